/*
 * Drives the search popup of reference fields in one browser session that all the tests share:
 * startApp runs once, and forgetEverything before each test, so a test signs in and opens its form
 * itself. Fields are reached by their label through `line`, and the popup by its open class. A
 * test taps the search icon, types into the field's query input, picks a row or leaves, then reads
 * the field back. Two of them also listen to or hold the lookup request, because what they check
 * depends on what was asked and when.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The quick search beside a reference field of the create form, phone-sized, in Chromium
// against the local server: the search icon opens the popup under the field, typing narrows
// it, a tapped row fills the field as a drawer choice would, and leaving the field closes it.

const CONTROL = 'views/universal/detail/universal-control'

describe('the quick search beside reference fields', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // When startApp throws, `app` is still undefined; the optional call keeps this hook from
    // adding an error of its own.
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  // Read through a function because `app` gets its value in beforeAll, after this body has run.
  const page = () => app.page
  // The pattern is anchored, so 客户 finds the field 客户 and not one labelled 客户名称. The label goes
  // into the pattern as it stands, so it must hold no regular-expression characters.
  const line = (label: string): Locator =>
    page()
      .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  const popup = () => page().locator('.search-pop--open')

  async function openCreate() {
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`${CONTROL}?entity=Opportunity&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await line('客户').waitFor()
  }

  it('opens under the field, narrows as the user types, and a tapped row fills the field and its cascade', async () => {
    await openCreate()
    const lookups: string[] = []
    // Listening starts before the icon is tapped, so the popup's first search is recorded too; a
    // call without searchValue counts as an empty string.
    page().on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/gw/entity/GetEntityLookUpSearch')) lookups.push(url.searchParams.get('searchValue') ?? '')
    })
    await line('客户').locator('.line__search').click()
    await popup().waitFor()
    const field = await line('客户').boundingBox()
    const box = await popup().boundingBox()
    // An element that isn't drawn gives a null box, which fails here as well. The popup must share
    // the field's left edge exactly and start no higher than it.
    expect(box && field && box.y >= field.y && box.x === field.x).toBe(true)

    await line('客户').locator('.line__query input').fill('北京')
    await expect.poll(() => lookups.at(-1)).toBe('北京')
    // the first page listed every customer; the typed text narrows it
    await expect.poll(() => popup().innerText()).not.toContain('上海物流有限公司')
    expect(await popup().innerText()).toContain('北京贸易有限公司')
    await popup().getByText('北京贸易有限公司', { exact: true }).first().click()

    await popup().waitFor({ state: 'hidden' })
    await expect.poll(() => line('客户').locator('.line__reference').innerText()).toBe('北京贸易有限公司')
    // the choice runs the reference's cascade, as one made in the drawer does
    await expect.poll(() => line('联系电话').locator('input').inputValue()).toBe('0571-88000002')
    expect(app.outside).toEqual([])
  })

  it('the customer form searches its references the same way', async () => {
    await signIn(app)
    await app.open(`views/universal/home/universal-home?entity=Account&entityName=${encodeURIComponent('客户')}`)
    await waitForRoute(app, 'views/universal/home/universal-home')
    await page().locator('.operate-button__action:visible', { hasText: '新增' }).click()
    await waitForRoute(app, 'views/customer/customer-control')
    await expect.poll(() => line('负责人').innerText()).toContain('张伟')
    await line('负责人').locator('.line__search').click()
    await popup().waitFor()
    await line('负责人').locator('.line__query input').fill('李')
    await expect.poll(() => popup().innerText()).not.toContain('张伟')
    await popup().getByText('李娜', { exact: true }).first().click()
    await popup().waitFor({ state: 'hidden' })
    await expect.poll(() => line('负责人').locator('.line__reference').innerText()).toBe('李娜')
  })

  it('a detail line searches its own references, and the choice fills that line', async () => {
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`views/EIMS/detail/universal-control?entity=e__ckjl&name=${encodeURIComponent('出库单')}`)
    await line('单号').waitFor()
    await page().locator('.control__add-line').click()
    // `line` looks in the form's own groups; a field of a detail line is found inside the line
    // numbered 0, the first one added.
    const product = page()
      .locator('.detailed__line[data-line="0"] .line', { has: page().locator('.line__label-text', { hasText: /^产品$/ }) })
      .first()
    await product.locator('.line__search').click()
    await popup().waitFor()
    await product.locator('.line__query input').fill('智能')
    await expect.poll(() => popup().innerText()).toContain('智能手机 X1')
    await popup().getByText('智能手机 X1', { exact: true }).first().click()
    await popup().waitFor({ state: 'hidden' })
    await expect.poll(() => product.locator('.line__reference').innerText()).toBe('智能手机 X1')
    // the form's own fields are untouched
    expect(await line('单号').locator('input').inputValue()).toBe('')
  })

  it('an answer that comes after the user has left the field does not open the popup again', async () => {
    await openCreate()
    await line('客户').locator('.line__search').click()
    await popup().waitFor()
    let release: () => void = () => {}
    // The promise body runs at once, so `release` is the real resolver before the route below can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    // Added once the popup stands open, so opening it is not held up; the search for 北京 is what
    // waits here.
    await page().route('**/gw/entity/GetEntityLookUpSearch**', async (route) => {
      asked += 1
      await held
      await route.continue()
    })
    await line('客户').locator('.line__query input').fill('北京')
    // The search must be under way before the field is left; otherwise no answer would be late.
    await expect.poll(() => asked).toBe(1)
    await line('商机名称').locator('input').click()
    await popup().waitFor({ state: 'hidden' })
    // Waiting starts before the release, or the answer could pass unheard.
    const answer = page().waitForResponse('**/gw/entity/GetEntityLookUpSearch**')
    release()
    await (await answer).finished()
    // the request layer hands a result over a moment after its answer was read: the late
    // answer has had its effect once no call went out or came back for half a second
    let lastTraffic = Date.now()
    // With the last call at 1,200 ms, say, the poll passes at its first check after 1,700 ms; each
    // new call pushes that on.
    const traffic = () => (lastTraffic = Date.now())
    page().on('request', traffic).on('requestfinished', traffic)
    await expect.poll(() => Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true)
    page().off('request', traffic).off('requestfinished', traffic)
    await page().screenshot({ path: '/tmp/quick-search-late-answer.png' })
    expect(await popup().count()).toBe(0)
    // The count above goes by the class; the computed style shows that the popup still in the
    // document is hidden in fact.
    await expect
      .poll(() =>
        page()
          .locator('.search-pop')
          .evaluate((box) => getComputedStyle(box).visibility),
      )
      .toBe('hidden')
    await page().unroute('**/gw/entity/GetEntityLookUpSearch**')
    // the next touch searches again and opens it
    await line('客户').locator('.line__search').click()
    await popup().waitFor()
    await expect.poll(() => popup().innerText()).toContain('北京贸易有限公司')
  })

  it('leaving the field without a choice closes the popup and keeps what the field held', async () => {
    await openCreate()
    await line('客户').locator('.line__search').click()
    await popup().waitFor()
    await line('客户').locator('.line__query input').fill('上海')
    await expect.poll(() => popup().innerText()).toContain('上海物流有限公司')
    await line('商机名称').locator('input').click()
    await popup().waitFor({ state: 'hidden' })
    // The typed 上海 stayed a search text: it must not appear as the field's chosen value.
    await expect.poll(() => line('客户').locator('.line__reference').innerText()).not.toContain('上海')
  })
})
