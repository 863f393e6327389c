/** What the wheel reports: the selection's text (date modes) or [index] (single list). */
export interface WheelChange {
  value: string | number[]
  /** the text callers store as the picked value */
  result?: string
  parts?: number[]
}

export type DateConfirm =
  | { result: WheelChange | Record<string, never>; index: number | string; start: string }
  | { state_times: string; end_times: string }
  | { picker_index: number; type: 'single' }

export interface DateRangePickerExpose {
  show(): void
  hide(): void
}
