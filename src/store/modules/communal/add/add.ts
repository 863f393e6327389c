// The composer of a follow-up or approval: its kind, related record and customer.
import type { Module } from 'vuex'

export interface AddState {
  relatedRecord: { relateRecordContent?: string; id?: string; userName?: string } | null
  kind: Record<string, unknown> | null
  approvalType: string
  salesOrderId: string
  salesOrder_value: string
  accountId: string
  accountName: string
}

interface RelationPair {
  salesOrderId?: string
  salesOrder_value?: string
  accountId?: string
  accountName?: string
}

const initial = (): AddState => ({ relatedRecord: null, kind: null, approvalType: '', salesOrderId: '', salesOrder_value: '', accountId: '', accountName: '' })

function relate(state: AddState, obj: RelationPair = {}) {
  state.salesOrderId = obj.salesOrderId ?? ''
  state.salesOrder_value = obj.salesOrder_value ?? ''
  state.accountId = obj.accountId ?? ''
  state.accountName = obj.accountName ?? ''
}

export default (): Module<AddState, any> => ({
  namespaced: true,
  state: initial,
  mutations: {
    CUSTOMER_DATA(state, { index, value }: { index: number; entityIds?: string; value: AddState['relatedRecord'] }) {
      if (index === 0) state.relatedRecord = value
    },
    FOLLOWUP_RELEVANT(state, { index, obj }: { index: Record<string, unknown>; obj: RelationPair }) {
      state.kind = index ?? null
      relate(state, obj)
    },
    FOLLOWUP_RELEVANTS(state, { index, obj }: { index: Record<string, unknown>; obj: RelationPair }) {
      state.kind = index ?? null
      state.approvalType = String(index?.menuURL ?? '')
      relate(state, obj)
    },
  },
})
