/*
 * Drives the message centre in Chromium against one server that is started once and shared by the
 * tests. They sign in, open the list and tap rows, then check that the rows, the unread bar, the
 * app badge and the server's own unread list agree. Read marks and added rows stay on that server
 * from one test to the next, so order matters: the first test must leave all six reminders unread
 * for the second, which reads them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, sessionToken, signIn, waitForRoute } from './session'

// The message centre tried as a new user would, in Chromium against the local server.
describe('the message centre in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
    // the browser form of the push client sets the browser's app badge: record what it is set to
    await app.context.addInitScript(() => {
      // An init script runs again in each new document, so the record starts empty after a load or
      // reload and never carries a number over from the page before.
      const w = window as unknown as { __badges: number[] }
      w.__badges = []
      Object.assign(navigator, {
        setAppBadge: (n?: number) => {
          w.__badges.push(n ?? 0)
          return Promise.resolve()
        },
        // Clearing is recorded as 0, so a later check for 0 accepts a cleared badge as well as one
        // set to zero.
        clearAppBadge: () => {
          w.__badges.push(0)
          return Promise.resolve()
        },
      })
    })
    // This instant is 02:00 UTC. The rows the last test inserts at 01:40 and 01:30 UTC therefore
    // lie 20 and 30 minutes before it.
    await post('/__test/clock', { at: '2026-12-20T10:00:00+08:00' })
  })
  afterAll(async () => {
    // If startup failed, app is undefined and post rejects while building its URL. The catch
    // swallows that, so the close below is still reached.
    await post('/__test/clock', { at: null }).catch(() => {})
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page
  const rows = () => page().locator('.news-row')
  const bar = () => page().locator('.msg-prompt__count')
  // Gives the latest value only, and undefined until the page first sets a badge, which is why the
  // checks poll it.
  const badge = () => page().evaluate(() => (window as unknown as { __badges: number[] }).__badges.at(-1))

  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  // Returns only once the unread chip is the current one, so a test starts from the unread filter
  // and not from a half-drawn page.
  async function openCentre() {
    await signIn(app)
    await app.open('views/news/index')
    await waitForRoute(app, 'views/news/index')
    await page().locator('.chip-strip__chip--current', { hasText: '未读消息' }).waitFor()
  }

  /** Whether the first row lies wholly below the fixed header (the list moves down as the unread bar comes in). */
  async function firstRowClear(): Promise<boolean> {
    // A box that is not drawn is null and counts as not clear, so a poll keeps trying. One pixel
    // of rounding is allowed: with a header ending at 100, a row at 99 passes and one at 98 does
    // not.
    const [header, row] = await Promise.all([page().locator('.news-centre__top').boundingBox(), rows().first().boundingBox()])
    return Boolean(header && row && row.y >= header.y + header.height - 1)
  }

  // Asks the server directly with the page's own session, so a list that merely looks empty cannot
  // pass. It requests at most 20 rows, enough for the six here but no true count beyond that.
  async function unreadOnServer(): Promise<number> {
    const loginToken = await sessionToken(page())
    const answer = await fetch(
      `${app.url}/gw/message/GetMessageNotificationsByTypeNew?loginToken=${loginToken}&messageType=&firstResult=0&maxResults=20&isUnRed=true`,
    )
    return ((await answer.json()) as { data: { messageList: unknown[] } }).data.messageList.length
  }

  it('a refused mark-all-read tells the refusal, closes the box and keeps the rows', async () => {
    await openCentre()
    await expect.poll(() => bar().textContent()).toBe('全部6条消息')
    // Has to be in place before the tap, since it is the tap's request that should be refused.
    await post('/__test/fail-next', { path: '/gw/message/SetMessageAllIsRead', code: 1, message: '服务繁忙，请稍后再试' })
    await page().locator('.msg-prompt__all').click()
    await page().locator('.uni-simple-toast__text', { hasText: '服务繁忙，请稍后再试' }).waitFor()
    await expect.poll(() => page().locator('.uni-loading').count()).toBe(0)
    expect(await rows().count()).toBe(6)
    expect(await unreadOnServer()).toBe(6)
    expect(app.outside).toEqual([])
  })

  it('opens on the unread reminders; a reminder opens its record and leaves the list; 全部已读 empties it', async () => {
    await openCentre()
    await expect.poll(() => bar().textContent()).toBe('全部6条消息')
    await expect.poll(badge).toBe(6)
    expect(await rows().count()).toBe(6)
    // the plain comment on a report shows as it was sent
    await expect.poll(() => rows().filter({ hasText: '王强评论了日报' }).innerText()).toContain('写得很清楚')
    expect(await rows().filter({ hasText: '李娜提交了日报' }).innerText()).toContain('今日总结')

    // Tapping while the list is still moving could hit the header instead of the row.
    await expect.poll(firstRowClear).toBe(true)
    await rows().first().click()
    await waitForRoute(app, 'views/communal/communal-content')
    // the reminder's follow-up itself, on its customer
    await expect.poll(() => page().locator('.record-page').innerText()).toContain('电话沟通了续约事宜')
    await page().goBack()
    await waitForRoute(app, 'views/news/index')
    await expect.poll(() => rows().count()).toBe(5)
    await expect.poll(() => bar().textContent()).toBe('全部5条消息')
    await expect.poll(badge).toBe(5)
    await expect.poll(unreadOnServer).toBe(5)

    await page().locator('.msg-prompt__all').click()
    // With nothing unread the bar leaves the document altogether, so its absence is checked and
    // not a text with zero.
    await expect.poll(() => bar().count()).toBe(0)
    await expect.poll(() => rows().count()).toBe(0)
    await expect.poll(badge).toBe(0)
    expect(await unreadOnServer()).toBe(0)
    expect(app.outside).toEqual([])
  })

  it("a tap on a report's summary box opens the report; the task notice opens its task", async () => {
    await openCentre()
    // every message, read or not: a test before may have read them all
    await page().locator('.chip-strip__chip', { hasText: '全部消息' }).click()
    const report = rows().filter({ hasText: '李娜提交了日报' })
    await report.waitFor()
    // a finger on the middle of the box, whatever element draws it
    const box = (await report.locator('.record-part__text').first().boundingBox())!
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('uni-page:visible .record-page .feed-card').waitFor()
    await page().goBack()
    await waitForRoute(app, 'views/news/index')

    const errors: string[] = []
    // Catches the browser's native dialogs; the modal count further down covers those the app
    // draws in the page.
    page().on('dialog', (d) => errors.push(d.message()))
    await page().locator('.tab-strip__tab', { hasText: '待办事项' }).click()
    const task = rows().filter({ hasText: '王强给你分配了任务' })
    await task.click()
    await waitForRoute(app, 'views/communal/communal-content')
    // a task of the demo, drawn as a task, and no dialog that the kind is unknown
    await expect.poll(() => page().locator('uni-page:visible .record-page .feed-card').innerText()).toMatch(/任务|负责人/)
    expect(await page().locator('uni-modal:visible, .uni-modal:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('reloaded straight onto 消息 before the landing stored the app menu, a record asks for the menu and opens; a failed ask is told', async () => {
    // two unread reminders of a customer, the newest rows
    const insert = app.server.db.prepare(
      `INSERT INTO message_notice (user_id, org_id, tab, msg_type, msg_type_name, entity_name, entity_label, related_id, content, record_content, sender, sent_at, is_read)
       VALUES ('027-1000000001', 'org-main', 'work', 'record', '记录提醒', 'Account', '客户', 'acc-040', ?, '', '李娜', ?, 0)`,
    )
    // Months count from zero, so 11 is December. The closing 0 in the insert marks the row unread,
    // which the default filter needs to show it.
    insert.run('李娜新建了客户甲', Date.UTC(2026, 11, 20, 1, 40))
    insert.run('李娜新建了客户乙', Date.UTC(2026, 11, 20, 1, 30))
    await signIn(app)
    // Removing the menu before the landing has stored it would let the landing write it back
    // afterwards.
    await page().waitForFunction(() => Boolean(localStorage.getItem('allAppList')))
    await page().evaluate(() => localStorage.removeItem('allAppList'))
    await page().goto(`${app.url}/#/views/news/index`)
    // Going to another hash keeps the same document and whatever it holds in memory; only the
    // reload makes the app start without the menu.
    await page().reload()
    await waitForRoute(app, 'views/news/index')

    // Set after the reload and just before the tap, so that the refusal meets the request the tap
    // makes. The first row is spent on this failure, and the second shows that a later tap asks
    // again and succeeds.
    await post('/__test/fail-next', { path: '/gw/user/GetMenu', code: 1, message: '网络异常，请稍后重试' })
    await rows().filter({ hasText: '李娜新建了客户甲' }).click()
    await page().locator('.uni-simple-toast__text', { hasText: '网络异常，请稍后重试' }).waitFor()
    expect(page().url()).toContain('views/news/index')

    await rows().filter({ hasText: '李娜新建了客户乙' }).click()
    await waitForRoute(app, 'views/customer/customer-detail')
    expect(app.outside).toEqual([])
  })
})
