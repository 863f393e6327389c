// Which form a field row takes, and the small texts it works out.
import { formatNumbers as pad } from '@/utils/timeline'

const KINDS: Record<string, string> = {
  text: 'simpleInput',
  url: 'simpleInput',
  qq: 'simpleInput',
  wechat: 'simpleInput',
  email: 'simpleInput',
  phone: 'phone',
  mobilephone: 'phone',
  int: 'number',
  decimal: 'number',
  money: 'number',
  percent: 'number',
}

/** The row kind: the field type itself in preview or deny-edit, else its group. */
export function rowKind(genre: string, preview: boolean, denyEdit: boolean): string {
  if (preview || denyEdit) return genre
  return KINDS[genre] ?? genre
}

const ONE_LINE_KINDS = ['picklist', 'datetime', 'date', 'area', 'reference', 'referencelist', 'money', 'number']

/** Label and value share one line for the short kinds, and for a short label of any kind but multi and textarea. */
export function sameLine(kind: string, label: string): boolean {
  if (ONE_LINE_KINDS.includes(kind)) return true
  return kind !== 'multi' && kind !== 'textarea' && [...String(label ?? '')].length <= 12
}

/** Targets whose records have no record page of their own. */
const NO_PAGE = ['User', 'BusinessUnit', 'AuditFlowStep', 'Subject', 'Area']

/** A tap on a preview reference value opens its record. */
export function opensRecordOnTap(kind: string, to: string): boolean {
  return kind === 'reference' && !NO_PAGE.includes(to)
}

/** The open-record icon follows a preview reference value. */
export function showsRecordIcon(kind: string, to: string, value: unknown): boolean {
  return kind === 'reference' && !isEmpty(value) && ![...NO_PAGE, 'Conference'].includes(to)
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/**
 * The dial time the call log looks recordings up by: 14 digits for phones that name
 * their recordings to the second, 12 for those that name them to the minute, else empty.
 */
export function dialStamp(brand: string, at: Date): string {
  const digits = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}`
  const name = String(brand ?? '').toUpperCase()
  if (name === 'XIAOMI' || name === 'HUAWEI' || name === 'CMDC') return digits + pad(at.getSeconds())
  if (name === 'OPPO') return digits
  return ''
}

/** The text a code image encodes in its `t` parameter, decoded; empty when it has none. */
export function barcodeText(address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  const query = text.includes('?') ? text.slice(text.indexOf('?') + 1) : ''
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== 't') continue
    try {
      return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))
    } catch {
      return pair.slice(at + 1)
    }
  }
  return ''
}
