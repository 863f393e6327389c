/*
 * Mounts the to-call list, the follow-up popup and the call-log home on a signed-in store, and
 * checks what they dial, send and show. Page hooks are run by hand, load before ready before show,
 * as no uni-app runtime calls them. A fake phone takes the dials, and the end of a call is a store
 * commit the views react to. Tests about delays switch to fake timers at a chosen point; others
 * poll until the local server has answered.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import { setAudioLengthReader } from '@/platform/audioLength'
import { firedPhoneState, setPhoneStateSource } from '@/platform/phoneState'
import toCallList from '@/views/callLog/to-call-list.vue'
import followUp from '@/views/callLog/_components/followUp.vue'
import { kit, deferred } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, letBackgroundLoadsFinish } from '../fixtures/session'
import { refuseNext, signedInFeed } from '../feed/fixtures'
import { permissions, setPermissions } from '@/platform/permissions'
import type { LocalServer } from '../../../server/app'

// The to-call list's guards and hand-over, and the follow-up popup's save, over the local server.
let store: RootStore
let server: LocalServer
let phone: ReturnType<typeof firedPhoneState>

const rows = [
  { id: 'acc-001', accountName: '北京科技有限公司', c__xingming: '王芳', c__shouji: '13900000001' },
  { id: 'acc-002', accountName: '北京贸易有限公司', c__xingming: '李强', c__shouji: '13900000002' },
  { id: 'acc-004', accountName: '北京物流有限公司', c__xingming: '刘洋', c__shouji: '13900000004' },
]
const home = () => (store.state as any).universal.home.home
const callRecords = () => callsTo('/gw/customentity/add').filter((c) => String(c.url).includes('CallRecord'))
/**
 * Commits the end of a call without saying which call it was, so a page has to know for itself
 * whether it dialled one.
 */
const endOfCall = () => store.commit('universal/detail/detail/ADD_PHONE_FOLLOWUP_TYPE', 'endOfCall')

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
  phone = firedPhoneState()
  phone.phoneBrand = 'XIAOMI'
  setPhoneStateSource(phone)
  setAudioLengthReader({ read: async () => 0 })
  uni.setStorageSync('auto_save', true)
  // Three seconds from the end of a call to the next dial, which the countdown test steps through.
  uni.setStorageSync('intervalTime', 3)
})

// the to-call list opened by a test; it is left the way the kit leaves a page, so that its
// countdown to the next dial stops before the next test signs in on a new server
let queuePage: VueWrapper<any> | null = null

afterEach(async () => {
  if (queuePage) {
    await runHook(queuePage, 'onUnload')
    queuePage.unmount()
    // and what leaving it sent is answered before the next test's server is up
    await letBackgroundLoadsFinish()
  }
  // Reset so that a following test that opens no to-call list does not unload this one a second
  // time.
  queuePage = null
  vi.useRealTimers()
  setPhoneStateSource(null)
  setAudioLengthReader(null)
})

async function openQueue() {
  // Rows are copied, so changes made to the queue by the store or the page never reach the shared
  // table.
  store.commit('universal/home/home/ADD_PRESELECTION', { type: 1, data: rows.map((r) => ({ ...r })) })
  // The home page is opened below the list, which gives the list a page to go back to.
  kit.openPage('views/callLog/callLog-home')
  kit.openPage('views/callLog/to-call-list')
  const wrapper = mount(toCallList, { global: { plugins: [store] } }) as VueWrapper<any>
  queuePage = wrapper
  await runHook(wrapper, 'onLoad')
  await runHook(wrapper, 'onReady')
  await runHook(wrapper, 'onShow')
  return wrapper
}

describe('the to-call list', () => {
  it('dials the first, takes it off after its end, counts down and dials the second', async () => {
    const wrapper = await openQueue()
    await wrapper.vm.selectOk(0)
    expect(phone.dials).toEqual(['13900000001'])
    // Switched after the first dial and before the call's end, so the timers that the end starts
    // run on the fake clock.
    vi.useFakeTimers()
    endOfCall()
    await flushPromises()
    // The customer leaves the queue at the call's end, before the record is sent.
    expect(home().preselection.map((r: { id: string }) => r.id)).toEqual(['acc-002', 'acc-004'])
    expect(wrapper.text()).not.toContain('王芳')
    // The record follows the end after a short delay, so the clock moves a second before the
    // request is looked for.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(callRecords()).toHaveLength(1))
    expect(callRecords()[0].data).toMatchObject({ accountId: 'acc-001', cdpn: '13900000001' })
    // intervalTime is 3, so 3000 ms more bring the countdown to its end and the next customer is
    // dialled without a tap.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(phone.dials).toEqual(['13900000001', '13900000002'])
  })

  it('a second tap within three seconds of a dial dials nothing', async () => {
    const wrapper = await openQueue()
    // Faked before the first dial, so that the three seconds counted from it pass when the test
    // says so.
    vi.useFakeTimers()
    await wrapper.vm.selectOk(0)
    // A different row is tapped, yet the dial is dropped: the guard covers the whole list, not one
    // customer.
    await wrapper.vm.selectOk(1)
    expect(phone.dials).toEqual(['13900000001'])
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.vm.selectOk(1)
    expect(phone.dials).toEqual(['13900000001', '13900000002'])
  })

  it('the end of a call it did not dial changes nothing and records nothing', async () => {
    await openQueue()
    endOfCall()
    await flushPromises()
    // Waits in real time past the second or so after which a record would be sent; checking at
    // once would pass even if one were on its way.
    await new Promise((r) => setTimeout(r, 1100))
    expect(home().preselection).toHaveLength(3)
    expect(callRecords()).toHaveLength(0)
  })

  it('a refused storage permission dials nothing', async () => {
    const wrapper = await openQueue()
    // The current permissions are kept and put back in the finally block, since they are shared
    // and a failed check would otherwise leave them refused for later tests.
    const granting = permissions()
    // What is asked for comes back as denied for good, with nothing granted.
    setPermissions({ requestAndroid: async (n) => ({ granted: [], deniedPresent: [], deniedAlways: n }), iosStatus: () => 3, openAppSettings: () => {} })
    try {
      await wrapper.vm.selectOk(0)
    } finally {
      setPermissions(granting)
    }
    expect(phone.dials).toEqual([])
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '提醒', content: '读取手机存储权限和获取通话状态权限未开启' })
  })

  it('going back keeps the customers not yet dialled for "未拨打"', async () => {
    const wrapper = await openQueue()
    await wrapper.vm.selectOk(0)
    endOfCall()
    // the call's own record is written a moment after its end
    await vi.waitFor(() => expect(callRecords()).toHaveLength(1))
    await runHook(wrapper, 'onBackPress', { from: 'navigateBack' })
    // the call log clears its selection when it is shown again; the saved queue stays
    home().preselection.splice(0)
    // The queue above was emptied in place, so this holds only if awaitDial is a list of its own;
    // a shared array would be empty by now.
    expect(home().awaitDial.map((r: { id: string }) => r.id)).toEqual(['acc-002', 'acc-004'])
  })
})

describe('the follow-up popup', () => {
  // Fills the store the way a page would before opening the popup: page mark, customer, follow-up
  // type and text. The submit button appears some time after open(), hence the wait.
  async function popup() {
    const wrapper = mount(followUp, { props: { customerName: '北京科技有限公司' }, global: { plugins: [store] } })
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Activity')
    store.commit('communal/add/add/CUSTOMER_DATA', { index: 1, value: { relateRecordContent: '', id: 'acc-001' } })
    const types = await store.dispatch('communal/home/home/GETEVENT_NAV_MENU')
    store.commit('communal/add/add/FOLLOWUP_RELEVANT', { index: { menuURL: types[0].menuURL }, obj: { accountId: 'acc-001', accountName: '北京科技有限公司' } })
    store.commit('communal/add/comment/setData', { comment_texts: '客户要报价' })
    ;(wrapper.vm as any).open()
    await vi.waitFor(() => expect(wrapper.find('.publish-bar__submit').exists()).toBe(true))
    return wrapper as VueWrapper<any>
  }
  const submit = (wrapper: VueWrapper<any>) => wrapper.find('.publish-bar__submit').trigger('tap')

  it('reads top to bottom: progress, customer, labels, record; empty choices say so', async () => {
    const wrapper = await popup()
    // White space is stripped, so the layout of the template does not affect the comparison.
    const rowsShown = wrapper.findAll('.follow-up__row').map((r) => r.text().replace(/\s+/g, ''))
    expect(rowsShown.slice(0, 3)).toEqual(['跟进进度›', '客户北京科技有限公司', '标签暂无标签'])
    expect(rowsShown[3]).toContain('添加记录')
    expect(wrapper.find('.follow-up__upload').text()).toBe('')
  })

  it('saves once however often "提交" is tapped while the save is under way', async () => {
    const wrapper = await popup()
    const held = deferred<void>()
    // The real dispatch is kept before the spy replaces it; calling store.dispatch inside the spy
    // would call the spy again without end.
    const original = store.dispatch.bind(store)
    vi.spyOn(store, 'dispatch').mockImplementation(async (type: any, payload?: any) => {
      // Holds back the save action alone; other actions pass straight through, so the popup works
      // as usual until then.
      if (type === 'communal/add/add/hebingGJ') await held.promise
      return original(type, payload)
    })
    await submit(wrapper)
    // The second tap falls while the first save is still held, which is the moment the guard has
    // to cover.
    await submit(wrapper)
    held.resolve()
    await vi.waitFor(() => expect(wrapper.emitted('change')).toHaveLength(1))
    // A tap after the save has finished must work again. Two requests in total prove both points:
    // a third would mean the second tap got through, and just one would mean the guard was never
    // lifted.
    await submit(wrapper)
    await vi.waitFor(() => expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(2))
  })

  it('a refused save keeps the popup and the text', async () => {
    const wrapper = await popup()
    // Arranged before the tap, since the refusal meets the next request to that path.
    await refuseNext(server, '/gw/event/addActivityAndShare', '跟进保存失败')
    await submit(wrapper)
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain('跟进保存失败'))
    // Without a change event the surrounding page is not told to move on, and the text stays for
    // another try.
    expect(wrapper.emitted('change')).toBeUndefined()
    expect((store.state as any).communal.add.comment.comment_texts).toBe('客户要报价')
  })
})

describe('the call-log home page', () => {
  async function openHome() {
    // Loaded when a test first opens the page, not with the imports at the top.
    const { default: callLogHome } = await import('@/views/callLog/callLog-home.vue')
    kit.openPage('views/testindex/index')
    kit.openPage('views/callLog/callLog-home')
    const wrapper = mount(callLogHome, { global: { plugins: [store] } }) as VueWrapper<any>
    await runHook(wrapper, 'onLoad', { entity: 'Account' })
    // Twenty rows are the first page; waiting for them keeps later steps from running into the
    // initial load.
    await vi.waitFor(() => expect(home().lineList.length).toBe(20))
    return wrapper
  }

  it('loads the four call fields of customers and settles a load asked while one runs or none is left', async () => {
    const wrapper = await openHome()
    // The base address lets a bare path be parsed, and searchParams undoes any escaping of the
    // commas.
    const asked = new URL(callsTo('/gw/entity/adv-queryZn').at(-1)!.url, 'http://127.0.0.1').searchParams.get('fields')
    expect(asked).toBe('accountName,c__xingming,trackProgress,c__shouji')
    // False stands for a load under way. getList must still settle, with an empty object, or
    // whoever awaits it would hang.
    store.commit('universal/home/home/ENERGY', false)
    await expect(wrapper.vm.getList()).resolves.toEqual({})
    // Set back to true first, so that the second answer comes from the missing next page and not
    // from a running load.
    store.commit('universal/home/home/ENERGY', true)
    store.commit('universal/home/home/PAGE_NUMBER', false)
    await expect(wrapper.vm.getList()).resolves.toEqual({})
  })

  // The last two columns are the rows still shown and the expected tip. A new keyword drops the
  // old rows, which no longer match it, while the same keyword keeps the 20 already there and
  // needs no tip.
  it.each([
    ['another keyword', 'A&B', 0, '加载失败，请下拉重试'],
    ['the same keyword again', '', 20, null],
  ])('a failed first page for %s shows only what the store kept, and says so when nothing is left', async (_name, keyword, kept, tip) => {
    const wrapper = await openHome()
    // The rows must be drawn before the refresh, otherwise a count of 20 afterwards could come
    // from the first load arriving late.
    await vi.waitFor(() => expect(wrapper.findAll('.phone-list__row')).toHaveLength(20))
    await refuseNext(server, '/gw/entity/adv-queryZn', '客户未取到')
    store.commit('universal/home/home/UD_KEYWORD', keyword)
    await wrapper.vm.refreshChange()
    await flushPromises()
    expect(kit.toasts.map((t) => t.title)).toContain('客户未取到')
    expect(wrapper.findAll('.phone-list__row')).toHaveLength(kept)
    if (tip) expect(wrapper.find('.scroll-empty').text()).toContain(tip)
  })

  it('its floating buttons give way to the filter panel while it is open', async () => {
    const wrapper = await openHome()
    // Hidden buttons stay in the document with display: none in their style, so counting elements
    // alone would not notice them.
    const shown = () => wrapper.findAll('.operate-button').filter((b) => !/display:\s*none/.test(b.attributes('style') ?? '')).length
    // the dial button at least; the create button where the user may create
    await vi.waitFor(() => expect(shown()).toBeGreaterThan(0))
    // The number is remembered rather than fixed, because the create button depends on the user's
    // rights.
    const before = shown()
    store.commit('universal/home/screen/SHOW_SCREEN', true)
    await wrapper.vm.$nextTick()
    expect(shown()).toBe(0)
    store.commit('universal/home/screen/SHOW_SCREEN', false)
    await wrapper.vm.$nextTick()
    expect(shown()).toBe(before)
  })

  it('a dial with manual follow-ups opens the popup for that customer; the back button is then held', async () => {
    // Overrides the setting from beforeEach before the page is mounted; the popup belongs to
    // manual follow-ups.
    uni.setStorageSync('auto_save', false)
    const wrapper = await openHome()
    await wrapper.vm.formChange({ preselection: [], phone: rows[1].c__shouji, index: 1, currentData: { ...rows[1] } })
    expect(phone.dials).toEqual(['13900000002'])
    await vi.waitFor(() => expect(wrapper.find('.follow-up__customer .follow-up__value').text()).toBe('北京贸易有限公司'))
    // runHook gives a list of what the hooks returned. True from onBackPress tells uni-app that
    // the page dealt with the press, so it does not go back.
    expect(await runHook(wrapper, 'onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '请先完成跟进信息填写！' })
  })
})
