// The people chosen to be mentioned.
import type { Module } from 'vuex'

export interface AtState {
  xuan_z: unknown[]
}

export default (): Module<AtState, any> => ({
  namespaced: true,
  state: () => ({ xuan_z: [] }),
  mutations: {
    AT_SELECT(state, list: unknown[]) {
      state.xuan_z = Array.isArray(list) ? list : []
    },
  },
})
