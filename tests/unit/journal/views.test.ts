// The day and week views on the store: the cached totals first, the rows of a page, a failed
// page ending the list's load, an older range's answers dropped, and the patch after an edit.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useAppStore } from '@/store'
import today from '@/views/home/today.vue'
import water from '@/views/home/water.vue'
import account from '@/views/home/account.vue'
import accountDetail from '@/views/home/accountDetail.vue'
import { cacheWaterListFromId, summariseAccounts, toThreeNum } from '@/views/home/_components/accounts'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { deferred } from '../../support/kit'
import { loadedGlobalComponents } from '../../support/globals'
import { envelope, journalStore, page, queryOf, script, sentTo } from './fixtures'

const rowsOf = (wrapper: VueWrapper) => wrapper.findAll('.journal-row__amount').map((n) => n.text())
/**
 * The three header figures in order: the balance, the money in and the money out.
 */
const header = (wrapper: VueWrapper) => wrapper.findAll('.journal-header__value').map((n) => n.text())

const globals = loadedGlobalComponents()

/**
 * Mounting does not run the page hooks by itself, so onLoad and onReady are called in the order a
 * page meets them. onShow is left to the tests that need it.
 */
async function mountPage(component: unknown) {
  const wrapper = mount(component as never, { global: { plugins: [await globals] } })
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onReady')
  return wrapper
}

/**
 * Moves the faked time on by two seconds in small steps, so that timers set by earlier answers get
 * their turn as well, and then lets the last promises finish.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

/**
 * Answers each request with the list of its entity; a kind that is not named gets an empty page,
 * so a test lists just the records it wants to see.
 */
const byEntity = (lists: Record<string, unknown[]>) => (call: { url: string }) => page(lists[queryOf(call as never).get('entity') ?? ''] ?? [])

/** Pages of `total` payments of the day (none of the other kinds); `refusal` names the text a page is refused with. */
function pagedPayments(total: number, refusal: (page: number) => string) {
  // Payment n is worth n and has the id pn, so rows can be told apart; they share one creation
  // time.
  const payments = Array.from({ length: total }, (_, i) => ({ id: `p${i + 1}`, c__zhichujine: String(i + 1), createdOn: '2027-01-06 10:15:00' }))
  const asked: string[] = []
  script({
    '/gw/entity/adv-queryZn': (call) => {
      const q = queryOf(call)
      // The other three kinds are answered before anything is noted, so the returned list holds
      // one entry for each page and not four.
      if (q.get('entity') !== 'e__fkjl') return page([])
      const at = Number(q.get('page_no') ?? 1)
      // The page is noted before it may be refused, so failed attempts show in the list as well.
      asked.push(String(at))
      const refused = refusal(at)
      // Twenty to a page: of 45 payments page 3 holds the last five, and a page past the end is
      // empty.
      return refused ? envelope(1, {}, refused) : page(payments.slice((at - 1) * 20, at * 20))
    },
  })
  return asked
}

describe('the day view', () => {
  beforeEach(() => {
    journalStore()
    // The totals are stored before the page is mounted, as the view reads them at the start.
    kit.storage.set('totalCount', { today_hkPrice: '800', today_fkPrice: '50' })
  })

  it('shows the cached totals, then the merged rows of the day', async () => {
    script({
      '/gw/entity/adv-queryZn': byEntity({
        e__fkjl: [{ id: 'p1', c__zhichujine: '50', createdOn: '2027-01-06 10:15:00' }],
        ReturnMoneyRecord: [{ id: 'r1', actualAmount: '800', createdOn: '2027-01-06 09:30:00' }],
      }),
    })
    const wrapper = await mountPage(today)
    // Checked before settle, so the figures come from the cache: 800 - 50 = 750.
    expect(header(wrapper)).toEqual(['￥750.00', '￥800.00', '￥50.00'])
    await settle()
    // The payment of 10:15 stands above the receipt of 09:30, newest first.
    expect(rowsOf(wrapper)).toEqual(['- 50.00', '800.00'])
  })

  it('ends the list load when a page fails and keeps the rows shown', async () => {
    // One refused kind is enough to fail the page, though the other three answer.
    script({ '/gw/entity/adv-queryZn': (call) => (queryOf(call).get('entity') === 'e__zjtb' ? envelope(1, {}, '读取失败') : page([])) })
    const wrapper = await mountPage(today)
    await settle()
    expect(pagings.at(-1)?.status).toBe('fail')
    expect(rowsOf(wrapper)).toEqual([])
  })

  it('asks a failed page again at the next pull and loses none of its rows', async () => {
    let failing = true
    // Refuses page 2 once. The flag is cleared as the refusal goes out, so the next request for
    // that page succeeds.
    const asked = pagedPayments(25, (at) => {
      const refused = at === 2 && failing
      if (refused) failing = false
      return refused ? '读取失败' : ''
    })
    const wrapper = await mountPage(today)
    await settle()
    expect(rowsOf(wrapper)).toHaveLength(20)
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(kit.toasts.some((t) => String(t.title).includes('读取失败'))).toBe(true)
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(rowsOf(wrapper)).toHaveLength(25)
    // Page 2 is asked twice and page 3 not at all. Had the page number moved on after the failure,
    // payments 21 to 25 would be missing without any sign of it.
    expect(asked).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a short page', 45, ['1', '2', '3']],
    ['a full last page', 40, ['1', '2', '3']],
  ])('ends after %s, and a scroll past the end asks nothing', async (_, total, pages) => {
    // With 45 payments the short third page ends the list. With 40 the second page is full, so a
    // third, empty one has to be asked before the end is known.
    const asked = pagedPayments(total, () => '')
    const wrapper = await mountPage(today)
    await settle()
    // Two pulls fetch the remaining pages; the other two come after the end and must send nothing.
    for (let i = 0; i < 4; i += 1) {
      pagings.at(-1)!.reachBottom()
      await settle()
    }
    expect(rowsOf(wrapper)).toHaveLength(total)
    expect(asked).toEqual(pages)
    expect(pagings.at(-1)?.status).toBe('no-more')
  })

  it('keeps its rows when a pull-down fails, and pages on after them', async () => {
    let failing = false
    const asked = pagedPayments(45, () => (failing ? '刷新失败' : ''))
    const wrapper = await mountPage(today)
    await settle()
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(rowsOf(wrapper)).toHaveLength(40)
    failing = true
    // The pull-down asks page 1 again and is refused; the 40 rows on screen must survive it.
    pagings.at(-1)!.pullDown()
    await settle()
    expect(kit.toasts.some((t) => String(t.title).includes('刷新失败'))).toBe(true)
    expect(rowsOf(wrapper)).toHaveLength(40)
    failing = false
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(rowsOf(wrapper)).toHaveLength(45)
    // After the failed refresh the next page is 3, not 2: the place in the list is kept along with
    // the rows.
    expect(asked).toEqual(['1', '2', '1', '3'])
  })

  it('drops the answers of a range the user stepped away from', async () => {
    // Holds back the first payment request, so that its answer arrives after that of the range
    // chosen later.
    const slow = deferred<void>()
    let first = true
    kit.respond(async (call) => {
      const entity = queryOf(call).get('entity')
      // Sums send their entity under another parameter name, so they do not match this test and
      // cannot use up the one delayed answer.
      if (first && entity === 'e__fkjl') {
        first = false
        await slow.promise
        return page([{ id: 'old', c__zhichujine: '999', createdOn: '2027-01-06 10:00:00' }])
      }
      if (call.url.includes('EntityAnalysisField')) return envelope(0, { [queryOf(call).get('fields')!]: '1' })
      return page(entity === 'e__fkjl' ? [{ id: 'new', c__zhichujine: '12', createdOn: '2027-01-05 10:00:00' }] : [])
    })
    const wrapper = await mountPage(today)
    ;(wrapper.findComponent({ name: 'dataSwitch' }).vm as unknown as { onClickPre(): void }).onClickPre()
    // The newer range is loaded completely while the old request is still waiting.
    await settle()
    // The old answer comes last; if it were taken, a row of 999.00 would show.
    slow.resolve()
    await settle()
    expect(rowsOf(wrapper)).toEqual(['- 12.00'])
    // Two sums in all: the cached totals covered the first day, so only the day stepped to had to
    // ask.
    expect(sentTo('/gw/entity/EntityAnalysisField').map((c) => queryOf(c).get('entityName'))).toEqual(['e__fkjl', 'ReturnMoneyRecord'])
  })

  it('replaces an edited row in place and asks the totals again', async () => {
    script({
      '/gw/entity/adv-queryZn': byEntity({ e__fkjl: [{ id: 'p1', c__zhichujine: '50', createdOn: '2027-01-06 10:15:00' }] }),
      '/gw/entity/EntityAnalysisField': (call) => envelope(0, { [queryOf(call).get('fields')!]: '300' }),
    })
    const wrapper = await mountPage(today)
    await settle()
    // Commits the edited record in the form the re-read leaves it, with its creation time already
    // split. The view finds the row by id.
    useAppStore().commit('home/addWater/SINGLE_CONSTENT', {
      id: 'p1',
      name: '付款',
      type: 'fukuan',
      c__zhichujine: '300',
      createdOn: [
        ['2027', '01', '06'],
        ['10', '15', '00'],
      ],
    })
    await settle()
    expect(rowsOf(wrapper)).toEqual(['- 300.00'])
    // The reply is 300 for both sums, so the balance is 300 - 300; the cached 800 and 50 are no
    // longer shown.
    expect(header(wrapper)).toEqual(['￥0.00', '￥300.00', '￥300.00'])
  })
})

describe('the period views when sums fail', () => {
  beforeEach(() => journalStore())

  it('show no figure for a sum that failed, cached or asked, and ask again when shown again', async () => {
    // A cached null stands for a sum that failed. The balance needs both sums, so it shows no
    // figure either, while the payments keep theirs.
    kit.storage.set('totalCount', { today_hkPrice: null, today_fkPrice: '50' })
    let down = true
    script({
      '/gw/entity/adv-queryZn': (call) =>
        down ? envelope(1, {}, '服务异常') : byEntity({ e__fkjl: [{ id: 'p1', c__zhichujine: '50', createdOn: '2027-01-06 10:15:00' }] })(call),
      '/gw/entity/EntityAnalysisField': (call) =>
        down && queryOf(call).get('fields') === 'actualAmount' ? envelope(1, {}, '服务异常') : envelope(0, { [queryOf(call).get('fields')!]: '50' }),
    })
    const wrapper = await mountPage(today)
    expect(header(wrapper)).toEqual(['--', '--', '￥50.00'])
    await settle()
    // While the server is down the receipts' sum fails and the payments' sum succeeds, so asking
    // leaves the header as the cache had it.
    expect(header(wrapper)).toEqual(['--', '--', '￥50.00'])
    expect(rowsOf(wrapper)).toEqual([])

    down = false
    // The hook is not awaited; settle moves the faked time along for it.
    void runHook(wrapper, 'onShow')
    await settle()
    // Both sums now answer 50, so the balance is a true 0.00 and no longer a dash.
    expect(header(wrapper)).toEqual(['￥0.00', '￥50.00', '￥50.00'])
    expect(rowsOf(wrapper)).toEqual(['- 50.00'])
  })
})

describe('the week view', () => {
  beforeEach(() => {
    journalStore()
    kit.storage.set('totalCount', { week_fkPrice: '1000', week_hkPrice: '400' })
  })

  it('reads its cached totals the other way round and groups the rows by month', async () => {
    // 6 January 2027 is a Wednesday. Its week runs from the 4th to the 10th, so the payment of the
    // 5th falls inside and there is a single month group.
    vi.setSystemTime(new Date(2027, 0, 6, 10, 30))
    script({
      '/gw/entity/adv-queryZn': byEntity({ e__fkjl: [{ id: 'p1', c__zhichujine: '40', c__zhichuleixing: '办公用品', createdOn: '2027-01-05 10:00:00' }] }),
      '/gw/entity/adv-query': () => envelope(0, []),
    })
    const wrapper = await mountPage(water)
    // The second figure comes from week_fkPrice and the third from week_hkPrice, the reverse of
    // the day view: 1,000 - 400 = 600.
    expect(header(wrapper)).toEqual(['￥600.00', '￥1,000.00', '￥400.00'])
    await settle()
    expect(wrapper.findAll('.month-group__month').map((n) => n.text())).toEqual(['01月'])
    expect(rowsOf(wrapper)).toEqual(['- 40.00'])
  })
})

describe('the day view of the QVL edition', () => {
  beforeEach(() => {
    journalStore()
    // The edition is read from the stored user, so it has to be there before the page is mounted.
    kit.storage.set('userinfo', { userId: 'u', versionSystem: 'QVL' })
  })

  it.each([
    ['a short first page', 5, ['1']],
    ['a short third page', 45, ['1', '2', '3']],
  ])('draws every record and ends after %s: a scroll past the end asks nothing', async (_, total, pages) => {
    const records = Array.from({ length: total }, (_, i) => ({ id: `z${i + 1}`, c__NO: `SZ-${i + 1}` }))
    const asked: string[] = []
    script({
      '/gw/entity/adv-queryZn': (call) => {
        const at = Number(queryOf(call).get('page_no') ?? 1)
        asked.push(String(at))
        return page(records.slice((at - 1) * 20, at * 20))
      },
    })
    const wrapper = await mountPage(today)
    await settle()
    // More pulls than there are pages left: with 5 records none may send a request, with 45 only
    // the first two.
    for (let i = 0; i < 4; i += 1) {
      pagings.at(-1)!.reachBottom()
      await settle()
    }
    expect(wrapper.findAll('.layout-view')).toHaveLength(total)
    expect(asked).toEqual(pages)
  })
})

describe('the account pages', () => {
  beforeEach(() => journalStore())

  // Thousands get a comma, the result has two decimals (.891 becomes .89), and an empty text
  // counts as zero.
  it.each([
    [1234567.891, '1,234,567.89'],
    ['', '0.00'],
    [0, '0.00'],
    ['-20', '-20.00'],
  ])('formats %s as %s', (value, expected) => {
    expect(toThreeNum(value)).toBe(expected)
  })

  it('sums balances and transfers, and picks icons by name', () => {
    // Empty amounts count as zero in the sums: 100.5 alone, 10 + 5, and 2 alone. An account
    // without a name gets the personal icon.
    const summary = summariseAccounts([
      { c__zhanghumingcheng: '微信', c__zhanghuyue: '100.5', c__huirujine: '10', c__huichujine: '' },
      { c__zhanghumingcheng: '', c__zhanghuyue: '', c__huirujine: '5', c__huichujine: '2' },
    ])
    expect([summary.balance, summary.transferIn, summary.transferOut]).toEqual(['100.50', '15.00', '2.00'])
    expect(summary.rows.map((r) => r.icon)).toEqual(['/static/common-img/account_weixin.png', '/static/common-img/account_geren.png'])
  })

  it.each([
    ['as the browser build hands it, decoded', false],
    ['as the app build hands it, still encoded', true],
  ])('opens the detail of an account whose name holds a percent sign, its address %s', async (_form, encoded) => {
    // Decoding this name once too often throws, since the percent sign is not followed by two hex
    // digits. The page therefore has to tell the decoded form of its address from the encoded one.
    const account = { c__yhzhId: 'a1', c__zhanghumingcheng: '100%对公' }
    kit.storage.set('uni_zhanghu', { data: [account] })
    // The cached receipt refers to the account by id, which is how the detail page finds it.
    kit.storage.set('wepy_hkRecordList', [{ id: 'r1', c__shoukuanzhanghu: 'a1', actualAmount: '30' }])
    const wrapper = mount(accountDetail, { global: { plugins: [await globals] } })
    await runHook(wrapper, 'onLoad', { item: encoded ? encodeURIComponent(JSON.stringify(account)) : JSON.stringify(account) })
    await settle()
    expect(kit.titles.at(-1)).toBe('100%对公')
    expect(wrapper.findAll('.account-detail__amount').map((n) => n.text())).toEqual(['30'])
  })

  it('shows no totals that never arrived, keeps the accounts a failed reload found, and asks again on a tap', async () => {
    let refused = true
    script({
      '/gw/entity/adv-queryZn': () =>
        refused ? envelope(1, {}, '账户查询被拒绝') : page([{ c__yhzhId: 'a1', c__zhanghumingcheng: '现金', c__zhanghuyue: '1200', c__huirujine: '30' }]),
    })
    const wrapper = mount(account, { global: { plugins: [await globals] } })
    // Nothing is cached for the accounts, so the first load is refused with nothing to fall back
    // on.
    void runHook(wrapper, 'onShow')
    await settle()
    // The header also holds labels, so the texts that start with the currency sign are picked out.
    const totals = () =>
      wrapper
        .findAll('.accounts__header text')
        .map((n) => n.text())
        .filter((t) => t.startsWith('￥'))
    expect(totals()).toEqual(['￥--', '￥--', '￥--'])
    expect(wrapper.find('.accounts__failed').text()).toBe('账户加载失败，点击重试')

    refused = false
    await wrapper.find('.accounts__failed').trigger('click')
    await settle()
    // The account has no transfer-out amount and shows 0.00: once the load succeeds a missing
    // value is zero, while before it the totals were unknown.
    expect(totals()).toEqual(['￥1,200.00', '￥30.00', '￥0.00'])
    expect(wrapper.find('.accounts__failed').exists()).toBe(false)

    // The second refusal meets a page that already has accounts. List and totals stay, and the
    // line offering another try returns beside them.
    refused = true
    void runHook(wrapper, 'onShow')
    await settle()
    expect(wrapper.findAll('.accounts__name').map((n) => n.text())).toEqual(['现金'])
    expect(totals()).toEqual(['￥1,200.00', '￥30.00', '￥0.00'])
    expect(wrapper.find('.accounts__failed').exists()).toBe(true)
  })

  it("selects one account's cached records newest-cached first, a transfer to itself once", async () => {
    kit.storage.set('uni_zhanghu', { data: [{ c__yhzhId: 'a1', c__zhanghumingcheng: '现金' }] })
    // The only phase known is '1', so phase '9' of the third receipt finds no label.
    kit.storage.set('uni_hkqc', [{ value: '1', label: '第一期' }])
    kit.storage.set('wepy_hkRecordList', [
      { id: 'r1', c__shoukuanzhanghu: 'a1', returnMoneyPhase: '1' },
      { id: 'r2', c__shoukuanzhanghu: 'a2' },
      { id: 'r3', c__shoukuanzhanghu: 'a1', returnMoneyPhase: '9' },
    ])
    kit.storage.set('wepy_tbRecordList', [
      { id: 't1', c__huichuzhanghu: 'a1', c__huiruzhanghu: 'a1' },
      { id: 't2', c__huichuzhanghu: 'a1', c__huiruzhanghu: 'zz' },
    ])
    // The result runs backwards through the cache, r3 before r1, and r2 of another account is left
    // out. The phase label lands in new_shoukuanzhanghu and the account name in new_paymentMethod.
    const receipts = await cacheWaterListFromId('hk', 'a1')
    expect(receipts.map((r) => [r.id, r.new_shoukuanzhanghu, r.new_paymentMethod])).toEqual([
      ['r3', '', '现金'],
      ['r1', '第一期', '现金'],
    ])
    // t1 matches on both sides and still appears once. The account 'zz' is not in the cached list,
    // so its name stays empty.
    const transfers = await cacheWaterListFromId('tb', 'a1')
    expect(transfers.map((t) => [t.id, t.new_huichuzhanghu, t.new_huiruzhanghu])).toEqual([
      ['t2', '现金', ''],
      ['t1', '现金', '现金'],
    ])
    // No payments were cached in this test; a kind without a cache gives an empty list and not an
    // error.
    expect(await cacheWaterListFromId('fk', 'a1')).toEqual([])
  })
})
