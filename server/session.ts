import { randomBytes } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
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

declare module 'hono' {
  interface ContextVariableMap {
    session: SessionUser
  }
}
