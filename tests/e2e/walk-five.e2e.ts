/*
 * Holds two suites, each with its own app and sign-in, both with the browser set to Shanghai time.
 * The first stores the dark theme once, then openDark loads each page with it, and the tests look
 * at the colours actually drawn, in page parts and in a chart's pixels. The second follows one
 * field clock-in from the punch button through the picture to the month's figures, with the
 * browser's position set beforehand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { attendanceDemo } from '../../server/routes/attendance'
import { startApp, type AppSession } from './harness'
import { lightLines } from './contrast'
import { signIn, waitForRoute } from './session'

const OPPORTUNITY = '%E5%95%86%E6%9C%BA'
const T = { timeout: 30_000 }

describe('the walk in the dark theme', () => {
  let app: AppSession
  const page = () => app.page
  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await signIn(app)
    // Written in the wrapped form, type and data, in which uni-app keeps its storage in a browser.
    // It takes effect through the reload in openDark.
    await page().evaluate(() => localStorage.setItem('gtheme', JSON.stringify({ type: 'string', data: 'theme-dark' })))
  })
  afterAll(async () => {
    await app?.close()
  })

  async function openDark(route: string, shows: string) {
    // The form's address needs a second stored entry, set before the page is opened so that it is
    // there when the form starts.
    if (route.includes('universal-control')) {
      await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    }
    await app.open(route)
    // Starts the app again in a new document, with the stored theme in place from the beginning.
    await page().reload()
    await waitForRoute(app, route.split('?')[0])
    await page().getByText(shows, { exact: true }).first().waitFor(T)
  }

  it.each([
    // [what, address, a text it draws once its content is in, the part of the page looked at]
    ['待办 with its search bar and tabs', 'views/agencyCenter/index', '待我审批', '.agency-tab, .operate-button'],
    [
      'a record with its rows and the … button',
      `views/universal/detail/universal-detail?id=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`,
      '商机名称',
      'uni-page-body',
    ],
    [
      'the edit form',
      `views/universal/detail/universal-control?open=edit&openEntity=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`,
      '商机名称',
      'uni-page-body',
    ],
  ])('%s draws no white line or disk', async (what, route, shows, within) => {
    await openDark(route, shows)
    // Tried again every 250 ms for up to 20 seconds, since a page may draw light parts while it
    // settles. Comparing with an empty list makes a failure print what was found.
    await vi.waitFor(async () => expect(await lightLines(page(), within), `what ${what} draws light`).toEqual([]), { timeout: 20_000, interval: 250 })
    // The second part of the route names the picture: views/agencyCenter/index gives
    // dark-agencyCenter-page.png. The record and its edit form share that part, so the ending form
    // or page keeps one from overwriting the other.
    await page().screenshot({ path: `/tmp/walk5/dark-${route.split('/')[1]}-${route.includes('control') ? 'form' : 'page'}.png` })
  })

  it('the landing’s column chart writes its month labels light on the dark card', async () => {
    await openDark('views/testindex/index', '排名')
    const card = page().locator('uni-page:visible canvas').first()
    await card.scrollIntoViewIfNeeded()
    // the brightest grey the canvas draws in its lowest band right of the value axis, where the turned month labels stand
    const labelLight = () =>
      card.evaluate((canvas: HTMLCanvasElement) => {
        // These are the canvas's own pixels, which getImageData counts in, not its size on the
        // page. For 410 by 330 the band starts at 61, 283 and is 348 by 47; rounding the start
        // down and the height up makes it reach the bottom edge.
        const { width, height } = canvas
        const band = canvas
          .getContext('2d')!
          .getImageData(Math.floor(width * 0.15), Math.floor(height * 0.86), Math.floor(width * 0.85), Math.ceil(height * 0.14)).data
        // Stays 0 while nothing grey is drawn, so the poll below also waits for the chart to
        // appear.
        let best = 0
        // Each pixel takes four bytes, red, green, blue and alpha; alpha is not looked at.
        for (let i = 0; i < band.length; i += 4) {
          const [r, g, b] = [band[i], band[i + 1], band[i + 2]]
          // Only near-grey pixels count, so coloured columns cannot pass for labels: 200, 205, 210
          // spreads by 10 and gives 205, while 60, 120, 240 spreads by 180 and is skipped. The
          // card's own #222 gives 34, far below the 120 asked for.
          if (Math.max(r, g, b) - Math.min(r, g, b) < 20) best = Math.max(best, (r + g + b) / 3)
        }
        return best
      })
    // #222 is the card; the labels must stand well above it
    await expect.poll(labelLight, T).toBeGreaterThan(120)
    await page().screenshot({ path: '/tmp/walk5/dark-landing-chart.png' })
  })
})

describe('李娜’s first field clock-in', () => {
  let app: AppSession
  const page = () => app.page

  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    // The permission and the position are both set before the attendance page opens, so it finds
    // them when it asks where the user is.
    await app.context.grantPermissions(['geolocation'])
    // the browser reports WGS-84 and the app converts; near the office the shift is the same everywhere, so 1 km north
    // of the office as the browser reports it is a field clock-in
    await app.context.setGeolocation({ latitude: attendanceDemo.office.lat + 1000 / 111195, longitude: attendanceDemo.office.lng })
    await signIn(app, '13800000002')
  })
  afterAll(async () => {
    await app?.close()
  })

  it('counts the day in 出勤天数 of the month summary and dots it in the calendar', async () => {
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor(T)
    await page().locator('.punch__face').click()
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    await page().locator('.outpunch__input input').fill('拜访客户')
    // Listening starts before the tap; the chooser could otherwise open before anyone waits for
    // it.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.outpunch__button').click()
    await (
      await chooser
    ).setFiles({
      name: 'visit.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
    })
    await page().getByText('打卡成功').waitFor(T)
    await page().locator('.attendance__tab', { hasText: '统计' }).click()
    const figure = (name: string) => page().locator(`.collect__row[aria-label="${name}"] .collect__figure`).innerText()
    // The figure is the text of the row with this label; it is polled because the summary is read
    // after the tab is opened.
    await expect.poll(() => figure('出勤天数'), T).toBe('1')
    // and the month's calendar marks the day with its dot
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // The day is the Shanghai date whatever the zone of the machine: eight hours are added and the
    // UTC date is cut off, so 17:30 UTC on the 4th becomes 01:30 on the 5th.
    await page().locator(`uni-page:visible .dark-calendar__cell[data-day="${today}"] .dark-calendar__mark`).waitFor(T)
    await page().screenshot({ path: '/tmp/walk5/li-summary.png' })
  })
})
