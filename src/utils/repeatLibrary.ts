// Page helpers shared by many areas.
import type { MenuEntry } from '@/components/drawer/reference/types'
import { req_GetEntityCascade, type FilterTree } from '@/services/universal'
import { disposeMapDetailData, type CascadeAnswer, type EntityMessageField, type FieldMapping } from '@/store/engines/UniversalShare'
import { deepClone } from '@/utils/throttle'

export { home_news, type RefreshFlags } from './refreshFlags'
export { getDirFile, getcallState, get_READ_CALL_LOG } from './callRecording'

const FIXED_ENTRIES: Record<string, MenuEntry> = {
  User: { menuLabel: '用户', menuName: 'User', name: '用户' },
  BusinessUnit: { menuLabel: '部门', menuName: 'BusinessUnit', name: '部门' },
  Contact: { menuLabel: '联系人', menuName: 'Contact', name: '联系人' },
}

/** The app-menu entry of a reference target: fixed for users, departments and contacts, else from the stored menu. */
export function getQuoteTitle(params: { to?: string }): MenuEntry {
  const target = String(params?.to ?? '')
  if (Object.prototype.hasOwnProperty.call(FIXED_ENTRIES, target)) return { ...FIXED_ENTRIES[target] }
  const stored: unknown = uni.getStorageSync('allAppList')
  const list = Array.isArray(stored) ? (stored as MenuEntry[]) : []
  // an entity listed in several menu groups takes its last entry
  const matches = list.filter((entry) => entry && entry.menuName === target)
  return { ...(matches[matches.length - 1] ?? {}) }
}

// ---- keyed caches in store state ----

export interface CachingOptions {
  cacheObj: Record<string, unknown>
  cacheId: string
  cacheTarget?: unknown
  /** Full path of a store action that loads the value. */
  MethodsAddress?: string
  parameter?: unknown
  isSuperaddition?: boolean
  isDirectLoad?: boolean
}

export interface CachingResult {
  prototypeObj: Record<string, unknown>
  value: unknown
}

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A loader's answer that is a failed result record; it is never cached. */
const failed = (v: unknown) => isPlain(v) && v.success === false && typeof v.msg === 'string'

function combined(cached: unknown, target: unknown, append: boolean): { ok: boolean; value: unknown } {
  if (!append) return { ok: true, value: target }
  if (Array.isArray(target) && Array.isArray(cached)) return { ok: true, value: [...cached, ...target] }
  if (Array.isArray(target)) return { ok: true, value: [...target] }
  if (isPlain(target)) return { ok: true, value: { ...(isPlain(cached) ? cached : {}), ...target } }
  uni.showToast({ title: '缓存对应的值必须为数组或者对象', icon: 'none' })
  return { ok: false, value: cached }
}

/**
 * A keyed cache inside a store's state: a miss stores the given value or what the loader
 * action answers; a hit gives the cached value, replaced, appended to or reloaded as asked.
 * Resolves undefined when there is nothing to give (wrong use, no loader, a failed load).
 */
export async function cachingOperations(options: CachingOptions): Promise<CachingResult | undefined> {
  const { cacheObj, cacheId, cacheTarget, MethodsAddress, parameter = {}, isSuperaddition = false, isDirectLoad = false } = options ?? ({} as CachingOptions)
  if (!cacheObj) {
    uni.showToast({ title: '缓存对象或者缓存标识不能为空', icon: 'none' })
    return undefined
  }
  if (!isPlain(cacheObj)) {
    uni.showToast({ title: '目标值请传入对象', icon: 'none' })
    return undefined
  }
  const load = async () => {
    const { useAppStore } = await import('@/store')
    const answer = await useAppStore().dispatch(MethodsAddress as string, parameter)
    return failed(answer) ? { ok: false as const } : { ok: true as const, answer }
  }
  // "", 0, false and null count as not cached; an empty list or object does
  const held = Object.prototype.hasOwnProperty.call(cacheObj, cacheId) ? cacheObj[cacheId] : undefined
  const hit = held !== undefined && held !== null && held !== '' && held !== 0 && held !== false
  if (!hit) {
    if (cacheTarget !== undefined) cacheObj[cacheId] = cacheTarget
    else if (MethodsAddress) {
      const loaded = await load()
      if (!loaded.ok) return undefined
      cacheObj[cacheId] = loaded.answer
    } else return undefined
    return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
  }
  if (!isDirectLoad) {
    if (cacheTarget !== undefined) cacheObj[cacheId] = combined(cacheObj[cacheId], cacheTarget, isSuperaddition).value
    return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
  }
  if (!MethodsAddress) return undefined
  const loaded = await load()
  if (!loaded.ok) return undefined
  cacheObj[cacheId] = combined(cacheObj[cacheId], loaded.answer, isSuperaddition).value
  return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
}

// ---- page-state caching ----

/** The state fields each cached module keeps, by module key. */
export const cachedFieldTable = {
  copyWriter: ['cornerMark', 'sreachValue', 'selectData'],
  communal: [
    'pageMarkup',
    'type_list_data',
    'typeIndex',
    'isSwitch',
    'scrollHeight',
    'tabOptions',
    'followup_data',
    'event_nav',
    'firstResult',
    'time',
    'timeIndex',
    'week_type',
    'pageMarkupName',
    'value',
    'agency_con',
    'NavMenu',
  ],
  homeStateCache: ['entity', 'isRepeat', 'name', 'relevantType', 'structure', 'type', 'whole_layout', 'status'],
  detailStateCache: [
    'entity',
    'isXmDateil',
    'layout',
    'obvious',
    'obviousLayout',
    'obviousList',
    'obviousName',
    'showFieldsList',
    'sign',
    'obviousarr',
    'obviousarrLength',
  ],
  detailedStateCache: ['entity', 'entityId', 'actionType', 'entityMessage', 'entityMessage_contnet', 'structure', 'type', 'referenceArray', 'layout'],
  agencyCache: ['entity', 'entityGather', 'entityList', 'agencyModuleArr', 'firstResult', 'agencyNum', 'sreachValue'],
} as const

export type CachedModule = keyof typeof cachedFieldTable

/** The empty value of a value's type. */
export function emptyValueOf(value: unknown): unknown {
  if (value === null) return null
  if (typeof value === 'string') return ''
  if (typeof value === 'boolean') return false
  if (typeof value === 'number') return 0
  if (Array.isArray(value)) return []
  if (isPlain(value) && Object.getPrototypeOf(value) === Object.prototype) return {}
  return ''
}

async function rootStore() {
  const { useAppStore } = await import('@/store')
  return useAppStore()
}

/** The value at a slash path inside the store's state (array items by their index). */
function valueAt(root: unknown, path: string): unknown {
  let node = root
  for (const part of path.split('/').filter(Boolean)) node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined
  return node
}

function stateAt(root: unknown, path: string): Record<string, unknown> | undefined {
  const node = valueAt(root, path)
  return isPlain(node) ? node : undefined
}

export interface BasicAttributeOptions {
  moduleNmae: CachedModule
  type: 'collection' | 'allocation' | 'empty'
  cacheObj?: Record<string, unknown>
  cacheId?: string
  stateUrl?: string
  dataOrigin?: Record<string, unknown>
  coverObj?: Record<string, unknown>
  MethodsAddress: string
}

/** Saves, restores or resets a module's listed fields, ending with one commit. */
export async function cachingBasicAttribute(options: BasicAttributeOptions): Promise<void> {
  const fields = cachedFieldTable[options.moduleNmae] ?? []
  const store = await rootStore()
  const source = (options.stateUrl ? stateAt(store.state, options.stateUrl) : options.dataOrigin) ?? {}
  const cache = options.cacheObj ?? {}
  let payload: Record<string, unknown> = {}
  if (options.type === 'collection') {
    for (const f of fields) cache[f] = source[f]
    payload = { [options.cacheId ?? '']: cache }
  } else if (options.type === 'allocation') for (const f of fields) payload[f] = cache[f]
  else for (const f of fields) payload[f] = emptyValueOf(source[f])
  store.commit(options.MethodsAddress, { ...payload, ...(options.coverObj ?? {}) })
}

export interface PageCache {
  homeStateCache?: Record<string, unknown>
  detailedStateCache?: Record<string, unknown>
  detailStateCache?: Record<string, unknown>
  isCache: boolean
  [slot: string]: unknown
}

export const emptyPageCache = (): PageCache => ({ homeStateCache: {}, detailedStateCache: {}, detailStateCache: {}, isCache: false })

/** Copies the listed fields of each slot's module (deep copies) into the cache and marks it. */
export async function snapshotPageState(cacheObj: PageCache, stateUrl: Record<string, string>): Promise<PageCache> {
  const store = await rootStore()
  for (const slot of Object.keys(cacheObj)) {
    if (!(slot in cachedFieldTable) || !stateUrl[slot]) continue
    const state = JSON.parse(JSON.stringify(stateAt(store.state, stateUrl[slot]) ?? {}))
    const copy: Record<string, unknown> = {}
    for (const f of cachedFieldTable[slot as CachedModule]) copy[f] = state[f]
    cacheObj[slot] = copy
  }
  cacheObj.isCache = true
  return cacheObj
}

/** Puts a snapshot back into its modules, in form, line, record order. */
export async function restorePageState(cacheObj: PageCache, stateUrl: Record<string, string>): Promise<void> {
  const store = await rootStore()
  for (const slot of ['homeStateCache', 'detailedStateCache', 'detailStateCache'])
    if (stateUrl[slot] && cacheObj[slot]) store.commit(`${stateUrl[slot]}/setData`, cacheObj[slot])
}

// ---- reference fields ----

export interface ReferenceChoice {
  index: number
  seq: number
  nameField: string
  value?: Record<string, unknown>
  state?: string
  checkbox?: string[]
  isEmpty?: boolean
}

export interface ReferenceAddress {
  url: string
  master: string
  servant: string
  updateCascade?: string
}

export interface ReferenceAddresses {
  assignmentOperatingAddress: ReferenceAddress
  mapOperatingAddress?: Omit<ReferenceAddress, 'updateCascade'>
  parameter: ReferenceChoice
}

/** What a reference-editing page lends the helpers. */
export interface ReferencePage {
  structure: { list: Record<string, unknown>[] }[]
  obvious?: string
  emptyId?: string
  localhost?: unknown
  searchPop?: { querychange(query: Record<string, unknown>, cell: Record<string, unknown>): void; switch(open: boolean): void } | null
  referenceChange(choice: ReferenceChoice): unknown
  onScroll?(): void
}

/** The store addresses of a reference change, by page. */
export const referenceAddressTable: Record<string, { form: ReferenceAddress; lines?: Omit<ReferenceAddress, 'updateCascade'>; mapping?: string }> = {
  'views/universal/detail/universal-control': {
    form: { url: 'universal/detail/control/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    lines: { url: 'universal/detail/detailed/', master: 'CHANGE_CONTROL_VALUES', servant: 'ENTITY_CASCADES' },
    mapping: 'universal/detail/process',
  },
  'views/product/detail/universal-control': {
    form: { url: 'product/detail/control/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    lines: { url: 'universal/detail/detailed/', master: 'CHANGE_CONTROL_VALUES', servant: 'ENTITY_CASCADES' },
    mapping: 'product/detail/process',
  },
  'views/EIMS/detail/universal-control': {
    form: { url: 'eims/detail/control/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE' },
    lines: { url: 'eims/detail/detailed/', master: 'CHANGE_CONTROL_VALUES', servant: 'ENTITY_CASCADES' },
  },
  'views/customer/customer-control': {
    form: { url: 'customer/control/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    mapping: 'customer/process',
  },
  'views/universal/process/universal-process': {
    form: { url: 'universal/detail/process/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    lines: { url: 'universal/detail/detailed/', master: 'CHANGE_CONTROL_VALUES', servant: 'ENTITY_CASCADES' },
    mapping: 'universal/detail/process',
  },
  'views/EIMS/process/universal-process': {
    form: { url: 'eims/detail/process/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    lines: { url: 'eims/detail/detailed/', master: 'CHANGE_CONTROL_VALUES', servant: 'ENTITY_CASCADES' },
  },
  'views/customer/process/universal-process': {
    form: { url: 'customer/process/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    mapping: 'customer/process',
  },
  'views/product/process/universal-process': {
    form: { url: 'product/detail/process/', master: 'CHANGE_CONTROL_VALUE', servant: 'ENTITY_CASCADE', updateCascade: 'updateCascade' },
    mapping: 'product/detail/process',
  },
}

/** A page address with every query value percent-encoded. */
function address(page: string, query: Record<string, string>): string {
  return `${page}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`
}

/** Keeps the page's stores in its cache, then opens the create page of the referenced entity. */
export async function skipNewQuoteModule(
  options: { cacheObj: PageCache; stateUrl: Record<string, string>; menuObj: MenuEntry; nameField: string; versions?: string },
  callback: (cache: PageCache) => void | Promise<void>,
): Promise<void> {
  const cache = await snapshotPageState(options.cacheObj, options.stateUrl)
  await callback(cache)
  const menu = options.menuObj ?? {}
  if (!menu.name) return
  uni.setStorageSync('control-temp', 'add')
  const nameFiledkey = String(options.nameField ?? '')
  let url: string
  if (menu.menuName === 'Account') url = address('/views/customer/customer-control', { entity: 'Account', name: '客户', nameFiledkey })
  else if (options.versions === 'eims')
    url = address('/views/EIMS/detail/universal-control', { entity: String(menu.menuName ?? ''), name: String(menu.menuLabel ?? ''), nameFiledkey })
  else url = address('/views/universal/detail/universal-control', { entity: String(menu.menuName ?? ''), name: String(menu.menuLabel ?? ''), nameFiledkey })
  uni.navigateTo({ url })
}

/** The reference choice of a record handed back by a create page; its label is asked when missing. */
export async function getReferencesList(
  options: {
    index: number
    seq: number
    nameField: string
    prevPage: Record<string, unknown>
    structure: { list: Record<string, unknown>[] }[]
    fieldName?: string
    entity?: string
  },
  callback: (choice: ReferenceChoice) => void,
): Promise<void> {
  const { prevPage, nameField } = options
  if (!prevPage?.id) {
    uni.showToast({ title: '获取引用标识失败', icon: 'none' })
    return
  }
  const value = { ...prevPage }
  if (!value[nameField]) {
    const cell = options.structure?.[options.index]?.list?.[options.seq] ?? {}
    const answer = await req_GetEntityCascade(String(prevPage.id), String(options.entity ?? cell.entity ?? ''), String(options.fieldName ?? cell.name ?? ''))
    value[nameField] = answer.success ? String(answer.data?.value ?? '') : ''
  }
  callback({ index: options.index, seq: options.seq, nameField, state: 'reference', value })
}

/** Empties a reference of the form or of a detail line. */
export function clickEmpty(
  page: ReferencePage,
  fieldArgs: { index: number; seq: number; nameField: string; value?: Record<string, unknown> },
  lineCell?: Record<string, unknown>,
) {
  const cell = lineCell ?? page.structure?.[fieldArgs.index]?.list?.[fieldArgs.seq]
  page.emptyId = String(cell?.g_fieldValue ?? '')
  page.searchPop?.switch(false)
  return page.referenceChange({
    index: fieldArgs.index,
    seq: fieldArgs.seq,
    nameField: fieldArgs.nameField,
    value: fieldArgs.value,
    isEmpty: true,
    state: 'reference',
  })
}

/**
 * Applies a reference choice: the old value's undo (form only), the value, the callback, then
 * the cascade and mapping. The form store applies the undo and the pick in this order.
 */
export async function mergeReferenceChange(page: ReferencePage, addresses: ReferenceAddresses, callback?: () => void): Promise<void> {
  const { useAppStore } = await import('@/store')
  const store = useAppStore()
  const choice = deepClone(addresses.parameter)
  const empty = { id: '', [choice.nameField]: '' }
  if (choice.isEmpty) choice.value = { id: page.emptyId ?? '' }
  const referenceValue = addresses.parameter.isEmpty ? empty : addresses.parameter.value
  const base = { index: choice.index, seq: choice.seq, nameField: choice.nameField, g_referenceValue: referenceValue, checkbox: choice.checkbox }
  if (page.obvious === 'mx') {
    const lines = addresses.mapOperatingAddress
    if (!lines?.url) {
      uni.showToast({ title: '明细配置没有传' })
      return
    }
    void store.dispatch(lines.url + lines.master, { ...base, type: addresses.parameter.state === 'reference' ? 'g_reference' : 'referencelist' })
    callback?.()
    void store.dispatch(lines.url + lines.servant, choice)
    return
  }
  const form = addresses.assignmentOperatingAddress
  const cell = page.structure?.[choice.index]?.list?.[choice.seq]
  const old = cell?.g_fieldValue
  if (old && form.updateCascade) {
    const undo = deepClone(addresses.parameter)
    undo.value = { ...(undo.value ?? {}), id: old }
    void store.dispatch(form.url + form.updateCascade, undo)
  }
  void store.dispatch(form.url + form.master, { ...base, type: cell?.type === 'reference' ? 'g_reference' : 'referencelist' })
  callback?.()
  void store.dispatch(form.url + form.servant, choice)
}

let lastPopupPosition: unknown = {}

/** The quick-search popup beside a reference field. */
export async function quotePopup(page: ReferencePage, event: { type: string; data?: unknown }, structurePath: string) {
  if (event.type === 'blur') return page.onScroll?.()
  let data = isPlain(event.data) ? event.data : {}
  if (event.type === 'localhost') {
    lastPopupPosition = data.location
    page.localhost = data.location
    data = isPlain(data.sreachInfo) ? data.sreachInfo : {}
  } else if (event.type !== 'sreach') return undefined
  page.localhost = lastPopupPosition
  const store = await rootStore()
  const index = data.index ?? 0
  const seq = data.seq ?? 0
  const parts = structurePath.split('/')
  const last = parts.pop() as string
  const cell = valueAt(stateAt(store.state, parts.join('/'))?.[last], `${index}/list/${seq}`)
  if (!isPlain(cell)) return undefined
  cell.index = index
  cell.seq = seq
  page.searchPop?.querychange(
    { searchText: data.queryVal ?? '', lookupShowFields: cell.showFields, fieldName: cell.name, entityName: cell.entity, lookupEntity: cell.to },
    cell,
  )
  return undefined
}

// ---- mapped detail lines, the duplicate answer, anchors ----

export interface MappedField extends FieldMapping {
  cascade?: CascadeAnswer['cascade'] | (CascadeAnswer & { cascade?: CascadeAnswer['cascade'] })
}

/** The extra mapped fields a mapped reference's own cascade fills. */
export function searchingLoop(fields: MappedField[]): FieldMapping[] {
  const out: FieldMapping[] = []
  for (const field of fields ?? [])
    if (Array.isArray(field.cascade))
      for (const entry of field.cascade) {
        const first = entry.result?.[0]
        if (first) out.push({ destName: String(entry.mainField ?? ''), destLabel: first.name, destValue: first.id })
      }
  return out
}

export { disposeMapDetailData }

/** The part of a store the detail mapping uses: root-level dispatch and commit, and the root state. */
export interface StoreHandle {
  dispatch(type: string, payload?: unknown): Promise<unknown> | unknown
  commit(type: string, payload?: unknown): void
  state: unknown
}

/**
 * Turns mapped detail rows into detail lines of the form: each row's fields and the first
 * results of their cascades become the raw line of the same index, and its editor is built
 * with the filters the cascades put on its references.
 */
export async function disposeDetail(
  source: { detailData: Record<string, MappedField>[]; entity?: string },
  addresses: { obviousLayout: string; get_detailed_url?: string; set_detailed_list_url?: string; set_Layout_data_url?: string },
  handle?: StoreHandle,
): Promise<void> {
  uni.showLoading({ title: '明细映射中...' })
  if (!addresses.obviousLayout) {
    uni.hideLoading()
    uni.showToast({ title: '明细模块名不能为空', icon: 'none' })
    return
  }
  const rows = source.detailData ?? []
  if (!rows.length) {
    uni.hideLoading()
    return
  }
  const store: StoreHandle = handle ?? (await rootStore())
  try {
    // a loaded line layout is kept: loading it again would add its template as a line
    const lineStore = addresses.get_detailed_url ? stateAt(store.state, addresses.get_detailed_url.split('/').slice(0, -1).join('/')) : undefined
    if (addresses.get_detailed_url && !valueAt(lineStore, 'layout/entityId'))
      await store.dispatch(addresses.get_detailed_url, { entity: addresses.obviousLayout, type: 1 })
    const built: unknown[] = []
    rows.forEach((row, index) => {
      const line: Record<string, EntityMessageField> = {}
      const temporaryStorage: Record<string, FilterTree> = {}
      for (const field of Object.values(row ?? {})) {
        const info = (Array.isArray(field.cascade) ? { cascade: field.cascade } : (field.cascade ?? {})) as CascadeAnswer
        disposeMapDetailData(field, info, line, temporaryStorage)
      }
      if (addresses.set_detailed_list_url) store.commit(addresses.set_detailed_list_url, { rawDetail: Object.values(line), index })
      if (addresses.set_Layout_data_url)
        built.push(
          store.dispatch(addresses.set_Layout_data_url, { entity: addresses.obviousLayout, index, type: 1, valuebloo: true, bool: true, temporaryStorage }),
        )
    })
    await Promise.all(built)
  } finally {
    uni.hideLoading()
  }
}

export interface RepeatPage {
  detailIde: string
  submitType: string
  setData(fields: Record<string, unknown>): void
  CONTROL_SAVE_ACTION(flags: Record<string, boolean>): Promise<unknown>
  PAGE_REFRESH(n: number): void
}

/** Answers the duplicate popup: overwrite the duplicate, or save anyway. */
export async function communalOper(
  page: RepeatPage,
  operation: 'coverQuondam' | 'continueSave',
  row: { data?: { fieldName?: string; value?: unknown }[] } = {},
  idKey = 'entityId',
) {
  let recordId = ''
  let idFieldName = ''
  let detailId: string
  let type: string
  let flags: Record<string, boolean>
  if (operation === 'coverQuondam') {
    const first = row.data?.[0]
    recordId = String(first?.value ?? '')
    idFieldName = String(first?.fieldName ?? '')
    detailId = recordId
    type = ''
    flags = { force_update: true, goDetail: true }
  } else {
    detailId = page.detailIde
    type = page.submitType
    flags = page.submitType === 'add' ? { force_add: true } : { force_update: true }
  }
  page.setData({ [idKey]: recordId, idFieldName, detailId, type, isRepeat: false })
  if (await page.CONTROL_SAVE_ACTION(flags)) page.PAGE_REFRESH(1)
}

export interface Anchor {
  name: string
  type: boolean
  id: string
}

/** The anchors of the form's groups, and a function adding one anchor per detail line. */
export function disposeNav(page: { anchor_point: Anchor[] }, groups: { title?: string }[]): (lines: unknown[]) => Anchor[] {
  const own = groups.map((g, i) => ({ name: String(g.title ?? ''), type: false, id: `from${i}` }))
  page.anchor_point = own
  return (lines) => [...own.map((a) => ({ ...a })), ...lines.map((_, i) => ({ name: `明细${i + 1}`, type: false, id: `mx${i}` }))]
}
