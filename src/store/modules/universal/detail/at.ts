// The people, departments and roles that can be mentioned, and the current choice.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_bizunit_tree, req_privileges_tree } from '@/services/universal'
import { req_GetQueryListViewUser } from '@/services/userList'
import { conditionText } from '@/utils/condition'

/**
 * Stands in the choice among the ids; `getAtlist` compares entries with it to set `whole_type`.
 */
export const WHOLE_COMPANY = '全公司'

export interface AtUser {
  userName: string
  mobilePhone?: string
  userId: string
  checkout?: boolean
  userList_type?: 'userList_type'
  [key: string]: unknown
}

export interface AtDepartment {
  businessUnitId: string
  name: string
  checkout?: boolean
  bumenList_type?: 'bumenList_type'
  [key: string]: unknown
}

export interface AtRole {
  roleId: string
  name: string
  checkout?: boolean
  roleList_type?: 'roleList_type'
  [key: string]: unknown
}

export interface AtLists {
  userList: AtUser[]
  bumenList: AtDepartment[]
  roleList: AtRole[]
}

export interface AtState {
  allList: AtLists
  /**
   * Ids of users, departments and roles mixed in one list, all as strings. The loads below turn
   * their row ids into strings before looking them up here, since 12 would not match "12".
   */
  xuan_z: string[]
  whole_type: boolean
}

type Ctx = ActionContext<AtState, any>

/** The criteria of the user query: name or mobile contains the keyword, enabled users, by name. */
export function userCriteria(keyword: string): string {
  const enabled = conditionText({ type: 'AND', filters: [{ fieldName: 'isDisabled', operator: '<>', value: '1' }] })
  const found = keyword
    ? conditionText({
        type: 'OR',
        filters: [
          { fieldName: 'userName', operator: 'cl', value: keyword },
          { fieldName: 'mobilePhone', operator: 'cl', value: keyword },
        ],
      })
    : ''
  // The brackets hold the OR pair together, as AND binds tighter: without them a match on the name
  // alone would let disabled users in. An empty keyword leaves only the enabled condition and the
  // sort.
  return `${found ? `(${found}) AND ` : ''}${enabled} order by userName`
}

/**
 * Accepts a bare array or an object holding one under `data`; anything else, null included,
 * becomes an empty list.
 */
const rowsOf = (data: unknown): unknown[] => {
  if (Array.isArray(data)) return data
  const inner = (data as { data?: unknown } | null)?.data
  return Array.isArray(inner) ? inner : []
}

/**
 * The query counter lives in this closure, so each store built has its own and it stays out of the
 * state.
 */
function atStore() {
  // only the latest user query may replace the list
  let latestQuery = 0

  return {
    namespaced: true,
    state: () => ({ allList: { userList: [], bumenList: [], roleList: [] }, xuan_z: [], whole_type: false }),
    mutations: {
      // Users load separately from departments and roles, so this mutation and the next each keep
      // the other's lists; whichever answer lands first survives the second.
      AT_SAVE_USERLIST(state, { userList }: { userList: AtUser[] }) {
        state.allList = { userList, bumenList: state.allList.bumenList, roleList: state.allList.roleList }
      },
      AT_SAVE_OTHERLIST(state, { bumenList, roleList }: { bumenList: AtDepartment[]; roleList: AtRole[] }) {
        state.allList.bumenList = bumenList
        state.allList.roleList = roleList
      },
      AT_SAVE_REPLACE(state, lists: AtLists) {
        state.allList = lists
      },
      AT_SELECT(state, list: string[]) {
        state.xuan_z = Array.isArray(list) ? list.map(String) : []
      },
      WHOLE(state, value: boolean) {
        state.whole_type = Boolean(value)
      },
    },
    actions: {
      async UserList({ state, commit }: Ctx, { keyword }: { keyword: string }) {
        // Typing "a" and then "ab" gives queries 1 and 2; if the answer to 1 comes last, 1 no
        // longer equals 2 and it is dropped.
        const asked = ++latestQuery
        const answer = await req_GetQueryListViewUser(userCriteria(String(keyword ?? '').trim()))
        if (asked !== latestQuery) return
        // A refusal leaves the previous list in place.
        if (!answer.success) {
          return
        }
        // Ticks are worked out when the answer arrives, from the choice as it stands then, so a
        // new search keeps chosen users ticked.
        const userList = (rowsOf(answer.data) as AtUser[]).map((u) => ({
          ...u,
          userId: String(u.userId),
          checkout: state.xuan_z.includes(String(u.userId)),
          userList_type: 'userList_type' as const,
        }))
        commit('AT_SAVE_USERLIST', { userList })
      },

      /**
       * Every enabled user, whatever the page lists now: a search narrows the list and the
       * first load may not have answered yet. Null when the server refuses (its message shown).
       */
      async everyUser(): Promise<AtUser[] | null> {
        // Neither commits nor advances the query counter, so the list on the page and a search
        // under way are left alone.
        const answer = await req_GetQueryListViewUser(userCriteria(''))
        if (!answer.success) {
          return null
        }
        return (rowsOf(answer.data) as AtUser[]).map((u) => ({ ...u, userId: String(u.userId) }))
      },

      async getAtlist({ state, commit, dispatch }: Ctx) {
        for (const chosen of state.xuan_z) commit('WHOLE', chosen === WHOLE_COMPANY)
        // Not awaited: the user list fills in on its own, and its outcome does not affect the
        // departments and roles below.
        void dispatch('UserList', { keyword: '' })
        const units = await req_bizunit_tree()
        // Roles are asked for only once the departments have come, and nothing is committed unless
        // both succeed, so the two lists are never updated by halves.
        const roles = units.success ? await req_privileges_tree() : undefined
        if (!units.success || !roles?.success) {
          uni.showToast({ title: 'error', icon: 'none' })
          return true
        }
        const bumenList = (rowsOf(units.data) as AtDepartment[]).map((d) => ({
          ...d,
          checkout: state.xuan_z.includes(String(d.businessUnitId)),
          bumenList_type: 'bumenList_type' as const,
        }))
        const roleList = (rowsOf(roles.data) as AtRole[]).map((r) => ({
          ...r,
          checkout: state.xuan_z.includes(String(r.roleId)),
          roleList_type: 'roleList_type' as const,
        }))
        commit('AT_SAVE_OTHERLIST', { bumenList, roleList })
        return true
      },
    },
  } satisfies Module<AtState, any>
}

export default atStore

/** The namespace's maps. */
export type UniversalAtModule = MapsOfFactory<typeof atStore>
