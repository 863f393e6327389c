/*
 * Cuts the app off from its server in the middle of a session and checks what the user is told and
 * what stays on screen. The cut is made in the browser context by aborting the gateway calls, so
 * the server itself keeps running and can be given back at once. Both tests sign in while calls
 * still get through, then stop them, act, and restore them. They share the context, so the calls
 * must be restored before the next sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn, waitForRoute } from './session'

// The server stops answering while a user works: every call fails as a lost connection does.
const LIST = 'views/universal/home/universal-home'
const DETAIL = 'views/universal/detail/universal-detail'
const T = { timeout: 30_000 }
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, T)

describe('an outage in the browser', () => {
  let app: AppSession
  const page = () => app.page
  // Hidden pages can remain in the document beneath the one shown, so locators start from the
  // visible page.
  const current = () => page().locator('uni-page:visible')
  const cards = () => current().locator('.layout-view')
  const dialogs = () => page().locator('.uni-modal:visible')
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  // Only addresses with /gw/ in them are aborted, so requests to other paths still go through.
  const stopServer = () => app.context.route('**/gw/**', (route) => route.abort('connectionrefused'))
  const startServer = () => app.context.unroute('**/gw/**')

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it("says so in the app's words, once for a record that cannot load, and lists no old rows under a new term", async () => {
    await signIn(app)
    await app.open(`${LIST}?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    await waitForRoute(app, LIST)
    // A row has to be on screen before the outage begins, because the next step opens one.
    await cards().first().waitFor(T)

    await stopServer()
    await cards().first().click()
    await waitForRoute(app, DETAIL)
    // the record's calls all fail alike: told once, and the page stays to ask again when shown again
    await eventually(() => toast().innerText()).toContain('网络异常，请稍后重试')
    expect(await dialogs().count()).toBe(0)
    await page().goBack()
    await waitForRoute(app, LIST)
    await eventually(() => dialogs().count()).toBe(0)
    expect(page().url()).toContain(LIST)

    const search = current().locator('.features__input input')
    await search.fill('北京')
    await search.press('Enter')
    await eventually(() => toast().innerText()).toContain('网络异常，请稍后重试')
    // The rows of the former search must go: left under 北京, they would look like its results.
    await eventually(() => cards().count()).toBe(0)
    expect(await page().locator('body').innerText()).not.toContain('request:fail')
    // Compared as one pair, so a failure shows the dialog count and the address together.
    expect([await dialogs().count(), page().url()]).toEqual([0, expect.stringContaining(LIST)])
    await startServer()
  })

  it('the to-do tab shows no count it did not get, and asks again when shown again after the server is back', async () => {
    await signIn(app)
    await stopServer()
    // the toast may be another page's call: the to-do tab's own menus must have failed before the server is back
    const menusFailed = page().waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/gw/toDoCenter/getToDoCenterMenus'), timeout: 30_000 })
    // Opened only after the listener above is in place, since the failing request may come as soon
    // as the page loads.
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await menusFailed
    await eventually(() => toast().innerText()).toContain('网络异常，请稍后重试')
    // Checked after the menus call has failed and the toast is up, so a missing count is not just
    // a page still loading.
    expect(await current().locator('.agency-search__count').count()).toBe(0)
    await startServer()
    // Leaving for 我的 and coming back shows the to-do tab again. The test does no reload, so the
    // count has to come from the tab asking anew.
    await page().locator('.uni-tabbar').getByText('我的').click()
    await waitForRoute(app, 'views/my/my')
    await page().locator('.uni-tabbar').getByText('待办').click()
    await eventually(() => current().locator('.agency-search__count').innerText()).toMatch(/^当下共\d+个待办事项$/)
  })
})
