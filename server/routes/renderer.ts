/*
 * Registers handlers under /gw that read a call through params, look in the seed constants or the
 * database, and answer through ok or fail. The user and the organisation come from the session,
 * not from the call's parameters. The label/value query works in a fixed order: queryEntityRows
 * loads the organisation's rows of one entity, matchesTree and the keyword narrow them, and only
 * then is the page cut and each field turned into a label/value pair. Rows carry their stored ids
 * inside, while answers carry the form recordIdOf builds, so a filter on id has to accept both.
 */
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { demo } from '../seed'
import { multiLists, rememberLayoutGroups, subjectTrees, type SubjectNode } from '../seed-renderer'

// The quick-entry forms' calls: layout groups and the user's saved order, the user
// with the business unit, multi-choice lists, subject trees and the label/value query.

const PAGE_SIZE = 20
/**
 * The groups take word characters, not just hex digits, so a prefix padded with underscores such
 * as "e__" also counts as already converted.
 */
const RECORD_ID = /^\w{3}-\w{8}-\w{4}-\w{4}-\w{4}-\w{12}$/

interface LayoutEntry {
  layoutId: unknown
  layoutName: unknown
  layoutIcon: unknown
  state: unknown
}

/**
 * One bad entry rejects the whole list with null, while an empty array is a valid order. Only
 * these four keys are kept. A state that Number reads as 0 (0, "0" or null) stays 0; anything
 * else, a missing state included, becomes 1.
 */
function validOrder(value: unknown): LayoutEntry[] | null {
  if (!Array.isArray(value)) return null
  const entries = value.filter((e) => e && typeof e === 'object' && (typeof e.layoutId === 'string' || typeof e.layoutId === 'number'))
  if (entries.length !== value.length) return null
  return entries.map((e) => ({
    layoutId: e.layoutId,
    layoutName: String(e.layoutName ?? ''),
    layoutIcon: String(e.layoutIcon ?? ''),
    state: Number(e.state) === 0 ? 0 : 1,
  }))
}

function findSubject(nodes: SubjectNode[], id: string): SubjectNode | undefined {
  for (const n of nodes) {
    if (n.subjectId === id) return n
    const inner = findSubject(n.children, id)
    if (inner) return inner
  }
  return undefined
}

/** Stored ids in the platform's record-id form: "acc-007" → "acc-00000007-0000-0000-0000-000000000007". */
export function recordIdOf(id: string): string {
  if (RECORD_ID.test(id)) return id
  const [head, ...rest] = id.split('-')
  const tail = rest.join('').replace(/\W/g, '')
  // Both groups keep the end of the tail, so a long one loses leading digits in the 8-character
  // group: "006-1000000003" gives "006-00000003-0000-0000-0000-001000000003".
  return `${(head + '___').slice(0, 3)}-${tail.padStart(8, '0').slice(-8)}-0000-0000-0000-${tail.padStart(12, '0').slice(-12)}`
}

interface Filter {
  fieldName?: string
  operator?: string
  value?: unknown
}

type Row = Record<string, unknown> & { id: string }

function holds(row: Row, filter: Filter): boolean {
  const name = String(filter.fieldName ?? '')
  const stored = name === 'id' ? row.id : row[name]
  const wanted = String(filter.value ?? '')
  // An id has two spellings, so "=" accepts either one and "!=" holds only when neither equals the
  // wanted text. Other fields compare as text, a missing one as ''.
  const texts = name === 'id' ? [row.id, recordIdOf(row.id)] : [String(stored ?? '')]
  switch (filter.operator) {
    case '=':
      return texts.includes(wanted)
    case '!=':
      return !texts.includes(wanted)
    case 'like':
      return texts.some((t) => t.includes(wanted.replace(/%/g, '')))
    default:
      // An unknown or missing operator matches no row; it is not ignored.
      return false
  }
}

function matchesTree(row: Row, tree: { type?: string; filters?: Filter[]; children?: unknown[] }): boolean {
  const parts = [...(tree.filters ?? []).map((f) => holds(row, f)), ...((tree.children ?? []) as (typeof tree)[]).map((c) => matchesTree(row, c))]
  // An empty tree matches every row. Without this line an empty OR would match none, because
  // some() on an empty list is false.
  if (!parts.length) return true
  return String(tree.type ?? 'AND').toUpperCase() === 'OR' ? parts.some(Boolean) : parts.every(Boolean)
}

/**
 * The rows of an entity for the label/value query. Reads the demo records table
 * directly; the one place to switch when the generic record store serves it.
 */
export function queryEntityRows(db: Db, orgId: string, entity: string): Row[] {
  const rows = db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY id').all(entity, orgId) as { id: string; data: string }[]
  // The id column is spread last, so it wins over an id kept inside the JSON data.
  return rows.map((r) => ({ ...(JSON.parse(r.data) as Record<string, unknown>), id: r.id }))
}

export const rendererRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/rememberlayout/GetRememberlayout', (c) => ok(c, rememberLayoutGroups))

  app.post('/gw/userrememberlayout/getUserRememberlayout', (c) => {
    const { userId, orgId } = c.get('session')
    const row = db.prepare('SELECT context FROM user_remember_layout WHERE user_id = ? AND org_id = ?').get(userId, orgId) as { context: string } | undefined
    return ok(c, row ? [{ rememberContext: JSON.parse(row.context) }] : [])
  })

  app.post('/gw/userrememberlayout/saveUserRememberlayout', async (c) => {
    const { userId, orgId } = c.get('session')
    const order = validOrder((await params(c)).rememberContext)
    if (!order) return fail(c, 1, '布局列表格式不对')
    // One row exists per user and organisation; the conflict clause relies on a unique key over
    // those two columns and replaces the earlier order whole.
    db.prepare(
      `INSERT INTO user_remember_layout (user_id, org_id, context) VALUES (?, ?, ?)
       ON CONFLICT (user_id, org_id) DO UPDATE SET context = excluded.context`,
    ).run(userId, orgId, JSON.stringify(order))
    return ok(c, {})
  })

  app.get('/gw/user/getUserAndBusinessUnit', (c) => {
    const { userId } = c.get('session')
    const user = db.prepare('SELECT id, name, mobile, email, business_unit AS unit FROM user WHERE id = ?').get(userId) as Record<string, string>
    return ok(c, {
      user: { userId: user.id, name: user.name, mobile: user.mobile, email: user.email, businessUnitName: user.unit },
      businessUnit: unitOf(user.unit),
    })
  })

  app.get('/gw/metadata/multi', async (c) => {
    const p = await params(c)
    const entity = String(p.entity ?? '')
    const field = String(p.fields ?? '')
    // The own-property checks keep a name such as "constructor" from resolving to something
    // inherited from Object.prototype.
    const lists = Object.prototype.hasOwnProperty.call(multiLists, entity) ? multiLists[entity] : {}
    const values = Object.prototype.hasOwnProperty.call(lists, field) ? lists[field] : null
    return ok(c, values ? [{ values }] : [])
  })

  app.get('/gw/subject/getSubjectData', async (c) => {
    const p = await params(c)
    const typeName = String(p.typeName ?? '')
    if (!Object.prototype.hasOwnProperty.call(subjectTrees, typeName)) return fail(c, 1, '没有这个分类')
    const tree = subjectTrees[typeName]
    const parentId = String(p.parentId ?? '')
    // Without a parent the whole tree is the answer; with one, only the nodes below it, found at
    // any depth.
    if (!parentId) return ok(c, tree)
    const parent = findSubject(tree, parentId)
    return parent ? ok(c, parent.children) : fail(c, 1, '没有这个上级分类')
  })

  app.post('/gw/entity/adv-queryGetZn', async (c) => {
    const { orgId } = c.get('session')
    const p = await params(c)
    const entity = String(p.entity ?? '')
    const fields = String(p.fields ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean)
    const page = Math.max(1, Number.parseInt(String(p.page_no ?? '1'), 10) || 1)
    // Zero and unreadable text are falsy after parsing and fall back to PAGE_SIZE, while other
    // numbers are clamped: "0" gives 20, "-5" gives 1 and "500" gives 100.
    const size = Math.min(100, Math.max(1, Number.parseInt(String(p.page_size ?? PAGE_SIZE), 10) || PAGE_SIZE))
    const keyword = String(p.keyword ?? '')
    const tree = { type: p.type, filters: Array.isArray(p.filters) ? p.filters : [], children: Array.isArray(p.children) ? p.children : [] }
    // The keyword is case-sensitive and looked for only in the requested fields, so a keyword sent
    // with no fields matches nothing.
    const matched = queryEntityRows(db, orgId, entity)
      .filter((row) => matchesTree(row, tree))
      .filter((row) => !keyword || fields.some((f) => String(row[f] ?? '').includes(keyword)))
    // Page 3 of size 20 takes indexes 40 to 59. A page past the end is empty, yet totalCount still
    // reports the matches before the cut.
    const rows = matched.slice((page - 1) * size, page * size).map((row) => {
      const out: Record<string, { label: string; value: unknown }> = { id: { label: recordIdOf(row.id), value: recordIdOf(row.id) } }
      for (const f of fields) {
        const value = f === 'id' ? recordIdOf(row.id) : row[f]
        out[f] = { label: value === undefined || value === null ? '' : String(value), value: value ?? '' }
      }
      return out
    })
    return ok(c, { data: rows, totalData: [{ totalCount: matched.length }] })
  })
}

/**
 * Units are matched by name, as the user row holds no unit id here; an unmatched name gives an
 * empty object.
 */
function unitOf(name: string | null | undefined) {
  const unit = demo.units.find((u) => u.name === name)
  return unit ? { businessUnitId: unit.id, name: unit.name } : {}
}
