/*
 * Exercises the login store from typed input to a kept session, along with password recovery, the
 * enterprise WeChat binding and the option lists loaded after a login. Some groups run against the
 * local server, so that requests and stored data have to fit together; others answer calls with
 * fixed envelopes to isolate one check. Results are read from store state, plain storage, the
 * separate credential storage, and the recorded toasts, modals and navigations. The page that is
 * open matters: the same refusal is reported differently on the login page than elsewhere.
 */
import { lastCode } from '../../../server/routes/login'
import { credentialsWritten, loadCredentials, readCredential } from '@/platform/credentials'
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { callsTo, DEMO, envelope, freshStore, letBackgroundLoadsFinish, localServer, paramsOf, pathOf, sentFields, signIn, watch } from '../fixtures/session'

let store: RootStore
/**
 * Reads the state on each call, because every test gets a new store.
 */
const login = () => store.state.login

beforeEach(() => {
  store = freshStore()
})

/**
 * Imitates an input event: the tag in `dataset.opera` picks the field or operation, and
 * `detail.value` carries the text.
 */
function typed(opera: string, value: string) {
  return { detail: { value }, currentTarget: { dataset: { opera } } }
}

describe('password login against the local server', () => {
  beforeEach(() => {
    localServer()
  })
  // A login settles before all the work it starts has ended; waiting here keeps those loads from
  // running on into the next test.
  afterEach(letBackgroundLoadsFinish)

  it('looks the account up, logs in to its first organisation and keeps the session', async () => {
    // Leaves something in the home state first, so the later check proves that logging in cleared
    // it.
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { number_index: [1] } })
    const outcome = await signIn(store, DEMO.several)
    expect(outcome).toBe(true)
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: '027-1000000002', oid: 'org-main', isOpenConferenceCenter: false })
    // The token is held in storage and in the store, and the two must be the same.
    expect(store.state.loginUser.userinfo.loginToken).toBe((kit.storage.get('userinfo') as { loginToken: string }).loginToken)
    expect(kit.storage.get('organizationId')).toBe('org-main')
    expect(kit.storage.get('domain_list')).toBe('http://127.0.0.1/')
    expect((kit.storage.get('organization') as unknown[]).length).toBe(2)
    expect(kit.storage.get('loginTimes')).toBe(false)
    expect(store.state.index.home.components_list_obj).toEqual({})
    expect(store.state.index.edit.state_type).toBe('index')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
    // Credentials are kept in two shapes: a list of accounts with the password under `pass`, and
    // the last login as JSON text with it under `userpass`. The second has to be parsed after it
    // is read.
    expect(readCredential('user_list')).toEqual([{ name: DEMO.several, pass: DEMO.password, organization_id: 'org-main' }])
    expect(JSON.parse(readCredential<string>('cache_loginParams') as string)).toEqual({
      username: DEMO.several,
      userpass: DEMO.password,
      memory: true,
      organization_id: 'org-main',
    })
  })

  it('keeps the remembered organisation when the account still has it, else takes the first', async () => {
    store.commit('login/setData', { username: DEMO.several, organization_id: 'org-second' })
    expect((await store.dispatch('login/getAllUserByLonins', DEMO.several)).length).toBe(2)
    expect([login().organization_id, login().system_index]).toEqual(['org-second', 1])
    // An organisation the account does not have falls back to the first entry, index 0. The spaces
    // around the account in the next lookup must not prevent a match.
    store.commit('login/setData', { organization_id: 'org-gone' })
    await store.dispatch('login/getAllUserByLonins', ` ${DEMO.several} `)
    expect([login().organization_id, login().system_index]).toEqual(['org-main', 0])
  })

  it('without "remember" keeps no password and leaves the remembered accounts alone', async () => {
    // The first login is remembered and the second is not. The last-login record then names the
    // second account with an empty password, while the account list still holds only the first.
    await signIn(store, DEMO.single, DEMO.password, true)
    await signIn(store, DEMO.several, DEMO.password, false)
    expect(JSON.parse(readCredential<string>('cache_loginParams') as string)).toMatchObject({ username: DEMO.several, userpass: '', memory: false })
    expect((readCredential('user_list') as { name: string }[]).map((a) => a.name)).toEqual([DEMO.single])
  })

  it('remembers each account once, newest first', async () => {
    await signIn(store, DEMO.single)
    await signIn(store, DEMO.several)
    // Logging in again moves the account to the front instead of adding a second entry.
    await signIn(store, DEMO.single)
    expect((readCredential('user_list') as { name: string }[]).map((a) => a.name)).toEqual([DEMO.single, DEMO.several])
  })

  it('a refusal on the login page shows the server text, remembers nothing and keeps what was typed', async () => {
    const outcome = await signIn(store, DEMO.single, 'wrong')
    expect(outcome).toBe(false)
    expect(kit.lastModal().options).toMatchObject({ content: '账号或密码错误', showCancel: false })
    expect([login().username, login().password]).toEqual([DEMO.single, 'wrong'])
    expect(readCredential('cache_loginParams')).toBe('')
    expect(readCredential('user_list')).toBe('')
    expect(kit.storage.has('userinfo')).toBe(false)
    // An organisation is stored even though the login was refused, so its presence does not show
    // that a session exists; `userinfo` does.
    expect(kit.storage.get('organizationId')).toBe('org-main')
  })

  it('a refused login with an organisation given shows a toast and settles with 0', async () => {
    // On a page other than login, with the organisation in the payload, a refusal gives a toast
    // and 0 instead of a modal and false. The password from the payload also replaces the one in
    // the state.
    kit.openPage('views/my/replace-version')
    store.commit('login/setData', { username: DEMO.several, password: 'old' })
    const outcome = await store.dispatch('login/userLogin', { organizationId: 'org-second', password: 'wrong' })
    expect(outcome).toBe(0)
    expect(kit.lastToast()).toMatchObject({ title: '账号或密码错误', icon: 'none' })
    expect([login().password, login().organization_id]).toEqual(['wrong', 'org-second'])
  })

  it.each([
    ['a mobile number', DEMO.single, 'mobilePhone'],
    ['an e-mail address', 'li@example.test', 'emailAddress'],
  ])('logs in with %s through its own field', async (_label, account, field) => {
    await signIn(store, account)
    const call = callsTo('/appLogin/login')[0]
    expect(sentFields(call)).toMatchObject({ [field]: account, password: DEMO.password, device: 'TEST-PHONE' })
    // The login request itself must not carry a session token.
    expect(paramsOf(call).has('loginToken')).toBe(false)
  })

  it('binds the push client after the login when one is registered', async () => {
    kit.storage.set('clientInfo', { clientid: 'cid-42' })
    await signIn(store)
    // The binding is not part of what the login waits for, so the test polls until the call
    // appears.
    await vi.waitFor(() => expect(callsTo('/gw/unipush/UniPushbindUserId')).toHaveLength(1))
    expect(callsTo('/gw/unipush/UniPushbindUserId')[0].data).toEqual({ uniPushUserId: 'cid-42' })
  })

  it('a code login uses the code the server sent and remembers nothing', async () => {
    // Starts a server whose database the test can reach, since the code that was sent is read back
    // from there.
    const server = localServer()
    store.commit('login/SWITCH_OPTIONS', 1)
    store.commit('login/setData', { username: DEMO.single })
    expect(await store.dispatch('login/getVerificationCode')).toBe(true)
    expect(kit.lastToast()).toMatchObject({ title: '已发送' })
    store.commit('login/setData', { codenum: lastCode(server.db, DEMO.single) })
    // The login page is opened explicitly, as the way a failure is shown depends on it. A
    // successful login navigates away, so it has to be opened again before the second attempt.
    kit.openPage('views/login/login')
    expect(await store.dispatch('login/userLogin', {})).toBe(true)
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: '027-1000000001', loginName: DEMO.single })
    expect(readCredential('cache_loginParams')).toBe('')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
    // the code is spent
    kit.openPage('views/login/login')
    expect(await store.dispatch('login/userLogin', {})).toBe(false)
    expect(kit.lastModal().options.content).toBe('验证码错误或已过期')
  })
})

describe('what a login checks before it calls', () => {
  beforeEach(() => {
    // Every call is answered with one valid organisation, so what stops the login has to be its
    // own check and not a failing answer.
    kit.respond(() => envelope(0, [{ organization_id: 'org-main', organization_name: 'A', domain_list: 'http://127.0.0.1/' }]))
    kit.openPage('views/login/login')
  })

  // The columns are the fields to set, the login mode (0 for password, 1 for code), where the
  // message appears, and its text.
  it.each([
    ['an empty account', { username: '' }, 0, 'modal', '手机号/邮箱不能为空'],
    ['an account of no known form', { username: 'someone' }, 0, 'toast', '用户名格式有误'],
    ['an empty password', { username: DEMO.single, password: '' }, 0, 'toast', '用户名或密码不能为空'],
    ['an empty code', { username: DEMO.single, codenum: '' }, 1, 'toast', '短信验证码不能为空'],
  ])('%s stops it', async (_label, fields, mode, where, text) => {
    store.commit('login/SWITCH_OPTIONS', mode)
    // The organisation is filled in beforehand so that its absence is not what stops the login.
    // The case's own fields are spread last and take precedence.
    store.commit('login/setData', { organization_id: 'org-main', ...fields })
    expect(await store.dispatch('login/userLogin', {})).toBe(false)
    if (where === 'modal') expect(kit.lastModal().options.content).toBe(text)
    else expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(callsTo('/appLogin/login')).toHaveLength(0)
  })

  it('an account without an organisation stops with "没有获取到用户系统"', async () => {
    kit.respond(() => envelope(0, []))
    // Account and password are both acceptable here, which lets the login get as far as the
    // missing organisation.
    store.commit('login/setData', { username: DEMO.single, password: 'x' })
    expect(await store.dispatch('login/userLogin', {})).toBe(false)
    expect(kit.lastModal().options.content).toBe('没有获取到用户系统')
  })

  it('a 400 number counts as a phone number', async () => {
    // The login is refused on purpose: only the field the number was sent under matters.
    kit.respond((call) => (pathOf(call) === '/appLogin/login' ? envelope(1, {}, 'no') : envelope(0, [])))
    store.commit('login/setData', { username: '400-1234567', password: 'x', organization_id: 'org-main' })
    await store.dispatch('login/userLogin', {})
    expect(sentFields(callsTo('/appLogin/login')[0]).mobilePhone).toBe('400-1234567')
  })

  // The text with an @ gets the e-mail message and the short number the phone message; neither
  // leads to a call.
  it.each([
    ['not.a.mail@', 'login.prompt.mailboxFormatError', '邮箱格式不正确'],
    ['12', 'login.prompt.phoneFormatError', '手机号码格式不正确'],
  ])('sending a code to %s is refused', async (account, _key, text) => {
    store.commit('login/setData', { username: account })
    expect(await store.dispatch('login/getVerificationCode')).toBe(false)
    expect(kit.lastToast().title).toBe(text)
    expect(kit.calls).toHaveLength(0)
  })
})

describe("the login page's inputs", () => {
  it.each(['username', 'password', 'codenum', 'retrieve_pass'] as const)('"%s" fills its field, trimmed', (field) => {
    store.commit('login/ENTER_ACCOUNT', typed(field, '  abc  '))
    expect(login()[field]).toBe('abc')
  })

  it('an input of another tag changes nothing', () => {
    // `memory` is a real member of the state, yet input under that tag must not write to it.
    // Comparing the whole state as text would reveal a change in any other member too.
    const before = JSON.stringify(login())
    store.commit('login/ENTER_ACCOUNT', typed('memory', 'x'))
    expect(JSON.stringify(login())).toBe(before)
  })

  it('"remember" toggles the memory; "forget" empties the account and opens the recovery page', () => {
    store.commit('login/RESPONSE_OPERA', typed('remember', ''))
    expect(login().memory).toBe(true)
    // Every field that "forget" has to empty is filled first, the organisation list and its index
    // included.
    store.commit('login/setData', { username: 'a', password: 'b', organization_id: 'o', system_list: [{}], system_index: 1 })
    store.commit('login/RESPONSE_OPERA', typed('forget', ''))
    expect(login()).toMatchObject({ username: '', password: '', organization_id: '', system_list: [], system_index: 0 })
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/views/login/retrieve' })
  })

  it('typing looks the account up 300 ms after the last keystroke only', async () => {
    vi.useFakeTimers()
    kit.respond(() => envelope(0, []))
    // Keys arrive at 0, 200 and 400 ms, and each one restarts the wait. At 600 ms nothing has been
    // sent; at 700 ms, 300 after the last key, a single lookup goes out with the full text.
    for (const text of ['1', '13', '138']) {
      store.dispatch('login/inputEventWatch', typed('username', text))
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(kit.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(kit.calls.map((c) => sentFields(c).emailMobilePhone)).toEqual(['138'])
  })
})

describe('remembered parameters', () => {
  it.each([
    ['the text "false" empties the four fields', 'false', { username: '', password: '', memory: false, organization_id: '' }],
    [
      'parameters fill them',
      JSON.stringify({ username: 'a', userpass: 'p', memory: true, organization_id: 'o' }),
      { username: 'a', password: 'p', memory: true, organization_id: 'o' },
    ],
    ['missing members read as empty', JSON.stringify({ username: 'a' }), { username: 'a', password: '', memory: false, organization_id: '' }],
  ])('%s', async (_label, stored, expected) => {
    // All four fields start with values, so a field that was skipped would keep its old value and
    // be noticed.
    store.commit('login/setData', { username: 'x', password: 'y', memory: true, organization_id: 'z' })
    // The record is a JSON text that is itself stored as JSON, hence the second encoding. Loading
    // the credentials undoes the outer layer and `READ_RECORD` the inner one.
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(stored))
    // Must finish before the commit: a mutation is synchronous and cannot wait for stored
    // credentials to arrive.
    await loadCredentials()
    store.commit('login/READ_RECORD')
    expect(login()).toMatchObject(expected)
  })

  it('nothing stored changes nothing', async () => {
    store.commit('login/setData', { username: 'x', password: 'y' })
    await loadCredentials()
    store.commit('login/READ_RECORD')
    expect([login().username, login().password]).toEqual(['x', 'y'])
  })
})

describe('password recovery', () => {
  beforeEach(() => {
    kit.respond(() => envelope(0, {}))
    kit.openPage('views/login/retrieve')
  })

  it('with an e-mail account: asks with emailAddress, verifies with mobilePhone, sets with emailAddress', async () => {
    store.commit('login/setData', { retrieve_pass: 'li@example.test', organization_id: 'org-main', retrieve_code: '123456' })
    // The three steps run in page order, each leaving the next page open, and the code typed at
    // the start is sent again with the last two.
    expect(await store.dispatch('login/NEXT_STEP')).toBe(true)
    expect(kit.pages.at(-1)?.route).toBe('views/login/reset')
    expect(await store.dispatch('login/RETRIEVE_PASS')).toBe(true)
    expect(kit.pages.at(-1)?.route).toBe('views/login/reset_pass')
    expect(await store.dispatch('login/DETERMINE_TJ')).toBe(true)
    expect(kit.pages.at(-1)?.route).toBe('views/login/login')
    // The whole call list is compared, so an extra request or a changed order fails as well. The
    // field that carries the account differs between the steps even though the account is the
    // same.
    expect(kit.calls.map((c) => [pathOf(c), c.data])).toEqual([
      ['/appLogin/findPasswordSecurityCode', { organizationId: 'org-main', emailAddress: 'li@example.test' }],
      ['/appLogin/findPasswordVerifySecurityCode', { securityCode: '123456', mobilePhone: 'li@example.test' }],
      ['/appLogin/updateUserPassword', { loginPassword: '', securityCode: '123456', organizationId: 'org-main', emailAddress: 'li@example.test' }],
    ])
    expect(login()).toMatchObject({ retrieve_pass: '', retrieve_code: '', one_paddss: '', zc_paddss: '' })
  })

  // Each check ends its step before anything is sent; the second case fails because the two
  // entries, a and b, differ.
  it.each([
    ['RETRIEVE_PASS', { retrieve_code: '' }, '验证码不能为空'],
    ['DETERMINE_TJ', { one_paddss: 'a', zc_paddss: 'b' }, '密码不一致'],
  ])('%s stops on its check', async (action, fields, text) => {
    store.commit('login/setData', { retrieve_pass: DEMO.single, ...fields })
    expect(await store.dispatch(`login/${action}`)).toBe(false)
    expect(kit.lastToast().title).toBe(text)
    expect(kit.calls).toHaveLength(0)
  })

  it('a refused new password shows "修改失败"', async () => {
    kit.respond(() => envelope(1, {}, 'no'))
    store.commit('login/setData', { retrieve_pass: DEMO.single })
    expect(await store.dispatch('login/DETERMINE_TJ')).toBe(false)
    expect(kit.lastToast().title).toBe('修改失败')
  })
})

describe('inside enterprise WeChat', () => {
  beforeEach(() => {
    kit.storage.set('isEnterpriseWX', true)
  })

  it('a refused authorisation code keeps the WeChat identity, and the next password login binds it', async () => {
    vi.useFakeTimers()
    // The refusal still carries `CorpId` and `UserId` in its data. Both have to be kept from this
    // failed answer, as the later binding sends them.
    kit.respond((call) =>
      pathOf(call) === '/worklogin/h5_getLoginInfo' ? envelope(1, { CorpId: 'corp-1', UserId: 'wx-user' }, '未绑定') : envelope(1, {}, '密码错误'),
    )
    // The clock is faked, so awaiting the dispatch directly would hang. The outcome is recorded by
    // `watch` while the test moves time forward.
    const bound = watch(store.dispatch('login/isBindingEnterpriseWeChat', { code: 'c-1', ishint: true }))
    await vi.advanceTimersByTimeAsync(200)
    expect(bound.value).toBe(false)
    expect(kit.lastToast().title).toBe('未绑定')
    // The return to the login page comes some time after the toast, so the clock has to move on
    // before it can be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })

    store.commit('login/setData', { username: DEMO.single, password: 'p', organization_id: 'org-main' })
    store.dispatch('login/userLogin', {})
    await vi.advanceTimersByTimeAsync(200)
    // `loginName` is the WeChat user from the refused answer, while the account typed in goes
    // under `emailMobilePhone`.
    expect(sentFields(callsTo('/worklogin/h5_bind')[0])).toMatchObject({
      emailMobilePhone: DEMO.single,
      auth_corpid: 'corp-1',
      loginName: 'wx-user',
      organizationId: 'org-main',
    })
  })

  it('reading the record again needs an organisation and a login name', async () => {
    // Neither an organisation nor a login name is set, so the action stops with a message before
    // any call.
    expect(await store.dispatch('login/getUserifon')).toBe(false)
    expect(kit.lastToast().title).toBe('系统id或者账号名为空，请退出重新进！')
    expect(kit.calls).toHaveLength(0)
  })
})

describe('an account of neither form', () => {
  it.each([
    ['outside enterprise WeChat', false],
    ['inside enterprise WeChat', true],
  ])('%s asks no server and fails with an empty message when the organisation was given', async (_label, inside) => {
    kit.storage.set('isEnterpriseWX', inside)
    // The server would accept any login, so a failure can only come from the client side.
    kit.respond(() => envelope(0, { userId: '027-1', loginToken: 't' }))
    kit.openPage('views/my/replace-version')
    store.commit('login/setData', { username: 'someone' })
    // With the organisation in the payload the unknown account form ends in 0 and the general
    // password message. The same account typed on the login page, in the next test, gives false
    // and the format message.
    expect(await store.dispatch('login/userLogin', { organizationId: 'org-main', password: 'p' })).toBe(0)
    expect(kit.calls).toHaveLength(0)
    expect(kit.lastToast()).toMatchObject({ title: '密码输入错误', icon: 'none' })
    expect(kit.storage.has('userinfo')).toBe(false)
  })

  it('inside enterprise WeChat a typed one stops at the input check', async () => {
    kit.storage.set('isEnterpriseWX', true)
    kit.openPage('views/login/login')
    store.commit('login/setData', { username: 'someone', password: 'p', organization_id: 'org-main' })
    expect(await store.dispatch('login/userLogin', {})).toBe(false)
    expect(kit.lastToast().title).toBe('用户名格式有误')
    expect(kit.calls).toHaveLength(0)
  })
})

describe("the money journal's option lists", () => {
  // The last column is what storage holds after an answer without entries: "old" means the earlier
  // value was left alone, while an empty text or list means it was overwritten.
  it.each([
    ['COLLECTION_TYPE', undefined, 'uni_fklx', 'old'],
    ['SKLX_METHOD', undefined, 'uni_sklx', ''],
    ['HK_TYPE', undefined, 'uni_hkqc', 'old'],
    ['PAYMENT_METHOD', undefined, 'uni_fkfs', 'old'],
    ['JYB_FIELD_LIST', { module: 'e__fkjl', field: 'c__shijifukuan', storage: 'uni_sjfk' }, 'uni_sjfk', []],
  ])("%s keeps the first entry's options; without one the key is as the table says", async (action, payload, key, withoutEntry) => {
    kit.respond(() => envelope(0, [{ values: [{ label: '现金' }] }]))
    kit.storage.set(key, 'old')
    await store.dispatch(`login/${action}`, payload)
    expect(kit.storage.get(key)).toEqual([{ label: '现金' }])
    kit.respond(() => envelope(0, []))
    // Puts the old value back, because the first answer has just replaced it and the second half
    // must show whether an empty answer touches the key.
    kit.storage.set(key, 'old')
    await store.dispatch(`login/${action}`, payload)
    expect(kit.storage.get(key)).toEqual(withoutEntry)
  })
  it('after a login against the local server every list holds its seeded options, and no call goes unanswered', async () => {
    localServer()
    await signIn(store, DEMO.single)
    const lists = callsTo('/gw/metadata/picklist')
    // One request for each of the six storage keys listed below.
    expect(lists).toHaveLength(6)
    const keys = ['uni_sklx', 'uni_hkqc', 'uni_fkfs', 'uni_fklx', 'uni_sjsk', 'uni_sjfk']
    for (const key of keys) expect((kit.storage.get(key) as { label: string; value: string }[]).length).toBeGreaterThan(1)
    expect(kit.storage.get('uni_fkfs')).toContainEqual({ value: '2', label: '现金' })
  })
})

// Applies to every test in the file. Credentials are written asynchronously, and a write still
// under way could otherwise land in the next test's storage.
afterEach(async () => {
  await credentialsWritten()
})
