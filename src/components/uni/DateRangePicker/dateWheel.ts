// The columns of the date wheel and the texts of its selections.
import { formatNumbers as pad } from '@/utils/timeline'
import { orgNow } from '@/utils/orgClock'

/** A date to the year … second, or a time of day to the minute ("time") or the second ("timeSecond"). */
export type Granularity = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'time' | 'timeSecond'

const ORDER: Granularity[] = ['year', 'month', 'day', 'hour', 'minute', 'second']
const TIMES: Partial<Record<Granularity, number[]>> = { time: [3, 4], timeSecond: [3, 4, 5] }

/** The granularity of a `fields` setting; "date" and anything unknown pick days. */
export function granularity(fields: string): Granularity {
  return (ORDER as string[]).includes(fields) || fields in TIMES ? (fields as Granularity) : 'day'
}

/** Which of the parts (year … second) the wheel's columns show, in order. */
export function shownParts(kind: Granularity): number[] {
  return TIMES[kind] ?? ORDER.slice(0, ORDER.indexOf(kind) + 1).map((_, i) => i)
}

/** Year, month, day, hour, minute, second. */
export type DateParts = [number, number, number, number, number, number]

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function nowParts(): DateParts {
  const d = orgNow()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
}

/** The parts of a text such as "2024-03-05 10:20", "2024/03/05", "2024" or a time "10:20:30"; now (the organisation's) for an empty or unreadable one. */
export function readParts(value: unknown): DateParts {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const time = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text)
  if (time) {
    const [y, mo, d] = nowParts()
    return [y, mo, d, Number(time[1]), Number(time[2]), Number(time[3] ?? 0)]
  }
  const match = /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?)?)?$/.exec(text)
  if (!match) return nowParts()
  const [, y, mo = '1', d = '1', h = '0', mi = '0', s = '0'] = match
  return [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)]
}

function range(from: number, to: number): number[] {
  const list: number[] = []
  for (let n = from; n <= to; n += 1) list.push(n)
  return list
}

export interface WheelLimits {
  startYear: number
  endYear: number
  /** no date after now */
  disabledAfter?: boolean
}

/** Puts the parts inside the wheel's limits, the day inside its month. */
export function clampParts(parts: DateParts, limits: WheelLimits): DateParts {
  const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)
  const out = [...parts] as DateParts
  out[0] = clamp(out[0], limits.startYear, Math.max(limits.startYear, limits.endYear))
  out[1] = clamp(out[1], 1, 12)
  out[2] = clamp(out[2], 1, daysIn(out[0], out[1]))
  out[3] = clamp(out[3], 0, 23)
  out[4] = clamp(out[4], 0, 59)
  out[5] = clamp(out[5], 0, 59)
  if (limits.disabledAfter) {
    const now = nowParts()
    for (let i = 0; i < 6; i += 1) {
      if (out[i] < now[i]) break
      if (out[i] > now[i]) {
        for (let j = i; j < 6; j += 1) out[j] = now[j]
        break
      }
    }
  }
  return out
}

/** The entries of each column shown for the granularity. */
export function wheelColumns(parts: DateParts, kind: Granularity, limits: WheelLimits): number[][] {
  const now = nowParts()
  const capped = (i: number) => Boolean(limits.disabledAfter) && parts.slice(0, i).every((p, j) => p === now[j])
  const top = (i: number, max: number) => (capped(i) ? Math.min(max, now[i]) : max)
  const columns = [
    range(limits.startYear, limits.disabledAfter ? Math.min(limits.endYear, now[0]) : limits.endYear),
    range(1, top(1, 12)),
    range(1, top(2, daysIn(parts[0], parts[1]))),
    range(0, top(3, 23)),
    range(0, top(4, 59)),
    range(0, top(5, 59)),
  ]
  return shownParts(kind).map((i) => columns[i])
}

/** The selection as text: YYYY, YYYY-MM, YYYY-MM-DD, then " HH", ":mm", ":ss" by granularity; a time as HH:mm or HH:mm:ss. */
export function partsText(parts: DateParts, kind: Granularity): string {
  if (kind in TIMES)
    return shownParts(kind)
      .map((i) => pad(parts[i]))
      .join(':')
  const n = ORDER.indexOf(kind) + 1
  let text = String(parts[0]).padStart(4, '0')
  if (n > 1) text += `-${pad(parts[1])}`
  if (n > 2) text += `-${pad(parts[2])}`
  if (n > 3) text += ` ${pad(parts[3])}`
  if (n > 4) text += `:${pad(parts[4])}`
  if (n > 5) text += `:${pad(parts[5])}`
  return text
}
