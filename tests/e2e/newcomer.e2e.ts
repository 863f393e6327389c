import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attendanceDemo } from '../../server/routes/attendance'
import { dateTimeText } from '../../server/records'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, LANDING, signIn, waitForRoute } from './session'

// What a new user meets on the demo, page by page, phone-sized in Chromium.
const FRAMEWORK = '006-1000000003'
const T = { timeout: 30_000 }
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, T)

describe('what a new user meets', () => {
  let app: AppSession
  const errors: string[] = []

  beforeAll(async () => {
    app = await startApp()
    app.page.on('pageerror', (error) => errors.push(error.message))
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  // the kit keeps the pages below the top one in the document; only the top one shows
  const current = () => page().locator('uni-page:visible')
  const box = async (selector: string) => (await current().locator(selector).first().boundingBox())!

  async function signedIn() {
    await forgetEverything(app)
    await signIn(app)
  }

  it('a first visit without a session goes to the login page before any call, and tells nobody they were signed out', async () => {
    const context = await app.browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const visitor = await context.newPage()
    const calls: string[] = []
    visitor.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/gw/')) calls.push(request.url())
    })
    await visitor.goto(`${app.url}/`)
    await visitor.waitForFunction(() => location.hash.includes('views/login/login'))
    await visitor.locator('.login-pass__account input').waitFor()
    await visitor.waitForLoadState('networkidle')
    expect(calls).toEqual([])
    expect(await visitor.locator('.uni-modal:visible').count()).toBe(0)
    await context.close()
  })

  it('a to-do approval opens from its card', async () => {
    await signedIn()
    errors.length = 0
    await page().locator('.uni-tabbar').getByText('待办').click()
    const card = current().locator('.feed-card', { hasText: '申请购买办公用品' }).first()
    await card.click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await eventually(() => current().locator('.record-page').innerText()).toContain('申请购买办公用品')
    expect(errors).toEqual([])
  })

  it('the message class chips keep their labels on one line', async () => {
    await signedIn()
    await app.open('views/news/index')
    const chips = current().locator('.chip-strip__chip')
    await eventually(() => chips.count()).toBeGreaterThan(3)
    for (const chip of await chips.all()) {
      const at = (await chip.boundingBox())!
      expect(at.width).toBeGreaterThan(at.height)
    }
  })

  it('pages that hide the phone’s title bar draw one with a way back, also when opened by their address', async () => {
    await signedIn()
    for (const route of [
      'views/home/addWater',
      'views/communal/add-communal?id=0',
      'views/share/index/index?entity=Account&formType=add&title=%E5%AE%A2%E6%88%B7&configType=add',
    ]) {
      await app.open(route)
      await waitForRoute(app, route.split('?')[0])
      await current().locator('.v-navigation__back').click()
      // the composer asks before it lets its text go, on the arrow as on the back key
      if (route.startsWith('views/communal/add-communal')) {
        await page().locator('.uni-modal', { hasText: '返回后信息不保存' }).locator('.uni-modal__btn_primary').click()
      }
      await waitForRoute(app, LANDING)
    }
    // the record form reached from its record page goes back to it
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
    await waitForRoute(app, 'views/universal/detail/universal-detail')
    await current().locator('.operate-button__more').click()
    await current().locator('.operate-button__action').filter({ hasText: '编辑' }).first().click()
    await waitForRoute(app, 'views/universal/detail/universal-control')
    await current().locator('.v-navigation__back').click()
    await waitForRoute(app, 'views/universal/detail/universal-detail')
  })

  it('a reloaded edit form edits the same record; a reloaded step page, with nothing to show, goes where it can', async () => {
    await signedIn()
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
    await waitForRoute(app, 'views/universal/detail/universal-detail')
    await current().locator('.operate-button__more').click()
    await current().locator('.operate-button__action').filter({ hasText: '编辑' }).first().click()
    await waitForRoute(app, 'views/universal/detail/universal-control')
    const name = () =>
      current()
        .locator('.line', { has: page().locator('.line__label-text', { hasText: /^商机名称$/ }) })
        .locator('input')
        .inputValue()
    await eventually(name).toBe('年度框架合作')
    await page().reload()
    await eventually(name).toBe('年度框架合作')
    await eventually(() => current().locator('.v-navigation__title').innerText()).toBe('编辑商机')

    await app.open('views/universal/process/universal-process')
    await waitForRoute(app, LANDING)
  })

  it('the landing scrolls once and ends above the tab bar; a record’s tab counts stand clear of their labels', async () => {
    await signedIn()
    await current().locator('.landing__list').first().waitFor()
    expect(await page().evaluate(() => document.documentElement.scrollHeight <= document.documentElement.clientHeight)).toBe(true)
    const list = await box('.landing__list')
    const tabBar = (await page().locator('.uni-tabbar').boundingBox())!
    expect(list.y + list.height).toBeLessThanOrEqual(tabBar.y + 1)

    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
    await waitForRoute(app, 'views/universal/detail/universal-detail')
    const counted = current().locator('.relation__item', { has: page().locator('.relation__badge') })
    await eventually(() => counted.count()).toBeGreaterThan(0)
    for (const item of await counted.all()) {
      const label = (await item.locator('.relation__name').boundingBox())!
      const badge = (await item.locator('.relation__badge').boundingBox())!
      expect(badge.x).toBeGreaterThanOrEqual(label.x + label.width - 1)
    }
  })

  it('the create button gives way to the filter panel, and no button stands over the to-do sheet', async () => {
    await signedIn()
    await page().locator('.uni-tabbar').getByText('应用').click()
    await current()
      .locator('.app-tile')
      .filter({ has: page().locator('.app-tile__name', { hasText: /^商机$/ }) })
      .locator('.app-tile__icon')
      .click()
    await waitForRoute(app, 'views/universal/home/universal-home')
    const create = current().locator('.operate-button')
    await eventually(() => create.isVisible()).toBe(true)
    await current().locator('.iconshaixuan').click()
    await current().locator('.home-screen--open').waitFor()
    await eventually(() => create.isVisible()).toBe(false)

    await signedIn()
    await page().locator('.uni-tabbar').getByText('待办').click()
    await waitForRoute(app, 'views/agencyCenter/index')
    await current().locator('.refresh-button').waitFor()
    await current().locator('.agency-page__module').click()
    const sheet = current().locator('.agency-page__popup')
    await sheet.waitFor()
    expect(await current().locator('.refresh-button').isVisible()).toBe(false)
    const last = (await sheet.locator('.agency-page__popup-row, .agency-page__row, view').last().boundingBox())!
    const tabBar = await page().locator('.uni-tabbar').boundingBox()
    if (tabBar && (await page().locator('.uni-tabbar').isVisible())) expect(last.y + last.height).toBeLessThanOrEqual(tabBar.y + 1)
  })

  it('a list opened by its address while another entity’s list is open shows only its own rows', async () => {
    await signedIn()
    await app.open('views/universal/home/universal-home?entity=e__bxzc&entityName=%E6%8A%A5%E9%94%80')
    await eventually(() => current().locator('.layout-view').count()).toBeGreaterThan(0)
    await app.open('views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA')
    await eventually(() => current().locator('.layout-view').first().innerText()).toContain('商机名称')
    expect(await current().locator('.layout-view', { hasText: '报销事由' }).count()).toBe(0)
  })

  it('texts draw in the system font, and no raw or placeholder text shows', async () => {
    await signedIn()
    expect(await page().evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/PingFang SC.*sans-serif/)
    const cases: [route: string, shown: string | RegExp, never: RegExp][] = [
      ['views/my/demos', '通话录音只在手机应用中可用', /1231231231/],
      ['views/home/scanLogin', '电脑端登录确认', /Window|ZAV/],
      ['views/testindex/SignInInfo', '扫描来宾的邀约码为其签到', /签到成功/],
      ['views/my/about', '版本号', /开发者\s*\n\s*网站|网站\s*\n\s*联系我们/],
    ]
    for (const [route, shown, never] of cases) {
      await app.open(route)
      await waitForRoute(app, route)
      await eventually(() => current().innerText()).toMatch(typeof shown === 'string' ? new RegExp(shown) : shown)
      expect(await current().innerText()).not.toMatch(never)
    }
    await app.open('views/copyWriter/info?tid=tpl-01')
    const editor = current().frameLocator('iframe').locator('#info')
    await eventually(() => editor.innerText()).toBe('海报编辑器：春季邀约')
    await app.open('views/my/statistics')
    await current().locator('.statistics__name').waitFor()
    await eventually(() => current().locator('.statistics__picker').isVisible()).toBe(true)
  })

  it('at the office’s published point the clock-in is an office one; feed times are in the organisation’s zone', async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: attendanceDemo.browser.lat, longitude: attendanceDemo.browser.lng })
    await signedIn()
    await app.open('views/attendance/attendance')
    await current().locator('.punch__label').filter({ hasText: '上班打卡' }).waitFor()
    await current().locator('.punch__face').click()
    await page().getByText('打卡成功').waitFor()
    expect(page().url()).not.toContain('outPunchCrd')

    const visit = app.server.db
      .prepare("SELECT created_on AS at FROM feed_record WHERE entity = 'Activity' AND json_extract(data, '$.content') = '上门拜访，客户对新方案有兴趣'")
      .get() as { at: number }
    await app.open('views/communal/index?pageMarkup=Activity&pageMarkupName=%E8%B7%9F%E8%BF%9B')
    const card = current().locator('.feed-card', { hasText: '上门拜访，客户对新方案有兴趣' }).first()
    await eventually(() => card.locator('.feed-card__time').first().innerText()).toBe(dateTimeText(visit.at).slice(0, 16))
  })

  it('voucher cards name their subjects; products show their class by name and a parent class lists its children’s products', async () => {
    await signedIn()
    await app.open('views/chart/voucherDetails?entityName=%E5%87%AD%E8%AF%81%E6%98%8E%E7%BB%86')
    const titles = current().locator('.voucher-card .form-title, .voucher-card [class*="title"]')
    await eventually(async () => (await current().locator('.voucher-card').allInnerTexts()).join('\n')).toMatch(/6001 主营业务收入/)
    expect((await current().locator('.voucher-card').allInnerTexts()).join('\n')).toMatch(/6602 管理费用/)
    void titles

    await app.open('views/product/index?entity=Product&entityName=%E4%BA%A7%E5%93%81')
    await eventually(() => current().innerText()).toContain('手机')
    expect(await current().innerText()).not.toMatch(/sub-\d+/)
    await current().getByText('电子产品', { exact: true }).first().click()
    // the list first shows every product: wait for the class's own, without the others
    const cards = async () => (await current().locator('.product-content').allInnerTexts()).join('\n')
    await eventually(async () => {
      const shown = await cards()
      return /智能手机|笔记本电脑/.test(shown) && !shown.includes('签字笔')
    }).toBe(true)
  })

  it('a shared link shows to the sharer, and an outsider opens it over the demo’s plain http', async () => {
    await signedIn()
    await app.open('views/share/index/index?entity=Account&formType=add&title=%E5%AE%A2%E6%88%B7&configType=add')
    await current().locator('.share-config__row--layout .share-config__value', { hasText: '客户信息登记' }).waitFor()
    await current().locator('.share-config__share:not(.share-config__share--disabled)').click()
    await page().locator('.share-module__tile[data-value="link_share"]').click()
    const shown = page().locator('.uni-modal:visible')
    await eventually(() => shown.locator('.uni-modal__bd').innerText()).toMatch(new RegExp(`^${app.url.replace(/\./g, '\\.')}/s/[\\w-]+$`))
    const link = await shown.locator('.uni-modal__bd').innerText()
    await shown.locator('.uni-modal__btn', { hasText: '复制链接' }).click()
    await page().locator('.uni-simple-toast__text', { hasText: '链接已复制' }).waitFor()

    const context = await app.browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const visitor = await context.newPage()
    await visitor.goto(link)
    await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    await visitor.locator('.render-data').waitFor()
    await context.close()
  })

  it('the app menu opens 记一笔, whose claim goes into its flow with one outcome, and the call log’s address book', async () => {
    await signedIn()
    await page().locator('.uni-tabbar').getByText('应用').click()
    await current()
      .locator('.app-tile')
      .filter({ has: page().locator('.app-tile__name', { hasText: /^通讯录$/ }) })
      .locator('.app-tile__icon')
      .click()
    await waitForRoute(app, 'views/callLog/callLog-home')
    await page().goBack()
    await current()
      .locator('.app-tile')
      .filter({ has: page().locator('.app-tile__name', { hasText: /^记一笔$/ }) })
      .locator('.app-tile__icon')
      .click()
    await waitForRoute(app, 'renderer/views/vehicle/Index')
    await current().locator('.swipers__title', { hasText: '费用报销' }).click()
    const field = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
    await field('number-fybx-danjia').waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
    await field('date-fybx-riqi').locator('.view-date').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await field('select-fybx-fylx').locator('.view-select').click()
    const option = page().locator('.uni-picker-select .uni-picker-item', { hasText: '差旅' }).last()
    await option.waitFor({ state: 'attached' })
    await option.dispatchEvent('click')
    await eventually(() => field('select-fybx-fylx').locator('.view-select__text').innerText()).toBe('差旅')
    for (const [gid, value] of [
      ['number-fybx-danjia', '12'],
      ['number-fybx-shuliang', '3'],
    ]) {
      await field(gid).locator('input').first().fill(value)
      await field(gid).locator('input').first().blur()
    }
    await page()
      .locator('.vehicle-form', { has: field('number-fybx-danjia') })
      .locator('.vehicle-form__submit')
      .click()
    const sheet = page().locator('.uni-actionsheet__cell', { hasText: '费用报销审批' })
    await sheet.waitFor()
    await sheet.dispatchEvent('click')
    await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
    expect(await page().getByText('提交审批失败').count()).toBe(0)
  })
})
