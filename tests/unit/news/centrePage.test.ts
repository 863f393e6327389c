import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import newsIndex from '@/views/news/index.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'

let store: RootStore
let wrapper: VueWrapper

const rows = () => wrapper.findAll('.news-row')
const lastBadge = () => kit.push.badgeNumbers.at(-1)
const lastListCall = () => sentFields(callsTo('/gw/message/GetMessageNotificationsByTypeNew').at(-1)!)

async function settle(ms = 700) {
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}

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
    kit.push.badgeNumbers.push(99)
    await chip('打赏提醒')
    expect(lastListCall()).toMatchObject({ messageType: 'reward', isUnRed: 'false' })
    expect(rows()).toHaveLength(1)
    expect(lastBadge()).toBe(99)
  })

  it('a tapped unread row is marked read and leaves the list; an unknown entity opens nothing', async () => {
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
    expect(callsTo('/gw/message/SetMessageIsReadById').map((c) => (c.data as { messageId: string }).messageId)).toHaveLength(2)
  })

  it('the to-do tab asks for every class and can narrow to this month', async () => {
    await wrapper.findAll('.tab-strip__tab')[1].trigger('tap')
    await settle()
    expect(wrapper.find('.chip-strip__chip--current').text()).toBe('全部待办')
    const oa = () => sentFields(callsTo('/gw/message/GetAppointNotificationsByTypeNew').at(-1)!)
    expect(oa()).toMatchObject({ messageType: '', isUnRed: 'false', dateFilterValue: '' })
    expect(rows()).toHaveLength(4)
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
