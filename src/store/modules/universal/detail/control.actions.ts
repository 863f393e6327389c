// The control store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import type { EntityMessageField } from '../UniversalShare'
import { type FormStatus, type ControlState, formStructure } from './control'

type Ctx = ActionContext<ControlState, any>

export default (): ActionTree<ControlState, any> => ({
  // Prepares the form of an entity, reusing the layout the record store already holds and having
  // it loaded only when absent.
  async INIT_CONTROL({ commit, dispatch, rootState, rootGetters }: Ctx, { status, entity, detailId }: { status: FormStatus; entity: string; detailId?: string }) {
    const record = 'universal/detail/detail'
    let layout = rootState.universal?.detail?.detail?.layout?.[entity]
    if (!layout) {
      const loaded = await dispatch(`${record}/INIT_DETAIL_LAYOUT`, { entity, type: 1, status }, { root: true })
      // The failed result goes back as it came, and the form's state stays untouched.
      if (!loaded?.success) return loaded
      // Read again, because the load put the layout into the record store's state.
      layout = rootState.universal?.detail?.detail?.layout?.[entity]
    }
    // Only an existing record has values; a new one gets its structure from the layout alone.
    const fields = detailId ? (rootGetters[`${record}/GET_ENTITY_DETAIL`]?.(detailId) as EntityMessageField[] | undefined) : undefined
    commit('setData', { status, entity, detailId: detailId ?? '', structure: formStructure(layout, fields) })
    return true
  },
})
