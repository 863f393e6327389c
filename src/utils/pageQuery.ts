// Page addresses: query values decoded once where a page reads them (the browser build's
// router has done so already; the app build hands them as sent).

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
