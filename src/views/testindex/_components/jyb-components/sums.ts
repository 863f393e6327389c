// The six sums of the landing-page journal cards and their date labels.
import { journalSumEntities } from '@/services/home'
import type { FilterCondition } from '@/services/universal'
import { formatDate, formatNumbers } from '@/utils/timeline'
import { sumOrZero, type JournalSum } from '@/views/home/_components/journalRows'
import { orgNow } from '@/utils/orgClock'

export type TotalKey = 'today_hkPrice' | 'today_fkPrice' | 'week_fkPrice' | 'week_hkPrice' | 'month_fkPrice' | 'month_hkPrice' | 'all_fkPrice' | 'all_hkPrice'
/** A key whose call failed holds null: the cards show no figure for it. */
export type TotalCount = Record<TotalKey, JournalSum>

export function emptyTotals(): TotalCount {
  return {
    today_hkPrice: '0.00',
    today_fkPrice: '0.00',
    week_fkPrice: '0.00',
    week_hkPrice: '0.00',
    month_fkPrice: '0.00',
    month_hkPrice: '0.00',
    all_fkPrice: '0.00',
    all_hkPrice: '0.00',
  }
}

/** The week's Monday and Sunday (Sunday the seventh day) and the month's bounds of `now`. */
function bounds(now: Date) {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 - (now.getDay() || 7))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return { monday, sunday, first, last }
}

export interface DateLabels {
  months: string
  totalDay: number
  weekStart: string
  lastMonth: string
  weekEnd: number
  weekMonth: string
  /** today as MM-DD and as YYYY-MM-DD */
  todayShort: string
  today: string
}

export function dateLabels(now = orgNow()): DateLabels {
  const { monday, sunday, last } = bounds(now)
  return {
    months: formatNumbers(now.getMonth() + 1),
    totalDay: last.getDate(),
    weekStart: formatNumbers(monday.getDate()),
    lastMonth: formatNumbers(monday.getMonth() + 1),
    weekEnd: sunday.getDate(),
    weekMonth: formatNumbers(sunday.getMonth() + 1),
    todayShort: `${formatNumbers(now.getMonth() + 1)}-${formatNumbers(now.getDate())}`,
    today: formatDate(now),
  }
}

export interface SumQuery {
  key: TotalKey
  entityName: string
  fields: string
  analysisType: 'sum'
  json: FilterCondition[]
}

/** The six sum queries of a reload, in their order; today's end at today 23:59:59, not tomorrow. */
export function sumQueries(qvl: boolean, now = orgNow()): SumQuery[] {
  const { payments, receipts } = journalSumEntities(qvl)
  const { monday, sunday, first, last } = bounds(now)
  const today = formatDate(now)
  const ranges: [string, string, string][] = [
    ['today', today, `${today} 23:59:59`],
    ['week', formatDate(monday), `${formatDate(sunday)} 23:59:59`],
    ['month', formatDate(first), `${formatDate(last)} 23:59:59`],
  ]
  // the day keys pair the prefix with the kind the other way round from the week and month keys
  const keys: Record<string, [TotalKey, TotalKey]> = {
    today: ['today_fkPrice', 'today_hkPrice'],
    week: ['week_hkPrice', 'week_fkPrice'],
    month: ['month_hkPrice', 'month_fkPrice'],
  }
  return ranges.flatMap(([period, start, end]) =>
    [payments, receipts].map((kind, i) => ({
      key: keys[period][i],
      entityName: kind.entity,
      fields: kind.field,
      analysisType: 'sum' as const,
      json: [
        { fieldName: kind.date, operator: '>=', value: start },
        { fieldName: kind.date, operator: '<=', value: end },
      ],
    })),
  )
}

/** A fresh record from the six answers; a missing, empty or zero sum is "0.00", a failed one null. */
export function totalsOf(queries: SumQuery[], answers: unknown[]): TotalCount {
  const totals = emptyTotals()
  queries.forEach((query, i) => (totals[query.key] = sumOrZero(answers[i])))
  return totals
}

/** The week tile's date text: 06月23日-06月29日 (a blank each side of the dash when `spaced`). */
export function weekLabel(labels: DateLabels, spaced = false): string {
  const dash = spaced ? ' - ' : '-'
  return `${labels.lastMonth}月${labels.weekStart}日${dash}${labels.weekMonth}月${formatNumbers(labels.weekEnd)}日`
}
