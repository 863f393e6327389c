// Addresses the app builds or opens: the server address it talks to, the join of
// that address with a path, and the web addresses it may open.

/** The text without its trailing "/" characters; nothing else is taken off. */
export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The server address and a path, with exactly one "/" between them. */
export function joinAddress(base: string, path: string): string {
  const tail = path.startsWith('/') ? path : `/${path}`
  return withoutTrailingSlash(base) + tail
}

/** Builds for the browser tests and the local server may talk plain http to this machine. */
function localHttpAllowed(): boolean {
  return (import.meta.env as Record<string, string | undefined>).VITE_ALLOW_LOCAL_HTTP === 'true'
}

/** An organisation's server address the app may send the session to: https, or http://127.0.0.1 in test builds. */
export function isServerAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address.trim())
    if (url.protocol === 'https:') return true
    return url.protocol === 'http:' && url.hostname === '127.0.0.1' && localHttpAllowed()
  } catch {
    return false
  }
}

/** The address when the text is an http: or https: address, else null. */
export function webAddress(text: unknown): string | null {
  const value = typeof text === 'string' ? text.trim() : ''
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Only web addresses are opened; anything else (a script or file address) is refused. */
export function isWebAddress(text: unknown): text is string {
  return webAddress(text) !== null
}
