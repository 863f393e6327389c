/*
 * Drives the module editor and the accounting reports on one app session shared by all the cases.
 * Before each case faults are cleared, the browser forgets the user and the two request logs start
 * empty, so request counts belong to that case alone. One listener fills both logs: addresses for
 * checking queries, bodies for checking posted JSON. Editor cases go from the module list to the
 * config page and back, and the server is written to only by the save on the list. The case whose
 * save succeeds changes the stored list for good, so it has to follow the two that need the
 * default one.
 */
import type { CDPSession } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reportTemplate, type ReportRow } from '../../server/seed-accounting'
import { startApp, type AppSession } from './harness'
import { forgetEverything, LANDING, signIn, waitForRoute } from './session'

/** A finger on the touch screen: touch, hold, move in steps, rest and lift. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, hold = 0, steps = 10) {
  // The protocol wants an empty list of touch points when the finger lifts, which is why x and y
  // may be left out there. The constant id makes the moves one finger's path.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await send('touchStart', from.x, from.y)
  // A swipe passes 0 and moves at once; reordering needs a hold first, so that the row is picked
  // up.
  if (hold) await new Promise((done) => setTimeout(done, hold))
  for (let i = 1; i <= steps; i += 1) {
    // Evenly spaced points, the last exactly on the target: from x 360 to 200 in 6 steps the first
    // move lands at about 333.3 and the sixth at 200.
    await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    await new Promise((done) => setTimeout(done, 16))
  }
  // The finger rests before it lifts, so the gesture ends without speed.
  await new Promise((done) => setTimeout(done, 150))
  await send('touchEnd')
}

const MODULE_LIST = 'views/testindex/module_list'
const MODULE_CONFIG = 'views/testindex/module_config'
/**
 * A number board's row reads as its figures joined by commas, so that text serves as its name
 * here.
 */
const STATISTICS = '本周新增客户,本周跟进次数'
const FIGURES = '本月签约额,本月回款额,新增商机'

// The module editor and the accounting reports, tried as a new user would on a phone-sized screen.
describe('the module editor and the reports in the browser', () => {
  let app: AppSession
  let cdp: CDPSession
  // Both logs are replaced, not emptied, before each case. The listener looks the variables up at
  // every request and so writes to the current arrays.
  let seen: string[] = []
  let bodies: { path: string; body: string }[] = []

  beforeAll(async () => {
    app = await startApp()
    // CDP sessions exist only in Chromium-based browsers; this one is tied to the page and serves
    // every drag.
    cdp = await app.page.context().newCDPSession(app.page)
    app.page.on('request', (r) => {
      seen.push(r.url())
      // A request without a body gives null, stored as an empty string.
      bodies.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' })
    })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // A fault armed by one case but never used up would otherwise strike the next.
    await post('/__test/faults/clear', {})
    await forgetEverything(app)
    // The logs are reset last, after the browser has been cleared, so traffic logged up to then is
    // not counted.
    seen = []
    bodies = []
  })

  const page = () => app.page
  const post = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const toast = () => page().locator('.uni-toast, .uni-sample-toast').last()
  // the grid moves its cells by transforms: the order is the order on the screen
  const rows = () =>
    page()
      .locator('.drag-row__name')
      .evaluateAll((names) =>
        names
          .map((n) => ({ text: (n as HTMLElement).innerText, top: n.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top)
          .map((n) => n.text),
      )
  // The name matches as a substring, and a locator that finds two rows throws when acted on, so
  // pass a text that occurs in one row only.
  const row = (name: string) => page().locator('.drag-cell', { has: page().locator('.drag-row__name', { hasText: name }) })
  // Parameters are in the order the requests were sent: index 1 is the second request and at(-1)
  // the newest.
  const queries = (path: string) => seen.filter((u) => new URL(u).pathname === path).map((u) => new URL(u).searchParams)
  // An empty body is read as an empty object instead of failing to parse. Any other body on that
  // path must be JSON.
  const sent = (path: string) => bodies.filter((b) => b.path === path).map((b) => JSON.parse(b.body || '{}') as Record<string, unknown>)

  /** The grid measures itself a moment after it is built (again after a new list); a drag before then goes nowhere. */
  async function gridMeasured() {
    const measured = () =>
      page()
        .locator('.drag-cell')
        .evaluateAll((all) =>
          all.every((cell) => {
            // A cell not measured yet may have no data; the missing width becomes NaN, which is
            // not above 0, so the poll goes on.
            const geometry = JSON.parse((cell as HTMLElement).dataset.basedata || '{}') as { itemWidth?: number; rows?: number; columns?: number }
            // The row count shows whether the measure belongs to the present list: 7 cells in one
            // column need 7 rows, and after an eighth is added the old 7 no longer fits. With no
            // cells at all this would pass at once, so callers first wait for the rows they
            // expect.
            return Number(geometry.itemWidth) > 0 && geometry.rows === Math.ceil(all.length / Number(geometry.columns))
          }),
        )
    await expect.poll(measured).toBe(true)
  }

  // Needs a signed-out browser, as it goes through the sign-in. It returns once the server's list
  // is showing and its rows can be dragged.
  async function openModuleList() {
    await signIn(app)
    await page().locator('[data-test="more-icon"]').click()
    await page().locator('.landing__menu-row', { hasText: '组件设置' }).click()
    await waitForRoute(app, MODULE_LIST)
    // the server's list (this journal organisation's defaults start with its number board) comes a
    // moment after the page may have opened with the defaults
    await expect.poll(async () => (await rows())[0]).toBe(STATISTICS)
    await gridMeasured()
  }

  // Drags 160 px to the left along the middle of the row, starting 40 px inside its right edge: a
  // row from 0 to 390 is swiped from 350 to 190. There is no hold, because a held row would be
  // moved instead.
  async function swipeOpen(name: string) {
    const box = (await row(name).boundingBox())!
    const y = box.y + box.height / 2
    await drag(cdp, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 200, y }, 0, 6)
  }

  async function pickCandidates(names: string[]) {
    // Tapped one after another, so that with seven names it is the seventh that meets the limit.
    for (const name of names) await page().locator('.module-config__candidate', { hasText: name }).click()
  }

  it('"编辑" keeps the chart\'s analysis; leaving by the back arrow drops the unsaved edit', async () => {
    await openModuleList()
    await swipeOpen('月度销售额')
    await row('月度销售额').locator('.swipe__button', { hasText: '编辑' }).click()
    await waitForRoute(app, MODULE_CONFIG)
    // Pages below the top one stay in the document, so the last title is the one on screen.
    await expect.poll(() => page().locator('.v-navigation__title').last().innerText()).toBe('编辑组件')
    await expect.poll(() => page().locator('.module-config__value').innerText()).toBe('月度销售额')
    await page().locator('[data-test="module-config-alias"] input').fill('销售额走势')
    // This save only hands the new name back to the module list; nothing is stored until the list
    // itself is saved.
    await page().locator('[data-test="module-config-save"]').click()
    await waitForRoute(app, MODULE_LIST)
    await expect.poll(rows).toContain('销售额走势')
    await page().locator('.v-navigation__back').last().click()
    await waitForRoute(app, LANDING)
    // The landing page still shows the old name, as the back arrow skipped the list's save.
    await expect.poll(() => page().locator('.chart-module__name').allInnerTexts()).toEqual(['月度销售额'])
    await page().locator('[data-test="more-icon"]').click()
    await page().locator('.landing__menu-row', { hasText: '组件设置' }).click()
    await waitForRoute(app, MODULE_LIST)
    await expect.poll(rows).toContain('月度销售额')
    // One look is enough here, since the poll above has already seen the stored list drawn.
    expect(await rows()).not.toContain('销售额走势')
  })

  it('a refused server save says so, and the phone keeps the new list', async () => {
    await openModuleList()
    // Armed after the list has loaded and before anything is saved, so the refusal falls on the
    // save below.
    await post('/__test/fail-next', { path: '/gw/userConfiguration/saveUserConfiguration', code: 1, message: '配置保存失败' })
    await swipeOpen('月度销售额')
    await row('月度销售额').locator('.swipe__button', { hasText: '删除' }).click()
    await expect.poll(rows).not.toContain('月度销售额')
    await page().locator('[data-test="module-save"]').click()
    await expect.poll(() => toast().innerText()).toContain('已保存在本机，同步到服务器失败')
    await waitForRoute(app, LANDING)
    // The chart is gone although the server refused the list, so the landing page follows the
    // phone's own copy. The news block still being there shows that only the deleted module was
    // lost.
    await expect.poll(() => page().locator('.chart-module__name').count()).toBe(0)
    expect(await page().locator('.news').count()).toBe(1)
  })

  it('adds a chart and a number board, reorders, hides and deletes, saves, and gets the list back on a fresh browser', async () => {
    await openModuleList()
    expect(await rows()).toEqual([STATISTICS, '应用列表', '消息列表', '收支详情', '月度销售额', FIGURES])
    await swipeOpen('应用列表')
    // Checking for zero buttons at once would pass before they had time to appear. After this
    // pause, none means the row offers no swipe actions.
    await page().waitForTimeout(300)
    expect(await row('应用列表').locator('.swipe__button').count()).toBe(0)

    await page().locator('[data-test="module-add"]').click()
    await waitForRoute(app, MODULE_CONFIG)
    await expect.poll(() => page().locator('.v-navigation__title').last().innerText()).toBe('新增组件')
    await page().locator('[data-test="module-config-kind"]').click()
    await expect.poll(() => page().locator('.module-config__candidate').count()).toBe(3)
    const search = page().locator('[data-test="module-config-search"] input')
    await search.fill('排')
    // Typing alone must not filter: the pause leaves time for a delayed search, and all 3
    // candidates must still be there. Only Enter narrows them.
    await page().waitForTimeout(700)
    expect(await page().locator('.module-config__candidate').count()).toBe(3)
    await search.press('Enter')
    await expect.poll(() => page().locator('.module-config__candidate').allInnerTexts()).toEqual(['销售排名'])
    await pickCandidates(['销售排名'])
    await expect.poll(() => page().locator('.module-config__value').innerText()).toBe('销售排名')
    await page().locator('[data-test="module-config-alias"] input').fill('销售排行')
    // Choosing this chart turns its ranking switch on without a tap.
    await expect.poll(() => page().locator('[data-test="module-config-rank"]').getAttribute('aria-checked')).toBe('true')
    await page().locator('[data-test="module-config-save"]').click()
    await waitForRoute(app, MODULE_LIST)
    await expect.poll(rows).toEqual([STATISTICS, '应用列表', '消息列表', '收支详情', '月度销售额', FIGURES, '销售排行'])

    await page().locator('[data-test="module-add"]').click()
    await waitForRoute(app, MODULE_CONFIG)
    await page().locator('.module-config__tile', { hasText: '数据板' }).click()
    await page().locator('[data-test="module-config-kind"]').click()
    await expect.poll(() => page().locator('.module-config__candidate').count()).toBe(9)
    // Seven names for a board that holds six: the last one brings up the toast and is left out, so
    // 6 figures remain and 本月签约额 is missing from the board's name below.
    await pickCandidates(['资金总额', '银行存款余额', '现金账户余额', '支付宝账户余额', '微信账户余额', '其它账户余额', '本月签约额'])
    await expect.poll(() => toast().innerText()).toContain('最多选6项')
    await page()
      .locator('.module-config__outside')
      .click({ position: { x: 5, y: 730 } })
    await expect.poll(() => page().locator('.module-config__figure').count()).toBe(6)
    await page().locator('[data-test="module-config-save"]').click()
    await waitForRoute(app, MODULE_LIST)
    const board = '资金总额,银行存款余额,现金账户余额,支付宝账户余额,微信账户余额,其它账户余额'
    await expect.poll(rows).toContain(board)
    // Two modules have been added since the grid was last known to be measured, and the drag below
    // depends on the new geometry.
    await gridMeasured()

    // 应用列表 goes down one place
    const apps = (await row('应用列表').boundingBox())!
    // From the middle of the row to 1.5 heights below its top is exactly one row down: top 100 and
    // height 60 give 130 to 190. The 600 ms hold comes before the first move.
    await drag(cdp, { x: 100, y: apps.y + apps.height / 2 }, { x: 100, y: apps.y + apps.height * 1.5 }, 600)
    await expect.poll(rows).toEqual([STATISTICS, '消息列表', '应用列表', '收支详情', '月度销售额', FIGURES, '销售排行', board])
    // Switching a module off hides it on the landing page but keeps its row and its place in the
    // list.
    await row('消息列表').locator('uni-switch').click()
    await swipeOpen('月度销售额')
    await row('月度销售额').locator('.swipe__button', { hasText: '删除' }).click()
    await expect.poll(rows).toEqual([STATISTICS, '消息列表', '应用列表', '收支详情', FIGURES, '销售排行', board])

    await page().locator('[data-test="module-save"]').click()
    await expect.poll(() => toast().innerText()).toContain('保存成功')
    await waitForRoute(app, LANDING)
    await expect.poll(() => page().locator('.chart-module__name').allInnerTexts()).toEqual(['销售排行'])
    expect(await page().locator('.news').count()).toBe(0)
    // confJson is a string of JSON inside the JSON body, hence the second parse.
    const sentLists = sent('/gw/userConfiguration/saveUserConfiguration').map((b) => JSON.parse(String(b.confJson)).module_list_data.index.length)
    // One entry means one save request, so the two config page saves sent none. Its 7 is six
    // defaults plus two added minus one deleted; the hidden module still counts.
    expect(sentLists).toEqual([7])

    await forgetEverything(app)
    // With the phone's copy forgotten, the order, the additions and the switched-off state below
    // can come only from the server.
    await openModuleList()
    await expect.poll(rows).toEqual([STATISTICS, '消息列表', '应用列表', '收支详情', FIGURES, '销售排行', board])
    expect(await row('消息列表').locator('uni-switch .uni-switch-input-checked').count()).toBe(0)
    expect(app.outside).toEqual([])
  })

  const headers = () => page().locator('.treegrid__head').allInnerTexts()
  // Takes the first cell of each row and strips the fold marks and all white space, so the names
  // compare the same whether a branch is open or shut.
  const firstCells = () =>
    page()
      .locator('.tree-line__row')
      .evaluateAll((rs) => rs.map((r) => (r.querySelector('.tree-line__cell') as HTMLElement).innerText.replace(/[▾▸\s]/g, '')))

  it('a balance sheet lists liabilities and equity under the assets in three columns; a tap folds, the button turns the table', async () => {
    await signIn(app)
    await app.open('views/chart/chart?id=11&entityName=%E8%B5%84%E4%BA%A7%E8%B4%9F%E5%80%BA%E8%A1%A8')
    await expect.poll(headers).toEqual(['资产', '期初数', '期末数'])
    await expect.poll(firstCells).toEqual(['流动资产', '货币资金', '应收账款', '非流动资产', '固定资产', '流动负债', '所有者权益'])
    const liabilities = page().locator('.tree-line__row', { hasText: '流动负债' })
    // The opening figure is fixed, but the closing one is checked only for its form: digits and
    // .00, with no minus sign.
    expect(await liabilities.locator('.tree-line__value').allInnerTexts()).toEqual(['流动负债', '99000.00', expect.stringMatching(/^\d+\.00$/)])
    // Folding 流动资产 hides its two children only; 固定资产 belongs to the next branch and stays.
    await page().locator('.tree-line__row').first().click()
    await expect.poll(firstCells).toEqual(['流动资产', '非流动资产', '固定资产', '流动负债', '所有者权益'])
    await page().locator('[data-test="report-rotate"]').click()
    await expect
      .poll(() =>
        page()
          .locator('.report__table')
          .evaluate((e) => getComputedStyle(e).transform),
      )
      .not.toBe('none')
    expect(await page().locator('.date-screen__bar').isVisible()).toBe(false)
    // the turned table leaves the page as wide as the screen: the button to turn it back stays in view
    const screen = page().viewportSize()!
    // A transform does not change the layout size, so a turned table can still widen the page;
    // this guards against sideways scrolling.
    expect(await page().evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screen.width)
    const rotate = (await page().locator('[data-test="report-rotate"]').boundingBox())!
    expect(rotate.x + rotate.width).toBeLessThanOrEqual(screen.width)
    expect(rotate.y + rotate.height).toBeLessThanOrEqual(screen.height)
    // Clicks the measured point with the mouse, because a locator click would first scroll the
    // button into view and hide that it had been off screen.
    await page().mouse.click(rotate.x + rotate.width / 2, rotate.y + rotate.height / 2)
    await expect.poll(() => page().locator('.date-screen__bar').isVisible()).toBe(true)
    expect(
      await page()
        .locator('.report__table')
        .evaluate((e) => getComputedStyle(e).transform),
    ).toBe('none')
  })

  it("the 利润表 favourite opens its report; 季报 and a quarter reload it for the quarter's months", async () => {
    await signIn(app)
    await page().locator('.application .app-tile', { hasText: '利润表' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/chart/chart')
    await expect.poll(headers).toEqual(['项目', '本期金额', '本年累计金额'])
    // The first load sends both periods empty, and there is exactly one such request.
    expect(queries('/gw/accounting/GetAccountingReportData').map((q) => [q.get('templateId'), q.get('startPeriod'), q.get('endPeriod')])).toEqual([
      ['12', '', ''],
    ])
    await page().locator('[data-test="report-kind"]').click()
    await page().locator('.date-screen__entry', { hasText: '季报' }).click()
    const label = await page().locator('[data-test="report-period"]').innerText()
    expect(label).toMatch(/季度/)
    // Choosing 季报 changes the label but loads nothing; the second request goes out only when the
    // quarter is confirmed.
    expect(queries('/gw/accounting/GetAccountingReportData')).toHaveLength(1)
    await page().locator('[data-test="report-period"]').click()
    await page().locator('.date-picker__confirm').click()
    await expect.poll(() => queries('/gw/accounting/GetAccountingReportData').length).toBe(2)
    const [start, end] = [
      queries('/gw/accounting/GetAccountingReportData')[1].get('startPeriod')!,
      queries('/gw/accounting/GetAccountingReportData')[1].get('endPeriod')!,
    ]
    // The part after the first five characters is taken as the month: 04 and 06 differ by 2, which
    // makes three months with both ends included.
    expect(Number(end.slice(5)) - Number(start.slice(5))).toBe(2)
    // the quarter's profit is its three months' postings, as the server keeps them
    const profit = (reportTemplate('12', start, end)!.reportTreeData.data as ReportRow[]).find((row) => row.项目 === '净利润')!.本期金额
    // Cell 0 is the item's name, so index 1 is 本期金额.
    await expect.poll(() => page().locator('.tree-line__row', { hasText: '净利润' }).locator('.tree-line__value').nth(1).innerText()).toBe(profit)
  })

  it('科目余额表 from the app tab: the last period, subjects and the total; auxiliary filters reload and reset', async () => {
    await signIn(app)
    await page().locator('.uni-tabbar__item').nth(1).click()
    await waitForRoute(app, 'views/home/index')
    await page().locator('.apps__group .app-tile', { hasText: '科目余额表' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/chart/chart')
    const now = new Date()
    // getMonth counts from 0 and the label has two digits, so July, 6, becomes 07月. The month
    // comes from the clock of the machine running the test.
    await expect
      .poll(() => page().locator('[data-test="report-period"] uni-text').first().innerText())
      .toBe(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`)
    await expect.poll(firstCells).toContain('合计')
    expect(await firstCells()).toEqual(expect.arrayContaining(['1001', '1002', '1122', '2202', '6602']))
    expect(await page().locator('.treegrid').innerText()).not.toContain('NaN')

    await page().locator('[data-test="report-auxiliary"]').click()
    await page()
      .locator('.date-screen__entry', { hasText: /^显示辅助核算/ })
      .click()
    // Picking the option reloads the table by itself, before any filter is confirmed.
    await expect.poll(() => sent('/gw/accounting/GetSubjectBalanceTableData').at(-1)?.showSupplementaryAccounting).toBe(true)
    await page().locator('[data-test="report-filter"]').click()
    await expect.poll(() => page().locator('.table-screen__chip--on').innerText()).toBe('客户')
    await page().locator('.table-screen__reference').first().click()
    // This chooser takes a single record and closes on the tap; the subject chooser below takes
    // several and needs its save button.
    await page().locator('.table-reference__row').first().click()
    await expect.poll(() => page().locator('.table-screen__reference').first().innerText()).toBe('北京科技有限公司')
    await page().locator('.table-screen__reference').nth(1).click()
    await expect.poll(() => page().locator('.table-reference__row').count()).toBe(20)
    // the rows begin right under the chooser's search bar
    const head = (await page().locator('.table-reference__head').boundingBox())!
    await expect
      .poll(async () => Math.abs((await page().locator('.table-reference__row').first().boundingBox())!.y - (head.y + head.height)))
      .toBeLessThanOrEqual(2)
    const searchSubjects = page().locator('.table-reference__input input')
    // Here typing is enough to filter, with no Enter.
    await searchSubjects.fill('1001')
    await expect.poll(() => page().locator('.table-reference__row').allInnerTexts()).toEqual([expect.stringContaining('库存现金')])
    await page().locator('.table-reference__row', { hasText: '库存现金' }).click()
    await searchSubjects.fill('应收账款')
    await expect.poll(() => page().locator('.table-reference__row').allInnerTexts()).toEqual([expect.stringContaining('1122')])
    await page().locator('.table-reference__row', { hasText: '应收账款' }).click()
    // One box is ticked because only 应收账款 is listed under this search. 库存现金 stays chosen though
    // its row is gone, as the saved value 1001,1122 shows.
    await expect.poll(() => page().locator('.table-reference__box--on').count()).toBe(1)
    await page().locator('.table-reference__save').click()
    await expect.poll(() => page().locator('.table-screen__reference').nth(1).innerText()).toBe('1001,1122')
    await page().locator('.table-screen__button', { hasText: '确定' }).click()
    // Polled because the request follows the tap, and matched in part so that other fields of the
    // body do not matter.
    await expect
      .poll(() => sent('/gw/accounting/GetSubjectBalanceTableData').at(-1))
      .toMatchObject({ showSupplementaryAccounting: true, supplementaryAccountingValue: '客户', selectSupplementaryAccountingRecordId: 'acc-001' })
    // The subjects travel as one comma-separated string; only their number is checked, not the
    // ids.
    expect(String(sent('/gw/accounting/GetSubjectBalanceTableData').at(-1)?.subjectId).split(',')).toHaveLength(2)
    // The total row stays under the filter.
    await expect.poll(firstCells).toEqual(['1001', '1122', '合计'])

    await page().locator('[data-test="report-filter"]').click()
    await page().locator('.table-screen__button', { hasText: '重置' }).click()
    // Resetting reloads without a further confirm, and it also turns off the auxiliary display
    // chosen earlier outside this panel.
    await expect.poll(() => sent('/gw/accounting/GetSubjectBalanceTableData').at(-1)).toMatchObject({ showSupplementaryAccounting: false, subjectId: '' })
    await expect.poll(firstCells).toContain('1002')
  })

  it('the 凭证明细 favourite: cards marked 借 or 贷 under the totals; a voucher number filters them', async () => {
    await signIn(app)
    await page().locator('.application .app-tile', { hasText: '凭证明细' }).locator('.app-tile__icon').click()
    await waitForRoute(app, 'views/chart/voucherDetails')
    await expect.poll(() => page().locator('.voucher-card').count()).toBe(8)
    const marks = await page().locator('.voucher-card__mark').allInnerTexts()
    // The marks alternate because each voucher's debit line is directly followed by its credit
    // line.
    expect(marks).toEqual(['借', '贷', '借', '贷', '借', '贷', '借', '贷'])
    const debit = await page().locator('.vouchers__debit').innerText()
    expect(debit).toMatch(/^借 [\d,]+\.\d\d$/)
    // Dropping the mark and the space leaves the bare amount: 借 1,200.00 becomes 1,200.00. Debits
    // and credits must add up to the same total.
    expect(debit.slice(2)).toBe((await page().locator('.vouchers__credit').innerText()).slice(2))
    await page().locator('[data-test="report-filter"]').click()
    await page().locator('.table-screen__input input').fill('记-002')
    await page().locator('.table-screen__button', { hasText: '确定' }).click()
    // Two cards are left, the debit and the credit line of that one voucher.
    await expect.poll(() => page().locator('.voucher-card').count()).toBe(2)
    // each subject by its own name
    await expect.poll(() => page().locator('.voucher-card .form-title__text').allInnerTexts()).toEqual(['6602 管理费用', '1001 库存现金'])
    expect(queries('/gw/accounting/GetAccountingVoucherDetailData').at(-1)?.get('voucherNumber')).toBe('记-002')
  })
})
