// The rules of the drag-sort grids: cells, the reorder of a drag, and where a finger drops.

export interface GridItem {
  dragId?: unknown
  fixed?: boolean
  slot?: unknown
  show?: boolean
  type?: string
  [key: string]: unknown
}

export interface GridEntry<T extends GridItem = GridItem> {
  id: unknown
  fixed: boolean
  slot: unknown
  data: T
  /** the position when the grid was built */
  index: number
  /** the cell it occupies now, row by row from 0 */
  sortKey: number
  realKey: number
  tranX: string
  tranY: string
  close_animation: boolean
}

/** The geometry the touch handler works with, px. */
export interface GridGeometry {
  windowHeight: number
  realTopSize: number
  realBottomSize: number
  columns: number
  rows: number
  itemWidth: number
  itemHeight: number
  wrapLeft: number
  wrapTop: number
}

export function cellOffset(sortKey: number, columns: number): { tranX: string; tranY: string } {
  const n = Math.max(1, columns)
  return { tranX: `${(sortKey % n) * 100}%`, tranY: `${Math.floor(sortKey / n) * 100}%` }
}

/** One entry per item, in order; an item without a switch value gets one that is on. */
export function buildEntries<T extends GridItem>(items: T[], columns: number, closeAnimation: boolean): GridEntry<T>[] {
  return (items ?? []).map((item, i) => {
    if (item.show === undefined) item.show = true
    return {
      id: item.dragId,
      fixed: Boolean(item.fixed),
      slot: item.slot,
      data: item,
      index: i,
      sortKey: i,
      realKey: i,
      ...cellOffset(i, columns),
      close_animation: closeAnimation,
    }
  })
}

/**
 * Moves the dragged entry from cell `from` to cell `to`; the entries between shift one
 * cell towards `from`, jumping over fixed cells, which never change.
 */
export function reorder<T extends GridItem>(list: GridEntry<T>[], from: number, to: number, columns: number): GridEntry<T>[] {
  const dragged = list.find((entry) => entry.sortKey === from && !entry.fixed)
  const occupant = list.find((entry) => entry.sortKey === to)
  if (!dragged || !occupant || from === to) return list
  const target = occupant.realKey
  const isFixedCell = (cell: number) => Boolean(list[cell]?.fixed)
  for (const entry of list) {
    if (entry === dragged || entry.fixed) continue
    const before = entry.sortKey
    if (from < to && entry.sortKey > from && entry.sortKey <= to) {
      entry.realKey -= 1
      entry.sortKey -= 1
      while (entry.sortKey > 0 && isFixedCell(entry.sortKey)) entry.sortKey -= 1
    } else if (from > to && entry.sortKey >= to && entry.sortKey < from) {
      entry.realKey += 1
      entry.sortKey += 1
      while (entry.sortKey < list.length - 1 && isFixedCell(entry.sortKey)) entry.sortKey += 1
    }
    if (entry.sortKey !== before) Object.assign(entry, cellOffset(entry.sortKey, columns))
  }
  dragged.sortKey = to
  dragged.realKey = target
  Object.assign(dragged, cellOffset(to, columns))
  return list
}

/** The entries in cell order, and their items. */
export function orderOf<T extends GridItem>(list: GridEntry<T>[]): { list: GridEntry<T>[]; listData: T[] } {
  const ordered = [...list].sort((a, b) => a.sortKey - b.sortKey)
  return { list: ordered, listData: ordered.map((entry) => entry.data) }
}

/** Where the dragged cell goes so that its centre sits under the finger; one column moves only up and down. */
export function dragOffset(touch: { pageX: number; pageY: number }, geometry: GridGeometry): { x: number; y: number } {
  const x = geometry.columns === 1 ? 0 : touch.pageX - (geometry.itemWidth / 2 + geometry.wrapLeft)
  const y = touch.pageY - (geometry.itemHeight / 2 + geometry.wrapTop)
  return { x, y }
}

/** The cell under an offset, when a move there is taken; null otherwise. */
export function dropCell(list: GridEntry[], from: number, offset: { x: number; y: number }, geometry: GridGeometry, preStartKey: number): number | null {
  const column = geometry.itemWidth ? Math.round(offset.x / geometry.itemWidth) : 0
  const row = geometry.itemHeight ? Math.round(offset.y / geometry.itemHeight) : 0
  const to = column + geometry.columns * row
  if (column < 0 || column >= geometry.columns || row < 0 || row >= geometry.rows) return null
  if (to < 0 || to >= list.length || list[to]?.fixed) return null
  if (to === from || from === preStartKey) return null
  return to
}

/** The page offset that keeps a dragged cell clear of the fixed bars, or null when none is needed. */
export function autoScroll(touch: { clientY: number; pageY: number }, geometry: GridGeometry): number | null {
  if (touch.clientY > geometry.windowHeight - geometry.itemHeight - geometry.realBottomSize) {
    return touch.pageY + geometry.itemHeight - (geometry.windowHeight - geometry.realBottomSize)
  }
  if (touch.clientY < geometry.itemHeight + geometry.realTopSize) return touch.pageY - geometry.itemHeight - geometry.realTopSize
  return null
}
