// The app menu: the decorated menu groups, the user's favourites (at most seven and the
// settings entry) kept per user in storage "app_list", and `navigatorApp`, the one routing
// table from a menu entry to its page.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import { GetTemplateList, req_getAccountingReport, req_getEntitys, req_GetMenu, type TemplateQuery } from '@/services/home'
import company from '@/utils/company'
import { cachingOperations } from '@/utils/repeatLibrary'
import { deepClone } from '@/utils/throttle'
import { menuIconClass } from '@/style/iconGlyphTable'
import { storedUserInfo } from '../loginUser/types'
import { homeTypes as H } from './homeTypes'

export interface AppMenuItem {
  menuName: string
  menuLabel: string
  menuIcon?: string
  menuUrl?: string
  children?: AppMenuItem[]
  name?: string
  img?: string
  color?: string
  bgColor?: string
  operate?: 'add' | 'empty' | 'remove' | 'edit' | string
  prevPeriod?: string | number
  fixed?: boolean
  [key: string]: unknown
}

export const classifyData = [
  { label: '邀约模板', type: 'e__yyly', choose: true },
  { label: '报名模板', type: 'yymb', choose: false },
]

export const selectData = [
  { name: '我的模板', type: 1, classifyList: [] as typeof classifyData },
  { name: '模板库', type: 0, classifyList: classifyData },
]

export const GLYPH_COLORS = ['#FF864B', '#578DD9', '#F26255', '#F79E05']
export const BG_COLORS = ['rgba(255,134,75,.15)', 'rgba(87,141,217,.15)', 'rgba(242,98,85,.15)', 'rgba(247,158,5,.15)']

export const HIDDEN_MENU_NAMES = ['EventCalendar', 'FreshStatistics', 'Analysis', 'CallRecord', 'ManageUser', 'Report', 'SmsMain', 'Home', 'manageUser', 'e__kcydjl']
const GROUP_PAGE_HIDDEN_CHILDREN = ['e__kcydjl', 'EventCalendar', 'FreshStatistics', 'Analysis', 'CallRecord', 'ManageUser', 'Report', 'SmsMain', 'Task']
const GROUP_PAGE_HIDDEN_SINGLES = ['Home', 'Report', 'manageUser']
const SIMPLE_EDITIONS = ['ZAV_EDA', 'ZAV_EDB', 'ZAV_EDC', 'ZAV_EDD']
const SETTINGS_GLYPH = 'icongongnengshezhi'
const MAX_FAVOURITES = 7

export const settingsEntry = (): AppMenuItem => ({
  menuName: 'editConfig',
  menuLabel: '设置',
  name: '设置',
  img: SETTINGS_GLYPH,
  operate: 'edit',
  fixed: true,
  color: '#999',
})

const addressBookEntry = (): AppMenuItem => ({ menuIcon: 'tongxunlu', menuLabel: '通讯录', menuName: 'mailList', menuUrl: '/acc/mailList' })

const FEED_KINDS: Record<string, string> = { Activity: '跟进', Fresh: '动态', Approval: '审批', Task: '任务' }

export interface HomeState {
  person_list: AppMenuItem[]
  home_list: AppMenuItem[]
  arr: AppMenuItem[]
  all_app_list: AppMenuItem[]
  app_list: AppMenuItem[]
  config_list: AppMenuItem[]
  update_config: boolean
  config_list_updata: AppMenuItem[]
  all_app_list_updata: AppMenuItem[]
  copyWriterObj: Record<string, unknown>
  cornerMark: number
  sreachValue: string
  selectData: typeof selectData
}

type Ctx = ActionContext<HomeState, any>

function isIos(): boolean {
  try {
    return uni.getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

function userId(): string {
  return String(storedUserInfo()?.userId ?? '')
}

/** The favourites stored for the signed-in user, or an empty list. */
export function storedFavourites(): AppMenuItem[] {
  const stored: unknown = uni.getStorageSync('app_list')
  const u = userId()
  const list = u && stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[u] : undefined
  return Array.isArray(list) ? (list as AppMenuItem[]) : []
}

/** The query pairs of an address: key before the first "=", value up to the next "=", each decoded once. */
export function queryPairs(address: string): Record<string, string> {
  const at = address.indexOf('?')
  if (at < 0) return {}
  const pairs: Record<string, string> = {}
  for (const part of address.slice(at + 1).split('?')[0].split('&')) {
    if (!part) continue
    const [key, value = ''] = part.split('=')
    pairs[decodeOnce(key)] = decodeOnce(value.trim())
  }
  return pairs
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A page address with its query values percent-encoded. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const text = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
  return text ? `${path}?${text}` : path
}

function push(url: string) {
  uni.navigateTo({ url, animationType: 'slide-in-right', animationDuration: 400 })
}

function setGlobal(key: string, value: unknown) {
  const app = getApp() as { globalData?: Record<string, unknown> } | undefined
  if (app) app.globalData = { ...(app.globalData ?? {}), [key]: value }
}

export default (): Module<HomeState, any> => ({
  namespaced: true,
  state: () => ({
    person_list: [],
    home_list: [],
    arr: [],
    all_app_list: [],
    app_list: [],
    config_list: [],
    update_config: true,
    config_list_updata: [],
    all_app_list_updata: [],
    copyWriterObj: {},
    cornerMark: 0,
    sreachValue: '',
    selectData: deepClone(selectData),
  }),
  mutations: {
    [H.HOME_MODULAR](state, list: AppMenuItem[]) {
      state.person_list = list
    },
    [H.HOME_LIST](state, { data, arr }: { data: AppMenuItem[]; arr: AppMenuItem[] }) {
      state.home_list = data
      state.arr = arr
    },
    setAllAppList(state, { data, type, value }: { data: any; type: string; value?: string }) {
      if (type === 'set') state.all_app_list = data as AppMenuItem[]
      else if (type === 'edit') {
        for (const group of state.all_app_list) for (const entry of group.children ?? []) if (entry.menuName === data) entry.operate = value
      }
    },
    setAppList(state, list: AppMenuItem[]) {
      state.app_list = list
      const u = userId()
      if (!u) return
      const stored: unknown = uni.getStorageSync('app_list')
      const all = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {}
      all[u] = list
      uni.setStorageSync('app_list', all)
    },
    setAppUpdataList(state, { config_list_updata, all_app_list_updata }: { config_list_updata: AppMenuItem[]; all_app_list_updata: AppMenuItem[] }) {
      state.config_list_updata = deepClone(config_list_updata)
      state.all_app_list_updata = deepClone(all_app_list_updata)
    },
    setAppMore(state) {
      state.config_list = deepClone(state.config_list_updata)
      state.all_app_list = deepClone(state.all_app_list_updata)
      state.update_config = true
    },
    setConfigList(state, { form_data, type, index }: { form_data?: any; type: string; index?: number }) {
      if (type === 'set') state.config_list = deepClone(form_data as AppMenuItem[])
      else if (type === 'push') state.config_list.splice(Math.max(state.config_list.length - 1, 0), 0, form_data)
      else if (type === 'splice' && index !== undefined) state.config_list.splice(index, 1)
    },
    setUpdateConfig(state, value: boolean) {
      state.update_config = value
    },
    toast(_state, text: string) {
      uni.showToast({ title: text, icon: 'none', duration: 2500 })
    },
    [H.SET_COPY_WRITER_DATA](state, record: Record<string, unknown>) {
      state.copyWriterObj = record
    },
    setData(state, record: Partial<HomeState>) {
      Object.assign(state, record)
    },
    [H.COLLECTION](state) {
      state.copyWriterObj = { ...state.copyWriterObj, cornerMark: state.cornerMark, sreachValue: state.sreachValue, selectData: deepClone(state.selectData) }
    },
    [H.EMPTY_COPY_WRITER](state) {
      state.copyWriterObj = {}
      state.cornerMark = 0
      state.sreachValue = ''
      state.selectData = deepClone(selectData)
    },
    /** What a signed-in user's menu leaves in the process; reset at sign-out. */
    RESET_MENU(state) {
      state.all_app_list = []
      state.all_app_list_updata = []
      state.config_list = []
      state.config_list_updata = []
      state.home_list = []
      state.arr = []
      state.person_list = []
    },
  },
  actions: {
    async getAppList({ commit, dispatch }: Ctx): Promise<respons<AppMenuItem[]>> {
      const user = storedUserInfo()
      let period: string | number = ''
      if (user?.versionSystem === 'MRX') {
        const report = (await dispatch('GetAccountingReport')) as { prevPeriod?: string | number } | unknown[]
        period = (report && !Array.isArray(report) && report.prevPeriod) || ''
      }
      const answer = await req_GetMenu<AppMenuItem[]>()
      if (!answer.success) {
        const refused = new respons<AppMenuItem[]>().setMsg(answer.msg)
        refused.data = []
        return refused
      }
      const favourites = deepClone(storedFavourites())
      let top = Array.isArray(answer.data) ? answer.data : []
      if (SIMPLE_EDITIONS.includes(String(user?.systemVersion ?? ''))) top = top.filter((e) => e.menuName !== '记账')
      const favouriteNames = new Set(favourites.map((f) => f.menuName))
      const addressBook = Boolean(uni.getStorageSync('AddressBook')) && !isIos()
      const groups: AppMenuItem[] = []
      const more: AppMenuItem = { menuLabel: '更多', menuName: '更多', children: [] }
      let groupIndex = 0
      const decorate = (entry: AppMenuItem, at: number): AppMenuItem => {
        const decorated: AppMenuItem = { ...entry, name: entry.menuLabel }
        if (entry.menuName === 'Link-Url') decorated.prevPeriod = period
        decorated.bgColor = BG_COLORS[at % 3]
        decorated.color = GLYPH_COLORS[at % 3]
        decorated.img = menuIconClass(entry.menuIcon)
        decorated.operate = favouriteNames.has(entry.menuName) ? 'empty' : 'add'
        return decorated
      }
      for (const entry of top) {
        if (Array.isArray(entry.children) && entry.children.length) {
          const kept: AppMenuItem[] = []
          const walk = [...entry.children]
          for (let i = 0; i < walk.length; i++) {
            const child = walk[i]
            if (child.menuName === 'Account' && addressBook) walk.splice(i + 1, 0, addressBookEntry())
            if (!HIDDEN_MENU_NAMES.includes(child.menuName)) kept.push(decorate(child, groupIndex))
          }
          groups.push({ ...entry, children: kept })
          groupIndex += 1
        } else if (!HIDDEN_MENU_NAMES.includes(entry.menuName)) {
          more.children!.push(decorate(entry, groupIndex))
        }
      }
      if (user?.isPropagandaFormSet === 'true' && !isIos() && company.appid && user?.appid === company.appid) {
        more.children!.push({
          menuIcon: 'E24D',
          img: 'iconE24D',
          menuLabel: '测试模块',
          name: '文案设计器',
          menuName: 'copyWriter',
          menuUrl: '/copyWriter/index',
          operate: 'add',
          color: GLYPH_COLORS[groupIndex % 3],
          bgColor: BG_COLORS[groupIndex % 3],
        })
      }
      groups.push(more)
      let list = favourites
      if (!list.length) {
        const first = groups[0].children ?? []
        list = [...first.slice(0, MAX_FAVOURITES).map((e) => ({ ...deepClone(e), operate: 'remove' })), settingsEntry()]
        first.slice(0, MAX_FAVOURITES).forEach((e) => (e.operate = 'empty'))
      }
      const last = list[list.length - 1]
      if (last && last.img !== SETTINGS_GLYPH) {
        last.img = SETTINGS_GLYPH
        last.color = '#ff864b'
      }
      commit('setAppList', list)
      commit('setConfigList', { form_data: list, type: 'set' })
      commit('setAllAppList', { data: groups, type: 'set' })
      const flat = groups.flatMap((g) => g.children ?? [])
      setTimeout(() => uni.setStorageSync('allAppList', flat), 0)
      commit('setAppUpdataList', { config_list_updata: list, all_app_list_updata: groups })
      return new respons<AppMenuItem[]>().setData(groups)
    },

    async navigatorApp({ commit, rootState }: Ctx, item: Partial<AppMenuItem>) {
      const name = String(item.menuName ?? '')
      const label = String(item.menuLabel ?? '')
      const listStore = 'universal/home/home'
      const restoreList = (entity: string) => {
        const cacheData = (rootState.universal?.home?.home?.cacheData ?? {}) as Record<string, { is_type?: unknown }>
        const saved = cacheData[entity]
        if (saved && !saved.is_type) commit(`${listStore}/ALLOCATION`, { obj: cacheData, entity }, { root: true })
      }
      if (FEED_KINDS[name]) return push(pageUrl('/views/communal/index', { pageMarkup: name, pageMarkupName: FEED_KINDS[name] }))
      switch (name) {
        case 'Product':
          commit(`${listStore}/ENTITY_NAME`, 'Product', { root: true })
          commit(`${listStore}/ENTITY_NAME_VALUE`, '产品', { root: true })
          restoreList('Product')
          return push(pageUrl('/views/product/index', { entity: name, entityName: label }))
        case 'Attendance':
          return push('/views/attendance/attendance')
        case 'Document':
          return push('/views/file/file')
        case 'more':
          setGlobal('edit', 1)
          uni.setStorageSync('edit', 1)
          return void uni.switchTab({ url: '/views/home/index' })
        case 'mailList':
          return push(pageUrl('/views/callLog/callLog-home', { entity: 'Account' }))
        case 'Link-Url': {
          const id = queryPairs(String(item.menuUrl ?? '')).id
          if (id) return push(pageUrl('/views/chart/chart', { id, prevPeriod: item.prevPeriod ?? '', entityName: label }))
          return push(pageUrl('/views/chart/voucherDetails', { entityName: label }))
        }
        case 'e__kmyeb':
          return push(pageUrl('/views/chart/chart', { entity: name, entityName: label }))
        case 'conference':
          commit('index/edit/setState', { key: 'state_type', value: 'conferenceCenter' }, { root: true })
          commit('index/edit/JYB_DEFAULT', {}, { root: true })
          return push('/views/conferenceCenter/conference-center-default')
        case 'copyWriter':
          return push('/views/copyWriter/index')
        case 'TODO':
          return void uni.switchTab({ url: '/views/agencyCenter/index' })
        default:
          commit(`${listStore}/ENTITY_NAME`, name, { root: true })
          restoreList(name)
          return push(pageUrl('/views/universal/home/universal-home', { entity: name, entityName: label }))
      }
    },

    async GetAccountingReport() {
      const answer = await req_getAccountingReport()
      return answer.success ? answer.data : []
    },

    async [H.PERSON_LIST]({ commit }: Ctx) {
      const answer = await req_getEntitys<AppMenuItem[]>()
      if (answer.success) commit(H.HOME_MODULAR, answer.data)
    },

    async [H.PERSON_HOME]({ commit }: Ctx) {
      const answer = await req_GetMenu<AppMenuItem[]>()
      if (!answer.success) return void uni.showToast({ title: answer.msg, icon: 'none' })
      const top = Array.isArray(answer.data) ? answer.data : []
      const arr = top.filter((e) => !('children' in e) && !GROUP_PAGE_HIDDEN_SINGLES.includes(e.menuName))
      const data = top.map((e) => ('children' in e ? { ...e, children: (e.children ?? []).filter((c) => !GROUP_PAGE_HIDDEN_CHILDREN.includes(c.menuName)) } : e))
      commit(H.HOME_LIST, { data, arr })
    },

    /** One page of templates; a failed load shows the message and settles with null. */
    async [H.GET_COPY_WRITER_DATA](_ctx: Ctx, query: TemplateQuery) {
      const answer = await GetTemplateList<unknown[]>(query)
      if (!answer.success) {
        uni.showToast({ title: answer.msg, icon: 'none' })
        return answer
      }
      return answer.data ?? []
    },

    async [H.CACHE_HANDLING]({ state, commit }: Ctx, { type, type_code, firstResult, maxResults, isDirectLoad = false, isSuperaddition = false }: TemplateQuery & { isDirectLoad?: boolean; isSuperaddition?: boolean }) {
      const cached = await cachingOperations({
        cacheObj: state.copyWriterObj,
        cacheId: String(type),
        MethodsAddress: `home/home/${H.GET_COPY_WRITER_DATA}`,
        parameter: { type: Number(type), type_code, firstResult, maxResults },
        isDirectLoad,
        isSuperaddition,
      })
      if (cached) commit('setData', { copyWriterObj: cached.prototypeObj })
      commit(H.COLLECTION)
      return state.copyWriterObj[String(type)]
    },
  },
})
