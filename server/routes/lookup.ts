/*
 * Answers the reference look-up in a fixed order: the entity, the shown fields and the condition
 * are checked first, then the organisation's records are narrowed by visibility, typed text and
 * condition, and the page is cut last. Bad input ends in a fail reply before any record is read. A
 * condition that an earlier handler left in the request context takes precedence over the one the
 * call sends.
 */
import type { RouteInstaller } from '../context'
import { CriteriaError, matching, parseCriteria, PATTERN_MAX_LENGTH, patternTooLongText } from '../criteria'
import { fail, ok, params } from '../envelope'
import { recordStore, visibleTo } from '../records'

// The reference look-up: the records of an entity that a reference field may
// point to, matched by the typed text and the field's condition, a page at a time.

const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/**
 * A missing value, a negative or a fraction gives the fallback, but an empty text gives 0, because
 * Number('') is 0.
 */
function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

declare module 'hono' {
  interface ContextVariableMap {
    /** The condition a look-up must apply whatever the call sends (an outsider's reference field's own). */
    lookupCriteria: string
  }
}

export const lookupRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  app.get('/gw/entity/GetEntityLookUpSearch', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const def = store.entity(String(p.lookupEntity ?? ''), orgId)
    if (!def || def.hidden) return fail(c, 1, '没有这个实体')
    const visible = visibleTo(db, def, orgId, userId)
    // The map serves twice: as the labels of the reply and as the list of field names that a call
    // may show or filter by.
    const labels = new Map(def.fields.map((f) => [f.name, f.label]))
    labels.set(def.idField, 'ID')
    const isField = (name: string) => labels.has(name)

    const shown = String(p.lookupShowFields ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    const fields = shown.length ? shown : [def.nameField]
    const unknown = fields.find((name) => !isField(name))
    if (unknown) return fail(c, 1, `没有这个字段：${unknown}`)

    let criteria
    try {
      // Only an absent forced condition lets the call's own through; an empty one still replaces
      // it.
      const forced = c.get('lookupCriteria') as string | undefined
      criteria = parseCriteria(forced ?? String(p.criteria ?? ''), isField)
    } catch (error) {
      if (error instanceof CriteriaError) return fail(c, 1, error.message)
      throw error
    }

    const search = String(p.searchValue ?? '')
      .trim()
      .toLowerCase()
    // Spreading counts code points, so an emoji outside the basic plane counts once, not twice.
    if ([...search].length > PATTERN_MAX_LENGTH) return fail(c, 1, patternTooLongText)
    // Without a visibility test every record stays. Sorting by id keeps the order equal between
    // calls, so pages neither overlap nor skip.
    const searched = store
      .all(def.entity, orgId)
      .filter((r) => visible?.(r) !== false)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((r) => store.flat(def, r))
      .filter(
        (record) =>
          !search ||
          fields.some((name) =>
            String(record[name] ?? '')
              .toLowerCase()
              .includes(search),
          ),
      )
    let records
    try {
      records = matching(criteria, searched)
    } catch (error) {
      if (error instanceof CriteriaError) return fail(c, 1, error.message)
      throw error
    }

    const first = whole(p.firstResult, 0)
    // An absent maxResults gives 20, 0 gives 1 and 500 gives 100.
    const size = Math.min(Math.max(whole(p.maxResults, PAGE_SIZE), 1), MAX_PAGE_SIZE)
    const data = records.slice(first, first + size).map((record) => ({
      _fields: [def.idField, ...fields.filter((name) => name !== def.idField)].map((name) => ({
        _fieldName: name,
        _fieldValue: record[name] ?? '',
        _displayLabel: labels.get(name) ?? name,
      })),
    }))
    // The total counts matches on all pages, not the length of this one.
    return ok(c, { data, totalLength: records.length })
  })
}
