// How an analysis answer becomes a chart description: windows, merged names, rings, groups.
import { randomString } from '@/utils/tools'
import type { ChartAnswer } from '@/store/modules/index/home'

export interface ResultEntry {
  name: string
  value: number | string
  group?: string
}

export interface ChartEntry {
  opts: { categories?: string[]; series: Record<string, unknown>[] }
  chartType: 'columnChart' | 'lineChart' | 'groupingColumnChart' | 'ringChart'
  id: string
  name?: string
  total?: number
  /**
   * `min` is filled in by the grouped chart alone; the ring leaves the whole object empty.
   */
  opentios: { itemCount?: number; column_type?: 'group' | 'stack'; min?: number }
}

export const RING_COLORS = ['#5B8FF9', '#5D7092', '#F6BD16', '#5AD8A6', '#E8684A', '#999999']

/**
 * Missing, blank or non-numeric values count as 0, so one bad entry cannot turn a sum or a sort
 * into NaN.
 */
const num = (v: unknown) => Number(v) || 0

/** Sum of all values as decimal numbers. */
export function sumOf(result: ResultEntry[]): number {
  return result.reduce((sum, r) => sum + num(r.value), 0)
}

/** Entries of the same name merged into the first; the merged value becomes a decimal text. */
export function mergeByName(result: ResultEntry[]): ResultEntry[] {
  // `at` holds each name's position in `merged`, which keeps the order of first appearance. A name
  // seen once keeps its value as it came; 1 and "2.5" under one name become "3.5".
  const merged: ResultEntry[] = []
  const at = new Map<string, number>()
  for (const entry of result) {
    const seen = at.get(entry.name)
    if (seen === undefined) {
      at.set(entry.name, merged.length)
      merged.push({ ...entry })
    } else merged[seen] = { ...merged[seen], value: String(num(merged[seen].value) + num(entry.value)) }
  }
  return merged
}

/** The ranking: merged by name, largest first, ties in order of first appearance. */
export function sortFun(result: ResultEntry[]): ResultEntry[] {
  // Equal values subtract to 0, which lets the position `n` taken before sorting decide.
  return mergeByName(result)
    .map((entry, n) => ({ entry, n }))
    .sort((a, b) => num(b.entry.value) - num(a.entry.value) || a.n - b.n)
    .map(({ entry }) => entry)
}

/**
 * With a total of 10, "2.5" gives "2.50(25.00%)" and 3 gives "3(30.00%)". A zero total gives 0.00
 * instead of dividing by it.
 */
function percentText(value: unknown, total: number): string {
  const text = String(value)
  const shown = text.includes('.') ? num(value).toFixed(2) : text
  const share = total ? ((num(value) / total) * 100).toFixed(2) : '0.00'
  return `${shown}(${share}%)`
}

/**
 * `sum` passes straight through as the chart's total; the percentages rest on the slices instead.
 * Names are merged only when `openRank` is set, otherwise the first four entries stand in answer
 * order.
 */
export function ring(answer: ChartAnswer, openRank: boolean, sum: number): ChartEntry {
  const result = (answer.result ?? []) as ResultEntry[]
  const list = openRank ? sortFun(result) : result
  const shown: { value: unknown; name: string; color: string }[] = list
    .slice(0, 4)
    .map((e, n) => ({ value: e.value, name: String(e.name).slice(0, 5), color: RING_COLORS[n] }))
  // Values 50, 20, 10, 10, 6, 4 leave 6 + 4 = 10 for a fifth slice, shown as "10(10.00%)". Four
  // entries or fewer leave 0 and add none.
  const rest = sumOf(list.slice(4))
  if (rest > 0) shown.push({ value: rest, name: '其它', color: '#999999' })
  const total = shown.reduce((s, slice) => s + num(slice.value), 0)
  // a slice's value goes to the chart as a number: the chart adds the slices up, and decimal texts would be joined
  const slices = shown.map(({ value, name, color }) => ({ data: num(value), name, color, format: percentText(value, total) }))
  return { opts: { series: slices }, chartType: 'ringChart', id: randomString(4), name: answer.sName ?? '', total: sum, opentios: {} }
}

const lastFive = <T>(list: T[]) => (list.length > 4 ? list.slice(-5) : list)

/**
 * Two-level answers become one series per group, provided there are at least two groups. A line
 * chart, or an answer with fewer groups, falls through to a single series merged by name.
 */
export function groupColumn(answer: ChartAnswer, classType: string): ChartEntry {
  const result = (answer.result ?? []) as ResultEntry[]
  const ordered = answer.type === 'ORDER'
  const twoLevel = (answer.level === 'twoLevelSortGroup' || answer.level === 'twoLevelSortStack') && classType !== 'line'
  if (twoLevel) {
    const categories: string[] = []
    const groups = new Map<string, { name: string; data: (number | string)[]; group: string }>()
    let repeated = false
    let min = 0
    for (const entry of result) {
      if (categories.includes(entry.name)) repeated = true
      else categories.push(entry.name)
      const key = String(entry.group ?? '')
      if (!groups.has(key)) groups.set(key, { name: key, data: [], group: key })
      // Values meet their category by position alone, so each group's entries must follow the
      // order of `categories`.
      groups.get(key)!.data.push(entry.value)
      // Starting from 0, this ends as the lowest negative value, or 0 when there is none.
      min = Math.min(min, num(entry.value))
    }
    if (groups.size >= 2) {
      const stack = answer.level === 'twoLevelSortStack'
      // Three names in two groups make 6 entries and keep 5; four names make 8 with repeats and
      // get 3. Stacked columns stay at 5.
      const itemCount = stack ? 5 : (result.length >= 1 && result.length <= 6) || !repeated ? 5 : 3
      let series = [...groups.values()]
      let cats = categories
      if (ordered) {
        cats = categories.slice(0, 5)
        series = series.map((s) => ({ ...s, data: s.data.slice(0, 5) }))
      } else if (categories.length > 4) {
        // One start index cuts names and series alike, keeping them aligned: 8 categories give 3,
        // so positions 3 to 7 remain.
        const from = categories.length - 5
        cats = categories.slice(from)
        series = series.map((s) => ({ ...s, data: s.data.slice(from, from + 5) }))
      }
      return {
        opts: { categories: cats, series },
        chartType: 'groupingColumnChart',
        id: randomString(4),
        opentios: { itemCount, column_type: stack ? 'stack' : 'group', min },
      }
    }
  }
  const merged = mergeByName(result)
  // An ordered answer keeps its first five names as they arrived, without sorting here; others
  // keep the last five.
  const shown = ordered ? merged.slice(0, 5) : lastFive(merged)
  return {
    opts: { categories: shown.map((e) => e.name), series: [{ data: shown.map((e) => e.value), name: answer.sName ?? '', color: '#ff864b' }] },
    chartType: classType === 'line' ? 'lineChart' : 'columnChart',
    id: randomString(4),
    opentios: { itemCount: 5, column_type: 'group' },
  }
}

/** The custom range filter the time filter reports: dates "YYYY-MM-DD". */
export function rangeFilter(start: string, end: string): string {
  return JSON.stringify({
    type: 'AND',
    filters: [{ fieldName: 'createdOn', type: 'datetime', operator: 'in', value: `${start}@@${end}`, filterType: 'AND' }],
    children: [],
  })
}

/** The leading part of the current dimension with the reported unit. */
export function nextDimension(current: string, reported: string): string {
  // "a$$b" with "c$$d" gives "a$$d"; an empty current dimension gives "$$d".
  const lead = current ? current.split('$$')[0] : ''
  return `${lead}$$${reported.split('$$')[1] ?? ''}`
}
