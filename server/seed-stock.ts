/*
 * Defines the stock documents and seeds a small history whose stock levels add up. Loading the
 * module already has effects: it registers the confirmation step, its lines and a field mapping in
 * tables owned by other modules. seedStock then defines the entities, opens the stock, and stores
 * documents whose lines bookDocument turns into signed bookings. A stock level is the opening
 * quantity plus the sum of those bookings. Two issues have fixed ids that other data relies on, so
 * the order in which issues are inserted matters, and a mismatch aborts the whole transaction.
 */
import type { Db } from './db'
import { now } from './clock'
import { demo } from './seed'
import { recordStore, type EntityDef, type FieldDef, type RecordStore } from './records'
import { ensureWorkflowSchema, workflowSteps, type StepDef } from './seed-record-ops'
import { stepLines } from './seed-ops'
import type { StepExtras } from './routes/record-ops'
import { mappingRules } from './seed-edit'

// Stock documents: sales orders, issues (出库单), receipts (入库单) and transfers with
// their lines, two warehouses, the invoice-type pick-list, and the stock table: an
// opening quantity per product and warehouse plus the bookings of documents.

const DAY = 24 * 3600_000
const ORG = 'org-main'
/**
 * The product is looked up by this exact name, so changing it on a seeded database leads to a
 * second product.
 */
export const PHONE_NAME = '智能手机 X1'
/**
 * The positions carry meaning: seedStock gives the first warehouse the opening stock and starts
 * the second at zero.
 */
export const WAREHOUSES = [
  { id: '357-1000000001', name: '一号仓' },
  { id: '357-1000000002', name: '二号仓' },
]

/**
 * The demo sales order stores '2' from this list, so the values have to stay even if the labels
 * change.
 */
export const INVOICE_OPTIONS = [
  { value: '0', label: '不开票', isDefault: true },
  { value: '1', label: '普通发票' },
  { value: '2', label: '增值税发票' },
]

/** A document kind's lines: entity, parent field, and whether its bookings add (+1) or take (-1). */
export const STOCK_KINDS: Record<string, { lines: string; parent: string; sign: 1 | -1 }> = {
  e__ckjl: { lines: 'e__ckjlmx', parent: 'c__chukudan', sign: -1 },
  e__rkjl: { lines: 'e__rkjlmx', parent: 'c__rukudan', sign: 1 },
}

/**
 * One shared object marks the required fields in all these definitions, so changing it in place
 * would change every one of them.
 */
const req = { req: 'req' }
/**
 * Receipts pass false and so have no invoice type. Issues and sales orders pass true and get it
 * between customer and date.
 */
const header = (invoice: boolean): FieldDef[] => [
  { name: 'c__name', label: '单号', type: 'text', extra: req },
  { name: 'c__kehu', label: '客户', type: 'reference', reference: 'Account' },
  ...(invoice ? [{ name: 'c__fapiaoleixing', label: '发票类型', type: 'picklist', options: INVOICE_OPTIONS } as FieldDef] : []),
  { name: 'c__riqi', label: '日期', type: 'date' },
]
/**
 * Issue and receipt lines differ in the last field alone, the link to their document. Its name has
 * to equal the parent given in STOCK_KINDS, or bookDocument finds no lines.
 */
const lineFields = (parent: string, parentEntity: string, parentLabel: string): FieldDef[] => [
  { name: 'c__chanpinmingcheng', label: '产品', type: 'reference', reference: 'Product', extra: req },
  { name: 'c__cangku', label: '仓库', type: 'reference', reference: 'e__cangku', extra: req },
  { name: 'c__shuliang', label: '数量', type: 'decimal', extra: req },
  { name: 'c__danwei', label: '单位', type: 'text' },
  { name: 'c__danweihuansuanlv', label: '单位换算率', type: 'decimal' },
  { name: 'c__shuilv', label: '税率', type: 'decimal' },
  { name: parent, label: parentLabel, type: 'reference', reference: parentEntity },
]
/**
 * Without arguments the two detail keys are left out entirely. The transfer uses this form,
 * because it keeps its one product and quantity on the document itself.
 */
const inventory = (detailEntity?: string, detailField?: string) => ({
  isInventory: true,
  isUseShare: false,
  ...(detailEntity ? { detailEntity, detailField } : {}),
})

/**
 * The detail field in each document's settings, the last field of its line entity and the parent
 * in STOCK_KINDS name the same link and must change together. seedStock takes e__ckjl as the sign
 * that all of these are defined.
 */
export const stockEntities: EntityDef[] = [
  {
    entity: 'e__cangku',
    label: '仓库',
    idField: 'c__cangkuId',
    nameField: 'c__name',
    idPrefix: '357',
    fields: [{ name: 'c__name', label: '仓库名称', type: 'text', extra: req }],
  },
  {
    entity: 'SalesOrder',
    label: '销售订单',
    idField: 'salesOrderId',
    nameField: 'c__name',
    idPrefix: '358',
    settings: inventory('SalesOrderDetail', 'c__xiaoshoudingdan'),
    fields: header(true),
  },
  {
    entity: 'SalesOrderDetail',
    label: '销售订单明细',
    idField: 'salesOrderDetailId',
    nameField: 'c__chanpinmingcheng',
    idPrefix: '359',
    fields: [
      { name: 'c__chanpinmingcheng', label: '产品', type: 'reference', reference: 'Product', extra: req },
      { name: 'c__shuliang', label: '数量', type: 'decimal', extra: req },
      { name: 'c__danjia', label: '单价', type: 'money' },
      { name: 'c__shuilv', label: '税率', type: 'decimal' },
      { name: 'c__xiaoshoudingdan', label: '销售订单', type: 'reference', reference: 'SalesOrder' },
    ],
  },
  {
    entity: 'e__ckjl',
    label: '出库单',
    idField: 'c__ckjlId',
    nameField: 'c__name',
    idPrefix: '351',
    settings: { ...inventory('e__ckjlmx', 'c__chukudan'), isUserShare: true, isUseAuditFlow: true, isUseComment: true },
    fields: [
      ...header(true),
      { name: 'c__xiaoshoudingdan', label: '销售订单', type: 'reference', reference: 'SalesOrder' },
      { name: 'c__yijian', label: '确认意见', type: 'text' },
      { name: 'c__jine', label: '确认金额', type: 'money' },
    ],
  },
  {
    entity: 'e__ckjlmx',
    label: '出库明细',
    idField: 'c__ckjlmxId',
    nameField: 'c__chanpinmingcheng',
    idPrefix: '352',
    fields: lineFields('c__chukudan', 'e__ckjl', '出库单'),
  },
  {
    entity: 'e__rkjl',
    label: '入库单',
    idField: 'c__rkjlId',
    nameField: 'c__name',
    idPrefix: '353',
    settings: inventory('e__rkjlmx', 'c__rukudan'),
    fields: [...header(false), { name: 'c__tiaoma', label: '入库条码', type: 'barcode' }],
  },
  {
    entity: 'e__rkjlmx',
    label: '入库明细',
    idField: 'c__rkjlmxId',
    nameField: 'c__chanpinmingcheng',
    idPrefix: '354',
    fields: lineFields('c__rukudan', 'e__rkjl', '入库单'),
  },
  {
    entity: 'e__kctb',
    label: '库存调拨',
    idField: 'c__kctbId',
    nameField: 'c__name',
    idPrefix: '355',
    settings: inventory(),
    fields: [
      { name: 'c__name', label: '调拨单号', type: 'text', extra: req },
      { name: 'c__tiaobochanpin', label: '调拨产品', type: 'reference', reference: 'Product', extra: req },
      { name: 'c__tiaochucangku', label: '调出仓库', type: 'reference', reference: 'e__cangku', extra: req },
      { name: 'c__tiaorucangku', label: '调入仓库', type: 'reference', reference: 'e__cangku', extra: req },
      { name: 'c__tiaoboshuliang', label: '调拨数量', type: 'decimal', extra: req },
    ],
  },
]

/** The barcode of the demo receipt: a blank and a quote reach the code-image service encoded. */
export const RECEIPT_CODE = "RK-0001 A'1"

/** The first demo issue (after the order's 23): it runs the step "仓库确认". */
export const STEP_ISSUE_ID = '351-1000000024'
/**
 * Ties three things together: the step definition, its entry in stepLines and the state row that
 * seedStock writes.
 */
export const CONFIRM_STEP_ID = 'wf-step-stock-confirm'
/** 王强's issue that waits to be submitted to its approval flow. */
export const AUDIT_ISSUE_ID = '351-1000000027'

/**
 * The lookup runs while the module loads, after stockEntities has been filled. If the entity were
 * renamed there alone, reading its label below would fail at import.
 */
const issueDef = stockEntities.find((e) => e.entity === 'e__ckjl')!
/**
 * Gives the step the full line definition, while the issue itself is cut down to stepFields.
 */
const issueLinesDef = stockEntities.find((e) => e.entity === 'e__ckjlmx')!
/**
 * Customer, invoice type and sales order drop out of the step's form. The order of the remaining
 * fields follows the entity and not this list.
 */
const stepFields = ['c__name', 'c__riqi', 'c__yijian', 'c__jine']

// the warehouse confirms the issue itself: its number stays, the opinion is required, the
// amount has no update right (money stays editable), and its lines come along
const confirmStep: StepDef & StepExtras = {
  flowStepId: CONFIRM_STEP_ID,
  stepName: '仓库确认',
  label: issueDef.label,
  isCreate: false,
  entity: { ...issueDef, fields: issueDef.fields.filter((f) => stepFields.includes(f.name)) },
  required: ['c__yijian'],
  bindField: issueDef.idField,
  rights: { c__name: { canUpdate: false }, c__jine: { canUpdate: false } },
  lineRights: { c__shuilv: { canUpdate: false } },
}
// Keyed by the record's id, which is fixed here before the record exists. seedStock later checks
// that the stored issue really received that id.
workflowSteps[STEP_ISSUE_ID] = [confirmStep]
// bindField is the field of a line that points at its issue, the same one bookDocument reads.
stepLines[CONFIRM_STEP_ID] = { entity: issueLinesDef, bindField: 'c__chukudan' }

/**
 * Just enough of a product for stock lines to refer to. productId asks the store for the
 * definition afterwards, since Product may already be defined with another name field.
 */
const PRODUCT: EntityDef = {
  entity: 'Product',
  label: '产品',
  idField: 'productId',
  nameField: 'productName',
  idPrefix: '010',
  fields: [{ name: 'productName', label: '产品名称', type: 'text' }],
}

/**
 * Both statements tolerate existing tables, so seedStock can run this on each start.
 */
export function ensureStockSchema(db: Db) {
  // An opening is unique per organisation, product and warehouse. Bookings have no key, because
  // one document may book several lines of the same product and warehouse. Quantities are REAL, as
  // line quantities are decimals.
  db.exec(`CREATE TABLE IF NOT EXISTS stock_opening (org_id TEXT NOT NULL, product_id TEXT NOT NULL, warehouse_id TEXT NOT NULL, quantity REAL NOT NULL, PRIMARY KEY (org_id, product_id, warehouse_id));
CREATE TABLE IF NOT EXISTS stock_booking (org_id TEXT NOT NULL, entity TEXT NOT NULL, document_id TEXT NOT NULL, product_id TEXT NOT NULL, warehouse_id TEXT NOT NULL, delta REAL NOT NULL)`)
}

/**
 * Makes missing values comparable with strings: null and undefined become empty, while 0 stays
 * '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The product's id, made when no product of that name exists. */
export function productId(store: RecordStore, name = PHONE_NAME): string {
  // Comes first so that the entity is sure to exist when the next line reads it.
  store.extend(PRODUCT, true)
  // The name field is taken from the stored definition and not from PRODUCT, as the two may
  // differ.
  const def = store.entity('Product')!
  // Compares the whole name within the main organisation and takes the first match.
  const found = store.all('Product', ORG).find((r) => text(r.data[def.nameField]) === name)
  // No id is passed, so the store assigns one, and the caller has to use the returned value.
  return found ? found.id : store.insert('Product', { orgId: ORG, ownerId: demo.users[0].id, data: { [def.nameField]: name } }).id
}

/** Books a document's lines into the stock table (the server's own stock-table update). */
export function bookDocument(db: Db, store: RecordStore, orgId: string, entity: string, id: string) {
  // An entity outside STOCK_KINDS, such as SalesOrder, books nothing and reports 0 lines.
  const kind = STOCK_KINDS[entity]
  if (!kind) return 0
  // Bookings are added and earlier ones are not looked at, so a second call for the same document
  // counts its lines twice.
  const put = db.prepare('INSERT INTO stock_booking (org_id, entity, document_id, product_id, warehouse_id, delta) VALUES (?, ?, ?, ?, ?, ?)')
  // Lines flagged as deleted are left out, so they move no stock.
  const lines = store.all(kind.lines, orgId).filter((l) => text(l.data[kind.parent]) === id && text(l.data.isDeleted) !== '1')
  for (const l of lines) {
    // Converts to the base unit: 3 at a rate of 12 books 36. A rate that is missing, zero or not a
    // number counts as 1, so a line without a rate still books its own quantity.
    const quantity = Number(l.data.c__shuliang) * (Number(l.data.c__danweihuansuanlv) || 1)
    // The sign comes from the document kind: an issue of 7 is stored as -7, a receipt of 10 as 10.
    put.run(orgId, entity, id, text(l.data.c__chanpinmingcheng), text(l.data.c__cangku), kind.sign * quantity)
  }
  // The number of lines booked, not the quantity.
  return lines.length
}

/** The related tabs of the demo sales order. */
export const ORDER_MENUS = [
  { menuName: 'e__ckjl', menuLabel: '出库单', entity: 'e__ckjl', referenceFieldName: 'c__xiaoshoudingdan' },
  { menuName: 'event', menuLabel: '跟进', entity: 'Activity', referenceFieldName: 'relateId' },
]

/** The progress axis of the demo sales order. */
export function orderProgress(orderId: string, name: string) {
  // Both entries share the order and the creator; the number alone makes their log ids differ.
  const entry = (n: number, title: string, content: string, lastUpdate: string) => ({
    progressAxisLogId: `so-log-${n}`,
    entity: 'SalesOrder',
    entityId: orderId,
    entityName: name,
    logCreatorHead: '',
    logCreatorName: demo.users[0].name,
    lastUpdate,
    title,
    content,
  })
  // Listed oldest first. The 23 in the text repeats the number of issues that seedStock links to
  // the order, so the two should change together.
  return [entry(1, '创建销售订单', `创建了销售订单 ${name}`, '2026-12-01 09:00:00'), entry(2, '部分出库', '已出库 23 笔', '2026-12-05 16:30:00')]
}

export function seedStock(db: Db) {
  const store = recordStore(db)
  // Before the check below, so a database seeded earlier gets the tables as well.
  ensureStockSchema(db)
  // A seeded database skips the documents but still receives the receipt's owner fields if it
  // lacks them.
  if (store.entity('e__ckjl')) return seedReceiptOwner(db)
  const start = now()
  const owner = demo.users[0].id
  // A failed id check further down throws, and that takes back all the definitions and documents
  // written here.
  db.transaction(() => {
    // All entities are defined before the first insert, since documents, lines and warehouses
    // refer to one another.
    for (const def of stockEntities) store.define(def)
    // The step's state row is written below, and this function does not rely on other seeding
    // having created that table.
    ensureWorkflowSchema(db)
    // Reuses a product of that name if there is one, so the demo lines and openings point at a
    // single phone.
    const phone = productId(store)
    for (const w of WAREHOUSES) store.insert('e__cangku', { orgId: ORG, ownerId: owner, id: w.id, data: { c__name: w.name } })
    // Names the warehouses by position for the openings and documents below.
    const [first, second] = WAREHOUSES.map((w) => w.id)
    const opening = db.prepare('INSERT INTO stock_opening (org_id, product_id, warehouse_id, quantity) VALUES (?, ?, ?, ?)')
    // With the two issues of 1 below, the first warehouse ends at 52 - 1 - 1 = 50.
    opening.run(ORG, phone, first, 52)
    // The second warehouse starts empty, receives 10 and issues 7, which leaves 3. Without the
    // receipt it would stand at -7.
    opening.run(ORG, phone, second, 0)

    // The order's id comes from the store; its lines, the related issues and the follow-ups all
    // use it.
    const order = store.insert('SalesOrder', {
      orgId: ORG,
      ownerId: owner,
      data: { c__name: 'SO-0001', c__kehu: 'acc-001', c__fapiaoleixing: '2', c__riqi: '2026-12-01' },
      createdOn: start - 20 * DAY,
    })
    ;[
      [2, 3999],
      [5, 3899],
      [10, 3799],
    ].forEach(([quantity, price]) =>
      store.insert('SalesOrderDetail', {
        orgId: ORG,
        ownerId: owner,
        data: { c__chanpinmingcheng: phone, c__shuliang: quantity, c__danjia: price, c__shuilv: 13, c__xiaoshoudingdan: order.id },
      }),
    )

    // Stores a document with a single line and books it at once. The 23 related issues do not go
    // through here: they have no lines and leave the stock as it is.
    const document = (entity: 'e__ckjl' | 'e__rkjl', name: string, days: number, warehouse: string, quantity: number) => {
      const doc = store.insert(entity, {
        orgId: ORG,
        ownerId: owner,
        data: { c__name: name, c__kehu: 'acc-001', c__riqi: '2026-12-10' },
        createdOn: start - days * DAY,
      })
      // Supplies both the line entity and the name of its link field, so one helper serves issues
      // and receipts.
      const kind = STOCK_KINDS[entity]
      store.insert(kind.lines, {
        orgId: ORG,
        ownerId: owner,
        data: {
          c__chanpinmingcheng: phone,
          c__cangku: warehouse,
          c__shuliang: quantity,
          c__danwei: '个',
          c__danweihuansuanlv: 1,
          c__shuilv: 0,
          [kind.parent]: doc.id,
        },
      })
      // Has to follow the insert of the line, because bookDocument reads the lines back from the
      // store.
      bookDocument(db, store, ORG, entity, doc.id)
      return doc
    }
    // the order's related issues (older than the demo issues) and its follow-ups
    for (let n = 1; n <= 23; n++)
      store.insert('e__ckjl', {
        orgId: ORG,
        ownerId: owner,
        data: { c__name: `CK-SO-${String(n).padStart(2, '0')}`, c__kehu: 'acc-001', c__xiaoshoudingdan: order.id, c__riqi: '2026-11-20' },
        createdOn: start - (60 + n) * DAY,
      })
    // Activity is not among the entities defined here; where the store lacks it, the order simply
    // has no follow-ups.
    if (store.entity('Activity'))
      for (const [n, content] of ['确认交期', '催收货款', '安排发货'].entries())
        store.insert('Activity', {
          orgId: ORG,
          ownerId: owner,
          data: { content, relateId: order.id, systemTypeCode: '1', createdBy: owner, accountId: 'acc-001' },
          createdOn: start - (12 - n) * DAY,
        })
    // the receipt's goods left again with the first issue: voiding it would leave stock below zero
    const receipt = document('e__rkjl', 'RK-0001', 15, second, 10)
    // The helper writes only the fields that issues and receipts share, so the barcode is added
    // afterwards.
    store.update('e__rkjl', receipt.id, ORG, { c__tiaoma: RECEIPT_CODE }, owner)
    // The 24th issue, after the 23 related ones. An issue inserted before it would shift its
    // number.
    const stepIssue = document('e__ckjl', 'CK-0001', 14, second, 7)
    // The workflow step is registered under the fixed id, so with any other id it would hang on
    // the wrong record. The error stops the seeding instead.
    if (stepIssue.id !== STEP_ISSUE_ID) throw new Error(`the step issue is ${stepIssue.id}`)
    // the step edits the issue itself
    db.prepare('INSERT OR IGNORE INTO workflow_step_state (org_id, record_id, step_id, step_record, done) VALUES (?, ?, ?, ?, 0)').run(
      ORG,
      STEP_ISSUE_ID,
      CONFIRM_STEP_ID,
      STEP_ISSUE_ID,
    )
    // Takes number 25 and the next issue takes 26, which is how the waiting issue comes to 27.
    document('e__ckjl', 'CK-0002', 10, first, 1)
    document('e__ckjl', 'CK-0003', 9, first, 1)
    // Inserted directly and not through the helper, since it belongs to another user and has
    // neither lines nor a booking.
    const waiting = store.insert('e__ckjl', {
      orgId: ORG,
      ownerId: demo.users[2].id,
      data: { c__name: 'CK-0004', c__kehu: 'acc-001', c__riqi: '2026-12-12' },
      createdOn: start - 8 * DAY,
    })
    // Guards the count of issues as above: 23 related, then three booked ones, then this.
    if (waiting.id !== AUDIT_ISSUE_ID) throw new Error(`the waiting issue is ${waiting.id}`)
  })()
  // Runs after the transaction, when the receipt entity is defined, so new and older databases get
  // the fields by the same path.
  seedReceiptOwner(db)
}

/** A receipt names its owner, whose phone the owner's field mapping brings into the new receipt. */
export const RECEIPT_OWNER_FIELDS: FieldDef[] = [
  { name: 'owningUser', label: '负责人', type: 'reference', reference: 'User' },
  { name: 'c__fuzerendianhua', label: '负责人电话', type: 'mobilephone' },
]
// Runs on import. Both names must match RECEIPT_OWNER_FIELDS, and mobilePhone must be a field of
// User.
mappingRules.push({ entity: 'e__rkjl', fieldName: 'owningUser', fields: [{ from: 'mobilePhone', to: 'c__fuzerendianhua' }] })

function seedReceiptOwner(db: Db) {
  const store = recordStore(db)
  const receipt = store.entity('e__rkjl')
  // Nothing happens while receipts are undefined. The presence of owningUser marks the extension
  // as done, so repeated starts do not extend again.
  if (!receipt || receipt.fields.some((f) => f.name === 'owningUser')) return
  // Everything but the fields is kept from the stored definition, and the two additional fields
  // are all that is passed to extend.
  store.extend({ ...receipt, fields: RECEIPT_OWNER_FIELDS })
}
