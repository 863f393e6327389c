import type { RouteInstaller } from '../context'
import { now } from '../clock'
import { fail, ok, params } from '../envelope'
import { rememberLayoutGroups } from '../seed-renderer'
import { escapeLayout } from '../seed-quick-entry'

// Approval flows of new quick-entry records, and the test control that offers the
// test-only layout.
//
// GET  /gw/auditFlow/GetAudits ?entityId (a record id)      -> [{flowId, flowName}] of its entity
// POST /gw/auditFlow/auditFlowSubmit {entityId, flowId}     -> {} once the record is in that flow
// POST /__test/quick-entry/escape-layout {on}                (test servers only) the test-only
//                                                            layout joins the layout groups, or leaves them
export const quickEntryRoutes: RouteInstaller = (app, { db, testControls }) => {
  const entityOfRecord = (recordId: string, orgId: string) =>
    (db.prepare('SELECT entity FROM record WHERE id = ? AND org_id = ?').get(recordId, orgId) as { entity: string } | undefined)?.entity
  const flowsOf = (entity: string, orgId: string) =>
    db.prepare('SELECT flow_id AS flowId, flow_name AS flowName FROM audit_flow WHERE org_id = ? AND entity = ? ORDER BY seq').all(orgId, entity) as { flowId: string; flowName: string }[]

  app.get('/gw/auditFlow/GetAudits', async (c) => {
    const { orgId } = c.get('session')
    const entity = entityOfRecord(String((await params(c)).entityId ?? ''), orgId)
    if (!entity) return fail(c, 1, '该记录不存在或已被删除')
    return ok(c, flowsOf(entity, orgId))
  })

  app.post('/gw/auditFlow/auditFlowSubmit', async (c) => {
    const { orgId, userId } = c.get('session')
    const p = await params(c)
    const recordId = String(p.entityId ?? '')
    const entity = entityOfRecord(recordId, orgId)
    if (!entity) return fail(c, 1, '该记录不存在或已被删除')
    const flowId = String(p.flowId ?? '')
    if (!flowsOf(entity, orgId).some((f) => f.flowId === flowId)) return fail(c, 1, '审批流程不存在')
    db.prepare('INSERT INTO audit_submission (org_id, record_id, flow_id, user_id, at) VALUES (?, ?, ?, ?, ?)').run(orgId, recordId, flowId, userId, now())
    return ok(c, {})
  })

  if (!testControls) return
  let offered = false
  app.get('/gw/rememberlayout/GetRememberlayout', async (c, next) => {
    if (!offered) return next()
    return ok(c, [...rememberLayoutGroups, { groupName: '测试', layoutContext: [{ layoutId: escapeLayout.id, layoutName: escapeLayout.name, layoutIcon: '' }] }])
  })
  app.post('/__test/quick-entry/escape-layout', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { on?: unknown }
    offered = body.on !== false
    if (offered) {
      db.prepare('INSERT OR REPLACE INTO entity_layout (id, org_id, entity, name, icon, content) VALUES (?, ?, ?, ?, ?, ?)').run(
        escapeLayout.id, 'org-main', escapeLayout.entity, escapeLayout.name, escapeLayout.icon, JSON.stringify({ datajson: escapeLayout.datajson }),
      )
    } else db.prepare('DELETE FROM entity_layout WHERE id = ?').run(escapeLayout.id)
    return c.json({ ok: true })
  })
}
