/*
 * Exercises the feed page as mounted against a local server, checking both what it renders and
 * which requests it sends. Every test starts from a fresh signed-in store and server, which the
 * helpers read through shared variables. Most tests open the page, drive it through taps, paging
 * signals or page hooks, wait until the store has settled, and then compare rows, toasts and the
 * offsets of the recorded requests. Refusals and holds have to be set up before the action whose
 * request they are meant to catch.
 */
import { flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import feedPage from '@/views/communal/index.vue'
import ScrollList from '@/components/uni/scroll-list/ScrollList.vue'
import { deferred, kit, type HttpAnswer, type HttpCall } from '../../../support/kit'
import { pagings } from '../../../support/paging'
import { callsTo, pathOf, sentFields } from '../../fixtures/session'
import { eventually, openPage } from '../../my/fixtures'
import { runHook } from '../../../support/uni-app'
import { holdCalls, home, refuseNext } from './fixtures'
import { signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'

let store: RootStore
let server: LocalServer

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

/**
 * Returns once the first page of rows is in the store and energy is truthy, which these tests take
 * as the sign that no load is running. Tests whose first load is refused, or which may have no
 * rows, call openPage themselves, because this wait would not end for them.
 */
async function openFeed(kind = 'Fresh') {
  const wrapper = await openPage(feedPage, { pageMarkup: kind, pageMarkupName: '动态' })
  await eventually(() => home(store).followup_data.length > 0 && home(store).energy)
  await flushPromises()
  return wrapper
}

/**
 * Keeps the list reads apart from other calls to the same path: a call that carries an entityId,
 * or names another entity, is not counted. Task is not among the names, so this count says nothing
 * about a Task feed.
 */
const lists = () =>
  callsTo('/gw/event/GetQueryListView').filter((c) => !sentFields(c).entityId && ['Fresh', 'Activity', 'Approval'].includes(sentFields(c).entityName))
/**
 * Gives -1 when no loaded row has the text, so the text must belong to a row of the pages loaded
 * so far.
 */
const rowOf = (text: string) => home(store).followup_data.findIndex((r: any) => r.content === text)

describe('what each kind shows', () => {
  // Some kinds put their add buttons behind a "more" button and some show them directly, so the
  // tap happens only where that button exists.
  const addEntries = async (wrapper: Awaited<ReturnType<typeof openFeed>>) => {
    const more = wrapper.find('.operate-button__more')
    if (more.exists()) await more.trigger('tap')
    await flushPromises()
    return wrapper.findAll('.operate-button__action').map((a) => a.text())
  }
  // The columns after the kind fill the title in order: whether the type title shows, the tab
  // texts, the list's top value and the add entries. Order matters in both arrays, since they are
  // compared with toEqual.
  it.each([
    ['Fresh', true, [], 115, ['分享', '问答', '投票', '公告', '周报', '月报', '日报']],
    ['Task', false, ['完成', '待办'], 207, ['任务']],
    ['Approval', true, ['全部', '我审批的', '我提交的'], 207, ['普通申请', '请假申请', '加班申请', '出差申请', '费用申请', '报价申请', '合同申请']],
  ])('%s: type title %s, tabs %j, list top %i, add button %j', async (kind, typeTitle, tabs, top, adds) => {
    const wrapper = await openFeed(kind)
    expect(wrapper.find('.head-screen__type').exists()).toBe(typeTitle)
    expect(wrapper.findAll('.feed-switch__tab').map((t) => t.text())).toEqual(tabs)
    expect(wrapper.findComponent(ScrollList).props('top')).toBe(top)
    // The navigation entries may arrive after the rows that openFeed waits for, so they are
    // awaited separately before the add buttons are read.
    await eventually(() => home(store).event_nav.length > 0)
    // Whitespace is stripped from the rendered labels so that template spacing cannot make the
    // comparison fail.
    expect((await addEntries(wrapper)).map((t) => t.replace(/\s/g, ''))).toEqual(adds)
    if (kind === 'Approval') {
      expect(home(store).type_list_data.map((e: any) => e.menuLabel)).toEqual(['全部审批', '已同意', '已拒绝', '待审批', '已取消'])
      expect(wrapper.findAll('.feed-card__like')).toHaveLength(0)
    }
  })

  it('an empty first page offers the refresh button, whose tap loads again and hides it once rows come', async () => {
    // Set before the page opens, because the first list request goes out during opening.
    await refuseNext(server, '/gw/event/GetQueryListView', '暂时无法加载')
    const wrapper = await openPage(feedPage, { pageMarkup: 'Fresh', pageMarkupName: '动态' })
    await eventually(() => wrapper.find('.refresh-button').exists())
    expect(kit.toasts.map((t) => t.title)).toContain('暂时无法加载')
    ;(wrapper.vm as any).$.setupState.isLoading = true
    // Setting isLoading starts the second load. The refusal was spent on the first one, so this
    // load brings the full first page of 10 rows.
    await eventually(() => home(store).followup_data.length === 10 && home(store).energy)
    await flushPromises()
    expect(wrapper.find('.refresh-button').exists()).toBe(false)
  })

  it('the floating buttons give way to the filter panel while it is open', async () => {
    await refuseNext(server, '/gw/event/GetQueryListView', '暂时无法加载')
    const wrapper = await openPage(feedPage, { pageMarkup: 'Fresh', pageMarkupName: '动态' })
    await eventually(() => wrapper.find('.refresh-button').exists())
    // Reads the inline style because a button hidden this way is still in the DOM, where exists()
    // would find it. A missing style attribute counts as visible.
    const hidden = (selector: string) => /display:\s*none/.test(wrapper.find(selector).attributes('style') ?? '')
    // Checked before the panel opens, so that the later true is known to come from the screen
    // event.
    expect(hidden('.refresh-button')).toBe(false)
    const { default: headScreen } = await import('@/views/communal/_components/headScreen.vue')
    // Emits the header's event directly, so the test depends on the page's handling of it and not
    // on the header's own markup.
    wrapper.findComponent(headScreen).vm.$emit('screen')
    await flushPromises()
    expect([hidden('.refresh-button'), hidden('.operate-button')]).toEqual([true, true])
  })

  it('a show after the record page above deleted the opened record reloads from the first page; any other show reloads nothing', async () => {
    const wrapper = await openFeed()
    await runHook(wrapper, 'onShow')
    // The one request is the load made by opening the page; the plain show added none.
    expect(lists()).toHaveLength(1)
    // The page object carries the marker: a delete_success of 'success' is what makes the next
    // show reload.
    const own = kit.currentPage as unknown as Record<string, unknown>
    own.delete_success = 'success'
    await runHook(wrapper, 'onShow')
    await eventually(() => lists().length === 2 && home(store).energy)
    expect(sentFields(lists()[1]).firstResult).toBe('0')
    // The marker is emptied once used; if it stayed, every later show would reload the list again.
    expect(own.delete_success).toBe('')
  })
})

describe('liking from the feed', () => {
  it('a second tap while the like runs sends nothing, and the row reads liked before the guard lets go', async () => {
    const wrapper = await openFeed()
    const r = rowOf('本月销售目标完成过半')
    // Copied as a number before the taps, so the later comparisons do not depend on the row
    // object, which the like may change.
    const before = home(store).followup_data[r].likeCount
    // Must be in place before the first tap, so that the like is still unanswered when the second
    // tap comes.
    const release = holdCalls('/gw/event/addActivityRelated')
    // Not awaited here: the call cannot finish until release, so awaiting it would block the test.
    const first = (wrapper.vm as any).fabulous(home(store).followup_data[r], r)
    // This await ends only because the guard returns early. A second request would wait at the
    // same gate, and release would never be reached.
    await (wrapper.vm as any).fabulous(home(store).followup_data[r], r)
    release()
    await first
    expect(callsTo('/gw/event/addActivityRelated')).toHaveLength(1)
    expect(home(store).followup_data[r]).toMatchObject({ myLikeFlag: 1, likeCount: before + 1 })
    // The row is now liked, so the same method takes the other branch and deletes the like. The
    // count goes from n to n + 1 and back to n.
    await (wrapper.vm as any).fabulous(home(store).followup_data[r], r)
    expect(callsTo('/gw/customentity/delete')).toHaveLength(1)
    expect(home(store).followup_data[r]).toMatchObject({ myLikeFlag: 0, likeCount: before })
  })

  it('a refused like leaves the row as the server has it and frees the guard', async () => {
    const wrapper = await openFeed()
    const r = rowOf('客户反馈：交付很及时')
    await refuseNext(server, '/gw/event/addActivityRelated', '点赞失败')
    await (wrapper.vm as any).fabulous(home(store).followup_data[r], r)
    expect(kit.toasts.map((t) => t.title)).toContain('点赞失败')
    expect(home(store).followup_data[r].myLikeFlag).toBe(0)
    await (wrapper.vm as any).fabulous(home(store).followup_data[r], r)
    // Counts the refused call and the repeated one. A guard left set after the failure would keep
    // this at 1.
    expect(callsTo('/gw/event/addActivityRelated')).toHaveLength(2)
  })
})

describe('paging', () => {
  it('pages by the store’s offset: a next-page signal during a running load asks nothing, and every load from 0 starts over', async () => {
    await openFeed()
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0'])
    const release = holdCalls('/gw/event/GetQueryListView')
    pagings.at(-1)!.reachBottom()
    await flushPromises()
    // The next-page signal is committed while the page from offset 10 is still held. If it were
    // obeyed, an extra offset would show up in the final list of requests.
    store.commit('communal/home/home/SET_MONITOR_DATA_LOADING')
    await flushPromises()
    release()
    await eventually(() => home(store).followup_data.length === 20 && home(store).energy)
    // The same signal with no load running does fetch: offset 20 brings the last 6 rows, 26 in
    // all.
    store.commit('communal/home/home/SET_MONITOR_DATA_LOADING')
    await eventually(() => home(store).followup_data.length === 26 && home(store).energy)
    // another store reloads the list from its start; the next page follows that load
    await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })
    pagings.at(-1)!.reachBottom()
    // The list held 26 rows before the restart, so a length of 20 can only mean a new first page
    // plus one more.
    await eventually(() => home(store).followup_data.length === 20 && home(store).energy)
    // The first three offsets are the initial run, and '0', '10' are the restart. A page counter
    // kept outside the store would have asked for '30' or similar after the restart.
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0', '10', '20', '0', '10'])
  })
  it('a refused next page is asked again at the next pull; a refused pull-down keeps the rows shown', async () => {
    await openFeed()
    await refuseNext(server, '/gw/event/GetQueryListView', '第二页失败')
    pagings.at(-1)!.reachBottom()
    await eventually(() => kit.lastToast()?.title === '第二页失败' && home(store).energy)
    await flushPromises()
    pagings.at(-1)!.reachBottom()
    await eventually(() => home(store).followup_data.length === 20 && home(store).energy)
    // The refused page did not move the offset on, so 10 is asked twice and no rows are skipped.
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0', '10', '10'])
    await refuseNext(server, '/gw/event/GetQueryListView', '刷新失败')
    pagings.at(-1)!.pullDown()
    await eventually(() => kit.lastToast()?.title === '刷新失败' && home(store).energy)
    await flushPromises()
    expect(home(store).followup_data).toHaveLength(20)
    // and the list goes on after the rows it kept
    pagings.at(-1)!.reachBottom()
    await eventually(() => home(store).followup_data.length === 26 && home(store).energy)
    // The refused refresh asked for '0' but left both rows and offset alone, so the next page
    // starts at 20, right after the kept rows.
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0', '10', '10', '0', '20'])
  })
})

describe('coming back to a kind', () => {
  it('shows the saved rows without a request, and the next page follows the saved offset', async () => {
    const first = await openFeed()
    pagings.at(-1)!.reachBottom()
    await eventually(() => home(store).followup_data.length === 20 && home(store).energy)
    // The page's unload hook is run by hand before unmounting, since it is a uni-app page hook and
    // not part of Vue's own unmounting.
    await runHook(first, 'onUnload')
    first.unmount()
    const again = await openPage(feedPage, { pageMarkup: 'Fresh', pageMarkupName: '动态' })
    await flushPromises()
    expect(home(store).followup_data).toHaveLength(20)
    // Both requests belong to the first visit; reopening added none, although 20 rows are shown.
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0', '10'])
    pagings.at(-1)!.reachBottom()
    await eventually(() => home(store).followup_data.length === 26 && home(store).energy)
    expect(lists().map((c) => sentFields(c).firstResult)).toEqual(['0', '10', '20'])
    again.unmount()
  })

  it('the this-week view always loads afresh and saves nothing', async () => {
    const week = await openPage(feedPage, { pageMarkup: 'Activity', pageMarkupName: '跟进', type: 'true' })
    // Waits for the request and not for rows, so the test also holds if the week has no entries.
    await eventually(() => lists().length === 1 && home(store).energy)
    // Checks that the range has an upper bound ending at 23:59 and a lower one starting at 00:00.
    // The dates themselves are matched only as digits and dashes, so the test does not depend on
    // the day it runs.
    expect(sentFields(lists()[0]).criteria).toMatch(/createdOn<'[\d-]+ 23:59'\) and \(createdOn>'[\d-]+ 00:00'\)/)
    await runHook(week, 'onUnload')
    expect(home(store).cacheData.Activity.pageMarkup).toBe('')
  })
})

describe('rights of the kind', () => {
  it('a failed check is not kept: the next opening asks again; a good answer is kept', async () => {
    await refuseNext(server, '/gw/entity/EntityCheckPrivileges', '服务繁忙')
    await openFeed()
    expect((store.state as any).universal.home.home.authorityData.Fresh).toBeUndefined()
    expect(home(store).authority_data).toEqual({})
    await openFeed()
    await eventually(() => !!(store.state as any).universal.home.home.authorityData.Fresh)
    expect((store.state as any).universal.home.home.authorityData.Fresh).toMatchObject({ read: true })
    await openFeed()
    // Three openings make two checks: the refused one, the good one, and none for the third, which
    // uses the kept answer.
    expect(callsTo('/gw/entity/EntityCheckPrivileges')).toHaveLength(2)
  })
})

describe('the filter panel’s record chooser', () => {
  const field = { lookupEntity: 'Account', lookupShowFields: 'accountName' }
  const names = (wrapper: any) => (wrapper.vm.referenceList as { accountName: string }[]).map((row) => row.accountName)
  // Falls back to an empty string when a call has no filters, so a plain read of the chooser is
  // not taken for a search.
  const searched = (call: HttpCall) => ((call.data as { filters?: { value?: string }[] } | undefined)?.filters ?? [])[0]?.value ?? ''

  /** Holds the chooser's reads of one search text until released. */
  function holdSearch(text: string) {
    // Keeps the responder in force at this moment, so held and unheld calls alike end up with the
    // same answers as before.
    const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
    const gate = deferred<void>()
    kit.respond(async (call) => {
      // The entity is read from the query string but the search text from the request body, so
      // both have to be checked to hold one particular search.
      if (pathOf(call) === '/gw/entity/adv-queryZn' && new URLSearchParams(call.url.split('?')[1]).get('entity') === 'Account' && searched(call) === text)
        await gate.promise
      return serve(call)
    })
    // Releasing only opens the gate; the wrapper stays installed, and later calls with this text
    // pass straight through the resolved promise.
    return gate.resolve
  }

  it('asks a failed page again at the next pull', async () => {
    const wrapper = (await openFeed()) as any
    await wrapper.vm.refer_fun({ index: 2, item: field })
    const accountPages = () =>
      callsTo('/gw/entity/adv-queryZn')
        .map((c) => new URLSearchParams(c.url.split('?')[1]))
        .filter((q) => q.get('entity') === 'Account')
        .map((q) => q.get('page_no'))
    // Pages asked before the refusal are cut off by this count, so the assertion sees just the two
    // pulls.
    const before = accountPages().length
    await refuseNext(server, '/gw/entity/adv-queryZn', '查询失败')
    await wrapper.vm.pullup()
    expect(kit.toasts.map((t) => t.title)).toContain('查询失败')
    await wrapper.vm.pullup()
    // Asking for '3' on the second pull would mean that the failed page had been counted as
    // loaded.
    expect(accountPages().slice(before)).toEqual(['2', '2'])
  })

  it('a failed new search shows no row of the text before, and the next pull asks its first page', async () => {
    const wrapper = (await openFeed()) as any
    await wrapper.vm.refer_fun({ index: 2, item: field })
    // Rows must be present first, otherwise the empty list after the failed search would prove
    // nothing.
    expect(names(wrapper).length).toBeGreaterThan(0)
    await refuseNext(server, '/gw/entity/adv-queryZn', '搜索失败')
    await wrapper.vm.querychange({ queryVule: '上海' })
    expect(kit.toasts.map((t) => t.title)).toContain('搜索失败')
    expect(names(wrapper)).toEqual([])
    await wrapper.vm.pullup()
    // every() is true for an empty array, so the length has to be checked before the contents.
    expect(names(wrapper).length).toBeGreaterThan(0)
    expect(names(wrapper).every((name: string) => name.includes('上海'))).toBe(true)
    const asked = callsTo('/gw/entity/adv-queryZn').at(-1)!
    expect(new URLSearchParams(asked.url.split('?')[1]).get('page_no')).toBe('1')
  })

  it('drops the answer of a search overtaken by a newer one, and a further page of the older search', async () => {
    const wrapper = (await openFeed()) as any
    await wrapper.vm.refer_fun({ index: 2, item: field })
    expect(names(wrapper).length).toBeGreaterThan(0)

    const release = holdSearch('北京')
    // Neither this search nor the pull after it is awaited, as both may stay pending until
    // release. The newer search has another text, so it is answered while they wait.
    const older = wrapper.vm.querychange({ queryVule: '北京' })
    const olderPage = wrapper.vm.pullup()
    await wrapper.vm.querychange({ queryVule: '上海' })
    // A new array made by map, so it keeps the newer result for comparison even if the page's list
    // changes later.
    const newer = names(wrapper)
    expect(newer.length).toBeGreaterThan(0)
    expect(newer.every((name: string) => name.includes('上海'))).toBe(true)
    release()
    await older
    await olderPage
    // Lets any late handling of the old answers run, so that a wrong overwrite would be visible
    // below.
    await flushPromises()
    expect(names(wrapper)).toEqual(newer)
  })
})
