/*
 * Drives the entity list end to end in a real browser and judges it by two things: what the screen
 * shows and which requests the page sends. One app session is shared by the whole suite; a request
 * listener attached at its start fills two logs, and the cleanup before each test empties them
 * together with the stored session and any planted server faults. A test signs in, opens a list by
 * its address, acts through locators, and then polls the logs or the DOM until the expected state
 * is reached. Expected counts are mostly relative: a test notes the number of queries before an
 * action and waits for that number plus one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn } from './session'
import { pullListDown } from './gestures'

// The entity list tried as a new user would, on a phone-sized viewport, in Chromium
// against the local server.
describe('the entity list in the browser', () => {
  let app: AppSession
  // One entry per list query, in the order sent, whichever entity it is for. Entries are written
  // when the request leaves, so a query counts here before its answer has arrived.
  const queries: { entity: string; page: string; keyword: string; sortField: string; body: string }[] = []
  // Paths only, without their parameters: enough to count how often an endpoint was asked.
  const asked: string[] = []

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      // This line stands before the early return below, so settings and filter-field requests are
      // logged too, not just list queries.
      if (url.hostname === '127.0.0.1' && url.pathname.startsWith('/gw/')) asked.push(url.pathname)
      if (url.pathname !== '/gw/entity/adv-queryZn') return
      // A parameter that is absent and one that is empty both become '', so an empty keyword in
      // the log means "no keyword" in either form.
      const q = (name: string) => url.searchParams.get(name) ?? ''
      queries.push({ entity: q('entity'), page: q('page_no'), keyword: q('keyword'), sortField: q('sortField'), body: request.postData() ?? '' })
    })
  })
  afterAll(async () => {
    // The optional call covers a start that failed: app is then still undefined, and the start's
    // own error stays the one reported.
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    // The arrays are emptied in place because the listener is attached once and keeps writing to
    // these same two arrays. This comes after the session is forgotten, so requests logged up to
    // then do not count for the new test.
    queries.length = 0
    asked.length = 0
    // A fault planted by one test and never used up would otherwise hit the first matching request
    // of a later one.
    await post('/__test/faults/clear', {})
  })

  // A function, not a constant: the body of describe runs while tests are collected, before
  // beforeAll has given app a value.
  const page = () => app.page
  const cards = () => page().locator('.universal-home__card')
  const of = (entity: string) => queries.filter((q) => q.entity === entity)

  async function post(path: string, body: unknown) {
    // Sent from the test process and not from the page, so these control calls never appear in the
    // two request logs.
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  async function openList(entity: string, entityName: string, account?: string) {
    await signIn(app, account)
    await app.open(`views/universal/home/universal-home?entity=${encodeURIComponent(entity)}&entityName=${encodeURIComponent(entityName)}`)
  }

  // the first page comes after the sign-in and the list's settings: on a starved, throttled
  // browser that takes far longer than a later page
  const FIRST_PAGE = { timeout: 45_000 }
  // The list's own figure for the rows it holds, as text, hence comparisons with '20' and not 20.
  // It is null if the attribute is missing.
  const rowsHeld = () => page().locator('.universal-home__cards').getAttribute('data-rows')

  async function scrollToEnd() {
    await page().evaluate(() => {
      const areas = Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view, .scroll-list .z-paging-content .uni-scroll-view')) as HTMLElement[]
      // scrollHeight is more than an area can scroll; the browser cuts the value to the real end.
      for (const area of areas) area.scrollTop = area.scrollHeight
    })
  }

  it('opening 商机 shows 20 cards and the count; scrolling loads two more pages, then the end, and no further request', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, FIRST_PAGE).toBe('20')
    await expect.poll(() => page().getByText('共60笔记录').count()).toBeGreaterThan(0)
    expect(await cards().count()).toBeGreaterThan(0)
    // 60 records at 20 a page: after the first page the list must hold 40, then 60.
    for (const rows of ['40', '60']) {
      await expect
        .poll(
          async () => {
            // The scroll is repeated on every try, because the end moves further down once new
            // rows are drawn and a single scroll may come too early.
            await scrollToEnd()
            return rowsHeld()
          },
          { timeout: 15_000 },
        )
        .toBe(rows)
    }
    await expect
      .poll(async () => {
        await scrollToEnd()
        return page().getByText('-- 我也是有底线的 --').isVisible()
      })
      .toBe(true)
    await scrollToEnd()
    await page().waitForTimeout(0)
    // The whole sequence is compared, so a page asked twice, skipped or out of order fails even
    // when the row count is right.
    expect(of('Opportunity').map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('totals that do not fit stand in one row inside the statistics strip and scroll sideways, the count with them', async () => {
    // the demo server sends only the count: the list's answer gets totals as a server with sums sends them
    await page().route('**/gw/entity/adv-queryZn**', async (route) => {
      // The request still goes to the server and still lands in the log; only its answer is
      // changed on the way back.
      const answer = await route.fetch()
      const body = await answer.json()
      // Answers without totalData pass through with their data unchanged.
      if (body?.data?.totalData)
        body.data.totalData = [{ totalCount: 60 }, { 金额合计: '1,234,567.89' }, { 数量合计: 0 }, { 折扣合计: '-12.5' }, { 赢率合计: '3,210%' }]
      // Status and headers come from the real answer, the body from the edited copy.
      await route.fulfill({ response: answer, body: JSON.stringify(body) })
    })
    // Registered as a finish hook so the route goes away even when an expectation fails; the page
    // is shared, and later tests would otherwise get these totals.
    onTestFinished(() => page().unroute('**/gw/entity/adv-queryZn**'))
    // The list is opened after the route is in place, so that its first answer already carries the
    // totals.
    await openList('Opportunity', '商机')
    const strip = page().locator('.statistics:visible')
    // This is the last of the planted totals; once it is drawn, the strip can be measured.
    await expect.poll(() => strip.innerText(), FIRST_PAGE).toContain('赢率合计:3,210%')
    await page().screenshot({ path: '/tmp/entity-list-totals.png' })
    const box = (await strip.boundingBox())!
    const texts = [strip.locator('.statistics__count'), ...(await strip.locator('.statistics__total').all())]
    for (const text of texts) {
      const at = (await text.boundingBox())!
      // one line each, inside the strip's height
      expect(at.y).toBeGreaterThanOrEqual(box.y)
      // For a strip at y 100 with height 40, a text at y 110 with height 20 ends at 130 and
      // passes; one that wrapped to a second row and ended at 150 would fail.
      expect(at.y + at.height).toBeLessThanOrEqual(box.y + box.height)
      expect(at.height).toBeLessThan(box.height)
    }
    // the kit's scroll view scrolls in its innermost area
    const scroller = strip.locator('.uni-scroll-view').last()
    const [wide, shown] = await scroller.evaluate((area) => [area.scrollWidth, area.clientWidth])
    // Content wider than the visible area is what makes the strip scrollable; without it the
    // checks below would prove nothing.
    expect(wide).toBeGreaterThan(shown)
    // Bounding boxes are relative to the viewport, so the count's x falls if it scrolls along with
    // the totals and stays put if it is pinned.
    const countBefore = (await strip.locator('.statistics__count').boundingBox())!.x
    await scroller.evaluate((area) => (area.scrollLeft = area.scrollWidth))
    await expect.poll(async () => (await strip.locator('.statistics__count').boundingBox())!.x).toBeLessThan(countBefore)
    // At least the first 10 pixels of the last total must be inside the strip: for a strip at x 0
    // and 375 wide, it has to start left of 365.
    await expect.poll(async () => (await strip.locator('.statistics__total').last().boundingBox())!.x + 10).toBeLessThan(box.x + box.width)
    await page().screenshot({ path: '/tmp/entity-list-totals-scrolled.png' })
  })

  it('a user who reaches the end once, while the next page is still coming, gets the page after it without scrolling again', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, FIRST_PAGE).toBe('20')
    const toEnd = () =>
      page().evaluate(() => {
        for (const area of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) area.scrollTop = area.scrollHeight
      })
    // the second page is asked for by a scroll to the end; a scroll while the first page still
    // settles asks nothing, so the user scrolls until it is asked
    await expect
      .poll(async () => {
        await toEnd()
        // Query one is page 1, so a count of 2 means page 2 has been asked for, though its rows
        // may not be there yet.
        return of('Opportunity').length
      }, FIRST_PAGE)
      .toBeGreaterThanOrEqual(2)
    // to the end as soon as the second page's rows are drawn, then the thumb rests
    await page().evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Defined again here because evaluate runs this function inside the browser, where the
          // helper of the test process does not exist.
          const toEnd = () => {
            for (const area of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) area.scrollTop = area.scrollHeight
          }
          const watchRows = () => {
            // Looks once per frame, so the scroll below comes in the first frame that finds 40
            // rows.
            if (document.querySelector('.universal-home__cards')?.getAttribute('data-rows') !== '40') return requestAnimationFrame(watchRows)
            toEnd()
            resolve()
          }
          watchRows()
        }),
    )
    // No scroll in this poll, unlike the paging test above: the third page can come only from the
    // one scroll already made.
    await expect.poll(rowsHeld, { timeout: 15_000 }).toBe('60')
    expect(of('Opportunity').map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  // For steps after the app is up. The same object serves polls, clicks and waits, since all of
  // them take a timeout option.
  const T = { timeout: 10_000 }
  const shown = (text: string) => page().getByText(text, { exact: false }).first()
  // Undefined while the entity has no query yet, so callers first wait for a count or read it with
  // an optional chain.
  const lastOf = (entity: string) => of(entity)[of(entity).length - 1]
  const countOf = (entity: string) => of(entity).length

  async function search(text: string) {
    const input = page().locator('.features__input input')
    // fill replaces what the field held, so a second search does not append to the first, and ''
    // clears it.
    await input.fill(text)
    await input.press('Enter')
  }

  it('the table form, a sort by amount and a category each reload page 1; the sort is still chosen after reopening', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, T).toBe('20')
    let before = countOf('Opportunity')
    await page().locator('.iconliebiao').click()
    await page().locator('.form-list__column').first().waitFor()
    await expect.poll(() => countOf('Opportunity'), T).toBe(before + 1)
    expect(lastOf('Opportunity').page).toBe('1')
    await page().locator('.iconliebiao2').click()
    await expect.poll(rowsHeld, T).toBe('20')

    before = countOf('Opportunity')
    await page().locator('.iconpaixu').click()
    await page().locator('.column__option', { hasText: '金额' }).click()
    await page().locator('.column__direction').first().click()
    // Waits for the sort field of the latest query instead of a count, so it does not matter how
    // many queries the two taps send.
    await expect.poll(() => lastOf('Opportunity').sortField, T).toBe('amount')
    expect(lastOf('Opportunity').page).toBe('1')

    before = countOf('Opportunity')
    await page().locator('.home-category__label', { hasText: '进行中' }).click()
    await expect.poll(() => countOf('Opportunity'), T).toBe(before + 1)
    // The category's query must keep the sort chosen before it.
    expect(lastOf('Opportunity')).toMatchObject({ page: '1', sortField: 'amount' })
    expect(lastOf('Opportunity').body).toContain('1,2,3')

    await app.open(`views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    // The reload drops the running app's memory, so the sort has to come from something that
    // outlives the page.
    await page().reload()
    // The category tap already made before + 1. With before at 3 it made 4, and only a fifth query
    // can come from the reopened list.
    await expect.poll(() => countOf('Opportunity') > before + 1, T).toBe(true)
    expect(lastOf('Opportunity').sortField).toBe('amount')
  })

  it('a category chosen on an earlier visit is scrolled into view when the list is opened again', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, T).toBe('20')
    const chosen = page().locator('.home-category__label', { hasText: '进行中' })
    await chosen.click()
    await expect.poll(() => page().locator('.home-category__label--on').innerText(), T).toBe('进行中')
    // to the landing and back to the list, in the running app
    await app.open('views/testindex/index')
    // Until the old list has left the DOM, the label read below could be the one from the first
    // visit.
    await page()
      .locator('.home-category')
      .waitFor({ state: 'detached', ...T })
    await app.open(`views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    await expect.poll(() => page().locator('.home-category__label--on').innerText(), FIRST_PAGE).toBe('进行中')
    const width = page().viewportSize()!.width
    await expect
      .poll(async () => {
        const box = await page().locator('.home-category__label--on').boundingBox()
        // On a 390 wide screen a label at x 300 and 80 wide ends at 380 and passes; at x 340 it
        // ends at 420 and is still cut off.
        return box !== null && box.x >= 0 && box.x + box.width <= width
      }, T)
      .toBe(true)
    await page().screenshot({ path: '/tmp/short-category.png' })
  })

  it('in the customers, keywords with "&" and with "\'" each find exactly their customer', async () => {
    await openList('Account', '客户')
    await expect.poll(rowsHeld, T).toBe('20')
    for (const [keyword, name] of [
      ['A&B', 'A&B 商行'],
      ["O'Neil", "O'Neil 商贸有限公司"],
    ]) {
      await search(keyword)
      await expect.poll(rowsHeld, T).toBe('1')
      // The log holds the decoded parameter. An "&" sent unencoded would end the keyword at "A",
      // so equality shows it was escaped on the way.
      expect(lastOf('Account').keyword).toBe(keyword)
      await expect.poll(() => cards().first().innerText(), T).toContain(name)
    }
  })

  it('filters: an option and a custom range show in the active strip; 100 to 50 is refused; nothing matching shows the empty state; 重置 empties it', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, T).toBe('20')
    await page().locator('.iconshaixuan').click()
    const panel = page().locator('.home-screen--open')
    await panel.waitFor()
    const field = (name: string) => panel.locator(`.home-screen__field[data-name="${name}"]`)
    await field('stage').locator('.home-screen__chip', { hasText: '需求确认' }).click()
    await field('nextContact').locator('.home-screen__chip', { hasText: '自定义' }).click()
    await field('nextContact').locator('.home-screen__bound--ks_inp').click()
    await page().locator('.date-picker--open .date-picker__confirm').last().click()
    // The picker is confirmed without choosing a day, so the test accepts any date of this form.
    await expect.poll(() => field('nextContact').locator('.home-screen__bound--ks_inp').innerText(), T).toMatch(/\d{4}-\d{2}-\d{2}/)
    // Counted after both choices and before the confirm button, so the one query awaited is the
    // one that carries them.
    const before = countOf('Opportunity')
    await panel.locator('.home-screen__affirm').click()
    await expect.poll(() => countOf('Opportunity'), T).toBe(before + 1)
    const strip = page().locator('.affiliated')
    await expect.poll(() => strip.innerText(), T).toContain('阶段：需求确认')
    expect(await strip.innerText()).toContain('下次联系时间：自定义')
    expect(lastOf('Opportunity').body).toContain('"operator":">"')

    await page().locator('.iconshaixuan').click()
    await panel.waitFor()
    await field('amount').locator('.home-screen__low input').fill('100')
    await field('amount').locator('.home-screen__high input').fill('50')
    const refused = countOf('Opportunity')
    await panel.locator('.home-screen__affirm').click()
    await shown('金额起始值不能大于截至值').waitFor()
    expect(await panel.isVisible()).toBe(true)
    // Read after the message is on screen, when the refusal has already been decided; an unchanged
    // count shows that no query went out.
    expect(countOf('Opportunity')).toBe(refused)

    // Emptying the lower bound matters: 100 left beside an upper bound of 1 would be refused again
    // instead of searched.
    await field('amount').locator('.home-screen__low input').fill('')
    await field('amount').locator('.home-screen__high input').fill('1')
    await panel.locator('.home-screen__affirm').click()
    await page().locator('.refresh-button').waitFor(T)
    await shown('暂无相关数据').waitFor()

    await page().locator('.iconshaixuan').click()
    await panel.locator('.home-screen__reset').click()
    // 重置 alone brings the rows back; the confirm button is not pressed.
    await expect.poll(rowsHeld, T).toBe('20')
    expect(await page().locator('.affiliated').count()).toBe(0)
  })

  it("the account tab's 用户 shows 全部, 在职 (chosen), 停用 and lists no disabled user; reopening restores category, keyword and filters without asking for the filter fields again", async () => {
    await signIn(app)
    await app.open('views/my/my')
    await page().locator('.my__label', { hasText: '用户' }).first().click()
    await expect.poll(() => page().locator('.home-category__label').allInnerTexts(), T).toEqual(['全部', '在职', '停用'])
    expect(await page().locator('.home-category__label--on').innerText()).toBe('在职')
    await expect.poll(() => countOf('User'), T).toBeGreaterThan(0)
    expect(lastOf('User').body).toContain('"isDisabled"')
    await search('张')
    await expect.poll(() => lastOf('User').keyword, T).toBe('张')
    await page().locator('.home-category__label', { hasText: '停用' }).click()
    await expect.poll(() => lastOf('User').body.includes('"value":"1"'), T).toBe(true)
    const fieldAsks = asked.filter((p) => p === '/gw/apiGrid/gridSearch').length
    expect(fieldAsks).toBe(1)

    await page().locator('.v-navigation__back').click()
    await page().locator('.my__label', { hasText: '用户' }).first().waitFor()
    const queriesBefore = countOf('User')
    await page().locator('.my__label', { hasText: '用户' }).first().click()
    // The first query after the return must already carry the restored keyword, not a plain one
    // that is corrected by a second.
    await expect.poll(() => countOf('User'), T).toBe(queriesBefore + 1)
    expect(lastOf('User')).toMatchObject({ keyword: '张' })
    expect(await page().locator('.home-category__label--on').innerText()).toBe('停用')
    // Still 1 over the whole test, counting the first visit.
    expect(asked.filter((p) => p === '/gw/apiGrid/gridSearch').length).toBe(1)
    expect(asked.filter((p) => p === '/gw/apiGrid/gridfilter').length).toBe(0)
  })

  it('用户 comes back with its category and keyword after 部门 was open in between', async () => {
    await signIn(app)
    await app.open('views/my/my')
    const entry = (name: string) => page().locator('.my__label', { hasText: name }).first()
    await entry('用户').click()
    await expect.poll(() => page().locator('.home-category__label').allInnerTexts(), T).toEqual(['全部', '在职', '停用'])
    await search('张')
    // No query has been waited for in this test, so the log may still be empty on the first tries.
    await expect.poll(() => lastOf('User')?.keyword, T).toBe('张')
    await page().locator('.home-category__label', { hasText: '停用' }).click()
    await expect.poll(() => lastOf('User').body.includes('"value":"1"'), T).toBe(true)
    await page().locator('.v-navigation__back').click()

    await entry('部门').click()
    await expect.poll(() => countOf('BusinessUnit'), T).toBeGreaterThan(0)
    // The address is awaited before going back, so that the back button leaves 部门 and not the page
    // before it.
    await page().waitForFunction(() => location.hash.includes('BusinessUnit'), undefined, T)
    await page().locator('.v-navigation__back').click()

    const before = countOf('User')
    await entry('用户').click()
    await expect.poll(() => countOf('User'), T).toBe(before + 1)
    expect(lastOf('User').keyword).toBe('张')
    expect(lastOf('User').body).toContain('"value":"1"')
    // The exact list also shows that no category of 部门 was carried over.
    expect(await page().locator('.home-category__label').allInnerTexts()).toEqual(['全部', '在职', '停用'])
    expect(await page().locator('.home-category__label--on').allInnerTexts()).toEqual(['停用'])
  })

  it('after a failed settings read, the refresh button asks for them again and 合同 still waits for the second password', async () => {
    // Planted before the list opens, because the settings are read during opening.
    await post('/__test/fail-next', { path: '/gw/entity/entitySetting', code: 1, message: '设置读取失败' })
    await openList('Contract', '合同', '13800000003')
    await page().locator('.refresh-button').click(T)
    await page().locator('.pwd').waitFor(T)
    expect(countOf('Contract')).toBe(0)
  })

  it('an entity without a card layout opens as a table; back to cards, 移动端未布局 offers 切换表格', async () => {
    await openList('e__xjjl', '巡检记录')
    await shown('消防通道1').waitFor(FIRST_PAGE)
    // Opening straight into the table raises no dialog; it comes only when cards are asked for.
    expect(await page().locator('.uni-modal').isVisible()).toBe(false)
    await page().locator('.iconliebiao2').click()
    const modal = page().locator('.uni-modal')
    await modal.getByText('移动端未布局').waitFor(T)
    await modal.locator('.uni-modal__btn', { hasText: '切换表格' }).click()
    await expect.poll(() => page().locator('.iconliebiao2').count(), T).toBe(1)
    await shown('消防通道1').waitFor(T)
  })

  it('deleting the keyword and pressing the search key lists every customer again', async () => {
    await openList('Account', '客户')
    await expect.poll(rowsHeld, FIRST_PAGE).toBe('20')
    await search('A&B')
    await expect.poll(rowsHeld, T).toBe('1')
    await search('')
    await expect.poll(rowsHeld, T).toBe('20')
    // '' here is the logged form of an empty or missing keyword.
    expect(lastOf('Account')).toMatchObject({ page: '1', keyword: '' })
  })

  it("a filter chosen in the panel shows its strip above the first card, not over the card's name", async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, FIRST_PAGE).toBe('20')
    await page().locator('.iconshaixuan').click()
    const panel = page().locator('.home-screen--open')
    await panel.waitFor()
    await panel.locator('.home-screen__field[data-name="stage"] .home-screen__chip', { hasText: '赢单' }).click()
    const before = countOf('Opportunity')
    await panel.locator('.home-screen__affirm').click()
    await expect.poll(() => countOf('Opportunity'), T).toBe(before + 1)
    const strip = page().locator('.affiliated')
    await expect.poll(() => strip.innerText(), T).toContain('阶段：赢单')
    // The panel has to be gone before positions are compared.
    await expect.poll(() => panel.count(), T).toBe(0)
    const card = cards().first()
    await card.waitFor(T)
    await expect
      .poll(async () => {
        const [s, c] = await Promise.all([strip.boundingBox(), card.boundingBox()])
        // A strip at y 100 with height 40 and a card at 150 give 10; a card at 120 gives -20, an
        // overlap. A missing box counts as -1, so the poll goes on.
        return s && c ? c.y - (s.y + s.height) : -1
      }, T)
      .toBeGreaterThanOrEqual(0)
  })

  it("合同 lists nothing until the right second password; a wrong one keeps the dialog with the server's message", async () => {
    await openList('Contract', '合同', '13800000003')
    const dialog = page().locator('.pwd')
    await dialog.waitFor(T)
    const input = dialog.locator('input')
    await input.fill('111111')
    await dialog.locator('.pwd__button--main').click()
    await shown('二级密码错误').waitFor(T)
    expect(await dialog.isVisible()).toBe(true)
    // The field is emptied after a wrong password, so the next attempt starts from nothing.
    expect(await input.inputValue()).toBe('')
    expect(countOf('Contract')).toBe(0)
    await input.fill('246810')
    await dialog.locator('.pwd__button--main').click()
    await expect.poll(rowsHeld, T).toBe('20')
    await expect.poll(() => dialog.isVisible(), T).toBe(false)
  })

  it('"取消" in the second-password dialog goes back', async () => {
    await signIn(app, '13800000003')
    // Visited first so that the history holds a page to go back to.
    await app.open('views/my/my')
    await app.open(`views/universal/home/universal-home?entity=Contract&entityName=${encodeURIComponent('合同')}`)
    const dialog = page().locator('.pwd')
    await dialog.waitFor(T)
    await dialog.locator('.pwd__button--cancel').click()
    await page().waitForFunction(() => !location.hash.includes('universal-home'), undefined, T)
  })

  it('客户对账单: without a customer "对账客户不能为空"; with one, the "信息" dialog, then the list reloads', async () => {
    await openList('e__khdzd', '客户对账单')
    await expect.poll(rowsHeld, T).toBe('1')
    await page().locator('.operate-button__action').first().click()
    const sheet = page().locator('.bill')
    await sheet.waitFor(T)
    await sheet.locator('.bill__confirm').click()
    await shown('对账客户不能为空').waitFor(T)
    await sheet.locator('.bill__account').click()
    await page().locator('.reference .right-drawer__panel').getByText("O'Neil 商贸有限公司").first().click()
    // The choice must have reached the form before it is confirmed again.
    await expect.poll(() => sheet.locator('.bill__account').innerText(), T).toBe("O'Neil 商贸有限公司")
    const before = countOf('e__khdzd')
    await sheet.locator('.bill__confirm').click()
    const modal = page().locator('.uni-modal')
    await modal.getByText('信息').waitFor(T)
    await modal.locator('.uni-modal__btn_primary').click()
    await expect.poll(() => countOf('e__khdzd'), T).toBe(before + 1)
    // The list began with one row, so the confirmed bill has added one.
    await expect.poll(rowsHeld, T).toBe('2')
  })

  it("a failed list query shows the server's message; pulling down loads again", async () => {
    await post('/__test/fail-next', { path: '/gw/entity/adv-queryZn', code: 1, message: '列表查询失败' })
    await openList('Opportunity', '商机')
    await shown('列表查询失败').waitFor(T)
    expect(await rowsHeld()).toBe('0')
    await pullListDown(page().locator('.scroll-list'))
    // Nothing clears the planted fault here: it was spent on the first query, and the pull sends a
    // new one.
    await expect.poll(rowsHeld, T).toBe('20')
  })

  it('设置 in the panel opens the chooser; a field added and saved shows in the panel back on the list', async () => {
    await openList('Opportunity', '商机')
    await expect.poll(rowsHeld, T).toBe('20')
    await page().locator('.iconshaixuan').click()
    await page().locator('.home-screen--open .home-screen__set').click()
    await page().waitForFunction(() => location.hash.includes('SelectedSet'), undefined, T)
    await page().locator('.selected-set__field', { hasText: '联系手机' }).click()
    await page().locator('.v-hover-button .bottom-bar').first().click()
    await shown('保存成功').waitFor(T)
    // No tap leads back; the chooser returns to the list by itself after saving.
    await page().waitForFunction(() => location.hash.includes('universal-home'), undefined, T)
    // the panel is still open, now with the saved fields
    await expect.poll(() => page().locator('.home-screen--open .home-screen__label').allInnerTexts(), T).toEqual(['商机名称', '客户', '金额', '联系手机'])
  })
})
