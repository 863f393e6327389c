// The home store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { respons, failed, succeeded } from '@/model/respons'
import { GetTemplateList, req_getAccountingReport, req_getEntitys, req_GetMenu, type TemplateQuery } from '@/services/home'
import company from '@/utils/company'
import { cachingOperations } from '@/utils/repeatLibrary'
import { deepClone } from '@/utils/throttle'
import { menuIconClass } from '@/style/iconGlyphTable'
import { storedUserInfo } from '../loginUser/types'
import { homeTypes as H } from './homeTypes'
import {
  type AppMenuItem,
  GLYPH_COLORS,
  BG_COLORS,
  HIDDEN_MENU_NAMES,
  SETTINGS_GLYPH,
  settingsEntry,
  type HomeState,
  storedFavourites,
  queryPairs,
  pageUrl,
} from './home'
import { rootNamespace, type OwnDispatch } from '@/store/typed'
import type { HomeModule } from './home'
import type { IndexEditModule } from '@/store/modules/index/edit'

/**
 * Used by PERSON_HOME on the children of a group. It is separate from HIDDEN_MENU_NAMES, which
 * getAppList applies, so hiding an entry on both pages means changing both lists.
 */
const GROUP_PAGE_HIDDEN_CHILDREN = ['e__kcydjl', 'EventCalendar', 'FreshStatistics', 'Analysis', 'CallRecord', 'ManageUser', 'Report', 'SmsMain', 'Task']

const GROUP_PAGE_HIDDEN_SINGLES = ['Home', 'Report', 'manageUser']

/**
 * For these values of `systemVersion` getAppList leaves out the top entry named '记账'.
 */
const SIMPLE_EDITIONS = ['ZAV_EDA', 'ZAV_EDB', 'ZAV_EDC', 'ZAV_EDD']

/**
 * Limits the favourites proposed to a user who has none stored; the settings entry comes on top,
 * so that list has at most eight entries.
 */
const MAX_FAVOURITES = 7

/**
 * The `mailList` case of navigatorApp opens a fixed page for this entry and does not read its
 * `menuUrl`.
 */
const addressBookEntry = (): AppMenuItem => ({ menuIcon: 'tongxunlu', menuLabel: '通讯录', menuName: 'mailList', menuUrl: '/acc/mailList' })

/**
 * Menu names that share one page, each with the title passed to it. navigatorApp looks here before
 * its switch.
 */
const FEED_KINDS: Record<string, string> = { Activity: '跟进', Fresh: '动态', Approval: '审批', Task: '任务' }

type Ctx = ActionContext<HomeState, any>

function isIos(): boolean {
  try {
    // A failing system call counts as "not iOS", so the entries withheld on iOS are then offered.
    return uni.getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

function push(url: string) {
  uni.navigateTo({ url, animationType: 'slide-in-right', animationDuration: 400 })
}

function setGlobal(key: string, value: unknown) {
  const app = getApp() as { globalData?: Record<string, unknown> } | undefined
  // Assigns a merged copy, which keeps the other global values. Without a running app nothing is
  // set.
  if (app) app.globalData = { ...(app.globalData ?? {}), [key]: value }
}

export default () =>
  ({
    // Reads the menu, decorates it into groups, settles the favourites against it and commits
    // both. Entries without children gather in a last group, '更多'. The groups are also the answer,
    // so a caller need not read the state.
    async getAppList({ commit, dispatch, state }: Ctx): Promise<respons<AppMenuItem[]>> {
      const user = storedUserInfo()
      let period: string | number = ''
      if (user?.versionSystem === 'MRX') {
        const own: OwnDispatch<HomeModule> = dispatch
        const report = await own('GetAccountingReport')
        // GetAccountingReport gives an empty array when refused, hence the array check. The period
        // has to be known before the menu is decorated, because `decorate` copies it onto the
        // 'Link-Url' entries.
        period = (report && !Array.isArray(report) && report.prevPeriod) || ''
      }
      const answer = await req_GetMenu()
      if (!answer.success) {
        // A refusal returns before any commit, so the menu already shown stays. The empty list
        // lets callers walk `data` without a check.
        const refused = failed(answer.msg)
        refused.data = []
        return refused
      }
      // Cloned because the last entry may be changed below, and that must not reach the object
      // storage handed out.
      const favourites = deepClone(storedFavourites())
      let top = Array.isArray(answer.data) ? answer.data : []
      if (SIMPLE_EDITIONS.includes(String(user?.systemVersion ?? ''))) top = top.filter((e) => e.menuName !== '记账')
      const favouriteNames = new Set(favourites.map((f) => f.menuName))
      const addressBook = Boolean(uni.getStorageSync('AddressBook')) && !isIos()
      const groups: AppMenuItem[] = []
      const more: AppMenuItem = { menuLabel: '更多', menuName: '更多', children: [] }
      let groupIndex = 0
      // Works on a copy, so the server's entry is unchanged. `at` picks glyph and background by
      // the same index, which keeps the pair matching: groups 0, 1, 2, 3 take colours 0, 1, 2, 0.
      // 'empty' marks an entry that is already a favourite, 'add' one that can become one.
      const decorate = (entry: AppMenuItem, at: number): AppMenuItem => {
        const decorated: AppMenuItem = { ...entry, name: entry.menuLabel }
        if (entry.menuName === 'Link-Url') decorated.prevPeriod = period
        decorated.bgColor = BG_COLORS[at % 3]
        decorated.color = GLYPH_COLORS[at % 3]
        decorated.img = menuIconClass(entry.menuIcon)
        decorated.operate = favouriteNames.has(entry.menuName) ? 'empty' : 'add'
        return decorated
      }
      // a menu that grants the address book itself keeps its own entry, without a second one
      const granted = top.some((e) => e.menuName === 'mailList' || (e.children ?? []).some((c) => c.menuName === 'mailList'))
      for (const entry of top) {
        if (Array.isArray(entry.children) && entry.children.length) {
          const kept: AppMenuItem[] = []
          const walk = [...entry.children]
          // The length is read afresh on each turn because the list may grow: with 'Account' at 2
          // the address book is inserted at 3 and is the next child visited, so it is filtered and
          // decorated like the others. `walk` is a copy, which keeps the insertion out of the
          // answer.
          for (let i = 0; i < walk.length; i++) {
            const child = walk[i]
            if (child.menuName === 'Account' && addressBook && !granted) walk.splice(i + 1, 0, addressBookEntry())
            if (!HIDDEN_MENU_NAMES.includes(child.menuName)) kept.push(decorate(child, groupIndex))
          }
          // The group is kept even when all its children are hidden, and it still advances the
          // colour index.
          groups.push({ ...entry, children: kept })
          groupIndex += 1
        } else if (!HIDDEN_MENU_NAMES.includes(entry.menuName)) {
          // The colour follows the number of groups met so far: an entry standing after two groups
          // gets index 2.
          more.children!.push(decorate(entry, groupIndex))
        }
      }
      // The check that `company.appid` is filled keeps two missing ids from counting as a match.
      // The entry does not go through `decorate`, so it brings its own glyph class, mark and
      // colours.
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
      // Added unconditionally, so `groups[0]` below exists even for an empty menu.
      groups.push(more)
      let list = favourites
      if (!list.length) {
        const first = groups[0].children ?? []
        // With no stored favourites the first group supplies them. The copies are marked 'remove'
        // for the favourites list, while the originals become 'empty' in the menu; without cloning
        // both lists would share one mark.
        list = [...first.slice(0, MAX_FAVOURITES).map((e) => ({ ...deepClone(e), operate: 'remove' })), settingsEntry()]
        first.slice(0, MAX_FAVOURITES).forEach((e) => (e.operate = 'empty'))
      }
      // The last favourite is taken to be the settings entry, an order that setConfigList keeps by
      // inserting before it. A stored list whose last entry has another glyph is brought to the
      // current one.
      const last = list[list.length - 1]
      if (last && last.img !== SETTINGS_GLYPH) {
        last.img = SETTINGS_GLYPH
        last.color = '#ff864b'
      }
      // Also writes the list to storage under the user's id, and does so during an edit too.
      commit('setAppList', list)
      // an edit under way on lists already shown is newer than this answer: the list being edited and its marks stay
      if (!state.editing || !state.config_list.length || !state.all_app_list.length) {
        // Reached during an edit as well if either list is still empty, since there is then
        // nothing to preserve.
        commit('setConfigList', { form_data: list, type: 'set' })
        commit('setAllAppList', { data: groups, type: 'set' })
      }
      const flat = groups.flatMap((g) => g.children ?? [])
      // The timer puts the synchronous storage write after the commits that follow, so it does not
      // hold them up.
      setTimeout(() => uni.setStorageSync('allAppList', flat), 0)
      // Refreshed even during an edit: these are the copies setAppMore returns to.
      commit('setAppUpdataList', { config_list_updata: list, all_app_list_updata: groups })
      return succeeded(groups)
    },

    // Chooses the page by `menuName` alone: the shared feed page first, then the fixed pages, and
    // for an unknown name the general list page with that name as its entity. Tab pages go through
    // switchTab, which navigateTo cannot open.
    async navigatorApp({ commit, rootState }: Ctx, item: Partial<AppMenuItem>) {
      const name = String(item.menuName ?? '')
      const label = String(item.menuLabel ?? '')
      const listStore = 'universal/home/home'
      // Hands the saved list state back to the list store before its page opens. Nothing is
      // committed if the entity has no saved state, if its `is_type` is set or if the store is not
      // there.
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
          // A switchTab address cannot carry a query, so the edit mark travels through the global
          // data and storage, and must be set before the switch.
          setGlobal('edit', 1)
          uni.setStorageSync('edit', 1)
          return void uni.switchTab({ url: '/views/home/index' })
        case 'mailList':
          return push(pageUrl('/views/callLog/callLog-home', { entity: 'Account' }))
        case 'QuickEntry':
          return push('/renderer/views/vehicle/Index')
        case 'Link-Url': {
          // The address decides the page: "/x?id=7" opens the chart for id 7, an address without
          // an id the voucher details. `prevPeriod` was put on the entry by getAppList.
          const id = queryPairs(String(item.menuUrl ?? '')).id
          if (id) return push(pageUrl('/views/chart/chart', { id, prevPeriod: item.prevPeriod ?? '', entityName: label }))
          return push(pageUrl('/views/chart/voucherDetails', { entityName: label }))
        }
        case 'e__kmyeb':
          return push(pageUrl('/views/chart/chart', { entity: name, entityName: label }))
        case 'conference':
          // Both commits come before the push, so the page finds its state type and defaults in
          // place when it opens.
          rootNamespace<IndexEditModule>({ commit }, 'index/edit').commit('setState', { key: 'state_type', value: 'conferenceCenter' })
          rootNamespace<IndexEditModule>({ commit }, 'index/edit').commit('JYB_DEFAULT', {})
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
      // A refusal becomes an empty array instead of an error; getAppList tells it from a report by
      // that.
      return answer.success ? answer.data : []
    },

    async [H.PERSON_LIST]({ commit }: Ctx) {
      const answer = await req_getEntitys()
      if (answer.success) commit(H.HOME_MODULAR, answer.data)
    },

    async [H.PERSON_HOME]({ commit }: Ctx) {
      const answer = await req_GetMenu()
      if (!answer.success) return
      const top = Array.isArray(answer.data) ? answer.data : []
      // Here the presence of the `children` key separates groups from singles, so an entry with an
      // empty list counts as a group. getAppList looks at the length instead and would treat it as
      // a single.
      const arr = top.filter((e) => !('children' in e) && !GROUP_PAGE_HIDDEN_SINGLES.includes(e.menuName))
      const data = top.map((e) =>
        'children' in e ? { ...e, children: (e.children ?? []).filter((c) => !GROUP_PAGE_HIDDEN_CHILDREN.includes(c.menuName)) } : e,
      )
      commit(H.HOME_LIST, { data, arr })
    },

    /** One page of templates; a failed load shows the message and settles with null. */
    async [H.GET_COPY_WRITER_DATA](_ctx: Ctx, query: TemplateQuery) {
      const answer = await GetTemplateList(query)
      if (!answer.success) {
        return answer
      }
      // A successful answer without data reads as an empty list.
      return answer.data ?? []
    },

    async [H.CACHE_HANDLING](
      { state, commit }: Ctx,
      {
        type,
        type_code,
        firstResult,
        maxResults,
        isDirectLoad = false,
        isSuperaddition = false,
      }: TemplateQuery & { isDirectLoad?: boolean; isSuperaddition?: boolean },
    ) {
      // The cache is keyed by the template type as text, while the request sends it as a number:
      // type 1 is stored under "1". The loader is named by its full action path, so renaming the
      // namespace or the action means changing this text.
      const cached = await cachingOperations({
        cacheObj: state.copyWriterObj,
        cacheId: String(type),
        MethodsAddress: `home/home/${H.GET_COPY_WRITER_DATA}`,
        parameter: { type: Number(type), type_code, firstResult, maxResults },
        isDirectLoad,
        isSuperaddition,
      })
      // Must come before COLLECTION, which spreads the current `copyWriterObj` and adds the page's
      // marks to it; in the other order the new object would overwrite them.
      if (cached) commit('setData', { copyWriterObj: cached.prototypeObj })
      commit(H.COLLECTION)
      return state.copyWriterObj[String(type)]
    },
  }) satisfies ActionTree<HomeState, any>
