/*
 * Checks what a visitor holding only a form token can read, first at the server and then through
 * the preview page. The server cases post straight to the local server, so they test its rules
 * without the app's request layer. The page cases mount the view and send its requests to that
 * same server, or to a fixed answer when a failure is needed. Each test gets a new server, and the
 * form token is read from its database when needed.
 */
import { mount, flushPromises } from '@vue/test-utils'
import previewPage from '@/views/previewInfo/index.vue'
import { previewRead } from '@/views/previewInfo/previewRequest'
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { INVITATIONS, MINI_PROGRAM_CODE_PATH } from './serverFixtures'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { freshStore, signIn } from '../fixtures/session'
import { serverAddress } from '@/http/request'

let server: LocalServer

/**
 * A function rather than a constant, because beforeEach replaces the server and the token has to
 * come from the database of the current one.
 */
const formToken = () => (server.db.prepare("SELECT token FROM form_token WHERE org_id = 'org-main'").get() as { token: string }).token

/**
 * Goes directly to server.fetch, so these calls do not show up in kit.calls. The error code is
 * typed as number or string because refusals differ: 1 is a number, while a missing session
 * answers the string '-100'.
 */
async function post(path: string, body: unknown = {}) {
  const res = await server.fetch(
    new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return res.json() as Promise<{ error_code: number | string; error_msg: string; data: any }>
}

/**
 * Builds a filter with a single equality, the shape that pins a query down to one record.
 */
const one = (fieldName: string, value: string) => ({ children: [], filters: [{ fieldName, operator: '=', value }], type: 'AND' })

beforeEach(() => {
  freshStore()
  server = createServer({ testControls: true })
  // Requests made by a mounted page reach the same server whose database supplied the token.
  kit.useServer(server)
})

describe('the form-token reads of the invitation preview', () => {
  it("answer one invitation and its owner's mobile without a session", async () => {
    const q = `formToken=${formToken()}`
    const labelled = await post(
      `/gw/entity/adv-queryZn?page_no=1&fields=c__lianxiren,c__fenpeixiaozu,owningUser&${q}&entity=e__yyjl`,
      one('c__yyjlId', INVITATIONS.grouped),
    )
    // adv-queryZn answers display texts, so owningUser is the name 张伟, and its rows sit one level
    // deeper, in data.data. The plain adv-query below answers the user id with the rows directly
    // in data. That id is what the mobile query then needs.
    expect(labelled.data.data).toEqual([{ c__lianxiren: '赵敏', c__fenpeixiaozu: '一', owningUser: '张伟' }])
    const plain = await post(`/gw/entity/adv-query?page_no=1&fields=owningUser&${q}&entity=e__yyjl`, one('c__yyjlId', INVITATIONS.grouped))
    expect(plain.data).toEqual([{ owningUser: '027-1000000001' }])
    const mobile = await post(`/gw/entity/adv-queryZn?page_no=1&fields=mobilePhone&${q}&entity=User`, one('userId', '027-1000000001'))
    expect(mobile.data.data).toEqual([{ mobilePhone: '13800000001' }])
  })

  // Each row departs from an accepted read in one respect: token, entity, field list, filter or
  // user. Only the altered token gets its own message; the others hold a valid token but ask
  // beyond what it covers.
  it.each([
    [
      'an altered token',
      (t: string) => `/gw/entity/adv-queryZn?fields=c__lianxiren&formToken=${t}x&entity=e__yyjl`,
      one('c__yyjlId', INVITATIONS.grouped),
      '外部Token无效',
    ],
    ['another entity', (t: string) => `/gw/entity/adv-queryZn?fields=accountName&formToken=${t}&entity=Account`, one('id', 'acc-001'), '无权访问'],
    [
      'a field the preview does not show',
      (t: string) => `/gw/entity/adv-queryZn?fields=c__lianxiren,data&formToken=${t}&entity=e__yyjl`,
      one('c__yyjlId', INVITATIONS.grouped),
      '无权访问',
    ],
    [
      'more than the one invitation',
      (t: string) => `/gw/entity/adv-queryZn?fields=c__lianxiren&formToken=${t}&entity=e__yyjl`,
      { type: 'AND', filters: [], children: [] },
      '无权访问',
    ],
    [
      'a user who owns no invitation',
      (t: string) => `/gw/entity/adv-queryZn?fields=mobilePhone&formToken=${t}&entity=User`,
      one('userId', '027-1000000002'),
      '无权访问',
    ],
  ])('refuse %s', async (_case, path, body, message) => {
    const answer = await post(path(formToken()), body)
    expect(answer.error_code).toBe(1)
    expect(answer.error_msg).toBe(message)
  })

  it('leave a form token beside a session to the session', async () => {
    const answer = await post(`/gw/entity/adv-queryZn?formToken=${formToken()}&loginToken=nope&entity=Account`, one('id', 'acc-001'))
    // With a loginToken present the form token no longer counts. The answer is therefore the
    // missing-session code '-100', although the form token itself is valid.
    expect(answer.error_code).toBe('-100')
  })

  it('the mini-program code forwarder draws a page of the app for a session only', async () => {
    const body = { path: 'views/share/applets/render-index?x=1', width: 480 }
    expect((await post(MINI_PROGRAM_CODE_PATH, body)).error_code).toBe('-100')
    const token = issueToken(server.db, '027-1000000001', 'org-main')
    const drawn = await post(`${MINI_PROGRAM_CODE_PATH}?loginToken=${token}`, body)
    expect(drawn.error_code).toBe(0)
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the decoded picture without comparing its content.
    expect(Buffer.from(drawn.data, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // A valid session is not enough: a path that is a full web address is refused with 1, as
    // opposed to the '-100' given without a session.
    expect((await post(`${MINI_PROGRAM_CODE_PATH}?loginToken=${token}`, { path: 'https://evil.example.test/', width: 480 })).error_code).toBe(1)
  })
})

describe('the preview page', () => {
  it('a refusal that comes with status 200 is no answer: its message shows and nothing is read from it', async () => {
    // The transport succeeds and only error_code tells of the refusal, so a check of the status
    // alone would take this for an answer.
    kit.respond(() => ({ statusCode: 200, data: { error_code: 1, error_msg: '外部Token无效', data: null } }))
    expect(await previewRead('/gw/system/GetSystemInfo', { formToken: 'x' })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('外部Token无效')
  })

  // the one request layer sends them where it sends every call, with the form token and never an employee's session
  it.each([
    ['with no one signed in', false],
    ['beside an employee signed in on the same phone', true],
  ])('shows the venue, the invitee and the contact %s, every read carrying the form token alone', async (_label, signedIn) => {
    if (signedIn) await signIn(freshStore())
    // Signing in may send requests of its own, so only calls made after this point are counted as
    // reads of the page.
    const before = kit.calls.length
    const wrapper = mount(previewPage)
    await runHook(wrapper, 'onLoad', { formToken: formToken(), entityId: INVITATIONS.grouped })
    await vi.waitFor(() => expect(wrapper.find('.preview__mobile').text()).toBe('13800000001'))
    expect(wrapper.find('.preview__address').text()).toBe('杭州国际博览中心B馆')
    // The server stores the group as "一"; the page adds "组" when showing it.
    expect(wrapper.find('.preview__group').text()).toBe('一组')
    expect(wrapper.find('.preview__owner').text()).toBe('张伟')
    const reads = kit.calls.slice(before)
    expect(reads).toHaveLength(4)
    // The absence of loginToken is the point of the signed-in row: an employee's session on the
    // same phone must not leak into these reads, because the server would then judge the session
    // instead of the form token.
    expect(reads.every((c) => c.url.startsWith(`${serverAddress()}/gw/`) && c.url.includes('formToken=') && !c.url.includes('loginToken'))).toBe(true)
  })

  it('shown again after a read failed, it reads again', async () => {
    const wrapper = mount(previewPage)
    kit.respond(() => ({ statusCode: 502, data: '' }))
    await runHook(wrapper, 'onLoad', { formToken: formToken(), entityId: INVITATIONS.grouped })
    await runHook(wrapper, 'onShow')
    // Waits until the failure has been reported before the working server is put back; otherwise a
    // late read could succeed and the retry would go untested.
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('请求错误'))
    kit.useServer(server)
    await runHook(wrapper, 'onHide')
    // Hiding and showing stands for the user leaving and coming back. No new onLoad runs, so the
    // page has to remember the token and the invitation from the first one.
    await runHook(wrapper, 'onShow')
    await vi.waitFor(() => expect(wrapper.find('.preview__mobile').text()).toBe('13800000001'))
  })

  it('an invitation without a group or venue shows "---"', async () => {
    const wrapper = mount(previewPage)
    await runHook(wrapper, 'onLoad', { formToken: formToken(), entityId: INVITATIONS.ungrouped })
    await flushPromises()
    // Once the invitee is there the answer has arrived, so the "---" below stands for a missing
    // group and not for a page still loading.
    await vi.waitFor(() => expect(wrapper.find('.preview__invitee').text()).toBe('钱进'))
    expect(wrapper.find('.preview__group').text()).toBe('---')
  })

  // The two heights sit on either side of the limit: up to 667 the page adds 80rpx, from 668 on it
  // adds nothing.
  it.each([
    [667, '80rpx'],
    [668, '0'],
  ])('a window %i high gets a bottom space of %s', async (windowHeight, space) => {
    kit.system.windowHeight = windowHeight
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: [] } }))
    const wrapper = mount(previewPage)
    await runHook(wrapper, 'onReady')
    await flushPromises()
    expect((wrapper.vm as unknown as { height: string }).height).toBe(space)
  })
})
