import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { grantUpload } from './upload'

// Quick-entry layouts by id, the signed-in user's rights on an entity's fields, and the
// attachment grant that the form's upload control asks for with a GET.

type Json = Record<string, unknown>

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

interface LayoutRow {
  id: string
  entity: string
  name: string
  icon: string
  content: string
}

/** Entity → the fields its layouts bind; a sub-form's children belong to the entity of its data source. */
function fieldsByEntity(rows: LayoutRow[]): Map<string, Set<string>> {
  const byEntity = new Map<string, Set<string>>()
  const add = (entity: string, field: unknown) => {
    if (!entity || typeof field !== 'string' || !field) return
    if (!byEntity.has(entity)) byEntity.set(entity, new Set())
    byEntity.get(entity)!.add(field)
  }
  for (const row of rows) {
    let root: unknown
    try {
      root = list((JSON.parse(row.content) as Json).datajson)[0]
    } catch {
      continue
    }
    if (!isObject(root)) continue
    const sources = new Map<string, string>()
    for (const d of list(root.datasource)) if (isObject(d)) sources.set(String(d.name ?? ''), String(d.entityname ?? ''))
    const walk = (items: unknown[], entity: string, depth: number) => {
      if (depth > 32) return
      for (const item of items) {
        if (!isObject(item)) continue
        const ds = isObject(item.datasource) ? item.datasource : {}
        if (item.type === 'ConfigSubForm') walk(list(item.children), sources.get(String(ds.datasource ?? '')) ?? '', depth + 1)
        else if (Array.isArray(item.children)) walk(item.children, entity, depth + 1)
        else add(entity, ds.field)
      }
    }
    walk(list(root.form), row.entity, 0)
  }
  return byEntity
}

function layoutsOf(db: Db, orgId: string): LayoutRow[] {
  return db.prepare('SELECT id, entity, name, icon, content FROM entity_layout WHERE org_id = ? ORDER BY rowid').all(orgId) as LayoutRow[]
}

export const layoutRoutes: RouteInstaller = (app, { db, origin }) => {
  // one layout: its text, with the item list under `datajson`
  app.get('/gw/entity/GetEntityLayoutById', async (c) => {
    const p = await params(c)
    const layoutId = String(p.layoutId ?? '')
    if (!layoutId) return fail(c, 1, '缺少布局编号')
    const row = db.prepare('SELECT id, entity, name, icon, content FROM entity_layout WHERE id = ? AND org_id = ?').get(layoutId, c.get('session').orgId) as
      LayoutRow | undefined
    if (!row) return fail(c, 1, '布局不存在')
    return ok(c, { layoutId: row.id, layoutName: row.name, entity: row.entity, content: row.content })
  })

  // field code → the signed-in user's rights; fields without a rule are fully allowed
  app.get('/gw/entity/getFieldPrivilegeInfo', async (c) => {
    const p = await params(c)
    const entity = String(p.entity ?? '')
    if (!entity) return fail(c, 1, '缺少实体')
    const { orgId, userId } = c.get('session')
    const rights: Record<string, { readable: boolean; createable: boolean; writable: boolean }> = {}
    for (const field of fieldsByEntity(layoutsOf(db, orgId)).get(entity) ?? []) rights[field] = { readable: true, createable: true, writable: true }
    const rules = db
      .prepare('SELECT field, readable, createable, writable FROM field_privilege WHERE org_id = ? AND entity = ? AND user_id = ?')
      .all(orgId, entity, userId) as {
      field: string
      readable: number
      createable: number
      writable: number
    }[]
    for (const r of rules) rights[r.field] = { readable: Boolean(r.readable), createable: Boolean(r.createable), writable: Boolean(r.writable) }
    return ok(c, rights)
  })

  // the attachment form of the direct-upload grant
  app.get('/gw/file/upload-direct', async (c) => {
    const p = await params(c)
    const fileName = String(p.file_name ?? '')
    if (!fileName) return fail(c, 1, '缺少文件名')
    return ok(c, grantUpload(origin(), c.get('session').orgId, fileName, String(p.is_img) === 'true'))
  })
}
