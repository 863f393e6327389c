/*
 * Checks small, unrelated behaviours in one signed-in session shared by all the tests. Where a
 * test needs a clean start it goes through openAfresh, which loads a new document, so nothing held
 * in the previous page's memory carries over. Pages fill after their route is reached, so the
 * tests poll for what they expect to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NO_MOBILE } from '../../server/seed-call-log'
import { startApp, type AppSession } from './harness'
import { drawnWhole, signIn, waitForRoute } from './session'

/**
 * Already percent-encoded, since it is put into the addresses below as it stands.
 */
const OPPORTUNITY = '%E5%95%86%E6%9C%BA'
const RECORD = 'views/universal/detail/universal-detail'
const recordAt = (entityId: string) => `${RECORD}?id=Opportunity&entityId=${entityId}&name=${OPPORTUNITY}`

// Smaller things a new user meets off the main road, each on the page where it shows.
describe('off the main road', () => {
  let app: AppSession
  const page = () => app.page

  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  let loads = 0
  /** Opens a page afresh by its address, as a reload onto it does: a new document, not a move within the open one. */
  async function openAfresh(route: string) {
    // The growing number makes each address differ before the hash: ?load=1, then ?load=2. With
    // only the hash changed, the browser would stay in the open document.
    await page().goto(`${app.url}/?load=${++loads}#/${route}`)
    await waitForRoute(app, route.split('?')[0])
  }

  it('the people picker of a vote range shows 完成 within the window, under a list that scrolls', async () => {
    await openAfresh('views/universal/detail/_detail/universal-at?id=tp_user')
    await page().locator('.phone-index__row', { hasText: '李娜' }).first().waitFor()
    const done = page().locator('.phone-index__done')
    // Both edges are checked, as the bottom edge alone would also pass for a button lying above
    // the window.
    await expect.poll(() => done.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight && el.getBoundingClientRect().top >= 0)).toBe(true)
    await expect.poll(() => drawnWhole(done)).toBe(true)
  })

  it('an address typed over an open record opens the record it names', async () => {
    await openAfresh(recordAt('006-1000000003'))
    await expect.poll(() => page().locator('.record__name:visible').innerText()).toBe('年度框架合作')
    // Setting the hash keeps the document and adds a history entry, which goBack below needs to
    // return to the first record.
    await page().evaluate((hash) => (location.hash = hash), `#/${recordAt('006-1000000001')}`)
    await expect.poll(() => page().locator('.record__name:visible').innerText()).toMatch(/项目1$/)
    await page().goBack()
    await expect.poll(() => page().locator('.record__name:visible').innerText()).toBe('年度框架合作')
  })

  it("the first opportunity's 照片 row draws its pictures", async () => {
    await openAfresh(recordAt('006-1000000001'))
    const pictures = page().locator('.record img[src*="/org-main/opp/"]')
    await expect.poll(() => pictures.count()).toBe(2)
    // An image element counts even when its file is missing; its natural width stays 0 until the
    // picture has really loaded.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  })

  it('the app menu reaches the stock documents: 出库单 opens their list, and a card the stock-document record page', async () => {
    await openAfresh('views/home/index')
    await page().locator('.apps__group .app-tile', { hasText: '出库单' }).locator('.app-tile__icon').click()
    await page().waitForFunction(() => location.hash.includes('universal-home') && location.hash.includes('e__ckjl'))
    await page().locator('.universal-home__card').first().click()
    await waitForRoute(app, 'views/EIMS/detail/universal-detail')
    expect(app.outside).toEqual([])
  })

  it('a call from the customer address book in a browser tells the number to dial on a phone', async () => {
    await app.open('views/callLog/callLog-home?entity=Account')
    await page().reload()
    await waitForRoute(app, 'views/callLog/callLog-home')
    // Leaves out the rows listed in NO_MOBILE by adding one :not per id. Ids a and b would give
    // .phone-list__row:not([data-id="a"]):not([data-id="b"]), and the first row left is used.
    const row = page()
      .locator(`.phone-list__row${NO_MOBILE.map((id) => `:not([data-id="${id}"])`).join('')}`)
      .first()
    await row.locator('.phone-list__action').click()
    await page()
      .getByText(/^请用手机拨打 \d+$/)
      .waitFor()
    expect(app.outside).toEqual([])
  })
})
