import type { RouteInstaller } from '../context'
import { ok, params } from '../envelope'

// The signed-in user's own data: unread counts, saved configuration, push binding.
export const accountRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/message/GetUnReadMessageCount', (c) => {
    const { userId, orgId } = c.get('session')
    const count = (kind: string) =>
      (db.prepare('SELECT count(*) AS n FROM message WHERE user_id = ? AND org_id = ? AND kind = ? AND is_read = 0').get(userId, orgId, kind) as { n: number }).n
    return ok(c, { needCount: count('need'), workCount: count('work') })
  })

  app.post('/gw/userConfiguration/saveUserConfiguration', async (c) => {
    const { userId, orgId } = c.get('session')
    const { confJson = null, confType = '', confEntity = '' } = await params(c)
    db.prepare(
      `INSERT INTO user_configuration (user_id, org_id, conf_type, conf_entity, json) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, org_id, conf_type, conf_entity) DO UPDATE SET json = excluded.json`,
    ).run(userId, orgId, String(confType), String(confEntity), confJson === null ? null : String(confJson))
    return ok(c, {})
  })

  app.get('/gw/userConfiguration/getUserConfigurationInfo', async (c) => {
    const { userId, orgId } = c.get('session')
    const { confType = '', confEntity = '' } = await params(c)
    const row = db
      .prepare('SELECT json FROM user_configuration WHERE user_id = ? AND org_id = ? AND conf_type = ? AND conf_entity = ?')
      .get(userId, orgId, confType, confEntity) as { json: string | null } | undefined
    return ok(c, { userConfigurationInfo: row ? { configurationJson: row.json ?? '' } : null })
  })

  app.post('/gw/unipush/UniPushbindUserId', async (c) => {
    const { userId } = c.get('session')
    const { uniPushUserId = '' } = await params(c)
    if (uniPushUserId) db.prepare('INSERT OR IGNORE INTO push_binding (user_id, client_id) VALUES (?, ?)').run(userId, String(uniPushUserId))
    return ok(c, {})
  })
}
