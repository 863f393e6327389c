// The fields of the report filter panel and the filter record they give.

export interface PicklistOption {
  label: string
  choose: boolean
}

export interface FilterField {
  label: string
  type: 'text' | 'autonumber' | 'picklist' | 'reference'
  g_value: string
  g_id?: string
  list?: PicklistOption[]
  id?: string
  status?: 'single' | 'multi'
  entity?: string
}

export interface FilterRecord {
  type?: 'initialize'
  id?: string
  showSupplementaryAccounting?: boolean
  supplementaryAccountingValue?: string
  selectSupplementaryAccountingRecordId?: string
  voucherNumber?: string
  subjectId?: string
}

const moduleField = (): FilterField => ({ label: '模块', type: 'picklist', g_value: '', list: [{ label: '内容', choose: false }], entity: '' })
const customerField = (): FilterField => ({ label: '引用客户', type: 'reference', g_value: '', g_id: '', status: 'single', entity: '' })

/** The report page's fields: module, customer, subjects. */
export function reportFields(): FilterField[] {
  return [moduleField(), customerField(), { label: '科目', type: 'reference', g_value: '', g_id: '', status: 'multi', entity: 'e__kjkm' }]
}

/** The voucher list's fields: voucher number, module, customer. */
export function voucherFields(): FilterField[] {
  return [{ label: '凭证号', type: 'text', g_value: '' }, moduleField(), customerField()]
}

/** The filter record of the fields, asking for auxiliary accounting as `show` says. */
export function filterRecord(fields: FilterField[], show: boolean): FilterRecord {
  const record: FilterRecord = { showSupplementaryAccounting: show }
  for (const field of fields) {
    if (field.type === 'picklist') record.supplementaryAccountingValue = field.g_value
    else if (field.type === 'reference' && field.status === 'single') record.selectSupplementaryAccountingRecordId = field.g_id ?? ''
    else if (field.type === 'reference') record.subjectId = field.g_id ?? ''
    else record.voucherNumber = field.g_value
  }
  return record
}

/** Empties every field: no option chosen, no ids, no text. */
export function clearFields(fields: FilterField[]) {
  for (const field of fields) {
    field.g_value = ''
    if (field.type === 'picklist') {
      field.list?.forEach((o) => (o.choose = false))
      field.entity = ''
    } else if (field.type === 'reference') field.g_id = ''
  }
}

/** Marks one option chosen; its label becomes the field's value and module. */
export function chooseOption(field: FilterField, seq: number): string {
  field.list?.forEach((o, i) => (o.choose = i === seq))
  const label = field.list?.[seq]?.label ?? ''
  field.g_value = label
  field.entity = label
  return label
}

/** The chosen records of a reference field as "id,label" texts. */
export function chosenOf(field: FilterField): string[] {
  const ids = String(field.g_id ?? '')
    .split(',')
    .filter(Boolean)
  const labels = String(field.g_value ?? '').split(',')
  return ids.map((id, i) => `${id},${labels[i] ?? ''}`)
}

/** The module a reference lists: its own, else the value of "模块". */
export function moduleOf(fields: FilterField[], field: FilterField): string {
  if (field.entity) return field.entity
  return fields.find((f) => f.type === 'picklist')?.g_value ?? ''
}

/** What the filter panel reports. */
export type ScreenChange =
  | { type: 'reference'; index: number }
  | { type: 'text'; index: number; value: string }
  | { type: 'picklist'; index: number; seq: number }
  | { type: 'confirm'; obj: FilterRecord }
  | { type: 'reset'; obj: { showSupplementaryAccounting: false } }
  | { type: 'close' }
