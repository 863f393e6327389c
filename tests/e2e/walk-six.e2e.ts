/*
 * Looks at things only a real browser shows: a file chooser opened within a tap, the pixels and
 * lines of the dark theme, the geometry of buttons and the direction of fold marks. Each suite
 * starts and closes its own app in the Asia/Shanghai time zone. What the DOM does not state is
 * measured inside the page with `evaluate`, returned as plain values and mostly polled until the
 * drawing is ready. The theme and the edit mode are written to localStorage, so a reload must
 * follow before a page is judged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attendanceDemo } from '../../server/routes/attendance'
import { startApp, type AppSession } from './harness'
import { lightLines } from './contrast'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

const T = { timeout: 30_000 }
/**
 * The picture handed to the file chooser comes from memory, so the test needs no file on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('李娜’s first field clock-in, with the browser’s own file chooser', () => {
  let app: AppSession
  const page = () => app.page
  // what the browser says when a page asks for a file chooser outside a user's tap
  const refusals: string[] = []

  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await app.context.grantPermissions(['geolocation'])
    // A degree of latitude is about 111195 m, so this adds roughly 0.009 degrees and puts the user
    // 1 km north of the office. At that distance the punch face leads to the field page instead of
    // clocking in on the spot.
    await app.context.setGeolocation({ latitude: attendanceDemo.office.lat + 1000 / 111195, longitude: attendanceDemo.office.lng })
    // The browser's message may come in Chinese or English, so both wordings are matched. Other
    // console output is ignored.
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

  // Two taps on the same button: the first ends without a picture and must leave the form usable,
  // the second completes the clock-in. `refusals` is checked after each, since either tap could
  // lose the user's activation before the chooser opens.
  it('opens the chooser within the tap, keeps the remark when no picture comes, and punches with the picture', async () => {
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor(T)
    await page().locator('.punch__face').click()
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    const remark = page().locator('.outpunch__input input')
    await remark.fill('拜访客户')
    await page().locator('.outpunch__button').click()
    // A file input is commonly kept invisible, so the wait asks only for its presence in the DOM.
    // Once it is there, the tap has got as far as asking for a file and the check for refusals
    // means something.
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
    // The punch sends its data in the query string. `searchParams` decodes it, so the remark can
    // be compared as plain text.
    const sent = new URL((await punch).url()).searchParams
    // For the picture any non-empty path will do.
    expect([sent.get('workOnDesc'), Boolean(sent.get('workOnPhotoPath'))]).toEqual(['拜访客户', true])
    // the punch is drawn: the face turns to clock-out and today's timeline holds the clock-in with its picture
    await page().locator('.punch__label').filter({ hasText: '下班打卡' }).waitFor(T)
    const row = page().locator('uni-page:visible .punch-process__row').filter({ hasText: '上班打卡' })
    await row.locator('.punch-process__photo').first().waitFor(T)
    expect(refusals).toEqual([])
    await page().screenshot({ path: '/tmp/walk6/field-punched.png' })
  })
})

describe('the walk in the dark theme, further on', () => {
  let app: AppSession
  const page = () => app.page
  const current = () => page().locator('uni-page:visible')
  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await signIn(app)
    // uni-app's H5 storage wraps a value as type and data, so the theme has to be written in that
    // form to be read back as 'theme-dark'. `openDark` reloads afterwards, so the app starts with
    // it.
    await page().evaluate(() => localStorage.setItem('gtheme', JSON.stringify({ type: 'string', data: 'theme-dark' })))
  })
  afterAll(async () => {
    await app?.close()
  })

  // `shows` must be a text the page draws only with its content, as it is the sign that the page
  // is ready. The route is compared without its query: 'views/a?id=1' is waited for as 'views/a'.
  async function openDark(route: string, shows: string) {
    await app.open(route)
    await page().reload()
    await waitForRoute(app, route.split('?')[0])
    await page().getByText(shows, { exact: true }).first().waitFor(T)
  }

  it('the landing’s column chart keeps its grid lines off the value labels', async () => {
    await openDark('views/testindex/index', '排名')
    const card = current().locator('canvas').first()
    await card.scrollIntoViewIfNeeded()
    // grid rows: canvas rows drawn mostly in the grid's dashes; a label glyph's pixel on such a row must
    // have no dash within three pixels of it
    const struck = () =>
      card.evaluate((canvas: HTMLCanvasElement) => {
        const { width, height } = canvas
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
        // Gives the red, green and blue of one pixel and leaves out the fourth byte, its opacity.
        const at = (x: number, y: number) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 3)
        // Each channel may differ from 58 by at most 5, so greys from 53 to 63 pass.
        const isDash = ([r, g, b]: Uint8ClampedArray) => Math.abs(r - 58) < 6 && Math.abs(g - 58) < 6 && Math.abs(b - 58) < 6
        // Nearly grey and with red above 90, which no dash reaches, so a pixel is never both. A
        // coloured column drops out by its spread: (255, 134, 75) has 180 between its channels,
        // where less than 20 is asked.
        const isGlyph = ([r, g, b]: Uint8ClampedArray) => Math.max(r, g, b) - Math.min(r, g, b) < 20 && r > 90
        const hits: string[] = []
        for (let y = 0; y < height; y++) {
          let dashes = 0
          for (let x = 0; x < width; x++) if (isDash(at(x, y))) dashes++
          // A row counts as a grid row when dashes fill at least 30% of it: 210 pixels on a canvas
          // 700 wide. Other rows are skipped, so a few grey pixels in a label do not make one.
          if (dashes < width * 0.3) continue
          for (let x = 3; x < width - 3; x++) {
            if (!isGlyph(at(x, y))) continue
            // a piece of a dash (two grid pixels side by side), not a glyph's soft edge that happens to be of its grey
            if ([-3, -2, 2, 3].some((d) => isDash(at(x + d, y)) && isDash(at(x + d + Math.sign(d), y)))) hits.push(`${x},${y}`)
          }
        }
        // `rows` holds the number of struck pixels, not of canvas rows. The first three positions
        // come along to help find the spot.
        return { rows: hits.length, first: hits.slice(0, 3) }
      })
    await page().getByText('利润：60.00').waitFor(T)
    await page().screenshot({ path: '/tmp/walk6/dark-chart-labels.png' })
    const box = (await card.boundingBox())!
    // Cuts out the right 40% of the chart's top 80 pixels: a canvas at x 20 that is 300 wide gives
    // a clip from x 200, 120 wide.
    await page().screenshot({ path: '/tmp/walk6/dark-chart-30.png', clip: { x: box.x + box.width * 0.6, y: box.y, width: box.width * 0.4, height: 80 } })
    await expect.poll(async () => (await struck()).rows, T).toBe(0)
  })

  it.each([
    // [what, address, a text it draws once its content is in, what must be in view, the part looked at, how many it must hold]
    ['the end of 待办’s list', 'views/agencyCenter/index', '待我审批', '我也是有底线的', '.zp-l-line-rpx, .zp-l-line-px', 2],
    [
      'the approval timeline of a record',
      'views/universal/detail/universal-detail?id=Opportunity&entityId=006-1000000003&name=%E5%95%86%E6%9C%BA',
      '商机名称',
      '#examine_id',
      '.auditview__dot, .auditview__line',
      1,
    ],
  ])('%s draws no white line or dot', async (what, route, shows, reach, within, least) => {
    await openDark(route, shows)
    // A `reach` that starts with # is taken as a selector, anything else as text on the page.
    const target = reach.startsWith('#') ? current().locator(reach) : current().getByText(reach).first()
    await target.waitFor(T)
    await target.scrollIntoViewIfNeeded()
    // The parts must exist before they are judged, as an empty list of light lines says nothing
    // when there was nothing to look at.
    await expect.poll(() => current().locator(within).count(), T).toBeGreaterThanOrEqual(least)
    await expect.poll(() => lightLines(page(), within), { ...T, message: `what ${what} draws light` }).toEqual([])
    // The last word of the case's name goes into the file name, giving dark-list.png and
    // dark-record.png. A new case needs a last word of its own, or it overwrites a picture.
    await page().screenshot({ path: `/tmp/walk6/dark-${what.split(' ').pop()}.png` })
  })
})

describe('small things of the walk', () => {
  let app: AppSession
  const page = () => app.page
  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('a second password of six signs and letters is refused for its characters, not its length', async () => {
    await signIn(app, '13800000002')
    await app.open('views/my/modify_password?type=1')
    await waitForRoute(app, 'views/my/modify_password')
    const field = (opera: string) => page().locator(`.modify-password uni-input[data-opera="${opera}"] input`)
    await expect.poll(() => page().locator('.modify-password uni-input').count(), T).toBe(2)
    // Six characters satisfy the length rule of 6 to 18, so only the rule on characters can refuse
    // this password.
    await field('new_password').fill('abc!@#')
    await field('q_password').fill('abc!@#')
    await page().locator('.modify-password__submit').click()
    await page().getByText('密码只能由字母或数字组成').waitFor(T)
    // Read once the other message is showing, when the form has already given its answer.
    expect(await page().getByText('请确保密码长度在6-18位').count()).toBe(0)
    await page().screenshot({ path: '/tmp/walk6/password-characters.png' })
  })

  /** The button's fill, and how far its text's centre stands from the button's and from where it belongs. */
  const drawn = (button: ReturnType<AppSession['page']['locator']>, within: string) =>
    button.evaluate((el, rowSelector) => {
      const box = el.getBoundingClientRect()
      // A range over the contents measures the drawn text itself, without the button's padding, so
      // it can be compared with the button's own box.
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      const row = (el.closest(rowSelector) ?? document.body).getBoundingClientRect()
      // The larger of the sideways and the vertical offset counts: a button from x 100, 80 wide,
      // has its centre at 140; text from x 112, 60 wide, has it at 142, so the result is at least
      // 2. Rounding keeps fractions of a pixel from failing a comparison with 0. A `rightGap` of 0
      // means the button ends where its row ends.
      return {
        fill: getComputedStyle(el).backgroundColor,
        textOffCentre: Math.round(
          Math.max(Math.abs(text.x + text.width / 2 - (box.x + box.width / 2)), Math.abs(text.y + text.height / 2 - (box.y + box.height / 2))),
        ),
        rightGap: Math.round(row.right - box.right),
        centreGap: Math.round(Math.abs(box.x + box.width / 2 - (row.x + row.width / 2))),
      }
    }, within)

  it('完成 of the people picker is the app’s own button, centred under the list', async () => {
    await signIn(app, '13800000003')
    await app.open('views/universal/detail/_detail/universal-at?id=tp_user')
    await page().locator('.phone-index__row').first().waitFor(T)
    const done = await drawn(page().locator('.phone-index__done'), 'uni-page-body')
    // The browser reports a computed colour in the rgb() form, so the expected fill is written
    // that way. `toMatchObject` leaves the unnamed `rightGap` out of the comparison.
    expect(done).toMatchObject({ fill: 'rgb(255, 134, 75)', centreGap: 0 })
    expect(done.textOffCentre).toBeLessThanOrEqual(2)
    await page().screenshot({ path: '/tmp/walk6/people-done.png' })
  })

  // Needs two users: one submits the approval, the other opens the decision sheet. Nothing is sent
  // from the sheet; only its button is measured.
  it('审批 of the decision sheet is the app’s own button at the end of its tool row', async () => {
    const RECORD = '006-1000000059'
    await signIn(app, '13800000003')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: RECORD, name: '商机', pageIndex: 1 })
    await page().locator('.audit-panel').getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    // The submission must appear in the timeline before the user changes, or the approver could
    // open the record too early and find nothing to decide.
    await page().locator('.audit-panel .auditview').getByText('审核提交').first().waitFor(T)
    await forgetEverything(app)
    await signIn(app, '13800000001')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: RECORD, name: '商机', pageIndex: 1 })
    await page().locator('.audit-panel__decision', { hasText: '同意' }).tap()
    const send = page().locator('.audit-panel__send')
    await send.waitFor(T)
    // The gap is measured against the tool row. If no such ancestor existed, `drawn` would fall
    // back to the whole body.
    const seen = await drawn(send, '.audit-panel__tools')
    expect(seen).toMatchObject({ fill: 'rgb(255, 134, 75)', rightGap: 0 })
    expect(seen.textOffCentre).toBeLessThanOrEqual(2)
    await page().screenshot({ path: '/tmp/walk6/decision-send.png' })
  })
})

describe('the fold marks', () => {
  let app: AppSession
  const page = () => app.page
  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  const RECORD = 'entityId=006-1000000003&name=%E5%95%86%E6%9C%BA'
  it.each([
    // [where, address, the fold marks there]
    ['the record’s areas and lines', `views/universal/detail/universal-detail?id=Opportunity&${RECORD}`, '.record__area-fold, .detailed__fold'],
    ['the edit form’s groups', `views/universal/detail/universal-control?open=edit&openEntity=Opportunity&${RECORD}`, '.control__fold'],
  ])('%s fold with the one mark of the app, turned while open', async (where, route, marks) => {
    // Only the form's case needs the stored mode. It is written in the same wrapped form as the
    // theme, and before the reload, so that the page starts with it.
    if (route.includes('universal-control')) {
      await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    }
    await app.open(route)
    await page().reload()
    await waitForRoute(app, route.split('?')[0])
    const shown = page().locator('uni-page:visible').locator(marks)
    await shown.first().waitFor(T)
    // `turned` says whether class and drawing agree, not whether the mark is turned: open and
    // rotated by half a turn gives true, and so does closed and unrotated. A half turn is computed
    // as matrix(-1, 0, 0, -1, 0, 0), hence the prefix. A mark without an image reports its text,
    // which then cannot equal the file name.
    const drawn = () =>
      shown.evaluateAll((found) =>
        found.map((mark) => ({
          picture: (mark.querySelector('img')?.getAttribute('src') ?? mark.textContent ?? '').split('/').pop(),
          turned: /open/.test(mark.className) === getComputedStyle(mark).transform.startsWith('matrix(-1'),
        })),
      )
    // The set folds equal marks into one entry, so a single deviating mark adds a second and
    // fails. No marks at all give an empty set, which fails too. Polling lets a turn in progress
    // finish.
    await expect
      .poll(async () => new Set((await drawn()).map((m) => `${m.picture} ${m.turned}`)), { ...T, message: where })
      .toEqual(new Set(['more-down.png true']))
    await page().screenshot({ path: `/tmp/walk6/fold-${route.includes('control') ? 'form' : 'record'}.png` })
  })
})
