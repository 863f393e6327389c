/*
 * Seeds a product catalogue for org-main and registers the rules, menus, workflow steps and
 * approval flow that go with it. The registration happens on import: the module writes into tables
 * owned by other seed modules, keyed partly by entity and partly by the first phone's record id.
 * The database part starts in seedProducts, which first upgrades an older class field, then fills
 * an empty catalogue in one transaction, and on both paths ends with the parts. Each stage looks
 * for an entity already in the store before it writes, so a repeated call adds nothing twice. The
 * progress axis is built from a given time alone and touches no table.
 */
import type { Db } from './db'
import { now, zonedText } from './clock'
import { demo } from './seed'
import { orgNoon, recordStore, type EntityDef } from './records'
import { auditFlows, cascadeRules, detailMappingRules, duplicateRules, mappingRules } from './seed-edit'
import { RELATION_MENUS } from './seed-detail'
import { ensureWorkflowSchema, workflowSteps } from './seed-record-ops'
import { approvalFlows } from './seed-approvals'

// The product catalogue: 45 products over a class tree and two sale strips; the first
// phone has a supplier whose contacts and phone the form brings, follow-ups on two days,
// a contact and price lines behind the second password.

const DAY = 24 * 3600_000

export const PRODUCT_X1 = { id: '005-1000000001', name: '智能手机 X1' }
export const PRODUCT_PAPER = { id: '005-1000000002', name: 'A&B 打印纸' }
/**
 * Counts the two named products as well: the seeding loop starts at 3 and generates the other 43.
 */
export const PRODUCT_COUNT = 45
export const X1_SUPPLIER = 'acc-002'

/** The class tree the list's left panel shows. */
export const PRODUCT_SUBJECTS = [
  {
    subjectId: 'sub-1',
    subjectName: '电子产品',
    children: [
      { subjectId: 'sub-11', subjectName: '手机', children: [] },
      { subjectId: 'sub-12', subjectName: '电脑', children: [] },
    ],
  },
  { subjectId: 'sub-2', subjectName: '办公用品', children: [] },
]

// a product's class shows by its name, as the class tree names it
const classOptions = (nodes: typeof PRODUCT_SUBJECTS): { value: string; label: string }[] =>
  nodes.flatMap((n) => [{ value: n.subjectId, label: n.subjectName }, ...classOptions(n.children as typeof PRODUCT_SUBJECTS)])
/**
 * Options come parent before children: sub-1, sub-11, sub-12, sub-2. The same object serves new
 * catalogues and the upgrade in seedProducts, so both end up with the same options.
 */
const CLASS_FIELD = { name: 'subjectId', label: '产品分类', type: 'picklist' as const, options: classOptions(PRODUCT_SUBJECTS) }

/**
 * The value must equal the saleStatus text the seeding writes, because the filter compares with
 * "=".
 */
const strip = (filterName: string, value: string) => ({
  filterName,
  filter: { type: 'AND', filters: [{ fieldName: 'saleStatus', operator: '=', value }], children: [] },
})

/**
 * The price-line entity does double duty: its presence in the store tells seedProducts that the
 * catalogue is already there.
 */
export const productEntities: EntityDef[] = [
  {
    entity: 'Product',
    label: '产品',
    idField: 'productId',
    nameField: 'productName',
    idPrefix: '005',
    settings: { isUseComment: false, isUseAuditFlow: true, categories: [strip('在售', '在售'), strip('停售', '停售')] },
    fields: [
      { name: 'productName', label: '产品名称', type: 'text', extra: { req: 'req' } },
      { name: 'price', label: '单价', type: 'money' },
      { name: 'unit', label: '单位', type: 'text' },
      { name: 'saleStatus', label: '销售状态', type: 'text' },
      CLASS_FIELD,
      { name: 'supplierId', label: '供应商', type: 'reference', reference: 'Account' },
      { name: 'contactId', label: '联系人', type: 'reference', reference: 'Contact' },
      { name: 'contactPhone', label: '联系电话', type: 'phone' },
      { name: 'picture', label: '产品图片', type: 'picture' },
    ],
  },
  {
    entity: 'e__bjmx',
    label: '报价明细',
    idField: 'c__bjmxId',
    nameField: 'c__name',
    idPrefix: '008',
    settings: { isSecondPwd: true, isUseComment: false },
    fields: [
      { name: 'c__name', label: '报价名称', type: 'text' },
      { name: 'c__productId', label: '产品', type: 'reference', reference: 'Product' },
      { name: 'c__price', label: '报价', type: 'money' },
    ],
  },
]

// the contact tab needs the contact's reference to its product
const CONTACT_PRODUCT: EntityDef = {
  entity: 'Contact',
  label: '联系人',
  idField: 'contactId',
  nameField: 'contactName',
  idPrefix: '003',
  fields: [{ name: 'productId', label: '产品', type: 'reference', reference: 'Product' }],
}

/**
 * The parts that come with a product, kept as its detail lines as an organisation's server
 * names them in the product layout; a new product of the same supplier would bring the parts
 * of the supplier's latest one, on a form that takes lines.
 */
export const partEntity: EntityDef = {
  entity: 'e__cppj',
  label: '产品配件',
  idField: 'c__cppjId',
  nameField: 'c__name',
  idPrefix: '013',
  fields: [
    { name: 'c__name', label: '配件名称', type: 'text' },
    { name: 'c__quantity', label: '数量', type: 'int' },
    { name: 'c__productId', label: '产品', type: 'reference', reference: 'Product' },
  ],
}
export const X1_PARTS = ['充电器', '数据线']
// The field names are those of partEntity, not of Product; renaming a part's field means changing
// it here too.
detailMappingRules.push({ entity: 'Product', fieldName: 'supplierId', fields: ['c__name', 'c__quantity'] })

// accountId is the contact's field and contactId the product's, so the rule links a contact to the
// chosen supplier through the contact's account.
cascadeRules.push({ entity: 'Product', fieldName: 'supplierId', associateField: 'contactId', relationField: 'accountId' })
// "from" names a field of the supplier's account, "to" a field of the product.
mappingRules.push({ entity: 'Product', fieldName: 'supplierId', fields: [{ from: 'phone', to: 'contactPhone' }] })
duplicateRules.Product = ['productName']
// Keyed by record id, so these tabs belong to the first phone and not to products in general. Each
// referenceFieldName is the field of the related entity that holds the product's id; the rows
// seeded below fill relateId, productId and c__productId to match.
RELATION_MENUS[PRODUCT_X1.id] = [
  { menuName: 'event', menuLabel: '跟进', entity: 'Activity', referenceFieldName: 'relateId' },
  { menuName: 'Contact', menuLabel: '联系人', entity: 'Contact', referenceFieldName: 'productId' },
  { menuName: 'e__bjmx', menuLabel: '报价明细', entity: 'e__bjmx', referenceFieldName: 'c__productId' },
]

/** The launch step of the first phone: a create step with a phone field. */
export const LAUNCH_STEP_ID = 'wf-step-product-launch'
export const launchEntity: EntityDef = {
  entity: 'e__sxqr',
  label: '上市确认',
  idField: 'c__sxqrId',
  nameField: 'c__note',
  idPrefix: '009',
  fields: [
    { name: 'c__productId', label: '产品', type: 'reference', reference: 'Product' },
    { name: 'c__note', label: '确认说明', type: 'text' },
    { name: 'c__hotline', label: '服务电话', type: 'phone' },
  ],
}
/** The class step: an edit step of a stored record whose class is picked level by level. */
export const CLASS_STEP_ID = 'wf-step-product-class'
/**
 * The prefix agrees with the idPrefix of classEntity. seedProducts uses this id twice, for the
 * stored record and for the step state that points to it, so the two must stay the same.
 */
export const CLASS_RECORD_ID = '012-1000000001'
export const classEntity: EntityDef = {
  entity: 'e__flqr',
  label: '分类确认',
  idField: 'c__flqrId',
  nameField: 'c__remark',
  idPrefix: '012',
  fields: [
    { name: 'c__productId', label: '产品', type: 'reference', reference: 'Product' },
    { name: 'c__subject', label: '所属分类', type: 'reference', reference: 'Subject' },
    { name: 'c__remark', label: '备注', type: 'text' },
  ],
}
// Also keyed by the first phone's id. The launch step creates its record when it is carried out,
// so nothing is stored for it beforehand; the class step edits a record that has to exist already,
// which seedProducts inserts. In both, bindField names the field that refers back to the product.
workflowSteps[PRODUCT_X1.id] = [
  { flowStepId: LAUNCH_STEP_ID, stepName: '上市确认', isCreate: true, entity: launchEntity, required: ['c__note'], bindField: 'c__productId' },
  { flowStepId: CLASS_STEP_ID, stepName: '分类确认', isCreate: false, entity: classEntity, required: [], bindField: 'c__productId' },
]

auditFlows.Product = [{ flowId: 'flow-product', flowName: '产品审批' }]
// The flowId repeats the one in auditFlows above; change both together, or the two lists no longer
// name the same flow.
approvalFlows.Product = [
  { flowId: 'flow-product', flowName: '产品审批', canSelectUser: true, canClose: true, steps: [{ name: '主管审批', auditors: ['027-1000000001'] }] },
]

/** The progress axis of the first phone, oldest first. */
export function productProgress(at: number) {
  const time = (hoursAgo: number) => {
    return zonedText(at - hoursAgo * 3600_000)
  }
  const entry = (n: number, title: string, content: string, hoursAgo: number) => ({
    progressAxisLogId: `product-log-${n}`,
    entity: 'Product',
    entityId: PRODUCT_X1.id,
    entityName: PRODUCT_X1.name,
    logCreatorHead: '',
    logCreatorName: demo.users[0].name,
    lastUpdate: time(hoursAgo),
    title,
    content,
  })
  // The order is written out by hand and nothing sorts it: 72, 48 and 24 hours before the given
  // time put the oldest entry first.
  return [entry(1, '创建产品', '创建了产品 智能手机 X1', 72), entry(2, '调整价格', '单价调整为 3,999', 48), entry(3, '上架', '产品上架销售', 24)]
}

const KINDS: [string, string, string][] = [
  ['手机', 'sub-11', '台'],
  ['笔记本电脑', 'sub-12', '台'],
  ['签字笔', 'sub-2', '盒'],
]

export function seedProducts(db: Db) {
  const store = recordStore(db)
  // a catalogue seeded when the class was a plain text gets the class names
  const product = store.entity('Product')
  // This has to come before the early return below, since only a catalogue that is already seeded
  // can hold the old text field. The other fields and settings are carried over as they are, and a
  // store without Product skips the step.
  if (product?.fields.some((f) => f.name === 'subjectId' && f.type !== 'picklist'))
    store.define({ ...product, fields: product.fields.map((f) => (f.name === 'subjectId' ? CLASS_FIELD : f)) })
  // Even a seeded catalogue goes on to the parts, which have a check of their own; one stored
  // before the parts existed gets them here.
  if (store.entity('e__bjmx')) return seedProductParts(db)
  const start = now()
  const admin = demo.users[0].id
  // The entity that marks the catalogue as seeded is registered in the same transaction as the
  // rows, so a failure part way does not leave the marker standing over half a catalogue.
  db.transaction(() => {
    for (const def of productEntities) store.extend(def, true)
    store.define(launchEntity)
    store.define(classEntity)
    // Must run before the workflow_step_state statement below is prepared, because SQLite refuses
    // to prepare a statement on a table that does not exist.
    ensureWorkflowSchema(db)
    store.insert('e__flqr', {
      orgId: 'org-main',
      ownerId: admin,
      id: CLASS_RECORD_ID,
      data: { c__productId: PRODUCT_X1.id, c__subject: '', c__remark: '' },
      createdOn: start,
    })
    // Ties the class step to its stored record, with done at 0 so that the step is open. An
    // existing row is kept by OR IGNORE.
    db.prepare('INSERT OR IGNORE INTO workflow_step_state (org_id, record_id, step_id, step_record, done) VALUES (?, ?, ?, ?, 0)').run(
      'org-main',
      PRODUCT_X1.id,
      CLASS_STEP_ID,
      CLASS_RECORD_ID,
    )
    // Adds the product reference to Contact before the contact further down is stored with a
    // productId.
    store.extend(CONTACT_PRODUCT, true)
    const insert = (id: string | undefined, data: Record<string, unknown>, daysAgo: number, ownerId = admin) =>
      store.insert('Product', { orgId: 'org-main', ownerId, id, data, createdOn: start - daysAgo * DAY })
    // 王强 owns the first phone: its approval waits for him to submit it
    insert(
      PRODUCT_X1.id,
      {
        productName: PRODUCT_X1.name,
        price: 3999,
        unit: '台',
        saleStatus: '在售',
        subjectId: 'sub-11',
        supplierId: X1_SUPPLIER,
        contactId: '003-1000000003',
        contactPhone: '0571-88000002',
        picture: '',
      },
      1,
      demo.users[2].id,
    )
    insert(PRODUCT_PAPER.id, { productName: PRODUCT_PAPER.name, price: 25, unit: '包', saleStatus: '在售', subjectId: 'sub-2', picture: '' }, 2)
    for (let n = 3; n <= PRODUCT_COUNT; n++) {
      // The remainder picks the kind: 3 gives 手机, 4 gives 笔记本电脑, 5 gives 签字笔, then it starts over.
      // Product 4 thus becomes "笔记本电脑 04" at 400, and as a multiple of four it is 停售. Eleven
      // products, 4 to 44, are off sale and the other 34 are on sale.
      const [kind, subjectId, unit] = KINDS[n % KINDS.length]
      insert(
        `005-${1000000000 + n}`,
        { productName: `${kind} ${String(n).padStart(2, '0')}`, price: n * 100, unit, saleStatus: n % 4 === 0 ? '停售' : '在售', subjectId, picture: '' },
        n,
      )
    }
    // follow-ups on two days, two on the later one
    const follow = (n: number, content: string, at: number) =>
      store.insert('Activity', {
        orgId: 'org-main',
        ownerId: admin,
        id: `020-10000005${String(n).padStart(2, '0')}`,
        data: {
          content,
          relateId: PRODUCT_X1.id,
          systemTypeCode: '1',
          createdBy: admin,
          createdByLabel: demo.users[0].name,
          owningUserHeadImg: '',
          accountId: '',
          contactId: '',
        },
        createdOn: at,
      })
    // Counting from noon keeps the dates fixed whatever the hour of seeding. The third follow-up
    // lies one hour before the second, at 11:00 of the same day; counted from the current time,
    // that hour could cross midnight and make a third day.
    const day = orgNoon(start)
    follow(1, '确认首批到货', day - 3 * DAY)
    follow(2, '沟通新品价格', day - DAY)
    follow(3, '安排样机试用', day - DAY - 3600_000)
    store.insert('Contact', {
      orgId: 'org-main',
      ownerId: admin,
      id: '003-1000000501',
      data: { contactName: '产品对接人', jobTitle: '采购经理', mobilePhone: '13922220001', accountId: '', productId: PRODUCT_X1.id },
      createdOn: start - 5 * DAY,
    })
    // The three quotes are 3899, 3799 and 3699, each a day older than the one before.
    for (let n = 1; n <= 3; n++)
      store.insert('e__bjmx', {
        orgId: 'org-main',
        ownerId: admin,
        data: { c__name: `渠道报价${n}`, c__productId: PRODUCT_X1.id, c__price: 3999 - n * 100 },
        createdOn: start - n * DAY,
      })
  })()
  seedProductParts(db)
}

/** The product layout names its parts entity, and the first phone has two parts. */
function seedProductParts(db: Db) {
  const store = recordStore(db)
  // Read afresh from the store, so that the definition written back below includes what
  // seedProducts has just extended or upgraded.
  const product = store.entity('Product')
  if (!product || store.entity(partEntity.entity)) return
  db.transaction(() => {
    store.define(partEntity)
    // The existing settings are spread first, because define is handed the whole definition and
    // the sale strips and audit flag have to be in it.
    store.define({ ...product, settings: { ...(product.settings ?? {}), detailEntity: partEntity.entity, detailField: 'c__productId' } })
    // The layout change applies even without the first phone; only its part lines depend on it.
    // With n from 0, 充电器 gets quantity 1 and is a day old, 数据线 gets quantity 2 and is two days
    // old.
    if (store.get('Product', PRODUCT_X1.id, 'org-main'))
      X1_PARTS.forEach((name, n) =>
        store.insert(partEntity.entity, {
          orgId: 'org-main',
          ownerId: demo.users[0].id,
          data: { c__name: name, c__quantity: n + 1, c__productId: PRODUCT_X1.id },
          createdOn: now() - (n + 1) * DAY,
        }),
      )
  })()
}
