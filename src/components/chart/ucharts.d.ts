declare module '@qiun/ucharts' {
  export interface ChartData {
    series?: unknown[]
    categories?: unknown[]
  }
  export interface ToolTipOption {
    formatter?: (item: any, category: any, index: number, opts: any) => string
    [key: string]: unknown
  }
  export default class uCharts {
    constructor(opts: Record<string, unknown>)
    opts: Record<string, any>
    updateData(data: ChartData): void
    showToolTip(event: unknown, option?: ToolTipOption): void
    scrollStart(event: unknown): void
    scroll(event: unknown): void
    scrollEnd(event: unknown): void
  }
}
