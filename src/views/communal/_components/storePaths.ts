import type { RootStore } from '@/store'

/** Whether the store holds the mutation; other areas add some of the ones the feed signals. */
export function hasMutation(store: RootStore, type: string): boolean {
  const mutations = (store as unknown as { _mutations?: Record<string, unknown> })._mutations ?? {}
  return type in mutations
}
