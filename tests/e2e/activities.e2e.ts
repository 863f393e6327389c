/*
 * Follows activities from both ends: the signed-in user who shows codes, scans invitations and
 * runs the centre, and an outsider who opens the links in a browser context without a session. QR
 * codes are read back from the drawn pixels, and their links are then opened or requested. The
 * helpers take the session as a parameter because two suites share them, one over plain http and
 * one over https. Counts and records are checked through apiOf, which signs in on its own and so
 * does not depend on what the page holds.
 */
import jsQR from 'jsqr'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITIES, INVITATIONS } from '../../server/seed-activities'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

// Activities tried as a new user would, on a phone-sized Chromium against the local server:
// the invitee's pass and its preview, the sign-up code, signing in by scanning, the
// conference centre and the copy-writing library.
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20_000 })
/**
 * Takes the page as a parameter, since both the user's and the outsider's pages show toasts. A
 * toast goes away by itself, so it is awaited right after the step that raises it.
 */
const toast = (p: Page, text: string) => p.locator('.uni-simple-toast__text', { hasText: text }).first().waitFor({ timeout: 20_000 })

/**
 * Signs in anew at each call and puts the token into the query. Without a body it sends a GET,
 * with one a POST whose query still travels in the address.
 */
async function apiOf(app: AppSession, path: string, query: Record<string, string>, body?: unknown) {
  const login = await (await app.context.request.get(`${app.url}/appLogin/login?mobilePhone=13800000001&password=demo123`)).json()
  const qs = new URLSearchParams({ loginToken: login.data.loginToken, ...query })
  const res =
    body === undefined ? await app.context.request.get(`${app.url}${path}?${qs}`) : await app.context.request.post(`${app.url}${path}?${qs}`, { data: body })
  return res.json()
}

/**
 * Returns once the code icon is drawn, so it suits records that have one; for others it times out.
 */
async function openRecordOf(app: AppSession, entity: string, entityId: string, name: string) {
  await inStore(app.page, 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity, entityId, name, pageIndex: 1 })
  await waitForRoute(app, 'views/universal/detail/universal-detail')
  await app.page.locator('.record__icon.icon-erweima').waitFor({ timeout: 20_000 })
}

/** The text of the QR code shown by an image of the page. */
async function decodeOf(app: AppSession, selector: string): Promise<string> {
  // The image gets its address after the code has been drawn, so an empty or ordinary address
  // means it is too early to read.
  await eventually(() => app.page.evaluate((sel) => (document.querySelector(`${sel} img`) as HTMLImageElement | null)?.src ?? '', selector)).toMatch(
    /^(data|blob):/,
  )
  // the image may still be the drawing in progress: read it until it holds a code
  let text = ''
  await eventually(async () => {
    const pixels = await app.page.evaluate(async (sel) => {
      const img = document.querySelector(`${sel} img`) as HTMLImageElement | null
      const source = img?.src ?? ''
      // Decodes a separate copy at its natural size, so the scaling of the image on the page does
      // not blur the code's squares.
      const picture = new Image()
      picture.src = source
      await picture.decode()
      const canvas = document.createElement('canvas')
      // a quiet border around the code, as a scanner sees it on the poster
      canvas.width = picture.width + 40
      // Twenty pixels go on each side, so a code 200 wide sits on a canvas of 240. The white fill
      // comes before the drawing, or it would cover the code.
      canvas.height = picture.height + 40
      const g = canvas.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.drawImage(picture, 20, 20)
      // The pixels become a plain array to cross from the browser to Node; they are turned back
      // into a clamped byte array before decoding.
      return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) }
    }, selector)
    // No code found gives an empty string, which keeps the poll going. The last text read is what
    // the function returns.
    text = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? ''
    return text
  }).not.toBe('')
  return text
}

/** A finger drawn across the screen, as the kit's touch handlers see it. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  // A touchEnd must carry an empty list of points: the finger is no longer on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await send('touchStart', from.x, from.y)
  // Twelve even moves about a frame apart: a pull of 300 pixels goes in steps of 25. A single jump
  // would not look like a drawn finger.
  for (let i = 1; i <= 12; i += 1) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12)
    await new Promise((done) => setTimeout(done, 16))
  }
  // The finger rests before it lifts, so the gesture ends as a pull held in place and not as a
  // flick.
  await new Promise((done) => setTimeout(done, 150))
  await send('touchEnd')
}

/**
 * A new context shares neither storage nor cookies with the app's own, so the visitor is signed
 * out. The caller closes the context, which closes the page too.
 */
async function strangerOf(app: AppSession): Promise<{ context: BrowserContext; visitor: Page }> {
  const context = await app.browser.newContext({
    viewport: { width: 375, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  })
  // Requests to hosts other than the local server are aborted, so the outcome does not hang on the
  // network.
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
  return { context, visitor: await context.newPage() }
}

describe('activities in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // Faults are held by the server and outlast a page, so they are cleared before the app is
    // touched.
    await app.context.request.post(`${app.url}/__test/faults/clear`, { data: {} })
    await forgetEverything(app)
  })

  const page = () => app.page

  const api = (path: string, query: Record<string, string>, body?: unknown) => apiOf(app, path, query, body)
  const openRecord = (entity: string, entityId: string, name: string) => openRecordOf(app, entity, entityId, name)
  const decode = (selector: string) => decodeOf(app, selector)
  const stranger = () => strangerOf(app)

  it('an invitation pass copies its poster once for two quick taps and carries the short link with the sign-in code; the link previews the invitation', async () => {
    // Reading the clipboard back needs this permission in the browser; without it the check of the
    // copied address could not run.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await signIn(app)
    await openRecord('e__yyjl', INVITATIONS.grouped, '邀约记录')
    await page().locator('.record__icon.icon-erweima').click()
    await waitForRoute(app, 'views/universal/detail/entrance-code')
    await page().locator('.entrance__name', { hasText: '赵敏' }).waitFor()
    await page().locator('.entrance__value', { hasText: '杭州国际博览中心B馆' }).waitFor()
    expect(await page().locator('.entrance__value', { hasText: '$$' }).count()).toBe(0)

    const code = await decode('.entrance__qr')
    // The dots of the address are escaped, so they match themselves. After the short link follows
    // the sign-in code with the invitation's id.
    expect(code).toMatch(new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/s/[\\w-]+\\?signin@id=${INVITATIONS.grouped}$`))

    const uploads: string[] = []
    page().on('request', (r) => {
      if (new URL(r.url()).pathname === '/gw/file/upload-direct') uploads.push(r.url())
    })
    const copy = page().locator('.entrance__button--copy')
    await copy.click()
    // The second tap comes before the first copy has finished; one upload in the list shows that
    // it started no second poster.
    await copy.click()
    await toast(page(), '复制成功')
    const copied = await page().evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/files/img/org-main/.+\\.png$`))
    expect(uploads).toHaveLength(1)
    // the copied address is the poster itself
    const poster = await app.context.request.get(copied)
    expect(poster.headers()['content-type']).toBe('image/png')

    // Cuts the sign-in part off, leaving the link an invitee would open.
    const shortLink = code.split('?')[0]
    const { context, visitor } = await stranger()
    await visitor.goto(shortLink)
    await visitor.waitForFunction(() => location.hash.includes('views/previewInfo/index'))
    await visitor.locator('.preview__bar-title', { hasText: '邀约' }).waitFor()
    await visitor.locator('.preview__address', { hasText: '杭州国际博览中心B馆' }).waitFor()
    await visitor.locator('.preview__invitee', { hasText: '赵敏' }).waitFor()
    await visitor.locator('.preview__group', { hasText: '一组' }).waitFor()
    await visitor.locator('.preview__owner', { hasText: '张伟' }).waitFor()
    await visitor.locator('.preview__mobile', { hasText: '13800000001' }).waitFor()

    // an altered form token: the server's refusal, and nothing of the invitation
    const altered = visitor.url().replace(/formToken=([^&]+)/, 'formToken=0$1')
    // Going by way of a blank page forces a new document. The altered address differs after the #
    // sign, and such a change alone would not load the app again.
    await visitor.goto('about:blank')
    await visitor.goto(altered)
    await toast(visitor, '外部Token无效')
    // Dashes stand where the name was, and the mobile number stays empty, so the refused page
    // reveals nothing of the earlier visit.
    await visitor.locator('.preview__invitee', { hasText: '---' }).waitFor()
    expect(await visitor.locator('.preview__mobile').innerText()).toBe('')
    await context.close()
  })

  it("an activity's record page shows its check-in code over the page: the sign-up link alone, made anew at each opening", async () => {
    await signIn(app)
    const activity = ACTIVITIES[0]
    const asked: string[] = []
    const count = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname
      if (path === '/gw/sysSetting/GetFormToken' || path === '/gw/baidu/shorturl') asked.push(path)
    }
    await openRecord('e__xm', activity.id, '活动')
    // Counting begins after the record page is open, so requests made while loading it do not mix
    // with those of the popup.
    page().on('request', count)
    const popup = page().locator('.checkin-qr')
    await page().locator('.record__icon--checkin').click()
    await popup.waitFor()
    const code = await decode('.checkin-qr__code')
    // the short link with nothing after it, leading to the activity's sign-up form
    expect(code).toMatch(new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/s/[\\w-]+$`))
    // The redirect is not followed: its location header is what shows where the short link leads.
    const target = await app.context.request.get(code, { maxRedirects: 0 })
    expect(target.headers().location).toMatch(new RegExp(`loadPage\\?formId=[^&]+&formToken=[^&]+&entityId=${activity.id}&oid=`))

    // a tap on the dimmed screen beside the code, below the title bar
    const mask = page().locator('.checkin-qr__mask')
    const box = (await mask.boundingBox())!
    // The point is relative to the mask: 20 pixels from its left edge and three quarters down, so
    // 450 on a mask 600 high.
    await mask.click({ position: { x: 20, y: box.height * 0.75 } })
    await eventually(() => popup.isVisible()).toBe(false)
    await page().locator('.record__icon--checkin').click()
    await popup.waitFor()
    // Two openings give two short links but one form token: the link is made anew while the token
    // is used again.
    await eventually(() => asked.filter((p) => p === '/gw/baidu/shorturl').length).toBe(2)
    expect(asked.filter((p) => p === '/gw/sysSetting/GetFormToken')).toHaveLength(1)
    page().off('request', count)
  })

  it('继续扫码 signs the scanned invitee in once, asks before a second time, and refuses an invitation without a group', async () => {
    await signIn(app)
    // The scans in the order they are taken: the invitation as a full link, the same one as the
    // bare code, then one without a group. Both spellings must lead to the same invitation.
    const scans: string[] = [`${app.url}/s/any?signin@id=${INVITATIONS.grouped}`, `signin@id=${INVITATIONS.grouped}`, `signin@id=${INVITATIONS.ungrouped}`]
    // Lets the page take the next scan from the list kept in Node; an empty list gives null.
    await page().exposeFunction('__takeScan', () => scans.shift() ?? null)
    await page().evaluate(() => {
      ;(window as unknown as { __nextScan: () => Promise<string | null> }).__nextScan = () =>
        (window as unknown as { __takeScan: () => Promise<string | null> }).__takeScan()
    })
    await app.open(`views/testindex/SignInInfo?id=${INVITATIONS.signed}`)
    await page().locator('.sign-in__value', { hasText: '孙丽' }).waitFor()
    const scan = page().locator('.sign-in__scan')
    // Counts the sign-in records of the grouped invitation at the server, so a success message
    // alone does not pass for a sign-in.
    const signIns = async () =>
      (
        await api(
          '/gw/entity/adv-query',
          { entity: 'e__qdmk', fields: 'c__yaoyue', page_no: '1' },
          { type: 'AND', filters: [{ fieldName: 'c__yaoyue', operator: '=', value: INVITATIONS.grouped }] },
        )
      ).data.length

    // Set a second time because a function placed on window is lost with its document, whereas the
    // exposed one is there again after a navigation.
    await page().evaluate(() => {
      ;(window as unknown as { __nextScan: () => Promise<string | null> }).__nextScan = () =>
        (window as unknown as { __takeScan: () => Promise<string | null> }).__takeScan()
    })
    await scan.click()
    await toast(page(), '签到成功')
    await page().locator('.sign-in__value', { hasText: '赵敏' }).waitFor()
    expect(await signIns()).toBe(1)

    await scan.click()
    const dialog = page().locator('.uni-modal')
    await dialog.locator('.uni-modal__bd', { hasText: '已经完成签到' }).waitFor()
    // Cancelling must leave the count at one: the second sign-in would be made only on a
    // confirmation.
    await dialog.locator('.uni-modal__btn', { hasText: '取消' }).click()
    await eventually(() => dialog.isVisible()).toBe(false)
    expect(await signIns()).toBe(1)

    await scan.click()
    await toast(page(), '尚未分配小组')
    await page().locator('.sign-in__status--failed', { hasText: '签到失败' }).waitFor()
  })

  it('会务中心 from the menu shows the activities; the third one reloads its figures, 最新跟进 shows three and 跟进 opens the composer with it', async () => {
    // Reads the server's own log of figure calls. An activity's id among them shows that the panel
    // was asked for with that activity.
    const figures = async () => (await (await app.context.request.get(`${app.url}/__test/activities/figure-calls`)).json()) as string[]
    await signIn(app)
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    await page().locator('.apps__group .app-tile', { hasText: '活动中心' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/conferenceCenter/conference-center-default')
    await page().locator('.center-header__name-text', { hasText: ACTIVITIES[0].name }).waitFor()
    // the user's centre shows one figure panel (the module-list editor is not built yet)
    const figure = {
      type: 'number',
      class_type: 'data',
      name: '本月签约额',
      list: [{ portalName: '本月签约额', portalId: '133-7a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c01' }],
      show: true,
    }
    // Puts the panel straight into the store, so the centre has figures to reload when the
    // activity changes.
    await inStore(page(), 'commit', 'index/edit/setState', { key: 'module_list', value: [figure] })
    await page().locator('.figures__caption, .statistics__cell', { hasText: '本月签约额' }).first().waitFor()
    await eventually(async () => (await figures()).some((p) => p.includes(ACTIVITIES[0].id))).toBe(true)
    await page().locator('.center-follow__content').first().waitFor()
    expect(await page().locator('.center-follow__row').count()).toBe(3)
    // One row naming the activity is enough; the poll allows for an answer that is still on its
    // way.
    await expect
      .poll(() => page().locator('.center-follow__content').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining(ACTIVITIES[0].name)]))

    await page().locator('.center-header__name').click()
    await page().locator('.single-pull-down__entry', { hasText: ACTIVITIES[2].name }).last().waitFor()
    const activityPicker = page().locator('.single-pull-down', { hasText: ACTIVITIES[2].name }).last()
    // The wheel offers the activities whose progress is not '6', in their seeded order.
    expect(await activityPicker.locator('.single-pull-down__entry').allInnerTexts()).toEqual(ACTIVITIES.filter((a) => a.progress !== '6').map((a) => a.name))
    // a busy headless browser does not turn the wheel reliably on a tap: the choice reaches the
    // centre the way the wheel's 确认 reports it
    await page().locator('.single-pull-down__cancel').click()
    // The index counts within the wheel's list, while the checks use ACTIVITIES[2]. The two agree
    // as long as none of the first three activities has progress '6'.
    await page().evaluate((index) => {
      type Instance = { exposed: { onConfirm?: (c: { picker_index: number; type: string }) => void } | null; parent: Instance | null }
      // the kit's view element belongs to its own component: the centre is further up
      let instance = (document.querySelector('.center') as unknown as { __vueParentComponent: Instance | null }).__vueParentComponent
      // Climbs from the view's own component until one exposes onConfirm, which is the centre.
      while (instance && !instance.exposed?.onConfirm) instance = instance.parent
      instance!.exposed!.onConfirm!({ picker_index: index, type: 'single' })
    }, 2)
    await page().locator('.center-header__name-text', { hasText: ACTIVITIES[2].name }).waitFor()
    await eventually(async () => (await figures()).some((p) => p.includes(ACTIVITIES[2].id))).toBe(true)
    await eventually(() => page().locator('.center-follow__content').first().innerText()).toContain(ACTIVITIES[2].name)

    await page().locator('.center-follow__add').click()
    await page().locator('.single-pull-down__entry').first().waitFor()
    // the first follow-up type, where the wheel stands when it opens
    await page().locator('.single-pull-down__confirm').click()
    await waitForRoute(app, 'views/communal/add-communal')
    // the composer's related record is the chosen activity
    const related = () =>
      page().evaluate(() => {
        const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
        const relation = root.__vue_app__.config.globalProperties.$store.state.communal.add.add.relation_data_user
        return `${relation.id}|${relation.relateRecordContent}`
      })
    // Both id and name are compared, so a composer that kept the former activity's name beside the
    // new id would fail.
    await eventually(related).toBe(`${ACTIVITIES[2].id}|${ACTIVITIES[2].name}`)
  })

  it("最新跟进 shows none of the last activity's follow-ups under the next one while its answer is out or refused", async () => {
    await signIn(app)
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    await page().locator('.apps__group .app-tile', { hasText: '活动中心' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/conferenceCenter/conference-center-default')
    const contents = () => page().locator('.center-follow__content').allInnerTexts()
    await eventually(contents).toEqual(expect.arrayContaining([expect.stringContaining(ACTIVITIES[0].name)]))
    const choose = (index: number) =>
      page().evaluate((i) => {
        type Instance = { exposed: { onConfirm?: (c: { picker_index: number; type: string }) => void } | null; parent: Instance | null }
        let instance = (document.querySelector('.center') as unknown as { __vueParentComponent: Instance | null }).__vueParentComponent
        while (instance && !instance.exposed?.onConfirm) instance = instance.parent
        instance!.exposed!.onConfirm!({ picker_index: i, type: 'single' })
      }, index)
    const followUps = '**/gw/event/GetQueryListView**'
    // The same address serves other lists too. Requests whose criteria name relateId are the ones
    // held or refused; the rest pass through.
    const ofActivity = (url: string) => new URL(url).searchParams.get('criteria')?.includes('relateId') ?? false
    // The cases form a chain: the first goes from activity 0 to 2, and the second starts at 2 and
    // goes back. Changing their order would break the from values.
    const cases = [
      { answer: 'late', to: 2, from: 0 },
      { answer: 'refused', to: 0, from: 2 },
    ] as const
    for (const { answer, to, from } of cases) {
      let release = () => {}
      const held = new Promise<void>((done) => (release = done))
      await page().route(followUps, async (route) => {
        if (!ofActivity(route.request().url())) return route.continue()
        // A refusal here is an ordinary response with a non-zero error_code, not a failed request.
        if (answer === 'refused') return route.fulfill({ body: JSON.stringify({ error_code: 1, error_msg: '服务暂不可用' }) })
        await held
        await route.continue()
      })
      await choose(to)
      await page().locator('.center-header__name-text', { hasText: ACTIVITIES[to].name }).waitFor()
      // Checked while the answer is still held or has been refused, so the empty text must come
      // from the change of activity itself.
      await page().locator('.center-follow__empty', { hasText: '暂无数据...' }).waitFor()
      await page().screenshot({ path: `/tmp/follow-panel-${answer}.png` })
      expect((await contents()).join('|'), answer).not.toContain(ACTIVITIES[from].name)
      // In the late case this lets the held request go on; in the refused case nothing is waiting
      // for it.
      release()
      // the late answer, once it comes, is the activity's own
      if (answer === 'late') await eventually(contents).toEqual(expect.arrayContaining([expect.stringContaining(ACTIVITIES[to].name)]))
      // Removed before the next round, so that one case's handler does not answer for the other.
      await page().unroute(followUps)
    }
  })

  it("会务中心 in the browser has its settings button, which opens the centre's module list", async () => {
    await signIn(app)
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    await page().locator('.apps__group .app-tile', { hasText: '活动中心' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/conferenceCenter/conference-center-default')
    await page().getByRole('button', { name: '设置' }).click()
    await waitForRoute(app, 'views/testindex/module_list')
    expect(new URL(page().url()).hash).toContain('state=conferenceCenter')
    const stateType = () =>
      page().evaluate(
        () =>
          (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }).__vue_app__.config
            .globalProperties.$store.state.index.edit.state_type,
      )
    // The store must hold the same value as the address, so the page has taken the parameter over
    // and not just been opened with it.
    await eventually(stateType).toBe('conferenceCenter')
  })

  it('文案设计器 shows 模板库, pulls down, pages past ten on pull-up, filters by search, and keeps a picture the editor posts', async () => {
    await signIn(app)
    const lists: string[] = []
    const count = (r: { url(): string }) => {
      if (new URL(r.url()).pathname === '/gw/cft/template/GetTemplateList') lists.push(r.url())
    }
    page().on('request', count)
    await app.open('views/copyWriter/index')
    const items = page().locator('.copy-writer__item')
    await page().locator('.copy-writer__tab--current', { hasText: '模板库' }).waitFor()
    await eventually(() => items.count()).toBeGreaterThan(0)
    // the invitation templates of the first page
    const firstPage = await items.count()
    expect(firstPage).toBeLessThan(10)
    expect(lists).toHaveLength(1)

    // a pull-down shows the refresh and ends it with the tab's list as it was: it is asked for once per cache life
    const refreshing = page().locator('.copy-writer', { hasText: '正在刷新' })
    // Raw touch events go through the browser's debugging protocol, which needs a session for this
    // page.
    const cdp = await page().context().newCDPSession(page())
    const box = (await items.first().boundingBox())!
    // Starts 10 pixels inside the first item and pulls 300 down.
    await drag(cdp, { x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 310 })
    await refreshing.waitFor()
    await eventually(() => refreshing.count()).toBe(0)
    expect(await items.count()).toBe(firstPage)
    expect(lists).toHaveLength(1)
    page().off('request', count)
    // The poll repeats the whole gesture, since a single turn of the wheel may come before the
    // list is ready to load more.
    await eventually(async () => {
      await items.last().scrollIntoViewIfNeeded()
      await page().mouse.move(180, 600)
      await page().mouse.wheel(0, 4000)
      return items.count()
    }).toBeGreaterThan(firstPage)

    await page().locator('.copy-writer__input input').fill('年会')
    await eventually(() => items.allInnerTexts()).toEqual(['年会邀约'])

    await items.first().click()
    await waitForRoute(app, 'views/copyWriter/info')
    const editor = page().frameLocator('iframe.posting-web-view')
    // The editor lives in an iframe, so its button has to be looked up inside that frame.
    await editor.locator('#export').click()
    await toast(page(), '图片保存成功')
  })
})

// Follows one sign-up from the poster's code to the stored record. It has a session of its own
// because this way needs https, and the visitor's context accepts the server's certificate as it
// is.
describe('the sign-up code in the browser', () => {
  let app: AppSession

  // WeChat's authorization, which the sign-up link goes through, answers only pages served over https
  beforeAll(async () => {
    app = await startApp({ https: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page
  const api = (path: string, query: Record<string, string>, body?: unknown) => apiOf(app, path, query, body)
  const openRecord = (entity: string, entityId: string, name: string) => openRecordOf(app, entity, entityId, name)
  const decode = (selector: string) => decodeOf(app, selector)
  const stranger = () => strangerOf(app)

  it("an activity's sign-up code leads an outsider through the landing page to the sign-up form, and the sign-up reaches the organisation", async () => {
    await signIn(app)
    const activity = ACTIVITIES[0]
    await openRecord('e__xm', activity.id, '活动')
    await page().locator('.record__icon.icon-erweima').click()
    await waitForRoute(app, 'views/universal/detail/sign-in-code')
    await page().locator('.sign-code__title', { hasText: activity.name }).waitFor()
    const code = await decode('.sign-code__qr')
    // the poster's code ends with one blank after the link
    expect(code.endsWith(' ')).toBe(true)
    expect(code.trim()).toMatch(/\/s\/[\w-]+$/)

    // The digits keep repeated runs apart: a clock ending in 12345 gives 报名者12345, and the search
    // at the end looks for that name.
    const name = `报名者${Date.now() % 100000}`
    const { context, visitor } = await stranger()
    await visitor.goto(code.trim())
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'), undefined, { timeout: 20_000 })
    // The input is found through its label, so the test does not depend on the order of the form's
    // fields.
    const input = visitor
      .locator('.field', { has: visitor.locator('.field__label', { hasText: '姓名' }) })
      .first()
      .locator('input')
      .first()
    await input.waitFor({ timeout: 20_000 })
    await input.fill(name)
    // Leaves the field before submitting, so handlers that wait for the end of typing have run.
    await input.blur()
    await visitor.locator('.form-button__button').click()
    await visitor.locator('.prompt', { hasText: '提交成功' }).waitFor({ timeout: 20_000 })
    await context.close()

    // Asked with the organisation's session, not the visitor's. The filters stay empty, and the
    // keyword alone narrows the search.
    const found = await api(
      '/gw/entity/adv-queryZn',
      { entity: 'e__hdbm', fields: 'c__xingming', page_no: '1', keyword: name },
      { type: 'AND', filters: [], children: [] },
    )
    // The exact list also rules out a double entry: one submission must give one record.
    expect(found.data.data.map((r: { c__xingming: string }) => r.c__xingming)).toEqual([name])
  })
})
