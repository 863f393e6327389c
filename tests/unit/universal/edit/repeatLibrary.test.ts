/*
 * Exercises the helpers that pages share for caching state, changing references, opening create
 * pages, building detail lines and answering a duplicate warning. A small Vuex store stands behind
 * them, whose actions and mutations mainly record their name and payload in seen, so most tests
 * check which calls were made and in what order. The reference tests read the recorded names: undo
 * of the old value, then the new value, then its cascade. seen is shared and emptied before each
 * test, and also within a test that makes a second round of calls.
 */
import { createStore } from 'vuex'
import { setStore } from '@/store'
import {
  cachingBasicAttribute,
  cachingOperations,
  clickEmpty,
  communalOper,
  disposeDetail,
  disposeNav,
  emptyValueOf,
  emptyPageCache,
  getQuoteTitle,
  getReferencesList,
  mergeReferenceChange,
  restorePageState,
  searchingLoop,
  skipNewQuoteModule,
  type ReferencePage,
} from '@/utils/repeatLibrary'
import { kit } from '../../../support/kit'

/**
 * Emptied through its length rather than reassigned, so the recorders keep pushing into the same
 * array.
 */
const seen: [string, unknown][] = []
const recorder = (name: string) => (_: unknown, payload: unknown) => void seen.push([name, payload])

beforeEach(() => {
  seen.length = 0
  setStore(
    createStore({
      modules: {
        f: {
          namespaced: true,
          state: () => ({
            entity: 'Opportunity',
            structure: [{ list: [{ name: 'a', g_value: 'x' }] }],
            type: 'add',
            isRepeat: true,
            cornerMark: 3,
            sreachValue: 'abc',
            selectData: [1],
          }),
          mutations: {
            // The one mutation that also changes the state; the comma expression assigns first and
            // then records the payload.
            setData: (state: any, p: any) => (Object.assign(state, p), seen.push(['setData', p])),
            DETAIL_DATA_ADDING: recorder('DETAIL_DATA_ADDING'),
          },
          actions: {
            V: recorder('value'),
            C: recorder('cascade'),
            U: recorder('undo'),
            GET_DETAILED: recorder('GET_DETAILED'),
            GET_DETAILEDS: recorder('GET_DETAILEDS'),
          },
        },
      },
    }) as any,
  )
})

describe('page-state helpers', () => {
  it('gives each type its empty value', () => {
    // null stays null, while undefined and a Date, which have no empty form of their own here,
    // become an empty string.
    expect([
      emptyValueOf('a'),
      emptyValueOf(true),
      emptyValueOf(3),
      emptyValueOf(null),
      emptyValueOf([1]),
      emptyValueOf({ a: 1 }),
      emptyValueOf(undefined),
      emptyValueOf(new Date()),
    ]).toEqual(['', false, 0, null, [], {}, '', ''])
  })

  it('resets a module’s listed fields to their empty values in one commit', async () => {
    await cachingBasicAttribute({ moduleNmae: 'copyWriter', type: 'empty', stateUrl: 'f', MethodsAddress: 'f/setData' })
    // Only the three listed fields are committed. entity, structure and isRepeat also sit in this
    // state and must not be reset with them.
    expect(seen).toEqual([['setData', { cornerMark: 0, sreachValue: '', selectData: [] }]])
  })

  it('counts 0 and empty text as not cached, an empty list as cached', async () => {
    // The test is truthiness: 0 is falsy, so the fallback ['n'] is returned, while an empty array
    // is truthy and comes back as the cached value.
    expect((await cachingOperations({ cacheObj: { k: 0 }, cacheId: 'k', cacheTarget: ['n'] }))?.value).toEqual(['n'])
    expect((await cachingOperations({ cacheObj: { k: [] }, cacheId: 'k' }))?.value).toEqual([])
  })

  it('keeps a deep copy of the form before opening the create page, and puts it back', async () => {
    const cache = emptyPageCache()
    const kept: unknown[] = []
    await skipNewQuoteModule(
      { cacheObj: cache, stateUrl: { homeStateCache: 'f' }, menuObj: { name: '联系人', menuName: 'Contact', menuLabel: '联系人' }, nameField: 'contactName' },
      (c) => void kept.push(c),
    )
    expect(cache.isCache).toBe(true)
    expect((cache.homeStateCache as any).structure).toEqual([{ list: [{ name: 'a', g_value: 'x' }] }])
    expect(kit.navigations.at(-1)?.url).toBe(
      '/views/universal/detail/universal-control?entity=Contact&name=%E8%81%94%E7%B3%BB%E4%BA%BA&nameFiledkey=contactName',
    )
    expect(uni.getStorageSync('control-temp')).toBe('add')
    await restorePageState(cache, { homeStateCache: 'f' })
    // The cached object itself is the payload of the commit, so the whole module state returns at
    // once.
    expect(seen.at(-1)).toEqual(['setData', cache.homeStateCache])
  })
})

describe('reference changes', () => {
  const page = (): ReferencePage => ({
    structure: [{ list: [{ name: 'accountId', type: 'reference', g_fieldValue: 'r1', entity: 'Opportunity' }] }],
    referenceChange: () => undefined,
  })
  const addresses = { url: 'f/', master: 'V', servant: 'C', updateCascade: 'U' }

  it('empties a reference: undo with the old id, an empty value, the cascade with isEmpty', async () => {
    const p = page()
    // Assigned after p exists because the handler needs the page itself; clickEmpty reports its
    // choice through this method.
    p.referenceChange = (choice) => mergeReferenceChange(p, { assignmentOperatingAddress: addresses, parameter: choice })
    await clickEmpty(p, { index: 0, seq: 0, nameField: 'accountName' })
    // Lets work that clickEmpty started without awaiting it finish before the calls are read.
    await new Promise((r) => setTimeout(r))
    expect(seen.map(([n]) => n)).toEqual(['undo', 'value', 'cascade'])
    expect(seen[0][1]).toMatchObject({ value: { id: 'r1' } })
    expect(seen[1][1]).toMatchObject({ type: 'g_reference', g_referenceValue: { id: '', accountName: '' } })
    // The cascade still receives the old id r1, together with isEmpty, because releasing dependent
    // fields requires knowing which record they depended on. The value call before it carries the
    // empty id.
    expect(seen[2][1]).toMatchObject({ value: { id: 'r1' }, isEmpty: true })
  })

  it('sends no undo for a field that was empty', async () => {
    const p = page()
    p.structure[0].list[0].g_fieldValue = ''
    await mergeReferenceChange(p, {
      assignmentOperatingAddress: addresses,
      parameter: { index: 0, seq: 0, nameField: 'accountName', state: 'reference', value: { id: 'r2', accountName: 'B' } },
    })
    expect(seen.map(([n]) => n)).toEqual(['value', 'cascade'])
  })

  it('in a detail line changes the line, runs the callback between, and refuses a page without line addresses', async () => {
    // A non-empty obvious marks the page as working on a detail line, which switches from the
    // assignment addresses to the map addresses.
    const p = { ...page(), obvious: 'mx' }
    const order: string[] = []
    const choice = { index: 0, seq: 0, nameField: 'productName', state: 'reference', value: { id: 'p1', productName: '服务器' } }
    await mergeReferenceChange(
      p,
      { assignmentOperatingAddress: addresses, mapOperatingAddress: { url: 'f/', master: 'V', servant: 'C' }, parameter: choice },
      () => order.push('callback'),
    )
    expect(seen.map(([n]) => n)).toEqual(['value', 'cascade'])
    expect(seen[0][1]).toMatchObject({ type: 'g_reference', g_referenceValue: { id: 'p1', productName: '服务器' } })
    expect(order).toEqual(['callback'])
    seen.length = 0
    // Without map addresses the call must not fall back to the form's addresses, or a choice made
    // in a line would overwrite the main form.
    await mergeReferenceChange(p, { assignmentOperatingAddress: addresses, parameter: choice })
    expect(seen).toEqual([])
    expect(kit.toasts.at(-1)?.title).toBe('明细配置没有传')
  })

  it('on a form without an undo action changes a filled field without undoing it', async () => {
    // The field holds r1, so an undo would normally be due; with no updateCascade address that
    // step is left out and the other two still run.
    await mergeReferenceChange(page(), {
      assignmentOperatingAddress: { url: 'f/', master: 'V', servant: 'C' },
      parameter: { index: 0, seq: 0, nameField: 'accountName', state: 'reference', value: { id: 'r2', accountName: 'B' } },
    })
    expect(seen.map(([n]) => n)).toEqual(['value', 'cascade'])
  })

  // A lookup in the stored menu yields an empty object for an unknown entity and the last match
  // for a repeated one. Contact gets its title even with nothing stored.
  it.each([
    ['a fixed target without any stored menu', 'Contact', undefined, { menuLabel: '联系人', menuName: 'Contact', name: '联系人' }],
    ['an entity missing from the menu', 'e__none', [{ menuName: 'Account', menuLabel: '客户', name: '客户' }], {}],
    [
      'an entity in two menu groups, by its last entry',
      'e__ht',
      [
        { menuName: 'e__ht', menuLabel: '合同', name: '合同' },
        { menuName: 'e__ht', menuLabel: '销售合同', name: '销售合同' },
      ],
      { menuName: 'e__ht', menuLabel: '销售合同', name: '销售合同' },
    ],
  ])('titles %s', (_label, to, menu, title) => {
    if (menu) kit.storage.set('allAppList', menu)
    expect(getQuoteTitle({ to })).toEqual(title)
  })

  // Account goes to the customer page even with 'eims' set, so that check has to come before the
  // one on versions. In the last row menuLabel and name differ, and the URL carries the encoded
  // menuLabel: its & becomes %26, otherwise x=1 would turn into a parameter of its own.
  it.each([
    [
      'a customer, whatever the pages say',
      { menuName: 'Account', menuLabel: '客户', name: '客户' },
      'eims',
      '/views/customer/customer-control?entity=Account&name=%E5%AE%A2%E6%88%B7&nameFiledkey=accountName',
    ],
    [
      'a stock-document page',
      { menuName: 'e__ck', menuLabel: '仓库', name: '仓库' },
      'eims',
      '/views/EIMS/detail/universal-control?entity=e__ck&name=%E4%BB%93%E5%BA%93&nameFiledkey=accountName',
    ],
    [
      'any other page',
      { menuName: 'e__ht', menuLabel: '合同&x=1', name: '合同' },
      undefined,
      '/views/universal/detail/universal-control?entity=e__ht&name=%E5%90%88%E5%90%8C%26x%3D1&nameFiledkey=accountName',
    ],
  ])('creates the referenced record of %s in create mode', async (_label, menuObj, versions, url) => {
    await skipNewQuoteModule({ cacheObj: emptyPageCache(), stateUrl: { homeStateCache: 'f' }, menuObj, nameField: 'accountName', versions }, () => undefined)
    expect(kit.storage.get('control-temp')).toBe('add')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('asks the label of a handed-back record, and refuses one without id', async () => {
    const chosen: unknown[] = []
    // The previous page has no id, so the call ends with a message and the callback never receives
    // a choice.
    await getReferencesList({ index: 0, seq: 0, nameField: 'x', prevPage: {}, structure: [] }, (c) => chosen.push(c))
    expect(kit.toasts.at(-1)?.title).toBe('获取引用标识失败')
    expect(chosen).toEqual([])
  })
})

describe('mapped lines, the duplicate answer and anchors', () => {
  it('adds the fields a mapped reference cascades to', () => {
    // Only mainField entries yield a field, taken from their first result. The associateField
    // entry carries a restriction, not a value, and the source field a is not repeated in the
    // result.
    expect(
      searchingLoop([
        {
          destName: 'a',
          cascade: [
            { mainField: 'b', result: [{ id: '1', name: 'B' }] },
            { associateField: 'c', result: [] },
          ],
        },
      ]),
    ).toEqual([{ destName: 'b', destLabel: 'B', destValue: '1' }])
  })

  it('turns a detail row into a line, a cascaded field keeping its first place', async () => {
    await disposeDetail(
      {
        detailData: [
          {
            a: {
              destName: 'a',
              destValue: 'va',
              cascade: {
                cascade: [
                  { mainField: 'b', result: [{ id: 'vb', name: 'B' }] },
                  { associateField: 'x', relationField: 'y' },
                ],
              },
            },
            b: { destName: 'b', destValue: 'vb2', destLabel: 'B2' },
          },
        ],
      },
      { obviousLayout: 'Line', get_detailed_url: 'f/GET_DETAILED', set_detailed_list_url: 'f/DETAIL_DATA_ADDING', set_Layout_data_url: 'f/GET_DETAILEDS' },
    )
    const line = seen.find(([n]) => n === 'DETAIL_DATA_ADDING')![1] as any
    // The cascade of a puts b into the line first, with vb. The row's own entry for b then
    // replaces that value with vb2 but not its position, so b stays ahead of a.
    expect(line.rawDetail.map((c: any) => [c.fieldName, c.fieldValue])).toEqual([
      ['b', 'vb2'],
      ['a', 'va'],
    ])
    // The other cascade entry becomes a filter instead of a cell: x is limited to records whose y
    // equals va, the value of the field that cascaded. It is handed over separately, keyed by the
    // restricted field.
    expect((seen.find(([n]) => n === 'GET_DETAILEDS')![1] as any).temporaryStorage).toEqual({
      x: { type: 'AND', filters: [{ fieldName: 'y', operator: '=', value: 'va' }], children: [] },
    })
  })

  it('stops without a detail entity, and does nothing for no rows', async () => {
    const row = { a: { destName: 'a', destValue: 'va' } }
    const addresses = { get_detailed_url: 'f/GET_DETAILED', set_detailed_list_url: 'f/DETAIL_DATA_ADDING', set_Layout_data_url: 'f/GET_DETAILEDS' }
    await disposeDetail({ detailData: [row] }, { ...addresses, obviousLayout: '' })
    expect(kit.toasts.at(-1)?.title).toBe('明细模块名不能为空')
    await disposeDetail({ detailData: [] }, { ...addresses, obviousLayout: 'Line' })
    // Covers both calls above: neither the missing entity nor the empty row list may request a
    // layout or add a line.
    expect(seen).toEqual([])
    expect(kit.loading.shown).toBe(false)
  })

  it.each([
    ['continueSave', 'add', {}, { force_add: true }, { entityId: '', detailId: 'd1', type: 'add' }],
    ['continueSave', 'edit', {}, { force_update: true }, { entityId: '', detailId: 'd1', type: 'edit' }],
    [
      'coverQuondam',
      'add',
      { data: [{ fieldName: 'id', value: 'r7' }] },
      { force_update: true, goDetail: true },
      { entityId: 'r7', detailId: 'r7', idFieldName: 'id', type: '' },
    ],
  ] as const)('answers %s (%s) with the right save', async (operation, submitType, row, flags, fields) => {
    const calls: unknown[] = []
    let refreshed = 0
    await communalOper(
      {
        detailIde: 'd1',
        submitType,
        // setData and the save push into the same array, so the expectation below also fixes their
        // order: the fields must be set before the save reads them.
        setData: (f) => calls.push(f),
        CONTROL_SAVE_ACTION: async (f) => (calls.push(f), true),
        PAGE_REFRESH: () => (refreshed += 1),
      },
      operation,
      row as any,
    )
    // Overwriting takes r7 from the row's id field for both entityId and detailId, so the save
    // updates the existing record although submitType is 'add'. isRepeat is cleared in each case,
    // and the page refreshes once.
    expect(calls).toEqual([expect.objectContaining({ ...fields, isRepeat: false }), flags])
    expect(refreshed).toBe(1)
  })

  it('names the group anchors and one anchor per line', () => {
    const page = { anchor_point: [] as any[] }
    const withLines = disposeNav(page, [{ title: '基本信息' }, { title: '系统信息' }])
    // Line captions count from 1 while ids count from 0, so 明细1 belongs to mx0. The groups use a
    // separate from prefix, which keeps the two kinds of id apart.
    expect(withLines([1, 2, 3]).map((a) => `${a.name}:${a.id}`)).toEqual(['基本信息:from0', '系统信息:from1', '明细1:mx0', '明细2:mx1', '明细3:mx2'])
  })
})
