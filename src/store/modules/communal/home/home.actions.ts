// The home store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { failed } from '@/model/respons'
import { TELLS_ITSELF } from '@/http/request'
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
} from '@/services/communal'
import { rq_picklist } from '@/services/home'
import { req_advUniversalRelationsData, req_EntityCheckPrivileges } from '@/services/universal'
import { feedText } from '@/store/modules/communal/texts'
import { quoted } from '@/utils/condition'
import { feedRecord, pathList } from './feedRecord'
import {
  type FeedKind,
  type CommunalHomeState,
  PAGE_SIZE,
  APPROVAL_STATUSES,
  userId,
  copy,
  filled,
  keywordClause,
  type ListPayload,
  feedCriteria,
  relatedListQuery,
} from './home'
import { rootNamespace } from '@/store/typed'
import type { CommunalScreenModule } from '@/store/modules/communal/home/screen'

/**
 * The default without an icon leaves the text room for two lines, which the longer server messages
 * passed in here can need.
 */
function toast(title: string, icon: 'none' | 'success' = 'none') {
  uni.showToast({ title, icon })
}

/**
 * Changes the row in place and returns it. Keys with a hyphen or a dot, such as 'createdBy-value',
 * get an underscore twin that a template can read as a plain property. A photo path that is
 * already a list is left alone, since only a string goes through pathList.
 */
function relatedRow(row: FeedRow): FeedRow {
  row.createdBy_value = row['createdBy-value']
  row.relateId_value = row['relateId-value']
  row.parentCommentId_createdBy = row['parentCommentId.createdBy']
  row.parentCommentId_createdBy_value = row['parentCommentId.createdBy-value']
  if (filled(row.photoFileUrl) && typeof row.photoFileUrl === 'string') row.photoFileUrl = pathList(row.photoFileUrl)
  return row
}

type Ctx = ActionContext<CommunalHomeState, any>

/**
 * Namespace of another store, so each commit built from it needs { root: true }.
 */
const COMMENT_STORE = 'communal/add/comment'
// decisions sent whose history entry the server refused, by user, record, decision and next approver
const standingDecisions = new Set<string>()

export default (): ActionTree<CommunalHomeState, any> => ({
  // Takes two commits in a fixed order. The first writes the feed's own snapshot, and
  // SNAPSHOT_SCREEN adds the filter panel's part only where a snapshot of the current kind already
  // stands.
  SAVE_CACHE_DATA({ state, commit, rootState }: Ctx, payload: { maxResults?: number }) {
    commit('SAVE_CACHE_DATA', payload)
    const screen = rootState?.communal?.home?.screen ?? {}
    // a panel of another kind (its fields still out, or failed) is no filter of this one
    const own = (!screen.entity || screen.entity === state.pageMarkup) && !screen.failed
    // The empty values are written on purpose: the first commit merges over the earlier snapshot,
    // so without them the filter of an older save would live on.
    commit('SNAPSHOT_SCREEN', own ? { fieldNames: screen.fieldNames ?? '', screenShow: screen.screenShow ?? [] } : { fieldNames: '', screenShow: [] })
  },
  // Restores the feed from its snapshot, then the filter panel in its own store. state.pageMarkup
  // must already name the kind to restore, because it selects the snapshot.
  ALLOCATION({ state, commit, dispatch }: Ctx, cacheData: CommunalHomeState['cacheData']) {
    const snapshot = cacheData?.[state.pageMarkup as FeedKind]
    commit('ALLOCATION', cacheData)
    if (!snapshot || snapshot.pageMarkup !== state.pageMarkup) return
    return rootNamespace<CommunalScreenModule>({ commit, dispatch }, 'communal/home/screen').dispatch('RESTORE_SCREEN', {
      entity: state.pageMarkup,
      fieldNames: snapshot.fieldNames ?? '',
      screenShow: copy(snapshot.screenShow ?? []),
    })
  },
  // Fills both the type filter and the navigation menu for a kind. Any kind other than the three
  // tested here takes the approval path, where the filter entries are local and only the menu
  // comes from the server.
  async TYPE_LIST({ commit }: Ctx, kind: string = 'Fresh') {
    if (kind === 'Fresh' || kind === 'Activity' || kind === 'Task') {
      const answer = kind === 'Fresh' ? await req_GetEventNavMenu() : await req_GetEventNavMenus()
      if (!answer.success) return failed(answer.msg)
      const entries = answer.data ?? []
      // The caller gets its own copy, because the entries themselves go into the state with the
      // next commits.
      const kept = copy(entries)
      commit('NAV_MENU', entries)
      // The extra first entry has no menuURL, so choosing position 0 makes ADD_TYPE_DATA clear the
      // type filter.
      commit('TYPE_LIST_DATA', [{ menuLabel: kind === 'Fresh' ? '全部动态' : '全部数据' }, ...entries])
      return kept
    }
    // Committed before the request, so the status filter is there even if the menu fails. The copy
    // keeps state changes out of the shared constant.
    commit('TYPE_LIST_DATA', copy(APPROVAL_STATUSES))
    const answer = await req_GetEventNavMenu_Approval()
    if (!answer.success) return failed(answer.msg)
    commit('NAV_MENU', answer.data ?? [])
    return answer.data ?? []
  },
  // Refreshes the navigation menu alone; the type filter and its chosen index stay as they are.
  async GETEVENT_NAV_MENU({ commit }: Ctx) {
    const answer = await req_GetEventNavMenus()
    if (!answer.success) return failed(answer.msg)
    commit('NAV_MENU', answer.data ?? [])
    return answer.data ?? []
  },
  // The state gets the menu entries in navEntries' form, while the caller gets the same entries
  // reshaped as popup items with one fixed icon.
  async GETEVENT_NAV_MENUS({ commit }: Ctx) {
    const answer = await req_GetEventNavMenu_Approval()
    if (!answer.success) return failed(answer.msg)
    commit('NAV_MENU', answer.data ?? [])
    return (answer.data ?? []).map((entry) => ({
      icon: '/static/common-img/popup/add-customer.svg',
      name: entry.menuLabel,
      id: entry.menuName,
      menuURL: entry.menuURL,
    }))
  },
  // Loads one page of the current kind's feed, with the filters held in the state. A refresh gives
  // false without a request when the rows shown belong to another page or kind.
  async AGENCY_TYPE_ACTION({ state, commit, dispatch, rootState }: Ctx, payload: ListPayload = {}) {
    if (payload.refresh && state.listOwner !== state.pageMarkup) return false
    commit('ENERGY', false)
    // where the rows shown end: a load that fails goes back there, so that the next pull asks its page again
    const shown = { firstResult: state.firstResult, more: state.page_number }
    const firstResult = payload.firstResult ?? 0
    // Must be set before the answer arrives: QUERY_DATA_MU reads it to decide between replacing
    // the rows (0) and appending to them (10, 20 and so on).
    commit('FIRST_RESULT', firstResult)
    const maxResults = payload.maxResults ?? PAGE_SIZE
    const { entity, criteria } = feedCriteria(state, rootState, payload)
    const loading = dispatch('QUERY_DATA', { entity, criteria, firstResult, maxResults, times: Date.now(), owner: state.pageMarkup })
    // Read before the await, so that a newer load shows up later as a different number. This
    // relies on QUERY_DATA having committed its marker by the time dispatch returns, so nothing in
    // it may be awaited ahead of LIST_LOAD.
    const load = state.listLoad
    const answer = await loading
    // Only the latest load may put the offset back. If a newer one has started, the offset is
    // already its own. An overtaken load that succeeded returns its data, not false.
    if (answer === false && load === state.listLoad) {
      commit('FIRST_RESULT', shown.firstResult)
      commit('PAGE_NUMBER', shown.more)
    }
    return answer
  },
  // Loads rows for a page with its own condition, leaving out the feed's type, status and panel
  // filters. It passes no owner, so listOwner becomes empty and later refresh requests leave these
  // rows alone.
  AGENCY_TYPE_ACTION1({ state, commit, dispatch }: Ctx, payload: ListPayload = {}) {
    commit('ENERGY', false)
    const firstResult = payload.firstResult ?? 0
    commit('FIRST_RESULT', firstResult)
    const maxResults = payload.maxResults ?? PAGE_SIZE
    // (1=1) gives the optional parts, which begin with "and", a condition to attach to.
    let criteria = `(1=1) ${keywordClause(state.pageMarkup === 'Approval' ? 'Approval' : 'Activity', state.value)}`
    if (payload.classFieldName) criteria += ` and ${payload.classFieldName}`
    if (state.pageMarkup === 'Fresh') criteria += ` order by ${state.time[state.timeIndex]?.id ?? 'modifiedOn'} desc`
    return dispatch('QUERY_DATA', { entity: payload.entity, criteria, firstResult, maxResults, times: Date.now() })
  },
  // Runs the query for both list loads and single-row reloads; a filled entityId selects the
  // latter. It returns false on failure and the shaped answer otherwise, even when that answer was
  // too late to be shown.
  async QUERY_DATA(
    { state, commit }: Ctx,
    {
      entity,
      criteria,
      entityId,
      firstResult,
      maxResults,
      times,
      owner,
    }: { entity?: string; criteria: string; entityId?: string; firstResult?: number; maxResults?: number; times?: number; owner?: string },
  ) {
    // Held from before the request, so the rows are shaped for the kind they were asked for even
    // if the user switches meanwhile.
    const kind = state.pageMarkup
    const single = filled(entityId)
    // each list load carries its own marker; a single-row reload leaves the running load alone
    const marker = single ? state.listLoad : state.listLoad + 1
    if (!single) commit('LIST_LOAD', marker)
    // Activity and Task both query the 'Activity' entity. The 'Task' that feedCriteria returns
    // therefore affects the criteria but not the entity asked for.
    const listEntity = kind === 'Fresh' || kind === 'Approval' ? (entity ?? '') : 'Activity'
    const answer = await comment_GetQueryListView({ entityName: listEntity, criteria, entityId, firstResult, maxResults, times })
    const current = !single && marker === state.listLoad
    if (!answer.success) {
      // An overtaken load leaves the flag alone, because the newer load is still running and will
      // set it itself.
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
    // A full page suggests that more rows follow. With a page size of 10, ten rows give true and
    // seven give false; an empty page gives false whatever the size.
    commit('PAGE_NUMBER', rows.length >= (maxResults ?? PAGE_SIZE) && rows.length > 0)
    commit('QUERY_DATA_MU', { ...data, owner })
    commit('LOADING', { bloo: false })
    commit('ENERGY', true)
    return data
  },
  async AUTHORITY({ commit }: Ctx, { entity }: { entity: string }) {
    const answer = await req_EntityCheckPrivileges(entity)
    // a failed check grants nothing and is never cached as the user's rights
    commit('AUTHORITY_DATA', answer.success ? (answer.data ?? {}) : {})
    return answer.success
  },
  // ---- one record ----
  async COMMENT_LIST({ state, commit }: Ctx, { id, index, entityName }: { id: string; index: number; entityName?: string }) {
    // The tab index picks the query. A tab without one ends here with an empty message and no
    // request.
    const query = relatedListQuery(index, id, state.pageMarkup)
    if (!query) return failed('')
    // The query's own entity name wins over the caller's; among the tabs, only number 3 brings
    // one.
    const answer = await req_GetQueryListViews(query.criteria, query.fieldNames, query.entityId, query.entityName ?? entityName)
    if (!answer.success) {
      return failed(answer.msg)
    }
    const rows = (answer.data?.data ?? []).map(relatedRow)
    commit('COMMENT_DATA', rows)
    return rows
  },
  // Turns each entry's list of fields into a flat record. Fields createdBy = 'u1' with label 'Ann'
  // become { createdBy: 'u1', label: 'Ann' }, and img is then the picture stored under 'u1'.
  async REWARD({ commit }: Ctx, { id }: { id: string }) {
    const answer = await req_GetGoldRewardList(id)
    if (!answer.success) {
      return failed(answer.msg)
    }
    const pictures = answer.data?.userHeadImgs ?? {}
    const list = (answer.data?.goldRewardList ?? []).map((entry) => {
      const record: FeedRow = {}
      for (const field of entry.fields ?? []) {
        record[field.fieldName] = field.value
        if (field.fieldName === 'createdBy') record.label = field.label
      }
      // Looked up after the loop, since createdBy may stand anywhere among the fields.
      record.img = pictures[String(record.createdBy ?? '')]
      return record
    })
    commit('REWARD_DATA', list)
    return list
  },
  // Amount and reason come from the state, so GOLD_CLOTH and REASON have to be committed before
  // this is dispatched.
  async REWARD_OTHERS({ state, commit }: Ctx, activityId: string) {
    const answer = await req_addGoldReward(activityId, state.gold_cloth, 0, 0, state.reason)
    if (!answer.success) {
      return answer
    }
    toast('打赏成功')
    commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, '2', { root: true })
    commit('REWARD_SUCCESS', true)
    // The empty fail handler swallows the case where there is no page to go back to.
    setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 200)
    return answer
  },
  // Takes the activity's row, whereas its counterpart DELETE takes the id of the like itself. Both
  // tell the comment store 'fabulous' after the server has agreed.
  async FABULOUS({ commit }: Ctx, row: FeedRow) {
    const answer = await req_fabulous({ objectId: row?.activityId, flag: 1 })
    if (!answer.success) {
      return failed(answer.msg)
    }
    commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'fabulous', { root: true })
    toast(feedText('comment.fabulous'))
    return answer.data
  },
  async DELETE({ commit }: Ctx, likeId: string) {
    const answer = await req_delete(likeId)
    if (!answer.success) {
      return failed(answer.msg)
    }
    toast(feedText('comment.cancel'))
    commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'fabulous', { root: true })
    return true
  },
  async VOTE({ dispatch }: Ctx, { activityId, voteOptions }: { activityId: string; voteOptions: unknown }) {
    const answer = await req_SetFreshVote(activityId, voteOptions, TELLS_ITSELF)
    if (!answer.success) {
      // the server's reason, where it gives one, says more than a fixed text
      toast(answer.msg || '不在投票范围内')
      return failed(answer.msg || '不在投票范围内')
    }
    toast(String(answer.data ?? ''))
    // Reloads from the first page without making the voter wait. Thanks to refresh, nothing is
    // loaded when the list shown is not the current kind's feed.
    void dispatch('AGENCY_TYPE_ACTION', { entity: 'Fresh', refresh: true })
    return true
  },
  // Leaves the list in the state untouched; the caller gets the success flag and has to update the
  // rows itself.
  async DEL_ACTIVITY(_ctx: Ctx, { id }: { id: string }) {
    const answer = await req_delActivityRelated(id)
    if (answer.success) toast(String(answer.data ?? ''))
    return answer.success
  },
  // Reloads one row in place. The entityId sends QUERY_DATA down its single-row path, which leaves
  // paging and the running load alone. An empty id would count as a list load instead, so the
  // caller must pass a real one.
  AGENCY_TYPE_ACTION_S({ state, dispatch }: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
    const key = state.pageMarkup === 'Approval' ? 'approvalId' : 'activityId'
    return dispatch('QUERY_DATA', { entity, criteria: `(${key}=${quoted(entityId)}) order by createdOn desc`, entityId, firstResult: 0, maxResults: 10 })
  },
  // Sends a decision in two requests: first the approval's new state, then its history entry. Type
  // 1 agrees, -1 refuses, 2 cancels and 3 requires a next approver. The approver and the opinion
  // are read from the add stores, so they must be filled in beforehand.
  async AGEREE_APPROVAL({ commit, rootState }: Ctx, { item, type }: { item: FeedRow; type: number }) {
    const next = String(rootState?.communal?.add?.add?.relation_user?.id ?? '')
    const opinion = String(rootState?.communal?.add?.comment?.comment_texts ?? '')
    if (Number(type) === 3 && !next) {
      toast('下一审批人不能为空')
      return failed('下一审批人不能为空')
    }
    const update: FeedRow = { approvalId: item.approvalId, approverId: next || item.approverId_value }
    // With a next approver the finished state is not sent. Type 1 with next 'u7' thus sends
    // approverId 'u7' alone, and the history entry carries nextApproverId 'u7'.
    if (!next) update.finished = type
    // a retry after a refused history entry sends only the entry: the decision already stands
    const decision = `${userId()}|${String(item.approvalId)}|${String(type)}|${next}`
    // The key includes the type and the next approver, so a changed decision is sent anew while a
    // mere retry skips this request.
    if (!standingDecisions.has(decision)) {
      const updated = await req_updateType(update)
      if (!updated.success) {
        return updated
      }
      standingDecisions.add(decision)
    }
    // The history uses its own codes: -1 becomes 2 and 2 becomes 4, while 1 and 3 stay the same.
    const step: FeedRow = { createdBy: item.createdBy_value, approvalType: { 1: 1, [-1]: 2, 3: 3, 2: 4 }[Number(type)], approvalId: item.approvalId }
    if (next) step.nextApproverId = next
    if (Number(type) === 1) step.content = opinion || '同意'
    else if (Number(type) === -1) step.content = opinion || '拒接'
    else if (Number(type) === 2) step.content = '取消'
    const history = await req_ApprovalEntityAdd(step, 'ApprovalHistory')
    // Committed before the history answer is checked, because the approval itself has changed by
    // now in either case.
    commit(`${COMMENT_STORE}/STATUS_BAR_FUN`, 'Approval', { root: true })
    if (!history.success) {
      // the decision stands but its opinion was not recorded: say so, and keep what was typed
      return history
    }
    // With the entry recorded the key is dropped, so the same decision on the same record can be
    // sent again later.
    standingDecisions.delete(decision)
    if (Number(type) === 1) toast('申请已同意')
    else if (Number(type) === 2) toast('申请已取消')
    return true
  },
  // The shorter path, without opinion or next approver: it keeps the current approver, sets the
  // finished state and leaves the history entry to APPROVAL_ENTITY_ADD.
  async UPDATE_TYPE({ dispatch }: Ctx, { item, type }: { item: FeedRow; type: number }) {
    const updated = await req_updateType({ approvalId: item.approvalId, approverId: item.approverId_value, finished: type })
    if (!updated.success) {
      return updated
    }
    return dispatch('APPROVAL_ENTITY_ADD', { item, type })
  },
  // Type 2 writes a cancellation under code 4, the same code AGEREE_APPROVAL uses for it.
  async APPROVAL_ENTITY_ADD(_ctx: Ctx, { item, type }: { item: FeedRow; type: number }) {
    const answer = await req_ApprovalEntityAdd(
      {
        createdBy: item.createdBy_value,
        approvalType: Number(type) === 2 ? 4 : '',
        approvalId: item.approvalId,
        content: Number(type) === 2 ? '取消' : '同意',
      },
      'ApprovalHistory',
    )
    if (!answer.success) {
      return answer
    }
    toast(Number(type) === 2 ? '申请已取消' : '申请已同意')
    return true
  },
  // Calls the service directly instead of QUERY_DATA, so the feed list and its load marker stay
  // untouched. All rows come in one request of at most 999.
  async COST_LIST({ commit }: Ctx, { id }: { id: string }) {
    const answer = await comment_GetQueryListView({ entityName: 'ExpenseItem', criteria: `(approvalId=${quoted(id)})`, firstResult: 0, maxResults: 999 })
    // A failure empties the list, so the costs of a record opened earlier do not stay on screen.
    commit('COST_DATA', answer.success ? (answer.data?.data ?? []) : [])
    return answer.success ? (answer.data?.data ?? []) : failed(answer.msg)
  },
  // A failure gives an empty object, so the caller cannot tell it from a record without data.
  async ID_OBTAIN_ENTITY(_ctx: Ctx, relateId: string) {
    const answer = await req_GetRelateRecordInfo(relateId)
    return answer.success ? answer.data : {}
  },
  // Looks a user up once and then answers from the cache in the state. Failed requests are not
  // cached and are asked again next time.
  async PERSOIN_DEFAULT({ state, commit }: Ctx, { userId: id }: { userId: string }) {
    if (!id) {
      toast('用户id为空')
      return failed('用户id为空')
    }
    if (state.userInfoCache[id]) return state.userInfoCache[id]
    const answer = await req_advUniversalRelationsData({
      entity: 'User',
      fields: 'myAvatar,userName,workPhone,mobilePhone,email,businessUnitId',
      fieldNames: 'userId',
      value: id,
      keyword: '',
      pageNo: 1,
    })
    if (!answer.success) {
      return failed(answer.msg)
    }
    // An unknown user is cached as an empty object, which is truthy, so the check above will not
    // ask for that id again.
    const user = answer.data?.data?.[0] ?? {}
    // The cache is read again here, after the await, so users stored by parallel lookups are kept.
    commit('setData', { userInfoCache: { ...state.userInfoCache, [id]: user } })
    return user
  },
  // Puts the raw picklist values into event_nav and returns a lookup from value to label. Keys
  // become strings: a value of 1 is found under '1'.
  async GETEVENT_APPEAL_NAV_MENU({ commit }: Ctx) {
    const answer = await rq_picklist('AttendanceAppeal', 'handleResult')
    if (!answer.success) return {}
    const values = (answer.data?.[0]?.values ?? []) as { value?: unknown; label?: string }[]
    commit('NULL_EVENT_NAV', values)
    return Object.fromEntries(values.map((entry) => [String(entry.value), entry.label]))
  },
  // Gives an empty object on success and the server's answer on failure. Both are truthy, so the
  // caller has to look inside the result.
  async DISPOSE_APPROVAL(_ctx: Ctx, { id, handleResult, handleDesc }: { id: string; handleResult: unknown; handleDesc: string }) {
    const answer = await handleAttendanceAppeal({ id, handleResult, handleDesc })
    if (!answer.success) {
      return answer
    }
    return {}
  },
})
