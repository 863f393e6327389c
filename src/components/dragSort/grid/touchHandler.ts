// The finger tracking of the drag-sort grids. It runs in the render layer: it moves the
// cells by style while the finger moves and calls back into the grid for the rest.
import { autoScroll, dragOffset, dropCell, orderOf, reorder, type GridEntry, type GridGeometry } from './reorder'

/** What the handler does to one cell element. */
export interface CellElement {
  /** moves the cell; px for a dragged cell, percentages of its size for a cell in its place */
  moveTo(x: string, y: string): void
  animate(on: boolean): void
  markCurrent(on: boolean): void
  markFixed(on: boolean): void
}

export interface TouchPoint {
  identifier?: number
  pageX: number
  pageY: number
  clientY: number
}

/** The grid's methods the handler calls: drag, vibrate, pageScroll, listChange, moveChange, sort_end. */
export type CallGrid = (name: string, payload?: unknown) => void

const SETTLE_MS = 300

function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 1 || flag === '1'
}

export class DragTouchHandler {
  geometry: GridGeometry | null = null
  list: GridEntry[] = []
  cells: CellElement[] = []
  cur = -1
  dragging = false
  touchId: number | undefined = undefined
  offset: { x: number; y: number } | null = null
  preStartKey = -1
  edit = false
  private settleTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly call: CallGrid) {}

  /** The grid built a new list: every cell goes to its place. */
  listChange(list: GridEntry[] | null | undefined, cells: CellElement[]) {
    this.list = Array.isArray(list) ? list.map((entry) => ({ ...entry })) : []
    this.cells = cells
    this.cells.forEach((cell, i) => {
      const entry = this.list[i]
      if (!entry) return
      cell.moveTo(entry.tranX, entry.tranY)
      cell.animate(!entry.close_animation)
      cell.markFixed(entry.fixed)
    })
  }

  /** A measured geometry replaces the one kept; an empty one changes nothing. */
  geometryChange(geometry: GridGeometry | null | undefined) {
    if (geometry && typeof geometry === 'object' && 'itemHeight' in geometry) this.geometry = geometry
  }

  touchstart(dataset: Record<string, unknown>) {
    this.edit = isOn(dataset?.edit)
  }

  longpress(touch: TouchPoint, dataset: Record<string, unknown>) {
    if (!this.edit) return
    if (!this.geometry) this.geometryChange(readGeometry(dataset?.basedata))
    const geometry = this.geometry
    this.cur = Number(dataset?.index)
    const entry = this.list[this.cur]
    if (!geometry || !entry || entry.fixed || this.dragging) return
    this.call('drag', { dragging: true, scroll_y: false })
    this.offset = dragOffset(touch, geometry)
    this.touchId = touch.identifier
    const cell = this.cells[this.cur]
    cell?.moveTo(`${this.offset.x}px`, `${this.offset.y}px`)
    this.cells.forEach((other, i) => {
      other.animate(i !== this.cur)
      other.markCurrent(i === this.cur)
    })
    this.list.forEach((other, i) => {
      other.close_animation = i === this.cur
    })
    this.call('vibrate')
    this.dragging = true
  }

  touchmove(touch: TouchPoint) {
    const geometry = this.geometry
    if (!this.dragging || !this.edit || !geometry || touch.identifier !== this.touchId) return
    const offset = dragOffset(touch, geometry)
    this.offset = offset
    const scrollTop = autoScroll(touch, geometry)
    if (scrollTop !== null) this.call('pageScroll', { scrollTop })
    this.cells[this.cur]?.moveTo(`${offset.x}px`, `${offset.y}px`)
    const from = this.list[this.cur].sortKey
    const to = dropCell(this.list, from, offset, geometry, this.preStartKey)
    if (to === null) return
    this.preStartKey = from
    reorder(this.list, from, to, geometry.columns)
    this.cells.forEach((cell, i) => {
      if (i !== this.cur && this.list[i]) cell.moveTo(this.list[i].tranX, this.list[i].tranY)
    })
    const order = orderOf(this.list)
    this.call('vibrate')
    this.call('listChange', { list: this.list })
    this.call('moveChange', { listData: order.listData, list: order.list })
  }

  touchend() {
    if (!this.dragging || !this.edit) return
    const order = orderOf(this.list)
    this.call('sort_end', { listData: order.listData, list: this.list })
    const entry = this.list[this.cur]
    const cell = this.cells[this.cur]
    cell?.animate(true)
    if (entry) cell?.moveTo(entry.tranX, entry.tranY)
    cell?.markCurrent(false)
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer)
    // the cells lose their transition once the snap back is over
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined
      for (const other of this.cells) other.animate(false)
    }, SETTLE_MS)
    this.preStartKey = -1
    this.call('drag', { dragging: false, scroll_y: true })
    this.cur = -1
    this.offset = null
    this.dragging = false
  }
}

function readGeometry(text: unknown): GridGeometry | null {
  if (typeof text !== 'string' || !text) return null
  try {
    return JSON.parse(text) as GridGeometry
  } catch {
    return null
  }
}
