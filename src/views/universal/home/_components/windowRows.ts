// Which cards of a long list are drawn: only those near the visible part of the list,
// with spacers standing in for the rest, so that a long list costs what a short one does.

export interface RowWindow {
  start: number
  end: number
  /** px above the first drawn card */
  before: number
  /** px below the last drawn card */
  after: number
}

/**
 * The cards to draw for a scroll position: every card that meets the viewport widened by
 * `overscan` px on both sides. Heights not measured yet count as `estimate`.
 */
export function rowWindow(
  count: number,
  heights: ArrayLike<number | undefined>,
  estimate: number,
  scrollTop: number,
  viewport: number,
  overscan = viewport,
): RowWindow {
  const from = Math.max(0, scrollTop - overscan)
  const to = scrollTop + viewport + overscan
  let top = 0
  let start = -1
  let end = count
  let before = 0
  for (let i = 0; i < count; i++) {
    const h = heights[i] || estimate
    if (start < 0 && top + h > from) {
      start = i
      before = top
    }
    if (start >= 0 && top >= to) {
      end = i
      break
    }
    top += h
  }
  if (start < 0) return { start: count, end: count, before: top, after: 0 }
  let after = 0
  for (let i = end; i < count; i++) after += heights[i] || estimate
  return { start, end, before, after }
}

/**
 * The same for rows of one fixed height, always as many as the widest window holds (fewer only
 * when the list is shorter): keyed by index modulo `length`, a row coming in takes over the cells
 * of the row that left instead of mounting its own.
 */
export function fixedRowWindow(count: number, height: number, scrollTop: number, viewport: number, overscan = viewport): RowWindow & { length: number } {
  const length = Math.ceil((viewport + 2 * overscan) / height) + 1
  const first = Math.max(0, Math.floor((scrollTop - overscan) / height))
  const start = Math.max(0, Math.min(first, count - length))
  const end = Math.min(count, start + length)
  return { start, end, before: start * height, after: (count - end) * height, length }
}
