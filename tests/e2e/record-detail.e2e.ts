/*
 * Opens records by dispatching the store's GO_DETAIL action, works on them through the page's tabs
 * and menu, and checks the result on the page, in the Vue store or from the server's answers.
 * Trouble is made in two places: `/__test/` addresses on the server hold or fail a call, and
 * Playwright routes drop or answer one inside the browser. One session serves the whole suite and
 * forgetEverything runs before each test, so each test signs in anew. Expected texts and counts,
 * such as 27 contracts and 22 follow-ups, come from data the server already holds.
 */
import type { Route } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { drawnWhole, forgetEverything, inStore, sessionToken, signIn } from './session'

// The record page tried as a new user would, in Chromium against the local server.
const FRAMEWORK = '006-1000000003'
// what the user waits for may take a while when the machine is busy
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })
/**
 * Store path of the record page's module; the action dispatched below becomes
 * universal/detail/detail/GO_DETAIL.
 */
const R = 'universal/detail/detail'

describe('the record page in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page
  const tab = (name: string) => page().locator('.relation__item').filter({ hasText: name })
  // Panels of other tabs may stay in the document hidden; :visible picks the one shown.
  const panel = () => page().locator('.record__panel:visible')

  async function openRecord(entity: string, entityId: string, name: string) {
    // A dialog left in the document would match the `.uni-modal` lookups of a later step or lie
    // over the page.
    await page().evaluate(() => {
      const popups = document.querySelectorAll('.uni-modal')
      popups.forEach((p) => p.remove())
    })
    await inStore(page(), 'dispatch', `${R}/GO_DETAIL`, { entity, entityId, name, pageIndex: 1 })
    // This waits for the route and not for the record's content, so a caller has to wait for what
    // it reads.
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
  }

  async function token(): Promise<string> {
    return sessionToken(page())
  }

  // Calls the server from Node, outside the browser, so page routes don't touch it. The token is
  // read anew on each call because every test signs in again. HTTP errors don't throw; a caller
  // that cares checks `ok`.
  async function api(path: string, body: unknown) {
    return fetch(`${app.url}${path}?loginToken=${await token()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  }

  // The actions sit behind the more button, so it is opened first. Labels match in part, and the
  // first match is taken.
  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  // Scrolls within the poll, so each try starts from the last row drawn by then: with 20 contacts
  // loaded, a pull brings the next page and the count becomes 23. The wheel acts where the mouse
  // is, hence the move onto the list before it. The count must match exactly, so `expected` is the
  // full total.
  async function pullToBottom(rows: ReturnType<AppSession['page']['locator']>, expected: number) {
    await expect
      .poll(
        async () => {
          await rows.last().scrollIntoViewIfNeeded()
          await page().mouse.move(180, 600)
          await page().mouse.wheel(0, 3000)
          return rows.count()
        },
        { timeout: 30_000 },
      )
      .toBe(expected)
  }

  // scrolls the table to its end until it holds `rows` rows (and `until` holds)
  async function pullTable(table: ReturnType<AppSession['page']['locator']>, rows: string, until: () => Promise<boolean> = async () => true) {
    // The row count and the extra condition are joined into one text, such as '20 true', so both
    // must hold in the same try. That matters for a message that shows for a moment while the rows
    // stay at 20. `rows` is text because it is compared with an attribute.
    await expect
      .poll(
        async () => {
          // Without a box the fallbacks put the pointer at 200 + 200 / 2 = 300, down the page.
          const box = await table.boundingBox()
          await page().mouse.move(180, (box?.y ?? 200) + (box?.height ?? 200) / 2)
          // a little up first: the end is only reached by scrolling down to it
          await page().mouse.wheel(0, -100)
          await page().mouse.wheel(0, 3000)
          return `${await table.getAttribute('data-rows')} ${await until()}`
        },
        { timeout: 30_000 },
      )
      .toBe(`${rows} true`)
  }

  it('a tapped order line opens its popup at once, numbered by its row; a line that answers after its popup closed is not shown', async () => {
    await signIn(app)
    await openRecord('Opportunity', FRAMEWORK, '商机')
    const rows = page().locator('#obvious .layout-view')
    await eventually(() => rows.count()).toBe(3)
    const preview = page().locator('.detailed--preview')
    const popup = page().locator('.popup-layer').filter({ has: preview })
    const lineText = () => preview.innerText()
    // the third line answers only when released: its popup is up meanwhile, numbered 3
    await api('/__test/hold-next', { path: '/gw/genericEntity/GetEntityData' })
    await rows.nth(2).click()
    // The answer is still held, so a popup seen now did not wait for its line.
    await eventually(() => popup.isVisible()).toBe(true)
    await api('/__test/release', { path: '/gw/genericEntity/GetEntityData' })
    await eventually(lineText).toContain('年度运维')
    expect(await preview.locator('.titles__count').first().innerText()).toBe('(3)')
    // the popup closes by its mask above it
    await page().mouse.click(180, 60)
    await eventually(() => popup.count()).toBe(0)

    // closed before its line came: the first line opened next keeps the popup
    await api('/__test/hold-next', { path: '/gw/genericEntity/GetEntityData' })
    // The second line's answer stays held while its popup is opened and closed; the first line,
    // opened next, must be answered before the release below.
    await rows.nth(1).click()
    await eventually(() => popup.isVisible()).toBe(true)
    await page().mouse.click(180, 60)
    await eventually(() => popup.count()).toBe(0)
    await rows.nth(0).click()
    await eventually(lineText).toContain('云平台许可')
    // Listening begins before the release so that the held answer can't arrive unnoticed.
    const late = page().waitForResponse((r) => r.url().includes('/gw/genericEntity/GetEntityData'))
    await api('/__test/release', { path: '/gw/genericEntity/GetEntityData' })
    await late
    // Both conditions are read from one text, so they speak of the same moment: the first line's
    // name is there and the late line's 实施服务 is not.
    await eventually(async () => {
      const text = await lineText()
      return text.includes('云平台许可') && !text.includes('实施服务')
    }).toBe(true)
  })

  it('shows the record: name, areas with their values, order lines, steps and the axis that unfolds', async () => {
    await signIn(app)
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await eventually(() => page().locator('.record__name').innerText()).toBe('年度框架合作')
    // the name and the tabs start below the page's own title bar
    for (const shown of [page().locator('.record__name'), page().locator('.relation__item').first()]) await eventually(() => drawnWhole(shown)).toBe(true)
    const info = page().locator('.record__info')
    await info.getByText('基本信息').waitFor()
    await info.getByText('37,500', { exact: true }).first().waitFor()
    await info.getByText('30%').first().waitFor()
    // the server sends 系统信息 folded: its title alone until a tap shows its rows, and another folds them
    const system = info.locator('.record__area', { hasText: '系统信息' })
    await system.getByText('系统信息').waitFor()
    // Folded rows are not merely hidden: they aren't in the document.
    expect(await system.locator('.line').count()).toBe(0)
    await system.locator('.record__area-title').click()
    // The list must hold these four rows in this order; a label and its value are separated by
    // white space in the text.
    await eventually(() => system.locator('.line').allInnerTexts()).toEqual([
      expect.stringMatching(/^创建人\s+\S/),
      expect.stringMatching(/^创建时间\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}/),
      expect.stringMatching(/^修改人\s+\S/),
      expect.stringMatching(/^最近修改时间\s+\d{4}-/),
    ])
    await system.locator('.record__area-title').click()
    await eventually(() => system.locator('.line').count()).toBe(0)
    expect(await page().locator('.layout-view').count()).toBe(3)
    await info.getByText('云平台许可').waitFor()
    await eventually(() => page().locator('.steps__step').allInnerTexts()).toEqual(['立项', '签约'])
    await eventually(() => page().locator('.axis__entry').count()).toBe(1)
    await page().locator('.record__fold').click()
    await eventually(() => page().locator('.axis__entry').count()).toBe(5)
    // Checked after all five entries are drawn, so that nothing an entry carries is missed: no
    // script has set the global, and no script element or onerror attribute stands in an entry.
    expect(await page().evaluate(() => (window as unknown as { __axisScript?: unknown }).__axisScript)).toBeUndefined()
    expect(await page().locator('.axis__entry script, .axis__entry [onerror]').count()).toBe(0)
  })

  it('asks the second password for contracts once, pages contracts, contacts and lists the follow-ups once each', async () => {
    await signIn(app)
    // The password must exist on the server before the tab is tapped; second1 is typed further
    // down to match it.
    expect((await api('/gw/secondarypassword/saveSecondaryPassword', { oldPassword: '', newPassword: 'second1' })).ok).toBe(true)
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await page().locator('.record__name').waitFor()

    await tab('合同').click()
    await page().getByText('验证二级密码').waitFor()
    await page().locator('.pwd__input input').fill('wrong11')
    // The wrong password is left unconfirmed: cancelling goes back to the details tab, which the
    // chosen class shows.
    await page().getByText('取消', { exact: true }).click()
    await eventually(() => tab('详情').locator('.relation__name--chosen').count()).toBe(1)

    await tab('合同').click()
    // what was typed before is gone: the password is asked for again
    await page().getByText('验证二级密码').waitFor()
    expect(await page().locator('.pwd__input input').inputValue()).toBe('')
    await page().locator('.pwd__input input').fill('second1')
    await page().locator('.pwd__button--main').click()
    await panel().getByText('共27笔记录').waitFor()
    const contracts = panel().locator('.form-table')
    // The heading counts all 27 contracts while the table has loaded its first page of 20, leaving
    // 7 for the pull below.
    await eventually(() => contracts.getAttribute('data-rows')).toBe('20')
    const titles = await contracts.locator('.form-table__title').allInnerTexts()
    expect(titles.slice(0, 4)).toEqual(['合同名称', '商机', '合同金额', '签约日期'])
    const names = contracts.locator('.form-table__column').first().locator('.form-table__cell')
    expect((await names.allInnerTexts()).every((n) => /^框架合同\d\d$/.test(n))).toBe(true)
    // a page that fails says so and is asked again at the next pull
    await fetch(`${app.url}/__test/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/entity/adv-queryZn', code: 1, message: '合同查询失败' }),
    })
    // With the failed page the table stays at 20 rows as the message shows ('20 true'); the
    // following pull asks again and reaches 27.
    await pullTable(contracts, '20', () => page().getByText('合同查询失败').isVisible())
    await pullTable(contracts, '27')
    await contracts.getByText('-- 我也是有底线的 --').waitFor()

    // once passed, the tab opens without asking again
    await tab('详情').click()
    await tab('合同').click()
    await panel().getByText('共27笔记录').waitFor()
    expect(await page().locator('.pwd__title:visible').count()).toBe(0)

    await tab('联系人').click()
    const contacts = panel().locator('.person-line')
    await eventually(() => contacts.count()).toBe(20)
    await pullToBottom(contacts, 23)

    await tab('跟进').click()
    const entries = panel().locator('.entry')
    // All 22 follow-ups come without a pull, unlike the contacts; the scroll to the end that
    // follows must add none.
    await eventually(() => entries.count()).toBe(22)
    await entries.last().scrollIntoViewIfNeeded()
    await page().mouse.wheel(0, 3000)
    const texts = await entries.locator('.entry__content').allInnerTexts()
    // Both checks are needed: a list loaded twice would still have 22 different texts, but 44 in
    // all.
    expect(new Set(texts).size).toBe(22)
    expect(texts).toHaveLength(22)

    // a row of the contracts table opens that contract
    await tab('合同').click()
    const first = panel().locator('.form-table__column').first().locator('.form-table__cell').first()
    await eventually(() => first.innerText()).toMatch(/^框架合同\d\d$/)
    const contract = await first.innerText()
    await first.click()
    await eventually(() => page().locator('.record__name:visible').innerText()).toBe(contract)
  })

  it('an edited amount shows on the record and in the list row it was opened from, without a reload', async () => {
    await signIn(app)
    // Stands in for having opened the record from the home list: one row made of columns, with
    // list_index 0 pointing to it and its id column naming this record.
    await inStore(page(), 'commit', 'universal/home/home/setData', {
      list: [
        [
          { key: '商机名称', name: 'opportunityName', value: '年度框架合作' },
          { key: '金额', name: 'amount', type: 'money', value: '37,500' },
          { key: 'id', value: FRAMEWORK },
        ],
      ],
      list_index: 0,
    })
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await page().locator('.record__info').getByText('37,500', { exact: true }).first().waitFor()
    await menu('编辑')
    await page().waitForFunction(() => location.hash.includes('universal-control'))
    const amount = page()
      .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: /^金额$/ }) })
      .locator('input')
    await amount.waitFor()
    await amount.fill('1500000')
    await page().locator('.control__save').click()
    await page().waitForFunction(() => location.hash.includes('universal-detail'))
    await page().locator('.record__info').getByText('1,500,000', { exact: true }).first().waitFor()
    // Vue keeps the app on its mount element as `__vue_app__`; the store reached through it shows
    // the list row without opening the list.
    const row = (await page().evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      const s = root.__vue_app__.config.globalProperties.$store.state
      return { row: s.universal.home.home.list[0], refresh: s.universal.detail.detail.refresh }
    })) as { row: { name?: string; value: unknown }[]; refresh: unknown }
    expect(row.row.find((c) => c.name === 'amount')?.value).toBe('1,500,000')
    // Editing changes the row in the store and leaves `refresh` unset, where disabling a user sets
    // it to 1.
    expect(row.refresh).toBe('')
  })

  it('disables a user after the code: a wrong code keeps asking, the right one disables and the list is told to reload', async () => {
    await signIn(app)
    await openRecord('User', '027-1000000002', '用户')
    await eventually(() => page().locator('.record__name').innerText()).toBe('李娜')
    await menu('禁用')
    await page().locator('.verify__input').waitFor()
    await page().locator('.verify__input input').fill('000000')
    await page().locator('.verify__button').click()
    await page().getByText('验证码输入错误').waitFor()
    // The dialog is still open after the wrong code; the right one is read from the server's test
    // address and replaces it in the same input.
    const code = ((await (await fetch(`${app.url}/__test/verification-code?target=13800000002`)).json()) as { code: string }).code
    await page().locator('.verify__input input').fill(code)
    await page().locator('.verify__button').click()
    await page().getByText('确定禁用此用户吗？').waitFor()
    await page().locator('.uni-modal__btn_primary').click()
    await page().getByText('禁用成功').waitFor()
    await eventually(() =>
      page().evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.universal.detail.detail.refresh),
    ).toBe(1)
  })

  it('steps and axis that failed to load are asked again when the record shows again', async () => {
    await signIn(app)
    // `times: 1` drops the first call to each address and lets the next through, so the second
    // showing of the record can succeed.
    for (const path of ['**/gw/workFlow/GetStep**', '**/gw/progressAxis/GetProgress**']) await page().route(path, (r) => r.abort(), { times: 1 })
    // Both waits are set up before the record opens and awaited after its name shows; created
    // later, they could miss the failures.
    const failedBoth = Promise.all([
      page().waitForEvent('requestfailed', (r) => r.url().includes('/gw/workFlow/GetStep')),
      page().waitForEvent('requestfailed', (r) => r.url().includes('/gw/progressAxis/GetProgress')),
    ])
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await eventually(() => page().locator('.record__name').innerText()).toBe('年度框架合作')
    await failedBoth
    expect(await page().locator('.axis__entry').count()).toBe(0)
    // another record on top, then back to this one
    await inStore(page(), 'dispatch', `${R}/GO_DETAIL`, { entity: 'Opportunity', entityId: '006-1000000002', name: '商机', pageIndex: 1 })
    await eventually(() => page().locator('.record__name:visible').innerText()).not.toBe('年度框架合作')
    // Going back shows the first record's page again, and that showing is what has to ask for
    // steps and axis once more.
    await page().goBack()
    await eventually(() => page().locator('.record__name:visible').innerText()).toBe('年度框架合作')
    await eventually(() => page().locator('.steps__step:visible').allInnerTexts()).toEqual(['立项', '签约'])
    await eventually(() => page().locator('.axis__entry:visible').count()).toBe(1)
    await page().screenshot({ path: '/tmp/record-axis-asked-again.png' })
  })

  // a tab's first page failed three ways: the tab says so in place of its rows (never "nothing
  // here" under a tab that counts them) and asks again when tapped
  const refusal = JSON.stringify({ error_code: 1, message: '服务暂不可用' })
  // Each row breaks a tab's first call in its own way, then says which elements, and how many,
  // must stand in the panel after the retry.
  it.each([
    { tab: '跟进', how: 'dropped', path: '**/gw/entity/findEntityData**', fail: (r: Route) => r.abort(), rows: '.entry', count: 22 },
    {
      tab: '联系人',
      how: '502',
      path: '**/gw/entity/adv-queryZn**',
      // A server error whose body is no JSON, so the tab has to cope without a message to read.
      fail: (r: Route) => r.fulfill({ status: 502, body: 'Bad Gateway' }),
      rows: '.person-line',
      count: 20,
    },
    {
      tab: '合同',
      how: 'refused',
      path: '**/gw/entity/adv-queryZn**',
      // The status is 200, Playwright's default; the refusal is told by error_code 1 in the body.
      fail: (r: Route) => r.fulfill({ contentType: 'application/json', body: refusal }),
      // the table draws the rows near its view: it counts its rows
      rows: '.form-table[data-rows="20"]',
      count: 1,
    },
  ])('the $tab tab whose first page is $how offers to load it again', async ({ tab: name, how, path, fail, rows, count }) => {
    await signIn(app)
    // Of the three tabs, contracts is the one behind a second password, so it is set for that case
    // before the record opens.
    if (name === '合同') expect((await api('/gw/secondarypassword/saveSecondaryPassword', { oldPassword: '', newPassword: 'second1' })).ok).toBe(true)
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await page().locator('.record__name').waitFor()
    // Fails one call only, so the tap on retry reaches the real server.
    await page().route(path, fail, { times: 1 })
    await tab(name).click()
    if (name === '合同') {
      await page().locator('.pwd__input input').fill('second1')
      await page().locator('.pwd__button--main').click()
    }
    const retry = panel().getByText('加载失败，点击重试')
    await retry.waitFor()
    await page().screenshot({ path: `/tmp/record-tab-failed-${how}.png` })
    // The failure text must stand alone: neither the empty-list text nor a row beside it.
    expect(await panel().getByText('暂无相关数据').count()).toBe(0)
    expect(await panel().locator(rows).count()).toBe(0)
    await retry.click()
    // For contracts this counts one table whose data-rows is 20; for the other two, the rows
    // themselves.
    await eventually(() => panel().locator(rows).count()).toBe(count)
    expect(await panel().getByText('加载失败，点击重试').count()).toBe(0)
  })

  it('moves a pool record into another pool after asking', async () => {
    await signIn(app)
    await openRecord('AccountPool', '102-1000000001', '公海客户')
    await eventually(() => page().locator('.record__name').innerText()).toBe('公海客户甲')
    await menu('公海')
    await page().locator('.pools__item').filter({ hasText: '华东公海' }).click()
    await page().getByText('确定转入华东公海公海？').waitFor()
    await page().locator('.uni-modal__btn_primary').click()
    await page().getByText('转移成功').waitFor()
    await page().waitForFunction(() => !location.hash.includes('universal-detail'))
  })

  it('评论 starts the first comment, which then shows at the end of the record; deleting it hides the block again', async () => {
    await signIn(app)
    await openRecord('Opportunity', FRAMEWORK, '商机')
    await page().locator('.record__name').waitFor()
    const block = page().locator('#comment')
    expect(await block.locator('.feed-comment').count()).toBe(0)
    await menu('评论')
    await block.locator('.comment-box textarea').fill('下周三前给出报价')
    await block.locator('.comment-box__send').click()
    await block.locator('.feed-comment', { hasText: '下周三前给出报价' }).waitFor()
    await eventually(() => block.locator('.comment-box').count()).toBe(0)
    await block.locator('.feed-comment__head').first().click()
    await block.locator('.form-comment__action', { hasText: '删除' }).click()
    await eventually(() => block.locator('.feed-comment').count()).toBe(0)
  })

  it('a record that cannot be read shows the server’s message and goes back', async () => {
    await signIn(app)
    await openRecord('Opportunity', '006-9999999999', '商机')
    await page().locator('.uni-modal').getByText('提示').waitFor()
    await page().locator('.uni-modal').getByText('该记录不存在或已被删除').waitFor()
    await page().locator('.uni-modal__btn_primary').click()
    // openRecord saw the hash change to the record page, so its absence now means the page went
    // back.
    await page().waitForFunction(() => !location.hash.includes('universal-detail'))
  })
})
