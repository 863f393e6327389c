// The user list and the user query by criteria text.
import { request } from '@/http/request'
import type { UserListAnswer } from '@/store/modules/user'
import type { QueryListView } from './home'

export interface UserListRow {
  userId?: string
  userName?: string
  mobilePhone?: string
  myAvatar?: string
  [key: string]: unknown
}

/** Reads one page of users. */
export function req_apiUserList(fields: string, page_no: number, page_size: number) {
  return request<UserListAnswer>('/gw/user/list', { data: { fields, page_no, page_size } })
}

/**
 * Reads up to 80 users matching a criteria text (build it with `conditionText`,
 * which quotes typed values), whatever the user's own rights.
 */
export function req_GetQueryListViewUser(criteria: string) {
  return request<QueryListView<UserListRow>>('/gw/event/GetQueryListView', {
    data: {
      fieldNames: 'userName@@@mobilePhone@@@userId@@@myAvatar',
      criteria,
      entityName: 'User',
      firstResult: 0,
      maxResults: 80,
      skipPrivilege: true,
    },
  })
}
