/** One cell of a card row: a label and its value, and how the layout shows it. */
export interface ListCell {
  key: string
  value: unknown
  type?: string
  /** "line": a row of one cell; "view": half a row */
  g_showModel?: string
  [name: string]: unknown
}
