// The phone's operating system by name ("Android", "iOS"), read once at launch.
import type { Module } from 'vuex'
import { sessionMutationTypes } from '../loginUser/types'

export interface SystemState {
  system: string
}

export default (): Module<SystemState, any> => ({
  namespaced: true,
  state: () => ({ system: '' }),
  getters: {
    system: (state) => state.system,
  },
  mutations: {
    [sessionMutationTypes.SAVE_SYSTEM](state) {
      const description = String(uni.getSystemInfoSync().system ?? '')
      state.system = description.split(/\s+/)[0]
    },
  },
})
