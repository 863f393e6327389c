/** One level's record: a subject or an area. */
export interface LevelRecord {
  subject_id?: string
  subject_name?: string
  area_id?: string
  area_name?: string
  [key: string]: unknown
}

export interface CascadeChoice {
  index: number
  seq: number
  selected_arr: LevelRecord[]
}

export interface MultistageExpose {
  /** Starts a choice; an empty subject type picks areas. */
  open(subjectType: string | number, fieldIndex: number, fieldSeq: number): void
  cancel(): void
  submit(): void
}
