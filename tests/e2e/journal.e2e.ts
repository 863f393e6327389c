import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, LANDING, signIn, waitForRoute } from './session'

// The money journal tried as a new user would, phone-sized, in Chromium against the local
// server, with the clocks of both fixed and the organisation's time zone.
process.env.TZ = 'Asia/Shanghai'

const NOW = '2027-01-06T10:30:00+08:00'

describe('the money journal in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
    // time flows on from the fixed start, so that the kit's animations run
    await app.page.clock.install({ time: new Date(NOW) })
    await app.page.clock.resume()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    await setClock(NOW)
  })

  const page = () => app.page

  async function setClock(at: string) {
    await fetch(`${app.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) })
    await page().clock.setSystemTime(new Date(at))
  }

  async function failNext(path: string, message: string) {
    await fetch(`${app.url}/__test/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, code: 1, message }) })
  }

  const db = () => app.server.db
  const records = (entity: string) =>
    (db().prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY created_on').all(entity, 'org-main') as { id: string; data: string }[]).map((r) => ({ id: r.id, ...JSON.parse(r.data) }))

  const tile = (name: 'today' | 'week' | 'month') => page().locator(`[data-tile="${name}"]`)
  const tileAmount = async (name: 'today' | 'week' | 'month', line: 1 | 2) => (await tile(name).locator('.jyb-tile__line').nth(line - 1).innerText()).replace(/\s+/g, ' ')

  async function picture(name: string) {
    const data = await page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
  }

  async function chooseFromAlbum(name: string) {
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture(name))
  }

  async function openLanding() {
    await signIn(app)
    await waitForRoute(app, LANDING)
    await tile('today').waitFor()
  }

  async function openEntry(tab: '收入' | '支出') {
    await page().locator('.landing__quick-entry').click()
    await waitForRoute(app, 'views/home/addWater')
    await page().locator('.entry__tab', { hasText: tab }).click()
    await page().locator('.entry__confirm', { hasText: `${tab}确认` }).waitFor()
  }

  async function typeAmount(value: string) {
    const input = page().locator('.entry__price input')
    await input.fill(value)
  }

  it('adds an expense with a voucher: the month tile and the month view show it', async () => {
    await openLanding()
    await expect.poll(() => tileAmount('today', 2)).toBe('支出 ￥50.00')
    expect(await tileAmount('today', 1)).toBe('收入 ￥800.00')
    const monthBefore = Number((await tileAmount('month', 2)).replace(/[^\d.]/g, ''))
    expect(monthBefore).toBeGreaterThan(50)

    await openEntry('支出')
    await typeAmount('268.50')
    await expect.poll(() => page().locator('.entry__line', { hasText: '支出类型' }).innerText()).toContain('办公用品')
    await expect.poll(() => page().locator('.entry__line', { hasText: '付款账户' }).innerText()).toContain('现金')
    await page().locator('.entry__voucher-button').click()
    await chooseFromAlbum('receipt.png')
    await page().locator('.entry__thumb-count', { hasText: '1张' }).waitFor()
    await page().locator('.entry__textarea textarea').fill('办公用品采购')
    await page().locator('.entry__confirm').click()
    await page().getByText('添加成功').waitFor()
    await waitForRoute(app, LANDING)

    const monthAfter = async () => Number((await tileAmount('month', 2)).replace(/[^\d.]/g, ''))
    await expect.poll(monthAfter, { timeout: 8000 }).toBeCloseTo(monthBefore + 268.5, 2)
    const saved = records('e__fkjl').at(-1)
    expect(saved).toMatchObject({ c__zhichujine: '268.50', c__zhaiyao: '办公用品采购', c__zhanghu: '204-1000000002', c__zhichuleixing: '1' })
    expect(String(saved.c__tupian).split('|')).toHaveLength(1)

    await tile('month').click()
    await waitForRoute(app, 'views/home/week_today')
    const group = page().locator('.month-group', { hasText: '01月' }).first()
    await group.locator('.journal-row__amount', { hasText: '- 268.50' }).waitFor()
    await expect.poll(async () => (await page().locator('.journal-header__cell').nth(1).innerText()).replace(/[^\d.]/g, '')).toBe((monthBefore + 268.5).toFixed(2))
    expect(app.outside).toEqual([])
  })
})
