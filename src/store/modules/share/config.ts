// The share settings: which outer form is shared, until when, with which picture.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './config.actions'
import type { FormToken, OuterForm } from '@/services/share'
import { DAY_MS, type DateRecord } from './dates'
import { DEFAULT_SHARE_PICTURE, toast } from './settings'
import { lazyActions } from '@/store/lazyActions'

/**
 * A fixed 183 days, not calendar months, so the picker's last day does not depend on month
 * lengths.
 */
const SIX_MONTHS_MS = 183 * DAY_MS
const MINUTE_MS = 60 * 1000

/**
 * Both bounds are times in milliseconds, while `date` is the text form of the current expiry.
 */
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
  /**
   * Emptied when the entity or form kind changes, then filled by `getFormConfig`.
   */
  layout_list: OuterForm[]
  /** the outer forms could not be read: not the same as an entity without forms */
  forms_failed: boolean
  /**
   * Position in `layout_list`. It is 0 for an empty list too, so the form it points at can be
   * missing.
   */
  layout_index: number
  outerformId: string
  is_revoke: boolean
  exist_layout: boolean
  query_layout: boolean
  /**
   * The text the `toast` mutation shows when it is given an object with a `type`.
   */
  toast_msg: string
  date: string
  date_obj: DateRecord | Record<string, never>
  /**
   * A callback held in the state. While it is null, `setDatePicker` does nothing.
   */
  date_picker: ((range: DatePickerRange) => void) | null
  /**
   * The verdict of the last `dateCheck`; `dateChange` and `toShare` read it directly after
   * dispatching that action.
   */
  check: boolean
  /**
   * 0 for no state to show, which includes a revoked share, 1 for a running share, 2 for an
   * expired one.
   */
  time_status: number
  /**
   * Days left, rounded up. It is computed together with `time_status` 1 and is not updated when
   * the share is found expired.
   */
  day: number
  rate: number
  img_width: number
  img_height: number
  img: string
  share_img: string
  /**
   * An empty object until a token has arrived, so its parts may be undefined.
   */
  formToken: FormToken | Record<string, never>
  maxResults: number
  total: number
}

/**
 * Each call builds new arrays and objects, so stores made from it cannot change each other's
 * lists.
 */
export const configState = (): ConfigState => ({
  show: false,
  title: '',
  entity: '',
  entityId: '',
  shareId: '',
  configType: 'add',
  formType: 'share',
  layout_list: [],
  forms_failed: false,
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

/**
 * Builds a mutation that replaces one field. The type parameter ties the value's type to the key,
 * so a wrong payload is a type error.
 */
function setter<K extends keyof ConfigState>(key: K) {
  return (state: ConfigState, value: ConfigState[K]) => {
    state[key] = value
  }
}

const shareConfigStore = () => {
  return {
    namespaced: true,
    state: configState,
    getters: {
      // Undefined while the list is empty or the index lies outside it.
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
      // Passes the picker a range from one minute ahead to 183 days ahead, with the stored date as
      // its value. Commit a new date before this, or the picker gets the old one.
      setDatePicker(state) {
        const now = Date.now()
        state.date_picker?.({ start_date: now + MINUTE_MS, date: state.date, end_date: now + SIX_MONTHS_MS })
      },
      // Layout units per window pixel, kept to two decimals: a width of 375 gives 2, a width of
      // 414 gives 1.81.
      getRate(state) {
        state.rate = Math.round((750 / uni.getSystemInfoSync().windowWidth) * 100) / 100
      },
      // Needs `getRate` first; with the initial rate of 0 the width would be -200. At width 375
      // and rate 2 it is 550, and the 5 to 4 ratio gives a height of 440.
      getImgSize(state) {
        state.img_width = uni.getSystemInfoSync().windowWidth * state.rate - 200
        state.img_height = state.img_width / (5 / 4)
      },
      // A string is shown as it is, an object with a `type` shows the stored message, and other
      // payloads are ignored.
      toast(state, payload: unknown) {
        if (typeof payload === 'string') toast(payload)
        else if (payload && typeof payload === 'object' && 'type' in payload) toast(state.toast_msg)
      },
    },
    actions: lazyActions(
      ['checkExistConfig', 'initValue', 'dealDate', 'getFormConfig', 'checkExistLayout', 'layoutChange', 'dateCheck', 'dateChange', 'toShare', 'getReference'],
      () => import('./config.actions'),
    ),
  } satisfies Module<ConfigState, any>
}

export default shareConfigStore

/** The namespace's maps. */
export type ShareConfigModule = WithLoadedActions<MapsOfFactory<typeof shareConfigStore>, typeof loadedActions>
