import { ref } from 'vue'
import { quotePopup, type ReferencePage } from '@/utils/repeatLibrary'
import type { BoxPlace, SearchPopExpose } from '@/components/uni/search-pop/types'

export interface QuickSearchEvent {
  type: string
  data?: any
}

const DEBOUNCE_MS = 500

/**
 * The search popup beside the reference fields of a form: the rows' touch, input and
 * leave events, debounced, become searches of the popup on the form's or the lines' cells.
 */
export function useQuickSearch(page: ReferencePage & { obvious: string }, structureOf: (lines: boolean) => string, setLines: (lines: boolean) => void) {
  const searchPop = ref<SearchPopExpose | null>(null)
  const localhost = ref<BoxPlace>({})
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: { event: QuickSearchEvent; lines: boolean } | null = null

  Object.defineProperties(page, {
    searchPop: { get: () => searchPop.value, configurable: true },
    localhost: { get: () => localhost.value, set: (place: BoxPlace) => (localhost.value = place ?? {}), configurable: true },
  })
  page.onScroll = onScroll

  function onPublicProcessing(event: QuickSearchEvent, lines = false) {
    // a touch that an input overtakes keeps its position for the search that runs
    if (pending?.event.type === 'localhost' && event.type === 'sreach')
      event = { type: 'localhost', data: { location: pending.event.data?.location, sreachInfo: event.data } }
    pending = { event, lines }
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      const run = pending
      pending = null
      if (!run) return
      setLines(run.lines)
      void quotePopup(page, run.event, structureOf(run.lines))
    }, DEBOUNCE_MS)
  }

  /** Leaving the field or scrolling the form closes an open popup. */
  function onScroll() {
    if (localhost.value.left || localhost.value.top) searchPop.value?.switch(false)
  }

  function dispose() {
    if (timer) clearTimeout(timer)
    timer = null
    pending = null
  }

  return { searchPop, localhost, onPublicProcessing, onScroll, dispose }
}
