// The authorization store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { failed } from '@/model/respons'
import { wechat } from '@/platform/wechat'
import { writeCredential } from '@/platform/credentials'
import { req_getOpenId, req_getPhoneNum } from '@/services/share'
import { toast } from './settings'
import type { AuthorizationState, ButtonEvent } from './authorization'
import { rootNamespace } from '@/store/typed'
import type { RenderIndexModule } from '@/store/modules/share/renderIndex'

type Ctx = ActionContext<AuthorizationState, any>

async function renewLogin() {
  const code = await wechat().loginCode()
  if (!code) return
  const answer = await req_getOpenId(code)
  if (!answer.success) return
  uni.setStorageSync('openId', answer.data.openid ?? '')
  await writeCredential('sessionKey', answer.data.session_key ?? '')
}

export default (): ActionTree<AuthorizationState, any> => ({
  async getUserInfo({ commit, dispatch }: Ctx, event: ButtonEvent) {
    commit('setUserInfo', event?.detail?.userInfo)
    const granted = await dispatch('checkAuthorization')
    if (!granted) return dispatch('resetHomeAuth')
    toast('授权成功')
    commit('setUserInfoMask', false)
    if (uni.getStorageSync('phone')) return dispatch('closeUser', 1)
    commit('setPhoneMask', true)
  },
  checkAuthorization(): Promise<boolean> {
    return wechat().userInfoGranted()
  },
  async getPhoneNumber({ state, commit, dispatch }: Ctx, event: ButtonEvent) {
    const answer = await req_getPhoneNum({ encryptedData: String(event?.detail?.encryptedData ?? ''), iv: String(event?.detail?.iv ?? '') })
    if (!answer.success) {
      await renewLogin()
      if (!state.home_auth) commit('setData', { home_auth: true })
      // the caller learns that no number came, instead of waiting for ever
      return failed(answer.msg)
    }
    const phone = String(answer.data?.phoneNumber ?? '')
    if (state.home_auth) {
      uni.setStorageSync('phone', phone)
      await dispatch('closeUser', 1)
      return phone
    }
    commit('setData', { home_auth: true })
    return phone
  },
  closeUser({ state, commit, dispatch, rootState }: Ctx, flag: number) {
    if (state.home_auth) {
      if (flag) return rootNamespace<RenderIndexModule>({ dispatch }, 'share/renderIndex').dispatch('authorizeSuccess', flag)
      commit('setUserInfoMask', false)
      commit('setDefaultMask', true)
      return
    }
    if (rootState.share.renderIndex.show_authorize)
      rootNamespace<RenderIndexModule>({ commit }, 'share/renderIndex').commit('setData', { show_authorize: false })
    commit('setData', { home_auth: true })
  },
  resetHomeAuth({ state, commit }: Ctx) {
    if (state.home_auth) {
      commit('setUserInfoMask', false)
      commit('setDefaultMask', true)
      return
    }
    rootNamespace<RenderIndexModule>({ commit }, 'share/renderIndex').commit('setData', { show_authorize: false })
    commit('setData', { home_auth: true })
  },
  closePhone({ dispatch }: Ctx) {
    return dispatch('closeUser', 1)
  },
})
