/*
 * Runs the real app in a browser and checks three screens: the field clock-in page, the registry
 * details page and the approval submit button. One app session, opened with a fixed time zone and
 * the geolocation permission, serves the whole suite. What the app remembers is wiped before each
 * test, so each one signs in for itself before it opens a page. Expected texts are polled or
 * waited for, because the pages fill in after their route is reached.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { attendanceDemo } from '../../server/routes/attendance'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

const T = { timeout: 30_000 }
const SHOTS = '/tmp/fix2'

describe('the field clock-in, the registry details and the approval submit, as drawn', () => {
  let app: AppSession
  const page = () => app.page
  /** Where the app's last range check took place, in the map's coordinates. */
  const checkedAt = () =>
    page().evaluate(() => {
      // The callback runs inside the page, so it can use nothing from this module and has to reach
      // the store through the mounted Vue root. Number() matters because the caller formats the
      // result with toFixed, which a string lacks.
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      const at = root.__vue_app__.config.globalProperties.$store.state.attendance.attendance.lat_lng
      return { lat: Number(at.lat), lng: Number(at.lng) }
    })

  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await app.context.grantPermissions(['geolocation'])
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  it('the field page names where the user stands, not a wait that never ends', async () => {
    // a kilometre north of the office: outside the circle, so the punch goes to the field page
    await app.context.setGeolocation({ latitude: attendanceDemo.office.lat + 1000 / 111195, longitude: attendanceDemo.office.lng })
    await signIn(app)
    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await page().locator('.punch__label').filter({ hasText: /打卡/ }).first().waitFor(T)
    await page().locator('.punch__face').click()
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    const line = page().locator('.outpunch__address')
    await line.waitFor(T)
    // The waiting text counts as text too, so the line being visible proves nothing yet; its exact
    // content is read after this placeholder has gone.
    await expect.poll(() => line.innerText(), T).not.toBe('正在获取位置...')
    // the browser finds no address: the line says so and names the coordinates the punch was checked at
    const checked = await checkedAt()
    // Six decimals are always printed, so a latitude of 30.25 is expected as 30.250000.
    expect(await line.innerText()).toBe(`未能获取地址（${checked.lat.toFixed(6)}, ${checked.lng.toFixed(6)}）`)
    await page().screenshot({ path: `${SHOTS}/field-place.png` })
  })

  it.each([
    ['an address it was handed', 'lat=39.9&lon=116.4&address=%E5%8C%97%E4%BA%AC%E5%B8%82%E4%B8%9C%E5%9F%8E%E5%8C%BA', '北京市东城区'],
    ['no position at all', '', '未能获取位置'],
  ])('opened by its address with %s, the field page shows it', async (_what, query, shown) => {
    await signIn(app)
    // An empty query drops the question mark as well, which gives the page no parameters at all.
    await app.open(`views/attendance/outPunchCrd${query ? `?${query}` : ''}`)
    await waitForRoute(app, 'views/attendance/outPunchCrd')
    await expect.poll(() => page().locator('.outpunch__address').innerText(), T).toBe(shown)
  })

  it.each([
    ['a company the registry knows', 'biz-hz-1', ['企业名称', '杭州远航科技有限公司', '法定代表人', '陈立'], true],
    ['a company it no longer knows', 'biz-gone', ['加载失败，点击重试'], false],
  ])('the registry details page opened by its address with %s asks for it again', async (_what, id, texts, saves) => {
    await signIn(app)
    await app.open(`views/customer/business-content?form=customer%2Fcontrol&id=${id}`)
    await waitForRoute(app, 'views/customer/business-content')
    for (const text of texts) await page().locator('.business-content').getByText(text, { exact: true }).first().waitFor(T)
    // Read once without polling: the texts awaited above show that the page has settled into its
    // loaded or failed state, and a failed load must offer no 保存.
    expect(await page().locator('.business-content').getByText('保存', { exact: true }).count()).toBe(saves ? 1 : 0)
    await page().screenshot({ path: `${SHOTS}/registry-${id}.png` })
  })

  it('提交审批 is the app’s own orange button', async () => {
    await signIn(app, '13800000003')
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000059', name: '商机', pageIndex: 1 })
    const submit = page().locator('.audit-panel__submit', { hasText: '提交审批' })
    await submit.waitFor(T)
    await submit.scrollIntoViewIfNeeded()
    const drawn = await submit.evaluate((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      // Fully rounded ends need a radius of at least half the height, less one pixel of tolerance:
      // a button 44 high passes from 21 upwards.
      return { fill: style.backgroundColor, text: style.color, round: parseFloat(style.borderTopLeftRadius) >= box.height / 2 - 1 }
    })
    expect(drawn).toEqual({ fill: 'rgb(255, 134, 75)', text: 'rgb(255, 255, 255)', round: true })
    await page().screenshot({ path: `${SHOTS}/submit.png` })
  })
})
