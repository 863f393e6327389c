// The template library's local work: filtering a tab's cached list, and paging a tab on
// while its last page came back full.
import type { RootStore } from '@/store'
import { homeTypes as H } from '@/store/modules/home/homeTypes'
import { namespaceAt } from '@/store/typed'
import type { HomeModule } from '@/store/modules/home/home'

export const PAGE_SIZE = 10

export interface Template {
  templat_no: string
  title: string
  type_code: string
  preview: string
}

export interface Classification {
  label: string
  type: string
  choose: boolean
}

/** The templates of a list that match the search text (as typed) and the chosen classification. */
export function filterTemplates(list: Template[], search: string, chosen: Classification | undefined): Template[] {
  const text = search ?? ''
  const type = chosen?.type ?? ''
  if (!text.trim() && !chosen) return list
  return list.filter((t) => String(t.title ?? '').includes(text) && String(t.type_code ?? '').includes(type))
}

// tabs whose last page came back short: nothing further to ask for
const ended = new Map<number, boolean>()

function cachedList(store: RootStore, type: number): Template[] | undefined {
  const list = (store.state.home.home.copyWriterObj as Record<string, unknown>)[String(type)]
  return Array.isArray(list) ? (list as Template[]) : undefined
}

/** Whether a tab may have templates past its cached ones. */
export function hasMore(store: RootStore, type: number): boolean {
  const list = cachedList(store, type)
  if (!list) return false
  if (!ended.has(type)) ended.set(type, list.length === 0 || list.length % PAGE_SIZE !== 0)
  return !ended.get(type)
}

/** Loads the tab's first page through the cache (served from it when there); resolves the list, or undefined when refused. */
export async function openTab(store: RootStore, type: number): Promise<Template[] | undefined> {
  const known = cachedList(store, type) !== undefined
  await namespaceAt<HomeModule>(store, 'home/home').dispatch(H.CACHE_HANDLING, { type, isSuperaddition: false, isDirectLoad: false })
  const list = cachedList(store, type)
  if (list && !known) ended.set(type, list.length < PAGE_SIZE)
  return list
}

/** Adds the tab's next page to the cache; false when there is none or it was refused. */
export async function nextPage(store: RootStore, type: number): Promise<boolean> {
  const list = cachedList(store, type)
  if (!list || !hasMore(store, type)) return false
  const page = await namespaceAt<HomeModule>(store, 'home/home').dispatch(H.GET_COPY_WRITER_DATA, {
    type,
    type_code: '',
    firstResult: list.length,
    maxResults: PAGE_SIZE,
  })
  // the cache may have been emptied or refilled meanwhile
  if (!Array.isArray(page) || cachedList(store, type) !== list) return false
  ended.set(type, page.length < PAGE_SIZE)
  const obj = store.state.home.home.copyWriterObj as Record<string, unknown>
  namespaceAt<HomeModule>(store, 'home/home').commit('setData', { copyWriterObj: { ...obj, [String(type)]: [...list, ...(page as Template[])] } })
  return page.length > 0
}

/** Pages the tab on to its end, so that a search sees every template. */
export async function loadAll(store: RootStore, type: number): Promise<void> {
  while (await nextPage(store, type)) {
    // each full page asks for the next
  }
}
