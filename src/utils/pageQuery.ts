// Page addresses: query values decoded once where a page reads them. The browser build's kit
// decodes each value twice (its router, then the page layer), which alters a value with "%" in
// it; the address itself, decoded once, holds what was sent. The app build hands the values
// decoded once.
import { pageWindow } from '@/platform/browserWindow'

const ESCAPE = /%[0-9a-f]{2}/i

/** A value decoded once; one that is not valid percent-text stays as it is. */
export function decodedValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (!ESCAPE.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function decodedQuery(options: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(options ?? {})) out[key] = decodedValue(value)
  return out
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
    const key = decodedValue(eq < 0 ? pair : pair.slice(0, eq))
    if (key && Object.prototype.hasOwnProperty.call(given, key)) given[key] = eq < 0 ? '' : decodedValue(pair.slice(eq + 1))
  }
  return given
}
