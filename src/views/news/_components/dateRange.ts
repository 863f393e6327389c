// The custom ranges of the time filters, checked before anything is sent.
import { momentOf, wallClock } from '@/utils/orgClock'

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The centre's range: both days as instants at 00:00 UTC, in milliseconds. */
export function customRange(start: string, end: string): { startDate: number; endDate: number } | { error: string } {
  if (!DAY_TEXT.test(start) || !DAY_TEXT.test(end)) return { error: '请选择时间范围' }
  const startDate = Date.parse(`${start}T00:00:00Z`)
  const endDate = Date.parse(`${end}T00:00:00Z`)
  if (startDate > endDate) return { error: '开始时间不能大于结束时间' }
  return { startDate, endDate }
}

/** The older to-do list's range: both days at midnight on the organisation's clock, or nothing while one is missing. */
export function localRange(start: string, end: string): { startDate: number | ''; endDate: number | '' } {
  if (!start || !end) return { startDate: '', endDate: '' }
  return { startDate: momentOf(wallClock(start)), endDate: momentOf(wallClock(end)) }
}
