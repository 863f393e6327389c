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
