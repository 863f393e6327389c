// Building the cells of a layout, loading option lists from data sources, and the
// validation rules of the fields with their test at submit.
import { RE2JS } from 're2js'
import { emptyRange, getDefValByType, setMouldByReal, tempControl } from './ControlUtil'
import { rendererCalls } from './ports'
import { genRulesFromList, type FieldRule, type RuleTree, type ValidationPattern } from './ruleUtil'
import { isCell, type CellMap, type FormDatasourceLike, type LayoutItemLike, type ListOption, type ValueCell } from './types'

/**
 * Several item types end in the same cell type, for example reference, subject and area fields all
 * become "select". Code that must tell them apart has to look at the item's type, as
 * genControlItem does for options.
 */
export const _TRANS_TYPE: Readonly<Record<string, string>> = Object.freeze({
  ConfigText: 'text',
  ConfigInput: 'text',
  ConfigTextarea: 'textarea',
  ConfigDate: 'date',
  ConfigPeriod: 'period',
  ConfigSelect: 'select',
  ConfigMulti: 'multi',
  ConfigRadio: 'radio',
  ConfigCheckbox: 'checkbox',
  ConfigReference: 'select',
  ConfigSubject: 'select',
  ConfigArea: 'select',
  ConfigAttachment: 'attachment',
  ConfigPicture: 'picture',
  ConfigReferenceMulti: 'selectMulti',
  ConfigNumber: 'number',
  ConfigTime: 'time',
  ConfigMoney: 'number',
})

/** The cell type of an item type; unlisted field types are plain text. */
export function cellTypeOf(itemType: string): string | undefined {
  // An inherited name such as "toString" must not count as listed. The undefined returned here is
  // what makes genControlItem fall back to a text cell.
  return Object.prototype.hasOwnProperty.call(_TRANS_TYPE, itemType) ? _TRANS_TYPE[itemType] : undefined
}

const env = import.meta.env as Record<string, string | undefined>

/** The mail providers "email" accepts, comma separated; empty accepts any domain with a dotted name. */
export function mailDomains(): string[] {
  // Blank entries are dropped, so "a.com, b.com," gives two domains. An empty one would become an
  // empty alternative in the email pattern and let "x@" pass.
  return (env.VITE_MAIL_DOMAINS ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)
}

/**
 * Makes a domain literal inside a pattern: without it the dot in "a.com" would also accept
 * "axcom".
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')
/**
 * Goes inside square brackets, so the hyphen has to stay last; between two characters it would
 * mean a range.
 */
const SITE_CHARS = "0-9a-z_!~*'().&=+$%-"

/**
 * Each source is a function, so the email pattern reads the domain list when it is looked up, not
 * when the module loads.
 */
const PATTERN_SOURCES: Record<string, () => string> = {
  number: () => '^[0-9]*$',
  english: () => '^[A-Za-z]+$',
  // Scheme, user part, port and path are optional. The host is four dotted numbers or a lower-case
  // dotted name: "a.cn:8080/x" matches, a bare "localhost" does not.
  internetsite: () =>
    `^((https|http|ftp|rtsp|mms)?://)?(([${SITE_CHARS}]+: )?[${SITE_CHARS}]+@)?` +
    `(([0-9]{1,3}\\.){3}[0-9]{1,3}|([0-9a-z_!~*'()-]+\\.)*([0-9a-z][0-9a-z-]{0,61})?[0-9a-z]\\.[a-z]{2,6})` +
    `(:[0-9]{1,4})?(/?|(/[0-9a-z_!~*'().;?:@&=+$,%#-]+)+/?)$`,
  // With the domains "a.com,b.com" the text after the @ must be exactly one of the two.
  email: () => {
    const domains = mailDomains()
    // without a list a domain still needs a name and a top level ("b" alone is no mail domain)
    return `^[A-Za-z0-9_.-]+@${domains.length ? `(${domains.map(escapeRe).join('|')})` : '[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)+'}$`
  },
  mobilephone: () => '^1[345789][0-9]{9}$',
  idcard15: () => '^([1-6][1-9]|50)[0-9]{4}[0-9]{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)[0-9]{3}$',
  // Unlike the 15-digit form, the year has four digits and a closing digit or X is added. The days
  // 10, 20, 30 and 31 are listed apart because [0-2][1-9] leaves them out.
  idcard18: () => '^([1-6][1-9]|50)[0-9]{4}(18|19|20)[0-9]{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)[0-9]{3}[0-9Xx]$',
  // 18 characters in all; the letters I, O, S, V and Z are not accepted.
  cods: () => '^[0-9A-HJ-NP-RTUW-Y]{2}[0-9]{6}[0-9A-HJ-NP-RTUW-Y]{10}$',
  chinapostalcode: () => '^(0[1-7]|1[0-3]|15|16|2[0-7]|3[0-6]|4[0-7]|5[1-7]|6[1-7]|7[0-5]|80|81|8[3-6])[0-9]{4}$',
  bankcardno: () => '^[1-9][0-9]{9,29}$',
  qq: () => '[1-9][0-9]{4,}',
  wechat: () => '^[a-zA-Z][-_a-zA-Z0-9]{5,19}$',
  // Up to four decimals and no sign: "12.5" passes, "12." and "-3" do not.
  money: () => '^[0-9]+(\\.[0-9]{1,4})?$',
}

/** The named pattern of a "regexp" validation item; typed text is matched in linear time. */
export function namedPattern(name: unknown): ValidationPattern | undefined {
  const key = String(name)
  // An unknown name gives no pattern, and testField then never reports a mismatch for that rule.
  if (!Object.prototype.hasOwnProperty.call(PATTERN_SOURCES, key)) return undefined
  const re = RE2JS.compile(PATTERN_SOURCES[key]())
  // find accepts a match anywhere in the text, so a source needs its own ^ and $ to bind the whole
  // of it.
  return { name: key, test: (text: string) => re.matcher(String(text)).find() }
}

export const PATTERN_NAMES = Object.freeze(Object.keys(PATTERN_SOURCES))

const labelOf = (item: LayoutItemLike) => item.label?.text ?? ''

/**
 * The key of the field's stored value and of its rules. Without a field code the gid is appended
 * to the label, so two fields labelled "Name" still get different keys.
 */
export function identOf(item: LayoutItemLike): string {
  const field = item.datasource?.field
  if (field) return field
  const label = labelOf(item)
  return label ? label + item.gid : item.gid
}

const SHARED_OPTIONS = new Set(['ConfigRadio', 'ConfigCheckbox', 'ConfigSelect', 'ConfigMulti'])
/**
 * These take over the item's list only when a default value is set; otherwise their cell starts
 * with an empty list of its own.
 */
const REFERENCE_OPTIONS = new Set(['ConfigReference', 'ConfigSubject', 'ConfigArea'])

/**
 * 0 and false count as defaults; only undefined, null and the empty text do not.
 */
const hasDefault = (item: LayoutItemLike) => {
  const d = item.datasource?.defaultvalue
  return d !== undefined && d !== null && d !== ''
}

/**
 * Builds one cell and files it under the item's gid, replacing a cell already there. Type and
 * options must be set before the default is written, because setMouldByReal searches the options:
 * with values "a" and "b", the default "b" is stored as position 1.
 */
export function genControlItem(cells: CellMap, item: LayoutItemLike): void {
  const type = cellTypeOf(item.type)
  const cell = tempControl('single') as ValueCell
  cell.ident = identOf(item)
  cell.name = labelOf(item)
  if (type) {
    cell.type = type
    cell.value = getDefValByType(type)
    const options = item.listsource?.listvalue
    const shares = SHARED_OPTIONS.has(item.type) || (REFERENCE_OPTIONS.has(item.type) && hasDefault(item))
    // The array itself is handed over, not a copy; replaceOptions relies on this to reach the
    // cell.
    cell.selectList = shares && Array.isArray(options) ? options : []
    // For types it does not handle, such as "attachment", this call changes nothing and its failed
    // result is ignored.
    setMouldByReal(cell, item.datasource?.defaultvalue)
  } else {
    cell.type = 'text'
    cell.value = ''
  }
  cells[item.gid] = cell
}

function replaceOptions(item: LayoutItemLike, options: ListOption[]): void {
  item.listsource ??= { listvalue: [] }
  // Splicing keeps the same array object. Assigning a new array would leave the cell holding the
  // old options.
  item.listsource.listvalue.splice(0, item.listsource.listvalue.length, ...options)
}

interface SubjectNode {
  subjectId?: unknown
  label?: string
  children?: SubjectNode[]
}

/**
 * Depth first, a node before its children. Ids are compared strictly, so 5 does not find "5".
 */
function findSubject(nodes: unknown, id: unknown): SubjectNode | undefined {
  if (!Array.isArray(nodes)) return undefined
  for (const node of nodes as SubjectNode[]) {
    if (node?.subjectId === id) return node
    const inner = findSubject(node?.children, id)
    if (inner) return inner
  }
  return undefined
}

/**
 * Fills an item's option list from its data source. The list is replaced in place,
 * so the cell that shares it sees the options too.
 */
export async function readSelectList(dataSource: FormDatasourceLike, item: LayoutItemLike): Promise<void> {
  // Only the options change here. A cell's value is not worked out again, so a default that found
  // no option in genControlItem stays unselected. A failed answer leaves the old list in place,
  // and a rejected call rejects this promise too.
  const calls = rendererCalls()
  const logFail = (msg: string) => console.error(`${dataSource.name ?? ''}_readSelectList fail：${msg}`)
  switch (dataSource.type) {
    case 'entity': {
      // Asks for the record whose key equals the item's default value, not for everything that
      // could be chosen.
      const filter = { type: 'AND', filters: [{ fieldName: dataSource.primarykey ?? '', operator: '=', value: item.datasource?.defaultvalue }] }
      const answer = await calls.req_getDataByMFZn(dataSource.entityname ?? '', dataSource.fieldname ?? '', filter, 1, 20)
      if (!answer.success) return logFail(answer.msg)
      const rows: Record<string, unknown>[] = Array.isArray(answer.data?.data) ? answer.data.data : []
      const showfield = dataSource.showfield ?? ''
      replaceOptions(
        item,
        rows.map((row) => ({ name: row[showfield] as string, value: row.id, others: { ...row } })),
      )
      return
    }
    case 'dropdownlist': {
      const load = item.type === 'ConfigMulti' ? calls.req_getMultiList : calls.req_getSelectList
      // The method was taken off its object, so call gives it back its "this".
      const answer = await load.call(calls, dataSource.entityname ?? '', dataSource.fieldname ?? '')
      if (!answer.success) return logFail(answer.msg)
      const first = Array.isArray(answer.data) ? answer.data[0] : undefined
      const values: { label: string; value: unknown }[] = Array.isArray(first?.values) ? first.values : []
      // An entry without a value stores its label: label "A" with value "" becomes the value "A".
      // 0 and false are kept as they are.
      replaceOptions(
        item,
        values.map((v) => ({ name: v.label, value: v.value === '' || v.value === undefined || v.value === null ? v.label : v.value })),
      )
      return
    }
    case 'subject': {
      const answer = await calls.req_getSubjectDataAll(dataSource.typename ?? '')
      if (!answer.success) return
      const node = findSubject(answer.data, item.datasource?.defaultvalue)
      // At most one option results, the default's own node. An id that is not in the tree empties
      // the list.
      replaceOptions(item, node ? [{ name: node.label ?? '', value: node.subjectId }] : [])
      return
    }
    default:
      console.error('typeof type not match: ' + String(dataSource.type))
  }
}

/** The form-like object rules are built for and tested on. */
export interface RuleHost {
  /**
   * Keyed by gid; an entry is either a cell or a nested map holding the cells of a container.
   */
  list: CellMap
  formChildMap: Record<string, LayoutItemLike> | LayoutItemLike[]
  rules?: RuleTree | Record<string, unknown>
  ruleForm?: Record<string, unknown>
}

/**
 * Top-level items may come as a map or a list, while a container's children come as a list; this
 * reads both by gid.
 */
function childFor(items: RuleHost['formChildMap'] | undefined, key: string): LayoutItemLike | undefined {
  if (!items) return undefined
  if (Array.isArray(items)) return items.find((child) => child?.gid === key)
  return Object.prototype.hasOwnProperty.call(items, key) ? items[key] : undefined
}

/**
 * Follows a dotted ident step by step, so "a.b" reads rules.a.b. The list returned is the one in
 * the tree, and applyValidation adds its rules by pushing to it.
 */
function rulesAt(rules: RuleTree, ident: string): FieldRule[] | undefined {
  const path = ident.split('.')
  let step: RuleTree | FieldRule[] | undefined = rules
  for (const key of path) {
    if (!step || Array.isArray(step) || !Object.prototype.hasOwnProperty.call(step, key)) return undefined
    step = step[key]
  }
  return Array.isArray(step) ? step : undefined
}

/**
 * Turns a field's validation items into rules. A field for which the tree has no list gets none,
 * and its must flag is left alone.
 */
function applyValidation(cell: ValueCell, item: LayoutItemLike, rules: RuleTree): void {
  const list = rulesAt(rules, cell.ident)
  if (!list) return
  // Only the first item of a type counts; later ones of the same type are ignored.
  const first = (type: string) => (item.expression ?? []).find((e) => e?.type === type)
  // a message names the field as the user sees it: by its label, by its code only when it has none
  const shown = cell.name || cell.ident
  const required = first('required')
  if (required) {
    list.push({ required: true, message: required.msg || `${shown}必填`, trigger: required.trigger })
    // The flag also makes calculationMould refuse the cell when it is empty.
    cell.must = true
  }
  const min = first('minlength')
  // A value that is not a number becomes NaN, and as every comparison with NaN is false, such a
  // rule never fails.
  if (min) list.push({ min: Number(min.value), message: min.msg || `${shown}不能小于${String(min.value)}个字符`, trigger: min.trigger })
  const max = first('maxlength')
  if (max) list.push({ max: Number(max.value), message: max.msg || `${shown}不能大于${String(max.value)}个字符`, trigger: max.trigger })
  const regexp = first('regexp')
  if (regexp) list.push({ pattern: namedPattern(regexp.value), message: regexp.msg || '校验不通过', trigger: regexp.trigger })
}

function walkRules(cells: CellMap, items: RuleHost['formChildMap'] | undefined, rules: RuleTree): void {
  for (const key of Object.keys(cells)) {
    const entry = cells[key]
    const item = childFor(items, key)
    if (isCell(entry)) {
      if (item && item.type !== 'ConfigSubForm') applyValidation(entry, item, rules)
    } else if (entry && typeof entry === 'object') {
      // Cells and items are walked in step. Where the container's item is missing, the cells below
      // it find no item and get no rules.
      walkRules(entry, item?.children, rules)
    }
  }
}

/**
 * Must be called with the form as "this", and before RuleVerfication, which reads the rules stored
 * here. If the base rules cannot be built, the form keeps those it had.
 */
export function genRulesFromArray(this: RuleHost): void {
  const built = genRulesFromList([], Object.values(this.list ?? {}))
  if (!built.success) return
  const [rules, ruleForm] = built.data
  walkRules(this.list, this.formChildMap, rules)
  this.rules = rules
  this.ruleForm = ruleForm
}

/** Empty for a required rule: falsy but not 0, and for choice cells nothing chosen (-1). */
function isEmptyValue(type: string, value: unknown): boolean {
  // Position 0 is a real choice, so only -1 means none.
  if (value === -1 && ['select', 'radio', 'checkbox', 'multi'].includes(type)) return true
  if ((type === 'checkbox' || type === 'multi') && Array.isArray(value)) return value.length === 0
  return !value && value !== 0
}

/**
 * Numbers have no length, so the min and max rules pass over them.
 */
const lengthOf = (value: unknown): number | undefined => (typeof value === 'string' || Array.isArray(value) ? value.length : undefined)

/** The value a rule sees: nothing for a choice of none, a range with no end set, or a multi-reference with no record left. */
function testedValue(cell: ValueCell): unknown {
  if (cell.type === 'select' && Number(cell.value) < 0) return ''
  if (cell.type === 'period' && emptyRange(cell.value)) return ''
  // A multi-reference is judged by its option list, which holds the chosen records, and not by its
  // value.
  if (cell.type === 'selectMulti' && !cell.selectList?.length) return ''
  return cell.value
}

function testField(cell: ValueCell, rules: FieldRule[], messages: string[]): void {
  const value = testedValue(cell)
  for (const rule of rules) {
    if (rule.required) {
      if (isEmptyValue(cell.type, value)) messages.push(rule.message)
      continue
    }
    // Length and pattern rules skip an empty field: with a minimum of 2, "" passes unless a
    // required rule is there too, while "a" fails.
    if (isEmptyValue(cell.type, value)) continue
    const length = lengthOf(value)
    const tooLong = rule.max !== undefined && length !== undefined && length > rule.max
    const tooShort = rule.min !== undefined && length !== undefined && length < rule.min
    const mismatch = rule.pattern !== undefined && !rule.pattern.test(String(value))
    // One message per rule, even if more than one of its limits is broken; a field with several
    // failing rules adds several.
    if (tooLong || tooShort || mismatch) messages.push(rule.message)
  }
}

function verify(cells: CellMap, items: LayoutItemLike[] | Record<string, LayoutItemLike>, keys: string[], rules: RuleTree, messages: string[]): void {
  for (const key of keys) {
    const item = childFor(items, key)
    const entry = cells[key]
    if (!item || item.type.includes('SubForm')) continue
    if (Array.isArray(item.children) && entry && !isCell(entry)) {
      // Children are tested in the order of their keys; the sorting by sortindex covers the top
      // level only.
      verify(entry, item.children, Object.keys(entry), rules, messages)
      continue
    }
    // Only an explicit true counts as visible; a field whose flag is unset is not tested.
    if (!isCell(entry) || item.visible !== true) continue
    if (Object.prototype.hasOwnProperty.call(rules, entry.ident)) {
      const list = rules[entry.ident]
      if (Array.isArray(list) && list.length) testField(entry, list, messages)
    }
  }
}

/** The failure messages of the visible fields; empty when all pass. */
export function RuleVerfication(this: RuleHost): string[] {
  const messages: string[] = []
  const rules = (this.rules ?? {}) as RuleTree
  const items = this.formChildMap
  const sortOf = (key: string) => childFor(items, key)?.sortindex ?? 0
  // Sorting puts the messages in layout order. Items without a sortindex count as 0, and ties keep
  // their key order.
  const keys = Object.keys(this.list ?? {}).sort((a, b) => sortOf(a) - sortOf(b))
  verify(this.list ?? {}, items, keys, rules, messages)
  return messages
}

/** Same rule as the model's gid maker. */
export function generateID(prefix?: string): string {
  const head = prefix ? prefix.toLowerCase() + '-' : ''
  // Up to four characters of a random number in base 11, then the clock without its first six
  // digits: 1700000012345 ends the id with "0012345".
  return head + (Math.random() * 10000000).toString(11).substring(0, 4) + String(Date.now()).substring(6)
}

/**
 * Runs fn once, after calls have paused for the wait, with the arguments of the last call. All
 * callers of one returned function share its timer, so each call cancels the one still pending.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 200): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: unknown, ...args: A) {
    // A truthy third argument replaces "this" for fn, and is still passed on as an argument.
    const context = args[2] ? args[2] : this
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(context, args)
    }, wait)
  }
}

export const Common = { generateID, debounce }

export default { genControlItem, readSelectList, genRulesFromArray, RuleVerfication, _TRANS_TYPE }
