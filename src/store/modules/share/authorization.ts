// The WeChat masks of an outer form: leave to read the user information, the phone number.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { lazyActions } from '@/store/lazyActions'

/**
 * The flags are set separately, so more than one mask can be on at a time. `setData` merges
 * several of them in one commit.
 */
export interface AuthorizationState {
  show_default: boolean
  show_userinfo_mask: boolean
  show_phone_mask: boolean
  phone: string
  home_auth: boolean
}

/** What the platform's user-information and phone-number buttons report. */
export interface ButtonEvent {
  /**
   * `detail` and its parts are optional, so a reader has to allow for an event without user
   * information or encrypted data.
   */
  detail?: { userInfo?: Record<string, unknown>; encryptedData?: string; iv?: string; errMsg?: string }
}

const authorizationStore = () =>
  ({
    namespaced: true,
    // The user-information mask starts switched on and the phone mask off. The state is built by a
    // function, so two stores share no object.
    state: () => ({ show_default: false, show_userinfo_mask: true, show_phone_mask: false, phone: '', home_auth: true }),
    mutations: {
      setUserInfoMask(state, flag: boolean) {
        state.show_userinfo_mask = flag
      },
      setPhoneMask(state, flag: boolean) {
        state.show_phone_mask = flag
      },
      setDefaultMask(state, flag: boolean) {
        state.show_default = flag
      },
      // Leaves the state alone and writes to the device storage instead. Null or undefined is
      // stored as an empty string.
      setUserInfo(_state, info: unknown) {
        uni.setStorageSync('wxUserInfo', info ?? '')
      },
      // Merges the given fields; a field left out keeps its value.
      setData(state, fields: Partial<AuthorizationState>) {
        Object.assign(state, fields)
      },
    },
    actions: lazyActions(
      ['getUserInfo', 'checkAuthorization', 'getPhoneNumber', 'closeUser', 'resetHomeAuth', 'closePhone'],
      () => import('./authorization.actions'),
    ),
  }) satisfies Module<AuthorizationState, any>

export default authorizationStore

/** The namespace's maps. */
export type AuthorizationModule = MapsOfFactory<typeof authorizationStore>
