/*
 * Opens the field chooser from the to-do filter after changing which entity the tab shows, and
 * checks that the chooser follows that change in both its address and its title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn, waitForRoute } from './session'

// 设置 of the to-do tab's filter panel, tried in Chromium against the local server.
describe('the to-do filter settings in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const T = { timeout: 30_000 }
  const page = () => app.page

  it('设置 opens the field chooser of the entity shown, with its label', async () => {
    await signIn(app)
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-classify__item', { hasText: '任务' }).waitFor(T)
    await page().locator('.agency-page__module').click(T)
    // Choosing 自定义待办 makes 客户 the active entry, and the wait below confirms it before the filter
    // opens. The chooser is then expected to carry entity=Account.
    await page().locator('.agency-page__popup-row', { hasText: '自定义待办' }).click(T)
    await page().locator('.agency-classify__item--on', { hasText: '客户' }).waitFor(T)
    await page().locator('.agency-page .iconshaixuan').click(T)
    await page().locator('.home-screen--open .home-screen__set').click(T)
    // The second argument is the value handed to the page function. It is left undefined so that
    // the timeout lands in the options.
    await page().waitForFunction(() => location.hash.includes('views/SelectedSet/index'), undefined, T)
    expect(await page().evaluate(() => location.hash)).toContain('entity=Account')
    await page().waitForFunction(() => document.title === '客户设置', undefined, T)
    expect(app.outside).toEqual([])
  })
})
