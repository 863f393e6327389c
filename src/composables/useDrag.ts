import type { WindowSize } from './useWindow'

export interface Point {
  left: number
  top: number
}

export interface Size {
  width: number
  height: number
}

/**
 * Where a floating button goes under a finger: centred under it and kept wholly inside the window.
 */
export function dragPosition(touch: { clientX: number; clientY: number }, size: Size, win: Pick<WindowSize, 'width' | 'height'>): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0))
  return {
    left: clamp(touch.clientX - size.width / 2, win.width - size.width),
    top: clamp(touch.clientY - size.height / 2, win.height - size.height),
  }
}

interface TouchPointLike {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}

/** The kit's touch event as far as it is read here; each platform fills a different part. */
interface TouchEventLike {
  touches?: TouchPointLike[]
  changedTouches?: TouchPointLike[]
}

/** The first touch point of a touch event, in window px. */
export function firstTouch(event: unknown): { clientX: number; clientY: number } | null {
  if (!event || typeof event !== 'object') return null
  const { touches, changedTouches } = event as TouchEventLike
  const touch = touches?.[0] ?? changedTouches?.[0]
  if (!touch) return null
  return { clientX: touch.clientX ?? touch.pageX ?? 0, clientY: touch.clientY ?? touch.pageY ?? 0 }
}
