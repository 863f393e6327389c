// What one signed-in user leaves behind in the running app, reset so that the next starts clean.
import { removeCredential } from '@/platform/credentials'
import { pushClient } from '@/platform/push'
import { useAppStore } from '@/store'
import { homePanel } from '@/store/modules/index/home'

/** The to-do tab's index in the tab bar. */
const TODO_TAB = 2

export function clearDate(keepUser = false): void {
  const store = useAppStore()
  pushClient().setBadgeNumber(0)
  store.commit('index/home/config_null')
  store.commit('customer/layout/SAVE_LAYOUT', false)
  store.commit('communal/home/home/RESET_CACHE_DATA')
  store.commit('communal/home/home/setData', { userInfoCache: {}, authority_data: {} })
  store.commit('universal/home/home/RESET_CACHE_DATA')
  store.commit('agencyCenter/agencyCenterHome/EMPTY')
  // the unread counts and loaded messages are the signed-out user's
  store.commit('news/news/EMPTY')
  uni.removeStorageSync('count')
  store.commit('index/edit/PAGE_TYPE')
  // settings, privileges and create menus are per organisation: none may show under the next user
  store.commit('universal/home/home/setData', { authorityData: {}, authority_data: {}, entity_setting: {}, cacheDatas: {} })
  // record layouts carry the user's field rights; filter-field choices are the user's own
  for (const records of ['universal/detail/detail', 'customer/detail', 'eims/detail/detail']) store.commit(`${records}/setData`, { layout: {}, obviousList: {}, rawDetail: {}, cacheDatas: {} })
  store.commit('universal/home/home/setData', { settingData: {} })
  // the product record layouts and the product list of the signed-out user
  store.commit('product/detail/detail/setData', { layout: {}, obviousList: {}, rawDetail: {}, cacheDatas: {} })
  store.commit('product/product/setData', { list: [], gridLayout: [], fieldProduct: [], columnLayout: [], columnSingle: '', totalData: [], keepList: [], cpList: [], id: '', keyword: '', pageIndex: '' })
  store.commit('user/SAVE_USERPERSON_LIST', false)
  store.commit('my/RESET_USER_DATA')
  store.commit('attendance/attendance/RESET')
  store.commit('universal/home/home/SAVE_AWAIT_DIAL', { type: true, preselection: [] })
  store.commit('index/home/SET_STATE', { key: 'panelType', val: 'index' })
  store.commit('index/home/SET_STATE', { key: 'panelList', val: [homePanel(true)] })
  store.commit('index/home/SET_STATE', { key: 'panelData', val: {} })
  // the chosen board and the menu are the signed-out user's
  store.commit('index/home/SET_STATE', { key: 'curPanel', val: {} })
  store.commit('home/home/RESET_MENU')
  uni.removeStorageSync('allAppList')
  // one user's shares, their readers and the organisation's form token
  store.commit('share/record/setPage')
  store.commit('share/record/setList', [])
  store.commit('share/userRecord/setPage')
  store.commit('share/userRecord/setList', [])
  store.commit('share/config/setData', { layout_list: [], formToken: {}, shareId: '', outerformId: '', entityId: '', title: '' })
  // the quick-entry forms fill records with the signed-in user's details and layouts
  store.commit('renderer/SET_START', { key: 'userBusiness', value: {} })
  store.commit('renderer/SET_START', { key: 'list', value: [] })
  store.commit('renderer/SET_START', { key: 'ApprovalList', value: {} })
  // the money journal's lists, accounts and sums belong to this user and organisation
  store.commit('home/addWater/RESET_JOURNAL')
  for (const key of ['uni_zhanghu', 'totalCount', 'wepy_hkRecordList', 'wepy_fkRecordList', 'wepy_tbRecordList', 'wepy_pdRecordList']) uni.removeStorageSync(key)
  uni.removeTabBarBadge({ index: TODO_TAB, fail: () => {} } as UniNamespace.RemoveTabBarBadgeOptions)
  if (!keepUser) {
    uni.removeStorageSync('userinfo')
    removeCredential('session')
  }
  uni.setStorageSync('loginTimes', true)
}

export default clearDate
