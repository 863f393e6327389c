// The money journal's store: accounts, the current page of the journal lists, the row handed to
// the entry page, the entry page's pictures and the change signals the landing page watches.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { INCOME_EXPENDITURE, req_eventGetUploadParams } from '@/services/home'
import type { EntityRow, FilterCondition } from '@/services/universal'
import type { UploadPermission } from '@/services/upload'
import { getSuffix } from '@/utils/appGlobal'
import {
  journalActionTypes as A,
  journalGetterTypes as G,
  journalMutationTypes as M,
  type AccountRow,
  type JournalPage,
  type JournalRow,
  type JournalState,
  type JournalTabKey,
  type ListCell,
} from './types'
import { lazyActions } from '@/store/lazyActions'

/** Delay between an answer and the toast shown after going back. */
export const AFTER_BACK_TOAST_MS = 500
/**
 * Only the starting value of `counts`; the picture mutations below append without comparing
 * against it.
 */
export const MAX_PICTURES = 6

/**
 * A function rather than a shared constant: `img_list` and `url_img_list` need separate arrays,
 * and a reset needs fresh ones.
 */
const emptyPictures = (): Record<JournalTabKey, string[]> => ({ 1: [], 2: [], 3: [], 4: [] })

/**
 * Used twice: Vuex builds the first state from it, and RESET_JOURNAL lays a fresh result over the
 * live state. A field added here is therefore reset as well.
 */
export function journalState(): JournalState {
  return {
    accounts: [],
    hk: [],
    fk: [],
    tb: [],
    pd: [],
    lists: [],
    page_number: true,
    loading: false,
    single_data: '',
    single_content: {},
    img_list: emptyPictures(),
    url_img_list: emptyPictures(),
    index: 1,
    counts: MAX_PICTURES,
    isLoadAccomplish: 0,
    trigger: { record_id: '' },
    isUpdate: false,
  }
}

/** A date-range condition pair on one field. */
export function rangeFilters(field: string, startDate = '', endDate = ''): FilterCondition[] {
  // Both bounds are inclusive. An omitted date still yields its condition, with an empty value, so
  // the result has two entries in every case.
  return [
    { fieldName: field, operator: '>=', value: startDate },
    { fieldName: field, operator: '<=', value: endDate },
  ]
}

/** One `e__szjl` row as a card of cells, the record id last. */
export function incomeExpenditureCells(row: EntityRow): ListCell[] {
  // The configured column order becomes the cell order; `name` finds the value in the row, while
  // `key` is what the cell is known by.
  const cells: ListCell[] = INCOME_EXPENDITURE.columns.map(([key, name]) => ({ key, value: row[name], g_showModel: 'view', type: '', name }))
  // The id cell is the one that carries the row's `type`; the other cells leave theirs empty. A
  // row without a type gives an empty text here.
  cells.push({ key: 'id', value: row.id, g_showModel: '', type: String(row.type ?? '') })
  return cells
}

/** [[year, month, day], [hour, minute, second]] of a "YYYY-MM-DD hh:mm:ss" text. */
export function splitCreatedOn(createdOn: unknown): string[][] {
  // An array is taken as already split and returned as it is, so a row can pass through here
  // twice.
  if (Array.isArray(createdOn)) return createdOn as string[][]
  // Splitting an empty text still yields one empty piece, so null gives [[''], ['']] and a text
  // without a time gives [''] as its second part. The pieces stay text: "08:05:00" becomes ['08',
  // '05', '00'].
  const [date = '', time = ''] = String(createdOn ?? '')
    .trim()
    .split(/\s+/)
  return [date.split('-'), time.split(':')]
}

/** `arr` after `list`, repeats dropped, the first occurrence winning. */
function withoutRepeats(list: string[], arr: string[]): string[] {
  // A Set keeps insertion order: ['a', 'b'] with ['b', 'c'] gives ['a', 'b', 'c']. Repeats already
  // inside `list` are dropped too.
  return [...new Set([...list, ...arr])]
}

export interface ChosenFile {
  path: string
  size?: number
}

export interface UploadTicket {
  params: UploadPermission
  valuePath: string
}

/** Upload permissions for the chosen files, one after another; a refused one leaves its message in its place. */
export async function uploadPictureParams(files: ChosenFile[]): Promise<(UploadTicket | string)[]> {
  const out: (UploadTicket | string)[] = []
  for (const file of files) {
    // Awaiting inside the loop sends one request at a time and keeps `out` in the order of
    // `files`. A file of unknown size is asked for with 0.
    const answer = await req_eventGetUploadParams(getSuffix(file), file.size ?? 0)
    // Entry i belongs to file i, so callers can match them by position and tell a refusal by its
    // being a string. An empty message is replaced, which keeps a refusal readable.
    out.push(answer.success ? { params: answer.data, valuePath: file.path } : answer.msg || '上传参数获取失败')
  }
  return out
}

/** The journal's read counter, shared by its reset and its loaded actions. */
export interface JournalTickets {
  /**
   * Held in an object because a bare number would be copied: the reset mutation and the loaded
   * actions must count on the same value.
   */
  page: number
}

/**
 * Each call creates its own `tickets`, so two modules built by this factory do not disturb each
 * other's page reads.
 */
function journalModule() {
  // only the newest page read of the journal lists may land in the state
  const tickets: JournalTickets = { page: 0 }
  return {
    namespaced: true,
    state: journalState,
    getters: {
      [G.ARRCOUNT_CONTENT]: (state) => state.accounts,
    },
    mutations: {
      [M.TRIGGER](state, payload: Record<string, unknown>) {
        state.trigger = payload
      },
      // An empty text stands for "no row"; UNINSTALL puts it back.
      [M.SINGLE_DATA](state, payload: JournalRow | '') {
        state.single_data = payload
      },
      [M.SINGLE_CONSTENT](state, payload: JournalRow) {
        state.single_content = payload
      },
      [M.PAGE_NUMBER](state, payload: boolean) {
        state.page_number = payload
      },
      [M.LOADING](state, { bloo }: { bloo: boolean }) {
        state.loading = bloo
      },
      [M.ZHANG_HU_LIST](state, { account }: { account: AccountRow[] }) {
        state.accounts = account
      },
      // Replaces the four lists and mirrors each into storage, so a page can read the last answer
      // without the store.
      [M.CAPITAL_DATA](state, { hk, fk, tb, pd }: JournalPage) {
        state.hk = hk
        state.fk = fk
        state.tb = tb
        state.pd = pd
        uni.setStorageSync('wepy_hkRecordList', hk)
        uni.setStorageSync('wepy_fkRecordList', fk)
        uni.setStorageSync('wepy_tbRecordList', tb)
        uni.setStorageSync('wepy_pdRecordList', pd)
      },
      // Empties the lists in the state only; the storage copies written by CAPITAL_DATA stay.
      [M.NULL_DATA](state) {
        state.hk = []
        state.fk = []
        state.tb = []
        state.pd = []
      },
      [M.clearData](state) {
        state.hk = []
        state.fk = []
        state.tb = []
        state.pd = []
      },
      [M.SAVE_LIST](state, { list, page_no }: { list: ListCell[][]; page_no: number }) {
        // Page 1 starts the list anew and any other page is appended, so pages must be committed
        // in order. Number() lets a page given as "1" count as the first.
        state.lists = Number(page_no) === 1 ? list : [...state.lists, ...list]
      },
      [M.setData](state, record: Partial<JournalState>) {
        // The merge is shallow: a nested value such as `img_list` is replaced whole, not merged by
        // tab.
        Object.assign(state, record)
      },
      [M.GET_INDEX](state, tab: JournalTabKey) {
        state.index = tab
      },
      // Also makes the picture's tab the current one, which PICTURE_IMG does not. The two
      // mutations fill `img_list` and `url_img_list` separately, and DELETE_IMG relies on both
      // holding a picture at the same position.
      [M.SAVE_CONTROL_VALUE](state, { value, index }: { value: string; index: JournalTabKey }) {
        state.img_list = { ...state.img_list, [index]: [...state.img_list[index], value] }
        state.index = index
      },
      [M.PICTURE_IMG](state, { value, index }: { value: string; index: JournalTabKey }) {
        state.url_img_list = { ...state.url_img_list, [index]: [...state.url_img_list[index], value] }
      },
      [M.IMG_PULL](state, { arr, index }: { arr: string[]; index: JournalTabKey }) {
        // Nothing to add returns before `index` is touched, so the current tab stays selected.
        if (!arr || !arr.length) return
        state.index = index
        state.img_list = { ...state.img_list, [index]: withoutRepeats(state.img_list[index], arr) }
        state.url_img_list = { ...state.url_img_list, [index]: withoutRepeats(state.url_img_list[index], arr) }
      },
      [M.DELETE_IMG](state, { index, seq }: { index: JournalTabKey; seq: number }) {
        // `seq` is a position, removed from both lists: 1 takes 'b' out of ['a', 'b', 'c'].
        // Filtering builds new arrays, and a position outside the list removes nothing.
        state.img_list = { ...state.img_list, [index]: state.img_list[index].filter((_, i) => i !== seq) }
        state.url_img_list = { ...state.url_img_list, [index]: state.url_img_list[index].filter((_, i) => i !== seq) }
      },
      [M.NULL](state) {
        state.img_list = emptyPictures()
        state.url_img_list = emptyPictures()
      },
      // Goes further than NULL, which clears the pictures alone: the tab returns to 1 and the
      // handed-over row is dropped.
      [M.UNINSTALL](state) {
        state.img_list = emptyPictures()
        state.url_img_list = emptyPictures()
        state.index = 1
        state.single_data = ''
      },
      [M.SET_IS_UPDATE](state) {
        // The flip itself is the signal; neither true nor false has a meaning of its own to a
        // watcher.
        state.isUpdate = !state.isUpdate
      },
      /** Forgets everything of the signed-in user and organisation (sign-out, switch). */
      [M.RESET_JOURNAL](state) {
        // Taking a new number makes any page read begun earlier no longer the newest, so its late
        // answer does not count as current after the reset.
        tickets.page += 1
        Object.assign(state, journalState())
      },
    },
    actions: lazyActions(
      [
        A.COLLECTION_RECORD,
        A.UPDATE_LIST,
        A.EXPENDITRUE,
        A.EXPENDITRUE_EDIT,
        A.SINGLE_DATA_FDR,
        A.STATISTICS,
        A.GET_ZHANG_HU,
        A.GET_ZHANG_HU1,
        A.SKLX_METHOD,
        A.COLLECTION_TYPE,
        A.HK_TYPE,
        A.INTERVAL_PROFIT,
        A.PICTURE,
        A.GET_ENTITY_REFERENCES,
        A.GET_QUERY,
        A.GET_QUERY1,
        A.TODAY_ACCOUNT,
        A.GET_ENTITY_DATAGET,
        A.ACCOUNT,
      ],
      () => import('./addWater.actions'),
      tickets,
    ),
  } satisfies Module<JournalState, any>
}

export default journalModule

/** The namespace's maps. */
export type JournalModule = MapsOfFactory<typeof journalModule>
