// The detail-line editor's store: the structure of the line shown or edited.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import { req_genericEntityGetEntityData } from '@/services/universal'
import type { EntityMessageField } from '../UniversalShare'

export interface DetailedState {
  structureList: Record<string, unknown>
  structure: unknown[]
  entityMessage_contnet: EntityMessageField[]
  layout: unknown[]
  shown: { label: string; value: string }[]
}

type Ctx = ActionContext<DetailedState, any>

const initial = (): DetailedState => ({ structureList: {}, structure: [], entityMessage_contnet: [], layout: [], shown: [] })

export default (): Module<DetailedState, any> => ({
  namespaced: true,
  state: initial,
  mutations: {
    STRUCTURE_NULL(state) {
      state.shown = []
    },
    ENTITY_MESSAGE_CONTENT(state) {
      state.entityMessage_contnet = []
      state.layout = []
      state.structureList = {}
    },
    setData(state, payload: Partial<DetailedState>) {
      Object.assign(state, payload)
    },
  },
  actions: {
    /** One detail line, for the read-only preview: each field's label and shown value. */
    async GET_DETAILEDS({ state }: Ctx, { entity, entityId }: { entity: string; entityId: string; index?: number; type?: number; valuebloo?: boolean }) {
      const answer = await req_genericEntityGetEntityData<{ entityMessage?: EntityMessageField[] }>(entity, entityId)
      if (!answer.success) {
        uni.showToast({ title: answer.msg, icon: 'none' })
        return new respons().setMsg(answer.msg)
      }
      state.entityMessage_contnet = answer.data?.entityMessage ?? []
      return new respons().setData(state.entityMessage_contnet)
    },
    COPY_HANDLE_MX() {
      return true
    },
  },
})
