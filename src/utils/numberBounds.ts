// What is wrong with a typed number, told with the field's name; one wording for every form.

export interface NumberBounds {
  /** a whole number only */
  whole?: boolean
  min?: number
  max?: number
  /** at most this many digits after the point */
  decimals?: number
}

/** The problem of `value` (typed text) in the field `label`, or '' when there is none; an empty value has none. */
export function numberProblem(label: string, value: unknown, bounds: NumberBounds): string {
  const typed = String(value ?? '').trim()
  if (typed === '') return ''
  const named = `“${label}”`
  const n = Number(typed)
  if (!Number.isFinite(n)) return `${named}须为数字`
  if (bounds.whole && !Number.isInteger(n)) return `${named}须为整数`
  if (bounds.min !== undefined && n < bounds.min) return `${named}不能小于${bounds.min}`
  if (bounds.max !== undefined && n > bounds.max) return `${named}不能大于${bounds.max}`
  const fraction = /\.(\d*)$/.exec(typed)?.[1] ?? ''
  if (bounds.decimals !== undefined && fraction.length > bounds.decimals) return `${named}最多${bounds.decimals}位小数`
  return ''
}
