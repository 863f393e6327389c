// The workflow steps of a record and the detail-line layout of an open step.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import { req_GetStep } from '@/services/universal'
import type { ObviousSection } from '../recordStore'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '../mapping'

export interface ProcessStep {
  stepName: string
  state?: number | string
  flowStepId?: string
  [key: string]: unknown
}

export interface ProcessState {
  obvious: ObviousSection[]
  detailMessages: Record<string, string>[]
  step: ProcessStep | null
}

type Ctx = ActionContext<ProcessState, any>

export default (): Module<ProcessState, any> => ({
  namespaced: true,
  state: () => ({ obvious: [], detailMessages: [], step: null }),
  mutations: {
    DETAIL_MESSAGES_ADD(state, { detailMessages }: { detailMessages: Record<string, string> }) {
      state.detailMessages.push(detailMessages)
    },
    setData(state, payload: Partial<ProcessState>) {
      Object.assign(state, payload)
    },
  },
  actions: {
    async PROCESS(_ctx: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
      const answer = await req_GetStep<ProcessStep[]>(entity, entityId)
      if (!answer.success) return new respons().setMsg(answer.msg)
      return Array.isArray(answer.data) ? answer.data : []
    },
    // the step page comes with the workflow pages; until then the step is kept and its page opened
    GET_STEP_DATA({ commit }: Ctx, step: ProcessStep) {
      commit('setData', { step })
      uni.navigateTo({ url: '/views/universal/process/universal-process' })
    },
  },
})
