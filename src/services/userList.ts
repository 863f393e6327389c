// The organisation's user list.
import { request } from '@/utils/request'

export interface UserListAnswer {
  data?: Record<string, unknown>[]
  totalData?: unknown
}

// one page of the organisation's users with the given fields
export function req_apiUserList(fields: string, pageNo: number, pageSize: number) {
  return request<UserListAnswer>('/gw/user/list', { data: { fields, page_no: pageNo, page_size: pageSize } })
}
