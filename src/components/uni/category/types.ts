export interface CategoryEntry {
  label: string
  choose: boolean
  [key: string]: unknown
}

export interface CategoryChoice {
  arr: CategoryEntry[]
  index: number
  /** only with `repetition`: the same position as the one chosen before */
  isRepetition?: boolean
}

export interface CategoryExpose {
  /** Chooses the entry at `position` (or the tapped item's). */
  ab(event: unknown, position?: number): void
}
