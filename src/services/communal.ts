// Server calls of the activity feed: list views, type menus, look-ups, and the writes of
// posts, follow-ups, tasks, approvals, likes, votes, rewards and attendance appeals.
import { request, type Telling } from '@/http/request'
import { withUserExclusion, type EntityPage, type FilterCondition } from './universal'

// the feed stores still read a row's fields as text unchecked; `unknown` once they narrow them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FeedRow = Record<string, any>

/** The answer of a list view: its rows. */
export interface FeedRows {
  data: FeedRow[]
}

/** One entry of a type menu. */
export interface TypeMenuEntry {
  menuName?: string
  menuLabel: string
  menuURL?: string | number
  shareType?: string
  [key: string]: unknown
}

export interface SearchField {
  fieldName: string
  fieldType: string
  displayLabel: string
  listEntries?: { _value: string | number; _label: string; choose?: boolean }[]
  lookupEntity?: string
  lookupShowFields?: string
  [key: string]: unknown
}

export interface ProgressChoices {
  listEntries: { _label: string; _value: string | number; _default?: unknown; [key: string]: unknown }[]
  must: string | boolean
}

export interface GoldRewards {
  goldRewardList: { fields: { fieldName: string; value: unknown; label?: string }[] }[]
  userHeadImgs: Record<string, string>
}

export const POST_FIELDS =
  'location@@@content@@@createdOn@@@modifiedOn@@@systemTypeCode@@@principalId@@@voiceFileUrl@@@photoFileUrl@@@attachmentFileUrl@@@reminderTime@@@owningUser@@@endTime@@@beginTime@@@commentCount@@@sharingCount@@@todoCount@@@taskCount@@@likeCount@@@attachmentCount@@@locationData@@@tags@@@createdBy@@@reminderMinutes@@@accountId.shortName@@@owningUser@@@goldRewardCount@@@deadline@@@freshType@@@askRewardValue@@@askRewardUser@@@voteOptions@@@voteType@@@voteMultLimit@@@votePrivate@@@voteDeadline@@@noticeIsReceipt@@@noticeDeadline@@@reportApprover@@@reportStartTime@@@reportEndTime@@@reportStatus@@@askUserAndUnit@@@voteUserAndUnit@@@voteSuccessUserAndUnit@@@noticeUserAndUnit@@@noticeReceiptUserAndUnit@@@noticeReadUserAndUnit@@@noticeDeadlineSel@@@reportTimeSel'
export const FOLLOWUP_FIELDS =
  'contactId@@@accountId@@@location@@@content@@@finished@@@createdOn@@@modifiedOn@@@systemTypeCode@@@principalId@@@voiceFileUrl@@@photoFileUrl@@@attachmentFileUrl@@@reminderTime@@@owningUser@@@endTime@@@beginTime@@@commentCount@@@sharingCount@@@todoCount@@@taskCount@@@likeCount@@@attachmentCount@@@locationData@@@trackProgress@@@principalId@@@tags@@@createdBy@@@reminderMinutes@@@accountId.shortName@@@relatedActivityId.content@@@relatedActivityId.createdBy@@@relatedActivityId@@@relatedActivityId.createdOn@@@relateId@@@relateRecordContent@@@relatedActivityId.systemTypeCode@@@relatedActivityId.owningUser@@@systemTypeCode@@@owningUser@@@goldRewardCount@@@relateEntityTrackProgress'
export const APPROVAL_FIELDS =
  'approvalId@@@accountId@@@contactId@@@approverId@@@content@@@location@@@locationData@@@voiceFileUrl@@@photoFileUrl@@@attachmentFileUrl@@@beginTime@@@endTime@@@travelCity@@@approvalHours@@@approvalAmount@@@commentCount@@@finished@@@sharingCount@@@historyCount@@@tags@@@createdOn@@@createdBy@@@owningUser@@@isPrivate@@@systemTypeCode@@@relateId@@@relateRecordContent'
export const EXPENSE_FIELDS = 'expenseItemId@@@itemName@@@itemAmount@@@description'

const FIELD_LISTS: Record<string, string> = { Fresh: POST_FIELDS, Activity: FOLLOWUP_FIELDS, Approval: APPROVAL_FIELDS, ExpenseItem: EXPENSE_FIELDS }

type Id = string | number | null | undefined

function given(id: Id): boolean {
  return id !== undefined && id !== null && id !== ''
}

// ---- list views and look-ups ----

/** Which page of a feed kind's list view to read; an entity or record id narrows it to one record (the record id wins). */
export interface FeedListQuery {
  entityName: string
  criteria: string
  entityId?: Id
  firstResult?: number
  maxResults?: number
  times?: number
  recordId?: Id
}

/** One page of a feed kind's list view (or one record when an id is given). */
export function comment_GetQueryListView({ entityName, criteria, entityId, firstResult, maxResults, times, recordId }: FeedListQuery) {
  const data: Record<string, unknown> = { fieldNames: FIELD_LISTS[entityName] ?? '', criteria, entityName, firstResult, maxResults }
  const id = given(recordId) ? recordId : entityId
  if (given(id)) data.entityId = id
  if (given(times)) data.times = times
  return request<FeedRows>('/gw/event/GetQueryListView', { data })
}

/** Every row (up to 999) of a list view over fields the caller names ("@@@"-joined). */
export function req_GetQueryListViews(criteria: string, fieldNames: string, entityId?: Id, entityName?: string) {
  const data: Record<string, unknown> = { fieldNames, criteria, entityName, firstResult: 0, maxResults: 999 }
  if (given(entityId)) data.entityId = entityId
  return request<FeedRows>('/gw/event/GetQueryListView', { data })
}

/** The search fields of a record kind's filter panel. */
export function req_GetSearchFieldsInMobile(entity: string) {
  return request<SearchField[]>('/gw/entity/GetSearchFieldsInMobile', { data: { entity } })
}

/** One page of reference rows; people are never offered disabled. */
export function req_advReferenceList(entity: string, fields: string, pageNo: number, filters: FilterCondition[]) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    durl: { page_no: pageNo },
    query: { entity, fields },
    condition: { type: 'AND', filters: withUserExclusion(entity, filters ?? []) },
  })
}

/** The post types. */
export function req_GetEventNavMenu() {
  return request<TypeMenuEntry[]>('/gw/fresh/GetFreshTypeMenus', {})
}

/** The follow-up types. */
export function req_GetEventNavMenus() {
  return request<TypeMenuEntry[]>('/gw/event/GetEventNavMenu', {})
}

/** The approval types. */
export function req_GetEventNavMenu_Approval() {
  return request<TypeMenuEntry[]>('/gw/approval/GetApprovalTypeMenus', {})
}

/** The relations a record of the kind may point to. */
export function req_getRelateRecordList(entityName = 'Activity') {
  return request<Record<string, unknown>[]>('/gw/event/getRelateRecordList', { durl: { entityName } })
}

/** The business record a follow-up belongs to. */
export function req_GetRelateRecordInfo(relateId: string) {
  return request<{ entity: string; entityId: string; entityLabel: string }>('/gw/event/GetRelateRecordInfo', { durl: { relateId } })
}

/** The content text of a related record, with its customer. */
export function req_GetRelateRecordContentById({ relateId, entity }: { relateId: string; entity: string }) {
  return request<{ relateRecordContent: string; accountId?: string; accountName?: string }>('/gw/event/GetRelateRecordContentById', {
    durl: { relateId, entity },
  })
}

/** The progress choices a related record configures. */
export function req_relateEntityTrackProgress(id: string) {
  return request<{ trackProgressList: { label: string; value: string | number; default?: unknown }[]; must: string | boolean }>(
    '/gw/event/getRelateEntityTrackProgress',
    { durl: { id } },
  )
}

/** The follow-up progress choices and whether one is required. */
export function req_GetEventScheduleAndIsMust() {
  return request<ProgressChoices>('/gw/event/GetEventScheduleAndIsMust', {})
}

/** The quick phrases of a kind. */
export function req_GetQuickword(entityName: string) {
  return request<{ quickWordId: string; content: string }[]>('/gw/event/GetQuickword', { durl: { entityName } })
}

/** The labels of a kind. */
export function req_GetEventTagList(entityName: string) {
  return request<{ tagName: string; [key: string]: unknown }[]>('/gw/event/GetEventTagList', { durl: { entityName } })
}

/** The rewards of a record. */
export function req_GetGoldRewardList(activityId: string) {
  return request<GoldRewards>('/gw/event/GetGoldRewardList', { data: { activityId } })
}

// ---- writes ----

function shareQuery(entityName: string, sharing: FeedSharing) {
  const joined = (ids: unknown) => (Array.isArray(ids) ? ids.join(',') : String(ids ?? ''))
  return {
    entityName,
    shareAll: String(sharing.shareAll ?? ''),
    sharedUserIds: joined(sharing.users),
    sharedBizUnitIds: joined(sharing.units),
    sharedRoleIds: joined(sharing.roles),
  }
}

function withProgress(durl: Record<string, string | number>, progressValue: unknown) {
  if (progressValue !== undefined && progressValue !== null && progressValue !== '') durl.progressValue = progressValue as string | number
  return durl
}

export type Ids = string | string[]

/** Who a record is shared with: users, departments, roles, and "'全公司'" for the whole company (else ''). */
export interface FeedSharing {
  users: Ids
  units: Ids
  roles: Ids
  shareAll: string
}

/** A record shared with nobody. */
export const NO_SHARING: FeedSharing = { users: '', units: '', roles: '', shareAll: '' }

/** Creates a record of a kind with its sharing. */
export function comment_addNewModule(entityName: string, sharing: FeedSharing, record: FeedRow, progressValue?: unknown) {
  return request<{ entityId?: string; [key: string]: unknown }>('/gw/event/addActivityAndShare', {
    method: 'POST',
    durl: withProgress(shareQuery(entityName || 'Activity', sharing), progressValue),
    data: record,
  })
}

/** Updates a record of a kind with its sharing. */
export function comment_modifyTheModule(entityName: string, sharing: FeedSharing, record: FeedRow, progressValue?: unknown) {
  return request<{ entityId?: string; [key: string]: unknown }>('/gw/event/updateActivityAndShare', {
    method: 'POST',
    durl: withProgress(shareQuery(entityName, sharing), progressValue),
    data: record,
  })
}

/** Creates a post. */
export function req_addActivityAndShares(sharing: FeedSharing, record: FeedRow, reportTime: string) {
  return request<{ entityId?: string }>('/gw/fresh/CreateFreshEntity', {
    method: 'POST',
    durl: { ...shareQuery('Fresh', sharing), reportTime: reportTime ?? '' },
    data: record,
  })
}

/** Updates a post. */
export function req_UpdateFreshEntity(sharing: FeedSharing, record: FeedRow, reportTime: string) {
  return request<{ entityId?: string }>('/gw/fresh/UpdateFreshEntity', {
    method: 'POST',
    durl: { ...shareQuery('Fresh', sharing), reportTime: reportTime ?? '' },
    data: record,
  })
}

/** Changes an approval's approver and state. */
export function req_updateType(record: FeedRow) {
  return request('/gw/event/updateActivityAndShare', { method: 'POST', durl: { entityName: 'Approval' }, data: record })
}

/** Adds an approval step or an expense line. */
export function req_ApprovalEntityAdd(record: FeedRow, entityName: string) {
  return request<{ entityId?: string }>('/gw/approval/ApprovalEntityAdd', { method: 'POST', durl: { entityName }, data: record })
}

/** Likes a record. */
export function req_fabulous(record: { objectId: string; flag: number }) {
  return request<{ entityId?: string }>('/gw/event/addActivityRelated', { method: 'POST', durl: { entityName: 'MyLike' }, data: record })
}

/** Takes a like back. */
export function req_delete(recordId: string) {
  return request('/gw/customentity/delete', { method: 'POST', durl: { record_id: recordId, entity: 'MyLike' }, data: {} })
}

/** Deletes a post, an appeal or a comment. */
export function req_delActivityRelated(entityId: string) {
  return request<string>('/gw/event/delActivityRelated', { method: 'POST', data: { entityId } })
}

/** Casts a vote. */
export function req_SetFreshVote(activityId: string, voteOptions: unknown, told?: Telling) {
  return request<string>('/gw/fresh/SetFreshVote', { method: 'POST', data: { activityId, voteOptions }, ...told })
}

/** Rewards a record's author with gold; the cost values are always 0. */
export function req_addGoldReward(activityId: string, goldValue: unknown, _costPool?: unknown, _costUser?: unknown, content?: string) {
  return request('/gw/event/addGoldReward', { method: 'POST', data: { activityId, goldValue, costPoolValue: 0, costUserValue: 0, content } })
}

/** Decides an attendance appeal. */
export function handleAttendanceAppeal({ id, handleResult, handleDesc }: { id: string; handleResult: unknown; handleDesc: string }) {
  return request('/gw/attendance/handleAttendanceAppeal', { method: 'POST', data: { id, handleResult, handleDesc } })
}
