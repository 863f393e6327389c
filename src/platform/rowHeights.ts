// The heights of the rows a windowed list draws, told once the page has laid them out. A browser
// watches the rows' sizes, which costs no layout of its own; the app asks its view layer for the
// rows not measured yet, in one query. Each row carries its index as `data-index`.
import type { ComponentPublicInstance } from 'vue'

export type HeightReport = (heights: [index: number, height: number][]) => void

export interface RowHeightWatch {
  /** The drawn rows changed: those matching the watch's selector get measured. */
  drawn(): void
  stop(): void
}

export interface RowHeights {
  watch(owner: ComponentPublicInstance | null | undefined, selector: string, report: HeightReport): RowHeightWatch
}

const indexOf = (element: Element) => Number(element.getAttribute('data-index'))

/** The browser form: a size observer per drawn row, observed anew when the row shows another index. */
export const observedRowHeights: RowHeights = {
  watch(owner, selector, report) {
    const shown = new WeakMap<Element, string>()
    const observer = new ResizeObserver((entries) => {
      const heights: [number, number][] = []
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
        const index = indexOf(entry.target)
        if (Number.isInteger(index) && height > 0) heights.push([index, height])
      }
      if (heights.length) report(heights)
    })
    const root = () => {
      const el = owner?.$el as Node | undefined
      return el && el.nodeType === 1 ? (el as Element) : document
    }
    return {
      drawn() {
        for (const row of Array.from(root().querySelectorAll(selector))) {
          const index = row.getAttribute('data-index') ?? ''
          if (shown.get(row) === index) continue
          shown.set(row, index)
          // a fresh observation reports the size the row has now, even where it did not change
          observer.unobserve(row)
          observer.observe(row)
        }
      },
      stop() {
        observer.disconnect()
      },
    }
  },
}

/** The view-layer form: one selector query for the rows matching, after they are drawn. */
export const queriedRowHeights: RowHeights = {
  watch(owner, selector, report) {
    let stopped = false
    return {
      drawn() {
        const query = uni.createSelectorQuery()
        ;(owner ? query.in(owner) : query)
          .selectAll(selector)
          .boundingClientRect((rects) => {
            if (stopped) return
            const heights: [number, number][] = []
            for (const box of (Array.isArray(rects) ? rects : []) as { height?: number; dataset?: { index?: string | number } }[]) {
              const index = Number(box?.dataset?.index)
              const height = Number(box?.height)
              if (Number.isInteger(index) && height > 0) heights.push([index, height])
            }
            report(heights)
          })
          .exec()
      },
      stop() {
        stopped = true
      },
    }
  },
}

let current: RowHeights | null = null

export function rowHeights(): RowHeights {
  // #ifdef H5
  if (!current && typeof ResizeObserver === 'function' && typeof document !== 'undefined') current = observedRowHeights
  // #endif
  return (current ??= queriedRowHeights)
}

export function setRowHeights(impl: RowHeights | null) {
  current = impl
}
