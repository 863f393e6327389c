import { randomBytes } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import type { Db } from './db'
import { fail } from './envelope'
import { now } from './clock'

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

export interface SessionUser {
  token: string
  userId: string
  orgId: string
}

export function issueToken(db: Db, userId: string, orgId: string, at = now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO session (token, user_id, org_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    userId,
    orgId,
    at,
    at + TOKEN_LIFETIME_MS,
  )
  return token
}

/** Ends a session the way the server can: expired ("-400") or signed out elsewhere ("-100"). */
export function setSessionState(db: Db, token: string, state: 'active' | 'expired' | 'revoked') {
  db.prepare('UPDATE session SET state = ? WHERE token = ?').run(state, token)
}

/**
 * Checks `loginToken` on every call but the token-free ones. An unknown token is
 * signed out ("-100"), an expired one asks for a fresh login ("-400").
 */
export function requireSession(db: Db, isTokenFree: (path: string) => boolean): MiddlewareHandler {
  const find = db.prepare('SELECT token, user_id AS userId, org_id AS orgId, expires_at AS expiresAt, state FROM session WHERE token = ?')
  return async (c, next) => {
    if (isTokenFree(c.req.path)) return next()
    const token = c.req.query('loginToken') ?? ''
    const row = token ? (find.get(token) as (SessionUser & { expiresAt: number; state: string }) | undefined) : undefined
    if (!row || row.state === 'revoked') return fail(c, '-100', '您的账号已在其他地方登录或已退出，请重新登录')
    if (row.state === 'expired' || row.expiresAt < now()) return fail(c, '-400', '登录已过期')
    c.set('session', { token: row.token, userId: row.userId, orgId: row.orgId })
    return next()
  }
}

/** The cookie through which the browser loads the stored files of its session; nothing else reads it. */
export const FILE_COOKIE = 'file_session'
/** The longest a browser keeps a cookie (400 days). */
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60

/** The table of file-only credentials: each session's own key, which opens its files and nothing else. */
function ensureFileKeys(db: Db) {
  db.exec('CREATE TABLE IF NOT EXISTS file_credential (token TEXT PRIMARY KEY, key TEXT NOT NULL UNIQUE)')
}

/** The file-only key of a session, made the first time it is asked for. */
function fileKeyOf(db: Db, token: string): string {
  const found = db.prepare('SELECT key FROM file_credential WHERE token = ?').get(token) as { key: string } | undefined
  if (found) return found.key
  const key = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO file_credential (token, key) VALUES (?, ?)').run(token, key)
  return key
}

/**
 * After a call of a live session the browser holds that session's file cookie, so that pictures
 * and downloads of its organisation load as the kit's tags and downloads fetch them; it lasts
 * as long as the session and goes with the sign-out. The cookie holds a key of its own, which
 * opens the session's files and is no API token.
 */
export function fileSessionCookie(db: Db): MiddlewareHandler {
  ensureFileKeys(db)
  const expiry = db.prepare('SELECT expires_at AS expiresAt FROM session WHERE token = ?')
  return async (c, next) => {
    await next()
    const session = c.get('session') as SessionUser | undefined
    if (!session) return
    const options = { path: '/', httpOnly: true, sameSite: 'Lax', secure: new URL(c.req.url).protocol === 'https:' } as const
    if (c.req.path.endsWith('/gw/user/UserExit')) {
      deleteCookie(c, FILE_COOKIE, options)
      return
    }
    const key = fileKeyOf(db, session.token)
    if (getCookie(c, FILE_COOKIE) === key) return
    const row = expiry.get(session.token) as { expiresAt: number } | undefined
    // a share's visitor may hold a session for longer than a browser keeps a cookie
    const maxAge = Math.min(Math.floor(((row?.expiresAt ?? now()) - now()) / 1000), COOKIE_MAX_AGE_S)
    if (maxAge > 0) setCookie(c, FILE_COOKIE, key, { ...options, maxAge })
  }
}

/** The session whose files the request may read (its organisation's), by the file cookie's key or its `loginToken`. */
export function fileReader(db: Db): (c: Context) => { orgId: string; token: string } | null {
  ensureFileKeys(db)
  const find = db.prepare("SELECT org_id AS orgId, expires_at AS expiresAt FROM session WHERE token = ? AND state = 'active'")
  const byKey = db.prepare('SELECT token FROM file_credential WHERE key = ?')
  return (c) => {
    const key = getCookie(c, FILE_COOKIE)
    const keyed = key ? (byKey.get(key) as { token: string } | undefined)?.token : undefined
    for (const token of [keyed, c.req.query('loginToken')]) {
      const row = token ? (find.get(token) as { orgId: string; expiresAt: number } | undefined) : undefined
      if (token && row && row.expiresAt >= now()) return { orgId: row.orgId, token }
    }
    return null
  }
}

declare module 'hono' {
  interface ContextVariableMap {
    session: SessionUser
  }
}
