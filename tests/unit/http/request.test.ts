/*
 * Pins down the request layer: what it puts on the wire, when it sends, what it hands back, and
 * how it reacts to answers that end or renew a session. Most tests script the answers through
 * kit.respond and move fake time, then look at the recorded calls, toasts, dialogs and
 * navigations. Tests of renewal largely use the local server and real time, since they need a real
 * login. Session codes count as text: "-400" starts a renewal, while the number -400 is a plain
 * failure. Calls that belong to an ended session may stay pending for good, so they are observed
 * with watch instead of awaited.
 */
import { setSessionState } from '../../../server/session'
import { credentialsWritten, loadCredentials, memoryVault, readCredential, setCredentialVault } from '@/platform/credentials'
import { answersIn, domains, holdSessionCalls, request } from '@/http/request'
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { callsTo, DEMO, envelope, freshStore, letBackgroundLoadsFinish, localServer, paramsOf, pathOf, signIn, watch } from '../fixtures/session'

const TOKEN = 'tok-1'
let store: RootStore

// The store is new but nobody is signed in; a test that needs a session writes one itself.
beforeEach(() => {
  store = freshStore()
})

/**
 * Writes the record straight into storage without a login. The extra fields come last, so they can
 * replace the token, as with 'tok-2' below, and the record is returned for tests that also commit
 * it.
 */
function signedInRecord(extra: Record<string, unknown> = {}) {
  const record = { userId: 'u-1', loginToken: TOKEN, serviceurl: 'https://org.example.test/', ...extra }
  kit.storage.set('userinfo', record)
  return record
}

/** Lets the network check, the answer and the 200 ms hand-over pass. */
async function settle(ms = 200) {
  // Needs fake timers to be on. The async form also runs the promise callbacks between timers,
  // which the chain from sending to hand-over depends on.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('what a request sends', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    kit.respond(() => envelope(0, {}))
  })

  it('writes the token first, then durl and query, each value percent-encoded', async () => {
    signedInRecord()
    // The array is joined with a comma before it is encoded, so ['a', 'b'] becomes a%2Cb.
    const done = request('/gw/entity/adv-queryZn', { durl: { page_no: 1 }, query: { entity: 'Account', fields: ['a', 'b'] } })
    await settle()
    await done
    expect(kit.calls[0].url).toBe('https://org.example.test/gw/entity/adv-queryZn?loginToken=tok-1&page_no=1&entity=Account&fields=a%2Cb')
  })

  it('leaves in the turn it is made once the session is read; until then it waits for the read', async () => {
    signedInRecord()
    // Once this has finished, the request below has nothing left to wait for and sends
    // synchronously; the assertion follows without an await on purpose.
    await loadCredentials()
    void request('/gw/user/GetMenu')
    // no turn passes: a page asking as it draws has its call on the way while it draws
    expect(kit.calls).toHaveLength(1)

    let open: () => void = () => {}
    // A vault whose read stays open until the test calls open. The other methods come from the
    // memory vault.
    setCredentialVault({ ...memoryVault(), readAll: () => new Promise((resolve) => (open = () => resolve({}))) })
    void loadCredentials()
    const waiting = request('/gw/user/GetMenu')
    await vi.advanceTimersByTimeAsync(50)
    // Still the one call from the first half: after 50 ms the new request is waiting for the read,
    // not for a timer.
    expect(kit.calls).toHaveLength(1)
    open()
    await settle()
    await waiting
    expect(kit.calls).toHaveLength(2)
  })

  it('a call made just as the session read ends does not overtake one that waited for it', async () => {
    signedInRecord()
    // the read ends some microtask turns before the one made later
    for (let turns = 0; turns <= 6; turns += 1) {
      kit.calls.length = 0
      let open: () => void = () => {}
      setCredentialVault({ ...memoryVault(), readAll: () => new Promise((resolve) => (open = () => resolve({}))) })
      void loadCredentials()
      void request('/gw/first')
      open()
      // Each await lets one round of microtasks pass without moving the fake clock.
      for (let i = 0; i < turns; i += 1) await Promise.resolve()
      void request('/gw/second')
      await settle()
      expect(kit.calls.map((c) => pathOf(c))).toEqual(['/gw/first', '/gw/second'])
    }
  })

  it('appends nothing without a token and without parameters', async () => {
    const done = request('/gw/user/GetMenu')
    await settle()
    await done
    expect(kit.calls[0].url).toBe(`${domains}/gw/user/GetMenu`)
  })

  // Unencoded, the first keyword would split at & and add a parameter named entity. Records and
  // null have no text form in a query and arrive as an empty value under their own name.
  it.each([
    ['a keyword with & and =', { keyword: 'a&entity=Other=x' }, 'keyword', 'a&entity=Other=x'],
    ['a record', { filter: { a: 1 } }, 'filter', ''],
    ['null', { gone: null }, 'gone', ''],
    ['true', { flag: true }, 'flag', 'true'],
  ])('a query value that is %s arrives as one literal value', async (_label, query, name, expected) => {
    const done = request('/gw/x', { query })
    await settle()
    await done
    const params = paramsOf(kit.calls[0])
    // Comparing the full list of keys is what catches a value that broke out into a second
    // parameter.
    expect([...params.keys()]).toEqual([name])
    expect(params.get(name)).toBe(expected)
  })

  // These calls lead to a session, so a token left from an earlier one must not travel with them.
  it.each(['/appLogin/login', '/appLogin/getAllUserByLonin', '/wx/getRequestCodeUrl'])('%s goes without the token even when one exists', async (path) => {
    signedInRecord()
    const done = request(path, { data: { mobilePhone: '1' } })
    await settle()
    await done
    expect(paramsOf(kit.calls[0]).has('loginToken')).toBe(false)
  })

  // The order is the chosen organisation, then the service address of the stored record, then the
  // build default. Stored addresses end in a slash and paths begin with one, so the expected
  // addresses also check that the slash is not doubled.
  it.each([
    [
      'the chosen organisation',
      { domain_list: 'https://chosen.example.test/', userinfo: { serviceurl: 'https://org.example.test/' } },
      'https://chosen.example.test/gw/x',
    ],
    [
      'the stored record, when the organisation is on localhost',
      { domain_list: 'http://localhost:8080/', userinfo: { serviceurl: 'https://org.example.test/' } },
      'https://org.example.test/gw/x',
    ],
    ['the build default, when nothing is stored', {}, `${domains}/gw/x`],
  ])('goes to %s', async (_label, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) kit.storage.set(key, value)
    const done = request('/gw/x')
    await settle()
    await done
    expect(kit.calls[0].url).toBe(expected)
    // Applies to the localhost row alone: that choice is passed over and also emptied in storage.
    // For rows without a domain_list the text is "undefined", and the check is skipped.
    if (String((stored as { domain_list?: string }).domain_list).includes('localhost')) expect(kit.storage.get('domain_list')).toBe('')
  })

  // Later parts win in the merge: b is 1 in data and 2 in condition, and 2 is sent. The caller's
  // own header is dropped.
  it('sends the method upper-cased, the JSON content type only, and data, condition and fields merged', async () => {
    const done = request('/gw/x', {
      method: 'post',
      header: { Authorization: 'x' },
      data: { a: 1, b: 1 },
      condition: { type: 'AND', b: 2 },
      fields: { c: 3 },
    })
    await settle()
    await done
    expect(kit.calls[0]).toMatchObject({ method: 'POST', header: { 'Content-Type': 'application/json' }, data: { a: 1, b: 2, type: 'AND', c: 3 } })
    // toMatchObject would accept additional headers, so the names are compared once more in full.
    expect(Object.keys(kit.calls[0].header)).toEqual(['Content-Type'])
  })

  it('always stamps the reads that must be fresh, in durl when there is no data', async () => {
    // Fixes the clock, so the stamp can be compared exactly although settle moves time on
    // afterwards.
    vi.setSystemTime(1_700_000_000_000)
    const done = request('/gw/genericEntity/GetEntityData')
    await settle()
    await done
    expect(paramsOf(kit.calls[0]).get('times')).toBe('1700000000000')
  })

  // A write leaves its path in url_list, and while the list exists reads get a times value. The
  // first stamped read starts the countdown that removes the list.
  it('stamps a read that follows a write until 3000 ms after the first such read', async () => {
    const read = async () => {
      const done = request('/gw/auditFlow/GetAuditFlow', { data: { id: 'r1' } })
      await settle()
      await done
      return kit.calls.at(-1)!.data as Record<string, unknown>
    }
    expect(await read()).not.toHaveProperty('times')
    const write = request('/gw/customentity/update', { method: 'POST', data: {} })
    await settle()
    await write
    expect(kit.storage.get('url_list')).toEqual(['/gw/customentity/update'])
    expect(await read()).toHaveProperty('times')
    // The stamped read already used 200 ms in settle, so 3200 ms have passed since it was made and
    // the list is gone.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.storage.has('url_list')).toBe(false)
    expect(await read()).not.toHaveProperty('times')
  })
})

describe('answers in', () => {
  beforeEach(() => vi.useFakeTimers())

  it('tells once every call made has its answer read, before the callers get theirs', async () => {
    signedInRecord()
    await loadCredentials()
    // The fake clock stands still here, so this ends only if answersIn needs no timer when no call
    // is open.
    await answersIn()
    const held: (() => void)[] = []
    // The call to b fails at once, while a and c are held in the order they were made: held[0]
    // belongs to a and held[1] to c.
    kit.respond((call) =>
      pathOf(call) === '/gw/b' ? { fail: 'request:fail connection dropped' } : new Promise((resolve) => held.push(() => resolve(envelope(0, {})))),
    )
    let told = false
    let settled = 0
    for (const path of ['/gw/a', '/gw/b', '/gw/c']) void request(path).then(() => (settled += 1))
    void answersIn().then(() => (told = true))
    // a transport failure counts as an answer
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toBe(false)
    held[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toBe(false)
    held[1]()
    await vi.advanceTimersByTimeAsync(0)
    // The last answer has been read but its 200 ms hand-over has not run, so answersIn has told
    // while no caller has its result yet.
    expect([told, settled]).toEqual([true, 0])
    await settle()
    // All three count, the dropped one included: a transport failure resolves the promise with a
    // failed record and does not reject it.
    expect(settled).toBe(3)
  })
})

describe('calls after a launch without a session', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    kit.respond(() => envelope(0, {}))
    // Set before each test here, so the second test shows that a stored record is enough to let
    // calls through while this is on.
    holdSessionCalls(true)
  })

  it('only the road to a session is sent; the rest hears nothing, and nobody is told they were signed out', async () => {
    // This call is neither sent nor settled as a failure. Awaiting it would hang the test, hence
    // watch.
    const menu = watch(request('/gw/user/GetMenu'))
    for (const path of ['/appLogin/getAllUserByLonin', '/worklogin/h5_getLoginInfo', '/gw/wx/GetOpenId']) request(path, { data: { code: 'c' } })
    await settle()
    // Sorted on both sides, because which calls leave matters here and their order does not.
    expect(kit.calls.map(pathOf).sort()).toEqual(['/appLogin/getAllUserByLonin', '/gw/wx/GetOpenId', '/worklogin/h5_getLoginInfo'])
    expect(menu.settled).toBe(false)
    expect(kit.modals).toHaveLength(0)
  })

  it('once a sign-in brought a session, its calls go', async () => {
    signedInRecord()
    request('/gw/user/GetMenu')
    await settle()
    expect(kit.calls.map(pathOf)).toEqual(['/gw/user/GetMenu'])
  })
})

describe('what the caller receives', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Success needs the number 0 together with a good status; the text "0" fails although its data
  // is still passed on. Rows that leave out data do not check it, since the comparison is by
  // subset.
  it.each([
    ['code 0', envelope(0, { a: 1 }), { success: true, data: { a: 1 }, msg: '' }],
    ['the code "0" as text', envelope('0', { a: 1 }, '不对'), { success: false, data: { a: 1 }, msg: '不对' }],
    ['another code', envelope(7, { b: 2 }, '拒绝'), { success: false, data: { b: 2 }, msg: '拒绝' }],
    ['the number -400', envelope(-400, {}, '普通失败'), { success: false, msg: '普通失败' }],
    ['a status outside 200 to 299', { statusCode: 502, data: 'Bad gateway' }, { success: false, data: {}, msg: '请求错误' }],
    ['an answer without a body', { statusCode: 200, data: '' }, { success: false, msg: '' }],
    ['a body without the envelope', { statusCode: 200, data: { rows: [] } }, { success: false, msg: '' }],
    ['a time-out', { fail: 'request:fail timeout' }, { success: false, msg: '请求超时, 请检查网络状况' }],
    // the client's own English text reaches no user
    ['another transport error', { fail: 'request:fail abort' }, { success: false, msg: '网络异常，请稍后重试' }],
    ['a refused connection', { fail: 'request:fail' }, { success: false, msg: '网络异常，请稍后重试' }],
  ])('%s', async (_label, answer, expected) => {
    kit.respond(() => answer)
    const result = watch(request('/gw/x'))
    // The result is held back for exactly 200 ms: nothing at 199, the record at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(result.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toMatchObject(expected)
  })

  it('tells a transport error once, in the words the caller gets, and logs no address, query or token', async () => {
    signedInRecord()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The error text itself carries the address, the token and a password, so passing it on to the
    // log, the toast or the caller would show up below.
    kit.respond(() => ({ fail: 'request:fail https://org.example.test/gw/x?loginToken=tok-1&password=secret' }))
    const done = request('/gw/x', { data: { password: 'secret' } })
    await settle()
    const result = await done
    expect(kit.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(result.msg).toBe('网络异常，请稍后重试')
    const logged = JSON.stringify(log.mock.calls)
    // Without this the loop would also pass if nothing had been logged.
    expect(logged).not.toBe('[]')
    for (const secret of [TOKEN, 'secret', 'org.example.test']) {
      expect(logged).not.toContain(secret)
      expect(result.msg).not.toContain(secret)
    }
  })

  // every failure the session's handling leaves to the caller is told once, by the layer, in
  // Chinese; a caller that says it tells the failure itself gets it and the layer says nothing
  const ENGLISH = /[A-Za-z]{3,}/
  // The third column is the toast, the fourth the msg a caller gets. They differ where the server
  // sent no message: the toast falls back to a general sentence, while msg stays empty so the
  // caller can choose its own words.
  it.each([
    ["a refusal with the server's message", envelope(1, {}, '对方拒绝了'), '对方拒绝了', '对方拒绝了'],
    ['a refusal with the code as text', envelope('12', {}, '编号重复'), '编号重复', '编号重复'],
    ['a refusal without a message', envelope(7, {}, ''), '操作失败，请稍后重试', ''],
    ['an HTTP error', { statusCode: 502, data: 'Bad gateway' }, '请求错误', '请求错误'],
    ['an answer that is no envelope', { statusCode: 200, data: { rows: [] } }, '操作失败，请稍后重试', ''],
    ['a time-out', { fail: 'request:fail timeout' }, '请求超时, 请检查网络状况', '请求超时, 请检查网络状况'],
    ['a dropped connection', { fail: 'request:fail' }, '网络异常，请稍后重试', '网络异常，请稍后重试'],
  ])('%s: told once, or not at all where the caller tells it', async (_label, answer, text, msg) => {
    kit.respond(() => answer)
    const told = request('/gw/x')
    await settle()
    expect((await told).success).toBe(false)
    expect(kit.toasts.map((t) => t.title)).toEqual([text])
    expect(text).not.toMatch(ENGLISH)
    expect(kit.modals).toHaveLength(0)

    // Clears the toast of the first half, so that a count of 0 speaks for the second call alone.
    kit.toasts.length = 0
    const tellsItself = request('/gw/x', { tellsFailure: true })
    await settle()
    const result = await tellsItself
    expect(result.success).toBe(false)
    // the caller has what it needs to tell it: the server's message where there is one
    expect(result.msg).toBe(msg)
    expect(kit.toasts).toHaveLength(0)
    expect(kit.modals).toHaveLength(0)
  })

  it('tells nothing of a call that worked', async () => {
    kit.respond(() => envelope(0, { a: 1 }))
    const done = request('/gw/x')
    await settle()
    expect((await done).success).toBe(true)
    expect(kit.toasts).toHaveLength(0)
  })

  it('offline: a caller that tells the failure itself gets it without the dialog', async () => {
    kit.networkType = 'none'
    // Awaited without moving the fake clock: an offline failure is handed over directly, without
    // the 200 ms that an answer takes.
    const result = await request('/gw/x', { tellsFailure: true })
    expect(result).toMatchObject({ success: false, msg: '没有连接到网络' })
    expect(kit.modals).toHaveLength(0)
    expect(kit.toasts).toHaveLength(0)
  })

  it('offline: one dialog for a burst, a failed record for each caller, and the loading box closes', async () => {
    kit.networkType = 'none'
    // Starts the progress counters afresh, so the loading box seen below comes from these ten
    // calls.
    store.commit('universal/home/home/PROCESSING_PROGRESS', { type: 'reset' })
    const results = await Promise.all(Array.from({ length: 10 }, () => request('/gw/x')))
    expect(results.every((r) => !r.success && r.msg === '没有连接到网络')).toBe(true)
    expect(kit.modals).toHaveLength(1)
    expect(kit.modals[0].options).toMatchObject({ content: '没有连接到网络', showCancel: false })
    // The network check comes before sending, so nothing leaves the device.
    expect(kit.calls).toHaveLength(0)
    expect(kit.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    // 1000 ms after the burst the dialog is still held back, although this caller gets its failed
    // record. After another 1000 ms a new failure may open the second one.
    await request('/gw/x')
    expect(kit.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await request('/gw/x')
    expect(kit.modals).toHaveLength(2)
  })

  // The code in the body outranks the status: with 500 alone the message would be the general one
  // for HTTP errors, but here the server's own text and data arrive.
  it('"-403" opens the no-permission page, whatever the status, and fails with the answer', async () => {
    kit.openPage('views/universal/home/universal-home')
    kit.respond(() => ({ statusCode: 500, data: { error_code: '-403', data: { e: 1 }, error_msg: '无权限' } }))
    const done = request('/gw/x')
    await settle()
    expect(await done).toMatchObject({ success: false, data: { e: 1 }, msg: '无权限' })
    expect(kit.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/views/error/permission' })
    // redirectTo replaces the page opened above, so going back does not return to the page without
    // permission.
    expect(kit.pages.map((p) => p.route)).toEqual(['views/error/permission'])
    expect(kit.toasts).toHaveLength(0)
  })

  // Unlike "-100" this code settles the call, so a caller can react to it; neither a toast nor a
  // dialog appears and the page stays.
  it('401 shows nothing and tells the caller rather than leaving it waiting', async () => {
    kit.respond(() => envelope(401, {}, 'unauthorised'))
    const done = request('/gw/x')
    await settle()
    expect(await done).toMatchObject({ success: false, msg: 'unauthorised' })
    expect(kit.modals).toHaveLength(0)
    expect(kit.toasts).toHaveLength(0)
    expect(kit.navigations).toHaveLength(0)
  })
})

describe('"-402": signed out by force', () => {
  beforeEach(() => vi.useFakeTimers())

  it('signs out at the server, waits for it, resets the session and opens the login page', async () => {
    signedInRecord()
    // Holding back the answer to the sign-out makes the waiting visible: the call is out, but the
    // login page must not open yet.
    const exit = deferredAnswer()
    kit.respond((call) => (pathOf(call) === '/gw/user/UserExit' ? exit.promise : envelope('-402', {}, '强制退出')))
    const result = watch(request('/gw/x'))
    await settle()
    expect(callsTo('/gw/user/UserExit')).toHaveLength(1)
    expect(kit.navigations).toHaveLength(0)
    exit.resolve(envelope(0))
    await settle(400)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.storage.get('loginTimes')).toBe(true)
    // The call that met "-402" is settled as failed once the sign-out is through; it is not left
    // pending.
    expect(result.value).toMatchObject({ success: false, msg: '强制退出' })
  })

  // Treating this answer like the others would make the sign-out call itself again and again.
  it('a "-402" answer to the sign-out call itself is an ordinary failure and starts no second sign-out', async () => {
    signedInRecord()
    kit.respond(() => envelope('-402', {}, '强制退出'))
    const done = request('/gw/user/UserExit')
    await settle()
    expect(await done).toMatchObject({ success: false, msg: '强制退出' })
    expect(kit.calls).toHaveLength(1)
    expect(kit.navigations).toHaveLength(0)
  })

  it('without a stored user record only fails', async () => {
    kit.respond(() => envelope('-402', {}, '强制退出'))
    const done = request('/gw/x')
    await settle()
    expect(await done).toMatchObject({ success: false })
    // With no record there is no session to end, so no sign-out call follows.
    expect(kit.calls).toHaveLength(1)
  })
})

/**
 * An answer the test gives by hand. The promise callback runs synchronously, so resolve is set
 * before the function returns, which the "!" tells the compiler.
 */
function deferredAnswer() {
  let resolve!: (answer: ReturnType<typeof envelope>) => void
  const promise = new Promise<ReturnType<typeof envelope>>((r) => (resolve = r))
  return { promise, resolve }
}

describe('a sign-out the user asked for', () => {
  beforeEach(() => vi.useFakeTimers())

  // Three calls around one sign-out: one sent before it, the sign-out itself, and one made while
  // it is still unanswered. Each code would normally start its own handling, and none of them may
  // do so for a session the user is already ending.
  it.each(['-100', '-400', '-402'])(
    'sends nothing more with the ended session; a late "%s" for it shows nothing, renews nothing and signs out no second time',
    async (code) => {
      signedInRecord()
      store.commit('login/READ_RECORD')
      const late = deferredAnswer()
      const exit = deferredAnswer()
      kit.respond((call) => (pathOf(call) === '/gw/user/UserExit' ? exit.promise : pathOf(call) === '/gw/before' ? late.promise : envelope(0)))
      const before = watch(request('/gw/before'))
      // Makes sure the first call has really left before the sign-out starts. Under fake timers
      // waitFor moves the clock itself while it checks.
      await vi.waitFor(() => expect(kit.calls).toHaveLength(1))
      const signedOut = watch(request('/gw/user/UserExit'))
      await vi.waitFor(() => expect(kit.calls).toHaveLength(2))
      const after = watch(request('/gw/home/GetHomeData'))
      late.resolve(envelope(code, {}, '您的账号已在其他地方登录或已退出'))
      exit.resolve(envelope(0))
      await settle(1000)
      // The third call never reaches the wire, not even after the sign-out has been answered.
      expect(kit.calls.map(pathOf)).toEqual(['/gw/before', '/gw/user/UserExit'])
      expect(signedOut.value).toMatchObject({ success: true })
      // Both callers belong to the ended session and hear nothing: one lost its answer, the other
      // was not sent.
      expect([before.settled, after.settled]).toEqual([false, false])
      expect(kit.modals).toHaveLength(0)
      expect(kit.navigations).toHaveLength(0)
    },
  )

  it('a new sign-in opens the way again, also when the server hands out the same token', async () => {
    signedInRecord()
    kit.respond(() => envelope(0, { userId: 'u-1', loginToken: TOKEN }))
    request('/gw/user/UserExit')
    await settle()
    // Made after the sign-out, so it is dropped; the list of calls below still holds the sign-out
    // alone.
    request('/gw/x')
    await settle()
    expect(kit.calls.map(pathOf)).toEqual(['/gw/user/UserExit'])
    request('/appLogin/login', { data: { username: DEMO.single } })
    await settle()
    // The record has the same token as before, so the way cannot be opened by comparing tokens; it
    // takes the new sign-in.
    store.commit('loginUser/SAVE_USERINFO', signedInRecord())
    const done = request('/gw/y')
    await settle()
    await done
    expect(paramsOf(kit.calls.at(-1)!).get('loginToken')).toBe(TOKEN)
  })
})

describe('"-100": signed out by the server', () => {
  beforeEach(() => vi.useFakeTimers())

  // Password and record go as soon as the answer is handled, but the login page waits until the
  // user closes the dialog. Neither caller is settled, so no page reports a failure on top of the
  // dialog.
  it('forgets the password, resets the session and shows one dialog for any number of answers', async () => {
    signedInRecord()
    store.commit('login/setData', { password: DEMO.password })
    kit.respond(() => envelope('-100', {}, '您的账号已在其他地方登录'))
    const first = watch(request('/gw/x'))
    const second = watch(request('/gw/y'))
    await settle(1000)
    expect(kit.modals).toHaveLength(1)
    expect(kit.modals[0].options).toMatchObject({
      title: '提示',
      content: '您的账号已在其他地方登录',
      showCancel: false,
      confirmText: '返回',
      confirmColor: '#999',
    })
    expect(store.getters['login/userpass']).toBe('')
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.navigations).toHaveLength(0)
    // Answers the dialog as confirmed, which is what triggers the navigation.
    kit.modals[0].answer(true)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })
    expect([first.settled, second.settled]).toEqual([false, false])
  })

  // An answer counts for the session its call was sent with. Here tok-1 is no longer the current
  // one when "-100" arrives, so neither the new token nor a half-typed password may be touched.
  it.each([
    [
      'the user signed in anew',
      () => store.commit('loginUser/SAVE_USERINFO', signedInRecord({ loginToken: 'tok-2' })),
      () => expect(store.getters['loginUser/token']).toMatchObject({ loginToken: 'tok-2' }),
    ],
    [
      'the user signed out and is typing a password',
      () => {
        store.commit('login/setData', { password: 'typed-1' })
        kit.storage.delete('userinfo')
      },
      () => expect(store.state.login.password).toBe('typed-1'),
    ],
  ])('an answer that arrives after %s ends nothing and shows nothing', async (_label, meanwhile, kept) => {
    signedInRecord()
    let answer: (value: ReturnType<typeof envelope>) => void = () => {}
    kit.respond(() => new Promise((done) => (answer = done)))
    const call = watch(request('/gw/x'))
    // The answer function is set when the kit receives the call; answering earlier would run the
    // empty placeholder and leave the call open.
    await vi.waitFor(() => expect(kit.calls).toHaveLength(1))
    expect(paramsOf(kit.calls[0]).get('loginToken')).toBe(TOKEN)
    meanwhile()
    answer(envelope('-100', {}, '您的账号已在其他地方登录'))
    await settle(1000)
    expect(kit.modals).toHaveLength(0)
    kept()
    expect(call.settled).toBe(false)
  })

  // The calls are made at 0, 4000 and 5000 ms. The second shows nothing and does not restart the
  // period either, otherwise the third would be silent as well.
  it('shows the dialog again once 5000 ms have passed', async () => {
    kit.respond(() => envelope('-100', {}, '已退出'))
    request('/gw/x')
    await settle(4000)
    request('/gw/x')
    await settle(500)
    expect(kit.modals).toHaveLength(1)
    await settle(500)
    request('/gw/x')
    await settle()
    expect(kit.modals).toHaveLength(2)
  })
})

describe('"-400": the session renews itself', () => {
  afterEach(letBackgroundLoadsFinish)
  it('logs in again with the remembered password, retries once with the new token and hands over its result', async () => {
    const server = localServer()
    await signIn(store, DEMO.single)
    const oldToken = store.getters['loginUser/token'].loginToken as string
    // The client still holds its token and learns of the expiry from the answer to its next call.
    setSessionState(server.db, oldToken, 'expired')
    const reloads = vi.fn()
    uni.$on('reloadtask', reloads)
    // Drops the calls of the sign-in, so the sequence below starts with the expired one.
    kit.calls.length = 0
    store.commit('universal/home/home/PROCESSING_PROGRESS', { type: 'reset' })

    const result = await request('/gw/message/GetUnReadMessageCount')

    expect(result).toMatchObject({ success: true, data: { needCount: 2, workCount: 1 } })
    // the call, the login and the retry: each counted once and each ended once
    expect(store.state.universal.home.home.recordInterface).toEqual({ addNumber: 3, accomplishNumber: 3 })
    // The picklist call is filtered out, because it is not part of the sequence of expired call,
    // login and retry.
    const session = kit.calls.filter((call) => pathOf(call) !== '/gw/metadata/picklist')
    expect(session.map(pathOf)).toEqual(['/gw/message/GetUnReadMessageCount', '/appLogin/login', '/gw/message/GetUnReadMessageCount'])
    const newToken = store.getters['loginUser/token'].loginToken as string
    expect(newToken).not.toBe(oldToken)
    expect(paramsOf(session[0]).get('loginToken')).toBe(oldToken)
    expect(paramsOf(session[2]).get('loginToken')).toBe(newToken)
    // The stored record does not hold the token; the new one is read through the store's getter.
    expect(kit.storage.get('userinfo')).not.toHaveProperty('loginToken')
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(kit.navigations.filter((n) => n.kind === 'reLaunch')).toHaveLength(1)
  })

  // Three calls are two originals and one retry. Which of the two is retried is left open: the
  // results are sorted, and the other one fails with the server's message so that its caller can
  // ask again.
  it('two answers at once: one re-login, one retry, and the other is not retried', async () => {
    const server = localServer()
    await signIn(store, DEMO.single)
    setSessionState(server.db, store.getters['loginUser/token'].loginToken, 'expired')
    kit.calls.length = 0

    const [a, b] = await Promise.all([request('/gw/message/GetUnReadMessageCount'), request('/gw/message/GetUnReadMessageCount')])

    expect(callsTo('/appLogin/login')).toHaveLength(1)
    expect(callsTo('/gw/message/GetUnReadMessageCount')).toHaveLength(3)
    expect([a.success, b.success].sort()).toEqual([false, true])
    expect([a, b].find((r) => !r.success)?.msg).toBe('登录已过期')
  })

  // Without a password there is nothing to log in with silently, so no login is attempted. The
  // second expired answer must not open the login page again, and both callers stay pending.
  it.each([
    ['after a login without a remembered password', { code: false }],
    ['after a code login', { code: true }],
  ])('%s sends the user to the login page once', async (_label, how) => {
    vi.useFakeTimers()
    signedInRecord()
    // a code login remembers nothing; a password login without "remember" keeps no password
    if (!how.code)
      kit.credentials.contents.set('cache_loginParams', JSON.stringify({ username: DEMO.single, userpass: '', memory: false, organization_id: 'org-main' }))
    // The vault was changed directly above, and the layer sees that only after reading it again.
    await loadCredentials()
    kit.respond(() => envelope('-400', {}, '登录已过期'))
    const first = watch(request('/gw/x'))
    await settle()
    const second = watch(request('/gw/x'))
    await settle()
    expect(kit.navigations).toEqual([{ kind: 'reLaunch', url: '/views/login/login' }])
    expect(kit.storage.get('loginTimes')).toBe(true)
    expect(callsTo('/appLogin/login')).toHaveLength(0)
    expect([first.settled, second.settled]).toEqual([false, false])
  })

  it('a refused silent login forgets the account, opens the login page and leaves the caller waiting', async () => {
    const server = localServer()
    await signIn(store, DEMO.single)
    await signIn(store, DEMO.several)
    // The latest sign-in stands first, so the account refused below is the head of the list.
    expect((readCredential('user_list') as { name: string }[]).map((a) => a.name)).toEqual([DEMO.several, DEMO.single])
    setSessionState(server.db, store.getters['loginUser/token'].loginToken, 'expired')
    // The remembered password no longer matches, so the silent login reaches the server and is
    // refused there.
    server.db.prepare("UPDATE user SET password_hash = 'changed' WHERE mobile = ?").run(DEMO.several)

    const result = watch(request('/gw/message/GetUnReadMessageCount'))
    await vi.waitFor(() => expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' }))
    // The vault is written in the background; reading before that has finished could miss a write.
    await credentialsWritten()
    expect(readCredential('cache_loginParams')).toBe('false')
    // Just the refused account is forgotten, and the other one stays available for signing in.
    expect((readCredential('user_list') as { name: string }[]).map((a) => a.name)).toEqual([DEMO.single])
    expect(kit.storage.get('loginTimes')).toBe(true)
    // Loads the remembered login into the form state, which shows that nothing is left to fill it
    // with.
    store.commit('login/READ_RECORD')
    expect(store.state.login).toMatchObject({ username: '', password: '', memory: false, organization_id: '' })
    // long enough for a retry to have been answered
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(callsTo('/gw/message/GetUnReadMessageCount')).toHaveLength(1)
    expect(result.settled).toBe(false)
  })

  it('a silent login that cannot reach the server settles the call failed, closes the loading box, and the next call renews', async () => {
    const server = localServer()
    await signIn(store, DEMO.single)
    setSessionState(server.db, store.getters['loginUser/token'].loginToken, 'expired')
    store.commit('universal/home/home/PROCESSING_PROGRESS', { type: 'reset' })
    // Drops the connection of the next login. Unlike a refusal this says nothing about the
    // password, so the account is kept and the login page stays closed.
    server.ctx.faults.add({ path: '/appLogin/login', drop: true })

    const first = await request('/gw/message/GetUnReadMessageCount')
    expect(first).toMatchObject({ success: false, msg: '网络异常，请稍后重试' })
    const { addNumber, accomplishNumber } = store.state.universal.home.home.recordInterface
    // As many calls ended as began, the dropped login included; a difference would leave the
    // loading box open.
    expect(accomplishNumber).toBe(addNumber)
    expect(kit.navigations.filter((n) => n.url === '/views/login/login')).toHaveLength(0)

    const second = await request('/gw/message/GetUnReadMessageCount')
    expect(second).toMatchObject({ success: true, data: { needCount: 2 } })
    // A lower bound, since the calls were not cleared after the sign-in: the dropped login and the
    // successful one make at least two.
    expect(callsTo('/appLogin/login').length).toBeGreaterThanOrEqual(2)
  })

  it('inside enterprise WeChat reads the user record again and retries without announcing a reload', async () => {
    signedInRecord({ loginName: 'li.na', oid: 'org-main' })
    kit.storage.set('isEnterpriseWX', 'true')
    const reloads = vi.fn()
    uni.$on('reloadtask', reloads)
    // Each call is answered with "-400" until the user record has been asked for again, so the
    // final success proves that the reread came before the retry.
    let expired = true
    kit.respond((call) => {
      if (pathOf(call) === '/worklogin/h5LoginByLoginName') {
        expired = false
        return envelope(0, { userId: 'u-1', loginToken: 'tok-2', loginName: 'li.na' })
      }
      return expired ? envelope('-400', {}, '登录已过期') : envelope(0, { ok: true })
    })
    const result = await request('/gw/x')
    expect(result).toMatchObject({ success: true, data: { ok: true } })
    expect(paramsOf(kit.calls.at(-1)!).get('loginToken')).toBe('tok-2')
    const reread = paramsOf(callsTo('/worklogin/h5LoginByLoginName')[0])
    // Both values come from the stored record; no password is involved on this way.
    expect([reread.get('loginName'), reread.get('oid')]).toEqual(['li.na', 'org-main'])
    // The password renewal above announces reloadtask once, while this one leaves the open pages
    // as they are.
    expect(reloads).not.toHaveBeenCalled()
  })
})
