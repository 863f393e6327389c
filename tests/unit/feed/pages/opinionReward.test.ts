/*
 * Drives the opinion page and the reward page against the local server and judges them by the
 * toasts shown, the navigations made and the calls recorded. Each test starts from a new sign-in
 * that fills the shared store and server. For approvals and rewards a feed row is committed as the
 * current record before the page opens, since the page's query carries no record id. Texts and
 * amounts go in through store commits, and then the page's own method is called directly.
 */
import { flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import opinionPage from '@/views/communal/opinion.vue'
import rewardPage from '@/views/communal/reward.vue'
import { kit } from '../../../support/kit'
import { callsTo } from '../../fixtures/session'
import type { HttpCall } from '../../../support/kit'
import { eventually, openPage } from '../../my/fixtures'
import { refuseNext } from './fixtures'
import { signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'

let store: RootStore
let server: LocalServer
const toasts = () => kit.toasts.map((t) => t.title)
/**
 * The recorded data may be a JSON string or a plain object; both come out as an object here, so
 * the checks can compare single fields.
 */
const body = (call: HttpCall) => (typeof call.data === 'string' ? JSON.parse(call.data) : call.data) as Record<string, unknown>
const wentBack = () => kit.navigations.some((n) => n.kind === 'navigateBack')
const type = (text: string) => store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value: text } })

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

async function feed(kind: string) {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: '' })
  store.commit('communal/home/home/EMPTY_NAVMENU_AGENCY_CON')
  return (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: kind, maxResults: 50 })).data as any[]
}

describe('the opinion on an approval', () => {
  async function openOn(decision: string) {
    // A row counts as pending when finished is 0; String makes the comparison hold for the number
    // and for the text.
    const pending = (await feed('Approval')).find((r) => String(r.finished) === '0')
    store.commit('communal/add/comment/SINGLE_FOLLOWUP', pending)
    return openPage(opinionPage, { type: decision })
  }

  it('an agreement with a text records it in the history and returns', async () => {
    const wrapper = await openOn('1')
    type('预算合理')
    await (wrapper.vm as any).onSubmit()
    await eventually(() => toasts().includes('申请已同意'))
    expect(wentBack()).toBe(true)
    // The page was opened with the text '1', but the entry has to carry the number 1:
    // toMatchObject does not treat the two as equal.
    expect(body(callsTo('/gw/approval/ApprovalEntityAdd').at(-1)!)).toMatchObject({ approvalType: 1, content: '预算合理' })
  })

  it('a refused history entry shows its message and keeps the page with the text', async () => {
    const wrapper = await openOn('1')
    type('同意报销')
    // Set after the page has opened and good for one call: the first onSubmit meets the refusal,
    // the second gets through.
    await refuseNext(server, '/gw/approval/ApprovalEntityAdd', '历史记录失败')
    await (wrapper.vm as any).onSubmit()
    await eventually(() => toasts().includes('历史记录失败'))
    // Pending promises run out first; otherwise a late return could slip past the negative check
    // below.
    await flushPromises()
    expect(wentBack()).toBe(false)
    expect((store.state as any).communal.add.comment.comment_texts).toBe('同意报销')

    // the retry records the opinion without deciding a second time
    await (wrapper.vm as any).onSubmit()
    await eventually(() => wentBack())
    expect(callsTo('/gw/event/updateActivityAndShare')).toHaveLength(1)
    expect(callsTo('/gw/approval/ApprovalEntityAdd')).toHaveLength(2)
  })

  it('oneself cannot be the next approver', async () => {
    const wrapper = await openOn('3')
    ;(wrapper.vm as any).complete({ value: { id: '027-1000000001', userName: '张伟' }, entityId: 'userId', index: 3 })
    // The id handed over is the signed-in user's own. The toast is there without waiting, and the
    // approver in the store stays unset.
    expect(toasts()).toContain('不能选择自己')
    expect((store.state as any).communal.add.add.relation_user.id).toBeUndefined()
  })
})

describe('the handling of an appeal', () => {
  it('is refused without a result and sent with one', async () => {
    ;(store.state as any).communal.home.home.event_nav = [
      { value: 1, label: '同意' },
      { value: 2, label: '拒绝' },
    ]
    // The page takes its choices from the event_nav list filled above, so that must happen before
    // the pick. Picker position 0 stands for the entry with value 1, which is why handleResult
    // goes out as 1.
    const wrapper = await openPage(opinionPage, { type: 'appeal-1', entity: 'AttendanceAppeal' })
    await (wrapper.vm as any).dispose()
    expect(toasts()).toContain('请选择处理结果')
    expect(callsTo('/gw/attendance/handleAttendanceAppeal')).toHaveLength(0)

    ;(wrapper.vm as any).onResult({ picker_index: 0, type: 'single' })
    type('已核实')
    await (wrapper.vm as any).dispose()
    await eventually(() => toasts().includes('处理成功'))
    // a tap before the page has gone back decides nothing again
    await (wrapper.vm as any).dispose()
    // Three calls of dispose lie behind this count of one: the first was stopped for want of a
    // result, the second was sent, the third came after the success.
    expect(callsTo('/gw/attendance/handleAttendanceAppeal')).toHaveLength(1)
    expect(body(callsTo('/gw/attendance/handleAttendanceAppeal')[0])).toMatchObject({ id: 'appeal-1', handleResult: 1, handleDesc: '已核实' })
  })
})

describe('the reward', () => {
  async function openOn(mine: boolean) {
    // With mine true this finds one's own post, with false somebody else's; the comparison is by
    // the creator's id, not the name.
    const post = (await feed('Fresh')).find((r) => (r.createdBy_value === '027-1000000001') === mine)
    store.commit('communal/add/comment/SINGLE_FOLLOWUP', post)
    return openPage(rewardPage)
  }
  const fill = (amount: string, reason: string) => {
    store.commit('communal/home/home/GOLD_CLOTH', { detail: { value: amount } })
    store.commit('communal/home/home/REASON', { detail: { value: reason } })
  }

  // An empty amount counts like zero. The third row leaves the reason empty too, yet the message
  // it expects is the one about rewarding oneself.
  it.each([
    [false, '', '感谢', '打算金额需大于零'],
    [false, '0', '感谢', '打算金额需大于零'],
    [true, '10', '', '不能打赏自己'],
    [false, '10', '', '打赏内容不能为空'],
  ])('own %s, amount %j, reason %j: %s and nothing sent', async (mine, amount, reason, message) => {
    const wrapper = await openOn(mine)
    fill(amount, reason)
    await (wrapper.vm as any).reward()
    expect(toasts()).toContain(message)
    expect(callsTo('/gw/event/addGoldReward')).toHaveLength(0)
  })

  it('a reward of 10 with a reason is sent once and the page goes back', async () => {
    const wrapper = await openOn(false)
    fill('10', '辛苦了')
    await (wrapper.vm as any).reward()
    await eventually(() => toasts().includes('打赏成功'))
    // a tap between the success and the return sends nothing more
    await (wrapper.vm as any).reward()
    await eventually(wentBack)
    expect(callsTo('/gw/event/addGoldReward')).toHaveLength(1)
  })
})
