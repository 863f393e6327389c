import type { RouteInstaller } from '../context'
import { setSessionState } from '../session'
import { findAccount, lastCode } from './login'

type SessionState = 'active' | 'expired' | 'revoked'
const STATES: SessionState[] = ['active', 'expired', 'revoked']

// Lets browser tests steer the server into states a real one reaches with time.
export const testRoutes: RouteInstaller = (app, { db, testControls }) => {
  if (!testControls) return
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
}
