// The landing store: for now the organisation's entities as the app menu names them.
import type { Module } from 'vuex'
import { req_getEntitys } from '@/services/home'

export interface MenuEntity {
  menuName: string
  menuLabel: string
  [key: string]: unknown
}

export interface HomeState {
  person_list: MenuEntity[]
}

export default (): Module<HomeState, any> => ({
  namespaced: true,
  state: () => ({ person_list: [] }),
  mutations: {
    PERSON_LIST(state, list: MenuEntity[]) {
      state.person_list = Array.isArray(list) ? list : []
    },
  },
  actions: {
    async GET_PERSON_LIST({ commit }) {
      const answer = await req_getEntitys<MenuEntity[] | { data?: MenuEntity[] }>()
      if (!answer.success) return false
      const data = answer.data
      commit('PERSON_LIST', Array.isArray(data) ? data : data?.data ?? [])
      return true
    },
  },
})
