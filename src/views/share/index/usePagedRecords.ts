// The paging of the share records and the reading log over the pull-to-refresh list:
// page 1 on ready and on every pull-down, the next page on pull-up.
import { ref } from 'vue'
import type { ListController } from '@/components/uni/scroll-list/controller'
import { useAskAgain } from '@/composables/useAskAgain'
import { useAppStore } from '@/store'
import { PAGE_SIZE, type PagedState } from '@/store/modules/share/record'
import { namespaceAt, type Maps } from '@/store/typed'

/** What the share records and the reading log have in common. */
type PagedModule = Maps<PagedState<unknown>, object, { setPage: number | undefined; setHasNext: boolean }>

export function usePagedRecords(namespace: 'share/record' | 'share/userRecord', load: () => Promise<unknown>) {
  const records = namespaceAt<PagedModule>(useAppStore(), namespace)
  let list: ListController | null = null
  // a first page that failed with no rows to keep: told on the page, not shown as an empty log
  const failed = ref(false)
  const state = () => records.state

  function ended() {
    if (!list) return
    if (state().list.length) list.endSuccess(PAGE_SIZE, state().hasNext)
    else {
      list.endUpScroll(false)
      list.endDownScroll()
      list.showEmpty()
    }
  }

  async function refresh() {
    list?.removeEmpty()
    const { page, hasNext } = state()
    records.commit('setPage')
    records.commit('setHasNext', true)
    const loaded = await load()
    // a failed reload keeps the rows shown and the page they came to; with none shown (another
    // share's were cleared) it is told as a failure, not as an empty log
    if (loaded === false && state().page === 1) {
      const kept = state().list.length > 0
      records.commit('setPage', kept ? page - 1 : undefined)
      records.commit('setHasNext', kept ? hasNext : true)
      if (!kept) {
        failed.value = true
        list?.endDownScroll()
        list?.endErr()
        return
      }
    }
    failed.value = false
    ended()
  }

  async function more() {
    if (!state().hasNext) {
      list?.endUpScroll(true)
      return
    }
    records.commit('setPage', 1)
    const asked = state().page
    const loaded = await load()
    // a page that failed is asked again at the next pull-up, not skipped
    if (loaded === false && state().page === asked) {
      records.commit('setPage', -1)
      list?.endErr()
      return
    }
    ended()
  }

  function onInit(controller: ListController) {
    list = controller
  }

  useAskAgain(() => void refresh())

  return { refresh, more, onInit, failed }
}
