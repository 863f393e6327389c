/*
 * Tests the form's chart components, indicator cards and tables by mounting them and reading what
 * they pass on or render. The chart library is replaced by a class that stores its constructor
 * options in `core.built` and its tooltip options in `core.tips`, so the chart tests look at
 * settings, not pixels. A chart is found again by its canvas id through `built`, and both lists
 * are emptied before each test. The table tests work from the rendered cells, their classes and
 * the `callBack` events sent on scrolling.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChartCanvas from '@/renderer/material/form/chartModule/ChartCanvas.vue'
import ConfigChartBar from '@/renderer/material/form/chartModule/ConfigChartBar.vue'
import ConfigChartIndicator from '@/renderer/material/form/chartModule/ConfigChartIndicator.vue'
import ControlChart from '@/renderer/material/form/chartModule/render/ControlChart.vue'
import { gridKind } from '@/renderer/material/form/chartModule/girdstypeConfig'
import ConfigTable from '@/renderer/material/form/ConfigTable.vue'
import FormTemplate from '@/renderer/material/form/FormTemplate.vue'
import { kit } from '../../../support/kit'
import { mediaItem, mountControl } from './fixtures'

// the chart core as a recorder: what each chart was built with, and what was asked of it
const core = vi.hoisted(() => ({ built: [] as Record<string, any>[], tips: [] as { formatter: (item: unknown, category?: string) => string }[] }))
// Vitest moves this call above the imports, which is why `core` comes from vi.hoisted: an ordinary
// constant would not exist yet when the factory needs it. The empty methods let the component call
// them without effect.
vi.mock('@qiun/ucharts', () => ({
  default: class {
    opts: Record<string, any>
    constructor(opts: Record<string, any>) {
      this.opts = opts
      core.built.push(opts)
    }
    updateData() {}
    showToolTip(_event: unknown, option: { formatter: (item: unknown, category?: string) => string }) {
      core.tips.push(option)
    }
    scrollStart() {}
    scroll() {}
    scrollEnd() {}
  },
}))

// Setting the length to 0 empties the arrays in place. The fake class and the helpers keep using
// these same arrays through `core`.
beforeEach(() => {
  core.built.length = 0
  core.tips.length = 0
})

/**
 * Takes the latest chart built for a canvas, since a component may build more than one. With no
 * match the result is undefined despite the `!`, which is what the toBeDefined check on the second
 * canvas relies on.
 */
const built = (canvasId: string) => core.built.filter((o) => o.context?.canvasId === canvasId).at(-1)!
/**
 * Makes one category per value, numbered from 1: `series(5, 40, -20)` gives three values under 1月,
 * 2月 and 3月.
 */
const series = (...data: number[]) => ({ series: [{ name: '利润', data }], categories: data.map((_, i) => `${i + 1}月`) })

describe('the sample chart', () => {
  it('draws a funnel of four segments on its own canvas, sized from screen units', () => {
    const first = mountControl(ControlChart, { item: mediaItem('ControlChart') })
    const second = mountControl(ControlChart, { item: mediaItem('ControlChart') })
    const ids = [first, second].map((w) => w.find('canvas').attributes('canvas-id')!)
    expect(ids[0]).toMatch(/^[a-z]{4}$/)
    expect(ids[0]).not.toBe(ids[1])
    // the face names its canvas above the chart
    expect(first.find('.control-chart__id').text()).toBe(ids[0])
    // At 375 px for 750 screen units, the expected 335 by 200 pixels correspond to 670 by 400
    // units.
    const funnel = built(ids[0])
    expect(funnel).toMatchObject({
      type: 'funnel',
      width: 335,
      height: 200,
      background: '#FFFFFF',
      dataLabel: true,
      extra: { funnel: { border: true, borderWidth: 2, borderColor: '#FFFFFF' } },
    })
    // The format text is separate from the value: the second segment has data 20 but is labelled
    // '10', so a label taken from the data would fail here.
    expect(funnel.series.map((s: { data: number; format: string }) => [s.data, s.format])).toEqual([
      [10, '10'],
      [20, '10'],
      [30, '10'],
      [95, '95'],
    ])
    expect(built(ids[1])).toBeDefined()
  })

  it("shows the segment's name and its format text on a touch, its total being set", async () => {
    const w = mountControl(ControlChart, { item: mediaItem('ControlChart') })
    // The touch makes the component ask the chart core for a tooltip. The fake keeps the option
    // object, and the test then runs its formatter by hand on the fourth segment, whose format is
    // '95'.
    await w.find('canvas').trigger('touchstart', { touches: [{ x: 1, y: 1 }], changedTouches: [{ x: 1, y: 1 }] })
    const fourth = built(w.find('canvas').attributes('canvas-id')!).series[3]
    expect(core.tips[0].formatter(fourth)).toBe('【利润】汇总:95')
  })

  it('hands its axis settings on: no x grid, a dashed y grid, red labels', () => {
    const w = mountControl(ControlChart, { item: mediaItem('ControlChart') })
    const chart = w.findComponent(ChartCanvas)
    expect(chart.props('xaxis')).toMatchObject({ girdstype: undefined, disableGrid: true, label: { fontcolor: 'red', fontsize: 12 } })
    expect(chart.props('yaxis')).toMatchObject({ girdstype: 'dash', disableGrid: false })
    // 'dotted' from the layout becomes 'dash', and an empty setting gives no grid kind, in line
    // with the x axis above, where an undefined kind goes with a disabled grid.
    expect([gridKind('solid'), gridKind('dotted'), gridKind('')]).toEqual(['solid', 'dash', undefined])
  })
})

describe('chart recipes through the chart component', () => {
  const draw = (chartType: string, props: Record<string, unknown> = {}) => {
    // The number of charts built so far keeps the ids apart, so drawing the same kind twice in a
    // test gives two canvases. The first chart of a test gets an id such as `c0gauge`.
    const canvasId = `c${core.built.length}${chartType}`
    mount(ChartCanvas, { props: { chartType, opts: series(5, 40, -20), canvasId, ...props } })
    return built(canvasId)
  }

  it('draws only the gauge for "gauge", without the pixel ratio and on no background, whatever the theme', () => {
    kit.storage.set('gtheme', 'theme-dark')
    // The gauge is given the values 5, 40 and -20, yet its title stays '4' and its scale 0 to 20:
    // these come from the recipe, not from the data.
    const gauge = draw('gauge', { pixelRatio: 2 })
    expect(gauge).toMatchObject({
      type: 'gauge',
      width: 750,
      height: 500,
      background: 'none',
      animation: true,
      duration: 1000,
      title: { name: '4' },
      subtitle: { name: '报警次数' },
      extra: { gauge: { startAngle: 0.75, endAngle: 0.25, startNumber: 0, endNumber: 20, pointer: { width: 14 } } },
    })
    // Checked as a key because toMatchObject ignores extra properties. The funnel drawn next turns
    // dark, which proves the theme was in force while the gauge kept no background.
    expect('pixelRatio' in gauge).toBe(false)
    expect(draw('funnel').background).toBe('#222222')
  })

  it.each([
    ['lineChart', { disableGrid: false, girdstype: 'solid', lineshow: true, tickshow: true, label: { fontcolor: 'red', fontsize: 9 } }],
    ['columnChart', { disableGrid: false, girdstype: 'solid', lineshow: true, tickshow: true, label: { fontcolor: 'red', fontsize: 9 } }],
  ])('%s takes the axis settings it is given', (kind, settings) => {
    const chart = draw(kind, { xaxis: settings, yaxis: settings })
    expect(chart.xAxis).toMatchObject({ disableGrid: false, gridType: 'solid', axisLine: true, calibration: true, fontColor: 'red', fontSize: 9 })
    // On the y axis the grid settings sit on the axis itself, while line, ticks and label font
    // belong to the first entry of its `data`. The x axis carries both sets directly.
    expect(chart.yAxis).toMatchObject({ disableGrid: false, gridType: 'solid' })
    expect(chart.yAxis.data[0]).toMatchObject({ axisLine: true, calibration: true, fontColor: 'red', fontSize: 9 })
  })

  it('keeps its own axes where no settings are given: no grid, black labels, the value axis drawn', () => {
    const line = draw('lineChart')
    expect(line.xAxis).toMatchObject({ disableGrid: true, gridType: 'dotted', axisLine: false, calibration: false, fontColor: '#000', fontSize: 12 })
    expect(line.yAxis).toMatchObject({ disableGrid: true, gridType: 'dotted' })
    expect(line.yAxis.data[0]).toMatchObject({ axisLine: true, calibration: false, fontColor: '#000', fontSize: 10, min: 0 })
    // The `fontColor` prop of 'blue' does not reach the axes: both label colours are still
    // expected to be '#000'. For the same three values the line chart's scale starts at 0, while
    // the column chart's runs from -120 to 50.
    const column = draw('columnChart', { fontColor: 'blue' })
    expect(column.xAxis).toMatchObject({ disableGrid: true, axisLine: false, fontColor: '#000', fontSize: 12, itemCount: 4, scrollShow: true })
    expect(column.yAxis).toMatchObject({ disableGrid: true })
    expect(column.yAxis.data[0]).toMatchObject({ min: -120, max: 50, axisLine: true, fontColor: '#000', fontSize: 10 })
    // A settings object may be partial: this one names just the label colour, and the chart is
    // still built.
    expect(draw('columnChart', { yaxis: { label: { fontcolor: 'green' } } }).yAxis.data[0].fontColor).toBe('green')
  })

  // where the form's charts differ from the app's: each kind drawn through the form's chart component
  it.each([
    ['columnChart', 'theme-dark', { background: '#fff', extra: { column: { labelPosition: 'bottom' } } }],
    ['pie', '', { dataPointShape: false, extra: { pie: { borderWidth: 1, labelWidth: 10 } } }],
    ['ringChart', '', { dataLabel: true, dataPointShape: true }],
    ['lineChart', 'theme-dark', { background: '#222222' }],
    ['funnel', '', { extra: { funnel: { borderWidth: 2 } } }],
  ])('draws %s as the form draws it (theme "%s")', (kind, theme, expected) => {
    // An empty theme name stores nothing, so those rows run without a theme set by the test. Since
    // toMatchObject compares just the listed keys, a row names only the options it is about.
    if (theme) kit.storage.set('gtheme', theme)
    expect(draw(kind)).toMatchObject(expected)
  })

  it.each([
    [{ itemCount: 5, column_type: 'group' as const }, undefined],
    [{ itemCount: 5, min: -30 }, -20],
    [{ min: 4 }, 4],
  ])('leaves the grouped columns of %j their floor %s', (opentios, min) => {
    // The data is 5, 40, -20. A floor of -30 comes out as -20, which is also the smallest value,
    // while a floor of 4 stays 4 although -20 lies below it. Without a floor the axis gets none.
    expect(draw('groupingColumnChart', { opentios }).yAxis.data[0].min).toBe(min)
  })
})

describe('indicator cards and the bar-chart control', () => {
  it('shows five cards in one row, each a fifth wide, the label above the value', () => {
    const w = mount(ConfigChartIndicator)
    const cards = w.findAll('.chart-indicator__card')
    expect(cards.map((c) => c.attributes('style'))).toEqual(Array(5).fill('width: 20%;'))
    expect(cards.map((c) => c.findAll('text').map((t) => t.text()))).toEqual(['666', '222', '33', '888', '888'].map((v) => ['指示卡', v]))
  })

  it('shows only the title of the bar-chart control', () => {
    const w = mountControl(ConfigChartBar, { item: mediaItem('ConfigChartBar', { label: { text: '利润', show: true } }), gValues: { must: true } })
    expect(w.text()).toContain('利润')
    expect(w.find('.form-item-name__must').exists()).toBe(true)
    expect(w.find('canvas').exists()).toBe(false)
  })
})

describe('the table', () => {
  // Reads the table by columns, not rows: an inner array is one column from top to bottom, and its
  // first text is the head.
  const cells = (w: ReturnType<typeof mount>) => w.findAll('.form-template__column').map((c) => c.findAll('.form-template__cell').map((cell) => cell.text()))

  it('shows "--" only for a missing or empty entry: 0 and false are values', () => {
    const w = mount(FormTemplate, { props: { array: [['数量', 0, '0', '', null, 3, false]] } })
    expect(cells(w)).toEqual([['数量', '0', '0', '--', '--', '3', 'false']])
  })

  it.each([
    ['noborder', ['', '', '', '']],
    ['split', ['border-bottom', 'border-bottom', 'border-bottom', 'border-bottom']],
    ['border', ['border-left border-bottom', 'border-left border-bottom', 'border-left border-bottom', 'border-left border-bottom']],
    ['zebra', ['zebra', '', 'zebra', '']],
    ['stripes', ['', '', '', '']],
  ])('in "%s" mode styles the head and rows 1 to 3 as %j', (viewmode, classes) => {
    // One column with a head and three entries gives four cells, matching the four class strings
    // of a row. In zebra mode the head and the second row are marked, positions 0 and 2.
    const w = mount(FormTemplate, { props: { array: [['H', 'a', 'b', 'c']], viewmode } })
    // Drops the component's own `form-template` classes, so that just those added by the view mode
    // are compared.
    const styled = w.findAll('.form-template__cell').map((c) =>
      c
        .classes()
        .filter((k) => !k.startsWith('form-template'))
        .join(' '),
    )
    expect(styled).toEqual(classes)
  })

  it('reports its edges, and with no more rows shows the closing line and reports no bottom', async () => {
    const w = mount(FormTemplate, { props: { array: [] } })
    const scroll = w.find('.form-template__scroll')
    await scroll.trigger('scrolltolower', { detail: { direction: 'bottom' } })
    await scroll.trigger('scrolltoupper', { detail: { direction: 'top' } })
    // Reaching the right edge also fires `scrolltolower`, so the direction has to be looked at:
    // three scroll events lead to two reports.
    await scroll.trigger('scrolltolower', { detail: { direction: 'right' } })
    expect(w.emitted('callBack')).toEqual([[{ type: 'scrollBottom' }], [{ type: 'scrollTop' }]])
    expect(w.find('.form-template__end').exists()).toBe(false)

    const last = mount(FormTemplate, { props: { array: [], isContinueLoading: false } })
    await last.find('.form-template__scroll').trigger('scrolltolower', { detail: { direction: 'bottom' } })
    expect(last.emitted('callBack')).toBeUndefined()
    expect(last.find('.form-template__end').text()).toBe('--我也是有底线的--')
  })

  it('rebuilds its columns from records of fields', () => {
    const w = mount(FormTemplate)
    // Turns records into columns, the label becoming the head. The second record has no 数量, so
    // that column ends after its one value instead of being filled up to the length of the other.
    const columns = (w.vm as unknown as { showChange(r: unknown[]): unknown[][] }).showChange([
      [
        { fieldLabel: '名称', g_fieldValue: 'A' },
        { fieldLabel: '数量', g_fieldValue: 1 },
      ],
      [{ fieldLabel: '名称', g_fieldValue: 'B' }],
    ])
    expect(columns).toEqual([
      ['名称', 'A', 'B'],
      ['数量', 1],
    ])
  })

  it('shows the sample table in split mode, and the loading picture for one second after an edge', async () => {
    // Fake timers are installed before mounting, so that the one-second timer started by the
    // scroll event can be moved on by hand.
    vi.useFakeTimers()
    const w = mount(ConfigTable)
    const table = cells(w)
    expect(table.map((c) => c[0])).toEqual([
      'NO.',
      '所属用户',
      '客户名称',
      '联系人',
      '联系手机',
      '信息来源',
      '客户类型',
      '跟进进度',
      '最近跟进时间',
      '办公人数',
    ])
    expect(table.every((c) => c.length === 10)).toBe(true)
    // Column 8 is 最近跟进时间; below its head the nine sample rows have no value, so they show the
    // placeholder.
    expect(table[8].slice(1)).toEqual(Array(9).fill('--'))
    expect(w.find('.form-template__cell').classes()).toContain('border-bottom')
    await w.find('.form-template__scroll').trigger('scrolltolower', { detail: { direction: 'bottom' } })
    expect(w.find('.form-template__loading').exists()).toBe(true)
    // Stopping at 999 ms and then adding 1 ms pins the end of the loading picture to exactly one
    // second. The nextTick lets Vue render the change before the picture is looked for.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.find('.form-template__loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(w.find('.form-template__loading').exists()).toBe(false)
    // The sample table gains no rows from the scroll: its cells are the same as before.
    expect(cells(w)).toEqual(table)
  })
})
