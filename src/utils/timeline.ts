// The app's one date library. Every time the user sees is on the organisation's clock
// (UTC+8), whatever the phone's zone: a moment is turned into a Date whose local fields
// read the organisation's wall clock, and every sum on days and months is done on those.
// Today is read from the clock at every call, never kept from load time, so that
// week, month and quarter bounds stay right in an app left open past midnight.

import { momentOf, orgNow, wallClock, type TimeInput } from './orgClock'

export type { TimeInput }
export type FormatKind = number | string
/** A list of YYYY-MM-DD texts: one day, or [first day, last day] of a period. */
export type DateRange = string[]

const DAY_MS = 24 * 60 * 60 * 1000
const DATE_NAMES: Record<number, string> = { 1: 'year', 2: 'month', 3: 'day', 4: 'hour', 5: 'minute', 6: 'second' }
/** The text of x with a "0" in front when it has one character. */
export function formatNumbers(x: number | string): string {
  const text = String(x)
  return text.length === 1 ? '0' + text : text
}

const pad = formatNumbers

function clockText(d: Date, withSeconds: boolean): string {
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return withSeconds ? `${hm}:${pad(d.getSeconds())}` : hm
}

function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** YYYY-MM-DD of a calendar date (its local fields); for a moment, pass it through wallClock first. */
export function formatDate(date: Date): string {
  return `${monthText(date)}-${pad(date.getDate())}`
}

/** Same as formatDate. */
export function formatDates(date: Date): string {
  return formatDate(date)
}

/** The current time in the form of the kind (2 HH:MM, 3 HH:MM:SS, 4 … 6 date and time, 7 date, 8 YYYY-MM, 9 MM-DD). */
export function timeFormats(kind: FormatKind): number | string | undefined {
  const now = orgNow()
  switch (Number(kind)) {
    case 1:
      return now.getFullYear()
    case 2:
      return clockText(now, false)
    case 3:
      return clockText(now, true)
    case 4:
      return `${formatDate(now)} ${pad(now.getHours())}`
    case 5:
      return `${formatDate(now)} ${clockText(now, false)}`
    case 6:
      return `${formatDate(now)} ${clockText(now, true)}`
    case 7:
      return formatDate(now)
    case 8:
      return monthText(now)
    case 9:
      return `${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    default:
      return undefined
  }
}

/** A given time in the form of the kind (2 YYYY-MM, 3 and 4 date, 5 and 6 date and time, 7 HH:MM). */
export function timeFormat(time: TimeInput, kind: FormatKind): number | string | undefined {
  const d = wallClock(time)
  switch (Number(kind)) {
    case 1:
      return d.getFullYear()
    case 2:
      return monthText(d)
    case 3:
    case 4:
      return formatDate(d)
    case 5:
      return `${formatDate(d)} ${clockText(d, false)}`
    case 6:
      return `${formatDate(d)} ${clockText(d, true)}`
    case 7:
      return clockText(d, false)
    default:
      return undefined
  }
}

/** YYYY-MM-DD HH:MM:SS of the time, or of now when none is given. */
export function setupTime(time?: TimeInput | null): string {
  const d = time === undefined || time === null || time === '' ? orgNow() : wallClock(time)
  return `${formatDate(d)} ${clockText(d, true)}`
}

/** The picker field name of 1 … 6; "minute" for anything else. */
export function getDateName(n: unknown): string {
  return (typeof n === 'number' && DATE_NAMES[n]) || 'minute'
}

/** Minutes of a clock text H:M; 0 when it is not exactly two parts. */
export function ChangeStrToMinutes(text: string): number {
  const parts = String(text).split(':')
  if (parts.length !== 2) return 0
  return parseInt(parts[0], 10) * 60 + parseInt(parts[1], 10)
}

/** A clock text of a number of minutes: 5 → 00:05, 65 → 01:05, 600 → 10:00. */
export function imeOutFormat(minutes: number): string {
  if (minutes < 60) return `00:${pad(minutes)}`
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** A label relative to now: 今天/昨天/前天 HH:MM within three 24-hour periods, else the full date and time; none for the future. */
export function getTimer(text: string): string | undefined {
  const time = wallClock(String(text))
  const elapsed = Date.now() - momentOf(time)
  if (elapsed < 0) return undefined
  const days = Math.floor(elapsed / DAY_MS)
  const prefix = ['今天 ', '昨天 ', '前天 '][days]
  return prefix !== undefined ? prefix + clockText(time, false) : `${formatDate(time)} ${clockText(time, false)}`
}

/** Days of a month index (0 January, rolling past 0 … 11) of the current year. */
export function getMonthDays(index: number): number {
  return new Date(orgNow().getFullYear(), index + 1, 0).getDate()
}

/** Days of a month (1 … 12) of a year. */
export function mGetDate(year: number | string, month: number | string): number {
  return new Date(Number(year), Number(month), 0).getDate()
}

/** YYYY-MM of the month n months after the month of base (default now). */
export function addMonth(n: number | string, base?: TimeInput): string {
  const d = base === undefined ? orgNow() : wallClock(base)
  return monthText(new Date(d.getFullYear(), d.getMonth() + Number(n), 1))
}

/** YYYY-MM of a month index in the year the text begins with; the current month when the text is empty. */
export function addMonth1(index: number | string, text: string): string {
  if (!text) return monthText(orgNow())
  return monthText(new Date(Number(text.split('-')[0]), Number(index), 1))
}

/** The date `offset` days after the date of `today`. */
function dayOf(today: Date, offset: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
}

/** The date `offset` days after the Monday of the week that contains `today`. */
function mondayOf(today: Date, offset: number): Date {
  return dayOf(today, 1 - (today.getDay() || 7) + offset)
}

/** Monday and Sunday of the week `weeks` weeks after the week of `today`. */
function weekRange(today: Date, weeks: number): DateRange {
  return [formatDate(mondayOf(today, 7 * weeks)), formatDate(mondayOf(today, 7 * weeks + 6))]
}

/** First and last day of the `count` months that begin `months` months after the month of `today`. */
function monthsRange(today: Date, months: number, count: number): DateRange {
  const year = today.getFullYear()
  const month = today.getMonth() + months
  return [formatDate(new Date(year, month, 1)), formatDate(new Date(year, month + count, 0))]
}

/** First and last day of the quarter `quarters` quarters after the quarter of `today`. */
function quarterRange(today: Date, quarters: number): DateRange {
  return monthsRange(today, 3 * quarters - (today.getMonth() % 3), 3)
}

function yearRange(today: Date, years: number): DateRange {
  const year = today.getFullYear() + years
  return [`${year}-01-01`, `${year}-12-31`]
}

export function getWeekStartDate(): string {
  return weekRange(orgNow(), 0)[0]
}
export function getWeekEndDate(): string {
  return weekRange(orgNow(), 0)[1]
}
export function getLastWeekStartDate(): string {
  return weekRange(orgNow(), -1)[0]
}
export function getLastWeekEndDate(): string {
  return weekRange(orgNow(), -1)[1]
}
export function lastweek(): string {
  return getLastWeekStartDate()
}
export function lastweekend(): string {
  return getLastWeekEndDate()
}
export function getMonthStartDate(): string {
  return monthsRange(orgNow(), 0, 1)[0]
}
export function getMonthEndDate(): string {
  return monthsRange(orgNow(), 0, 1)[1]
}
export function getLastMonthStartDate(): string {
  return monthsRange(orgNow(), -1, 1)[0]
}
export function getLastMonthEndDate(): string {
  return monthsRange(orgNow(), -1, 1)[1]
}

/** Monday and Sunday of this week, each moved by n days (7 next week, -7 last week). */
export function getWeekStartDates(n: number): DateRange {
  const today = orgNow()
  return [formatDate(mondayOf(today, n)), formatDate(mondayOf(today, n + 6))]
}

/** The date n days before this week's Monday (7 last Monday, 1 last Sunday, -6 this Sunday). */
export function getTime(n: number): string {
  return formatDate(mondayOf(orgNow(), -n))
}

/** Same as getTime. */
export function getTime1(n: number): string {
  return getTime(n)
}

/** The range of a named period; count is read by "pastdays" and "futuredays". */
export function getSpecifyDate(name: string, count = 0): DateRange | undefined {
  const today = orgNow()
  switch (name) {
    case 'custome':
      return [formatDate(today)]
    case 'yesterday':
      return [formatDate(dayOf(today, -1))]
    case 'tomorrow':
      return [formatDate(dayOf(today, 1))]
    case 'thisweek':
      return weekRange(today, 0)
    case 'lastweek':
      return weekRange(today, -1)
    case 'nextweek':
      return weekRange(today, 1)
    case 'thismonth':
      return monthsRange(today, 0, 1)
    case 'lastmonth':
      return monthsRange(today, -1, 1)
    case 'nextmonth':
      return monthsRange(today, 1, 1)
    case 'thisquarter':
      return quarterRange(today, 0)
    case 'lastquarter':
      return quarterRange(today, -1)
    case 'nextquarter':
      return quarterRange(today, 1)
    case 'thisyear':
      return yearRange(today, 0)
    case 'lastyear':
      return yearRange(today, -1)
    case 'pastdays':
      return [formatDate(dayOf(today, -count)), formatDate(today)]
    case 'futuredays':
      return [formatDate(today), formatDate(dayOf(today, count))]
    default:
      return undefined
  }
}

export default {
  formatNumbers,
  formatDate,
  formatDates,
  timeFormats,
  timeFormat,
  setupTime,
  getDateName,
  ChangeStrToMinutes,
  imeOutFormat,
  getTimer,
  getMonthDays,
  mGetDate,
  addMonth,
  addMonth1,
  getWeekStartDate,
  getWeekEndDate,
  getLastWeekStartDate,
  getLastWeekEndDate,
  lastweek,
  lastweekend,
  getMonthStartDate,
  getMonthEndDate,
  getLastMonthStartDate,
  getLastMonthEndDate,
  getWeekStartDates,
  getTime,
  getTime1,
  getSpecifyDate,
}
