/*
 * Fills an opportunity's record page from two kinds of data. seedDetail writes entity definitions
 * and demo rows to the database once, inside one transaction. The relation menus, follow-up kinds
 * and steps stay in memory as constants, and progressOf computes the axis anew at each call.
 * Loading the module also registers a source that builds User records from the members table and
 * the account states instead of stored records. The parts meet through shared ids: rows point back
 * to FRAMEWORK_ID through the field its relation menu names, so both must change together.
 */
import type { Db } from './db'
import { now, zonedText } from './clock'
import { demo } from './seed'
import { userRecord, usersOf } from './profile'
import { demoDepartments } from './seed-records'
import { orgNoon, recordStore, registerRecordSource, type EntityDef } from './records'

// What the record page shows around a record: contracts, contacts and follow-ups of the
// framework opportunity, its steps and progress axis, a pool customer and a second
// pool, and a disabled user beside the organisation's members.

const DAY = 24 * 3600_000

/**
 * Keys RELATION_MENUS and STEPS, gates progressOf and is written into every contract, contact,
 * follow-up and product line seeded below.
 */
export const FRAMEWORK_ID = '006-1000000003'
/**
 * seedDetail writes this name onto the opportunity, so the record and its axis entries show the
 * same text.
 */
export const FRAMEWORK_NAME = '年度框架合作'
export const POOL_RECORD_ID = '102-1000000001'
export const SECOND_POOL_ID = '101-1000000002'
/**
 * No user row is inserted for this person here; the User source below appends the record, and only
 * for org-main.
 */
export const DISABLED_USER = { id: '027-1000000004', name: '赵敏', mobile: '13800000004', email: 'zhao@example.test' }

/**
 * Definitions passed one by one to store.extend in seedDetail. In Activity and Approval, relateId
 * is plain text rather than a reference because the id it holds may belong to different entities:
 * an opportunity in this seed, a customer in seedCustomers.
 */
export const detailEntities: EntityDef[] = [
  {
    entity: 'Contract',
    label: '合同',
    idField: 'contractId',
    nameField: 'contractName',
    idPrefix: '010',
    settings: { isSecondPwd: true, isUseComment: false },
    fields: [
      { name: 'contractName', label: '合同名称', type: 'text' },
      { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
      { name: 'amount', label: '合同金额', type: 'money' },
      { name: 'signDate', label: '签约日期', type: 'date' },
    ],
  },
  {
    entity: 'Contact',
    label: '联系人',
    idField: 'contactId',
    nameField: 'contactName',
    idPrefix: '003',
    settings: { isUseComment: false },
    fields: [
      { name: 'contactName', label: '姓名', type: 'text' },
      { name: 'jobTitle', label: '职务', type: 'text' },
      { name: 'mobilePhone', label: '手机', type: 'mobilephone' },
      { name: 'address', label: '地址', type: 'text' },
      { name: 'wechat', label: '微信', type: 'text' },
      { name: 'description', label: '描述', type: 'textarea' },
      { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
      { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
    ],
  },
  {
    entity: 'Activity',
    label: '跟进',
    idField: 'activityId',
    nameField: 'content',
    idPrefix: '020',
    settings: { isUseComment: false },
    fields: [
      { name: 'content', label: '内容', type: 'textarea' },
      { name: 'relateId', label: '关联记录', type: 'text' },
      { name: 'systemTypeCode', label: '类型', type: 'text' },
      { name: 'createdBy', label: '创建人', type: 'text' },
      { name: 'createdByLabel', label: '创建人名称', type: 'text' },
      { name: 'owningUserHeadImg', label: '头像', type: 'text' },
      { name: 'accountId', label: '客户', type: 'text' },
      { name: 'contactId', label: '联系人', type: 'text' },
    ],
  },
  {
    entity: 'Approval',
    label: '审批',
    idField: 'approvalId',
    nameField: 'content',
    idPrefix: '021',
    settings: { isUseComment: false },
    fields: [
      { name: 'content', label: '内容', type: 'textarea' },
      { name: 'relateId', label: '关联记录', type: 'text' },
      { name: 'systemTypeCode', label: '类型', type: 'text' },
      { name: 'createdBy', label: '创建人', type: 'text' },
      { name: 'createdByLabel', label: '创建人名称', type: 'text' },
    ],
  },
  {
    entity: 'AccountPool',
    label: '公海客户',
    idField: 'accountPoolId',
    nameField: 'accountName',
    idPrefix: '102',
    settings: { isUseComment: false },
    fields: [
      { name: 'accountName', label: '客户名称', type: 'text' },
      { name: 'phone', label: '电话', type: 'phone' },
      { name: 'owningHighSea', label: '所属公海', type: 'reference', reference: 'HighSea' },
      { name: 'applyStatus', label: '申领状态', type: 'text' },
    ],
  },
]

/** The relation menus of the records that have them: the related entity and its field pointing back. */
export const RELATION_MENUS: Record<string, { menuName: string; menuLabel: string; entity: string; referenceFieldName: string }[]> = {
  [FRAMEWORK_ID]: [
    { menuName: 'Contract', menuLabel: '合同', entity: 'Contract', referenceFieldName: 'opportunityId' },
    { menuName: 'Contact', menuLabel: '联系人', entity: 'Contact', referenceFieldName: 'opportunityId' },
    { menuName: 'event', menuLabel: '跟进', entity: 'Activity', referenceFieldName: 'relateId' },
  ],
}

/**
 * menuURL doubles as the systemTypeCode stored on a follow-up, so changing a code here leaves rows
 * already seeded with the old one.
 */
export const FOLLOW_KINDS = [
  { menuLabel: '电话', menuName: 'phone', menuURL: '1', shareType: 1 },
  { menuLabel: '拜访', menuName: 'visit', menuURL: '2', shareType: 1 },
]

export const APPROVAL_KINDS = [{ menuLabel: '费用报销', menuName: 'expense', menuURL: '1', shareType: 2 }]

/**
 * Keyed by record id, like RELATION_MENUS.
 */
export const STEPS: Record<string, { flowStepId: string; stepName: string; state: number }[]> = {
  [FRAMEWORK_ID]: [
    { flowStepId: 'step-1', stepName: '立项', state: 1 },
    { flowStepId: 'step-2', stepName: '签约', state: 0 },
  ],
}

/** The progress axis of a record, oldest first, each entry some hours before now. */
export function progressOf(entityId: string, at = now()) {
  // Every other record gets an empty list, not undefined.
  if (entityId !== FRAMEWORK_ID) return []
  const time = (hoursAgo: number) => {
    return zonedText(at - hoursAgo * 3600_000)
  }
  // For an Activity entry, n is also the number of the seeded follow-up it points to: entry 2
  // gives 020-1000000002, an id the Activity loop in seedDetail inserts. Renumbering entries
  // therefore moves these links. Other entries point to the opportunity itself. The creator
  // rotates by n % 3, so demo.users needs at least three users.
  const entry = (n: number, title: string, content: string, entity: string, entityName: string, hoursAgo: number) => ({
    progressAxisLogId: `log-${n}`,
    entity,
    entityId: entity === 'Activity' ? `020-10000000${String(n).padStart(2, '0')}` : FRAMEWORK_ID,
    entityName,
    logCreatorHead: '',
    logCreatorName: demo.users[n % 3].name,
    lastUpdate: time(hoursAgo),
    title,
    content,
  })
  // Nothing sorts this list, so the literals must stay in order of falling hours: 120, 96, 72, 30,
  // 2.
  return [
    entry(1, '<b>创建商机</b>', '创建了商机 年度框架合作', 'Opportunity', FRAMEWORK_NAME, 120),
    entry(2, '新增跟进', '<p>电话沟通需求</p>', 'Activity', '电话沟通需求', 96),
    entry(3, '<img src="x" onerror="window.__axisScript=1">阶段变更<script>window.__axisScript=2</script>', '需求确认', 'Opportunity', FRAMEWORK_NAME, 72),
    entry(4, '新增跟进', '上门拜访', 'Activity', '上门拜访', 30),
    entry(5, '金额调整', '<a href="javascript:alert(1)">查看</a>金额调整为 37,500', 'Opportunity', FRAMEWORK_NAME, 2),
  ]
}

// The users are the organisation's members as they are now, with the account state the
// record page sets, and one member whose account was disabled before.
registerRecordSource('User', (db, orgId) => {
  // Returns '0' or '1' as text, or undefined when no state was ever stored for this user in this
  // organisation. Callers supply their own default with ??, so a stored '0' still counts.
  const state = (id: string) => {
    const row = db.prepare('SELECT disabled FROM user_account_state WHERE user_id = ? AND org_id = ?').get(id, orgId) as { disabled: number } | undefined
    return row ? String(row.disabled) : undefined
  }
  const members = usersOf(db, orgId).map((row) => {
    const { id, ...data } = userRecord(row)
    // The business unit in the profile is compared with department names, and a match is replaced
    // by the department's id. A value that matches no department is kept as it is.
    const unit = demoDepartments.find((d) => d.name === data.businessUnitId)
    return {
      entity: 'User',
      id: String(id),
      orgId,
      ownerId: String(id),
      createdOn: 0,
      modifiedOn: 0,
      data: { ...data, businessUnitId: unit?.id ?? data.businessUnitId, isDisabled: state(String(id)) ?? '0' },
    }
  })
  // The extra disabled member belongs to the main organisation alone.
  if (orgId !== 'org-main') return members
  // Same shape as a member's record, but without a stored state it defaults to '1'. Once a row
  // with disabled = 0 exists, the user reads as enabled.
  const disabled = {
    entity: 'User',
    id: DISABLED_USER.id,
    orgId,
    ownerId: DISABLED_USER.id,
    createdOn: 0,
    modifiedOn: 0,
    data: {
      userId: DISABLED_USER.id,
      loginName: DISABLED_USER.mobile,
      userName: DISABLED_USER.name,
      mobilePhone: DISABLED_USER.mobile,
      email: DISABLED_USER.email,
      businessUnitId: '',
      myAvatar: '',
      isDisabled: state(DISABLED_USER.id) ?? '1',
      jobTitle: '助理',
      gender: '',
      birthday: '',
      QQ: '',
      weibo: '',
      workPhone: '',
      introduceSelf: '',
    },
  }
  return [...members, disabled]
})

export function seedDetail(db: Db) {
  const store = recordStore(db)
  // Contract serves as the mark that this seed has run. seedCustomers extends Contract too, so on
  // a new database it must run after this function, or this check would return before anything
  // here is written.
  if (store.entity('Contract')) return
  // One time for all rows, so their offsets stay consistent with each other.
  const start = now()
  const admin = demo.users[0].id
  // Definitions and rows commit together; a failure part way leaves no Contract entity behind, and
  // the next start can seed again.
  db.transaction(() => {
    // contacts may be defined already (the editing seed): their fields join
    for (const def of detailEntities) store.extend(def)
    // the administrator may act on user accounts
    store.setPrivileges('User', admin, {
      read: true,
      create: true,
      addPrivilege: true,
      update: true,
      updatePrivilege: true,
      delete: false,
      deletePrivilege: false,
      assign: false,
      share: false,
      comment: true,
      disableUser: true,
      userReset: true,
      userUnlink: true,
    })
    // The opportunity is only renamed here, so an earlier seed must have inserted it.
    store.update('Opportunity', FRAMEWORK_ID, 'org-main', { opportunityName: FRAMEWORK_NAME })
    const lines = [
      { id: '007-1000000011', productName: '云平台许可', quantity: 10, price: 68000, discountRate: 0.1 },
      { id: '007-1000000012', productName: '实施服务', quantity: 1, price: 350000, discountRate: 0 },
      { id: '007-1000000013', productName: '年度运维', quantity: 1, price: 120000, discountRate: 0.05 },
    ]
    // The id is split off because it names the record and is not part of its data.
    for (const { id, ...data } of lines)
      store.insert('OpportunityProduct', { orgId: 'org-main', ownerId: admin, id, data: { ...data, opportunityId: FRAMEWORK_ID }, createdOn: start - 20 * DAY })
    // Higher numbers are newer: contract 1 is created 99 days before start, contract 27 is 73 days
    // before. The month is n % 12 + 1, so contract 1 is signed in February, 11 in December and 12
    // in January. Ids end at 010-1000000027, below the 010-1000000101 where seedCustomers begins.
    for (let n = 1; n <= 27; n++)
      store.insert('Contract', {
        orgId: 'org-main',
        ownerId: admin,
        id: `010-${1000000000 + n}`,
        data: {
          contractName: `框架合同${String(n).padStart(2, '0')}`,
          opportunityId: FRAMEWORK_ID,
          amount: n * 10000,
          signDate: `2026-${String((n % 12) + 1).padStart(2, '0')}-10`,
        },
        createdOn: start - (100 - n) * DAY,
      })
    // Ids run from 003-1000000201 to 003-1000000223, clear of those seedCustomers numbers from
    // 003-1000000301. Contact 5 has no mobile and only contact 1 has a description, which gives
    // the page both the filled and the empty case.
    for (let n = 1; n <= 23; n++)
      store.insert('Contact', {
        orgId: 'org-main',
        ownerId: admin,
        id: `003-${1000000200 + n}`,
        data: {
          contactName: `框架代表${String(n).padStart(2, '0')}`,
          jobTitle: n % 2 ? '采购经理' : '技术总监',
          mobilePhone: n === 5 ? '' : `1391111${String(n).padStart(4, '0')}`,
          address: '',
          wechat: '',
          description: n === 1 ? '主要决策人' : '',
          accountId: 'acc-003',
          opportunityId: FRAMEWORK_ID,
        },
        createdOn: start - (100 - n) * DAY,
      })
    // Odd numbers take kind '2' and even ones '1'. Each pair shares a day, the odd one an hour
    // earlier: 1 and 2 fall one day before orgNoon(start), 21 and 22 eleven days before. Newest
    // first, the list therefore reads 2, 1, 4, 3. Counting from orgNoon rather than start keeps
    // that hour from crossing midnight.
    for (let n = 1; n <= 22; n++) {
      const user = demo.users[n % 3]
      store.insert('Activity', {
        orgId: 'org-main',
        ownerId: user.id,
        id: `020-10000000${String(n).padStart(2, '0')}`,
        data: {
          content: `跟进记录${String(n).padStart(2, '0')}`,
          relateId: FRAMEWORK_ID,
          systemTypeCode: FOLLOW_KINDS[n % 2].menuURL,
          createdBy: user.id,
          createdByLabel: user.name,
          owningUserHeadImg: '',
          accountId: 'acc-003',
          contactId: '',
        },
        // two a day, so that each day's label shows once
        createdOn: orgNoon(start) - Math.ceil(n / 2) * DAY - (n % 2) * 3600_000,
      })
    }
    store.insert('HighSea', { orgId: 'org-main', ownerId: admin, id: SECOND_POOL_ID, data: { name: '华东公海' }, createdOn: start - 300 * DAY })
    // This customer sits in pool 101-1000000001, not in the second pool inserted just above, which
    // receives no customer from this function.
    store.insert('AccountPool', {
      orgId: 'org-main',
      ownerId: admin,
      id: POOL_RECORD_ID,
      data: { accountName: '公海客户甲', phone: '021-55550001', owningHighSea: '101-1000000001', applyStatus: '' },
      createdOn: start - 40 * DAY,
    })
  })()
}
