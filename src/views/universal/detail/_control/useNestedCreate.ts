import {
  emptyPageCache,
  getReferencesList,
  restorePageState,
  skipNewQuoteModule,
  type PageCache,
  type ReferenceChoice,
  type ReferencePage,
} from '@/utils/repeatLibrary'
import type { MenuEntry } from '@/components/drawer/reference/types'
import { queryText as text } from '@/utils/text'

/** What a form page lends the create-a-referenced-record round trip. */
export interface NestedCreatePage extends ReferencePage {
  args: { index: number; seq: number; nameField?: string } | null
  cacheData: PageCache
  id: string
  nameFiledValue: string
}

export interface NestedCreateOptions {
  page: NestedCreatePage
  /** The form, line and record stores whose state the round trip keeps, by cache slot. */
  stateUrl: () => Record<string, string>
  /** Empties the page's stores before the create page opens, and before the kept state is put back. */
  reset(): void
  /** The reference the new record goes into, applied like a pick. */
  apply(choice: ReferenceChoice): unknown
  closeDrawer(): void
  /** The version of create page the new record opens in; the universal one unless given. */
  versions?: () => string | undefined
  /** A loading box from the return until the record is in (the step page's), closed `settleMs` after it. */
  busyTitle?: string
  settleMs?: number
  /** Runs once the returned record is in (after `settleMs`). */
  afterReturn?: () => void
}

/**
 * Creating a record for a reference field: the page's stores are kept while the create page
 * of the target is open, put back when the page shows again, and the record that page saved
 * becomes the field's value.
 */
export function useNestedCreate(o: NestedCreateOptions) {
  async function open(menu: MenuEntry) {
    const nameField = text(o.page.args?.nameField)
    await skipNewQuoteModule({ cacheObj: o.page.cacheData, stateUrl: o.stateUrl(), menuObj: menu, nameField, versions: o.versions?.() }, (cache) => {
      o.page.cacheData = cache
      o.reset()
    })
  }

  /** On show: puts the kept state back and takes the new record in; false when nothing was kept. */
  async function restore(): Promise<boolean> {
    if (!o.page.cacheData.isCache) return false
    if (o.busyTitle) uni.showLoading({ title: o.busyTitle })
    const cache = o.page.cacheData
    o.reset()
    await restorePageState(cache, o.stateUrl())
    o.page.cacheData = emptyPageCache()
    const app = getApp()?.globalData as Record<string, unknown> | undefined
    // the create page of the referenced record left its new record on this page
    const self = getCurrentPages().at(-1) as (Record<string, any> & { $vm?: Record<string, any> }) | undefined
    o.page.id = text(self?.id ?? self?.$vm?.id)
    o.page.nameFiledValue = text(self?.nameFiledValue ?? self?.$vm?.nameFiledValue)
    const args = o.page.args
    if (!app?.isInoperationBack || !args) {
      if (o.busyTitle) uni.hideLoading()
      return true
    }
    const nameField = text(args.nameField)
    await getReferencesList(
      { index: args.index, seq: args.seq, nameField, prevPage: { id: o.page.id, [nameField]: o.page.nameFiledValue }, structure: o.page.structure },
      (choice) => void o.apply(choice),
    )
    o.closeDrawer()
    app.isInoperationBack = false
    const done = () => {
      if (o.busyTitle) uni.hideLoading()
      o.afterReturn?.()
    }
    if (o.settleMs) setTimeout(done, o.settleMs)
    else done()
    return true
  }

  return { open, restore }
}
