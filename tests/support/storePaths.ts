import type { Module, ModuleTree } from 'vuex'

/**
 * The action and mutation paths a module tree registers, named as the store names them (a
 * namespaced module adds its key). Read from the modules the factories give, not from a
 * store's private tables.
 */
export function storePaths(tree: ModuleTree<any>, prefix = ''): { actions: string[]; mutations: string[] } {
  const actions: string[] = []
  const mutations: string[] = []
  for (const [key, module] of Object.entries(tree) as [string, Module<any, any>][]) {
    const path = module.namespaced ? `${prefix}${key}/` : prefix
    actions.push(...Object.keys(module.actions ?? {}).map((name) => path + name))
    mutations.push(...Object.keys(module.mutations ?? {}).map((name) => path + name))
    const inner = storePaths(module.modules ?? {}, path)
    actions.push(...inner.actions)
    mutations.push(...inner.mutations)
  }
  return { actions, mutations }
}
