// The mini-program code panel's store; its drawing comes with the code panel itself.
import type { Module } from 'vuex'

export default (): Module<Record<string, never>, any> => ({ namespaced: true, state: () => ({}) })
