// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../../server/app'
import { setClock } from '../../../server/clock'
import { demoOuterForms, DEMO_SHARE_COUNT } from '../../../server/seed-share'
import { handedOver } from '../../support/localServer'

/**
 * Links, requests and expected addresses are all built from this one origin, because the server
 * turns away redirect and short-link addresses that are not its own.
 */
const ORIGIN = 'http://127.0.0.1'
/**
 * Forms are picked by their place in the seed: the tests use 0 for adding, 2 for editing and 3 for
 * paying. Reordering the seed would change what they open without any error here.
 */
const ADD_FORM = demoOuterForms[0].id
const PAY_FORM = demoOuterForms[3].id

/**
 * error_code 0 means success. Refusals are compared with 1 where the code is settled and with "not
 * 0" elsewhere; data differs for each endpoint, hence any.
 */
type Answer = { error_code: number | string; data: any; error_msg: string }

/**
 * Creates a server with its test controls on, which the /__test routes for expiry, payment and
 * clock depend on. Requests are handed straight to its fetch, so no port is opened. call is for
 * endpoints that answer with the envelope, raw for hops whose status and headers matter, and s for
 * direct access to fetch and the database.
 */
function server() {
  const s = createServer({ testControls: true })
  const call = async (method: string, path: string, token = '', query: Record<string, string> = {}, body?: unknown): Promise<Answer> => {
    // The session token travels as the query parameter loginToken and is left out when empty.
    // query is spread last, so a loginToken in it would win over the argument.
    const qs = new URLSearchParams({ ...(token ? { loginToken: token } : {}), ...query })
    // Just undefined means no body; null or an empty object would still be sent as JSON.
    const res = await s.fetch(
      new Request(
        `${ORIGIN}${path}?${qs}`,
        body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      ),
    )
    return res.json() as Promise<Answer>
  }
  // Redirects are not to be followed, because the tests read the status and the location of each
  // hop.
  const raw = (path: string, cookie = '') => s.fetch(new Request(`${ORIGIN}${path}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' }))
  return { s, call, raw }
}

/**
 * Covers accounts that need no choice of organisation; the test with the second organisation signs
 * in by hand, since it must also send organizationId.
 */
async function signedIn(call: ReturnType<typeof server>['call'], account = '13800000001') {
  const answer = await call('GET', '/appLogin/login', '', { mobilePhone: account, password: 'demo123' })
  return String(answer.data.loginToken)
}

/**
 * Gives the moment that many days from now as local time in the form YYYY-MM-DD HH:mm:00, as
 * validityTime expects. The seconds are cut to 00, so the result can lie up to a minute early;
 * getMonth counts from 0, hence the added 1.
 */
const inDays = (days: number) => {
  const d = new Date(Date.now() + days * 86400000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/** Shares the add form and walks a fresh browser through the authorization hops. */
async function outsiderFor(env: ReturnType<typeof server>, token: string, form: string = ADD_FORM, entityId = '', exchange = true) {
  // An empty entityId shares the form without a record, as adding needs. The edit and pay tests
  // pass a record id, and the same id must then go into the link below.
  const share = await env.call('GET', '/gw/share/GetShareToken', token, {
    entityId,
    entityName: 'Account',
    validityTime: inDays(3),
    shareId: '',
    formType: '',
    operationtype: '',
    outerformId: form,
  })
  // Checked here so that a refused share fails at its cause and not as a missing header in a later
  // hop.
  expect(share.error_code).toBe(0)
  const formToken = (await env.call('GET', '/gw/sysSetting/GetFormToken', token)).data
  // The link data is a row of name:value pairs joined by @. It is encoded once here, so : becomes
  // %3A and @ becomes %40, which is the form the tests with altered links search for. The whole
  // address is encoded again when it goes into redirectUrl.
  const data = encodeURIComponent(`formId:${form}@formToken:${formToken.token}@entityId:${entityId}@oid:${formToken.oid}@shareId:${share.data.shareId}`)
  const redirectUrl = `${ORIGIN}/wx/index?data=${data}`
  const first = await env.raw(`/wx/getRequestCodeUrl?oid=${formToken.oid}&redirectUrl=${encodeURIComponent(redirectUrl)}`)
  // Keeps the name=value part and drops the attributes after the first semicolon, since a browser
  // sends back no more than that.
  const cookie = String(first.headers.get('set-cookie')).split(';')[0]
  // The second hop is made by hand with path and query alone, because raw puts the origin in
  // front. It carries the cookie of the first hop, which ties the visitor to this browser.
  const landed = await env.raw(new URL(String(first.headers.get('location'))).pathname + new URL(String(first.headers.get('location'))).search, cookie)
  const target = String(landed.headers.get('location'))
  // Exchanging spends the one-time code in the target. A test that wants to use the code itself
  // passes exchange as false and gets an empty token.
  const outsiderToken = exchange ? await handedOver(env.raw, target, cookie) : ''
  return { shareId: String(share.data.shareId), target, outsiderToken, formToken, cookie, data }
}

describe('the share endpoints of a signed-in user', () => {
  it('list the outer forms of an entity by form kind, and refuse a form token to the second organisation', async () => {
    const { call } = server()
    const token = await signedIn(call)
    const forms = await call('GET', '/gw/share/GetShareSstting', token, { entityName: 'Account', formType: 'pay,share,edit' })
    // The answer does not follow the order of the kinds asked for: pay is named first in the
    // request, but its form comes third.
    expect(forms.data.data.map((f: { name: string }) => f.name)).toEqual(['客户资料查看', '客户资料修改', '服务费支付', '空白表单'])
    expect((await call('GET', '/gw/sysSetting/GetFormToken', token)).data.oid).toBe('org-main')
    // This account signs in to org-second, while the token above belongs to org-main; the form
    // token is given to the latter and refused to this one.
    const other = await call('GET', '/appLogin/login', '', { mobilePhone: '13800000002', password: 'demo123', organizationId: 'org-second' })
    expect((await call('GET', '/gw/sysSetting/GetFormToken', other.data.loginToken)).error_code).not.toBe(0)
  })

  it('pages the demo shares by 20, newest first, and a new share comes first', async () => {
    const { call } = server()
    const token = await signedIn(call)
    const first = await call('GET', '/gw/share/GetShareLogAll', token, { page: '1' })
    const second = await call('GET', '/gw/share/GetShareLogAll', token, { page: '2' })
    // Page two holds what is left after the first 20, so the sum works as long as the seed has
    // between 20 and 40 shares.
    expect([first.data.data.length, second.data.data.length]).toEqual([20, DEMO_SHARE_COUNT - 20])
    const made = await call('GET', '/gw/share/GetShareToken', token, {
      entityId: '',
      entityName: 'Account',
      validityTime: inDays(3),
      shareId: '',
      formType: 'add',
      operationtype: '0',
      outerformId: ADD_FORM,
    })
    const again = await call('GET', '/gw/share/GetShareLogAll', token, { page: '1' })
    // The new share leads the list and is not revoked; the log gives the entity's label where the
    // request sent its name.
    expect(again.data.data[0]).toMatchObject({ id: made.data.shareId, formtype: 'add', operationtype: '0', isrevoke: '0', entityLabe: '客户' })
    expect(made.data.serviceUrl).toBe(`${ORIGIN}/`)
  })

  it.each([
    ['an expiry already passed', { validityTime: '2000-01-01 00:00:00' }],
    ['an outer form of another entity', { entityName: 'Contact' }],
    ['a record of no such id', { entityId: 'acc-999', outerformId: demoOuterForms[1].id }],
  ])('refuse a share token for %s', async (_label, change) => {
    const { call } = server()
    const token = await signedIn(call)
    // A request that would be accepted as it stands. change is spread last, so the values of the
    // row replace these and bring about the refusal.
    const answer = await call('GET', '/gw/share/GetShareToken', token, {
      entityId: '',
      entityName: 'Account',
      validityTime: inDays(3),
      shareId: '',
      formType: 'add',
      operationtype: '0',
      outerformId: ADD_FORM,
      ...change,
    })
    expect(answer.error_code).not.toBe(0)
  })

  it('shorten only their own pages, and the short link redirects', async () => {
    const { call, raw } = server()
    const token = await signedIn(call)
    // The part after # has to survive as well: the redirect below must give back this address
    // unchanged.
    const long = `${ORIGIN}/h5-form/index.html#/views/share/applets/loadPage?formId=x&formToken=y&entityId=&oid=z`
    const short = await call('POST', '/gw/baidu/shorturl', token, {}, { longUrl: long, termOfValidity: '1-year' })
    expect(short.data).toMatch(/^http:\/\/127\.0\.0\.1\/s\/[\w-]+$/)
    // raw adds the origin itself, so just the path of the short address is passed.
    const res = await raw(new URL(short.data).pathname)
    expect([res.status, res.headers.get('location')]).toEqual([302, long])
    expect((await call('POST', '/gw/baidu/shorturl', token, {}, { longUrl: 'https://elsewhere.example/x', termOfValidity: '1-year' })).error_code).not.toBe(0)
  })
})

describe('the authorization hops', () => {
  it('refuse a redirect address off their own origin', async () => {
    const { raw } = server()
    // The foreign address keeps the usual /wx/index path and is still turned away, with a plain
    // HTTP 400 and not an envelope.
    const res = await raw(`/wx/getRequestCodeUrl?redirectUrl=${encodeURIComponent('https://evil.example/wx/index?data=')}`)
    expect(res.status).toBe(400)
  })

  it('bring a live share to the outer-form page with an outsider token, the same person each time in one browser', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const one = await outsiderFor(env, token)
    expect(one.target).toContain('/h5-form/index.html#/views/share/applets/render-index?data=')
    // The query of the target stands behind the #, where the URL class would count it as part of
    // the hash, so the text after the ? is parsed directly. Without userInfo the result is an
    // empty object and the openid check fails.
    const userInfo = JSON.parse(new URLSearchParams(one.target.split('?')[1]).get('userInfo') ?? '{}')
    expect(userInfo.openid).toMatch(/^o-/)
    expect(one.outsiderToken).not.toBe('')
    // Repeats the second hop with the same cookie; the openid must stay the same, so one browser
    // remains one person.
    const again = await env.raw(`/wx/index?data=${one.data}`, one.cookie)
    expect(JSON.parse(new URLSearchParams(String(again.headers.get('location')).split('?')[1]).get('userInfo') ?? '{}').openid).toBe(userInfo.openid)
  })

  // Each row carries its own way to end a share. Revoking names the share and needs the user's
  // token; expiring goes through a test route for the latest share, which is the one just made.
  it.each([
    [
      'a revoked share',
      async (env: ReturnType<typeof server>, token: string, shareId: string) => void (await env.call('GET', '/gw/share/GetShareLogRevoke', token, { shareId })),
    ],
    [
      'an expired share',
      async (env: ReturnType<typeof server>) => void (await env.s.fetch(new Request(`${ORIGIN}/__test/share/latest/expire`, { method: 'POST' }))),
    ],
  ])('end %s on the expired-link page, and its outsider sessions are refused plainly', async (_label, end) => {
    const env = server()
    const token = await signedIn(env.call)
    const { shareId, data, cookie, outsiderToken } = await outsiderFor(env, token)
    // The outsider token was taken while the share was live. Ending the share must therefore stop
    // two things: a new visit through the link and the calls of the session that is already open.
    await end(env, token, shareId)
    const res = await env.raw(`/wx/index?data=${data}`, cookie)
    expect(res.headers.get('location')).toContain('render-template?type=prompt&prompt_type=link')
    const refused = await env.call('GET', '/gw/share/GetShareEntityByToken', outsiderToken)
    expect([refused.error_code, refused.error_msg]).toEqual([1, '链接已失效'])
  })

  it('send an altered form token to the expired-link page', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { formToken, cookie } = await outsiderFor(env, token)
    // one character changed, whatever the last one was
    const altered = formToken.token.slice(0, -1) + (formToken.token.endsWith('0') ? '1' : '0')
    const data = encodeURIComponent(`formId:${ADD_FORM}@formToken:${altered}@entityId:@oid:${formToken.oid}`)
    expect((await env.raw(`/wx/index?data=${data}`, cookie)).headers.get('location')).toContain('prompt_type=link')
  })
})

describe('a link and the share it was made for', () => {
  // Each change works on the encoded link data. shareId is its last pair and its id contains no %,
  // so [^%]*$ matches from there to the end: the second row cuts the whole pair off, the third
  // puts another id in its place.
  it.each([
    ['another record in its address', (data: string) => data.replace('entityId%3Aacc-003', 'entityId%3Aacc-004')],
    ['no share named', (data: string) => data.replace(/%40shareId%3A[^%]*$/, '')],
    ['another share named', (data: string) => data.replace(/shareId%3A[^%]*$/, 'shareId%3Ashare-002')],
  ])('opens no share with %s', async (_label, alter) => {
    const env = server()
    const token = await signedIn(env.call)
    // a live share of the other record, which the altered link must not reach
    await outsiderFor(env, token, demoOuterForms[2].id, 'acc-004')
    const { data, cookie } = await outsiderFor(env, token, demoOuterForms[2].id, 'acc-003')
    // The unaltered link must open first; this shows that the refusal on the next line comes from
    // the change and not from the share.
    expect((await env.raw(`/wx/index?data=${data}`, cookie)).headers.get('location')).toContain('render-index?')
    expect((await env.raw(`/wx/index?data=${alter(data)}`, cookie)).headers.get('location')).toContain('prompt_type=link')
  })

  it('hands the session over for a one-time code, only to the browser of the visitor the hop was made for', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const attacker = await outsiderFor(env, token, ADD_FORM)
    // The address carries a one-time code and never the session token, so copying it does not hand
    // over the session.
    expect(attacker.target).not.toContain('loginToken')
    expect(attacker.outsiderToken).toMatch(/^[0-9a-f]{48}$/)
    // a second hop: its code, planted in another visitor's browser, gives that browser nothing
    const planted = await outsiderFor(env, token, ADD_FORM, '', false)
    // The code is still unspent, because the call above was made with exchange set to false.
    const code = new URLSearchParams(planted.target.split('?')[1]).get('handoff')!
    const exchange = async (cookie: string) => (await (await env.raw(`/wx/handoff?code=${code}`, cookie)).json()) as Answer
    // Neither another visitor's cookie nor a missing one uses the code up: the right browser can
    // still take it below.
    expect(await exchange(attacker.cookie)).toMatchObject({ error_code: 1, error_msg: '链接已失效' })
    expect(await exchange('')).toMatchObject({ error_code: 1 })
    // in its own visitor's browser it is taken once: it is spent
    expect((await exchange(planted.cookie)).data.loginToken).toMatch(/^[0-9a-f]{48}$/)
    expect((await exchange(planted.cookie)).error_code).toBe(1)
  })

  it('ends a one-time pay share only with a confirmed payment, and takes its paid state only then', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token, PAY_FORM, 'acc-002')
    // The visitor's own session asks for the paid state. The request is the same before and after
    // payment, so a different answer can come only from what the server knows of the payment.
    const markPaid = () => env.call('POST', '/gw/customentity/update', outsiderToken, { entity: 'Account', record_id: 'acc-002' }, { payStatus: '已支付' })
    const payStatus = () =>
      env.call('GET', '/gw/genericEntity/GetEntityData', outsiderToken, { entity: 'Account', entityId: 'acc-002' }).then((a) => a.data.payStatus)
    // Refused because nothing has been submitted, and the refusal leaves the share usable, as the
    // next call shows.
    expect((await env.call('GET', '/gw/share/ShareDeleteToken', outsiderToken)).error_msg).toBe('提交后分享才会结束')
    expect((await env.call('GET', '/gw/share/GetShareEntityByToken', outsiderToken)).error_code).toBe(0)
    // ordered, nothing paid: neither the paid state nor the share's end
    expect((await env.call('POST', '/gw/wxPay/unifiedOrder', outsiderToken, {}, { moneyTotal: 99.5, body: '客户支付' })).error_code).toBe(0)
    expect((await markPaid()).error_msg).toBe('请先完成支付')
    // Read back as well, so that a refusal which had still written the state would be noticed.
    expect(await payStatus()).not.toBe('已支付')
    expect((await env.call('GET', '/gw/share/ShareDeleteToken', outsiderToken)).error_msg).toBe('提交后分享才会结束')
    // the payment service confirms the next order
    await env.s.fetch(
      new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }),
    )
    // A second order is accepted although one was placed before: the one-time limit concerns
    // payments, and the first order was never confirmed.
    expect((await env.call('POST', '/gw/wxPay/unifiedOrder', outsiderToken, {}, { moneyTotal: 99.5, body: '客户支付' })).error_code).toBe(0)
    expect((await markPaid()).error_code).toBe(0)
    expect(await payStatus()).toBe('已支付')
    // The call refused twice above now succeeds, and from here on the session is refused like that
    // of any ended share.
    expect((await env.call('GET', '/gw/share/ShareDeleteToken', outsiderToken)).error_code).toBe(0)
    expect((await env.call('GET', '/gw/share/GetShareEntityByToken', outsiderToken)).error_msg).toBe('链接已失效')
  })

  it('lets the outsider session end with the share, as a plain refusal', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken, shareId } = await outsiderFor(env, token)
    const share = await env.call('GET', '/gw/share/GetShareLogByShareId', token, { shareId })
    // The end of the session is read straight from its table and must equal the validityTime that
    // the log gives for the share, so neither can outlast the other.
    const session = env.s.db.prepare('SELECT expires_at AS expiresAt FROM session WHERE token = ?').get(outsiderToken) as { expiresAt: number }
    expect(session.expiresAt).toBe(share.data.validityTime)
    // the share runs three days; a day after that
    await env.s.fetch(
      new Request(`${ORIGIN}/__test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ at: Date.now() + 4 * 86400000 }),
      }),
    )
    try {
      const late = await env.call('GET', '/gw/share/GetShareEntityByToken', outsiderToken)
      expect([late.error_code, late.error_msg]).toEqual([1, '链接已失效'])
    } finally {
      // Put back even when an assertion fails. The clock is set for the module and not for one
      // server, so a later test would otherwise run four days ahead, where a share made for three
      // days from now has already expired.
      setClock(null)
    }
  })

  it('keeps an outsider out of the user picture and the mini-program code', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token)
    const photo = await env.s.fetch(new Request(`${ORIGIN}/appLogin/getUserPhoto?loginToken=${outsiderToken}&userId=027-1000000001`))
    // The picture route refuses with a plain 404, the mini-program code below with an envelope, so
    // the two are checked in different ways.
    expect(photo.status).toBe(404)
    const code = await env.call('POST', '/app/wxa/getwxacode', outsiderToken, {}, { path: 'views/share/applets/loadPage', width: 280 })
    expect([code.error_code, code.error_msg]).toEqual([1, '无权访问'])
  })
})

describe('an outsider session', () => {
  // ask is a function because the share id exists only once the share is made. The last column is
  // the expected error_code.
  it.each([
    ['its own form and share', (o: { shareId: string }) => ({ formId: ADD_FORM, shareId: o.shareId }), 0],
    ['its own form, no share named', () => ({ formId: ADD_FORM }), 0],
    ['another form', (o: { shareId: string }) => ({ formId: PAY_FORM, shareId: o.shareId }), 1],
    ['another share of its form', () => ({ formId: ADD_FORM, shareId: 'share-002' }), 1],
  ])('is confirmed to the page that checks it for %s only', async (_label, ask, code) => {
    const env = server()
    const token = await signedIn(env.call)
    const o = await outsiderFor(env, token)
    // The page may leave the share out, but whatever it names has to match the session: a wrong
    // form with the right share fails, and so does the right form with another share.
    const answer = await env.call('GET', '/gw/share/GetShareEntityByToken', o.outsiderToken, ask(o))
    expect(answer.error_code).toBe(code)
    if (code === 0) expect(answer.data).toMatchObject({ outerformId: ADD_FORM, shareId: o.shareId })
    else expect(answer.error_msg).toBe('链接已失效')
  })

  it("is what the check confirms: a signed-in user's token, or none known, is refused", async () => {
    const env = server()
    const token = await signedIn(env.call)
    // A user's token is accepted by the other endpoints and still refused here, just like a
    // made-up one, because this check is about outsider sessions.
    for (const sent of [token, 'made-up']) expect((await env.call('GET', '/gw/share/GetShareEntityByToken', sent, { formId: ADD_FORM })).error_code).not.toBe(0)
  })

  it('reaches only its own share, with ordinary refusals', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token)
    // entityId is empty because the add form was shared without a record.
    expect((await env.call('GET', '/gw/share/GetShareEntityByToken', outsiderToken)).data).toMatchObject({ entityName: 'Account', entityId: '' })
    // The first two of these succeed with a user's token in the tests above, so the refusal here
    // is due to the kind of session.
    for (const [method, path] of [
      ['GET', '/gw/share/GetShareLogAll'],
      ['GET', '/gw/sysSetting/GetFormToken'],
      ['GET', '/gw/user/privileges-tree'],
    ]) {
      const refused = await env.call(method, path, outsiderToken)
      expect(refused.error_code).toBe(1)
    }
    // The entity is the right one, but this share names no record, so the visitor cannot read one
    // by its id.
    const read = await env.call('GET', '/gw/genericEntity/GetEntityData', outsiderToken, { entity: 'Account', entityId: 'acc-001' })
    expect(read.error_code).toBe(1)
    const forms = await env.call('POST', '/gw/entity/adv-queryZn', outsiderToken, { entity: 'OuterForm', page_no: '1' }, { type: 'AND', filters: [] })
    // The query sets no filter, so it is the session that narrows the list to the shared form.
    expect(forms.data.data.map((f: { id: string }) => f.id)).toEqual([ADD_FORM])
  })

  it('adds records on an any-number form, and reads back what it added', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token)
    const added = await env.call('POST', '/gw/customentity/add', outsiderToken, { entity: 'Account' }, { accountName: '新客户', phone: '1' })
    await env.call('POST', '/gw/customentity/add', outsiderToken, { entity: 'Account' }, { accountName: '又一个' })
    // The same call was refused for acc-001 above; this record can be read because the session
    // added it.
    const read = await env.call('GET', '/gw/genericEntity/GetEntityData', outsiderToken, { entity: 'Account', entityId: added.data.record_id })
    expect(read.data).toMatchObject({ accountName: '新客户' })
    // One entry for each of the two records added by this visitor.
    expect((await env.call('GET', '/gw/share/GetShareFormLogByOpenId', outsiderToken)).data).toHaveLength(2)
  })

  it('changes only the shared record on an edit form', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token, demoOuterForms[2].id, 'acc-003')
    // Three writes from one session: the shared record is changed, while another record of the
    // same entity and a new one are refused, although the form itself allows editing.
    const own = await env.call('POST', '/gw/customentity/update', outsiderToken, { entity: 'Account', record_id: 'acc-003' }, { phone: '010-9' })
    const other = await env.call('POST', '/gw/customentity/update', outsiderToken, { entity: 'Account', record_id: 'acc-004' }, { phone: '010-9' })
    const added = await env.call('POST', '/gw/customentity/add', outsiderToken, { entity: 'Account' }, { accountName: 'x' })
    expect([own.error_code, other.error_code, added.error_code]).toEqual([0, 1, 1])
    expect((await env.call('GET', '/gw/genericEntity/GetEntityData', outsiderToken, { entity: 'Account', entityId: 'acc-003' })).data.phone).toBe('010-9')
  })

  it('writes only the fields of its form', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token, demoOuterForms[2].id, 'acc-003')
    // A function, so that the very same read runs before and after the change.
    const read = () => env.call('GET', '/gw/genericEntity/GetEntityData', outsiderToken, { entity: 'Account', entityId: 'acc-003' })
    const before = (await read()).data
    // Makes sure that a real record was read; with an empty one the comparison at the end would
    // hold for missing values too.
    expect(before.accountName).toBeTruthy()
    const change = { phone: '010-7', status: '停用', level: 'C', city: '别处' }
    // The update as a whole succeeds: fields outside the form are passed over without an error,
    // and phone alone is written.
    expect((await env.call('POST', '/gw/customentity/update', outsiderToken, { entity: 'Account', record_id: 'acc-003' }, change)).error_code).toBe(0)
    const after = (await read()).data
    expect(after.phone).toBe('010-7')
    expect([after.status, after.level, after.city]).toEqual([before.status, before.level, before.city])
  })

  it('pays a one-time form once, at the price the server sets', async () => {
    const env = server()
    const token = await signedIn(env.call)
    const { outsiderToken } = await outsiderFor(env, token, PAY_FORM, 'acc-002')
    // The server expects 99.5, so the amount sent is compared with its price and does not set it.
    expect((await env.call('POST', '/gw/wxPay/unifiedOrder', outsiderToken, {}, { moneyTotal: 0.01, body: '客户支付' })).error_msg).toBe('支付金额不符')
    // Must come before the order, because it confirms the next one placed.
    await env.s.fetch(
      new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }),
    )
    const paid = await env.call('POST', '/gw/wxPay/unifiedOrder', outsiderToken, {}, { moneyTotal: 99.5, body: '客户支付' })
    expect(Object.keys(paid.data)).toEqual(expect.arrayContaining(['timeStamp', 'nonceStr', 'signType', 'sign']))
    // The same order again is refused now that a payment is confirmed; an unpaid order would not
    // have blocked it.
    expect((await env.call('POST', '/gw/wxPay/unifiedOrder', outsiderToken, {}, { moneyTotal: 99.5, body: '客户支付' })).error_msg).toBe('仅限支付一次')
  })
})

// Restores the real clock once more after the last test, whatever state the tests left it in.
afterAll(() => setClock(null))
