// The ranking of a chosen analysis of a catalogue.
import type { ActionContext, Module } from 'vuex'
import { GET_DATA, GET_LIST, GET_PART_LIST, RELOAD, REQUEST_LIST, SET_LIST, SET_PART_LIST } from '@/utils/panelTypeNames'
import { firstThree, loadCatalogue, loadResult, resultList, type AnalysisRef } from './analysisStores'
import { indexTypes as T } from './types'

/**
 * Picks one analysis of a catalogue by name and loads its entries, a short part and a full list.
 * The catalogue has to be cached before SET_DEFAULT looks the name up in it, and the id found
 * there is what each request reads. The two index fields are only kept here; no request uses them.
 */
export interface RankingState {
  id: string
  list: unknown[]
  listPart: unknown[]
  cache_data: AnalysisRef[]
  status: boolean
  statusName: string
  xs_index: number
  time_index: number
}

type Ctx = ActionContext<RankingState, any>

export default (): Module<RankingState, any> => ({
  namespaced: true,
  state: () => ({ id: '', list: [], listPart: [], cache_data: [], status: false, statusName: '', xs_index: 0, time_index: 2 }),
  mutations: {
    [SET_LIST](state, payload: unknown) {
      const result = resultList(payload)
      // Three or more entries are stored whole; a shorter list goes through firstThree, as the
      // part list does.
      state.list = result.length >= 3 ? result : firstThree(result)
    },
    [SET_PART_LIST](state, payload: unknown) {
      state.listPart = firstThree(resultList(payload))
    },
    SET_DEFAULT(state, name?: string) {
      // While status is set, a remembered statusName wins over the name passed in. GET_DATA passes
      // none, so without a statusName it gets "product_month".
      const chosen = state.status && state.statusName ? state.statusName : name || 'product_month'
      // A name missing from the catalogue gives an empty id, for which REQUEST_LIST returns an
      // empty list without a request.
      state.id = state.cache_data.find((a) => a.name === chosen)?.id ?? ''
      // Clearing the flag lets the next SET_DEFAULT follow its own argument again.
      state.status = false
    },
    [T.CACHE_DATA](state, list: AnalysisRef[]) {
      state.cache_data = list
    },
    setStatus(state) {
      state.status = true
    },
    setStatusName(state, name: string) {
      state.statusName = name
    },
    setXsIndex(state, n: number) {
      state.xs_index = n
    },
    setTimeIndex(state, n: number) {
      state.time_index = n
    },
    [T.RELOAD]() {},
  },
  actions: {
    async [GET_DATA]({ commit, dispatch }: Ctx, { id }: { id: string }) {
      const catalogue = await loadCatalogue(id)
      if (catalogue) {
        commit(T.CACHE_DATA, catalogue)
        commit('setStatus')
        commit('SET_DEFAULT')
      }
      // Runs even when the catalogue failed to load, then with the id chosen earlier.
      await dispatch(GET_PART_LIST)
    },
    async [REQUEST_LIST]({ state }: Ctx) {
      if (!state.id) return []
      const answer = await loadResult(state.id)
      return answer.success ? answer.data : []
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
