// Computed fields, formula filter values and linked data of a running form.
// Formulas are parsed once per layout; an edit recomputes only the formulas
// downstream of the edited field, each once, in dependency order.
import { TELLS_ITSELF } from '@/http/refusals'
import { deepClone } from '@/utils/throttle'
import { FormulaBudgetError, isFalseLike } from '../utils/advancedFun'
import { MAX_FORMULA_SOURCE } from '../utils/formulaBudget'
import { loadPinyin } from '../utils/convertPinyin'
import { readDateMs } from '../utils/dates'
import { compileExpression, type Expression } from '../utils/expression'
import { calculationMould, setMould } from './ControlUtil'
import { rendererCalls } from './ports'
import {
  isCell,
  type CellMap,
  type FilterGroupLike,
  type FilterItemLike,
  type FormDatasourceLike,
  type FormulaEntry,
  type LayoutItemLike,
  type LinkDataTable,
  type RunningForm,
  type ValueCell,
} from './types'

export { deepClone }

/** The item with a gid: the map's own entry first, then inside containers, depth first. */
export function getFormChildMap(items: Record<string, LayoutItemLike> | undefined, gid: string): LayoutItemLike | undefined {
  if (!items) return undefined
  if (Object.prototype.hasOwnProperty.call(items, gid)) return items[gid]
  for (const key of Object.keys(items)) {
    const children = items[key]?.children
    if (!Array.isArray(children)) continue
    const byGid: Record<string, LayoutItemLike> = {}
    for (const child of children) if (child) byGid[child.gid] = child
    const found = getFormChildMap(byGid, gid)
    if (found) return found
  }
  return undefined
}

/** The cell (or nested cell map) under a gid, at any depth. */
export function setListValue(cells: CellMap | undefined, gid: string): ValueCell | CellMap | undefined {
  if (!cells) return undefined
  if (Object.prototype.hasOwnProperty.call(cells, gid)) return cells[gid]
  for (const key of Object.keys(cells)) {
    const entry = cells[key]
    if (isCell(entry) || !entry || typeof entry !== 'object') continue
    const found = setListValue(entry, gid)
    if (found) return found
  }
  return undefined
}

/** Positions of the entries whose tokens hold the name; false when none does. */
export function getTriggerFormula(entries: FormulaEntry[], name: string): number[] | false {
  const at: number[] = []
  entries.forEach((entry, i) => {
    if (entry.bindField.includes(name)) at.push(i)
  })
  return at.length ? at : false
}

/** The formula entry of an item with a formula, or null. */
export function formulaEntryOf(item: LayoutItemLike): FormulaEntry | null {
  const formula = item.datasource?.complexformula
  if (!formula) return null
  const bindField = [...new Set(formula.split(/[+,\-./*()]/).filter(Boolean))]
  return { gid: item.gid, formula, filedFormula: item.datasource?.field ?? '', bindField, analysisBindField: [] }
}

interface PlannedFormula {
  entry: FormulaEntry
  expression?: Expression
}

/** The parsed formulas of a layout and who reads what. */
export interface FormulaPlan {
  formulas: PlannedFormula[]
  /** ident → positions of the formulas that read it */
  readers: Map<string, number[]>
  /** position → place in dependency order; formulas caught in a cycle have none */
  rank: Map<number, number>
  problems: string[]
}

const plans = new WeakMap<FormulaEntry[], FormulaPlan>()

function nameOf(form: RunningForm, gid: string): string {
  return getFormChildMap(form.formChildMap, gid)?.label?.text || gid
}

function buildPlan(form: RunningForm, entries: FormulaEntry[]): FormulaPlan {
  const problems: string[] = []
  const formulas: PlannedFormula[] = entries.map((entry) => {
    const text = entry.formula.startsWith('=') ? entry.formula.slice(1) : entry.formula
    const compiled = compileExpression(text, { references: 'auto' })
    if (compiled.ok) return { entry, expression: compiled.expression }
    problems.push(compiled.pastBudget ? `${nameOf(form, entry.gid)}的公式计算量超出限制，未计算` : `${nameOf(form, entry.gid)}的公式有误：${compiled.error}`)
    return { entry }
  })
  const readers = new Map<string, number[]>()
  formulas.forEach((f, i) => {
    for (const ref of f.expression?.refs ?? []) {
      const list = readers.get(ref) ?? []
      list.push(i)
      readers.set(ref, list)
    }
  })
  // dependency order: a formula after every formula whose target it reads
  const downstreamOf = (i: number) => (formulas[i].entry.filedFormula ? (readers.get(formulas[i].entry.filedFormula) ?? []) : [])
  const incoming = formulas.map(() => 0)
  formulas.forEach((_, i) => downstreamOf(i).forEach((j) => incoming[j]++))
  const ready = formulas.map((_, i) => i).filter((i) => incoming[i] === 0)
  const rank = new Map<number, number>()
  while (ready.length) {
    const i = ready.shift()!
    rank.set(i, rank.size)
    for (const j of downstreamOf(i)) if (--incoming[j] === 0) ready.push(j)
  }
  const cyclic = formulas.map((_, i) => i).filter((i) => !rank.has(i))
  if (cyclic.length) problems.push(`${cyclic.map((i) => nameOf(form, formulas[i].entry.gid)).join('、')}的公式互相引用，不再计算`)
  if (formulas.some((f) => f.expression?.calls.some((name) => name.includes('Pinyin')))) void loadPinyin()
  return { formulas, readers, rank, problems }
}

/**
 * Parses the form's formulas once (when its layout loads) and reports the ones that
 * cannot run through the form's message; the others work.
 */
export function prepareFormulas(form: RunningForm): FormulaPlan {
  const entries = form.formulaSet ?? []
  let plan = plans.get(entries)
  if (!plan) {
    plan = buildPlan(form, entries)
    plans.set(entries, plan)
    for (const problem of plan.problems) {
      console.error(problem)
      form.setMessage?.(problem)
    }
  }
  return plan
}

/** The formulas to recompute after an edit of `name`, in dependency order, each once. */
export function downstreamFormulas(plan: FormulaPlan, name: string): number[] {
  const seen = new Set<number>()
  const queue = [...(plan.readers.get(name) ?? [])]
  while (queue.length) {
    const i = queue.shift()!
    if (seen.has(i) || !plan.rank.has(i)) continue
    seen.add(i)
    const target = plan.formulas[i].entry.filedFormula
    if (target) queue.push(...(plan.readers.get(target) ?? []))
  }
  return [...seen].sort((a, b) => plan.rank.get(a)! - plan.rank.get(b)!)
}

function indexCells(cells: CellMap, into = new Map<string, ValueCell>()): Map<string, ValueCell> {
  for (const key of Object.keys(cells)) {
    const entry = cells[key]
    if (isCell(entry)) {
      if (!into.has(entry.ident)) into.set(entry.ident, entry)
    } else if (entry && typeof entry === 'object') indexCells(entry, into)
  }
  return into
}

/** A field's value as a formula reads it: dates as milliseconds, others as their raw text, none as 0. */
function formulaValue(cell: ValueCell): unknown {
  if (cell.type === 'date') return readDateMs(cell.value)
  const value = cell.value
  if (value === undefined || value === null || value === '') return 0
  return String(value)
}

const recomputing = new WeakSet<RunningForm>()

function resultText(result: unknown, single: boolean): string {
  if (single) return isFalseLike(result) ? '' : String(result)
  return result === undefined || result === null ? '' : String(result)
}

/** Recomputes the formulas an edit of the field `name` affects, raising one change per target. */
export function fieldUpdataTriggerFormula(form: RunningForm, name: string, index = 0): void {
  if (!name || recomputing.has(form)) return
  const plan = prepareFormulas(form)
  const affected = downstreamFormulas(plan, name)
  if (!affected.length) return
  const cells = indexCells(form.list)
  const single = affected.length === 1
  recomputing.add(form)
  try {
    for (const i of affected) {
      const { entry, expression } = plan.formulas[i]
      if (!expression) continue
      let text: string
      try {
        const values = expression.refs.map((ident) => {
          const cell = cells.get(ident)
          if (!cell) throw new Error(`no field ${ident}`)
          return formulaValue(cell)
        })
        text = resultText(expression.run(values), single)
      } catch (error) {
        console.error(`formula of ${entry.gid} failed:`, error instanceof Error ? error.message : error)
        // a formula past its budget is refused in words the user sees; the form goes on
        if (error instanceof FormulaBudgetError) form.setMessage?.(`${nameOf(form, entry.gid)}的公式计算量超出限制，未计算`)
        continue
      }
      const target = setListValue(form.list, entry.gid)
      if (isCell(target)) setMould(target, text)
      const item = getFormChildMap(form.formChildMap, entry.gid)
      if (item) form._changeValue(item, 'text', index, 0, text)
    }
  } finally {
    recomputing.delete(form)
  }
}

function collectedValue(form: RunningForm, cell: ValueCell | CellMap | undefined): { found: boolean; value: unknown } {
  if (!isCell(cell)) return { found: false, value: undefined }
  const collected = calculationMould([cell])
  if (!collected.success) return { found: false, value: undefined }
  return { found: true, value: collected.data[cell.ident] }
}

function findByIdent(cells: CellMap, ident: string): ValueCell | undefined {
  return indexCells(cells).get(ident)
}

interface BracedPart {
  start: number
  /** just past the closing brace */
  end: number
  ident: string
}

const LINE_END = /[\n\r\u2028\u2029]/g

/**
 * Braced parts of a filter value, shortest match, within one line, outside of nothing: the
 * text is a template. One pass, however many braces stay open.
 */
function bracedParts(text: string): BracedPart[] {
  const parts: BracedPart[] = []
  // the first "}" and the first line end after the place read, each searched once
  let close = -1
  let lineEnd = -1
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '{') continue
    if (close <= i) {
      const at = text.indexOf('}', i + 1)
      close = at < 0 ? Infinity : at
    }
    if (close === Infinity) break
    if (lineEnd <= i) {
      LINE_END.lastIndex = i + 1
      lineEnd = LINE_END.exec(text)?.index ?? Infinity
    }
    if (lineEnd < close) continue
    parts.push({ start: i, end: close + 1, ident: text.slice(i + 1, close) })
    i = close
  }
  return parts
}

/** The text with each braced part replaced by what `by` gives for it. */
function replaceParts(text: string, parts: BracedPart[], by: (ident: string) => string): string {
  let out = ''
  let last = 0
  for (const part of parts) {
    out += text.slice(last, part.start) + by(part.ident)
    last = part.end
  }
  return out + text.slice(last)
}

function resolveFilterValue(form: RunningForm, text: string): unknown {
  if (text.length > MAX_FORMULA_SOURCE) throw new FormulaBudgetError('text')
  const parts = bracedParts(text)
  const values = new Map<string, unknown>()
  const missing = new Set<string>()
  for (const { ident } of parts) {
    if (values.has(ident) || missing.has(ident)) continue
    const { found, value } = collectedValue(form, findByIdent(form.list, ident))
    if (found) values.set(ident, value === undefined || value === null ? '' : value)
    else missing.add(ident)
  }
  const template = replaceParts(text, parts, () => '')
  if (template.includes('(') || template.includes(')')) {
    const compiled = compileExpression(text, { references: 'braced', emptyBraces: true, drop: (ident) => missing.has(ident) })
    if (!compiled.ok) throw new Error(compiled.error)
    const result = compiled.expression.run(compiled.expression.refs.map((ident) => String(values.get(ident))))
    return isFalseLike(result) ? '' : result
  }
  const literal = replaceParts(text, parts, (ident) => (values.has(ident) ? `'${String(values.get(ident))}'` : ''))
  return isFalseLike(literal) ? '' : literal
}

function resolveFilters(form: RunningForm, filters: FilterItemLike[] | undefined): void {
  for (const filter of filters ?? []) {
    if (filter?.valuetype === 'formula') filter.value = resolveFilterValue(form, String(filter.value ?? ''))
  }
}

function resolveGroup(form: RunningForm, group: FilterGroupLike): void {
  for (const child of group.children ?? []) resolveGroup(form, child)
  resolveFilters(form, group.filters)
}

/** Resolves the formula values of a data source's filter against the form's cells, in place. */
export function handleFilter(form: RunningForm, dataSource: FormDatasourceLike): FormDatasourceLike {
  const condition = dataSource?.filtercondition
  if (!condition || !condition.type) return dataSource
  try {
    resolveFilters(form, condition.filters)
    for (const child of condition.children ?? []) resolveGroup(form, child)
  } catch (error) {
    console.error('filter formula failed:', error instanceof Error ? error.message : error)
  }
  return dataSource
}

export const RECORD_ID = /^[A-Za-z0-9_]{3}-[A-Za-z0-9_]{8}-[A-Za-z0-9_]{4}-[A-Za-z0-9_]{4}-[A-Za-z0-9_]{4}-[A-Za-z0-9_]{12}$/

export function isRecordId(value: unknown): boolean {
  return typeof value === 'string' && RECORD_ID.test(value)
}

export const LINK_DATA_WAIT = 500

// One pending lookup per running form and changed field, so that edits of two
// fields in quick succession both fill their targets.
const pendingLinks = new WeakMap<RunningForm, Map<string, ReturnType<typeof setTimeout>>>()
// The newest lookup per running form and target; older answers are dropped.
const latestLookup = new WeakMap<RunningForm, Map<string, number>>()

function runLinkData(gid: string, table: LinkDataTable, form: RunningForm): void {
  // a form reset or read again holds new cells: an answer asked for the old ones is dropped
  const asked = form.list
  const latest = latestLookup.get(form) ?? new Map<string, number>()
  latestLookup.set(form, latest)
  for (const key of Object.keys(table)) {
    if (!key.split(',').includes(gid)) continue
    for (const record of table[key] ?? []) {
      const filters = (record.conditions ?? []).map((condition) => {
        const { found, value } = collectedValue(form, setListValue(form.list, condition.componentid))
        return { fieldName: condition.entityfield, operator: '=', value: found && !isFalseLike(value) ? value : '' }
      })
      const ticket = (latest.get(record.targetGid) ?? 0) + 1
      latest.set(record.targetGid, ticket)
      void rendererCalls()
        .req_getQueryGetZn(record.entity, record.showfield, { type: 'AND', filters }, 1, 20, '', TELLS_ITSELF)
        .then((answer) => {
          if (latest.get(record.targetGid) !== ticket) return
          // the form tells a failed link in its message line
          if (!answer.success) return form.setMessage?.(answer.msg)
          if (form.list !== asked) return
          const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
          const entry = rows[0]?.[record.showfield]
          if (!entry || typeof entry !== 'object') return
          let change: unknown = entry.value
          if (isRecordId(entry.value)) {
            const cell = setListValue(form.list, record.targetGid)
            if (!isCell(cell)) return
            cell.selectList = [{ name: entry.label, value: entry.value }]
            change = 0
          }
          const item = getFormChildMap(form.formChildMap, record.targetGid)
          if (item) form._changeValue(item, 'text', 0, 0, change)
        })
    }
  }
}

/** Schedules the linked-data lookups of a change, 500 ms after the last change of that field. */
export function linkData(gid: string, table: LinkDataTable, form: RunningForm): void {
  const pending = pendingLinks.get(form) ?? new Map<string, ReturnType<typeof setTimeout>>()
  pendingLinks.set(form, pending)
  const earlier = pending.get(gid)
  if (earlier !== undefined) clearTimeout(earlier)
  const edited = form.list
  pending.set(
    gid,
    setTimeout(() => {
      pending.delete(gid)
      // an edit of cells the form has since replaced (a reset) looks nothing up
      if (form.list === edited) runLinkData(gid, table, form)
    }, LINK_DATA_WAIT),
  )
}
