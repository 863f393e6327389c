// The server's notion of "now". Test controls may set it so that time-bound
// behaviour (codes, sessions, upload policies, dates of records) can be reached.
let offsetMs = 0

export function now(): number {
  return Date.now() + offsetMs
}

export function today(): Date {
  return new Date(now())
}

/** Sets the clock to the given time (ms since the epoch); null goes back to real time. */
export function setClock(at: number | null) {
  offsetMs = at === null ? 0 : at - Date.now()
}

/** The organisation's zone (UTC+8): every time the server writes or reads is in it, whatever the machine's zone. */
export const ZONE_MS = 8 * 3600_000

/** A moment as the organisation's wall clock: read it with the getUTC… methods. */
export function wallClock(ms: number): Date {
  return new Date(ms + ZONE_MS)
}

/** The moment of a wall-clock time in the organisation's zone (months from 0, as Date.UTC takes them). */
export function zonedMs(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month, day, hours, minutes, seconds) - ZONE_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment in the organisation's zone. */
export function zonedText(ms: number): string {
  const d = wallClock(ms)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}
