// The invitation code of an invitee's pass: a short link to the invitation preview,
// "?" and "signin@id=" with the invitation record's id. Read by the app's scanners.

export const SIGN_IN_MARK = 'signin@'
const PREVIEW_PAGE = 'h5-form/index.html#/views/previewInfo/index'

/** The preview page of an invitation, as an outsider opens it. */
export function invitationLink(serviceurl: string, formToken: string, recordId: string): string {
  return `${serviceurl}${PREVIEW_PAGE}?formToken=${encodeURIComponent(formToken)}&entityId=${encodeURIComponent(recordId)}`
}

/** The code text: behind the short link when there is one, else the sign-in part alone. */
export function invitationCode(shortLink: string | null | undefined, recordId: string): string {
  const signIn = `${SIGN_IN_MARK}id=${recordId}`
  return shortLink ? `${shortLink}?${signIn}` : signIn
}

/** The invitation id of a scanned text: the second piece at "@", of that the second piece at "="; empty when there is none. */
export function invitationIdOf(text: string): string {
  const afterAt = String(text ?? '').split('@')[1]
  if (afterAt === undefined) return ''
  return afterAt.split('=')[1] ?? ''
}

/** Whether a scanned text, or its query, starts with the sign-in mark. */
export function isInvitationCode(text: string): boolean {
  const scanned = String(text ?? '')
  const q = scanned.indexOf('?')
  return scanned.startsWith(SIGN_IN_MARK) || (q >= 0 && scanned.slice(q + 1).startsWith(SIGN_IN_MARK))
}
