import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { pullListDown } from './gestures'
import { forgetEverything, inStore, signIn } from './session'
import { areaScroller, journalPeriodBackTo, startAnewOn, testControl } from './listScrolling'
import { PAGED_JOURNAL_WEEK, PAGED_NOTE_COUNT, PAGED_NOTES, PAGED_OPPORTUNITY, PAGED_PAYMENTS } from '../../server/seed-paging'
import { APPROVAL_OPPORTUNITY_ID } from '../../server/seed-approvals'
import { submitFlow } from '../../server/routes/approvals'

// Every list that pages through the list store, scrolled to its end in Chromium against the
// local server, with single pages failed through the server's fault control.
interface PagedList {
  name: string
  route: string
  /** where the store holds the rows the list draws, or (`drawn`) the rows drawn where the page holds them itself */
  rows: string
  drawn?: true
  /** the rows the demo data holds for 张伟 */
  total: number
  /** the list's call, and what it asks of its page: the page number (the default) or the offset */
  path?: string
  pageOf?: (url: URL) => number
  /** the page numbers or offsets of three pages */
  pages?: [number, number, number]
  /** after the page opened: the view of the list that holds every row */
  choose?: (page: Page) => Promise<void>
  /** the list has no search */
  unsearched?: true
  /** where its search is typed, where not in the list page's own search line */
  searchInput?: string
  /** the day the browser's clock shows while the list is open, where the page opens on today */
  today?: string
  /** the list has no pull-down */
  unreloaded?: true
  /** the entity its rows are of, where the call names one and the page asks others too */
  entity?: string
}

/** Waits until the store holds an action or mutation: some of its modules join the app a moment after a fresh start. */
function storeHolds(page: Page, kind: '_actions' | '_mutations', name: string) {
  return page.waitForFunction(
    ([kind, name]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $store?: Record<string, object> } } } }
      const held = root?.__vue_app__?.config.globalProperties.$store?.[kind]
      return Boolean(held && name in held)
    },
    [kind, name] as const,
  )
}

function decoded(text: string) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const OFFSET = (url: URL) => Number(url.searchParams.get('firstResult'))
const PAGED = [1, 2, 3] as [number, number, number]
const OFFSETS = [0, 20, 40] as [number, number, number]

const LISTS: PagedList[] = [
  {
    name: 'the 商机 list',
    route: 'views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA',
    rows: 'universal.home.home.list',
    total: 60,
  },
  {
    name: 'the 客户 list',
    route: 'views/universal/home/universal-home?entity=Account&entityName=%E5%AE%A2%E6%88%B7',
    rows: 'universal.home.home.list',
    total: 46,
  },
  { name: 'the call-log home', route: 'views/callLog/callLog-home?entity=Account', rows: 'universal.home.home.lineList', total: 46 },
  { name: 'the product list', route: 'views/product/index', rows: 'product.product.list', total: 45 },
  {
    name: 'the older work reminders',
    route: 'views/news/news_detail',
    rows: 'news.news.work_data_list.messageList',
    total: 46,
    path: '/gw/message/GetMessageNotificationsByTypeNew',
    pageOf: OFFSET,
    pages: OFFSETS,
    // it opens on the unread ones: every class, read or not
    async choose(page) {
      await page.locator('uni-page:visible .detail-row').first().waitFor({ timeout: 15_000 })
      await page.locator('.legacy-list__control').nth(1).click()
      await page.locator('.legacy-list__option').first().click()
    },
    unsearched: true,
  },
  {
    name: 'the older to-do notices',
    route: 'views/news/news_approval_details',
    rows: 'news.news.work_oa_list.messageList',
    total: 46,
    path: '/gw/message/GetAppointNotificationsByTypeNew',
    pageOf: OFFSET,
    pages: OFFSETS,
    unsearched: true,
  },
  {
    name: 'the missed-punch records',
    route: 'views/attendance/cardReplacementRecord',
    rows: 'uni-page:visible .card-record .approval-list',
    drawn: true,
    total: 45,
    async choose(page) {
      await page.locator('uni-page:visible .card-record .approval-list').first().waitFor({ timeout: 15_000 })
      await page.locator('.card-record__tab', { hasText: '全部' }).click()
    },
    unsearched: true,
  },
  {
    name: 'the contact tab of a 商机',
    route: 'views/error/permission',
    rows: 'universal.detail.detail.contactList',
    total: 45,
    entity: 'Contact',
    async choose(page) {
      await storeHolds(page, '_actions', 'universal/detail/detail/GO_DETAIL')
      await inStore(page, 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: PAGED_OPPORTUNITY, name: '商机', pageIndex: 1 })
      await page.locator('uni-page:visible .relation__item', { hasText: '联系人' }).click({ timeout: 15_000 })
    },
    unsearched: true,
    unreloaded: true,
  },
  ...(
    [
      ['the journal month view', 'views/home/week_today', `${PAGED_JOURNAL_WEEK[0].slice(0, 8)}01 至 ${PAGED_JOURNAL_WEEK[0].slice(0, 8)}30`],
      ['the journal week view', 'views/home/water', PAGED_JOURNAL_WEEK.join(' 至 ')],
    ] as const
  ).map(([name, route, period]): PagedList => ({
    name,
    route,
    rows: 'uni-page:visible .journal-row',
    drawn: true,
    total: PAGED_PAYMENTS,
    entity: 'e__fkjl',
    // back from this month or week to the one of the paged payments
    choose: (page) => journalPeriodBackTo(page, period),
    unsearched: true,
  })),
  {
    name: 'the journal day view',
    route: 'views/home/today',
    rows: 'uni-page:visible .journal-row',
    drawn: true,
    total: PAGED_PAYMENTS,
    entity: 'e__fkjl',
    today: `${PAGED_JOURNAL_WEEK[0]}T12:00:00+08:00`,
    unsearched: true,
  },
  {
    name: 'the to-do list of 自定义待办 › 客户',
    route: 'views/agencyCenter/index',
    rows: 'uni-page:visible .agency-list__card',
    drawn: true,
    total: 46,
    entity: 'Account',
    async choose(page) {
      await page.locator('.agency-page__module').click({ timeout: 15_000 })
      await page.getByText('自定义待办', { exact: true }).first().click()
    },
    searchInput: '.agency-search__input input',
  },
  ...(
    [
      // it opens on the unread reminders: every class of them
      ['work reminders', '/gw/message/GetMessageNotificationsByTypeNew', '.chip-strip__chip--0'],
      // the to-do tab opens on every class of its notices
      ['to-do notices', '/gw/message/GetAppointNotificationsByTypeNew', '.tab-strip__tab:nth-child(2)'],
    ] as const
  ).map(([name, path, every]): PagedList => ({
    name: `the message centre's ${name}`,
    route: 'views/news/index',
    rows: 'uni-page:visible .news-row',
    drawn: true,
    total: 46,
    path,
    pageOf: OFFSET,
    pages: OFFSETS,
    async choose(page) {
      await page.locator('uni-page:visible .news-row').first().waitFor({ timeout: 15_000 })
      await page.locator(`uni-page:visible ${every}`).click()
    },
    unsearched: true,
  })),
  {
    name: 'the 项目日志 table tab of a 商机',
    route: 'views/error/permission',
    rows: 'universal.detail.detail.lineListData',
    total: PAGED_NOTE_COUNT,
    entity: PAGED_NOTES.entity,
    async choose(page) {
      await storeHolds(page, '_actions', 'universal/detail/detail/GO_DETAIL')
      await inStore(page, 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: PAGED_OPPORTUNITY, name: '商机', pageIndex: 1 })
      await page.locator('uni-page:visible .relation__item', { hasText: PAGED_NOTES.label }).click({ timeout: 15_000 })
    },
    unsearched: true,
    unreloaded: true,
  },
  // the organisation's users, as 我的 › 用户 lists them: the 48 who are enabled
  {
    name: 'the 用户 list',
    route: 'views/universal/home/universal-home?entity=User&entityName=%E7%94%A8%E6%88%B7',
    rows: 'universal.home.home.list',
    total: 48,
    entity: 'User',
  },
]

const LIST_PATH = '/gw/entity/adv-queryZn'
const DROPPED_TEXT = '网络异常，请稍后重试'

describe('every list pages through', () => {
  let app: AppSession
  const pagesAsked: number[] = []
  let listed: PagedList | null = null

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (request: Request) => {
      const url = new URL(request.url())
      if (listed?.entity && url.searchParams.get('entity') !== listed.entity) return
      if (listed && url.pathname === (listed.path ?? LIST_PATH)) pagesAsked.push((listed.pageOf ?? ((u: URL) => Number(u.searchParams.get('page_no'))))(url))
    })
    await forgetEverything(app)
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await post('/__test/faults/clear', {})
  })

  const page = () => app.page
  const T = { timeout: 15_000 }

  const startOn = (route: string) => startAnewOn(app, route)
  const FIRST_PAGE = { timeout: 45_000 }

  const post = (path: string, body: unknown) => testControl(app)(path, body)

  /** The rows the list holds, and how many of them differ. */
  async function held(list: PagedList) {
    if (list.drawn) {
      const texts = await page().locator(list.rows).allInnerTexts()
      return { rows: texts.length, distinct: new Set(texts).size }
    }
    return page().evaluate((key) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: any } } } } }
      const state = root.__vue_app__.config.globalProperties.$store.state
      const rows = (key.split('.').reduce((at, name) => at?.[name], state) ?? []) as unknown[]
      return { rows: rows.length, distinct: new Set(rows.map((r) => JSON.stringify(r))).size }
    }, list.rows)
  }
  const count = async (list: PagedList) => (await held(list)).rows

  const scrollTo = areaScroller(page, '.scroll-list .uni-scroll-view, .pull-up .uni-scroll-view, .form-table .uni-scroll-view')

  /** Scrolls with `scroll` until what `read` gives meets the matcher that follows. */
  const whileScrolling = <V>(scroll: () => Promise<void>, read: () => V | Promise<V>) =>
    expect.poll(async () => {
      await scroll()
      return read()
    }, T)

  /** Scrolls to the end until the list holds `rows`. */
  const scrollUntil = (list: PagedList, rows: number) =>
    whileScrolling(
      () => scrollTo('bottom'),
      () => count(list),
    ).toBe(rows)

  /** Scrolls to the end until the list has asked one more page. */
  function scrollUntilAsked() {
    const before = pagesAsked.length
    return whileScrolling(
      () => scrollTo('bottom'),
      () => pagesAsked.length,
    ).toBeGreaterThan(before)
  }

  async function pullDown() {
    await scrollTo('top')
    await pullListDown(page().locator('.scroll-list').first())
  }

  const told = (text: string) => expect.poll(() => page().getByText(text, { exact: false }).first().isVisible(), T).toBe(true)

  it.each(LISTS)(
    '$name: failed pages are told and asked again, every row comes once, a failed reload keeps them, a search (where it has one) starts at page 1',
    async (list) => {
      pagesAsked.length = 0
      listed = list
      const path = list.path ?? LIST_PATH
      const [first, second, third] = list.pages ?? PAGED
      // the lists share one store: each starts on an app of its own, with no page of the row before under it
      if (list.today) await page().clock.setSystemTime(new Date(list.today))
      onTestFinished(async () => {
        if (list.today) await page().clock.setSystemTime(new Date())
      })
      await startOn(list.route)
      await list.choose?.(page())
      await expect.poll(() => count(list), FIRST_PAGE).toBe(20)
      // what a list asked before it shows every row (its unread view) is not this table's
      const before = pagesAsked.length - 1
      const since = () => pagesAsked.slice(before)

      // page 2 over a dropped connection, then refused
      // the browser itself sends a request again when a kept-alive connection drops: every try is lost
      await post('/__test/fail-next', { path, drop: true, times: 10 })
      await scrollUntilAsked()
      await told(DROPPED_TEXT)
      await post('/__test/faults/clear', {})
      expect(await count(list)).toBe(20)
      await post('/__test/fail-next', { path, code: 1, message: '第二页未取到' })
      await scrollUntilAsked()
      await told('第二页未取到')
      expect(await count(list)).toBe(20)
      await scrollUntil(list, 40)
      await scrollUntil(list, list.total)
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      expect(since()).toEqual([first, second, second, second, third])
      if (list.unreloaded) return

      // the end was reached: a further scroll asks nothing (the reload below is the next ask)
      await scrollTo('bottom')
      await post('/__test/fail-next', { path, code: 1, message: '刷新未成功' })
      await pullDown()
      await told('刷新未成功')
      expect(await held(list)).toEqual({ rows: list.total, distinct: list.total })
      expect(since()).toEqual([first, second, second, second, third, first])
      if (list.unsearched) return

      const input = page().locator(list.searchInput ?? '.features__input input')
      await input.fill('北京')
      await input.press('Enter')
      await expect.poll(() => since().length, T).toBe(7)
      expect(pagesAsked.at(-1)).toBe(first)
    },
  )

  describe('the reference drawers and choosers', () => {
    const LOOKUP_PATH = '/gw/entity/GetEntityLookUpSearch'
    const CHOOSER_PATH = '/gw/entity/adv-queryZn'
    interface Chooser {
      name: string
      /** opens the page by its address and the chooser on it */
      open(): Promise<void>
      rows: string
      scroller: string
      search: string
      path: string
      /** what the page asks of its page: the offset or the page number */
      pageOf(url: URL): number
      /** the offsets or page numbers of three pages, and the rows they hold */
      pages: [number, number, number]
      total: number
      /** the entity its rows are of, where the call names one */
      entity?: string
      /** where the call carries the search text: its address (the default) or its body */
      searchInBody?: true
      /** the address's parameter that carries the search text, where not searchValue or keyword */
      searchParam?: string
      /** what it tells once its short last page is in and the user scrolls on: a toast (the default) or its footer */
      endText?: string
      /** its short last page ends it without a word */
      endsSilently?: true
      /** the empty page it rightly asks after three full ones */
      emptyPage?: number
      /** the list a pull-down reloads, where it has one */
      pullsDown?: string
      /** a second call it asks rows of (its first page and its search), and which of the calls are its own */
      searchPath?: string
      asks?(url: URL): boolean
    }
    const asked: { path: string; page: number; search: string }[] = []
    let recording: Chooser | null = null
    beforeAll(() => {
      app.page.on('request', (request: Request) => {
        const url = new URL(request.url())
        if (!recording || ![recording.path, recording.searchPath].includes(url.pathname) || recording.asks?.(url) === false) return
        const entity = url.searchParams.get('entity')
        if (entity !== null && entity !== (recording.entity ?? 'e__kjkm')) return
        const search = recording.searchInBody
          ? decoded(request.postData() ?? '')
          : (url.searchParams.get(recording.searchParam ?? 'searchValue') ?? url.searchParams.get('keyword') ?? '')
        asked.push({ path: url.pathname, page: recording.pageOf(url), search })
      })
    })

    // where the shared reference drawer, open, draws its rows and takes its search
    const REFERENCE_DRAWER = {
      rows: '.reference.right-drawer--open .reference__row',
      scroller: '.reference.right-drawer--open .reference__rows .uni-scroll-view',
      search: '.reference.right-drawer--open .reference__input input',
    }

    /** Opens a fresh page by its address and the drawer of its line 关联客户. */
    const customersOf = (route: string, line: string) => async () => {
      await page().goto('about:blank')
      await app.open(route)
      await page().locator(`uni-page:visible ${line}`, { hasText: '关联客户' }).click(T)
    }

    // how the choosers ask their pages: by page number, or by offset
    const NUMBERED = { pageOf: (url: URL) => Number(url.searchParams.get('page_no')), pages: [1, 2, 3] as [number, number, number] }
    const OFFSET = { pageOf: (url: URL) => Number(url.searchParams.get('firstResult')), pages: [0, 20, 40] as [number, number, number] }

    // the customers of the organisation in the shared drawer, asked by page number with the search in the body
    const CUSTOMERS_BY_PAGE = { ...REFERENCE_DRAWER, path: CHOOSER_PATH, ...NUMBERED, total: 49, entity: 'Account', searchInBody: true as const }

    // the filter panels' choosers: the feed's (跟进) by its field's label, the to-do centre's (自定义审批 › 商机) by its field's name
    const feedFilterField = (label: string) => async () => {
      await app.open(`views/communal/index?pageMarkup=Activity&pageMarkupName=${encodeURIComponent('跟进')}`)
      await page().getByRole('button', { name: '筛选' }).click()
      await page().locator('.feed-screen__field', { hasText: label }).locator('.feed-screen__box').click()
    }
    const todoFilterField = (name: string) => async () => {
      await app.open('views/agencyCenter/index')
      await page().locator('.agency-page__module').click()
      await page().getByText('自定义审批', { exact: true }).first().click()
      await page().locator('.agency-classify__item', { hasText: '商机' }).click(T)
      await page().locator('.agency-page .iconshaixuan').click(T)
      await page().locator(`.home-screen--open .home-screen__field[data-name="${name}"] .home-screen__reference`).click(T)
    }
    /** Opens the assignment (or the share) of a 商机 and its users drawer. */
    async function openAssignment(kind: 'assign' | 'share') {
      await page().goto('about:blank')
      await app.open(`views/universal/detail/universal-assignment-share?id=${kind}&entity=Opportunity&ids=006-1000000001`)
      await page().locator('uni-page:visible .assign__line').first().click(T)
    }
    /** The line of that label of a new 商机's form, on a fresh page: no drawer or search of the row before. */
    async function newOpportunityLine(label: string) {
      await page().goto('about:blank')
      await app.open('views/error/permission')
      await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
      await app.open('views/universal/detail/universal-control?entity=Opportunity&name=%E5%95%86%E6%9C%BA')
      return page()
        .locator('.control__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
        .first()
    }
    /** Opens a new 商机's form, and the reference drawer of its field of that label. */
    const openNewOpportunityField = async (label: string) => (await newOpportunityLine(label)).locator('.line__box').click()

    /** A new post of a kind, on a fresh page: as the feed's add button opens it, once the feed has taken its entries. */
    async function newPost([markup, label]: [string, string], kind: Record<string, unknown>) {
      await page().goto('about:blank')
      await app.open(`views/communal/index?pageMarkup=${markup}&pageMarkupName=${encodeURIComponent(label)}`)
      await page().locator('.feed-page .feed-card').first().waitFor(T)
      await inStore(page(), 'commit', 'communal/add/add/CREATED_TYPE', kind)
      await app.open('views/communal/add-communal?id=0&isRequestList=true')
    }

    // the records a filter panel's chooser lists: every customer, or every member who can sign in
    const CUSTOMERS = { entity: 'Account', total: 49 }
    const USERS = { entity: 'User', total: 48 }
    /** The chooser of a list page's filter panel, on the panel's field of that name. */
    const listFilterChooser = (route: string, field: string) => async () => {
      await app.open(route)
      await page().locator('.iconshaixuan').click(T)
      await page().locator(`.home-screen--open .home-screen__field[data-name="${field}"] .home-screen__reference`).click(T)
    }

    // the choosers of a report page's filter panel, over the panel's field of that label
    const SUBJECT_BALANCES = 'views/chart/chart?entity=e__kmyeb&entityName=%E7%A7%91%E7%9B%AE%E4%BD%99%E9%A2%9D%E8%A1%A8'
    async function openReportChooser(label: string, route = SUBJECT_BALANCES) {
      await page().goto('about:blank')
      await app.open(route)
      await page().locator('[data-test="report-filter"]').click()
      // the customers are listed once the panel's modules came, 客户 the first
      await page()
        .locator('.table-screen__chip', { hasText: /^客户$/ })
        .waitFor(T)
      await page()
        .locator('.table-screen__block', { has: page().locator('.table-screen__label', { hasText: new RegExp(`^${label}$`) }) })
        .locator('.table-screen__reference')
        .click()
    }
    const REPORT_CHOOSER = {
      rows: '.table-reference__row',
      scroller: '.table-reference .scroll-list .uni-scroll-view',
      search: '.table-reference__input input',
    }

    // the customers as the records of the auxiliary module 客户, in a chooser that also reloads
    const CUSTOMER_RECORDS = {
      ...REPORT_CHOOSER,
      path: '/gw/accounting/GetSupplementaryAccountingEntityRecord',
      pageOf: (url: URL) => Number(url.searchParams.get('currentPage')),
      pages: [1, 2, 3] as [number, number, number],
      total: 49,
      endText: '我也是有底线的',
      pullsDown: '.table-reference .scroll-list',
    }
    // the people drawer of the feed's pages, on the organisation's users
    const FEED_USERS = {
      ...REFERENCE_DRAWER,
      path: '/gw/event/GetQueryListView',
      asks: (url: URL) => url.searchParams.get('entityName') === 'User',
      ...OFFSET,
      total: 48,
      searchParam: 'criteria',
    }
    const ASSIGNED_USERS = { ...REFERENCE_DRAWER, path: CHOOSER_PATH, ...NUMBERED, total: 48, entity: 'User', searchInBody: true } as const

    const CHOOSERS: Chooser[] = [
      {
        name: 'the 客户 reference drawer of a new 商机',
        open: () => openNewOpportunityField('客户'),
        ...REFERENCE_DRAWER,
        path: LOOKUP_PATH,
        ...OFFSET,
        total: 49,
      },
      {
        name: 'the 科目 chooser of the subject balances',
        open: () => openReportChooser('科目'),
        ...REPORT_CHOOSER,
        path: CHOOSER_PATH,
        ...NUMBERED,
        total: 45,
        endText: '我也是有底线的',
      },
      ...(
        [
          ['the 客户 chooser of the feed filter panel', feedFilterField('客户')],
          ['the 客户 chooser of the to-do filter panel', todoFilterField('accountId')],
          ['the 负责人 chooser of the feed filter panel', feedFilterField('负责人'), USERS],
          ['the 负责人 chooser of the to-do filter panel', todoFilterField('ownerUser'), USERS],
          [
            'the 客户 chooser of the 商机 list filter panel',
            listFilterChooser('views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA', 'accountId'),
          ],
          ['the 供应商 chooser of the product list filter panel', listFilterChooser('views/product/index', 'supplierId')],
          ['the 负责人 chooser of the call-log filter panel', listFilterChooser('views/callLog/callLog-home?entity=Account', 'owningUser'), USERS],
        ] as [string, () => Promise<void>, { entity: string; total: number }?][]
      ).map(([name, opened, of = CUSTOMERS]): Chooser => ({
        name,
        async open() {
          await page().goto('about:blank')
          await opened()
        },
        ...REFERENCE_DRAWER,
        path: CHOOSER_PATH,
        ...NUMBERED,
        ...of,
        searchInBody: true,
      })),
      {
        // the drawer a post picks its people and its customer in, here on its customers
        name: 'the people drawer of a new post, on its 关联客户',
        open: customersOf('views/communal/add-communal?id=0&isRequestList=true', '.composer__row'),
        ...REFERENCE_DRAWER,
        path: '/gw/event/GetQueryListView',
        ...OFFSET,
        total: 49,
        searchParam: 'criteria',
      },
      // the user choosers, over the 48 members of the organisation who can sign in
      {
        name: 'the reviewer drawer of a new weekly report',
        async open() {
          await newPost(['Fresh', '动态'], { menuURL: 4, name: '周报' })
          await page().locator('uni-page:visible .composer__reviewer').click(T)
        },
        ...FEED_USERS,
      },
      {
        name: 'the users drawer of an assignment',
        open: () => openAssignment('assign'),
        ...ASSIGNED_USERS,
      },
      {
        // 王强's opportunity waits on 张伟, who may name the next auditor
        name: 'the next-auditor drawer of an approval',
        async open() {
          // once: a second submission of the run is refused
          const refused = submitFlow(app.server.db, 'org-main', '027-1000000003', APPROVAL_OPPORTUNITY_ID, 'flow-opportunity')
          expect(['', '审批进行中,不能重复提交']).toContain(refused)
          await page().goto('about:blank')
          await app.open('views/error/permission')
          await storeHolds(page(), '_actions', 'universal/detail/detail/GO_DETAIL')
          await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', {
            entity: 'Opportunity',
            entityId: APPROVAL_OPPORTUNITY_ID,
            name: '商机',
            pageIndex: 1,
          })
          await page().locator('.audit-panel .auditview__row', { hasText: '下一步审批人' }).click(T)
        },
        ...REFERENCE_DRAWER,
        // its first page and its search are a look-up; the pages after it the users' query
        searchPath: LOOKUP_PATH,
        asks: (url) => url.pathname !== LOOKUP_PATH || url.searchParams.get('lookupEntity') === 'User',
        path: CHOOSER_PATH,
        pageOf: (url) => (url.pathname === LOOKUP_PATH ? 1 : Number(url.searchParams.get('page_no'))),
        pages: [1, 2, 3],
        total: 48,
        entity: 'User',
      },
      {
        name: 'the 关联客户 drawer of a journal entry',
        open: customersOf('views/home/addWater', '.entry__line'),
        ...CUSTOMERS_BY_PAGE,
      },
      {
        name: 'the 引用客户 chooser of the subject balances',
        open: () => openReportChooser('引用客户'),
        ...CUSTOMER_RECORDS,
      },
      {
        name: 'the 引用客户 chooser of the voucher details',
        open: () => openReportChooser('引用客户', 'views/chart/voucherDetails?entityName=%E5%87%AD%E8%AF%81%E6%98%8E%E7%BB%86'),
        ...CUSTOMER_RECORDS,
      },
      {
        // the popup a form's reference field opens as the user searches it, here a new 商机's 客户
        name: 'the search popup of a new 商机, on its 客户',
        async open() {
          await (await newOpportunityLine('客户')).locator('.line__search').click(T)
        },
        // a row is a cell of each column: the first column's cells count them
        rows: '.search-pop--open .form-list__column:first-child .form-list__cell',
        scroller: '.search-pop--open .search-pop__scroll .uni-scroll-view',
        search: '.line__query input',
        path: LOOKUP_PATH,
        ...OFFSET,
        total: 49,
        endsSilently: true,
      },
      {
        // the record a follow-up is about, picked among the 商机, the first of its relations
        name: 'the 关联业务 record picker of a new follow-up',
        async open() {
          await newPost(['Activity', '跟进'], { menuName: 'phone', menuLabel: '电话跟进', menuURL: '2', name: '电话跟进' })
          await page().locator('uni-page:visible .composer__business').click(T)
        },
        ...REFERENCE_DRAWER,
        path: '/gw/event/GetQueryListView',
        asks: (url) => url.searchParams.get('entityName') === 'Opportunity',
        ...OFFSET,
        // three full pages: the fourth, empty, ends it
        total: 60,
        emptyPage: 60,
        searchParam: 'criteria',
      },
      {
        name: 'the 负责人 reference drawer of a new 商机',
        open: () => openNewOpportunityField('负责人'),
        ...REFERENCE_DRAWER,
        path: LOOKUP_PATH,
        asks: (url) => url.searchParams.get('lookupEntity') === 'User',
        ...OFFSET,
        // the look-up offers every member, the disabled one too
        total: 49,
      },
      {
        name: 'the users drawer of a share',
        open: () => openAssignment('share'),
        ...ASSIGNED_USERS,
      },
      {
        // 李娜 and her 45 colleagues
        name: 'the assignment users drawer on 市场部',
        async open() {
          await openAssignment('assign')
          const rows = page().locator(REFERENCE_DRAWER.rows)
          await expect.poll(() => rows.count(), FIRST_PAGE).toBe(20)
          // what the drawer asked before a department was chosen is not this row's
          asked.length = 0
          await page().locator('.reference.right-drawer--open .mix-tree__row', { hasText: '市场部' }).click(T)
          await expect.poll(() => rows.first().innerText(), T).toContain('李娜')
        },
        ...ASSIGNED_USERS,
        total: 46,
      },
      // the same people drawer where an approval names its next approver, and a missed-punch request its approver
      ...(
        [
          ['the next-approver drawer of an approval opinion', 'views/communal/opinion?type=3', 'uni-page:visible .opinion__next'],
          [
            'the approver drawer of a 补卡申请',
            'views/attendance/cardReplacementApproval',
            'uni-page:visible .card-replacement__row[data-row="approval"] .card-replacement__value',
          ],
        ] as const
      ).map(([name, route, opener]): Chooser => ({
        name,
        async open() {
          await page().goto('about:blank')
          await app.open(route)
          await page().locator(opener).click(T)
        },
        ...FEED_USERS,
      })),
    ]

    const scrollers = new Map<string, ReturnType<typeof areaScroller>>()
    async function scrollRows(chooser: Chooser, end: 'top' | 'bottom' = 'bottom') {
      if (!scrollers.has(chooser.scroller)) scrollers.set(chooser.scroller, areaScroller(page, chooser.scroller))
      await scrollers.get(chooser.scroller)!(end)
    }
    const shown = (chooser: Chooser) => page().locator(chooser.rows)
    const scrollUntilShown = (chooser: Chooser, rows: number) =>
      whileScrolling(
        () => scrollRows(chooser),
        () => shown(chooser).count(),
      ).toBe(rows)
    function scrollUntilAsked(chooser: Chooser) {
      const before = asked.length
      return whileScrolling(
        () => scrollRows(chooser),
        () => asked.length,
      ).toBeGreaterThan(before)
    }

    it.each(CHOOSERS)(
      '$name: failed pages are told and asked again at their place, every row comes once, a failed reload keeps them, a search starts at the first page',
      async (chooser) => {
        asked.length = 0
        recording = chooser
        const [first, second, third] = chooser.pages
        await chooser.open()
        await expect.poll(() => shown(chooser).count(), FIRST_PAGE).toBe(20)

        await post('/__test/fail-next', { path: chooser.path, drop: true, times: 10 })
        await scrollUntilAsked(chooser)
        await told(DROPPED_TEXT)
        await post('/__test/faults/clear', {})
        expect(await shown(chooser).count()).toBe(20)
        await post('/__test/fail-next', { path: chooser.path, code: 1, message: '下一页未取到' })
        await scrollUntilAsked(chooser)
        await told('下一页未取到')
        expect(await shown(chooser).count()).toBe(20)
        await scrollUntilShown(chooser, 40)
        await scrollUntilShown(chooser, chooser.total)
        const texts = await shown(chooser).allInnerTexts()
        expect(new Set(texts).size).toBe(chooser.total)
        // the short page was the last: scrolling on tells so and asks nothing more
        const pagesAsked = [first, second, second, second, third, ...(chooser.emptyPage === undefined ? [] : [chooser.emptyPage])]
        if (chooser.endsSilently) {
          await scrollRows(chooser)
          await scrollRows(chooser)
        } else
          await whileScrolling(
            () => scrollRows(chooser),
            () =>
              page()
                .getByText(chooser.endText ?? '全部已加载')
                .first()
                .isVisible(),
          ).toBe(true)
        expect(asked.map((a) => a.page)).toEqual(pagesAsked)

        if (chooser.pullsDown) {
          await post('/__test/fail-next', { path: chooser.path, code: 1, message: '刷新未成功' })
          await scrollRows(chooser, 'top')
          await pullListDown(page().locator(chooser.pullsDown).first())
          await told('刷新未成功')
          const kept = await shown(chooser).allInnerTexts()
          expect({ rows: kept.length, distinct: new Set(kept).size }).toEqual({ rows: chooser.total, distinct: chooser.total })
          pagesAsked.push(first)
          expect(asked.map((a) => a.page)).toEqual(pagesAsked)
        }

        // the search's answer is in before the next search is failed
        const searched = chooser.searchPath ?? chooser.path
        const answered = page().waitForResponse((response) => new URL(response.url()).pathname === searched, T)
        await page().locator(chooser.search).fill('北京')
        await expect.poll(() => asked.at(-1)?.search, T).toContain('北京')
        // the end stayed the end: the search is the next ask, and of the first page
        expect(asked.map((a) => a.page)).toEqual([...pagesAsked, first])
        await answered

        await post('/__test/fail-next', { path: searched, code: 1, message: '搜索未成功' })
        await page().locator(chooser.search).fill('上海')
        await told('搜索未成功')
        await expect.poll(() => shown(chooser).count(), T).toBe(0)
        recording = null
      },
    )

    // a window where 20 customers just fill the drawer, and tablets', where the first 20 rows of these
    // drawers do not fill it: the rows in sight ask the next page themselves
    const UNFILLED = [
      'the 客户 reference drawer of a new 商机',
      'the 客户 chooser of the feed filter panel',
      'the 客户 chooser of the to-do filter panel',
      'the people drawer of a new post, on its 关联客户',
      'the users drawer of an assignment',
      'the assignment users drawer on 市场部',
      'the 负责人 chooser of the to-do filter panel',
      'the next-auditor drawer of an approval',
    ]
    const WINDOWS = [
      { width: 390, height: 844, names: ['the 客户 reference drawer of a new 商机'] },
      { width: 768, height: 1024, names: UNFILLED },
      { width: 1024, height: 1366, names: ['the 客户 chooser of the 商机 list filter panel', 'the 关联客户 drawer of a journal entry'] },
    ]
    const SIZED = WINDOWS.flatMap(({ width, height, names }) =>
      CHOOSERS.filter((chooser) => names.includes(chooser.name)).map((chooser) => ({ size: `${width}×${height}`, width, height, chooser })),
    )
    it.each(SIZED)('in a $size window, $chooser.name still reaches every row', async ({ width, height, chooser: drawer }) => {
      await page().setViewportSize({ width, height })
      try {
        await drawer.open()
        await expect.poll(() => shown(drawer).count(), FIRST_PAGE).toBeGreaterThanOrEqual(20)
        await scrollUntilShown(drawer, drawer.total)
      } finally {
        await page().setViewportSize({ width: 375, height: 740 })
      }
    })
  })
})
