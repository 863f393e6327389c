// The landing page's number, message and panel modules against the kit fake.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import digitalComponents from '@/views/testindex/_components/digitalComponents.vue'
import newsComponents from '@/views/testindex/_components/newsComponents.vue'
import panel from '@/views/testindex/_components/panel.vue'
import { figureRows } from '@/views/testindex/_components/figureRows'
import { askFiguresAhead } from '@/views/testindex/_components/figuresAhead'
import type { DashboardModule } from '@/store/modules/index/edit'
import { kit, type HttpCall } from '../../support/kit'
import { callsTo, envelope, freshStore, pathOf } from '../fixtures/session'

let store: RootStore

/**
 * Answers by path. A path that is not in the table, or whose function returns undefined, gets a
 * successful envelope with empty data, so a test names only the requests it cares about.
 */
function serve(table: Record<string, (call: HttpCall) => unknown>) {
  kit.respond((call) => (table[pathOf(call)]?.(call) ?? envelope(0, {})) as ReturnType<typeof envelope>)
}

beforeEach(() => {
  store = freshStore()
  kit.storage.set('userinfo', { userId: 'u1', versionSystem: 'MRX', loginToken: 'tok-1', serviceurl: 'https://crm.example.test/' })
  // The login state is filled from the stored user, so storage and store agree.
  store.commit('loginUser/SAVE_USERINFO', kit.storage.get('userinfo'))
})

// the request layer hands an answer over 200 ms after it came
const HANDED_OVER_MS = 250

// waits until every request sent so far has its answer applied
async function settle() {
  // No call count equals -1, so at least one round is waited. An answer may set off further
  // requests: if 3 calls have become 4 after the wait, another round runs, and the loop ends once
  // a round adds none. It needs real timers, as under a fake clock this setTimeout would never
  // fire.
  let seen = -1
  while (seen !== kit.calls.length) {
    seen = kit.calls.length
    await new Promise((done) => setTimeout(done, HANDED_OVER_MS))
    await flushPromises()
  }
}

describe('the number board', () => {
  it.each([
    [2, false, false, [[0, 1]]],
    [3, false, true, [[1, 2]]],
    [3, true, false, [[0, 1, 2]]],
    [4, false, true, [[1, 2, 3]]],
    [
      4,
      true,
      false,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      false,
      true,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      5,
      true,
      false,
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    [
      6,
      false,
      true,
      [
        [1, 2],
        [3, 4, 5],
      ],
    ],
    [
      6,
      true,
      false,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
  ])('%i figures with main_show %s: headline %s, rows %j', (count, mainShow, headline, rows) => {
    // Rows hold indexes into the figures. With a headline, index 0 leaves the rows: five figures
    // give 0 on top, then [1, 2] and [3, 4], while without one they give [0, 1] and [2, 3, 4]. In
    // these cases no row is longer than three, and an uneven split puts the longer row last.
    expect(figureRows(count, mainShow)).toEqual({ headline, rows })
  })

  const figures = [
    { portalName: '销售额', portalId: 'f1' },
    { portalName: '订单数', portalId: 'f2' },
    { portalName: '客户数', portalId: 'f3' },
  ]

  async function board(answers: Record<string, unknown>) {
    // The answer is picked by the analysisId in the request, so the order in which the board asks
    // does not matter.
    serve({ '/gw/analysis/GetNumberAnalysisExecute': (call) => answers[String((call.data as { analysisId: string }).analysisId)] })
    const wrapper = mount(digitalComponents, { props: { number_data: figures, type: 'number' }, global: { plugins: [store] } })
    await settle()
    return wrapper
  }
  // Matches come in document order, so a headline above the rows is the first value.
  const values = (wrapper: VueWrapper) => wrapper.findAll('.figures__main, .figures__value').map((n) => n.text())

  it('shows the first figure once, as the headline, and a figure without a result as 0', async () => {
    // f2 succeeds but carries no result, which reads as 0. A request that fails is another case
    // and is tested further down.
    const wrapper = await board({ f1: envelope(0, { result: 88000 }), f2: envelope(0, {}), f3: envelope(0, { result: 17 }) })
    // Three captions for three figures: the headline is not repeated in the rows.
    expect(wrapper.findAll('.figures__caption').map((n) => n.text())).toEqual(['销售额', '订单数', '客户数'])
    expect(values(wrapper)).toEqual(['88,000', '0', '17'])
    // The event comes once for the whole board, not once per figure.
    expect(wrapper.emitted('settled')).toHaveLength(1)
  })

  it('groups every figure by thousands as the chart totals are, keeping the decimals it came with', async () => {
    const wrapper = await board({ f1: envelope(0, { result: 1234567.5 }), f2: envelope(0, { result: -56000 }), f3: envelope(0, { result: 999 }) })
    expect(values(wrapper)).toEqual(['1,234,567.5', '-56,000', '999'])
  })

  it('an equal list handed over again asks nothing more; another list asks for its figures', async () => {
    const wrapper = await board({
      f1: envelope(0, { result: 1 }),
      f2: envelope(0, { result: 2 }),
      f3: envelope(0, { result: 3 }),
      f4: envelope(0, { result: 4 }),
    })
    expect(callsTo('/gw/analysis/GetNumberAnalysisExecute')).toHaveLength(3)
    // A new array of new objects with the same content. The board has to compare content, because
    // a check by identity would ask again here.
    await wrapper.setProps({ number_data: figures.map((f) => ({ ...f })) })
    await settle()
    expect(callsTo('/gw/analysis/GetNumberAnalysisExecute')).toHaveLength(3)
    await wrapper.setProps({ number_data: [...figures, { portalName: '回款额', portalId: 'f4' }] })
    await settle()
    // The changed list asks for all four of its figures, not just the new one: 3 + 4 = 7.
    expect(callsTo('/gw/analysis/GetNumberAnalysisExecute')).toHaveLength(7)
    expect(values(wrapper)).toEqual(['1', '2', '3', '4'])
  })

  it('takes the figures the landing asked ahead, once: it asks nothing more, and a refresh asks anew', async () => {
    const FIGURE = '/gw/analysis/GetNumberAnalysisExecute'
    // The result follows from the id: f2 gives 2 * 10 = 20, so each value can be traced to its
    // figure.
    serve({ [FIGURE]: (call) => envelope(0, { result: Number(String((call.data as { analysisId: string }).analysisId).slice(1)) * 10 }) })
    // Asked before the board is mounted. The three calls counted below are therefore the only
    // ones, and the board adds none of its own.
    expect(askFiguresAhead(store, { type: 'number', name: '', list: figures } as DashboardModule)).toBe(true)
    const wrapper = mount(digitalComponents, { props: { number_data: figures, type: 'number' }, global: { plugins: [store] } })
    await settle()
    expect(callsTo(FIGURE)).toHaveLength(3)
    expect(values(wrapper)).toEqual(['10', '20', '30'])
    // The answers asked ahead were used up by the mount, so the refresh sends three requests more,
    // six in all.
    await wrapper.setProps({ updatetype: 'update' })
    await settle()
    expect(callsTo(FIGURE)).toHaveLength(6)
  })

  it.each([
    ['refused', envelope(1, {}, '无权限'), false],
    ['an HTTP error', { statusCode: 500, data: '' }, false],
    ['refused, asked ahead by the landing', envelope(1, {}, '无权限'), true],
  ])('one figure %s leaves the whole board without figures, not at 0', async (_label, failure, ahead) => {
    const answers = { f1: envelope(0, { result: 88000 }), f2: failure, f3: envelope(0, { result: 17 }) }
    if (ahead) {
      // board() registers the answers only when it runs, which is too late for a request sent
      // ahead, so they are served here first.
      serve({ '/gw/analysis/GetNumberAnalysisExecute': (call) => answers[String((call.data as { analysisId: string }).analysisId) as keyof typeof answers] })
      askFiguresAhead(store, { type: 'number', name: '', list: figures } as DashboardModule)
    }
    const wrapper = await board(answers)
    // f1 and f3 did arrive with 88000 and 17, yet no value is shown: one failure blanks all three.
    expect(values(wrapper)).toEqual(['--', '--', '--'])
    // the page goes on below the board all the same
    expect(wrapper.emitted('settled')).toHaveLength(1)
  })

  it('the statistics cells show the week figures; the first opens the customers, the second the follow-ups', async () => {
    // Only the new customers are answered. The follow-up count is absent from a successful answer
    // and so shows as 0.
    serve({ '/gw/home/GetHomeData': () => envelope(0, { newAccountWeek: 6 }) })
    const wrapper = mount(digitalComponents, {
      props: {
        number_data: [
          { portalName: '本周新增客户', portalId: '0' },
          { portalName: '本周跟进次数', portalId: '0' },
        ],
        type: 'statistics',
      },
      global: { plugins: [store] },
    })
    await settle()
    expect(wrapper.findAll('.statistics__value').map((n) => n.text())).toEqual(['6', '0'])
    expect(wrapper.emitted('settled')).toHaveLength(1)
    // Both cells carry portalId '0', so it is not the id that tells their targets apart.
    const cells = wrapper.findAll('.statistics__cell')
    await cells[0].trigger('tap')
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/universal/home/universal-home?entity=Account&entityName=客户&type=true')
    expect(store.state.universal.home.home.entity).toBe('Account')
    await cells[1].trigger('tap')
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/communal/index?pageMarkup=Activity&pageMarkupName=跟进&type=true')
  })

  it('week figures that did not arrive are no figures', async () => {
    // The request itself fails here, so both cells show -- instead of the 0 that a missing field
    // gets.
    serve({ '/gw/home/GetHomeData': () => ({ statusCode: 502, data: '' }) })
    const wrapper = mount(digitalComponents, {
      props: {
        number_data: [
          { portalName: '本周新增客户', portalId: '0' },
          { portalName: '本周跟进次数', portalId: '0' },
        ],
        type: 'statistics',
      },
      global: { plugins: [store] },
    })
    await settle()
    expect(wrapper.findAll('.statistics__value').map((n) => n.text())).toEqual(['--', '--'])
  })
})

describe('the message module', () => {
  // Ids, text and time all follow from n, with the messages one minute apart. msgId and relatedId
  // differ on purpose: m1 is the message, r1 the record it is about.
  const row = (n: number, entityName = 'Approval') => ({
    msgId: `m${n}`,
    msgType: 'work',
    entityName,
    entityLabel: '审批',
    relatedId: `r${n}`,
    content: `消息${n}`,
    time: 1767225600000 + n * 60000,
  })
  // What the fake server still holds as unread. messages() fills it, and marking a message as read
  // takes it out, so the next list request no longer returns that message.
  let unread: ReturnType<typeof row>[]

  async function messages(rows: ReturnType<typeof row>[]) {
    unread = rows
    serve({
      '/gw/message/GetMessageNotificationsByTypeNew': () => envelope(0, { messageList: unread }),
      '/gw/message/SetMessageIsReadById': (call) => {
        unread = unread.filter((r) => r.msgId !== (call.data as { messageId: string }).messageId)
        return envelope(0, {})
      },
    })
    const wrapper = mount(newsComponents, { global: { plugins: [store] } })
    await settle()
    return wrapper
  }
  const shown = (wrapper: VueWrapper) => wrapper.findAll('.news__content').map((n) => n.text())

  it('shows three of five, all after "显示更多", three again after "隐藏更多"; count and badge are five', async () => {
    const wrapper = await messages([1, 2, 3, 4, 5].map((n) => row(n)))
    expect(shown(wrapper)).toEqual(['消息1', '消息2', '消息3'])
    expect(wrapper.find('.news__badge').text()).toBe('5')
    // Emitted exactly once, with all five messages and not the three on show. The phone's badge
    // below gets the same number.
    expect(wrapper.emitted('onTransmit')).toEqual([[5]])
    expect(kit.push.badgeNumbers.at(-1)).toBe(5)
    await wrapper.find('.news__more').trigger('tap')
    expect(shown(wrapper)).toHaveLength(5)
    expect(wrapper.find('.news__more').text()).toBe('隐藏更多')
    await wrapper.find('.news__more').trigger('tap')
    expect(shown(wrapper)).toHaveLength(3)
  })

  it('three messages need no toggle; none shows the empty text and no badge', async () => {
    // Three is the largest list that is shown whole; the toggle appears only beyond it.
    const three = await messages([1, 2, 3].map((n) => row(n)))
    expect(three.find('.news__more').exists()).toBe(false)
    const none = await messages([])
    expect(none.find('.news__empty').text()).toBe('暂无数据...')
    expect(none.find('.news__badge').exists()).toBe(false)
  })

  it('a list that did not arrive says so, not "暂无数据"; the next refresh shows the messages', async () => {
    // Read anew at each request, so turning it to false lets the refresh succeed without serving
    // another table.
    let down = true
    serve({ '/gw/message/GetMessageNotificationsByTypeNew': () => (down ? { statusCode: 502, data: '' } : envelope(0, { messageList: [row(1)] })) })
    const wrapper = mount(newsComponents, { global: { plugins: [store] } })
    await settle()
    expect(wrapper.find('.news__empty').text()).toBe('加载失败，请稍后重试')
    down = false
    await wrapper.setProps({ updatetype: 'update' })
    await settle()
    expect(shown(wrapper)).toEqual(['消息1'])
    expect(wrapper.find('.news__empty').exists()).toBe(false)
  })

  it('a tapped approval is marked read, leaves the list and opens in the feed record page', async () => {
    const wrapper = await messages([row(1), row(2)])
    await wrapper.findAll('.news__row')[0].trigger('tap')
    // The page opens some asynchronous steps after the tap, so the test waits for the address
    // instead of reading it at once.
    await vi.waitFor(() => expect(kit.navigations.at(-1)?.url).toBe('/views/communal/communal-content?id=r1'))
    await settle()
    // Marking as read uses the message's own id m1, while the page opened above gets the related
    // record's id r1.
    expect(callsTo('/gw/message/SetMessageIsReadById')[0].data).toEqual({ messageId: 'm1', messageType: 'work' })
    expect(kit.storage.get('isRefresh')).toMatchObject({ news: 1 })
    expect(store.state.communal.home.home.pageMarkup).toBe('Approval')
    expect(kit.navigations.at(-1)!.url).toBe('/views/communal/communal-content?id=r1')
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['消息2']))
  })

  it('a message about an entity the menu does not know opens nothing but is marked read', async () => {
    // The stored menu knows only Account, so e__unknown has no entry in it.
    kit.storage.set('allAppList', [{ menuName: 'Account', menuLabel: '客户' }])
    const wrapper = await messages([row(1, 'e__unknown')])
    await wrapper.find('.news__row').trigger('tap')
    // marked read, the list is loaded again, and nothing opened
    await vi.waitFor(() => expect(callsTo('/gw/message/GetMessageNotificationsByTypeNew').length).toBeGreaterThan(1))
    await settle()
    expect(callsTo('/gw/message/SetMessageIsReadById')).toHaveLength(1)
    expect(kit.navigations).toHaveLength(0)
  })
})

describe('the side panel', () => {
  const BOARD = { homeDataBoardId: 'b'.repeat(40), homeDataBoardName: '销售看板', type: 'general' }

  async function sidePanel() {
    // The list holds a single board, so the panel has two rows: home at index 0 and the board at
    // index 1.
    serve({
      '/gw/homeDataBoard/listHomeDataBoard': () => envelope(0, [BOARD]),
      '/gw/homeDataBoard/getHomeDataBoardById': () => envelope(0, { listModuleRecord: [] }),
    })
    const wrapper = mount(panel, { props: { screenWidth: 375, setPanelWidth: -375 }, global: { plugins: [store] } })
    await settle()
    return wrapper
  }

  it.each([
    [105, false],
    [106, true],
  ])('a left swipe of %i px reports itself: %s', async (distance, reported) => {
    const wrapper = await sidePanel()
    await wrapper.find('.panel').trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    // From 300 the finger ends at 195 or 194. With the screenWidth of 375 passed in sidePanel, 105
    // px is still too short and 106 px is enough.
    await wrapper.find('.panel').trigger('touchend', { changedTouches: [{ clientX: 300 - distance }] })
    expect(Boolean(wrapper.emitted('onChangePanel'))).toBe(reported)
  })

  it('the home panel is chosen without a request and brings the home modules; a board names itself', async () => {
    const wrapper = await sidePanel()
    await wrapper.findAll('.panel__row')[1].trigger('tap')
    await vi.waitFor(() => expect(wrapper.emitted('onChangePanel')?.at(-1)).toEqual([{ isHide: true, name: '销售看板' }]))
    expect(store.state.index.edit.state_type).toBe(BOARD.homeDataBoardId)
    // Counted after the board was opened and before the tap on home, so any request the home row
    // made would show up as a difference.
    const asked = callsTo('/gw/homeDataBoard/getHomeDataBoardById').length
    await wrapper.findAll('.panel__row')[0].trigger('tap')
    await vi.waitFor(() => expect(wrapper.emitted('onChangePanel')?.at(-1)).toEqual([{ isHide: true, name: '主页' }]))
    expect(callsTo('/gw/homeDataBoard/getHomeDataBoardById')).toHaveLength(asked)
    expect(store.state.index.home.panelType).toBe('index')
    // The board just left is a general one, yet home comes back with the defaults of its edition
    // and not empty.
    expect(store.state.index.edit.module_list.map((m: { type: string }) => m.type)).toEqual(['statistics', 'apply', 'msg'])
    expect(wrapper.find('.panel__row--on').text()).toContain('主页')
  })
})
