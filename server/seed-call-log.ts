import type { Db } from './db'
import { recordStore, type EntityDef, type FieldDef } from './records'

// The call log's demo data: the customers' contact, mobile and follow-up progress (two
// customers have no mobile), these as list columns of the customer entity, and the
// entity of the call records the app stores after each call.

export const CALL_FIELDS: FieldDef[] = [
  { name: 'c__xingming', label: '联系人', type: 'text' },
  { name: 'c__shouji', label: '手机', type: 'mobilephone' },
  { name: 'trackProgress', label: '跟进进度', type: 'text' },
]

/** Customers without a mobile number: their rows cannot be dialled. */
export const NO_MOBILE = ['acc-003', 'acc-010']

const CONTACTS = ['王芳', '李强', '张敏', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴婷', '欧阳建国', '孙悦']
const PROGRESS = ['初步接触', '需求确认', '方案报价', '商务谈判', '赢单']

export const callRecordEntity: EntityDef = {
  entity: 'CallRecord',
  label: '通话记录',
  idField: 'callRecordId',
  nameField: 'cdpn',
  idPrefix: '231',
  settings: { isUseShare: false },
  fields: [
    { name: 'cdpn', label: '被叫号码', type: 'text' },
    { name: 'cpn', label: '主叫号码', type: 'text' },
    { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
    { name: 'type', label: '类型', type: 'text' },
    { name: 'routeType', label: '线路', type: 'text' },
    { name: 'state', label: '接通', type: 'text' },
    { name: 'durationSecond', label: '时长(秒)', type: 'text' },
    { name: 'duration', label: '通话时长', type: 'text' },
    { name: 'recording', label: '录音', type: 'text' },
    { name: 'startTime', label: '开始时间', type: 'text' },
    { name: 'endTime', label: '结束时间', type: 'text' },
    { name: 'owningUser', label: '所属用户', type: 'text' },
  ],
}

/** The mobile of the n-th demo customer. */
export const demoMobile = (n: number) => `139${String(n).padStart(8, '0')}`

export function seedCallLog(db: Db) {
  const store = recordStore(db)
  if (store.entity('CallRecord')) return
  db.transaction(() => {
    const account = store.entity('Account')
    if (!account) return
    // another area may have added the same fields: only those missing are added
    store.extend({ ...account, fields: CALL_FIELDS }, true)
    const columns = store
      .entity('Account')!
      .fields.filter((f) => !['picture', 'attachment', 'textarea'].includes(f.type))
      .map((f) => f.name)
    const listed = [...columns.slice(0, 6), ...CALL_FIELDS.map((f) => f.name).filter((n) => !columns.slice(0, 6).includes(n))]
    store.extend({ ...store.entity('Account')!, settings: { gridColumns: listed }, fields: [] })
    store.all('Account', 'org-main').forEach((row, i) => {
      const n = i + 1
      const own = row.data as Record<string, unknown>
      const changes: Record<string, unknown> = {}
      if (!own.c__xingming) changes.c__xingming = CONTACTS[i % CONTACTS.length]
      if (own.c__shouji === undefined || own.c__shouji === null) changes.c__shouji = NO_MOBILE.includes(row.id) ? '' : demoMobile(n)
      if (!own.trackProgress) changes.trackProgress = PROGRESS[i % PROGRESS.length]
      if (Object.keys(changes).length) store.update('Account', row.id, 'org-main', changes)
    })
    store.define(callRecordEntity)
  })()
}
