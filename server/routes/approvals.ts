import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { now, zonedText } from '../clock'
import { fail, ok, params } from '../envelope'
import { recordStore, type RecordStore } from '../records'
import { sees } from '../rights'
import { approvalFlows, approvalRoles, extraDepartments, type ApprovalFlow } from '../seed-approvals'
import { insertFeed, seedFeed } from '../seed-feed'
import { auditFlows } from '../seed-edit'
import { announce, settleTodos } from '../approval-notices'

// One approval state machine per record; every write is checked against it.
//
// GET  /gw/auditFlow/GetAuditFlow ?entityId        -> {his, setting, nextStepMessage}
// GET  /gw/auditFlow/getCurrentAuditFlow ?entityId -> last entry, with isRepeal
// POST /gw/auditFlow/doAudit ?entityId&state&remark  body {nextStepId, nextAuditers, photos, attachments, end_audit, backId}
// POST /gw/auditFlow/auditFlowRepeal {entityId}; POST /gw/auditFlow/recorvery {historyId}
// GET  /gw/user/bizunit-tree -> flat departments; GET /gw/user/privileges-tree -> roles
// (submitting is the record form's POST /gw/auditFlow/auditFlowSubmit, which calls submitFlow)

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const SELF_AUDIT = '审批人不能是申请人'
const LABELS: Record<number, string> = { 0: '审核提交', 1: '审核通过', 2: '审核取消', '-1': '审核拒绝', 3: '审核复议', 4: '待提交' }

interface Person {
  userId: string
  userName: string
  head: string
}

export interface HistoryEntry {
  historyId: string
  auditState: number
  auditStateLabel: string
  auditerId: string
  auditerName: string
  head: string
  auditOn: string
  remark: string
  photos: { photoName: string }[]
  attachments: { url: string }[]
  nextAuditers: Person[]
  nextStepName: string
  canFreeBack: boolean
  canRecovery: boolean
  step: number
}

export interface FlowRun {
  entity: string
  flow?: ApprovalFlow
  // the step whose auditors are awaited; -1 when nobody is
  step: number
  his: HistoryEntry[]
}

const runsOf = new WeakMap<Db, Map<string, FlowRun>>()
let nextHistory = 1

// the runs outlive a restart of the server, as an organisation's server keeps them
const RUN_SCHEMA = 'CREATE TABLE IF NOT EXISTS approval_run (entity_id TEXT PRIMARY KEY, data TEXT NOT NULL)'

function runs(db: Db) {
  let map = runsOf.get(db)
  if (!map) {
    runsOf.set(db, (map = new Map()))
    db.exec(RUN_SCHEMA)
    for (const row of db.prepare('SELECT entity_id AS id, data FROM approval_run').all() as { id: string; data: string }[]) {
      const run = JSON.parse(row.data) as FlowRun
      map.set(row.id, run)
      for (const e of run.his) nextHistory = Math.max(nextHistory, Number(e.historyId.replace('his-', '')) + 1 || nextHistory)
    }
  }
  return map
}

/** Stores the record's run as it now stands; every write of a run ends here. */
function keep(db: Db, id: string) {
  const run = runs(db).get(id)
  if (run)
    db.prepare('INSERT INTO approval_run (entity_id, data) VALUES (?, ?) ON CONFLICT(entity_id) DO UPDATE SET data = excluded.data').run(
      id,
      JSON.stringify(run),
    )
}

/** Every record's run, for the to-do centre's approval lists. */
export function flowRuns(db: Db): [string, Readonly<FlowRun>][] {
  return [...runs(db).entries()]
}

function stamp(at = now()) {
  return zonedText(at).slice(0, 16)
}

function person(store: RecordStore, orgId: string, userId: string): Person {
  const user = store.get('User', userId, orgId)
  return { userId, userName: text(user?.data.userName ?? user?.data.name), head: text(user?.data.head) }
}

function entityOfRecord(store: RecordStore, orgId: string, id: string) {
  return Object.keys(approvalFlows).find((e) => store.get(e, id, orgId))
}

const flowEntities = () => [...new Set([...Object.keys(approvalFlows), ...Object.keys(auditFlows)])]

// the record each session opened last, for flow lists asked without a record id
const openedOf = new WeakMap<Db, Map<string, string>>()
function opened(db: Db) {
  let map = openedOf.get(db)
  if (!map) openedOf.set(db, (map = new Map()))
  return map
}

/**
 * The flows a record can be submitted to. Some pages ask without a record id: then the
 * entity named in the query, else the record the session opened last, tells the entity.
 */
export function flowChoices(db: Db, session: { token: string; orgId: string }, query: Record<string, unknown>): { flowId: string; flowName: string }[] {
  const store = recordStore(db)
  const entities = flowEntities()
  const ofRecord = (id: string) => (id ? entities.find((e) => store.get(e, id, session.orgId)) : undefined)
  const asked = text(query.entityId)
  const named = text(query.entityName ?? query.entity)
  const entity = asked ? ofRecord(asked) : entities.includes(named) ? named : ofRecord(opened(db).get(session.token) ?? '')
  if (!entity) return []
  return (auditFlows[entity] ?? approvalFlows[entity] ?? []).map(({ flowId, flowName }) => ({ flowId, flowName }))
}

function entry(store: RecordStore, orgId: string, userId: string, state: number, step: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  const who = person(store, orgId, userId)
  return {
    historyId: `his-${nextHistory++}`,
    auditState: state,
    auditStateLabel: LABELS[state] ?? '',
    auditerId: userId,
    auditerName: who.userName,
    head: who.head,
    auditOn: state === 4 ? '' : stamp(),
    remark: '',
    photos: [],
    attachments: [],
    nextAuditers: [],
    nextStepName: '',
    canFreeBack: false,
    canRecovery: false,
    step,
    ...extra,
  }
}

/**
 * The record's run; a record never submitted starts with its owner's "待提交" entry, one
 * whose status field reads pending with its owner's submission to the entity's first flow.
 */
function runOf(db: Db, store: RecordStore, orgId: string, id: string): FlowRun | undefined {
  const map = runs(db)
  const found = map.get(id)
  if (found) return found
  const entity = entityOfRecord(store, orgId, id)
  if (!entity) return undefined
  const record = store.get(entity, id, orgId)!
  const run: FlowRun = { entity, step: -1, his: [entry(store, orgId, record.ownerId, 4, -1)] }
  const flow = approvalFlows[entity]?.[0]
  if (flow?.status && text(record.data[flow.status.field]) === flow.status.pending) {
    run.flow = flow
    run.his = [entry(store, orgId, record.ownerId, 0, -1, { auditOn: stamp(record.createdOn ?? now()), ...awaitStep(store, orgId, run, 0, [], id) })]
  }
  map.set(id, run)
  return run
}

const FEED_STATES = { pending: 0, agreed: 1, rejected: -1, none: 2 }

/** A step taken on the record's flow is a step of its latest request on the feed too: its page lists it. */
function stepOnRequest(db: Db, orgId: string, id: string, userId: string, approvalType: number, content: string) {
  const request = db
    .prepare(
      `SELECT id FROM feed_record WHERE org_id = ? AND entity = 'Approval' AND json_extract(data, '$.relateId') = ? AND json_extract(data, '$.approverId') IS NULL
       ORDER BY created_on DESC, rowid DESC LIMIT 1`,
    )
    .get(orgId, id) as { id: string } | undefined
  if (request) insertFeed(db, orgId, 'ApprovalHistory', { approvalId: request.id, approvalType: String(approvalType), content, createdBy: userId })
}

/** Writes the run's outcome into the record's status field, where its flow keeps one, and into its request on the feed. */
function mirrorStatus(
  db: Db,
  store: RecordStore,
  orgId: string,
  userId: string,
  run: FlowRun,
  id: string,
  outcome: 'pending' | 'agreed' | 'rejected' | 'none',
) {
  // the record's latest approval request on the feed says where its flow stands (the feed's table is made at start;
  // a feed not yet seeded holds no request of the record's)
  db.prepare(
    `UPDATE feed_record SET data = json_set(data, '$.finished', ?) WHERE id = (SELECT id FROM feed_record WHERE org_id = ? AND entity = 'Approval'
         AND json_extract(data, '$.relateId') = ? AND json_extract(data, '$.approverId') IS NULL ORDER BY created_on DESC, rowid DESC LIMIT 1)`,
  ).run(FEED_STATES[outcome], orgId, id)
  const status = run.flow?.status
  if (!status || !store.get(run.entity, id, orgId)) return
  store.update(run.entity, id, orgId, { [status.field]: outcome === 'none' ? '' : status[outcome] }, userId)
}

const last = (run: FlowRun) => run.his[run.his.length - 1]
const awaited = (run: FlowRun) => (run.step >= 0 ? last(run).nextAuditers.map((p) => p.userId) : [])
const submitterOf = (run: FlowRun) => [...run.his].reverse().find((e) => e.auditState === 0)?.auditerId ?? ''

function awaitStep(store: RecordStore, orgId: string, run: FlowRun, step: number, added: string[] = [], recordId = '') {
  const flow = run.flow!
  const field = flow.steps[step]?.auditorField
  const named = field && recordId ? text(store.get(run.entity, recordId, orgId)?.data[field]) : ''
  const ids = [...new Set([...(flow.steps[step]?.auditors ?? []), ...(named ? [named] : []), ...added])].filter(Boolean)
  run.step = step
  return { nextAuditers: ids.map((id) => person(store, orgId, id)), nextStepName: flow.steps[step]?.name ?? '' }
}

export type ApprovalStanding = 'none' | 'pending' | 'agreed' | 'refused' | 'withdrawn'

/** Where a record's approval stands: never submitted, waiting for its auditors, or decided. */
export function approvalStanding(db: Db, orgId: string, id: string): ApprovalStanding {
  const run = runOf(db, recordStore(db), orgId, id)
  if (!run) return 'none'
  if (run.step >= 0) return 'pending'
  const state = last(run).auditState
  return state === 1 ? 'agreed' : state === -1 ? 'refused' : state === 2 ? 'withdrawn' : 'none'
}

/** The fields of an entity's records that only its flows write: the state they mirror and the auditors they name. */
export function flowFieldsOf(entity: string): { status: string[]; auditors: string[] } {
  const flows = approvalFlows[entity] ?? []
  return {
    status: [...new Set(flows.flatMap((f) => (f.status ? [f.status.field] : [])))],
    auditors: [...new Set(flows.flatMap((f) => f.steps.flatMap((s) => (s.auditorField ? [s.auditorField] : []))))],
  }
}

/** Submits (or resubmits) a record to a flow; the record form's submit route calls it. */
export function submitFlow(db: Db, orgId: string, userId: string, entityId: string, flowId: string): string {
  const store = recordStore(db)
  const run = runOf(db, store, orgId, entityId)
  if (!run) return '没有可提交的审批流'
  const choice = (auditFlows[run.entity] ?? approvalFlows[run.entity])?.find((f) => f.flowId === flowId)
  // a flow offered without steps of its own asks the first auditor of the entity's flow
  const flow =
    approvalFlows[run.entity]?.find((f) => f.flowId === flowId) ??
    (choice && approvalFlows[run.entity]?.[0]
      ? { ...approvalFlows[run.entity][0], ...choice, steps: approvalFlows[run.entity][0].steps.slice(0, 1) }
      : undefined)
  if (!flow) return '没有可提交的审批流'
  const state = last(run).auditState
  if (![4, 2, -1].includes(state)) return '审批进行中,不能重复提交'
  const record = store.get(run.entity, entityId, orgId)
  if (userId !== record?.ownerId && userId !== submitterOf(run)) return '只有提交人可以提交'
  // an auditor a record field names is never the one who submits it
  if (flow.steps.some((s) => s.auditorField && text(record?.data[s.auditorField]) === userId)) return SELF_AUDIT
  run.flow = flow
  run.his.push(entry(store, orgId, userId, 0, -1, awaitStep(store, orgId, run, 0, [], entityId)))
  keep(db, entityId)
  announce(db, orgId, run.entity, entityId, run)
  // each submission is also an approval request related to its record
  if (store.entity('Approval')) {
    const request = store.insert('Approval', {
      orgId,
      ownerId: userId,
      data: {
        name: flow.flowName,
        relatedEntity: run.entity,
        relatedId: entityId,
        flowId,
        approvalState: '审核提交',
        relateId: entityId,
        content: flow.flowName,
        createdByLabel: person(store, orgId, userId).userName,
      },
    })
    feedRequest(db, store, orgId, userId, run.entity, entityId, request.id, flow.flowName)
  }
  // after the new request is written: it is the one that now waits
  mirrorStatus(db, store, orgId, userId, run, entityId, 'pending')
  return ''
}

/**
 * The approval request as the feed's record page reads it, under the same id as the record's
 * approvals tab lists it. It names no approver: the record's flow is decided on the record.
 */
function feedRequest(db: Db, store: RecordStore, orgId: string, userId: string, entity: string, entityId: string, id: string, flowName: string) {
  seedFeed(db)
  const def = store.entity(entity, orgId)
  const name = text(store.get(entity, entityId, orgId)?.data[def?.nameField ?? ''])
  const data = {
    systemTypeCode: '1',
    content: flowName,
    finished: 0,
    createdBy: userId,
    owningUser: userId,
    relateId: entityId,
    relateRecordContent: `${def?.label ?? entity}:::${name}`,
    photoFileUrl: '',
    attachmentFileUrl: '',
    tags: '',
    location: '',
    locationData: '',
    isPrivate: '0',
  }
  insertFeed(db, orgId, 'Approval', data, now(), id)
  insertFeed(db, orgId, 'ApprovalHistory', { approvalId: id, approvalType: '0', content: '提交', createdBy: userId })
}

export const approvalRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  const load = async (c: Context) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const id = text(p.entityId)
    const run = runOf(db, store, orgId, id)
    // a record's flow is the business of those who see the record, in its own organisation
    const def = run ? store.entity(run.entity, orgId) : undefined
    const record = def ? store.get(def.entity, id, orgId) : undefined
    const seen = Boolean(def && record && sees(db, def, orgId, userId, record))
    return { p, orgId, userId, id, run: seen ? run : undefined }
  }

  // a record of an entity that uses approval, once submitted, lists its approval requests as a relation tab
  app.get('/gw/genericEntity/GetEntityData', async (c, next) => {
    await next()
    const entity = text(c.req.query('entity'))
    if (!flowEntities().includes(entity) || c.res.status !== 200) return
    const body = (await c.res.clone().json()) as { error_code: number; data: Record<string, unknown> | null }
    // only a record that opened becomes the session's record
    if (body.error_code === 0 && body.data) opened(db).set(c.get('session').token, text(c.req.query('entityId')))
    if (!approvalFlows[entity]) return
    if (body.error_code === 0 && body.data) {
      const { orgId } = c.get('session')
      const id = text(c.req.query('entityId'))
      const count = store.all('Approval', orgId).filter((r) => text(r.data.relateId) === id).length
      if (count)
        body.data.ReadMenu = [
          ...(Array.isArray(body.data.ReadMenu) ? body.data.ReadMenu : []),
          { menuName: 'Approval', menuLabel: '审批', referenceFieldName: 'relateId', selectNum: count },
        ]
    }
    // the answer was read here, so it is always given anew
    c.res = new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })

  app.get('/gw/auditFlow/GetAuditFlow', async (c) => {
    const { run } = await load(c)
    if (!run) return ok(c, null)
    const flow = run.flow ?? approvalFlows[run.entity]?.[0]
    const next = run.step >= 0 ? flow?.steps[run.step + 1] : undefined
    return ok(c, {
      his: run.his.map(({ step: _step, ...e }) => ({ ...e, nextAuditers: e.nextAuditers.map((p) => ({ ...p })) })),
      setting: { canSelectUser: Boolean(flow?.canSelectUser), canClose: Boolean(flow?.canClose) },
      nextStepMessage: { nextAuditers: next?.auditors ?? [], nextStepId: next ? `${flow!.flowId}-${run.step + 1}` : '' },
    })
  })

  app.get('/gw/auditFlow/getCurrentAuditFlow', async (c) => {
    const { run, userId } = await load(c)
    if (!run) return ok(c, {})
    const { step: _step, ...e } = last(run)
    // the approving auditor may revoke until the next step decides
    const isRepeal = e.auditState === 1 && e.auditerId === userId
    return ok(c, { ...e, isRepeal })
  })

  app.post('/gw/auditFlow/doAudit', async (c) => {
    const { p, run, orgId, userId, id } = await load(c)
    if (!run || !run.flow) return fail(c, 1, '该记录没有进行中的审批')
    if (!awaited(run).includes(userId)) return fail(c, 1, '您不是当前审批人')
    // the auditor a record field names is never its applicant, whatever the field held when it was submitted
    const field = run.flow.steps[run.step]?.auditorField
    if (field && userId === submitterOf(run) && text(store.get(run.entity, id, orgId)?.data[field]) === userId) return fail(c, 1, SELF_AUDIT)
    const state = Number(p.state)
    if (![1, -1, 3].includes(state)) return fail(c, 1, '审批状态不正确')
    const split = (v: unknown, sep: string) =>
      text(v)
        .split(sep)
        .map((s) => s.trim())
        .filter(Boolean)
    const base = {
      remark: text(p.remark),
      photos: split(p.photos, '|||').map((photoName) => ({ photoName })),
      attachments: split(p.attachments, '|||').map((url) => ({ url })),
    }
    const flow = run.flow
    const step = run.step
    for (const e of run.his) e.canRecovery = false
    if (state === 1) {
      const end = text(p.end_audit) === 'true' && flow.canClose
      const added = flow.canSelectUser ? split(p.nextAuditers, ',').filter((id) => store.get('User', id, orgId)) : []
      const more = !end && step + 1 < flow.steps.length
      const next = more ? awaitStep(store, orgId, run, step + 1, added, id) : { nextAuditers: [], nextStepName: '' }
      if (!more) run.step = -1
      run.his.push(entry(store, orgId, userId, 1, step, { ...base, ...next, canFreeBack: true, canRecovery: more }))
      if (!more) mirrorStatus(db, store, orgId, userId, run, id, 'agreed')
    } else if (state === 3) {
      // reconsidering goes back one step (the first step asks again)
      const back = Math.max(step - 1, 0)
      run.his.push(entry(store, orgId, userId, 3, step, { ...base, ...awaitStep(store, orgId, run, back, [], id) }))
    } else {
      run.step = -1
      run.his.push(entry(store, orgId, userId, -1, step, base))
      const backId = text(p.backId)
      const target = backId ? [...run.his].reverse().find((e) => e.auditerId === backId && e.canFreeBack) : undefined
      if (target) {
        const last0 = last(run)
        Object.assign(last0, awaitStep(store, orgId, run, Math.max(target.step, 0), [], id))
      }
      mirrorStatus(db, store, orgId, userId, run, id, target ? 'pending' : 'rejected')
    }
    stepOnRequest(db, orgId, id, userId, state, base.remark || ({ 1: '同意', [-1]: '拒绝', 3: '复议' } as Record<number, string>)[state])
    keep(db, id)
    announce(db, orgId, run.entity, id, run)
    return ok(c, {})
  })

  app.post('/gw/auditFlow/auditFlowRepeal', async (c) => {
    const { run, orgId, userId, id } = await load(c)
    if (!run || !run.flow) return fail(c, 1, '该记录没有进行中的审批')
    const end = last(run)
    const allowed =
      (end.auditState === 1 && end.auditerId === userId && run.step >= 0) ||
      ([0, 3].includes(end.auditState) && end.auditerId === userId) ||
      (end.auditState !== 2 && end.auditState !== 4 && submitterOf(run) === userId)
    if (!allowed || end.auditState === 2 || end.auditState === 4) return fail(c, 1, '不能撤销该审批')
    run.step = -1
    for (const e of run.his) e.canRecovery = false
    run.his.push(entry(store, orgId, userId, 2, -1))
    mirrorStatus(db, store, orgId, userId, run, id, 'none')
    stepOnRequest(db, orgId, id, userId, 2, '撤回')
    keep(db, id)
    settleTodos(db, orgId, id)
    return ok(c, {})
  })

  app.get('/gw/user/bizunit-tree', (c) => {
    const { orgId } = c.get('session')
    const units = store
      .all('BusinessUnit', orgId)
      .map((r) => ({ businessUnitId: r.id, name: text(r.data.name), parentBusinessUnitId: text(r.data.parentBusinessUnitId) }))
    return ok(c, [...units, ...extraDepartments])
  })
  app.get('/gw/user/privileges-tree', (c) => ok(c, approvalRoles))

  app.post('/gw/auditFlow/recorvery', async (c) => {
    const p = await params(c)
    const { orgId, userId } = c.get('session')
    const historyId = text(p.historyId)
    const found = [...runs(db).entries()].find(([, r]) => r.his.some((e) => e.historyId === historyId))
    if (!found) return fail(c, 1, '没有这条审批记录')
    const run = found[1]
    const target = last(run)
    if (target.historyId !== historyId || !target.canRecovery || target.auditerId !== userId) return fail(c, 1, '该审批不能收回')
    run.his.pop()
    const before = last(run)
    run.step = target.step
    void orgId
    before.canRecovery = false
    keep(db, found[0])
    return ok(c, {})
  })
}
