// The progress axis of a record: the log entries about it, newest first, each with the
// display name of the entity it points at.
import type { Module } from 'vuex'
import { getTimer } from '@/utils/timeline'
import { lazyActions } from '@/store/lazyActions'
import type { ProgressEntry } from '@/services/universal'
export type { ProgressEntry }

export const logAxisActionTypes = { GET_PROGRESS: 'GET_PROGRESS', LOG_INFORMATION: 'LOG_INFORMATION' } as const
export const logAxisMutationTypes = { PROCESS_DATAS: 'PROCESS_DATAS', ENLARGE: 'ENLARGE' } as const

export interface LogAxisState {
  entityId: string
  entity: string
  process_data: ProgressEntry[]
  num: number
  bloo: boolean
}

/** Numbers the entries in the server's order, labels their times, and turns the list newest first. */
export function prepareAxis(entries: ProgressEntry[], menus: { menuName?: string; menuLabel?: string }[]): ProgressEntry[] {
  const list = entries.map((entry, i) => ({ ...entry, num: i + 1, lastUpdate: getTimer(String(entry.lastUpdate ?? '')) ?? '' }))
  list.reverse()
  for (const entry of list) {
    for (const menu of menus) if (menu.menuName === entry.entity) entry.menuLabel = menu.menuLabel
  }
  return list
}

export interface LogAxisOptions {
  /** A failed load empties the held axis, so no other record's axis stays behind it. */
  emptyOnFailure?: boolean
}

export function createLogAxisStore(
  menuList: (rootState: any) => unknown = (root) => root?.home?.home?.person_list,
  { emptyOnFailure = false }: LogAxisOptions = {},
): Module<LogAxisState, any> {
  return {
    namespaced: true,
    state: () => ({ entityId: '', entity: '', process_data: [], num: 1, bloo: true }),
    mutations: {
      [logAxisMutationTypes.PROCESS_DATAS](state, { entity, entityId, process_data }: { entity: string; entityId: string; process_data: ProgressEntry[] }) {
        state.entity = entity
        state.entityId = entityId
        state.process_data = process_data
      },
      [logAxisMutationTypes.ENLARGE](state) {
        if (state.bloo) {
          state.num = state.process_data.length
          state.bloo = false
        } else {
          state.num = 1
          state.bloo = true
        }
      },
    },
    actions: lazyActions([logAxisActionTypes.GET_PROGRESS, logAxisActionTypes.LOG_INFORMATION], () => import('./axisStore.actions'), {
      menuList,
      emptyOnFailure,
    }),
  }
}

export default () => createLogAxisStore()
