// The to-do tab's store: its position in the to-do tree (module, entity, tab) as one
// key, the rows loaded at every position and form, and per-position paging and filter
// snapshots. Feed modules ("OA") load through the feed store, the rest through the
// generic list store.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { getToDoCenterMenus } from '@/services/universal'
import { deepClone } from '@/utils/throttle'
import { rootNamespace } from '@/store/typed'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'
import type { ScreenField, ScreenState, UniversalScreenModule } from '@/store/modules/universal/home/screen'
import type { ListModule } from '@/store/engines/listStore'

export const MUTATIONS = {
  SET_SATATE: 'SET_SATATE',
  SET_EMTITY_LIST: 'SET_EMTITY_LIST',
  UPDATE_PAGE_NUMBER: 'UPDATE_PAGE_NUMBER',
  EMPTY: 'EMPTY',
} as const

export const ACTIONS = {
  GET_TO_DO_DATA: 'GET_TO_DO_DATA',
  GET_EMTITY_DATA: 'GET_EMTITY_DATA',
  GET_LIST_DATA: 'GET_LIST_DATA',
  // moves the key; an action because it reads and restores the filter store
  SET_ENTITY: 'SET_ENTITY',
} as const

/**
 * Rows the generic list store must return before another page is offered. The feed branch of
 * GET_LIST_DATA compares with state.maxResults instead.
 */
export const UNIVERSAL_PAGE_SIZE = 20

/** The feed's kinds: their lists are feed cards, their module is served by the feed store. */
export const FEED_KINDS = ['Activity', 'Approval', 'Task', 'Fresh']

export interface AgencyModule {
  label: string
  pageId: string
}

export interface AgencyEntity {
  label: string
  entityName: string
  /**
   * The entity's part of the position key. Keys are split at "-", so menuState turns an index such
   * as "a-b" into "a_b".
   */
  pageId: string
  icon: string
  count: number
}

export interface AgencyClassify {
  label: string
  pageId: string
  /**
   * The tab's filter as the menu answer gave it, a JSON text, a plain text or an object; "" while
   * none is set. classFilter turns it into what a request takes.
   */
  queryField: unknown
}

/**
 * What a position gets back when it is opened again. SET_ENTITY writes the paging and filter
 * fields on leaving, UPDATE_PAGE_NUMBER the two page numbers of the forms, so either part may be
 * absent.
 */
export interface AgencySnapshot {
  maxResults?: number
  pageNumber?: number
  form_type?: number
  screenShow?: ScreenField[]
  screenFilters?: ScreenState['screenFilters']
  screenString?: ScreenState['screenString']
  searchFielName?: string
  formPageNumber?: number
  labelPageNumber?: number
}

export interface AgencyCenterHomeState {
  /**
   * The open position as "module index-entity pageId-tab pageId", for example "0-Task-FINISHED";
   * "" before one is chosen.
   */
  entity: string
  agencyModuleArr: AgencyModule[]
  /**
   * Keyed by the module's pageId, not by its index as the position key is; readers go through
   * agencyModuleArr to get from one to the other.
   */
  entityGather: Record<string, AgencyEntity[]>
  /**
   * Keyed "module index-entity pageId". An array holds the entity's tabs; a string is one filter
   * for an entity that has no tabs.
   */
  entityClassifyArr: Record<string, AgencyClassify[] | string>
  /**
   * Rows by full position key while form_type is 1; entityTabulationList holds them for any other
   * form, so the two forms of a position never share rows.
   */
  entityList: Record<string, unknown[]>
  entityTabulationList: Record<string, unknown[]>
  /**
   * Maps an entity's pageId to its entityName, which can differ because the pageId comes from the
   * menu's index.
   */
  allModuleObj: Record<string, string>
  updater: string[]
  pageNumber: number
  maxResults: number
  operationList: 'cover' | 'concat'
  /** The count of the open position's to-dos; null while none arrived. */
  agencyNum: number | null
  isMayLoadMore: boolean
  sreachValue: string
  activityInfo: Record<string, unknown>
  cacheData: Record<string, AgencySnapshot>
  form_type: number
}

/**
 * The answer of GET_EMTITY_DATA. Type 1 fills entityArr and agencyModuleArr, type 0 fills
 * entityClassifyArr, list and failed; the fields without a question mark come with both.
 */
export interface AgencyView {
  agencySign: AgencyModule | Record<string, never>
  form_type: number
  entityIndex: string
  entityName: string
  classifyName: string
  entityMonicker: string
  entityArr?: AgencyEntity[]
  agencyModuleArr?: AgencyModule[]
  entityClassifyArr?: AgencyClassify[]
  list?: unknown[]
  /** The position's rows did not come (told by the store that read them). */
  failed?: boolean
}

const tabs = (pairs: [string, string][]): AgencyClassify[] => pairs.map(([label, pageId]) => ({ label, pageId, queryField: '' }))

/**
 * Tabs by entity name, with CustomApprove for the entities of an "Approval" module. Order matters,
 * since the first tab is the one a new position opens on. Clone a template before setting
 * queryField, or the change reaches every later use of the constant.
 */
export const CLASSIFY_TEMPLATES: Record<string, AgencyClassify[]> = {
  Activity: tabs([
    ['待完成的', 'WHEN_I_FINISH'],
    ['未完成', 'UN_ACCOMPLISHED'],
    ['已完成', 'FINISHED'],
    ['我发布的', 'I_POSTED'],
  ]),
  Approval: tabs([
    ['待我审批', 'TO_BE_APPROVED_BY_ME'],
    ['我已审批', 'I_HAVE_APPROVED'],
    ['我发起的', 'I_INITIATED'],
    ['已同意', 'AGREED'],
    ['已拒绝', 'REJECTED'],
  ]),
  Task: tabs([
    ['待我完成', 'WHEN_I_FINISH'],
    ['我负责的', 'I_AM_IN_CHARGE'],
    ['未完成', 'UN_ACCOMPLISHED'],
    ['已完成', 'FINISHED'],
    ['我发布的', 'I_POSTED'],
  ]),
  Fresh: tabs([
    ['待我批阅', 'WHEN_I_REVIEW'],
    ['我批阅的', 'OVER_I_REVIEW'],
    ['我发布的', 'I_POSTED'],
    ['未批阅的', 'UN_APPROVED'],
    ['全部动态', 'ALL'],
  ]),
  CustomApprove: tabs([
    ['待我审批', 'TO_BE_APPROVED_BY_ME'],
    ['我已审批', 'I_HAVE_APPROVED'],
    ['我发起的', 'I_INITIATED'],
    ['已完成', 'AGREED'],
    ['已拒绝', 'REJECTED'],
  ]),
}

const entity = (label: string, pageId: string): AgencyEntity => ({ label, entityName: pageId, pageId, icon: '', count: 0 })

export function initialState(): AgencyCenterHomeState {
  return {
    entity: '',
    agencyModuleArr: [
      { label: 'OA办公', pageId: 'work' },
      { label: '自定义代办', pageId: 'agency' },
      { label: '自定义审批', pageId: 'approve' },
    ],
    entityGather: {
      work: [entity('审批', 'Approval'), entity('跟进', 'Activity'), entity('任务', 'Task')],
      agency: [entity('客户', 'Account')],
      approve: [entity('支出申请', 'e__bxzc')],
    },
    entityClassifyArr: deepClone(CLASSIFY_TEMPLATES),
    entityList: {},
    entityTabulationList: {},
    allModuleObj: {},
    updater: [],
    pageNumber: 0,
    maxResults: 10,
    operationList: 'cover',
    agencyNum: null,
    isMayLoadMore: true,
    sreachValue: '',
    activityInfo: {},
    cacheData: {},
    form_type: 1,
  }
}

interface MenuChild {
  name?: string
  entityName?: string
  index?: string
  icon?: string
  count?: number
  filter?: unknown
}

export interface ToDoMenu {
  type?: string
  name?: string
  children?: MenuChild[]
}

type Ctx = ActionContext<AgencyCenterHomeState, any>

/** Completes the parts of a key: module "0", the module's first entity, the entity's first tab. */
export function completeKey(state: AgencyCenterHomeState, parts: (string | undefined)[]): [string, string, string] {
  // The "||" makes an empty part count as missing. With the initial state an empty key becomes
  // "0-Approval-": module 0 is "work", its first entity is Approval, and no tabs stand under
  // "0-Approval" yet. An index with no module leaves the entity empty too.
  const m = parts[0] || '0'
  const module = state.agencyModuleArr[Number(m)]
  const e = parts[1] || (module ? (state.entityGather[module.pageId]?.[0]?.pageId ?? '') : '')
  const classes = state.entityClassifyArr[`${m}-${e}`]
  const c = parts[2] || (Array.isArray(classes) ? (classes[0]?.pageId ?? '') : '')
  return [m, e, c]
}

const splitKey = (key: string) => {
  // Missing parts come back as "", so the key "" gives three empty strings, which completeKey then
  // fills.
  const [m = '', e = '', c = ''] = key.split('-')
  return [m, e, c] as const
}

/** The filter of a tab, as the list engines take it: JSON texts parsed, other texts as criteria. */
export function classFilter(entry: AgencyClassify[] | string | undefined, classify: string): unknown {
  // An array is searched for the chosen tab; a string entry applies to the whole entity, whatever
  // the tab is.
  const raw = Array.isArray(entry) ? entry.find((t) => t.pageId === classify)?.queryField : entry
  let value: unknown = raw
  if (typeof raw === 'string' && raw !== '') {
    try {
      // The text '{"a":1}' becomes an object and "12" the number 12, while "abc" does not parse
      // and is passed on as it stands.
      value = JSON.parse(raw)
    } catch {
      value = raw
    }
  }
  // With no filter of its own, a tab takes the first tab's queryField, unparsed; an entity without
  // tabs gets undefined.
  if (value === undefined || value === null || value === '') return Array.isArray(entry) ? entry[0]?.queryField : undefined
  return value
}

/**
 * Builds the whole to-do tree from the menus without touching the state, so that the caller can
 * put it in place with one commit. Every field of a menu is optional and gets a text, list or
 * number default here.
 */
function menuState(state: AgencyCenterHomeState, menus: ToDoMenu[]) {
  const agencyModuleArr: AgencyModule[] = []
  const entityGather: Record<string, AgencyEntity[]> = {}
  const allModuleObj: Record<string, string> = {}
  const classes: Record<string, AgencyClassify[] | string> = {}
  menus.forEach((menu, p) => {
    const type = String(menu.type ?? '')
    agencyModuleArr.push({ label: String(menu.name ?? ''), pageId: type })
    const children = Array.isArray(menu.children) ? menu.children : []
    entityGather[type] = children.map((child) => ({
      label: String(child.name ?? ''),
      entityName: String(child.entityName ?? ''),
      pageId: String(child.index ?? '').replace('-', '_'),
      icon: String(child.icon ?? ''),
      count: Number(child.count) || 0,
    }))
    entityGather[type].forEach((child, i) => {
      const source = children[i]
      // The module's type decides before the entity's name: under "Approval" each entity gets the
      // CustomApprove tabs. The own-property check keeps a name such as "constructor" from finding
      // something inherited, and the clone is needed because the loop below writes into the tabs.
      const templateName = type === 'Approval' ? 'CustomApprove' : child.entityName
      const template = Object.prototype.hasOwnProperty.call(CLASSIFY_TEMPLATES, templateName) ? deepClone(CLASSIFY_TEMPLATES[templateName]) : undefined
      const filter = source.filter ?? {}
      if (template) {
        for (const tab of template) {
          // A filter object that has an entry under the tab's pageId gives that tab its own
          // filter; a tab without an entry gets "".
          const isMap = typeof filter === 'object' && filter !== null && Object.prototype.hasOwnProperty.call(filter, tab.pageId)
          tab.queryField = isMap ? (filter as Record<string, unknown>)[tab.pageId] : ''
        }
      }
      // The key uses the menu's place in the list, matching the first part of a position key. A
      // text filter takes the place of the tabs, so such an entity shows none; without template or
      // text the entry is "".
      classes[`${p}-${child.pageId}`] = typeof filter === 'string' ? filter : (template ?? '')
      allModuleObj[child.pageId] = child.entityName
    })
  })
  // Entries of the new menus overwrite those with the same key, and the other entries already in
  // the state stay.
  return { agencyModuleArr, entityGather, allModuleObj, entityClassifyArr: { ...state.entityClassifyArr, ...classes } }
}

const agencyCenterHomeStore = () =>
  ({
    namespaced: true,
    state: initialState,
    mutations: {
      [MUTATIONS.SET_SATATE](state, fields: Partial<AgencyCenterHomeState>) {
        Object.assign(state, fields)
      },
      // Files rows under a position in the cache of the form now open. "concat" adds to what is
      // there, so 10 kept and 10 new rows make 20; "cover" replaces them. A missing key changes
      // nothing, and a value that is no array counts as no rows.
      [MUTATIONS.SET_EMTITY_LIST](state, { type, key, value }: { type: 'cover' | 'concat'; key?: string; value: unknown[] }) {
        if (!key) return
        const cache = state.form_type === 1 ? 'entityList' : 'entityTabulationList'
        const rows = Array.isArray(value) ? value : []
        state[cache] = { ...state[cache], [key]: type === 'concat' ? [...(state[cache][key] ?? []), ...rows] : rows }
      },
      // Switches the form of the open position and swaps its page number. The page must be saved
      // before form_type changes, since form_type picks the field it goes to. Leaving form 1 at
      // page 3 for a form not yet opened stores formPageNumber 3 and starts at 0; switching back
      // brings 3 again.
      [MUTATIONS.UPDATE_PAGE_NUMBER](state, { form_type }: { form_type: number }) {
        state.isMayLoadMore = true
        const snapshot = { ...state.cacheData[state.entity] }
        snapshot[state.form_type === 1 ? 'formPageNumber' : 'labelPageNumber'] = state.pageNumber ?? 0
        state.cacheData = { ...state.cacheData, [state.entity]: snapshot }
        state.form_type = form_type
        state.pageNumber = (form_type === 1 ? snapshot.formPageNumber : snapshot.labelPageNumber) ?? 0
      },
      /** Sign-out: the next user starts with no position, rows, snapshots, search or privileges. */
      [MUTATIONS.EMPTY](state) {
        Object.assign(state, {
          entity: '',
          agencyModuleArr: [],
          entityGather: {},
          entityList: {},
          entityTabulationList: {},
          cacheData: {},
          agencyNum: null,
          sreachValue: '',
          activityInfo: {},
        })
      },
    },
    actions: {
      // Reads the menus and replaces the modules, entities and tabs. Success answers with an empty
      // object, failure with success false and the message, and the tree already shown then stays.
      async [ACTIONS.GET_TO_DO_DATA]({ state, commit }: Ctx) {
        const answer = await getToDoCenterMenus()
        if (!answer.success) {
          // a count that did not come is not shown as none
          commit(MUTATIONS.SET_SATATE, { agencyNum: null })
          return { success: false, msg: answer.msg }
        }
        // A successful answer without a menu list counts as an empty one, which clears the
        // modules.
        const menus = Array.isArray(answer.data?.menus) ? answer.data!.menus! : []
        commit(MUTATIONS.SET_SATATE, menuState(state, menus))
        return {}
      },

      // Moves the open position at one level: index 0 is the module, 1 the entity, 2 the tab. It
      // saves the position being left, completes the new key and restores what was saved there. No
      // rows are loaded; GET_EMTITY_DATA does that.
      [ACTIONS.SET_ENTITY]({ state, commit, rootState }: Ctx, { index, value }: { index: number; value: string | number }) {
        const screen = rootState?.universal?.home?.screen ?? {}
        const cacheData = { ...state.cacheData }
        // Saved before the key moves, because the paging and the filter store still belong to the
        // old position. The filters are cloned so that later edits in that store cannot change the
        // snapshot, and the spread keeps the page numbers saved per form.
        cacheData[state.entity] = {
          ...cacheData[state.entity],
          maxResults: state.maxResults ?? 10,
          pageNumber: state.pageNumber ?? 0,
          form_type: state.form_type ?? 1,
          screenShow: deepClone(screen.screenShow ?? []),
          screenFilters: deepClone(screen.screenFilters ?? []),
          screenString: deepClone(screen.screenString ?? []),
          searchFielName: screen.searchFielName,
        }
        // Cutting the parts after the changed level lets completeKey choose new ones. From
        // "0-Approval-AGREED", index 1 with "Task" leaves "0" and "Task" and gives
        // "0-Task-WHEN_I_FINISH" once the menus have set those tabs.
        const parts: (string | undefined)[] = [...splitKey(state.entity)]
        parts[index] = String(value)
        parts.length = index + 1
        const key = completeKey(state, parts).join('-')
        const snapshot = cacheData[key] ? { ...cacheData[key] } : undefined
        const fields: Partial<AgencyCenterHomeState> = { cacheData, isMayLoadMore: true, entity: key }
        if (snapshot) {
          const formPage = snapshot.form_type === 1 ? snapshot.formPageNumber : snapshot.labelPageNumber
          if (formPage) snapshot.pageNumber = formPage
          cacheData[key] = snapshot
          Object.assign(fields, { maxResults: snapshot.maxResults ?? 10, pageNumber: snapshot.pageNumber ?? 0, form_type: snapshot.form_type ?? 1 })
        } else Object.assign(fields, { maxResults: 10, pageNumber: 0 })
        // A position without a snapshot starts at page 0 with 10 rows and keeps the form now open,
        // as form_type is then not among the fields.
        commit(MUTATIONS.SET_SATATE, fields)
        // Tabs of one entity share the filter store's content, so only a change of module or
        // entity goes on to replace it. An entity opened for the first time gets empty filters
        // there, not those of the one before.
        if (index > 1) return
        rootNamespace<UniversalScreenModule>({ commit }, 'universal/home/screen').commit('SAVE_SCREENFILTERS', {
          list: deepClone(snapshot?.screenFilters ?? []),
          string: deepClone(snapshot?.screenString ?? ''),
        })
        rootNamespace<UniversalScreenModule>({ commit }, 'universal/home/screen').commit('SAVE_SCREEN_AllS', {
          searchData: deepClone(snapshot?.screenShow ?? []),
          searchFielName: snapshot?.searchFielName ?? '',
        })
      },

      // Prepares what the tab shows for the open position: type 1 answers with modules and
      // entities, type 0 with the tabs and rows. Both correct a key whose entity or tab no longer
      // exists and store the corrected key.
      async [ACTIONS.GET_EMTITY_DATA]({ state, commit, dispatch }: Ctx, { type, params = {} }: { type: 0 | 1; params?: Record<string, unknown> }) {
        let [m, e, c] = completeKey(state, [...splitKey(state.entity)])
        const module = state.agencyModuleArr[Number(m)]
        const view: Partial<AgencyView> = {}
        if (type === 1) {
          const entityArr = module ? (state.entityGather[module.pageId] ?? []) : []
          // After new menus the stored entity may be gone from its module. The first entity then
          // takes over, and the tab is chosen again because the old one belonged to the other
          // entity.
          if (!entityArr.some((x) => x.pageId === e)) {
            e = entityArr[0]?.pageId ?? ''
            ;[, , c] = completeKey(state, [m, e])
          }
          Object.assign(view, { entityArr, agencyModuleArr: state.agencyModuleArr })
          commit(MUTATIONS.SET_SATATE, { agencyNum: entityArr.find((x) => x.pageId === e)?.count ?? null })
          // A position with a snapshot has filters to restore, so the filter structure is set up
          // only for one without. The call is not awaited, and the view does not wait for it.
          if (!state.cacheData[`${m}-${e}-${c}`])
            void rootNamespace<UniversalScreenModule>({ dispatch }, 'universal/home/screen').dispatch('INIT_SCREEN_STRUCTURE', {
              entity: state.allModuleObj[e] ?? '',
            })
        } else {
          const entry = state.entityClassifyArr[`${m}-${e}`]
          const classify = Array.isArray(entry) ? entry : []
          if (!classify.some((t) => t.pageId === c)) c = classify[0]?.pageId ?? ''
          // Kept in a local, so the rows are filed under the position they were asked for even if
          // state.entity moves during the load.
          const key = `${m}-${e}-${c}`
          // the key is stored before the load, so the page it asks for is this position's
          commit(MUTATIONS.SET_SATATE, { entity: key })
          const cache = state.form_type === 1 ? state.entityList : state.entityTabulationList
          let list = cache[key]
          let failed = false
          // An empty array counts as loaded, so a position known to have no rows is not asked for
          // again; only an absent entry leads to a request.
          if (!Array.isArray(list)) {
            const rows = await dispatch(ACTIONS.GET_LIST_DATA, { entityType: module?.pageId ?? '', params })
            list = Array.isArray(rows) ? rows : []
            // GET_LIST_DATA answers null for a failed read and an empty array for no rows; the
            // view needs the two told apart.
            failed = rows === null
            // a failed read is not kept: the position shown again asks again
            if (failed) commit(MUTATIONS.SET_SATATE, { isMayLoadMore: false })
            else commit(MUTATIONS.SET_EMTITY_LIST, { type: 'cover', key, value: list })
          }
          Object.assign(view, { entityClassifyArr: classify, list, failed })
        }
        const entities = module ? (state.entityGather[module.pageId] ?? []) : []
        Object.assign(view, {
          agencySign: module ?? {},
          form_type: state.form_type,
          entityIndex: m,
          entityName: state.allModuleObj[e] ?? entities.find((x) => x.pageId === e)?.entityName ?? '',
          classifyName: c,
          entityMonicker: entities.find((x) => x.pageId === e)?.label ?? '',
        })
        if (type === 1) commit(MUTATIONS.SET_SATATE, { entity: `${m}-${e}-${c}` })
        return view as AgencyView
      },

      async [ACTIONS.GET_LIST_DATA](
        { state, commit, dispatch }: Ctx,
        { entityType, params = {} }: { entityType: number | string; params?: Record<string, unknown> },
      ) {
        // The key is taken as it stands, without filling gaps, so the caller must have stored a
        // complete one. The rows are returned and not cached here.
        const [m, e, c] = splitKey(state.entity)
        const entry = state.entityClassifyArr[`${m}-${e}`]
        // The tab's filter comes after the spread and so wins over a classFieldName in params.
        const request: Record<string, unknown> = { ...params, classFieldName: classFilter(entry, c) }
        // Callers may name the module by its index or by its pageId; an index with no module gives
        // "", which leads to the generic list store.
        const route = typeof entityType === 'number' ? (state.agencyModuleArr[entityType]?.pageId ?? '') : entityType
        if (route === 'OA') {
          // The search text goes to the feed store before the dispatch, because the request itself
          // does not carry it.
          rootNamespace<CommunalHomeModule>({ commit }, 'communal/home/home').commit('AGENCY_VALUE', state.sreachValue)
          const answer = await rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION1', request)
          // a failed read (told by the feed store) settles null and leaves the paging as it stood
          if (answer === false) return null
          const rows: unknown[] = Array.isArray(answer?.data) ? answer.data : []
          // A full page suggests more rows: with maxResults 10, ten rows allow another page and
          // seven end the list. The second test keeps an empty answer from counting as full should
          // maxResults be 0.
          commit(MUTATIONS.SET_SATATE, { isMayLoadMore: rows.length >= state.maxResults && rows.length > 0 })
          return rows
        }
        request.form_type = state.form_type
        rootNamespace<ListModule>({ commit }, 'universal/home/home').commit('UD_KEYWORD', state.sreachValue)
        const answer = await rootNamespace<ListModule>({ dispatch }, 'universal/home/home').dispatch('UPDATE_LIST', request)
        if (answer?.failed) return null
        // The generic store answers with separate rows for each form: list for form 1, lineList
        // for the others.
        const rows: unknown[] = (state.form_type === 1 ? answer?.list : answer?.lineList) ?? []
        // Rows of this store are arrays themselves, so a first row that is no array, or no row at
        // all, ends the list with an empty result. Otherwise 20 rows allow another page and 19 do
        // not.
        if (Array.isArray(rows) && Array.isArray(rows[0])) {
          commit(MUTATIONS.SET_SATATE, { isMayLoadMore: rows.length >= UNIVERSAL_PAGE_SIZE })
          return rows
        }
        commit(MUTATIONS.SET_SATATE, { isMayLoadMore: false })
        return []
      },
    },
  }) satisfies Module<AgencyCenterHomeState, any>

export default agencyCenterHomeStore

/** The namespace's maps. */
export type AgencyCenterHomeModule = MapsOfFactory<typeof agencyCenterHomeStore>
