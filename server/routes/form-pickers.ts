import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { QueryError, recordStore, type EntityDef, type RecordStore } from '../records'
import { rememberLayoutGroups } from '../seed-renderer'
import { registryRecord, salesOrderLayout } from '../seed-form-pickers'

// What the form's pickers ask beyond the generic entity query: records matching a typed
// text, a record with its detail lines as label/value pairs, the form's registry records,
// and the sales-order layout among the quick-entry layouts.
//
// POST /gw/entity/GetQueryRefEntityData ?entity&fields&fieldValue&page_no&page_size  body: filter tree
// POST /gw/entity/getEntityAndDetailData {entity, recordId, entityFields, detailFields}
//        -> {entity: {field: {label, value}}, detailList: [{field: {label, value}}]}
// GET  /gw/business/GetBusinessInfo ?id -> {layout, mappings} (the registry switch is the outer forms')
// POST /__test/form-pickers/layout {on}   (test servers) the sales order joins the layout groups

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const names = (value: unknown) =>
  text(value)
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
const MAX_SEARCH_ROWS = 50

/** A stored field as the form engine reads it: a reference shows its record's name. */
function labelled(store: RecordStore, def: EntityDef, data: Record<string, unknown>, name: string, orgId: string) {
  const value = data[name] ?? ''
  const field = def.fields.find((f) => f.name === name)
  const label = field?.reference && value ? store.nameOf(field.reference, text(value), orgId) || text(value) : text(value)
  return { label, value }
}

export const formPickerRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)
  db.prepare('INSERT OR REPLACE INTO entity_layout (id, org_id, entity, name, icon, content) VALUES (?, ?, ?, ?, ?, ?)').run(
    salesOrderLayout.id,
    'org-main',
    salesOrderLayout.entity,
    salesOrderLayout.name,
    salesOrderLayout.icon,
    JSON.stringify({ datajson: salesOrderLayout.datajson }),
  )
  // the demo server offers it; test servers only when a test asks, so other tests see their own groups
  let offered = !testControls
  app.get('/gw/rememberlayout/GetRememberlayout', async (c, next) => {
    if (!offered) return next()
    return ok(c, [
      ...rememberLayoutGroups,
      { groupName: '销售', layoutContext: [{ layoutId: salesOrderLayout.id, layoutName: salesOrderLayout.name, layoutIcon: 'icon-dingdan' }] },
    ])
  })
  if (testControls) {
    app.post('/__test/form-pickers/layout', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { on?: unknown }
      offered = body.on !== false
      return c.json({ ok: true })
    })
  }

  app.post('/gw/entity/GetQueryRefEntityData', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = store.entity(text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const fields = names(p.fields)
    const wanted = text(p.fieldValue).trim()
    const size = Math.min(Math.max(Number(p.page_size) || MAX_SEARCH_ROWS, 1), MAX_SEARCH_ROWS)
    try {
      const { rows } = store.query(def.entity, orgId, { filter: { type: p.type, filters: p.filters, children: p.children }, pageSize: 1000 })
      const found = rows
        .filter((row) => !wanted || fields.some((f) => text(row[f]).includes(wanted)))
        .slice(0, size)
        .map((row) => Object.fromEntries([['id', row.id], ...fields.map((f) => [f, row[f] ?? ''])]))
      return ok(c, found)
    } catch (error) {
      if (error instanceof QueryError) return fail(c, 1, error.message)
      throw error
    }
  })

  app.post('/gw/entity/getEntityAndDetailData', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = store.entity(text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const record = store.get(def.entity, text(p.recordId), orgId)
    if (!record) return fail(c, 1, '该记录不存在或已被删除')
    const entity = Object.fromEntries(names(p.entityFields).map((name) => [name, labelled(store, def, record.data, name, orgId)]))
    const lineDef = def.settings?.detailEntity ? store.entity(text(def.settings.detailEntity), orgId) : undefined
    const link = text(def.settings?.detailField)
    const detailFields = names(p.detailFields)
    const detailList =
      lineDef && link
        ? store
            .all(lineDef.entity, orgId)
            .filter((line) => text(line.data[link]) === record.id && text(line.data.isDeleted) !== '1')
            .map((line) => Object.fromEntries(detailFields.map((name) => [name, labelled(store, lineDef, line.data, name, orgId)])))
        : []
    return ok(c, { entity, detailList })
  })

  app.get('/gw/business/GetBusinessInfo', async (c) => {
    const found = registryRecord(text((await params(c)).id))
    return found ? ok(c, found) : fail(c, 1, '没有这家企业的工商信息')
  })
}
