// The chart module on the landing page: what it asks the server, and what a failed, an empty
// or a late answer leaves on screen.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import type { DashboardModule } from '@/store/modules/index/edit'
import chartComponents from '@/views/testindex/_components/chartComponents.vue'
import { kit, type HttpCall } from '../../support/kit'
import { loadedGlobalComponents } from '../../support/globals'
import { envelope, freshStore, pathOf } from '../fixtures/session'

/**
 * Takes the place of the real chart, so nothing is drawn. The node it renders tells the tests that
 * the module decided to show a chart, and of which type.
 */
const ChartView = defineComponent({
  name: 'ChartView',
  props: ['opts', 'chartType'],
  setup: (props) => () => h('view', { class: 'stub-chart', 'data-type': props.chartType }),
})
const MODULE = {
  type: 'chart',
  class_type: 'column',
  name: '回款额走势',
  sub_name: '',
  list: { portalId: 'p1', portalName: '回款额走势' },
  open_rank: false,
} as DashboardModule
const MEASURES = [
  { text: '金额', id: 'm1' },
  { text: '笔数', id: 'm2' },
]
/**
 * The extra fields are spread last and so replace the defaults: passing an empty result keeps the
 * name 回款 but removes the figures. The dimension given here is the one later requests are expected
 * to send back.
 */
const answer = (extra: Record<string, unknown> = {}) =>
  envelope(0, { result: [{ name: '一月', value: 3 }], sName: '回款', aggregator: 'count', dimension: '0$$month', type: 'SERIES', ...extra })

let store: RootStore
const globals = loadedGlobalComponents()
/**
 * Reduces each analysis request to its time unit, its measure and whether a filter was sent, in
 * the order they went out. Requests to other paths are left out.
 */
const asked = () =>
  kit.calls
    .filter((call) => pathOf(call) === '/gw/analysis/GetAnalysisExecute')
    .map((call) => {
      const data = call.data as Record<string, string>
      return [data.dimension, data.measureArray, data.filterJSON ? 'filter' : '']
    })

/**
 * The test's function answers the analysis requests alone; other paths get an empty list. The
 * wrapper is returned after settle, so the first load is already over when a test starts looking.
 */
async function openChart(respond: (call: HttpCall, n: number) => unknown) {
  let n = 0
  kit.respond((call) => (pathOf(call) === '/gw/analysis/GetAnalysisExecute' ? (respond(call, n++) as never) : envelope(0, [])))
  const wrapper = mount(chartComponents, {
    props: { obj_data: MODULE, obj_data_obj: 'p1', class_type: 'column', open_rank: false },
    global: { plugins: [await globals, store], stubs: { ChartView } },
  })
  await settle()
  return wrapper
}

/**
 * Time stands still under the fake timers, so delayed work in the module runs only when the clock
 * is moved. The flush afterwards lets the answers and the redraw they cause finish.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('.measures__tab').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  kit.storage.set('userinfo', { userId: 'u1', versionSystem: 'MRX' })
})

describe('the chart module', () => {
  it('asks with the chosen measure and the reported unit, keeping the measure for later time choices', async () => {
    const wrapper = await openChart(() => answer({ measureArray: MEASURES }))
    // the strip, once shown, chooses its first measure
    expect(tabs(wrapper)).toEqual(['金额', '笔数'])
    await wrapper.findAll('.measures__tab')[1].trigger('tap')
    await settle()
    await wrapper.findAll('.time-filter__choice')[1].trigger('tap')
    await settle()
    // The first request knows neither unit nor measure. The answer then brings the strip, whose
    // first tab asks again with m1 and the reported month. Tapping the second tab changes only the
    // measure, and the week chosen last still carries m2.
    expect(asked()).toEqual([
      ['', '', ''],
      ['0$$month', 'm1', ''],
      ['0$$month', 'm2', ''],
      ['0$$week', 'm2', ''],
    ])
    expect(wrapper.find('.stub-chart').exists()).toBe(true)
    // The total is the answer's sName followed by the sum of the values, here the single 3.
    expect(wrapper.find('.chart-module__total').text()).toBe('回款：3')
  })

  it('a confirmed custom range asks with a createdOn filter and no dimension; "按季" comes from the picker\'s units', async () => {
    const wrapper = await openChart(() => answer())
    // The fourth choice opens the range picker and sends nothing by itself; the request follows
    // from the picker's confirm event, emitted directly below.
    await wrapper.findAll('.time-filter__choice')[3].trigger('tap')
    await flushPromises()
    wrapper.findComponent({ name: 'DateRangePicker' }).vm.$emit('confirm', { state_times: '2026-3-1', end_times: '2026-03-31' })
    await settle()
    const sent = kit.calls.filter((call) => pathOf(call) === '/gw/analysis/GetAnalysisExecute').at(-1)?.data as Record<string, string>
    // The start date was given as 2026-3-1 and has to arrive padded to 2026-03-01, joined to the
    // end date by @@. The dimension is empty although the first answer reported a month.
    expect([sent.dimension, JSON.parse(sent.filterJSON).filters[0].value]).toEqual(['', '2026-03-01@@2026-03-31'])
    await wrapper.findAll('.time-filter__choice')[3].trigger('tap')
    await flushPromises()
    await wrapper.findAll('.time-filter__unit')[3].trigger('tap')
    await settle()
    // Picking a unit replaces the custom range: the quarter is sent and the filter is gone.
    expect(asked().at(-1)).toEqual(['0$$quarter', '', ''])
  })

  // figures that did not arrive are no empty chart: the card says its load failed, with no name and no lone "："
  it.each([
    ['refused', () => envelope(1, null, '分析失败')],
    ['answered with an HTTP error', () => ({ statusCode: 502, data: '' })],
  ])('a first load %s shows no strip, no time filter, no total and says it failed', async (_label, failure) => {
    // One failure is a refusal inside a normal answer, the other an HTTP status with no body; both
    // must end in the same card.
    const wrapper = await openChart(failure)
    expect(wrapper.find('.measures').exists()).toBe(false)
    expect(wrapper.find('.time-filter').exists()).toBe(false)
    expect(wrapper.find('.stub-chart').exists()).toBe(false)
    expect(wrapper.find('.chart-module__total').exists()).toBe(false)
    expect(wrapper.find('.chart-module__empty').text()).toBe('加载失败，请稍后重试')
  })

  it('an empty answer keeps its name and says "暂无数据..."', async () => {
    const wrapper = await openChart(() => answer({ result: [] }))
    // The name stays with nothing after the colon, which tells an empty answer apart from a failed
    // one, where the whole line is missing.
    expect(wrapper.find('.chart-module__total').text()).toBe('回款：')
    expect(wrapper.find('.chart-module__empty').text()).toContain('暂无数据...')
  })

  it.each([
    ['a column', 'column', 100],
    ['a ring', 'ring', 50],
  ])('%s chart with figures never shows "暂无数据..." before it draws', async (_, class_type, delay) => {
    // openChart isn't used here because its settle jumps 300 ms ahead, and a short flash of the
    // empty text within that time would go unseen.
    kit.respond((call) => (pathOf(call) === '/gw/analysis/GetAnalysisExecute' ? (answer() as never) : envelope(0, [])))
    const wrapper = mount(chartComponents, {
      props: { obj_data: { ...MODULE, class_type }, obj_data_obj: 'p1', class_type, open_rank: false },
      global: { plugins: [await globals, store], stubs: { ChartView } },
    })
    const seen: string[] = []
    // Looks at the card every 5 ms from the mount on. A look comes before each step, so the last
    // one falls at 400 ms for the column and 350 ms for the ring, by which time the chart must be
    // there.
    for (let t = 0; t <= 300 + delay; t += 5) {
      await flushPromises()
      // The empty text is tested first, so it is recorded even if a chart is shown beside it.
      seen.push(wrapper.find('.chart-module__empty').exists() ? 'empty' : wrapper.find('.stub-chart').exists() ? 'chart' : 'waiting')
      await vi.advanceTimersByTimeAsync(5)
    }
    expect(seen).not.toContain('empty')
    expect(seen.at(-1)).toBe('chart')
  })

  it('an answer with no figures says "暂无数据..."', async () => {
    const wrapper = await openChart(() => answer({ result: [] }))
    // Besides the text, no chart may be mounted for an answer without figures.
    expect(wrapper.find('.stub-chart').exists()).toBe(false)
    expect(wrapper.find('.chart-module__empty').text()).toContain('暂无数据...')
  })
})
