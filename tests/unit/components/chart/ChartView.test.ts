/*
 * Tests charts at two levels. The recipes are plain functions that turn a kind, its data and some
 * options into settings, and tooltip texts and shares are worked out the same way, so these are
 * checked without a canvas. The component builds a chart from such settings on mount and stores it
 * in a registry under its canvas id, through which the tests reach the chart. The last part
 * replays the recorded canvas calls to find out how low the texts reach.
 */
import { mount } from '@vue/test-utils'
import uCharts from '@qiun/ucharts'
import ChartView from '@/components/chart/ChartView.vue'
import { chartRecipe, GetPercent, tooltipText, type RecipeInput } from '@/components/chart/recipes'
import { chartRegistry } from '@/components/chart/registry'
import type { ChartViewExpose } from '@/components/chart/types'
import { kit } from '../../../support/kit'

// pie-like kinds take one series item per slice
const slices = {
  series: [
    { name: '华东', data: 120, format: '120 (40%)' },
    { name: '其它', data: 180, format: '180 (60%)' },
  ],
}
/**
 * Categories are numbered from the data, so series(7, 8, 9) has 1月 to 3月 and both lists always
 * have the same length.
 */
const series = (...data: number[]) => ({ series: [{ name: '金额', data }], categories: data.map((_, i) => `${i + 1}月`) })

/**
 * Starts from a complete input with touches on and two values, and a test changes only what it is
 * about. The non-null mark holds for known kinds only, since chartRecipe returns null for others.
 */
function recipe(chartType: string, overrides: Partial<RecipeInput> = {}): Record<string, any> {
  return chartRecipe({
    chartType,
    opts: series(1, 2),
    cWidth: 375,
    cHeight: 250,
    pixelRatio: 1,
    type: true,
    fontColor: 'rgba(0, 0, 0, 0.2)',
    opentios: {},
    pattern: 'general',
    ...overrides,
  })!
}

const axis = (settings: Record<string, any>) => settings.yAxis.data[0]

describe('chart recipes', () => {
  // The ceiling is the highest value plus 10, so 40 gives 50, but 0 when all values are negative.
  // The floor is 0, or the lowest value less 100 when that value is negative: -20 gives -120 and
  // -40 gives -140.
  it.each([
    ['columnChart', [5, 40, -20], -120, 50],
    ['column', [5, 40], 0, 50],
    ['column', [-5, -40], -140, 0],
  ])('%s with values %j has a value axis from %d to %d', (kind, values, min, max) => {
    const settings = recipe(kind, { opts: series(...values) })
    expect(axis(settings)).toMatchObject({ min, max })
  })

  it.each([
    [[-30, -10], -110],
    [[-30, 10], 0],
  ])('lineChart with values %j starts its value axis at %d', (values, min) => {
    expect(axis(recipe('lineChart', { opts: series(...values) })).min).toBe(min)
  })

  it('takes the dark background for the chart and the ring centre', () => {
    const settings = recipe('ringChart', { pattern: 'theme-dark', name: '销售额' })
    expect(settings.background).toBe('#222222')
    // The ring's centre is painted, so it needs the background colour to look like a hole.
    expect(settings.extra.ring.centerColor).toBe('#222222')
    expect(settings.title).toMatchObject({ name: '销售额', color: '#666666' })
  })

  it('keeps its own kinds where the form draws them otherwise', () => {
    expect(recipe('columnChart', { pattern: 'theme-dark' }).background).toBe('#222222')
    expect(recipe('pie', { opts: slices }).extra.pie.borderWidth).toBe(3)
    expect(recipe('ringChart', { opts: slices }).dataLabel).toBe(false)
    expect(axis(recipe('columnChart', { fontColor: 'blue' })).fontColor).toBe('blue')
    expect(recipe('lineChart').xAxis.gridType).toBe('dash')
  })

  it('groups or stacks columns as the grouping options say, with their floor', () => {
    const settings = recipe('groupingColumnChart', { opentios: { itemCount: 6, column_type: 'stack', min: -50 } })
    expect(settings.extra.column.type).toBe('stack')
    expect(settings.xAxis.itemCount).toBe(6)
    // The floor ends 10 above the given min, -50 becoming -40, and the recipe sets no ceiling of
    // its own.
    expect(axis(settings).min).toBe(-40)
    expect(axis(settings).max).toBeUndefined()
    expect(settings.color[0]).toBe('#ff864b')
  })

  it('scrolls a column chart only when touches are on', () => {
    expect(recipe('column', { type: false }).enableScroll).toBe(false)
    // With a canvas 375 wide and the two default values, this is 93.75.
    expect(recipe('column').extra.column.width).toBe((375 * 0.5) / 2)
  })

  // Labels are on by default; only an explicit false in the chart's data options turns them off.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("labels a funnel's data unless its options say %s", (datalabelshow, labelled) => {
    expect(recipe('funnel', { opts: { ...slices, datalabelshow } }).dataLabel).toBe(labelled)
  })

  it('has no recipe for a kind it does not know', () => {
    // The cast only satisfies the type; the other inputs are really absent. The null is the sign
    // on which the component draws nothing.
    expect(chartRecipe({ ...({} as RecipeInput), chartType: 'radar', opts: {} })).toBeNull()
  })
})

describe('chart tooltips and shares', () => {
  // A ring shows the prepared format text once it has a total, and its plain value while the total
  // is 0. Whole numbers stay as they are, others get two decimals, so 3.5 becomes 3.50. A
  // category, where there is one, goes in front.
  it.each([
    ['ringChart', 0, { name: '华东', data: 120, format: '120 (40%)' }, undefined, '华东:120'],
    ['ringChart', 500, { name: '华东', data: 120, format: '120 (40%)' }, undefined, '华东:120 (40%)'],
    ['pie', 0, { name: '其它', data: 3.5 }, undefined, '其它:3.50'],
    ['column', 0, { name: '金额', data: 12.345 }, '3月', '3月 金额:12.35'],
    ['columnChart', 0, { name: '金额', data: 12 }, '3月', '3月 金额:12'],
  ])('%s with total %d shows %j as its text', (kind, total, item, category, text) => {
    expect(tooltipText(kind, total, item, category)).toBe(text)
  })

  // The arguments are texts. A whole of 0 or less gives 0% rather than a division result such as
  // Infinity, and a part that is no number gives a dash.
  it.each([
    ['1', '3', '33.33%'],
    ['3', '0', '0%'],
    ['x', '3', '-'],
    ['2', '-1', '0%'],
  ])('GetPercent(%s, %s) is %s', (part, whole, share) => {
    expect(GetPercent(part, whole)).toBe(share)
  })
})

describe('ChartView', () => {
  // The point is given in both lists and under both pairs of names, so it is found whichever of
  // them a touch handler reads.
  const touch = { changedTouches: [{ x: 100, y: 100, clientX: 100, clientY: 100 }], touches: [{ x: 100, y: 100, clientX: 100, clientY: 100 }] }

  it('draws its kind on its own canvas when mounted and registers the chart under the canvas id', () => {
    vi.useFakeTimers()
    mount(ChartView, { props: { chartType: 'pie', opts: slices, canvasId: 'pieA' } })
    // The registry is shared by all charts of the module, so each test uses a canvas id of its
    // own.
    expect(chartRegistry.pieA).toBeInstanceOf(uCharts)
    // the pie animates in
    vi.advanceTimersByTime(2000)
    expect(kit.canvases.get('pieA')?.ops.some((op) => op.name === 'draw')).toBe(true)
  })

  it('reads the stored dark theme before it draws', () => {
    // The theme must be stored before mount, because the chart is built with its colours at that
    // moment.
    kit.storage.set('gtheme', 'theme-dark')
    mount(ChartView, { props: { chartType: 'column', opts: series(3, 4), canvasId: 'darkA' } })
    expect(chartRegistry.darkA.opts.background).toBe('#222222')
  })

  it('draws nothing for a kind without a recipe', () => {
    mount(ChartView, { props: { chartType: 'radar', opts: series(1), canvasId: 'none1' } })
    expect(chartRegistry.none1).toBeUndefined()
    expect(kit.canvases.has('none1')).toBe(false)
  })

  it('shows a tooltip with its own text on a touch, and none when touches are off', async () => {
    // The stub keeps the library from drawing the tooltip and records its arguments; sitting on
    // the prototype, it sees the calls of both charts below.
    const shown = vi.spyOn(uCharts.prototype, 'showToolTip').mockImplementation(() => {})
    const ring = mount(ChartView, { props: { chartType: 'ringChart', opts: slices, canvasId: 'ringT', total: 500 } })
    await ring.find('canvas').trigger('touchstart', touch)
    const formatter = shown.mock.calls[0][1]!.formatter!
    // The total of 500 given to the component reaches the formatter, which is why the format text
    // appears and not the bare 1.
    expect(formatter({ name: '华东', data: 1, format: '1 (33%)' }, undefined, 0, {})).toBe('华东:1 (33%)')

    const still = mount(ChartView, { props: { chartType: 'column', opts: series(1, 2), canvasId: 'stillT', type: false } })
    await still.find('canvas').trigger('touchstart', touch)
    // The count is still the one from the ring, so the touch on the second chart asked for
    // nothing.
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('hands new data to the chart of the given id', () => {
    const wrapper = mount(ChartView, { props: { chartType: 'column', opts: series(1, 2), canvasId: 'dataA' } })
    // The spy lets the real update run, so the chart also has to accept the new data.
    const update = vi.spyOn(chartRegistry.dataA, 'updateData')
    ;(wrapper.vm as unknown as ChartViewExpose).changeData('dataA', series(7, 8, 9))
    expect(update).toHaveBeenCalledWith(series(7, 8, 9))
  })
})

/** The lowest point, in canvas px, of every text the chart wrote, its letters taken as boxes of the font size. */
function lowestText(ops: { name: string; args: unknown[] }[]): number {
  // the current transform as [a, b, c, d, e, f], and the saved ones
  let m = [1, 0, 0, 1, 0, 0]
  // Saving the array itself is enough: each transform below builds a new one and never changes m
  // in place.
  const saved: number[][] = []
  let size = 10
  // Without any text the result stays -Infinity, which would pass every upper limit, so a caller
  // must also check that something was written.
  let lowest = -Infinity
  // Maps a point from the current coordinates to canvas px. Translation and rotation are the
  // transforms followed here; scaling is not.
  const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f]
  for (const { name, args } of ops) {
    const [p, q] = args as number[]
    if (name === 'save') saved.push(m)
    else if (name === 'restore') m = saved.pop() ?? [1, 0, 0, 1, 0, 0]
    else if (name === 'translate') m = [m[0], m[1], m[2], m[3], m[0] * p + m[2] * q + m[4], m[1] * p + m[3] * q + m[5]]
    else if (name === 'rotate') {
      // The turn is applied within the current transform, so the origin in the last two places
      // stays. With y pointing down, 90 degrees from the start gives [0, 1, -1, 0, 0, 0], and the
      // point (10, 0) lands at (0, 10): a turned label reaches lower the longer it is.
      const [cos, sin] = [Math.cos(p), Math.sin(p)]
      m = [m[0] * cos + m[2] * sin, m[1] * cos + m[3] * sin, m[2] * cos - m[0] * sin, m[3] * cos - m[1] * sin, m[4], m[5]]
    } else if (name === 'setFontSize') size = p
    else if (name === 'fillText') {
      // For 3月 at size 10 and y 190 without a turn, the box is 2 * 10 * 0.6 = 12 wide and ends at
      // 192.5. All four corners are tried, as a turn can make any of them the lowest.
      const [text, x, y] = args as [string, number, number]
      // as the kit's drawing context measures
      const width = String(text).length * size * 0.6
      // from the top of the letters to below the baseline, where the descenders end
      for (const [cx, cy] of [
        [x, y - 0.8 * size],
        [x + width, y - 0.8 * size],
        [x, y + 0.25 * size],
        [x + width, y + 0.25 * size],
      ])
        lowest = Math.max(lowest, apply(m, cx, cy)[1])
    }
  }
  return lowest
}

describe('category labels', () => {
  const months = { series: [{ name: '销售额', data: [1560, 1430, 1690, 1210, 1320] }], categories: ['3月', '4月', '5月', '6月', '7月'] }
  const grouped = {
    series: [
      { name: '产品A', data: [5, 4] },
      { name: '产品B', data: [3, 2] },
    ],
    categories: ['华东', '华北'],
  }

  it.each([
    ['columnChart', 'app', months],
    ['columnChart', 'form', months],
    ['groupingColumnChart', 'app', grouped],
    ['lineChart', 'app', months],
    ['lineChart', 'form', months],
    ['column', 'app', months],
  ] as const)('of a %s (%s) are drawn whole above the foot of the canvas', (chartType, variant, opts) => {
    vi.useFakeTimers()
    // Kind and variant together make the id unique, so each case reads only its own canvas.
    const canvasId = `labels-${chartType}-${variant}`
    mount(ChartView, { props: { chartType, opts, canvasId, variant, cWidth: 335, cHeight: 200, opentios: { itemCount: 5 } } })
    // The labels are read after the animation time has passed, when the chart has its final form.
    vi.advanceTimersByTime(2000)
    const context = kit.canvases.get(canvasId)!
    const written = context.ops.filter((op) => op.name === 'fillText').map((op) => String(op.args[0]))
    // Proves that category labels were really written before their position is judged. Two are
    // enough, as grouped has no more.
    expect(written).toEqual(expect.arrayContaining(opts.categories.slice(0, 2)))
    // The limit of 200 is the cHeight given above, so a greater value means that a letter is cut
    // off at the foot.
    expect(lowestText(context.ops)).toBeLessThanOrEqual(200)
  })
})
