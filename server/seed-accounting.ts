/*
 * Produces the demo's accounting figures from one small set of generated vouchers. The voucher
 * lines of a period are the source: the balance table adds them to fixed opening balances, and the
 * income statement sums them by subject code, so the two reports agree. The balance sheet instead
 * uses fixed amounts that grow with the end month. Reports are worked out afresh on each call;
 * only the chart of accounts is written to the database, once, by the seeding function at the end.
 */
import type { Db } from './db'
import { now, wallClock } from './clock'
import { recordStore } from './records'
import { demo, demoCustomers } from './seed'

// Demo data of the accounting reports: two report templates, the chart of accounts
// (45 subjects, also listed through the generic look-up as "e__kjkm"), the subject
// balances, the auxiliary-accounting records and the voucher lines of each period.

export const BALANCE_SHEET_ID = '11'
export const INCOME_STATEMENT_ID = '12'
/**
 * Serves both as a column title and as the key of that column's cells in the balance sheet rows,
 * so the two cannot drift apart.
 */
export const LIABILITIES_TITLE = '负债和所有者权益（或股东权益）'

/**
 * A parent must be the code of another subject in the list: the balance table starts at subjects
 * without a parent and descends by code, so one with an unknown parent would never be reached.
 */
export interface Subject {
  code: string
  name: string
  /** code of the parent subject */
  parent?: string
}

const TOP_SUBJECTS: [string, string][] = [
  ['1001', '库存现金'],
  ['1002', '银行存款'],
  ['1012', '其他货币资金'],
  ['1101', '交易性金融资产'],
  ['1121', '应收票据'],
  ['1122', '应收账款'],
  ['1123', '预付账款'],
  ['1221', '其他应收款'],
  ['1403', '原材料'],
  ['1405', '库存商品'],
  ['1601', '固定资产'],
  ['1602', '累计折旧'],
  ['1701', '无形资产'],
  ['2001', '短期借款'],
  ['2201', '应付票据'],
  ['2202', '应付账款'],
  ['2203', '预收账款'],
  ['2211', '应付职工薪酬'],
  ['2221', '应交税费'],
  ['2241', '其他应付款'],
  ['4001', '实收资本'],
  ['4002', '资本公积'],
  ['4101', '盈余公积'],
  ['4103', '本年利润'],
  ['4104', '利润分配'],
  ['5001', '生产成本'],
  ['5101', '制造费用'],
  ['6001', '主营业务收入'],
  ['6051', '其他业务收入'],
  ['6401', '主营业务成本'],
  ['6402', '其他业务成本'],
  ['6403', '税金及附加'],
  ['6601', '销售费用'],
  ['6602', '管理费用'],
  ['6603', '财务费用'],
]
const CHILD_SUBJECTS: [string, string, string][] = [
  ['100201', '工商银行', '1002'],
  ['100202', '建设银行', '1002'],
  ['100203', '招商银行', '1002'],
  ['222101', '应交增值税', '2221'],
  ['222102', '应交所得税', '2221'],
  ['660201', '办公费', '6602'],
  ['660202', '差旅费', '6602'],
  ['660203', '招待费', '6602'],
  ['660101', '广告费', '6601'],
  ['660102', '运输费', '6601'],
]

/**
 * The order matters, because a subject's look-up id comes from its position: the 35 top subjects
 * take 220-1000000001 to 220-1000000035, and 100201 follows with 220-1000000036. A subject
 * inserted in the middle shifts the ids of all after it.
 */
export const subjects: Subject[] = [
  ...TOP_SUBJECTS.map(([code, name]) => ({ code, name })),
  ...CHILD_SUBJECTS.map(([code, name, parent]) => ({ code, name, parent })),
]

/** The look-up id of the n-th subject, in the platform's form. */
export const subjectId = (n: number) => `220-${1000000001 + n}`

/** The subjects the balance table lists, with their opening balances; a period's movements are its vouchers'. */
const BALANCES: Record<string, { begin: [number, number] }> = {
  '1001': { begin: [12000.1, 0] },
  '100201': { begin: [150000, 0] },
  '100202': { begin: [80000.5, 0] },
  '1122': { begin: [56000, 0] },
  '2202': { begin: [0, 43000] },
  '6001': { begin: [0, 0] },
  '6602': { begin: [0, 0] },
  '660201': { begin: [0, 0] },
  '660202': { begin: [0, 0] },
}

/**
 * Amounts are formatted text: an empty string stands for zero, while a missing field means that
 * there is no entry at all.
 */
export interface BalanceRow {
  subjectCode: string
  subjectName: string
  beginningDebitAmount?: string
  beginningCreditAmount?: string
  currentPeriodDebitAmount?: string
  currentPeriodCreditAmount?: string
  closingDebitAmount?: string
  closingCreditAmount?: string
  hasChildren: boolean
  children: BalanceRow[]
}

const money = (n: number) => (n === 0 ? '' : n.toFixed(2))

/** The balance rows of one period (YYYYMM), scaled for an auxiliary record. */
export function balanceRows(period: string, scale = 1, only?: Set<string>): BalanceRow[] {
  // In order: opening debit, opening credit, the period's debits, the period's credits.
  type Amounts = [number, number, number, number]
  // the period's debits and credits per subject, as its voucher lines post them
  const moved: Record<string, [number, number]> = {}
  // Postings are gathered under the exact code of the line: one to 100201 is not added to 1002
  // here. A parent gets its children's amounts only in rowOf, and only when it has no opening
  // balance entry.
  for (const line of voucherLines(period)) {
    const sums = (moved[line.c__kemudaima] ??= [0, 0])
    sums[0] += Number(line.debitMoney ?? 0)
    sums[1] += Number(line.creditMoney ?? 0)
  }
  // Builds a subject's row after those of its children, since both its amounts and whether it
  // appears at all can depend on them.
  const rowOf = (s: Subject): { row: BalanceRow; amounts: Amounts } | null => {
    const kids = subjects
      .filter((c) => c.parent === s.code)
      .map(rowOf)
      .filter((r): r is { row: BalanceRow; amounts: Amounts } => r !== null)
    const b = BALANCES[s.code]
    // 100203 drops out here, having neither an opening balance nor children; 1002 has no entry
    // either but stays, with the opening debit of 100201 and 100202: 150000 + 80000.5 = 230000.50.
    if (!b && !kids.length) return null
    // The filter removes only rows without remaining children, so a parent outside the set still
    // appears when one of its children is in it.
    if (only && !only.has(s.code) && !kids.length) return null
    // a parent without entries of its own carries the sums of its children
    const amounts: Amounts = b
      ? [b.begin[0] * scale, b.begin[1] * scale, (moved[s.code]?.[0] ?? 0) * scale, (moved[s.code]?.[1] ?? 0) * scale]
      : kids.reduce<Amounts>((sum, k) => sum.map((v, i) => v + k.amounts[i]) as Amounts, [0, 0, 0, 0])
    // The scale is already in these amounts, and parents add up scaled children, so it must not be
    // applied again. Closing nets both sides and shows the result on the side where it is
    // positive. For 1001 in 202701: 12000.10 + 1212.10 - 353.70 gives a closing debit of 12858.50
    // and an empty closing credit.
    const [bd, bc, md, mc] = amounts
    const row: BalanceRow = {
      subjectCode: s.code,
      subjectName: s.name,
      beginningDebitAmount: money(bd),
      beginningCreditAmount: money(bc),
      currentPeriodDebitAmount: money(md),
      currentPeriodCreditAmount: money(mc),
      closingDebitAmount: money(Math.max(0, bd - bc + md - mc)),
      closingCreditAmount: money(Math.max(0, bc - bd + mc - md)),
      hasChildren: kids.length > 0,
      children: kids.map((k) => k.row),
    }
    // the server leaves out an amount it has no entry for
    if (s.code === '2202') delete row.beginningDebitAmount
    // The plain numbers go along with the row so that a parent can add them up without parsing
    // formatted text.
    return { row, amounts }
  }
  return subjects
    .filter((s) => !s.parent)
    .map(rowOf)
    .filter((r): r is { row: BalanceRow; amounts: [number, number, number, number] } => r !== null)
    .map((r) => r.row)
}

/** Auxiliary-accounting records per module: its records and the field that names them. */
export function auxiliaryRecords(module: string): { mainField: string; records: Record<string, string>[] } | null {
  // The names must match exactly; they are the same four that seedAccounting offers as options of
  // the auxiliary-accounting field.
  switch (module) {
    case '客户':
      return { mainField: 'accountName', records: demoCustomers().map((c) => ({ id: c.id, accountName: c.accountName })) }
    case '供应商':
      return {
        mainField: 'c__gongyingshang',
        records: ['华东原料供应站', '北方包装材料厂', '南方物流公司'].map((name, n) => ({ id: `sup-${n + 1}`, c__gongyingshang: name })),
      }
    case '部门':
      return { mainField: 'name', records: demo.units.map((u) => ({ id: u.id, name: u.name })) }
    case '个人':
      return { mainField: 'name', records: demo.users.map((u) => ({ id: u.id, name: u.name })) }
    default:
      return null
  }
}

/** The accounting periods of a year: one a month up to the given month. */
export function periodsOf(year: number, lastMonth: number) {
  // The month count is not capped, so callers keep it within 12. Zero gives an empty list.
  return Array.from({ length: lastMonth }, (_, n) => ({
    c__kjqjId: `221-${year}${String(n + 1).padStart(2, '0')}`,
    c__kaishiriqi: `${year}-${String(n + 1).padStart(2, '0')}-01`,
  }))
}

/**
 * A line carries either a debit or a credit, never both; readers count the missing one as 0. The
 * auxiliary fields and the record id are empty strings when the voucher has no customer.
 */
export interface VoucherLine {
  c__kemudaima: string
  c__pingzhenghao: string
  supplementaryAccounting: string
  supplementaryAccountingValue: string
  recordId: string
  summary: string
  voucherDate: string
  debitMoney?: string
  creditMoney?: string
}

/** The voucher lines of a period "YYYYMM": four vouchers of a debit and a credit line each. */
export function voucherLines(period: string): VoucherLine[] {
  const year = period.slice(0, 4)
  const month = period.slice(4, 6)
  const customers = demoCustomers()
  const vouchers = [
    { no: '记-001', debit: '1001', credit: '6001', amount: 1200.1, summary: '销售收款', customer: customers[0] },
    { no: '记-002', debit: '6602', credit: '1001', amount: 350.2, summary: '报销办公费', customer: null },
    { no: '记-003', debit: '1122', credit: '6001', amount: 8600.3, summary: '赊销商品', customer: customers[1] },
    { no: '记-004', debit: '100201', credit: '1122', amount: 5000, summary: '收回货款', customer: customers[1] },
  ]
  // The vouchers fall on days 03, 10, 17 and 24, which exist in every month.
  return vouchers.flatMap((v, n) => {
    const common = {
      c__pingzhenghao: v.no,
      supplementaryAccounting: v.customer?.accountName ?? '',
      supplementaryAccountingValue: v.customer ? '客户' : '',
      recordId: v.customer?.id ?? '',
      summary: v.summary,
      voucherDate: `${year}-${month}-${String(n * 7 + 3).padStart(2, '0')}`,
    }
    // Amounts rise by one percent per month number, so periods differ: 5000 becomes 5150.00 in
    // month 03. Both lines share this rounded text, which keeps each voucher balanced to the cent.
    const amount = (v.amount * (1 + Number(month) / 100)).toFixed(2)
    return [
      { ...common, c__kemudaima: v.debit, debitMoney: amount },
      { ...common, c__kemudaima: v.credit, creditMoney: amount },
    ]
  })
}

/**
 * Apart from the id and the children, the keys of a row are the column titles, so they must equal
 * the title values sent with the report.
 */
export interface ReportRow {
  randomId: string
  [title: string]: unknown
  children?: ReportRow[]
}

/**
 * Counts months on one continuous scale, so that ranges across a year's end are plain subtraction
 * and the remainder by 12 is the zero-based month: 2027-03 gives 24326. Text of another shape,
 * empty included, gives null.
 */
const monthIndex = (text: string) => {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : null
}

/** A report template over the months from start to end (both "YYYY-MM"). */
export function reportTemplate(templateId: string, start: string, end: string) {
  const from = monthIndex(start)
  const to = monthIndex(end)
  // Without a readable end month this is 0, and closing figures equal the opening ones. An end of
  // 2027-03 gives 3, taking 240000 to 240300.00.
  const endMonth = to === null ? 0 : (to % 12) + 1
  let id = 0
  // Ids are unique only within one report; each call starts again at r-1.
  const rid = () => `r-${(id += 1)}`
  if (templateId === BALANCE_SHEET_ID) {
    // Both sides of a row grow by the same amount, so the sheet stays balanced from its opening
    // totals of 560000 each.
    const side = (asset: string, assetBegin: number, liability: string, liabilityBegin: number, children: ReportRow[] = []): ReportRow => ({
      randomId: rid(),
      资产: asset,
      层级: '1',
      期初数: assetBegin.toFixed(2),
      期末数: (assetBegin + endMonth * 100).toFixed(2),
      [LIABILITIES_TITLE]: liability,
      '期初数（负债和所有者权益）': liabilityBegin.toFixed(2),
      '期末数（负债和所有者权益）': (liabilityBegin + endMonth * 100).toFixed(2),
      ...(children.length ? { children } : {}),
    })
    const child = (asset: string, amount: number): ReportRow => ({
      randomId: rid(),
      资产: asset,
      层级: '2',
      期初数: amount.toFixed(2),
      期末数: (amount + endMonth * 50).toFixed(2),
      [LIABILITIES_TITLE]: '',
    })
    return {
      levelIndex: 1,
      reportTreeData: {
        titleInfo: {
          titles: [
            { value: '资产', widthInPixel: '200' },
            { value: '层级', widthInPixel: 40 },
            { value: '期初数', widthInPixel: '120' },
            { value: '期末数', widthInPixel: 120 },
            { value: LIABILITIES_TITLE, widthInPixel: '200' },
            { value: '期初数（负债和所有者权益）', widthInPixel: '120' },
            { value: '期末数（负债和所有者权益）', widthInPixel: '120' },
          ],
        },
        data: [
          side('流动资产', 240000, '流动负债', 99000, [child('货币资金', 180000), child('应收账款', 60000)]),
          side('非流动资产', 320000, '所有者权益', 461000, [child('固定资产', 320000)]),
        ],
      },
    }
  }
  if (templateId === INCOME_STATEMENT_ID) {
    // the statement reads the same voucher lines as the balance table: a period's figures are its months' postings
    const periodOf = (index: number) => `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`
    // Both ends are included; a last month before the first gives no periods, and so amounts of
    // 0.00.
    const span = (first: number, last: number) => Array.from({ length: Math.max(0, last - first + 1) }, (_, n) => periodOf(first + n))
    const posted = (periods: string[], codes: string[], side: 'credit' | 'debit') => {
      let sum = 0
      for (const period of periods)
        for (const l of voucherLines(period)) {
          // Matching by prefix lets a code cover its child subjects, as 6602 does 660201. A line
          // counts once even if several codes match it.
          if (!codes.some((code) => l.c__kemudaima.startsWith(code))) continue
          const credit = Number(l.creditMoney ?? 0) - Number(l.debitMoney ?? 0)
          sum += side === 'credit' ? credit : -credit
        }
      // Rounding to cents removes the residue of adding decimal fractions.
      return Math.round(sum * 100) / 100
    }
    // no period asked: the month the organisation is in
    const thisMonth = wallClock(now()).getUTCFullYear() * 12 + wallClock(now()).getUTCMonth()
    // Both months must be readable; if either is not, the current month replaces the whole range.
    const [first, last] = from !== null && to !== null ? [from, to] : [thisMonth, thisMonth]
    const current = span(first, last)
    // Runs from January of the last month's year, whatever the start: for 2026-11 to 2027-03 the
    // current figures cover five months, these only three.
    const yearToDate = span(last - (last % 12), last)
    type Item = { name: string; credit?: string[]; debit?: string[]; parts?: Item[] }
    const amountOf = (item: Item, periods: string[]): number =>
      item.parts
        ? item.parts.reduce((sum, part) => sum + amountOf(part, periods), 0)
        : item.credit
          ? posted(periods, item.credit, 'credit')
          : posted(periods, item.debit ?? [], 'debit')
    const line = (item: Item): ReportRow => ({
      randomId: rid(),
      项目: item.name,
      层级: item.parts ? '1' : '2',
      本期金额: amountOf(item, current).toFixed(2),
      本年累计金额: amountOf(item, yearToDate).toFixed(2),
      ...(item.parts ? { children: item.parts.map(line) } : {}),
    })
    const income: Item = {
      name: '营业收入',
      parts: [
        { name: '主营业务收入', credit: ['6001'] },
        { name: '其他业务收入', credit: ['6051'] },
      ],
    }
    const costs: Item[] = [
      { name: '营业成本', debit: ['6401', '6402'] },
      { name: '税金及附加', debit: ['6403'] },
      { name: '销售费用', debit: ['6601'] },
      { name: '管理费用', debit: ['6602'] },
      { name: '财务费用', debit: ['6603'] },
    ]
    // For January 2027, income is 1212.10 + 8686.30 = 9898.40, and the only posted cost is 353.70,
    // leaving 9544.70.
    const net = (periods: string[]) => amountOf(income, periods) - costs.reduce((sum, cost) => sum + amountOf(cost, periods), 0)
    // The id stays empty until the data array is built, so that this last row also takes the last
    // number.
    const netRow: ReportRow = { randomId: '', 项目: '净利润', 层级: '2', 本期金额: net(current).toFixed(2), 本年累计金额: net(yearToDate).toFixed(2) }
    return {
      levelIndex: -1,
      reportTreeData: {
        titleInfo: {
          titles: [
            { value: '项目', widthInPixel: '200' },
            { value: '层级', widthInPixel: '40' },
            { value: '本期金额', widthInPixel: '150' },
            { value: '本年累计金额', widthInPixel: '150' },
          ],
        },
        data: [line(income), ...costs.map(line), { ...netRow, randomId: rid() }],
      },
    }
  }
  return null
}

export function seedAccounting(db: Db) {
  const store = recordStore(db)
  // The entity's existence marks the seeding as done, so later changes to the subject list do not
  // reach a database that already has it.
  if (store.entity('e__kjkm')) return
  const admin = demo.users[0].id
  // The definition and its rows are committed together. Were the definition kept after a failed
  // insert, the check above would skip the missing subjects on the next run.
  db.transaction(() => {
    store.define({
      entity: 'e__kjkm',
      label: '会计科目',
      idField: 'c__kjkmId',
      nameField: 'c__kemumingcheng',
      idPrefix: '220',
      fields: [
        { name: 'c__kemudaima', label: '科目代码', type: 'text' },
        { name: 'c__kemumingcheng', label: '科目名称', type: 'text' },
        {
          name: 'c__fuzhuhesuan',
          label: '辅助核算',
          type: 'picklist',
          options: ['客户', '供应商', '部门', '个人'].map((label, n) => ({ value: String(n + 1), label })),
        },
      ],
    })
    subjects.forEach((s, n) =>
      store.insert('e__kjkm', { id: subjectId(n), orgId: 'org-main', ownerId: admin, data: { c__kemudaima: s.code, c__kemumingcheng: s.name } }),
    )
  })()
}
