import type { ExtractPropTypes, PropType } from 'vue'
import type { GridEntry, GridItem } from './reorder'

/** A button a leftward swipe reveals. */
export interface SwipeAction {
  name: string
  /** px */
  width?: number
  background?: string
  color?: string
  /** rpx */
  fontsize?: number
  icon?: string
  imgWidth?: number
  imgHeight?: number
}

export interface SwipeActionCellExpose {
  pageReset(): void
  updateForbid(flag: boolean): void
  removeAnimation(): void
}

export interface SwitchExpose {
  removeAnimation(): void
}

export interface DragGridExpose {
  updateList(index?: number): void
  animationChange(flag: boolean): void
  dataAttrChange(change: { index: number; data: Record<string, unknown> }): void
  reLang(name: string): void
}

export type { GridEntry, GridItem }

/** The properties both drag grids take. */
export const dragGridProps = {
  /** the items in their current order */
  listData: { type: Array as PropType<GridItem[]>, default: () => [] },
  columns: { type: Number, default: 1 },
  /** rpx of a fixed bar over the grid, kept clear by the automatic scrolling */
  topSize: { type: Number, default: 0 },
  /** rpx of a fixed bar under the grid */
  bottomSize: { type: Number, default: 0 },
  /** rpx of one cell */
  itemHeight: { type: Number, default: 0 },
  /** px the page is scrolled, added to the grid's measured top */
  scrollTop: { type: Number, default: 0 },
  isDirect: { type: Boolean, default: false },
  /** dragging is possible only while set */
  isEdit: { type: Boolean, default: false },
  /** rows with a name, a switch and swipe buttons instead of app tiles */
  existSwipe: { type: Boolean, default: false },
  /** the swipe buttons of rows whose item has none of its own */
  actions: { type: Array as PropType<SwipeAction[]>, default: () => [] },
  /** while set, every new list rebuilds the grid */
  is_update: { type: Boolean, default: true },
}

export type DragGridProps = ExtractPropTypes<typeof dragGridProps>

/** The events both drag grids raise. */
export type DragGridEmits = {
  moveChange: [change: { listData: GridItem[] }]
  endChange: [change: { listData: GridItem[] }]
  scrollChange: [scrollY: boolean]
  showChange: [change: { value: boolean; item: GridEntry }]
}
