// Message calls.
import { request } from '@/http/request'

export interface UnreadCounts {
  needCount?: number | string
  workCount?: number | string
}

// the unread message counts; `times` (now, in ms) keeps a cached answer from being used
export function req_GetUnReadMessageCount(times?: number | string) {
  return request<UnreadCounts>('/gw/message/GetUnReadMessageCount', { data: times === undefined || times === '' ? {} : { times } })
}

/** One message of a list answer, as the server sends it. */
export interface MessageRecord {
  msgId: string
  msgType: string
  msgTypeName: string
  entityName: string
  entityLabel: string
  relatedId: string
  content: string
  /** plain text, or the JSON text of a report with `sumUp` and `plan` */
  recordContent: string
  sender: string
  senderHeadImg: string
  time: string
  unRead: boolean
}

export interface MessageListAnswer {
  messageList: MessageRecord[]
}

/** Each record maps message-type codes to their names. */
export type MessageClassAnswer = Record<string, string>[]

/** The list keys of the message centre's paged list. */
export interface MessageListOptions {
  messageType?: string
  page?: number
  page_size?: number
  isUnRed?: boolean
  startDate?: number | string
  endDate?: number | string
  dateFilterValue?: number | string
  times?: number
}

// the message classes of a tab ("work" or "oa")
export function req_GetMessageTypeList(typeStaus: string) {
  return request<MessageClassAnswer>('/gw/message/GetMessageTypeList', { method: 'POST', query: { typeStaus }, data: {} })
}

// one page of work reminders, unread only when asked
export function req_work_messages(messageType: string, firstResult: number, maxResults: number, isUnRed = false, times?: number) {
  const data: Record<string, unknown> = { messageType, firstResult, maxResults, isUnRed }
  if (times !== undefined) data.times = times
  return request<MessageListAnswer>('/gw/message/GetMessageNotificationsByTypeNew', { data })
}

function listKeys(options: MessageListOptions): Record<string, unknown> {
  return {
    messageType: options.messageType ?? '',
    firstResult: options.page ?? 0,
    maxResults: options.page_size ?? 20,
    isUnRed: Boolean(options.isUnRed),
    startDate: options.startDate ?? '',
    endDate: options.endDate ?? '',
    dateFilterValue: options.dateFilterValue ?? '',
  }
}

// one page of work reminders for the message centre
export function get_work_messages_list(options: MessageListOptions) {
  const data = listKeys(options)
  if (options.times !== undefined) data.times = options.times
  return request<MessageListAnswer>('/gw/message/GetMessageNotificationsByTypeNew', { data })
}

// one page of to-do notices for the message centre
export function get_oa_messages_list(options: MessageListOptions) {
  return request<MessageListAnswer>('/gw/message/GetAppointNotificationsByTypeNew', { data: listKeys(options) })
}

/** A page of to-do notices of a kind, within a date filter. */
export interface OaMessageQuery {
  firstResult: number
  maxResults: number
  messageType: string
  dateFilterValue: number | string
  startDate: number | string
  endDate: number | string
}

// one page of to-do notices for the older to-do list
export function req_oa_messages({ firstResult, maxResults, messageType, dateFilterValue, startDate, endDate }: OaMessageQuery) {
  return request<MessageListAnswer>('/gw/message/GetAppointNotificationsByTypeNew', {
    data: { firstResult, maxResults, messageType, dateFilterValue, startDate, endDate },
  })
}

// marks every message of the user read
export function req_SetMessageAllIsRead() {
  return request('/gw/message/SetMessageAllIsRead', { method: 'POST', data: {} })
}

// marks one message read
export function req_SetMessageIsReadById(messageId: string, messageType: string) {
  return request('/gw/message/SetMessageIsReadById', { method: 'POST', data: { messageId, messageType } })
}

/** The request functions over the message endpoints. */
export const messageService = {
  req_GetUnReadMessageCount,
  req_GetMessageTypeList,
  req_work_messages,
  get_work_messages_list,
  get_oa_messages_list,
  req_oa_messages,
  req_SetMessageAllIsRead,
  req_SetMessageIsReadById,
}
