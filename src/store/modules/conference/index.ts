// The conference store: the organisation's activities, the current one, its progress
// options, and the criteria fragment that narrows the feed's follow-ups to one activity.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_QueryReferenceList, rq_picklist } from '@/services/home'
import type { EntityRow, FilterCondition } from '@/services/universal'
import { quoted } from '@/utils/condition'

export interface ActivityRecord extends EntityRow {
  id: string
  c__xmId?: string
  c__xiangmumingcheng?: string
  c__huodongjindu?: string
}

export interface PickOption {
  value: string | number
  label: string
}

export interface ConferenceState {
  /** the current activity's id */
  id: string
  allActivity: ActivityRecord[]
  singleActivity: Record<string, ActivityRecord>
  /** A criteria fragment the feed appends to its follow-up and task queries; empty when none. */
  followFilfer: string
  pickList: PickOption[]
}

export const conferenceTypes = {
  SET_STATE: 'SET_STATE',
  COM_ALL_ACTIVITY: 'COM_ALL_ACTIVITY',
  COM_ACTIVITY: 'COM_ACTIVITY',
  GET_ALL_ACTIVITY: 'GET_ALL_ACTIVITY',
  GET_ACTIVITY: 'GET_ACTIVITY',
} as const

const T = conferenceTypes
const ENTITY = 'e__xm'
const ALL_FIELDS = 'c__xmId,c__xiangmumingcheng,c__kaishiriqi,c__jieshuriqi,c__xiangmudizhi,c__huodongjindu,c__tupian,owningUser'
const ONE_FIELDS = 'c__xmId,c__xiangmumingcheng,c__kaishiriqi,c__jieshuriqi,c__xiangmudizhi,c__huodongjindu,owningUser'
// a record id: three word characters, then groups of 8, 4, 4, 4 and 12, joined by hyphens
const RECORD_ID = /^\w{3}-\w{8}-\w{4}-\w{4}-\w{4}-\w{12}$/

type Ctx = ActionContext<ConferenceState, any>

/**
 * The feed's criteria fragment for one activity. Only a value of the record-id form is
 * put into the criteria (quotes doubled all the same); any other value narrows to nothing.
 */
export function activityFilter(activityId: unknown): string {
  const id = String(activityId ?? '')
  if (!RECORD_ID.test(id)) return ' and (1=0)'
  return ` and (relateId=${quoted(id)})`
}

/** A row as the store keeps it: `id` set, the progress shown by its option's label. */
export function activityRow(row: EntityRow, pickList: PickOption[]): ActivityRecord {
  const code = row.c__huodongjindu
  const option = pickList.find((o) => String(o.value) === String(code))
  return { ...row, id: String(row.c__xmId ?? row.id ?? ''), c__huodongjindu: option ? option.label : code }
}

const conferenceStore = () => {
  // the activity asked for last: an answer for one chosen before it does not make that one current
  let lastAsked = ''
  return {
    namespaced: true,
    state: (): ConferenceState => ({ id: '', allActivity: [], singleActivity: {}, followFilfer: '', pickList: [] }),
    mutations: {
      [T.SET_STATE](state, { key, value }: { key: keyof ConferenceState; value: unknown }) {
        ;(state as unknown as Record<string, unknown>)[key] = value
      },
      [T.COM_ALL_ACTIVITY](state, rows: ActivityRecord[]) {
        state.allActivity = rows
      },
      [T.COM_ACTIVITY](state, { id, activityArr }: { id: string; activityArr: ActivityRecord }) {
        state.id = id
        state.singleActivity = { ...state.singleActivity, [id]: activityArr }
      },
    },
    actions: {
      async [T.GET_ALL_ACTIVITY]({ state, commit }: Ctx) {
        const open: FilterCondition = { fieldName: 'c__huodongjindu', operator: '<>', value: 6 }
        const answer = await req_QueryReferenceList({ entity: ENTITY, fields: ALL_FIELDS, keyword: '', pageNo: 1, filters: [open], pageSize: 200 })
        if (!answer.success) return
        if (!state.pickList.length) {
          const options = await rq_picklist(ENTITY, 'c__huodongjindu')
          if (options.success) commit(T.SET_STATE, { key: 'pickList', value: options.data?.[0]?.values ?? [] })
        }
        const rows = (Array.isArray(answer.data) ? answer.data : []).map((row) => activityRow(row, state.pickList))
        commit(T.COM_ALL_ACTIVITY, rows)
        const first = rows[0]
        if (!first) return
        commit(T.COM_ACTIVITY, { id: first.id, activityArr: first })
        commit(T.SET_STATE, { key: 'followFilfer', value: activityFilter(first.id) })
      },
      async [T.GET_ACTIVITY]({ state, commit }: Ctx, { id }: { id: string }) {
        lastAsked = id
        if (state.singleActivity[id]) return void commit(T.SET_STATE, { key: 'id', value: id })
        const answer = await req_QueryReferenceList({
          entity: ENTITY,
          fields: ONE_FIELDS,
          keyword: '',
          pageNo: 1,
          filters: [{ fieldName: 'c__xmId', operator: '=', value: id }],
          pageSize: 20,
        })
        if (!answer.success) return
        const rows = (Array.isArray(answer.data) ? answer.data : []).map((row) => activityRow(row, state.pickList))
        if (!rows[0]) return
        if (lastAsked === id) commit(T.COM_ACTIVITY, { id, activityArr: rows[0] })
        else commit(T.SET_STATE, { key: 'singleActivity', value: { ...state.singleActivity, [id]: rows[0] } })
      },
    },
  } satisfies Module<ConferenceState, any>
}

export default conferenceStore

/** The namespace's maps. */
export type ConferenceModule = MapsOfFactory<typeof conferenceStore>
