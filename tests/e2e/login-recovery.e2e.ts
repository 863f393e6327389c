/*
 * Walks through password recovery and the switch between organisations, with one app session for
 * the suite and forgetEverything before each test. The steps go through the pages as a user would,
 * and the outcome is read from the stored userinfo and, for the switch by password, from the app's
 * own store. Verification codes are fetched from the test server's control address, after the page
 * shows its countdown. The last test first plants data in the stores, because only then can their
 * later emptiness show that the switch cleared them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, LANDING, sessionToken, signIn, stored, waitForRoute } from './session'

/** Part of the app's store state, read inside the page. */
function storeState<T>(page: Page, pick: string): Promise<T> {
  // The path is passed as a string because the callback runs in the page. What comes back is a
  // serialised copy, so changing it doesn't touch the store.
  return page.evaluate((path) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: Record<string, any> } } } } }
    // Follows the names one at a time: 'index.home.panelList' reads state.index, then home, then
    // panelList. A missing step yields undefined instead of throwing.
    return path.split('.').reduce((node: any, name) => node?.[name], root.__vue_app__.config.globalProperties.$store.state)
  }, pick) as Promise<T>
}

describe('recovery and organisation switch in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  const page = () => app.page

  it('recovers a forgotten password with a code, and the new password signs in', async () => {
    const account = '13800000003'
    // Loads the app again after forgetEverything, so that it starts from the cleared state and
    // arrives at the login page.
    await page().reload()
    await waitForRoute(app, 'views/login/login')
    await page().locator('.login-page__forget').click()
    await waitForRoute(app, 'views/login/retrieve')
    await page().locator('.retrieve__account input').fill(account)
    await page().locator('.retrieve__next').click()
    await waitForRoute(app, 'views/login/reset')
    expect(await page().locator('.reset__title').innerText()).toContain(account)
    // No send button is pressed on this page, so the countdown is the visible sign to wait for
    // before asking the server for the code.
    await page().locator('.reset__seconds').waitFor()
    // The fetch runs inside the page, which lets the relative address resolve against the app's
    // own origin.
    const { code } = await page().evaluate((a) => fetch(`/__test/code/${a}`).then((r) => r.json()), account)
    await page().locator('.reset__code input').fill(code)
    await page().locator('.reset__confirm').click()
    await waitForRoute(app, 'views/login/reset_pass')
    await page().locator('.reset-pass__new input').fill('brand-new-1')
    await page().locator('.reset-pass__again input').fill('brand-new-1')
    await page().locator('.reset-pass__confirm').click()
    await waitForRoute(app, 'views/login/login')

    await page().locator('.login-pass__account input').fill(account)
    // The login page looks up the account's organisations 300 ms after the last keystroke, so 700
    // ms leaves about 400 ms for the answer before the password is typed.
    await page().waitForTimeout(700)
    await page().locator('.login-pass__password input').fill('brand-new-1')
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    // Signing in with the new password is the proof that the reset took effect; the reset page's
    // own success would not show it.
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000003' })
    expect(app.outside).toEqual([])
  })

  it('after a sign-in by SMS code, 切换公司 opens the switch for a code login and it signs in with the account', async () => {
    const account = DEMO.several
    await page().reload()
    await waitForRoute(app, 'views/login/login')
    await page().locator('.login-titles__tab').nth(1).click()
    await page().locator('.login-code__account input').waitFor()
    await page().locator('.login-code__account input').fill(account)
    await page().locator('.login-code__send').click()
    await page().locator('.login-code__seconds').waitFor()
    const { code } = await page().evaluate((a) => fetch(`/__test/code/${a}`).then((r) => r.json()), account)
    await page().locator('.login-code__code input').fill(code)
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    // Changing only the hash moves to another route without loading the document again, so the
    // session just made stays in use.
    await page().evaluate(() => (location.hash = '#/views/my/my'))
    await page().locator('.my__entry', { hasText: '切换公司' }).click()
    await waitForRoute(app, 'views/my/replace-version')
    // The switch page learns from its address how the user signed in: 2 is expected here after a
    // code login, while the next test opens it with 1 after a password login.
    expect(await page().evaluate(() => location.hash)).toContain('loginType=2')
    expect(await page().getByText('请求错误').count()).toBe(0)
    await page().locator('.replace-version__field').click()
    await page().locator('.replace-version__entry', { hasText: '示例贸易有限公司' }).click()
    // The switch asks for the password even though this session began with a code.
    await page().locator('.replace-version__password input').fill(DEMO.password)
    await page().locator('.replace-version__confirm').click()
    await waitForRoute(app, LANDING)
    expect(await stored(page(), 'userinfo')).toMatchObject({ oid: 'org-second' })
  })

  it('switching to another organisation leaves nothing of the first one behind', async () => {
    await signIn(app, DEMO.several)
    // Fixes the starting point: without it, ending in org-second would not prove that a switch
    // took place.
    expect(await stored(page(), 'userinfo')).toMatchObject({ oid: 'org-main' })
    // what working in the first organisation leaves in the stores
    await inStore(page(), 'commit', 'universal/home/home/setData', { authorityData: { Account: { read: true } }, cacheData: { Account: { keyword: '华东' } } })
    // Two panels' worth of state is planted, the list and the data keyed by its board id, with
    // values that differ from the defaults expected after the switch.
    await inStore(page(), 'commit', 'index/home/SET_STATE', {
      key: 'panelList',
      val: [{ homeDataBoardName: '销售', homeDataBoardId: 'board-1', id: 1, check: true }],
    })
    await inStore(page(), 'commit', 'index/home/SET_STATE', { key: 'panelData', val: { 'board-1': { total: 9 } } })

    // the account tab opens the switch by its address; the running app and its stores stay
    await page().evaluate(() => (location.hash = '#/views/my/replace-version?loginType=1'))
    await waitForRoute(app, 'views/my/replace-version')
    expect(await page().locator('.replace-version__org').innerText()).toBe('示例科技有限公司')
    // Shows that the planted data survived opening the switch page. If the navigation had already
    // cleared it, the empty objects expected below would say nothing about the switch itself.
    expect(await storeState(page(), 'universal.home.home.authorityData')).toEqual({ Account: { read: true } })
    await page().locator('.replace-version__field').click()
    await page().locator('.replace-version__entry', { hasText: '示例贸易有限公司' }).click()
    await page().locator('.replace-version__password input').fill(DEMO.password)
    await page().locator('.replace-version__confirm').click()
    await waitForRoute(app, LANDING)

    expect(await stored(page(), 'userinfo')).toMatchObject({ oid: 'org-second', oName: '示例贸易有限公司' })
    expect(await storeState(page(), 'universal.home.home.authorityData')).toEqual({})
    expect(await storeState(page(), 'universal.home.home.cacheData')).toEqual({})
    // The panel list doesn't end up empty but returns to a single default entry, whereas the data
    // belonging to the panels is gone.
    expect(await storeState(page(), 'index.home.panelList')).toEqual([{ homeDataBoardName: '主页', homeDataBoardId: 'index', id: 0, check: true }])
    expect(await storeState(page(), 'index.home.panelData')).toEqual({})
    // the new session is the one the server knows
    const token = await sessionToken(page())
    // Asks the server directly with the token the page now holds, since clean stores alone would
    // not show that this token is accepted.
    const orgs = await page().evaluate((t) => fetch(`/gw/user/userBelongOrganization?loginToken=${t}`).then((r) => r.json()), token)
    expect(orgs.error_code).toBe(0)
    expect(app.outside).toEqual([])
  })
})
