/*
 * Drives shared outer forms from link to stored record. A test builds a share link through the
 * server's API, opens it, fills and submits the form, and reads what was saved back through the
 * API, so that the page's own success message is not the only proof. Outsiders get a browser
 * context of their own, while signed-in cases use the app's page and open the form by route. The
 * tests share one running app, and control steers its test routes to stage refused saves, dropped
 * connections and payments. Staged faults are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// An outsider fills a shared outer form and submits it once; a user sees a shared
// customer form and pays through a pay form. Over https, in Chromium, against the local server.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Forms the server must already hold under these ids; nothing here creates them.
 */
const FORMS = {
  edit: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d03',
  once: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d07',
  add: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01',
  share: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d02',
  pay: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d04',
  list: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d10',
}

describe('outer forms in the browser', () => {
  let app: AppSession
  // A function, because app is assigned in beforeAll: reading app.page while the suite is being
  // declared would throw.
  const page = () => app.page

  beforeAll(async () => {
    app = await startApp({ https: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // A test that stops halfway can leave a staged fault armed, which would then strike the next
    // test's save.
    await control('/__test/faults/clear')
    await control('/__test/short-links', { fail: false })
    await forgetEverything(app)
  })

  // The HTTP status is not looked at; the parsed answer goes back to the caller, and a body that
  // is not JSON throws.
  async function control(path: string, body: unknown = {}) {
    const res = await app.context.request.post(`${app.url}${path}`, { data: body })
    return res.json()
  }

  // Each call logs in again and puts the new token in the query. It goes through the app's own
  // context, so a visitor's context can be closed before the results are read.
  async function api(path: string, query: Record<string, string>, body?: unknown) {
    const login = await (await app.context.request.get(`${app.url}/appLogin/login?mobilePhone=13800000001&password=demo123`)).json()
    const qs = new URLSearchParams({ loginToken: login.data.loginToken, ...query })
    // Only an undefined body makes a GET; an empty object is still posted.
    const res =
      body === undefined ? await app.context.request.get(`${app.url}${path}?${qs}`) : await app.context.request.post(`${app.url}${path}?${qs}`, { data: body })
    return res.json()
  }

  /** The long share link of a form, as the share sheet makes it when short links fail. */
  async function linkFor(formId: string, entityId = '') {
    const later = new Date(Date.now() + 3 * 86400000)
    const two = (n: number) => String(n).padStart(2, '0')
    // Uses the local calendar day, where toISOString would give the UTC one: shortly after
    // midnight at UTC+8 that is still the day before. getMonth counts from 0, so March is 2,
    // becomes 3 and is padded to "03".
    const validityTime = `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())} 00:00:00`
    const share = await api('/gw/share/GetShareToken', {
      entityId,
      entityName: 'Account',
      validityTime,
      shareId: '',
      formType: '',
      operationtype: '',
      outerformId: formId,
    })
    // Stops here if the share was refused; otherwise the fault would only show later, as a link
    // that does not open.
    expect(share.error_code).toBe(0)
    const token = (await api('/gw/sysSetting/GetFormToken', {})).data
    return `${app.url}/h5-form/index.html#/views/share/applets/loadPage?formId=${formId}&formToken=${token.token}&entityId=${entityId}&oid=${token.oid}&shareId=${share.data.shareId}`
  }

  // Counts exact matches, since a keyword search can also return longer names that contain the
  // keyword. Only the first page is read, so the name must be distinctive enough for its matches
  // to fit on it.
  async function customersNamed(name: string): Promise<number> {
    const found = await api(
      '/gw/entity/adv-queryZn',
      { entity: 'Account', fields: 'accountName', page_no: '1', keyword: name },
      { type: 'AND', filters: [], children: [] },
    )
    // The rows of adv-queryZn sit one level deeper (data.data) than those of adv-query (data),
    // which other tests read.
    return found.data.data.filter((r: { accountName: string }) => r.accountName === name).length
  }

  // A new context shares no cookies or storage with the app's page, so the visitor arrives without
  // its session. It inherits no options either, hence the certificate setting for the local https
  // server. The caller owns the context and closes it.
  async function outsider(link: string): Promise<{ context: BrowserContext; visitor: Page }> {
    const context = await app.browser.newContext({
      viewport: { width: 375, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ignoreHTTPSErrors: true,
    })
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
    const visitor = await context.newPage()
    await visitor.goto(link)
    return { context, visitor }
  }

  // hasText matches part of a label: 手机 also fits 联系人手机, and 客户 fits 客户名称. The first match in page
  // order is used, so a short label finds its field only if that field comes before the longer
  // ones.
  const field = (p: Page, label: string) => p.locator('.field', { has: p.locator('.field__label', { hasText: label }) }).first()

  // fill leaves the input focused; the blur adds the event a page gets when a user leaves the
  // field.
  async function type(p: Page, label: string, text: string) {
    const input = field(p, label).locator('input').first()
    await input.fill(text)
    await input.blur()
  }

  // Waits for a visible toast and rejects on timeout, so awaiting it works as an assertion.
  const toast = (p: Page, text: string) => p.locator('.uni-simple-toast__text', { hasText: text }).waitFor()

  // Waits in the order the page comes up: the route, then the first drawn part, then the title,
  // which is polled because it may change after the fields are there.
  async function openForm(p: Page, title: string) {
    await p.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    await p.locator('.render-data .field, .render-data .element').first().waitFor()
    await expect.poll(() => p.title(), { timeout: 30_000 }).toContain(title)
  }

  it('lets an outsider fill every kind of the shared sign-up form and submit it once', async () => {
    const name = `外部客户${Date.now() % 100000}`
    const { context, visitor } = await outsider(await linkFor(FORMS.add))
    await openForm(visitor, '客户填写')

    // the notice of the layout shows as text; its script and event attribute never ran
    await visitor.locator('.code-block', { hasText: '请如实填写' }).waitFor()
    // Checked only once the notice is on the page; before that, undefined would prove nothing.
    expect(await visitor.evaluate(() => (window as unknown as { __outerRan?: number }).__outerRan)).toBeUndefined()

    await type(visitor, '客户名称', name)
    await type(visitor, '注册资本', '3.14159')
    // The field keeps two decimals. Polling allows for the page rewriting the text after the input
    // has been left.
    await expect.poll(() => field(visitor, '注册资本').locator('input').inputValue()).toBe('3.14')
    await field(visitor, '规模').locator('.field__option', { hasText: '中型' }).click()
    await field(visitor, '标签').locator('.field__option', { hasText: '重点' }).click()
    await field(visitor, '标签').locator('.field__option', { hasText: '新签' }).click()
    await field(visitor, '客户等级').locator('.field__pick').click()
    await visitor.locator('.uni-actionsheet__cell', { hasText: 'B级' }).click()
    await expect.poll(() => field(visitor, '客户等级').locator('.field__shown').innerText()).toBe('B级')

    // The wait starts before the click, or the event could pass unheard. It is not awaited yet,
    // since the chooser opens only through the click on the next line.
    const chooser = visitor.waitForEvent('filechooser')
    await field(visitor, '门头照片').locator('.field__add').click()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG })
    // The picture must show in the field before the form goes on, so that a later submit does not
    // overtake it.
    await field(visitor, '门头照片').locator('.field__picture').waitFor()

    // choosing the main contact fills the phone through the field mapping
    await field(visitor, '主联系人').locator('.field__pick').click()
    // other areas seed contacts too: the chooser's search finds this one
    await visitor.locator('.reference__input input').fill('联系人03')
    await visitor.locator('.reference__row', { hasText: '联系人03' }).first().click()
    await expect.poll(() => field(visitor, '电话').locator('input').inputValue()).toBe('13900000003')

    await type(visitor, '手机', '123')
    await visitor.locator('.form-button__button').click()
    await toast(visitor, '手机格式错误')
    // The refusal leaves the form open with its values, so only the number is corrected and the
    // same form goes on.
    await type(visitor, '手机', '13912345678')
    // a contact row filled in is saved with the customer
    await type(visitor, '联系人姓名', `${name}的联系人`)
    await type(visitor, '联系人手机', '13900000072')
    await visitor.screenshot({ path: '/tmp/outsider/sign-up-contact.png', fullPage: true })

    // Two quick taps must lead to one record; the count of 1 further down is what proves it.
    await visitor.locator('.form-button__button').dblclick()
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-template'))
    await visitor.locator('.prompt', { hasText: '提交成功' }).waitFor()
    await context.close()
    expect(await customersNamed(name)).toBe(1)
    const saved = await api(
      '/gw/entity/adv-query',
      { entity: 'Account', fields: 'accountName,phone,registeredCapital,scale,tags,level,photos', page_no: '1', keyword: name },
      { type: 'AND', filters: [], children: [] },
    )
    const customer = saved.data.find((r: { accountName: string }) => r.accountName === name)
    // Stored values differ from what was tapped or typed: B级 is saved as B, 3.14159 as 3.14, and
    // the two tags are joined with a comma. The phone is the one filled in by the chosen contact,
    // not the number typed into 手机.
    expect(customer).toMatchObject({
      phone: '13900000003',
      registeredCapital: '3.14',
      level: 'B',
      tags: '重点,新签',
    })
    // Looks the contacts up by the new customer's id. Comparing the whole list shows that the row
    // was linked to this customer and that no blank or second row was saved with it.
    const contacts = await api(
      '/gw/entity/adv-query',
      { entity: 'Contact', fields: 'contactName,mobile', page_no: '1' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: customer.id }], children: [] },
    )
    expect(contacts.data.map((r: { contactName: string; mobile: string }) => [r.contactName, r.mobile])).toEqual([[`${name}的联系人`, '13900000072']])
  })

  it('keeps the values and frees 提交 after a refused save or a dropped connection', async () => {
    const name = `断线客户${Date.now() % 100000}`
    const { context, visitor } = await outsider(await linkFor(FORMS.add))
    await openForm(visitor, '客户填写')
    // Submitting the empty form first shows that the name is required, before any save is staged
    // to fail.
    await visitor.locator('.form-button__button').click()
    await toast(visitor, '请填写或选择客户名称')

    await type(visitor, '客户名称', name)
    // Armed just before the click, because it applies to the next call of this path.
    await control('/__test/fail-next', { path: '/gw/customentity/add', code: 1, message: '保存被拒绝' })
    await visitor.locator('.form-button__button').click()
    await toast(visitor, '保存被拒绝')
    // Counts disabled buttons, so 0 means the button can be tapped again. Polled because it may be
    // freed a moment after the toast.
    await expect.poll(() => visitor.locator('.form-button__button[disabled]').count(), { timeout: 30_000 }).toBe(0)
    expect(await field(visitor, '客户名称').locator('input').inputValue()).toBe(name)

    // the browser itself sends a request again when a kept-alive connection drops: every try is lost
    await control('/__test/fail-next', { path: '/gw/customentity/add', drop: true, times: 10 })
    await visitor.locator('.form-button__button').click()
    await expect.poll(() => visitor.locator('.form-button__button[disabled]').count(), { timeout: 20_000 }).toBe(0)
    expect(await field(visitor, '客户名称').locator('input').inputValue()).toBe(name)
    // Shows that neither the refused save nor the dropped ones left a record behind; without this,
    // the final count of 1 could come from an earlier attempt.
    expect(await customersNamed(name)).toBe(0)

    // Some of the ten staged drops may be unused, and they would swallow the next submit as well.
    await control('/__test/faults/clear')
    await visitor.locator('.form-button__button').click()
    await visitor.locator('.prompt', { hasText: '提交成功' }).waitFor()
    await context.close()
    expect(await customersNamed(name)).toBe(1)
  })

  it('refuses the once-per-person form to the same person a second time, adding no second record', async () => {
    const name = `一次客户${Date.now() % 100000}`
    // Built once and opened twice in the same context, so the cookies and storage of the first
    // visit are still there on the second.
    const link = await linkFor(FORMS.once)
    const { context, visitor } = await outsider(link)
    await openForm(visitor, '客户填写')
    await type(visitor, '客户名称', name)
    await visitor.locator('.form-button__button').click()
    await visitor.locator('.prompt', { hasText: '提交成功' }).waitFor()

    await visitor.goto(link)
    await openForm(visitor, '客户填写')
    await type(visitor, '客户名称', name)
    await visitor.locator('.form-button__button').click()
    await toast(visitor, '每人仅限提交一次')
    await context.close()
    // The toast alone would not show that the second save was held back; the exact-name count
    // does.
    expect(await customersNamed(name)).toBe(1)
  })

  it('shows a forged link as expired, with no form', async () => {
    // Changes the last hex digit and nothing else: a token ending in 3fa becomes 3f0, and one
    // ending in 3f0 becomes 3f1. The forged token thus differs in each case but keeps its length
    // and alphabet, and the rest of the link stays valid.
    const link = (await linkFor(FORMS.add)).replace(/formToken=([0-9a-f]+)/, (_m, t: string) => `formToken=${t.slice(0, -1)}${t.endsWith('0') ? '1' : '0'}`)
    const { context, visitor } = await outsider(link)
    await visitor.locator('.prompt', { hasText: '链接已失效' }).waitFor()
    // Counted after the prompt has appeared, when a form would have had its chance to show.
    expect(await visitor.locator('.form-button__button').count()).toBe(0)
    await context.close()
  })

  it('shows the address of an opened form as an invalid link to anyone it is passed on to, and keeps the form for its own tab', async () => {
    const { context, visitor } = await outsider(await linkFor(FORMS.add))
    await openForm(visitor, '客户填写')
    // Read after the form has opened, so this is the address a visitor would copy, not the share
    // link it started from.
    const address = visitor.url()
    expect(address).not.toContain('handoff')
    // a reload of the visitor's own tab keeps its form
    await visitor.reload()
    await openForm(visitor, '客户填写')
    await context.close()
    // the address passed on carries no session: the next browser is told the link is invalid, not asked to sign in
    const other = await outsider(address)
    // The second context has none of the first one's storage, so this page has only the address to
    // go by.
    await other.visitor.locator('.prompt', { hasText: '链接已失效' }).waitFor()
    await other.visitor.screenshot({ path: '/tmp/srvmisc/passed-on-link.png' })
    expect(await other.visitor.getByText('您的账号已在其他地方登录').count()).toBe(0)
    expect(await other.visitor.locator('.render-data .field').count()).toBe(0)
    await other.context.close()
  })

  it("shows an outsider the shared customer's 25 contacts on the edit form, and saves a changed contact name it reads back", async () => {
    const link = await linkFor(FORMS.edit, 'acc-001')
    const { context, visitor } = await outsider(link)
    // Gathers refused server answers, which the page itself may not show. It is compared with an
    // empty list after loading and again after saving, so a failure names the path and message.
    const refusals: string[] = []
    visitor.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/gw/')) return
      // The handler does not wait for the body. A body that is not JSON, or one lost because the
      // page has moved on, is ignored by the catch.
      void response
        .json()
        .then((answer: { error_code?: unknown; error_msg?: string }) => {
          // An answer without an error_code counts as refused too, since undefined is not 0.
          if (answer.error_code !== 0) refusals.push(`${new URL(response.url()).pathname}: ${answer.error_msg}`)
        })
        .catch(() => undefined)
    })
    // A locator is looked up anew at each use, so the same one still serves after the link is
    // opened a second time.
    const names = visitor.locator('.field', { has: visitor.locator('.field__label', { hasText: '联系人姓名' }) })
    await expect.poll(() => names.count(), { timeout: 30_000 }).toBe(25)
    // nth counts from 0, so 24 is the 25th row. Rows can be there before their values, hence the
    // second poll.
    await expect.poll(() => names.nth(24).locator('input').inputValue()).not.toBe('')
    await visitor.screenshot({ path: '/tmp/outsider/edit-contacts.png' })
    expect(refusals).toEqual([])
    expect(await visitor.locator('.uni-simple-toast__text', { hasText: '无权访问' }).count()).toBe(0)

    const renamed = `外部改名${Date.now() % 100000}`
    const tenth = names.nth(9).locator('input')
    expect(await tenth.inputValue()).toBe('联系人10')
    await tenth.fill(renamed)
    await tenth.blur()
    await visitor.locator('.form-button__button').click()
    await visitor.locator('.prompt', { hasText: '提交成功' }).waitFor()
    // Checked again because the save makes calls of its own.
    expect(refusals).toEqual([])

    // the link opened again shows the saved name in its place, among the same 25
    await visitor.goto(link)
    await expect.poll(() => names.count(), { timeout: 30_000 }).toBe(25)
    await expect.poll(() => names.nth(9).locator('input').inputValue()).toBe(renamed)
    await names.nth(9).scrollIntoViewIfNeeded()
    await visitor.screenshot({ path: '/tmp/outsider/edit-contacts-saved.png' })
    await context.close()
    // A page size of 50 leaves room beyond 25, so a contact added by mistake would show in the
    // count instead of falling on a second page.
    const rows = await api(
      '/gw/entity/adv-query',
      { entity: 'Contact', fields: 'contactName', page_no: '1', page_size: '50' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }], children: [] },
    )
    const stored = rows.data.map((r: { contactName: string }) => r.contactName)
    expect(stored).toHaveLength(25)
    expect(stored).toContain(renamed)
    // With the count still 25 and the new name present, the missing old name shows that the
    // contact was changed in place, not added beside the old one.
    expect(stored).not.toContain('联系人10')
  })

  it('shows a user the shared customer read-only, with safe links and the contact button that fills the customer in', async () => {
    await signIn(app)
    await app.open(`views/share/applets/render-index?entityName=Account&formtype=share&layouttype=20004&entityId=acc-001&formId=${FORMS.share}`)
    await waitForRoute(app, 'views/share/applets/render-index')
    const p = page()
    await p.locator('.element__link').first().waitFor()
    // Comes after the first link has been drawn; on a page still loading, a count of 0 inputs
    // would mean nothing.
    expect(await p.locator('.field input').count()).toBe(0)
    await p.locator('.code-block', { hasText: '客户资料' }).waitFor()
    expect(await p.evaluate(() => (window as unknown as { __outerRan?: number }).__outerRan)).toBeUndefined()
    await p.locator('.element__button', { hasText: '添加联系人' }).click()
    // The button hands the customer over in the address of the form it opens, so this marks the
    // arrival on that form.
    await p.waitForFunction(() => location.hash.includes('reference_value='))
    // Hides the helper of the same name: inside this test, field is a locator and not a function.
    const field = p.locator('.field', { has: p.locator('.field__label', { hasText: '客户' }) }).first()
    await expect.poll(() => field.locator('.field__shown').innerText(), { timeout: 30_000 }).toBe('北京科技有限公司')
  })

  it('edits the customer with 25 contacts, showing and saving all 25', async () => {
    await signIn(app)
    await app.open(`views/share/applets/render-index?entityName=Account&formtype=edit&layouttype=20005&entityId=acc-001&formId=${FORMS.edit}`)
    await waitForRoute(app, 'views/share/applets/render-index')
    const p = page()
    const names = p.locator('.field', { has: p.locator('.field__label', { hasText: '联系人姓名' }) })
    // The full list must be in before last() is used, or it would point to a different contact.
    await expect.poll(() => names.count(), { timeout: 30_000 }).toBe(25)
    const last = names.last().locator('input')
    await last.fill('最后一位')
    await last.blur()
    await p.locator('.form-button__button').click()
    await p.locator('.prompt', { hasText: '提交成功' }).waitFor()
    const rows = await api(
      '/gw/entity/adv-query',
      { entity: 'Contact', fields: 'contactName', page_no: '1', page_size: '50' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }], children: [] },
    )
    // 25 rows again means that saving neither dropped the untouched contacts nor stored copies of
    // them.
    expect(rows.data).toHaveLength(25)
    expect(rows.data.map((r: { contactName: string }) => r.contactName)).toContain('最后一位')
  })

  it("keeps each contact's role as stored when the edit form is saved untouched, and saves a chosen one by its value", async () => {
    await signIn(app)
    await app.open(`views/share/applets/render-index?entityName=Account&formtype=edit&layouttype=20005&entityId=acc-001&formId=${FORMS.edit}`)
    await waitForRoute(app, 'views/share/applets/render-index')
    const p = page()
    const roles = p.locator('.field', { has: p.locator('.field__label', { hasText: '联系人角色' }) })
    await expect.poll(() => roles.count(), { timeout: 30_000 }).toBe(25)
    // The page shows labels while the record stores values: 使用人 stands for 0 and 决策人 for 2, as the
    // check at the end shows.
    expect(await roles.nth(0).locator('.field__shown').innerText()).toBe('使用人')
    expect(await roles.nth(1).locator('.field__shown').innerText()).toBe('决策人')
    await roles.nth(2).locator('.field__pick').click()
    await p.locator('.uni-actionsheet__cell', { hasText: '决策人' }).click()
    await expect.poll(() => roles.nth(2).locator('.field__shown').innerText()).toBe('决策人')
    await p.locator('.form-button__button').click()
    await p.locator('.prompt', { hasText: '提交成功' }).waitFor()
    const rows = await api(
      '/gw/entity/adv-query',
      { entity: 'Contact', fields: 'contactName,role', page_no: '1', page_size: '50' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }], children: [] },
    )
    const role = (name: string) => String(rows.data.find((r: { contactName: string }) => r.contactName === name)?.role ?? '')
    // The first two roles were left alone and keep 0 and 2, the third was changed to 2 by the tap,
    // and the fourth has none and must stay empty rather than gain a default.
    expect(['联系人01', '联系人02', '联系人03', '联系人04'].map(role)).toEqual(['0', '2', '2', ''])
  })

  it('lists the 25 contacts of a customer page by page at the end of the list, each once', async () => {
    await signIn(app)
    const asked: string[] = []
    // Listens before the page is opened, so the request for page 1 is recorded as well.
    page().on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/gw/entity/adv-queryZn' && url.searchParams.get('entity') === 'Contact') asked.push(url.searchParams.get('page_no') ?? '')
    })
    await app.open(`views/share/applets/render-index?formId=${FORMS.list}&colurm=accountId&entityIdValue=acc-001`)
    await waitForRoute(app, 'views/share/applets/render-index')
    const p = page()
    const entries = p.locator('.render-data__entry')
    // The first page holds 20 of the 25, which leaves a short second page of 5.
    await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(20)
    await expect
      .poll(
        async () => {
          // Scrolls inside the poll, because the list grows once the second page arrives and one
          // early scroll could come before the page listens for it.
          await p.evaluate(() => {
            for (const area of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) area.scrollTop = area.scrollHeight
          })
          return entries.count()
        },
        { timeout: 30_000 },
      )
      .toBe(25)
    await p.getByText('-- 我也是有底线的 --').first().waitFor()
    // every contact once: the mobile numbers tell them apart
    const numbers = (await entries.allInnerTexts()).map((text) => /1390000\d{4}/.exec(text)?.[0])
    // A repeated number would make the set smaller than the 25 entries, which a plain count could
    // not reveal.
    expect(new Set(numbers).size).toBe(25)
    expect(numbers).toContain('13900000025')
    // each page once, in order, and nothing after the short one
    expect(asked).toEqual(['1', '2'])
  })

  it('pays the service fee of a shared pay form', async () => {
    const { context, visitor } = await outsider(await linkFor(FORMS.pay, 'acc-001'))
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    // Set in the visitor's own tab, since sessionStorage is not shared between contexts, and
    // before the pay button is tapped.
    await visitor.evaluate(() => sessionStorage.setItem('wechat-pay-outcome', 'paid'))
    // the payment service confirms the order the page places
    await control('/__test/wx/next-payment', { paid: true })
    await visitor.locator('.element__button', { hasText: '支付' }).click()
    await visitor.locator('.prompt', { hasText: '支付成功' }).waitFor()
    await visitor.locator('.prompt__amount', { hasText: '￥99.5' }).waitFor()
    await context.close()
    // The success page alone does not show that the payment reached the customer, so the stored
    // status is read too.
    const record = await api(
      '/gw/entity/adv-query',
      { entity: 'Account', fields: 'payStatus', page_no: '1' },
      { type: 'AND', filters: [{ fieldName: 'id', operator: '=', value: 'acc-001' }], children: [] },
    )
    expect(record.data[0].payStatus).toBe('已支付')
  })

  it('refuses to pay an amount of 0', async () => {
    // The same pay form as above with another customer, so the amount due follows the customer and
    // not the form.
    const { context, visitor } = await outsider(await linkFor(FORMS.pay, 'acc-002'))
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    // Set to paid here as well, so the refusal cannot be put down to a payment that failed.
    await visitor.evaluate(() => sessionStorage.setItem('wechat-pay-outcome', 'paid'))
    await visitor.locator('.element__button', { hasText: '支付' }).click()
    await toast(visitor, '金额0不足以支付')
    // Still on the form: a payment that went through would have led to the result page.
    expect(await visitor.evaluate(() => location.hash)).toContain('render-index')
    await context.close()
  })
})
