/*
 * Drives the store actions behind the landing page's boards, figures and charts and behind the web
 * login, with the kit playing the server and recording calls, toasts and storage. Each test starts
 * from a fresh store and a signed-in user, whose server address and token the login steps depend
 * on. Several actions build on state an earlier one left: a board's definition supplies the theme
 * id for its components, and a confirmed scan supplies the address for the later decision.
 */
import type { RootStore } from '@/store'
import { kit, type HttpCall } from '../../support/kit'
import { callsTo, envelope, freshStore, pathOf, sentFields, watch } from '../fixtures/session'

let store: RootStore
/**
 * A function, because beforeEach replaces the store; a reference taken once would keep pointing at
 * the old state.
 */
const home = () => store.state.index.home

const BOARDS = [
  { homeDataBoardId: 'b'.repeat(40), homeDataBoardName: '销售看板', type: 'general' },
  { homeDataBoardId: 'c'.repeat(40), homeDataBoardName: '活动看板', type: 'analysisModuleRecord' },
]

/**
 * A path in the table is answered by its function, any other with an empty success, so calls a
 * test does not care about cannot fail it. Calling this again in mid-test changes what the server
 * says from then on.
 */
function answerBy(table: Record<string, (call: HttpCall) => unknown>) {
  kit.respond((call) => {
    const answer = table[pathOf(call)]
    return answer ? (answer(call) as ReturnType<typeof envelope>) : envelope(0, {})
  })
}

beforeEach(() => {
  store = freshStore()
  // Storage is filled before the commit, which reads the user back from it, so store and storage
  // hold the same session.
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 'tok-1', serviceurl: 'https://crm.example.test/', oid: 'org-main' })
  store.commit('loginUser/SAVE_USERINFO', kit.storage.get('userinfo'))
})

describe('the panel list and board definitions', () => {
  it('puts the home panel first and numbers the boards in server order', async () => {
    answerBy({ '/gw/homeDataBoard/listHomeDataBoard': () => envelope(0, BOARDS) })
    const list = await store.dispatch('index/home/GET_PANEL_LIST')
    // The home panel is not in the server's answer: it is added in front with id 0 and checked, so
    // the server's boards count from 1.
    expect(list.map((p: { homeDataBoardName: string; id: number; check: boolean }) => [p.homeDataBoardName, p.id, p.check])).toEqual([
      ['主页', 0, true],
      ['销售看板', 1, false],
      ['活动看板', 2, false],
    ])
  })

  it('asks the server for a board once, again only when a refresh forces it', async () => {
    answerBy({ '/gw/homeDataBoard/getHomeDataBoardById': () => envelope(0, { pagePortalThemeId: 't' }) })
    const id = BOARDS[0].homeDataBoardId
    await store.dispatch('index/home/GET_PANEL_DEFAULT', { id, bool: false, curPanel: BOARDS[0] })
    // The second request has to be met from panelData; the call count below would be 2 otherwise.
    await store.dispatch('index/home/GET_PANEL_DEFAULT', { id, bool: false })
    expect(callsTo('/gw/homeDataBoard/getHomeDataBoardById')).toHaveLength(1)
    // a definition without modules counts as one empty module record
    expect(home().panelData[id].listModuleRecord).toEqual([{}])
    await store.dispatch('index/home/GET_PANEL_DEFAULT', { id, bool: true })
    expect(callsTo('/gw/homeDataBoard/getHomeDataBoardById')).toHaveLength(2)
  })

  it('a failed definition is told, settles failed and leaves the board chosen and marked failed until a good answer', async () => {
    const board = BOARDS[1].homeDataBoardId
    answerBy({ '/gw/homeDataBoard/getHomeDataBoardById': () => envelope(1, {}, '看板已停用') })
    // The promise is watched, not awaited, so an action that never settles shows up as a failed
    // wait instead of a hanging test.
    const seen = watch(store.dispatch('index/home/GET_PANEL_DEFAULT', { id: board, bool: false, curPanel: BOARDS[1] }))
    await vi.waitFor(() => expect(seen.settled).toBe(true))
    expect((seen.value as { success: boolean }).success).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('看板已停用')
    // The failed board is still the chosen one, so the page can show the failure in its place and
    // a retry concerns the same board.
    expect([home().panelType, home().curPanel, home().failedBoards]).toEqual([board, BOARDS[1], { [board]: true }])
    // No entry is stored for a failed board, which keeps it apart from a loaded board without
    // modules, stored as [{}].
    expect(home().panelData[board]).toBeUndefined()
    answerBy({ '/gw/homeDataBoard/getHomeDataBoardById': () => envelope(0, { pagePortalThemeId: 't' }) })
    await store.dispatch('index/home/GET_PANEL_DEFAULT', { id: board, bool: true })
    // Success removes the board's key altogether; a leftover false would not equal {}.
    expect(home().failedBoards).toEqual({})
    expect(home().panelData[board].pagePortalThemeId).toBe('t')
  })

  it.each([
    ['index', '/gw/analysis/GetComponentsByTypes', 'chart_index'],
    ['b'.repeat(40), '/gw/analysis/GetComponentsByTypeAndPortal', `chart_${'b'.repeat(40)}`],
  ])('candidate components of panel %s come from %s under %s', async (panel, path, key) => {
    answerBy({ [path]: () => envelope(0, [{ portalId: 'p1' }]), '/gw/homeDataBoard/getHomeDataBoardById': () => envelope(0, { pagePortalThemeId: 'theme-1' }) })
    // A board's theme id comes from its definition, so that has to be loaded first; the index
    // panel has none to load.
    if (panel !== 'index') await store.dispatch('index/home/GET_PANEL_DEFAULT', { id: panel, bool: false })
    expect(await store.dispatch('index/home/COMPONENTS_BY_TYPES', { type: 'chart', typeUpper: 'CHART' })).toBe(true)
    expect(home().components_list_obj[key]).toEqual([{ portalId: 'p1' }])
    if (panel !== 'index') expect(sentFields(callsTo(path)[0]).pagePortalThemeId).toBe('theme-1')
  })

  it('a figure without a filter sends no system parameter; with one, its name and id', async () => {
    answerBy({ '/gw/analysis/GetNumberAnalysisExecute': () => envelope(0, { result: 5 }) })
    await store.dispatch('index/home/DIGITAL_DATA', { id: 'f1' })
    await store.dispatch('index/home/DIGITAL_DATA', { id: 'f1', sieveObj: { name: 'e__hd', id: 'r1' } })
    // The calls come back in the order they were sent, so the first is the one without sieveObj.
    const [plain, filtered] = callsTo('/gw/analysis/GetNumberAnalysisExecute').map(sentFields)
    expect(plain.systemParam).toBeUndefined()
    // The parameter is JSON text with the filter's name as key and its id as value, here e__hd and
    // r1.
    expect(JSON.parse(filtered.systemParam)).toEqual({ e__hd: 'r1' })
  })

  it('keeps the measures and dimension of each chart it has seen', async () => {
    answerBy({ '/gw/analysis/GetAnalysisExecute': () => envelope(0, { result: [], measureArray: [{ text: '金额', id: 'm' }], dimension: '0$$month' }) })
    await store.dispatch('index/home/ECHART_DATA', { id: 'c1', dimension: '', measurearr: '', filterJSON: '' })
    expect(home().measureobj.c1).toEqual({ arr: [{ text: '金额', id: 'm' }], dimension: '0$$month' })
    answerBy({ '/gw/analysis/GetAnalysisExecute': () => envelope(1, {}, 'x') })
    // A refused chart resolves to false; the caller gets no rejection to catch.
    expect(await store.dispatch('index/home/ECHART_DATA', { id: 'c1' })).toBe(false)
  })
})

describe('the web-login steps', () => {
  const SCANNED = 'https://crm.example.test/gw/webLogin/qrCodeLogin?qrCodeUid=u-1'

  it('sends the confirmation to the scanned address of the own server, the token after it', async () => {
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0 } }))
    const answer = await store.dispatch('index/home/AJAX_SCAN_LOGIN', { url: SCANNED, state: 'confirm', uid: 'u-1' })
    expect(answer.data).toEqual({ error_code: 0 })
    const call = kit.calls.at(-1)!
    // The scanned address already has a query, so the token is joined on with & and stays out of
    // the body.
    expect(call.url).toBe(`${SCANNED}&loginToken=tok-1`)
    expect(call.data).toEqual({ state: 'confirm', uid: 'u-1' })
    // the decision goes to the address kept from the scan
    kit.storage.set('domain_list', '')
    // No url is passed here, so the address kept by the confirmation is used. It already carries
    // the token, which must not be added a second time.
    await store.dispatch('index/home/AJAX_SCAN_LOGIN', { state: 'accomplish', uid: 'u-1' })
    expect(kit.calls.at(-1)!.url).toBe(`${SCANNED}&loginToken=tok-1`)
    expect(kit.calls.at(-1)!.data).toMatchObject({ state: 'accomplish', uid: 'u-1', userId: '027-1000000001' })
  })

  it.each([
    ['another host', 'https://evil.example.test/login?qrCodeUid=1'],
    ['a host that only begins like ours', 'https://crm.example.test.evil.test/login?qrCodeUid=1'],
    ['our host as user info of another', 'https://crm.example.test@evil.test/login?qrCodeUid=1'],
    ['another port', 'https://crm.example.test:8443/login?qrCodeUid=1'],
    ['plain http', 'http://crm.example.test/login?qrCodeUid=1'],
    ['no address at all', 'javascript:alert(1)'],
  ])('refuses %s: a toast, no request, no kept address', async (_label, url) => {
    // The server would accept the request, so the empty call list below can come only from the
    // check of the address.
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0 } }))
    expect(await store.dispatch('index/home/AJAX_SCAN_LOGIN', { url, state: 'confirm', uid: '1' })).toBeUndefined()
    expect(kit.calls).toHaveLength(0)
    // A decision without a url goes to login_url, so a refused address must not be left there.
    expect(home().login_url).toBe('')
    expect(kit.toasts.at(-1)?.title).toBe('扫码登录失败...')
  })

  it('a decision without a confirmed scan sends nothing', async () => {
    expect(await store.dispatch('index/home/AJAX_SCAN_LOGIN', { state: 'cancel', uid: '1' })).toBeUndefined()
    expect(kit.calls).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toBe('扫码登录失败...')
  })

  it('a lost connection settles, hides the loading box and says so', async () => {
    kit.respond(() => ({ fail: 'request:fail timeout' }))
    // The box is opened by the test, so the action has to close one it did not open itself.
    uni.showLoading({ title: '加载中...' })
    expect(await store.dispatch('index/home/AJAX_SCAN_LOGIN', { url: SCANNED, state: 'confirm', uid: 'u-1' })).toBeUndefined()
    expect(kit.loading.shown).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('扫码登录失败...')
  })
})

it("sign-out leaves nothing of the user's figures or scanned login address for the next", async () => {
  kit.respond((call) => (pathOf(call) === '/gw/home/GetHomeData' ? envelope(0, { newAccountWeek: 6 }) : { statusCode: 200, data: { error_code: 0 } }))
  await store.dispatch('index/home/DATA_SET')
  await store.dispatch('index/home/AJAX_SCAN_LOGIN', { url: 'https://crm.example.test/gw/webLogin/qrCodeLogin?qrCodeUid=u-1', state: 'confirm', uid: 'u-1' })
  expect(home().login_url).toContain('loginToken=tok-1')
  const { clearDate } = await import('@/utils/clearDate')
  clearDate()
  expect(home().data_set).toEqual({})
  expect(home().login_url).toBe('')
  // The count is taken after clearing. With login_url empty the decision has nowhere to go, and
  // the number of calls must stay the same.
  const sent = kit.calls.length
  expect(await store.dispatch('index/home/AJAX_SCAN_LOGIN', { state: 'accomplish', uid: 'u-1' })).toBeUndefined()
  expect(kit.calls).toHaveLength(sent)
})
