// The share record list: every share the user made, its state and rule; revoking one.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { ShareLogEntry } from '@/services/share'
import { daysBetween, parseDateText } from './dates'
import { lazyActions } from '@/store/lazyActions'

export const PAGE_SIZE = 20

export interface PagedState<T> {
  list: T[]
  page: number
  hasNext: boolean
}

export interface ShareRecord extends ShareLogEntry {
  /** 2 revoked, 1 valid, 0 expired */
  valid_status: number
  day?: number
  formtype_name: string
  operationtype_name: string
}

const FORM_KINDS: Record<string, string> = { add: '表单提交', pay: '支付' }
const RULES: Record<string, string> = { '0': '多次操作', '1': '一次操作', '2': '重复操作', '3': '一次/人操作' }

/** A share as the list shows it: its state, days and the names of its kind and rule. */
export function shareRecord(entry: ShareLogEntry, now = Date.now()): ShareRecord {
  const record: ShareRecord = {
    ...entry,
    valid_status: 1,
    formtype_name: FORM_KINDS[entry.formtype] ?? '分享',
    operationtype_name: RULES[entry.operationtype] ?? '',
  }
  if (String(entry.isrevoke) === '1') record.valid_status = 2
  else {
    const expiry = parseDateText(entry.validityTime)
    record.valid_status = Number.isFinite(expiry) && expiry >= now ? 1 : 0
    if (Number.isFinite(expiry)) record.day = daysBetween(expiry, now)
  }
  return record
}

/** The list's two mutations, shared by the share records and the reading log. */
export function pagedMutations<T>() {
  return {
    setList(state: PagedState<T>, rows?: T[]) {
      state.list = state.page === 1 ? [...(rows ?? [])] : [...state.list, ...(rows ?? [])]
    },
    setPage(state: PagedState<T>, step?: number) {
      state.page = step ? state.page + step : 1
    },
  }
}

const shareRecordStore = () =>
  ({
    namespaced: true,
    state: (): PagedState<ShareRecord> => ({ list: [], page: 1, hasNext: true }),
    mutations: {
      ...pagedMutations<ShareRecord>(),
      setRevoke(state, index: number) {
        const entry = state.list[index]
        if (entry) entry.isrevoke = '1'
      },
      setHasNext(state, flag: boolean) {
        state.hasNext = flag
      },
    },
    actions: lazyActions(['getRecordList', 'toRevoke'], () => import('./record.actions')),
  }) satisfies Module<PagedState<ShareRecord>, any>

export default shareRecordStore

/** The namespace's maps. */
export type ShareRecordModule = MapsOfFactory<typeof shareRecordStore>
