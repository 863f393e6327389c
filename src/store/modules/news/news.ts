// The messages store: unread counts, the classes of each tab, the older lists' rows and
// the read-mark signal that the landing page's message panel watches.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { MessageClassAnswer, MessageListOptions } from '@/services/news'
import type { PreparedMessage } from './prepare'
import { lazyActions } from '@/store/lazyActions'

export const MUTATIONS = {
  DEMO_NAME: 'DEMO_NAME',
  MESSAGE_ALERT: 'MESSAGE_ALERT',
  TYPE_LIST: 'TYPE_LIST',
  WORK_DATA_LIST: 'WORK_DATA_LIST',
  WORK_DAT_LIST: 'WORK_DAT_LIST',
  WORK_OA_LIST: 'WORK_OA_LIST',
  REFRESH: 'REFRESH',
  IS_UNREADS: 'IS_UNREADS',
  MONITOR: 'MONITOR',
} as const

export const ACTIONS = {
  MESSAGE_COUNT: 'MESSAGE_COUNT',
  MESSAGE_TYPE_LIST: 'MESSAGE_TYPE_LIST',
  WORK_DATA: 'WORK_DATA',
  OA_DATA: 'OA_DATA',
  ALL_IS_READ: 'ALL_IS_READ',
  READ_MESSAGE: 'READ_MESSAGE',
} as const

export type MessageTab = 'work' | 'oa'

export interface ClassEntry {
  name: string
  value: string
}

export interface MessageRows {
  messageList: PreparedMessage[]
}

export interface NewsState {
  work: number
  oa: number
  type_list: Partial<Record<MessageTab, string[]>>
  data: MessageClassAnswer
  work_data_list: MessageRows
  work_oa_list: MessageRows
  refresh: boolean
  isUnRed: boolean
  happenChanges: string
  class_list: ClassEntry[]
}

export function initialState(): NewsState {
  return {
    work: 0,
    oa: 0,
    type_list: {},
    data: [],
    work_data_list: { messageList: [] },
    work_oa_list: { messageList: [] },
    refresh: false,
    isUnRed: true,
    happenChanges: '',
    class_list: [],
  }
}

export interface MessageListRequest extends MessageListOptions {
  module_data?: { tab_value?: string }
}

const newsStore = () =>
  ({
    namespaced: true,
    state: initialState,
    mutations: {
      [MUTATIONS.MESSAGE_ALERT](state, { work, oa }: { work: number; oa: number }) {
        state.work = work
        state.oa = oa
      },
      [MUTATIONS.TYPE_LIST](state, { typeStaus, arr, data }: { typeStaus: MessageTab; arr: string[]; data: MessageClassAnswer }) {
        state.type_list = { ...state.type_list, [typeStaus]: arr }
        state.data = data
      },
      [MUTATIONS.WORK_DATA_LIST](state) {
        state.work_data_list = { messageList: [] }
        state.work_oa_list = { messageList: [] }
      },
      // a page is added to the rows; a reload's first page replaces them
      [MUTATIONS.WORK_DAT_LIST](state, answer: MessageRows & { replace?: boolean }) {
        if (answer?.replace) state.work_data_list = { messageList: [...(answer.messageList ?? [])] }
        else state.work_data_list.messageList.push(...(answer?.messageList ?? []))
      },
      [MUTATIONS.WORK_OA_LIST](state, answer: MessageRows & { replace?: boolean }) {
        if (answer?.replace) state.work_oa_list = { messageList: [...(answer.messageList ?? [])] }
        else state.work_oa_list.messageList.push(...(answer?.messageList ?? []))
      },
      unRead(state, message: { msgId: string }) {
        for (const row of state.work_data_list.messageList) if (row.msgId === message?.msgId) row.unRead = false
      },
      [MUTATIONS.IS_UNREADS](state, flag: boolean) {
        state.isUnRed = flag
      },
      [MUTATIONS.REFRESH](state, flag: boolean) {
        state.refresh = flag
      },
      [MUTATIONS.MONITOR](state, text: string) {
        state.happenChanges = text
      },
      setClassList(state, list: ClassEntry[]) {
        state.class_list = list
      },
      /** Forgets everything of the signed-out user. */
      EMPTY(state) {
        Object.assign(state, initialState())
      },
    },
    actions: lazyActions(
      [
        ACTIONS.MESSAGE_COUNT,
        ACTIONS.MESSAGE_TYPE_LIST,
        'getClassList',
        ACTIONS.WORK_DATA,
        'getMsgList',
        ACTIONS.OA_DATA,
        ACTIONS.ALL_IS_READ,
        ACTIONS.READ_MESSAGE,
      ],
      () => import('./news.actions'),
    ),
  }) satisfies Module<NewsState, any>

export default newsStore

/** The namespace's maps. */
export type NewsModule = MapsOfFactory<typeof newsStore>
