// The rights of a stock document's step cells: by the step kind and the cell's own rights;
// money stays editable in an editing step and server-filled fields are not forced read-only.
import type { LayoutCell } from '@/store/engines/UniversalShare'

/** Fields the server fills; read-only ones say so. */
export const STEP_DENY_EDIT = ['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'c__NO']
/** The record store's system fields: their references get no "请选择". */
const SYSTEM_FIELDS = ['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'autonumber']
const TYPED = ['int', 'decimal', 'money', 'percent', 'phone', 'mobilephone', 'text', 'url', 'textarea', 'autonumber']

export function stockStepRights(cell: LayoutCell, creating: boolean, serverFilled: readonly string[] = STEP_DENY_EDIT) {
  const readable = Boolean(cell.readable)
  const money = cell.type === 'money'
  const so = creating ? readable || Boolean(cell.canCreate) : readable
  let denyEdit = creating ? !cell.canCreate : !cell.canUpdate && !money
  if (cell.compute) denyEdit = true
  let desc = cell.type === 'reference' && !SYSTEM_FIELDS.includes(cell.name) ? '请选择' : ''
  if (serverFilled.includes(cell.name) && denyEdit) desc = '保存后自动生成'
  else if (!denyEdit && TYPED.includes(String(cell.type ?? ''))) desc = '请输入'
  return { g_denyEdit: denyEdit, desc, so, g_value: '' }
}
