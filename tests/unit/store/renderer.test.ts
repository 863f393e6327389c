/*
 * Exercises the renderer store module on a new app store per test, with the service calls answered
 * by fakeCalls and pages, toasts and HTTP recorded by the kit. The layout tests follow a round
 * trip: COLLECTION_REQUEST merges the offered layouts with the user's saved order into the list,
 * and SET_LAYOUT sends that list back, which it may do only after a load that succeeded. Further
 * tests cover approval flows and the user record, and answers that come after clearDate has ended
 * the session or in the wrong order. The last test goes through the real service calls down to the
 * HTTP request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, setStore } from '@/store'
import { ACTIONS, MUTATIONS } from '@/store/modules/renderer'
import { clearDate } from '@/utils/clearDate'
import { kit } from '../../support/kit'
import type { CallResult } from '@/renderer/engine/ports'
import { bad, fakeCalls, ok, refusedCall } from '../renderer/fixtures'

const layout = (id: string) => ({ layoutId: id, layoutName: `布局${id}`, layoutIcon: `icon-${id}` })

/**
 * Builds a store per test so no list or user record carries over, and registers it with setStore.
 * clearDate takes no store argument, yet the tests expect it to empty this one.
 */
function store() {
  const s = createAppStore()
  setStore(s)
  return s
}

describe('renderer store: layouts', () => {
  // [groups, saved order, merged ids with visibility]
  const merges: [string, string[][], { layoutId: string; state?: unknown }[], [string, boolean][]][] = [
    [
      'two groups, nothing saved',
      [
        ['A', 'B'],
        ['B', 'C'],
      ],
      [],
      [
        ['A', true],
        ['B', true],
        ['C', true],
      ],
    ],
    [
      'a saved order first, new layouts after',
      [['A', 'B', 'C']],
      [{ layoutId: 'C', state: 0 }, { layoutId: 'A' }],
      [
        ['C', false],
        ['A', true],
        ['B', true],
      ],
    ],
    [
      'a saved layout the server dropped',
      [['A']],
      [
        { layoutId: 'D', state: 1 },
        { layoutId: 'A', state: '1' },
      ],
      [['A', true]],
    ],
    [
      'saved states that hide and show',
      [['A', 'B', 'C', 'E']],
      [{ layoutId: 'A', state: '0' }, { layoutId: 'B', state: '' }, { layoutId: 'C', state: 1 }, { layoutId: 'E' }],
      [
        ['A', false],
        ['B', false],
        ['C', true],
        ['E', true],
      ],
    ],
  ]
  // The groups are flattened without duplicates, so A, B and B, C give A, B, C. Saved layouts come
  // first in their saved order, as far as the server still offers them, and the others follow. A
  // saved state of 0, '0' or '' hides a layout; 1, '1', no state at all, or never having been
  // saved shows it.
  it.each(merges)('COLLECTION_REQUEST: %s', async (_, groups, saved, expected) => {
    fakeCalls({
      getRememberlayout: () => ok(groups.map((ids) => ({ layoutContext: ids.map(layout) }))),
      // With nothing saved the answer is an empty array without any group. Otherwise a second
      // group with no rows is added, which must not disturb the merge.
      getUserRememberlayout: () => ok(saved.length ? [{ rememberContext: saved.map((s) => ({ ...layout(s.layoutId), ...s })) }, { rememberContext: [] }] : []),
    })
    const s = store()
    const result = await s.dispatch(`renderer/${ACTIONS.COLLECTION_REQUEST}`)
    expect(result.map((l: any) => [l.layoutId, l.show])).toEqual(expected)
    expect(s.state.renderer.list).toEqual(result)
  })

  it('a failed call is told once, settles with a failed result and leaves the list', async () => {
    fakeCalls({ getRememberlayout: () => refusedCall('布局加载失败'), getUserRememberlayout: () => ok([]) })
    const s = store()
    // Seeded by a commit, not a load, so the refused call finds a row it could wrongly wipe.
    s.commit(`renderer/${MUTATIONS.SET_START}`, { key: 'list', value: [{ ...layout('A'), show: true }] })
    const result = await s.dispatch(`renderer/${ACTIONS.COLLECTION_REQUEST}`)
    // The dispatch resolves even though the call was refused, so callers have to look at success
    // and cannot rely on a rejection.
    expect(result).toMatchObject({ success: false, msg: '布局加载失败' })
    expect(kit.toasts).toMatchObject([{ title: '布局加载失败', icon: 'none' }])
    expect(s.state.renderer.list).toHaveLength(1)
  })

  const offered = () => ok([{ layoutContext: [layout('A'), layout('B')] }])
  // The reverse of the offered order, with B hidden, so a test can tell from B, A that the saved
  // order was applied.
  const savedOrder = () =>
    ok([
      {
        rememberContext: [
          { ...layout('B'), state: 0 },
          { ...layout('A'), state: 1 },
        ],
      },
    ])

  it('SET_LAYOUT saves the loaded order with states, marks success and goes back', async () => {
    const calls = fakeCalls({ getRememberlayout: offered, getUserRememberlayout: savedOrder, saveUserRememberlayout: () => ok({}) })
    const s = store()
    // Two pages are opened so that going back is visible: one page left means it happened, two
    // mean the user stayed.
    kit.pages.push({ route: 'a', options: {}, fullPath: '/a' }, { route: 'b', options: {}, fullPath: '/b' })
    await s.dispatch('renderer/COLLECTION_REQUEST')
    await s.dispatch('renderer/SET_LAYOUT')
    // On the way out show turns back into state, false to 0 and true to 1, and the rows keep the
    // order of the list.
    expect(calls.find((c) => c.name === 'saveUserRememberlayout')?.args[0]).toEqual({
      rememberContext: [
        { ...layout('B'), state: 0 },
        { ...layout('A'), state: 1 },
      ],
    })
    expect(s.state.renderer.saveType).toBe('success')
    expect(kit.pages).toHaveLength(1)
  })

  it('a failed save says so once, keeps the order on the page and marks no success', async () => {
    fakeCalls({ getRememberlayout: offered, getUserRememberlayout: savedOrder, saveUserRememberlayout: () => refusedCall('保存失败') })
    const s = store()
    kit.pages.push({ route: 'a', options: {}, fullPath: '/a' }, { route: 'b', options: {}, fullPath: '/b' })
    await s.dispatch('renderer/COLLECTION_REQUEST')
    const answer = await s.dispatch('renderer/SET_LAYOUT')
    expect(answer.success).toBe(false)
    expect(s.state.renderer.saveType).toBe('')
    expect(kit.toasts).toMatchObject([{ title: '保存失败' }])
    expect(kit.pages).toHaveLength(2)
    // The merged order survives the refusal, so the user can try again without arranging the
    // layouts a second time.
    expect(s.state.renderer.list.map((l: { layoutId: string }) => l.layoutId)).toEqual(['B', 'A'])
  })

  // With null no load is dispatched at all. The other two cases each fail one of the two calls,
  // since a merge needs both answers.
  it.each<[string, Parameters<typeof fakeCalls>[0] | null]>([
    ['before any load', null],
    ['after the offered layouts failed to load', { getRememberlayout: () => bad('网络异常，请稍后重试'), getUserRememberlayout: savedOrder }],
    ['after the saved order failed to load', { getRememberlayout: offered, getUserRememberlayout: () => bad('网络异常，请稍后重试') }],
  ])('SET_LAYOUT %s saves nothing over the user’s order, says why and stays', async (_label, loads) => {
    const s = store()
    kit.pages.push({ route: 'a', options: {}, fullPath: '/a' }, { route: 'b', options: {}, fullPath: '/b' })
    // a list that did load once, before the failed reload
    fakeCalls({ getRememberlayout: offered, getUserRememberlayout: savedOrder })
    if (loads) await s.dispatch('renderer/COLLECTION_REQUEST')
    const calls = fakeCalls({ ...(loads ?? {}), saveUserRememberlayout: () => ok({}) })
    // The reload fails while the list from the first load may still be there. A filled list is
    // therefore no proof that saving is allowed; the outcome of the latest load decides.
    if (loads) await s.dispatch('renderer/COLLECTION_REQUEST')
    const answer = await s.dispatch('renderer/SET_LAYOUT')
    expect(answer.success).toBe(false)
    expect(calls.filter((c) => c.name === 'saveUserRememberlayout')).toEqual([])
    // Only the last toast is compared, because the failed reload may have shown one of its own
    // before it.
    expect(kit.toasts.at(-1)?.title).toBe('布局尚未加载，请稍后重试')
    expect([s.state.renderer.saveType, kit.pages.length]).toEqual(['', 2])
  })

  it('after the session ends the emptied list is not saved', async () => {
    const calls = fakeCalls({ getRememberlayout: offered, getUserRememberlayout: savedOrder, saveUserRememberlayout: () => ok({}) })
    const s = store()
    await s.dispatch('renderer/COLLECTION_REQUEST')
    // The load before this succeeded, so only the end of the session can forbid the save. Sending
    // the emptied list would replace the user's saved order with nothing.
    clearDate()
    await s.dispatch('renderer/SET_LAYOUT')
    expect(calls.filter((c) => c.name === 'saveUserRememberlayout')).toEqual([])
  })
})

describe('renderer store: approval flows and the user', () => {
  it('ENTITY_AUTH resets the flows of an audited entity and delivers the flag', async () => {
    fakeCalls({ getEntityAuth: (entity: string) => ok({ isUseAuditFlow: entity === 'e__fybx' }) })
    const s = store()
    expect(await s.dispatch('renderer/ENTITY_AUTH', { entity: 'e__fybx' })).toBe(true)
    expect(s.state.renderer.ApprovalList).toEqual({ e__fybx: [] })
    // The answer for this entity is false, which the action delivers as undefined, and no key is
    // added to ApprovalList for it.
    expect(await s.dispatch('renderer/ENTITY_AUTH', { entity: 'e__bfqd' })).toBeUndefined()
    expect(s.state.renderer.ApprovalList).toEqual({ e__fybx: [] })
  })

  it('ENTITY_RECORD_APPROVAL_LIST stores the flows of the record', async () => {
    const calls = fakeCalls({ getEntityAuthList: () => ok([{ flowId: 'f1', flowName: '审批' }]) })
    const s = store()
    await s.dispatch('renderer/ENTITY_RECORD_APPROVAL_LIST', { entity: 'e__fybx', id: 'rec-1' })
    // The server is asked by record id alone; the entity serves as the key under which the flows
    // are stored.
    expect(calls[0].args).toEqual(['rec-1'])
    expect(s.state.renderer.ApprovalList.e__fybx).toEqual([{ flowId: 'f1', flowName: '审批' }])
  })

  it('loads the user and business unit once, however often it is asked', async () => {
    const calls = fakeCalls({ req_getUserAndBusinessUnit: () => ok({ user: { name: '张伟' }, businessUnit: { name: '销售部' } }) })
    const s = store()
    // The second dispatch starts before the first has its answer, so both must share one request.
    // The third, made after the answer, has to be served from the state.
    await Promise.all([s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO'), s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO')])
    await s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO')
    expect(calls).toHaveLength(1)
    expect(s.state.renderer.userBusiness.user).toEqual({ name: '张伟' })
  })

  it('forgets the user, the layouts and the flows when the session ends', async () => {
    fakeCalls({ req_getUserAndBusinessUnit: () => ok({ user: { name: '张伟' }, businessUnit: {} }) })
    const s = store()
    await s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO')
    s.commit('renderer/SET_START', { key: 'list', value: [{ ...layout('A'), show: true }] })
    s.commit('renderer/SET_APPROVAL_LIST', { entity: 'e__fybx', list: [] })
    clearDate()
    expect([s.state.renderer.userBusiness, s.state.renderer.list, s.state.renderer.ApprovalList]).toEqual([{}, [], {}])
  })
})

describe('renderer store: late answers', () => {
  /** Handlers whose answers wait until the test hands them out, in any order. */
  function held() {
    const waiting: ((value: unknown) => void)[] = []
    const hold = (answer: CallResult) => () => new Promise<CallResult>((resolve) => waiting.push(() => resolve(answer)))
    return { waiting, hold }
  }

  it('an answer asked for before the session ended fills nothing of the next one', async () => {
    const { waiting, hold } = held()
    fakeCalls({
      req_getUserAndBusinessUnit: hold(ok({ user: { name: '张伟' }, businessUnit: {} })),
      getRememberlayout: hold(ok([{ layoutContext: [layout('A')] }])),
      getUserRememberlayout: hold(ok([])),
    })
    const s = store()
    const asked = [s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO'), s.dispatch(`renderer/${ACTIONS.COLLECTION_REQUEST}`)]
    // One call for the user and two for the layouts must be under way before the session ends, or
    // the test would not be about late answers.
    await vi.waitFor(() => expect(waiting).toHaveLength(3))
    clearDate()
    waiting.forEach((answer) => answer(undefined))
    await Promise.all(asked)
    expect([s.state.renderer.userBusiness, s.state.renderer.list]).toEqual([{}, []])
  })

  it('the next user asks for their own record while the previous one is still on its way', async () => {
    const { waiting, hold } = held()
    let round = 0
    // The round is counted when the request is made, not when it is released, so the first call
    // always carries 张伟 and the second 李娜, in whatever order they are answered.
    fakeCalls({ req_getUserAndBusinessUnit: () => hold(ok({ user: { name: ++round === 1 ? '张伟' : '李娜' }, businessUnit: {} }))() })
    const s = store()
    const first = s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO')
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    // Without this the second dispatch would join the request still running, as the test for
    // loading once expects. Ending the session must also drop that shared request.
    clearDate()
    const next = s.dispatch('renderer/GET_USER_AND_BUSINESS_INFO')
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    // The newer request is answered first. The older one then arrives last and must not put the
    // previous user back.
    waiting[1](undefined)
    waiting[0](undefined)
    await Promise.all([first, next])
    expect(s.state.renderer.userBusiness.user).toEqual({ name: '李娜' })
  })

  it('of two overlapping layout collections the one asked for last stays', async () => {
    const { waiting, hold } = held()
    let round = 0
    fakeCalls({
      getRememberlayout: () => hold(ok([{ layoutContext: [layout(++round === 1 ? 'old' : 'new')] }]))(),
      getUserRememberlayout: hold(ok([])),
    })
    const s = store()
    const first = s.dispatch(`renderer/${ACTIONS.COLLECTION_REQUEST}`)
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    const second = s.dispatch(`renderer/${ACTIONS.COLLECTION_REQUEST}`)
    // Every collection makes two calls, so entries 0 and 1 belong to the first collection and 2
    // and 3 to the second.
    await vi.waitFor(() => expect(waiting).toHaveLength(4))
    // the newer answers first, the older after it
    waiting[2](undefined)
    waiting[3](undefined)
    await second
    waiting[0](undefined)
    waiting[1](undefined)
    await first
    expect(s.state.renderer.list.map((l: { layoutId: string }) => l.layoutId)).toEqual(['new'])
  })
})

describe('server calls as the app starts', () => {
  it("reach the renderer's own service calls", async () => {
    // Makes the import below evaluate the module anew, so what is tested is its state at start and
    // not what earlier tests left in it.
    vi.resetModules()
    const fresh = await import('@/renderer/engine/ports')
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: [], error_msg: '' } }))
    expect(await fresh.rendererCalls().getRememberlayout()).toMatchObject({ success: true })
    expect(kit.calls.at(-1)?.url).toContain('/gw/rememberlayout/GetRememberlayout')
  })
})
