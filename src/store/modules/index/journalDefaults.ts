// The journal editions' default modules. Their analysis ids are the tenant's and come from
// the build's settings (VITE_JOURNAL_CHART_IDS: four ids, VITE_JOURNAL_FIGURE_IDS: six ids,
// comma-separated), with the demo server's ids when a build sets none.
import { translate } from '@/lang'

/**
 * Builds the default landing modules as new objects on each call, so a caller can splice or rename
 * its list without changing later defaults. Ids and titles of charts and figures are paired by
 * position, which makes the order in the build's settings significant. Their titles are translated
 * at the time of the call, so a list that is stored keeps the language it was built in.
 */
export interface DashboardModule {
  type: string
  class_type?: string
  name: string
  sub_name?: string
  img?: string
  show?: boolean
  list?: { portalName: string; portalId: string } | { portalName: string; portalId: string }[]
  open_rank?: boolean
  actions?: unknown[]
  main_show?: boolean
  [key: string]: unknown
}

/**
 * Held as a whole object because ids looks settings up by a computed name.
 */
const env = import.meta.env as Record<string, string | undefined>

const DEMO_CHART_IDS = [
  '701-00000000-0000-4000-8000-000000000001',
  '701-00000000-0000-4000-8000-000000000002',
  '701-00000000-0000-4000-8000-000000000003',
  '701-00000000-0000-4000-8000-000000000004',
]
const DEMO_FIGURE_IDS = [1, 2, 3, 4, 5, 6].map((n) => `133-00000000-0000-4000-8000-00000000000${n}`)

/**
 * Blank items are dropped and the rest must match the fallback in number, otherwise the whole
 * fallback is used and the two are not mixed. For four charts "a, b,,c" yields three ids and so
 * gives the demo ids.
 */
function ids(name: string, fallback: string[]): string[] {
  const listed = (env[name] ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  return listed.length === fallback.length ? listed : fallback
}

export const SYS_IMG = '/static/common-img/home_config/sys.png'
export const CHART_IMG = '/static/common-img/home_config/chart.png'
export const NUM_IMG = '/static/common-img/home_config/num.png'

/**
 * Each pair is the chart's class_type and the language key of its title; the nth pair takes the
 * nth chart id.
 */
const CHART_KEYS: [string, string][] = [
  ['column', 'home.IntervalProfitAnalysis'],
  ['column', 'home.TrendOfReceiptAmount'],
  ['column', 'home.PaymentAmountRrend'],
  ['ring', 'home.RankingOfSpendingTypesThisMonth'],
]
const FIGURE_KEYS = ['totalFunds', 'balanceBankSave', 'balanceCashAccount', 'balanceAlipay', 'balanceWechat', 'balanceOther'].map((k) => `home.statistics.${k}`)

/** The four default charts, their names in the current language. */
export function journalDefaultCharts(): DashboardModule[] {
  const chartIds = ids('VITE_JOURNAL_CHART_IDS', DEMO_CHART_IDS)
  return CHART_KEYS.map(([class_type, key], n) => {
    const portalName = translate(key)
    return {
      type: 'chart',
      class_type,
      list: { portalName, portalId: chartIds[n] },
      name: portalName,
      sub_name: '',
      open_rank: true,
      img: CHART_IMG,
      show: true,
    }
  })
}

/** The journal's number board of six figures. */
export function journalNumberBoard(): DashboardModule {
  const figureIds = ids('VITE_JOURNAL_FIGURE_IDS', DEMO_FIGURE_IDS)
  const list = FIGURE_KEYS.map((key, n) => ({ portalName: translate(key), portalId: figureIds[n] }))
  // The board's name is its six figure titles joined by commas, in the order of the list.
  return { type: 'number', class_type: 'data', show: true, img: NUM_IMG, name: list.map((f) => f.portalName).join(','), list }
}

/**
 * The edit store finds the statistics entry by its type and removes it for journal editions, so
 * that type must stay as it is.
 */
export const homeDefault = (): DashboardModule[] => [
  {
    type: 'statistics',
    list: [
      { portalName: '本周新增客户', portalId: '0' },
      { portalName: '本周跟进次数', portalId: '0' },
    ],
    name: '本周新增客户,本周跟进次数',
    img: SYS_IMG,
    show: true,
    actions: [],
  },
  { type: 'apply', name: '应用列表', img: SYS_IMG, show: true, actions: [] },
  { type: 'msg', name: '消息列表', img: SYS_IMG, show: true, actions: [] },
]

export const conferenceModule = (): DashboardModule => ({ type: 'conference', name: '活动简介', img: SYS_IMG, show: true, actions: [] })

/**
 * The edit store renames an older entry to this same name; change both together.
 */
export const journalModule = (): DashboardModule => ({ type: 'jyb', name: '收支详情', img: SYS_IMG, show: true, actions: [] })
