/*
 * Serves the steps of a record's workflow, the deletion of a record with what points at it, and
 * the assigning and sharing of records. A row in workflow_step_state ties organisation, record and
 * step to a step record that holds the entered values; dealWorkFlow writes both and the two GET
 * routes read them. Handing records on resolves ids to entities, gathers the related records and
 * checks rights on all of them before it writes. The handlers that write make their refusals
 * first, so a refused request changes nothing.
 */
import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { dateLength, ensureShareTable, recordStore, type EntityDef } from '../records'
import { assignReferences, assignRelations, ensureWorkflowSchema, relatedMe, workflowSteps, type StepDef } from '../seed-record-ops'
import { recordAnswer, writable } from './records'
import { passRefusal, sees, writeRefusal, type PassKind } from '../rights'
import { stepLines } from '../seed-ops'

// The workflow steps of a record: their list, one step's layout and values, and its save.
// Records without a workflow of this area fall through to the record page's answers.
//
// GET  /gw/workFlow/GetStep ?entity&entityId                       -> [{flowStepId, stepName, state}]
// GET  /gw/workFlow/GetStepData ?flowStepId&entityId               -> {flow, layout, pickList, multi, entityMessage?, data?}
// POST /gw/workFlow/dealWorkFlow ?isCreate&flowStepId&entityName&relativeId  body: values (+ detailData as JSON text)
// GET  /gw/entity/GetEntityRelatedMe ?entity                        -> [{entityName, entityLabel, fieldName, fieldLabel, isCheck}]
// GET  /gw/assignAndShare/GetRelationsV2 ?entity -> {relation: [{label, name}], reference: [{name, id}]}
// GET  /gw/assignAndShare/assign {relationAssignEntities, relationShareEntities, owningUser, ids, sendMessage} -> text
// POST /gw/assignAndShare/share {relationShareEntities, owningUser (ids joined by ","), ids, sendMessage} -> text
// GET  /gw/user/bizunit-tree -> the business units
// POST /gw/entity/DelEntityRelatedMe {ids, entity, relateEntities: "E$$field,..."}  deletes the record and what points at it

const PASS_UNKNOWN = '记录不存在'

/**
 * Makes values comparable as text: an isDeleted of 1 and of '1' both match '1', and a missing
 * value becomes ''.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** What a step may add to its definition: its title label and per-field rights of the form and its lines. */
export interface StepExtras {
  /**
   * When absent, the step's stepName serves as the title.
   */
  label?: string
  rights?: Record<string, CellRights>
  lineRights?: Record<string, CellRights>
}
/**
 * A right left out keeps the default the layout gives the cell; only the named ones are
 * overridden.
 */
type CellRights = Partial<Record<'readable' | 'canCreate' | 'canUpdate', boolean>>

/**
 * step_record is the id of the record holding the step's values, and done is 0 or 1. A missing row
 * counts as not done.
 */
interface StepRow {
  step_record: string
  done: number
}

/**
 * Builds the one section of a step's form. The spread order matters: dateLength and the field's
 * extra come first, so the fixed keys win over them, and the step's own rights come last, so they
 * win over the defaults. The bound field can be neither created nor updated by default, because
 * the server fills it.
 */
function layoutOf(step: StepDef, target: EntityDef | undefined, nameOf: (entity: string) => string | undefined = () => undefined) {
  const cells = step.entity.fields.map((f) => ({
    ...dateLength(f),
    ...f.extra,
    name: f.name,
    label: f.label,
    type: f.type,
    entity: step.entity.entity,
    readable: true,
    canCreate: f.name !== step.bindField,
    canUpdate: f.name !== step.bindField,
    req: step.required.includes(f.name) ? 'req' : '',
    // each reference names its own entity's records
    ...(f.reference
      ? { to: f.reference, nameField: nameOf(f.reference) ?? target?.nameField ?? 'name', showFields: nameOf(f.reference) ?? target?.nameField ?? 'name' }
      : {}),
    ...((step as StepDef & StepExtras).rights?.[f.name] ?? {}),
  }))
  // Each cell gets a row to itself, so the fields stand one below the other.
  return [{ title: '基本信息', id: `${step.flowStepId}-main`, isSpread: 'false', rows: cells.map((cell) => ({ cells: [cell] })) }]
}

export const workflowRoutes: RouteInstaller = (app, { db }) => {
  ensureWorkflowSchema(db)
  const store = recordStore(db)
  const rowOf = (orgId: string, recordId: string, stepId: string) =>
    db.prepare('SELECT step_record, done FROM workflow_step_state WHERE org_id = ? AND record_id = ? AND step_id = ?').get(orgId, recordId, stepId) as
      StepRow | undefined
  // Steps are looked up under their record, so a valid step id combined with another record's id
  // finds nothing.
  const stepOf = (recordId: string, stepId: string) => workflowSteps[recordId]?.find((s) => s.flowStepId === stepId)
  /** The record a workflow runs on, in the caller's organisation: the one its steps' bound field names, or the step's own record. */
  const workedOn = (step: StepDef, recordId: string, orgId: string) => {
    // When the step has no bound field, or that field refers to no entity, the workflow runs on a
    // record of the step's own entity.
    const bound = step.entity.fields.find((f) => f.name === step.bindField)
    const def = store.entity(bound?.reference ?? step.entity.entity, orgId)
    const record = def ? store.get(def.entity, recordId, orgId) : undefined
    // A deleted record is treated like a missing one, so its workflow can be neither read nor
    // saved.
    return def && record && text(record.data.isDeleted) !== '1' ? { def, record } : undefined
  }
  // a workflow's steps are read by those who see its record
  const readRefusal = (step: StepDef, recordId: string, orgId: string, userId: string) => {
    const worked = workedOn(step, recordId, orgId)
    // A record the caller may not see gets the same answer as one that does not exist, so the
    // answer does not reveal which it is.
    return worked && sees(db, worked.def, orgId, userId, worked.record) ? undefined : PASS_UNKNOWN
  }

  app.get('/gw/workFlow/GetStep', async (c: Context, next: Next) => {
    const entityId = text(c.req.query('entityId'))
    const steps = workflowSteps[entityId]
    if (!steps) return next()
    const { orgId, userId } = c.get('session')
    // Only the first step is checked, on behalf of the whole list, so the steps listed for one
    // record have to run on the same entity.
    const refused = readRefusal(steps[0], entityId, orgId, userId)
    if (refused) return fail(c, 1, refused)
    return ok(
      c,
      steps.map((s) => ({ flowStepId: s.flowStepId, stepName: s.stepName, state: rowOf(orgId, entityId, s.flowStepId)?.done ? 1 : 0 })),
    )
  })

  app.get('/gw/workFlow/GetStepData', async (c) => {
    const p = await params(c)
    const entityId = text(p.entityId)
    const step = stepOf(entityId, text(p.flowStepId))
    // Unlike GetStep, this route does not pass an unknown step on to later routes but answers with
    // an error.
    if (!step) return fail(c, 1, '流程步骤不存在')
    const { orgId, userId } = c.get('session')
    const refused = readRefusal(step, entityId, orgId, userId)
    if (refused) return fail(c, 1, refused)
    const row = rowOf(orgId, entityId, step.flowStepId)
    const bound = step.entity.fields.find((f) => f.name === step.bindField)
    const target = bound?.reference ? store.entity(bound.reference, orgId) : undefined
    // Stays undefined until the step has a step record; the answer then carries preset values
    // instead of stored ones.
    const stored = row?.step_record ? store.get(step.entity.entity, row.step_record, orgId) : undefined
    const pickList = step.entity.fields
      .filter((f) => f.type === 'picklist')
      .map((f) => ({ fieldName: f.name, options: (f.options ?? []).map((o) => ({ value: o.value, lable: o.label, isDefault: o.isDefault ? 'Y' : 'N' })) }))
    // isFinished goes out as the text 'true' or 'false', whereas GetStep reports the same state as
    // 1 or 0. The detail keys start as empty lists, so a step without lines still answers with the
    // same keys.
    const answer: Record<string, unknown> = {
      flow: {
        isCreate: step.isCreate,
        isFinished: row?.done ? 'true' : 'false',
        entityName: step.entity.entity,
        label: (step as StepDef & StepExtras).label ?? step.stepName,
        detailName: '',
      },
      layout: layoutOf(step, target, (entity) => store.entity(entity, orgId)?.nameField),
      pickList,
      multi: [],
      detailLayout: [],
      detailListLayout: [],
      detailEntityMessage: [],
      detailPicklist: [],
      detailMuit: [],
    }
    // a step with detail lines: their layout, card columns and the step record's stored lines
    const lineDef = stepLines[step.flowStepId]
    if (lineDef) {
      const lineRights = (step as StepDef & StepExtras).lineRights ?? {}
      // The field linking a line to its step record is kept out of the form; the save sets it
      // itself.
      const lineFields = lineDef.entity.fields.filter((f) => f.name !== lineDef.bindField)
      const lineCells = lineFields.map((f) => ({
        name: f.name,
        label: f.label,
        type: f.type,
        entity: lineDef.entity.entity,
        readable: true,
        canCreate: true,
        canUpdate: true,
        req: f.extra?.req ?? '',
        ...(f.reference
          ? {
              to: f.reference,
              nameField: store.entity(f.reference, orgId)?.nameField ?? 'name',
              showFields: store.entity(f.reference, orgId)?.nameField ?? 'name',
            }
          : {}),
        ...(lineRights[f.name] ?? {}),
      }))
      answer.detailPicklist = lineFields
        .filter((f) => f.type === 'picklist')
        .map((f) => ({ fieldName: f.name, options: (f.options ?? []).map((o) => ({ value: o.value, lable: o.label, isDefault: o.isDefault ? 'Y' : 'N' })) }))
      ;(answer.flow as Record<string, unknown>).detailName = lineDef.entity.entity
      // The same cells go out in two shapes: here one cell per row, for the form of a single line,
      // and in detailListLayout all cells in one row, for the list.
      answer.detailLayout = [
        { title: lineDef.entity.label, id: `${step.flowStepId}-lines`, isSpread: 'false', rows: lineCells.map((cell) => ({ cells: [cell] })) },
      ]
      answer.detailListLayout = [{ title: lineDef.entity.label, rows: [{ cells: lineCells }] }]
      // Lines hang on the step record, so before that exists the list is empty. Each line becomes
      // an array with one entry per cell, plus a closing entry with the line's id; on saving, a
      // line with an id is matched to its stored record and one without is added.
      answer.detailEntityMessage = stored
        ? store
            .all(lineDef.entity.entity, orgId)
            .filter((line) => text(line.data[lineDef.bindField]) === stored.id && text(line.data.isDeleted) !== '1')
            .map((line) => [
              ...lineCells.map((cell) => ({
                fieldName: cell.name,
                fieldValue: text(line.data[cell.name]),
                label: text(store.displayValue(lineDef.entity, cell.name, line.data[cell.name], orgId)),
              })),
              { fieldName: lineDef.entity.idField, fieldValue: line.id, entityId: line.id, fieldValues: line.id },
            ])
        : []
    }
    // A step without stored values is preset with the record it runs on: with bindField
    // 'accountId' and record 'acc-001', data holds that record's name under accountId and
    // 'acc-001' under 'accountId-value'.
    if (stored) answer.entityMessage = recordAnswer(store, step.entity, stored, false).entityMessage
    else if (target) answer.data = { [step.bindField]: store.nameOf(target.entity, entityId, orgId), [`${step.bindField}-value`]: entityId }
    return ok(c, answer)
  })

  app.post('/gw/workFlow/dealWorkFlow', async (c) => {
    const q = c.req.query()
    const entityId = text(q.relativeId)
    const step = stepOf(entityId, text(q.flowStepId))
    // The entity named in the query must be the step's own, so values meant for another entity are
    // not saved into this step.
    if (!step || text(q.entityName) !== step.entity.entity) return fail(c, 1, '流程步骤不存在')
    const { orgId, userId } = c.get('session')
    // a step changes its record: it needs the update right on it, as an edit does
    const worked = workedOn(step, entityId, orgId)
    // Visibility is checked before the update right, so a caller who cannot see the record is told
    // it does not exist rather than that a right is missing.
    if (!worked || !sees(db, worked.def, orgId, userId, worked.record)) return fail(c, 1, PASS_UNKNOWN)
    const refused = writeRefusal(db, worked.def, orgId, userId, 'update', worked.record)
    if (refused) return fail(c, 1, refused)
    const row = rowOf(orgId, entityId, step.flowStepId)
    // A successful save ends by setting done to 1, so a step can be completed once. The update
    // branches below therefore apply to a step that has a step record but is not done yet.
    if (row?.done) return fail(c, 1, '该步骤已完成')
    const body = await params(c)
    const lineDef = stepLines[step.flowStepId]
    let lines: Record<string, unknown>[] = []
    // Without detailData the list stays empty and stored lines are left alone.
    if (lineDef && body.detailData !== undefined) {
      try {
        // Broken JSON, a value that is no list and a malformed escape such as a lone '%'
        // (decodeURI throws on it) all end in the catch below, before anything is written.
        const parsed = JSON.parse(text(body.detailData))
        if (!Array.isArray(parsed)) throw new Error('not a list')
        // line values come encoded as whole URIs
        lines = parsed.map((line: Record<string, unknown>) =>
          Object.fromEntries(Object.entries(line ?? {}).map(([k, v]) => [k, typeof v === 'string' ? decodeURI(v) : v])),
        )
      } catch {
        return fail(c, 1, '明细数据有误')
      }
    }
    const values = writable(step.entity, body)
    // the step record stays bound to the record the workflow runs on
    delete values[step.bindField]
    const stored = row?.step_record ? store.get(step.entity.entity, row.step_record, orgId) : undefined
    // Required fields are checked on stored and sent values together. A required field already
    // stored may be left out of the request, but one sent as '' overrides the stored value and is
    // refused.
    const merged = { ...(stored?.data ?? {}), ...values }
    const missing = step.required.find((name) => text(merged[name]).trim() === '')
    if (missing) return fail(c, 1, `${step.entity.fields.find((f) => f.name === missing)?.label ?? missing}不能为空`)
    // The step record is saved before its lines, because a new line needs this id as its link.
    let recordId = stored?.id ?? ''
    if (stored) store.update(step.entity.entity, stored.id, orgId, values, userId)
    else recordId = store.insert(step.entity.entity, { orgId, ownerId: userId, data: { ...values, [step.bindField]: entityId } }).id
    if (lineDef) {
      // Lines are updated or added here; a stored line missing from the request is not removed.
      for (const line of lines) {
        const id = text(line.id)
        const lineValues = writable(lineDef.entity, line)
        // A link sent by the caller is dropped, so an update cannot move a line to another step
        // record and an insert gets the link from recordId.
        delete lineValues[lineDef.bindField]
        const known = id ? store.get(lineDef.entity.entity, id, orgId) : undefined
        // a line id names a line of this step record only
        if (known && text(known.data[lineDef.bindField]) === recordId) store.update(lineDef.entity.entity, id, orgId, lineValues, userId)
        else if (!id) store.insert(lineDef.entity.entity, { orgId, ownerId: userId, data: { ...lineValues, [lineDef.bindField]: recordId } })
      }
    }
    // One row per organisation, record and step: the first save inserts it, and if it already
    // exists the conflict branch updates its step record and marks it done.
    db.prepare(
      'INSERT INTO workflow_step_state (org_id, record_id, step_id, step_record, done) VALUES (?, ?, ?, ?, 1) ON CONFLICT (org_id, record_id, step_id) DO UPDATE SET step_record = excluded.step_record, done = 1',
    ).run(orgId, entityId, step.flowStepId, recordId)
    return ok(c, { record_id: recordId })
  })

  app.get('/gw/entity/GetEntityRelatedMe', async (c) => {
    const entity = text((await params(c)).entity)
    // Boolean() keeps isCheck in the answer even where the relation leaves it out; undefined would
    // vanish from the JSON.
    return ok(
      c,
      (relatedMe[entity] ?? []).map((r) => ({ ...r, isCheck: Boolean(r.isCheck) })),
    )
  })

  app.post('/gw/entity/DelEntityRelatedMe', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const def = store.entity(text(p.entity), orgId)
    if (!def) return fail(c, 1, '没有这个实体')
    const id = text(p.ids)
    const record = store.get(def.entity, id, orgId)
    if (!record || text(record.data.isDeleted) === '1') return fail(c, 1, '该记录不存在或已被删除')
    // only relations the server offers for this entity; anything else in the text is refused
    const offered = relatedMe[def.entity] ?? []
    const asked = text(p.relateEntities)
      .split(',')
      .filter(Boolean)
      .map((pair) => {
        // 'Contact$$accountId' splits into the entity Contact and the field accountId, and both
        // have to match the same offered relation.
        const [entityName, fieldName] = pair.split('$$')
        return offered.find((r) => r.entityName === entityName && r.fieldName === fieldName)
      })
    // Past this line every entry of asked is a real relation, which is what the r! below relies
    // on. An empty relateEntities gives an empty list and deletes the record alone.
    if (asked.some((r) => !r)) return fail(c, 1, '相关联项不存在')
    // what goes along is deleted as the caller may delete it on its own
    const along = asked.flatMap((r) => store.all(r!.entityName, orgId).filter((row) => text(row.data[r!.fieldName]) === id && text(row.data.isDeleted) !== '1'))
    // A single related row the caller may not delete refuses the whole request, before the
    // transaction starts.
    for (const row of along) {
      const rowDef = store.entity(row.entity, orgId)
      if (rowDef && writeRefusal(db, rowDef, orgId, userId, 'delete', row)) return fail(c, 1, '没有删除相关记录的权限')
    }
    // Deletion marks rows with isDeleted '1' and keeps them stored. The transaction makes the
    // record and its related rows change together or not at all; the trailing () runs it.
    db.transaction(() => {
      for (const r of asked)
        for (const row of store.all(r!.entityName, orgId))
          if (text(row.data[r!.fieldName]) === id && text(row.data.isDeleted) !== '1') store.update(r!.entityName, row.id, orgId, { isDeleted: '1' }, userId)
      store.update(def.entity, id, orgId, { isDeleted: '1' }, userId)
    })()
    return ok(c, { record_id: id })
  })

  // Has to come before the prepare calls below: SQLite cannot prepare an insert into a table that
  // does not exist.
  ensureShareTable(db)
  const setOwner = db.prepare('UPDATE record SET owner_id = ? WHERE entity = ? AND id = ? AND org_id = ?')
  // OR IGNORE skips a share that would break a uniqueness rule of the table, so one duplicate does
  // not abort the others.
  const addShare = db.prepare('INSERT OR IGNORE INTO record_share (org_id, entity, record_id, user_id) VALUES (?, ?, ?, ?)')
  // A user counts only as a member of the caller's organisation, so records cannot be handed to
  // someone outside it.
  const isUser = (orgId: string, id: string) => Boolean(db.prepare('SELECT 1 FROM membership WHERE user_id = ? AND org_id = ?').get(id, orgId))
  // Splits any of the comma lists, not just relation kinds: 'a,,b' gives a and b, and a missing
  // value gives an empty list.
  const kinds = (list: unknown) => text(list).split(',').filter(Boolean)

  /** The records of the given kinds that point at a record. */
  function relatedOf(entity: string, id: string, orgId: string, wanted: string[]) {
    const out: { entity: string; id: string }[] = []
    for (const kind of wanted) {
      // A kind with no relation for this entity is skipped silently, unlike in DelEntityRelatedMe,
      // where an unknown relation refuses the request.
      const r = assignRelations[entity]?.[kind]
      if (!r) continue
      for (const row of store.all(r.entity, orgId))
        if (text(row.data[r.field]) === id && text(row.data.isDeleted) !== '1') out.push({ entity: r.entity, id: row.id })
    }
    return out
  }

  /** The entity of a record id, among the entities with relations or the record's own. */
  function findRecord(orgId: string, id: string) {
    // Requests carry ids without their entity, so it is read from the record table. The
    // organisation filter makes another organisation's id look nonexistent.
    return db.prepare('SELECT entity FROM record WHERE id = ? AND org_id = ?').get(id, orgId) as { entity: string } | undefined
  }

  /** Why the caller may not hand these records (and the related ones taken along) on, or '' when they may. */
  function passRefused(orgId: string, userId: string, kind: PassKind, found: { id: string; entity?: string }[], assigned: string[], shared: string[]) {
    // road can differ from the request's own kind: while records are being assigned, the related
    // ones to be shared are checked as 'share'. along tells passRefusal that the record is taken
    // along and was not chosen itself.
    const check = (entity: string, id: string, road: PassKind, along: boolean) => {
      const def = store.entity(entity, orgId)
      const record = def ? store.get(def.entity, id, orgId) : undefined
      return def && record ? passRefusal(db, def, orgId, userId, road, record, along) : PASS_UNKNOWN
    }
    // The record itself is checked first, then the related ones to assign, then those to share,
    // and the first refusal found is returned. Callers must have rejected ids without an entity
    // beforehand, as r.entity! takes it for granted.
    for (const r of found) {
      const refused =
        check(r.entity!, r.id, kind, false) ??
        relatedOf(r.entity!, r.id, orgId, assigned)
          .map((rel) => check(rel.entity, rel.id, 'assign', true))
          .find(Boolean) ??
        relatedOf(r.entity!, r.id, orgId, shared)
          .map((rel) => check(rel.entity, rel.id, 'share', true))
          .find(Boolean)
      if (refused) return refused
    }
    return ''
  }

  app.get('/gw/assignAndShare/GetRelationsV2', async (c) => {
    const entity = text((await params(c)).entity)
    // name is the key of the relation, the same text that relatedOf later looks up when it comes
    // back in relationAssignEntities or relationShareEntities.
    const relation = Object.entries(assignRelations[entity] ?? {}).map(([name, r]) => ({ label: r.label, name }))
    return ok(c, { relation, reference: assignReferences[entity] ?? [] })
  })

  app.get('/gw/assignAndShare/assign', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const owner = text(p.owningUser)
    // The whole text must be one member's id; a comma list, which share accepts, is refused here.
    if (!isUser(orgId, owner)) return fail(c, 1, '请选择分配', '请选择分配')
    const ids = kinds(p.ids)
    const found = ids.map((id) => ({ id, entity: findRecord(orgId, id)?.entity }))
    // One unknown id, or an empty list, refuses the request as a whole.
    if (!ids.length || found.some((r) => !r.entity)) return fail(c, 1, '记录不存在', '记录不存在')
    const refused = passRefused(orgId, userId, 'assign', found, kinds(p.relationAssignEntities), kinds(p.relationShareEntities))
    if (refused) return fail(c, 1, refused, refused)
    // Owners and shares change together or not at all. Related records are found by their link
    // field, so changing the owner first does not affect which ones are found.
    db.transaction(() => {
      for (const r of found) {
        setOwner.run(owner, r.entity, r.id, orgId)
        for (const rel of relatedOf(r.entity!, r.id, orgId, kinds(p.relationAssignEntities))) setOwner.run(owner, rel.entity, rel.id, orgId)
        // These related records keep their owner; the new owner of the main record merely gets a
        // share in them.
        for (const rel of relatedOf(r.entity!, r.id, orgId, kinds(p.relationShareEntities))) addShare.run(orgId, rel.entity, rel.id, owner)
      }
    })()
    return ok(c, '分配成功')
  })

  app.post('/gw/assignAndShare/share', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const users = kinds(p.owningUser)
    if (!users.length || users.some((u) => !isUser(orgId, u))) return fail(c, 1, '请选择分配', '请选择分配')
    const ids = kinds(p.ids)
    const found = ids.map((id) => ({ id, entity: findRecord(orgId, id)?.entity }))
    if (!ids.length || found.some((r) => !r.entity)) return fail(c, 1, '记录不存在', '记录不存在')
    // Sharing changes no owner, so the list of related records to assign is empty.
    const refused = passRefused(orgId, userId, 'share', found, [], kinds(p.relationShareEntities))
    if (refused) return fail(c, 1, refused, refused)
    // Every record is shared with every user: two records and three users make six shares, plus
    // three for each related record taken along.
    db.transaction(() => {
      for (const r of found)
        for (const u of users) {
          addShare.run(orgId, r.entity, r.id, u)
          for (const rel of relatedOf(r.entity!, r.id, orgId, kinds(p.relationShareEntities))) addShare.run(orgId, rel.entity, rel.id, u)
        }
    })()
    return ok(c, '共享成功')
  })

  app.get('/gw/user/bizunit-tree', (c) => {
    const { orgId } = c.get('session')
    // The name is taken from either of two keys, and a unit without a parent gets '' as its parent
    // id.
    const units = store.all('BusinessUnit', orgId).map((u) => ({
      businessUnitId: u.id,
      businessUnitName: text(u.data.name ?? u.data.businessUnitName),
      parentBusinessUnitId: text(u.data.parentBusinessUnitId),
    }))
    return ok(c, units)
  })
}
