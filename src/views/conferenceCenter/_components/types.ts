/** One record of a data-board panel, as the header and the picker show it. */
export interface PanelRecord {
  moduleRecordId?: string
  moduleRecordName?: string
  myAvatar?: string
  showDataFields?: { label: string; value: unknown }[]
}

/** A data-board panel's record as the landing store loads it. */
export interface PanelData {
  entity?: string
  name?: string
  listModuleRecord?: PanelRecord[]
  [key: string]: unknown
}

/** One entry of the feed's follow-up type menu. */
export interface FollowType {
  menuLabel: string
  menuName?: string
  menuURL?: string
  [key: string]: unknown
}

export interface ConferenceCenterFollowExpose {
  addFollowData(typeEntry: FollowType, index: number): void
}
