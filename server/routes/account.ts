/*
 * Answers the account calls of the web client over one shared database handle. Under /gw the user
 * and organisation come from the session in the request context, so a client can't name another
 * user; the photo route instead looks up the token in its address. Handlers read or write their
 * tables directly, apart from profile changes, which go through saveProfile. Both password routes
 * share an order: prove the old password through the guard, check the new one against the rule,
 * then store its hash.
 */
import type { RouteInstaller } from '../context'
import { hashPassword, verifyPassword } from '../db'
import { fail, ok, params } from '../envelope'
import { clientOf, secretGuard } from '../guard'
import { saveProfile } from '../profile'
import { now } from '../clock'
import { isOutsiderToken } from './share'
import { DEFAULT_HEAD_PNG } from '../default-head'

/** Letters and digits, 6 to 18 of them: what the app asks for, checked again here. */
const PASSWORD_RULE = /^[A-Za-z0-9]{6,18}$/

/** What is wrong with a new password that breaks the rule: its length, or else a character. */
function passwordFault(password: string): string {
  // Tests the length alone to choose the message: "abc_123" has 7 characters, so the fault is its
  // underscore, while "abc" is told about its length. Callers run it only after PASSWORD_RULE has
  // failed.
  return /^.{6,18}$/u.test(password) ? '密码只能由字母或数字组成' : '请确保密码长度在6-18位'
}
/**
 * Half of the key of a stored picture; the user's avatar column holds the other half, the path.
 */
const AVATAR_BUCKET = 'zav-img'

/**
 * Keyed by lower-case extension, so the lookup must lower-case the name first.
 */
const PICTURE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

// The signed-in user's own data: unread counts, saved configuration, push binding,
// profile and avatar, points, passwords and the common functions of the web client.
export const accountRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/message/GetUnReadMessageCount', (c) => {
    const { userId, orgId } = c.get('session')
    // Runs once for each kind and counts only unread messages in the session's organisation.
    const count = (kind: string) =>
      (db.prepare('SELECT count(*) AS n FROM message WHERE user_id = ? AND org_id = ? AND kind = ? AND is_read = 0').get(userId, orgId, kind) as { n: number })
        .n
    return ok(c, { needCount: count('need'), workCount: count('work') })
  })

  app.post('/gw/userConfiguration/saveUserConfiguration', async (c) => {
    const { userId, orgId } = c.get('session')
    const { confJson = null, confType = '', confEntity = '' } = await params(c)
    // A second save with the same four key values replaces the JSON instead of adding a row; the
    // conflict clause needs a unique key over exactly these columns. A missing confJson is stored
    // as NULL, not as the text "null".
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
    // Nothing saved answers null, while a row saved without JSON answers an object with an empty
    // string, so the client can tell the two apart.
    return ok(c, { userConfigurationInfo: row ? { configurationJson: row.json ?? '' } : null })
  })

  app.post('/gw/unipush/UniPushbindUserId', async (c) => {
    const { userId } = c.get('session')
    const { uniPushUserId = '' } = await params(c)
    // Binding the same client again is ignored rather than failing, and an empty client id stores
    // nothing yet still answers success.
    if (uniPushUserId) db.prepare('INSERT OR IGNORE INTO push_binding (user_id, client_id) VALUES (?, ?)').run(userId, String(uniPushUserId))
    return ok(c, {})
  })

  app.get('/gw/user/GetUserGoldValue', (c) => {
    const { userId, orgId } = c.get('session')
    const row = db.prepare('SELECT gold_value AS goldValue FROM user_points WHERE user_id = ? AND org_id = ?').get(userId, orgId) as
      { goldValue: number } | undefined
    // A user without a points row in this organisation has 0.
    return ok(c, { goldValue: row?.goldValue ?? 0 })
  })

  // only the user's own record: the local server plays no administrator
  app.post('/gw/user/userAddORUpdate', async (c) => {
    const { userId, orgId } = c.get('session')
    const body = await params(c)
    // A missing userId becomes an empty string and is refused too, so the id must be sent even
    // though the session already knows it.
    if (String(body.userId ?? '') !== userId) return fail(c, 1, '只能修改自己的信息')
    const change = saveProfile(db, userId, orgId, body)
    return change.ok ? ok(c, { id: userId }) : fail(c, 1, change.msg)
  })

  // the picture of a user of the asker's organisation; the token travels in the address
  app.get('/appLogin/getUserPhoto', (c) => {
    const token = c.req.query('loginToken') ?? ''
    const session = db.prepare("SELECT org_id AS orgId FROM session WHERE token = ? AND state = 'active' AND expires_at > ?").get(token, now()) as
      { orgId: string } | undefined
    // an outsider's session reaches its share's calls alone
    if (!session || isOutsiderToken(db, token)) return c.text('not found', 404)
    // The join on the asker's organisation makes a user from elsewhere look the same as an unknown
    // one: both give 404.
    const row = db
      .prepare('SELECT u.avatar FROM user u JOIN membership m ON m.user_id = u.id WHERE u.id = ? AND m.org_id = ?')
      .get(c.req.query('userId') ?? '', session.orgId) as { avatar: string | null } | undefined
    if (!row) return c.text('not found', 404)
    // A user without an avatar, or whose file is no longer stored, still gets a picture: the
    // default PNG.
    const file = row.avatar
      ? (db.prepare('SELECT content FROM stored_file WHERE bucket = ? AND path = ?').get(AVATAR_BUCKET, row.avatar) as { content: Buffer } | undefined)
      : undefined
    // The type follows the extension: "me.JPG" gives image/jpeg, and an unlisted extension gives
    // application/octet-stream. The assertion holds because a file is only looked up when avatar
    // is set.
    const type = file ? (PICTURE_TYPES[row.avatar!.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream') : 'image/png'
    return c.body(new Uint8Array(file?.content ?? DEFAULT_HEAD_PNG), 200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    })
  })

  // a new login password ends every session of the user
  app.post('/gw/user/ResetPassWord', async (c) => {
    const { userId } = c.get('session')
    const { oldPassword = '', newPassword = '' } = await params(c)
    const row = db.prepare('SELECT password_hash AS hash FROM user WHERE id = ?').get(userId) as { hash: string }
    // The guard calls the comparison itself and answers a message when the attempt is refused, so
    // nothing below may run until it has answered nothing.
    const wrong = secretGuard(db, 'password-change').check(userId, clientOf(c), () => verifyPassword(String(oldPassword), row.hash), '原始密码错误')
    if (wrong) return fail(c, 1, wrong)
    if (!PASSWORD_RULE.test(String(newPassword))) return fail(c, 1, passwordFault(String(newPassword)))
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(String(newPassword)), userId)
    // This includes the session that made the call, so the client has to sign in again afterwards.
    db.prepare("UPDATE session SET state = 'revoked' WHERE user_id = ?").run(userId)
    return ok(c, '密码修改成功')
  })

  app.get('/gw/secondarypassword/hasBeenSetSecondaryPwd', (c) => {
    const row = db.prepare('SELECT second_password_hash AS hash FROM user WHERE id = ?').get(c.get('session').userId) as { hash: string | null }
    return ok(c, { isSettingSecondaryPwd: Boolean(row.hash) })
  })

  app.post('/gw/secondarypassword/saveSecondaryPassword', async (c) => {
    const { userId } = c.get('session')
    const { oldPassword = '', newPassword = '' } = await params(c)
    const row = db.prepare('SELECT second_password_hash AS hash FROM user WHERE id = ?').get(userId) as { hash: string | null }
    const hash = row.hash
    // The old password is asked for only when one is stored; the first second password is set
    // without it.
    if (hash) {
      const wrong = secretGuard(db, 'second-password').check(userId, clientOf(c), () => verifyPassword(String(oldPassword), hash), '原始二级密码错误')
      if (wrong) return fail(c, 1, wrong)
    }
    if (!PASSWORD_RULE.test(String(newPassword))) return fail(c, 1, passwordFault(String(newPassword)))
    // Unlike a new login password, this leaves the user's sessions open.
    db.prepare('UPDATE user SET second_password_hash = ? WHERE id = ?').run(hashPassword(String(newPassword)), userId)
    return ok(c, {})
  })

  app.get('/gw/user/getUserCommonFunction', (c) => {
    const { userId, orgId } = c.get('session')
    const rows = db
      .prepare(
        'SELECT menu_name AS menuName, menu_label AS menuLabel, menu_icon AS menuIcon FROM common_function WHERE user_id = ? AND org_id = ? ORDER BY seq',
      )
      .all(userId, orgId)
    return ok(c, { commonFunctions: rows })
  })
}
