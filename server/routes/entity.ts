/*
 * Answers the read requests a client needs before it can show an entity's lists, cards and forms,
 * and keeps one filter-field choice per user, organisation and entity. Nearly every handler
 * follows the same path: read the parameters, resolve the entity through `entityOf`, stop with
 * error code 1 if that gives no definition, then shape the definition into the answer. Layout
 * cells also depend on the user's rights, which are looked up on each request. The only state
 * written here is the grid_search table, filled by the save route and read back by getGridSearch.
 * The statement check differs in that it reads stored records instead of a definition.
 */
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { dateLength, recordStore, SYSTEM_FIELDS, type EntityDef, type FieldDef, type RecordStore } from '../records'
import { entityRights } from '../rights'

// Entity settings, the user's privileges, the list and record layouts, the list
// categories, the saved filter-field choice and the statement check, all derived
// from the record store's definitions.
//
// GET  /gw/entity/entitySetting {entity}                      settings record
// GET  /gw/entity/EntityCheckPrivileges {entityName}          privileges of the signed-in user
// GET  /gw/apiGrid/gridColumnLayout {entity}                  card layout sections
// GET  /gw/apiGrid/gridColumnFields {entity, type}            table columns
// GET  /gw/apiGrid/gridfilter {entity}                        list categories
// GET  /gw/layout/mobileLayout {entity}                       record layout
// GET  /gw/gridSearch/getGridSearch {entity}                  filter-field choice of the user
// POST /gw/gridSearch/saveGridSearch {entity, selectedFields…} stores that choice
// GET  /gw/inventory/accountStatement/findContainsNoComplete {date, targetId, type}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * Sent for whatever an entity does not set itself. The keys also decide which settings leave the
 * server, so a new public setting has to be added here.
 */
export const SETTING_DEFAULTS = { entityType: 0, isInventory: false, isSecondPwd: false, isUseShare: true, isUseComment: true, isUseAuditFlow: false }

/**
 * Serves as the list of settings that may be answered. Others kept in the same `settings` object,
 * such as `gridLayout`, `categories` or `detailEntity`, are left out of the settings record.
 */
const SETTING_KEYS = Object.keys(SETTING_DEFAULTS)

/**
 * Also works as a filter: a system field without a label here is dropped from the system section
 * of the record layout.
 */
const SYSTEM_LABELS: Record<string, string> = { createdBy: '创建人', createdOn: '创建时间', modifiedBy: '修改人', modifiedOn: '最近修改时间' }

/**
 * Builds one layout cell. `dateLength` and `field.extra` are spread first, so the name, label,
 * type and rights set after them cannot be overridden by a field's extras. A missing `read` right
 * counts as readable, while a missing `create` or `update` right counts as not allowed.
 */
function cellOf(store: RecordStore, def: EntityDef, field: FieldDef, privileges: Record<string, boolean>) {
  // Needed for the target's name field, which reference cells show. When there is no target,
  // `nameField` and `showFields` fall back to empty text.
  const target = field.reference ? store.entity(field.reference) : undefined
  return {
    ...dateLength(field),
    ...field.extra,
    name: field.name,
    label: field.label,
    type: field.type,
    entity: def.entity,
    readable: privileges.read !== false,
    canCreate: Boolean(privileges.create),
    canUpdate: Boolean(privileges.update),
    ...(field.type === 'reference' || field.type === 'referencelist'
      ? {
          to: field.reference ?? '',
          nameField: target?.nameField ?? '',
          showFields: target?.nameField ?? '',
          referenceFilterCondition: { type: 'AND', filters: [], children: [] },
        }
      : {}),
  }
}

// the save body carries the chosen fields as JSON text
function fieldsOf(jsonData: unknown): unknown[] | undefined {
  if (typeof jsonData !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(jsonData)
    // Valid JSON that is not an array gives undefined, just like malformed text, so the caller has
    // one case to refuse. An empty array passes.
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * Lays a list out two to a row: five items give rows of 2, 2 and 1, and an empty list gives no
 * rows.
 */
function pairs<T>(list: T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2))
  return rows
}

export const entityRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)
  // Both statements are prepared once when the routes are installed and reused by each request.
  const readSearch = db.prepare('SELECT json FROM grid_search WHERE user_id = ? AND org_id = ? AND entity = ?')
  // A second save for the same user, organisation and entity replaces the stored JSON instead of
  // adding a row, so the read statement finds at most one. The conflict clause needs a unique key
  // over exactly these three columns.
  const saveSearch = db.prepare(
    'INSERT INTO grid_search (user_id, org_id, entity, json) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, org_id, entity) DO UPDATE SET json = excluded.json',
  )

  const privilegesOf = (entity: string, userId: string) => entityRights(db, entity, userId)

  /** The entity of a request, visible to the session's organisation and not hidden. */
  const entityOf = (name: unknown, orgId: string) => {
    const def = store.entity(text(name), orgId)
    // The result has either `def` or `error`, so callers test `def` and hand `error` on as the
    // message.
    if (!def) return { error: '没有这个实体' }
    if (def.hidden) return { error: `实体“${def.label}”已隐藏，请联系管理员` }
    return { def }
  }

  app.get('/gw/entity/entitySetting', async (c) => {
    const p = await params(c)
    const { def, error } = entityOf(p.entity, c.get('session').orgId)
    if (!def) return fail(c, 1, error)
    // The test is whether the key is present, not whether its value is truthy, so an entity can
    // switch a default off: a stored `isUseShare: false` replaces the true in SETTING_DEFAULTS.
    const own = Object.fromEntries(SETTING_KEYS.filter((k) => def.settings && k in def.settings).map((k) => [k, def.settings![k]]))
    return ok(c, { entity: def.entity, entityLabel: def.label, ...SETTING_DEFAULTS, ...own })
  })

  app.get('/gw/entity/EntityCheckPrivileges', async (c) => {
    const p = await params(c)
    const { def, error } = entityOf(p.entityName, c.get('session').orgId)
    if (!def) return fail(c, 1, error)
    return ok(c, privilegesOf(def.entity, c.get('session').userId))
  })

  app.get('/gw/apiGrid/gridColumnLayout', async (c) => {
    const p = await params(c)
    const { def, error } = entityOf(p.entity, c.get('session').orgId)
    if (!def) return fail(c, 1, error)
    const own = def.settings?.gridLayout
    // A layout given in the entity's settings is sent as it is; the card below is built only
    // without one.
    if (Array.isArray(own)) return ok(c, own)
    const field = (f: FieldDef) => ({ name: f.name, label: f.label, type: f.type })
    const named = def.fields.find((f) => f.name === def.nameField)
    // The excluded types are filtered out before the slice, so they do not use up any of the four
    // places.
    const rest = def.fields.filter((f) => f.name !== def.nameField && !['textarea', 'picture', 'attachment'].includes(f.type)).slice(0, 4)
    // The name field gets a row to itself and the rest go in pairs, so a card has at most three
    // rows: 1, 2 and 2 fields. If no field matches `nameField`, the first row is simply left out.
    return ok(c, [{ id: `${def.entity}-card`, rows: [...(named ? [{ cells: [field(named)] }] : []), ...pairs(rest.map(field)).map((cells) => ({ cells }))] }])
  })

  app.get('/gw/apiGrid/gridColumnFields', async (c) => {
    const p = await params(c)
    const { def, error } = entityOf(p.entity, c.get('session').orgId)
    if (!def) return fail(c, 1, error)
    // Filtering comes before the slice, so a table gets six columns whenever the entity has six
    // suitable fields. They keep the order of the definition.
    return ok(
      c,
      def.fields
        .filter((f) => !['picture', 'attachment', 'textarea'].includes(f.type))
        .slice(0, 6)
        .map((f) => ({ fieldName: f.name, fieldLabel: f.label, type: f.type })),
    )
  })

  app.get('/gw/apiGrid/gridfilter', async (c) => {
    const p = await params(c)
    const { def, error } = entityOf(p.entity, c.get('session').orgId)
    if (!def) return fail(c, 1, error)
    return ok(c, Array.isArray(def.settings?.categories) ? def.settings.categories : [])
  })

  app.get('/gw/layout/mobileLayout', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const { def, error } = entityOf(p.entity, orgId)
    if (!def) return fail(c, 1, error)
    // These rights belong to the requested entity and are used for its detail lines too, so a user
    // who cannot update the record gets detail cells that cannot be updated either.
    const rights = privilegesOf(def.entity, userId)
    const layoutOf = (d: EntityDef) => {
      const own = d.fields.map((f) => cellOf(store, d, f, rights))
      // The name's ending decides the cell: `createdOn` becomes a datetime with length 6,
      // `createdBy` a reference to User. Being system fields, they are readable and closed to
      // editing whatever the user's rights are.
      const system = SYSTEM_FIELDS.filter((n) => SYSTEM_LABELS[n]).map((name) => ({
        name,
        label: SYSTEM_LABELS[name],
        type: name.endsWith('On') ? 'datetime' : 'reference',
        entity: d.entity,
        readable: true,
        canCreate: false,
        canUpdate: false,
        ...(name.endsWith('By') ? { to: 'User', nameField: 'userName', showFields: 'userName' } : { length: 6 }),
      }))
      // `isSpread` is sent as the text 'true' or 'false', whereas `packUpDetail` is a real
      // boolean.
      return [
        { id: `${d.entity}-main`, title: '基本信息', isSpread: 'false', packUpDetail: false, rows: pairs(own).map((cells) => ({ cells })) },
        { id: `${d.entity}-system`, title: '系统信息', isSpread: 'true', packUpDetail: false, rows: pairs(system).map((cells) => ({ cells })) },
      ]
    }
    // A pick list without options still gets an entry, with an empty list.
    const pickList = def.fields
      .filter((f) => f.type === 'picklist')
      .map((f) => ({ fieldName: f.name, options: (f.options ?? []).map((o) => ({ value: o.value, lable: o.label, isDefault: o.isDefault ? 'Y' : 'N' })) }))
    // Options and defaults are both joined labels, not values. With no default option,
    // `defaultValue` is empty text.
    const multi = def.fields
      .filter((f) => f.type === 'multi')
      .map((f) => ({
        fieldName: f.name,
        options: (f.options ?? []).map((o) => o.label).join(','),
        defaultValue: (f.options ?? [])
          .filter((o) => o.isDefault)
          .map((o) => o.label)
          .join(','),
      }))
    const detail = text(def.settings?.detailEntity)
    // No configured detail entity and a name the store does not know both leave this undefined;
    // `hasDetail` then keeps its keys with empty values, so a client can read them without a
    // check.
    const lineDef = detail ? store.entity(detail) : undefined
    return ok(c, {
      areas: layoutOf(def),
      pickList,
      multi,
      hasDetail: lineDef
        ? {
            detailEntityName: lineDef.entity,
            detailEntityLabel: lineDef.label,
            detailLayout: [
              {
                id: `${lineDef.entity}-line`,
                title: lineDef.label,
                rows: pairs(lineDef.fields.map((f) => cellOf(store, lineDef, f, rights))).map((cells) => ({ cells })),
              },
            ],
          }
        : { detailEntityName: '', detailLayout: [], detailEntityLabel: '' },
    })
  })

  app.get('/gw/gridSearch/getGridSearch', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const { def, error } = entityOf(p.entity, orgId)
    if (!def) return fail(c, 1, error)
    const saved = readSearch.get(userId, orgId, def.entity) as { json: string } | undefined
    const choice = saved ? (JSON.parse(saved.json) as { selectedFields?: unknown; customizableTemplates?: unknown }) : undefined
    const entry = (f: FieldDef) => ({ fieldName: f.name, fieldLabel: f.label, type: f.type })
    // Fields of the referenced entity are offered under a dotted name made of the reference field
    // and the target field, such as `accountId.accountName`, up to three for each reference.
    const refs = def.fields.filter((f) => f.type === 'reference' && f.reference)
    // a stored choice replaces only what is offered now: what may be offered stays the entity's
    return ok(c, {
      selectedFields: Array.isArray(choice?.selectedFields) ? choice.selectedFields : def.fields.slice(0, 3).map(entry),
      optionalFieldMap: def.fields.map(entry),
      refOptionalFieldMap: refs.flatMap((r) =>
        (store.entity(r.reference!)?.fields ?? []).slice(0, 3).map((f) => ({ ...entry(f), fieldName: `${r.name}.${f.name}` })),
      ),
      defaultSearchField: [def.nameField],
      nameLabelList: [
        { detailMaster: 'master', entityName: def.entity, fieldName: '', label: def.label },
        ...refs.map((r) => ({ detailMaster: 'reference', entityName: r.reference, fieldName: r.name, label: r.label })),
      ],
      customizableTemplates: Array.isArray(choice?.customizableTemplates) ? choice.customizableTemplates : [],
    })
  })

  app.post('/gw/gridSearch/saveGridSearch', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const { def, error } = entityOf(p.entity ?? c.req.query('entity'), orgId)
    if (!def) return fail(c, 1, error)
    // A `selectedFields` array in the body wins; the `jsonData` text is parsed only without one.
    const selected = Array.isArray(p.selectedFields) ? p.selectedFields : fieldsOf(p.jsonData)
    // An empty array is not refused here. It is stored, and getGridSearch then returns it as an
    // empty choice instead of going back to the defaults.
    if (!selected) return fail(c, 1, '请选择筛选字段')
    const names = new Set(def.fields.map((f) => f.name))
    // Only the part before the dot is checked, so `accountId.accountName` passes because
    // `accountId` is a field of this entity. The part after the dot is not looked up.
    const unknown = (selected as { fieldName?: unknown }[]).find((f) => !names.has(text(f?.fieldName).split('.')[0]))
    if (unknown) return fail(c, 1, `没有这个字段：${text(unknown.fieldName)}`)
    // The rest of the body is stored as it came, so the session token has to be taken out first or
    // it would be written to the table.
    const { loginToken: _token, times: _times, ...record } = p
    // The keys after the spread override the client's: the checked fields, the resolved entity
    // name and the template id that getGridSearch later returns.
    saveSearch.run(
      userId,
      orgId,
      def.entity,
      JSON.stringify({ ...record, selectedFields: selected, entity: def.entity, customizableTemplates: [{ id: `gs-${def.entity}` }] }),
    )
    return ok(c, {})
  })

  app.get('/gw/inventory/accountStatement/findContainsNoComplete', async (c) => {
    const p = await params(c)
    const { orgId } = c.get('session')
    const type = text(p.type)
    if (type !== 'CUSTOMER' && type !== 'SUPPLIER') return fail(c, 1, '对账类型不正确')
    // Customers and suppliers are both looked up as Account records of the session's organisation,
    // so an id from elsewhere is answered as not found.
    const target = store.get('Account', text(p.targetId), orgId)
    if (!target) return fail(c, 1, '对账对象不存在')
    // a customer with an open opportunity still has documents that are not complete
    const open = store.all('Opportunity', orgId).some((o) => o.data.accountId === target.id && o.data.stage !== '4')
    // Both outcomes are successes; the presence of `confirmMsg` is what tells the client to ask.
    // An account with no opportunities at all gets the empty answer too.
    return ok(c, open ? { confirmMsg: '存在未完成的单据，是否继续生成对账单？' } : {})
  })
}
