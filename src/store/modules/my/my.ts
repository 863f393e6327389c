// The account tab's store: typed passwords, the profile and its avatar upload, the avatar
// shown on the tab, the statistics picker and chart, the sign-out call and the per-user
// landing configuration kept on the server.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './my.actions'
import type { EntityRow } from '@/services/universal'
import type { UploadPermission } from '@/services/upload'
import {
  AVATAR_INDEX,
  datasetOf,
  emptyProfile,
  myActionTypes as A,
  myMutationTypes as M,
  passwordFields,
  typedValue,
  type AnalysisCatalog,
  type AnalysisEntry,
  type ChartDescription,
  type ExecutedAnalysis,
  type FieldEvent,
  type MyState,
  type PasswordField,
  type ProfileEntry,
} from './types'
import { lazyActions } from '@/store/lazyActions'

export * from './types'
/**
 * The 6-18 bound is repeated here, but passwordProblem tests the length first, so when this
 * pattern fails there the characters are the cause.
 */
const PASSWORD_RULE = /^[A-Za-z0-9]{6,18}$/
// counted in characters, as the user sees them
const PASSWORD_LENGTH = /^.{6,18}$/u
const PASSWORD_CHARACTERS = '密码只能由字母或数字组成'

/**
 * A function rather than a constant, because mutations change the profile entries in place: the
 * starting state and every RESET_USER_DATA need entries of their own.
 */
function initialState(): MyState {
  return {
    password: '',
    new_password: '',
    q_password: '',
    is_set_paw: true,
    information: emptyProfile(),
    profileOwner: '',
    userHeadpic: '',
    data_statistice: [],
    data_statistice_child: [],
    statistice: [[], []],
    result: '',
    serverData: '',
  }
}

/** The first failing check of a password change, or nothing. */
export function passwordProblem(state: Pick<MyState, PasswordField | 'is_set_paw'>, kind: string): string | null {
  // SUBMIT passes the kind as text, so a numeric 0 arrives as '0'. The old password may stay empty
  // only for a second-level change while is_set_paw is false; the login password needs it
  // regardless of that flag.
  const secondLevel = kind !== '0'
  if (!state.password && !(secondLevel && !state.is_set_paw)) return '原始密码不能为空'
  if (!state.new_password) return '新密码不能为空'
  if (!state.q_password) return '确认密码不能为空'
  // The order decides which message shows: 'abc' against 'abd' reports the mismatch, 'abc' typed
  // twice reports the length, and 'abc 123' typed twice has 7 characters, passes the length and
  // fails on the space.
  if (state.new_password !== state.q_password) return '新密码与确认密码不相同'
  if (!PASSWORD_LENGTH.test(state.new_password)) return '请确保密码长度在6-18位'
  if (!PASSWORD_RULE.test(state.new_password)) return PASSWORD_CHARACTERS
  return null
}

/**
 * Moves the selected mark between the two options: '男' marks the first, any other text, empty
 * included, marks the second. It leaves entry.value alone, so the calling mutation has to set that
 * itself.
 */
function selectGender(entry: ProfileEntry, text: unknown) {
  const male = text === '男'
  for (const option of entry.arr ?? []) option.disable = option.tit === '男' ? male : !male
}

/** The save body: one member per entry, the department left out, gender as 1 or 2. */
export function profileBody(information: ProfileEntry[], userId: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const entry of information) {
    if (entry.name === 'businessUnitId') continue
    body[entry.name] = entry.name === 'gender' ? (entry.value === '男' ? 1 : 2) : entry.value
  }
  // Written after the loop, so the id passed in wins over an entry of the same name.
  body.userId = userId
  return body
}

const COLUMN_TYPES = ['BAR', 'BAR2', 'ORDER', 'STACKED_BAR']

/** The chart of an executed analysis, or null for a kind that is not drawn. */
export function chartOf(analysis: ExecutedAnalysis): ChartDescription | null {
  // A text result counts as no points, so a column kind still yields a chart, with empty
  // categories and data. Points A=3 and B=5 give categories ['A', 'B'] and one series with data
  // [3, 5].
  const points = Array.isArray(analysis.result) ? analysis.result : []
  const type = String(analysis.type ?? '')
  if (COLUMN_TYPES.includes(type)) {
    return {
      id: 'abcd',
      chartType: 'column',
      opts: {
        categories: points.map((p) => String(p.name)),
        series: [
          {
            data: points.map((p) => p.value),
            color: '#ff864b',
            name: analysis.sName ?? '',
            type: 'column',
            show: true,
            pointShape: 'circle',
            legendShape: 'rect',
            index: 0,
          },
        ],
      },
    }
  }
  // Here every point becomes a series of its own, unlike the column chart's single series: A=3 and
  // B=5 give two series, { data: 3, name: 'A' } and { data: 5, name: 'B' }.
  const series = points.map((p) => ({ data: p.value, name: p.name }))
  if (type === 'PIE') return { id: 'efgh', chartType: 'pie', opts: { series } }
  if (type === 'FUNNEL') return { id: 'ijkl', chartType: 'funnel', opts: { series } }
  return null
}

const myStore = () => {
  // entries typed into since the last profile load began: its answer must not undo them
  const editedSinceLoad = new Set<string>()

  // The mutations below and the lazily loaded actions share this one set: edits add to it, a
  // profile load clears it before asking, and MU_PERSON_INFO reads it when the answer arrives.
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      // The tag is checked against the known fields before it serves as a key, so an event with
      // another tag, or none, cannot write to the rest of the state.
      [M.PASSOWORD_INPUT](state, event: FieldEvent) {
        const field = String(datasetOf(event, 'opera') ?? '') as PasswordField
        if (passwordFields.includes(field)) state[field] = typedValue(event)
      },
      [M.NULL_DATA](state) {
        state.password = ''
        state.q_password = ''
        state.new_password = ''
      },
      [M.IS_SET_PWA](state, value: boolean) {
        state.is_set_paw = value
      },
      // Takes the first record only, and an empty list changes nothing. A name typed while the
      // load was under way stays, while the untouched entries take the record's values, read-only
      // ones included; a field the record lacks becomes undefined.
      [M.MU_PERSON_INFO](state, records: EntityRow[]) {
        const record = Array.isArray(records) ? records[0] : undefined
        if (!record) return
        for (const entry of state.information) {
          if (editedSinceLoad.has(entry.name)) continue
          if (entry.arr) selectGender(entry, record[entry.name])
          entry.value = record[entry.name]
        }
      },
      // A missing data-index turns into NaN, which finds no entry, so the event is ignored.
      [M.EDIT_INFOMATION](state, event: FieldEvent) {
        const entry = state.information[Number(datasetOf(event, 'index'))]
        if (!entry || entry.Disable) return
        entry.value = typedValue(event)
        editedSinceLoad.add(entry.name)
      },
      // Takes the value from the caller instead of an input event; for gender the option marks
      // move together with the value, so the two agree.
      [M.MU_UPDATE_INFOMATION](state, { index, value }: { index: number; value: unknown }) {
        const entry = state.information[index]
        if (!entry) return
        if (entry.arr) selectGender(entry, value)
        entry.value = value
        editedSinceLoad.add(entry.name)
      },
      // Step 1 shows the local picture and holds back saving, step 2 records the stored path, step
      // 3 marks a failure. After step 3 isUploadOk is still false, which is why saveProfile looks
      // at uploadFailed first: otherwise it would report an upload still running. Choosing again
      // starts at step 1 and clears the failure.
      [M.PERSON_SETTING_FILE](state, { data, step }: { data: UploadPermission & { valuePath?: string }; step: number }) {
        const avatar = state.information[AVATAR_INDEX]
        if (step === 1) {
          // the stored path changes only once the new picture is in the store
          avatar.path = data.valuePath ?? ''
          avatar.isUploadOk = false
          avatar.uploadFailed = false
        } else if (step === 2) {
          avatar.value = data.urlForSave
          avatar.isUploadOk = true
          avatar.uploadFailed = false
        } else if (step === 3) {
          avatar.uploadFailed = true
        }
      },
      setUserPhoto(state, address: string) {
        // The time in the fragment changes the address text even when the picture keeps its
        // address; a fragment is not sent to the server. An empty address stays empty.
        state.userHeadpic = address ? `${address}#${Date.now()}` : ''
      },
      [M.DATA_STATISTICE](state, list: AnalysisCatalog[]) {
        state.data_statistice = list
        // A new pair is assigned with the other column carried over, so both lists stay in step
        // with their single fields.
        state.statistice = [list, state.statistice[1]]
      },
      [M.CHILE_STATISTICE](state, list: AnalysisEntry[]) {
        state.data_statistice_child = list
        state.statistice = [state.statistice[0], list]
      },
      [M.DATA_STATISTICE_CONTETN](state, analysis: ExecutedAnalysis) {
        state.result = analysis?.result ?? ''
        const chart = chartOf(analysis ?? {})
        // A kind that is not drawn leaves serverData as it was.
        if (chart) state.serverData = [chart]
      },
      [M.RESET_USER_DATA](state) {
        // The edits must go with the state: a name left in the set would make a profile answer
        // skip that entry. The reset also empties profileOwner, so saveProfile refuses until a
        // profile is loaded again.
        editedSinceLoad.clear()
        Object.assign(state, initialState())
      },
    },
    actions: lazyActions(
      [
        A.USER_EXIT,
        A.SUBMIT,
        A.PERSOIN_DEFAULT,
        A.ENTITY_UPDATE,
        A.PERSON_UPLOAD_PICTURE,
        'getUserPhoto',
        A.STATISTICS,
        A.CHILD_STATISTICS,
        A.BIND_TIME_CHANGE,
        A.GET_CONFIGURATION_INFO,
        A.SAVE_USERCONFIGURATION,
      ],
      () => import('./my.actions'),
      { editedSinceLoad },
    ),
  } satisfies Module<MyState, any>
}

export default myStore

/** The namespace's maps. */
export type MyModule = WithLoadedActions<MapsOfFactory<typeof myStore>, typeof loadedActions>
