// The app menu: the decorated menu groups, the user's favourites (at most seven and the
// settings entry) kept per user in storage "app_list", and `navigatorApp`, the one routing
// table from a menu entry to its page.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './home.actions'
import { deepClone } from '@/utils/throttle'
import { storedUserInfo } from '../loginUser/types'
import { homeTypes as H } from './homeTypes'
import { lazyActions } from '@/store/lazyActions'
import type { AppMenuItem } from '@/services/home'
export type { AppMenuItem }

export const classifyData = [
  { label: '邀约模板', type: 'e__yyly', choose: true },
  { label: '报名模板', type: 'yymb', choose: false },
]

/**
 * The pattern for the state's `selectData`. The store clones it at the start and on reset, so a
 * changed `choose` in the state does not leak into the next start.
 */
export const selectData = [
  { name: '我的模板', type: 1, classifyList: [] as typeof classifyData },
  { name: '模板库', type: 0, classifyList: classifyData },
]

export const GLYPH_COLORS = ['#FF864B', '#578DD9', '#F26255', '#F79E05']
/**
 * Each entry is the glyph colour of the same index at 15 percent opacity, so the two lists must
 * keep the same order.
 */
export const BG_COLORS = ['rgba(255,134,75,.15)', 'rgba(87,141,217,.15)', 'rgba(242,98,85,.15)', 'rgba(247,158,5,.15)']

/**
 * Compared exactly, including case, which is why both 'ManageUser' and 'manageUser' are listed.
 */
export const HIDDEN_MENU_NAMES = [
  'EventCalendar',
  'FreshStatistics',
  'Analysis',
  'CallRecord',
  'ManageUser',
  'Report',
  'SmsMain',
  'Home',
  'manageUser',
  'e__kcydjl',
]
/**
 * Also the mark by which getAppList recognises that the last favourite is already the settings
 * entry.
 */
export const SETTINGS_GLYPH = 'icongongnengshezhi'

/**
 * Builds a new object per call, so changing the entry in one list does not change it in another.
 */
export const settingsEntry = (): AppMenuItem => ({
  menuName: 'editConfig',
  menuLabel: '设置',
  name: '设置',
  img: SETTINGS_GLYPH,
  operate: 'edit',
  fixed: true,
  color: '#999',
})

/**
 * The menu is held in pairs: `config_list` and `all_app_list` are what an edit works on, and their
 * `_updata` partners are the copies from the newest menu answer. `app_list` is the favourites list
 * that is also stored.
 */
export interface HomeState {
  person_list: AppMenuItem[]
  home_list: AppMenuItem[]
  arr: AppMenuItem[]
  all_app_list: AppMenuItem[]
  app_list: AppMenuItem[]
  config_list: AppMenuItem[]
  update_config: boolean
  /** the favourites are being edited: a menu answer that comes meanwhile leaves the edit alone */
  editing: boolean
  config_list_updata: AppMenuItem[]
  all_app_list_updata: AppMenuItem[]
  /**
   * Holds cached templates under their type as text, next to the keys `cornerMark`, `sreachValue`
   * and `selectData` that COLLECTION adds.
   */
  copyWriterObj: Record<string, unknown>
  cornerMark: number
  sreachValue: string
  selectData: typeof selectData
}

function userId(): string {
  // An empty text means nobody is signed in; the callers then read no favourites and store none.
  return String(storedUserInfo()?.userId ?? '')
}

/** The favourites stored for the signed-in user, or an empty list. */
export function storedFavourites(): AppMenuItem[] {
  const stored: unknown = uni.getStorageSync('app_list')
  const u = userId()
  // Storage holds one record with a list per user id. A missing user, another stored shape or a
  // value that is not a list all end as an empty list.
  const list = u && stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[u] : undefined
  return Array.isArray(list) ? (list as AppMenuItem[]) : []
}

/** The query pairs of an address: key before the first "=", value up to the next "=", each decoded once. */
export function queryPairs(address: string): Record<string, string> {
  // Only the text between the first and a second "?" counts: "/a?id=5&x=1=2?y=3" gives id "5" and
  // x "1". An address without "?" gives no pairs.
  const at = address.indexOf('?')
  if (at < 0) return {}
  const pairs: Record<string, string> = {}
  for (const part of address
    .slice(at + 1)
    .split('?')[0]
    .split('&')) {
    // Skips the empty pieces that "&&" or a trailing "&" leave, which would otherwise become a
    // pair with an empty key.
    if (!part) continue
    const [key, value = ''] = part.split('=')
    // Trimmed before decoding, so spaces that were percent-encoded survive. A repeated key keeps
    // its last value.
    pairs[decodeOnce(key)] = decodeOnce(value.trim())
  }
  return pairs
}

function decodeOnce(text: string): string {
  try {
    // decodeURIComponent throws on a malformed escape such as "50%"; the text is then used
    // undecoded, and one bad value does not lose the other pairs.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A page address with its query values percent-encoded. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  // Null and undefined keep their key with an empty value: { id: 5, p: null } gives "id=5&p=".
  // Zero and false are written out as text.
  const text = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
  return text ? `${path}?${text}` : path
}

const homeStore = () =>
  ({
    namespaced: true,
    state: () => ({
      person_list: [],
      home_list: [],
      arr: [],
      all_app_list: [],
      app_list: [],
      config_list: [],
      update_config: true,
      editing: false,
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
      // With 'set', `data` is the list itself, stored without a copy. With 'edit', `data` is a
      // menu name and `value` the new mark, given to every entry of that name in all groups.
      setAllAppList(state, { data, type, value }: { data: any; type: string; value?: string }) {
        if (type === 'set') state.all_app_list = data as AppMenuItem[]
        else if (type === 'edit') {
          for (const group of state.all_app_list) for (const entry of group.children ?? []) if (entry.menuName === data) entry.operate = value
        }
      },
      setAppList(state, list: AppMenuItem[]) {
        state.app_list = list
        const u = userId()
        // Without a user id the list lives in the state only, so no record is stored under an
        // empty key.
        if (!u) return
        const stored: unknown = uni.getStorageSync('app_list')
        // Starts from a copy of the stored record so that other users' favourites are kept; an
        // array or a plain value cannot hold lists by user and is replaced.
        const all = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {}
        all[u] = list
        uni.setStorageSync('app_list', all)
      },
      setAppUpdataList(state, { config_list_updata, all_app_list_updata }: { config_list_updata: AppMenuItem[]; all_app_list_updata: AppMenuItem[] }) {
        // Cloned so that edits to the shown lists cannot reach these copies.
        state.config_list_updata = deepClone(config_list_updata)
        state.all_app_list_updata = deepClone(all_app_list_updata)
      },
      setAppMore(state) {
        // Puts the lists of the last menu answer back, dropping unsaved edits. Cloning again keeps
        // the copies intact for the next time.
        state.config_list = deepClone(state.config_list_updata)
        state.all_app_list = deepClone(state.all_app_list_updata)
        state.update_config = true
      },
      setConfigList(state, { form_data, type, index }: { form_data?: any; type: string; index?: number }) {
        // 'push' inserts before the last entry, so settings stays at the end: with four entries
        // the new one lands at index 3, and in an empty list at 0. 'splice' compares with
        // undefined because index 0 is valid.
        if (type === 'set') state.config_list = deepClone(form_data as AppMenuItem[])
        else if (type === 'push') state.config_list.splice(Math.max(state.config_list.length - 1, 0), 0, form_data)
        else if (type === 'splice' && index !== undefined) state.config_list.splice(index, 1)
      },
      setEditing(state, value: boolean) {
        state.editing = value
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
        // Builds a new object and clones the selection, so later changes to `selectData` do not
        // alter what was collected.
        state.copyWriterObj = { ...state.copyWriterObj, cornerMark: state.cornerMark, sreachValue: state.sreachValue, selectData: deepClone(state.selectData) }
      },
      [H.EMPTY_COPY_WRITER](state) {
        state.copyWriterObj = {}
        state.cornerMark = 0
        state.sreachValue = ''
        // Cloned from the module's constant, not from the state, which brings the first choices
        // back.
        state.selectData = deepClone(selectData)
      },
      /** What a signed-in user's menu leaves in the process; reset at sign-out. */
      RESET_MENU(state) {
        // Clears the menu lists in memory. The favourites in storage stay, since they are kept by
        // user id and are read again by getAppList.
        state.all_app_list = []
        state.all_app_list_updata = []
        state.config_list = []
        state.config_list_updata = []
        state.home_list = []
        state.arr = []
        state.person_list = []
      },
    },
    actions: lazyActions(
      ['getAppList', 'navigatorApp', 'GetAccountingReport', H.PERSON_LIST, H.PERSON_HOME, H.GET_COPY_WRITER_DATA, H.CACHE_HANDLING],
      () => import('./home.actions'),
    ),
  }) satisfies Module<HomeState, any>

export default homeStore

/** The namespace's maps. */
export type HomeModule = WithLoadedActions<MapsOfFactory<typeof homeStore>, typeof loadedActions>
