// A start on the landing with a kept user fetches the landing's code while the start's own
// script still runs; the router, asking for it later, finds it on its way. Other starts (the
// login page, an outsider's form, a phone with no user) fetch nothing more.
const LANDING = 'views/testindex/index'

/** The page the address opens: the router's path after "#", the first page when there is none. */
function opensOnLanding(address: string): boolean {
  const hash = address.split('#')[1] ?? ''
  const path = (hash.split('?')[0] ?? '').replace(/^\//, '')
  return path === '' || path === LANDING
}

export function loadLandingAhead(address: string, userKept: boolean, load: () => Promise<unknown>): boolean {
  if (!userKept || !opensOnLanding(address)) return false
  // a failed fetch is the router's to report when it asks for the page
  load().catch(() => {})
  return true
}
