// The paging of a legacy message list: twenty at a time while the store says more may come.
import { ref } from 'vue'
import { useAskAgain } from '@/composables/useAskAgain'
import type { RootStore } from '@/store'
import type { ListController } from '@/components/uni/scroll-list/controller'
import { namespaceAt } from '@/store/typed'
import type { MessageTab, NewsModule } from '@/store/modules/news/news'

const PAGE = 20

export interface LegacyPage {
  firstResult: number
  maxResults: number
  /** the first page of a reload: its rows replace the ones shown */
  replace?: boolean
}

export function useLegacyPages(store: RootStore, load: (page: LegacyPage) => Promise<unknown>, rowCount: () => number, kind: MessageTab) {
  const firstResult = ref(0)
  let list: ListController | null = null

  function onInit(controller: ListController) {
    list = controller
  }

  async function loadPage(kept?: { firstResult: number; more: boolean }) {
    if (!store.state.news.news.refresh) return
    const asked = firstResult.value
    const answer = await load({ firstResult: asked, maxResults: PAGE, ...(kept ? { replace: true } : {}) })
    if ((answer as { failed?: boolean } | undefined)?.failed) {
      // told by the store; the failed page is asked again by the next pull
      if (asked > 0 && firstResult.value === asked) firstResult.value = asked - PAGE
      // a reload that failed leaves the rows it kept and where paging stood
      if (kept && firstResult.value === asked) {
        firstResult.value = kept.firstResult
        namespaceAt<NewsModule>(store, 'news/news').commit('REFRESH', kept.more)
      }
      list?.endErr()
      return
    }
    if (!list) return
    if (rowCount()) list.endSuccess(PAGE, store.state.news.news.refresh)
    else {
      list.endUpScroll(false)
      list.endDownScroll()
      list.showEmpty()
    }
  }

  /** Another class or range, or the rows changed: asked again from an empty list. */
  function refresh() {
    list?.removeEmpty()
    namespaceAt<NewsModule>(store, 'news/news').commit('WORK_DATA_LIST')
    namespaceAt<NewsModule>(store, 'news/news').commit('REFRESH', true)
    firstResult.value = 0
    return loadPage()
  }

  /** The pull-down: the same view asked again, its rows shown until the new ones arrive. */
  function reload() {
    const kept = { firstResult: firstResult.value, more: store.state.news.news.refresh }
    namespaceAt<NewsModule>(store, 'news/news').commit('REFRESH', true)
    firstResult.value = 0
    return loadPage(kept)
  }

  function nextPage() {
    if (!store.state.news.news.refresh) return
    firstResult.value += PAGE
    void loadPage()
  }

  // shown again after a failed call: the class names if they did not arrive, then the rows
  useAskAgain(async () => {
    if (!store.state.news.news.type_list?.[kind]?.length) await namespaceAt<NewsModule>(store, 'news/news').dispatch('MESSAGE_TYPE_LIST', { typeStaus: kind })
    void refresh()
  })

  return { onInit, refresh, reload, nextPage }
}
