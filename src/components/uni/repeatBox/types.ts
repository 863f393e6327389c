/** One field of a duplicate; `showLabel` marks the fields the check answer shows. */
export interface RepeatField {
  fieldName: string
  fieldLabel?: string
  label?: unknown
  value?: unknown
  showLabel?: string
  showValue?: unknown
}

/** A stored record that the form would duplicate. */
export interface RepeatRecord {
  /** the first field holds the record id */
  data: RepeatField[]
  /** the record sits in a public pool */
  is_high?: boolean
  /** the form may overwrite it */
  cover?: boolean
}

export type RepeatModule =
  | { type: 'onRepeatClose' }
  | { type: 'popupChange' }
  | { type: 'turnTheCustomer'; data: { entityId: unknown; index: number } }
  | { type: 'communalOper'; data: { iden: 'coverQuondam'; repeartDate: RepeatRecord } | { iden: 'continueSave'; repeartDate: Record<string, never> } }
