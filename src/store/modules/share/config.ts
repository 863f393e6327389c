// The share settings: which outer form is shared, until when, with which picture.
import type { ActionContext, Module } from 'vuex'
import { req_checkExistConfig, req_GetEntityLayout, req_getFormConfig, req_getFormToken, type FormToken, type OuterForm } from '@/services/share'
import { req_GetEntityLookUpSearch, type LookUpField } from '@/services/universal'
import { daysBetween, dateRecord, DAY_MS, parseDateText, type DateRecord } from './dates'
import { DEFAULT_SHARE_PICTURE, toast } from './settings'

const SIX_MONTHS_MS = 183 * DAY_MS
const MINUTE_MS = 60 * 1000

export interface DatePickerRange {
  start_date: number
  date: string
  end_date: number
}

export interface ConfigState {
  show: boolean
  title: string
  entity: string
  entityId: string
  shareId: string
  configType: string
  formType: string
  layout_list: OuterForm[]
  layout_index: number
  outerformId: string
  is_revoke: boolean
  exist_layout: boolean
  query_layout: boolean
  toast_msg: string
  date: string
  date_obj: DateRecord | Record<string, never>
  date_picker: ((range: DatePickerRange) => void) | null
  check: boolean
  time_status: number
  day: number
  rate: number
  img_width: number
  img_height: number
  img: string
  share_img: string
  formToken: FormToken | Record<string, never>
  maxResults: number
  total: number
}

export const configState = (): ConfigState => ({
  show: false,
  title: '',
  entity: '',
  entityId: '',
  shareId: '',
  configType: 'add',
  formType: 'share',
  layout_list: [],
  layout_index: 0,
  outerformId: '',
  is_revoke: false,
  exist_layout: false,
  query_layout: false,
  toast_msg: '',
  date: '',
  date_obj: {},
  date_picker: null,
  check: true,
  time_status: 0,
  day: 0,
  rate: 0,
  img_width: 0,
  img_height: 0,
  img: DEFAULT_SHARE_PICTURE,
  share_img: DEFAULT_SHARE_PICTURE,
  formToken: {},
  maxResults: 20,
  total: 0,
})

/** A reference element of an outer form, as far as the look-up reads it. */
export interface ReferenceElement {
  __config__?: { entity?: string; column?: { field: string }[] }
  __vModel__?: string
  cascadeQuery?: string
  entityName?: string
}

type Ctx = ActionContext<ConfigState, any>

/** Any set mark counts as revoked: the server writes it as "1", 1 or true. */
function revoked(mark: unknown): boolean {
  return mark === true || mark === 1 || mark === '1' || mark === 'true'
}

function setter<K extends keyof ConfigState>(key: K) {
  return (state: ConfigState, value: ConfigState[K]) => {
    state[key] = value
  }
}

export default (): Module<ConfigState, any> => {
  // only the newest layout check may set the outcome; an older answer is dropped
  let layoutChecks = 0
  return {
    namespaced: true,
    state: configState,
    getters: {
      chosen: (state): OuterForm | undefined => state.layout_list[state.layout_index],
    },
    mutations: {
      setData(state, fields: Partial<ConfigState>) {
        Object.assign(state, fields)
      },
      setShareId: setter('shareId'),
      setTimeStatus: setter('time_status'),
      setDay: setter('day'),
      setDate: setter('date'),
      setShow: setter('show'),
      setCheck: setter('check'),
      setDateObj: setter('date_obj'),
      setQueryLayout: setter('query_layout'),
      setExistLayout: setter('exist_layout'),
      setLayoutList: setter('layout_list'),
      setLayoutIndex: setter('layout_index'),
      setOuterformId: setter('outerformId'),
      setMaxResults: setter('maxResults'),
      setTotal: setter('total'),
      setDatePicker(state) {
        const now = Date.now()
        state.date_picker?.({ start_date: now + MINUTE_MS, date: state.date, end_date: now + SIX_MONTHS_MS })
      },
      getRate(state) {
        state.rate = Math.round((750 / uni.getSystemInfoSync().windowWidth) * 100) / 100
      },
      getImgSize(state) {
        state.img_width = uni.getSystemInfoSync().windowWidth * state.rate - 200
        state.img_height = state.img_width / (5 / 4)
      },
      toast(state, payload: unknown) {
        if (typeof payload === 'string') toast(payload)
        else if (payload && typeof payload === 'object' && 'type' in payload) toast(state.toast_msg)
      },
    },
    actions: {
      async checkExistConfig({ state, commit, dispatch }: Ctx) {
        if (state.configType !== 'edit') return dispatch('initValue')
        const answer = await req_checkExistConfig(state.shareId)
        if (!answer.success) return dispatch('initValue')
        const { outerformId, validityTime, isrevoke } = answer.data ?? {}
        if (outerformId) commit('setOuterformId', String(outerformId))
        const validity = Number(validityTime)
        if (revoked(isrevoke)) {
          commit('setData', { toast_msg: '分享已撤销，请重新分享', exist_layout: false, time_status: 0 })
          await dispatch('dealDate', Number.isFinite(validity) && validity > 0 ? validity : undefined)
        } else if (Number.isFinite(validity) && validity > 0) {
          const now = Date.now()
          if (now > validity) commit('setTimeStatus', 2)
          else commit('setData', { time_status: 1, day: daysBetween(validity, now) })
          await dispatch('dealDate', validity)
        } else {
          await dispatch('initValue')
        }
        commit('setData', { is_revoke: revoked(isrevoke) })
      },
      initValue({ commit, dispatch }: Ctx) {
        commit('setData', { time_status: 0, shareId: '' })
        return dispatch('dealDate')
      },
      dealDate({ commit }: Ctx, time?: number) {
        const record = dateRecord(time ?? Date.now() + 3 * DAY_MS)
        commit('setData', { date: record.f3, date_obj: record })
        commit('setDatePicker')
      },
      async getFormConfig({ state, commit, dispatch }: Ctx) {
        const forms = req_getFormConfig(state.entity, state.formType).then(async (answer) => {
          if (!answer.success) return
          const list = Array.isArray(answer.data?.data) ? answer.data.data : []
          const index = list.findIndex((form) => form.id === state.outerformId)
          commit('setData', { layout_list: list, share_img: list[0]?.sharePictureUrl || DEFAULT_SHARE_PICTURE, layout_index: Math.max(0, index) })
          if (!state.is_revoke) await dispatch('checkExistLayout')
        })
        const token = req_getFormToken().then((answer) => {
          if (answer.success && answer.data?.token) commit('setData', { formToken: { token: String(answer.data.token), oid: String(answer.data.oid ?? '') } })
        })
        await Promise.all([forms, token])
      },
      async checkExistLayout({ state, commit }: Ctx) {
        const chosen = state.layout_list[state.layout_index]
        if (!chosen) {
          commit('setData', { exist_layout: false, toast_msg: '未设置布局' })
          return
        }
        const check = ++layoutChecks
        commit('setQueryLayout', true)
        const answer = await req_GetEntityLayout(state.entity, chosen.layouttype, '1.0.0')
        if (check !== layoutChecks) return
        const fields = answer.success ? answer.data?.fields : undefined
        commit('setData', { exist_layout: Array.isArray(fields) && fields.length > 0, toast_msg: '未设置布局', query_layout: false })
      },
      async layoutChange({ state, commit, dispatch }: Ctx, index: number) {
        commit('setLayoutIndex', index)
        const chosen = state.layout_list[index]
        commit('setData', { share_img: chosen?.sharePictureUrl || DEFAULT_SHARE_PICTURE })
        await dispatch('checkExistLayout')
      },
      async dateCheck({ commit, dispatch }: Ctx, record: Partial<DateRecord> | undefined) {
        const time = parseDateText(record?.f3)
        if (!Number.isFinite(time) || time < Date.now()) {
          await dispatch('dealDate')
          toast('设置时间已过期，当前时间已变成设置时间')
          commit('setCheck', false)
        } else {
          commit('setCheck', true)
        }
      },
      async dateChange({ state, commit, dispatch }: Ctx, record: DateRecord) {
        await dispatch('dateCheck', record)
        if (state.check) commit('setData', { date: record.f3, date_obj: record })
      },
      async toShare({ state, commit, dispatch }: Ctx) {
        await dispatch('dateCheck', state.date_obj)
        if (state.check && !state.query_layout) commit('setShow', !state.show)
      },
      async getReference({ state, commit }: Ctx, { queryVule, element, firstResult }: { queryVule: string; element: ReferenceElement; firstResult: number }) {
        const config = element?.__config__ ?? {}
        const showFields = (config.column ?? []).map((column) => column.field).join(',')
        const answer = await req_GetEntityLookUpSearch(
          queryVule ?? '',
          element?.__vModel__ ?? '',
          element?.entityName ?? '',
          showFields,
          config.entity ?? '',
          element?.cascadeQuery ?? '',
          firstResult,
          state.maxResults || 20,
        )
        if (!answer.success) return []
        const data = answer.data as unknown as { data?: unknown; totalLength?: number } | unknown[]
        const rows = (Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : []) as { _fields?: LookUpField[] }[]
        if (!Array.isArray(data) && data && typeof data.totalLength === 'number') commit('setTotal', data.totalLength)
        return rows.map((row) => {
          const fields = row._fields ?? []
          const record: Record<string, unknown> = { id: fields[0]?._fieldValue }
          for (const field of fields) record[field._fieldName] = field._fieldValue
          return record
        })
      },
    },
  }
}
