/** A field a list can be sorted by, with the direction it shows. */
export interface SortOption {
  sortField: string
  showName: string
  choose?: boolean
  /** "none", "true" (ascending) or "false" (descending) */
  ascending: 'none' | 'true' | 'false' | string
  [key: string]: unknown
}

export interface ColumnChange {
  columnLayout: SortOption[]
  single: SortOption
}

export interface ColumnExpose {
  /** Opens the drawer on the list's options. */
  showChanges(options: SortOption[]): void
}
