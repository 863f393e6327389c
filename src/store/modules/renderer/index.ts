// The quick-entry forms' shared state: the user's layouts in display order, the
// approval flows per entity, the signed-in user with the business unit, two page flags.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { lazyActions } from '@/store/lazyActions'

export interface LayoutChoice {
  layoutId: string | number
  layoutName: string
  layoutIcon: string
  show: boolean
}

export interface ApprovalFlow {
  flowId: string
  flowName: string
}

export interface RendererState {
  list: LayoutChoice[]
  /** The list holds what the server answered last: until then nothing of it may be saved. */
  listLoaded: boolean
  saveType: string
  ApprovalList: Record<string, ApprovalFlow[]>
  userBusiness: { user?: Record<string, unknown>; businessUnit?: Record<string, unknown> }
  isAutograph: boolean
  [key: string]: unknown
}

export const MUTATIONS = Object.freeze({
  SET_START: 'SET_START',
  SET_APPROVAL_LIST: 'SET_APPROVAL_LIST',
  SET_LIST_LAYOUT: 'SET_LIST_LAYOUT',
})

export const ACTIONS = Object.freeze({
  GET_WHOLE_AUTO_LAYOUT: 'GET_AUTO_LAYOUT',
  GET_SAVE_LAYOUT: 'GET_SAVE_LAYOUT',
  SET_LAYOUT: 'SET_LAYOUT',
  COLLECTION_REQUEST: 'COLLECTION_REQUEST',
  ENTITY_AUTH: 'ENTITY_AUTH',
  ENTITY_RECORD_APPROVAL_LIST: 'ENTITY_RECORD_APPROVAL_LIST',
  GET_USER_AND_BUSINESS_INFO: 'GET_USER_AND_BUSINESS_INFO',
})

function rendererStore() {
  return {
    namespaced: true,
    state: () => ({ list: [], listLoaded: false, saveType: '', ApprovalList: {}, userBusiness: {}, isAutograph: false }),
    mutations: {
      [MUTATIONS.SET_START](state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
      [MUTATIONS.SET_APPROVAL_LIST](state, { entity, list }: { entity: string; list: ApprovalFlow[] }) {
        state.ApprovalList = { ...state.ApprovalList, [entity]: list }
      },
    },
    actions: lazyActions(
      [
        ACTIONS.GET_WHOLE_AUTO_LAYOUT,
        ACTIONS.GET_SAVE_LAYOUT,
        ACTIONS.COLLECTION_REQUEST,
        ACTIONS.SET_LAYOUT,
        ACTIONS.ENTITY_AUTH,
        ACTIONS.ENTITY_RECORD_APPROVAL_LIST,
        ACTIONS.GET_USER_AND_BUSINESS_INFO,
      ],
      () => import('./index.actions'),
    ),
  } satisfies Module<RendererState, any>
}

export default rendererStore

/** The namespace's maps. */
export type RendererModule = MapsOfFactory<typeof rendererStore>
