// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { localServer, ORIGIN, outsiderOf, type LocalServer } from '../tests/support/localServer'
import { BODY_TOO_LARGE_TEXT, JSON_BODY_MAX_BYTES, TEXT_MAX_LENGTH, TOO_DEEP_TEXT, UNSUPPORTED_TYPE_TEXT, textTooLongText } from './bodies'
import { PATTERN_MAX_LENGTH, patternTooLongText } from './criteria'
import { ACCOUNT_LOCK_AFTER, CLIENT_LOCK_AFTER, lockedText, pausedText } from './guard'
import { FORM_IDS, OUTER_CUSTOMER } from './seed-outer-form'
import { setClock } from './clock'
import { lastCode } from './routes/login'
import { CODE_NOT_VERIFIED_TEXT, CODE_SEND_THROTTLED_TEXT } from './routes/detail'

afterAll(() => setClock(null))

/** A request as it reaches the server from a client at the given address. */
function from(env: LocalServer, address: string, path: string, init: RequestInit = {}) {
  // The second argument becomes c.env in the handlers, where clientOf looks for
  // incoming.socket.remoteAddress. Requests sent with different addresses are thus counted as
  // different clients, without a real socket.
  return env.s.app.fetch(new Request(`${ORIGIN}${path}`, init), { incoming: { socket: { remoteAddress: address } } })
}

/**
 * Takes a response or a promise of one, as Hono's fetch may return either. The code is a number or
 * a text because session refusals such as "-100" are texts.
 */
async function envelope(res: Response | Promise<Response>) {
  return (await (await res).json()) as { error_code: number | string; error_msg: string; data: any }
}

describe('searches', () => {
  const env = localServer()
  let token = ''
  // Entries of q come after the defaults and so can replace the entity or the page size. The token
  // is read at the time of the call, after the first test has set it.
  const query = (body: unknown, q: Record<string, string> = {}) =>
    env.call('POST', '/gw/entity/adv-queryZn', token, { entity: 'Account', page_size: '50', ...q }, body)
  // The tests below rely on "cl" finding the value anywhere in the name and on % and _ working as
  // wildcards in it.
  const nameFilter = (value: string) => ({ type: 'AND', filters: [{ fieldName: 'accountName', operator: 'cl', value }] })

  // Each way a search text can arrive is tried: a filter value, the keyword, the look-up's search
  // value and a criteria text. All must give the same refusal, so no road goes round the limit.
  it('refuse a pattern or keyword past the search length, whatever its wildcards', async () => {
    token = await env.signIn()
    const long = 'x'.repeat(PATTERN_MAX_LENGTH + 1)
    // The five calls are awaited one by one while the array is built, before the first expectation
    // runs. The first pattern has 5000 × 2 + 1 = 10,001 characters, the second 99,000 without a
    // single wildcard.
    for (const answer of [
      await query(nameFilter('a%'.repeat(5000) + 'b')),
      await query(nameFilter('y'.repeat(99_000))),
      await query({}, { keyword: long }),
      await env.call('GET', '/gw/entity/GetEntityLookUpSearch', token, { lookupEntity: 'Account', searchValue: long }),
      await env.call('GET', '/gw/entity/GetEntityLookUpSearch', token, { lookupEntity: 'Account', criteria: `accountName LIKE '%${long}%'` }),
    ])
      expect([answer.error_code, answer.error_msg]).toEqual([1, patternTooLongText])
  })

  // Needs the token the test before it signed in with, so it can't run on its own. The limit is on
  // the pattern only: names far longer than it are stored and found.
  it('match wildcards within long names the same as before', async () => {
    const names = ['a'.repeat(99_000) + 'b', 'c'.repeat(99_000)]
    for (const accountName of names) expect((await env.call('POST', '/gw/customentity/add', token, { entity: 'Account' }, { accountName })).error_code).toBe(0)
    // Fifty single-character wildcards and a "b" match 51 characters in a row, which the first
    // name has at its end. The second name holds no "b".
    const found = await query(nameFilter('_'.repeat(50) + 'b'))
    // Comparing lengths identifies the first name, 99,000 + 1 characters, and keeps a failure
    // message readable.
    expect(found.data.data.map((r: { accountName: string }) => r.accountName.length)).toEqual([99_001])
    expect((await query(nameFilter('a%a%b'))).data.data).toHaveLength(1)
    // A keyword of exactly the allowed length still searches; one character more was refused
    // above. Both sides of the limit are thereby fixed.
    expect((await query({}, { keyword: 'c'.repeat(PATTERN_MAX_LENGTH) })).data.data).toHaveLength(1)
  })
})

describe('request bodies of every type', () => {
  const env = localServer()
  let token = ''
  beforeEach(async () => {
    // The tests of this block share one session: only the first run finds an empty token and signs
    // in.
    token ||= await env.signIn()
  })
  // Sends the body as given under a content type the test chooses, with the session in the query
  // string, so that a body the server can't read does not also lose the session.
  const add = (body: BodyInit, type: string, path = '/gw/customentity/add') =>
    envelope(env.s.fetch(new Request(`${ORIGIN}${path}?entity=Account&loginToken=${token}`, { method: 'POST', headers: { 'content-type': type }, body })))
  const multipart = (fields: Record<string, string>) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    return form
  }
  // Builds the JSON as text, so the test itself never makes or serialises an object that deep. A
  // depth of 2 gives a remark of [[]].
  const nested = (depth: number) => `{"accountName":"深","remark":${'['.repeat(depth)}${']'.repeat(depth)}}`

  // The rows hold functions because the table is built while the tests are being collected, when
  // the token is still empty. The request is made only when send runs inside the test.
  it.each([
    ['a form body past the limit', () => add(`accountName=${'x'.repeat(JSON_BODY_MAX_BYTES)}`, 'application/x-www-form-urlencoded'), BODY_TOO_LARGE_TEXT],
    [
      'a form field past the field length',
      () => add(`accountName=${'x'.repeat(TEXT_MAX_LENGTH + 1)}`, 'application/x-www-form-urlencoded'),
      textTooLongText('accountName'),
    ],
    ['a multipart body past the limit', () => add(multipart({ accountName: 'x'.repeat(JSON_BODY_MAX_BYTES) }), ''), BODY_TOO_LARGE_TEXT],
    ['JSON under a type in capitals', () => add(JSON.stringify({ accountName: 'x'.repeat(JSON_BODY_MAX_BYTES) }), 'Application/JSON'), BODY_TOO_LARGE_TEXT],
    ['JSON sent as plain text', () => add(JSON.stringify({ accountName: '文本' }), 'text/plain'), UNSUPPORTED_TYPE_TEXT],
    ['a value nested 100 000 deep', () => add(nested(100_000), 'application/json'), TOO_DEEP_TEXT],
  ])('refuse %s with a message and store nothing', async (_label, send, message) => {
    // The total is read before and after, since a refusal message alone would not show that
    // nothing was stored. One row per page is enough, as only the count matters.
    const before = (await env.call('POST', '/gw/entity/adv-queryZn', token, { entity: 'Account', page_size: '1' }, {})).data.totalData[0].totalCount
    const answer = await send()
    expect([answer.error_code, answer.error_msg]).toEqual([1, message])
    expect((await env.call('POST', '/gw/entity/adv-queryZn', token, { entity: 'Account', page_size: '1' }, {})).data.totalData[0].totalCount).toBe(before)
  })

  it('take sound bodies of each type, through an organisation address too', async () => {
    expect((await add('accountName=表单客户', 'application/x-www-form-urlencoded')).error_code).toBe(0)
    // Media types ignore case and may carry parameters; mediaType cuts this one down to
    // application/json.
    expect((await add(JSON.stringify({ accountName: '大写类型' }), 'Application/JSON; charset=UTF-8')).error_code).toBe(0)
    // The counterpart of the refused depth: twenty levels are ordinary data and have to pass.
    expect((await add(nested(20), 'application/json')).error_code).toBe(0)
    const upload = multipart({})
    upload.append('file', new Blob(['内容']), 'a.txt')
    // No content type is set here, because the Request writes the multipart type itself together
    // with the boundary that separates the parts.
    const stored = await envelope(env.s.fetch(new Request(`${ORIGIN}/o/org-second/gw/file/upload?loginToken=${token}`, { method: 'POST', body: upload })))
    // The size counts bytes, not characters: two Chinese characters of three UTF-8 bytes each make
    // 6.
    expect(stored).toMatchObject({ error_code: 0, data: { fileName: 'a.txt', size: 6 } })
  })
})

describe('the guards on secrets', () => {
  const env = localServer()
  let at = Date.now()
  // Adds to a running time and hands the sum to the server's clock, so the steps of successive
  // tests add up and time does not go back between them.
  const later = (ms: number) => env.clock((at += ms))

  it('key wrong sign-ins through an organisation address by the real caller', async () => {
    // An hour is more than the guard's LOCK_MS of 15 minutes, after which it forgets failures, so
    // counts left by another test can't disturb this one.
    await later(60 * 60_000)
    const signIn = (address: string, account: string, password: string) =>
      envelope(from(env, address, `/o/org-second/appLogin/login?mobilePhone=${account}&password=${password}&organizationId=org-second`))
    // Thirty accounts, ending in 0000 to 0029, get one wrong guess each. None comes near the pause
    // after 3 or the lock after 10, so only the client's own count reaches its limit of 30.
    for (let i = 0; i < CLIENT_LOCK_AFTER; i += 1) await signIn('127.0.0.2', `1390000${String(i).padStart(4, '0')}`, 'wrong')
    expect((await signIn('127.0.0.2', '13800000002', 'demo123')).error_msg).toBe(lockedText('密码'))
    // The same account and password pass from another address. If the organisation's road lost the
    // caller's address, both callers would count as one client and this sign-in would be locked
    // too.
    expect((await signIn('127.0.0.3', '13800000002', 'demo123')).error_code).toBe(0)
  })

  const wangQiang = () => env.signIn('13800000003')
  // Each row names the secret as the refusal texts do and gives a function that makes one right or
  // wrong guess, so one test body covers three separate guards.
  it.each([
    [
      '二级密码',
      async (token: string, guess: string) =>
        env.call('POST', '/gw/secondarypassword/verificationSecondPwd', token, {}, { inputPwd: guess === 'right' ? '246810' : '000000' }),
    ],
    [
      '原始密码',
      async (token: string, guess: string) =>
        // the right old password is set again, so that the account keeps it
        env.call('POST', '/gw/user/ResetPassWord', token, {}, { oldPassword: guess === 'right' ? 'demo123' : 'nope000', newPassword: 'demo123' }),
    ],
    [
      '验证码',
      async (token: string, guess: string) => {
        // Reads the code from the table at each guess, since that is where the server keeps what
        // it sent. A wrong guess sends a text that is no code.
        const target = '13800000003'
        const code = env.s.db.prepare('SELECT code FROM verification_code WHERE target = ?').get(target) as { code: string } | undefined
        return env.call('POST', '/gw/verificationCode/validateCode', token, {}, { sendTarget: target, code: guess === 'right' ? code?.code : 'x' })
      },
    ],
  ])('pause and then lock guesses of the %s, even the right one', async (secret, guess) => {
    // Lets more than the lock time pass, so that guesses counted in an earlier row or test are
    // forgotten.
    await later(60 * 60_000)
    const token = await wangQiang()
    // Only the row for codes uses this; the other two simply ignore it.
    await env.call('GET', '/gw/verificationCode/sendVerificationCode', token, { sendTarget: '13800000003' })
    // Three failures reach FREE_WRONG_PASSWORDS, from which the pause begins.
    for (let i = 0; i < 3; i += 1) await guess(token, 'wrong')
    // The first pause is 1000 × 2^0 ms, hence one second. The guard refuses before it looks at the
    // secret, so even the right one fails, and a refusal adds nothing to the count.
    expect((await guess(token, 'right')).error_msg).toBe(pausedText(secret, 1))
    // Seven more wrong guesses bring the count from 3 to 10. The two minutes between them outlast
    // the longest pause of 60 seconds, so each guess is really checked, yet stay below the 15
    // minutes after which the count would start again.
    for (let i = 3; i < ACCOUNT_LOCK_AFTER; i += 1) {
      await later(2 * 60_000)
      expect((await guess(token, 'wrong')).error_code).toBe(1)
    }
    await later(2 * 60_000)
    // Any pause is over by now, so this refusal can come only from the lock.
    expect((await guess(token, 'right')).error_msg).toBe(lockedText(secret))
  })
})

describe('an outsider of a pay form', () => {
  const env = localServer()
  // Reads the stored record afresh at each call, so the expectations rest on what was written and
  // not on what an answer claims.
  const record = () =>
    JSON.parse((env.s.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND id = 'acc-002'").get() as { data: string }).data) as Record<
      string,
      unknown
    >

  it('marks the fee paid only after paying, never sets the fee, and cannot end the share before', async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.fee, 'acc-002')
    const before = record()
    const update = (body: unknown) => env.call('POST', '/gw/customentity/update', visitor, { entity: 'Account', record_id: 'acc-002' }, body)
    // Claiming the payment and lowering the fee in one call is refused as a whole; the comparison
    // after it shows that not even part of it was saved.
    expect((await update({ payStatus: '已支付', serviceFee: 0.01 })).error_msg).toBe('请先完成支付')
    expect(record()).toEqual(before)
    // The same refusal holds without a payment status: an unchanged name sent along does not let
    // the fee through.
    expect((await update({ accountName: before.accountName, serviceFee: 0.01 })).error_msg).toBe('请先完成支付')
    expect(record()).toEqual(before)
    // The share can't be ended yet because the form has not been submitted.
    expect((await env.call('GET', '/gw/share/ShareDeleteToken', visitor)).error_msg).toBe('提交后分享才会结束')
    // the payment service confirms the order
    await env.s.fetch(
      new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }),
    )
    await env.call('POST', '/gw/wxPay/unifiedOrder', visitor, {}, { moneyTotal: 99.5, body: '客户支付' })
    // Having paid is not enough by itself: the update still has to mark the fee as paid.
    expect((await update({ payStatus: '未支付' })).error_msg).toBe('请先完成支付')
    // The update now succeeds although it still carries another fee. That value is dropped without
    // an error, as the stored fee below shows.
    expect((await update({ payStatus: '已支付', serviceFee: 0.01 })).error_code).toBe(0)
    expect([record().payStatus, record().serviceFee]).toEqual(['已支付', before.serviceFee])
  })
})

describe("an outsider's look-up", () => {
  const env = localServer()

  it("applies the reference field's own condition when the call sends none", async () => {
    const token = await env.signIn()
    const row = env.s.db.prepare('SELECT fields FROM outer_form WHERE id = ?').get(FORM_IDS.add) as { fields: string }
    // Changes the stored form text directly. The pattern has no global flag, so only the first
    // reference component gets the condition, put right after its type.
    const withCondition = row.fields.replace(/("componentType":"reference",)/, `$1"criteria":"accountId = '${OUTER_CUSTOMER}'",`)
    // If the pattern matched nothing, the text would stay the same and the rest would test a form
    // without any condition.
    expect(withCondition).not.toBe(row.fields)
    env.s.db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?').run(withCondition, FORM_IDS.add)
    const visitor = await outsiderOf(env, token, FORM_IDS.add)
    const all = await env.call('GET', '/gw/entity/GetEntityLookUpSearch', token, { lookupEntity: 'Contact', maxResults: '100' })
    // A missing, an empty and a blank criteria all count as none, so a visitor can't shake off the
    // field's condition by sending spaces.
    for (const criteria of [undefined, '', '  ']) {
      const answer = await env.call('GET', '/gw/entity/GetEntityLookUpSearch', visitor, {
        fieldName: 'mainContact',
        lookupEntity: 'Contact',
        lookupShowFields: 'contactName,mobile',
        maxResults: '100',
        ...(criteria === undefined ? {} : { criteria }),
      })
      expect(answer.data.totalLength).toBe(25)
      // The signed-in user's look-up finds more contacts, which shows that 25 is the result of the
      // condition and not simply the whole table.
      expect(all.data.totalLength).toBeGreaterThan(25)
    }
  })
})

describe('stored files', () => {
  const env = localServer()
  const file = '/oss/zav-file/org-main/library/intro.pdf'
  const get = (path: string, cookie = '') => env.s.fetch(new Request(`${ORIGIN}${path}`, { headers: cookie ? { cookie } : {} }))

  it('answer only a live session of their organisation, by the cookie its calls leave', async () => {
    // Without a session the answer is 404, the same as for a file that does not exist.
    expect((await get(file)).status).toBe(404)
    expect((await get('/files/att/org-main/library/contacts.xlsx')).status).toBe(404)
    const token = await env.signIn()
    // Fetched directly, since the test needs the response's headers and not only its envelope.
    const answer = await env.s.fetch(new Request(`${ORIGIN}/gw/user/userBelongOrganization?loginToken=${token}`))
    const cookie = String(answer.headers.get('set-cookie'))
    expect(cookie).toMatch(/HttpOnly/i)
    // Keeps the name=value part, which is all a browser sends back; the attributes after the first
    // semicolon are for the browser itself.
    const jar = cookie.split(';')[0]
    // the cookie opens files only: it is no API token
    expect(jar).not.toContain(token)
    // Used as a login token, the cookie's value gets the refusal for an invalid session.
    expect((await env.call('GET', '/gw/user/userBelongOrganization', jar.split('=')[1])).error_code).toBe('-100')
    expect((await get(file, jar)).status).toBe(200)
    expect((await get('/files/att/org-main/library/contacts.xlsx', jar)).status).toBe(200)
    // 李娜 in the second organisation reads none of the first one's files
    const other = String(
      (await env.call('GET', '/appLogin/login', '', { mobilePhone: '13800000002', password: 'demo123', organizationId: 'org-second' })).data.loginToken,
    )
    expect((await get(`${file}?loginToken=${other}`)).status).toBe(404)
    // the sign-out takes the cookie, and the ended session reads nothing
    const exit = await env.s.fetch(new Request(`${ORIGIN}/gw/user/UserExit?loginToken=${token}`, { headers: { cookie: jar } }))
    expect(String(exit.headers.get('set-cookie'))).toMatch(/Max-Age=0/i)
    // Sends the old cookie again, as a client that ignored the deletion would. It fails because
    // the session behind it has ended on the server.
    expect((await get(file, jar)).status).toBe(404)
  })

  it("answer an outsider only for its own share's files, not the organisation's library", async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.share, 'acc-001')
    // An empty token would also lead to the 404s below and make them prove nothing.
    expect(visitor).not.toBe('')
    // The user's own token opens the file, so it exists and the visitor's 404 is a refusal.
    expect((await get(`${file}?loginToken=${token}`)).status).toBe(200)
    expect((await get(`${file}?loginToken=${visitor}`)).status).toBe(404)
    expect((await get(`/files/att/org-main/library/contacts.xlsx?loginToken=${visitor}`)).status).toBe(404)
  })

  it('answer a session longer than a browser keeps a cookie, with the longest cookie it keeps', async () => {
    const token = await env.signIn()
    // Stretches the session to 3 × 365 = 1095 days straight in the table.
    env.s.db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(Date.now() + 3 * 365 * 86_400_000, token)
    const answer = await env.s.fetch(new Request(`${ORIGIN}/gw/user/userBelongOrganization?loginToken=${token}`))
    expect(answer.status).toBe(200)
    // 34,560,000 seconds are 400 days, well short of the session's own end.
    expect(String(answer.headers.get('set-cookie'))).toMatch(/Max-Age=34560000/)
  })
})

describe('a share given again', () => {
  const env = localServer()

  it('lets none of the visitors back whose sessions ended with it', async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.share, 'acc-001')
    expect((await env.call('GET', '/gw/share/GetShareEntityByToken', visitor)).error_code).toBe(0)
    // The visitor's session row leads to the share it came from, which is then revoked and given
    // again under the same id.
    const { shareId } = env.s.db.prepare('SELECT share_id AS shareId FROM outsider_session WHERE token = ?').get(visitor) as { shareId: string }
    await env.call('GET', '/gw/share/GetShareLogRevoke', token, { shareId })
    // Cuts the ISO time down to its date. Three days ahead keeps the new validity in the future
    // whatever the time zone.
    const later = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10)
    const again = await env.call('GET', '/gw/share/GetShareToken', token, {
      entityId: 'acc-001',
      entityName: 'Account',
      validityTime: `${later} 00:00:00`,
      shareId,
      formType: '',
      operationtype: '',
      outerformId: FORM_IDS.share,
    })
    expect(again.error_code).toBe(0)
    // The share is valid again, but the visitor's old session stays ended; otherwise renewing a
    // link would let back in everyone it had shut out.
    expect(await env.call('GET', '/gw/share/GetShareEntityByToken', visitor)).toMatchObject({ error_code: 1, error_msg: '链接已失效' })
    // A newly made visitor gets in, so the refusal above concerns the old session and not the
    // share.
    expect((await env.call('GET', '/gw/share/GetShareEntityByToken', await outsiderOf(env, token, FORM_IDS.share, 'acc-001'))).error_code).toBe(0)
  })
})

describe('a lock-out of guesses', () => {
  const env = localServer()
  let at = Date.now()
  const later = (ms: number) => env.clock((at += ms))
  // The road chooses between the server's own sign-in address and the one below an organisation's
  // path; both have to feed the same count.
  const signIn = (address: string, password: string, road: 'own' | 'organisation') =>
    envelope(
      from(
        env,
        address,
        road === 'own'
          ? `/appLogin/login?mobilePhone=13800000003&password=${password}`
          : `/o/org-second/appLogin/login?mobilePhone=13800000003&password=${password}&organizationId=org-second`,
      ),
    )

  it('pauses and locks the guessing client only: the owner signs in from elsewhere during every pause and after the lock', async () => {
    await later(60 * 60_000)
    for (let i = 0; i < ACCOUNT_LOCK_AFTER; i += 1) {
      // Even turns go through the organisation's address and odd ones through the server's own,
      // five each. Only together do they reach the lock at 10.
      expect((await signIn('127.0.0.9', 'wrong', i % 2 ? 'own' : 'organisation')).error_code).toBe(1)
      // the owner is not refused between the guesses, pause or not
      expect((await signIn('127.0.0.5', 'demo123', 'own')).error_code).toBe(0)
      // Just over the longest pause of 60 seconds, so the next wrong guess is counted and not
      // merely refused. Ten such steps take about ten minutes, and no single gap lets the count be
      // forgotten.
      await later(61_000)
    }
    expect((await signIn('127.0.0.9', 'demo123', 'own')).error_msg).toBe(lockedText('密码'))
    // The owner's successful sign-ins clear only the count for the owner's address, which is why
    // they neither reset the guesser's count nor suffer from its lock.
    expect((await signIn('127.0.0.5', 'demo123', 'own')).error_code).toBe(0)
  })
})

describe('codes and resets', () => {
  const env = localServer()
  let at = Date.now()
  const later = (ms: number) => env.clock((at += ms))
  const code = (account: string) => lastCode(env.s.db, account)!
  // Gives a well-formed code that is sure to differ: 000041 becomes 000042, and 999999 wraps round
  // to 000000.
  const wrong = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0')
  const codeLogin = (address: string, securityCode: string) =>
    envelope(from(env, address, `/appLogin/noPasswordlogin?mobilePhone=13800000003&securityCode=${securityCode}&organizationId=org-main`))
  const send = () => envelope(from(env, '127.0.0.7', '/appLogin/sendSecurityCode?mobilePhone=13800000003'))

  it('lock a client that guesses sign-in codes across new codes, and only that client', async () => {
    await later(60 * 60_000)
    // New codes are sent at turns 0, 4 and 8, so the ten guesses fall 4, 4 and 2 on three codes.
    // The guard counts them across codes, and since it leaves out pauses for sign-in codes, no
    // waiting is needed between guesses.
    for (let i = 0; i < ACCOUNT_LOCK_AFTER; i += 1) {
      // a new code every minute, four wrong guesses at most of each
      if (i % 4 === 0) {
        await later(61_000)
        expect((await send()).error_code).toBe(0)
      }
      expect((await codeLogin('127.0.0.8', wrong(code('13800000003')))).error_code).toBe(1)
    }
    // The third code is still live after two wrong tries, so this refusal comes from the client's
    // lock.
    expect((await codeLogin('127.0.0.8', code('13800000003'))).error_msg).toBe(lockedText('验证码'))
    // The same code then works from the other address, so the locked attempt did not use it up.
    expect((await codeLogin('127.0.0.7', code('13800000003'))).error_code).toBe(0)
  })

  it('throttle the sends of a code to one target', async () => {
    await later(60 * 60_000)
    const token = await env.signIn()
    const sendTo = () => env.call('GET', '/gw/verificationCode/sendVerificationCode', token, { sendTarget: '13800000002' })
    expect((await sendTo()).error_code).toBe(0)
    // The second send follows at once and is refused; the step of 61 seconds below is enough to
    // allow the next.
    expect((await sendTo()).error_msg).toBe(CODE_SEND_THROTTLED_TEXT)
    await later(61_000)
    expect((await sendTo()).error_code).toBe(0)
  })

  it('reset a password only after a code sent to the user was checked, once, and end the user’s sessions', async () => {
    await later(60 * 60_000)
    const admin = await env.signIn()
    // A session of the user whose password is reset, opened beforehand to watch what the reset
    // does to it.
    const hers = await env.signIn('13800000002')
    const reset = () =>
      env.call('POST', '/gw/userReset/reset', admin, {}, { userId: '027-1000000002', password: 'demo123', type: 'mobile', phone: '13800000002' })
    expect((await reset()).error_msg).toBe(CODE_NOT_VERIFIED_TEXT)
    // The refused reset must leave the user's session alone.
    expect((await env.call('GET', '/gw/message/GetUnReadMessageCount', hers)).error_code).toBe(0)
    await env.call('GET', '/gw/verificationCode/sendVerificationCode', admin, { sendTarget: '13800000002' })
    const sent = (env.s.db.prepare('SELECT code FROM verification_code WHERE target = ?').get('13800000002') as { code: string }).code
    // Passing this check is what entitles the administrator to one reset.
    expect((await env.call('POST', '/gw/verificationCode/validateCode', admin, {}, { sendTarget: '13800000002', code: sent })).error_code).toBe(0)
    expect((await reset()).error_code).toBe(0)
    // The user's session is gone although the new password equals the old one: the reset itself
    // ends it, not a changed hash.
    expect((await env.call('GET', '/gw/message/GetUnReadMessageCount', hers)).error_code).toBe('-100')
    // The first reset used up the checked code, so another one needs a new code sent and checked.
    expect((await reset()).error_msg).toBe(CODE_NOT_VERIFIED_TEXT)
  })
})
