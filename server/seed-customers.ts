import type { Db } from './db'
import { now } from './clock'
import { demo } from './seed'
import { orgNoon, recordStore, type EntityDef, type RecordStore } from './records'
import { RELATION_MENUS } from './seed-detail'
import { auditFlows, duplicateRules, mappingRules } from './seed-edit'
import { approvalFlows } from './seed-approvals'
import { workflowSteps } from './seed-record-ops'

// The customer pages' demo: the customer layout's own fields, one customer with every
// tab filled, a workflow step, the customer flow, two more pools, the duplicate rule on
// the name and the companies of the business registry.

const DAY = 24 * 3600_000
// seed ids of 张伟 and 王强 (the seed module imports this one, so not read from it at load)
const [ZHANG, WANG] = ['027-1000000001', '027-1000000003']

/** The customer every tab of the customer page has rows for. */
export const SHOWCASE_ID = 'acc-007'
export const SHOWCASE_NAME = '上海科技有限公司'
/** 王强's customer that waits to be submitted to the customer flow. */
export const SUBMIT_ID = 'acc-035'
export const VISIT_STEP_ID = 'wf-step-first-visit'
export const POOLS = [
  { id: '101-1000000011', name: '华东' },
  { id: '101-1000000012', name: '华北' },
]
/** Three opportunities of the demo that belong to the showcase customer. */
const SHOWCASE_OPPORTUNITIES = ['006-1000000040', '006-1000000041', '006-1000000042']

/** The customer layout's fields; the call log defines the contact and mobile columns too, so only missing ones are added. */
export const customerFields: EntityDef = {
  entity: 'Account',
  label: '客户',
  idField: 'accountId',
  nameField: 'accountName',
  idPrefix: '001',
  settings: { isUseAuditFlow: true, isUseComment: true },
  fields: [
    { name: 'c__xingming', label: '联系人', type: 'text' },
    { name: 'c__shouji', label: '手机', type: 'mobilephone' },
    { name: 'owningUser', label: '负责人', type: 'reference', reference: 'User' },
    { name: 'address', label: '地址', type: 'location', extra: { autoLocation: true } },
  ],
}

/** The first visit of a customer: a create step whose contact brings the contact's phone and title. */
export const visitEntity: EntityDef = {
  entity: 'CustomerVisit',
  label: '初次拜访',
  idField: 'customerVisitId',
  nameField: 'visitNote',
  idPrefix: '360',
  fields: [
    { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
    { name: 'contactId', label: '联系人', type: 'reference', reference: 'Contact' },
    { name: 'visitPhone', label: '联系电话', type: 'mobilephone' },
    { name: 'contactTitle', label: '联系人职务', type: 'text' },
    { name: 'visitNote', label: '拜访记录', type: 'text' },
    { name: 'visitPlace', label: '拜访地点', type: 'location', extra: { autoLocation: true } },
  ],
}

/** The business registry: five companies of 杭州; the phone fills two fields, the capital none. */
export const registryCompanies = [
  { value: 'biz-hz-1', label: '杭州远航科技有限公司', person: '陈立', phone: '13900000011', capital: '1000万' },
  { value: 'biz-hz-2', label: '杭州西湖贸易有限公司', person: '周敏', phone: '13900000012', capital: '500万' },
  { value: 'biz-hz-3', label: '杭州钱塘制造有限公司', person: '吴刚', phone: '13900000013', capital: '2000万' },
  { value: 'biz-hz-4', label: '杭州滨江物流有限公司', person: '郑洁', phone: '', capital: '300万' },
  { value: 'biz-hz-5', label: '杭州余杭咨询有限公司', person: '冯涛', phone: '13900000015', capital: '100万' },
]

/** The registry's entry of one company: its items and which customer fields they fill. */
export function registryEntry(id: string) {
  const company = registryCompanies.find((c) => c.value === id)
  if (!company) return undefined
  const layout = [
    { name: 'companyName', label: '企业名称', value: company.label },
    { name: 'legalPerson', label: '法定代表人', value: company.person },
    { name: 'phone', label: '联系电话', value: company.phone },
    { name: 'capital', label: '注册资本', value: company.capital },
    { name: 'city', label: '所在城市', value: '杭州' },
  ]
  const mappings = [
    { key: 'companyName', value: 'accountName' },
    { key: 'legalPerson', value: 'c__xingming' },
    { key: 'phone', value: 'phone' },
    { key: 'phone', value: 'c__shouji' },
    { key: 'city', value: 'city' },
  ]
  return { layout: JSON.stringify(layout), mappings: JSON.stringify(mappings) }
}

// rules the other areas' routes read
duplicateRules.Account = ['accountName', 'owningHighSea']
auditFlows.Account = [{ flowId: 'flow-customer', flowName: '客户审批' }]
approvalFlows.Account = [
  { flowId: 'flow-customer', flowName: '客户审批', canSelectUser: true, canClose: true, steps: [{ name: '主管审批', auditors: [ZHANG] }] },
]
mappingRules.push({
  entity: 'CustomerVisit',
  fieldName: 'contactId',
  fields: [
    { from: 'mobilePhone', to: 'visitPhone' },
    { from: 'jobTitle', to: 'contactTitle' },
  ],
})
RELATION_MENUS[SHOWCASE_ID] = [
  { menuName: 'event', menuLabel: '跟进', entity: 'Activity', referenceFieldName: 'relateId' },
  { menuName: 'Approval', menuLabel: '审批', entity: 'Approval', referenceFieldName: 'relateId' },
  { menuName: 'Contact', menuLabel: '联系人', entity: 'Contact', referenceFieldName: 'accountId' },
  { menuName: 'Opportunity', menuLabel: '商机', entity: 'Opportunity', referenceFieldName: 'accountId' },
  { menuName: 'Contract', menuLabel: '合同', entity: 'Contract', referenceFieldName: 'accountId' },
]
workflowSteps[SHOWCASE_ID] = [{ flowStepId: VISIT_STEP_ID, stepName: '初次拜访', isCreate: true, entity: visitEntity, required: [], bindField: 'accountId' }]

/** The progress axis of the showcase customer, oldest first. */
export function customerAxis(entityId: string, at = now()) {
  if (entityId !== SHOWCASE_ID) return undefined
  const stamp = (hoursAgo: number) => new Date(at - hoursAgo * 3600_000 + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
  const entry = (n: number, title: string, entity: string, entityId: string, entityName: string, hoursAgo: number) => ({
    progressAxisLogId: `axis-c${n}`,
    entity,
    entityId,
    entityName,
    title,
    content: entityName,
    logCreatorName: '张伟',
    logCreatorHead: '',
    lastUpdate: stamp(hoursAgo),
  })
  return [entry(1, '新增商机', 'Opportunity', SHOWCASE_OPPORTUNITIES[0], '上海科技项目', 72), entry(2, '新增跟进', 'Activity', 'act-c01', '电话沟通', 24)]
}

/** The demo's n-th contact of a numbered run: its id, name and mobile end in n, in 'org-main'. */
export function insertNumberedContact(
  store: RecordStore,
  n: number,
  c: { ownerId: string; firstId: number; name: string; jobTitle: string; mobile: string; accountId?: string; opportunityId?: string; createdOn: number },
) {
  store.insert('Contact', {
    orgId: 'org-main',
    ownerId: c.ownerId,
    id: `003-${c.firstId + n}`,
    data: {
      contactName: `${c.name}${String(n).padStart(2, '0')}`,
      jobTitle: c.jobTitle,
      mobilePhone: `${c.mobile}${String(n).padStart(4, '0')}`,
      address: '',
      wechat: '',
      description: '',
      accountId: c.accountId ?? '',
      opportunityId: c.opportunityId ?? '',
    },
    createdOn: c.createdOn,
  })
}

export function seedCustomers(db: Db) {
  const store = recordStore(db)
  requireCustomerName(db)
  if (store.entity('CustomerVisit')) return
  const start = now()
  db.transaction(() => {
    store.extend(customerFields)
    store.extend({ ...visitEntity })
    store.extend(
      {
        entity: 'Contract',
        label: '合同',
        idField: 'contractId',
        nameField: 'contractName',
        idPrefix: '010',
        fields: [{ name: 'accountId', label: '客户', type: 'reference', reference: 'Account' }],
      },
      true,
    )
    for (const pool of POOLS)
      store.insert('HighSea', { orgId: 'org-main', ownerId: ZHANG, id: pool.id, data: { name: pool.name }, createdOn: start - 300 * DAY })
    store.update('Account', SHOWCASE_ID, 'org-main', { c__xingming: '刘洋', c__shouji: '13700000007' })
    db.prepare("UPDATE record SET owner_id = ? WHERE entity = 'Account' AND id = ?").run(WANG, SUBMIT_ID)
    // 25 follow-ups over six days, newest first in the tab
    for (let n = 1; n <= 25; n++) {
      const user = demo.users[n % 3]
      store.insert('Activity', {
        orgId: 'org-main',
        ownerId: user.id,
        id: `act-c${String(n).padStart(2, '0')}`,
        data: {
          content: `客户跟进${String(n).padStart(2, '0')}`,
          relateId: SHOWCASE_ID,
          systemTypeCode: n % 2 ? '1' : '2',
          createdBy: user.id,
          createdByLabel: user.name,
          owningUserHeadImg: '',
          accountId: SHOWCASE_ID,
          contactId: '',
        },
        createdOn: orgNoon(start) - (1 + (n % 6)) * DAY - n * 60_000,
      })
    }
    // with the two every demo customer has, 23
    for (let n = 1; n <= 21; n++)
      insertNumberedContact(store, n, {
        ownerId: ZHANG,
        firstId: 1000000300,
        name: '上海对接人',
        jobTitle: n % 2 ? '采购经理' : '技术总监',
        mobile: '1362222',
        accountId: SHOWCASE_ID,
        createdOn: start - (60 - n) * DAY,
      })
    for (const id of SHOWCASE_OPPORTUNITIES) store.update('Opportunity', id, 'org-main', { accountId: SHOWCASE_ID })
    for (let n = 1; n <= 2; n++)
      store.insert('Contract', {
        orgId: 'org-main',
        ownerId: ZHANG,
        id: `010-${1000000100 + n}`,
        data: {
          contractName: `上海科技合同${n}`,
          opportunityId: SHOWCASE_OPPORTUNITIES[0],
          accountId: SHOWCASE_ID,
          amount: n * 50000,
          signDate: '2026-11-0' + n,
        },
        createdOn: start - (30 - n) * DAY,
      })
  })()
}

/** A customer has a name, as an organisation's customer layout demands: the form refuses a blank one. */
function requireCustomerName(db: Db) {
  const store = recordStore(db)
  const account = store.entity('Account')
  const name = account?.fields.find((f) => f.name === account.nameField)
  if (!account || !name || name.extra?.req) return
  store.define({ ...account, fields: account.fields.map((f) => (f === name ? { ...f, extra: { ...f.extra, req: 'req' } } : f)) })
}
