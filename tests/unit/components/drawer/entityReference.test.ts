/*
 * Exercises the entity-reference drawer from the outside: a scripted look-up server answers its
 * requests, the tests act through getData, taps, typing and scroll events, and the outcome is read
 * from recorded requests, drawn rows, emitted events and toasts. Time is faked, so nothing is
 * answered until a test moves the clock; the helpers returned by lookup() bundle each action with
 * the waiting it needs. Paging, class filters, late answers and failures are all judged by the
 * offset and text of the requests together with the rows left on screen.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import entityReference from '@/components/drawer/entity-reference/entity-reference.vue'
import type { EntityReferenceExpose, LayoutArea, ReferenceCell, ReferenceParams } from '@/components/drawer/entity-reference/types'
import { createAppStore, setStore } from '@/store'
import { flush, kit } from '../../../support/kit'
import { envelope, scriptLookup } from '../fixtures/lookup'

// The store is replaced before the component is mounted, so no state passes from one test to the
// next. The fake clock has to be in place before a request starts, since settle and open move it
// by hand.
beforeEach(() => {
  setStore(createAppStore())
  vi.useFakeTimers()
})

/**
 * The defaults describe a single reference to Account; extra is spread last, so a test overrides
 * just the keys it names.
 */
const params = (extra: Partial<ReferenceParams> = {}): ReferenceParams => ({
  type: 'reference',
  index: 1,
  seq: 0,
  to: 'Account',
  showFields: 'accountName,phone',
  nameField: 'accountName',
  queryVule: '',
  ...extra,
})

/**
 * The field sits in the second area at position 0, matching index 1 and seq 0 in params. Moving it
 * here without changing those two would leave the opening pointing at another cell.
 */
function layout(cell: ReferenceCell = {}): LayoutArea[] {
  return [{ list: [] }, { list: [{ name: 'customer', entity: 'Order', ...cell }] }]
}

/** Lets the network check, the answer and the request layer's 200 ms hand-over pass. */
async function settle() {
  // The clock moves first because the answer changes the state; the tick after it lets Vue draw
  // that change before a test reads the rows.
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

function lookup() {
  const wrapper = mount(entityReference)
  const ref = wrapper.vm as unknown as EntityReferenceExpose
  const rows = () => wrapper.findAll('.reference__row')
  // Rows are queried anew on each call, so the result follows the current drawing. The texts come
  // from the first field of each marked row, in row order.
  const marked = () =>
    rows()
      .filter((r) => r.classes('reference__row--marked'))
      .map((r) => r.find('.reference__field').text())
  const end = async () => {
    await wrapper.find('.reference__rows').trigger('scrolltolower')
    await settle()
  }
  // an opening waits for the look-up and, for products, for the class tree after it
  const open = async (...args: Parameters<EntityReferenceExpose['getData']>) => {
    // The promise is kept rather than awaited at once: it waits on faked timers, so awaiting it
    // before the clock moves would hang. The 400 ms cover two hand-overs of 200 ms.
    const opening = ref.getData(...args)
    await vi.advanceTimersByTimeAsync(400)
    await opening
  }
  // Two waits follow each other: 200 ms until the typed text is taken up as a search, then
  // settle's 200 ms for its answer.
  const type = async (value: string) => {
    await wrapper.find('input').trigger('input', { detail: { value } })
    await vi.advanceTimersByTimeAsync(200)
    await settle()
  }
  return { wrapper, ref, rows, marked, end, open, type }
}

describe('entityReference', () => {
  it("opens a multi-reference with the stored ids marked and the field's selection as the chooser's", async () => {
    scriptLookup(10)
    const l = lookup()
    // g_fieldValue holds the bare ids joined by commas, while g_value_list holds "id,label"
    // entries. Saving without a tap must hand back those entries unchanged, which shows that the
    // selection was loaded and not merely drawn.
    await l.open(params({ type: 'referencelist' }), layout({ g_fieldValue: 'a3,a7', g_value_list: ['a3,客户 3', 'a7,客户 7'] }))
    await settle()
    expect(l.marked()).toEqual(['客户 3', '客户 7'])
    expect(l.wrapper.find('.right-drawer--open').exists()).toBe(true)
    await l.wrapper.find('.reference__save').trigger('tap')
    expect(l.wrapper.emitted('callback')?.[0]?.[0]).toMatchObject({ checkbox: ['a3,客户 3', 'a7,客户 7'], state: 'referencelist' })
  })

  it("marks a detail line's rows by the value handed over, not by the cell", async () => {
    scriptLookup(10)
    const l = lookup()
    // The cell stores a1 but the third argument is a2; only the second row being marked proves
    // that the argument wins over the cell.
    await l.open(params({ type: 'referencelist' }), layout({ g_fieldValue: 'a1' }), 'a2', 'mx')
    await settle()
    expect(l.marked()).toEqual(['客户 2'])
  })

  it('asks with the field, form entity, shown fields, target and offset, and returns a tapped row', async () => {
    const { calls } = scriptLookup(5)
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    // A partial match, so the request may carry further keys. With nothing typed and no filter,
    // the search text and criteria are empty strings and the offset starts at 0.
    expect(calls[0]).toMatchObject({
      searchValue: '',
      fieldName: 'customer',
      entityName: 'Order',
      lookupShowFields: 'accountName,phone',
      lookupEntity: 'Account',
      criteria: '',
      firstResult: 0,
    })
    expect(
      l
        .rows()[0]
        .findAll('.reference__field')
        .map((f) => f.text()),
    ).toEqual(['客户 1', '13800000001'])
    // Position 1 is the second row, a2. The returned value repeats the id as accountId and the
    // name as userName, so both spellings must stay filled.
    await l.rows()[1].trigger('tap')
    expect(l.wrapper.emitted('callback')?.[0]?.[0]).toMatchObject({
      index: 1,
      seq: 0,
      value: { id: 'a2', accountId: 'a2', accountName: '客户 2', userName: '客户 2' },
    })
  })

  it('asks the second page at 20 and the third at 40, whatever the earlier pages brought, then says all is loaded', async () => {
    const { calls } = scriptLookup(45)
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    await l.end()
    await l.end()
    // The offset grows by the page size of 20: 45 rows arrive as 20, 20 and 5. The last page is
    // short, so the pull after it brings the toast.
    expect(calls.map((c) => c.firstResult)).toEqual([0, 20, 40])
    expect(l.rows()).toHaveLength(45)
    await l.end()
    expect(kit.lastToast()).toMatchObject({ title: '全部已加载', icon: 'none' })
  })

  // Each case gives a cell and the criteria expected once class c9 is chosen. A quote inside a
  // value is doubled, so O'Hare becomes 'O''Hare'. A stored condition on subjectId gives way to
  // the chosen class, and a filter without cascade_type is left out.
  it.each<[string, ReferenceCell, string]>([
    ['no cascade filter and no class', {}, "subjectId='c9'"],
    [
      'a cascade filter without subjectId',
      { cascade_type: true, referenceFilterCondition: { type: 'AND', filters: [{ fieldName: 'city', operator: '=', value: "O'Hare" }] } },
      "city='O''Hare' AND subjectId='c9'",
    ],
    [
      'a cascade filter on subjectId',
      { cascade_type: true, referenceFilterCondition: { type: 'OR', filters: [{ fieldName: 'subjectId', operator: '=', value: 'old' }] } },
      "subjectId='c9'",
    ],
    [
      'a filter that does not apply',
      { referenceFilterCondition: { type: 'AND', filters: [{ fieldName: 'city', operator: '=', value: 'x' }] } },
      "subjectId='c9'",
    ],
  ])('narrows a product reference by a chosen class, with %s', async (_label, cell, criteria) => {
    // The class tree has an address of its own, answered here with the single class c9; for other
    // addresses this function returns undefined.
    const { calls } = scriptLookup(3, {
      others: (http) => (http.url.includes('/gw/product/GetSubjectData') ? envelope([{ subjectId: 'c9', subjectName: '办公用品' }]) : undefined),
    })
    const l = lookup()
    await l.open(params({ to: 'Product' }), layout(cell))
    await settle()
    await l.wrapper.find('.mix-tree__row').trigger('tap')
    await settle()
    // The opening has already made a look-up without a class, so the last call is the one to
    // check. Its offset is 0 because a new class starts a new list.
    expect(calls[calls.length - 1]).toMatchObject({ criteria, firstResult: 0, lookupEntity: 'Product' })
  })

  it('sends an empty filter text with no class chosen and a field without cascade filter', async () => {
    const { calls } = scriptLookup(3)
    const l = lookup()
    // The condition is filled in but cascade_type is not set, so it must not reach the request.
    await l.open(params(), layout({ referenceFilterCondition: { type: 'AND', filters: [{ fieldName: 'city', operator: '=', value: 'x' }] } }))
    expect(calls[0].criteria).toBe('')
  })

  it('offers to create a user with 新建用户 and hands the menu entry on', async () => {
    scriptLookup(1)
    const l = lookup()
    await l.open(params({ to: 'User' }), layout())
    await settle()
    const create = l.wrapper.find('.reference__create')
    expect(create.text()).toBe('新建用户')
    await create.trigger('tap')
    // Each emission is recorded as its list of arguments, hence the array around the menu entry.
    // This test stores no app menu, so the User entry does not depend on one.
    expect(l.wrapper.emitted('newQuoteModule')?.[0]).toEqual([{ menuLabel: '用户', menuName: 'User', name: '用户' }])
  })

  it('takes the create entry of another target from the stored app menu', async () => {
    // The menu has to be stored before the opening. Its entry is found by menuName equal to the
    // target, Account, and its label completes the button text.
    kit.storage.set('allAppList', [{ menuName: 'Account', menuLabel: '客户' }])
    scriptLookup(1)
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    expect(l.wrapper.find('.reference__create').text()).toBe('新建客户')
  })

  it('shows the rows of the latest search when an older answer comes last, and a next page asked before it is dropped', async () => {
    const lookupServer = scriptLookup(30, { hold: true })
    const l = lookup()
    // getData is called directly because open would wait for an answer that is still held. The
    // flush lets the request reach the server, so that held[0] exists.
    const opening = l.ref.getData(params(), layout())
    await flush()
    lookupServer.held[0].release()
    await settle()
    await opening
    await l.wrapper.find('.reference__rows').trigger('scrolltolower')
    await l.type('北')
    await l.type('北京')
    // Held requests are numbered in the order asked: 0 the opening, 1 the next page, 2 the search
    // for 北, 3 the one for 北京. The newest is released first, then the two outdated ones.
    lookupServer.held[3].release()
    await settle()
    lookupServer.held[2].release()
    lookupServer.held[1].release()
    await settle()
    // One full page is 20 rows; a late next page added to it would raise the count, and the older
    // search would change the first label.
    expect(l.rows()).toHaveLength(20)
    expect(l.rows()[0].find('.reference__field').text()).toBe('北京 1')
  })

  it.each([
    ['refused', '查询失败'],
    ['dropped', '网络异常，请稍后重试'],
  ] as const)('a look-up %s is told, opening no drawer on an empty list', async (how, told) => {
    // The key in failing is the position of the request, so 0 makes the opening itself fail.
    scriptLookup(3, { failing: { 0: how } })
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: told })
    expect(l.wrapper.find('.right-drawer--open').exists()).toBe(false)
  })

  it.each([
    ['refused', '查询失败'],
    ['dropped', '网络异常，请稍后重试'],
  ] as const)('a search %s is told and shows no rows of the text before it', async (how, told) => {
    // Request 0, the opening, succeeds and fills 20 rows; request 1, the search, fails. The retry
    // is request 2 and goes through.
    scriptLookup(30, { failing: { 1: how } })
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    expect(l.rows()).toHaveLength(20)
    await l.type('北京')
    expect(kit.lastToast()).toMatchObject({ title: told })
    expect(l.rows()).toHaveLength(0)
    // said as a failure, not as no match, and asked again by a tap
    expect([l.wrapper.find('.load-failed').exists(), l.wrapper.find('.scroll-empty').exists()]).toEqual([true, false])
    await l.wrapper.find('.load-failed').trigger('tap')
    await settle()
    expect(l.rows().length).toBeGreaterThan(0)
    expect(l.rows()[0].find('.reference__field').text()).toContain('北京')
    expect(l.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it("draws none of the last text's rows while the next search is out", async () => {
    const lookupServer = scriptLookup(30, { hold: true })
    const l = lookup()
    const opening = l.ref.getData(params(), layout())
    await flush()
    lookupServer.held[0].release()
    await settle()
    await opening
    expect(l.rows()).toHaveLength(20)
    await l.type('北京')
    expect([l.rows().length, l.wrapper.find('.reference__loading').exists()]).toEqual([0, true])
    lookupServer.held[1].release()
    await settle()
    expect(l.rows()[0].find('.reference__field').text()).toContain('北京')
  })

  it.each([
    ['refused', '查询失败'],
    ['dropped', '网络异常，请稍后重试'],
  ] as const)('a next page %s is told and asked again at its offset by the next pull, losing no row', async (how, told) => {
    const { calls } = scriptLookup(45, { failing: { 1: how } })
    const l = lookup()
    await l.open(params(), layout())
    await settle()
    await l.end()
    expect(kit.lastToast()).toMatchObject({ title: told })
    expect(l.rows()).toHaveLength(20)
    await l.end()
    await l.end()
    // The failed page leaves the offset at 20, so the next pull repeats it before 40 is asked. The
    // unbroken run of labels 1 to 45 below rules out a lost or doubled row.
    expect(calls.map((c) => c.firstResult)).toEqual([0, 20, 20, 40])
    expect(l.rows().map((r) => r.find('.reference__field').text())).toEqual(Array.from({ length: 45 }, (_, i) => `客户 ${i + 1}`))
  })

  it('rows that fill the drawer no further than its end ask the next page themselves, until a short page', async () => {
    // The measured height is supplied by the kit and must be set before the opening. No scroll
    // event is fired in this test, so the requests after the first come from the drawer itself.
    kit.rects.set('.reference__rows', { height: 600 })
    const { calls } = scriptLookup(45)
    const l = lookup()
    await l.open(params(), layout())
    for (let i = 0; i < 4; i += 1) await settle()
    expect(calls.map((c) => c.firstResult)).toEqual([0, 20, 40])
    expect(l.rows()).toHaveLength(45)
    // Filling the drawer by itself ends silently; the message that all is loaded belongs to a pull
    // by the user.
    expect(kit.toasts).toEqual([])
  })
})
