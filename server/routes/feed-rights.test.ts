// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localServer } from '../../tests/support/localServer'
import { demo } from '../seed'

// Who sees a feed post shared with a range of people, with its comments, likes and rewards.

const [zhang, li, wang] = demo.users
/**
 * The cases below rely on the seed's membership: 李娜 is reached through `market`, 王强 through
 * `sales`. Changing the order of users or units in the seed changes what these names stand for.
 */
const [sales, market] = demo.units

describe('a feed post shared with a range', () => {
  const env = localServer()
  const tokens: Record<string, string> = {}
  // Signs a user in on first use and keeps the token under the login, so later calls reuse it.
  const as = async (user: { login: string }) => (tokens[user.login] ||= await env.signIn(user.login))
  // The default criteria match every row and the page is large, so a post missing from the result
  // was withheld and not merely on a later page.
  const list = async (user: { login: string }, entityName: string, criteria = '(1=1)') =>
    (await env.call('GET', '/gw/event/GetQueryListView', await as(user), { entityName, criteria, firstResult: '0', maxResults: '999' })).data.data as Record<
      string,
      unknown
    >[]
  /** A post of 张伟's with the given range, its id. */
  async function post(content: string, range: Record<string, string>, body: Record<string, unknown> = { freshType: 0 }) {
    // Every range parameter is sent, blank unless the case fills it. A given `body` replaces the
    // default one entirely, so it has to bring its own `freshType`.
    const query = { entityName: 'Fresh', shareAll: '', sharedUserIds: '', sharedBizUnitIds: '', sharedRoleIds: '', ...range }
    const answer = await env.call('POST', '/gw/fresh/CreateFreshEntity', await as(zhang), query, { content, ...body })
    expect(answer.error_code).toBe(0)
    return String(answer.data.entityId)
  }
  // Looks for one id, so other posts in the list do not affect the answer.
  const seen = async (user: { login: string }, id: string) => (await list(user, 'Fresh')).some((row) => row.activityId === id)

  // The author is among the readers in each row, even where the range does not name him. In the
  // last row the whole company wins over the single named user sent with it.
  it.each([
    ['a named user', { shareAll: '0', sharedUserIds: li.id }, [zhang, li], [wang]],
    ['a unit', { sharedBizUnitIds: market.id }, [zhang, li], [wang]],
    ['a unit the reader belongs to', { sharedBizUnitIds: sales.id }, [zhang, wang], [li]],
    ['no range', {}, [zhang, li, wang], []],
    ['the whole company', { shareAll: "'全公司'", sharedUserIds: li.id }, [zhang, li, wang], []],
  ])('is listed to its author and those in the range only: %s', async (label, range, readers, others) => {
    const id = await post(`范围：${label}`, range)
    for (const reader of readers) expect(await seen(reader, id)).toBe(true)
    for (const other of others) expect(await seen(other, id)).toBe(false)
  })

  it('keeps its comments, likes and rewards from those outside the range, and takes none of theirs', async () => {
    const id = await post('只给李娜', { shareAll: '0', sharedUserIds: li.id })
    // Reads the token directly instead of going through `as`, so both users have to be signed in
    // before the first use.
    const comment = (user: { login: string }) =>
      env.call('POST', '/gw/event/addActivityAndShare', tokens[user.login], { entityName: 'Comment' }, { objectId: id, content: '评论' })
    await as(li)
    await as(wang)
    expect((await comment(li)).error_code).toBe(0)
    expect((await env.call('POST', '/gw/event/addActivityRelated', tokens[li.login], { entityName: 'MyLike' }, { objectId: id })).error_code).toBe(0)
    expect((await env.call('POST', '/gw/event/addGoldReward', tokens[li.login], {}, { activityId: id, goldValue: 1 })).error_code).toBe(0)
    // 王强 repeats the three actions 李娜 was just allowed, on the same post, so the range is what
    // makes the difference.
    expect((await comment(wang)).error_code).toBe(1)
    expect((await env.call('POST', '/gw/event/addActivityRelated', tokens[wang.login], { entityName: 'MyLike' }, { objectId: id })).error_code).toBe(1)
    expect((await env.call('POST', '/gw/event/addGoldReward', tokens[wang.login], {}, { activityId: id, goldValue: 1 })).error_code).toBe(1)
    const onPost = `(objectId = '${id}')`
    // A count of exactly one shows two things: 李娜 sees her own comment, and the refused one was
    // not stored.
    expect(await list(li, 'Comment', onPost)).toHaveLength(1)
    expect(await list(li, 'MyLike', onPost)).toHaveLength(1)
    expect(await list(wang, 'Comment', onPost)).toHaveLength(0)
    expect(await list(wang, 'MyLike', onPost)).toHaveLength(0)
    // Rewards are read through a route of their own, by activity id. An outsider gets an empty
    // list there, not a missing one.
    const rewards = async (user: { login: string }) =>
      (await env.call('GET', '/gw/event/GetGoldRewardList', await as(user), { activityId: id })).data.goldRewardList as unknown[]
    expect(await rewards(zhang)).toHaveLength(1)
    expect(await rewards(wang)).toHaveLength(0)
  })

  it('takes votes from those in its range only, whatever the vote range says', async () => {
    const options = JSON.stringify([
      { content: '甲', count: 0, id: '0', percent: 0 },
      { content: '乙', count: 0, id: '1', percent: 0 },
    ])
    // The two ranges disagree on purpose: the vote is open to the whole company while the post is
    // shared with 李娜 alone. The narrower share range has to win.
    const id = await post(
      '只给李娜的投票',
      { shareAll: '0', sharedUserIds: li.id },
      { freshType: 2, voteOptions: options, voteType: 0, voteUserAndUnit: '全公司' },
    )
    const vote = async (user: { login: string }) =>
      (await env.call('POST', '/gw/fresh/SetFreshVote', await as(user), {}, { activityId: id, voteOptions: ['0'] })).error_code
    // The outsider votes first, so the refusal cannot be put down to a vote already cast.
    expect(await vote(wang)).toBe(1)
    expect(await vote(li)).toBe(0)
  })

  it("keeps an approval's history and cost lines with the approval: read and written by those in its range only", async () => {
    // 张伟 asks 李娜, shared with no one else; 王强 is outside the range
    const asked = await env.call(
      'POST',
      '/gw/event/addActivityAndShare',
      await as(zhang),
      { entityName: 'Approval', shareAll: '0', sharedUserIds: li.id, sharedBizUnitIds: '', sharedRoleIds: '' },
      { content: '只给李娜的申请', approverId: li.id, systemTypeCode: 5 },
    )
    expect(asked.error_code).toBe(0)
    const approvalId = String(asked.data.entityId)
    // Adds a line of the given kind to the approval; `approvalId` in the body is what ties it to
    // its parent.
    const addTo = async (user: { login: string }, entityName: string, body: Record<string, unknown>) =>
      (await env.call('POST', '/gw/approval/ApprovalEntityAdd', await as(user), { entityName }, { approvalId, ...body })).error_code
    expect(await addTo(zhang, 'ApprovalHistory', { approvalType: '0', content: '提交' })).toBe(0)
    expect(await addTo(zhang, 'ExpenseItem', { itemName: '差旅', itemAmount: '120' })).toBe(0)
    expect(await addTo(li, 'ApprovalHistory', { approvalType: '1', content: '同意' })).toBe(0)
    // Same body as the accepted line before it, so only the user differs.
    expect(await addTo(wang, 'ApprovalHistory', { approvalType: '1', content: '同意' })).toBe(1)
    const onApproval = `(approvalId = '${approvalId}')`
    // The counts follow from the writes above: two accepted history lines, one from each side, and
    // one cost line. The refused fourth write must not raise the history to three.
    for (const [entityName, count] of [
      ['ApprovalHistory', 2],
      ['ExpenseItem', 1],
    ] as const) {
      expect(await list(zhang, entityName, onApproval)).toHaveLength(count)
      expect(await list(li, entityName, onApproval)).toHaveLength(count)
      // For an outsider the lines are filtered out without an error, even though he names the
      // approval's id.
      expect(await list(wang, entityName, onApproval)).toHaveLength(0)
    }
  })
})
