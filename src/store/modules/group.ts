import type { Module, ModuleTree } from 'vuex'

/** A namespace that only groups the store modules of one area under their own names. */
export function group(modules: ModuleTree<any> = {}): Module<Record<string, never>, any> {
  return { namespaced: true, state: () => ({}), modules }
}
