// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { issueToken } from '../session'

/**
 * Both are replaced before every test, and call() reads them when it runs, so a test must not keep
 * an earlier token.
 */
let server: LocalServer
let token = ''

// The token is written to the new server's own database, so the server has to exist first. Records
// one test changes don't carry over through these variables.
beforeEach(() => {
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

/**
 * Sends a request straight to the server's fetch handler, without a network port. The token
 * travels in the query string, and a GET drops the body argument. The envelope is returned
 * unchecked, so a test can assert a refusal by its error_code as well as read data.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

describe('the accounting endpoints', () => {
  // Template 12 is asked for one month, for a quarter and for each month of that quarter, so the
  // range can be checked against its parts.
  it('answers a template by its months, and refuses an unknown one', async () => {
    const one = (await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '12', startPeriod: '2026-07', endPeriod: '2026-07' })).data
    const quarter = (await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '12', startPeriod: '2026-07', endPeriod: '2026-09' })).data
    // Looks only at the top-level rows, and throws if the profit row is missing, which fails the
    // test.
    const profit = (d: any) => Number(d.reportTreeData.data.find((r: any) => r.项目 === '净利润').本期金额)
    const months = await Promise.all(
      ['2026-07', '2026-08', '2026-09'].map(
        async (m) => (await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '12', startPeriod: m, endPeriod: m })).data,
      ),
    )
    // The quarter's profit must equal the three monthly profits added up; closeness to 2 decimals
    // absorbs floating-point error in the sum.
    expect(profit(quarter)).toBeCloseTo(
      months.reduce((sum, m) => sum + profit(m), 0),
      2,
    )
    // The same month asked for twice must give exactly the same figure, so the report can't vary
    // between calls.
    expect(profit(one)).toBe(profit(months[0]))
    // Empty periods are valid input: the route falls back to the previous month for both ends.
    const sheet = (await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '11', startPeriod: '', endPeriod: '' })).data
    expect(sheet.reportTreeData.data[0]['负债和所有者权益（或股东权益）']).toBe('流动负债')
    expect((await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '99' })).error_code).toBe(1)
  })

  it('the income statement of a period reads its vouchers as the balance table does, and its profit is revenue less every cost', async () => {
    const { data: periods } = await call('GET', '/gw/accounting/GetAccountingPeriodData')
    const last = periods.accountingPeriodData.at(-1)
    // The first seven characters of the start date are the year and month, the form startPeriod
    // and endPeriod take.
    const month = last.c__kaishiriqi.slice(0, 7)
    const report = (await call('GET', '/gw/accounting/GetAccountingReportData', { templateId: '12', startPeriod: month, endPeriod: month })).data
    // Puts child rows beside their parents so that amount() finds a name at either level.
    const rows = report.reportTreeData.data.flatMap((r: any) => [r, ...(r.children ?? [])])
    const amount = (name: string) => Number(rows.find((r: any) => r.项目 === name).本期金额)
    const balances = (await call('POST', '/gw/accounting/GetSubjectBalanceTableData', {}, { accountingPeriodId: last.c__kjqjId, subjectId: '' })).data
    // An amount that is absent or empty counts as 0, since the balance rows may leave one out.
    const moved = (code: string, side: 'Debit' | 'Credit') => Number(balances.find((r: any) => r.subjectCode === code)[`currentPeriod${side}Amount`] || 0)
    // Revenue is compared with the credit side of its subject and expenses with the debit side,
    // the sides on which they grow.
    expect(amount('主营业务收入')).toBe(moved('6001', 'Credit'))
    expect(amount('管理费用')).toBe(moved('6602', 'Debit'))
    // The names must match the report's rows exactly; a missing one makes amount() throw instead
    // of counting as 0.
    const costs = ['营业成本', '税金及附加', '销售费用', '管理费用', '财务费用'].reduce((sum, name) => sum + amount(name), 0)
    expect(amount('净利润')).toBeCloseTo(amount('营业收入') - costs, 2)
    expect(amount('营业收入')).toBeCloseTo(amount('主营业务收入') + amount('其他业务收入'), 2)
  })

  it('lists the subject balances, one row lacking an amount, narrowed to chosen subjects', async () => {
    const { data: periods } = await call('GET', '/gw/accounting/GetAccountingPeriodData')
    const last = periods.accountingPeriodData.at(-1).c__kjqjId
    const all = (
      await call('POST', '/gw/accounting/GetSubjectBalanceTableData', {}, { accountingPeriodId: last, showSupplementaryAccounting: false, subjectId: '' })
    ).data
    expect(all.map((r: any) => r.subjectCode)).toEqual(['1001', '1002', '1122', '2202', '6001', '6602'])
    // Tests for the key itself: an amount of zero or an empty string would not count as lacking.
    expect('beginningDebitAmount' in all.find((r: any) => r.subjectCode === '2202')).toBe(false)
    // The balance route narrows by record ids, not by subject codes, so the ids are looked up here
    // through the general entity query.
    const { data: subjects } = await call(
      'POST',
      '/gw/entity/adv-queryZn',
      { entity: 'e__kjkm', fields: 'c__kemudaima,c__kemumingcheng', keyword: '100', page_no: '1' },
      { type: 'AND', filters: [] },
    )
    const ids = subjects.data.filter((s: any) => ['1001', '100201'].includes(s.c__kemudaima)).map((s: any) => s.id)
    const some = (await call('POST', '/gw/accounting/GetSubjectBalanceTableData', {}, { accountingPeriodId: last, subjectId: ids.join(',') })).data
    // Choosing the child 100201 brings its parent 1002 along to hold it, though 1002 was not asked
    // for; 1001 stands with an empty child list.
    expect(some.map((r: any) => [r.subjectCode, r.children.map((c: any) => c.subjectCode)])).toEqual([
      ['1001', []],
      ['1002', ['100201']],
    ])
  })

  it('a period’s balance movements are its voucher lines’, subject by subject', async () => {
    const { data: periods } = await call('GET', '/gw/accounting/GetAccountingPeriodData')
    // Checks the first and the last period of the list, so both ends of the range are covered.
    for (const period of [periods.accountingPeriodData[0], periods.accountingPeriodData.at(-1)].map((p: any) => p.c__kjqjId)) {
      const rows = (await call('POST', '/gw/accounting/GetSubjectBalanceTableData', {}, { accountingPeriodId: period, subjectId: '' })).data
      const { data: lines } = await call('GET', '/gw/accounting/GetAccountingVoucherDetailData', { periodId: period, voucherNumber: '' })
      // Adds up one side of the lines posted to exactly this code and formats it like the table,
      // so no lines gives "0.00".
      const posted = (code: string, side: 'debitMoney' | 'creditMoney') =>
        lines.recordData
          .filter((l: any) => l.c__kemudaima === code && l[side])
          .reduce((sum: number, l: any) => sum + Number(l[side]), 0)
          .toFixed(2)
      // 100201 is a child row, so the children are flattened in before the search.
      const row = (code: string) => rows.flatMap((r: any) => [r, ...r.children]).find((r: any) => r.subjectCode === code)
      // The code is part of the compared array, so a failure names the subject that differs.
      for (const code of ['1001', '100201', '1122', '6001'])
        expect([code, row(code).currentPeriodDebitAmount || '0.00', row(code).currentPeriodCreditAmount || '0.00']).toEqual([
          code,
          posted(code, 'debitMoney'),
          posted(code, 'creditMoney'),
        ])
    }
  })

  it('pages and searches the auxiliary records 20 at a time', async () => {
    const page = (currentPage: string, searchValue = '') =>
      call('POST', '/gw/accounting/GetSupplementaryAccountingEntityRecord', { entityLabel: '客户', searchValue, currentPage, showPageSize: '20' })
    expect((await page('1')).data).toMatchObject({ mainField: 'accountName', recordData: expect.any(Array) })
    // Page 1 is full and page 3 holds 9, which puts the total at 20 + 20 + 9 = 49 records.
    expect([(await page('1')).data.recordData.length, (await page('3')).data.recordData.length]).toEqual([20, 9])
    expect((await page('1', '杭州')).data.recordData.every((r: any) => r.accountName.includes('杭州'))).toBe(true)
  })

  it('filters the voucher lines by number and by auxiliary record', async () => {
    // Starts from empty filters, which narrow nothing; each case overrides only those it tests.
    const lines = (query: Record<string, string>) =>
      call('GET', '/gw/accounting/GetAccountingVoucherDetailData', {
        periodId: '221-202603',
        voucherNumber: '',
        startDate: '',
        endDate: '',
        supplementaryAccountingValue: '',
        selectRecordId: '',
        ...query,
      })
    expect((await lines({})).data.recordData).toHaveLength(8)
    // A line carries one side only, and the missing side is turned into null to compare. The
    // voucher balances: 360.71 debit against 360.71 credit.
    expect((await lines({ voucherNumber: '记-002' })).data.recordData.map((l: any) => [l.c__kemudaima, l.debitMoney ?? null, l.creditMoney ?? null])).toEqual([
      ['6602', '360.71', null],
      ['1001', null, '360.71'],
    ])
    // Two lines from each of two vouchers belong to this customer record.
    expect((await lines({ supplementaryAccountingValue: '客户', selectRecordId: 'acc-002' })).data.recordData.map((l: any) => l.c__pingzhenghao)).toEqual([
      '记-003',
      '记-003',
      '记-004',
      '记-004',
    ])
  })
})
