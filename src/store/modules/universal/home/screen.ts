// The filter store of the list page's filter panel: what the list store saves,
// restores and reads. The panel's own operations come with the panel.
import type { Module } from 'vuex'

export interface ScreenState {
  screenShow: unknown[]
  screenFilters: unknown[]
  screenString: string
  searchFielName: string
  show: boolean
}

export default (): Module<ScreenState, any> => ({
  namespaced: true,
  state: () => ({ screenShow: [], screenFilters: [], screenString: '', searchFielName: '', show: false }),
  mutations: {
    SAVE_SCREENFILTERS(state, { list, string }: { list?: unknown[]; string?: string }) {
      state.screenFilters = Array.isArray(list) ? list : []
      state.screenString = string ?? ''
    },
    SAVE_SCREEN_AllS(state, { searchData, searchFielName }: { searchData?: unknown[]; searchFielName?: string }) {
      state.screenShow = Array.isArray(searchData) ? searchData : []
      state.searchFielName = searchFielName ?? ''
    },
    SHOW_SCREEN(state, value: unknown) {
      state.show = typeof value === 'boolean' ? value : !state.show
    },
  },
})
