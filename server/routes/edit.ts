import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore, type EntityDef, type RecordStore, type StoredRecord } from '../records'
import { cascadeRules, detailMappingRules, duplicateRules, mappingRules, type MappingRule } from '../seed-edit'
import { fieldMappings } from '../seed-outer-form'
import { missingRequired, outOfBounds, writable } from './records'
import { flowChoices, submitFlow } from './approvals'

// What the record form asks besides the generic record routes: cascades and field
// mappings of a chosen reference, the duplicate check, saves with detail lines, and the
// approval flows a new record is submitted to. User records go to the account area's
// /gw/user/userAddORUpdate; a line deleted from a form goes to the record page's delete.
//
// GET  /gw/entity/GetEntityCascade {id, entity, fieldName}      -> {cascade, value}
// GET  /gw/entity/GetEntityFieldMappingManager {id, entity, fieldName, actionType}
// GET  /gw/entity/initEntityMainData {id, entity, fieldName}    -> {data, hasDetailEntity}
// GET  /gw/entity/initEntityDetailData {id, entity, fieldName}  -> [{field: {destName, destValue, destLabel, cascade}}]
//      the lines of the latest record that points at the chosen one and has lines (seed-edit's detail rules)
// POST /gw/checking/checkRepeat ?entityName  body: values (+recordId)
// POST /gw/entity/addWithDetail ?entityName  body: {entityData, detailData}  (the outer forms' too)
// POST /gw/entity/updateWithDetail ?entityName&record_id  (a line with id "" is new)
// GET  /gw/auditFlow/GetAudits {entityId}; POST /gw/auditFlow/auditFlowSubmit {entityId, flowId}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The field-mapping rules of the record form and of the outer forms. */
const allMappingRules: MappingRule[] = [
  ...mappingRules,
  ...Object.entries(fieldMappings).flatMap(([entity, byField]) => Object.entries(byField).map(([fieldName, fields]) => ({ entity, fieldName, fields }))),
]

/** The target entity of a reference field (of the entity, or a system field). */
function targetOf(store: RecordStore, def: EntityDef, fieldName: string): EntityDef | undefined {
  const field = def.fields.find((f) => f.name === fieldName)
  const target = field?.reference ?? (['owningUser', 'createdBy', 'modifiedBy'].includes(fieldName) ? 'User' : '')
  return target ? store.entity(target) : undefined
}

/** The live records of the entity that share a duplicate-rule value with `values`. */
export function duplicatesOf(store: RecordStore, def: EntityDef, orgId: string, values: Record<string, unknown>, exceptId = ''): StoredRecord[] {
  const fields = duplicateRules[def.entity] ?? []
  const asked = fields.filter((f) => text(values[f]).trim() !== '')
  if (!asked.length) return []
  return store
    .all(def.entity, orgId)
    .filter((r) => r.id !== exceptId && text(r.data.isDeleted) !== '1' && asked.some((f) => text(r.data[f]).trim() === text(values[f]).trim()))
}

/** Line values as sent: URI-encoded texts decoded, the percent number kept for `writable`. */
export function decodedLine(line: Record<string, unknown>): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(line ?? {})) {
    if (typeof value !== 'string') {
      out[name] = value
      continue
    }
    try {
      out[name] = decodeURI(value)
    } catch {
      return undefined
    }
  }
  return out
}

/** The entity of a record's detail lines and the field that binds a line to it; customers keep their contacts as lines without naming them in their settings. */
export function detailLinesOf(def: EntityDef): { entity: string; link: string } {
  return {
    entity: text(def.settings?.detailEntity) || (def.entity === 'Account' ? 'Contact' : ''),
    link: text(def.settings?.detailField) || (def.entity === 'Account' ? 'accountId' : ''),
  }
}

export const editRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  const entityOf = (c: Context, name: unknown) => store.entity(text(name), c.get('session').orgId)

  app.get('/gw/entity/GetEntityCascade', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = entityOf(c, p.entity)
    if (!def) return fail(c, 1, '没有这个实体')
    const target = targetOf(store, def, text(p.fieldName))
    const chosen = target ? store.get(target.entity, text(p.id), orgId) : undefined
    const cascade = cascadeRules
      .filter((r) => r.entity === def.entity && r.fieldName === text(p.fieldName))
      .map((r) => {
        const mainId = r.mainFrom && chosen ? text(chosen.data[r.mainFrom]) : ''
        const mainTarget = r.mainField ? targetOf(store, def, r.mainField) : undefined
        return {
          mainField: r.mainField ?? '',
          result: mainId && mainTarget ? [{ id: mainId, name: store.nameOf(mainTarget.entity, mainId, orgId) }] : [],
          associateField: r.associateField ?? '',
          relationField: r.relationField ?? '',
        }
      })
    const value = target
      ? target.entity === 'User'
        ? text(chosen?.data.userName) || store.nameOf('User', text(p.id), orgId)
        : store.nameOf(target.entity, text(p.id), orgId)
      : ''
    return ok(c, { cascade, value })
  })

  const mappingsOf = (c: Context, p: Record<string, unknown>) => {
    const { orgId } = c.get('session')
    const def = entityOf(c, p.entity)
    if (!def) return undefined
    const target = targetOf(store, def, text(p.fieldName))
    const chosen = target ? store.get(target.entity, text(p.id), orgId) : undefined
    if (!chosen || !target) return []
    return allMappingRules
      .filter((r) => r.entity === def.entity && r.fieldName === text(p.fieldName))
      .flatMap((r) => r.fields)
      .map(({ from, to }) => {
        const value = text(chosen.data[from])
        return { destName: to, destValue: value, destLabel: text(store.displayValue(target, from, value, orgId)) }
      })
  }

  const ruled = (p: Record<string, unknown>) => allMappingRules.some((r) => r.entity === text(p.entity) && r.fieldName === text(p.fieldName))

  app.get('/gw/entity/GetEntityFieldMappingManager', async (c, next) => {
    const p = await params(c)
    if (!ruled(p)) return next()
    const list = mappingsOf(c, p)
    return list ? ok(c, list) : fail(c, 1, '没有这个实体', '没有这个实体')
  })

  /** The mapped detail rows a chosen record brings, or none. */
  const detailRowsOf = (c: Context, p: Record<string, unknown>) => {
    const { orgId } = c.get('session')
    const def = entityOf(c, p.entity)
    const rule = detailMappingRules.find((r) => r.entity === def?.entity && r.fieldName === text(p.fieldName))
    const lineDef = def && rule ? store.entity(text(def.settings?.detailEntity), orgId) : undefined
    const link = text(def?.settings?.detailField)
    if (!def || !rule || !lineDef || !link || !text(p.id)) return []
    const live = (r: StoredRecord) => text(r.data.isDeleted) !== '1'
    const linesOf = (id: string) => store.all(lineDef.entity, orgId).filter((l) => live(l) && text(l.data[link]) === id)
    const source = store
      .all(def.entity, orgId)
      .filter((r) => live(r) && text(r.data[rule.fieldName]) === text(p.id) && linesOf(r.id).length)
      .sort((a, b) => b.createdOn - a.createdOn)[0]
    if (!source) return []
    return linesOf(source.id).map((line) =>
      Object.fromEntries(
        rule.fields.map((name) => {
          const value = line.data[name] ?? ''
          return [name, { destName: name, destValue: value, destLabel: text(store.displayValue(lineDef, name, value, orgId)), cascade: [] }]
        }),
      ),
    )
  }

  app.get('/gw/entity/initEntityMainData', async (c) => {
    const p = await params(c)
    const list = mappingsOf(c, p)
    if (!list) return fail(c, 1, '没有这个实体')
    return ok(c, { data: Object.fromEntries(list.map((m) => [m.destName, { ...m, cascade: [] }])), hasDetailEntity: detailRowsOf(c, p).length > 0 })
  })

  app.get('/gw/entity/initEntityDetailData', async (c) => ok(c, detailRowsOf(c, await params(c))))

  app.post('/gw/checking/checkRepeat', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = entityOf(c, c.req.query('entityName'))
    if (!def) return fail(c, 1, '没有这个实体')
    const found = duplicatesOf(store, def, orgId, p, text(p.recordId))
    if (!found.length) return ok(c, { isRepeat: false })
    const shown = [def.idField, ...(duplicateRules[def.entity] ?? [])]
    const title = Object.fromEntries(shown.map((f) => [f, def.fields.find((d) => d.name === f)?.label ?? 'ID']))
    return ok(c, {
      isRepeat: true,
      cover: false,
      save: true,
      repeatData: {
        title,
        data: found.map((r) => ({
          rrb: {
            fields: shown.map((f) => ({
              fieldName: f,
              fieldLabel: title[f],
              label: f === def.idField ? r.id : text(r.data[f]),
              value: f === def.idField ? r.id : text(r.data[f]),
            })),
          },
        })),
      },
    })
  })

  // Saves of the record form and of the outer forms: a line with an id that is still
  // stored changes, any other line is added under the record.
  const saveWithDetail = async (c: Context, update: boolean) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const def = entityOf(c, c.req.query('entityName'))
    if (!def) return fail(c, 1, '没有这个实体')
    if (!p.entityData || typeof p.entityData !== 'object') return fail(c, 1, '没有数据')
    const { entity: lineEntity, link } = detailLinesOf(def)
    const lineDef = lineEntity ? store.entity(lineEntity, orgId) : undefined
    const lines = (Array.isArray(p.detailData) ? p.detailData : []).map(decodedLine)
    if (lines.some((l) => !l)) return fail(c, 1, '明细数据格式不正确')
    const entityData = p.entityData as Record<string, unknown>
    // a line gets its link to the record here; a stored line sent again is changed, any other added
    const recordId = update ? text(c.req.query('record_id')) : ''
    // a line id names a stored line of this record only; any other line is a new one
    const ownLine = (lineDef: EntityDef, id: string) => {
      const line = id && recordId ? store.get(lineDef.entity, id, orgId) : undefined
      return Boolean(line) && text(line!.data[link]) === recordId && text(line!.data.isDeleted) !== '1'
    }
    const lineRefused = (lineDef: EntityDef, line: Record<string, unknown>) => {
      const stored = ownLine(lineDef, text(line.id))
      return missingRequired(lineDef, line, !stored, [link]) ?? outOfBounds(lineDef, line)
    }
    const refused =
      missingRequired(def, entityData, !update) ??
      outOfBounds(def, entityData) ??
      (lineDef ? (lines as Record<string, unknown>[]).map((l) => lineRefused(lineDef, l)).find(Boolean) : undefined)
    if (refused) return fail(c, 1, refused)
    const values = writable(def, p.entityData as Record<string, unknown>)
    let record: StoredRecord | undefined
    if (update) record = store.update(def.entity, text(c.req.query('record_id')), orgId, values, userId)
    else record = store.insert(def.entity, { orgId, ownerId: userId, data: values })
    if (!record) return fail(c, 1, '该记录不存在或已被删除')
    if (lineDef && link) {
      for (const line of lines as Record<string, unknown>[]) {
        const id = text(line.id)
        const data = { ...writable(lineDef, line), [link]: record.id }
        if (ownLine(lineDef, id) && store.update(lineDef.entity, id, orgId, data, userId)) continue
        store.insert(lineDef.entity, { orgId, ownerId: userId, data })
      }
    }
    return ok(c, { record_id: record.id })
  }
  app.post('/gw/entity/addWithDetail', (c) => saveWithDetail(c, false))
  app.post('/gw/entity/updateWithDetail', (c) => saveWithDetail(c, true))

  app.get('/gw/auditFlow/GetAudits', async (c) => {
    return ok(c, flowChoices(db, c.get('session'), await params(c)))
  })

  app.post('/gw/auditFlow/auditFlowSubmit', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const refused = submitFlow(db, orgId, userId, text(p.entityId), text(p.flowId))
    // the flow keeps the submission; the record's pool claim state is not the flow's to touch
    if (refused) return fail(c, 1, refused)
    return ok(c, {})
  })
}
