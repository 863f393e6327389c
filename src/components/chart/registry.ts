import type uCharts from '@qiun/ucharts'

/** The chart drawn on each canvas id, for the life of the app. */
export const chartRegistry: Record<string, uCharts> = {}
