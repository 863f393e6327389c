// The landing page's store: its panels, the cached board definitions, the data of its
// modules, and the two steps of a web-client login confirmed by scanning.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './home.actions'
import panelTypeNames from '@/utils/panelTypeNames'
import { indexTypes as T } from './types'
import { lazyActions } from '@/store/lazyActions'
import type { ChartAnswer, PanelEntry, BoardDefinition } from '@/services/home'
export type { ChartAnswer, PanelEntry, BoardDefinition }

export interface IndexHomeState {
  panelType: string
  panelList: PanelEntry[]
  panelData: Record<string, BoardDefinition>
  /** boards whose last definition load failed, so that the landing tells it under the board's name */
  failedBoards: Record<string, true>
  curPanel: Partial<PanelEntry>
  components_list_obj: Record<string, unknown[]>
  data_set: Record<string, unknown>
  measureobj: Record<string, { arr?: unknown; dimension?: unknown }>
  aggregator: string
  saleList: unknown[]
  login_url: string
}

export const A = panelTypeNames

/** The home panel, the one panel every user has. */
export function homePanel(check = true): PanelEntry {
  return { homeDataBoardName: '主页', homeDataBoardId: 'index', id: 0, check }
}

/** Scheme, host and port of an address, the port filled in for http and https; null when unreadable. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    const port = url.port || (url.protocol === 'https:' ? '443' : '80')
    return `${url.protocol}//${url.hostname.toLowerCase()}:${port}`
  } catch {
    return null
  }
}

/** `loaded`: the action code, where the caller has it at hand already (the landing); else it is fetched on the first dispatch. */
const indexHomeStore = (loaded?: typeof loadedActions) =>
  ({
    namespaced: true,
    state: () => ({
      panelType: 'index',
      panelList: [],
      panelData: {},
      failedBoards: {},
      curPanel: {},
      components_list_obj: {},
      data_set: {},
      measureobj: {},
      aggregator: '',
      saleList: [],
      login_url: '',
    }),
    mutations: {
      [T.SET_STATE](state, { key, val }: { key: keyof IndexHomeState; val: unknown }) {
        ;(state as unknown as Record<string, unknown>)[key] = val
      },
      // committed when a session starts or ends: nothing one user saw stays for the next
      config_null(state) {
        state.failedBoards = {}
        state.components_list_obj = {}
        state.data_set = {}
        state.measureobj = {}
        state.aggregator = ''
        state.saleList = []
        state.login_url = ''
      },
      [T.MUTA_DATA_SET](state, data: Record<string, unknown>) {
        state.data_set = data
      },
      [T.MU_ECHART](state, { id, data }: { id: string; data: ChartAnswer }) {
        const entry = { ...(state.measureobj[id] ?? {}) }
        if (data?.measureArray) entry.arr = data.measureArray
        if (data?.dimension) entry.dimension = data.dimension
        state.measureobj = { ...state.measureobj, [id]: entry }
      },
      [T.RANK_MORE](state, { aggregator, saleList }: { aggregator: string; saleList: unknown[] }) {
        state.aggregator = aggregator
        state.saleList = saleList
      },
      [T.MU_COMPONENTS_BS_TYPE](state, { type, components_list }: { type: string; components_list: unknown[] }) {
        state.components_list_obj = { ...state.components_list_obj, [type]: components_list }
      },
      [T.SAVE_LOGIN_URL](state, url: string) {
        state.login_url = url
      },
    },
    actions: loaded
      ? loaded()
      : lazyActions(
          [A.GET_PANEL_LIST, A.GET_PANEL_DEFAULT, A.COMPONENTS_BY_TYPES, A.DIGITAL_DATA, A.ECHART_DATA, A.DATA_SET, A.UNREAD_NEWS, A.AJAX_SCAN_LOGIN],
          () => import('./home.actions'),
        ),
  }) satisfies Module<IndexHomeState, any>

export default indexHomeStore

/** The namespace's maps. */
export type IndexHomeModule = WithLoadedActions<MapsOfFactory<typeof indexHomeStore>, typeof loadedActions>
