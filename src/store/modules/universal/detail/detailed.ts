import type { Module } from 'vuex'
import { detailMutationTypes as M } from '../types'

// The detail-line editor's store. Its line operations come with the editor; the list
// page empties it before a new record's form opens.
export interface DetailedState {
  entityMessage_contnet: unknown[]
  layout: unknown[]
  structureList: Record<string, unknown>
}

export default (): Module<DetailedState, any> => ({
  namespaced: true,
  state: () => ({ entityMessage_contnet: [], layout: [], structureList: {} }),
  mutations: {
    [M.ENTITY_MESSAGE_CONTENT](state) {
      state.entityMessage_contnet = []
      state.layout = []
      state.structureList = {}
    },
  },
})
