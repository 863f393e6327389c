// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { recordStore } from '../records'
import { issueToken } from '../session'
import { AUDIT_ISSUE_ID } from '../seed-stock'

// Stock pages ask for a record's flows without its id; the server tells the entity otherwise.
const [ZHANG, LI, WANG] = ['027-1000000001', '027-1000000002', '027-1000000003']
/**
 * Compared exactly: the server cuts each flow down to its id and name, so a further field in the
 * answer would fail these tests.
 */
const ISSUE_FLOWS = [{ flowId: 'flow-stock-issue', flowName: '出库审批' }]
const OPPORTUNITY_FLOWS = [{ flowId: 'flow-opportunity', flowName: '商机审批' }]

let server: LocalServer
/**
 * Keyed by user id, except for one entry that holds 李娜's session in her second organisation. The
 * user argument of the helpers below is therefore a key into this map.
 */
let tokens: Record<string, string>

// Opened records and runs are held per database, so a new server also starts with no record opened
// and no run begun.
beforeEach(() => {
  server = createServer({ testControls: true })
  tokens = {
    [ZHANG]: issueToken(server.db, ZHANG, 'org-main'),
    [LI]: issueToken(server.db, LI, 'org-main'),
    [WANG]: issueToken(server.db, WANG, 'org-main'),
    'li-second': issueToken(server.db, LI, 'org-second'),
  }
})

/**
 * Parameters go in the query even for a POST, whose body stays an empty object. Calls without a
 * user act as 王强.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, user = WANG) {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const res = await server.fetch(
    new Request(`http://127.0.0.1${path}?${qs}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}
/**
 * Opening has a side effect the tests below rely on: a successful answer makes the record the
 * session's last opened one.
 */
const open = (entity: string, entityId: string, user = WANG) => call('GET', '/gw/genericEntity/GetEntityData', { entity, entityId }, user)
const flows = (query: Record<string, string>, user = WANG) => call('GET', '/gw/auditFlow/GetAudits', query, user).then((a) => a.data)

describe('flows asked without a record id', () => {
  // The rows follow the server's order of lookup: a record id first, then the entity name, then
  // the opened record. An id that matches nothing gives an empty list and does not fall through to
  // the other two.
  it.each([
    ['the record id', { entityId: AUDIT_ISSUE_ID }, ISSUE_FLOWS],
    ['the entity name', { entityId: '', entityName: 'e__ckjl' }, ISSUE_FLOWS],
    ['an id of a record without flows', { entityId: 'nothing-here' }, []],
    ['nothing, before any record was opened', { entityId: '' }, []],
  ])('are looked up by %s', async (_by, query, expected) => {
    expect(await flows(query)).toEqual(expected)
  })

  it('follow the record the session opened last, and only that session’s', async () => {
    expect((await open('e__ckjl', AUDIT_ISSUE_ID)).error_code).toBe(0)
    expect(await flows({ entityId: '' })).toEqual(ISSUE_FLOWS)
    // another session's opening changes nothing here
    await open('Opportunity', '006-1000000059', ZHANG)
    expect(await flows({ entityId: '' })).toEqual(ISSUE_FLOWS)
    // The last opened record is kept by session token, so 张伟 gets the flows of the opportunity he
    // opened while 王强 still gets those of the issue.
    expect(await flows({ entityId: '' }, ZHANG)).toEqual(OPPORTUNITY_FLOWS)
    // a record id, when sent, wins over the opened record
    expect(await flows({ entityId: '006-1000000059' })).toEqual(OPPORTUNITY_FLOWS)
  })

  it('a record that failed to open does not become the session’s record', async () => {
    await open('e__ckjl', AUDIT_ISSUE_ID)
    // The failed opening comes second on purpose: had it been stored, the blank query would look
    // up the missing id and give an empty list instead of the issue's flows.
    await open('Opportunity', 'missing-record')
    expect(await flows({ entityId: '' })).toEqual(ISSUE_FLOWS)
  })
})

describe('the waiting issue', () => {
  it('waits for 王强, goes to 张伟 on submit and ends approved', async () => {
    const state = async (user = WANG) => (await call('GET', '/gw/auditFlow/getCurrentAuditFlow', { entityId: AUDIT_ISSUE_ID }, user)).data
    // A record not yet submitted gets a run on first read, with one entry in state 4 (待提交) under
    // its owner's name.
    expect(await state()).toMatchObject({ auditState: 4, auditerId: WANG })
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: AUDIT_ISSUE_ID, flowId: 'flow-stock-issue' })).error_code).toBe(0)
    // Submitting adds an entry in state 0 and sets the run to step 0, whose auditors are the ones
    // now awaited.
    expect(await state()).toMatchObject({ auditState: 0, nextStepName: '主管审批', nextAuditers: [expect.objectContaining({ userId: ZHANG })] })
    // Having submitted it gives 王强 no say in the decision: only a user among the awaited auditors
    // may decide.
    expect((await call('POST', '/gw/auditFlow/doAudit', { entityId: AUDIT_ISSUE_ID, state: '1', remark: '好@李娜' })).error_msg).toBe('您不是当前审批人')
    expect((await call('POST', '/gw/auditFlow/doAudit', { entityId: AUDIT_ISSUE_ID, state: '1', remark: '好@李娜' }, ZHANG)).error_code).toBe(0)
    // One approval is enough here. With no step after step 0 the run goes to -1, the list of
    // auditors is empty, and the remark is kept as typed, mention included.
    expect(await state()).toMatchObject({ auditState: 1, auditStateLabel: '审核通过', remark: '好@李娜', nextAuditers: [] })
  })
})

describe('the expense claims', () => {
  const LI = '027-1000000002'
  const claim = (id: string) => server.db.prepare("SELECT data FROM record WHERE entity = 'e__bxzc' AND id = ?").get(id) as { data: string }
  // Read from the stored record, so it shows whether the flow's outcome was really copied into the
  // status field.
  const status = (id: string) => JSON.parse(claim(id).data).c__shenpizhuangtai
  const decide = (id: string, state: string, user = ZHANG) => call('POST', '/gw/auditFlow/doAudit', { entityId: id, state, remark: '' }, user)
  beforeEach(() => {
    tokens[LI] = issueToken(server.db, LI, 'org-main')
  })

  it('a pending claim waits for its own 审批人; approving or refusing it ends the run and its 审批状态 says so', async () => {
    // Nobody submits this claim in the test. Its status field reads pending, so the server builds
    // the run on first read: a submission by the owner, already waiting at the first step for the
    // auditor the record names.
    const current = await call('GET', '/gw/auditFlow/getCurrentAuditFlow', { entityId: '187-1000000001' }, ZHANG)
    expect(current.data).toMatchObject({ auditState: 0, auditerId: LI, nextAuditers: [expect.objectContaining({ userId: ZHANG })] })
    expect(await decide('187-1000000001', '1', LI)).toMatchObject({ error_code: 1, error_msg: '您不是当前审批人' })
    expect((await decide('187-1000000001', '1')).error_code).toBe(0)
    // The values the status field takes in these tests are 1 while pending, 2 once agreed and 3
    // once refused.
    expect(status('187-1000000001')).toBe('2')
    expect((await decide('187-1000000002', '-1')).error_code).toBe(0)
    expect(status('187-1000000002')).toBe('3')
    // a decided claim waits for nobody
    expect(await decide('187-1000000001', '1')).toMatchObject({ error_code: 1 })
  })

  it('a refused claim is submitted again by its owner and waits once more', async () => {
    // The refusal is needed first: a new submission is accepted only when the last entry is
    // waiting to be submitted, withdrawn or refused, and a pending claim would be turned down.
    await decide('187-1000000003', '-1')
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: '187-1000000003', flowId: 'flow-bxzc' }, LI)).error_code).toBe(0)
    // Resubmitting must set the field back to pending, or the claim would go on reading as refused
    // while it waits.
    expect(status('187-1000000003')).toBe('1')
    expect((await decide('187-1000000003', '1')).error_code).toBe(0)
    expect(status('187-1000000003')).toBe('2')
  })

  it('an agreed claim of the seed is no run to decide', async () => {
    // Its status is not pending, so no flow is attached to its run and the request is turned down
    // before the server looks at who is deciding.
    expect(await decide('187-1000000004', '1', LI)).toMatchObject({ error_code: 1, error_msg: '该记录没有进行中的审批' })
  })
})

describe("a record's approval request", () => {
  const OPPORTUNITY = '006-1000000059'
  const LI = '027-1000000002'
  beforeEach(() => {
    tokens[LI] = issueToken(server.db, LI, 'org-main')
  })
  // Taken from the record table, whose id the feed entry shares. The query sets no order, so with
  // several requests the position in the list says nothing about which is newer.
  const requestIds = () =>
    (server.db.prepare("SELECT id FROM record WHERE entity = 'Approval' AND json_extract(data, '$.relateId') = ?").all(OPPORTUNITY) as { id: string }[]).map(
      (r) => r.id,
    )
  // as the feed's record page asks for the one the record's 审批 tab lists
  const feedView = async (id: string, user = WANG) =>
    (
      await call(
        'GET',
        '/gw/event/GetQueryListView',
        { entityName: 'Approval', entityId: id, firstResult: '0', maxResults: '10', criteria: '', fieldNames: '' },
        user,
      )
    ).data.data as Record<string, unknown>[]
  const decide = (state: string, user: string) => call('POST', '/gw/auditFlow/doAudit', { entityId: OPPORTUNITY, state, remark: '' }, user)

  it('opens on the feed under the id the tab lists, names its applicant and record, and follows the flow to its end', async () => {
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: OPPORTUNITY, flowId: 'flow-opportunity' })).error_code).toBe(0)
    const [id] = requestIds()
    const [row] = await feedView(id)
    expect(row).toMatchObject({ approvalId: id, content: '商机审批', owningUser: '王强', finished: 0 })
    expect(String(row.relateRecordContent)).toContain('商机')
    // nobody decides it on the feed: the record's flow is decided on the record
    expect(row.approverId ?? '').toBe('')
    expect((await decide('1', ZHANG)).error_code).toBe(0)
    // This flow has two steps. After the first approval the run waits at step 1, so the request
    // stays at 0; only the second approval ends the run and writes 1.
    expect((await feedView(id))[0].finished).toBe(0)
    expect((await decide('1', LI)).error_code).toBe(0)
    expect((await feedView(id, ZHANG))[0].finished).toBe(1)
  })

  it('a refused flow reads as refused, and a new submission is a request of its own', async () => {
    await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: OPPORTUNITY, flowId: 'flow-opportunity' })
    expect((await decide('-1', ZHANG)).error_code).toBe(0)
    const [first] = requestIds()
    expect((await feedView(first))[0].finished).toBe(-1)
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: OPPORTUNITY, flowId: 'flow-opportunity' })).error_code).toBe(0)
    // Picked by not being the first one, since the order of the ids is not guaranteed.
    const second = requestIds().find((id) => id !== first)!
    // The outcome is written only to the record's latest request. The new one must therefore exist
    // before the pending state is written, or the refused one would go from -1 back to 0.
    expect([(await feedView(first))[0].finished, (await feedView(second))[0].finished]).toEqual([-1, 0])
  })
})

describe("a record's approval history", () => {
  // The last row uses the second organisation's token: the same person, but in a session where the
  // record is not found.
  it.each([
    { who: '王强, its applicant', user: WANG, hide: false, seen: true },
    { who: '张伟, its approver', user: ZHANG, hide: false, seen: true },
    { who: '李娜 without the read right', user: LI, hide: true, seen: false },
    { who: '李娜 in her other organisation', user: 'li-second', hide: false, seen: false },
  ])('is read by those who see the record only: $who', async ({ user, hide, seen }) => {
    // Submitted by 王强 in every row, so there is a history to read and an empty answer can only
    // come from the reader's rights.
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', { entityId: AUDIT_ISSUE_ID, flowId: 'flow-stock-issue' })).error_code).toBe(0)
    if (hide) recordStore(server.db).setPrivileges('e__ckjl', LI, { read: false })
    const history = (await call('GET', '/gw/auditFlow/GetAuditFlow', { entityId: AUDIT_ISSUE_ID }, user)).data
    const current = (await call('GET', '/gw/auditFlow/getCurrentAuditFlow', { entityId: AUDIT_ISSUE_ID }, user)).data
    // A reader who may not see the record gets null for the history and an empty object for the
    // current entry, not an error; the optional chaining turns both into false.
    expect(Boolean(history?.his?.length)).toBe(seen)
    expect(Boolean(current?.historyId)).toBe(seen)
  })
})
