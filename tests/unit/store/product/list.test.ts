/*
 * Drives the product list store through its actions and mutations, and checks both the resulting
 * state and the requests that reached the server. Every test gets a fresh store from beforeEach,
 * so request counts start anew and the numbers expected are for that test alone. Pages are loaded
 * one after another because the rows add up in the list. Where a behaviour depends on a store
 * option, a second list store named "probe" is registered beside the product one and the two are
 * compared. The last groups cover the column reads ahead of the query and the emptying at
 * sign-out.
 */
import { createListStore } from '@/store/engines/listStore'
import { LayoutStorage } from '@/utils/layoutStorage'
import { PRODUCT_COUNT, PRODUCT_PAPER, PRODUCT_X1 } from '../../../../server/seed-products'
import { kit } from '../../../support/kit'
import { body, callsOf } from '../universal/fixtures'
import { LIST, products, type ProductSetup } from './fixtures'

let s: ProductSetup
beforeEach(() => {
  s = products()
})

const state = () => s.store.state.product.product
const page = (page_no: number) => s.store.dispatch(`${LIST}/PRODUCT_LIST`, { page_no })
/**
 * A row is an array of cells, not an object, so the record id is the value of the cell whose key
 * is "id".
 */
const ids = () => state().list.map((row: any[]) => row.find((c) => c.key === 'id')?.value)
/**
 * Turns the body of the latest query into text, so a test can look for a class id or a status
 * without knowing where it is nested. At least one query must have been sent.
 */
const sentFilters = () => JSON.stringify(body(callsOf('/gw/entity/adv-queryZn').at(-1)!))

describe('the product list store', () => {
  it('pages the products as cards with amounts as every list shows them, and the count', async () => {
    await s.store.dispatch(`${LIST}/LIST_SORT`, 'Product')
    await page(1)
    expect(state().list).toHaveLength(20)
    expect(state().totalData[0]).toBe(`共${PRODUCT_COUNT}笔记录`)
    expect(state().page_number).toBe(true)
    await page(2)
    await page(3)
    // Rows of the three pages are joined, which covers the seed only while it holds at most 60
    // products. page_number was true after page 1 and turns false once the last page is in.
    expect(state().list).toHaveLength(PRODUCT_COUNT)
    expect(state().page_number).toBe(false)
    // the price grouped as the other families' cards show amounts
    const x1 = state().list.find((row: any[]) => row.some((c) => c.value === PRODUCT_X1.id))
    expect(x1.find((c: any) => c.name === 'price')?.value).toBe('3,999')
    // the last page's records as they came
    expect(state().cpList).toHaveLength(PRODUCT_COUNT - 40)
  })

  it('loads the class tree and queries by the chosen class; a strip choice drops it and loads page 1', async () => {
    await s.store.dispatch(`${LIST}/PRODUCT_CLASS`)
    expect(state().keepList.map((n: any) => n.subjectName)).toEqual(['电子产品', '办公用品'])
    await s.store.dispatch(`${LIST}/LIST_SORT`, 'Product')
    expect(state().list_sort_content.map((c: any) => c.filterName)).toEqual(['全部', '在售', '停售'])
    // The class must be committed before the page is loaded, because the query takes its class
    // filter from the state.
    s.store.commit(`${LIST}/ID`, 'sub-2')
    await page(1)
    expect(sentFilters()).toContain('sub-2')
    expect(ids()).toContain(PRODUCT_PAPER.id)
    expect(ids()).not.toContain(PRODUCT_X1.id)
    // Counting before the choice shows that SORT_DATA sends the query itself, and exactly once.
    const before = callsOf('/gw/entity/adv-queryZn').length
    // The choice is a zero-based index into the strip: 0 is 全部, 1 is 在售 and 2 is 停售, which is the
    // word looked for in the query below.
    await s.store.dispatch(`${LIST}/SORT_DATA`, 2)
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(before + 1)
    expect(state().id).toBe('')
    expect(sentFilters()).not.toContain('subjectId')
    expect(sentFilters()).toContain('停售')
  })

  it('a parent class lists the products of the classes below it, each shown by its class name', async () => {
    await s.store.dispatch(`${LIST}/PRODUCT_CLASS`)
    await s.store.dispatch(`${LIST}/COLUMN_LAYOUT`)
    s.store.commit(`${LIST}/ID`, 'sub-1')
    await page(1)
    const classes = state().list.map((row: any[]) => row.find((c) => c.name === 'subjectId')?.value)
    expect(ids()).toContain(PRODUCT_X1.id)
    expect(ids()).not.toContain(PRODUCT_PAPER.id)
    // The set folds repeated class names, so the check is on which classes occur, not on how many
    // products each has.
    expect(new Set(classes)).toEqual(new Set(['手机', '电脑']))
  })

  it('shows the server message of a failed page and keeps the rows', async () => {
    await page(1)
    // Page 1 is loaded beforehand so that there are 20 rows to keep; the failure is set for the
    // next query, which is page 2. The action resolves with a failed mark and does not reject, so
    // the await does not throw.
    await s.failNext('/gw/entity/adv-queryZn', '查询超时')
    const answer = await page(2)
    expect(answer).toEqual({ failed: true })
    expect(kit.toasts.at(-1)?.title).toBe('查询超时')
    expect(state().list).toHaveLength(20)
    expect(state().energy).toBe(true)
  })

  it('an edit with an empty value keeps the card cell; a list without that option clears it', () => {
    s.store.registerModule(
      'probe',
      createListStore({ root: 'universal', namespace: 'probe', entity: 'Product', layoutCache: false, tableForm: false, formatCell: false }),
    )
    // A function, so each store gets its own cells and an edit made through the first store cannot
    // show up in the second.
    const row = () => [
      { key: '单价', value: 9, g_showModel: 'line', type: 'money', name: 'price' },
      { key: '单位', value: '台', g_showModel: 'line', type: 'text', name: 'unit' },
    ]
    for (const [path, kept] of [
      [LIST, true],
      ['probe', false],
    ] as const) {
      s.store.commit(`${path}/setData`, { pageIndex: 1, list_index: 0, list: [row()] })
      // Four empty values are tried in turn on the same row. The unit changes from 台 to 部 in both
      // stores, which proves the edit reached the row even where the price stayed at 9.
      for (const empty of ['', 0, false, undefined]) s.store.commit(`${path}/EDIT_UPDATE_LIST`, { price: empty, unit: '部' })
      const cells = path.split('/').reduce((o: any, k) => o?.[k], s.store.state).list[0]
      expect(cells.map((c: any) => c.value)).toEqual(kept ? [9, '部'] : ['', '部'])
    }
  })

  it('patches the opened row only while the product was opened from the first page', () => {
    const row = () => [
      { key: '单价', value: 1, g_showModel: 'line', type: 'money', name: 'price' },
      { key: 'id', value: 'p1', g_showModel: '', type: '' },
    ]
    // Page 1 counts both as a number and as a string. For those the price becomes the string "2";
    // for an empty index or page 2 it stays the number 1, and toBe tells the two types apart.
    for (const [pageIndex, expected] of [
      [1, '2'],
      ['1', '2'],
      ['', 1],
      [2, 1],
    ] as const) {
      s.store.commit(`${LIST}/setData`, { pageIndex, list_index: 0, list: [row()] })
      s.store.commit(`${LIST}/EDIT_UPDATE_LIST`, { price: '2' })
      expect(state().list[0][0].value).toBe(expected)
    }
  })

  it('keeps the chosen sort across pages and visits without a layout cache; a list without the sort cache drops it', async () => {
    const price = { sortField: 'price', showName: '单价', choose: true, ascending: 'false' }
    // Stored before any page is loaded, so the first query can already pick up the saved sort for
    // this entity and user.
    new LayoutStorage().setStorage('Product', '027-1000000001', 'from', JSON.stringify(price), 'column')
    s.store.registerModule('probe', createListStore({ root: 'universal', namespace: 'probe', entity: 'Product', layoutCache: false, tableForm: false }))
    // The recorded urls may be relative and URL needs a base to parse them; the host given plays
    // no part in the result. A parameter that was left out would read as null, so the "" expected
    // below means it was sent empty.
    const sorts = () => callsOf('/gw/entity/adv-queryZn').map((c) => new URL(c.url, 'http://127.0.0.1').searchParams.get('sortField'))
    await page(1)
    await page(2)
    expect(state().columnSingle).toMatchObject({ sortField: 'price', ascending: 'false' })
    expect(state().columnLayout.find((o: any) => o.sortField === 'price')).toMatchObject({ ascending: 'false' })
    await s.store.dispatch('probe/UPDATE_LIST', { page_no: 1 })
    // The first two queries are the product list's pages 1 and 2, the third is the probe's, which
    // does not take up the stored sort.
    expect(sorts()).toEqual(['price', 'price', ''])
    // The sum gives 005-1000000045, the product expected first when the price runs downwards.
    expect(ids()[0]).toBe(`005-${1000000000 + 45}`)
  })
})

describe('the grid columns leading the product query', () => {
  const fieldsSent = () => callsOf('/gw/entity/adv-queryZn').map((c) => new URL(c.url, 'http://127.0.0.1').searchParams.get('fields'))

  it('reads them and the card layout once a visit, sends them before the layout fields and reads both again after the page left', async () => {
    await page(1)
    await page(2)
    // Two pages were loaded but only one read of each kind is recorded, so page 2 used what page 1
    // had fetched.
    expect(callsOf('/gw/apiGrid/gridColumnFields')).toHaveLength(1)
    expect(callsOf('/gw/apiGrid/gridColumnLayout')).toHaveLength(1)
    const columns = state().fieldProduct
    expect(columns.length).toBeGreaterThan(0)
    // Flattens the sections row by row, keeping the layout's order, because the fields parameter
    // is compared as one joined string.
    const layout = state().gridLayout.flatMap((sec: any) => sec.rows.map((f: any) => f.name))
    expect(fieldsSent()).toEqual([[...columns, ...layout].join(','), [...columns, ...layout].join(',')])
    expect(state().list).toHaveLength(40)
    // leaving the page empties them with the layout
    s.store.commit(`${LIST}/SAVE_GRID_LAYOUTS`, [])
    s.store.commit(`${LIST}/SAVE_GRID_LAYOUT`, [])
    expect([state().fieldProduct, state().gridLayout]).toEqual([[], []])
    await page(1)
    // The counts run over the whole test, so 2 means one more read of each kind after the state
    // was emptied.
    expect(callsOf('/gw/apiGrid/gridColumnFields')).toHaveLength(2)
    expect(callsOf('/gw/apiGrid/gridColumnLayout')).toHaveLength(2)
  })

  it('a failed read shows the server message without a cancel button; the cards still load on the layout fields', async () => {
    // Set before page 1, since that load is what triggers the column read.
    await s.failNext('/gw/apiGrid/gridColumnFields', '列读取失败')
    await page(1)
    expect(kit.lastModal().options).toMatchObject({ content: '列读取失败', showCancel: false })
    const layout = state().gridLayout.flatMap((sec: any) => sec.rows.map((f: any) => f.name))
    expect(fieldsSent()).toEqual([layout.join(',')])
    expect(state().list).toHaveLength(20)
    // the next page tries the columns again
    await page(2)
    // Index 1 is the second query. The layout names were taken after page 1, while fieldProduct is
    // read now, after the repeated read has filled it.
    expect(fieldsSent()[1]).toBe([...state().fieldProduct, ...layout].join(','))
  })
})

describe('signing out', () => {
  it('leaves no product rows, classes, sort or record layouts for the next user', async () => {
    const { clearDate } = await import('@/utils/clearDate')
    await s.store.dispatch(`${LIST}/PRODUCT_CLASS`)
    await page(1)
    // The classes, the rows and an opened record are loaded first; on a fresh store the empty
    // checks below would prove little.
    await s.store.dispatch('product/detail/detail/INIT_DETAIL', { entity: 'Product', entityId: PRODUCT_X1.id })
    // Called without a store and not awaited, so the state has to be empty by the time it returns.
    clearDate()
    expect([state().list, state().keepList, state().gridLayout, state().totalData, state().fieldProduct, state().cpList]).toEqual([[], [], [], [], [], []])
    expect(s.store.state.product.detail.detail.layout).toEqual({})
    expect(s.store.state.product.detail.detail.rawDetail).toEqual({})
  })
})
