// The activity feed's store, which other areas also read for the current record kind:
// kinds, type menus, the feed list with its filters, and the actions on one record.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import {
  comment_GetQueryListView,
  handleAttendanceAppeal,
  req_addGoldReward,
  req_ApprovalEntityAdd,
  req_delActivityRelated,
  req_delete,
  req_fabulous,
  req_GetEventNavMenu,
  req_GetEventNavMenu_Approval,
  req_GetEventNavMenus,
  req_GetGoldRewardList,
  req_GetQueryListViews,
  req_GetRelateRecordInfo,
  req_SetFreshVote,
  req_updateType,
  type FeedRow,
  type TypeMenuEntry,
} from '@/services/communal'
import { rq_picklist } from '@/services/home'
import { req_advUniversalRelationsData, req_EntityCheckPrivileges } from '@/services/universal'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { translate } from '@/lang'
import { quoted, containsPattern } from '@/utils/condition'
import { getWeekEndDate, getWeekStartDate } from '@/utils/timeline'
import { feedRecord, pathList, type FeedRecord } from './feedRecord'

export type FeedKind = 'Fresh' | 'Activity' | 'Approval' | 'Task'

export interface Tab {
  id: string
  choose: boolean
  name: string
}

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

export interface CommunalHomeState {
  pageMarkup: string
  pageMarkupName: string
  isSwitch: boolean
  scrollHeight: number
  tabOptions: Tab[]
  time: { name: string; id: string }[]
  timeIndex: number
  type_list_data: TypeMenuEntry[]
  typeIndex: number
  event_nav: any[]
  NavMenu: string
  agency_con: string
  week_type: boolean
  value: string
  followup_data: FeedRecord[]
  firstResult: number
  page_number: boolean
  energy: boolean
  loading: boolean
  pageNumber: number
  monitorDataLoading: boolean
  temporary: boolean
  cacheData: Record<FeedKind, Snapshot>
  authority_data: Record<string, unknown>
  comments_data: FeedRow[]
  arr_reward: FeedRow[]
  reason: string
  gold_cloth: number | string
  cost_datas: FeedRow[]
  userInfoCache: Record<string, FeedRow>
  r_sucess: boolean
  agency_type: boolean
  approval_success: boolean
  /** Marker of the list load in flight; an answer of an older one is dropped. */
  listLoad: number
}

export const PAGE_SIZE = 10

const UPDATED = { name: '最近更新', id: 'modifiedOn' }
const CREATED = { name: '最近创建', id: 'createdOn' }
const FINISHED = { name: '最近完成', id: 'endTime' }

export const APPROVAL_STATUSES: TypeMenuEntry[] = [
  { menuLabel: '全部审批', menuURL: '-2', type: true },
  { menuLabel: '已同意', menuURL: '1', type: false },
  { menuLabel: '已拒绝', menuURL: '-1', type: false },
  { menuLabel: '待审批', menuURL: 0, type: false },
  { menuLabel: '已取消', menuURL: 2, type: false },
]
const APPROVAL_STATUS_CLAUSES = ['', 'finished=1', 'finished=-1', 'finished=0', 'finished=2']

function emptyCache(): CommunalHomeState['cacheData'] {
  return { Fresh: { pageMarkup: '' }, Activity: { pageMarkup: '' }, Approval: { pageMarkup: '' }, Task: { pageMarkup: '' } }
}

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
  }
}

function userId(): string {
  return String(storedUserInfo()?.userId ?? '')
}

function toast(title: string, icon: 'none' | 'success' = 'none') {
  uni.showToast({ title, icon })
}

function failed<T = any>(msg: string): respons<T> {
  return new respons<T>().setMsg(msg)
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The keyword clause of the feed lists; the keyword stays a literal inside its pattern. */
export function keywordClause(kind: string, keyword: string): string {
  if (!filled(keyword)) return ''
  const v = containsPattern(keyword)
  if (kind === 'Approval')
    return ` and ((&accountId like ${v}) or (&contactId like${v}) or (&createdBy like ${v}) or (content like ${v}) or (&approverId like ${v}))`
  return ` and ((&accountId like ${v}) or (&contactId like${v}) or (&principalId like ${v}) or (content like ${v}) or (&owningUser like ${v}))`
}

export interface ListPayload {
  entity?: string
  firstResult?: number
  maxResults?: number
  classFieldName?: string
}

/** The criteria of the feed list of the current kind. */
export function feedCriteria(state: CommunalHomeState, rootState: any, payload: ListPayload): { entity: string; criteria: string } {
  const F = String(rootState?.communal?.home?.screen?.fieldNames ?? '')
  const S = state.time[state.timeIndex]?.id ?? 'modifiedOn'
  const K = keywordClause(state.pageMarkup, state.value)
  if (state.pageMarkup === 'Fresh') {
    const criteria = state.NavMenu
      ? `(finished = 1)${F} and (freshType=${state.NavMenu})${K} order by ${S} desc`
      : ` (finished = 1)${F}${K} order by ${S} desc`
    return { entity: payload.entity ?? '', criteria }
  }
  if (state.pageMarkup === 'Approval') {
    const criteria = state.agency_con
      ? `(1=1)${F} and (${state.agency_con})${state.NavMenu}${K} order by ${S} desc`
      : `(1=1)${F}${state.NavMenu}${K} order by ${S} desc`
    return { entity: payload.entity || state.pageMarkup, criteria }
  }
  const E = state.pageMarkup === 'Task' ? 'Task' : payload.entity || state.pageMarkup
  const H = `(systemTypeCode${E === 'Activity' ? '{not in (3,4,5,6)})' : '=4)'}`
  const W = state.week_type ? `and (createdOn<'${getWeekEndDate()} 23:59') and (createdOn>'${getWeekStartDate()} 00:00')` : ''
  const C = String(rootState?.conference?.followFilfer ?? '')
  const X = payload.classFieldName ? `and ${payload.classFieldName}` : ''
  const T = state.agency_con || 'finished=1'
  let criteria = `${H} ${W}${F}${C}${X} and (${T})`
  if (state.NavMenu) criteria += ` and (systemTypeCode=${state.NavMenu})`
  criteria += `${K} order by ${S} desc`
  return { entity: E, criteria }
}

/** The related-list queries of a record page's tabs. */
export function relatedListQuery(index: number, id: string, kind: string): { criteria: string; fieldNames: string; entityId?: string; entityName?: string } | null {
  const target = quoted(id)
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

function relatedRow(row: FeedRow): FeedRow {
  row.createdBy_value = row['createdBy-value']
  row.relateId_value = row['relateId-value']
  row.parentCommentId_createdBy = row['parentCommentId.createdBy']
  row.parentCommentId_createdBy_value = row['parentCommentId.createdBy-value']
  if (filled(row.photoFileUrl) && typeof row.photoFileUrl === 'string') row.photoFileUrl = pathList(row.photoFileUrl)
  return row
}

type Ctx = ActionContext<CommunalHomeState, any>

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

function navEntries(list: TypeMenuEntry[]): NavEntry[] {
  return (list ?? []).map((entry, i) => ({ name: entry.menuLabel, style: { background: i === 0 ? 'color_1' : '' }, id: entry.shareType, menuURL: entry.menuURL }))
}

const COMMENT_STORE = 'communal/add/comment'

export default (): Module<CommunalHomeState, any> => ({
  namespaced: true,
  state: initialState,
  mutations: {
    UPDATE_PAGEMARKUP(state, kind: string) {
      state.pageMarkup = kind ?? ''
    },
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
          { id: 'complete', choose: true, name: translate('follwup.complete') },
          { id: 'agency', choose: false, name: translate('follwup.agency') },
        ]
        state.time = [UPDATED, CREATED, FINISHED]
      } else {
        if (pageMarkup === 'Approval')
          state.tabOptions = [
            { id: 'complete', choose: true, name: '全部' },
            { id: 'agency', choose: false, name: '我审批的' },
            { id: 'agency', choose: false, name: '我提交的' },
          ]
        state.time = [UPDATED, CREATED]
      }
    },
    UPDATE_TAB_OPTIONS(state, tab: number) {
      const target = state.tabOptions[tab]
      if (!target || target.choose) return
      state.tabOptions.forEach((entry) => (entry.choose = false))
      target.choose = true
    },
    AGENCY_TYPE(state, tab: number) {
      if (state.pageMarkup === 'Approval') {
        const id = quoted(userId())
        state.NavMenu = tab === 1 ? ` and (approverId=${id})` : tab === 2 ? ` and (createdBy=${id})` : ''
      } else state.agency_con = tab === 0 ? 'finished=1' : 'finished=0'
    },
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
    EMPTY_NAVMENU_AGENCY_CON(state) {
      state.NavMenu = ''
      state.agency_con = ''
    },
    TYPE_LIST_DATA(state, list: TypeMenuEntry[]) {
      state.type_list_data = list
    },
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
    QUERY_DATA_MU(state, answer: { data: FeedRecord[] }) {
      const rows = answer?.data ?? []
      state.followup_data = state.firstResult === 0 ? rows : [...state.followup_data, ...rows]
    },
    QUERY_DATA_NULL(state) {
      state.followup_data = []
    },
    QUERY_DATA_SINGLE(state, answer: { data: FeedRecord[] }) {
      const row = answer?.data?.[0]
      if (!row) return
      const key = state.pageMarkup === 'Approval' ? 'approvalId' : 'activityId'
      state.followup_data = state.followup_data.map((old) => (old[key] === row[key] ? row : old))
    },
    SET_PAGE_NUMBER(state, index: number) {
      state.pageNumber = index
    },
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
      for (const key of SNAPSHOT_KEYS) snapshot[key] = copy(state[key])
      state.cacheData[kind] = { ...state.cacheData[kind], ...snapshot }
    },
    SNAPSHOT_SCREEN(state, { fieldNames, screenShow }: { fieldNames: string; screenShow: unknown[] }) {
      const kind = state.pageMarkup as FeedKind
      if (state.cacheData[kind]?.pageMarkup === kind) Object.assign(state.cacheData[kind], { fieldNames, screenShow: copy(screenShow) })
    },
    ALLOCATION(state, cacheData: CommunalHomeState['cacheData']) {
      const snapshot = cacheData?.[state.pageMarkup as FeedKind]
      if (!snapshot || snapshot.pageMarkup !== state.pageMarkup) return
      for (const key of SNAPSHOT_KEYS) if (key in snapshot) (state as any)[key] = copy(snapshot[key])
      state.energy = true
      state.page_number = true
    },
    RESET_CACHE_DATA(state) {
      state.cacheData = emptyCache()
    },
    AUTHORITY_DATA(state, data: Record<string, unknown>) {
      state.authority_data = data ?? {}
    },
    COMMUNAL_UPDATE(state, { key, value }: { key: keyof CommunalHomeState; value: unknown }) {
      ;(state as any)[key] = value
    },
    setData(state, values: Partial<CommunalHomeState>) {
      Object.assign(state, values)
    },
    LIST_LOAD(state, marker: number) {
      state.listLoad = marker
    },
    // ---- one record ----
    COMMENT_DATA(state, list: FeedRow[]) {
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
  actions: {
    SAVE_CACHE_DATA({ commit, rootState }: Ctx, payload: { maxResults?: number }) {
      commit('SAVE_CACHE_DATA', payload)
      const screen = rootState?.communal?.home?.screen ?? {}
      commit('SNAPSHOT_SCREEN', { fieldNames: screen.fieldNames ?? '', screenShow: screen.screenShow ?? [] })
    },
    ALLOCATION({ state, commit }: Ctx, cacheData: CommunalHomeState['cacheData']) {
      const snapshot = cacheData?.[state.pageMarkup as FeedKind]
      commit('ALLOCATION', cacheData)
      if (!snapshot || snapshot.pageMarkup !== state.pageMarkup) return
      commit('communal/home/screen/FIELD_NAMES_DATA', snapshot.fieldNames ?? '', { root: true })
      commit('communal/home/screen/SAVE_SCREEN_All', { list: copy(snapshot.screenShow ?? []) }, { root: true })
    },
    async TYPE_LIST({ commit }: Ctx, kind: string = 'Fresh') {
      if (kind === 'Fresh' || kind === 'Activity' || kind === 'Task') {
        const answer = kind === 'Fresh' ? await req_GetEventNavMenu() : await req_GetEventNavMenus()
        if (!answer.success) return failed(answer.msg)
        const entries = answer.data ?? []
        const kept = copy(entries)
        commit('NAV_MENU', entries)
        commit('TYPE_LIST_DATA', [{ menuLabel: kind === 'Fresh' ? '全部动态' : '全部数据' }, ...entries])
        return kept
      }
      commit('TYPE_LIST_DATA', copy(APPROVAL_STATUSES))
      const answer = await req_GetEventNavMenu_Approval()
      if (!answer.success) return failed(answer.msg)
      commit('NAV_MENU', answer.data ?? [])
      return answer.data ?? []
    },
    async GETEVENT_NAV_MENU({ commit }: Ctx) {
      const answer = await req_GetEventNavMenus()
      if (!answer.success) return failed(answer.msg)
      commit('NAV_MENU', answer.data ?? [])
      return answer.data ?? []
    },
    async GETEVENT_NAV_MENUS({ commit }: Ctx) {
      const answer = await req_GetEventNavMenu_Approval()
      if (!answer.success) return failed(answer.msg)
      commit('NAV_MENU', answer.data ?? [])
      return (answer.data ?? []).map((entry) => ({ icon: '/static/common-img/popup/add-customer.svg', name: entry.menuLabel, id: entry.menuName, menuURL: entry.menuURL }))
    },
    AGENCY_TYPE_ACTION({ state, commit, dispatch, rootState }: Ctx, payload: ListPayload = {}) {
      commit('ENERGY', false)
      const firstResult = payload.firstResult ?? 0
      commit('FIRST_RESULT', firstResult)
      const maxResults = payload.maxResults ?? PAGE_SIZE
      const { entity, criteria } = feedCriteria(state, rootState, payload)
      return dispatch('QUERY_DATA', { entity, criteria, firstResult, maxResults, times: Date.now() })
    },
    AGENCY_TYPE_ACTION1({ state, commit, dispatch }: Ctx, payload: ListPayload = {}) {
      commit('ENERGY', false)
      const firstResult = payload.firstResult ?? 0
      commit('FIRST_RESULT', firstResult)
      const maxResults = payload.maxResults ?? PAGE_SIZE
      let criteria = `(1=1) ${keywordClause(state.pageMarkup === 'Approval' ? 'Approval' : 'Activity', state.value)}`
      if (payload.classFieldName) criteria += ` and ${payload.classFieldName}`
      if (state.pageMarkup === 'Fresh') criteria += ` order by ${state.time[state.timeIndex]?.id ?? 'modifiedOn'} desc`
      return dispatch('QUERY_DATA', { entity: payload.entity, criteria, firstResult, maxResults, times: Date.now() })
    },
    async QUERY_DATA(
      { state, commit }: Ctx,
      { entity, criteria, entityId, firstResult, maxResults, times }: { entity?: string; criteria: string; entityId?: string; firstResult?: number; maxResults?: number; times?: number },
    ) {
      const kind = state.pageMarkup
      const single = filled(entityId)
      // each list load carries its own marker; a single-row reload leaves the running load alone
      const marker = single ? state.listLoad : state.listLoad + 1
      if (!single) commit('LIST_LOAD', marker)
      const listEntity = kind === 'Fresh' || kind === 'Approval' ? entity ?? '' : 'Activity'
      const answer = await comment_GetQueryListView(listEntity, criteria, entityId, firstResult, maxResults, times)
      const current = !single && marker === state.listLoad
      if (!answer.success) {
        toast(answer.msg)
        if (current) commit('ENERGY', true)
        return false
      }
      const rows = (answer.data?.data ?? []).map((row) => feedRecord(row, kind, userId()))
      const data = { ...answer.data, data: rows }
      if (single) {
        commit('QUERY_DATA_SINGLE', data)
        return data
      }
      // an overtaken load's answer is dropped: the newer one owns the list
      if (!current) return data
      commit('PAGE_NUMBER', rows.length >= (maxResults ?? PAGE_SIZE) && rows.length > 0)
      commit('QUERY_DATA_MU', data)
      commit('LOADING', { bloo: false })
      commit('ENERGY', true)
      return data
    },
    async AUTHORITY({ commit }: Ctx, { entity }: { entity: string }) {
      const answer = await req_EntityCheckPrivileges<Record<string, unknown>>(entity)
      // a failed check grants nothing and is never cached as the user's rights
      commit('AUTHORITY_DATA', answer.success ? answer.data ?? {} : {})
      return answer.success
    },
    // ---- one record ----
    async COMMENT_LIST({ state, commit }: Ctx, { id, index, entityName }: { id: string; index: number; entityName?: string }) {
      const query = relatedListQuery(index, id, state.pageMarkup)
      if (!query) return failed('')
      const answer = await req_GetQueryListViews(query.criteria, query.fieldNames, query.entityId, query.entityName ?? entityName)
      if (!answer.success) {
        toast(answer.msg)
        return failed(answer.msg)
      }
      const rows = (answer.data?.data ?? []).map(relatedRow)
      commit('COMMENT_DATA', rows)
      return rows
    },
    async REWARD({ commit }: Ctx, { id }: { id: string }) {
      const answer = await req_GetGoldRewardList(id)
      if (!answer.success) {
        toast(answer.msg)
        return failed(answer.msg)
      }
      const pictures = answer.data?.userHeadImgs ?? {}
      const list = (answer.data?.goldRewardList ?? []).map((entry) => {
        const record: FeedRow = {}
        for (const field of entry.fields ?? []) {
          record[field.fieldName] = field.value
          if (field.fieldName === 'createdBy') record.label = field.label
        }
        record.img = pictures[String(record.createdBy ?? '')]
        return record
      })
      commit('REWARD_DATA', list)
      return list
    },
    async REWARD_OTHERS({ state, commit }: Ctx, activityId: string) {
      const answer = await req_addGoldReward(activityId, state.gold_cloth, 0, 0, state.reason)
      if (!answer.success) {
        toast(answer.msg)
        return answer
      }
      toast('打赏成功')
      commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, '2', { root: true })
      commit('REWARD_SUCCESS', true)
      setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 200)
      return answer
    },
    async FABULOUS({ commit }: Ctx, row: FeedRow) {
      const answer = await req_fabulous({ objectId: row?.activityId, flag: 1 })
      if (!answer.success) {
        toast(answer.msg)
        return failed(answer.msg)
      }
      commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'fabulous', { root: true })
      toast(translate('comment.fabulous'))
      return answer.data
    },
    async DELETE({ commit }: Ctx, likeId: string) {
      const answer = await req_delete(likeId)
      if (!answer.success) {
        toast(answer.msg)
        return failed(answer.msg)
      }
      toast(translate('comment.cancel'))
      commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'fabulous', { root: true })
      return true
    },
    async VOTE({ dispatch }: Ctx, { activityId, voteOptions }: { activityId: string; voteOptions: unknown }) {
      const answer = await req_SetFreshVote(activityId, voteOptions)
      if (!answer.success) {
        // the server's reason, where it gives one, says more than a fixed text
        toast(answer.msg || '不在投票范围内')
        return failed(answer.msg || '不在投票范围内')
      }
      toast(String(answer.data ?? ''))
      void dispatch('AGENCY_TYPE_ACTION', { entity: 'Fresh' })
      return true
    },
    async DEL_ACTIVITY(_ctx: Ctx, { id }: { id: string }) {
      const answer = await req_delActivityRelated(id)
      toast(answer.success ? String(answer.data ?? '') : answer.msg)
      return answer.success
    },
    AGENCY_TYPE_ACTION_S({ state, dispatch }: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
      const key = state.pageMarkup === 'Approval' ? 'approvalId' : 'activityId'
      return dispatch('QUERY_DATA', { entity, criteria: `(${key}=${quoted(entityId)}) order by createdOn desc`, entityId, firstResult: 0, maxResults: 10 })
    },
    async AGEREE_APPROVAL({ commit, rootState }: Ctx, { item, type }: { item: FeedRow; type: number }) {
      const next = String(rootState?.communal?.add?.add?.relation_user?.id ?? '')
      const opinion = String(rootState?.communal?.add?.comment?.comment_texts ?? '')
      if (Number(type) === 3 && !next) {
        toast('下一审批人不能为空')
        return failed('下一审批人不能为空')
      }
      const update: FeedRow = { approvalId: item.approvalId, approverId: next || item.approverId_value }
      if (!next) update.finished = type
      const updated = await req_updateType(update)
      if (!updated.success) {
        toast(updated.msg)
        return updated
      }
      const step: FeedRow = { createdBy: item.createdBy_value, approvalType: { 1: 1, [-1]: 2, 3: 3, 2: 4 }[Number(type)], approvalId: item.approvalId }
      if (next) step.nextApproverId = next
      if (Number(type) === 1) step.content = opinion || '同意'
      else if (Number(type) === -1) step.content = opinion || '拒接'
      else if (Number(type) === 2) step.content = '取消'
      const history = await req_ApprovalEntityAdd(step, 'ApprovalHistory')
      commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'Approval', { root: true })
      if (!history.success) {
        // the decision stands but its opinion was not recorded: say so, and keep what was typed
        toast(history.msg)
        return history
      }
      if (Number(type) === 1) toast('申请已同意')
      else if (Number(type) === 2) toast('申请已取消')
      return true
    },
    async UPDATE_TYPE({ dispatch }: Ctx, { item, type }: { item: FeedRow; type: number }) {
      const updated = await req_updateType({ approvalId: item.approvalId, approverId: item.approverId_value, finished: type })
      if (!updated.success) {
        toast(updated.msg)
        return updated
      }
      return dispatch('APPROVAL_ENTITY_ADD', { item, type })
    },
    async APPROVAL_ENTITY_ADD(_ctx: Ctx, { item, type }: { item: FeedRow; type: number }) {
      const answer = await req_ApprovalEntityAdd(
        { createdBy: item.createdBy_value, approvalType: Number(type) === 2 ? 4 : '', approvalId: item.approvalId, content: Number(type) === 2 ? '取消' : '同意' },
        'ApprovalHistory',
      )
      if (!answer.success) {
        toast(answer.msg)
        return answer
      }
      toast(Number(type) === 2 ? '申请已取消' : '申请已同意')
      return true
    },
    async COST_LIST({ commit }: Ctx, { id }: { id: string }) {
      const answer = await comment_GetQueryListView('ExpenseItem', `(approvalId=${quoted(id)})`, undefined, 0, 999)
      commit('COST_DATA', answer.success ? answer.data?.data ?? [] : [])
      if (!answer.success) toast(answer.msg)
      return answer.success ? answer.data?.data ?? [] : failed(answer.msg)
    },
    async ID_OBTAIN_ENTITY(_ctx: Ctx, relateId: string) {
      const answer = await req_GetRelateRecordInfo(relateId)
      return answer.success ? answer.data : {}
    },
    async PERSOIN_DEFAULT({ state, commit }: Ctx, { userId: id }: { userId: string }) {
      if (!id) {
        toast('用户id为空')
        return failed('用户id为空')
      }
      if (state.userInfoCache[id]) return state.userInfoCache[id]
      const answer = await req_advUniversalRelationsData('User', 'myAvatar,userName,workPhone,mobilePhone,email,businessUnitId', 'userId', id, '', 1)
      if (!answer.success) {
        toast(answer.msg)
        return failed(answer.msg)
      }
      const user = answer.data?.data?.[0] ?? {}
      commit('setData', { userInfoCache: { ...state.userInfoCache, [id]: user } })
      return user
    },
    async GETEVENT_APPEAL_NAV_MENU({ commit }: Ctx) {
      const answer = await rq_picklist('AttendanceAppeal', 'handleResult')
      if (!answer.success) return {}
      const values = (answer.data?.[0]?.values ?? []) as { value?: unknown; label?: string }[]
      commit('NULL_EVENT_NAV', values)
      return Object.fromEntries(values.map((entry) => [String(entry.value), entry.label]))
    },
    async DISPOSE_APPROVAL(_ctx: Ctx, { id, handleResult, handleDesc }: { id: string; handleResult: unknown; handleDesc: string }) {
      const answer = await handleAttendanceAppeal({ id, handleResult, handleDesc })
      if (!answer.success) {
        toast(answer.msg)
        return answer
      }
      return {}
    },
  },
})
