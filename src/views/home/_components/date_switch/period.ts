// The period the switch shows and reports: a day, a Monday-to-Sunday week or a calendar month.
import { formatDate, formatDates, getWeekStartDates } from '@/utils/timeline'
import { orgNow } from '@/utils/orgClock'

export type PeriodType = 'day' | 'weeks' | 'month' | 'custom'

export interface PeriodRange {
  curDate: string
  startDate: string
  endDate: string
}

export interface PeriodState {
  type: PeriodType
  /** the anchor of day and month periods */
  date: Date
  /** days from this week's Monday to the shown week's */
  num: number
  content: string
  nextEable: boolean
  range: PeriodRange
}

export const CAPTIONS: Record<PeriodType, [string, string]> = {
  day: ['上一日', '下一日'],
  weeks: ['上一周', '下一周'],
  month: ['上一月', '下一月'],
  custom: ['', ''],
}

function dayRange(day: string): PeriodRange {
  return { curDate: day, startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` }
}

function monthBounds(date: Date): [string, string] {
  return [formatDate(new Date(date.getFullYear(), date.getMonth(), 1)), formatDate(new Date(date.getFullYear(), date.getMonth() + 1, 0))]
}

/** "next" is open only for a period that ended before today; time of day plays no part. */
export function nextEnabled(lastDay: string, now = orgNow()): boolean {
  return lastDay < formatDate(now)
}

/** The switch at creation: the current period, "next" closed. */
export function initialPeriod(type: PeriodType, now = orgNow()): PeriodState {
  const date = new Date(now.getTime())
  if (type === 'weeks') {
    const [monday, sunday] = getWeekStartDates(0)
    return {
      type,
      date,
      num: 0,
      content: `${monday}至${sunday}`,
      nextEable: false,
      range: { curDate: '', startDate: `${monday} 00:00:00`, endDate: `${sunday} 23:59:59` },
    }
  }
  if (type === 'month') {
    const [first, last] = monthBounds(date)
    const label = `${first} 至 ${last}`
    return { type, date, num: 0, content: label, nextEable: false, range: { curDate: label, startDate: `${first} 00:00:00`, endDate: `${last} 23:59:59` } }
  }
  const day = formatDate(date)
  return { type, date, num: 0, content: day, nextEable: false, range: dayRange(day) }
}

/** One step back (-1) or forward (+1); the range record is overwritten in place. */
export function stepPeriod(state: PeriodState, direction: 1 | -1, now = orgNow()): PeriodState {
  let lastDay: string
  if (state.type === 'weeks') {
    state.num += 7 * direction
    const [monday, sunday] = getWeekStartDates(state.num)
    state.content = `${monday} 至 ${sunday}`
    Object.assign(state.range, { curDate: state.content, startDate: `${monday} 00:00:00`, endDate: `${sunday} 23:59:59` })
    lastDay = sunday
  } else if (state.type === 'month') {
    // day 1 first, so that 31 March steps to February, never to 3 March
    state.date = new Date(state.date.getFullYear(), state.date.getMonth() + direction, 1)
    const [first, last] = monthBounds(state.date)
    state.content = `${first} 至 ${last}`
    Object.assign(state.range, { curDate: state.content, startDate: `${first} 00:00:00`, endDate: `${last} 23:59:59` })
    lastDay = last
  } else {
    state.date = new Date(state.date.getFullYear(), state.date.getMonth(), state.date.getDate() + direction)
    lastDay = formatDates(state.date)
    state.content = lastDay
    Object.assign(state.range, dayRange(lastDay))
  }
  state.nextEable = nextEnabled(lastDay, now)
  return state
}
