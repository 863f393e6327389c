import { failed, rendererCalls, type CallResult } from '@/renderer/engine/ports'
import type { ActionTree } from 'vuex'
import { type LayoutChoice, type RendererState, MUTATIONS, ACTIONS } from './index'

const toast = (msg: string) => uni.showToast({ title: msg, icon: 'none' })
const LAYOUTS_NOT_LOADED = '布局尚未加载，请稍后重试'

function firstOfEach<T extends { layoutId: unknown }>(entries: T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((entry) => {
    const id = String(entry.layoutId)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export default (): ActionTree<RendererState, any> => {
  // one user-and-unit request at a time, however often the page asks
  let userBusinessLoad: { asked: unknown; done: Promise<void> } | null = null
  // only the collection asked for last may fill the list, and only while nothing else replaced it
  // (the session ending empties it)
  let collections = 0
  let collected: unknown = null
  return {
    async [ACTIONS.GET_WHOLE_AUTO_LAYOUT](): Promise<LayoutChoice[] | CallResult> {
      const answer = await rendererCalls().getRememberlayout()
      if (!answer.success) {
        return failed(answer.msg)
      }
      const groups: { layoutContext?: Omit<LayoutChoice, 'show'>[] }[] = Array.isArray(answer.data) ? answer.data : []
      const joined = groups.flatMap((group) => (Array.isArray(group?.layoutContext) ? group.layoutContext : []))
      return firstOfEach(joined).map((entry) => ({ ...entry, show: true }))
    },

    async [ACTIONS.GET_SAVE_LAYOUT](): Promise<LayoutChoice[] | CallResult> {
      const answer = await rendererCalls().getUserRememberlayout()
      if (!answer.success) {
        return failed(answer.msg)
      }
      const first = Array.isArray(answer.data) ? answer.data[0] : undefined
      const saved: Record<string, any>[] = Array.isArray(first?.rememberContext) ? first.rememberContext : []
      // loosely: a state of 0, "0", "" or false hides the layout
      return saved.map((entry) => ({ layoutIcon: entry.layoutIcon, layoutId: entry.layoutId, layoutName: entry.layoutName, show: !(entry.state == 0) }))
    },

    async [ACTIONS.COLLECTION_REQUEST]({ commit, dispatch, state }): Promise<LayoutChoice[] | CallResult> {
      const mine = ++collections
      const before = state.list
      const [all, saved] = await Promise.all([dispatch(ACTIONS.GET_WHOLE_AUTO_LAYOUT), dispatch(ACTIONS.GET_SAVE_LAYOUT)])
      if (!Array.isArray(all) || !Array.isArray(saved)) {
        // what the list holds is not what the server holds now: it is not saved over the user's order
        if (mine === collections) commit(MUTATIONS.SET_START, { key: 'listLoaded', value: false })
        return failed(((Array.isArray(all) ? saved : all) as CallResult).msg)
      }
      const kept = (saved as LayoutChoice[]).filter((entry) => (all as LayoutChoice[]).some((layout) => layout.layoutId === entry.layoutId))
      const merged = firstOfEach([...kept, ...(all as LayoutChoice[])])
      if (mine !== collections || (state.list !== before && state.list !== collected)) return merged
      commit(MUTATIONS.SET_START, { key: 'list', value: merged })
      commit(MUTATIONS.SET_START, { key: 'listLoaded', value: true })
      collected = state.list
      return merged
    },

    async [ACTIONS.SET_LAYOUT]({ commit, state }): Promise<CallResult> {
      // a list that failed to load would erase the saved order and the hidden layouts
      if (!state.listLoaded) {
        toast(LAYOUTS_NOT_LOADED)
        return failed(LAYOUTS_NOT_LOADED)
      }
      uni.showLoading({ title: '提交中...', mask: true })
      const rememberContext = state.list.map((entry) => ({
        layoutIcon: entry.layoutIcon,
        layoutId: entry.layoutId,
        layoutName: entry.layoutName,
        state: entry.show ? 1 : 0,
      }))
      const answer = await rendererCalls().saveUserRememberlayout({ rememberContext })
      uni.hideLoading()
      // a failed save stays on the page with the user's order, to be saved again
      if (!answer.success) {
        return answer
      }
      commit(MUTATIONS.SET_START, { key: 'saveType', value: 'success' })
      uni.navigateBack({ delta: 1 })
      return answer
    },

    async [ACTIONS.ENTITY_AUTH]({ commit }, { entity }: { entity: string }): Promise<unknown> {
      const answer = await rendererCalls().getEntityAuth(entity)
      const flag = answer.success ? answer.data?.isUseAuditFlow : undefined
      if (!flag) return undefined
      commit(MUTATIONS.SET_APPROVAL_LIST, { entity, list: [] })
      return flag
    },

    async [ACTIONS.ENTITY_RECORD_APPROVAL_LIST]({ commit }, { entity, id }: { entity: string; id: string }): Promise<void> {
      const answer = await rendererCalls().getEntityAuthList(id)
      if (answer.success) commit(MUTATIONS.SET_APPROVAL_LIST, { entity, list: Array.isArray(answer.data) ? answer.data : [] })
    },

    [ACTIONS.GET_USER_AND_BUSINESS_INFO]({ commit, state }): Promise<void> {
      if (state.userBusiness && Object.prototype.hasOwnProperty.call(state.userBusiness, 'user')) return Promise.resolve()
      // the session ending replaces the record: a load asked for before it is the previous user's
      const asked = state.userBusiness
      if (userBusinessLoad?.asked === asked) return userBusinessLoad.done
      const done: Promise<void> = rendererCalls()
        .req_getUserAndBusinessUnit()
        .then((answer) => {
          if (answer.success && state.userBusiness === asked) commit(MUTATIONS.SET_START, { key: 'userBusiness', value: answer.data })
        })
        .finally(() => {
          if (userBusinessLoad?.done === done) userBusinessLoad = null
        })
      userBusinessLoad = { asked, done }
      return done
    },
  }
}
