/*
 * Does the composer's asynchronous work: it looks up related records and progress steps, and turns
 * the form into a saved post, follow-up or approval. A save first gathers texts, files and
 * mentions from the other stores through sources, checks the form, then builds a record and share
 * lists and sends them. A failed check shows a toast and returns undefined, while a save that
 * reaches its end returns the server's answer. The approval save goes on to cost lines and a
 * history entry, noting its progress in state so that a retry continues where the last attempt
 * stopped.
 */
import type { ActionContext, ActionTree } from 'vuex'
import {
  comment_addNewModule,
  comment_modifyTheModule,
  req_addActivityAndShares,
  req_ApprovalEntityAdd,
  req_delActivityRelated,
  req_GetEventScheduleAndIsMust,
  req_getRelateRecordList,
  req_GetRelateRecordContentById,
  req_relateEntityTrackProgress,
  req_UpdateFreshEntity,
  NO_SHARING,
  type FeedRow,
} from '@/services/communal'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { translate } from '@/lang'
import { getEntityReferences } from '../entityReferences'
import { savablePaths, type PictureEntry } from './comment'
import { type SpeedEntry, type AddState, filled, toast, pickerMillis, peopleText, shareLists, mapProgress } from './add'
import { rootNamespace } from '@/store/typed'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'
import type { CommunalCommentModule } from '@/store/modules/communal/add/comment'

/**
 * getApp is tested with typeof, so where that global does not exist, or the app is not there yet,
 * the flag is left alone and nothing throws.
 */
function setIsLoad() {
  const app = typeof getApp === 'function' ? getApp() : undefined
  if (app?.globalData) app.globalData.isLoad = true
}

type Ctx = ActionContext<AddState, any>

// every related-record lookup counts; the answer of one overtaken by a later pick is dropped
let lookups = 0

/**
 * What a save needs from outside the composer's own state, gathered in one go before the record is
 * built.
 */
interface Sources {
  text: string
  second: string
  at: unknown
  labels: string
  pictures: string
  files: string
  /**
   * When set, the save stops and shows this text as a toast. A block from the pictures wins over
   * one from the files.
   */
  blocked?: string
  selection: string[]
  whole: boolean
  kind: string
}

/**
 * Each level is read with a default, so a store that is not there yet gives empty texts and lists
 * instead of throwing in the middle of a save.
 */
function sources(rootState: any): Sources {
  const comment = rootState?.communal?.add?.comment ?? {}
  const at = rootState?.universal?.detail?.at ?? {}
  const pictures = savablePaths((comment.photostatus ?? []) as PictureEntry[])
  const files = savablePaths((comment.filestatus ?? []) as PictureEntry[])
  return {
    text: String(comment.comment_texts ?? ''),
    second: String(comment.comment_texts_nxte ?? ''),
    at: comment.at,
    labels: String(comment.select_label ?? ''),
    pictures: pictures.paths,
    files: files.paths,
    blocked: pictures.blocked ?? files.blocked,
    selection: Array.isArray(at.xuan_z) ? at.xuan_z : [],
    whole: !!at.whole_type,
    kind: String(rootState?.communal?.home?.home?.pageMarkup ?? ''),
  }
}

/**
 * Steps back one page after 1500 ms, as long as the toast stays up. With stay the page is kept
 * open. A navigateBack that fails is ignored, as the save itself is already done.
 */
function succeed(messageKey: string, stay = false) {
  uni.showToast({ title: translate(messageKey), icon: 'success', duration: 1500 })
  if (!stay) setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 1500)
}

/**
 * Empty text means no step was chosen, which is what the mandatory checks look for. A step whose
 * value is 0 counts as chosen and passes them.
 */
function progressOf(state: AddState): string | number {
  const value = (state.speed_list_single as SpeedEntry)?._value
  return filled(value) || value === 0 ? (value as string | number) : ''
}

/**
 * Longitude comes first, the order in which EDIT_FOLLOWUP splits the text again: 114.3 and 30.6
 * give "114.3,30.6". Without always, an empty longitude gives an empty text; with it the pair is
 * joined untested.
 */
function location(state: AddState, always: boolean): { location: string; locationData: string } {
  const { address, longitude, latitude } = state.address
  return { location: address, locationData: always || filled(longitude) ? `${longitude},${latitude}` : '' }
}

/**
 * An unset relation leaves its key off the record instead of sending an empty id. Here
 * relation_data_user is the related record and relation_data_customer the account.
 */
function relations(state: AddState, record: FeedRow) {
  if (filled(state.relation_data_user.id)) record.relateId = state.relation_data_user.id
  if (filled(state.relation_data_customer.id)) record.accountId = state.relation_data_customer.id
  if (filled(state.relation_data_user.relateRecordContent)) record.relateRecordContent = state.relation_data_user.relateRecordContent
}

/**
 * The same action names are listed for lazyActions in add.ts, so an action added or renamed here
 * needs its name changed there too.
 */
export default () =>
  ({
    // Index 0 is a related record, whose content has to be fetched first; any other index goes
    // straight to PEOPLE. Unless entityIds is given, the record's id is read from value under the
    // key named by state.entityId.
    async CUSTOMER_DATA1(
      { state, commit, rootState }: Ctx,
      { index, value, entity, entityIds }: { index: number; value: Record<string, any>; entity?: string; entityIds?: string },
    ) {
      if (index !== 0) return commit('PEOPLE', { index, value })
      // Each lookup takes the next number. If lookup 4 starts while 3 is still waiting, the answer
      // to 3 finds the counter at 4 and is dropped, so it cannot overwrite the later pick.
      const mine = ++lookups
      const kind = entity || String(rootState?.communal?.home?.home?.pageMarkup ?? '')
      const relateId = entityIds || value?.[state.entityId]
      const answer = await req_GetRelateRecordContentById({ relateId, entity: kind })
      if (mine !== lookups || !answer.success) return
      let content = String(answer.data?.relateRecordContent ?? '')
      // Stays undefined when the answer names no account or the approval's type takes none;
      // CUSTOMER_DATA1_SET then leaves the present customer in place.
      let customer: Record<string, any> | undefined
      // The account's name is appended after a bar: content "Order 12" with account "North"
      // becomes "Order 12|North".
      if (filled(answer.data?.accountId)) {
        content += `|${answer.data?.accountName ?? ''}`
        // an approval composed of a type without a customer keeps none
        const approval = kind === 'Approval' || rootState?.communal?.home?.home?.pageMarkup === 'Approval'
        if (!approval || ['5', '6', '7'].includes(String(state.event_navs.menuURL)))
          customer = { accountId: answer.data?.accountId, accountName: answer.data?.accountName, id: answer.data?.accountId }
      }
      commit('CUSTOMER_DATA1_SET', { relation: { ...value, relateRecordContent: content }, customer })
    },
    // All steps arrive unselected; SPEED_DATA then decides by page kind whether an earlier choice
    // is carried over. A failure returns false and leaves the steps already in state.
    async FULLOW_UP_SPEED({ commit, rootState }: Ctx) {
      const answer = await req_GetEventScheduleAndIsMust()
      if (!answer.success) {
        return false
      }
      const listEntries = (answer.data?.listEntries ?? []).map((entry) => ({ ...entry, type: false }))
      commit('SPEED_DATA', { listEntries, must: answer.data?.must, pageMarkup: rootState?.communal?.home?.home?.pageMarkup })
      return true
    },
    // Loads the steps of one related record. The kind is given as 'Activity' whatever page is
    // open, so that SPEED_DATA does not take its short Fresh path and also stores must.
    async BUSINESS_MAP_FOLLOW_PROGRESS({ commit }: Ctx, id = '') {
      const answer = await req_relateEntityTrackProgress(id)
      if (!answer.success) {
        return false
      }
      commit('SPEED_DATA', { listEntries: mapProgress(answer.data?.trackProgressList ?? []), must: answer.data?.must, pageMarkup: 'Activity' })
      return true
    },
    // A failed load leaves the earlier list in state and returns false.
    async RELATE_RECORD({ commit, rootState }: Ctx) {
      const answer = await req_getRelateRecordList(rootState?.communal?.home?.home?.pageMarkup)
      if (answer.success) commit('RELATE_RECORE_DATA', answer.data ?? [])
      return answer.success
    },
    GET_ENTITY_REFERENCES: getEntityReferences,

    // ---- saves ----

    async ADD_FOLLWUP({ state, dispatch, rootState }: Ctx) {
      const src = sources(rootState)
      // The picker's selection may stand in for the @ list on new posts and edits alike, whereas
      // hebingGJ allows that for edits only.
      const share = shareLists(src.at, src.selection, src.whole, true)
      // Without a picked time this is the present moment. A vote refuses an empty time further
      // down, and a notice uses this value only when its period has no number of days.
      const deadline = state.times ? pickerMillis(state.times) : Date.now()
      // The type code steers the rest: 1 is a question with a reward, 2 a vote, 3 a notice, and 4,
      // 5 and 6 are reports by week, month and day.
      const type = Number(state.event_navs.menuURL)
      if (!src.text) return void toast(translate('dynamic.ContentBannotBeEmptyp'))
      const record: FeedRow = {
        content: src.text,
        photoFileUrl: src.pictures,
        freshType: state.event_navs.menuURL,
        attachmentFileUrl: src.files,
        systemTypeCode: '6',
        finished: '1',
        ...location(state, true),
        tags: src.labels,
      }
      // A filled edit_data means an existing post is changed: its activityId goes into the record
      // and the update request is used below. Otherwise a new post is added.
      const edit = filled(state.edit_data) ? (state.edit_data as FeedRow) : null
      if (edit) record.activityId = edit.activityId
      if (type === 1) {
        record.askUserAndUnit = peopleText(state.zd_userId)
        record.askRewardValue = state.money
      } else if (type === 2) {
        if (state.vote_list.some((option) => !filled(option.content))) return void toast(translate('dynamic.Optionalcontent'))
        if (!state.times) return void toast(translate('dynamic.Votingtime'))
        if (!state.tp_userId) return void toast(translate('dynamic.Votingrange'))
        record.voteMultLimit = state.voteMultLimit
        record.voteType = String(state.votedTypeIndex)
        record.votePrivate = String(state.privacyIndex)
        record.voteDeadline = String(deadline)
        record.voteUserAndUnit = peopleText(state.tp_userId)
        // The fields are listed one by one, which keeps the row key out of the request. A field
        // added to VoteOption reaches the server only if it is named here too.
        record.voteOptions = JSON.stringify(
          state.vote_list.map((option, i) => ({ content: option.content, count: option.count, id: String(i), percent: option.percent, plac: option.plac })),
        )
      } else if (type === 3) {
        if (!state.tp_userId) return void toast(translate('dynamic.Announcementscope'))
        record.noticeUserAndUnit = peopleText(state.tp_userId)
        if (state.receipt_type) {
          record.noticeIsReceipt = '1'
          if (!state.hz_userId) return void toast(translate('dynamic.Receiptscope'))
          record.noticeReceiptUserAndUnit = peopleText(state.hz_userId)
        } else {
          record.noticeIsReceipt = '0'
          record.noticeReceiptUserAndUnit = ''
        }
        const period = state.notice_list[state.noticeIndex]
        // A fixed period counts days from now: time '3' gives now plus 3 × 86,400,000 =
        // 259,200,000 ms. Index 4 is the custom entry without a time; for it the picked moment
        // goes into both fields.
        if (state.noticeIndex !== 4 && period?.time) {
          record.noticeDeadlineSel = period.time
          record.noticeDeadline = String(Date.now() + Number(period.time) * 24 * 60 * 60 * 1000)
        } else {
          record.noticeDeadlineSel = String(deadline)
          record.noticeDeadline = String(deadline)
        }
      } else if (type === 4 || type === 5 || type === 6) {
        // For a report this slot holds the approver, not a customer.
        if (!filled(state.relation_data_customer.id)) return void toast(translate('dynamic.Approver'))
        // A report has two texts, so the plain content set above is replaced by JSON holding both:
        // the main text as sumUp, the second one as plan.
        record.content = JSON.stringify({ plan: src.second, sumUp: src.text })
        record.reportApprover = state.relation_data_customer.id
      }
      if (src.blocked) return void toast(src.blocked)
      // Index 0 gives last, 1 gives this and any other value next. Type 4 with index 0 sends
      // 'lastWeek', type 5 with index 2 sends 'nextMonth', and type 6 sends the chosen day itself.
      const period = ['last', 'this', 'next'][state.week_index === 0 ? 0 : state.week_index === 1 ? 1 : 2]
      const reportTime = type === 4 ? `${period}Week` : type === 5 ? `${period}Month` : type === 6 ? state.today : ''
      const answer = edit ? await req_UpdateFreshEntity(share, record, reportTime) : await req_addActivityAndShares(share, record, reportTime)
      if (!answer.success) return answer
      if (edit) {
        setIsLoad()
        succeed('universal.prompt.updateSuccess')
      } else {
        // Not awaited, so the toast appears at once and the outcome of the refresh has no effect
        // on the returned answer.
        void rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION', { entity: 'Fresh', refresh: true })
        succeed('universal.prompt.createSuccess')
      }
      return answer
    },

    // Saves an activity or task. An existing entry is changed only when edit_data is filled and
    // options.index is 1. In other cases a new entry is added, even with edit_data filled; that is
    // how a follow-on entry is linked to the one it came from.
    async hebingGJ(
      { state, commit, dispatch, rootState }: Ctx,
      options: { index?: number; checkboxType?: boolean; isRequestList?: boolean; show?: boolean; back?: boolean } = {},
    ) {
      const src = sources(rootState)
      if (!src.text) return void toast('内容不能为空')
      let progress = progressOf(state)
      // must is text, so only 'true' makes the progress mandatory, and a Task is exempt.
      if (state.must === 'true' && src.kind !== 'Task' && progress === '') return void toast('跟进进度不能为空')
      const editing = filled(state.edit_data) && options.index === 1
      const edit = (filled(state.edit_data) ? state.edit_data : {}) as FeedRow
      const share = shareLists(src.at, src.selection, src.whole, editing)
      const record: FeedRow = {
        content: src.text,
        photoFileUrl: src.pictures,
        endTime: String(state.times ? pickerMillis(state.times) : Date.now()),
        attachmentFileUrl: src.files,
        ...location(state, false),
        tags: src.labels,
      }
      // An edit keeps the type code loaded with the entry, while a new entry takes the one chosen
      // in the menu.
      if (editing) {
        record.activityId = edit.activityId
        record.systemTypeCode = state.event_navs_value
      } else record.systemTypeCode = state.event_navs.menuURL
      relations(state, record)
      if (filled(state.relation_data_parson.id)) record.principalId = state.relation_data_parson.id
      // When the steps belong to the related entity, the progress travels inside the record and
      // the separate argument is emptied, so it is not sent twice. The mandatory check above has
      // to run before this, or it would find the emptied text.
      if (state.isQuoteFollow) {
        record.relateEntityTrackProgress = progress
        progress = ''
      }
      // State index 2 marks an entry made from another one, whose activityId is sent as the link
      // between the two.
      if (state.index === 2 && (options.index === 2 || !filled(state.edit_data))) {
        record.relatedActivityId = edit.activityId
        record.reminderMinutes = ''
      }
      record.finished = options.checkboxType ? '1' : '0'
      if (src.kind === 'Task' && !filled(state.relation_data_parson.id)) return void toast('负责人不能为空')
      if (src.blocked) return void toast(src.blocked)
      const answer = editing
        ? await comment_modifyTheModule('Activity', { ...share, shareAll: '' }, record, progress)
        : await comment_addNewModule('Activity', share, record, progress)
      if (!editing) setIsLoad()
      if (!answer.success) return answer
      // Awaited, unlike the refresh in ADD_FOLLWUP, so the list action has finished before the
      // toast and the step back.
      if (options.isRequestList)
        await rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION', { entity: 'Activity', refresh: true })
      // Setting show suppresses both the toast and the step back, leaving them to the caller.
      // Setting back keeps the toast but stays on the page.
      if (!options.show) succeed(editing ? 'universal.prompt.updateSuccess' : 'universal.prompt.createSuccess', !!options.back)
      if (!options.checkboxType && filled(state.edit_data) && options.index === 2)
        rootNamespace<CommunalCommentModule>({ commit }, 'communal/add/comment').commit('STATUS_BAR_FUN', 'agency')
      return answer
    },

    // Has no way to add an entry: it always sends the modify request, with the id taken from
    // edit_data, so that must be filled beforehand. The progress goes as its own argument in every
    // case.
    async EDIT_FOLLWUP({ state, dispatch, rootState }: Ctx) {
      const src = sources(rootState)
      if (!src.text) return void toast('内容不能为空')
      const progress = progressOf(state)
      if (state.must === 'true' && progress === '') return void toast('跟进进度不能为空')
      const share = shareLists(src.at, src.selection, src.whole, true)
      const edit = (filled(state.edit_data) ? state.edit_data : {}) as FeedRow
      const record: FeedRow = {
        content: src.text,
        photoFileUrl: src.pictures,
        systemTypeCode: state.event_navs_value,
        endTime: String(state.times ? pickerMillis(state.times) : Date.now()),
        activityId: edit.activityId,
        attachmentFileUrl: src.files,
        ...location(state, false),
        tags: src.labels,
      }
      relations(state, record)
      if (filled(state.relation_data_parson.id)) record.principalId = state.relation_data_parson.id
      if (src.blocked) return void toast(src.blocked)
      const answer = await comment_modifyTheModule('Activity', { ...share, shareAll: '' }, record, progress)
      if (!answer.success) {
        return answer
      }
      void rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION', { entity: 'Activity', refresh: true })
      succeed('universal.prompt.updateSuccess')
      return answer
    },

    // Saves in steps that build on each other: the approval itself, its cost lines for type 5,
    // then the history entry that hands it to the approver. The later steps need the id from the
    // first, so the order is fixed.
    async hebingSP({ state, commit, dispatch, rootState }: Ctx, silent?: unknown) {
      const src = sources(rootState)
      // a call that failed the request layer told: only what the form finds wrong is said here
      const stop = (text: string) => {
        // The loading box goes first because on mini programs it shares one slot with the toast;
        // hiding it afterwards could take the message away too.
        uni.hideLoading()
        if (text) toast(text)
      }
      uni.showLoading({ title: '加载中' })
      const edit = (filled(state.edit_data) ? state.edit_data : null) as FeedRow | null
      // An edit keeps the type the approval already has, and the menu counts only for a new one.
      // Types 2, 3 and 4 need both times, types 4, 6 and 7 an amount, and type 4 also a place.
      const type = Number(edit ? edit.systemTypeCode : state.event_navs.menuURL)
      if (!src.text) return void stop('内容不能为空')
      if ([2, 3, 4].includes(type) && (!state.times || !state.endtimes)) return void stop('起止时间不能为空')
      if ([4, 6, 7].includes(type) && !filled(state.money)) return void stop('预计金额不能为空')
      if (type === 4 && !state.travel) return void stop('出差地点不能为空')
      const share = shareLists(src.at, src.selection, src.whole, !!edit)
      // Functions rather than values, so the times are parsed only for types that carry them; for
      // the others they may be empty.
      const begin = () => String(pickerMillis(state.times))
      const end = () => String(pickerMillis(state.endtimes))
      const record: FeedRow = {}
      const base = {
        content: src.text,
        photoFileUrl: src.pictures,
        systemTypeCode: edit ? edit.systemTypeCode : state.event_navs.menuURL,
        finished: 0,
        attachmentFileUrl: src.files,
      }
      // Adds just the fields that belong to the type; type 5 takes its amount from cost_money, 6
      // and 7 from money. A code outside 1 to 7 gets none of the base fields, so a new type needs
      // a branch here.
      if (type === 1) Object.assign(record, base)
      else if (type === 2 || type === 3) Object.assign(record, base, { beginTime: begin(), endTime: end(), approvalHours: state.hours_value })
      else if (type === 4) Object.assign(record, base, { beginTime: begin(), endTime: end(), travelCity: state.travel, approvalAmount: state.money })
      else if (type >= 5 && type <= 7) Object.assign(record, base, { approvalAmount: type === 5 ? state.cost_money : state.money })
      // a save retried after it created the approval updates that one
      const approvalId = edit ? edit.approvalId : state.savedApprovalId
      if (approvalId) record.approvalId = approvalId
      record.tags = src.labels
      relations(state, record)
      if (filled(state.relation_user.id)) record.approverId = state.relation_user.id
      if (!filled(state.relation_user.id)) return void stop('审批人不能为空')
      if (src.blocked) return void stop(src.blocked)
      const kind = src.kind || 'Approval'
      const answer = approvalId ? await comment_modifyTheModule(kind, share, record) : await comment_addNewModule(kind, share, record)
      if (!approvalId) {
        void rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION', { entity: 'Approval', refresh: true })
        setIsLoad()
      }
      if (!answer.success) {
        stop('')
        return answer
      }
      const id = String(approvalId || answer.data?.entityId || '')
      // Stored before the cost lines start. If one of them fails, the id is already in state and
      // the next call takes the update path with it.
      if (!approvalId) commit('SAVED_APPROVAL', id)
      if (type === 5) {
        // each line is handled once: a retry skips what an earlier attempt already did
        for (const line of [...state.cost]) {
          // On an edit state.cost holds the lines as they were loaded. All of them are removed
          // here and the form's lines are added anew below. COST_DELETED changes the list during
          // the walk, hence the loop over a copy.
          const removed = await dispatch('DELETE_COST', line.expenseItemId)
          if (removed !== true) return void stop('')
          commit('COST_DELETED', line.expenseItemId)
        }
        for (const line of state.costArr) {
          // With three lines and a failure on the third, the first two carry a savedId and the
          // retry sends only the last.
          if (line.savedId) continue
          const added = await dispatch('EXPENSE_ENTITY_ADD', {
            id,
            itemName: line.project_value,
            itemAmount: line.price_value,
            description: line.explain_value,
          })
          if (added.success !== true) return void stop('')
          // An answer without an id still marks the line, with the text 'saved', because any
          // non-empty savedId is enough for the skip above.
          commit('COST_SAVED', { line, id: String(added.data?.entityId ?? 'saved') })
        }
      }
      // A failure comes back as the answer object, which is truthy, so the result has to be
      // compared with true itself.
      const history = await dispatch('APPROVAL_ENTITY_ADD', { id })
      if (history !== true) return void stop('')
      uni.hideLoading()
      // Any value other than undefined, null or empty text suppresses the toast and the step back;
      // false counts as filled too.
      if (!filled(silent)) succeed(edit ? 'universal.prompt.updateSuccess' : 'universal.prompt.createSuccess')
      return answer
    },

    // Records the submission, with the stored user as its creator and relation_user as the next
    // approver. Returns true, or the whole answer on failure.
    async APPROVAL_ENTITY_ADD({ state }: Ctx, { id }: { id: string }) {
      const answer = await req_ApprovalEntityAdd(
        { createdBy: String(storedUserInfo()?.userId ?? ''), approvalType: '0', approvalId: id, content: '提交', nextApproverId: state.relation_user.id },
        'ApprovalHistory',
      )
      return answer.success ? true : answer
    },
    // Returns the whole answer rather than true, because hebingSP needs the new line's entityId
    // from it.
    async EXPENSE_ENTITY_ADD(_ctx: Ctx, { id, itemName, itemAmount, description }: { id: string; itemName: string; itemAmount: string; description: string }) {
      return req_ApprovalEntityAdd({ itemName, itemAmount, approvalId: id, description }, 'ExpenseItem')
    },
    async DELETE_COST(_ctx: Ctx, expenseItemId: string) {
      const answer = await req_delActivityRelated(expenseItemId)
      return answer.success ? true : answer
    },
    // Saves the given activity without sharing, then starts the list refresh and the action for
    // that one entry side by side. On success the caller receives the result of the second action,
    // on failure the save's own answer.
    async COMPLETE_AGENT({ dispatch, rootState }: Ctx, { progressValue, json }: { progressValue?: unknown; json: FeedRow }) {
      const answer = await comment_modifyTheModule('Activity', NO_SHARING, json, progressValue)
      if (!answer.success) {
        return answer
      }
      const kind = rootState?.communal?.home?.home?.pageMarkup
      void rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION', { entity: kind, refresh: true })
      return rootNamespace<CommunalHomeModule>({ dispatch }, 'communal/home/home').dispatch('AGENCY_TYPE_ACTION_S', { entity: kind, entityId: json.activityId })
    },
  }) satisfies ActionTree<AddState, any>
