import type { Module } from 'vuex'

export default (): Module<Record<string, unknown>, any> => ({ namespaced: true, state: () => ({}) })
