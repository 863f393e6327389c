// One quick-entry form: reading its layout into cells, processing every edit, and the
// reset and submit of a new record with its sub-form rows.
import { markRaw } from 'vue'
import { TELLS_ITSELF } from '@/http/refusals'
import type { Telling } from '@/http/request'
import { readFieldPermission, readJsonIntoLayout } from '@/layout'
import { calculationMould, setMould } from '@/renderer/engine/ControlUtil'
import { genControlItem, genRulesFromArray, readSelectList, RuleVerfication } from '@/renderer/engine/IndexBusiness'
import { prepareBizRules, ruleTriggers, runBizRules, type BizRule } from '@/renderer/engine/business'
import { fieldUpdataTriggerFormula, formulaEntryOf, linkData, setListValue } from '@/renderer/engine/formula'
import { failed, succeeded, type CallResult } from '@/renderer/engine/ports'
import {
  isCell,
  type RunningForm,
  type CellMap,
  type FormDatasourceLike,
  type FormulaEntry,
  type LayoutItemLike,
  type LinkDataTable,
  type ValueCell,
} from '@/renderer/engine/types'
import type { ModalBoxOptions } from '@/utils/appGlobal'
import type { MutationPath } from '@/store/typed'
import type { JournalModule } from '@/store/modules/home/addWater'
import type { FuncProperty, MethodHost } from '@/renderer/utils/funcProperty'

export type FieldRights = Record<string, { readable?: boolean; createable?: boolean; writable?: boolean }>

/** What the form asks of a sub-form control that registered with it. */
export interface SubFormControl {
  item: LayoutItemLike
  aggList: Record<string, ValueCell | CellMap>[]
  _funcheck(): { error: string[]; index: number }
  _triggerDefail?(recordId: unknown): unknown
}

/** What the form needs of the page, the platform and the store. */
export interface FormPorts {
  message(text: string, type: 'error' | 'success'): void
  confirm(title: string, content: string, onConfirm: () => void, onCancel?: () => void): void
  toast(text: string, duration: number): void
  modalBox(options: ModalBoxOptions): void
  back(): void
  commit(type: string, payload: unknown): void
  /** the page's hand-over to an approval flow: true once the record went in or the choice closed */
  approval?(entity: string, recordId: string): Promise<{ success: boolean; msg?: string }>
  openMethods(host: MethodHost): Promise<FuncProperty>
  calls: {
    addEntityData(entity: string, record: Record<string, unknown>, told?: Telling): Promise<CallResult<{ record_id?: string }>>
    addWithDetail(
      entityName: string,
      payload: { entityData: Record<string, unknown>; detailData: unknown },
      told?: Telling,
    ): Promise<CallResult<{ record_id?: string }>>
    getFieldPrivilegeInfo(entity: string): Promise<CallResult<FieldRights>>
  }
}

/** The root container of a form layout: the members of the form's own record the engine reads. */
interface FormRoot extends LayoutItemLike {
  childcss?: { margin_bottom?: unknown }
  bizrule?: { rules?: unknown }
  columnsnum?: unknown
  description?: unknown
  methods?: unknown
  name?: { show?: unknown; text?: unknown }
  usesubmit?: unknown
  form?: unknown
}

interface LinkedSubForm {
  relation: string
  trigger: string
}

interface RowGroup {
  gid: string
  name: string
  entity: string
  rows: Record<string, unknown>[]
}

const TEXT_TYPES = new Set(['text', 'textarea', 'money', 'email', 'mobile', 'number', 'autoNumber'])
const RULE_QUIET_TYPES = new Set(['text', 'textarea', 'money', 'email', 'number'])
const CONTAINERS = new Set(['ConfigSection', 'ConfigTabbar', 'ConfigGridContainer'])
const OPTION_TYPES = new Set(['ConfigCheckbox', 'ConfigRadio', 'ConfigSelect', 'ConfigMulti', 'ConfigSubject', 'ConfigReference'])
const JOURNAL_ENTITIES = new Set(['e__skjl', 'e__fkjl'])
const MAX_METHOD_CHAIN = 16

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))
const fieldOf = (item: LayoutItemLike | undefined) => (typeof item?.datasource?.field === 'string' ? item.datasource.field : '')

/** Every sub-form of a layout, depth first through the containers, as the rights reader takes them. */
export function subFormsOf(items: LayoutItemLike[] | undefined, found: LayoutItemLike[] = [], depth = 0): LayoutItemLike[] {
  if (depth > 64) return found
  for (const item of items ?? []) {
    if (!item || typeof item !== 'object') continue
    if (item.type === 'ConfigSubForm') found.push(item)
    else if (CONTAINERS.has(item.type) && Array.isArray(item.children)) subFormsOf(item.children, found, depth + 1)
  }
  return found
}

/** Whether a layout holds any method code, so that the interpreter is fetched only then. */
export function hasMethods(items: unknown): boolean {
  const seen = (node: unknown, depth: number): boolean => {
    if (!node || typeof node !== 'object' || depth > 64) return false
    const record = node as Record<string, unknown>
    if (
      Array.isArray(record.methods) &&
      record.methods.some((m) => typeof (m as { code?: unknown })?.code === 'string' && (m as { code: string }).code.trim() !== '')
    )
      return true
    return ['form', 'children'].some((key) => Array.isArray(record[key]) && (record[key] as unknown[]).some((child) => seen(child, depth + 1)))
  }
  return Array.isArray(items) ? items.some((item) => seen(item, 0)) : seen(items, 0)
}

/** Every item by gid, at any depth. */
function itemsByGid(items: LayoutItemLike[] | undefined, into = new Map<string, LayoutItemLike>(), depth = 0): Map<string, LayoutItemLike> {
  if (depth > 64) return into
  for (const item of items ?? []) {
    if (!item || typeof item !== 'object') continue
    into.set(item.gid, item)
    if (Array.isArray(item.children)) itemsByGid(item.children, into, depth + 1)
  }
  return into
}

/** The gids of the items the form does not show: hidden themselves or inside a hidden container. */
function hiddenGids(items: LayoutItemLike[] | undefined, into = new Set<string>(), hiddenAbove = false, depth = 0): Set<string> {
  if (depth > 64) return into
  for (const item of items ?? []) {
    if (!item || typeof item !== 'object') continue
    const hidden = hiddenAbove || item.visible !== true
    if (hidden) into.add(item.gid)
    if (Array.isArray(item.children)) hiddenGids(item.children, into, hidden, depth + 1)
  }
  return into
}

export class VehicleFormModel implements MethodHost {
  isVehicleForm = true
  layoutData: unknown[] | false = false
  fieldPermission: FieldRights = {}
  isUseAuditFlow = false

  readLoading = false
  readLoadingText = ''
  /** the message of a read that stopped; the form shows it with a retry */
  readError = ''
  submitLoading = false
  /** a main record already added whose other rows were refused: the next submit sends only those, then its flow */
  private partial: { entityName: string; recordId: string; left: Set<string> } | null = null
  layoutDatas: LayoutItemLike[] = []
  list: CellMap = {}
  ruleForm: Record<string, unknown> = {}
  rules: Record<string, unknown> = {}
  formulaSet: FormulaEntry[] = []
  linkdataRule: LinkDataTable = {}
  linkformdataList: LinkedSubForm[] = []
  triggerBizRule: string[][] = []
  /** the top-level items by gid, in list order; rules that undo their actions put copies in here */
  formChildMap: Record<string, LayoutItemLike> = {}

  private ports: FormPorts
  private readTicket = 0
  private methods: FuncProperty | null = null
  private methodKeys: Map<string, Record<string, string>> = markRaw(new Map())
  private subForms: Map<string, SubFormControl> = markRaw(new Map())
  private controls: Map<string, unknown> = markRaw(new Map())
  private uploadHolds: Map<object, { hold: () => string; gid: string }> = markRaw(new Map())

  constructor(ports: FormPorts) {
    this.ports = markRaw(ports) as FormPorts
  }

  get root(): FormRoot | undefined {
    const first = this.layoutDatas[0]
    return first && first.type === 'ConfigContainerForm' ? first : undefined
  }

  get singleFormControl() {
    const root = this.root
    if (!root) return false as const
    const margin = Number(root.childcss?.margin_bottom)
    return {
      bizrule: root.bizrule ?? {},
      columnsnum: root.columnsnum,
      datasource: (root.datasource ?? []) as FormDatasourceLike[],
      description: root.description,
      expression: root.expression,
      gid: root.gid,
      methods: root.methods,
      name: root.name,
      type: root.type,
      usesubmit: root.usesubmit,
      label: root.label,
      gobal: { margin: margin && !Number.isNaN(margin) ? margin : 20, height: 72 },
    }
  }

  /** The form as the engines take it. */
  private get running(): RunningForm {
    return this as unknown as RunningForm
  }

  get formColumns(): number {
    return Number(this.root?.columnsnum ?? 0) || 0
  }

  /** The engine kind the layout methods run on, or empty when the layout has none. */
  get methodEngine(): string {
    return this.methods?.kind ?? ''
  }

  dataSources(): FormDatasourceLike[] {
    const control = this.singleFormControl
    return control ? control.datasource : []
  }

  setMessage(text: string, type: 'error' | 'success' = 'error'): void {
    if (type === 'error') console.error(text)
    else console.log(text)
    this.ports.message(text, type)
  }

  confirm(title: string, content: string, onConfirm: () => void, onCancel: () => void = () => undefined): void {
    this.ports.confirm(title || '提示', content, onConfirm, onCancel)
  }

  dialogue(title: string, content: string): void {
    this.ports.confirm(title || '提示', content, () => undefined)
  }

  showMessage(record: { type: string; message: string; duration: number }): void {
    this.ports.message(record.message, record.type === 'success' ? 'success' : 'error')
  }

  showToast(text: string, _second?: unknown, duration = 1500): void {
    this.ports.toast(text, duration)
  }

  /** The main record's values as the submit would send them. */
  extractFormData(): CallResult {
    const collected = this.getParamsByList(this.list, false)
    return collected.success ? succeeded(collected.data[0]) : collected
  }

  registerSubForm(gid: string, control: SubFormControl | null): void {
    if (control) this.subForms.set(gid, markRaw(control))
    else this.subForms.delete(gid)
  }

  registerControl(gid: string, control: unknown): void {
    if (control) this.controls.set(gid, markRaw(control as object))
    else this.controls.delete(gid)
  }

  controlOf(gid: string): unknown {
    return this.controls.get(gid) ?? this.subForms.get(gid)
  }

  /**
   * A control whose files are still uploading (or failed to) says so through `hold`: the
   * text of why the record may not be saved yet, empty when nothing holds it. Null forgets it.
   */
  trackUploads(owner: object, hold: (() => string) | null, gid = ''): void {
    if (hold) this.uploadHolds.set(owner, { hold, gid })
    else this.uploadHolds.delete(owner)
  }

  /** Why a save must wait for an upload, or empty; a control in a part the form does not show holds nothing. */
  uploadHold(): string {
    const hidden = hiddenGids(Object.values(this.formChildMap))
    for (const { hold, gid } of this.uploadHolds.values()) {
      if (gid && hidden.has(gid)) continue
      const reason = hold()
      if (reason) return reason
    }
    return ''
  }

  /** Later method calls act on this row host (or the form again with none). */
  setMethodHost(host: MethodHost | null): void {
    this.methods?.setThat(host)
  }

  /** The form is in front: its methods act on it. */
  modify(): void {
    this.methods?.setThat(null)
  }

  setInputs(inputs: { layoutData?: unknown[] | false; fieldPermission?: FieldRights; isUseAuditFlow?: boolean }): void {
    const before = this.firstGid(this.layoutData)
    if (inputs.fieldPermission !== undefined) this.fieldPermission = inputs.fieldPermission ?? {}
    if (inputs.isUseAuditFlow !== undefined) this.isUseAuditFlow = inputs.isUseAuditFlow
    if (inputs.layoutData === undefined) return
    this.layoutData = inputs.layoutData
    const after = this.firstGid(inputs.layoutData)
    if (after !== undefined && after !== before) void this._readLocal()
  }

  private firstGid(list: unknown): string | undefined {
    const first = Array.isArray(list) ? (list[0] as { gid?: unknown } | undefined) : undefined
    return first && typeof first.gid === 'string' ? first.gid : undefined
  }

  /** The field rights of each sub-form's entity, depth first; every request goes out at once. */
  async getSubFormAuth(root = this.root): Promise<CallResult<FieldRights>[]> {
    const sources = (root?.datasource ?? []) as FormDatasourceLike[]
    const entityOf = (item: LayoutItemLike) => sources.find((s) => s?.name === item.datasource?.datasource)?.entityname ?? ''
    return Promise.all(subFormsOf(root?.form as LayoutItemLike[] | undefined).map((item) => this.ports.calls.getFieldPrivilegeInfo(entityOf(item))))
  }

  async _readLocal(): Promise<void> {
    const ticket = ++this.readTicket
    const source = this.layoutData
    if (!Array.isArray(source) || !source.length) return
    const stale = () => ticket !== this.readTicket
    this.readLoading = true
    this.readError = ''
    this.list = {}
    this.disposeMethods()
    try {
      const read = readJsonIntoLayout(JSON.stringify(source))
      if (!read.success) throw new Error(read.msg || '布局读取失败')
      // the layout model's items, seen as the engine reads them (as `layoutDatas` below)
      const root = read.data[0] as unknown as FormRoot
      const subRights = await this.getSubFormAuth(root)
      if (stale()) return
      const refused = subRights.find((answer) => !answer.success)
      if (refused) throw new Error(`子表单字段权限获取失败：${refused.msg || '请重试'}`)
      readFieldPermission(
        root,
        this.fieldPermission,
        ['show', 'create'],
        subRights.map((answer) => answer.data),
        [['show', 'create']],
      )
      this.layoutDatas = read.data as unknown as LayoutItemLike[]
      this.formChildMap = Object.fromEntries(
        ((root.form ?? []) as LayoutItemLike[]).filter((item) => item && typeof item === 'object').map((item) => [item.gid, item]),
      )
      await this.compileAll(source, stale)
      if (stale()) return
      this.readRules()
      const cells: CellMap = {}
      this.formulaSet = []
      this.linkdataRule = {}
      this.linkformdataList = []
      await this.walk((this.root?.form as LayoutItemLike[] | undefined) ?? [], cells, stale)
      if (stale()) return
      this.list = cells
      genRulesFromArray.call(this)
      this.readLoading = false
      this.modify()
    } catch (error) {
      if (stale()) return
      this.disposeMethods()
      this.list = {}
      this.readLoading = false
      this.readError = messageOf(error)
      this.setMessage(this.readError)
    }
  }

  private async compileAll(source: unknown, stale: () => boolean): Promise<void> {
    this.methodKeys.clear()
    if (!hasMethods(source)) return
    const methods = await this.ports.openMethods(this)
    if (stale()) {
      methods.dispose()
      return
    }
    this.methods = markRaw(methods) as FuncProperty
    const compile = async (owner: string, list: unknown) => {
      for (const method of Array.isArray(list) ? list : []) {
        const name = typeof method?.name === 'string' ? method.name : ''
        const code = typeof method?.code === 'string' ? method.code : ''
        if (!name || !code.trim()) continue
        const key = `${owner}:${name}`
        const outcome = await methods.compile(key, code)
        if (!outcome.success) throw new Error(`布局方法 ${name} 无法编译：${outcome.msg}`)
        const keys = this.methodKeys.get(owner) ?? {}
        keys[name] = key
        this.methodKeys.set(owner, keys)
      }
    }
    const root = this.root
    if (root) await compile('', root.methods)
    for (const [gid, item] of itemsByGid(root?.form as LayoutItemLike[] | undefined)) await compile(gid, item.methods)
  }

  private readRules(): void {
    const rules = (this.root?.bizrule?.rules ?? []) as BizRule[]
    prepareBizRules(this.running, rules)
    this.triggerBizRule = rules.map(ruleTriggers)
  }

  private async walk(items: LayoutItemLike[], cells: CellMap, stale: () => boolean): Promise<void> {
    for (const item of items) {
      if (stale()) return
      if (!item || typeof item !== 'object') continue
      if (Array.isArray(item.children)) {
        const group: CellMap = {}
        cells[item.gid] = group
        await this.walk(item.children, group, stale)
        const driver = (item.datasource as { linkformdata?: { entity?: unknown } } | undefined)?.linkformdata?.entity
        if (typeof driver === 'string' && driver) this.linkformdataList.push({ relation: driver, trigger: item.gid })
        continue
      }
      const formula = formulaEntryOf(item)
      if (formula) this.formulaSet.push(formula)
      const link = item.datasource?.linkdata
      if (link && link.entity) {
        const key = (link.conditions ?? []).map((c) => c.componentid).join(',')
        ;(this.linkdataRule[key] ??= []).push({ entity: link.entity, conditions: link.conditions, showfield: link.showfield, targetGid: item.gid })
      }
      await this.loadOptions(item)
      genControlItem(cells, item)
    }
  }

  private async loadOptions(item: LayoutItemLike): Promise<void> {
    if (!OPTION_TYPES.has(item.type) || (item.listsource as { datatype?: string } | undefined)?.datatype !== 'datasource') return
    const source = this.dataSources().find((s) => s && s.ismain !== true && s.name === item.datasource?.datasource)
    if (!source) return
    const hasDefault = item.datasource?.defaultvalue !== undefined && item.datasource?.defaultvalue !== null && item.datasource?.defaultvalue !== ''
    if (source.type === 'dropdownlist' || ((source.type === 'entity' || source.type === 'subject') && hasDefault)) await readSelectList(source, item)
  }

  private disposeMethods(): void {
    this.methods?.dispose()
    this.methods = null
  }

  /** Runs one method of an item ('' for the root); the outcome of a missing one is a plain success. */
  async runMethod(owner: string, name: string, origin: string[] = []): Promise<{ ok: boolean; stop?: boolean; error?: string }> {
    const key = this.methodKeys.get(owner)?.[name]
    if (!key || !this.methods) return { ok: true }
    const outcome = await this.methods.call(key, [...origin, owner])
    if (!outcome.ok) console.error(`layout method ${name} failed:`, outcome.error)
    return outcome
  }

  hasMethod(owner: string, name: string): boolean {
    return Boolean(this.methodKeys.get(owner)?.[name])
  }

  /** Processes one edit of a control, the engine or a layout method. */
  _changeValue(item: LayoutItemLike, type: string, index: number, seq: number, value: unknown, origin: string[] = []): Promise<void> | void {
    const cell = setListValue(this.list, item.gid)
    if (!isCell(cell)) return
    const blur = value === 'BLUR-CHANGE'
    if (!blur) setMould(cell, value)
    this.ruleForm[cell.ident] = cell.value
    const name = item.type === 'ConfigButton' ? 'onClick' : 'onChange'
    // typed text runs its change method when editing ends; choices and pickers on each change
    const wanted = item.type === 'ConfigButton' || blur || !TEXT_TYPES.has(type)
    // a method whose calls lead back to its own field does not run again
    const reentered = origin.includes(item.gid) || origin.length >= MAX_METHOD_CHAIN
    if (wanted && !reentered && this.hasMethod(item.gid, name)) {
      return this.runMethod(item.gid, name, origin).then((outcome) => {
        if (outcome.ok) this.afterEdit(item, type, index, value, blur)
      })
    }
    this.afterEdit(item, type, index, value, blur)
  }

  private afterEdit(item: LayoutItemLike, type: string, index: number, value: unknown, blur: boolean): void {
    if (this.formulaSet.length) fieldUpdataTriggerFormula(this.running, fieldOf(item), index)
    if (!blur) linkData(item.gid, this.linkdataRule, this.running)
    const linked = this.linkformdataList.find((entry) => entry.relation === item.gid)
    if (linked) {
      const cell = setListValue(this.list, item.gid)
      const collected = isCell(cell) ? calculationMould([cell]) : failed<Record<string, unknown>>('')
      if (collected.success) this.subForms.get(linked.trigger)?._triggerDefail?.(collected.data[(cell as ValueCell).ident])
    }
    if (blur || !RULE_QUIET_TYPES.has(type)) runBizRules(this.running, (this.root?.bizrule?.rules ?? []) as BizRule[], item.gid)
    void value
  }

  async _changeAction(opera: string): Promise<void> {
    if (opera === 'reset') {
      this.partial = null
      this.list = {}
      void this._readLocal()
      return
    }
    if (opera === 'submit') return this.submit()
    console.error('typeof opera not match：' + opera)
  }

  /**
   * The main record and the rows of every sub-form, grouped by entity. A failure's message
   * has been shown when `show` is set.
   */
  getParamsByList(cellTree: CellMap, show = true): CallResult<[Record<string, unknown>, RowGroup[]]> {
    // the items as they stand now: a rule that undid its actions put copies in the item map
    const topLevel = Object.values(this.formChildMap)
    const byGid = itemsByGid(topLevel)
    const hidden = hiddenGids(topLevel)
    const main: ValueCell[] = []
    const subForms: LayoutItemLike[] = []
    const walk = (cells: CellMap) => {
      for (const key of Object.keys(cells)) {
        const entry = cells[key]
        if (isCell(entry)) main.push(entry)
        else if (byGid.get(key)?.type === 'ConfigSubForm') subForms.push(byGid.get(key)!)
        else if (entry && typeof entry === 'object') walk(entry)
      }
    }
    walk(cellTree)
    const fail = (msg: string) => {
      if (show) this.setMessage(msg)
      return failed<[Record<string, unknown>, RowGroup[]]>(msg)
    }
    const collected = calculationMould(main)
    if (!collected.success) return fail(collected.msg || '计算参数失败')
    const bound = new Set([...byGid.values()].map(fieldOf).filter(Boolean))
    const record: Record<string, unknown> = {}
    for (const cell of main) if (bound.has(cell.ident)) record[cell.ident] = ''
    for (const [key, value] of Object.entries(collected.data)) if (bound.has(key)) record[key] = value

    const groups: RowGroup[] = []
    for (const item of subForms) {
      // a sub-form the form does not show holds no rows to check or send
      if (hidden.has(item.gid)) continue
      const name = item.label?.text || item.gid
      const control = this.subForms.get(item.gid)
      if (!control) return fail(`子表单${name}未加载，请重试`)
      const check = control._funcheck()
      if (check.error.length) return fail(`子表单${check.index + 1}${check.error[0]}`)
      const entity = this.dataSources().find((s) => s?.name === item.datasource?.datasource)?.entityname ?? ''
      if (!entity) return fail(`子表单${name}没有数据源`)
      const rowFields = new Set((item.children ?? []).map(fieldOf).filter(Boolean))
      const rows: Record<string, unknown>[] = []
      for (const [i, row] of control.aggList.entries()) {
        const rowCells = Object.values(row).filter(isCell)
        const values = calculationMould(rowCells)
        if (!values.success) return fail(`子表单${name}第${i + 1}行：${values.msg}`)
        rows.push(Object.fromEntries(Object.entries(values.data).filter(([key]) => rowFields.has(key))))
      }
      groups.push({ gid: item.gid, name, entity, rows })
    }
    return succeeded([record, groups])
  }

  /** One submit at a time: a second tap while it runs does nothing. */
  async submit(): Promise<void> {
    if (this.submitLoading) return
    this.submitLoading = true
    try {
      await this.submitOnce()
    } catch (error) {
      this.setMessage(messageOf(error) || '提交失败')
    } finally {
      this.submitLoading = false
    }
  }

  private async submitOnce(): Promise<void> {
    // a record never points at a file that is not stored yet
    const held = this.uploadHold()
    if (held) return this.setMessage(held)
    const messages = RuleVerfication.call(this)
    if (messages.length) return this.setMessage(messages[0])
    const collected = this.getParamsByList(this.list)
    if (!collected.success) return
    const [record, groups] = collected.data
    const mains = this.dataSources().filter((s) => s?.ismain === true)
    if (!mains.length) {
      console.error('the form has no main data source')
      return this.setMessage('表单没有主数据源，无法提交')
    }
    const entityName = mains.map((s) => s.entityname ?? '').join(',')
    const before = await this.runMethod('', 'onSubmitBefore')
    if (!before.ok || before.stop) return

    const detail = groups.filter((g) => g.entity.includes(entityName))
    const others = groups.filter((g) => !g.entity.includes(entityName))
    const detailEntity = detail[0]?.entity
    const sameDetail = detail.filter((g) => g.entity === detailEntity)
    const later = [...detail.filter((g) => g.entity !== detailEntity), ...others]
    // a retry after a partial save completes that save: never a second main record
    const partial = this.partial?.entityName === entityName ? this.partial : null
    let recordId: string
    if (partial) recordId = partial.recordId
    else {
      const answer = sameDetail.length
        ? await this.ports.calls.addWithDetail(entityName, { entityData: record, detailData: sameDetail.flatMap((g) => g.rows) }, TELLS_ITSELF)
        : await this.ports.calls.addEntityData(entityName, record, TELLS_ITSELF)
      // the form tells its own save's failure, in its message line
      if (!answer.success) return this.setMessage(answer.msg || '添加失败')
      recordId = String(answer.data?.record_id ?? '')
    }

    const refusals: string[] = []
    const left = new Set<string>()
    for (const group of later) {
      for (const [i, row] of group.rows.entries()) {
        const key = `${group.gid}#${i}`
        if (partial && !partial.left.has(key)) continue
        const added = await this.ports.calls.addEntityData(group.entity, row, TELLS_ITSELF)
        if (added.success) continue
        left.add(key)
        refusals.push(`子表单${group.name}第${i + 1}行：${added.msg || '添加失败'}`)
      }
    }
    if (refusals.length) {
      this.partial = { entityName, recordId, left }
      return this.setMessage(`主记录已添加，${refusals.join('；')}`)
    }
    this.partial = null

    // one outcome is told: added, or added but not handed to its approval flow
    let outcome = '数据添加成功'
    const handed = this.isUseAuditFlow && this.ports.approval ? await this.ports.approval(entityName, recordId) : { success: true }
    if (handed.success) this.setMessage('添加成功', 'success')
    else {
      outcome = `数据已添加，提交审批失败：${handed.msg || ''}`
      this.setMessage(`提交审批失败：${handed.msg || ''}`)
    }
    this.ports.modalBox({
      title: '提示',
      content: outcome,
      confirmText: '继续添加',
      cancelText: '完成',
      confirmCallback: () => void this._changeAction('reset'),
      cancelCallback: () => {
        if (JOURNAL_ENTITIES.has(entityName)) this.ports.commit('home/addWater/SET_IS_UPDATE' satisfies MutationPath<'home/addWater', JournalModule>, {})
        this.ports.back()
      },
    })
    void this.runMethod('', 'onSubmitAfter')
  }

  dispose(): void {
    this.readTicket += 1
    this.disposeMethods()
  }
}
