/*
 * Runs one procedure over a table of save pages, in which each entry knows how to fill its page,
 * read the fields back, find the save control and look up the stored result. The procedure arms a
 * fault, taps, compares and clears the fault, three times over, then taps once more with none
 * armed. A script inside the page collects the messages shown, while request events tell what was
 * sent and what is still under way. All entries share one app and database, so the table's order
 * matters.
 */
import type { Locator, Request } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../../server/db'
import { appForTests, DEMO, inStore, waitForRoute } from './session'

// Every save road of the app tapped while its save call fails (a lost connection, an HTTP
// 502, a refusal with the server's message, in turn): the user is told in Chinese and shown
// no success, the page stays with every typed value in its fields, nothing is stored, and
// once the server answers again the next tap saves.

const CONTROL = 'views/universal/detail/universal-control'
const DETAIL = 'views/universal/detail/universal-detail'
const REFUSAL = '保存服务繁忙'
/**
 * Each entry holds a label, the fault to arm and the wording the user may be shown for it. The
 * count of ten leaves room for resends, and whatever remains of it is cleared before the next
 * fault.
 */
const FAULTS = [
  // the browser sends a request again when a kept-alive connection drops: every try is lost
  ['a lost connection', { drop: true, times: 10 }, /网络异常|没有连接到网络|网络超时|请求超时/],
  ['HTTP 502', { status: 502, times: 10 }, /请求错误|网络异常|失败/],
  ['a refusal', { code: 1, message: REFUSAL, times: 10 }, new RegExp(REFUSAL)],
] as const
/**
 * Matched against all the texts collected while the saves fail, so one success message in any of
 * the three rounds fails the road.
 */
const SUCCESS = /成功|已保存|已提交|已同意|已驳回|已拒绝/
/**
 * Traces of raw errors and unformatted values. The bracket in the third alternative accepts both
 * statusCode and statucCode.
 */
const ENGLISH = /request:fail|request fail|request error|statu[cs]Code|errMsg|undefined|NaN|\[object Object\]|planned failure/

/**
 * One save page as the shared procedure sees it. The members are functions because locators and
 * rows must be looked up at the moment of use, after the page has been opened and after each tap.
 */
interface Road {
  road: string
  page: string
  /** The save call. */
  path: string
  /** Opens the page and types the input. */
  fill(): Promise<void>
  /** What the page's fields show now, beside what was typed. */
  kept(): Promise<unknown>
  /**
   * Must have the same shape and order as the result of kept(), since the two are compared with
   * toEqual.
   */
  typed: unknown
  /** The control that saves. */
  save(): Locator
  /** Whether the server holds what was typed, once. */
  held(): boolean
  /** A saved page that stays where it is (else it goes back, on, or asks what next). */
  stays?: boolean
}

describe('every save road when its save call fails', () => {
  // Grows for the whole run and is not trimmed between roads, so readers compare counts before and
  // after a tap.
  const sent: string[] = []
  // Holds the request objects, not their paths, so two calls to the same path under way together
  // count as two.
  const inFlight = new Set<Request>()
  // Moved both when a request starts and when it ends.
  let lastTraffic = Date.now()
  const app = appForTests({
    signedIn: true,
    // An init script runs again in each new document, so the collector is back after the reload
    // that begins every road, with an empty list.
    async setUp() {
      // every toast, dialog and form message the app shows, as it appears
      await app.context.addInitScript(() => {
        const told: string[] = []
        // Remembers the last text seen in each element. A toast that stands for two seconds is met
        // by about 50 ticks but recorded once. The weak keys let removed elements be collected.
        const shown = new WeakMap<Element, string>()
        ;(window as unknown as { __told: string[] }).__told = told
        setInterval(() => {
          for (const el of Array.from(document.querySelectorAll('.uni-toast, .uni-sample-toast, .uni-modal, .render-message--shown'))) {
            const text = (el as HTMLElement).innerText?.trim() ?? ''
            // An element can stay in the document while hidden, so having text is not enough: it
            // must also take up space and not be hidden by style.
            const visible = (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
            const before = shown.get(el) ?? ''
            if (visible && text && text !== before) told.push(text)
            // Storing an empty text for a hidden element makes the same message count again when
            // it returns: shown, hidden and shown again gives two entries. The told-once check
            // relies on this.
            shown.set(el, visible ? text : '')
          }
        }, 40)
      })
      // Serves both endings of a request. A dropped connection ends as failed, not finished, and
      // without that second listener the set would stay filled and atRest would time out.
      const done = (request: Request) => {
        inFlight.delete(request)
        lastTraffic = Date.now()
      }
      page().on('request', (request) => {
        // Only the path is kept, without the query, so it can be compared with a road's path as it
        // stands.
        sent.push(new URL(request.url()).pathname)
        inFlight.add(request)
        lastTraffic = Date.now()
      })
      page().on('requestfinished', done)
      page().on('requestfailed', done)
    },
  })
  // Looked up at each call, because the helpers and the table are built while the describe body
  // runs, before setUp.
  const page = () => app.page
  const db = () => app.server.db
  const T = { timeout: 30_000 }

  // Posts to the server's own test routes from the test process, not from the page, so these calls
  // don't appear among the recorded requests.
  const control = (path: string, body: unknown = {}) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  /** One stored row of the entity holds the text: saved, and saved once. */
  const holdsOnce = (table: 'record' | 'feed_record', entity: string, text: string) =>
    (db().prepare(`SELECT count(*) AS n FROM ${table} WHERE entity = ? AND instr(data, ?) > 0`).get(entity, JSON.stringify(text).slice(1, -1)) as { n: number })
      .n === 1
  // Empties the page's list as it returns it, so each message is handed out once. A caller that
  // still needs the texts has to keep them.
  const told = () => page().evaluate(() => (window as unknown as { __told: string[] }).__told.splice(0))
  // The hash without its leading slash and query: #/views/my/modify_password?type=1 gives
  // views/my/modify_password, the form in which a road names its page.
  const at = () => page().evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
  // the page on top: pages below keep their own fields
  const current = () => page().locator('uni-page:not([style*="display: none"])').last()
  // The label must match whole, so 客户 doesn't find 客户名称. Searching the top page alone keeps a form
  // lower in the stack from answering for it.
  const line = (label: string): Locator =>
    current()
      .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()

  // before the shared close: the server is still up
  afterAll(() => control('/__test/faults/clear'))

  /** Taps save until the save call is sent: some pages take one tap in two seconds. */
  async function tapUntilSent(road: Road) {
    // The same path was already sent in the rounds before, so a new call shows only as a higher
    // count.
    const calls = () => sent.filter((path) => path === road.path).length
    const before = calls()
    const deadline = Date.now() + 30_000
    while (calls() === before) {
      if (Date.now() > deadline) throw new Error(`a tap on save sent no ${road.path}`)
      await road.save().click({ timeout: 10_000 })
      const tapped = Date.now()
      // Waits a little longer than the two seconds in which a page may ignore taps, so a repeated
      // tap falls outside them. The loop ends as soon as the call is seen, without another tap.
      while (calls() === before && Date.now() - tapped < 2200) await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  /** No call under way for half a second: what the failure shows is all shown. */
  async function atRest() {
    // A follow-up call sent within half a second of the last answer moves lastTraffic and starts
    // the quiet time anew.
    await expect.poll(() => inFlight.size === 0 && Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true)
  }

  // Does nothing when no dialog is open. Taking the last button works for dialogs with one button
  // and with two.
  async function closeDialog() {
    const dialog = page().locator('.uni-modal:visible')
    if (await dialog.count()) await dialog.locator('.uni-modal__btn').last().click()
  }

  const recordData = (id: string) => JSON.parse((db().prepare('SELECT data FROM record WHERE id = ?').get(id) as { data: string }).data)
  const stepLines = () =>
    (db().prepare("SELECT data FROM record WHERE entity = 'ContractSigningLine' AND org_id = 'org-main'").all() as { data: string }[]).map(
      (r) => JSON.parse(r.data).itemName,
    )
  const vehicleBox = (gid: string) => current().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const layoutSwitch = (name: string) => current().locator('.drag-cell', { hasText: name }).locator('.layout-row__switch .uni-switch-input')
  // The third line of the step, counted from zero. The step opens with two, so this is the one the
  // road adds.
  const stepField = () =>
    current()
      .locator('.detailed__line')
      .nth(2)
      .locator('.line', { has: page().locator('.line__label-text', { hasText: /^事项$/ }) })
      .first()
      .locator('input')
  const openRecord = (id: string) =>
    app.open(`${DETAIL}?name=%E5%95%86%E6%9C%BA&id=Opportunity&entity=Opportunity&entityId=${encodeURIComponent(id)}&pageIndex=1`)
  /** Opens a record of a feed by its card and taps a button of its footer. */
  async function feedRecordButton(kind: string, feed: string, text: string, button: string) {
    await app.open(`views/communal/index?pageMarkup=${kind}&pageMarkupName=${encodeURIComponent(feed)}`)
    const card = current().locator('.feed-page .feed-card', { hasText: text }).first()
    await card.waitFor(T)
    // Taps close to the card's corner, since in its middle another control could take the tap.
    await card.click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await current().locator('.record-page__footer').getByText(button, { exact: true }).click()
  }
  // The table holds a hash, so the password is put through the server's own check instead of being
  // compared as text.
  const changedPassword = () =>
    verifyPassword('new1234', (db().prepare("SELECT password_hash AS hash FROM user WHERE id = '027-1000000001'").get() as { hash: string }).hash)
  const secondInput = (opera: string) => current().locator(`uni-input[data-opera="${opera}"] input`)

  // in this order: a road may use what one before it saved, and none may move what a later one finds
  const ROADS: Road[] = [
    {
      road: 'new record (商机)',
      page: CONTROL,
      path: '/gw/entity/addWithDetail',
      async fill() {
        // Written before the page is opened. The edit roads set the same key to edit, so none of
        // them depends on the value left by another.
        await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
        await app.open(`${CONTROL}?entity=Opportunity&name=%E5%95%86%E6%9C%BA`)
        await line('商机名称').waitFor()
        await line('商机名称').locator('input').fill('失败后再存的商机')
        await line('客户').locator('.line__box').click()
        const drawer = page().locator('.reference.right-drawer--open')
        await drawer.locator('.reference__row', { hasText: '北京科技有限公司' }).first().click()
        // An open drawer would lie over the form and its save control.
        await drawer.waitFor({ state: 'hidden' })
      },
      // The customer is a picked reference shown as text, not an input value, so it is reduced to
      // whether the chosen name is on the line.
      kept: async () => [await line('商机名称').locator('input').inputValue(), (await line('客户').innerText()).includes('北京科技有限公司')],
      typed: ['失败后再存的商机', true],
      save: () => current().locator('.control__save'),
      held: () => holdsOnce('record', 'Opportunity', '失败后再存的商机'),
    },
    {
      road: 'record approval decision (拒绝 with a comment)',
      page: DETAIL,
      path: '/gw/auditFlow/doAudit',
      stays: true,
      async fill() {
        // the opportunity of the first road, handed to 张伟's approval when it was saved
        const [{ id }] = db().prepare("SELECT id FROM record WHERE entity = 'Opportunity' AND instr(data, ?) > 0").all('失败后再存的商机') as { id: string }[]
        // The id is known only once the first road has saved. Without that row the destructuring
        // above throws, so this road can't run alone.
        await openRecord(id)
        await waitForRoute(app, DETAIL)
        const panel = current().locator('.audit-panel')
        // Waits until the panel offers its three decisions in this order, so the tap below doesn't
        // meet a half-built panel.
        await expect.poll(() => panel.locator('.audit-panel__decision').allInnerTexts(), T).toEqual(['同意', '拒绝', '复议'])
        await panel.locator('.audit-panel__decision', { hasText: '拒绝' }).tap()
        await panel.locator('.audit-panel__comment textarea').fill('失败后再拒的理由')
      },
      kept: () => current().locator('.audit-panel__comment textarea').inputValue(),
      typed: '失败后再拒的理由',
      save: () => current().locator('.audit-panel__send'),
      // Decisions are kept in approval_run, a table holdsOnce doesn't take, hence a query of its
      // own. As there, two matching rows count as not held.
      held: () => (db().prepare('SELECT count(*) AS n FROM approval_run WHERE instr(data, ?) > 0').get('失败后再拒的理由') as { n: number }).n === 1,
    },
    {
      road: 'record edit',
      page: CONTROL,
      path: '/gw/entity/updateWithDetail',
      async fill() {
        await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
        await app.open(`${CONTROL}?open=edit&openEntity=Opportunity&entityId=006-1000000010&name=%E5%95%86%E6%9C%BA`)
        // Typing before the record has loaded could be overwritten by the loaded name, so a filled
        // field is awaited first.
        await expect.poll(() => line('商机名称').locator('input').inputValue(), T).not.toBe('')
        await line('商机名称').locator('input').fill('改名后再存的商机')
      },
      kept: () => line('商机名称').locator('input').inputValue(),
      typed: '改名后再存的商机',
      save: () => current().locator('.control__save'),
      // Reads the one record by its id, so a save that made a new record under this name would not
      // count as held.
      held: () => recordData('006-1000000010').opportunityName === '改名后再存的商机',
    },
    {
      road: 'customer edit (客户, the customer family)',
      page: 'views/customer/customer-control',
      path: '/gw/customentity/update',
      async fill() {
        await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
        await app.open('views/customer/customer-control?open=edit&openEntity=Account&entityId=acc-002&name=%E5%AE%A2%E6%88%B7')
        // The known stored name shows that the customer has loaded and that the phone number can
        // be typed without being replaced.
        await expect.poll(() => line('客户名称').locator('input').inputValue(), T).toBe('北京贸易有限公司')
        await line('手机').locator('input').fill('13912349999')
      },
      kept: () => line('手机').locator('input').inputValue(),
      typed: '13912349999',
      save: () => current().locator('.control__save'),
      held: () => recordData('acc-002').c__shouji === '13912349999',
    },
    {
      road: 'server-designed form (拜访签到)',
      page: 'renderer/views/vehicle/Index',
      path: '/gw/customentity/add',
      async fill() {
        await app.open('renderer/views/vehicle/Index')
        await current().locator('.swipers__title', { hasText: '拜访签到' }).click()
        await vehicleBox('input-bfqd-dx').waitFor({ state: 'visible' })
        // Waits for the cover over the forms to go before typing.
        await current().locator('.swipers__cover').waitFor({ state: 'hidden' })
        await vehicleBox('input-bfqd-dx').locator('input').fill('失败后再签的客户')
        // Leaves the field, so that whatever the form does on blur is done before the save is
        // tapped.
        await vehicleBox('input-bfqd-dx').locator('input').blur()
      },
      kept: () => vehicleBox('input-bfqd-dx').locator('input').inputValue(),
      typed: '失败后再签的客户',
      // Found through the box inside it, because the page carries several layouts and another form
      // may have a submit button too.
      save: () =>
        current()
          .locator('.vehicle-form', { has: page().locator('.vehicle-form__box[data-gid="input-bfqd-dx"]') })
          .locator('.vehicle-form__submit'),
      held: () => holdsOnce('record', 'e__bfqd', '失败后再签的客户'),
    },
    {
      road: 'journal entry (支出)',
      page: 'views/home/addWater',
      path: '/gw/customentity/add',
      async fill() {
        await app.open('views/home/addWater')
        await current().locator('.entry__tab', { hasText: '支出' }).click()
        await current().locator('.entry__confirm', { hasText: '支出确认' }).waitFor()
        await current().locator('.entry__price input').fill('123.45')
        // The page fills in the payment account by itself. The road waits for it instead of
        // choosing one.
        await expect.poll(() => current().locator('.entry__line', { hasText: '付款账户' }).innerText(), T).toContain('现金')
        await current().locator('.entry__textarea textarea').fill('失败后再记的一笔')
      },
      kept: async () => [await current().locator('.entry__price input').inputValue(), await current().locator('.entry__textarea textarea').inputValue()],
      typed: ['123.45', '失败后再记的一笔'],
      save: () => current().locator('.entry__confirm'),
      held: () => holdsOnce('record', 'e__fkjl', '失败后再记的一笔'),
    },
    {
      road: 'workflow step (合同签订)',
      page: 'views/universal/process/universal-process',
      path: '/gw/workFlow/dealWorkFlow',
      async fill() {
        await openRecord('006-1000000002')
        await waitForRoute(app, DETAIL)
        await current().locator('.steps__step', { hasText: '合同签订' }).click()
        await waitForRoute(app, 'views/universal/process/universal-process')
        // The two lines already stored must be there before one is added. Otherwise a count of
        // three would not prove the new line, and the third position could be a stored one.
        await expect.poll(() => current().locator('.detailed__line').count(), T).toBe(2)
        await current().locator('.step__add-line').click()
        await expect.poll(() => current().locator('.detailed__line').count(), T).toBe(3)
        await stepField().fill('失败后再存的事项')
      },
      // The count shows that a failed save neither drops the added line nor adds another, and the
      // value that its text is still there.
      kept: async () => [await current().locator('.detailed__line').count(), await stepField().inputValue()],
      typed: [3, '失败后再存的事项'],
      save: () => current().locator('.step__save'),
      // Counts exact matches among the signing lines, so a line saved twice gives 2 and is not
      // held.
      held: () => stepLines().filter((name) => name === '失败后再存的事项').length === 1,
    },
    {
      road: 'approval decision (同意 with an opinion)',
      page: 'views/communal/opinion',
      path: '/gw/approval/ApprovalEntityAdd',
      async fill() {
        await feedRecordButton('Approval', '审批', '十月差旅报销', '同意')
        await waitForRoute(app, 'views/communal/opinion')
        await current().locator('.opinion__text textarea').fill('失败后再批的意见')
      },
      kept: () => current().locator('.opinion__text textarea').inputValue(),
      typed: '失败后再批的意见',
      save: () => current().locator('.publish-row__submit'),
      held: () => holdsOnce('feed_record', 'ApprovalHistory', '失败后再批的意见'),
    },
    {
      road: 'reward (打赏 a post)',
      page: 'views/communal/reward',
      path: '/gw/event/addGoldReward',
      async fill() {
        await feedRecordButton('Fresh', '动态', '新同事入职欢迎', '打赏')
        await waitForRoute(app, 'views/communal/reward')
        await current().locator('.reward__field input').fill('10')
        await current().locator('.reward__reason textarea').fill('失败后再赏的理由')
      },
      kept: async () => [await current().locator('.reward__field input').inputValue(), await current().locator('.reward__reason textarea').inputValue()],
      typed: ['10', '失败后再赏的理由'],
      save: () => current().locator('.reward__button'),
      held: () => holdsOnce('feed_record', 'GoldReward', '失败后再赏的理由'),
    },
    {
      road: 'feed post (发布动态)',
      page: 'views/communal/add-communal',
      path: '/gw/fresh/CreateFreshEntity',
      async fill() {
        await app.open(`views/communal/index?pageMarkup=Fresh&pageMarkupName=${encodeURIComponent('动态')}`)
        await current().locator('.feed-page .feed-card').first().waitFor(T)
        // Sets the kind of post in the store first, then opens the composer by its address, in
        // place of tapping through a menu.
        await inStore(page(), 'commit', 'communal/add/add/CREATED_TYPE', { menuURL: 0, name: '分享' })
        await app.open('views/communal/add-communal?id=0&isRequestList=true')
        await waitForRoute(app, 'views/communal/add-communal')
        await current().locator('.composer__content textarea').fill('失败后再发的动态')
      },
      kept: () => current().locator('.composer__content textarea').inputValue(),
      typed: '失败后再发的动态',
      save: () => current().locator('.publish-bar__submit'),
      held: () => holdsOnce('feed_record', 'Fresh', '失败后再发的动态'),
    },
    {
      road: 'profile (编辑个人信息)',
      page: 'views/my/persion_edit',
      path: '/gw/user/userAddORUpdate',
      async fill() {
        await app.open('views/my/persion_edit')
        const qq = current().locator('.persion-edit [data-name="QQ"] input')
        // Waits for the stored value before typing over it, since a profile that loads late could
        // replace the new one.
        await expect.poll(() => qq.inputValue(), T).toBe('10001')
        await qq.fill('13572468')
        await current().locator('.persion-edit [data-name="weibo"] input').fill('失败后再存的微博')
      },
      kept: async () => [
        await current().locator('.persion-edit [data-name="QQ"] input').inputValue(),
        await current().locator('.persion-edit [data-name="weibo"] input').inputValue(),
      ],
      typed: ['13572468', '失败后再存的微博'],
      save: () => current().locator('.v-hover-button__button'),
      // Looks at the QQ field alone. The microblog field is covered by kept().
      held: () => JSON.parse((db().prepare("SELECT profile FROM user WHERE id = '027-1000000001'").get() as { profile: string }).profile).QQ === '13572468',
    },
    {
      road: 'settings (设置二级密码)',
      page: 'views/my/modify_password',
      path: '/gw/secondarypassword/saveSecondaryPassword',
      async fill() {
        await app.open('views/my/modify_password?type=1')
        await secondInput('new_password').waitFor()
        // a first setting asks for no old password, once the page knows none is set
        await expect.poll(() => current().locator('uni-input[data-opera="password"]').count(), T).toBe(0)
        await secondInput('new_password').fill('135791')
        await secondInput('q_password').fill('135791')
        // the kit hands the last keystrokes over to the store a moment late
        await expect
          .poll(() => page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.my.q_password), T)
          .toBe('135791')
      },
      kept: async () => [await secondInput('new_password').inputValue(), await secondInput('q_password').inputValue()],
      typed: ['135791', '135791'],
      save: () => current().locator('.modify-password__submit'),
      // No second password exists before this road, so the presence of a hash is proof enough:
      // null gives false, a stored hash true.
      held: () => Boolean((db().prepare("SELECT second_password_hash AS hash FROM user WHERE id = '027-1000000001'").get() as { hash: string | null }).hash),
    },
    {
      road: 'layouts (布局)',
      page: 'renderer/views/vehicle/SelectLayout',
      path: '/gw/userrememberlayout/saveUserRememberlayout',
      async fill() {
        await app.open('renderer/views/vehicle/Index')
        await current().locator('.swipers__title').first().waitFor()
        await current().locator('.swipers__setup').click()
        await waitForRoute(app, 'renderer/views/vehicle/SelectLayout')
        // All three layouts must be listed before one of them is switched.
        await expect.poll(() => current().locator('.drag-cell').count(), T).toBe(3)
        await layoutSwitch('收款记录').click()
        // The switch shows its state by a class that may follow the tap a moment later, so it is
        // polled until it reads off.
        await expect.poll(() => layoutSwitch('收款记录').evaluate((el) => el.classList.contains('uni-switch-input-checked'))).toBe(false)
      },
      // Reads the three switches in a fixed order. One was turned off, so the expected result is
      // true, false, true.
      kept: async () =>
        Promise.all(['费用报销', '收款记录', '拜访签到'].map((name) => layoutSwitch(name).evaluate((el) => el.classList.contains('uni-switch-input-checked')))),
      typed: [true, false, true],
      save: () => current().locator('.select-layout__save'),
      // Before the first save the user has no row, get returns undefined and the result is false.
      // Afterwards the switched-off layout must be stored with state 0.
      held: () => {
        const row = db().prepare("SELECT context FROM user_remember_layout WHERE user_id = '027-1000000001'").get() as { context: string } | undefined
        return Boolean(row && (JSON.parse(row.context) as { layoutName: string; state: number }[]).some((e) => e.layoutName === '收款记录' && e.state === 0))
      },
    },
    {
      // last: the saved password ends the session
      road: 'settings (修改密码)',
      page: 'views/my/modify_password',
      path: '/gw/user/ResetPassWord',
      async fill() {
        await app.open('views/my/modify_password')
        await secondInput('password').waitFor()
        await secondInput('password').fill(DEMO.password)
        await secondInput('new_password').fill('new1234')
        await secondInput('q_password').fill('new1234')
        await expect
          .poll(() => page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.my.q_password), T)
          .toBe('new1234')
      },
      // The old password is compared too, so a failed change may not empty any of the three
      // fields.
      kept: async () => Promise.all(['password', 'new_password', 'q_password'].map((opera) => secondInput(opera).inputValue())),
      typed: [DEMO.password, 'new1234', 'new1234'],
      save: () => current().locator('.modify-password__submit'),
      held: () => changedPassword(),
    },
  ]

  // The name is passed beside the road so that the title's placeholder prints it and not the whole
  // object.
  it.each(ROADS.map((road) => [road.road, road] as const))(
    '%s: each failed save keeps the input and shows no success; the next tap saves',
    async (_name, road) => {
      // A road that failed halfway may have left a fault armed or a dialog open, and either would
      // disturb the next one.
      await control('/__test/faults/clear')
      await closeDialog()
      // each road starts from a page stack of one, as after a launch
      await app.open('views/my/about')
      // Opening an address within the running app can leave the earlier pages in the stack. The
      // reload rebuilds it from the address alone, which the count of one below confirms.
      await page().reload()
      await waitForRoute(app, 'views/my/about')
      await expect.poll(() => page().locator('uni-page').count(), T).toBe(1)
      await road.fill()
      // Throws away messages shown while the form was being filled, so they are not taken for an
      // answer to the save.
      await told()
      const shown: string[] = []
      for (const [label, fault, expected] of FAULTS) {
        // Marks where this fault's messages begin. If the first fault gives one message, the
        // second starts at 1 and its slice leaves the first out.
        const from = shown.length
        // Armed before the tap and for this road's path, so it is in place when the save call
        // arrives.
        await control('/__test/fail-next', { path: road.path, ...fault })
        await tapUntilSent(road)
        await expect
          .poll(async () => {
            // Reading empties the page's list, so each attempt adds to shown. Otherwise a text
            // that came in during an earlier attempt would be lost.
            shown.push(...(await told()))
            // this fault's own telling: a form's message line shows one message after another
            return shown.slice(from).join('\n')
          }, T)
          .toMatch(expected)
        // The poll stops at the first match, but a second message may still follow. Only after the
        // quiet time and one more reading can the messages be counted.
        await atRest()
        shown.push(...(await told()))
        await control('/__test/faults/clear')
        // Looks at everything told since the form was filled, not just at this fault's part.
        expect(shown.join('\n'), label).not.toMatch(ENGLISH)
        // told once: one toast, dialog or form message, with the cause's text
        expect(
          shown.slice(from).filter((text) => expected.test(text)),
          label,
        ).toHaveLength(1)
        expect(await at(), label).toBe(road.page)
        // Read before the dialog is closed, with no reload in between, so the values are those the
        // failed save left in the fields.
        expect(await road.kept(), label).toEqual(road.typed)
        expect(road.held(), label).toBe(false)
        await closeDialog()
      }
      // One last reading takes in what closing the dialog brought up. The success wording is ruled
      // out here, before the tap that really saves.
      shown.push(...(await told()))
      expect(shown.join('\n')).not.toMatch(SUCCESS)
      // No fault is armed any more and nothing was typed again, so this tap sends the input that
      // outlived all three failures.
      await tapUntilSent(road)
      await expect.poll(() => road.held(), T).toBe(true)
      // the saved page goes on by itself (back, or to the record); the next road starts after that
      if (!road.stays) await expect.poll(async () => (await at()) !== road.page || (await page().locator('.uni-modal:visible').count()) > 0, T).toBe(true)
      // Lets the calls that follow a save finish before the next road reloads the page.
      await atRest()
      await closeDialog()
    },
    120_000,
  )
})
