// The phone's operating system by name ("Android", "iOS"), read once at launch.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { sessionMutationTypes } from '../loginUser/types'

export interface SystemState {
  system: string
}

const systemStore = () =>
  ({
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
  }) satisfies Module<SystemState, any>

export default systemStore

/** The namespace's maps. */
export type SystemModule = MapsOfFactory<typeof systemStore>
