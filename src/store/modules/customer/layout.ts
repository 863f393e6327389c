// The customer edit layout, loaded once and kept until a session change drops it.
import type { Module } from 'vuex'

export interface CustomerLayoutState {
  /** The cached layout; false when none is cached and the next customer form loads it again. */
  layout: unknown[] | false
}

export default (): Module<CustomerLayoutState, any> => ({
  namespaced: true,
  state: () => ({ layout: false }),
  mutations: {
    SAVE_LAYOUT(state, layout: unknown[] | false) {
      state.layout = layout
    },
  },
})
