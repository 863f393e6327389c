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

/** Targets a reference row cannot search by typing: they open their own pickers. */
const NOT_SEARCHED = ['Subject', 'Area']

/** A single reference row offers the quick search beside its value. */
export function quickSearchable(genre: string, to: string): boolean {
  return genre === 'reference' && !!to && !NOT_SEARCHED.includes(to)
}

const SEARCH_BELOW_PX = 44
const SEARCH_ABOVE_PX = 150
const SEARCH_INSET_PX = 16

/**
 * Where the search popup of a row opens: just below the row, or above it when the row
 * lies below the upper third of the window, as wide as the row less a small inset.
 */
export function searchBox(
  row: { left: number; top: number; width: number; height: number },
  windowHeight: number,
): { top: string; left: string; width: string } {
  let top = row.top + SEARCH_BELOW_PX
  if (top > windowHeight / 3) top = top - row.height / 2 - SEARCH_ABOVE_PX
  return { top: `${top}px`, left: `${row.left}px`, width: `${row.width - SEARCH_INSET_PX}px` }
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
