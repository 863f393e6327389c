// The reading log of one share: who opened it, and when.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_GetShareReadingLog, type ReadingLogEntry } from '@/services/share'
import { PAGE_SIZE, pagedMutations, type PagedState } from './record'

type Ctx = ActionContext<PagedState<ReadingLogEntry>, any>

const userRecordStore = () =>
  ({
    namespaced: true,
    state: (): PagedState<ReadingLogEntry> => ({ list: [], page: 1, hasNext: true }),
    mutations: {
      ...pagedMutations<ReadingLogEntry>(),
      setHasNext(state, flag: boolean) {
        state.hasNext = flag
      },
    },
    actions: {
      async getUserRecordList({ state, commit }: Ctx, { logId }: { logId: string }) {
        const asked = state.page
        const answer = await req_GetShareReadingLog(asked, logId)
        // a pull-down started meanwhile has gone back to page 1: this page is not part of it
        if (!answer.success || state.page !== asked) return
        const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
        commit('setList', rows)
        if (rows.length < PAGE_SIZE) commit('setHasNext', false)
      },
    },
  }) satisfies Module<PagedState<ReadingLogEntry>, any>

export default userRecordStore

/** The namespace's maps. */
export type UserRecordModule = MapsOfFactory<typeof userRecordStore>
