// The formula functions layouts may call by name. Nothing else is callable from a
// formula: the evaluator looks names up in `formulaFunctions` only.
import { RE2JS } from 're2js'
import { useAppStore } from '@/store'
import { convertPinyin } from './convertPinyin'
import { formatWall, readWall, wallOf } from './dates'
import {
  charge,
  chargeRead,
  FormulaBudgetError,
  MATCHER_FIND_COST,
  MATCHER_READ_COST,
  MAX_FORMULA_TEXT,
  metered,
  MeteredText,
  numberOf,
  PINYIN_CHAR_COST,
  REPLACEMENT_PART_COST,
  withinBudget,
} from './formulaBudget'

export { FormulaBudgetError, MAX_FORMULA_TEXT, metered, withinBudget } from './formulaBudget'

export type FormulaValue = string | number | boolean | null | undefined
export type FormulaFunction = (...args: FormulaValue[]) => FormulaValue

const NUMBER_PATTERN = /^-?(?:\d|[1-9]\d+)(?:\.\d+)?$/
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DAY_MS = 24 * 60 * 60 * 1000

/** Absent, false, 0, NaN and the empty text count as false. */
export function isFalseLike(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || value === 0 || Number.isNaN(value)
}

export function matchesNumber(value: unknown): boolean {
  return NUMBER_PATTERN.test(String(value))
}

/** The number pattern checked within an evaluation: the characters it reads are counted. */
function isNumberText(value: unknown): boolean {
  const text = String(value)
  charge(text.length)
  return NUMBER_PATTERN.test(text)
}

/** A rejected call: its message goes to the log and the call gives no value. */
function reject(message: string): undefined {
  console.error(message)
  return undefined
}

function componentOf(date: FormulaValue, read: (d: Date) => number): FormulaValue {
  if (isFalseLike(date)) return reject(' param date is not empty')
  const d = readWall(date)
  return d ? read(d) : NaN
}

function textArgument(value: FormulaValue, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} expects a text`)
  return value
}

// the dates below are wall-clock dates (./dates): their UTC fields read the organisation's clock

/** Monday 1 … Sunday 7. */
const isoDay = (d: Date) => d.getUTCDay() || 7

function weeknum(d: Date): number {
  const jan1 = new Date(Date.UTC(d.getUTCFullYear(), 0, 1))
  const days = (d.getTime() - jan1.getTime()) / DAY_MS
  const c = Math.floor(days + isoDay(jan1) - isoDay(d))
  return Math.ceil(c / 7) + 1
}

function addToDate(unit: string, date: Date, amount: number): Date | null {
  const d = new Date(date.getTime())
  switch (unit) {
    case 'y':
      d.setUTCFullYear(d.getUTCFullYear() + amount)
      break
    case 'm':
      d.setUTCMonth(d.getUTCMonth() + amount)
      break
    case 'd':
      d.setUTCDate(d.getUTCDate() + amount)
      break
    case 'hh':
      d.setUTCHours(d.getUTCHours() + amount)
      break
    case 'mm':
      d.setUTCMinutes(d.getUTCMinutes() + amount)
      break
    case 'ss':
      d.setUTCSeconds(d.getUTCSeconds() + amount)
      break
    default:
      return null
  }
  return Number.isNaN(d.getTime()) ? null : d
}

const COMPONENTS: Record<string, (d: Date) => number> = {
  y: (d) => d.getUTCFullYear(),
  m: (d) => d.getUTCMonth() + 1,
  d: (d) => d.getUTCDate(),
  hh: (d) => d.getUTCHours(),
  mm: (d) => d.getUTCMinutes(),
  ss: (d) => d.getUTCSeconds(),
}

/** A replacement text read once: its literal runs, and the groups (`$&` is 0) it inserts. */
type ReplacementPart = string | number

/** `$&`, `$1`…`$9` and `$$` in a replacement text, read once for all the matches. */
function replacementParts(replacement: string, groupCount: number): ReplacementPart[] {
  charge(replacement.length)
  const parts: ReplacementPart[] = []
  let literal = ''
  for (let i = 0; i < replacement.length; i++) {
    const ch = replacement[i]
    const next = replacement[i + 1]
    const group = ch !== '$' ? -1 : next === '&' ? 0 : next !== undefined && next >= '1' && next <= '9' && Number(next) <= groupCount ? Number(next) : -1
    if (ch === '$' && next === '$') {
      literal += '$'
      i++
    } else if (group >= 0) {
      if (literal) parts.push(literal)
      literal = ''
      parts.push(group)
      i++
    } else literal += ch
  }
  if (literal) parts.push(literal)
  return parts
}

/** One match's replacement from its groups (0 the whole match); each part counts, also a group that inserts nothing. */
function expandReplacement(parts: ReplacementPart[], groups: (string | null)[]): string {
  charge(parts.length * REPLACEMENT_PART_COST)
  return parts.map((part) => (typeof part === 'number' ? (groups[part] ?? '') : part)).join('')
}

const PATTERN_SYNTAX = /[\\^$.|?*+()[\]{}]/

/**
 * Replaces every match; the matcher runs in linear time whatever pattern a user typed, the
 * result is built once from its parts, and a result past the budget is refused before it is built.
 */
function replaceAll(text: string, pattern: string, replacement: string): string {
  if (pattern && !PATTERN_SYNTAX.test(pattern)) {
    charge(text.length)
    const pieces = text.split(pattern)
    const insert = expandReplacement(replacementParts(replacement, 0), [pattern])
    if (text.length + (pieces.length - 1) * (insert.length - pattern.length) > MAX_FORMULA_TEXT) throw new FormulaBudgetError()
    return pieces.join(insert)
  }
  const compiled = RE2JS.compile(pattern)
  // every character the matcher reads is counted, in proportion to the pattern's program
  const readCost = MATCHER_READ_COST * Math.max(1, compiled.re2().numberOfInstructions())
  const matcher = compiled.matcher(new MeteredText(text, readCost) as unknown as string)
  const insert = replacementParts(replacement, matcher.groupCount())
  const parts: string[] = []
  let size = 0
  let last = 0
  const add = (part: string) => {
    size += part.length
    if (size > MAX_FORMULA_TEXT) throw new FormulaBudgetError()
    charge(part.length)
    parts.push(part)
  }
  for (;;) {
    charge(MATCHER_FIND_COST)
    if (!matcher.find()) break
    add(text.slice(last, matcher.start()))
    const groups = Array.from({ length: matcher.groupCount() + 1 }, (_, i) => matcher.group(i))
    add(expandReplacement(insert, groups))
    last = matcher.end()
  }
  add(text.slice(last))
  return parts.join('')
}

const MOBILE_FORMS = [/^(?:1[3-9]\d[\d/*]{8},?)*$/, /^(?:\d{2,5}-)?(?:\d{7,9})?$/, /^400-?\d{7}/, /^800-?\d{7}/, /0[1-9]\d[\d/*]{8}$/]
const TEL = /^0\d{2,3}-?\d{7,8}$/
const MAIL = /^[A-Za-z0-9]+(?:[-_.%][A-Za-z0-9]*)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,5}$/
const ID_DAY = '(?:0[1-9]|1[1-9]|2[1-9]|10|20|30|31)'
const ID_MONTH = '(?:0[1-9]|1[0-2])'
const IDCARD18 = new RegExp(`^[1-9]\\d{5}(?:18|19|2\\d|3\\d)\\d{2}${ID_MONTH}${ID_DAY}\\d{3}[\\dXx]$`)
const IDCARD15 = new RegExp(`^[1-9]\\d{5}\\d{2}${ID_MONTH}${ID_DAY}\\d{3}$`)

function checked(value: FormulaValue, test: (text: string) => boolean): FormulaValue {
  if (isFalseLike(value)) return reject(' param value is not empty')
  const text = String(value)
  // the checks try a few patterns over the text
  charge(text.length * 8)
  return test(text)
}

/** The parts joined by the separator, refused before it is built when it would be past the budget. */
function joinedWithin(parts: string[], separator: string): string {
  const size = parts.reduce((sum, part) => sum + part.length, 0) + (parts.length - 1) * separator.length
  if (size > MAX_FORMULA_TEXT) throw new FormulaBudgetError()
  charge(size)
  return parts.join(separator)
}

/**
 * The first "digits.two digits" of a text, as the pattern /\d+\.\d{2}/ finds it, in one pass:
 * a digit run that does not end in a point and two digits cannot hold a match at any of its starts.
 */
function firstAmount(t: string): string | undefined {
  const digit = (i: number) => i < t.length && t.charCodeAt(i) >= 48 && t.charCodeAt(i) <= 57
  for (let i = 0; i < t.length;) {
    if (!digit(i)) {
      i++
      continue
    }
    let end = i
    while (digit(end)) end++
    if (t[end] === '.' && digit(end + 1) && digit(end + 2)) return t.slice(i, end + 3)
    i = end
  }
  return undefined
}

/** The text a pinyin function reads, its dictionary work counted before it starts. */
function pinyinSource(text: FormulaValue): string {
  const source = String(text)
  charge(source.length * PINYIN_CHAR_COST)
  return source
}

/** A field of the signed-in user's record ("user") or business unit ("businessUnit"). */
function userBusinessField(part: 'user' | 'businessUnit', key: FormulaValue): string {
  const business = useAppStore().state.renderer?.userBusiness as Record<string, unknown> | undefined
  const record = business && Object.prototype.hasOwnProperty.call(business, part) ? business[part] : undefined
  if (!record || typeof record !== 'object') return ''
  const name = String(key)
  if (!Object.prototype.hasOwnProperty.call(record, name)) return ''
  const value = (record as Record<string, unknown>)[name]
  return isFalseLike(value) ? '' : String(value)
}

/** What an open page tells of its address; the H5 and app builds fill different parts. */
interface OpenedPage {
  $page?: { fullPath?: unknown }
  fullPath?: unknown
  options?: unknown
  route?: string
}

/** The address, with its query, under which the current page was opened. */
export function currentPageAddress(): string {
  const pages: OpenedPage[] = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const page = pages[pages.length - 1]
  if (!page) return ''
  const full = page.$page?.fullPath ?? page.fullPath
  if (typeof full === 'string') return full
  const query = Object.entries((page.options ?? {}) as Record<string, string>)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${page.route ?? ''}${query ? '?' + query : ''}`
}

function locationParam(address: string, name: string): string {
  let from = 0
  while (from < address.length) {
    const at = address.indexOf(name + '=', from)
    if (at < 0) return ''
    const before = address[at - 1]
    if (at > 0 && (before === '?' || before === '&' || before === '|')) {
      const start = at + name.length + 1
      let end = start
      while (end < address.length && !'&#;'.includes(address[end])) end++
      if (end > start) return decodeURIComponent(address.slice(start, end).replace(/\+/g, ' '))
    }
    from = at + 1
  }
  return ''
}

function compareAsNumbers(args: FormulaValue[], better: (a: number, b: number) => boolean): FormulaValue {
  if (args.length === 0) return 0
  let best = args[0]
  for (const arg of args.slice(1)) if (better(numberOf(arg), numberOf(best))) best = arg
  return isFalseLike(best) ? 0 : best
}

function spaced(text: string): string {
  return text.replace(/([A-Z])/g, ' $1').slice(1)
}

const table: Record<string, FormulaFunction> = {
  iif: (condition, a, b) => (isFalseLike(condition) ? b : a),
  choice: (...args) => {
    if (args.length < 3 || args.length % 2 === 0) return ''
    for (let i = 0; i + 1 < args.length; i += 2) if (!isFalseLike(args[i])) return args[i + 1]
    return args[args.length - 1]
  },
  add: (...args) => {
    if (args.length === 0) throw new TypeError('add needs arguments')
    if (!args.every(isNumberText)) return reject('Parameter part is not of numeric type')
    if (args.length === 1) return args[0]
    return args.reduce<number>((sum, x) => sum + numberOf(x), 0)
  },
  sub: (...args) => {
    if (args.length > 3 || !args.every(isNumberText)) return reject('param error or param part is not of numeric type')
    const r = numberOf(args[0]) - numberOf(args[1])
    return Number.isNaN(r) ? 0 : r
  },
  division: (...args) => {
    if (args.length > 3 || !args.every(isNumberText)) return reject('param error or param part is not of numeric type')
    const divisor = numberOf(args[1])
    if (divisor === 0) return 0
    const r = numberOf(args[0]) / divisor
    return Number.isNaN(r) ? 0 : r
  },
  dateadd: (unit, date, amount) => {
    if ([unit, date, amount].some(isFalseLike)) return reject('missing param')
    const d = readWall(date)
    const moved = d && addToDate(String(unit), d, numberOf(amount))
    return moved ? formatWall(moved, 'Y-m-d') : ''
  },
  datediff: (unit, a, b) => {
    if ([unit, a, b].some(isFalseLike)) return reject('missing param')
    const read = Object.prototype.hasOwnProperty.call(COMPONENTS, String(unit)) ? COMPONENTS[String(unit)] : undefined
    if (!read) return ''
    const da = readWall(a)
    const db = readWall(b)
    return da && db ? read(da) - read(db) : NaN
  },
  cint: (x) => {
    if (isFalseLike(x)) return reject('param is empty')
    return isNumberText(x) ? x : 0
  },
  left: (text, n) => {
    const t = isFalseLike(text) ? '' : textArgument(text, 'left')
    const count = isFalseLike(n) ? 0 : numberOf(n)
    return count < 0 ? '' : t.substring(0, count)
  },
  right: (text, n) => {
    if (!isNumberText(n)) return reject('param is not of numeric type')
    const t = isFalseLike(text) ? '' : String(text)
    const count = numberOf(n)
    if (count <= 0) return ''
    return count >= t.length ? t : t.slice(t.length - count)
  },
  mid: (text, start, end) => {
    if (!isNumberText(end)) return reject('param is not of numeric type')
    const t = isFalseLike(text) ? '' : String(text)
    let from = numberOf(start) || 0
    let to = numberOf(end)
    if (from > to) [from, to] = [to, from]
    const clamp = (p: number) => Math.min(Math.max(p, 0), t.length)
    return t.substring(clamp(from), clamp(to))
  },
  replace: (text, pattern, replacement) =>
    replaceAll(isFalseLike(text) ? '' : String(text), String(pattern ?? ''), isFalseLike(replacement) ? '' : String(replacement)),
  upper: (text) => textArgument(text, 'upper').toUpperCase(),
  lower: (text) => textArgument(text, 'lower').toLowerCase(),
  day: (date) => componentOf(date, COMPONENTS.d),
  month: (date) => componentOf(date, COMPONENTS.m),
  year: (date) => componentOf(date, COMPONENTS.y),
  hour: (date) => componentOf(date, COMPONENTS.hh),
  minute: (date) => componentOf(date, COMPONENTS.mm),
  weekday: (date) => {
    if (isFalseLike(date)) return reject(' param date is not empty')
    const d = readWall(date)
    return d ? WEEKDAYS[d.getUTCDay()] : undefined
  },
  weeknum: (date) => componentOf(date, weeknum),
  now: () => formatWall(wallOf(Date.now()), 'Y-m-d h:i:s'),
  today: () => formatWall(wallOf(Date.now()), 'Y-m-d'),
  cdate: (x) => {
    if (isFalseLike(x) || !isNumberText(x)) return reject(' param str is not empty or format error')
    return formatWall(wallOf(numberOf(x)), 'Y-m-d h:i:s')
  },
  cdbl: (x) => {
    if (isFalseLike(x)) return reject(' param str is not empty')
    const source = String(x)
    charge(source.length * 2)
    let t = source.replace(/[^\d|.]/g, '').replace(/^0+/, '')
    if (!t.includes('.')) t += '.00'
    if (t.startsWith('.')) t = '0' + t
    return firstAmount(t + '00') ?? reject(' param str holds no amount')
  },
  cstr: (x) => (isFalseLike(x) ? reject(' param str is not empty') : String(x)),
  csb: (...args) => {
    const joined = withinBudget(args.map((a) => String(a)).join(''))
    charge(joined.length)
    return joined.replace(/,/g, '')
  },
  mod: (a, b) => {
    if (!isNumberText(a) || !isNumberText(b)) return reject('param is not empty or format error')
    if (numberOf(b) === 0 || a === 0) return 0
    return numberOf(a) % numberOf(b)
  },
  round: (a, n) => {
    if (!isNumberText(a) || !isNumberText(n)) return reject('param is not empty or format error')
    return numberOf(a).toFixed(numberOf(n))
  },
  equal: (a, b) => {
    if (isFalseLike(a)) return reject(' param (value | value1) is not empty')
    if (typeof a === 'string' && typeof b === 'string') charge(Math.min(a.length, b.length))
    else [a, b].forEach(chargeRead)
    return (a as number) > (b as number) ? a : b
  },
  min: (...args) => compareAsNumbers(args, (x, best) => x < best),
  max: (...args) => compareAsNumbers(args, (x, best) => x > best),
  isempty: (x) => (isFalseLike(x) ? reject(' param value is not empty') : true),
  ismobile: (x) => checked(x, (t) => MOBILE_FORMS.some((form) => form.test(t))),
  istel: (x) => checked(x, (t) => TEL.test(t)),
  isimail: (x) => checked(x, (t) => MAIL.test(t)),
  isidcard: (x) => checked(x, (t) => IDCARD18.test(t) || IDCARD15.test(t)),
  getShortPinyin: (text) => {
    if (isFalseLike(text)) return reject(' param value is not empty')
    return spaced(convertPinyin({ cn: pinyinSource(text), result: 'F' }) as string)
  },
  getFullPinyin: (text, separator) => {
    if (isFalseLike(text)) return reject(' param value is not empty')
    const words = spaced(convertPinyin({ cn: pinyinSource(text), result: 'P' }) as string)
    return separator === undefined || separator === null ? words : joinedWithin(words.split(' '), String(separator))
  },
  getCurAccountDepartment: (key) => userBusinessField('businessUnit', key),
  getCurAccountUserInfo: (key) => userBusinessField('user', key),
  getLocationParam: (name) => locationParam(currentPageAddress(), String(name ?? '')),
}

// a function called on its own (by a layout method) counts its work as one evaluation
const countedTable: Record<string, FormulaFunction> = Object.fromEntries(
  Object.entries(table).map(([name, fn]) => [name, (...args: FormulaValue[]) => metered(() => fn(...args))]),
)

/** The one table of callable functions, without a prototype so that no inherited name resolves. */
export const formulaFunctions: Readonly<Record<string, FormulaFunction>> = Object.freeze(Object.assign(Object.create(null), countedTable))

export function isFormulaFunction(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(formulaFunctions, name)
}

/** The functions by name, for layout methods. */
export const advancedFun = formulaFunctions

export default advancedFun
