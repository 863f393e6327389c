/*
 * Walks through the product pages in a phone-sized browser: list, detail, edit form, step form,
 * filter panel and approval. Tests act through the page and then compare what is drawn with the
 * records read straight from the server's database. Session state and armed faults are cleared
 * before each test, but the records are not, so the tests run in order on shared data: a copied
 * product or a changed price is still there for the later ones. Expected counts are therefore
 * mostly computed from the database when needed. Several tests make the server fail or hold an
 * answer, or catch it in the browser, to reach states that quick clicking would miss.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { drawnWhole, forgetEverything, inStore, sessionToken, signIn, waitForRoute } from './session'

// Products tried as a new user would, phone-sized, in Chromium against the local server.
const X1 = '005-1000000001'
const DETAIL = 'views/product/detail/product-detail'
const CONTROL = 'views/product/detail/universal-control'
/**
 * Calls the getter again and again until the matcher holds or 30 seconds have passed, so the value
 * must be read inside the function; one read beforehand would never change. The result has to be
 * awaited. The tests get 90 seconds or more because several such waits can add up.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('products in the browser', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    // A fault armed by a test that failed before using it would otherwise strike the next test's
    // request.
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  const page = () => app.page
  const tab = (name: string) => page().locator('.relation__item').filter({ hasText: name })
  // Restricted to the visible panel, because the panels of other tabs may stay in the document
  // while hidden.
  const panel = () => page().locator('.record__panel:visible')
  const info = () => page().locator('.record__info')
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  const modal = () => page().locator('.uni-modal:visible')
  // Arms one refusal on the server for the given path. Call it right before the action that sends
  // the request, after earlier loads of the same path have come back, or one of those uses it up.
  // The tests rely on the following request succeeding again.
  const failNext = (path: string, message: string) =>
    fetch(`${app.url}/__test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, code: 1, message }) })
  // Reads the table directly, past the app and its caches. Ordering by rowid puts a newly inserted
  // product after the older ones, which the copy test depends on. Rows flagged with isDeleted are
  // included, so callers that compare with the list's count filter them out.
  const products = () =>
    (
      app.server.db.prepare("SELECT id, data FROM record WHERE entity = 'Product' AND org_id = 'org-main' ORDER BY rowid").all() as {
        id: string
        data: string
      }[]
    ).map((r) => ({
      id: r.id,
      ...JSON.parse(r.data),
    }))
  const product = (id: string) => products().find((p) => p.id === id)
  // The label is matched from start to end, so 单价 cannot pick a line whose label merely contains
  // it. It goes into the pattern unescaped: a label with brackets or other special characters
  // would need escaping first.
  const line = (label: string): Locator =>
    page()
      .locator('.control__group')
      .locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()

  // as the product list opens a card
  async function openX1() {
    // Goes through the store action instead of tapping a card, so a test can start on the detail
    // page without loading the list. Waiting for the name as well as the route ensures the record
    // itself has arrived before the test goes on.
    await inStore(page(), 'dispatch', 'product/detail/detail/GO_DETAIL', { entity: 'Product', entityId: X1, name: '产品', pageIndex: 1 })
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.record__name').innerText()).toBe('智能手机 X1')
  }

  // Returns as soon as the route is reached, without waiting for the name, for the test that
  // leaves the page while one of its answers is still held back.
  async function openX1Unnamed() {
    await inStore(page(), 'dispatch', 'product/detail/detail/GO_DETAIL', { entity: 'Product', entityId: X1, name: '产品', pageIndex: 1 })
    await waitForRoute(app, DETAIL)
  }

  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  // Picks a record in the side drawer that a reference line opens. An empty search leaves the
  // drawer's list unfiltered. The final wait for the drawer to hide keeps the next click from
  // landing on it while it is still closing.
  async function pickReference(label: string, search: string, row: string) {
    await line(label).locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor()
    if (search) await drawer.locator('.reference__input input').fill(search)
    await drawer.locator('.reference__row', { hasText: row }).first().click()
    await drawer.waitFor({ state: 'hidden' })
  }

  it('shows "产品详情" with its fields, its follow-ups by day, and the price lines behind the second password', async () => {
    await signIn(app)
    const token = await sessionToken(page())
    // The second password is set over HTTP with the signed-in user's token, so that the price tab
    // has something to ask for; the old one is sent empty.
    const set = await fetch(`${app.url}/gw/secondarypassword/saveSecondaryPassword?loginToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oldPassword: '', newPassword: 'second1' }),
    })
    expect(set.ok).toBe(true)
    await openX1()
    await page().locator('.v-navigation__title').getByText('产品详情').waitFor()
    await info().getByText('基本信息').waitFor()
    // the name and the tabs start below the page's own title bar
    for (const shown of [page().locator('.record__name'), page().locator('.relation__item').first()]) await eventually(() => drawnWhole(shown)).toBe(true)
    for (const shown of ['3,999', '台', '北京贸易有限公司', '0571-88000002']) await info().getByText(shown).first().waitFor()

    await tab('报价明细').click()
    await page().getByText('验证二级密码').waitFor()
    await page().locator('.pwd__input input').fill('wrong11')
    await page().locator('.pwd__button--main').click()
    // A wrong password must show its message and leave the dialog standing, and 取消 must then
    // return to the 详情 tab instead of leaving the locked one chosen.
    await eventually(() => toast().innerText()).toContain('二级密码错误')
    await page().getByText('验证二级密码').waitFor()
    await page().getByText('取消', { exact: true }).click()
    await eventually(() => tab('详情').locator('.relation__name--chosen').count()).toBe(1)

    await tab('报价明细').click()
    await page().getByText('验证二级密码').waitFor()
    // The refused password typed before must not reappear when the dialog opens a second time.
    expect(await page().locator('.pwd__input input').inputValue()).toBe('')
    await page().locator('.pwd__input input').fill('second1')
    await page().locator('.pwd__button--main').click()
    await panel().getByText('共3笔记录').waitFor()
    await eventually(() => panel().locator('.form-table__column').first().locator('.form-table__cell').allInnerTexts()).toEqual([
      '渠道报价1',
      '渠道报价2',
      '渠道报价3',
    ])

    // Once unlocked, the tab opens again without asking. The dialog is counted after the records
    // are visible, so its absence is not just a dialog that has yet to appear.
    await tab('详情').click()
    await tab('报价明细').click()
    await panel().getByText('共3笔记录').waitFor()
    expect(await page().locator('.pwd__title:visible').count()).toBe(0)

    await tab('跟进').click()
    const entries = panel().locator('.entry')
    await eventually(() => entries.count()).toBe(3)
    // two days: each day's date once
    await eventually(() => panel().locator('.entry__date').count()).toBe(2)
  }, 90_000)

  it('"编辑": a new supplier limits the contacts and fills the phone; a new price is saved and shown', async () => {
    await signIn(app)
    await openX1()
    await menu('编辑')
    await waitForRoute(app, CONTROL)
    await eventually(() => line('产品名称').locator('input').inputValue()).toBe('智能手机 X1')
    expect(await page().locator('.anchor-button').count()).toBe(0)
    // Choosing the supplier has two effects on the same form: the phone is filled from the
    // supplier's record, and the contact drawer offers just that supplier's people, two of them
    // here. The phone is awaited first, so the contact is opened after the choice has worked
    // through.
    await pickReference('供应商', '北京物流', '北京物流有限公司')
    await eventually(() => line('联系电话').locator('input').inputValue()).toBe('0571-88000004')
    await line('联系人').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row').first().waitFor()
    await eventually(() => drawer.locator('.reference__row').count()).toBe(2)
    await drawer.locator('.reference__row', { hasText: '经理4' }).click()
    await line('单价').locator('input').fill('4299')
    await page().locator('.control__save').click()
    await eventually(() => toast().innerText()).toContain('更新数据成功')
    await waitForRoute(app, DETAIL)
    // The price is stored as the bare string 4299, while the detail page draws it with a thousands
    // separator as 4,299, which is why the two checks differ.
    await eventually(() => product(X1)?.price).toBe('4299')
    expect(product(X1)).toMatchObject({ supplierId: 'acc-004', contactPhone: '0571-88000004' })
    await info().getByText('4,299').first().waitFor()
  }, 90_000)

  it('a refused update shows "更新数据失败" with the message; the form keeps its values and saves on retry', async () => {
    await signIn(app)
    await openX1()
    await menu('编辑')
    await waitForRoute(app, CONTROL)
    await eventually(() => line('产品名称').locator('input').inputValue()).toBe('智能手机 X1')
    await line('单位').locator('input').fill('部')
    // Armed after the form has loaded and just before the save, so the refusal meets this update.
    // The second save below is not refused and must send the 部 still in the field, without the
    // user typing it again.
    await failNext('/gw/customentity/update', '产品已锁定')
    await page().locator('.control__save').click()
    await eventually(() => modal().innerText()).toContain('更新数据失败')
    expect(await modal().innerText()).toContain('产品已锁定')
    await modal().locator('.uni-modal__btn_primary').click()
    expect(await line('单位').locator('input').inputValue()).toBe('部')
    await page().locator('.control__save').click()
    await eventually(() => product(X1)?.unit).toBe('部')
  }, 90_000)

  it('"复制" opens "新建" filled; the same name is a duplicate saved on "继续保存", the source unchanged; a failing check saves nothing', async () => {
    await signIn(app)
    await openX1()
    const before = products().length
    // Kept as a whole string, so the comparison at the end notices a change to any field of the
    // source, not just to its name or price.
    const source = JSON.stringify(product(X1))
    await menu('复制')
    await waitForRoute(app, CONTROL)
    await eventually(() => page().title()).toContain('新建产品')
    await eventually(() => line('产品名称').locator('input').inputValue()).toBe('智能手机 X1')

    // With the duplicate check itself failing, the form cannot tell whether the name is taken, so
    // it must report the message and stop. The unchanged product count shows that nothing was
    // saved behind the dialog.
    await failNext('/gw/checking/checkRepeat', '查重服务不可用')
    await page().locator('.control__save').click()
    await eventually(() => modal().innerText()).toContain('提醒')
    expect(await modal().innerText()).toContain('查重服务不可用')
    await modal().locator('.uni-modal__btn_primary').click()
    expect(products()).toHaveLength(before)

    // The fault is used up, so this save gets a real answer: the copied name already exists, and
    // the repeat box opens. Saving goes on after 继续保存 is tapped.
    await page().locator('.control__save').click()
    const box = page().locator('.repeat-box')
    await eventually(() => box.innerText()).toContain('重复记录')
    expect(await box.getByText('转客户').count()).toBe(0)
    await box.locator('.repeat-box__save', { hasText: '继续保存' }).click()
    await eventually(() => products().length).toBe(before + 1)
    // Rows come in insertion order, so copies[0] is the source and copies[1] the new record, which
    // must carry the same price and supplier.
    const copies = products().filter((p) => p.productName === '智能手机 X1')
    expect(copies).toHaveLength(2)
    expect(copies[1]).toMatchObject({ price: copies[0].price, supplierId: copies[0].supplierId })
    expect(JSON.stringify(product(X1))).toBe(source)
  }, 90_000)

  const cards = () => page().locator('.product-home__card')

  async function openList() {
    await app.open('views/product/index')
    await waitForRoute(app, 'views/product/index')
  }

  // Scrolls until the list holds the expected number of cards and the extra condition is true in
  // the same round. Both go into one string, such as "40 true", so a single poll compares them
  // together and a failure shows which half was wrong. Without a condition the second half is
  // simply true.
  async function pullList(expected: number, until: () => Promise<boolean> = async () => true) {
    await expect
      .poll(
        async () => {
          await cards().last().scrollIntoViewIfNeeded()
          // Wheel events go to whatever lies under the pointer, so it is placed over the list
          // first. The short move up matters when the list already rests at its end: a wheel down
          // alone would change no position there and fire no scroll event, so no further page
          // would be asked for.
          await page().mouse.move(250, 600)
          await page().mouse.wheel(0, -100)
          await page().mouse.wheel(0, 3000)
          return `${await cards().count()} ${await until()}`
        },
        { timeout: 20_000 },
      )
      .toBe(`${expected} true`)
  }

  it('产品 shows the strips, the class tree, 20 cards and the count; scrolling loads the rest, then the end text', async () => {
    await signIn(app)
    await openList()
    for (const strip of ['全部', '在售', '停售']) await page().locator('.home-category__label', { hasText: strip }).first().waitFor()
    await page().locator('.mix-tree__row', { hasText: '电子产品' }).waitFor()
    await eventually(() => cards().count()).toBe(20)
    // the copy above added one
    const total = products().length
    await eventually(() => page().locator('.statistics__count').first().innerText()).toBe(`共${total}笔记录`)
    // A page holds 20 cards, so the first pull must be seen at exactly 40 before the second goes
    // on to the full total; the end text is expected once nothing is left to load.
    await pullList(40)
    await pullList(total)
    await page().getByText('-- 我也是有底线的 --').waitFor()
  }, 90_000)

  it('手机 lists phones only; 停售 drops the class; a failed page shows its message and is asked again', async () => {
    await signIn(app)
    await openList()
    await eventually(() => cards().count()).toBe(20)
    await page().locator('.mix-tree__row', { hasText: '电子产品' }).click()
    await page().locator('.mix-tree__row', { hasText: '手机' }).click()
    await eventually(async () => (await cards().allInnerTexts()).every((t) => t.includes('手机'))).toBe(true)
    await page().locator('.home-category__label', { hasText: '停售' }).click()
    // Until now each card was a phone, so a card without 手机 shows that choosing the strip has
    // lifted the class filter. An empty list, as during a reload, does not count.
    await eventually(async () => {
      const texts = await cards().allInnerTexts()
      return texts.length > 0 && texts.some((t) => !t.includes('手机'))
    }).toBe(true)
    await page().locator('.home-category__label', { hasText: '全部' }).click()
    await eventually(() => cards().count()).toBe(20)
    // the strip's own load has come back (on a busy machine the last strip's cards may still count 20)
    const live = products().filter((p) => String(p.isDeleted ?? '') !== '1').length
    await eventually(() => page().locator('.statistics__count').first().innerText()).toBe(`共${live}笔记录`)
    // Armed after the count of the 全部 strip has settled, so the refusal meets the next page and
    // not the strip's own first load.
    await failNext('/gw/entity/adv-queryZn', '产品查询失败')
    // The failed page must leave the 20 cards in place beside its message. The next pull then has
    // to ask for that same page again; if the list had skipped it or given up, 40 would not be
    // reached.
    await pullList(20, () => page().getByText('产品查询失败').isVisible())
    await pullList(40)
  }, 90_000)

  it('"A&B" finds its product, and a card opens "智能手机 X1"', async () => {
    await signIn(app)
    await openList()
    await eventually(() => cards().count()).toBe(20)
    const search = page().locator('.features input')
    // The ampersand separates parameters in a query string, so this name finds its product only if
    // the keyword reaches the server whole. The search is sent with Enter here and with the search
    // icon below, which covers both ways.
    await search.fill('A&B')
    await search.press('Enter')
    await eventually(() => cards().count()).toBe(1)
    expect(await cards().first().innerText()).toContain('A&B 打印纸')
    await search.fill('')
    await page().locator('.features [data-opera="click-keyword"]').click()
    await eventually(() => cards().count()).toBe(20)
    await cards().filter({ hasText: '智能手机 X1' }).first().click()
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.record__name').innerText()).toBe('智能手机 X1')
  }, 90_000)

  it('with the second password on, nothing loads before it; a wrong one keeps the dialog; "取消" goes back', async () => {
    // This switch sits on the server that all tests in the suite share, so it is turned off again
    // in the finally block even when an expectation fails; left on, it would put the password
    // dialog in front of the later list tests.
    await fetch(`${app.url}/__test/product/second-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on: true }),
    })
    try {
      await signIn(app, '13800000003')
      // Visited first so that the history holds a page for 取消 to go back to.
      await app.open('views/my/my')
      await openList()
      await page().getByText('验证二级密码').waitFor()
      // The dialog is already showing, so zero cards means that the list is waiting for the
      // password. The same count is taken again after the wrong one.
      expect(await cards().count()).toBe(0)
      await page().locator('.pwd__input input').fill('wrong11')
      await page().locator('.pwd__button--main').click()
      await eventually(() => toast().innerText()).toMatch(/二级密码/)
      await page().getByText('验证二级密码').waitFor()
      expect(await cards().count()).toBe(0)
      await page().locator('.pwd__button--cancel').click()
      await eventually(() => page().evaluate(() => location.hash.includes('views/product/index'))).toBe(false)
    } finally {
      await fetch(`${app.url}/__test/product/second-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ on: false }),
      })
    }
  }, 90_000)

  // Same exact label match as for the edit form, but inside the groups of the step form, which
  // have a class of their own.
  const stepLine = (label: string): Locator =>
    page()
      .locator('.step__group')
      .locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  // Reads the one step record that the class step writes. It expects the row to exist and throws
  // otherwise, so it suits a seeded record, not one still to be created.
  const stepRecord = () => {
    const row = app.server.db.prepare("SELECT data FROM record WHERE entity = 'e__flqr' AND id = '012-1000000001'").get() as { data: string }
    return JSON.parse(row.data) as Record<string, unknown>
  }

  // Folded, the axis shows a single entry; unfolding brings the count to three. The follow-up is
  // then found by its text, so its position among the three entries does not matter.
  it('the axis unfolds to three; a follow-up opens its feed record', async () => {
    await signIn(app)
    await openX1()
    await eventually(() => page().locator('.axis__entry').count()).toBe(1)
    await page().locator('.record__fold').click()
    await eventually(() => page().locator('.axis__entry').count()).toBe(3)
    await tab('跟进').click()
    await eventually(() => panel().locator('.entry').count()).toBe(3)
    await panel().locator('.entry', { hasText: '沟通新品价格' }).click()
    await eventually(() => page().evaluate(() => location.hash)).toContain('views/communal/communal-content')
  }, 90_000)

  it('its class step walks the class levels and saves once however often it is tapped', async () => {
    await signIn(app)
    await openX1()
    await page().locator('.steps__step', { hasText: '分类确认' }).click()
    await waitForRoute(app, 'views/product/process/universal-process')
    await stepLine('所属分类').locator('.line__box').click()
    await page().locator('.multistage__option', { hasText: '电子产品' }).click()
    await page().locator('.multistage__option', { hasText: '手机' }).click()
    await eventually(() => stepLine('所属分类').innerText()).toContain('电子产品>手机')
    await stepLine('备注').locator('input').fill('首批上市')
    // Holds the server's answer to the save, which keeps the button busy long enough for a second
    // tap. It has to be set before the first tap; otherwise the answer could be back before the
    // busy state is seen.
    await fetch(`${app.url}/__test/hold-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/workFlow/dealWorkFlow' }),
    })
    await page().locator('.step__save').click()
    await page().locator('.step__save--busy').waitFor()
    // Force skips Playwright's checks that the button can be clicked, so the tap is delivered even
    // in the busy state, while the first save is still unanswered.
    await page().locator('.step__save').click({ force: true })
    await fetch(`${app.url}/__test/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/workFlow/dealWorkFlow' }),
    })
    await eventually(() => stepRecord()).toMatchObject({ c__subject: 'sub-11', c__remark: '首批上市' })
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.steps__step--done', { hasText: '分类确认' }).count()).toBe(1)
  }, 90_000)

  // the edit page is the shared form: the product's own and the universal one a new product opens in
  it.each([
    ['编辑 on the product page', CONTROL],
    ['新增 on the product list', 'views/universal/detail/universal-control'],
  ])(
    'the fold glyph of each group stays clear of its title, open and folded (%s)',
    async (road, route) => {
      await signIn(app)
      // The route doubles as the choice of road: the product's own form is reached from the detail
      // page's menu, the universal one from 新增 on the list.
      if (route === CONTROL) {
        await openX1()
        await menu('编辑')
      } else {
        await openList()
        await page().locator('.operate-button__action:visible', { hasText: '新增' }).click()
      }
      await waitForRoute(app, route)
      // Waiting for the second fold glyph means that at least two groups are drawn, so the
      // measurement does not run on a half-built form.
      await page().locator('.control__fold').nth(1).waitFor()
      const gaps = () =>
        page().evaluate(() =>
          Array.from(document.querySelectorAll('.control__group')).map((group) => {
            const title = group.querySelector('.form-title__text')?.getBoundingClientRect()
            const fold = group.querySelector('.control__fold')?.getBoundingClientRect()
            // Distance from the title's right edge to the glyph's left edge: a title ending at
            // 112.4 and a glyph starting at 120 give 8. Overlap gives a negative number, and a
            // group lacking either part gives -99, so it fails the minimum of 4 instead of being
            // passed over.
            return title && fold ? Math.round(fold.left - title.right) : -99
          }),
        )
      // 基本信息 is open, 系统信息 folded
      await eventually(async () => (await gaps()).every((gap) => gap >= 4)).toBe(true)
      await page().locator('.control__fold').nth(1).click()
      await eventually(async () => (await gaps()).every((gap) => gap >= 4)).toBe(true)
      await page().screenshot({ path: `/tmp/product-fold-${route === CONTROL ? 'edit' : 'new'}.png` })
    },
    90_000,
  )

  it("the approval of a product left before its answers came never shows on the next product's page, nor takes its decisions", async () => {
    await signIn(app)
    await openList()
    await cards().first().waitFor()
    // the phone's flow is answered late (its page asks for the current approval only after it)
    let held: Route | null = null
    // Catches the phone's flow request in the browser and keeps it without answering; the promise
    // resolves once it has been caught. The route is registered before the page opens, or the
    // request could slip by. Matching on the phone's id as well lets the other product's flow
    // through, and the handler serves a single request.
    const asked = new Promise<void>((resolve) =>
      page().route(
        (url) => url.href.includes(X1) && url.href.includes('auditFlow/GetAuditFlow'),
        (route) => {
          held = route
          resolve()
        },
        { times: 1 },
      ),
    )
    await openX1Unnamed()
    // Leaving before the request is out would test nothing: the point is an answer still on its
    // way when the user goes back.
    await asked
    await page().locator('.v-navigation__back:visible').first().click()
    await waitForRoute(app, 'views/product/index')
    await cards().filter({ hasText: 'A&B 打印纸' }).first().click()
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.record__name').innerText()).toBe('A&B 打印纸')
    const audit = page().locator('.audit-panel')
    // the paper is 张伟's own, the phone 王强's: each flow names its owner
    await eventually(() => audit.innerText()).toContain('张伟')
    // The wait is created before the held request is let go, because a response that arrives
    // earlier would be missed. The cast on the next line is needed since TypeScript does not see
    // the assignment made inside the callback and takes held for null.
    const flow = page().waitForResponse((r) => r.url().includes(X1) && r.url().includes('auditFlow/GetAuditFlow'))
    await (held as Route | null)?.continue()
    await flow
    // Two animation frames give the page time to handle the late answer and redraw. Without them
    // the checks below could pass simply because nothing had been drawn yet.
    await page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page().screenshot({ path: '/tmp/product-audit-late.png' })
    expect(await audit.innerText()).not.toContain('王强')
    // The text alone is not enough: the approval kept in the store must also belong to the product
    // now shown, or a decision could go to the one that was left.
    expect(await page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.product.detail.audit.id)).toBe(
      '005-1000000002',
    )
  }, 90_000)

  it('a step tapped and left before its answer came opens no step form over the list', async () => {
    await signIn(app)
    await openList()
    await cards().first().waitFor()
    await openX1()
    let held: Route | null = null
    // The step's data request is held in the same way, this time for whichever step asks first; it
    // is registered before the tap that sends it.
    const asked = new Promise<void>((resolve) =>
      page().route(
        '**/gw/workFlow/GetStepData**',
        (route) => {
          held = route
          resolve()
        },
        { times: 1 },
      ),
    )
    await page().locator('.steps__step', { hasText: '上市确认' }).click()
    await asked
    await page().locator('.v-navigation__back:visible').first().click()
    await waitForRoute(app, 'views/product/index')
    // Again the listener comes first and the release second. The late answer must neither move the
    // user off the list nor put a form on top of it, so both the address and the form's title are
    // checked after the redraw.
    const answered = page().waitForResponse('**/gw/workFlow/GetStepData**')
    await (held as Route | null)?.continue()
    await answered
    // the late answer has had its turn once two frames are drawn
    await page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page().screenshot({ path: '/tmp/product-step-late.png' })
    expect(await page().evaluate(() => location.hash)).toContain('views/product/index')
    expect(await page().getByText('新建上市确认').count()).toBe(0)
    await cards().first().waitFor()
  }, 90_000)

  it('a new price saved on the edit page shows on its list card', async () => {
    await signIn(app)
    await openList()
    // Starts from the list on purpose, so that going back returns to a list that had already
    // loaded the old price. That card must take over the new one without the test opening the list
    // afresh.
    const card = cards().filter({ hasText: '智能手机 X1' }).first()
    await card.waitFor()
    await card.click()
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.record__name').innerText()).toBe('智能手机 X1')
    await menu('编辑')
    await waitForRoute(app, CONTROL)
    await eventually(() => line('产品名称').locator('input').inputValue()).toBe('智能手机 X1')
    await line('单价').locator('input').fill('4599')
    await page().locator('.control__save').click()
    await waitForRoute(app, DETAIL)
    await page().locator('.v-navigation__back').click()
    await waitForRoute(app, 'views/product/index')
    await eventually(() => cards().filter({ hasText: '智能手机 X1' }).first().innerText()).toContain('4,599')
  }, 90_000)

  it('王强 submits the phone to "产品审批"; 张伟 approves with "@李娜" from the @-page; the panel shows "审核通过" and the comment as typed', async () => {
    const audit = () => page().locator('.audit-panel')
    const decision = (name: string) => audit().locator('.audit-panel__decision', { hasText: name })
    // Changing accounts means wiping the previous session before signing in; the phone is then
    // opened again, so each user sees the approval as the server now holds it.
    const openAs = async (account: string) => {
      await forgetEverything(app)
      await signIn(app, account)
      await openX1()
      await audit().waitFor()
    }
    await openAs('13800000003')
    await audit().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '产品审批' }).click()
    // The submission must show in the panel before the accounts are switched, or the approver
    // could open the product before there is anything to decide.
    await eventually(() => audit().locator('.auditview').innerText()).toContain('审核提交')

    await openAs('13800000001')
    await eventually(() => audit().locator('.audit-panel__decision').count()).toBe(3)
    await decision('同意').tap()
    const box = audit().locator('.audit-panel__comment textarea')
    await box.waitFor()
    // The ampersand is deliberate: the comment has to come back in the panel as typed, not as an
    // escaped entity.
    const comment = '同意 A&B 上架'
    await box.fill(comment)
    await audit().locator('.audit-panel__tool', { hasText: '@' }).click()
    // Picking a name leads to another page and back, so the text already typed has to outlive the
    // detour, with the mention added at its end: 同意 A&B 上架 becomes 同意 A&B 上架@李娜.
    await page().waitForFunction(() => location.hash.includes('universal-at'))
    await page().locator('.phone-index__row', { hasText: '李娜' }).click()
    await page().locator('.phone-index__done').click()
    await waitForRoute(app, DETAIL)
    await eventually(() => audit().locator('.audit-panel__comment textarea').inputValue()).toBe(`${comment}@李娜`)
    await audit().locator('.audit-panel__send').click()
    await eventually(() => audit().locator('.auditview').innerText()).toContain('审核通过')
    await eventually(() => audit().locator('.auditview').innerText()).toContain(`审批意见:${comment}@李娜`)
  }, 120_000)

  it('the filter panel narrows the cards by price; 重置 brings them back', async () => {
    await signIn(app)
    await openList()
    await eventually(() => cards().count()).toBe(20)
    await page().locator('.iconshaixuan').click()
    const filters = page().locator('.home-screen--open')
    await filters.waitFor()
    const price = filters.locator('.home-screen__field[data-name="price"]')
    // Both ends of the range are filled, so one product priced between 100 and 350 is left out of
    // the 20 cards first shown.
    await price.locator('.home-screen__low input').fill('100')
    await price.locator('.home-screen__high input').fill('350')
    await filters.locator('.home-screen__affirm').click()
    await eventually(() => cards().count()).toBe(1)
    expect(await cards().first().innerText()).toContain('手机 03')
    // the strip of the active filter lies between the header and the card
    const strip = page().locator('.affiliated')
    await eventually(() => strip.innerText()).toContain('单价')
    // Measures the space between the strip's lower edge and the card's upper edge: a strip at 100
    // with height 40 and a card at 150 give 10. A negative value means they overlap. A box that is
    // not drawn yet gives -1, so the poll tries again.
    await eventually(async () => {
      const [s, c] = await Promise.all([strip.boundingBox(), cards().first().boundingBox()])
      return s && c ? c.y - (s.y + s.height) : -1
    }).toBeGreaterThanOrEqual(0)
    await page().locator('.iconshaixuan').click()
    await filters.locator('.home-screen__reset').click()
    await eventually(() => cards().count()).toBe(20)
    // The strip is looked for after the cards are back to 20, when the reset has taken effect; it
    // must be gone from the document, not just empty.
    expect(await strip.count()).toBe(0)
  }, 90_000)

  it("a reference field of the filter panel picks its record: the phone's supplier leaves the products it supplies", async () => {
    // the supplier as it is now (an edit earlier in this file may have changed it)
    const supplierId = String(product(X1)?.supplierId ?? '')
    // The search text is the supplier's current name from the database, so the test holds
    // whichever supplier the phone has by now.
    const supplier = (
      app.server.db.prepare("SELECT json_extract(data, '$.accountName') AS name FROM record WHERE entity = 'Account' AND id = ?").get(supplierId) as {
        name: string
      }
    ).name
    // Deleted products never reach the list, so they are left out of the expected number. The
    // comparison below does not scroll, so it holds as long as the supplier's products fit on the
    // first page of 20.
    const supplied = products().filter((p) => p.supplierId === supplierId && String(p.isDeleted ?? '') !== '1').length
    await signIn(app)
    await openList()
    await eventually(() => cards().count()).toBe(20)
    await page().locator('.iconshaixuan').click()
    const filters = page().locator('.home-screen--open')
    await filters.waitFor()
    await filters.locator('.home-screen__field[data-name="supplierId"] .home-screen__reference').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor()
    await drawer.locator('.reference__input input').fill(supplier)
    await drawer.locator('.reference__row', { hasText: supplier }).first().click()
    await eventually(() => filters.locator('.home-screen__field[data-name="supplierId"]').innerText()).toContain(supplier)
    await filters.locator('.home-screen__affirm').click()
    await eventually(() => cards().count()).toBe(supplied)
    expect(await cards().allInnerTexts()).toContainEqual(expect.stringContaining('智能手机 X1'))
  }, 90_000)
  it('a product made with 新增 is on the list when the user comes back, and one deleted on its page is gone from it', async () => {
    await signIn(app)
    await openList()
    await eventually(() => cards().count()).toBe(20)
    // Counts afresh at each call and leaves out rows flagged as deleted, so it agrees with the
    // list's own count whether a deletion flags the row or removes it.
    const live = () => products().filter((p) => String(p.isDeleted ?? '') !== '1').length
    const count = () => page().locator('.statistics__count').first().innerText()
    const before = live()
    await eventually(count).toBe(`共${before}笔记录`)

    await page().locator('.operate-button__action:visible', { hasText: '新增' }).click()
    await waitForRoute(app, 'views/universal/detail/universal-control')
    await line('产品名称').locator('input').fill('新品 浏览器')
    await page().locator('.control__save').click()
    // The database is polled first, which separates a save that failed from a list that did not
    // refresh. Then the form has to leave the address bar before the back button is tapped, or the
    // tap could meet the form's own navigation.
    await eventually(() => live()).toBe(before + 1)
    await page().waitForFunction(() => !location.hash.includes('universal-control'))
    await page().locator('.v-navigation__back:visible').click()
    await waitForRoute(app, 'views/product/index')
    // The list was loaded before the product existed, so the higher count shows that it caught up
    // when the user came back.
    await eventually(count).toBe(`共${before + 1}笔记录`)

    await cards().filter({ hasText: '新品 浏览器' }).first().click()
    await waitForRoute(app, DETAIL)
    await eventually(() => page().locator('.record__name').innerText()).toBe('新品 浏览器')
    // Deletion is confirmed twice, on a page of its own and then in a dialog, and ends on the
    // list. The number of live products is then back to what it was at the start.
    await menu('删除')
    await waitForRoute(app, 'views/universal/detail/_detail/entity-delets')
    await page().locator('.delets__confirm').click()
    await page().locator('.uni-modal__btn', { hasText: '删除' }).click()
    await waitForRoute(app, 'views/product/index')
    await eventually(count).toBe(`共${before}笔记录`)
    await eventually(() => cards().filter({ hasText: '新品 浏览器' }).count()).toBe(0)
  }, 90_000)
})
