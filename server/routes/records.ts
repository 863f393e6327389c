import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { duplicatesOf } from './edit'
import { QueryError, recordStore, visibleTo, type EntityDef, type FieldDef, type FilterTree, type RecordStore, type StoredRecord } from '../records'
import { CriteriaError, criteriaFields, criteriaOverBudget, matching, parseCriteria } from '../criteria'
import { queryTooCostlyText } from '../query-budget'

// The generic record endpoints: the entity query (display texts or stored values),
// one record with its fields and detail lines, and adding and changing records.
//
// POST /gw/entity/adv-queryZn ?entity&fields&page_no&page_size&keyword&sortField&ascending
//      body: the filter tree            -> {data: rows with display texts, totalData: [{totalCount}]}
//      an entity whose settings say `readScope` "own" gives a user the records they own or that were shared with them
// POST /gw/entity/adv-query (same)      -> the rows with stored values
// GET  /gw/genericEntity/GetEntityData ?entity&entityId
// POST /gw/customentity/add ?entity&force_add     body: field values -> {record_id}
// POST /gw/customentity/update ?entity&record_id&force_update  body: changed values -> {record_id}
//      a required field (`req` in its definition) left empty is refused: "“‹label›”不能为空"
//      a value that duplicates another record's (seed-edit's rules) is refused unless forced
// Test only: POST /__test/entity/hidden {entity, hidden}

const forced = (flag: unknown) => flag === 'true' || flag === '1'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The row with its id and the named fields only; all of it when none are named. */
export function picked(row: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  if (!fields.length) return row
  const out: Record<string, unknown> = { id: row.id }
  for (const name of fields) if (name in row) out[name] = row[name]
  return out
}

/** A field list as sent: a comma-separated text or an array. */
export function fieldList(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(text) : text(value).split(',')
  return list.map((f) => f.trim()).filter(Boolean)
}

/** The filter tree of a query: the body's own `type`/`filters`/`children`. */
function treeOf(p: Record<string, unknown>): FilterTree {
  return { type: p.type, filters: p.filters, children: p.children }
}

/** Values a client may write: the entity's own fields; percentages become the stored fraction. */
export function writable(def: EntityDef, body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const field of def.fields) {
    if (!(field.name in body)) continue
    const value = body[field.name]
    out[field.name] = field.type === 'percent' ? percentFraction(value) : (value ?? '')
  }
  return out
}

const blank = (value: unknown) => value === undefined || value === null || (Array.isArray(value) ? value.length === 0 : String(value).trim() === '')

/**
 * The first required field (`req` in its definition, as the layouts deliver it) left empty, told
 * with its label as the form tells it. A new record must bring every one; a change may leave out
 * what it does not change, but may not empty one. `given` are fields the server fills itself.
 */
export function missingRequired(def: EntityDef, body: Record<string, unknown> | undefined, adding: boolean, given: string[] = []): string | undefined {
  for (const field of def.fields) {
    if (field.extra?.req !== 'req' || given.includes(field.name)) continue
    const sent = body?.[field.name]
    if (!adding && !(body && field.name in body)) continue
    if (blank(sent)) return `“${field.label}”不能为空`
  }
  return undefined
}

/** The first sent number that falls outside its field's `minValue`/`maxValue`, told with the field's label. */
export function outOfBounds(def: EntityDef, body: Record<string, unknown> | undefined): string | undefined {
  for (const field of def.fields) {
    if (!body || !(field.name in body) || !['int', 'decimal', 'money', 'percent'].includes(field.type)) continue
    const sent = body[field.name]
    if (sent === '' || sent === null || sent === undefined) continue
    const n = Number(sent)
    const { minValue, maxValue } = field.extra ?? {}
    if (!Number.isFinite(n)) return `“${field.label}”须为数字`
    if (minValue !== undefined && n < Number(minValue)) return `“${field.label}”不能小于${String(minValue)}`
    if (maxValue !== undefined && n > Number(maxValue)) return `“${field.label}”不能大于${String(maxValue)}`
  }
  return undefined
}

function percentFraction(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 10000) / 1000000 : ''
}

/** One field of a stored record as the record answer carries it. */
function messageField(store: RecordStore, def: EntityDef, field: Pick<FieldDef, 'name' | 'type'>, flat: Record<string, unknown>, record: StoredRecord) {
  const value = flat[field.name] ?? ''
  const entry: Record<string, unknown> = {
    fieldName: field.name,
    label: store.displayValue(def, field.name, value, record.orgId),
    fieldValue: value,
  }
  const sizes = (record.data._sizes ?? {}) as Record<string, string>
  if (field.type === 'referencelist') {
    const target = def.fields.find((f) => f.name === field.name)?.reference ?? ''
    entry.fieldValues = text(value)
      .split(',')
      .filter(Boolean)
      .map((id) => ({ fieldValue: id, label: store.nameOf(target, id, record.orgId) || id }))
  }
  if (field.type === 'picture') entry.photoFileSizes = sizes[field.name] ?? ''
  if (field.type === 'attachment') entry.attFileSizes = sizes[field.name] ?? ''
  return entry
}

const SYSTEM: Pick<FieldDef, 'name' | 'type'>[] = [
  { name: 'createdBy', type: 'reference' },
  { name: 'createdOn', type: 'datetime' },
  { name: 'modifiedBy', type: 'reference' },
  { name: 'modifiedOn', type: 'datetime' },
  { name: 'owningUser', type: 'reference' },
]

/** The record answer: every field with its shown and stored value, and the detail lines. */
export function recordAnswer(store: RecordStore, def: EntityDef, record: StoredRecord, isAdmin: boolean) {
  const flat = store.flat(def, record)
  const entityMessage = [
    { fieldName: def.idField, label: record.id, fieldValue: record.id },
    ...def.fields.map((f) => messageField(store, def, f, flat, record)),
    ...SYSTEM.filter((f) => !def.fields.some((own) => own.name === f.name)).map((f) => messageField(store, def, f, flat, record)),
  ]
  const detailMessages: Record<string, unknown>[][] = []
  const detailEntity = text(def.settings?.detailEntity)
  const detailField = text(def.settings?.detailField)
  const lineDef = detailEntity ? store.entity(detailEntity) : undefined
  if (lineDef && detailField) {
    // a line deleted from its record's form is only marked deleted
    for (const line of store.all(detailEntity, record.orgId).filter((l) => text(l.data[detailField]) === record.id && text(l.data.isDeleted) !== '1')) {
      const lineFlat = store.flat(lineDef, line)
      // in the order of the line layout's cells, the id last
      detailMessages.push([
        ...lineDef.fields.map((f) => messageField(store, lineDef, f, lineFlat, line)),
        { fieldName: lineDef.idField, label: line.id, fieldValue: line.id, entityId: line.id },
      ])
    }
  }
  return {
    entityMessage,
    ReadMenu: [],
    nameField: def.nameField,
    idFieldName: def.idField,
    detail: { detailMessages },
    applyStatus: text(record.data.applyStatus),
    sharedUsers: [],
    isUserShare: false,
    isAdmin,
  }
}

export interface RecordRoutesOptions {
  /** Whether a user administers the organisation (the record answer's `isAdmin`). */
  isAdmin?: (userId: string, orgId: string) => boolean
}

export function recordRoutesWith(options: RecordRoutesOptions = {}): RouteInstaller {
  return (app, { db, testControls }) => {
    const store = recordStore(db)
    const isAdmin = options.isAdmin ?? (() => false)

    const query = async (c: Context, shown: boolean) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const entity = text(p.entity)
      const def = store.entity(entity, orgId)
      try {
        const { rows, total } = store.query(entity, orgId, {
          visible: def ? visibleTo(db, def, orgId, userId) : undefined,
          filter: treeOf(p),
          keyword: text(p.keyword),
          sortField: text(p.sortField),
          ascending: p.ascending === 'false' || p.ascending === false ? false : true,
          page: Number(p.page_no) || 1,
          pageSize: Number(p.page_size) || undefined,
        })
        const fields = fieldList(p.fields)
        const out = rows.map((row) => picked(shown && def ? store.display(def, row, orgId) : row, fields))
        return shown ? ok(c, { data: out, totalData: [{ totalCount: total }] }) : ok(c, out)
      } catch (error) {
        if (error instanceof QueryError) return fail(c, 1, error.message)
        throw error
      }
    }
    app.post('/gw/entity/adv-queryZn', (c) => query(c, true))
    app.post('/gw/entity/adv-query', (c) => query(c, false))

    // the pickers' list view of any stored entity (feed entities and others answered before this)
    app.get('/gw/event/GetQueryListView', async (c: Context, next) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const def = store.entity(text(p.entityName), orgId)
      if (!def) return next()
      const visible = visibleTo(db, def, orgId, userId)
      const first = Math.max(0, Number(p.firstResult) || 0)
      const size = Math.min(999, Math.max(1, Number(p.maxResults) || 20))
      try {
        const rows = store
          .all(def.entity, orgId)
          .filter((record) => visible?.(record) !== false)
          .map((record) => store.flat(def, record))
          .filter((row) => String(row.isDeleted ?? '') !== '1')
        const known = new Set(rows.flatMap((row) => Object.keys(row)).concat(def.fields.map((f) => f.name)))
        const criteria = parseCriteria(text(p.criteria), (name) => known.has(name), { constants: true })
        // judged against the budget before any display text is built
        if (criteriaOverBudget(criteria, rows)) return fail(c, 1, queryTooCostlyText)
        // the conditions read the shown texts of the fields they name; whole rows are shown for the page alone
        const named = criteriaFields(criteria)
        const shownFields = (row: Record<string, unknown>) =>
          Object.fromEntries(named.map((name) => [name, name === 'id' || name === def.idField ? row[name] : store.displayValue(def, name, row[name], orgId)]))
        const page = matching(criteria, rows, shownFields).slice(first, first + size)
        return ok(c, { data: page.map((row) => store.display(def, row, orgId)) })
      } catch (error) {
        if (error instanceof CriteriaError) return fail(c, 1, error.message)
        throw error
      }
    })

    app.get('/gw/genericEntity/GetEntityData', async (c) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const def = store.entity(text(p.entity), orgId)
      if (!def) return fail(c, 1, '没有这个实体')
      if (def.hidden) return fail(c, 1, `实体“${def.label}”已隐藏，请联系管理员`)
      const record = store.get(def.entity, text(p.entityId), orgId)
      if (!record || text(record.data.isDeleted) === '1') return fail(c, 1, '该记录不存在或已被删除')
      if (visibleTo(db, def, orgId, userId)?.(record) === false) return fail(c, 1, '没有权限查看该记录')
      return ok(c, recordAnswer(store, def, record, isAdmin(userId, orgId)))
    })

    app.post('/gw/customentity/add', async (c) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const def = store.entity(text(c.req.query('entity')), orgId)
      if (!def) return fail(c, 1, '没有这个实体')
      if (def.hidden) return fail(c, 1, `实体“${def.label}”已隐藏，请联系管理员`)
      const refused = missingRequired(def, p, true) ?? outOfBounds(def, p)
      if (refused) return fail(c, 1, refused)
      if (!forced(c.req.query('force_add')) && duplicatesOf(store, def, orgId, p).length) return fail(c, 1, '重复记录')
      const record = store.insert(def.entity, { orgId, ownerId: userId, data: writable(def, p) })
      return ok(c, { record_id: record.id })
    })

    app.post('/gw/customentity/update', async (c) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const def = store.entity(text(c.req.query('entity')), orgId)
      if (!def) return fail(c, 1, '没有这个实体')
      if (def.hidden) return fail(c, 1, `实体“${def.label}”已隐藏，请联系管理员`)
      const id = text(c.req.query('record_id'))
      const refused = missingRequired(def, p, false) ?? outOfBounds(def, p)
      if (refused) return fail(c, 1, refused)
      if (!forced(c.req.query('force_update')) && duplicatesOf(store, def, orgId, p, id).length) return fail(c, 1, '重复记录')
      const record = store.update(def.entity, id, orgId, writable(def, p), userId)
      if (!record) return fail(c, 1, '该记录不存在或已被删除')
      return ok(c, { record_id: record.id })
    })

    if (testControls) {
      app.post('/__test/entity/hidden', async (c) => {
        const body = (await c.req.json().catch(() => null)) as { entity?: unknown; hidden?: unknown } | null
        if (!body || !store.setHidden(text(body.entity), body.hidden !== false)) return c.json({ ok: false, error: 'no such entity' }, 400)
        return c.json({ ok: true })
      })
    }
  }
}

export const recordRoutes = recordRoutesWith({ isAdmin: (userId) => userId === '027-1000000001' })
