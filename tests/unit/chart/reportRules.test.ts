// The rules of the report pages: columns and px to rpx, the balance-sheet transform, the
// subject totals, voucher totals and sides, tree cells and sizes, periods and filter records.
import { SUBJECT_COLUMNS, pxToRpx, subjectTable, templateTable, type TemplateAnswer } from '@/views/chart/_components/reportRows'
import { cellText, columnTexts, firstSizes, layoutSizes } from '@/views/chart/_components/treeCells'
import { lineSide, voucherTotals } from '@/views/chart/_components/vouchers'
import { kindDefault, periodEntries, pickedPeriod, quartersOf } from '@/views/chart/_components/periods'
import { chosenOf, clearFields, filterRecord, moduleOf, reportFields, voucherFields } from '@/views/chart/_components/filterFields'
import { tickedValues } from '@/views/chart/_components/referenceRows'

/**
 * The same text is a column title and a row key, since the cells of a row are stored under the
 * titles' values; the two must stay identical.
 */
const LIAB = '负债和所有者权益（或股东权益）'

/**
 * The argument sets the liabilities name of the first top row only. An empty text there gives the
 * ordinary layout and the default gives the two-sided one, although r3 names a liabilities item in
 * both cases. Widths come as text and as numbers, and both forms have to convert.
 */
function balanceSheet(liability = '流动负债'): TemplateAnswer {
  return {
    levelIndex: 1,
    reportTreeData: {
      titleInfo: {
        titles: [
          { value: '资产', widthInPixel: '200' },
          { value: '层级', widthInPixel: 40 },
          { value: '期初数', widthInPixel: '120.6' },
          { value: '期末数', widthInPixel: 120 },
          { value: LIAB, widthInPixel: '200' },
          { value: '负债期初', widthInPixel: '120' },
          { value: '负债期末', widthInPixel: '120' },
        ],
      },
      data: [
        {
          randomId: 'r1',
          资产: '流动资产',
          层级: '1',
          期初数: '10',
          期末数: '20',
          [LIAB]: liability,
          负债期初: '7',
          负债期末: '8',
          children: [{ randomId: 'r2', 资产: '货币资金', 层级: '2', 期初数: '5', 期末数: '6', [LIAB]: '' }],
        },
        { randomId: 'r3', 资产: '非流动资产', 层级: '1', 期初数: '30', 期末数: '40', [LIAB]: '所有者权益', 负债期初: '33', 负债期末: '44' },
      ],
    },
  }
}

describe('report templates', () => {
  it('converts px to rpx by the screen width, whole part only', () => {
    // The factor is 750 / screen width, and the result is cut, not rounded: 16 px on a 390 px
    // screen is 30.77 rpx and gives 30, and 120.6 px on 375 is 241.2 and gives 241.
    expect([pxToRpx(120, 375), pxToRpx(120.6, 375), pxToRpx(100, 414), pxToRpx(16, 390)]).toEqual([240, 241, 181, 30])
  })

  it('shows an ordinary report with all its columns, the first 400 wide, levels as ids and no level field', () => {
    const { columns, rows } = templateTable(balanceSheet(''), 375)
    // The width '120.6' ends as 240 here, not as the 241 that pxToRpx gives for 120.6, so the
    // fraction of the px width is dropped before the conversion. The 层级 title yields no column.
    expect(columns.map((c) => [c.label, c.width])).toEqual([
      ['资产', 400],
      ['期初数', 240],
      ['期末数', 240],
      [LIAB, 400],
      ['负债期初', 240],
      ['负债期末', 240],
    ])
    // The id is the level, so both top rows have id 1 and the id cannot tell rows apart; randomId
    // is kept for that.
    expect(rows.map((r) => [r.id, r.level, '层级' in r])).toEqual([
      [1, 1, false],
      [1, 1, false],
    ])
    expect(rows[0].children?.map((r) => [r.id, r.level, '层级' in r])).toEqual([[2, 2, false]])
  })

  it('lists a two-sided balance sheet in three columns, the liabilities side under the assets with its own amounts', () => {
    const { columns, rows } = templateTable(balanceSheet(), 375)
    // The first column is 300 wide in this layout, while the same 200 px title gives 400 in the
    // ordinary one.
    expect(columns.map((c) => [c.prop, c.width])).toEqual([
      ['资产', 300],
      ['期初数', 240],
      ['期末数', 240],
    ])
    // The liabilities amounts move under the keys of the asset columns: 负债期初 '7' of r1 is read as
    // 期初数. Each liabilities row keeps the randomId of its source row, so r1 and r3 occur twice in
    // this list.
    expect(rows.map((r) => [r.资产, r.期初数, r.期末数, r.randomId, r.level])).toEqual([
      ['流动资产', '10', '20', 'r1', 1],
      ['非流动资产', '30', '40', 'r3', 1],
      ['流动负债', '7', '8', 'r1', 1],
      ['所有者权益', '33', '44', 'r3', 1],
    ])
    // The child of r1 has an empty liabilities name, and the liabilities row made from r1 carries
    // no children.
    expect(rows[2].children).toBeUndefined()
  })
})

describe('the subject balance table', () => {
  // Amounts that a test leaves out are missing keys, not zeros, so the table has to cope with
  // undefined as well as with empty text.
  const row = (code: string, amounts: Record<string, string>, children: unknown[] = []) => ({
    subjectCode: code,
    subjectName: code,
    hasChildren: children.length > 0,
    children,
    ...amounts,
  })

  // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; as cents it is 10 + 20 = 30, shown as
  // '0.30'. The child's 99 stays out of the sum, because a parent's amount would otherwise be
  // counted along with its children's.
  it('sums the top rows in cents, counting a missing amount as 0, and appends the shaded total', () => {
    const rows = subjectTable([
      row('1001', { beginningDebitAmount: '0.1', closingDebitAmount: '1000.05' }, [row('100101', { beginningDebitAmount: '99' })]),
      row('1002', { beginningDebitAmount: '0.2', closingDebitAmount: '' }),
    ] as never)
    const total = rows.at(-1)!
    // A sum of nothing stays the number 0, while other sums become text with two decimals. The
    // difference matters for display: cellText turns the number 0 into dashes but would show the
    // text '0.00' as it is.
    expect(total).toMatchObject({
      subjectCode: '合计',
      subjectName: '',
      beginningDebitAmount: '0.30',
      closingDebitAmount: '1000.05',
      beginningCreditAmount: 0,
      hasChildren: false,
      backColor: '#F4F4F4',
      level: 1,
    })
    expect(SUBJECT_COLUMNS.flatMap((c) => columnTexts(total, c))).toEqual(['合计', '---', '0.30', '---', '---', '---', '1000.05', '---'])
    // The ids are random, so only their form can be compared; the total row gets one too.
    expect(rows.map((r) => String(r.id))).toEqual([
      expect.stringMatching(/^table-[A-Za-z0-9]{6}$/),
      expect.stringMatching(/^table-/),
      expect.stringMatching(/^table-/),
    ])
    expect(rows[0].children?.[0].level).toBe(2)
  })

  it('a failed load leaves only the total row of zero sums', () => {
    const rows = subjectTable(null)
    // null stands for the answer of a failed load. The slice skips the code and name cells and
    // leaves the six amounts, whose sums are 0 and therefore show as dashes.
    expect(rows).toHaveLength(1)
    expect(SUBJECT_COLUMNS.flatMap((c) => columnTexts(rows[0], c)).slice(2)).toEqual(Array(6).fill('---'))
  })
})

describe('voucher lines', () => {
  it('totals both sides in cents; a line with both amounts counts in both', () => {
    // The totals are numbers here, not text, so an exact 0.3 proves the sum was not made in
    // floats. Empty text and missing amounts add 0.
    expect(voucherTotals([{ debitMoney: '0.1' }, { debitMoney: 0.2, creditMoney: '5' }, { creditMoney: '' }, {}])).toEqual({
      debitMoneyNum: 0.3,
      creditMoneyNum: 5,
    })
  })

  // The side depends on whether creditMoney is present, not on its value: 0 and empty text still
  // mark a credit line. The amount is the credit, or the debit if the credit is empty or 0, or
  // else 0.
  it.each([
    ['a credit line', { creditMoney: '12.5' }, '贷', 12.5],
    ['a credit line of 0 with a debit', { creditMoney: 0, debitMoney: '3' }, '贷', 3],
    ['an empty credit without a debit', { creditMoney: '' }, '贷', 0],
    ['a debit line', { debitMoney: '8' }, '借', 8],
  ])('%s', (_label, line, mark, amount) => {
    expect(lineSide(line)).toMatchObject({ mark, amount })
  })
})

describe('tree cells and sizes', () => {
  it.each([
    ['zero', 0, '---'],
    ['empty', '', '---'],
    ['absent', undefined, '---'],
    ['a record', { value: '资产' }, '资产'],
    ['a zero text, shown as given', '0.00', '0.00'],
    ['a number', 12.5, '12.5'],
  ])('a cell of %s', (_label, value, text) => {
    expect(cellText(value)).toBe(text)
  })

  it('sizes the normal and the rotated layout', () => {
    // Window sizes in px are doubled to rpx at a width of 375. Upright, the height is 700 * 2 -
    // 216 = 1184; rotated, the sides swap, so the width is 700 * 2 = 1400 and the height 375 * 2 -
    // 96 = 654.
    expect(layoutSizes(false, SUBJECT_COLUMNS, 375, 700, 375)).toEqual({ scrolWidth: 2060, e_scrollHeight: 1400 - 216 })
    expect(layoutSizes(true, SUBJECT_COLUMNS, 375, 700, 375)).toEqual({ scrolWidth: 1400, e_scrollHeight: 750 - 96 })
    // The 120 is subtracted as given, without doubling, so it is already in rpx: 1400 - 240 =
    // 1160.
    expect(firstSizes(SUBJECT_COLUMNS, 700, 120, 375)).toEqual({ def_width: 140, e_scrollHeight: 1400 - (88 + 120 + 32) })
  })
})

describe('report periods', () => {
  // Date months count from 0, so month 6 is July and its default is June. January goes back to
  // December of the year before, and February to the fourth quarter of that year. The year kind
  // keeps the year of the day. pickVal holds the quarter's index from 0.
  it.each([
    ['month', new Date(2026, 6, 15), { values: '2026-06', time: '2026年06月' }],
    ['month', new Date(2026, 0, 15), { values: '2025-12', time: '2025年12月' }],
    ['year', new Date(2026, 0, 15), { values: '2026', time: '2026年' }],
    ['single', new Date(2026, 7, 1), { time: '2026年第二季度', pickVal: [1], year: 2026 }],
    ['single', new Date(2026, 1, 1), { time: '2025年第四季度', pickVal: [3], year: 2025 }],
  ])('a %s report on %s starts on the previous period', (fields, day, expected) => {
    expect(kindDefault(fields as never, day)).toMatchObject(expected)
  })

  it('turns a picked month, quarter or year into the months of the report', () => {
    const q = quartersOf(2026)
    expect(q.map((x) => [x.lable, x.startTime, x.endTime])).toEqual([
      ['第一季度', '2026-01', '2026-03'],
      ['第二季度', '2026-04', '2026-06'],
      ['第三季度', '2026-07', '2026-09'],
      ['第四季度', '2026-10', '2026-12'],
    ])
    // A month report starts and ends in the same month, with the month padded to two digits.
    expect(pickedPeriod('month', { year: 2026, month: 3 }, q)).toEqual({ time: '2026年03月', startTime: '2026-03', endTime: '2026-03' })
    expect(pickedPeriod('year', { year: '2025' }, q)).toEqual({ time: '2025年', startTime: '2025-01', endTime: '2025-12' })
    // The quarter is an index from 0, so 2 picks the third. The pick has no year; it comes from
    // the list made by quartersOf.
    expect(pickedPeriod('single', { quarter: 2 }, q)).toEqual({ time: '2026年第三季度', startTime: '2026-07', endTime: '2026-09' })
  })

  it('names the accounting periods by their start month and chooses the last', () => {
    // The id is the position in the list, not c__kjqjId, and an unpadded start such as '2026-1-01'
    // still gives 01月.
    expect(
      periodEntries([
        { c__kjqjId: 'p1', c__kaishiriqi: '2026-1-01' },
        { c__kjqjId: 'p2', c__kaishiriqi: '2026-02-01' },
      ]).map((p) => [p.name, p.id, p.choose]),
    ).toEqual([
      ['2026年01月', 0, false],
      ['2026年02月', 1, true],
    ])
  })
})

describe('filter records', () => {
  it('builds the record of the report fields and of the voucher fields', () => {
    const fields = reportFields()
    Object.assign(fields[0], { g_value: '客户' })
    Object.assign(fields[1], { g_value: '杭州科技', g_id: 'acc-1' })
    Object.assign(fields[2], { g_value: '1001,1002', g_id: 's1,s2' })
    // The first field goes into the record by its text, the other two by their ids, so the shown
    // name 杭州科技 is not sent.
    expect(filterRecord(fields, true)).toEqual({
      showSupplementaryAccounting: true,
      supplementaryAccountingValue: '客户',
      selectSupplementaryAccountingRecordId: 'acc-1',
      subjectId: 's1,s2',
    })
    // Ids and codes are two comma lists matched by position, so they must have the same length and
    // order.
    expect(chosenOf(fields[2])).toEqual(['s1,1001', 's2,1002'])
    // The module of the second field is the text of the first one, which is why clearing the
    // fields empties it too.
    expect(moduleOf(fields, fields[1])).toBe('客户')
    const vouchers = voucherFields()
    vouchers[0].g_value = '记-001'
    expect(filterRecord(vouchers, false)).toEqual({
      showSupplementaryAccounting: false,
      voucherNumber: '记-001',
      supplementaryAccountingValue: '',
      selectSupplementaryAccountingRecordId: '',
    })
    // Clearing changes the given field objects in place. The first field never had an id and gets
    // none, which the null below shows.
    clearFields(fields)
    expect(fields.map((f) => [f.g_value, f.g_id ?? null])).toEqual([
      ['', null],
      ['', ''],
      ['', ''],
    ])
    expect(moduleOf(fields, fields[1])).toBe('')
  })

  it('keeps the chosen subjects without doubles as boxes are ticked and unticked', () => {
    let chosen = ['s1,1001']
    chosen = tickedValues(chosen, { id: 's2', c__kemudaima: '1002', checkout: true })
    // Entries are 'id,code' texts. Ticking the same box again finds 's2,1002' already there and
    // adds nothing; unticking removes the entry with the same text.
    chosen = tickedValues(chosen, { id: 's2', c__kemudaima: '1002', checkout: true })
    expect(chosen).toEqual(['s1,1001', 's2,1002'])
    expect(tickedValues(chosen, { id: 's1', c__kemudaima: '1001', checkout: false })).toEqual(['s2,1002'])
  })
})
