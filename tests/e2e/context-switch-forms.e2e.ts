/*
 * Describes each form as a row of functions that open it on A, move it to B, recognise the
 * requests of both and report what is drawn, and runs these rows under each fault of the context
 * table. The rows are built before the app exists, so they hold functions and read the shared app
 * and accounts only while a case runs. Requests are told apart by path, query and body, the screen
 * by counts and texts read at that moment. A row without a failure display of its own relies on
 * the toasts gathered in told.
 */
import { mkdirSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { contextTable, runContextCase, type ContextRow } from './contextTable'
import { startWatchedApp, type WatchedApp } from './failureWatch'
import type { AppSession } from './harness'
import { startAnewOn } from './listScrolling'
import { quickEntryForms } from './quickEntryForms'
import { inStore, LANDING, waitForRoute } from './session'

// The forms' own contexts moved from A to B in Chromium against the local server, as the context
// table does for pages: B's call dropped, refused, A's answer held back until B's came, and B's call
// held with nothing of A drawn meanwhile. Only B's values or B's failure are drawn, and the next ask
// brings B. Each case starts the app anew on its page.
type Row = ContextRow

const CONTROL = 'views/universal/detail/universal-control'
const OPPORTUNITIES = `views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`
const REFUSAL = '这一次未取到'
const DROPPED_TEXT = /网络异常|网络超时/
// a new 商机 from 北京制造 brings its latest 商机's three lines; 北京科技 chosen brings its phone
const MAKER = { id: 'acc-003', name: '北京制造有限公司', phone: '010-66000003', lines: ['云平台许可', '实施服务', '年度运维'] }
/**
 * Its phone number differs from that of 北京制造, so the phone field alone tells whose data was mapped
 * into the form.
 */
const TECH = { id: 'acc-001', name: '北京科技有限公司', phone: '0571-88000001' }
// 年度框架合作's three order lines
const FRAMEWORK = '006-1000000003'
/**
 * The order matters: the popup row opens the first as A, the second as B and the third as the late
 * answer of A.
 */
const LINES = [
  { id: '007-1000000011', name: '云平台许可' },
  { id: '007-1000000012', name: '实施服务' },
  { id: '007-1000000013', name: '年度运维' },
]

describe('a form moved from one context to another shows only the new one', () => {
  let watched: WatchedApp
  let app: AppSession
  const T = { timeout: 15_000 }
  // A longer limit for what a freshly started app draws first; later steps use the shorter one.
  const FIRST = { timeout: 45_000 }
  const page = (): Page => app.page
  // Pages left below the current one can stay in the document, hidden. Without this scope a
  // selector would match their fields as well.
  const visible = (selector: string) => page().locator(`uni-page:visible ${selector}`)
  // Drops a leading /o/ and the segment after it, so /o/x/gw/entity/y and /gw/entity/y compare
  // alike.
  const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\/o\/[^/]+/, '')
  // Query and body are joined and decoded, so a Chinese name is found wherever the call carries
  // it. A call without a body adds an empty string.
  const bodyOf = (request: Request) => decodeURIComponent(new URL(request.url()).search + (request.postData() ?? ''))
  // A missing parameter gives an empty string, which equals none of the ids or field names
  // compared here.
  const param = (request: Request, name: string) => new URL(request.url()).searchParams.get(name) ?? ''

  beforeAll(async () => {
    mkdirSync('/tmp/formsB', { recursive: true })
    watched = await startWatchedApp()
    app = watched.app
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // Takes away the routes of the previous case. With ignoreErrors it does not wait for handlers
    // still running, so a call left held cannot block the next case.
    await page().unrouteAll({ behavior: 'ignoreErrors' })
  })

  // ---- a new 商机's form and the lines its customer brings ----
  const line = (label: string, n?: number) => {
    const scope = n === undefined ? visible('.control__group') : visible(`.detailed__line[data-line="${n}"]`)
    // The label is matched from start to end, so 客户 does not also find a longer label that
    // contains it. The label goes into the pattern unescaped.
    return scope.locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) }).first()
  }
  // Gives the product names in the order drawn. evaluateAll does not wait, so a form without lines
  // gives an empty list at once.
  const productsShown = () =>
    visible('.detailed__line .line')
      .filter({ has: page().locator('.line__label-text', { hasText: /^产品名称$/ }) })
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  /** A new 商机's form opened for the customer, as its page opens it, on a fresh app. */
  async function openFromCustomer() {
    // Starts on the list, so the form has a page beneath it for backToList to return to.
    await startAnewOn(app, OPPORTUNITIES)
    await visible('.features__input').first().waitFor(FIRST)
    // Written before the address changes, so the form finds it on opening. The value is wrapped
    // with its type, as uni-app keeps its storage in the browser.
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    // Setting only the hash keeps the running app and its history; a full load would start it
    // anew.
    await page().evaluate(
      (at) => (location.hash = at),
      `#/${CONTROL}?entity=Opportunity&referenceFieldName=accountId&relevantId=${MAKER.id}&name=%E5%95%86%E6%9C%BA&idFieldName=accountId&relevantKey=accountId`,
    )
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor(FIRST)
  }
  async function backToList() {
    await page().goBack()
    await waitForRoute(app, 'views/universal/home/universal-home')
    await visible('.features__input').first().waitFor(FIRST)
  }
  // Picks the customer in the drawer as a user does, and returns only when the drawer is gone, so
  // it cannot cover the form in the next step.
  async function chooseCustomer(name: string) {
    await line('客户').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.waitFor(T)
    await drawer.locator('.reference__input input').fill(name)
    await drawer.locator('.reference__row', { hasText: name }).first().click(T)
    await drawer.waitFor({ state: 'hidden', ...T })
  }
  const linesOf = (account: string) => (request: Request) => pathOf(request) === '/gw/entity/initEntityDetailData' && param(request, 'id') === account
  // Choosing a customer asks for a field mapping, while opening from one asks for its detail
  // lines; the two paths keep A's call and B's call apart.
  const mappingOf = (account: string) => (request: Request) => pathOf(request) === '/gw/entity/GetEntityFieldMappingManager' && param(request, 'id') === account
  // Counts first, because innerText would wait for a line that is not there. Without the line the
  // result is the number 0, which is why callers wrap it in String before searching it.
  const customerShown = async () => (await line('客户').count()) && (await line('客户').innerText())
  const phoneShown = () => line('联系电话').locator('input').inputValue()

  // ---- the quick search of a new 商机's form: 客户's, then 联系人's ----
  const popup = () => visible('.search-pop--open')
  const popupText = async () => ((await popup().count()) ? await popup().innerText() : '')
  // Both searches use the same path; only fieldName says whether customers or contacts are asked
  // for.
  const lookupOf = (field: string) => (request: Request) => pathOf(request) === '/gw/entity/GetEntityLookUpSearch' && param(request, 'fieldName') === field
  // Opens the form without a customer in its address, so the customer field is free for the quick
  // search.
  async function openPlainForm() {
    await startAnewOn(app, OPPORTUNITIES)
    await visible('.features__input').first().waitFor(FIRST)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await page().evaluate((at) => (location.hash = at), `#/${CONTROL}?entity=Opportunity&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await line('客户').waitFor(FIRST)
  }
  const searchCustomers = async (text: string) => {
    await line('客户').locator('.line__search').click()
    await line('客户').locator('.line__query input').fill(text)
  }
  // Counts company names that begin with 上海: two such names on two lines give 2, and a closed
  // popup gives 0.
  const shanghaiCustomers = async () => (await popupText()).match(/上海\S*有限公司/g)?.length ?? 0

  // ---- the quick-entry page's expense form: a customer's contact looked up, reset, another's ----
  const forms = quickEntryForms(() => app)
  // Reads the customer from the server's database, so the expected contact is whatever the data
  // holds and is not repeated here.
  const account = (id: string) => {
    const row = app.server.db.prepare('SELECT data FROM record WHERE id = ?').get(id) as { data: string }
    return JSON.parse(row.data) as { accountName: string; c__xingming: string }
  }
  // Takes a function because the accounts are filled in only when the case opens. The empty name
  // they start with would be contained in every body and match any lookup.
  const lookupFor = (name: () => string) => (request: Request) => pathOf(request) === '/gw/entity/adv-queryGetZn' && bodyOf(request).includes(name())
  const contact = () => forms.input('input-link-contact').inputValue()

  // ---- a record's order-line popup ----
  const preview = () => page().locator('.detailed--preview')
  // Other popups share the layer's class; the one meant is the layer that holds the preview.
  const linePopup = () => page().locator('.popup-layer').filter({ has: preview() })
  const previewText = async () => ((await linePopup().isVisible()) ? await preview().innerText() : '')
  // Accepts several ids, because A stands for two lines: the one opened first and the one whose
  // answer comes late.
  const lineRead =
    (...ids: string[]) =>
    (request: Request) =>
      pathOf(request) === '/gw/genericEntity/GetEntityData' && ids.some((id) => bodyOf(request).includes(id))
  async function openLine(n: number) {
    if (await linePopup().isVisible()) {
      // A tap above the popup closes it. The layer must be gone from the page before the next line
      // is tapped, or the old one could pass for the new.
      await page().mouse.click(180, 60)
      await expect.poll(() => linePopup().count(), T).toBe(0)
    }
    await visible('#obvious .layout-view').nth(n).click()
    await expect.poll(() => linePopup().isVisible(), T).toBe(true)
  }

  // ---- the to-do centre's filter panel: its 客户 chooser searched twice ----
  const chooser = () => page().locator('.reference.right-drawer--open')
  const chooserRows = (who: RegExp) => chooser().locator('.reference__row').filter({ hasText: who }).count()
  const searchChooser = (text: string) => chooser().locator('.reference__input input').fill(text)
  // The text is looked for together with its quotes, so only a search for exactly this word
  // matches, not a longer name that starts with it.
  const chooserSearch = (text: string) => (request: Request) =>
    pathOf(request) === '/gw/entity/adv-queryZn' && param(request, 'entity') === 'Account' && bodyOf(request).includes(`"${text}"`)

  /** A filter panel's 客户 chooser, opened by `openPanel`, searched for 北京 and then 上海. */
  const chooserRow = (name: string, openPanel: () => Promise<void>): Row => ({
    name,
    async openA() {
      await openPanel()
      await page().locator('.home-screen--open .home-screen__field[data-name="accountId"] .home-screen__reference').click(FIRST)
      await chooser().waitFor(FIRST)
      await searchChooser('北京')
      // The unfiltered list holds 上海 rows too. Their going shows that the answer to the search has
      // arrived; 北京 rows alone would not.
      await expect.poll(() => chooserRows(/上海/), FIRST).toBe(0)
      await expect.poll(() => chooserRows(/北京/), FIRST).toBeGreaterThan(1)
    },
    moveToB: () => searchChooser('上海'),
    isB: chooserSearch('上海'),
    isA: chooserSearch('北京'),
    // the text typed anew searches again
    async askA() {
      // Cleared first, since filling in the same text would change nothing. The 上海 rows coming
      // back show that the unfiltered list is drawn again.
      await searchChooser('')
      await expect.poll(() => chooserRows(/上海/), T).toBeGreaterThan(0)
      await searchChooser('北京')
    },
    aDrawn: () => chooserRows(/北京/),
    // Both parts are needed: the unfiltered list also has several 上海 rows, but it has 北京 rows
    // beside them.
    bDrawn: async () => (await chooserRows(/上海/)) > 1 && (await chooserRows(/北京/)) === 0,
    failureDrawn: () => chooser().locator('[data-test="load-failed"]').first().isVisible(),
    askAgain: () => chooser().locator('[data-test="load-failed"]').first().click(),
  })

  // Empty until the expense row's openA reads them, as the database is not there when the rows are
  // built.
  let accountB = { accountName: '', c__xingming: '' }
  let accountA = { accountName: '', c__xingming: '' }

  const ROWS: Row[] = [
    {
      name: "a new 商机's form: the lines its customer brings (北京制造), left, then 新增 and 北京科技 chosen",
      async openA() {
        await openFromCustomer()
        await expect.poll(() => productsShown(), FIRST).toEqual(MAKER.lines)
      },
      async moveToB() {
        await backToList()
        await visible('.operate-button__action').filter({ hasText: '新增' }).first().click()
        await waitForRoute(app, CONTROL)
        await line('商机名称').waitFor(FIRST)
        await chooseCustomer(TECH.name)
      },
      isB: mappingOf(TECH.id),
      isA: linesOf(MAKER.id),
      // the form opened anew from the customer asks its lines again
      askA: openFromCustomer,
      // Adds up what is left of A: three lines, the customer and the phone give 5 when all are
      // drawn, and 0 means that nothing of A shows.
      aDrawn: async () =>
        (await productsShown()).filter((name) => MAKER.lines.includes(name)).length +
        (String(await customerShown()).includes(MAKER.name) ? 1 : 0) +
        ((await phoneShown()) === MAKER.phone ? 1 : 0),
      bDrawn: async () => String(await customerShown()).includes(TECH.name) && (await phoneShown()) === TECH.phone,
      // the customer chosen again maps again
      askAgain: () => chooseCustomer(TECH.name),
      // the form's end, where the lines would stand
      inView: () => visible('.line').last().scrollIntoViewIfNeeded(),
    },
    {
      name: "a new 商机's quick search (客户 searched for 上海, then 联系人's search tapped)",
      async openA() {
        await openPlainForm()
        await searchCustomers('上海')
        await expect.poll(() => shanghaiCustomers(), FIRST).toBeGreaterThan(1)
      },
      moveToB: () => line('联系人').locator('.line__search').click(),
      isB: lookupOf('contactId'),
      isA: lookupOf('accountId'),
      // another text in 客户 while its popup is up
      askA: () => line('客户').locator('.line__query input').fill('上海物'),
      aDrawn: shanghaiCustomers,
      // Contacts are recognised by a job title in the popup, and no 上海 company may be left among
      // them.
      bDrawn: async () => /经理|主管/.test(await popupText()) && (await shanghaiCustomers()) === 0,
      failureDrawn: async () => (await popup().count()) > 0 && (await popup().locator('[data-test="load-failed"]').isVisible()),
      askAgain: () => popup().locator('[data-test="load-failed"]').click(),
    },
    {
      name: 'the quick-entry expense form reset while a looked-up contact is out (one customer, 重置, then another)',
      async openA() {
        // Read here and not in the table, since the app is running by now. The request matchers
        // pick up these values when they are called.
        accountA = account('acc-001')
        accountB = account('acc-002')
        await startAnewOn(app, LANDING)
        await forms.openLinkedForm()
        await forms.typeName(accountA.accountName)
        await expect.poll(() => contact(), FIRST).toBe(accountA.c__xingming)
      },
      async moveToB() {
        await forms.resetOf('input-link-name').click()
        // The reset has to be finished before the next name is typed, or it could wipe that name
        // as well.
        await expect.poll(() => forms.input('input-link-name').inputValue(), T).toBe('')
        await forms.typeName(accountB.accountName)
      },
      isB: lookupFor(() => accountB.accountName),
      isA: lookupFor(() => accountA.accountName),
      // the name typed anew looks its contact up again
      async askA() {
        // The added space makes the value differ; taking it away again is a second change, which
        // brings the lookup for the plain name.
        await forms.typeName(`${accountA.accountName} `)
        await forms.typeName(accountA.accountName)
      },
      aDrawn: async () => ((await contact()) === accountA.c__xingming ? 1 : 0),
      // the form tells a failed lookup in its message line
      failureDrawn: async () => {
        // Counted first, so that a form without a message answers false at once. Either wording is
        // accepted, as the row is not told which fault is running.
        const line = page().locator('.render-message--shown')
        return (await line.count()) > 0 && new RegExp(`${DROPPED_TEXT.source}|${REFUSAL}`).test(await line.innerText())
      },
      // The contact alone is not enough: the name field must still hold the second customer as
      // well.
      bDrawn: async () => (await contact()) === accountB.c__xingming && (await forms.input('input-link-name').inputValue()) === accountB.accountName,
      async askAgain() {
        await forms.typeName(`${accountB.accountName} `)
        await forms.typeName(accountB.accountName)
      },
    },
    {
      name: "a record's order-line popup (云平台许可, closed, then 实施服务)",
      async openA() {
        await startAnewOn(app, OPPORTUNITIES)
        await visible('.features__input').first().waitFor(FIRST)
        // Opens the record through the store's own action, so the case does not depend on finding
        // its row in the list.
        await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
        await expect.poll(() => visible('#obvious .layout-view').count(), FIRST).toBe(3)
        await openLine(0)
        await expect.poll(() => previewText(), FIRST).toContain(LINES[0].name)
      },
      moveToB: () => openLine(1),
      isB: lineRead(LINES[1].id),
      isA: lineRead(LINES[0].id, LINES[2].id),
      // a line read once is kept: the late answer is of the third line, not read yet
      askA: () => openLine(2),
      aDrawn: async () => {
        // One reading serves both names, so they are judged on the same moment of the popup.
        const shown = await previewText()
        return [LINES[0].name, LINES[2].name].filter((name) => shown.includes(name)).length
      },
      bDrawn: async () => (await previewText()).includes(LINES[1].name) && !(await previewText()).includes(LINES[0].name),
      // told, and no empty popup left over the record
      failureDrawn: async () => (await linePopup().count()) === 0 && ((await told.seen('dropped')) || (await told.seen('refused'))),
      askAgain: () => openLine(1),
    },
    chooserRow("the to-do centre's 客户 chooser of its filter panel (北京 searched, then 上海)", async () => {
      // Reaches the filter panel by way of the 自定义审批 module and its 商机 class; from there the
      // shared chooser row takes over.
      await startAnewOn(app, 'views/agencyCenter/index')
      await visible('.agency-page__module').first().click(FIRST)
      await page().getByText('自定义审批', { exact: true }).first().click()
      await visible('.agency-classify__item').filter({ hasText: '商机' }).first().click(FIRST)
      await visible('.agency-page .iconshaixuan').first().click(FIRST)
    }),
    chooserRow("an entity list's 客户 chooser of its filter panel (商机, 北京 searched, then 上海)", async () => {
      await startAnewOn(app, OPPORTUNITIES)
      await visible('.features__input').first().waitFor(FIRST)
      await visible('.features__icon.iconshaixuan').first().click(FIRST)
    }),
  ]

  // rows without a failure state of their own: the request layer's toast tells the failure
  const toldTexts: string[] = []
  // Rows mention told before this line, but only inside functions that run once it exists.
  const told = {
    clear: async () => {
      toldTexts.length = 0
      // The texts handed over here are thrown away, so a toast from opening A is not taken for the
      // failure of B.
      await watched.told()
    },
    seen: async (fault: 'dropped' | 'refused') => {
      // Texts are added to those gathered earlier, so a toast picked up by one call still counts
      // in the next. The popup row needs this, as it asks for one fault and then for the other.
      toldTexts.push(...(await watched.told()))
      return toldTexts.some((text) => (fault === 'dropped' ? DROPPED_TEXT : new RegExp(REFUSAL)).test(text))
    },
  }

  // Each case gets a screenshot named after the row's place and the fault, so none overwrites
  // another. indexOf compares by identity and finds the place only if the table passes on these
  // same row objects.
  it.each(contextTable(ROWS))('$name, B $fault: only B is drawn, or its failure, and the next ask brings B', ({ row, fault }) =>
    runContextCase(row, fault, { page, shot: `/tmp/formsB/${ROWS.indexOf(row)}-${fault}.png`, atRest: () => watched.atRest(), told, refusal: REFUSAL }),
  )
})
