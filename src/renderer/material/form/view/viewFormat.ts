// The cleaning of typed text by an item's format, and the picker precision of a value format.
import { orgNow } from '@/utils/orgClock'

/** The text a typed-text editor reports for what was typed. */
export function cleanTyped(format: string | undefined, typed: string, current: unknown): unknown {
  switch (format) {
    case 'shortdate':
    case 'longdate':
      return typed.replace(/[^0-9]/g, '')
    case 'currency_u':
    case 'currency_c':
      return typed.replace(/[^0-9.]/g, '')
    case 'mobilephone':
      // the length counts what was typed, before anything is removed
      return typed.length > 11 ? current : typed.replace(/[^0-9]/g, '')
    default:
      return typed
  }
}

const PRECISIONS: [RegExp, string][] = [
  [/^\w{4}$/, 'year'],
  [/^\w{4}-\w{2}$/, 'month'],
  [/^\w{4}-\w{2}-\w{2}$/, 'day'],
  [/^\w{4}-\w{2}-\w{2} \w{2}$/, 'hour'],
  [/^\w{4}-\w{2}-\w{2} \w{2}:\w{2}$/, 'minute'],
  [/^\w{4}-\w{2}-\w{2} \w{2}:\w{2}:\w{2}$/, 'second'],
]
const TIMES: [RegExp, string][] = [
  [/^\w{2}:\w{2}$/, 'time'],
  // a time with seconds turns a wheel of hours, minutes and seconds, never a date's
  [/^\w{2}:\w{2}:\w{2}$/, 'timeSecond'],
]

/** The picker precision of a value format; only the time editor knows the time-of-day forms. */
export function precisionOf(valueformat: string | undefined, timeEditor = false): string {
  const format = valueformat ?? ''
  for (const [pattern, precision] of PRECISIONS) if (pattern.test(format)) return precision
  if (timeEditor) for (const [pattern, precision] of TIMES) if (pattern.test(format)) return precision
  return 'day'
}

/** Today as yyyy-mm-dd, on the organisation's clock. */
export function today(now = orgNow()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The option positions a check-box value holds. */
export function chosenPositions(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',') : []
}

/** One node of the cascading tree row. */
export interface CascaderNode {
  id?: string | number
  name: string
  value: unknown
  children?: CascaderNode[]
}
