/*
 * Serves read-only queries over stored analyses, each limited to the organisation of the session.
 * Both lists follow the seq column rather than the name or id. Running an analysis computes
 * nothing: it returns the result saved with the row, parsed from its JSON text.
 */
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'

// The organisation's prepared analyses: catalogs, the analyses of a catalog, and a run of one.
export const analysisRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/analysis/GetAnalysisCatalog', (c) => {
    const rows = db.prepare('SELECT id, name FROM analysis_catalog WHERE org_id = ? ORDER BY seq').all(c.get('session').orgId)
    return ok(c, rows)
  })

  app.get('/gw/analysis/GetAnalysisByCatalogId', async (c) => {
    const { id = '' } = await params(c)
    const rows = db
      .prepare('SELECT a.id, a.name FROM analysis a JOIN analysis_catalog k ON k.id = a.catalog_id WHERE a.catalog_id = ? AND k.org_id = ? ORDER BY a.seq')
      .all(String(id), c.get('session').orgId)
    return ok(c, rows)
  })

  app.get('/gw/analysis/GetAnalysisExecute', async (c) => {
    const { analysisId = '' } = await params(c)
    // An analysis is tied to an organisation only through its catalog, so the join does the access
    // check: an id from another organisation finds no row and is answered as not existing.
    const row = db
      .prepare('SELECT a.type, a.s_name AS sName, a.result FROM analysis a JOIN analysis_catalog k ON k.id = a.catalog_id WHERE a.id = ? AND k.org_id = ?')
      .get(String(analysisId), c.get('session').orgId) as { type: string; sName: string; result: string } | undefined
    if (!row) return fail(c, 1, '统计分析不存在')
    return ok(c, { type: row.type, sName: row.sName, result: JSON.parse(row.result) })
  })
}
