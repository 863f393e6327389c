// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from './app'
import { setClock } from './clock'
import { recordStore } from './records'
import { POOL_RECORD_ID, SECOND_POOL_ID } from './seed-detail'
import { READ_ONLY } from './seed-records'
import { REVIEW_STEP_ID } from './seed-record-ops'
import { seedFeed } from './seed-feed'
import { issueToken } from './session'

// Every write road of the server, as each demo user meets it: what their rights allow goes
// through, what they do not is refused with a message and changes nothing.
//
// 张伟 holds every right. 李娜 may not delete customers. 王强 may only read opportunities
// (商机). 保密项目 (e__bmxm) shows each user only their own projects and those shared with
// them: 张伟 owns 250-…1 to 3, 李娜 250-…4. 张伟's 商机 006-1000000003 has three lines.

const ZHANG = '027-1000000001'
const LI = '027-1000000002'
const WANG = '027-1000000003'
const NAMES: Record<string, string> = { [ZHANG]: '张伟', [LI]: '李娜', [WANG]: '王强' }
const ORG = 'org-main'
/** 李娜's session in the other organisation she belongs to. */
const SECOND = 'li-second'

const HIS_OPPORTUNITY = '006-1000000003'
const HER_OPPORTUNITY = '006-1000000001'
const WANGS_OPPORTUNITY = '006-1000000002'
const WANGS_WAITING = '006-1000000059'
/**
 * The task 043-1000000001 hangs on this opportunity; the rows that delete or assign with related
 * records check what became of that task.
 */
const DELETABLE = '006-1000000005'
const HIS_LINE = '007-1000000012'
const HER_LINE = '007-1000000001'
const HIS_PROJECT = '250-1000000001'
const HER_PROJECT = '250-1000000004'
const WANGS_CLAIM = '187-1000000002'
const EDIT_FORM = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d03'
const ADD_FORM = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01'

/**
 * Replaced before each test. ROWS is built while the module loads, when this is still unset, so
 * whatever touches the server there has to sit inside a function that runs later.
 */
let server: LocalServer
/** What a row's first steps made, for its write to name. */
let made = ''
/**
 * Keyed by user id, plus SECOND for 李娜's other session, so a row picks the session it calls from
 * by the name it passes as `user`.
 */
const tokens: Record<string, string> = {}

interface Answer {
  error_code: number | string
  data: any
  error_msg: string
}

/**
 * Sends one request in the session of `user` and returns the parsed envelope without judging it.
 * An error_code of 0 means the call went through; the rows decide whether that was right. The
 * token travels in the query, where requireSession looks for it.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}): Promise<Answer> {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  // A GET carries no body, so whatever is passed as `body` is dropped for it.
  const init = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`, init))
  return res.json() as Promise<Answer>
}

const get = (user: string, path: string, query: Record<string, string> = {}) => call(user, 'GET', path, query)
const post = (user: string, path: string, query: Record<string, string> = {}, body: unknown = {}) => call(user, 'POST', path, query, body)
/**
 * Reads the record store directly, past the HTTP roads and their rights, so that an effect is
 * checked against what was kept and not against what an answer claims.
 */
const stored = (entity: string, id: string) => recordStore(server.db).get(entity, id, ORG)

// ---- the roads, one function each ----
const add = (user: string, entity: string, body: Record<string, unknown>) => post(user, '/gw/customentity/add', { entity }, body)
const update = (user: string, entity: string, id: string, body: Record<string, unknown>) =>
  post(user, '/gw/customentity/update', { entity, record_id: id }, body)
const remove = (user: string, entity: string, id: string) => post(user, '/gw/customentity/delete', { entity, record_id: id })
const updateWithDetail = (user: string, entity: string, id: string, entityData: Record<string, unknown>, detailData: unknown[] = []) =>
  post(user, '/gw/entity/updateWithDetail', { entityName: entity, record_id: id }, { entityData, detailData })
/**
 * `relateEntities` names what is deleted along with the record, as entity$$field:
 * "OpportunityTask$$opportunityId" takes the tasks whose opportunityId points at it. Left empty,
 * no related entity is named.
 */
const removeWithRelated = (user: string, entity: string, id: string, relateEntities = '') =>
  post(user, '/gw/entity/DelEntityRelatedMe', {}, { entity, ids: id, relateEntities })
const assign = (user: string, ids: string, owner: string, relationAssignEntities = '', relationShareEntities = '') =>
  get(user, '/gw/assignAndShare/assign', { ids, owningUser: owner, relationAssignEntities, relationShareEntities, sendMessage: 'false' })
const share = (user: string, ids: string, users: string, relationShareEntities = '') =>
  post(user, '/gw/assignAndShare/share', {}, { ids, owningUser: users, relationShareEntities, sendMessage: 'false' })
const submit = (user: string, entityId: string, flowId: string) => post(user, '/gw/auditFlow/auditFlowSubmit', { entityId, flowId })
/**
 * State "1" agrees and "-1" refuses. After 张伟 agrees to 王强's claim its stored state is "2"; after
 * he refuses, 王强 may submit it again.
 */
const decide = (user: string, entityId: string, state: string, nextAuditers = '') =>
  post(user, '/gw/auditFlow/doAudit', { entityId, state, remark: '' }, { nextAuditers })
const withdraw = (user: string, entityId: string) => post(user, '/gw/auditFlow/auditFlowRepeal', { entityId })
const feedUpdate = (user: string, entityName: string, body: Record<string, unknown>) => post(user, '/gw/event/updateActivityAndShare', { entityName }, body)
const feedAdd = (user: string, entityName: string, body: Record<string, unknown>) => post(user, '/gw/event/addActivityAndShare', { entityName }, body)
const approvalAdd = (user: string, entityName: string, body: Record<string, unknown>) => post(user, '/gw/approval/ApprovalEntityAdd', { entityName }, body)
const feedDelete = (user: string, entityId: string) => post(user, '/gw/event/delActivityRelated', {}, { entityId })
const appeal = (user: string, approver: string) =>
  post(user, '/gw/attendance/saveAttendanceAppeal', {}, { mendCardTime: '2026-12-01 09:00:00', attendanceScheduleId: 'shift-1', reason: '忘记打卡', approver })
const shareForm = (user: string, outerformId: string, entityId: string) =>
  get(user, '/gw/share/GetShareToken', { outerformId, entityName: 'Account', entityId, validityTime: '2099-01-01 00:00:00' })

/**
 * Creates a SolutionReview through the review step on one fixed opportunity, so the rows that use
 * it differ only in who calls and with which rights.
 */
const dealStep = (user: string) =>
  post(
    user,
    '/gw/workFlow/dealWorkFlow',
    { isCreate: 'true', flowStepId: REVIEW_STEP_ID, entityName: 'SolutionReview', relativeId: WANGS_OPPORTUNITY },
    {
      opinion: '可行',
    },
  )
/**
 * Reads the same step of the same opportunity that dealStep writes, for the tests at the end of
 * the file.
 */
const stepRead = (user: string, path: string) => get(user, path, { entity: 'Opportunity', entityId: WANGS_OPPORTUNITY, flowStepId: REVIEW_STEP_ID })

// ---- what the feed holds ----
const feedRow = (entity: string, where: (data: any) => boolean) =>
  (server.db.prepare('SELECT id, data FROM feed_record WHERE org_id = ? AND entity = ?').all(ORG, entity) as { id: string; data: string }[])
    .map((r) => ({ id: r.id, data: JSON.parse(r.data) }))
    .find((r) => where(r.data))!
/** 王强's expense request to 张伟, waiting, with two lines. */
const expenseRequest = () => feedRow('Approval', (d) => d.content === '十月差旅报销').id
/**
 * Feed ids are looked up by content because the feed is seeded afresh for each test. These lookups
 * need the current server, so rows call them inside `act` or `before`. If nothing matches, reading
 * `.id` throws and the test stops there.
 */
const expenseLine = () => feedRow('ExpenseItem', (d) => d.approvalId === expenseRequest()).id
const zhangsPost = () => feedRow('Fresh', (d) => d.createdBy === ZHANG).id
const wangsFollowUp = () => feedRow('Activity', (d) => d.createdBy === WANG).id

/** Everything a write can change, to show that a refused one changed nothing. */
const TABLES = ['record', 'record_share', 'feed_record', 'attendance_appeal', 'share_log', 'workflow_step_state', 'approval_run']
/**
 * One JSON string per table, rows in rowid order, so two snapshots are equal only if no row was
 * added, removed or altered in between.
 */
function snapshot() {
  // A table that does not exist yet is written as "[]", the same text an empty table gives. A
  // refused call that merely creates its table therefore does not count as a change.
  const known = new Set((server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name))
  // a table made on first use holds nothing before it
  return TABLES.map((t) => (known.has(t) ? JSON.stringify(server.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()) : '[]'))
}

/**
 * One case of the table below. `road` and `right` only name the test; `allowed` decides how the
 * answer is judged. `message` is read for refused rows and `effect` for allowed ones.
 */
interface Row {
  user: string
  right: string
  road: string
  allowed: boolean
  act: () => Promise<Answer>
  /** Steps through the roads (by whoever may take them) that bring the records to where the row starts. */
  before?: () => Promise<unknown>
  /** A refusal's message. */
  message?: RegExp
  /** What an allowed write did. */
  effect?: (answer: Answer) => unknown
}

/**
 * Returns a function instead of setting the rights at once, since the server they belong to does
 * not exist until beforeEach has run. The change lasts for one test, because the next gets a new
 * server.
 */
const rights = (entity: string, user: string, privileges: Record<string, boolean>) => async () => recordStore(server.db).setPrivileges(entity, user, privileges)
const steps =
  (...all: (() => Promise<Answer>)[]) =>
  async () => {
    // Steps run one after another, and each must succeed. Otherwise a setup that failed could
    // leave the records elsewhere than the row assumes, and its result would say nothing about the
    // right under test.
    for (const step of all) expect((await step()).error_code).toBe(0)
  }
/**
 * 张伟, the approver, agrees to the expense request with `finished: 1`. The rows marked "decided
 * stays" start from here and expect changes to be refused.
 */
const agreedRequest = () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), approverId: ZHANG, finished: 1 })

/**
 * Each move becomes two rows in ROWS: 王强, cut down to read only on `entity`, must be refused, and
 * 张伟 must succeed. `field` and `value` say what the stored record holds after the move; claiming,
 * for example, sets applyStatus to "1" and releasing empties it.
 */
const POOL_MOVES: { road: string; entity: string; id: string; act: (user: string) => Promise<Answer>; field: string; value: string }[] = [
  {
    road: 'claim a pooled customer',
    entity: 'AccountPool',
    id: POOL_RECORD_ID,
    act: (u) => post(u, '/gw/accountPool/pickUp', {}, { id: POOL_RECORD_ID }),
    field: 'applyStatus',
    value: '1',
  },
  {
    road: 'release a claimed customer',
    entity: 'Account',
    id: 'acc-025',
    act: (u) => post(u, '/gw/accountPool/release', {}, { id: 'acc-025' }),
    field: 'applyStatus',
    value: '',
  },
  {
    road: 'turn a pooled customer into a customer',
    entity: 'AccountPool',
    id: POOL_RECORD_ID,
    act: (u) => post(u, '/gw/accountPool/retweetAccount', {}, { id: POOL_RECORD_ID }),
    field: 'owningHighSea',
    value: '',
  },
  {
    road: 'move a customer into a pool',
    entity: 'Account',
    id: 'acc-001',
    // The one pool move that goes by GET. It writes all the same, so it is held to the same update
    // right as the three posted ones.
    act: (u) => get(u, '/gw/accountPool/retweet', { highSea: SECOND_POOL_ID, accountID: 'acc-001' }),
    field: 'owningHighSea',
    value: SECOND_POOL_ID,
  },
]

/**
 * Most roads appear both allowed and refused, so that a check which lets everybody through fails
 * as surely as one which stops everybody. A row that does not start from the seeded data brings
 * its records there in `before`.
 */
const ROWS: Row[] = [
  // records: add, update, delete, delete with related
  { user: WANG, right: 'create', road: 'add 商机', allowed: false, act: () => add(WANG, 'Opportunity', { opportunityName: 'x' }), message: /没有新建/ },
  {
    user: ZHANG,
    right: 'create',
    road: 'add 商机',
    allowed: true,
    // This add also names a customer, which 王强's refused one does not. His row expects the message
    // about the create right, so a complaint about a missing field would not pass for a refusal of
    // rights.
    act: () => add(ZHANG, 'Opportunity', { opportunityName: 'x', accountId: 'acc-001' }),
  },
  { user: WANG, right: 'update', road: 'update 商机', allowed: false, act: () => update(WANG, 'Opportunity', HIS_OPPORTUNITY, { opportunityName: 'x' }) },
  {
    user: ZHANG,
    right: 'update',
    road: 'update 商机',
    allowed: true,
    act: () => update(ZHANG, 'Opportunity', HIS_OPPORTUNITY, { opportunityName: 'x' }),
    effect: () => expect(stored('Opportunity', HIS_OPPORTUNITY)!.data.opportunityName).toBe('x'),
  },
  {
    user: WANG,
    right: 'update',
    road: 'update 商机 with detail',
    allowed: false,
    act: () => updateWithDetail(WANG, 'Opportunity', WANGS_OPPORTUNITY, { opportunityName: 'x' }),
  },
  {
    user: LI,
    right: 'update',
    road: 'update 商机 with detail',
    allowed: true,
    act: () => updateWithDetail(LI, 'Opportunity', HER_OPPORTUNITY, { opportunityName: 'x' }),
  },
  { user: WANG, right: 'delete', road: 'delete 商机', allowed: false, act: () => remove(WANG, 'Opportunity', WANGS_OPPORTUNITY), message: /没有删除/ },
  { user: ZHANG, right: 'delete', road: 'delete 商机', allowed: true, act: () => remove(ZHANG, 'Opportunity', WANGS_OPPORTUNITY) },
  { user: LI, right: 'delete', road: 'delete 客户', allowed: false, act: () => remove(LI, 'Account', 'acc-040'), message: /没有删除/ },
  { user: WANG, right: 'sight', road: 'update 保密项目', allowed: false, act: () => update(WANG, 'e__bmxm', HIS_PROJECT, { c__name: 'x' }) },
  { user: WANG, right: 'sight', road: 'delete with related', allowed: false, act: () => removeWithRelated(WANG, 'e__bmxm', HIS_PROJECT) },
  {
    user: LI,
    right: 'delete of what goes along',
    road: 'delete with related',
    allowed: false,
    before: rights('OpportunityTask', LI, READ_ONLY),
    // 李娜 may delete the opportunity but only read its tasks. One related entity she may not delete
    // stops the whole call, and the snapshot proves that the opportunity was not deleted first.
    act: () => removeWithRelated(LI, 'Opportunity', DELETABLE, 'OpportunityTask$$opportunityId'),
    message: /相关记录/,
  },
  {
    user: ZHANG,
    right: 'delete',
    road: 'delete with related',
    allowed: true,
    act: () => removeWithRelated(ZHANG, 'Opportunity', DELETABLE, 'OpportunityTask$$opportunityId'),
    // Deleting marks the row and keeps it: the task can still be read from the store, with
    // isDeleted set to "1".
    effect: () => expect(stored('OpportunityTask', '043-1000000001')!.data.isDeleted).toBe('1'),
  },

  // detail lines go with their record
  {
    user: WANG,
    right: 'update on the record',
    road: 'update a line',
    allowed: false,
    act: () => update(WANG, 'OpportunityProduct', HIS_LINE, { price: 1 }),
    message: /明细/,
  },
  {
    user: ZHANG,
    right: 'update on the record',
    road: 'update a line',
    allowed: true,
    act: () => update(ZHANG, 'OpportunityProduct', HIS_LINE, { price: 1 }),
    effect: () => expect(stored('OpportunityProduct', HIS_LINE)!.data.price).toBe(1),
  },
  {
    user: WANG,
    right: 'update on the record',
    road: 'delete a line',
    allowed: false,
    act: () => remove(WANG, 'OpportunityProduct', HIS_LINE),
    message: /明细/,
  },
  { user: ZHANG, right: 'update on the record', road: 'delete a line', allowed: true, act: () => remove(ZHANG, 'OpportunityProduct', HIS_LINE) },
  {
    user: WANG,
    right: 'update on the record',
    road: 'add a line',
    allowed: false,
    act: () => add(WANG, 'OpportunityProduct', { opportunityId: HIS_OPPORTUNITY, productName: 'x', quantity: 1, price: 1 }),
    message: /明细/,
  },
  {
    user: ZHANG,
    right: 'update on the record',
    road: 'add a line',
    allowed: true,
    act: () => add(ZHANG, 'OpportunityProduct', { opportunityId: HIS_OPPORTUNITY, productName: 'x', quantity: 1, price: 1 }),
  },
  {
    user: ZHANG,
    right: 'the record moved to',
    road: 'move a line',
    allowed: false,
    // With 李娜's opportunity under approval its lines are closed. 张伟 holds every right and his own
    // opportunity is not submitted, so the refusal can only come from the record the line would
    // move to.
    before: () => submit(LI, HER_OPPORTUNITY, 'flow-opportunity'),
    act: () => update(ZHANG, 'OpportunityProduct', HIS_LINE, { opportunityId: HER_OPPORTUNITY }),
    message: /审批进行中/,
  },
  {
    user: ZHANG,
    right: 'lines of this record only',
    road: 'update with detail naming another record’s line',
    allowed: true,
    // The detail row carries the id of a line that belongs to 李娜's opportunity while the call is
    // about 张伟's. An update that went by the line's id alone would rewrite her line.
    act: () =>
      updateWithDetail(ZHANG, 'Opportunity', HIS_OPPORTUNITY, { opportunityName: 'x' }, [{ id: HER_LINE, productName: '改名', quantity: '1', price: '1' }]),
    // Her line keeps its name, its price of 38000 and its opportunity, and the given values turn
    // up as exactly one new line on 张伟's opportunity. The foreign id is thus treated as that of a
    // line not yet there.
    effect: () => {
      expect(stored('OpportunityProduct', HER_LINE)!.data).toMatchObject({ opportunityId: HER_OPPORTUNITY, productName: '服务器', price: 38000 })
      const added = recordStore(server.db)
        .all('OpportunityProduct', ORG)
        .filter((l) => l.data.opportunityId === HIS_OPPORTUNITY && l.data.productName === '改名')
      expect(added).toHaveLength(1)
    },
  },
  {
    user: ZHANG,
    right: 'approval not under way',
    road: 'update a line',
    allowed: false,
    // Here the line stays where it is and its own record is the one under approval. Even a user
    // with every right may not change it then.
    before: () => submit(LI, HER_OPPORTUNITY, 'flow-opportunity'),
    act: () => update(ZHANG, 'OpportunityProduct', HER_LINE, { price: 1 }),
    message: /审批进行中/,
  },
  // the record's own fields stay editable while its approval is under way; its lines do not
  {
    user: LI,
    right: 'update, approval under way',
    road: 'update 商机',
    allowed: true,
    before: () => submit(LI, HER_OPPORTUNITY, 'flow-opportunity'),
    act: () => update(LI, 'Opportunity', HER_OPPORTUNITY, { opportunityName: 'x' }),
  },

  // customer pools: a move changes the customer, so it needs the update right on it
  ...POOL_MOVES.flatMap(({ road, entity, id, act, field, value }): Row[] => [
    { user: WANG, right: 'read only', road, allowed: false, before: rights(entity, WANG, READ_ONLY), act: () => act(WANG), message: /没有修改/ },
    { user: ZHANG, right: 'update', road, allowed: true, act: () => act(ZHANG), effect: () => expect(stored(entity, id)?.data[field]).toBe(value) },
  ]),

  // assigning and sharing
  { user: WANG, right: 'sight', road: 'assign', allowed: false, act: () => assign(WANG, HIS_PROJECT, WANG), message: /没有分配/ },
  { user: WANG, right: 'assign', road: 'assign', allowed: false, act: () => assign(WANG, WANGS_OPPORTUNITY, LI), message: /没有分配/ },
  {
    user: LI,
    right: 'update of what goes along',
    road: 'assign',
    allowed: false,
    before: rights('OpportunityTask', LI, READ_ONLY),
    // 李娜 may assign the opportunity itself, but its tasks would go along and she may only read
    // them. The call is refused as a whole, so the opportunity keeps its owner too.
    act: () => assign(LI, DELETABLE, LI, 'Task'),
    message: /没有分配/,
  },
  {
    user: LI,
    right: 'assign',
    road: 'assign',
    allowed: true,
    act: () => assign(LI, HER_PROJECT, WANG),
    effect: () => expect(stored('e__bmxm', HER_PROJECT)!.ownerId).toBe(WANG),
  },
  {
    user: ZHANG,
    right: 'assign',
    road: 'assign',
    allowed: true,
    // The relation is named "Task" here, while the records that move with it are stored as
    // OpportunityTask; the effect checks that the opportunity and its task both end up with 李娜.
    act: () => assign(ZHANG, DELETABLE, LI, 'Task', 'Activity'),
    effect: () => expect([stored('Opportunity', DELETABLE)!.ownerId, stored('OpportunityTask', '043-1000000001')!.ownerId]).toEqual([LI, LI]),
  },
  { user: WANG, right: 'share', road: 'share', allowed: false, act: () => share(WANG, HIS_OPPORTUNITY, WANG), message: /没有共享/ },
  { user: WANG, right: 'sight', road: 'share', allowed: false, act: () => share(WANG, HIS_PROJECT, WANG), message: /没有共享/ },
  {
    user: ZHANG,
    right: 'share',
    road: 'share',
    allowed: true,
    act: () => share(ZHANG, HIS_PROJECT, WANG),
    // Checked from the other side: the project was out of 王强's sight, and after the share his own
    // session can read it.
    effect: async () => expect((await get(WANG, '/gw/genericEntity/GetEntityData', { entity: 'e__bmxm', entityId: HIS_PROJECT })).error_code).toBe(0),
  },

  // a record's approval: submit, decide, withdraw; its state and approver follow the flow
  {
    user: WANG,
    right: 'approver is not the applicant',
    road: 'submit 报销',
    allowed: false,
    // Adding a claim that names its own applicant as approver goes through; only submitting it is
    // refused. The new id is kept in `made`, which `act` reads later, after this has finished.
    before: async () => (made = (await add(WANG, 'e__bxzc', { c__baoxiaoshiyou: '打车', c__jine: 50, c__shenpiren: WANG })).data.record_id),
    act: () => submit(WANG, made, 'flow-bxzc'),
    message: /审批人不能是申请人/,
  },
  {
    user: WANG,
    right: 'state only through the flow',
    road: 'update 报销',
    allowed: false,
    // "2" is the state the flow itself stores once a claim is agreed. Writing it as a plain field
    // would approve the claim without its approver, so not even the applicant may.
    act: () => update(WANG, 'e__bxzc', WANGS_CLAIM, { c__shenpizhuangtai: '2' }),
    message: /审批状态.*只能随审批流程改变/,
  },
  {
    user: WANG,
    right: 'state only through the flow',
    road: 'add 报销',
    allowed: false,
    act: () => add(WANG, 'e__bxzc', { c__baoxiaoshiyou: '打车', c__jine: 50, c__shenpiren: ZHANG, c__shenpizhuangtai: '2' }),
    message: /只能随审批流程改变/,
  },
  {
    user: WANG,
    right: 'approver only through the flow',
    road: 'update 报销',
    allowed: false,
    act: () => update(WANG, 'e__bxzc', WANGS_CLAIM, { c__shenpiren: WANG }),
    message: /审批人.*只能随审批流程改变/,
  },
  {
    user: WANG,
    right: 'applicant names the approver',
    road: 'submit 报销',
    allowed: true,
    // Two calls in one act, of which only the submit's answer is judged. The approver is 李娜, so
    // the rule that applicant and approver differ is met and the flow can start.
    act: async () => {
      const added = await add(WANG, 'e__bxzc', { c__baoxiaoshiyou: '打车', c__jine: 50, c__shenpiren: LI })
      return submit(WANG, added.data.record_id, 'flow-bxzc')
    },
  },
  {
    user: WANG,
    right: 'approver is not the applicant',
    road: 'decide 报销',
    allowed: false,
    // a claim kept from before, waiting for the applicant himself
    before: async () =>
      (made = recordStore(server.db).insert('e__bxzc', {
        orgId: ORG,
        ownerId: WANG,
        data: { c__baoxiaoshiyou: '打车', c__jine: 50, c__shenpiren: WANG, c__shenpizhuangtai: '1' },
      }).id),
    // This claim was put straight into the store, already waiting, because the submit road refuses
    // one whose approver is its applicant. Deciding has to check that rule for itself.
    act: () => decide(WANG, made, '1'),
    message: /审批人不能是申请人/,
  },
  { user: WANG, right: 'auditor', road: 'decide 报销', allowed: false, act: () => decide(WANG, WANGS_CLAIM, '1'), message: /不是当前审批人/ },
  {
    user: ZHANG,
    right: 'auditor',
    road: 'decide 报销',
    allowed: true,
    act: () => decide(ZHANG, WANGS_CLAIM, '1'),
    effect: () => expect(stored('e__bxzc', WANGS_CLAIM)!.data.c__shenpizhuangtai).toBe('2'),
  },
  {
    user: LI,
    right: 'submitter',
    road: 'submit 报销',
    allowed: false,
    // 张伟 refuses the claim first, so it is open for submitting again. What stops 李娜 is then that
    // she is not the submitter, and not that an approval is still running.
    before: () => decide(ZHANG, WANGS_CLAIM, '-1'),
    act: () => submit(LI, WANGS_CLAIM, 'flow-bxzc'),
    message: /只有提交人/,
  },
  {
    user: WANG,
    right: 'submitter',
    road: 'submit 报销',
    allowed: true,
    before: () => decide(ZHANG, WANGS_CLAIM, '-1'),
    act: () => submit(WANG, WANGS_CLAIM, 'flow-bxzc'),
  },
  { user: LI, right: 'submitter', road: 'withdraw 报销', allowed: false, before: () => decide(ZHANG, WANGS_CLAIM, '-1'), act: () => withdraw(LI, WANGS_CLAIM) },
  { user: WANG, right: 'submitter', road: 'withdraw 报销', allowed: true, act: () => withdraw(WANG, WANGS_CLAIM) },
  { user: ZHANG, right: 'submitter', road: 'submit 商机', allowed: false, act: () => submit(ZHANG, WANGS_WAITING, 'flow-opportunity'), message: /只有提交人/ },
  { user: WANG, right: 'submitter', road: 'submit 商机', allowed: true, act: () => submit(WANG, WANGS_WAITING, 'flow-opportunity') },
  {
    user: LI,
    right: 'auditor of the second step',
    road: 'decide 商机',
    allowed: true,
    before: steps(
      () => submit(WANG, WANGS_WAITING, 'flow-opportunity'),
      () => decide(ZHANG, WANGS_WAITING, '1'),
    ),
    // The opportunity flow has two steps here: 王强 submits, 张伟 agrees as first auditor, and only
    // then is it 李娜's turn. `before` runs the first two and fails if either is refused.
    act: () => decide(LI, WANGS_WAITING, '1'),
  },

  // feed approvals: the applicant asks, the approver decides or passes on; a decided one stays
  {
    user: WANG,
    right: 'applicant',
    road: 'add an expense line',
    allowed: true,
    act: () => approvalAdd(WANG, 'ExpenseItem', { approvalId: expenseRequest(), itemName: '餐费', itemAmount: '99' }),
  },
  {
    user: WANG,
    right: 'decided stays',
    road: 'add an expense line',
    allowed: false,
    before: agreedRequest,
    act: () => approvalAdd(WANG, 'ExpenseItem', { approvalId: expenseRequest(), itemName: '餐费', itemAmount: '99999' }),
    message: /审批已结束/,
  },
  {
    user: WANG,
    right: 'decided stays',
    road: 'delete an expense line',
    allowed: false,
    before: agreedRequest,
    // The line belongs to a request that is already agreed, so deleting it would change what was
    // approved. The refusal comes from the state of the request, though 王强 is the one who asked.
    act: () => feedDelete(WANG, expenseLine()),
    message: /审批已结束/,
  },
  {
    user: ZHANG,
    right: 'decided stays',
    road: 'update an approval',
    allowed: false,
    before: agreedRequest,
    act: () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), content: 'x', approvalAmount: '1', approverId: LI }),
    message: /审批已结束/,
  },
  {
    user: ZHANG,
    right: 'approver decides only',
    road: 'update an approval',
    allowed: false,
    // An approver may decide or pass the request on, but its content and amount belong to the
    // applicant. The next row sends only a new approver, and that goes through.
    act: () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), content: 'x', approvalAmount: '1' }),
    message: /只有申请人可以修改/,
  },
  {
    user: ZHANG,
    right: 'approver',
    road: 'pass an approval on',
    allowed: true,
    act: () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), approverId: LI }),
  },
  {
    user: ZHANG,
    right: 'never to the applicant',
    road: 'pass an approval on',
    allowed: false,
    // Passing on must not get round the rule for new approvals: 王强 made the request, so 张伟 cannot
    // hand it to him to decide.
    act: () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), approverId: WANG }),
    message: /审批人不能是申请人/,
  },
  {
    user: WANG,
    right: 'applicant resubmits a refused one',
    road: 'update an approval',
    allowed: true,
    // `finished` is 1 for agreed, -1 for refused and 0 for asking again. A refused request, unlike
    // an agreed one, may still be changed, so 王强 corrects it and sends it back with 0.
    before: () => feedUpdate(ZHANG, 'Approval', { approvalId: expenseRequest(), approverId: ZHANG, finished: -1 }),
    act: () =>
      feedUpdate(WANG, 'Approval', { approvalId: expenseRequest(), content: '十月差旅报销（补）', approvalAmount: '1300', approverId: ZHANG, finished: 0 }),
  },
  {
    user: WANG,
    right: 'approver is not the applicant',
    road: 'add an approval',
    allowed: false,
    act: () => feedAdd(WANG, 'Approval', { content: '买书', systemTypeCode: '1', approverId: WANG }),
    message: /审批人不能是申请人/,
  },

  // feed posts and comments
  {
    user: ZHANG,
    right: 'author',
    road: 'add a post',
    allowed: true,
    act: () => post(ZHANG, '/gw/fresh/CreateFreshEntity', {}, { content: '新帖', freshType: '0' }),
  },
  {
    user: LI,
    right: 'author',
    road: 'update a post',
    allowed: false,
    act: () => post(LI, '/gw/fresh/UpdateFreshEntity', {}, { activityId: zhangsPost(), content: 'x', freshType: '0' }),
    message: /只有作者/,
  },
  {
    user: ZHANG,
    right: 'author',
    road: 'update a post',
    allowed: true,
    act: () => post(ZHANG, '/gw/fresh/UpdateFreshEntity', {}, { activityId: zhangsPost(), content: 'x', freshType: '0' }),
  },
  { user: LI, right: 'author', road: 'delete a post', allowed: false, act: () => feedDelete(LI, zhangsPost()), message: /只有作者/ },
  {
    user: WANG,
    right: 'delete (follow-ups)',
    road: 'delete a follow-up',
    allowed: false,
    // 王强 wrote this follow-up himself, yet that is not enough: follow-ups ask for the delete
    // right, where posts ask for their author.
    act: () => feedDelete(WANG, wangsFollowUp()),
    message: /没有删除权限/,
  },
  { user: LI, right: 'comment', road: 'add a comment', allowed: true, act: () => feedAdd(LI, 'Comment', { objectId: zhangsPost(), content: '赞' }) },

  // journal entries are records of their entities
  {
    user: WANG,
    right: 'create',
    road: 'add 付款记录',
    allowed: false,
    before: rights('e__fkjl', WANG, READ_ONLY),
    act: () => add(WANG, 'e__fkjl', { c__zhichujine: 10 }),
  },
  { user: ZHANG, right: 'create', road: 'add 付款记录', allowed: true, act: () => add(ZHANG, 'e__fkjl', { c__zhichujine: 10 }) },

  // attendance appeals
  { user: WANG, right: 'approver is not the applicant', road: 'add an appeal', allowed: false, act: () => appeal(WANG, WANG), message: /审批人不能是自己/ },
  { user: WANG, right: 'applicant', road: 'add an appeal', allowed: true, act: () => appeal(WANG, ZHANG) },
  {
    user: LI,
    right: 'approver',
    road: 'decide an appeal',
    allowed: false,
    // 王强 appeals to 张伟, so 李娜 is neither applicant nor approver. The id is known only after this
    // call, which is why `act` takes it from `made`.
    before: async () => (made = (await appeal(WANG, ZHANG)).data.id),
    act: () => post(LI, '/gw/attendance/handleAttendanceAppeal', {}, { id: made, handleResult: '1' }),
    message: /只有审批人/,
  },
  {
    user: ZHANG,
    right: 'approver',
    road: 'decide an appeal',
    allowed: true,
    before: async () => (made = (await appeal(WANG, ZHANG)).data.id),
    act: () => post(ZHANG, '/gw/attendance/handleAttendanceAppeal', {}, { id: made, handleResult: '1' }),
  },

  // files: an upload is granted under the caller's own organisation
  {
    user: WANG,
    right: 'organisation',
    road: 'upload a file',
    allowed: true,
    act: () => post(WANG, '/gw/file/upload-direct', {}, { file_name: 'a.png', is_img: 'true' }),
    // The path to save under starts with the organisation of the caller's session, which the
    // request itself does not name.
    effect: (answer) => expect(answer.data.urlForSave).toMatch(/^\/org-main\//),
  },

  {
    user: LI,
    right: 'organisation',
    road: 'a file’s address',
    allowed: false,
    // 李娜 signed in to her second organisation
    act: () => get(SECOND, '/gw/file/download-url', { file_path: '/org-main/opp/a.png' }),
    message: /文件不存在/,
  },
  {
    user: LI,
    right: 'organisation',
    road: 'a file’s address',
    allowed: true,
    act: () => get(LI, '/gw/file/download-url', { file_path: '/org-main/opp/a.png' }),
  },

  // a workflow step changes the record it runs on
  { user: WANG, right: 'update', road: 'deal a workflow step', allowed: false, act: () => dealStep(WANG), message: /没有修改/ },
  {
    user: LI,
    right: 'sight',
    road: 'deal a workflow step',
    allowed: false,
    before: rights('Opportunity', LI, { read: false }),
    // Without the read right she may not act on the opportunity at all. No message is given, so
    // any text that is not empty will do as the refusal.
    act: () => dealStep(LI),
  },
  { user: LI, right: 'organisation', road: 'deal a workflow step', allowed: false, act: () => dealStep(SECOND) },
  {
    user: ZHANG,
    right: 'update',
    road: 'deal a workflow step',
    allowed: true,
    act: () => dealStep(ZHANG),
    // The answer names the review it created; the review must exist in the store and point back at
    // the opportunity the step ran on.
    effect: (answer) => expect(stored('SolutionReview', answer.data.record_id)!.data.opportunityId).toBe(WANGS_OPPORTUNITY),
  },

  // share settings: a form given to outsiders acts as its maker may
  {
    user: WANG,
    right: 'update',
    road: 'share an edit form',
    allowed: false,
    before: rights('Account', WANG, READ_ONLY),
    // An outsider who fills in the form changes the customer on behalf of its maker. Whoever may
    // not update the customer may therefore not give the form away.
    act: () => shareForm(WANG, EDIT_FORM, 'acc-001'),
    message: /没有分享/,
  },
  { user: ZHANG, right: 'update', road: 'share an edit form', allowed: true, act: () => shareForm(ZHANG, EDIT_FORM, 'acc-001') },
  {
    user: WANG,
    right: 'create',
    road: 'share an add form',
    allowed: false,
    before: rights('Account', WANG, READ_ONLY),
    // An add form is shared without a record, so the entity id is empty and the create right is
    // the one that counts.
    act: () => shareForm(WANG, ADD_FORM, ''),
    message: /没有分享/,
  },
  {
    user: LI,
    right: 'share maker',
    road: 'revoke a share',
    allowed: false,
    // 张伟 makes the share and 李娜 tries to revoke it with its real id, so the refusal is about whose
    // share it is and not about an unknown one.
    before: async () => (made = (await shareForm(ZHANG, EDIT_FORM, 'acc-001')).data.shareId),
    act: () => get(LI, '/gw/share/GetShareLogRevoke', { shareId: made }),
  },
  {
    user: ZHANG,
    right: 'share maker',
    road: 'revoke a share',
    allowed: true,
    before: async () => (made = (await shareForm(ZHANG, EDIT_FORM, 'acc-001')).data.shareId),
    act: () => get(ZHANG, '/gw/share/GetShareLogRevoke', { shareId: made }),
  },
]

beforeEach(() => {
  // The clock is set before any token is issued, because issueToken takes the creation and expiry
  // times from now().
  setClock(null)
  server = createServer({ testControls: true })
  for (const user of [ZHANG, LI, WANG]) tokens[user] = issueToken(server.db, user, ORG)
  // Same user id as 李娜's first token, but another organisation. Rows that call as SECOND show that
  // rights are bound to the session's organisation and not only to the user.
  tokens[SECOND] = issueToken(server.db, LI, 'org-second')
  seedFeed(server.db)
})

describe('every write road checks the caller’s rights', () => {
  // Spreads each row and adds the two words its title needs, the user's name and the outcome, so a
  // failing test says who was let through or stopped and where.
  it.each(ROWS.map((row) => ({ ...row, who: NAMES[row.user], outcome: row.allowed ? 'allowed' : 'refused' })))(
    '$road: $who, $right → $outcome',
    async ({ before, act, allowed, message, effect }) => {
      if (before) await before()
      if (allowed) {
        const answer = await act()
        // Compared before the code, so that when an allowed write is refused the failure shows the
        // server's message and not just a number.
        expect(answer.error_msg ?? '').toBe('')
        expect(answer.error_code).toBe(0)
        // Awaited because an effect may itself call the server, as the one for sharing does.
        await effect?.(answer)
        return
      }
      // Taken after `before` and just ahead of the call, so the row's own preparation is not
      // mistaken for a change made by the refused write.
      const kept = snapshot()
      const answer = await act()
      expect(answer.error_code).not.toBe(0)
      // Without a pattern of its own a row still demands some text: /./ does not match an empty
      // message, so a silent refusal fails.
      expect(answer.error_msg).toMatch(message ?? /./)
      expect(snapshot()).toEqual(kept)
    },
  )
})

describe('the workflow steps of a record are read by those who see it', () => {
  // Reading asks for less than writing: 王强 may only read opportunities and sees the steps,
  // although dealing one is refused to him in ROWS. 李娜 is kept out once for want of the read right
  // and once because her session belongs to another organisation.
  it.each([
    { who: '张伟', user: ZHANG, before: undefined, seen: true },
    { who: '王强 (read only)', user: WANG, before: undefined, seen: true },
    { who: '李娜 without the read right', user: LI, before: rights('Opportunity', LI, { read: false }), seen: false },
    { who: '李娜 in her other organisation', user: SECOND, before: undefined, seen: false },
  ])('$who', async ({ user, before, seen }) => {
    await before?.()
    for (const path of ['/gw/workFlow/GetStep', '/gw/workFlow/GetStepData']) {
      const answer = await stepRead(user, path)
      expect(answer.error_code === 0).toBe(seen)
      // A refusal must not leak either: the data sent along with the error code may not contain
      // the name of the review step.
      if (!seen) expect(JSON.stringify(answer.data ?? null)).not.toContain('方案评审')
    }
  })
})
