// The logAxis store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { failed } from '@/model/respons'
import { req_GetProgress, req_getProgressAxisDetail } from '@/services/universal'
import { logAxisActionTypes, logAxisMutationTypes, type LogAxisState, prepareAxis } from './axisStore'

type Ctx = ActionContext<LogAxisState, any>

/**
 * Takes the menu source and the failure choice from the store that loads it, so one set of actions
 * serves differently configured axes.
 */
export default ({ menuList, emptyOnFailure }: { menuList: (rootState: any) => unknown; emptyOnFailure?: boolean }): ActionTree<LogAxisState, any> => ({
  async [logAxisActionTypes.GET_PROGRESS]({ commit, rootState }: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
    const answer = await req_GetProgress(entity, entityId)
    if (!answer.success) {
      // Saves the new entity and id along with the empty list, so the store names the record just
      // asked for. Without the option the previous record and its entries stay.
      if (emptyOnFailure) commit(logAxisMutationTypes.PROCESS_DATAS, { entity, entityId, process_data: [] })
      return failed(answer.msg)
    }
    const menus = menuList(rootState)
    // Anything but an array counts as empty: without menus the entries are still numbered and
    // reversed, only without labels.
    const list = prepareAxis(Array.isArray(answer.data) ? answer.data : [], Array.isArray(menus) ? (menus as { menuName?: string; menuLabel?: string }[]) : [])
    commit(logAxisMutationTypes.PROCESS_DATAS, { entity, entityId, process_data: list })
    return list
  },
  async [logAxisActionTypes.LOG_INFORMATION](_ctx: Ctx, { progressAxisLogId }: { progressAxisLogId: string }) {
    // Commits nothing; the detail goes straight to the caller.
    const answer = await req_getProgressAxisDetail(progressAxisLogId)
    return answer.success ? answer.data : failed(answer.msg)
  },
})
