// The entity list store: one factory for the generic list and for every family's
// list (customers, products, stock documents). A family passes options; nothing is
// copied. Settings, privileges, saved page states and the loading counter belong
// to the shared list store (`shared`), which the family stores read.
import type { Telling } from '@/http/request'
import type { Module } from 'vuex'
import type { EntityPrivileges, EntitySetting, FilterCondition } from '@/services/universal'
import type { respons } from '@/model/respons'
import { symbols } from '@/utils/tools'
import type { ColumnField } from '../modules/universal/detail/detail'
import { homeActionTypes as A, homeMutationTypes as M } from './types'
import { lazyActions } from '@/store/lazyActions'
import type { PhoneListRow } from '@/model/phoneListRow'
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import type { Maps, Named, WithLoadedActions } from '@/store/typed'
import type loadedActions from './listStore.actions'

export interface CategoryFilter {
  filterName: string
  choose?: boolean
  gClass?: string
  filter: { type: 'AND' | 'OR'; filters: unknown[]; children: unknown[] }
  [key: string]: unknown
}

export interface LayoutField {
  name: string
  label: string
  type: string
  g_showModel?: 'line' | 'view'
  [key: string]: unknown
}

export interface GridLayoutSection {
  rows: LayoutField[]
  [key: string]: unknown
}

export interface SortOption {
  sortField: string
  showName: string
  choose: boolean
  ascending: 'none' | 'true' | 'false' | (string & {})
}

export interface ListCell {
  key: string
  value: unknown
  g_showModel: string
  type: unknown
  name?: string
}

export type LineCell = ColumnField & { g_fieldValue: unknown; id?: string }

export type { EntityPrivileges, EntitySetting }

export type CallLine = string | { key: string; value: unknown; field: string }

export interface UniversalHomeState {
  entity: string
  entityName: string
  pageIndex: string | number
  list_index: number
  entity_setting: Record<string, EntitySetting>
  authority_data: EntityPrivileges
  authorityData: Record<string, EntityPrivileges>
  cacheData: Record<string, Record<string, unknown>>
  is_cacheDate: boolean
  cacheDatas: Record<string, unknown[]>
  settingData: Record<string, unknown>
  form_type: number
  gridLayout: GridLayoutSection[]
  columnLayout: SortOption[]
  columnSingle: SortOption | ''
  list: ListCell[][]
  /** The entity the rows of `list` and `lineList` are of. */
  rowsEntity: string
  lineList: LineCell[][]
  lineListId: string[]
  lineListUpdete: boolean
  totalData: string[]
  list_sort_content: CategoryFilter[]
  keyword: string
  page_number: boolean
  energy: boolean
  loading: boolean
  whole: boolean
  is_examine: boolean
  /** the to-call queue */
  preselection: PhoneListRow[]
  /** the saved to-call queue */
  awaitDial: PhoneListRow[]
  deWeight: number
  deWeightDial: number
  callRecord: Record<string, CallLine[]>
  recordInterface: { addNumber: number; accomplishNumber: number }
  /** The grid column fields that lead the card query; only with `leadColumns`. */
  fieldProduct?: string[]
}

export type ProgressType = 'reset' | 'add' | 'accomplish'

export const DEFAULT_LOADING_TITLE = '加载中...'
const HIDE_MS = 500
/** Rows the server answers per list page. */
export const LIST_PAGE_SIZE = 20
const FALLBACK_MS = 3000

export function initialState(): UniversalHomeState {
  return {
    entity: '',
    entityName: '',
    pageIndex: '',
    list_index: 0,
    entity_setting: {},
    authority_data: {},
    authorityData: {},
    cacheData: {},
    is_cacheDate: true,
    cacheDatas: {},
    settingData: {},
    form_type: 1,
    gridLayout: [],
    columnLayout: [],
    columnSingle: '',
    list: [],
    rowsEntity: '',
    lineList: [],
    lineListId: [],
    lineListUpdete: false,
    totalData: [],
    list_sort_content: [{ filterName: '全部', choose: true, gClass: 'c00101', filter: { type: 'AND', filters: [], children: [] } }],
    keyword: '',
    page_number: true,
    energy: true,
    loading: false,
    whole: false,
    is_examine: false,
    preselection: [],
    awaitDial: [],
    deWeight: 0,
    deWeightDial: -1,
    callRecord: {},
    recordInterface: { addNumber: 0, accomplishNumber: 0 },
  }
}

/** The public-pool condition of the customer list: only customers outside every pool. */
export const accountPoolCondition = (): FilterCondition & Record<string, unknown> => ({
  fieldName: 'owningHighSea',
  type: 'reference',
  operator: '=',
  value: '$NULL$',
  filterType: 'AND',
})

export interface ListStoreOptions {
  /** Root namespace of the family ("universal", "customer", …); the filter store is `<root>/home/screen`. */
  root: string
  /** This module's full path, for loaders dispatched through the root store. */
  namespace: string
  /** The entity the list always shows (a family list); otherwise the payload's. */
  entity?: string
  /** Whether the list offers the table form; false keeps it to cards. */
  tableForm?: boolean
  /** Whether the page state is saved and restored (`SAVE_CACHE_DATA`, `ALLOCATION`). */
  stateCache?: boolean
  /** Whether card layouts, table columns and sort choices are kept per user in local storage. */
  layoutCache?: boolean
  /** Whether the chosen sort is kept per user in local storage even without the layout cache. */
  sortCache?: boolean
  /** Whether a card cell keeps its value when an edit brings an empty one (empty text, 0, false, none). */
  keepCellsOnEmpty?: boolean
  /** Whether `LIST_SORT1` adds the fixed categories of customers, users and the pool. */
  fixedCategories?: boolean
  /** Whether the list query carries `times`. */
  sendTimes?: boolean
  /** Whether card cells show formatted values (grouped money, picture addresses, addresses) or raw ones. */
  formatCell?: boolean
  /** Conditions appended after the filter panel's, per entity; default: the customer pool condition for "Account". */
  extraConditions?: (entity: string) => FilterCondition[]
  /** Fields queried before the layout's own (a family's lead columns). */
  leadFields?: string[]
  /**
   * Reads the entity's grid columns, whose field names lead the card query, before `leadFields`.
   * They are read once while `fieldProduct` is empty and emptied with the layout (`ENTITY_NULL`).
   */
  leadColumns?: (entity: string, told?: Telling) => Promise<respons<unknown>>
  /** This store owns the settings, privileges, saved states and the loading counter of the app. */
  shared?: boolean
}

export { storedUser }
export { text }

/** A card cell's value as the list shows it. */
export function formatListValue(type: unknown, value: unknown): unknown {
  if (type === 'money') return value === undefined || value === null || value === '' || value === 0 ? '' : symbols(value)
  if (type === 'picture') {
    const raw = text(value)
    if (!raw || raw === '[]') return ''
    const host = text(storedUser().imgBucketDomain)
    return raw
      .split('|')
      .filter(Boolean)
      .map((path) => host + path)
  }
  if (type === 'location') return value ? text(value).split('$$')[0] : ''
  // the form holds a percentage as its number; the list shows it as the server does ("30%")
  if (type === 'percent') {
    const raw = text(value)
    return !raw || raw.endsWith('%') ? raw : `${raw}%`
  }
  return value
}

/** The statistics texts of an answer's `totalData`: the count first, then every other total. */
export function totalTexts(totalData: unknown): string[] {
  if (!Array.isArray(totalData)) return []
  const first: string[] = []
  const rest: string[] = []
  for (const entry of totalData) {
    if (!entry || typeof entry !== 'object') continue
    for (const [key, value] of Object.entries(entry)) {
      if (key === 'totalCount') first.push(`共${value}笔记录`)
      else rest.push(`${key}:${value}`)
    }
  }
  return [...first, ...rest]
}

export function createListStore(options: ListStoreOptions): Module<UniversalHomeState, any> {
  const o = {
    tableForm: true,
    stateCache: true,
    layoutCache: true,
    fixedCategories: true,
    sendTimes: true,
    formatCell: true,
    leadFields: [] as string[],
    extraConditions: (entity: string) => (entity === 'Account' ? [accountPoolCondition()] : []),
    ...options,
  }
  const screen = `${o.root}/home/screen`
  // one counting window at a time; kept outside the reactive state
  const counter = {
    active: false,
    title: '',
    hideTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    fallbackTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }
  const close = () => {
    clearTimeout(counter.hideTimer)
    clearTimeout(counter.fallbackTimer)
    counter.hideTimer = counter.fallbackTimer = undefined
    uni.hideLoading()
    counter.active = false
  }

  return {
    namespaced: true,
    state: () => (o.leadColumns ? { ...initialState(), fieldProduct: [] } : initialState()),
    mutations: {
      setData(state, payload: Partial<UniversalHomeState>) {
        Object.assign(state, payload)
      },
      [M.ENTITY_NAME](state, entity: string) {
        state.entity = entity
      },
      [M.ENTITY_NAME_VALUE](state, name: string) {
        state.entityName = name
      },
      [M.MU_ENTITY_SETTING](state, { entity, data }: { entity: string; data: EntitySetting }) {
        state.entity_setting = { ...state.entity_setting, [entity]: data }
      },
      [M.AUTHORITY_DATA](state, data: EntityPrivileges) {
        state.authority_data = data
      },
      [M.CACHE_AUTHORITY_DATA](state, { entity, data }: { entity: string; data: EntityPrivileges }) {
        state.authorityData = { ...state.authorityData, [entity]: data }
      },
      [M.SET_CACHEDATAS](state, { entity, data }: { entity: string; data: unknown[] }) {
        state.cacheDatas = { ...state.cacheDatas, [entity]: data }
      },
      [M.NULL_CACHEDATAS](state) {
        state.cacheDatas = {}
      },
      // `entity`: the list page's own; while it lay under another page, another list may have
      // loaded through this store, and what it holds then is that list's, not the page's to keep
      [M.SAVE_CACHE_DATA](state, { is_type, entity }: { is_type?: boolean; entity?: string } = {}) {
        if (!o.stateCache || (entity && entity !== state.entity)) return
        const filter = (this as any).state?.[o.root]?.home?.screen ?? {}
        state.cacheData = {
          ...state.cacheData,
          [state.entity]: {
            entityName: state.entityName,
            list_sort_content: state.list_sort_content,
            keyword: state.keyword,
            form_type: state.form_type,
            lineList: state.lineList,
            totalData: state.totalData,
            columnLayout: state.columnLayout,
            columnSingle: state.columnSingle,
            gridLayout: state.gridLayout,
            screenShow: filter.screenShow,
            screenFilters: filter.screenFilters,
            screenString: filter.screenString,
            searchFielName: filter.searchFielName,
            is_type: Boolean(is_type),
          },
        }
      },
      [M.ALLOCATION](state, { obj, entity }: { obj: Record<string, Record<string, any>>; entity: string }) {
        state.entity = entity
        const saved = obj?.[entity]
        if (saved && o.stateCache) {
          for (const key of ['list_sort_content', 'keyword', 'form_type', 'lineList', 'totalData', 'columnLayout', 'columnSingle', 'gridLayout'] as const)
            (state as any)[key] = saved[key]
          const store = this as any
          store.commit(`${screen}/${M.SAVE_SCREENFILTERS}`, { list: saved.screenFilters, string: saved.screenString })
          store.commit(`${screen}/${M.SAVE_SCREEN_AllS}`, { searchData: saved.screenShow, searchFielName: saved.searchFielName })
          // the restored table rows are this entity's, whichever list loaded rows last
          state.rowsEntity = entity
        }
        state.energy = true
        state.page_number = true
      },
      [M.RESET_CACHE_DATA](state) {
        state.cacheData = {}
      },
      [M.UPADTE_IS_CACHEDATE](state, value: boolean) {
        state.is_cacheDate = value
      },
      [M.UPDATE_EXAMINE](state, value: boolean) {
        state.is_examine = value
      },
      [M.SAVE_GRID_LAYOUT](state, { gridLayout }: { gridLayout: GridLayoutSection[] }) {
        state.gridLayout = gridLayout
      },
      [M.COLUMN_SHOW_LAYOUT](state, list: SortOption[]) {
        state.columnLayout = list
      },
      [M.COLUMN_SINGLE](state, option: SortOption | '') {
        state.columnSingle = option
      },
      [M.UPDATE_FORM_TYPE](state, type: number) {
        state.form_type = type
      },
      [M.SAVE_LIST](state, p: { list: ListCell[][]; page_no: number; totalData: unknown; form_type?: number; lineList: LineCell[][]; lineListId: string[] }) {
        state.totalData = totalTexts(p.totalData)
        state.form_type = p.form_type ?? 1
        const first = Number(p.page_no) <= 1
        state.rowsEntity = state.entity
        if (state.form_type === 1) state.list = first ? p.list : [...state.list, ...p.list]
        else {
          state.lineList = first ? p.lineList : [...state.lineList, ...p.lineList]
          state.lineListId = first ? p.lineListId : [...state.lineListId, ...p.lineListId]
        }
      },
      [M.UD_KEYWORD](state, keyword: string) {
        state.keyword = keyword
      },
      [M.OPERA_FEATURES](state, event: { detail?: { value?: string } }) {
        state.keyword = text(event?.detail?.value)
      },
      [M.PAGE_NUMBER](state, value: boolean) {
        state.page_number = value
      },
      [M.ENERGY](state, value: boolean) {
        state.energy = value
      },
      [M.LOADING](state, { bloo }: { bloo: boolean }) {
        state.loading = bloo
      },
      [M.WHOLE](state, value: boolean) {
        state.whole = value
      },
      [M.ENTITY_NULL](state) {
        state.list = []
        state.gridLayout = []
        if (o.leadColumns) state.fieldProduct = []
      },
      [M.UNLL_LINE_LIST](state) {
        state.lineList = []
        state.list = []
        state.totalData = []
      },
      [M.LIST_SORT_CONTENT](state, list: CategoryFilter[]) {
        state.list_sort_content = list
      },
      [M.SWITCH_CONTENT](state, { index }: { index: number; type: 2 }) {
        state.list_sort_content = state.list_sort_content.map((c, i) => ({ ...c, choose: i === index }))
        state.whole = false
      },
      [M.MODIFY_CATEGORY](state, { type, objs }: { type: 1 | 2 | 3; objs: CategoryFilter }) {
        const list = state.list_sort_content.map((c) => ({ ...c }))
        if (type === 1) {
          list.forEach((c) => (c.choose = false))
          list.splice(1, 0, objs)
        } else if (type === 2) list.push(objs)
        else if (type === 3) {
          if (list[0]) list[0].choose = false
          list.push(objs)
        }
        state.list_sort_content = list
      },
      [M.EDIT_UPDATE_LIST](state, changes: Record<string, unknown>) {
        if (Number(state.pageIndex) !== 1 || !changes) return
        // a key in the map is the field's new value: empty clears the cell
        if (state.form_type === 2) {
          const row = state.lineList[state.list_index]
          if (!row) return
          state.lineList[state.list_index] = row.map((cell) => (cell.fieldName in changes ? { ...cell, g_fieldValue: changes[cell.fieldName] ?? '' } : cell))
          state.lineListUpdete = !state.lineListUpdete
          return
        }
        const row = state.list[state.list_index]
        if (!row) return
        state.list[state.list_index] = row.map((cell) => {
          if (cell.key === 'id' && !cell.name) return cell
          if (!cell.name || !(cell.name in changes)) return cell
          if (o.keepCellsOnEmpty && !changes[cell.name]) return cell
          const value = changes[cell.name] ?? ''
          return { ...cell, value: o.formatCell ? formatListValue(cell.type, value) : value }
        })
      },
      [M.UPDATE_INDEX](state, index: number) {
        state.list_index = index
      },
      [M.ADD_PRESELECTION](state, { type, data, index }: { type: number; data?: PhoneListRow[]; index?: number }) {
        if (type === 1) state.preselection = data ?? []
        else if (index !== undefined) state.preselection.splice(index, 1)
      },
      [M.SAVE_AWAIT_DIAL](state, { type, preselection }: { type: boolean; preselection?: PhoneListRow[] }) {
        // copies both ways: the queue is the phone list's own selection, which later changes
        if (type) state.awaitDial = [...(preselection ?? state.preselection)]
        else state.preselection = [...state.awaitDial]
      },
      [M.UPDATE_CALL_RECORD](state, { index, value }: { index?: string | number; value?: CallLine } = {}) {
        const hasIndex = index !== undefined && index !== null && index !== ''
        if (!hasIndex && (value === undefined || value === null || value === '')) {
          state.callRecord = {}
          return
        }
        const key = String(index)
        state.callRecord = { ...state.callRecord, [key]: [...(state.callRecord[key] ?? []), value as CallLine] }
      },
      [M.PROCESSING_PROGRESS](state, { type, markedWords }: { type: ProgressType; markedWords?: string }) {
        if (!o.shared) return
        const counts = state.recordInterface
        if (type === 'reset') {
          if (counter.active) return
          counter.active = true
          counter.title = markedWords || DEFAULT_LOADING_TITLE
          counts.addNumber = 0
          counts.accomplishNumber = 0
        } else if (type === 'add') {
          if (!counter.active) return
          clearTimeout(counter.hideTimer)
          counter.hideTimer = undefined
          counts.addNumber += 1
          if (counts.addNumber === 1) uni.showLoading({ title: counter.title, mask: true })
        } else if (type === 'accomplish') {
          if (!counter.active) return
          clearTimeout(counter.fallbackTimer)
          counter.fallbackTimer = undefined
          counts.accomplishNumber += 1
          if (counts.accomplishNumber === counts.addNumber) counter.hideTimer = setTimeout(close, HIDE_MS)
          else counter.fallbackTimer = setTimeout(close, FALLBACK_MS)
        }
      },
    },
    actions: lazyActions(
      [
        A.INIT_GRID_LAYOUT,
        A.LAYOUT,
        A.UPDATE_LIST,
        A.LIST_SORT,
        A.LIST_SORT1,
        A.SORT_DATA,
        A.FEATURES_OPERA,
        A.GET_LAYOUT_DATA,
        'buttonChange',
        'agencyButtonChange',
        A.VERIFY_STATEMENT,
        A.GET_SCREEN_DATA,
        A.CACHE_SCREEN,
        A.SET_SCREEN_DATA,
        ...(o.shared ? [A.ENTITY_SETTING, A.AUTHORITY] : []),
      ],
      () => import('./listStore.actions'),
      { o, screen },
    ),
  }
}

/** A field of the filter-field setting. */
export interface ScreenSettingField {
  fieldName: string
  fieldLabel: string
  [key: string]: unknown
}

/** The user's filter-field setting of an entity, as the server keeps it. */
export interface ScreenSetting {
  selectedFields?: ScreenSettingField[]
  optionalFieldMap?: ScreenSettingField[]
  refOptionalFieldMap?: ScreenSettingField[]
  defaultSearchField?: string[]
  nameLabelList?: { detailMaster?: unknown; entityName: string; fieldName: string; label: string }[]
  customizableTemplates?: { id?: unknown }[]
  // set apart from a failed read by these
  success?: undefined
  msg?: undefined
}

/** The statement check's answer: a text to confirm before the statement is made. */
export interface StatementCheck {
  confirmMsg?: string
  success?: boolean
}

/** The maps of a list store by the shared names tables (payloads are typed where the handlers are). */
export type ListModule = WithLoadedActions<
  Maps<UniversalHomeState, Record<string, unknown>, Named<typeof M> & { setData: Partial<UniversalHomeState> }>,
  typeof loadedActions
>
