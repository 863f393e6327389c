// The expiry of a share as the date picker and the server write it.
import { momentOf, wallClock } from '@/utils/orgClock'
import { timeFormat } from '@/utils/timeline'

export const DAY_MS = 24 * 60 * 60 * 1000

/** The picker's record of a time: `f3` is the date and time to the minute. */
export interface DateRecord {
  f1: string
  f2: string
  f3: string
  time: number
}

export function dateRecord(time: number): DateRecord {
  const f3 = String(timeFormat(time, 5))
  const [f1, f2] = f3.split(' ')
  return { f1, f2, f3, time }
}

/** A date and time text with "-" between the date parts, read on the organisation's clock; NaN when unreadable. */
export function parseDateText(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN
  return momentOf(wallClock(text.trim()))
}

/** Whole days between two times, rounded up. */
export function daysBetween(a: number, b: number): number {
  return Math.ceil(Math.abs(a - b) / DAY_MS)
}
