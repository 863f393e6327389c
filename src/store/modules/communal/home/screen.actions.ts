// The screen store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { req_GetSearchFieldsInMobile } from '@/services/communal'
import { getEntityReferences } from '../entityReferences'
import { type ScreenState, prepareFields, filterFragment } from './screen'

type Ctx = ActionContext<ScreenState, any>

export default (): ActionTree<ScreenState, any> => ({
  async INIT_SCREEN_STRUCTURE({ commit }: Ctx, { entity }: { entity: string }) {
    commit('ENTITY', { entity })
    const answer = await req_GetSearchFieldsInMobile(entity)
    if (answer.success && Array.isArray(answer.data)) commit('SAVE_SCREEN_All', { list: prepareFields(answer.data) })
  },
  AFFIRM_SCREEN({ state, commit }: Ctx, _payload?: { entity?: string }) {
    const fieldNames = filterFragment(state.screenShow)
    commit('FIELD_NAMES_DATA', fieldNames)
    return { fieldNames }
  },
  async RESET_SCREEN({ state, commit, dispatch }: Ctx) {
    commit('SCREENBOTH_RESET')
    return dispatch('AFFIRM_SCREEN', { entity: state.entity })
  },
  GET_ENTITY_REFERENCES: getEntityReferences,
})
