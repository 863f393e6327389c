// The organisation's users, for the names beside the ids of follow-up lists.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { req_apiUserList } from '@/services/userList'

export const userMutationTypes = {
  SAVE_USERPERSON_LIST: 'SAVE_USERPERSON_LIST',
} as const

export interface UserRow {
  userId: string
  loginName?: string
  userName?: string
  jobTitle?: string
  businessUnitId?: string
  gender?: string
  email?: string
  workPhone?: string
  mobilePhone?: string
  QQ?: string
  myAvatar?: string
  description?: string
  isDisabled?: string | number | boolean
  wechat?: string
}

/**
 * The rows sit one level down in the answer, which is why getUserList reads answer.data?.data.
 */
export interface UserListAnswer {
  data?: UserRow[]
}

export interface UserState {
  /** false until loaded. */
  userList: UserRow[] | false
}

/**
 * Names the same fields as UserRow, comma-separated; a field added to one must be added to the
 * other.
 */
const USER_FIELDS = 'userId,loginName,userName,jobTitle,businessUnitId,gender,email,workPhone,mobilePhone,QQ,myAvatar,description,isDisabled,wechat'
const PAGE_SIZE = 80

const userStore = () =>
  ({
    namespaced: true,
    // false means not loaded, while an empty array means loaded without users, so readers must
    // test for false before treating it as a list.
    state: () => ({ userList: false }),
    mutations: {
      [userMutationTypes.SAVE_USERPERSON_LIST](state, list: UserRow[] | false) {
        state.userList = list
      },
    },
    actions: {
      async getUserList({ commit }): Promise<boolean> {
        const answer = await req_apiUserList(USER_FIELDS, 1, PAGE_SIZE)
        // A failed request commits nothing, so a list loaded earlier stays in place.
        if (!answer.success) return false
        const rows = answer.data?.data
        // A successful answer without a rows array is stored as empty, which still counts as
        // loaded.
        commit(userMutationTypes.SAVE_USERPERSON_LIST, Array.isArray(rows) ? rows : [])
        return true
      },
    },
  }) satisfies Module<UserState, any>

export default userStore

/** The namespace's maps. */
export type UserModule = MapsOfFactory<typeof userStore>
