/*
 * Follows an outsider from a shared link to the result view: the landing pages that send the
 * browser to the authorization, the form page that exchanges a one-time code for a session, the
 * prompts, and the app's launch on such addresses. A small fake server checks tokens, looks up the
 * form and redeems codes. Most checks ask which session went with which call and what stays behind
 * in the address, the store, the storage and the tab. That state outlives a single component, so
 * setup before each test and the order of openings within one matter.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import type { RootStore } from '@/store'
import { entryAddress, getRequestParams, pack } from '@/views/share/landing'
import renderIndex from '@/views/share/applets/render-index.vue'
import renderTemplate from '@/views/share/applets/render-template.vue'
import Prompt from '@/views/share/applets/Prompt.vue'
import loadPage from '@/views/share/applets/loadPage.vue'
import handlePageUrl from '@/views/share/handlePageUrl.vue'
import { setPageWindow } from '@/platform/browserWindow'
import { addressWithoutToken } from '@/views/share/outsiderSession'
import { installPlus, kit, WindowFake, type HttpCall } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { answering, bodyOf, envelope, pathOf, sentFields, setup } from './fixtures'
import { req_GetUnReadMessageCount } from '@/services/news'
import { req_advReferenceList } from '@/services/home'

let store: RootStore

// the outsider sessions the server knows, by token: the form and share each belongs to
const outsiders: Record<string, { outerformId: string; shareId: string }> = {
  'out-1': { outerformId: '110-a', shareId: 'share-1' },
  theirs: { outerformId: '110-a', shareId: 'share-1' },
}

/** The server's check of a token: confirmed only as an outsider session of the form (and share) asked. */
function tokenCheck(call: HttpCall) {
  const sent = sentFields(call)
  const known = outsiders[String(sent.loginToken)]
  // An unknown token gets 无权访问, a known one used for the wrong form or share 链接已失效. 'mine-stolen'
  // ends here; 'out-1' with form 110-b passes this line and fails at the next.
  if (!known) return envelope(1, {}, '无权访问')
  // The share is compared only if the call names one, so a link without a shareId is confirmed by
  // its form alone.
  if (known.outerformId !== sent.formId || (sent.shareId && sent.shareId !== known.shareId)) return envelope(1, {}, '链接已失效')
  return envelope(0, { ...known, entityName: 'Account', entityId: '' })
}

/** The hop's one-time codes, each handing over one session ("h-" and its token). */
function handoff(call: HttpCall) {
  const code = String(sentFields(call).code ?? '')
  // 'h-out-1' hands over 'out-1'. A missing code becomes an empty string and is refused like any
  // unknown one.
  return code.startsWith('h-') ? envelope(0, { loginToken: code.slice(2) }) : envelope(1, {}, '链接已失效')
}

/** The calls the form made besides exchanging its code. */
const formCalls = () => kit.calls.filter((c) => pathOf(c) !== '/wx/handoff')

/** The check and the look-up came first, and every call of the form so far went with the outsider's `token`. */
function expectFormCallsWith(token: string) {
  expect(
    formCalls()
      .slice(0, 2)
      .map((c) => pathOf(c)),
  ).toEqual(['/gw/share/GetShareEntityByToken', '/gw/entity/adv-queryZn'])
  // Collapsing the tokens to a set also catches a call sent with none: undefined would be a second
  // member.
  expect(new Set(formCalls().map((c) => sentFields(c).loginToken))).toEqual(new Set([token]))
}

beforeEach(() => {
  ;({ store } = setup())
  // The look-up's answer is where the later expectations of mode add, layout 20003 and operation
  // type 3 come from.
  answering({
    '/gw/entity/adv-queryZn': () => envelope(0, { data: [{ entityName: 'Account', formtype: 'add', layouttype: '20003', operationtype: '3' }] }),
    '/gw/share/GetShareEntityByToken': tokenCheck,
    '/wx/handoff': handoff,
  })
})

async function openForm(query: Record<string, string>): Promise<VueWrapper<any>> {
  // The page is put on the stack before mounting, since which page is current affects the session
  // a call goes out with. The onLoad hook is then run by hand with the query.
  kit.openPage('views/share/applets/render-index')
  const wrapper = mount(renderIndex)
  await runHook(wrapper, 'onLoad', query)
  return wrapper
}

const renderer = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'renderData' })
const session = () => kit.storage.get('userinfo') as Record<string, unknown> | undefined
const userInfo = encodeURIComponent(JSON.stringify({ openid: 'o-1', nickName: '访客' }))

describe('the outer-form page', () => {
  // The tab's sessions would otherwise carry over between tests: a leftover one for 110-a would
  // open the form where a test expects a refusal.
  beforeEach(() => sessionStorage.clear())

  it("unpacks the H5 entry, looks the form up with the outsider's session and never puts the session token in its address", async () => {
    // The packed form is key:value pairs joined by @, encoded as a whole into the one parameter
    // `data`.
    const data = encodeURIComponent('formId:110-a@formToken:ftok@entityId:acc-1@oid:org-main')
    const window = new WindowFake()
    // The window's address and the query passed to onLoad describe the same link: the page takes
    // its values from the query, while the address is what gets cleaned.
    window.href = `http://127.0.0.1/h5-form/index.html#/views/share/applets/render-index?data=${data}&userInfo=${userInfo}&handoff=h-out-1`
    setPageWindow(window)
    const wrapper = await openForm({ data, userInfo, handoff: 'h-out-1' })
    const check = kit.calls.find((c) => pathOf(c) === '/gw/share/GetShareEntityByToken')!
    expect(sentFields(check)).toMatchObject({ loginToken: 'out-1', formId: '110-a' })
    const lookUp = kit.calls.find((c) => pathOf(c) === '/gw/entity/adv-queryZn')!
    expect(sentFields(lookUp)).toMatchObject({
      entity: 'OuterForm',
      fields: 'entityName,formtype,layouttype,operationtype',
      keyword: '',
      page_no: '1',
      loginToken: 'out-1',
    })
    expect(bodyOf(lookUp).filters).toEqual([{ fieldName: 'outerformId', operator: '=', value: '110-a' }])
    // the outsider's session is no signed-in user's
    expect(session()).toBeUndefined()
    expect(store.getters['loginUser/token']).toBe('')
    // The code is gone but data and userInfo stay exactly as they were, so a reload still names
    // the form.
    expect(window.href).toBe(`http://127.0.0.1/h5-form/index.html#/views/share/applets/render-index?data=${data}&userInfo=${userInfo}`)
    expect(kit.storage.get('openId')).toBe('o-1')
    expect(kit.storage.get('wxUserInfo')).toEqual({ openid: 'o-1', nickName: '访客' })
    expect(renderer(wrapper).props()).toMatchObject({
      entityValue: 'Account',
      entityIdValue: 'acc-1',
      formtypes: 'add',
      layoutType: '20003',
      params: { entityId: 'acc-1', formToken: 'ftok' },
    })
    // Parsed rather than compared as text, so the order of the parameters does not matter.
    // operationtype was not in the link; it comes from the look-up.
    const optionsUrl = new URLSearchParams(store.state.share.renderIndex.options_url)
    expect(Object.fromEntries(optionsUrl)).toMatchObject({ formId: '110-a', formToken: 'ftok', entityId: 'acc-1', oid: 'org-main', operationtype: '3' })
    expect(optionsUrl.has('loginToken')).toBe(false)
    expect(optionsUrl.has('handoff')).toBe(false)
    expect(optionsUrl.get('userInfo')).toBe(JSON.stringify({ openid: 'o-1', nickName: '访客' }))
    expect(store.state.share.renderIndex).toMatchObject({ formType: 'add', operationType: '3', authorize_status: 1 })
  })

  it('takes the session token from the server’s hop, not from a pair the link carried, and keeps no such pair, not even in the address', async () => {
    // %6C is an encoded l, so the second pair is the same key in disguise and has to go as well.
    const data = encodeURIComponent('formId:110-a@loginToken:planted@%6CoginToken:planted')
    const window = new WindowFake()
    window.href = `http://127.0.0.1/h5-form/index.html#/views/share/applets/render-index?data=${data}&handoff=h-out-1`
    setPageWindow(window)
    await openForm({ data, handoff: 'h-out-1' })
    expectFormCallsWith('out-1')
    expect(store.state.share.renderIndex.options_url).not.toContain('planted')
    expect(window.href).toBe(`http://127.0.0.1/h5-form/index.html#/views/share/applets/render-index?data=${encodeURIComponent('formId:110-a')}`)
  })

  it("leaves a signed-in user's session as it was: the outsider's goes with that form's calls alone", async () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'u', userName: '张伟', loginToken: 'mine' })
    const data = encodeURIComponent('formId:110-a@formToken:ftok')
    const wrapper = await openForm({ data, handoff: 'h-theirs' })
    expect(store.getters['loginUser/token']).toMatchObject({ loginToken: 'mine' })
    // The stored copy of the user has no token; the token is in the store alone, as the line above
    // shows.
    expect(session()).toEqual({ userId: 'u', userName: '张伟' })
    expectFormCallsWith('theirs')
    // the user goes back to their own pages: their own session again
    kit.openPage('views/testindex/index')
    await req_GetUnReadMessageCount(1)
    expect(sentFields(kit.calls.at(-1)!).loginToken).toBe('mine')
    // and a session code answered to the form's session ends nothing of the user's
    kit.pages.pop()
    answering({ '/gw/entity/adv-queryZn': () => envelope('-100', {}, '您的账号已在其他地方登录') })
    expect((await req_advReferenceList({ entity: 'OuterForm', fields: 'id', keyword: '', pageNo: 1 })).msg).toBe('您的账号已在其他地方登录')
    expect([kit.modals, kit.navigations.filter((n) => n.url.includes('login'))]).toEqual([[], []])
    wrapper.unmount()
  })

  it("keeps the outsider's session in the tab for a reload of the same form, and for no other form", async () => {
    // Three openings in one tab: the first with a code, a reload of the same form without one, and
    // a different form without one.
    const queries: Record<string, string>[] = [
      { data: encodeURIComponent('formId:110-a'), handoff: 'h-out-1' },
      { data: encodeURIComponent('formId:110-a') },
      { data: encodeURIComponent('formId:110-b') },
    ]
    const refused: boolean[] = []
    for (const query of queries) {
      const wrapper = await openForm(query)
      refused.push(wrapper.text().includes('链接已失效'))
      wrapper.unmount()
    }
    const lookUps = kit.calls.filter((c) => sentFields(c).entity === 'OuterForm')
    // One check for three openings: the reload took its session from the tab, and the third
    // stopped before asking the server anything.
    expect(kit.calls.filter((c) => pathOf(c) === '/gw/share/GetShareEntityByToken')).toHaveLength(1)
    expect(lookUps.map((c) => [bodyOf(c).filters, sentFields(c).loginToken])).toEqual([
      [[{ fieldName: 'outerformId', operator: '=', value: '110-a' }], 'out-1'],
      [[{ fieldName: 'outerformId', operator: '=', value: '110-a' }], 'out-1'],
    ])
    // the other form's address brought no code of the hop
    expect(refused).toEqual([false, false, true])
  })

  // The second case reaches for `store` inside a function because the table is built before
  // beforeEach has assigned it.
  it.each([
    ['an outsider', () => {}],
    ['a signed-in user', () => store.commit('loginUser/SAVE_USERINFO', { userId: 'u', userName: '张伟', loginToken: 'mine' })],
  ])('says the link is invalid to %s when the address brings no code of the hop and the tab holds no session of its form', async (_label, before) => {
    before()
    const wrapper = await openForm({ data: encodeURIComponent('formId:110-a@formToken:ftok'), userInfo })
    expect(wrapper.text()).toContain('链接已失效')
    expect(renderer(wrapper).exists()).toBe(false)
    // no call of the form went out, so no session refusal of another's can be told
    expect(formCalls()).toEqual([])
    wrapper.unmount()
  })

  // 'out-1' is a token the server would confirm for this very form, so the first case turns on
  // where the token came from, not on whether it is valid.
  it.each([
    ['a token in the address itself, however confirmed it would be', { loginToken: 'out-1' }],
    ['a code not handed to this browser', { handoff: 'spent-or-foreign' }],
  ])('opens no session for %s', async (_label, extra) => {
    const wrapper = await openForm({ data: encodeURIComponent('formId:110-a'), ...extra })
    // This also holds when no call went out at all, which is an acceptable outcome here.
    expect(formCalls().every((c) => sentFields(c).loginToken !== 'out-1')).toBe(true)
    expect(sessionStorage.getItem('outsider-sessions') ?? '').not.toContain('out-1')
    wrapper.unmount()
  })

  // Each code is redeemed, but its token then fails the check: the first is no outsider session,
  // the second belongs to form 110-a, the third to share-1 and not share-9.
  it.each([
    ["a signed-in user's token", 'mine-stolen', 'formId:110-a'],
    ["another form's outsider token", 'out-1', 'formId:110-b'],
    ["another share's outsider token", 'out-1', 'formId:110-a@shareId:share-9'],
  ])('keeps no %s the address brought, and says the link is invalid', async (_label, token, packed) => {
    const window = new WindowFake()
    window.href = `http://127.0.0.1/h5-form/index.html#/views/share/applets/render-index?data=${encodeURIComponent(packed)}&handoff=h-${token}`
    setPageWindow(window)
    const wrapper = await openForm({ data: encodeURIComponent(packed), handoff: `h-${token}` })
    expect(wrapper.text()).toContain('链接已失效')
    expect(renderer(wrapper).exists()).toBe(false)
    expect(sessionStorage.getItem('outsider-sessions') ?? '').not.toContain(token)
    // The code leaves the address even when the session it gave is refused.
    expect(window.href).not.toContain('handoff')
    // nothing but the check went out with it
    expect(kit.calls.filter((c) => sentFields(c).loginToken === token).map(pathOf)).toEqual(['/gw/share/GetShareEntityByToken'])
    wrapper.unmount()
    // and the form opened again from the tab has no session of it
    await openForm({ data: encodeURIComponent(packed) })
    // The one call counted is the check from the first opening; the second opening added none with
    // this token.
    expect(kit.calls.filter((c) => sentFields(c).loginToken === token)).toHaveLength(1)
  })

  // Keys are compared whole and after repeated decoding: %256C becomes %6C and then l, while
  // loginTokens is a different key and stays. What survives inside data is packed and encoded
  // again, so data=formId:110-a comes back as data=formId%3A110-a.
  it.each([
    ['an encoded key', 'data=d&%6CoginToken=t1&userInfo=u', 'data=d&userInfo=u'],
    ['another letter encoded', 'data=d&login%54oken=t1', 'data=d'],
    ['a key encoded twice', '%256CoginToken=t1&data=d', 'data=d'],
    ['the key given twice', 'loginToken=t1&data=d&loginToken=t2', 'data=d'],
    ['the token alone', 'loginToken=t1', ''],
    ['a look-alike key', 'loginTokens=x&data=d', 'loginTokens=x&data=d'],
    ['packed in data', `data=${encodeURIComponent('formId:110-a@loginToken:t1@shareId:s')}`, `data=${encodeURIComponent('formId:110-a@shareId:s')}`],
    ['packed in data, its key encoded', `data=${encodeURIComponent('%6CoginToken: t1 @formId:110-a')}`, `data=${encodeURIComponent('formId:110-a')}`],
    ['packed in data unencoded, with a code', 'data=formId:110-a@handoff:h1@loginToken:t1', `data=${encodeURIComponent('formId:110-a')}`],
    ['packed in data alone', `data=${encodeURIComponent('loginToken:t1')}&userInfo=u`, 'userInfo=u'],
    ['a packed look-alike', `data=${encodeURIComponent('loginTokens:x@formId:1')}`, `data=${encodeURIComponent('loginTokens:x@formId:1')}`],
  ])('takes every token out of the address: %s', (_label, query, left) => {
    const base = 'http://127.0.0.1/h5-form/index.html'
    const hash = '#/views/share/applets/render-index'
    // The same query stands before and after the hash, and both must be cleaned. Where nothing is
    // left, the question mark goes too.
    expect(addressWithoutToken(`${base}?${query}${hash}?${query}`)).toBe(`${base}${left ? `?${left}` : ''}${hash}${left ? `?${left}` : ''}`)
  })

  it('keeps only the part before a colon of a packed value and trims the pairs', async () => {
    // The second pair splits at its colons into ' entityId ', ' acc-9' and 'extra '. The third
    // part is dropped and the rest trimmed, giving acc-9.
    const wrapper = await openForm({ data: encodeURIComponent('formId:110-a@ entityId : acc-9:extra @ oid:o '), handoff: 'h-out-1' })
    expect(renderer(wrapper).props('entityIdValue')).toBe('acc-9')
  })

  it('takes no token from an address without the H5 entry: a label cannot replace the session', async () => {
    kit.storage.set('userinfo', { userId: 'u', loginToken: 'mine' })
    // Without `data` the form is described by the query itself, and neither the tokens nor the
    // userInfo in it are stored.
    const wrapper = await openForm({ entityName: 'Account', formtype: 'add', reference_value: 'customer,x', loginToken: 'theirs', formToken: 'f', userInfo })
    expect(session()?.loginToken).toBe('mine')
    expect(kit.calls.every((c) => sentFields(c).loginToken !== 'theirs')).toBe(true)
    expect(session()?.formToken).toBeUndefined()
    expect(kit.storage.has('wxUserInfo')).toBe(false)
    expect(renderer(wrapper).props('reference_value')).toBe('customer,x')
  })

  it('in the app build takes no token even from an address with data', async () => {
    // The global that installPlus sets is what makes this run count as the app build.
    installPlus({})
    kit.storage.set('userinfo', { userId: 'u', loginToken: 'mine' })
    try {
      await openForm({ data: encodeURIComponent('formId:110-a@formToken:ftok'), loginToken: 'theirs' })
      expect(session()).toEqual({ userId: 'u', loginToken: 'mine' })
    } finally {
      // Left in place, the global would make the tests that follow run as the app build too.
      delete (globalThis as { plus?: unknown }).plus
    }
  })

  it('hands the source record of a linked form on as the record and as yuanModuleId', async () => {
    const wrapper = await openForm({ entityName: 'Order', entityId: 'ord-1', entityIdValue: 'acc-3', colurm: 'accountId' })
    // entityIdValue wins over entityId: the record handed on is acc-3, while ord-1 appears in
    // neither prop.
    expect(renderer(wrapper).props()).toMatchObject({ entityIdValue: 'acc-3', yuanModuleId: 'acc-3', colum_name: 'accountId' })
  })

  it('keeps the last mode when a later form names none, and forgets the last form’s values', async () => {
    await openForm({ entityName: 'Account', formtype: 'pay' })
    // Values unlike the defaults, so that the reset by the next opening can be seen: pay_money
    // goes from 9 back to 0.
    store.commit('share/renderIndex/setData', { shareformlogId: 'log-1', record_id: 'r-1', pay_money: 9 })
    const wrapper = await openForm({ entityName: 'Account' })
    expect(store.state.share.renderIndex).toMatchObject({ formType: 'pay', shareformlogId: '', record_id: '', pay_money: 0 })
    // The kept mode lives in the store; the prop reflects the address alone and is therefore
    // empty.
    expect(renderer(wrapper).props('formtypes')).toBe('')
  })

  it('starts a form opened after another, the store still authorised, from its own address', async () => {
    const first = await openForm({ formId: '110-a', entityName: 'Account', entityId: 'acc-1' })
    await flushPromises()
    first.unmount()
    // The precondition of this test: the first form leaves the store authorised after it is gone.
    expect(store.state.share.renderIndex.authorize_status).toBe(1)
    // Cleared so that the layout calls counted below belong to the second form. A list with one
    // 'Account' means its layout was fetched once, not twice.
    kit.calls.length = 0
    const wrapper = await openForm({ formId: '110-a', entityName: 'Account', entityId: 'acc-2' })
    await flushPromises()
    expect(kit.calls.filter((c) => pathOf(c) === '/gw/entity/GetEntityLayout').map((c) => sentFields(c).entity)).toEqual(['Account'])
    expect(renderer(wrapper).props('entityIdValue')).toBe('acc-2')
    wrapper.unmount()
  })

  it('stops with the message when the form look-up fails', async () => {
    // The check and the code exchange still succeed, so the message can come only from the
    // look-up.
    answering({ '/gw/entity/adv-queryZn': () => envelope(1, {}, '表单不存在'), '/gw/share/GetShareEntityByToken': tokenCheck, '/wx/handoff': handoff })
    const wrapper = await openForm({ data: encodeURIComponent('formId:110-a'), handoff: 'h-out-1' })
    expect(kit.toasts.map((t) => t.title)).toEqual(['表单不存在'])
    expect(renderer(wrapper).exists()).toBe(false)
  })
})

describe('the result views', () => {
  // An unknown or empty type falls back to the invalid-link text. An amount is shown for the
  // payment of 12.5, but not for 0 or for text that is no number.
  it.each([
    ['submit', 0, '提交成功', '#05c711', ''],
    ['pay', 12.5, '支付成功', '#05c711', '￥12.5'],
    ['nonsense', 'abc', '链接已失效', '#999', ''],
    ['', '', '链接已失效', '#999', ''],
    ['payed_more', 0, '每人仅限支付一次', '#999', ''],
  ])('type "%s" with amount %s', (type, pay_money, title, colour, amount) => {
    const wrapper = mount(Prompt, { props: { type, pay_money } })
    expect(wrapper.find('.prompt__title').text()).toBe(title)
    expect((wrapper.element as HTMLElement).style.color).toBe(colour)
    expect(wrapper.find('.prompt__amount').exists() ? wrapper.find('.prompt__amount').text() : '').toBe(amount)
  })

  it('the result page shows the prompt its address names, and opens only web addresses', async () => {
    const prompt = mount(renderTemplate)
    // Values from an address are strings, hence '0' rather than 0.
    await runHook(prompt, 'onLoad', { type: 'prompt', prompt_type: 'submit', pay_money: '0' })
    await prompt.vm.$nextTick()
    expect(prompt.find('.prompt__title').text()).toBe('提交成功')
    const web = mount(renderTemplate)
    // Decoded, this is a javascript: address, so neither kind of frame may be rendered for it.
    await runHook(web, 'onLoad', { type: 'web', url: encodeURIComponent('javascript:alert(1)') })
    await web.vm.$nextTick()
    expect([web.find('web-view').exists(), web.find('iframe').exists()]).toEqual([false, false])
  })
})

describe('the landing pages', () => {
  let window: WindowFake
  beforeEach(() => {
    window = new WindowFake()
    setPageWindow(window)
  })
  // Puts the kit's own window back, so the tests after this group do not navigate in a fake left
  // over from here.
  afterEach(() => setPageWindow(kit.window))

  it('pack the query in order and encode what goes around it', () => {
    // '=' turns into ':' and '&' into '@' before encoding, which gives %3A and %40.
    expect(pack('entityId=7&oid=3')).toBe('entityId%3A7%40oid%3A3')
    // This oid tries to smuggle in a second redirectUrl. Encoded, it stays one value, so exactly
    // two keys are found below.
    const address = entryAddress('https://crm.example.test:8443', pack('formId=f&oid=3'), 'o&redirectUrl=https://evil.example')
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://crm.example.test:8443/wx/getRequestCodeUrl')
    expect([...url.searchParams.keys()]).toEqual(['oid', 'redirectUrl'])
    expect(url.searchParams.get('redirectUrl')).toBe('https://crm.example.test:8443/wx/index?data=formId%3Af%40oid%3A3')
    expect(getRequestParams('https://h/x#/p')).toBe('')
  })

  // The last column is how many times the page should leave for another address.
  it.each([
    ['https', 'https://crm.example.test:8443/h5-form/index.html#/views/share/applets/loadPage?formId=f1&formToken=t&entityId=&oid=org-main', 1],
    ['http', 'http://crm.example.test/h5-form/index.html#/views/share/applets/loadPage?formId=f1&oid=o', 0],
    // the local server plays the authorization over plain http in the builds allowed to talk to it
    ['plain http to this machine', 'http://127.0.0.1:8080/h5-form/index.html#/views/share/applets/loadPage?formId=f1&oid=o', 1],
  ])('loadPage over %s', async (_label, href, sent) => {
    window.href = href
    const wrapper = mount(loadPage)
    // URL would treat everything after # as the fragment. Removing '#/' turns the query behind it
    // into an ordinary one, from which oid can be read.
    await runHook(wrapper, 'onLoad', { formId: 'f1', oid: new URL(href.replace('#/', '')).searchParams.get('oid') ?? '' })
    expect(window.left).toHaveLength(sent)
    // a page that cannot go on says why, rather than stay white
    expect(wrapper.text()).toBe(sent ? '' : '此链接需在 https 地址下打开')
    // For the local address the count above is enough; the checks below name the https host.
    if (sent && href.startsWith('http:')) return
    if (sent) {
      const url = new URL(window.left[0])
      expect(url.origin).toBe('https://crm.example.test:8443')
      expect(url.searchParams.get('oid')).toBe('org-main')
      // entityId is empty in the link yet keeps its place as 'entityId:', so the packed pairs
      // mirror the query in order.
      expect(url.searchParams.get('redirectUrl')).toBe(
        `https://crm.example.test:8443/wx/index?data=${encodeURIComponent('formId:f1@formToken:t@entityId:@oid:org-main')}`,
      )
    }
  })

  it('handlePageUrl inside WeChat sends the whole query without oid', async () => {
    window.href = 'http://crm.example.test/h5/index.html#/views/share/handlePageUrl?a=1&entityId=e1'
    // The MicroMessenger mark in the user agent is what makes the page take itself to be inside
    // WeChat.
    Object.assign(window, { userAgent: () => 'Mozilla/5.0 MicroMessenger/8.0' })
    const wrapper = mount(handlePageUrl)
    await runHook(wrapper, 'onLoad', {})
    const url = new URL(window.left[0])
    expect([...url.searchParams.keys()]).toEqual(['redirectUrl'])
    expect(url.searchParams.get('redirectUrl')).toBe(`http://crm.example.test/wx/index?data=${encodeURIComponent('a:1@entityId:e1')}`)
  })
})

describe('the launch on an outsider page', () => {
  const REMEMBERED = JSON.stringify({ username: '13800000001', userpass: '', memory: false, organization_id: 'org-main' })
  // The last column says whether the launch ends at the login page. The two render-index cases
  // differ only in `data`: with it the address counts as an outsider's, without it the user must
  // sign in.
  it.each([
    ['the landing page', { path: 'views/share/applets/loadPage', query: { formId: 'f' } }, false],
    ['the outer-form page with its data', { path: 'views/share/applets/render-index', query: { data: 'formId:f' } }, false],
    ['the result page', { path: 'views/share/applets/render-template', query: {} }, false],
    ['the outer-form page without data', { path: 'views/share/applets/render-index', query: {} }, true],
    ['another page', { path: 'views/home/index', query: {} }, true],
  ])('%s: login page %s', async (_label, options, toLogin) => {
    kit.credentials.contents.set('cache_loginParams', REMEMBERED)
    kit.storage.set('userinfo', { loginToken: 'out-1' })
    kit.respond(() => envelope(0, {}))
    const wrapper = mount(App)
    await runHook(wrapper, 'onLaunch', options)
    expect(kit.navigations.some((n) => n.url === '/views/login/login')).toBe(toLogin)
    // Going to the login page drops the stored session; on an outsider's page it has to survive
    // the launch.
    expect(kit.storage.has('userinfo')).toBe(!toLogin)
  })
})
