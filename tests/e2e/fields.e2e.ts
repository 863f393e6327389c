import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// Every kind of field row of the record form filled in the browser, saved, and shown again on
// the record page; and the bounds a number field tells by its name.

const CONTROL = 'views/universal/detail/universal-control'
const DETAIL = 'views/universal/detail/universal-detail'
// the characters people type, and more than the kit's input keeps by itself (140)
const NAME = `利润50% #&?=+/\\'" 空 格 😀${'长'.repeat(200)}`.slice(0, 200)

describe('record form fields in the browser', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page
  const T = { timeout: 15_000 }
  const stored = (name: string) =>
    (app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? ORDER BY rowid').all('Opportunity') as { id: string; data: string }[])
      .map((r) => ({ id: r.id, ...JSON.parse(r.data) }))
      .filter((r) => r.opportunityName === name)
  const line = (label: string): Locator =>
    page()
      .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  const shownLine = (label: string): Locator =>
    page()
      .locator('.record__info .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  const type = (label: string, value: string) => line(label).locator('input, textarea').first().fill(value)

  async function openCreate() {
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`${CONTROL}?entity=Opportunity&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
    await line('客户').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row', { hasText: '北京科技有限公司' }).first().click()
    await drawer.waitFor({ state: 'hidden' })
  }

  // label, how it is filled, what the server keeps, what the record page shows
  const FIELDS: [string, () => Promise<void>, unknown, string][] = [
    ['商机名称', () => type('商机名称', NAME), NAME, NAME],
    ['数量', () => type('数量', '12'), '12', '12'],
    ['折扣', () => type('折扣', '0.5'), '0.5', '0.5'],
    ['网址', () => type('网址', 'https://example.test/a?b=1&c=%25'), 'https://example.test/a?b=1&c=%25', 'https://example.test/a?b=1&c=%25'],
    ['描述', () => type('描述', '第一行\n第二行 #&?'), '第一行\n第二行 #&?', '第二行 #&?'],
    [
      '地区',
      async () => {
        await line('地区').locator('.line__area').click()
        for (const name of ['北京市', '朝阳区']) await page().locator('.area-popup__area', { hasText: name }).click()
        await expect.poll(() => line('地区').innerText(), T).toContain('朝阳区')
      },
      expect.stringContaining('朝阳区'),
      '朝阳区',
    ],
  ]

  it('each field row takes its value, the save keeps it and the record page shows it', async () => {
    await openCreate()
    for (const [, fill] of FIELDS) await fill()
    await page().locator('.control__save').click()
    await expect.poll(() => stored(NAME).length, T).toBe(1)
    const [record] = stored(NAME)
    const names: Record<string, string> = {
      商机名称: 'opportunityName',
      数量: 'quantity',
      折扣: 'discount',
      网址: 'website',
      描述: 'description',
      地区: 'area',
    }
    expect(Object.fromEntries(FIELDS.map(([label]) => [label, String(record[names[label]])]))).toEqual(
      Object.fromEntries(FIELDS.map(([label, , kept]) => [label, kept])),
    )
    await waitForRoute(app, DETAIL)
    await expect.poll(() => page().locator('.record__name').innerText(), T).toBe(NAME)
    for (const [label, , , shown] of FIELDS) await expect.poll(() => shownLine(label).innerText(), T).toContain(shown)
  }, 90_000)

  it.each([
    ['金额', '-5', '“金额”不能小于0'],
    ['数量', '1.5', '“数量”须为整数'],
  ])(
    '%s holding %j is refused with %j and nothing is saved',
    async (label, typed, told) => {
      await openCreate()
      await type('商机名称', `界限${label}`)
      await type(label, typed)
      await page().locator('.control__save').click()
      await page().locator('.uni-toast, .uni-simple-toast__text, .uni-sample-toast', { hasText: told }).first().waitFor(T)
      expect(stored(`界限${label}`)).toHaveLength(0)
    },
    60_000,
  )
})
