// What one query may cost, and each row's values read once for all its conditions.
// A query's cost is known before it runs: every condition scans its field in every row (a
// pattern in passes of 32 characters), and a list compares each of its values with every
// row. One over the budget is refused at once, so that no query holds the server up for
// the calls behind it.

/** Character steps one query may take: a few tens of milliseconds on this server. */
export const QUERY_BUDGET = 8_000_000

export const queryTooCostlyText = '查询条件过多或过长，超出服务器的计算限制，请减少条件或缩短内容后重试'

/** One field of one row, as the conditions read it. */
export interface RowValue {
  text: string
  /** The text in lower case, split into characters (a pattern reads them). */
  chars: string[]
  /** Its number, when the text is one; NaN otherwise. */
  num: number
}

const prepared = new WeakMap<object, Map<string, RowValue>>()

/** A number when the text reads as one (not blank), else NaN. */
export function numberOf(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/** The row's field read once: its text, lowered characters and number are kept for every further condition. */
export function rowValue(row: Record<string, unknown>, field: string): RowValue {
  let fields = prepared.get(row)
  if (!fields) prepared.set(row, (fields = new Map()))
  let value = fields.get(field)
  if (!value) {
    const raw = row[field]
    const text = raw === null || raw === undefined ? '' : String(raw)
    let chars: string[] | undefined
    value = {
      text,
      get chars() {
        return (chars ??= [...text.toLowerCase()])
      },
      num: numberOf(text),
    }
    fields.set(field, value)
  }
  return value
}

/** What one condition costs per row: its field's text times `passes`, plus `perRow` steps. */
export interface ConditionCost {
  field: string
  passes: number
  perRow: number
}

/** Whether conditions over these rows would cost more than the budget: such a query is refused before it runs. */
export function overBudget(costs: ConditionCost[], rows: Record<string, unknown>[]): boolean {
  if (!costs.length || !rows.length) return false
  const lengths = new Map<string, number>()
  for (const { field } of costs) {
    if (lengths.has(field)) continue
    let sum = 0
    for (const row of rows) {
      const raw = row[field]
      sum += raw === null || raw === undefined ? 0 : String(raw).length
    }
    lengths.set(field, sum)
  }
  // each field is lowered once per row, then scanned by each condition
  let total = [...lengths.values()].reduce((a, b) => a + b, 0)
  for (const { field, passes, perRow } of costs) {
    total += (lengths.get(field) ?? 0) * passes + rows.length * perRow
    if (total > QUERY_BUDGET) return true
  }
  return false
}

/** Passes a pattern of this many characters makes over a text (32 characters a pass). */
export const patternPasses = (pattern: string) => Math.max(1, Math.ceil([...pattern].length / 32))
