/*
 * Drives the filter module of the home store through its commits and dispatches and reads back
 * what a confirm, a reset or a load leaves in the state. Most cases begin with panel(), which puts
 * a fresh copy of the prepared fields into the store and replays operations on them by field
 * index. A confirm then turns those choices into conditions for the query and labels for the user,
 * or refuses them with a message. The last block mounts the panel on the same store to see when it
 * asks its parent to reload.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { buildConditions, prepareField, SCREEN_STORAGE_KEY, type ScreenField } from '@/store/modules/universal/home/screen'
import type { RootStore } from '@/store'
import panelView from '@/views/universal/home/_components/universal-home-screen.vue'
import { kit } from '../../../support/kit'
import { callsOf, signedIn } from '../../store/universal/fixtures'

const S = 'universal/home/screen'
let store: RootStore
/**
 * A function, because beforeEach and one test below replace the store; a state kept in a constant
 * would belong to the old one.
 */
const screen = () => store.state.universal.home.screen

beforeEach(() => {
  store = signedIn().store
})

/**
 * Events name a field by its position here (0 text, 2 picklist, 4 money, 5 date, 6 reference), so
 * inserting one in the middle shifts every index used below.
 */
const fields: ScreenField[] = [
  { name: 'opportunityName', label: '商机名称', type: 'text' },
  { name: 'contactPhone', label: '联系电话', type: 'phone' },
  {
    name: 'stage',
    label: '阶段',
    type: 'picklist',
    list: [
      { label: '初步接洽', value: '1' },
      { label: '需求确认', value: '2' },
    ],
  },
  { name: 'tags', label: '标签', type: 'multi', options: [{ label: '重点' }, { label: '续约' }] },
  { name: 'amount', label: '金额', type: 'money' },
  { name: 'nextContact', label: '下次联系时间', type: 'datetime' },
  { name: 'accountId', label: '客户', type: 'reference', to: 'Account', showRecentRecord: 'accountName' },
  { name: 'area', label: '地区', type: 'area' },
].map(prepareField)

/**
 * The field list is shared by all cases, so the store gets a deep copy; otherwise a choice written
 * into the state could show up in the next case. Events are replayed in the order given, after the
 * fields are in.
 */
function panel(...events: { index: number; opera: string; seq?: number; value?: string }[]) {
  store.commit(`${S}/${M.SAVE_SCREEN_All}`, { list: { searchData: JSON.parse(JSON.stringify(fields)), searchFielName: '商机名称,编号' } })
  for (const e of events) store.commit(`${S}/${M.SCREENSHOW_OPERA}`, e)
}

describe('the filter panel’s confirm', () => {
  // Each row holds a name, the events, the expected conditions and the expected labels. The
  // picklist joins its values into one condition, "1,2", while the multi field gives one condition
  // per choice, yet both have a single label. For money, j_input sets the upper bound, so 50 alone
  // becomes "< 50" under a label of its own. For the date, seq 2 is the third range, 本周, sent as a
  // placeholder and not as two dates.
  it.each([
    [
      'text: a contains condition',
      [{ index: 0, opera: 'input', value: 'abc' }],
      [{ fieldName: 'opportunityName', operator: 'cl', value: 'abc', type: 'text' }],
      [{ key: '商机名称', value: 'abc' }],
    ],
    [
      'phone: an exact condition',
      [{ index: 1, opera: 'input', value: '138' }],
      [{ fieldName: 'contactPhone', operator: '=', value: '138', type: 'phone' }],
      [{ key: '联系电话', value: '138' }],
    ],
    [
      'two options: one condition of both values',
      [
        { index: 2, opera: 'switch', seq: 0 },
        { index: 2, opera: 'switch', seq: 1 },
      ],
      [{ fieldName: 'stage', operator: '=', value: '1,2', type: 'picklist' }],
      [{ key: '阶段', value: '初步接洽,需求确认' }],
    ],
    [
      'two choices: one condition each, one label',
      [
        { index: 3, opera: 'multi', seq: 0 },
        { index: 3, opera: 'multi', seq: 1 },
      ],
      [
        { fieldName: 'tags', operator: 'cl', value: '重点', type: 'multi' },
        { fieldName: 'tags', operator: 'cl', value: '续约', type: 'multi' },
      ],
      [{ key: '标签', value: '重点,续约' }],
    ],
    [
      'money upper bound only',
      [{ index: 4, opera: 'j_input', value: '50' }],
      [{ fieldName: 'amount', operator: '<', value: '50', type: 'money' }],
      [{ key: '金额截至值', value: '50' }],
    ],
    [
      '本周 of a date field is on that field',
      [{ index: 5, opera: 'datetime', seq: 2 }],
      [{ fieldName: 'nextContact', operator: '=', value: '$THIS_WEEK$', type: 'datetime', filterType: 'AND' }],
      [{ key: '下次联系时间', value: '本周' }],
    ],
    [
      'a text typed and cleared chooses nothing',
      [
        { index: 0, opera: 'input', value: 'a' },
        { index: 0, opera: 'input', value: '' },
      ],
      [],
      [],
    ],
  ])('%s', async (_name, events, conditions, labels) => {
    panel(...events)
    // Opened first, so that the false expected below proves that the confirm closed it.
    store.commit(`${S}/${M.SHOW_SCREEN}`, true)
    await store.dispatch(`${S}/${A.AFFIRM_SCREEN}`, {})
    expect([screen().screenFilters, screen().screenString, screen().show]).toEqual([conditions, labels, false])
  })

  // Both choices fail a check: 100 as the lower bound exceeds 50 as the upper, and seq 7 picks the
  // custom range while no date has been chosen for it.
  it.each([
    [
      'money 100 to 50',
      [
        { index: 4, opera: 'q_input', value: '100' },
        { index: 4, opera: 'j_input', value: '50' },
      ],
      '金额起始值不能大于截至值',
    ],
    ['a custom range without dates', [{ index: 5, opera: 'datetime', seq: 7 }], '下次联系时间值不能为空'],
  ])('%s is refused: a toast, nothing applied, the panel stays open', async (_name, events, message) => {
    panel(...events)
    store.commit(`${S}/${M.SHOW_SCREEN}`, true)
    // settled as refused, so that the panel's caller is not left waiting
    expect(await store.dispatch(`${S}/${A.AFFIRM_SCREEN}`, {})).toMatchObject({ success: false, msg: message })
    expect(kit.toasts.map((t) => t.title)).toEqual([message])
    // The conditions are empty because nothing was confirmed earlier in this test.
    expect([screen().screenFilters, screen().show]).toEqual([[], true])
  })

  it('a custom range with a start only gives one ">" condition; a later pick closed by the mask keeps the confirmed one', async () => {
    panel({ index: 5, opera: 'datetime', seq: 7 })
    store.commit(`${S}/time_selector`, {
      args: { result: { value: '2027-01-02 10:00', result: '2027-01-02 10:00' }, index: 5, start: 'start' },
      index: 5,
      seq: 1,
    })
    await store.dispatch(`${S}/${A.AFFIRM_SCREEN}`, {})
    expect(screen().screenFilters).toEqual([{ fieldName: 'nextContact', operator: '>', value: '2027-01-02 10:00', type: 'datetime', filterType: 'AND' }])
    // This second date is never confirmed, and it differs from the first so that the checks can
    // tell which one survived.
    store.commit(`${S}/time_selector`, { args: { result: { result: '2027-03-01 00:00' } }, index: 5, seq: 1 })
    // Unlike RESET_SCREEN, which clears everything, this commit goes back to the last confirmed
    // choice.
    store.commit(`${S}/${M.SCREENSHOW_RESET}`)
    expect(screen().screenFilters[0].value).toBe('2027-01-02 10:00')
    // The field has to go back along with the condition; if it still held the March date, the next
    // confirm would apply a pick the user had abandoned.
    expect(screen().screenShow[5].datelist[1].value).toBe('2027-01-02 10:00')
  })

  it('reset clears every choice, the conditions and the labels, and stores the cleared fields', async () => {
    panel(
      { index: 0, opera: 'input', value: 'abc' },
      { index: 4, opera: 'q_input', value: '5' },
      { index: 2, opera: 'switch', seq: 1 },
      { index: 5, opera: 'datetime', seq: 2 },
    )
    store.commit(`${S}/${M.SCREENSHOW_DATA}`, { args: { userName: '北京科技有限公司', id: 'acc-001' }, index: 6 })
    await store.dispatch(`${S}/${A.AFFIRM_SCREEN}`, {})
    // Five fields were chosen, giving five labels; without this check the empty lists below would
    // also pass if nothing had ever been applied.
    expect(screen().screenString).toHaveLength(5)
    await store.dispatch(`${S}/${A.RESET_SCREEN}`)
    expect([screen().screenFilters, screen().screenString]).toEqual([[], []])
    // Building the conditions anew from the fields shows that the choices themselves are gone, not
    // just the lists derived from them.
    expect(buildConditions(screen().screenShow)).toEqual({ list: [], string: [] })
    expect(screen().screenShow[5].datelist).toHaveLength(8)
    expect((kit.storage.get(SCREEN_STORAGE_KEY) as ScreenField[])[0].g_value).toBe('')
  })
})

describe('the filter fields from the server', () => {
  it('are prepared: "area" hidden, options and date ranges built, the search labels joined by "/"', async () => {
    await store.dispatch(`${S}/${A.INIT_SCREEN_STRUCTURE}`, { entity: 'Opportunity' })
    const byName = Object.fromEntries(screen().screenShow.map((f: ScreenField) => [f.name, f]))
    expect(byName.area.g_denyShow).toBe(true)
    // An option carries its finished condition, here stage = "1", beside the flag that says
    // whether it is chosen.
    expect(byName.stage.list[0]).toMatchObject({ choose: false, g_filters: { fieldName: 'stage', operator: '=', value: '1' } })
    // The order matters: an event's seq is the position in this list, so 本周 is 2 and 自定义 is 7.
    expect(byName.nextContact.datelist.map((e: { name: string }) => e.name)).toEqual(['今日', '昨日', '本周', '上周', '本月', '上月', '本季度', '自定义'])
    expect(byName.photos.type).toBe('picture')
    expect(screen().searchFielName).toBe('商机名称')
  })

  it('reference rows: the typed text as contains conditions; a failure comes back as its message', async () => {
    // The fixture is kept because failNext below must act on the same one that the store came
    // from.
    const s = signedIn()
    store = s.store
    const rows = await store.dispatch(`${S}/${A.GET_ENTITY_REFERENCES}`, { to: 'Account', showFields: 'accountName', value: "O'Neil" })
    expect(rows.map((r: { accountName: string }) => r.accountName)).toEqual(["O'Neil 商贸有限公司"])
    const users = await store.dispatch(`${S}/${A.GET_ENTITY_REFERENCES}`, { to: 'User', showFields: 'userName' })
    expect(users.length).toBeGreaterThan(0)
    // Index 1 is the User query, as the Account query went out first. Searching the JSON text
    // finds the condition at whatever depth it sits.
    expect(JSON.stringify(callsOf('/gw/entity/adv-queryZn')[1].data)).toContain('"isDisabled"')
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    // The action resolves with the message as a string and does not reject, so a caller has to
    // tell a string from an array of rows.
    expect(await store.dispatch(`${S}/${A.GET_ENTITY_REFERENCES}`, { to: 'Account', showFields: 'accountName' })).toBe('查询失败')
  })
})

describe('the filter panel', () => {
  it('reloads the list after a confirm it accepts, and not after one it refuses', async () => {
    panel({ index: 4, opera: 'q_input', value: '100' }, { index: 4, opera: 'j_input', value: '50' })
    store.commit(`${S}/${M.SHOW_SCREEN}`, true)
    const w = mount(panelView, { global: { plugins: [store] } })
    await w.find('.home-screen__affirm').trigger('tap')
    await flushPromises()
    // emitted() gives undefined for an event that never fired, hence no length to compare.
    expect(w.emitted('refreshChange')).toBeUndefined()
    // Clearing the lower bound leaves "< 50" alone, which is valid, so the same mounted panel now
    // accepts the confirm.
    store.commit(`${S}/${M.SCREENSHOW_OPERA}`, { index: 4, opera: 'q_input', value: '' })
    await w.find('.home-screen__affirm').trigger('tap')
    await flushPromises()
    expect(w.emitted('refreshChange')).toHaveLength(1)
    expect(screen().screenFilters).toEqual([{ fieldName: 'amount', operator: '<', value: '50', type: 'money' }])
  })
})
