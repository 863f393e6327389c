/*
 * Works through the sales-order form: choosing records, areas and subjects in popups, moving
 * between tabs and sections, and editing detail rows, with the results checked on the page and in
 * the database. The layout is switched on once for the whole suite, while faults, session and the
 * open form are renewed before each test. Locators are scoped to the form that contains the
 * customer field, or to the page for things drawn outside it. Where timing matters, the server is
 * told to fail or hold the next request before the action that sends it.
 */
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The sales-order form's pickers, containers and sub-form tried as a new user would,
// phone-sized, in Chromium against the local server.
const INDEX = 'renderer/views/vehicle/Index'

describe('form pickers, containers and sub-forms in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
    // `control` can be called above its definition because it is a function declaration. It needs
    // `app.url`, so the session has to be started first.
    await control('/__test/form-pickers/layout', { on: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await control('/__test/faults/clear', {})
    // Remembered layouts outlive a sign-out because they are in the database, so the row is
    // deleted here for each test to start alike.
    app.server.db.prepare("DELETE FROM user_remember_layout WHERE user_id = '027-1000000001'").run()
    await forgetEverything(app)
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title', { hasText: '销售订单' }).click()
    await field('reference-xsdd-kh').waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  })

  function control(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }
  const page = () => app.page
  const records = (entity: string) =>
    (
      app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as {
        id: string
        data: string
      }[]
    ).map((r) => ({ id: r.id, ...JSON.parse(r.data) }))
  // Identified by a field it contains and not by its position, so other forms on the page do not
  // get in the way.
  const form = () => page().locator('.vehicle-form', { has: page().locator('.vehicle-form__box[data-gid="reference-xsdd-kh"]') })
  /** A field anywhere in the form: a top-level box or a container's child box. */
  const field = (gid: string) => form().locator(`.vehicle-form__box[data-gid="${gid}"], .child-box[data-gid="${gid}"]`).first()
  const pickerBox = (gid: string) => field(gid).locator('.picker-box').first()
  const popupRows = (popup: string) => form().locator(`.${popup} .${popup}__row`)
  const popout = () => page().locator('.render-message--shown .render-message__text')
  const subRows = () => form().locator('.config-subform__row')

  async function typeInto(target: Locator, text: string) {
    // Filling alone leaves the input focused; the blur ends the edit, as moving to another field
    // would.
    await target.fill(text)
    await target.blur()
  }

  /** Scrolls a popup's list to its end, as a finger would. */
  async function scrollToEnd(popup: string) {
    await form()
      .locator(`.${popup} .picker-scroll`)
      .evaluate((root) => {
        // The element that scrolls may be the root or something nested in it, so the first one
        // that both overflows and allows scrolling is taken. The extra pixel absorbs rounding:
        // with a height of 400, content of 401 does not count and 402 does. If nothing overflows,
        // the call does nothing.
        const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[]
        const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        if (scroller) scroller.scrollTop = scroller.scrollHeight
      })
  }

  /** Waits until the page has drawn twice, so that an answer just received has reached the screen. */
  const drawn = () => page().evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

  // The address sits on another tab and its absence blocks a save. The first tab is opened again
  // at the end, so callers find the form as they left it. The product name of a detail row is not
  // filled here and has to be given separately.
  async function fillRequired() {
    await form().locator('.config-tabbar__tab', { hasText: '交付' }).click()
    await typeInto(field('input-xsdd-shdz').locator('input'), '西湖路1号')
    await form().locator('.config-tabbar__tab', { hasText: '联系' }).click()
  }

  async function openRow(n: number) {
    await subRows().nth(n).locator('.config-subform__head').click()
    // A row's inputs are not on show until its head has been tapped, and `rowName` gives an input
    // that must be visible before it can be filled.
    await subRows().nth(n).locator('.child-box[data-gid="input-xsddmx-cpmc"] input').waitFor({ state: 'visible' })
  }
  const rowName = (n: number) => subRows().nth(n).locator('.child-box[data-gid="input-xsddmx-cpmc"] input')

  it('picks a customer after scrolling and a quoted search, and submits its id', async () => {
    await pickerBox('reference-xsdd-kh').click()
    // The list comes in pages of 20, so reaching 40 after the scroll shows that exactly one more
    // page was added.
    await expect.poll(() => popupRows('reference-popup').count()).toBe(20)
    await scrollToEnd('reference-popup')
    await expect.poll(() => popupRows('reference-popup').count()).toBe(40)
    // The apostrophe is the point of this search: it also ends a string in SQL and similar query
    // languages, so it has to arrive as an ordinary character.
    await typeInto(form().locator('.reference-popup input'), "O'Neil")
    await form().locator('.reference-popup .picker-search__button').click()
    await expect.poll(() => popupRows('reference-popup').count()).toBe(1)
    await popupRows('reference-popup').first().click()
    await form().locator('.reference-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => pickerBox('reference-xsdd-kh').innerText()).toBe("O'Neil 商贸有限公司")

    await fillRequired()
    await openRow(0)
    await typeInto(rowName(0), '样机')
    await form().locator('.vehicle-form__submit').click()
    await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
    // The box shows the customer's name, but the record must hold its id, so this looks for
    // `acc-049` and not for the text checked above.
    expect(records('e__xsdd').at(-1)).toMatchObject({ c__kehu: 'acc-049', c__shdz: '西湖路1号' })
  })

  it.each([
    ['王芳', '王芳'],
    ['没有这个人', ''],
  ])('lists the customers whose contact is the typed %s, or says there are none', async (contact, shown) => {
    // The expected number is counted from the database, so the test follows the seed data. The row
    // check works while the matches fit on the first page of 20.
    const expected = (app.server.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND org_id = 'org-main'").all() as { data: string }[]).filter(
      (r) => JSON.parse(r.data).c__xingming === contact,
    ).length
    // Guards the data behind the two cases: the first contact must really have customers and the
    // second none, or the branches below would prove nothing.
    expect(expected > 0).toBe(Boolean(shown))
    // Typed before the picker is opened, because the list to be shown depends on this field's
    // value.
    await typeInto(field('input-xsdd-lxr').locator('input'), contact)
    await pickerBox('reference-xsdd-lxrkh').click()
    const popup = form().locator('.reference-popup')
    if (shown) {
      await expect.poll(() => popupRows('reference-popup').count()).toBe(expected)
      // The contact is the second cell of a row. Turning the cells into a set leaves one value if
      // all rows agree, so one row with another contact, or without one, fails the comparison.
      const contacts = await popupRows('reference-popup').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('.picker-cell')[1]?.textContent))
      expect(new Set(contacts)).toEqual(new Set([shown]))
      expect(await popup.locator('.picker-empty').count()).toBe(0)
    } else {
      await popup.locator('.picker-empty', { hasText: '暂无数据' }).waitFor({ state: 'visible' })
      expect(await popupRows('reference-popup').count()).toBe(0)
    }
    await page().screenshot({ path: `/tmp/fix1/contact-picker-${contact}.png` })
  })

  it('says a product search found nothing', async () => {
    await pickerBox('referencemulti-xsdd-cp').click()
    // Seeing a full page first means that the empty list below is the work of the search and not a
    // list that had yet to load.
    await expect.poll(() => popupRows('multi-popup').count()).toBe(20)
    await typeInto(form().locator('.multi-popup input'), '没有这种产品')
    await form().locator('.multi-popup .picker-search__button').click()
    await form().locator('.multi-popup .picker-empty', { hasText: '暂无数据' }).waitFor({ state: 'visible' })
    expect(await popupRows('multi-popup').count()).toBe(0)
    await page().screenshot({ path: '/tmp/fix1/product-search-empty.png' })
  })

  it('ticks three products, checks all and unticks one; the box lists the rest', async () => {
    await pickerBox('referencemulti-xsdd-cp').click()
    await expect.poll(() => popupRows('multi-popup').count()).toBe(20)
    // Three rows are already ticked when all are checked, so that step has to tick the remaining
    // 17 without turning these off. One is then unticked: 20 - 1 = 19.
    for (const i of [0, 1, 2]) await popupRows('multi-popup').nth(i).click()
    await form().locator('.multi-popup__all').click()
    // The name is read from the row itself, and its pattern has no comma, which keeps the split of
    // the box's text further down reliable.
    const dropped = await popupRows('multi-popup').nth(1).locator('.picker-cell').first().innerText()
    expect(dropped).toMatch(/^产品\d\d$/)
    await popupRows('multi-popup').nth(1).click()
    // A click normally lands in the middle of an element, where the popup may lie over its mask,
    // so a point near the corner is used.
    await form()
      .locator('.multi-popup__mask')
      .click({ position: { x: 10, y: 10 } })
    await form().locator('.multi-popup').waitFor({ state: 'hidden' })
    // The box joins the chosen names with commas, so the number of parts is the number of
    // products.
    const shown = (await pickerBox('referencemulti-xsdd-cp').innerText()).split(',')
    expect(shown).toHaveLength(19)
    expect(shown).not.toContain(dropped)
  })

  it('chooses 浙江省 > 杭州市 > 西湖区, and the first tab starts the path again', async () => {
    const area = (name: string) => page().locator('.area-popup__area', { hasText: name })
    await pickerBox('area-xsdd-dq').click()
    await area('浙江省').click()
    await area('杭州市').click()
    await area('西湖区').click()
    await expect.poll(() => pickerBox('area-xsdd-dq').innerText()).toBe('浙江省>杭州市>西湖区')

    await pickerBox('area-xsdd-dq').click()
    await area('浙江省').click()
    await area('杭州市').waitFor()
    // Returning to the first tab lets another province be picked while the popup stays open.
    await page().locator('.area-popup__tab', { hasText: '浙江省' }).click()
    await area('上海市').click()
    // The new province replaces the old one and nothing of the earlier path remains: one chosen
    // tab and one still asking for a choice.
    await expect.poll(() => page().locator('.area-popup__tab').allInnerTexts()).toEqual(['上海市', '请选择'])
    await area('浦东新区').click()
    // This path has two levels where the first had three, so the popup must finish on a leaf and
    // not after a fixed number of steps.
    await expect.poll(() => pickerBox('area-xsdd-dq').innerText()).toBe('上海市>浦东新区')
  })

  it('opens a subject node and chooses a leaf', async () => {
    await pickerBox('subject-xsdd-fykm').click()
    // Text is matched as a part of the row, so more than one row can fit a name; the first is
    // taken.
    const line = (name: string) => form().locator('.subject-popup .view-cascader__row', { hasText: name }).first()
    await line('管理费用').click()
    await line('差旅费').click()
    await line('交通费').click()
    await form().locator('.subject-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => pickerBox('subject-xsdd-fykm').innerText()).toBe('交通费')
  })

  it('looks a typed company up and fills the mapped fields; the typed text stays', async () => {
    // Accepts the class on the input itself or on an element around it, so either structure gives
    // the field to type in.
    const input = field('bizeq-xsdd-gsmc').locator('.config-bizeq__input input, input.config-bizeq__input').first()
    await input.fill('云帆')
    await field('bizeq-xsdd-gsmc').locator('.config-bizeq__lookup').click()
    await expect.poll(() => popupRows('registry-popup').count()).toBe(2)
    await popupRows('registry-popup').first().click()
    await form().locator('.registry-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => field('input-xsdd-fddbr').locator('input').inputValue()).toBe('陈云帆')
    expect(await field('input-xsdd-dh').locator('input').inputValue()).toBe('0571-88886666')
    // The picked company fills the other fields, but must not replace the shorter name the user
    // typed.
    expect(await input.inputValue()).toBe('云帆')
  })

  it('folds a section, keeps values across tabs, blocks on a hidden required field and drops a field a rule hides', async () => {
    await field('section-xsdd-gs').locator('.config-section__head').click()
    await field('input-xsdd-fddbr').waitFor({ state: 'hidden' })
    await typeInto(field('input-xsdd-lxr').locator('input'), '王经理')
    await form().locator('.config-tabbar__tab', { hasText: '交付' }).click()
    await field('input-xsdd-lxr').waitFor({ state: 'hidden' })
    await form().locator('.config-tabbar__tab', { hasText: '联系' }).click()
    // The value is read after leaving the tab and coming back, so it must have been kept while its
    // field was hidden.
    expect(await field('input-xsdd-lxr').locator('input').inputValue()).toBe('王经理')
    await form().locator('.vehicle-form__submit').click()
    // The address is on the tab not on show, yet being out of sight does not excuse it. Hiding by
    // a tab differs from hiding by a rule, which comes next.
    await expect.poll(() => popout().innerText()).toBe('请填写收货地址')

    await field('select-xsdd-ddlx').locator('.view-select').click()
    const option = page().locator('.uni-picker-select .uni-picker-item', { hasText: '样品' }).last()
    await option.waitFor({ state: 'attached' })
    // The option is only waited for as attached, not as visible, so the event is sent straight to
    // it; a normal click would insist on visibility.
    await option.dispatchEvent('click')
    // A rule takes the field out of the page altogether, hence `detached`, whereas a folded
    // section or another tab is tested as `hidden`.
    await field('input-xsdd-bz').waitFor({ state: 'detached' })
  })

  it("shows every one of many long tab names whole, on the screen, and the last one's fields when tapped", async () => {
    const stored = app.server.db.prepare("SELECT content FROM entity_layout WHERE id = 'lay-xsdd'").get() as { content: string }
    const content = JSON.parse(stored.content)
    // Searches depth first through objects and arrays alike, since `Object.values` lists the items
    // of both, and stops at the first match. Null is turned away at the start because its type is
    // also `object`. The result is the node inside `content`, so changing it changes what is
    // written back.
    const find = (v: unknown): { tabbar: unknown[] } | undefined => {
      if (!v || typeof v !== 'object') return undefined
      if ((v as { gid?: unknown }).gid === 'tabbar-xsdd') return v as { tabbar: unknown[] }
      for (const inner of Object.values(v)) {
        const found = find(inner)
        if (found) return found
      }
      return undefined
    }
    const tabbar = find(content)!
    // Adds five tabs, numbered 3 to 7, to the two the layout has, which gives the seven counted
    // below. Their lists of children are empty, so the last one shows the text for a tab without
    // content.
    for (let i = 3; i <= 7; i++) tabbar.tabbar.push({ name: `很长的分栏名称第${i}个`, tid: `t0${i}`, childIds: [] })
    app.server.db.prepare("UPDATE entity_layout SET content = ? WHERE id = 'lay-xsdd'").run(JSON.stringify(content))
    try {
      // The form opened before the test still has the old layout, so the steps of `beforeEach` are
      // repeated to load the changed one.
      await forgetEverything(app)
      await signIn(app)
      await app.open(INDEX)
      await waitForRoute(app, INDEX)
      await page().locator('.swipers__title', { hasText: '销售订单' }).click()
      await field('tabbar-xsdd').waitFor({ state: 'visible' })
      await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
      const tabs = form().locator('.config-tabbar__tab')
      await expect.poll(() => tabs.count()).toBe(7)
      const width = page().viewportSize()!.width
      // the swiper has come to rest on the form
      await expect.poll(async () => Math.round((await form().boundingBox())?.x ?? -1)).toBe(0)
      for (const tab of await tabs.all()) {
        const box = (await tab.boundingBox())!
        const name = await tab.innerText()
        // a name of two characters or more on one line is wider than it is high
        expect(box.height, name).toBeLessThan(box.width)
        // within the screen, where a finger reaches it: the form's swiper takes sideways drags
        expect(box.x, name).toBeGreaterThanOrEqual(0)
        // One pixel is allowed for rounding: on a screen 390 wide, a tab may end at 391 but not
        // beyond.
        expect(box.x + box.width, name).toBeLessThanOrEqual(width + 1)
      }
      const last = tabs.last()
      await last.click()
      await expect.poll(() => last.getAttribute('class')).toContain('config-tabbar__tab--active')
      await field('tabbar-xsdd').locator('.config-tabbar__empty', { hasText: '未设置内容' }).waitFor()
      await field('tabbar-xsdd').screenshot({ path: '/tmp/form-pickers-many-tabs.png' })
    } finally {
      // Puts back the very text that was read, even when a check above fails, because the database
      // serves the later tests too.
      app.server.db.prepare("UPDATE entity_layout SET content = ? WHERE id = 'lay-xsdd'").run(stored.content)
    }
  })

  it('adds, checks, deletes and submits detail rows, and a contract fills four', async () => {
    await fillRequired()
    await form().locator('.config-subform__add').click()
    await form().locator('.config-subform__add').click()
    // The form starts with one row, so two additions make three, and each is opened so that its
    // name can be typed.
    for (const n of [0, 1, 2]) await openRow(n)
    await typeInto(rowName(0), '甲')
    await typeInto(rowName(2), '丙')
    await form().locator('.vehicle-form__submit').click()
    // The middle row was left without a name, and the message has to point to it by its number,
    // counted from 1.
    await expect.poll(() => popout().innerText()).toBe('子表单2请填写产品名称')
    await typeInto(rowName(1), '乙')
    await subRows().nth(1).locator('.config-subform__delete').click()
    // The titles are numbered by position, so after the second row goes the third becomes 2. Its
    // content must stay with it, which the names stored below confirm.
    await expect.poll(() => form().locator('.config-subform__title').allInnerTexts()).toEqual(['订单明细1', '订单明细2'])
    // Detail records from earlier tests may be in the table, so the present count marks where the
    // new ones begin.
    const before = records('e__xsddmx').length
    await form().locator('.vehicle-form__submit').click()
    await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
    expect(
      records('e__xsddmx')
        .slice(before)
        .map((r) => r.c__cpmc),
    ).toEqual(['甲', '丙'])
    await page().locator('.uni-modal .uni-modal__btn', { hasText: '继续添加' }).click()
    await field('reference-xsdd-ht').waitFor({ state: 'visible' })

    await pickerBox('reference-xsdd-ht').click()
    await popupRows('reference-popup').first().click()
    // The form may hold fewer rows than the contract has, so a count of four shows that the
    // contract's details took their place.
    await expect.poll(() => subRows().count()).toBe(4)
    await openRow(0)
    expect(await rowName(0).inputValue()).toBe('年度主机')
    expect(await subRows().nth(0).locator('.child-box[data-gid="reference-xsddmx-cp"] .picker-box').innerText()).toBe('产品01')
  })

  it('keeps the rows when the detail load fails, and drops a page that comes after a new search', async () => {
    // A second row is added so that the check after the failure can tell kept rows from a form set
    // back to its single starting row.
    await form().locator('.config-subform__add').click()
    await control('/__test/fail-next', { path: '/gw/entity/getEntityAndDetailData', code: 1, message: '读取失败' })
    await pickerBox('reference-xsdd-ht').click()
    const failed = page().waitForResponse((r) => r.url().includes('/gw/entity/getEntityAndDetailData'))
    await popupRows('reference-popup').first().click()
    await failed
    // The row count was 2 before the request as well, so it is read only after the failed answer
    // has had time to show an effect.
    await drawn()
    expect(await subRows().count()).toBe(2)

    await pickerBox('reference-xsdd-kh').click()
    await expect.poll(() => popupRows('reference-popup').count()).toBe(20)
    await control('/__test/hold-next', { path: '/gw/entity/adv-queryZn' })
    // Listening before the scroll catches the request however soon it goes out. Once it is seen,
    // the hold has been used up and the search that follows is answered normally.
    const held = page().waitForRequest((r) => r.url().includes('/gw/entity/adv-queryZn'))
    await scrollToEnd('reference-popup')
    await held
    await typeInto(form().locator('.reference-popup input'), "O'Neil")
    await form().locator('.reference-popup .picker-search__button').click()
    await expect.poll(() => popupRows('reference-popup').count()).toBe(1)
    // Set up after the search result is on screen, so the next answer to this path is the held
    // page and not the search's own.
    const late = page().waitForResponse((r) => r.url().includes('/gw/entity/adv-queryZn'))
    await control('/__test/release', { path: '/gw/entity/adv-queryZn' })
    await late
    await drawn()
    // The late page belongs to the list before the search. Were it still added, the single match
    // would be joined by its rows.
    expect(await popupRows('reference-popup').count()).toBe(1)
  })
})
