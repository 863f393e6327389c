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
