import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore, type EntityDef, type FieldDef } from '../records'
import { sampleValues } from '../seed-list'

// What the entity list asks beyond the generic record routes.
//
// GET  /gw/apiGrid/gridSearch {entity}           the filter panel's fields: the user's saved
//                                                choice, else every field that can filter
//                                                (任务 reads the follow-ups' fields)
// POST /gw/inventory/accountStatementGenerate {type, date, targetId}
//                                                makes a customer's statement of a month:
//                                                {} when made, {info} when it exists already
// POST /__test/entity/seed {entity, count}       (test controls) adds that many rows

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
// the feed keeps tasks as follow-up records: the to-do centre's 任务 reads the follow-ups' fields
const FEED_KINDS: Record<string, string> = { Task: 'Activity' }
const PANEL_SKIPS = new Set(['textarea', 'location', 'barcode', 'referencelist', 'boolean', 'email', 'url', 'percent', 'decimal'])

export const listRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)
  const readSearch = db.prepare('SELECT json FROM grid_search WHERE user_id = ? AND org_id = ? AND entity = ?')

  /** One filter field as the panel reads it. */
  const panelField = (f: FieldDef, name = f.name, label = f.label) => {
    const type = f.type === 'date' ? 'datetime' : f.type
    const base: Record<string, unknown> = { name, label, type }
    if (f.type === 'picklist') base.list = (f.options ?? []).map((o) => ({ label: o.label, value: o.value }))
    if (f.type === 'multi') base.options = (f.options ?? []).map((o) => ({ label: o.label }))
    if (f.type === 'reference' && f.reference) {
      const target = store.entity(f.reference)
      base.to = f.reference
      base.showRecentRecord = target?.nameField ?? ''
    }
    return base
  }

  /** A saved field entry ("field" or "reference.field") back to its definition. */
  const fieldOf = (def: EntityDef, fieldName: string): FieldDef | undefined => {
    const [own, sub] = fieldName.split('.')
    const field = def.fields.find((f) => f.name === own)
    if (!sub) return field
    return field?.reference ? store.entity(field.reference)?.fields.find((f) => f.name === sub) : undefined
  }

  app.get('/gw/apiGrid/gridSearch', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const def = store.entity(FEED_KINDS[text(p.entity)] ?? text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    if (def.hidden) return fail(c, 1, `实体“${def.label}”已隐藏，请联系管理员`)
    const saved = readSearch.get(userId, orgId, def.entity) as { json: string } | undefined
    const choice = saved
      ? (JSON.parse(saved.json) as { selectedFields?: { fieldName?: string; fieldLabel?: string }[]; defaultSearchField?: unknown })
      : undefined
    const searchData = choice?.selectedFields
      ? choice.selectedFields.flatMap((entry) => {
          const field = fieldOf(def, text(entry.fieldName))
          return field ? [panelField(field, text(entry.fieldName), text(entry.fieldLabel) || field.label)] : []
        })
      : def.fields.filter((f) => !PANEL_SKIPS.has(f.type)).map((f) => panelField(f))
    const named = def.fields.find((f) => f.name === def.nameField)
    return ok(c, { searchData, searchFielName: named ? named.label : '' })
  })

  app.post('/gw/inventory/accountStatementGenerate', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    if (text(p.type) !== 'CUSTOMER') return fail(c, 1, '对账类型不正确')
    const month = text(p.date)
    if (!/^\d{4}-\d{2}$/.test(month)) return fail(c, 1, '对账日期不正确')
    const target = store.get('Account', text(p.targetId), orgId)
    if (!target) return fail(c, 1, '对账对象不存在')
    const made = store.all('e__khdzd', orgId).some((r) => r.data.c__accountId === target.id && r.data.c__month === month)
    if (made) return ok(c, { info: `${text(target.data.accountName)} ${month} 的对账单已存在` })
    const amount = store
      .all('Opportunity', orgId)
      .filter((o) => o.data.accountId === target.id && o.data.stage === '4')
      .reduce((sum, o) => sum + Number(o.data.amount || 0), 0)
    const count = store.all('e__khdzd', orgId).length + 1
    store.insert('e__khdzd', {
      orgId,
      ownerId: userId,
      data: { c__name: `DZD-${month.replace('-', '')}-${String(count).padStart(3, '0')}`, c__accountId: target.id, c__month: month, c__amount: amount },
    })
    return ok(c, {})
  })

  if (testControls) {
    app.post('/__test/entity/seed', async (c) => {
      const body = (await c.req.json().catch(() => null)) as { entity?: unknown; count?: unknown; orgId?: unknown } | null
      const def = store.entity(text(body?.entity))
      const count = Math.min(Math.max(0, Math.floor(Number(body?.count) || 0)), 5000)
      if (!def || !count) return c.json({ ok: false, error: 'entity and count required' }, 400)
      const orgId = text(body?.orgId) || 'org-main'
      db.transaction(() => {
        for (let n = 1; n <= count; n++) store.insert(def.entity, { orgId, ownerId: '027-1000000001', data: sampleValues(def.fields, n) })
      })()
      return c.json({ ok: true, count })
    })
  }
}
