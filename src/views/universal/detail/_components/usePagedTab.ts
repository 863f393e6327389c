import { ref } from 'vue'
import type { PullUpExpose } from '@/components/uni/scroll/types'

/** The paging of a relation tab: one page request at a time, none after the end until reset; `load` answers null for a failed page. */
export function usePagedTab(load: (page: number) => Promise<unknown>) {
  const type = ref(0)
  const judeg = ref(true)
  const pager = ref<PullUpExpose | null>(null)

  // a page asked before the tab was re-entered no longer decides its paging
  let round = 0

  async function pullUp(page: number) {
    if (!judeg.value) return
    judeg.value = false
    type.value = 1
    const asked = round
    const more = await load(page)
    if (asked !== round) return
    if (more === null) {
      // a failed page (told by the store) is asked again by the next pull
      pager.value?.stepBack()
      judeg.value = true
      type.value = 0
    } else if (more === true) judeg.value = true
    else type.value = 2
  }

  function func_change() {
    round++
    judeg.value = true
    type.value = 0
    pager.value?.pageNo()
  }

  return { type, judeg, pager, pullUp, func_change }
}

export interface TabExpose {
  func_change(): void
}
