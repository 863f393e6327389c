// The logic-layer half of the drag-sort grids: building the entries, measuring the
// geometry for the touch handler, and its calls back (drag, vibrate, pageScroll,
// listChange, moveChange, sort_end).
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { useRect } from '@/composables/useRect'
import { useRenderCallbacks } from '@/composables/useRenderCallbacks'
import { buildEntries, type GridEntry, type GridGeometry, type GridItem } from './reorder'

export interface DragGridProps {
  listData: GridItem[]
  columns: number
  topSize: number
  bottomSize: number
  itemHeight: number
  scrollTop: number
  is_update: boolean
}

export interface DragGridEvents {
  moveChange(listData: GridItem[]): void
  endChange(listData: GridItem[]): void
  scrollChange(scrollY: boolean): void
}

const MEASURE_DELAY = 200

/**
 * Builds on mount and, while is_update is set, when listData is replaced; the touch handler's
 * calls come back by name through useRenderCallbacks. Items that keep rejects get no entry, so the
 * lists sent with moveChange and endChange lack them too.
 */
export function useDragGrid(
  props: DragGridProps,
  events: DragGridEvents,
  options: { keep?: (item: GridItem) => boolean; onDrag?: (dragging: boolean) => void } = {},
) {
  const list = ref<GridEntry[]>([])
  const handlerOrder = ref<GridEntry[]>([])
  const rows = ref(2)
  // Empty until the first measurement; the touch handler ignores a geometry without itemHeight,
  // and longpress starts no drag while it has none.
  const baseData = ref<GridGeometry | Record<string, never>>({})
  const dragging = ref(false)
  const closeAnimation = ref(false)
  const platform = ref('')
  const measureCell = useRect('.drag-cell')
  const measureArea = useRect('.drag-grid')
  const geometryText = computed(() => JSON.stringify(baseData.value))
  // what the render layer observes: the list with a number that grows with every new list,
  // since the kit may hand an observer an older value after a newer one
  const observedList = shallowRef<{ version: number; list: GridEntry[] }>({ version: 0, list: [] })
  // The watch is shallow: replacing list sends a new version, while dataAttrChange and reLang,
  // which alter an entry in place, send none.
  watch(list, (entries) => {
    observedList.value = { version: observedList.value.version + 1, list: entries }
  })
  let measureTimer: ReturnType<typeof setTimeout> | undefined

  // Turns rpx into px by the window width: a topSize of 100 at width 375 gives 50. wrapTop
  // includes the page scroll because dragOffset compares it with pageY.
  async function measure() {
    const info = uni.getSystemInfoSync()
    const width = info.windowWidth || 375
    platform.value = info.platform || ''
    const cell = await measureCell()
    const area = await measureArea()
    baseData.value = {
      windowHeight: info.windowHeight || 0,
      realTopSize: (props.topSize * width) / 750,
      realBottomSize: (props.bottomSize * width) / 750,
      columns: props.columns,
      rows: rows.value,
      itemWidth: cell.width,
      itemHeight: cell.height,
      wrapLeft: area.left,
      wrapTop: area.top + props.scrollTop,
    }
    dragging.value = false
  }

  // Sets rows before measure reads it. Each build restarts the timer, so several within 200 ms
  // lead to one measurement.
  function build() {
    dragging.value = true
    const kept = (props.listData ?? []).filter((item) => (options.keep ? options.keep(item) : true))
    const entries = buildEntries(kept, props.columns, closeAnimation.value)
    // 7 entries in 3 columns take 3 rows; dropCell refuses a row at or past this count.
    rows.value = Math.ceil(entries.length / Math.max(1, props.columns))
    list.value = entries
    handlerOrder.value = entries
    if (measureTimer !== undefined) clearTimeout(measureTimer)
    measureTimer = undefined
    if (!entries.length) return
    measureTimer = setTimeout(() => {
      measureTimer = undefined
      void measure()
    }, MEASURE_DELAY)
  }

  onMounted(build)
  // a new list rebuilds; pages that change the list in place rebuild it through updateList
  watch(
    () => props.listData,
    () => {
      if (props.is_update) build()
    },
  )
  onBeforeUnmount(() => {
    if (measureTimer !== undefined) clearTimeout(measureTimer)
  })

  useRenderCallbacks({
    drag({ dragging: on, scroll_y }: { dragging: boolean; scroll_y: boolean }) {
      options.onDrag?.(on)
      dragging.value = on
      events.scrollChange(scroll_y)
    },
    vibrate() {
      if (platform.value !== 'devtools') uni.vibrateShort({})
    },
    pageScroll({ scrollTop }: { scrollTop: number }) {
      uni.pageScrollTo({ scrollTop, duration: 0 })
    },
    // Assigning list here instead would raise the version in mid-drag and make the render layer
    // put every cell, the dragged one included, back in its place.
    listChange({ list: order }: { list: GridEntry[] }) {
      handlerOrder.value = order
    },
    moveChange({ listData }: { listData: GridItem[] }) {
      events.moveChange(listData)
    },
    // The entries arrive in build order with new sortKey values, so entry i still matches cell
    // element i; listData is the one sorted by cell.
    sort_end({ listData, list: entries }: { listData: GridItem[]; list: GridEntry[] }) {
      list.value = entries
      events.endChange(listData)
    },
  })

  /** Rebuilds from `listData`; the page calls it after changing the list itself. */
  function rebuild() {
    build()
  }

  // Takes effect at the next build, which copies the flag into each entry.
  function animationChange(flag: boolean) {
    closeAnimation.value = Boolean(flag)
  }

  // The index is the build position, which a drag leaves unchanged, not the cell the entry now
  // occupies.
  function dataAttrChange({ index, data }: { index: number; data: Record<string, unknown> }) {
    const entry = list.value[index]
    if (entry) Object.assign(entry.data, data)
  }

  function reLang(name: string) {
    const entry = list.value[list.value.length - 1]
    if (entry) entry.data.name = name
  }

  return { list, observedList, handlerOrder, rows, baseData, geometryText, dragging, rebuild, animationChange, dataAttrChange, reLang }
}
