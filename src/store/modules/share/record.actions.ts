// The record store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { req_GetShareLogAll, req_toRevoke } from '@/services/share'
import { toast } from './settings'
import { PAGE_SIZE, type PagedState, type ShareRecord, shareRecord } from './record'

type Ctx = ActionContext<PagedState<ShareRecord>, any>

export default (): ActionTree<PagedState<ShareRecord>, any> => ({
  /** Resolves false when the page asked failed, so that the list asks for it again. */
  async getRecordList({ state, commit }: Ctx): Promise<boolean> {
    const asked = state.page
    const answer = await req_GetShareLogAll(asked)
    if (!answer.success) {
      return false
    }
    // a pull-down started meanwhile has gone back to page 1: this page is not part of it
    if (state.page !== asked) return true
    const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
    const now = Date.now()
    commit(
      'setList',
      rows.map((row) => shareRecord(row, now)),
    )
    if (rows.length < PAGE_SIZE) commit('setHasNext', false)
    return true
  },
  async toRevoke({ state, commit }: Ctx, index: number) {
    const entry = state.list[index]
    if (!entry) return
    const confirmed = await new Promise<boolean>((resolve) =>
      uni.showModal({
        title: '提示',
        content: '确认撤销当前记录？',
        showCancel: true,
        success: (r) => resolve(Boolean(r.confirm)),
        fail: () => resolve(false),
      }),
    )
    if (!confirmed) return
    const answer = await req_toRevoke(entry.id)
    if (!answer.success) return
    commit('setRevoke', index)
    toast('撤销成功')
  },
})
