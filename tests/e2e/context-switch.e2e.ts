/*
 * Drives the app in Chromium from one context to the next and checks what is drawn while the new
 * context's call is lost, refused or overtaken by a late answer of the old one. A row object
 * supplies the steps that differ: opening A, moving to B, recognising the two calls, counting what
 * is drawn and asking again. A common runner takes the row through a fault, and it lets a
 * held-back answer go after B's data is drawn. The three suites below each start an app session
 * that their cases share, so routes are cleared before each case and a case opens its own starting
 * page. Waits for a response or request are set up before the step that causes it, since a quick
 * answer would otherwise be missed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { deferredPromise, startApp, type AppSession } from './harness'
import { contextTable, frames as framesOf, holdBack as holdBackOf, onScreen as onScreenOf, runContextCase, watchTraffic, type ContextRow } from './contextTable'
import { pullListDown } from './gestures'
import { DEMO, LANDING, forgetEverything, inStore, sessionToken, signIn, waitForRoute } from './session'
import { areaScroller, startAnewOn, testControl } from './listScrolling'
import { attendanceDemo } from '../../server/routes/attendance'
import { ACTIVITIES } from '../../server/seed-activities'
import { demoBoards } from '../../server/seed-landing'
import { recordStore } from '../../server/records'

// Every page that shows one context at a time, moved from context A to context B in Chromium
// against the local server: B's call dropped, B's call refused, and B's answer arriving before a
// held-back answer of A. The page shows only B's data or B's failure, never A's, and the next
// visit or pull brings B. Each row starts the app anew on its page.
type Fault = 'dropped' | 'refused' | 'held'

/**
 * What one table row must supply to the runner of this suite. The methods are called in a fixed
 * order: openA, then askA in the held case, then moveToB, and last the drawn checks and askAgain.
 * The checks are polled, so they have to bear being called many times.
 */
interface ContextPage {
  name: string
  /**
   * The phone number to sign in with. Without it startOn takes DEMO.single, and a sign-in happens
   * just when the wanted account differs from the one of the row before.
   */
  account?: string
  /** from a fresh app: opens context A and waits until A's data is drawn */
  openA(): Promise<void>
  /** the user's move from A to B, without waiting for B's answer */
  moveToB(): Promise<void>
  /** B's call, and A's (the one held back; B's path unless given) */
  path: string
  /**
   * Tested on the full URL after the path has matched, so it needs to look at the query alone. It
   * is evaluated when a request passes, not when the table is built, which lets it read variables
   * that openA fills in.
   */
  isB(url: URL): boolean
  pathA?: string
  /**
   * Marks the call whose answer is held back. In the held case it must not match B's call as well,
   * or B's answer would wait for a release that comes after B is drawn and the case would time
   * out.
   */
  isA(url: URL): boolean
  /** with A drawn: starts a load of A whose answer will be held (default: opens A anew) */
  askA?(): Promise<void>
  /** how many of A's rows, fields or figures are drawn */
  aDrawn(): Promise<number>
  /** B's data is drawn */
  bDrawn(): Promise<boolean>
  /** the page's own failure state, where it has one */
  failureDrawn?(): Promise<boolean>
  /** the next visit or pull of B */
  askAgain(): Promise<void>
  /** no answer of A can reach B's page */
  unheld?: true
}

// a lost connection, told by the request layer as such or as a timeout
const DROPPED_TEXT = /网络异常|网络超时/
const WANG = '13800000003'
/**
 * The title is percent-encoded because it is Chinese text inside a route's query. The list page
 * serves several entities, so this route and the contacts one differ in their query alone.
 */
const OPPORTUNITIES = `views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`
const CONTACTS = `views/universal/home/universal-home?entity=Contact&entityName=${encodeURIComponent('联系人')}`

// This suite has its own runner further down. A refused or dropped call is staged at the server
// through its test endpoints, while a held one is staged in the browser by routing, and both are
// cleared before each case.
describe('a page moved from one context to another shows only the new one', () => {
  let app: AppSession
  // The account the shared session is signed in with, empty before the first case. Code that signs
  // in by another way than startOn has to set it too, or the next startOn would decide on a stale
  // value.
  let account = ''
  // A function, not a constant: the rows are built while the tests are collected, before beforeAll
  // has assigned app. Reading app.page on each call makes the row closures work later.
  const page = (): Page => app.page
  const T = { timeout: 15_000 }
  // The longer limit is for steps that wait on a page just started, while T is for a change within
  // a page that is already up.
  const FIRST = { timeout: 45_000 }
  const post = (path: string, body: unknown) => testControl(app)(path, body)
  // Earlier pages can stay in the document, hidden, after the user moves on. Limiting the search
  // to the visible uni-page keeps rows of a page underneath from being counted as drawn.
  const visible = (selector: string) => page().locator(`uni-page:visible ${selector}`)
  const count = (selector: string) => visible(selector).count()
  // isVisible answers at once and gives false for an element that does not exist. Where the
  // element may still be coming, the call is therefore wrapped in expect.poll.
  const drawn = (selector: string) => visible(selector).first().isVisible()
  // toasts share their box with the loading box: every text shown is recorded as it shows
  const told = (text: RegExp) =>
    expect
      .poll(() => page().evaluate(() => (window as unknown as { __told?: string[] }).__told ?? []), T)
      .toEqual(expect.arrayContaining([expect.stringMatching(text)]))
  // Empties the recorded texts in place with splice. Assigning a new array to the window would
  // leave the recording timer writing to the old one. It is called before a fault, so a message of
  // an earlier step cannot satisfy the check.
  const forgetTold = () => page().evaluate(() => ((window as unknown as { __told?: string[] }).__told ?? []).splice(0))
  const frames = () => framesOf(page())
  const scrollTo = areaScroller(page, '.scroll-list .uni-scroll-view')
  const pullDown = async () => {
    // A pull counts as a refresh gesture at the top of the list, so the list is scrolled there
    // before the gesture starts.
    await scrollTo('top')
    await pullListDown(visible('.scroll-list').first())
  }
  /** Answers of a path, read where the test keeps its own copy (the server's answers for comparing). */
  async function api(path: string, query: Record<string, string>, who = DEMO.single) {
    // Signs in with a request made from the test process, so this read has its own login token and
    // is not touched by routes set on the page. The second call then sends that token with the
    // query it was given.
    const login = await (await fetch(`${app.url}/appLogin/login?mobilePhone=${who}&password=${DEMO.password}`)).json()
    return (await fetch(`${app.url}${path}?${new URLSearchParams({ loginToken: login.data.loginToken, ...query })}`)).json()
  }
  // Strips a leading organisation segment, so a call can be compared by its plain path:
  // /o/org-main/gw/share/X and /gw/share/X both give /gw/share/X. A path without the segment is
  // returned unchanged.
  const pathOf = (url: URL) => url.pathname.replace(/^\/o\/[^/]+/, '')

  // the request layer hands a result over a moment after its answer was read
  let atRest: () => Promise<unknown>

  beforeAll(async () => {
    app = await startApp()
    // Watching starts before the first sign-in, so that atRest has seen the traffic of the page
    // from the beginning. The cases await it after a late answer, before they look at what was
    // drawn.
    atRest = watchTraffic(app.page)
    // An init script runs again in each new document before the page's own scripts. The recording
    // therefore survives a reload, though with an empty list, as the array is created anew.
    await app.context.addInitScript(() => {
      const told: string[] = []
      ;(window as unknown as { __told: string[] }).__told = told
      // A toast may be gone before a check gets to look, so the page itself samples the boxes
      // every 50 ms and keeps the texts. The check then polls the list rather than the screen.
      setInterval(() => {
        for (const el of Array.from(document.querySelectorAll('.uni-toast, .uni-sample-toast'))) {
          const text = (el as HTMLElement).innerText?.trim()
          // An element that is not laid out has no client rects, which rules out hidden boxes.
          // Comparing with the last entry records a toast once while it stays up, although it is
          // sampled about twenty times a second; the same text shown after a different one is
          // recorded again.
          if (text && (el as HTMLElement).getClientRects().length > 0 && told.at(-1) !== text) told.push(text)
        }
      }, 50)
    })
    // The permission is granted and the position set before any page asks, so the attendance pages
    // get the demo office's coordinates without a prompt.
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: attendanceDemo.office.lat, longitude: attendanceDemo.office.lng })
  })
  afterAll(async () => {
    await app?.close()
  })
  // Both kinds of fault outlive the case that set them: the server keeps its list, and the page
  // keeps its routes. Without this step a case that stopped halfway would make the next one fail
  // too.
  beforeEach(async () => {
    await post('/__test/faults/clear', {})
    // With ignoreErrors the call does not wait for handlers still running, and what they throw
    // later is swallowed. A handler may still be waiting for a release that will not come when its
    // case has failed.
    await page().unrouteAll({ behavior: 'ignoreErrors' })
  })

  // Brings the session to the row's account and then starts the app anew on the route. Rows for
  // the same account skip the sign-in, so the order of the table decides how often it is done.
  async function startOn(row: ContextPage, route: string) {
    const wanted = row.account ?? DEMO.single
    if (account !== wanted) {
      await forgetEverything(app)
      await signIn(app, wanted)
      // Set after the sign-in has succeeded. If it fails, the old value stays and the next row
      // tries again instead of running as the wrong user.
      account = wanted
    }
    await startAnewOn(app, route)
  }

  // 联系人's panel fields and search label, as the server gives them
  let contactFields: string[] = []
  // Filled by openA of the filter panel row from the server's own answer, so the check compares
  // the page with what the server gives and not with a text written here.
  let contactLabel = ''
  const placeholder = () =>
    visible('.features__input')
      .first()
      .evaluate((el) => el.querySelector('.uni-input-placeholder')?.textContent ?? '')
  // Expects the panel to be closed, which is why callers ask panelOpen first. It returns when the
  // sheet is open, not when its fields have come, so the field checks have to be polled.
  async function openPanel() {
    await visible('.features__icon.iconshaixuan').first().click()
    await visible('.home-screen--open').first().waitFor(T)
  }
  const panelOpen = async () => (await count('.home-screen--open')) > 0
  // The click goes to a fixed point near the left edge of the mask, away from its middle, where
  // the sheet may lie. It then waits until the open class is gone, so that openPanel may follow
  // directly.
  async function closePanel() {
    await visible('.home-screen__mask')
      .first()
      .click({ position: { x: 10, y: 300 } })
    await expect.poll(() => panelOpen(), T).toBe(false)
  }
  const panelFields = () => visible('.home-screen--open .home-screen__field').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name') ?? ''))

  // Gives the month `step` months away as YYYY-MM in UTC+8. Eight hours are added and the UTC
  // parts read, so the test machine's zone plays no part. Date.UTC carries over a year: in January
  // a step of -1 makes month index -1, which is December of the year before. Day 1 avoids the
  // overflow that a 31st would cause in a shorter month.
  const attendanceMonth = (step: number) => {
    const now = new Date(Date.now() + 8 * 3600_000)
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + step, 1))
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
  }
  const periodLabel = () => visible('.show-statistics__label').first().innerText()
  // Counts the listed days whose text contains the month. The month is passed in as an argument
  // because the callback runs in the browser and cannot see variables of the test.
  const daysOf = (month: string) =>
    visible('.show-statistics__day').evaluateAll((days, m) => days.filter((d) => (d.textContent ?? '').includes(m)).length, month)
  // With `wait` true it returns once the label shows the month moved to, so a following tap starts
  // from there. The held case passes false for its second tap, because the next move has to come
  // while that answer is still out.
  async function stepMonth(arrow: '上一个' | '下一个', to: string, wait = true) {
    await visible(`.show-statistics__arrow[aria-label="${arrow}"]`).first().click()
    if (wait) await expect.poll(() => periodLabel(), T).toBe(to)
  }

  // two shares of a page kind that has a reading log: twenty readers of one, two of the other
  const READ_A = 'share-wq-006'
  const READ_B = 'share-wq-010'
  // Fills the log once per database: a single row for READ_A is enough to show that it was done.
  // The three cases of the row share one server, and a second fill would make forty readers where
  // openA waits for exactly twenty.
  function seedReadings() {
    const db = app.server.db
    if (db.prepare('SELECT 1 FROM share_reading_log WHERE share_id = ? LIMIT 1').get(READ_A)) return
    const reading = db.prepare('INSERT INTO share_reading_log (share_id, wxname, open_id, pageurl, create_on) VALUES (?, ?, ?, ?, ?)')
    // The readers get times one minute apart going back from now, so no two share a time. The
    // names begin differently for the two shares, which is what lets the checks tell A's rows from
    // B's.
    for (let n = 1; n <= 20; n += 1) reading.run(READ_A, `六号访客${n}`, `o-six-${n}`, '', Date.now() - n * 60_000)
    for (let n = 1; n <= 2; n += 1) reading.run(READ_B, `十号访客${n}`, `o-ten-${n}`, '', Date.now() - n * 60_000)
  }
  // The hash is awaited as well as the click, because the log's address carries the share's id.
  // Counting rows before that could still count those of the records page.
  async function openReaders(share: string) {
    await visible(`.share-record__row[data-id="${share}"] .share-record__button--readers`).first().click(FIRST)
    await page().waitForFunction((id) => location.hash.includes(`logId=${id}`), share)
  }
  async function backToRecords() {
    await page().goBack()
    await visible('.share-record__row').first().waitFor(T)
  }
  const PROFIT = `views/chart/chart?id=12&entityName=${encodeURIComponent('利润表')}`
  const BALANCES = `views/chart/chart?entity=e__kmyeb&entityName=${encodeURIComponent('科目余额表')}`
  // Reads the first cell of each report row without its fold arrows and white space, so a foldable
  // row compares equal to its bare name or code. A row without a cell gives an empty string.
  const firstCells = () =>
    visible('.tree-line__row').evaluateAll((rows) =>
      rows.map((r) => ((r.querySelector('.tree-line__cell') as HTMLElement | null)?.innerText ?? '').replace(/[▾▸\s]/g, '')),
    )

  // These days are chosen from the calendar when the row opens, since they depend on the day the
  // test runs. The predicates and steps of the row read them at the time of the call and so follow
  // a later change.
  let punchedDay = ''
  let otherPunchedDay = ''
  let quietDay = ''
  const tapDay = (day: string) => visible(`.dark-calendar__cell[data-day="${day}"]`).first().click()

  const ROWS: ContextPage[] = [
    {
      name: 'the filter panel of an entity list (商机, then 联系人)',
      // The fields of B are read from the server first, because bDrawn judges the panel by them.
      // Waiting for the search hint of the first list then proves that A's answer has arrived and
      // is in use.
      async openA() {
        const contact = await api('/gw/apiGrid/gridSearch', { entity: 'Contact' })
        contactFields = (contact.data.searchData as { name: string }[]).map((f) => f.name)
        contactLabel = contact.data.searchFielName
        await startOn(this, OPPORTUNITIES)
        await expect.poll(() => placeholder(), FIRST).toContain('商机名称')
      },
      moveToB: () => app.open(CONTACTS),
      path: '/gw/apiGrid/gridSearch',
      isB: (url) => url.searchParams.get('entity') === 'Contact',
      isA: (url) => url.searchParams.get('entity') === 'Opportunity',
      // from 联系人's list, back to 商机's (its fields held), and on to 联系人 again
      async askA() {
        // B has to be visited and settled before going back, so that the second opening of A's
        // list sends a new call for its fields. That call is the one held, and the step returns
        // without waiting for it.
        await app.open(CONTACTS)
        await expect.poll(() => placeholder(), FIRST).toBe(`搜索 ${contactLabel}`)
        await app.open(OPPORTUNITIES)
      },
      // Adds up two traces of A: its search hint and its own field in the panel, so 0 means that
      // both are gone and 2 that nothing was replaced. The panel is opened when needed and is left
      // open for the checks that follow.
      async aDrawn() {
        const label = (await placeholder()).includes('商机名称') ? 1 : 0
        if (!(await panelOpen())) await openPanel()
        const fields = (await panelFields()).filter((name) => name === 'opportunityName').length
        return label + fields
      },
      async bDrawn() {
        if ((await placeholder()).trim() !== `搜索 ${contactLabel}`.trim()) return false
        if (!(await panelOpen())) await openPanel()
        const shown = await panelFields()
        // An empty panel would pass `every` by itself, so the length is tested too. Any field that
        // the server does not list for B makes the check fail, whether it comes from A or from
        // elsewhere.
        return shown.length > 0 && shown.every((name) => contactFields.includes(name))
      },
      // the panel asks for the fields that did not arrive when it opens
      async askAgain() {
        // aDrawn leaves the panel open, and it is the opening that asks for the fields. It must be
        // closed first, or there would be no new call.
        if (await panelOpen()) await closePanel()
        await openPanel()
      },
    },
    {
      name: 'the reading log of a share (share-wq-006, then share-wq-010, from the share records)',
      account: WANG,
      async openA() {
        seedReadings()
        await startOn(this, 'views/share/index/record')
        await openReaders(READ_A)
        // Twenty is the full number of readers seeded for A, so the move to B starts with the
        // whole log drawn.
        await expect.poll(() => count('.user-record__row'), FIRST).toBe(20)
      },
      // Goes back to the records first, as the button for the other share is there. The log is
      // then opened afresh under B's id.
      async moveToB() {
        await backToRecords()
        await openReaders(READ_B)
      },
      path: '/gw/share/GetShareReadingLog',
      isB: (url) => url.searchParams.get('logId') === READ_B,
      isA: (url) => url.searchParams.get('logId') === READ_A,
      async askA() {
        await backToRecords()
        await openReaders(READ_A)
      },
      aDrawn: () => visible('.user-record__row').filter({ hasText: '六号访客' }).count(),
      // Two counts are compared: both readers of B must be there, and the total must be two as
      // well. The second count would catch a row of A left among them, such as 22 rows instead of
      // 2.
      bDrawn: async () => (await visible('.user-record__row').filter({ hasText: '十号访客' }).count()) === 2 && (await count('.user-record__row')) === 2,
      // a failed first page is no empty log
      failureDrawn: async () => (await count('.user-record__row')) === 0 && !(await drawn('.scroll-empty')) && (await drawn('[data-test="load-failed"]')),
      askAgain: pullDown,
    },
    {
      name: 'the attendance summary of a month (this month, then the one before)',
      // The unfolded days matter here: aDrawn and bDrawn tell the months apart by the dates in
      // that list, so without the unfolding both would count 0. The label alone would not do,
      // since it changes with the tap and not with the answer.
      async openA() {
        await startOn(this, 'views/attendance/attendance')
        await visible('.attendance__tab').filter({ hasText: '统计' }).first().click(FIRST)
        // 旷工 unfolded lists the month's days
        await visible('.collect__row[aria-label="旷工"]').first().click(FIRST)
        await expect.poll(() => periodLabel(), FIRST).toBe(attendanceMonth(0))
        await expect.poll(() => daysOf(attendanceMonth(0)), T).toBeGreaterThan(0)
      },
      moveToB: () => stepMonth('上一个', attendanceMonth(-1)),
      path: '/gw/attendance/attendance',
      isB: (url) => url.searchParams.get('startTime') === `${attendanceMonth(-1)}-01`,
      isA: (url) => url.searchParams.get('startTime') === `${attendanceMonth(0)}-01`,
      // two quick taps: › from last month asks for this one (held), ‹ goes back before it came
      async askA() {
        // Last month is waited for until its days are drawn, so nothing of it is still out when
        // the arrow back is tapped. The tap back asks for this month, whose call is held, and
        // passes false so as not to wait.
        await stepMonth('上一个', attendanceMonth(-1))
        await expect.poll(() => daysOf(attendanceMonth(-1)), T).toBeGreaterThan(0)
        await stepMonth('下一个', attendanceMonth(0), false)
      },
      aDrawn: async () => daysOf(attendanceMonth(0)),
      // Label and days are checked together: the label shows that the page has moved, the days
      // that the answer for that month has been drawn.
      bDrawn: async () => (await periodLabel()) === attendanceMonth(-1) && (await daysOf(attendanceMonth(-1))) > 0,
      failureDrawn: () => drawn('.show-statistics [data-test="load-failed"]'),
      askAgain: () => visible('.show-statistics [data-test="load-failed"]').first().click(),
    },
    {
      name: 'the punches of a calendar day (a day with punches, then a weekend day)',
      async openA() {
        await startOn(this, 'views/attendance/attendance')
        await visible('.attendance__tab').filter({ hasText: '统计' }).first().click(FIRST)
        await visible('.dark-calendar__cell .dark-calendar__mark').first().waitFor(FIRST)
        // Reads the day and the punch mark of all cells in one pass in the browser, so the list
        // cannot mix two states of the calendar. The first two marked days become the days with
        // punches, the second being kept for the held case.
        const days = await visible('.dark-calendar__cell').evaluateAll((cells) =>
          cells.map((c) => ({ day: c.getAttribute('data-day') ?? '', marked: Boolean(c.querySelector('.dark-calendar__mark')) })),
        )
        // Today in UTC+8, built as for the months above. Days as YYYY-MM-DD sort like dates, so
        // the string comparison below finds earlier days, and the first seven characters compare
        // the month. Of these the first Saturday or Sunday is taken, with getUTCDay giving 6 or 0.
        const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
        ;[punchedDay, otherPunchedDay] = days.filter((d) => d.marked).map((d) => d.day)
        quietDay = days.find(
          (d) => d.day < today && d.day.slice(0, 7) === today.slice(0, 7) && [0, 6].includes(new Date(`${d.day}T00:00:00Z`).getUTCDay()),
        )!.day
        await tapDay(punchedDay)
        await expect.poll(() => count('.calendar-card .punch-process__row'), T).toBeGreaterThan(0)
      },
      moveToB: () => tapDay(quietDay),
      path: '/gw/attendance/attendance',
      // Both ends of the range are compared because the month's summary uses the same path. A call
      // for a single day has the same start and end, while a month's call may share just the
      // start.
      isB: (url) => url.searchParams.get('startTime') === quietDay && url.searchParams.get('endTime') === quietDay,
      isA: (url) => url.searchParams.get('startTime') === punchedDay && url.searchParams.get('endTime') === punchedDay,
      // a day read once is kept: the late answer is of another day with punches, not read yet
      async askA() {
        await tapDay(quietDay)
        await expect.poll(() => drawn('.calendar-card .punch-process__empty'), T).toBe(true)
        // isA reads this variable for each request, so changing it here turns the hold to the
        // second marked day. It must change before the tap, or that day's call would pass the
        // route unheld.
        punchedDay = otherPunchedDay
        await tapDay(punchedDay)
      },
      // the calendar's own timeline, not the punch tab's of today under it
      aDrawn: () => count('.calendar-card .punch-process__row'),
      // No rows alone could also mean a day still loading or failed. The empty state has to be
      // drawn too, which shows that an answer came and held no punches.
      bDrawn: async () => (await count('.calendar-card .punch-process__row')) === 0 && (await drawn('.calendar-card .punch-process__empty')),
      failureDrawn: () => drawn('.calendar-card [data-test="load-failed"]'),
      askAgain: () => visible('.calendar-card [data-test="load-failed"]').first().click(),
    },
    {
      name: 'a report (利润表, then 科目余额表)',
      async openA() {
        await startOn(this, PROFIT)
        await expect.poll(() => count('.tree-line__row'), FIRST).toBeGreaterThan(0)
      },
      moveToB: () => startAnewOn(app, BALANCES),
      // a report keeps its rows in its own page, and another report is another page: no answer
      // of one reaches the other's (the period moved within one page is held in its unit test)
      unheld: true,
      path: '/gw/accounting/GetSubjectBalanceTableData',
      // The two reports are read from different paths, so the path comparison tells them apart and
      // neither predicate needs to look at the query.
      isB: () => true,
      pathA: '/gw/accounting/GetAccountingReportData',
      isA: () => true,
      // the balances' rows are subject codes and the total; any other row is the profit statement's
      aDrawn: async () => (await firstCells()).filter((cell) => !/^\d+$|^合计$/.test(cell)).length,
      // The total closes the balance table, so finding it in the last row shows that the table is
      // drawn to its end. With no rows at(-1) is undefined and the check is false.
      bDrawn: async () => (await firstCells()).at(-1) === '合计' && !(await drawn('[data-test="load-failed"]')),
      failureDrawn: async () => (await drawn('[data-test="load-failed"]')) && (await count('.tree-line__row')) === 0,
      askAgain: () => visible('[data-test="load-failed"]').first().click(),
    },
  ]

  /** Holds every call `matches` finds until `until` settles. */
  async function holdBack(matches: (url: URL) => boolean, until: Promise<unknown>) {
    // Filled as matching calls come in and returned at once, so the test can poll its length to
    // learn that A's call is out before it moves on.
    const seen: Request[] = []
    await page().route(
      (url) => matches(url),
      async (route: Route) => {
        seen.push(route.request())
        // A rejected `until` is treated like a settled one: the call still goes on to the server.
        // The request is sent to the server only at this point, so its answer really is made and
        // received late.
        await until.catch(() => {})
        // The page may have dropped the request or the routes may have been removed by the time it
        // goes on. The error of that is swallowed, as it says nothing about what is drawn.
        await route.continue().catch(() => {})
      },
    )
    return seen
  }

  const CASES: { fault: Fault }[] = [{ fault: 'dropped' }, { fault: 'refused' }, { fault: 'held' }]
  // One case for each row and fault, less the held case of rows marked unheld. With five rows of
  // which one is marked that is 5 × 3 - 1 = 14 cases. The name is copied up so that the title can
  // print it.
  const TABLE = ROWS.flatMap((row) => CASES.filter(({ fault }) => fault !== 'held' || !row.unheld).map(({ fault }) => ({ row, fault, name: row.name })))

  // The held case takes a path of its own and returns early; the dropped and refused cases share
  // the rest. In both paths aDrawn must be 0 at the end, and B must be drawn.
  it.each(TABLE)('$name, B $fault: only B is drawn, or its failure, and the next ask brings B', async ({ row, fault }) => {
    await row.openA()
    if (fault === 'held') {
      const release = deferredPromise()
      const pathA = row.pathA ?? row.path
      // Set up after openA, so the first load of A passes freely and A is drawn. From here on a
      // call of A is stopped, and askA makes one.
      const held = await holdBack((url) => pathOf(url) === pathA && row.isA(url), release.promise)
      // The methods use `this` to pass their row to startOn. Taking one out of the object with ??
      // loses that, so it is called with the row given explicitly.
      await (row.askA ?? row.openA).call(row)
      await expect.poll(() => held.length, T).toBeGreaterThan(0)
      // The wait exists before the move, so an answer that comes at once is still caught. A
      // response is reported when its headers are there, hence the finished() afterwards, which
      // waits for the body.
      const bAnswered = page().waitForResponse((response) => pathOf(new URL(response.url())) === row.path && row.isB(new URL(response.url())), FIRST)
      await row.moveToB()
      await (await bAnswered).finished()
      await expect.poll(() => row.bDrawn(), T).toBe(true)
      // A's answer goes on once B's came; it must not be drawn
      // the page has A's whole answer once the request finished
      const late = page().waitForEvent('requestfinished', {
        predicate: (request) => pathOf(new URL(request.url())) === pathA && row.isA(new URL(request.url())),
        timeout: 15_000,
      })
      // Released after B is drawn, which makes A's answer the last to arrive. Were it let go
      // earlier, B's answer could cover A's and the case would pass without proving anything.
      release.resolve()
      await late
      // The end of the request is not yet the end of the page's work on it. The wait for quiet
      // traffic and the two rounds of frames give a wrong drawing time to appear, since the next
      // check expects nothing and would otherwise pass too early.
      await atRest()
      await frames()
      await frames()
      expect(await row.aDrawn()).toBe(0)
      expect(await row.bDrawn()).toBe(true)
      await page().screenshot({ path: `/tmp/context-${ROWS.indexOf(row)}-${fault}.png` })
      return
    }

    // the browser itself sends a request again when a kept-alive connection drops: every try is lost
    if (fault === 'dropped') await post('/__test/fail-next', { path: row.path, drop: true, times: 10 })
    else await post('/__test/fail-next', { path: row.path, code: 1, message: '这一页未取到' })
    // Texts recorded while A was being opened are thrown away here, so the check below can be met
    // only by a message shown after the fault was set.
    await forgetTold()
    const asked = page().waitForRequest((request) => pathOf(new URL(request.url())) === row.path && row.isB(new URL(request.url())), FIRST)
    // A dropped call has no response, so this wait would run into its limit and reject with nobody
    // awaiting it. The catch turns that into null; only the refused case awaits the result.
    const answered = page()
      .waitForResponse((response) => pathOf(new URL(response.url())) === row.path && row.isB(new URL(response.url())), FIRST)
      .catch(() => null)
    await row.moveToB()
    await asked
    // A drop is known to have reached the page when its message is shown, because retries may go
    // on for a while. A refusal is one plain answer that can be awaited directly.
    if (fault === 'dropped') await told(DROPPED_TEXT)
    else await answered
    // The faults are lifted before askAgain, including the tries of a drop that were not used up.
    // Otherwise the next ask for B would fail as well.
    await post('/__test/faults/clear', {})
    await frames()
    // Checked once, not polled: nothing of A may be there at this moment. Polling would also
    // accept a page that shows A for a while and clears it later.
    expect(await row.aDrawn()).toBe(0)
    if (row.failureDrawn) await expect.poll(() => row.failureDrawn!(), T).toBe(true)
    await page().screenshot({ path: `/tmp/context-${ROWS.indexOf(row)}-${fault}.png` })
    await row.askAgain()
    await expect.poll(() => row.bDrawn(), T).toBe(true)
    expect(await row.aDrawn()).toBe(0)
  })

  describe('the file library', () => {
    const FILES = 'views/file/file'
    const DOCUMENTS = '.file-row--document'
    const documentsOf = (url: URL) => pathOf(url) === '/gw/event/GetQueryListView' && url.searchParams.get('entityName') === 'Document'
    const training = () => visible(DOCUMENTS).filter({ hasText: '培训课件' }).count()

    // Goes down two folders and waits for a full first page of twenty documents. The tests start
    // from here, so that a second page, beginning at 20, exists to be asked for.
    async function openTraining() {
      await startOn({ name: 'files' } as ContextPage, FILES)
      await visible('.file-row').filter({ hasText: '公司制度' }).first().click(FIRST)
      await visible('.file-row').filter({ hasText: '培训资料' }).first().click(T)
      await expect.poll(() => training(), FIRST).toBe(20)
    }

    it('a folder’s next page that comes after the user went up joins no level; the folder entered again pages on', async () => {
      await openTraining()
      const wentUp = deferredPromise()
      // Only the call that starts at 20 is held, so the folder's first page and the parent
      // folder's lists still come through while the user goes up.
      const held = await holdBack((url) => documentsOf(url) && url.searchParams.get('firstResult') === '20', wentUp.promise)
      // A single scroll may come before the list is ready to load more. Scrolling is repeated
      // until the held call has been seen, which shows that the next page was asked for.
      await expect
        .poll(async () => {
          await scrollTo('bottom')
          return held.length
        }, T)
        .toBeGreaterThan(0)
      await visible('.file-row--back').first().click()
      await visible('.file-row').filter({ hasText: '员工手册' }).first().waitFor(T)
      const late = page().waitForResponse(
        (response) => documentsOf(new URL(response.url())) && new URL(response.url()).searchParams.get('firstResult') === '20',
        T,
      )
      wentUp.resolve()
      await late
      await atRest()
      await frames()
      // The parent folder is on screen now, so one document row of the held page would show that
      // it was added to the wrong level.
      expect(await training()).toBe(0)
      await page().screenshot({ path: '/tmp/context-files-held.png' })
      await page().unrouteAll({ behavior: 'ignoreErrors' })
      await visible('.file-row').filter({ hasText: '培训资料' }).first().click()
      await expect.poll(() => training(), T).toBe(20)
      // Two pages of twenty make 40. Reaching that number after the folder is entered again shows
      // that the late answer left neither a blocked next page nor doubled rows behind.
      await expect
        .poll(async () => {
          await scrollTo('bottom')
          return training()
        }, T)
        .toBe(40)
    })

    it.each(['dropped', 'refused'] as const)(
      'a folder whose read is %s is not entered: the folder shown stays under its own way back, and the next tap enters',
      async (fault) => {
        await openTraining()
        await visible('.file-row--back').first().click()
        await visible('.file-row').filter({ hasText: '员工手册' }).first().waitFor(T)
        if (fault === 'dropped')
          await page().route(
            (url) => documentsOf(url),
            (route) => route.abort(),
            { times: 1 },
          )
        else await post('/__test/fail-next', { path: '/gw/event/GetQueryListView', code: 1, message: '文件夹未取到' })
        // the answer is awaited from before the tap: a quick one must not slip past the wait
        const answered = page().waitForResponse((response) => pathOf(new URL(response.url())) === '/gw/event/GetQueryListView', T)
        // The folder is tapped with the fault in place. The checks below then expect the parent
        // still to be drawn, with the staff handbook row as its witness and no document of the
        // folder tapped.
        await visible('.file-row').filter({ hasText: '培训资料' }).first().click()
        if (fault === 'dropped') {
          // For a dropped call the wait ends in a timeout that nobody awaits. The empty catch
          // keeps it from becoming an unhandled rejection, which would fail the run.
          answered.catch(() => undefined)
          await told(DROPPED_TEXT)
        } else await answered
        await frames()
        expect(await training()).toBe(0)
        expect(await drawn('.file-row:has-text("员工手册")')).toBe(true)
        await visible('.file-row').filter({ hasText: '培训资料' }).first().click()
        await expect.poll(() => training(), T).toBe(20)
      },
    )
  })

  it('the attendance summary popup closes by its mask and stays closed', async () => {
    await startOn({ name: 'attendance' } as ContextPage, 'views/attendance/attendance')
    await visible('.attendance__tab').filter({ hasText: '统计' }).first().click(FIRST)
    await visible('.collect__title').first().click(FIRST)
    await visible('.show-statistics').first().waitFor(T)
    // The sheet's top edge tells where the mask is free: half of that height lies above the sheet.
    // For a sheet at y = 300 the click goes to 150; without a box 200 is assumed, and the point is
    // kept at least 10 px from the top.
    const box = await visible('.show-statistics').first().boundingBox()
    // above the sheet: the mask
    await page().mouse.click(180, Math.max(10, (box?.y ?? 200) / 2))
    await expect.poll(() => count('.show-statistics'), T).toBe(0)
    await expect.poll(() => count('.popup-layer'), T).toBe(0)
    await frames()
    // Looked at again after some frames, because a popup that closes and then opens by itself
    // would have passed the polls above.
    expect(await count('.show-statistics')).toBe(0)
    await page().screenshot({ path: '/tmp/context-popup-closed.png' })
    // and the card opens it again
    await visible('.collect__title').first().click()
    await visible('.show-statistics').first().waitFor(T)
  })

  describe('the landing’s boards', () => {
    const LANDING_ROUTE = 'views/testindex/index'
    // The first two demo boards, taken by position. The checks below rely on what these two
    // contain, so a change of their order in the seed would break them.
    const [SALES, EVENTS] = demoBoards
    const boardAsked = (url: URL, board: { homeDataBoardId: string }) =>
      pathOf(url) === '/gw/homeDataBoard/getHomeDataBoardById' && url.searchParams.get('homeDataBoardId') === board.homeDataBoardId
    const title = () => visible('.v-navigation__title').first().innerText()
    const chosenRow = () => visible('.panel__row--on').first().innerText()
    // The content is moved aside while the side panel is open, so its computed left is then
    // something other than 0px. During the slide it also differs, which is why closing is polled.
    const panelOpen = async () =>
      (await visible('.landing__content')
        .first()
        .evaluate((el) => getComputedStyle(el).left)) !== '0px'
    // 活动看板: its activity's header and follow-ups
    const eventsDrawn = async () => (await count('.landing .center-header__name-text')) + (await count('.landing .center-follow__row'))
    // The texts are joined with commas, which also stand inside the numbers: 88,000 and 56,000 and
    // 17 become 88,000,56,000,17. Comparing the whole string fixes the values, their order and
    // their number in one go.
    const salesDrawn = async () =>
      (await title()) === SALES.homeDataBoardName &&
      (await visible('.landing .center .figures__value, .landing .center .figures__main').allInnerTexts()).join() === '88,000,56,000,17' &&
      (await count('.landing .center .chart-module')) === 2
    // Looks for the failure mark at most two levels under the modules' container. That is the
    // failure of the board itself; a mark deeper inside a single module does not count.
    const boardFailed = () => drawn('.landing__modules > [data-test="load-failed"], .landing__modules > * > [data-test="load-failed"]')
    async function choose(board: { homeDataBoardName: string }) {
      // While a board's call is out the panel stays open, and tapping the switch then would be
      // wrong. The switch is used only when the panel is closed, so choose works in both states.
      if (!(await panelOpen())) {
        await visible('[data-test="panel-switch"]').first().click()
        await expect.poll(() => panelOpen(), T).toBe(true)
      }
      await visible('.panel__row').filter({ hasText: board.homeDataBoardName }).first().click()
    }
    /** The board is drawn and the side panel has closed over it. */
    async function onBoard(drawnEnough: () => Promise<boolean>) {
      // The board's content is awaited first and the closing of the panel second, because the
      // panel waits for the board. After this the next choose finds the panel at rest.
      await expect.poll(() => drawnEnough(), FIRST).toBe(true)
      await expect.poll(() => panelOpen(), T).toBe(false)
    }
    // the boards' module lists come with the saved home configuration a moment after a sign-in
    const boardListsKept = () => page().evaluate((id) => (localStorage.getItem('module_list') ?? '').includes(id), SALES.homeDataBoardId)
    async function onLanding() {
      await startOn({ name: 'landing' } as ContextPage, LANDING_ROUTE)
      // If the module lists are not in local storage, the page is signed in afresh and the test
      // waits for them before starting the landing again. The account variable is set along with
      // it, since this sign-in does not go through startOn.
      if (!(await boardListsKept())) {
        await forgetEverything(app)
        await signIn(app, DEMO.single)
        account = DEMO.single
        await expect.poll(() => boardListsKept(), FIRST).toBe(true)
        await startAnewOn(app, LANDING_ROUTE)
      }
      await visible('.application .app-tile').first().waitFor(FIRST)
    }
    /** Holds the calls `matches` finds until released, then answers them as `fault` says. */
    async function failHeld(matches: (url: URL) => boolean, fault: 'dropped' | 'refused' | 'answered') {
      // One gate serves all calls that match. A call made after the release passes the settled
      // promise at once but still gets the same fault, so the routes must be removed before the
      // next ask.
      const gate = deferredPromise()
      const seen: Request[] = []
      await page().route(
        (url) => matches(url),
        async (route: Route) => {
          seen.push(route.request())
          await gate.promise
          // Three outcomes: abort ends the request without any response, refused gives a
          // well-formed reply whose error_code is 1, and the last sends the call on to the server.
          // The refusal is thus told by the body and not by the HTTP status.
          if (fault === 'dropped') await route.abort().catch(() => {})
          else if (fault === 'refused')
            await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1, message: '服务暂不可用' }) }).catch(() => {})
          else await route.continue().catch(() => {})
        },
      )
      return { seen, release: gate.resolve }
    }

    it.each(['dropped', 'refused'] as const)(
      'a board whose definition is %s is told under its own name with nothing of the board before, and a tap asks again',
      async (fault) => {
        await onLanding()
        await choose(EVENTS)
        await onBoard(async () => (await eventsDrawn()) > 0)
        // The hold is set once the events board is drawn, and before the sales board is chosen.
        // The time between the call and its failure can then be looked at: the old board must
        // already be gone while nothing has come yet.
        const held = await failHeld((url) => boardAsked(url, SALES), fault)
        await choose(SALES)
        await expect.poll(() => held.seen.length, T).toBeGreaterThan(0)
        await expect.poll(() => eventsDrawn(), T).toBe(0)
        held.release()
        await expect.poll(() => boardFailed(), T).toBe(true)
        expect(await title()).toBe(SALES.homeDataBoardName)
        expect(await eventsDrawn()).toBe(0)
        await expect.poll(() => panelOpen(), T).toBe(false)
        await page().screenshot({ path: `/tmp/context-board-${fault}.png` })
        // The routes go before the tap, as the handler would fail the repeated call in the same
        // way.
        await page().unrouteAll({ behavior: 'ignoreErrors' })
        await visible('[data-test="load-failed"]').first().click()
        await expect.poll(() => salesDrawn(), T).toBe(true)
        expect(await boardFailed()).toBe(false)
        await choose(SALES)
        await expect.poll(() => chosenRow(), T).toContain(SALES.homeDataBoardName)
      },
    )

    it.each(['answered', 'refused'] as const)(
      'a board chosen while the one before is still asked for keeps the page when that late answer comes %s',
      async (late) => {
        await onLanding()
        // Here it is the first choice that is held. The sales board is then chosen over it and
        // drawn, so the late answer belongs to a board the user has already left.
        const held = await failHeld((url) => boardAsked(url, EVENTS), late)
        await choose(EVENTS)
        await expect.poll(() => held.seen.length, T).toBeGreaterThan(0)
        // the side panel waits for the board: the next row is tapped in it
        await choose(SALES)
        await expect.poll(() => salesDrawn(), FIRST).toBe(true)
        // Either event means that the page has got the end of the late call. Both waits turn a
        // timeout into null, so the one that loses the race does not reject later with nobody
        // listening.
        const answered = page()
          .waitForEvent('requestfinished', { predicate: (r) => boardAsked(new URL(r.url()), EVENTS), timeout: 15_000 })
          .catch(() => null)
        const failed = page()
          .waitForEvent('requestfailed', { predicate: (r) => boardAsked(new URL(r.url()), EVENTS), timeout: 15_000 })
          .catch(() => null)
        held.release()
        await Promise.race([answered, failed])
        await atRest()
        await frames()
        await frames()
        expect(await salesDrawn()).toBe(true)
        expect(await eventsDrawn()).toBe(0)
        await expect.poll(() => panelOpen(), T).toBe(false)
        await visible('[data-test="panel-switch"]').first().click()
        // the panel slides open under its mask: the next choice waits until it is open
        await expect.poll(() => panelOpen(), T).toBe(true)
        await expect.poll(() => chosenRow(), T).toContain(SALES.homeDataBoardName)
        await page().screenshot({ path: `/tmp/context-board-held-${late}.png` })
        // the board left is asked for again when it is chosen
        await page().unrouteAll({ behavior: 'ignoreErrors' })
        await choose(EVENTS)
        await expect.poll(() => title(), T).toBe(EVENTS.homeDataBoardName)
        await expect.poll(() => eventsDrawn(), T).toBeGreaterThan(0)
      },
    )

    // Visits another page that draws an activity centre and comes back to the landing. The title,
    // the figures and the two charts must be the board's again, and the home panel's monthly sales
    // chart must not be among them.
    it('a board shown again after the activity centre of the app menu draws its own modules, not the home panel’s', async () => {
      await onLanding()
      await choose(SALES)
      await onBoard(salesDrawn)
      const onRoute = (route: string) => page().waitForFunction((r) => location.hash.includes(r), route, T)
      await page().locator('.uni-tabbar__item').nth(1).click()
      await onRoute('views/home/index')
      await visible('.apps__group .app-tile').filter({ hasText: '活动中心' }).locator('.app-tile__icon').first().click(FIRST)
      await onRoute('views/conferenceCenter/conference-center-default')
      await visible('.center-header__name-text').first().waitFor(FIRST)
      await page().goBack()
      await onRoute('views/home/index')
      await page().locator('.uni-tabbar__item').nth(0).click()
      // the landing comes back as the first tab, not under the address it was opened by
      const landing = (selector: string) => page().locator(`.landing ${selector}:visible`)
      // The landing is looked up by its own class and not through the visible page helper, because
      // it is now shown as a tab. The :visible at the end of the selector still leaves out hidden
      // copies.
      await expect.poll(() => landing('.v-navigation__title').first().innerText(), T).toBe(SALES.homeDataBoardName)
      await expect
        .poll(
          async () => [
            (await landing('.center .figures__value, .center .figures__main').allInnerTexts()).join(),
            await landing('.center .chart-module').count(),
          ],
          T,
        )
        .toEqual(['88,000,56,000,17', 2])
      // the home panel's own modules stay away
      expect(await landing('.chart-module__name').filter({ hasText: '月度销售额' }).count()).toBe(0)
      await page().screenshot({ path: '/tmp/context-board-after-centre.png' })
    })

    // the home panel's chart of a time dimension, moved from months to weeks
    const monthlyChart = () => visible('.chart-module').filter({ hasText: '月度销售额' }).first()
    // The unit stands at the end of the dimension after two dollar signs, so for weeks the test is
    // for the ending $$week. In the template the first two signs are plain text and the third
    // opens the placeholder.
    const chartAsked = (url: URL, unit: string) =>
      pathOf(url) === '/gw/analysis/GetAnalysisExecute' && (url.searchParams.get('dimension') ?? '').endsWith(`$$${unit}`)
    // Counts the rank names of the monthly sales chart that fit a pattern. The month and week
    // patterns are anchored at both ends, so a name like 3月 counts as a month and 第3周 as a week,
    // and neither fits the other.
    const ranked = async (pattern: RegExp) =>
      (await monthlyChart().locator('.chart-module__rank-name').allInnerTexts()).filter((name) => pattern.test(name)).length
    const MONTHS = /^\d+月$/
    const WEEKS = /^第\d+周$/

    it.each(['dropped', 'refused', 'held'] as const)('a chart moved to another period, its read %s, shows nothing of the period before', async (fault) => {
      await onLanding()
      await expect.poll(() => ranked(MONTHS), FIRST).toBe(3)
      // The held case stops the months, which are A, while the other two stop the weeks, which are
      // B. The months drawn at the start were read before this route existed.
      const held = fault === 'held' ? await failHeld((url) => chartAsked(url, 'month'), 'answered') : await failHeld((url) => chartAsked(url, 'week'), fault)
      if (fault === 'held') {
        // months asked again (held), then weeks before the months come
        await monthlyChart().locator('.time-filter__choice').filter({ hasText: '按天' }).click()
        await expect.poll(() => ranked(/./), T).toBeGreaterThan(0)
        await monthlyChart().locator('.time-filter__choice').filter({ hasText: '按月' }).click()
        await expect.poll(() => held.seen.length, T).toBeGreaterThan(0)
        await monthlyChart().locator('.time-filter__choice').filter({ hasText: '按周' }).click()
        await expect.poll(() => ranked(WEEKS), T).toBe(3)
        const late = page().waitForEvent('requestfinished', { predicate: (r) => chartAsked(new URL(r.url()), 'month'), timeout: 15_000 })
        held.release()
        await late
        await atRest()
        await frames()
        expect(await ranked(MONTHS)).toBe(0)
        expect(await ranked(WEEKS)).toBe(3)
      } else {
        await monthlyChart().locator('.time-filter__choice').filter({ hasText: '按周' }).click()
        await expect.poll(() => held.seen.length, T).toBeGreaterThan(0)
        // The week's call is still waiting here, so this checks the time in between: the months
        // have to go with the choice, not with the answer.
        expect(await ranked(MONTHS)).toBe(0)
        held.release()
        await expect.poll(() => monthlyChart().locator('.chart-module__empty').innerText(), T).toContain('加载失败')
        expect(await ranked(MONTHS)).toBe(0)
        // Beside the rank names the total has to go as well, since a sum left standing over a
        // failed chart would be that of the months.
        expect(await monthlyChart().locator('.chart-module__total').count()).toBe(0)
      }
      await monthlyChart().scrollIntoViewIfNeeded()
      await page().screenshot({ path: `/tmp/context-board-chart-${fault}.png` })
      await page().unrouteAll({ behavior: 'ignoreErrors' })
      // weeks asked again from the chart's own choice
      await monthlyChart().locator('.time-filter__choice').filter({ hasText: '按周' }).click()
      await expect.poll(() => ranked(WEEKS), T).toBe(3)
    })

    // the running activities in the order 活动看板 lists them
    const RECORDS = ACTIVITIES.filter((a) => a.progress !== '6')
    // A board's follow-ups are asked for with the general list call, so the path and the entity
    // name are not enough. The activity's id inside the criteria tells which activity the call is
    // for.
    const followsAsked = (url: URL, activity: { id: string }) =>
      pathOf(url) === '/gw/event/GetQueryListView' &&
      url.searchParams.get('entityName') === 'Activity' &&
      (url.searchParams.get('criteria') ?? '').includes(activity.id)
    const followsOf = (activity: { name: string }) => visible('.landing .center-follow__content').filter({ hasText: activity.name }).count()
    const followFailed = () => drawn('.landing .center-follow [data-test="load-failed"]')
    // a busy headless browser does not turn the picker's wheel reliably: the choice reaches the
    // centre the way the wheel's 确认 reports it
    const pickActivity = (index: number, root = '.landing') =>
      page().evaluate(
        ([at, where]) => {
          type Instance = { exposed: { onConfirm?: (c: { picker_index: number; type: string }) => void } | null; parent: Instance | null }
          let instance = (document.querySelector(`${where} .center`) as unknown as { __vueParentComponent: Instance | null }).__vueParentComponent
          // Climbs from the component that owns the element to the nearest ancestor exposing
          // onConfirm. If none does, the loop ends with null and the call after it throws, which
          // fails the test instead of letting it go on without a choice.
          while (instance && !instance.exposed?.onConfirm) instance = instance.parent
          instance!.exposed!.onConfirm!({ picker_index: at as number, type: 'single' })
        },
        [index, root] as const,
      )

    it.each(['dropped', 'refused', 'held'] as const)(
      'the follow-ups of another activity of a board, its read %s, show none of the activity before',
      async (fault) => {
        const [A, B] = [RECORDS[0], RECORDS[2]]
        await onLanding()
        // The first activity's follow-ups are read as soon as the board opens, so the hold has to
        // exist before the board is chosen. In the other cases that read passes and its three rows
        // are awaited.
        const heldA = fault === 'held' ? await failHeld((url) => followsAsked(url, A), 'answered') : null
        await choose(EVENTS)
        if (heldA) await expect.poll(() => heldA.seen.length, FIRST).toBeGreaterThan(0)
        // With A's read held its rows cannot be drawn, so the condition is simply true and onBoard
        // waits for the panel to close. Otherwise three rows of A have to be there first.
        await onBoard(async () => heldA !== null || (await followsOf(A)) === 3)
        const heldB = fault === 'held' ? null : await failHeld((url) => followsAsked(url, B), fault)
        await pickActivity(2)
        await visible('.landing .center-header__name-text').filter({ hasText: B.name }).first().waitFor(T)
        if (heldB) {
          await expect.poll(() => heldB.seen.length, T).toBeGreaterThan(0)
          // what is out is B's: A's rows are gone before it comes
          await expect.poll(() => followsOf(A), T).toBe(0)
          heldB.release()
          await expect.poll(() => followFailed(), T).toBe(true)
          expect(await followsOf(A)).toBe(0)
          // A read that failed must not look like an activity without follow-ups, so the empty
          // state is ruled out beside the failure mark.
          expect(await drawn('.landing .center-follow__empty')).toBe(false)
        } else {
          await expect.poll(() => followsOf(B), T).toBe(3)
          const late = page().waitForEvent('requestfinished', { predicate: (r) => followsAsked(new URL(r.url()), A), timeout: 15_000 })
          heldA!.release()
          await late
          await atRest()
          await frames()
          expect(await followsOf(A)).toBe(0)
          expect(await followsOf(B)).toBe(3)
        }
        await visible('.landing .center-follow').first().scrollIntoViewIfNeeded()
        await page().screenshot({ path: `/tmp/context-board-follows-${fault}.png` })
        await page().unrouteAll({ behavior: 'ignoreErrors' })
        // After a failure the mark has to be tapped for a new read. In the held case B's rows are
        // already drawn and the checks below just confirm that they stay.
        if (heldB) await visible('.landing .center-follow [data-test="load-failed"]').first().click()
        await expect.poll(() => followsOf(B), T).toBe(3)
        expect(await followsOf(A)).toBe(0)
      },
    )

    it.each(['dropped', 'refused'] as const)(
      'the activity centre of the app menu moved to another activity, its record %s, shows that activity’s follow-ups only',
      async (fault) => {
        const [A, B] = [RECORDS[0], RECORDS[2]]
        await onLanding()
        const onRoute = (route: string) => page().waitForFunction((r) => location.hash.includes(r), route, T)
        await page().locator('.uni-tabbar__item').nth(1).click()
        await onRoute('views/home/index')
        await visible('.apps__group .app-tile').filter({ hasText: '活动中心' }).locator('.app-tile__icon').first().click(FIRST)
        await onRoute('views/conferenceCenter/conference-center-default')
        const centre = (selector: string) => page().locator(`.conference-page ${selector}`)
        const follows = (activity: { name: string }) => centre('.center-follow__content').filter({ hasText: activity.name }).count()
        await expect.poll(() => follows(A), FIRST).toBe(3)
        await page().route(
          (url) => pathOf(url) === '/gw/entity/adv-query',
          async (route) => {
            // The path serves records of many kinds, so the activity's id in the request body
            // picks the one call to fail. The rest go on to the server, the follow-ups among them.
            if (!(route.request().postData() ?? '').includes(B.id)) return route.continue()
            if (fault === 'dropped') return route.abort()
            return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1, message: '服务暂不可用' }) })
          },
        )
        const recordAsked = page().waitForRequest((r) => pathOf(new URL(r.url())) === '/gw/entity/adv-query' && (r.postData() ?? '').includes(B.id), T)
        await pickActivity(2, '.conference-page')
        await recordAsked
        await centre('.center-header__name-text').filter({ hasText: B.name }).first().waitFor(T)
        // The record has failed, yet the follow-ups of the activity are a read of their own and
        // have to arrive. Three rows of B show that, and the check for A comes after traffic has
        // settled.
        await expect.poll(() => follows(B), T).toBe(3)
        await atRest()
        await frames()
        expect(await follows(A)).toBe(0)
        await centre('.center-follow').first().scrollIntoViewIfNeeded()
        await page().screenshot({ path: `/tmp/context-centre-activity-${fault}.png` })
      },
    )
  })

  describe('the message centre, its account pages, the call log and the conference centre', () => {
    const NEWS = 'views/news/index'
    const WORK_CLASSES = ['跟进提醒', '汇报提醒', '审批提醒', '打赏提醒', '@我的动态', '记录提醒']
    const OA_CLASSES = ['日程待办', '任务待办', '审批待办']
    // The parameter's name is spelled as the requests send it. A corrected spelling would give
    // null for both tabs, and no call would match.
    const tabOf = (url: URL) => url.searchParams.get('typeStaus')
    const chipNames = () => visible('.chip-strip__chip').allInnerTexts()
    const rowClasses = () => visible('.news-row .news-row__class').allInnerTexts()
    // Counts the names that belong to a set, after trimming the white space that innerText may
    // bring. Comparing the count with a length then says whether a whole set is drawn, or whether
    // nothing foreign is.
    const among = (names: string[], of: readonly string[]) => names.filter((name) => of.includes(name.trim())).length
    const tapTab = (name: string) => visible('.tab-strip__tab').filter({ hasText: name }).first().click()
    async function openWork() {
      await startOn({ name: 'news' } as ContextPage, NEWS)
      await visible('.chip-strip__chip').filter({ hasText: '全部消息' }).first().click(FIRST)
      await expect.poll(async () => among(await rowClasses(), WORK_CLASSES), FIRST).toBeGreaterThan(0)
    }
    // from 待办事项 back to 工作提醒, whose answer will be held, and on to 待办事项 again
    async function workAgain() {
      // The second tab is awaited with chips and rows, because they come by separate calls. Only
      // then is the first tab tapped, so its held call is the one thing still out.
      await tapTab('待办事项')
      await expect.poll(async () => among(await chipNames(), OA_CLASSES), T).toBe(OA_CLASSES.length)
      await expect.poll(async () => among(await rowClasses(), OA_CLASSES), T).toBeGreaterThan(0)
      await tapTab('工作提醒')
    }

    // the activities the centre lists, and the one the user moves to
    const OPEN_ACTIVITIES = ACTIVITIES.filter((a) => a.progress !== '6')
    const CHOSEN = OPEN_ACTIVITIES[2]
    const headerName = () => visible('.center-header__name-text').first().innerText()
    const followTexts = () => visible('.center-follow__content').allInnerTexts()
    // a busy headless browser does not turn the wheel reliably: the choice reaches the centre as its 确认 reports it
    async function chooseActivity(index: number) {
      await page().evaluate((picked) => {
        type Instance = { exposed: { onConfirm?: (c: { picker_index: number; type: string }) => void } | null; parent: Instance | null }
        let instance = (document.querySelector('uni-page:not([style*="display: none"]) .center') as unknown as { __vueParentComponent: Instance | null })
          .__vueParentComponent
        while (instance && !instance.exposed?.onConfirm) instance = instance.parent
        instance!.exposed!.onConfirm!({ picker_index: picked, type: 'single' })
      }, index)
      // The header must show the new name before the step returns. Its index counts within the
      // activities that are not finished, the same order as the picker's list.
      await expect.poll(() => headerName(), T).toBe(OPEN_ACTIVITIES[index].name)
    }

    // the call log's customers, all of them, then those a keyword finds
    const FOUND = 'A&B 商行'
    const customers = () => visible('.phone-list__row .phone-list__customer').allInnerTexts()
    // The search starts on Enter, not while typing. An empty keyword is searched in the same way
    // and brings back the full list.
    async function searchCustomers(keyword: string) {
      const input = visible('.features__input input').first()
      await input.fill(keyword)
      await input.press('Enter')
    }

    // The extra member `asked` is for contexts that the URL does not tell apart: it gives the ids
    // to look for in the body of A's and of B's call.
    const MINE: (ContextPage & { asked?: { a: () => string; b: string } })[] = [
      {
        name: 'the message centre’s class chips (工作提醒, then 待办事项)',
        openA: openWork,
        moveToB: () => tapTab('待办事项'),
        path: '/gw/message/GetMessageTypeList',
        isB: (url) => tabOf(url) === 'oa',
        isA: (url) => tabOf(url) === 'work',
        askA: workAgain,
        aDrawn: async () => among(await chipNames(), WORK_CLASSES),
        bDrawn: async () => among(await chipNames(), OA_CLASSES) === OA_CLASSES.length,
        // the next visit of the page asks for the chips again
        async askAgain() {
          await app.open('views/my/my')
          await app.open(NEWS)
          // The page has to come back on the to-do tab. On the other one the chips asked for would
          // be those of A, and the check for B could not come true.
          await visible('.tab-strip__tab--current').filter({ hasText: '待办事项' }).first().waitFor(T)
        },
      },
      {
        name: 'the message centre’s rows (工作提醒, then 待办事项)',
        openA: openWork,
        moveToB: () => tapTab('待办事项'),
        path: '/gw/message/GetAppointNotificationsByTypeNew',
        isB: () => true,
        pathA: '/gw/message/GetMessageNotificationsByTypeNew',
        isA: () => true,
        askA: workAgain,
        aDrawn: async () => among(await rowClasses(), WORK_CLASSES),
        bDrawn: async () => {
          const shown = await rowClasses()
          // Each row has to be of one of the to-do classes, and there must be at least one. An
          // empty list, or one row of the other tab among them, makes it false.
          return shown.length > 0 && among(shown, OA_CLASSES) === shown.length
        },
        // a failed first page is no empty list
        failureDrawn: async () => (await drawn('[data-test="load-failed"]')) && !(await drawn('.scroll-empty')),
        askAgain: pullDown,
      },
      {
        name: 'the conference centre’s activity (the first, then the third)',
        async openA() {
          await startOn(this, 'views/conferenceCenter/conference-center-default')
          await expect.poll(() => headerName(), FIRST).toBe(OPEN_ACTIVITIES[0].name)
          await expect.poll(async () => (await followTexts()).some((text) => text.includes(OPEN_ACTIVITIES[0].name)), FIRST).toBe(true)
        },
        moveToB: () => chooseActivity(2),
        path: '/gw/entity/adv-query',
        // one activity's record, told apart by the id it asks for
        isB: (url) => url.searchParams.get('page_size') === '20',
        isA: (url) => url.searchParams.get('page_size') === '20',
        asked: { a: () => OPEN_ACTIVITIES[1].id, b: CHOSEN.id },
        // the second, not read yet, whose record is held
        askA: () => chooseActivity(1),
        // Counts follow-ups of any activity but the chosen one. That covers the first, drawn at
        // the start, as well as the second, whose record is held in the held case.
        aDrawn: async () => (await followTexts()).filter((text) => OPEN_ACTIVITIES.some((a) => a !== CHOSEN && text.includes(a.name))).length,
        bDrawn: async () => {
          const texts = await followTexts()
          return (await headerName()) === CHOSEN.name && texts.length > 0 && texts.every((text) => text.includes(CHOSEN.name))
        },
        askAgain: () => chooseActivity(2),
      },
      {
        name: 'the call log’s customers (all, then those of a keyword)',
        async openA() {
          await startOn(this, 'views/callLog/callLog-home?entity=Account')
          await expect.poll(async () => (await customers()).length, FIRST).toBeGreaterThan(1)
        },
        moveToB: () => searchCustomers('A&B'),
        path: '/gw/entity/adv-queryZn',
        // The ampersand is escaped in the address, and searchParams decodes it again, so the plain
        // text is compared. Sent unescaped it would cut the keyword down to A, and the call would
        // not match.
        isB: (url) => url.searchParams.get('keyword') === 'A&B',
        // An absent parameter gives null and not an empty string. The call for the full list is
        // thus matched only if it carries an empty keyword.
        isA: (url) => url.searchParams.get('entity') === 'Account' && url.searchParams.get('keyword') === '',
        async askA() {
          await searchCustomers('A&B')
          await expect.poll(async () => (await customers()).join(), T).toBe(FOUND)
          await searchCustomers('')
        },
        aDrawn: async () => (await customers()).filter((name) => name !== FOUND).length,
        bDrawn: async () => (await customers()).join() === FOUND,
        failureDrawn: async () => (await customers()).length === 0 && (await drawn('.scroll-empty:has-text("加载失败")')),
        // the list has settled after its failure before the user pulls it down
        async askAgain() {
          await atRest()
          await pullDown()
        },
        // a first page asked while another is out waits for none: the held case is not the page's
        unheld: true,
      },
    ]

    // Without an id any request will do; with one, the id must occur in the request body. Rows
    // that are told apart by their URL leave it out, so the same runner serves both kinds.
    const asksFor = (request: Request, id?: string) => id === undefined || (request.postData() ?? '').includes(id)

    // Four rows with three faults each, less the held case of the call log, make 11 cases. Unlike
    // the first runner it stages the drop and the refusal in the browser, because the choice
    // depends on the request's body.
    it.each(MINE.flatMap((row) => CASES.filter(({ fault }) => fault !== 'held' || !row.unheld).map(({ fault }) => ({ row, fault, name: row.name }))))(
      '$name, B $fault: only B is drawn, or its failure, and the next ask brings B',
      async ({ row, fault }) => {
        const shot = `/tmp/ctx2/context-${MINE.indexOf(row)}-${fault}.png`
        await row.openA()
        if (fault === 'held') {
          const release = deferredPromise()
          const pathA = row.pathA ?? row.path
          const held: Request[] = []
          await page().route(
            (url) => pathOf(url) === pathA && row.isA(url),
            async (route: Route) => {
              // fallback hands the request to the next matching handler, or to the network if
              // there is none. Calls of the same path for another activity are thus not held.
              if (!asksFor(route.request(), row.asked?.a())) return route.fallback()
              held.push(route.request())
              await release.promise
              await route.continue().catch(() => {})
            },
          )
          await row.askA!()
          await expect.poll(() => held.length, T).toBeGreaterThan(0)
          const bAnswered = page().waitForResponse(
            (response) => pathOf(new URL(response.url())) === row.path && row.isB(new URL(response.url())) && asksFor(response.request(), row.asked?.b),
            FIRST,
          )
          await row.moveToB()
          await (await bAnswered).finished()
          await expect.poll(() => row.bDrawn(), T).toBe(true)
          const late = page().waitForEvent('requestfinished', {
            predicate: (request) => pathOf(new URL(request.url())) === pathA && row.isA(new URL(request.url())) && asksFor(request, row.asked?.a()),
            timeout: 15_000,
          })
          release.resolve()
          await late
          await atRest()
          await frames()
          expect(await row.aDrawn()).toBe(0)
          expect(await row.bDrawn()).toBe(true)
          await page().screenshot({ path: shot })
          return
        }
        // The old messages must go before the fault, because both faults are recognised by their
        // toast here: the connection text for a drop, the reply's own message for a refusal.
        await forgetTold()
        await page().route(
          (url) => pathOf(url) === row.path && row.isB(url),
          (route) =>
            !asksFor(route.request(), row.asked?.b)
              ? route.fallback()
              : fault === 'dropped'
                ? route.abort()
                : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1, error_msg: '服务暂不可用' }) }),
          { times: 1 },
        )
        await row.moveToB()
        await told(fault === 'dropped' ? DROPPED_TEXT : /服务暂不可用/)
        await frames()
        expect(await row.aDrawn()).toBe(0)
        if (row.failureDrawn) await expect.poll(() => row.failureDrawn!(), T).toBe(true)
        await page().screenshot({ path: shot })
        await row.askAgain()
        await expect.poll(() => row.bDrawn(), T).toBe(true)
        expect(await row.aDrawn()).toBe(0)
      },
    )
  })
})

// Records, the to-do centre and the choosers, each moved from context A to B as the table above
// does, with one case more: while B's answer is out, nothing of A is drawn under B.
describe('a record, the to-do centre and the choosers moved on show only the new context', () => {
  type Row = ContextRow & { failureDrawn(): Promise<boolean> }

  let app: AppSession
  // Signing in is done once for the rows that share the single account. The organisation row sets
  // this back to false, since it signs in as another user, and the next startOn then restores the
  // single account.
  let signedIn = false
  const T = { timeout: 15_000 }
  const FIRST = { timeout: 45_000 }
  const page = (): Page => app.page
  const visible = (selector: string) => page().locator(`uni-page:visible ${selector}`)
  const drawn = (selector: string) => visible(selector).first().isVisible()
  const onScreen = (selector: string) => onScreenOf(page(), selector)
  const frames = () => framesOf(page())
  const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\/o\/[^/]+/, '')
  // Joins the decoded query and the body, so an id or an entity name is found wherever the call
  // carries it. Decoding is needed because quotes and similar signs are escaped in the address.
  const bodyOf = (request: Request) => decodeURIComponent(new URL(request.url()).search + (request.postData() ?? ''))
  let atRest: () => Promise<unknown>

  beforeAll(async () => {
    app = await startApp()
    atRest = watchTraffic(app.page)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' })
  })

  async function startOn(route: string) {
    if (!signedIn) {
      await forgetEverything(app)
      await signIn(app, DEMO.single)
      signedIn = true
    }
    await startAnewOn(app, route)
  }

  // 年度框架合作's contacts are its 框架代表, the other 商机's its 项目对接人
  const FRAMEWORK = '006-1000000003'
  const OTHER = '006-1000000050'
  const contacts = (who: RegExp) => visible('.contact__row').filter({ hasText: who }).count()
  const relationTab = (name: string) => visible('.relation__item').filter({ hasText: name }).first()
  // Opens the record through the store's action instead of a tap on a row, so it need not be in
  // the part of the list that is loaded. The hash is awaited first and the tab after it, as a tab
  // of the same name may belong to the record before.
  async function openRecord(entityId: string, tab = '联系人') {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId, name: '商机', pageIndex: 1 })
    await page().waitForFunction((id) => location.hash.includes(`entityId=${id}`), entityId)
    await relationTab(tab).waitFor(FIRST)
  }
  // Returns a predicate for one record. The record's id has to be in the call, because path and
  // entity are the same for the contacts of both records.
  const contactsOf = (entityId: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/adv-queryZn' && new URL(request.url()).searchParams.get('entity') === 'Contact' && bodyOf(request).includes(entityId)
  // 年度框架合作's follow-ups are its 跟进记录, the other 商机's three its 项目回访
  const followUpsOf = (entityId: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/findEntityData' && bodyOf(request).includes('"Activity"') && bodyOf(request).includes(entityId)
  // the follow-up and approval tabs draw the same held rows: only the open tab's count
  const followUps = (what: RegExp) => visible('.record__panel .entry:visible').filter({ hasText: what }).count()
  // that 商机's approvals are its 项目审批, the one beside it its 预算审批
  const relatedOf = (entity: string, entityId: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/adv-queryZn' && new URL(request.url()).searchParams.get('entity') === entity && bodyOf(request).includes(entityId)
  const APPROVED = '006-1000000051'
  const frameworkContracts = () =>
    visible('.record__panel .form-table__cell')
      .filter({ hasText: /框架合同/ })
      .count()
  let secondPasswordSet = false
  // Sets the password that guards the contracts. The call gives an empty old password, which fits
  // an account that has none, so the flag limits it to once per app session. The flag is set after
  // the check, and a failed call is tried again by the next case.
  async function setSecondPassword() {
    if (secondPasswordSet) return
    const set = await fetch(`${app.url}/gw/secondarypassword/saveSecondaryPassword?loginToken=${await sessionToken(page())}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oldPassword: '', newPassword: 'second1' }),
    })
    expect(set.ok).toBe(true)
    secondPasswordSet = true
  }
  // Waits for the password box and fails if it does not appear. It is meant for the first opening
  // after a start; askA opens the tab directly, since the password has been given by then.
  async function openContracts() {
    await relationTab('合同').click()
    const input = page().locator('.pwd__input input:visible')
    await input.waitFor(FIRST)
    await input.fill('second1')
    await page().locator('.pwd__button--main:visible').click()
  }

  const approvalsOf = (entityId: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/findEntityData' && bodyOf(request).includes('"Approval"') && bodyOf(request).includes(entityId)

  // the to-do centre opens on 审批 › 待我审批; 我发起的 holds none of its approvals
  const TODO = 'views/agencyCenter/index'
  // The criteria of the first approval call, kept when the row opens. A call with the same
  // criteria counts as A and one with different criteria as B, so the test need not know how they
  // are written.
  let waitingCriteria = ''
  const approvals = (title: RegExp) => visible('.agency-page .feed-card').filter({ hasText: title }).count()
  const todoTab = (label: string) => visible('.agency-tab__item').filter({ hasText: label }).first()
  const approvalList = (request: Request) =>
    pathOf(request) === '/gw/event/GetQueryListView' && new URL(request.url()).searchParams.get('entityName') === 'Approval'
  const criteriaOf = (request: Request) => new URL(request.url()).searchParams.get('criteria') ?? ''

  // the user chooser of 共享: 销售部 holds 张伟 and 王强, 市场部 李娜
  const SALES = '030-1000000001'
  const MARKETING = '030-1000000002'
  // The chooser is a drawer and is looked up outside the visible page helper. The open class in
  // the selector keeps a closed drawer from being read.
  const chooser = () => page().locator('.reference.right-drawer--open')
  const chosenUsers = (who: RegExp) => chooser().locator('.reference__row').filter({ hasText: who }).count()
  const department = (name: string) => chooser().locator('.mix-tree__row').filter({ hasText: name }).first()
  const usersOf = (unit: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/adv-queryZn' && new URL(request.url()).searchParams.get('entity') === 'User' && bodyOf(request).includes(unit)

  // 李娜's tasks under 任务 › 我发布的: three in the first organisation, pages of her 门店 tasks in the
  // second; both lists have the same criteria, so a call is told by the session it was sent with
  let firstToken = ''
  const FIRST_ORG_TASKS = /准备客户拜访资料|核对回款记录|提交季度报价/
  const tasks = (what: RegExp) => visible('.agency-page .feed-card').filter({ hasText: what }).count()
  // Type 4 together with createdBy picks the tasks the user has posted. The other task tabs share
  // the type, and without the second condition their calls would be taken for it.
  const postedTasks = (request: Request) =>
    pathOf(request) === '/gw/event/GetQueryListView' && criteriaOf(request).includes("systemTypeCode='4'") && criteriaOf(request).includes('createdBy=')
  // A missing token becomes an empty string. That differs from firstToken too, so calls are
  // compared together with their path and criteria and not by the token alone.
  const tokenOf = (request: Request) => new URL(request.url()).searchParams.get('loginToken') ?? ''
  async function openPostedTasks() {
    await visible('.agency-classify__item').filter({ hasText: '任务' }).first().click(FIRST)
    await todoTab('我发布的').click(FIRST)
  }

  /** A relation tab of record A, then the same tab of record B after going back to the list. */
  function tabRow(o: {
    name: string
    tab: string
    records: [string, string]
    asks: (entityId: string) => (request: Request) => boolean
    aDrawn(): Promise<number>
    aEnough(): Promise<boolean>
    bDrawn(): Promise<boolean>
  }): Row {
    // The first record is A and the second B. The tab is the same for both, so what differs is the
    // id in the call and the words in the rows, which the caller's counters look for.
    const [a, b] = o.records
    return {
      name: o.name,
      async openA() {
        await startOn(OPPORTUNITIES)
        await visible('.features__input').first().waitFor(FIRST)
        await openRecord(a, o.tab)
        await relationTab(o.tab).click()
        await expect.poll(() => o.aEnough(), FIRST).toBe(true)
      },
      // The list lies between the two records, and its address is awaited before the next one
      // opens. In this way the second record is opened from the list, as a user would do it.
      async moveToB() {
        await page().goBack()
        await page().waitForFunction(() => location.hash.includes('universal-home'))
        await openRecord(b, o.tab)
        await relationTab(o.tab).click()
      },
      isB: o.asks(b),
      isA: o.asks(a),
      // the tab opened again asks its first page again
      async askA() {
        // Tapping the open tab again would not leave it, so the details tab is opened in between.
        // The return to the tab sends the call that is held.
        await relationTab('详情').click()
        await relationTab(o.tab).click()
      },
      aDrawn: o.aDrawn,
      bDrawn: o.bDrawn,
      failureDrawn: () => drawn('.record__panel [data-test="load-failed"]'),
      askAgain: () => visible('.record__panel [data-test="load-failed"]').first().click(),
    }
  }

  const ROWS: Row[] = [
    tabRow({
      name: 'the contacts tab of a record (年度框架合作, back, then another 商机)',
      tab: '联系人',
      records: [FRAMEWORK, OTHER],
      asks: contactsOf,
      aDrawn: () => contacts(/框架代表/),
      // Twenty is the first page, so the record counts as opened when that page is complete.
      // aDrawn, by contrast, has to be 0 later and therefore just counts.
      aEnough: async () => (await contacts(/框架代表/)) === 20,
      bDrawn: async () => (await contacts(/项目对接人/)) === 20,
    }),
    tabRow({
      name: 'the follow-up tab of a record (年度框架合作, back, then another 商机)',
      tab: '跟进',
      records: [FRAMEWORK, OTHER],
      asks: followUpsOf,
      aDrawn: () => followUps(/跟进记录/),
      aEnough: async () => (await followUps(/跟进记录/)) > 0,
      bDrawn: async () => (await followUps(/项目回访/)) === 3,
    }),
    tabRow({
      name: 'the approval tab of a record (one 商机, back, then another)',
      tab: '审批',
      records: [OTHER, APPROVED],
      asks: approvalsOf,
      aDrawn: () => followUps(/项目审批/),
      aEnough: async () => (await followUps(/项目审批/)) === 2,
      bDrawn: async () => (await followUps(/预算审批/)) === 2,
    }),
    // 年度框架合作's table tab is its 27 contracts (behind the second password), the other 商机's its 45 项目日志
    {
      name: 'a related table of a record (年度框架合作’s 合同, back, then another 商机’s 项目日志)',
      async openA() {
        await startOn(OPPORTUNITIES)
        await visible('.features__input').first().waitFor(FIRST)
        // The password must exist before the contracts tab is opened, because that tab asks for
        // it. The call needs the page's session token, so it comes after startOn.
        await setSecondPassword()
        await openRecord(FRAMEWORK, '合同')
        await openContracts()
        await expect.poll(() => frameworkContracts(), FIRST).toBeGreaterThan(0)
      },
      async moveToB() {
        await page().goBack()
        await page().waitForFunction(() => location.hash.includes('universal-home'))
        await openRecord(OTHER, '项目日志')
        await relationTab('项目日志').click()
      },
      isB: (request) => relatedOf('e__xmrz', OTHER)(request),
      isA: relatedOf('Contract', FRAMEWORK),
      // passed once, the tab opened again asks its first page again
      async askA() {
        await relationTab('详情').click()
        await relationTab('合同').click()
      },
      aDrawn: () => frameworkContracts(),
      // The rows of B are recognised by a name followed by two digits, which keeps the tab's own
      // label from passing for a row.
      bDrawn: async () =>
        (await visible('.record__panel .form-table__cell')
          .filter({ hasText: /项目日志\d\d/ })
          .count()) > 0,
      failureDrawn: () => drawn('.record__panel [data-test="load-failed"]'),
      askAgain: () => visible('.record__panel [data-test="load-failed"]').first().click(),
    },
    {
      name: 'the tabs of the to-do centre (待我审批, then 我发起的)',
      async openA() {
        // The wait starts before the page, because the first approval call goes out while the page
        // opens. It supplies the criteria by which the predicates below tell A from B.
        const asked = page().waitForRequest(approvalList, FIRST)
        await startOn(TODO)
        waitingCriteria = criteriaOf(await asked)
        await expect.poll(() => approvals(/申请购买办公用品|十月差旅报销/), FIRST).toBe(2)
      },
      moveToB: () => todoTab('我发起的').click(),
      isB: (request) => approvalList(request) && criteriaOf(request) !== waitingCriteria,
      isA: (request) => approvalList(request) && criteriaOf(request) === waitingCriteria,
      // the refresh button reads the tab shown again
      askA: () => visible('.agency-page .refresh-button').first().click(),
      aDrawn: () => approvals(/申请购买办公用品|十月差旅报销/),
      bDrawn: async () => (await approvals(/去上海拜访客户/)) === 1,
      failureDrawn: () => onScreen('.agency-content [data-test="load-failed"]'),
      askAgain: () => visible('.agency-content [data-test="load-failed"]').first().click(),
    },
    {
      name: 'the user chooser of 共享 (销售部, then 市场部)',
      async openA() {
        await startOn(OPPORTUNITIES)
        await visible('.features__input').first().waitFor(FIRST)
        await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', {
          entity: 'Opportunity',
          entityId: '006-1000000005',
          name: '商机',
          pageIndex: 1,
        })
        await visible('.record__name').first().waitFor(FIRST)
        await visible('.operate-button__more').first().click(FIRST)
        await visible('.operate-button__action').filter({ hasText: '共享' }).first().click()
        await page().waitForFunction(() => location.hash.includes('universal-assignment-share'))
        await visible('.assign__line').first().click(FIRST)
        await department('销售部').click(FIRST)
        await expect.poll(() => chosenUsers(/张伟|王强/), FIRST).toBe(2)
      },
      moveToB: () => department('市场部').click(),
      isB: usersOf(MARKETING),
      isA: usersOf(SALES),
      askA: () => department('销售部').click(),
      aDrawn: () => chosenUsers(/张伟|王强/),
      // Both halves are needed: the one user of the new department is listed, and the two of the
      // old one are gone. A list that joined the departments would fail the second.
      bDrawn: async () => (await chosenUsers(/李娜/)) === 1 && (await chosenUsers(/张伟|王强/)) === 0,
      failureDrawn: () => chooser().locator('[data-test="load-failed"]').first().isVisible(),
      askAgain: () => chooser().locator('[data-test="load-failed"]').first().click(),
    },
    {
      name: 'the organisation switched (示例科技有限公司, then 示例贸易有限公司 by 切换公司): the to-do list of 任务 › 我发布的',
      async openA() {
        // a user of two organisations, signed in anew for each case; the rows above sign in again
        signedIn = false
        await forgetEverything(app)
        await signIn(app, DEMO.several, 'org-main')
        // Read directly after the sign-in, while the first organisation is current. Later calls
        // are sorted by it: the same token means A, another one B.
        firstToken = await sessionToken(page())
        await startAnewOn(app, TODO)
        await openPostedTasks()
        await expect.poll(() => tasks(FIRST_ORG_TASKS), FIRST).toBe(3)
      },
      async moveToB() {
        await page().locator('.uni-tabbar').getByText('我的').click()
        await visible('.my__entry').filter({ hasText: '切换公司' }).first().click(FIRST)
        await waitForRoute(app, 'views/my/replace-version')
        await visible('.replace-version__field').first().click()
        await visible('.replace-version__entry').filter({ hasText: '示例贸易有限公司' }).first().click()
        await visible('.replace-version__password input').first().fill(DEMO.password)
        await visible('.replace-version__confirm').first().click()
        await waitForRoute(app, LANDING)
        // Waits for a task call under the new session, prepared before the to-do page is opened.
        // Its answer is taken in full before the posted tab is tapped, so the two reads do not
        // overlap.
        const firstTab = page().waitForResponse(
          (response) => tokenOf(response.request()) !== firstToken && criteriaOf(response.request()).includes("systemTypeCode='4'"),
          FIRST,
        )
        await page().locator('.uni-tabbar').getByText('待办').click()
        await visible('.agency-classify__item').filter({ hasText: '任务' }).first().click(FIRST)
        await (await firstTab).finished()
        await todoTab('我发布的').click(FIRST)
      },
      isB: (request) => postedTasks(request) && tokenOf(request) !== firstToken,
      isA: (request) => postedTasks(request) && tokenOf(request) === firstToken,
      askA: () => visible('.agency-page .refresh-button').first().click(),
      aDrawn: () => tasks(FIRST_ORG_TASKS),
      // Ten is the number of rows the page shows of the second organisation's longer list, so this
      // checks for one page and not for the whole list.
      bDrawn: async () => (await tasks(/门店第\d+项任务/)) === 10,
      failureDrawn: () => onScreen('.agency-content [data-test="load-failed"]'),
      askAgain: () => visible('.agency-content [data-test="load-failed"]').first().click(),
    },
  ]

  const holdBack = (matches: (request: Request) => boolean, until: Promise<unknown>) => holdBackOf(page(), matches, until)

  it.each(contextTable(ROWS))('$name, B $fault: only B is drawn, or its failure, and the next ask brings B', ({ row, fault }) =>
    runContextCase(row, fault, { page, shot: `/tmp/context-mine-${ROWS.indexOf(row)}-${fault}.png`, atRest: () => atRest() }),
  )

  // Goes beyond the table's held case: after the late answer the tab is left and opened again. An
  // answer wrongly stored under the new organisation would not be seen at first, but would appear
  // when the tab is drawn from what was kept.
  it('a list of the organisation left, answering after the switch, never comes back under the new one', async () => {
    const row = ROWS.find((r) => r.name.startsWith('the organisation switched'))!
    await row.openA()
    const release = deferredPromise()
    const held = await holdBack(row.isA, release.promise)
    await row.askA()
    await expect.poll(() => held.length, T).toBeGreaterThan(0)
    await row.moveToB()
    await expect.poll(() => row.bDrawn(), FIRST).toBe(true)
    // The held requests are compared by identity, so the wait ends with the very call that was
    // stopped and not with another of the same address.
    const late = page().waitForEvent('requestfinished', { predicate: (request) => held.includes(request), timeout: 15_000 })
    release.resolve()
    await late
    await atRest()
    // the position is read from what the phone keeps when it is shown again
    await todoTab('待我完成').click()
    await todoTab('我发布的').click()
    await expect.poll(() => row.bDrawn(), T).toBe(true)
    expect(await row.aDrawn()).toBe(0)
  })

  // The second record is opened on top of the first, without going back to the list. On return the
  // first one's twenty contacts have to be there, with none of the other's, though the other's
  // were the last to be read.
  it('a record shown again after a record opened from it draws its own contacts, not the other’s', async () => {
    await ROWS[0].openA()
    // a related record opened from this one, its contacts read
    await openRecord(OTHER)
    await relationTab('联系人').click()
    await expect.poll(() => contacts(/项目对接人/), FIRST).toBe(20)
    await page().goBack()
    await page().waitForFunction((id) => location.hash.includes(`entityId=${id}`), FRAMEWORK)
    await expect.poll(() => contacts(/框架代表/), T).toBe(20)
    await atRest()
    await frames()
    expect(await contacts(/项目对接人/)).toBe(0)
    // and the loading box of the page shown again closes
    await expect.poll(() => page().locator('.uni-toast:visible, .uni-loading:visible').count(), T).toBe(0)
    await page().screenshot({ path: '/tmp/context-mine-record-again.png' })
  })

  it('the progress axis of a record shown again unfolds whole, though a record opened from it answered later', async () => {
    await startOn(OPPORTUNITIES)
    await visible('.features__input').first().waitFor(FIRST)
    await openRecord(FRAMEWORK)
    // Folded, the axis shows one entry; unfolded it shows five. The number five at the end proves
    // that the first record's data is still whole after the other's late answer.
    await expect.poll(() => visible('.axis__entry').count(), FIRST).toBe(1)
    const axisOf = (entityId: string) => (request: Request) =>
      pathOf(request) === '/gw/progressAxis/GetProgress' && new URL(request.url()).searchParams.get('entityId') === entityId
    // the other record's axis (it has none) comes only after the first record's was read again
    const release = deferredPromise()
    // The hold is set before the other record opens, as its axis is asked for on opening. The
    // order is then fixed: the first record's second answer arrives, and the other's comes after
    // it.
    const held = await holdBack(axisOf(OTHER), release.promise)
    await openRecord(OTHER)
    await expect.poll(() => held.length, T).toBeGreaterThan(0)
    const askedAgain = page().waitForResponse((response) => axisOf(FRAMEWORK)(response.request()), FIRST)
    await page().goBack()
    await page().waitForFunction((id) => location.hash.includes(`entityId=${id}`), FRAMEWORK)
    await (await askedAgain).finished()
    const late = page().waitForEvent('requestfinished', { predicate: (request) => held.includes(request), timeout: 15_000 })
    release.resolve()
    await late
    await atRest()
    await visible('.record__fold').first().click()
    await expect.poll(() => visible('.axis__entry').count(), T).toBe(5)
    await page().screenshot({ path: '/tmp/context-mine-axis-unfolded.png' })
  })
})

// The feed's filter panel and the journal's periods, each moved from A to B the same three ways.
describe('the feed filter and the journal periods moved from one context to another', () => {
  let app: AppSession
  const page = (): Page => app.page
  const T = { timeout: 15_000 }
  const FIRST = { timeout: 45_000 }
  const visible = (selector: string) => page().locator(`uni-page:visible ${selector}`)
  const count = (selector: string) => visible(selector).count()
  const drawn = (selector: string) => visible(selector).first().isVisible()
  const pathOf = (url: URL) => url.pathname.replace(/^\/o\/[^/]+/, '')

  // the feed kinds, opened from the app menu as a user does
  const APPS = 'views/home/home'
  // Labels found in one kind's filter panel and not in the other's. Labels common to both would
  // say nothing about which kind is drawn.
  const ACTIVITY_ONLY = ['客户', '完成时间', '跟进类型']
  const APPROVAL_ONLY = ['审批人', '审批类型']
  const panelLabels = () => visible('.feed-screen__sheet .feed-screen__label').allInnerTexts()
  async function openKind(name: '跟进' | '审批') {
    await visible('.group-page__tile').filter({ hasText: name }).first().click(FIRST)
    await page().waitForFunction(() => location.hash.includes('views/communal/index'))
    await visible('.feed-card').first().waitFor(FIRST)
  }
  // Does nothing when the sheet is up. The drawn checks call it on each round of a poll, and a
  // second tap on the button would not help them.
  async function openPanel() {
    if (await count('.feed-screen__sheet')) return
    await visible('.head-screen').getByRole('button', { name: '筛选' }).click()
    await visible('.feed-screen__sheet').first().waitFor(T)
  }
  async function closePanel() {
    if (!(await count('.feed-screen__sheet'))) return
    await visible('.feed-screen__mask')
      .first()
      .click({ position: { x: 20, y: 300 } })
    await expect.poll(() => count('.feed-screen__sheet'), T).toBe(0)
  }
  // The checks leave the panel open, so it is closed before the page is left. The tiles are
  // awaited, since the next kind is opened from them.
  async function backToApps() {
    await closePanel()
    await page().goBack()
    await visible('.group-page__tile').first().waitFor(FIRST)
  }

  // one payment in each period, told apart by its amount: A's today, B's in the period before
  const shanghai = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10)
  // The 15th exists in each month, so stepping back from a 31st cannot slip into another month. In
  // January the month index becomes -1, which Date.UTC reads as December of the year before.
  const lastMonth15 = () => {
    const now = new Date(Date.now() + 8 * 3600_000)
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 15)).toISOString().slice(0, 10)
  }
  // Gives the Monday of the week the day is in. getUTCDay counts from Sunday as 0, and (n + 6) % 7
  // turns that into days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
  const mondayOf = (days: number) => {
    const day = new Date(`${shanghai(days)}T00:00:00Z`)
    return new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000).toISOString().slice(0, 10)
  }
  // The amounts are all different and none is part of another as it is drawn. They are needed
  // because periods overlap: a week or month view can hold several of these payments, and a count
  // of rows would not tell which.
  const MARK = { today: '4321.09', yesterday: '432.17', weekAgo: '543.21', monthAgo: '654.32' }
  // Writes the amount the way the rows show it, with a comma for thousands and at least two
  // decimals: 4321.09 becomes 4,321.09, and 432.17 stays as it is.
  const shown = (amount: string) => Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2 })
  function seedPayments() {
    const store = recordStore(app.server.db)
    const days: [string, string][] = [
      [MARK.today, shanghai(0)],
      [MARK.yesterday, shanghai(-1)],
      [MARK.weekAgo, shanghai(-7)],
      [MARK.monthAgo, lastMonth15()],
    ]
    // The creation time is set to noon in UTC+8, so it falls on the payment's own day both there
    // and in UTC.
    for (const [amount, day] of days)
      store.insert('e__fkjl', {
        orgId: 'org-main',
        ownerId: '027-1000000001',
        data: { c__zhichujine: amount, c__zhichuriqi: day, c__zhichuleixing: '1', c__zhaiyao: '对照付款' },
        createdOn: Date.parse(`${day}T12:00:00+08:00`),
      })
  }
  // the week and month views fold every month group but the first
  async function unfold() {
    for (const header of await visible('.month-group__header:not(:has(.is-open))').all()) await header.click()
  }
  // Unfolds before counting, since a payment inside a folded group has no row to count. Groups
  // already open are left alone, so repeated calls from a poll do not close them again.
  const rowsWith = async (amount: string) => {
    await unfold()
    return visible('.journal-row')
      .filter({ hasText: shown(amount) })
      .count()
  }
  // The date field in the body separates the journal's own read from other lists of the same
  // entity, which use the same path.
  const journalPayments = (request: Request) => {
    const url = new URL(request.url())
    return pathOf(url) === '/gw/entity/adv-queryZn' && url.searchParams.get('entity') === 'e__fkjl' && (request.postData() ?? '').includes('c__zhichuriqi')
  }
  // a period's read is told by its first day
  const periodOf = (request: Request, day: string) => (request.postData() ?? '').includes(`"${day}`)
  // Builds a row for one journal view. `aDay` and `bDay` are the first days of the two periods,
  // `back` and `forth` the labels of the buttons, and `bMark` the amount that proves the earlier
  // period. A is proven by today's payment in all three views.
  function journalRow(name: string, route: string, aDay: string, bDay: string, back: string, forth: string, bMark: string): ContextRow {
    return {
      name,
      async openA() {
        await startAnewOn(app, route)
        await expect.poll(() => rowsWith(MARK.today), FIRST).toBe(1)
      },
      moveToB: () => visible('.date-switch__control').filter({ hasText: back }).first().click(),
      // periodOf looks for the day with an opening quote before it, so it matches a value that
      // begins with that day, with or without a time behind it.
      isB: (request) => journalPayments(request) && periodOf(request, bDay),
      isA: (request) => journalPayments(request) && periodOf(request, aDay),
      async askA() {
        await visible('.date-switch__control').filter({ hasText: back }).first().click()
        // The earlier period has to be drawn before the step forward, so its call is finished. The
        // step forward then asks for the current period again, and that answer is held.
        await expect.poll(() => rowsWith(bMark), T).toBe(1)
        await visible('.date-switch__control').filter({ hasText: forth }).first().click()
      },
      aDrawn: () => rowsWith(MARK.today),
      bDrawn: async () => (await rowsWith(bMark)) === 1 && !(await drawn('[data-test="load-failed"]')),
      // The failure mark must stand without any journal row. Rows left under it would be those of
      // the period before.
      failureDrawn: async () => (await drawn('.scroll-list [data-test="load-failed"]')) && (await count('.journal-row')) === 0,
      askAgain: () => visible('.scroll-list [data-test="load-failed"]').first().click(),
    }
  }

  const fieldsOf = (request: Request, entity: string) => {
    const url = new URL(request.url())
    return pathOf(url) === '/gw/entity/GetSearchFieldsInMobile' && url.searchParams.get('entity') === entity
  }
  const ROWS: ContextRow[] = [
    {
      name: 'the feed filter panel (跟进, then 审批)',
      async openA() {
        await startAnewOn(app, APPS)
        await openKind('跟进')
        await openPanel()
        await expect.poll(async () => (await panelLabels()).filter((l) => ACTIVITY_ONLY.includes(l)).length, FIRST).toBe(3)
      },
      async moveToB() {
        await backToApps()
        await openKind('审批')
      },
      isB: (request) => fieldsOf(request, 'Approval'),
      isA: (request) => fieldsOf(request, 'Activity'),
      // the app started anew on the menu: 跟进's fields are asked for (and held) as it opens
      async askA() {
        await startAnewOn(app, APPS)
        await openKind('跟进')
      },
      // The page moved to has its panel closed, so it is opened here before the labels are read.
      // Without that the count would be 0 whatever the panel contains.
      async aDrawn() {
        await openPanel()
        return (await panelLabels()).filter((l) => ACTIVITY_ONLY.includes(l)).length
      },
      async bDrawn() {
        await openPanel()
        const labels = await panelLabels()
        // The labels peculiar to approvals must all be there, and no failure mark beside them.
        // Labels of the other kind are left to aDrawn.
        return APPROVAL_ONLY.every((l) => labels.includes(l)) && !(await drawn('.feed-screen__sheet [data-test="load-failed"]'))
      },
      async failureDrawn() {
        await openPanel()
        return (await drawn('.feed-screen__sheet [data-test="load-failed"]')) && (await panelLabels()).length === 0
      },
      // the panel asks for the fields that did not arrive when it opens again
      async askAgain() {
        // bDrawn and failureDrawn leave the sheet open, and openPanel does nothing then. Closing
        // it first makes the opening real, and with it the new call.
        await closePanel()
        await openPanel()
      },
    },
    journalRow('the journal day view (today, then the day before)', 'views/home/today', shanghai(0), shanghai(-1), '上一日', '下一日', MARK.yesterday),
    journalRow('the journal week view (this week, then the week before)', 'views/home/water', mondayOf(0), mondayOf(-7), '上一周', '下一周', MARK.weekAgo),
    journalRow(
      'the journal month view (this month, then the month before)',
      'views/home/week_today',
      `${shanghai(0).slice(0, 7)}-01`,
      `${lastMonth15().slice(0, 7)}-01`,
      '上一月',
      '下一月',
      MARK.monthAgo,
    ),
  ]

  let atRest: () => Promise<unknown>

  beforeAll(async () => {
    app = await startApp()
    atRest = watchTraffic(app.page)
    // The payments are in the database before the user signs in, so the first read of a journal
    // page finds them. They are inserted once, as the cases share one server, and rowsWith expects
    // exactly one row per amount.
    seedPayments()
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await page().unrouteAll({ behavior: 'ignoreErrors' })
  })

  it.each(contextTable(ROWS))('$name, B $fault: only B is drawn, or its failure, and the next ask brings B', ({ row, fault }) =>
    runContextCase(row, fault, { page, shot: `/tmp/context-own-${ROWS.indexOf(row)}-${fault}.png`, atRest: () => atRest() }),
  )
})
