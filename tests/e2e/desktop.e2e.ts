/*
 * Checks feed cards and approval decisions with mouse input, in a second browser context beside
 * the one the harness opens. That context borrows the harness's browser and server, and its
 * session object is a copy with its own page, so the shared helpers work on it unchanged. The
 * sign-in happens once, and both tests use it in order on the same page.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { inStore, sessionToken, signIn, waitForRoute } from './session'

// The app on a desktop browser: a mouse, no touch.
const FRAMEWORK = '006-1000000003'

describe('on a desktop browser', () => {
  let app: AppSession
  let desk: AppSession

  beforeAll(async () => {
    app = await startApp()
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    // Requests to any host but the local server are aborted, so the pages cannot depend on the
    // network.
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
    const page: Page = await context.newPage()
    // The spread keeps the server and browser fields; context, page and open are replaced
    // together, or a helper would drive the harness's own page.
    desk = { ...app, context, page, open: async (route = '') => void (await page.goto(`${app.url}/#/${route}`)) }
    await signIn(desk)
  })
  afterAll(async () => {
    await app?.close()
  })

  // Pages left behind stay in the document but hidden, so lookups start from the visible one.
  const current = () => desk.page.locator('uni-page:visible')

  it("a click on a feed card's text or tag keeps the list; one beside them opens the card", async () => {
    await desk.open('views/communal/index?pageMarkup=Approval&pageMarkupName=%E5%AE%A1%E6%89%B9')
    const card = current().locator('.feed-card', { hasText: '申请购买办公用品' }).first()
    await card.locator('.feed-card__content').click()
    await card.locator('.feed-card__tag').click()
    // the time beside them opens it, once: had the text or the tag opened it too, more record pages would be stacked
    await card.locator('.feed-card__time').click()
    await waitForRoute(desk, 'views/communal/communal-content')
    await desk.page.locator('uni-page:visible .record-page').waitFor()
    // Counted without the visible filter, so stacked copies beneath would show up too.
    expect(await desk.page.locator('uni-page[data-page="views/communal/communal-content"]').count()).toBe(1)
  })

  it('an approval is decided with mouse clicks', async () => {
    const token = await sessionToken(desk.page)
    // Submits the record to its flow over HTTP first, so that the page opened next has a decision
    // to offer.
    await fetch(`${app.url}/gw/auditFlow/auditFlowSubmit?loginToken=${token}&entityId=${FRAMEWORK}&flowId=flow-opportunity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    await inStore(desk.page, 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
    await waitForRoute(desk, 'views/universal/detail/universal-detail')
    await current().locator('.audit-panel__decision', { hasText: '同意' }).click()
    const comment = current().locator('.audit-panel__comment textarea')
    await comment.waitFor()
    await comment.fill('同意')
    await current().locator('.audit-panel__send').click()
    await expect.poll(() => current().locator('.auditview').innerText(), { timeout: 30_000 }).toContain('审批意见:同意')
  })
})
