// The element records of a server-designed outer form, as the renderer prepares them.

/** A style record of the designer: CSS property to value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StyleRecord = Record<string, any>

/** One layout element; the server sends open records, so unknown keys are kept as they come. */
export interface OuterElement {
  __vModel__?: string
  __list_vModel__?: string
  __config__: ElementConfig
  __field__?: unknown
  __fieldLabel__?: unknown
  __slot__?: { options?: ChoiceOption[]; default?: string; prepend?: string; append?: string }
  __setValue__?: string
  __updateModel__?: string
  __updateValue__?: unknown
  entityName?: string
  formOptions?: unknown[]
  formIndex?: unknown
  options?: CascadeOption[]
  type?: string
  openTime?: boolean
  lnglat?: string
  style?: StyleRecord
  clientWidth?: number
  fit?: string
  isCreatedable?: unknown
  isReadable?: unknown
  isWritable?: unknown
  disabled?: boolean
  clearable?: boolean
  required?: boolean
  placeholder?: string
  show?: boolean
  see?: boolean
  id?: string
  module_type?: string
  keyboard_type?: string
  is_open?: boolean
  addmx?: boolean
  check_value?: unknown[]
  error?: string
  /** pictures of the element are still going to the store */
  uploading?: boolean
  [key: string]: unknown
}

export interface ChoiceOption {
  label: string
  value: unknown
  check?: boolean
}

export interface CascadeOption {
  label: string
  value?: unknown
  children?: CascadeOption[]
}

export interface RowChild {
  type?: string
  state?: string
  justify?: string
  name?: string
  component?: OuterElement[] | { children?: OuterElement[] }
}

export interface ElementConfig {
  componentType?: string
  layout?: string
  tagIcon?: string
  children?: RowChild[]
  exhibition?: string
  show_detail?: string
  span?: number
  width?: string
  label_style?: StyleRecord
  form_style?: StyleRecord
  border_style?: StyleRecord
  is_border_bottom?: boolean
  backType?: string
  backColor?: string
  backImg?: string
  showLabel?: boolean
  label?: string
  defaultValue?: unknown
  value?: unknown
  required?: boolean
  regList?: { pattern?: string; message?: string }[]
  is_complete?: boolean
  completeNum?: number
  data_type?: string
  dataType?: string
  button_type?: string
  button_config?: { form_id?: string; column_id?: string; nameField?: string; role?: { roleId?: string }[] }
  sign_id?: string
  onChange?: unknown
  onInput?: unknown
  onRemove?: unknown
  onUpload?: unknown
  tabs_value?: string
  tabsValue?: string
  class_type?: string
  hide?: boolean
  entity?: string
  column?: { field: string; name: string }[]
  [key: string]: unknown
}

/** One entry of a record's values: the record answer's `entityMessage`, a list row or a mapping. */
export interface DataField {
  fieldName: string
  fieldValue?: unknown
  fieldValues?: unknown
  label?: unknown
}

/** The value report every control raises. */
export interface FormDataReport {
  key?: string
  value?: unknown
  data?: unknown
  type?: string
  module_type?: string
  sign_id?: string
}
