/*
 * Drives the composer page by real taps and typing against one started app, and judges each case
 * by toasts, routes, the feed's cards and the requests the page sends. Most cases go through
 * openComposer, which signs in, loads a feed, commits the kind of post to the store and then opens
 * the composer; the order matters because the composer is opened on what was committed. The app
 * and its page are shared by the whole suite, so what a case leaves behind is cleared before the
 * next. Faults and held uploads are set up through the server's test paths before the tap that
 * should meet them. Reads that follow a tap are mostly polled, since the page redraws in its own
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { statSync } from 'node:fs'
import { h5Dir, startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, signIn, waitForRoute } from './session'

// Writing posts and rewarding records, tried as a new user would, on a phone-sized screen.
describe('the composer in the browser', () => {
  // Unset while the describe body runs; beforeAll assigns it, so the helpers below reach it
  // through functions called only inside a running test.
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // The optional call lets the teardown finish quietly when startApp threw and app was never
    // assigned.
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const T = { timeout: 30_000 }
  const page = () => app.page
  const cards = () => page().locator('.feed-page .feed-card')
  // A toast may be drawn under either of two classes, and the text matches as a part of what it
  // shows.
  const toast = (text: string) => page().locator('.uni-simple-toast__text, .uni-toast__content', { hasText: text })
  // One entry for each CreateFreshEntity request, added when it is sent and not when it is
  // answered, so a refused save counts too.
  const saves: string[] = []
  // The page outlives a single test. A second listener would push twice for one request, and a
  // single save would then be counted as two.
  let listening = false

  // Sent from the test process and not from the page, so these calls never reach the request
  // listener and leave saves alone. Callers await it, so the server has answered before the next
  // tap.
  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  // The type is the menu entry a user would have tapped, and feed holds the feed's pageMarkup and
  // its title. The defaults give a share on the Fresh feed.
  async function openComposer(type: Record<string, unknown> = { menuURL: 0, name: '分享' }, account = DEMO.single, feed = ['Fresh', '动态']) {
    await signIn(app, account)
    // Emptied in place, because the listener holds on to this same array. Tests that skip
    // openComposer do not read it.
    saves.length = 0
    if (!listening) {
      listening = true
      page().on('request', (request) => {
        // Comparing the pathname leaves out host and query, so only the address of the call
        // decides.
        if (new URL(request.url()).pathname === '/gw/fresh/CreateFreshEntity') saves.push(request.method())
      })
    }
    await app.open(`views/communal/index?pageMarkup=${feed[0]}&pageMarkupName=${encodeURIComponent(feed[1])}`)
    await waitForRoute(app, 'views/communal/index')
    // A drawn card shows that the feed has loaded before the store is changed and the page left.
    await expect.poll(() => cards().count(), T).toBeGreaterThan(0)
    // as the feed's add button does for its first entry, "分享"
    await inStore(page(), 'commit', 'communal/add/add/CREATED_TYPE', type)
    await app.open('views/communal/add-communal?id=0&isRequestList=true')
    await waitForRoute(app, 'views/communal/add-communal')
  }
  // fill replaces the whole text; a test that wants to add to it has to read the old text first.
  const typeText = (text: string) => page().locator('.composer__content textarea').fill(text)
  const submit = () => page().locator('.publish-bar__submit').click()
  const footer = () => page().locator('.record-page__footer')

  it('a share saves with 创建数据成功 and is first on the feed', async () => {
    await openComposer()
    await typeText('浏览器里写的分享')
    await submit()
    await toast('创建数据成功').waitFor(T)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().first().innerText(), T).toContain('浏览器里写的分享')
    // Read after the new card is on the feed, so a second request sent by the same tap would be in
    // the count by now.
    expect(saves).toHaveLength(1)
  })

  it('a refused save shows the message and keeps the text; 提交 again saves once', async () => {
    await openComposer()
    await typeText('第二次才成功')
    // Set before the tap, so that the coming save is the one refused; the save after it goes
    // through.
    await post('/__test/fail-next', { path: '/gw/fresh/CreateFreshEntity', code: 1, message: '动态服务维护中' })
    await submit()
    await toast('动态服务维护中').waitFor(T)
    // Read once without polling: the refusal is already on screen, and a text cleared by it would
    // be gone at this point.
    expect(await page().locator('.composer__content textarea').inputValue()).toBe('第二次才成功')
    // the save guard lets a new tap through after two seconds
    await expect
      .poll(
        async () => {
          // The count is looked at before tapping. After the refusal it is 1, so a round taps;
          // once the second request is out it is 2, and the round returns without a third tap.
          // Rounds are 2.5 seconds apart, longer than the two seconds of the guard.
          if (saves.length < 2) await submit()
          return saves.length
        },
        { timeout: 30_000, interval: 2500 },
      )
      .toBe(2)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().first().innerText(), T).toContain('第二次才成功')
    // Counted again once the feed shows the post, to catch a third save that the poll above ended
    // too early to see.
    expect(saves).toHaveLength(2)
  })

  it("王强's weekly report opens on this week with 张伟 as reviewer; choosing himself is refused", async () => {
    await openComposer({ menuURL: 4, name: '周报' }, '13800000003')
    // this week on the organisation's clock (UTC+8)
    const monday = new Date(Date.now() + 8 * 3600_000)
    // Steps back to Monday: getUTCDay gives Monday 1 and Sunday 0, so (1 + 6) % 7 is 0 days and (0
    // + 6) % 7 is 6. On a Wednesday 1 May the step is 2, and setUTCDate(-1) rolls over to 29
    // April.
    monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7))
    // toISOString prints UTC fields, which after the eight-hour shift are the organisation's
    // calendar date; the first ten characters are the year, month and day.
    const day = monday.toISOString().slice(0, 10)
    await expect.poll(() => page().locator('.composer__period').innerText(), T).toContain(day)
    await expect.poll(() => page().locator('.composer__reviewer').innerText(), T).toContain('张伟')
    await page().locator('.composer__reviewer').click()
    await page().locator('.reference__row', { hasText: '王强' }).first().click()
    await toast('不能选择自己').waitFor(T)
    // The refused choice must leave the earlier reviewer in place, not an empty row.
    expect(await page().locator('.composer__reviewer').innerText()).toContain('张伟')
  })

  it('a vote of four options, the third deleted and one added, saves; each option then counts only its own votes', async () => {
    await openComposer({ menuURL: 2, name: '投票' })
    await typeText('周五团建去哪里')
    const options = () => page().locator('.composer__vote-input input')
    // Two taps have to bring the count to four, so the form is expected to open with two options.
    await page().locator('.composer__add-option').click()
    await page().locator('.composer__add-option').click()
    await expect.poll(() => options().count(), T).toBe(4)
    for (const [i, text] of ['爬山', '露营', '唱歌', '桌游'].entries()) await options().nth(i).fill(text)
    // The index counts from zero: 2 is 唱歌, the third. The count is polled afterwards, so the new
    // option is added to a list already shortened.
    await page().locator('.composer__vote').nth(2).locator('.composer__vote-delete').click()
    await expect.poll(() => options().count(), T).toBe(3)
    await page().locator('.composer__add-option').click()
    await options().nth(3).fill('聚餐')
    // Shows that the third text itself went and not just the last row: 桌游 moves from fourth to
    // third place, and the new option stands at the end.
    expect(await Promise.all([0, 1, 2, 3].map((i) => options().nth(i).inputValue()))).toEqual(['爬山', '露营', '桌游', '聚餐'])

    await page().locator('.composer__range').click()
    await waitForRoute(app, 'views/universal/detail/_detail/universal-at')
    // Waits for a person's row, so the list of people has arrived before the whole company is
    // chosen.
    await page().locator('.phone-index__row', { hasText: '李娜' }).first().waitFor(T)
    await page().locator('.phone-index__row', { hasText: '全公司' }).click()
    await page().locator('.phone-index__done').click()
    await waitForRoute(app, 'views/communal/add-communal')
    // a deadline tomorrow: the picker opens on the phone's time
    await page().clock.setSystemTime(Date.now() + 86_400_000)
    await page().locator('.composer__deadline').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    // Put back before the save. Left a day ahead, the page's clock would stand at the very
    // deadline just chosen.
    await page().clock.setSystemTime(Date.now())
    await expect.poll(() => page().locator('.composer__deadline').innerText(), T).toMatch(/\d{4}-\d{2}-\d{2}/)

    await submit()
    await toast('创建数据成功').waitFor(T)
    await waitForRoute(app, 'views/communal/index')
    const vote = cards().filter({ hasText: '周五团建去哪里' }).first()
    await vote.waitFor(T)
    // 桌游 is the option whose place changed when the third was deleted, so a vote booked under an
    // old position would show up in the counts below.
    await vote.locator('.feed-card__option', { hasText: '桌游' }).click()
    await vote.locator('.feed-card__vote-button').click()
    // Looks the card up anew on each call, so it reads what the feed shows after the vote. The
    // result is the label as drawn, such as 1票.
    const count = (text: string) =>
      cards().filter({ hasText: '周五团建去哪里' }).first().locator('.feed-card__option', { hasText: text }).locator('.feed-card__option-count').innerText()
    await expect.poll(() => count('桌游'), T).toBe('1票')
    // No polling here: the voted option already shows its new count, and the others are read from
    // the same card.
    for (const other of ['爬山', '露营', '聚餐']) expect(await count(other)).toBe('0票')
  })

  // Makes a small valid PNG in the page's own canvas, so no picture file has to lie beside the
  // tests. The result has the shape that setFiles takes for a file held in memory.
  async function picture(name: string) {
    const data = await page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      // A data URL is a header, a comma and the base64 text; only the part after the comma crosses
      // back to the test process, which decodes it.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
  }

  it('a share with a picture from the album and @李娜 from the @-people page shows both on the feed; its author edits it from the record page, then 删除 takes it off', async () => {
    await openComposer()
    await typeText('新品到货 ')
    await page().getByRole('button', { name: '@' }).click()
    await waitForRoute(app, 'views/universal/detail/_detail/universal-at')
    await page().locator('.phone-index__row', { hasText: '李娜' }).first().click()
    await page().locator('.phone-index__done').click()
    await waitForRoute(app, 'views/communal/add-communal')
    await expect.poll(() => page().locator('.composer__content textarea').inputValue(), T).toContain('@李娜')

    await page().getByRole('button', { name: '拍照' }).click()
    // The wait starts before the tap and is not awaited yet: the event comes from the tap, so
    // awaiting it here would hang, and starting later could miss it.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture('shelf.png'))
    await page().locator('.publish-bar__thumb').waitFor(T)
    // the loading cover lifts once the upload ends
    await expect.poll(() => page().locator('.publish-bar__thumb .publish-bar__picture').count(), T).toBe(1)

    await submit()
    await toast('创建数据成功').waitFor(T)
    await waitForRoute(app, 'views/communal/index')
    const mine = cards().first()
    await expect.poll(() => mine.innerText(), T).toContain('@李娜')
    expect(await mine.innerText()).toContain('新品到货')
    // A single image in the card does not count as proof of the picture; there must be more than
    // one.
    expect(await mine.locator('uni-image').count()).toBeGreaterThan(1)

    // Playwright taps the centre by default, which can fall on something inside the card. A point
    // five pixels from the corner keeps to the card itself.
    await mine.click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')

    // its author edits it from the record page: text, mention and picture come back
    await page().locator('.record-page__more').click()
    await page().locator('.record-page__sheet-row', { hasText: '编辑' }).click()
    await waitForRoute(app, 'views/communal/add-communal')
    const box = page().locator('.composer__content textarea')
    await expect.poll(() => box.inputValue(), T).toContain('新品到货')
    expect(await box.inputValue()).toContain('@李娜')
    // The picture is filled in apart from the text, so it gets its own wait before the edited post
    // is submitted.
    await expect.poll(() => page().locator('.publish-bar__thumb').count(), T).toBe(1)
    // Reads the box first and writes it back with the addition, since fill would otherwise drop
    // the text and the mention.
    await box.fill(`${await box.inputValue()}，欢迎选购`)
    await submit()
    // An edit answers with 更新 where a new post answers with 创建, and it leads back to the record
    // page instead of the feed.
    await toast('更新数据成功').waitFor(T)
    await waitForRoute(app, 'views/communal/communal-content')
    await expect.poll(() => page().locator('.record-page .feed-card').innerText(), T).toContain('欢迎选购')

    await page().locator('.record-page__more').click()
    await page().locator('.record-page__sheet-row', { hasText: '删除' }).click()
    await toast('删除成功').waitFor(T)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().filter({ hasText: '新品到货' }).count(), T).toBe(0)
  })

  it("王强's overtime approval with its times and 张伟 as approver saves, and 张伟 finds it to agree to", async () => {
    await openComposer({ menuURL: 2, name: '加班' }, '13800000003', ['Approval', '审批'])
    await page().locator('.composer__content textarea').fill('周末上线加班')
    // Picks a time without turning the wheel: the picker opens on the page's clock, so the clock
    // is moved by shift milliseconds, the offered time is confirmed, and the clock is put back for
    // the steps that follow.
    const pick = async (row: string, shift: number) => {
      await page().clock.setSystemTime(Date.now() + shift)
      await page().locator(row).click()
      await page().locator('.date-picker--open .date-picker__confirm').click()
      await page().clock.setSystemTime(Date.now())
    }
    const HOUR = 3_600_000
    await pick('.composer__start', 24 * HOUR)
    // the wheel opens again on the time chosen last: an end equal to the start is accepted
    await pick('.composer__end', 0)
    // The placeholder has to go before the two rows are compared, or the end row could be read
    // before its time is drawn.
    await expect.poll(() => page().locator('.composer__end').innerText(), T).not.toContain('请选择')
    // the rows' times, without their markers and titles
    const time = async (row: string) => (await page().locator(row).innerText()).replace(/起始时间|结束时间|[起止]/g, '').trim()
    // The pattern tries the full titles before the single markers. With the markers first, 起始时间
    // would lose only 起 and leave 始时间 behind, and the two rows could never be equal.
    expect(await time('.composer__end')).toBe(await time('.composer__start'))

    await page().locator('.composer__approver').click()
    await page().locator('.reference__row', { hasText: '张伟' }).first().click()
    await expect.poll(() => page().locator('.composer__approver').innerText(), T).toContain('张伟')
    await submit()
    await toast('创建数据成功').waitFor(T)

    // The same page changes hands here: the first user's session is dropped and 张伟 signs in, while
    // the saved approval has to come back from the server.
    await forgetEverything(app)
    await signIn(app, DEMO.single)
    await app.open(`views/communal/index?pageMarkup=Approval&pageMarkupName=${encodeURIComponent('审批')}`)
    await waitForRoute(app, 'views/communal/index')
    const mine = cards().filter({ hasText: '周末上线加班' }).first()
    await mine.waitFor(T)
    await mine.click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    // An exact match, because a partial one would also accept a longer label that merely contains
    // 同意.
    await footer().getByText('同意', { exact: true }).waitFor(T)
  })

  it('a notice with 自定义 and no time is refused; with a chosen time it saves with that deadline', async () => {
    await openComposer({ menuURL: 3, name: '公告' })
    await typeText('本周五下午停电检修')
    await page().locator('.composer__range').click()
    await waitForRoute(app, 'views/universal/detail/_detail/universal-at')
    await page().locator('.phone-index__row', { hasText: '李娜' }).first().click()
    await page().locator('.phone-index__done').click()
    await waitForRoute(app, 'views/communal/add-communal')

    await page().locator('.composer__notice').click()
    // The entry sits in a picker's wheel and may be out of sight, so it is only required to be in
    // the page. The last match is taken in case several pickers hold such an entry.
    const custom = page().locator('.uni-picker-select .uni-picker-item', { hasText: '自定义' }).last()
    await custom.waitFor({ state: 'attached' })
    await expect
      .poll(async () => {
        // dispatchEvent sends the click without the visibility checks of a normal tap. It is
        // repeated until the time row appears, and the check in front stops further clicks once it
        // has.
        if (!(await page().locator('.composer__notice-time').count())) await custom.dispatchEvent('click')
        return page().locator('.composer__notice-time').count()
      }, T)
      .toBe(1)
    await submit()
    await toast('请选择公告截止时间').waitFor(T)

    const deadline = Date.now() + 3 * 86_400_000
    await page().clock.setSystemTime(deadline)
    await page().locator('.composer__notice-time').click()
    await page().locator('.date-picker--open .date-picker__confirm').click()
    await page().clock.setSystemTime(Date.now())
    await expect.poll(() => page().locator('.composer__notice-time').innerText(), T).toMatch(/\d{4}-\d{2}-\d{2}/)
    // Begun after the refusal and before the new taps, so it resolves with the save that carries
    // the chosen time.
    const saved = page().waitForRequest((r) => new URL(r.url()).pathname === '/gw/fresh/CreateFreshEntity', T)
    // A promise cannot be asked whether it has settled, so this flag records it for the polling
    // loop below.
    let sentOnce = false
    void saved.then(() => (sentOnce = true))
    // the bar takes one tap in two seconds: tap again until the save goes
    await expect
      .poll(
        async () => {
          if (!sentOnce) await submit()
          return sentOnce
        },
        { timeout: 30_000, interval: 2500 },
      )
      .toBe(true)
    await toast('创建数据成功').waitFor(T)
    const body = JSON.stringify((await saved).postDataJSON())
    // The value is accepted as a number or as a quoted string. If the key is missing,
    // Number(undefined) is NaN, and the comparison below fails. A deadline picked at 10:00:45 and
    // sent as 10:00:00 differs by 45,000 ms, well within the 120,000 allowed.
    const sent = Number(/"noticeDeadline":"?(\d+)/.exec(body)?.[1])
    // the picker works to the minute
    expect(Math.abs(sent - deadline)).toBeLessThan(120_000)
  })

  it('a follow-up on a contract, whose progress is required, gives 跟进进度不能为空 until one is chosen', async () => {
    await openComposer({ menuName: 'phone', menuLabel: '电话跟进', menuURL: '2', name: '电话跟进' }, DEMO.single, ['Activity', '跟进'])
    await page().locator('.composer__content textarea').fill('电话确认合同条款')
    await page().locator('.composer__business').click()
    // Scoped to the open drawer, so lists in closed drawers do not match. The group of contracts
    // is tapped first, then the contract's row.
    const contracts = page().locator('.right-drawer--open .reference__related', { hasText: '合同' })
    await contracts.click()
    await page().locator('.right-drawer--open .reference__row', { hasText: '框架合同' }).first().click()
    await expect.poll(() => page().locator('.composer__business').innerText(), T).toContain('框架合同')

    // A follow-up is saved at another address than a post, so saves stays empty here. The wait
    // begins before the first tap, so a request sent despite the refusal would set the flag.
    const saved = page().waitForRequest((r) => new URL(r.url()).pathname === '/gw/event/addActivityAndShare', T)
    let sentOnce = false
    void saved.then(() => (sentOnce = true))
    await submit()
    await toast('跟进进度不能为空').waitFor(T)
    // Checked once the message is up: the tap has been dealt with and nothing has gone out.
    expect(sentOnce).toBe(false)

    await page().locator('.composer__speed').click()
    await page().locator('.composer__speed-entry', { hasText: '需求确认' }).click()
    await expect.poll(() => page().locator('.composer__speed').innerText(), T).toContain('需求确认')
    // the bar takes one tap in two seconds: tap again until the save goes
    await expect
      .poll(
        async () => {
          if (!sentOnce) await submit()
          return sentOnce
        },
        { timeout: 30_000, interval: 2500 },
      )
      .toBe(true)
    await toast('创建数据成功').waitFor(T)
  })

  it("a to-do made from a follow-up's 待办 and saved unticked returns to the follow-up on its to-dos tab", async () => {
    await signIn(app, DEMO.single)
    await app.open(`views/communal/index?pageMarkup=Activity&pageMarkupName=${encodeURIComponent('跟进')}`)
    await waitForRoute(app, 'views/communal/index')
    const visit = cards().filter({ hasText: '上门拜访，客户对新方案有兴趣' }).first()
    await visit.waitFor(T)
    await visit.click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await footer().getByText('待办', { exact: true }).click()
    await page().locator('.record-page__sheet-row', { hasText: '电话跟进' }).first().click()
    await waitForRoute(app, 'views/communal/add-communal')
    await page().locator('.composer__content textarea').fill('下周电话确认样品')
    // The tap takes the tick away, and the row then has to read 待办 before the save.
    await page().locator('.composer__done uni-checkbox').click()
    await expect.poll(() => page().locator('.composer__done').innerText(), T).toContain('待办')
    await submit()
    await toast('创建数据成功').waitFor(T)
    await waitForRoute(app, 'views/communal/communal-content')
    // The tab is written 代办, with another first character than the 待办 button; the match has to
    // follow the page's own text.
    await expect.poll(() => page().locator('.classify-list__tab--on').innerText(), T).toContain('代办')
    // the tab lists the seeded related to-do and the new one, each as a link to its record
    await expect.poll(async () => (await page().locator('.record-page__list').innerText()).match(/点击查看/g)?.length ?? 0, T).toBe(2)
  })

  it('a file the app holds already uploads with its real size, which the browser build reads from the file', async () => {
    await signIn(app, DEMO.single)
    await app.open(`views/communal/index?pageMarkup=Fresh&pageMarkupName=${encodeURIComponent('动态')}`)
    await waitForRoute(app, 'views/communal/index')
    // a picture the app serves itself stands for a file it holds
    const path = '/static/time.png'
    // The path begins with a slash, so it joins the build's folder directly. This size on disk is
    // what the request and the stored row are measured against.
    const size = statSync(`${h5Dir}${path}`).size
    const asked = page().waitForRequest((r) => new URL(r.url()).pathname === '/gw/file/upload-direct', T)
    // a failure below must not leave this wait to end with the closed page
    asked.catch(() => undefined)
    const outcome = await inStore(page(), 'dispatch', 'communal/add/comment/LOCAL_PICTURE_UPLOAD1', path)
    expect(outcome).toMatchObject({ success: true })
    const query = new URL((await asked).url()).searchParams
    expect([query.get('file_name'), query.get('file_size')]).toEqual(['time.png', String(size)])
    // Vue keeps the running app on its root element, which gives access to the store from outside.
    // The last filestatus entry is the upload just made, and only its plain data is returned.
    const entry = await page().evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      return root.__vue_app__.config.globalProperties.$store.state.communal.add.comment.filestatus.at(-1).data
    })
    expect(entry.isUploadOk).toBe(true)
    // Asks the server's database directly. Without a row, stored is undefined and the comparison
    // fails on the size instead of throwing.
    const stored = app.server.db.prepare('SELECT size FROM stored_file WHERE path = ?').get(entry.urlForSave) as { size: number } | undefined
    expect(stored?.size).toBe(size)
  })

  it('while a picture upload is held, 提交 says so and sends nothing; released, the post saves with the picture', async () => {
    await openComposer()
    await typeText('仓库新到一批货')
    // The hold is placed before the file is chosen, since choosing it starts the upload.
    await post('/__test/hold-next', { path: '/oss/zav-img' })
    await page().getByRole('button', { name: '拍照' }).click()
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture('stock.png'))
    // the thumbnail keeps its loading cover while the upload waits
    await expect.poll(() => page().locator('.publish-bar__thumb .publish-bar__picture').count(), T).toBe(2)
    await submit()
    await toast('文件正在上传，请稍候').waitFor(T)
    // Nothing may have been sent, not even a post without its picture.
    expect(saves).toHaveLength(0)

    await post('/__test/release', { path: '/oss/zav-img' })
    // The count falls from 2 to 1 when the cover lifts, which marks the upload as finished; only
    // then is the post submitted again.
    await expect.poll(() => page().locator('.publish-bar__thumb .publish-bar__picture').count(), T).toBe(1)
    const saved = page().waitForRequest((r) => new URL(r.url()).pathname === '/gw/fresh/CreateFreshEntity', T)
    let sentOnce = false
    void saved.then(() => (sentOnce = true))
    // the bar takes one tap in two seconds: tap again until the save goes
    await expect
      .poll(
        async () => {
          if (!sentOnce) await submit()
          return sentOnce
        },
        { timeout: 30_000, interval: 2500 },
      )
      .toBe(true)
    // The pattern needs at least one character between the quotes, so an empty photoFileUrl fails.
    expect(JSON.stringify((await saved).postDataJSON())).toMatch(/"photoFileUrl":"[^"]+"/)
    await toast('创建数据成功').waitFor(T)
  })

  // The rows hold functions because the table is built before the app has started; page() is
  // called only when a case leaves the page.
  it.each([
    ["the title bar's arrow", () => page().locator('.v-navigation__back').first().click()],
    ["the browser's back", () => page().goBack()],
  ])('%s asks 返回后信息不保存: 取消 keeps the text, 确定 leaves', async (_way, leave) => {
    await signIn(app)
    await app.open('views/communal/index?pageMarkup=Fresh&pageMarkupName=' + encodeURIComponent('动态'))
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().count(), T).toBeGreaterThan(0)
    // the feed's own add button, so that there is a page to go back to
    await page().locator('.operate-button__more').click()
    await page().locator('.operate-button__action', { hasText: '分享' }).click()
    await waitForRoute(app, 'views/communal/add-communal')
    await typeText('还没发出去的话')
    const dialog = page().locator('.uni-modal', { hasText: '返回后信息不保存' })
    await leave()
    await dialog.waitFor(T)
    await dialog.locator('.uni-modal__btn', { hasText: '取消' }).click()
    await expect.poll(() => page().locator('.composer__content textarea').inputValue(), T).toBe('还没发出去的话')
    // The browser's back can move the address before the page has asked, so the address is checked
    // as well as the text.
    expect(new URL(page().url()).hash).toContain('views/communal/add-communal')
    // Leaving again must ask again: having cancelled once may not let the second attempt through
    // unasked.
    await leave()
    await dialog.waitFor(T)
    await dialog.locator('.uni-modal__btn_primary').click()
    await waitForRoute(app, 'views/communal/index')
  })
})
