import type { Db } from './db'
import { visibleTo, type EntityDef, type StoredRecord } from './records'

// A user's rights on an entity and its fields, read by the privilege answers and checked by
// every write: what the app hides from a user, the server refuses too.

export type EntityRights = Record<string, boolean>

/** Every right: what a user holds on an entity without a stored row. */
export const ALL_RIGHTS: EntityRights = {
  read: true,
  create: true,
  addPrivilege: true,
  update: true,
  updatePrivilege: true,
  delete: true,
  deletePrivilege: true,
  assign: true,
  share: true,
  comment: true,
}

/** A user's privileges on an entity ({read, create, update, delete, …}); without a stored row every right is granted. */
export function entityRights(db: Db, entity: string, userId: string): EntityRights {
  const row = db.prepare('SELECT json FROM entity_privilege WHERE entity = ? AND user_id = ?').get(entity, userId) as { json: string } | undefined
  const own = row ? (JSON.parse(row.json) as EntityRights) : ALL_RIGHTS
  return entity === 'User' ? { disableUser: false, userReset: false, userUnlink: false, ...own } : own
}

interface FieldRight {
  field: string
  readable: number
  createable: number
  writable: number
}

/** The fields of an entity a user may not set on a new record (`createable`) or change (`writable`). */
function closedFields(db: Db, orgId: string, entity: string, userId: string, key: 'createable' | 'writable'): Set<string> {
  const rows = db
    .prepare('SELECT field, readable, createable, writable FROM field_privilege WHERE org_id = ? AND entity = ? AND user_id = ?')
    .all(orgId, entity, userId) as FieldRight[]
  return new Set(rows.filter((r) => !r[key]).map((r) => r.field))
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export type WriteKind = 'create' | 'update' | 'delete'

/** Whether a user sees a record: the entity's read right and the record's visibility as reads apply it. */
export function sees(db: Db, def: EntityDef, orgId: string, userId: string, record: StoredRecord): boolean {
  if (entityRights(db, def.entity, userId).read === false) return false
  return visibleTo(db, def, orgId, userId)?.(record) !== false
}

export type PassKind = 'assign' | 'share'

const PASS_REFUSED: Record<PassKind, string> = {
  assign: '没有分配该记录的权限',
  share: '没有共享该记录的权限',
}

/**
 * Why a user may not hand a record to others, or undefined when they may: an assignment needs
 * the entity's assign right and the update right on the record, a share the share right and
 * sight of it. A related record taken along needs what its own road needs: the update right
 * when it is assigned too, sight when it is shared.
 */
export function passRefusal(db: Db, def: EntityDef, orgId: string, userId: string, kind: PassKind, record: StoredRecord, along = false): string | undefined {
  if (!along && entityRights(db, def.entity, userId)[kind] === false) return PASS_REFUSED[kind]
  if (!sees(db, def, orgId, userId, record)) return PASS_REFUSED[kind]
  if (kind === 'assign' && writeRefusal(db, def, orgId, userId, 'update', record)) return PASS_REFUSED[kind]
  return undefined
}

const REFUSED: Record<WriteKind, string> = {
  create: '没有新建该实体记录的权限',
  update: '没有修改该记录的权限',
  delete: '没有删除该记录的权限',
}

/**
 * Why a user may not make this write, or undefined when they may: the entity right (and its
 * privilege flag), the record's visibility as reads apply it, and each sent field's right
 * (a field closed to the user may be sent only unchanged, as a form sends every value it shows).
 */
export function writeRefusal(
  db: Db,
  def: EntityDef,
  orgId: string,
  userId: string,
  kind: WriteKind,
  record?: StoredRecord,
  values?: Record<string, unknown>,
): string | undefined {
  const rights = entityRights(db, def.entity, userId)
  const flag = kind === 'create' ? 'addPrivilege' : `${kind}Privilege`
  if (rights[kind] === false || rights[flag] === false) return REFUSED[kind]
  if (record && visibleTo(db, def, orgId, userId)?.(record) === false) return REFUSED[kind]
  if (!values || kind === 'delete') return undefined
  const closed = closedFields(db, orgId, def.entity, userId, kind === 'create' ? 'createable' : 'writable')
  for (const name of closed) {
    if (!(name in values)) continue
    const sent = text(values[name]).trim()
    const kept = record ? text(record.data[name]).trim() : ''
    if (sent !== kept) {
      const label = def.fields.find((f) => f.name === name)?.label ?? name
      return `没有${kind === 'create' ? '填写' : '修改'}“${label}”的权限`
    }
  }
  return undefined
}

/**
 * Why a user may not give outsiders a form of a record, or undefined when they may: a form
 * that adds records needs the create right, one that edits a record the update right on it,
 * any other sight of its record.
 */
export function formShareRefusal(db: Db, def: EntityDef, orgId: string, userId: string, formtype: string, record?: StoredRecord): string | undefined {
  const refused = '没有分享该记录的权限'
  if (formtype === 'add') return writeRefusal(db, def, orgId, userId, 'create') ? refused : undefined
  if (!record) return undefined
  if (formtype === 'edit') return writeRefusal(db, def, orgId, userId, 'update', record) ? refused : undefined
  return sees(db, def, orgId, userId, record) ? undefined : refused
}
