// Dates as formulas read them, parsed here rather than by the platform's Date
// parser, whose reading of free text differs between engines.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * Milliseconds since 1970 of a date value: "YYYY-MM-DD" is midnight UTC, "YYYY-MM-DD hh:mm[:ss]"
 * local time, a number milliseconds. Anything else is NaN.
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
    return new Date(y, mo - 1, d, h, mi, s).getTime()
  }
  return NaN
}

/** The date a value stands for, or null when it stands for none. */
export function readDate(value: unknown): Date | null {
  const ms = readDateMs(value)
  return Number.isNaN(ms) ? null : new Date(ms)
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Formats local time by "Y-m-d", "Y-m-d h:i" or "Y-m-d h:i:s". */
export function formatDatePattern(date: Date, pattern: 'Y-m-d' | 'Y-m-d h:i' | 'Y-m-d h:i:s'): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  if (pattern === 'Y-m-d') return day
  const hm = `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`
  return pattern === 'Y-m-d h:i' ? hm : `${hm}:${pad(date.getSeconds())}`
}
