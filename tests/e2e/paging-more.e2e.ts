import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { pullListDown } from './gestures'
import { DEMO, forgetEverything, signIn } from './session'
import { areaScroller, journalPeriodBackTo, startAnewOn, testControl } from './listScrolling'
import { ACTIVITIES } from '../../server/seed-activities'
import { TRAINING_DOCUMENTS, WANG_READ_SHARE, WANG_READINGS, WANG_SHARES } from '../../server/seed-paging-more'
import { SECOND_JOURNAL_DAY, SECOND_JOURNAL_RECORDS, SECOND_STOCK_TAKES, SECOND_TASKS } from '../../server/seed-paging-second'
import { PAGED_CONTACTS, PAGED_OPPORTUNITY } from '../../server/seed-paging'
import { FORM_IDS } from '../../server/seed-outer-form'

// Lists that page by their own calls rather than the list store's, scrolled to their end in
// Chromium against the local server, with single pages failed through the server's fault control.
interface OwnList {
  name: string
  /** who signs in for it: 张伟 unless given, and where: the first organisation unless given */
  account?: string
  organization?: string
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
  /** the rows drawn after the first two pages (20 and 40 unless given), and after the last */
  drawn?: [number, number]
  total: number
  /** a pull-down shows the rows as they are and asks nothing */
  unreloaded?: true
  /** after a good reload: what the user sees besides the first page (the folder reloaded, not another) */
  reloaded?: () => Promise<void>
  /** types a search, where the list has one, and the rows its first page finds */
  search?: (text: string) => Promise<void>
  searchText?: string
  found?: number
  /** the search looks through the rows the list holds, every page of it in, and asks nothing */
  searchedHere?: true
}

const DROPPED_TEXT = '网络异常，请稍后重试'
const WANG = '13800000003'
const DESIGNED_FORMS = 'renderer/views/vehicle/Index'

describe('lists that page by their own calls page through', () => {
  let app: AppSession
  let account = ''
  const pagesAsked: number[] = []
  let listed: OwnList | null = null

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      // an organisation with an address of its own is asked below it
      const path = url.pathname.replace(/^\/o\/[^/]+/, '')
      if (listed && path === listed.path && (listed.asks?.(url) ?? true)) pagesAsked.push(listed.pageOf(url))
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

  const post = (path: string, body: unknown) => testControl(app)(path, body)

  /** Starts the app anew on a page, signed in as the row's user, with no page of an earlier row under it. */
  async function startOn(list: OwnList) {
    const wanted = `${list.account ?? DEMO.single}@${list.organization ?? ''}`
    if (account !== wanted) {
      await forgetEverything(app)
      await signIn(app, list.account ?? DEMO.single, list.organization)
      account = wanted
    }
    await startAnewOn(app, list.route)
  }

  const shown = (list: OwnList) => page().locator(`uni-page:visible ${list.rows}`)
  const count = (list: OwnList) => shown(list).count()
  async function held(list: OwnList) {
    const key = list.key
    // the texts as held, also of rows the browser skips drawing while they are far from the viewport
    const texts = await shown(list).evaluateAll((rows, k) => rows.map((row) => (k ? row.getAttribute(k) : row.textContent)), key)
    return { rows: texts.length, distinct: new Set(texts).size }
  }

  // the pull-to-refresh lists, and the record pickers of designed forms
  const scrollTo = areaScroller(page, '.scroll-list .uni-scroll-view, .picker-scroll .uni-scroll-view')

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

  /** Types a search into the input and sends it. */
  const searchIn = (selector: string) => async (text: string) => {
    const input = page().locator(selector)
    await input.fill(text)
    await input.press('Enter')
  }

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
        // and the way back still leads to the folder above it
        await page().locator('.file-row--back').click()
        await page().locator('.file-row', { hasText: '员工手册' }).waitFor(T)
        expect(await page().locator('.file-row--back').isVisible()).toBe(true)
        await page().locator('.file-row', { hasText: '培训资料' }).click()
        await expect.poll(() => count(this), T).toBe(20)
      },
      search: searchIn('.file-features__input input'),
      searchText: '课件',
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
    {
      name: 'the template library of the copy-writing tool',
      route: 'views/copyWriter/index',
      rows: '.copy-writer__item',
      path: '/gw/cft/template/GetTemplateList',
      asks: (url) => url.searchParams.get('type') === '0',
      pageOf: (url) => Number(url.searchParams.get('firstResult')),
      pages: [0, 10, 20],
      // pages of ten, of which the invitation templates (the kind chosen) show: 7, 9 and 7
      drawn: [7, 16],
      total: 23,
      // the tab's list is read once per cache life
      unreloaded: true,
      async search(text) {
        await page().locator('.copy-writer__input input').fill(text)
      },
      searchText: '体验',
      found: 13,
      searchedHere: true,
    },
    {
      // the QVL edition's journal: one list of income and expenditure, by page number
      name: 'the month view of the QVL journal',
      account: DEMO.several,
      organization: 'org-second',
      route: 'views/home/week_today',
      choose: () => journalPeriodBackTo(page(), `${SECOND_JOURNAL_DAY.slice(0, 8)}01 至 ${SECOND_JOURNAL_DAY.slice(0, 8)}30`),
      rows: '.layout-view',
      path: '/gw/entity/adv-queryZn',
      asks: (url) => url.searchParams.get('entity') === 'e__szjl',
      pageOf: (url) => Number(url.searchParams.get('page_no')),
      pages: [1, 2, 3],
      total: SECOND_JOURNAL_RECORDS,
    },
    {
      name: 'the to-do list of OA办公 › 任务 › 待我完成',
      account: DEMO.several,
      organization: 'org-second',
      route: 'views/agencyCenter/index',
      async choose() {
        await page().locator('.agency-classify__item', { hasText: '任务' }).click(FIRST_PAGE)
      },
      rows: '.feed-card',
      path: '/gw/event/GetQueryListView',
      asks: (url) => url.searchParams.get('criteria')?.includes("systemTypeCode='4'") ?? false,
      pageOf: (url) => Number(url.searchParams.get('firstResult')),
      // pages of ten
      pages: [0, 10, 20],
      drawn: [10, 20],
      total: SECOND_TASKS,
      async search(text) {
        const input = page().locator('.agency-search__input input')
        await input.fill(text)
        await input.press('Enter')
      },
      searchText: '盘点',
      found: SECOND_STOCK_TAKES,
    },
    {
      name: 'the feed of 动态',
      route: `views/communal/index?pageMarkup=Fresh&pageMarkupName=${encodeURIComponent('动态')}`,
      rows: '.feed-page .feed-card',
      path: '/gw/event/GetQueryListView',
      // the list's pages, not the reads of one post
      asks: (url) => url.searchParams.get('entityName') === 'Fresh' && !url.searchParams.has('entityId'),
      pageOf: (url) => Number(url.searchParams.get('firstResult')),
      // pages of ten
      pages: [0, 10, 20],
      drawn: [10, 20],
      // the demo's posts
      total: 26,
      search: searchIn('.head-screen__input input'),
      searchText: '客户',
      found: 7,
    },
    {
      // the demo's list form of contacts, on the 商机 whose contacts page three times
      name: 'the shared list form of contacts',
      route: `views/share/applets/render-index?formId=${FORM_IDS.list}&colurm=opportunityId&entityIdValue=${PAGED_OPPORTUNITY}`,
      rows: '.render-data__entry',
      path: '/gw/entity/adv-queryZn',
      asks: (url) => url.searchParams.get('entity') === 'Contact',
      pageOf: (url) => Number(url.searchParams.get('page_no')),
      pages: [1, 2, 3],
      total: PAGED_CONTACTS,
    },
    {
      name: 'the 客户 picker of a designed form',
      route: DESIGNED_FORMS,
      async choose() {
        // the sales order's form, which the index offers once the server is told to
        await post('/__test/form-pickers/layout', { on: true })
        await startAnewOn(app, DESIGNED_FORMS)
        await page().locator('.swipers__title', { hasText: '销售订单' }).click(FIRST_PAGE)
        await page()
          .locator('.swipers__cover')
          .waitFor({ state: 'hidden', ...T })
        await page().locator('.vehicle-form__box[data-gid="reference-xsdd-kh"] .picker-box').first().click(T)
      },
      rows: '.reference-popup .reference-popup__row',
      key: 'data-id',
      path: '/gw/entity/adv-queryZn',
      asks: (url) => url.searchParams.get('entity') === 'Account',
      pageOf: (url) => Number(url.searchParams.get('page_no')),
      pages: [1, 2, 3],
      total: 49,
      // the picker has no pull-down, and its search is one call of at most 50 rows
      unreloaded: true,
    },
    {
      name: 'the readings of a share',
      account: WANG,
      route: `views/share/index/userRecord?logId=${WANG_READ_SHARE}`,
      rows: '.user-record__row',
      path: '/gw/share/GetShareReadingLog',
      pageOf: (url) => Number(url.searchParams.get('page')),
      pages: [1, 2, 3],
      total: WANG_READINGS,
    },
  ]

  it.each(LISTS)(
    '$name: failed pages are told and asked again, every row comes once, a failed reload keeps them, a reload reads the list shown, a search starts at the first page',
    async (list) => {
      // the first page may come as soon as the page opens
      pagesAsked.length = 0
      listed = list
      await startOn(list)
      const [first, second, third] = list.pages
      const [one, two] = list.drawn ?? [20, 40]
      await list.choose?.()
      await expect.poll(() => count(list), FIRST_PAGE).toBe(one)
      const before = pagesAsked.length - 1
      const since = () => pagesAsked.slice(before)

      // the browser itself sends a request again when a kept-alive connection drops: every try is lost
      await post('/__test/fail-next', { path: list.path, drop: true, times: 10 })
      await scrollUntilAsked()
      await told(DROPPED_TEXT)
      await post('/__test/faults/clear', {})
      expect(await count(list)).toBe(one)
      await post('/__test/fail-next', { path: list.path, code: 1, message: '第二页未取到' })
      await scrollUntilAsked()
      await told('第二页未取到')
      expect(await count(list)).toBe(one)
      await scrollUntil(list, two)
      await scrollUntil(list, list.total)
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      expect(since()).toEqual([first, second, second, second, third])
      if (list.searchedHere) {
        await list.search?.(list.searchText ?? '')
        await expect.poll(() => held(list), T).toEqual({ rows: list.found, distinct: list.found })
        expect(since()).toEqual([first, second, second, second, third])
      }
      if (list.unreloaded) return

      await post('/__test/fail-next', { path: list.path, code: 1, message: '刷新未成功' })
      await pullDown()
      await told('刷新未成功')
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      // the list was at its end before the failed reload, and stays there
      await scrollTo('bottom')
      await scrollTo('bottom')
      const asked = since().length
      // the list takes a pull only once the failed one's refresher has gone: a user pulls again
      // a page a late scroll asks is no reload: the check below tells it
      const reloadAsked = () => since().slice(asked).includes(first)
      await expect
        .poll(async () => {
          if (!reloadAsked()) await pullDown()
          return reloadAsked()
        }, T)
        .toBe(true)
      await expect.poll(() => count(list), T).toBe(one)
      expect(since().slice(asked)).toEqual([first])
      // the failed reload (where it asks this call), and no page after the short last one
      expect(
        since()
          .slice(5, asked)
          .filter((n) => n !== first),
      ).toEqual([])
      await list.reloaded?.()
      if (!list.search) return

      await scrollUntil(list, two)
      const searchedFrom = pagesAsked.length
      await list.search(list.searchText ?? '')
      // a page the last scroll asked may still go out before it
      await expect.poll(() => pagesAsked.slice(searchedFrom).at(-1), T).toBe(first)
      // no page of the rows before the search joins what it found
      await scrollTo('bottom')
      await expect.poll(() => held(list), T).toEqual({ rows: list.found, distinct: list.found })
      expect(pagesAsked.at(-1)).toBe(first)
    },
  )

  it.each([
    { failed: 'its folders', entity: 'Folder' },
    { failed: 'its documents', entity: 'Document' },
  ])('a folder whose read fails ($failed) is not entered: the folder shown stays, and its way back leads to the one above', async ({ entity }) => {
    listed = null
    await startOn(LISTS[0])
    await page().locator('.file-row', { hasText: '公司制度' }).click(FIRST_PAGE)
    await page().locator('.file-row', { hasText: '员工手册' }).waitFor(T)
    const refused = (url: URL) => url.pathname === '/gw/event/GetQueryListView' && url.searchParams.get('entityName') === entity
    await page().route(
      (url) => refused(url),
      (route) => route.abort(),
      { times: 1 },
    )
    await page().locator('.file-row', { hasText: '培训资料' }).click()
    await told(DROPPED_TEXT)
    expect(await page().locator('.file-row', { hasText: '员工手册' }).isVisible()).toBe(true)
    // a pull-down reads the folder shown again, not the one that failed
    const reads = pagesAsked.length
    listed = LISTS[0]
    // the reload's last read: the folder's documents
    const documents = (url: URL) => url.pathname === '/gw/event/GetQueryListView' && url.searchParams.get('entityName') === 'Document'
    const answered = page().waitForResponse((response) => documents(new URL(response.url())), T)
    await expect
      .poll(async () => {
        if (pagesAsked.length === reads) await pullDown()
        return pagesAsked.length
      }, T)
      .toBeGreaterThan(reads)
    await (await answered).finished()
    // the answer drawn: two frames after it came
    await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect.poll(() => page().locator('.file-row', { hasText: '员工手册' }).isVisible(), T).toBe(true)
    expect(await page().locator('.file-row', { hasText: '培训课件01.pdf' }).count()).toBe(0)
    await page().locator('.file-row--back').click()
    await page().locator('.file-row', { hasText: '公司制度' }).waitFor(T)
    expect(await page().locator('.file-row--back').count()).toBe(0)
    // and the folder is entered on the next tap
    await page().locator('.file-row', { hasText: '公司制度' }).click()
    await page().locator('.file-row', { hasText: '培训资料' }).click(T)
    await expect.poll(() => count(LISTS[0]), FIRST_PAGE).toBe(20)
    await page().locator('.file-row--back').click()
    await page().locator('.file-row', { hasText: '员工手册' }).waitFor(T)
  })

  describe('the reference chooser of a shared form, as its outsider sees it', () => {
    const LOOKUP_PATH = '/gw/entity/GetEntityLookUpSearch'
    // the demo's sign-up form of customers, whose 主联系人 chooses among every contact
    const SIGN_UP_FORM = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01'
    const ROWS = '.reference.right-drawer--open .reference__row'
    const SCROLLER = '.reference.right-drawer--open .reference__rows .uni-scroll-view'

    async function api(path: string, query: Record<string, string>) {
      const login = await (await fetch(`${app.url}/appLogin/login?mobilePhone=${DEMO.single}&password=${DEMO.password}`)).json()
      return (await fetch(`${app.url}${path}?${new URLSearchParams({ loginToken: login.data.loginToken, ...query })}`)).json()
    }

    /** The long share link of the form, as the share sheet makes it. */
    async function shareLink(formId: string) {
      const later = new Date(Date.now() + 3 * 86400000)
      const two = (n: number) => String(n).padStart(2, '0')
      const validityTime = `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())} 00:00:00`
      const query = { entityId: '', entityName: 'Account', validityTime, shareId: '', formType: '', operationtype: '', outerformId: formId }
      const share = await api('/gw/share/GetShareToken', query)
      const token = (await api('/gw/sysSetting/GetFormToken', {})).data
      return `${app.url}/h5-form/index.html#/views/share/applets/loadPage?formId=${formId}&formToken=${token.token}&entityId=&oid=${token.oid}&shareId=${share.data.shareId}`
    }

    it('failed pages are told and asked again at their place, every row the server sent comes once, a search starts at the first page', async () => {
      const context = await app.browser.newContext({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
      const visitor = await context.newPage()
      const asked: { offset: number; search: string }[] = []
      // the rows of every answer of the unsearched list
      let sent = 0
      visitor.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname === LOOKUP_PATH)
          asked.push({ offset: Number(url.searchParams.get('firstResult') ?? 0), search: url.searchParams.get('searchValue') ?? '' })
      })
      visitor.on('response', (response) => {
        const url = new URL(response.url())
        if (url.pathname !== LOOKUP_PATH || url.searchParams.get('searchValue')) return
        void response
          .json()
          .then((body: { error_code?: number; data?: { data?: unknown[] } | unknown[] }) => {
            const rows = Array.isArray(body.data) ? body.data : (body.data?.data ?? [])
            if (body.error_code === 0) sent += rows.length
          })
          .catch(() => {})
      })
      const shownRows = () => visitor.locator(ROWS)
      const toldThere = (text: string) => expect.poll(() => visitor.getByText(text, { exact: false }).first().isVisible(), T).toBe(true)
      let nudged = false
      const scrollRows = () => {
        nudged = !nudged
        return visitor.evaluate(
          ([selector, nudge]) => {
            for (const area of Array.from(document.querySelectorAll(selector)) as HTMLElement[])
              area.scrollTop = nudge ? area.scrollHeight - area.clientHeight - 200 : area.scrollHeight
          },
          [SCROLLER, nudged] as const,
        )
      }
      const scrolling = <V>(read: () => V | Promise<V>) =>
        expect.poll(async () => {
          await scrollRows()
          return read()
        }, T)
      const scrollUntilAsked = () => {
        const before = asked.length
        return scrolling(() => asked.length).toBeGreaterThan(before)
      }
      try {
        await visitor.goto(await shareLink(SIGN_UP_FORM))
        await visitor.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
        await visitor
          .locator('.field', { has: visitor.locator('.field__label', { hasText: '主联系人' }) })
          .first()
          .locator('.field__pick')
          .click(FIRST_PAGE)
        await expect.poll(() => shownRows().count(), FIRST_PAGE).toBe(20)

        await post('/__test/fail-next', { path: LOOKUP_PATH, drop: true, times: 10 })
        await scrollUntilAsked()
        await toldThere(DROPPED_TEXT)
        await post('/__test/faults/clear', {})
        expect(await shownRows().count()).toBe(20)
        await post('/__test/fail-next', { path: LOOKUP_PATH, code: 1, message: '下一页未取到' })
        await scrollUntilAsked()
        await toldThere('下一页未取到')
        expect(await shownRows().count()).toBe(20)
        await scrolling(() => shownRows().count()).toBe(40)
        // scrolled on to the end, which it tells
        await scrolling(() => visitor.getByText('全部已加载').first().isVisible()).toBe(true)
        expect(sent).toBeGreaterThan(40)
        // every row the server sent, once (the last answer is read a moment after the page drew it)
        await expect
          .poll(async () => {
            const texts = await shownRows().allInnerTexts()
            return { rows: texts.length - sent, distinct: new Set(texts).size - sent }
          }, T)
          .toEqual({ rows: 0, distinct: 0 })
        expect(asked.slice(0, 5).map((a) => a.offset)).toEqual([0, 20, 20, 20, 40])

        await visitor.locator('.reference.right-drawer--open .reference__input input').fill('联系人')
        await expect.poll(() => asked.at(-1)?.search, T).toBe('联系人')
        expect(asked.at(-1)?.offset).toBe(0)
      } finally {
        await context.close()
      }
    })
  })
})
