// The mini-program code panel: the code of the share's page path, drawn by WeChat through
// the deployment's "/app" forwarder, which alone holds the mini-program's secret and token.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { pictureFiles } from '@/platform/pictureFile'
import { photoAlbum } from '@/platform/photoAlbum'
import { req_getwxacode } from '@/services/miniProgram'
import type { ShareState } from './share'
import { rootNamespace } from '@/store/typed'
import type { ShareModule } from '@/store/modules/share/share'

export interface QrcodeState {
  /** 750 over the window width, two decimals */
  rate: number
  /** the shown side in layout units, and the width asked of the code service */
  size: number
  /** the code picture, PNG data in Base64 */
  qrcode: string
  /** the picture source shown */
  value: string
}

type Ctx = ActionContext<QrcodeState, any>

const qrcodeStore = () =>
  ({
    namespaced: true,
    state: (): QrcodeState => ({ rate: 0, size: 0, qrcode: '', value: '' }),
    mutations: {
      getRate(state) {
        const width = uni.getSystemInfoSync().windowWidth || 375
        state.rate = Math.round((750 / width) * 100) / 100
      },
      setSize(state) {
        state.size = 240 * state.rate
      },
      setQrcode(state, text: string) {
        state.qrcode = text
      },
      setValue(state, text: string) {
        state.value = text
      },
    },
    actions: {
      async init({ dispatch }: Ctx) {
        uni.showLoading({ title: '生成中' })
        await dispatch('getQrcode')
      },
      async getQrcode({ state, commit, rootState }: Ctx) {
        commit('setSize')
        const path = (rootState.share.share as ShareState).path
        const answer = await req_getwxacode(path, state.size)
        const made = answer.success && typeof answer.data === 'string' && answer.data
        if (made) {
          commit('setQrcode', answer.data)
          commit('setValue', `data:image/png;base64,${answer.data}`)
        }
        uni.hideLoading()
        // the panel keeps the picture it had; a failed call the request layer told
        if (answer.success && !made) uni.showToast({ title: '小程序码生成失败', icon: 'none' })
      },
      async save({ state, dispatch }: Ctx) {
        if (!state.qrcode) return
        try {
          const file = await pictureFiles().savePng(state.qrcode)
          await photoAlbum().save(file)
        } catch {
          // a refused album or an unreadable picture leaves the panel as it is
          return
        }
        uni.showToast({ title: '保存成功', icon: 'none' })
        await dispatch('close')
      },
      close({ commit }: Ctx) {
        rootNamespace<ShareModule>({ commit }, 'share/share').commit('setShowQrcode', false)
      },
    },
  }) satisfies Module<QrcodeState, any>

export default qrcodeStore

/** The namespace's maps. */
export type QrcodeModule = MapsOfFactory<typeof qrcodeStore>
