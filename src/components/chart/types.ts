import type { ExtractPropTypes, PropType } from 'vue'
import type { AxisSettings, ChartOpts, ChartVariant, GroupingOptions } from './recipes'

export const chartViewProps = {
  /** the chart kind */
  chartType: { type: String, required: true as const, default: 'column' },
  /** the data: series and, for kinds with axes, categories */
  opts: { type: Object as PropType<ChartOpts>, required: true as const },
  /** title in the centre of the ring chart */
  name: { type: String, default: '' },
  /** canvas id, and the key of the chart in the registry */
  canvasId: { type: String, default: 'u-canvas' },
  cWidth: { type: Number, default: 375 },
  cHeight: { type: Number, default: 250 },
  pixelRatio: { type: Number, default: 1 },
  /** touches show tooltips and scroll */
  type: { type: Boolean, default: true },
  /** when not 0, pie-like tooltips show each item's preformatted text */
  total: { type: Number, default: 0 },
  fontColor: { type: String, default: 'rgba(0, 0, 0, 0.2)' },
  opentios: { type: Object as PropType<GroupingOptions>, default: () => ({}) },
  /** axis settings of the "lineChart" and "columnChart" kinds */
  xaxis: { type: Object as PropType<AxisSettings>, default: () => ({}) },
  yaxis: { type: Object as PropType<AxisSettings>, default: () => ({}) },
  /** "form" draws a few kinds as the form renderer's charts do */
  variant: { type: String as PropType<ChartVariant>, default: 'app' },
}

export type ChartViewProps = ExtractPropTypes<typeof chartViewProps>

export interface ChartViewExpose {
  /** The chart drawn under `canvasId` takes the new series and categories and draws again. */
  changeData(canvasId: string, data: ChartOpts): void
  GetPercent(part: unknown, whole: unknown): string
}
