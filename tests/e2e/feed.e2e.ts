/*
 * Tries the activity feed in a real browser: what the screen draws is checked together with the
 * calls the page sends for it. One app session, started before the first test and closed after the
 * last, serves the whole suite, so the page, the request log and the server's data are shared by
 * the tests. A typical test goes through openFeed, which signs in, starts the log and then opens
 * the list, and goes on to a post with openRecord. Screen changes are awaited by polling; the log
 * is then read with sent, for the number of calls or their parameters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, sessionToken, signIn, waitForRoute } from './session'

// The activity feed tried as a new user would, on a phone-sized screen, against the local server.
describe('the activity feed in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // The session is still undefined when startApp failed; the optional call keeps that first
    // error from being followed by a second one here.
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  // Milliseconds, in the shape that both expect.poll and the browser's own waits accept, so it is
  // handed to either.
  const T = { timeout: 30_000 }
  // A function and not a value, because the session does not exist yet while the suite's body
  // runs. The locators below are built through it for the same reason.
  const page = () => app.page
  const cards = () => page().locator('.feed-page .feed-card')
  // The text matches as a substring, so several cards may qualify and the first is taken. The
  // locator is resolved again at each use and thus survives a redraw of the list.
  const card = (text: string) => cards().filter({ hasText: text }).first()
  const toast = (text: string) => page().locator('.uni-simple-toast__text', { hasText: text })
  const footer = () => page().locator('.record-page__footer')
  // Filled by the listener in record and shared by the tests; it holds what the page has requested
  // since the last record call.
  const calls: { path: string; method: string; body: string | null; query: URLSearchParams }[] = []

  async function post(path: string, body: unknown) {
    // Sent from the test process, not from the page, so it never shows up in calls. The status of
    // the answer is left to the caller.
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  let listening = false
  function record() {
    // Emptied in place: the listener goes on pushing into this same array.
    calls.length = 0
    // The listener is attached on the first call only; a second one would log each request twice
    // and break the exact counts.
    if (listening) return
    listening = true
    page().on('request', (request) => {
      const url = new URL(request.url())
      // Requests outside /gw/, such as scripts and pictures, are left out. The body is null for a
      // request without one, and the query values come already decoded.
      if (url.pathname.startsWith('/gw/')) calls.push({ path: url.pathname, method: request.method(), body: request.postData(), query: url.searchParams })
    })
  }
  const sent = (path: string) => calls.filter((c) => c.path === path)

  async function openFeed(kind = 'Fresh', name = '动态', account = DEMO.single) {
    await signIn(app, account)
    // Recording begins before the page opens, so the list's very first request is in the log; the
    // paging test counts on finding its offset 0.
    record()
    await app.open(`views/communal/index?pageMarkup=${kind}&pageMarkupName=${encodeURIComponent(name)}`)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().count(), T).toBeGreaterThan(0)
  }

  // as a thumb does: back a little, then to the end, so that the list sees its end reached anew
  async function scrollToEnd() {
    await page().evaluate(async () => {
      const areas = Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view, .scroll-list .z-paging-content .uni-scroll-view')) as HTMLElement[]
      // With a height of 2000 and a window of 600 this goes to 1100, 300 short of the end at 1400.
      // A list too short for that stays at 0.
      for (const area of areas) area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 300)
      // Two frames let the browser draw the position further up before the jump; set in one go,
      // the two positions would merge into one and the end would not be reached anew.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // The browser cuts this down to the largest possible position, so the full height means the
      // end.
      for (const area of areas) area.scrollTop = area.scrollHeight
    })
  }

  async function openRecord(text: string) {
    // A click lands in the middle by default, where a picture or a button may take it; the corner
    // belongs to the card itself.
    await card(text).click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('.record-page .feed-card').waitFor(T)
  }

  it('shows ten posts, pages on by scrolling, and ends the short last page with the no-more line', async () => {
    await openFeed()
    expect(await cards().count()).toBe(10)
    // The pages bring 10, 10 and 6 posts, so the count goes from 10 to 20 and then to 26. The
    // scroll is repeated within the poll, since a single one may come before the list is ready for
    // it.
    for (const rows of [20, 26]) {
      await expect
        .poll(async () => {
          await scrollToEnd()
          return cards().count()
        }, T)
        .toBe(rows)
    }
    await expect
      .poll(async () => {
        await scrollToEnd()
        return page().getByText('-- 我也是有底线的 --').isVisible()
      }, T)
      .toBe(true)
    // Exactly three offsets: the short third page ends the list, and the further scrolling done
    // while waiting for the closing line asks for no fourth.
    expect(sent('/gw/event/GetQueryListView').map((c) => c.query.get('firstResult'))).toEqual(['0', '10', '20'])
    expect(app.outside).toEqual([])
  })

  // what each picture of a card drew: "loaded", "failed" (the placeholder tile) or "waiting"
  const pictureStates = (text: string) =>
    card(text)
      .locator('.feed-card__picture')
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          if (tile.getAttribute('aria-label') === '图片加载失败') return 'failed'
          const img = tile.querySelector('img')
          // A picture that failed also counts as complete, but with a natural width of 0, so both
          // are tested. A tile without an image yet is still waiting.
          return img && img.complete && img.naturalWidth > 0 ? 'loaded' : 'waiting'
        }),
      )

  it('the first post draws both its pictures; a picture that fails to load leaves a tile that says so', async () => {
    const post = '今天拜访了两家客户'
    await openFeed()
    await expect.poll(() => pictureStates(post), T).toEqual(['loaded', 'loaded'])
    // a tap opens the viewer on that picture, by its full address, and not the post
    await card(post).locator('.feed-card__picture').nth(1).click()
    const viewer = page().locator('[data-image-slider] img')
    // The second tile was tapped, and its picture b.png is expected ahead of a.png. Comparing
    // paths leaves the server's address out of it.
    await expect
      .poll(() => viewer.evaluateAll((shown) => shown.map((img) => new URL((img as HTMLImageElement).src).pathname)), T)
      .toEqual(['/files/img//org-main/feed/b.png', '/files/img//org-main/feed/a.png'])
    // The address is still the feed's, so the tap on the picture did not open the post as well.
    expect(await page().evaluate(() => location.hash)).toContain('views/communal/index')
    // Set before the reload, which makes the page ask for its pictures again. Only b.png is
    // answered with 404, so the first tile must still load.
    await page().route('**/feed/b.png', (route) => route.fulfill({ status: 404, body: 'not found' }))
    try {
      await page().reload()
      await waitForRoute(app, 'views/communal/index')
      await expect.poll(() => pictureStates(post), T).toEqual(['loaded', 'failed'])
    } finally {
      // Removed even when a check fails, because later tests use the same page.
      await page().unroute('**/feed/b.png')
    }
  })

  const likeCount = async (text: string) => Number(await card(text).locator('.feed-card__like .feed-card__count').innerText())

  it('a like on a card counts once and lights the icon; a quick second tap sends nothing; a later tap takes it back', async () => {
    await openFeed()
    const post = '本月销售目标完成过半'
    const before = await likeCount(post)
    const like = card(post).locator('.feed-card__like')
    // the like's answer is held until the second tap is in: on a busy machine the two taps may
    // otherwise lie further apart than the call takes
    let release = () => {}
    // A promise runs its function at once, so release already points at the real resolver when
    // this line is done.
    const held = new Promise<void>((resolve) => (release = resolve))
    // by its path: the call's address carries a query, which an address pattern would have to match too
    const likeCall = (url: URL) => url.pathname === '/gw/event/addActivityRelated'
    let passed: Promise<void> | undefined
    // The handler keeps its own promise in passed, so that the test can wait until the held call
    // has really been sent on before it removes the route.
    await page().route(likeCall, (route) => (passed = held.then(() => route.continue())))
    await like.click()
    // The request is logged although its answer is held back. Once it is there, the next tap
    // surely meets a like under way.
    await expect.poll(() => sent('/gw/event/addActivityRelated').length, T).toBe(1)
    await like.click()
    // the second tap met a like under way: it sent nothing
    expect(sent('/gw/event/addActivityRelated')).toHaveLength(1)
    // No delete either: the second tap was not taken for a wish to undo the like.
    expect(sent('/gw/customentity/delete')).toHaveLength(0)
    // and the like is still held: nothing counted yet
    expect(await likeCount(post)).toBe(before)
    release()
    await passed
    await page().unroute(likeCall)
    // One more than before and not two, although the icon was tapped twice.
    await expect.poll(() => likeCount(post), T).toBe(before + 1)
    await expect.poll(() => like.getAttribute('class'), T).toContain('feed-card__like--on')
    expect(sent('/gw/event/addActivityRelated')).toHaveLength(1)
    const deletes = sent('/gw/customentity/delete').length
    await like.click()
    await expect.poll(() => likeCount(post), T).toBe(before)
    // Read once without polling: by the time the count is back, the icon must be dark too.
    expect(await like.getAttribute('class')).not.toContain('feed-card__like--on')
    expect(sent('/gw/event/addActivityRelated')).toHaveLength(1)
    // Taking a like back goes through the delete call, one for the tap, while the number of like
    // calls stays at 1.
    expect(sent('/gw/customentity/delete')).toHaveLength(deletes + 1)
  })

  const commentRows = () => page().locator('.record-page .feed-comment')
  const commentCounter = () => page().locator('.classify-list__tab', { hasText: '评论' }).locator('.classify-list__count')

  // Leaves the overlay open with the text unsent; the caller taps send, so a test can set
  // something up or tap twice in between.
  async function typeComment(text: string) {
    await footer().getByText('评论', { exact: true }).click()
    const box = page().locator('.comment-box textarea')
    await box.waitFor(T)
    await box.fill(text)
  }

  it('a comment sent from a post shows on its comments tab, and its count rises there and on the feed card; a double tap sends once', async () => {
    await openFeed()
    const post = '客户反馈：交付很及时'
    // Read on the feed before the post is opened; both the tab's counter and the card are later
    // measured against it.
    const before = Number(await card(post).locator('.feed-card__comments .feed-card__count').innerText())
    await openRecord(post)
    await typeComment('交付团队辛苦了')
    const send = page().locator('.comment-box__send')
    await send.click()
    await send.click()
    // Detached means that the overlay is gone from the page, not merely hidden.
    await page()
      .locator('.comment-box')
      .waitFor({ state: 'detached', ...T })
    await commentRows().filter({ hasText: '交付团队辛苦了' }).waitFor(T)
    await expect.poll(() => commentCounter().innerText(), T).toBe(String(before + 1))
    // Two taps, one call. It is checked after the new row and the counter have appeared, which
    // gives a second call time to show itself in the log.
    expect(sent('/gw/event/addActivityAndShare')).toHaveLength(1)
    await page().goBack()
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => card(post).locator('.feed-card__comments .feed-card__count').innerText(), T).toBe(String(before + 1))
  })

  it('a comment with markup shows its characters as typed and runs nothing', async () => {
    const dialogs: string[] = []
    page().on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // With a listener attached the browser driver no longer closes dialogs by itself, and an
      // open one would block the page and hang the test instead of failing it.
      void dialog.dismiss()
    })
    await openFeed()
    await openRecord('周末团建照片')
    // Three probes in one text: a tag that would change the look, a picture whose failed load
    // would run a handler, and a script.
    const text = '<b>x</b><img src=x onerror=alert(1)><script>alert(2)</script>'
    await typeComment(text)
    await page().locator('.comment-box__send').click()
    // This finds the row only if the tags stand there as characters; drawn as markup, the row's
    // text would be a mere x.
    const row = commentRows().filter({ hasText: '<b>x</b>' })
    await row.waitFor(T)
    expect(await row.locator('.feed-comment__text').innerText()).toBe(text)
    expect(await page().locator('.record-page b, .record-page script, .record-page img[src="x"]').count()).toBe(0)
    expect(dialogs).toEqual([])
  })

  it('a refused comment shows the server’s message and keeps the overlay with what was typed', async () => {
    await openFeed()
    await openRecord('展会筹备进展')
    await typeComment('明天出发')
    // Arranged after the record is open and the text typed, right before the send it is meant for.
    await post('/__test/fail-next', { path: '/gw/event/addActivityAndShare', code: 1, message: '评论功能维护中' })
    await page().locator('.comment-box__send').click()
    await toast('评论功能维护中').waitFor(T)
    // The message has appeared by now, so the refusal has been handled and the box and the rows
    // can be read at once.
    expect(await page().locator('.comment-box textarea').inputValue()).toBe('明天出发')
    expect(await commentRows().filter({ hasText: '明天出发' }).count()).toBe(0)
  })

  const headText = () => page().locator('.record-page .feed-card__content').first().innerText()

  it('the header arrows step through the loaded posts, and the second-last one loads the next page', async () => {
    await openFeed()
    // the page reads its post afresh as it opens; steps taken before that answer came would be undone by it
    const detail = page().waitForResponse((r) => r.url().includes('/gw/event/GetQueryListView') && new URL(r.url()).searchParams.has('entityId'), T)
    // The wait for the answer was started above, before this tap; begun afterwards it could miss a
    // quick answer.
    await openRecord('本月销售目标完成过半')
    await detail
    // The position comes from the app's own store. It counts from 0: ten loaded posts end at 9, so
    // 8 is the second-last.
    const shownPost = () =>
      page().evaluate(() => Number((document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.communal.home.home.pageNumber))
    const position = await shownPost()
    const first = await headText()
    await page().locator('.iconxiayipian').click()
    await expect.poll(headText, T).not.toBe(first)
    await page().locator('.iconshangyipian').click()
    await expect.poll(headText, T).toBe(first)
    // Counts reads of the list alone: a read of a single post uses the same path but carries an
    // entityId.
    const listed = () => sent('/gw/event/GetQueryListView').filter((c) => !c.query.get('entityId') && c.query.get('entityName') === 'Fresh').length
    const before = listed()
    // one step at a time, each seen through: a tap while the last step is still drawing may be lost on a busy machine
    for (let n = position; n < 8; n++) {
      // From position 3, say, the loop taps for n = 3 to 7, five times, and stops at 8.
      await page().locator('.iconxiayipian').click()
      await expect.poll(shownPost, T).toBe(n + 1)
    }
    await expect.poll(listed, T).toBe(before + 1)
    // The newest call is that list read, and its offset 10 asks for the posts after the ten
    // already loaded.
    expect(sent('/gw/event/GetQueryListView').at(-1)?.query.get('firstResult')).toBe('10')
  })

  it('deleting one’s own post says 删除成功 and the feed no longer lists it; a colleague’s post offers neither edit nor delete', async () => {
    await openFeed()
    await openRecord('新同事入职欢迎')
    // The footer must be drawn before the two checks for absence below; an empty one would pass
    // them for nothing.
    await footer().getByText('打赏').waitFor(T)
    expect(await footer().innerText()).not.toMatch(/编辑|删除/)
    expect(await page().locator('.record-page__more').count()).toBe(0)
    await page().goBack()
    await waitForRoute(app, 'views/communal/index')
    await openRecord('新产品培训资料已上传')
    await page().locator('.record-page__more').click()
    await page().locator('.record-page__sheet-row', { hasText: '删除' }).click()
    await toast('删除成功').waitFor(T)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().filter({ hasText: '新产品培训资料已上传' }).count(), T).toBe(0)
    // Ten again and not nine: the place of the deleted post has been filled from the posts after
    // it.
    await expect.poll(() => cards().count(), T).toBe(10)
  })

  it('a weekly report just written for 张伟 reads 批阅 for him; the tap adds 已阅 to its comments, then the button reads 已阅 and says 已批阅', async () => {
    // 李娜 writes it as the composer sends a report
    await signIn(app, DEMO.several)
    // The report is shared with 027-1000000001, the user also named as its approver in the body.
    const query = new URLSearchParams({ loginToken: await sessionToken(page()), entityName: 'Fresh', shareAll: '', sharedUserIds: '027-1000000001' })
    for (const key of ['sharedBizUnitIds', 'sharedRoleIds']) query.set(key, '')
    query.set('reportTime', 'thisWeek')
    // The report's parts are turned into a string of their own, which then travels as one field of
    // the JSON body. The text under sumUp is what finds the card later.
    const content = JSON.stringify({ plan: '下周拜访三家新客户', sumUp: '本周签下两单' })
    await fetch(`${app.url}/gw/fresh/CreateFreshEntity?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content, freshType: '4', systemTypeCode: '6', finished: '1', reportApprover: '027-1000000001', tags: '' }),
    })
    // The same reset as before each test, needed here between two users: openFeed signs in with
    // the other account next.
    await forgetEverything(app)
    await openFeed()
    await openRecord('本周签下两单')
    // Matches either wording, so the locator still finds the button after its text has changed. 已阅
    // does not contain 批阅, which lets the polls tell the two states apart.
    const mark = footer().locator('.record-page__button', { hasText: /批阅|已阅/ })
    await expect.poll(() => mark.innerText(), T).toContain('批阅')
    await page().screenshot({ path: '/tmp/r9/report-unread.png' })
    await mark.click()
    await expect.poll(() => mark.innerText(), T).toContain('已阅')
    await commentRows().filter({ hasText: '已阅' }).first().waitFor(T)
    // On a report already read the tap answers with a message.
    await mark.click()
    await toast('已批阅').waitFor(T)
  })

  it('a vote counts once: the option’s count and share change and the vote button goes', async () => {
    await openFeed()
    const vote = card('团建时间投票')
    // The vote lies beyond the first page, so the list is scrolled until it turns up. The locator
    // takes the first match, hence a count of 0 or 1.
    await expect
      .poll(async () => {
        await scrollToEnd()
        return vote.count()
      }, T)
      .toBe(1)
    // The search ended at the bottom of the list, possibly well past the card.
    await vote.scrollIntoViewIfNeeded()
    const option = vote.locator('.feed-card__option', { hasText: '周六上午' })
    expect(await option.locator('.feed-card__option-count').innerText()).toBe('0票')
    await option.click()
    await vote.locator('.feed-card__vote-button').click()
    await expect
      .poll(() => card('团建时间投票').locator('.feed-card__option', { hasText: '周六上午' }).locator('.feed-card__option-count').innerText(), T)
      .toBe('1票')
    // One of three, as a percentage with two decimals.
    expect(await card('团建时间投票').locator('.feed-card__option', { hasText: '周六上午' }).locator('.feed-card__option-share').innerText()).toBe('33.33%')
    expect(await card('团建时间投票').locator('.feed-card__vote-button').count()).toBe(0)
    expect(sent('/gw/fresh/SetFreshVote')).toHaveLength(1)
  })

  it('张伟 may agree to or refuse a pending approval, and handle a pending appeal', async () => {
    await openFeed('Approval', '审批')
    await openRecord('十月差旅报销')
    await footer().getByText('同意', { exact: true }).waitFor(T)
    await footer().getByText('拒绝', { exact: true }).waitFor(T)
    // The route pushed next carries just an id, so the kind of record is put into the store
    // beforehand; the feed was opened for approvals.
    await inStore(page(), 'commit', 'communal/home/home/UPDATE_PAGEMARKUP', 'AttendanceAppeal')
    await page().evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push('/views/communal/communal-content?id=appeal-1'),
    )
    // Both filters apply to the same step: it must name the submitter and also say that it was
    // submitted.
    await page().locator('.record-page__step', { hasText: '提交人' }).filter({ hasText: '已提交' }).waitFor(T)
    await footer().getByText('处理', { exact: true }).waitFor(T)
    expect(await page().locator('.record-page .feed-card').innerText()).toContain('王强提交的补卡申请')
  })

  it('follow-ups: to-dos of one type, newest first, by person and date, a literal search, and a completion no later than now', async () => {
    const at = new Date()
    // Fixed at 20 seconds past the minute, so that the shifts of one and two seconds below stay
    // within that minute while going back 60 seconds leaves it. For 10:15:20 these are 10:15:21,
    // 10:15:22 and 10:14:20.
    at.setSeconds(20, 0)
    // Installed before the app is opened, so that its code takes the time from this clock; resume
    // then lets it run on.
    await page().clock.install({ time: at })
    await page().clock.resume()
    await signIn(app)
    const loginToken = await sessionToken(page())
    const soon = String(at.getTime() + 3600_000)
    // Both texts begin with 50%, but only one goes on with a quote. The search further down must
    // tell them apart, with neither the percent sign nor the quote given a special meaning.
    for (const content of ["50%' 的报价需确认", '50% 预付款跟进'])
      await fetch(`${app.url}/gw/event/addActivityAndShare?loginToken=${loginToken}&entityName=Activity`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ content, systemTypeCode: '1', finished: '0', principalId: '027-1000000001', endTime: soon, accountId: 'acc-001' }),
      })
    // The steps of openFeed are done by hand here, because the sign-in had to come first to get
    // the token for the two posts.
    record()
    await app.open(`views/communal/index?pageMarkup=Activity&pageMarkupName=${encodeURIComponent('跟进')}`)
    await expect.poll(() => cards().count(), T).toBeGreaterThan(0)
    await page().locator('.feed-switch__tab', { hasText: '待办' }).click()
    await card('回访老客户').waitFor(T)
    await page().locator('.head-screen__type').click()
    await page().locator('.head-screen__entry', { hasText: '拜访' }).click()
    // The visit made by another type of to-do is gone once the type filter has taken effect.
    await expect.poll(() => cards().filter({ hasText: '安排下周与客户开会' }).count(), T).toBe(0)
    await page().getByRole('button', { name: '排序' }).click()
    await page().locator('.feed-page__sort-row', { hasText: '最近创建' }).click()
    await expect.poll(() => sent('/gw/event/GetQueryListView').at(-1)?.query.get('criteria'), T).toContain('order by createdOn desc')
    // The two to-dos were written moments apart, so their order between themselves is left open:
    // the texts are sorted, and the space after 50% comes before the quote.
    const firstTwo = async () => (await cards().locator('.feed-card__content').allInnerTexts()).slice(0, 2).sort()
    await expect.poll(firstTwo, T).toEqual(['50% 预付款跟进', "50%' 的报价需确认"])

    await page().getByRole('button', { name: '筛选' }).click()
    await page().locator('.feed-screen__field', { hasText: '负责人' }).locator('.feed-screen__box').click()
    await page().locator('.reference__row', { hasText: '张伟' }).first().click()
    // the range's start: the picker opens on the phone's time, set back a day for it
    const range = page().locator('.feed-screen__field', { hasText: '完成时间' }).locator('.feed-screen__box')
    // The picker is confirmed where it opens, so the clock decides its value: a day back puts the
    // start before the two new to-dos, which are due an hour after the test's start.
    await page().clock.setSystemTime(at.getTime() - 86_400_000)
    await range.nth(0).click()
    await page().locator('.feed-screen .date-picker--open .date-picker__confirm').click()
    await page().clock.setSystemTime(at.getTime() + 1000)
    await page().locator('.feed-screen__button', { hasText: '确定' }).click()
    // What remains are the two to-dos written above, with 027-1000000001 in charge and due after
    // the chosen start.
    await expect.poll(() => cards().count(), T).toBe(2)
    expect(sent('/gw/event/GetQueryListView').at(-1)?.query.get('criteria')).toMatch(/\(principalId='027-1000000001'\) and \(endTime>'[\d-]+ [\d:]+'\)/)
    expect(await cards().filter({ hasText: '回访老客户' }).count()).toBe(0)

    await page().locator('.head-screen__input input').fill("50%'")
    await page().getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => cards().count(), T).toBe(1)
    // the one card is drawn as it comes into sight: wait for its text, not only its box
    await expect.poll(() => cards().first().locator('.feed-card__content').innerText(), T).toBe("50%' 的报价需确认")

    const todo = cards().first().locator('.feed-card__todo')
    // A direct child of the page, which keeps it apart from the date picker inside the filter
    // panel.
    const picker = page().locator('.feed-page > .date-picker')
    await todo.click()
    await picker.locator('.date-picker__confirm').waitFor(T)
    // The picker opened at 10:15, say, and the clock now goes back to 10:14, so the time it
    // confirms lies in the future and is refused.
    await page().clock.setSystemTime(at.getTime() - 60_000)
    await picker.locator('.date-picker__confirm').click()
    await toast('不能大于当前时间').waitFor(T)
    // Back in the minute of the start; the picker is opened again and the time it offers is no
    // longer ahead of the clock.
    await page().clock.setSystemTime(at.getTime() + 2000)
    await todo.click()
    await picker.locator('.date-picker__confirm').click()
    await toast('完成待办').waitFor(T)
    // One update for two confirmations: the refused one was stopped before any call.
    expect(sent('/gw/event/updateActivityAndShare')).toHaveLength(1)
  })
})
