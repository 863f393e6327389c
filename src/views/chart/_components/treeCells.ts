// What the tree table's cells show and how large its parts are (rpx unless px is said).
import { pxToRpx, type TableColumn, type TableRow } from './reportRows'

export const EMPTY_CELL = '---'

/** A cell's text: a record shows its `value`; empty, zero or missing shows "---"; no number formatting. */
export function cellText(value: unknown): string {
  const shown = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value
  if (shown === undefined || shown === null || shown === '' || shown === 0) return EMPTY_CELL
  return String(shown)
}

/** The texts of one row under a column: one per sub-column, or one. */
export function columnTexts(row: TableRow, column: TableColumn): string[] {
  if (column.children?.length) return column.children.map((sub) => cellText(row[sub.prop]))
  return [cellText(column.prop === undefined ? undefined : row[column.prop])]
}

/** Whether the first cell carries a fold arrow. */
export function hasFold(row: TableRow): boolean {
  return row.hasChildren === true || (Array.isArray(row.children) && row.children.length > 0)
}

export const columnsWidth = (columns: TableColumn[]) => columns.reduce((sum, c) => sum + (Number(c.width) || 0), 0)

export interface TableSizes {
  scrolWidth: number
  e_scrollHeight: number
}

/** Body height and width of the normal and the rotated layout. */
export function layoutSizes(vertical: boolean, columns: TableColumn[], windowWidth: number, windowHeight: number, screenWidth: number): TableSizes {
  if (vertical) return { scrolWidth: pxToRpx(windowHeight, screenWidth), e_scrollHeight: pxToRpx(windowWidth, screenWidth) - 96 }
  return { scrolWidth: columnsWidth(columns), e_scrollHeight: pxToRpx(windowHeight, screenWidth) - pxToRpx(108, screenWidth) }
}

/** The first sizes once the window width is known: rotated column width (px) and body height. */
export function firstSizes(columns: TableColumn[], windowHeight: number, headerHeight: number, screenWidth: number) {
  return {
    def_width: columns.length ? windowHeight / columns.length : 0,
    e_scrollHeight: pxToRpx(windowHeight, screenWidth) - (88 + headerHeight + pxToRpx(16, screenWidth)),
  }
}
