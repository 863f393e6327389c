// The few helpers the launch and the login page's account input use, apart from the rest of
// tools.ts, which comes with the pages after it.

export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

let tokenSource: () => string = () => ''

/** The store wiring hands over the `loginUser/token` getter here; until then there is no token. */
export function useTokenSource(fn: () => string): void {
  tokenSource = fn
}

export function currentToken(): string {
  return tokenSource() ?? ''
}

const PHONE_FORMS = [/^(?:1[3-9]\d[\d*/]{8},?)*$/, /^(?:\d{2,5}-)?(?:\d{7,9})?$/, /^400-?\d{7}/, /^800-?\d{7}/, /0[1-9]\d[\d*/]{8}$/]

/** Mobile, masked, listed, fixed-line and 400/800 numbers. The empty text passes; callers test emptiness. */
export function isPhoneAvailable(value: unknown): boolean {
  const text = textOf(value)
  return text !== null && PHONE_FORMS.some((form) => form.test(text))
}

const MAIL_FIRST_FORM = /^[A-Za-z0-9]+(?:[-_.%][A-Za-z0-9]*)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,5}$/

export function isMailBoxAvailable(value: unknown): boolean {
  const text = textOf(value)
  return text !== null && MAIL_FIRST_FORM.test(text)
}
