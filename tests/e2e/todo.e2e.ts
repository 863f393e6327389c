/*
 * Takes the to-do centre through approvals and tasks in one app, whose stored data carries over
 * from test to test while forgetEverything runs before each. The approval test moves between the
 * record page and the list by dispatching the store's own action, then refreshes the list by hand.
 * The two task tests start from openTasks, which leaves 待我完成 selected. Both expect three open
 * tasks and the last one completes one of them, so it has to stay last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'
import { pullListDown } from './gestures'

// The to-do tab tried as a new user would, phone-sized, in Chromium against the local server.
describe('the to-do centre in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const T = { timeout: 30_000 }
  const page = () => app.page
  const cards = () => page().locator('.agency-page .feed-card')
  // Because of first(), a count on this is 0 or 1: it tells whether a card is there, not whether
  // it is there once.
  const card = (text: string) => cards().filter({ hasText: text }).first()
  const toast = (text: string) => page().locator('.uni-simple-toast__text', { hasText: text })
  const tab = (label: string) => page().locator('.agency-tab__item', { hasText: label })

  const pullDown = () => pullListDown(page().locator('.agency-page .scroll-list'))

  async function openTasks() {
    await signIn(app)
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-classify__item', { hasText: '任务' }).click(T)
    // The locator has to be both the 待我完成 tab and the selected tab, so this returns only once that
    // tab is on.
    await tab('待我完成').and(page().locator('.agency-tab__item--on')).waitFor(T)
  }

  const DETAIL = 'views/universal/detail/universal-detail'
  const OPPORTUNITY = { entity: 'Opportunity', entityId: '006-1000000059', name: '商机', pageIndex: 1 }
  // Earlier pages stay in the document while another is on top, so only the visible page's panel
  // is taken.
  const panel = () => page().locator('uni-page:visible .audit-panel')
  const done = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible', { hasText: '成功' }).first()

  it('a decision made on the record page leaves the approval list once 刷新 is tapped, and the count with it', async () => {
    // 王强 submits his opportunity; its first step waits for 张伟
    await signIn(app, '13800000003')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await done().waitFor(T)
    // The submitter's session has to go before the approver signs in below with the default
    // account.
    await forgetEverything(app)

    await signIn(app)
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-page__module').click()
    await page().getByText('自定义审批', { exact: true }).first().click()
    await page().locator('.agency-classify__item', { hasText: '商机' }).click()
    // The pattern is tied to the end of the text: a name ending in 项目59 matches, 项目590 does not.
    const row = page()
      .locator('.agency-page')
      .getByText(/项目59$/)
    await expect.poll(() => page().locator('.agency-search__count').innerText(), T).toBe('当下共1个待办事项')
    await row.first().waitFor(T)

    // decided apart from the list, as from a message
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', OPPORTUNITY)
    await waitForRoute(app, DETAIL)
    await panel().locator('.audit-panel__decision', { hasText: '同意' }).click()
    await panel().locator('.audit-panel__comment textarea').fill('同意')
    await panel().locator('.audit-panel__send').click()
    // Waits for the success toast before going back, so that the refresh below reads the list with
    // the decision already made.
    await done().waitFor(T)
    await page().locator('uni-page:visible .v-navigation__back').click()
    await waitForRoute(app, 'views/agencyCenter/index')

    // The decision was made outside the list, so the list is told to read again before its count
    // is expected to fall from 1 to 0.
    await page().locator('.agency-page .refresh-button').click()
    await expect.poll(() => page().locator('.agency-search__count').innerText(), T).toBe('当下共0个待办事项')
    await expect.poll(() => row.count(), T).toBe(0)
    expect(app.outside).toEqual([])
  })

  it('待我完成 lists the open tasks with their count; one opens its record page', async () => {
    await openTasks()
    await expect.poll(() => cards().count(), T).toBe(3)
    expect(await page().locator('.agency-search__count').innerText()).toBe('当下共3个待办事项')
    for (const text of ['准备客户拜访资料', '更新报价单', '核对回款记录']) expect(await card(text).count()).toBe(1)
    expect(await card('归档上月合同').count()).toBe(0)
    // Clicks near the card's top left corner; a plain click lands in the middle, where it could
    // meet a control of the card's own, such as the one that completes the task.
    await card('更新报价单').click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    expect(app.outside).toEqual([])
  })

  it('a task completed now is only under 已完成 after a pull-down; a time in the next minute is refused', async () => {
    const at = new Date()
    // Second 20 leaves room on both sides. From 10:05:20, a minute back is 10:04:20, in the minute
    // before, and two seconds on is 10:05:22, still in the same minute.
    at.setSeconds(20, 0)
    await page().clock.install({ time: at })
    await page().clock.resume()
    await openTasks()
    await expect.poll(() => cards().count(), T).toBe(3)
    // 已完成 seen once keeps its rows until a pull-down
    await tab('已完成').click()
    await card('归档上月合同').waitFor(T)
    expect(await card('核对回款记录').count()).toBe(0)
    await tab('待我完成').click()
    await card('核对回款记录').waitFor(T)

    const picker = page().locator('.date-picker--open')
    const todo = card('核对回款记录').locator('.feed-card__todo')
    await todo.click()
    await picker.locator('.date-picker__confirm').waitFor(T)
    // the picker started at the current time; by the confirm the clock is a minute earlier
    await page().clock.setSystemTime(at.getTime() - 60_000)
    // The picker still holds the minute it opened with, say 10:05, while the page's clock now says
    // 10:04:20, so the chosen time lies ahead and is refused.
    await picker.locator('.date-picker__confirm').click()
    await toast('不能大于当前时间').waitFor(T)
    await page().clock.setSystemTime(at.getTime() + 2000)
    // The clock is past the starting time again, so the time the reopened picker offers is no
    // longer in the future.
    await todo.click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await toast('完成待办').waitFor(T)

    await tab('已完成').click()
    await card('归档上月合同').waitFor(T)
    expect(await card('核对回款记录').count()).toBe(0)
    // a pull-down the list did not take (a starved page may miss the drag's first moves) is pulled again
    await expect
      .poll(
        async () => {
          // Each round drags again and gives the card five seconds. A timeout is turned into false
          // instead of an error, so the poll can try another round until its 30 seconds are up.
          await pullDown()
          return card('核对回款记录')
            .waitFor({ timeout: 5000 })
            .then(
              () => true,
              () => false,
            )
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    expect(app.outside).toEqual([])
  })
})
