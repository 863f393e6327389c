/** A tile of the app menu. */
export interface AppTile {
  img?: string
  name?: string
  bgColor?: string
  color?: string
  /** "edit", "remove", "add" or "empty" */
  operate?: string
  [key: string]: unknown
}
