// The share sheet: a share token for the chosen outer form, then WeChat as a
// mini-program card or as a (shortened) web link, or enterprise WeChat.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_shorturl, type OuterForm } from '@/services/share'
import type { PageSdk } from '@/platform/enterpriseWeChat'
import { lazyActions } from '@/store/lazyActions'
import { text } from '@/utils/text'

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
  /** the share the last save made or renewed */
  shareId: string
  show_qrcode: boolean
  qwSdk: PageSdk | Record<string, never>
}

/** Keys and values URI-encoded, joined by "&". */
export function queryString(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`)
    .join('&')
}

/** Resolves the short link, or nothing when none was made; never fails. */
export async function shorturl(longUrl: string, term: string): Promise<string | undefined> {
  const answer = await req_shorturl(longUrl, term)
  return answer.success && typeof answer.data === 'string' && answer.data ? answer.data : undefined
}

/** The H5 link of a share; it carries the organisation's form token and nothing of the user. */
/** A share's link names the share, so that the server opens that share and no other. */
export function shareLink(serviceurl: string, form: OuterForm, entityId: string, formToken: { token: string; oid: string }, shareId = ''): string {
  const link = `${serviceurl}${LINK_PAGE}?formId=${form.id}&formToken=${formToken.token}&entityId=${entityId}&oid=${formToken.oid}`
  return shareId ? `${link}&shareId=${encodeURIComponent(shareId)}` : link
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

const shareStore = () =>
  ({
    namespaced: true,
    state: () => ({
      list: [
        { name: '微信好友', value: 'wx', icon: 'icon-wx' },
        { name: '链接', value: 'link_share', icon: 'icon-lianjie' },
      ],
      path: PAGE_PATH,
      shareId: '',
      show_qrcode: false,
      qwSdk: {},
    }),
    mutations: {
      setData(state, fields: Partial<ShareState>) {
        Object.assign(state, fields)
      },
      setPath(state, answer: Record<string, unknown>) {
        state.path = PAGE_PATH + queryString(answer)
        state.shareId = typeof answer.shareId === 'string' ? answer.shareId : ''
      },
      setPathUrl(state, serviceUrl: string) {
        state.path += `&serviceUrl=${serviceUrl}`
      },
      setShowQrcode(state, flag: boolean) {
        state.show_qrcode = flag
      },
    },
    actions: lazyActions(['toShare', 'saveShare', 'wxShare', 'lineShare', 'hideChange'], () => import('./share.actions')),
  }) satisfies Module<ShareState, any>

export default shareStore

/** The namespace's maps. */
export type ShareModule = MapsOfFactory<typeof shareStore>
