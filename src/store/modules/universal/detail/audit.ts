// The approval flow of a record, its current approval, the flows it can be submitted to, and the submit.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import { req_AuditFlow, req_CurrentAuditFlow, req_ShowAudit, req_SubmitAudit } from '@/services/universal'
import { detailActionTypes as A } from '../types'

export interface CurrentAudit {
  auditState?: number | string
  nextAuditers?: unknown
  [key: string]: unknown
}

export interface AuditFlowChoice {
  flowId: string
  flowName: string
}

export interface AuditState {
  id: string
  auditFlow: AuditFlowChoice[]
  /**
   * False stands for no flow, whether the request failed or the answer was empty.
   */
  allaudit: unknown | false
  showaudit: CurrentAudit | null
  [key: string]: unknown
}

type Ctx = ActionContext<AuditState, any>

export default (): Module<AuditState, any> => ({
  namespaced: true,
  state: () => ({ id: '', auditFlow: [], allaudit: false, showaudit: null }),
  mutations: {
    setData(state, payload: Partial<AuditState>) {
      Object.assign(state, payload)
    },
    AUDITF_SAVE_ALLAUDIT(state, flow: unknown | false) {
      state.allaudit = flow
    },
    AUDITF_SAVE_CURRENTAUDIT(state, audit: CurrentAudit | null) {
      state.showaudit = audit
    },
  },
  actions: {
    async INIT_ALLAUDIT({ commit }: Ctx, { entityId }: { entityId: string }) {
      const answer = await req_AuditFlow(entityId)
      commit('AUDITF_SAVE_ALLAUDIT', answer.success && answer.data ? answer.data : false)
      return true
    },
    // Resolves whether the record has a current approval. A failed request, null and an empty
    // object {} all count as none and store null, which also clears the approval of a record shown
    // before.
    async INIT_AUDIT({ commit }: Ctx, { entityId }: { entityId: string }) {
      const answer = await req_CurrentAuditFlow<CurrentAudit | null>(entityId)
      const current = answer.success && answer.data && typeof answer.data === 'object' && Object.keys(answer.data).length ? answer.data : null
      commit('AUDITF_SAVE_CURRENTAUDIT', current)
      return Boolean(current)
    },

    // Takes the record id as a string or in an object and falls back to the `id` in the state when
    // it is missing or empty. The flows stored here are the ones the submit action picks from by
    // index.
    async [A.SHOW_ADUIT]({ state }: Ctx, payload?: string | { id?: string }) {
      const id = (typeof payload === 'string' ? payload : payload?.id) || state.id
      const answer = await req_ShowAudit<AuditFlowChoice[]>(id)
      if (!answer.success) {
        uni.showToast({ title: answer.msg, icon: 'none' })
        return new respons().setMsg(answer.msg)
      }
      // An answer that is no array counts as success with no flows to choose from.
      state.auditFlow = Array.isArray(answer.data) ? answer.data : []
      return new respons().setData(state.auditFlow)
    },

    // `index` is a position in `auditFlow`, so the flows must have been loaded first, and for the
    // same record.
    async [A.SUMBIT_AUDIT]({ state, dispatch }: Ctx, { index, id }: { index: number; id?: string; back?: unknown }) {
      const flow = state.auditFlow[index]
      // With no flow at that position it returns an empty message before any request or loading
      // overlay.
      if (!flow) return new respons().setMsg('')
      const entityId = id || state.id
      uni.showLoading({ title: '正在提交', mask: true })
      const answer = await req_SubmitAudit({ entityId, flowId: flow.flowId })
      // Hidden before the toast is shown, because on WeChat the two share one layer and hiding
      // afterwards would take the toast away.
      uni.hideLoading()
      uni.showToast(answer.success ? { title: '成功', icon: 'success', duration: 1200 } : { title: answer.msg, icon: 'none' })
      if (!answer.success) return new respons().setMsg(answer.msg)
      // the record's approval state changed: reload it, without holding up the save
      void dispatch('INIT_AUDIT', { entityId })
      return new respons().setData(true)
    },
  },
})
