// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../db'
import { createServer } from '../app'
import {
  ACCOUNT_LOCK_AFTER,
  CLIENT_LOCK_AFTER,
  CODE_LIFETIME_MS,
  CODE_RESEND_MS,
  FREE_WRONG_PASSWORDS,
  LOCK_MS,
  LOCKED_TEXT,
  lastCode,
  pauseText,
} from './login'

const server = createServer({ testControls: true })

async function get(path: string, query: Record<string, string> = {}) {
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${new URLSearchParams(query)}`))
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

async function post(path: string, token: string, body: unknown) {
  const res = await server.fetch(
    new Request(`http://127.0.0.1${path}?loginToken=${token}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return res.json() as Promise<{ error_code: number | string; data: any }>
}

const login = (account: string, password = 'demo123', organizationId = '') =>
  get('/appLogin/login', { mobilePhone: account, password, ...(organizationId ? { organizationId } : {}) })

describe('the log-in endpoints', () => {
  it('look an account up in each of its organisations', async () => {
    const several = await get('/appLogin/getAllUserByLonin', { emailMobilePhone: '13800000002' })
    expect(several.data.map((o: { organization_id: string }) => o.organization_id)).toEqual(['org-main', 'org-second'])
    expect(several.data[0].domain_list).toBe('http://127.0.0.1/')
    expect((await get('/appLogin/getAllUserByLonin', { emailMobilePhone: 'nobody' })).error_code).not.toBe(0)
  })

  it.each([
    ['the right password', '13800000002', 'demo123', 'org-second', 0],
    ['a wrong password', '13800000002', 'nope', '', 1],
    ['an organisation the user is not in', '13800000001', 'demo123', 'org-second', 1],
  ])('answer %s', async (_label, account, password, org, code) => {
    const answer = await login(account, password, org)
    expect(answer.error_code).toBe(code)
    if (code === 0)
      expect(answer.data).toMatchObject({ userId: '027-1000000002', oid: 'org-second', serviceurl: 'http://127.0.0.1/', isOpenConferenceCenter: 'false' })
  })

  it('take a code once, and not after it expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await get('/appLogin/sendSecurityCode', { mobilePhone: '13800000003' })
    const code = lastCode(server.db, '13800000003')!
    expect(code).toMatch(/^\d{6}$/)
    const once = await get('/appLogin/noPasswordlogin', { mobilePhone: '13800000003', securityCode: code, organizationId: 'org-main' })
    expect(once.error_code).toBe(0)
    expect((await get('/appLogin/noPasswordlogin', { mobilePhone: '13800000003', securityCode: code })).error_code).toBe(1)
    vi.setSystemTime(Date.now() + CODE_RESEND_MS)
    expect((await get('/appLogin/sendSecurityCode', { mobilePhone: '13800000003' })).error_code).toBe(0)
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
    expect((await get('/appLogin/noPasswordlogin', { mobilePhone: '13800000003', securityCode: lastCode(server.db, '13800000003')! })).error_code).toBe(1)
  })
})

describe('the last login type', () => {
  it.each([
    ['a password', 1],
    ['an SMS code', 2],
  ])('after a sign-in with %s is %s', async (_way, type) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 10 * 60_000 * type)
    let token: string
    if (type === 1) token = (await login('13800000001')).data.loginToken
    else {
      await get('/appLogin/sendSecurityCode', { mobilePhone: '13800000001' })
      const securityCode = lastCode(server.db, '13800000001')!
      token = (await get('/appLogin/noPasswordlogin', { mobilePhone: '13800000001', securityCode, organizationId: 'org-main' })).data.loginToken
    }
    vi.useRealTimers()
    const answer = await get('/gw/loginOn/LoginedOnLog/findLastLoginType', { loginToken: token })
    expect(answer).toMatchObject({ error_code: 0, data: { loginType: type } })
  })
})

describe('the sign-in codes', () => {
  let at = Date.now() + 24 * 60 * 60 * 1000
  const clock = (ms: number) =>
    server.fetch(
      new Request('http://127.0.0.1/__test/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: ms }) }),
    )
  /** A fresh minute for each test, so that no send of another test throttles this one. */
  async function later() {
    at += 10 * 60 * 1000
    await clock(at)
  }
  const send = (account: string) => get('/appLogin/sendSecurityCode', { mobilePhone: account })
  const codeLogin = (account: string, securityCode: string) =>
    get('/appLogin/noPasswordlogin', { mobilePhone: account, securityCode, organizationId: 'org-main' })
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  afterAll(() => clock(null as unknown as number))

  it('one code is live per account: a new send voids the earlier one', async () => {
    await later()
    await send('13800000003')
    const first = lastCode(server.db, '13800000003')!
    await clock((at += CODE_RESEND_MS + 1000))
    await send('13800000003')
    const second = lastCode(server.db, '13800000003')!
    if (first !== second) expect((await codeLogin('13800000003', first)).error_code).toBe(1)
    expect((await codeLogin('13800000003', second)).error_code).toBe(0)
  })

  it('five wrong entries void the live code, even for the right one after them', async () => {
    await later()
    await send('13800000003')
    const code = lastCode(server.db, '13800000003')!
    for (let i = 0; i < 4; i += 1) expect((await codeLogin('13800000003', wrong(code))).error_code).toBe(1)
    expect((await codeLogin('13800000003', code)).error_code).toBe(0)

    await later()
    await send('13800000003')
    const next = lastCode(server.db, '13800000003')!
    for (let i = 0; i < 5; i += 1) await codeLogin('13800000003', wrong(next))
    expect(await codeLogin('13800000003', next)).toMatchObject({ error_code: 1, error_msg: '验证码错误或已过期' })
  })

  it('a second send within a minute is refused; after it one goes again', async () => {
    await later()
    expect((await send('13800000001')).error_code).toBe(0)
    await clock(at + CODE_RESEND_MS - 1000)
    expect(await send('13800000001')).toMatchObject({ error_code: 1, error_msg: '验证码发送过于频繁，请稍后再试' })
    expect((await get('/appLogin/findPasswordSecurityCode', { mobilePhone: '13800000001' })).error_code).toBe(1)
    await clock(at + CODE_RESEND_MS + 1000)
    expect((await send('13800000001')).error_code).toBe(0)
  })

  it('one account has one live code, whichever way its address is typed', async () => {
    await later()
    expect((await send('wang@example.test')).error_code).toBe(0)
    const code = lastCode(server.db, '13800000003')!
    for (const typed of ['WANG@example.test', 'Wang@Example.Test', '13800000003'])
      expect(await send(typed)).toMatchObject({ error_code: 1, error_msg: '验证码发送过于频繁，请稍后再试' })
    expect((await codeLogin('WANG@EXAMPLE.TEST', code)).error_code).toBe(0)
  })

  it('a password reset with a code ends every session of the user', async () => {
    await later()
    const { data } = await login('13800000002')
    await get('/appLogin/findPasswordSecurityCode', { mobilePhone: '13800000002' })
    const code = lastCode(server.db, '13800000002')!
    expect((await get('/appLogin/findPasswordVerifySecurityCode', { mobilePhone: '13800000002', securityCode: code })).error_code).toBe(0)
    expect((await get('/appLogin/updateUserPassword', { mobilePhone: '13800000002', loginPassword: 'fresh123', securityCode: code })).error_code).toBe(0)
    expect((await get('/gw/message/GetUnReadMessageCount', { loginToken: data.loginToken })).error_code).toBe('-100')
    expect((await login('13800000002', 'fresh123')).error_code).toBe(0)
    server.db.prepare('UPDATE user SET password_hash = ? WHERE mobile = ?').run(hashPassword('demo123'), '13800000002')
  })
})

describe('wrong passwords', () => {
  const guarded = createServer({ testControls: true })
  let at = Date.now() + 48 * 60 * 60 * 1000
  const clock = (ms: number | null) =>
    guarded.fetch(
      new Request('http://127.0.0.1/__test/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: ms }) }),
    )
  const tryPassword = async (account: string, password: string) =>
    (await guarded.fetch(new Request(`http://127.0.0.1/appLogin/login?${new URLSearchParams({ mobilePhone: account, password })}`))).json() as Promise<{
      error_code: number
      error_msg: string
    }>
  afterAll(() => clock(null))

  it('pause an account a little longer after each one, then lock it even for the right password', async () => {
    await clock((at += LOCK_MS * 2))
    for (let i = 0; i < FREE_WRONG_PASSWORDS; i += 1) expect((await tryPassword('13800000002', 'wrong')).error_msg).toBe('账号或密码错误')
    // straight after, even the right one waits its pause
    expect(await tryPassword('13800000002', 'demo123')).toMatchObject({ error_code: 1, error_msg: pauseText(1) })
    for (let i = FREE_WRONG_PASSWORDS; i < ACCOUNT_LOCK_AFTER; i += 1) {
      // past the longest pause
      await clock((at += 2 * 60_000))
      expect((await tryPassword('13800000002', 'wrong')).error_msg).toBe('账号或密码错误')
    }
    await clock((at += 2 * 60_000))
    expect(await tryPassword('13800000002', 'demo123')).toMatchObject({ error_code: 1, error_msg: LOCKED_TEXT })
    await clock((at += LOCK_MS + 1000))
    expect((await tryPassword('13800000002', 'demo123')).error_code).toBe(0)
  })

  it('lock a client that tries many accounts', async () => {
    await clock((at += LOCK_MS * 2))
    for (let i = 0; i < CLIENT_LOCK_AFTER; i += 1) await tryPassword(`1390000${String(i).padStart(4, '0')}`, 'wrong')
    expect(await tryPassword('13800000003', 'demo123')).toMatchObject({ error_code: 1, error_msg: LOCKED_TEXT })
  })
})

describe('the session endpoints', () => {
  it('sign-out ends the session: its token is then "signed out"', async () => {
    const { data } = await login('13800000001')
    expect((await get('/gw/message/GetUnReadMessageCount', { loginToken: data.loginToken })).data).toEqual({ needCount: 2, workCount: 1 })
    expect((await get('/gw/user/UserExit', { loginToken: data.loginToken })).error_code).toBe(0)
    expect((await get('/gw/message/GetUnReadMessageCount', { loginToken: data.loginToken })).error_code).toBe('-100')
  })

  it('the test controls expire every session of an account', async () => {
    const { data } = await login('13800000003')
    await server.fetch(new Request('http://127.0.0.1/__test/account/13800000003/sessions/expired', { method: 'POST' }))
    expect((await get('/gw/message/GetUnReadMessageCount', { loginToken: data.loginToken })).error_code).toBe('-400')
  })

  it('keep a user configuration per kind and entity', async () => {
    const { data } = await login('13800000003')
    const token = data.loginToken
    expect((await get('/gw/userConfiguration/getUserConfigurationInfo', { loginToken: token, confType: 'appHome', confEntity: '' })).data).toEqual({
      userConfigurationInfo: null,
    })
    await post('/gw/userConfiguration/saveUserConfiguration', token, { confJson: '{"app_list_data":[]}', confType: 'appHome', confEntity: '' })
    expect((await get('/gw/userConfiguration/getUserConfigurationInfo', { loginToken: token, confType: 'appHome', confEntity: '' })).data).toEqual({
      userConfigurationInfo: { configurationJson: '{"app_list_data":[]}' },
    })
  })
})
