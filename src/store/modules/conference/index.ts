import type { Module } from 'vuex'

export interface ConferenceState {
  /** A criteria fragment that narrows the feed's follow-ups to one project; empty when none. */
  followFilfer: string
}

export default (): Module<ConferenceState, any> => ({
  namespaced: true,
  state: () => ({ followFilfer: '' }),
  mutations: {
    FOLLOW_FILFER(state, text: string) {
      state.followFilfer = text ?? ''
    },
  },
})
