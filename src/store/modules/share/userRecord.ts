// The reading log of one share: who opened it, and when.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_GetShareReadingLog, type ReadingLogEntry } from '@/services/share'
import { contextLoads } from '@/store/engines/contextLoads'
import { PAGE_SIZE, pagedMutations, type PagedState } from './record'

/** The readers shown, and the share they read. */
export interface ReadingLogState extends PagedState<ReadingLogEntry> {
  logId: string
}

type Ctx = ActionContext<ReadingLogState, any>

const userRecordStore = () => {
  const loads = contextLoads<string>()
  return {
    namespaced: true,
    state: (): ReadingLogState => ({ list: [], page: 1, hasNext: true, logId: '' }),
    mutations: {
      ...pagedMutations<ReadingLogEntry>(),
      setHasNext(state: ReadingLogState, flag: boolean) {
        state.hasNext = flag
      },
      // another share's log: none of the last one's readers stay under it
      enterLog(state: ReadingLogState, logId: string) {
        state.logId = logId
        state.list = []
        state.hasNext = true
      },
    },
    actions: {
      /** Resolves false when the page asked failed, so that the list asks for it again. */
      async getUserRecordList({ state, commit }: Ctx, { logId }: { logId: string }): Promise<boolean> {
        const asked = state.page
        const load = asked === 1 ? loads.ask(logId) : loads.follow(logId)
        if (state.logId !== logId) commit('enterLog', logId)
        const answer = await req_GetShareReadingLog(asked, logId)
        // an answer for a share left, or overtaken by a newer first page, is dropped
        if (!load.current(state.logId)) return true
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
  } satisfies Module<ReadingLogState, any>
}

export default userRecordStore

/** The namespace's maps. */
export type UserRecordModule = MapsOfFactory<typeof userRecordStore>
