// The counter's arithmetic: whole steps within optional bounds.

const bound = (v: number | string | undefined) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v))

/** The value after one step, unchanged when the step would leave the bounds. */
export function counterStep(value: number, by: 1 | -1, min?: number | string, max?: number | string): number {
  const next = Number(value) + by
  const low = bound(min)
  const high = bound(max)
  if (by < 0 && low !== undefined && next < low) return value
  if (by > 0 && high !== undefined && next > high) return value
  return next
}

/** A typed entry read as a whole number within the bounds; a blank or non-number keeps the last value. */
export function counterTyped(text: unknown, last: number, min?: number | string, max?: number | string): number {
  const n = Number.parseInt(String(text ?? ''), 10)
  let next = Number.isFinite(n) ? n : last
  const low = bound(min)
  const high = bound(max)
  if (high !== undefined && next > high) next = high
  if (low !== undefined && next < low) next = low
  return next
}
