import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { now } from '../clock'
import { QueryError, dateTimeText, recordStore, type FilterTree } from '../records'
import { EXTENDED_FIELDS, EXTENDED_ORGS } from '../seed-journal'

// What the money journal asks beyond the generic record endpoints: sums over filtered
// records, an entity's field list (extended mode), the picklist options of fields, and the
// default values a new record gets.
//
// POST /gw/entity/EntityAnalysisField ?entityName&fields&analysisType=sum  body: filter tree -> {<field>: "0.00"}
// GET  /gw/metadata/field ?entity                   -> [{field, label, type}]
// GET  /gw/metadata/picklist ?entity&fields         -> [{field, values: [{label, value}]}]
// GET  /gw/entity/GetEntityFieldMappingManager ?id&entity&fieldName&actionType -> [{destValue}]

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const SUM_PAGE = 1000

/** The account a new record of an entity starts with, per organisation. */
const DEFAULT_ACCOUNTS: Record<string, Record<string, string>> = {
  'org-main': { e__fkjl: '204-1000000002' },
}

/** The date field a new journal record gets today's date in when the app sends none. */
const DATE_DEFAULTS: Record<string, string> = {
  ReturnMoneyRecord: 'receivedDate',
  e__fkjl: 'c__zhichuriqi',
  e__zjtb: 'c__tiaoboriqi',
  e__zjpd: 'c__pandianriqi',
}

export const journalRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  // installed before the generic add, which then reads the completed body
  app.use('/gw/customentity/add', async (c, next) => {
    const field = DATE_DEFAULTS[c.req.query('entity') ?? '']
    if (field && (c.req.header('content-type') ?? '').includes('application/json')) {
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
      if (body && typeof body === 'object' && (body[field] === undefined || body[field] === '')) {
        body[field] = dateTimeText(now()).slice(0, 10)
        ;(c.req.bodyCache as Record<string, unknown>).text = Promise.resolve(JSON.stringify(body))
      }
    }
    await next()
  })

  app.post('/gw/entity/EntityAnalysisField', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const entity = text(p.entityName)
    const def = store.entity(entity, orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    if (text(p.analysisType) !== 'sum') return fail(c, 1, `不支持的统计方式：${text(p.analysisType)}`)
    const fields = text(p.fields)
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean)
    const unknown = fields.find((name) => !def.fields.some((f) => f.name === name))
    if (unknown) return fail(c, 1, `没有这个字段：${unknown}`)
    const tree: FilterTree = { type: p.type, filters: p.filters, children: p.children }
    const sums = Object.fromEntries(fields.map((name) => [name, 0]))
    try {
      for (let page = 1; ; page += 1) {
        const { rows } = store.query(entity, orgId, { filter: tree, page, pageSize: SUM_PAGE })
        for (const row of rows) for (const name of fields) sums[name] += Number(row[name]) || 0
        if (rows.length < SUM_PAGE) break
      }
    } catch (error) {
      if (error instanceof QueryError) return fail(c, 1, error.message)
      throw error
    }
    return ok(c, Object.fromEntries(fields.map((name) => [name, (Math.round(sums[name] * 100) / 100).toFixed(2)])))
  })

  app.get('/gw/metadata/field', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = store.entity(text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const extended = EXTENDED_ORGS.has(orgId)
    return ok(
      c,
      def.fields.filter((f) => extended || !EXTENDED_FIELDS.includes(f.name)).map((f) => ({ field: f.name, label: f.label, type: f.type })),
    )
  })

  app.get('/gw/metadata/picklist', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const def = store.entity(text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const names = text(p.fields)
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean)
    const answer = names
      .map((name) => def.fields.find((f) => f.name === name && (f.type === 'picklist' || f.type === 'multi')))
      .filter((f) => f !== undefined)
      .map((f) => ({ field: f.name, values: (f.options ?? []).map((o) => ({ label: o.label, value: o.value })) }))
    return ok(c, answer)
  })

  app.get('/gw/entity/GetEntityFieldMappingManager', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    if (text(p.fieldName) !== 'owningUser' || text(p.actionType) !== 'create') return ok(c, [])
    const account = DEFAULT_ACCOUNTS[orgId]?.[text(p.entity)]
    return ok(c, account ? [{ destValue: account, destField: 'c__zhanghu' }] : [])
  })
}
