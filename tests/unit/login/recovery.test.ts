/*
 * Walks through password recovery: the account page, the page for the code, and the page for the
 * new password. The three pages hand their data on through the store's login state, so a test can
 * also start midway by committing those fields itself. Navigation only changes the kit's page
 * stack; the test then mounts the next page with open. Time is faked, so requests and the 60
 * second countdown advance only with answered or an explicit step.
 */
import type { VueWrapper } from '@vue/test-utils'
import retrieve from '@/views/login/retrieve.vue'
import reset from '@/views/login/reset.vue'
import reset_pass from '@/views/login/reset_pass.vue'
import type { RootStore } from '@/store'
import type { LocalServer } from '../../../server/app'
import { lastCode } from '../../../server/routes/login'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { DEMO, freshStore, localServer, sentFields } from '../fixtures/session'
import { callsOf, mountPage, tap, texts, typeInto } from './page'

let store: RootStore
let server: LocalServer
/**
 * Pages opened in one test stay mounted side by side, so an earlier one can still be looked at
 * after the next was opened.
 */
const pages: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  server = localServer()
  // The login page lies under the account page, as when the recovery is reached from it; the stack
  // checked at the end of the full run depends on these two entries.
  kit.openPage('views/login/login')
  kit.openPage('views/login/retrieve')
})
afterEach(() => {
  // splice(0) returns the pages and empties the array in one step, so the next test does not
  // unmount them a second time.
  for (const page of pages.splice(0)) page.unmount()
})

/**
 * Does not advance the clock, so a countdown started while loading still stands at its full 60
 * seconds when this returns.
 */
async function open(component: typeof retrieve) {
  const page = mountPage(component)
  pages.push(page)
  await runHook(page, 'onLoad', {})
  await runHook(page, 'onReady')
  return page
}

const answered = () => vi.advanceTimersByTimeAsync(600)
const top = () => kit.pages.at(-1)?.route

describe('password recovery', () => {
  it('runs from the account to the new password, after which only the new password signs in', async () => {
    const account = await open(retrieve)
    // The spaces are typed on purpose: the request checked below must carry the account without
    // them.
    await typeInto(account, '.retrieve__account', ` ${DEMO.several} `)
    // The organisations come with the look-up's answer, so there is no line to tap before this
    // wait.
    await answered()
    expect(texts(account, '.login-system__entry')).toEqual([])
    await tap(account, '.login-system__line')
    await tap(account, '.login-system__entry', 1)
    await tap(account, '.retrieve__next')
    await answered()
    expect(sentFields(callsOf('/appLogin/findPasswordSecurityCode')[0])).toMatchObject({ mobilePhone: DEMO.several, organizationId: 'org-second' })
    expect(top()).toBe('views/login/reset')

    const code = await open(reset)
    expect(code.find('.reset__title').text()).toBe(`验证码已发送到${DEMO.several}, 请查收`)
    expect(code.find('.reset__seconds').text()).toBe('60s')
    expect(code.find('.reset__resend').exists()).toBe(false)
    // Reads the code from the server's database, in place of the message a user would receive.
    await typeInto(code, '.reset__code', lastCode(server.db, DEMO.several)!)
    await tap(code, '.reset__confirm')
    await answered()
    expect(top()).toBe('views/login/reset_pass')
    // the code page let its countdown go when the code was accepted
    expect(code.find('.reset__seconds').exists()).toBe(false)

    const fresh = await open(reset_pass)
    await typeInto(fresh, '.reset-pass__new', 'newpass1')
    await typeInto(fresh, '.reset-pass__again', 'newpass1')
    await tap(fresh, '.reset-pass__confirm')
    await answered()
    expect(top()).toBe('views/login/login')
    // The stack is as deep as at the start: a login page took the place of the account page, and
    // no recovery page is left to go back to.
    expect(kit.pages.map((p) => p.route)).toEqual(['views/login/login', 'views/login/login'])
    expect(store.state.login).toMatchObject({ retrieve_pass: '', retrieve_code: '', one_paddss: '', zc_paddss: '' })

    store.commit('login/setData', { username: DEMO.several, password: DEMO.password, organization_id: 'org-second' })
    // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
    // hang, because the answer waits for a fake timer that nothing would advance.
    const old = store.dispatch('login/userLogin', {})
    await answered()
    expect(await old).toBe(false)
    // Only the password changes; account and organisation stay as committed above, so the
    // differing results come from the password alone.
    store.commit('login/setData', { password: 'newpass1' })
    const renewed = store.dispatch('login/userLogin', {})
    await answered()
    expect(await renewed).toBe(true)
  })

  it('"下一步" before the look-up answered asks with an empty organisation', async () => {
    const account = await open(retrieve)
    await typeInto(account, '.retrieve__account', DEMO.single)
    // No wait between typing and tapping: the look-up is still unanswered, so no organisation id
    // is known and an empty one is sent.
    await tap(account, '.retrieve__next')
    await answered()
    expect(sentFields(callsOf('/appLogin/findPasswordSecurityCode')[0])).toMatchObject({ mobilePhone: DEMO.single, organizationId: '' })
  })

  it("an unknown account stays on the account page with the server's message", async () => {
    const account = await open(retrieve)
    await typeInto(account, '.retrieve__account', '13900000009')
    await tap(account, '.retrieve__next')
    await answered()
    expect(kit.lastToast()).toMatchObject({ title: '该账号不存在', icon: 'none' })
    expect(top()).toBe('views/login/retrieve')
    // The account stays in the store after the refusal, so the user can correct it instead of
    // typing it anew.
    expect(store.state.login.retrieve_pass).toBe('13900000009')
  })

  it('the resend button returns after 60 s and opens a new code page, the typed code kept', async () => {
    // Takes the place of the account page, which would have left the account here.
    store.commit('login/setData', { retrieve_pass: DEMO.single })
    kit.openPage('views/login/reset')
    const code = await open(reset)
    await typeInto(code, '.reset__code', '999')
    // The countdown starts at 60 on opening, so 59 000 ms leave 1s, and the next 1000 ms bring the
    // resend button.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(code.find('.reset__seconds').text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    await tap(code, '.reset__resend')
    await answered()
    // One call in all: it belongs to the resend tap, so loading the code page requests no code by
    // itself.
    expect(callsOf('/appLogin/findPasswordSecurityCode')).toHaveLength(1)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/views/login/reset' })
    const again = await open(reset)
    expect(again.find('.reset__seconds').text()).toBe('60s')
    // The second page is a separate mount with a new countdown; the 999 reaches it through the
    // store.
    expect((again.find('.reset__code').element as HTMLInputElement).value).toBe('999')
  })

  it.each([
    ['a wrong code', 'reset', '验证码错误或已过期'],
    ['a new password the server refuses', 'reset_pass', '修改失败'],
  ])('%s keeps the page and what was typed', async (_label, step, text) => {
    // Filling the store replaces the earlier steps and the typing, so each row can open its page
    // directly.
    store.commit('login/setData', { retrieve_pass: DEMO.single, retrieve_code: '000000', one_paddss: '123', zc_paddss: '123' })
    kit.openPage(`views/login/${step}`)
    const page = await open(step === 'reset' ? reset : reset_pass)
    await tap(page, step === 'reset' ? '.reset__confirm' : '.reset-pass__confirm')
    await answered()
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(top()).toBe(`views/login/${step}`)
    expect(store.state.login).toMatchObject({ retrieve_code: '000000', one_paddss: '123' })
  })

  it('a second tap while the code is checked checks it once', async () => {
    store.commit('login/setData', { retrieve_pass: DEMO.single, retrieve_code: '000000' })
    const code = await open(reset)
    await tap(code, '.reset__confirm')
    // Tapped again before the clock moves, so the first check is still unanswered and must block
    // this one.
    await tap(code, '.reset__confirm')
    await answered()
    expect(callsOf('/appLogin/findPasswordVerifySecurityCode')).toHaveLength(1)
  })
})
