import type { Module } from 'vuex'

// Registered so that its namespace exists; its operations come with its pages.
export default (): Module<Record<string, never>, any> => ({ namespaced: true, state: () => ({}) })
