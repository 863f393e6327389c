import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOWCASE_ID } from '../../server/seed-customers'
import { PRODUCT_X1 } from '../../server/seed-products'
import { STEP_ISSUE_ID } from '../../server/seed-stock'
import { startApp, type AppSession } from './harness'
import { LANDING, signIn, waitForRoute } from './session'

// Titles with the characters people type travel in a record page's address and come back as
// typed: each family's record page opened by its address draws its title, record and menu.

const TITLES = ['利润50%', '50%25 & a=b?#/\\\'"', `空 格 😀${'长'.repeat(190)}`]
const FAMILIES: [string, string, string][] = [
  ['views/universal/detail/universal-detail', 'Opportunity', '006-1000000001'],
  ['views/customer/customer-detail', 'Account', SHOWCASE_ID],
  ['views/product/detail/product-detail', 'Product', PRODUCT_X1.id],
  ['views/EIMS/detail/universal-detail', 'e__ckjl', STEP_ISSUE_ID],
]
const CASES = FAMILIES.flatMap(([route, entity, id]) => TITLES.map((title) => [route, entity, id, title] as const))

describe('unusual titles in record addresses', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  const T = { timeout: 15_000 }

  it.each(CASES)(
    '%s of %s %s titled %j',
    async (route, entity, id, title) => {
      // from the landing, so that no page of the same route is kept
      await app.open(LANDING)
      await waitForRoute(app, LANDING)
      await app.open(`${route}?name=${encodeURIComponent(title)}&id=${entity}&entityId=${encodeURIComponent(id)}`)
      await waitForRoute(app, route)
      const shown = page().locator('uni-page:visible .record .v-navigation__title').first()
      await expect.poll(() => shown.innerText(), T).toBe(title)
      await page().locator('uni-page:visible .record__name').first().waitFor(T)
      await page().locator('uni-page:visible .operate-button').first().waitFor(T)
    },
    30_000,
  )
})
