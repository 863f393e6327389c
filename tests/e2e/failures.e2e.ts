import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOWCASE_ID } from '../../server/seed-customers'
import { PRODUCT_X1 } from '../../server/seed-products'
import { WORKFLOW_RECORD_ID } from '../../server/seed-record-ops'
import { STEP_ISSUE_ID } from '../../server/seed-stock'
import type { AppSession } from './harness'
import { startWatchedApp, type WatchedApp } from './failureWatch'
import { OPENED_WITH, pages, recordAt, tabs } from './pageTable'
import { forgetEverything, inStore, signIn } from './session'

// Every page of the page table opened by its address while the server fails every call it
// makes (a lost connection, an HTTP error or a refusal, in turn): the page says so in Chinese,
// shows no English failure text, and asks again once the server answers and it is shown again.

// pages that ask the server nothing of their own when they open, and why: the calls the row
// sees there belong to pages below, so neither a text nor a second load is theirs to give
const ASKS_NOTHING: Record<string, string> = {
  'views/share/applets/loadPage': "hands the shared link to the server's authorization hop, whose form is render-index's row",
  'views/attendance/cardReplacementApproval': 'asks for the shifts only once a time is picked, and tells a failure there',
  'views/attendance/cardReplacementDetail': 'a fixed frame of tabs and a text, with no load of its own',
  'views/home/accountDetail': "lists the account's entries from what the journal keeps on the phone",
  'views/copyWriter/info': "shows the server's own poster editor in a web view; the app's calls start only when it posts",
}

// pages whose form a record page builds and opens: by their address alone they go back, so their
// own loads are reached from a record of their family, in the step pages' table below
const OPENED_FROM_RECORD = [
  'views/universal/process/universal-process',
  'views/customer/process/universal-process',
  'views/product/process/universal-process',
  'views/EIMS/process/universal-process',
]

// pages whose row does not prove all it should, and why: still to be mended or reached. A page
// here is not asked to load again when shown again.
const STILL_SHORT: Record<string, string> = {}

// each family's record page and its edit form, with the form's first text field
const FORMS = [
  { record: 'views/universal/detail/universal-detail', form: 'views/universal/detail/universal-control', field: '商机名称' },
  { record: 'views/customer/customer-detail', form: 'views/customer/customer-control', field: '客户名称' },
  { record: 'views/product/detail/product-detail', form: 'views/product/detail/universal-control', field: '产品名称' },
  { record: 'views/EIMS/detail/universal-detail', form: 'views/EIMS/detail/universal-control', field: '单号' },
]

const REFUSAL = '服务暂不可用'
// each fault with the one text that tells it: the cause, never a second text for the same failure
const faults = [
  ['a lost connection', { drop: true }, '网络异常，请稍后重试'],
  ['HTTP 502', { status: 502 }, '请求错误'],
  ['a refusal', { code: 1, message: REFUSAL }, REFUSAL],
] as const
// what the app says of a failed call, in its own words
const TOLD = /网络异常|网络超时|请求错误|请求超时|没有连接到网络|加载失败|获取.*失败|读取失败|失败|服务暂不可用/
// a dialog's title and buttons are no part of what it tells
const FRAME = new Set(['提示', '确认', '确定', '取消', '返回'])
// the browser here gives no position: a form's own word on that is no word on the server's failure
const NO_POSITION = '定位失败，请检查定位权限后重试'
/** The failure texts among what was told in toasts and dialogs. */
const failureTexts = (told: string[]) => [
  ...new Set(
    told
      .map((text) =>
        text
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line && !FRAME.has(line))
          .join('\n'),
      )
      .filter((text) => TOLD.test(text) && text !== NO_POSITION),
  ),
]
// every page meets the refusal, and in turn a lost connection or an HTTP error
const PAGE_ROWS = pages.flatMap((route, n) => [[route, ...faults[2]] as const, [route, ...faults[n % 2]] as const])
const ENGLISH = /request:fail|request fail|request error|statu[cs]Code|errMsg|undefined|NaN|\[object Object\]/

describe('every page when its first calls fail', () => {
  let app: AppSession
  let w: WatchedApp
  const control = (path: string, body: unknown = {}) => w.control(path, body)

  beforeAll(async () => {
    w = await startWatchedApp()
    app = w.app
  })
  afterAll(async () => {
    await w?.control('/__test/faults/clear')
    await app?.close()
  })

  const atRest = () => w.atRest()
  const told = () => w.told()
  const shownText = () => w.shownText()
  const at = () => w.at()

  /** Leaves the page and comes back, as a user does: another tab, or a page opened over it and closed. */
  async function showAgain(route: string) {
    if (tabs.includes(route)) {
      await app.open(tabs.find((t) => t !== route))
      await app.open(route)
    } else {
      await app.open('views/my/about')
      await app.page.waitForFunction(() => location.hash.includes('views/my/about'))
      await app.page.goBack()
    }
    await app.page.waitForFunction((r) => location.hash.includes(r), route)
  }

  it('names only pages of the page table in its own tables', () => {
    expect(
      [...Object.keys(OPENED_WITH), ...Object.keys(ASKS_NOTHING), ...Object.keys(STILL_SHORT), ...OPENED_FROM_RECORD].filter((route) => !pages.includes(route)),
    ).toEqual([])
  })

  /** A dialog the row before left open is closed, as a user closes it before going on. */
  async function closeDialog() {
    const dialog = app.page.locator('.uni-modal:visible')
    if (await dialog.count()) await dialog.locator('.uni-modal__btn').last().click()
  }

  it.each(PAGE_ROWS)('%s, %s', async (route, _label, fault, cause) => {
    await closeDialog()
    await app.open('views/error/permission')
    await atRest()
    await w.toastsGone(TOLD)
    await told()
    w.forget()
    await control('/__test/fail-next', { path: '/gw/*', times: 100_000, ...fault })
    const query = OPENED_WITH[route]?.(app.server)
    await app.open(query ? `${route}?${query}` : route)
    w.stir()
    await app.page.waitForFunction((r) => Boolean(document.querySelector(`uni-page[data-page="${r}"]`)) || !location.hash.includes(r), route)
    await atRest()
    const failedCalls = w.served.length
    const toldTexts = await told()
    const texts = [...toldTexts, await shownText()].join('\n')
    await control('/__test/faults/clear')
    expect(texts).not.toMatch(ENGLISH)
    // a page that asked nothing of the server has nothing to tell
    if (!failedCalls || ASKS_NOTHING[route]) return
    // told, by the cause's one text (the server's own words for a refusal), and by no other
    expect(failureTexts(toldTexts)).toEqual([cause])
    // the page stayed (or went back where it could): shown again, it asks again
    if ((await at()) !== route || STILL_SHORT[route]) return
    w.forget()
    await showAgain(route)
    await atRest()
    expect(w.served.some((s) => s.ok)).toBe(true)
  })

  // the record page read the record and its layout before: the form's own failed read is still
  // a failed read, and a form that loaded keeps what was typed into it
  describe('a form opened after its record page', () => {
    // on an app of its own: the pages the table above opened stay open beneath, as no user leaves them
    beforeAll(async () => {
      await forgetEverything(app)
      await signIn(app)
    })

    it.each(FORMS.map((row, n) => ({ ...row, label: faults[n % faults.length][0], fault: faults[n % faults.length][1], cause: faults[n % faults.length][2] })))(
      '$form, $label',
      async ({ record, form, field: fieldLabel, fault, cause }) => {
        const opened = async (route: string) => {
          await app.open(`${route}?${OPENED_WITH[route](app.server)}`)
          w.stir()
          await app.page.waitForFunction((r) => location.hash.includes(r), route)
          await atRest()
        }
        const shown = app.page.locator(`uni-page[data-page="${form}"]:visible`)
        const field = shown
          .locator('.control__group .line', { has: app.page.locator('.line__label-text', { hasText: new RegExp(`^${fieldLabel}$`) }) })
          .locator('input')
        await closeDialog()
        await app.open('views/error/permission')
        await atRest()
        await opened(record)
        await w.toastsGone(TOLD)
        await told()
        w.forget()
        await control('/__test/fail-next', { path: '/gw/*', times: 100_000, ...fault })
        await opened(form)
        const toldTexts = await told()
        const texts = [...toldTexts, await shownText()].join('\n')
        await control('/__test/faults/clear')
        expect(w.served.some((s) => !s.ok)).toBe(true)
        expect(texts).not.toMatch(ENGLISH)
        expect(failureTexts(toldTexts)).toEqual([cause])
        // it stays, drawing nothing of what the record page read
        expect(await at()).toBe(form)
        expect(await shown.locator('.control__group').count()).toBe(0)
        w.forget()
        await showAgain(form)
        await atRest()
        expect(w.served.some((s) => s.ok)).toBe(true)
        await expect.poll(() => field.inputValue()).not.toBe('')
        // loaded and typed into, it reads nothing again when shown after a failed call
        await field.fill('键入未存')
        await control('/__test/fail-next', { path: '/gw/layout/mobileLayout', ...fault })
        await inStore(app.page, 'dispatch', 'universal/detail/detail/INIT_DETAIL_LAYOUT', { entity: 'Opportunity' })
        w.forget()
        await showAgain(form)
        await atRest()
        expect(w.served.map((s) => s.path)).not.toContain('/gw/genericEntity/GetEntityData')
        expect(await field.inputValue()).toBe('键入未存')
      },
    )
  })
})

// Each family's step page reached as the app reaches it: from a record of its family, by a tap on a
// step the demo data offers. The step's form failing to come is told on the record page, and the
// next tap opens it; the loads the step page makes itself (the stored lines, the preset reference's
// mapping) failing are told there, keep what the user typed, and are asked again once it is shown again.
const recordPageOf: Record<string, string> = {
  Opportunity: 'views/universal/detail/universal-detail',
  Account: 'views/customer/customer-detail',
  Product: 'views/product/detail/product-detail',
  e__ckjl: 'views/EIMS/detail/universal-detail',
}
const STEP_ROADS: { route: string; entity: string; name: string; id: string; step: string; own: string[]; field: string; lines?: number }[] = [
  {
    route: OPENED_FROM_RECORD[0],
    entity: 'Opportunity',
    name: '商机',
    id: WORKFLOW_RECORD_ID,
    step: '方案评审',
    own: ['/gw/entity/initEntityMainData'],
    field: '评审意见',
  },
  {
    route: OPENED_FROM_RECORD[0],
    entity: 'Opportunity',
    name: '商机',
    id: WORKFLOW_RECORD_ID,
    step: '合同签订',
    own: ['/gw/genericEntity/GetEntityData'],
    field: '签订地点',
    lines: 2,
  },
  {
    route: OPENED_FROM_RECORD[1],
    entity: 'Account',
    name: '客户',
    id: SHOWCASE_ID,
    step: '初次拜访',
    own: ['/gw/entity/initEntityMainData'],
    field: '拜访记录',
  },
  {
    route: OPENED_FROM_RECORD[2],
    entity: 'Product',
    name: '产品',
    id: PRODUCT_X1.id,
    step: '上市确认',
    own: ['/gw/entity/GetEntityCascade', '/gw/entity/GetEntityFieldMappingManager'],
    field: '确认说明',
  },
  {
    route: OPENED_FROM_RECORD[3],
    entity: 'e__ckjl',
    name: '出库',
    id: STEP_ISSUE_ID,
    step: '仓库确认',
    own: ['/gw/genericEntity/GetEntityData'],
    field: '确认意见',
    lines: 1,
  },
]

describe('the step pages when their loads fail', () => {
  let w: WatchedApp
  const stepPage = (route: string) => w.app.page.locator(`uni-page[data-page="${route}"]`)
  const input = (route: string, label: string) =>
    stepPage(route)
      .locator('.line', { has: w.app.page.locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input, textarea')
      .first()
  const answered = (paths: string[]) => paths.every((path) => w.served.some((s) => s.path === path && s.ok))

  beforeAll(async () => {
    w = await startWatchedApp()
  })
  afterAll(async () => {
    await w?.control('/__test/faults/clear')
    await w?.app.close()
  })

  it.each(STEP_ROADS.map((road, n) => [road.route, road.step, road, faults[n % faults.length], faults[(n + 1) % faults.length]] as const))(
    '%s (%s)',
    async (route, _step, road, [, stepFault], [, ownFault]) => {
      const record = recordPageOf[road.entity]
      await w.app.open(`${record}?${recordAt(road.entity, road.name, road.id)()}`)
      const tapStep = () => stepPage(record).locator('.steps__step', { hasText: road.step }).click()
      await stepPage(record).locator('.steps__step', { hasText: road.step }).waitFor()
      await w.atRest()
      await w.told()

      // the step's form does not come: told on the record page, which stays as it was
      const before = await w.shownText()
      w.forget()
      await w.control('/__test/fail-next', { path: '/gw/workFlow/GetStepData', times: 100, ...stepFault })
      await tapStep()
      await expect.poll(() => w.served.some((s) => s.path === '/gw/workFlow/GetStepData')).toBe(true)
      await expect.poll(async () => (await w.told()).join('\n'), { timeout: 30_000 }).toMatch(TOLD)
      await w.control('/__test/faults/clear')
      await w.atRest()
      expect(await w.at()).toBe(record)
      expect((await w.shownText()).replace(/\s+/g, '')).toBe(before.replace(/\s+/g, ''))

      // the next tap opens it; the step page's own loads fail there
      w.forget()
      for (const path of road.own) await w.control('/__test/fail-next', { path, times: 100, ...ownFault })
      await tapStep()
      await w.app.page.waitForFunction((r) => location.hash.includes(r), route)
      await expect.poll(() => road.own.every((path) => w.served.some((s) => s.path === path && !s.ok))).toBe(true)
      const texts: string[] = []
      await expect.poll(async () => texts.push(...(await w.told())) && texts.join('\n'), { timeout: 30_000 }).toMatch(TOLD)
      await input(route, road.field).fill('用户写的')
      await w.atRest()
      texts.push(...(await w.told()), await w.shownText())
      await w.control('/__test/faults/clear')
      expect(texts.join('\n')).not.toMatch(ENGLISH)
      expect(await w.at()).toBe(route)
      if (road.lines) await expect.poll(() => stepPage(route).getByText('明细加载失败').count()).toBe(1)

      // shown again, it asks again and keeps what was typed
      w.forget()
      await w.app.open('views/my/about')
      await w.app.page.waitForFunction(() => location.hash.includes('views/my/about'))
      await w.app.page.goBack()
      await w.app.page.waitForFunction((r) => location.hash.includes(r), route)
      await expect.poll(() => answered(road.own), { timeout: 30_000 }).toBe(true)
      if (road.lines) {
        await expect.poll(() => stepPage(route).locator('.detailed__line').count()).toBe(road.lines)
        expect(await stepPage(route).getByText('明细加载失败').count()).toBe(0)
      }
      expect(await input(route, road.field).inputValue()).toBe('用户写的')
      expect([...(await w.told()), await w.shownText()].join('\n')).not.toMatch(ENGLISH)
    },
  )
})
