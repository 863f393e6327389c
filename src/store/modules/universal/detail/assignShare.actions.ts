
/*
 * Loads the tree and the user rows of the assign-share state, writing that state directly instead
 * of through mutations. Both user actions build their filters, send them through `userQuery` and
 * turn the answer into rows with `rowsOf`. They differ in what they do with a page:
 * `DEPARTMENT_LIST` replaces the list, while `ASSIGN_SHARE_USERLIST` adds to what is there.
 */
import { respons } from '@/model/respons'
import { req_advReferenceList, type EntityPage, type FilterCondition } from '@/services/universal'
import { req_product_class } from '@/services/productQuery'
import type { ActionTree } from 'vuex'
import { type TreeNode, type UserRow, type AssignShareState, type DepartmentQuery, type UserQuery } from './assignShare'

/**
 * Each row is copied with `checkout` false, so a freshly loaded page starts unticked; an answer
 * without an array gives no rows.
 */
function rowsOf(result: respons<EntityPage>): UserRow[] {
  const rows = Array.isArray(result.data?.data) ? result.data.data : []
  return rows.map((row) => ({ ...row, checkout: false }))
}

function userQuery(fields: string, pageNo: number, filters: FilterCondition[]) {
  return req_advReferenceList('User', fields, { type: 'AND', filters }, '', pageNo)
}

export default (): ActionTree<AssignShareState, any> => ({
  async PRODUCT_CLASS({ state }) {
    const result = await req_product_class<TreeNode[]>()
    if (!result.success) return Promise.reject(result.msg)
    state.department_list = Array.isArray(result.data) ? result.data : []
  },

  /** One page of the users of a department; a failure settles with the failed record and no rows. */
  async DEPARTMENT_LIST({ state }, query: DepartmentQuery) {
    const filters: FilterCondition[] = [
      { fieldName: 'isDisabled', operator: '<>', value: '1' },
      { fieldName: 'businessUnitId', operator: '=', value: query.id },
    ]
    if (query.value) filters.push({ fieldName: 'userName', operator: 'cl', value: query.value })
    const result = await userQuery((query.fieldProduct ?? []).join(','), query.page_no, filters)
    // Comes before the success check, so the loading overlay goes away on a refusal too.
    uni.hideLoading()
    if (!result.success) return result
    state.userList = rowsOf(result)
    return state.userList
  },

  /** One page of all users (or of one department), appended to the lists. */
  async ASSIGN_SHARE_USERLIST({ state }, query: UserQuery = {}) {
    const filters: FilterCondition[] = [{ fieldName: 'isDisabled', operator: '=', value: '0' }]
    if (query.value) filters.push({ fieldName: 'userName', operator: 'cl', value: query.value })
    if (query.businessUnitId) filters.push({ fieldName: 'businessUnitId', operator: '=', value: query.businessUnitId })
    const result = await userQuery('userName,mobilePhone', query.page_no ?? 1, filters)
    if (!result.success) return Promise.reject(result.msg)
    const rows = rowsOf(result)
    // Both lists receive the same row objects, so ticking a row in one ticks it in the other.
    state.userList.push(...rows)
    state.userLists.push(...rows)
    return rows
  },
})
