// The approval store: the flows a record can be submitted to, and the submit.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import { req_ShowAudit, req_SubmitAudit } from '@/services/universal'
import { detailActionTypes as A } from '../types'

export interface AuditFlowChoice {
  flowId: string
  flowName: string
}

export interface AuditState {
  id: string
  auditFlow: AuditFlowChoice[]
  [key: string]: unknown
}

type Ctx = ActionContext<AuditState, any>

export default (): Module<AuditState, any> => ({
  namespaced: true,
  state: () => ({ id: '', auditFlow: [] }),
  mutations: {
    setData(state, payload: Partial<AuditState>) {
      Object.assign(state, payload)
    },
  },
  actions: {
    async [A.SHOW_ADUIT]({ state }: Ctx, payload?: string | { id?: string }) {
      const id = (typeof payload === 'string' ? payload : payload?.id) || state.id
      const answer = await req_ShowAudit<AuditFlowChoice[]>(id)
      if (!answer.success) {
        uni.showToast({ title: answer.msg, icon: 'none' })
        return new respons().setMsg(answer.msg)
      }
      state.auditFlow = Array.isArray(answer.data) ? answer.data : []
      return new respons().setData(state.auditFlow)
    },

    async [A.SUMBIT_AUDIT]({ state }: Ctx, { index, id }: { index: number; id?: string; back?: unknown }) {
      const flow = state.auditFlow[index]
      if (!flow) return new respons().setMsg('')
      uni.showLoading({ title: '正在提交', mask: true })
      const answer = await req_SubmitAudit({ entityId: id || state.id, flowId: flow.flowId })
      uni.hideLoading()
      uni.showToast(answer.success ? { title: '成功', icon: 'success', duration: 1200 } : { title: answer.msg, icon: 'none' })
      return answer.success ? new respons().setData(true) : new respons().setMsg(answer.msg)
    },
  },
})
