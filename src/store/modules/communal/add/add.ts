// The composer's record: type, times, relations, people lists, vote options, notice and
// report fields, approval fields and cost lines, progress and location, and the saves
// that send it. Texts, mentions, pictures, files and labels live in the comment store.
import type { Module, Store } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './add.actions'
import { failed } from '@/model/respons'
import type { FeedRow } from '@/services/communal'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import type { MentionEntry } from './comment'
import { progressConfig } from '../home/feedRecord'
import { lazyActions } from '@/store/lazyActions'
import { namespaceAt } from '@/store/typed'
import type { CommunalCommentModule } from '@/store/modules/communal/add/comment'
import { momentOf, wallClock } from '@/utils/orgClock'

/**
 * One choice of a vote. The id is provisional until the save: rows added by ADD_VOTE all start
 * with an empty one, so it cannot tell rows apart in the form.
 */
export interface VoteOption {
  content: string
  count: number
  id: string
  percent: string | number
  plac: string
  /** Keeps each option's row while options are added and deleted; never saved. */
  key?: string
}

/**
 * Shared by all stores of this module and not set back when the form is cleared, so a key such as
 * 'added-3' is not handed out twice in one run.
 */
let optionKeys = 0

/**
 * An expense line as it stands in the form. The save sends the three texts as itemName, itemAmount
 * and description.
 */
export interface CostLine {
  project_value: string
  price_value: string
  explain_value: string
  /** The server's id once this line was saved by a save still being retried. */
  savedId?: string
}

/**
 * One progress step. type is the selected flag, not a kind, and _index is the step's place in its
 * list, by which SPEED_DATA finds it again after a reload.
 */
export interface SpeedEntry {
  _label: string
  _value: string | number
  _default?: unknown
  _index?: number
  type?: boolean
  [key: string]: unknown
}

/**
 * The fields of all page kinds side by side; the kind and the type code decide which of them a
 * save reads. Some slots change their meaning with the kind: relation_data_customer is the
 * customer of a follow-up but the approver of a report.
 */
export interface AddState {
  event_navs: Record<string, any>
  event_navs_value: string | number
  /**
   * The entry the form was opened from, or empty text when there is none. Test it with filled.
   */
  edit_data: FeedRow | ''
  index: number
  entityLabel: string
  times: string
  endtimes: string
  relation_data_user: Record<string, any>
  relation_data_customer: Record<string, any>
  /**
   * The person responsible, sent as principalId. A task cannot be saved by hebingGJ without one.
   */
  relation_data_parson: Record<string, any>
  /**
   * The approver of an approval, sent as approverId and again in the history entry.
   */
  relation_user: Record<string, any>
  relate_list: any[]
  /**
   * The name of the key that holds a picked record's id, not an id itself.
   */
  entityId: string
  speed_list: SpeedEntry[]
  speed_list_single: SpeedEntry | Record<string, never> | never[]
  must: string
  /**
   * True when the steps come from the related entity's own list rather than the general one;
   * hebingGJ then sends the progress inside the record.
   */
  isQuoteFollow: boolean
  money: string
  cost_money: string
  hours_value: string
  travel: string
  /**
   * The lines shown in the form. The ones in cost are the server's, kept only until the next save
   * has removed them.
   */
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
  /**
   * For zd, tp and hz the plain field holds what is shown and the field ending in Id the ids that
   * are sent. AT_USER builds its field names on this pairing.
   */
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

/**
 * Builds new objects on each call, so a cleared form does not share its rows with the one before.
 */
function initialVotes(): VoteOption[] {
  return [
    { content: '', count: 0, id: '0', percent: '', plac: '选项1' },
    { content: '', count: 0, id: '1', percent: '', plac: '选项2' },
  ]
}

/**
 * A function, so each store gets its own nested arrays and objects and changes in one do not show
 * up in another.
 */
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

/**
 * currentTarget is the element that carries the handler and its data attributes; target may be a
 * child without them, so it is only the second choice.
 */
function dataset(event: InputEvent): Record<string, any> {
  return event?.currentTarget?.dataset ?? event?.target?.dataset ?? {}
}

/**
 * 0 and false count as filled. Use this instead of a plain truth test wherever zero is a real
 * value.
 */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

/** A picker's date-time text ("YYYY-MM-DD HH:mm") on the organisation's clock, as milliseconds. */
export function pickerMillis(text: string): number {
  return momentOf(wallClock(String(text)))
}

/** An ids text of the people pickers without the whole-company entry. */
export function peopleText(ids: string): string {
  // "12,全公司,,15" becomes "12,15", and null gives an empty text.
  return String(ids ?? '')
    .split(',')
    .filter((id) => id !== '' && id !== '全公司')
    .join(',')
}

/**
 * Ids sorted by kind for the sharing part of a save. shareAll is either empty or the whole-company
 * word wrapped in single quotes.
 */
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
  // Plain texts in the @ list are passed over here; they count only in the whole-company case at
  // the end.
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    // An entry lands in one list at most, by the first flag that is set: user, then unit, then
    // role.
    if ('userList_type' in entry && entry.userList_type) users.push(entry.userId)
    else if ('bumenList_type' in entry && entry.bumenList_type) units.push(entry.businessUnitId)
    else if ('roleList_type' in entry && entry.roleList_type) roles.push(entry.roleId)
  }
  // Applies only when the @ list has entries but none of them could be sorted; with an empty @
  // list the selection is not used at all. Each id goes by the marker it contains, so "a027-5"
  // joins the users, and an id without a known marker is left out.
  if (fallback && !users.length && !units.length && !roles.length && list.length) {
    for (const id of selection ?? []) {
      if (id.includes('027-')) users.push(id)
      else if (id.includes('023-')) roles.push(id)
      else if (id.includes('030-')) units.push(id)
    }
  }
  // For the whole company the sorted users are replaced by the plain texts of the @ list, minus
  // the company word: ['全公司', 'u1'] gives users ['u1']. Units and roles stay as sorted.
  if (whole) return { users: list.filter((entry): entry is string => typeof entry === 'string' && entry !== '全公司'), units, roles, shareAll: "'全公司'" }
  return { users, units, roles, shareAll: '' }
}

// mutations run with the root store as `this`: the kind and the comment store are read there
type RootHandle = Store<{ communal?: { home?: { home?: { pageMarkup?: unknown } } } }>

function rootOf(self: unknown): RootHandle {
  return self as RootHandle
}

/**
 * Gives empty text when the home store is not there. That matches none of the named kinds, so
 * EDIT_FOLLOWUP would take its last path, the one for approvals.
 */
function kindOf(self: unknown): string {
  return String(rootOf(self).state?.communal?.home?.home?.pageMarkup ?? '')
}

export function mapProgress(list: { label: string; value: string | number; default?: unknown }[]): SpeedEntry[] {
  return list.map((item, i) => ({ _label: item.label, _value: item.value, _default: item.default, _index: i, type: false }))
}

/**
 * Mutations that ask for the page kind must stay methods: an arrow function would not receive the
 * store as this, and kindOf would find no state.
 */
function addStore() {
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      // The code is kept twice: inside event_navs, read for new entries, and in event_navs_value,
      // which an edited follow-up sends as its type.
      CREATED_TYPE(state, entry: Record<string, any>) {
        state.event_navs = entry ?? {}
        state.event_navs_value = entry?.menuURL ?? ''
      },
      // Makes a new object because event_navs may be the menu's own entry, which must not change
      // along with the form. event_navs_value stays as it was.
      CREATED_TYPE_MENU(state, code: string | number) {
        state.event_navs = { ...state.event_navs, menuURL: code }
      },
      // Fills the form from an entry in one of three ways: as a Fresh post, as an Activity or
      // Task, or otherwise as an approval. Index 1 edits the entry itself and also loads its
      // times, type code and kind-specific values; another index takes over relations and labels
      // for a new entry. For people and accounts, the key ending in _value holds the id and the
      // plain key the name shown.
      EDIT_FOLLOWUP(state, { edit, index, cost }: { edit: FeedRow; index: number; cost?: FeedRow[] | '' }) {
        const kind = kindOf(this)
        const r = edit ?? {}
        // Turns a missing or null field into empty text and leaves 0 and false as they are.
        const v = (key: string) => (r[key] === undefined || r[key] === null ? '' : r[key])
        state.edit_data = r
        state.index = index
        state.entityLabel = kind === 'Fresh' || kind === 'Activity' || kind === 'Task' ? String(v('type_vlaue')) : String(v('type_vlaue')).slice(0, 2)
        const labels = () => namespaceAt<CommunalCommentModule>(rootOf(this), 'communal/add/comment').commit('LABEL_SUBMIT', { type: 2, content: v('tags') })
        const place = () => {
          if (!filled(r.locationData)) return
          // "114.3,30.6" gives longitude 114.3 and latitude 30.6; a text without a comma leaves
          // the latitude empty. An entry without location data does not touch the address in
          // state.
          const [longitude, latitude] = String(r.locationData).split(',')
          state.address = { address: v('location'), longitude: longitude ?? '', latitude: latitude ?? '' }
        }
        // Compares as text, so a saved "2" finds a step with the value 2. Each flag is set anew,
        // but speed_list_single changes only on a match, so the list has to be in state before
        // this runs.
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
          // A saved "7" finds the third entry and sets noticeIndex to 2. The custom entry has no
          // time and is skipped; without a match the index stays.
          const period = state.notice_list.findIndex((entry) => entry.time !== undefined && entry.time === String(v('noticeDeadlineSel')))
          if (period >= 0) state.noticeIndex = period
          state.tp_user = v('noticeUserAndUnit')
          state.tp_userId = v('noticeUserAndUnit_value')
          state.hz_user = v('noticeReceiptUserAndUnit')
          state.hz_userId = v('noticeReceiptUserAndUnit_value')
          // Receipts count as switched on when somebody is named, whether the names come as a list
          // or as text.
          state.receipt_type = Array.isArray(state.hz_user) ? state.hz_user.length > 0 : filled(state.hz_user)
          labels()
          state.relation_data_customer = { id: v('reportApprover_value'), userName: v('reportApprover') }
          // The week is found by comparing its "start~end" text with week_arr, which
          // AUTED_ADD_TYPE fills. While that list is empty, week_index keeps its value.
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
            // The entity's own steps must replace the list before pickProgress runs, since it
            // selects from state.speed_list. The saved value then sits under a key with a hyphen,
            // while the general list uses the one with an underscore.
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
          // The amount goes into both fields because hebingSP reads cost_money for type 5 and
          // money for types 4, 6 and 7.
          state.money = v('approvalAmount')
          state.cost_money = v('approvalAmount')
          state.hours_value = v('approvalHours')
          state.times = v('beginTime')
          state.endtimes = v('endTime')
          state.event_navs_value = v('systemTypeCode')
          state.travel = v('travelCity')
          const lines = Array.isArray(cost) ? cost : []
          // cost keeps the server's lines with their expenseItemId so the save can remove them.
          // costArr gets editable copies without a savedId, so each one is sent as a new line.
          state.cost = lines
          state.costArr = lines.map((line) => ({ project_value: line.itemName, price_value: line.itemAmount, explain_value: line.description }))
        }
      },
      // Starts a follow-up from a sales order, with the order as the related record and its
      // account as the customer. event_navs_value is left alone, which is the one difference from
      // FOLLOWUP_RELEVANTS.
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
      // Stores the pick as it comes, without the lookup that CUSTOMER_DATA1 makes for a related
      // record.
      CUSTOMER_DATA(state, { index, value }: { index: number; value: Record<string, any> }) {
        if (index === 0) state.relation_data_user = value
        else state.relation_data_customer = value
      },
      CUSTOMER_DATA1_SET(state, { relation, customer }: { relation: Record<string, any>; customer?: Record<string, any> }) {
        if (customer) state.relation_data_customer = customer
        state.relation_data_user = relation
      },
      // Index 3 is a person and fills both slots, since a follow-up sends the one as principal and
      // an approval the other as approver. Any other index sets the customer.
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
      // An approval has two pickers, index 1 for the start and 2 for the end. Other kinds have a
      // single time, which is cleared when types is true.
      ADD_FOLLOWUP_TIME(state, { res, types }: { res: { index: number; result: { result: string } }; types?: boolean }) {
        const text = res?.result?.result ?? ''
        const kind = kindOf(this)
        if (kind === 'Approval') {
          if (res.index === 1) state.times = text
          else if (res.index === 2) state.endtimes = text
        } else state.times = types ? '' : text
      },
      // 'tp_user' writes tp_user and tp_userId. Only the three listed types reach the built field
      // names, so another text cannot create new fields in the state.
      AT_USER(state, { type, content, id }: { type: string; content?: string; id: string }) {
        if (type === 'zd_user' || type === 'tp_user' || type === 'hz_user') {
          ;(state as any)[type] = content
          ;(state as any)[`${type}Id`] = id
        } else if (type === 'at') state.at = id
        else if (type === 'at_s') state.at_s = id
      },
      // Empties the ids and leaves the names in zd_user as they are.
      SAVE_ZD_USERID(state) {
        state.zd_userId = ''
      },
      // type picks the field, and index carries its new value in a form that depends on it: a
      // position for 1 to 3, the list of ticked boxes for 4, a position as number or text for 5,
      // and the day for 6.
      AUTED_ADD_TYPE(state, { type, index, arr }: { type: number; index: any; arr?: string[] }) {
        if (type === 1) state.votedTypeIndex = index
        else if (type === 2) state.privacyIndex = index
        else if (type === 3) state.noticeIndex = index
        else if (type === 4) {
          if (Array.isArray(index)) state.receipt_type = index.length > 0
        } else if (type === 5) {
          // Position 0 is a real choice, so it has to pass, while undefined or empty text leaves
          // the week alone. That allows a call which only replaces the list of weeks.
          if (index || index === '0' || index === 0) state.week_index = Number(index)
          if (arr) state.week_arr = arr
        } else if (type === 6) state.today = index
      },
      // The input's data attribute opera names the field through this table: 'numbers' writes
      // voteMultLimit and 'hours' writes hours_value. An unknown name changes nothing.
      STATISTICE(state, event: InputEvent) {
        const value = event?.detail?.value ?? ''
        const field = { money: 'money', numbers: 'voteMultLimit', hours: 'hours_value', travel: 'travel', cost_money: 'cost_money' }[
          String(dataset(event).opera)
        ]
        if (field) (state as any)[field] = value
      },
      ADD_VOTE(state) {
        state.vote_list.push({ content: '', count: 0, percent: '', id: '', plac: '选项值', key: `added-${++optionKeys}` })
      },
      VOTE_INPUT(state, event: InputEvent) {
        // ids are given by position when the vote is saved, so a delete never leaves two alike
        const option = state.vote_list[Number(dataset(event).index)]
        if (option) option.content = event?.detail?.value ?? ''
      },
      // Positions 0 and 1 cannot be removed, so a vote keeps at least two options.
      DELETE_VOTE(state, index: number) {
        if (index > 1) state.vote_list.splice(index, 1)
      },
      // Appends the line only when every line already in the form is complete; an empty list
      // accepts it at once.
      ADD_COST(state, line: CostLine) {
        let complete = true
        for (const existing of state.costArr) {
          if (!filled(existing.project_value)) toast('费用项目不能为空')
          else if (!filled(existing.price_value)) toast('金额不能为空')
          else if (!filled(existing.explain_value)) toast('说明不能为空')
          else continue
          // Reached only after one of the toasts, as a complete line has already moved on through
          // continue. The loop does not stop here, so with several incomplete lines the last toast
          // is the one that stays.
          complete = false
        }
        if (complete) state.costArr.push(line)
      },
      DETELE_COST(state, index: number) {
        state.costArr.splice(index, 1)
      },
      // Only the three text fields are accepted, so an input cannot overwrite savedId. The cast
      // affects type checking alone; the field written is the one in name.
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
      // On a Fresh page only the list is stored, and must and the chosen step stay as they are.
      SPEED_DATA(state, { listEntries, must, pageMarkup }: { listEntries: SpeedEntry[]; must: unknown; pageMarkup: string }) {
        if (pageMarkup === 'Fresh') {
          state.speed_list = listEntries
          return
        }
        const chosen = state.speed_list_single as SpeedEntry
        // The chosen step belongs to the old list, so it is swapped for the one at the same
        // position in the new list. With _index 2, a new list of three gives its third entry; with
        // a list of two the old object stays.
        if (chosen && typeof chosen._index === 'number' && chosen._index < (listEntries ?? []).length) state.speed_list_single = listEntries[chosen._index]
        state.speed_list = listEntries
        state.must = String(must ?? '')
      },
      // Selects one step and clears the flags of the others. An index outside the list clears them
      // all but leaves speed_list_single unchanged.
      FODIFY(state, index: number) {
        state.speed_list.forEach((entry, i) => {
          entry.type = i === index
          if (entry.type) state.speed_list_single = entry
        })
      },
      // Also switches isQuoteFollow on, so the chosen step is treated as one of the related
      // entity's.
      SET_SPEET_LIST(state, entry: AddState['speed_list_single']) {
        state.speed_list_single = entry
        state.isQuoteFollow = true
      },
      RELATE_RECORE_DATA(state, list: any[]) {
        state.relate_list = list
      },
      // Proposes the stored user's parent as approver, in the report slot on a Fresh page and in
      // relation_user for an approval. With edit_data filled nothing is set, so an entry being
      // edited keeps its own approver.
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
      // Resets only the fields named here; the menu entry, the address and index have their own
      // mutations. savedApprovalId has to be among them, or the next new approval would update the
      // one saved before.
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
      // line must be the object held in costArr itself, as hebingSP passes it. Marking a copy
      // would leave the form's line unmarked, and a retry would add it again.
      COST_SAVED(state, { line, id }: { line: CostLine; id: string }) {
        line.savedId = id
      },
      // Called right after each removal, so a retry does not ask for the same line to be deleted
      // twice.
      COST_DELETED(state, expenseItemId: string) {
        state.cost = state.cost.filter((line) => line.expenseItemId !== expenseItemId)
      },
    },
    actions: lazyActions(
      [
        'CUSTOMER_DATA1',
        'FULLOW_UP_SPEED',
        'BUSINESS_MAP_FOLLOW_PROGRESS',
        'RELATE_RECORD',
        'GET_ENTITY_REFERENCES',
        'ADD_FOLLWUP',
        'hebingGJ',
        'EDIT_FOLLWUP',
        'hebingSP',
        'APPROVAL_ENTITY_ADD',
        'EXPENSE_ENTITY_ADD',
        'DELETE_COST',
        'COMPLETE_AGENT',
      ],
      () => import('./add.actions'),
    ),
  } satisfies Module<AddState, any>
}

export default addStore

/** The namespace's maps. */
export type CommunalAddModule = WithLoadedActions<MapsOfFactory<typeof addStore>, typeof loadedActions>

export { failed as failedSave }
