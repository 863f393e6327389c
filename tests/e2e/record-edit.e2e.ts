import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// Creating, editing and copying an opportunity as a new user would, phone-sized, in
// Chromium against the local server. The list and record pages come with their own
// work: the form is opened by its address and what was saved is read on the server.

const CONTROL = 'views/universal/detail/universal-control'

describe('record editing in the browser', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  const page = () => app.page
  const control = (path: string, body: unknown) => fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const records = (entity: string) =>
    (app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as { id: string; data: string }[]).map((r) => ({ id: r.id, ...JSON.parse(r.data) }))
  const named = (name: string) => records('Opportunity').filter((r) => r.opportunityName === name)
  const linesOf = (id: string) => records('OpportunityProduct').filter((l) => l.opportunityId === id)

  /** The form line of a field, by its label, in the form or in detail line `n`. */
  const line = (label: string, n?: number): Locator => {
    const scope = n === undefined ? page().locator('.control__group') : page().locator(`.detailed__line[data-line="${n}"]`)
    return scope.locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) }).first()
  }

  async function openCreate(query = 'entity=Opportunity&name=%E5%95%86%E6%9C%BA') {
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`${CONTROL}?${query}`)
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
  }

  async function type(label: string, value: string, n?: number) {
    await line(label, n).locator('input').fill(value)
  }

  async function pickReference(label: string, search: string, row: string) {
    await line(label).locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor()
    if (search) await drawer.locator('.reference__input input').fill(search)
    await drawer.locator('.reference__row', { hasText: row }).first().click()
    await drawer.waitFor({ state: 'hidden' })
  }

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

  async function addPhoto(label: string) {
    await line(label).locator('.line__add').click()
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture('shot.png'))
    await line(label).locator('.line__picture').first().waitFor()
  }

  it('creates an opportunity with the owner preset, a customer and its phone, a restricted contact and lines', async () => {
    await signIn(app)
    await openCreate()
    await expect.poll(() => line('所有者').innerText()).toContain('张伟')
    await type('商机名称', '浏览器商机')
    await pickReference('客户', '北京科技', '北京科技有限公司')
    await expect.poll(() => line('联系电话').locator('input').inputValue()).toBe('0571-88000001')
    // the contact drawer offers the customer's two contacts only
    await line('联系人').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row').first().waitFor()
    await expect.poll(() => drawer.locator('.reference__row').count()).toBe(2)
    await drawer.locator('.reference__row', { hasText: '经理1' }).click()
    await expect.poll(() => line('联系人').innerText()).toContain('经理1')
    // a date and a picklist
    await line('预计成交日期').locator('.line__box').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await expect.poll(() => line('预计成交日期').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await line('阶段').locator('.line__box').click()
    await page().locator('.single-pull-down__confirm').click()
    await expect.poll(() => line('阶段').innerText()).toContain('初步接洽')
    await addPhoto('照片')
    // two lines, the second a copy of the first
    await page().locator('.control__add-line').click()
    await type('产品名称', '服务器,大型', 0)
    await type('数量', '2', 0)
    await type('单价', '100', 0)
    await type('折扣率', '12.5', 0)
    await page().locator('.detailed__line[data-line="0"] .detailed__copy').click()
    await page().locator('.detailed__line[data-line="1"]').waitFor()
    await page().locator('.control__save').click()
    await expect.poll(() => named('浏览器商机').length, { timeout: 10000 }).toBe(1)
    const [created] = named('浏览器商机')
    expect(created).toMatchObject({ accountId: 'acc-001', contactPhone: '0571-88000001', stage: '1', owningUser: '027-1000000001' })
    expect(created.contactId).toMatch(/^003-/)
    expect(String(created.photos)).toMatch(/\.png$/)
    expect(linesOf(created.id).map((l) => [l.productName, l.quantity, l.discountRate])).toEqual([
      ['服务器,大型', '2', 0.125],
      ['服务器,大型', '2', 0.125],
    ])
  }, 60000)
})
