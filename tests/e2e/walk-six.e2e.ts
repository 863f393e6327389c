import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attendanceDemo } from '../../server/routes/attendance'
import { startApp, type AppSession } from './harness'
import { signIn, waitForRoute } from './session'

const T = { timeout: 30_000 }
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('李娜’s first field clock-in, with the browser’s own file chooser', () => {
  let app: AppSession
  const page = () => app.page
  // what the browser says when a page asks for a file chooser outside a user's tap
  const refusals: string[] = []

  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: attendanceDemo.office.lat + 1000 / 111195, longitude: attendanceDemo.office.lng })
    app.page.on('console', (m) => {
      if (/用户激活|user activation/i.test(m.text())) refusals.push(m.text())
    })
    await signIn(app, '13800000002')
  })
  afterAll(async () => {
    await app?.close()
  })

  // the first tap has no `filechooser` listener, which would take the chooser over and hide a refusal
  const fileInput = () => page().locator('body > input[type="file"]')

  it('opens the chooser within the tap, keeps the remark when no picture comes, and punches with the picture', async () => {
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor(T)
    await page().locator('.punch__face').click()
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    const remark = page().locator('.outpunch__input input')
    await remark.fill('拜访客户')
    await page().locator('.outpunch__button').click()
    await fileInput().waitFor({ state: 'attached', ...T })
    expect(refusals).toEqual([])

    // a browser without a chooser to show closes it at once, as a user who takes no picture: told, and the
    // remark is still there to finish with
    await page().getByText('外勤打卡必须上传图片').waitFor(T)
    expect(page().url()).toContain('views/attendance/outPunchCrd')
    await expect.poll(() => remark.inputValue(), T).toBe('拜访客户')
    await page().screenshot({ path: '/tmp/walk6/field-kept.png' })

    // the second tap, with a picture this time: the punch carries the remark typed before
    const punch = page().waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'attendance')
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.outpunch__button').click()
    await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PIXEL })
    await waitForRoute(app, 'views/attendance/attendance')
    const sent = new URL((await punch).url()).searchParams
    expect([sent.get('workOnDesc'), Boolean(sent.get('workOnPhotoPath'))]).toEqual(['拜访客户', true])
    // the punch is drawn: the face turns to clock-out and today's timeline holds the clock-in with its picture
    await page().locator('.punch__label').filter({ hasText: '下班打卡' }).waitFor(T)
    const row = page().locator('uni-page:visible .punch-process__row').filter({ hasText: '上班打卡' })
    await row.locator('.punch-process__photo').first().waitFor(T)
    expect(refusals).toEqual([])
    await page().screenshot({ path: '/tmp/walk6/field-punched.png' })
  })
})
