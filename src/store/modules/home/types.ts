// Name tables shared by the landing-page store `home/home` and the journal store `home/addWater`.

function names<K extends string>(...keys: K[]): { readonly [P in K]: P } {
  return Object.freeze(Object.fromEntries(keys.map((key) => [key, key]))) as { readonly [P in K]: P }
}

export const journalMutationTypes = names(
  'HOME_MODULAR',
  'HOME_LIST',
  'SET_COPY_WRITER_DATA',
  'COLLECTION',
  'EMPTY_COPY_WRITER',
  'TRIGGER',
  'SINGLE_DATA',
  'SINGLE_CONSTENT',
  'PAGE_NUMBER',
  'LOADING',
  'ZHANG_HU_LIST',
  'CAPITAL_DATA',
  'NULL_DATA',
  'clearData',
  'SAVE_LIST',
  'setData',
  'GET_INDEX',
  'SAVE_CONTROL_VALUE',
  'PICTURE_IMG',
  'IMG_PULL',
  'DELETE_IMG',
  'NULL',
  'UNINSTALL',
  'SET_IS_UPDATE',
  'RESET_JOURNAL',
)

export const journalActionTypes = names(
  'PERSON_LIST',
  'PERSON_HOME',
  'GET_COPY_WRITER_DATA',
  'CACHE_HANDLING',
  'COLLECTION_RECORD',
  'UPDATE_LIST',
  'EXPENDITRUE',
  'EXPENDITRUE_EDIT',
  'SINGLE_DATA_FDR',
  'STATISTICS',
  'GET_ZHANG_HU',
  'GET_ZHANG_HU1',
  'SKLX_METHOD',
  'COLLECTION_TYPE',
  'HK_TYPE',
  'INTERVAL_PROFIT',
  'PICTURE',
  'GET_ENTITY_REFERENCES',
  'GET_QUERY',
  'GET_QUERY1',
  'TODAY_ACCOUNT',
  'GET_ENTITY_DATAGET',
  'ACCOUNT',
)

/** What `STATISTICS` resolves to when its call failed, apart from a sum the server gave as empty. */
export const SUM_FAILED: unique symbol = Symbol('sum failed')

export const journalGetterTypes = names('ARRCOUNT_CONTENT')

export type JournalTabKey = 1 | 2 | 3 | 4

/** One record of the four kinds as the store, the entry page and the period views hold it. */
export interface JournalRow {
  id?: string
  name?: string
  type?: string
  icon?: string
  /** [[year, month, day], [hour, minute, second]] once split */
  createdOn?: string | string[][]
  [field: string]: any
}

/** A money account row (`e__yhzh`). */
export interface AccountRow {
  c__yhzhId?: string
  c__zhanghumingcheng?: string
  c__zhanghuyue?: string | number
  c__shourujine?: string | number
  c__zhichujine?: string | number
  c__huirujine?: string | number
  c__huichujine?: string | number
  [field: string]: any
}

export interface ListCell {
  key: string
  value: unknown
  g_showModel: string
  type: string
  name?: string
}

export interface JournalState {
  accounts: AccountRow[]
  hk: JournalRow[]
  fk: JournalRow[]
  tb: JournalRow[]
  pd: JournalRow[]
  lists: ListCell[][]
  page_number: boolean
  loading: boolean
  single_data: JournalRow | ''
  single_content: JournalRow
  img_list: Record<JournalTabKey, string[]>
  url_img_list: Record<JournalTabKey, string[]>
  index: JournalTabKey
  counts: number
  isLoadAccomplish: number
  trigger: Record<string, unknown>
  isUpdate: boolean
}

/** The four lists of one journal page. */
export interface JournalPage {
  hk: JournalRow[]
  fk: JournalRow[]
  tb: JournalRow[]
  pd: JournalRow[]
}

/** The account rows of `uni_zhanghu` in either stored form. */
export function cachedAccounts(stored: unknown = uni.getStorageSync('uni_zhanghu')): AccountRow[] {
  if (Array.isArray(stored)) return stored as AccountRow[]
  if (stored && typeof stored === 'object' && Array.isArray((stored as { data?: unknown }).data)) return (stored as { data: AccountRow[] }).data
  return []
}

/** A cached option list; a missing cache reads as an empty list. */
export function cachedOptions(key: string): { label?: string; value?: string }[] {
  const stored = uni.getStorageSync(key)
  return Array.isArray(stored) ? stored : []
}
