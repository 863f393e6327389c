/** A tile of the app menu. */
export interface AppTile {
  img?: string
  name?: string
  bgColor?: string
  color?: string
  /** "edit", "remove", "add" or "empty" */
  operate?: string
  /** What opening the tile goes by (the menu entry it shows). */
  menuName?: string
  menuLabel?: string
  menuUrl?: string
  prevPeriod?: string | number
  [key: string]: unknown
}
