import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, params } from '../envelope'
import { recordStore } from '../records'
import { writeRefusal, type WriteKind } from '../rights'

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

export const rightsRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)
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
      const refused = writeRefusal(db, def, orgId, userId, road.kind, record, values)
      return refused ? fail(c, 1, refused) : next()
    })
  }
}
