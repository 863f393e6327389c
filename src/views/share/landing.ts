// The H5 landing pages hand a link's query to the server's WeChat authorization,
// which brings the browser back to the outer-form page with the same `data`.

/** Everything after the first "?" of the full address, the part after "#" included. */
export function getRequestParams(address: string): string {
  const at = address.indexOf('?')
  return at < 0 ? '' : address.slice(at + 1)
}

/** "=" becomes ":", "&" becomes "@", and the whole is one URI component. */
export function pack(queryText: string): string {
  return encodeURIComponent(queryText.replace(/=/g, ':').replace(/&/g, '@'))
}

/**
 * The authorization entry on this origin. The organisation id and the address to come
 * back to are encoded, so that nothing in a link can add parameters or change the target.
 */
export function entryAddress(origin: string, packed: string, oid?: string): string {
  const back = `${origin}/wx/index?data=${packed}`
  const org = oid === undefined ? '' : `oid=${encodeURIComponent(oid)}&`
  return `${origin}/wx/getRequestCodeUrl?${org}redirectUrl=${encodeURIComponent(back)}`
}

/** The first value of a key in a query text: the text between the first and the second "=". */
export function queryValue(queryText: string, key: string): string | undefined {
  for (const piece of queryText.split('&')) {
    const parts = piece.split('=')
    if (parts[0] === key) return parts[1] ?? ''
  }
  return undefined
}
