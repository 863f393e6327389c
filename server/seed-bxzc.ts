import type { Db } from './db'
import { recordStore, type EntityDef, type FieldOption } from './records'
import { approvalFlows } from './seed-approvals'

// The expense claims the to-do centre's approval group lists: four claims of the main
// organisation, three waiting for 张伟's approval, one of his own already agreed. Each
// claim runs the one-step flow 报销审批, asked of the claim's 审批人; its 审批状态 follows
// the run.

const ORG = 'org-main'
const U1 = '027-1000000001'
const U2 = '027-1000000002'
const U3 = '027-1000000003'

export const BXZC_STATUS = { pending: '1', agreed: '2', rejected: '3' } as const

const opt = (...pairs: [string, string][]): FieldOption[] => pairs.map(([value, label]) => ({ value, label }))

export const bxzcEntity: EntityDef = {
  entity: 'e__bxzc',
  label: '报销',
  idField: 'c__bxzcId',
  nameField: 'c__baoxiaoshiyou',
  idPrefix: '187',
  settings: { isUseShare: false, isUseAuditFlow: true },
  fields: [
    { name: 'c__baoxiaoshiyou', label: '报销事由', type: 'text' },
    { name: 'c__baoxiaoleixing', label: '报销类型', type: 'picklist', options: opt(['1', '差旅费'], ['2', '招待费'], ['3', '办公用品']) },
    { name: 'c__jine', label: '金额', type: 'money' },
    { name: 'c__shenpiren', label: '审批人', type: 'reference', reference: 'User' },
    { name: 'c__shenpizhuangtai', label: '审批状态', type: 'picklist', options: opt(['1', '审批中'], ['2', '已同意'], ['3', '已拒绝']) },
  ],
}

export const bxzcClaims = [
  {
    id: '187-1000000001',
    by: U2,
    c__baoxiaoshiyou: '北京出差交通费',
    c__baoxiaoleixing: '1',
    c__jine: 1280,
    c__shenpiren: U1,
    c__shenpizhuangtai: BXZC_STATUS.pending,
  },
  {
    id: '187-1000000002',
    by: U3,
    c__baoxiaoshiyou: '客户招待晚餐',
    c__baoxiaoleixing: '2',
    c__jine: 860,
    c__shenpiren: U1,
    c__shenpizhuangtai: BXZC_STATUS.pending,
  },
  {
    id: '187-1000000003',
    by: U2,
    c__baoxiaoshiyou: '上海展会住宿',
    c__baoxiaoleixing: '1',
    c__jine: 2400,
    c__shenpiren: U1,
    c__shenpizhuangtai: BXZC_STATUS.pending,
  },
  {
    id: '187-1000000004',
    by: U1,
    c__baoxiaoshiyou: '打印纸采购',
    c__baoxiaoleixing: '3',
    c__jine: 320,
    c__shenpiren: U2,
    c__shenpizhuangtai: BXZC_STATUS.agreed,
  },
]

approvalFlows.e__bxzc = [
  {
    flowId: 'flow-bxzc',
    flowName: '报销审批',
    canSelectUser: false,
    canClose: false,
    steps: [{ name: '审批人审批', auditors: [], auditorField: 'c__shenpiren' }],
    status: { field: 'c__shenpizhuangtai', pending: BXZC_STATUS.pending, agreed: BXZC_STATUS.agreed, rejected: BXZC_STATUS.rejected },
  },
]

export function seedBxzc(db: Db) {
  const store = recordStore(db)
  // an entity of its own: no other entity's records change
  const known = store.entity('e__bxzc')
  if (known) {
    // a database of an earlier start learns that claims are approved
    if (!known.settings?.isUseAuditFlow) store.extend({ ...bxzcEntity, fields: [] })
    return
  }
  db.transaction(() => {
    store.define(bxzcEntity)
    bxzcClaims.forEach(({ id, by, ...data }) => store.insert('e__bxzc', { orgId: ORG, ownerId: by, id, data }))
  })()
}
