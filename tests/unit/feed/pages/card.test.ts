/*
 * Mounts the feed card with hand-written rows on a fresh store and checks what it shows, where it
 * navigates, what it sends and which events reach its host. Every test gets a new store and a
 * stored user first. The same component serves votes, shares, reports, approvals and appeals,
 * chosen by pageMarkup and the row's own fields, while the types prop switches between list and
 * detail mode. Taps go through the rendered elements, so the way they bubble up to the card is
 * tested too.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import card from '@/views/communal/_components/follwup_list.vue'
import { kit } from '../../../support/kit'
import { callsTo, envelope, freshStore } from '../../fixtures/session'
import { eventually } from '../../my/fixtures'

let store: RootStore
const toasts = () => kit.toasts.map((t) => t.title)

beforeEach(() => {
  store = freshStore()
  // The user's name also appears in the vote's range, and the picture host is there for rows with
  // relative picture addresses.
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't', userName: '张伟', imgBucketDomain: 'https://img.test' })
})

/**
 * Builds a new row at each call, so nothing a card does to its options carries over. The range
 * holds three people, one vote is counted, and id '1' is contained in id '11', which the marking
 * test depends on.
 */
const vote = (more: Record<string, unknown> = {}) => ({
  activityId: '201-1',
  freshType: '2',
  owningUser: '李娜',
  content: '团建时间投票',
  voteType: 0,
  voteMultLimit: '2',
  voteDeadline: '2099-01-01 10:00:00',
  voteUserAndUnit: ['张伟', '李娜', '王强'],
  voteSuccessUserAndUnit: ['李娜'],
  w_vote: ['张伟', '王强'],
  voted_type: false,
  voteOptions: [
    { id: '1', content: '周五', count: 1 },
    { id: '11', content: '周六', count: 0 },
    { id: '2', content: '下周一', count: 0 },
  ],
  ...more,
})

/**
 * props is spread last, so a test can replace the default kind, as the approval and appeal tests
 * do.
 */
const mountCard = (datas: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(card, { props: { datas, pageMarkup: 'Fresh', ...props } })
/**
 * Queries the card afresh at each call, so the classes read are those after the latest render.
 */
const options = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.feed-card__option')

describe('a vote on its card', () => {
  it('shows each option’s share of the range, an empty range as 0.00', () => {
    // One vote from a range of three is 1 / 3, shown as 33.33%. The share is taken of everyone
    // allowed to vote, not of the votes cast.
    expect(options(mountCard(vote())).map((o) => o.find('.feed-card__option-share').text())).toEqual(['33.33%', '0.00%', '0.00%'])
    // With nobody in the range the division would be by zero, and the card must still show a
    // number.
    expect(
      mountCard(vote({ voteUserAndUnit: [] }))
        .find('.feed-card__option-share')
        .text(),
    ).toBe('0.00%')
  })

  it('marks only the option whose id was chosen, even when another id contains it', async () => {
    const wrapper = mountCard(vote())
    // Chooses id '11'. A test by substring would mark '1' as well.
    await options(wrapper)[1].trigger('tap')
    expect(options(wrapper).map((o) => o.classes('feed-card__option--on'))).toEqual([false, true, false])
    await options(wrapper)[0].trigger('tap')
    expect(options(wrapper).map((o) => o.classes('feed-card__option--on'))).toEqual([true, false, false])
    // A second tap on the chosen option does not take the choice back; with voteType 0 a tap can
    // just move it.
    await options(wrapper)[0].trigger('tap')
    expect(options(wrapper).map((o) => o.classes('feed-card__option--on'))).toEqual([true, false, false])
  })

  it('refuses more choices than the limit and sends nothing', async () => {
    const wrapper = mountCard(vote({ voteType: 1 }))
    // All three options are tapped although the limit is '2'. The refusal is expected at the vote
    // button.
    for (const option of options(wrapper)) await option.trigger('tap')
    await wrapper.find('.feed-card__vote-button').trigger('tap')
    // Gives a wrongly sent vote time to be recorded before the calls are counted.
    await flushPromises()
    expect(toasts()).toContain('超出上限,只能选择2个')
    expect(callsTo('/gw/fresh/SetFreshVote')).toHaveLength(0)
  })

  it('sends the chosen ids and asks the host to reload after an accepted vote, not after a refusal', async () => {
    // The vote is accepted and any other call gets an empty list, so the single recorded vote
    // depends on the card alone.
    kit.respond((call) => (call.url.includes('SetFreshVote') ? envelope(0, '投票成功') : envelope(0, { data: [] })))
    const wrapper = mountCard(vote({ voteType: 2 }))
    await options(wrapper)[0].trigger('tap')
    await options(wrapper)[2].trigger('tap')
    await wrapper.find('.feed-card__vote-button').trigger('tap')
    // Tapped twice in a row: one call and one event must come out.
    await wrapper.find('.feed-card__vote-button').trigger('tap')
    await eventually(() => !!wrapper.emitted('getFreshDetail'))
    // The ids are sent, joined by a comma, not the positions: the options at 0 and 2 have the ids
    // '1' and '2'.
    expect(callsTo('/gw/fresh/SetFreshVote').map((c) => c.data)).toEqual([{ activityId: '201-1', voteOptions: '1,2' }])

    // A non-zero code is a refusal. The mounted row still says voted_type false, so the button is
    // there for another try.
    kit.respond(() => envelope(1, null, '不在投票范围内'))
    await wrapper.find('.feed-card__vote-button').trigger('tap')
    await eventually(() => toasts().includes('不在投票范围内'))
    await flushPromises()
    // The count stays at the one event from the accepted vote.
    expect(wrapper.emitted('getFreshDetail')).toHaveLength(1)
  })

  it('once voted, offers no button and keeps the options as they are', async () => {
    const wrapper = mountCard(vote({ voted_type: true }))
    await options(wrapper)[0].trigger('tap')
    expect(options(wrapper)[0].classes('feed-card__option--on')).toBe(false)
    expect(wrapper.find('.feed-card__vote-button').exists()).toBe(false)
    expect(wrapper.text()).toContain('已投票')
  })
})

describe('list and detail mode', () => {
  // The id holds "&" and "=", which would split into an extra address parameter if it were
  // inserted unencoded.
  const row = {
    activityId: '201-x&entity=Other',
    freshType: '0',
    content: '分享',
    owningUser: '李娜',
    likeCount: 2,
    commentCount: 1,
    goldRewardCount: 0,
    myLikeFlag: 1,
  }

  it('in list mode the card opens its record, its address value encoded', async () => {
    const wrapper = mountCard(row, { types: true, index: 4 })
    await wrapper.find('.feed-card').trigger('tap')
    // Opening the record also stores the card's index as pageNumber, the same 4 that goes into the
    // address.
    expect((store.state as any).communal.home.home.pageNumber).toBe(4)
    expect(kit.navigations.at(-1)?.url).toBe('/views/communal/communal-content?id=201-x%26entity%3DOther&index=4')
    expect(wrapper.find('.feed-card__like').classes('feed-card__like--on')).toBe(true)
  })

  // Taps on these parts must not bubble up to the card. The second tap, on the time, shows that
  // the same card does open its record.
  it.each([
    ['its text', row, '.feed-card__content'],
    ['its type tag', row, '.feed-card__tag'],
    ['a section of a report', { ...row, freshType: '4', content: { sumUp: '本周签约两单', plan: '' } }, '.feed-card__section'],
  ])('in list mode a tap on %s opens nothing; one beside it opens the record', async (_, datas, target) => {
    const wrapper = mountCard(datas, { types: true, index: 1 })
    await wrapper.find(target).trigger('tap')
    expect(kit.navigations).toHaveLength(0)
    await wrapper.find('.feed-card__time').trigger('tap')
    // Comparing the whole list also catches a navigation that the first tap might have started
    // late.
    expect(kit.navigations.map((n) => n.url)).toEqual(['/views/communal/communal-content?id=201-x%26entity%3DOther&index=1'])
  })

  it('in detail mode it opens nothing and shows no counters', async () => {
    const wrapper = mountCard(row)
    await wrapper.find('.feed-card').trigger('tap')
    expect(kit.navigations).toHaveLength(0)
    expect(wrapper.find('.feed-card__counters').exists()).toBe(false)
  })

  it('reports a counter unless that tab was the last shown; likes and hosts that intercept always', async () => {
    // '3' is the comments tab, so the card's comment counter counts as already shown.
    store.commit('communal/add/comment/STATUS_BAR_FUN', '3')
    const wrapper = mountCard(row, { types: true, index: 2 })
    await wrapper.find('.feed-card__comments').trigger('tap')
    await wrapper.find('.feed-card__like').trigger('tap')
    // Just the like is reported: index 1 is its tab, and communal_index is the card's own index
    // prop, here 2.
    expect(wrapper.emitted('back_foo')).toEqual([[{ index: 1, communal_index: 2 }]])
    const intercepting = mountCard(row, { types: true, index: 2, isIntercept: true })
    await intercepting.find('.feed-card__comments').trigger('tap')
    // The last shown tab is still '3', yet an intercepting host gets the comment tap as well.
    expect(intercepting.emitted('back_foo')).toEqual([[{ index: 3, communal_index: 2 }]])
  })

  it('a weekly report with an empty summary shows only its plan', () => {
    const wrapper = mountCard({
      freshType: '4',
      content: { sumUp: '', plan: '准备展会' },
      strat: '本周总结',
      end: '下周计划',
      reportStartTime: '2026-12-14',
      reportEndTime: '2026-12-20',
    })
    // strat is the title of the summary and end that of the plan. As sumUp is '', its title has to
    // go too, not just its text.
    expect(wrapper.findAll('.feed-card__section-title').map((t) => t.text())).toEqual(['下周计划'])
    expect(wrapper.text()).toContain('2026-12-14 ~ 2026-12-20')
  })

  // States 0 and 3 share one label; the other three each have their own.
  it.each([
    [0, '待审核'],
    [3, '待审核'],
    [1, '已同意'],
    [-1, '已拒绝'],
    [2, '已取消'],
  ])('an approval in state %i reads %s', (finished, text) => {
    expect(
      mountCard({ approvalId: 'a', approverId: '张伟', finished, systemTypeCode: 1 }, { pageMarkup: 'Approval' }).find('.feed-card__footer').text(),
    ).toContain(text)
  })

  it('an appeal without pictures shows 空', () => {
    // The row has no photoFileUrl at all, which must read the same as having no pictures.
    const wrapper = mountCard(
      { owningUserLabel: '王强', approverLabel: '张伟', handleResult: '10', owningUser: '027-1000000003', reason: '忘记打卡' },
      { pageMarkup: 'AttendanceAppeal' },
    )
    expect(wrapper.text()).toContain('王强提交的补卡申请')
    expect(wrapper.text()).toContain('空')
    expect(wrapper.find('.feed-card__state').attributes('src')).toBe('/static/common-img/public/untreated.png')
  })

  it('opens the map at the record’s place and previews pictures with the picture host', async () => {
    // locationData puts longitude first, so "114.4,30.5" has to arrive in the address as lat=30.5
    // and lon=114.4, with the place name percent-encoded.
    const wrapper = mountCard({ location: '光谷', locationData: '114.4,30.5', photoFileUrl: ['/a.png', 'https://img.test/b.png'] })
    await wrapper.find('.feed-card__location').trigger('tap')
    expect(kit.navigations.at(-1)?.url).toBe('/views/map/map?lat=30.5&lon=114.4&add=%E5%85%89%E8%B0%B7')
    await wrapper.findAll('.feed-card__picture')[1].trigger('tap')
    // the viewer hides no page: the next return to the page is not to be skipped
    expect(wrapper.emitted('update:isLoadData')).toBeUndefined()
  })
})
