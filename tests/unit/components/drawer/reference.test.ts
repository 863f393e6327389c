/*
 * Checks the reference drawer in its two ways of working. In search mode the surrounding page owns
 * the data: the drawer reports typing, pulls and retries as events and draws the rows it gets as
 * props. In user mode, chosen with types: false, the page hands over a first page through first()
 * and the drawer asks the following pages, and the users of a department, itself. Tests open it
 * with showChange before anything else, and the department or class tree reaches it through the
 * shared store, so the order of opening, filling the tree and tapping matters.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import reference from '@/components/drawer/reference/reference.vue'
import type { ReferenceExpose, ReferenceRow } from '@/components/drawer/reference/types'
import { createAppStore, setStore, type RootStore } from '@/store'
import { deferred, kit, type HttpCall } from '../../../support/kit'
import { envelope } from '../fixtures/lookup'

/**
 * Kept outside the tests so that they can write the department tree into the very store the
 * mounted drawer reads. It is set before each mount.
 */
let store: RootStore

beforeEach(() => {
  store = createAppStore()
  setStore(store)
})

/**
 * A function, so each test gets its own row objects. The second row has an empty phone on purpose,
 * for the test that hides fields without a value.
 */
const customers = (): ReferenceRow[] => [
  { id: '11', accountName: '北京科技', phone: '010' },
  { id: '12', accountName: '上海贸易', phone: '' },
  { id: '13', accountName: '广州制造', phone: '020' },
]

/**
 * Mounts the drawer with two shown fields and accountName as the name; props given by a test are
 * spread last and win. State and types have no default here, so each test picks its mode.
 */
function drawer(props: Record<string, unknown> = {}) {
  const wrapper = mount(reference, { props: { showName: ['accountName', 'phone'], nameField: 'accountName', ...props } })
  const chooser = wrapper.vm as unknown as ReferenceExpose
  const rows = () => wrapper.findAll('.reference__row')
  const marked = () =>
    rows()
      .filter((r) => r.classes('reference__row--marked'))
      .map((r) => r.find('.reference__field').text())
  const tap = async (i: number) => {
    await rows()[i].trigger('tap')
    await nextTick()
  }
  // Only fires the input event and moves no clock, so that a test can look at the time between
  // typing and the report.
  const type = (value: string) => wrapper.find('input').trigger('input', { detail: { value } })
  // Takes the first argument of each emission: an event never sent gives an empty list, one sent
  // without an argument gives undefined.
  const events = (name: string) => (wrapper.emitted(name) ?? []).map((e) => e[0])
  return { wrapper, chooser, rows, marked, tap, type, events }
}

/** Lets the network check, the answer and the request layer's 200 ms hand-over pass. */
async function answered() {
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

/** Users answered 20 a page for the people queries; departments d1 hold u1 and u2. */
function peopleServer(total = 25) {
  const asked: { query: URLSearchParams; body: any }[] = []
  const gates: ReturnType<typeof deferred<void>>[] = []
  kit.respond(async (call: HttpCall) => {
    const url = new URL(call.url, 'http://x')
    if (url.pathname === '/gw/product/GetSubjectData') return envelope([{ subjectId: 'c1', subjectName: '办公用品', children: [] }])
    if (url.pathname !== '/gw/entity/adv-queryZn') return envelope({})
    // The request is recorded before any waiting, so a test can count it while its answer is still
    // held.
    asked.push({ query: url.searchParams, body: call.data })
    // Only the newest gate is waited for. Once resolved it stays so, and later requests pass
    // without delay.
    if (gates.length) await gates[gates.length - 1].promise
    const page = Number(url.searchParams.get('page_no'))
    const byDepartment = (call.data as any).filters.some((f: any) => f.fieldName === 'businessUnitId')
    const all = byDepartment
      ? [
          { id: 'u1', userName: '张伟' },
          { id: 'u2', userName: '李娜' },
        ]
      : Array.from({ length: total }, (_, i) => ({ id: `p${i + 1}`, userName: `用户${i + 1}` }))
    // Pages count from 1. With 25 users, page 2 slices from 20 to 40 and yields 5, a short page
    // that ends the list; the two department users already make a short first page.
    return envelope({ data: all.slice((page - 1) * 20, page * 20) })
  })
  // Call it before the request that is to be held, as the gate is looked up when the request
  // arrives.
  const hold = () => {
    const gate = deferred<void>()
    gates.push(gate)
    return gate
  }
  return { asked, hold }
}

describe('reference drawer, search mode', () => {
  it('marks a preselected row by its id whatever its label, and 保存 returns that entry untapped', async () => {
    const d = drawer({ state: 'referencelist', list: customers() })
    // The entry is "id,label" with a label that differs from the row's. Id 12 alone finds the row,
    // and the old label comes back unchanged on saving.
    await d.chooser.showChange(1, 2, ['12,旧名称'])
    expect(d.marked()).toEqual(['上海贸易'])
    await d.wrapper.find('.reference__save').trigger('tap')
    expect(d.events('callback')).toEqual([{ index: 1, seq: 2, nameField: 'accountName', checkbox: ['12,旧名称'], state: 'referencelist' }])
    expect(d.events('hideFun')).toHaveLength(1)
  })

  it('shows only the fields that have a value, and a row tap of a single choice returns the row with userName and closes', async () => {
    const d = drawer({ state: 'reference', list: customers() })
    await d.chooser.showChange(0, 3)
    // The empty phone must leave no element behind, so the second row has one field and not two.
    expect(
      d
        .rows()[1]
        .findAll('.reference__field')
        .map((f) => f.text()),
    ).toEqual(['上海贸易'])
    await d.tap(2)
    // The row comes back with userName added, copied from the field named by nameField; index and
    // seq are those given to showChange.
    expect(d.events('callback')).toEqual([
      {
        index: 0,
        seq: 3,
        nameField: 'accountName',
        value: { id: '13', accountName: '广州制造', phone: '020', userName: '广州制造' },
        state: 'reference',
        relationId: '',
      },
    ])
    expect(d.wrapper.find('.right-drawer--open').exists()).toBe(false)
  })

  it.each([
    ['reference', { menuLabel: '客户', menuName: 'Account' }, '新建客户'],
    ['referencelist', { menuLabel: '客户', menuName: 'Account' }, null],
    ['reference', {}, null],
  ])('with state %s and menu %j the create button reads %s', async (state, menu, text) => {
    const d = drawer({ state, list: customers() })
    // The third argument is the selection, here null, and the fourth the menu entry. The button
    // needs both a single choice and a menu with a label; either one missing hides it.
    await d.chooser.showChange(0, 0, null, menu)
    await nextTick()
    const create = d.wrapper.find('.reference__create')
    expect(create.exists() ? create.text() : null).toBe(text)
    if (text) {
      await create.trigger('tap')
      // The entry goes out as it came in, so the receiver gets menuName along with the label.
      expect(d.events('newQuoteModule')).toEqual([menu])
    }
  })

  it('reports a changed search 200 ms later, once per change, and a cleared one at once without the department', async () => {
    vi.useFakeTimers()
    const d = drawer({ state: 'reference' })
    await d.chooser.showChange(4, 5)
    await d.type('北')
    await d.type('北京')
    // Both texts were typed at the same moment, so at 199 ms neither is out and 1 ms later both
    // are. A later change does not replace an earlier one that is still waiting.
    await vi.advanceTimersByTimeAsync(199)
    expect(d.events('querychange')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(d.events('querychange').map((q: any) => q.queryVule)).toEqual(['北', '北京'])
    expect(d.events('querychange')[0]).toHaveProperty('eventId')
    await nextTick()
    await d.wrapper.find('.reference__clear').trigger('tap')
    // The third event appears without moving the clock, so clearing skips the wait. It lacks the
    // eventId key altogether, whereas a typed search carries it.
    const cleared = d.events('querychange')[2] as Record<string, unknown>
    expect(cleared).toMatchObject({ index: 4, seq: 5, queryVule: '' })
    expect(cleared).not.toHaveProperty('eventId')
  })

  // Each case supplies its own way to leave the current list as a function of the drawer, so the
  // same waiting search can be tested against all three.
  it.each([
    ['closed', (d: ReturnType<typeof drawer>) => d.chooser.closeChange()],
    ['closed by a chosen row', (d: ReturnType<typeof drawer>) => d.tap(0)],
    ['switched to another relation', (d: ReturnType<typeof drawer>) => d.wrapper.findAll('.reference__related')[1].trigger('tap')],
  ])('reports no typed search still waiting when the drawer is %s, and the next opening starts clean', async (_label, close) => {
    vi.useFakeTimers()
    // Two entries in sort with relation set give two relation tabs; the third case taps the second
    // one.
    const d = drawer({ types: true, list: customers(), relation: true, sort: [{ entityLabel: '客户' }, { entityLabel: '商机' }] })
    await d.chooser.showChange(0, 0)
    await d.type('北')
    await close(d)
    // The full 200 ms pass after leaving, long enough for a timer left running to report 北.
    await vi.advanceTimersByTimeAsync(200)
    expect(d.events('querychange')).toEqual([])
    await d.chooser.showChange(0, 0)
    await d.type('上')
    await vi.advanceTimersByTimeAsync(200)
    // Only 上 may be listed: a text surviving from the first opening would show up here as an extra
    // report.
    expect(d.events('querychange').map((q: any) => q.queryVule)).toEqual(['上'])
  })

  // The three drawings exclude one another. The last case passes no flag and no rows, which is
  // what a finished search without a match looks like.
  it.each([
    ['a search that failed', { searchFailed: true }, '.load-failed'],
    ['a search still out', { loading: true }, '.reference__loading'],
    ['a search that found nothing', {}, '.scroll-empty'],
  ])('with no rows, %s is drawn as such and as nothing else', async (_label, props, shown) => {
    const d = drawer({ state: 'reference', ...props })
    await d.chooser.showChange(0, 0)
    await nextTick()
    for (const other of ['.load-failed', '.reference__loading', '.scroll-empty']) expect(d.wrapper.find(other).exists()).toBe(other === shown)
    // Only the failed case offers a retry, so the other two stop here. The drawer does not ask
    // again itself in this mode; it emits one retry event for the page to act on.
    if (shown !== '.load-failed') return
    await d.wrapper.find('.load-failed').trigger('tap')
    expect(d.events('retry')).toHaveLength(1)
  })

  it('a failed search gives way to the rows of the next one', async () => {
    const d = drawer({ state: 'reference', searchFailed: true })
    await d.chooser.showChange(0, 0)
    // The flag and the rows change in one update, as they would when the next answer succeeds.
    await d.wrapper.setProps({ searchFailed: false, list: customers() })
    expect(d.rows()).toHaveLength(3)
    expect(d.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('asks the page for the next page at the end of the rows', async () => {
    const d = drawer({ state: 'reference', list: customers() })
    await d.chooser.showChange(0, 0)
    await d.wrapper.find('.reference__rows').trigger('scrolltolower')
    // In search mode the end of the list causes one event and leaves the loading to the page,
    // unlike user mode, where the drawer sends the request.
    expect(d.events('pullup')).toHaveLength(1)
  })

  it('a replaced list keeps the marks of the rows kept in lists', async () => {
    const kept = customers()
    const d = drawer({ state: 'referencelist', list: kept, lists: kept })
    await d.chooser.showChange(0, 0)
    await d.tap(0)
    // The new list has a fresh object for id 11 and a stranger, id 14. The mark has to reappear on
    // 11 through the rows kept in lists, and 14 must stay unmarked.
    await d.wrapper.setProps({
      list: [
        { id: '11', accountName: '北京科技' },
        { id: '14', accountName: '深圳物流' },
      ],
    })
    expect(d.marked()).toEqual(['北京科技'])
  })
})

describe('reference drawer, user mode', () => {
  // User mode sends requests of its own, whose answers pass through the 200 ms hand-over, so each
  // test here drives the clock.
  beforeEach(() => vi.useFakeTimers())

  it("toggles a user's mark and entry, never twice, and 保存 returns names and ids joined", async () => {
    peopleServer()
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0)
    // showChange only opens the drawer; the first page of users is handed over afterwards by this
    // call.
    d.chooser.first([
      { id: 'u7', userName: '王强' },
      { id: 'u8', userName: '赵敏' },
    ])
    await nextTick()
    // The taps add u7, add u8 and take u7 away again. The fourth tap adds u7 at the end, so the
    // joined result reads u8,u7: order of choosing, not of rows.
    await d.tap(0)
    await d.tap(1)
    await d.tap(0)
    expect(d.marked()).toEqual(['赵敏'])
    await d.tap(0)
    await d.wrapper.find('.reference__save').trigger('tap')
    expect(d.events('callback')).toEqual([{ index: 0, seq: 0, nameField: 'accountName', value: { userName: '赵敏,王强', id: 'u8,u7' }, state: '' }])
  })

  it('a new first page (a search, a fresh opening) keeps the users chosen before ticked', async () => {
    peopleServer()
    const d = drawer({ types: false, showName: ['userName'] })
    // The selection is given before any user is loaded, so the mark can only appear once first()
    // brings u7.
    await d.chooser.showChange(0, 0, ['u7,王强'])
    d.chooser.first([
      { id: 'u7', userName: '王强' },
      { id: 'u8', userName: '赵敏' },
    ])
    await nextTick()
    expect(d.marked()).toEqual(['王强'])
    await d.tap(1)
    // This page repeats u8 and leaves out u7. The tick on u8, set by a tap and not by the opening,
    // must survive the replacement of the rows.
    d.chooser.first([
      { id: 'u8', userName: '赵敏' },
      { id: 'u9', userName: '王芳' },
    ])
    await nextTick()
    expect(d.marked()).toEqual(['赵敏'])
  })

  it('pages through all users itself, one page at a time, and after the short last page says so and asks nothing', async () => {
    const server = peopleServer(25)
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0)
    d.chooser.first(Array.from({ length: 20 }, (_, i) => ({ id: `p${i + 1}`, userName: `用户${i + 1}` })))
    // The gate is set before the first pull, keeping page 2 out while the second pull arrives.
    // That one must be swallowed, or the same page would be added twice.
    const gate = server.hold()
    const end = () => d.wrapper.find('.reference__rows').trigger('scrolltolower')
    await end()
    await end()
    expect(server.asked).toHaveLength(1)
    // The page handed over by first() counts as page 1, so the drawer's own asking starts at 2.
    expect(server.asked[0].query.get('page_no')).toBe('2')
    expect(server.asked[0].body.filters).toEqual([{ fieldName: 'isDisabled', operator: '=', value: '0' }])
    gate.resolve()
    await answered()
    expect(d.rows()).toHaveLength(25)
    await end()
    await answered()
    // Page 2 brought 5 users, fewer than 20, so a further pull sends nothing and shows the toast
    // instead.
    expect(server.asked.map((a) => a.query.get('page_no'))).toEqual(['2'])
    expect(kit.lastToast()).toMatchObject({ title: '全部已加载', icon: 'none' })
    expect(d.rows()).toHaveLength(25)
    // a new first page pages on again
    d.chooser.first(Array.from({ length: 20 }, (_, i) => ({ id: `p${i + 1}`, userName: `用户${i + 1}` })))
    await end()
    await answered()
    // A new first page resets both the page number and the end reached before; otherwise the pull
    // would ask page 3 or nothing at all.
    expect(server.asked.map((a) => a.query.get('page_no'))).toEqual(['2', '2'])
  })

  it.each([
    ['refused', { statusCode: 200, data: { error_code: 1, data: {}, error_msg: '查询失败' } }, '查询失败'],
    ['dropped', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('a next page of users %s is told and asked again by the next pull', async (_name, failure, told) => {
    const pages: string[] = []
    kit.respond((call: HttpCall) => {
      const url = new URL(call.url, 'http://x')
      if (url.pathname !== '/gw/entity/adv-queryZn') return envelope({})
      pages.push(String(url.searchParams.get('page_no')))
      // Only the first request fails. The second returns 5 users, which gives 20 + 5 = 25 rows.
      if (pages.length === 1) return failure
      return envelope({ data: Array.from({ length: 5 }, (_, i) => ({ id: `q${i + 1}`, userName: `新用户${i + 1}` })) })
    })
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0)
    d.chooser.first(Array.from({ length: 20 }, (_, i) => ({ id: `p${i + 1}`, userName: `用户${i + 1}` })))
    const end = () => d.wrapper.find('.reference__rows').trigger('scrolltolower')
    await end()
    await answered()
    expect(kit.lastToast()).toMatchObject({ title: told })
    await end()
    await answered()
    // The page number must not move on after a failure; page 3 here would mean that users 21 to 25
    // were skipped.
    expect(pages).toEqual(['2', '2'])
    expect(d.rows()).toHaveLength(25)
  })

  it('users that fill the drawer no further than its end ask their next page themselves, until the short page', async () => {
    kit.rects.set('.reference__rows', { height: 600 })
    const server = peopleServer(25)
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0)
    d.chooser.first(Array.from({ length: 20 }, (_, i) => ({ id: `p${i + 1}`, userName: `用户${i + 1}` })))
    // Only time passes, with no scroll event. Three rounds leave room for more than the one page
    // needed, so an unwanted extra request would be seen.
    for (let i = 0; i < 3; i += 1) await answered()
    expect(server.asked.map((a) => a.query.get('page_no'))).toEqual(['2'])
    expect(d.rows()).toHaveLength(25)
    expect(kit.toasts).toEqual([])
  })

  it("shows a department's users on a tap in the tree, marked by the selection, and after its short page says nothing more comes", async () => {
    const server = peopleServer()
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0, ['u2,李娜'])
    // Written to the shared store after the opening; the tick then lets the tree draw the row that
    // is tapped next.
    store.state.universal.detail.assignShare.department_list = [{ businessUnitId: 'd1', name: '销售部', children: [] }]
    await nextTick()
    await d.wrapper.find('.mix-tree__row').trigger('tap')
    await answered()
    // A department is asked with isDisabled different from 1, while the pages of everyone use
    // isDisabled equal to 0. The two queries are built differently and both forms are fixed by
    // tests.
    expect(server.asked[0].body.filters).toEqual([
      { fieldName: 'isDisabled', operator: '<>', value: '1' },
      { fieldName: 'businessUnitId', operator: '=', value: 'd1' },
    ])
    expect(d.rows().map((r) => r.text())).toEqual(['张伟', '李娜'])
    expect(d.marked()).toEqual(['李娜'])
    // In user mode the event goes out without an argument; with a product class it carries the
    // class id.
    expect(d.events('scrollTop')).toEqual([undefined])
    await d.wrapper.find('.reference__rows').trigger('scrolltolower')
    await answered()
    // Two users are a short page, so the pull ends in the toast and the count of requests stays at
    // one.
    expect(server.asked).toHaveLength(1)
    expect(kit.lastToast()).toMatchObject({ title: '全部已加载' })
  })
})

describe('reference drawer, user mode in a department', () => {
  beforeEach(() => vi.useFakeTimers())

  // 25 users in all, 25 in the department d1; the first department page refused when asked to
  function departmentServer(refuseDepartment = false) {
    const asked: { page: string; department: boolean; text: string }[] = []
    kit.respond((call: HttpCall) => {
      const url = new URL(call.url, 'http://x')
      if (url.pathname !== '/gw/entity/adv-queryZn') return envelope({})
      const filters = (call.data as any).filters as { fieldName: string; value: string }[]
      const department = filters.some((f) => f.fieldName === 'businessUnitId')
      const page = Number(url.searchParams.get('page_no'))
      // Each request is reduced to its page, whether it names a department, and its name filter,
      // with an empty string where none is sent. Tests compare these three together.
      asked.push({ page: String(page), department, text: filters.find((f) => f.fieldName === 'userName')?.value ?? '' })
      // The refusal holds for each department page as long as the flag is set; requests for
      // everyone are still answered.
      if (department && refuseDepartment) return { statusCode: 200, data: { error_code: 1, data: {}, error_msg: '部门未取到' } }
      // The prefix makes the origin of a row visible: d rows come from the department and p rows
      // from everyone, so a mixed list fails the comparison.
      const prefix = department ? 'd' : 'p'
      return envelope({
        data: Array.from({ length: 25 }, (_, i) => ({ id: `${prefix}${i + 1}`, userName: `${prefix}用户${i + 1}` })).slice((page - 1) * 20, page * 20),
      })
    })
    return asked
  }
  // Builds users with the same ids and names as departmentServer, so a page handed over by hand
  // and the pages fetched after it form one continuous run.
  const page = (prefix: string, size = 20) => Array.from({ length: size }, (_, i) => ({ id: `${prefix}${i + 1}`, userName: `${prefix}用户${i + 1}` }))

  // Brings the drawer to the usual starting point: open, everyone's first 20 users shown, and one
  // department in the tree ready to be tapped.
  async function opened() {
    const d = drawer({ types: false, showName: ['userName'] })
    await d.chooser.showChange(0, 0)
    d.chooser.first(page('p'))
    store.state.universal.detail.assignShare.department_list = [{ businessUnitId: 'd1', name: '市场部', children: [] }]
    await nextTick()
    return d
  }
  const end = async (d: Awaited<ReturnType<typeof opened>>) => {
    await d.wrapper.find('.reference__rows').trigger('scrolltolower')
    await answered()
  }

  it("a department's first page that fails is told and shown as failed, with none of the users shown before; a tap asks it again", async () => {
    const asked = departmentServer(true)
    const d = await opened()
    await d.wrapper.find('.mix-tree__row').trigger('tap')
    await answered()
    expect(kit.lastToast()).toMatchObject({ title: '部门未取到' })
    expect(d.rows()).toHaveLength(0)
    expect(d.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // the end of the failed department asks no page of everyone
    await end(d)
    expect(asked.at(-1)).toEqual({ page: '1', department: true, text: '' })
    // Sets up answers without the refusal, so the retry succeeds. The new record list is not kept,
    // since only the rows matter from here on.
    departmentServer()
    await d.wrapper.find('[data-test="load-failed"]').trigger('tap')
    await answered()
    expect(d.rows().map((r) => r.text())).toEqual(page('d').map((u) => u.userName))
    expect(d.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['a department tapped while another one’s users are out', 'department'],
    ['a department tapped while a search of everyone is out', 'search'],
  ])('%s shows only the department tapped last', async (_case, overtaken) => {
    const gate = deferred<void>()
    const asked: string[] = []
    kit.respond(async (call: HttpCall) => {
      const url = new URL(call.url, 'http://x')
      if (url.pathname !== '/gw/entity/adv-queryZn') return envelope({})
      const filters = (call.data as any).filters as { fieldName: string; value: string }[]
      const unit = filters.find((f) => f.fieldName === 'businessUnitId')?.value ?? 'all'
      asked.push(unit)
      // Only d1 is held back; d2 is answered straight away and so overtakes it.
      if (unit === 'd1') await gate.promise
      return envelope({ data: page(unit, 3) })
    })
    const d = await opened()
    store.state.universal.detail.assignShare.department_list = [
      { businessUnitId: 'd1', name: '市场部', children: [] },
      { businessUnitId: 'd2', name: '销售部', children: [] },
    ]
    await nextTick()
    // Stays an already resolved promise in the department case, so that the shared await below
    // works for both.
    let searched: Promise<unknown> = Promise.resolve()
    if (overtaken === 'department') await d.wrapper.findAll('.mix-tree__row')[0].trigger('tap')
    else {
      await d.type('用户')
      await vi.advanceTimersByTimeAsync(200)
      // the page answers the search late, after the tap below
      searched = gate.promise.then(() => d.chooser.first(page('p', 3)))
    }
    // This tap on d2 comes while the earlier answer is still out, whichever of the two it is.
    await d.wrapper.findAll('.mix-tree__row')[1].trigger('tap')
    await answered()
    expect(d.rows().map((r) => r.text())).toEqual(page('d2', 3).map((u) => u.userName))
    gate.resolve()
    await searched
    await answered()
    // The same rows are expected before and after the gate opens. The first check shows that d2
    // arrived, the second that the late answer did not replace it.
    expect(d.rows().map((r) => r.text())).toEqual(page('d2', 3).map((u) => u.userName))
  })

  it("the pages after a search's first page, made in a department, are of that department", async () => {
    const asked = departmentServer()
    const d = await opened()
    await d.wrapper.find('.mix-tree__row').trigger('tap')
    await answered()
    await d.type('用户')
    await vi.advanceTimersByTimeAsync(200)
    // The tapped department travels with the search as eventId, which tells the page whose first
    // page to fetch.
    expect(d.events('querychange').at(-1)).toMatchObject({ queryVule: '用户', eventId: 'd1' })
    // the page answers the search with the department's first page
    d.chooser.first(page('d'))
    await nextTick()
    await end(d)
    // first() restarts the paging but must keep both the department and the typed text, or page 2
    // would list other people than page 1.
    expect(asked.at(-1)).toEqual({ page: '2', department: true, text: '用户' })
    expect(d.rows().map((r) => r.text())).toEqual(page('d', 25).map((u) => u.userName))
    // closed and opened again, it lists everyone
    d.chooser.closeChange()
    await d.chooser.showChange(0, 0)
    d.chooser.first(page('p'))
    await end(d)
    // Closing drops the department and the text: the same pull after reopening asks page 2 of
    // everyone, with no name filter.
    expect(asked.at(-1)).toEqual({ page: '2', department: false, text: '' })
  })
})

describe('reference drawer, trees', () => {
  it('shows the product class tree for a product target and reports a class tap with its id', async () => {
    peopleServer()
    const d = drawer({ state: 'reference', to: 'Product' })
    await d.chooser.showChange(0, 0)
    await nextTick()
    await d.wrapper.find('.mix-tree__row').trigger('tap')
    // The class id goes out with the current search text, still empty here, so the page can narrow
    // its query by both.
    expect(d.events('scrollTop')[0]).toMatchObject({ classId: 'c1', queryVule: '' })
  })

  it('empties the shared tree when it opens for any other target', async () => {
    peopleServer()
    // Stands for a tree left behind by another use of the store. It is filled before the opening,
    // because the opening is what has to empty it.
    store.state.universal.detail.assignShare.department_list = [{ businessUnitId: 'd1', name: '销售部' }]
    const d = drawer({ state: 'reference', to: 'Account' })
    await d.chooser.showChange(0, 0)
    await nextTick()
    expect(store.state.universal.detail.assignShare.department_list).toEqual([])
    expect(d.wrapper.find('.mix-tree').exists()).toBe(false)
  })
})
