/*
 * Plays both ends of a share: the signed-in sharer in the app's own page, and an outsider in a
 * separate browser context that follows the link. The sharer's side ends in an outbox kept in
 * session storage, from which the tests take the link they hand to the outsider. Server behaviour
 * is steered through /__test/ controls, and single answers are failed or held back by routes on
 * the page. App and server live for the whole run, so controls, routes and storage have to be
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, openAbove, signIn, waitForRoute } from './session'

// Sharing a form as a link and opening it as an outsider, over https, in Chromium
// against the local server.
describe('sharing a form in the browser', () => {
  let app: AppSession
  const page = () => app.page

  beforeAll(async () => {
    app = await startApp({ https: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // The setting stays on the server until it is changed, so a test that made short links fail
    // would otherwise pass that on to the next one.
    await control('/__test/short-links', { fail: false })
    await control('/__test/faults/clear')
    // Routes belong to the page and outlive a test. Errors are ignored because a handler may still
    // be busy with a request when it is removed.
    await page().unrouteAll({ behavior: 'ignoreErrors' })
    await forgetEverything(app)
    // `forgetEverything` clears local storage and the credentials database only. Session storage
    // survives a reload in the same tab, and an old outbox entry would break the count in
    // `shareLink`.
    await page().evaluate(() => sessionStorage.clear())
  })

  async function control(path: string, body: unknown = {}) {
    // through the browser's own client, which accepts the certificate made at start
    const res = await app.context.request.post(`${app.url}${path}`, { data: body })
    return res.json()
  }

  // Has no leading slash, as `app.open` is given its routes here; `openAbove` is called with one,
  // so a test that uses this route there adds it.
  const settingsRoute = 'views/share/index/index?entity=Account&formType=add&title=%E5%AE%A2%E6%88%B7&configType=add'

  /** Signs in and opens the share settings of customers, as the list page's share button will. */
  async function openSettings() {
    await signIn(app)
    await app.open(settingsRoute)
    await waitForRoute(app, 'views/share/index/index')
    // The layout row shows this name once the forms have been answered and one is chosen. Leaving
    // earlier would let a test act on settings that are still loading.
    await page().locator('.share-config__row--layout .share-config__value', { hasText: '客户信息登记' }).waitFor()
    await page().locator('.share-config__share:not(.share-config__share--disabled)').waitFor()
  }

  // Reads as an empty list until something has been shared, because the key does not exist before
  // that.
  async function outbox(): Promise<{ kind: string; href: string; title: string; summary: string }[]> {
    return page().evaluate(() => JSON.parse(sessionStorage.getItem('wechat-outbox') ?? '[]'))
  }

  /** Shares the chosen form as a link and answers what reached the WeChat stand-in. */
  async function shareLink() {
    await page().locator('.share-config__share').click()
    await page().locator('.share-module__tile[data-value="link_share"]').click()
    // Expects exactly one entry, so a second share in the same test needs session storage cleared
    // first.
    await expect.poll(async () => (await outbox()).length).toBe(1)
    await page().locator('.share-module').waitFor({ state: 'detached' })
    const shared = (await outbox())[0]
    // a browser has no WeChat: the sharer sees the link, to copy it
    const shown = page().locator('.uni-modal:visible')
    // The dialog's whole text has to be the link that was sent, not merely contain it.
    await expect.poll(() => shown.locator('.uni-modal__bd').innerText()).toBe(shared.href)
    // Closed here because the dialog would lie over the page and take the clicks of the steps that
    // follow.
    await shown.locator('.uni-modal__btn', { hasText: '关闭' }).click()
    await shown.waitFor({ state: 'hidden' })
    return shared
  }

  async function toast(text: string) {
    // a toast without icon is the kit's simple toast
    await page().locator('.uni-simple-toast__text', { hasText: text }).waitFor()
  }

  /** A browser that never met the app: opens the link and follows it wherever it leads. */
  async function outsider(link: string): Promise<{ context: BrowserContext; visitor: Page; visited: string[] }> {
    // A context of its own shares neither cookies nor storage with the sharer, so no session can
    // leak into the visit. Certificate errors are ignored because the server's certificate is made
    // at start.
    const context = await app.browser.newContext({
      viewport: { width: 375, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ignoreHTTPSErrors: true,
    })
    // Lets only the local server answer; a request to any other host is aborted, so the visit does
    // not depend on the network.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
    const visitor = await context.newPage()
    const visited: string[] = []
    // every address the browser was sent to, the server's redirects included
    visitor.on('request', (request) => {
      if (request.isNavigationRequest()) visited.push(request.url())
    })
    // A move that changes only the hash makes no request, so the app's own route changes are
    // caught here. An address may be listed twice, which does no harm: the tests ask only whether
    // one occurs.
    visitor.on('framenavigated', (frame) => visited.push(frame.url()))
    await visitor.goto(link)
    // The caller closes the context; nothing else in these tests does.
    return { context, visitor, visited }
  }

  async function endsOnExpiredLink(link: string) {
    const { context, visitor, visited } = await outsider(link)
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-template'))
    await visitor.locator('.prompt', { hasText: '链接已失效' }).waitFor()
    // Looks through the whole journey, so a login page that flashed by on the way fails the test
    // as well.
    expect(visited.some((url) => url.includes('views/login/login'))).toBe(false)
    await context.close()
  }

  it('crops the share picture where two fingers zoomed it and one moved it', async () => {
    await openSettings()
    // a picture red on its left half and blue on its right
    const picture = await page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 800
      canvas.height = 400
      const g = canvas.getContext('2d')!
      g.fillStyle = '#ff0000'
      g.fillRect(0, 0, 400, 400)
      g.fillStyle = '#0000ff'
      g.fillRect(400, 0, 400, 400)
      // Keeps what follows the comma of the data URL, the bare base64 that `Buffer.from` decodes
      // below.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    // The wait starts before the click and is awaited after it, otherwise the event could pass
    // unheard.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.share-config__picture').click()
    await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    await waitForRoute(app, 'views/share/index/img-cropper')
    const stage = page().locator('.image-cropper__stage')
    await page().locator('.image-cropper__image--placed').waitFor()
    const box = (await stage.boundingBox())!
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    const cdp = await page().context().newCDPSession(page())
    // A point's index serves as its id, so the same finger keeps its identity from start through
    // every move. An end is sent with no points, which lifts all fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
    // spread from 100 to 200 pixels apart: twice the size
    await touch('touchStart', [
      [cx - 50, cy],
      [cx + 50, cy],
    ])
    // Each step moves both fingers 5 pixels outwards; at i = 10 they are at cx - 100 and cx + 100.
    for (let i = 1; i <= 10; i += 1)
      await touch('touchMove', [
        [cx - 50 - 5 * i, cy],
        [cx + 50 + 5 * i, cy],
      ])
    await touch('touchEnd', [])
    // then all the way left with one finger: the box shows the picture's right end
    await touch('touchStart', [[cx + 100, cy]])
    // Ten steps of 60 pixels take the finger from cx + 100 to cx - 500. That may run past the
    // screen's edge, as the events are sent directly and not by a real finger.
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', [[cx + 100 - 60 * i, cy]])
    await touch('touchEnd', [])
    await page().locator('.image-cropper__button--save').click()
    await waitForRoute(app, 'views/share/index/index')
    await expect
      .poll(
        () =>
          page().evaluate(async () => {
            const source = (document.querySelector('.share-config__picture img') as HTMLImageElement | null)?.src ?? ''
            // Until the page shows a picture made in the browser this answers with an empty text,
            // and the poll tries again.
            if (!/^(blob|data):/.test(source)) return ''
            const img = new Image()
            img.src = source
            await img.decode()
            const canvas = document.createElement('canvas')
            canvas.width = img.width
            canvas.height = img.height
            const g = canvas.getContext('2d')!
            g.drawImage(img, 0, 0)
            // Reads one pixel near the left edge at half height. In the uncropped picture that
            // spot is red, so blue means the crop begins in the right half.
            const [r, , b] = g.getImageData(2, Math.floor(img.height / 2), 1, 1).data
            // The limits leave room for small colour changes from scaling or compression; a blend
            // such as 128 red and 128 blue counts as mixed.
            return r > 200 && b < 50 ? 'red' : b > 200 && r < 50 ? 'blue' : 'mixed'
          }),
        { timeout: 20_000 },
      )
      .toBe('blue')
  })

  it('shares the registration form as a short link, which an outsider opens on the outer-form page', async () => {
    await openSettings()
    const shared = await shareLink()
    expect(shared.kind).toBe('page')
    // The dots of the address are escaped to match only dots, and both ends are anchored, so
    // nothing may follow the short code.
    expect(shared.href).toMatch(new RegExp(`^${app.url.replace(/\./g, '\\.')}/s/[\\w-]+$`))
    expect(shared.summary).toBe('张伟邀请你参加客户信息登记')

    // Has to be set before the link is opened, because the visitor is identified on the way to the
    // form.
    await control('/__test/wx/next-person', { openid: 'o-visitor-1', nickName: '访客小王' })
    const { context, visitor, visited } = await outsider(shared.href)
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    await visitor.locator('.render-data').waitFor()
    expect(visited.some((url) => url.includes('/wx/getRequestCodeUrl'))).toBe(true)
    expect(visited.some((url) => url.includes('views/login/login'))).toBe(false)
    // Read from the visitor's own store: the address built for the form must carry the form's id
    // and token, and no login token of the sharer.
    const optionsUrl = await visitor.evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      return String(root.__vue_app__.config.globalProperties.$store.state.share.renderIndex.options_url)
    })
    expect(optionsUrl).toContain('formId=')
    expect(optionsUrl).toContain('formToken=')
    expect(optionsUrl).not.toContain('loginToken')
    expect(await visitor.locator('.uni-modal:visible').count()).toBe(0)
    // the person the played WeChat named
    expect(await visitor.evaluate(() => JSON.parse(localStorage.getItem('wxUserInfo') ?? '{}').data?.nickName)).toBe('访客小王')
    await context.close()
  })

  it('lists the share first in the share records, pages past 20, shows who read a share, and a revoked share ends on the expired-link page', async () => {
    await openSettings()
    const shared = await shareLink()
    await app.open('views/share/index/record')
    await waitForRoute(app, 'views/share/index/record')
    // A locator is looked up anew at each use, so this still means the top row after more rows
    // load and after the return from the readers page.
    const first = page().locator('.share-record__row').first()
    await first.waitFor()
    expect(await first.locator('.share-record__state').innerText()).toBe('剩余3天')
    expect(await first.locator('.share-record__kind').innerText()).toBe('表单提交-多次操作')
    // The first page holds exactly 20 rows. Checking that before scrolling is what makes the later
    // growth proof of a second page.
    await expect.poll(() => page().locator('.share-record__row').count()).toBe(20)
    await page().locator('.share-record__row').last().scrollIntoViewIfNeeded()
    await page().mouse.wheel(0, 4000)
    await expect.poll(() => page().locator('.share-record__row').count(), { timeout: 30_000 }).toBeGreaterThan(20)

    // A record this test did not create, with a fixed id and known readers; the names are expected
    // in the order shown.
    const seen = page().locator('.share-record__row[data-id="share-002"]')
    await seen.locator('.share-record__button--readers').click()
    await waitForRoute(app, 'views/share/index/userRecord')
    await expect.poll(() => page().locator('.user-record__name').allInnerTexts()).toEqual(['微信访客乙', '微信访客甲'])
    await page().goBack()
    await waitForRoute(app, 'views/share/index/record')

    await first.locator('.share-record__button--revoke').click()
    await page().locator('.uni-modal', { hasText: '确认撤销当前记录？' }).waitFor()
    await page().locator('.uni-modal__btn', { hasText: '确定' }).click()
    await toast('撤销成功')
    // The button vanishes once the row shows the share as revoked, so the outsider opens the link
    // only after that.
    await first.locator('.share-record__button--revoke').waitFor({ state: 'detached' })
    await endsOnExpiredLink(shared.href)
  })

  it('sends an expired share and an altered form token to the expired-link page', async () => {
    await openSettings()
    const shared = await shareLink()
    await control('/__test/share/latest/expire')
    await endsOnExpiredLink(shared.href)

    // A short link hides the form token. With short links failing, the long link is shared, and
    // its token can be altered.
    await control('/__test/short-links', { fail: true })
    // Removes the first share from the outbox, so that `shareLink` again finds exactly one.
    await page().evaluate(() => sessionStorage.clear())
    const long = await shareLink()
    // Swaps only the last hex digit and keeps the length: a token ending in 3fa becomes 3f0, and
    // one ending in 3f0 becomes 3f1, so the result always differs.
    const altered = long.href.replace(/formToken=([0-9a-f]+)/, (_m, token: string) => `formToken=${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`)
    // `replace` hands back the same text when nothing matches; without this check an unaltered
    // link could be tried by mistake.
    expect(altered).not.toBe(long.href)
    await endsOnExpiredLink(altered)
  })

  it('shares the long link when short links fail', async () => {
    await control('/__test/short-links', { fail: true })
    await openSettings()
    const shared = await shareLink()
    expect(shared.href).toMatch(
      /\/h5-form\/index\.html#\/views\/share\/applets\/loadPage\?formId=110-[\w-]+&formToken=[0-9a-f]+&entityId=&oid=org-main&shareId=share-[0-9a-f]+$/,
    )
  })

  it('refuses a link share without a form token, and resets an expiry that passed before the share', async () => {
    // Set before the settings open, so that the first request for a form token is the one refused.
    await control('/__test/fail-next', { path: '/gw/sysSetting/GetFormToken', code: 1, message: '未启用' })
    await openSettings()
    await page().locator('.share-config__share').click()
    await page().locator('.share-module__tile[data-value="link_share"]').click()
    await toast('未启用外部Token')
    expect(await outbox()).toEqual([])

    // One moment in the shapes the store keeps: day, hour, both together, and milliseconds.
    // Without an offset the time is parsed as local time.
    const past = { f1: '2020-01-01', f2: '08:00', f3: '2020-01-01 08:00', time: Date.parse('2020-01-01T08:00:00') }
    // Written straight into the store after the page has loaded, which puts a past expiry there
    // without going through the page's date picker.
    await inStore(page(), 'commit', 'share/config/setData', { date: past.f3, date_obj: past })
    await page().locator('.share-config__share').click()
    await toast('设置时间已过期，当前时间已变成设置时间')
    // The share was stopped before the choice of ways to share came up; the line below checks that
    // the expiry shown has moved on.
    expect(await page().locator('.share-module').count()).toBe(0)
    expect(await page().locator('.share-config__row--date .share-config__value').innerText()).not.toBe(past.f3)
  })
  // the settings of another entity, opened after a customer form's: its own forms, or none
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['dropped', (route) => route.abort()],
    ['answered 502', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
    ['refused', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1, error_msg: '服务暂不可用' }) })],
  ]
  const contactSettings = '/views/share/index/index?entity=Contact&formType=add&title=%E8%81%94%E7%B3%BB%E4%BA%BA&configType=add'
  // Playwright refuses to act on a locator with several matches, so the last one is taken in case
  // more than one settings page is in the document.
  const chosenForm = () => page().locator('.share-config__row--layout .share-config__value').last()
  const shareButton = () => page().locator('.share-config__share').last()

  /** Back from the settings shown, then the settings at `url`, opened above as the kit's navigateTo opens a page. */
  async function settingsAgain(url: string) {
    await page().evaluate(() => history.back())
    // The old page has to be gone first: when the same entity is opened again, its old address
    // would satisfy the wait in `openAbove` at once.
    await page().waitForFunction(() => !location.hash.includes('views/share/index/index'))
    await openAbove(app, url)
  }

  it.each(failures)('shows none of the customer forms under another entity whose forms were %s', async (_kind, fail) => {
    await openSettings()
    let failed = false
    // Added after the customer settings have loaded, so only the next entity's request fails and
    // there are customer forms that could wrongly remain.
    await page().route('**/gw/share/GetShareSstting?*', async (route) => {
      await fail(route)
      failed = true
    })
    await settingsAgain(contactSettings)
    // The placeholder may also show before any answer has come, so the failure must have happened
    // before the text is judged.
    await expect.poll(() => failed).toBe(true)
    await expect.poll(() => chosenForm().innerText()).toBe('请选择布局')
    await page().screenshot({ path: '/tmp/r7/share-other-entity-failed.png' })
    expect(await shareButton().getAttribute('class')).toContain('share-config__share--disabled')
  })

  it("drops the customer forms that answer after another entity's settings opened", async () => {
    await openSettings()
    let release = () => {}
    // The executor runs at once, so `release` already resolves this promise by the time a route
    // waits on it.
    const held = new Promise<void>((resolve) => (release = resolve))
    let customerAsked = false
    await page().route('**/gw/share/GetShareSstting?*', async (route) => {
      // Only the customer request is held. It reaches the server after `release`, while the
      // contact request passes straight through and is answered first.
      if (route.request().url().includes('entityName=Account')) {
        customerAsked = true
        await held
      }
      await route.continue()
    })
    await settingsAgain(settingsRoute.replace('views', '/views'))
    // Leaving before the request is made would leave no late answer to test.
    await expect.poll(() => customerAsked).toBe(true)
    await settingsAgain(contactSettings)
    await chosenForm().filter({ hasText: '联系人登记' }).waitFor()
    // Listening starts before the release, as the answer could otherwise arrive unnoticed.
    const late = page().waitForResponse((response) => response.url().includes('entityName=Account'))
    release()
    await late
    await chosenForm().click()
    await page().locator('.single-pull-down__entry').last().waitFor()
    await page().screenshot({ path: '/tmp/r7/share-late-forms.png' })
    // The opened list is compared as a whole, so one customer form added by the late answer would
    // show up even if the chosen form stayed right.
    expect(await page().locator('.single-pull-down__entry:visible').allInnerTexts()).toEqual(['联系人登记'])
    expect(await chosenForm().innerText()).toBe('联系人登记')
  })

  it('drops the state line of the share shown before when the next share could not be read', async () => {
    await signIn(app)
    await app.open('views/share/index/index?entity=Account&formType=share&title=a&configType=edit&shareId=share-002')
    await page().locator('.share-config__status', { hasText: '分享还未过期' }).waitFor()
    // Fails only the reading of the share itself; the forms are still answered, so the page fills
    // in apart from the state line.
    await page().route('**/gw/share/GetShareLogByShareId?*', (route) => route.abort())
    const forms = page().waitForResponse((response) => response.url().includes('/gw/share/GetShareSstting?'))
    await settingsAgain('/views/share/index/index?entity=Account&formType=share&title=b&configType=edit&shareId=share-003')
    await forms
    // The form name marks the new settings as filled in. Counting state lines earlier could pass
    // merely because the page was still empty.
    await chosenForm().filter({ hasText: '客户资料查看' }).waitFor()
    await page().screenshot({ path: '/tmp/r7/share-edit-check-failed.png' })
    expect(await page().locator('.share-config__status:visible').count()).toBe(0)
  })
})
