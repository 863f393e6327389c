import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore } from '../records'
import { areaTree, companies, type AreaNode } from '../seed-outer-form'
import { registryCompanies, registryEntry } from '../seed-customers'

// What outer forms look up beyond the sharing calls: the business registry and areas.
// Their field mappings and saves with detail lines are the record form's (edit.ts).
//
// GET  /gw/entity/GetEntityFieldMappingManager   an outsider's is checked here
// GET  /gw/business/QueryBusinessInfoList ?accountName                      -> [{label, value}]
// GET  /gw/business/GetEnableBusinessInfo                                   success while the registry is on
// GET  /gw/business/GetBusinessInfo ?id                                     -> {layout, mappings} (JSON texts)
// Test only: POST /__test/business {enabled}                                turns the registry off or on
// GET  /gw/area/root, /gw/area/subarea ?parent                              -> [{area_id, area_name}]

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

interface ReferenceField {
  name: string
  entity: string
  /** the display fields the field's columns name */
  shown: string[]
  /** the condition the field carries, if any */
  criteria: string
}

/** The reference fields of an outsider's form. */
function referenceFields(c: Context, layoutOf: (formId: string) => string | undefined): ReferenceField[] {
  const o = c.get('outsider') as { share: SharedForm } | undefined
  const raw = o ? layoutOf(o.share.outerform_id) : undefined
  const found: ReferenceField[] = []
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      const config = record.__config__ as Record<string, unknown> | undefined
      if (config && (config.componentType === 'reference' || config.componentType === 'referencelist') && typeof config.entity === 'string') {
        const columns = Array.isArray(config.column) ? (config.column as { field?: unknown }[]) : []
        found.push({
          name: text(record.__vModel__),
          entity: config.entity,
          shown: columns.map((col) => text(col?.field)).filter(Boolean),
          criteria: text(config.criteria).trim(),
        })
      }
      Object.values(record).forEach(walk)
    }
  }
  if (raw) walk(JSON.parse(raw))
  return found
}

/** The entities the reference fields of an outsider's form point to. */
function referencedEntities(c: Context, layoutOf: (formId: string) => string | undefined): Set<string> {
  return new Set(referenceFields(c, layoutOf).map((field) => field.entity))
}

export const outerFormRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)
  const formLayout = db.prepare('SELECT fields FROM outer_form WHERE id = ?')
  const layoutOf = (id: string) => (formLayout.get(id) as { fields: string } | undefined)?.fields
  const isOutsider = (c: Context) => Boolean(c.get('outsider'))

  // an outsider looks up only through a reference field of its own form: that field's
  // entity, its display fields and the condition the field itself carries
  app.use('/gw/entity/GetEntityLookUpSearch', async (c, next) => {
    if (!isOutsider(c)) return next()
    const p = await params(c)
    const field = referenceFields(c, layoutOf).find((f) => f.name === text(p.fieldName) && f.entity === text(p.lookupEntity))
    if (!field) return fail(c, 1, '无权访问')
    const shown = text(p.lookupShowFields)
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    if (shown.some((name) => !field.shown.includes(name))) return fail(c, 1, '无权访问')
    if (text(p.criteria).trim() && text(p.criteria).trim() !== field.criteria) return fail(c, 1, '无权访问')
    // the field's condition holds also when the call leaves it out
    c.set('lookupCriteria', field.criteria)
    return next()
  })

  // an outsider maps only from the entities its own form refers to; the mappings
  // themselves, the outer forms' rules among them, are answered with the record form's (edit.ts)
  app.get('/gw/entity/GetEntityFieldMappingManager', async (c, next) => {
    if (!isOutsider(c)) return next()
    const p = await params(c)
    const def = store.entity(text(p.entity), c.get('session').orgId)
    const source = def?.fields.find((f) => f.name === text(p.fieldName))
    if (!def || !source?.reference || !referencedEntities(c, layoutOf).has(source.reference)) return fail(c, 1, '无权访问')
    return next()
  })

  app.get('/gw/business/QueryBusinessInfoList', async (c) => {
    const wanted = text((await params(c)).accountName).trim()
    const registry = [...companies, ...registryCompanies.map(({ label, value }) => ({ label, value }))]
    return ok(c, wanted ? registry.filter((b) => b.label.includes(wanted)) : [])
  })

  // the registry of this server; a test may turn it off
  let registryOn = true
  app.get('/gw/business/GetEnableBusinessInfo', (c) => (registryOn ? ok(c, true) : fail(c, 1, '未开通工商信息查询')))
  // the form pickers' own companies are answered after these
  app.get('/gw/business/GetBusinessInfo', async (c, next) => {
    const entry = registryEntry(text((await params(c)).id))
    return entry ? ok(c, entry) : next()
  })
  if (testControls)
    app.post('/__test/business', async (c) => {
      const body = (await c.req.json().catch(() => null)) as { enabled?: unknown } | null
      registryOn = body?.enabled !== false
      return c.json({ ok: true, enabled: registryOn })
    })

  app.get('/gw/area/root', (c) => ok(c, areaTree.map(areaEntry)))
  app.get('/gw/area/subarea', async (c) => {
    const parent = findArea(areaTree, text((await params(c)).parent))
    return ok(c, parent ? parent.children.map(areaEntry) : [])
  })
}
