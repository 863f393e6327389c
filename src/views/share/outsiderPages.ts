// Pages an outsider's browser opens from a shared link: they need no session, so the
// launch never sends them to the login page.
const OUTSIDER_PAGES = ['views/share/applets/loadPage', 'views/share/handlePageUrl', 'views/share/applets/render-template', 'views/previewInfo/index']
const OUTER_FORM_PAGE = 'views/share/applets/render-index'

export interface LaunchPage {
  path?: string
  query?: Record<string, unknown>
}

/** The page the browser build was launched on, from the launch options or else the address. */
export function launchedPage(options: LaunchPage | undefined, address: string): LaunchPage {
  if (options?.path) return { path: options.path, query: options.query ?? {} }
  const hash = address.split('#')[1] ?? ''
  const [path, search = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}

/** The browser build: the app's runtime object is absent. */
export function inBrowser(): boolean {
  return typeof plus === 'undefined'
}

/** Only the browser build has outsider entries; the outer-form page counts only with its `data`. */
export function isOutsiderEntry(page: LaunchPage): boolean {
  if (!inBrowser()) return false
  const path = String(page.path ?? '').replace(/^\//, '')
  if (OUTSIDER_PAGES.includes(path)) return true
  return path === OUTER_FORM_PAGE && Boolean(page.query?.data)
}
