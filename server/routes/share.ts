import { createHmac, randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { now, zonedMs, zonedText } from '../clock'
import { issueToken } from '../session'
import { fileFields, filePaths } from '../file-values'
import { recordStore, visibleTo, type EntityDef, QueryError } from '../records'
import { formShareRefusal } from '../rights'
import { decodedLine, detailLinesOf } from './edit'
import { fieldList, missingRequired, outOfBounds, picked, writable } from './records'

// Shares of outer forms: the share settings, tokens and records of signed-in users,
// the short links, the played WeChat authorization that turns a shared link into an
// outsider session, and the calls such an outsider may make for its one share.

const PAGE_SIZE = 20
const YEAR = 365 * 24 * 60 * 60 * 1000
const H5_PAGE = '/h5-form/index.html#/views/share/applets/'
const PERSON_COOKIE = 'wx_openid'
const SIGN_KEY = randomBytes(32)
/** How long the code of a shared link's hop may wait to be exchanged for its session. */
const HANDOFF_MS = 5 * 60 * 1000
export const FOREIGN_FILE_TEXT = '图片或附件无效，请重新上传'

interface ShareRow {
  id: string
  org_id: string
  user_id: string
  outerform_id: string
  entity_name: string
  entity_id: string
  formtype: string
  operationtype: string
  validity_time: number
  isrevoke: number
  created_at: number
}

interface OuterFormRow {
  id: string
  org_id: string
  entity_name: string
  name: string
  title: string
  formtype: string
  layouttype: string
  operationtype: string
  share_picture_url: string
  fields: string
  price: number
}

export interface Outsider {
  token: string
  share: ShareRow
  openId: string
}

declare module 'hono' {
  interface ContextVariableMap {
    outsider: Outsider
  }
}

/** What the test controls steer: who WeChat says the next new visitor is, and failing short links. */
export interface ShareControls {
  nextPerson: { openid: string; nickName: string } | null
  failShortLinks: boolean
  /** The played payment service confirms the next order as paid (its payer pays at once). */
  payNext: boolean
}

const controls = new WeakMap<Db, ShareControls>()

export function shareControls(db: Db): ShareControls {
  let found = controls.get(db)
  if (!found) controls.set(db, (found = { nextPerson: null, failShortLinks: false, payNext: false }))
  return found
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const newId = (prefix: string) => `${prefix}-${randomBytes(8).toString('hex')}`

/** Server time as the share records show it: "YYYY-MM-DD HH:mm:ss" in the organisation's zone. */
export function dateText(ms: number): string {
  return zonedText(ms)
}

/** "YYYY-MM-DD HH:mm:ss" read in the organisation's zone; NaN when it is no such text. */
export function parseDateText(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value.trim())
  if (!m) return NaN
  return zonedMs(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])
}

export function isLive(share: ShareRow, at = now()): boolean {
  return share.isrevoke === 0 && share.validity_time > at
}

/** Unpacks the hand-over of the landing page: key and value joined by ":", pairs by "@". */
export function unpack(data: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of data.split('@')) {
    if (!pair) continue
    const [key, value = ''] = pair.split(':')
    out[key.trim()] = value.trim()
  }
  return out
}

/** Visits every element of a layout at any depth of its containers; `visit` answering false keeps out of that element. */
function eachElement(layout: unknown, visit: (element: Record<string, unknown>) => boolean | void) {
  const walk = (value: unknown, depth: number) => {
    if (depth > 64) return
    if (Array.isArray(value)) value.forEach((inner) => walk(inner, depth + 1))
    else if (value && typeof value === 'object') {
      const element = value as Record<string, unknown>
      if (visit(element) === false) return
      Object.values(element).forEach((inner) => walk(inner, depth + 1))
    }
  }
  walk(layout, 0)
}

/** The fields of an entity that an outer form's layout holds, at any depth of its containers. */
export function outerFormFields(layout: unknown, entity: string): Set<string> {
  const found = new Set<string>()
  eachElement(layout, (element) => {
    // a field the element holds, or one its button writes (a pay button's payment state)
    for (const model of [element.__vModel__, element.__updateModel__]) {
      if (typeof model === 'string' && model && (element.entityName === undefined || element.entityName === entity)) found.add(model)
    }
  })
  return found
}

/** What a pay button of the layout holds: the amount field it shows, and the payment state it writes once paid. */
export function payButtonFields(layout: unknown, entity: string): { amounts: Set<string>; states: Map<string, unknown> } {
  const amounts = new Set<string>()
  const states = new Map<string, unknown>()
  eachElement(layout, (element) => {
    const config = element.__config__ as Record<string, unknown> | undefined
    if (config?.button_type === 'pay' && (element.entityName === undefined || element.entityName === entity)) {
      if (typeof element.__vModel__ === 'string' && element.__vModel__) amounts.add(element.__vModel__)
      if (typeof element.__updateModel__ === 'string' && element.__updateModel__) states.set(element.__updateModel__, element.__updateValue__)
    }
  })
  return { amounts, states }
}

/**
 * The detail rows of a stored layout: their entity, the field that binds a row to the record,
 * and the fields the row template shows (a pay button's amount and state are the server's).
 */
export function detailRowsOf(stored: unknown): { entity: string; link: string; fields: Set<string> } | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const { hasDetail: entity, modult_id: link, fields: elements } = stored as Record<string, unknown>
  if (typeof entity !== 'string' || !entity || typeof link !== 'string' || !link) return null
  const shown = new Set<string>()
  eachElement(elements, (element) => {
    if ((element.__config__ as Record<string, unknown> | undefined)?.tagIcon !== 'list') return
    const { amounts, states } = payButtonFields(element, entity)
    for (const name of outerFormFields(element, entity)) if (!amounts.has(name) && !states.has(name)) shown.add(name)
    return false
  })
  shown.delete(link)
  return { entity, link, fields: shown }
}

function queries(db: Db) {
  return {
    share: db.prepare('SELECT * FROM share_log WHERE id = ?'),
    ownShare: db.prepare('SELECT * FROM share_log WHERE id = ? AND user_id = ? AND org_id = ?'),
    form: db.prepare('SELECT * FROM outer_form WHERE id = ? AND org_id = ?'),
    formsOf: db.prepare('SELECT * FROM outer_form WHERE entity_name = ? AND org_id = ? ORDER BY rowid'),
    formByLayout: db.prepare('SELECT * FROM outer_form WHERE entity_name = ? AND layouttype = ? AND org_id = ?'),
    token: db.prepare('SELECT token FROM form_token WHERE org_id = ?'),
    orgOfToken: db.prepare('SELECT org_id FROM form_token WHERE token = ?'),
    latestShare: db.prepare('SELECT * FROM share_log WHERE outerform_id = ? AND entity_id = ? AND org_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1'),
    outsider: db.prepare('SELECT token, share_id AS shareId, open_id AS openId FROM outsider_session WHERE token = ?'),
    label: db.prepare('SELECT label, id_field AS idField, name_field AS nameField FROM entity_def WHERE entity = ?'),
    record: db.prepare('SELECT data FROM record WHERE entity = ? AND id = ? AND org_id = ?'),
    formLogs: db.prepare('SELECT id AS shareformlogId, open_id AS openId, entity_id AS entityId, paid FROM share_form_log WHERE share_id = ?'),
  }
}

type Queries = ReturnType<typeof queries>

function recordOf(q: Queries, entity: string, id: string, org: string): Record<string, unknown> | null {
  const row = q.record.get(entity, id, org) as { data: string } | undefined
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : null
}

function outerFormEntry(f: OuterFormRow) {
  return {
    id: f.id,
    outerformId: f.id,
    entityName: f.entity_name,
    name: f.name,
    title: f.title,
    formtype: f.formtype,
    layouttype: f.layouttype,
    operationtype: f.operationtype,
    sharePictureUrl: f.share_picture_url,
  }
}

// Outsider sessions reach only the calls of their own share; everything else is refused
// with an ordinary message, never with a session code that would send them to the login page.
const OUTSIDER_PATHS = new Set([
  '/gw/share/GetShareEntityByToken',
  '/gw/share/ShareReadingLogAdd',
  '/gw/share/GetShareFormLogByOpenId',
  '/gw/share/ShareDeleteToken',
  '/gw/entity/GetEntityLayout',
  '/gw/genericEntity/GetEntityData',
  '/gw/customentity/add',
  '/gw/customentity/update',
  '/gw/entity/addWithDetail',
  '/gw/entity/updateWithDetail',
  '/gw/entity/adv-queryZn',
  '/gw/wxPay/unifiedOrder',
  '/gw/wx/getUserPhone',
  '/gw/wx/GetOpenId',
  // what filling in a form looks up and uploads
  '/gw/file/upload-direct',
  '/gw/area/root',
  '/gw/area/subarea',
  '/gw/metadata/picklist',
  '/gw/metadata/multi',
  '/gw/entity/GetEntityLookUpSearch',
  '/gw/entity/GetEntityFieldMappingManager',
  '/gw/business/QueryBusinessInfoList',
])

function outsiderGuard(db: Db, q: Queries) {
  return async (c: Context, next: () => Promise<void>) => {
    const token = c.req.query('loginToken') ?? ''
    const found = token ? (q.outsider.get(token) as { token: string; shareId: string; openId: string } | undefined) : undefined
    if (!found) return next()
    const share = q.share.get(found.shareId) as ShareRow | undefined
    if (!share || !isLive(share)) return fail(c, 1, '链接已失效')
    if (!OUTSIDER_PATHS.has(c.req.path)) return fail(c, 1, '无权访问')
    c.set('outsider', { token, share, openId: found.openId })
    return next()
  }
}

/** An outsider session past its share's end hears that the link ended, never a session code that would ask for a sign-in. */
export function outsiderExpiry(db: Db): MiddlewareHandler {
  let find: ReturnType<Db['prepare']> | null = null
  return async (c, next) => {
    const token = c.req.query('loginToken') ?? ''
    if (!token) return next()
    find ??= db.prepare('SELECT s.expires_at AS expiresAt, s.state FROM outsider_session o JOIN session s ON s.token = o.token WHERE o.token = ?')
    const row = find.get(token) as { expiresAt: number; state: string } | undefined
    if (row && (row.expiresAt < now() || row.state !== 'active')) return fail(c, 1, '链接已失效')
    return next()
  }
}

/** Ends the outsider sessions of a share that ended: sharing it again later lets none of them back in. */
function endOutsiderSessions(db: Db, shareId: string) {
  db.prepare("UPDATE session SET state = 'revoked' WHERE token IN (SELECT token FROM outsider_session WHERE share_id = ?)").run(shareId)
}

/** Hand-over codes of shared links, and orders of pay forms (one is paid only when the payment service confirmed it). */
export function ensureShareTables(db: Db) {
  db.exec('CREATE TABLE IF NOT EXISTS outsider_handoff (code TEXT PRIMARY KEY, token TEXT NOT NULL, open_id TEXT NOT NULL, expires_at INTEGER NOT NULL)')
  db.exec(
    'CREATE TABLE IF NOT EXISTS pay_order (prepay_id TEXT PRIMARY KEY, log_id TEXT NOT NULL, amount REAL NOT NULL, paid INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)',
  )
}

/** The payment service's confirmation of an order: its visitor's submission now counts as paid. */
export function confirmPayment(db: Db, prepayId: string): boolean {
  const order = db.prepare('SELECT log_id AS logId FROM pay_order WHERE prepay_id = ?').get(prepayId) as { logId: string } | undefined
  if (!order) return false
  db.prepare('UPDATE pay_order SET paid = 1 WHERE prepay_id = ?').run(prepayId)
  db.prepare('UPDATE share_form_log SET paid = 1 WHERE id = ?').run(order.logId)
  return true
}

/** Whether the token is an outsider's, which reaches only its share's calls. */
export function isOutsiderToken(db: Db, token: string): boolean {
  return Boolean(token) && Boolean(db.prepare('SELECT 1 FROM outsider_session WHERE token = ?').get(token))
}

function origin(c: Context, configured: string) {
  return configured || new URL(c.req.url).origin
}

export const shareRoutes: RouteInstaller = (app, ctx) => {
  const { db } = ctx
  ensureShareTables(db)
  const q = queries(db)
  const guard = outsiderGuard(db, q)
  // installed before the other areas' routes, so that the guard runs ahead of each of them
  app.use('/gw/*', guard)
  app.use('/zav/*', guard)

  const session = (c: Context) => c.get('session')
  const outsider = (c: Context): Outsider | undefined => c.get('outsider')

  // ---- the share settings and records of a signed-in user ----

  app.get('/gw/share/GetShareSstting', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const kinds = text(p.formType)
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean)
    const forms = (q.formsOf.all(text(p.entityName), session(c).orgId) as OuterFormRow[]).filter((f) => !kinds.length || kinds.includes(f.formtype))
    return ok(c, { data: forms.map(outerFormEntry) })
  })

  app.get('/gw/sysSetting/GetFormToken', (c) => {
    const row = q.token.get(session(c).orgId) as { token: string } | undefined
    if (!row) return fail(c, 1, '未启用外部Token')
    return ok(c, { token: row.token, oid: session(c).orgId })
  })

  app.get('/gw/share/GetShareToken', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const { userId, orgId } = session(c)
    const form = q.form.get(text(p.outerformId), orgId) as OuterFormRow | undefined
    if (!form) return fail(c, 1, '表单不存在')
    if (form.entity_name !== text(p.entityName)) return fail(c, 1, '表单与实体不符')
    const validity = parseDateText(text(p.validityTime))
    if (!Number.isFinite(validity)) return fail(c, 1, '过期时间格式不对')
    if (validity <= now()) return fail(c, 1, '过期时间已过')
    const entityId = text(p.entityId)
    if (entityId && !recordOf(q, form.entity_name, entityId, orgId)) return fail(c, 1, '记录不存在')
    if (!entityId && form.formtype !== 'add') return fail(c, 1, '请选择记录')
    // outsiders act through the share as its maker may
    const def = recordStore(db).entity(form.entity_name, orgId)
    const shared = def && entityId ? recordStore(db).get(def.entity, entityId, orgId) : undefined
    const refused = def ? formShareRefusal(db, def, orgId, userId, form.formtype, shared) : undefined
    if (refused) return fail(c, 1, refused)
    const shareId = text(p.shareId)
    let id = shareId
    if (shareId) {
      const own = q.ownShare.get(shareId, userId, orgId) as ShareRow | undefined
      if (!own) return fail(c, 1, '分享不存在')
      // a share that had ended starts again without the visitors it had
      if (!isLive(own)) endOutsiderSessions(db, own.id)
      // sharing again renews the share: the newest of its form and record
      db.prepare('UPDATE share_log SET outerform_id = ?, formtype = ?, operationtype = ?, validity_time = ?, isrevoke = 0, created_at = ? WHERE id = ?').run(
        form.id,
        form.formtype,
        form.operationtype,
        validity,
        now(),
        shareId,
      )
    } else {
      id = newId('share')
      db.prepare(
        'INSERT INTO share_log (id, org_id, user_id, outerform_id, entity_name, entity_id, formtype, operationtype, validity_time, isrevoke, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
      ).run(id, orgId, userId, form.id, form.entity_name, entityId, form.formtype, form.operationtype, validity, now())
    }
    return ok(c, { shareId: id, entityName: form.entity_name, entityId, outerformId: form.id, serviceUrl: `${origin(c, ctx.origin())}/` })
  })

  app.get('/gw/share/GetShareLogByShareId', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const share = q.ownShare.get(text(p.shareId), session(c).userId, session(c).orgId) as ShareRow | undefined
    if (!share) return fail(c, 1, '分享不存在')
    return ok(c, { shareId: share.id, outerformId: share.outerform_id, validityTime: share.validity_time, isrevoke: String(share.isrevoke) })
  })

  app.get('/gw/share/GetShareLogRevoke', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const { changes } = db
      .prepare('UPDATE share_log SET isrevoke = 1 WHERE id = ? AND user_id = ? AND org_id = ?')
      .run(text(p.shareId), session(c).userId, session(c).orgId)
    if (changes) endOutsiderSessions(db, text(p.shareId))
    return changes ? ok(c) : fail(c, 1, '分享不存在')
  })

  app.get('/gw/share/GetShareLogAll', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const page = Math.max(1, Number(p.page) || 1)
    const { userId, orgId } = session(c)
    const rows = db
      .prepare('SELECT * FROM share_log WHERE user_id = ? AND org_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(userId, orgId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ShareRow[]
    const data = rows.map((s) => {
      const def = q.label.get(s.entity_name) as { label: string; nameField: string } | undefined
      const record = s.entity_id ? recordOf(q, s.entity_name, s.entity_id, orgId) : null
      const form = q.form.get(s.outerform_id, orgId) as OuterFormRow | undefined
      return {
        id: s.id,
        entityName: s.entity_name,
        entityId: s.entity_id,
        entityLabe: def?.label ?? s.entity_name,
        entityNameField: record && def ? text(record[def.nameField]) : (form?.name ?? ''),
        formtype: s.formtype,
        operationtype: s.operationtype,
        validityTime: dateText(s.validity_time),
        isrevoke: String(s.isrevoke),
      }
    })
    return ok(c, { data })
  })

  app.get('/gw/share/GetShareReadingLog', async (c) => {
    if (outsider(c)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const share = q.ownShare.get(text(p.logId), session(c).userId, session(c).orgId) as ShareRow | undefined
    if (!share) return ok(c, { data: [] })
    const page = Math.max(1, Number(p.page) || 1)
    const rows = db
      .prepare('SELECT wxname, create_on AS createOn FROM share_reading_log WHERE share_id = ? ORDER BY create_on DESC, id DESC LIMIT ? OFFSET ?')
      .all(share.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { wxname: string; createOn: number }[]
    return ok(c, { data: rows.map((r) => ({ wxname: r.wxname, createOn: dateText(r.createOn) })) })
  })

  // ---- short links ----

  app.post('/gw/baidu/shorturl', async (c) => {
    if (shareControls(db).failShortLinks) return fail(c, 1, '短链接服务不可用')
    const p = await params(c)
    const base = origin(c, ctx.origin())
    let target: URL
    try {
      target = new URL(text(p.longUrl))
    } catch {
      return fail(c, 1, '不是有效的网址')
    }
    // only this server's own pages: the service must not become an open redirector
    if (target.origin !== base) return fail(c, 1, '只能缩短本站的网址')
    const code = randomBytes(6).toString('base64url')
    db.prepare('INSERT INTO short_link (code, long_url, expires_at) VALUES (?, ?, ?)').run(code, target.href, now() + YEAR)
    return ok(c, `${base}/s/${code}`)
  })

  app.get('/gw/baidu/findShortUrl', async (c) => {
    const p = await params(c)
    const code = text(p.dwzUrl).split('/s/').pop() ?? ''
    const row = db.prepare('SELECT long_url AS longUrl, expires_at AS expiresAt FROM short_link WHERE code = ?').get(code) as
      { longUrl: string; expiresAt: number } | undefined
    return row && row.expiresAt > now() ? ok(c, row.longUrl) : fail(c, 1, '短链接不存在')
  })

  app.get('/s/:code', (c) => {
    const row = db.prepare('SELECT long_url AS longUrl, expires_at AS expiresAt FROM short_link WHERE code = ?').get(c.req.param('code')) as
      { longUrl: string; expiresAt: number } | undefined
    if (!row || row.expiresAt <= now()) return c.text('链接不存在', 404)
    return c.redirect(row.longUrl, 302)
  })

  // ---- the played WeChat authorization ----

  app.get('/wx/getRequestCodeUrl', (c) => {
    const base = origin(c, ctx.origin())
    let target: URL
    try {
      target = new URL(c.req.query('redirectUrl') ?? '')
    } catch {
      return c.text('redirectUrl refused', 400)
    }
    if (target.origin !== base || target.pathname !== '/wx/index') return c.text('redirectUrl refused', 400)
    let openId = getCookie(c, PERSON_COOKIE) ?? ''
    if (!openId || !db.prepare('SELECT 1 FROM wx_person WHERE open_id = ?').get(openId)) {
      const controls = shareControls(db)
      const person = controls.nextPerson ?? { openid: newId('o'), nickName: '微信用户' }
      controls.nextPerson = null
      db.prepare('INSERT OR REPLACE INTO wx_person (open_id, nick_name) VALUES (?, ?)').run(person.openid, person.nickName)
      openId = person.openid
      setCookie(c, PERSON_COOKIE, openId, { httpOnly: true, sameSite: 'Lax', secure: base.startsWith('https:'), path: '/' })
    }
    return c.redirect(target.href, 302)
  })

  app.get('/wx/index', (c) => {
    const base = origin(c, ctx.origin())
    const refused = c.redirect(`${base}${H5_PAGE}render-template?type=prompt&prompt_type=link`, 302)
    const openId = getCookie(c, PERSON_COOKIE) ?? ''
    const person = db.prepare('SELECT open_id AS openid, nick_name AS nickName FROM wx_person WHERE open_id = ?').get(openId) as
      { openid: string; nickName: string } | undefined
    const data = c.req.query('data') ?? ''
    const pairs = unpack(data)
    const org = q.orgOfToken.get(pairs.formToken ?? '') as { org_id: string } | undefined
    if (!person || !org || (pairs.oid && pairs.oid !== org.org_id)) return refused
    const form = q.form.get(pairs.formId ?? '', org.org_id) as OuterFormRow | undefined
    if (!form) return refused
    const entityId = pairs.entityId ?? ''
    // a link names the share it was made for; only a sign-up form's link (its record is the
    // context, an activity, not what is shared) may stand for the newest share of its form
    const share = (pairs.shareId ? q.share.get(pairs.shareId) : form.formtype === 'add' ? q.latestShare.get(form.id, entityId, org.org_id) : undefined) as
      ShareRow | undefined
    if (!share || share.outerform_id !== form.id || share.org_id !== org.org_id || share.entity_id !== entityId || !isLive(share)) return refused
    const token = issueToken(db, share.user_id, share.org_id)
    // the outsider session ends with its share
    db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(share.validity_time, token)
    db.prepare('INSERT INTO outsider_session (token, share_id, open_id) VALUES (?, ?, ?)').run(token, share.id, person.openid)
    const userInfo = JSON.stringify({ openid: person.openid, nickName: person.nickName, avatarUrl: '' })
    // the address carries a one-time code, not the session: only this visitor's browser exchanges it
    const handoff = randomBytes(18).toString('base64url')
    db.prepare('INSERT INTO outsider_handoff (code, token, open_id, expires_at) VALUES (?, ?, ?, ?)').run(handoff, token, person.openid, now() + HANDOFF_MS)
    const query = `data=${encodeURIComponent(data)}&userInfo=${encodeURIComponent(userInfo)}&handoff=${handoff}`
    return c.redirect(`${base}${H5_PAGE}render-index?${query}`, 302)
  })

  // the form page exchanges the hop's code for its session: once, within minutes, in the browser of the visitor the hop was made for
  app.get('/wx/handoff', (c) => {
    const code = c.req.query('code') ?? ''
    const row = db.prepare('SELECT token, open_id AS openId, expires_at AS expiresAt FROM outsider_handoff WHERE code = ?').get(code) as
      { token: string; openId: string; expiresAt: number } | undefined
    if (!row) return fail(c, 1, '链接已失效')
    const visitor = getCookie(c, PERSON_COOKIE) ?? ''
    if (visitor !== row.openId) return fail(c, 1, '链接已失效')
    db.prepare('DELETE FROM outsider_handoff WHERE code = ?').run(code)
    if (row.expiresAt < now()) return fail(c, 1, '链接已失效')
    return ok(c, { loginToken: row.token })
  })

  // ---- the calls of an outsider's form ----

  // With `formId` (and `shareId`) it is also the page's check of a token its address brought:
  // only an outsider session of that form's share is confirmed, whoever else the token is.
  app.get('/gw/share/GetShareEntityByToken', (c) => {
    const o = outsider(c)
    if (!o) return fail(c, 1, '无权访问')
    const formId = c.req.query('formId')
    const shareId = c.req.query('shareId')
    if ((formId !== undefined && formId !== o.share.outerform_id) || (shareId && shareId !== o.share.id)) return fail(c, 1, '链接已失效')
    const def = q.label.get(o.share.entity_name) as { label: string; nameField: string } | undefined
    return ok(c, {
      outerformId: o.share.outerform_id,
      shareId: o.share.id,
      entityName: o.share.entity_name,
      entityId: o.share.entity_id,
      entityLabel: def?.label ?? '',
      nameField: def?.nameField ?? '',
      detailEntityName: '',
      detailEntityLabel: '',
    })
  })

  app.post('/gw/share/ShareReadingLogAdd', async (c) => {
    const o = outsider(c)
    if (!o) return fail(c, 1, '无权访问')
    const p = await params(c)
    db.prepare('INSERT INTO share_reading_log (share_id, wxname, open_id, create_on) VALUES (?, ?, ?, ?)').run(o.share.id, text(p.wxName), o.openId, now())
    return ok(c)
  })

  app.get('/gw/share/GetShareFormLogByOpenId', (c) => {
    const o = outsider(c)
    if (!o) return fail(c, 1, '无权访问')
    const logs = (q.formLogs.all(o.share.id) as { shareformlogId: string; openId: string; entityId: string }[]).filter((l) => l.openId === o.openId)
    return ok(c, logs)
  })

  app.get('/gw/share/ShareDeleteToken', (c) => {
    const o = outsider(c)
    if (!o) return fail(c, 1, '无权访问')
    if (o.share.operationtype !== '1') return fail(c, 1, '该分享不能撤销')
    // a one-time share ends with its submission, never before it; a pay share with a payment
    const logs = q.formLogs.all(o.share.id) as { paid: number }[]
    if (!(o.share.formtype === 'pay' ? logs.filter((l) => l.paid) : logs).length) return fail(c, 1, '提交后分享才会结束')
    db.prepare('UPDATE share_log SET isrevoke = 1 WHERE id = ?').run(o.share.id)
    endOutsiderSessions(db, o.share.id)
    return ok(c)
  })

  app.get('/gw/entity/GetEntityLayout', async (c) => {
    const p = await params(c)
    const o = outsider(c)
    const orgId = o ? o.share.org_id : session(c).orgId
    if (o && text(p.entity) !== o.share.entity_name) return fail(c, 1, '无权访问')
    const form = q.formByLayout.get(text(p.entity), text(p.type), orgId) as OuterFormRow | undefined
    if (!form) return fail(c, 1, '布局不存在')
    // a stored layout is the element list alone, or the whole answer with its form settings
    const stored = JSON.parse(form.fields) as unknown
    const whole = (Array.isArray(stored) ? { fields: stored } : stored) as Record<string, unknown>
    const def = q.label.get(form.entity_name) as { label: string } | undefined
    return ok(c, { modult_id: '', hasDetail: '', formConf: {}, pageScript: '', ...whole, entityName: def?.label ?? form.entity_name })
  })

  /** Records an outsider may read or change: the shared record, and what they submitted themselves. */
  function reachable(o: Outsider, entity: string, id: string): boolean {
    if (entity !== o.share.entity_name || !id) return false
    if (id === o.share.entity_id) return true
    return (q.formLogs.all(o.share.id) as { openId: string; entityId: string }[]).some((l) => l.openId === o.openId && l.entityId === id)
  }

  function ruleRefusal(o: Outsider, mode: 'submit' | 'pay'): string | null {
    const logs = q.formLogs.all(o.share.id) as { openId: string; paid: number }[]
    const counted = mode === 'pay' ? logs.filter((l) => l.paid) : logs
    const once = mode === 'pay' ? '仅限支付一次' : '仅限提交一次'
    if (o.share.operationtype === '1' && counted.length) return once
    if (o.share.operationtype === '3' && counted.some((l) => l.openId === o.openId)) return `每人${once}`
    return null
  }

  app.get('/gw/genericEntity/GetEntityData', async (c, next) => {
    const o = outsider(c)
    if (!o) return next()
    const p = await params(c)
    const entity = text(p.entity)
    const id = text(p.entityId)
    if (!reachable(o, entity, id)) return fail(c, 1, '无权访问')
    const record = recordOf(q, entity, id, o.share.org_id)
    if (!record) return fail(c, 1, '记录不存在')
    const def = q.label.get(entity) as { idField: string } | undefined
    return ok(c, { ...record, [def?.idField ?? 'id']: id })
  })

  async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    return body && typeof body === 'object' && !Array.isArray(body) ? body : null
  }

  /** The record values of a write: the body itself, or its `entityData` when it carries detail lines. */
  function mainOf(body: Record<string, unknown>): Record<string, unknown> {
    const main = body.entityData
    return main && typeof main === 'object' && !Array.isArray(main) ? (main as Record<string, unknown>) : body
  }

  type FormDetail = { def: EntityDef; link: string; fields: Set<string> }

  /** The detail entity and row fields of a stored layout, once its entity is known to hold the link. */
  function knownDetail(o: Outsider, detail: ReturnType<typeof detailRowsOf>): FormDetail | null {
    const def = detail ? recordStore(db).entity(detail.entity, o.share.org_id) : undefined
    if (!detail || !def || !def.fields.some((f) => f.name === detail.link)) return null
    const known = new Set(def.fields.map((f) => f.name))
    return { def, link: detail.link, fields: new Set([...detail.fields].filter((name) => known.has(name))) }
  }

  const layoutOf = (o: Outsider): unknown => {
    const form = q.form.get(o.share.outerform_id, o.share.org_id) as OuterFormRow | undefined
    return form ? (JSON.parse(form.fields) as unknown) : null
  }

  /** The detail rows an outsider reaches: those of its form's detail entity bound to the shared record, through the fields the form shows. */
  function outsiderDetail(o: Outsider): FormDetail | null {
    if (!o.share.entity_id) return null
    return knownDetail(o, detailRowsOf(layoutOf(o)))
  }

  /**
   * The lines an add form's outsider may send with its new record: the layout's detail rows, or
   * else the record's own lines (as a user's save takes them) where the form shows rows of them.
   */
  function addDetail(o: Outsider): FormDetail | null {
    const layout = layoutOf(o)
    const named = knownDetail(o, detailRowsOf(layout))
    if (named || !layout || typeof layout !== 'object' || Array.isArray(layout)) return named
    const def = recordStore(db).entity(o.share.entity_name, o.share.org_id)
    const lines = def ? detailLinesOf(def) : undefined
    if (!lines?.entity || !lines.link) return null
    const rows = knownDetail(o, detailRowsOf({ ...layout, hasDetail: lines.entity, modult_id: lines.link }))
    return rows?.fields.size ? rows : null
  }

  type LineWrite = { id: string; data: Record<string, unknown> }

  /**
   * The detail lines of an outsider's save to the record `id`, checked whole before anything is
   * written: a line of that record changes, a line without an id joins it; a line of any other
   * record is refused, as are lines where the form has no rows.
   */
  function detailWrites(o: Outsider, detail: FormDetail | null, id: string, sent: unknown): { def?: EntityDef; lines: LineWrite[] } | { refused: string } {
    if (sent === undefined || sent === null) return { lines: [] }
    if (!Array.isArray(sent)) return { refused: '明细数据格式不正确' }
    if (!sent.length) return { lines: [] }
    if (!detail) return { refused: '无权访问' }
    const { def, link, fields } = detail
    const store = recordStore(db)
    const visible = visibleTo(db, def, o.share.org_id, o.share.user_id)
    const lines: LineWrite[] = []
    for (const raw of sent as unknown[]) {
      const line = raw && typeof raw === 'object' && !Array.isArray(raw) ? decodedLine(raw as Record<string, unknown>) : undefined
      if (!line) return { refused: '明细数据格式不正确' }
      const lineId = text(line.id)
      const stored = lineId ? store.get(def.entity, lineId, o.share.org_id) : undefined
      const own = stored && text(stored.data[link]) === id && text(stored.data.isDeleted) !== '1' && visible?.(stored) !== false
      if (lineId && !own) return { refused: '无权访问' }
      const shown = Object.fromEntries(Object.entries(line).filter(([name]) => fields.has(name)))
      const refused = missingRequired(def, shown, !stored, [link]) ?? outOfBounds(def, shown)
      if (refused) return { refused }
      if (foreignFile(o, def.entity, stored?.data ?? {}, shown)) return { refused: FOREIGN_FILE_TEXT }
      if (!stored && !Object.keys(shown).length) continue
      lines.push({ id: stored ? lineId : '', data: { ...writable(def, shown), [link]: id } })
    }
    return { def, lines }
  }

  /** Writes planned lines; inside the transaction of their record's write. */
  function writeLines(o: Outsider, lineDef: EntityDef | undefined, lines: LineWrite[]) {
    if (!lineDef) return
    const store = recordStore(db)
    for (const line of lines) {
      if (line.id) store.update(lineDef.entity, line.id, o.share.org_id, line.data, o.share.user_id)
      else store.insert(lineDef.entity, { orgId: o.share.org_id, ownerId: o.share.user_id, data: line.data })
    }
  }

  function storedFields(entity: string, data: Record<string, unknown>): Record<string, unknown> {
    const names = new Set((db.prepare('SELECT name FROM entity_field WHERE entity = ?').all(entity) as { name: string }[]).map((f) => f.name))
    return Object.fromEntries(Object.entries(data).filter(([name]) => names.has(name)))
  }

  /** Whether this visitor's payment on the share was ordered through the payment road. */
  function hasPaid(o: Outsider): boolean {
    return (q.formLogs.all(o.share.id) as { openId: string; paid: number }[]).some((l) => l.openId === o.openId && l.paid)
  }

  /**
   * The values of an outsider's write that its form has fields for: nothing else of the record changes.
   * A pay button's amount is the server's to set, and its payment state is written only after this
   * visitor's payment, to the value the button names; a write that sets it sooner is refused.
   */
  function formFields(o: Outsider, entity: string, data: Record<string, unknown>): { values: Record<string, unknown> } | { refused: string } {
    const form = q.form.get(o.share.outerform_id, o.share.org_id) as OuterFormRow | undefined
    const layout = form ? (JSON.parse(form.fields) as unknown) : []
    const own = outerFormFields(layout, entity)
    const { amounts, states } = payButtonFields(layout, entity)
    const written = Object.entries(storedFields(entity, data)).filter(([name]) => own.has(name) && !amounts.has(name))
    for (const [name, value] of written) {
      if (!states.has(name)) continue
      if (!hasPaid(o) || text(value) !== text(states.get(name))) return { refused: '请先完成支付' }
    }
    return { values: Object.fromEntries(written) }
  }

  /**
   * Whether a write puts a file into a picture or attachment field that the field did not hold
   * and this session did not upload: an outsider reads the files its records hold, so it may
   * not name any other of the organisation's.
   */
  function foreignFile(o: Outsider, entity: string, current: Record<string, unknown>, written: Record<string, unknown>): boolean {
    const uploaded = db.prepare('SELECT 1 FROM outsider_file WHERE token = ? AND path = ?')
    return fileFields(db, entity).some((name) => {
      if (!(name in written)) return false
      const held = new Set(filePaths(current[name]))
      return filePaths(written[name]).some((path) => !held.has(path) && !uploaded.get(o.token, path))
    })
  }

  async function outsiderAdd(c: Context, o: Outsider, entity: string, withDetail = false) {
    const body = await bodyOf(c)
    const data = body && mainOf(body)
    if (!body || !data) return fail(c, 1, '没有数据')
    if (entity === 'ShareReadingLog') {
      db.prepare('INSERT INTO share_reading_log (share_id, wxname, open_id, pageurl, mobilephone, create_on) VALUES (?, ?, ?, ?, ?, ?)').run(
        o.share.id,
        text(data.wxname),
        o.openId,
        text(data.pageurl),
        text(data.mobilephone),
        now(),
      )
      return ok(c)
    }
    if (entity !== o.share.entity_name || o.share.formtype !== 'add') return fail(c, 1, '无权访问')
    const refusal = ruleRefusal(o, 'submit')
    if (refusal) return fail(c, 1, refusal)
    const fields = formFields(o, entity, data)
    if ('refused' in fields) return fail(c, 1, fields.refused)
    if (foreignFile(o, entity, {}, fields.values)) return fail(c, 1, FOREIGN_FILE_TEXT)
    const id = newId(entity.toLowerCase())
    // the lines the visitor filled in are the new record's: they are written with it or not at all
    const planned = withDetail ? detailWrites(o, addDetail(o), id, body.detailData) : { lines: [] }
    if ('refused' in planned) return fail(c, 1, planned.refused)
    db.transaction(() => {
      db.prepare('INSERT INTO record (entity, id, org_id, data) VALUES (?, ?, ?, ?)').run(entity, id, o.share.org_id, JSON.stringify(fields.values))
      writeLines(o, planned.def, planned.lines)
      db.prepare('INSERT INTO share_form_log (id, share_id, open_id, entity_id) VALUES (?, ?, ?, ?)').run(newId('sfl'), o.share.id, o.openId, id)
    })()
    return ok(c, { record_id: id })
  }

  async function outsiderUpdate(c: Context, o: Outsider, entity: string, id: string, withDetail = false) {
    const body = await bodyOf(c)
    if (!body) return fail(c, 1, '没有数据')
    const data = mainOf(body)
    if (!reachable(o, entity, id) || o.share.formtype === 'share') return fail(c, 1, '无权访问')
    // a pay form's visitor writes the record only once the payment service confirmed their payment
    if (o.share.formtype === 'pay' && !hasPaid(o)) return fail(c, 1, '请先完成支付')
    const own = (q.formLogs.all(o.share.id) as { openId: string; entityId: string }[]).some((l) => l.openId === o.openId && l.entityId === id)
    if (!own) {
      const refusal = ruleRefusal(o, o.share.formtype === 'pay' ? 'pay' : 'submit')
      if (refusal && o.share.formtype !== 'pay') return fail(c, 1, refusal)
    }
    const fields = formFields(o, entity, data)
    if ('refused' in fields) return fail(c, 1, fields.refused)
    const record = recordOf(q, entity, id, o.share.org_id) ?? {}
    if (foreignFile(o, entity, record, fields.values)) return fail(c, 1, FOREIGN_FILE_TEXT)
    const planned = withDetail ? detailWrites(o, id === o.share.entity_id ? outsiderDetail(o) : null, id, body.detailData) : { lines: [] }
    if ('refused' in planned) return fail(c, 1, planned.refused)
    db.transaction(() => {
      db.prepare('UPDATE record SET data = ? WHERE entity = ? AND id = ? AND org_id = ?').run(
        JSON.stringify({ ...record, ...fields.values }),
        entity,
        id,
        o.share.org_id,
      )
      writeLines(o, planned.def, planned.lines)
      if (!own) db.prepare('INSERT INTO share_form_log (id, share_id, open_id, entity_id) VALUES (?, ?, ?, ?)').run(newId('sfl'), o.share.id, o.openId, id)
    })()
    return ok(c, { record_id: id })
  }

  app.post('/gw/customentity/add', async (c, next) => {
    const o = outsider(c)
    return o ? outsiderAdd(c, o, text(c.req.query('entity'))) : next()
  })
  app.post('/gw/entity/addWithDetail', async (c, next) => {
    const o = outsider(c)
    return o ? outsiderAdd(c, o, text(c.req.query('entityName')), true) : next()
  })
  app.post('/gw/customentity/update', async (c, next) => {
    const o = outsider(c)
    return o ? outsiderUpdate(c, o, text(c.req.query('entity')), text(c.req.query('record_id'))) : next()
  })
  app.post('/gw/entity/updateWithDetail', async (c, next) => {
    const o = outsider(c)
    return o ? outsiderUpdate(c, o, text(c.req.query('entityName')), text(c.req.query('record_id')), true) : next()
  })

  /**
   * The detail rows of an outsider's form, page by page as the generic query pages them: the
   * condition must ask for the shared record's rows, and the fields, sort and answer stay within
   * what the form's row template shows.
   */
  async function outsiderDetailQuery(c: Context, o: Outsider, entity: string) {
    const detail = outsiderDetail(o)
    if (!detail || entity !== detail.def.entity) return fail(c, 1, '无权访问')
    const p = await params(c)
    const filters = Array.isArray(p.filters) ? (p.filters as { fieldName?: unknown; operator?: unknown; value?: unknown }[]) : []
    const [asked] = filters
    const ownRows =
      filters.length === 1 &&
      asked?.fieldName === detail.link &&
      asked.operator === '=' &&
      text(asked.value) === o.share.entity_id &&
      (p.type === undefined || text(p.type).toUpperCase() === 'AND') &&
      (p.children === undefined || (Array.isArray(p.children) && !p.children.length))
    const fields = fieldList(p.fields)
    const sortField = text(p.sortField)
    const shown = (name: string) => name === 'id' || detail.fields.has(name)
    if (!ownRows || !fields.every(shown) || text(p.keyword).trim() || (sortField && !detail.fields.has(sortField))) return fail(c, 1, '无权访问')
    const store = recordStore(db)
    const orgId = o.share.org_id
    try {
      const { rows, total } = store.query(detail.def.entity, orgId, {
        // never more than the share's maker reads
        visible: visibleTo(db, detail.def, orgId, o.share.user_id),
        filter: { type: 'AND', filters: [{ fieldName: detail.link, operator: '=', value: o.share.entity_id }], children: [] },
        sortField,
        ascending: p.ascending === 'false' || p.ascending === false ? false : true,
        page: Number(p.page_no) || 1,
        pageSize: Number(p.page_size) || undefined,
      })
      const named = fields.length ? fields : ['id', ...detail.fields]
      return ok(c, { data: rows.map((row) => picked(store.display(detail.def, row, orgId), named)), totalData: [{ totalCount: total }] })
    } catch (error) {
      if (error instanceof QueryError) return fail(c, 1, error.message)
      throw error
    }
  }

  // the outer-form look-up of the form page: an outsider sees only its own form, and its form's detail rows
  app.post('/gw/entity/adv-queryZn', async (c, next) => {
    const o = outsider(c)
    const entity = text(c.req.query('entity'))
    if (entity !== 'OuterForm') return o ? outsiderDetailQuery(c, o, entity) : next()
    const p = await params(c)
    const orgId = o ? o.share.org_id : session(c).orgId
    const filters = (Array.isArray(p.filters) ? p.filters : []) as { fieldName?: unknown; operator?: unknown; value?: unknown }[]
    const wanted = filters.find((f) => f.fieldName === 'outerformId' && f.operator === '=')
    let forms = db.prepare('SELECT * FROM outer_form WHERE org_id = ? ORDER BY rowid').all(orgId) as OuterFormRow[]
    if (wanted) forms = forms.filter((f) => f.id === text(wanted.value))
    if (o) forms = forms.filter((f) => f.id === o.share.outerform_id)
    return ok(c, { data: forms.map(outerFormEntry), totalData: forms.length })
  })

  app.post('/gw/wxPay/unifiedOrder', async (c) => {
    const o = outsider(c)
    if (!o) return fail(c, 1, '无权访问')
    const form = q.form.get(o.share.outerform_id, o.share.org_id) as OuterFormRow | undefined
    if (!form || form.formtype !== 'pay' || !(form.price > 0)) return fail(c, 1, '该表单无需支付')
    const p = await params(c)
    // the server prices the payment; an amount the page changed is refused
    if (Number(p.moneyTotal) !== form.price) return fail(c, 1, '支付金额不符')
    const refusal = ruleRefusal(o, 'pay')
    if (refusal) return fail(c, 1, refusal)
    const mine = (q.formLogs.all(o.share.id) as { shareformlogId: string; openId: string; entityId: string }[]).find(
      (l) => l.openId === o.openId && l.entityId === o.share.entity_id,
    )
    const logId = mine?.shareformlogId ?? newId('sfl')
    if (!mine)
      db.prepare('INSERT INTO share_form_log (id, share_id, open_id, entity_id, paid) VALUES (?, ?, ?, ?, 0)').run(
        logId,
        o.share.id,
        o.openId,
        o.share.entity_id,
      )
    // ordered is not paid: the log counts as paid only when the payment service confirms the order
    const prepayId = newId('wx')
    db.prepare('INSERT INTO pay_order (prepay_id, log_id, amount, paid, created_at) VALUES (?, ?, ?, 0, ?)').run(prepayId, logId, form.price, now())
    const controls = shareControls(db)
    if (controls.payNext) {
      controls.payNext = false
      confirmPayment(db, prepayId)
    }
    const timeStamp = String(Math.floor(now() / 1000))
    const nonceStr = randomBytes(8).toString('hex')
    const sign = createHmac('sha256', SIGN_KEY).update(`${timeStamp}.${nonceStr}.${form.price}`).digest('hex')
    return ok(c, { timeStamp, nonceStr, signType: 'HMAC-SHA256', sign, package: `prepay_id=${prepayId}` })
  })

  app.get('/gw/wx/GetOpenId', async (c) => {
    const p = await params(c)
    if (!text(p.code)) return fail(c, 1, '缺少code')
    return ok(c, {
      openid: `o-${createHmac('sha256', SIGN_KEY).update(text(p.code)).digest('hex').slice(0, 16)}`,
      session_key: randomBytes(16).toString('base64'),
    })
  })

  app.post('/gw/wx/getUserPhone', async (c) => {
    const p = await params(c)
    if (!text(p.encryptedData) || !text(p.iv) || !text(p.sessionKey)) return fail(c, 1, '解密失败')
    return ok(c, { phoneNumber: '13900000000' })
  })
}

/** The share the test controls act on: by id, or "latest" for the newest one. */
export function findShareForControls(db: Db, id: string): ShareRow | undefined {
  if (id === 'latest') return db.prepare('SELECT * FROM share_log ORDER BY created_at DESC, rowid DESC LIMIT 1').get() as ShareRow | undefined
  return db.prepare('SELECT * FROM share_log WHERE id = ?').get(id) as ShareRow | undefined
}
