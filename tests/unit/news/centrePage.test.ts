/*
 * Drives the mounted message centre against the local test server, from taps on chips and tabs to
 * the request fields, the rows shown and the badge number. Each test starts signed in on a fresh
 * store, with onLoad, onShow and onReady run in that order and the first list already settled. The
 * helpers read the shared wrapper, so they see whatever page the latest beforeEach mounted.
 * Requests, navigations and badge numbers pile up in kit, and the tests mostly look at the last
 * entry.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import newsIndex from '@/views/news/index.vue'
import { kit, type HttpCall } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { callsTo, envelope, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'

let store: RootStore
let wrapper: VueWrapper

const rows = () => wrapper.findAll('.news-row')
const lastBadge = () => kit.push.badgeNumbers.at(-1)
const lastListCall = () => sentFields(callsTo('/gw/message/GetMessageNotificationsByTypeNew').at(-1)!)

/**
 * Real time passes first, so that timers and requests started by a tap can finish; the flush then
 * runs the promises they leave behind.
 */
async function settle(ms = 700) {
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}

/**
 * Finds the chip by its exact text. A name that is not on the strip makes the tap throw, so a
 * renamed chip cannot pass unnoticed.
 */
async function chip(name: string) {
  await wrapper
    .findAll('.chip-strip__chip')
    .find((c) => c.text() === name)!
    .trigger('tap')
  await settle()
}

beforeEach(async () => {
  store = freshStore()
  localServer()
  await signIn(store)
  wrapper = mount(newsIndex, { attachTo: document.body })
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onShow')
  await runHook(wrapper, 'onReady')
  await settle()
})
afterEach(async () => {
  wrapper.unmount()
  await letBackgroundLoadsFinish()
})

describe('a long unread list', () => {
  // 45 unread reminders: the bar counts the rows loaded, page by page, not the server's total
  const unread = Array.from({ length: 45 }, (_, i) => ({
    msgId: `m${i + 1}`,
    msgType: 'comment',
    msgTypeName: '评论提醒',
    entityName: 'Fresh',
    relatedId: `201-${i + 1}`,
    content: `评论了你的动态${i + 1}`,
    sender: '李娜',
    time: '2026-12-20 10:00:00',
    unRead: true,
  }))

  it('shows 20, then 40, then 45 in the bar as pages arrive', async () => {
    // The responder in place is kept, because kit.respond replaces it and the other requests still
    // need the local server's answers.
    const serve = (kit as unknown as { responder: (call: HttpCall) => unknown }).responder
    kit.respond((call) => {
      if (!String(call.url).includes('/gw/message/GetMessageNotificationsByTypeNew')) return serve(call) as never
      const fields = sentFields(call)
      if (fields.isUnRed !== 'true') return serve(call) as never
      const from = Number(fields.firstResult)
      // A page is the slice from the asked offset: with 20 to a page, offsets 0, 20 and 40 give
      // 20, 20 and 5 rows, while total says 45 each time.
      return envelope(0, { messageList: unread.slice(from, from + Number(fields.maxResults)), total: unread.length })
    })
    // The page already stands on the unread chip with the server's rows. Going to another chip and
    // back makes it ask again, this time through the new responder.
    await chip('全部消息')
    await chip('未读消息')
    const counts = [wrapper.find('.msg-prompt__count').text()]
    for (let page = 0; page < 2; page += 1) {
      pagings.at(-1)!.reachBottom()
      await settle()
      counts.push(wrapper.find('.msg-prompt__count').text())
    }
    expect(counts).toEqual(['全部20条消息', '全部40条消息', '全部45条消息'])
    expect(
      callsTo('/gw/message/GetMessageNotificationsByTypeNew')
        .map(sentFields)
        .filter((f) => f.isUnRed === 'true')
        .map((f) => f.firstResult),
    ).toEqual(expect.arrayContaining(['0', '20', '40']))
  })
})

describe('the message centre page', () => {
  it('opens on the unread chip: six unread rows, the bar and the badge say so', () => {
    expect(wrapper.find('.chip-strip__chip--current').text()).toBe('未读消息')
    expect(rows()).toHaveLength(6)
    expect(wrapper.find('.msg-prompt__count').text()).toBe('全部6条消息')
    expect(lastBadge()).toBe(6)
    expect(lastListCall()).toMatchObject({ messageType: '', isUnRed: 'true', firstResult: '0', maxResults: '20' })
  })

  it('the all-classes chip badges the unread rows loaded; a server class leaves the badge alone', async () => {
    await chip('全部消息')
    expect(lastListCall()).toMatchObject({ messageType: '', isUnRed: 'false' })
    expect(rows()).toHaveLength(20)
    expect(wrapper.find('.msg-prompt').exists()).toBe(false)
    expect(lastBadge()).toBe(6)
    // 99 is a marker that the loaded rows could not produce. If the reward class wrote the badge,
    // the last number would no longer be 99.
    kit.push.badgeNumbers.push(99)
    await chip('打赏提醒')
    expect(lastListCall()).toMatchObject({ messageType: 'reward', isUnRed: 'false' })
    expect(rows()).toHaveLength(1)
    expect(lastBadge()).toBe(99)
  })

  it('a tapped unread row is marked read and leaves the list; an unknown entity opens nothing', async () => {
    // With an empty app menu the contract's entity is unknown, which is why the first tap below
    // leaves navigations empty.
    kit.storage.set('allAppList', [])
    await chip('全部消息')
    const contract = rows().findIndex((r) => r.text().includes('王强新建了合同'))
    kit.navigations.length = 0
    await rows()[contract].trigger('tap')
    expect(kit.navigations).toEqual([])
    await chip('未读消息')
    await rows()[0].trigger('tap')
    await settle()
    expect(rows()).toHaveLength(5)
    expect(wrapper.find('.msg-prompt__count').text()).toBe('全部5条消息')
    expect(lastBadge()).toBe(5)
    // the reminder's own follow-up, which the demo holds
    expect(kit.navigations.at(-1)?.url).toMatch(/^\/views\/communal\/communal-content\?id=202-\d+$/)
    // Two taps, two marks: the contract row is marked too, although it opened nothing.
    expect(callsTo('/gw/message/SetMessageIsReadById').map((c) => (c.data as { messageId: string }).messageId)).toHaveLength(2)
  })

  it('the to-do tab asks for every class and can narrow to this month', async () => {
    await wrapper.findAll('.tab-strip__tab')[1].trigger('tap')
    await settle()
    expect(wrapper.find('.chip-strip__chip--current').text()).toBe('全部待办')
    // A function rather than a value, because the latest request is a different one after the
    // month has been chosen.
    const oa = () => sentFields(callsTo('/gw/message/GetAppointNotificationsByTypeNew').at(-1)!)
    expect(oa()).toMatchObject({ messageType: '', isUnRed: 'false', dateFilterValue: '' })
    // a full first page of the demo's notices, the older ones after its own four
    expect(rows()).toHaveLength(20)
    await wrapper.find('.news-centre__time').trigger('tap')
    await settle(100)
    await wrapper
      .findAll('.news-centre__entry')
      .find((e) => e.text() === '本月')!
      .trigger('tap')
    await settle()
    expect(oa()).toMatchObject({ dateFilterValue: '3', startDate: '', endDate: '' })
  })
})
