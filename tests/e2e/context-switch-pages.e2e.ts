import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { contextTable, onScreen as onScreenOf, runContextCase, watchTraffic, type ContextRow } from './contextTable'
import { LANDING, openAbove, signIn } from './session'
import { startAnewOn } from './listScrolling'

// The share settings, the stand-alone punch calendar and the missed-punch pages, each moved from
// context A to context B in Chromium against the local server: B's call dropped, refused, answered
// before a held-back answer of A, and held while nothing of A may be drawn. Only B's data or B's
// failure is drawn, never A's, and the next ask brings B. Each case starts the app anew on its page.
describe('the share settings, the punch calendar and the missed-punch pages moved on show only the new context', () => {
  type Row = ContextRow & { failureDrawn(): Promise<boolean> }

  let app: AppSession
  const T = { timeout: 15_000 }
  const FIRST = { timeout: 45_000 }
  const page = (): Page => app.page
  const visible = (selector: string) => page().locator(`uni-page:visible ${selector}`)
  const drawn = (selector: string) => visible(selector).first().isVisible()
  const texts = (selector: string) => visible(selector).allTextContents()
  const onScreen = (selector: string) => onScreenOf(page(), selector)
  /**
   * The names a chooser of the page offers: those it draws while open, else those it will draw
   * when it opens (the store's list at `path`, its entries being drawn only while it is open).
   */
  async function offered(host: string, path: string): Promise<string[]> {
    const open = page().locator(`uni-page:visible ${host} .single-pull-down__entry`)
    if (await open.count()) return open.allTextContents()
    return page().evaluate((keys) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: unknown } } } } }
      let at: unknown = root.__vue_app__.config.globalProperties.$store.state
      for (const key of keys) at = (at as Record<string, unknown> | undefined)?.[key]
      return Array.isArray(at) ? at.map((entry: { name?: unknown }) => String(entry?.name ?? '')) : []
    }, path.split('.'))
  }
  const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\/o\/[^/]+/, '')
  const param = (request: Request, name: string) => new URL(request.url()).searchParams.get(name) ?? ''
  const conditionOf = (request: Request) => request.postData() ?? ''

  let atRest: () => Promise<unknown>

  // days in the organisation's zone
  const shanghai = () => new Date(Date.now() + 8 * 3600_000)
  const TODAY = shanghai().toISOString().slice(0, 10)
  const monthOf = (step: number) => {
    const now = shanghai()
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + step, 1)).toISOString().slice(0, 7)
  }
  const [THIS_MONTH, LAST_MONTH] = [monthOf(0), monthOf(-1)]
  const monthLabel = (month: string) => `${Number(month.slice(0, 4))}年${Number(month.slice(5, 7))}月`
  // another day of this month than today, with punches of its own
  const OTHER_DAY = TODAY.endsWith('-01') ? `${THIS_MONTH}-02` : new Date(Date.parse(`${TODAY}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
  const PLACES = { today: '今天的打卡地点', otherDay: '另一天的打卡地点', lastMonth: '上个月的打卡地点' }
  function seedPunches() {
    const db = app.server.db
    const punched: [string, string][] = [
      [TODAY, PLACES.today],
      [OTHER_DAY, PLACES.otherDay],
      [`${LAST_MONTH}-01`, PLACES.lastMonth],
      [`${LAST_MONTH}-10`, PLACES.lastMonth],
    ]
    for (const [day, place] of punched) {
      db.prepare('DELETE FROM attendance_punch WHERE day = ?').run(day)
      db.prepare('INSERT INTO attendance_punch (user_id, org_id, day, on_time, on_position, off_time, off_position) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        '027-1000000001',
        'org-main',
        day,
        '08:31',
        place,
        '18:02',
        place,
      )
    }
  }

  beforeAll(async () => {
    app = await startApp()
    atRest = watchTraffic(app.page)
    seedPunches()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' })
  })

  // ---- the share settings: the outer forms of one entity and form kind ----
  const settingsOf = (entity: string, title: string) =>
    `/views/share/index/index?entity=${entity}&formType=add&title=${encodeURIComponent(title)}&configType=add`
  const CUSTOMER_SETTINGS = settingsOf('Account', '客户')
  const CONTACT_SETTINGS = settingsOf('Contact', '联系人')
  const CUSTOMER_FORMS = ['客户信息登记', '客户资料查看']
  const formsOf = (entity: string) => (request: Request) => pathOf(request) === '/gw/share/GetShareSstting' && param(request, 'entityName') === entity
  // none while the row tells a failure
  const chosenForm = async () => (await texts('.share-config__row--layout .share-config__value')).join().trim()
  // the chooser's entries, drawn when it opens
  const formEntries = () => offered('.share-config', 'share.config.layout_list')
  const shareReady = async () => !((await visible('.share-config__share').first().getAttribute('class')) ?? '').includes('--disabled')
  // the settings are opened from the landing, as a list's share button opens them
  async function settingsAgain(url: string) {
    await page().evaluate(() => history.back())
    await page().waitForFunction(() => !location.hash.includes('views/share/index/index'))
    await openAbove(app, url)
  }

  // ---- the missed-punch request's shifts: one day's, told apart by their names ----
  const SHIFT_DAYS = { a: `${THIS_MONTH}-01`, b: `${THIS_MONTH}-02` }
  const SHIFT_NAMES = { a: '早一天的班次', b: '后一天的班次' }
  const shiftsOf = (day: string) => (request: Request) => pathOf(request) === '/gw/attendance/getAttendanceScheduleList' && param(request, 'date') === day
  const shiftValue = async () =>
    (await visible('.card-replacement__row[data-row="classes"] .card-replacement__value').allInnerTexts()).join().replace('›', '').trim()
  const shiftEntries = () => offered('.card-replacement', 'attendance.attendance.shiftList')
  const sheetUp = async () => {
    const box = await visible('.card-replacement .single-pull-down').first().boundingBox()
    return Boolean(box && box.height > 100 && Math.abs(box.y + box.height - page().viewportSize()!.height) < 2)
  }
  async function pickDay(day: string) {
    await visible('.card-replacement__row[data-row="time"] .card-replacement__value').first().click()
    await visible(`.select-time .dark-calendar__cell[data-day="${day}"]`).first().click()
    await expect.poll(() => visible('.select-time__tab').first().textContent(), T).toBe(day)
    await visible('.select-time__confirm').first().click()
    await expect.poll(() => visible('.card-replacement__row[data-row="time"] .card-replacement__value').first().textContent(), T).toContain(day)
  }
  async function openShifts() {
    await visible('.card-replacement__row[data-row="classes"] .card-replacement__value').first().click()
    await expect.poll(() => sheetUp(), T).toBe(true)
  }
  async function closeShifts() {
    await visible('.card-replacement .single-pull-down__cancel').first().click()
    await expect.poll(() => visible('.card-replacement .popup-layer').count(), T).toBe(0)
  }

  // ---- the stand-alone punch calendar ----
  const CALENDAR = 'views/attendance/calendar'
  const attendance = (request: Request, action: string) => pathOf(request) === '/gw/attendance/attendance' && param(request, 'action') === action
  const markedDays = (month: string) =>
    visible('.calendar-page .dark-calendar__cell').evaluateAll(
      (cells, m) => cells.filter((c) => (c.getAttribute('data-day') ?? '').startsWith(m) && c.querySelector('.dark-calendar__mark')).length,
      month,
    )
  // a day's clock-in and clock-out are a row each
  const punchesAt = async (place: string) => (await texts('.calendar-page .punch-process__row')).filter((row) => row.includes(place)).length
  const turn = (to: '上个月' | '下个月') => visible('.calendar-page .dark-calendar__turn').filter({ hasText: to }).first().click()
  const shownMonth = () => visible('.calendar-page .dark-calendar__month').first().innerText()
  const tapDay = (day: string) => visible(`.calendar-page .dark-calendar__cell[data-day="${day}"]`).first().click()
  async function openCalendar() {
    await startAnewOn(app, CALENDAR)
    await expect.poll(() => punchesAt(PLACES.today), FIRST).toBe(2)
    await expect.poll(() => markedDays(THIS_MONTH), FIRST).toBeGreaterThan(0)
  }

  // ---- the missed-punch records: 未处理 holds 忘记打卡, 已处理 the handled ones ----
  const RECORDS = 'views/attendance/cardReplacementRecord'
  const appeals = (request: Request) => pathOf(request) === '/gw/entity/adv-queryZn' && param(request, 'entity') === 'AttendanceAppeal'
  const cards = (what: RegExp) => visible('.card-record .approval-list').filter({ hasText: what }).count()
  const recordTab = (label: string) => visible('.card-record__tab').filter({ hasText: label }).first().click()

  const ROWS: Row[] = [
    {
      name: 'the share settings (客户’s forms, then 联系人’s)',
      async openA() {
        await startAnewOn(app, LANDING)
        await openAbove(app, CUSTOMER_SETTINGS)
        await expect.poll(() => chosenForm(), FIRST).toBe('客户信息登记')
        await expect.poll(() => shareReady(), FIRST).toBe(true)
      },
      moveToB: () => settingsAgain(CONTACT_SETTINGS),
      isB: formsOf('Contact'),
      isA: formsOf('Account'),
      askA: () => settingsAgain(CUSTOMER_SETTINGS),
      async aDrawn() {
        const shown = [await chosenForm(), ...(await formEntries())]
        return shown.filter((name) => CUSTOMER_FORMS.includes(name.trim())).length
      },
      bDrawn: async () =>
        (await chosenForm()) === '联系人登记' &&
        (await formEntries()).join() === '联系人登记' &&
        (await shareReady()) &&
        !(await drawn('.share-config [data-test="load-failed"]')),
      // a list that did not come is no entity without forms: nothing to share, and a tap asks again
      failureDrawn: async () =>
        (await onScreen('.share-config__row--layout [data-test="load-failed"]')) && (await formEntries()).length === 0 && !(await shareReady()),
      askAgain: () => visible('.share-config__row--layout [data-test="load-failed"]').first().click(),
      async reveal() {
        await visible('.share-config__row--layout').first().click()
        await expect.poll(() => texts('.share-config .single-pull-down__entry'), T).toEqual(['联系人登记'])
      },
    },
    {
      name: 'the punch calendar’s month (this month, then 上个月)',
      openA: openCalendar,
      moveToB: () => turn('上个月'),
      isB: (request) => attendance(request, 'rank') && param(request, 'startTime') === `${LAST_MONTH}-01`,
      isA: (request) => attendance(request, 'rank') && param(request, 'startTime') === `${THIS_MONTH}-01`,
      // two quick turns: 下个月 from last month asks for this one (held), 上个月 goes back before it came
      async askA() {
        await turn('上个月')
        await expect.poll(() => markedDays(LAST_MONTH), T).toBe(2)
        await turn('下个月')
        await expect.poll(() => shownMonth(), T).toBe(monthLabel(THIS_MONTH))
      },
      aDrawn: async () => (await markedDays(THIS_MONTH)) + (await punchesAt(PLACES.today)),
      // the month's two punched days marked, and its first day's punches listed
      bDrawn: async () =>
        (await shownMonth()) === monthLabel(LAST_MONTH) &&
        (await markedDays(LAST_MONTH)) === 2 &&
        (await punchesAt(PLACES.lastMonth)) === 2 &&
        !(await drawn('.calendar-page [data-test="load-failed"]')),
      failureDrawn: async () =>
        (await shownMonth()) === monthLabel(LAST_MONTH) &&
        (await onScreen('.calendar-page__month [data-test="load-failed"]')) &&
        (await markedDays(LAST_MONTH)) === 0,
      askAgain: () => visible('.calendar-page__month [data-test="load-failed"]').first().click(),
    },
    {
      name: 'the punch calendar’s day (today, then another day)',
      openA: openCalendar,
      moveToB: () => tapDay(OTHER_DAY),
      isB: (request) => attendance(request, 'statistics') && param(request, 'startTime') === OTHER_DAY,
      isA: (request) => attendance(request, 'statistics') && param(request, 'startTime') === TODAY,
      async askA() {
        await tapDay(OTHER_DAY)
        await expect.poll(() => punchesAt(PLACES.otherDay), T).toBe(2)
        await tapDay(TODAY)
      },
      aDrawn: () => punchesAt(PLACES.today),
      bDrawn: async () => (await punchesAt(PLACES.otherDay)) === 2 && !(await drawn('.calendar-page [data-test="load-failed"]')),
      failureDrawn: async () =>
        (await onScreen('.calendar-page .punch-process [data-test="load-failed"]')) && (await texts('.punch-process__row')).length === 0,
      askAgain: () => visible('.calendar-page .punch-process [data-test="load-failed"]').first().click(),
    },
    {
      name: 'the shifts of a missed-punch request (one day’s shift chosen, then another day)',
      async openA() {
        // each day's shifts by a name of their own; the faults of a case are routed above this
        await page().route('**/gw/attendance/getAttendanceScheduleList?*', (route: Route) => {
          const day = param(route.request(), 'date')
          const name = day === SHIFT_DAYS.a ? SHIFT_NAMES.a : day === SHIFT_DAYS.b ? SHIFT_NAMES.b : '其他班次'
          return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 0, data: [{ id: `shift-${day}`, name }] }) })
        })
        await startAnewOn(app, 'views/attendance/cardReplacementApproval')
        await pickDay(SHIFT_DAYS.a)
        await expect.poll(() => shiftEntries(), FIRST).toEqual([SHIFT_NAMES.a])
        await openShifts()
        await visible('.card-replacement .single-pull-down__confirm').first().click()
        await expect.poll(() => shiftValue(), T).toBe(SHIFT_NAMES.a)
      },
      moveToB: () => pickDay(SHIFT_DAYS.b),
      isB: shiftsOf(SHIFT_DAYS.b),
      isA: shiftsOf(SHIFT_DAYS.a),
      // the first day picked again asks for its shifts again
      async askA() {
        await pickDay(SHIFT_DAYS.b)
        await expect.poll(() => shiftEntries(), T).toEqual([SHIFT_NAMES.b])
        await pickDay(SHIFT_DAYS.a)
      },
      // the first day's shift neither offered nor kept as chosen under the later day
      aDrawn: async () => [await shiftValue(), ...(await shiftEntries())].filter((name) => name.includes(SHIFT_NAMES.a)).length,
      bDrawn: async () =>
        (await shiftEntries()).join() === SHIFT_NAMES.b &&
        (await shiftValue()) !== SHIFT_NAMES.a &&
        !(await drawn('.card-replacement [data-test="load-failed"]')),
      failureDrawn: async () => (await onScreen('.card-replacement__row[data-row="classes"] [data-test="load-failed"]')) && (await shiftEntries()).length === 0,
      // the row's tap asks again and opens the sheet, which takes the shifts when they come
      async askAgain() {
        await visible('.card-replacement__row[data-row="classes"] [data-test="load-failed"]').first().click()
        await expect.poll(() => sheetUp(), T).toBe(true)
        await closeShifts()
      },
      async reveal() {
        await openShifts()
        expect(await texts('.card-replacement .single-pull-down__entry')).toEqual([SHIFT_NAMES.b])
      },
    },
    {
      name: 'the tabs of the missed-punch records (未处理, then 已处理)',
      async openA() {
        await startAnewOn(app, RECORDS)
        await expect.poll(() => cards(/忘记打卡/), FIRST).toBe(1)
      },
      moveToB: () => recordTab('已处理'),
      isB: (request) => appeals(request) && conditionOf(request).includes('"value":"0,1,2,3,4,5"'),
      isA: (request) => appeals(request) && conditionOf(request).includes('"value":"10"') && !conditionOf(request).includes('"fieldName":"approver"'),
      // two quick taps: 未处理 from 已处理 asks again (held), 已处理 before it came
      async askA() {
        await recordTab('已处理')
        await expect.poll(() => cards(/外出拜访客户/), T).toBe(1)
        await recordTab('未处理')
      },
      aDrawn: () => cards(/忘记打卡/),
      bDrawn: async () => (await cards(/外出拜访客户|无故缺卡/)) === 2 && !(await drawn('.card-record [data-test="load-failed"]')),
      // and the pull-down indicator has gone back: the list is not still loading
      failureDrawn: async () =>
        (await onScreen('.card-record [data-test="load-failed"]')) &&
        (await cards(/./)) === 0 &&
        !(await visible('.card-record').getByText('正在刷新').first().isVisible()),
      askAgain: () => visible('.card-record [data-test="load-failed"]').first().click(),
    },
  ]

  it.each(contextTable(ROWS))('$name, B $fault: only B is drawn, or its failure, and the next ask brings B', ({ row, fault }) =>
    runContextCase(row, fault, { page, shot: `/tmp/pagesA/${ROWS.indexOf(row)}-${fault}.png`, atRest: () => atRest() }),
  )
})
