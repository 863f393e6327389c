// The outer form that is open: its mode, the values the renderer collects, the
// figures of a payment; submitting, paying, the read log and the result page.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './renderIndex.actions'
import { toast } from './settings'
import { lazyActions } from '@/store/lazyActions'

/** 0 share, 1 add, 2 pay, 3 pay and submit, 4 list, 5 edit. */
export type ButtonType = 0 | 1 | 2 | 3 | 4 | 5

export interface RenderIndexState {
  authorize_status: number
  formType: string
  layoutType: string
  operationType: string
  show_msg: boolean
  button_type: ButtonType
  pay_money: number
  body: string
  formData: Record<string, unknown>
  additional_formData: Record<string, unknown>
  entity: string
  entityId: string
  entityLabel: string
  update_model: string
  update_value: unknown
  shareformlogId: string
  record_id: string
  show_authorize: boolean
  options_url: string
  privilegesTreeList: unknown[]
  buttom_type: string
  /** a submission or payment of this form has not settled yet */
  submitting: boolean
}

/** What belongs to one form alone; the page clears it before each form loads. */
export const perFormState = () => ({
  button_type: 0 as ButtonType,
  pay_money: 0,
  body: '',
  formData: {},
  additional_formData: {},
  entity: '',
  entityId: '',
  entityLabel: '',
  update_model: '',
  update_value: '',
  shareformlogId: '',
  record_id: '',
  buttom_type: '',
  submitting: false,
})

export const renderIndexState = (): RenderIndexState => ({
  authorize_status: 2,
  formType: 'share',
  layoutType: '20003',
  operationType: '0',
  show_msg: false,
  show_authorize: false,
  options_url: '',
  privilegesTreeList: [],
  ...perFormState(),
})

export interface SubmissionValues {
  colum_name?: string
  entityId?: string
  data_obj?: Record<string, unknown>
  mx_arr?: unknown[]
  button_types?: number
}

const renderIndexStore = () =>
  ({
    namespaced: true,
    state: renderIndexState,
    mutations: {
      setAuthorize(state, status: number) {
        state.authorize_status = status
      },
      setFormType(state, value: string) {
        state.formType = value
      },
      setLayoutType(state, value: string) {
        state.layoutType = value
      },
      setOperationType(state, value: string) {
        state.operationType = value
      },
      setMsgStatus(state, flag: boolean) {
        state.show_msg = flag
      },
      setData(state, fields: Partial<RenderIndexState>) {
        Object.assign(state, fields)
      },
      /** Forgets what the last form left: its log, record, payment and values. */
      resetForm(state) {
        Object.assign(state, perFormState())
      },
      toast(_state, text: string) {
        toast(text)
      },
    },
    actions: lazyActions(
      [
        'authorizeSuccess',
        'saveReadLog',
        'saveShareUrl',
        'subscribeMessages',
        'buttonChange',
        'permissionsButton',
        'operateForm',
        'pay',
        'submitFormData',
        'checkUserInfo',
        'revoke',
        'redirect',
        'getPhoneNumber',
        'getMapping',
      ],
      () => import('./renderIndex.actions'),
    ),
  }) satisfies Module<RenderIndexState, any>

export default renderIndexStore

/** The namespace's maps. */
export type RenderIndexModule = WithLoadedActions<MapsOfFactory<typeof renderIndexStore>, typeof loadedActions>
