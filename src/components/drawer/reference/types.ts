/** The rows of one page of a chooser's records (the server's page): a shorter page is the last. */
export const REFERENCE_PAGE_SIZE = 20

/** A row of the drawer: a flat record with its id and the mark of a chosen row. */
export interface ReferenceRow {
  id?: unknown
  checkout?: boolean
  userName?: unknown
  [key: string]: unknown
}

/** An app-menu entry of the target entity; a `menuLabel` enables the create button. */
export interface MenuEntry {
  menuLabel?: string
  menuName?: string
  name?: string
  [key: string]: unknown
}

/** A related entity of relation mode. */
export interface RelatedEntity {
  entityLabel?: string
  id?: unknown
  [key: string]: unknown
}

/** Where the drawer was opened, echoed by every event. */
export interface ReferencePlace {
  index: number
  seq: number
  nameField: string
}

export interface ReferenceQuery extends ReferencePlace {
  queryVule: string
  showName: string[]
  state: string
  eventId?: unknown
  classId?: unknown
}

export type ReferenceCallback =
  | (ReferencePlace & { value: ReferenceRow; state: string; relationId: unknown })
  | (ReferencePlace & { checkbox: string[]; state: string })
  | (ReferencePlace & { value: { userName: string; id: string }; state: string })

export interface ReferenceExpose {
  /** Opens the drawer for a field; `preselected` holds selection entries ("id,label"). */
  showChange(index: number, seq: number, preselected?: string[] | null, menuEntry?: MenuEntry | null): Promise<void>
  /** Shows a first page of rows the page loaded (user mode). */
  first(rows: ReferenceRow[]): void
  closeChange(): void
}
