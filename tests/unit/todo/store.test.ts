/*
 * Checks the to-do store from menu loading through position keys, class filters, paging, row
 * caches and panel snapshots to sign-out. Most tests run the real module beside small recording
 * stores, so they can see what it sends to the feed, list and filter stores and choose what comes
 * back. A position is a key of module, entity and tab; choosing one completes the missing parts,
 * and rows and snapshots hang on that position. Menus are loaded before positions are chosen,
 * except where the built-in tree itself is tested. The last group repeats the main path against
 * the local server.
 */
import type { RootStore } from '@/store'
import agencyStore, { classFilter, completeKey, initialState, type AgencyCenterHomeState } from '@/store/modules/agencyCenter/home'
import { createStore } from 'vuex'
import { kit } from '../../support/kit'
import { callsTo, envelope, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'

const T = 'agencyCenter/agencyCenterHome/'

/** A to-do store alone, with stand-ins for the filter, list and feed stores it drives. */
function isolated(listAnswer: (payload: any) => unknown = () => ({})) {
  // Filter panel commits are logged apart from the other calls, so a test can clear this log and
  // show that a step left the panel alone.
  const screenCommits: [string, unknown][] = []
  const calls: [string, any][] = []
  const store = createStore<any>({
    modules: {
      agencyCenter: { namespaced: true, modules: { agencyCenterHome: agencyStore() } },
      universal: {
        namespaced: true,
        modules: {
          home: {
            namespaced: true,
            modules: {
              screen: {
                namespaced: true,
                // This module keeps real state, unlike the other two, which just log: snapshots
                // are taken from the panel and written back to it, so the values must survive
                // between steps.
                state: () => ({ screenShow: [], screenFilters: [], screenString: [], searchFielName: '' }),
                mutations: {
                  // The payload names differ from the state names: list becomes screenFilters and
                  // string becomes screenString.
                  SAVE_SCREENFILTERS: (s, p) => {
                    screenCommits.push(['SAVE_SCREENFILTERS', p])
                    s.screenFilters = p.list
                    s.screenString = p.string
                  },
                  SAVE_SCREEN_AllS: (s, p) => {
                    screenCommits.push(['SAVE_SCREEN_AllS', p])
                    s.screenShow = p.searchData
                    s.searchFielName = p.searchFielName
                  },
                },
                actions: { INIT_SCREEN_STRUCTURE: (_c, p) => void calls.push(['INIT_SCREEN_STRUCTURE', p]) },
              },
              home: {
                namespaced: true,
                mutations: { UD_KEYWORD: (_s, p) => void calls.push(['UD_KEYWORD', p]) },
                actions: { UPDATE_LIST: (_c, p) => (calls.push(['UPDATE_LIST', p]), listAnswer(p)) },
              },
            },
          },
        },
      },
      communal: {
        namespaced: true,
        modules: {
          home: {
            namespaced: true,
            modules: {
              home: {
                namespaced: true,
                mutations: { AGENCY_VALUE: (_s, p) => void calls.push(['AGENCY_VALUE', p]) },
                actions: { AGENCY_TYPE_ACTION1: (_c, p) => (calls.push(['AGENCY_TYPE_ACTION1', p]), listAnswer(p)) },
              },
            },
          },
        },
      },
    },
  })
  const state = () => store.state.agencyCenter.agencyCenterHome as AgencyCenterHomeState
  const screen = () => store.state.universal.home.screen
  return { store, state, screen, screenCommits, calls }
}

/**
 * The entries cover the shapes a filter can take: an object keyed by tab, a plain text for the
 * whole entity, a JSON text inside a tab, and none at all. Only Task has a count, which lets the
 * default for the others be checked.
 */
const menus = {
  menus: [
    {
      type: 'OA',
      name: 'OA办公',
      children: [{ name: '任务', entityName: 'Task', index: '0-2', count: 3, filter: { WHEN_I_FINISH: "(finished='0')", FINISHED: "(finished='1')" } }],
    },
    {
      type: 'Approval',
      name: '自定义审批',
      children: [
        {
          name: '支出申请',
          entityName: 'e__bxzc',
          index: '1-2',
          filter: { TO_BE_APPROVED_BY_ME: '{"filters":[{"fieldName":"status","operator":"=","value":"1"}]}' },
        },
        { name: '报销', entityName: 'Approval', index: '1-3' },
      ],
    },
    {
      type: 'agency',
      name: '自定义代办',
      children: [
        { name: '客户', entityName: 'Account', index: '2-0', filter: "(ownerId='u')" },
        { name: '审批', entityName: 'Approval', index: '2-1' },
        { name: '线索', entityName: 'Lead', index: '2-2', filter: { A: 'x' } },
      ],
    },
  ],
}

async function loaded(listAnswer?: (payload: any) => unknown) {
  const t = isolated(listAnswer)
  // Every HTTP request gets the menus, while rows come from listAnswer through the recording
  // stores, so the two sources can be varied separately.
  kit.respond(() => envelope(0, menus))
  await expect(t.store.dispatch(T + 'GET_TO_DO_DATA')).resolves.toEqual({})
  return t
}

/**
 * Lists are reduced to their tab ids; a text passes through unchanged, which lets one table
 * compare both kinds of entry.
 */
const tabIds = (value: unknown) => (Array.isArray(value) ? value.map((t) => t.pageId) : value)

describe('the to-do menus', () => {
  it('turn into modules, entities with "_" pageIds and tab lists under the entity keys', async () => {
    const { state } = await loaded()
    const s = state()
    expect(s.agencyModuleArr).toEqual([
      { label: 'OA办公', pageId: 'OA' },
      { label: '自定义审批', pageId: 'Approval' },
      { label: '自定义代办', pageId: 'agency' },
    ])
    // The menu index 1-2 becomes 1_2 because the hyphen already separates the parts of a position
    // key. A missing count is stored as 0.
    expect(s.entityGather.Approval.map((e) => [e.pageId, e.count, e.icon])).toEqual([
      ['1_2', 0, ''],
      ['1_3', 0, ''],
    ])
    expect(s.entityGather.OA[0].count).toBe(3)
    expect(s.allModuleObj).toMatchObject({ '0_2': 'Task', '1_2': 'e__bxzc', '2_0': 'Account' })
    // These keys join module position and entity pageId: 0-0_2 is module 0 with the entity whose
    // menu index was 0-2.
    const cases: [string, unknown][] = [
      ['0-0_2', ['WHEN_I_FINISH', 'I_AM_IN_CHARGE', 'UN_ACCOMPLISHED', 'FINISHED', 'I_POSTED']],
      // a custom approval menu takes the custom approval tabs whatever the code
      ['1-1_2', ['TO_BE_APPROVED_BY_ME', 'I_HAVE_APPROVED', 'I_INITIATED', 'AGREED', 'REJECTED']],
      ['1-1_3', ['TO_BE_APPROVED_BY_ME', 'I_HAVE_APPROVED', 'I_INITIATED', 'AGREED', 'REJECTED']],
      ['2-2_0', "(ownerId='u')"],
      ['2-2_1', ['TO_BE_APPROVED_BY_ME', 'I_HAVE_APPROVED', 'I_INITIATED', 'AGREED', 'REJECTED']],
      ['2-2_2', ''],
    ]
    // The key is placed on both sides of the comparison so that a failure names the case it
    // belongs to.
    for (const [key, tabs] of cases) expect([key, tabIds(s.entityClassifyArr[key])]).toEqual([key, tabs])
    // the "Approval" tabs of another menu are the feed's own, not the custom ones
    expect((s.entityClassifyArr['2-2_1'] as any[])[3].label).toBe('已同意')
    expect((s.entityClassifyArr['1-1_3'] as any[])[3].label).toBe('已完成')
    // Filters are matched to tabs by id, not by order: the menu gives WHEN_I_FINISH and FINISHED,
    // which fill places 0 and 3, and the other three stay empty.
    expect((s.entityClassifyArr['0-0_2'] as any[]).map((t) => t.queryField)).toEqual(["(finished='0')", '', '', "(finished='1')", ''])
    // the templates stay for the next load, unchanged
    expect((s.entityClassifyArr.Task as any[])[0].queryField).toBe('')
  })

  it('a refused load shows the message, settles failed and keeps the built-in modules', async () => {
    const { store, state } = isolated()
    kit.respond(() => envelope(1, {}, '菜单不可用'))
    // A refused load resolves instead of rejecting, so a caller has to look at success; a
    // try/catch would not notice it.
    await expect(store.dispatch(T + 'GET_TO_DO_DATA')).resolves.toMatchObject({ success: false })
    expect(kit.toasts.at(-1)).toMatchObject({ title: '菜单不可用' })
    // The built-in order puts 自定义代办 second, whereas the loaded menus above have 自定义审批 there. A
    // module position therefore has meaning only together with the list it came from.
    expect(state().agencyModuleArr.map((m) => m.label)).toEqual(['OA办公', '自定义代办', '自定义审批'])
    // no count arrived: none is shown as if there were no to-dos
    store.commit(T + 'SET_SATATE', { agencyNum: 3 })
    kit.respond(() => ({ fail: 'request:fail' }))
    await store.dispatch(T + 'GET_TO_DO_DATA')
    // Null means the count is unknown. A 0 would claim that nothing is waiting, and the earlier 3
    // would be out of date.
    expect(state().agencyNum).toBeNull()
  })
})

describe('the state key', () => {
  // Empty parts count as missing, so two empty texts and X give 0-Approval-X. A part without a
  // default stays empty, which leaves the trailing hyphen, as in 1-Account-. The built-in tree
  // uses entity names here; loaded menus use pageIds such as 1_2.
  it.each([
    [[], '0-Approval-'],
    [['1'], '1-Account-'],
    [['2', 'e__bxzc'], '2-e__bxzc-'],
    [['', '', 'X'], '0-Approval-X'],
  ])('completes %j to %s from the built-in tree', (parts, key) => {
    expect(completeKey(initialState(), parts).join('-')).toBe(key)
  })

  it('completes an empty key from the loaded menus: first module, entity and tab', async () => {
    const { store, state } = await loaded(() => ({ list: [] }))
    // Only the module is given. Its first entity is 1_2 and that entity's first tab is
    // TO_BE_APPROVED_BY_ME, which together make the full key.
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 1 })
    expect(state().entity).toBe('1-1_2-TO_BE_APPROVED_BY_ME')
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    // a text filter means no tabs: the key ends in "-"
    expect(state().entity).toBe('2-2_0-')
  })
})

describe('the class filter of a position', () => {
  // Tab C exists but has no filter, so it can be told apart from an unknown tab id such as Z; both
  // fall back to tab A.
  const tabs = [
    { label: 'a', pageId: 'A', queryField: "(x='1')" },
    { label: 'b', pageId: 'B', queryField: '{"filters":[{"fieldName":"f","operator":"=","value":"2"}]}' },
    { label: 'c', pageId: 'C', queryField: '' },
  ]
  it.each([
    ['a criteria text stays a text', tabs, 'A', "(x='1')"],
    ['a JSON text is parsed', tabs, 'B', { filters: [{ fieldName: 'f', operator: '=', value: '2' }] }],
    ["an empty tab takes the first tab's filter", tabs, 'C', "(x='1')"],
    ["an unknown tab takes the first tab's filter", tabs, 'Z', "(x='1')"],
    ['a whole-entity text is the filter', "(o='u')", '', "(o='u')"],
    ['no filter at all', '', '', undefined],
  ])('%s', (_name, entry, classify, expected) => {
    // An empty entry yields undefined rather than an empty text, so no filter is distinct from a
    // filter with no content.
    expect(classFilter(entry as any, classify as string)).toEqual(expected)
  })
})

describe('loading pages', () => {
  // A full page is the only sign that more may follow: 10 rows for the feed and 20 for the list.
  // Exactly 10 of 10 keeps paging on, even if the next page turns out to be empty.
  it.each([
    ['feed, 9 of 10', 0, 9, false],
    ['feed, 10 of 10', 0, 10, true],
    ['list, 19 rows', 2, 19, false],
    ['list, 20 rows', 2, 20, true],
  ])('%s: more pages = %s', async (_name, module, count, more) => {
    const rows = Array.from({ length: count }, (_, i) => [{ key: 'id', value: String(i) }])
    // The feed store answers its rows under data and the list store under list; module 0 is the
    // feed case here.
    const { store, state } = await loaded(() => (module === 0 ? { data: rows } : { list: rows }))
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: module })
    const got = await store.dispatch(T + 'GET_LIST_DATA', { entityType: module, params: {} })
    expect(got).toHaveLength(count)
    expect(state().isMayLoadMore).toBe(more)
  })

  it('routes feed modules through the feed store and others through the list store, with the search text and the tab filter', async () => {
    // One answer carries both shapes, so the same fixture serves whichever store the request is
    // routed to.
    const { store, state, calls } = await loaded(() => ({ list: [[{ key: 'id', value: '1' }]], data: [] }))
    store.commit(T + 'SET_SATATE', { sreachValue: '报价' })
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 0 })
    await store.dispatch(T + 'GET_LIST_DATA', { entityType: 'OA', params: { entity: 'Task', firstResult: 0, maxResults: 10 } })
    // The order counts as well: the search text is committed before the request is dispatched. The
    // filter added to the parameters is that of the first tab, WHEN_I_FINISH.
    expect(calls.slice(-2)).toEqual([
      ['AGENCY_VALUE', '报价'],
      ['AGENCY_TYPE_ACTION1', { entity: 'Task', firstResult: 0, maxResults: 10, classFieldName: "(finished='0')" }],
    ])
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 1 })
    // The form type is set in the state and is absent from the parameters below, yet the request
    // carries 2, so the store adds it.
    store.commit(T + 'UPDATE_PAGE_NUMBER', { form_type: 2 })
    await store.dispatch(T + 'GET_LIST_DATA', { entityType: 1, params: { entity: 'e__bxzc', page_no: 1 } })
    // The same search text goes to the list store through its own mutation, and the tab's JSON
    // filter arrives parsed into an object.
    expect(calls.slice(-2)).toEqual([
      ['UD_KEYWORD', '报价'],
      ['UPDATE_LIST', { entity: 'e__bxzc', page_no: 1, form_type: 2, classFieldName: { filters: [{ fieldName: 'status', operator: '=', value: '1' }] } }],
    ])
    // form 2 reads the table rows; none given, so the page is empty and ends paging
    expect(state().isMayLoadMore).toBe(false)
  })

  // The two stores report failure differently: the feed answers false, the list an object marked
  // failed.
  it.each([
    ['feed', 0, false],
    ['list', 2, { failed: true }],
  ])(
    'a failed %s page settles null and leaves paging on, so that the next pull asks it again; a failed first load is not kept',
    async (_name, module, failed) => {
      const { store, state } = await loaded(() => failed)
      await store.dispatch(T + 'SET_ENTITY', { index: 0, value: module })
      store.commit(T + 'SET_SATATE', { isMayLoadMore: true })
      // Null stands for a failed page and an empty array for a finished one. Turning paging off on
      // failure would stop the next pull from asking again.
      await expect(store.dispatch(T + 'GET_LIST_DATA', { entityType: module, params: {} })).resolves.toBeNull()
      expect(state().isMayLoadMore).toBe(true)
      const view = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: {} })
      expect(view.list).toEqual([])
      // The view still gets an empty list to show, but no entry is cached under the key, so
      // returning to this position can load it.
      expect(state().entityList[state().entity]).toBeUndefined()
    },
  )

  it('rows that are not rows of cells end paging with nothing', async () => {
    // A row has to be an array of cells. A plain object is not accepted, and the page then counts
    // as empty and last.
    const { store, state } = await loaded(() => ({ list: [{ not: 'cells' }] }))
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    await expect(store.dispatch(T + 'GET_LIST_DATA', { entityType: 2, params: {} })).resolves.toEqual([])
    expect(state().isMayLoadMore).toBe(false)
  })
})

describe('the row cache and the view records', () => {
  it('loads a position once per form and shows it again without a request', async () => {
    // The counter is written into each row, so the content tells which load produced it: 1-1 is
    // form 1, first load, and t3 is the third load in table form.
    let n = 0
    const { store, state, calls } = await loaded((p) => {
      n += 1
      return { list: [[{ key: 'id', value: `${p.form_type}-${n}` }]], lineList: [[{ id: `t${n}` }]] }
    })
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    // Reading the frame asks for no rows; the load count is still 1 after the first rows are read
    // below.
    const frame = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 1 })
    expect(frame).toMatchObject({ entityName: 'Account', entityMonicker: '客户', entityIndex: '2', classifyName: '', agencySign: { pageId: 'agency' } })
    expect(frame.entityArr.map((e: any) => e.pageId)).toEqual(['2_0', '2_1', '2_2'])
    const first = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: { entity: 'Account', page_no: 1 } })
    expect(first.list).toEqual([[{ key: 'id', value: '1-1' }]])
    const loads = () => calls.filter(([name]) => name === 'UPDATE_LIST').length
    expect(loads()).toBe(1)
    // Moving to another entity of the same module completes the key with its first tab, a position
    // without cached rows, hence the second load.
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: '2_1' })
    expect(state().entity).toBe('2-2_1-TO_BE_APPROVED_BY_ME')
    await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: {} })
    expect(loads()).toBe(2)
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: '2_0' })
    // Back at the first position the cached rows are returned and the count stays at 2, even
    // though the parameters are empty.
    const again = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: {} })
    expect(again.list).toEqual(first.list)
    expect(loads()).toBe(2)
    // the table form has its own cache
    store.commit(T + 'UPDATE_PAGE_NUMBER', { form_type: 2 })
    const table = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: {} })
    expect(table.list).toEqual([[{ id: 't3' }]])
    expect(loads()).toBe(3)
    // The append goes to the cache of the current form. The table cache grows from one row to two,
    // while the list cache under the same key keeps its single row.
    store.commit(T + 'SET_EMTITY_LIST', { type: 'concat', key: state().entity, value: [[{ id: 't9' }]] })
    expect(state().entityTabulationList['2-2_0-']).toHaveLength(2)
    expect(state().entityList['2-2_0-']).toHaveLength(1)
  })

  it('a failed first load stores an empty list for the position', async () => {
    // An empty object has neither rows nor the failed mark, so it is taken as an empty page and
    // cached as an empty list, unlike an answer marked failed, which leaves the key unset.
    const { store, state } = await loaded(() => ({}))
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    const view = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: {} })
    expect(view.list).toEqual([])
    expect(state().entityList['2-2_0-']).toEqual([])
  })

  it('the frame sets the count of open to-dos and builds the filter panel for a position not seen before', async () => {
    const { store, state, calls } = await loaded()
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 0 })
    await store.dispatch(T + 'GET_EMTITY_DATA', { type: 1 })
    // The 3 comes from the Task menu entry, the first entity of module 0, and not from counting
    // rows.
    expect(state().agencyNum).toBe(3)
    expect(calls.filter(([n]) => n === 'INIT_SCREEN_STRUCTURE')).toEqual([['INIT_SCREEN_STRUCTURE', { entity: 'Task' }]])
  })
})

describe('snapshots of paging and the filter panel', () => {
  it('switching tabs keeps the panel; leaving and re-entering an entity restores its panel and page', async () => {
    const { store, state, screen, screenCommits } = await loaded()
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    // Panel and page are given distinct values at entity 2_0, so the later restore cannot be
    // mistaken for a reset to defaults.
    store.commit('universal/home/screen/SAVE_SCREENFILTERS', { list: [{ fieldName: 'a' }], string: [{ key: 'k', value: 'v' }] })
    store.commit('universal/home/screen/SAVE_SCREEN_AllS', { searchData: [{ name: 'a', g_value: 'x' }], searchFielName: '名称' })
    store.commit(T + 'SET_SATATE', { pageNumber: 3 })
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: '2_1' })
    // Entity 2_1 has no snapshot yet, so it starts with an empty panel and page 0 instead of
    // inheriting those of the entity just left.
    expect(screen().screenFilters).toEqual([])
    expect(state().pageNumber).toBe(0)
    // Truncating the array in place keeps the one the recording mutations push into, so just the
    // commits of the next step are seen.
    screenCommits.length = 0
    await store.dispatch(T + 'SET_ENTITY', { index: 2, value: 'AGREED' })
    // Tabs of one entity share its panel, so changing the tab must not write to it at all; a
    // restore with equal values would also fail here.
    expect(screenCommits).toEqual([])
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: '2_0' })
    expect(screen().screenFilters).toEqual([{ fieldName: 'a' }])
    expect(screen().screenShow).toEqual([{ name: 'a', g_value: 'x' }])
    expect(screen().searchFielName).toBe('名称')
    // Page 3 returns together with the filters; with the page reset to 0, the next pull would no
    // longer fit the rows already loaded.
    expect(state().pageNumber).toBe(3)
  })

  it('each list form keeps its own page number', async () => {
    const { store, state } = await loaded()
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 2 })
    // Form 1 is left at page 4 and form 2 starts at 0, then moves to 1. Switching back and forth
    // must bring back 4 and then 1.
    store.commit(T + 'SET_SATATE', { pageNumber: 4 })
    store.commit(T + 'UPDATE_PAGE_NUMBER', { form_type: 2 })
    expect([state().form_type, state().pageNumber]).toEqual([2, 0])
    store.commit(T + 'SET_SATATE', { pageNumber: 1 })
    store.commit(T + 'UPDATE_PAGE_NUMBER', { form_type: 1 })
    expect([state().form_type, state().pageNumber]).toEqual([1, 4])
    store.commit(T + 'UPDATE_PAGE_NUMBER', { form_type: 2 })
    expect(state().pageNumber).toBe(1)
  })
})

describe('the to-do store against the local server', () => {
  let store: RootStore
  beforeEach(async () => {
    store = freshStore()
    localServer()
    await signIn(store)
  })
  afterEach(letBackgroundLoadsFinish)

  it("lists the signed-in user's open tasks under 待我完成 with the count the menus give", async () => {
    await store.dispatch(T + 'GET_TO_DO_DATA')
    // This is the module's live state object, so the count read from it at the end reflects the
    // dispatches made in between.
    const s = store.state.agencyCenter.agencyCenterHome as AgencyCenterHomeState
    const task = s.entityGather.OA.find((e) => e.entityName === 'Task')!
    // No module is chosen first; the missing part of the key is completed to the first module, to
    // which the task entity belongs.
    await store.dispatch(T + 'SET_ENTITY', { index: 1, value: task.pageId })
    const frame = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 1 })
    expect(frame.classifyName).toBe('WHEN_I_FINISH')
    // Task rows come through the feed store, which has to be told the kind shown before they are
    // requested.
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Task')
    const view = await store.dispatch(T + 'GET_EMTITY_DATA', { type: 0, params: { entity: 'Task', firstResult: 0, maxResults: 10 } })
    const texts = view.list.map((r: any) => r.content)
    // The named tasks may come in any order and among others; the next check makes sure that a
    // task outside this tab is absent.
    expect(texts).toEqual(expect.arrayContaining(['准备客户拜访资料', '更新报价单', '核对回款记录']))
    expect(texts).not.toContain('归档上月合同')
    // The count given by the menus can equal the number of rows only while the open tasks fit into
    // the ten rows requested.
    expect(s.agencyNum).toBe(view.list.length)
    expect(sentFields(callsTo('/gw/event/GetQueryListView').at(-1)!).criteria).toContain("principalId='027-1000000001'")
  })

  it('sign-out forgets the position, rows, snapshots and the module list', async () => {
    await store.dispatch(T + 'GET_TO_DO_DATA')
    await store.dispatch(T + 'SET_ENTITY', { index: 0, value: 0 })
    // Rows and rights are filled with simple values first, so that the empty results after EMPTY
    // show a real clearing.
    store.commit(T + 'SET_EMTITY_LIST', { type: 'cover', key: 'k', value: [1] })
    store.commit(T + 'SET_SATATE', { activityInfo: { create: true } })
    store.commit(T + 'EMPTY')
    const s = store.state.agencyCenter.agencyCenterHome as AgencyCenterHomeState
    expect([s.entity, s.agencyModuleArr, s.entityList, s.cacheData, s.activityInfo]).toEqual(['', [], {}, {}, {}])
    // With the module list gone there is no first entity to complete from, so the key is 0--
    // rather than the 0-Approval- of a new state.
    expect(completeKey(s, []).join('-')).toBe('0--')
  })
})
