/*
 * Exercises the page on which a signed-in user moves to another organisation by entering the
 * password again. Each test begins with signedIn, which creates the store and server, logs in and
 * clears the kit's records, then opens the page with openSwitch. Confirming signs out and then
 * logs in to the chosen organisation, and the tests follow both requests, the data the first
 * organisation leaves behind, and the failures on the way. workInFirstOrganisation and leftOver
 * write and read the same places in the store, so a field added to one belongs in the other and in
 * CLEAN.
 */
import type { VueWrapper } from '@vue/test-utils'
import replaceVersion from '@/views/my/replace-version.vue'
import type { RootStore } from '@/store'
import type { LocalServer } from '../../../server/app'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { DEMO, freshStore, localServer, pathOf, sentFields, signIn } from '../fixtures/session'
import { callsOf, mountPage, tap, texts, typeInto } from './page'

let store: RootStore
let server: LocalServer
let page: VueWrapper

async function signedIn(account: string) {
  store = freshStore()
  server = localServer()
  // Runs on real timers: the answer arrives after a delay, and with the clock already faked this
  // await would not end.
  await signIn(store, account)
  vi.useFakeTimers()
  // Setting the length to 0 empties the kit's own array in place. The sign-in's requests are
  // dropped, so later counts cover only the switch.
  kit.calls.length = 0
  kit.openPage('views/my/replace-version')
  // Cleared last, so that tests can compare the whole list of navigations and not just its end.
  kit.navigations.length = 0
}

afterEach(() => page?.unmount())

async function openSwitch(loginType?: string) {
  page = mountPage(replaceVersion)
  // the load waits for the organisation list, which answers 200 ms later
  const loaded = runHook(page, 'onLoad', loginType === undefined ? {} : { loginType })
  // The load is started without await, then the clock is moved, then it is awaited; awaiting it
  // first would block on an answer that needs the clock.
  await vi.advanceTimersByTimeAsync(300)
  await loaded
}

async function switchTo(index: number, password: string) {
  // Index 0 is already chosen when the page opens, so the list is opened only for another entry.
  if (index > 0) {
    await tap(page, '.replace-version__field')
    await tap(page, '.replace-version__entry', index)
  }
  await typeInto(page, '.replace-version__password', password)
  await tap(page, '.replace-version__confirm')
  // Sign-out and login follow each other at 200 ms apiece, so 1000 ms cover both and the steps
  // after them.
  await vi.advanceTimersByTimeAsync(1000)
}

/** What the first organisation leaves in the stores while the user works in it. */
function workInFirstOrganisation() {
  const s = store.state
  // Puts marks in the places that leftOver reads: privileges, list cache, panels, panel data,
  // customer layout and feed.
  Object.assign(s.universal.home.home, { authorityData: { Account: { read: true } }, cacheData: { Account: { keyword: '华东' } } })
  s.index.home.panelList = [{ homeDataBoardName: '销售', homeDataBoardId: 'board-1', id: 1, check: true }]
  s.index.home.panelData = { 'board-1': { total: 9 } }
  s.customer.layout.layout = [{ title: '客户' }]
  s.communal.home.home.cacheData.Fresh.pageMarkup = 'x'
}

function leftOver() {
  const s = store.state
  return {
    privileges: s.universal.home.home.authorityData,
    listCache: s.universal.home.home.cacheData,
    panels: s.index.home.panelList.map((p: { homeDataBoardId: string }) => p.homeDataBoardId),
    panelData: s.index.home.panelData,
    customerLayout: s.customer.layout.layout,
    feed: s.communal.home.home.cacheData.Fresh.pageMarkup,
  }
}

/**
 * The cleared state is not empty throughout: the panel list goes back to its single 'index' entry,
 * and the customer layout to false rather than an empty array.
 */
const CLEAN = { privileges: {}, listCache: {}, panels: ['index'], panelData: {}, customerLayout: false, feed: '' }

describe('the organisation switch', () => {
  it('shows who is signed in and lists the organisations, the first one chosen', async () => {
    await signedIn(DEMO.several)
    await openSwitch('1')
    expect(page.find('.replace-version__name').text()).toBe('李娜')
    expect(page.find('.replace-version__org').text()).toBe('示例科技有限公司')
    expect(page.find('.replace-version__avatar').attributes('src')).toBe('/static/common-img/customer/sc-contact-ed.png')
    expect(page.find('.replace-version__chosen').text()).toBe('示例科技有限公司')
    await tap(page, '.replace-version__field')
    expect(texts(page, '.replace-version__entry')).toEqual(['示例科技有限公司', '示例贸易有限公司'])
    await tap(page, '.replace-version__entry', 1)
    expect(page.find('.replace-version__list').exists()).toBe(false)
    expect(page.find('.replace-version__chosen').text()).toBe('示例贸易有限公司')
  })

  it('signs out first, then logs in to the chosen organisation at the address already in use', async () => {
    await signedIn(DEMO.several)
    // Taken before the switch, because the new login overwrites userinfo and the old token could
    // not be read afterwards.
    const oldToken = (kit.storage.get('userinfo') as { loginToken: string }).loginToken
    await openSwitch('1')
    await switchTo(1, DEMO.password)
    const steps = ['/gw/user/userBelongOrganization', '/gw/user/UserExit', '/appLogin/login']
    // Other calls are filtered out and the order is kept, so equality shows both the sequence and
    // that each step ran once.
    expect(kit.calls.map(pathOf).filter((p) => steps.includes(p))).toEqual(steps)
    expect(sentFields(callsOf('/appLogin/login')[0])).toMatchObject({ mobilePhone: DEMO.several, password: DEMO.password, organizationId: 'org-second' })
    expect(kit.storage.get('userinfo')).toMatchObject({ oid: 'org-second', oName: '示例贸易有限公司' })
    // Unlike the chooser on the login page, which stores an address ending in /o/org-second/, the
    // switch leaves the stored address alone and passes the organisation only as a field of the
    // login.
    expect(kit.storage.get('domain_list')).toBe('http://127.0.0.1/')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
    // Asks the server directly with the old token: the -100 shows that the sign-out ended the
    // session there and not just on the device.
    const revoked = await server.fetch(new Request(`http://127.0.0.1/gw/user/userBelongOrganization?loginToken=${oldToken}`))
    expect(((await revoked.json()) as { error_code: string }).error_code).toBe('-100')
  })

  it.each([
    ['succeeds', null],
    ['is refused', '退出失败'],
  ])('leaves nothing of the first organisation behind when the sign-out %s', async (_label, refusal) => {
    await signedIn(DEMO.several)
    if (refusal) {
      // Replaces the server only after signedIn has used the real one. Sign-out is answered with
      // an error, and all other requests go through, so the login can still succeed.
      kit.useServer({
        fetch: (request) =>
          new URL(request.url).pathname === '/gw/user/UserExit' ? Response.json({ error_code: 1, data: {}, error_msg: refusal }) : server.fetch(request),
      })
    }
    workInFirstOrganisation()
    let ticks = 0
    kit.storage.set('intervals', Number(setInterval(() => (ticks += 1), 1000)))
    await openSwitch('1')
    await switchTo(1, DEMO.password)
    expect(leftOver()).toEqual(CLEAN)
    expect(kit.badges).toContainEqual({ index: 2, removed: true })
    expect(kit.push.badgeNumbers.at(-1)).toBe(0)
    expect(kit.storage.get('intervals')).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    // The timer started before openSwitch, which takes 300 ms, so its first tick was due 700 ms
    // after the confirm tap. Zero ticks means it was stopped before then, and that the further
    // 3000 ms found nothing running.
    expect(ticks).toBe(0)
    expect(kit.storage.get('userinfo')).toMatchObject({ oid: 'org-second' })
  })

  it.each([['-100'], ['-400']])('a sign-out answered "%s" closes the switching box and goes on to the new organisation', async (code) => {
    await signedIn(DEMO.several)
    // Has to come after signedIn, which creates the server, and before the switch, whose sign-out
    // is to receive this code.
    await server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', { method: 'POST', body: JSON.stringify({ path: '/gw/user/UserExit', code, message: '登录已失效' }) }),
    )
    await openSwitch('1')
    await switchTo(1, DEMO.password)
    expect(kit.loading.shown).toBe(false)
    // The sign-out's message must not open a dialog, which would stand in the way of the login
    // that follows.
    expect(kit.modals).toHaveLength(0)
    expect(kit.storage.get('userinfo')).toMatchObject({ oid: 'org-second' })
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
  })

  it("a wrong password shows the server's message and opens the login page 500 ms later, signed out", async () => {
    await signedIn(DEMO.several)
    await openSwitch('1')
    await typeInto(page, '.replace-version__password', 'wrong')
    await tap(page, '.replace-version__confirm')
    // The steps are spelled out because switchTo would jump past this moment. Sign-out is answered
    // at 200 ms and the login refused at 400 ms, so at 450 ms the toast is up. The login page is
    // due at 900 ms, which the next 500 ms pass.
    await vi.advanceTimersByTimeAsync(450)
    expect(kit.lastToast()).toMatchObject({ title: '账号或密码错误', icon: 'none' })
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.navigations).toEqual([{ kind: 'reLaunch', url: '/views/login/login' }])
  })

  it.each([
    ['the login name', {}, DEMO.several],
    ['the mobile number when the record has no login name', { loginName: '' }, DEMO.several],
  ])('after a code login takes the account from %s, in password mode', async (_label, change, account) => {
    await signedIn(DEMO.several)
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), ...change })
    // A decoy: if the page took the account from the store instead of the user record, this name
    // would show up in the login request.
    store.commit('login/setData', { username: 'someone-else' })
    // Selects the code tab, so the check that options[0] is chosen proves that the switch went
    // back to password mode.
    store.commit('login/SWITCH_OPTIONS', 1)
    await openSwitch('2')
    await switchTo(0, DEMO.password)
    expect(sentFields(callsOf('/appLogin/login')[0])).toMatchObject({ mobilePhone: account, password: DEMO.password, organizationId: 'org-main' })
    expect(store.state.login.options[0].choose).toBe(true)
  })

  it('an empty password sends nothing', async () => {
    await signedIn(DEMO.several)
    await openSwitch()
    await tap(page, '.replace-version__confirm')
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.lastToast()).toMatchObject({ title: '请输入密码', icon: 'none' })
    // Not even the sign-out may be sent, or the user would lose the session without having entered
    // a password.
    expect(callsOf('/gw/user/UserExit')).toEqual([])
  })

  it('a second tap while the switch runs starts no second one', async () => {
    await signedIn(DEMO.several)
    await openSwitch()
    await typeInto(page, '.replace-version__password', DEMO.password)
    await tap(page, '.replace-version__confirm')
    await tap(page, '.replace-version__confirm')
    // The time for a whole switch passes before counting, so a second run would have had its
    // chance to send both requests.
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsOf('/gw/user/UserExit')).toHaveLength(1)
    expect(callsOf('/appLogin/login')).toHaveLength(1)
  })

  it('an account of one organisation shows it without a list to open', async () => {
    await signedIn(DEMO.single)
    await openSwitch()
    expect(page.find('.replace-version__chosen').text()).toBe('示例科技有限公司')
    expect(page.find('.replace-version__glyph').exists()).toBe(false)
    await tap(page, '.replace-version__field')
    expect(page.find('.replace-version__list').exists()).toBe(false)
  })

  it('without the organisation list only the header shows', async () => {
    await signedIn(DEMO.several)
    // Requests fail only from here on, since signedIn needed a working server.
    kit.respond(() => ({ fail: 'request:fail' }))
    await openSwitch()
    expect(page.find('.replace-version__card').exists()).toBe(true)
    expect(page.find('.replace-version__form').exists()).toBe(false)
  })

  it('hides the password until the eye is tapped', async () => {
    await signedIn(DEMO.several)
    await openSwitch()
    // Looks the field up anew on each use, so the second check does not rely on an element found
    // before the tap.
    const field = () => page.find('.replace-version__password')
    // Attributes are read as text, hence the comparison with 'true' and not with a boolean.
    expect(field().attributes('password')).toBe('true')
    expect(page.find('.replace-version__eye').attributes('src')).toBe('/static/common-img/home_config/close.png')
    await tap(page, '.replace-version__eye')
    expect(field().attributes('password')).toBe('false')
    expect(page.find('.replace-version__eye').attributes('src')).toBe('/static/common-img/home_config/open.png')
  })
})
