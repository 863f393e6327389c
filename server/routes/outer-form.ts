import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore } from '../records'
import { areaTree, companies, fieldMappings, type AreaNode } from '../seed-outer-form'

// What outer forms look up and save beyond the sharing calls: field mappings of a chosen
// record, the business registry, areas, and records saved with their detail lines.
//
// GET  /gw/entity/GetEntityFieldMappingManager ?id&entity&fieldName&actionType -> [{destName, destLabel, destValue}]
// GET  /gw/business/QueryBusinessInfoList ?accountName                      -> [{label, value}]
// GET  /gw/area/root, /gw/area/subarea ?parent                              -> [{area_id, area_name}]
// POST /gw/entity/addWithDetail ?entityName          body {entityData, detailData} -> {record_id}
// POST /gw/entity/updateWithDetail ?entityName&record_id  (the same)            -> {record_id}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

function findArea(nodes: AreaNode[], id: string): AreaNode | undefined {
  for (const node of nodes) {
    if (node.area_id === id) return node
    const inner = findArea(node.children, id)
    if (inner) return inner
  }
  return undefined
}

const areaEntry = (n: AreaNode) => ({ area_id: n.area_id, area_name: n.area_name })

interface SharedForm {
  outerform_id: string
  org_id: string
}

/** The entities the reference fields of an outsider's form point to. */
function referencedEntities(c: Context, layoutOf: (formId: string) => string | undefined): Set<string> {
  const o = c.get('outsider') as { share: SharedForm } | undefined
  const found = new Set<string>()
  const raw = o ? layoutOf(o.share.outerform_id) : undefined
  if (!raw) return found
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      const config = record.__config__ as Record<string, unknown> | undefined
      if (config && (config.componentType === 'reference' || config.componentType === 'referencelist') && typeof config.entity === 'string') found.add(config.entity)
      Object.values(record).forEach(walk)
    }
  }
  walk(JSON.parse(raw))
  return found
}

export const outerFormRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)
  const formLayout = db.prepare('SELECT fields FROM outer_form WHERE id = ?')
  const layoutOf = (id: string) => (formLayout.get(id) as { fields: string } | undefined)?.fields
  const isOutsider = (c: Context) => Boolean(c.get('outsider'))

  // an outsider looks up only the entities its own form refers to
  app.use('/gw/entity/GetEntityLookUpSearch', async (c, next) => {
    if (!isOutsider(c)) return next()
    const p = await params(c)
    if (!referencedEntities(c, layoutOf).has(text(p.lookupEntity))) return fail(c, 1, '无权访问')
    return next()
  })

  // the outer forms' own mappings; any other rule is another area's
  app.get('/gw/entity/GetEntityFieldMappingManager', async (c, next) => {
    const p = await params(c)
    const entity = text(p.entity)
    const fieldName = text(p.fieldName)
    const { orgId } = c.get('session')
    const def = store.entity(entity, orgId)
    const source = def?.fields.find((f) => f.name === fieldName)
    const rules = Object.prototype.hasOwnProperty.call(fieldMappings, entity) ? fieldMappings[entity][fieldName] ?? [] : []
    if (isOutsider(c) && (!def || !source?.reference || !referencedEntities(c, layoutOf).has(source.reference))) return fail(c, 1, '无权访问')
    if (!def || !source?.reference || !rules.length) return next()
    const chosen = store.get(source.reference, text(p.id), orgId)
    if (!chosen) return ok(c, [])
    return ok(
      c,
      rules.map((r) => ({ destName: r.to, destLabel: text(chosen.data[r.from]), destValue: chosen.data[r.from] ?? '' })),
    )
  })

  app.get('/gw/business/QueryBusinessInfoList', async (c) => {
    const wanted = text((await params(c)).accountName).trim()
    return ok(c, wanted ? companies.filter((b) => b.label.includes(wanted)) : [])
  })

  app.get('/gw/area/root', (c) => ok(c, areaTree.map(areaEntry)))
  app.get('/gw/area/subarea', async (c) => {
    const parent = findArea(areaTree, text((await params(c)).parent))
    return ok(c, parent ? parent.children.map(areaEntry) : [])
  })

  /** Saves a record with its detail lines; lines with an id change, the others are added under the record. */
  async function saveWithDetail(c: Context, recordId: string | null) {
    const { orgId, userId } = c.get('session')
    const def = store.entity(text(c.req.query('entityName')), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const body = (await c.req.json().catch(() => null)) as { entityData?: Record<string, unknown>; detailData?: Record<string, unknown>[] } | null
    if (!body || typeof body.entityData !== 'object' || body.entityData === null) return fail(c, 1, '没有数据')
    const settings = def.settings as { detailEntity?: string; detailField?: string }
    const detailEntity = settings.detailEntity ?? (def.entity === 'Account' ? 'Contact' : '')
    const detailField = settings.detailField ?? (def.entity === 'Account' ? 'accountId' : '')
    const detailDef = detailEntity ? store.entity(detailEntity, orgId) : undefined
    const names = new Set(def.fields.map((f) => f.name))
    const main = Object.fromEntries(Object.entries(body.entityData).filter(([k]) => names.has(k)))
    let id = recordId
    if (id) {
      if (!store.update(def.entity, id, orgId, main, userId)) return fail(c, 1, '该记录不存在或已被删除')
    } else {
      id = store.insert(def.entity, { orgId, ownerId: userId, data: main }).id
    }
    if (detailDef) {
      const detailNames = new Set(detailDef.fields.map((f) => f.name))
      for (const line of Array.isArray(body.detailData) ? body.detailData : []) {
        const values = Object.fromEntries(Object.entries(line ?? {}).filter(([k]) => detailNames.has(k)))
        const lineId = text(line?.id)
        if (lineId && store.update(detailDef.entity, lineId, orgId, { ...values, [detailField]: id }, userId)) continue
        store.insert(detailDef.entity, { orgId, ownerId: userId, data: { ...values, [detailField]: id } })
      }
    }
    return ok(c, { record_id: id })
  }

  app.post('/gw/entity/addWithDetail', (c) => saveWithDetail(c, null))
  app.post('/gw/entity/updateWithDetail', (c) => saveWithDetail(c, text(c.req.query('record_id'))))
}
