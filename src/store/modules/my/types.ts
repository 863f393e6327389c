// Names and shapes of the account tab's store. The values of the two tables equal the names.
import type { ChartOpts } from '@/components/chart/recipes'
import { text } from '@/utils/text'

export const myMutationTypes = {
  PASSOWORD_INPUT: 'PASSOWORD_INPUT',
  DATA_STATISTICE: 'DATA_STATISTICE',
  CHILE_STATISTICE: 'CHILE_STATISTICE',
  DATA_STATISTICE_CONTETN: 'DATA_STATISTICE_CONTETN',
  MU_PERSON_INFO: 'MU_PERSON_INFO',
  EDIT_INFOMATION: 'EDIT_INFOMATION',
  MU_UPDATE_INFOMATION: 'MU_UPDATE_INFOMATION',
  PERSON_SETTING_FILE: 'PERSON_SETTING_FILE',
  NULL_DATA: 'NULL_DATA',
  IS_SET_PWA: 'IS_SET_PWA',
  /** Forgets everything of the signed-in user: profile, avatar, statistics, typed passwords. */
  RESET_USER_DATA: 'RESET_USER_DATA',
} as const

export const myActionTypes = {
  SUBMIT: 'SUBMIT',
  STATISTICS: 'STATISTICS',
  CHILD_STATISTICS: 'CHILD_STATISTICS',
  USER_EXIT: 'USER_EXIT',
  BIND_TIME_CHANGE: 'BIND_TIME_CHANGE',
  PERSOIN_DEFAULT: 'PERSOIN_DEFAULT',
  ENTITY_UPDATE: 'ENTITY_UPDATE',
  PERSON_UPLOAD_PICTURE: 'PERSON_UPLOAD_PICTURE',
  GET_CONFIGURATION_INFO: 'GET_CONFIGURATION_INFO',
  SAVE_USERCONFIGURATION: 'SAVE_USERCONFIGURATION',
} as const

/** The typed password fields of the password page, by their `opera` tag. */
export type PasswordField = 'password' | 'new_password' | 'q_password'
export const passwordFields: readonly PasswordField[] = ['password', 'new_password', 'q_password']

/** One option of the gender entry; `disable` means "selected". */
export interface GenderOption {
  value: 0 | 1
  tit: '男' | '女'
  disable: boolean
}

/** One entry of the profile list shared by the profile page and its editor. */
export interface ProfileEntry {
  title: string
  /** The field code of entity `User`. */
  name: string
  value?: unknown
  /** Read-only. */
  Disable?: boolean
  /** Closes a visual group. */
  key?: boolean
  /** Avatar only: no upload is pending or failed. */
  isUploadOk?: boolean
  /** Avatar only: the local file of a picture chosen in this process. */
  path?: string
  /** Avatar only: the last upload failed; the stored path stays the old one. */
  uploadFailed?: boolean
  /** Gender only. */
  arr?: GenderOption[]
}

export const AVATAR_INDEX = 0

export function emptyProfile(): ProfileEntry[] {
  return [
    { title: '头像', name: 'myAvatar', value: '', isUploadOk: true, path: '' },
    { title: '姓名', name: 'userName', value: '' },
    { title: '部门', name: 'businessUnitId', value: '', Disable: true },
    { title: '职位', name: 'jobTitle', value: '', Disable: true },
    {
      title: '性别',
      name: 'gender',
      value: '',
      arr: [
        { value: 0, tit: '男', disable: true },
        { value: 1, tit: '女', disable: false },
      ],
    },
    { title: '生日', name: 'birthday', value: '', key: true },
    { title: 'QQ', name: 'QQ', value: '' },
    { title: '邮箱', name: 'email', value: '', Disable: true },
    { title: '微博', name: 'weibo', value: '' },
    { title: '手机', name: 'mobilePhone', value: '', Disable: true },
    { title: '工作电话', name: 'workPhone', value: '' },
    { title: '自我介绍', name: 'introduceSelf', value: '' },
  ]
}

export interface AnalysisCatalog {
  id: string
  name: string
  [key: string]: unknown
}

export interface AnalysisEntry {
  id: string
  name: string
  [key: string]: unknown
}

export interface AnalysisPoint {
  name: string
  value: unknown
}

/** An executed analysis as the server answers it. */
export interface ExecutedAnalysis {
  result?: AnalysisPoint[] | string
  type?: string
  sName?: string
}

export interface ChartDescription {
  opts: ChartOpts
  chartType: 'column' | 'pie' | 'funnel'
  /** The canvas id. */
  id: 'abcd' | 'efgh' | 'ijkl'
}

export interface MyState {
  password: string
  new_password: string
  q_password: string
  is_set_paw: boolean
  information: ProfileEntry[]
  /** The user whose profile `information` holds; empty until a load for the signed-in user succeeded. */
  profileOwner: string
  userHeadpic: string
  data_statistice: AnalysisCatalog[]
  data_statistice_child: AnalysisEntry[]
  statistice: [AnalysisCatalog[], AnalysisEntry[]]
  result: AnalysisPoint[] | string
  serverData: ChartDescription[] | ''
}

/** An input event of a field that names its entry with `data-index` or its field with `data-opera`. */
export interface FieldEvent {
  detail?: { value?: unknown }
  // the kit's event carries plain datasets; typed as a page's DOM event, its targets are EventTargets
  currentTarget?: { dataset?: Record<string, unknown> } | EventTarget | null
  target?: { dataset?: Record<string, unknown> } | EventTarget | null
}

function datasetIn(target: FieldEvent['target']): Record<string, unknown> | undefined {
  return target && 'dataset' in target ? (target.dataset as Record<string, unknown> | undefined) : undefined
}

export function datasetOf(event: FieldEvent | undefined, name: string): unknown {
  return datasetIn(event?.currentTarget)?.[name] ?? datasetIn(event?.target)?.[name]
}

export function typedValue(event: FieldEvent | undefined): string {
  const value = event?.detail?.value
  return text(value)
}

/** A chosen picture, as the kit's image chooser reports it. */
export interface ChosenFile {
  path: string
  size: number
  /** The browser build's chooser knows the file's own name; its path (a blob address) has none. */
  name?: string
}
