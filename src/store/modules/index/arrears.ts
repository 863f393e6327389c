// The arrears analysis: its whole result, total and first positive entries.
import type { ActionContext, Module } from 'vuex'
import { GET_DATA, GET_LIST, GET_PART_LIST, RELOAD, REQUEST_LIST, SET_LIST, SET_PART_LIST } from '@/utils/panelTypeNames'
import { loadCatalogue, loadResult, resultList, sumValues, type AnalysisRef } from './analysisStores'
import { indexTypes as T } from './types'

/**
 * Works through a catalogue one analysis at a time, so the figures left at the end are those of
 * its last one. The current id in the state links the steps: the catalogue loop commits it and the
 * next request reads it, which is why each part list is awaited before the loop moves on. The full
 * list is loaded separately, for whichever id was set last.
 */
export interface ArrearsState {
  id: string
  total: number
  list: unknown[]
  listPart: unknown[]
  cache_data: Record<string, string>
}

type Ctx = ActionContext<ArrearsState, any>

export default (): Module<ArrearsState, any> => ({
  namespaced: true,
  state: () => ({ id: '', total: 0, list: [], listPart: [], cache_data: {} }),
  mutations: {
    [SET_LIST](state, payload: unknown) {
      state.list = resultList(payload)
    },
    [SET_PART_LIST](state, payload: unknown) {
      // The total covers the whole list, while the part is cut to three before the filter. First
      // values 5, 0, 7, 9 therefore leave 5 and 7; the 9 does not move up.
      const list = resultList(payload)
      state.total = sumValues(list)
      state.listPart = list.slice(0, 3).filter((entry) => Number(entry?.value) > 0)
    },
    [T.CACHE_DATA](state, { name, id }: AnalysisRef) {
      // The first id seen under a name stays in the cache, but the current id below changes on
      // each commit.
      if (!(name in state.cache_data)) state.cache_data = { ...state.cache_data, [name]: id }
      state.id = id
    },
    [T.RELOAD]() {},
    clearData(state) {
      state.list = []
      state.listPart = []
      state.total = 0
    },
  },
  actions: {
    async [GET_DATA]({ commit, dispatch }: Ctx, { id }: { id: string }) {
      const catalogue = await loadCatalogue(id)
      if (!catalogue) return void commit('clearData')
      for (const analysis of catalogue) {
        commit(T.CACHE_DATA, analysis)
        await dispatch(GET_PART_LIST)
      }
      if (!catalogue.length) commit('clearData')
    },
    async [REQUEST_LIST]({ state }: Ctx) {
      return (await loadResult(state.id)).data
    },
    async [GET_PART_LIST]({ commit, dispatch }: Ctx) {
      commit(SET_PART_LIST, await dispatch(REQUEST_LIST))
    },
    async [GET_LIST]({ commit, dispatch }: Ctx) {
      const data = await dispatch(REQUEST_LIST)
      uni.stopPullDownRefresh()
      commit(SET_LIST, data)
    },
    async [RELOAD]({ commit, dispatch }: Ctx) {
      commit(T.RELOAD)
      await dispatch(GET_LIST)
    },
  },
})
