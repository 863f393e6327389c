// How the three period views build their rows from one page of the four lists.
import type { JournalPage } from '@/store/modules/home/types'
import {
  ICON,
  accountText,
  amountOf,
  appendMonthPage,
  dayLabel,
  mergeDay,
  mergePeriod,
  periodIcon,
  type AccountIconSettings,
} from '@/views/home/_components/journalRows'

/**
 * Starts from four empty lists and lets p replace some of them, so a case names just the kinds it
 * is about and the merge still gets a complete page.
 */
const page = (p: Partial<JournalPage>): JournalPage => ({ hk: [], fk: [], tb: [], pd: [], ...p })
/**
 * Amounts are text here, while the group sums further down are expected as numbers, so the merge
 * has to convert them. A receipt is worth 100 and a payment 30, which makes one of each come to
 * 70.00.
 */
const hk = (id: string, createdOn: string, extra = {}) => ({
  id,
  createdOn,
  actualAmount: '100',
  c__shoukuanzhanghu: '对公账户',
  c__shoukuanleixing: '销售收款',
  ...extra,
})
const fk = (id: string, createdOn: string, extra = {}) => ({ id, createdOn, c__zhichujine: '30', c__zhanghu: '现金', c__zhichuleixing: '办公用品', ...extra })
const tb = (id: string, createdOn: string) => ({ id, createdOn, c__tiaobojine: '500', c__huichuzhanghu: '对公账户', c__huiruzhanghu: '现金' })
const pd = (id: string, createdOn: string) => ({ id, createdOn, c__shijizhanghujine: '4200', c__guanlianzijinzhanghu: '现金' })
const NO_SETTINGS: AccountIconSettings = { corporateReceipt: '', corporatePayment: '', cash: '', bank: '', wechat: '', alipay: '' }

const ids = (rows: { id?: string }[]) => rows.map((r) => r.id)
/**
 * Monday 28 December to Sunday 3 January: one week that crosses both a month and a year, so its
 * rows must split into two groups.
 */
const week = (p: JournalPage) => mergePeriod(p, { mode: 'week', startDate: '2026-12-28 00:00:00', endDate: '2027-01-03 23:59:59', icons: NO_SETTINGS })
const month = (p: JournalPage) => mergePeriod(p, { mode: 'month', startDate: '2027-01-01 00:00:00', endDate: '2027-01-31 23:59:59', icons: NO_SETTINGS })

// The newest time of day comes first. Payments at 12:00 and 08:30 slot in around receipts at 09:00
// and 08:00, giving p1, r1, p2, r2; with the date ignored, 09:00 on the 5th stands before 08:00 on
// the 7th.
describe('the day view merge', () => {
  it.each<[string, JournalPage, string[]]>([
    [
      'receipts first in server order, later payments before earlier ones',
      page({ hk: [hk('r1', '2027-01-06 09:00:00'), hk('r2', '2027-01-06 08:00:00')], fk: [fk('p1', '2027-01-06 12:00:00'), fk('p2', '2027-01-06 08:30:00')] }),
      ['p1', 'r1', 'p2', 'r2'],
    ],
    ['same second: the receipt stays first', page({ hk: [hk('r1', '2027-01-06 10:00:00')], fk: [fk('p1', '2027-01-06 10:00:00')] }), ['r1', 'p1']],
    ['only the time of day counts, not the date', page({ hk: [hk('r1', '2027-01-07 08:00:00')], fk: [fk('p1', '2027-01-05 09:00:00')] }), ['p1', 'r1']],
    [
      'transfers and stock-takes join by time',
      page({ tb: [tb('t1', '2027-01-06 16:00:00')], pd: [pd('s1', '2027-01-06 18:00:00')], fk: [fk('p1', '2027-01-06 11:00:00')] }),
      ['s1', 't1', 'p1'],
    ],
    ['an empty page', page({}), []],
  ])('%s', (_label, p, expected) => {
    // The ids are compared as an ordered list, so a lost, repeated or misplaced row fails the
    // case.
    expect(ids(mergeDay(p))).toEqual(expected)
  })

  it('names each row, splits its creation time and gives transfers their icon', () => {
    // The order of the two names relies on the merge: the transfer of 16:00:05 precedes the
    // payment of 11:00:00.
    const [transfer, payment] = mergeDay(page({ tb: [tb('t1', '2027-01-06 16:00:05')], fk: [fk('p1', '2027-01-06 11:00:00')] }))
    expect(transfer).toMatchObject({
      name: '转账',
      type: 'zhuanzhang',
      icon: ICON.transfer,
      createdOn: [
        ['2027', '01', '06'],
        ['16', '00', '05'],
      ],
    })
    expect(payment).toMatchObject({ name: '付款', type: 'fukuan', icon: ICON.personal })
  })
})

describe('the week and month merges', () => {
  it('a week across two months: the later month first and open, the earlier folded with its own sums', () => {
    // Each list holds one record of either month, so rows must be sorted across kinds before they
    // are grouped: r2 (3 January) leads p1 (2 January), and p2 (30 December) leads r1 (29
    // December).
    const groups = week(
      page({ fk: [fk('p1', '2027-01-02 10:00:00'), fk('p2', '2026-12-30 10:00:00')], hk: [hk('r1', '2026-12-29 09:00:00'), hk('r2', '2027-01-03 09:00:00')] }),
    )
    expect(groups.map((g) => [g.year, g.month, g.show, ids(g.son)])).toEqual([
      ['2027', '01', true, ['r2', 'p1']],
      ['2026', '12', false, ['p2', 'r1']],
    ])
    // Each group holds one receipt and one payment: 100 - 30 gives the text '70.00', while the two
    // sums stay numbers. Sums taken over the whole week would show 200 and 60 in both groups.
    expect(groups.map((g) => [g.hkPrice, g.fkPrice, g.loss])).toEqual([
      [100, 30, '70.00'],
      [100, 30, '70.00'],
    ])
  })

  it.each<[string, JournalPage, string[]]>([
    ['a record created outside the week is not listed', page({ fk: [fk('p1', '2027-01-04 00:00:00'), fk('p2', '2027-01-03 23:59:59')] }), ['p2']],
    ['a week of transfers only', page({ tb: [tb('t1', '2026-12-28 10:00:00'), tb('t2', '2026-12-29 10:00:00')] }), ['t2', 't1']],
    ['two records of the same second are both kept', page({ fk: [fk('p1', '2026-12-30 10:00:00')], hk: [hk('r1', '2026-12-30 10:00:00')] }), ['p1', 'r1']],
  ])('week: %s', (_label, p, expected) => {
    // The groups are flattened, so a case checks the rows in display order whatever month they
    // fall in. The end of the range counts as inside: 23:59:59 stays and 00:00:00 one second later
    // goes. In the same second the payment comes first here, where the day view puts the receipt
    // first.
    expect(week(p).flatMap((g) => ids(g.son))).toEqual(expected)
  })

  it('month: keeps only its month; a newer record of a later month is dropped and the month starts folded', () => {
    // s1 of 1 February is the newest record and would head the groups if it were kept; no group
    // '02' may appear.
    const groups = month(
      page({ fk: [fk('p1', '2027-01-05 10:00:00'), fk('p0', '2026-01-05 10:00:00')], pd: [pd('s1', '2027-02-01 08:00:00'), pd('s2', '2027-01-03 08:00:00')] }),
    )
    // the year is not compared: January of the year before stays, in a group of its own
    expect(groups.map((g) => [g.year, g.month, g.show, ids(g.son)])).toEqual([
      ['2027', '01', false, ['p1', 's2']],
      ['2026', '01', false, ['p0']],
    ])
    // stock-takes only
    expect(ids(month(page({ pd: [pd('s2', '2027-01-03 08:00:00')] }))[0].son)).toEqual(['s2'])
  })

  it('month: a later page joins the shown group of its month; the week view appends groups', () => {
    // Each page is merged by itself and so brings its own group for January.
    const first = month(page({ fk: [fk('p1', '2027-01-05 10:00:00')] }))
    const second = month(page({ fk: [fk('p2', '2027-01-02 10:00:00')] }))
    // The rows of the later page go behind those already shown, in one group. Simply joining the
    // two arrays would give [['p1'], ['p2']] and draw January twice.
    expect(appendMonthPage(first, second).map((g) => ids(g.son))).toEqual([['p1', 'p2']])
  })

  it('names rows by their fields, the later test winning', () => {
    // The four kinds lie one hour apart on one day, so they form a single group whose order, 12:00
    // down to 09:00, tells which name belongs to which record.
    const [group] = week(
      page({
        fk: [fk('p1', '2026-12-30 10:00:00')],
        tb: [tb('t1', '2026-12-30 11:00:00')],
        pd: [pd('s1', '2026-12-30 12:00:00')],
        hk: [hk('r1', '2026-12-30 09:00:00')],
      }),
    )
    expect(group.son.map((r) => r.name)).toEqual(['盘点', '转账', '付款', '回款'])
  })
})

describe('row texts and icons', () => {
  // The creation time is left empty because the account text depends on the account fields alone.
  // A transfer with no receiving side keeps its arrow and the space after it.
  it.each([
    ['receipt account', hk('r', ''), '对公账户'],
    ['payment account', fk('p', ''), '现金'],
    ['stock-take account', pd('s', ''), '现金'],
    ['transfer sides', tb('t', ''), '对公账户 → 现金'],
    ['a transfer with one side', { c__huichuzhanghu: '对公账户' }, '对公账户 → '],
  ])('account text of a %s', (_label, row, expected) => {
    expect(accountText(row)).toBe(expected)
  })

  it('shows payments with a minus in their colour, receipts in theirs, the rest plain', () => {
    // The sign carries its own trailing space, matching the '- 50.00' that the view tests read
    // from a row; the tone is kept apart from the text.
    expect([amountOf(fk('p', '')), amountOf(hk('r', '')), amountOf(tb('t', ''))].map((a) => [a.sign, a.tone])).toEqual([
      ['- ', 'payment'],
      ['', 'receipt'],
      ['', 'plain'],
    ])
  })

  it('chooses a week row icon by the account settings; an empty setting matches nothing', () => {
    const settings = { ...NO_SETTINGS, cash: '现金', wechat: '微信' }
    expect(periodIcon({ c__shoukuanzhanghu: '微信' }, settings)).toBe(ICON.wechat)
    expect(periodIcon({ c__shoukuanzhanghu: '', c__zhanghu: '现金' }, settings)).toBe(ICON.corporate)
    expect(periodIcon({ c__shoukuanzhanghu: '对公' }, NO_SETTINGS)).toBe(ICON.corporate)
    // The receiving side of this transfer is 现金, the same as the cash setting, and still the
    // transfer icon wins.
    expect(periodIcon(tb('t', ''), settings)).toBe(ICON.transfer)
  })

  it("shows the day of the month on a group's first row and where it changes", () => {
    // The creation times are already split into date and time parts, as the merges leave them. A
    // label is the third date part, shown where it differs from the row before: 06, then nothing
    // for the second 06, then 05.
    const rows = [{ createdOn: [['2027', '01', '06'], []] }, { createdOn: [['2027', '01', '06'], []] }, { createdOn: [['2027', '01', '05'], []] }]
    expect(rows.map((_, i) => dayLabel(rows, i))).toEqual(['06', '', '05'])
  })
})
