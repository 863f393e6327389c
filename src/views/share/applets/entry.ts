// What the outer-form page makes of its query.

/** The packed pairs of the H5 entry: key and value joined by ":", pairs by "@". */
export function unpackData(data: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of data.split('@')) {
    if (!pair) continue
    const parts = pair.split(':')
    const key = parts[0].trim()
    if (key) out[key] = (parts[1] ?? '').trim()
  }
  return out
}

export function parseUserInfo(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
