/*
 * Drives the customer pages end to end: list, form, detail, pool transfer, assignment, approval,
 * process step and deletion. One app session serves the whole suite, and each test signs in first
 * because the shared setup clears the armed faults and the remembered session. The helpers then
 * open a record through the page's store or start a form from the list, and the test acts through
 * page elements. Results are read from the page and, where the screen alone proves too little,
 * from the server's answers or its database. Server faults and holds are armed just before the
 * action meant to meet them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { drawnWhole, forgetEverything, inStore, sessionToken, signIn } from './session'

// The customer pages tried as a new user would, in Chromium against the local server.
const SHOWCASE = 'acc-007'
/**
 * Values for the second argument of signIn. Tests that leave it out run as the default user, whom
 * the new-customer form then presets as owner.
 */
const ACCOUNTS = { 张伟: '13800000001', 李娜: '13800000002', 王强: '13800000003' }
/**
 * Calls fn again until the matcher passes or 30 seconds are over, so fn has to read fresh state on
 * each call. The assertion it returns must be awaited, or the test would go on without its result.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('the customer pages in the browser', () => {
  // Assigned in beforeAll, after the describe body has already run. That is why the helpers below
  // are functions that read it when called and not constants built from it.
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // If startApp fails, app is still undefined; the optional call keeps a second error here from
    // covering the first.
    await app?.close()
  })
  beforeEach(async () => {
    // A fault armed by a test that stopped early would otherwise strike the next test's request.
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
    await forgetEverything(app)
  })

  const page = () => app.page
  // Matches part of the text, so a tab is still found when its badge adds a count to the label.
  const tab = (name: string) => page().locator('.relation__item').filter({ hasText: name })
  // Limited to the visible panel, so entries of a tab that is not showing are not counted or
  // clicked.
  const panel = () => page().locator('.record__panel:visible')
  // Several toasts can be in the page at once; the last one in document order is read.
  const toast = () => page().locator('.uni-toast, .uni-sample-toast').last()
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Arms one refusal for the given path. The next request there gets the message, and the one
  // after it goes through, which lets a test try the same action twice without clearing anything.
  const failNext = (path: string, message: string) => control('/__test/fail-next', { path, code: 1, message })
  // The predicate runs in the browser and cannot see this scope, so the route is passed in as an
  // argument. It matches by substring: waiting for "views/customer/business" would also be
  // satisfied by "views/customer/business-content".
  const onPage = (route: string) => page().waitForFunction((r) => location.hash.includes(r), route)
  // the customer layout's own field comes first where other areas' fields share its label
  const field = (label: string) =>
    page()
      .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()

  // Posts as the user signed in on the page, by borrowing that page's token, so signIn has to come
  // first. The raw response is returned, and checking its status is left to the caller.
  async function api(path: string, body: unknown) {
    return fetch(`${app.url}${path}?loginToken=${await sessionToken(page())}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  }

  // Opens the record through the store action instead of a tap in a list, so no list needs to be
  // loaded. Only the name element is awaited, not its text, which is why tests poll the text
  // before relying on the loaded record.
  async function openCustomer(entityId: string) {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Account', entityId, name: '客户', pageIndex: 1 })
    await onPage('views/customer/customer-detail')
    await page().locator('.record__name').waitFor()
  }

  // Opens the "more" menu and taps one action in it. The label matches by substring, and the first
  // visible match is taken.
  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    const action = page().locator('.operate-button__action:visible').filter({ hasText: label }).first()
    await more.waitFor()
    // the page folds its menu when its load ends: a menu opened before that is opened again
    await eventually(async () => {
      // Tapped only while the action is hidden, since another tap on an open menu could fold it
      // again.
      if (!(await action.isVisible())) await more.click()
      // A click that does not land within 3 seconds becomes false instead of an error, so the poll
      // starts over with a look at whether the menu is still open.
      return action.click({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    }).toBe(true)
  }

  // Asks the server, not the page, which pool holds the customer. The page may show old data or
  // may already have been left after a transfer.
  async function poolOf(entityId: string) {
    const answer = await (
      await fetch(`${app.url}/gw/genericEntity/GetEntityData?entity=Account&entityId=${entityId}&loginToken=${await sessionToken(page())}`)
    ).json()
    // A field that is absent or null gives an empty string, which the tests read as "in no pool".
    return String(answer.data.entityMessage.find((f: { fieldName: string }) => f.fieldName === 'owningHighSea')?.fieldValue ?? '')
  }

  // as a user starts one: the customer list's "新增"
  async function newCustomer() {
    // The entity name is Chinese text inside a query string, so it is encoded before it goes into
    // the address.
    await app.open(`views/universal/home/universal-home?entity=Account&entityName=${encodeURIComponent('客户')}`)
    await onPage('views/universal/home/universal-home')
    // a tap the list's loading mask took is tapped again, until the form is open
    await eventually(async () => {
      // A failed tap is swallowed here because the address check below decides whether the form
      // opened; until then the poll taps again.
      await page()
        .locator('.operate-button__action:visible', { hasText: '新增' })
        .click({ timeout: 5000 })
        .catch(() => undefined)
      return page().evaluate(() => location.hash.includes('views/customer/customer-control'))
    }).toBe(true)
    // the form is ready once the owner is preset
    await eventually(() => field('负责人').innerText()).toContain('张伟')
  }

  it('opens 上海科技有限公司 with its fields, steps and axis; follow-ups show each day once; contacts page to 23; contracts ask the second password', async () => {
    await signIn(app)
    // The contracts tab asks for this password at the end of the test, so it has to be stored
    // before the customer is opened.
    expect((await api('/gw/secondarypassword/saveSecondaryPassword', { oldPassword: '', newPassword: 'second1' })).ok).toBe(true)
    await openCustomer(SHOWCASE)
    await eventually(() => page().locator('.record__name').innerText()).toBe('上海科技有限公司')
    await page().locator('.record__info').getByText('基本信息').waitFor()
    await eventually(() => page().locator('.steps__step').allInnerTexts()).toEqual(['初次拜访'])
    await eventually(() => page().locator('.axis__entry').count()).toBe(1)

    await tab('跟进').click()
    const entries = panel().locator('.entry')
    await eventually(() => entries.count()).toBe(25)
    // a pull at the end adds nothing already listed
    await entries.last().scrollIntoViewIfNeeded()
    // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
    // list.
    await page().mouse.move(180, 600)
    await page().mouse.wheel(0, 3000)
    expect(new Set(await entries.locator('.entry__content').allInnerTexts()).size).toBe(25)
    // Entries that share a day leave the date blank on all but one of them. Dropping the blanks
    // leaves the printed dates: 6 for 25 entries, none of them twice.
    const dates = (await panel().locator('.entry__date').allInnerTexts()).filter((d) => d.trim())
    expect(new Set(dates).size).toBe(dates.length)
    expect(dates).toHaveLength(6)

    await tab('联系人').click()
    const contacts = panel().locator('.person-line')
    await eventually(() => contacts.count()).toBe(20)
    // The first load brings 20 contacts and scrolling brings the other 3. The scroll is part of
    // the polled function, so a pull that came too early to load anything is simply made again.
    await expect
      .poll(
        async () => {
          await contacts.last().scrollIntoViewIfNeeded()
          await page().mouse.move(180, 600)
          await page().mouse.wheel(0, 3000)
          return contacts.count()
        },
        { timeout: 30_000 },
      )
      .toBe(23)
    await contacts.first().click()
    await onPage('views/universal/detail/universal-detail')
    // The customer page stays in the stack beneath and has a name element too, so only the visible
    // one is read. The pattern accepts whichever contact is listed first.
    await eventually(() => page().locator('.record__name:visible').innerText()).toMatch(/^上海对接人\d\d$/)
    await page().goBack()
    await onPage('views/customer/customer-detail')

    await tab('合同').click()
    await page().getByText('验证二级密码').waitFor()
    await page().locator('.pwd__input input').fill('second1')
    await page().locator('.pwd__button--main').click()
    await panel().getByText('共2笔记录').waitFor()
  })

  it('moves a customer into 华东 after the confirmation; a refused move shows the server’s text; a new customer of its name claims it back', async () => {
    await signIn(app)
    await openCustomer('acc-010')
    const name = '上海物流有限公司'
    await eventually(() => page().locator('.record__name').innerText()).toBe(name)
    // Armed before the menu is opened, so that the first confirmation is the one refused; the
    // second attempt below meets no fault.
    await failNext('/gw/accountPool/retweet', '该客户有未完成的商机')
    await menu('公海')
    await page()
      .locator('.pools__item', { hasText: /^华东$/ })
      .click()
    await page().getByText('确定转入华东公海？').waitFor()
    await page().locator('.uni-modal__btn_primary, .uni-modal__btn', { hasText: '确认' }).last().click()
    await eventually(() => toast().innerText()).toContain('该客户有未完成的商机')
    // A refusal must leave the user on the customer, whereas the successful transfer below has to
    // leave this page.
    expect(await page().evaluate(() => location.hash)).toContain('customer-detail')

    // the chooser stayed open behind the dialog: another try needs no new menu tap
    await page()
      .locator('.pools__item', { hasText: /^华东$/ })
      .click()
    await page().getByText('确定转入华东公海？').waitFor()
    await page().locator('.uni-modal__btn_primary, .uni-modal__btn', { hasText: '确认' }).last().click()
    await eventually(() => toast().innerText()).toContain('转移成功')
    await eventually(() => page().evaluate(() => location.hash.includes('customer-detail'))).toBe(false)

    // The transfer is confirmed from the server's record, as the toast alone would not show that
    // the customer is in a pool.
    expect(await poolOf('acc-010')).not.toBe('')

    // a new customer of the same name finds it in the pool and takes it back
    await newCustomer()
    await field('客户名称').locator('input').fill(name)
    await page().locator('.control__save').click()
    await page().locator('.repeat-box__take').waitFor()
    await page().locator('.repeat-box__take').click()
    await eventually(() => toast().innerText()).toContain('转客户成功')
    // Taking the customer back clears the pool on acc-010 itself, which shows that the existing
    // record was claimed and not a second one created.
    await eventually(() => poolOf('acc-010')).toBe('')
  })

  it('a new customer: the owner is preset, the registry fills the fields, a duplicate asks, a failing check saves, and the saved record replaces the form', async () => {
    await signIn(app)
    await newCustomer()
    await eventually(() => field('负责人').innerText()).toContain('张伟')
    const name = field('客户名称').locator('input')
    // Only a search term: the registry lookup started from this field replaces it with the full
    // company name chosen there.
    await name.fill('杭州')
    await field('客户名称').locator('.icongscx').click()
    await onPage('views/customer/business')
    await page().getByText('杭州远航科技有限公司').click()
    await onPage('views/customer/business-content')
    await page().getByText('法定代表人').waitFor()
    await page().getByText('保存', { exact: true }).click()
    await onPage('views/customer/customer-control')
    // Saving in the registry page returns to the same form. The name, the contact and the mobile
    // number are polled because they are filled in after the address has changed.
    await eventually(() => name.inputValue()).toBe('杭州远航科技有限公司')
    await eventually(() => field('联系人').locator('input').inputValue()).toBe('陈立')
    await eventually(() => field('手机').locator('input').inputValue()).toBe('13900000011')

    // the same name again: the duplicate box, and "继续保存" saves all the same
    await name.fill('北京科技有限公司')
    await page().locator('.control__save').click()
    await page().getByText('重复记录').waitFor()
    await page().getByText('继续保存').click()
    await onPage('views/customer/customer-detail')
    await eventually(() => page().locator('.record__name').innerText()).toBe('北京科技有限公司')
    // the name, every tab and its count show whole below the page's own title bar, once the loading box is gone
    await eventually(() => tab('审批').locator('.relation__badge').innerText()).toBe('1')
    for (const shown of [page().locator('.record__name'), tab('详情'), tab('审批'), tab('审批').locator('.relation__badge')])
      await eventually(() => drawnWhole(shown)).toBe(true)
    // the form is gone from the page stack: back lands on the list
    await page().goBack()
    await onPage('views/universal/home/universal-home')

    await newCustomer()
    await field('客户名称').locator('input').fill('北京新科有限公司')
    // Makes the duplicate check itself fail. The save must still go through, and the later count
    // of 0 shows that the check's error text is not put before the user.
    await failNext('/gw/checking/checkRepeat', '查重服务不可用')
    await page().locator('.control__save').click()
    await onPage('views/customer/customer-detail')
    await eventually(() => page().locator('.record__name').innerText()).toBe('北京新科有限公司')
    expect(await page().getByText('查重服务不可用').count()).toBe(0)

    // submitted to its flow, the new customer shows no pool claim state it never had
    await page().getByText('审核提交').first().waitFor()
    // After the reload the page has to build itself from the server's data, not from what the form
    // left in memory.
    await page().reload()
    await eventually(() => page().locator('.record__name').innerText()).toBe('北京新科有限公司')
    // Waits until the fields are drawn. Without this the count of 0 below would also hold on a
    // page that is still empty.
    await page().locator('.line', { hasText: '客户名称' }).first().waitFor()
    expect(await page().locator('.line', { hasText: '申领状态' }).count()).toBe(0)
  })

  it('a new customer with 注册资本 −100 is refused by the field’s name and keeps what was typed; 100 saves', async () => {
    await signIn(app)
    await newCustomer()
    // Reads the stored customers straight from the server's database and filters them by name, so
    // the test can tell a refused save from one that was stored but not shown.
    const accounts = (name: string) =>
      (app.server.db.prepare("SELECT data FROM record WHERE entity = 'Account'").all() as { data: string }[])
        .map((r) => JSON.parse(r.data) as Record<string, unknown>)
        .filter((r) => r.accountName === name)
    const name = '负资本有限公司'
    await field('客户名称').locator('input').fill(name)
    const capital = field('注册资本').locator('input')
    await capital.fill('-100')
    await page().locator('.control__save').click()
    await page().getByText('“注册资本”不能小于0').first().waitFor({ timeout: 15_000 })
    expect(await capital.inputValue()).toBe('-100')
    expect(await page().evaluate(() => location.hash)).toContain('views/customer/customer-control')
    // Checked once the message is on screen, so the form has already answered the tap when the
    // table is read.
    expect(accounts(name)).toHaveLength(0)
    await capital.fill('100')
    await page().locator('.control__save').click()
    await onPage('views/customer/customer-detail')
    // Number evens out a value stored as text or as a number. Comparing the whole array also
    // proves that exactly one record was created by the two taps on save.
    await eventually(() => accounts(name).map((r) => Number(r.registeredCapital))).toEqual([100])
  })

  it('an edit: a five-digit mobile number stops the save; the saved number shows on the page and the list card; two taps save once', async () => {
    await signIn(app)
    // Puts a list with one card for acc-002 into the store, its mobile number blank. The test
    // later reads this card to see that saving the edit also updates the list, without opening the
    // list page.
    await inStore(page(), 'commit', 'universal/home/home/setData', {
      list: [
        [
          { key: '客户名称', name: 'accountName', value: '北京贸易有限公司' },
          { key: '手机', name: 'c__shouji', value: '' },
          { key: 'id', value: 'acc-002' },
        ],
      ],
      list_index: 0,
    })
    await openCustomer('acc-002')
    await menu('编辑')
    await onPage('views/customer/customer-control')
    const mobile = field('手机').locator('input')
    await mobile.waitFor()
    await mobile.fill('12345')
    await page().locator('.control__save').click()
    await eventually(() => toast().innerText()).toContain('手机号码格式不正确')
    await mobile.fill('13912340002')
    // Collected from here on, so the count covers the two taps with the valid number.
    const updates: string[] = []
    page().on('request', (r) => {
      if (r.url().includes('/gw/customentity/update')) updates.push(r.url())
    })
    // Keeps the first update pending, so the second tap falls while a save is still under way. The
    // release must come before the wait for the detail page, which would otherwise run out of
    // time.
    await control('/__test/hold-next', { path: '/gw/customentity/update' })
    await page().locator('.control__save').click()
    // Forced, because the button may be covered or disabled during the save and a normal click
    // would wait for it to become clickable.
    await page().locator('.control__save').click({ force: true })
    await control('/__test/release', { path: '/gw/customentity/update' })
    await onPage('views/customer/customer-detail')
    await page().locator('.record__info').getByText('13912340002').first().waitFor()
    // Takes the card out of the running app's store through the Vue instance attached to the root
    // element.
    const row = (await page().evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      return root.__vue_app__.config.globalProperties.$store.state.universal.home.home.list[0]
    })) as { name?: string; value: unknown }[]
    expect(row.find((c) => c.name === 'c__shouji')?.value).toBe('13912340002')
    expect(updates).toHaveLength(1)
  })

  it('分配 on a customer’s page gives that customer to 王强, and the page then shows him as its owner', async () => {
    await signIn(app)
    // another record opened first: the generic record store holds its id, not the customer's
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000005', name: '商机' })
    await onPage('views/universal/detail/universal-detail')
    await openCustomer('acc-012')
    const ownerOf = (id: string) => (app.server.db.prepare('SELECT owner_id AS owner FROM record WHERE id = ?').get(id) as { owner: string }).owner
    // Remembered before the assignment, so the end of the test can show that the opportunity
    // opened earlier kept its owner and only the customer changed hands.
    const opportunityOwner = ownerOf('006-1000000005')
    await menu('分配')
    await onPage('universal-assignment-share')
    await page().locator('.assign__line').first().click()
    // Only the drawer that carries the open class is used, so a closed one elsewhere in the page
    // cannot match.
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__input input').fill('王强')
    await drawer.locator('.reference__row', { hasText: '王强' }).first().click()
    await drawer.locator('.reference__save').click()
    await page().locator('.assign__submit').click()
    await onPage('views/customer/customer-detail')
    await eventually(() => ownerOf('acc-012')).toBe('027-1000000003')
    expect(ownerOf('006-1000000005')).toBe(opportunityOwner)
    await eventually(() => page().locator('.record__info').innerText()).toContain('王强')
  })

  it('王强 submits 南京咨询有限公司 to 张伟, who approves with a mention of 李娜 from the @-page', async () => {
    await signIn(app, ACCOUNTS.王强)
    await openCustomer('acc-035')
    const audit = page().locator('.audit-panel')
    await audit.getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '客户审批' }).click()
    await eventually(() => audit.locator('.auditview').innerText()).toContain('张伟')

    // The approver signs in within the same browser, so the submitter's session is dropped first.
    // The submission itself lives on the server and remains.
    await forgetEverything(app)
    await signIn(app, ACCOUNTS.张伟)
    await openCustomer('acc-035')
    await eventually(() => audit.locator('.audit-panel__decision').allInnerTexts()).toEqual(['同意', '拒绝', '复议'])
    // A real touch tap, which Playwright allows only in a context created with touch support.
    await audit.locator('.audit-panel__decision', { hasText: '同意' }).tap()
    const box = audit.locator('.audit-panel__comment textarea')
    await box.fill('客户资料齐全')
    await audit.locator('.audit-panel__tool', { hasText: '@' }).click()
    await onPage('universal-at')
    await page().locator('.phone-index__row', { hasText: '李娜' }).click()
    await page().locator('.phone-index__done').click()
    await onPage('views/customer/customer-detail')
    // Choosing a person leaves the page and comes back. The comment typed before must survive,
    // with the mention appended: "客户资料齐全" becomes "客户资料齐全@李娜".
    await eventually(() => box.inputValue()).toBe('客户资料齐全@李娜')
    await audit.locator('.audit-panel__send').click()
    await eventually(() => audit.locator('.auditview').innerText()).toContain('审批意见:客户资料齐全@李娜')
  })

  it('the step 初次拜访: a chosen contact fills its fields; saved, the step is done', async () => {
    await signIn(app)
    await openCustomer(SHOWCASE)
    await page().locator('.steps__step', { hasText: '初次拜访' }).click()
    await onPage('views/customer/process/universal-process')
    // The label is matched whole, so another field whose label only contains this word is not
    // opened.
    const contact = page().locator('.line', { has: page().locator('.line__label-text', { hasText: /^联系人$/ }) })
    await contact.locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor()
    await drawer.locator('.reference__input input').fill('上海对接人01')
    await drawer.locator('.reference__row', { hasText: '上海对接人01' }).first().click()
    const phone = page()
      .locator('.line', { has: page().locator('.line__label-text', { hasText: /^联系电话$/ }) })
      .locator('input')
    // Nothing is typed here: the number has to come from the chosen contact.
    await eventually(() => phone.inputValue()).toBe('13622220001')
    await page().getByText('保存', { exact: true }).click()
    await onPage('views/customer/customer-detail')
    await eventually(() => page().locator('.steps__step--done', { hasText: '初次拜访' }).count()).toBe(1)
  })

  it('a refused create keeps what was typed; a customer named like an address is deleted as a customer', async () => {
    await signIn(app)
    await newCustomer()
    // The name contains "&" and "=". Put unescaped into an address, it would read as a second
    // entity parameter, naming a contact instead of a customer.
    await field('客户名称').locator('input').fill('x&entity=Contact')
    await failNext('/gw/customentity/add', '客户数量已达上限')
    await page().locator('.control__save').click()
    await page().getByText('创建数据失败').waitFor()
    await page().getByText('客户数量已达上限').waitFor()
    await page().locator('.uni-modal__btn', { hasText: '确认' }).last().click()
    // Read after the error dialog is closed; the second save then sends the same text without
    // retyping, and succeeds because the fault was spent on the first.
    expect(await field('客户名称').locator('input').inputValue()).toBe('x&entity=Contact')
    await page().locator('.control__save').click()
    await onPage('views/customer/customer-detail')
    await eventually(() => page().locator('.record__name').innerText()).toBe('x&entity=Contact')
    await menu('删除')
    await onPage('entity-delets')
    const query = await page().evaluate(() => decodeURIComponent(location.hash))
    expect(query).toContain('entity=Account')
    expect(query).not.toMatch(/entity=Contact(?!\s)/)
  })
})
