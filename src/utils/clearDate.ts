// What one signed-in user leaves behind in the running app, reset so that the next starts clean.
import { removeCredential } from '@/platform/credentials'
import { pushClient } from '@/platform/push'
import { useAppStore } from '@/store'
import { homePanel } from '@/store/modules/index/home'
import { namespaceAt } from '@/store/typed'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'
import type { CustomerLayoutModule } from '@/store/modules/customer/layout'
import type { HomeModule } from '@/store/modules/home/home'
import type { IndexEditModule } from '@/store/modules/index/edit'
import type { IndexHomeModule } from '@/store/modules/index/home'
import type { MyModule } from '@/store/modules/my/my'
import type { ShareConfigModule } from '@/store/modules/share/config'
import type { UserModule } from '@/store/modules/user'
import type { AgencyCenterHomeModule } from '@/store/modules/agencyCenter/home'
import type { AttendanceModule } from '@/store/modules/attendance/attendance'
import type { JournalModule } from '@/store/modules/home/addWater'
import type { NewsModule } from '@/store/modules/news/news'
import type { ShareRecordModule } from '@/store/modules/share/record'
import type { UserRecordModule } from '@/store/modules/share/userRecord'
import type { RecordModule } from '@/store/engines/recordStore'
import type { ProductListModule } from '@/store/modules/product/product'
import type { RendererModule } from '@/store/modules/renderer'
import type { ListModule } from '@/store/engines/listStore'

/** The to-do tab's index in the tab bar. */
const TODO_TAB = 2

export function clearDate(keepUser = false): void {
  const store = useAppStore()
  pushClient().setBadgeNumber(0)
  namespaceAt<IndexHomeModule>(store, 'index/home').commit('config_null')
  namespaceAt<CustomerLayoutModule>(store, 'customer/layout').commit('SAVE_LAYOUT', false)
  namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('RESET_CACHE_DATA')
  namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('setData', { userInfoCache: {}, authority_data: {} })
  namespaceAt<ListModule>(store, 'universal/home/home').commit('RESET_CACHE_DATA')
  namespaceAt<AgencyCenterHomeModule>(store, 'agencyCenter/agencyCenterHome').commit('EMPTY')
  // the unread counts and loaded messages are the signed-out user's
  namespaceAt<NewsModule>(store, 'news/news').commit('EMPTY')
  uni.removeStorageSync('count')
  namespaceAt<IndexEditModule>(store, 'index/edit').commit('PAGE_TYPE')
  // settings, privileges and create menus are per organisation: none may show under the next user
  namespaceAt<ListModule>(store, 'universal/home/home').commit('setData', { authorityData: {}, authority_data: {}, entity_setting: {}, cacheDatas: {} })
  // record layouts carry the user's field rights; filter-field choices are the user's own
  for (const records of ['universal/detail/detail', 'customer/detail', 'eims/detail/detail'])
    store.commit(`${records}/setData`, { layout: {}, obviousList: {}, rawDetail: {}, cacheDatas: {} })
  namespaceAt<ListModule>(store, 'universal/home/home').commit('setData', { settingData: {} })
  // the product record layouts and the product list of the signed-out user
  namespaceAt<RecordModule>(store, 'product/detail/detail').commit('setData', { layout: {}, obviousList: {}, rawDetail: {}, cacheDatas: {} })
  namespaceAt<ProductListModule>(store, 'product/product').commit('setData', {
    list: [],
    gridLayout: [],
    fieldProduct: [],
    columnLayout: [],
    columnSingle: '',
    totalData: [],
    keepList: [],
    cpList: [],
    id: '',
    keyword: '',
    pageIndex: '',
  })
  namespaceAt<UserModule>(store, 'user').commit('SAVE_USERPERSON_LIST', false)
  namespaceAt<MyModule>(store, 'my').commit('RESET_USER_DATA')
  namespaceAt<AttendanceModule>(store, 'attendance/attendance').commit('RESET')
  namespaceAt<ListModule>(store, 'universal/home/home').commit('SAVE_AWAIT_DIAL', { type: true, preselection: [] })
  namespaceAt<IndexHomeModule>(store, 'index/home').commit('SET_STATE', { key: 'panelType', val: 'index' })
  namespaceAt<IndexHomeModule>(store, 'index/home').commit('SET_STATE', { key: 'panelList', val: [homePanel(true)] })
  namespaceAt<IndexHomeModule>(store, 'index/home').commit('SET_STATE', { key: 'panelData', val: {} })
  // the chosen board and the menu are the signed-out user's
  namespaceAt<IndexHomeModule>(store, 'index/home').commit('SET_STATE', { key: 'curPanel', val: {} })
  namespaceAt<HomeModule>(store, 'home/home').commit('RESET_MENU')
  uni.removeStorageSync('allAppList')
  // one user's shares, their readers and the organisation's form token
  namespaceAt<ShareRecordModule>(store, 'share/record').commit('setPage')
  namespaceAt<ShareRecordModule>(store, 'share/record').commit('setList', [])
  namespaceAt<UserRecordModule>(store, 'share/userRecord').commit('setPage')
  namespaceAt<UserRecordModule>(store, 'share/userRecord').commit('setList', [])
  namespaceAt<ShareConfigModule>(store, 'share/config').commit('setData', {
    layout_list: [],
    formToken: {},
    shareId: '',
    outerformId: '',
    entityId: '',
    title: '',
  })
  // the quick-entry forms fill records with the signed-in user's details and layouts
  namespaceAt<RendererModule>(store, 'renderer').commit('SET_START', { key: 'userBusiness', value: {} })
  namespaceAt<RendererModule>(store, 'renderer').commit('SET_START', { key: 'list', value: [] })
  namespaceAt<RendererModule>(store, 'renderer').commit('SET_START', { key: 'listLoaded', value: false })
  namespaceAt<RendererModule>(store, 'renderer').commit('SET_START', { key: 'ApprovalList', value: {} })
  // the money journal's lists, accounts and sums belong to this user and organisation
  namespaceAt<JournalModule>(store, 'home/addWater').commit('RESET_JOURNAL')
  for (const key of ['uni_zhanghu', 'totalCount', 'wepy_hkRecordList', 'wepy_fkRecordList', 'wepy_tbRecordList', 'wepy_pdRecordList'])
    uni.removeStorageSync(key)
  uni.removeTabBarBadge({ index: TODO_TAB, fail: () => {} } as UniNamespace.RemoveTabBarBadgeOptions)
  if (!keepUser) {
    uni.removeStorageSync('userinfo')
    removeCredential('session')
  }
  uni.setStorageSync('loginTimes', true)
}

export default clearDate
