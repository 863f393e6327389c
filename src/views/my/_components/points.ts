/** The whole part of the user's points with thousands separators; "0" for anything that is no number. */
export function pointsText(value: unknown): string {
  const n = Math.trunc(Number(value))
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return '0'
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
