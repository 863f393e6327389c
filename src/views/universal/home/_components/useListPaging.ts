// The list pages' paging over the universal list store: page 1 on a refresh, the next page on
// pull-up, and the list's end or empty state after each. Every page-1 load has its number, so a
// load overtaken by a newer one is dropped.
import { ref } from 'vue'
import type { RootStore } from '@/store'
import { homeMutationTypes as M } from '@/store/engines/types'
import type { ListController } from '@/components/uni/scroll-list/controller'
import type { UniversalHomeState } from '@/store/engines/listStore'

const H = 'universal/home/home'

export interface ListPagingOptions {
  /** Asks the list store for the page in `args.page_no`; its answer. */
  fetch: (args: Record<string, unknown>) => Promise<unknown>
  /** Once a page is in: the rows the page now shows (cards or lines). */
  shown: () => unknown[] | Promise<unknown[]>
  /** The list ended with rows, or empty; `failed` when its first page did not arrive. */
  ended?: (empty: boolean, failed: boolean) => void
  /** A first page asked while a load runs settles empty too (else it loads, and the older load is dropped). */
  firstPageWaits?: boolean
}

export function useListPaging(store: RootStore, o: ListPagingOptions) {
  const home = (): UniversalHomeState => store.state.universal.home.home
  const page_no = ref(1)
  let listHandle: ListController | null = null
  let loadSeq = 0
  // the last page shown: a failed reload that keeps its rows goes on after it
  let reached = 0

  function endFor(rows: unknown[], failed = false) {
    o.ended?.(!rows.length, failed)
    if (listHandle) {
      if (rows.length) listHandle.endSuccess(20, home().page_number)
      else {
        listHandle.endUpScroll(false)
        listHandle.endDownScroll()
        listHandle.showEmpty()
      }
    }
  }

  const heldRows = () => (home().form_type === 2 ? home().lineList : home().list)

  async function getList(args: Record<string, unknown> = {}) {
    const page = Number(args.page_no ?? page_no.value) || 1
    // a first page loads at once (it answers the toolbar as it is now) unless told to wait; further pages wait their turn
    if (!home().energy && (page > 1 || o.firstPageWaits)) {
      endFor(heldRows())
      return {}
    }
    if (!home().page_number) return {}
    const seq = page === 1 ? ++loadSeq : loadSeq
    store.commit(`${H}/${M.LOADING}`, { bloo: true })
    const result = await o.fetch({ ...args, page_no: page })
    if (seq !== loadSeq) return {}
    if ((result as { failed?: boolean } | null)?.failed) {
      const rows = heldRows()
      if (page > 1) {
        // the failed page is asked again by the next pull-up
        if (page_no.value === page) page_no.value = page - 1
        listHandle?.endErr()
        return result
      }
      if (rows.length) page_no.value = reached
      else reached = 0
      endFor(rows, true)
      return result
    }
    reached = page
    endFor(await o.shown())
    return result
  }

  function refresh(args: Record<string, unknown> = {}) {
    listHandle?.removeEmpty()
    listHandle?.showDownScroll()
    store.commit(`${H}/${M.PAGE_NUMBER}`, true)
    page_no.value = 1
    return getList({ ...args, page_no: 1 })
  }

  function loadChange() {
    if (!home().page_number) {
      listHandle?.endUpScroll(true)
      return
    }
    page_no.value += 1
    void getList({ page_no: page_no.value })
  }

  function onInit(controller: ListController) {
    listHandle = controller
  }

  return { page_no, getList, refresh, loadChange, onInit, list: () => listHandle }
}
