/*
 * Checks the list store engine, mostly through the universal home list and at the end through
 * small stores built by the same factory with other options. A test commits or stores the
 * conditions, dispatches an action, then reads the request from the recorded calls and the outcome
 * from module state. Each test begins with a new server and store; those needing another user,
 * route or clock sign in again and work with the store that returns. Loading is the centre: it
 * obtains the layout or columns first, then queries rows, and the other blocks test what feeds it
 * or builds on its rows.
 */
import { onTestFinished } from 'vitest'
import { createStore } from 'vuex'
import { setClock } from '../../../../server/clock'
import type { RootStore } from '@/store'
import { createListStore, type ListStoreOptions } from '@/store/engines/listStore'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { group } from '@/store/modules/group'
import { kit } from '../../../support/kit'
import { body, callsOf, IMG, query, signedIn, type Setup } from './fixtures'

const H = 'universal/home/home'
let s: Setup
let store: RootStore
/**
 * Reads through `store` at call time, so it follows the tests that put another store in its place.
 */
const home = () => store.state.universal.home.home

beforeEach(() => {
  s = signedIn()
  store = s.store
})

const load = (payload: Record<string, unknown>) => store.dispatch(`${H}/${A.UPDATE_LIST}`, payload)

describe('loading a list', () => {
  it('page 1 replaces the cards, page 2 appends; the statistics are the last answer’s', async () => {
    await load({ entity: 'Opportunity', page_no: 1 })
    expect(home().list).toHaveLength(20)
    await load({ entity: 'Opportunity', page_no: 2 })
    expect(home().list).toHaveLength(40)
    expect(home().totalData).toEqual(['共60笔记录'])
    expect([home().energy, home().page_number, home().loading]).toEqual([true, true, false])
    // The 60 records fill three pages of 20, so page 4 is past the end. `page_number` then turns
    // false, which marks that nothing more follows.
    await load({ entity: 'Opportunity', page_no: 4 })
    expect(home().page_number).toBe(false)
    const sent = callsOf('/gw/entity/adv-queryZn')[0]
    expect(query(sent)).toMatchObject({ page_no: '1', isDeleted: '0', entity: 'Opportunity', fields: 'opportunityName,accountId,amount,winRate,stage' })
    expect(query(sent).page_size).toBeUndefined()
    expect(typeof body(sent).times).toBe('number')
  })

  it('shows money grouped, the record id last, display texts as they came', async () => {
    await load({ entity: 'Opportunity' })
    // A card row is a list of cells keyed by label, with the record id in the last cell, so the
    // record is found by that cell and not by its position.
    const row = home().list.find((r: { key: string; value: unknown }[]) => r.some((c) => c.key === 'id' && c.value === '006-1000000060'))
    // The amount gets its thousands separators in the store, while texts such as 0% are passed on
    // as the server sent them.
    expect(row.map((c: { key: string; value: unknown }) => [c.key, c.value])).toEqual([
      ['商机名称', '上海咨询有限公司项目60'],
      ['客户', '上海咨询有限公司'],
      ['金额', '750,000'],
      ['赢率', '0%'],
      ['阶段', '初步接洽'],
      ['id', '006-1000000060'],
    ])
    expect(row[0].g_showModel).toBe('line')
    expect(row[2].g_showModel).toBe('view')
  })

  it('puts the category’s filters first, then the filter panel’s, the pool condition and the class conditions', async () => {
    // Each source of conditions uses a field of its own, so the order of names in the request
    // shows the order of the sources: level from the chosen category, city from the panel,
    // `owningHighSea` from the pool, status from the class.
    store.state.universal.home.screen.screenFilters = [{ fieldName: 'city', operator: '=', value: '上海' }]
    store.commit(`${H}/${M.LIST_SORT_CONTENT}`, [
      { filterName: 'A级', choose: true, filter: { type: 'AND', filters: [{ fieldName: 'level', operator: '=', value: 'A' }], children: [] } },
    ])
    await load({ entity: 'Account', classFieldName: { type: 'AND', filters: [{ fieldName: 'status', operator: '=', value: '正常' }] } })
    expect(body(callsOf('/gw/entity/adv-queryZn')[0]).filters.map((f: { fieldName: string }) => f.fieldName)).toEqual([
      'level',
      'city',
      'owningHighSea',
      'status',
    ])
    // the A-level customers of Shanghai: acc-009, acc-012 and acc-049
    expect(home().totalData).toEqual(['共3笔记录'])
  })

  // The direction is the text 'true' or 'false', not a boolean. Without a stored choice both
  // parameters go out empty.
  it.each([
    ['no chosen sort', '', { sortField: '', ascending: '' }],
    ['descending', { sortField: 'amount', showName: '金额', choose: true, ascending: 'false' }, { sortField: 'amount', ascending: 'false' }],
    ['ascending', { sortField: 'amount', showName: '金额', choose: true, ascending: 'true' }, { sortField: 'amount', ascending: 'true' }],
  ])('sends the sort: %s', async (_label, chosen, expected) => {
    // Stored choices are looked up by user and then by entity. The id here is the default user of
    // `signedIn`, and the entry has to be in place before the load reads it.
    kit.storage.set(
      'column',
      chosen ? [{ id: '027-1000000001', arr: [{ entity: 'Opportunity', type: 'from', fromValue: chosen, cardValue: '', showFields_field: '' }] }] : [],
    )
    await load({ entity: 'Opportunity' })
    expect(query(callsOf('/gw/entity/adv-queryZn')[0])).toMatchObject(expected)
  })

  it('keeps the card layout per user: the second load asks the server for rows only', async () => {
    await load({ entity: 'Opportunity' })
    await load({ entity: 'Opportunity' })
    // Two loads, one layout request: the second load takes the layout from what the first one
    // kept.
    expect(callsOf('/gw/apiGrid/gridColumnLayout')).toHaveLength(1)
  })

  it('a failed query shows its message, keeps the rows and lets a pull-down query again', async () => {
    await load({ entity: 'Opportunity' })
    // The failure is planned after page 1 has loaded, so it hits page 2 and the 20 rows already
    // shown can be checked.
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    expect(await load({ entity: 'Opportunity', page_no: 2 })).toEqual({ failed: true })
    expect(kit.lastToast()).toMatchObject({ title: '查询失败', icon: 'none' })
    // `energy` must come back to true after a failure, otherwise the list would not query again.
    expect([home().list.length, home().energy]).toEqual([20, true])
  })

  it('an entity hidden meanwhile asks to go back to the landing page', async () => {
    await load({ entity: 'Opportunity' })
    // The layout is already held from the first load, so the change shows up on the second one.
    await s.hide('Opportunity')
    // Two pages are opened so that there is one to go back to.
    kit.openPage('views/home/index')
    kit.openPage('views/universal/home/universal-home')
    await load({ entity: 'Opportunity' })
    expect(kit.lastModal().options.content).toContain('隐藏')
    // The reload flag is set before the user answers the dialog; the navigation waits for the
    // answer.
    expect(kit.globalData.isLoad).toBe(true)
    kit.lastModal().answer(true)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('a card layout that cannot load ends the load without a query and keeps the page state unsaved on confirm', async () => {
    await s.failNext('/gw/apiGrid/gridColumnLayout', '布局加载失败')
    kit.openPage('views/home/index')
    kit.openPage('views/universal/home/universal-home')
    // Without a layout there are no fields to ask for, so the load settles with an empty object
    // and the row query is never sent.
    expect(await load({ entity: 'Opportunity' })).toEqual({})
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
    kit.lastModal().answer(true)
    // Confirming the dialog turns `is_cacheDate` off, while `energy` is on again for a later
    // attempt.
    expect([home().is_cacheDate, home().energy]).toEqual([false, true])
  })

  it('a column fetch that fails ends the table load empty with energy back', async () => {
    await s.failNext('/gw/apiGrid/gridColumnFields')
    // Form 2 is the table, whose columns are fetched before the rows. When that fetch fails no row
    // query follows.
    expect(await load({ entity: 'Opportunity', form_type: 2 })).toEqual({})
    expect([home().energy, callsOf('/gw/entity/adv-queryZn').length]).toEqual([true, 0])
    // A planned failure is used up by one call, so it is planned again for the second action.
    await s.failNext('/gw/apiGrid/gridColumnFields')
    expect(await store.dispatch(`${H}/${A.GET_LAYOUT_DATA}`, { entity: 'Opportunity', allDate: [{ id: 'x' }] })).toEqual({})
  })

  it('departments: fixed table columns; a hidden department is an empty card but a normal table row', async () => {
    await load({ entity: 'BusinessUnit', form_type: 2 })
    // The department table brings its own columns, so no column request is made.
    expect(callsOf('/gw/apiGrid/gridColumnFields')).toHaveLength(0)
    expect(home().lineListId).toContain('030-1000000003')
    expect(home().columnLayout.map((c: { sortField: string }) => c.sortField)).not.toContain('createdOn')
    await load({ entity: 'BusinessUnit', form_type: 1 })
    // The hidden department keeps its place among the cards as an empty row, whereas the table
    // above still lists its id.
    const hidden = home().list.filter((row: unknown[]) => row.length === 0)
    expect(hidden).toHaveLength(1)
    // Index 1 is the card query, the second one sent. It asks for `c__shifouyincang` in addition,
    // which the table query is not checked for.
    expect(query(callsOf('/gw/entity/adv-queryZn')[1]).fields).toContain('c__shifouyincang')
  })

  it('table rows carry the record’s values, the id on the first cell and an ID cell when fields were named', async () => {
    const answer = await load({ entity: 'Account', form_type: 2, fields: 'accountName,city' })
    // `lineList` and `lineListId` run in parallel, so row 0 belongs to id 0. The id sits on the
    // first cell only, and the separate ID cell closes the row.
    expect(answer.lineList[0]).toEqual([
      { fieldName: 'accountName', fieldLabel: '客户名称', type: 'text', g_fieldValue: expect.any(String), id: answer.lineListId[0] },
      { fieldName: 'city', fieldLabel: '城市', type: 'text', g_fieldValue: expect.any(String) },
      { fieldLabel: 'ID', fieldName: 'id', g_fieldValue: answer.lineListId[0] },
    ])
  })
})

describe('overtaken answers', () => {
  it('a slow answer of an older query never replaces the rows of the newer one', async () => {
    // Counts the calls to the overridden route, so that one chosen answer can be delayed.
    let calls = 0
    const setup: Setup = signedIn('027-1000000001', {
      '/gw/entity/adv-queryZn': async (request) => {
        // The request reaches the server at once and only its answer is held back for 400 ms.
        // `setup` is read when a request arrives, by which time it has been assigned.
        calls += 1
        const answer = setup.server.fetch(request)
        if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 400))
        return answer
      },
    })
    store = setup.store
    await load({ entity: 'Opportunity' })
    // The opening load already used up call 1. Starting the count again makes the 项目1 query the
    // slow one.
    calls = 0
    store.commit(`${H}/${M.UD_KEYWORD}`, '项目1')
    const older = load({ entity: 'Opportunity' })
    // The pause lets the older request leave with its own keyword before the next commit changes
    // it, and it is much shorter than the 400 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 50))
    store.commit(`${H}/${M.UD_KEYWORD}`, '项目60')
    await load({ entity: 'Opportunity' })
    // The older answer has to arrive before the checks, otherwise they would pass without it ever
    // having had the chance to overwrite the rows.
    await older
    expect(home().list).toHaveLength(1)
    expect(home().totalData).toEqual(['共1笔记录'])
  })
})

describe('saving the filter-field choice', () => {
  it('toasts, marks the list for a rebuild and goes back a second later; a failure stays', async () => {
    // Only `setTimeout` is faked, so the second before going back can be stepped by hand while
    // promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    kit.openPage('views/universal/home/universal-home')
    kit.openPage('views/SelectedSet/index')
    const saved = store.dispatch(`${H}/${A.SET_SCREEN_DATA}`, { entity: 'Opportunity', selectedFields: [{ fieldName: 'stage', fieldLabel: '阶段' }] })
    await vi.waitFor(() => expect(kit.toasts.length).toBeGreaterThan(0))
    expect(await saved).toBe(true)
    expect(kit.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
    // Saving alone sets nothing: the rebuild flag and the step back both wait for the timer.
    expect(kit.globalData.isLoadScreen).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect([kit.globalData.isLoadScreen, kit.navigations.at(-1)]).toEqual([true, { kind: 'navigateBack', url: '1' }])
    vi.useRealTimers()
    // The server knows no field of this name. The action settles false and shows the server's
    // message.
    expect(await store.dispatch(`${H}/${A.SET_SCREEN_DATA}`, { entity: 'Opportunity', selectedFields: [{ fieldName: 'nope' }] })).toBe(false)
    expect(kit.lastToast().title).toBe('没有这个字段：nope')
  })
})

describe('sort choices', () => {
  // Builds a layout with one section in which every cell is a text cell, the shape that the layout
  // action takes.
  const layout = (rows: { name: string; label: string }[][]) => [{ rows: rows.map((cells) => ({ cells: cells.map((c) => ({ ...c, type: 'text' })) })) }]

  // The first two rows expect the same result: a `createdOn` found in the layout is moved to the
  // front, not listed a second time.
  it.each([
    [
      'a layout without the time fields starts with last-modified, then creation',
      'Opportunity',
      layout([[{ name: 'a', label: 'A' }]]),
      ['modifiedOn', 'createdOn', 'a'],
    ],
    [
      'a time field of the layout moves to the front',
      'Opportunity',
      layout([
        [
          { name: 'a', label: 'A' },
          { name: 'createdOn', label: '创建' },
        ],
      ]),
      ['modifiedOn', 'createdOn', 'a'],
    ],
    ['departments get no time choices', 'BusinessUnit', layout([[{ name: 'name', label: '部门名称' }]]), ['name']],
  ])('%s', async (_label, entity, data, expected) => {
    // The layout payload names no entity, so the rule for departments depends on the entity
    // committed here.
    store.commit(`${H}/${M.ENTITY_NAME}`, entity)
    await store.dispatch(`${H}/${A.LAYOUT}`, { data, type: 1 })
    expect(home().columnLayout.map((c: { sortField: string }) => c.sortField)).toEqual(expected)
  })
})

describe('categories', () => {
  it('server categories follow "全部"; the fixed ones join per entity; a changed count chooses the first', async () => {
    await store.dispatch(`${H}/${A.LIST_SORT1}`, { entity: 'Opportunity' })
    expect(home().list_sort_content.map((c: { filterName: string; choose: boolean }) => [c.filterName, c.choose])).toEqual([
      ['全部', true],
      ['赢单', false],
      ['本月预计成交', false],
      ['进行中', false],
      ['本月新增', false],
    ])
    // Index 1 is 赢单. Loading Opportunity again gives five categories as before, so the choice
    // stays; Account then gives two, and the choice falls back to the first.
    await store.dispatch(`${H}/${A.SORT_DATA}`, 1)
    await store.dispatch(`${H}/${A.LIST_SORT1}`, { entity: 'Opportunity' })
    expect(home().list_sort_content.find((c: { choose: boolean }) => c.choose).filterName).toBe('赢单')
    await store.dispatch(`${H}/${A.LIST_SORT1}`, { entity: 'Account', is_type: true })
    expect(home().list_sort_content.map((c: { filterName: string; choose: boolean }) => [c.filterName, c.choose])).toEqual([
      ['全部', true],
      ['本周客户', false],
    ])
    await store.dispatch(`${H}/${A.LIST_SORT1}`, { entity: 'User' })
    expect(home().list_sort_content.map((c: { filterName: string }) => c.filterName)).toEqual(['全部', '在职', '停用'])
  })

  it('the week’s customers are the ones created this week', async () => {
    // the new ones are seeded minutes before the server starts: mid-week, so that none falls into the last one
    setClock(Date.parse('2026-12-23T12:00:00+08:00'))
    // The clock is shared by the whole process. Resetting it in this hook also works when an
    // assertion fails, so later tests keep the real time.
    onTestFinished(() => setClock(null))
    // The server made in `beforeEach` was seeded under the real clock, so another one is created
    // now that the clock is set.
    s = signedIn()
    store = s.store
    await store.dispatch(`${H}/${A.LIST_SORT1}`, { entity: 'Account', is_type: true })
    await store.dispatch(`${H}/${A.SORT_DATA}`, 1)
    await load({ entity: 'Account' })
    expect(home().totalData).toEqual(['共4笔记录'])
  })

  it('categories that cannot load leave the list to the built-in "全部"', async () => {
    await s.failNext('/gw/apiGrid/gridfilter')
    await store.dispatch(`${H}/${A.LIST_SORT}`, 'Opportunity')
    // An empty category list adds no condition to the query, which is why the load below still
    // counts all 60 records.
    expect(home().list_sort_content).toEqual([])
    await load({ entity: 'Opportunity' })
    expect(home().totalData).toEqual(['共60笔记录'])
  })
})

describe('patching the opened row after an edit', () => {
  // Loads the list in the given form and marks the row at index 2 as the opened one. In table form
  // the fields are named, so a row holds the name, the amount and the ID cell.
  async function opened(form: 1 | 2) {
    await load({ entity: 'Opportunity', form_type: form, ...(form === 2 ? { fields: 'opportunityName,amount' } : {}) })
    // The number 1 lets an edit reach the list. A later test sets the text '2' instead, and the
    // same edit then changes nothing.
    store.commit(`${H}/setData`, { pageIndex: 1 })
    store.commit(`${H}/${M.UPDATE_INDEX}`, 2)
  }
  const cardValues = () => home().list[2].map((c: { key: string; value: unknown }) => c.value)

  // The positions follow the card layout: 0 name, 1 customer, 2 amount, 3 win rate. An empty text
  // is a real change and must be written, not skipped as missing. The store also has to format raw
  // values itself: 1234567 becomes 1,234,567 and 35 becomes 35%.
  it.each([
    ['a new name', { opportunityName: '改名' }, (v: unknown[]) => v[0] === '改名'],
    ['money is grouped as the list shows it', { amount: '1234567' }, (v: unknown[]) => v[2] === '1,234,567'],
    ['a cleared field is cleared', { accountId: '' }, (v: unknown[]) => v[1] === ''],
    ['a percentage shows with its sign, as the server lists it', { winRate: '35' }, (v: unknown[]) => v[3] === '35%'],
  ])('card form: %s', async (_label, changes, check) => {
    await opened(1)
    // Read before the edit, because the id cell must still close the row with the same value
    // afterwards.
    const id = home().list[2].at(-1).value
    store.commit(`${H}/${M.EDIT_UPDATE_LIST}`, changes)
    expect(check(cardValues())).toBe(true)
    expect(home().list[2].at(-1)).toMatchObject({ key: 'id', value: id })
  })

  it('table form: the cell takes the value, a cleared one empties, the table redraws', async () => {
    await opened(2)
    // The commit flips this flag whichever value it had, so the old value is needed for the
    // comparison.
    const flag = home().lineListUpdete
    store.commit(`${H}/${M.EDIT_UPDATE_LIST}`, { opportunityName: '', amount: 5 })
    expect(
      home()
        .lineList[2].slice(0, 2)
        .map((c: { g_fieldValue: unknown }) => c.g_fieldValue),
    ).toEqual(['', 5])
    expect(home().lineListUpdete).toBe(!flag)
  })

  it('a record opened from elsewhere than the list changes nothing', async () => {
    await opened(1)
    store.commit(`${H}/setData`, { pageIndex: '2' })
    // Kept as text, because a reference to the list would change along with it and the comparison
    // would always hold.
    const before = JSON.stringify(home().list)
    store.commit(`${H}/${M.EDIT_UPDATE_LIST}`, { opportunityName: '改名' })
    expect(JSON.stringify(home().list)).toBe(before)
  })
})

describe('settings, privileges and the filter-field settings', () => {
  it('settings are cached; a failure settles with a failed record and keeps the cache', async () => {
    expect(await store.dispatch(`${H}/${A.ENTITY_SETTING}`, 'Opportunity')).toMatchObject({ isUseAuditFlow: true })
    await s.failNext('/gw/entity/entitySetting', '设置读取失败')
    // The caller gets the failed record as the answer, but it does not overwrite the settings
    // cached by the first call.
    expect(await store.dispatch(`${H}/${A.ENTITY_SETTING}`, 'Opportunity')).toMatchObject({ success: false, msg: '设置读取失败' })
    expect(home().entity_setting.Opportunity).toMatchObject({ isUseAuditFlow: true })
  })

  it('privileges of the entity in the state or the given one; a failure asks to go back and settles false', async () => {
    store.commit(`${H}/${M.ENTITY_NAME}`, 'Opportunity')
    s = signedIn('027-1000000003')
    store = s.store
    // The new store starts without an entity, so the name is committed again. The empty payload
    // below makes the action fall back on it.
    store.commit(`${H}/${M.ENTITY_NAME}`, 'Opportunity')
    expect(await store.dispatch(`${H}/${A.AUTHORITY}`, {})).toBe(true)
    expect(home().authority_data).toMatchObject({ read: true, update: false })
    expect(body(callsOf('/gw/entity/EntityCheckPrivileges')[0]).entityName).toBe('Opportunity')
    await s.failNext('/gw/entity/EntityCheckPrivileges', '无权访问')
    // Here the payload names the entity itself, and the failure is shown in a dialog with no
    // cancel button.
    expect(await store.dispatch(`${H}/${A.AUTHORITY}`, { entity: 'Account' })).toBe(false)
    expect(kit.lastModal().options).toMatchObject({ content: '无权访问', showCancel: false })
  })

  it('filter-field settings load once per entity; a failed load settles and caches nothing', async () => {
    await s.failNext('/gw/gridSearch/getGridSearch', '加载失败')
    expect(await store.dispatch(`${H}/${A.CACHE_SCREEN}`, { entity: 'Opportunity' })).toMatchObject({ success: false })
    expect(kit.lastToast().title).toBe('加载失败')
    const first = await store.dispatch(`${H}/${A.CACHE_SCREEN}`, { entity: 'Opportunity' })
    const second = await store.dispatch(`${H}/${A.CACHE_SCREEN}`, { entity: 'Opportunity' })
    expect(second).toEqual(first)
    expect(first.selectedFields).toHaveLength(3)
    // Three loads make two requests: the failed one, which cached nothing, and the first good one,
    // whose result serves the third.
    expect(callsOf('/gw/gridSearch/getGridSearch')).toHaveLength(2)
  })

  it('the statement check: no customer sends nothing; a failure settles with its message', async () => {
    // The missing target is caught before a request is made, as the empty call list below shows.
    expect(await store.dispatch(`${H}/${A.VERIFY_STATEMENT}`, { date: '2026-12', type: 'CUSTOMER' })).toMatchObject({ success: false })
    expect(kit.lastToast()).toMatchObject({ title: '对账客户不能为空', duration: 2000 })
    expect(callsOf('/gw/inventory/accountStatement/findContainsNoComplete')).toHaveLength(0)
    expect(await store.dispatch(`${H}/${A.VERIFY_STATEMENT}`, { date: '2026-12', targetId: 'acc-001', type: 'CUSTOMER' })).toMatchObject({
      confirmMsg: expect.any(String),
    })
    expect(await store.dispatch(`${H}/${A.VERIFY_STATEMENT}`, { date: '2026-12', targetId: 'nope', type: 'CUSTOMER' })).toMatchObject({
      success: false,
      msg: '对账对象不存在',
    })
  })
})

describe('create routing', () => {
  // The name is encoded in the address. Left as it is, the & in A&B would start a new parameter.
  it.each([
    ['a generic entity', { entity: 'e__xm', entityName: '项目' }, {}, '/views/universal/detail/universal-control?entity=e__xm&name=%E9%A1%B9%E7%9B%AE'],
    ['customers', { entity: 'Account', entityName: '客户' }, {}, '/views/customer/customer-control?entity=Account&name=%E5%AE%A2%E6%88%B7'],
    [
      'a stock document',
      { entity: 'e__ckjl', entityName: 'A&B' },
      { e__ckjl: { isInventory: true } },
      '/views/EIMS/detail/universal-control?entity=e__ckjl&name=A%26B',
    ],
  ])('%s', async (_label, payload, settings, url) => {
    // The state says Account in each row, so the first and third rows show that the payload's
    // entity decides. The `isInventory` setting of that entity leads to the stock page.
    store.commit(`${H}/setData`, { entity: 'Account', entity_setting: settings })
    await store.dispatch(`${H}/agencyButtonChange`, payload)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
    expect(kit.storage.get('control-temp')).toBe('add')
  })
})

describe('dialling list, call lines and saved page states', () => {
  it('the saved to-call list is a copy: later changes of the queue do not reach it, nor back', () => {
    const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
    store.commit(`${H}/${M.ADD_PRESELECTION}`, { type: 1, data: rows })
    // `type: true` copies the queue into `awaitDial`.
    store.commit(`${H}/${M.SAVE_AWAIT_DIAL}`, { type: true })
    // the queue loses a row and the phone list clears its own selection
    store.commit(`${H}/${M.ADD_PRESELECTION}`, { type: 0, index: 2 })
    // Emptying the array that was first committed checks that the saved list does not share it
    // either.
    rows.splice(0)
    expect(home().awaitDial.map((r: { id: string }) => r.id)).toEqual(['a', 'b', 'c'])
    // `type: false` copies the other way. The queue had lost c, gets a, b and c back, then loses a
    // at index 0, which leaves b and c; the saved list still holds all three.
    store.commit(`${H}/${M.SAVE_AWAIT_DIAL}`, { type: false })
    store.commit(`${H}/${M.ADD_PRESELECTION}`, { type: 0, index: 0 })
    expect(home().preselection.map((r: { id: string }) => r.id)).toEqual(['b', 'c'])
    expect(home().awaitDial.map((r: { id: string }) => r.id)).toEqual(['a', 'b', 'c'])
    // A list in the payload is saved in place of the queue, so an empty one clears the saved list.
    store.commit(`${H}/${M.SAVE_AWAIT_DIAL}`, { type: true, preselection: [] })
    expect(home().awaitDial).toEqual([])
  })

  it('call lines keep their order per call; an empty payload empties them', () => {
    // The index is a key and may be a number or a record id. The lines of one key are appended, as
    // plain text or as an object.
    store.commit(`${H}/${M.UPDATE_CALL_RECORD}`, { index: 0, value: '1.拨号' })
    store.commit(`${H}/${M.UPDATE_CALL_RECORD}`, { index: 0, value: { key: '2.接通', value: '', field: 'call' } })
    store.commit(`${H}/${M.UPDATE_CALL_RECORD}`, { index: 'acc-2', value: '1.拨号' })
    expect(Object.keys(home().callRecord)).toEqual(['0', 'acc-2'])
    expect(home().callRecord['0']).toHaveLength(2)
    store.commit(`${H}/${M.UPDATE_CALL_RECORD}`, {})
    expect(home().callRecord).toEqual({})
  })

  it('a list left after another entity’s rows were loaded through the store keeps nothing under that entity', async () => {
    await load({ entity: 'Account' })
    store.commit(`${H}/${M.UD_KEYWORD}`, '北京科技')
    // a record's related list, opened over the customer list, loads its contracts
    await load({ entity: 'Contract' })
    // The last rows loaded belong to Contract, but the keyword was typed for Account. Saving under
    // Account must not leave that keyword behind for contracts.
    store.commit(`${H}/${M.SAVE_CACHE_DATA}`, { is_type: false, entity: 'Account' })
    expect(home().cacheData.Contract).toBeUndefined()
    const fresh = signedIn().store
    // The JSON round trip gives the fresh store plain data that shares no objects with the first
    // one.
    fresh.commit(`${H}/${M.ALLOCATION}`, { obj: JSON.parse(JSON.stringify(home().cacheData)), entity: 'Contract' })
    expect(fresh.state.universal.home.home.keyword).toBe('')
  })

  it('a saved list state comes back with its filter panel; paging and energy are on', async () => {
    await load({ entity: 'Opportunity' })
    store.commit(`${H}/${M.UD_KEYWORD}`, '项目1')
    store.state.universal.home.screen.screenFilters = [{ fieldName: 'stage', operator: '=', value: '4' }]
    store.commit(`${H}/${M.SAVE_CACHE_DATA}`, { is_type: false })
    const saved = JSON.parse(JSON.stringify(home().cacheData))
    const fresh = signedIn().store
    // Both switches are turned off first, so finding them on afterwards shows that restoring the
    // state sets them.
    fresh.commit(`${H}/setData`, { energy: false, page_number: false })
    fresh.commit(`${H}/${M.ALLOCATION}`, { obj: saved, entity: 'Opportunity' })
    const h = fresh.state.universal.home.home
    // The layout and the columns return with the keyword, and the check below finds the conditions
    // back in the separate screen module.
    expect([h.keyword, h.gridLayout.length > 0, h.columnLayout.length > 0, h.energy, h.page_number]).toEqual(['项目1', true, true, true, true])
    expect(fresh.state.universal.home.screen.screenFilters).toEqual([{ fieldName: 'stage', operator: '=', value: '4' }])
  })
})

describe('a family list from the same factory', () => {
  // Builds a store with two lists from the factory: the shared universal one and a family list at
  // `fam/home/home`. Each `group` adds one level, so the nesting has to match the namespace that
  // the options name.
  function familyStore(options: Partial<ListStoreOptions>) {
    return createStore({
      modules: {
        universal: group({ home: group({ home: createListStore({ root: 'universal', namespace: 'universal/home/home', shared: true }) }) }),
        fam: group({ home: group({ home: createListStore({ root: 'fam', namespace: 'fam/home/home', ...options }) }) }),
      },
    })
  }

  // Each row pairs the options with a check that receives the recorded query and the cells of the
  // first card. With `formatCell` off the amount stays a number, where the default list would show
  // grouped text.
  it.each<[string, Partial<ListStoreOptions>, (sent: Record<string, any>, cells: { key: string; value: unknown }[]) => void]>([
    ['a fixed entity', { entity: 'Opportunity' }, (sent) => expect(query(sent as any).entity).toBe('Opportunity')],
    [
      'raw cells',
      { entity: 'Opportunity', formatCell: false },
      (_sent, cells) => expect(cells.find((c) => c.key === '金额')?.value).toEqual(expect.any(Number)),
    ],
    ['no times', { entity: 'Opportunity', sendTimes: false }, (sent) => expect(body(sent as any).times).toBeUndefined()],
    [
      'its own extra conditions',
      { entity: 'Opportunity', extraConditions: () => [{ fieldName: 'stage', operator: '=', value: '4' }] },
      (sent) => expect(body(sent as any).filters).toEqual([{ fieldName: 'stage', operator: '=', value: '4' }]),
    ],
    [
      'lead fields first',
      { entity: 'Opportunity', leadFields: ['code'] },
      (sent) => expect(query(sent as any).fields.startsWith('code,opportunityName')).toBe(true),
    ],
  ])('%s', async (_label, options, check) => {
    const fam = familyStore(options)
    // Account is asked for on purpose: the options fix Opportunity, and the first row expects that
    // to win.
    await fam.dispatch(`fam/home/home/${A.UPDATE_LIST}`, { entity: 'Account' })
    check(callsOf('/gw/entity/adv-queryZn')[0], fam.state.fam.home.home.list[0])
  })

  it.each([
    ['without the option the card query reads no columns', false, ''],
    ['with it the columns lead the layout fields', true, 'name,price,'],
  ])('%s', async (_label, withColumns, lead) => {
    const read: string[] = []
    // Notes each entity it is asked for, so the test can tell that the option is called once, for
    // the list's own entity.
    const leadColumns = async (entity: string) => {
      read.push(entity)
      return { success: true, msg: '', data: [{ fieldName: 'name' }, { fieldName: 'price' }] } as any
    }
    const fam = familyStore({ entity: 'Opportunity', ...(withColumns ? { leadColumns } : {}) })
    await fam.dispatch(`fam/home/home/${A.UPDATE_LIST}`, { entity: 'Opportunity' })
    expect(read).toEqual(withColumns ? ['Opportunity'] : [])
    // The returned columns go ahead of the layout fields: name and price, then opportunityName and
    // the rest.
    expect(query(callsOf('/gw/entity/adv-queryZn')[0]).fields).toBe(`${lead}opportunityName,accountId,amount,winRate,stage`)
    expect(callsOf('/gw/apiGrid/gridColumnFields')).toHaveLength(0)
    // The state field exists only in a store built with the option, so code reading it must allow
    // for its absence.
    expect('fieldProduct' in fam.state.fam.home.home).toBe(withColumns)
  })

  it('a list without the table form stays on cards; its counter is the shared one', async () => {
    const fam = familyStore({ entity: 'Opportunity', tableForm: false })
    // The event has the shape of a tap on the form switch. With `tableForm` off it must leave the
    // list in form 1.
    await fam.dispatch(`fam/home/home/${A.FEATURES_OPERA}`, { currentTarget: { dataset: { opera: 'from_switch' } } })
    expect(fam.state.fam.home.home.form_type).toBe(1)
    fam.commit(`fam/home/home/${M.PROCESSING_PROGRESS}`, { type: 'reset' })
    fam.commit(`fam/home/home/${M.PROCESSING_PROGRESS}`, { type: 'add' })
    expect(kit.loading.shown).toBe(false)
    expect(IMG).toBeTruthy()
  })
})
