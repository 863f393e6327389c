/*
 * Drives the running app through one browser page and checks what the landing tab, the app tab and
 * the pages opened from them render, request and keep. The suite shares a single app session: it
 * starts once, and before a test runs the server's faults are cleared and the remembered state
 * dropped. Tests then usually go through landing(), which signs in and waits for the first
 * favourite tile, act on the page, and poll until the expected text appears. A listener on the
 * page collects request URLs in a shared array, so a test can also count what went out; some tests
 * empty that array midway to count from a chosen moment. Expected names and amounts are literals
 * that must agree with the local server's data.
 */
import type { CDPSession } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, LANDING, signIn, waitForRoute } from './session'

/** A finger on the touch screen, through the browser's own touch input. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, hold = 0) {
  // The protocol wants an empty point list on touchEnd, which is why x and y may be omitted there.
  // The constant id makes the moves belong to the finger that went down.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await send('touchStart', from.x, from.y)
  // Holding still before the first move turns the gesture into a long press; with the default of 0
  // the finger moves off at once.
  if (hold) await new Promise((done) => setTimeout(done, hold))
  // The path is cut into twelve equal steps. Counting starts at 1 because touchStart already sits
  // on the starting point, and step 12 lands exactly on the target: from y 150 to y 450 the moves
  // go to 175, 200 and so on up to 450. The 16 ms pauses leave the page about a frame per move, so
  // its handlers see a path and not one jump.
  for (let i = 1; i <= 12; i += 1) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12)
    await new Promise((done) => setTimeout(done, 16))
  }
  // The finger rests on the target before it lifts, so the gesture ends as a drag at standstill
  // and not as a flick.
  await new Promise((done) => setTimeout(done, 150))
  await send('touchEnd')
}

// The landing tab and the app tab tried as a new user would, in Chromium against the local server.
describe('the landing and app tabs in the browser', () => {
  // Assigned in beforeAll, so it is undefined while the describe body itself runs. The helpers
  // below therefore read it inside functions, at call time.
  let app: AppSession
  const WANG = '13800000003'

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // If startApp rejected, app is still undefined; the optional call keeps the teardown from
    // adding a second error on top of the real one.
    await app?.close()
  })
  beforeEach(async () => {
    // A test that stops before its armed fault is used up would otherwise hand that fault to the
    // next test, so this comes before anything else touches the server.
    await post('/__test/faults/clear', {})
    await forgetEverything(app)
  })

  const page = () => app.page
  // Sent by the test process and not by the page, so these control calls do not show up in the
  // recorded requests.
  const post = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Names come in document order and include the closing "设置" tile, so a full set of seven
  // favourites gives eight names.
  const favourites = () => page().locator('.application .app-tile__name').allInnerTexts()
  /** The page address with its query values decoded as the page reads them. */
  const address = async () => {
    let text = await page().evaluate(() => location.hash)
    // A value can be encoded again on its way into the address, so decoding repeats while a
    // percent escape is left, three rounds at most. For example %25E5%2595%2586 becomes %E5%95%86
    // in the first round and 商 in the second. Text without escapes passes through untouched.
    for (let i = 0; i < 3 && /%[0-9A-F]{2}/i.test(text); i++) text = decodeURIComponent(text)
    return text
  }
  // An earlier toast may still be in the document when the next one appears, so the last match is
  // read.
  const toast = () => page().locator('.uni-toast, .uni-sample-toast').last()

  /** What the server received for a path since the test began. */
  function requestsTo(path: string): string[] {
    // The path must match exactly and the query is ignored; tests that care about a parameter
    // parse the returned URLs themselves.
    return seen.filter((url) => new URL(url).pathname === path)
  }
  // The listener and requestsTo both look up this variable when they run, so assigning a fresh
  // array is enough to restart the count.
  let seen: string[] = []
  let listening = false
  beforeEach(() => {
    seen = []
    // The page outlives the single test, so the listener is attached once. Attaching it before
    // every test would record a request several times from the second test on and break the exact
    // counts.
    if (!listening) page().on('request', (r) => seen.push(r.url()))
    listening = true
  })

  // Without an account the choice is left to signIn. A visible first tile does not mean the other
  // modules have loaded, so callers still poll for whatever they check.
  async function landing(account?: string) {
    await signIn(app, account)
    await page().locator('.application .app-tile').first().waitFor()
  }

  async function scanned(text: string) {
    // Plants the text that the next scan returns, in place of a camera. It has to be there before
    // the menu row is clicked, and it goes in as an argument because a function run in the page
    // cannot reach the test's variables. A reload would drop it.
    await page().evaluate((t) => ((window as unknown as { __nextScan: () => string }).__nextScan = () => t), text)
    await page().locator('[data-test="more-icon"]').click()
    await page().locator('.landing__menu-row', { hasText: '扫一扫' }).click()
  }

  it('张伟 sees his statistics, favourites with "设置" last, unread messages, the chart total and the figures', async () => {
    await landing()
    await expect.poll(favourites).toEqual(['客户', '商机', '跟进', '审批', '考勤', '利润表', '凭证明细', '设置'])
    await expect.poll(() => page().locator('.statistics__value').allInnerTexts()).toEqual(['6', '14'])
    await expect.poll(() => page().locator('.news__row').count()).toBe(3)
    // The count is read from the message module and compared with the header's badge, so the two
    // must agree whatever the number is.
    const unread = await page().locator('.news__badge').innerText()
    expect(await page().locator('.landing__badge').innerText()).toBe(unread)
    await expect.poll(() => page().locator('.chart-module__total').first().innerText()).toBe('销售额：9,390.00')
    // A selector list yields its matches in document order, not in the order of the selectors, so
    // this checks the sequence of the figures as well as their values.
    await expect.poll(() => page().locator('.figures__value, .figures__main').allInnerTexts()).toEqual(['88,000', '56,000', '17'])
    expect(app.outside).toEqual([])
  })

  it('the side panel lists the home panel and both boards; a board shows and names the page', async () => {
    await landing()
    await page().locator('[data-test="panel-switch"]').click()
    await expect.poll(() => page().locator('.panel__name').allInnerTexts()).toEqual(['主页', '销售看板', '活动看板'])
    await page().locator('.panel__row', { hasText: '活动看板' }).click()
    await expect.poll(() => page().locator('.v-navigation__title').first().innerText()).toBe('活动看板')
    // Choosing a board must also close the panel: the content's left offset returns to zero once
    // it has slid back.
    await expect.poll(() => page().evaluate(() => getComputedStyle(document.querySelector('.landing__content')!).left)).toBe('0px')
    // a board bound to records shows the first of them in its header, its figures and its latest follow-ups
    await page().locator('.landing .center-header__name-text', { hasText: '2027 新品发布会' }).waitFor()
    await expect.poll(() => page().locator('.landing .center .figures__value, .landing .center .figures__main').allInnerTexts()).toEqual(['88,000', '56,000'])
    // The length is checked first because every() on an empty list is true, and the prefix check
    // that follows would then pass with no follow-ups at all.
    await expect.poll(() => page().locator('.landing .center-follow__content').allInnerTexts()).toHaveLength(3)
    expect((await page().locator('.landing .center-follow__content').allInnerTexts()).every((text) => text.startsWith('2027 新品发布会'))).toBe(true)
    // what the board listed does not narrow the app's own follow-up lists; 全部 does, until the landing is back
    const feedFilter = () =>
      page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.conference.followFilfer)
    // Read straight from the store of the mounted Vue app, since this filter is not visible on the
    // landing. The property name has to be spelled as the store spells it.
    expect(await feedFilter()).toBe('')
    await page().locator('.landing .center-follow__all').click()
    await waitForRoute(app, 'views/communal/index')
    expect(await feedFilter()).toContain('178-5a1b2c3d-4e5f-4a6b-8c7d-000000000001')
    await page().goBack()
    await waitForRoute(app, LANDING)
    // The filter is reset as the landing comes back, possibly a moment after the route has
    // changed, hence the poll.
    await expect.poll(feedFilter).toBe('')
    await page().locator('[data-test="panel-switch"]').click()
    await page().locator('.panel__row', { hasText: '销售看板' }).click()
    await expect.poll(() => page().locator('.v-navigation__title').first().innerText()).toBe('销售看板')
    await expect
      .poll(() => page().locator('.landing .center .figures__value, .landing .center .figures__main').allInnerTexts())
      .toEqual(['88,000', '56,000', '17'])
    // count() does not wait, so the charts are awaited before the two checks for absent parts;
    // otherwise those could pass on a board that is not drawn yet.
    await expect.poll(() => page().locator('.landing .center .chart-module').count()).toBe(2)
    // a general board has no record, so neither a header nor a record's follow-ups
    expect(await page().locator('.landing .center-header__name-text').count()).toBe(0)
    expect(await page().locator('.landing .center-follow').count()).toBe(0)
  })

  it('a general board that the user keeps nothing on says so', async () => {
    await landing(WANG)
    await page().locator('[data-test="panel-switch"]').click()
    await page().locator('.panel__row', { hasText: '销售看板' }).click()
    // Waiting for the empty text first proves the board has been drawn, which gives the zero count
    // after it a meaning.
    await page().locator('.landing .center__empty', { hasText: '暂无模板数据...' }).waitFor()
    expect(await page().locator('.landing .center-follow').count()).toBe(0)
  })

  it('the open side panel moves the page aside and shades it; a tap on the shade closes the panel', async () => {
    await landing()
    const header = page().locator('.landing .v-navigation').first()
    const firstModule = page().locator('.landing__modules > *').first()
    // The modules may have a margin of their own, so their resting position is kept and the shift
    // is measured as a difference. The header starts at 0 and is compared directly.
    const atRest = (await firstModule.boundingBox())!.x
    await page().locator('[data-test="panel-switch"]').click()
    const mask = page().locator('.landing__mask')
    await mask.waitFor()
    // header and modules slide right with the content, leaving their left 150 px at the right edge
    const shift = page().viewportSize()!.width - 150
    // The slide takes time and may pass through fractions of a pixel, hence the polling and the
    // rounding. With a viewport 375 px wide the expected shift would be 225.
    await expect.poll(async () => Math.round((await header.boundingBox())!.x)).toBe(shift)
    await expect.poll(async () => Math.round((await firstModule.boundingBox())!.x - atRest)).toBe(shift)
    // nothing covers the panel's title
    const title = (await page().locator('.panel__title').boundingBox())!
    // elementFromPoint returns the topmost element at the centre of the title. If something else
    // lay over it, closest() would find no .panel__title above that element and give null.
    expect(
      await page().evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.panel__title') !== null,
        [title.x + title.width / 2, title.y + title.height / 2],
      ),
    ).toBe(true)
    // The pattern covers both ways a browser may report a missing background colour, so a mask
    // that is present but invisible fails here.
    expect(await mask.evaluate((node) => getComputedStyle(node).backgroundColor)).not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/)
    const box = (await mask.boundingBox())!
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => mask.count()).toBe(0)
    await expect.poll(async () => Math.round((await header.boundingBox())!.x)).toBe(0)
  })

  it('a board whose definition fails shows the message, closes the panel and tells the failure under the board’s name', async () => {
    await landing()
    // Armed after the landing has come up and tied to the path of the board's definition, so the
    // choice of the board is what runs into it.
    await post('/__test/fail-next', { path: '/gw/homeDataBoard/getHomeDataBoardById', code: 1, message: '看板暂不可用' })
    await page().locator('[data-test="panel-switch"]').click()
    await page().locator('.panel__row', { hasText: '销售看板' }).click()
    await expect.poll(() => toast().innerText()).toContain('看板暂不可用')
    await expect.poll(() => page().evaluate(() => getComputedStyle(document.querySelector('.landing__content')!).left)).toBe('0px')
    await expect.poll(() => page().locator('.v-navigation__title').first().innerText()).toBe('销售看板')
    await page().locator('.landing [data-test="load-failed"]').waitFor()
    // nothing of the home panel under the board's name
    expect(await page().locator('.application .app-tile').count()).toBe(0)
    // A tap on the failure note asks again; this time the request gets its normal answer and the
    // board's two charts appear.
    await page().locator('.landing [data-test="load-failed"]').click()
    await expect.poll(() => page().locator('.landing .center .chart-module').count()).toBe(2)
  })

  it('the app tab shows the groups with their tiles and without hidden entries; 商机 opens its list; a report favourite opens its report', async () => {
    await landing()
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    await expect.poll(() => page().locator('.apps__group-title').allInnerTexts()).toEqual(['客户管理', '协同办公', '产品库存', '报表中心', '更多'])
    const tiles = await page().locator('.apps__group .app-tile__name').allInnerTexts()
    // On an array toContain compares whole entries, so the check for '报表' is not disturbed by
    // longer names that contain it.
    expect(tiles).not.toContain('统计分析')
    expect(tiles).not.toContain('库存移动记录')
    expect(tiles).not.toContain('报表')
    // the reports of 报表中心 open here, as from the landing's favourites
    expect(tiles).toEqual(expect.arrayContaining(['利润表', '凭证明细']))
    // within a group every app draws its own glyph
    for (const group of await page().locator('.apps__group').all()) {
      // A tile's glyph is its class that starts with "icon" but is not the shared "iconfont". A
      // Set drops duplicates, so its size equals the number of tiles only when all glyphs differ;
      // two tiles without a glyph would both give undefined and fail too. The joined list is shown
      // on failure.
      const glyphs = await group
        .locator('.app-tile__glyph')
        .evaluateAll((nodes) => nodes.map((node) => Array.from(node.classList).find((c) => c.startsWith('icon') && c !== 'iconfont')))
      expect(new Set(glyphs).size, glyphs.join(' ')).toBe(glyphs.length)
    }
    await page().locator('.apps__group .app-tile', { hasText: '商机' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/universal/home/universal-home')
    expect(await address()).toContain('entity=Opportunity&entityName=商机')
    await page().goBack()
    await page().locator('.uni-tabbar__item').nth(0).click()
    await page().locator('.application .app-tile', { hasText: '利润表' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/chart/chart')
    expect(await address()).toContain('id=12&prevPeriod=')
  })

  it('"设置" edits the favourites: an eighth is refused, add, remove and "完成" keep the new ones, also after a new sign-in', async () => {
    await landing()
    await page().locator('.application .app-tile', { hasText: '设置' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/home/index')
    await page().locator('[data-test="apps-done"]').waitFor()
    // hasText matches part of a text, and a click rejects when several elements match, so a name
    // passed here must occur in just one tile of the groups.
    const addMark = (name: string) => page().locator('.apps__group .app-tile', { hasText: name }).locator('.app-tile__mark--add')
    // All seven places are taken at this point, so the add is refused with a toast and the list
    // stays as it was. Removing 考勤 frees a place, and the same click then puts 联系人 at the end,
    // before "设置".
    await addMark('联系人').click()
    await expect.poll(() => toast().innerText()).toContain('最多展示7个')
    await page().locator('.apps__favourites .app-tile', { hasText: '考勤' }).locator('.app-tile__mark--remove').click()
    await addMark('联系人').click()
    await expect
      .poll(() => page().locator('.apps__favourites .app-tile__name').allInnerTexts())
      .toEqual(['客户', '商机', '跟进', '审批', '利润表', '凭证明细', '联系人', '设置'])
    await page().locator('[data-test="apps-done"]').click()
    await waitForRoute(app, LANDING)
    const expected = ['客户', '商机', '跟进', '审批', '利润表', '凭证明细', '联系人', '设置']
    await expect.poll(favourites).toEqual(expected)
    // The reload checks that the list outlives the running page with the session kept; the sign-in
    // after forgetEverything checks that it comes back with the account.
    await page().reload()
    await page().locator('.application .app-tile').first().waitFor()
    await expect.poll(favourites).toEqual(expected)
    await forgetEverything(app)
    await landing()
    await expect.poll(favourites).toEqual(expected)
  })

  it('the group page with a menu that failed offers 重新加载, which brings the groups', async () => {
    await landing()
    // Armed once the landing is up, so that the landing's own loading cannot use up the fault
    // before the group page asks for the menu.
    await post('/__test/fail-next', { path: '/gw/user/GetMenu', code: 1, message: '菜单暂不可用' })
    await app.open('views/home/home')
    await waitForRoute(app, 'views/home/home')
    const button = page().locator('.operate-button__action')
    await button.waitFor({ timeout: 30_000 })
    // The label may be laid out with a space or a line break between its two words, which the
    // pattern allows.
    expect(await button.innerText()).toMatch(/重新\s*加载/)
    expect(await page().locator('.group-page__tile').count()).toBe(0)
    await button.click()
    await expect.poll(() => page().locator('.group-page__title').allInnerTexts(), { timeout: 30_000 }).toContain('更多')
  })

  it('王强 gets the default favourites and modules', async () => {
    await landing(WANG)
    await expect.poll(favourites).toEqual(['客户', '联系人', '商机', '合同', '回款', '设置'])
    await expect.poll(() => page().locator('.figures__caption').first().innerText()).toBe('资金总额')
    await expect.poll(() => page().locator('.chart-module__name').allInnerTexts()).toEqual(['区间利润分析', '回款额走势', '付款额走势', '本月支出类型排名'])
    expect(await page().locator('.statistics').count()).toBe(0)
  })

  it('a message row opens its record and leaves the unread list', async () => {
    await landing()
    const first = page().locator('.news__row').first()
    await first.waitFor()
    // Text and count are taken before the click, because the row is expected to be gone
    // afterwards.
    const content = await first.locator('.news__content').innerText()
    const before = Number(await page().locator('.news__badge').innerText())
    await first.click()
    // The record's route depends on the message, so the wait is for leaving the landing, which can
    // show either as its named route or as the bare root.
    await page().waitForFunction(() => !location.hash.includes('testindex') && location.hash !== '#/')
    await page().goBack()
    await waitForRoute(app, LANDING)
    // Opening one message lowers the badge by exactly one: a badge of 3 must become 2.
    await expect.poll(async () => Number(await page().locator('.news__badge').innerText())).toBe(before - 1)
    expect(await page().locator('.news__content').allInnerTexts()).not.toContain(content)
  })

  it('"按周" reloads the chart by weeks; "更多" opens the ranking', async () => {
    await landing()
    const chart = page().locator('.chart-module').first()
    // Waiting for the first total ensures that the later, different one results from the tap and
    // not from a slow first load.
    await expect.poll(() => chart.locator('.chart-module__total').innerText()).toBe('销售额：9,390.00')
    await chart.locator('.time-filter__choice', { hasText: '按周' }).click()
    await expect.poll(() => chart.locator('.chart-module__total').innerText()).toBe('销售额：1,400.00')
    // Other chart requests go to the same path, so one with the weekly dimension among them is
    // enough. searchParams returns the value already decoded.
    expect(requestsTo('/gw/analysis/GetAnalysisExecute').some((u) => new URL(u).searchParams.get('dimension') === '0$$week')).toBe(true)
    await chart.locator('.chart-module__more').click()
    await waitForRoute(app, 'views/testindex/rank-more')
    await expect.poll(() => page().locator('.rank-more__row').count()).toBe(4)
  })

  it('a web-login code opens the confirmation and "登 录" completes it', async () => {
    await landing()
    // The code carries an address on the app's own server and the id w-1, which must turn up again
    // in the steps the server noted.
    await scanned(`zav@@qrCodeUrl=${app.url}/gw/webLogin/qrCodeLogin?qrCodeUid=w-1`)
    await waitForRoute(app, 'views/home/scanLogin')
    await page().locator('.scan-login__confirm').click()
    await waitForRoute(app, LANDING)
    const steps = (await (await fetch(`${app.url}/__test/landing/web-logins`)).json()) as { state: string; uid: string; userId?: string }[]
    // The whole list is compared, so a missing, repeated or swapped step fails: opening the page
    // confirms, and the button accomplishes.
    expect(steps.map((s) => [s.state, s.uid])).toEqual([
      ['confirm', 'w-1'],
      ['accomplish', 'w-1'],
    ])
    expect(steps[1].userId).toBe('027-1000000001')
  })

  it('a code for another host fails without sending the token; an unknown code asks for a proper one', async () => {
    await landing()
    await scanned('zav@@qrCodeUrl=http://127.0.0.2:9/gw/webLogin/qrCodeLogin?qrCodeUid=w-2')
    await expect.poll(() => toast().innerText()).toContain('扫码登录失败...')
    // Checked after the failure toast, when the attempt is over. The search covers the whole URL,
    // so the foreign host would be noticed in a query value as well.
    expect(seen.filter((u) => u.includes('127.0.0.2'))).toEqual([])
    await scanned('just some text')
    await expect.poll(() => toast().innerText()).toContain('请扫描zav码进行登录.')
    expect(app.outside).toEqual([])
  })

  it('a custom range reloads the chart with a date filter', async () => {
    await landing()
    const chart = page().locator('.chart-module').first()
    await expect.poll(() => chart.locator('.chart-module__total').innerText()).toBe('销售额：9,390.00')
    await chart.locator('.time-filter__choice', { hasText: '自定义' }).click()
    // The picker is confirmed with the range it opens with; no date is chosen.
    await page().locator('.date-picker__confirm').click()
    await expect.poll(() => chart.locator('.chart-module__total').innerText()).toBe('销售额：300.00')
    // Requests without a filter give null, which becomes an empty string and is filtered out. The
    // last one left belongs to the confirmed range, and toMatchObject compares just the two named
    // properties, leaving the dates themselves open.
    const ranged = requestsTo('/gw/analysis/GetAnalysisExecute')
      .map((u) => new URL(u).searchParams.get('filterJSON') ?? '')
      .filter(Boolean)
    expect(JSON.parse(ranged.at(-1)!).filters[0]).toMatchObject({ fieldName: 'createdOn', operator: 'in' })
  })

  it('a pull-down refresh reloads every module once', async () => {
    await landing()
    await expect.poll(() => page().locator('.chart-module__total').first().innerText()).toBe('销售额：9,390.00')
    // the measure strip asks once more for its first measure when it appears
    await expect.poll(() => requestsTo('/gw/analysis/GetAnalysisExecute').some((u) => new URL(u).searchParams.get('measureArray') === 'amount')).toBe(true)
    await expect.poll(() => page().locator('.figures__value, .figures__main').allInnerTexts()).toEqual(['88,000', '56,000', '17'])
    // The first load has to be settled before the list is emptied, or a late request from it would
    // be counted as part of the refresh.
    seen = []
    const cdp = await page().context().newCDPSession(page())
    await drag(cdp, { x: 187, y: 150 }, { x: 187, y: 450 })
    // The polls succeed as soon as the expected number is reached. The chart count is therefore
    // checked once more at the end, to catch a second request that went out in the meantime.
    await expect.poll(() => requestsTo('/gw/analysis/GetAnalysisExecute').length).toBe(1)
    await expect.poll(() => requestsTo('/gw/analysis/GetNumberAnalysisExecute').length).toBe(3)
    await expect.poll(() => requestsTo('/gw/message/GetMessageNotificationsByTypeNew').length).toBe(1)
    expect(requestsTo('/gw/home/GetHomeData')).toHaveLength(1)
    expect(requestsTo('/gw/homeDataBoard/listHomeDataBoard')).toHaveLength(1)
    expect(requestsTo('/gw/analysis/GetAnalysisExecute')).toHaveLength(1)
  })

  it('a start with the remembered session asks every module once, and the figures stay shown', async () => {
    await landing()
    await expect.poll(() => page().locator('.figures__value, .figures__main').allInnerTexts()).toEqual(['88,000', '56,000', '17'])
    // The listener belongs to the page object and survives the reload, so the list now holds what
    // the new start asks for.
    seen = []
    await page().reload()
    await expect.poll(() => page().locator('.figures__value, .figures__main').allInnerTexts()).toEqual(['88,000', '56,000', '17'])
    // the rest of the store comes in after the figures; once it is in, a second round would have gone out
    await expect
      .poll(() => page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.hasModule(['home', 'addWater'])))
      .toBe(true)
    await expect.poll(() => page().locator('.chart-module__total').first().innerText()).toBe('销售额：9,390.00')
    expect(requestsTo('/gw/analysis/GetNumberAnalysisExecute')).toHaveLength(3)
    expect(requestsTo('/gw/home/GetHomeData')).toHaveLength(1)
    expect(requestsTo('/gw/message/GetMessageNotificationsByTypeNew')).toHaveLength(1)
    // Looked at again after the store and the chart have come in, since a late module must not
    // blank the figures already on screen.
    expect(await page().locator('.figures__value, .figures__main').allInnerTexts()).toEqual(['88,000', '56,000', '17'])
  })

  it('with the address-book switch on, the menu\'s own "通讯录" shows once in the app tab and opens the call log', async () => {
    // Stored with its type beside the value, and before the sign-in, so that the switch is already
    // on while the tabs are built.
    await page().evaluate(() => localStorage.setItem('AddressBook', JSON.stringify({ type: 'boolean', data: true })))
    await landing()
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    const tiles = page().locator('.apps__group .app-tile', { hasText: '通讯录' })
    await tiles.first().waitFor()
    // Once 客户 is listed the menu's groups are there, so the count after it would include a second
    // 通讯录 tile.
    await expect.poll(() => page().locator('.apps__group .app-tile__name').allInnerTexts()).toContain('客户')
    expect(await tiles.count()).toBe(1)
    await tiles.locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/callLog/callLog-home')
    expect(await address()).toContain('entity=Account')
  })

  it('the header menu leads to the nearby customers', async () => {
    await landing()
    await page().locator('[data-test="more-icon"]').click()
    await page().locator('.landing__menu-row', { hasText: '附近客户' }).click()
    await waitForRoute(app, 'views/index/map')
  })

  it('the journal button follows the finger to the edge and opens the entry on a tap', async () => {
    await landing(WANG)
    const button = page().locator('.landing__quick-entry')
    await button.waitFor()
    const box = (await button.boundingBox())!
    const cdp = await page().context().newCDPSession(page())
    // the page measures the button half a second after it is ready; until then a drag
    // places it by its corner, so drag again from where it stands until it hangs half out
    await expect
      .poll(async () => {
        const now = (await button.boundingBox())!
        // Starts from wherever the button stands now. Once it hangs half out its centre is at x 0,
        // so the start is kept at 1 or more, inside the viewport.
        await drag(cdp, { x: Math.max(1, now.x + now.width / 2), y: now.y + now.height / 2 }, { x: 2, y: 300 })
        return Math.round((await button.boundingBox())!.x)
      })
      .toBe(Math.round(-box.width / 2))
    // The left half is now off screen, so the tap goes three quarters across: on a button 60 px
    // wide that is 45 px in, or 15 px from the screen edge. The force option skips Playwright's
    // own checks on whether the element can be clicked.
    await button.click({ force: true, position: { x: box.width * 0.75, y: box.height / 2 } })
    await waitForRoute(app, 'views/home/addWater')
  })

  it('a long press and a drag reorder the favourites; "完成" keeps the order', async () => {
    await landing()
    // The starting order is read from the page and not written out, so the test does not depend on
    // which favourites an earlier one left behind.
    const before = await favourites()
    await page().locator('.application .app-tile', { hasText: '设置' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/home/index')
    const cells = page().locator('.apps__favourites .drag-cell')
    await expect.poll(() => cells.count()).toBe(before.length)
    // the grid measures itself a moment after it is built; a drag before then goes nowhere
    await expect
      .poll(() => cells.first().evaluate((cell) => Number(JSON.parse((cell as HTMLElement).dataset.basedata || '{}').itemWidth ?? 0)))
      .toBeGreaterThan(0)
    const first = (await cells.nth(0).boundingBox())!
    const second = (await cells.nth(1).boundingBox())!
    const cdp = await page().context().newCDPSession(page())
    const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })
    // The 600 ms hold makes it a long press, which picks the cell up before it moves onto its
    // neighbour.
    await drag(cdp, centre(first), centre(second), 600)
    const expected = [before[1], before[0], ...before.slice(2)]
    // the grid moves its cells in place: the order is where they stand
    const shown = () =>
      page().evaluate(() =>
        Array.from(document.querySelectorAll('.apps__favourites .drag-cell'))
          .map((cell) => ({ box: cell.getBoundingClientRect(), name: (cell.querySelector('.app-tile__name') as HTMLElement).innerText }))
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
          .map((c) => c.name),
      )
    // Sorting by top and then by left gives reading order, row by row, whatever the order of the
    // cells in the document.
    await expect.poll(shown).toEqual(expected)
    await page().locator('[data-test="apps-done"]').click()
    await waitForRoute(app, LANDING)
    // Here the tiles are read in document order again, so the new order must have been saved and
    // not just shown by moved cells.
    await expect.poll(favourites).toEqual(expected)
  })
})
