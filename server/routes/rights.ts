import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, params } from '../envelope'
import type { Db } from '../db'
import { recordStore, type EntityDef, type StoredRecord } from '../records'
import { writeRefusal, type WriteKind } from '../rights'
import { approvalStanding, flowFieldsOf } from './approvals'

// Every write of a record checks the signed-in user's rights before the area that stores it:
// the entity's right, the record's visibility and the fields' rights. An outsider's writes are
// bounded by its share's form instead (the share area's guard).

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

interface WriteRoad {
  path: string
  kind: WriteKind
  /** The entity, the record and the values the call names. */
  read: (c: Context, p: Record<string, any>) => { entity: string; id?: string; values?: Record<string, unknown> }
}

const withDetail = (c: Context, p: Record<string, any>) => ({
  entity: text(c.req.query('entityName')),
  id: text(c.req.query('record_id')),
  values: p.entityData && typeof p.entityData === 'object' ? (p.entityData as Record<string, unknown>) : undefined,
})

const ROADS: WriteRoad[] = [
  { path: '/gw/customentity/add', kind: 'create', read: (c, p) => ({ entity: text(c.req.query('entity')), values: p }) },
  { path: '/gw/customentity/update', kind: 'update', read: (c, p) => ({ entity: text(c.req.query('entity')), id: text(c.req.query('record_id')), values: p }) },
  { path: '/gw/customentity/delete', kind: 'delete', read: (c) => ({ entity: text(c.req.query('entity')), id: text(c.req.query('record_id')) }) },
  { path: '/gw/entity/addWithDetail', kind: 'create', read: withDetail },
  { path: '/gw/entity/updateWithDetail', kind: 'update', read: withDetail },
  { path: '/gw/entity/DelEntityRelatedMe', kind: 'delete', read: (_c, p) => ({ entity: text(p.entity), id: text(p.ids) }) },
]

const LINE_LOCKED = '审批进行中，不能修改该记录的明细'
const LINE_REFUSED = '没有修改所属记录的权限，不能改动它的明细'

/**
 * A record's approval state and the auditors its flow reads from it change only through the
 * flow: a write may send the state only unchanged, and an auditor only unchanged while the
 * record waits for a decision or was agreed.
 */
function flowFieldRefusal(db: Db, def: EntityDef, orgId: string, kind: WriteKind, record?: StoredRecord, values?: Record<string, unknown>) {
  if (!values || kind === 'delete') return undefined
  const { status, auditors } = flowFieldsOf(def.entity)
  const changed = (name: string) => name in values && text(values[name]).trim() !== text(record?.data[name]).trim()
  const standing = record ? approvalStanding(db, orgId, record.id) : 'none'
  const fixed = [...status, ...(standing === 'pending' || standing === 'agreed' ? auditors : [])]
  const name = fixed.find(changed)
  return name ? `“${def.fields.find((f) => f.name === name)?.label ?? name}”只能随审批流程改变` : undefined
}

export const rightsRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  /** The entities whose records keep lines of this entity, with the field of a line that names its record. */
  const headsOf = (entity: string, orgId: string) =>
    (db.prepare('SELECT entity, settings FROM entity_def').all() as { entity: string; settings: string }[])
      .map((row) => ({ entity: row.entity, settings: JSON.parse(row.settings || '{}') as Record<string, unknown> }))
      .filter((row) => row.settings.detailEntity === entity && text(row.settings.detailField))
      .map((row) => ({ head: store.entity(row.entity, orgId), link: text(row.settings.detailField) }))
      .filter((h): h is { head: EntityDef; link: string } => Boolean(h.head))

  /**
   * A detail line changes with its record: adding, changing or deleting one needs the update
   * right on the record it belongs to (and on the one it is moved to), sight of it, and its
   * approval not under way.
   */
  const lineRefusal = (def: EntityDef, orgId: string, userId: string, line?: StoredRecord, values?: Record<string, unknown>) => {
    for (const { head, link } of headsOf(def.entity, orgId)) {
      const ids = new Set([text(line?.data[link]), text(values?.[link])].filter(Boolean))
      for (const id of ids) {
        const record = store.get(head.entity, id, orgId)
        if (!record) continue
        if (writeRefusal(db, head, orgId, userId, 'update', record)) return LINE_REFUSED
        if (approvalStanding(db, orgId, record.id) === 'pending') return LINE_LOCKED
      }
    }
    return undefined
  }
  for (const road of ROADS) {
    app.post(road.path, async (c: Context, next: Next) => {
      if (c.get('outsider')) return next()
      const { orgId, userId } = c.get('session')
      const { entity, id, values } = road.read(c, await params(c))
      const def = store.entity(entity, orgId)
      // entities of other areas and unknown ones are answered (or refused) by their own routes
      if (!def) return next()
      const record = id ? store.get(def.entity, id, orgId) : undefined
      if (road.kind !== 'create' && !record) return next()
      const refused =
        writeRefusal(db, def, orgId, userId, road.kind, record, values) ??
        flowFieldRefusal(db, def, orgId, road.kind, record, values) ??
        lineRefusal(def, orgId, userId, record, values)
      return refused ? fail(c, 1, refused) : next()
    })
  }
}
