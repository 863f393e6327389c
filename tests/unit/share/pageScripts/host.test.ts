/*
 * Exercises the host side of page scripts: the table of calls that apiHost builds over a bound
 * renderer page, driven directly with no script running. Every test takes a fresh table from
 * host(), calls entries by name, then looks at the direct return, at `settled` for answers that
 * arrive later under their ticket, or at what the kit recorded as calls, storage, navigations and
 * toasts. Before each test a user is signed in and one gateway path is answered. The binding from
 * setThat ties table and page together until it is released.
 */
import { apiHost, release, setThat } from '@/views/share/applets/RSModule.class'
import { kit } from '../../../support/kit'
import { answering, envelope, pathOf, setup } from '../fixtures'
import { SESSION_TOKEN, SCOPE, element, recordingPage } from './fixtures'
import { detailRow, el, row } from '../renderer/fixtures'

/**
 * The page is bound first because apiHost takes the binding, not the page. Of the callbacks just
 * settle is recorded; the other three do nothing, so whatever the host sends through them goes
 * unseen here.
 */
function host(page = recordingPage([element('s-a', 'old', 'old')])) {
  const binding = setThat(page)
  const settled: { ticket: number; value: unknown }[] = []
  const table = apiHost(binding, { settle: (ticket, value) => settled.push({ ticket, value }), callback: () => {}, next: () => {}, lateError: () => {} })
  return { table, binding, page, settled }
}

beforeEach(() => {
  const { store } = setup()
  store.commit('loginUser/SAVE_USERINFO', { userId: '027-1000000001', loginToken: SESSION_TOKEN, oid: 'org-main', serviceurl: 'http://127.0.0.1/' })
  // The answer carries the session token on purpose, so that a test can see the host remove it
  // before the script gets the data.
  answering({ '/gw/entity/adv-queryZn': () => envelope(0, { data: [{ id: 'r1' }], loginToken: SESSION_TOKEN }) })
})

describe('requests of page scripts', () => {
  // Some of these look close to the allowed path: '/gw/entity/../user/x' starts with its prefix
  // but resolves to /gw/user/x, the one with a query string would bring its own token, and the
  // last lacks the leading slash.
  it.each([
    ['@evil.test/x'],
    ['//evil.test/x'],
    ['https://evil.test/gw/entity/adv-queryZn'],
    ['/appLogin/login'],
    ['/gw/user/updatePassword'],
    ['/gw/entity/../user/x'],
    ['/gw/entity/adv-queryZn?loginToken=x'],
    ['gw/entity/adv-queryZn'],
  ])('refuses %s and sends nothing', (url) => {
    const { table } = host()
    // The refusal is returned by the call itself, so nothing has to be awaited before the calls
    // are counted.
    expect(table.request(1, '$require.intraDomain', url, 'get', {}, {}, {})).toEqual({
      refused: { success: false, data: {}, msg: 'Function $require.intraDomain error: not match param "url"', code: -9999 },
    })
    expect(kit.calls).toHaveLength(0)
  })

  it('sends an allowed path with the token the host adds, and answers without it', async () => {
    const { table, settled } = host()
    // An accepted request returns an empty object at once; its result comes through settle under
    // the same ticket, 4.
    expect(
      table.request(4, '$api.getModuleInformation', '/gw/entity/adv-queryZn', 'post', { entity: 'e__zjpd', loginToken: 'forged' }, { type: 'AND' }, {}),
    ).toEqual({})
    await vi.waitFor(() => expect(settled).toHaveLength(1))
    const sent = new URL(kit.calls[0].url, 'http://x')
    // getAll rather than get: a single value proves that the forged token was replaced, not merely
    // joined by the real one.
    expect([pathOf(kit.calls[0]), sent.searchParams.get('entity'), sent.searchParams.getAll('loginToken')]).toEqual([
      '/gw/entity/adv-queryZn',
      'e__zjpd',
      [SESSION_TOKEN],
    ])
    expect(settled[0]).toEqual({ ticket: 4, value: { success: true, data: { data: [{ id: 'r1' }] }, msg: '' } })
  })
})

describe('what a page script may reach', () => {
  it("keeps its storage under the form's own prefix", () => {
    const { table } = host()
    kit.storage.set('userinfo', { loginToken: SESSION_TOKEN })
    table['storage.set']('userinfo', { x: 1 })
    expect(kit.storage.get('userinfo')).toEqual({ loginToken: SESSION_TOKEN })
    expect(kit.storage.get(`pageScript@${SCOPE}@userinfo`)).toEqual({ x: 1 })
  })

  // The last column is the address expected, or null for a refusal. The value 'a&b' must arrive as
  // a%26b, or its ampersand would start a second parameter.
  it.each([
    ['navigateTo', 'share/applets/render-template', { type: 'a&b' }, '/views/share/applets/render-template?type=a%26b'],
    [
      'redirectTo',
      'share/applets/render-index',
      { data: 'formId:1', loginToken: 'other', formToken: 'f' },
      '/views/share/applets/render-index?data=formId%3A1',
    ],
    ['switchTab', 'home/index', { a: 1 }, null],
    ['navigateTo', 'testindex/index', {}, null],
    ['navigateTo', 'login/login', {}, null],
    ['navigateTo', 'nowhere/page', {}, null],
    ['navigateTo', '../login/login', {}, null],
  ])('opens %s %s only when it is an outer-form page, without tokens', (mode, url, query, opened) => {
    const answer = host().table['page.open'](mode, url, query) as { success: boolean; msg: string }
    expect(kit.navigations.map((n) => n.url)).toEqual(opened ? [opened] : [])
    expect(answer.msg).toBe(opened ? '' : 'Function $page.open error: not match param "url"')
  })

  it('calls only the renderer methods it lends, with plain data', () => {
    // The method's result holds a function, which cannot travel as plain data, so `fn` is missing
    // from the answer. 'toString' is asked for next because every ordinary object inherits it:
    // finding a member by that name is not enough to lend it.
    const { table } = host(recordingPage([], { checkForce: () => ({ mode: 'form', fn: () => 1 }) }))
    expect(table.pageMethod(1, 'checkForce', null)).toEqual({ now: true, value: { mode: 'form' } })
    expect(table.pageMethod(2, 'toString', null)).toEqual({
      refused: expect.objectContaining({ msg: 'Function $getPageMethod error: not match param "name"' }),
    })
  })

  it('answers the remembered login with its three fields, never the password', () => {
    kit.storage.set('cache_loginParams', JSON.stringify({ username: '13800000001', userpass: 'demo123', memory: true, organization_id: 'org-main' }))
    const answer = host().table['info.loginInfo']() as { data: unknown }
    // Searching the serialised answer finds the password at any depth, not just under its own key.
    expect(JSON.stringify(answer)).not.toContain('demo123')
  })
})

describe('the form values a page script extracts', () => {
  it('reads every element by its kind, and gives one object per detail row, blank rows too', async () => {
    // Without an id the key is left out altogether, and an empty choice also gives an empty label,
    // so line('', '') is a blank row.
    const line = (name: string, choice: string, id?: string) =>
      detailRow([
        el('contactName', 'input', { entityName: 'Contact', __fieldLabel__: name, ...(id ? { id } : {}) }),
        el('role', 'select', { entityName: 'Contact', __field__: choice, __fieldLabel__: choice && '采购' }),
      ])
    const page = recordingPage([
      row([
        el('accountName', 'input', { __field__: 'x', __fieldLabel__: '星辰' }),
        el('region', 'cascader', { __field__: ['33', '3301'], __fieldLabel__: '浙江省/杭州市' }),
        el('level', 'select', { __field__: 'A', __fieldLabel__: '重要' }),
        el('contactName', 'input', { entityName: 'Contact', __fieldLabel__: '不属主表' }),
      ]),
      line('张三', 'buyer', 'ct-1'),
      line('', ''),
    ])
    page.entity = 'Account'
    const { table, settled } = host(page)
    table['form.extractFormData'](7)
    await vi.waitFor(() => expect(settled).toHaveLength(1))
    // Inputs and the cascader give their label, selects their stored value: level is 'A', not 重要.
    // The Contact element in the main row is left out because page.entity is Account. The blank
    // row stays as {}, so positions in mx_data still match the rows.
    expect(settled[0]).toEqual({
      ticket: 7,
      value: {
        success: true,
        code: 0,
        msg: '',
        data: {
          data_obj: { accountName: '星辰', region: '浙江省/杭州市', level: 'A' },
          mx_data: [{ contactName: '张三', role: 'buyer', id: 'ct-1' }, {}],
        },
      },
    })
  })
})

describe('a renderer that went away', () => {
  it('acts on nothing: calls answer a closed form and late value changes are dropped', async () => {
    // With the clock held, release can fall between the answer to the write and the moment its
    // value would arrive.
    vi.useFakeTimers()
    const { table, binding, page } = host()
    expect(table['form.setItemValueByID']('s-a', 'new')).toEqual({ success: true, data: {}, msg: '', code: -9999 })
    release(binding)
    await vi.advanceTimersByTimeAsync(50)
    expect(page.list[0].__field__).toBeNull()
    expect(table['form.getItemByID']('s-a')).toEqual(expect.objectContaining({ success: false, msg: 'Function $form.getItemByID error: the form is closed' }))
    // A message after release gives no error to read; the missing toast is what shows it was
    // dropped.
    table.msg('', 'late', 1500)
    expect(kit.toasts).toHaveLength(0)
  })
})
