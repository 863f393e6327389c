// The composer's record: type, times, relations, people lists, vote options, notice and
// report fields, approval fields and cost lines, progress and location, and the saves
// that send it. Texts, mentions, pictures, files and labels live in the comment store.
import type { ActionContext, Module } from 'vuex'
import { respons } from '@/model/respons'
import {
  comment_addNewModule,
  comment_modifyTheModule,
  req_addActivityAndShares,
  req_ApprovalEntityAdd,
  req_advReferenceList,
  req_delActivityRelated,
  req_GetEventScheduleAndIsMust,
  req_getRelateRecordList,
  req_GetRelateRecordContentById,
  req_relateEntityTrackProgress,
  req_UpdateFreshEntity,
  type FeedRow,
} from '@/services/communal'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { translate } from '@/lang'
import { savablePaths, type MentionEntry, type PictureEntry } from './comment'
import { progressConfig } from '../home/feedRecord'

export interface VoteOption {
  content: string
  count: number
  id: string
  percent: string | number
  plac: string
}

export interface CostLine {
  project_value: string
  price_value: string
  explain_value: string
  /** The server's id once this line was saved by a save still being retried. */
  savedId?: string
}

export interface SpeedEntry {
  _label: string
  _value: string | number
  _default?: unknown
  _index?: number
  type?: boolean
  [key: string]: unknown
}

export interface AddState {
  event_navs: Record<string, any>
  event_navs_value: string | number
  edit_data: FeedRow | ''
  index: number
  entityLabel: string
  times: string
  endtimes: string
  relation_data_user: Record<string, any>
  relation_data_customer: Record<string, any>
  relation_data_parson: Record<string, any>
  relation_user: Record<string, any>
  relate_list: any[]
  entityId: string
  speed_list: SpeedEntry[]
  speed_list_single: SpeedEntry | Record<string, never> | never[]
  must: string
  isQuoteFollow: boolean
  money: string
  cost_money: string
  hours_value: string
  travel: string
  costArr: CostLine[]
  cost: FeedRow[]
  vote_list: VoteOption[]
  vote_type: string[]
  votedTypeIndex: number
  privacy_list: string[]
  privacyIndex: number
  voteMultLimit: string | number
  notice_list: { content: string; id: number; time?: string }[]
  noticeIndex: number
  receipt_type: boolean
  week_index: number
  week_arr: string[]
  today: string
  zd_user: string
  zd_userId: string
  tp_user: string
  tp_userId: string
  hz_user: string | string[]
  hz_userId: string
  at: string
  at_s: string
  address: { address: string; latitude: string | number; longitude: string | number }
  /** The approval a retried save already created: a retry updates it instead of creating another. */
  savedApprovalId: string
}

function initialVotes(): VoteOption[] {
  return [
    { content: '', count: 0, id: '0', percent: '', plac: '选项1' },
    { content: '', count: 0, id: '1', percent: '', plac: '选项2' },
  ]
}

const initialState = (): AddState => ({
  event_navs: {},
  event_navs_value: '',
  edit_data: '',
  index: 1,
  entityLabel: '',
  times: '',
  endtimes: '',
  relation_data_user: {},
  relation_data_customer: {},
  relation_data_parson: {},
  relation_user: {},
  relate_list: [],
  entityId: '',
  speed_list: [],
  speed_list_single: {},
  must: '',
  isQuoteFollow: false,
  money: '0',
  cost_money: '',
  hours_value: '',
  travel: '',
  costArr: [],
  cost: [],
  vote_list: initialVotes(),
  vote_type: ['单选', '多选', '无限制'],
  votedTypeIndex: 0,
  privacy_list: ['公开', '匿名'],
  privacyIndex: 0,
  voteMultLimit: '1',
  notice_list: [
    { content: '一天', id: 1, time: '1' },
    { content: '三天', id: 2, time: '3' },
    { content: '一周', id: 3, time: '7' },
    { content: '三周', id: 4, time: '21' },
    { content: '自定义', id: 5 },
  ],
  noticeIndex: 0,
  receipt_type: false,
  week_index: 1,
  week_arr: [],
  today: '',
  zd_user: '',
  zd_userId: '',
  tp_user: '',
  tp_userId: '',
  hz_user: '',
  hz_userId: '',
  at: '',
  at_s: '',
  address: { address: '', latitude: '', longitude: '' },
  savedApprovalId: '',
})

type InputEvent = { detail?: { value?: string }; currentTarget?: { dataset?: Record<string, any> }; target?: { dataset?: Record<string, any> } }

function dataset(event: InputEvent): Record<string, any> {
  return event?.currentTarget?.dataset ?? event?.target?.dataset ?? {}
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

function failed(msg: string) {
  return new respons().setMsg(msg)
}

function setIsLoad() {
  const app = typeof getApp === 'function' ? getApp() : undefined
  if (app?.globalData) app.globalData.isLoad = true
}

/** A picker's date-time text ("YYYY-MM-DD HH:mm") as milliseconds of local time. */
export function pickerMillis(text: string): number {
  return new Date(String(text).replace(/-/g, '/')).getTime()
}

/** An ids text of the people pickers without the whole-company entry. */
export function peopleText(ids: string): string {
  return String(ids ?? '')
    .split(',')
    .filter((id) => id !== '' && id !== '全公司')
    .join(',')
}

export interface ShareLists {
  users: string[]
  units: string[]
  roles: string[]
  shareAll: string
}

/** The share lists of a save from the @ list, the picker's selection and the whole-company choice. */
export function shareLists(atList: unknown, selection: string[], whole: boolean, fallback: boolean): ShareLists {
  const users: string[] = []
  const units: string[] = []
  const roles: string[] = []
  const list = Array.isArray(atList) ? (atList as MentionEntry[]) : []
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    if ('userList_type' in entry && entry.userList_type) users.push(entry.userId)
    else if ('bumenList_type' in entry && entry.bumenList_type) units.push(entry.businessUnitId)
    else if ('roleList_type' in entry && entry.roleList_type) roles.push(entry.roleId)
  }
  if (fallback && !users.length && !units.length && !roles.length && list.length) {
    for (const id of selection ?? []) {
      if (id.includes('027-')) users.push(id)
      else if (id.includes('023-')) roles.push(id)
      else if (id.includes('030-')) units.push(id)
    }
  }
  if (whole) return { users: list.filter((entry): entry is string => typeof entry === 'string' && entry !== '全公司'), units, roles, shareAll: "'全公司'" }
  return { users, units, roles, shareAll: '' }
}

type Ctx = ActionContext<AddState, any>

// mutations run with the root store as `this`: the kind and the comment store are read there
type RootHandle = { state: any; commit: (type: string, payload?: unknown) => void }

function rootOf(self: unknown): RootHandle {
  return self as RootHandle
}

function kindOf(self: unknown): string {
  return String(rootOf(self).state?.communal?.home?.home?.pageMarkup ?? '')
}

interface Sources {
  text: string
  second: string
  at: unknown
  labels: string
  pictures: string
  files: string
  blocked?: string
  selection: string[]
  whole: boolean
  kind: string
}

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

function succeed(messageKey: string, stay = false) {
  uni.showToast({ title: translate(messageKey), icon: 'success', duration: 1500 })
  if (!stay) setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 1500)
}

function progressOf(state: AddState): string | number {
  const value = (state.speed_list_single as SpeedEntry)?._value
  return filled(value) || value === 0 ? (value as string | number) : ''
}

function location(state: AddState, always: boolean): { location: string; locationData: string } {
  const { address, longitude, latitude } = state.address
  return { location: address, locationData: always || filled(longitude) ? `${longitude},${latitude}` : '' }
}

function relations(state: AddState, record: FeedRow) {
  if (filled(state.relation_data_user.id)) record.relateId = state.relation_data_user.id
  if (filled(state.relation_data_customer.id)) record.accountId = state.relation_data_customer.id
  if (filled(state.relation_data_user.relateRecordContent)) record.relateRecordContent = state.relation_data_user.relateRecordContent
}

function mapProgress(list: { label: string; value: string | number; default?: unknown }[]): SpeedEntry[] {
  return list.map((item, i) => ({ _label: item.label, _value: item.value, _default: item.default, _index: i, type: false }))
}

export default function addStore(): Module<AddState, any> {
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      CREATED_TYPE(state, entry: Record<string, any>) {
        state.event_navs = entry ?? {}
        state.event_navs_value = entry?.menuURL ?? ''
      },
      CREATED_TYPE_MENU(state, code: string | number) {
        state.event_navs = { ...state.event_navs, menuURL: code }
      },
      EDIT_FOLLOWUP(state, { edit, index, cost }: { edit: FeedRow; index: number; cost?: FeedRow[] | '' }) {
        const kind = kindOf(this)
        const r = edit ?? {}
        const v = (key: string) => (r[key] === undefined || r[key] === null ? '' : r[key])
        state.edit_data = r
        state.index = index
        state.entityLabel = kind === 'Fresh' || kind === 'Activity' || kind === 'Task' ? String(v('type_vlaue')) : String(v('type_vlaue')).slice(0, 2)
        const labels = () => rootOf(this).commit('communal/add/comment/LABEL_SUBMIT', { type: 2, content: v('tags') })
        const place = () => {
          if (!filled(r.locationData)) return
          const [longitude, latitude] = String(r.locationData).split(',')
          state.address = { address: v('location'), longitude: longitude ?? '', latitude: latitude ?? '' }
        }
        const pickProgress = (value: unknown) => {
          state.speed_list.forEach((entry) => {
            entry.type = filled(value) && String(entry._value) === String(value)
            if (entry.type) state.speed_list_single = entry
          })
        }
        if (kind === 'Fresh') {
          state.event_navs = { ...state.event_navs, menuURL: v('freshType') }
          state.money = v('askRewardValue')
          state.zd_user = v('askUserAndUnit')
          state.zd_userId = v('askUserAndUnit_value')
          const period = state.notice_list.findIndex((entry) => entry.time !== undefined && entry.time === String(v('noticeDeadlineSel')))
          if (period >= 0) state.noticeIndex = period
          state.tp_user = v('noticeUserAndUnit')
          state.tp_userId = v('noticeUserAndUnit_value')
          state.hz_user = v('noticeReceiptUserAndUnit')
          state.hz_userId = v('noticeReceiptUserAndUnit_value')
          state.receipt_type = Array.isArray(state.hz_user) ? state.hz_user.length > 0 : filled(state.hz_user)
          labels()
          state.relation_data_customer = { id: v('reportApprover_value'), userName: v('reportApprover') }
          const week = state.week_arr.indexOf(`${String(v('reportStartTime')).slice(0, 10)}~${String(v('reportEndTime')).slice(0, 10)}`)
          if (week >= 0) state.week_index = week
          state.today = String(v('reportEndTime')).slice(0, 10)
          place()
          if (index === 1) {
            state.times = v('endTime')
            state.event_navs_value = v('systemTypeCode')
            pickProgress(v('trackProgress_value'))
          } else state.speed_list.forEach((entry) => (entry.type = false))
          return
        }
        state.relation_data_customer = { id: v('accountId_value'), accountName: v('accountId') }
        state.relation_data_user = { id: v('relateId_value'), userName: v('relateRecordContentLabel'), relateRecordContent: v('relateRecordContent') }
        if (kind === 'Activity' || kind === 'Task') {
          state.relation_data_parson = { id: v('principalId_value'), userName: v('principalId') }
          labels()
          place()
          if (index === 1) {
            state.times = v('endTime')
            state.event_navs_value = v('systemTypeCode')
            // a configuration that is not readable JSON counts as none
            const config = progressConfig(r.relateEntityTrackProgressConfig)
            if (config) {
              state.isQuoteFollow = true
              state.speed_list = mapProgress(config)
              pickProgress(v('trackProgress-value'))
            } else {
              state.isQuoteFollow = false
              pickProgress(v('trackProgress_value'))
            }
          } else state.speed_list.forEach((entry) => (entry.type = false))
          return
        }
        state.relation_user = { id: v('approverId_value'), userName: v('approverId') }
        labels()
        if (index === 1) {
          state.money = v('approvalAmount')
          state.cost_money = v('approvalAmount')
          state.hours_value = v('approvalHours')
          state.times = v('beginTime')
          state.endtimes = v('endTime')
          state.event_navs_value = v('systemTypeCode')
          state.travel = v('travelCity')
          const lines = Array.isArray(cost) ? cost : []
          state.cost = lines
          state.costArr = lines.map((line) => ({ project_value: line.itemName, price_value: line.itemAmount, explain_value: line.description }))
        }
      },
      FOLLOWUP_RELEVANT(state, { index, obj }: { index: Record<string, any>; obj: Record<string, any> }) {
        state.event_navs = index ?? {}
        state.relation_data_user = { id: obj?.salesOrderId ?? '', userName: obj?.salesOrder_value ?? '' }
        state.relation_data_customer = { id: obj?.accountId ?? '', accountName: obj?.accountName ?? '' }
      },
      FOLLOWUP_RELEVANTS(state, { index, obj }: { index: Record<string, any>; obj: Record<string, any> }) {
        state.event_navs = index ?? {}
        state.relation_data_user = { id: obj?.salesOrderId ?? '', userName: obj?.salesOrder_value ?? '' }
        state.relation_data_customer = { id: obj?.accountId ?? '', accountName: obj?.accountName ?? '' }
        state.event_navs_value = index?.menuURL ?? ''
      },
      CUSTOMER_DATA(state, { index, value }: { index: number; value: Record<string, any> }) {
        if (index === 0) state.relation_data_user = value
        else state.relation_data_customer = value
      },
      CUSTOMER_DATA1_SET(state, { relation, customer }: { relation: Record<string, any>; customer?: Record<string, any> }) {
        if (customer) state.relation_data_customer = customer
        state.relation_data_user = relation
      },
      PEOPLE(state, { index, value }: { index: number; value: Record<string, any> }) {
        if (index === 3) {
          state.relation_data_parson = value
          state.relation_user = value
        } else state.relation_data_customer = value
      },
      AGGROVAL_NAME(state, user: { id: string; userName: string }) {
        state.relation_user = user
      },
      setEntityId(state, name: string) {
        state.entityId = name
      },
      ADD_FOLLOWUP_TIME(state, { res, types }: { res: { index: number; result: { result: string } }; types?: boolean }) {
        const text = res?.result?.result ?? ''
        const kind = kindOf(this)
        if (kind === 'Approval') {
          if (res.index === 1) state.times = text
          else if (res.index === 2) state.endtimes = text
        } else state.times = types ? '' : text
      },
      AT_USER(state, { type, content, id }: { type: string; content: string; id: string }) {
        if (type === 'zd_user' || type === 'tp_user' || type === 'hz_user') {
          ;(state as any)[type] = content
          ;(state as any)[`${type}Id`] = id
        } else if (type === 'at') state.at = id
        else if (type === 'at_s') state.at_s = id
      },
      SAVE_ZD_USERID(state) {
        state.zd_userId = ''
      },
      AUTED_ADD_TYPE(state, { type, index, arr }: { type: number; index: any; arr?: string[] }) {
        if (type === 1) state.votedTypeIndex = index
        else if (type === 2) state.privacyIndex = index
        else if (type === 3) state.noticeIndex = index
        else if (type === 4) {
          if (Array.isArray(index)) state.receipt_type = index.length > 0
        } else if (type === 5) {
          if (index || index === '0' || index === 0) state.week_index = Number(index)
          if (arr) state.week_arr = arr
        } else if (type === 6) state.today = index
      },
      STATISTICE(state, event: InputEvent) {
        const value = event?.detail?.value ?? ''
        const field = { money: 'money', numbers: 'voteMultLimit', hours: 'hours_value', travel: 'travel', cost_money: 'cost_money' }[String(dataset(event).opera)]
        if (field) (state as any)[field] = value
      },
      ADD_VOTE(state) {
        state.vote_list.push({ content: '', count: 0, percent: '', id: '', plac: '选项值' })
      },
      VOTE_INPUT(state, event: InputEvent) {
        // ids are given by position when the vote is saved, so a delete never leaves two alike
        const option = state.vote_list[Number(dataset(event).index)]
        if (option) option.content = event?.detail?.value ?? ''
      },
      DELETE_VOTE(state, index: number) {
        if (index > 1) state.vote_list.splice(index, 1)
      },
      ADD_COST(state, line: CostLine) {
        let complete = true
        for (const existing of state.costArr) {
          if (!filled(existing.project_value)) toast('费用项目不能为空')
          else if (!filled(existing.price_value)) toast('金额不能为空')
          else if (!filled(existing.explain_value)) toast('说明不能为空')
          else continue
          complete = false
        }
        if (complete) state.costArr.push(line)
      },
      DETELE_COST(state, index: number) {
        state.costArr.splice(index, 1)
      },
      COST_INPUT(state, event: InputEvent) {
        const { index, name } = dataset(event)
        const line = state.costArr[Number(index)]
        if (line && (name === 'project_value' || name === 'price_value' || name === 'explain_value')) line[name as 'project_value'] = event?.detail?.value ?? ''
      },
      ADDRESS_DATA(state, address: AddState['address']) {
        state.address = address
      },
      DETALE_ADDRESS(state) {
        state.address = { address: '', latitude: '', longitude: '' }
      },
      SPEED_DATA(state, { listEntries, must, pageMarkup }: { listEntries: SpeedEntry[]; must: unknown; pageMarkup: string }) {
        if (pageMarkup === 'Fresh') {
          state.speed_list = listEntries
          return
        }
        const chosen = state.speed_list_single as SpeedEntry
        if (chosen && typeof chosen._index === 'number' && chosen._index < (listEntries ?? []).length) state.speed_list_single = listEntries[chosen._index]
        state.speed_list = listEntries
        state.must = String(must ?? '')
      },
      FODIFY(state, index: number) {
        state.speed_list.forEach((entry, i) => {
          entry.type = i === index
          if (entry.type) state.speed_list_single = entry
        })
      },
      SET_SPEET_LIST(state, entry: AddState['speed_list_single']) {
        state.speed_list_single = entry
        state.isQuoteFollow = true
      },
      RELATE_RECORE_DATA(state, list: any[]) {
        state.relate_list = list
      },
      MAP_APPROVER(state) {
        const user = storedUserInfo() as Record<string, any> | null
        if (!user?.parentUserID || !user?.parentUserName || filled(state.edit_data)) return
        const kind = kindOf(this)
        if (kind === 'Fresh') state.relation_data_customer = { accountId: user.parentUserID, userName: user.parentUserName, id: user.parentUserID }
        else if (kind === 'Approval') state.relation_user = { userName: user.parentUserName, id: user.parentUserID }
      },
      INDEX(state) {
        state.index = 1
      },
      ADD_FOLLOWUP_NULL(state) {
        Object.assign(state, {
          money: '',
          votedTypeIndex: 0,
          privacyIndex: 0,
          noticeIndex: 0,
          receipt_type: false,
          week_index: 1,
          week_arr: [],
          today: '',
          zd_user: '',
          zd_userId: '',
          tp_user: '',
          tp_userId: '',
          hz_user: '',
          hz_userId: '',
          at: '',
          at_s: '',
          voteMultLimit: 1,
          times: '',
          endtimes: '',
          speed_list: [],
          edit_data: '',
          relation_data_customer: {},
          relation_data_user: {},
          relation_user: {},
          relation_data_parson: {},
          speed_list_single: {},
          event_navs_value: '',
          hours_value: '',
          cost_money: '',
          travel: '',
          costArr: [],
          vote_list: initialVotes(),
          savedApprovalId: '',
        })
      },
      SAVED_APPROVAL(state, id: string) {
        state.savedApprovalId = id
      },
      COST_SAVED(state, { line, id }: { line: CostLine; id: string }) {
        line.savedId = id
      },
      COST_DELETED(state, expenseItemId: string) {
        state.cost = state.cost.filter((line) => line.expenseItemId !== expenseItemId)
      },
    },
    actions: {
      async CUSTOMER_DATA1({ state, commit, rootState }: Ctx, { index, value, entity, entityIds }: { index: number; value: Record<string, any>; entity?: string; entityIds?: string }) {
        if (index !== 0) return commit('PEOPLE', { index, value })
        const kind = entity || String(rootState?.communal?.home?.home?.pageMarkup ?? '')
        const relateId = entityIds || value?.[state.entityId]
        const answer = await req_GetRelateRecordContentById({ relateId, entity: kind })
        if (!answer.success) return
        let content = String(answer.data?.relateRecordContent ?? '')
        let customer: Record<string, any> | undefined
        if (filled(answer.data?.accountId)) {
          content += `|${answer.data?.accountName ?? ''}`
          // an approval composed of a type without a customer keeps none
          const approval = kind === 'Approval' || rootState?.communal?.home?.home?.pageMarkup === 'Approval'
          if (!approval || ['5', '6', '7'].includes(String(state.event_navs.menuURL)))
            customer = { accountId: answer.data?.accountId, accountName: answer.data?.accountName, id: answer.data?.accountId }
        }
        commit('CUSTOMER_DATA1_SET', { relation: { ...value, relateRecordContent: content }, customer })
      },
      async FULLOW_UP_SPEED({ commit, rootState }: Ctx) {
        const answer = await req_GetEventScheduleAndIsMust()
        if (answer.success) {
          const listEntries = (answer.data?.listEntries ?? []).map((entry) => ({ ...entry, type: false }))
          commit('SPEED_DATA', { listEntries, must: answer.data?.must, pageMarkup: rootState?.communal?.home?.home?.pageMarkup })
        }
        return true
      },
      async BUSINESS_MAP_FOLLOW_PROGRESS({ commit }: Ctx, id = '') {
        const answer = await req_relateEntityTrackProgress(id)
        if (!answer.success) {
          toast(answer.msg)
          return false
        }
        commit('SPEED_DATA', { listEntries: mapProgress(answer.data?.trackProgressList ?? []), must: answer.data?.must, pageMarkup: 'Activity' })
        return true
      },
      async RELATE_RECORD({ commit, rootState }: Ctx) {
        const answer = await req_getRelateRecordList(rootState?.communal?.home?.home?.pageMarkup)
        if (answer.success) commit('RELATE_RECORE_DATA', answer.data ?? [])
        return answer.success
      },
      async GET_ENTITY_REFERENCES(_ctx: Ctx, { to, showFields, page_no, value }: { to: string; showFields: string; page_no?: number; value?: string }) {
        const filters = String(showFields ?? '')
          .split(',')
          .filter(Boolean)
          .map((fieldName) => ({ fieldName, operator: 'cl', value: value ?? '' }))
        const answer = await req_advReferenceList(to, showFields, page_no || 1, filters)
        return answer.success ? (answer.data?.data ?? []) : answer.msg
      },

      // ---- saves ----

      async ADD_FOLLWUP({ state, dispatch, rootState }: Ctx) {
        const src = sources(rootState)
        const share = shareLists(src.at, src.selection, src.whole, true)
        const deadline = state.times ? pickerMillis(state.times) : Date.now()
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
          if (state.noticeIndex !== 4 && period?.time) {
            record.noticeDeadlineSel = period.time
            record.noticeDeadline = String(Date.now() + Number(period.time) * 24 * 60 * 60 * 1000)
          } else {
            record.noticeDeadlineSel = String(deadline)
            record.noticeDeadline = String(deadline)
          }
        } else if (type === 4 || type === 5 || type === 6) {
          if (!filled(state.relation_data_customer.id)) return void toast(translate('dynamic.Approver'))
          record.content = JSON.stringify({ plan: src.second, sumUp: src.text })
          record.reportApprover = state.relation_data_customer.id
        }
        if (src.blocked) return void toast(src.blocked)
        const period = ['last', 'this', 'next'][state.week_index === 0 ? 0 : state.week_index === 1 ? 1 : 2]
        const reportTime = type === 4 ? `${period}Week` : type === 5 ? `${period}Month` : type === 6 ? state.today : ''
        const args = [share.users, share.units, share.roles, share.shareAll, record, reportTime] as const
        const answer = edit ? await req_UpdateFreshEntity(...args) : await req_addActivityAndShares(...args)
        if (!answer.success) {
          toast(answer.msg)
          return answer
        }
        if (edit) {
          setIsLoad()
          succeed('universal.prompt.updateSuccess')
        } else {
          void dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' }, { root: true })
          succeed('universal.prompt.createSuccess')
        }
        return answer
      },

      async hebingGJ(
        { state, commit, dispatch, rootState }: Ctx,
        options: { index?: number; checkboxType?: boolean; isRequestList?: boolean; show?: boolean; back?: boolean } = {},
      ) {
        const src = sources(rootState)
        if (!src.text) return void toast('内容不能为空')
        let progress = progressOf(state)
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
        if (editing) {
          record.activityId = edit.activityId
          record.systemTypeCode = state.event_navs_value
        } else record.systemTypeCode = state.event_navs.menuURL
        relations(state, record)
        if (filled(state.relation_data_parson.id)) record.principalId = state.relation_data_parson.id
        if (state.isQuoteFollow) {
          record.relateEntityTrackProgress = progress
          progress = ''
        }
        if (state.index === 2 && (options.index === 2 || !filled(state.edit_data))) {
          record.relatedActivityId = edit.activityId
          record.reminderMinutes = ''
        }
        record.finished = options.checkboxType ? '1' : '0'
        if (src.kind === 'Task' && !filled(state.relation_data_parson.id)) return void toast('负责人不能为空')
        if (src.blocked) return void toast(src.blocked)
        const answer = editing
          ? await comment_modifyTheModule('Activity', share.users, share.units, share.roles, '', record, progress)
          : await comment_addNewModule('Activity', share.users, share.units, share.roles, share.shareAll, record, progress)
        if (!editing) setIsLoad()
        if (!answer.success) {
          toast(answer.msg)
          return answer
        }
        if (options.isRequestList) await dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' }, { root: true })
        if (!options.show) succeed(editing ? 'universal.prompt.updateSuccess' : 'universal.prompt.createSuccess', !!options.back)
        if (!options.checkboxType && filled(state.edit_data) && options.index === 2) commit('communal/add/comment/STATUS_BAR_FUN', 'agency', { root: true })
        return answer
      },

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
        const answer = await comment_modifyTheModule('Activity', share.users, share.units, share.roles, '', record, progress)
        if (!answer.success) {
          toast(answer.msg)
          return answer
        }
        void dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' }, { root: true })
        succeed('universal.prompt.updateSuccess')
        return answer
      },

      async hebingSP({ state, commit, dispatch, rootState }: Ctx, silent?: unknown) {
        const src = sources(rootState)
        const stop = (text: string) => {
          uni.hideLoading()
          toast(text)
        }
        uni.showLoading({ title: '加载中' })
        const edit = (filled(state.edit_data) ? state.edit_data : null) as FeedRow | null
        const type = Number(edit ? edit.systemTypeCode : state.event_navs.menuURL)
        if (!src.text) return void stop('内容不能为空')
        if ([2, 3, 4].includes(type) && (!state.times || !state.endtimes)) return void stop('起止时间不能为空')
        if ([4, 6, 7].includes(type) && !filled(state.money)) return void stop('预计金额不能为空')
        if (type === 4 && !state.travel) return void stop('出差地点不能为空')
        const share = shareLists(src.at, src.selection, src.whole, !!edit)
        const begin = () => String(pickerMillis(state.times))
        const end = () => String(pickerMillis(state.endtimes))
        const record: FeedRow = {}
        const base = { content: src.text, photoFileUrl: src.pictures, systemTypeCode: edit ? edit.systemTypeCode : state.event_navs.menuURL, finished: 0, attachmentFileUrl: src.files }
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
        const answer = approvalId
          ? await comment_modifyTheModule(kind, share.users, share.units, share.roles, share.shareAll, record)
          : await comment_addNewModule(kind, share.users, share.units, share.roles, share.shareAll, record)
        if (!approvalId) {
          void dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' }, { root: true })
          setIsLoad()
        }
        if (!answer.success) {
          stop(answer.msg)
          return answer
        }
        const id = String(approvalId || answer.data?.entityId || '')
        if (!approvalId) commit('SAVED_APPROVAL', id)
        if (type === 5) {
          // each line is handled once: a retry skips what an earlier attempt already did
          for (const line of [...state.cost]) {
            const removed = await dispatch('DELETE_COST', line.expenseItemId)
            if (removed !== true) return void stop(removed.msg)
            commit('COST_DELETED', line.expenseItemId)
          }
          for (const line of state.costArr) {
            if (line.savedId) continue
            const added = await dispatch('EXPENSE_ENTITY_ADD', { id, itemName: line.project_value, itemAmount: line.price_value, description: line.explain_value })
            if (added.success !== true) return void stop(added.msg)
            commit('COST_SAVED', { line, id: String(added.data?.entityId ?? 'saved') })
          }
        }
        const history = await dispatch('APPROVAL_ENTITY_ADD', { id })
        if (history !== true) return void stop(history.msg)
        uni.hideLoading()
        if (!filled(silent)) succeed(edit ? 'universal.prompt.updateSuccess' : 'universal.prompt.createSuccess')
        return answer
      },

      async APPROVAL_ENTITY_ADD({ state }: Ctx, { id }: { id: string }) {
        const answer = await req_ApprovalEntityAdd(
          { createdBy: String(storedUserInfo()?.userId ?? ''), approvalType: '0', approvalId: id, content: '提交', nextApproverId: state.relation_user.id },
          'ApprovalHistory',
        )
        return answer.success ? true : answer
      },
      async EXPENSE_ENTITY_ADD(_ctx: Ctx, { id, itemName, itemAmount, description }: { id: string; itemName: string; itemAmount: string; description: string }) {
        return req_ApprovalEntityAdd({ itemName, itemAmount, approvalId: id, description }, 'ExpenseItem')
      },
      async DELETE_COST(_ctx: Ctx, expenseItemId: string) {
        const answer = await req_delActivityRelated(expenseItemId)
        return answer.success ? true : answer
      },
      async COMPLETE_AGENT({ dispatch, rootState }: Ctx, { progressValue, json }: { progressValue?: unknown; json: FeedRow }) {
        const answer = await comment_modifyTheModule('Activity', '', '', '', '', json, progressValue)
        if (!answer.success) {
          toast(answer.msg)
          return answer
        }
        const kind = rootState?.communal?.home?.home?.pageMarkup
        void dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: kind }, { root: true })
        return dispatch('communal/home/home/AGENCY_TYPE_ACTION_S', { entity: kind, entityId: json.activityId }, { root: true })
      },
    },
  }
}

export { failed as failedSave }
