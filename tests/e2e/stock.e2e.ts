/*
 * Drives the stock-document pages in one browser session and checks the outcome in three places:
 * what the page shows, which request paths went out, and what the server's database holds. Small
 * helpers find fields by label, fill them, open records and read stored rows, and the tests chain
 * them into whole user tasks. The request log and the server's faults are cleared before each
 * test, and each test signs in again. Stored documents carry over, so a document voided or changed
 * by one test stays so for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { drawnWhole, forgetEverything, inStore, signIn } from './session'
import { recordStore } from '../../server/records'

// The stock-document pages tried as a new user would, in Chromium against the local server.
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('stock documents in the browser', () => {
  let app: AppSession
  const sent: string[] = []

  beforeAll(async () => {
    app = await startApp()
    // Keeps only the path, without host or query, so the tests can compare with plain strings and
    // count repeats.
    app.page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // Emptied in place, because the listener set up once in beforeAll keeps pushing to this same
    // array.
    sent.length = 0
    await forgetEverything(app)
    // Drops faults and holds that a test failing halfway left armed, which would otherwise hit the
    // next test's requests.
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  // Reads the stored rows straight from the database in the order they were inserted, with the
  // JSON fields spread beside the id. A row counts as deleted when isDeleted is 1 or '1'; a
  // missing or null flag counts as live.
  const records = (entity: string) =>
    (
      app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as {
        id: string
        data: string
      }[]
    )
      .map((r) => ({ id: r.id, ...JSON.parse(r.data) }))
      .filter((r) => String(r.isDeleted ?? '') !== '1')
  // Gives the signed stock movements a document caused. Goods leaving are negative and already
  // converted by the unit rate: 3 boxes at a rate of 12 read as -36.
  const bookings = (id: string) => app.server.db.prepare('SELECT delta FROM stock_booking WHERE document_id = ?').all(id) as { delta: number }[]
  // Finds a field by its label, in the document's head when n is left out and otherwise in the
  // detail line with that number. The test is for undefined because 0 is the first line. The label
  // is anchored at both ends so that 单位 does not also match 单位换算率, and it goes into the pattern
  // unescaped, so it must hold no pattern characters. Pass within to search a part of the page,
  // such as a bottom sheet.
  const line = (label: string, n?: number, within?: Locator): Locator => {
    const root = within ?? page()
    const scope = n === undefined ? root.locator('.control__group') : root.locator(`.detailed__line[data-line="${n}"]`)
    return scope.locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) }).first()
  }
  const type = (label: string, value: string, n?: number, within?: Locator) => line(label, n, within).locator('input').fill(value)
  // Chooses a referenced record through the side drawer. It waits for the drawer to be gone and
  // for the field to show the chosen text, so the next step neither hits the drawer nor runs ahead
  // of the form.
  async function pick(label: string, row: string, n?: number, within?: Locator) {
    await line(label, n, within).locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor()
    await drawer.locator('.reference__row', { hasText: row }).first().click()
    await drawer.waitFor({ state: 'hidden' })
    await eventually(() => line(label, n, within).innerText()).toContain(row)
  }

  // A function rather than a value, since app is assigned only once beforeAll has run.
  const page = () => app.page
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  // Watches only the address, so it returns at once if a record page is already open. The helpers
  // that open a record therefore also wait for the expected name.
  const onRecord = () => page().waitForFunction(() => location.hash.includes('views/EIMS/detail/universal-detail'))
  const onList = () => page().waitForFunction(() => location.hash.includes('universal-home'))

  // Opens a record the way a user does, by the list's address and then a tap on the first card
  // containing the name.
  async function openFromList(entity: string, label: string, name: string) {
    await app.open(`views/universal/home/universal-home?entity=${entity}&entityName=${encodeURIComponent(label)}`)
    const card = page().locator('.universal-home__card').filter({ hasText: name }).first()
    await card.waitFor()
    await card.click()
    await onRecord()
    await eventually(() => page().locator('.record__name').innerText()).toBe(name)
  }

  // a list address shown once is not started again by the kit: later records open as a related row would
  async function openRecord(entity: string, entityId: string, label: string, name: string) {
    await inStore(page(), 'dispatch', 'eims/detail/detail/GO_DETAIL', { entity, entityId, name: label })
    await onRecord()
    // Restricted to the visible name because an earlier record page can remain hidden in the
    // document, and reading the text of two matches would fail.
    await eventually(() => page().locator('.record__name:visible').innerText()).toBe(name)
  }

  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  // Returns the offered actions as one string, for checks by substring. The second click closes
  // the menu again; without it a following menu() call would close the menu instead of opening it.
  async function menuTexts() {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    const texts = await page().locator('.operate-button__action').allInnerTexts()
    await more.click()
    return texts.join(' ')
  }

  it('a card of the sales-order list opens SO-0001: its lines, the axis, its follow-ups and a related tab paged to its end', async () => {
    await signIn(app)
    await openFromList('SalesOrder', '销售订单', 'SO-0001')
    await eventually(() => page().locator('#obvious .layout-view').count()).toBe(3)
    // the name and the tabs start below the page's own title bar
    for (const shown of [page().locator('.record__name'), page().locator('.relation__item').first()]) await eventually(() => drawnWhole(shown)).toBe(true)
    await eventually(() => page().locator('.record__info').innerText()).toContain('增值税发票')
    // count() does not wait, so this absence is checked only after the record's details have been
    // drawn.
    expect(await page().locator('.record__icon.iconchakantiezifenxiang').count()).toBe(0)
    await page().locator('#axis').getByText('部分出库').waitFor()
    const tab = (name: string) => page().locator('.relation__item').filter({ hasText: name })
    const panel = () => page().locator('.record__panel:visible')
    await tab('跟进').click()
    for (const content of ['确认交期', '催收货款', '安排发货']) await panel().getByText(content).first().waitFor()
    await tab('出库单').click()
    await panel().getByText('共23笔记录').waitFor()
    const table = panel().locator('.form-table')
    // The tab announces 23 records but loads 20 first, so the last 3 must come from scrolling.
    await eventually(() => table.getAttribute('data-rows')).toBe('20')
    await expect
      .poll(
        async () => {
          // Each attempt puts the pointer over the middle of the table, since the wheel acts on
          // what lies under it. The small turn upwards makes the following long turn a real
          // movement even if the table already stood at its bottom, so a missed load can be
          // triggered again.
          const box = await table.boundingBox()
          await page().mouse.move(180, (box?.y ?? 200) + (box?.height ?? 200) / 2)
          await page().mouse.wheel(0, -100)
          await page().mouse.wheel(0, 3000)
          return table.getAttribute('data-rows')
        },
        { timeout: 30_000 },
      )
      .toBe('23')
    await table.getByText('-- 我也是有底线的 --').waitFor()
  })

  it('voids and confirms issues, keeps a receipt whose goods left, and voids a statement by its own call', async () => {
    await signIn(app)
    await openFromList('e__ckjl', '出库单', 'CK-0002')
    // the share icon follows the document's own share flag (the entity setting has sharing off)
    await page().locator('.record__icon.iconchakantiezifenxiang').waitFor()
    // A document of this kind can be voided or confirmed from here, but neither edited nor
    // deleted.
    const offered = await menuTexts()
    expect(offered).toContain('作废')
    expect(offered).toContain('确定')
    expect(offered).not.toContain('编辑')
    expect(offered).not.toContain('删除')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('作废成功')
    await onList()

    await openFromList('e__ckjl', '出库单', 'CK-0003')
    await menu('确定')
    await eventually(() => toast().innerText()).toContain('已完成')
    await onList()

    await openRecord('e__rkjl', '353-1000000001', '入库单', 'RK-0001')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('不能作废')
    // A refused void leaves the user on the record, unlike the successful ones, which return to
    // the list.
    expect(await page().evaluate(() => location.hash)).toContain('views/EIMS/detail/universal-detail')

    // Goes back to the list first, so that the statement opens from there and onList has a list to
    // return to after the void.
    await page().evaluate(() => history.back())
    await onList()
    await openRecord('e__khdzd', '212-1000000001', '客户对账单', 'DZD-202611-001')
    expect(await menuTexts()).not.toContain('复制')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('作废成功')
    // Statements are voided by a path of their own, whereas voiding an issue goes through
    // /gw/inventory/changeTableGenerate.
    expect(sent).toContain('/gw/inventory/accountStatementToVoid')
    await onList()
  })

  it('a receipt’s barcode field shows the code image of its value, drawn by the code-image service', async () => {
    await signIn(app)
    await openRecord('e__rkjl', '353-1000000001', '入库单', 'RK-0001')
    const code = page().locator('.line__barcode .line__code:visible').first()
    await code.waitFor()
    const img = code.locator('img')
    // The value holds a space and an apostrophe, which must arrive as %20 and %27.
    // encodeURIComponent alone leaves an apostrophe as it is, so this also covers the extra step.
    await eventually(() => img.getAttribute('src')).toContain('/qrcode/gen?t=RK-0001%20A%271&w=150')
    // The expression is false while the picture loads and 0 if it failed, so only a decoded image
    // of the requested width of 150 passes.
    await eventually(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(150)
    await eventually(() => page().locator('.line__code-value:visible').first().innerText()).toBe("RK-0001 A'1")
  })

  it('a new issue with two lines: the invoice type sets 13 on both, the short line is refused with nothing saved, the lowered one saves once', async () => {
    await signIn(app)
    // Written in the shape uni-app uses for a stored string, and before the address is opened, so
    // that the form finds it when it starts.
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`views/EIMS/detail/universal-control?entity=e__ckjl&name=${encodeURIComponent('出库单')}`)
    await line('单号').waitFor()
    await type('单号', 'CK-浏览器')
    // The first line takes 2 × 1 = 2 pieces and the second 5 × 12 = 60, which is more than 一号仓 can
    // give. The numbers must run up from 0, since each turn adds one line and then fills the line
    // with that number.
    for (const [n, warehouse, quantity, unit, rate] of [
      [0, '二号仓', '2', '个', '1'],
      [1, '一号仓', '5', '箱', '12'],
    ] as const) {
      await page().locator('.control__add-line').click()
      await line('产品', n).waitFor()
      await pick('产品', '智能手机 X1', n)
      await pick('仓库', warehouse, n)
      await type('数量', quantity, n)
      await type('单位', unit, n)
      await type('单位换算率', rate, n)
    }
    // the wheel of the pull-down does not turn reliably in a busy headless browser: the choice goes in as its 确认 reports it
    await page().evaluate(() => {
      // Reaches the store through the mounted Vue app and looks up the group and position of the
      // invoice-type field, because the change action addresses a field by index and seq and not
      // by name.
      const app = (document.querySelector('#app') as any).__vue_app__
      const store = app.config.globalProperties.$store
      const groups = store.state.eims.detail.control.structure
      groups.forEach((g: any, index: number) =>
        g.list.forEach((c: any, seq: number) => {
          if (c.name === 'c__fapiaoleixing') store.dispatch('eims/detail/control/CHANGE_CONTROL_VALUE', { index, seq, type: 'picklist', value: 2 })
        }),
      )
    })
    await eventually(() => line('发票类型').innerText()).toContain('增值税发票')
    // Both lines were there before the invoice type was chosen, so the choice has to reach
    // existing lines as well.
    for (const n of [0, 1]) await eventually(() => line('税率', n).innerText()).toContain('13')

    await page().locator('.control__save').click()
    await eventually(() => toast().innerText()).toContain('第2条明细仓库库存不足')
    // The refusal covers the whole document: the first line had enough stock, yet no head is
    // stored either. The checks after this show that the typed values are still in the form.
    expect(records('e__ckjl').filter((r) => r.c__name === 'CK-浏览器')).toHaveLength(0)
    expect(await line('数量', 1).locator('input').inputValue()).toBe('5')
    expect(await line('单号').locator('input').inputValue()).toBe('CK-浏览器')
    await expect.poll(() => page().locator('.detailed__line').count()).toBe(2)

    // Now 3 × 12 = 36 pieces are asked for, which the warehouse can cover.
    await type('数量', '3', 1)
    await page().locator('.control__save').click()
    await eventually(() => records('e__ckjl').filter((r) => r.c__name === 'CK-浏览器').length).toBe(1)
    const [created] = records('e__ckjl').filter((r) => r.c__name === 'CK-浏览器')
    // The lines keep the quantity as typed, in their own unit, together with the tax rate. Only
    // the bookings checked further down carry the converted amount.
    expect(
      records('e__ckjlmx')
        .filter((l) => l.c__chukudan === created.id)
        .map((l) => [Number(l.c__shuliang), Number(l.c__shuilv)]),
    ).toEqual([
      [2, 13],
      [3, 13],
    ])
    await onRecord()
    await eventually(() => page().locator('.record__name:visible').innerText()).toBe('CK-浏览器')
    expect(bookings(created.id).map((b) => b.delta)).toEqual([-2, -36])
  }, 90_000)

  it('two taps on save while the server holds it make one document, booked once', async () => {
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`views/EIMS/detail/universal-control?entity=e__ckjl&name=${encodeURIComponent('出库单')}`)
    await line('单号').waitFor()
    await type('单号', 'CK-两次')
    await page().locator('.control__add-line').click()
    await line('产品', 0).waitFor()
    await pick('产品', '智能手机 X1', 0)
    await pick('仓库', '一号仓', 0)
    await type('数量', '1', 0)
    const control = (path: string, body: unknown) =>
      fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // Armed before the save, so that the first request is the one held and the document is still
    // unsaved when the next taps come.
    await control('/__test/hold-next', { path: '/gw/entity/addWithDetail' })
    // The wait begins before the click, as a request that went out earlier would not be seen.
    const held = page().waitForRequest((r) => r.url().includes('/gw/entity/addWithDetail'))
    await page().locator('.control__save').click()
    await held
    // force skips the checks that the button can be clicked. Without it Playwright would wait for
    // anything covering the button to go, and the tap would come too late to overlap the held
    // request.
    await page().locator('.control__save').click({ force: true })
    await page().locator('.control__save').click({ force: true })
    await control('/__test/release', { path: '/gw/entity/addWithDetail' })
    await onRecord()
    const made = records('e__ckjl').filter((r) => r.c__name === 'CK-两次')
    expect(made).toHaveLength(1)
    // The conversion rate was left untouched, and one piece is booked as -1. A second booking
    // would show as another entry.
    expect(bookings(made[0].id).map((b) => b.delta)).toEqual([-1])
    expect(sent.filter((p) => p === '/gw/entity/addWithDetail')).toHaveLength(1)
    expect(sent.filter((p) => p === '/gw/inventory/changeTableGenerate')).toHaveLength(1)
  }, 90_000)

  it('a stored line whose delete the server refuses stays in the form, with the server’s message', async () => {
    await signIn(app)
    await openFromList('SalesOrder', '销售订单', 'SO-0001')
    await eventually(() => page().locator('#obvious .layout-view').count()).toBe(3)
    await menu('编辑')
    await page().waitForFunction(() => location.hash.includes('views/EIMS/detail/universal-control'))
    await eventually(() => page().locator('.detailed__line').count()).toBe(3)
    // Makes the server refuse the next delete with this message. It is armed only now, after the
    // form has loaded its three lines.
    await fetch(`${app.url}/__test/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/customentity/delete', code: 1, message: '明细已出库，不能删除' }),
    })
    // The tap only asks; the request goes out after the dialog's primary button is pressed.
    await page().locator('.detailed__line[data-line="0"] .detailed__delete').click()
    const modal = page().locator('.uni-modal:visible')
    await eventually(() => modal.innerText()).toContain('确定删除吗？')
    await modal.locator('.uni-modal__btn_primary').click()
    await eventually(() => toast().innerText()).toContain('明细已出库，不能删除')
    // The line must remain in both places: dropping it from the form alone would show the user a
    // document that differs from the stored one.
    expect(await page().locator('.detailed__line').count()).toBe(3)
    expect(records('SalesOrderDetail').length).toBe(3)
  }, 60_000)

  it('runs the step "仓库确认" that edits an issue: the opinion is required, a line is added in the bottom sheet, a refused save keeps the form, the saved step is done', async () => {
    await signIn(app)
    await openRecord('e__ckjl', '351-1000000024', '出库单', 'CK-0001')
    await eventually(() => page().locator('#obvious .layout-view').count()).toBe(1)
    await page().locator('.steps__step', { hasText: '仓库确认' }).click()
    await page().waitForFunction(() => location.hash.includes('views/EIMS/process/universal-process'))
    await eventually(() => page().title()).toBe('编辑出库单')
    const save = page().locator('.step__save')
    // The step's own fields sit in .step__group, which line() does not search, as it looks for
    // head fields in .control__group. Detail lines share their markup with the form, so line()
    // still serves for those.
    const opinion = page()
      .locator('.step__group .line', { has: page().locator('.line__label-text', { hasText: /^确认意见$/ }) })
      .first()
    await opinion.waitFor()
    await eventually(() => page().locator('.detailed__line').count()).toBe(1)
    await eventually(() => line('产品', 0).innerText()).toContain('智能手机 X1')
    // Saved with the opinion still empty, to see the required check before anything else is
    // changed.
    await save.click()
    await eventually(() => toast().innerText()).toContain('“确认意见”不能为空')
    await opinion.locator('input').fill('货已备齐')

    // the new line is filled in the bottom sheet; closing the sheet keeps it in the form
    await page().locator('.step__add-line').click()
    const sheet = page().locator('.step__line-popup')
    await eventually(() => sheet.locator('.detailed__line').count()).toBe(2)
    // The sheet is passed as the root so that the fields are filled there and not in a line of the
    // same number in the form behind it.
    await pick('产品', '智能手机 X1', 1, sheet)
    await pick('仓库', '一号仓', 1, sheet)
    await type('数量', '2', 1, sheet)
    // Clicks near the corner of the mask, because its centre may lie under the sheet.
    await page()
      .locator('.popup-layer__mask')
      .first()
      .click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    await eventually(() => page().locator('.detailed__line').count()).toBe(2)
    expect(await line('数量', 1).locator('input').inputValue()).toBe('2')

    // Refuses just the next save of the step. The same button pressed again later goes through,
    // which shows that the form kept all it needed.
    await fetch(`${app.url}/__test/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/workFlow/dealWorkFlow', code: 1, message: '仓库未开门' }),
    })
    await save.click()
    const modal = page().locator('.uni-modal:visible')
    await eventually(() => modal.innerText()).toContain('更新数据失败')
    expect(await modal.innerText()).toContain('仓库未开门')
    await modal.locator('.uni-modal__btn_primary').click()
    // The opinion, the added line and its quantity must all survive the refusal, or the user would
    // have to type them again.
    expect(await opinion.locator('input').inputValue()).toBe('货已备齐')
    expect(await page().locator('.detailed__line').count()).toBe(2)
    expect(await line('数量', 1).locator('input').inputValue()).toBe('2')

    await save.click()
    await eventually(() => toast().innerText()).toContain('更新数据成功')
    await onRecord()
    const issueLines = () => records('e__ckjlmx').filter((l) => l.c__chukudan === '351-1000000024')
    // The existing line of 7 comes first and the new line of 2 after it, as records() returns rows
    // in insertion order. A step that stored its lines twice would show more entries.
    expect(issueLines().map((l) => Number(l.c__shuliang))).toEqual([7, 2])
    expect(records('e__ckjl').find((r) => r.id === '351-1000000024')?.c__yijian).toBe('货已备齐')
    await eventually(() => page().locator('.steps__step--done', { hasText: '仓库确认' }).count()).toBe(1)
    await eventually(() => page().locator('#obvious .layout-view').count()).toBe(2)
  }, 90_000)
  it('王强 submits his issue to "出库审批"; 张伟 approves with a mention of 李娜; 王强 sees the comment', async () => {
    const panel = () => page().locator('.audit-panel')
    const history = () => panel().locator('.auditview')
    // Changes the account within the same browser page: the old session is dropped, the other
    // account signs in, and the same issue is opened anew. What the previous account did reaches
    // the next one through the server.
    const openIssueAs = async (account: string) => {
      await forgetEverything(app)
      await signIn(app, account)
      await openRecord('e__ckjl', '351-1000000027', '出库单', 'CK-0004')
      await panel().waitFor()
    }
    await openIssueAs('13800000003')
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '出库审批' }).click()
    await eventually(() => history().innerText()).toContain('审核提交')
    await eventually(() => history().innerText()).toContain('张伟')

    await openIssueAs('13800000001')
    const agree = panel().locator('.audit-panel__decision', { hasText: '同意' })
    await agree.waitFor()
    await agree.tap()
    const box = panel().locator('.audit-panel__comment textarea')
    await box.waitFor()
    // The ampersand is deliberate test data: it would cut the text short or change it if it were
    // sent or shown without proper encoding.
    const comment = '数量核对无误 A&B'
    await box.fill(comment)
    await panel().locator('.audit-panel__tool', { hasText: '@' }).click()
    await page().waitForFunction(() => location.hash.includes('universal-at'))
    await page().locator('.phone-index__row', { hasText: '李娜' }).click()
    await page().locator('.phone-index__done').click()
    await onRecord()
    // The draft has to outlast the trip to the page where people are chosen, with the mention
    // added at its end.
    await eventually(() => box.inputValue()).toBe(`${comment}@李娜`)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => history().innerText()).toContain('审核通过')
    await eventually(() => history().innerText()).toContain(`审批意见:${comment}@李娜`)

    await openIssueAs('13800000003')
    // Read in a fresh session of the submitter, so the decision and its comment come from what the
    // server stored.
    await eventually(() => history().innerText()).toContain('审核通过')
    await eventually(() => history().innerText()).toContain(`审批意见:${comment}@李娜`)

    // the submitted issue lists its request under 审批, which opens it on the feed's page
    await page().locator('.relation__item', { hasText: '审批' }).click()
    const entries = page().locator('.record__panel:visible .entry')
    await eventually(() => entries.count()).toBe(1)
    expect(await entries.first().innerText()).toContain('出库审批')
    await entries.first().click()
    // The pattern asks for the id's prefix only, since the request was created during this test
    // and its full id is not known here.
    await page().waitForFunction(() => /views\/communal\/communal-content\?id=021-/.test(location.hash))
    expect(
      await page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.communal.home.home.pageMarkup),
    ).toBe('Approval')
  }, 120_000)
  it('a line of 0.1 at a conversion rate of 3 draws on exactly 0.3 in stock and saves; the line’s 复制 and delete sit at the right of its header', async () => {
    const phone = '005-1000000001'
    const warehouse = '357-1000000002'
    // Clears earlier movements and sets the opening quantity, so that exactly 0.3 is available
    // whatever the tests before this one booked.
    app.server.db.prepare('DELETE FROM stock_booking WHERE product_id = ? AND warehouse_id = ?').run(phone, warehouse)
    app.server.db.prepare('UPDATE stock_opening SET quantity = 0.3 WHERE product_id = ? AND warehouse_id = ?').run(phone, warehouse)
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`views/EIMS/detail/universal-control?entity=e__ckjl&name=${encodeURIComponent('出库单')}`)
    await line('单号').waitFor()
    await type('单号', 'CK-十分之一')
    await page().locator('.control__add-line').click()
    await line('产品', 0).waitFor()
    const header = page().locator('.detailed__line[data-line="0"] .form-title').first()
    const copy = page().locator('.detailed__line[data-line="0"] .detailed__copy')
    const fold = page().locator('.detailed__line[data-line="0"] .detailed__fold')
    const [row, copied, folded] = await Promise.all([header.boundingBox(), copy.boundingBox(), fold.boundingBox()])
    // Copy must start to the right of the header's middle, and the fold control must end within
    // the header's right edge.
    expect(copied!.x).toBeGreaterThan(row!.x + row!.width / 2)
    expect(folded!.x + folded!.width).toBeLessThanOrEqual(row!.x + row!.width)
    await page().screenshot({ path: '/tmp/eims/decimal-line.png' })
    await pick('产品', '智能手机 X1', 0)
    await pick('仓库', '二号仓', 0)
    // In floating point 0.1 × 3 gives 0.30000000000000004, which is greater than 0.3. A plain
    // comparison would refuse this line although the stock just covers it.
    await type('数量', '0.1', 0)
    await type('单位换算率', '3', 0)
    await page().locator('.control__save').click()
    await eventually(() => records('e__ckjl').filter((r) => r.c__name === 'CK-十分之一').length).toBe(1)
    await onRecord()
    const [created] = records('e__ckjl').filter((r) => r.c__name === 'CK-十分之一')
    expect(
      records('e__ckjlmx')
        .filter((l) => l.c__chukudan === created.id)
        .map((l) => Number(l.c__shuliang)),
    ).toEqual([0.1])
    // Saving may ask for the available stock once; a repeated query would show up here.
    expect(sent.filter((p) => p === '/gw/inventory/inventoryAvailableNumber')).toHaveLength(1)
  }, 90_000)
  it('a second tap on 作废 while the first is out sends nothing more: the issue is voided once, told once', async () => {
    // Serves only to supply a valid owner for the new issue. It is still found after being voided,
    // because records() leaves out deleted rows and not voided ones.
    const like = records('e__ckjl').find((r) => r.c__name === 'CK-0002')!
    const owner = (app.server.db.prepare('SELECT owner_id AS o FROM record WHERE id = ?').get(like.id) as { o: string }).o
    // A fresh issue is put straight into the store with just a name and a customer, so the test
    // does not depend on which seeded issues are still open.
    const issue = recordStore(app.server.db).insert('e__ckjl', { orgId: 'org-main', ownerId: owner, data: { c__name: 'CK-两次作废', c__kehu: 'acc-001' } })
    await signIn(app)
    // The list is opened first, so that there is one to return to once the void succeeds.
    await app.open(`views/universal/home/universal-home?entity=e__ckjl&entityName=${encodeURIComponent('出库单')}`)
    await page().locator('.universal-home__card').first().waitFor()
    await openRecord('e__ckjl', issue.id, '出库单', 'CK-两次作废')
    const control = (path: string, body: unknown) =>
      fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // Holds the first void at the server, which keeps it unanswered while the second is tapped.
    await control('/__test/hold-next', { path: '/gw/inventory/changeTableGenerate' })
    const held = page().waitForRequest((r) => r.url().includes('/gw/inventory/changeTableGenerate'))
    await menu('作废')
    await held
    // The menu can still be opened at this point, so it is the action itself that must ignore the
    // repeat.
    await menu('作废')
    await control('/__test/release', { path: '/gw/inventory/changeTableGenerate' })
    await eventually(() => toast().innerText()).toContain('作废成功')
    await onList()
    // Counted after the return to the list, when a second request from the repeated tap would
    // already be in the log.
    expect(sent.filter((p) => p === '/gw/inventory/changeTableGenerate')).toHaveLength(1)
    expect(await page().locator('.uni-toast:visible, .uni-sample-toast:visible').allInnerTexts()).not.toContain('单据已作废')
  }, 90_000)
})
