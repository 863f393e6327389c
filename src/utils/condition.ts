// The one builder of condition texts sent to the server (look-up criteria,
// relation and cascade filters). Values are always quoted literals; field names
// come from layouts and must be plain names.
import type { FilterCondition, FilterTree } from '@/services/universal'

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_.]*$/
const COMPARISONS = new Set(['=', '<>', '>=', '<=', '>', '<'])

/**
 * A value as a quoted literal of a criteria text: every single quote doubled. Typed
 * text, ids, dates and like patterns all go through here; `%` and `_` stay the
 * server's wildcards.
 */
export function quoted(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return `'${text.replace(/'/g, "''")}'`
}

/** A like pattern that finds the text anywhere, as a quoted literal. */
export function containsPattern(value: unknown): string {
  return quoted(`%${value === null || value === undefined ? '' : String(value)}%`)
}

const literal = quoted

function term(condition: FilterCondition): string {
  const { fieldName, operator, value } = condition
  if (!FIELD_NAME.test(String(fieldName ?? ''))) throw new TypeError(`not a field name: ${String(fieldName)}`)
  const op = String(operator ?? '')
    .trim()
    .toLowerCase()
  if (COMPARISONS.has(op)) return `${fieldName}${op}${literal(value)}`
  if (op === 'cl') return `${fieldName} like ${literal(`%${value ?? ''}%`)}`
  if (op === 'like') return `${fieldName} like ${literal(value)}`
  if (op === 'in') {
    const values = Array.isArray(value) ? value : String(value ?? '').split(',')
    return `${fieldName} in (${values.map(literal).join(',')})`
  }
  throw new TypeError(`not an operator: ${String(operator)}`)
}

/**
 * The condition text of a filter tree: `name='value'` terms joined by the
 * tree's type; every child group is bracketed, so that a group keeps its own
 * meaning whatever joins it. Every single quote of a value is doubled, so
 * typed or stored text stays one literal.
 */
export function conditionText(tree: FilterTree): string {
  const type = tree.type === 'OR' ? 'OR' : 'AND'
  const parts = (tree.filters ?? []).map(term)
  for (const child of tree.children ?? []) {
    const text = conditionText(child)
    if (text) parts.push(`(${text})`)
  }
  return parts.join(` ${type} `)
}

export default conditionText
