// Stores that sum every analysis of a catalogue into named figures.
import type { ActionContext, Module } from 'vuex'
import { GET_ChILD_DATA, GET_DATA } from '@/utils/panelTypeNames'
import { loadCatalogue, loadResult, resultList, sumValues, type AnalysisRef } from './analysisStores'
import { indexTypes as T } from './types'

/**
 * Builds a store with one number per figure name and fills it from a catalogue, one analysis after
 * another. An analysis's name is also the state key its sum is written to, so a figure is filled
 * only if the catalogue uses exactly that name, such as "product_count". Clearing resets the
 * figures but leaves the cached ids.
 */
export type SumState<F extends string> = Record<F, number> & { cache_data: Record<string, string> }

export function sumStore<F extends string>(figures: readonly F[]): Module<SumState<F>, any> {
  type Ctx = ActionContext<SumState<F>, any>
  // Serves both the initial state and clearData, so the two cannot drift apart.
  const zeros = () => Object.fromEntries(figures.map((f) => [f, 0])) as Record<F, number>
  return {
    namespaced: true,
    state: () => ({ ...zeros(), cache_data: {} }) as SumState<F>,
    mutations: {
      [T.SET_VALUE](state, { name, value }: { name: string; value: number }) {
        ;(state as Record<string, unknown>)[name] = value
      },
      [T.CACHE_DATA](state, { name, id }: AnalysisRef) {
        state.cache_data = { ...state.cache_data, [name]: id }
      },
      clearData(state) {
        Object.assign(state, zeros())
      },
    },
    actions: {
      async [GET_DATA]({ commit, dispatch }: Ctx, { id }: { id: string }) {
        const catalogue = await loadCatalogue(id)
        // A failed catalogue and an empty one both set the figures to 0.
        if (!catalogue) return void commit('clearData')
        for (const analysis of catalogue) {
          commit(T.CACHE_DATA, analysis)
          await dispatch(GET_ChILD_DATA, analysis)
        }
        if (!catalogue.length) commit('clearData')
      },
      async [GET_ChILD_DATA]({ commit }: Ctx, { id, name }: AnalysisRef) {
        const answer = await loadResult(id)
        // A refused result writes 0, so the sum of an earlier load does not remain.
        commit(T.SET_VALUE, { name, value: answer.success ? sumValues(resultList(answer.data)) : 0 })
        return true
      },
    },
  }
}

export const analysisStore = () => sumStore(['inventory_amount', 'product_type_count', 'product_count'] as const)
export const capitalStore = () => sumStore(['capital_balance', 'customer_arrears'] as const)
