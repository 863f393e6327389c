import type { RouteInstaller } from '../context'
import { ok } from '../envelope'
import { recordStore } from '../records'
import { now } from '../clock'
import { CLASS_STEP_ID, PRODUCT_SUBJECTS, PRODUCT_X1, productProgress } from '../seed-products'

// The product catalogue's own answers.
//
// GET  /gw/product/GetSubjectData                 -> the product class tree [{subjectId, subjectName, children}]
// GET  /gw/subject/data ?type_no&parent           -> one level of the class tree [{subject_id, subject_name}] ("" = the top)
// GET  /gw/assignAndShare/getRelations ?entity    -> the related entities an assignment takes along [{label, name}]
// GET  /gw/progressAxis/GetProgress ?entityId     the first phone's axis; other records fall through
// GET  /gw/workFlow/GetStepData                    the class step's class field picks product classes
// Test only: POST /__test/product/second-password {on} sets `isSecondPwd` of "Product"

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

type Subject = (typeof PRODUCT_SUBJECTS)[number] | (typeof PRODUCT_SUBJECTS)[number]['children'][number]

function childrenOf(parent: string): Subject[] {
  if (!parent) return PRODUCT_SUBJECTS
  const walk = (nodes: Subject[]): Subject[] | undefined => {
    for (const node of nodes) {
      if (node.subjectId === parent) return node.children as Subject[]
      const found = walk(node.children as Subject[])
      if (found) return found
    }
    return undefined
  }
  return walk(PRODUCT_SUBJECTS) ?? []
}

export const productRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)

  app.get('/gw/progressAxis/GetProgress', async (c, next) => {
    if (text(c.req.query('entityId')) !== PRODUCT_X1.id) return next()
    return ok(c, productProgress(now()))
  })

  app.get('/gw/workFlow/GetStepData', async (c, next) => {
    await next()
    if (text(c.req.query('flowStepId')) !== CLASS_STEP_ID || c.res.status !== 200) return
    const answer = (await c.res.clone().json()) as { error_code: number; data?: { layout?: { rows?: { cells?: Record<string, unknown>[] }[] }[] } }
    if (answer.error_code !== 0) return
    for (const area of answer.data?.layout ?? [])
      for (const row of area.rows ?? []) for (const cell of row.cells ?? []) if (cell.name === 'c__subject') cell.subjectType = 1
    c.res = new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })
  })

  app.get('/gw/product/GetSubjectData', (c) => ok(c, PRODUCT_SUBJECTS))

  app.get('/gw/subject/data', (c) =>
    ok(
      c,
      childrenOf(text(c.req.query('parent'))).map((s) => ({ subject_id: s.subjectId, subject_name: s.subjectName })),
    ),
  )

  app.get('/gw/assignAndShare/getRelations', (c) => {
    const { orgId } = c.get('session')
    const entity = text(c.req.query('entity'))
    const related = [
      { label: '跟进', name: 'Activity' },
      { label: '审批', name: 'Approval' },
    ]
    if (entity === 'Product' && store.entity('e__bjmx', orgId)) related.push({ label: '报价明细', name: 'e__bjmx' })
    return ok(c, related)
  })

  if (testControls) {
    app.post('/__test/product/second-password', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { on?: boolean }
      const def = store.entity('Product')
      if (!def) return c.json({ ok: false }, 404)
      store.define({ ...def, settings: { ...(def.settings ?? {}), isSecondPwd: Boolean(body.on) } })
      return c.json({ ok: true })
    })
  }
}
