export interface SingleChoice {
  /** index chosen in the first column */
  picker_index: number
  type: 'single'
}

export interface SinglePullDownExpose {
  /** "open" or "close"; any other value does nothing. */
  switchChange(action: string): void
}
