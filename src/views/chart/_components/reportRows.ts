// Columns and rows of the accounting reports, from the server's answers to what the tree table draws.
import { randomWord } from '@/utils/randomWord'
import type { ReportTitle, TableRow, TemplateAnswer } from '@/services/universal'

/** One column of the tree table; widths in rpx. */
export interface TableColumn {
  label: string
  prop?: string
  width: number
  children?: { label: string; prop: string; width: number }[]
}

export type { ReportTitle, TableRow, TemplateAnswer }

const LEVEL_TITLE = '层级'
export const LIABILITIES_TITLE = '负债和所有者权益（或股东权益）'
const FIRST_COLUMN_WIDTH = 400
const BALANCE_FIRST_COLUMN_WIDTH = 300
const BALANCE_COLUMNS = 3

/** px to rpx: the whole part of px over the px of one rpx. */
export function pxToRpx(px: number, screenWidth: number): number {
  return Math.trunc(px / (screenWidth / 750))
}

/** Depth-first: every row gets its depth as `level`; `extra` adds fields of its own. */
export function withLevels(rows: TableRow[], extra: (row: TableRow, level: number) => Partial<TableRow> = () => ({}), level = 1): TableRow[] {
  return (rows ?? []).map((row) => {
    const next: TableRow = { ...row, ...extra(row, level), level }
    if (Array.isArray(row.children)) next.children = withLevels(row.children, extra, level + 1)
    return next
  })
}

/** The table of a report template: its columns and rows, the balance sheet's two sides one under the other. */
export function templateTable(answer: TemplateAnswer, screenWidth: number): { columns: TableColumn[]; rows: TableRow[] } {
  const titles = answer.reportTreeData?.titleInfo?.titles ?? []
  const kept = titles.filter((t) => t.value !== LEVEL_TITLE)
  const columns: TableColumn[] = kept.map((t) => ({ prop: t.value, label: t.value, width: pxToRpx(parseInt(String(t.widthInPixel), 10) || 0, screenWidth) }))
  if (columns.length) columns[0].width = FIRST_COLUMN_WIDTH
  const rows = withLevels(answer.reportTreeData?.data ?? [], (_row, level) => ({ id: level }))
  const strip = (list: TableRow[]): void =>
    list.forEach((row) => {
      delete row[LEVEL_TITLE]
      if (Array.isArray(row.children)) strip(row.children)
    })
  strip(rows)
  const liabilities = rows[0]?.[LIABILITIES_TITLE]
  if (liabilities === undefined || liabilities === null || liabilities === '') return { columns, rows }

  // the liabilities side: its own amount columns follow its title column
  const at = kept.findIndex((t) => t.value === LIABILITIES_TITLE)
  const [opening, closing] = [kept[at + 1]?.value, kept[at + 2]?.value]
  const [label, begin, end] = columns.slice(0, BALANCE_COLUMNS).map((c) => String(c.prop))
  const sideRows = rows.map((row) => ({
    [label]: row[LIABILITIES_TITLE],
    [begin]: opening !== undefined ? row[opening] : row[begin],
    [end]: closing !== undefined ? row[closing] : row[end],
    id: row.id,
    level: row.level,
    randomId: row.randomId,
  }))
  columns.splice(BALANCE_COLUMNS)
  columns[0].width = BALANCE_FIRST_COLUMN_WIDTH
  return { columns, rows: [...rows, ...sideRows] }
}

export const AMOUNT_FIELDS = [
  'beginningDebitAmount',
  'beginningCreditAmount',
  'currentPeriodDebitAmount',
  'currentPeriodCreditAmount',
  'closingDebitAmount',
  'closingCreditAmount',
] as const

const pair = (a: string, b: string) => [
  { label: '借方', prop: a, width: 250 },
  { label: '贷方', prop: b, width: 250 },
]

export const SUBJECT_COLUMNS: TableColumn[] = [
  { label: '科目代码', prop: 'subjectCode', width: 300 },
  { label: '科目名称', prop: 'subjectName', width: 260 },
  { label: '期初余额', width: 500, children: pair('beginningDebitAmount', 'beginningCreditAmount') },
  { label: '本期发生额', width: 500, children: pair('currentPeriodDebitAmount', 'currentPeriodCreditAmount') },
  { label: '期末余额', width: 500, children: pair('closingDebitAmount', 'closingCreditAmount') },
]

/** A money text as a number; empty, missing or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Sums of money texts in cents, so that no float noise shows: two decimals, or 0 (shown as "---"). */
export function moneySum(values: unknown[]): string | 0 {
  const cents = values.reduce<number>((sum, v) => sum + Math.round(amountOf(v) * 100), 0)
  return cents === 0 ? 0 : (cents / 100).toFixed(2)
}

/** The rows of the subject balance table, with ids, levels and the total row last. */
export function subjectTable(rows: TableRow[] | null): TableRow[] {
  const list: TableRow[] = (rows ?? []).map((row) => ({ ...row, id: randomWord('table') }))
  const total: TableRow = { subjectCode: '合计', subjectName: '', id: randomWord('table'), hasChildren: false, children: [], backColor: '#F4F4F4' }
  for (const field of AMOUNT_FIELDS) total[field] = moneySum(list.map((row) => row[field]))
  return withLevels([...list, total])
}
