import { mount } from '@vue/test-utils'
import ChartCanvas from '@/renderer/material/form/chartModule/ChartCanvas.vue'
import { chartRegistry } from '@/components/chart/registry'
import { kit } from '../../../support/kit'

// a form holding one chart of every kind, drawn by the real chart core on a recording canvas
const series = { series: [{ name: '利润', data: [5, 40, -20] }], categories: ['1月', '2月', '3月'] }
const slices = {
  series: [
    { name: '华东', data: 120, format: '120' },
    { name: '其它', data: 180, format: '180' },
  ],
}
const KINDS: [string, object][] = [
  ['column', series],
  ['line', series],
  ['pie', slices],
  ['funnel', slices],
  ['rotate', series],
  ['ringChart', slices],
  ['lineChart', series],
  ['columnChart', series],
  ['gauge', { series: [{ name: '完成率', data: 0.6 }], categories: [{ value: 0.2, color: '#1890FF' }] }],
  ['groupingColumnChart', series],
]

describe('a form holding every chart', () => {
  it.each(['theme-dark', ''])('draws each kind through the chart core (theme "%s")', (theme) => {
    vi.useFakeTimers()
    if (theme) kit.storage.set('gtheme', theme)
    const errors = vi.spyOn(console, 'error')
    for (const [kind, opts] of KINDS) {
      mount(ChartCanvas, { props: { chartType: kind, opts, canvasId: `form-${kind}`, opentios: { itemCount: 5, column_type: 'group' } } })
    }
    vi.advanceTimersByTime(3000)
    const drawn = KINDS.filter(([kind]) => kit.canvases.get(`form-${kind}`)?.ops.some((op) => op.name === 'draw')).map(([kind]) => kind)
    expect(drawn).toEqual(KINDS.map(([kind]) => kind))
    expect(errors).not.toHaveBeenCalled()
    // the form's column chart keeps its white ground in every theme, the line chart follows the theme
    expect(chartRegistry['form-columnChart'].opts.background).toBe('#fff')
    expect(chartRegistry['form-lineChart'].opts.background).toBe(theme ? '#222222' : '#FFFFFF')
  })
})
