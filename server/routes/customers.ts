import type { RouteInstaller } from '../context'
import { ok, params } from '../envelope'
import { customerAxis } from '../seed-customers'
import { assignRelations } from '../seed-record-ops'

// The customer pages' own answers in front of the record page's: the progress axis of
// the showcase customer. Other records fall through.
//
// GET /gw/progressAxis/GetProgress ?entity&entityId
// GET /gw/assignAndShare/getRelations ?entity -> [{label, name}] (the first form of the relations)
export const customerRoutes: RouteInstaller = (app) => {
  app.get('/gw/progressAxis/GetProgress', async (c, next) => {
    const axis = customerAxis(String(c.req.query('entityId') ?? ''))
    return axis ? ok(c, axis) : next()
  })
  app.get('/gw/assignAndShare/getRelations', async (c) => {
    const entity = String((await params(c)).entity ?? '')
    return ok(
      c,
      Object.entries(assignRelations[entity] ?? {}).map(([name, r]) => ({ label: r.label, name })),
    )
  })
}
