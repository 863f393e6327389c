/*
 * Walks a real browser through the app as different users: an approval handed from one account to
 * the next, first sign-ins, the boards of the landing, recovery from failed requests and a
 * reloaded create page. The first suite shares one session, and its tests must run in the order
 * written, because the approval submitted in the setup is decided step by step and its finished
 * timeline is read at the end. The other suites have sessions of their own. Most steps follow one
 * pattern: act, wait for the route or for drawn content, then read, since `count()` and
 * `allInnerTexts()` do not wait by themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceRows } from '../../server/seed-accounting'
import { startApp, type AppSession } from './harness'
import { appForTests, forgetEverything, inStore, LANDING, reloadApp, signIn, waitForRoute } from './session'

/**
 * Each GO_DETAIL dispatch in these tests is followed by a wait for this route before the record's
 * page is touched.
 */
const DETAIL = 'views/universal/detail/universal-detail'
/**
 * The submission, both decisions and the final look at the timeline all use this one record, so
 * they add up to one approval.
 */
const OPPORTUNITY = { entity: 'Opportunity', entityId: '006-1000000059', name: '商机', pageIndex: 1 }
/**
 * Playwright's waits and vitest's `expect.poll` both read `timeout` in milliseconds, so one object
 * serves both. `expect.poll` would otherwise give up after a second.
 */
const T = { timeout: 30_000 }

describe('the walk through the approvals', () => {
  let app: AppSession
  // A function, because the suite's body runs before `beforeAll` has assigned `app`.
  const page = () => app.page
  const tabBar = (label: string) => page().locator('.uni-tabbar').getByText(label, { exact: true })
  // uni-app keeps the pages further down its stack in the DOM, hidden, so `:visible` is needed to
  // reach the panel of the current page.
  const panel = () => page().locator('uni-page:visible .audit-panel')
  // Either kind of toast counts as success. `first()` keeps Playwright from refusing the locator
  // when both match at once.
  const done = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible', { hasText: '成功' }).first()

  // The tests below need this submission to exist; run without it, they would find no approval to
  // open or decide.
  beforeAll(async () => {
    app = await startApp()
    // 王强 submits his opportunity; its first step waits for 张伟
    await signIn(app, '13800000003')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await done().waitFor(T)
    // Each change of user in this suite goes through `forgetEverything` before the next `signIn`.
    await forgetEverything(app)
  })
  afterAll(async () => {
    // When `startApp` fails, `app` is still undefined, and the optional call keeps the teardown
    // from adding an error of its own.
    await app?.close()
  })

  it('an approval opened from 待办 after a visit to 首页 stays open', async () => {
    await signIn(app)
    await tabBar('待办').click()
    await waitForRoute(app, 'views/agencyCenter/index')
    const firstCard = page().locator('.agency-page .feed-card').first()
    // Leaving only after a card is drawn makes the later return one to a list that had already
    // loaded.
    await firstCard.waitFor(T)
    await tabBar('首页').click()
    // The visit to 首页 counts only once the hash has left the list. Without this wait the next tap
    // on 待办 could come while the list is still the current page.
    await page().waitForFunction(() => !location.hash.includes('agencyCenter'))
    await tabBar('待办').click()
    await waitForRoute(app, 'views/agencyCenter/index')
    // Playwright clicks an element's centre by default. The position is measured from the card's
    // top left corner, so the tap lands near its top however tall the card is.
    await firstCard.click({ position: { x: 200, y: 30 } })
    await waitForRoute(app, 'views/communal/communal-content')
    // the approval's own page draws it, and no move of its own takes the user back to 首页
    await page().locator('uni-page:visible .record-page__body').getByText('审批').first().waitFor(T)
    // This wait also passes when no toast is shown at all, so it serves tests with and without
    // one.
    await page()
      .locator('.uni-toast:visible')
      .waitFor({ state: 'hidden', ...T })
    await page().screenshot({ path: '/tmp/walk/item5.png' })
    // The route was already reached once above. Reading the hash again at the very end proves that
    // the page stayed.
    expect(await page().evaluate(() => location.hash)).toContain('communal-content')
  })

  // The approval changes hands inside this test: the first step is decided on the record's page,
  // the second through 待办. The message is looked at before and after that second decision.
  it('the to-do message of an approval loses its dot once 李娜 decided it from 待办', async () => {
    // 张伟 takes the first step, which asks 李娜 for the second
    await forgetEverything(app)
    await signIn(app)
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    await decide()
    await forgetEverything(app)

    await signIn(app, '13800000002')
    // A locator is looked up anew at each use, so the same constant serves both visits to the
    // message list.
    const notice = page().locator('.news-row', { hasText: '王强的商机审批待你审批' })
    await openToDoMessages()
    // The dot has to be seen first, or the count of 0 at the end would also hold for a message
    // that never had one.
    await notice.locator('.news-row__dot').waitFor(T)
    await page().goBack()
    await waitForRoute(app, 'views/testindex/index')

    await tabBar('待办').click()
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-page__module').click()
    await page().getByText('自定义审批', { exact: true }).first().click()
    await page().locator('.agency-classify__item', { hasText: '商机' }).click()
    // The `$` asks for a title that ends in 项目59, so one ending in 项目591 would not be taken.
    await page()
      .locator('.agency-page')
      .getByText(/项目59$/)
      .first()
      .click()
    await waitForRoute(app, DETAIL)
    await decide()
    await page().locator('uni-page:visible .v-navigation__back').click()
    await waitForRoute(app, 'views/agencyCenter/index')

    await openToDoMessages()
    // An unloaded list has no dots either, so the row must be there before they are counted.
    await notice.first().waitFor(T)
    await page().screenshot({ path: '/tmp/walk/item6.png' })
    expect(await notice.locator('.news-row__dot').count()).toBe(0)
  })

  // Depends on both decisions of the test before it: run alone, the timeline would lack the steps
  // of 张伟 and 李娜.
  it('the approval request opened from the record lists both 同意 after its submission', async () => {
    await forgetEverything(app)
    await signIn(app, '13800000003')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    await page().locator('uni-page:visible .record__name').waitFor(T)
    // Only the start of the tab's label is fixed, so text that follows 审批 does not matter.
    await page().locator('uni-page:visible').getByText(/^审批/).first().click()
    await page().locator('uni-page:visible .record__panel:visible').getByText('商机审批').last().click()
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('uni-page:visible .record-page__body').getByText('商机审批').first().waitFor(T)
    await page()
      .locator('.uni-toast:visible')
      .waitFor({ state: 'hidden', ...T })
    const steps = page().locator('uni-page:visible .feed-comment__name')
    // `toEqual` compares the order as well: the submitter, then the first and the second approver.
    await expect.poll(() => steps.allInnerTexts(), T).toEqual(['王强', '张伟', '李娜'])
    await page().screenshot({ path: '/tmp/walk/item11.png' })
  })

  // Expects the record's page to be open for a user whose turn it is to decide. It chooses 同意,
  // fills in the remark and sends it, and returns only after the success toast, so callers may
  // leave the page or change the user straight away.
  async function decide() {
    await panel().locator('.audit-panel__decision', { hasText: '同意' }).click()
    await panel().locator('.audit-panel__comment textarea').fill('同意')
    await panel().locator('.audit-panel__send').click()
    await done().waitFor(T)
  }

  /** 消息 › 待办事项 with every message, read or not. */
  async function openToDoMessages() {
    // The way leads through the news icon of 首页, so the caller must stand on a page that shows the
    // tab bar.
    await tabBar('首页').click()
    await waitForRoute(app, 'views/testindex/index')
    await page().locator('[data-test="news-icon"]:visible').click()
    await waitForRoute(app, 'views/news/index')
    await page().locator('.tab-strip__tab', { hasText: '待办事项' }).click()
    await page().locator('.chip-strip__chip:visible', { hasText: '全部待办' }).click()
    await page()
      .getByText('正在刷新')
      .waitFor({ state: 'hidden', ...T })
  }
})

describe('a first sign-in in a fresh browser', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  // each sign-in in a browser of its own, one after the other, as a user trying the demo twice
  it.each([1, 2, 3])('sign-in %i draws the week card with its figures and the modules below it', async (run) => {
    // A new context has its own cookies and storage, so no run inherits the sign-in of the one
    // before. It takes nothing over from the session's context either, which is why screen, touch,
    // language and time zone are spelled out.
    const context = await app.browser.newContext({
      viewport: { width: 375, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
    })
    const page = await context.newPage()
    await page.goto(`${app.url}/`)
    await page.locator('.login-pass__account input').fill('13800000001')
    await page.locator('.login-pass__password input').fill('demo123')
    await page.locator('.login-opera').click()
    await page.locator('.login-page__consent .login-page__check').click()
    await page.locator('.login-page__submit').click()
    await page.locator('.statistics__caption', { hasText: '本周新增客户' }).waitFor(T)
    const week = page.locator('.statistics__value')
    // Exactly two values made of digits alone must come: ['3', '12'] passes, while ['3', '--'] or
    // a single value keeps polling.
    await expect.poll(() => week.allInnerTexts(), T).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)])
    await page.locator('.application').waitFor(T)
    await page.screenshot({ path: `/tmp/walk/item7-${run}.png` })
    await context.close()
  })
})

describe('the boards of the landing', () => {
  const app = appForTests({ signedIn: true })
  const page = () => app.page

  async function openLanding() {
    await app.open('views/testindex/index')
    await waitForRoute(app, 'views/testindex/index')
  }

  it('利润表 of a month shows the ledger’s revenue, and a profit that is revenue less the costs drawn above it', async () => {
    await openLanding()
    await page().locator('.application .app-tile', { hasText: '利润表' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/chart/chart')
    await page().locator('[data-test="report-period"]').click()
    await page().locator('.date-picker__confirm').click()
    // `hasText` matches any part of a row's text, so `first()` settles it when a name occurs in
    // several rows.
    const row = (name: string) => page().locator('.tree-line__row', { hasText: name }).first()
    // Reads the second value cell of the row. Thousands commas must go before the conversion:
    // '1,234.50' becomes 1234.5, whereas `Number` would turn the raw text into NaN.
    const amount = async (name: string) => Number((await row(name).locator('.tree-line__value').nth(1).innerText()).replace(/,/g, ''))
    // the month chosen, as its label reads: its revenue is what the balance table's 主营业务收入 is credited with
    const [, year, month] = /(\d{4})\D+(\d{1,2})/.exec(await page().locator('[data-test="report-period"]').innerText())!
    // The month is padded to two digits for the period key: a label with 2024 and 3 gives
    // '202403'.
    const ledger = balanceRows(`${year}${month.padStart(2, '0')}`).find((r) => r.subjectCode === '6001')!
    await expect.poll(() => amount('主营业务收入'), T).toBe(Number(ledger.currentPeriodCreditAmount))
    await page()
      .locator('.uni-toast:visible')
      .waitFor({ state: 'hidden', ...T })
    await page().screenshot({ path: '/tmp/walk/item9.png' })
    const costs = ['营业成本', '税金及附加', '销售费用', '管理费用', '财务费用']
    let spent = 0
    for (const name of costs) spent += await amount(name)
    // Adding decimals in floating point leaves tiny remainders, so the two sides need only agree
    // to within 0.005.
    expect(await amount('净利润')).toBeCloseTo((await amount('营业收入')) - spent, 2)
  })

  it('销售看板 draws its ring whole, its slices in the shares of their values', async () => {
    await openLanding()
    await page().locator('[data-test="panel-switch"]').click()
    await page().locator('.panel__row', { hasText: '销售看板' }).click()
    const module = page().locator('.landing .center .chart-module', { hasText: '区域产品销量' })
    await module.locator('.chart-module__rank-row').nth(1).waitFor(T)
    await module.scrollIntoViewIfNeeded()
    // the slices' colours (华东 8, 华北 6) as the canvas holds them
    const ring = () =>
      module.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        // This function runs inside the page and can use nothing from the test's scope. Width,
        // height and all coordinates below are pixels of the canvas bitmap, not CSS pixels.
        const { width, height } = canvas
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
        // The order matters: the index found here is also the index into `counts`, and the share
        // is worked out for the first colour, 华东.
        const colours = [
          [0x5b, 0x8f, 0xf9],
          [0x5d, 0x70, 0x92],
        ]
        // Returns 0 or 1 for a slice and -1 for anything else. Four bytes make a pixel, and the
        // channel differences are summed: [100, 150, 250] is 9 + 7 + 1 = 17 away from the first
        // colour and still counts as it.
        const sliceAt = (x: number, y: number) => {
          const i = (y * width + x) * 4
          return colours.findIndex(([r, g, b]) => Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b) < 24)
        }
        // the legend's marks stand at the left: the ring is what lies right of its first third
        const counts = [0, 0]
        // The bounds start inside out, so the first coloured pixel sets all four. If none is
        // found, the compass points cannot all be true and the poll below tries again.
        let [left, right, top, bottom] = [width, 0, height, 0]
        for (let y = 0; y < height; y++)
          for (let x = Math.floor(width / 3); x < width; x++) {
            const slice = sliceAt(x, y)
            if (slice < 0) continue
            counts[slice]++
            ;[left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)]
          }
        // Bounds of 200 to 400 across and 50 to 250 down give the centre (300, 150) and the radius
        // 100. The compass points then lie 85 pixels from the centre, near the outer edge of the
        // band.
        const [cx, cy, radius] = [(left + right) / 2, (top + bottom) / 2, Math.max(right - left, bottom - top) / 2]
        // a whole ring: coloured at its four compass points, hollow in its middle, as wide as high
        const compass = [
          [cx + 0.85 * radius, cy],
          [cx - 0.85 * radius, cy],
          [cx, cy + 0.85 * radius],
          [cx, cy - 0.85 * radius],
        ].map(([x, y]) => sliceAt(Math.round(x), Math.round(y)) >= 0)
        return {
          compass,
          hollow: sliceAt(Math.round(cx), Math.round(cy)) < 0,
          round: Math.abs(right - left - (bottom - top)) <= 0.1 * radius,
          share: counts[0] / (counts[0] + counts[1]),
        }
      })
    // All four points being coloured is the sign that the ring is complete; hollow, round and
    // share are read only after that.
    await expect.poll(async () => (await ring()).compass, T).toEqual([true, true, true, true])
    const drawn = await ring()
    expect(drawn.hollow && drawn.round).toBe(true)
    // 8 / 14 is about 0.571, and one digit of precision allows a difference of less than 0.05,
    // which leaves room for blended pixels at the slices' edges.
    expect(drawn.share).toBeCloseTo(8 / 14, 1)
    await page().screenshot({ path: '/tmp/walk/item8.png' })
  })
})

describe('the landing after an outage', () => {
  const app = appForTests({ signedIn: true })
  const page = () => app.page

  it('shows its figures by itself once the server is back', async () => {
    // Set on the context, the block outlasts the reload that follows. Only addresses with a /gw/
    // part fail, so the page itself still loads.
    await app.context.route('**/gw/**', (route) => route.abort('connectionrefused'))
    await reloadApp(page())
    await waitForRoute(app, LANDING)
    // the first figures the landing draws, whichever board the edition puts first
    const figures = page().locator('.landing__modules .figures__value, .landing__modules .figures__main, .landing__modules .statistics__value')
    const shown = async () => (await figures.allInnerTexts()).filter((t) => t !== '--').length
    // A placeholder must be present before the next check, because `shown()` is also 0 while no
    // figure is drawn at all.
    await expect.poll(() => figures.allInnerTexts(), T).toContain('--')
    expect(await shown()).toBe(0)
    // From here on the test neither reloads nor taps. The count above zero in the poll matters,
    // since with no figures drawn 0 === 0 would pass at once.
    await app.context.unroute('**/gw/**')
    // nothing more than waiting on the page
    await expect.poll(async () => (await figures.count()) > 0 && (await shown()) === (await figures.count()), T).toBe(true)
    await page().screenshot({ path: '/tmp/walk/item12.png' })
  })
})

describe('the create page', () => {
  const app = appForTests({ signedIn: true })
  const page = () => app.page

  it('reloaded by its address after a record was open, is titled as a new record', async () => {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    // The record has to be really open first, so that there is an earlier title and mode the
    // create page could wrongly keep.
    await page().locator('uni-page:visible .record__name').waitFor(T)
    const create = `views/universal/detail/universal-control?entity=Opportunity&name=${encodeURIComponent('商机')}`
    await app.open(create)
    // The reload drops what the app held in memory, leaving the page its address and whatever was
    // stored.
    await reloadApp(page())
    await waitForRoute(app, 'views/universal/detail/universal-control')
    await expect.poll(() => page().title(), T).toBe('新建商机')
    await page().locator('uni-page:visible').getByText('商机名称').first().waitFor(T)
    // Counted only after a field of the form is drawn, because an empty page would not show 编辑商机
    // either.
    expect(await page().locator('uni-page:visible').getByText('编辑商机').count()).toBe(0)
    await page().screenshot({ path: '/tmp/walk/item17-create.png' })
  })
})
