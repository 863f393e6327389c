// Business rules of a running form: whether a rule's conditions hold, what its
// actions do to items and cells, and how they are undone when the rule stops holding.
import { deepClone } from '@/utils/throttle'
import { getSpecifyDate, timeFormats } from '@/utils/timeline'
import { calculationMould } from './ControlUtil'
import { cellTypeOf, genRulesFromArray } from './IndexBusiness'
import { getFormChildMap, isRecordId, setListValue } from './formula'
import { rendererCalls } from './ports'
import type { LabeledRow } from '@/renderer/service/ServiceTemp'
import { isCell, type CellMap, type LayoutItemLike, type RunningForm, type ValueCell } from './types'

/**
 * One condition. `componentid` names the cell on the left; `splicetype` joins this condition to
 * the next one, so the last condition's joiner is not read. With valuetype "custom" `values` are
 * the operands themselves, with "component" `values[0]` is the gid of the cell to compare with.
 */
export interface RuleFilter {
  id?: string
  splicetype?: string
  opera?: string
  componentid?: string
  valuetype?: string
  values?: unknown[]
}

/**
 * `componentid` is the gid of the cell to write. `values[0]` is the new value itself in a "custom"
 * config, but the name of the record field to copy in a "reference" config.
 */
export interface SvConfigItem {
  componentid?: string
  values?: unknown[]
}

/**
 * A "setvalue" action reads `svconfig`; the other types read `values` as the gids of the items
 * they target.
 */
export interface RuleAction {
  id?: string
  type?: string
  values?: string[]
  svconfig?: { type?: string; componentid?: string; list?: SvConfigItem[] }
}

export interface BizRule {
  id: string
  name?: string
  use?: boolean
  filters?: RuleFilter[]
  actions?: RuleAction[]
  memoizedLayout?: Record<string, LayoutItemLike>
  /**
   * false until the first evaluation after loading. Undoing depends on it: a rule is restored only
   * when it goes from "succeed" to "fail".
   */
  issucceed?: false | 'succeed' | 'fail'
}

/** Rule id → gid → copy of the cell its set-value actions changed, taken when the rule started to hold. */
export const memoizedObj: Record<string, Record<string, ValueCell>> = Object.create(null)

/**
 * Raised for a rule that cannot be evaluated or applied. isSatisfyFilter turns it into "does not
 * hold"; in performAnAction it ends the run of actions.
 */
class RuleError extends Error {}

const noValue = (v: unknown) => v === undefined || v === null
/** Same kind and value; no value is the same only as no value. */
const same = (a: unknown, b: unknown) => a === b || (noValue(a) && noValue(b))
/**
 * 0 and false count as values here, so "null" does not hold for them.
 */
const emptyOrNone = (v: unknown) => noValue(v) || v === ''

/**
 * Blank text has to be caught before Number(), which would turn it into 0.
 */
function notANumber(v: unknown): boolean {
  if (noValue(v)) return true
  if (typeof v === 'string') return v.trim() === '' || Number.isNaN(Number(v))
  return Number.isNaN(Number(v))
}

/** Texts compare as texts; otherwise both sides as numbers, a side that is none makes it false. */
function order(a: unknown, b: unknown, op: '<' | '<=' | '>' | '>='): boolean {
  let x: string | number
  let y: string | number
  // Two texts compare character by character, which puts zero-padded dates in the right order but
  // also makes "10" less than "9". With a number on either side, 10 and "9" compare as 10 and 9.
  if (typeof a === 'string' && typeof b === 'string') [x, y] = [a, b]
  else {
    // Number(null) is 0, so without this test an empty cell would satisfy "< 5".
    if (notANumber(a) || notANumber(b)) return false
    ;[x, y] = [Number(a), Number(b)]
  }
  switch (op) {
    case '<':
      return x < y
    case '<=':
      return x <= y
    case '>':
      return x > y
    default:
      return x >= y
  }
}

/**
 * Both ends are included. A missing bound makes this false, and so makes the negated operators
 * built on it true.
 */
const within = (v: unknown, a: unknown, b: unknown) => order(a, v, '<=') && order(v, b, '<=')

/**
 * Throws rather than returning false, so that a value that is not text fails the negated operators
 * too: "!startWith" on a number makes the whole rule not hold.
 */
function textOf(v: unknown, operator: string): string {
  if (typeof v !== 'string') throw new RuleError(`${operator} needs a text value`)
  return v
}

/**
 * Several values form one text, not alternatives: ["a", "b"] asks for the prefix or suffix "a,b".
 */
function joined(values: unknown[]): string {
  return values.length === 1 ? String(values[0]) : values.join(',')
}

function plain(operator: string, v: unknown, values: unknown[]): boolean {
  const [c1, c2] = values
  switch (operator) {
    case '=':
      return same(v, c1)
    case '!=':
      return !same(v, c1)
    case '>':
    case '>=':
    case '<':
    case '<=':
      return order(v, c1, operator)
    case 'null':
      return emptyOrNone(v)
    case '!null':
      return !emptyOrNone(v)
    case 'inscope':
      return within(v, c1, c2)
    case '!inscope':
      return !within(v, c1, c2)
    // Membership by strict equality, not a search inside the text: "ab" does not include "a", and
    // 1 does not match "1".
    case 'include':
    case '!!include':
      return values.some((c) => same(v, c))
    case '!include':
      return !values.some((c) => same(v, c))
    case 'startWith':
      return textOf(v, operator).startsWith(joined(values))
    case '!startWith':
      return !textOf(v, operator).startsWith(joined(values))
    case 'endWith':
      return textOf(v, operator).endsWith(joined(values))
    case '!endWith':
      return !textOf(v, operator).endsWith(joined(values))
    default:
      return false
  }
}

/**
 * For cells holding several choices as comma-separated text. Choices are compared as texts, so a
 * number among `values` matches none of them. Order does not matter for "=": "b,a" equals ["a",
 * "b"]. For "include" one shared choice is enough.
 */
function list(operator: string, v: unknown, values: unknown[]): boolean {
  // "".split(",") would give one blank choice, so an empty cell is mapped to an empty list first.
  const fieldValues = emptyOrNone(v) ? [] : String(v).split(',')
  const has = (x: unknown) => fieldValues.some((f) => f === x)
  switch (operator) {
    case '=':
      return fieldValues.length === values.length && fieldValues.every((f) => values.some((c) => c === f))
    case '!=':
      return !(fieldValues.length === values.length && fieldValues.every((f) => values.some((c) => c === f)))
    case 'include':
      return values.some(has)
    case '!include':
      return !values.some(has)
    case 'null':
      return emptyOrNone(v)
    case '!null':
      return !emptyOrNone(v)
    default:
      return false
  }
}

/**
 * Keywords that getSpecifyDate takes without an argument. A text that is neither here nor handled
 * by name in timeBounds is taken as a literal operand.
 */
const PERIODS = new Set([
  'yesterday',
  'tomorrow',
  'thisweek',
  'lastweek',
  'nextweek',
  'thismonth',
  'lastmonth',
  'nextmonth',
  'thisquarter',
  'lastquarter',
  'nextquarter',
  'thisyear',
  'lastyear',
])

/**
 * Turns the operands into one bound (a single moment) or two (a period's start and end); time()
 * picks its comparison by that count. ["custom", "2024-05-01"] gives ["2024-05-01"], while two
 * literal dates pass through as a range.
 */
function timeBounds(values: unknown[]): unknown[] {
  const [keyword, argument] = values
  if (keyword === 'custom') return [argument]
  if (keyword === 'today') return [timeFormats(7)]
  if (typeof keyword === 'string' && PERIODS.has(keyword)) return getSpecifyDate(keyword) ?? []
  if (keyword === 'pastdays') return getSpecifyDate('pastdays', Number(argument) || 0) ?? []
  return values
}

/**
 * Against a period, "=" means inside it, ">" and ">=" measure from its end, "<" and "<=" from its
 * start. For 2024-05-01 to 2024-05-31, "2024-06-01" is ">" and "2024-04-30" is "<".
 */
function time(operator: string, v: unknown, values: unknown[]): boolean {
  const bounds = timeBounds(values)
  const [a, b] = bounds
  const two = bounds.length >= 2
  switch (operator) {
    case '=':
      return two ? within(v, a, b) : same(v, a)
    case '!=':
      return two ? !within(v, a, b) : !same(v, a)
    case '>':
      return order(v, two ? b : a, '>')
    case '>=':
      return order(v, two ? b : a, '>=')
    case '<':
      return order(v, a, '<')
    case '<=':
      return order(v, a, '<=')
    case 'null':
      return emptyOrNone(v)
    case '!null':
      return !emptyOrNone(v)
    // A single bound spans no range: nothing is in scope of it, and "!inscope" holds for whatever
    // the cell contains.
    case 'inscope':
      return two && within(v, a, b)
    case '!inscope':
      return !two || !within(v, a, b)
    default:
      return false
  }
}

/** The value collected from a cell, or none (a failed collection is logged). */
function fieldValue(cell: ValueCell): unknown {
  const collected = calculationMould([cell])
  if (!collected.success) {
    console.error('未获取组件list值')
    return undefined
  }
  return collected.data[cell.ident]
}

/**
 * A gid that leads to no cell, or to a nested map of cells, throws, so a condition on a field that
 * is gone cannot hold by accident.
 */
function cellAt(form: RunningForm, gid: unknown): ValueCell {
  const cell = setListValue(form.list, String(gid))
  if (!isCell(cell)) throw new RuleError(`no cell for ${String(gid)}`)
  return cell
}

function filterHolds(form: RunningForm, filter: RuleFilter): boolean {
  const cell = cellAt(form, filter.componentid)
  const v = fieldValue(cell)
  let values: unknown[]
  // The operands are settled before the operator is looked at, so even "null" and "!null" need a
  // known valuetype.
  if (filter.valuetype === 'custom') values = Array.isArray(filter.values) ? filter.values : []
  else if (filter.valuetype === 'component') values = [fieldValue(cellAt(form, filter.values?.[0]))]
  else throw new RuleError(`valuetype not known: ${String(filter.valuetype)}`)
  const operator = String(filter.opera ?? '')
  // The type of the left-hand cell alone chooses the comparison; the type of a compared component
  // plays no part.
  if (cell.type === 'date' || cell.type === 'time') return time(operator, v, values)
  if (cell.type === 'multi' || cell.type === 'checkbox') return list(operator, v, values)
  return plain(operator, v, values)
}

/** Whether the conditions hold: "and" binds tighter than "or". */
export function isSatisfyFilter(form: RunningForm, filters: RuleFilter[] = []): boolean {
  if (!Array.isArray(filters) || filters.length === 0) return false
  try {
    // Every condition is evaluated before any joining, so one that throws fails the rule even when
    // an earlier "or" branch would have been enough.
    const truths = filters.map((filter) => filterHolds(form, filter))
    // Truth of the current run of "and" conditions; an "or" closes the run. For A and B or C with
    // true, false, true: A and B makes it false, "or" starts again from C, and the result is true.
    let runHolds = truths[0]
    for (let i = 0; i < filters.length - 1; i++) {
      const joiner = filters[i].splicetype
      if (joiner === 'or') {
        if (runHolds) return true
        runHolds = truths[i + 1]
      } else if (joiner === 'and') runHolds = runHolds && truths[i + 1]
      else throw new RuleError(`joiner not known: ${String(joiner)}`)
    }
    return runHolds
  } catch (error) {
    console.error('rule condition failed:', error instanceof Error ? error.message : error)
    return false
  }
}

interface Matched {
  item: LayoutItemLike
  /** the container whose children hold the item, or none for a top-level item */
  parent?: LayoutItemLike
  /**
   * Index in the parent's `children`, which restore uses to put a copy back in the same place; -1
   * for a top-level item.
   */
  position: number
}

/** Top-level fields and the direct children of top-level containers. */
function matchedItems(form: RunningForm): Matched[] {
  const matched: Matched[] = []
  for (const key of Object.keys(form.formChildMap ?? {})) {
    const item = form.formChildMap[key]
    if (!item) continue
    // An item with a `children` array contributes its children and not itself. Empty slots are
    // skipped, but positions still count them.
    if (Array.isArray(item.children)) item.children.forEach((child, position) => child && matched.push({ item: child, parent: item, position }))
    else matched.push({ item, position: -1 })
  }
  return matched
}

/**
 * Changes the live item in place and records nothing for undoing; restore relies on the copies
 * taken by prepareBizRules.
 */
function applyTarget(form: RunningForm, type: string, item: LayoutItemLike): void {
  switch (type) {
    case 'hidden':
      item.visible = false
      break
    case 'visible':
      item.visible = true
      break
    case 'editable':
      if (item.datasource) item.datasource.addmode_behavior = 'editable'
      break
    case 'readonly':
      if (item.datasource) item.datasource.addmode_behavior = 'readonly'
      break
    // Being required is kept in two places: `must` on the cell and an entry in the item's
    // `expression`. The entry goes when restore swaps the item; `must` has to be reset there
    // separately. The rules are generated after the entry is added so that they can take it in.
    case 'require': {
      const cell = setListValue(form.list, item.gid)
      if (isCell(cell)) cell.must = true
      item.expression ??= []
      item.expression.push({ type: 'required', trigger: 'change', msg: `${item.label?.text ?? ''}必填` })
      genRulesFromArray.call(form)
      break
    }
    case 'error':
      uni.showToast({ title: '', icon: 'none' })
      break
    case 'lock':
      break
    default:
      console.error('动作面板类型错误')
  }
}

// Every evaluation of a rule counts; a set-value answer applies only to the evaluation that asked.
const evaluations = new WeakMap<BizRule, number>()

function setValues(form: RunningForm, rule: BizRule, action: RuleAction, starting: boolean): void {
  const config = action.svconfig ?? {}
  const entries = (config.list ?? []).filter((entry) => entry?.componentid)
  // While a rule goes on holding, its cells already contain the values it set; remembering them
  // again would lose what they held before.
  if (starting) {
    const memory = (memoizedObj[rule.id] ??= Object.create(null) as Record<string, ValueCell>)
    for (const entry of entries) {
      const cell = setListValue(form.list, entry.componentid!)
      if (isCell(cell)) memory[entry.componentid!] = deepClone(cell)
    }
  }
  // Looked up at the time of writing. A missing item throws, which leaves the remaining entries
  // unwritten.
  const targetOf = (gid: string) => {
    const item = getFormChildMap(form.formChildMap, gid)
    if (!item) throw new RuleError(`no item for ${gid}`)
    return { item, type: cellTypeOf(item.type) ?? 'text', cell: setListValue(form.list, gid) as ValueCell | undefined }
  }
  if (config.type === 'custom') {
    for (const entry of entries) {
      const { item, type, cell } = targetOf(entry.componentid!)
      const value = entry.values?.[0]
      // A cell that already has the value is left alone, so evaluating a holding rule again raises
      // no needless change.
      if (!isCell(cell) || cell.value !== value) form._changeValue(item, type, 0, 0, value)
    }
    return
  }
  if (config.type !== 'reference') return
  const reference = getFormChildMap(form.formChildMap, config.componentid ?? '')
  const referenceCell = setListValue(form.list, config.componentid ?? '')
  if (!reference?.datasource) return
  const sourceName = reference.datasource.datasource
  const source = (form.singleFormControl?.datasource ?? []).find((d) => d.name === sourceName)
  if (!source) throw new RuleError(`no data source ${String(sourceName)}`)
  // The reference cell's value is an index into its `selectList`: 2 picks the third option, whose
  // own `value` is the key searched for below.
  const chosen = isCell(referenceCell) && referenceCell.selectList.length ? referenceCell.selectList[Number(referenceCell.value)] : undefined
  if (!chosen || Number(referenceCell && (referenceCell as ValueCell).value) < 0) {
    console.error('关联的引用类型组件未赋值')
    return
  }
  // Entries asking for "name" and "phone" request "name,phone" in one query.
  const fields = entries.map((entry) => entry.values?.[0]).join(',')
  // Taken before the request, along with the cell map, so the answer can be checked against the
  // state it was asked for.
  const asked = evaluations.get(rule)
  const cells = form.list
  const filter = { type: 'AND', filters: [{ fieldName: source.primarykey ?? '', operator: '=', value: chosen.value }] }
  void rendererCalls()
    .req_getQueryGetZn(source.entityname ?? '', fields, filter, 1, 20)
    .then((answer) => {
      // an answer for a rule that stopped holding, or was evaluated again meanwhile, is stale
      // so is one for cells the form has replaced since (a reset)
      if (!answer.success || rule.issucceed !== 'succeed' || evaluations.get(rule) !== asked || form.list !== cells) return
      // The first row alone is used; with no row the record is empty and the cells stay as they
      // are.
      const record: LabeledRow = (Array.isArray(answer.data?.data) && answer.data.data[0]) || {}
      for (const entry of entries) {
        for (const name of Object.keys(record)) {
          if (name !== entry.values?.[0]) continue
          const { label, value } = record[name] ?? {}
          const { item, type, cell } = targetOf(entry.componentid!)
          // A select cell stores an index, so a record id becomes its sole option and the value
          // raised is 0. Other values are written directly.
          if (type === 'select' && isRecordId(value) && isCell(cell)) {
            cell.selectList = [{ name: label ?? '', value }]
            form._changeValue(item, 'select', 0, 0, 0)
          } else if (!isCell(cell) || cell.value !== value) form._changeValue(item, type, 0, 0, value)
        }
      }
    })
    .catch((error) => console.error('set value failed:', error))
}

/**
 * Puts back the items first, then the cells that set-value actions changed. Both are replaced
 * directly, without going through `_changeValue`.
 */
function restore(form: RunningForm, rule: BizRule, remembered: Record<string, LayoutItemLike>): void {
  for (const { item, parent, position } of matchedItems(form)) {
    if (!Object.prototype.hasOwnProperty.call(remembered, item.gid)) continue
    const copy = remembered[item.gid]
    // `must` is cleared only if the item was not already required when the layout loaded.
    if (!(copy.expression ?? []).some((e) => e?.type === 'required')) {
      const cell = setListValue(form.list, item.gid)
      if (isCell(cell)) cell.must = false
    }
    if (parent && parent.children) parent.children[position] = copy
    else form.formChildMap[item.gid] = copy
  }
  if (Object.keys(remembered).length) genRulesFromArray.call(form)
  const memory = memoizedObj[rule.id]
  if (!memory) return
  for (const gid of Object.keys(memory)) {
    // The cell is sought at the top level, then in the maps directly below it. A fresh clone goes
    // in each time, so later edits do not reach the remembered one.
    if (isCell(form.list[gid])) {
      form.list[gid] = deepClone(memory[gid])
      continue
    }
    for (const key of Object.keys(form.list)) {
      const nested = form.list[key]
      if (!isCell(nested) && nested && Object.prototype.hasOwnProperty.call(nested, gid)) (nested as CellMap)[gid] = deepClone(memory[gid])
    }
  }
}

/**
 * Runs a rule's actions ("succeed") or undoes them ("fail"). `starting` tells whether
 * the rule has just begun to hold: only then are the cells it sets remembered.
 */
export function performAnAction(form: RunningForm, rule: BizRule, outcome: string, remembered: Record<string, LayoutItemLike> = {}, starting = true): void {
  if (outcome === 'fail') {
    try {
      restore(form, rule, remembered)
    } catch (error) {
      console.error('rule restore failed:', error instanceof Error ? error.message : error)
    }
    return
  }
  if (outcome !== 'succeed') return
  // Actions run in order, and a throw skips the ones after it while leaving earlier effects in
  // place. A failed query is logged by setValues itself, since it fails after this block has
  // ended.
  try {
    const targets = matchedItems(form)
    for (const action of rule.actions ?? []) {
      if (action.type === 'setvalue') {
        setValues(form, rule, action, starting)
        continue
      }
      for (const gid of action.values ?? []) {
        for (const { item } of targets) if (item.gid === gid) applyTarget(form, String(action.type), item)
      }
    }
  } catch (error) {
    console.error('rule action failed:', error instanceof Error ? error.message : error)
  }
}

/** The gids whose change evaluates a rule. */
export function ruleTriggers(rule: BizRule): string[] {
  const gids = new Set<string>()
  for (const filter of rule.filters ?? []) {
    if (filter.componentid) gids.add(filter.componentid)
    // Custom values are plain operands, not gids, so they must not become triggers.
    if (filter.valuetype === 'component') for (const v of filter.values ?? []) gids.add(String(v))
  }
  return [...gids]
}

/** Takes the rules' load-time state: the copies of the items their actions target, nothing held yet. */
export function prepareBizRules(form: RunningForm, rules: BizRule[]): void {
  // Has to run before the first runBizRules, while the items are still untouched by any action;
  // these copies are what a rule that stops holding goes back to.
  for (const rule of rules) {
    const layout: Record<string, LayoutItemLike> = {}
    for (const action of rule.actions ?? []) {
      for (const gid of action.values ?? []) {
        const item = getFormChildMap(form.formChildMap, gid)
        if (item) layout[gid] = deepClone(item)
      }
    }
    rule.memoizedLayout = layout
    rule.issucceed = false
  }
}

/** Evaluates the switched-on rules that a change of `gid` triggers, in rule order. */
export function runBizRules(form: RunningForm, rules: BizRule[], gid: string): void {
  for (const rule of rules) {
    if (rule.use !== true || !ruleTriggers(rule).includes(gid)) continue
    // Counted before the outcome is known, so an answer still on its way becomes stale even if the
    // rule holds again.
    evaluations.set(rule, (evaluations.get(rule) ?? 0) + 1)
    if (isSatisfyFilter(form, rule.filters)) {
      // Read before the state is overwritten. For outcomes true, true, false, false the rule
      // starts, runs again without remembering cells, is restored, then does nothing.
      const starting = rule.issucceed !== 'succeed'
      // Set before the actions run, because a set-value answer is accepted only while the state is
      // "succeed".
      rule.issucceed = 'succeed'
      performAnAction(form, rule, 'succeed', {}, starting)
    } else {
      const held = rule.issucceed === 'succeed'
      rule.issucceed = 'fail'
      // The empty outcome does nothing, for a rule that was not holding anyway. The copies are
      // cloned because restore puts them into the live layout, where later actions would otherwise
      // alter the load-time state.
      performAnAction(form, rule, held ? 'fail' : '', deepClone(rule.memoizedLayout ?? {}))
    }
  }
}
