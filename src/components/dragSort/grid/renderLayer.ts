// The render-layer side of the drag-sort grids: the module their template attaches to the
// cells. It finds the cell elements, feeds the touch handler and calls the grid back.
import { DragTouchHandler, type CellElement, type TouchPoint } from './touchHandler'
import type { GridEntry, GridGeometry } from './reorder'

export const CELL_CLASS = 'drag-cell'

interface Owner {
  callMethod(name: string, payload?: unknown): void
}

interface RenderContext {
  $el?: HTMLElement
  $ownerInstance?: Owner
  dragTouch?: DragTouchHandler
  dragOwner?: Owner
  dragList?: GridEntry[]
  dragListVersion?: number
}

/** The grid's list as the render layer observes it. */
export interface ObservedList {
  version: number
  list: GridEntry[]
}

interface RenderEvent {
  preventDefault?: () => void
  touches?: TouchPoint[]
  changedTouches?: TouchPoint[]
  currentTarget?: { dataset?: Record<string, unknown> }
}

function cellElement(el: HTMLElement): CellElement {
  return {
    moveTo(x, y) {
      el.style.transform = `translate3d(${x}, ${y}, 0)`
    },
    animate(on) {
      el.style.transition = on ? 'transform 0.3s' : 'none'
    },
    markCurrent(on) {
      el.classList.toggle(`${CELL_CLASS}--current`, on)
    },
    markFixed(on) {
      el.classList.toggle(`${CELL_CLASS}--fixed`, on)
    },
  }
}

function cellsOf(ctx: RenderContext): CellElement[] {
  const root = ctx.$el
  if (!root || typeof root.querySelectorAll !== 'function') return []
  return Array.from(root.querySelectorAll<HTMLElement>(`.${CELL_CLASS}`)).map(cellElement)
}

function handlerOf(ctx: RenderContext, owner?: Owner): DragTouchHandler {
  if (owner) ctx.dragOwner = owner
  if (!ctx.dragTouch) {
    ctx.dragTouch = new DragTouchHandler((name, payload) => (ctx.dragOwner ?? ctx.$ownerInstance)?.callMethod(name, payload))
  }
  return ctx.dragTouch
}

function firstTouch(event: RenderEvent): TouchPoint | null {
  return event?.touches?.[0] ?? event?.changedTouches?.[0] ?? null
}

export default {
  methods: {
    // observers: (new value, old value, owner, element)
    dragObserveList(this: RenderContext, observed: ObservedList, _old: unknown, owner?: Owner) {
      const handler = handlerOf(this, owner)
      // an older list that comes after a newer one is not taken
      if (!observed || !(observed.version > (this.dragListVersion ?? -1))) return
      this.dragListVersion = observed.version
      this.dragList = observed.list
      // the cells of a new list are in the page after this render
      setTimeout(() => handler.listChange(this.dragList, cellsOf(this)), 0)
    },
    dragObserveGeometry(this: RenderContext, geometry: GridGeometry, _old: unknown, owner?: Owner) {
      handlerOf(this, owner).geometryChange(geometry)
    },
    // events: (event, owner)
    dragTouchstart(this: RenderContext, event: RenderEvent, owner?: Owner) {
      const handler = handlerOf(this, owner)
      if (!handler.dragging) handler.cells = cellsOf(this)
      handler.touchstart(event?.currentTarget?.dataset ?? {})
    },
    dragLongpress(this: RenderContext, event: RenderEvent, owner?: Owner) {
      const touch = firstTouch(event)
      if (touch) handlerOf(this, owner).longpress(touch, event?.currentTarget?.dataset ?? {})
    },
    dragTouchmove(this: RenderContext, event: RenderEvent, owner?: Owner) {
      const touch = firstTouch(event)
      const handler = handlerOf(this, owner)
      // the page does not scroll under a dragged cell
      if (handler.dragging) event?.preventDefault?.()
      if (touch) handler.touchmove(touch)
    },
    dragTouchend(this: RenderContext, _event: RenderEvent, owner?: Owner) {
      handlerOf(this, owner).touchend()
    },
  },
}
