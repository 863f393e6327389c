/*
 * Lets a test server add one extra layout to the remembered layout groups and take it away again.
 * The POST control flips a flag held in the installer's closure and writes or deletes the layout's
 * row; the GET route reads that flag and passes the request on while it is off. Flag and row
 * change together, so the list offers the layout only while its content is stored.
 */
import type { RouteInstaller } from '../context'
import { ok } from '../envelope'
import { rememberLayoutGroups } from '../seed-renderer'
import { escapeLayout } from '../seed-quick-entry'

// The test control that offers the quick-entry forms' test-only layout (test servers only):
// POST /__test/quick-entry/escape-layout {on}   the layout joins the layout groups, or leaves them
export const quickEntryRoutes: RouteInstaller = (app, { db, testControls }) => {
  if (!testControls) return
  let offered = false
  app.get('/gw/rememberlayout/GetRememberlayout', async (c, next) => {
    if (!offered) return next()
    return ok(c, [
      ...rememberLayoutGroups,
      { groupName: '测试', layoutContext: [{ layoutId: escapeLayout.id, layoutName: escapeLayout.name, layoutIcon: '' }] },
    ])
  })
  app.post('/__test/quick-entry/escape-layout', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { on?: unknown }
    // Anything but an explicit false switches the layout on, including a call with no body or
    // unreadable JSON.
    offered = body.on !== false
    if (offered) {
      db.prepare('INSERT OR REPLACE INTO entity_layout (id, org_id, entity, name, icon, content) VALUES (?, ?, ?, ?, ?, ?)').run(
        escapeLayout.id,
        'org-main',
        escapeLayout.entity,
        escapeLayout.name,
        escapeLayout.icon,
        JSON.stringify({ datajson: escapeLayout.datajson }),
      )
    } else db.prepare('DELETE FROM entity_layout WHERE id = ?').run(escapeLayout.id)
    return c.json({ ok: true })
  })
}
