// The fixed chart settings of each chart kind, for the chart core.

export type ChartKind = 'column' | 'line' | 'pie' | 'funnel' | 'rotate' | 'ringChart' | 'lineChart' | 'columnChart' | 'groupingColumnChart' | 'gauge'

export interface ChartSeries {
  /** the values of a series, or the one value of a pie-like item */
  data?: unknown
  name?: string
  color?: string
  /** the preformatted tooltip text of a pie-like item */
  format?: string
  [key: string]: unknown
}

export interface ChartOpts {
  series?: ChartSeries[]
  categories?: string[]
  /** false: a funnel draws no data labels */
  datalabelshow?: boolean
}

export interface GroupingOptions {
  itemCount?: number
  column_type?: 'group' | 'stack'
  min?: number
}

/** Axis settings a layout may give the line and column kinds; missing keys keep the kind's own. */
export interface AxisSettings {
  disableGrid?: boolean | null
  /** the grid line kind handed to the chart core */
  girdstype?: string | null
  lineshow?: boolean | null
  tickshow?: boolean | null
  label?: { fontcolor?: string | null; fontsize?: number | null } | null
}

export interface RecipeInput {
  chartType: string
  opts: ChartOpts
  name?: string
  cWidth: number
  cHeight: number
  pixelRatio: number
  /** touches show tooltips and scroll; in "column" also whether it scrolls */
  type: boolean
  fontColor: string
  opentios: GroupingOptions
  /** "theme-dark" or anything else */
  pattern: string
  xaxis?: AxisSettings
  yaxis?: AxisSettings
  /** "form": the form renderer's charts, which differ from the app's in a few kinds */
  variant?: ChartVariant
}

export type ChartVariant = 'app' | 'form'

const given = (value: unknown) => value !== undefined && value !== null

type Axis = { grid: Record<string, unknown>; line: Record<string, unknown> }

/** Only the keys the settings carry, under the chart core's names. */
function axisOf(settings: AxisSettings | undefined): Axis {
  const grid: Record<string, unknown> = {}
  const line: Record<string, unknown> = {}
  if (!settings) return { grid, line }
  if (given(settings.disableGrid)) grid.disableGrid = Boolean(settings.disableGrid)
  if (given(settings.girdstype) && settings.girdstype !== '') grid.gridType = settings.girdstype
  if (given(settings.lineshow)) line.axisLine = Boolean(settings.lineshow)
  if (given(settings.tickshow)) line.calibration = Boolean(settings.tickshow)
  if (given(settings.label?.fontcolor) && settings.label?.fontcolor !== '') line.fontColor = settings.label?.fontcolor
  if (given(settings.label?.fontsize)) line.fontSize = Number(settings.label?.fontsize)
  return { grid, line }
}

interface AxisDefaults {
  disableGrid: boolean
  gridType: string
  axisLine: boolean
  calibration: boolean
  fontColor: string
  fontSize: number
}

// the form's line and column charts: no grid, black labels, the value axis drawn
const FORM_X: AxisDefaults = { disableGrid: true, gridType: 'dotted', axisLine: false, calibration: false, fontColor: '#000', fontSize: 12 }
const FORM_Y: AxisDefaults = { disableGrid: true, gridType: 'dotted', axisLine: true, calibration: false, fontColor: '#000', fontSize: 10 }

/** An axis of the form's charts: each setting given, else its default. */
function formAxis(settings: AxisSettings | undefined, defaults: AxisDefaults): Axis {
  const { grid, line } = axisOf(settings)
  const { disableGrid, gridType, ...rest } = defaults
  return { grid: { disableGrid, gridType, ...grid }, line: { ...rest, ...line } }
}

const GAUGE_COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

const LEGEND = { show: true, padding: 5, lineHeight: 11, margin: 0, fontColor: '#929292' }
const GROUPING_COLOURS = ['#ff864b', '#32c5e9', '#67e0e3', '#9fe6b8', '#ffdb5c', '#ff9f7f', '#fb7293', '#e062ae', '#e690d1', '#e7bcf3']
const FAINT = 'rgba(0, 0, 0, 0.2)'

export function chartBackground(pattern: string): string {
  return pattern === 'theme-dark' ? '#222222' : '#FFFFFF'
}

function numberOf(value: unknown): number {
  const v = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value
  return Number(v)
}

/** The lowest and highest value of the first series. */
export function valueBounds(opts: ChartOpts): { lowest: number; highest: number } {
  const data = opts.series?.[0]?.data
  // pie-like kinds carry one number per series item, not a list
  const values = (Array.isArray(data) ? data : []).map(numberOf).filter((n) => Number.isFinite(n))
  values.sort((a, b) => a - b)
  return { lowest: values[0] ?? 0, highest: values[values.length - 1] ?? 0 }
}

/** The settings of one chart kind, without the drawing context; null for a kind with no recipe. */
export function chartRecipe(input: RecipeInput): Record<string, unknown> | null {
  const settings = kindRecipe(input)
  return settings && withWholeValueLabels(input, withTurnedLabelRoom(settings))
}

/** A value-axis label as a whole number: the core's own labels keep two decimals of a fractional step. */
const wholeLabel = (value: number) => String(Math.round(value))

/** Whole value-axis labels in every kind with axes but the sideways columns; the form's charts label their own. */
function withWholeValueLabels(input: RecipeInput, settings: Record<string, unknown>): Record<string, unknown> {
  const yAxis = settings.yAxis as { data?: Record<string, unknown>[] } | undefined
  if (input.chartType === 'rotate' || input.variant === 'form' || !Array.isArray(yAxis?.data)) return settings
  return { ...settings, yAxis: { ...yAxis, data: yAxis.data.map((entry) => ({ formatter: wholeLabel, ...entry })) } }
}

/**
 * The chart core makes room under the axis for a turned label's length only, yet starts it
 * lower and lets its letters hang below that room: without more, the category labels lose
 * their feet at the edge of the canvas.
 */
function withTurnedLabelRoom(settings: Record<string, unknown>): Record<string, unknown> {
  const xAxis = settings.xAxis as Record<string, unknown> | undefined
  if (!xAxis?.rotateLabel) return settings
  // the core's own size when the kind gives none
  const fontSize = Number(xAxis.fontSize) || 13
  return { ...settings, xAxis: { ...xAxis, marginTop: Math.ceil(fontSize * 0.6) } }
}

function kindRecipe(input: RecipeInput): Record<string, unknown> | null {
  const { opts, cWidth, pixelRatio } = input
  const background = chartBackground(input.pattern)
  const base = {
    width: cWidth * pixelRatio,
    height: input.cHeight * pixelRatio,
    pixelRatio,
    background,
    categories: opts.categories ?? [],
    series: opts.series ?? [],
  }
  const { lowest, highest } = valueBounds(opts)
  const upper = highest > 0 ? highest + 10 : 0
  const lower = lowest < 0 ? lowest - 100 : 0
  const categoryCount = Math.max(1, (opts.categories ?? []).length)
  // on the dark card the light theme's faint black labels and light grid would read dark on dark and cross the value labels
  const dark = input.pattern === 'theme-dark'
  const gridColor = dark ? '#3a3a3a' : '#ccc'
  const turnedLabels = {
    disableGrid: true,
    itemCount: 4,
    fontSize: 10,
    fontColor: dark ? 'rgba(255, 255, 255, 0.6)' : FAINT,
    axisLineColor: 'rgba(0, 0, 0, 0)',
    rotateLabel: true,
  }
  const touchedColumn = { activeBgColor: '#FF864B', activeBgOpacity: 0.1 }
  const form = input.variant === 'form'
  const x = form ? formAxis(input.xaxis, FORM_X) : axisOf(input.xaxis)
  const y = form ? formAxis(input.yaxis, FORM_Y) : axisOf(input.yaxis)

  switch (input.chartType as ChartKind) {
    case 'column':
      return {
        ...base,
        type: 'column',
        padding: [15, 15, 0, 15],
        legend: LEGEND,
        fontSize: 11,
        animation: true,
        dataLabel: true,
        enableScroll: input.type,
        touchMoveLimit: 10,
        xAxis: { disableGrid: true, itemCount: 4, scrollShow: true },
        yAxis: { data: [{ axisLineColor: '#929292', fontSize: 10, max: upper, min: lower }] },
        extra: { column: { type: 'group', width: (cWidth * pixelRatio * 0.5) / categoryCount, seriesGap: 5 } },
      }
    case 'line':
      return {
        ...base,
        type: 'line',
        legend: { show: true },
        fontSize: 11,
        dataLabel: false,
        dataPointShape: true,
        animation: true,
        enableScroll: true,
        xAxis: { gridType: 'dash', gridColor: '#CCCCCC', dashLength: 8, itemCount: 4, scrollShow: true, fontColor: '#bbbbbb' },
        yAxis: { gridType: 'dash', gridColor: '#CCCCCC', dashLength: 8, splitNumber: 5, data: [{ min: 10, max: 180 }] },
        extra: { line: { type: 'straight' } },
      }
    case 'pie':
      if (!form) return pieLike(base, 'pie', 3)
      return { ...pieLike(base, 'pie', 1), dataPointShape: false, extra: { pie: { border: true, borderWidth: 1, borderColor: '#FFFFFF', labelWidth: 10 } } }
    case 'funnel':
      return { ...pieLike(base, 'funnel', 2), dataLabel: opts.datalabelshow !== false }
    case 'rotate':
      return {
        ...base,
        type: 'bar',
        padding: [15, 15, 0, 15],
        legend: LEGEND,
        fontSize: 11,
        animation: false,
        dataLabel: true,
        xAxis: { min: 0, max: 300 },
        yAxis: { disableGrid: true },
        extra: { bar: { type: 'group', width: (cWidth * pixelRatio * 0.45) / categoryCount, meterBorder: 4, meterFillColor: '#E5FDC3' } },
      }
    case 'ringChart':
      return {
        ...base,
        type: 'ring',
        fontSize: 14,
        padding: [10, 10, 10, 0],
        legend: { show: true, position: 'left', float: 'center', itemGap: 10, padding: 5, lineHeight: 30, margin: 10, fontColor: '#929292', borderWidth: 1 },
        animation: false,
        dataLabel: form,
        ...(form ? { dataPointShape: true } : {}),
        title: { name: input.name ?? '', color: '#666666', fontSize: 12 * pixelRatio },
        extra: {
          ring: { ringWidth: 40 * pixelRatio, offsetAngle: 0, labelWidth: 15, border: false, centerColor: background, activeOpacity: 1 },
        },
      }
    case 'lineChart':
      return {
        ...base,
        type: 'line',
        fontSize: 10,
        padding: [15, 20, 0, 0],
        legend: { show: false },
        dataLabel: true,
        dataPointShape: true,
        animation: false,
        xAxis: { disableGrid: true, gridType: 'dash', gridColor: '#CCCCCC', dashLength: 8, boundaryGap: 'center', rotateLabel: true, ...x.grid, ...x.line },
        yAxis: {
          gridType: 'dash',
          gridColor,
          dashLength: 8,
          splitNumber: 5,
          ...y.grid,
          data: [{ axisLine: false, titleFontSize: 15, axisLineColor: '#929292', min: highest < 0 ? highest - 100 : 0, ...y.line }],
        },
        extra: {
          line: { type: 'curve', width: 4 },
          tooltip: { showArrow: false, gridType: 'dash', dashLength: 6, gridColor: FAINT },
        },
      }
    case 'columnChart':
      if (form) return formColumnChart(base, upper, lower, x, y)
      return {
        ...base,
        type: 'column',
        padding: [20, 10, 0, 0],
        legend: { show: false },
        fontSize: 11,
        animation: false,
        enableScroll: false,
        dataLabel: true,
        xAxis: { ...turnedLabels, ...x.grid, ...x.line },
        yAxis: {
          gridType: 'dash',
          gridColor,
          ...y.grid,
          data: [{ axisLine: false, axisLineColor: '#929292', fontSize: 10, fontColor: input.fontColor, max: upper, min: lower, ...y.line }],
        },
        extra: {
          column: { type: 'group', width: 12, barBorderCircle: false, barBorderRadius: [3, 3, 0, 0], seriesGap: 2, ...touchedColumn },
          tooltip: { showArrow: false },
        },
      }
    case 'groupingColumnChart': {
      // no floor of its own: negative columns are drawn whole
      const given = input.opentios.min
      const min = given === undefined || given === null || (given as unknown) === '' ? undefined : Number(given)
      const floor = min === undefined || !Number.isFinite(min) ? {} : { min: min < 0 ? min + 10 : min }
      return {
        ...base,
        type: 'column',
        padding: [20, 10, 0, 0],
        touchMoveLimit: 10,
        legend: { show: false },
        color: GROUPING_COLOURS,
        fontSize: 11,
        animation: false,
        enableScroll: true,
        xAxis: { ...turnedLabels, itemCount: input.opentios.itemCount, scrollShow: false },
        yAxis: {
          gridType: 'dash',
          gridColor,
          data: [{ axisLine: false, axisLineColor: '#929292', fontSize: 10, fontColor: input.fontColor, ...floor }],
        },
        extra: {
          column: {
            type: input.opentios.column_type ?? 'group',
            width: 12,
            barBorderCircle: true,
            barBorderRadius: [200, 10, 10, 10],
            seriesGap: 15,
            ...touchedColumn,
          },
          tooltip: { showArrow: false },
        },
      }
    }
    case 'gauge': {
      const { pixelRatio: _unused, ...sized } = base
      return {
        ...sized,
        type: 'gauge',
        background: 'none',
        animation: true,
        timing: 'easeOut',
        duration: 1000,
        color: GAUGE_COLOURS,
        rotate: false,
        errorReload: true,
        fontSize: 10,
        fontColor: '#666666',
        enableScroll: false,
        touchMoveLimit: 60,
        enableMarkLine: false,
        dataLabel: true,
        dataPointShape: true,
        dataPointShapeType: 'solid',
        tapLegend: true,
        title: { name: '4', fontSize: 13, color: 'rgba(220, 142, 22, 1)', offsetX: 0, offsetY: 30 },
        subtitle: { name: '报警次数', fontSize: 13, color: 'rgba(145, 177, 236, 1)', offsetX: 0, offsetY: 35 },
        extra: {
          gauge: {
            type: 'default',
            width: 20,
            labelColor: '#000',
            labelOffset: 8,
            startAngle: 0.75,
            endAngle: 0.25,
            startNumber: 0,
            endNumber: 20,
            format: '',
            labelFormat: '',
            splitLine: { fixRadius: 0, splitNumber: 4, width: 30, color: 'transparent', childNumber: 5, childWidth: 12 },
            pointer: { width: 14, color: 'rgba(134, 153, 187, 1)' },
          },
        },
      }
    }
    default:
      return null
  }
}

/** The form's column chart: on white in every theme, its value labels at the foot of the columns. */
function formColumnChart(base: Record<string, unknown>, upper: number, lower: number, x: Axis, y: Axis) {
  return {
    ...base,
    type: 'column',
    background: '#fff',
    padding: [20, 10, 0, 0],
    legend: { ...LEGEND, show: false },
    fontSize: 11,
    animation: false,
    enableScroll: false,
    dataLabel: true,
    xAxis: {
      itemCount: 4,
      scrollShow: true,
      gridColor: '#CCCCCC',
      rotateLabel: true,
      ...x.grid,
      ...x.line,
      data: [{ fontSize: 10, fontColor: FAINT, axisLineColor: 'rgba(0, 0, 0, 0)' }],
    },
    yAxis: { gridColor: '#ccc', ...y.grid, data: [{ axisLineColor: '#929292', ...y.line, max: upper, min: lower }] },
    extra: {
      column: {
        type: 'group',
        width: 12,
        barBorderCircle: false,
        barBorderRadius: [3, 3, 0, 0],
        seriesGap: 2,
        activeBgColor: '#FF864B',
        activeBgOpacity: 0.1,
        labelPosition: 'bottom',
      },
      tooltip: { showArrow: false },
    },
  }
}

function pieLike(base: Record<string, unknown>, type: 'pie' | 'funnel', borderWidth: number) {
  return {
    ...base,
    type,
    padding: [15, 15, 0, 15],
    legend: LEGEND,
    fontSize: 11,
    animation: true,
    dataLabel: true,
    extra: { [type]: { border: true, borderWidth, borderColor: '#FFFFFF' } },
  }
}

function valueText(value: unknown): string {
  const n = numberOf(value)
  const text = String(value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value)
  return text.includes('.') && Number.isFinite(n) ? n.toFixed(2) : text
}

/** The tooltip text of a touched item. */
export function tooltipText(chartType: string, total: number, item: { name?: string; data?: unknown; format?: string }, category?: string): string {
  if (chartType === 'pie' || chartType === 'funnel' || chartType === 'ringChart') {
    return `${item.name ?? ''}:${total !== 0 ? (item.format ?? '') : valueText(item.data)}`
  }
  return `${category ?? ''} ${item.name ?? ''}:${valueText(item.data)}`
}

/** A share as text: "33.33%"; "0%" of nothing; "-" when either number cannot be read. */
export function GetPercent(part: unknown, whole: unknown): string {
  const p = Number.parseFloat(String(part))
  const w = Number.parseFloat(String(whole))
  if (Number.isNaN(p) || Number.isNaN(w)) return '-'
  if (w <= 0) return '0%'
  return `${Math.round((p / w) * 10000) / 100}%`
}
