// The shapes of the layout model that the form engine reads. They carry the model's
// own field names, so a model item satisfies them as it is.

export interface ListOption {
  name: string
  value: unknown
  others?: Record<string, unknown>
}

export interface ExpressionItem {
  type: string
  value?: unknown
  msg?: string
  trigger?: string
}

export interface LinkCondition {
  componentid: string
  entityfield: string
}

export interface LinkData {
  entity: string
  conditions: LinkCondition[]
  showfield: string
}

export interface ItemDatasource {
  field?: string
  defaultvalue?: unknown
  complexformula?: string
  addmode_behavior?: string
  datasource?: string
  linkdata?: LinkData
  [key: string]: unknown
}

export interface LayoutItemLike {
  gid: string
  type: string
  visible?: boolean
  sortindex?: number
  label?: { text?: string }
  datasource?: ItemDatasource
  listsource?: { listvalue: ListOption[] }
  expression?: ExpressionItem[]
  children?: LayoutItemLike[]
  [key: string]: unknown
}

/** A filter condition of a data source; `valuetype` "formula" values are expressions. */
export interface FilterItemLike {
  fieldName?: string
  operator?: string
  value?: unknown
  valuetype?: string
  [key: string]: unknown
}

export interface FilterGroupLike {
  type?: string
  filters?: FilterItemLike[]
  children?: FilterGroupLike[]
  [key: string]: unknown
}

export interface FormDatasourceLike {
  name?: string
  type?: string
  entityname?: string
  fieldname?: string
  showfield?: string
  primarykey?: string
  typename?: string
  filtercondition?: FilterGroupLike
  [key: string]: unknown
}

/** One value cell; see ControlUtil. */
export interface ValueCell {
  join: boolean
  disable: boolean
  must: boolean
  ident: string
  type: string
  name: string
  placeholder: string
  value: unknown
  selectList: ListOption[]
  [key: string]: unknown
}

/** A cell map: gid → cell, or gid → the nested map of a container. */
export interface CellMap {
  [gid: string]: ValueCell | CellMap
}

export function isCell(entry: unknown): entry is ValueCell {
  return !!entry && typeof entry === 'object' && 'ident' in (entry as object)
}

/** One formula of a form: the item it computes and the text. */
export interface FormulaEntry {
  gid: string
  formula: string
  filedFormula: string
  bindField: string[]
  analysisBindField: string[]
}

export interface LinkDataRecord extends LinkData {
  targetGid: string
}

/** gids of the conditions joined by "," → the linked data they drive. */
export type LinkDataTable = Record<string, LinkDataRecord[]>

/** The form component, or one sub-form row, as the engines work on it. */
export interface RunningForm {
  list: CellMap
  formChildMap: Record<string, LayoutItemLike>
  formulaSet?: FormulaEntry[]
  singleFormControl?: { datasource?: FormDatasourceLike[] }
  _changeValue(item: LayoutItemLike, type: string, index: number, seq: number, value: unknown): void
  setMessage?(text: string): void
  rules?: Record<string, unknown>
  ruleForm?: Record<string, unknown>
}
