// The demo page's sample forms. Their record ids, outer-form ids and layout types are settings
// of the build (VITE_DEMO_FORMS: a JSON list of {entityName, entityId, layouttype, id} by entry),
// here with the local server's values.

export interface DemoForm {
  name: string
  entityName: string
  /** the outer form's id */
  entityId: string
  /** the record the form opens, none for an add form */
  id: string
  layouttype: string
  formtype: string
  operationtype: string
}

const DEFAULTS: DemoForm[] = [
  {
    name: '资金盘点',
    entityName: 'e__zjpd',
    entityId: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e01',
    id: '',
    layouttype: '30001',
    formtype: 'add',
    operationtype: '0',
  },
  {
    name: '转账',
    entityName: 'e__zjtb',
    entityId: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e02',
    id: '',
    layouttype: '30002',
    formtype: 'add',
    operationtype: '0',
  },
  {
    name: '回款',
    entityName: 'ReturnMoneyRecord',
    entityId: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e03',
    id: '',
    layouttype: '30003',
    formtype: 'add',
    operationtype: '0',
  },
  {
    name: '付款记录',
    entityName: 'e__fkjl',
    entityId: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e04',
    id: '',
    layouttype: '30004',
    formtype: 'add',
    operationtype: '0',
  },
]

function configured(): Partial<DemoForm>[] {
  const text = (import.meta.env as Record<string, string | undefined>).VITE_DEMO_FORMS
  if (!text) return []
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? (list as Partial<DemoForm>[]) : []
  } catch {
    return []
  }
}

export function demoForms(): DemoForm[] {
  const over = configured()
  return DEFAULTS.map((form, i) => {
    const given = over[i] ?? {}
    const pick = (key: 'entityId' | 'id' | 'layouttype') => (typeof given[key] === 'string' ? (given[key] as string) : form[key])
    return { ...form, entityId: pick('entityId'), id: pick('id'), layouttype: pick('layouttype') }
  })
}
