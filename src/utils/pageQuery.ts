// A page's query values decoded exactly once. The browser build's kit decodes each value twice
// (its router, then the page layer), which alters a value with "%" in it; the address itself,
// decoded once, holds what was sent. The app build hands the values decoded once.
import { pageWindow } from '@/platform/browserWindow'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The values of the page's own address when it is the page of `route`, else the values as handed. */
export function onceDecodedQuery(route: string, options: Record<string, unknown> | undefined): Record<string, string> {
  const given: Record<string, string> = {}
  for (const [key, value] of Object.entries(options ?? {})) given[key] = value === null || value === undefined ? '' : String(value)
  if (typeof plus !== 'undefined') return given
  const hash = pageWindow().address().split('#')[1] ?? ''
  const at = hash.indexOf('?')
  if ((at < 0 ? hash : hash.slice(0, at)).replace(/^\//, '') !== route || at < 0) return given
  for (const pair of hash.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const key = decoded(eq < 0 ? pair : pair.slice(0, eq))
    if (key && Object.prototype.hasOwnProperty.call(given, key)) given[key] = eq < 0 ? '' : decoded(pair.slice(eq + 1))
  }
  return given
}
