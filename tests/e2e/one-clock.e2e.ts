import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn, waitForRoute } from './session'

// Every time the user sees is on the organisation's clock (UTC+8), while the machine and the
// browser run in UTC (the harness gives the browser that zone): the record's approval trail,
// the message it sends and the attendance clock all read 12:31 at 04:31 UTC.
const DETAIL = 'views/universal/detail/universal-detail'
const T = { timeout: 30_000 }
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, T)

describe('one clock for every time shown', () => {
  let app: AppSession
  const page = () => app.page
  const current = () => page().locator('uni-page:visible')
  const at = new Date(`${new Date().toISOString().slice(0, 10)}T04:31:00Z`)

  beforeAll(async () => {
    app = await startApp()
    await fetch(`${app.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: at.getTime() }) })
    await page().clock.install({ time: at })
  })
  afterAll(async () => {
    await fetch(`${app.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"at":null}' }).catch(() => {})
    await app?.close()
  })

  it('a submitted 商机 shows its trail, its message and the attendance clock at 12:31', async () => {
    expect(await page().evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('UTC')
    await signIn(app)
    await app.open('views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA')
    const search = current().locator('.features__input input')
    await search.fill('年度框架合作')
    await search.press('Enter')
    await current().getByText('年度框架合作', { exact: true }).first().click()
    await waitForRoute(app, DETAIL)
    const panel = current().locator('.audit-panel')
    await panel.getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await eventually(() => panel.locator('.auditview__row').first().innerText()).toContain('审核提交')
    await eventually(() => panel.locator('.auditview__time').allInnerTexts()).toContainEqual(expect.stringContaining('12:31'))

    await app.open('views/news/index')
    await waitForRoute(app, 'views/news/index')
    const newest = page().locator('.news-row', { hasText: '年度框架合作' }).first().locator('.news-row__time')
    await eventually(() => newest.innerText()).toContain('12:31')

    await app.open('views/attendance/attendance')
    await waitForRoute(app, 'views/attendance/attendance')
    await eventually(() => page().locator('.punch__time').innerText()).toMatch(/^12:3\d:\d\d$/)
  })
})

// A layout method's own `new Date()` runs in the isolated interpreter, in a worker of the page:
// it reads the organisation's clock too, with the browser in New York, 13 hours behind it (12 in
// summer). The page's fixed clock does not reach a worker: the time shown lies between the
// organisation's times before the tap and after it is shown.
describe('one clock inside a layout method, the browser in New York', () => {
  const INDEX = 'renderer/views/vehicle/Index'
  let app: AppSession
  const page = () => app.page
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const orgTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 19)
  const newYorkTime = (ms: number) => new Intl.DateTimeFormat('en-GB', { timeZone: 'America/New_York', timeStyle: 'medium' }).format(ms)

  beforeAll(async () => {
    app = await startApp({ timezoneId: 'America/New_York' })
  })
  afterAll(async () => {
    await app?.close()
  })

  it("the 打卡 button of 拜访签到 writes the organisation's time, not New York's", async () => {
    const browserNow = await page().evaluate(() => [Intl.DateTimeFormat().resolvedOptions().timeZone, new Date().getTime(), new Date().getHours()])
    expect(browserNow).toEqual(['America/New_York', expect.any(Number), Number(newYorkTime(browserNow[1] as number).slice(0, 2))])
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title', { hasText: '拜访签到' }).click()
    await box('button-bfqd-dk').waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
    const before = Date.now()
    await box('button-bfqd-dk').locator('.config-button__button').click()
    await eventually(() => box('time-bfqd-qdsj').innerText()).toMatch(/\d{2}:\d{2}:\d{2}/)
    const after = Date.now()
    const shown = (await box('time-bfqd-qdsj').innerText()).match(/\d{2}:\d{2}:\d{2}/)![0]
    const [from, to] = [orgTime(before), orgTime(after)]
    // across the organisation's midnight the two ends wrap
    expect(from <= to ? from <= shown && shown <= to : shown >= from || shown <= to).toBe(true)
    expect(shown.slice(0, 2)).not.toBe(newYorkTime(before).slice(0, 2))
  })
})
