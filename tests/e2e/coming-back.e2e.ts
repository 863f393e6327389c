/*
 * Leaves a page, changes something elsewhere and comes back, then checks that the earlier page
 * still works and shows the new state. It covers a record after an edit, a to-do list after an
 * approval, and a list that first asks for a second password. The tests share one app, and each
 * starts by clearing the session and signing in. Locators are functions built on `current`, so
 * they follow the page on top as it changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, signIn, waitForRoute } from './session'

// What a user meets on coming back to a page: after a save, after a decision, after another list.
const FRAMEWORK = '006-1000000003'
const DETAIL = 'views/universal/detail/universal-detail'
const T = { timeout: 30_000 }
/**
 * Repeats fn until the matcher holds, for up to 30 seconds. The fn may also act, as the wheel and
 * swipe checks do. The type parameter T hides nothing: the T passed as argument is the timeout
 * constant, since types and values have separate names.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, T)

describe('coming back to a page', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  // the kit keeps the pages below the top one in the document; only the top one shows
  const current = () => page().locator('uni-page:visible')
  const panel = () => current().locator('.audit-panel')
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  // The label is matched whole, so a longer label containing it is not picked. It goes into the
  // pattern unescaped and must therefore be free of regular expression characters.
  const field = (label: string) =>
    current()
      .locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  // the information tab's own scroller (the kit's scroll view wraps it)
  const scroller = () => current().locator('.record__info .uni-scroll-view').nth(1)

  // Opens the record through the app's own store action and returns only when the approval section
  // is drawn, so callers may use the panel at once.
  async function openRecord(entityId = FRAMEWORK) {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId, name: '商机', pageIndex: 1 })
    await waitForRoute(app, DETAIL)
    await current().locator('#examine_id').waitFor(T)
  }

  async function menu(label: string) {
    await current().locator('.operate-button__more').click()
    await current().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  /** Whether a section of the information tab shows within the window. */
  const inView = (id: string) =>
    current()
      .locator(`#${id}`)
      .evaluate((el) => {
        // Partial visibility is enough: in a window 800 px high, a section starting at 790 counts
        // and one starting at 800 does not. A height of zero rules out a section that is empty.
        const r = el.getBoundingClientRect()
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight
      })

  async function swipeUp() {
    const box = (await current().locator('.record__info').boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol.
    const cdp = await page().context().newCDPSession(page())
    // Starts 60 px above the lower edge and moves up in ten steps of 30 px, 300 px in all, which
    // scrolls the content down.
    const from = box.y + box.height - 60
    const touch = (y: number) => [{ x, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) })
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(from - step * 30) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('a record scrolled down, edited and saved scrolls again by wheel and by swipe, down to 明细 and 审核', async () => {
    await forgetEverything(app)
    await signIn(app)
    await openRecord()
    // Leaves the record scrolled, since that is the state the return has to cope with.
    await scroller().evaluate((el) => (el.scrollTop = 400))
    await menu('编辑')
    await waitForRoute(app, 'views/universal/detail/universal-control')
    await field('赢率').locator('input').fill('36')
    await current().locator('.control__save').click()
    await waitForRoute(app, DETAIL)
    // The new value on the record shows that it was loaded again after saving.
    await eventually(() => current().locator('.record__info').innerText()).toContain('36%')

    // the record's loading box takes the taps and the wheel until its calls are in
    await page().locator('uni-toast .uni-mask').waitFor({ state: 'hidden', timeout: 60_000 })
    const box = (await current().locator('.record__info').boundingBox())!
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // record.
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Each attempt turns the wheel another 400 px, so the number of turns needed does not have to
    // be known.
    await eventually(async () => {
      await page().mouse.wheel(0, 400)
      return inView('examine_id')
    }).toBe(true)
    // Back to the top by script, so that the swipes have to cover the distance themselves.
    await scroller().evaluate((el) => (el.scrollTop = 0))
    await eventually(async () => {
      await swipeUp()
      return inView('obvious')
    }).toBe(true)
  })

  it('a record’s folded 系统信息 shows a fold mark, and opens from its title', async () => {
    await forgetEverything(app)
    await signIn(app)
    await openRecord()
    const area = current().locator('.record__area', { has: page().locator('.record__area-title', { hasText: '系统信息' }) })
    const title = area.locator('.record__area-title')
    await expect(title.getAttribute('aria-expanded')).resolves.toBe('false')
    expect(await title.locator('.record__area-fold').isVisible()).toBe(true)
    // While folded, the lines are not in the document at all, so counting them tells folded from
    // open.
    expect(await area.locator('.line').count()).toBe(0)
    await title.click()
    await eventually(() => area.locator('.line').count()).toBeGreaterThan(0)
    expect(await title.getAttribute('aria-expanded')).toBe('true')
    expect(await title.locator('.record__area-fold--open').count()).toBe(1)
  })

  it('李娜’s to-do list, come back to after a decision on its record, shows it under 我已审批 and no more under 待我审批', async () => {
    // 张伟 submits the record and takes its first step; the second waits for 李娜
    await forgetEverything(app)
    await signIn(app)
    await openRecord()
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await eventually(() => toast().innerText()).toContain('成功')
    await decide('第一步同意')

    await forgetEverything(app)
    await signIn(app, DEMO.several)
    await page().locator('.uni-tabbar').getByText('待办').click()
    await current().locator('.agency-page__module').click()
    await page().getByText('自定义审批', { exact: true }).first().click()
    await current().locator('.agency-classify__item', { hasText: '商机' }).click()
    const count = () => current().locator('.agency-search__count').innerText()
    const row = () => current().locator('.agency-page').getByText('年度框架合作', { exact: true })
    const tab = (label: string) => current().locator('.agency-tab__item', { hasText: label })
    await eventually(count).toBe('当下共1个待办事项')
    // 我已审批 seen once keeps its rows for the page's life
    await tab('我已审批').click()
    // Seen empty before the decision, so the row found here at the end must have been fetched
    // afterwards.
    await eventually(() => row().count()).toBe(0)
    await tab('待我审批').click()
    await row().first().click()
    await waitForRoute(app, DETAIL)
    await decide('第二步同意')
    // Uses the page's back button, which returns to the list already open with its old rows;
    // opening the list anew would not test that.
    await current().locator('.v-navigation__back').click()
    await waitForRoute(app, 'views/agencyCenter/index')

    await eventually(count).toBe('当下共0个待办事项')
    await eventually(() => row().count()).toBe(0)
    await tab('我已审批').click()
    await eventually(() => row().count()).toBe(1)
    expect(app.outside).toEqual([])
  })

  it('张伟, asked by 合同 to set a second password first, sets one of six digits and comes back to 合同, which asks for it', async () => {
    await forgetEverything(app)
    await signIn(app)
    await page().locator('.uni-tabbar').getByText('应用').click()
    // The tile's name is matched whole, because another tile's name could contain the same
    // characters.
    await current()
      .locator('.app-tile')
      .filter({ has: page().locator('.app-tile__name', { hasText: /^合同$/ }) })
      .locator('.app-tile__icon')
      .click()
    const LIST = 'views/universal/home/universal-home'
    await waitForRoute(app, LIST)
    await page().locator('.uni-modal:visible .uni-modal__btn', { hasText: '设置二级密码' }).click()
    await waitForRoute(app, 'views/my/modify_password')
    const input = (opera: string) => current().locator(`uni-input[data-opera="${opera}"]`)
    // a first setting asks for no old password, once the page knows none is set (the page is
    // drawn first: before then no field of it counts)
    await input('new_password').waitFor(T)
    await eventually(() => input('password').count()).toBe(0)
    // the hint says what the check asks: letters or digits, 6 to 18 of them
    for (const opera of ['new_password', 'q_password'])
      expect(await input(opera).locator('.uni-input-placeholder').innerText()).toMatch(/^(确定)?新密码\(6-18位字母或数字\)$/)
    await input('new_password').locator('input').fill('123456')
    await input('q_password').locator('input').fill('123456')
    // the kit hands the last keystrokes over to the store a moment late
    await eventually(() =>
      page().evaluate(() => {
        const my = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.my
        return [my.new_password, my.q_password]
      }),
    ).toEqual(['123456', '123456'])
    await current().locator('.modify-password__submit').click()
    await eventually(() => toast().innerText()).toContain('二级密码修改成功')
    await waitForRoute(app, LIST)
    // The return keeps the query, so the list is again the one for contracts.
    expect(page().url()).toContain('entity=Contract')
    await page().getByText('验证二级密码').waitFor(T)
    await page().locator('.pwd__input input').fill('123456')
    await page().locator('.pwd__button--main').click()
    // The list's content counts as shown only after the password just set has been accepted.
    await eventually(() => current().locator('.layout-view').count()).toBeGreaterThan(0)
  })

  // Approves the record on the current page with a comment. The comment box is awaited because it
  // follows the choice. Waiting for the success message means the decision is in before the caller
  // changes user or goes back.
  async function decide(comment: string) {
    await panel().locator('.audit-panel__decision', { hasText: '同意' }).click()
    const box = panel().locator('.audit-panel__comment textarea')
    await box.waitFor(T)
    await box.fill(comment)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('成功')
  }
})
