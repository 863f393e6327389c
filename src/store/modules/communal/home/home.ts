// The activity feed's store, which other areas also read for the current record kind,
// the follow-up and approval kinds, and the comments of an open record.
import type { ActionContext, Module } from 'vuex'
import { req_EntityCheckPrivileges } from '@/services/universal'
import { public_GetQueryListView } from '@/services/listView'
import { request } from '@/utils/request'
import { respons } from '@/model/respons'

export type FeedKind = 'Fresh' | 'Activity' | 'Approval' | 'Task'

export interface FeedMenu {
  menuLabel?: string
  menuName?: string
  menuURL?: string
  shareType?: unknown
  [key: string]: unknown
}

export interface KindItem {
  name: string
  style?: unknown
  id: string
  menuURL: string
  icon?: string
}

export interface CommunalHomeState {
  pageMarkup: string
  cacheData: Record<FeedKind, { pageMarkup: string }>
  event_nav: KindItem[]
  comments_data: Record<string, unknown>[]
  rewardList: unknown[]
}

type Ctx = ActionContext<CommunalHomeState, any>

function emptyCache(): CommunalHomeState['cacheData'] {
  return { Fresh: { pageMarkup: '' }, Activity: { pageMarkup: '' }, Approval: { pageMarkup: '' }, Task: { pageMarkup: '' } }
}

const menusOf = (data: unknown): FeedMenu[] => (Array.isArray(data) ? data : Array.isArray((data as { data?: unknown })?.data) ? (data as { data: FeedMenu[] }).data : [])
const quoted = (v: string) => `'${v.replace(/'/g, "''")}'`

export default (): Module<CommunalHomeState, any> => ({
  namespaced: true,
  state: () => ({ pageMarkup: '', cacheData: emptyCache(), event_nav: [], comments_data: [], rewardList: [] }),
  mutations: {
    UPDATE_PAGEMARKUP(state, kind: string) {
      state.pageMarkup = kind
    },
    RESET_CACHE_DATA(state) {
      state.cacheData = emptyCache()
    },
    NAV_MENU(state, menus: FeedMenu[]) {
      state.event_nav = (Array.isArray(menus) ? menus : []).map((m) => ({ name: String(m.menuLabel ?? m.name ?? ''), style: m.shareType, id: String(m.menuName ?? m.id ?? ''), menuURL: String(m.menuURL ?? '') }))
    },
    COMMENT_DATA_NULL(state) {
      state.comments_data = []
      state.rewardList = []
    },
  },
  actions: {
    async AUTHORITY({ commit }: Ctx, { entity }: { entity: string }) {
      const answer = await req_EntityCheckPrivileges<Record<string, unknown>>(entity)
      if (answer.success) commit('universal/home/home/AUTHORITY_DATA', answer.data, { root: true })
      return true
    },
    async GETEVENT_NAV_MENU({ commit }: Ctx) {
      const answer = await request<unknown>('/gw/event/GetEventNavMenu', {})
      if (!answer.success) return new respons().setMsg(answer.msg)
      const menus = menusOf(answer.data)
      commit('NAV_MENU', menus)
      return menus
    },
    async GETEVENT_NAV_MENUS({ commit }: Ctx) {
      const answer = await request<unknown>('/gw/approval/GetApprovalTypeMenus', {})
      if (!answer.success) return new respons().setMsg(answer.msg)
      const menus = menusOf(answer.data)
      commit('NAV_MENU', menus)
      return menus.map((m) => ({ icon: '/static/common-img/popup/add-customer.svg', name: String(m.menuLabel ?? ''), id: String(m.menuName ?? ''), menuURL: String(m.menuURL ?? '') }))
    },
    async COMMENT_LIST({ state }: Ctx, { id, index }: { id: string; index: number; entityName?: string }) {
      const answer = await public_GetQueryListView('commentId,content,createdBy,createdOn,relateId', 'Comment', `relateId=${quoted(String(id))}`, 0, 100)
      if (!answer.success) {
        uni.showToast({ title: answer.msg, icon: 'none' })
        return new respons().setMsg(answer.msg)
      }
      const rows = (answer.data as { data?: Record<string, unknown>[] })?.data ?? []
      if (index === 1) state.comments_data = rows
      else state.comments_data = [...state.comments_data, ...rows]
      return state.comments_data
    },
  },
})
