import type { RouteInstaller } from '../context'
import { setSessionState } from '../session'

// Lets browser tests steer the server into states a real one reaches with time.
export const testRoutes: RouteInstaller = (app, { db, testControls }) => {
  if (!testControls) return
  app.post('/__test/session/:token/:state', (c) => {
    const state = c.req.param('state')
    if (state !== 'expired' && state !== 'revoked' && state !== 'active') return c.json({ ok: false }, 400)
    setSessionState(db, c.req.param('token'), state)
    return c.json({ ok: true })
  })
}
