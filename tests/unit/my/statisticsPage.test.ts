/*
 * Mounts the statistics view on scripted HTTP answers and checks which requests leave, in what
 * order, and what is drawn. The page tests call serve() before open(), because the page starts
 * loading as it opens; pick() and confirm() then act on the picker as a user would. Timers are
 * fake, so these helpers move the clock themselves to let the answers come in. sent() and charts()
 * boil the call log and the mounted charts down to plain arrays that can be compared whole. The
 * closing table needs no page and checks resultNodes directly.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { HttpCall } from '../../support/kit'
import statistics from '@/views/my/statistics.vue'
import ChartView from '@/components/chart/ChartView.vue'
import { resultNodes } from '@/views/my/_components/resultNodes'
import { kit } from '../../support/kit'
import { freshStore, pathOf } from '../fixtures/session'
import { envelope, openPage, storedUser } from './fixtures'

/**
 * Position matters: the first number given to pick() is an index into this list, so 0 is c1, the
 * catalog loaded on opening, and 1 is c2.
 */
const catalogs = [
  { id: 'c1', name: '销售分析' },
  { id: 'c2', name: '客户分析' },
]
/**
 * Keyed by catalog id. The second number given to pick() indexes the inner list, so [0, 1] means
 * a2 and [1, 0] means b1.
 */
const analyses: Record<string, { id: string; name: string }[]> = {
  c1: [
    { id: 'a1', name: '月度销售额' },
    { id: 'a2', name: '区域占比' },
  ],
  c2: [
    { id: 'b1', name: '转化漏斗' },
    { id: 'b2', name: '流失客户' },
  ],
}
/**
 * Keyed by analysis id. The types are chosen so that each drawn run gives a different chart, and
 * b2 has no points so that it leads to the empty state.
 */
const runs: Record<string, unknown> = {
  a1: { type: 'BAR', sName: '销售额', result: [{ name: '一月', value: 3 }] },
  a2: { type: 'PIE', sName: '区域', result: [{ name: '华东', value: 5 }] },
  b1: { type: 'FUNNEL', sName: '客户', result: [{ name: '线索', value: 9 }] },
  b2: { type: 'BAR', sName: '流失', result: [] },
}

const field = (call: HttpCall, name: string) => String((call.data as Record<string, unknown>)[name])

/**
 * Overrides are keyed by the full path and win over the defaults, which look only at the end of
 * the path. Anything that matches neither of the first two defaults is answered as an analysis
 * run.
 */
function serve(overrides: Partial<Record<string, (call: HttpCall) => unknown>> = {}) {
  kit.respond((call) => {
    const path = pathOf(call)
    if (overrides[path]) return overrides[path]!(call) as never
    // The extra "index" entry comes first on purpose: if the page kept it, the first analysis
    // request would carry ci instead of c1.
    if (path.endsWith('GetAnalysisCatalog')) return envelope(0, [{ id: 'ci', name: 'index' }, ...catalogs])
    if (path.endsWith('GetAnalysisByCatalogId')) return envelope(0, analyses[field(call, 'id')])
    return envelope(0, runs[field(call, 'analysisId')])
  })
}

/**
 * Shortens each call to its last path segment and the first value of its body, for example
 * "GetAnalysisExecute a1". It relies on the id being the first property; a call without a body
 * leaves only the name after the trim.
 */
const sent = () => kit.calls.map((c) => `${pathOf(c).split('/').pop()} ${String(Object.values((c.data ?? {}) as object)[0] ?? '')}`.trim())

beforeEach(() => {
  vi.useFakeTimers()
  freshStore()
  storedUser()
})

async function open(): Promise<VueWrapper> {
  // The promise is kept and awaited only after the clock has moved, since an opening that waits on
  // a fake timer would otherwise hang.
  const opening = openPage(statistics)
  await vi.advanceTimersByTimeAsync(1000)
  return opening
}

async function pick(wrapper: VueWrapper, value: number[]) {
  await wrapper.find('picker-view').trigger('change', { detail: { value } })
  await vi.advanceTimersByTimeAsync(300)
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.statistics__confirm').trigger('tap')
  await vi.advanceTimersByTimeAsync(300)
}

const charts = (wrapper: VueWrapper) => wrapper.findAllComponents(ChartView).map((c) => [c.props('canvasId'), c.props('chartType')])

describe('the statistics page', () => {
  it('opens with catalogs, the analyses of the first and a run of its first analysis, in that order', async () => {
    serve()
    const wrapper = await open()
    // Each request needs an id from the answer before it, so the order is fixed by the data:
    // catalogs give c1, and its analyses give a1.
    expect(sent()).toEqual(['GetAnalysisCatalog', 'GetAnalysisByCatalogId c1', 'GetAnalysisExecute a1'])
    expect(wrapper.find('.statistics__name-text').text()).toBe('月度销售额')
    expect(charts(wrapper)).toEqual([['abcd', 'column']])
    expect(wrapper.findAllComponents(ChartView)[0].props()).toMatchObject({ cWidth: 375, cHeight: 250 })
    expect(wrapper.findAll('picker-view-column')[0].text()).toBe('销售分析客户分析')
    expect(kit.loading.shown).toBe(false)
  })

  // Both rows leave the page without a run to show, once because there is no id to execute and
  // once because the execution fails. The second catalog keeps working in both.
  it.each([
    ['has no analysis', { '/gw/analysis/GetAnalysisByCatalogId': (call: HttpCall) => envelope(0, field(call, 'id') === 'c1' ? [] : analyses.c2) }],
    [
      'has a first analysis that fails to run',
      {
        '/gw/analysis/GetAnalysisExecute': (call: HttpCall) =>
          field(call, 'analysisId') === 'a1' ? envelope(1, null, '分析失败') : envelope(0, runs[field(call, 'analysisId')]),
      },
    ],
  ])('when the first catalog %s, the picker at the bottom still reaches another catalog’s analysis', async (_label, override) => {
    serve(override as never)
    const wrapper = await open()
    expect(wrapper.find('.statistics__name').exists()).toBe(false)
    expect(wrapper.find('.scroll-empty').exists()).toBe(true)
    const picker = wrapper.find('.statistics__picker')
    // An element hidden by its style is still found by the selector, so existing is not enough to
    // show that the picker can be reached.
    expect((picker.element as HTMLElement).style.display).not.toBe('none')
    expect(picker.findAll('picker-view-column')[0].text()).toBe('销售分析客户分析')
    await pick(wrapper, [1, 0])
    await confirm(wrapper)
    expect(sent().at(-1)).toBe('GetAnalysisExecute b1')
    expect(wrapper.find('.statistics__name-text').text()).toBe('转化漏斗')
    expect(charts(wrapper)).toEqual([['ijkl', 'funnel']])
  })

  it('a second visit whose first catalog has no analysis shows nothing of the last visit’s run', async () => {
    serve()
    const first = await open()
    expect(charts(first)).toEqual([['abcd', 'column']])
    first.unmount()
    // The store is renewed only before each test, so this second visit meets the state the first
    // one left behind.
    serve({ '/gw/analysis/GetAnalysisByCatalogId': () => envelope(0, []) })
    const again = await open()
    expect(again.find('.statistics__name').exists()).toBe(false)
    expect(charts(again)).toEqual([])
    expect(again.find('.scroll-empty').exists()).toBe(true)
  })

  it('"确认" without moving the picker sends nothing and shows no loading box', async () => {
    serve()
    const wrapper = await open()
    const before = [kit.calls.length, kit.loading.shows]
    await confirm(wrapper)
    expect([kit.calls.length, kit.loading.shows]).toEqual(before)
  })

  it('moving only the second column runs the chosen analysis of the loaded catalog, drawn anew', async () => {
    serve()
    const wrapper = await open()
    const firstChart = wrapper.findComponent(ChartView).vm
    await pick(wrapper, [0, 1])
    await confirm(wrapper)
    // The first three calls belong to the opening. Confirming asks for the analyses of c1 again
    // before running a2.
    expect(sent().slice(3)).toEqual(['GetAnalysisByCatalogId c1', 'GetAnalysisExecute a2'])
    expect(wrapper.find('.statistics__name-text').text()).toBe('区域占比')
    expect(charts(wrapper)).toEqual([['efgh', 'pie']])
    // The chart must be a new component instance, not the old one with changed props.
    expect(wrapper.findComponent(ChartView).vm).not.toBe(firstChart)
  })

  it('another catalog after an earlier change reloads the second column and puts it back to its first entry', async () => {
    serve()
    const wrapper = await open()
    await pick(wrapper, [0, 1])
    // The event still reports 1 for the second column, but changing the catalog resets that
    // column, so b1 is run below and not b2.
    await pick(wrapper, [1, 1])
    expect(wrapper.findAll('picker-view-column')[1].text()).toBe('转化漏斗流失客户')
    await confirm(wrapper)
    expect(sent().at(-1)).toBe('GetAnalysisExecute b1')
    expect(wrapper.find('.statistics__name-text').text()).toBe('转化漏斗')
  })

  it('an analysis with an empty result shows the empty state instead of charts', async () => {
    serve()
    const wrapper = await open()
    // The catalog has to change in a step of its own: going straight to [1, 1] would reset the
    // second column and run b1.
    await pick(wrapper, [1, 0])
    await pick(wrapper, [1, 1])
    await confirm(wrapper)
    expect(wrapper.find('.statistics__name-text').text()).toBe('流失客户')
    expect(charts(wrapper)).toEqual([])
    expect(wrapper.find('.scroll-empty').exists()).toBe(true)
  })

  it('a failed load shows the message, stops there and closes the loading box', async () => {
    // The failed answer carries a list on purpose. A page that ignored the code would go on to run
    // analysis x.
    serve({ '/gw/analysis/GetAnalysisByCatalogId': () => envelope(1, [{ id: 'x', name: 'x' }], '没有权限') })
    const wrapper = await open()
    expect(sent()).toEqual(['GetAnalysisCatalog', 'GetAnalysisByCatalogId c1'])
    expect(kit.lastToast().title).toBe('没有权限')
    expect(wrapper.find('.statistics__name').exists()).toBe(false)
    expect(kit.loading.shown).toBe(false)
  })

  it.each([
    ['points', [{ name: '<img src=x onerror=alert(1)>', value: 1 }], ['<img src=x onerror=alert(1)>：1']],
    ['a text', '<script>alert(1)</script>', ['<script>alert(1)</script>']],
    ['nothing', '', []],
  ])('a result of %s is shown as text, whatever markup it holds', (_label, result, lines) => {
    // The markup must end up as the text of a text node, not as nodes of its own. A point becomes
    // its name, a full-width colon and its value.
    expect(resultNodes(result)).toEqual(lines.map((text) => ({ name: 'div', children: [{ type: 'text', text }] })))
  })
})
