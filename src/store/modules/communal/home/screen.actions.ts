// The screen store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { req_GetSearchFieldsInMobile } from '@/services/communal'
import { contextLoads } from '@/store/engines/contextLoads'
import { getEntityReferences } from '../entityReferences'
import { type ScreenField, type ScreenState, prepareFields, filterFragment } from './screen'

type Ctx = ActionContext<ScreenState, any>

export default (): ActionTree<ScreenState, any> => {
  const loads = contextLoads<string>()
  function enter({ commit, state }: Ctx, entity: string) {
    const load = loads.ask(entity)
    if (state.entity !== entity) commit('SCREEN_LEFT')
    commit('ENTITY', { entity })
    commit('SCREEN_FAILED', false)
    return load
  }
  return {
    /** Resolves whether the kind's fields arrived; an answer for a kind left, or overtaken, is dropped. */
    async INIT_SCREEN_STRUCTURE(ctx: Ctx, { entity }: { entity: string }) {
      const load = enter(ctx, entity)
      const answer = await req_GetSearchFieldsInMobile(entity)
      if (!load.current(ctx.state.entity)) return false
      if (!answer.success || !Array.isArray(answer.data)) {
        ctx.commit('SCREEN_FAILED', true)
        return false
      }
      ctx.commit('SAVE_SCREEN_All', { list: prepareFields(answer.data) })
      return true
    },
    /** The kind's panel as it was left, choices and filter kept; a kind left without its fields asks for them. */
    RESTORE_SCREEN(ctx: Ctx, { entity, fieldNames, screenShow }: { entity: string; fieldNames: string; screenShow: ScreenField[] }) {
      enter(ctx, entity)
      ctx.commit('FIELD_NAMES_DATA', fieldNames)
      ctx.commit('SAVE_SCREEN_All', { list: screenShow })
      return screenShow.length ? true : ctx.dispatch('INIT_SCREEN_STRUCTURE', { entity })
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
  }
}
