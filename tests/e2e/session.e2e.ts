/*
 * Follows one session through its states in a running app: none at launch, stored at rest,
 * expired, revoked, and cut off from the network. The tests share one app and one page, whose
 * listeners note calls under /gw/ and /appLogin/ in `sent` and count the unanswered ones in
 * `pending`. Network, cookies and storage are reset before each test, so a test that needs a
 * session signs in itself. Where a session is ended, the order counts: the page falls quiet or is
 * left, the server ends the session, and only then does the app start again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, LANDING, sessionToken, signIn, stored, waitForRoute } from './session'

describe('the session in the browser', () => {
  let app: AppSession
  let sent: { path: string; token: string | null }[] = []
  // Not reset between tests as `sent` is: a call still under way would then count down from zero
  // to -1, and the wait for 0 would never be met.
  let pending = 0

  beforeAll(async () => {
    app = await startApp()
    // Anchored at the start of the path, so the /__test/ controls and the app's own files are not
    // counted.
    const isApi = (request: Request) => /^\/(gw|appLogin)\//.test(new URL(request.url()).pathname)
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      if (isApi(request)) {
        pending += 1
        sent.push({ path: url.pathname, token: url.searchParams.get('loginToken') })
      }
    })
    // Playwright reports either a finish or a failure for a request, so each counted call is taken
    // off once. An HTTP error status is still a finish.
    const done = (request: Request) => {
      if (isApi(request)) pending -= 1
    }
    app.page.on('requestfinished', done)
    app.page.on('requestfailed', done)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // Has to come first: the offline test leaves the context offline, and forgetting everything
    // opens pages.
    await app.context.setOffline(false)
    await app.context.clearCookies()
    await forgetEverything(app)
    // Emptied last, because the reset above reloads the app and may make calls of its own.
    sent = []
  })

  /** Waits until the page has no call of the API outstanding. */
  const settledLoads = () => expect.poll(() => pending, { timeout: 30_000 }).toBe(0)

  /**
   * Ends the sessions once the loads the sign-in started are answered: one of them meeting the
   * ended session would end or renew it before the restart the test watches.
   */
  const endSessions = async (state: 'expired' | 'revoked', account = DEMO.single) => {
    await settledLoads()
    return app.page.evaluate(([a, s]) => fetch(`/__test/account/${a}/sessions/${s}`, { method: 'POST' }).then((r) => r.json()), [account, state])
  }

  it('without a session the launch lands on the login page', async () => {
    await app.page.reload()
    await waitForRoute(app, 'views/login/login')
    expect(await stored(app.page, 'userinfo')).toBeUndefined()
    expect(await stored(app.page, 'loginTimes')).toBe(true)
    expect(app.outside).toEqual([])
  })

  it('keeps the remembered password and the token encrypted at rest, never in local storage', async () => {
    await signIn(app)
    const local = await app.page.evaluate(() => JSON.stringify({ ...localStorage }))
    // Shows that the sign-in did write to local storage; without it the three absences below would
    // also hold for an empty store.
    expect(local).toContain('userinfo')
    expect(local).not.toContain(DEMO.password)
    expect(local).not.toContain('loginToken')
    // `sessionToken` answers an empty string when there is no session, and any text contains that,
    // so this line also fails if the sign-in left no token.
    expect(local).not.toContain(await sessionToken(app.page))
    const rest = await app.page.evaluate(
      () =>
        new Promise<{ extractable: boolean; keys: string[]; plain: boolean }>((resolve) => {
          const open = indexedDB.open('credentials')
          open.onsuccess = () => {
            const db = open.result
            const tx = db.transaction(['keys', 'values'])
            const key = tx.objectStore('keys').get('main')
            // Keys come back in ascending order, which is why the expected list is alphabetical.
            const names = tx.objectStore('values').getAllKeys()
            const values = tx.objectStore('values').getAll()
            tx.oncomplete = () => {
              db.close()
              // The decoder replaces malformed bytes instead of throwing, so encrypted data gives
              // garbled text, while a password stored as plain UTF-8 would stay readable.
              const bytes = values.result.map((v: { data: ArrayBuffer }) => new TextDecoder().decode(v.data)).join('')
              // The password is spelled out because this function runs in the page, where `DEMO`
              // does not exist.
              resolve({ extractable: (key.result as CryptoKey).extractable, keys: names.result as string[], plain: bytes.includes('demo123') })
            }
          }
        }),
    )
    expect(rest).toEqual({ extractable: false, keys: ['cache_loginParams', 'session', 'user_list'], plain: false })
  })

  it('an expired token is renewed silently with the remembered password, and the retried request succeeds', async () => {
    await signIn(app)
    const oldToken = await sessionToken(app.page)
    await endSessions('expired')
    // Drops the sign-in's own calls, so that a login call found below can only come from the
    // renewal.
    sent = []
    // the restarted app asks for the unread counts with the expired token
    await app.page.reload()
    await app.page.waitForFunction(() => localStorage.getItem('count') !== null)
    const newToken = await sessionToken(app.page)
    expect(newToken).not.toBe(oldToken)
    // the landing page's own loads meet the same renewal: whichever asks first starts it
    const counts = sent.filter((s) => s.path === '/gw/message/GetUnReadMessageCount')
    // Exactly two calls in this order: the refused one with the old token, then its repeat with
    // the new one. A third would mean a needless retry.
    expect(counts).toEqual([
      { path: '/gw/message/GetUnReadMessageCount', token: oldToken },
      { path: '/gw/message/GetUnReadMessageCount', token: newToken },
    ])
    expect(sent.some((s) => s.path === '/appLogin/login')).toBe(true)
    expect(await stored(app.page, 'count')).toEqual({ needCount: 2, workCount: 1 })
    await waitForRoute(app, LANDING)
    expect(app.page.url()).not.toContain('views/login/login')
    expect(app.outside).toEqual([])
  })

  it('a session the server ended shows one "提示" dialog with "返回", then the login page, with the user record gone', async () => {
    await signIn(app)
    // the app is closed first, so that no late call of the signed-in page meets the ended session
    await app.page.goto('about:blank')
    // Sent from the test process and not through `endSessions`, since a relative path has no
    // server to resolve against on the blank page.
    await fetch(`${app.url}/__test/account/${DEMO.single}/sessions/revoked`, { method: 'POST' })
    await app.open()
    const dialog = app.page.locator('.uni-modal').filter({ hasText: '您的账号已在其他地方登录' })
    await dialog.waitFor()
    // Counts visible dialogs of any text, so a second one with another message fails too.
    expect(await app.page.locator('.uni-modal:visible').count()).toBe(1)
    expect(await dialog.locator('.uni-modal__title').innerText()).toBe('提示')
    await dialog.getByText('返回').click()
    await waitForRoute(app, 'views/login/login')
    expect(await stored(app.page, 'userinfo')).toBeUndefined()
  })

  it('offline, a burst of requests shows one "没有连接到网络" dialog and each caller hears of it', async () => {
    await signIn(app)
    await app.context.setOffline(true)
    // Five separate dispatches started together. Each has to resolve to false; a rejection would
    // fail `Promise.all`, and one left hanging would time the test out.
    const results = await Promise.all(Array.from({ length: 5 }, () => inStore(app.page, 'dispatch', 'user/getUserList')))
    expect(results).toEqual([false, false, false, false, false])
    const dialogs = app.page.locator('.uni-modal:visible')
    await dialogs.first().waitFor()
    expect(await dialogs.count()).toBe(1)
    expect(await dialogs.innerText()).toContain('没有连接到网络')
    expect(app.outside).toEqual([])
  })
})
