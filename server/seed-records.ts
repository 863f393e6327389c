/*
 * Describes the demo entities and fills the generic record store with their records, most of them
 * for org-main. The entity definitions and small constants are plain data, demoOpportunities
 * computes its rows from a running number, and seedRecords writes it all in one transaction. Users
 * are the exception: they have a definition here but no stored rows, because the source registered
 * when the module loads reads them from the user table on each request. seedRecordFiles runs on
 * every start, ahead of the check that ends seedRecords on a database which already knows the
 * Opportunity entity.
 */
import type { Db } from './db'
import { now } from './clock'
import { demo, demoCustomers } from './seed'
import { userRecord, usersOf } from './profile'
import { recordStore, registerRecordSource, type EntityDef, type FieldOption } from './records'
import { BUCKETS } from './routes/upload'
import { ALL_RIGHTS } from './rights'
import { solidPng } from './seed-form-media'

// Demo entities of the generic record store: customers (some new this week, some in
// the public pool), opportunities with every field type the form helpers merge,
// departments (one kept secret) and the organisation's users.

const DAY = 24 * 3600_000
/**
 * Turns value and label pairs into options, so opt(['2', '需求确认']) gives one option with value '2'.
 * It has no way to mark a default, which is why the stage field spells out its first option.
 */
const opt = (...pairs: [string, string][]): FieldOption[] => pairs.map(([value, label]) => ({ value, label }))

/**
 * Shared by the pool record and by the owningHighSea field of each pooled customer, so both sides
 * change together.
 */
export const HIGH_SEA_ID = '101-1000000001'

/**
 * Two links are held together by bare names: detailEntity and detailField of Opportunity must
 * match the OpportunityProduct entity and its reference field. The stage values must also agree
 * with STAGES and with the filter of the 赢单 category.
 */
export const recordEntities: EntityDef[] = [
  {
    entity: 'Account',
    label: '客户',
    idField: 'accountId',
    nameField: 'accountName',
    idPrefix: '001',
    settings: { isSecondPwd: false, isUseShare: true },
    fields: [
      { name: 'accountName', label: '客户名称', type: 'text' },
      { name: 'phone', label: '电话', type: 'phone' },
      { name: 'city', label: '城市', type: 'text' },
      { name: 'level', label: '客户等级', type: 'text' },
      { name: 'status', label: '状态', type: 'text' },
      { name: 'owningHighSea', label: '所属公海', type: 'reference', reference: 'HighSea' },
      { name: 'applyStatus', label: '申领状态', type: 'picklist', options: opt(['1', '已申领']) },
    ],
  },
  {
    entity: 'HighSea',
    label: '公海',
    idField: 'highSeaId',
    nameField: 'name',
    idPrefix: '101',
    fields: [{ name: 'name', label: '公海名称', type: 'text' }],
  },
  {
    entity: 'Opportunity',
    label: '商机',
    idField: 'opportunityId',
    nameField: 'opportunityName',
    idPrefix: '006',
    settings: {
      detailEntity: 'OpportunityProduct',
      detailField: 'opportunityId',
      isUseAuditFlow: true,
      categories: [
        { filterName: '赢单', filter: { type: 'AND', filters: [{ fieldName: 'stage', operator: '=', value: '4' }], children: [] } },
        { filterName: '本月预计成交', filter: { type: 'AND', filters: [{ fieldName: 'closeDate', operator: '=', value: '$THIS_MONTH$' }], children: [] } },
      ],
    },
    fields: [
      { name: 'opportunityName', label: '商机名称', type: 'text' },
      { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
      { name: 'amount', label: '金额', type: 'money', extra: { minValue: 0 } },
      { name: 'winRate', label: '赢率', type: 'percent', extra: { precision: 0, minValue: 0, maxValue: 100 } },
      {
        name: 'stage',
        label: '阶段',
        type: 'picklist',
        options: [{ value: '1', label: '初步接洽', isDefault: true }, ...opt(['2', '需求确认'], ['3', '方案报价'], ['4', '赢单'])],
      },
      { name: 'tags', label: '标签', type: 'multi', options: opt(['重点', '重点'], ['续约', '续约'], ['新签', '新签']) },
      { name: 'closeDate', label: '预计成交日期', type: 'date' },
      { name: 'nextContact', label: '下次联系时间', type: 'datetime' },
      { name: 'quantity', label: '数量', type: 'int' },
      { name: 'discount', label: '折扣', type: 'decimal' },
      { name: 'contactPhone', label: '联系电话', type: 'phone' },
      { name: 'contactMobile', label: '联系手机', type: 'mobilephone' },
      { name: 'website', label: '网址', type: 'url' },
      { name: 'description', label: '描述', type: 'textarea' },
      { name: 'photos', label: '照片', type: 'picture' },
      { name: 'files', label: '附件', type: 'attachment' },
      { name: 'location', label: '定位', type: 'location' },
      { name: 'area', label: '地区', type: 'area' },
      { name: 'competitors', label: '竞争对手', type: 'referencelist', reference: 'Account' },
      { name: 'ownerUser', label: '负责人', type: 'reference', reference: 'User' },
      { name: 'code', label: '编号', type: 'autonumber' },
      { name: 'serialNo', label: '条码', type: 'barcode' },
    ],
  },
  {
    entity: 'OpportunityProduct',
    label: '商机明细',
    idField: 'opportunityProductId',
    nameField: 'productName',
    idPrefix: '007',
    fields: [
      { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
      { name: 'productName', label: '产品名称', type: 'text' },
      { name: 'quantity', label: '数量', type: 'int' },
      { name: 'price', label: '单价', type: 'money' },
      { name: 'discountRate', label: '折扣率', type: 'percent', extra: { precision: 2 } },
    ],
  },
  {
    entity: 'BusinessUnit',
    label: '部门',
    idField: 'businessUnitId',
    nameField: 'name',
    idPrefix: '030',
    fields: [
      { name: 'name', label: '部门名称', type: 'text' },
      { name: 'c__bumenbaomi', label: '部门保密', type: 'text' },
      { name: 'unitCode', label: '部门代码', type: 'text' },
      { name: 'parentBusinessUnitId', label: '上级部门', type: 'reference', reference: 'BusinessUnit' },
      { name: 'c__bumenshuxing', label: '部门属性', type: 'text' },
      { name: 'description', label: '详细描述', type: 'textarea' },
      { name: 'c__shifouyincang', label: '是否隐藏', type: 'text' },
    ],
  },
  {
    entity: 'User',
    label: '用户',
    idField: 'userId',
    nameField: 'userName',
    idPrefix: '027',
    fields: [
      { name: 'userName', label: '姓名', type: 'text' },
      { name: 'loginName', label: '登录名', type: 'text' },
      { name: 'mobilePhone', label: '手机', type: 'mobilephone' },
      { name: 'email', label: '邮箱', type: 'email' },
      { name: 'businessUnitId', label: '部门', type: 'reference', reference: 'BusinessUnit' },
      { name: 'isDisabled', label: '停用', type: 'text' },
      { name: 'jobTitle', label: '职务', type: 'text' },
      { name: 'gender', label: '性别', type: 'text' },
      { name: 'birthday', label: '生日', type: 'date' },
      { name: 'myAvatar', label: '头像', type: 'picture' },
      { name: 'QQ', label: 'QQ', type: 'text' },
      { name: 'weibo', label: '微博', type: 'text' },
      { name: 'workPhone', label: '办公电话', type: 'phone' },
      { name: 'introduceSelf', label: '个人简介', type: 'textarea' },
    ],
  },
]

/**
 * The names matter as much as the ids: the user source below finds a user's department by name, so
 * renaming one here leaves those users with the plain name instead of an id.
 */
export const demoDepartments = [
  { id: '030-1000000001', name: '销售部', unitCode: 'XS', c__shifouyincang: '否' },
  { id: '030-1000000002', name: '市场部', unitCode: 'SC', c__shifouyincang: '否' },
  { id: '030-1000000003', name: '保密项目组', unitCode: 'BM', c__shifouyincang: '是' },
]

/** Customers created this week (the rest are older); customers in the public pool. */
export const NEW_CUSTOMERS = ['acc-003', 'acc-011', 'acc-020', 'acc-041']
/**
 * These ids must not overlap with NEW_CUSTOMERS if the two groups are to stay apart. acc-025 is
 * also the one that seedRecords marks as already applied for.
 */
export const POOLED_CUSTOMERS = ['acc-005', 'acc-006', 'acc-025']

/**
 * Indexed by n % 4, so the first opportunity gets '2' and the fourth gets '1'.
 */
const STAGES = ['1', '2', '3', '4']

/**
 * Passed on so that importers can take the full rights and the read-only rights from one module.
 */
export { ALL_RIGHTS }
/**
 * Built from the keys of ALL_RIGHTS, so a right added there later appears here as false without an
 * edit.
 */
export const READ_ONLY = Object.fromEntries(Object.keys(ALL_RIGHTS).map((k) => [k, k === 'read'])) as Record<string, boolean>

/** The 60 demo opportunities of the main organisation, oldest first. */
export function demoOpportunities() {
  // The ids of these customers become accountId values, so this must be the same list that
  // seedRecords stores.
  const customers = demoCustomers()
  // Everything follows from n. For n = 12: amount 150000, winRate 0.2, stage '1', tags 重点 and 续约
  // since 12 divides by 3, closing on 2027-04-15, and no next contact because n is even. The month
  // is n % 9 + 1, which stays within 1 to 9 and so fits behind the fixed zero. The first row alone
  // fills the rarer fields such as photos, location and competitors.
  return Array.from({ length: 60 }, (_, i) => {
    // Counting from 1 makes the first id 006-1000000001, the one ORDER_LINES refers to.
    const n = i + 1
    // Wraps round when there are fewer than 60 customers; an empty list would fail on the next
    // read of accountName.
    const customer = customers[i % customers.length]
    return {
      id: `006-${1000000000 + n}`,
      opportunityName: `${customer.accountName}项目${n}`,
      accountId: customer.id,
      amount: n * 12500,
      winRate: (n % 10) / 10,
      stage: STAGES[n % 4],
      tags: n % 3 === 0 ? '重点,续约' : '新签',
      closeDate: `2027-0${(n % 9) + 1}-15`,
      nextContact: n % 2 ? `2027-01-${String((n % 28) + 1).padStart(2, '0')} 10:30:00` : '',
      quantity: n,
      discount: n % 5 === 0 ? 0.95 : '',
      contactPhone: `010-6600${String(n).padStart(4, '0')}`,
      contactMobile: `1390000${String(n).padStart(4, '0')}`,
      website: n === 1 ? 'https://example.test/project' : '',
      description: n === 1 ? '首个示例商机' : '',
      photos:
        n === 1
          ? OPPORTUNITY_FILES.slice(0, 2)
              .map((f) => f.path)
              .join('|')
          : '',
      files: n === 1 ? OPPORTUNITY_FILES[2].path : '',
      location: n === 1 ? '北京市海淀区中关村大街1号$$116.31,39.98' : '',
      area: n === 1 ? '北京市,北京市,海淀区' : '',
      competitors: n === 1 ? 'acc-002,acc-010' : '',
      ownerUser: demo.users[n % 3].id,
      code: `SJ${String(n).padStart(5, '0')}`,
      serialNo: n === 1 ? "SN'0001" : '',
      _sizes:
        n === 1
          ? {
              photos: `${OPPORTUNITY_FILES[0].content().length}|||${OPPORTUNITY_FILES[1].content().length}`,
              files: String(OPPORTUNITY_FILES[2].content().length),
            }
          : undefined,
    }
  })
}

/**
 * Both lines hang on the first opportunity, so that record alone shows details.
 */
export const ORDER_LINES = [
  { id: '007-1000000001', opportunityId: '006-1000000001', productName: '服务器', quantity: 2, price: 38000, discountRate: 0.125 },
  { id: '007-1000000002', opportunityId: '006-1000000001', productName: '交换机', quantity: 5, price: 4200, discountRate: 0 },
]

// The users are the organisation's members, read from the user table as they are now.
registerRecordSource('User', (db, orgId) =>
  usersOf(db, orgId).map((row) => {
    // The id leaves the data because the record carries it as its own property, and in the data it
    // would stand twice.
    const { id, ...data } = userRecord(row)
    // The value in businessUnitId is compared with department names: 销售部 becomes 030-1000000001,
    // while a value that matches no department is handed on unchanged.
    const unit = demoDepartments.find((d) => d.name === data.businessUnitId)
    return {
      entity: 'User',
      id: String(id),
      orgId,
      ownerId: String(id),
      createdOn: 0,
      modifiedOn: 0,
      data: { ...data, businessUnitId: unit?.id ?? data.businessUnitId },
    }
  }),
)

/** The pictures and the file of the first opportunity, kept by the object store so that they open. */
export const OPPORTUNITY_FILES: { bucket: string; path: string; content: () => Buffer }[] = [
  { bucket: BUCKETS.img, path: '/org-main/opp/a.png', content: () => solidPng(120, 90, [72, 148, 120]) },
  { bucket: BUCKETS.img, path: '/org-main/opp/b.png', content: () => solidPng(120, 90, [214, 120, 86]) },
  {
    bucket: BUCKETS.file,
    path: '/org-main/opp/plan.pdf',
    // Called once for the stored bytes and again for the lengths in _sizes of the first
    // opportunity, so repeated calls must give content of the same length.
    content: () =>
      Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
  },
]

/** Stores the first opportunity's files; a database of an earlier start gets those it lacks. */
export function seedRecordFiles(db: Db) {
  // OR IGNORE skips a row that breaks a uniqueness rule of the table, which lets this run on each
  // start without replacing a file already there.
  const put = db.prepare('INSERT OR IGNORE INTO stored_file (bucket, path, name, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const file of OPPORTUNITY_FILES) {
    // Built once per file so that the stored size and the stored bytes come from the same buffer.
    const content = file.content()
    // The name is what follows the last slash: /org-main/opp/a.png is stored as a.png.
    put.run(file.bucket, file.path, file.path.slice(file.path.lastIndexOf('/') + 1), content.length, content, now())
  }
}

/** Defines the demo entities and stores their records (an existing customer row keeps its data). */
export function seedRecords(db: Db) {
  // Stands before the check below, since a database that is already seeded may still lack some
  // files.
  seedRecordFiles(db)
  const store = recordStore(db)
  // The Opportunity definition marks a seeded database. Stopping here keeps a later start from
  // deleting the customers and inserting the demo rows again.
  if (store.entity('Opportunity')) return
  // One reading of the clock for the whole run, so the ages of the records stay exact relative to
  // each other.
  const start = now()
  // The call at the end of this block runs the wrapped function. An error inside undoes the
  // deletion of the old customers together with the inserts.
  db.transaction(() => {
    // a demo database from before keeps no customers of the older form
    db.prepare("DELETE FROM record WHERE entity = 'Account'").run()
    // Definitions come first, because the privileges and records below name these entities.
    for (const def of recordEntities) store.define(def)
    // 王强 may read opportunities only; 李娜 may not delete customers
    store.setPrivileges('Opportunity', demo.users[2].id, READ_ONLY)
    // The two denials must follow the spread, or ALL_RIGHTS would switch them on again.
    store.setPrivileges('Account', demo.users[1].id, { ...ALL_RIGHTS, delete: false, deletePrivilege: false })
    // The first demo user owns the pool, the order lines and the departments.
    const admin = demo.users[0].id
    // Dated 400 days back, so the pool is older than any customer placed in it.
    store.insert('HighSea', { orgId: 'org-main', ownerId: admin, id: HIGH_SEA_ID, data: { name: '公共客户池' }, createdOn: start - 400 * DAY })
    // The id is split off because insert takes it beside the data.
    demoCustomers().forEach(({ id, ...data }, i) => {
      // New customers are minutes old and the others count back from 200 days: at index 2 that is
      // 3 minutes or 198 days. From index 193 on, an older customer would fall within the last
      // seven days, so the list has to stay shorter than that.
      const createdOn = NEW_CUSTOMERS.includes(id) ? start - (i + 1) * 60_000 : start - (200 - i) * DAY
      // Both branches set both fields, so a customer outside the pool holds empty strings instead
      // of lacking the keys.
      const pooled = POOLED_CUSTOMERS.includes(id)
        ? { owningHighSea: HIGH_SEA_ID, applyStatus: id === 'acc-025' ? '1' : '' }
        : { owningHighSea: '', applyStatus: '' }
      // Ownership rotates through the first three users. The pool fields are spread last and win
      // over fields of the same name in the customer.
      store.insert('Account', { orgId: 'org-main', ownerId: demo.users[i % 3].id, id, data: { ...data, ...pooled }, createdOn })
    })
    // the other organisation's customers never show in the main one
    store.insert('Account', {
      orgId: 'org-second',
      ownerId: demo.users[1].id,
      id: 'acc-s01',
      data: { accountName: '北京科技分公司', phone: '010-1', city: '北京', level: 'A', status: '正常', owningHighSea: '', applyStatus: '' },
      createdOn: start - 10 * DAY,
    })
    // _sizes is undefined for all but the first opportunity, and pulling it out keeps an undefined
    // key from the data of the rest. The ages run from 90 days for the first down to 31 for the
    // sixtieth, which gives the oldest-first order.
    demoOpportunities().forEach(({ id, _sizes, ...data }, i) =>
      store.insert('Opportunity', {
        orgId: 'org-main',
        ownerId: data.ownerUser,
        id,
        data: _sizes ? { ...data, _sizes } : data,
        createdOn: start - (90 - i) * DAY,
      }),
    )
    // Inserted after the opportunities they point at, and dated later than the first one, which is
    // 90 days old.
    for (const { id, ...data } of ORDER_LINES) store.insert('OpportunityProduct', { orgId: 'org-main', ownerId: admin, id, data, createdOn: start - 30 * DAY })
    // The defaults precede the spread, so a department overrides only what it names itself. The
    // ages are 500, 499 and 498 days, which keeps the listed order when sorting by creation.
    demoDepartments.forEach(({ id, ...data }, i) =>
      store.insert('BusinessUnit', {
        orgId: 'org-main',
        ownerId: admin,
        id,
        data: { c__bumenbaomi: '否', c__bumenshuxing: '', description: '', parentBusinessUnitId: '', ...data },
        createdOn: start - (500 - i) * DAY,
      }),
    )
  })()
}
