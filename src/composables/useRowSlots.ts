// A long list draws only the rows near the visible part, each in a slot placed by its offset.
// A slot keeps its component while it moves on to another row, so scrolling patches a few
// cards instead of mounting and removing them, and rows are measured once, when first drawn.
import { getCurrentInstance, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { rowHeights } from '@/platform/rowHeights'

export interface RowSlot {
  /** stable key of the slot: the component in it stays while it shows other rows */
  slot: number
  index: number
  /** px from the top of the list */
  top: number
}

/** First and last-plus-one row that meet [from, to), with the offsets of the rows. */
export function rowsBetween(count: number, heights: ArrayLike<number | undefined>, estimate: number, from: number, to: number) {
  const tops = new Array<number>(count)
  let top = 0
  let start = count
  let end = count
  for (let i = 0; i < count; i++) {
    tops[i] = top
    const h = heights[i] || estimate
    if (start === count && top + h > from) start = i
    if (end === count && top >= to) end = i
    top += h
  }
  if (start > end) start = end
  return { start, end, tops, total: top }
}

/**
 * The slots for rows [start, end) of `count`: a row already drawn keeps its slot, a row coming
 * in takes the slot of a row that left (or a new one). A slot left over keeps its last row where
 * it was, out of sight, so that the next row coming in finds a component to take over instead of
 * mounting one. Slots come in the order of their keys: the drawn components never move in the
 * page, only their offsets do.
 */
export function assignSlots(previous: readonly RowSlot[], start: number, end: number, tops: readonly number[], count = end): RowSlot[] {
  const kept = new Map<number, number>()
  const free: RowSlot[] = []
  let fresh = 0
  for (const drawn of previous) {
    if (drawn.index >= start && drawn.index < end && !kept.has(drawn.index)) kept.set(drawn.index, drawn.slot)
    else free.push(drawn)
    fresh = Math.max(fresh, drawn.slot + 1)
  }
  free.sort((a, b) => a.slot - b.slot)
  const next: RowSlot[] = []
  for (let i = start; i < end; i++) next.push({ slot: kept.get(i) ?? free.shift()?.slot ?? fresh++, index: i, top: tops[i] ?? 0 })
  for (const spare of free) if (spare.index < count) next.push({ ...spare, top: tops[spare.index] ?? spare.top })
  return next.sort((a, b) => a.slot - b.slot)
}

const sameSlots = (a: readonly RowSlot[], b: readonly RowSlot[]) =>
  a.length === b.length && a.every((s, k) => s.slot === b[k].slot && s.index === b[k].index && s.top === b[k].top)

// ms an idle turn may take where the browser has no idle callbacks
const IDLE_FALLBACK_MS = 8

export interface RowSlotsOptions {
  count: () => number
  /** px a row counts until it is measured */
  estimate: number
  /** px of the visible part of the list */
  viewport: number
  /** px drawn beyond the visible part, above and below */
  overscan?: number
  /** selector of the drawn rows not yet measured; each carries its index as `data-index` */
  unmeasured: string
}

/**
 * The drawn slots of a windowed list. The page passes its scroll position to `scrolled`, draws
 * `slots` inside a box of height `total` (the `unmeasured` selector matching each slot whose row
 * `isMeasured` is not), and calls `forgetHeights` when its rows are replaced by others.
 */
export function useRowSlots(options: RowSlotsOptions) {
  const instance = getCurrentInstance()
  const overscan = options.overscan ?? options.viewport
  const heights: number[] = []
  const scrollTop = ref(0)
  const version = ref(0)
  const slots = shallowRef<RowSlot[]>([])
  const total = ref(0)

  // rows not measured yet count as the rows measured so far do on average: where rows are alike,
  // measuring one moves no other
  let measuredSum = 0
  let measuredCount = 0
  const estimate = () => (measuredCount ? Math.round(measuredSum / measuredCount) : options.estimate)

  // Rows in sight (and a little beyond) are drawn at once; the rest of the overscan follows in
  // idle time, as many rows per idle turn as the time left before the next frame holds (one at
  // least), so that a scroll step or a page coming in never draws the whole overscan within one
  // frame, and a step whose few new rows fit is drawn in one turn rather than in several frames.
  const nearPx = Math.min(overscan, Math.round(options.viewport / 4))
  let reach = overscan
  let idle: (() => void) | null = null
  // ms of script one newly drawn row has cost so far (a first guess until one is measured)
  let rowMs = 4

  function cancelIdle() {
    idle?.()
    idle = null
  }

  function later(run: (budget: number) => void) {
    cancelIdle()
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => run(deadline.didTimeout ? 0 : deadline.timeRemaining()), { timeout: 300 })
      idle = () => cancelIdleCallback(id)
    } else {
      const id = setTimeout(() => run(IDLE_FALLBACK_MS), 16)
      idle = () => clearTimeout(id)
    }
  }

  function span(px: number) {
    const top = scrollTop.value
    return rowsBetween(options.count(), heights, estimate(), Math.max(0, top - px), top + options.viewport + px)
  }

  function place(px = overscan) {
    const { start, end, tops, total: height } = span(px)
    const next = assignSlots(slots.value, start, end, tops, options.count())
    if (!sameSlots(next, slots.value)) slots.value = next
    total.value = height
    reach = px
    if (px < overscan) later(widen)
    else cancelIdle()
  }

  /** Widens the window by as many new rows as `budget` ms hold, by a row's height at a time. */
  function widen(budget: number) {
    const allowed = Math.max(1, Math.floor(budget / rowMs))
    const drawn = new Set(slots.value.map((s) => s.index))
    const newRows = (px: number) => {
      const { start, end } = span(px)
      let n = 0
      for (let i = start; i < end; i++) if (!drawn.has(i)) n += 1
      return n
    }
    const by = estimate()
    let px = Math.min(overscan, reach + by)
    let added = newRows(px)
    while (px < overscan) {
      const wider = Math.min(overscan, px + by)
      const more = newRows(wider)
      if (more > allowed) break
      px = wider
      added = more
    }
    const began = performance.now()
    place(px)
    if (added > 0)
      void nextTick(() => {
        // the flush that drew them has run: keep a running cost per row
        rowMs = Math.max(0.5, (rowMs + (performance.now() - began) / added) / 2)
      })
  }

  // after a scroll or new rows the drawn rows keep their offsets (only measured heights move
  // them), so the rows in sight come first and the rest of the overscan follows
  const placeNear = () => place(nearPx)
  watch([scrollTop, options.count], placeNear)
  watch(version, () => place(Math.max(reach, nearPx)))
  place()

  // rows are measured once the page has drawn them; a row's height is kept from then on
  const sizes = rowHeights().watch(instance?.proxy, options.unmeasured, (reported) => {
    let changed = false
    for (const [index, height] of reported) {
      if (heights[index] === height) continue
      if (heights[index]) measuredSum -= heights[index]
      else measuredCount += 1
      measuredSum += height
      heights[index] = height
      changed = true
    }
    if (changed) version.value += 1
  })
  let asked = false
  watch(
    slots,
    (drawn) => {
      if (asked || drawn.every((s) => heights[s.index])) return
      asked = true
      void nextTick(() => {
        asked = false
        sizes.drawn()
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    cancelIdle()
    sizes.stop()
  })

  return {
    slots,
    total,
    isMeasured: (index: number) => version.value >= 0 && Boolean(heights[index]),
    scrolled(top: number) {
      scrollTop.value = top
    },
    /** The rows were replaced by others: their heights are measured anew. */
    forgetHeights() {
      heights.length = 0
      measuredSum = 0
      measuredCount = 0
      version.value += 1
    },
  }
}
