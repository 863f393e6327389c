/*
 * Follows the journal from the landing page's tiles through the entry form, its vouchers and the
 * day and month views to the accounts, comparing what the page shows with the records in the
 * server's database. The tests share one app session; before each, its state is forgotten and the
 * clocks of server and page are set back to the same instant. Helpers build on each other:
 * `openLanding` signs in and brings up the tiles, `openEntry` starts from there, and `addExpense`
 * returns there. Amounts that depend on earlier entries are read first and compared afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, LANDING, signIn, waitForRoute } from './session'
import { recordStore } from '../../server/records'
import { startAnewOn } from './listScrolling'

// The money journal tried as a new user would, phone-sized, in Chromium against the local
// server, with the clocks of both fixed and the organisation's time zone.
process.env.TZ = 'Asia/Shanghai'

/**
 * The offset makes this one instant whatever zone reads it: 10:30 for the organisation and 02:30
 * UTC for the browser, both on 6 January.
 */
const NOW = '2027-01-06T10:30:00+08:00'

describe('the money journal in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    // `startApp` opens a blank page only, so the clock below is in place before the first script
    // of the app runs.
    app = await startApp()
    // time flows on from the fixed start, so that the kit's animations run
    await app.page.clock.install({ time: new Date(NOW) })
    await app.page.clock.resume()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    // Set again for every test, because one of them moves both clocks to February.
    await setClock(NOW)
  })

  const page = () => app.page

  // Moves both sides together; with only one moved, the page would ask for another day than the
  // one the server takes as today. `setSystemTime` changes the page's date without firing its
  // timers.
  async function setClock(at: string) {
    await fetch(`${app.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) })
    await page().clock.setSystemTime(new Date(at))
  }

  // Arranges a refusal with code 1 and the given message for the next call to `path`. It has to be
  // set before the tap that makes that call.
  async function failNext(path: string, message: string) {
    await fetch(`${app.url}/__test/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, code: 1, message }),
    })
  }

  // A function, since `app` has no value until `beforeAll` has run.
  const db = () => app.server.db
  // Reads the stored rows directly, oldest first by `rowid`, so `at(-1)` is the one added last and
  // `slice(-2)` the last two.
  const records = (entity: string) =>
    (db().prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as { id: string; data: string }[]).map(
      (r) => ({ id: r.id, ...JSON.parse(r.data) }),
    )

  const tile = (name: 'today' | 'week' | 'month') => page().locator(`[data-tile="${name}"]`)
  const tileAmount = async (name: 'today' | 'week' | 'month', line: 1 | 2) =>
    (
      await tile(name)
        .locator('.jyb-tile__line')
        .nth(line - 1)
        .innerText()
    ).replace(/\s+/g, ' ')

  // Draws a black 8 by 8 square in the page and keeps the part of the data URL after the comma,
  // which is the base64 of the PNG. Every picture has the same content; only the names differ.
  async function picture(name: string) {
    const data = await page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
  }

  async function chooseFromAlbum(name: string) {
    // The wait starts before the tap, because a chooser opened before anyone listens would be
    // missed. It is awaited only after the tap that causes it.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture(name))
  }

  // Signs in and puts the journal module on the landing page, then returns once its tiles exist.
  // Their amounts may still be loading, so callers poll for them.
  async function openLanding() {
    await signIn(app)
    await waitForRoute(app, LANDING)
    // the main panel's module list, as the landing page's defaults give it to journal users
    await inStore(page(), 'commit', 'index/edit/setState', { key: 'module_list', value: [{ type: 'jyb', name: '收支详情', show: true }] })
    await tile('today').waitFor()
  }

  it('shows no sum it did not get while the server is away, and asks again when the landing shows again', async () => {
    const sums = '**/gw/entity/EntityAnalysisField**'
    // Every request for a sum fails as if nothing listened on the port. The tiles must then show
    // `--`, which a reader cannot mistake for a real total of zero.
    await app.context.route(sums, (route) => route.abort('connectionrefused'))
    await openLanding()
    await expect.poll(() => tileAmount('month', 2), { timeout: 30_000 }).toBe('支出 --')
    expect([await tileAmount('today', 1), await tileAmount('week', 2)]).toEqual(['收入 --', '支出 --'])

    // With the requests let through again, leaving for another tab and coming back is what makes
    // the landing ask anew; nothing is reloaded by hand.
    await app.context.unroute(sums)
    await page().locator('.uni-tabbar').getByText('我的').click()
    await waitForRoute(app, 'views/my/my')
    await page().locator('.uni-tabbar').getByText('首页').click()
    await expect.poll(() => tileAmount('today', 2), { timeout: 30_000 }).toBe('支出 ￥50.00')
    expect(await tileAmount('today', 1)).toBe('收入 ￥800.00')
  })

  it("the day view opened by its address, before the landing kept any totals, shows the day's own", async () => {
    await signIn(app)
    // Signing in passes through the landing, which may have kept totals already. Removing them
    // leaves the day view nothing to borrow, so the figures must be its own.
    await page().evaluate(() => localStorage.removeItem('totalCount'))
    await app.open('views/home/today')
    await waitForRoute(app, 'views/home/today')
    const header = () => page().locator('.journal-header').innerText()
    await expect.poll(async () => (await header()).replace(/\s+/g, ' '), { timeout: 30_000 }).toContain('￥800.00 今日回款 ￥50.00 今日付款')
    await page().screenshot({ path: '/tmp/r9/day-by-address.png' })
  })

  it('a reload overtaken by a newer one leaves the newer figures', async () => {
    // the sums of the landing's first reload are read at once and answered only when released
    let release!: () => void
    // The promise's executor runs at once, so `release` is assigned before any route handler can
    // need it.
    const released = { promise: new Promise<void>((done) => (release = done)) }
    const held: Promise<void>[] = []
    let holding = true
    // While `holding` is true, a request is fetched from the server immediately but its answer is
    // kept back. The held answers therefore contain the sums from before the payment added below,
    // and arrive after the newer ones.
    await app.context.route('**/gw/entity/EntityAnalysisField**', async (route) => {
      if (!holding) return route.continue()
      const answer = await route.fetch()
      const done = released.promise.then(() => route.fulfill({ response: answer }))
      held.push(done)
      await done
    })
    await openLanding()
    // Three tiles with two amounts each make six sums. Waiting for that many ensures the old
    // figures have been read before the database changes.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(6)
    // Turned off before the second reload, whose requests then go straight through while the first
    // answers are still held.
    holding = false
    // Written directly to the store, so the page learns of it only through the commit below.
    // Today's expense goes from 50 to 50 + 1000 = 1,050.00.
    const added = recordStore(db()).insert('e__fkjl', {
      orgId: 'org-main',
      ownerId: '027-1000000001',
      data: { c__zhichujine: '1000', c__zhichuriqi: '2027-01-06', c__zhichuleixing: '1', c__zhaiyao: '后记一笔' },
    })
    // what the form renderer signals once a payment was added through a server form
    await inStore(page(), 'commit', 'home/addWater/SET_IS_UPDATE')
    await expect.poll(() => tileAmount('today', 2), { timeout: 30_000 }).toBe('支出 ￥1,050.00')
    release()
    // Waits until every late answer has been handed to the browser; the page still needs a few
    // frames to process them.
    await Promise.all(held)
    // the late answers are read and handed over within a few frames
    for (let n = 0; n < 4; n++) await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))))
    // Read once and not polled: a poll could succeed on a first look, whereas here the late
    // answers have already had their chance to overwrite the amount.
    expect(await tileAmount('today', 2)).toBe('支出 ￥1,050.00')
    await page().screenshot({ path: '/tmp/r9/landing-overtaken.png' })
    await app.context.unrouteAll({ behavior: 'ignoreErrors' })
    // the later tests count today's demo payments
    db().prepare('DELETE FROM record WHERE id = ?').run(added.id)
  })

  it('the voucher preview draws only its own header, whose back leads to the entry page when the preview was opened by its address', async () => {
    await signIn(app)
    await startAnewOn(app, 'views/home/preview?index=2')
    await page().locator('.preview__save').waitFor()
    // Only the page on screen is read, as the kit can keep earlier pages hidden in the document.
    expect(await page().locator('uni-page:visible').innerText()).not.toContain('意见')
    await page().screenshot({ path: '/tmp/r9/preview-own-header.png' })
    await page().locator('.preview__back').click()
    await waitForRoute(app, 'views/home/addWater')
    await page().locator('.entry__confirm').waitFor()
  })

  // Must be called on the landing page, where the quick entry button is. The confirm button
  // carries the tab's name, so seeing it tells that the form has switched to the wanted kind.
  async function openEntry(tab: '收入' | '支出') {
    await page().locator('.landing__quick-entry').click()
    await waitForRoute(app, 'views/home/addWater')
    await page().locator('.entry__tab', { hasText: tab }).click()
    await page()
      .locator('.entry__confirm', { hasText: `${tab}确认` })
      .waitFor()
  }

  async function typeAmount(value: string) {
    const input = page().locator('.entry__price input')
    await input.fill(value)
  }

  it('adds an expense with a voucher: the month tile and the month view show it', async () => {
    await openLanding()
    await expect.poll(() => tileAmount('today', 2)).toBe('支出 ￥50.00')
    expect(await tileAmount('today', 1)).toBe('收入 ￥800.00')
    // Keeps digits and the point only, so `支出 ￥1,050.00` becomes 1050. The month's total is taken
    // before the entry because it depends on what is already stored.
    const monthBefore = Number((await tileAmount('month', 2)).replace(/[^\d.]/g, ''))
    expect(monthBefore).toBeGreaterThan(50)

    await openEntry('支出')
    await typeAmount('268.50')
    // The test never picks a type or an account. It waits for the form's own choices to load,
    // since the saved record is checked for both.
    await expect.poll(() => page().locator('.entry__line', { hasText: '支出类型' }).innerText()).toContain('办公用品')
    await expect.poll(() => page().locator('.entry__line', { hasText: '付款账户' }).innerText()).toContain('现金')
    await page().locator('.entry__voucher-button').click()
    await chooseFromAlbum('receipt.png')
    // The count appears once the form has taken the picture; confirming earlier could save the
    // expense without its voucher.
    await page().locator('.entry__thumb-count', { hasText: '1张' }).waitFor()
    await page().locator('.entry__textarea textarea').fill('办公用品采购')
    await page().locator('.entry__confirm').click()
    await page().getByText('添加成功').waitFor()
    await waitForRoute(app, LANDING)

    const monthAfter = async () => Number((await tileAmount('month', 2)).replace(/[^\d.]/g, ''))
    // Compared to two decimals, because adding 268.5 to a floating-point total need not give
    // exactly the parsed amount.
    await expect.poll(monthAfter, { timeout: 30_000 }).toBeCloseTo(monthBefore + 268.5, 2)
    const saved = records('e__fkjl').at(-1)
    expect(saved).toMatchObject({ c__zhichujine: '268.50', c__zhaiyao: '办公用品采购', c__zhanghu: '204-1000000002', c__zhichuleixing: '1' })
    // Several pictures are stored in one field, joined by `|`, so a single part means one voucher.
    expect(String(saved.c__tupian).split('|')).toHaveLength(1)

    await tile('month').click()
    await waitForRoute(app, 'views/home/week_today')
    const group = page().locator('.month-group', { hasText: '01月' }).first()
    await group.locator('.journal-row__amount', { hasText: '- 268.50' }).waitFor()
    // The second header cell holds the expense. Both sides are text here, and `toFixed(2)`
    // supplies the two decimals the page shows.
    await expect
      .poll(async () => (await page().locator('.journal-header__cell').nth(1).innerText()).replace(/[^\d.]/g, ''))
      .toBe((monthBefore + 268.5).toFixed(2))
    expect(app.outside).toEqual([])
  })

  // Starts and ends on the landing page, so it can be called several times in a row. Type, account
  // and remark are left as the form sets them.
  async function addExpense(amount: string) {
    await openEntry('支出')
    await typeAmount(amount)
    await page().locator('.entry__confirm').click()
    await page().getByText('添加成功').waitFor()
    await waitForRoute(app, LANDING)
  }

  it("makes a new month's sheet with its first entry and links the next to it", async () => {
    // Moved before signing in, so the landing and the entry form both start in February. The
    // instant is 01:00 UTC, the same date in the browser's zone.
    await setClock('2027-02-02T09:00:00+08:00')
    await openLanding()
    await addExpense('10')
    await addExpense('20')
    // Two entries must share one sheet: a second one for 2027-02 would mean that the later entry
    // did not find the first's.
    const sheets = records('e__lrb').filter((sheet) => sheet.c__yuefen === '2027-02')
    expect(sheets).toHaveLength(1)
    const payments = records('e__fkjl').slice(-2)
    // `c__lirunbiao` holds the id of the month's sheet, and both payments must point to the same
    // one.
    expect(payments.map((p) => [p.c__zhichujine, p.c__lirunbiao])).toEqual([
      ['10', sheets[0].id],
      ['20', sheets[0].id],
    ])
  })

  it('edits an expense from the day view: new amount, one picture swapped, the header follows', async () => {
    await openLanding()
    await openEntry('支出')
    await typeAmount('188.80')
    await page().locator('.entry__voucher-button').click()
    await chooseFromAlbum('first.png')
    await page().locator('.entry__thumb-count', { hasText: '1张' }).waitFor()
    await page().locator('.entry__confirm').click()
    await page().getByText('添加成功').waitFor()
    await waitForRoute(app, LANDING)
    // The id and the stored picture are remembered now, to tell at the end whether this very
    // record was changed and its picture replaced.
    const added = records('e__fkjl').at(-1)
    const firstPicture = String(added.c__tupian)

    await tile('today').click()
    await waitForRoute(app, 'views/home/today')
    const header = () => page().locator('.journal-header__cell').nth(1).innerText()
    // Summed from the database on each call, since other tests may have added payments for the day
    // and the edit below changes the total. The format matches the header, for example `1,050.00`.
    const paidToday = () =>
      records('e__fkjl')
        .filter((p) => p.c__zhichuriqi === '2027-01-06')
        .reduce((sum, p) => sum + Number(p.c__zhichujine), 0)
        .toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    await expect.poll(header, { timeout: 30_000 }).toContain(paidToday())
    await page().locator('.journal-row', { hasText: '188.80' }).click()
    await waitForRoute(app, 'views/home/addWater')
    // An existing record cannot change from expense to income, so the form opened for editing
    // shows no tabs.
    expect(await page().locator('.entry__tab').count()).toBe(0)
    await expect.poll(() => page().title()).toBe('支出')
    await page().locator('.entry__confirm', { hasText: '支出确认' }).waitFor()
    // The record is loaded after the form appears; typing before its amount has arrived could be
    // overwritten.
    await expect.poll(() => page().locator('.entry__price input').inputValue()).toBe('188.80')
    await typeAmount('300')

    await page().locator('.entry__thumb-box').click()
    await waitForRoute(app, 'views/home/preview')
    await page().locator('.preview__button', { hasText: '添加' }).click()
    await chooseFromAlbum('second.png')
    // The second picture must be in the list before the deletion, so that the count goes from 1 to
    // 2 and back to 1.
    await expect.poll(() => page().locator('.preview__thumb').count(), { timeout: 30_000 }).toBe(2)
    await page().locator('.preview__button', { hasText: '删除' }).click()
    await expect.poll(() => page().locator('.preview__thumb').count()).toBe(1)
    // This save returns the pictures to the entry form; the form still has to be confirmed before
    // the day view shows the change.
    await page().locator('.preview__save').click()
    await waitForRoute(app, 'views/home/addWater')
    await page().locator('.entry__confirm').click()
    await page().getByText('保存成功').waitFor()
    await waitForRoute(app, 'views/home/today')

    await page().locator('.journal-row__amount', { hasText: '- 300.00' }).waitFor()
    await expect.poll(header, { timeout: 30_000 }).toContain(paidToday())
    // Looked up by id, not as the last record, so an edit that stored a new record instead would
    // not pass.
    const saved = records('e__fkjl').find((p) => p.id === added.id)
    expect(saved.c__zhichujine).toBe('300')
    const pictures = String(saved.c__tupian).split('|')
    expect(pictures).toHaveLength(1)
    // The count alone cannot tell which picture was deleted. A reference other than the first one
    // shows that the old voucher went and the new one stayed.
    expect(pictures[0]).not.toBe(firstPicture)
    expect(app.outside).toEqual([])
  })

  it('a tap on the form while it slides to 支出 keeps 支出 and the amount; a swipe to the right goes back to 收入', async () => {
    await openLanding()
    await page().locator('.landing__quick-entry').click()
    await waitForRoute(app, 'views/home/addWater')
    await page().locator('.entry__confirm', { hasText: '收入确认' }).waitFor()
    // the tab chosen and the amount field tapped at once, as a quick user does, while the kit
    // slides (forced: a test waits by itself for what moves to stand still, a user does not)
    await page().locator('.entry__tab', { hasText: '支出' }).click()
    await page().locator('.entry__price input').click({ force: true })
    await page().locator('.entry__price input').fill('36.00')
    // The position below is measured in widths of the swiper: on one 375 px wide, a frame starting
    // at -375 gives -1, the second item.
    const swiper = page().locator('.entry__swiper')
    // the slide has ended where the tab is: the frame of items stands still on the second one
    await expect
      .poll(async () => swiper.evaluate((el) => Math.round(el.querySelector('.uni-swiper-slide-frame')!.getBoundingClientRect().left / el.clientWidth)))
      .toBe(-1)
    await expect.poll(() => page().locator('.entry__tab.is-active').innerText()).toBe('支出')
    expect(await page().locator('.entry__price input').inputValue()).toBe('36.00')
    await page().locator('.entry__confirm', { hasText: '支出确认' }).waitFor()

    // a finger drawn to the right over the form swipes back to the first tab
    const box = (await swiper.boundingBox())!
    const y = box.y + 120
    // Touches sent over the DevTools protocol enter as browser input, so the browser itself finds
    // the element under the finger.
    const cdp = await page().context().newCDPSession(page())
    // The protocol wants no touch points when the finger lifts, so the `x` passed with `touchEnd`
    // is not sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + 60)
    // From 60 to 300 the finger covers 240 px at a constant height, well over half of the 375 px
    // viewport, so it reads as a horizontal swipe.
    for (const x of [90, 140, 200, 260, 300]) await touch('touchMove', box.x + x)
    await touch('touchEnd', box.x + 300)
    await expect.poll(() => page().locator('.entry__tab.is-active').innerText()).toBe('收入')
    await page().locator('.entry__confirm', { hasText: '收入确认' }).waitFor()
  })

  it('shows a refused save, keeps the form, saves on the next tap and once for a double tap', async () => {
    await openLanding()
    await openEntry('收入')
    await typeAmount('1200')
    const before = records('ReturnMoneyRecord').length
    // Applies to one call only: the first tap is refused and the taps after it reach the real
    // save.
    await failNext('/gw/customentity/add', '余额核对中，请稍后再试')
    await page().locator('.entry__confirm').click()
    await page().getByText('余额核对中，请稍后再试').waitFor()
    expect(await page().locator('.entry__price input').inputValue()).toBe('1200')
    // The refused save must have stored nothing, so the number of records is still the one read
    // before the tap.
    expect(records('ReturnMoneyRecord')).toHaveLength(before)
    // Two taps in quick succession may add one record only; the form has to ignore the second
    // while the first is being saved.
    await page().locator('.entry__confirm').dblclick()
    await page().getByText('添加成功').waitFor()
    await waitForRoute(app, LANDING)
    expect(records('ReturnMoneyRecord')).toHaveLength(before + 1)
    // No remark was typed, so the form's own 收入 is stored, along with the date from the fixed
    // clock.
    expect(records('ReturnMoneyRecord').at(-1)).toMatchObject({ actualAmount: '1200', remark: '收入', receivedDate: '2027-01-06' })
  })

  it("the account tab's 资金账户 opens the accounts, whose popup leads to one account's records", async () => {
    await signIn(app)
    await waitForRoute(app, LANDING)
    await app.open('views/my/my')
    await page().locator('.my__entry', { hasText: '资金账户' }).click()
    await waitForRoute(app, 'views/home/account')
    const row = page().locator('.accounts__row', { hasText: '现金' })
    await row.waitFor()
    // Every account in the database gets a row, so the two counts must agree.
    expect(await page().locator('.accounts__row').count()).toBe(records('e__yhzh').length)
    await row.click()
    const popup = page().locator('.account-popup')
    await expect.poll(() => popup.innerText()).toContain('【余额】')
    await popup.locator('.account-popup__detail').click()
    await waitForRoute(app, 'views/home/accountDetail')
    // The title is the account's name, which shows that the popup passed on the account that was
    // tapped.
    await expect.poll(() => page().title()).toBe('现金')
    await page().locator('.account-detail__tab.is-active', { hasText: '回款记录' }).waitFor()
  })
})
