/*
 * Drives the assign and share stores through dispatches and commits, then checks both the requests
 * that reached the server and the rows left in state. The first group runs the same steps over
 * several modules, finding each one's state by walking the segments of its path. The second group
 * covers the form at product/assignShare, which keeps less state and reacts differently to
 * failures, taps and submits. In both, the relations are asked for first, because that step fills
 * the options the later steps read or toggle.
 */
import { kit } from '../../../support/kit'
import { body, callsOf, json, query, signedIn, type Setup } from '../universal/fixtures'

/**
 * Renewed before each test; the late-answer test replaces it once more to bring its own relations
 * handler.
 */
let s: Setup
beforeEach(() => {
  s = signedIn()
})

// the product record's store and the universal one, side by side
const stores = [
  ['product/detail/assignShare', '/gw/assignAndShare/getRelations', { operator: '<>', value: '1' }, 0],
  ['universal/detail/assignShare', '/gw/assignAndShare/GetRelationsV2', { operator: '=', value: '0' }, 1],
] as const

describe('assign and share stores', () => {
  // The title consumes the first three columns of a row. The fourth, 0 or 1, only tells whether
  // the assign row should end up with reference options.
  it.each(stores)('%s asks %s for the relations; users filtered %o', async (path, relations, disabled, referenceOptions) => {
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: '005-1000000001', entity: 'Product' })
    expect(callsOf(relations)).toHaveLength(1)
    // 'product/detail/assignShare' becomes state.product.detail.assignShare. The object is fetched
    // once, so the userList check below relies on the store filling that same object.
    const state = path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
    const assign = state.operaList.find((r: any) => r.id === 'tsfenpei')
    expect(assign.dataSource.map((o: any) => o.label).slice(0, 3)).toEqual(['全部', '任务', '审批'])
    expect(assign.referenceList.length > 0).toBe(Boolean(referenceOptions))
    await s.store.dispatch(`${path}/ASSIGN_SHARE_USERLIST`, { page_no: 1 })
    // Searching the serialised body leaves the filter's position open but fixes its key order and
    // string value: the first row expects {"fieldName":"isDisabled","operator":"<>","value":"1"}.
    const sent = JSON.stringify(body(callsOf('/gw/entity/adv-queryZn').at(-1)!))
    expect(sent).toContain(JSON.stringify({ fieldName: 'isDisabled', ...disabled }))
    expect(state.userList.length).toBeGreaterThan(0)
  })

  // every family that shares the engine
  it.each([
    ['product/detail/assignShare', '/gw/assignAndShare/getRelations', 'Product'],
    ['customer/assignShare', '/gw/assignAndShare/getRelations', 'Account'],
    ['universal/detail/assignShare', '/gw/assignAndShare/GetRelationsV2', 'Opportunity'],
    ['eims/detail/assignShare', '/gw/assignAndShare/GetRelationsV2', 'e__cgdd'],
  ] as const)('%s: a failed relation read starts the visit clean, in its own mode and on its own record', async (path, relations, entity) => {
    const state = () => path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'share', ids: 'first-record', entity })
    // Leaves a chosen user and a raised flag behind, so the second visit has something to clear.
    // Without them the checks after the failed read would pass on untouched defaults.
    s.store.commit(`${path}/ASSIGN_SHARE_OPERA_CHANGE`, { index: 0, value: '王强', ident: '027-1000000003' })
    s.store.commit(`${path}/SHORT`, true)
    // Set up after the first visit's read, since only the next matching call fails. The dispatch
    // that meets the failure still resolves; the action does not reject.
    await s.failNext(relations, '关系读取失败')
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: 'second-record', entity })
    expect(state()).toMatchObject({ id: 'assignment', ids: 'second-record', short: false })
    expect(state().operaList[0]).toMatchObject({ name: '分配给', value: '', ident: '' })
    // Flattens the options of every row into one list, so a single leftover from the first visit,
    // in either list, would show.
    expect(state().operaList.flatMap((r: any) => [...r.dataSource, ...r.referenceList])).toEqual([])
    // With the earlier user cleared, submit stops at the prompt to choose someone and resolves to
    // false before any share request.
    await expect(s.store.dispatch(`${path}/ASSIGN_SHARE_SUBMIT`)).resolves.toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('请选择分配')
    expect(callsOf('/gw/assignAndShare/share')).toHaveLength(0)
  })

  it('an answer for an earlier visit fills no rows of the later one', async () => {
    // A placeholder until the handler stores the real resolver; calling it before then would
    // release nothing.
    let release = () => {}
    let asked = 0
    s = signedIn('027-1000000001', {
      async '/gw/assignAndShare/GetRelationsV2'() {
        asked += 1
        // Later calls fail at once and bring no options, so any option found at the end could only
        // come from the held first answer.
        if (asked > 1) return new Response(JSON.stringify({ error_code: 1, data: null, error_msg: '关系读取失败' }))
        await new Promise<void>((resolve) => (release = resolve))
        return json({ relation: [{ label: '合同', name: 'Contract' }], reference: [] })
      },
    })
    const path = 'universal/detail/assignShare'
    const first = s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'share', ids: 'first-record', entity: 'Opportunity' })
    // The handler raises the counter and stores the resolver without a pause between them, so once
    // asked is 1, release is the real one. Going on earlier could leave the first dispatch waiting
    // for ever.
    await vi.waitFor(() => expect(asked).toBe(1))
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: 'second-record', entity: 'Opportunity' })
    release()
    // Waits until the late answer has been fully handled; checking sooner would prove nothing.
    await first
    const state = s.store.state.universal.detail.assignShare
    expect([state.id, state.ids, state.operaList[0].name]).toEqual(['assignment', 'second-record', '分配给'])
    // The late answer carried the option 合同. An empty list shows it was not written into the
    // second visit's rows.
    expect(state.operaList[3].dataSource).toEqual([])
  })
})

describe('the bare assign and share form under product', () => {
  const F = 'product/assignShare'
  // A function, so each check reads the state as it is after the latest dispatch.
  const form = () => s.store.state.product.assignShare
  const labels = (id: string) =>
    form()
      .operaList.find((r: any) => r.id === id)
      .dataSource.map((o: any) => o.label)

  it('keeps only its rows and users, asks the relations of its own entity and gives both rows the same options', async () => {
    // The exact key list shows that this form holds no id, ids or short, unlike the stores above.
    expect(Object.keys(form()).sort()).toEqual(['operaList', 'status', 'userList'])
    await s.store.dispatch(`${F}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: '005-1000000001', entity: 'Product' })
    // The dispatch passes 'Product', yet the request carries 'e__yyjl': the form ignores the
    // entity it is given.
    expect(callsOf('/gw/assignAndShare/getRelations').map((c) => body(c).entity)).toEqual(['e__yyjl'])
    expect(labels('tsfenpei')).toEqual(['全部', '任务', '跟进', '审批'])
    expect(labels('tsgongxiang')).toEqual(labels('tsfenpei'))
    expect(form().operaList.every((r: any) => r.referenceList.length === 0)).toBe(true)
    // Kept as text because a reference to the live rows would follow any change and compare equal
    // to itself.
    const before = JSON.stringify(form().operaList)
    await s.failNext('/gw/assignAndShare/getRelations', '关系读取失败')
    await s.store.dispatch(`${F}/ASSIGN_SHARE_RELATIONS`, {})
    // A failed read leaves the earlier options in place, where the stores above empty theirs.
    expect(JSON.stringify(form().operaList)).toBe(before)
  })

  it('a tap toggles just that option, "全部" included; a chosen single option is left alone', async () => {
    await s.store.dispatch(`${F}/ASSIGN_SHARE_RELATIONS`, {})
    const assign = form().operaList.findIndex((r: any) => r.id === 'tsfenpei')
    const chosen = () =>
      form()
        .operaList[assign].dataSource.filter((o: any) => o.choose)
        .map((o: any) => o.label)
    await s.store.dispatch(`${F}/ASSIGN_SHARE_OPERA`, { index: assign, seq: 0 })
    expect(chosen()).toEqual(['全部'])
    // Index 0 is already on. Tapping 2 adds 跟进 without clearing 全部, and tapping 0 again turns only
    // 全部 off, which leaves 跟进 alone.
    await s.store.dispatch(`${F}/ASSIGN_SHARE_OPERA`, { index: assign, seq: 2 })
    await s.store.dispatch(`${F}/ASSIGN_SHARE_OPERA`, { index: assign, seq: 0 })
    expect(chosen()).toEqual(['跟进'])
    const message = form().operaList.findIndex((r: any) => r.type === 'singleBox')
    await s.store.dispatch(`${F}/ASSIGN_SHARE_OPERA`, { index: message, seq: 0 })
    expect([form().operaList[message].value, form().operaList[message].ident]).toEqual(['是', 'true'])
    // Puts a marker text in the row while its first option is still chosen. A tap that wrote the
    // option again would turn 留 back into 是.
    s.store.commit(`${F}/ASSIGN_SHARE_OPERA_CHANGE`, { index: message, value: '留', ident: 'x' })
    await s.store.dispatch(`${F}/ASSIGN_SHARE_OPERA`, { index: message, seq: 0 })
    expect(form().operaList[message].value).toBe('留')
  })

  it('reads the first page of users once, unfiltered; a failure rejects with the server message', async () => {
    await s.failNext('/gw/entity/adv-queryZn', '用户读取失败')
    // The rejection value is the plain message string, not an Error, so callers can show it
    // directly.
    await expect(s.store.dispatch(`${F}/ASSIGN_SHARE_USERLIST`)).rejects.toBe('用户读取失败')
    // Page 3 and the search text are passed on purpose: the request still asks for page 1 with no
    // filters.
    const rows = await s.store.dispatch(`${F}/ASSIGN_SHARE_USERLIST`, { page_no: 3, value: '张' })
    await s.store.dispatch(`${F}/ASSIGN_SHARE_USERLIST`)
    const sent = callsOf('/gw/entity/adv-queryZn')
    // Three dispatches make two requests: the failed one and the successful one. A failure is not
    // remembered as a finished read, while a filled list stops the third.
    expect(sent).toHaveLength(2)
    expect(query(sent[1])).toMatchObject({ page_no: '1', entity: 'User', fields: 'userName,mobilePhone' })
    expect(body(sent[1]).filters).toEqual([])
    expect(rows.length).toBeGreaterThan(0)
    expect(form().userList).toHaveLength(rows.length)
  })

  it('a submit sends nothing, even with a user chosen', async () => {
    s.store.commit(`${F}/ASSIGN_SHARE_OPERA_CHANGE`, { index: 0, value: '李娜', ident: '027-1000000002' })
    expect(await s.store.dispatch(`${F}/ASSIGN_SHARE_SUBMIT`)).toBe(false)
    expect([...callsOf('/gw/assignAndShare/assign'), ...callsOf('/gw/assignAndShare/share')]).toHaveLength(0)
    // No toast either, so the false result is the only sign a caller gets.
    expect(kit.toasts).toHaveLength(0)
  })
})
