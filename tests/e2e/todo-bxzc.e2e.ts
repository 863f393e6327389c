import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn, waitForRoute } from './session'

// The to-do centre's expense-claim approvals, tried in Chromium against the local server.
describe('the expense claims of the to-do centre in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const T = { timeout: 15_000 }
  const page = () => app.page
  const cards = () => page().locator('.agency-page .agency-list__card')
  const cardTexts = () => cards().allInnerTexts()

  it('待我审批 shows the claims waiting for the user; a type chosen in the filter panel narrows them', async () => {
    await signIn(app)
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-classify__item', { hasText: '任务' }).waitFor(T)
    await page().locator('.agency-page__module').click(T)
    await page().locator('.agency-page__popup-row', { hasText: '自定义审批' }).click(T)
    await page().locator('.agency-classify__item--on', { hasText: '报销' }).waitFor(T)
    await page().locator('.agency-tab__item', { hasText: '待我审批' }).waitFor(T)
    await expect.poll(async () => (await cardTexts()).length, T).toBe(3)
    const all = (await cardTexts()).join('\n')
    for (const name of ['北京出差交通费', '客户招待晚餐', '上海展会住宿']) expect(all).toContain(name)
    expect(all).not.toContain('打印纸采购')

    await page().locator('.agency-page .iconshaixuan').click(T)
    const panel = page().locator('.home-screen--open')
    await panel.waitFor(T)
    await panel.locator('.home-screen__field[data-name="c__baoxiaoleixing"] .home-screen__chip', { hasText: '差旅费' }).click(T)
    await panel.locator('.home-screen__affirm').click(T)
    // the refresh empties the list first: wait for the narrowed cards themselves
    const names = async () => (await cardTexts()).map((t) => ['北京出差交通费', '客户招待晚餐', '上海展会住宿'].find((n) => t.includes(n)) ?? t)
    const wanted = ['北京出差交通费', '上海展会住宿'].sort()
    await expect.poll(async () => (await names()).sort(), T).toEqual(wanted)
    expect(app.outside).toEqual([])
  })
})
