// Leaving a page that may have been opened by its address (a reload, a shared address), with
// nothing before it to go back to.

export const LANDING_PAGE = '/views/testindex/index'

/** Goes back a page, or to `fallback` (the landing page unless given) when none is before this one. */
export function leavePage(fallback = LANDING_PAGE) {
  if (getCurrentPages().length > 1) uni.navigateBack({ delta: 1 })
  else uni.reLaunch({ url: fallback })
}
