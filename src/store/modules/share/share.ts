// The share sheet: a share token for the chosen outer form, then WeChat as a
// mini-program card or as a (shortened) web link, or enterprise WeChat.
import type { ActionContext, Module } from 'vuex'
import { wechat } from '@/platform/wechat'
import { req_GetShareToken, req_shorturl, type OuterForm } from '@/services/share'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import company from '@/utils/company'
import type { PageSdk } from '@/platform/enterpriseWeChat'
import { shareWechatMessage } from '@/utils/enterpriseWeChatApi'
import type { ConfigState } from './config'
import { DEFAULT_SHARE_PICTURE, shareSettings, toast } from './settings'

export const PAGE_PATH = 'views/share/applets/render-index?'
const LINK_PAGE = 'h5-form/index.html#/views/share/applets/loadPage'

export interface ShareEntry {
  name: string
  value: string
  icon: string
}

export interface ShareState {
  list: ShareEntry[]
  path: string
  show_qrcode: boolean
  qwSdk: PageSdk | Record<string, never>
}

type Ctx = ActionContext<ShareState, any>

/** Keys and values URI-encoded, joined by "&". */
export function queryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&')
}

/** Resolves the short link, or nothing when none was made; never fails. */
export async function shorturl(longUrl: string, term: string): Promise<string | undefined> {
  const answer = await req_shorturl(longUrl, term)
  return answer.success && typeof answer.data === 'string' && answer.data ? answer.data : undefined
}

/** The H5 link of a share; it carries the organisation's form token and nothing of the user. */
export function shareLink(serviceurl: string, form: OuterForm, entityId: string, formToken: { token: string; oid: string }): string {
  return `${serviceurl}${LINK_PAGE}?formId=${form.id}&formToken=${formToken.token}&entityId=${entityId}&oid=${formToken.oid}`
}

/** The card title and the link summary of a share, by the outer form's kind. */
export function shareTexts(form: OuterForm, userName: string, title: string): { card: string; summary: string } {
  const look = `${userName}邀请你查看${title}`
  const join = `${userName}邀请你参加${form.name}`
  switch (form.formtype) {
    case 'share':
    case 'pay':
      return { card: form.title || look, summary: look }
    case 'edit':
      return { card: '', summary: look }
    case 'add':
      return { card: form.title || join, summary: join }
    default:
      return { card: '', summary: '' }
  }
}

function config(rootState: any): ConfigState {
  return rootState.share.config as ConfigState
}

function chosenForm(rootState: any): OuterForm | undefined {
  const settings = config(rootState)
  return settings.layout_list[settings.layout_index]
}

function isEnterpriseWX(): boolean {
  return Boolean(uni.getStorageSync('isEnterpriseWX'))
}

export default (): Module<ShareState, any> => ({
  namespaced: true,
  state: () => ({
    list: [
      { name: '微信好友', value: 'wx', icon: 'icon-wx' },
      { name: '链接', value: 'link_share', icon: 'icon-lianjie' },
    ],
    path: PAGE_PATH,
    show_qrcode: false,
    qwSdk: {},
  }),
  mutations: {
    setData(state, fields: Partial<ShareState>) {
      Object.assign(state, fields)
    },
    setPath(state, answer: Record<string, unknown>) {
      state.path = PAGE_PATH + queryString(answer)
    },
    setPathUrl(state, serviceUrl: string) {
      state.path += `&serviceUrl=${serviceUrl}`
    },
    setShowQrcode(state, flag: boolean) {
      state.show_qrcode = flag
    },
  },
  actions: {
    async toShare({ commit, dispatch }: Ctx, entry: ShareEntry) {
      const saved = await dispatch('saveShare')
      if (!saved) return
      if (entry.value === 'qrcode') {
        commit('setShowQrcode', true)
        return
      }
      const started = entry.value === 'wx' ? dispatch('wxShare') : entry.value === 'link_share' ? dispatch('lineShare') : Promise.resolve()
      dispatch('hideChange')
      await started
    },
    async saveShare({ commit, dispatch, rootState }: Ctx): Promise<boolean> {
      const settings = config(rootState)
      const form = chosenForm(rootState)
      if (!settings.date) {
        toast('请选择日期')
        return false
      }
      if (!form) return false
      const answer = await req_GetShareToken(settings.entityId, settings.entity, `${settings.date}:00`, settings.shareId, form.formtype, form.operationtype, form.id)
      if (!answer.success) {
        toast(answer.msg)
        return false
      }
      await dispatch('share/config/checkExistConfig', undefined, { root: true })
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
      if (!formToken?.token) {
        toast('未启用外部Token')
        return
      }
      const long = shareLink(String(storedUserInfo()?.serviceurl ?? ''), form, settings.entityId, { token: formToken.token, oid: String(formToken.oid ?? '') })
      const link = (await shorturl(long, '1-year')) ?? long
      const imageUrl = settings.share_img || DEFAULT_SHARE_PICTURE
      if (isEnterpriseWX()) {
        await shareWechatMessage('invoke' in state.qwSdk ? (state.qwSdk as PageSdk) : null, { imgUrl: imageUrl, link, desc: summary, title: company.app_name })
        return
      }
      await wechat().shareWebPage({ href: link, title: company.app_name, summary, imageUrl })
    },
    hideChange({ commit }: Ctx) {
      commit('share/config/setShow', false, { root: true })
    },
  },
})
