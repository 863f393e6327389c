// How the session ends or renews itself while other calls are under way, and what the
// login store keeps remembered through it.
import { credentialsWritten, loadCredentials, readCredential, setCredentialVault, writeCredential } from '@/platform/credentials'
import { refusedByServer, request, UNSAFE_ADDRESS_TEXT } from '@/http/request'
import { isServerAddress, joinAddress } from '@/utils/serverAddress'
import type { RootStore } from '@/store'
import { kit, type HttpAnswer, type HttpCall } from '../../support/kit'
import { callsTo, DEMO, envelope, freshStore, letBackgroundLoadsFinish, localServer, pathOf, sentFields, signIn, watch } from '../fixtures/session'

let store: RootStore

beforeEach(() => {
  store = freshStore()
})

const REMEMBERED = { username: DEMO.single, userpass: DEMO.password, memory: true, organization_id: 'org-main' }
/**
 * The token tok-1 is the one a renewal replaces; the login answers below hand out tok-2.
 */
const USER = { userId: 'u-1', loginToken: 'tok-1', loginName: DEMO.single, serviceurl: 'https://org.example.test/' }

/** A signed-in user with a remembered password, on a page other than the login page. */
async function rememberedSession() {
  // The token sits in the record itself, a shape the store accepts and takes over when the token
  // is first read.
  kit.storage.set('userinfo', USER)
  // written as the login store writes it: the parameters' JSON text, itself stored as JSON
  kit.credentials.contents.set('cache_loginParams', JSON.stringify(JSON.stringify(REMEMBERED)))
  // Stored as JSON once, not twice, so readCredential gives an array here but text for the
  // parameters above.
  kit.credentials.contents.set('user_list', JSON.stringify([{ name: DEMO.single, pass: DEMO.password, organization_id: 'org-main' }]))
  // Has to follow the entries above, because it is the step that brings the stored values into
  // memory.
  await loadCredentials()
  kit.openPage('views/testindex/index')
}

/** Answers held back until the test lets them go, per path. */
function heldAnswers(answers: Record<string, () => HttpAnswer>) {
  // One entry for each re-login, in the order they were sent. Calling release without an answer
  // grants a session with tok-2; passing one sends that answer instead.
  const held: { call: HttpCall; release: (answer?: HttpAnswer) => void }[] = []
  kit.respond((call) => {
    const path = pathOf(call)
    if (path === '/appLogin/login') {
      return new Promise<HttpAnswer>((resolve) => held.push({ call, release: (answer) => resolve(answer ?? envelope(0, { ...USER, loginToken: 'tok-2' })) }))
    }
    // Paths a test does not name succeed with empty data, so whatever else a login sets off does
    // not disturb the case at hand.
    return (answers[path] ?? (() => envelope(0, {})))()
  })
  return held
}

const loginCalls = () => callsTo('/appLogin/login').length

describe('the session ending while it renews itself', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(letBackgroundLoadsFinish)

  it('a "-100" during a silent re-login still ends the session and shows the dialog', async () => {
    await rememberedSession()
    // The "-400" for /gw/x starts the re-login, which stays unanswered, and the "-100" for /gw/y
    // then arrives in the middle of it.
    const held = heldAnswers({ '/gw/x': () => envelope('-400', {}, '登录已过期'), '/gw/y': () => envelope('-100', {}, '您的账号已在其他地方登录') })
    watch(request('/gw/x'))
    await vi.advanceTimersByTimeAsync(50)
    expect(held).toHaveLength(1)
    const ended = watch(request('/gw/y'))
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.modals.map((m) => m.options.content)).toEqual(['您的账号已在其他地方登录'])
    // The record and the remembered password are gone while the dialog is still open; only the
    // move to the login page waits for its answer.
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(store.getters['login/userpass']).toBe('')
    kit.modals[0].answer(true)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })
    // The request that met the "-100" neither resolves nor rejects, so code awaiting it does not
    // go on after the session has ended.
    expect(ended.settled).toBe(false)
  })

  it('a second "-100" within 5 s ends the session again but shows no second dialog', async () => {
    kit.respond(() => envelope('-100', {}, '已退出'))
    request('/gw/x')
    await vi.advanceTimersByTimeAsync(300)
    // The first "-100" removed the record. It is put back so that the second removal can be seen,
    // about 300 ms later and well inside the 5 s.
    kit.storage.set('userinfo', USER)
    request('/gw/x')
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.modals).toHaveLength(1)
    expect(kit.storage.has('userinfo')).toBe(false)
  })

  it('one re-login at a time, however long it takes; the next may start as soon as it settled', async () => {
    await rememberedSession()
    const held = heldAnswers({ '/gw/x': () => envelope('-400', {}, '登录已过期') })
    watch(request('/gw/x'))
    // The re-login is still unanswered after 11 s. A lock that ran out with time would let the
    // next "-400" send a second login here.
    await vi.advanceTimersByTimeAsync(11_000)
    watch(request('/gw/x'))
    await vi.advanceTimersByTimeAsync(300)
    expect(loginCalls()).toBe(1)

    held[0].release()
    await vi.advanceTimersByTimeAsync(1000)
    // The server goes on answering "-400" for this path, so another login can start if, and only
    // if, the settled one released its hold.
    watch(request('/gw/x'))
    await vi.advanceTimersByTimeAsync(300)
    expect(loginCalls()).toBe(2)
  })
})

describe('calls that meet a renewal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(letBackgroundLoadsFinish)

  it('a "-400" for the token a finished renewal replaced is retried with the new token, with no second login', async () => {
    await rememberedSession()
    const late: ((answer: HttpAnswer) => void)[] = []
    kit.respond((call) => {
      // The base address matters only when the call's own address is relative, which new URL would
      // otherwise reject.
      const token = new URL(call.url, 'http://127.0.0.1/').searchParams.get('loginToken')
      if (pathOf(call) === '/appLogin/login') return envelope(0, { ...USER, loginToken: 'tok-2' })
      // Tested before /gw/slow, so that the retry of the slow call with the new token is answered
      // at once and not held back a second time.
      if (token === 'tok-2') return envelope(0, { ok: true })
      if (pathOf(call) === '/gw/slow') return new Promise<HttpAnswer>((resolve) => late.push(resolve))
      return envelope('-400', {}, '登录已过期')
    })
    const slow = watch(request('/gw/slow'))
    // Lets the slow call leave with tok-1 before the next request sets off the renewal.
    await vi.advanceTimersByTimeAsync(50)
    const first = await settledWithin(request('/gw/x'))
    expect(first).toMatchObject({ success: true, data: { ok: true } })
    // This refusal concerns tok-1, but the session already holds tok-2. The token that was sent
    // has to be compared with the current one; going by the code alone would log in again.
    late[0](envelope('-400', {}, '登录已过期'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(slow.value).toMatchObject({ success: true, data: { ok: true } })
    expect(loginCalls()).toBe(1)
  })

  it('a retried call answered "-400" again fails instead of renewing once more', async () => {
    await rememberedSession()
    // The path refuses whatever token it is given, so without a limit each renewal would lead to a
    // retry and each retry to a renewal.
    kit.respond((call) =>
      pathOf(call) === '/appLogin/login' ? envelope(0, { ...USER, loginToken: `tok-${loginCalls()}` }) : envelope('-400', {}, '登录已过期'),
    )
    const result = await settledWithin(request('/gw/x'))
    expect(result).toMatchObject({ success: false, msg: '登录已过期' })
    expect(loginCalls()).toBe(1)
    // Exactly two: the first attempt and the single retry after the login.
    expect(callsTo('/gw/x')).toHaveLength(2)
  })
})

/**
 * Moves the fake clock in steps of 100 ms until the promise settles, at most 30 steps for the
 * default 3000 ms. Awaiting the promise directly would hang, since nothing else advances the
 * clock. A result of undefined can mean that it did not settle in time.
 */
async function settledWithin<T>(promise: Promise<T>, ms = 3000): Promise<T | undefined> {
  const seen = watch(promise)
  for (let t = 0; t < ms && !seen.settled; t += 100) await vi.advanceTimersByTimeAsync(100)
  return seen.value
}

describe('a call made while the launch still reads the credentials store', () => {
  it('waits for the kept session and carries its token', async () => {
    let open!: () => void
    // The executor runs at once, so open is assigned before anything below can call it.
    const opened = new Promise<void>((resolve) => (open = resolve))
    // A vault whose reading stays pending until open is called, which stretches the start of the
    // app for as long as the test needs.
    setCredentialVault({
      readAll: async () => {
        await opened
        return { session: JSON.stringify({ userId: 'u-1', loginToken: 'kept-1' }) }
      },
      write: async () => {},
      remove: async () => {},
    })
    // The record carries no token, so a token found in the request later can only come from the
    // vault.
    kit.storage.set('userinfo', { userId: 'u-1', serviceurl: 'https://org.example.test/' })
    kit.respond(() => envelope(0, {}))
    // asked before the store answered: no token yet
    expect(store.getters['loginUser/token']).toBe('')
    const done = request('/gw/x')
    // Timers are real in this test. The 20 ms give a request that does not wait for the vault the
    // chance to go out and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(kit.calls).toHaveLength(0)
    open()
    await done
    // The token is in the address of the first call sent, so it was read after the vault had
    // opened and not when the request was made.
    expect(new URL(kit.calls[0].url).searchParams.get('loginToken')).toBe('kept-1')
    expect(store.getters['loginUser/token']).toEqual({ userId: 'u-1', loginToken: 'kept-1' })
  })
})

describe('what a silent re-login that fails keeps', () => {
  afterEach(letBackgroundLoadsFinish)

  // A lost connection or a 502 says nothing about the password, so the account stays. Only a
  // proper answer that refuses the login makes the remembered data worthless.
  it.each([
    ['the connection is lost', { fail: 'request:fail connection reset' } as HttpAnswer, true],
    ['the server answers 502', { statusCode: 502, data: 'bad gateway' } as HttpAnswer, true],
    ['the server refuses the password', envelope(1, {}, '密码错误'), false],
  ])('when %s, the remembered account stays: %s', async (_label, answer, kept) => {
    await rememberedSession()
    const held = heldAnswers({ '/gw/x': () => envelope('-400', {}, '登录已过期') })
    watch(request('/gw/x'))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0].release(answer)
    // The cases end differently, some with a toast and some with a move to the login page, so
    // either one counts as the sign that the re-login is over.
    await vi.waitFor(() => expect(kit.navigations.some((n) => n.kind === 'reLaunch') || kit.toasts.length > 0).toBe(true))
    await credentialsWritten()
    const params = readCredential('cache_loginParams')
    const accounts = (readCredential('user_list') as { name: string }[]).map((a) => a.name)
    if (kept) {
      // The parameters are JSON inside JSON, so one reading may still leave text to parse; both
      // shapes are accepted.
      expect(typeof params === 'string' ? JSON.parse(params) : params).toMatchObject({ username: DEMO.single, userpass: DEMO.password })
      expect(kit.navigations.some((n) => n.kind === 'reLaunch')).toBe(false)
      expect(accounts).toEqual([DEMO.single])
    } else {
      // Forgotten parameters read back as the text 'false', which is truthy, so a plain truth test
      // would take them for remembered ones.
      expect(params).toBe('false')
      expect(accounts).toEqual([])
    }
  })

  it('tells a refusal from a failure to reach the server', async () => {
    kit.storage.set('userinfo', USER)
    const answers: HttpAnswer[] = [envelope(1, {}, 'no'), { fail: 'request:fail timeout' }, { statusCode: 500, data: {} }]
    kit.respond(() => answers.shift()!)
    const results = []
    // Awaited one by one, because the answers are handed out in order and each result must match
    // its own: refusal, timeout, status 500.
    for (let i = 0; i < 3; i += 1) results.push(await request('/gw/x'))
    expect(results.map(refusedByServer)).toEqual([true, false, false])
  })
})

describe('the organisation look-up while typing', () => {
  beforeEach(() => vi.useFakeTimers())

  // Has the shape of an input event: the text under detail, and the name of the field in the
  // dataset of the element.
  const typed = (value: string) => ({ detail: { value }, currentTarget: { dataset: { opera: 'username' } } })
  const org = (id: string, host: string) => ({ organization_id: id, organization_name: id, domain_list: `https://${host}/`, loadbalancer_cookie: '' })

  it('an answer for an account typed before arrives last and changes nothing', async () => {
    // Keyed by the account looked up, so the test can answer either request by name and in either
    // order.
    const waiting = new Map<string, (answer: HttpAnswer) => void>()
    kit.respond((call) => new Promise((resolve) => waiting.set(sentFields(call).emailMobilePhone, resolve)))
    store.dispatch('login/inputEventWatch', typed('13800000001'))
    // Long enough for the look-up to be sent, so the second text really overtakes a request under
    // way and not one still waiting to start.
    await vi.advanceTimersByTimeAsync(300)
    store.dispatch('login/inputEventWatch', typed('13800000002'))
    await vi.advanceTimersByTimeAsync(300)
    waiting.get('13800000002')!(envelope(0, [org('org-b', 'b.example.test')]))
    await vi.advanceTimersByTimeAsync(300)
    waiting.get('13800000001')!(envelope(0, [org('org-a', 'a.example.test')]))
    await vi.advanceTimersByTimeAsync(300)
    expect(store.state.login.organization_id).toBe('org-b')
    expect(store.state.login.system_list.map((o: { organization_id: string }) => o.organization_id)).toEqual(['org-b'])
    // The stored address must agree with the chosen organisation, since requests made without a
    // signed-in record go there.
    expect(kit.storage.get('domain_list')).toBe('https://b.example.test/')
  })

  it('a changed text clears what was found for the old one, and a failed look-up leaves the list empty', async () => {
    let fail = false
    kit.respond(() => (fail ? { fail: 'request:fail' } : envelope(0, [org('org-a', 'a.example.test')])))
    store.dispatch('login/inputEventWatch', typed('13800000001'))
    await vi.advanceTimersByTimeAsync(600)
    expect(store.state.login.organization_id).toBe('org-a')
    fail = true
    store.dispatch('login/inputEventWatch', typed('13800000003'))
    // No time has passed since the dispatch, so the old result must be cleared at once and not
    // when the new look-up answers. Otherwise a quick login could go to the previous account's
    // organisation.
    expect(store.state.login).toMatchObject({ organization_id: '', system_list: [] })
    expect(kit.storage.get('domain_list')).toBe('')
    await vi.advanceTimersByTimeAsync(600)
    expect(store.state.login).toMatchObject({ organization_id: '', system_list: [] })
  })
})

describe('a failed organisation look-up', () => {
  beforeEach(() => vi.useFakeTimers())
  const typed = (value: string) => ({ detail: { value }, currentTarget: { dataset: { opera: 'username' } } })
  const org = (id: string) => ({ organization_id: id, organization_name: id, domain_list: `https://${id}.example.test/`, loadbalancer_cookie: '' })

  it.each([
    ['the account the chooser shows keeps it as it was', '13800000002', ['org-a', 'org-b'], 'org-b'],
    ['another account leaves it empty', '13800000003', [], ''],
  ])('for %s', async (_label, account, list, chosen) => {
    let fail = false
    kit.respond(() => (fail ? { fail: 'request:fail' } : envelope(0, [org('org-a'), org('org-b')])))
    store.dispatch('login/inputEventWatch', typed('13800000002'))
    await vi.advanceTimersByTimeAsync(600)
    // Picks the second organisation, so keeping the choice can be told apart from falling back to
    // the first in the list.
    store.commit('login/setData', { system_index: 1, organization_id: 'org-b' })
    fail = true
    store.commit('login/DATA_SELECT', { name: account, pass: '', organization_id: account === '13800000002' ? 'org-b' : '' })
    const looked = store.dispatch('login/getAllUserByLonins', account)
    // The clock has to run before the promise is awaited. The look-up then settles with an empty
    // array, without a rejection, even though its request failed.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await looked).toEqual([])
    expect(store.state.login.system_list.map((o: { organization_id: string }) => o.organization_id)).toEqual(list)
    expect(store.state.login.organization_id).toBe(chosen)
  })
})

describe('the server address', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['https://org.example.test', true],
    ['HTTPS://org.example.test:8443/base/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://org.example.test/', false],
    ['http://localhost/', false],
    ['ftp://org.example.test/', false],
    ['javascript:alert(1)//', false],
    ['org.example.test', false],
  ])('%s is one the session may go to: %s', (address, ok) => {
    expect(isServerAddress(address)).toBe(ok)
  })

  it('plain http to 127.0.0.1 only where the build allows it', () => {
    // The table above expects this same kind of address to pass, so the setting is switched off
    // for this test alone and put back afterwards.
    vi.stubEnv('VITE_ALLOW_LOCAL_HTTP', '')
    expect(isServerAddress('http://127.0.0.1:8080/')).toBe(false)
    vi.unstubAllEnvs()
  })

  // However many slashes the base ends with or the path lacks, one stands between them. An empty
  // base leaves the path as it is.
  it.each([
    ['https://a.test/', '/gw/x', 'https://a.test/gw/x'],
    ['https://a.test//', '/gw/x', 'https://a.test/gw/x'],
    ['https://a.test/v5', '/gw/x', 'https://a.test/v5/gw/x'],
    ['https://a.test', 'gw/x', 'https://a.test/gw/x'],
    ['', '/gw/x', '/gw/x'],
  ])('%s joined with %s is %s', (base, path, joined) => {
    expect(joinAddress(base, path)).toBe(joined)
  })

  it('an organisation address without a trailing "/" keeps its last character', async () => {
    kit.respond(() => envelope(0, {}))
    // No user record is set, so the base comes from here. Cutting the last character as if it were
    // a slash would turn /v5 into /v.
    kit.storage.set('domain_list', 'https://org.example.test/v5')
    const done = request('/gw/x')
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(kit.calls[0].url).toBe('https://org.example.test/v5/gw/x')
  })

  it('a plain-http organisation address is refused with a message and nothing is sent', async () => {
    kit.respond(() => envelope(0, {}))
    kit.storage.set('userinfo', { ...USER, serviceurl: 'http://org.example.test/' })
    // The clock is fake and nobody advances it, so the refusal has to settle without waiting for a
    // timer.
    const result = await request('/gw/x')
    expect(result).toMatchObject({ success: false, msg: UNSAFE_ADDRESS_TEXT })
    expect(kit.toasts.map((t) => t.title)).toContain(UNSAFE_ADDRESS_TEXT)
    // The check comes before sending; otherwise the session's token would already have crossed the
    // network unencrypted.
    expect(kit.calls).toHaveLength(0)
  })
})

describe('a password change', () => {
  afterEach(letBackgroundLoadsFinish)

  it('replaces the remembered password of the account, and only of that account', async () => {
    localServer()
    await signIn(store, DEMO.several)
    // The account signed in last is the one whose password changes. It also moves to the front of
    // the list, which explains the order compared below.
    await signIn(store, DEMO.single)
    const typed = (opera: string, value: string) => ({ detail: { value }, currentTarget: { dataset: { opera } } })
    store.commit('my/PASSOWORD_INPUT', typed('password', DEMO.password))
    store.commit('my/PASSOWORD_INPUT', typed('new_password', 'fresh123'))
    store.commit('my/PASSOWORD_INPUT', typed('q_password', 'fresh123'))
    expect(await store.dispatch('my/SUBMIT', '0')).toBe(true)
    await credentialsWritten()
    expect(JSON.parse(readCredential<string>('cache_loginParams') as string)).toMatchObject({ username: DEMO.single, userpass: 'fresh123' })
    const list = readCredential('user_list') as { name: string; pass: string }[]
    expect(list.map((a) => [a.name, a.pass])).toEqual([
      [DEMO.single, 'fresh123'],
      [DEMO.several, DEMO.password],
    ])
    // The new password must reach three places: the stored parameters, the entry in the list and
    // the value in memory. With an old one left behind, a later silent login would be refused.
    expect(store.getters['login/userpass']).toBe('fresh123')
  })

  it('with nothing remembered keeps nothing', async () => {
    localServer()
    await signIn(store, DEMO.single, DEMO.password, false)
    // Starts from an empty list, so any entry found at the end could only have been added by the
    // password change.
    writeCredential('user_list', [])
    const typed = (opera: string, value: string) => ({ detail: { value }, currentTarget: { dataset: { opera } } })
    store.commit('my/PASSOWORD_INPUT', typed('password', DEMO.password))
    store.commit('my/PASSOWORD_INPUT', typed('new_password', 'fresh123'))
    store.commit('my/PASSOWORD_INPUT', typed('q_password', 'fresh123'))
    expect(await store.dispatch('my/SUBMIT', '0')).toBe(true)
    await credentialsWritten()
    // The parameters themselves still exist, but with an empty password: the change must not write
    // the new one where none was kept.
    expect(JSON.parse(readCredential<string>('cache_loginParams') as string)).toMatchObject({ userpass: '' })
    expect(readCredential('user_list')).toEqual([])
  })
})
