/** One section of a long page. */
export interface AnchorSection {
  name: string
  /** true for the current section */
  type?: boolean
  /** the page's scroll target */
  id?: string
  [key: string]: unknown
}

export type AnchorChange = { index: number; item: AnchorSection } | { type: 'close' }

export interface AnchorButtonExpose {
  /** The drawer handle: shows or hides the drawer. */
  shrinkButton(): void
}
