import type { RouteInstaller } from '../context'
import { ok, params } from '../envelope'

// The option lists of picklist fields: one entry per field asked for, each with its options.

export const picklistRoutes: RouteInstaller = (app, { db }) => {
  const options = db.prepare('SELECT value, label FROM picklist_option WHERE entity = ? AND field = ? ORDER BY seq')

  app.get('/gw/metadata/picklist', async (c) => {
    const p = await params(c)
    const entity = String(p.entity ?? '')
    const fields = String(p.fields ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    // a field without options is left out, as the platform answers for a field it does not know
    const entries = fields
      .map((fieldName) => ({ fieldName, values: options.all(entity, fieldName) as { value: string; label: string }[] }))
      .filter((entry) => entry.values.length > 0)
    return ok(c, entries)
  })
}
