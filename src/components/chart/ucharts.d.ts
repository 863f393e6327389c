/**
 * Gives the charting package's default class its types: a chart is constructed from one options
 * object, takes new series and categories through updateData, and receives touch events for its
 * tooltip and for scrolling, which runs from start to end.
 */
declare module '@qiun/ucharts' {
  export interface ChartData {
    series?: unknown[]
    categories?: unknown[]
  }
  /** The series entry under the finger, as the chart hands it to a tooltip formatter. */
  export interface ToolTipItem {
    name?: string
    data?: unknown
    format?: string
    [key: string]: unknown
  }
  export interface ToolTipOption {
    formatter?: (item: ToolTipItem, category: string | undefined, index: number, opts: Record<string, unknown>) => string
    [key: string]: unknown
  }
  export default class uCharts {
    constructor(opts: Record<string, unknown>)
    opts: Record<string, unknown>
    updateData(data: ChartData): void
    showToolTip(event: unknown, option?: ToolTipOption): void
    scrollStart(event: unknown): void
    scroll(event: unknown): void
    scrollEnd(event: unknown): void
  }
}
