import type { ActionContext, Module } from 'vuex'

export interface RelationMenu {
  menuName: string
  menuLabel: string
  selectNum?: number
  referenceFieldName?: string
  [key: string]: unknown
}

// The relation tabs of a record. Until the relation pages come, the tabs are the
// record's relation menus as the server sent them.
export default (): Module<{ relations: RelationMenu[] }, any> => ({
  namespaced: true,
  state: () => ({ relations: [] }),
  actions: {
    INIT_RELATIONS({ state }: ActionContext<{ relations: RelationMenu[] }, any>, menus: RelationMenu[]) {
      state.relations = Array.isArray(menus) ? menus : []
      return state.relations
    },
  },
})
