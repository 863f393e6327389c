/*
 * Exercises the login page by password, by code and by keyboard, and watches the requests it
 * sends. One session serves the suite; before each test its state is forgotten, the page is
 * reloaded and the login form awaited. A listener on the page gathers the paths of login and
 * gateway calls, and the list is renewed at the end of that preparation, so a test sees only what
 * came after it. Small accessor functions build the locators anew on each use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, LANDING, stored, storedCredentials, waitForRoute } from './session'

describe('the login page in the browser', () => {
  let app: AppSession
  // Replaced by a new array before each test. The listener reads the variable at the time of each
  // request, so it writes to the current array.
  let sent: string[] = []

  beforeAll(async () => {
    app = await startApp()
    // Registered once, on the page object, which stays the same through reloads; registering it
    // before each test would record every request several times.
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      // Keeps the path alone, without host or query. Matching with includes also catches paths
      // that carry an organisation's prefix, such as /o/org-second/appLogin/login.
      if (url.pathname.includes('/appLogin/') || url.pathname.includes('/gw/')) sent.push(url.pathname)
    })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    await app.page.reload()
    await waitForRoute(app, 'views/login/login')
    await app.page.locator('.login-pass').waitFor()
    // Has to come last: requests the page makes while it loads would otherwise be counted in the
    // test.
    sent = []
  })

  const page = () => app.page
  const account = () => page().locator('.login-pass__account input')
  const password = () => page().locator('.login-pass__password input')
  const toast = () => page().locator('.uni-simple-toast__text')
  const modal = () => page().locator('.uni-modal:visible')
  // Matches the end of the path, so it finds logins both with and without an organisation's
  // prefix.
  const logins = () => sent.filter((path) => path.endsWith('/appLogin/login'))

  // The account goes first and the password only after the pause, so the lookup's answer doesn't
  // arrive while the password is being typed. Of the 700 ms, about 400 remain for that answer.
  async function typeAccount(name: string, pass: string) {
    await account().fill(name)
    // the organisations are looked up 300 ms after the last keystroke
    await page().waitForTimeout(700)
    await password().fill(pass)
  }

  it('signs in with account and password, and a reload of the app keeps the user signed in', async () => {
    await typeAccount(DEMO.single, DEMO.password)
    await page().locator('.login-opera').click()
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000001', oid: 'org-main' })
    expect(await stored(page(), 'is_consent')).toBe(true)

    await page().reload()
    await page().waitForFunction(() => localStorage.getItem('count') !== null)
    // The next check is that something does not happen. Read straight after the reload, the
    // address could still be the old one, so a return to the login page gets time to show.
    await page().waitForTimeout(500)
    expect(page().url()).not.toContain('views/login/login')
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000001' })
    expect(app.outside).toEqual([])
  })

  it("an account of several organisations picks one in the chooser and logs in at that organisation's address", async () => {
    await typeAccount(DEMO.several, DEMO.password)
    const chooser = page().locator('.login-system__line')
    await chooser.waitFor()
    // The chooser starts with an organisation already selected, so the test has to pick the other
    // one for the choice to make a difference.
    expect(await page().locator('.login-system__name').innerText()).toBe('示例科技有限公司')
    await chooser.click()
    await page().locator('.login-system__entry', { hasText: '示例贸易有限公司' }).click()
    expect(await page().locator('.login-system__name').innerText()).toBe('示例贸易有限公司')
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    // Comparing the whole array proves two things: exactly one login was sent, and it went to the
    // address of the organisation chosen.
    expect(logins()).toEqual(['/o/org-second/appLogin/login'])
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000002', oid: 'org-second', oName: '示例贸易有限公司' })
    expect(app.outside).toEqual([])
  })

  it('signs in with the code the server sent, after the send button started its countdown', async () => {
    await page().locator('.login-titles__tab', { hasText: '验证码登录' }).click()
    await page().locator('.login-code__account input').fill(DEMO.single)
    await page().locator('.login-code__send').click()
    await page().locator('.login-code__seconds').waitFor()
    // Accepts 59 as well, because a second may pass between the countdown appearing and its text
    // being read.
    expect(await page().locator('.login-code__seconds').innerText()).toMatch(/^(60|59)s$/)
    const { code } = await page().evaluate((a) => fetch(`/__test/code/${a}`).then((r) => r.json()), DEMO.single)
    await page().locator('.login-code__code input').fill(code)
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000001', loginName: DEMO.single })
    expect(app.outside).toEqual([])
  })

  it("a wrong password shows the server's message, keeps the account typed and remembers nothing", async () => {
    await typeAccount(DEMO.single, 'not-the-password')
    // Clicked here just as in the successful sign-in, so the empty credentials at the end result
    // from the failed login and not from a skipped step.
    await page().locator('.login-opera').click()
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await modal().waitFor()
    expect(await modal().innerText()).toContain('账号或密码错误')
    await modal().getByText('确认').click()
    expect(page().url()).toContain('views/login/login')
    expect(await account().inputValue()).toBe(DEMO.single)
    // The stored user is checked besides the address, since staying on the login page alone would
    // not rule out a half-made session.
    expect(await stored(page(), 'userinfo')).toBeUndefined()
    expect(await storedCredentials(page())).toEqual([])
  })

  it("without consent neither the button nor the keyboard's confirm key starts a login; with it the key does", async () => {
    await typeAccount(DEMO.single, DEMO.password)
    await page().locator('.login-page__submit').click()
    await toast().waitFor()
    expect(await toast().innerText()).toBe('请先勾选用户协议和隐私协议')
    await password().press('Enter')
    // Enter is tried in both fields, as either could submit the form on its own.
    await account().press('Enter')
    // A request that should not come can't be awaited, so a full second is given for one to appear
    // before the list is checked.
    await page().waitForTimeout(1000)
    expect(logins()).toEqual([])
    expect(page().url()).toContain('views/login/login')
    // once ticked, the same key signs in
    await page().locator('.login-page__consent .login-page__check').click()
    await password().press('Enter')
    await waitForRoute(app, LANDING)
    // The attempts without consent left no entry, so this single one comes from the key press
    // after ticking. The account has one organisation and its login goes to the path without a
    // prefix.
    expect(logins()).toEqual(['/appLogin/login'])
  })

  it('the user agreement opens in a popup and closes again; the consent stays as it was', async () => {
    await page().locator('.login-page__agreement--user').click()
    const popup = page().locator('.login-page__popup')
    await popup.waitFor()
    expect(await popup.locator('.login-page__popup-title').innerText()).toContain('协议')
    // an organisation's text longer than its box scrolls within it
    expect(await popup.locator('.login-page__popup-text').evaluate((text) => getComputedStyle(text).overflowY)).toBe('auto')
    await popup.locator('.login-page__popup-close').click()
    // Waits until the popup has left the document, which is stricter than its being hidden.
    await popup.waitFor({ state: 'detached' })
    // The tick icon is present only in a ticked box, so a count of zero shows that reading the
    // agreement did not give consent.
    expect(await page().locator('.login-page__consent .iconxuanzhong').count()).toBe(0)
  })
})
