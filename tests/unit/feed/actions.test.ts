/*
 * Runs the feed's store actions against a local server: related lists, likes, votes, rewards,
 * approval steps and the user card. Each test starts from a signed-in store, loads a record by
 * kind and keyword, dispatches an action on it, and then checks the settled result, the request
 * sent and the state left behind. Several inputs, such as the keyword, the reward amount and the
 * next approver, reach the actions through commits, so those have to come before the dispatch.
 * Refusals settle as a value with success false and a message, so they are awaited like successes.
 */
import type { RootStore } from '@/store'
import { relatedListQuery } from '@/store/modules/communal/home/home'
import { clearDate } from '@/utils/clearDate'
import { kit } from '../../support/kit'
import { callsTo, sentFields } from '../fixtures/session'
import { refuseNext, signedInFeed } from './fixtures'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer
const home = () => (store.state as any).communal.home.home
const H = (name: string, payload?: unknown) => store.dispatch(`communal/home/home/${name}`, payload)

/**
 * The keyword travels through the store and not in the payload, so the commits must run before the
 * dispatch. Kinds other than Fresh also have their menu condition emptied, so a filter from an
 * earlier load cannot narrow the list.
 */
async function load(kind: string, keyword = '') {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: '' })
  store.commit('communal/home/home/AGENCY_VALUE', keyword)
  if (kind !== 'Fresh') store.commit('communal/home/home/EMPTY_NAVMENU_AGENCY_CON')
  if (kind === 'Activity') store.commit('communal/home/home/AGENCY_TYPE', 0)
  return (await H('AGENCY_TYPE_ACTION', { entity: kind, maxResults: 50 })).data as any[]
}

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

describe('related lists of a record', () => {
  it.each([
    [1, "(objectId='a''1') order by createdOn asc", undefined],
    [2, "(objectId='a''1') order by createdOn asc", undefined],
    [3, "(relatedActivityId='a''1') and (systemTypeCode {not in (3,4,5,6)}) order by createdOn asc", "a'1"],
    [5, "(approvalId='a''1') order by createdOn asc", undefined],
  ])('list %i', (index, criteria, entityId) => {
    const query = relatedListQuery(index, "a'1", 'Activity')!
    expect(query.criteria).toBe(criteria)
    expect(query.entityId).toBe(entityId)
  })

  it('comments come oldest first with their reply targets; rewards empty them', async () => {
    const share = (await load('Fresh')).find((r) => r.content.startsWith('今天拜访'))
    const comments = await H('COMMENT_LIST', { id: share.activityId, index: 1, entityName: 'Comment' })
    expect(comments.map((c: any) => c.content)).toEqual(['照片拍得不错', '客户很满意', '收到'])
    expect(comments[2].parentCommentId_createdBy).toBe('王强')
    expect(share.commentCount).toBe(3)
    const rewards = await H('REWARD', { id: share.activityId })
    expect(rewards).toEqual([expect.objectContaining({ createdBy: '027-1000000002', goldValue: 5, label: '李娜' })])
    expect(home().comments_data).toEqual([])
  })

  it('a refused list settles with the message', async () => {
    // The refusal is queued for the next call to that path, so it has to be placed right before
    // the action under test.
    await refuseNext(server, '/gw/event/GetQueryListView', '列表不可用')
    expect(await H('COMMENT_LIST', { id: 'x', index: 1, entityName: 'Comment' })).toMatchObject({ success: false, msg: '列表不可用' })
    expect(kit.lastToast()?.title).toBe('列表不可用')
  })
})

describe('likes, votes and rewards', () => {
  it('likes once, unlikes, and the row reload shows the count in step', async () => {
    const row = (await load('Fresh', '季度总结'))[0]
    expect(row.myLikeFlag).toBe(0)
    await H('FABULOUS', row)
    // The row is not reloaded between the two likes. The second settles with success false, and
    // the count read afterwards is 1, not 2.
    expect((await H('FABULOUS', row)).success).toBe(false)
    expect(kit.lastToast()?.title).toBe('已经点过赞了')
    const liked = (await H('AGENCY_TYPE_ACTION_S', { entity: 'Fresh', entityId: row.activityId })).data[0]
    expect([liked.myLikeFlag, liked.likeCount]).toEqual([1, 1])
    // Unliking takes the id of the like itself, read from the reloaded row, not the id of the
    // activity.
    expect(await H('DELETE', liked.myLikeId)).toBe(true)
    expect((await H('AGENCY_TYPE_ACTION_S', { entity: 'Fresh', entityId: row.activityId })).data[0].likeCount).toBe(0)
    expect((store.state as any).communal.add.comment.status_bar).toBe('fabulous')
  })

  it('votes once within range; a refusal settles with the server message', async () => {
    const vote = (await load('Fresh', '团建时间'))[0]
    expect(vote.voted_type).toBe(false)
    expect(await H('VOTE', { activityId: vote.activityId, voteOptions: ['1'] })).toBe(true)
    const again = await H('VOTE', { activityId: vote.activityId, voteOptions: ['1'] })
    expect(again).toMatchObject({ success: false, msg: '已经投过票了' })
    const row = (await H('AGENCY_TYPE_ACTION_S', { entity: 'Fresh', entityId: vote.activityId })).data[0]
    expect(row.voted_type).toBe(true)
    // The counts add up to two: the single vote just cast and one that was there before. The
    // refused second attempt added nothing.
    expect(row.voteOptions.map((o: any) => o.count)).toEqual([1, 1, 0])
  })

  it('rewards others with the amount and reason, never oneself, and settles both ways', async () => {
    const mine = (await load('Fresh', '今天拜访'))[0]
    const others = (await load('Fresh', '本月销售目标'))[0]
    // These mutations take input events, so the amount stays the string "3" all the way into the
    // request.
    store.commit('communal/home/home/GOLD_CLOTH', { detail: { value: '3' } })
    store.commit('communal/home/home/REASON', { detail: { value: '好' } })
    // Rewarding one's own post settles with a message and leaves r_sucess false; the later reward
    // of another's post turns it true.
    expect((await H('REWARD_OTHERS', mine.activityId)).msg).toBe('不能打赏自己')
    expect(home().r_sucess).toBe(false)
    const sent = await H('REWARD_OTHERS', others.activityId)
    expect(sent.success).toBe(true)
    // An exact match, so the two cost fields must be sent as 0 and no further field may slip in.
    expect(callsTo('/gw/event/addGoldReward').at(-1)!.data).toEqual({
      activityId: others.activityId,
      goldValue: '3',
      costPoolValue: 0,
      costUserValue: 0,
      content: '好',
    })
    expect(home().r_sucess).toBe(true)
  })
})

describe('approval steps', () => {
  const pending = async () => (await load('Approval', '办公用品'))[0]

  it('agrees without a next approver: closed with the default opinion', async () => {
    const item = await pending()
    // With no next approver the approval is finished, which the reload below shows as finished 1.
    // The empty opinion is replaced by "同意" in the history entry.
    expect(await H('AGEREE_APPROVAL', { item, type: 1 })).toBe(true)
    expect(callsTo('/gw/approval/ApprovalEntityAdd').at(-1)!.data).toMatchObject({ approvalType: 1, content: '同意', approvalId: item.approvalId })
    expect(kit.lastToast()?.title).toBe('申请已同意')
    expect((await H('AGENCY_TYPE_ACTION_S', { entity: 'Approval', entityId: item.approvalId })).data[0].finished).toBe(1)
  })

  // Columns: label, decision type, next approver id, fields expected in the update, fields
  // expected in the history entry, and the toast if there is one. The numbers differ between the
  // two requests: refusing is -1 as a decision and as finished, but 2 as approvalType.
  it.each([
    ['refuses without an opinion', -1, '', { finished: -1 }, { approvalType: 2, content: '拒接' }, undefined],
    [
      'agrees on to a next approver',
      1,
      '027-1000000003',
      { approverId: '027-1000000003' },
      { approvalType: 1, content: '同意', nextApproverId: '027-1000000003' },
      '申请已同意',
    ],
    [
      'reconsiders with a next approver',
      3,
      '027-1000000003',
      { approverId: '027-1000000003' },
      { approvalType: 3, nextApproverId: '027-1000000003' },
      undefined,
    ],
  ])('%s: the update and the history entry carry the step', async (_label, type, next, update, entry, told) => {
    const item = await pending()
    // The next approver is read from the store and is not part of the payload, so it has to be
    // committed before the dispatch.
    if (next) store.commit('communal/add/add/AGGROVAL_NAME', { id: next, userName: '王强' })
    // Toasts raised earlier in the test are cut off by this count, so the last assertion sees just
    // those of the approval step.
    const toastsBefore = kit.toasts.length
    expect(await H('AGEREE_APPROVAL', { item, type })).toBe(true)
    const sent = callsTo('/gw/event/updateActivityAndShare').at(-1)!.data as Record<string, unknown>
    expect(sent).toMatchObject({ approvalId: item.approvalId, ...update })
    // with a next approver the approval stays open and passes on
    expect('finished' in sent).toBe(!next)
    const history = callsTo('/gw/approval/ApprovalEntityAdd').at(-1)!.data as Record<string, unknown>
    expect(history).toMatchObject({ approvalId: item.approvalId, ...entry })
    // Reconsidering without an opinion must omit the content key altogether; an empty or default
    // text would fail here.
    if (!('content' in entry)) expect(history).not.toHaveProperty('content')
    expect(kit.toasts.slice(toastsBefore).map((t) => t.title)).toEqual(told ? [told] : [])
  })

  it('reconsidering without a next approver sends nothing', async () => {
    const item = await pending()
    const before = callsTo('/gw/event/updateActivityAndShare').length
    expect((await H('AGEREE_APPROVAL', { item, type: 3 })).msg).toBe('下一审批人不能为空')
    // The count is compared with the one taken beforehand, so the check holds whatever loading the
    // record has sent.
    expect(callsTo('/gw/event/updateActivityAndShare')).toHaveLength(before)
  })

  it('a refused history entry after a good update shows its message and keeps the opinion', async () => {
    const item = await pending()
    store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value: '可以' } })
    // This targets the second of two requests. The update has already gone through when the
    // history entry is refused, yet the action as a whole reports failure and shows no success
    // toast.
    await refuseNext(server, '/gw/approval/ApprovalEntityAdd', '意见保存失败')
    expect(await H('AGEREE_APPROVAL', { item, type: 1 })).toMatchObject({ success: false, msg: '意见保存失败' })
    expect(kit.toasts.map((t) => t.title)).not.toContain('申请已同意')
    expect((store.state as any).communal.add.comment.comment_texts).toBe('可以')
  })

  it('a refused update settles with the message, and only the approver decides', async () => {
    ;({ store, server } = await signedInFeed('13800000003'))
    // The sign-in above replaced both store and server, so load and H now act as a different
    // account, one that may see the approval but not decide it.
    const item = (await load('Approval', '办公用品'))[0]
    expect(await H('AGEREE_APPROVAL', { item, type: 1 })).toMatchObject({ success: false, msg: '没有权限处理这个审批' })
    // The history entry is sent after the update has succeeded, so a refused update leaves no
    // trace of a decision.
    expect(callsTo('/gw/approval/ApprovalEntityAdd')).toHaveLength(0)
  })

  it('expense lines load; a refused load settles and empties them', async () => {
    const item = (await load('Approval', '差旅报销'))[0]
    // The order of the lines is left open; both names have to be among them.
    expect((await H('COST_LIST', { id: item.approvalId })).map((l: any) => l.itemName)).toEqual(expect.arrayContaining(['交通费', '住宿费']))
    await refuseNext(server, '/gw/event/GetQueryListView', '明细不可用')
    expect(await H('COST_LIST', { id: item.approvalId })).toMatchObject({ success: false })
    expect(home().cost_datas).toEqual([])
  })
})

describe('the user card', () => {
  it('asks once per user and is forgotten at sign-out', async () => {
    const first = await H('PERSOIN_DEFAULT', { userId: '027-1000000002' })
    await H('PERSOIN_DEFAULT', { userId: '027-1000000002' })
    expect(first.userName).toBe('李娜')
    // The endpoint serves other entities too, so calls are narrowed to User before counting. Two
    // dispatches for the same id give one request, the second being met from userInfoCache.
    expect(callsTo('/gw/entity/adv-queryZn').filter((c) => sentFields(c).entity === 'User')).toHaveLength(1)
    clearDate()
    expect(home().userInfoCache).toEqual({})
  })
})
