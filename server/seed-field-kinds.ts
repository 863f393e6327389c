import type { Db } from './db'
import { recordStore, type FieldDef } from './records'

// Fields of kinds the demo forms lacked, where a user of the app meets them: a department
// on the opportunity form, and dates kept to the month and to the year.

export const opportunityFieldKinds: FieldDef[] = [
  { name: 'businessUnitId', label: '部门', type: 'reference', reference: 'BusinessUnit' },
  // the layout's length sets the picker's precision: 2 months, 1 years
  { name: 'closeMonth', label: '成交月份', type: 'date', extra: { length: 2 } },
  { name: 'closeYear', label: '成交年份', type: 'date', extra: { length: 1 } },
]

export function seedFieldKinds(db: Db) {
  const store = recordStore(db)
  const known = store.entity('Opportunity')
  if (!known || opportunityFieldKinds.every((f) => known.fields.some((k) => k.name === f.name))) return
  // appended, so that the list's columns and filters keep their fields
  store.extend({ ...known, fields: opportunityFieldKinds }, true)
}
