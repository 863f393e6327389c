import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { pullListDown } from './gestures'
import { DEMO, forgetEverything, signIn } from './session'
import { ACTIVITIES } from '../../server/seed-activities'
import { TRAINING_DOCUMENTS, WANG_SHARES } from '../../server/seed-paging-more'

// Lists that page by their own calls rather than the list store's, scrolled to their end in
// Chromium against the local server, with single pages failed through the server's fault control.
interface OwnList {
  name: string
  /** who signs in for it: 张伟 unless given */
  account?: string
  route: string
  /** after the page opened: the way to the list */
  choose?: () => Promise<void>
  /** the rows the list draws, and the attribute that tells them apart where their texts may not */
  rows: string
  key?: string
  /** the list's call, the calls of it that ask for its rows, and what each asks: the offset or the page number */
  path: string
  asks?: (url: URL) => boolean
  pageOf: (url: URL) => number
  pages: [number, number, number]
  total: number
  /** after a good reload: what the user sees besides the first page (the folder reloaded, not another) */
  reloaded?: () => Promise<void>
  /** types a search, where the list has one, and the rows its first page finds */
  search?: (text: string) => Promise<void>
  found?: number
}

const DROPPED_TEXT = '网络异常，请稍后重试'
const WANG = '13800000003'

describe('lists that page by their own calls page through', () => {
  let app: AppSession
  let account = ''
  const pagesAsked: number[] = []
  let listed: OwnList | null = null

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      if (listed && url.pathname === listed.path && (listed.asks?.(url) ?? true)) pagesAsked.push(listed.pageOf(url))
    })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await post('/__test/faults/clear', {})
  })

  const page = () => app.page
  const T = { timeout: 15_000 }
  const FIRST_PAGE = { timeout: 45_000 }

  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  /** Starts the app anew on a page, signed in as the row's user, with no page of an earlier row under it. */
  async function startOn(list: OwnList) {
    const wanted = list.account ?? DEMO.single
    if (account !== wanted) {
      await forgetEverything(app)
      await signIn(app, wanted)
      account = wanted
    }
    await page().goto(`${app.url}/#/${list.route}`)
    await page().reload()
    await page().waitForFunction((r) => location.hash.includes(r.split('?')[0]), list.route)
  }

  const shown = (list: OwnList) => page().locator(`uni-page:visible ${list.rows}`)
  const count = (list: OwnList) => shown(list).count()
  async function held(list: OwnList) {
    const key = list.key
    const texts = key ? await shown(list).evaluateAll((rows, k) => rows.map((row) => row.getAttribute(k)), key) : await shown(list).allInnerTexts()
    return { rows: texts.length, distinct: new Set(texts).size }
  }

  // a user at the end who wants more scrolls up a little and down again: each try alternates
  let nudge = false
  async function scrollTo(end: 'top' | 'bottom') {
    nudge = end === 'bottom' && !nudge
    await page().evaluate(
      ([end, nudge]) => {
        for (const area of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[])
          area.scrollTop = end === 'top' ? 0 : nudge ? area.scrollHeight - area.clientHeight - 200 : area.scrollHeight
      },
      [end, nudge] as const,
    )
  }

  const whileScrolling = <V>(read: () => V | Promise<V>) =>
    expect.poll(async () => {
      await scrollTo('bottom')
      return read()
    }, T)
  const scrollUntil = (list: OwnList, rows: number) => whileScrolling(() => count(list)).toBe(rows)
  function scrollUntilAsked() {
    const before = pagesAsked.length
    return whileScrolling(() => pagesAsked.length).toBeGreaterThan(before)
  }

  async function pullDown() {
    await scrollTo('top')
    await pullListDown(page().locator('uni-page:visible .scroll-list').first())
  }

  const told = (text: string) => expect.poll(() => page().getByText(text, { exact: false }).first().isVisible(), T).toBe(true)

  const LISTS: OwnList[] = [
    {
      name: 'a folder of the file library two levels down',
      route: 'views/file/file',
      async choose() {
        await page().locator('.file-row', { hasText: '公司制度' }).click(FIRST_PAGE)
        await page().locator('.file-row', { hasText: '培训资料' }).click(T)
      },
      rows: '.file-row--document',
      path: '/gw/event/GetQueryListView',
      asks: (url) => url.searchParams.get('entityName') === 'Document',
      pageOf: (url) => Number(url.searchParams.get('firstResult')),
      pages: [0, 20, 40],
      total: TRAINING_DOCUMENTS,
      async reloaded() {
        // the folder shown is read again, not the root or the folder above it
        await expect.poll(() => page().locator('.file-row--back').isVisible(), T).toBe(true)
        expect(await page().locator('.file-row', { hasText: '员工手册' }).count()).toBe(0)
        expect(await shown(this).first().innerText()).toContain('培训课件01.pdf')
      },
      async search(text) {
        const input = page().locator('.file-features__input input')
        await input.fill(text)
        await input.press('Enter')
      },
      // the search's own page holds 30
      found: 30,
    },
    {
      name: 'the share records',
      account: WANG,
      route: 'views/share/index/record',
      rows: '.share-record__row',
      key: 'data-id',
      path: '/gw/share/GetShareLogAll',
      pageOf: (url) => Number(url.searchParams.get('page')),
      pages: [1, 2, 3],
      total: WANG_SHARES + ACTIVITIES.length,
    },
  ]

  it.each(LISTS)(
    '$name: failed pages are told and asked again, every row comes once, a failed reload keeps them, a reload reads the list shown, a search starts at the first page',
    async (list) => {
      await startOn(list)
      pagesAsked.length = 0
      listed = list
      const [first, second, third] = list.pages
      await list.choose?.()
      await expect.poll(() => count(list), FIRST_PAGE).toBe(20)
      const before = pagesAsked.length - 1
      const since = () => pagesAsked.slice(before)

      // the browser itself sends a request again when a kept-alive connection drops: every try is lost
      await post('/__test/fail-next', { path: list.path, drop: true, times: 10 })
      await scrollUntilAsked()
      await told(DROPPED_TEXT)
      await post('/__test/faults/clear', {})
      expect(await count(list)).toBe(20)
      await post('/__test/fail-next', { path: list.path, code: 1, message: '第二页未取到' })
      await scrollUntilAsked()
      await told('第二页未取到')
      expect(await count(list)).toBe(20)
      await scrollUntil(list, 40)
      await scrollUntil(list, list.total)
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      expect(since()).toEqual([first, second, second, second, third])

      await post('/__test/fail-next', { path: list.path, code: 1, message: '刷新未成功' })
      await pullDown()
      await told('刷新未成功')
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      // the list was at its end before the failed reload, and stays there
      await scrollTo('bottom')
      await scrollTo('bottom')
      const asked = since().length
      // the list takes a pull only once the failed one's refresher has gone: a user pulls again
      await expect
        .poll(async () => {
          if (since().length === asked) await pullDown()
          return since().length
        }, T)
        .toBeGreaterThan(asked)
      await expect.poll(() => count(list), T).toBe(20)
      expect(since().slice(asked)).toEqual([first])
      expect(since().slice(5, asked)).not.toContain(second)
      await list.reloaded?.()
      if (!list.search) return

      await scrollUntil(list, 40)
      await list.search('课件')
      await expect.poll(() => since().length, T).toBeGreaterThan(asked + 2)
      expect(pagesAsked.at(-1)).toBe(first)
      // no page of the rows before the search joins what it found
      await scrollTo('bottom')
      await expect.poll(() => held(list), T).toEqual({ rows: list.found, distinct: list.found })
      expect(pagesAsked.at(-1)).toBe(first)
    },
  )
})
