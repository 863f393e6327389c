// Dates as formulas read them, parsed here rather than by the platform's Date parser, whose
// reading of free text differs between engines. Every date is read and written on the
// organisation's clock, whatever the phone's zone: a wall-clock date here is a Date whose UTC
// fields read the organisation's clock, so that sums on its fields never meet the phone's
// summer-time gaps.
import { ZONE_MS } from '@/utils/orgClock'

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * Milliseconds since 1970 of a date value: "YYYY-MM-DD" is midnight UTC (that same day on the
 * organisation's clock), "YYYY-MM-DD hh:mm[:ss]" the organisation's time, a number
 * milliseconds. Anything else is NaN.
 */
export function readDateMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  let m = DATE_ONLY.exec(value)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    return validDay(y, mo, d) ? Date.UTC(y, mo - 1, d) : NaN
  }
  m = DATE_TIME.exec(value)
  if (m) {
    const [y, mo, d, h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)]
    if (!validDay(y, mo, d) || h > 23 || mi > 59 || s > 59) return NaN
    return Date.UTC(y, mo - 1, d, h, mi, s) - ZONE_MS
  }
  return NaN
}

/** The organisation's wall clock at a moment: a Date whose UTC fields read it. */
export function wallOf(ms: number): Date {
  return new Date(ms + ZONE_MS)
}

/** The wall-clock date a value stands for, or null when it stands for none. */
export function readWall(value: unknown): Date | null {
  const ms = readDateMs(value)
  return Number.isNaN(ms) ? null : wallOf(ms)
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Formats a wall-clock date by "Y-m-d", "Y-m-d h:i" or "Y-m-d h:i:s". */
export function formatWall(wall: Date, pattern: 'Y-m-d' | 'Y-m-d h:i' | 'Y-m-d h:i:s'): string {
  const day = `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`
  if (pattern === 'Y-m-d') return day
  const hm = `${day} ${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`
  return pattern === 'Y-m-d h:i' ? hm : `${hm}:${pad(wall.getUTCSeconds())}`
}
