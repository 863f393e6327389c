/*
 * Drives the customer store modules by dispatch and commit and reads the state they leave, with no
 * component mounted. Handlers passed to signedIn answer chosen server paths with fixed data, so a
 * suite decides what the server says before its store exists. The state getter reads through the
 * current store, which lets the last case sign in again halfway and look at the new one. The cell
 * helpers are tested as plain functions.
 */
import type { RootStore } from '@/store'
import { mergedCell } from '@/store/modules/customer/customer'
import { cellHint } from '@/store/modules/customer/layout'
import { kit } from '../../support/kit'
import { json, signedIn } from '../store/universal/fixtures'

// The customer list, category and pool modules that no page reaches: registered by name.
let store: RootStore
const state = () => (store.state as any).customer

/**
 * A function, so the answer is built anew for a request instead of one response being shared.
 */
const threeCategories = () =>
  json(['本周新增', '重点客户', '沉睡客户'].map((filterName) => ({ filterName, filter: { type: 'AND', filters: [], children: [] } })))

describe('customer categories', () => {
  beforeEach(() => {
    store = signedIn(undefined, { '/gw/apiGrid/gridfilter': threeCategories }).store
  })

  it('puts "全部客户" first, chosen and classed after the server’s categories', async () => {
    await store.dispatch('customer/category/initCategory')
    const list = state().category.category
    // Classes follow the position before the move to the front: the server's three take c000 to
    // c002, and "全部客户" keeps c003 although it is listed first.
    expect(list.map((c: any) => [c.filterName, c.gClass, c.choose])).toEqual([
      ['全部客户', 'c003', true],
      ['本周新增', 'c000', false],
      ['重点客户', 'c001', false],
      ['沉睡客户', 'c002', false],
    ])
  })

  it('moves the choice one on or back, never past either end', async () => {
    await store.dispatch('customer/category/initCategory')
    const chosen = () => state().category.category.findIndex((c: any) => c.choose)
    // The first category is chosen at the start, so a step back has nowhere to go and stays at 0.
    await store.dispatch('customer/category/BACK_NEXT', 'back')
    expect(chosen()).toBe(0)
    // Four steps on a list of four: 0 goes to 1, 2, 3, and the last one stays at 3.
    for (const _ of [1, 2, 3, 4]) await store.dispatch('customer/category/BACK_NEXT', 'next')
    expect(chosen()).toBe(3)
  })
})

describe('customer pools', () => {
  // The answer's text decides the outcome: "转移成功" resolves to true and is shown as a toast, the
  // other text resolves to false without one.
  it.each([
    ['转移成功', true, ['转移成功']],
    ['客户已在公海', false, []],
  ])('a transfer answered "%s"', async (answer, moved, toasts) => {
    store = signedIn(undefined, { '/gw/accountPool/retweet': () => json(answer) }).store
    expect(await store.dispatch('customer/commonsea/TETWWET', { id: '101-1000000001', accountID: 'acc-001' })).toBe(moved)
    expect(kit.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('the customer list store', () => {
  beforeEach(() => {
    store = signedIn().store
  })

  it('keeps the search text of the toolbar and clears it', () => {
    // The mutation takes two shapes: an input event with detail.value, and an object whose type
    // asks for clearing.
    store.commit('customer/customer/OPERA_FEATURES', { detail: { value: '北京' } })
    expect(state().customer.features[0].value).toBe('北京')
    store.commit('customer/customer/OPERA_FEATURES', { type: 'search_clear' })
    expect(state().customer.features[0].value).toBe('')
  })

  it('lists the count first in the statistics and appends pages when asked', () => {
    store.commit('customer/customer/SAVE_CUSTOMERLIST', { totalData: [{ totalCount: 3, 金额: 50 }], list: [1, 2] })
    // keepInserting adds [3] behind [1, 2]; this is how a further page joins the list.
    store.commit('customer/customer/SAVE_CUSTOMERLIST', { totalData: [{ totalCount: 3 }], list: [3], keepInserting: true })
    expect(state().customer.customerList).toEqual([1, 2, 3])
    // The count comes second in the data and must still come out first, as "共3笔记录", ahead of
    // "金额:50".
    store.commit('customer/customer/SAVE_CUSTOMERLIST', { totalData: [{ 金额: 50 }, { totalCount: 3 }], list: [] })
    expect(state().customer.totalData).toEqual(['共3笔记录', '金额:50'])
  })

  // The separator depends on the type: "|" between pictures, "|||" between attachments, "$$"
  // between an address and its coordinates. Money gets thousands separators and keeps its
  // decimals.
  it.each([
    ['picture', 'a.png|b.png', '', { g_value: ['a.png', 'b.png'] }],
    ['attachment', 'a.pdf|||b.doc', '', { g_value: ['a.pdf', 'b.doc'] }],
    ['money', '1234567.5', '', { g_value: '1,234,567.5' }],
    ['location', '上海市$$121.4,31.2', '', { g_value: '上海市', lnglat: '121.4,31.2' }],
  ])('a %s cell takes the record’s value in its shown form', (type, value, addType, expected) => {
    // The cell's name is the key looked up in the record, here "f" in both.
    expect(mergedCell({ name: 'f', type }, { f: value }, addType)).toMatchObject(expected)
  })
})

describe('the customer layout cache', () => {
  const accountData = () => json({ accountMessage: [{ fieldName: 'accountName', fieldValue: '北京科技有限公司', label: '' }], ReadMenu: [] })
  beforeEach(() => {
    store = signedIn(undefined, { '/gw/account/GetAccountData': accountData }).store
  })

  // Being generated is not enough for the "saved later" hint: c__NO is typed in and asks for
  // input. A hint the cell brings along, such as "是否", is left as it is.
  it.each([
    ['a generated field', { name: 'createdOn', type: 'datetime' }, '保存后自动生成'],
    ['a generated field one types in', { name: 'c__NO', type: 'text' }, '请输入'],
    ['a reference', { name: 'owningUser', type: 'reference' }, '请选择'],
    ['any other field keeps its own hint', { name: 'isKey', type: 'picklist', desc: '是否' }, '是否'],
  ])('%s is hinted "%s"', (_name, cell, desc) => {
    expect(cellHint(cell).desc).toBe(desc)
  })

  it('loads the customer layout flat, then runs its caller; a failure counts and keeps what it had', async () => {
    // The id is put in the store first; the detail loaded below is expected to carry it as g_cid.
    store.commit('customer/customer/CUSTOMER_DETAIL_ID', 'acc-001')
    await store.dispatch('customer/customer/customerDetails', {})
    const layout = state().layout.layout as { rows: { name: string; desc?: string }[] }[]
    expect(layout[0].rows.find((c) => c.name === 'accountName')?.desc).toBe('请输入')
    // Polled, because the detail may arrive after the dispatch has settled.
    await vi.waitFor(() => expect(state().customer.customerDetail).toMatchObject({ g_cid: 'acc-001' }))
    // The rows of the detail's sections are flattened into one list, so the check does not depend
    // on which section holds accountName.
    const merged = (state().customer.customerDetail.g_accountMessage as { rows: { name: string; g_value: unknown }[] }[]).flatMap((a) => a.rows)
    expect(merged.find((c) => c.name === 'accountName')?.g_value).toBe('北京科技有限公司')

    // Saving false puts the failure count back to 0.
    store.commit('customer/layout/SAVE_LAYOUT', false)
    expect(state().layout.count).toBe(0)
    store = signedIn(undefined, {
      '/gw/layout/mobileLayout': () => new Response(JSON.stringify({ error_code: 1, data: null, error_msg: '布局读取失败' })),
    }).store
    expect(await store.dispatch('customer/layout/initCustomerLayout', { callback: 'customer/customer/customerDetails' })).toBe(false)
    // The failed load raises the count to 1 and leaves the layout false. The customer detail is
    // false too, which shows that the callback was not run.
    expect([state().layout.count, state().layout.layout, state().customer.customerDetail]).toEqual([1, false, false])
    expect(kit.toasts.at(-1)?.title).toBe('布局读取失败')
  })
})
