// Reads the condition texts the app sends with a look-up (built by the app's one
// condition builder) into a tree, and tests records against it in memory. Field
// names are checked against the entity's own fields; values stay literals.

import { overBudget, patternPasses, queryTooCostlyText, rowValue, type ConditionCost, type RowValue } from './query-budget'

export class CriteriaError extends Error {}

export type Comparison = '=' | '<>' | '>=' | '<=' | '>' | '<'

export type Criteria =
  | { kind: 'and' | 'or'; parts: Criteria[] }
  | { kind: 'compare'; field: string; op: Comparison; value: string }
  | { kind: 'like'; field: string; pattern: string; test: (chars: string[]) => boolean }
  | { kind: 'in'; field: string; values: string[]; negate?: boolean }
  | { kind: 'const'; value: boolean }

type Token =
  | { type: 'name'; text: string }
  | { type: 'string'; text: string; numeric?: boolean }
  | { type: 'op'; text: Comparison }
  | { type: 'punct'; text: '(' | ')' | ',' | '{' | '}' }

const MAX_LENGTH = 8000
const MAX_DEPTH = 32
const NAME = /[A-Za-z_][A-Za-z0-9_.]*/y
const OPERATORS: Comparison[] = ['<>', '>=', '<=', '=', '>', '<']

function tokens(text: string): Token[] {
  const out: Token[] = []
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1
      continue
    }
    if (c === "'") {
      let value = ''
      i += 1
      for (;;) {
        if (i >= text.length) throw new CriteriaError('条件中的文字没有结束')
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'"
            i += 2
            continue
          }
          i += 1
          break
        }
        value += text[i]
        i += 1
      }
      out.push({ type: 'string', text: value })
      continue
    }
    if (c === '(' || c === ')' || c === ',') {
      out.push({ type: 'punct', text: c })
      i += 1
      continue
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i))
    if (op) {
      out.push({ type: 'op', text: op })
      i += op.length
      continue
    }
    const extra = feedToken(text, i)
    if (extra) {
      out.push(extra.token)
      i = extra.end
      continue
    }
    NAME.lastIndex = i
    const name = NAME.exec(text)
    if (name) {
      out.push({ type: 'name', text: name[0] })
      i += name[0].length
      continue
    }
    throw new CriteriaError(`条件无法识别：${text.slice(i, i + 10)}`)
  }
  return out
}

// The feed's forms: bare numbers (read as literals), a lookup searched by its shown
// text ("&field"), and braces around "not in (…)".
const NUMBER = /-?\d+(\.\d+)?/y
const LOOKUP_NAME = /&[A-Za-z_][A-Za-z0-9_.]*/y

function feedToken(text: string, i: number): { token: Token; end: number } | null {
  const c = text[i]
  if (c === '{' || c === '}') return { token: { type: 'punct', text: c }, end: i + 1 }
  NUMBER.lastIndex = i
  const number = NUMBER.exec(text)
  if (number) return { token: { type: 'string', text: number[0], numeric: true }, end: i + number[0].length }
  LOOKUP_NAME.lastIndex = i
  const lookup = LOOKUP_NAME.exec(text)
  if (lookup) return { token: { type: 'name', text: lookup[0] }, end: i + lookup[0].length }
  return null
}

export interface CriteriaOrder {
  field: string
  descending: boolean
}

/** Takes a closing "order by field [asc|desc]" off the token list. */
function takeOrder(list: Token[], isField: (name: string) => boolean): CriteriaOrder | null {
  const n = list.length
  const word = (t: Token | undefined, w: string) => t?.type === 'name' && t.text.toUpperCase() === w
  let at = n
  let descending = false
  if (word(list[n - 1], 'DESC') || word(list[n - 1], 'ASC')) {
    descending = word(list[n - 1], 'DESC')
    at = n - 1
  }
  const field = list[at - 1]
  if (!(word(list[at - 3], 'ORDER') && word(list[at - 2], 'BY') && field?.type === 'name')) return null
  if (!isField(field.text)) throw new CriteriaError(`没有这个字段：${field.text}`)
  list.splice(at - 3)
  return { field: field.text, descending }
}

/** The closing order clause of a criteria text, or null when it has none. */
export function criteriaOrder(text: string, isField: (name: string) => boolean): CriteriaOrder | null {
  if (text.length > MAX_LENGTH) throw new CriteriaError('条件过长')
  return takeOrder(tokens(text), isField)
}

export interface CriteriaOptions {
  /** Bare numbers may compare with each other ("(1=1)", as the feed's lists send); off for every other caller. */
  constants?: boolean
}

/** Reads a condition text; an empty text is no condition (null). A closing order clause is left to `criteriaOrder`. */
export function parseCriteria(text: string, isField: (name: string) => boolean, options: CriteriaOptions = {}): Criteria | null {
  if (text.length > MAX_LENGTH) throw new CriteriaError('条件过长')
  const list = tokens(text)
  takeOrder(list, isField)
  if (!list.length) return null
  let at = 0
  const peek = () => list[at]
  const keyword = (word: string) => {
    const t = peek()
    return t?.type === 'name' && t.text.toUpperCase() === word
  }
  const expect = (type: Token['type'], text?: string): Token => {
    const t = list[at]
    if (!t || t.type !== type || (text !== undefined && t.text !== text)) throw new CriteriaError('条件格式不正确')
    at += 1
    return t
  }

  function group(kind: 'and' | 'or', depth: number): Criteria {
    const next = () => (kind === 'or' ? group('and', depth) : primary(depth))
    const parts = [next()]
    while (keyword(kind.toUpperCase())) {
      at += 1
      parts.push(next())
    }
    return parts.length === 1 ? parts[0] : { kind, parts }
  }

  function primary(depth: number): Criteria {
    if (depth > MAX_DEPTH) throw new CriteriaError('条件嵌套过深')
    const t = peek()
    if (t?.type === 'punct' && t.text === '(') {
      at += 1
      const inner = group('or', depth + 1)
      expect('punct', ')')
      return inner
    }
    // only bare numbers compare with each other; quoted text never stands alone
    if (options.constants && t?.type === 'string' && t.numeric) return constant(expect('string').text)
    const field = expect('name').text
    if (!isField(field)) throw new CriteriaError(`没有这个字段：${field}`)
    if (peek()?.type === 'punct' && peek()?.text === '{') {
      at += 1
      const inner = notIn(field)
      expect('punct', '}')
      return inner
    }
    if (keyword('NOT')) return notIn(field)
    if (keyword('LIKE')) {
      at += 1
      const pattern = expect('string').text
      if ([...pattern].length > PATTERN_MAX_LENGTH) throw new CriteriaError(patternTooLongText)
      return { kind: 'like', field, pattern, test: likeCharsMatcher(pattern) }
    }
    if (keyword('IN')) {
      at += 1
      expect('punct', '(')
      const values = listValues()
      expect('punct', ')')
      return { kind: 'in', field, values }
    }
    const op = expect('op').text as Comparison
    return { kind: 'compare', field, op, value: expect('string').text }
  }

  // "1=1": a comparison of two literals
  function constant(left: string): Criteria {
    const op = expect('op').text as Comparison
    const token = expect('string')
    if (token.type !== 'string' || !token.numeric) throw new CriteriaError('条件格式不正确')
    const right = token.text
    return { kind: 'const', value: compareBy(op, compare(left, right)) }
  }

  function notIn(field: string): Criteria {
    if (!keyword('NOT')) throw new CriteriaError('条件格式不正确')
    at += 1
    if (!keyword('IN')) throw new CriteriaError('条件格式不正确')
    at += 1
    expect('punct', '(')
    const values = listValues()
    expect('punct', ')')
    return { kind: 'in', field, values, negate: true }
  }

  function listValues(): string[] {
    const values = [expect('string').text]
    while (peek()?.type === 'punct' && peek()?.text === ',') {
      at += 1
      values.push(expect('string').text)
    }
    return values
  }

  const tree = group('or', 0)
  if (at !== list.length) throw new CriteriaError('条件格式不正确')
  return tree
}

/** The longest LIKE pattern or search text a look-up takes: longer ones are no search a person types. */
export const PATTERN_MAX_LENGTH = 200
export const patternTooLongText = `搜索内容过长，不能超过 ${PATTERN_MAX_LENGTH} 个字符`

/** One run of a pattern between its "%": literal characters and "_" (any one). */
interface Piece {
  chars: string[]
  words: number
  masks: Map<string, Uint32Array>
  any: Uint32Array
}

function compilePiece(chars: string[]): Piece {
  const m = chars.length
  const words = (m + 31) >>> 5
  const masks = new Map<string, Uint32Array>()
  const any = new Uint32Array(words)
  for (let k = 0; k < m; k++) if (chars[k] === '_') any[k >>> 5] |= 1 << (k & 31)
  for (let k = 0; k < m; k++) {
    const ch = chars[k]
    if (ch === '_' || masks.has(ch)) continue
    const mask = Uint32Array.from(any)
    for (let j = 0; j < m; j++) if (chars[j] === ch) mask[j >>> 5] |= 1 << (j & 31)
    masks.set(ch, mask)
  }
  return { chars, words, masks, any }
}

/** Where the piece first occurs wholly inside text[from, end), or -1. */
function findPiece(piece: Piece, text: string[], from: number, end: number): number {
  const m = piece.chars.length
  if (!m) return from
  // bit-parallel shift-and: each text character costs one pass over ceil(m / 32) words
  const { words, masks, any } = piece
  const state = new Uint32Array(words)
  const last = (m - 1) >>> 5
  const lastBit = 1 << ((m - 1) & 31)
  for (let i = from; i < end; i++) {
    const mask = masks.get(text[i]) ?? any
    let carry = 1
    for (let w = 0; w < words; w++) {
      const next = state[w] >>> 31
      state[w] = ((state[w] << 1) | carry) & mask[w]
      carry = next
    }
    if (state[last] & lastBit) return i - m + 1
  }
  return -1
}

function pieceAt(piece: Piece, text: string[], at: number): boolean {
  const chars = piece.chars
  if (at < 0 || at + chars.length > text.length) return false
  for (let k = 0; k < chars.length; k++) if (chars[k] !== '_' && chars[k] !== text[at + k]) return false
  return true
}

/**
 * A LIKE pattern ("%" any run, "_" one character) read once, as a test of texts, ignoring case.
 * The pieces between the "%" are found left to right, each from where the last one ended, so
 * every character of a text is looked at once per piece word: linear in the text and the pattern.
 */
export function likeMatcher(pattern: string): (value: string) => boolean {
  const test = likeCharsMatcher(pattern)
  return (value) => test([...value.toLowerCase()])
}

/** `likeMatcher` over a text already lowered and split into characters, as a row's value is once for all its conditions. */
export function likeCharsMatcher(pattern: string): (chars: string[]) => boolean {
  const pieces = pattern
    .toLowerCase()
    .split('%')
    .map((piece) => compilePiece([...piece]))
  const head = pieces[0]
  const tail = pieces[pieces.length - 1]
  const middle = pieces.slice(1, -1)
  return (t) => {
    if (pieces.length === 1) return head.chars.length === t.length && pieceAt(head, t, 0)
    if (head.chars.length + tail.chars.length > t.length || !pieceAt(head, t, 0) || !pieceAt(tail, t, t.length - tail.chars.length)) return false
    let at = head.chars.length
    const end = t.length - tail.chars.length
    for (const piece of middle) {
      const found = findPiece(piece, t, at, end)
      if (found < 0) return false
      at = found + piece.chars.length
    }
    return true
  }
}

/** Whether the text matches a LIKE pattern; see `likeMatcher`. */
export function likeMatches(pattern: string, value: string): boolean {
  return likeMatcher(pattern)(value)
}

/** `compare` of a row's value, whose number was read once. */
function compareValue(left: RowValue, right: string): number {
  const b = right.trim() === '' ? NaN : Number(right)
  if (Number.isFinite(left.num) && Number.isFinite(b)) return left.num - b
  return left.text < right ? -1 : left.text > right ? 1 : 0
}

function compare(left: string, right: string): number {
  const a = Number(left)
  const b = Number(right)
  if (left.trim() !== '' && right.trim() !== '' && Number.isFinite(a) && Number.isFinite(b)) return a - b
  return left < right ? -1 : left > right ? 1 : 0
}

/** Whether a record's values satisfy the condition. */
export function matches(criteria: Criteria | null, record: Record<string, unknown>): boolean {
  if (!criteria) return true
  switch (criteria.kind) {
    case 'and':
      return criteria.parts.every((part) => matches(part, record))
    case 'or':
      return criteria.parts.some((part) => matches(part, record))
    case 'like':
      return criteria.test(rowValue(record, criteria.field).chars)
    case 'const':
      return criteria.value
    case 'in':
      return criteria.values.includes(rowValue(record, criteria.field).text) !== Boolean(criteria.negate)
    case 'compare':
      return compareBy(criteria.op, compareValue(rowValue(record, criteria.field), criteria.value))
  }
  return false
}

/** What each condition of the criteria costs per row. */
function criteriaCosts(criteria: Criteria | null, out: ConditionCost[] = []): ConditionCost[] {
  if (!criteria) return out
  if (criteria.kind === 'and' || criteria.kind === 'or') for (const part of criteria.parts) criteriaCosts(part, out)
  else if (criteria.kind === 'like') out.push({ field: criteria.field, passes: patternPasses(criteria.pattern), perRow: 1 })
  else if (criteria.kind === 'in') out.push({ field: criteria.field, passes: 1, perRow: criteria.values.length })
  else if (criteria.kind === 'compare') out.push({ field: criteria.field, passes: 1, perRow: 1 })
  return out
}

/** The fields the criteria's conditions read. */
export function criteriaFields(criteria: Criteria | null): string[] {
  return [...new Set(criteriaCosts(criteria).map((cost) => cost.field))]
}

/** Whether the criteria's work over these rows would be past the query budget. */
export function criteriaOverBudget(criteria: Criteria | null, rows: Record<string, unknown>[]): boolean {
  return Boolean(criteria) && overBudget(criteriaCosts(criteria), rows)
}

/**
 * The rows (or the items whose `view` row) that satisfy the criteria; a condition text whose
 * work over these rows would be past the query budget is refused before any row is tested.
 */
export function matching<T>(
  criteria: Criteria | null,
  items: T[],
  view: (item: T) => Record<string, unknown> = (item) => item as Record<string, unknown>,
): T[] {
  if (!criteria) return items
  const rows = items.map(view)
  if (overBudget(criteriaCosts(criteria), rows)) throw new CriteriaError(queryTooCostlyText)
  return items.filter((_item, i) => matches(criteria, rows[i]))
}

function compareBy(op: Comparison, order: number): boolean {
  switch (op) {
    case '=':
      return order === 0
    case '<>':
      return order !== 0
    case '>=':
      return order >= 0
    case '<=':
      return order <= 0
    case '>':
      return order > 0
    case '<':
      return order < 0
  }
  return false
}
