import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, signIn, waitForRoute } from './session'

// The activity feed tried as a new user would, on a phone-sized screen, against the local server.
describe('the activity feed in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const T = { timeout: 15_000 }
  const page = () => app.page
  const cards = () => page().locator('.feed-page .feed-card')
  const card = (text: string) => cards().filter({ hasText: text }).first()
  const toast = (text: string) => page().locator('.uni-simple-toast__text', { hasText: text })
  const footer = () => page().locator('.record-page__footer')
  const calls: { path: string; method: string; body: string | null; query: URLSearchParams }[] = []

  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  let listening = false
  function record() {
    calls.length = 0
    if (listening) return
    listening = true
    page().on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/gw/')) calls.push({ path: url.pathname, method: request.method(), body: request.postData(), query: url.searchParams })
    })
  }
  const sent = (path: string) => calls.filter((c) => c.path === path)

  async function openFeed(kind = 'Fresh', name = '动态', account = DEMO.single) {
    await signIn(app, account)
    record()
    await app.open(`views/communal/index?pageMarkup=${kind}&pageMarkupName=${encodeURIComponent(name)}`)
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => cards().count(), T).toBeGreaterThan(0)
  }

  // as a thumb does: back a little, then to the end, so that the list sees its end reached anew
  async function scrollToEnd() {
    await page().evaluate(async () => {
      const areas = Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view, .scroll-list .z-paging-content .uni-scroll-view')) as HTMLElement[]
      for (const area of areas) area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 300)
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      for (const area of areas) area.scrollTop = area.scrollHeight
    })
  }

  async function openRecord(text: string) {
    await card(text).locator('.feed-card__content').first().click({ position: { x: 2, y: 2 } })
    await card(text).click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('.record-page .feed-card').waitFor(T)
  }

  it('shows ten posts, pages on by scrolling, and ends the short last page with the no-more line', async () => {
    await openFeed()
    expect(await cards().count()).toBe(10)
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
    expect(sent('/gw/event/GetQueryListView').map((c) => c.query.get('firstResult'))).toEqual(['0', '10', '20'])
    expect(app.outside).toEqual([])
  })

  const likeCount = async (text: string) => Number(await card(text).locator('.feed-card__like .feed-card__count').innerText())

  it('a like on a card counts once and lights the icon; a quick second tap sends nothing; a later tap takes it back', async () => {
    await openFeed()
    const post = '本月销售目标完成过半'
    const before = await likeCount(post)
    const like = card(post).locator('.feed-card__like')
    await like.click()
    await like.click()
    await expect.poll(() => likeCount(post), T).toBe(before + 1)
    await expect.poll(() => like.getAttribute('class'), T).toContain('feed-card__like--on')
    expect(sent('/gw/event/addActivityRelated')).toHaveLength(1)
    expect(sent('/gw/customentity/delete')).toHaveLength(0)
    await like.click()
    await expect.poll(() => likeCount(post), T).toBe(before)
    expect(await like.getAttribute('class')).not.toContain('feed-card__like--on')
    expect(sent('/gw/event/addActivityRelated')).toHaveLength(1)
    expect(sent('/gw/customentity/delete')).toHaveLength(1)
  })

  const commentRows = () => page().locator('.record-page .feed-comment')
  const commentCounter = () => page().locator('.classify-list__tab', { hasText: '评论' }).locator('.classify-list__count')

  async function typeComment(text: string) {
    await footer().getByText('评论', { exact: true }).click()
    const box = page().locator('.comment-box textarea')
    await box.waitFor(T)
    await box.fill(text)
  }

  it('a comment sent from a post shows on its comments tab, and its count rises there and on the feed card; a double tap sends once', async () => {
    await openFeed()
    const post = '客户反馈：交付很及时'
    const before = Number(await card(post).locator('.feed-card__comments .feed-card__count').innerText())
    await openRecord(post)
    await typeComment('交付团队辛苦了')
    const send = page().locator('.comment-box__send')
    await send.click()
    await send.click()
    await page().locator('.comment-box').waitFor({ state: 'detached', ...T })
    await commentRows().filter({ hasText: '交付团队辛苦了' }).waitFor(T)
    await expect.poll(() => commentCounter().innerText(), T).toBe(String(before + 1))
    expect(sent('/gw/event/addActivityAndShare')).toHaveLength(1)
    await page().goBack()
    await waitForRoute(app, 'views/communal/index')
    await expect.poll(() => card(post).locator('.feed-card__comments .feed-card__count').innerText(), T).toBe(String(before + 1))
  })

  it('a comment with markup shows its characters as typed and runs nothing', async () => {
    const dialogs: string[] = []
    page().on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openFeed()
    await openRecord('周末团建照片')
    const text = '<b>x</b><img src=x onerror=alert(1)><script>alert(2)</script>'
    await typeComment(text)
    await page().locator('.comment-box__send').click()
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
    await post('/__test/fail-next', { path: '/gw/event/addActivityAndShare', code: 1, message: '评论功能维护中' })
    await page().locator('.comment-box__send').click()
    await toast('评论功能维护中').waitFor(T)
    expect(await page().locator('.comment-box textarea').inputValue()).toBe('明天出发')
    expect(await commentRows().filter({ hasText: '明天出发' }).count()).toBe(0)
  })
})
