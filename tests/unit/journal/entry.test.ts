// The entry page: the body each kind sends, the month's profit sheet, and the confirm button
// through refusals and double taps.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountRow } from '@/store/modules/home/types'
import addWater from '@/views/home/addWater.vue'
import { entryBody, sheetOfMonth, stockTakeDifference, type EntryForm } from '@/views/home/_components/entry'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { openPage } from '../my/fixtures'
import { bodyOf, envelope, journalStore, page, queryOf, rows, script, sentTo, toasts } from './fixtures'

/**
 * Balances are strings, as numbers from the server are in these rows; the stock-take case relies
 * on the 1200.5 being converted.
 */
const ACCOUNTS: AccountRow[] = [
  { c__yhzhId: 'a1', c__zhanghumingcheng: '对公账户', c__zhanghuyue: '1200.5' },
  { c__yhzhId: 'a2', c__zhanghumingcheng: '现金', c__zhanghuyue: '300' },
]
const option = (label: string, value: string) => ({ label, value })

/**
 * A complete form in which each index points into accounts or a list in options: zhanghuIndex 1 is
 * account a2, sklxIndex 1 the value '2'. The empty string among the pictures must be dropped
 * before joining. Cases override single fields through extra, which is spread last.
 */
function form(tab: EntryForm['tab'], extra: Partial<EntryForm> = {}): EntryForm {
  return {
    tab,
    price: '268.50',
    pictures: ['/img/a.png', '', '/img/b.png'],
    accounts: ACCOUNTS,
    zhanghuIndex: 1,
    fenleiIndex: 0,
    sklxIndex: 1,
    tb_rIndex: 0,
    tb_cIndex: 1,
    sj_rIndex: 0,
    sj_pIndex: 0,
    issueIndex: 0,
    paywayIndex: 0,
    options: {
      fklx: [option('办公用品', '1')],
      hkqc: [option('第一期', '1')],
      fkfs: [option('银行转账', '1')],
      sjsk: [option('已收款', '1')],
      sjfk: [option('已付款', '1')],
      sklx: [option('销售收款', '1'), option('其他收入', '2')],
    },
    customer: { id: 'acc-001' },
    order: { id: 'o1' },
    remark: '',
    selectTime: '',
    shownDate: '2027-01-06',
    sheetId: 's1',
    extended: false,
    ...extra,
  }
}

describe('what a save sends', () => {
  // What the rows pin down: a receipt without selectTime falls back to shownDate, while a payment
  // then leaves its date out. An empty remark turns into the tab's own word, such as 支出. A
  // transfer with an empty price sends the number 0, takes its accounts from tb_rIndex and
  // tb_cIndex, and names no sheet.
  it.each<[string, EntryForm, Record<string, unknown>]>([
    [
      'a receipt, always with its date',
      form(1),
      {
        actualAmount: '268.50',
        c__tupian: '/img/a.png|/img/b.png',
        returnMoneyPhase: '1',
        c__shoukuanzhanghu: 'a2',
        accountId: 'acc-001',
        orderId: 'o1',
        c__shoukuanleixing: '2',
        c__guanlianlirunfenxibiao: 's1',
        paymentMethod: '1',
        remark: '收入',
        receivedDate: '2027-01-06',
      },
    ],
    [
      'a payment without a chosen date',
      form(2, { remark: '办公用品' }),
      {
        c__zhichujine: '268.50',
        c__tupian: '/img/a.png|/img/b.png',
        c__zhichuleixing: '1',
        c__zhaiyao: '办公用品',
        c__lirunbiao: 's1',
        c__zhanghu: 'a2',
        c__yikaipiao: 0,
      },
    ],
    [
      'a payment in extended mode with a counterparty chosen',
      form(2, { extended: true, counterparty: { id: 'w1' }, selectTime: '2027-01-05' }),
      {
        c__zhichujine: '268.50',
        c__tupian: '/img/a.png|/img/b.png',
        c__zhichuleixing: '1',
        c__zhaiyao: '支出',
        c__lirunbiao: 's1',
        c__zhanghu: 'a2',
        c__yikaipiao: 0,
        c__zhichuriqi: '2027-01-05',
        c__wanglaidanwei: 'w1',
        c__shijifukuan: '1',
      },
    ],
    [
      'a transfer, no sheet',
      form(3, { price: '' }),
      { c__tiaobojine: 0, c__tupian: '/img/a.png|/img/b.png', c__huiruzhanghu: 'a1', c__huichuzhanghu: 'a2', c__beizhu: '资金调拨' },
    ],
    [
      'a stock-take with a date',
      form(4, { selectTime: '2027-01-02' }),
      {
        c__shijizhanghujine: '268.50',
        c__tupian: '/img/a.png|/img/b.png',
        c__guanlianzijinzhanghu: 'a2',
        c__beizhu: '资金盘点',
        c__guanlianlirunbiao: 's1',
        c__pandianriqi: '2027-01-02',
      },
    ],
  ])('%s', (_label, input, expected) => {
    const body = entryBody(input)
    expect(body).toEqual(expected)
    // toEqual overlooks keys whose value is undefined and says nothing about order; comparing the
    // key lists catches both a stray empty field and a changed sequence.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })

  it('leaves the out-of side empty with one account only', () => {
    // tb_cIndex is 1, past the end of a list of one, so the lookup must give undefined and not
    // throw.
    expect(entryBody(form(3, { accounts: [ACCOUNTS[0]] })).c__huichuzhanghu).toBeUndefined()
  })

  it('works out the stock-take difference', () => {
    // Counted amount minus book balance: 1000 - 1200.5 = -200.5, so a shortage is negative.
    expect(stockTakeDifference('1000', ACCOUNTS[0])).toBe(-200.5)
  })

  it.each([
    [
      'the last match wins',
      [
        { c__yuefen: '2027-01', c__lrbId: 's1' },
        { c__yuefen: '2027-01', c__lrbId: 's2' },
      ],
      's2',
    ],
    ['another year does not match', [{ c__yuefen: '2026-01', c__lrbId: 's1' }], ''],
    ['a one-digit month does not match', [{ c__yuefen: '2027-1', c__lrbId: 's1' }], ''],
    ['no sheets', [], ''],
  ])('the month sheet: %s', (_label, sheets, expected) => {
    // Year and month are joined and compared as whole text, '2027-01', which is why '2027-1' finds
    // nothing. No match gives an empty string.
    expect(sheetOfMonth(sheets, '2027', '01')).toBe(expected)
  })
})

describe('the confirm button', () => {
  // Filled by openEntry and read by confirm, so a test has to open the page before it taps.
  let wrapper: VueWrapper

  // The stored lists go in before the page is mounted, so they are there for whatever it reads
  // while opening.
  async function openEntry() {
    kit.storage.set('uni_zhanghu', ACCOUNTS)
    kit.storage.set('uni_fklx', [option('办公用品', '1')])
    kit.storage.set('uni_sklx', [option('销售收款', '1')])
    kit.openPage('views/home/index')
    kit.openPage('views/home/addWater')
    wrapper = await openPage(addWater)
    await runHook(wrapper, 'onReady')
    // After loading has settled the payment tab is chosen, and only then the amount typed: a tab
    // change empties the amount, so the other order would leave nothing to save.
    await flushPromises()
    ;(wrapper.vm as any).func_title(2)
    ;(wrapper.vm as any).onPrice({ detail: { value: '268.50' } })
  }

  // Returns the handler's promise unawaited, which lets a test start two taps at once or move the
  // clock while one is running.
  const confirm = () => (wrapper.vm as any).func_sumit() as Promise<void>
  // The month sheet and the payment are added through the same path; only the entity in the query
  // tells e__lrb from e__fkjl.
  const added = (entity: string) => sentTo('/gw/customentity/add').filter((call) => queryOf(call).get('entity') === entity)

  // Runs 4 seconds of fake time (40 steps of 100 ms) before awaiting. Awaiting first would hang if
  // the handler waits on a timer, as nothing else would move the clock.
  async function run(promise: Promise<unknown>) {
    for (let i = 0; i < 40; i += 1) await vi.advanceTimersByTimeAsync(100)
    await promise
  }

  beforeEach(() => {
    journalStore()
  })

  it('stops when the month sheet cannot be made, says why, and can be tapped again', async () => {
    // No sheet exists for the month, so the page tries to add one, and that add is refused; an add
    // of any other entity would succeed.
    script({
      '/gw/entity/adv-query': (call) => (queryOf(call).get('entity') === 'e__lrb' ? rows([]) : rows(ACCOUNTS)),
      '/gw/customentity/add': (call) => (queryOf(call).get('entity') === 'e__lrb' ? envelope(1, {}, '利润表创建失败') : envelope(0, { record_id: 'f1' })),
    })
    await openEntry()
    await run(confirm())
    // The payment would need the sheet's id, so none may be sent once the sheet has failed.
    expect(added('e__fkjl')).toHaveLength(0)
    expect(toasts()).toContain('利润表创建失败')
    script({
      '/gw/entity/adv-query': (call) => (queryOf(call).get('entity') === 'e__lrb' ? rows([]) : rows(ACCOUNTS)),
      '/gw/customentity/add': (call) => envelope(0, { record_id: queryOf(call).get('entity') === 'e__lrb' ? 's9' : 'f1' }),
    })
    // The same page is tapped again without being reopened, so a busy mark left by the first
    // attempt would block this one. The new sheet's id s9 must reach the payment, and only one
    // payment may exist over both taps.
    await run(confirm())
    expect(added('e__fkjl').map((call) => bodyOf(call).c__lirunbiao)).toEqual(['s9'])
  })

  it('comes back after the sheets could not be read, keeping what was typed', async () => {
    // Here the reading itself fails, unlike the empty list above, which leads to a new sheet being
    // made.
    script({ '/gw/entity/adv-query': (call) => (queryOf(call).get('entity') === 'e__lrb' ? envelope(1, {}, '读取利润表失败') : rows(ACCOUNTS)) })
    await openEntry()
    await run(confirm())
    expect(toasts()).toContain('读取利润表失败')
    script({
      '/gw/entity/adv-query': (call) => (queryOf(call).get('entity') === 'e__lrb' ? rows([{ c__yuefen: dateMonth(), c__lrbId: 's1' }]) : rows(ACCOUNTS)),
      '/gw/customentity/add': () => envelope(0, { record_id: 'f1' }),
    })
    await run(confirm())
    // The amount was typed once, in openEntry, so finding 268.50 in the second attempt's body
    // proves that the refusal did not clear the form.
    expect(added('e__fkjl').map((call) => [bodyOf(call).c__zhichujine, bodyOf(call).c__lirunbiao])).toEqual([['268.50', 's1']])
  })

  it('saves once for a double tap and links to the found sheet', async () => {
    script({
      '/gw/entity/adv-query': (call) => (queryOf(call).get('entity') === 'e__lrb' ? rows([{ c__yuefen: dateMonth(), c__lrbId: 's1' }]) : rows(ACCOUNTS)),
      '/gw/customentity/add': () => envelope(0, { record_id: 'f1' }),
      '/gw/entity/adv-queryZn': () => page([]),
    })
    await openEntry()
    // Both taps start before any fake time passes, so the second arrives while the first is still
    // waiting for its answers.
    const first = confirm()
    const second = confirm()
    await run(Promise.all([first, second]))
    expect(added('e__fkjl')).toHaveLength(1)
    // The sheet of the current month is found by the query, so there is no reason to add another.
    expect(added('e__lrb')).toHaveLength(0)
    expect(toasts()).toContain('添加成功')
  })

  it('refuses while pictures upload and without an amount', async () => {
    script({ '/gw/entity/adv-query': () => rows(ACCOUNTS) })
    // openEntry leaves 268.50 in the field, so it is emptied afterwards to reach the check for a
    // missing amount.
    await openEntry()
    ;(wrapper.vm as any).onPrice({ detail: { value: '' } })
    await run(confirm())
    expect(toasts().at(-1)).toBe('金额不能为空')
    const store = (await import('@/store')).useAppStore()
    // Makes the page believe that a picture is still loading. The amount is still empty at this
    // point, so the picture message also shows that this check comes before the amount check.
    store.commit('home/addWater/setData', { isLoadAccomplish: 1 })
    await run(confirm())
    expect(toasts().at(-1)).toBe('图片未加载完成')
    // Covers both refusals: neither a sheet nor a payment may have been added.
    expect(sentTo('/gw/customentity/add')).toHaveLength(0)
  })

  // One row for each rule on the amount: not below zero, at most two decimals, digits only. The
  // last toast is compared, so earlier ones do not matter.
  it.each([
    ['-50', '“金额”不能小于0'],
    ['123.456', '“金额”最多2位小数'],
    ['12a', '“金额”须为数字'],
  ])('refuses the amount %j with %j and sends nothing', async (typed, told) => {
    script({ '/gw/entity/adv-query': () => rows(ACCOUNTS) })
    await openEntry()
    ;(wrapper.vm as any).onPrice({ detail: { value: typed } })
    await run(confirm())
    expect(toasts().at(-1)).toBe(told)
    expect(sentTo('/gw/customentity/add')).toHaveLength(0)
  })
})

/**
 * The current month in local time and two digits, such as 2027-01, because the sheet lookup
 * compares the whole text. It reads the clock at the moment of the call, so the scripted sheet
 * fits the month the page is working in.
 */
function dateMonth() {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

describe('the entry form', () => {
  // Accounts and receipt kinds are stored here, but no payment kinds; these tests look at the form
  // and save nothing.
  beforeEach(() => {
    journalStore()
    kit.storage.set('uni_zhanghu', ACCOUNTS)
    kit.storage.set('uni_sklx', [option('销售收款', '1')])
    kit.openPage('views/home/addWater')
  })

  // Unlike openEntry, this starts onReady without awaiting it, runs 3 seconds of fake time (10
  // steps of 300 ms) and only then awaits, since a hook waiting on a timer could not finish before
  // the clock moves. The script must be set before the call.
  async function open() {
    const wrapper = await openPage(addWater)
    const ready = runHook(wrapper, 'onReady')
    for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(300)
    await ready
    await flushPromises()
    return wrapper
  }

  it('detects extended mode from the field list, marks the organisation and shows 往来单位 for 关联客户', async () => {
    // Only ReturnMoneyRecord lists c__wanglaidanwei, and other entities answer with no fields, so
    // this one field has to be enough to switch the mode on.
    script({
      '/gw/metadata/field': (call) =>
        rows(queryOf(call).get('entity') === 'ReturnMoneyRecord' ? [{ field: 'actualAmount' }, { field: 'c__wanglaidanwei' }] : []),
      '/gw/entity/adv-query': () => rows(ACCOUNTS),
    })
    const wrapper = await open()
    // The mark is kept under the organisation's id, the org-main that journalStore stores, so it
    // does not speak for other organisations.
    expect(kit.storage.get('getOrganizationIdObj')).toEqual({ 'org-main': true })
    expect(wrapper.text()).toContain('往来单位')
    expect(wrapper.text()).not.toContain('关联客户')
  })

  it('keeps no extended mode without those fields, and an order needs a customer first', async () => {
    script({ '/gw/metadata/field': () => rows([{ field: 'actualAmount' }]), '/gw/entity/adv-query': () => rows(ACCOUNTS) })
    const wrapper = await open()
    // Without the field nothing is written, not even a false entry.
    expect(kit.storage.get('getOrganizationIdObj')).toBeUndefined()
    expect(wrapper.text()).toContain('关联客户')
    ;(wrapper.vm as any).openDrawer('order')
    expect(toasts().at(-1)).toBe('请先选择客户')
    ;(wrapper.vm as any).openDrawer('customer')
    ;(wrapper.vm as any).onDrawerChoice({ value: { id: 'acc-001', accountName: '北京科技有限公司' } })
    // The chosen customer's name reaches the page text only after the pending render has run.
    await flushPromises()
    expect(wrapper.text()).toContain('北京科技有限公司')
  })

  it('its customer drawer tells a failed page and asks it again by the next pull, ends after a short page; a failed search shows no old rows', async () => {
    // 25 customers at 20 a page make one full page and a short one of 5.
    const customers = Array.from({ length: 25 }, (_, i) => ({ id: `acc-${i + 1}`, accountName: `客户${i + 1}` }))
    // Page numbers in the order they were requested; its length also serves as the running number
    // of the request.
    const asked: string[] = []
    // Running numbers of requests, not pages: the second and the fourth fail, which are the first
    // try at page 2 and the later search.
    const failing = new Set([2, 4])
    script({
      '/gw/entity/adv-query': () => rows(ACCOUNTS),
      '/gw/entity/adv-queryZn': (call) => {
        const at = Number(queryOf(call).get('page_no') ?? 1)
        asked.push(String(at))
        // Comes after the push, so that failed requests are counted too and the next one gets its
        // own number.
        if (failing.has(asked.length)) return envelope(1, {}, '客户未取到')
        // The fixture's total is the length of this slice, 20 and then 5, never 25, so the drawer
        // has to recognise the end by the short page.
        return page(customers.slice((at - 1) * 20, at * 20))
      },
    })
    const wrapper = await open()
    const vm = wrapper.vm as any
    vm.openDrawer('customer')
    // vi.waitFor moves the fake clock itself between its checks, so no separate advance is needed.
    await vi.waitFor(() => expect(vm.drawerRows).toHaveLength(20))
    vm.onDrawerEnd()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('客户未取到'))
    // The failed pull must not have moved the page on: this one asks for page 2 again and brings
    // the count to 20 + 5 = 25. Had it moved on, five customers would be missing.
    vm.onDrawerEnd()
    await vi.waitFor(() => expect(vm.drawerRows).toHaveLength(25))
    // the short page was the last: a further pull says so and asks nothing
    vm.onDrawerEnd()
    expect(toasts().at(-1)).toBe('全部已加载')
    expect(vm.drawer.loading).toBe(false)
    // A new search starts over at page 1, and its request is the fourth, which fails.
    vm.onDrawerQuery({ queryVule: '客户1' })
    // Waits for the request to leave before looking at loading, which was already false and would
    // let the next wait pass too early.
    await vi.waitFor(() => expect(asked).toHaveLength(4))
    await vi.waitFor(() => expect(vm.drawer.loading).toBe(false))
    expect(toasts().filter((t) => t === '客户未取到')).toHaveLength(2)
    // The 25 rows of the earlier list must be gone even though the search failed, or they would
    // pass for its result.
    expect(vm.drawerRows).toEqual([])
    expect(asked).toEqual(['1', '2', '2', '1'])
  })

  // The finger column holds where a touch starts and ends along the x axis: 80 pixels is a swipe,
  // 3 pixels a tap, and an empty list no touch at all. The source alone does not decide, since the
  // third row also says touch and must leave tab 2 and the amount alone.
  it.each([
    ['a swipe of the user', 'touch', [200, 120], 1, ''],
    ['a move the kit makes by itself while its items settle in', '', [], 2, '50'],
    ['a tap that stops the slide, which the kit reports as a swipe', 'touch', [200, 203], 2, '50'],
  ])('%s to the first tab: the tab and the amount follow only the user', async (_label, source, finger, tab, amount) => {
    script({ '/gw/entity/adv-query': () => rows(ACCOUNTS) })
    const wrapper = await open()
    const vm = wrapper.vm as any
    vm.func_title(2)
    vm.onPrice({ detail: { value: '50' } })
    await flushPromises()
    const swiper = wrapper.find('.entry__swiper')
    const [from, to] = finger as number[]
    // An empty finger list leaves from undefined, so the kit's own move comes without touch
    // events.
    if (from !== undefined) {
      await swiper.trigger('touchstart', { touches: [{ pageX: from, pageY: 300 }] })
      await swiper.trigger('touchmove', { touches: [{ pageX: to, pageY: 300 }] })
    }
    // All three rows report item 0, which is tab 1 because tabs count from 1.
    await swiper.trigger('change', { detail: { current: 0, source } })
    await flushPromises()
    expect(wrapper.find('.entry__tab.is-active').text()).toBe(tab === 1 ? '收入' : '支出')
    // The amount gives the switch away as well: a real tab change empties it, a rejected one keeps
    // the 50.
    expect((wrapper.find('.entry__price').element as HTMLInputElement).value).toBe(amount)
  })

  it('empties the amount on a tab change; each tab keeps its own summary and date', async () => {
    script({ '/gw/entity/adv-query': () => rows(ACCOUNTS) })
    const wrapper = await open()
    const vm = wrapper.vm as any
    vm.onPrice({ detail: { value: '50' } })
    vm.onRemark({ detail: { value: '收入摘要' } })
    // a day long past: today's would read 今天
    vm.getNowTime({ detail: { value: '2025-03-14' } })
    // The page started on tab 1, so the date and summary above belong to that tab. Leaving it
    // clears the amount, and tab 2 must not show the date.
    vm.func_title(2)
    await flushPromises()
    expect((wrapper.find('.entry__price').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).not.toContain('2025年03月14日')
    // Back on the first tab, its date and summary must come out of its own state, not out of what
    // tab 2 held.
    vm.func_title(1)
    await flushPromises()
    expect(wrapper.text()).toContain('2025年03月14日')
    expect((wrapper.find('.entry__textarea').element as HTMLTextAreaElement).value).toBe('收入摘要')
  })
})
