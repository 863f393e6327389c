// The approval flow of a record and its current approval.
import type { ActionContext, Module } from 'vuex'
import { req_AuditFlow, req_CurrentAuditFlow } from '@/services/universal'

export interface CurrentAudit {
  auditState?: number | string
  nextAuditers?: unknown
  [key: string]: unknown
}

export interface AuditState {
  allaudit: unknown | false
  showaudit: CurrentAudit | null
}

type Ctx = ActionContext<AuditState, any>

export default (): Module<AuditState, any> => ({
  namespaced: true,
  state: () => ({ allaudit: false, showaudit: null }),
  mutations: {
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
    async INIT_AUDIT({ commit }: Ctx, { entityId }: { entityId: string }) {
      const answer = await req_CurrentAuditFlow<CurrentAudit | null>(entityId)
      const current = answer.success && answer.data && typeof answer.data === 'object' && Object.keys(answer.data).length ? answer.data : null
      commit('AUDITF_SAVE_CURRENTAUDIT', current)
      return Boolean(current)
    },
  },
})
