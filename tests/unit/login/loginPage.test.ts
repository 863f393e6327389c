/*
 * Mounts the login page in a test DOM, drives it by taps and typing, and checks the store, the
 * requests sent and what the kit recorded of storage, toasts and navigation. A new store and local
 * server are set up before each test under fake timers, so answers and countdowns move only when a
 * test advances the clock. The usual order is to seed storage or credentials, call openLogin, act
 * on the page, wait with answered, then assert. Groups with a longer preparation wrap it in an
 * opener such as typedAccount, openList or codeForm, each of which goes through openLogin.
 */
import { existsSync } from 'node:fs'
import type { VueWrapper } from '@vue/test-utils'
import login from '@/views/login/login.vue'
import { credentialsWritten, loadCredentials, readCredential } from '@/platform/credentials'
import type { RootStore } from '@/store'
import company from '@/utils/company'
import { agreement } from '@/utils/agreement'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { DEMO, freshStore, localServer, sentFields } from '../fixtures/session'
import { callsOf, confirmKey, mountPage, tap, texts, typeInto } from './page'

let store: RootStore
let page: VueWrapper
/**
 * Read through a function because beforeEach replaces store; a reference taken once would go on
 * pointing at an earlier test's state.
 */
const state = () => store.state.login

beforeEach(() => {
  // The clock is faked before anything else is built, so timers started by the page, the request
  // layer or a test itself all wait for an explicit advance.
  vi.useFakeTimers()
  store = freshStore()
  localServer()
  kit.openPage('views/login/login')
})
afterEach(async () => {
  // The optional call covers a test that mounts nothing, such as the one on the logo files: run
  // alone, it leaves page undefined.
  page?.unmount()
  // Awaited so that the next test does not begin until this promise has settled.
  await credentialsWritten()
})

/** Opens the login page as the kit does: load, show, ready. */
async function openLogin() {
  // Tests call remember() or set the credential contents before openLogin, so this load comes
  // after the seeding and before the page's own hooks run.
  await loadCredentials()
  page = mountPage(login)
  await runHook(page, 'onLoad', {})
  await runHook(page, 'onShow')
  await runHook(page, 'onReady')
  // An answer takes 200 ms of the fake clock, so 300 ms lets a request made while opening be
  // answered before the test goes on.
  await vi.advanceTimersByTimeAsync(300)
  return page
}

/** Picks the code tab; the code form's own code comes with that first pick. */
async function codeTab() {
  await tap(page, '.login-titles__tab', 1)
  // The form's module loads in real time, not at a known moment of the fake clock, so the check is
  // retried until the form exists. Each attempt also moves the fake clock 50 ms, which lets
  // pending timers run.
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(50)
    expect(page.find('.login-code').exists()).toBe(true)
  })
}

/** Lets the requests under way answer (the request layer hands each answer on 200 ms later). */
const answered = () => vi.advanceTimersByTimeAsync(600)

/**
 * Seeds what an earlier login would have stored, and has to run before openLogin. The parameters
 * are encoded twice: {memory: true} becomes the text {"memory":true}, which is then encoded again
 * as a JSON string, so one parse gives text and a second gives the object. The account list is
 * encoded just once.
 */
const remember = (params: unknown, accounts?: unknown) => {
  kit.credentials.contents.set('cache_loginParams', JSON.stringify(JSON.stringify(params)))
  if (accounts) kit.credentials.contents.set('user_list', JSON.stringify(accounts))
}

const loginCalls = () => callsOf('/appLogin/login')
/**
 * Gives the account asked for in each look-up, in the order the calls were recorded, so [0] is the
 * first and at(-1) the latest.
 */
const lookups = () => callsOf('/appLogin/getAllUserByLonin').map((call) => sentFields(call).emailMobilePhone)

describe('opening the login page', () => {
  it("clears what the last session left: the user record, the WeChat flag and the landing page's timer", async () => {
    let ticks = 0
    const timer = setInterval(() => (ticks += 1), 1000)
    // Number() reduces the handle to its plain id, whether setInterval returned a number or a Node
    // timer object, because storage holds an id and not an object.
    kit.storage.set('intervals', Number(timer))
    kit.storage.set('userinfo', { userId: 'u-1', loginToken: 't' })
    kit.storage.set('isEnterpriseWX', true)
    await openLogin()
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.storage.get('isEnterpriseWX')).toBe(false)
    expect(kit.storage.get('intervals')).toBe('')
    // Opening moved the clock 300 ms, short of the first tick at 1000 ms. A timer that had
    // survived would tick during these 5000 ms, so zero ticks shows it was cleared and not merely
    // forgotten in storage.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ticks).toBe(0)
  })

  it('fills the remembered account and looks its organisations up', async () => {
    remember({ username: DEMO.several, userpass: DEMO.password, memory: true, organization_id: 'org-second' })
    await openLogin()
    // The remembered id decides the index: org-second is the second of this account's two
    // organisations, so system_index is 1, and the name expected below is the second one.
    expect(state()).toMatchObject({ username: DEMO.several, password: DEMO.password, memory: true, organization_id: 'org-second', system_index: 1 })
    expect(lookups()[0]).toBe(DEMO.several)
    expect((page.find('.login-pass__account input').element as HTMLInputElement).value).toBe(DEMO.several)
    // the organisations' line comes with the answer that there are several
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10)
      expect(page.find('.login-system__name').exists()).toBe(true)
    })
    expect(page.find('.login-system__name').text()).toBe('示例贸易有限公司')
  })

  it.each([
    ['nothing is remembered', undefined],
    ['a silent login failed', 'false'],
  ])('looks nothing up when %s', async (_label, stored) => {
    // Encoded once, the stored text parses to the string 'false' and not to an object with an
    // account in it. With nothing remembered the key is left out altogether.
    if (stored) kit.credentials.contents.set('cache_loginParams', JSON.stringify(stored))
    await openLogin()
    expect(state()).toMatchObject({ username: '', password: '', organization_id: '' })
    // An empty list of calls is stricter than an empty lookups(): opening the page without an
    // account may send no request of any kind.
    expect(kit.calls).toEqual([])
    expect(page.find('.login-system').exists()).toBe(false)
  })

  it.each([
    ['theme-dark', { frontColor: '#ffffff', backgroundColor: '#121212' }, '#121212'],
    [undefined, { frontColor: '#000000', backgroundColor: '#f4f4f4' }, '#f4f4f4'],
  ])('with the theme %s colours the title bar and the page', async (theme, bar, background) => {
    // The undefined row leaves gtheme out of storage, so it checks the colours used when no theme
    // was ever chosen.
    if (theme) kit.storage.set('gtheme', theme)
    await openLogin()
    expect(kit.navigationBarColors.at(-1)).toMatchObject(bar)
    expect((page.find('.login-page').element as HTMLElement).style.backgroundColor).toBe(background)
  })

  it('starts on the password tab with an empty code after a visit that left in code mode', async () => {
    await openLogin()
    await codeTab()
    await typeInto(page, '.login-code__code', '123456')
    // Both visits share one store, since freshStore runs once per test. The typed 123456 would
    // therefore still be in codenum on the second visit if leaving or opening the page did not
    // empty it.
    await runHook(page, 'onUnload')
    page.unmount()
    await openLogin()
    expect(page.find('.login-pass').exists()).toBe(true)
    expect(state().codenum).toBe('')
  })

  it('empties the recovery fields each time it shows', async () => {
    await openLogin()
    store.commit('login/setData', { retrieve_pass: DEMO.single, retrieve_code: '1', one_paddss: 'a', zc_paddss: 'a' })
    // The fields are filled after the page opened and onShow is run alone, so the emptying is tied
    // to showing and not to loading.
    await runHook(page, 'onShow')
    expect(state()).toMatchObject({ retrieve_pass: '', retrieve_code: '', one_paddss: '', zc_paddss: '' })
  })
})

describe('the consent gate', () => {
  async function typedAccount() {
    await openLogin()
    await typeInto(page, '.login-pass__account', DEMO.single)
    await typeInto(page, '.login-pass__password', DEMO.password)
    // The look-up has to be answered before a login is tried, because the organisation id sent
    // with the login comes from that answer.
    await answered()
  }

  // The actions are wrapped in functions because this table is built while the tests are being
  // collected, when page has not been mounted yet.
  it.each([
    ['the login button', () => tap(page, '.login-page__submit')],
    ['the confirm key on the account', () => confirmKey(page, '.login-pass__account')],
    ['the confirm key on the password', () => confirmKey(page, '.login-pass__password')],
  ])('without consent, %s starts no login and says why', async (_label, start) => {
    await typedAccount()
    await start()
    // Waiting gives a login that was wrongly started time to appear among the calls; checking
    // straight after the tap could miss it.
    await answered()
    expect(loginCalls()).toEqual([])
    expect(kit.lastToast()).toMatchObject({ title: '请先勾选用户协议和隐私协议', icon: 'none' })
    expect(kit.storage.has('is_consent')).toBe(false)
  })

  it.each([
    ['the login button', () => tap(page, '.login-page__submit')],
    ['the confirm key', () => confirmKey(page, '.login-pass__password')],
  ])('with consent ticked, %s logs in and keeps the consent', async (_label, start) => {
    await typedAccount()
    await tap(page, '.login-page__consent')
    await start()
    await answered()
    // No test step chose org-main. It was taken from the look-up that typedAccount waited for.
    expect(sentFields(loginCalls()[0])).toMatchObject({ mobilePhone: DEMO.single, password: DEMO.password, organizationId: 'org-main' })
    expect(kit.storage.get('is_consent')).toBe(true)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
  })

  it('a stored consent is ticked when the page opens', async () => {
    // Set before the page opens, and the consent row is not tapped afterwards: a tap would toggle
    // the stored consent off again.
    kit.storage.set('is_consent', true)
    await typedAccount()
    await tap(page, '.login-page__submit')
    await answered()
    expect(loginCalls()).toHaveLength(1)
  })

  it('a second tap while the login is under way starts no second one', async () => {
    await typedAccount()
    await tap(page, '.login-page__consent')
    await tap(page, '.login-page__submit')
    // Neither repeat waits for an answer, so the first login is still under way for both the
    // second tap and the confirm key. Three attempts must leave one call.
    await tap(page, '.login-page__submit')
    await confirmKey(page, '.login-pass__password')
    await answered()
    expect(loginCalls()).toHaveLength(1)
  })

  it("a refused login shows the server's message and the button works again", async () => {
    await typedAccount()
    // typeInto sets the whole value of the field, so this replaces the correct password typed by
    // typedAccount instead of adding to it.
    await typeInto(page, '.login-pass__password', 'wrong')
    await tap(page, '.login-page__consent')
    await tap(page, '.login-page__submit')
    await answered()
    expect(kit.lastModal().options.content).toBe('账号或密码错误')
    expect((page.find('.login-pass__account input').element as HTMLInputElement).value).toBe(DEMO.single)
    // The same details are sent again without touching the form. A second recorded call shows that
    // the guard against double taps is released after a refusal too.
    await tap(page, '.login-page__submit')
    await answered()
    expect(loginCalls()).toHaveLength(2)
  })

  it('the agreement names open the agreement and the privacy policy without touching the consent', async () => {
    // company is one object shared by whatever imports it, so the address is put back in the
    // finally block even when an assertion throws.
    const before = company.agreement_url
    company.agreement_url = 'https://example.test/privacy'
    try {
      await openLogin()
      await tap(page, '.login-page__agreement--user')
      // the popup's code comes with this first opening
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(100)
        expect(page.find('.login-page__popup-text').exists()).toBe(true)
      })
      expect(page.find('.login-page__popup-text').text()).toBe(agreement)
      await tap(page, '.login-page__agreement--privacy')
      expect(kit.window.opened).toEqual(['https://example.test/privacy'])
      expect(page.find('.login-page__consent .iconxuanzhong').exists()).toBe(false)
      // inside enterprise WeChat the page itself goes there
      kit.globalData.wxApi = kit.wxSdk
      // The flag is set after opening because opening the page resets it to false; set any
      // earlier, it would be gone by the time of the tap.
      kit.storage.set('isEnterpriseWX', true)
      await tap(page, '.login-page__agreement--privacy')
      // The kit keeps the two ways apart: opened holds addresses opened beside the page, left
      // those the page itself went to.
      expect(kit.window.left).toEqual(['https://example.test/privacy'])
    } finally {
      company.agreement_url = before
    }
  })
})

describe('the remembered accounts', () => {
  const A = { name: DEMO.single, pass: 'pa', organization_id: 'org-main' }
  const B = { name: DEMO.several, pass: 'pb', organization_id: 'org-second' }
  const C = { name: 'wang@example.test', pass: 'pc', organization_id: 'org-main' }

  async function openList() {
    // A is both the account in the form and the first of the list, which is what the deletion
    // cases below depend on.
    remember({ username: A.name, userpass: A.pass, memory: true, organization_id: A.organization_id }, [A, B, C])
    await openLogin()
    await tap(page, '.login-pass__arrow')
  }

  it('picking one fills the form with it and looks its organisations up', async () => {
    await openList()
    expect(texts(page, '.login-pass__remembered-name')).toEqual([A.name, B.name, C.name])
    await tap(page, '.login-pass__remembered', 1)
    await answered()
    expect(state()).toMatchObject({ username: B.name, password: B.pass, organization_id: 'org-second' })
    // The first look-up was for A, made on opening, so the last one is checked to see that picking
    // B started another.
    expect(lookups().at(-1)).toBe(B.name)
    expect(page.find('.login-pass__accounts').exists()).toBe(false)
  })

  // Index 0 removes A, the account shown in the form, and the form ends up empty; B moves to the
  // head of the list but is not filled in. Index 2 removes C, and the form keeps A.
  it.each([
    ['the first', 0, { username: '', password: '', organization_id: '' }, [B, C]],
    ['another', 2, { username: A.name, password: A.pass, organization_id: A.organization_id }, [A, B]],
  ])('deleting %s one keeps the rest and fills the form as the list now begins', async (_label, index, fields, rest) => {
    await openList()
    await tap(page, '.login-pass__remove', index)
    expect(state()).toMatchObject(fields)
    expect(readCredential('user_list')).toEqual(rest)
    expect(page.find('.login-pass__accounts').exists()).toBe(false)
  })

  it('once the last one is deleted the list stays shut', async () => {
    remember({ username: A.name, userpass: A.pass, memory: true }, [A])
    await openLogin()
    await tap(page, '.login-pass__arrow')
    await tap(page, '.login-pass__remove')
    expect(readCredential('user_list')).toEqual([])
    // The arrow is tapped once more on an empty list, since the list being shut after a deletion
    // would not show that it also refuses to open.
    await tap(page, '.login-pass__arrow')
    expect(page.find('.login-pass__accounts').exists()).toBe(false)
  })
})

describe('the organisation chooser', () => {
  it('appears for an account of several organisations only', async () => {
    await openLogin()
    await typeInto(page, '.login-pass__account', DEMO.single)
    await answered()
    expect(page.find('.login-system').exists()).toBe(false)
    await typeInto(page, '.login-pass__account', DEMO.several)
    await answered()
    // With no organisation remembered, the first of the account's list is the one shown.
    expect(page.find('.login-system__name').text()).toBe('示例科技有限公司')
  })

  it("a chosen organisation sends the login to that organisation's server", async () => {
    await openLogin()
    await typeInto(page, '.login-pass__account', DEMO.several)
    await typeInto(page, '.login-pass__password', DEMO.password)
    await answered()
    await tap(page, '.login-system__line')
    expect(texts(page, '.login-system__entry')).toEqual(['示例科技有限公司', '示例贸易有限公司'])
    await tap(page, '.login-system__entry', 1)
    expect(page.find('.login-system__list').exists()).toBe(false)
    // The address is stored as soon as the entry is picked, before any login, so the login request
    // that follows is built on it.
    expect(kit.storage.get('domain_list')).toBe('http://127.0.0.1/o/org-second/')
    await tap(page, '.login-page__consent')
    await tap(page, '.login-page__submit')
    await answered()
    // callsOf matches the end of the path and would accept a login at either address, so the full
    // path is compared here to prove which organisation was addressed.
    expect(new URL(loginCalls()[0].url).pathname).toBe('/o/org-second/appLogin/login')
    expect(kit.storage.get('userinfo')).toMatchObject({ oid: 'org-second' })
  })

  it('switching the tab closes it', async () => {
    await openLogin()
    await typeInto(page, '.login-pass__account', DEMO.several)
    await answered()
    await tap(page, '.login-system__line')
    await tap(page, '.login-titles__tab', 1)
    expect(state().show_system).toBe(false)
    expect(page.find('.login-system__list').exists()).toBe(false)
  })
})

describe('the code form', () => {
  async function codeForm() {
    await openLogin()
    await codeTab()
    await typeInto(page, '.login-code__account', DEMO.single)
  }
  const sends = () => callsOf('/appLogin/sendSecurityCode')

  // The answer comes at 200 ms, so after answered the countdown has run 400 ms and still shows
  // 60s. Adding 58 000 ms makes 58 full seconds and 2s left, the next second shows 1s, and the one
  // after it removes the counter.
  it('counts 60 seconds down once the code was sent, then offers the button again', async () => {
    await codeForm()
    await tap(page, '.login-code__send')
    await answered()
    expect(sends()).toHaveLength(1)
    expect(page.find('.login-code__seconds').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(page.find('.login-code__seconds').text()).toBe('2s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('.login-code__seconds').text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('.login-code__seconds').exists()).toBe(false)
    expect(page.find('.login-code__send').exists()).toBe(true)
  })

  it('a tap during the countdown or while the code is on its way sends nothing more', async () => {
    await codeForm()
    await tap(page, '.login-code__send')
    // This tap falls before the answer, when the countdown has not begun, while the later one hits
    // the running counter. Both must be ignored, leaving one request.
    await tap(page, '.login-code__send')
    await answered()
    await page.find('.login-code__seconds').trigger('tap')
    await answered()
    expect(sends()).toHaveLength(1)
  })

  it('a refused account starts no countdown', async () => {
    await codeForm()
    await typeInto(page, '.login-code__account', '12')
    await tap(page, '.login-code__send')
    // The toast is expected without advancing the clock, so the account is refused by the form
    // itself and not by an answer from the server.
    expect(kit.lastToast().title).toBe('手机号码格式不正确')
    expect(page.find('.login-code__send').exists()).toBe(true)
    expect(sends()).toEqual([])
  })

  it('a visit to the password tab ends the countdown', async () => {
    await codeForm()
    await tap(page, '.login-code__send')
    await answered()
    await tap(page, '.login-titles__tab', 0)
    await tap(page, '.login-titles__tab', 1)
    // Only about 400 ms of the countdown had passed, so a timer that lived on would still show the
    // seconds here instead of the button.
    expect(page.find('.login-code__send').exists()).toBe(true)
  })

  it('signs in with the code the server sent, remembering nothing', async () => {
    // beforeEach keeps no handle on its server, so one is made here, before the page opens, to be
    // asked for the code later.
    const server = localServer()
    await codeForm()
    await tap(page, '.login-code__send')
    await answered()
    // Asked for only after answered, because the server has no code for this account until the
    // send request has reached it.
    const { code } = (await (await server.fetch(new Request(`http://127.0.0.1/__test/code/${DEMO.single}`))).json()) as { code: string }
    await typeInto(page, '.login-code__code', code)
    await tap(page, '.login-page__consent')
    await tap(page, '.login-page__submit')
    await answered()
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: '027-1000000001', loginName: DEMO.single })
    // A login by code has no password to keep, so the remembered parameters read as an empty
    // string.
    expect(readCredential('cache_loginParams')).toBe('')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
  })
})

describe('the header and the remember row', () => {
  // isFdr decides first: when it is false, img2 is shown under both themes. When it is true, the
  // dark theme takes img1 and the default theme img. The first row thus expects company.img1,
  // '/b.png', rendered as './b.png'.
  it.each([
    ['theme-dark', true, 'img1'],
    ['theme-dark', false, 'img2'],
    ['theme-default', true, 'img'],
    ['theme-default', false, 'img2'],
  ] as const)('with %s and isFdr %s shows the logo %s', async (theme, isFdr, logo) => {
    // The real values are kept so that finally can restore them; otherwise the made-up paths would
    // reach the next test, which looks for the files on disk.
    const before = { isFdr: company.isFdr, img: company.img, img1: company.img1, img2: company.img2 }
    Object.assign(company, { isFdr, img: '/a.png', img1: '/b.png', img2: '/c.png' })
    kit.storage.set('gtheme', theme)
    try {
      await openLogin()
      // a plain picture, its path relative to the page's document
      expect(page.find('.login-titles__logo').attributes('src')).toBe(`.${company[logo]}`)
    } finally {
      Object.assign(company, before)
    }
  })

  it('the build gives each theme and the sister build a logo picture of its own', () => {
    const logos = [company.img, company.img1, company.img2]
    // A set drops duplicates, so a size of 3 means that no two of the logos share a path.
    expect(new Set(logos).size).toBe(3)
    // The paths begin with a slash and are joined to src, relative to the working directory, so
    // the tests have to be started from the project root. The second argument of expect names the
    // logo when one is absent.
    for (const logo of logos) expect(existsSync(`src${logo}`), logo).toBe(true)
  })

  it('the remember row toggles the memory and shows it', async () => {
    await openLogin()
    await tap(page, '.login-opera')
    expect(state().memory).toBe(true)
    expect(page.find('.login-opera .iconxuanzhong').exists()).toBe(true)
    await tap(page, '.login-opera')
    expect(state().memory).toBe(false)
  })

  it('"忘记密码" empties the account and opens the recovery on top', async () => {
    remember({ username: DEMO.several, userpass: DEMO.password, memory: true, organization_id: 'org-second' })
    await openLogin()
    await tap(page, '.login-page__forget')
    // The organisation list and index are reset along with the account, so nothing of the
    // remembered account's choice stays in the store.
    expect(state()).toMatchObject({ username: '', password: '', organization_id: '', system_list: [], system_index: 0 })
    // navigateTo, unlike redirectTo, keeps the login page beneath, so going back from the recovery
    // returns to it.
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/views/login/retrieve' })
  })
})
