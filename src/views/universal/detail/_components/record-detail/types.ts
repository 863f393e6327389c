import type { Family } from '@/store/families/family'
import type { MenuItem } from './menu'

export interface RecordDetailProps {
  /** The family whose record the page shows: its record, sister stores, list and forms. */
  family: Family
  /** A header title that stays whatever the record; empty shows the page title. */
  fixedTitle?: string
  /** Whether the header offers the share icon where the entity allows sharing. */
  shareIcon?: boolean
  /** The list store told which page the record was opened from; default the list store. */
  openedFromNamespace?: string
  /** Ms after each show when the loading box is closed; 0 leaves it to the loads. */
  loadingHoldMs?: number
  /** The family's narrowing of the information tab's menu by the loaded record; the menu as built unless given. */
  menuRule?: (items: MenuItem[], record: { entity: string; view: Record<string, unknown> }) => MenuItem[]
  /** The share icon follows the loaded record's `isUserShare` (else the entity setting's `isUseShare`). */
  shareByRecord?: boolean
  /** Follow-up and approval tabs read their first page whatever their count (else only a counted tab asks). */
  firstPageAlways?: boolean
  /** Runs the family's own menu entries; true when it took the entry. Nothing unless given. */
  menuAction?: (id: string, record: { entity: string; entityId: string }) => boolean | Promise<boolean>
  /** Only a related-record table with records asks for the second password (else every tab but the first). */
  secondPwdTablesOnly?: boolean
  /** The pool chooser stays open behind the confirmation, so that a cancel or a refusal lets the user choose again. */
  keepPoolChooser?: boolean
  /** Ms after a show begins when the loading box is closed, whatever is still pending; 0 sets no such timer. */
  loadingCapMs?: number
  /** Leaving the page asks the entity's privileges again, so that the page below finds them in `authority_data`. */
  authorityOnLeave?: boolean
  /** The `formType` the share page is opened with. */
  shareFormType?: string
  /** The page goes on when the entity's settings cannot be had: the share icon stays, no comments, no approvals. */
  settingsOptional?: boolean
}

/** The props once their defaults are in. */
export type RecordDetailResolvedProps = Readonly<
  RecordDetailProps & Required<Pick<RecordDetailProps, 'fixedTitle' | 'shareIcon' | 'openedFromNamespace' | 'loadingHoldMs' | 'loadingCapMs' | 'shareFormType'>>
>
