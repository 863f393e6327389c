// The cells of a month grid: the tail of the month before, the month, and the
// head of the month after, so that whole weeks show.
import { orgNow } from '@/utils/orgClock'

export interface CalendarCell {
  date: number
  /** Counted from 0. */
  month: number
  year: number
  /** A day of the shown month. */
  lm: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `weekstart`: weekday of the first column, 1 Monday … 7 Sunday. */
export function monthCells(year: number, month: number, weekstart = 7): CalendarCell[] {
  const first = new Date(year, month, 1).getDay()
  const days = new Date(year, month + 1, 0).getDate()
  const daysBefore = new Date(year, month, 0).getDate()
  const o = weekstart === 7 ? 0 : weekstart
  const lead = first === o ? 0 : first > o ? first - o : 7 - o + first
  const before = new Date(year, month - 1, 1)
  const after = new Date(year, month + 1, 1)
  const cells: CalendarCell[] = []
  for (let d = daysBefore - lead + 1; d <= daysBefore; d++) cells.push({ date: d, month: before.getMonth(), year: before.getFullYear(), lm: false })
  for (let d = 1; d <= days; d++) cells.push({ date: d, month, year, lm: true })
  const trail = 7 - ((lead + days) % 7)
  for (let d = 1; d <= trail; d++) cells.push({ date: d, month: after.getMonth(), year: after.getFullYear(), lm: false })
  return cells
}

/** YYYY-MM-DD of a cell. */
export function cellDay(cell: Pick<CalendarCell, 'year' | 'month' | 'date'>): string {
  return `${cell.year}-${pad(cell.month + 1)}-${pad(cell.date)}`
}

/** The weekday names, Monday first, rotated so that `weekstart` leads. */
export function weekdayNames(weekstart = 7): string[] {
  const names = ['一', '二', '三', '四', '五', '六', '日']
  const from = (weekstart - 1) % 7
  return [...names.slice(from), ...names.slice(0, from)]
}

/** Months from the current month to the shown one; negative for earlier months. */
export function monthsFromNow(year: number, month: number, now = orgNow()): number {
  return (year - now.getFullYear()) * 12 + (month - now.getMonth())
}

export function monthBounds(year: number, month: number): { starttime: string; endtime: string } {
  const days = new Date(year, month + 1, 0).getDate()
  return { starttime: `${year}-${pad(month + 1)}-01`, endtime: `${year}-${pad(month + 1)}-${pad(days)}` }
}
