// The size text of a library row.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** "70" is what older app versions stored for a file of unknown size. */
export const UNKNOWN_SIZE = 70

/** Bytes as text in steps of 1000: three significant digits and the unit; empty when there is no size. */
export function bytesToSize(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const size = Number(value)
  if (!Number.isFinite(size) || size < 0) return ''
  if (size === 0) return '0 B'
  let exponent = Math.max(0, Math.min(UNITS.length - 1, Math.floor(Math.log(size) / Math.log(1000))))
  // the logarithms' rounding may land one step low at exact powers of 1000
  while (exponent < UNITS.length - 1 && size >= 1000 ** (exponent + 1)) exponent += 1
  return `${(size / 1000 ** exponent).toPrecision(3)} ${UNITS[exponent]}`
}

/** The size shown under a row's name: none for a missing or the old unknown size. */
export function rowSizeText(value: unknown): string {
  if (Number(value) === UNKNOWN_SIZE && value !== '' && value !== null) return ''
  return bytesToSize(value)
}
