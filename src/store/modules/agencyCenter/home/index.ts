// The to-do tab's store: its position in the to-do tree and the rows loaded there.
import type { Module } from 'vuex'

export interface AgencyCenterHomeState {
  entity: string
  entityGather: Record<string, unknown[]>
  entityList: unknown[]
  agencyModuleArr: unknown[]
  firstResult: number
  agencyNum: number
  sreachValue: string
}

export function initialState(): AgencyCenterHomeState {
  return { entity: '', entityGather: {}, entityList: [], agencyModuleArr: [], firstResult: 0, agencyNum: 0, sreachValue: '' }
}

export default (): Module<AgencyCenterHomeState, any> => ({
  namespaced: true,
  state: initialState,
  mutations: {
    SET_SATATE(state, fields: Partial<AgencyCenterHomeState>) {
      Object.assign(state, fields)
    },
    /** Forgets the page state of the to-do tab (the next user starts at the top). */
    EMPTY(state) {
      Object.assign(state, initialState())
    },
  },
})
