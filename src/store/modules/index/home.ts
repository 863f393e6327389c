// The landing page's store: its panels and the cached component lists.
import type { Module } from 'vuex'

export interface PanelEntry {
  homeDataBoardName: string
  homeDataBoardId: string
  id: number
  check: boolean
  [key: string]: unknown
}

export interface IndexHomeState {
  panelType: string
  panelList: PanelEntry[]
  panelData: Record<string, unknown>
  curPanel: Partial<PanelEntry>
  components_list_obj: Record<string, unknown[]>
  data_set: Record<string, unknown>
  measureobj: Record<string, { arr?: unknown; dimension?: unknown }>
  aggregator: string
  saleList: unknown[]
  login_url: string
}

/** The home panel, the one panel every user has. */
export function homePanel(check = true): PanelEntry {
  return { homeDataBoardName: '主页', homeDataBoardId: 'index', id: 0, check }
}

export default (): Module<IndexHomeState, any> => ({
  namespaced: true,
  state: () => ({
    panelType: 'index',
    panelList: [],
    panelData: {},
    curPanel: {},
    components_list_obj: {},
    data_set: {},
    measureobj: {},
    aggregator: '',
    saleList: [],
    login_url: '',
  }),
  mutations: {
    SET_STATE(state, { key, val }: { key: keyof IndexHomeState; val: unknown }) {
      ;(state as unknown as Record<string, unknown>)[key] = val
    },
    config_null(state) {
      state.components_list_obj = {}
    },
  },
})
