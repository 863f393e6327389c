// The landing modules: which modules each dashboard shows, kept per user and dashboard key
// in storage "module_list", with each key's and edition's defaults.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { useAppStore } from '@/store'
import { deepClone } from '@/utils/throttle'
import { isQVL } from '@/utils/tools'
import { storedUserInfo } from '../loginUser/types'
import { indexTypes as T } from './types'
import { conferenceModule, homeDefault, journalDefaultCharts, journalModule, journalNumberBoard, type DashboardModule } from './journalDefaults'

export type { DashboardModule } from './journalDefaults'

/**
 * Resolves the module list of the dashboard named by state_type and writes changed lists back.
 * Reading prefers the user's stored list and otherwise builds a default from the panel kind and
 * the edition. Writing loads the whole stored map, changes the current user's entry and saves the
 * map again, so other users' lists survive. state_type must name the right dashboard before a list
 * is read, because the reading mutations take their key from it. The sort lists and the home
 * choice lie under storage keys of their own, which carry no user id.
 */
type StoredLists = Record<string, Record<string, DashboardModule[] | false>>

export interface IndexEditState {
  state_type: string
  module_list: DashboardModule[]
  config_list: DashboardModule[]
  update_config: boolean
  type: boolean
  page_fdr: boolean
  page_currency: boolean
  setup_home: number
  eidtList_s: Record<string, unknown>[]
  eidtList: Record<string, unknown>[]
}

const BOARD_KEY_LENGTH = 40

/**
 * Gives an empty map when storage holds nothing, a string or an array, so callers can index by
 * user id without a check. They splice and assign into the result, hence the clone.
 */
function storedLists(): StoredLists {
  const stored: unknown = uni.getStorageSync('module_list')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? deepClone(stored as StoredLists) : {}
}

/**
 * An empty string means no user; the writers below then store no module list.
 */
function userId(): string {
  return String(storedUserInfo()?.userId ?? '')
}

/** Journal editions: FDR, or the editions that share QVL's features; read at the moment of the test. */
export function isJournalEdition(): boolean {
  return storedUserInfo()?.versionSystem === 'FDR' || isQVL()
}

/** The kind of the panel last chosen in the side panel ("general", "analysisModuleRecord" or none). */
function curPanelType(): unknown {
  return (useAppStore().state as { index?: { home?: { curPanel?: { type?: unknown } } } }).index?.home?.curPanel?.type
}

const indexEditStore = () => {
  // Edits the list in place: a general panel loses its conference module, an analysisModuleRecord
  // panel gets one in front unless it has one, and other kinds stay as they are.
  function adjustConferenceModule(list: DashboardModule[], _key: string) {
    const kind = curPanelType()
    const at = list.findIndex((m) => m.type === 'conference')
    if (kind === 'general') {
      if (at >= 0) list.splice(at, 1)
    } else if (kind === 'analysisModuleRecord' && at < 0) list.unshift(conferenceModule())
  }

  // Brings an incoming index list into line with the edition, in place. Outside the journal
  // editions the jyb module goes. In them a missing one is inserted at position 2 and the four
  // charts are appended: a, b, c becomes a, b, jyb, c and four charts. A list that already has jyb
  // gets no charts.
  function normaliseJournalModule(list: DashboardModule[] | undefined, key: string) {
    if (key !== 'index' || !Array.isArray(list)) return
    const at = list.findIndex((m) => m.type === 'jyb')
    if (!isJournalEdition()) {
      if (at >= 0) list.splice(at, 1)
    } else if (at >= 0) {
      // Only this one name is replaced, by the name journalModule gives; other names are kept.
      if (list[at].name === '记一笔') list[at].name = '收支详情'
    } else {
      list.splice(2, 0, journalModule())
      list.push(...journalDefaultCharts())
    }
  }

  function pushJournalModule(list: DashboardModule[]) {
    list.push(journalModule())
  }

  // A stored empty array counts as a list and is returned empty; a missing entry or false leads to
  // the default. The conference adjustment touches only the returned list and is not saved here.
  function readModuleList(key: string): DashboardModule[] {
    const all = storedLists()
    const u = userId()
    const mine = u ? all[u] : undefined
    const stored = mine?.[key]
    if (u && Array.isArray(stored)) {
      if (key !== 'index') adjustConferenceModule(stored, key)
      return stored
    }
    let list = key === 'index' ? homeDefault() : [conferenceModule()]
    // This runs before the journal step, so a general panel starts empty, yet the index of a
    // journal edition still receives its jyb module below.
    if (curPanelType() === 'general') list = []
    if (key === 'index' && isJournalEdition()) {
      // The home default of statistics, apply, msg turns into apply, msg, jyb.
      const at = list.findIndex((m) => m.type === 'statistics')
      if (at >= 0) list.splice(at, 1)
      pushJournalModule(list)
    }
    return list
  }

  // Writes only for a user without an entry. An entry for any dashboard blocks it, even when this
  // key is missing there, so saved choices are not overwritten by defaults.
  function storeFirstModuleList(all: StoredLists, u: string, list: DashboardModule[], key: string) {
    if (!u || all[u]) return
    all[u] = { [key]: list }
    uni.setStorageSync('module_list', all)
  }

  function storeOlder(key: string, value: unknown) {
    uni.setStorageSync(key, value)
  }

  return {
    namespaced: true,
    state: () => ({
      state_type: 'index',
      module_list: [],
      config_list: [],
      update_config: false,
      type: false,
      page_fdr: true,
      page_currency: true,
      setup_home: 1,
      eidtList_s: [
        { label: '个人业绩图标', id: 1, type: 'gryj', judge: true },
        { label: '销售排行', id: 2, type: 'xs', judge: true, module: 'sale_ranking' },
        { label: '资金信息', id: 3, type: 'zj', judge: true, module: 'capital_info' },
        { label: '分析汇总', id: 4, type: 'fx', judge: true, module: 'product_analysis' },
        { label: '欠款数据', id: 5, type: 'qk', judge: true, module: 'arrears_data' },
      ],
      eidtList: [
        { label: '今天', id: 1, type: 'gryj', judge: true },
        { label: '本周', id: 2, type: 'xs', judge: true },
        { label: '本月', id: 4, type: 'xs4', judge: true },
      ],
    }),
    mutations: {
      setState(state, { key, value }: { key: keyof IndexEditState; value: unknown }) {
        ;(state as unknown as Record<string, unknown>)[key] = value
      },
      [T.JYB_DEFAULT](state) {
        uni.setStorageSync('jyb_default', true)
        const all = storedLists()
        const u = userId()
        const key = state.state_type
        if (key === 'index' && isJournalEdition()) {
          // For a user without stored lists and with the home default this gives the number board,
          // apply, msg, jyb and four charts: eight modules.
          storeFirstModuleList(all, u, [journalNumberBoard(), ...readModuleList('index'), ...journalDefaultCharts()], 'index')
        } else if (key.length === BOARD_KEY_LENGTH) {
          storeFirstModuleList(all, u, readModuleList(key), key)
        }
        // Read after storing, so a list just written is the one shown; without a user the built
        // default appears.
        state.module_list = readModuleList(state.state_type)
      },
      getModuleList(state) {
        state.module_list = readModuleList(state.state_type || '')
      },
      // Takes three shapes of data. With type "init", an array is the index list alone and an
      // object maps dashboard keys to lists; with other types, data is the list of the dashboard
      // that type names. Without a user neither state nor storage changes.
      setModuleList(state, { data, type }: { data: unknown; type: string }) {
        const key = state.state_type
        const all = storedLists()
        const u = userId()
        // Must come before the branches, because it edits the list inside data that they then
        // store. Arrays are not normalised.
        if (data && typeof data === 'object' && !Array.isArray(data)) normaliseJournalModule((data as Record<string, DashboardModule[]>)[key], key)
        if (!u) return
        const mine = (all[u] ??= {})
        if (type === 'init') {
          if (Array.isArray(data)) {
            // Replaces the user's whole entry, so lists stored for other dashboards are dropped.
            all[u] = { index: data as DashboardModule[] }
            state.module_list = data as DashboardModule[]
          } else if (data && typeof data === 'object') {
            const lists = data as Record<string, DashboardModule[] | false>
            // A missing index is recorded as false, which readModuleList does not accept as a
            // list, so the home default is built instead.
            all[u] = { ...lists, index: lists.index ?? false }
            if (lists.index) state.module_list = lists.index
          }
        } else {
          const list = data as DashboardModule[]
          state.module_list = list
          // The user's other lists stay. A first save for a dashboard "b1" gives b1 with its list
          // and index false.
          all[u] = { ...mine, [type]: list, index: type === 'index' ? list : (mine.index ?? false) }
        }
        uni.setStorageSync('module_list', all)
      },
      // Edits config_list as a draft; "set" clones its input so later edits do not reach the
      // source. "add" also appends the entry to module_list. The types that need an index do
      // nothing without one, and 0 is a valid index.
      setConfigList(state, { form_data, type, index }: { form_data?: any; type: string; index?: number }) {
        if (type === 'set') state.config_list = deepClone(form_data as DashboardModule[])
        else if (type === 'push') state.config_list.push(form_data)
        else if (type === 'splice' && index !== undefined) state.config_list.splice(index, 1)
        else if (type === 'edit' && index !== undefined) state.config_list.splice(index, 1, form_data)
        else if (type === 'add' && index !== undefined) {
          state.module_list.push(form_data)
          state.config_list.splice(index, 1, form_data)
        }
      },
      setUpdateConfig(state, value: boolean) {
        state.update_config = value
      },
      [T.JYB_CHANGE](state) {
        state.type = !state.type
      },
      // A known page name turns that page's flag off, no name turns both on again, and other names
      // change nothing.
      [T.PAGE_TYPE](state, page?: string) {
        if (page === 'fdr') state.page_fdr = false
        else if (page === 'currency_page') state.page_currency = false
        else if (!page) {
          state.page_fdr = true
          state.page_currency = true
        }
      },
      set_fdr_default() {},
      [T.EDIT_LIST](state, list: Record<string, unknown>[]) {
        state.eidtList = list
        storeOlder('sort', list)
      },
      // Id 1 addresses eidtList_s and id 0 eidtList. Unlike CHART_ASSIGNMENT it also flips
      // state.type, whatever the id.
      [T.EDIT_LIST_SINGLE](state, { id, data }: { id: number; data: Record<string, unknown>[] }) {
        if (id === 1) {
          state.eidtList_s = data
          storeOlder('sy_sort', data)
        } else if (id === 0) {
          state.eidtList = data
          storeOlder('sort', data)
        }
        state.type = !state.type
      },
      [T.CHART_ASSIGNMENT](state, { id, data }: { id: number; data: Record<string, unknown>[] }) {
        if (id === 1) {
          state.eidtList_s = data
          storeOlder('sy_sort', data)
        } else if (id === 0) {
          state.eidtList = data
          storeOlder('sort', data)
        }
      },
      [T.DATA_LIST_MANY](state) {
        const fields: [string, 'eidtList' | 'eidtList_s' | 'setup_home'][] = [
          ['sort', 'eidtList'],
          ['sy_sort', 'eidtList_s'],
          ['setup_home', 'setup_home'],
        ]
        for (const [key, field] of fields) {
          const stored: unknown = uni.getStorageSync(key)
          // Storage answers an empty string for a missing key, so the test is not for falsiness: a
          // stored 0 is taken over. A missing key is filled from the current state instead.
          if (stored !== '' && stored !== null && stored !== undefined) (state as unknown as Record<string, unknown>)[field] = stored
          else storeOlder(key, state[field])
        }
      },
      [T.SETUP_HOMES](state, { type, index }: { type: string; index: number }) {
        state.setup_home = index
        // With "qh" the choice lives in the state only, and the next DATA_LIST_MANY brings back
        // the stored one.
        if (type !== 'qh') storeOlder('setup_home', index)
      },
    },
  } satisfies Module<IndexEditState, any>
}

export default indexEditStore

/** The namespace's maps. */
export type IndexEditModule = MapsOfFactory<typeof indexEditStore>
