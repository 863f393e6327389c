// A start on the landing with a kept user fetches the landing's code while the start's own
// script still runs; the router, asking for it later, finds it on its way. Other starts (the
// login page, an outsider's form, a phone with no user) fetch nothing more.
const LANDING = 'views/testindex/index'

/** `path`: the page the start opens, as the launch reads it from the address ("" for the first page). */
export function loadLandingAhead(path: string, userKept: boolean, load: () => Promise<unknown>): boolean {
  const page = path.replace(/^\//, '')
  if (!userKept || (page !== '' && page !== LANDING)) return false
  // a failed fetch is the router's to report when it asks for the page
  load().catch(() => {})
  return true
}
