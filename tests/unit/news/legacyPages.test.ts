/*
 * Covers the older message lists and two smaller parts, the unread entry and the row. The parts
 * are mounted with bare props, while the list pages run signed in against the local test server
 * and are moved by taps on their filter controls and by the paging object's reachBottom and
 * pullDown. The list checks set the request fields beside the rows then shown, above all
 * firstResult, the offset a page is asked from. refuse spoils one coming call, so it has to be
 * planned right before the pull it is meant for.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import detailList from '@/views/news/_components/detailList.vue'
import messageEntryList from '@/views/news/_components/messageEntryList.vue'
import newsApprovalDetails from '@/views/news/news_approval_details.vue'
import newsDetail from '@/views/news/news_detail.vue'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'

/** The next call of `path` is refused with `message`. */
const refuse = (server: ReturnType<typeof localServer>, path: string, message: string) =>
  server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, code: 1, message }),
    }),
  )

describe('the older message parts', () => {
  // 120 is cut to 99+, 5 is written as it is, and 0 draws no badge at all, which the null stands
  // for.
  it.each([
    [120, '99+'],
    [5, '5'],
    [0, null],
  ])('the work-reminder entry shows %i unread as %j', (work, text) => {
    const entry = mount(messageEntryList, { props: { work, oa: 0 } })
    const badge = entry.find('.entry-list__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  // With types 'true' the footer is the class name alone. With 'false' the label and a waiting
  // note follow it, 待审批 for Approval and 待点评 for Fresh. The prop is a string, so 'false' is truthy
  // and has to be compared as text.
  it.each([
    ['true', 'Fresh', '汇报提醒'],
    ['false', 'Fresh', '汇报提醒日志-待点评'],
    ['false', 'Approval', '汇报提醒日志-待审批'],
  ])('a row with types %j about %s ends with %j', (types, entityName, footer) => {
    const work = { msgId: '1', msgTypeName: '汇报提醒', entityLabel: '日志', entityName, recordContent: '', content: '', unRead: false } as never
    expect(mount(detailList, { props: { work, types } }).find('.detail-row__class').text()).toBe(footer)
  })
})

describe('the older work-reminder list', () => {
  let store: RootStore
  let wrapper: VueWrapper
  const settle = async (ms = 700) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await flushPromises()
  }

  let server: ReturnType<typeof localServer>
  beforeEach(async () => {
    store = freshStore()
    server = localServer()
    await signIn(store)
    wrapper = mount(newsDetail)
    await runHook(wrapper, 'onLoad', {})
    await settle()
  })
  afterEach(async () => {
    wrapper.unmount()
    await letBackgroundLoadsFinish()
  })

  it('opens on the unread view; a tapped row is marked read and the view reloads at once', async () => {
    expect(wrapper.findAll('.detail-row')).toHaveLength(6)
    expect(sentFields(callsTo('/gw/message/GetMessageNotificationsByTypeNew').at(-1)!)).toMatchObject({ isUnRed: 'true', messageType: '' })
    kit.navigations.length = 0
    // Counted before the tap, so that one more afterwards proves a single reload and not a
    // leftover request from opening.
    const lists = callsTo('/gw/message/GetMessageNotificationsByTypeNew').length
    await wrapper.findAll('.detail-row')[0].trigger('tap')
    // the view is emptied and asked again at once, before the read mark is answered
    expect(store.state.news.news.work_data_list.messageList).toEqual([])
    expect(callsTo('/gw/message/SetMessageIsReadById')).toHaveLength(1)
    expect(callsTo('/gw/message/GetMessageNotificationsByTypeNew')).toHaveLength(lists + 1)
    // the reminder's own follow-up, which the demo holds
    expect(kit.navigations.at(-1)?.url).toMatch(/^\/views\/communal\/communal-content\?id=202-\d+$/)
    await settle()
    expect(callsTo('/gw/message/GetUnReadMessageCount').length).toBeGreaterThan(0)
  })

  it('choosing 全部消息 asks for every class, read or not', async () => {
    // The second control opens the message classes, and the first option in it is the all-classes
    // entry.
    await wrapper.find('.legacy-list__control:nth-child(2)').trigger('tap')
    await wrapper.findAll('.legacy-list__option')[0].trigger('tap')
    await settle()
    expect(sentFields(callsTo('/gw/message/GetMessageNotificationsByTypeNew').at(-1)!)).toMatchObject({ isUnRed: 'false', messageType: '' })
    expect(wrapper.findAll('.detail-row')).toHaveLength(20)
  })

  it('a failed page is told and asked again at its offset by the next pull, and a short page ends the list', async () => {
    await wrapper.find('.legacy-list__control:nth-child(2)').trigger('tap')
    await wrapper.findAll('.legacy-list__option')[0].trigger('tap')
    await settle()
    const path = '/gw/message/GetMessageNotificationsByTypeNew'
    // Planned after the first 20 rows have arrived, so the refusal falls on the page at offset 20.
    await refuse(server, path, '查询失败')
    const asked = callsTo(path).length
    const paging = pagings.at(-1)!
    paging.reachBottom()
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: '查询失败' })
    // The offset must not move on after a failure: had it gone to 40, rows 21 to 40 would be
    // missing from the list.
    paging.reachBottom()
    await settle()
    expect(wrapper.findAll('.detail-row')).toHaveLength(40)
    paging.reachBottom()
    await settle()
    expect(wrapper.findAll('.detail-row')).toHaveLength(46)
    paging.reachBottom()
    await settle()
    // Four pulls make three requests. Offset 20 is refused and asked again, offset 40 brings the
    // last 6 of 46 rows, and as 6 is less than the page size of 20 the fourth pull sends nothing.
    expect(
      callsTo(path)
        .slice(asked)
        .map((c) => sentFields(c).firstResult),
    ).toEqual(['20', '20', '40'])
  })
})

// Each row also names the hook that is run to open the page, since the reminders are opened by
// onLoad and the to-dos by onReady.
describe.each([
  ['work-reminder', newsDetail, '/gw/message/GetMessageNotificationsByTypeNew', 'onLoad'],
  ['to-do', newsApprovalDetails, '/gw/message/GetAppointNotificationsByTypeNew', 'onReady'],
] as const)('the older %s list when a pull-down fails', (_name, page, path, opens) => {
  const row = '.detail-row'
  const settle = async (ms = 700) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await flushPromises()
  }
  let wrapper: VueWrapper
  let server: ReturnType<typeof localServer>
  beforeEach(async () => {
    const store = freshStore()
    server = localServer()
    await signIn(store)
    wrapper = mount(page)
    await runHook(wrapper, opens, {})
    await settle()
  })
  afterEach(async () => {
    wrapper.unmount()
    await letBackgroundLoadsFinish()
  })

  // A failed refresh asks from 0 but must neither empty the list nor reset the offset: the 20 rows
  // stay, and the next reachBottom goes on at 20. The class control is the second one on the
  // reminder page and the first on the to-do page, hence the index chosen by page.
  it('keeps its rows, tells why, and pages on after them', async () => {
    // every class, read or not: more than a page
    await wrapper.findAll('.legacy-list__control')[page === newsDetail ? 1 : 0].trigger('tap')
    await wrapper.findAll('.legacy-list__option')[0].trigger('tap')
    await settle()
    const shown = wrapper.findAll(row).length
    expect(shown).toBe(20)
    await refuse(server, path, '刷新失败')
    const asked = callsTo(path).length
    pagings.at(-1)!.pullDown()
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: '刷新失败' })
    expect(wrapper.findAll(row)).toHaveLength(20)
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(wrapper.findAll(row).length).toBeGreaterThan(20)
    expect(
      callsTo(path)
        .slice(asked)
        .map((c) => sentFields(c).firstResult),
    ).toEqual(['0', '20'])
  })
})

describe('the older to-do list', () => {
  let wrapper: VueWrapper
  const settle = async (ms = 700) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await flushPromises()
  }
  const lastAsked = () => sentFields(callsTo('/gw/message/GetAppointNotificationsByTypeNew').at(-1)!)
  // Matches the start of the text, so an option that shows something after its name is still
  // found.
  const option = (text: string) => wrapper.findAll('.legacy-list__option').find((o) => o.text().startsWith(text))!
  const openTime = async () => {
    await wrapper.findAll('.legacy-list__control')[1].trigger('tap')
    await flushPromises()
  }
  // Runs the whole custom-range dialogue. An empty side gets no change event, so its picker stays
  // as it was, and the range is confirmed either way.
  const pickRange = async (start: string, end: string) => {
    await openTime()
    await option('自定义').trigger('tap')
    await flushPromises()
    // The pickers are looked up after 自定义 has been tapped and rendered; the first sets the start
    // and the second the end.
    const [from, to] = wrapper.findAll('picker')
    if (start) await from.trigger('change', { detail: { value: start } })
    if (end) await to.trigger('change', { detail: { value: end } })
    await wrapper.find('.legacy-list__confirm').trigger('tap')
    await settle()
  }

  beforeEach(async () => {
    const store = freshStore()
    localServer()
    await signIn(store)
    wrapper = mount(newsApprovalDetails)
    await runHook(wrapper, 'onReady')
    await settle()
  })
  afterEach(async () => {
    wrapper.unmount()
    await letBackgroundLoadsFinish()
  })

  it('sends a named range together with a custom one, and only the all-classes entry clears both', async () => {
    await openTime()
    await option('本月').trigger('tap')
    await settle()
    expect(lastAsked()).toMatchObject({ dateFilterValue: '3', startDate: '', endDate: '' })
    await pickRange('2026-12-01', '2026-12-20')
    // The named range's 3 is still sent beside the two instants. Midnight of 1 December at +08:00
    // is 16:00 UTC on 30 November, and writing the offset out keeps the expected value the same in
    // whatever zone the tests run.
    expect(lastAsked()).toMatchObject({
      dateFilterValue: '3',
      // the days begin at midnight in the organisation's zone
      startDate: String(Date.parse('2026-12-01T00:00:00+08:00')),
      endDate: String(Date.parse('2026-12-20T00:00:00+08:00')),
    })
    // On this page the first control is the class menu, and choosing its first entry resets the
    // dates along with the class.
    await wrapper.findAll('.legacy-list__control')[0].trigger('tap')
    await wrapper.findAll('.legacy-list__backdrop .legacy-list__option')[0].trigger('tap')
    await settle()
    expect(lastAsked()).toMatchObject({ messageType: '', dateFilterValue: '', startDate: '', endDate: '' })
  })

  // The number is how many new requests the pick may cause. A reversed range stops before the
  // request and shows a toast, while a half-filled one still asks, with both instants left empty.
  it.each([
    ['an end before the start is refused and nothing is sent', '2026-12-20', '2026-12-01', 0, '结束时间要大于开始时间'],
    ['a range with its end missing sends no instants', '2026-12-20', '', 1, undefined],
  ])('%s', async (_case, start, end, sent, toast) => {
    const asked = callsTo('/gw/message/GetAppointNotificationsByTypeNew').length
    // Emptied so that an undefined title below means this pick raised no toast, not that an older
    // one was read.
    kit.toasts.length = 0
    await pickRange(start, end)
    expect(callsTo('/gw/message/GetAppointNotificationsByTypeNew')).toHaveLength(asked + sent)
    expect(kit.lastToast()?.title).toBe(toast)
    // The refused case sends nothing new, so lastAsked would read the request made when the page
    // opened.
    if (sent) expect(lastAsked()).toMatchObject({ startDate: '', endDate: '' })
  })
})
