// The report and voucher pages against the local server: what the tree table draws, the
// filter bar's first period, the subject totals, the voucher totals, and folding rows.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import chartPage from '@/views/chart/chart.vue'
import voucherPage from '@/views/chart/voucherDetails.vue'
import treegrid from '@/views/chart/_components/treegrid.vue'
import dateScreen from '@/views/chart/_components/dateScreen.vue'
import tableReference from '@/views/chart/_components/tableReference.vue'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'

/**
 * Shared by the helpers below, which read these variables when they are called. The setup of each
 * case replaces store and server, so a helper must not run before it.
 */
let store: RootStore
let wrapper: VueWrapper
let server: ReturnType<typeof localServer>

/**
 * Waits in real time, because the pages load through asynchronous requests, and then flushes the
 * promises those answers leave behind. A case that checks too early would see the state before the
 * load.
 */
async function settle(ms = 1200) {
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}

/**
 * The first cell also holds the fold mark and white space for layout; both are stripped, so '▾
 * 1002' is compared as '1002'.
 */
const firstCells = () =>
  wrapper.findAll('.tree-line__row').map((r) =>
    r
      .find('.tree-line__cell')
      .text()
      .replace(/[▾▸\s]/g, ''),
  )
/**
 * Takes the first row whose first cell contains the code, so '1002' also fits 100201 and finds the
 * parent only because it is drawn first. Without a match the call throws.
 */
const rowTexts = (code: string) =>
  wrapper
    .findAll('.tree-line__row')
    .find((r) => r.find('.tree-line__cell').text().includes(code))!
    .findAll('.tree-line__value')
    .map((v) => v.text())

/**
 * Mounting alone does not run the uni-app page hooks, so they are run by hand in the platform's
 * order: onLoad with the query, then onReady. The wait at the end covers the page's first load.
 */
async function open(page: unknown, query: Record<string, string>) {
  wrapper = mount(page as never, { global: { plugins: [store] } })
  await runHook(wrapper, 'onLoad', query)
  await runHook(wrapper, 'onReady')
  await settle()
}

/** Each case of the block signed in on a fresh local server; its page and planned faults go after it. */
function onTheLocalServer() {
  // Signing in comes last because it needs both the new store and a server to answer it.
  beforeEach(async () => {
    store = freshStore()
    server = localServer()
    await signIn(store)
  })
  // The optional call covers a case that failed before it mounted anything. Faults are cleared
  // before the wait, so loads still under way do not run into one that was never used up.
  afterEach(async () => {
    wrapper?.unmount()
    server.ctx.faults.clear()
    await letBackgroundLoadsFinish()
  })
}

/** The subject chooser opened on the third filter for an entity, with the values chosen before. */
function openChooser(status: 'multi' | 'single', entity: string, chosen: string[] = []) {
  // Each chosen entry is a text of the form 'id,code'. The 2 is the filter's index, which the
  // chooser hands back in its change event.
  wrapper = mount(tableReference, { props: { status, entityLable: 'e__kjkm' } })
  ;(wrapper.vm as unknown as { showChanges(m: string, i: number, c: string[]): void }).showChanges(entity, 2, chosen)
}

/** The next call of the fault's path fails as it says. */
const failNext = (fault: Record<string, unknown>) =>
  server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }),
  )

describe('the report pages on the local server', () => {
  onTheLocalServer()

  it('a balance sheet of the starting month: three columns, liabilities under the assets', async () => {
    // Months count from 0 in Date, so 5 is June and the timestamp becomes 2026-06 for both the
    // start and the end of the period.
    await open(chartPage, { id: '11', prevPeriod: String(new Date(2026, 5, 15).getTime()), entityName: '资产负债表' })
    expect(sentFields(callsTo('/gw/accounting/GetAccountingReportData')[0])).toMatchObject({ templateId: '11', startPeriod: '2026-06', endPeriod: '2026-06' })
    expect(wrapper.findAll('.treegrid__head').map((h) => h.text())).toEqual(['资产', '期初数', '期末数'])
    expect(firstCells()).toEqual(['流动资产', '货币资金', '应收账款', '非流动资产', '固定资产', '流动负债', '所有者权益'])
    expect(rowTexts('流动负债')).toEqual(['流动负债', '99000.00', '99600.00'])
    expect(wrapper.find('[data-test="report-period"]').text()).toContain('2026年06月')
  })

  it('the subject balances of the last period: the total counts the missing amount as 0, no NaN', async () => {
    // No period is passed, so the page has to pick the last one by itself.
    await open(chartPage, { entity: 'e__kmyeb', entityName: '科目余额表' })
    const body = callsTo('/gw/accounting/GetSubjectBalanceTableData').at(-1)!.data as Record<string, unknown>
    const now = new Date()
    // The expected id follows today's date, as the last period is the current month: in March 2026
    // it would be 221-202603. The month is padded because getMonth() + 1 gives 3, not 03.
    expect(body).toMatchObject({
      accountingPeriodId: `221-${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`,
      showSupplementaryAccounting: false,
      subjectId: '',
    })
    // Parents stand directly before their children, 1002 before 100201 and 100202, and the total
    // closes the list.
    expect(firstCells()).toEqual(['1001', '1002', '100201', '100202', '1122', '2202', '6001', '6602', '660201', '660202', '合计'])
    const total = rowTexts('合计')
    expect(total.join(' ')).not.toContain('NaN')
    expect(total.slice(2, 4)).toEqual(['298000.60', '43000.00'])
    expect(wrapper.findAll('.treegrid__sub').map((s) => s.text())).toEqual(['借方', '贷方', '借方', '贷方', '借方', '贷方'])
  })

  it.each([
    ['refused', { code: 1, message: '读取失败' }],
    ['dropped', { drop: true }],
  ])('a subject load %s is told as a failure, not a total of "---", and is asked again', async (_, fault) => {
    // Planned before the page opens, since the page sends this request while opening. The path
    // limits the fault to the balances, so the other loads still succeed.
    await failNext({ path: '/gw/accounting/GetSubjectBalanceTableData', ...fault })
    await open(chartPage, { entity: 'e__kmyeb', entityName: '科目余额表' })
    expect(wrapper.findAll('.tree-line__row')).toHaveLength(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // The fault was good for one call, so the request sent by this tap gets a normal answer.
    await wrapper.find('[data-test="load-failed"]').trigger('tap')
    await settle()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(firstCells().at(-1)).toBe('合计')
    expect(rowTexts('合计').slice(2, 4)).toEqual(['298000.60', '43000.00'])
  })

  describe('a report moved to another period', () => {
    const REPORT = '/gw/accounting/GetAccountingReportData'
    // Emits the filter bar's own event instead of working the picker, with one month as both start
    // and end.
    const months = (startTime: string) => wrapper.findComponent(dateScreen).vm.$emit('change', { startTime, endTime: startTime })
    const openJune = () => open(chartPage, { id: '11', prevPeriod: String(new Date(2026, 5, 15).getTime()), entityName: '资产负债表' })

    it('whose load is refused shows none of the last period’s rows but its failure, and the next show asks again', async () => {
      await openJune()
      // June must be on screen first, otherwise the check for no rows after the failure would
      // prove nothing.
      expect(rowTexts('流动负债')).toEqual(['流动负债', '99000.00', '99600.00'])
      await failNext({ path: REPORT, code: 1, message: '读取失败' })
      months('2026-05')
      await settle()
      expect(wrapper.findAll('.tree-line__row')).toHaveLength(0)
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
      // Showing the page again repeats the failed load. The request has to carry May, the period
      // chosen last, and not June, the last one that loaded.
      await runHook(wrapper, 'onShow')
      await settle()
      expect(sentFields(callsTo(REPORT).at(-1)!)).toMatchObject({ startPeriod: '2026-05', endPeriod: '2026-05' })
      expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(firstCells().length).toBeGreaterThan(0)
    })

    it('takes no answer of a period left', async () => {
      await openJune()
      const june = rowTexts('流动负债')
      // June asked again and held back while May is asked and answered
      const own = server.fetch.bind(server)
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      server.fetch = async (request: Request) => {
        // A request body can be read only once, so the check reads a clone and leaves the original
        // for the server. Requests that do not mention June pass straight through.
        if (new URL(request.url).pathname === REPORT && (await request.clone().text()).includes('2026-06')) await held
        return own(request)
      }
      months('2026-06')
      // Gives the June request time to reach the replaced fetch, where it stays held. Restoring
      // the method sooner could let June through unheld, and the answers would no longer arrive in
      // the wrong order.
      await new Promise((resolve) => setTimeout(resolve, 300))
      server.fetch = own
      months('2026-05')
      await settle()
      // Read before June is released; the late answer must then leave this row as it is.
      const may = rowTexts('流动负债')
      release()
      await settle()
      expect(rowTexts('流动负债')).toEqual(may)
      // Three requests went out: June on opening, June again, and May. The held answer therefore
      // belongs to a real second request.
      expect(callsTo(REPORT).map((c) => sentFields(c).startPeriod)).toEqual(['2026-06', '2026-06', '2026-05'])
      expect(june).toHaveLength(3)
    })
  })

  it('the vouchers of the last period with both totals; a filtered load replaces them', async () => {
    await open(voucherPage, { entityName: '凭证明细' })
    expect(wrapper.findAll('.voucher-card')).toHaveLength(8)
    const debit = wrapper.find('.vouchers__debit').text()
    expect(debit).toMatch(/^借 [\d,]+\.\d\d$/)
    // Dropping the leading 借 or 贷 and the space leaves the bare amounts, which must be equal
    // because the vouchers balance.
    expect(wrapper.find('.vouchers__credit').text().slice(2)).toBe(debit.slice(2))
    expect(wrapper.findAll('.voucher-card__mark').map((m) => m.text())).toEqual(['借', '贷', '借', '贷', '借', '贷', '借', '贷'])
    const screen = wrapper.findComponent({ name: 'tableScreen' })
    // The event only fills in the voucher number; determine is what sends the load. The dates then
    // go out as empty texts, and the two matching cards replace the eight instead of joining them.
    screen.vm.$emit('change', { type: 'text', index: 0, value: '记-003' })
    ;(screen.vm as unknown as { determine(show?: boolean): void }).determine(true)
    await settle()
    expect(sentFields(callsTo('/gw/accounting/GetAccountingVoucherDetailData').at(-1)!)).toMatchObject({ voucherNumber: '记-003', startDate: '', endDate: '' })
    expect(wrapper.findAll('.voucher-card')).toHaveLength(2)
  })
})

describe('the filter bar', () => {
  onTheLocalServer()

  // Collects the first argument of each confirm event. Before the first one emitted returns
  // undefined, hence the empty list.
  const confirms = () => (wrapper.emitted('confirm') ?? []).map((e) => e[0] as Record<string, unknown>)
  const panel = () => wrapper.findComponent({ name: 'tableScreen' })
  const panelChange = async (change: unknown) => {
    panel().vm.$emit('change', change)
    await flushPromises()
  }

  it('announces the last period, keeps the confirmed filters on a new period, and resets', async () => {
    // Mounted as one kind and then switched, so the bar has to react to tableType changing after
    // it was mounted.
    wrapper = mount(dateScreen, { props: { tableType: 'header', showAccount: true } })
    await wrapper.setProps({ tableType: 'multi_header' })
    await settle()
    // The expected ids are read from the server and not written down here, because the list of
    // periods can move with the date.
    const periods = (
      await (
        await server.fetch(new Request('http://127.0.0.1/gw/accounting/GetAccountingPeriodData?loginToken=' + store.getters['loginUser/token'].loginToken))
      ).json()
    ).data.accountingPeriodData
    // Comparing the whole list also proves that the period is announced exactly once.
    expect(confirms()).toEqual([{ type: 'initialize', id: periods.at(-1).c__kjqjId }])
    expect(wrapper.find('.date-screen__filter-icon').exists()).toBe(false)

    // the customer chooser needs a module first; "确定" always asks for auxiliary accounting
    await panelChange({ type: 'picklist', index: 0, seq: 1 })
    await panelChange({ type: 'reference', index: 1 })
    await settle(400)
    // The module was picked just before, so opening the chooser raises no complaint. The same
    // event after the reset further down does, which shows that the reset forgets the module too.
    expect(kit.toasts.some((t) => t.title === '请先选择模块')).toBe(false)
    ;(panel().vm as unknown as { determine(show?: boolean): void }).determine(true)
    await flushPromises()
    expect(confirms().at(-1)).toEqual({
      showSupplementaryAccounting: true,
      supplementaryAccountingValue: '供应商',
      selectSupplementaryAccountingRecordId: '',
      subjectId: '',
    })

    await wrapper.find('[data-test="report-period"]').trigger('tap')
    await wrapper.findAll('.date-screen__entry')[0].trigger('tap')
    // The new period's id is merged with the filters confirmed earlier; sending the id alone would
    // drop them from the next load.
    expect(confirms().at(-1)).toEqual({
      type: 'initialize',
      id: periods[0].c__kjqjId,
      showSupplementaryAccounting: true,
      supplementaryAccountingValue: '供应商',
      selectSupplementaryAccountingRecordId: '',
      subjectId: '',
    })

    await panelChange({ type: 'reset', obj: { showSupplementaryAccounting: false } })
    // After a reset the event carries only the object it was given, without the earlier module or
    // subject.
    expect(confirms().at(-1)).toEqual({ showSupplementaryAccounting: false })
    await panelChange({ type: 'reference', index: 1 })
    await settle(400)
    expect(kit.toasts.at(-1)).toMatchObject({ title: '请先选择模块', icon: 'none' })
  })

  it('switching the report kind sets its default period without reloading; a picked month does', async () => {
    wrapper = mount(dateScreen, { props: { tableType: 'header' } })
    await wrapper.find('[data-test="report-kind"]').trigger('tap')
    // The third kind covers a whole year, so the label changes to the current year while no change
    // event goes out yet.
    await wrapper.findAll('.date-screen__entry')[2].trigger('tap')
    expect(wrapper.find('[data-test="report-period"]').text()).toContain(`${new Date().getFullYear()}年`)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.findComponent({ name: 'DateRangePicker' }).vm.$emit('confirm', { result: { value: '2025' }, index: 0, start: '' })
    await flushPromises()
    // A picked year is widened to its first and last month, so '2025' becomes 2025-01 to 2025-12.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ startTime: '2025-01', endTime: '2025-12' }])
    expect(wrapper.find('[data-test="report-period"]').text()).toContain('2025年')
  })

  it('a panel closed by its mask throws the typed values away while auxiliary accounting is off', async () => {
    wrapper = mount(dateScreen, { props: { tableType: 'header', entity: 'e__pzmx', showScreenLog: true } })
    await panelChange({ type: 'text', index: 0, value: '记-001' })
    // Closing comes before determine: the typed 记-001 is already gone when the filters are
    // confirmed, so the number goes out empty.
    await panelChange({ type: 'close' })
    ;(panel().vm as unknown as { determine(show?: boolean): void }).determine(true)
    await flushPromises()
    expect(confirms().at(-1)).toMatchObject({ voucherNumber: '' })
  })
})

describe('the subject chooser', () => {
  onTheLocalServer()

  it('pages the subjects, ticks those chosen before, keeps new ticks across a search, and saves codes and ids', async () => {
    openChooser('multi', 'e__kjkm', ['220-1000000001,1001'])
    await settle()
    const shown = () => wrapper.findAll('.table-reference__row')
    // Subjects arrive in pages of 20, and each reachBottom adds one: 20, 40, then 45 with the last
    // five. The newest paging is used because earlier mounts may have left theirs in the list.
    expect(shown()).toHaveLength(20)
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(shown()).toHaveLength(40)
    pagings.at(-1)!.reachBottom()
    await settle()
    expect(shown()).toHaveLength(45)
    // Sees only rows on screen, so a ticked subject that a search hides is missing here although
    // it is still chosen.
    const ticked = () =>
      shown()
        .filter((r) => r.find('.table-reference__box--on').exists())
        .map((r) => r.findAll('.table-reference__text')[0].text())
    expect(ticked()).toEqual(['1001'])
    await shown()
      .find((r) => r.text().includes('应收账款'))!
      .trigger('tap')
    await flushPromises()
    await wrapper.find('.table-reference__input').trigger('input', { detail: { value: '应收' } })
    await settle()
    // 1001 does not match the search and is not shown, yet the save below still returns it along
    // with 1122.
    expect(ticked()).toEqual(['1122'])
    await wrapper.find('.table-reference__save').trigger('tap')
    const [{ value, index }] = wrapper.emitted('change')!.at(-1) as [{ value: { lable: string; id: string }; index: number }]
    expect(index).toBe(2)
    expect(value.lable).toBe('1001,1122')
    // Codes and ids are two comma-separated texts in the same order, so position links them. The
    // second id is matched by its prefix alone.
    expect(value.id.split(',')).toEqual(['220-1000000001', expect.stringMatching(/^220-/)])
    expect(wrapper.find('.table-reference').exists()).toBe(false)
  })
  it.each([
    ['a refused search', { code: 1, message: '查询失败' }, '查询失败'],
    ['a search over a dropped connection', { drop: true }, '网络异常，请稍后重试'],
  ])('%s is told and leaves no rows of the text before it', async (_name, fault, told) => {
    openChooser('multi', 'e__kjkm')
    await settle()
    // The rows must be there before the search fails, otherwise finding none afterwards would say
    // nothing about clearing.
    expect(wrapper.findAll('.table-reference__row')).toHaveLength(20)
    await failNext({ path: '/gw/entity/adv-queryZn', ...fault })
    await wrapper.find('.table-reference__input').trigger('input', { detail: { value: '应收' } })
    await settle()
    // A refusal shows the server's own message, while a dropped connection has none and gets the
    // general network text.
    expect(kit.lastToast()).toMatchObject({ title: told })
    expect(wrapper.findAll('.table-reference__row')).toHaveLength(0)
  })
})

describe('loads of the filter bar and the chooser that fail', () => {
  onTheLocalServer()

  const mountBar = async () => {
    wrapper = mount(dateScreen, { props: { tableType: 'header', showAccount: true } })
    await wrapper.setProps({ tableType: 'multi_header' })
  }
  // Returns a function instead of mounting at once, because the table below is built while the
  // tests are collected, before the setup has made a store or a server.
  const mountChooser = (status: 'multi' | 'single') => async () => openChooser(status, status === 'single' ? 'Account' : 'e__kjkm')
  it.each([
    ['the accounting periods, dropped', mountBar, '/gw/accounting/GetAccountingPeriodData', { drop: true }, '网络异常，请稍后重试'],
    ['the auxiliary accounting kinds, refused without a word', mountBar, '/gw/metadata/picklist', { code: 1, message: '' }, '加载失败，请稍后重试'],
    ['the subjects of the chooser, HTTP 502', mountChooser('multi'), '/gw/entity/adv-queryZn', { status: 502 }, '请求错误'],
    [
      'the records of an auxiliary module, refused without a word',
      mountChooser('single'),
      '/gw/accounting/GetSupplementaryAccountingEntityRecord',
      { code: 1, message: '' },
      '加载失败，请稍后重试',
    ],
  ])('%s: said in a toast', async (_label, mountIt, path, fault, text) => {
    // Added before mounting, since mounting already starts the loads. An empty message falls back
    // to the general failure text instead of showing a blank toast.
    server.ctx.faults.add({ path, ...fault })
    await mountIt()
    await settle()
    expect(kit.toasts.map((t) => t.title)).toContain(text)
  })
})

describe('the tree table', () => {
  it('indents and folds rows, draws "---" for empty cells and "暂无数据" for a row without id', async () => {
    const t = mount(treegrid, {
      props: {
        headers: [
          { label: '名称', prop: 'name', width: 300 },
          { label: '金额', prop: 'amount', width: 200 },
        ],
        data: [
          { id: 1, level: 1, name: '父', amount: 0, children: [{ id: 2, level: 2, name: '子', amount: '5', children: [] }] },
          { id: 3, level: 1, name: '待展开', amount: { value: '7' }, hasChildren: true },
          { level: 1, name: '无号' },
        ],
        levelIndex: 1,
      },
    })
    const cells = () => t.findAll('.tree-line__row').map((r) => r.text().replace(/\s/g, ''))
    // The amount 0 is drawn as '---' and the object as its value 7. 待展开 gets a fold mark from
    // hasChildren although it holds no children, while 子 with an empty list gets none. The row
    // without an id does not count as a row.
    expect(cells()).toEqual(['▾父---', '子5', '▾待展开7'])
    expect(t.find('.treegrid__empty').text()).toBe('暂无数据')
    expect(t.findAll('.tree-line__row')[0].find('.tree-line__cell').attributes('style')).toContain('#FF864B')
    expect(t.findAll('.tree-line__row')[1].find('.tree-line__cell').attributes('style')).toContain('#666666')
    // Folding turns the mark to ▸, takes the child out of the drawn rows and emits the tapped row
    // itself.
    await t.findAll('.tree-line__row')[0].trigger('tap')
    expect(cells()).toEqual(['▸父---', '▾待展开7'])
    expect(t.emitted('expandChange')?.[0]?.[0]).toMatchObject({ id: 1 })
  })
})
