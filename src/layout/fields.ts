// The field item classes: one family, told by a table of types, starting values and validation behaviour.
import { Format, LayoutItem } from './item'
import {
  customOptions,
  datasourceOptions,
  ExpressionItem,
  fieldCssArgs,
  fieldDatasourceArgs,
  ItemCss,
  ItemDatasource,
  ItemLabel,
  ItemName,
  ListSource,
  MethodItem,
  Modifier,
  MultiLineCss,
  PictureCss,
  PictureDatasource,
  readMethods,
} from './records'
import { LayoutResult } from './result'
import { copied, elements, isObject, isText, required, shortId } from './util'
import { text } from '@/utils/text'

/** How a class keeps its validation items. */
type Behaviour = 'length' | 'plain' | 'empty' | 'none'
/**
 * The optional members a class can carry. The order in a row's list is the order in which the
 * constructor sets them, after the members common to the family.
 */
type After = 'expression' | 'listsource' | 'methods' | 'modifier' | 'btntext'

/**
 * One row describes one class. The row is shared by all items of that class, so anything that an
 * item may change has to be built anew from it.
 */
interface FieldSpec {
  type: string
  className: string
  nameText: string
  labelText: string
  labelShow: boolean
  placeholder: string
  after: After[]
  /**
   * A function rather than a value, so each item gets its own list; a shared array would carry one
   * item's changes over to the others.
   */
  defaultvalue: () => unknown
  /**
   * With 'length' the class can add, delete and update rules, and length rules need a number.
   * 'plain' can add and delete without that check. 'empty' has a list that a read clears and no
   * methods for it. 'none' goes with rows that carry no expression list.
   */
  behaviour: Behaviour
  css?: 'picture' | 'multiline'
  datasource?: 'picture'
  valueformat?: string
  formatType?: string
  /**
   * Matters only in rows that carry a listsource; when it is left out there, the custom options
   * are used.
   */
  options?: 'custom' | 'datasource'
  btntext?: string
}

/** The members every field item has. */
export interface FieldHead<C extends ItemCss = ItemCss, D extends ItemDatasource = ItemDatasource> extends LayoutItem {
  visible: boolean
  css: C
  sortindex: number
  name: ItemName
  description: string
  datasource: D
  label: ItemLabel
  /**
   * Typed as present on every field although it is set through the row's list, so a new row has to
   * include it.
   */
  methods: MethodItem[]
  initValue(json: unknown): void
}

/**
 * The list alone, without methods to change it; classes with the 'empty' behaviour stop here.
 */
export interface WithExpression {
  expression: ExpressionItem[]
}

export interface ExpressionOps extends WithExpression {
  /** No result when a length rule is given an empty value: nothing is added. */
  addExpression(
    id?: unknown,
    type?: unknown,
    ruleproperty1?: unknown,
    ruleproperty2?: unknown,
    code?: unknown,
    msg?: unknown,
    trigger?: unknown,
    isblock?: unknown,
    value?: unknown,
  ): LayoutResult | undefined
  /**
   * A given id decides alone; the type counts only when no id is given.
   */
  delExpression(id?: unknown, type?: unknown): LayoutResult
}

/**
 * Matches the 'length' behaviour, the only one that gets upExpression.
 */
export interface UpExpressionOp extends ExpressionOps {
  upExpression(
    id?: unknown,
    type?: unknown,
    ruleproperty1?: unknown,
    ruleproperty2?: unknown,
    code?: unknown,
    msg?: unknown,
    trigger?: unknown,
    isblock?: unknown,
    value?: unknown,
  ): LayoutResult
}

export interface WithListSource {
  listsource: ListSource
}
export interface WithModifier {
  modifier: Modifier
}
export interface WithButtonText {
  btntext: string
}

/**
 * The type of a generated class. The compiler cannot derive T from the row, so the type written
 * beside each class must be kept in step with its list of members and its behaviour by hand.
 */
export interface FieldClass<T> {
  new (type?: unknown, gid?: unknown): T
  prototype: T
}

const LENGTH_TYPES = new Set(['minlength', 'maxlength'])

/** A number, or a text that is one as a whole (blanks around it aside). */
function readsAsNumber(value: unknown): boolean {
  // Infinity and NaN are refused. For texts the blank test is needed because Number('') is 0: ' 12
  // ' passes, while '' and '12px' do not.
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * 0 and false are not empty, so they are kept as values.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Only a non-empty string counts; a number does not.
 */
const given = (v: unknown) => typeof v === 'string' && v !== ''

/**
 * Shared by the 'length' and 'plain' classes, which differ in guarded. The arguments come as one
 * list in the order of the interface. For a guarded 'maxlength', '20' is added, 'abc' gives a
 * failure message and '' adds nothing; an unguarded class adds all three.
 */
function addExpression(this: WithExpression, guarded: boolean, args: unknown[]): LayoutResult | undefined {
  const [rawId, type, p1, p2, code, msg, trigger, isblock, value] = args
  // An id is generated only for an empty one, so 0 stays as it is.
  const id = isEmpty(rawId) ? shortId() : rawId
  if (!given(type)) return LayoutResult.setMsg('miss params type')
  if (guarded && LENGTH_TYPES.has(type as string)) {
    // Has to come before the number test, which would otherwise report an empty value as invalid.
    if (isEmpty(value)) return undefined
    if (!readsAsNumber(value)) return LayoutResult.setMsg('value is not valid')
  }
  this.expression.push(new ExpressionItem(id, type, p1, p2, code, msg, trigger, isblock, value))
  return LayoutResult.setSuccess(true)
}

/**
 * Removes one entry at most. An id that is not found ends in a failure even if the type would
 * match, and a deletion by type takes the first entry of that type, leaving later ones.
 */
function delExpression(this: WithExpression, id: unknown, type: unknown): LayoutResult {
  if (given(id)) {
    const at = this.expression.findIndex((e) => e.id === id)
    if (at < 0) return LayoutResult.setMsg(`can not find expressionItem by id：${id}`)
    this.expression.splice(at, 1)
    return LayoutResult.setSuccess(true)
  }
  if (given(type)) {
    const at = this.expression.findIndex((e) => e.type === type)
    if (at < 0) return LayoutResult.setMsg(`can not find expressionItem by type：${type}`)
    this.expression.splice(at, 1)
    return LayoutResult.setSuccess(true)
  }
  return LayoutResult.setMsg('miss params id or type')
}

/**
 * Changes an existing entry and never adds one. It needs an id or a type to look for, and either
 * is enough for a match.
 */
function upExpression(this: WithExpression, args: unknown[]): LayoutResult {
  const [id, type, p1, p2, code, msg, trigger, isblock, value] = args
  if (!given(id) && !given(type)) return LayoutResult.setMsg('miss params id or type')
  // An empty text is accepted here, unlike a missing or null value, so a length rule can be
  // cleared without deleting it.
  if (LENGTH_TYPES.has(type as string) && (value === undefined || (value !== '' && !readsAsNumber(value)))) return LayoutResult.setMsg('value is not valid')
  const at = this.expression.findIndex((e) => (given(id) && e.id === id) || (given(type) && e.type === type))
  if (at < 0) return LayoutResult.setMsg(`can not find expressionItem by params：id=${textForm(id)} type=${textForm(type)}`)
  const found = this.expression[at]
  // The entry keeps its place, id and type, but everything else comes from the arguments. Callers
  // must pass the old values they want to keep, since omitted ones are not taken from the found
  // entry.
  this.expression[at] = new ExpressionItem(found.id, found.type, p1, p2, code, msg, trigger, isblock, value)
  return LayoutResult.setSuccess(true)
}

const textForm = text

/**
 * The special css classes take the common arguments first and their own after them. A new object
 * is made per call, because initValue later writes into it.
 */
function makeCss(spec: FieldSpec): ItemCss {
  if (spec.css === 'picture') return new PictureCss(...fieldCssArgs(), 120, 120)
  if (spec.css === 'multiline') return new MultiLineCss(...fieldCssArgs(), 3)
  return new ItemCss(...fieldCssArgs())
}

/**
 * Calls the row's defaultvalue once per item, which gives list defaults their own array. Formats
 * missing from the row become an empty text.
 */
function makeDatasource(spec: FieldSpec): ItemDatasource {
  const args = fieldDatasourceArgs(spec.defaultvalue(), spec.valueformat ?? '', spec.formatType ?? '')
  return spec.datasource === 'picture' ? new PictureDatasource(...args, false, false) : new ItemDatasource(...args)
}

/** The members a field class sets up; the optional ones only where its row of the tables carries them. */
interface FieldMembers {
  /**
   * Left unknown because values read from JSON are assigned without a type check.
   */
  visible: unknown
  sortindex: unknown
  description: unknown
  css: ItemCss
  name: ItemName
  datasource: ItemDatasource
  label: ItemLabel
  expression?: ExpressionItem[]
  listsource?: ListSource
  methods?: MethodItem[]
  modifier?: Modifier
  btntext?: unknown
}

/** Builds one field class from its row of the tables; the class derives directly from the item base. */
function fieldClass<T>(spec: FieldSpec): FieldClass<T> {
  // Built once per class and used for lookups while reading; the constructor walks the list itself
  // because there the order counts.
  const carries = new Set(spec.after)
  const Field = class extends LayoutItem {
    constructor(type?: unknown, gid?: unknown) {
      super(type, gid)
      const self = this as Record<string, unknown>
      self.visible = true
      self.css = makeCss(spec)
      // Stays -1 until the item is numbered among its siblings or read from JSON.
      self.sortindex = -1
      self.name = new ItemName(spec.nameText, false)
      self.description = ''
      self.datasource = makeDatasource(spec)
      self.label = new ItemLabel(spec.labelText, spec.labelShow, 'left', 'top', undefined, spec.placeholder, '')
      // Each item gets its own lists and records, in the order of the row.
      for (const key of spec.after) {
        if (key === 'expression') self.expression = []
        else if (key === 'listsource') self.listsource = spec.options === 'datasource' ? datasourceOptions() : customOptions()
        else if (key === 'methods') self.methods = []
        else if (key === 'modifier') self.modifier = new Modifier()
        else self.btntext = spec.btntext ?? ''
      }
    }

    /**
     * Plain values are overwritten with what the JSON gives, while records are read in place.
     * Optional members are handled only if the row carries them, so a stray key in the JSON does
     * not add a member to the item.
     */
    initValue(json: unknown): void {
      const self = this as unknown as FieldMembers
      self.visible = copied(json, 'visible')
      self.sortindex = copied(json, 'sortindex')
      self.description = copied(json, 'description')
      for (const key of ['css', 'name', 'datasource', 'label'] as const) {
        // A missing record is skipped, which leaves the starting one from the constructor in use.
        const record = required(json, key)
        if (record) self[key].initValue(record)
      }
      // Runs after the loop because it judges the format the datasource holds once it has been
      // read. A format of { type: '' } is replaced by a new RMB one; a format with another
      // non-empty type text stays.
      if (spec.formatType === 'RMB') {
        const format: unknown = self.datasource.format
        if (!isObject(format) || !isText(format.type) || !format.type) self.datasource.format = new Format('RMB')
      }
      if (carries.has('expression')) {
        // Classes with the 'empty' behaviour drop rules found in the JSON.
        self.expression = spec.behaviour === 'empty' ? [] : elements(json, 'expression').map((e) => ExpressionItem.fromJson(e))
      }
      if (carries.has('listsource')) {
        const record = required(json, 'listsource')
        // Read in place, so the starting options stay when the JSON has no listsource.
        if (record) self.listsource?.initValue(record)
      }
      if (carries.has('methods')) self.methods = readMethods(json)
      if (carries.has('modifier')) {
        // Unlike listsource, the modifier is replaced even when the JSON has none; it then reads
        // an empty object.
        const modifier = new Modifier()
        modifier.initValue(required(json, 'modifier') ?? {})
        self.modifier = modifier
      }
      if (carries.has('btntext')) self.btntext = copied(json, 'btntext')
    }
  }
  // The methods go on this class's own prototype, not on the shared base, so classes with 'empty'
  // or 'none' lack them and a call there would throw. Object.assign makes them enumerable: a
  // for...in loop over an item lists them, Object.keys does not.
  if (spec.behaviour === 'length' || spec.behaviour === 'plain') {
    const guarded = spec.behaviour === 'length'
    Object.assign(Field.prototype, {
      // A regular function, not an arrow, since this has to be the item it is called on; guarded
      // comes from the closure and is fixed per class.
      addExpression(this: WithExpression, ...args: unknown[]) {
        return addExpression.call(this, guarded, args)
      },
      delExpression(this: WithExpression, id?: unknown, type?: unknown) {
        return delExpression.call(this, id, type)
      },
    })
    if (guarded) {
      Object.assign(Field.prototype, {
        upExpression(this: WithExpression, ...args: unknown[]) {
          return upExpression.call(this, args)
        },
      })
    }
  }
  // Without this each generated class would be called Field. A class's name cannot be changed by
  // assignment, but it is configurable, so defineProperty works.
  Object.defineProperty(Field, 'name', { value: spec.className })
  return Field as unknown as FieldClass<T>
}

const empty = () => ''
/**
 * Returns a new array at each call, as does twoEmpty, so items do not share their default.
 */
const emptyList = () => []
const twoEmpty = () => ['', '']
const zero = () => 0
/**
 * The env object exists only where the build tool provides it; the empty fallback lets the module
 * load elsewhere, with the settings undefined.
 */
const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>
/** What a new barcode encodes until the designer sets it: a build setting. */
export const DEFAULT_BARCODE_LINK = env.VITE_BARCODE_DEFAULT_LINK ?? ''

/**
 * Short names for the rows below, typed so that a misspelt member fails to compile.
 */
const E: After = 'expression'
const L: After = 'listsource'
const M: After = 'methods'
const D: After = 'modifier'
const B: After = 'btntext'

type Head = FieldHead
/**
 * Goes with the 'plain' behaviour, and Guarded below with 'length'; a row and its type have to use
 * the matching pair.
 */
type Plain = Head & ExpressionOps
type Guarded = Head & UpExpressionOp

/**
 * Has no methods for its expression list, which is also cleared by a read.
 */
export type LFText = Head & WithExpression
export const LFText = fieldClass<LFText>({
  type: 'ConfigText',
  className: 'LFText',
  nameText: '标签组件',
  labelText: '标签标题',
  labelShow: false,
  placeholder: '',
  after: [E, M],
  defaultvalue: () => '展示文本',
  behaviour: 'empty',
})
/**
 * Can update rules in place, and its length rules need a number.
 */
export type LFInput = Guarded & WithModifier
export const LFInput = fieldClass<LFInput>({
  type: 'ConfigInput',
  className: 'LFInput',
  nameText: '单行文本组件',
  labelText: '单行文本',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'length',
})
/**
 * Uses the 'plain' behaviour, so length rules are stored without a number check and there is no
 * upExpression.
 */
export type LFTextarea = FieldHead<MultiLineCss> & ExpressionOps & WithModifier
export const LFTextarea = fieldClass<LFTextarea>({
  type: 'ConfigTextarea',
  className: 'LFTextarea',
  nameText: '多行文本组件',
  labelText: '多行文本',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  css: 'multiline',
})
/**
 * Differs from LFTime in its valueformat, which goes into the starting datasource.
 */
export type LFDate = Plain & WithModifier
export const LFDate = fieldClass<LFDate>({
  type: 'ConfigDate',
  className: 'LFDate',
  nameText: '日期时间选择组件',
  labelText: '日期时间',
  labelShow: true,
  placeholder: '请选择',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  valueformat: 'yyyy-MM-dd',
})
export type LFTime = Plain & WithModifier
export const LFTime = fieldClass<LFTime>({
  type: 'ConfigTime',
  className: 'LFTime',
  nameText: '时间选择组件',
  labelText: '时间',
  labelShow: true,
  placeholder: '请选择',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  valueformat: 'HH:mm',
})
/**
 * The default is a list of two empty texts instead of a single one, and no valueformat is set.
 */
export type LFPeriod = Plain
export const LFPeriod = fieldClass<LFPeriod>({
  type: 'ConfigPeriod',
  className: 'LFPeriod',
  nameText: '日期区间选择组件',
  labelText: '日期区间',
  labelShow: true,
  placeholder: '请选择',
  after: [E, M],
  defaultvalue: twoEmpty,
  behaviour: 'plain',
})
/**
 * Holds one value, so it starts with an empty text, while LFMulti starts with an empty list.
 */
export type LFSelect = Plain & WithListSource & WithModifier
export const LFSelect = fieldClass<LFSelect>({
  type: 'ConfigSelect',
  className: 'LFSelect',
  nameText: '下拉单选框组件',
  labelText: '下拉单选',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  options: 'custom',
})
export type LFMulti = Plain & WithListSource & WithModifier
export const LFMulti = fieldClass<LFMulti>({
  type: 'ConfigMulti',
  className: 'LFMulti',
  nameText: '下拉多选框组件',
  labelText: '下拉多选',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M, D],
  defaultvalue: emptyList,
  behaviour: 'plain',
  options: 'custom',
})
/**
 * Like LFSelect but without a modifier, so initValue ignores one in the JSON.
 */
export type LFRadio = Plain & WithListSource
export const LFRadio = fieldClass<LFRadio>({
  type: 'ConfigRadio',
  className: 'LFRadio',
  nameText: '单选框组件',
  labelText: '单选框',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M],
  defaultvalue: empty,
  behaviour: 'plain',
  options: 'custom',
})
/**
 * Starts with a list as LFMulti does, but carries no modifier.
 */
export type LFCheckbox = Plain & WithListSource
export const LFCheckbox = fieldClass<LFCheckbox>({
  type: 'ConfigCheckbox',
  className: 'LFCheckbox',
  nameText: '复选框组件',
  labelText: '复选框',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M],
  defaultvalue: emptyList,
  behaviour: 'plain',
  options: 'custom',
})
/**
 * Both css and datasource are the picture variants; the datasource adds two flags that start as
 * false.
 */
export type LFPicture = FieldHead<PictureCss, PictureDatasource> & ExpressionOps & WithButtonText
export const LFPicture = fieldClass<LFPicture>({
  type: 'ConfigPicture',
  className: 'LFPicture',
  nameText: '图片组件',
  labelText: '图片',
  labelShow: false,
  placeholder: '请选择',
  after: [E, M, B],
  defaultvalue: empty,
  behaviour: 'plain',
  css: 'picture',
  datasource: 'picture',
  btntext: '上传图片',
})
/**
 * Shares the picture css with LFPicture but keeps the ordinary datasource, and its expression list
 * stays empty on a read.
 */
export type LFStaticPicture = FieldHead<PictureCss> & WithExpression
export const LFStaticPicture = fieldClass<LFStaticPicture>({
  type: 'ConfigStaticPicture',
  className: 'LFStaticPicture',
  nameText: '图片展示组件',
  labelText: '图片展示',
  labelShow: false,
  placeholder: '',
  after: [E, M],
  defaultvalue: emptyList,
  behaviour: 'empty',
  css: 'picture',
})
/**
 * The button text comes last in the row, so it is set after the modifier.
 */
export type LFAttachment = Plain & WithModifier & WithButtonText
export const LFAttachment = fieldClass<LFAttachment>({
  type: 'ConfigAttachment',
  className: 'LFAttachment',
  nameText: '附件组件',
  labelText: '附件',
  labelShow: false,
  placeholder: '请选择',
  after: [E, M, D, B],
  defaultvalue: empty,
  behaviour: 'plain',
  btntext: '上传附件',
})
/**
 * Starts with the datasource options, where LFSelect starts with the custom ones.
 */
export type LFSubject = Plain & WithListSource & WithModifier
export const LFSubject = fieldClass<LFSubject>({
  type: 'ConfigSubject',
  className: 'LFSubject',
  nameText: '多级级联组件',
  labelText: '多级级联',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  options: 'datasource',
})
export type LFReference = Plain & WithListSource & WithModifier
export const LFReference = fieldClass<LFReference>({
  type: 'ConfigReference',
  className: 'LFReference',
  nameText: '引用字段单选组件',
  labelText: '引用字段单选',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M, D],
  defaultvalue: empty,
  behaviour: 'plain',
  options: 'datasource',
})
/**
 * The caption is btntext, which a read overwrites; the default value is an empty list.
 */
export type LFButton = Head & WithExpression & WithButtonText
export const LFButton = fieldClass<LFButton>({
  type: 'ConfigButton',
  className: 'LFButton',
  nameText: '按钮组件',
  labelText: '按钮',
  labelShow: false,
  placeholder: '',
  after: [E, M, B],
  defaultvalue: emptyList,
  behaviour: 'empty',
  btntext: '提交',
})
/**
 * Carries only methods beyond the common members, so there is no expression list to read or
 * change.
 */
export type LFBarcode = Head
export const LFBarcode = fieldClass<LFBarcode>({
  type: 'ConfigBarcode',
  className: 'LFBarcode',
  nameText: '条码组件',
  labelText: '条码',
  labelShow: true,
  placeholder: '',
  after: [M],
  // A pair of kind and content. The list is new for each item, but the link in it is fixed when
  // the module loads.
  defaultvalue: () => ['qrcode', DEFAULT_BARCODE_LINK],
  behaviour: 'none',
})
/**
 * Like LFPeriod it starts with two empty texts, but it carries no expression list.
 */
export type LFLocation = Head & WithModifier
export const LFLocation = fieldClass<LFLocation>({
  type: 'ConfigLocation',
  className: 'LFLocation',
  nameText: '定位组件',
  labelText: '定位',
  labelShow: true,
  placeholder: '请选择',
  after: [M, D],
  defaultvalue: twoEmpty,
  behaviour: 'none',
})
/**
 * The one class that joins number-checked length rules with a listsource.
 */
export type LFArea = Guarded & WithListSource & WithModifier
export const LFArea = fieldClass<LFArea>({
  type: 'ConfigArea',
  className: 'LFArea',
  nameText: '区域组件',
  labelText: '区域',
  labelShow: true,
  placeholder: '请输入',
  after: [E, L, M, D],
  defaultvalue: empty,
  behaviour: 'length',
  options: 'datasource',
})
export type LFAutoNumber = Head & WithModifier
export const LFAutoNumber = fieldClass<LFAutoNumber>({
  type: 'ConfigAutoNumber',
  className: 'LFAutoNumber',
  nameText: '自动编号组件',
  labelText: '自动编号',
  labelShow: true,
  placeholder: '',
  after: [M, D],
  defaultvalue: empty,
  behaviour: 'none',
})
/**
 * Starts at the number 0, not at an empty text.
 */
export type LFNumber = Guarded & WithModifier
export const LFNumber = fieldClass<LFNumber>({
  type: 'ConfigNumber',
  className: 'LFNumber',
  nameText: '数值组件',
  labelText: '数值',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: zero,
  behaviour: 'length',
})
/**
 * The list-valued counterpart of LFReference, with the same datasource options.
 */
export type LFReferenceMulti = Plain & WithListSource & WithModifier
export const LFReferenceMulti = fieldClass<LFReferenceMulti>({
  type: 'ConfigReferenceMulti',
  className: 'LFReferenceMulti',
  nameText: '引用字段多选组件',
  labelText: '引用字段多选',
  labelShow: true,
  placeholder: '请选择',
  after: [E, L, M, D],
  defaultvalue: emptyList,
  behaviour: 'plain',
  options: 'datasource',
})
/**
 * Has the full set of rule methods but no modifier, as does LFIFrame.
 */
export type LFSignatureHand = Guarded
export const LFSignatureHand = fieldClass<LFSignatureHand>({
  type: 'ConfigSignatureHand',
  className: 'LFSignatureHand',
  nameText: '手写签名组件',
  labelText: '手写签名',
  labelShow: true,
  placeholder: '',
  after: [E, M],
  defaultvalue: empty,
  behaviour: 'length',
})
export type LFIFrame = Guarded
export const LFIFrame = fieldClass<LFIFrame>({
  type: 'ConfigIFrame',
  className: 'LFIFrame',
  nameText: '内嵌网页组件',
  labelText: '内嵌网页',
  labelShow: false,
  placeholder: '',
  after: [E, M],
  defaultvalue: empty,
  behaviour: 'length',
})
export type LFBizEq = Guarded & WithModifier
export const LFBizEq = fieldClass<LFBizEq>({
  type: 'ConfigBizEq',
  className: 'LFBizEq',
  nameText: '工商查询组件',
  labelText: '工商查询',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'length',
})
/**
 * The format type acts twice: it goes into the starting datasource, and it makes initValue restore
 * an RMB format when the one read has no type.
 */
export type LFMoney = Guarded & WithModifier
export const LFMoney = fieldClass<LFMoney>({
  type: 'ConfigMoney',
  className: 'LFMoney',
  nameText: '金额组件',
  labelText: '金额',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: zero,
  behaviour: 'length',
  formatType: 'RMB',
})
/**
 * Built like LFInput apart from the texts; the row itself adds no check of the address.
 */
export type LFEMail = Guarded & WithModifier
export const LFEMail = fieldClass<LFEMail>({
  type: 'ConfigEMail',
  className: 'LFEMail',
  nameText: '电子邮箱组件',
  labelText: '电子邮箱',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'length',
})
export type LFMobileNo = Guarded & WithModifier
export const LFMobileNo = fieldClass<LFMobileNo>({
  type: 'ConfigMobileNo',
  className: 'LFMobileNo',
  nameText: '手机号码组件',
  labelText: '手机号码',
  labelShow: true,
  placeholder: '请输入',
  after: [E, M, D],
  defaultvalue: empty,
  behaviour: 'length',
})

/** Type name → field class, in the order of the tables. */
export const fieldClasses = {
  ConfigText: LFText,
  ConfigInput: LFInput,
  ConfigTextarea: LFTextarea,
  ConfigDate: LFDate,
  ConfigTime: LFTime,
  ConfigPeriod: LFPeriod,
  ConfigSelect: LFSelect,
  ConfigMulti: LFMulti,
  ConfigRadio: LFRadio,
  ConfigCheckbox: LFCheckbox,
  ConfigPicture: LFPicture,
  ConfigStaticPicture: LFStaticPicture,
  ConfigAttachment: LFAttachment,
  ConfigSubject: LFSubject,
  ConfigReference: LFReference,
  ConfigButton: LFButton,
  ConfigBarcode: LFBarcode,
  ConfigLocation: LFLocation,
  ConfigArea: LFArea,
  ConfigAutoNumber: LFAutoNumber,
  ConfigNumber: LFNumber,
  ConfigReferenceMulti: LFReferenceMulti,
  ConfigSignatureHand: LFSignatureHand,
  ConfigIFrame: LFIFrame,
  ConfigBizEq: LFBizEq,
  ConfigMoney: LFMoney,
  ConfigEMail: LFEMail,
  ConfigMobileNo: LFMobileNo,
} as const

/** Any field item. */
export type FieldItem = FieldHead & Partial<WithExpression & WithListSource & WithModifier & WithButtonText>
