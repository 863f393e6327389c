import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, LANDING, signIn, storedCredentials, waitForRoute } from './session'

// The road a new user takes first, across two accounts and a reload: sign in, list, record,
// edit, submit, approve as the next approver from the to-do tab, and see it approved.
const FRAMEWORK = '006-1000000003'
const LIST = 'views/universal/home/universal-home'
const DETAIL = 'views/universal/detail/universal-detail'
const T = { timeout: 30_000 }
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, T)

describe('the main road', () => {
  let app: AppSession

  // code images asked for without a code
  const emptyCodes: string[] = []

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (request) => {
      if (/\/qrcode\/gen\?t=(&|$)/.test(request.url())) emptyCodes.push(request.url())
    })
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  // the kit keeps the pages below the top one in the document; only the top one shows
  const current = () => page().locator('uni-page:visible')
  const panel = () => current().locator('.audit-panel')
  const decision = (name: string) => panel().locator('.audit-panel__decision', { hasText: name })
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  const stamp = () => current().locator('.record__stamp img').getAttribute('src')
  const state = () => panel().locator('.auditview__row').first().innerText()
  const field = (label: string) =>
    current()
      .locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()

  async function menu(label: string) {
    const more = current().locator('.operate-button__more')
    await more.waitFor(T)
    await more.click()
    await current().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  async function approve(comment: string) {
    await decision('同意').click()
    const box = panel().locator('.audit-panel__comment textarea')
    await box.waitFor(T)
    await box.fill(comment)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('成功')
  }

  it('张伟 edits and submits 年度框架合作 and approves its first step; 李娜 approves it from her to-do list; a reload shows it approved', async () => {
    await forgetEverything(app)
    await page().locator('.login-pass__account input').fill(DEMO.single)
    await page().locator('.login-pass__password input').fill(DEMO.password)
    await page().locator('.login-opera').click()
    await page().locator('.login-page__consent .login-page__check').click()
    await page().locator('.login-page__submit').click()
    await waitForRoute(app, LANDING)
    await eventually(() => storedCredentials(page())).toEqual(expect.arrayContaining(['session', 'cache_loginParams']))

    // the app tab's tile opens from its picture; its caption takes no taps
    await page().locator('.uni-tabbar').getByText('应用').click()
    await current()
      .locator('.app-tile')
      .filter({ has: page().locator('.app-tile__name', { hasText: /^商机$/ }) })
      .locator('.app-tile__icon')
      .click()
    await waitForRoute(app, LIST)
    const search = current().locator('.features__input input')
    await search.fill('年度框架合作')
    await search.press('Enter')
    await current().getByText('年度框架合作', { exact: true }).first().click()
    await waitForRoute(app, DETAIL)
    // the record rides in the address, and its actions are there the first time it opens
    expect(page().url()).toContain(`entityId=${FRAMEWORK}`)
    await menu('编辑')
    await waitForRoute(app, 'views/universal/detail/universal-control')
    await field('赢率').locator('input').fill('35')
    await current().locator('.control__save').click()
    await waitForRoute(app, DETAIL)
    await eventually(() => current().locator('.record__info').innerText()).toContain('35%')
    // back on the list, the edited card shows the value as the list does
    await current().locator('.v-navigation__back').click()
    await waitForRoute(app, LIST)
    const card = current().locator('.layout-view', { hasText: '年度框架合作' }).first()
    await eventually(() => card.innerText()).toMatch(/赢率\s*35%/)
    await card.getByText('年度框架合作', { exact: true }).click()
    await waitForRoute(app, DETAIL)

    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await eventually(() => toast().innerText()).toContain('成功')
    await eventually(() => state()).toContain('审核提交')

    // a launch with the remembered password knows the user as the sign-in did: the first step is 张伟's
    await page().reload()
    await waitForRoute(app, DETAIL)
    await eventually(() => current().locator('.record__name').innerText()).toBe('年度框架合作')
    await eventually(() => panel().locator('.audit-panel__decision').allInnerTexts()).toEqual(['同意', '拒绝', '复议'])
    await approve('第一步同意')
    // the first step reads as approved; its stamp says the second step still waits
    await eventually(() => state()).toContain('审核通过')
    await eventually(stamp).toContain('await')
    await eventually(() => decision('同意').count()).toBe(0)

    await forgetEverything(app)
    await signIn(app, DEMO.several)
    await page().locator('.uni-tabbar').getByText('待办').click()
    await current().locator('.agency-page__module').click()
    await page().getByText('自定义审批', { exact: true }).first().click()
    await current().locator('.agency-classify__item', { hasText: '商机' }).click()
    await eventually(() => current().locator('.agency-search__count').innerText()).toBe('当下共1个待办事项')
    await current().getByText('年度框架合作', { exact: true }).first().click()
    await waitForRoute(app, DETAIL)
    await approve('第二步同意')

    await page().reload()
    await waitForRoute(app, DETAIL)
    await eventually(() => current().locator('.record__name').innerText()).toBe('年度框架合作')
    await eventually(() => state()).toContain('审核通过')
    await eventually(stamp).toContain('pass')
    expect(await panel().locator('.auditview').innerText()).toMatch(/最近审批人\s*李娜/)
    await eventually(() => panel().locator('.audit-panel__decision').count()).toBe(0)
    expect(emptyCodes).toEqual([])
    expect(app.outside).toEqual([])
  })
})
