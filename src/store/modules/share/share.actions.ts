// The share store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { wechat } from '@/platform/wechat'
import { req_GetShareToken, type OuterForm } from '@/services/share'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import company from '@/utils/company'
import type { PageSdk } from '@/platform/enterpriseWeChat'
import { shareWechatMessage } from '@/utils/enterpriseWeChatApi'
import type { ConfigState } from './config'
import { DEFAULT_SHARE_PICTURE, shareSettings, toast } from './settings'
import { type ShareEntry, type ShareState, shorturl, shareLink, shareTexts } from './share'
import { rootNamespace } from '@/store/typed'
import type { ShareConfigModule } from '@/store/modules/share/config'

type Ctx = ActionContext<ShareState, any>

/**
 * Reads the sheet's settings out of the sibling module `share.config` through the root state; it
 * is a live reference, so edits made there while an action waits show up in it.
 */
function config(rootState: any): ConfigState {
  return rootState.share.config as ConfigState
}

/**
 * The outer form at the chosen position of the layout list, or undefined when the index points
 * outside it, as with an empty list; each caller below stops on undefined.
 */
function chosenForm(rootState: any): OuterForm | undefined {
  const settings = config(rootState)
  return settings.layout_list[settings.layout_index]
}

function isEnterpriseWX(): boolean {
  return Boolean(uni.getStorageSync('isEnterpriseWX'))
}

/** Shows a shared link with the way to copy it. */
function showLink(link: string) {
  uni.showModal({
    title: '分享链接',
    content: link,
    confirmText: '复制链接',
    cancelText: '关闭',
    // Runs for both buttons: closing the dialog leaves `confirm` false and copies nothing, and the
    // toast waits until the clipboard has really taken the link.
    success: ({ confirm }) => {
      if (confirm) uni.setClipboardData({ data: link, success: () => uni.showToast({ title: '链接已复制', icon: 'none' }) })
    },
  })
}

export default (): ActionTree<ShareState, any> => ({
  // Saving comes first because `wxShare` reads the `path`, and `lineShare` the `shareId`, that
  // `saveShare` commits. A save that resolves false ends here with the sheet still open, so the
  // user can correct the settings.
  async toShare({ commit, dispatch }: Ctx, entry: ShareEntry) {
    const saved = await dispatch('saveShare')
    if (!saved) return
    if (entry.value === 'qrcode') {
      commit('setShowQrcode', true)
      return
    }
    // The share is started but not awaited yet, so the sheet closes while it is still running;
    // `toShare` itself settles only once the share has. An entry value not known here saves,
    // closes the sheet and shares nothing.
    const started = entry.value === 'wx' ? dispatch('wxShare') : entry.value === 'link_share' ? dispatch('lineShare') : Promise.resolve()
    dispatch('hideChange')
    await started
  },
  async saveShare({ commit, dispatch, rootState }: Ctx): Promise<boolean> {
    const settings = config(rootState)
    const form = chosenForm(rootState)
    // The validity time is built from this date, so an empty one would go out as just ":00".
    if (!settings.date) {
      toast('请选择日期')
      return false
    }
    if (!form) return false
    const answer = await req_GetShareToken({
      entityId: settings.entityId,
      entityName: settings.entity,
      validityTime: `${settings.date}:00`,
      shareId: settings.shareId,
      formType: form.formtype,
      operationtype: form.operationtype,
      outerformId: form.id,
    })
    if (!answer.success) {
      return false
    }
    await rootNamespace<ShareConfigModule>({ dispatch }, 'share/config').dispatch('checkExistConfig')
    // The chosen form's three fields are spread last and win over fields of the same name in the
    // answer. `serviceUrl` is held back from the encoded query. `setPath` must run first, because
    // it rebuilds the whole path and `setPathUrl` only appends: `shareId` "s1" with service "x"
    // gives "...?shareId=s1&formType=...&serviceUrl=x".
    const { serviceUrl, ...fields } = { ...(answer.data ?? {}), formType: form.formtype, layoutType: form.layouttype, operationType: form.operationtype }
    commit('setPath', fields)
    commit('setPathUrl', String(serviceUrl ?? ''))
    return true
  },
  async wxShare({ state, rootState }: Ctx) {
    const settings = config(rootState)
    const form = chosenForm(rootState)
    if (!form) return
    const { card } = shareTexts(form, String(storedUserInfo()?.userName ?? ''), settings.title)
    if (isEnterpriseWX()) {
      toast('企业微信不支持小程序分享')
      return
    }
    await wechat().shareCard({
      imageUrl: settings.share_img || DEFAULT_SHARE_PICTURE,
      title: card,
      id: shareSettings.miniProgramId,
      path: state.path,
      type: 0,
      webUrl: shareSettings.fallbackPage,
    })
  },
  async lineShare({ state, rootState }: Ctx) {
    const settings = config(rootState)
    const form = chosenForm(rootState)
    if (!form) return
    const { summary } = shareTexts(form, String(storedUserInfo()?.userName ?? ''), settings.title)
    const formToken = settings.formToken as { token?: string; oid?: string }
    // `shareLink` writes this token into the link, so nothing is sent without one; a form token
    // that is null or an empty object ends here too.
    if (!formToken?.token) {
      toast('未启用外部Token')
      return
    }
    const long = shareLink(
      String(storedUserInfo()?.serviceurl ?? ''),
      form,
      settings.entityId,
      { token: formToken.token, oid: String(formToken.oid ?? '') },
      state.shareId,
    )
    // A link that could not be shortened resolves to undefined, and the long one is shared
    // instead.
    const link = (await shorturl(long, '1-year')) ?? long
    const imageUrl = settings.share_img || DEFAULT_SHARE_PICTURE
    if (isEnterpriseWX()) {
      // `qwSdk` starts as an empty object, so the presence of `invoke` tells whether a page SDK
      // has been stored; until then null is passed.
      await shareWechatMessage('invoke' in state.qwSdk ? (state.qwSdk as PageSdk) : null, { imgUrl: imageUrl, link, desc: summary, title: company.app_name })
      return
    }
    await wechat().shareWebPage({ href: link, title: company.app_name, summary, imageUrl })
    // #ifdef H5
    // a browser has no WeChat to hand the link to: the sharer sees it and copies it
    showLink(link)
    // #endif
  },
  hideChange({ commit }: Ctx) {
    rootNamespace<ShareConfigModule>({ commit }, 'share/config').commit('setShow', false)
  },
})
