import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { userRecord, usersOf } from '../profile'

// The generic entity query. Entity "User" reads the organisation's users; the other
// entities join here as their pages are built.

const PAGE_SIZE = 20

interface Condition {
  fieldName?: unknown
  operator?: unknown
  value?: unknown
}

interface Tree {
  type?: unknown
  filters?: unknown
  children?: unknown
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

function meets(record: Record<string, unknown>, condition: Condition): boolean | null {
  const actual = text(record[text(condition.fieldName)])
  const wanted = text(condition.value)
  switch (condition.operator) {
    case '=':
      return actual === wanted
    case '<>':
      return actual !== wanted
    case 'cl':
      return actual.includes(wanted)
    case 'in':
      return wanted.split(',').includes(actual)
    default:
      return null
  }
}

/** Whether the record passes the tree; null when the tree holds an operator this server does not know. */
function passes(record: Record<string, unknown>, tree: Tree): boolean | null {
  const results: (boolean | null)[] = [
    ...(Array.isArray(tree.filters) ? (tree.filters as Condition[]) : []).map((c) => meets(record, c)),
    ...(Array.isArray(tree.children) ? (tree.children as Tree[]) : []).map((child) => passes(record, child)),
  ]
  if (results.includes(null)) return null
  if (!results.length) return true
  return tree.type === 'OR' ? results.some(Boolean) : results.every(Boolean)
}

function picked(record: Record<string, unknown>, fields: string): Record<string, unknown> {
  const names = fields.split(',').map((f) => f.trim()).filter(Boolean)
  if (!names.length) return record
  const out: Record<string, unknown> = { id: record.id }
  for (const name of names) if (name in record) out[name] = record[name]
  return out
}

export const entityRoutes: RouteInstaller = (app, { db }) => {
  app.post('/gw/entity/adv-queryZn', async (c) => {
    const p = await params(c)
    const entity = text(p.entity)
    if (entity !== 'User') return fail(c, 1, `不支持的实体：${entity}`)
    const keyword = text(p.keyword).trim()
    const pageNo = Math.max(1, Number(p.page_no) || 1)
    const pageSize = Math.max(1, Math.min(200, Number(p.page_size) || PAGE_SIZE))
    const records = usersOf(db, c.get('session').orgId).map(userRecord)
    const found: Record<string, unknown>[] = []
    for (const record of records) {
      const pass = passes(record, p as Tree)
      if (pass === null) return fail(c, 1, '不支持的筛选条件')
      if (pass && (!keyword || text(record.userName).includes(keyword) || text(record.mobilePhone).includes(keyword))) found.push(record)
    }
    const page = found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => picked(r, text(p.fields)))
    return ok(c, { data: page, totalData: found.length })
  })
}
