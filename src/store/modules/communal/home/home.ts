// The activity feed's store, which other areas also read for the current record kind:
// kinds, type menus, the feed list with its filters, and the actions on one record.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { FeedRow, TypeMenuEntry } from '@/services/communal'
import type { EntityPrivileges } from '@/services/universal'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { feedText } from '@/store/modules/communal/texts'
import { quoted, containsPattern } from '@/utils/condition'
import { getWeekEndDate, getWeekStartDate } from '@/utils/timeline'
import type { FeedRecord } from './feedRecord'
import { lazyActions } from '@/store/lazyActions'

/**
 * These names double as keys of cacheData, so a new kind also needs a slot in emptyCache.
 */
export type FeedKind = 'Fresh' | 'Activity' | 'Approval' | 'Task'

/**
 * One tab is chosen at a time. Ids may repeat, as the approval tabs share 'agency', so tabs are
 * addressed by position.
 */
export interface Tab {
  id: string
  choose: boolean
  name: string
}

/**
 * An empty pageMarkup marks an unused slot; a used one repeats the kind it is stored under.
 */
export interface Snapshot {
  pageMarkup: string
  [key: string]: any
}

export interface NavEntry {
  name: string
  style: { background: string }
  id: unknown
  menuURL: unknown
}

/**
 * Holds the list, the filters that feedCriteria turns into a query, and the data of the record
 * being viewed. pageMarkup decides how several of the filter fields are to be read.
 */
export interface CommunalHomeState {
  pageMarkup: string
  pageMarkupName: string
  isSwitch: boolean
  scrollHeight: number
  tabOptions: Tab[]
  /**
   * The sort choices; the id of the one at timeIndex goes into the "order by" part.
   */
  time: { name: string; id: string }[]
  timeIndex: number
  type_list_data: TypeMenuEntry[]
  typeIndex: number
  /**
   * Holds NavEntry items after NAV_MENU, but whatever the caller passed after NULL_EVENT_NAV.
   */
  event_nav: any[]
  /**
   * Has two forms. For approvals it is a whole clause beginning with " and", set by the tab; for
   * the other kinds it is a type code made of digits, set by the type menu.
   */
  NavMenu: string
  /**
   * A condition on finished without brackets or "and". The type menu sets it for approvals and the
   * tab sets it for the other kinds.
   */
  agency_con: string
  week_type: boolean
  value: string
  followup_data: FeedRecord[]
  /**
   * Offset of the page asked for last; 0 makes the next rows replace the list.
   */
  firstResult: number
  /**
   * A flag, not a number: whether another page may follow. It has no link with pageNumber below.
   */
  page_number: boolean
  /**
   * False while a list load is running.
   */
  energy: boolean
  loading: boolean
  pageNumber: number
  monitorDataLoading: boolean
  temporary: boolean
  cacheData: Record<FeedKind, Snapshot>
  /** The user's privileges on the entity asked last. */
  authority_data: EntityPrivileges
  comments_data: FeedRow[]
  arr_reward: FeedRow[]
  reason: string
  /**
   * Starts as a number but becomes text once GOLD_CLOTH stores what an input event carries.
   */
  gold_cloth: number | string
  cost_datas: FeedRow[]
  /**
   * Keyed by user id; an empty object stands for a user the server did not find.
   */
  userInfoCache: Record<string, FeedRow>
  r_sucess: boolean
  agency_type: boolean
  approval_success: boolean
  /** Marker of the list load in flight; an answer of an older one is dropped. */
  listLoad: number
  /** The kind whose feed list `followup_data` holds; empty when another page put its own rows there. */
  listOwner: string
}

/**
 * Also the measure of a full page in QUERY_DATA when the caller gives no size.
 */
export const PAGE_SIZE = 10

const UPDATED = { name: '最近更新', id: 'modifiedOn' }
const CREATED = { name: '最近创建', id: 'createdOn' }
const FINISHED = { name: '最近完成', id: 'endTime' }

/**
 * The order must match APPROVAL_STATUS_CLAUSES, since the filter is found by position and not by
 * menuURL.
 */
export const APPROVAL_STATUSES: TypeMenuEntry[] = [
  { menuLabel: '全部审批', menuURL: '-2', type: true },
  { menuLabel: '已同意', menuURL: '1', type: false },
  { menuLabel: '已拒绝', menuURL: '-1', type: false },
  { menuLabel: '待审批', menuURL: 0, type: false },
  { menuLabel: '已取消', menuURL: 2, type: false },
]
/**
 * Position 2, '已拒绝', gives 'finished=-1'; position 0 is empty and filters nothing.
 */
const APPROVAL_STATUS_CLAUSES = ['', 'finished=1', 'finished=-1', 'finished=0', 'finished=2']

/**
 * Builds new objects on each call, so a reset cannot share slots with an earlier cache.
 * SAVE_CACHE_DATA ignores a kind that has no slot here.
 */
function emptyCache(): CommunalHomeState['cacheData'] {
  return { Fresh: { pageMarkup: '' }, Activity: { pageMarkup: '' }, Approval: { pageMarkup: '' }, Task: { pageMarkup: '' } }
}

/**
 * A function, so each store instance gets its own arrays and objects.
 */
function initialState(): CommunalHomeState {
  return {
    pageMarkup: '',
    pageMarkupName: '',
    isSwitch: false,
    scrollHeight: 120,
    tabOptions: [],
    time: [UPDATED, CREATED],
    timeIndex: 0,
    type_list_data: [],
    typeIndex: 0,
    event_nav: [],
    NavMenu: '',
    agency_con: '',
    week_type: false,
    value: '',
    followup_data: [],
    firstResult: 0,
    page_number: true,
    energy: true,
    loading: false,
    pageNumber: 0,
    monitorDataLoading: false,
    temporary: false,
    cacheData: emptyCache(),
    authority_data: {},
    comments_data: [],
    arr_reward: [],
    reason: '',
    gold_cloth: 0,
    cost_datas: [],
    userInfoCache: {},
    r_sucess: false,
    agency_type: false,
    approval_success: false,
    listLoad: 0,
    listOwner: '',
  }
}

/**
 * Read anew on each call; an empty string when no user is stored.
 */
export function userId(): string {
  return String(storedUserInfo()?.userId ?? '')
}

/**
 * Deep copy through JSON, suited to plain data: undefined comes back as null, properties that are
 * undefined disappear and dates turn into strings.
 */
export function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T
}

/**
 * Zero and false count as filled, so a menu code of 0 is kept.
 */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The keyword clause of the feed lists; the keyword stays a literal inside its pattern. */
export function keywordClause(kind: string, keyword: string): string {
  // Without a keyword there is no clause at all. Otherwise the result begins with " and", so it
  // has to follow an existing condition.
  if (!filled(keyword)) return ''
  const v = containsPattern(keyword)
  // Approvals are searched by creator and approver where the other kinds are searched by principal
  // and owner.
  if (kind === 'Approval')
    return ` and ((&accountId like ${v}) or (&contactId like${v}) or (&createdBy like ${v}) or (content like ${v}) or (&approverId like ${v}))`
  return ` and ((&accountId like ${v}) or (&contactId like${v}) or (&principalId like ${v}) or (content like ${v}) or (&owningUser like ${v}))`
}

/**
 * classFieldName is a ready condition without a leading "and"; the code that builds the criteria
 * adds it.
 */
export interface ListPayload {
  entity?: string
  firstResult?: number
  maxResults?: number
  classFieldName?: string
  /** Reload after a change elsewhere: only a feed list of the current kind is reloaded, never rows another page put there. */
  refresh?: boolean
}

/** The criteria of the feed list of the current kind. */
export function feedCriteria(state: CommunalHomeState, rootState: any, payload: ListPayload): { entity: string; criteria: string } {
  // The filter panel's conditions are spliced in directly behind a bracket, so the text must bring
  // its own leading "and".
  const F = String(rootState?.communal?.home?.screen?.fieldNames ?? '')
  // An index beyond the current choices, such as 2 left over from a list of three, falls back to
  // the update time.
  const S = state.time[state.timeIndex]?.id ?? 'modifiedOn'
  const K = keywordClause(state.pageMarkup, state.value)
  if (state.pageMarkup === 'Fresh') {
    // With type 5 and sorting by creation this gives "(finished = 1) and (freshType=5) order by
    // createdOn desc".
    const criteria = state.NavMenu ? `(finished = 1)${F} and (freshType=${state.NavMenu})${K} order by ${S} desc` : ` (finished = 1)${F}${K} order by ${S} desc`
    return { entity: payload.entity ?? '', criteria }
  }
  if (state.pageMarkup === 'Approval') {
    // NavMenu is a whole clause here and is added without a wrapper. Status position 1 with the
    // first tab gives "(1=1) and (finished=1) order by modifiedOn desc".
    const criteria = state.agency_con
      ? `(1=1)${F} and (${state.agency_con})${state.NavMenu}${K} order by ${S} desc`
      : `(1=1)${F}${state.NavMenu}${K} order by ${S} desc`
    return { entity: payload.entity || state.pageMarkup, criteria }
  }
  // Task ignores the entity in the payload; for the others an empty string falls back to the kind
  // as well.
  const E = state.pageMarkup === 'Task' ? 'Task' : payload.entity || state.pageMarkup
  // The closing bracket sits inside the chosen half. Activity yields "(systemTypeCode{not in
  // (3,4,5,6)})" and anything else "(systemTypeCode=4)".
  const H = `(systemTypeCode${E === 'Activity' ? '{not in (3,4,5,6)})' : '=4)'}`
  const W = state.week_type ? `and (createdOn<'${getWeekEndDate()} 23:59') and (createdOn>'${getWeekStartDate()} 00:00')` : ''
  const C = String(rootState?.conference?.followFilfer ?? '')
  const X = payload.classFieldName ? `and ${payload.classFieldName}` : ''
  // Until a tab has been chosen, completed records are listed, which matches the tab that
  // SAVE_MARKUP marks as chosen.
  const T = state.agency_con || 'finished=1'
  let criteria = `${H} ${W}${F}${C}${X} and (${T})`
  // For these kinds NavMenu is a bare code, so the condition is built around it here.
  if (state.NavMenu) criteria += ` and (systemTypeCode=${state.NavMenu})`
  criteria += `${K} order by ${S} desc`
  return { entity: E, criteria }
}

/** The related-list queries of a record page's tabs. */
export function relatedListQuery(
  index: number,
  id: string,
  kind: string,
): { criteria: string; fieldNames: string; entityId?: string; entityName?: string } | null {
  // Quoted once for all the tabs, because each criteria text inserts it as a finished literal.
  const target = quoted(id)
  // Number() lets an index that arrives as text match too. Indexes without a case fall through to
  // null, which COMMENT_LIST treats as a failure. Field names are joined with '@@@', and
  // relatedRow relies on the names requested here.
  switch (Number(index)) {
    case 1:
      return {
        criteria: `(objectId=${target}) order by createdOn asc`,
        fieldNames: 'content@@@createdOn@@@createdBy@@@parentCommentId.createdBy@@@voiceFileUrl@@@photoFileUrl@@@attachmentFileUrl',
      }
    case 2:
      return { criteria: `(objectId=${target}) order by createdOn asc`, fieldNames: 'createdBy@@@createdOn' }
    case 3:
      return {
        criteria: `(relatedActivityId=${target}) and (systemTypeCode {not in (3,4,5,6)}) order by createdOn asc`,
        fieldNames: 'content@@@createdOn@@@createdBy@@@systemTypeCode@@@relatedActivityId',
        entityId: id,
        entityName: kind,
      }
    case 5:
      return {
        criteria: `(approvalId=${target}) order by createdOn asc`,
        fieldNames: 'content@@@nextApproverId@@@approvalType@@@createdBy@@@createdOn@@@voiceFileUrl@@@photoFileUrl@@@attachmentFileUrl',
      }
  }
  return null
}

/**
 * The fields saved and restored per kind. A new filter field has to be added here, or it will be
 * lost on return. listLoad is left out, so restoring does not turn the load marker back.
 */
const SNAPSHOT_KEYS = [
  'pageMarkup',
  'pageMarkupName',
  'type_list_data',
  'typeIndex',
  'value',
  'isSwitch',
  'scrollHeight',
  'tabOptions',
  'followup_data',
  'event_nav',
  'firstResult',
  'time',
  'timeIndex',
  'week_type',
  'agency_con',
  'NavMenu',
] as const

/**
 * The first entry alone gets the 'color_1' background; a missing list gives an empty menu.
 */
function navEntries(list: TypeMenuEntry[]): NavEntry[] {
  return (list ?? []).map((entry, i) => ({
    name: entry.menuLabel,
    style: { background: i === 0 ? 'color_1' : '' },
    id: entry.shareType,
    menuURL: entry.menuURL,
  }))
}

/**
 * A factory, so each call builds a separate module. "satisfies" checks the shape but keeps the
 * exact names, from which CommunalHomeModule is derived.
 */
const communalHomeStore = () =>
  ({
    namespaced: true,
    state: initialState,
    mutations: {
      // Changes the kind alone; SAVE_MARKUP also sets the tabs, sort choices and layout that go
      // with it.
      UPDATE_PAGEMARKUP(state, kind: string) {
        state.pageMarkup = kind ?? ''
      },
      // Leaves the chosen filters and timeIndex as they were, so a page that wants a fresh start
      // has to clear them separately.
      SAVE_MARKUP(state, { pageMarkup, pageMarkupName }: { pageMarkup: string; pageMarkupName: string }) {
        state.pageMarkupName = pageMarkupName
        state.pageMarkup = pageMarkup
        if (pageMarkup === 'Fresh') {
          state.isSwitch = false
          state.scrollHeight = 115
          state.time = [UPDATED, CREATED]
          return
        }
        state.isSwitch = true
        state.scrollHeight = 207
        if (pageMarkup === 'Activity' || pageMarkup === 'Task') {
          state.tabOptions = [
            { id: 'complete', choose: true, name: feedText('follwup.complete') },
            { id: 'agency', choose: false, name: feedText('follwup.agency') },
          ]
          state.time = [UPDATED, CREATED, FINISHED]
        } else {
          // For a kind outside the four, the tabs of the previous one remain.
          if (pageMarkup === 'Approval')
            state.tabOptions = [
              { id: 'complete', choose: true, name: '全部' },
              { id: 'agency', choose: false, name: '我审批的' },
              { id: 'agency', choose: false, name: '我提交的' },
            ]
          state.time = [UPDATED, CREATED]
        }
      },
      // Moves the choice to another tab. A position without a tab, or the tab already chosen,
      // changes nothing.
      UPDATE_TAB_OPTIONS(state, tab: number) {
        const target = state.tabOptions[tab]
        if (!target || target.choose) return
        state.tabOptions.forEach((entry) => (entry.choose = false))
        target.choose = true
      },
      // The tab and the type menu write to opposite fields depending on the kind: for approvals
      // the tab fills NavMenu and the menu agency_con, for the others the reverse. That way the
      // two filters combine without overwriting each other.
      AGENCY_TYPE(state, tab: number) {
        if (state.pageMarkup === 'Approval') {
          const id = quoted(userId())
          state.NavMenu = tab === 1 ? ` and (approverId=${id})` : tab === 2 ? ` and (createdBy=${id})` : ''
        } else state.agency_con = tab === 0 ? 'finished=1' : 'finished=0'
      },
      // The index refers to the list with its leading "all" entry, so position 0 clears the
      // filter.
      ADD_TYPE_DATA(state, index: number) {
        if (state.pageMarkup === 'Approval') state.agency_con = APPROVAL_STATUS_CLAUSES[index] ?? ''
        else {
          const code = state.type_list_data[index]?.menuURL
          // type codes are numbers; anything else never reaches the criteria
          state.NavMenu = filled(code) && /^-?\d+$/.test(String(code)) ? String(code) : ''
        }
      },
      SAVE_TYPE_INDEX(state, index: number) {
        state.typeIndex = index
      },
      TIME_OPTION(state, index: number) {
        state.timeIndex = index
      },
      WEEK_TYPE(state, value: boolean) {
        state.week_type = value
      },
      AGENCY_VALUE(state, text: string) {
        state.value = text ?? ''
      },
      // Clears both the tab's and the type menu's filter, whichever field each of them used.
      EMPTY_NAVMENU_AGENCY_CON(state) {
        state.NavMenu = ''
        state.agency_con = ''
      },
      TYPE_LIST_DATA(state, list: TypeMenuEntry[]) {
        state.type_list_data = list
      },
      // Takes the server's list as it came. For Fresh and Activity the "all" entry is put in
      // front, so position 0 means no type filter in ADD_TYPE_DATA.
      SET_TYPE_LIST_DATA(state, list: TypeMenuEntry[]) {
        const kind = state.pageMarkup
        if (kind === 'Fresh') state.type_list_data = [{ menuLabel: '全部动态' }, ...(list ?? [])]
        else if (kind === 'Activity') state.type_list_data = [{ menuLabel: '全部数据' }, ...(list ?? [])]
        else if (kind === 'Approval') state.type_list_data = copy(APPROVAL_STATUSES)
        else state.type_list_data = list ?? []
      },
      NAV_MENU(state, list: TypeMenuEntry[]) {
        state.event_nav = navEntries(list)
      },
      // Stores the list unchanged, without the reshaping of NAV_MENU; called without one, it
      // empties the menu.
      NULL_EVENT_NAV(state, list?: any[]) {
        state.event_nav = list ?? []
      },
      FIRST_RESULT(state, offset: number) {
        state.firstResult = offset
      },
      PAGE_NUMBER(state, value: boolean) {
        state.page_number = value
      },
      ENERGY(state, value: boolean) {
        state.energy = value
      },
      LOADING(state, { bloo }: { bloo: boolean }) {
        state.loading = bloo
      },
      QUERY_DATA_MU(state, answer: { data: FeedRecord[]; owner?: string }) {
        // the rows stay a list whatever a caller hands over
        const rows = Array.isArray(answer?.data) ? answer.data : []
        // FIRST_RESULT must have been committed for this page. Ten rows shown, offset 10 and seven
        // new rows make seventeen; offset 0 would leave just the seven.
        state.followup_data = state.firstResult === 0 || !Array.isArray(state.followup_data) ? rows : [...state.followup_data, ...rows]
        // Rows handed over without an owner lock out later refreshes until a feed load or a
        // restore claims the list again.
        state.listOwner = answer?.owner ?? ''
      },
      // The owner stays, so a refresh of the current kind still goes through after the rows are
      // cleared.
      QUERY_DATA_NULL(state) {
        state.followup_data = []
      },
      // Swaps the row with the same id and keeps the order. If the server returns no row, the old
      // one stays; if the id is not in the list, nothing is added.
      QUERY_DATA_SINGLE(state, answer: { data: FeedRecord[] }) {
        const row = answer?.data?.[0]
        if (!row) return
        const key = state.pageMarkup === 'Approval' ? 'approvalId' : 'activityId'
        if (!Array.isArray(state.followup_data)) return
        state.followup_data = state.followup_data.map((old) => (old[key] === row[key] ? row : old))
      },
      SET_PAGE_NUMBER(state, index: number) {
        state.pageNumber = index
      },
      // Flips the flag instead of setting it, so calls have to come in pairs, one at the start and
      // one at the end.
      SET_MONITOR_DATA_LOADING(state) {
        state.monitorDataLoading = !state.monitorDataLoading
      },
      TEMPORARY(state, value: boolean) {
        state.temporary = value
      },
      SAVE_CACHE_DATA(state, { maxResults }: { maxResults?: number } = {}) {
        const kind = state.pageMarkup as FeedKind
        if (!(kind in state.cacheData)) return
        // the filter store's part is added by the action below; a plain commit keeps the feed's own
        const snapshot: Snapshot = { pageMarkup: kind, maxResults }
        // Deep copies keep later changes to the list and filters out of the snapshot.
        for (const key of SNAPSHOT_KEYS) snapshot[key] = copy(state[key])
        // Merging keeps the filter panel's part of an earlier save until SNAPSHOT_SCREEN
        // overwrites it.
        state.cacheData[kind] = { ...state.cacheData[kind], ...snapshot }
      },
      SNAPSHOT_SCREEN(state, { fieldNames, screenShow }: { fieldNames: string; screenShow: unknown[] }) {
        const kind = state.pageMarkup as FeedKind
        // The check skips an empty slot, so panel data is not stored without the feed snapshot it
        // belongs to.
        if (state.cacheData[kind]?.pageMarkup === kind) Object.assign(state.cacheData[kind], { fieldNames, screenShow: copy(screenShow) })
      },
      // The counterpart of SAVE_CACHE_DATA, for the kind now in pageMarkup. A snapshot recorded
      // for another kind, or an empty slot, changes nothing.
      ALLOCATION(state, cacheData: CommunalHomeState['cacheData']) {
        const snapshot = cacheData?.[state.pageMarkup as FeedKind]
        if (!snapshot || snapshot.pageMarkup !== state.pageMarkup) return
        // Keys absent from the snapshot keep their present value. Copying again lets the same
        // snapshot be restored more than once.
        for (const key of SNAPSHOT_KEYS) if (key in snapshot) (state as any)[key] = copy(snapshot[key])
        // The restored rows are the feed's own, so a refresh may reload them.
        state.listOwner = state.pageMarkup
        state.energy = true
        // Not part of the snapshot; assuming that more rows follow costs at most one further
        // request.
        state.page_number = true
      },
      RESET_CACHE_DATA(state) {
        state.cacheData = emptyCache()
      },
      AUTHORITY_DATA(state, data: EntityPrivileges) {
        state.authority_data = data ?? {}
      },
      COMMUNAL_UPDATE(state, { key, value }: { key: keyof CommunalHomeState; value: unknown }) {
        ;(state as any)[key] = value
      },
      // Merges at the top level only. A nested object is replaced whole, which is why
      // PERSOIN_DEFAULT spreads the old cache into the new one.
      setData(state, values: Partial<CommunalHomeState>) {
        Object.assign(state, values)
      },
      // QUERY_DATA raises this by one for each list load and later compares it to see whether its
      // answer is still the latest.
      LIST_LOAD(state, marker: number) {
        state.listLoad = marker
      },
      // ---- one record ----
      COMMENT_DATA(state, list: FeedRow[]) {
        // Comments and rewards exclude each other: filling one list empties the other, here and in
        // REWARD_DATA.
        state.comments_data = list
        state.arr_reward = []
      },
      REWARD_DATA(state, list: FeedRow[]) {
        state.arr_reward = list
        state.comments_data = []
      },
      COMMENT_DATA_NULL(state) {
        state.comments_data = []
        state.arr_reward = []
      },
      // Takes the input event itself, not its text; an event without a value clears the reason.
      REASON(state, event: { detail: { value: string } }) {
        state.reason = event?.detail?.value ?? ''
      },
      GOLD_CLOTH(state, event: { detail: { value: string } }) {
        state.gold_cloth = event?.detail?.value ?? 0
      },
      REWARD_NULL(state) {
        state.gold_cloth = 0
        state.reason = ''
      },
      // Stays true after a successful reward until NULLS or another commit resets it.
      REWARD_SUCCESS(state, value: boolean) {
        state.r_sucess = value
      },
      NULLS(state) {
        state.r_sucess = false
      },
      AGENCY_SUCCESS(state, value: boolean) {
        state.agency_type = value
      },
      APPROVAL_CUCCESS(state, value: boolean) {
        state.approval_success = value
      },
      COST_DATA(state, list: FeedRow[]) {
        state.cost_datas = list
      },
      COST_LIST_NULL(state) {
        state.cost_datas = []
      },
    },
    actions: lazyActions(
      [
        'SAVE_CACHE_DATA',
        'ALLOCATION',
        'TYPE_LIST',
        'GETEVENT_NAV_MENU',
        'GETEVENT_NAV_MENUS',
        'AGENCY_TYPE_ACTION',
        'AGENCY_TYPE_ACTION1',
        'QUERY_DATA',
        'AUTHORITY',
        'COMMENT_LIST',
        'REWARD',
        'REWARD_OTHERS',
        'FABULOUS',
        'DELETE',
        'VOTE',
        'DEL_ACTIVITY',
        'AGENCY_TYPE_ACTION_S',
        'AGEREE_APPROVAL',
        'UPDATE_TYPE',
        'APPROVAL_ENTITY_ADD',
        'COST_LIST',
        'ID_OBTAIN_ENTITY',
        'PERSOIN_DEFAULT',
        'GETEVENT_APPEAL_NAV_MENU',
        'DISPOSE_APPROVAL',
      ],
      () => import('./home.actions'),
    ),
  }) satisfies Module<CommunalHomeState, any>

export default communalHomeStore

/** The namespace's maps. */
export type CommunalHomeModule = MapsOfFactory<typeof communalHomeStore>
