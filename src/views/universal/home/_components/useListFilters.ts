// The list pages' toolbar, column chooser and filter panel: what a tap on them changes, and the reference field the panel fills.
import { ref, type Ref } from 'vue'
import type { RootStore } from '@/store'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { productListMutationTypes } from '@/store/modules/product/types'
import { LayoutStorage } from '@/utils/layoutStorage'
import { storedUserId } from '@/utils/storedUser'
import { namespaceAt } from '@/store/typed'
import type { ListController } from '@/components/uni/scroll-list/controller'
import type { ColumnChange, ColumnExpose } from '@/components/uni/column/types'
import type { ReferenceCallback } from '@/components/drawer/reference/types'
import type { ScreenField } from '@/store/modules/universal/home/screen'
import type { ListModule, UniversalHomeState } from '@/store/engines/listStore'

const H = 'universal/home/home'
const S = 'universal/home/screen'
const ALL_CATEGORY = () => ({ filterName: '全部', choose: true, gClass: 'c00101', filter: { type: 'AND', filters: [], children: [] } })

type ToolbarEvent = { currentTarget?: { dataset?: { opera?: string } }; target?: { dataset?: { opera?: string } } }

export interface ListFilterOptions {
  entity: () => string
  list: () => ListController | null
  columns: Readonly<Ref<ColumnExpose | null>>
  listTop: Ref<number>
  statusBarHeight: Ref<number>
  /** Asks page 1 again with what the change adds. */
  refresh: (args?: Record<string, unknown>) => unknown
  /** Opens the reference chooser on an entity with the fields it shows. */
  means: (to: string, showFields: string) => unknown
  /** The column choice is sent with the entity (else the list store's own). */
  columnWithEntity?: boolean
  /** A reference field of the panel is about to be chosen. */
  beforeChoose?: (field: ScreenField) => void
  /** Takes a chosen record for the page's own use; true when the panel's field gets nothing. */
  takeChoice?: (row: unknown) => boolean
}

/** Where a list under the list header starts (rpx): below the header, and below the active filters' strip when it shows. */
export function listTopOf(filtered: boolean, statusBarHeight: number) {
  return (filtered ? 350 : 260) + statusBarHeight
}

export function useListFilters(store: RootStore, o: ListFilterOptions) {
  const home = (): UniversalHomeState => store.state.universal.home.home
  const layouts = new LayoutStorage()
  const screen_show = ref(false)
  const nameField = ref('')
  const screenIndex = ref(0)

  /** Runs a toolbar tap in the store; the tap and its answer, or null once the column chooser took it. */
  async function toolbar(raw: unknown, blocked?: (opera: string) => boolean) {
    const event = raw as ToolbarEvent
    const opera = event?.currentTarget?.dataset?.opera ?? event?.target?.dataset?.opera ?? ''
    if (blocked?.(opera)) return null
    screen_show.value = true
    const result = await namespaceAt<ListModule>(store, H).dispatch(A.FEATURES_OPERA, event)
    if (opera === 'from_column') {
      o.columns.value?.showChanges(home().columnLayout as never)
      return null
    }
    o.list()?.scrollTo(0, 300)
    return { opera, result }
  }

  function columnChange({ columnLayout, single }: ColumnChange) {
    store.commit(`${H}/${M.COLUMN_SHOW_LAYOUT}`, columnLayout)
    store.commit(`${H}/${M.COLUMN_SINGLE}`, single)
    layouts.setStorage(o.entity(), storedUserId(), home().form_type === 2 ? 'card' : 'from', JSON.stringify(single), 'column')
    void o.refresh(o.columnWithEntity ? { entity: o.entity(), obj: single } : { obj: single })
  }

  // the list starts below the header, and below the strip of active filters while it shows
  function reloadData() {
    o.listTop.value = listTopOf(Boolean(store.state.universal.home.screen.screenString?.length), o.statusBarHeight.value)
    void o.refresh()
  }

  function changes({ screen: field, index }: { screen: ScreenField; index: number }) {
    o.beforeChoose?.(field)
    screenIndex.value = index
    nameField.value = String(field.showRecentRecord ?? '').split(',')[0] ?? ''
    void o.means(String(field.to ?? ''), String(field.showRecentRecord ?? ''))
  }

  function referenceChange(choice: ReferenceCallback) {
    if (!('value' in choice)) return
    if (o.takeChoice?.(choice.value)) return
    store.commit(`${S}/${M.SCREENSHOW_DATA}`, { args: choice.value, index: screenIndex.value })
  }

  return { screen_show, nameField, screenIndex, toolbar, columnChange, reloadData, changes, referenceChange }
}

/** What a list page leaves behind: its filters, keyword, columns, paging and rows. */
export function resetListState(store: RootStore) {
  store.commit(`${S}/${M.SCREEN_STRING}`)
  store.commit(`${S}/${productListMutationTypes.UNINSTALL}`)
  store.commit(`${S}/${M.SHOW_SCREEN}`, false)
  store.commit(`${H}/${M.UD_KEYWORD}`, '')
  store.commit(`${H}/${M.ENTITY_NULL}`)
  store.commit(`${H}/${M.COLUMN_SINGLE}`, '')
  store.commit(`${H}/${M.PAGE_NUMBER}`, true)
  store.commit(`${H}/${M.ENERGY}`, true)
  store.commit(`${H}/${M.UNLL_LINE_LIST}`)
  store.commit(`${H}/${M.LIST_SORT_CONTENT}`, [ALL_CATEGORY()])
}
