// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { issueToken } from '../session'

const ZHANG = '027-1000000001'
const LI = '027-1000000002'
/**
 * Has no part in the request under test, so she can stand both for the outsider and for the
 * colleague it is passed on to.
 */
const WANG = '027-1000000003'

let server: LocalServer
const tokens: Record<string, string> = {}

// A new server for each case, so a decision made in one can't leak into the next; the tokens are
// replaced because they are issued on that server's database.
beforeEach(() => {
  server = createServer({ testControls: true })
  for (const user of [ZHANG, LI, WANG]) tokens[user] = issueToken(server.db, user, 'org-main')
})

async function post(user: string, path: string, query: Record<string, string>, body: unknown) {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const res = await server.fetch(
    new Request(`http://127.0.0.1${path}?${qs}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

/**
 * The entity travels in the query, while the approval's id and the changed fields travel in the
 * body.
 */
const update = (user: string, body: Record<string, unknown>) => post(user, '/gw/event/updateActivityAndShare', { entityName: 'Approval' }, body)

/** 李娜's pending request for office supplies, which 张伟 approves. */
async function pending() {
  // the feed is stored when it is first used
  await post(ZHANG, '/gw/event/addActivityAndShare', { entityName: 'Comment' }, {})
  const rows = server.db.prepare("SELECT id, data FROM feed_record WHERE entity = 'Approval'").all() as { id: string; data: string }[]
  // Found by its content because the id is not known beforehand; if the text of that request
  // changes, every test that calls this breaks here.
  const found = rows.find((r) => JSON.parse(r.data).content === '申请购买办公用品')!
  return found.id
}
/**
 * Reads the stored row directly, so the checks see what was written and not what a route chooses
 * to answer.
 */
const stateOf = (id: string) => JSON.parse((server.db.prepare('SELECT data FROM feed_record WHERE id = ?').get(id) as { data: string }).data)

describe('an approval’s approver and state change only through its flow', () => {
  // Each row gives the case's name, the acting user, the fields sent and the pattern the refusal
  // must match. The third accepts either of two messages, since handing over as the applicant
  // breaks more than one rule.
  it.each([
    ['the applicant names herself approver in an edit', LI, { finished: 0, approverId: LI }, /审批人不能是申请人/],
    ['the applicant approves', LI, { finished: 1 }, /只有审批人/],
    ['the applicant moves it to another approver without resubmitting', LI, { approverId: WANG }, /只有审批人|审批人只能/],
    ['the approver passes it back to the applicant', ZHANG, { approverId: LI }, /审批人不能是申请人/],
    ['the approver sets a state the flow does not know', ZHANG, { finished: 7 }, /审批状态不正确/],
    ['an outsider to the approval decides', WANG, { finished: 1 }, /没有权限/],
  ])('refuses: %s', async (_name, user, change, refused) => {
    const id = await pending()
    // Taken before the attempt and compared whole afterwards, so a refusal that still wrote some
    // of the fields would fail.
    const before = stateOf(id)
    const answer = await update(user, { approvalId: id, ...change })
    expect(answer.error_msg).toMatch(refused)
    expect(stateOf(id)).toEqual(before)
    // and the applicant still cannot approve afterwards
    expect((await update(LI, { approvalId: id, finished: 1 })).error_code).toBe(1)
  })

  // The fourth value lists only the fields that must hold afterwards. The first and third rows
  // send the approver unchanged, as a form that submits all its fields would: naming the same
  // approver again must not count as a reassignment.
  it.each([
    ['the applicant edits, keeping her approver', LI, { finished: 0, approverId: ZHANG, content: '改' }, { approverId: ZHANG, finished: 0 }],
    ['the approver passes it on', ZHANG, { approverId: WANG }, { approverId: WANG }],
    ['the approver agrees', ZHANG, { finished: 1, approverId: ZHANG }, { finished: 1 }],
  ])('lets through: %s', async (_name, user, change, after) => {
    const id = await pending()
    expect((await update(user, { approvalId: id, ...change })).error_code).toBe(0)
    expect(stateOf(id)).toMatchObject(after)
  })

  // Creation goes through a different route from edits, so the rule has to hold there as well;
  // otherwise a request could start out with its applicant as approver.
  it('refuses a new approval whose approver is its applicant', async () => {
    const answer = await post(LI, '/gw/event/addActivityAndShare', { entityName: 'Approval' }, { content: '自批', systemTypeCode: '1', approverId: LI })
    expect(answer.error_msg).toMatch(/审批人不能是申请人/)
  })
})
