/** One cell of a list row as the tables read it. */
export interface TableCell {
  fieldLabel?: string
  g_fieldValue?: unknown
  [key: string]: unknown
}

/** A column: its title first, then one value per record. */
export type TableColumn = unknown[]

/** Turns rows of cells into columns: cell k of every record goes to column k under the title of the first. */
export function transpose(rows: TableCell[][]): { columns: TableColumn[]; titles: { name: string }[] } {
  const columns: TableColumn[] = []
  const titles: { name: string }[] = []
  for (const row of rows ?? []) {
    ;(row ?? []).forEach((cell, k) => {
      if (!columns[k]) {
        columns[k] = [cell?.fieldLabel ?? '', cell?.g_fieldValue]
        titles.push({ name: String(cell?.fieldLabel ?? '') })
      } else columns[k].push(cell?.g_fieldValue)
    })
  }
  return { columns, titles }
}

/** A cell's text: "--" for no value or an empty text; 0 and false are values. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  return String(value)
}
