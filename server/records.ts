// The generic record store of the local server: any entity the organisation
// defines, its fields and its records, and the entity query the app sends.
//
// API (one store per database: `const store = recordStore(db)`):
//
//   store.define(def)                  defines (or redefines) an entity and its fields:
//                                      {entity, label, idField, nameField, idPrefix,
//                                       orgId? ('' = every organisation), hidden?,
//                                       settings? (answered by entitySetting),
//                                       fields: [{name, label, type, options?, reference?, extra?}]}
//   store.extend(def, keepSettings?)   defines it, or adds its fields to another area's definition
//   store.entity(entity, orgId?)       the definition with its fields, or undefined
//   store.setHidden(entity, hidden)    a hidden entity refuses every query ("…已隐藏…")
//   store.setPrivileges(entity, userId, {read, create, update, delete, …})
//                                      what EntityCheckPrivileges answers; all granted without
//   store.insert(entity, {orgId, ownerId, data, id?})
//                                      stores a record; the id comes in the platform's form
//                                      (`idPrefix` + "-" + ten digits) unless given;
//                                      createdOn/modifiedOn from now() of clock.ts
//   store.update(entity, id, orgId, changes, userId?)
//                                      merges the changes into the record's data; undefined
//                                      when no such record of that organisation
//   store.get(entity, id, orgId)       one record, or undefined
//   store.all(entity, orgId)           every record of the organisation, oldest first
//   store.query(entity, orgId, query)  the entity query: {rows, total}; see RecordQuery
//   store.flat(def, record)            a record as one object: data (keys starting with "_"
//                                      are the server's own and stay out), id, the id field,
//                                      createdOn/modifiedOn as "YYYY-MM-DD HH:mm:ss"
//   store.display(def, flat, orgId)    the same with display texts: picklist captions,
//                                      names of referenced records, percentages as "50%"
//
// Entities whose rows live in tables of their own (users) register a source:
// `registerRecordSource(entity, (db, orgId) => StoredRecord[])`; queries read it
// instead of the record table.
//
// Filters are evaluated in memory over the stored rows: field names must be fields of
// the entity, values stay data. Nothing of a request is ever written into SQL.

import type { Db } from './db'

import { likeCharsMatcher, PATTERN_MAX_LENGTH, patternTooLongText } from './criteria'
import { numberOf, overBudget, patternPasses, queryTooCostlyText, rowValue, type ConditionCost, type RowValue } from './query-budget'
import { now, zonedText } from './clock'

export type FieldType =
  | 'text'
  | 'textarea'
  | 'int'
  | 'decimal'
  | 'money'
  | 'percent'
  | 'phone'
  | 'mobilephone'
  | 'email'
  | 'url'
  | 'date'
  | 'datetime'
  | 'picklist'
  | 'multi'
  | 'reference'
  | 'referencelist'
  | 'picture'
  | 'attachment'
  | 'location'
  | 'area'
  | 'barcode'
  | 'autonumber'
  | 'boolean'

/** The layout length of a date field, the precision its picker turns: days for a date, minutes for a date and time. */
export function dateLength(field: { type: string }): { length?: number } {
  return field.type === 'date' ? { length: 3 } : field.type === 'datetime' ? { length: 5 } : {}
}

export interface FieldOption {
  value: string
  label: string
  isDefault?: boolean
}

export interface FieldDef {
  name: string
  label: string
  type: FieldType
  /** Choices of a picklist or multi field. */
  options?: FieldOption[]
  /** Entity a reference or reference-list field points to. */
  reference?: string
  /** Further keys handed to layouts as they are (`precision`, `required`, …). */
  extra?: Record<string, unknown>
}

export interface EntityDef {
  entity: string
  label: string
  idField: string
  nameField: string
  /** Three digits that start the ids of new records ("006" gives "006-1000000001"). */
  idPrefix: string
  /** '' (default): the entity exists in every organisation. */
  orgId?: string
  hidden?: boolean
  settings?: Record<string, unknown>
  fields: FieldDef[]
}

export interface StoredRecord {
  entity: string
  id: string
  orgId: string
  ownerId: string
  createdOn: number
  modifiedOn: number
  data: Record<string, unknown>
}

export interface Condition {
  fieldName?: unknown
  operator?: unknown
  value?: unknown
}

export interface FilterTree {
  type?: unknown
  filters?: unknown
  children?: unknown
}

export interface RecordQuery {
  filter?: FilterTree
  keyword?: string
  sortField?: string
  /** true ascending, false descending; absent: newest first. */
  ascending?: boolean
  /** 1-based. */
  page?: number
  /** 20 unless given; at most 1000. */
  pageSize?: number
  /** Show deleted records too; absent: only records not marked `isDeleted`. */
  withDeleted?: boolean
  /** Only the records this lets through (a user's own and those shared with them); absent: all. */
  visible?: (record: StoredRecord) => boolean
}

/** The table of records shared with users (by assignment or share). */
export function ensureShareTable(db: Db) {
  db.exec(
    'CREATE TABLE IF NOT EXISTS record_share (org_id TEXT NOT NULL, entity TEXT NOT NULL, record_id TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (org_id, entity, record_id, user_id))',
  )
}

/**
 * Who may see the records of an entity: everyone, or (settings `readScope` "own") a record's
 * owner and the users it was shared with.
 */
export function visibleTo(db: Db, def: EntityDef, orgId: string, userId: string): ((record: StoredRecord) => boolean) | undefined {
  if (def.settings?.readScope !== 'own') return undefined
  ensureShareTable(db)
  const shared = new Set(
    (
      db.prepare('SELECT record_id AS id FROM record_share WHERE org_id = ? AND entity = ? AND user_id = ?').all(orgId, def.entity, userId) as { id: string }[]
    ).map((r) => r.id),
  )
  return (record) => record.ownerId === userId || shared.has(record.id)
}

export class QueryError extends Error {}

export const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 1000
const MAX_DEPTH = 32
const MAX_CONDITIONS = 500

/** Fields the server fills on every record. */
export const SYSTEM_FIELDS = ['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'autonumber'] as const

// Dates are the organisation's local dates (UTC+8), whatever the machine's zone.
const ZONE_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** Noon of the organisation's day that holds `ms`: seeded times a few minutes or an hour apart stay on one day whenever the seed runs. */
export function orgNoon(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS) * DAY_MS + DAY_MS / 2 - ZONE_MS
}

/** A time as the platform writes it: "YYYY-MM-DD HH:mm:ss" in the organisation's zone. */
export function dateTimeText(ms: number): string {
  return zonedText(ms)
}

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" in the organisation's zone; NaN when it is no date. */
export function dateTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) - ZONE_MS
}

/** The span [from, to) a date token stands for, at the server's now(). */
export function dateTokenSpan(token: string, at = now()): [number, number] | null {
  const local = new Date(at + ZONE_MS)
  const y = local.getUTCFullYear()
  const mo = local.getUTCMonth()
  const dayStart = Date.UTC(y, mo, local.getUTCDate()) - ZONE_MS
  const weekStart = dayStart - ((local.getUTCDay() + 6) % 7) * DAY_MS
  const month = (year: number, m: number) => Date.UTC(year, m, 1) - ZONE_MS
  const season = Math.floor(mo / 3) * 3
  switch (token) {
    case '$TODAY$':
      return [dayStart, dayStart + DAY_MS]
    case '$YESTERDAY$':
      return [dayStart - DAY_MS, dayStart]
    case '$THIS_WEEK$':
      return [weekStart, weekStart + 7 * DAY_MS]
    case '$LAST_WEEK$':
      return [weekStart - 7 * DAY_MS, weekStart]
    case '$THIS_MONTH$':
      return [month(y, mo), month(y, mo + 1)]
    case '$LAST_MONTH$':
      return [month(y, mo - 1), month(y, mo)]
    case '$THIS_SEASON$':
      return [month(y, season), month(y, season + 3)]
    default:
      return null
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** `%` any run, `_` one character, the rest literal, found anywhere in a lowered value's characters; linear time. */
function containsMatcher(pattern: string): (chars: string[]) => boolean {
  if ([...pattern].length > PATTERN_MAX_LENGTH) throw new QueryError(patternTooLongText)
  return likeCharsMatcher(`%${pattern}%`)
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  const t = String(value).trim()
  return t === '' || t === '[]'
}

/** A value a condition compares rows with, read once: its text, number and time. */
interface Wanted {
  text: string
  num: number
  ms: number
}

const wantedOf = (value: string, dates: boolean): Wanted => ({ text: value, num: numberOf(value), ms: dates ? dateTimeMs(value) : NaN })

/** `order` of a row's value, read once, with a wanted value, read once. */
function orderOf(left: RowValue, right: Wanted, dates: boolean): number {
  if (dates) {
    const a = dateTimeMs(left.text)
    if (Number.isFinite(a) && Number.isFinite(right.ms)) return a - right.ms
  }
  if (Number.isFinite(left.num) && Number.isFinite(right.num)) return left.num - right.num
  return left.text < right.text ? -1 : left.text > right.text ? 1 : 0
}

function order(left: string, right: string, dates: boolean): number {
  if (dates) {
    const a = dateTimeMs(left)
    const b = dateTimeMs(right)
    if (Number.isFinite(a) && Number.isFinite(b)) return a - b
  }
  const a = Number(left)
  const b = Number(right)
  if (left.trim() !== '' && right.trim() !== '' && Number.isFinite(a) && Number.isFinite(b)) return a - b
  return left < right ? -1 : left > right ? 1 : 0
}

type Test = (row: Record<string, unknown>) => boolean

/**
 * A form's formula filter value comes as the formula's result, and a text comes out of a formula
 * as its literal between single quotes: the text is what lies between them, any quote inside
 * being part of it.
 */
function literalText(value: string): string {
  return value.length >= 2 && value.startsWith("'") && value.endsWith("'") ? value.slice(1, -1) : value
}

/** Compiles a filter tree against an entity's fields; unknown fields and operators are refused. `costs` receives what each condition costs per row. */
export function compileFilter(tree: FilterTree | undefined, fieldType: (name: string) => FieldType | undefined, at = now(), costs: ConditionCost[] = []): Test {
  let count = 0
  const group = (node: FilterTree, depth: number): Test => {
    if (depth > MAX_DEPTH) throw new QueryError('筛选条件嵌套过深')
    const filters = Array.isArray(node.filters) ? (node.filters as Condition[]) : []
    const children = Array.isArray(node.children) ? (node.children as FilterTree[]) : []
    const parts = [...filters.map(condition), ...children.filter((c) => c && typeof c === 'object').map((c) => group(c, depth + 1))]
    if (!parts.length) return () => true
    const any = text(node.type).toUpperCase() === 'OR'
    return any ? (row) => parts.some((p) => p(row)) : (row) => parts.every((p) => p(row))
  }
  const condition = (c: Condition): Test => {
    count += 1
    if (count > MAX_CONDITIONS) throw new QueryError('筛选条件过多')
    const field = text(c?.fieldName)
    const type = fieldType(field)
    if (!type) throw new QueryError(`没有这个字段：${field}`)
    const op = text(c.operator)
    const dates = type === 'date' || type === 'datetime'
    const raw = c.value
    const wanted = Array.isArray(raw) ? raw.map(text) : literalText(text(raw))
    const one = Array.isArray(wanted) ? wanted.join(',') : wanted
    if (one === '$NULL$' || one === '$NOT_NULL$') {
      const wantEmpty = (one === '$NULL$') === (op !== '<>')
      if (op !== '=' && op !== '<>') throw new QueryError(`不支持的筛选条件：${op}`)
      return (row) => isEmptyValue(row[field]) === wantEmpty
    }
    const span = dateTokenSpan(one, at)
    if (span) {
      const inside = (row: Record<string, unknown>) => {
        const ms = dateTimeMs(text(row[field]))
        return Number.isFinite(ms) && ms >= span[0] && ms < span[1]
      }
      if (op === '=') return inside
      if (op === '<>') return (row) => !inside(row)
      if (op === '>') return (row) => dateTimeMs(text(row[field])) >= span[1]
      if (op === '<') return (row) => dateTimeMs(text(row[field])) < span[0]
      throw new QueryError(`不支持的筛选条件：${op}`)
    }
    const list = Array.isArray(wanted) ? wanted : wanted.split(',').map((v) => v.trim())
    const single = wantedOf(one, dates)
    const value = (row: Record<string, unknown>) => rowValue(row, field)
    const than = (row: Record<string, unknown>) => orderOf(value(row), single, dates)
    costs.push({ field, passes: op === 'cl' ? patternPasses(one) : 1, perRow: op === '=' || op === 'in' ? list.length : 1 })
    switch (op) {
      case '=':
      case 'in': {
        const values = list.map((v) => wantedOf(v, dates))
        return (row) => {
          const actual = value(row)
          return values.some((v) => orderOf(actual, v, dates) === 0)
        }
      }
      case '<>':
        return (row) => than(row) !== 0
      case '>':
        return (row) => !isEmptyValue(row[field]) && than(row) > 0
      case '<':
        return (row) => !isEmptyValue(row[field]) && than(row) < 0
      case '>=':
        return (row) => !isEmptyValue(row[field]) && than(row) >= 0
      case '<=':
        return (row) => !isEmptyValue(row[field]) && than(row) <= 0
      case 'cl': {
        const test = containsMatcher(one)
        return (row) => test(value(row).chars)
      }
      default:
        throw new QueryError(`不支持的筛选条件：${op}`)
    }
  }
  return group(tree ?? {}, 0)
}

const KEYWORD_TYPES = new Set<FieldType>(['text', 'phone', 'mobilephone', 'email', 'autonumber', 'barcode'])

export type RecordSource = (db: Db, orgId: string) => StoredRecord[]
const sources = new Map<string, RecordSource>()

/** Rows of an entity read from elsewhere than the record table (users from the user table). */
export function registerRecordSource(entity: string, source: RecordSource) {
  sources.set(entity, source)
}

/** Adds the columns this store needs to the record tables of an older database. */
export function ensureRecordSchema(db: Db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS entity_privilege (
      entity TEXT NOT NULL,
      user_id TEXT NOT NULL,
      json TEXT NOT NULL,
      PRIMARY KEY (entity, user_id)
    );
    CREATE TABLE IF NOT EXISTS grid_search (
      user_id TEXT NOT NULL,
      org_id TEXT NOT NULL,
      entity TEXT NOT NULL,
      json TEXT NOT NULL,
      PRIMARY KEY (user_id, org_id, entity)
    );
  `)
  const add = (table: string, column: string, decl: string) => {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`)
  }
  add('entity_def', 'org_id', "TEXT NOT NULL DEFAULT ''")
  add('entity_def', 'hidden', 'INTEGER NOT NULL DEFAULT 0')
  add('entity_def', 'id_prefix', "TEXT NOT NULL DEFAULT '000'")
  add('entity_def', 'settings', "TEXT NOT NULL DEFAULT '{}'")
  add('entity_field', 'type', "TEXT NOT NULL DEFAULT 'text'")
  add('entity_field', 'options', "TEXT NOT NULL DEFAULT '[]'")
  add('entity_field', 'reference_entity', "TEXT NOT NULL DEFAULT ''")
  add('entity_field', 'extra', "TEXT NOT NULL DEFAULT '{}'")
  add('record', 'owner_id', "TEXT NOT NULL DEFAULT ''")
  add('record', 'created_on', 'INTEGER NOT NULL DEFAULT 0')
  add('record', 'modified_on', 'INTEGER NOT NULL DEFAULT 0')
}

interface DefRow {
  entity: string
  label: string
  idField: string
  nameField: string
  orgId: string
  hidden: number
  idPrefix: string
  settings: string
}

interface FieldRow {
  name: string
  label: string
  type: string
  options: string
  reference: string
  extra: string
}

interface RecordRow {
  entity: string
  id: string
  orgId: string
  ownerId: string
  createdOn: number
  modifiedOn: number
  data: string
}

const stores = new WeakMap<Db, RecordStore>()

/** The record store of one database (made once, its statements prepared once). */
export function recordStore(db: Db): RecordStore {
  let store = stores.get(db)
  if (!store) {
    store = new RecordStore(db)
    stores.set(db, store)
  }
  return store
}

export class RecordStore {
  private readonly s
  constructor(private readonly db: Db) {
    ensureRecordSchema(db)
    const cols = 'entity, id, org_id AS orgId, owner_id AS ownerId, created_on AS createdOn, modified_on AS modifiedOn, data'
    this.s = {
      def: db.prepare(
        'SELECT entity, label, id_field AS idField, name_field AS nameField, org_id AS orgId, hidden, id_prefix AS idPrefix, settings FROM entity_def WHERE entity = ?',
      ),
      upsertDef: db.prepare(
        `INSERT INTO entity_def (entity, label, id_field, name_field, org_id, hidden, id_prefix, settings) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(entity) DO UPDATE SET label = excluded.label, id_field = excluded.id_field, name_field = excluded.name_field,
         org_id = excluded.org_id, hidden = excluded.hidden, id_prefix = excluded.id_prefix, settings = excluded.settings`,
      ),
      dropFields: db.prepare('DELETE FROM entity_field WHERE entity = ?'),
      field: db.prepare('INSERT INTO entity_field (entity, name, label, position, type, options, reference_entity, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
      fields: db.prepare('SELECT name, label, type, options, reference_entity AS reference, extra FROM entity_field WHERE entity = ? ORDER BY position'),
      hide: db.prepare('UPDATE entity_def SET hidden = ? WHERE entity = ?'),
      get: db.prepare(`SELECT ${cols} FROM record WHERE entity = ? AND id = ? AND org_id = ?`),
      all: db.prepare(`SELECT ${cols} FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid`),
      lastId: db.prepare('SELECT max(id) AS id FROM record WHERE entity = ? AND id GLOB ?'),
      insert: db.prepare('INSERT INTO record (entity, id, org_id, owner_id, created_on, modified_on, data) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      update: db.prepare('UPDATE record SET data = ?, modified_on = ? WHERE entity = ? AND id = ? AND org_id = ?'),
    }
  }

  define(def: EntityDef) {
    if (!/^\d{3}$/.test(def.idPrefix)) throw new Error(`id prefix of ${def.entity} must be three digits`)
    this.db.transaction(() => {
      this.s.upsertDef.run(
        def.entity,
        def.label,
        def.idField,
        def.nameField,
        def.orgId ?? '',
        def.hidden ? 1 : 0,
        def.idPrefix,
        JSON.stringify(def.settings ?? {}),
      )
      this.s.dropFields.run(def.entity)
      def.fields.forEach((f, i) =>
        this.s.field.run(def.entity, f.name, f.label, i, f.type, JSON.stringify(f.options ?? []), f.reference ?? '', JSON.stringify(f.extra ?? {})),
      )
    })()
  }

  /**
   * Defines the entity, or, when another area defined it already, adds the fields it lacks
   * (its own fields and their order stay). Settings of the new definition win unless
   * `keepSettings`.
   */
  extend(def: EntityDef, keepSettings = false) {
    const known = this.entity(def.entity)
    if (!known) return this.define(def)
    const have = new Set(known.fields.map((f) => f.name))
    const settings = keepSettings ? { ...(def.settings ?? {}), ...(known.settings ?? {}) } : { ...(known.settings ?? {}), ...(def.settings ?? {}) }
    // a field both define keeps its stored settings and gains the ones a later seed adds (a bound, say)
    const kept = known.fields.map((f) => {
      const extra = def.fields.find((d) => d.name === f.name)?.extra
      return extra ? { ...f, extra: { ...extra, ...(f.extra ?? {}) } } : f
    })
    this.define({ ...known, settings, fields: [...kept, ...def.fields.filter((f) => !have.has(f.name))] })
  }

  /** The entity's definition, when it exists (in the given organisation, when one is given). */
  entity(entity: string, orgId?: string): EntityDef | undefined {
    const row = this.s.def.get(entity) as DefRow | undefined
    if (!row) return undefined
    if (orgId !== undefined && row.orgId && row.orgId !== orgId) return undefined
    const fields = (this.s.fields.all(entity) as FieldRow[]).map((f) => ({
      name: f.name,
      label: f.label,
      type: f.type as FieldType,
      options: JSON.parse(f.options) as FieldOption[],
      reference: f.reference || undefined,
      extra: JSON.parse(f.extra) as Record<string, unknown>,
    }))
    return {
      entity: row.entity,
      label: row.label,
      idField: row.idField,
      nameField: row.nameField,
      orgId: row.orgId,
      hidden: Boolean(row.hidden),
      idPrefix: row.idPrefix,
      settings: JSON.parse(row.settings) as Record<string, unknown>,
      fields,
    }
  }

  /** A user's privileges on an entity ({read, create, update, delete, …}); without them every right is granted. */
  setPrivileges(entity: string, userId: string, privileges: Record<string, boolean>) {
    this.db.prepare('INSERT OR REPLACE INTO entity_privilege (entity, user_id, json) VALUES (?, ?, ?)').run(entity, userId, JSON.stringify(privileges))
  }

  setHidden(entity: string, hidden: boolean): boolean {
    return this.s.hide.run(hidden ? 1 : 0, entity).changes > 0
  }

  /** The type of a field the entity's records carry: its own fields, the id and the system fields. */
  fieldType(def: EntityDef, name: string): FieldType | undefined {
    if (name === 'id' || name === def.idField) return 'text'
    if (name === 'createdOn' || name === 'modifiedOn') return 'datetime'
    if (name === 'createdBy' || name === 'modifiedBy' || name === 'owningUser') return 'reference'
    if (name === 'owningBusinessUnit') return 'reference'
    if (name === 'isDeleted') return 'text'
    return def.fields.find((f) => f.name === name)?.type
  }

  private nextId(def: EntityDef): string {
    const last = (this.s.lastId.get(def.entity, `${def.idPrefix}-[0-9]*`) as { id: string | null }).id
    const n = last ? Number(last.slice(4)) + 1 : 1000000001
    return `${def.idPrefix}-${n}`
  }

  insert(entity: string, input: { orgId: string; ownerId: string; data: Record<string, unknown>; id?: string; createdOn?: number }): StoredRecord {
    const def = this.entity(entity)
    if (!def) throw new Error(`no entity ${entity}`)
    const at = input.createdOn ?? now()
    const id = input.id ?? this.nextId(def)
    const data: Record<string, unknown> = { createdBy: input.ownerId, modifiedBy: input.ownerId, ...input.data }
    delete data[def.idField]
    this.s.insert.run(entity, id, input.orgId, input.ownerId, at, at, JSON.stringify(data))
    return { entity, id, orgId: input.orgId, ownerId: input.ownerId, createdOn: at, modifiedOn: at, data }
  }

  update(entity: string, id: string, orgId: string, changes: Record<string, unknown>, userId?: string): StoredRecord | undefined {
    const current = this.get(entity, id, orgId)
    if (!current) return undefined
    const def = this.entity(entity)
    const data: Record<string, unknown> = { ...current.data, ...changes }
    if (def) delete data[def.idField]
    delete data.id
    if (userId) data.modifiedBy = userId
    const at = now()
    this.s.update.run(JSON.stringify(data), at, entity, id, orgId)
    return { ...current, data, modifiedOn: at }
  }

  get(entity: string, id: string, orgId: string): StoredRecord | undefined {
    const source = sources.get(entity)
    if (source) return source(this.db, orgId).find((r) => r.id === id)
    const row = this.s.get.get(entity, id, orgId) as RecordRow | undefined
    return row && { ...row, data: JSON.parse(row.data) as Record<string, unknown> }
  }

  all(entity: string, orgId: string): StoredRecord[] {
    const source = sources.get(entity)
    if (source) return source(this.db, orgId)
    return (this.s.all.all(entity, orgId) as RecordRow[]).map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }))
  }

  flat(def: EntityDef, record: StoredRecord): Record<string, unknown> {
    const data = Object.fromEntries(Object.entries(record.data).filter(([name]) => !name.startsWith('_')))
    return {
      ...data,
      id: record.id,
      [def.idField]: record.id,
      owningUser: record.ownerId,
      createdOn: record.createdOn ? dateTimeText(record.createdOn) : text(record.data.createdOn),
      modifiedOn: record.modifiedOn ? dateTimeText(record.modifiedOn) : text(record.data.modifiedOn),
    }
  }

  /** The name of a referenced record (a user's name for the user references). */
  nameOf(entity: string, id: string, orgId: string): string {
    const def = this.entity(entity)
    if (!def || !id) return ''
    const record = this.get(entity, id, orgId)
    return record ? text(record.data[def.nameField]) : ''
  }

  /** One field's value as shown: captions, referenced names, percentages. */
  displayValue(def: EntityDef, name: string, value: unknown, orgId: string): unknown {
    if (isEmptyValue(value)) return value ?? ''
    const field = def.fields.find((f) => f.name === name)
    const type = field?.type ?? this.fieldType(def, name)
    const caption = (v: string) => field?.options?.find((o) => o.value === v)?.label ?? v
    switch (type) {
      case 'picklist':
        return caption(text(value))
      case 'multi':
        return text(value).split(',').map(caption).join(',')
      case 'reference': {
        const target = field?.reference ?? (name === 'owningBusinessUnit' ? 'BusinessUnit' : 'User')
        return this.nameOf(target, text(value), orgId) || text(value)
      }
      case 'referencelist':
        return text(value)
          .split(',')
          .map((id) => this.nameOf(field?.reference ?? '', id.trim(), orgId) || id)
          .join(',')
      case 'percent': {
        const n = Number(value)
        if (!Number.isFinite(n)) return value
        const precision = Number(field?.extra?.precision ?? 2)
        return `${(Math.round(n * 10000) / 100).toFixed(Number.isInteger(precision) && precision >= 0 ? precision : 2)}%`
      }
      case 'boolean':
        return value === true || value === '1' || value === 1 ? '是' : '否'
      default:
        return value
    }
  }

  display(def: EntityDef, flat: Record<string, unknown>, orgId: string): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(flat)) out[name] = name === 'id' || name === def.idField ? value : this.displayValue(def, name, value, orgId)
    return out
  }

  /** The entity query; refuses unknown fields, operators and sort fields with a QueryError. */
  query(entity: string, orgId: string, q: RecordQuery = {}, at = now()): { rows: Record<string, unknown>[]; total: number } {
    const def = this.entity(entity, orgId)
    if (!def) throw new QueryError(`没有这个实体：${entity}`)
    if (def.hidden) throw new QueryError(`实体“${def.label}”已隐藏，请联系管理员`)
    const costs: ConditionCost[] = []
    const test = compileFilter(q.filter, (name) => this.fieldType(def, name), at, costs)
    const sortField = text(q.sortField)
    if (sortField && !this.fieldType(def, sortField)) throw new QueryError(`没有这个字段：${sortField}`)
    const keyword = text(q.keyword).trim()
    // a keyword is a like pattern inside the values, as the organisation's server reads it: its "%" and "_" match themselves too
    const matchKeyword = keyword ? containsMatcher(keyword) : null
    const keywordFields = [def.nameField, ...def.fields.filter((f) => KEYWORD_TYPES.has(f.type)).map((f) => f.name)]
    if (matchKeyword) {
      const passes = patternPasses(keyword)
      for (const field of keywordFields) costs.push({ field, passes, perRow: 1 })
    }
    const records = q.visible ? this.all(entity, orgId).filter(q.visible) : this.all(entity, orgId)
    const live = records
      .map((r, rowid) => ({ row: this.flat(def, r), rowid, createdOn: r.createdOn }))
      .filter(({ row }) => q.withDeleted || text(row.isDeleted) !== '1')
    if (
      overBudget(
        costs,
        live.map(({ row }) => row),
      )
    )
      throw new QueryError(queryTooCostlyText)
    const rows = live.filter(({ row }) => test(row)).filter(({ row }) => !matchKeyword || keywordFields.some((name) => matchKeyword(rowValue(row, name).chars)))
    const dates = sortField ? ['date', 'datetime'].includes(this.fieldType(def, sortField) ?? '') : false
    rows.sort((a, b) => {
      if (sortField) {
        const o = order(text(a.row[sortField]), text(b.row[sortField]), dates)
        if (o !== 0) return q.ascending === false ? -o : o
      } else if (a.createdOn !== b.createdOn) return b.createdOn - a.createdOn
      return a.rowid - b.rowid
    })
    const size = Math.min(Math.max(Math.trunc(Number(q.pageSize)) || PAGE_SIZE, 1), MAX_PAGE_SIZE)
    const page = Math.max(Math.trunc(Number(q.page)) || 1, 1)
    return { rows: rows.slice((page - 1) * size, page * size).map((r) => r.row), total: rows.length }
  }
}
