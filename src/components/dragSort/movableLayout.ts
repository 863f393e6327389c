// The slots of the movable drag-sort grid, and how a dragged tile moves through them.

export type TileRecord = Record<string, unknown>

export interface Tile extends TileRecord {
  sortNumber: number
  zIndex: number
  x: number
  y: number
  isTouched: boolean
}

/** One cell of the grid: its place and the id of the tile that owns it. */
export type Slot = { x: number; y: number } & TileRecord

export interface GridSpacing {
  columnNum: number
  /** px */
  columnWidth: number
  rowHeight: number
  rowSpace: number
  columnSpace: number
  zIndex: number
  uniqueId: string
}

export function layoutTiles(list: TileRecord[], spacing: GridSpacing) {
  const columns = Math.max(1, spacing.columnNum)
  const cloneList: Tile[] = JSON.parse(JSON.stringify(list ?? []))
  const rowNum = Math.ceil(cloneList.length / columns)
  const boxHeight = Math.max(0, rowNum * spacing.rowHeight + (rowNum - 1) * spacing.rowSpace)
  const xMoveUnit = spacing.columnWidth + spacing.columnSpace
  const yMoveUnit = spacing.rowHeight + spacing.rowSpace
  const positionList: Slot[] = cloneList.map((tile, i) => {
    tile.sortNumber = i
    tile.zIndex = spacing.zIndex
    tile.isTouched = false
    tile.x = xMoveUnit * (i % columns)
    tile.y = yMoveUnit * Math.floor(i / columns)
    return { x: tile.x, y: tile.y, [spacing.uniqueId]: tile[spacing.uniqueId] }
  })
  return { cloneList, positionList, rowNum, boxHeight, xMoveUnit, yMoveUnit }
}

/** The first slot whose rectangle holds the point, else the current one. */
export function slotUnder(point: { x: number; y: number }, slots: Slot[], size: { width: number; height: number }, current: number): number {
  const found = slots.findIndex((slot) => point.x >= slot.x && point.x <= slot.x + size.width && point.y >= slot.y && point.y <= slot.y + size.height)
  return found < 0 ? current : found
}

/** The slots after the tile of slot `from` moved to slot `to`; the tiles between shift one slot back towards `from`. */
export function moveToSlot(slots: Slot[], from: number, to: number, uniqueId: string): Slot[] {
  const ids = slots.map((slot) => slot[uniqueId])
  const dragged = ids[from]
  if (from < to) for (let i = from; i < to; i += 1) ids[i] = ids[i + 1]
  else for (let i = from; i > to; i -= 1) ids[i] = ids[i - 1]
  ids[to] = dragged
  return slots.map((slot, i) => ({ ...slot, [uniqueId]: ids[i] }))
}

/** The records put in slot order, matched by id. */
export function inSlotOrder<T extends TileRecord>(list: T[], slots: Slot[], uniqueId: string): T[] {
  const byId = new Map(list.map((record) => [record[uniqueId], record]))
  return slots.map((slot) => byId.get(slot[uniqueId])).filter((record): record is T => record !== undefined)
}
