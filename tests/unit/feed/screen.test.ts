/*
 * Covers the feed filter at three levels: turning a list of fields into a query fragment, the
 * store module that holds the list, and the change from one feed kind to another. The panel
 * commits address a field by the position prepareFields gave it, and AFFIRM_SCREEN joins the
 * chosen fields into the fragment. Field list and fragment belong to one entity, so the last group
 * fails or delays an answer and checks that nothing of the previous kind remains.
 */
import { filterFragment, FEED_SCREEN_KEY, prepareFields, type ScreenField } from '@/store/modules/communal/home/screen'
import { deferred, kit } from '../../support/kit'
import { refuseNext, signedInFeed } from './fixtures'

/**
 * Seven raw fields go in and six come out, so each position after "finished" is one lower than in
 * this literal: tags is l[1], approvalAmount l[2], systemTypeCode l[4]. The cases below rely on
 * these positions, and adding or moving a field here shifts them.
 */
const fields = (): ScreenField[] =>
  prepareFields([
    { fieldName: 'createdBy', fieldType: 'Lookup', displayLabel: '创建人' },
    { fieldName: 'finished', fieldType: 'picklist', displayLabel: '状态', listEntries: [{ _value: 1, _label: '完成' }] },
    { fieldName: 'tags', fieldType: 'varchar', displayLabel: '标签' },
    { fieldName: 'approvalAmount', fieldType: 'decimal', displayLabel: '金额' },
    { fieldName: 'createdOn', fieldType: 'DateTime', displayLabel: '创建时间' },
    {
      fieldName: 'systemTypeCode',
      fieldType: 'picklist',
      displayLabel: '类型',
      listEntries: [
        { _value: 1, _label: '拜访' },
        { _value: 2, _label: '电话' },
      ],
    },
    { fieldName: 'owningUser', fieldType: 'Lookup', displayLabel: '负责人' },
  ])

describe('the filter fragment', () => {
  it('prepares the fields: drops "finished", gives types and positions', () => {
    const list = fields()
    expect(list.map((f) => [f.fieldName, f.type, f.index])).toEqual([
      ['createdBy', 'reference', 0],
      ['tags', 'text', 1],
      ['approvalAmount', 'decimal', 2],
      ['createdOn', 'DateTime', 3],
      ['systemTypeCode', undefined, 4],
      ['owningUser', 'reference', 5],
    ])
    // The creator stays in the list and keeps position 0; it is only marked as not to be shown.
    expect(list[0].g_denyShow).toBe(true)
  })

  // A bound joins only when it reads as a number: 10 and 20 give >10 and <20, while "1) or (1=1"
  // gives no clause although the field is marked chosen. A reference joins by its id and not by
  // its label, so a label with an empty id adds nothing.
  it.each([
    ['nothing chosen', () => {}, ''],
    ['a typed label, quotes doubled', (l: ScreenField[]) => Object.assign(l[1], { g_value: "a'b", g_choose: true }), " and (tags='a''b')"],
    [
      'both bounds, lower first',
      (l: ScreenField[]) => Object.assign(l[2], { qs_value: '10', jz_value: '20', g_choose: true }),
      ' and (approvalAmount>10) and (approvalAmount<20)',
    ],
    ['a bound that is no number', (l: ScreenField[]) => Object.assign(l[2], { qs_value: '1) or (1=1', g_choose: true }), ''],
    [
      'both dates, end first',
      (l: ScreenField[]) => Object.assign(l[3], { ks_value: '2026-01-01 00:00', js_value: '2026-02-01 00:00', g_choose: true }),
      " and (createdOn<'2026-02-01 00:00') and (createdOn>'2026-01-01 00:00')",
    ],
    [
      'a picklist entry without quotes',
      (l: ScreenField[]) => Object.assign(l[4].listEntries![1], { choose: true }) && (l[4].g_choose = true),
      ' and (systemTypeCode=2)',
    ],
    ['a picked person', (l: ScreenField[]) => Object.assign(l[5], { id: '027-1', g_value: '张伟', g_choose: true }), " and (owningUser='027-1')"],
    ['a picked label with no id', (l: ScreenField[]) => Object.assign(l[5], { id: '', g_value: '张伟' }), ''],
    ['the creator never joins', (l: ScreenField[]) => Object.assign(l[0], { id: '027-1', g_choose: true }), ''],
  ])('%s', (_name, choose, expected) => {
    // Built anew for each case, because the change writes into the entries themselves.
    const list = fields()
    choose(list)
    expect(filterFragment(list)).toBe(expected)
  })
})

describe('the filter store', () => {
  it('loads the fields, applies the panel controls, resets under its own key', async () => {
    const { store } = await signedInFeed()
    const S = (name: string, payload?: unknown) => store.commit(`communal/home/screen/${name}`, payload)
    await store.dispatch('communal/home/screen/INIT_SCREEN_STRUCTURE', { entity: 'Activity' })
    const screen = () => (store.state as any).communal.home.screen
    expect(screen().screenShow.map((f: ScreenField) => f.fieldName)).toEqual(['principalId', 'accountId', 'endTime', 'systemTypeCode', 'tags'])
    S('SCREENSHOW_OPERA', { index: 4, opera: 'input', value: '重要' })
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 0 })
    // The picklist holds one choice: switching seq 1 on takes seq 0 off, so the fragment has
    // systemTypeCode=2 alone. Clauses follow field order, 3 before 4, although the text was typed
    // first.
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 1 })
    expect((await store.dispatch('communal/home/screen/AFFIRM_SCREEN', { entity: 'Activity' })).fieldNames).toBe(" and (systemTypeCode=2) and (tags='重要')")
    S('SCREENSHOW_OPERA', { index: 4, opera: 'input', value: '' })
    // Switching the entry that is already chosen takes it off again; with the text emptied too, no
    // clause is left.
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 1 })
    expect((await store.dispatch('communal/home/screen/AFFIRM_SCREEN', {})).fieldNames).toBe('')
    S('SCREENSHOW_DATA', { args: { type: 'time', index: 2, start: 'start', result: { result: '2026-01-01 08:00' } } })
    // Planted under a different key before the reset, to show that the reset writes to
    // FEED_SCREEN_KEY and leaves this list as it was.
    kit.storage.set('universal.screen', ['the generic list'])
    expect((await store.dispatch('communal/home/screen/RESET_SCREEN')).fieldNames).toBe('')
    expect(screen().screenShow[2].ks_value).toBe('')
    expect(kit.storage.get(FEED_SCREEN_KEY)).toHaveLength(5)
    expect(kit.storage.get('universal.screen')).toEqual(['the generic list'])
  })

  it('looks references up, people never disabled', async () => {
    const { store } = await signedInFeed()
    const rows = await store.dispatch('communal/home/screen/GET_ENTITY_REFERENCES', { to: 'Account', showFields: 'accountName', value: '' })
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe('the filter panel moved from one feed kind to another', () => {
  // 跟进's own fields, which 审批's panel must never show
  const ACTIVITY_ONLY = ['principalId', 'accountId', 'endTime', 'tags']
  const screen = (store: any) => store.state.communal.home.screen
  // Names the Activity fields still on show. systemTypeCode is on the Activity panel too but not
  // in ACTIVITY_ONLY, so it does not count as a leftover.
  const activityShown = (store: any) =>
    screen(store)
      .screenShow.filter((f: ScreenField) => ACTIVITY_ONLY.includes(f.fieldName))
      .map((f: ScreenField) => f.fieldName)
  const INIT = 'communal/home/screen/INIT_SCREEN_STRUCTURE'

  // A refused request is answered with an error message, a dropped one is set up through the test
  // control. Either fault is used up by one request, which is why the same dispatch succeeds the
  // second time.
  it.each([
    ['refused', (server: any) => refuseNext(server, '/gw/entity/GetSearchFieldsInMobile', '筛选字段未取到')],
    [
      'dropped',
      (server: any) =>
        server.fetch(
          new Request('http://127.0.0.1/__test/fail-next', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: '/gw/entity/GetSearchFieldsInMobile', drop: true }),
          }),
        ),
    ],
  ])('审批 %s shows none of 跟进 and is marked failed; the next ask brings 审批', async (_fault, fail) => {
    const { store, server } = await signedInFeed()
    await store.dispatch(INIT, { entity: 'Activity' })
    // Plants a fragment from the old kind, so that the empty fieldNames expected after the failure
    // proves it was cleared.
    store.commit('communal/home/screen/FIELD_NAMES_DATA', " and (tags='x')")
    await fail(server)
    // A failed load settles with false instead of rejecting, so callers have to look at the
    // result.
    expect(await store.dispatch(INIT, { entity: 'Approval' })).toBe(false)
    expect([activityShown(store), screen(store).fieldNames, screen(store).failed]).toEqual([[], '', true])
    expect(await store.dispatch(INIT, { entity: 'Approval' })).toBe(true)
    expect(screen(store).screenShow.map((f: ScreenField) => f.fieldName)).toContain('approverId')
    expect(screen(store).failed).toBe(false)
  })

  it("跟进's answer held back until 审批's came is dropped", async () => {
    const { store, server } = await signedInFeed()
    const gate = deferred<void>()
    kit.useServer({
      async fetch(request: Request) {
        // Only the request for Activity waits here; the one for Approval passes straight through
        // and finishes first.
        if (new URL(request.url).searchParams.get('entity') === 'Activity') await gate.promise
        return server.fetch(request)
      },
    })
    // Not awaited on purpose: the gate opens further down, so waiting here would hang the test.
    const late = store.dispatch(INIT, { entity: 'Activity' })
    await store.dispatch(INIT, { entity: 'Approval' })
    gate.resolve()
    expect(await late).toBe(false)
    expect(activityShown(store)).toEqual([])
    expect(screen(store).entity).toBe('Approval')
  })

  it("a kind left with another kind's panel keeps no filter of it, and its next visit asks for its own fields", async () => {
    const { store, server } = await signedInFeed()
    const home = () => (store.state as any).communal.home.home
    await store.dispatch(INIT, { entity: 'Activity' })
    // Makes Approval the current kind, since the snapshot below is filed under the kind of the
    // page, as cacheData.Approval.
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Approval', pageMarkupName: '审批' })
    await refuseNext(server, '/gw/entity/GetSearchFieldsInMobile', '筛选字段未取到')
    await store.dispatch(INIT, { entity: 'Approval' })
    await store.dispatch('communal/home/home/SAVE_CACHE_DATA', { maxResults: 10 })
    expect(home().cacheData.Approval.screenShow).toEqual([])
    await store.dispatch(INIT, { entity: 'Activity' })
    // The page kind is still Approval while the panel now holds Activity's fields. The snapshot
    // has no fields to restore, so the restore has to fetch Approval's own, and approverId shows
    // that it did.
    await store.dispatch('communal/home/home/ALLOCATION', home().cacheData)
    expect(activityShown(store)).toEqual([])
    expect(screen(store).screenShow.map((f: ScreenField) => f.fieldName)).toContain('approverId')
  })
})
