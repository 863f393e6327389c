/*
 * Runs the paged list against fake servers and checks which queries go out and which rows come
 * back. A test starts a cycle with refresh or a pull-down, asks for more with reachBottom, and
 * lets promises and redraws finish with settle before it looks. One mount records every list
 * handed to onRefreshChange; the other uses a parent that holds on to the array it receives, so
 * rows lost or doubled in that shared array become visible. Failed pages run through the real
 * request layer, so the toasts are tested along with the rows.
 */
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedList from '@/components/uni/scroll/PagedList.vue'
import type { PagedListExpose } from '@/components/uni/scroll/types'
import { respons, succeeded } from '@/model/respons'
import { request } from '@/http/request'
import { flush, kit } from '../../../support/kit'
import { envelope } from '../../fixtures/session'
import { pagings } from '../../../support/paging'
import KeptRows from '../fixtures/KeptRows.vue'
import { heldAnswers, pagedRows } from '../fixtures/rows'

type Answer = (query: Record<string, unknown>) => Promise<respons<unknown[] | undefined>>

function mountList(getListData: Answer, props: Record<string, unknown> = {}) {
  // Each list is copied on arrival, so a later change to the same array cannot alter what was
  // recorded earlier.
  const seen: unknown[][] = []
  const wrapper = mount(PagedList, {
    props: { getListData, onRefreshChange: ({ list }: { list: unknown[] }) => seen.push([...list]), ...props },
    slots: { default: () => h('view', { class: 'rows' }) },
  })
  // The newest entry belongs to the list just mounted, so it has to be read before anything else
  // is mounted.
  const paging = pagings[pagings.length - 1]
  // The size of the latest list handed over, or 0 while none has arrived.
  const rows = () => (seen.length ? seen[seen.length - 1].length : 0)
  const refresh = () => (wrapper.vm as unknown as PagedListExpose).refreshChange()
  return { wrapper, paging, seen, rows, refresh }
}

/** A page the server refuses with `message`, asked through the request layer, which tells it. */
function refusedPage(message: string): Promise<respons<unknown[] | undefined>> {
  // The answer has to be set before the request that will receive it.
  kit.respond(() => envelope(1, {}, message))
  return request<unknown[] | undefined>('/gw/list', { immediate: true })
}
/**
 * All toast titles in order, so that a failure told twice shows as two entries.
 */
const told = () => kit.toasts.map((t) => t.title)

/**
 * Lets the chain of answered promises run out first, then waits for the redraw that their results
 * cause.
 */
async function settle() {
  await flush(10)
  await nextTick()
}

describe('PagedList paging through the list component', () => {
  it('pages through 45 rows as 20, 20 and 5, then shows the no-more text and asks no further', async () => {
    const server = pagedRows(45)
    const { wrapper, refresh, paging, rows } = mountList(server.answer)

    await refresh()
    await settle()
    expect(rows()).toBe(20)
    expect(wrapper.text()).not.toContain('我也是有底线的')

    paging.reachBottom()
    await settle()
    expect(rows()).toBe(40)

    paging.reachBottom()
    await settle()
    expect(rows()).toBe(45)
    expect(wrapper.text()).toContain('-- 我也是有底线的 --')

    // The third page brought 5 rows where 20 were asked for, which ended the list, so this pull
    // must not send a fourth query.
    paging.reachBottom()
    await settle()
    expect(server.queries).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
      { page: 3, page_size: 20 },
    ])
  })

  it('starts over from page 1 on a pull-down and takes the same message ids again', async () => {
    const server = pagedRows(45)
    const { refresh, paging, seen, rows } = mountList(server.answer)
    await refresh()
    paging.reachBottom()
    await settle()
    expect(rows()).toBe(40)

    paging.pullDown()
    await settle()
    expect(rows()).toBe(20)
    // These are the same 20 rows as at the start. If the ids of the cycle before were still
    // remembered, they would be dropped as duplicates.
    expect(seen[seen.length - 1]).toEqual(server.rows.slice(0, 20))
    expect(server.queries[server.queries.length - 1]).toEqual({ page: 1, page_size: 20 })
    expect(paging.refreshing).toBe(false)
  })

  it('shows the empty state and offers no further page when the first page is empty', async () => {
    const server = pagedRows(0)
    const { wrapper, refresh, paging } = mountList(server.answer)
    await refresh()
    await settle()
    expect(wrapper.find('.scroll-empty').exists()).toBe(true)
    paging.reachBottom()
    await settle()
    // The one query is the first page; reaching the bottom of an empty list asks for nothing.
    expect(server.queries).toHaveLength(1)
  })

  // With page_no the `page` field carries an offset: 0, 20, then 40 for the third page. By default
  // it counts 1, 2, 3. Fields from params_data are sent along in the same query.
  it.each([
    ['offset paging asks its third page at offset 40', 'offset', { page_type: 'page_no' }, { page: 40, page_size: 20 }],
    ['a parent field of the same name wins', 'page', { params_data: { page_size: 20, type: 'unread' } }, { page: 3, page_size: 20, type: 'unread' }],
  ] as const)('%s', async (_name, by, props, third) => {
    const server = pagedRows(60, by)
    const { refresh, paging } = mountList(server.answer, props)
    await refresh()
    paging.reachBottom()
    await settle()
    paging.reachBottom()
    await settle()
    expect(server.queries[2]).toEqual(third)
  })

  it('advances the offset by the page size the parent asks for', async () => {
    const server = pagedRows(30, 'offset')
    const { refresh, paging, rows } = mountList(server.answer, { page_type: 'page_no', params_data: { page_size: 10 } })
    await refresh()
    paging.reachBottom()
    await settle()
    // The step follows the parent's page_size of 10, not the default of 20; a step of 20 would
    // skip rows 10 to 19.
    expect(server.queries.map((q) => q.page)).toEqual([0, 10])
    expect(rows()).toBe(20)
  })

  it('sends only the parent fields and ends after one load when it is not paged', async () => {
    const server = pagedRows(5)
    const { refresh, paging } = mountList(server.answer, { has_page: false, params_data: { group: 'menu' } })
    await refresh()
    paging.reachBottom()
    await settle()
    // Neither page nor page_size is added, and reaching the bottom sends nothing more.
    expect(server.queries).toEqual([{ group: 'menu' }])
  })
})

describe('PagedList rows', () => {
  it('keeps one row per message id within a cycle and every row that has no id', async () => {
    const answer: Answer = () => Promise.resolve(succeeded([{ msgId: 7, t: 'a' }, { msgId: 7, t: 'b' }, { name: '应用' }, { name: '报表' }]))
    const { refresh, seen } = mountList(answer, { has_page: false })
    await refresh()
    // The first row with id 7 stays and the second is dropped. The two rows without an id both
    // stay, so a missing id must not count as an id that two rows share.
    expect(seen[0]).toEqual([{ msgId: 7, t: 'a' }, { name: '应用' }, { name: '报表' }])
  })

  it('a failed page is told once (by the request layer), keeps the rows, and is asked again next time', async () => {
    const server = pagedRows(45)
    let failNext = false
    const answer: Answer = (query) => (failNext ? refusedPage('网络繁忙') : server.answer(query))
    const { refresh, paging, rows } = mountList(answer)
    await refresh()

    failNext = true
    paging.reachBottom()
    await vi.waitFor(() => expect(told()).toEqual(['网络繁忙']))
    // Waits once more after the first toast, so that a second one arriving late would still be
    // caught below.
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: '网络繁忙', icon: 'none', duration: 2500 })
    expect(told()).toEqual(['网络繁忙'])
    expect(rows()).toBe(20)

    failNext = false
    paging.reachBottom()
    await settle()
    expect(rows()).toBe(40)
    // The refused page never reached server.answer, so page 2 is recorded once, for the retry. A
    // failure that moved the page on would show a 3 here.
    expect(server.queries.map((q) => q.page)).toEqual([1, 2])
  })

  it('drops the answer of a page asked before a refresh', async () => {
    const held = heldAnswers()
    const { refresh, paging, seen } = mountList(held.answer)
    const first = refresh()
    // The first page must be full, with 20 rows; a shorter one would end the list and page 2 would
    // not be asked.
    held.pending[0].settle.resolve(succeeded(Array.from({ length: 20 }, (_, i) => ({ msgId: i }))))
    await first
    await settle()

    paging.reachBottom()
    await settle()
    // Page 2 is still open at this point. The pending answers are therefore 0 for the first page,
    // 1 for the old page 2 and 2 for the refresh.
    const refreshed = refresh()
    // the old page 2 comes back after the refresh began
    held.pending[1].settle.resolve(succeeded([{ msgId: 'old' }]))
    held.pending[2].settle.resolve(succeeded([{ msgId: 'new' }]))
    await refreshed
    await settle()
    expect(seen[seen.length - 1]).toEqual([{ msgId: 'new' }])
    expect(seen.flat()).not.toContainEqual({ msgId: 'old' })
  })
})

describe('PagedList under a parent that keeps the array it is handed', () => {
  // Reads the rows from the parent's own drawing instead of a recorded copy, so the tests see what
  // became of the array it kept.
  function mountKept(answer: Answer, fields: Record<string, unknown> = {}) {
    const wrapper = mount(KeptRows, { props: { getListData: answer, fields } })
    const paging = pagings[pagings.length - 1]
    const drawn = () => wrapper.findAll('.kept-row').map((r) => r.text())
    const refresh = () => (wrapper.vm as unknown as { refresh(): Promise<void> }).refresh()
    return { wrapper, paging, drawn, refresh }
  }

  it('draws every page as it arrives, each row once', async () => {
    const server = pagedRows(45)
    const { paging, drawn, refresh } = mountKept(server.answer)
    await refresh()
    await settle()
    // 20 rows are there after the refresh; the two further pages bring 40 and then 45.
    for (const expected of [40, 45]) {
      paging.reachBottom()
      await settle()
      expect(drawn()).toHaveLength(expected)
    }
    // Compares the whole sequence of titles, so a row that is doubled, lost or out of order fails
    // even when the count is right.
    expect(drawn()).toEqual(server.rows.map((r) => r.title))
  })

  // In the pages listed, the second 1 is the failed first page. After the pull-down the old rows
  // and their position survive, so the next query is for page 3; with other fields the 40 rows no
  // longer match and go.
  it.each([
    ['a pull-down with the same fields keeps the 40 rows and goes on at page 3', 'pull-down', 40, [1, 2, 1, 3]],
    ['a refresh for other fields empties the rows of the old ones', 'other-fields', 0, [1, 2, 1]],
  ] as const)('a failed first page is told; %s', async (_name, how, kept, pages) => {
    const server = pagedRows(60)
    let failNext = false
    const answer: Answer = (query) => {
      if (!failNext) return server.answer(query)
      // Fails one query only. It is noted by hand, because server.answer, which keeps the record,
      // is not called for it.
      failNext = false
      server.queries.push(query)
      return refusedPage('网络异常，请稍后重试')
    }
    const { wrapper, paging, drawn, refresh } = mountKept(answer)
    await refresh()
    paging.reachBottom()
    await settle()
    expect(drawn()).toHaveLength(40)

    failNext = true
    if (how === 'pull-down') paging.pullDown()
    else {
      // The fields must reach the list before the refresh, which is then a refresh for other rows
      // and not a repeat.
      await wrapper.setProps({ fields: { keyword: '新' } })
      await refresh()
    }
    await vi.waitFor(() => expect(told()).toEqual(['网络异常，请稍后重试']))
    await settle()
    expect(told()).toEqual(['网络异常，请稍后重试'])
    expect(drawn()).toHaveLength(kept)
    if (kept) {
      paging.reachBottom()
      await settle()
      expect(drawn()).toEqual(server.rows.slice(0, 60).map((r) => r.title))
    }
    expect(server.queries.map((q) => q.page)).toEqual(pages)
  })

  it.each([
    ['the very first page', false],
    ['the first page for other fields', true],
  ] as const)('%s failed shows the failure, not an empty list, and its tap asks again', async (_name, shownBefore) => {
    const server = pagedRows(30)
    // Without rows shown before, the very first query fails; otherwise the first load succeeds and
    // failNext is set later.
    let failNext = !shownBefore
    const answer: Answer = (query) => {
      if (!failNext) return server.answer(query)
      failNext = false
      return refusedPage('网络异常，请稍后重试')
    }
    const { wrapper, drawn, refresh } = mountKept(answer)
    await refresh()
    await settle()
    if (shownBefore) {
      expect(drawn()).toHaveLength(20)
      failNext = true
      await wrapper.setProps({ fields: { keyword: '新' } })
      await refresh()
      await settle()
    }
    expect(drawn()).toHaveLength(0)
    // No rows because of a failure must not look like a list that is really empty.
    expect(wrapper.find('.scroll-empty').exists()).toBe(false)
    // The failure was used up by the query before, so this second attempt gets the first 20 of the
    // 30 rows.
    await wrapper.find('[data-test="load-failed"]').trigger('tap')
    await settle()
    expect(drawn()).toHaveLength(20)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('PagedList locking and scrolling', () => {
  it('locks the pull-down while disabled_fresh is set, and the pull-up too with use_up', async () => {
    const server = pagedRows(45)
    const { wrapper, paging } = mountList(server.answer, { disabled_fresh: true, use_up: true })
    await settle()
    paging.pullDown()
    paging.reachBottom()
    await settle()
    // Both gestures were locked, and mounting alone asks for nothing either: the first load needs
    // a refresh or a pull-down.
    expect(server.queries).toHaveLength(0)

    await wrapper.setProps({ disabled_fresh: false })
    paging.pullDown()
    await settle()
    // The pull-down works again as soon as the prop changes, without a new mount.
    expect(server.queries).toHaveLength(1)
    expect(paging.props.autoShowBackToTop).toBe(false)
  })

  it('scrolls to the top on every change of isScrTop', async () => {
    const { wrapper, paging } = mountList(pagedRows(1).answer)
    // No page has been loaded here, so the scroll depends on the prop change alone.
    await wrapper.setProps({ isScrTop: true })
    expect(paging.scrolledTo).toBe(0)
  })
})
