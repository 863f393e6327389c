// The messages store: unread counts, the classes of each tab, the older lists' rows and
// the read-mark signal that the landing page's message panel watches.
import type { Module } from 'vuex'
import { translate } from '@/lang'
import {
  get_oa_messages_list,
  get_work_messages_list,
  req_GetMessageTypeList,
  req_oa_messages,
  req_SetMessageAllIsRead,
  req_SetMessageIsReadById,
  req_work_messages,
  type MessageClassAnswer,
  type MessageListAnswer,
  type MessageListOptions,
} from '@/services/news'
import { storeToast } from '@/composables/useStoreToast'
import { prepareMessages, type PreparedMessage } from './prepare'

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

/** A count as a whole number: texts are read as their number, anything else counts 0. */
function countOf(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

function allClassesName(tab: string): string {
  return tab === 'work' ? translate('news.classify.newsAll') : translate('news.classify.newsUpcoming')
}

function classEntries(answer: unknown): ClassEntry[] {
  const records = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : []
  return records.flatMap((record) => (record && typeof record === 'object' ? Object.entries(record).map(([value, name]) => ({ name: String(name ?? ''), value })) : []))
}

export interface MessageListRequest extends MessageListOptions {
  module_data?: { tab_value?: string }
}

export default (): Module<NewsState, any> => ({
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
    [MUTATIONS.WORK_DAT_LIST](state, answer: MessageRows) {
      state.work_data_list.messageList.push(...(answer?.messageList ?? []))
    },
    [MUTATIONS.WORK_OA_LIST](state, answer: MessageRows) {
      state.work_oa_list.messageList.push(...(answer?.messageList ?? []))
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
  actions: {
    [ACTIONS.MESSAGE_COUNT]({ commit }) {
      const stored: unknown = uni.getStorageSync('count')
      const count = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
      const need = countOf(count.needCount)
      commit(MUTATIONS.MESSAGE_ALERT, { work: countOf(count.workCount) + need, oa: need })
    },

    async [ACTIONS.MESSAGE_TYPE_LIST]({ commit }, { typeStaus }: { typeStaus: MessageTab }) {
      const answer = await req_GetMessageTypeList(typeStaus)
      if (!answer.success) return
      const names = classEntries(answer.data).map((entry) => entry.name)
      commit(MUTATIONS.TYPE_LIST, { typeStaus, arr: [allClassesName(typeStaus), ...names], data: answer.data })
    },

    async getClassList({ commit }, { typeStaus }: { typeStaus: MessageTab }) {
      const answer = await req_GetMessageTypeList(typeStaus)
      if (!answer.success) return
      commit('setClassList', [
        { name: allClassesName(typeStaus), value: '' },
        { name: translate('news.classify.newsUnread'), value: 'unread' },
        ...classEntries(answer.data),
      ])
    },

    async [ACTIONS.WORK_DATA]({ commit, state }, { messageType, firstResult, maxResults }: { messageType: string; firstResult: number; maxResults: number }) {
      commit(MUTATIONS.REFRESH, false)
      const answer = await req_work_messages(messageType, firstResult, maxResults, state.isUnRed)
      if (!answer.success) return undefined
      const messageList = prepareMessages(answer.data?.messageList, { steps: ['A', 'B'] })
      commit(MUTATIONS.REFRESH, messageList.length > 0)
      commit(MUTATIONS.WORK_DAT_LIST, { messageList })
      return { ...answer.data, messageList }
    },

    async getMsgList(_context, options: MessageListRequest) {
      const { module_data, ...keys } = options ?? {}
      const tab = module_data?.tab_value === 'oa' ? 'oa' : 'work'
      const answer = tab === 'oa' ? await get_oa_messages_list(keys) : await get_work_messages_list({ ...keys, times: Date.now() })
      if (!answer.success) return { success: false, data: undefined, msg: answer.msg }
      return { success: true, data: prepareMessages((answer.data as MessageListAnswer | undefined)?.messageList, { steps: ['A', 'C', 'B'], tab }), msg: answer.msg }
    },

    async [ACTIONS.OA_DATA](
      { commit },
      o: { firstResult: number; maxResults: number; messageType: string; dateFilterValue: number | string; startDate: number | string; endDate: number | string },
    ) {
      const answer = await req_oa_messages(o.firstResult, o.maxResults, o.messageType, o.dateFilterValue, o.startDate, o.endDate)
      if (!answer.success) return undefined
      const messageList = prepareMessages(answer.data?.messageList, { steps: ['A', 'D'] })
      commit(MUTATIONS.REFRESH, messageList.length > 0)
      commit(MUTATIONS.WORK_OA_LIST, { messageList })
      return { ...answer.data, messageList }
    },

    async [ACTIONS.ALL_IS_READ]({ commit }) {
      uni.showLoading({ title: translate('popup.loading') })
      const answer = await req_SetMessageAllIsRead()
      uni.hideLoading()
      if (!answer.success) {
        // the box closes and the refusal is told, so the page stays usable
        if (answer.msg) storeToast(answer.msg)
        return false
      }
      commit(MUTATIONS.MONITOR, 'happenChanges')
      return true
    },

    async [ACTIONS.READ_MESSAGE]({ commit }, { messageId, messageType }: { messageId: string; messageType: string }) {
      const answer = await req_SetMessageIsReadById(messageId, messageType)
      if (!answer.success) return false
      commit(MUTATIONS.MONITOR, 'happenChanges')
      return true
    },
  },
})
