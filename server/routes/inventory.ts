/*
 * Answers how much stock is available, books new stock documents, and voids or completes them.
 * Stock is not kept as a running total: it is the opening quantity plus the sum of a product's
 * bookings in a warehouse, so voiding a document means deleting its booking rows. A document's
 * state lives in one field of its record, which the void and complete calls write and the record
 * answer reads to decide which actions to show. The GetEntityData handler lets later handlers
 * answer first and then adds to their result, so it must be installed ahead of the route that
 * produces the record.
 */
import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore } from '../records'
import { bookDocument, ensureStockSchema, ORDER_MENUS, orderProgress } from '../seed-stock'

// Stock documents: dictionaries, stock availability, the stock-table update of a new
// document, voiding and confirming documents, voiding account statements.
//
// GET  /gw/ssdb/GetDictDataSsdb {dictTypeCode, dictCode?}    InvoiceType rates; Inventory/OverSelling
// GET  /gw/inventory/inventoryAvailableNumber {num, productId, warehouseId, entity}
//                                             -> {isInventoryAvailable, availableNumber}
// POST /gw/inventory/changeTableGenerate {entity, createdId}   books a new document's lines (once)
//      {entity: "TOVOID" | "MODFIYSTATUS", queryEntityName, ids} voids (reverses its bookings) or
//                                             completes a document; a void that would leave
//                                             stock below zero answers {info}
// POST /gw/inventory/accountStatementToVoid {queryEntityName, ids}
// GET  /gw/genericEntity/GetEntityData         adds showToVoid, showConfirmComplete to stock documents,
//                                             and the relation menus of the demo sales order
// GET  /gw/progressAxis/GetProgress            the demo sales order's axis; others fall through
// Test only: POST /__test/inventory/overselling {allow}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Entities the statement voiding accepts. The record answer also never offers to complete them.
 */
const STATEMENTS = ['e__khdzd', 'e__gysdzd']
/**
 * Empty means the document is still open; "void" and "done" are the values written here, and
 * neither is set back to empty by these routes.
 */
const STATUS = '_stockStatus'

const INVOICE_TYPES = [
  { dictCode: 'NoInvoice', dictName: '不开票', dictvalue: '0' },
  { dictCode: 'OrdinaryInvoice', dictName: '普通发票', dictvalue: '3' },
  { dictCode: 'VATInvoice', dictName: '增值税发票', dictvalue: '13' },
]

export const inventoryRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)
  ensureStockSchema(db)
  // Held in memory for this installation and off at the start. The dictionary answer reports it;
  // the availability figures do not depend on it.
  let overselling = false
  // SUM over no rows is NULL in SQL, so COALESCE makes a product without an opening entry, or
  // below without bookings, count as 0.
  const opening = db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_opening WHERE org_id = ? AND product_id = ? AND warehouse_id = ?')
  const booked = db.prepare('SELECT COALESCE(SUM(delta), 0) AS q FROM stock_booking WHERE org_id = ? AND product_id = ? AND warehouse_id = ?')
  const bookingsOf = db.prepare(
    'SELECT product_id AS productId, warehouse_id AS warehouseId, delta FROM stock_booking WHERE org_id = ? AND entity = ? AND document_id = ?',
  )
  const dropBookings = db.prepare('DELETE FROM stock_booking WHERE org_id = ? AND entity = ? AND document_id = ?')

  // With an opening quantity of 100 and bookings of -30 and +10, this gives 80.
  const available = (orgId: string, productId: string, warehouseId: string) =>
    Number((opening.get(orgId, productId, warehouseId) as { q: number }).q) + Number((booked.get(orgId, productId, warehouseId) as { q: number }).q)

  // Gives undefined both for an unknown entity and for one that is not marked as a stock document,
  // so callers need a single test.
  const inventoryEntity = (entity: string, orgId: string) => {
    const def = store.entity(entity, orgId)
    return def?.settings?.isInventory ? def : undefined
  }

  app.get('/gw/ssdb/GetDictDataSsdb', async (c) => {
    const p = await params(c)
    const code = text(p.dictCode)
    const entries =
      text(p.dictTypeCode) === 'InvoiceType'
        ? INVOICE_TYPES
        : text(p.dictTypeCode) === 'Inventory'
          ? [{ dictCode: 'OverSelling', dictName: '允许超卖', dictvalue: overselling ? '1' : '0' }]
          : []
    // An unknown dictTypeCode or dictCode gives an empty list, not a failure.
    return ok(c, code ? entries.filter((e) => e.dictCode === code) : entries)
  })

  app.get('/gw/inventory/inventoryAvailableNumber', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const num = Number(p.num)
    if (!Number.isFinite(num) || num < 0) return fail(c, 1, '数量不正确')
    // Product and warehouse are checked first because an unknown id would otherwise just add up to
    // 0 and look like an item out of stock.
    if (!store.get('Product', text(p.productId), orgId)) return fail(c, 1, '产品不存在')
    if (!store.get('e__cangku', text(p.warehouseId), orgId)) return fail(c, 1, '仓库不存在')
    const availableNumber = available(orgId, text(p.productId), text(p.warehouseId))
    return ok(c, { isInventoryAvailable: availableNumber >= num, availableNumber })
  })

  app.post('/gw/inventory/changeTableGenerate', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    // This parameter has two uses: it is either one of the two operation words, with the
    // document's type in queryEntityName, or the type of a newly created document to book.
    const operation = text(p.entity)
    if (operation !== 'TOVOID' && operation !== 'MODFIYSTATUS') {
      if (!inventoryEntity(operation, orgId)) return fail(c, 1, '没有这个单据类型')
      const id = text(p.createdId)
      if (!store.get(operation, id, orgId)) return fail(c, 1, '单据不存在')
      // Existing bookings are the sign that the document was already booked. Without this test a
      // repeated call could count its quantities twice.
      if ((bookingsOf.all(orgId, operation, id) as unknown[]).length) return fail(c, 1, '该单据已生成库存变动')
      bookDocument(db, store, orgId, operation, id)
      return ok(c, {})
    }
    const entity = text(p.queryEntityName)
    // Despite the plural, the value is used whole as one record id.
    const id = text(p.ids)
    if (!inventoryEntity(entity, orgId)) return fail(c, 1, '没有这个单据类型')
    const doc = store.get(entity, id, orgId)
    if (!doc) return fail(c, 1, '单据不存在')
    // A closed document is answered as a success carrying an info text, so a client has to look
    // for info and not only at the error code. Both tests apply to voiding and completing alike.
    if (doc.data[STATUS] === 'void') return ok(c, { info: '单据已作废' })
    if (doc.data[STATUS] === 'done') return ok(c, { info: '单据已完成' })
    if (operation === 'MODFIYSTATUS') {
      store.update(entity, id, orgId, { [STATUS]: 'done' }, userId)
      return ok(c, {})
    }
    const bookings = bookingsOf.all(orgId, entity, id) as { productId: string; warehouseId: string; delta: number }[]
    // Removing a booking leaves the available quantity minus its delta. If a receipt booked +50
    // and 30 are left, 30 - 50 = -20 blocks the void; a booking of -20 would raise the stock to 50
    // instead.
    const short = bookings.some((b) => available(orgId, b.productId, b.warehouseId) - b.delta < 0)
    if (short) return ok(c, { info: '单据中的货品已出库，作废后库存将为负数，不能作废' })
    // Both writes commit or roll back together, so a failed status update cannot leave an open
    // document without its bookings. The trailing call runs the function that db.transaction
    // returns.
    db.transaction(() => {
      dropBookings.run(orgId, entity, id)
      store.update(entity, id, orgId, { [STATUS]: 'void' }, userId)
    })()
    return ok(c, {})
  })

  app.post('/gw/inventory/accountStatementToVoid', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const entity = text(p.queryEntityName)
    if (!STATEMENTS.includes(entity)) return fail(c, 1, '不是对账单')
    const statement = store.get(entity, text(p.ids), orgId)
    if (!statement) return fail(c, 1, '对账单不存在')
    if (statement.data[STATUS] === 'void') return ok(c, { info: '对账单已作废' })
    // Only the status changes here; no stock bookings are touched.
    store.update(entity, statement.id, orgId, { [STATUS]: 'void' }, userId)
    return ok(c, {})
  })

  // The order is found by its name within the organisation, so the result is undefined where no
  // such order exists.
  const demoOrder = (orgId: string) => store.all('SalesOrder', orgId).find((r) => r.data.c__name === 'SO-0001')

  app.get('/gw/progressAxis/GetProgress', async (c: Context, next: Next) => {
    const order = demoOrder(c.get('session').orgId)
    if (!order || order.id !== text(c.req.query('entityId'))) return next()
    return ok(c, orderProgress(order.id, 'SO-0001'))
  })

  // the record answer of a stock document says which of void and confirm its state allows
  app.get('/gw/genericEntity/GetEntityData', async (c: Context, next: Next) => {
    // The record answer must exist before it can be extended. Failures and entities that are not
    // stock documents then pass through unchanged.
    await next()
    const { orgId } = c.get('session')
    const entity = text(c.req.query('entity'))
    if (c.res.status !== 200 || !inventoryEntity(entity, orgId)) return
    // Reading a clone keeps the original body unread, so it can still be sent when the next line
    // returns early.
    const body = (await c.res.clone().json()) as { error_code: number; data: Record<string, unknown> }
    if (body.error_code !== 0) return
    const status = text(store.get(entity, text(c.req.query('entityId')), orgId)?.data[STATUS])
    // Both flags are true only while the status is empty; once it is "void" or "done", neither
    // action is offered.
    body.data.showToVoid = status === ''
    body.data.showConfirmComplete = status === '' && !STATEMENTS.includes(entity)
    body.data.isUserShare = Boolean(inventoryEntity(entity, orgId)?.settings?.isUserShare)
    const id = text(c.req.query('entityId'))
    // Each menu entry carries the number of records that refer to this order. Only the total is
    // used, hence a page size of 1, and an entity that is not defined counts as 0.
    if (demoOrder(orgId)?.id === id)
      body.data.ReadMenu = ORDER_MENUS.map((m) => ({
        menuName: m.menuName,
        menuLabel: m.menuLabel,
        referenceFieldName: m.referenceFieldName,
        selectNum: store.entity(m.entity)
          ? store.query(m.entity, orgId, { filter: { type: 'AND', filters: [{ fieldName: m.referenceFieldName, operator: '=', value: id }] }, pageSize: 1 })
              .total
          : 0,
      }))
    c.res = new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })

  if (testControls)
    app.post('/__test/inventory/overselling', async (c) => {
      const p = await params(c)
      overselling = Boolean(p.allow)
      return ok(c, { overselling })
    })
}
