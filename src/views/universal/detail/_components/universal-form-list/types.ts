import type { TableCell } from '@/views/universal/home/_components/columns'

/** Colours of the load-more footer; a family page may fix them whatever the theme. */
export interface FooterColors {
  bgColor?: string
  textColor?: string
}

/** The light footer the stock-document pages keep in every theme. */
export const LIGHT_FOOTER: Required<FooterColors> = { bgColor: '#fff', textColor: '#666' }

export interface RelationTableProps {
  /** Echoed in the tap event: the related entity. */
  entity?: string
  /** Overrides the theme's footer colours. */
  footer?: FooterColors
  /** rpx of the window the page keeps for itself above and around the table. */
  reserved?: number
}

export interface RelationTableChange {
  entity: string
  /** the record's position in the rows, 0 for the first */
  index: number
}

export interface RelationTableExpose {
  /** Rebuilds the columns after a load of `page`; `kind` 1 brought records, 2 none. */
  showChange(rows: TableCell[][], kind?: number, page?: number): Promise<void>
  /** Sets the statistics row: the record count first, then the totals. */
  statisticChange(texts: string[]): void
}
