// The organisation's clock (UTC+8). Every time the user sees is on it, whatever the phone's
// zone: a moment is turned into a Date whose local fields read the organisation's wall clock,
// and sums on days and months are done on those fields.

export type TimeInput = number | string | Date

/** How far the organisation's clock runs ahead of UTC. */
export const ZONE_MS = 8 * 60 * 60 * 1000
// a date and time without a zone, as the server writes them: already the organisation's clock
const WALL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The organisation's wall clock at a moment, as a Date whose local fields read it. */
function wallOfMoment(ms: number): Date {
  const d = new Date(ms + ZONE_MS)
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds())
}

/** The organisation's wall clock now, as a Date whose local fields read it. */
export function orgNow(): Date {
  return wallOfMoment(Date.now())
}

/**
 * The organisation's wall clock of a time: a moment (ms, Date, a text with a zone) is moved
 * onto it; a date text without a zone is already on it and is read field by field.
 */
export function wallClock(time: TimeInput): Date {
  if (typeof time === 'string') {
    const m = WALL_TEXT.exec(time.trim())
    if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  }
  return wallOfMoment(new Date(time).getTime())
}

/** The moment of a wall-clock Date (one whose local fields read the organisation's clock). */
export function momentOf(wall: Date): number {
  return Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds()) - ZONE_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of today on the organisation's clock. */
export function todayText(): string {
  const d = orgNow()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** HH:mm of now on the organisation's clock. */
export function nowTimeText(): string {
  const d = orgNow()
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}
