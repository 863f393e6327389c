// The account tab's store.
import type { Module } from 'vuex'
import { respons } from '@/model/respons'
import { req_UserExit } from '@/services/user'

/** The to-do tab's index in the tab bar. */
const TODO_TAB = 2

export const myActionTypes = {
  USER_EXIT: 'USER_EXIT',
} as const

export type MyState = Record<string, never>

export default (): Module<MyState, any> => ({
  namespaced: true,
  state: () => ({}),
  actions: {
    /** Signs the session out on the server; settles with the answer and never fails. */
    async [myActionTypes.USER_EXIT](): Promise<respons> {
      let answer: respons
      try {
        answer = await req_UserExit()
      } catch {
        answer = new respons().setMsg('')
      }
      uni.hideLoading()
      uni.removeStorageSync('userinfo')
      if (answer.success) uni.removeTabBarBadge({ index: TODO_TAB, fail: () => {} } as UniNamespace.RemoveTabBarBadgeOptions)
      return answer
    },
  },
})
