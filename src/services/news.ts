// Message calls.
import { request } from '@/utils/request'

export interface UnreadCounts {
  needCount?: number | string
  workCount?: number | string
}

// the unread message counts; `times` (now, in ms) keeps a cached answer from being used
export function req_GetUnReadMessageCount(times?: number | string) {
  return request<UnreadCounts>('/gw/message/GetUnReadMessageCount', { data: times === undefined || times === '' ? {} : { times } })
}
