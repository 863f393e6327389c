/*
 * Drives the to-do store against the local server and checks which expense claims each approval
 * tab brings back for two accounts. The shared helper follows the order the selection depends on:
 * menus, module, entity, frame, an optional tab, then rows. Sign-in must come before the helper,
 * since the answer depends on who is asking. The table test compares claim names, while the last
 * test looks at the frame, the waiting count and the filter sent with the query.
 */
import type { RootStore } from '@/store'
import type { AgencyCenterHomeState } from '@/store/modules/agencyCenter/home'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer, signIn } from '../fixtures/session'

const T = 'agencyCenter/agencyCenterHome/'
const CLAIMS = ['北京出差交通费', '客户招待晚餐', '上海展会住宿', '打印纸采购']

describe('the expense-claim approvals of the to-do centre, against the local server', () => {
  let store: RootStore
  const state = () => store.state.agencyCenter.agencyCenterHome as AgencyCenterHomeState

  beforeEach(() => {
    store = freshStore()
    localServer()
  })
  afterEach(letBackgroundLoadsFinish)

  async function openTab(tab?: string) {
    await store.dispatch(T + 'GET_TO_DO_DATA')
    // The module is chosen by its position in the loaded array, so the index is looked up from the
    // pageId; entity and tab are then chosen by their own pageId.
    const m = state().agencyModuleArr.findIndex((x) => x.pageId === 'Approval')
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: m })
    const claim = state().entityGather.Approval.find((e) => e.entityName === 'e__bxzc')!
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: claim.pageId })
    // Type 1 answers the frame and type 0 the rows. The frame is read before any tab is set, so it
    // shows the tab the store picks by itself.
    const frame = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 1 })
    if (tab) await store.dispatch(T + 'SET_ENTITY', { index: 2, value: tab })
    const view = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: { entity: 'e__bxzc', page_no: 1, form_type: 1 } })
    // Searching the whole serialised row avoids relying on its cell layout. A row holding no known
    // claim becomes undefined, which makes the comparison fail instead of dropping out of sight.
    const shown = (view.list as unknown[]).map((row) => CLAIMS.find((name) => JSON.stringify(row).includes(name)))
    return { frame, view, shown }
  }

  it.each([
    ['13800000001', undefined, ['北京出差交通费', '客户招待晚餐', '上海展会住宿']],
    ['13800000001', 'I_INITIATED', ['打印纸采购']],
    ['13800000001', 'AGREED', ['打印纸采购']],
    ['13800000001', 'REJECTED', []],
    ['13800000002', undefined, []],
    ['13800000002', 'I_HAVE_APPROVED', ['打印纸采购']],
    ['13800000002', 'I_INITIATED', ['北京出差交通费', '上海展会住宿']],
  ])("%s, tab %s: the claims that tab's filter tree selects", async (account, tab, expected) => {
    await signIn(store, account)
    const { shown } = await openTab(tab)
    // Sorting copies leaves server order out of the check, yet a missing, extra or repeated claim
    // still fails.
    expect([...shown].sort()).toEqual([...expected].sort())
  })

  it('opens on 待我审批 with the count of claims waiting for the user, the tree sent as a filter', async () => {
    await signIn(store)
    const { frame } = await openTab()
    expect(frame.classifyName).toBe('TO_BE_APPROVED_BY_ME')
    expect(frame.entityName).toBe('e__bxzc')
    expect(state().agencyNum).toBe(3)
    const sent = JSON.stringify(callsTo('/gw/entity/adv-queryZn').at(-1))
    expect(sent).toContain('c__shenpiren')
    expect(sent).toContain('027-1000000001')
  })
})
