/*
 * Plays attendance flows in a real browser and checks each result on the page, and for punches and
 * appeals also in the server's database. The setup measures once how far the app moves a reported
 * position, and browserPosition takes that offset off again so that tests can speak in metres from
 * the office. Before each test the server and the page are put at the same instant and that day's
 * punches are removed. Waiting periods are then crossed by advancing the page's clock instead of
 * sleeping.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { attendanceDemo, distanceMetres } from '../../server/routes/attendance'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The attendance page tried as a new user would: the position comes from Chromium,
// converted by the app; the app's and the server's clocks are fixed at 09:05 today.

/** A point `metres` north of the office, in the map coordinates the server checks. */
/** Where the last range check of the app took place. */
const checkedAt = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page and sees nothing of this module, so the whole path from
    // the mounted Vue app to its store is spelled out here.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
    const at = root.__vue_app__.config.globalProperties.$store.state.attendance.attendance.lat_lng
    // Number() lets the callers subtract and measure even where the store holds text; null means
    // that no position has been stored yet.
    return at ? { lat: Number(at.lat), lng: Number(at.lng) } : null
  })

/**
 * The divisor is used as metres per degree of latitude, so 1000 m adds about 0.00899 degrees. A
 * negative distance gives a point to the south. The longitude stays that of the office, which
 * keeps the whole distance on one meridian.
 */
const northOfOffice = (metres: number) => ({ lat: attendanceDemo.office.lat + metres / 111195, lng: attendanceDemo.office.lng })

describe('attendance in the browser', () => {
  let app: AppSession
  // A function, because `app` is assigned only in beforeAll; reading `app.page` while the tests
  // are being collected would fail.
  const page = () => app.page

  // the browser reports WGS-84; the app converts to the map's coordinates. Near the office
  // the shift between the two is the same everywhere, so it is measured once.
  let shift = { lat: 0, lng: 0 }
  // Undoes the app's conversion in advance: the app adds the shift, so it is taken off here. With
  // a latitude shift of 0.0014, a target of 39.9000 is reported as 39.8986 and arrives as 39.9000
  // again.
  const browserPosition = (metres: number) => {
    const target = northOfOffice(metres)
    return { latitude: target.lat - shift.lat, longitude: target.lng - shift.lng }
  }

  // The probe reports the office's own coordinates unconverted, so the difference between what the
  // app stores and the probe is the shift itself. Permission and position are set before the
  // attendance page opens, because that page takes its position without a tap.
  beforeAll(async () => {
    app = await startApp()
    await app.context.grantPermissions(['geolocation'])
    const probe = { latitude: attendanceDemo.office.lat, longitude: attendanceDemo.office.lng }
    await app.context.setGeolocation(probe)
    await signIn(app)
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    // Waits for the first stored position; the optional chaining lets the check run while the app
    // is not mounted yet.
    await app.page.waitForFunction(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $store: { state: any } } } } }
      return Boolean(root?.__vue_app__?.config.globalProperties.$store.state.attendance.attendance.lat_lng)
    })
    // The wait above has seen a position, so null is ruled out here.
    const seen = (await checkedAt(app.page))!
    shift = { lat: seen.lat - probe.latitude, lng: seen.lng - probe.longitude }
  })
  afterAll(async () => {
    // This hook also runs when startApp failed, and `app` is then still unset.
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    // 09:05 on the organisation's clock (UTC+8), whatever the machine's and the browser's zone
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    const at = new Date(`${day}T09:05:00+08:00`)
    // The server gets the instant as epoch milliseconds, the same one the page's clock is given
    // below, so both agree on the day and the time of a punch.
    await fetch(`${app.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: at.getTime() }) })
    // Replaces the page's Date and timers, which is what makes runFor work in the tests.
    await page().clock.install({ time: at })
    // A punch left by an earlier test would still stand in the day's list and could change the
    // label that openAttendance waits for.
    app.server.db.prepare('DELETE FROM attendance_punch WHERE day = ?').run(day)
  })

  // The position is set before the page opens, so the first range check already uses it. It
  // returns once the punch face offers clocking in; a test that taps earlier could meet a face
  // that is not ready.
  async function openAttendance(metresFromOffice: number) {
    await app.context.setGeolocation(browserPosition(metresFromOffice))
    await signIn(app)
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor()
  }

  // Makes a small PNG in the page and returns only the part of the data URL after the comma, which
  // is the base64 text that Buffer.from decodes for the upload.
  const photo = () =>
    page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      return canvas.toDataURL('image/png').split(',')[1]
    })

  it('clocks in in the field with a remark and a photo, then out inside the circle after the cooldown', async () => {
    await openAttendance(1000)
    await page().locator('.punch__face').click()
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    await page().locator('.outpunch__input input').fill('拜访客户')
    const picture = await photo()
    // Listening starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.outpunch__button').click()
    // the picture is taken on the field page, within the tap; the page closes once it has come
    await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    await waitForRoute(app, 'views/attendance/attendance')
    await page().getByText('打卡成功').waitFor()
    await page().locator('.punch__label').filter({ hasText: '下班打卡' }).waitFor()
    // After clocking in, the list holds the finished punch and the one now due, in that order.
    await expect.poll(() => page().locator('.punch .punch-process__title').allInnerTexts()).toEqual(['上班打卡', '下班打卡'])
    await expect.poll(() => page().locator('.punch .punch-process__photo').count()).toBe(1)

    // Only the browser's position changes, with the page left open, so the next punch has to pick
    // up the new place by itself.
    await app.context.setGeolocation(browserPosition(50))
    await page().locator('.punch__face').click()
    await page().getByText('15秒内不能再次打卡哦').waitFor()
    // One second more than the cooldown of 15, moved on the page's clock.
    await page().clock.runFor(16_000)
    await page().locator('.punch__face').click()
    await page().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor()
    // Clocking in and out fill the same row, so the newest row carries both the photo of the first
    // punch and the time of the second.
    const stored = app.server.db.prepare('SELECT on_photo, off_time FROM attendance_punch ORDER BY id DESC LIMIT 1').get() as {
      on_photo: string
      off_time: string
    }
    expect(stored.on_photo).toMatch(/^\/org-main\//)
    expect(stored.off_time).toBeTruthy()
    expect(app.outside).toEqual([])
  })

  // 10 km north, and about as far south as Shanghai lies
  it.each([10_000, -1_068_800])('%i m away the server refuses: its message with the distance stays, the face unchanged and nothing stored', async (metres) => {
    await openAttendance(metres)
    const before = (app.server.db.prepare('SELECT count(*) AS n FROM attendance_punch').get() as { n: number }).n
    await page().locator('.punch__face').click()
    // Hidden toasts can stay in the document, so only visible ones count. Comparing the whole
    // array with one entry also proves that no second message is showing.
    const told = page().locator('.uni-simple-toast__text, .uni-toast__content').filter({ visible: true })
    await expect.poll(() => told.allInnerTexts()).toEqual([expect.stringMatching(/^不在考勤范围内/)])
    // The expected distance comes from the position the app really checked. The shift was measured
    // at the office and does not hold a thousand kilometres away, so the nominal metres could be
    // off.
    const sent = (await checkedAt(page()))!
    // Same rounding as the message: 9,996 m becomes 9.996 and then 10.0公里.
    const far = `${(distanceMetres(attendanceDemo.office, sent) / 1000).toFixed(1)}公里`
    // Near the office the result is exact; far south anything from 1060.0 to 1069.9 km is
    // accepted.
    expect(far).toEqual(metres > 0 ? '10.0公里' : expect.stringMatching(/^106\d\.\d公里$/))
    await expect.poll(() => told.allInnerTexts()).toEqual([`不在考勤范围内，距离考勤地点${far}`])
    // the punch's refusal came after the range check's message: nothing generic replaced it
    await page().clock.runFor(1000)
    expect(await told.allInnerTexts()).toEqual([`不在考勤范围内，距离考勤地点${far}`])
    expect(await page().getByText('打卡失败').count()).toBe(0)
    expect(await page().locator('.punch__label').innerText()).toBe('上班打卡')
    expect((app.server.db.prepare('SELECT count(*) AS n FROM attendance_punch').get() as { n: number }).n).toBe(before)
  })

  it('the statistics tab shows the month summary and opens a figure unfolded', async () => {
    await openAttendance(50)
    await page().locator('.attendance__tab', { hasText: '统计' }).click()
    const month = new Date().getMonth() + 1
    await page()
      .locator('.collect__title', { hasText: `${month}月汇总` })
      .waitFor()
    await page().locator('.collect__row[aria-label="迟到"]').click()
    await page().locator('.show-statistics__head[aria-expanded="true"]', { hasText: '迟到' }).waitFor()
    // The month shown is the current one, so one step forward is already in the future and is
    // refused.
    await page().locator('.show-statistics__arrow[aria-label="下一个"]').click()
    await page().getByText('不能选择未来时间').waitFor()
  })

  it('王强 files a missed punch with time, shift, reason, a picture and his preset approver; 未处理 lists it', async () => {
    await app.context.setGeolocation(browserPosition(50))
    await signIn(app, '13800000003')
    // from the punch tab's link, so that the accepted request goes back to it
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__appeal').click()
    await waitForRoute(app, 'views/attendance/cardReplacementApproval')
    await expect.poll(() => page().locator('[data-row="approval"]').innerText()).toContain('张伟')

    // Sent while still empty, to see the form's check on the time before any field is filled.
    await page().locator('.card-replacement__save, .v-hover-button__button').first().click()
    await page().getByText('补卡时间不能为空').waitFor()

    await page().locator('[data-row="time"] .card-replacement__value').click()
    // Confirmed without turning the picker, so only the format of the preset time can be checked.
    await page().locator('.select-time__confirm').click()
    await expect.poll(() => page().locator('[data-row="time"]').innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await page().locator('[data-row="classes"] .card-replacement__value').click()
    await page().locator('.single-pull-down__confirm').click()
    await expect.poll(() => page().locator('[data-row="classes"]').innerText()).toContain('白班')
    await page().locator('[data-row="explain"] textarea').fill('忘记打卡了')

    const picture = await photo()
    await page().locator('.card-replacement__add').click()
    // The add button opens an action sheet first; the file dialog comes from the choice below, so
    // listening here is early enough.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    // The placeholder's address gives way once the picture is in. Saving has to wait for that,
    // because the stored path is checked below.
    await expect.poll(() => page().locator('.card-replacement__picture-img img').first().getAttribute('src')).not.toContain('loading')

    await page().locator('.v-hover-button__button').click()
    await page().getByText('申述成功').waitFor()
    await page().waitForFunction(() => !location.hash.includes('cardReplacementApproval'))
    const saved = app.server.db.prepare("SELECT * FROM attendance_appeal WHERE reason = '忘记打卡了'").get() as { approver: string; picture: string }
    // The form shows the approver's name, while the row keeps the id.
    expect(saved.approver).toBe('027-1000000001')
    expect(saved.picture).toMatch(/^\/org-main\//)

    await app.open('views/attendance/cardReplacementRecord')
    await waitForRoute(app, 'views/attendance/cardReplacementRecord')
    await page().locator('.approval-list', { hasText: '忘记打卡了' }).waitFor()
    expect(await page().locator('.approval-list', { hasText: '忘记打卡了' }).innerText()).toContain('未处理')
  })

  it('the nearby map shows the companies the user may see, and the list gives their distances', async () => {
    await app.context.setGeolocation(browserPosition(0))
    await signIn(app)
    // reached from the landing page's header menu
    await page().locator('[data-test="more-icon"]').click()
    await page().locator('.landing__menu-row', { hasText: '附近客户' }).click()
    await waitForRoute(app, 'views/index/map')
    await expect.poll(() => page().locator('.map-view__callout').allInnerTexts()).toEqual(['北京示例科技有限公司', '北京示例物流有限公司'])
    await page().locator('.nearby-map__list').click()
    await waitForRoute(app, 'views/index/_detail/map_user_list')
    const rows = page().locator('.map-user-list__row')
    await expect.poll(() => rows.count()).toBe(2)
    // Accepts 100.00 to 199.99 metres, and any line break between name and distance.
    expect(await rows.first().innerText()).toMatch(/北京示例科技有限公司\s*1\d\d\.\d\d米/)
    expect(await rows.nth(1).innerText()).toContain('到这里去')
    expect(app.outside).toEqual([])
  })
})
