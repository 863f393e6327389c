import type { RouteInstaller } from '../context'

export interface RequestLogEntry {
  method: string
  path: string
  /** whether the call carried a session token */
  token: boolean
}

// Test controls of outer forms' page scripts:
// POST /__test/page-script {entity, layouttype, pageScript}: the main organisation's outer-form
//                          layout of that entity and layout type carries this script from now on
// GET  /__test/request-log   every request since the last clear: method, path and whether it carried a token
// POST /__test/request-log/clear
export const pageScriptRoutes: RouteInstaller = (app, { db, testControls }) => {
  if (!testControls) return
  const log: RequestLogEntry[] = []
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    if (!url.pathname.startsWith('/__test/')) log.push({ method: c.req.method, path: url.pathname, token: Boolean(url.searchParams.get('loginToken')) })
    await next()
  })
  app.get('/__test/request-log', (c) => c.json(log))
  app.post('/__test/request-log/clear', (c) => {
    log.length = 0
    return c.json({ ok: true })
  })
  app.post('/__test/page-script', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { entity?: unknown; layouttype?: unknown; pageScript?: unknown } | null
    if (!body || typeof body.entity !== 'string' || typeof body.layouttype !== 'string' || typeof body.pageScript !== 'string')
      return c.json({ ok: false, error: 'entity, layouttype and pageScript required' }, 400)
    const row = db
      .prepare("SELECT id, fields FROM outer_form WHERE entity_name = ? AND layouttype = ? AND org_id = 'org-main'")
      .get(body.entity, body.layouttype) as { id: string; fields: string } | undefined
    if (!row) return c.json({ ok: false, error: 'no such layout' }, 404)
    const stored = JSON.parse(row.fields) as unknown
    const whole = (Array.isArray(stored) ? { fields: stored } : stored) as Record<string, unknown>
    db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?').run(JSON.stringify({ ...whole, pageScript: body.pageScript }), row.id)
    return c.json({ ok: true })
  })
}
