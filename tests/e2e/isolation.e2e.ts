/*
 * Runs the app over https in one shared browser session and checks which session its calls,
 * address and storage end up with, and how scripts delivered by the server behave in the page.
 * Tests prepare sessions and page scripts through direct requests to the server, then open routes
 * in the page and watch its traffic with listeners. Each test starts by forgetting the state of
 * the one before. Listeners stay on the shared page, so every test collects into arrays of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, LANDING, sessionToken, signIn, waitForRoute } from './session'

// What one session, one page or one script can take from another, in Chromium against the
// local server: a session planted in an address, an outsider's session beside a signed-in
// user's, answers kept in the browser's cache, and server code in the page.
const ADD_FORM = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01'
/**
 * `TRANSFER` tells the server which form gets a script, and `TRANSFER_FORM` opens that form.
 * Entity and layout type must agree in both, or the planted script would belong to another form
 * than the one shown.
 */
const TRANSFER = { entity: 'e__zjtb', layouttype: '30002' }
const TRANSFER_FORM = 'views/share/applets/render-index?entityName=e__zjtb&formtype=add&layouttype=30002&operationtype=0'

// One test may go through several waits of 30 to 60 seconds each, far beyond the runner's default
// limit.
describe('sessions and server code kept apart in the browser', { timeout: 150_000 }, () => {
  let app: AppSession
  const page = () => app.page

  // over https, as shared links are served
  beforeAll(async () => {
    app = await startApp({ https: true })
  })
  afterAll(async () => {
    await app?.close()
  })

  // Posts through the context's own request client, not the page, so the listeners on the page do
  // not see these calls.
  async function control(path: string, body: unknown = {}) {
    return (await app.context.request.post(`${app.url}${path}`, { data: body })).json()
  }

  // The token travels in the query as `loginToken`. Like `control`, this bypasses the page, so it
  // can sign in a second user without going through the app.
  async function api(path: string, token: string, query: Record<string, string> = {}) {
    return (await app.context.request.get(`${app.url}${path}?${new URLSearchParams({ loginToken: token, ...query })}`)).json()
  }

  /** The session tokens the page's calls carried from now on. */
  function tokensSent(p: Page): string[] {
    // The returned array stays live: the listener goes on adding to it. Callers empty it in place
    // with `length = 0`, since a new array would receive nothing.
    const seen: string[] = []
    p.on('request', (request) => {
      const token = new URL(request.url()).searchParams.get('loginToken')
      if (token) seen.push(token)
    })
    return seen
  }

  // Reads the history entry's state along with the address, because a token taken out of the
  // address could still be kept there.
  async function addressAndHistory(p: Page): Promise<string> {
    return p.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`)
  }

  it('keeps a signed-in user themselves when an address plants another session on the outer-form page, and takes it out of the address', async () => {
    await forgetEverything(app)
    await signIn(app)
    const mine = await sessionToken(page())
    // This second session is fetched directly from the server, so the page itself remains signed
    // in with `mine`.
    const theirs = (await api('/appLogin/login', '', { mobilePhone: '13800000003', password: 'demo123' })).data.loginToken as string
    const sent = tokensSent(page())
    await app.open(`views/share/applets/render-index?data=${encodeURIComponent(`formId:${ADD_FORM}@entityId:@oid:org-main`)}&loginToken=${theirs}`)
    await waitForRoute(app, 'views/share/applets/render-index')
    await expect.poll(() => addressAndHistory(page())).not.toContain(theirs)
    expect(await sessionToken(page())).toBe(mine)
    // the user's own pages go on as the user
    sent.length = 0
    await app.open(LANDING)
    await waitForRoute(app, LANDING)
    // Gives the landing page time to make a call before the tokens are compared. The set folds
    // repeated calls into one value, so a single call with the other token would make it differ.
    await expect.poll(() => sent.length, { timeout: 30_000 }).toBeGreaterThan(0)
    expect(new Set(sent)).toEqual(new Set([mine]))
  })

  it('takes no session from an address that names a form with a token in any writing, also packed in its data: the link is invalid and the token leaves the address', async () => {
    await forgetEverything(app)
    const theirs = (await api('/appLogin/login', '', { mobilePhone: '13800000003', password: 'demo123' })).data.loginToken as string
    // the calls that went out with that token (in whatever way the router joined its copies)
    const carried: string[] = []
    page().on('request', (request) => {
      const url = new URL(request.url())
      // `includes` rather than equality: several copies joined into one value, such as `T,T`,
      // still count as carrying the token.
      if (url.searchParams.get('loginToken')?.includes(theirs)) carried.push(url.pathname)
    })
    // and once more packed inside the link's own data value
    const data = encodeURIComponent(`formId:${ADD_FORM}@entityId:@oid:org-main@loginToken:${theirs}`)
    // The parameter name is written three ways. `%54` is T and `%6C` is l, so `login%54oken` and
    // `%6CoginToken` both decode to `loginToken`.
    await app.open(`views/share/applets/render-index?data=${data}&login%54oken=${theirs}&loginToken=${theirs}&%6CoginToken=${theirs}`)
    await waitForRoute(app, 'views/share/applets/render-index')
    await page().getByText('链接已失效').first().waitFor({ timeout: 30_000 })
    await expect.poll(() => addressAndHistory(page())).not.toContain(theirs)
    expect(await page().evaluate(() => sessionStorage.getItem('outsider-sessions') ?? '')).not.toContain(theirs)
    // the token goes out with no call at all: only the hop's code is exchanged for a session
    expect(carried).toEqual([])
    // No field label means that no part of the form was drawn beside the message.
    expect(await page().locator('.field__label').count()).toBe(0)
  })

  it("opens a shared link beside a signed-in user: the form works as the outsider, and the user's own calls are still answered", async () => {
    await forgetEverything(app)
    await signIn(app)
    const mine = await sessionToken(page())
    // The link is made with the signed-in user's token in two calls: this one yields the share id,
    // the next the form token and the organisation id that go with it.
    const share = await api('/gw/share/GetShareToken', mine, {
      entityId: '',
      entityName: 'Account',
      validityTime: '2099-01-01 00:00:00',
      shareId: '',
      formType: '',
      operationtype: '',
      outerformId: ADD_FORM,
    })
    const formToken = (await api('/gw/sysSetting/GetFormToken', mine)).data
    const link = `${app.url}/h5-form/index.html#/views/share/applets/loadPage?formId=${ADD_FORM}&formToken=${formToken.token}&entityId=&oid=${formToken.oid}&shareId=${share.data.shareId}`
    await page().goto(link)
    // The link enters at `loadPage` and the app moves on by itself, so the wait is for the later
    // route to appear in the hash.
    await page().waitForFunction(() => location.hash.includes('views/share/applets/render-index'), undefined, { timeout: 60_000 })
    await page().locator('.field__label', { hasText: '客户名称' }).first().waitFor({ timeout: 30_000 })
    expect(await addressAndHistory(page())).not.toMatch(/loginToken=/)
    expect(await sessionToken(page())).toBe(mine)

    // Collecting starts only after the shared form is shown, so the list begins with what follows
    // the outsider's visit.
    const refusals: string[] = []
    page().on('response', async (response: Response) => {
      if (!new URL(response.url()).pathname.startsWith('/gw/')) return
      // A body that is not JSON, or can no longer be read because the page has moved on, becomes
      // null and is skipped.
      const body = await response.json().catch(() => null)
      if (body && body.error_code !== 0) refusals.push(`${new URL(response.url()).pathname} ${body.error_msg}`)
    })
    // The path changes from `/h5-form/index.html` to `/`, not just the hash, so the app loads anew
    // and must find the user's session again.
    await page().goto(`${app.url}/#/${LANDING}`)
    await waitForRoute(app, LANDING)
    await expect.poll(() => sessionToken(page()), { timeout: 30_000 }).toBe(mine)
    await page().locator('.tabbar, uni-tabbar').first().waitFor({ timeout: 30_000 })
    expect((await api('/gw/message/GetUnReadMessageCount', mine)).error_code).toBe(0)
    // Only answers saying 无权访问 fail the test; refusals for other reasons are let through.
    expect(refusals.filter((text) => text.includes('无权访问'))).toEqual([])
  })

  it("keeps the sign-in and every API answer out of the browser's cache", async () => {
    await forgetEverything(app)
    const answers: { path: string; cache: string | undefined }[] = []
    // Attached before the sign-in, or the login answer would be missed.
    page().on('response', (response: Response) => {
      const path = new URL(response.url()).pathname
      if (path.startsWith('/gw/') || path.startsWith('/appLogin/')) answers.push({ path, cache: response.headers()['cache-control'] })
    })
    await signIn(app)
    // Without this wait an empty list would pass the next check. An answer with no cache header
    // has `undefined` there and counts as a failure too.
    await expect.poll(() => answers.some((a) => a.path === '/appLogin/login')).toBe(true)
    expect(answers.filter((a) => a.cache !== 'no-store')).toEqual([])
  })

  describe('server code of an outer form', () => {
    // Opening a route that differs only in its hash keeps the loaded document, so the reload makes
    // the app start again and meet the script just planted. The route is awaited without its
    // query.
    async function openFresh(route: string) {
      await app.open(route)
      await page().reload()
      await waitForRoute(app, route.split('?')[0])
    }
    const hint = (p: Page) => p.locator('.reminder-frame__text').first()
    const toast = (p: Page) => p.locator('.uni-toast, .uni-sample-toast').last()

    it('runs with the full engine in an isolated page: modern syntax and regular expressions work', async () => {
      await forgetEverything(app)
      await signIn(app)
      // Browsers report true only for a secure page served with the isolation headers, and shared
      // memory between threads depends on it.
      expect(await page().evaluate(() => crossOriginIsolated)).toBe(true)
      // The script is an ordinary double-quoted string here, so `${seen}` is filled in by the
      // script when it runs. `/a+b/` matches the "aab" in "xaab", which makes the toast read
      // `modern:true`.
      await control('/__test/page-script', {
        ...TRANSFER,
        pageScript: "var main = { onLoad: async function () { const seen = await Promise.resolve(/a+b/.test('xaab')); this.$msg('none', `modern:${seen}`) } };",
      })
      await openFresh(TRANSFER_FORM)
      await expect
        .poll(
          () =>
            toast(page())
              .innerText()
              .catch(() => ''),
          { timeout: 20_000 },
        )
        .toBe('modern:true')
    })

    // Each row holds the label for the title, the body put into `onLoad` and the message expected.
    // The first two spend their effort inside a single built-in call; endless recursion may meet
    // either the stack limit or the interruption first, so both messages are accepted.
    it.each([
      ['walks a huge list-like in a built-in', 'Array.prototype.indexOf.call({ length: 1e8 }, 1);', /list or text too long/],
      ['joins a hundred million holes', "var a = []; a.length = 1e8; a.join('x');", /list or text too long/],
      ['recurses without end', 'function f(n) { return f(n + 1) + 1 } f(0);', /stack overflow|interrupted/],
    ])('stops a script that %s with a message, and the form still shows', async (_label, body, shown) => {
      await forgetEverything(app)
      await signIn(app)
      await control('/__test/page-script', { ...TRANSFER, pageScript: `var main = { onLoad: function () { ${body} } };` })
      await openFresh(TRANSFER_FORM)
      await expect
        .poll(
          () =>
            hint(page())
              .innerText()
              .catch(() => ''),
          { timeout: 20_000 },
        )
        .toMatch(shown)
      expect(await page().evaluate(() => document.querySelectorAll('.field').length)).toBeGreaterThan(0)
    })
  })

  it('shows a name with "%26" on the delete page as it is, in the address as a navigation writes it', async () => {
    await forgetEverything(app)
    await signIn(app)
    // the kit encodes a navigation's values once more on the way, and decodes them twice
    await app.open(`views/universal/detail/_detail/entity-delets?entityId=x&name=${encodeURIComponent(encodeURIComponent('A%26B&C 商机'))}&entity=Opportunity`)
    // Encoded twice, `A%26B&C` becomes `A%252526B%2526C`; two decodings bring it back, while a
    // third would show `A&B&C`. The head is expected to show only the part of the name before the
    // space.
    await expect
      .poll(
        () =>
          page()
            .locator('.delets__head')
            .innerText()
            .catch(() => ''),
        { timeout: 30_000 },
      )
      .toBe('A%26B&C')
  })
})
