import type { Module } from 'vuex'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '../mapping'

// Registered so that its namespace exists; the step operations come with the step page.
export default (): Module<Record<string, never>, any> => ({ namespaced: true, state: () => ({}) })
