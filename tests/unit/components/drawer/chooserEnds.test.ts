/*
 * Runs the same paging, search and failure checks against several record choosers. Each entry of a
 * table knows how to open its chooser and returns a small common interface (rows, pull, search),
 * so one test body serves a mounted page, a mounted component and a bare composable. The server is
 * played by the kit's responder, which is wrapped so that the chooser's own reads get prepared
 * rows and other calls go on to the session's server. The session therefore has to be signed in
 * before a chooser is opened.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import feedPage from '@/views/communal/index.vue'
import todoPage from '@/views/agencyCenter/index.vue'
import secondaryReference from '@/views/communal/_components/secondaryReference.vue'
import reference from '@/components/drawer/reference/reference.vue'
import screen from '@/views/universal/home/_components/universal-home-screen.vue'
import { useReferenceChooser } from '@/views/universal/home/_components/useReferenceChooser'
import type { RootStore } from '@/store'
import { deferred, kit, type HttpCall, type HttpAnswer } from '../../../support/kit'
import { callsTo, envelope } from '../../fixtures/session'
import { eventually, openPage } from '../../my/fixtures'
import { signedInFeed } from '../../feed/fixtures'

// The choosers of the filter panels and the feed's record picker end their paging with a page
// shorter than a full one: a further pull says so and asks nothing.
const SEARCH = '甲'
const toasts = () => kit.toasts.map((t) => t.title)

/**
 * What a test needs from a chooser, however it is built. drawer is missing where no component is
 * mounted, so tests that look at drawn elements can't use such an entry.
 */
interface Chooser {
  /** shown rows */
  rows(): unknown[]
  pull(): unknown
  search(text: string): unknown
  /** the drawer the rows are drawn in */
  drawer?(): VueWrapper
}

/** The chooser's reads answer 20 rows, then 5; a search answers 3; every other call goes to the server. */
function answerChooser(isRead: (call: HttpCall) => boolean, offsetOf: (call: HttpCall) => number, rowOf: (n: number) => Record<string, unknown>) {
  // The responder in place is taken before kit.respond replaces it; calls that aren't the
  // chooser's are passed on to it.
  const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
  kit.respond((call) => {
    if (!isRead(call)) return serve(call)
    const searched = JSON.stringify(call.data ?? '').includes(SEARCH)
    // A third page would be full again, so a chooser that fails to stop after the short one shows
    // up as extra rows and not just as an extra read.
    const count = searched ? 3 : offsetOf(call) === 0 ? 20 : offsetOf(call) === 20 ? 5 : 20
    // Row numbers go on from the offset: the first page is 1 to 20, the second 21 to 25.
    return envelope(0, { data: Array.from({ length: count }, (_, i) => rowOf(offsetOf(call) + i + 1)) })
  })
}

const queryOf = (call: HttpCall) => new URLSearchParams(String(call.url).split('?')[1])
/**
 * The page around a chooser may read the same address for other entities, so a read counts only
 * when its entity parameter matches.
 */
const advReads = (entity: string) => (call: HttpCall) => String(call.url).includes('/gw/entity/adv-queryZn') && queryOf(call).get('entity') === entity
/**
 * page_no counts from 1 with 20 rows a page, so page 2 starts at offset 20.
 */
const pageOffset = (call: HttpCall) => (Number(queryOf(call).get('page_no')) - 1) * 20

const choosers: { name: string; reads: () => number; open(store: RootStore): Promise<Chooser> }[] = [
  {
    name: 'the feed filter chooser',
    reads: () => callsTo('/gw/entity/adv-queryZn').filter(advReads('Account')).length,
    async open() {
      // Installed before the page opens, so that the chooser's first read already gets the
      // prepared rows.
      answerChooser(advReads('Account'), pageOffset, (n) => ({ id: `a${n}`, accountName: `客户${n}` }))
      const wrapper = (await openPage(feedPage, { pageMarkup: 'Fresh', pageMarkupName: '动态' })) as VueWrapper<any>
      await flushPromises()
      await wrapper.vm.refer_fun({ index: 2, item: { lookupEntity: 'Account', lookupShowFields: 'accountName' } })
      return {
        rows: () => wrapper.vm.referenceList,
        pull: () => wrapper.vm.pullup(),
        search: (text) => wrapper.vm.querychange({ queryVule: text }),
        drawer: () => wrapper.findComponent(reference),
      }
    },
  },
  {
    name: 'the to-do filter chooser',
    reads: () => callsTo('/gw/entity/adv-queryZn').filter(advReads('Opportunity')).length,
    async open(store) {
      answerChooser(advReads('Opportunity'), pageOffset, (n) => ({ id: `o${n}`, opportunityName: `商机${n}` }))
      const wrapper = await openPage(todoPage, {}, { global: { plugins: [store] } })
      await flushPromises()
      wrapper
        .findComponent(screen)
        .vm.$emit('change', { screen: { label: '商机', type: 'reference', to: 'Opportunity', showRecentRecord: 'opportunityName' }, index: 2 })
      const drawer = () => wrapper.findComponent(reference)
      // Emitting an event returns nothing to await, so the first page is awaited through the rows
      // that the drawer receives.
      await eventually(() => (drawer().props('list') as unknown[]).length > 0)
      return {
        rows: () => drawer().props('list') as unknown[],
        pull: () => drawer().vm.$emit('pullup', {}),
        search: (text) => drawer().vm.$emit('querychange', { queryVule: text }),
        drawer,
      }
    },
  },
  {
    name: "the universal list's filter chooser",
    reads: () => callsTo('/gw/entity/adv-queryZn').filter(advReads('Account')).length,
    async open(store) {
      answerChooser(advReads('Account'), pageOffset, (n) => ({ id: `a${n}`, accountName: `客户${n}` }))
      // The composable runs without a component here, so its refs are read directly and there is
      // no drawer to return.
      const chooser = useReferenceChooser(store, ref(null))
      await chooser.means('Account', 'accountName')
      return { rows: () => chooser.referenceList.value, pull: () => chooser.pullup(), search: (text) => chooser.querychange({ queryVule: text } as never) }
    },
  },
  {
    name: 'the feed record picker',
    reads: () => callsTo('/gw/event/GetQueryListView').length,
    async open() {
      // This read pages by row offset in its body instead of by page number; a missing firstResult
      // counts as the first page.
      const firstResult = (call: HttpCall) => Number((call.data as { firstResult?: unknown } | undefined)?.firstResult ?? 0)
      answerChooser(
        (call) => String(call.url).includes('/gw/event/GetQueryListView'),
        firstResult,
        (n) => ({ id: `u${n}`, userName: `用户${n}` }),
      )
      const wrapper = mount(secondaryReference) as VueWrapper<any>
      await wrapper.vm.changes({ searchFields: 'userName', showFields: 'userName', entity: 'User', entityId: 'userId', relation: false, index: 3 })
      await flushPromises()
      const drawer = () => wrapper.findComponent(reference)
      return {
        rows: () => drawer().props('list') as unknown[],
        pull: () => drawer().vm.$emit('pullup', {}),
        search: (text) => drawer().vm.$emit('querychange', { queryVule: text }),
        drawer,
      }
    },
  },
]

describe.each(choosers)('$name', ({ open, reads }) => {
  it('ends its paging with a short page: a further pull says 全部已加载 and asks nothing, as after a short search', async () => {
    const { store } = await signedInFeed()
    const chooser = await open(store)
    await eventually(() => chooser.rows().length === 20)
    // Taken after the first page has arrived, so the counts below cover just the reads that the
    // pulls and the search cause.
    const opened = reads()
    chooser.pull()
    await eventually(() => chooser.rows().length === 25)
    await flushPromises()
    // The short page itself stays silent; the message belongs to the next pull, which finds
    // nothing left to ask for.
    expect(toasts()).not.toContain('全部已加载')
    chooser.pull()
    await eventually(() => toasts().includes('全部已加载'))
    await flushPromises()
    // The one extra read is the second page. The pull that showed the message sent none.
    expect(reads()).toBe(opened + 1)
    expect(chooser.rows()).toHaveLength(25)

    chooser.search(SEARCH)
    await eventually(() => chooser.rows().length === 3)
    // The message from the first round would satisfy the wait below at once, so the toasts are
    // emptied before the pull.
    kit.toasts.length = 0
    chooser.pull()
    await eventually(() => toasts().includes('全部已加载'))
    await flushPromises()
    // One more than before, for the search itself; its 3 rows are already a short page, so the
    // pull after it adds no read.
    expect(reads()).toBe(opened + 2)
  })
})

describe("the universal list's filter chooser, a next page overtaken by a search", () => {
  it('drops the late page and ends its loading', async () => {
    const { store } = await signedInFeed()
    const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
    // Holds page 2 back until the test releases it, which lets the search finish first.
    const late = deferred<HttpAnswer>()
    const rowsOf = (from: number, count: number) =>
      envelope(0, { data: Array.from({ length: count }, (_, i) => ({ id: `a${from + i}`, accountName: `客户${from + i}` })) })
    kit.respond((call) => {
      if (!advReads('Account')(call)) return serve(call)
      // The search returns a full page with ids from a100, so a row of the late page, a21 to a40,
      // would stand out in the list.
      if (JSON.stringify(call.data ?? '').includes(SEARCH)) return rowsOf(100, 20)
      return queryOf(call).get('page_no') === '2' ? late.promise : rowsOf(1, 20)
    })
    const chooser = useReferenceChooser(store, ref(null))
    await chooser.means('Account', 'accountName')
    const pulled = chooser.pullup()
    expect(chooser.loadings.value).toBe(true)
    await chooser.querychange({ queryVule: SEARCH } as never)
    // The search ends the loading state although page 2 is still out; otherwise the indicator
    // would wait for an answer that no longer matters.
    expect(chooser.loadings.value).toBe(false)
    late.resolve(rowsOf(21, 20))
    await pulled
    // Checked again after the late answer, which must neither switch the loading back on nor add
    // rows.
    expect(chooser.loadings.value).toBe(false)
    expect(chooser.referenceList.value.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => `a${100 + i}`))
  })
})

// The composable has no drawer in which to find the failure notice, so it is left out here and has
// its own test below.
describe.each(choosers.filter((c) => c.name !== "the universal list's filter chooser"))('$name, a search that failed', ({ open }) => {
  it('draws no row of the text before while out, says it failed rather than found nothing, and asks again on the retry', async () => {
    const { store } = await signedInFeed()
    const chooser = await open(store)
    await eventually(() => chooser.rows().length === 20)
    // By now this is the responder that answerChooser installed, so the retry gets its 3 search
    // rows from there.
    const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
    const answer = deferred<HttpAnswer>()
    // Only the first search is held back and refused; once this is set, the same text is answered
    // normally.
    let refused = false
    kit.respond((call) => {
      if (!JSON.stringify(call.data ?? '').includes(SEARCH) || refused) return serve(call)
      refused = true
      return answer.promise
    })
    chooser.search(SEARCH)
    // The answer is still pending here, so the 20 earlier rows were cleared by the search itself
    // and not by its result.
    await eventually(() => chooser.rows().length === 0)
    answer.resolve(envelope(1, {}, '查询失败'))
    const failure = () => chooser.drawer!().find('.load-failed')
    await eventually(() => failure().exists())
    // A failed search also has no rows, so the empty notice must give way to the failure notice.
    expect(chooser.drawer!().find('.scroll-empty').exists()).toBe(false)
    await failure().trigger('tap')
    await eventually(() => chooser.rows().length === 3)
    expect(failure().exists()).toBe(false)
  })
})

describe("the universal list's filter chooser, a search that failed", () => {
  it('draws no row of the text before while out, says it failed, and the retry asks that text again', async () => {
    const { store } = await signedInFeed()
    // This must come before serve is read below, or the retry would go to the session's server
    // instead of the prepared rows.
    answerChooser(advReads('Account'), pageOffset, (n) => ({ id: `a${n}`, accountName: `客户${n}` }))
    const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
    const answer = deferred<HttpAnswer>()
    let refused = false
    kit.respond((call) => {
      if (!JSON.stringify(call.data ?? '').includes(SEARCH) || refused) return serve(call)
      refused = true
      return answer.promise
    })
    const chooser = useReferenceChooser(store, ref(null))
    await chooser.means('Account', 'accountName')
    expect(chooser.referenceList.value).toHaveLength(20)
    const searching = chooser.querychange({ queryVule: SEARCH } as never)
    // Read without awaiting: the old rows are gone and the loading is on as soon as querychange
    // has been called.
    expect([chooser.referenceList.value.length, chooser.loadings.value]).toEqual([0, true])
    answer.resolve(envelope(1, {}, '查询失败'))
    await searching
    expect([chooser.searchFailed.value, chooser.loadings.value]).toEqual([true, false])
    // searchAgain takes no text, so the 3 rows show that the composable kept the failed one and
    // sent it again.
    await chooser.searchAgain()
    expect([chooser.searchFailed.value, chooser.referenceList.value.length]).toEqual([false, 3])
  })
})
