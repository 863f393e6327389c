// The records a reference field of the filter panel chooses from: the first page on opening,
// a search, and further pages on pull-up; every request has its number and an older answer is dropped.
import { ref, type Ref } from 'vue'
import { translateOrChinese } from '@/lang'
import { homeActionTypes as A } from '@/store/engines/types'
import { REFERENCE_PAGE_SIZE, type ReferenceExpose, type ReferenceQuery, type ReferenceRow } from '@/components/drawer/reference/types'
import type { RootStore } from '@/store'

const SCREEN = 'universal/home/screen'
const toast = (title: string) => uni.showToast({ title, icon: 'none' })

export function useReferenceChooser(store: RootStore, drawer: Readonly<Ref<ReferenceExpose | null>>) {
  const referenceList = ref<ReferenceRow[]>([])
  const referenceShowName = ref<string[]>([])
  const queryVule = ref('')
  const page_nos = ref(1)
  const flag = ref(true)
  const loadings = ref(false)
  // the entity and fields the chooser was last opened with
  const chooser = { to: '', showFields: '' }
  let seq = 0
  // the last page came: a further pull asks nothing, and rows short of the drawer's end ask no more
  const ended = ref(false)
  // the last search failed: the drawer says so, not that nothing matched
  const searchFailed = ref(false)

  const ask = (payload: Record<string, unknown>) => store.dispatch(`${SCREEN}/${A.GET_ENTITY_REFERENCES}`, payload)

  async function means(to: string, showFields: string) {
    chooser.to = to
    chooser.showFields = showFields
    page_nos.value = 1
    queryVule.value = ''
    const mine = ++seq
    // a page still on its way belongs to the rows before: it is dropped, and its loading ends here
    flag.value = true
    loadings.value = false
    ended.value = false
    searchFailed.value = false
    const rows = await ask({ to, showFields, page_no: 1, index: 1, seq: 0 })
    if (mine !== seq) return
    if (typeof rows === 'string') return
    if (!Array.isArray(rows) || !rows.length) return void toast(translateOrChinese('popup.noDataAvailable'))
    ended.value = rows.length < REFERENCE_PAGE_SIZE
    referenceList.value = rows
    referenceShowName.value = showFields.split(',').filter(Boolean)
    void drawer.value?.showChange(1, 0)
  }

  async function querychange(query: ReferenceQuery) {
    queryVule.value = query.queryVule
    page_nos.value = 1
    const mine = ++seq
    // a page still on its way belongs to the rows before: it is dropped, and its loading ends here
    flag.value = true
    ended.value = false
    searchFailed.value = false
    // no row of the text before stands under the new one while its answer is out
    referenceList.value = []
    loadings.value = true
    const rows = await ask({ to: chooser.to, showFields: chooser.showFields, page_no: 1, value: queryVule.value })
    if (mine !== seq) return
    loadings.value = false
    if (typeof rows === 'string') {
      // the next pull or the drawer's retry asks its first page again
      searchFailed.value = true
      page_nos.value = 0
    } else {
      referenceList.value = Array.isArray(rows) ? rows : []
      ended.value = referenceList.value.length < REFERENCE_PAGE_SIZE
    }
  }

  async function pullup() {
    if (ended.value) return void toast(translateOrChinese('popup.allDone'))
    loadings.value = true
    if (!flag.value) return
    flag.value = false
    const mine = seq
    const next = page_nos.value + 1
    const rows = await ask({ to: chooser.to, showFields: chooser.showFields, page_no: next, value: queryVule.value })
    // a page asked before a new search belongs to the old rows
    if (mine !== seq) return
    flag.value = true
    loadings.value = false
    if (typeof rows === 'string') return
    page_nos.value = next
    ended.value = !Array.isArray(rows) || rows.length < REFERENCE_PAGE_SIZE
    if (!Array.isArray(rows) || !rows.length) return void toast(translateOrChinese('popup.allDone'))
    referenceList.value = [...referenceList.value, ...rows]
  }

  /** The drawer's retry: the last search asked again. */
  const searchAgain = () => querychange({ queryVule: queryVule.value } as ReferenceQuery)

  return { referenceList, referenceShowName, page_nos, loadings, ended, searchFailed, means, querychange, searchAgain, pullup }
}
