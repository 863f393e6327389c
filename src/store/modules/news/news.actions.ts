/*
 * Loads message pages, class chips and stored counts for the news store, and marks messages as
 * read. The loaders ask a service and commit what came back; a failed answer commits no rows.
 * WORK_DATA and OA_DATA remember the list array before asking and drop the answer if another array
 * has taken its place, while getClassList leaves that question to the contextLoads tracker it is
 * built with. getMsgList commits nothing and hands its prepared rows to the caller.
 */
import { translate } from '@/lang'
import {
  get_oa_messages_list,
  get_work_messages_list,
  req_GetMessageTypeList,
  req_oa_messages,
  type OaMessageQuery,
  req_SetMessageAllIsRead,
  req_SetMessageIsReadById,
  req_work_messages,
  type MessageListAnswer,
} from '@/services/news'
import { contextLoads, type ContextLoads } from '@/store/engines/contextLoads'
import { prepareMessages } from './prepare'
import type { ActionTree } from 'vuex'
import { MUTATIONS, ACTIONS, type MessageTab, type ClassEntry, type NewsState, type MessageListRequest } from './news'

// a page of messages as many as asked may have a successor; a short or empty one ends paging
const fullPage = (rows: unknown, asked: number) => Array.isArray(rows) && rows.length > 0 && rows.length >= asked

// a failed page is told (by the request layer), and paging stays open so that the next pull asks it again
function failedPage(commit: (type: string, payload?: unknown) => void) {
  commit(MUTATIONS.REFRESH, true)
  // Lets callers of the two page loaders tell three outcomes apart: undefined for a dropped
  // answer, this marker for a failed one, otherwise the page itself.
  return { failed: true as const }
}

/** A count as a whole number: texts are read as their number, anything else counts 0. */
function countOf(value: unknown): number {
  // '12' gives 12 and 3.9 gives 3; undefined becomes NaN, which the next line turns into 0, as it
  // does infinity.
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

function allClassesName(tab: string): string {
  return tab === 'work' ? translate('news.classify.newsAll') : translate('news.classify.newsUpcoming')
}

/**
 * Each record maps a class value to its label, so the key becomes value and the content becomes
 * name: { a: 'X' } gives { name: 'X', value: 'a' }. A record with several keys gives several
 * entries; an answer that is no array gives none.
 */
function classEntries(answer: unknown): ClassEntry[] {
  const records = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : []
  return records.flatMap((record) =>
    record && typeof record === 'object' ? Object.entries(record).map(([value, name]) => ({ name: String(name ?? ''), value })) : [],
  )
}

const newsActions = (classLoads: ContextLoads<MessageTab>): ActionTree<NewsState, any> => ({
  [ACTIONS.MESSAGE_COUNT]({ commit }) {
    const stored: unknown = uni.getStorageSync('count')
    const count = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
    const need = countOf(count.needCount)
    // needCount goes into both tabs: with workCount 5 and needCount 2, work shows 7 and oa shows
    // 2.
    commit(MUTATIONS.MESSAGE_ALERT, { work: countOf(count.workCount) + need, oa: need })
  },

  async [ACTIONS.MESSAGE_TYPE_LIST]({ commit }, { typeStaus }: { typeStaus: MessageTab }) {
    const answer = await req_GetMessageTypeList(typeStaus)
    if (!answer.success) return
    const names = classEntries(answer.data).map((entry) => entry.name)
    // The all-classes name takes index 0 of arr, so the server's classes start at index 1.
    commit(MUTATIONS.TYPE_LIST, { typeStaus, arr: [allClassesName(typeStaus), ...names], data: answer.data })
  },

  async getClassList({ commit }, { typeStaus }: { typeStaus: MessageTab }) {
    // Registered before the request goes out, so that the check after the await can tell whether
    // this load still counts. When the tab has moved, the old chips are cleared at once instead of
    // standing until the answer.
    const load = classLoads.ask(typeStaus)
    if (load.moved) commit('setClassList', [])
    const answer = await req_GetMessageTypeList(typeStaus)
    if (!load.current()) return
    if (!answer.success) {
      // the next visit asks again, as for a tab never shown
      classLoads.leave()
      return
    }
    commit('setClassList', [
      { name: allClassesName(typeStaus), value: '' },
      { name: translate('news.classify.newsUnread'), value: 'unread' },
      ...classEntries(answer.data),
    ])
  },

  async [ACTIONS.WORK_DATA](
    { commit, state },
    { messageType, firstResult, maxResults, replace }: { messageType: string; firstResult: number; maxResults: number; replace?: boolean },
  ) {
    // Paging is closed while the page is under way; the answer, full or failed, decides it again
    // below.
    commit(MUTATIONS.REFRESH, false)
    // Held by reference: the check after the await compares the array itself, so even a new empty
    // array in place of an old empty one counts as a change.
    const list = state.work_data_list
    const answer = await req_work_messages(messageType, firstResult, maxResults, state.isUnRed)
    // emptied meanwhile (a refresh, another class): these rows belong to the view left behind
    if (state.work_data_list !== list) return undefined
    if (!answer.success) return failedPage(commit)
    const messageList = prepareMessages(answer.data?.messageList, { steps: ['A', 'B'] })
    // Measured on the server's rows, not the prepared ones: 20 rows for 20 asked keep paging open,
    // 13 close it.
    commit(MUTATIONS.REFRESH, fullPage(answer.data?.messageList, maxResults))
    commit(MUTATIONS.WORK_DAT_LIST, { messageList, replace })
    return { ...answer.data, messageList }
  },

  async getMsgList(_context, options: MessageListRequest) {
    // module_data only picks the tab and stays out of the request; any tab value other than 'oa'
    // is treated as work.
    const { module_data, ...keys } = options ?? {}
    const tab = module_data?.tab_value === 'oa' ? 'oa' : 'work'
    const answer = tab === 'oa' ? await get_oa_messages_list(keys) : await get_work_messages_list({ ...keys, times: Date.now() })
    if (!answer.success) return { success: false, data: undefined, msg: answer.msg }
    return {
      success: true,
      data: prepareMessages((answer.data as MessageListAnswer | undefined)?.messageList, { steps: ['A', 'C', 'B'], tab }),
      msg: answer.msg,
    }
  },

  async [ACTIONS.OA_DATA]({ commit, state }, o: OaMessageQuery & { replace?: boolean }) {
    const list = state.work_oa_list
    // The keys are copied one by one so that replace stays out of the query; it only matters to
    // the commit of the rows.
    const answer = await req_oa_messages({
      firstResult: o.firstResult,
      maxResults: o.maxResults,
      messageType: o.messageType,
      dateFilterValue: o.dateFilterValue,
      startDate: o.startDate,
      endDate: o.endDate,
    })
    if (state.work_oa_list !== list) return undefined
    if (!answer.success) return failedPage(commit)
    const messageList = prepareMessages(answer.data?.messageList, { steps: ['A', 'D'] })
    commit(MUTATIONS.REFRESH, fullPage(answer.data?.messageList, o.maxResults))
    commit(MUTATIONS.WORK_OA_LIST, { messageList, replace: o.replace })
    return { ...answer.data, messageList }
  },

  async [ACTIONS.ALL_IS_READ]({ commit }) {
    uni.showLoading({ title: translate('popup.loading') })
    const answer = await req_SetMessageAllIsRead()
    // Comes before the success check, so the loading box closes on a refusal too.
    uni.hideLoading()
    if (!answer.success) {
      // the box closes and the refusal is told, so the page stays usable
      return false
    }
    commit(MUTATIONS.MONITOR, 'happenChanges')
    return true
  },

  async [ACTIONS.READ_MESSAGE]({ commit }, { messageId, messageType }: { messageId: string; messageType: string }) {
    const answer = await req_SetMessageIsReadById(messageId, messageType)
    if (!answer.success) return false
    // Committed only after the server accepted the change, with the same value as ALL_IS_READ
    // uses.
    commit(MUTATIONS.MONITOR, 'happenChanges')
    return true
  },
})

// the chips are a tab's: another tab's chips never stand under this one, nor come in late
export default (): ActionTree<NewsState, any> => newsActions(contextLoads<MessageTab>())
