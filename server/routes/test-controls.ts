import type { RouteInstaller } from '../context'
import { setSessionState } from '../session'
import { now, setClock } from '../clock'
import { findAccount, lastCode } from './login'
import { findShareForControls, shareControls } from './share'

type SessionState = 'active' | 'expired' | 'revoked'
const STATES: SessionState[] = ['active', 'expired', 'revoked']

// Lets browser tests steer the server into states a real one reaches with time.
//
// POST /__test/fail-next   {path, status?, code?, message?, drop?, times?}: the next
//                          call(s) of `path` answer that HTTP status, that envelope
//                          refusal, or lose the connection
// POST /__test/faults/clear  forgets every planned fault
// POST /__test/clock       {at}: ms since the epoch or an ISO date; {at: null} real time
// POST /__test/hold-next   {path}: the next call of `path` waits until released
// POST /__test/release     {path}: lets the held call of `path` (and a hold not yet used) go
export const testRoutes: RouteInstaller = (app, { db, testControls, faults }) => {
  if (!testControls) return
  const holds = new Map<string, { used: boolean; release: () => void; released: Promise<void> }>()
  app.use('*', async (c, next) => {
    const hold = holds.get(c.req.path)
    if (hold && !hold.used) {
      hold.used = true
      await hold.released
    }
    return next()
  })
  app.post('/__test/hold-next', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown } | null
    if (!body || typeof body.path !== 'string' || !body.path.startsWith('/')) return c.json({ ok: false, error: 'path required' }, 400)
    holds.get(body.path)?.release()
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    holds.set(body.path, { used: false, release, released })
    return c.json({ ok: true })
  })
  app.post('/__test/release', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { path?: unknown } | null
    const hold = typeof body?.path === 'string' ? holds.get(body.path) : undefined
    if (!hold) return c.json({ ok: false, error: 'nothing held' }, 400)
    holds.delete(body!.path as string)
    hold.release()
    return c.json({ ok: true, held: hold.used })
  })
  app.post('/__test/fail-next', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body.path !== 'string' || !body.path.startsWith('/')) return c.json({ ok: false, error: 'path required' }, 400)
    faults.add({
      path: body.path,
      status: body.status === undefined ? undefined : Number(body.status),
      code: body.code as string | number | undefined,
      message: typeof body.message === 'string' ? body.message : undefined,
      drop: Boolean(body.drop),
      times: body.times === undefined ? 1 : Number(body.times),
    })
    return c.json({ ok: true })
  })
  app.post('/__test/faults/clear', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })
  app.post('/__test/clock', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { at?: unknown } | null
    const at = body?.at
    if (at === null || at === undefined) setClock(null)
    else {
      const ms = typeof at === 'number' ? at : Date.parse(String(at))
      if (!Number.isFinite(ms)) return c.json({ ok: false, error: 'at must be a time' }, 400)
      setClock(ms)
    }
    return c.json({ ok: true })
  })
  app.post('/__test/session/:token/:state', (c) => {
    const state = c.req.param('state') as SessionState
    if (!STATES.includes(state)) return c.json({ ok: false }, 400)
    setSessionState(db, c.req.param('token'), state)
    return c.json({ ok: true })
  })

  // every session of one account: "expired" asks the app to renew, "revoked" signs it out
  app.post('/__test/account/:account/sessions/:state', (c) => {
    const state = c.req.param('state') as SessionState
    const user = findAccount(db, c.req.param('account'))
    if (!STATES.includes(state) || !user) return c.json({ ok: false }, 400)
    const { changes } = db.prepare("UPDATE session SET state = ? WHERE user_id = ? AND state <> 'revoked'").run(state, user.id)
    return c.json({ ok: true, sessions: changes })
  })

  // the code a phone would receive by SMS
  app.get('/__test/code/:account', (c) => {
    const code = lastCode(db, c.req.param('account'))
    return code ? c.json({ code }) : c.json({ ok: false }, 404)
  })

  // ---- shares: end one, choose who WeChat says the next visitor is, fail the short links ----
  // POST /__test/share/:id/expire | /revoke   (:id "latest" is the newest share)
  // POST /__test/wx/next-person {openid, nickName}
  // POST /__test/short-links {fail}
  // POST /__test/wx/next-payment {paid}: the played payment service confirms the next order (its payer pays at once)
  app.post('/__test/share/:id/:change', (c) => {
    const share = findShareForControls(db, c.req.param('id'))
    const change = c.req.param('change')
    if (!share || (change !== 'expire' && change !== 'revoke')) return c.json({ ok: false }, 400)
    if (change === 'expire') db.prepare('UPDATE share_log SET validity_time = ? WHERE id = ?').run(now() - 1000, share.id)
    else db.prepare('UPDATE share_log SET isrevoke = 1 WHERE id = ?').run(share.id)
    return c.json({ ok: true, id: share.id })
  })
  app.get('/__test/share/latest', (c) => {
    const share = findShareForControls(db, 'latest')
    return share ? c.json(share) : c.json({ ok: false }, 404)
  })
  app.post('/__test/wx/next-person', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { openid?: unknown; nickName?: unknown } | null
    if (!body || typeof body.openid !== 'string' || typeof body.nickName !== 'string') return c.json({ ok: false }, 400)
    shareControls(db).nextPerson = { openid: body.openid, nickName: body.nickName }
    return c.json({ ok: true })
  })
  app.post('/__test/wx/next-payment', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { paid?: unknown } | null
    shareControls(db).payNext = body?.paid !== false
    return c.json({ ok: true })
  })
  app.post('/__test/short-links', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { fail?: unknown } | null
    shareControls(db).failShortLinks = Boolean(body?.fail)
    return c.json({ ok: true })
  })
}
