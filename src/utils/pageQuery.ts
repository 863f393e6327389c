// Page addresses: query values read once where a page reads them (the browser build's router
// has decoded them already; the app build hands them as sent).

const ESCAPE = /%[0-9a-f]{2}/i

/**
 * A query value as the page should read it. The browser build's router has decoded it already,
 * so there it stays as handed ("50%25" is a name, not an escape); elsewhere it is decoded once,
 * and a value that is not valid percent-text stays as it is.
 */
export function decodedValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  let read = text
  // #ifndef H5
  read = decodedOnce(text)
  // #endif
  return read
}

function decodedOnce(text: string): string {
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
