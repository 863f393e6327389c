// The customer pools `customer/commonsea`: registered by name, reached by no page (the pages
// use the pool actions of `customer/detail`).
import type { ActionContext, Module } from 'vuex'
import { failed } from '@/model/respons'
import { req_GetPool, req_retweet, type CustomerPool } from '@/services/customerService'
import { customerActionTypes as A, customerMutationTypes as M } from './types'

export interface CommonseaState {
  list: CustomerPool[]
}

type Ctx = ActionContext<CommonseaState, any>

export default (): Module<CommonseaState, any> => ({
  state: () => ({ list: [] }),
  mutations: {
    [M.COMMONSEA_LIST](state, { data }: { data: CustomerPool[] }) {
      state.list = Array.isArray(data) ? data : []
    },
  },
  actions: {
    async [A.GET_POOL]({ commit }: Ctx) {
      const answer = await req_GetPool()
      // Committed before success is looked at, so an answer without an array empties the list
      // instead of leaving old pools on show.
      commit(M.COMMONSEA_LIST, { data: Array.isArray(answer.data) ? answer.data : [] })
      return answer.success ? answer : failed(answer.msg)
    },
    async [A.TETWWET](_ctx: Ctx, { id, accountID }: { id: string; accountID: string }) {
      const answer = await req_retweet<string>(id, accountID)
      // Success needs the server's exact text as well: a successful answer with other wording
      // resolves to false, with no toast and no step back.
      if (!answer.success || answer.data !== '转移成功') return false
      uni.showToast({ title: answer.data, icon: 'none' })
      // The half second leaves the toast visible before the page goes. The action resolves without
      // waiting for it, and the empty `fail` ignores a step back that cannot be made.
      setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 500)
      return true
    },
  },
})
