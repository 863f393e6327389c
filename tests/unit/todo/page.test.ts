/*
 * Opens the whole to-do page on a signed-in store and checks how it behaves when reads succeed,
 * come back short, fail or arrive late. The reference chooser is driven by events emitted from the
 * filter panel and the drawer, the position list by the paging object, and the rights check by the
 * page's show hook. Failures are injected by wrapping the responder that the local server
 * installed, so the server must be set up first. Results are read from component props, recorded
 * toasts and the calls sent, mostly by polling, since the page loads asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import todoPage from '@/views/agencyCenter/index.vue'
import reference from '@/components/drawer/reference/reference.vue'
import category from '@/components/uni/category/category.vue'
import screen from '@/views/universal/home/_components/universal-home-screen.vue'
import AgencyList from '@/views/agencyCenter/_detail/AgencyList.vue'
import AgencySreach from '@/views/agencyCenter/_components/AgencySreach.vue'
import { pagings } from '../../support/paging'
import { kit, type HttpCall } from '../../support/kit'
import { callsTo, envelope, freshStore, letBackgroundLoadsFinish, localServer, signIn } from '../fixtures/session'
import { eventually, openPage } from '../my/fixtures'
import { runHook } from '../../support/uni-app'

// The to-do page's own reference chooser, serving the filter panel's reference fields, and the list of a position.
let store: RootStore

beforeEach(async () => {
  // Store and server are in place before sign-in, and sign-in is awaited, so a page opened by a
  // test already has its user.
  store = freshStore()
  localServer()
  await signIn(store)
})
afterEach(letBackgroundLoadsFinish)

/**
 * The target entity appears in the lookup address, and showRecentRecord names the row field the
 * chooser displays and is expected to receive as its nameField.
 */
const field = { label: '商机', type: 'reference', to: 'Opportunity', showRecentRecord: 'opportunityName' }
const toasts = () => kit.toasts.map((t) => t.title)
/**
 * The same query address serves other entities too. Filtering on the target keeps positions such
 * as lookups()[1] tied to the chooser's own requests.
 */
const lookups = () => callsTo('/gw/entity/adv-queryZn').filter((c) => String(c.url).includes('Opportunity'))
const isLookup = (call: HttpCall) => String(call.url).includes('/gw/entity/adv-queryZn') && String(call.url).includes('Opportunity')

/** The next call that `matches` is refused with `message`; the server answers every other. */
function refuseNext(matches: (call: HttpCall) => boolean, message: string) {
  // The responder is captured when this is called, so it must run after the server is installed; a
  // second call would wrap the first one.
  const serve = (kit as unknown as { responder: (call: HttpCall) => unknown }).responder
  let failing = true
  kit.respond((call) => {
    // The match is tested before the flag, so unrelated calls pass through without using up the
    // refusal. The flag drops before the answer is returned, which lets a retry reach the server.
    if (matches(call) && failing) {
      failing = false
      return envelope(1, {}, message)
    }
    return serve(call) as never
  })
}
const refuseNextLookup = (message: string) => refuseNext(isLookup, message)

async function openChooser() {
  const wrapper = await openPage(todoPage, {}, { global: { plugins: [store] } })
  await flushPromises()
  // The event replaces a tap on the reference field. Nothing waits for the lookup here, so callers
  // poll for rows or a toast themselves.
  wrapper.findComponent(screen).vm.$emit('change', { screen: field, index: 2 })
  return wrapper
}
const shown = (wrapper: Awaited<ReturnType<typeof openChooser>>) =>
  (wrapper.findComponent(reference).props('list') as Record<string, unknown>[]).map((row) => String(row.opportunityName ?? ''))

it('registers the shared category strip for its templates', () => {
  expect((todoPage as { components?: Record<string, unknown> }).components?.category).toBe(category)
})

it('its floating buttons give way to the filter panel while it is open', async () => {
  const wrapper = await openPage(todoPage, {}, { global: { plugins: [store] } })
  await flushPromises()
  // An element without a style attribute counts as visible, because the fallback is an empty text
  // that the pattern cannot match.
  const hidden = (selector: string) => /display:\s*none/.test(wrapper.find(selector).attributes('style') ?? '')
  expect(hidden('.refresh-button')).toBe(false)
  store.commit('universal/home/screen/SHOW_SCREEN', true)
  await wrapper.vm.$nextTick()
  expect([hidden('.refresh-button'), hidden('.operate-button')]).toEqual([true, true])
  store.commit('universal/home/screen/SHOW_SCREEN', false)
  await wrapper.vm.$nextTick()
  expect(hidden('.refresh-button')).toBe(false)
})

describe('the reference chooser of the to-do filter panel', () => {
  it('opens on the first page, searches from page 1, and ends its paging with a short page', async () => {
    const wrapper = await openChooser()
    // Twenty rows make a full page, so paging stays open; the search below brings fewer than
    // twenty and thereby closes it.
    await eventually(() => shown(wrapper).length === 20)
    expect(wrapper.findComponent(reference).props('showName')).toEqual(['opportunityName'])
    expect(wrapper.findComponent(reference).props('nameField')).toBe('opportunityName')
    expect(wrapper.find('.right-drawer--open').exists()).toBe(true)

    wrapper.findComponent(reference).vm.$emit('querychange', { queryVule: '项目1' })
    // The length check matters because every() is true for an empty list, so the poll would
    // otherwise succeed while the rows are cleared.
    await eventually(() => shown(wrapper).length > 0 && shown(wrapper).every((name) => name.includes('项目1')))
    const searched = shown(wrapper).length
    expect(searched).toBeLessThan(20)
    // Entry 0 is the request made on opening, and entry 1 is the search.
    expect(JSON.stringify(lookups()[1].data)).toContain('项目1')
    expect(String(lookups()[1].url)).toContain('page_no=1')

    // the short page was the last: a further pull says so and asks nothing
    wrapper.findComponent(reference).vm.$emit('pullup', {})
    await eventually(() => toasts().includes('全部已加载'))
    await flushPromises()
    // Still two requests, the opening and the search, so the pull was answered from the page's own
    // paging state.
    expect(lookups()).toHaveLength(2)
    expect(shown(wrapper)).toHaveLength(searched)

    // opened again, the chooser starts over: its next page is the second, with no search text
    wrapper.findComponent(screen).vm.$emit('change', { screen: field, index: 2 })
    // Reopening makes the third lookup and the pull after it the fourth, which is why entry 3 is
    // examined below.
    await eventually(() => lookups().length === 3 && shown(wrapper).length === 20)
    wrapper.findComponent(reference).vm.$emit('pullup', {})
    await eventually(() => lookups().length === 4 && shown(wrapper).length === 40)
    expect(String(lookups()[3].url)).toContain('page_no=2')
    expect(JSON.stringify(lookups()[3].data)).not.toContain('项目1')
  })

  it('asks a failed page again at the next pull', async () => {
    const wrapper = await openChooser()
    await eventually(() => shown(wrapper).length === 20)
    refuseNextLookup('查询失败')
    wrapper.findComponent(reference).vm.$emit('pullup', {})
    // Both conditions are awaited so that the refused request has settled, and loading has ended,
    // before the next pull is emitted.
    await eventually(() => toasts().includes('查询失败') && !wrapper.findComponent(reference).props('loading'))
    wrapper.findComponent(reference).vm.$emit('pullup', {})
    await eventually(() => shown(wrapper).length === 40)
    // Page 2 appears twice because a refused page does not advance the counter. The base passed to
    // URL only serves to parse an address that may be relative.
    expect(lookups().map((c) => new URL(String(c.url), 'http://x').searchParams.get('page_no'))).toEqual(['1', '2', '2'])
  })

  it('a failed new search shows no row of the text before, and the next pull asks its first page', async () => {
    const wrapper = await openChooser()
    await eventually(() => shown(wrapper).length === 20)
    refuseNextLookup('搜索失败')
    wrapper.findComponent(reference).vm.$emit('querychange', { queryVule: '项目1' })
    await eventually(() => toasts().includes('搜索失败'))
    // Twenty rows were on screen before the search, so an empty list shows they were dropped even
    // though nothing replaced them.
    expect(shown(wrapper)).toEqual([])
    wrapper.findComponent(reference).vm.$emit('pullup', {})
    await eventually(() => shown(wrapper).length > 0 && !wrapper.findComponent(reference).props('loading'))
    expect(shown(wrapper).every((name) => name.includes('项目1'))).toBe(true)
    // Page 1 shows that the failed search had already reset paging; continuing from the old list
    // would have asked for page 2.
    expect(String(lookups().at(-1)!.url)).toContain('page_no=1')
  })

  it('a target without records says 暂无相关数据 and opens no drawer', async () => {
    const serve = (kit as unknown as { responder: (call: HttpCall) => unknown }).responder
    // Code 0 with an empty array is a successful answer without records, unlike the refusals
    // above, which carry code 1 and a message.
    kit.respond((call) => (isLookup(call) ? envelope(0, { data: [] }) : (serve(call) as never)))
    const wrapper = await openChooser()
    await eventually(() => toasts().includes('暂无相关数据'))
    expect(shown(wrapper)).toEqual([])
    expect(wrapper.find('.right-drawer--open').exists()).toBe(false)
  })

  it('a search overtaken by a newer one never shows its rows', async () => {
    const wrapper = await openChooser()
    await eventually(() => shown(wrapper).length === 20)
    const serve = (kit as unknown as { responder: (call: HttpCall) => unknown }).responder
    // The empty function gives the variable a value for the compiler. A promise executor runs
    // synchronously, so the real resolver is in place by the next statement.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    kit.respond(async (call) => {
      // Holding back just the first search lets the second finish before it, which reverses the
      // order in which the answers arrive.
      if (isLookup(call) && JSON.stringify(call.data).includes('项目2')) await held
      return serve(call) as never
    })
    wrapper.findComponent(reference).vm.$emit('querychange', { queryVule: '项目2' })
    await flushPromises()
    wrapper.findComponent(reference).vm.$emit('querychange', { queryVule: '项目3' })
    await eventually(() => shown(wrapper).length > 0 && shown(wrapper).every((name) => name.includes('项目3')))
    release()
    await eventually(() => lookups().length === 3)
    await flushPromises()
    // Polling cannot prove that something does not happen, so a fixed pause gives the late answer
    // time to arrive before the rows are checked again.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(shown(wrapper).every((name) => name.includes('项目3'))).toBe(true)
  })
})

describe('the list of a position', () => {
  // The entity is part of the match because other lists use the same query address, and their
  // reads must neither be refused nor counted.
  const isCustomerRead = (call: HttpCall) => String(call.url).includes('/gw/entity/adv-queryZn') && String(call.url).includes('entity=Account')
  const customerReads = () => callsTo('/gw/entity/adv-queryZn').filter(isCustomerRead)
  const pageOf = (call: HttpCall) => new URL(String(call.url), 'http://x').searchParams.get('page_no')
  const rows = (wrapper: Awaited<ReturnType<typeof openPage>>) => (wrapper.findComponent(AgencyList).props('list') as unknown[]).length

  /** The page on 自定义待办 › 客户, whose customers page three times; the next read of them is refused with `message`. */
  async function customers() {
    const wrapper = await openPage(todoPage, {}, { global: { plugins: [store] } })
    await flushPromises()
    // The position is set before the commit that names AgencyContent in the updater. Returning
    // only after twenty rows keeps the later pulls from racing the first page.
    await store.dispatch('agencyCenter/agencyCenterHome/SET_ENTITY', { index: 0, value: 1 })
    store.commit('agencyCenter/agencyCenterHome/SET_SATATE', { updater: ['AgencyContent'] })
    await eventually(() => rows(wrapper) === 20)
    return wrapper
  }
  const refuseNextCustomers = (message: string) => refuseNext(isCustomerRead, message)

  it('a failed page is told and asked again by the next pull, with no row lost', async () => {
    const wrapper = await customers()
    refuseNextCustomers('第二页未取到')
    pagings.at(-1)!.reachBottom()
    // The toast and the paging status are both awaited, so the second pull starts from a settled
    // failure rather than from a request still running.
    await eventually(() => toasts().includes('第二页未取到') && pagings.at(-1)!.status === 'fail')
    pagings.at(-1)!.reachBottom()
    await eventually(() => rows(wrapper) === 40)
    // The second page was asked twice, and its rows joined the first twenty to make forty.
    expect(customerReads().map(pageOf)).toEqual(['1', '2', '2'])
  })

  it('a failed new search shows none of the rows before, and the next pull asks its first page', async () => {
    const wrapper = await customers()
    refuseNextCustomers('搜索失败')
    // The search text lives in the store, and the event carries none, so it has to be committed
    // before the search box emits.
    store.commit('agencyCenter/agencyCenterHome/SET_SATATE', { sreachValue: '北京' })
    wrapper.findComponent(AgencySreach).vm.$emit('onInputSreach')
    await eventually(() => toasts().includes('搜索失败'))
    await flushPromises()
    // Zero rows, not the old twenty: keeping them would show results that do not match the text in
    // the search box.
    expect(rows(wrapper)).toBe(0)
    pagings.at(-1)!.reachBottom()
    await eventually(() => rows(wrapper) > 0)
    expect(pageOf(customerReads().at(-1)!)).toBe('1')
    expect(decodeURIComponent(String(customerReads().at(-1)!.url))).toContain('北京')
  })
})

describe('the rights of the kind shown', () => {
  const checks = () => callsTo('/gw/entity/EntityCheckPrivileges')
  const rights = () => (store.state as any).agencyCenter.agencyCenterHome.activityInfo as Record<string, unknown>
  const kept = () => (store.state as any).universal.home.home.authorityData as Record<string, unknown>

  // One case fails inside a delivered answer, the other in transport. The first shows the server's
  // message, the second a general network text, as a dropped connection brings no message.
  it.each([
    ['a refusal', envelope(1, {}, '权限暂不可读'), '权限暂不可读'],
    ['a dropped connection', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('%s is told once, kept nowhere, and asked again when the page shows again', async (_label, answer, text) => {
    const serve = (kit as unknown as { responder: (call: HttpCall) => unknown }).responder
    let failing = true
    kit.respond((call) => {
      if (String(call.url).includes('/gw/entity/EntityCheckPrivileges') && failing) {
        // Only the first check fails, so the one made when the page shows again gets the server's
        // real answer.
        failing = false
        return answer as never
      }
      return serve(call) as never
    })
    const wrapper = await openPage(todoPage, {}, { global: { plugins: [store] } })
    await eventually(() => checks().length === 1 && toasts().includes(text))
    await flushPromises()
    // Counting equal toasts, rather than looking for one, also catches a failure reported by two
    // layers.
    expect(toasts().filter((t) => t === text)).toHaveLength(1)
    expect(rights()).toEqual({})
    // An entry kept for the failed check could pass for a known answer later, so both stores must
    // stay empty for the next check to be made.
    expect(Object.keys(kept() ?? {})).toEqual([])
    await runHook(wrapper, 'onShow')
    // A second request shows that the failure was not remembered as a result. The rights fill in
    // once it succeeds.
    await eventually(() => checks().length === 2 && Object.keys(rights() ?? {}).length > 0)
    expect(Object.keys(kept())).toHaveLength(1)
    expect(toasts().filter((t) => t === text)).toHaveLength(1)
  })
})
