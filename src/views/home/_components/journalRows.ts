// Building the rows of the three period views from one page of the four journal lists:
// kinds, split creation times, merge order, month groups, group sums and icons.
import { SUM_FAILED, type JournalPage, type JournalRow } from '@/store/modules/home/types'
import { symbol } from '@/utils/globalHelpers'
import { splitCreatedOn } from '@/store/modules/home/addWater'

export const ICON = {
  transfer: '/static/common-img/account_tb.png',
  personal: '/static/common-img/account_geren.png',
  corporate: '/static/common-img/account_duigong.png',
  cash: '/static/common-img/account_xianjin.png',
  bank: '/static/common-img/account_yinhang.png',
  wechat: '/static/common-img/account_weixin.png',
  alipay: '/static/common-img/account_zhifubao.png',
} as const

/** The six account values of the week and month icons; build settings, empty by default. */
export interface AccountIconSettings {
  corporateReceipt: string
  corporatePayment: string
  cash: string
  bank: string
  wechat: string
  alipay: string
}

const env = import.meta.env as Record<string, string | undefined>

export function accountIconSettings(): AccountIconSettings {
  return {
    corporateReceipt: env.VITE_JOURNAL_ACCOUNT_CORPORATE_RECEIPT ?? '',
    corporatePayment: env.VITE_JOURNAL_ACCOUNT_CORPORATE_PAYMENT ?? '',
    cash: env.VITE_JOURNAL_ACCOUNT_CASH ?? '',
    bank: env.VITE_JOURNAL_ACCOUNT_BANK ?? '',
    wechat: env.VITE_JOURNAL_ACCOUNT_WECHAT ?? '',
    alipay: env.VITE_JOURNAL_ACCOUNT_ALIPAY ?? '',
  }
}

const has = (value: unknown) => value !== undefined && value !== null && value !== ''
const numbers = (parts: string[] | undefined) => (parts ?? []).map((part) => Number(part) || 0)

/** Compares two split creation times field by field; with `timeOnly` the date part is left out. */
function later(a: string[][], b: string[][], timeOnly: boolean): boolean {
  const left = timeOnly ? numbers(a[1]) : [...numbers(a[0]), ...numbers(a[1])]
  const right = timeOnly ? numbers(b[1]) : [...numbers(b[0]), ...numbers(b[1])]
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    if ((left[i] ?? 0) !== (right[i] ?? 0)) return (left[i] ?? 0) > (right[i] ?? 0)
  }
  return false
}

/** Inserts before the first row that is earlier; a row later than none goes to the end. */
function insertByTime(list: JournalRow[], row: JournalRow, timeOnly: boolean) {
  const at = list.findIndex((other) => later(row.createdOn as string[][], other.createdOn as string[][], timeOnly))
  if (at < 0) list.push(row)
  else list.splice(at, 0, row)
}

const KIND = {
  hk: { name: '回款', type: 'huikuan' },
  fk: { name: '付款', type: 'fukuan' },
  tb: { name: '转账', type: 'zhuanzhang' },
  pd: { name: '盘点', type: 'pandian' },
} as const

function prepared(row: JournalRow, kind: keyof typeof KIND): JournalRow {
  return { ...row, ...KIND[kind], createdOn: splitCreatedOn(row.createdOn) }
}

/** Day view: receipts in server order, then payments, transfers and stock-takes by time of day. */
export function mergeDay(page: JournalPage): JournalRow[] {
  const list = page.hk.map((row) => prepared(row, 'hk'))
  for (const kind of ['fk', 'tb', 'pd'] as const) {
    for (const row of [...page[kind]].reverse()) insertByTime(list, prepared(row, kind), true)
  }
  return list.map((row) => ({ ...row, icon: has(row.c__tiaobojine) ? ICON.transfer : ICON.personal }))
}

/** The kind of a week or month row by its fields, the later test winning. */
export function kindByFields(row: JournalRow): { name: string; type: string } {
  let kind: { name: string; type: string } = { name: String(row.name ?? ''), type: String(row.type ?? '') }
  if (has(row.c__shoukuanzhanghu) || has(row.c__shoukuanleixing)) kind = KIND.hk
  if (has(row.c__zhichuleixing)) kind = KIND.fk
  if (has(row.c__huichuzhanghu)) kind = KIND.tb
  if (has(row.c__guanlianzijinzhanghu)) kind = KIND.pd
  return { ...kind }
}

/** The icon of a week or month row by its account and the build's account settings. */
export function periodIcon(row: JournalRow, settings: AccountIconSettings): string {
  if (has(row.c__tiaobojine)) return ICON.transfer
  const receipt = row.c__shoukuanzhanghu
  const bank = row.c__fukuanyinhang
  if (!has(receipt) && !has(bank)) return ICON.corporate
  const is = (value: unknown, setting: string) => setting !== '' && has(value) && String(value) === setting
  if (is(receipt, settings.corporateReceipt) || is(row.c__zhanghu, settings.corporatePayment)) return ICON.corporate
  const either = (setting: string) => is(receipt, setting) || is(bank, setting)
  if (either(settings.cash)) return ICON.cash
  if (either(settings.bank)) return ICON.bank
  if (either(settings.wechat)) return ICON.wechat
  if (either(settings.alipay)) return ICON.alipay
  return ICON.corporate
}

export interface MonthGroup {
  year: string
  month: string
  show: boolean
  son: JournalRow[]
  hkPrice?: number
  fkPrice?: number
  loss?: string
}

export interface PeriodMergeOptions {
  /** week: keep rows created between the range's instants; month: keep the range's month number */
  mode: 'week' | 'month'
  startDate: string
  endDate: string
  icons?: AccountIconSettings
}

function instant(text: string): number {
  const [date = '', time = '00:00:00'] = text.trim().split(/\s+/)
  const [y, m, d] = date.split('-').map(Number)
  const [hh = 0, mm = 0, ss = 0] = time.split(':').map(Number)
  return new Date(y, (m || 1) - 1, d || 1, hh, mm, ss).getTime()
}

export const roundMoney = (value: number) => (Math.round(value * 100) / 100).toFixed(2)

/**
 * Week and month views: payments first, then receipts, stock-takes and transfers by creation
 * date and time, grouped by creation year and month (the first group open). The month view
 * keeps only its own month's groups; the week view sums each group.
 */
export function mergePeriod(page: JournalPage, options: PeriodMergeOptions): MonthGroup[] {
  const start = instant(options.startDate)
  const end = instant(options.endDate)
  const rangeMonth = options.startDate.slice(5, 7)
  const inRange = (row: JournalRow) => {
    const created = instant(String(row.createdOn ?? ''))
    return created >= start && created <= end
  }
  const ofMonth = (row: JournalRow) => String(row.createdOn ?? '').slice(5, 7) === rangeMonth
  const base = options.mode === 'week' ? page.fk.filter(inRange) : page.fk.filter(ofMonth)
  const list: JournalRow[] = base.map((row) => ({ ...row, createdOn: splitCreatedOn(row.createdOn) }))
  for (const kind of ['hk', 'pd', 'tb'] as const) {
    const rows = options.mode === 'week' ? page[kind].filter(inRange) : page[kind]
    for (const row of [...rows].reverse()) insertByTime(list, { ...row, createdOn: splitCreatedOn(row.createdOn) }, false)
  }
  const icons = options.icons ?? accountIconSettings()
  const groups: MonthGroup[] = []
  for (const row of list) {
    const [[year = '', month = ''] = []] = row.createdOn as string[][]
    const done: JournalRow = { ...row, ...kindByFields(row), icon: periodIcon(row, icons) }
    let group = groups.find((g) => g.year === year && g.month === month)
    if (!group) {
      group = { year, month, show: groups.length === 0, son: [] }
      groups.push(group)
    }
    group.son.push(done)
  }
  if (options.mode === 'week') {
    for (const group of groups) {
      const hk = group.son.reduce((sum, row) => sum + (Number(row.actualAmount) || 0), 0)
      const fk = group.son.reduce((sum, row) => sum + (Number(row.c__zhichujine) || 0), 0)
      Object.assign(group, { hkPrice: Number(hk.toFixed(2)), fkPrice: Number(fk.toFixed(2)), loss: roundMoney(hk - fk) })
    }
    return groups
  }
  return groups.filter((group) => group.month === rangeMonth)
}

/** The month view's later page: its records join the shown group of the month, else its groups follow. */
export function appendMonthPage(shown: MonthGroup[], page: MonthGroup[]): MonthGroup[] {
  if (!page.length) return shown
  const target = shown.find((group) => group.month === page[0].month)
  if (!target) return [...shown, ...page]
  return shown.map((group) => (group === target ? { ...group, son: [...group.son, ...page[0].son] } : group))
}

/** The account text of a row. */
export function accountText(row: JournalRow): string {
  if (has(row.c__shoukuanzhanghu)) return String(row.c__shoukuanzhanghu)
  if (has(row.c__zhanghu)) return String(row.c__zhanghu)
  if (has(row.c__guanlianzijinzhanghu)) return String(row.c__guanlianzijinzhanghu)
  if (has(row.c__huichuzhanghu) || has(row.c__huiruzhanghu)) return `${row.c__huichuzhanghu ?? ''} → ${row.c__huiruzhanghu ?? ''}`
  return ''
}

/** The amount of a row and how it is shown: payments with "- ", receipts and payments in their colours. */
export function amountOf(row: JournalRow): { value: unknown; sign: string; tone: 'payment' | 'receipt' | 'plain' } {
  if (has(row.c__zhichujine)) return { value: row.c__zhichujine, sign: '- ', tone: 'payment' }
  if (has(row.actualAmount)) return { value: row.actualAmount, sign: '', tone: 'receipt' }
  if (has(row.c__tiaobojine)) return { value: row.c__tiaobojine, sign: '', tone: 'plain' }
  return { value: row.c__shijizhanghujine, sign: '', tone: 'plain' }
}

/** The kind text under a row. */
export function kindText(row: JournalRow): string {
  return String(row.c__shoukuanleixing || row.c__zhichuleixing || '')
}

/** A row's day of the month, shown on a group's first row and wherever the day changes. */
export function dayLabel(rows: JournalRow[], i: number): string {
  const day = (row: JournalRow | undefined) => (row ? ((row.createdOn as string[][])?.[0]?.[2] ?? '') : '')
  return i === 0 || day(rows[i]) !== day(rows[i - 1]) ? day(rows[i]) : ''
}

/** Replaces every row of the same id by the re-read one. */
export function patchRows(rows: JournalRow[], fresh: JournalRow): JournalRow[] {
  return rows.map((row) => (fresh.id && row.id === fresh.id ? fresh : row))
}

/** A sum as shown and stored: null when its call failed, so that no figure stands for it. */
export type JournalSum = string | number | null

/** Receipts minus payments as a text with two decimals; an absent sum counts as 0, a failed one leaves it unknown. */
export function balance(receipts: JournalSum | undefined, payments: JournalSum | undefined): JournalSum {
  if (receipts === null || payments === null) return null
  return roundMoney((Number(receipts) || 0) - (Number(payments) || 0))
}

/** An answer of `STATISTICS` as a sum: "0.00" when the server gives none or zero, null when the call failed. */
export function sumOrZero(value: unknown): JournalSum {
  if (value === SUM_FAILED) return null
  if (value === undefined || value === null || value === '' || Number(value) === 0 || Number.isNaN(Number(value))) return '0.00'
  return value as string | number
}

/** A sum read from the stored `totalCount` record: "0.00" where it holds none, null where its call had failed. */
export function cachedSum(value: unknown): JournalSum {
  if (value === undefined) return '0.00'
  return value as JournalSum
}

/** A sum as a figure with two decimals, or "--" for one that did not arrive. */
export function sumFigure(value: unknown): string {
  return value === null ? '--' : symbol(value)
}

/** A sum as an amount: "￥" and its figure, or "--" for one that did not arrive. */
export function sumAmount(value: unknown): string {
  return value === null ? '--' : `￥${symbol(value)}`
}
