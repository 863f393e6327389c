import type { RouteInstaller } from '../context'
import { CriteriaError, matches, parseCriteria } from '../criteria'
import { fail, ok, params } from '../envelope'

// The reference look-up: the records of an entity that a reference field may
// point to, matched by the typed text and the field's condition, a page at a time.

const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

interface EntityDef {
  entity: string
  idField: string
  nameField: string
}

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export const lookupRoutes: RouteInstaller = (app, { db }) => {
  const findEntity = db.prepare('SELECT entity, id_field AS idField, name_field AS nameField FROM entity_def WHERE entity = ?')
  const findFields = db.prepare('SELECT name, label FROM entity_field WHERE entity = ? ORDER BY position')
  const findRecords = db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY id')

  app.get('/gw/entity/GetEntityLookUpSearch', async (c) => {
    const p = await params(c)
    const def = findEntity.get(String(p.lookupEntity ?? '')) as EntityDef | undefined
    if (!def) return fail(c, 1, '没有这个实体')
    const labels = new Map((findFields.all(def.entity) as { name: string; label: string }[]).map((f) => [f.name, f.label]))
    labels.set(def.idField, 'ID')
    const isField = (name: string) => labels.has(name)

    const shown = String(p.lookupShowFields ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    const fields = shown.length ? shown : [def.nameField]
    const unknown = fields.find((name) => !isField(name))
    if (unknown) return fail(c, 1, `没有这个字段：${unknown}`)

    let criteria
    try {
      criteria = parseCriteria(String(p.criteria ?? ''), isField)
    } catch (error) {
      if (error instanceof CriteriaError) return fail(c, 1, error.message)
      throw error
    }

    const search = String(p.searchValue ?? '').trim().toLowerCase()
    const records = (findRecords.all(def.entity, c.get('session').orgId) as { id: string; data: string }[])
      .map((row) => ({ ...(JSON.parse(row.data) as Record<string, unknown>), [def.idField]: row.id }))
      .filter((record) => !search || fields.some((name) => String(record[name] ?? '').toLowerCase().includes(search)))
      .filter((record) => matches(criteria, record))

    const first = whole(p.firstResult, 0)
    const size = Math.min(Math.max(whole(p.maxResults, PAGE_SIZE), 1), MAX_PAGE_SIZE)
    const data = records.slice(first, first + size).map((record) => ({
      _fields: [def.idField, ...fields.filter((name) => name !== def.idField)].map((name) => ({
        _fieldName: name,
        _fieldValue: record[name] ?? '',
        _displayLabel: labels.get(name) ?? name,
      })),
    }))
    return ok(c, { data, totalLength: records.length })
  })
}
