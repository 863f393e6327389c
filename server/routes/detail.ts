/*
 * Answers the requests a record page makes around its record: relation counts, deletion, customer
 * pools, account management, verification codes, progress steps and small lists. Most handlers
 * read the organisation from the session, look the record up in the store and answer with `ok` or
 * `fail`. Two paths hang together over several requests: a code is sent, then checked, which
 * leaves a row in `code_verified`, and a password reset uses that row up. Some handlers share a
 * path with others and call `next()`, so the order in which routes are installed matters.
 */
import { randomInt } from 'node:crypto'
import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { clientOf, secretGuard } from '../guard'
import { now } from '../clock'
import { hashPassword, verifyPassword, type Db } from '../db'
import { QueryError, recordStore, type FilterTree, type StoredRecord } from '../records'
import { APPROVAL_KINDS, DISABLED_USER, FOLLOW_KINDS, RELATION_MENUS, STEPS, progressOf } from '../seed-detail'
import { usersOf } from '../profile'
import { writeRefusal } from '../rights'

// What the record page asks beside the record itself.
//
// GET  /gw/genericEntity/GetEntityData   adds the relation menus (ReadMenu) of the records that have them, with counts
// POST /gw/entity/findEntityData         body {filters, entityName, queryFields} -> every matching row
// POST /gw/customentity/delete           ?entity&record_id&cascade_delete
// GET  /gw/accountPool/getAllPool        -> [{id, name}]
// GET  /gw/accountPool/retweet           ?highSea&accountID -> "转移成功"
// POST /gw/accountPool/retweetAccount | pickUp | release  {id}
// POST /gw/userReset/reset | /gw/userDisable/disable | /gw/userUnlink/unlink  {userId, …}
// GET  /gw/verificationCode/sendVerificationCode ?sendTarget; POST validateCode {sendTarget, code}
// POST /gw/secondarypassword/verificationSecondPwd {inputPwd}
// GET  /gw/progressAxis/GetProgress ?entity&entityId; getProgressAxisDetail ?progressAxisLogId
// GET  /gw/workFlow/GetStep ?entity&entityId; /gw/auditFlow/GetAuditFlow, getCurrentAuditFlow ?entityId
// GET  /gw/user/list ?fields&page_no&page_size; /gw/entity/getEntitys
// GET  /gw/event/GetEventNavMenu, /gw/approval/GetApprovalTypeMenus; comments through GetQueryListView
// Test only: GET /__test/verification-code?target -> {code}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Sending a code also works back from this to the moment of the last send, so the stored expiry
 * and the throttle must use the same value.
 */
const CODE_TTL_MS = 10 * 60_000
/** A code goes to one target at most once a minute. */
export const CODE_SEND_GAP_MS = 60_000
export const CODE_SEND_THROTTLED_TEXT = '验证码发送过于频繁，请稍后再试'
export const CODE_NOT_VERIFIED_TEXT = '请先完成验证码验证'

/** Wrong entries of a verification code, by whoever makes them, after which it is void. */
export const VERIFICATION_CODE_MAX_WRONG = 5

/** Codes checked right: who checked which target, usable once for one account change until the code's time runs out. */
function ensureVerifiedCodes(db: Db) {
  db.exec('CREATE TABLE IF NOT EXISTS code_verified (user_id TEXT NOT NULL, target TEXT NOT NULL, expires_at INTEGER NOT NULL)')
  const columns = db.prepare('PRAGMA table_info(verification_code)').all() as { name: string }[]
  // SQLite has no "add column if not exists", and adding it twice throws, so the columns are read
  // first. The default fills rows already stored and the inserts that leave the counter out.
  if (!columns.some((c) => c.name === 'wrong_tries')) db.exec('ALTER TABLE verification_code ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0')
}

export const detailRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)
  // Runs before any request is served, because the handlers' SQL names this table and the added
  // column and could not be prepared without them.
  ensureVerifiedCodes(db)

  /** Takes the caller's verified code for one of the user's own targets (mobile or e-mail); false without one. */
  const takeVerified = (userId: string, managed: string): boolean => {
    // The disabled user may have no row in `user`; its contacts then come from the seed constant.
    const row =
      (db.prepare('SELECT mobile, email FROM user WHERE id = ?').get(managed) as { mobile: string | null; email: string | null } | undefined) ??
      (managed === DISABLED_USER.id ? DISABLED_USER : undefined)
    // An empty or NULL contact is dropped. With neither left there is nothing a code could have
    // been sent to, and the answer is false.
    const targets = [row?.mobile, row?.email].filter((t): t is string => Boolean(t))
    if (!targets.length) return false
    // The row must belong to the caller and name a contact of the managed user, so a code checked
    // for someone else's number does not count. One placeholder is written per target, one or two,
    // to match the values bound after the user and the time.
    const found = db
      .prepare(`SELECT rowid AS id FROM code_verified WHERE user_id = ? AND expires_at > ? AND target IN (${targets.map(() => '?').join(',')})`)
      .get(userId, now(), ...targets) as { id: number } | undefined
    if (!found) return false
    // Deleting the row is what makes a checked code good for one change only.
    db.prepare('DELETE FROM code_verified WHERE rowid = ?').run(found.id)
    return true
  }

  // the record answer carries the relation menus of its entity, each with its count
  app.get('/gw/genericEntity/GetEntityData', async (c: Context, next: Next) => {
    // The record itself is answered by a later handler; this one waits for it and then adds to its
    // answer. It has to be installed ahead of that handler to wrap it.
    await next()
    // The menus are looked up by the record's id, not by its entity's name.
    const menus = RELATION_MENUS[text(c.req.query('entityId'))]
    if (!menus || c.res.status !== 200) return
    // A body can be read only once. Reading a clone leaves the original intact for the early
    // return below, which sends it on unchanged.
    const body = (await c.res.clone().json()) as { error_code: number; data: Record<string, unknown> }
    if (body.error_code !== 0) return
    const { orgId } = c.get('session')
    const id = text(c.req.query('entityId'))
    body.data.ReadMenu = menus.map((m) => {
      let count = 0
      try {
        // Only `total` is used, so one row per page is enough.
        count = store.query(m.entity, orgId, {
          filter: { type: 'AND', filters: [{ fieldName: m.referenceFieldName, operator: '=', value: id }] },
          pageSize: 1,
        }).total
      } catch {
        // A relation that cannot be queried shows 0 instead of failing the whole record answer.
        count = 0
      }
      return { menuName: m.menuName, menuLabel: m.menuLabel, referenceFieldName: m.referenceFieldName, selectNum: count }
    })
    c.res = new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })

  app.post('/gw/entity/findEntityData', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const entity = text(p.entityName)
    const def = store.entity(entity, orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    try {
      const filter = (p.filters ?? {}) as FilterTree
      const { rows } = store.query(entity, orgId, { filter, pageSize: 1000 })
      return ok(
        c,
        rows.map((row) => store.display(def, row, orgId)),
      )
    } catch (error) {
      // A bad filter is the caller's error and is answered with its message; anything else is
      // passed on as a real failure.
      if (error instanceof QueryError) return fail(c, 1, error.message)
      throw error
    }
  })

  app.post('/gw/customentity/delete', async (c) => {
    const { orgId } = c.get('session')
    const def = store.entity(text(c.req.query('entity')), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const id = text(c.req.query('record_id'))
    const record = store.get(def.entity, id, orgId)
    // Deleting only sets `isDeleted` to '1', so the row stays stored. A second delete of the same
    // record finds the flag and is answered like an unknown id.
    if (!record || text(record.data.isDeleted) === '1') return fail(c, 1, '该记录不存在或已被删除')
    store.update(def.entity, id, orgId, { isDeleted: '1' }, c.get('session').userId)
    return ok(c, { record_id: id })
  })

  // ---- customer pools ----

  app.get('/gw/accountPool/getAllPool', (c) => {
    const { orgId } = c.get('session')
    return ok(
      c,
      store.all('HighSea', orgId).map((r) => ({ id: r.id, name: text(r.data.name) })),
    )
  })

  // Finds a customer by id in either entity, the pool first. A deleted pool record does not end
  // the search: a live `Account` with the same id is still found. The entity is returned too,
  // because the update must go to the one that matched.
  const pooled = (orgId: string, id: string) => {
    for (const entity of ['AccountPool', 'Account']) {
      const record = store.get(entity, id, orgId)
      if (record && text(record.data.isDeleted) !== '1') return { entity, record }
    }
    return undefined
  }

  /** A pool move changes the customer: it needs the update right on it, as an edit does. */
  const moveRefusal = (orgId: string, userId: string, found: { entity: string; record: StoredRecord }) => {
    const def = store.entity(found.entity, orgId)
    return def ? writeRefusal(db, def, orgId, userId, 'update', found.record) : undefined
  }

  app.get('/gw/accountPool/retweet', (c) => {
    const { orgId, userId } = c.get('session')
    const pool = store.get('HighSea', text(c.req.query('highSea')), orgId)
    if (!pool) return fail(c, 1, '公海不存在')
    const found = pooled(orgId, text(c.req.query('accountID')))
    if (!found) return fail(c, 1, '客户不存在')
    const refused = moveRefusal(orgId, userId, found)
    if (refused) return fail(c, 1, refused)
    // Clearing `applyStatus` along with the move keeps a claim set by pickUp from following the
    // customer into the new pool.
    store.update(found.entity, found.record.id, orgId, { owningHighSea: pool.id, applyStatus: '' }, userId)
    return ok(c, '转移成功')
  })

  // Installs one POST route per move. The moves share the lookup and the rights check and differ
  // only in the fields written and the text answered.
  const poolMove = (path: string, change: Record<string, unknown>, answer: string) =>
    app.post(path, async (c) => {
      const p = await params(c)
      const { orgId, userId } = c.get('session')
      const found = pooled(orgId, text(p.id))
      if (!found) return fail(c, 1, '客户不存在')
      const refused = moveRefusal(orgId, userId, found)
      if (refused) return fail(c, 1, refused)
      store.update(found.entity, found.record.id, orgId, change, userId)
      return ok(c, answer)
    })
  // An empty `owningHighSea` takes the customer out of its pool. The two moves below leave that
  // field alone and only set or clear the claim.
  poolMove('/gw/accountPool/retweetAccount', { owningHighSea: '', applyStatus: '' }, '转客户成功')
  poolMove('/gw/accountPool/pickUp', { applyStatus: '1' }, '申领成功')
  poolMove('/gw/accountPool/release', { applyStatus: '' }, '释放成功')

  // ---- user accounts ----

  const isMember = (orgId: string, userId: string) => userId === DISABLED_USER.id || usersOf(db, orgId).some((u) => u.id === userId)
  // Inserts the state or overwrites it, so repeated calls are harmless. The upsert relies on a
  // unique key over user and organisation, and the flag counts for that organisation alone.
  const setDisabled = (orgId: string, userId: string, disabled: number) =>
    db
      .prepare(
        'INSERT INTO user_account_state (user_id, org_id, disabled) VALUES (?, ?, ?) ON CONFLICT(user_id, org_id) DO UPDATE SET disabled = excluded.disabled',
      )
      .run(userId, orgId, disabled)
  const mayManage = (c: Context) => {
    const { userId } = c.get('session')
    return store.entity('User') && userId === '027-1000000001'
  }

  app.post('/gw/userDisable/disable', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    if (!mayManage(c)) return fail(c, 1, '没有权限')
    if (!isMember(orgId, text(p.userId))) return fail(c, 1, '用户不存在')
    setDisabled(orgId, text(p.userId), 1)
    return ok(c, {})
  })
  // The order of checks matters: takeVerified uses the checked code up, so it comes after
  // everything else that can refuse. A five-character password is turned down first and the caller
  // can try again with the same code.
  app.post('/gw/userReset/reset', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    if (!mayManage(c)) return fail(c, 1, '没有权限')
    if (!isMember(orgId, text(p.userId))) return fail(c, 1, '用户不存在')
    if (!text(p.password)) return fail(c, 1, '密码不能为空')
    if (text(p.password).length < 6) return fail(c, 1, '密码不能少于6位')
    // a reset sets another's password: only after a code sent to that user was checked
    if (!takeVerified(c.get('session').userId, text(p.userId))) return fail(c, 1, CODE_NOT_VERIFIED_TEXT)
    // A reset also enables the account again if it was disabled in this organisation.
    setDisabled(orgId, text(p.userId), 0)
    // the account signs in with the password set here, and no session of the old one stays
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(text(p.password)), text(p.userId))
    // Goes by user id alone, so the user's sessions end in every organisation.
    db.prepare("UPDATE session SET state = 'revoked' WHERE user_id = ?").run(text(p.userId))
    return ok(c, {})
  })
  app.post('/gw/userUnlink/unlink', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    if (!mayManage(c)) return fail(c, 1, '没有权限')
    if (!isMember(orgId, text(p.userId))) return fail(c, 1, '用户不存在')
    const column = { '0': 'email', '1': 'mobile' }[text(p.type)]
    if (!column) return fail(c, 1, '解绑类型错误')
    // With the column NULL, takeVerified no longer accepts a code checked for that contact.
    db.prepare(`UPDATE user SET ${column} = NULL WHERE id = ?`).run(text(p.userId))
    return ok(c, {})
  })

  app.get('/gw/verificationCode/sendVerificationCode', (c) => {
    const target = text(c.req.query('sendTarget'))
    if (!target) return fail(c, 1, '请填写手机号或邮箱')
    // MAX gives one row even when the target has no code; `expires` is then null and the throttle
    // is skipped.
    const last = db.prepare('SELECT MAX(expires_at) AS expires FROM verification_code WHERE target = ?').get(target) as { expires: number | null }
    // Expiry minus lifetime is the time of the last send. For a code sent at 0 the expiry is
    // 600000, so the sum is 60000: a send at 59999 is refused, one at 60000 goes through.
    if (last.expires !== null && last.expires - CODE_TTL_MS + CODE_SEND_GAP_MS > now()) return fail(c, 1, CODE_SEND_THROTTLED_TEXT)
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding makes 42 into
    // 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Leaves one code per target: the earlier one stops working, and the new row starts with no
    // wrong entries.
    db.prepare('DELETE FROM verification_code WHERE target = ?').run(target)
    db.prepare('INSERT INTO verification_code (target, code, expires_at) VALUES (?, ?, ?)').run(target, code, now() + CODE_TTL_MS)
    return ok(c, '验证码已发送')
  })
  app.post('/gw/verificationCode/validateCode', async (c) => {
    const p = await params(c)
    const row = db.prepare('SELECT code, expires_at AS expires, wrong_tries AS wrongTries FROM verification_code WHERE target = ?').get(text(p.sendTarget)) as
      { code: string; expires: number; wrongTries: number } | undefined
    // Passed to the guard as the test of the secret. Expiry and the wrong-entry limit come before
    // the comparison, so a void code fails even when typed correctly, and entries against an
    // expired or void code are not counted.
    const right = () => {
      // the guard holds one guesser back; the code itself is void after a few wrong entries from anyone
      if (!row || row.expires < now() || row.wrongTries >= VERIFICATION_CODE_MAX_WRONG) return false
      // Compared as text, so leading zeros count: 42 does not match 000042.
      if (row.code === text(p.code)) return true
      db.prepare('UPDATE verification_code SET wrong_tries = wrong_tries + 1 WHERE target = ?').run(text(p.sendTarget))
      return false
    }
    const refusal = secretGuard(db, 'verification-code').check(`${c.get('session').userId}:${text(p.sendTarget)}`, clientOf(c), right, '验证码错误')
    if (refusal) return fail(c, 1, refusal)
    // The code is spent once it is right, and a note of who checked which target takes its place.
    db.prepare('DELETE FROM verification_code WHERE target = ?').run(text(p.sendTarget))
    // The note inherits the code's expiry, not a new ten minutes: a code checked in minute nine
    // leaves one minute for the reset. `row` is present here, since `right` is true only with a
    // row.
    db.prepare('INSERT INTO code_verified (user_id, target, expires_at) VALUES (?, ?, ?)').run(c.get('session').userId, text(p.sendTarget), row!.expires)
    return ok(c, {})
  })

  app.post('/gw/secondarypassword/verificationSecondPwd', async (c) => {
    const p = await params(c)
    const row = db.prepare('SELECT second_password_hash AS hash FROM user WHERE id = ?').get(c.get('session').userId) as { hash: string | null } | undefined
    // A user without a second password is told to set one before the guard is involved, so this is
    // not handled as a wrong entry.
    if (!row?.hash) return fail(c, 1, '请先设置二级密码')
    // Held in a constant because TypeScript forgets the null check on `row.hash` inside the
    // callback below.
    const hash = row.hash
    const refusal = secretGuard(db, 'second-password').check(c.get('session').userId, clientOf(c), () => verifyPassword(text(p.inputPwd), hash), '二级密码错误')
    if (refusal) return fail(c, 1, refusal)
    return ok(c, {})
  })

  // ---- steps, progress, approvals ----

  app.get('/gw/progressAxis/GetProgress', (c) => ok(c, progressOf(text(c.req.query('entityId')))))
  app.get('/gw/progressAxis/getProgressAxisDetail', (c) => {
    const id = text(c.req.query('progressAxisLogId'))
    // The request names only the log entry, not its record, so the progress of each record in
    // STEPS is searched until an entry matches.
    for (const entityId of Object.keys(STEPS)) {
      const entry = progressOf(entityId).find((e) => e.progressAxisLogId === id)
      if (entry) return ok(c, entry)
    }
    return fail(c, 1, '日志不存在')
  })
  // A record without steps gets an empty list, not an error.
  app.get('/gw/workFlow/GetStep', (c) => ok(c, STEPS[text(c.req.query('entityId'))] ?? []))
  app.get('/gw/auditFlow/GetAuditFlow', (c) => ok(c, null))
  app.get('/gw/auditFlow/getCurrentAuditFlow', (c) => ok(c, {}))

  // ---- users, entities, kinds, comments ----

  app.get('/gw/user/list', (c) => {
    const { orgId } = c.get('session')
    // A missing, zero or unreadable size becomes 20, and the rest is held between 1 and 200: -5
    // gives 1 and 500 gives 200.
    const size = Math.min(Math.max(Number(c.req.query('page_size')) || 20, 1), 200)
    const page = Math.max(Number(c.req.query('page_no')) || 1, 1)
    // `userId` is set after the spread, so the record's id wins over a field of that name in the
    // data.
    const rows = store.all('User', orgId).map((r) => ({ ...r.data, userId: r.id }))
    // Pages count from 1: page 2 of size 20 takes rows 20 to 39. `totalLength` counts all users,
    // not just this page.
    return ok(c, { data: rows.slice((page - 1) * size, page * size), totalLength: rows.length })
  })
  app.get('/gw/entity/getEntitys', (c) => {
    const { orgId } = c.get('session')
    const names = ['Account', 'Opportunity', 'Contract', 'Contact', 'AccountPool', 'User']
    return ok(
      c,
      names.flatMap((n) => {
        // An entity this organisation does not have is left out of the list.
        const def = store.entity(n, orgId)
        return def ? [{ menuName: def.entity, menuLabel: def.label }] : []
      }),
    )
  })
  app.get('/gw/event/GetEventNavMenu', (c) => ok(c, FOLLOW_KINDS))
  app.get('/gw/approval/GetApprovalTypeMenus', (c) => ok(c, APPROVAL_KINDS))
  app.get('/gw/event/GetQueryListView', async (c: Context, next: Next) => {
    // Only the comment list is answered here, and it is empty; other lists go on to the next
    // handler.
    if (c.req.query('entityName') !== 'Comment') return next()
    return ok(c, { data: [], totalLength: 0 })
  })

  if (testControls) {
    // Exists only with test controls on, and lets a test read the code that the send route does
    // not return.
    app.get('/__test/verification-code', (c) => {
      const row = db.prepare('SELECT code FROM verification_code WHERE target = ?').get(text(c.req.query('target'))) as { code: string } | undefined
      return row ? c.json({ code: row.code }) : c.json({ error: 'no code' }, 404)
    })
  }
}
