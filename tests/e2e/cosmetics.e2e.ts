/*
 * Runs page-level look checks in a real browser against one signed-in app that the tests share.
 * Each test opens a page by address, store action or tap, waits for the element it is about, then
 * judges computed styles or bounding boxes in CSS pixels. Because layout and redraws arrive late,
 * state that changes is polled, while geometry is read once after its element has appeared. Two
 * tests alter the running page itself, its store or its texts, to produce a state worth measuring.
 */
import { describe, expect, it } from 'vitest'
import { appForTests, inStore, waitForRoute } from './session'

// What a new user sees at a glance on pages of the default (orange) theme: accents in the theme's
// colour, bars and marks where they belong, long names cut to their line, nothing hidden read aloud.
describe('the look of the default theme', () => {
  const app = appForTests({ signedIn: true })
  // A function, so app.page is read when a test runs and not while the tests are being collected.
  const page = () => app.page
  const current = () => page().locator('uni-page:visible')

  /** Shown elements whose text, ground or bottom line is blue, by class and text. */
  function blueAccents(): Promise<string[]> {
    // This callback is serialised and run in the browser, so its helper has to be defined inside
    // it.
    return page().evaluate(() => {
      // Blue must clearly lead both other channels: rgb(22, 119, 255) passes with 255 > 82 and 255
      // > 134, while the teal rgb(0, 180, 190) fails because 190 is not above 195. Grounds with an
      // alpha of 0.3 or less are too faint to count.
      const blue = (c: string) => {
        const m = c.match(/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?/)
        if (!m) return false
        // Computed colours leave out the alpha when it is 1, hence the default.
        const [r, g, b, a] = [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]]
        return a > 0.3 && b > 150 && b > r + 60 && b > g + 15
      }
      const found: string[] = []
      for (const el of Array.from(document.querySelectorAll('uni-page:not([style*="display: none"]) *'))) {
        const box = el.getBoundingClientRect()
        // the map's own-position dot is the map's, not an accent of the page
        if (!box.width || !box.height || el.closest('.map-view')) continue
        const s = getComputedStyle(el)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) continue
        // A border colour is computed even where no border is drawn, so style and width decide
        // whether it counts.
        const line = s.borderBottomStyle !== 'none' && parseFloat(s.borderBottomWidth) > 0 ? s.borderBottomColor : ''
        const text = (el as HTMLElement).innerText?.trim() ?? ''
        // Every element has a text colour, often an inherited one, so it counts only where there
        // is text to show it.
        if ((text && blue(s.color)) || blue(s.backgroundColor) || (line && blue(line))) found.push(`${el.className} ${text.slice(0, 12)}`)
      }
      return found
    })
  }

  it.each([
    ['the attendance tabs', 'views/attendance/attendance', '.attendance__tab--on'],
    ['the punch calendar', 'views/attendance/calendar', '.dark-calendar__cell--chosen'],
    ['the missed-punch records tab line', 'views/attendance/cardReplacementRecord', '.card-record__tab--on'],
    ['the record form’s 保存', 'views/universal/detail/universal-control?entity=Opportunity&name=%E5%95%86%E6%9C%BA', '.control__save'],
    ['the @-people picker’s tab', 'views/universal/detail/_detail/universal-at', '.universal-at__tab--on'],
  ])('%s take the theme colour, nothing blue', async (_what, route, shown) => {
    if (route.includes('universal-control')) await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(route)
    // Without this wait a page not yet drawn would have no blue elements and pass at once.
    await current().locator(shown).first().waitFor()
    // Comparing with an empty list makes a failure print the class and text of each offender.
    await expect.poll(blueAccents).toEqual([])
  })

  it('the to-do tab’s module name stands in the middle of its bar', async () => {
    await app.open('views/agencyCenter/index')
    const label = current().locator('.agency-page__module-label', { hasText: 'OA办公' })
    await label.waitFor()
    const from = (await label.boundingBox())!.x
    const mark = (await current().locator('.agency-page__module .iconxiala').boundingBox())!
    const window = page().viewportSize()!.width
    // Label and arrow are centred as one group, from the label's left edge to the arrow's right.
    // In a window 390 wide, edges at 150 and 236 give a centre of 193, 2 off the middle at 195.
    expect(Math.abs((from + mark.x + mark.width) / 2 - window / 2)).toBeLessThan(12)
  })

  it('a record’s fold mark stands clear of the title it folds', async () => {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000003', name: '商机', pageIndex: 1 })
    await waitForRoute(app, 'views/universal/detail/universal-detail')
    const title = current().locator('.record__area-title', { hasText: '系统信息' })
    await title.locator('.record__area-fold').waitFor()
    const text = (await title.locator('.form-title__text').boundingBox())!
    const mark = (await title.locator('.record__area-fold').boundingBox())!
    // The gap runs from the text's right edge to the mark's left: text ending at 80 and a mark at
    // 88 give 8. An overlap comes out negative and fails too.
    expect(mark.x - (text.x + text.width)).toBeGreaterThanOrEqual(6)
  })

  it('the file library’s search button is an icon named 搜索, not the glyph "搜"', async () => {
    await app.open('views/file/file')
    const find = current().locator('.file-features__find')
    await find.waitFor()
    // innerText leaves out pseudo-element content, so a glyph drawn through ::before still reads
    // as empty.
    expect(await find.innerText()).toBe('')
    expect(await find.getAttribute('aria-label')).toBe('搜索')
  })

  it('the punch calendar shows today’s 今 beside its dot, not over it', async () => {
    await app.open('views/attendance/calendar')
    const today = current().locator('.dark-calendar__cell', { has: page().locator('.dark-calendar__today') })
    await today.waitFor()
    // today signed: its dot and 今 both show
    const day = (await today.getAttribute('data-day'))!
    // Vue 3 keeps the app instance on its mount element, which gives access to the live store.
    // Today becomes the sole entry of the list, and the wait below lets the redraw happen before
    // anything is measured.
    await page().evaluate((d) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      root.__vue_app__.config.globalProperties.$store.state.attendance.attendance.arr_time = [d]
    }, day)
    await today.locator('.dark-calendar__mark').waitFor()
    const mark = (await today.locator('.dark-calendar__mark').boundingBox())!
    const word = (await today.locator('.dark-calendar__today').boundingBox())!
    // Boxes overlap only if they do so on both axes. The comparison is strict, so a dot ending at
    // 16 beside a word starting at 16 is no overlap.
    const overlap =
      Math.min(mark.x + mark.width, word.x + word.width) > Math.max(mark.x, word.x) &&
      Math.min(mark.y + mark.height, word.y + word.height) > Math.max(mark.y, word.y)
    expect(overlap).toBe(false)
  })

  it('a long name in the call log’s address book is cut to one line', async () => {
    await app.open('views/callLog/callLog-home?entity=Account')
    const row = current().locator('.phone-list__row').first()
    await row.waitFor()
    // Measured before the texts are replaced, as the height of one line to compare with.
    const lineHeight = (await row.locator('.phone-list__customer').boundingBox())!.height
    // a customer named as long as a paragraph
    await row.locator('.phone-list__customer').evaluate((el) => (el.textContent = '北京'.repeat(120) + '科技有限公司'))
    await row.locator('.phone-list__contact').evaluate((el) => (el.textContent = '张'.repeat(200)))
    expect((await row.locator('.phone-list__customer').boundingBox())!.height).toBeLessThanOrEqual(lineHeight + 1)
    // The contact gets a looser limit than the customer: with a 20 pixel line it must stay under
    // 50.
    expect((await row.locator('.phone-list__contact').boundingBox())!.height).toBeLessThan(lineHeight * 2.5)
  })

  it('a list’s pull-down text at rest is left out for screen readers', async () => {
    await app.open(`views/communal/index?pageMarkup=Activity&pageMarkupName=${encodeURIComponent('跟进')}`)
    await current().locator('.scroll-list').first().waitFor()
    const refresher = current().locator('.zp-custom-refresher-view').first()
    // Waits for presence in the DOM, since the default wait for visibility would time out on an
    // element meant to be hidden.
    await refresher.waitFor({ state: 'attached' })
    // see-through is not enough: only a hidden element leaves the accessibility tree in every reader
    await expect.poll(() => refresher.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    await expect.poll(() => page().locator('body').ariaSnapshot()).not.toContain('继续下拉刷新')
    // a finger pulling the list down still sees it
    const box = (await current().locator('.scroll-list').first().boundingBox())!
    // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium
    // only.
    const cdp = await page().context().newCDPSession(page())
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y, id: 1 }] })
    const from = box.y + 60
    await touch('touchStart', from)
    // Eight small moves take the finger 40 pixels down. It stays down during the next check,
    // because lifting it ends the pull.
    for (let step = 1; step <= 8; step += 1) await touch('touchMove', from + step * 5)
    await expect.poll(() => refresher.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await touch('touchEnd')
    await expect.poll(() => refresher.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
  })

  it('应用 › 记一笔 draws its 重置 and 提交 only with the fields they act on', async () => {
    await app.open('views/home/index')
    const tile = current().locator('.apps__tiles .app-tile', { hasText: '记一笔' }).first()
    await tile.waitFor()
    // every state the page passes through on its way to the form, however short
    await page().evaluate(() => {
      const w = window as unknown as { __buttonsAlone?: boolean }
      w.__buttonsAlone = false
      const look = () => {
        if (document.querySelector('.vehicle-form__actions') && !document.querySelector('.vehicle-form__box')) w.__buttonsAlone = true
      }
      // The observer's callback runs after each batch of DOM changes and before the next paint, so
      // it catches states that polling could miss. It must be in place before the tap, and once
      // set the flag is not cleared.
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true })
    })
    await tile.click()
    await waitForRoute(app, 'renderer/views/vehicle/Index')
    await current().locator('.vehicle-form__box').first().waitFor()
    await current().locator('.vehicle-form__actions').first().waitFor()
    // Read only after both fields and buttons are there; earlier, false could just mean that the
    // buttons had not come yet.
    expect(await page().evaluate(() => (window as unknown as { __buttonsAlone?: boolean }).__buttonsAlone)).toBe(false)
  })
})
