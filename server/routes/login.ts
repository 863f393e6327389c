import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import type { Db } from '../db'
import { hashPassword, verifyPassword } from '../db'
import type { RouteInstaller, ServerContext } from '../context'
import { fail, ok, params } from '../envelope'
import { issueToken, setSessionState } from '../session'
import { now } from '../clock'
import { activityFeatures } from '../seed-activities'
import { clientOf, lockedText, pausedText, secretGuard } from '../guard'

export const CODE_LIFETIME_MS = 5 * 60 * 1000

interface UserRow {
  id: string
  login_name: string
  mobile: string | null
  email: string | null
  name: string
  password_hash: string
  business_unit: string | null
  role_id: string | null
  parent_id: string | null
  avatar: string
}

interface OrgRow {
  id: string
  name: string
  version_system: string
  system_version: string
  address_path: string
}

/** The user whose mobile number, e-mail address or login name is the account. */
export function findAccount(db: Db, account: string): UserRow | undefined {
  const text = String(account ?? '').trim()
  if (!text) return undefined
  return db.prepare('SELECT * FROM user WHERE mobile = ? OR lower(email) = lower(?) OR login_name = ?').get(text, text, text) as UserRow | undefined
}

function organisationsOf(db: Db, userId: string): OrgRow[] {
  return db.prepare('SELECT o.* FROM organisation o JOIN membership m ON m.org_id = o.id WHERE m.user_id = ? ORDER BY o.rowid').all(userId) as OrgRow[]
}

/** The organisation a login goes to: the one asked for, when the user belongs to it, else the first. */
function chosenOrganisation(db: Db, user: UserRow, organizationId: string): OrgRow | undefined {
  const orgs = organisationsOf(db, user.id)
  return organizationId ? orgs.find((o) => o.id === organizationId) : orgs[0]
}

/** The user record the app keeps as its session. */
/** How a user last signed in, as the organisation switch asks it: 1 by password, 2 by SMS code. */
const LOGIN_BY_PASSWORD = 1
const LOGIN_BY_CODE = 2

function recordLoginType(db: Db, userId: string, type: number) {
  db.exec('CREATE TABLE IF NOT EXISTS last_login_type (user_id TEXT PRIMARY KEY, login_type INTEGER NOT NULL)')
  db.prepare('INSERT INTO last_login_type (user_id, login_type) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET login_type = excluded.login_type').run(
    userId,
    type,
  )
}

function lastLoginType(db: Db, userId: string): number | undefined {
  db.exec('CREATE TABLE IF NOT EXISTS last_login_type (user_id TEXT PRIMARY KEY, login_type INTEGER NOT NULL)')
  const row = db.prepare('SELECT login_type FROM last_login_type WHERE user_id = ?').get(userId) as { login_type: number } | undefined
  return row?.login_type
}

function userRecord(db: Db, ctx: ServerContext, user: UserRow, org: OrgRow) {
  const base = ctx.origin() + '/'
  const parent = user.parent_id
    ? (db.prepare('SELECT id, name FROM user WHERE id = ?').get(user.parent_id) as { id: string; name: string } | undefined)
    : undefined
  return {
    userId: user.id,
    loginToken: issueToken(db, user.id, org.id),
    userName: user.name,
    loginName: user.login_name,
    mobilePhone: user.mobile ?? '',
    oid: org.id,
    oName: org.name,
    businessUnitName: user.business_unit ?? '',
    roleId: user.role_id ?? '',
    serviceurl: base,
    imgBucketDomain: base + 'files/img/',
    fileBucketDomain: base + 'files/att/',
    versionSystem: org.version_system,
    systemVersion: org.system_version,
    isOpenConferenceCenter: String(activityFeatures(db, user.id, org.id).conference),
    isPropagandaFormSet: String(activityFeatures(db, user.id, org.id).propaganda),
    appid: '',
    auth_corpId: '',
    parentUserID: parent?.id ?? '',
    parentUserName: parent?.name ?? '',
  }
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Wrong entries after which the live code of an account is void. */
export const CODE_MAX_WRONG_TRIES = 5
/** The least time between two codes sent to one account. */
export const CODE_RESEND_MS = 60 * 1000
export const CODE_WRONG_TEXT = '验证码错误或已过期'
export const CODE_THROTTLED_TEXT = '验证码发送过于频繁，请稍后再试'

/** Codes are kept by the user the account names, so that the mobile, the e-mail in any case and the login name share one. */
function codeKey(db: Db, account: string): string {
  return findAccount(db, account)?.id ?? String(account ?? '').trim()
}

/** The account's one live code: the newest unused, unexpired one. */
function liveCode(db: Db, account: string): { id: number; code: string } | undefined {
  return db
    .prepare('SELECT rowid AS id, code FROM security_code WHERE account = ? AND used = 0 AND expires_at > ? ORDER BY rowid DESC')
    .get(codeKey(db, account), now()) as { id: number; code: string } | undefined
}

/** A wrong entry counts against the live code; the fifth voids it. */
function wrongTry(db: Db, account: string, live: { id: number }) {
  const key = codeKey(db, account)
  db.prepare('INSERT INTO code_guard (account, wrong_tries) VALUES (?, 1) ON CONFLICT(account) DO UPDATE SET wrong_tries = wrong_tries + 1').run(key)
  const { wrong_tries } = db.prepare('SELECT wrong_tries FROM code_guard WHERE account = ?').get(key) as { wrong_tries: number }
  if (wrong_tries >= CODE_MAX_WRONG_TRIES) db.prepare('UPDATE security_code SET used = 1 WHERE rowid = ?').run(live.id)
}

/** Whether the entry is the account's live code; a wrong entry is counted. */
function checkCode(db: Db, account: string, code: string): { id: number } | undefined {
  const live = liveCode(db, account)
  if (!live) return undefined
  if (live.code === String(code)) return live
  wrongTry(db, account, live)
  return undefined
}

/** A sign-in or recovery code entered by a client: checked under the guard that locks a client guessing it, `null` when right. */
function guardedCode(c: Context, db: Db, account: string, attempt: () => boolean): string | null {
  return secretGuard(db, 'sign-in-code').check(`code:${codeKey(db, account)}`, clientOf(c), attempt, CODE_WRONG_TEXT)
}

/** Like checkCode, and uses the code up. */
function takeCode(db: Db, account: string, code: string): boolean {
  const live = checkCode(db, account, code)
  if (!live) return false
  db.prepare('UPDATE security_code SET used = 1 WHERE rowid = ?').run(live.id)
  return true
}

/** Sends a new code, which voids every earlier one; false while the last send is too recent. */
function sendCode(db: Db, account: string): boolean {
  const key = codeKey(db, account)
  const guard = db.prepare('SELECT last_sent_at FROM code_guard WHERE account = ?').get(key) as { last_sent_at: number } | undefined
  if (guard && now() - guard.last_sent_at < CODE_RESEND_MS) return false
  db.prepare('UPDATE security_code SET used = 1 WHERE account = ? AND used = 0').run(key)
  db.prepare('INSERT INTO security_code (account, code, expires_at) VALUES (?, ?, ?)').run(key, newCode(), now() + CODE_LIFETIME_MS)
  db.prepare(
    'INSERT INTO code_guard (account, wrong_tries, last_sent_at) VALUES (?, 0, ?) ON CONFLICT(account) DO UPDATE SET wrong_tries = 0, last_sent_at = excluded.last_sent_at',
  ).run(key, now())
  return true
}

/** The address where an organisation's server answers, ending in "/". */
function organisationAddress(ctx: ServerContext, org: OrgRow): string {
  return `${ctx.origin()}/${org.address_path}`
}

export const MIN_PASSWORD_LENGTH = 6

export { ACCOUNT_LOCK_AFTER, CLIENT_LOCK_AFTER, FREE_WRONG_PASSWORDS, LOCK_MS } from '../guard'
export const LOCKED_TEXT = lockedText('密码')
export const pauseText = (seconds: number) => pausedText('密码', seconds)

/** The code most recently sent to an account (test controls read it as a phone would). */
export function lastCode(db: Db, account: string): string | undefined {
  const row = db.prepare('SELECT code FROM security_code WHERE account = ? ORDER BY rowid DESC').get(codeKey(db, account)) as { code: string } | undefined
  return row?.code
}

export const loginRoutes: RouteInstaller = (app, ctx) => {
  const { db } = ctx

  app.get('/appLogin/getAllUserByLonin', async (c) => {
    const { emailMobilePhone = '' } = await params(c)
    const user = findAccount(db, emailMobilePhone)
    if (!user) return fail(c, 1, '该账号不存在')
    return ok(
      c,
      organisationsOf(db, user.id).map((o) => ({
        organization_id: o.id,
        organization_name: o.name,
        domain_list: organisationAddress(ctx, o),
        loadbalancer_cookie: '',
      })),
    )
  })

  // an organisation with an address of its own: the same server answers below it
  app.all('/o/:org/*', async (c) => {
    const prefix = `o/${c.req.param('org')}/`
    const known = db.prepare('SELECT 1 FROM organisation WHERE address_path = ?').get(prefix)
    if (!known) return c.json({ error_code: 404, data: {}, error_msg: 'no such organisation address' }, 404)
    const url = new URL(c.req.url)
    url.pathname = url.pathname.slice(prefix.length)
    const method = c.req.method
    // the body passes on as it streams, and the caller's connection with it: the inner request
    // is bounded and guarded like any other, and knows who is asking
    const body = method === 'GET' || method === 'HEAD' ? undefined : c.req.raw.body
    return app.fetch(new Request(url, { method, headers: c.req.raw.headers, body, duplex: 'half' } as RequestInit), c.env)
  })

  app.get('/appLogin/login', async (c) => {
    const { mobilePhone, emailAddress, password = '', organizationId = '' } = await params(c)
    const typed = String(mobilePhone ?? emailAddress ?? '')
    const user = findAccount(db, typed)
    // an unknown account counts under its typed text, so that guessing finds no difference
    const account = user?.id ?? typed.trim().toLowerCase()
    const refusal = secretGuard(db, 'sign-in').check(
      account,
      clientOf(c),
      () => Boolean(user) && verifyPassword(String(password), user!.password_hash),
      '账号或密码错误',
    )
    if (refusal || !user) return fail(c, 1, refusal ?? '账号或密码错误')
    const org = chosenOrganisation(db, user, organizationId)
    if (!org) return fail(c, 1, '该账号不属于所选系统')
    recordLoginType(db, user.id, LOGIN_BY_PASSWORD)
    return ok(c, userRecord(db, ctx, user, org))
  })

  app.get('/appLogin/sendSecurityCode', async (c) => {
    const { mobilePhone = '' } = await params(c)
    const user = findAccount(db, mobilePhone)
    if (!user) return fail(c, 1, '该账号不存在')
    if (!sendCode(db, mobilePhone)) return fail(c, 1, CODE_THROTTLED_TEXT)
    return ok(c, {})
  })

  app.get('/appLogin/noPasswordlogin', async (c) => {
    const { mobilePhone = '', securityCode = '', organizationId = '' } = await params(c)
    const account = String(mobilePhone).trim()
    const user = findAccount(db, account)
    const refusal = guardedCode(c, db, account, () => Boolean(user) && takeCode(db, account, String(securityCode)))
    if (refusal || !user) return fail(c, 1, refusal ?? CODE_WRONG_TEXT)
    const org = chosenOrganisation(db, user, organizationId)
    if (!org) return fail(c, 1, '该账号不属于所选系统')
    recordLoginType(db, user.id, LOGIN_BY_CODE)
    return ok(c, userRecord(db, ctx, user, org))
  })

  // password recovery: a code to the account, its check, then the new password with the same code
  app.get('/appLogin/findPasswordSecurityCode', async (c) => {
    const { mobilePhone, emailAddress, organizationId = '' } = await params(c)
    const account = String(mobilePhone ?? emailAddress ?? '')
    const user = findAccount(db, account)
    if (!user) return fail(c, 1, '该账号不存在')
    if (organizationId && !chosenOrganisation(db, user, organizationId)) return fail(c, 1, '该账号不属于所选系统')
    if (!sendCode(db, account)) return fail(c, 1, CODE_THROTTLED_TEXT)
    return ok(c, {})
  })

  app.get('/appLogin/findPasswordVerifySecurityCode', async (c) => {
    const { mobilePhone, emailAddress, securityCode = '' } = await params(c)
    const account = String(mobilePhone ?? emailAddress ?? '')
    const refusal = guardedCode(c, db, account, () => Boolean(findAccount(db, account)) && Boolean(checkCode(db, account, String(securityCode))))
    if (refusal) return fail(c, 1, refusal)
    return ok(c, {})
  })

  app.get('/appLogin/updateUserPassword', async (c) => {
    const { mobilePhone, emailAddress, loginPassword = '', securityCode = '', organizationId = '' } = await params(c)
    const account = String(mobilePhone ?? emailAddress ?? '')
    const user = findAccount(db, account)
    if (!user) return fail(c, 1, '该账号不存在')
    if (organizationId && !chosenOrganisation(db, user, organizationId)) return fail(c, 1, '该账号不属于所选系统')
    if (String(loginPassword).length < MIN_PASSWORD_LENGTH) return fail(c, 1, `密码至少${MIN_PASSWORD_LENGTH}位字符`)
    const refusal = guardedCode(c, db, account, () => takeCode(db, account, String(securityCode)))
    if (refusal) return fail(c, 1, refusal)
    db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(String(loginPassword)), user.id)
    // whoever held a session with the old password holds it no longer
    db.prepare("UPDATE session SET state = 'revoked' WHERE user_id = ?").run(user.id)
    return ok(c, {})
  })

  app.get('/gw/user/userBelongOrganization', (c) => {
    const { userId } = c.get('session')
    return ok(
      c,
      organisationsOf(db, userId).map((o) => ({ organization_id: o.id, organization_name: o.name })),
    )
  })

  // no type is known for a user who has not signed in here yet
  app.get('/gw/loginOn/LoginedOnLog/findLastLoginType', (c) => {
    const type = lastLoginType(db, c.get('session').userId)
    return ok(c, type === undefined ? {} : { loginType: type })
  })

  app.get('/gw/user/UserExit', (c) => {
    setSessionState(db, c.get('session').token, 'revoked')
    return ok(c, {})
  })
}
