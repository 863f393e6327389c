// @vitest-environment node
import { createServer } from '../../../server/app'
import { lastCode } from '../../../server/routes/login'

type Answer = { error_code: number | string; data: any; error_msg: string }

let server: ReturnType<typeof createServer>

// Each test gets a server of its own, so changes do not carry over: the first test replaces the
// password of ACCOUNT, and later ones still sign in with 'demo123'.
beforeEach(() => {
  server = createServer({ testControls: true })
})

/**
 * Hands the request straight to the server's fetch, without a listening port, and puts every
 * parameter in the query string. The HTTP status is dropped here, so a test that needs it has to
 * call server.fetch itself.
 */
async function get(path: string, query: Record<string, string> = {}): Promise<Answer> {
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${new URLSearchParams(query)}`))
  return res.json() as Promise<Answer>
}

const ACCOUNT = '13800000002'

/**
 * Requests a recovery code and reads it back from the server's database, since the answer itself
 * is only checked for success. The account goes out under the parameter named by the second
 * argument, while lastCode finds it by the bare account either way.
 */
async function codeFor(account: string, by: 'mobilePhone' | 'emailAddress' = 'mobilePhone') {
  expect((await get('/appLogin/findPasswordSecurityCode', { [by]: account, organizationId: 'org-main' })).error_code).toBe(0)
  return lastCode(server.db, account)!
}

describe('password recovery on the local server', () => {
  it('sends a code, checks it without spending it, and sets the new password with it once', async () => {
    const code = await codeFor(ACCOUNT)
    // Checking must leave the code usable, because the update that follows sends the same one.
    expect((await get('/appLogin/findPasswordVerifySecurityCode', { mobilePhone: ACCOUNT, securityCode: code })).error_code).toBe(0)
    const update = { mobilePhone: ACCOUNT, loginPassword: 'fresh-pass', securityCode: code, organizationId: 'org-main' }
    expect((await get('/appLogin/updateUserPassword', update)).error_code).toBe(0)
    // The first update used up the code, so repeating it is refused although only the password
    // differs.
    expect((await get('/appLogin/updateUserPassword', { ...update, loginPassword: 'again-pass' })).error_msg).toBe('验证码错误或已过期')
    // The old password fails and 'fresh-pass' works, which also shows that the refused second
    // update did not store 'again-pass'.
    expect((await get('/appLogin/login', { mobilePhone: ACCOUNT, password: 'demo123' })).error_code).toBe(1)
    expect((await get('/appLogin/login', { mobilePhone: ACCOUNT, password: 'fresh-pass' })).error_code).toBe(0)
  })

  it('an e-mail account asks and sets with its address and is checked as mobilePhone', async () => {
    const mail = 'li@example.test'
    const code = await codeFor(mail, 'emailAddress')
    // The check takes the address under mobilePhone, although the code was asked for under
    // emailAddress; the update and the login go back to emailAddress.
    expect((await get('/appLogin/findPasswordVerifySecurityCode', { mobilePhone: mail, securityCode: code })).error_code).toBe(0)
    expect(
      (await get('/appLogin/updateUserPassword', { emailAddress: mail, loginPassword: 'mail-pass', securityCode: code, organizationId: 'org-main' }))
        .error_code,
    ).toBe(0)
    expect((await get('/appLogin/login', { emailAddress: mail, password: 'mail-pass' })).error_code).toBe(0)
  })

  it.each([
    ['an unknown account', { mobilePhone: '13900000009', organizationId: 'org-main' }, '该账号不存在'],
    ['an organisation the account is not in', { mobilePhone: '13800000001', organizationId: 'org-second' }, '该账号不属于所选系统'],
  ])('sends no code to %s', async (_label, query, msg) => {
    expect((await get('/appLogin/findPasswordSecurityCode', query)).error_msg).toBe(msg)
    // The refusal message alone would not prove that nothing was sent, so the database is asked
    // too: it must hold no code for this number.
    expect(lastCode(server.db, query.mobilePhone)).toBeUndefined()
  })

  it('refuses a new password shorter than 6 characters and keeps the code for a better one', async () => {
    const code = await codeFor(ACCOUNT)
    const update = { mobilePhone: ACCOUNT, securityCode: code, organizationId: 'org-main' }
    // Five characters fall one short of the minimum. The refusal must come before the code is
    // spent, or the six-character '123456' sent with the same code two requests later would fail
    // as well.
    expect((await get('/appLogin/updateUserPassword', { ...update, loginPassword: '12345' })).error_msg).toBe('密码至少6位字符')
    expect((await get('/appLogin/updateUserPassword', { ...update, loginPassword: '' })).error_code).toBe(1)
    expect((await get('/appLogin/updateUserPassword', { ...update, loginPassword: '123456' })).error_code).toBe(0)
  })

  it('a code sent to one account opens no other', async () => {
    const code = await codeFor(ACCOUNT)
    // The code belongs to ACCOUNT, so offering it with another number must fail both at the check
    // and at the update; passing only the check would already tie the code to the wrong account.
    expect((await get('/appLogin/findPasswordVerifySecurityCode', { mobilePhone: '13800000001', securityCode: code })).error_code).toBe(1)
    expect((await get('/appLogin/updateUserPassword', { mobilePhone: '13800000001', loginPassword: 'stolen-1', securityCode: code })).error_code).toBe(1)
  })
})

describe('organisations on the local server', () => {
  it('an organisation with an address of its own answers there', async () => {
    const orgs = (await get('/appLogin/getAllUserByLonin', { emailMobilePhone: ACCOUNT })).data
    // The first organisation answers at the root and the second under /o/ plus its id; the
    // requests below use that prefix in front of the usual paths.
    expect(orgs.map((o: { domain_list: string }) => o.domain_list)).toEqual(['http://127.0.0.1/', 'http://127.0.0.1/o/org-second/'])
    const login = await get('/o/org-second/appLogin/login', { mobilePhone: ACCOUNT, password: 'demo123', organizationId: 'org-second' })
    expect(login.data).toMatchObject({ oid: 'org-second' })
    // A token obtained under the organisation's prefix has to be accepted under the same prefix on
    // the /gw paths too.
    expect((await get('/o/org-second/gw/user/userBelongOrganization', { loginToken: login.data.loginToken })).error_code).toBe(0)
    // Sent without the helper because the status matters here: an id that no organisation has
    // gives 404.
    const unknown = await server.fetch(new Request('http://127.0.0.1/o/org-none/appLogin/login'))
    expect(unknown.status).toBe(404)
  })

  it('lists the organisations of the signed-in user', async () => {
    const { data } = await get('/appLogin/login', { mobilePhone: ACCOUNT, password: 'demo123' })
    expect((await get('/gw/user/userBelongOrganization', { loginToken: data.loginToken })).data).toEqual([
      { organization_id: 'org-main', organization_name: '示例科技有限公司' },
      { organization_id: 'org-second', organization_name: '示例贸易有限公司' },
    ])
    // Without a token the code is the string '-100', not a number, which is why Answer allows both
    // and toBe has to be given the string.
    expect((await get('/gw/user/userBelongOrganization')).error_code).toBe('-100')
  })
})
