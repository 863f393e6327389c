// The activity feed's store, which other areas also read for the current record kind.
import type { Module } from 'vuex'

export type FeedKind = 'Fresh' | 'Activity' | 'Approval' | 'Task'

export interface CommunalHomeState {
  pageMarkup: string
  cacheData: Record<FeedKind, { pageMarkup: string }>
}

function emptyCache(): CommunalHomeState['cacheData'] {
  return { Fresh: { pageMarkup: '' }, Activity: { pageMarkup: '' }, Approval: { pageMarkup: '' }, Task: { pageMarkup: '' } }
}

export default (): Module<CommunalHomeState, any> => ({
  namespaced: true,
  state: () => ({ pageMarkup: '', cacheData: emptyCache() }),
  mutations: {
    UPDATE_PAGEMARKUP(state, kind: string) {
      state.pageMarkup = kind
    },
    RESET_CACHE_DATA(state) {
      state.cacheData = emptyCache()
    },
  },
})
