// The generic entity list store: per-entity caches the whole app reads, and the
// app-wide loading counter that every request drives.
import type { Module } from 'vuex'

export interface CategoryFilter {
  filterName: string
  choose?: boolean
  gClass?: string
  filter: { type: 'AND' | 'OR'; filters: unknown[]; children: unknown[] }
}

export interface UniversalHomeState {
  entity: string
  entityName: string
  pageIndex: string | number
  list_index: number
  entity_setting: Record<string, Record<string, unknown>>
  authority_data: Record<string, unknown>
  authorityData: Record<string, Record<string, unknown>>
  cacheData: Record<string, Record<string, unknown>>
  is_cacheDate: boolean
  cacheDatas: Record<string, unknown[]>
  settingData: Record<string, unknown>
  form_type: number
  gridLayout: unknown[]
  columnLayout: unknown[]
  columnSingle: Record<string, unknown> | ''
  list: unknown[][]
  lineList: unknown[][]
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
  preselection: Record<string, unknown>[]
  awaitDial: Record<string, unknown>[]
  deWeight: number
  deWeightDial: number
  callRecord: Record<string, unknown[]>
  recordInterface: { addNumber: number; accomplishNumber: number }
}

export type ProgressType = 'reset' | 'add' | 'accomplish'

export const DEFAULT_LOADING_TITLE = '加载中...'
const HIDE_MS = 500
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

export default (): Module<UniversalHomeState, any> => {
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
    state: initialState,
    mutations: {
      setData(state, payload: Partial<UniversalHomeState>) {
        Object.assign(state, payload)
      },
      RESET_CACHE_DATA(state) {
        state.cacheData = {}
      },
      SAVE_AWAIT_DIAL(state, { type, preselection }: { type: boolean; preselection?: Record<string, unknown>[] }) {
        if (type) state.awaitDial = preselection ?? state.preselection
        else state.preselection = state.awaitDial
      },
      /** Appends a progress line to the list of one call; neither an index nor a value empties every list. */
      UPDATE_CALL_RECORD(state, { index, value }: { index?: string | number | null; value?: unknown } = {}) {
        const given = (x: unknown) => x !== undefined && x !== null && x !== ''
        if (!given(index) && !given(value)) {
          state.callRecord = {}
          return
        }
        const key = String(index)
        state.callRecord = { ...state.callRecord, [key]: [...(state.callRecord[key] ?? []), value] }
      },
      PROCESSING_PROGRESS(state, { type, markedWords }: { type: ProgressType; markedWords?: string }) {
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
  }
}
