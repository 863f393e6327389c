/*
 * Drives the quick-entry page in a real browser and checks both what the screen shows and what the
 * local server's database holds. One app session is started for the suite and shared by its tests,
 * so server faults, the demo user's saved order and the session are reset before each of them. A
 * test usually signs in and opens the index page, waits until a form is uncovered, types, picks or
 * taps, and then polls for the outcome, since the page reacts asynchronously. Routes, viewport
 * sizes and server switches outlive the step that sets them, so a test puts them back itself.
 */
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The quick-entry forms tried as a new user would, phone-sized, in Chromium against the local server.
const INDEX = 'renderer/views/vehicle/Index'
/**
 * Has a saved order in which one layout is hidden. Tests that pass no account get the one signIn
 * falls back to.
 */
const STAFF = '13800000003'

/** A finger on the touch screen, through the browser's own touch input. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty point list for touchEnd. The constant id makes the start and the
  // moves one and the same finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  return {
    // Times are in milliseconds: hold presses still before moving, for long-press drags, and rest
    // keeps still before lifting, so the finger has no speed left at the end. With rest 0 the lift
    // follows straight after the last move, as in a flick.
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, { hold = 0, steps = 12, rest = 150 } = {}) {
      await send('touchStart', from.x, from.y)
      if (hold) await new Promise((done) => setTimeout(done, hold))
      // Starts at 1 because touchStart already stands on the first point, and i = steps lands
      // exactly on the target. From y 50 to y 170 in 12 steps the moves go to 60, 70 and so on up
      // to 170.
      for (let i = 1; i <= steps; i += 1) {
        await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
        await new Promise((done) => setTimeout(done, 16))
      }
      if (rest) await new Promise((done) => setTimeout(done, rest))
      await send('touchEnd')
    },
  }
}

/**
 * The element must be visible: boundingBox gives null otherwise, and reading box.x then throws.
 * The box is returned too, for callers that start near an edge or measure a distance in row
 * heights.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

describe('quick-entry forms in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  // If startApp failed, app is still undefined; the optional call keeps a second error from
  // joining the first.
  afterAll(async () => {
    await app?.close()
  })
  // A fault armed for several requests may not be used up by its own test, so what is left of it
  // must go before the next one starts.
  beforeEach(async () => {
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
    // the demo user starts without a saved order of layouts (the staff user keeps the seeded one)
    app.server.db.prepare("DELETE FROM user_remember_layout WHERE user_id = '027-1000000001'").run()
    await forgetEverything(app)
  })

  // These are functions because app is assigned in beforeAll, after the body of describe has run;
  // reading app.page here directly would fail on undefined.
  const page = () => app.page
  const db = () => app.server.db
  // Ordering by rowid puts new rows last, so a test can take the count before an action and slice
  // from it to get just what was added. The fields of the JSON data are spread beside the id.
  const records = (entity: string) =>
    (db().prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as { id: string; data: string }[]).map(
      (r) => ({ id: r.id, ...JSON.parse(r.data) }),
    )
  // Sent from the test process, not from the page, so routes set on the page don't touch it.
  const control = (post: string, body: unknown) =>
    fetch(`${app.url}${post}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const failNext = (path: string, more: Record<string, unknown>) => control('/__test/fail-next', { path, ...more })

  const titles = () => page().locator('.swipers__title .swipers__name').allInnerTexts()
  const current = () => page().locator('.swipers__title--on .swipers__name').innerText()
  // A count of 0 for this locator means the field is not in the document at all, which is stricter
  // than being hidden.
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const input = (gid: string) => box(gid).locator('input, textarea').first()
  const popout = () => page().locator('.render-message--shown .render-message__text')

  // fill replaces the whole value and fires input; the blur then runs whatever waits for the field
  // to be left.
  async function typeInto(gid: string, text: string) {
    await input(gid).fill(text)
    await input(gid).blur()
  }

  // Returns once a tab title is there, which does not mean that a form is ready; follow it with
  // waitForForm before touching a field.
  async function openIndex(account?: string) {
    await signIn(app, account)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title').first().waitFor()
  }

  // Both waits are needed: Playwright counts a field as visible even when something lies over it,
  // so the cover has to be checked separately. A cover that isn't in the document counts as
  // hidden.
  async function waitForForm(gid: string) {
    await box(gid).waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  }

  /** Picks an option of a drop-down by its name, from the list the picker opens. */
  async function pick(gid: string, name: string) {
    await box(gid).locator('.view-select').click()
    // hasText matches part of the text, so a name contained in another option's name could match
    // both; last() then takes the later one in the document.
    const option = page().locator('.uni-picker-select .uni-picker-item', { hasText: name }).last()
    await option.waitFor({ state: 'attached' })
    await page().waitForTimeout(300)
    // Dispatched straight to the element, without the checks a real click makes for being visible,
    // still and uncovered. This is why waiting for attached is enough above.
    await option.dispatchEvent('click')
    // Returns only when the form itself shows the choice, so callers can go on to what depends on
    // it.
    await expect.poll(() => box(gid).locator('.view-select__text').innerText()).toBe(name)
  }

  /** The form that holds a field, and a button of it. */
  const formOf = (gid: string) => page().locator('.vehicle-form', { has: box(gid) })
  // Found through a field it shares a form with, so the button of another layout's form is not
  // matched.
  const submitOf = (gid: string) => formOf(gid).locator('.vehicle-form__submit')

  it("shows the user's layouts as tabs, the hidden one absent, and a swipe shows the next form after its cover", async () => {
    await openIndex(STAFF)
    expect(await titles()).toEqual(['收款记录', '费用报销'])
    await waitForForm('money-skjl-je')
    // the next layout's text comes slowly, so that its cover shows
    let release!: () => void
    // Each matching request waits on this promise until release is called, which keeps the cover
    // up for as long as the test needs it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page().route('**/gw/entity/GetEntityLayoutById**', async (route) => {
      await held
      await route.continue()
    })
    const cdp = await page().context().newCDPSession(page())
    const swiper = await centre(page(), 'uni-swiper')
    // Runs from 30 px inside the right edge to 30 px inside the left one and lifts without a rest,
    // as a quick swipe does.
    await finger(cdp).drag({ x: swiper.box.x + swiper.box.width - 30, y: swiper.y }, { x: swiper.box.x + 30, y: swiper.y }, { steps: 8, rest: 0 })
    await expect.poll(current).toBe('费用报销')
    await page().locator('.swipers__cover', { hasText: '加载中...' }).waitFor({ state: 'visible' })
    // Must come after the cover was seen; released earlier, the layout could arrive and the cover
    // be gone before the check.
    release()
    await waitForForm('number-fybx-danjia')
    await page().unroute('**/gw/entity/GetEntityLayoutById**')
    // the staff user may not read the cost
    expect(await box('number-fybx-chengben').count()).toBe(0)
  })

  it('draws each required mark once, every field box whole, and the tab labels on one line on a narrow phone', async () => {
    await page().setViewportSize({ width: 280, height: 640 })
    try {
      await openIndex()
      await waitForForm('number-fybx-danjia')
      const required = page().locator('.vehicle-form__box[data-gid="date-fybx-riqi"] .form-item-name')
      // the mark is drawn by the icon font alone, with no typed asterisk beside it
      expect(await required.locator('.form-item-name__must').evaluate((mark) => mark.textContent)).toBe('')
      expect(await required.locator('.form-item-name__must').count()).toBe(1)
      // Collects the class names of controls that reach below their field's body, so a failure
      // tells which ones are cut. Bodies without an offsetParent, such as those in a display: none
      // part, are left out.
      const cut = await page().evaluate(() =>
        Array.from(document.querySelectorAll('.control-view__body'))
          .filter((body) => (body as HTMLElement).offsetParent)
          .flatMap((body) => {
            const outer = body.getBoundingClientRect()
            // Half a pixel is allowed for rounding: with the body ending at 100, a control ending
            // at 100.4 passes and one at 100.6 is reported.
            return Array.from(body.querySelectorAll('.view-input__box, .view-select, .view-date, .view-period__box'))
              .filter((box) => box.getBoundingClientRect().bottom > outer.bottom + 0.5)
              .map((box) => box.className)
          }),
      )
      expect(cut).toEqual([])
      // An inline span has one client rectangle per line it occupies, so a label broken over two
      // lines counts 2 and the expected 1 means unbroken.
      const lines = await page()
        .locator('.swipers__name')
        .evaluateAll((names) => names.map((name) => Array.from(name.querySelectorAll('span')).reduce((n, span) => n + span.getClientRects().length, 0)))
      expect(lines).toEqual([1, 1, 1])
    } finally {
      await page().setViewportSize({ width: 375, height: 740 })
    }
  })

  // The flag is both what is written into the layout and what the position check must yield.
  it.each([
    ['beside its content', true],
    ['above its content', false],
  ])("with the root's inline labels %s: %s", async (_, inline) => {
    // the layout as the server would send it with the root's label.inline set
    await page().route('**/gw/entity/GetEntityLayoutById**', async (route) => {
      // The layout is a JSON string inside the JSON answer, so it is parsed a second time and
      // turned back into a string before the answer goes on.
      const answer = await (await route.fetch()).json()
      const content = JSON.parse(answer.data.content)
      content.datajson[0].label.inline = inline
      answer.data.content = JSON.stringify(content)
      await route.fulfill({ json: answer })
    })
    try {
      await openIndex()
      await waitForForm('number-fybx-danjia')
      const label = (await box('number-fybx-danjia').locator('.form-item-name').boundingBox())!
      const field = (await input('number-fybx-danjia').boundingBox())!
      // Beside means that the label ends left of the field, give or take 1 px, and that their
      // heights overlap. A label from y 200 to 240 and a field from 205 to 235 overlap; a label
      // ending at 220 above a field starting at 224 does not, which gives false.
      const beside = label.x + label.width <= field.x + 1 && label.y < field.y + field.height && field.y < label.y + label.height
      expect(beside).toBe(inline)
    } finally {
      await page().unroute('**/gw/entity/GetEntityLayoutById**')
    }
  })

  it('computes the amount, shows the travel place for 差旅 only, and its method fills the note', async () => {
    await openIndex()
    await waitForForm('number-fybx-danjia')
    await typeInto('number-fybx-danjia', '12')
    await typeInto('number-fybx-shuliang', '3')
    await expect.poll(() => input('money-fybx-jine').inputValue()).toBe('36')
    expect(await box('input-fybx-ccdd').count()).toBe(0)
    await pick('select-fybx-fylx', '差旅')
    await box('input-fybx-ccdd').waitFor({ state: 'visible' })
    await expect.poll(() => input('textarea-fybx-beizhu').inputValue()).toBe('差旅费用')
    await pick('select-fybx-fylx', '办公')
    // Waits for detached, not hidden: the field has to leave the document when the type no longer
    // calls for it.
    await box('input-fybx-ccdd').waitFor({ state: 'detached' })
    await expect.poll(() => input('textarea-fybx-beizhu').inputValue()).toBe('办公费用')
  })

  it('opens again with an empty form after the way back, as after a reload', async () => {
    await openIndex()
    await waitForForm('number-fybx-danjia')
    await typeInto('number-fybx-danjia', '12')
    await pick('select-fybx-fylx', '差旅')
    await box('input-fybx-ccdd').waitFor({ state: 'visible' })
    await page().locator('.v-navigation__back').click()
    // The old route must be gone first, or waitForRoute below could be satisfied by the page that
    // is being left.
    await page().waitForFunction((route) => !location.hash.includes(route), INDEX)
    // its route again, in the same app, as the page table reaches it
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await expect.poll(() => box('select-fybx-fylx').locator('.view-select--empty').count()).toBe(1)
    await waitForForm('number-fybx-danjia')
    await page().screenshot({ path: '/tmp/fix1/quick-entry-again.png' })
    expect(await input('number-fybx-danjia').inputValue()).not.toBe('12')
    expect(await box('input-fybx-ccdd').count()).toBe(0)
  })

  it('checks required fields, adds one record for two quick taps, hands it to the chosen flow and offers the next one', async () => {
    await openIndex()
    await page().locator('.swipers__title', { hasText: '费用报销' }).click()
    await waitForForm('number-fybx-danjia')
    const before = records('e__fybx').length
    await submitOf('number-fybx-danjia').click()
    // the message names the field as the form shows it, not by its code
    await expect.poll(() => popout().innerText()).toContain('报销日期必填')
    expect(await popout().innerText()).not.toContain('c__')
    expect(records('e__fybx')).toHaveLength(before)

    // Confirms the picker without turning it, so the date is whatever it opens on.
    await box('date-fybx-riqi').locator('.view-date').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await pick('select-fybx-fylx', '差旅')
    await typeInto('number-fybx-danjia', '12')
    await typeInto('number-fybx-shuliang', '3')
    const submit = submitOf('number-fybx-danjia')
    // two taps in one go: the second comes while the first is still adding
    await submit.evaluate((button) => {
      ;(button as HTMLElement).click()
      ;(button as HTMLElement).click()
    })
    const sheet = page().locator('.uni-actionsheet__cell')
    // The sheet's cells include the cancel entry and may include blank ones, so both are filtered
    // out before comparing the flows.
    await expect
      .poll(async () => (await sheet.allTextContents()).map((t) => t.trim()).filter((t) => t && t !== '取消'))
      .toEqual(['费用报销审批', '大额费用审批'])
    // Starts listening before the tap and is awaited later; started after it, the request could
    // already have passed.
    const handed = page().waitForRequest((request) => request.url().includes('/gw/auditFlow/auditFlowSubmit'))
    await sheet.filter({ hasText: '大额费用审批' }).dispatchEvent('click')
    await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
    // Two taps must leave exactly one new row. Its id is then compared with the entityId handed to
    // the flow.
    const added = records('e__fybx').slice(before)
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ c__fylx: '差旅', c__danjia: 12, c__shuliang: 3, c__jine: 36, c__beizhu: '差旅费用' })
    expect(JSON.parse((await handed).postData() ?? '{}')).toEqual({ entityId: added[0].id, flowId: 'flow-fybx-2' })
    await page().locator('.uni-modal__btn', { hasText: '继续添加' }).click()
    await expect.poll(() => input('number-fybx-danjia').inputValue()).toBe('0')
    expect(await input('textarea-fybx-beizhu').inputValue()).toBe('')
  })

  it('refuses a negative unit price with the field named, saves nothing and keeps what was typed', async () => {
    await openIndex()
    await waitForForm('number-fybx-danjia')
    await box('date-fybx-riqi').locator('.view-date').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await pick('select-fybx-fylx', '办公')
    await typeInto('number-fybx-danjia', '-120')
    await typeInto('number-fybx-shuliang', '2')
    // The amount is still computed, -120 × 2 = -240, so the refusal comes at submit. Waiting for
    // it also makes sure both numbers have reached the form.
    await expect.poll(() => input('money-fybx-jine').inputValue()).toBe('-240')
    const before = records('e__fybx').length
    await submitOf('number-fybx-danjia').click()
    await expect.poll(() => popout().innerText()).toContain('“单价”不能小于0')
    expect(await page().locator('.uni-actionsheet__cell').count()).toBe(0)
    expect(records('e__fybx')).toHaveLength(before)
    expect(await input('number-fybx-danjia').inputValue()).toBe('-120')
  })

  it('orders and hides the layouts in 布局 and shows the new order on 记一笔', async () => {
    await openIndex()
    expect(await titles()).toEqual(['费用报销', '收款记录', '拜访签到'])
    await page().locator('.swipers__setup').click()
    await waitForRoute(app, 'renderer/views/vehicle/SelectLayout')
    await expect.poll(() => page().locator('.drag-cell').count()).toBe(3)
    // the grid measures itself 200 ms after it is built
    await page().waitForTimeout(600)
    const cdp = await page().context().newCDPSession(page())
    const first = await centre(page(), '.drag-cell >> nth=0')
    // The 600 ms hold picks the row up, and two row heights carry it from first place to third: A,
    // B, C becomes B, C, A.
    await finger(cdp).drag({ x: 100, y: first.y }, { x: 100, y: first.y + first.box.height * 2 }, { hold: 600, steps: 10 })
    // cells move by their offsets, not in the document: the order is the order on the screen
    const shownOrder = () =>
      page()
        .locator('.drag-cell')
        .evaluateAll((cells) =>
          cells
            .map((cell) => ({ y: cell.getBoundingClientRect().top, name: cell.querySelector('.layout-row__name')?.textContent?.trim() }))
            .sort((a, b) => a.y - b.y)
            .map((c) => c.name),
        )
    await expect.poll(shownOrder).toEqual(['收款记录', '拜访签到', '费用报销'])
    await page().locator('.drag-cell', { hasText: '收款记录' }).locator('.layout-row__switch').click()
    await page().locator('.select-layout__save').click()
    await waitForRoute(app, INDEX)
    await expect.poll(titles).toEqual(['拜访签到', '费用报销'])
    // The hidden layout stays in the saved list at its place with state 0; the shown ones have
    // state 1.
    expect(
      JSON.parse(String((db().prepare("SELECT context FROM user_remember_layout WHERE user_id = '027-1000000001'").get() as { context: string }).context)).map(
        (e: { layoutName: string; state: number }) => [e.layoutName, e.state],
      ),
    ).toEqual([
      ['收款记录', 0],
      ['拜访签到', 1],
      ['费用报销', 1],
    ])
  })

  it('keeps the values and shows the message of a refused add or a dropped network', async () => {
    await openIndex()
    await page().locator('.swipers__title', { hasText: '拜访签到' }).click()
    await waitForForm('input-bfqd-dx')
    await typeInto('input-bfqd-dx', '华东客户')
    const before = records('e__bfqd').length
    await failNext('/gw/customentity/add', { code: 1, message: '今日签到已满' })
    await submitOf('input-bfqd-dx').click()
    await expect.poll(() => popout().innerText()).toBe('今日签到已满')
    expect(await input('input-bfqd-dx').inputValue()).toBe('华东客户')
    await popout()
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    // Gives the first message time to go, so that the next poll doesn't read the old one.
    await page().waitForTimeout(2200)

    // the browser itself sends a request again when a kept-alive connection drops: every try is lost
    await failNext('/gw/customentity/add', { drop: true, times: 10 })
    await submitOf('input-bfqd-dx').click()
    // told in the app's own words, as every call of the app is
    await expect.poll(() => popout().innerText(), { timeout: 20_000 }).toContain('网络异常，请稍后重试')
    expect(await popout().innerText()).not.toMatch(/request/i)
    expect(records('e__bfqd')).toHaveLength(before)
    expect(await input('input-bfqd-dx').inputValue()).toBe('华东客户')
  })

  it('opens no form when the field rights fail, and a retry opens it', async () => {
    // Armed before the page opens, because the rights are asked for while it loads. It does not
    // last, so the retry further down gets through.
    await failNext('/gw/entity/getFieldPrivilegeInfo', { code: 1, message: '权限服务不可用' })
    await openIndex()
    await page().locator('.swipers__failure', { hasText: '权限服务不可用' }).waitFor({ state: 'visible' })
    expect(await box('number-fybx-danjia').count()).toBe(0)
    // Narrowed to the visible one, as the page may hold retry buttons for other tabs too.
    await page().locator('.swipers__retry').locator('visible=true').click()
    await waitForForm('number-fybx-danjia')
  })

  it('refuses every escape of the test-only layout, stops its loop, and still computes and submits', async () => {
    // Switched on before sign-in, so the extra layout is there when the page loads its tabs.
    await control('/__test/quick-entry/escape-layout', { on: true })
    try {
      await openIndex()
      await page().locator('.swipers__title', { hasText: '沙箱测试' }).click()
      await waitForForm('input-csbd-changshi')
      await typeInto('input-csbd-changshi', '试')
      // Anchored at both ends, so the whole text has to match:
      // global:none,undefined,undefined;constructor:error;storage:empty;request:refused passes,
      // while a real value in any place fails.
      await expect
        .poll(() => input('textarea-csbd-jieguo').inputValue(), { timeout: 30_000 })
        .toMatch(/^global:(undefined|none),undefined,undefined;constructor:(undefined\/undefined|error);storage:empty;request:refused$/)
      // Sets off the loop; the amount 5 × 4 = 20 and the submit after it show that the form goes
      // on working.
      await typeInto('input-csbd-xunhuan', '转')
      await typeInto('number-csbd-danjia', '5')
      await typeInto('number-csbd-shuliang', '4')
      await expect.poll(() => input('money-csbd-jine').inputValue()).toBe('20')
      const before = records('e__csbd').length
      await submitOf('input-csbd-changshi').click()
      await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
      expect(records('e__csbd').slice(before)).toMatchObject([{ c__danjia: 5, c__shuliang: 4, c__jine: 20, c__changshi: '试', c__xunhuan: '转' }])
      expect(app.outside).toEqual([])
    } finally {
      // The server holds this switch, so it is turned off even when the test fails; otherwise the
      // extra tab could show up in later tests.
      await control('/__test/quick-entry/escape-layout', { on: false })
    }
  })
})
