/*
 * Drives three attendance pages in a browser and steers what each one is answered with. The shift
 * block intercepts the schedule request and replies by the date in its address, which puts the
 * order of the answers in the test's hands. The records block lets the first tab load from the
 * server and only then replaces the list query with a failure. The calendar block writes today's
 * punch straight into the server's database before the page opens. In all three, a one-off check
 * comes after a wait for the page to settle, since an early read could pass on a state that is
 * about to be replaced.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appForTests, waitForRoute } from './session'

// The missed-punch request as the user fills it: the shifts offered are those of the day
// picked last, whatever becomes of the answer for a day picked before.

const HERE = 'uni-page:visible'
const SHIFTS = '**/gw/attendance/getAttendanceScheduleList?*'

/**
 * The name goes into both the id and the label, so the text in the sheet tells which answer it was
 * drawn from.
 */
const shifts = (name: string) => JSON.stringify({ error_code: 0, data: [{ id: `shift-${name}`, name }] })
const dayOf = (route: Route) => new URL(route.request().url()).searchParams.get('date')

describe('the shifts of a missed-punch request', () => {
  const app = appForTests({ signedIn: true })

  /** Picks a day of the shown month in the time picker and confirms it. */
  async function pickDay(day: string) {
    const page = app.page
    await page.locator(`${HERE} .card-replacement__row[data-row="time"] .card-replacement__value`).click()
    await page.locator(`${HERE} .select-time .dark-calendar__cell[data-day="${day}"]`).click()
    // The tab has to show the day before the confirm tap, and the form row has to show it before
    // the helper returns; otherwise the next step could run on the old day.
    await expect.poll(() => page.locator(`${HERE} .select-time__tab`).first().textContent()).toBe(day)
    await page.locator(`${HERE} .select-time__confirm`).click()
    await expect.poll(() => page.locator(`${HERE} .card-replacement__row[data-row="time"] .card-replacement__value`).textContent()).toContain(day)
  }

  // Opens the sheet of shifts, reads its entries once it is at rest and cancels, so the form keeps
  // its value. Reading the texts does not wait for any to appear: a sheet without entries gives an
  // empty array.
  async function offered(shot: string) {
    const page = app.page
    await page.locator(`${HERE} .card-replacement__row[data-row="classes"] .card-replacement__value`).click()
    // the sheet has risen whole into the window and lies over the form
    const sheet = page.locator(`${HERE} .single-pull-down`)
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox()
        const window = page.viewportSize()!.height
        // At rest the sheet's lower edge meets the window's: top 500 plus height 300 in a window
        // of 800 differs by 0. The 2 px allow for rounding, and the height above 100 rules out a
        // sheet not yet filled out.
        return Boolean(box && box.height > 100 && Math.abs(box.y + box.height - window) < 2)
      })
      .toBe(true)
    await expect.poll(() => page.locator(`${HERE} .popup-layer__mask--shown`).evaluate((mask) => getComputedStyle(mask).opacity)).toBe('1')
    await page.screenshot({ path: `/tmp/r10/shifts-${shot}.png` })
    const entries = await page.locator(`${HERE} .single-pull-down__entry`).allTextContents()
    await page.locator(`${HERE} .single-pull-down__cancel`).click()
    return entries
  }

  // the first day's answer comes after the second day's, or the second day's load fails
  it.each([
    { how: 'late', second: (route: Route) => route.fulfill({ body: shifts('新日班次') }), shown: ['新日班次'] },
    { how: 'failed', second: (route: Route) => route.fulfill({ status: 502, body: 'bad gateway' }), shown: [] },
  ])('offers only the later day’s shifts when the earlier one’s answer is $how', async ({ how, second, shown }) => {
    const page = app.page
    // Moving the clock on 8 hours before taking the UTC string gives the date at UTC+8: 20:00 UTC
    // on the last day of a month already counts as the next month. Eight characters keep the year,
    // the month and the closing dash, ready for 01 and 02.
    const month = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 8)
    const [earlier, later] = [`${month}01`, `${month}02`]
    let release = () => {}
    // The executor runs at once, so release is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(SHIFTS, async (route) => {
      // Any date but the earlier one gets the second answer, whatever the case.
      if (dayOf(route) !== earlier) return second(route)
      if (how === 'late') await held
      return route.fulfill({ body: shifts('旧日班次') })
    })
    await app.open('views/attendance/cardReplacementApproval')
    await waitForRoute(app, 'views/attendance/cardReplacementApproval')

    // Both response waits are set up before the pick that causes them, because a response that
    // came earlier would be missed.
    const earlierAnswered = page.waitForResponse((r) => r.url().includes(`date=${earlier}`))
    await pickDay(earlier)
    // In the failed case the old shifts must have arrived first, or there would be nothing stale
    // to leave behind. In the late case waiting here would hang, as the answer is held until
    // release.
    if (how === 'failed') await earlierAnswered
    const laterAnswered = page.waitForResponse((r) => r.url().includes(`date=${later}`))
    await pickDay(later)
    await laterAnswered
    // Letting the held answer go only now makes the earlier day's shifts the last to arrive.
    release()
    await earlierAnswered
    expect(await offered(how)).toEqual(shown)
    await page.unroute(SHIFTS)
  })
})

describe('the missed-punch records', () => {
  const app = appForTests({ signedIn: true })
  const QUERY = '**/gw/entity/adv-queryZn?*'
  const cards = () => app.page.locator(`${HERE} .card-record .approval-list`)
  // the list's end text, drawn
  const endShown = () =>
    app.page.evaluate(() =>
      Array.from(document.querySelectorAll('uni-page span')).some((e) => e.textContent?.includes('我也是有底线的') && (e as HTMLElement).offsetParent !== null),
    )
  // the pull-down indicator has gone back: the list has settled
  const settled = () =>
    app.page.evaluate(() => {
      const top = document.querySelector('uni-page:not([style*="display: none"]) .card-record__tabs')?.getBoundingClientRect().bottom ?? 0
      // Only elements without children count, since every ancestor's text holds the same words. An
      // indicator whose lower edge is not below the tabs is tucked away and counts as gone.
      return !Array.from(document.querySelectorAll('uni-page span, uni-page uni-text, uni-page div')).some(
        (e) =>
          e.children.length === 0 && /刷新/.test(e.textContent ?? '') && e.getBoundingClientRect().bottom > top && (e as HTMLElement).offsetParent !== null,
      )
    })
  const failedText = () => app.page.locator(`${HERE} .card-record [data-test="load-failed"]`)

  // Three kinds of failure: no response at all, an HTTP error whose body is not JSON, and a 200
  // whose error_code is not 0.
  it.each([
    { how: 'dropped', fail: (route: Route) => route.abort() },
    { how: '502', fail: (route: Route) => route.fulfill({ status: 502, body: 'bad gateway' }) },
    { how: 'refused', fail: (route: Route) => route.fulfill({ body: JSON.stringify({ error_code: 1, error_msg: '服务暂不可用' }) }) },
  ])('a tab whose first page failed ($how) says so and asks again on a tap', async ({ how, fail }) => {
    const page = app.page
    // A case that stopped halfway would leave its failing route on the page, and the first tab
    // below needs real cards.
    await page.unroute(QUERY)
    await page.goto('about:blank')
    await app.open('views/attendance/cardReplacementRecord')
    await waitForRoute(app, 'views/attendance/cardReplacementRecord')
    await cards().first().waitFor()
    await page.route(QUERY, fail)
    await page.locator(`${HERE} .card-record__tab`, { hasText: '全部' }).click()
    await failedText().waitFor()
    await expect.poll(settled).toBe(true)
    await expect.poll(() => cards().count()).toBe(0)
    expect(await failedText().textContent()).toBe('加载失败，点击重试')
    // a failure is not the end of the list
    expect(await endShown()).toBe(false)
    await page.screenshot({ path: `/tmp/r10/records-failed-${how}.png` })
    // The route goes before the tap, so the retry reaches the server.
    await page.unroute(QUERY)
    await failedText().click()
    await cards().first().waitFor()
    expect(await failedText().count()).toBe(0)
  })
})

describe('the stand-alone punch calendar', () => {
  const app = appForTests({ signedIn: true })

  it('lists the punches of the day it marks chosen after a month turn back to this month', async () => {
    const page = app.page
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // Clearing the day for all users first leaves the inserted row as the only punch of today.
    app.server.db.prepare('DELETE FROM attendance_punch WHERE day = ?').run(today)
    app.server.db
      .prepare('INSERT INTO attendance_punch (user_id, org_id, day, on_time, on_position) VALUES (?, ?, ?, ?, ?)')
      .run('027-1000000001', 'org-main', today, '08:31', '今天的打卡地点')
    await app.open('views/attendance/calendar')
    await waitForRoute(app, 'views/attendance/calendar')
    const punches = page.locator(`${HERE} .calendar-page .punch-process`)
    await expect.poll(() => punches.textContent()).toContain('今天的打卡地点')

    await page.locator(`${HERE} .dark-calendar__turn`, { hasText: '上个月' }).click()
    // Number drops the leading zero, so 07 is compared as 7月. Waiting for the title to change
    // keeps the second turn from starting before the first is done.
    await expect
      .poll(() => page.locator(`${HERE} .dark-calendar__month`).textContent())
      .not.toBe(`${Number(today.slice(0, 4))}年${Number(today.slice(5, 7))}月`)
    await page.locator(`${HERE} .dark-calendar__turn`, { hasText: '下个月' }).click()
    await expect.poll(() => page.locator(`${HERE} .dark-calendar__cell--chosen`).getAttribute('data-day')).toBe(today)
    // every load of the turn has come back: the last one decides what is listed
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: '/tmp/r10/calendar-back.png' })
    // Read once and not polled: a poll could pass on the right list just before a late answer
    // replaced it.
    expect(await punches.textContent()).toContain('今天的打卡地点')
  })
})
