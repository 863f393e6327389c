// People and classes the reference drawer offers: the user rows of a department or of a
// search, and the tree of its left column (departments, or product classes).
import type { Module } from 'vuex'
import type { EntityRow } from '@/services/universal'
import { lazyActions } from '@/store/lazyActions'

export interface TreeNode {
  children?: TreeNode[]
  [key: string]: unknown
}

export interface UserRow extends EntityRow {
  checkout: boolean
}

export interface AssignShareState {
  department_list: TreeNode[]
  userList: UserRow[]
  userLists: UserRow[]
}

export interface DepartmentQuery {
  page_no: number
  /** the user fields to read */
  fieldProduct: string[]
  /** the department */
  id: string
  value?: string
}

export interface UserQuery {
  page_no?: number
  value?: string
  businessUnitId?: string
}

export default (): Module<AssignShareState, any> => ({
  namespaced: true,
  state: () => ({ department_list: [], userList: [], userLists: [] }),
  mutations: {
    USER_LIST(state) {
      state.userList = []
      state.department_list = []
    },
  },
  actions: lazyActions(
    ['PRODUCT_CLASS', 'DEPARTMENT_LIST', 'ASSIGN_SHARE_USERLIST'],
    () => import('./assignShare.actions'),
  ),
})
