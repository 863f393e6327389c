/*
 * Drives the account tab through taps and checks what it shows, where it navigates, what it sends
 * and what it leaves in the store and in storage. Requests are answered from one table by path,
 * navigation is recorded by the kit, and a restart only raises a counter. Fake timers run
 * throughout, so a request or a delayed step finishes only when a test moves the clock. Every test
 * stores a user before opening the tab, because the page reads its record on opening.
 */
import type { VueWrapper } from '@vue/test-utils'
import { appRuntime, setAppRuntime, type AppRuntime } from '@/platform/runtime'
import type { RootStore } from '@/store'
import myTab from '@/views/my/my.vue'
import switchComponent from '@/components/dragSort/grid/switchComponent.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore } from '../fixtures/session'
import { cancelDialog, confirmDialog, envelope, openPage, storedUser } from './fixtures'

let store: RootStore
let restarts: number
/**
 * Kept from before the first setup, which replaces the runtime; teardown returns to it.
 */
const kitRuntime = appRuntime()

beforeEach(() => {
  // Comes before the page exists, so that the waits it starts are already on the fake clock.
  vi.useFakeTimers()
  store = freshStore()
  restarts = 0
  setAppRuntime({ ...kitRuntime, restart: () => (restarts += 1) } as AppRuntime)
})
afterEach(() => setAppRuntime(kitRuntime))

/**
 * Shared by the whole file and not emptied between tests, except by the setup of the card's tests.
 * An answer added in one test therefore stays until serve overwrites it.
 */
const answers: Record<string, () => unknown> = {}
function serve(extra: Record<string, () => unknown> = {}) {
  // Extra answers are merged last and so win over the default points answer.
  Object.assign(answers, { '/gw/user/GetUserGoldValue': () => envelope(0, { goldValue: 1234567.89 }), ...extra })
  kit.respond((call) => {
    // The base address lets relative URLs be parsed, and taking the pathname drops the query, so a
    // token in the URL does not hinder the lookup.
    const path = new URL(call.url, 'http://127.0.0.1').pathname
    // A path without an entry gets a plain success, so a test lists only the answers it cares
    // about.
    return (answers[path]?.() ?? envelope(0)) as never
  })
}

async function openTab(): Promise<VueWrapper> {
  const wrapper = await openPage(myTab)
  // Requests wait 200 ms for their result; 300 ms lets those made on opening finish.
  await vi.advanceTimersByTimeAsync(300)
  return wrapper
}

const entryByText = (wrapper: VueWrapper, text: string) => wrapper.findAll('.my__entry').find((e) => e.text().includes(text))!

describe('the card', () => {
  beforeEach(() => {
    // Keys are deleted from the same object because the responder looks answers up in it; serve
    // then puts the default back.
    for (const key of Object.keys(answers)) delete answers[key]
    serve()
  })

  it("shows the stored user's name, department and organisation, the default picture without an avatar address", async () => {
    storedUser({ businessUnitName: '销售部', oName: '示例科技有限公司' })
    const wrapper = await openTab()
    expect(wrapper.find('.my__who').text()).toBe('张伟销售部示例科技有限公司')
    expect(wrapper.find('.my__avatar').attributes('src')).toBe('/static/common-img/customer/sc-contact-ed.png')
    await wrapper.find('.my__header').trigger('tap')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/views/my/information' })
    // Opening the tab shows the tab bar exactly once.
    expect(kit.tabBarShown).toEqual([true])
  })

  it('shows the avatar address with the live token and a fresh mark, and the default picture when it does not load', async () => {
    storedUser({ myAvatarUrl: 'http://127.0.0.1/appLogin/getUserPhoto?userId=027-1000000001' })
    const wrapper = await openTab()
    const avatar = wrapper.find('.my__avatar')
    // The token is placed in front of the existing userId parameter, and the digits after the #
    // are the fresh mark.
    expect(avatar.attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1\/appLogin\/getUserPhoto\?loginToken=t-admin&userId=027-1000000001#\d+$/)
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe('/static/common-img/customer/sc-contact-ed.png')
  })

  it('asks for no picture without a session, and asks with the token once the session is read back', async () => {
    // The explicit undefined overrides the fixture's token, leaving a user who has an avatar
    // address but no session.
    storedUser({ loginToken: undefined, myAvatarUrl: 'http://127.0.0.1/appLogin/getUserPhoto?userId=027-1000000001' })
    const wrapper = await openTab()
    const avatar = wrapper.find('.my__avatar')
    expect(avatar.attributes('src')).toBe('/static/common-img/customer/sc-contact-ed.png')
    // This record brings a token but no avatar address, so the address known from opening must be
    // kept and now be completed with 't-later'.
    store.commit('loginUser/SAVE_USERINFO', { userId: '027-1000000001', loginToken: 't-later', userName: '张伟' })
    await vi.advanceTimersByTimeAsync(0)
    expect(avatar.attributes('src')).toMatch(/getUserPhoto\?loginToken=t-later&userId=027-1000000001#\d+$/)
  })

  // The fraction is cut, not rounded: 1234567.89 shows as 1,234,567, where rounding would end in
  // 568. A success without a figure counts as 0, while both failures show '--' and a toast.
  it.each([
    ['seven digits', envelope(0, { goldValue: 1234567.89 }), '1,234,567', undefined],
    ['none', envelope(0, {}), '0', undefined],
    // points that did not arrive are no figure, and the refusal is told
    ['a refused answer', envelope(1, {}, '积分服务暂不可用'), '--', '积分服务暂不可用'],
    ['an HTTP error', { statusCode: 502, data: '' }, '--', '请求错误'],
  ])('points of %s show as %s; the eye masks them without opening the profile', async (_label, answer, shown, toast) => {
    storedUser()
    serve({ '/gw/user/GetUserGoldValue': () => answer })
    const wrapper = await openTab()
    expect(wrapper.find('.my__points-value').text()).toBe(shown)
    expect(kit.toasts.at(-1)?.title).toBe(toast)
    await wrapper.find('.my__eye').trigger('tap')
    expect(wrapper.find('.my__points-value').text()).toBe('*****')
    expect(wrapper.find('.my__eye').classes()).toContain('icon-biyan')
    await wrapper.find('.my__points').trigger('tap')
    // Covers both taps: neither the eye nor the points may open a page, although a tap on the
    // header does.
    expect(kit.navigations).toHaveLength(0)
  })

  it('inside enterprise WeChat has no company switch and no sign-out', async () => {
    storedUser()
    kit.storage.set('isEnterpriseWX', true)
    const wrapper = await openTab()
    expect(wrapper.text()).not.toContain('切换公司')
    expect(wrapper.text()).not.toContain('退出登录')
    // The settings entry proves that the list was drawn, so the two absences above are not just an
    // empty page.
    expect(wrapper.text()).toContain('系统设置')
  })
})

describe('the entries', () => {
  beforeEach(() => serve())

  it('open the department list, restoring its saved list state, and the user list', async () => {
    storedUser()
    store.state.universal.home.home.cacheData = { BusinessUnit: { keyword: '销售' } }
    // The spy goes in before the tab opens and lets the commits through, so the store still
    // changes.
    const commit = vi.spyOn(store, 'commit')
    const wrapper = await openTab()
    await entryByText(wrapper, '部门管理').trigger('tap')
    expect(commit).toHaveBeenCalledWith('universal/home/home/ENTITY_NAME', 'BusinessUnit')
    // The saved state is restored only for the entity that has one. The cache holds BusinessUnit
    // alone, so the later tap on the user list must not commit ALLOCATION for User.
    expect(commit).toHaveBeenCalledWith('universal/home/home/ALLOCATION', { obj: { BusinessUnit: { keyword: '销售' } }, entity: 'BusinessUnit' })
    expect(kit.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/views/universal/home/universal-home?entity=BusinessUnit&entityName=%E9%83%A8%E9%97%A8',
    })
    await entryByText(wrapper, '用户管理').trigger('tap')
    expect(commit).not.toHaveBeenCalledWith('universal/home/home/ALLOCATION', expect.objectContaining({ entity: 'User' }))
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/universal/home/universal-home?entity=User&entityName=用户')
  })

  it('a tap on the tab item drops the saved list states and the feed marker', async () => {
    storedUser()
    const wrapper = await openTab()
    // Filled after the tab has opened, so that clearing them can only be the work of the tab item
    // hook.
    store.state.universal.home.home.cacheData = { User: {} }
    store.state.communal.home.home.pageMarkup = 'Fresh'
    await runHook(wrapper, 'onTabItemTap')
    expect([store.state.universal.home.home.cacheData, store.state.communal.home.home.pageMarkup]).toEqual([{}, ''])
  })

  // A success without a kind falls back to 10, whereas a refused question still opens the page but
  // passes no kind at all.
  it.each([
    ['the last log-in kind', envelope(0, { loginType: 2 }), '/views/my/replace-version?loginType=2'],
    ['no kind', envelope(0, {}), '/views/my/replace-version?loginType=10'],
    ['a failed question', envelope(1, {}, 'x'), '/views/my/replace-version'],
  ])('switching the company opens the switch with %s', async (_label, answer, url) => {
    storedUser()
    serve({ '/gw/loginOn/LoginedOnLog/findLastLoginType': () => answer })
    const wrapper = await openTab()
    await entryByText(wrapper, '切换公司').trigger('tap')
    // The page asks the server before it navigates, so the answer needs time to arrive.
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('password, statistics, fund accounts, share records and settings open their pages', async () => {
    storedUser()
    const wrapper = await openTab()
    for (const text of ['统计分析', '资金账户', '分享记录', '修改密码', '系统设置']) await entryByText(wrapper, text).trigger('tap')
    // The full list is compared, so each entry must open one page and in the order tapped.
    // Navigation is merely recorded, which is why one mounted tab serves all five.
    expect(kit.navigations.map((n) => n.url)).toEqual([
      '/views/my/statistics',
      '/views/home/account',
      '/views/share/index/record',
      '/views/my/modify_password?type=0',
      '/views/my/setup',
    ])
  })
})

describe('signing out', () => {
  it('asks first; on confirm signs out at the server, resets the session keeping the record, and opens the login page 200 ms later', async () => {
    storedUser()
    store.state.universal.home.home.authorityData = { Account: { read: true } }
    let finish!: (a: unknown) => void
    // The sign-out answer is held back until finish is called, to show that the page does not wait
    // for it.
    serve({ '/gw/user/UserExit': () => new Promise((resolve) => (finish = resolve)) })
    const wrapper = await openTab()
    await wrapper.find('.sign-out').trigger('tap')
    expect(kit.lastModal().options).toMatchObject({ title: '提醒', content: '是否要注销当前应用' })
    confirmDialog()
    // Moving the clock by zero only lets the promises behind the dialog answer run; no delayed
    // step is due yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.universal.home.home.authorityData).toEqual({})
    // The rights are already cleared, but the stored record stays until the server has answered.
    expect(kit.storage.has('userinfo')).toBe(true)
    // Pins the delay from both sides: nothing at 199 ms, the login page at 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(kit.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })
    // The request must still carry the old token although the session is reset at once.
    expect(callsTo('/gw/user/UserExit')[0].url).toContain('loginToken=t-admin')
    finish(envelope(0))
    await vi.advanceTimersByTimeAsync(300)
    // Only the server's answer removes the stored record, well after the login page has opened.
    expect(kit.storage.has('userinfo')).toBe(false)
  })

  it('a sign-out answer that comes after the next sign-in leaves the new record in place', async () => {
    storedUser()
    let finish!: (a: unknown) => void
    serve({ '/gw/user/UserExit': () => new Promise((resolve) => (finish = resolve)) })
    const wrapper = await openTab()
    await wrapper.find('.sign-out').trigger('tap')
    confirmDialog()
    await vi.advanceTimersByTimeAsync(300)
    // The next user signs in while the old sign-out is still pending. Its late answer may remove
    // only the record it was sent for, so 'u-next' has to survive.
    store.commit('loginUser/SAVE_USERINFO', { userId: 'u-next', loginToken: 't-next' })
    finish(envelope(0))
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: 'u-next' })
  })

  it('a cancel does nothing', async () => {
    storedUser()
    serve()
    const wrapper = await openTab()
    await wrapper.find('.sign-out').trigger('tap')
    cancelDialog()
    // Longer than both the request wait and the 200 ms before the login page, so a step that was
    // merely delayed would show.
    await vi.advanceTimersByTimeAsync(500)
    expect(callsTo('/gw/user/UserExit')).toHaveLength(0)
    expect(kit.navigations).toHaveLength(0)
  })
})

describe('the night mode switch', () => {
  beforeEach(() => serve())

  const nightSwitch = (wrapper: VueWrapper) => wrapper.findComponent(switchComponent)

  it('asks before it switches; a cancel leaves the switch and the theme as they were', async () => {
    storedUser()
    const wrapper = await openTab()
    // Opening the tab must not restart the app by itself.
    expect(restarts).toBe(0)
    expect(nightSwitch(wrapper).text()).toBe('OFF')
    await nightSwitch(wrapper).trigger('tap')
    expect(kit.lastModal().options).toMatchObject({ title: '提醒', content: '切换模式需要重新启动app？' })
    cancelDialog()
    await vi.advanceTimersByTimeAsync(0)
    expect(nightSwitch(wrapper).text()).toBe('OFF')
    // After a cancel no theme is stored at all, not even the default one.
    expect([restarts, kit.storage.has('gtheme')]).toEqual([0, false])
  })

  // Traced for the first row: with nothing stored the page has class theme-default and the switch
  // says OFF; after the confirmed tap it says ON, 'theme-dark' is stored and one restart is
  // counted.
  it.each([
    ['the default theme', undefined, 'OFF', 'ON', 'theme-dark'],
    ['the dark theme', 'theme-dark', 'ON', 'OFF', 'theme-default'],
  ])('from %s a confirmed tap stores the other theme and restarts the app', async (_label, stored, before, after, next) => {
    storedUser()
    // The default case leaves the key absent instead of storing a value.
    if (stored) kit.storage.set('gtheme', stored)
    const wrapper = await openTab()
    expect(wrapper.find('.my').classes()).toContain(stored ?? 'theme-default')
    expect(nightSwitch(wrapper).text()).toBe(before)
    await nightSwitch(wrapper).trigger('tap')
    confirmDialog()
    await vi.advanceTimersByTimeAsync(0)
    expect(nightSwitch(wrapper).text()).toBe(after)
    expect([kit.storage.get('gtheme'), restarts]).toEqual([next, 1])
  })

  it('a failure of the switch is logged and nothing else happens', async () => {
    storedUser()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Replaces the counting runtime from the setup with one whose restart throws.
    setAppRuntime({
      ...kitRuntime,
      restart() {
        throw new Error('no restart')
      },
    } as AppRuntime)
    const wrapper = await openTab()
    await nightSwitch(wrapper).trigger('tap')
    confirmDialog()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toHaveBeenCalledWith('切换主题失败: ', 'no restart')
    // The switch is turned before the restart is tried, and the failure does not turn it back.
    expect(nightSwitch(wrapper).text()).toBe('ON')
  })
})
