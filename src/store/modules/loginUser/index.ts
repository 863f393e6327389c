// The signed-in user's record in memory, mirrored to local storage.
import type { Module } from 'vuex'
import { sessionMutationTypes, storedUserInfo, type SessionToken, type UserInfo } from './types'

export interface LoginUserState {
  userinfo: UserInfo
}

export default (): Module<LoginUserState, any> => ({
  namespaced: true,
  state: () => ({ userinfo: {} }),
  getters: {
    /** Memory first, so a removed stored record still answers until the next login. */
    token(state): SessionToken | '' {
      if (state.userinfo.loginToken) return { userId: state.userinfo.userId, loginToken: state.userinfo.loginToken }
      const stored = storedUserInfo()
      if (stored) return { userId: stored.userId, loginToken: stored.loginToken }
      return ''
    },
  },
  mutations: {
    [sessionMutationTypes.SAVE_USERINFO](state, record: UserInfo) {
      state.userinfo = record
      uni.setStorageSync('userinfo', record)
    },
  },
})
