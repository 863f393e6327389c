// The landing-page module editor's store: which dashboard is edited and its module list.
import type { Module } from 'vuex'

export interface IndexEditState {
  state_type: string
  module_list: Record<string, unknown>[]
  page_fdr: boolean
  page_currency: boolean
  /** flips after every save of the journal's entry page */
  type: boolean
}

export default (): Module<IndexEditState, any> => ({
  namespaced: true,
  state: () => ({
    state_type: 'index',
    module_list: [],
    page_fdr: true,
    page_currency: true,
    type: false,
  }),
  mutations: {
    JYB_CHANGE(state) {
      state.type = !state.type
    },
    setState(state, { key, value }: { key: keyof IndexEditState; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[key] = value
    },
    PAGE_TYPE(state, page?: string) {
      if (page === 'fdr') state.page_fdr = false
      else if (page === 'currency_page') state.page_currency = false
      else if (!page) {
        state.page_fdr = true
        state.page_currency = true
      }
    },
  },
})
