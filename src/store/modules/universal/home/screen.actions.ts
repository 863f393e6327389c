// The screen store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { failed } from '@/model/respons'
import { req_universalGridSearch, type FilterCondition } from '@/services/universal'
import { req_advReferenceList } from '@/services/listView'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { contextLoads } from '@/store/engines/contextLoads'
import { type ScreenState, prepareField, buildConditions } from './screen'

type Ctx = ActionContext<ScreenState, any>

export default (): ActionTree<ScreenState, any> => {
  // Made once per action tree, so the loads of one store are not mixed with those of another.
  const loads = contextLoads<string>()
  return {
    /** Resolves whether the entity's fields arrived; an answer for an entity left is dropped. */
    async [A.INIT_SCREEN_STRUCTURE]({ commit, state }: Ctx, { entity }: { entity: string }) {
      const load = loads.ask(entity)
      // Compared before the ENTITY commit overwrites the old name. Asking again for the same
      // entity keeps its fields and choices on the panel until the new answer arrives.
      if (state.entity !== entity) commit('SCREEN_LEFT')
      commit(M.ENTITY, { entity })
      commit('SCREEN_FAILED', false)
      const answer = await req_universalGridSearch(entity)
      // Checked after the wait, because the user may have moved to another entity meanwhile. Such
      // an answer gives false without marking the panel as failed.
      if (!load.current(state.entity)) return false
      if (!answer.success || !answer.data) {
        commit('SCREEN_FAILED', true)
        return false
      }
      const searchData = (Array.isArray(answer.data.searchData) ? answer.data.searchData : []).map(prepareField)
      commit(M.SAVE_SCREEN_All, { list: { ...answer.data, searchData } })
      return true
    },
    [A.AFFIRM_SCREEN]({ commit, state }: Ctx) {
      const built = buildConditions(state.screenShow)
      if ('refused' in built) {
        uni.showToast({ title: built.refused, icon: 'none' })
        // settled as refused, so that no caller waits for ever; the panel stays open
        return Promise.resolve(failed(built.refused))
      }
      commit(M.SAVE_SCREENFILTERS, built)
      // 'toggle' is not a boolean, so SHOW_SCREEN flips the flag and the open panel closes.
      commit(M.SHOW_SCREEN, 'toggle')
      return Promise.resolve(built)
    },
    [A.RESET_SCREEN]({ commit, dispatch }: Ctx) {
      // The reset must come first: the confirm then finds no chosen field, saves empty conditions
      // and labels, and flips the panel.
      commit(M.SCREENBOTH_RESET)
      return dispatch(A.AFFIRM_SCREEN, {})
    },
    async [A.GET_ENTITY_REFERENCES](
      _ctx: Ctx,
      { to, showFields, page_no = 1, value = '' }: { to: string; showFields: string; page_no?: number; value?: string },
    ) {
      const codes = String(showFields ?? '')
        .split(',')
        .filter(Boolean)
      // One condition per field: 'name,phone' with the value 'a' gives two 'cl' conditions. An
      // empty value sends none.
      const filters: FilterCondition[] = value ? codes.map((fieldName) => ({ fieldName, operator: 'cl', value })) : []
      const answer = await req_advReferenceList(to, showFields, page_no, filters, '')
      // A failure resolves to the message instead of an array, so callers must tell the two apart.
      if (!answer.success) return answer.msg
      const rows = (answer.data as { data?: unknown[] } | undefined)?.data
      return Array.isArray(rows) ? rows : []
    },
  }
}
