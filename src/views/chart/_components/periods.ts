// The periods the report filter bar offers: months, quarters, years and the server's accounting periods.
import type { AccountingPeriod } from '@/services/universal'

export type ReportFields = 'month' | 'single' | 'year'

export interface Quarter {
  lable: string
  startTime: string
  endTime: string
}

export type { AccountingPeriod }

const pad = (n: number) => String(n).padStart(2, '0')
const QUARTER_NAMES = ['第一季度', '第二季度', '第三季度', '第四季度']

/** The month before the given day's month, December of the year before in January. */
export function previousMonth(day: Date): { year: number; month: number } {
  const month = day.getMonth()
  return month === 0 ? { year: day.getFullYear() - 1, month: 12 } : { year: day.getFullYear(), month }
}

/** The four quarters of a year with their first and last months. */
export function quartersOf(year: number): Quarter[] {
  return QUARTER_NAMES.map((lable, q) => ({ lable, startTime: `${year}-${pad(q * 3 + 1)}`, endTime: `${year}-${pad(q * 3 + 3)}` }))
}

/** The quarter before the day's quarter: its year and index. */
export function previousQuarter(day: Date): { year: number; index: number } {
  const current = Math.floor(day.getMonth() / 3)
  return current === 0 ? { year: day.getFullYear() - 1, index: 3 } : { year: day.getFullYear(), index: current - 1 }
}

export interface KindDefault {
  values: string
  time: string
  year: number
  quarters: Quarter[]
  pickVal: number[]
}

/** What a report kind starts on: the previous month, the previous quarter or the current year. */
export function kindDefault(fields: ReportFields, day: Date): KindDefault {
  if (fields === 'year') {
    const year = day.getFullYear()
    return { values: String(year), time: `${year}年`, year, quarters: quartersOf(year), pickVal: [0] }
  }
  if (fields === 'single') {
    const { year, index } = previousQuarter(day)
    const quarters = quartersOf(year)
    return { values: '', time: `${year}年${quarters[index].lable}`, year, quarters, pickVal: [index] }
  }
  const { year, month } = previousMonth(day)
  return { values: `${year}-${pad(month)}`, time: `${year}年${pad(month)}月`, year: day.getFullYear(), quarters: quartersOf(year), pickVal: [0] }
}

/** "2026年03月" of a period's start date. */
export function periodName(start: string): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(start ?? ''))
  return m ? `${m[1]}年${pad(Number(m[2]))}月` : ''
}

/** The periods as dropdown entries, the last chosen. */
export function periodEntries(periods: AccountingPeriod[]): AccountingPeriod[] {
  return periods.map((p, i) => ({ ...p, name: periodName(p.c__kaishiriqi), id: i, choose: i === periods.length - 1 }))
}

/** What a confirmed picker gives: the label and the months of the report. */
export function pickedPeriod(
  fields: ReportFields,
  picked: { year?: number | string; month?: number | string; quarter?: number },
  quarters: Quarter[],
): { time: string; startTime: string; endTime: string } | null {
  if (fields === 'single') {
    const q = quarters[picked.quarter ?? -1]
    if (!q) return null
    return { time: `${q.startTime.slice(0, 4)}年${q.lable}`, startTime: q.startTime, endTime: q.endTime }
  }
  const year = Number(picked.year)
  if (!year) return null
  if (fields === 'year') return { time: `${year}年`, startTime: `${year}-01`, endTime: `${year}-12` }
  const month = pad(Number(picked.month))
  return { time: `${year}年${month}月`, startTime: `${year}-${month}`, endTime: `${year}-${month}` }
}

/** Year and month of a "YYYY-MM…" text. */
export function yearMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
