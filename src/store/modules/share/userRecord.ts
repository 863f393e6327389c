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
      /** Resolves false when the page asked failed, so that the list asks for it again. */
      async getUserRecordList({ state, commit }: Ctx, { logId }: { logId: string }): Promise<boolean> {
        const asked = state.page
        const answer = await req_GetShareReadingLog(asked, logId)
        if (!answer.success) {
          return false
        }
        // a pull-down started meanwhile has gone back to page 1: this page is not part of it
        if (state.page !== asked) return true
        const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
        commit('setList', rows)
        if (rows.length < PAGE_SIZE) commit('setHasNext', false)
        return true
      },
    },
  }) satisfies Module<PagedState<ReadingLogEntry>, any>

export default userRecordStore

/** The namespace's maps. */
export type UserRecordModule = MapsOfFactory<typeof userRecordStore>
