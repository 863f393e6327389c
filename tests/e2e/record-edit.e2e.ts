/*
 * Fills the create and edit form through its field labels (`line`, `type`, `pickReference`), taps
 * save, and checks what was stored by querying the database of the server the harness runs,
 * through `records`, `named` and `linesOf`. Holds and failures set on the server's `/__test/`
 * addresses make the slow and refused cases repeatable; they are cleared before each test. Saved
 * rows outlive the test that made them, so the tests give new opportunities different names, and
 * the copy test adds its own lines rather than rely on ones an earlier test changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { recordStore } from '../../server/records'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

// Creating, editing and copying an opportunity as a new user would, phone-sized, in
// Chromium against the local server. What was saved is read on the server and, after a
// create or an edit from the record page, on the record page.

const CONTROL = 'views/universal/detail/universal-control'
const DETAIL = 'views/universal/detail/universal-detail'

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
    // A hold or failure left by a test that broke off would otherwise hit the next one.
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  const page = () => app.page
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // live records: a delete marks a record deleted
  const records = (entity: string) =>
    (
      app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as {
        id: string
        data: string
      }[]
    )
      .map((r) => ({ id: r.id, ...JSON.parse(r.data) }))
      .filter((r) => String(r.isDeleted ?? '') !== '1')
  // Returns a list so that a test can check how often a name was saved: 0, 1 or 2 times. Rows come
  // in the order they were stored, which `linesOf` passes on, so lines can be compared as lists.
  const named = (name: string) => records('Opportunity').filter((r) => r.opportunityName === name)
  const linesOf = (id: string) => records('OpportunityProduct').filter((l) => l.opportunityId === id)

  /** The form line of a field, by its label, in the form or in detail line `n`. */
  const line = (label: string, n?: number): Locator => {
    // Compared with undefined because 0 is a valid line number: `line('数量', 0)` is in the first
    // detail line, while `line('金额')` is a field of the form itself.
    const scope = n === undefined ? page().locator('.control__group') : page().locator(`.detailed__line[data-line="${n}"]`)
    return scope.locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) }).first()
  }

  async function openCreate(query = 'entity=Opportunity&name=%E5%95%86%E6%9C%BA') {
    // Put into localStorage before the form opens, so the entry is there from the form's first
    // moment.
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`${CONTROL}?${query}`)
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
  }

  async function type(label: string, value: string, n?: number) {
    await line(label, n).locator('input').fill(value)
  }

  // Picks a row in the drawer of a reference field. An empty `search` leaves the list as it opens;
  // otherwise the click waits until a row holding `row` is listed, so no separate wait for the
  // answer is needed. The wait at the end matters: a later drawer lookup uses the same class and
  // could catch this one still closing.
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
      // The data URL is 'data:image/png;base64,' followed by the encoded bytes; the part after the
      // comma is what the file buffer needs.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
  }

  async function addPhoto(label: string) {
    await line(label).locator('.line__add').click()
    // The wait for the chooser starts before the tap that opens it; awaited first, it would block,
    // and started later, it could miss the event.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture('shot.png'))
    // The picture shows when it is chosen, which may be before its upload ends; the test of a
    // photo still uploading relies on this.
    await line(label).locator('.line__picture').first().waitFor()
  }

  it('creates an opportunity with the owner preset, a customer and its phone, a restricted contact and lines', async () => {
    await signIn(app)
    await openCreate()
    await expect.poll(() => line('所有者').innerText()).toContain('张伟')
    await type('商机名称', '浏览器商机')
    // a customer whose only contacts are its two demo contacts
    await pickReference('客户', '北京贸易', '北京贸易有限公司')
    await expect.poll(() => line('联系电话').locator('input').inputValue()).toBe('0571-88000002')
    // the contact drawer offers the customer's two contacts only
    await line('联系人').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row').first().waitFor()
    await expect.poll(() => drawer.locator('.reference__row').count()).toBe(2)
    await drawer.locator('.reference__row', { hasText: '经理2' }).click()
    await expect.poll(() => line('联系人').innerText()).toContain('经理2')
    // a date and a picklist
    await line('预计成交日期').locator('.line__box').click()
    // Confirmed as it opens: the picker's own starting date is taken, so just the shape of the
    // value is checked.
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await expect.poll(() => line('预计成交日期').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await line('阶段').locator('.line__box').click()
    // Confirming without choosing takes the option the list starts on, shown as 初步接洽 and stored as
    // '1'.
    await page().locator('.single-pull-down__confirm').click()
    await expect.poll(() => line('阶段').innerText()).toContain('初步接洽')
    await addPhoto('照片')
    // two lines, the second a copy of the first
    await page().locator('.control__add-line').click()
    await type('产品名称', '服务器,大型', 0)
    await type('数量', '2', 0)
    await type('单价', '100', 0)
    // A percentage in the form, a fraction when stored: 12.5 / 100 = 0.125, as the lines below
    // show. Quantity stays the text '2'.
    await type('折扣率', '12.5', 0)
    await page().locator('.detailed__line[data-line="0"] .detailed__copy').click()
    await page().locator('.detailed__line[data-line="1"]').waitFor()
    await page().locator('.control__save').click()
    await expect.poll(() => named('浏览器商机').length, { timeout: 10000 }).toBe(1)
    const [created] = named('浏览器商机')
    expect(created).toMatchObject({ accountId: 'acc-002', contactPhone: '0571-88000002', stage: '1', owningUser: '027-1000000001' })
    expect(created.contactId).toMatch(/^003-/)
    expect(String(created.photos)).toMatch(/\.png$/)
    expect(linesOf(created.id).map((l) => [l.productName, l.quantity, l.discountRate])).toEqual([
      ['服务器,大型', '2', 0.125],
      ['服务器,大型', '2', 0.125],
    ])
    // the new record's page takes the form's place and shows what was saved
    await waitForRoute(app, DETAIL)
    await expect.poll(() => page().locator('.record__name').innerText(), { timeout: 15000 }).toBe('浏览器商机')
    for (const shown of ['北京贸易有限公司', '0571-88000002', '经理2', '初步接洽', '服务器,大型']) await recordInfo().getByText(shown).first().waitFor()
  }, 60000)

  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  const modal = () => page().locator('.uni-modal:visible')
  const recordInfo = () => page().locator('.record__info')

  async function openRecord(entityId: string) {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId, name: '商机', pageIndex: 1 })
    await waitForRoute(app, DETAIL)
  }

  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  // Waiting for the phone means the customer's cascade is over before the test goes on; its late
  // answer can't then change a form being saved.
  async function newDraft(name: string) {
    await signIn(app)
    await openCreate()
    await type('商机名称', name)
    await pickReference('客户', '北京科技', '北京科技有限公司')
    await expect.poll(() => line('联系电话').locator('input').inputValue()).toBe('0571-88000001')
  }

  async function openStored(open: 'edit' | 'copy', id: string) {
    // A copy is saved as a new record, so its stored mode is 'add', and `open=copy` in the address
    // tells it from an empty form.
    await page().evaluate((mode) => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: mode })), open === 'copy' ? 'add' : 'edit')
    await app.open(`${CONTROL}?open=${open}&openEntity=Opportunity&entityId=${id}&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
  }

  it('edits a record from its page: a value, a line, a stored line deleted after asking; the page shows them', async () => {
    await signIn(app)
    await openRecord('006-1000000001')
    await recordInfo().getByText('交换机').first().waitFor()
    await menu('编辑')
    await waitForRoute(app, CONTROL)
    await expect.poll(() => line('商机名称').locator('input').inputValue()).toBe('北京科技有限公司项目1')
    // The stored lines may come later than the form's own fields; the second one has to be in
    // before it can be deleted.
    await expect.poll(() => line('产品名称', 1).locator('input').inputValue(), { timeout: 15000 }).toBe('交换机')
    await type('金额', '88000')
    await type('数量', '7', 0)
    await page().locator('.detailed__line[data-line="1"] .detailed__delete').click()
    await expect.poll(() => modal().innerText()).toContain('确定删除吗？')
    await modal().locator('.uni-modal__btn_primary').click()
    // Confirming deletes the stored line on the server at once, before save is tapped.
    await expect.poll(() => records('OpportunityProduct').some((l) => l.id === '007-1000000002')).toBe(false)
    await expect.poll(() => page().locator('.detailed__line').count()).toBe(1)
    await page().locator('.control__save').click()
    await expect.poll(() => records('Opportunity').find((r) => r.id === '006-1000000001')?.amount, { timeout: 10000 }).toBe('88000')
    // The kept line has its old id, so it was updated and not stored anew.
    expect(linesOf('006-1000000001').map((l) => [l.id, l.quantity])).toEqual([['007-1000000001', '7']])
    // back on the record page, which shows the new amount and only the kept line
    await waitForRoute(app, DETAIL)
    await recordInfo().getByText('88,000', { exact: true }).first().waitFor({ timeout: 15000 })
    await expect.poll(() => recordInfo().getByText('交换机').count()).toBe(0)
    // the kept line opens in the line preview with its new quantity, and closes again
    await page().locator('#obvious .layout-view').first().click()
    const preview = page().locator('.detailed--preview')
    const quantity = preview.locator('.line', { has: page().locator('.line__label-text', { hasText: /^数量$/ }) }).first()
    await expect.poll(() => quantity.locator('.line__text').innerText()).toBe('7')
    // the popup closes by its mask above it
    await page().mouse.click(180, 60)
    await expect.poll(() => preview.isVisible()).toBe(false)
  }, 60000)

  it('a save tapped while the stored lines still load waits for them, then saves with them', async () => {
    await signIn(app)
    await openRecord('006-1000000003')
    await recordInfo().getByText('云平台许可').first().waitFor()
    // Taken before the edit to prove that the delayed save neither lost nor doubled a line.
    const before = linesOf('006-1000000003').map((l) => [l.id, l.productName])
    // the line layout is in, the form's first stored line answers only when released
    await control('/__test/hold-next', { path: '/gw/genericEntity/GetEntityData' })
    // Set up before the edit opens and awaited before the save: the tap has to fall while this
    // request is unanswered.
    const lineAsked = page().waitForRequest((r) => r.url().includes('/gw/genericEntity/GetEntityData'))
    await menu('编辑')
    await waitForRoute(app, CONTROL)
    await line('金额').waitFor()
    await lineAsked
    await type('金额', '99000')
    await page().locator('.control__save').click()
    await page().locator('.control__save--busy').waitFor()
    // Busy but not stored: the save is still waiting for the held line.
    expect(records('Opportunity').find((r) => r.id === '006-1000000003')?.amount).not.toBe('99000')
    await control('/__test/release', { path: '/gw/genericEntity/GetEntityData' })
    await expect.poll(() => records('Opportunity').find((r) => r.id === '006-1000000003')?.amount, { timeout: 10000 }).toBe('99000')
    expect(linesOf('006-1000000003').map((l) => [l.id, l.productName])).toEqual(before)
    await waitForRoute(app, DETAIL)
    await recordInfo().getByText('99,000', { exact: true }).first().waitFor({ timeout: 15000 })
  }, 60000)

  it('saves once however often save is tapped while the server holds the save', async () => {
    await newDraft('双击商机')
    // A draft without lines is saved through this address; one with lines goes to
    // /gw/entity/addWithDetail, as in the next test.
    await control('/__test/hold-next', { path: '/gw/customentity/add' })
    await page().locator('.control__save').click()
    await page().locator('.control__save--busy').waitFor()
    // `force` skips Playwright's checks that the button can be clicked, so the tap is sent
    // although a save is running.
    await page().locator('.control__save').click({ force: true })
    await page().locator('.control__save').click({ force: true })
    await control('/__test/release', { path: '/gw/customentity/add' })
    await expect.poll(() => named('双击商机').length, { timeout: 10000 }).toBe(1)
    // The poll passes at the first stored record; a second save would come a moment later, and 800
    // ms give it time to show.
    await new Promise((r) => setTimeout(r, 800))
    expect(named('双击商机')).toHaveLength(1)
  }, 60000)

  it('keeps what was typed when the server refuses, and saves on the next tap', async () => {
    await newDraft('被拒商机')
    await addPhoto('照片')
    await page().locator('.control__add-line').click()
    await type('产品名称', '交换机', 0)
    // The failure is for one call, so the second tap on save goes through. The detail line added
    // above is what makes the form use this address.
    await control('/__test/fail-next', { path: '/gw/entity/addWithDetail', code: 1, message: '数据库繁忙' })
    await page().locator('.control__save').click()
    await expect.poll(() => modal().innerText()).toContain('数据库繁忙')
    expect(await modal().innerText()).toContain('创建数据失败')
    await modal().locator('.uni-modal__btn_primary').click()
    expect(await line('商机名称').locator('input').inputValue()).toBe('被拒商机')
    expect(await line('照片').locator('.line__picture').count()).toBe(1)
    expect(await line('产品名称', 0).locator('input').inputValue()).toBe('交换机')
    await page().locator('.control__save').click()
    await expect.poll(() => named('被拒商机').length, { timeout: 10000 }).toBe(1)
    expect(linesOf(named('被拒商机')[0].id).map((l) => l.productName)).toEqual(['交换机'])
  }, 60000)

  it('stops at an empty required field, and at a photo still uploading', async () => {
    await signIn(app)
    await openCreate()
    await pickReference('客户', '北京科技', '北京科技有限公司')
    await page().locator('.control__save').click()
    await expect.poll(() => toast().innerText()).toContain('“商机名称”不能为空')
    await type('商机名称', '上传中商机')
    // Held before the photo is added, so its upload can't finish before save is tapped.
    await control('/__test/hold-next', { path: '/oss/zav-img' })
    await addPhoto('照片')
    await page().locator('.control__save').click()
    await expect.poll(() => toast().innerText()).toContain('请稍等,图片上传中')
    expect(named('上传中商机')).toHaveLength(0)
    await control('/__test/release', { path: '/oss/zav-img' })
  }, 60000)

  it('finds the same name again and saves it when "继续保存" is chosen', async () => {
    await newDraft('北京科技有限公司项目1')
    await page().locator('.control__save').click()
    const box = page().locator('.repeat-box')
    await expect.poll(() => box.innerText()).toContain('重复记录')
    await box.locator('.repeat-box__save', { hasText: '继续保存' }).click()
    // One record with this name was there from the start; the new one makes 2.
    await expect.poll(() => named('北京科技有限公司项目1').length, { timeout: 10000 }).toBe(2)
  }, 60000)

  it('creates a contact from its drawer and comes back to the form as left, the contact chosen', async () => {
    await newDraft('新联系人商机')
    await line('联系人').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__create', { hasText: '新建联系人' }).click()
    // 姓名 is a field of the contact form: once it shows, the steps below fill that form and not the
    // waiting draft.
    await line('姓名').waitFor()
    await type('姓名', '新来的联系人')
    await pickReference('客户', '北京科技', '北京科技有限公司')
    await page().locator('.control__save').click()
    // Saving the contact leads back to the draft, with its name and phone as they were typed or
    // brought.
    await expect.poll(() => line('商机名称').locator('input').inputValue(), { timeout: 10000 }).toBe('新联系人商机')
    await expect.poll(() => line('联系人').innerText()).toContain('新来的联系人')
    expect(await line('联系电话').locator('input').inputValue()).toBe('0571-88000001')
    await page().locator('.control__save').click()
    await expect.poll(() => named('新联系人商机').length, { timeout: 10000 }).toBe(1)
    const contact = records('Contact').find((c) => c.contactName === '新来的联系人')!
    // Compares ids, since a shown name alone would not prove that the stored link points to the
    // new contact.
    expect(named('新联系人商机')[0].contactId).toBe(contact.id)
  }, 60000)

  it('copies a record into a new one with new lines; the source keeps its own', async () => {
    // a source of its own: the edit above changed the seeded lines
    const lines = recordStore(app.server.db)
    // Written straight to the server's store, as numbers and with the discount as the fraction 0.1
    // (10 percent).
    for (const [productName, quantity] of [
      ['服务器', 2],
      ['交换机', 5],
    ] as const)
      lines.insert('OpportunityProduct', {
        orgId: 'org-main',
        ownerId: '027-1000000001',
        data: { opportunityId: '006-1000000002', productName, quantity, price: 100, discountRate: 0.1 },
      })
    await signIn(app)
    // Taken after the two inserts, so they are among the lines that must stay as they are.
    const before = linesOf('006-1000000002').map((l) => l.id)
    await openStored('copy', '006-1000000002')
    await expect.poll(() => line('产品名称', 1).locator('input').inputValue(), { timeout: 15000 }).toBe('交换机')
    await type('商机名称', '复制的商机')
    await page().locator('.control__save').click()
    await expect.poll(() => named('复制的商机').length, { timeout: 10000 }).toBe(1)
    const copied = linesOf(named('复制的商机')[0].id)
    // The rate passes through the form and comes out as 0.1 again; divided once more it would be
    // 0.001.
    expect(copied.map((l) => [l.productName, l.discountRate])).toEqual([
      ['服务器', 0.1],
      ['交换机', 0.1],
    ])
    // Ids shared with the source would mean its lines were moved and not copied.
    expect(copied.some((l) => before.includes(l.id))).toBe(false)
    expect(linesOf('006-1000000002').map((l) => l.id)).toEqual(before)
  }, 60000)

  it("a new opportunity created from a customer brings the lines of the customer's latest opportunity, and saves them", async () => {
    // the latest opportunity of the customer that has lines, as the server picks it
    const source = records('Opportunity')
      .filter((r) => r.accountId === 'acc-003' && linesOf(r.id).length)
      .map((r) => ({ id: r.id, on: (app.server.db.prepare('SELECT created_on AS on_ FROM record WHERE id = ?').get(r.id) as { on_: number }).on_ }))
      .sort((a, b) => b.on - a.on)[0]
    const brought = linesOf(source.id).map((l) => l.productName)
    // Without a line in the source, the comparisons below would pass on empty lists.
    expect(brought.length).toBeGreaterThan(0)
    await signIn(app)
    // The address names the customer (relevantId) and the field it goes into (referenceFieldName),
    // so the form starts with it filled.
    await openCreate('entity=Opportunity&referenceFieldName=accountId&relevantId=acc-003&name=%E5%95%86%E6%9C%BA&idFieldName=accountId&relevantKey=accountId')
    await expect.poll(() => line('客户').innerText()).toContain('北京')
    await expect.poll(() => page().locator('.detailed__line').count(), { timeout: 15000 }).toBe(brought.length)
    for (const [n, name] of brought.entries()) await expect.poll(() => line('产品名称', n).locator('input').inputValue()).toBe(name)
    await type('商机名称', '带来明细的商机')
    await page().locator('.control__save').click()
    await expect.poll(() => named('带来明细的商机').length, { timeout: 10000 }).toBe(1)
    const [created] = named('带来明细的商机')
    expect(created.accountId).toBe('acc-003')
    expect(linesOf(created.id).map((l) => l.productName)).toEqual(brought)
  }, 60000)

  it("the lines a customer brings, coming after its form was left, stay out of the next new opportunity's form", async () => {
    await signIn(app)
    // The list is opened first so that going back has a page to return to and the second form can
    // be opened from its button.
    await app.open(`views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    await waitForRoute(app, 'views/universal/home/universal-home')
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    await page().route('**/gw/entity/initEntityDetailData**', async (route) => {
      asked += 1
      await held
      await route.continue()
    })
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    // A change of the hash keeps the document and its running code, so the call held above lives
    // on after the form is left. A reload would end it and there would be no late answer.
    await page().evaluate(
      (at) => (location.hash = at),
      `#/${CONTROL}?entity=Opportunity&referenceFieldName=accountId&relevantId=acc-003&name=%E5%95%86%E6%9C%BA&idFieldName=accountId&relevantKey=accountId`,
    )
    await expect.poll(() => asked, { timeout: 15000 }).toBe(1)
    await page().goBack()
    await waitForRoute(app, 'views/universal/home/universal-home')
    // This form is opened without a customer, so neither lines nor customer belong in it.
    await page().locator('.operate-button__action:visible', { hasText: '新增' }).click()
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
    const answer = page().waitForResponse('**/gw/entity/initEntityDetailData**')
    release()
    await (await answer).finished()
    // the request layer hands a result over a moment after its answer was read: the late
    // answer has had its effect once no call went out or came back for half a second
    let lastTraffic = Date.now()
    // Any call that starts or ends renews the time, so follow-up calls set off by the late answer
    // are waited for as well.
    const traffic = () => (lastTraffic = Date.now())
    page().on('request', traffic).on('requestfinished', traffic)
    await expect.poll(() => Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true)
    page().off('request', traffic).off('requestfinished', traffic)
    // the form's end, where the lines would stand
    await page().locator('uni-page:visible .line').last().scrollIntoViewIfNeeded()
    await page().screenshot({ path: '/tmp/record-edit-late-lines.png' })
    // Left pages can stay in the document, so just the page shown is searched; the form that asked
    // for the lines isn't counted.
    expect(await page().locator('uni-page:visible .detailed__line').count()).toBe(0)
    expect(await line('客户').innerText()).not.toContain('北京')
    await page().unroute('**/gw/entity/initEntityDetailData**')
  }, 60000)
})
