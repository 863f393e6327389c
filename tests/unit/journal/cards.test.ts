// The landing-page cards: the six sum queries, how their answers fill the record, the labels,
// and what the module shows and stores when sums fail.
import { flushPromises, mount } from '@vue/test-utils'
import { SUM_FAILED } from '@/store/modules/home/types'
import jybComponents from '@/views/testindex/_components/jyb-components/jyb-components.vue'
import { dateLabels, sumQueries, totalsOf, weekLabel } from '@/views/testindex/_components/jyb-components/sums'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { envelope, journalStore, queryOf, sentTo } from './fixtures'

/**
 * The month is given from 1 here and lowered for Date, so day(2027, 1, 6) is 6 January. The clock
 * stands at 10:00, which means the bounds expected below cannot be the passed time handed through.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0)
/**
 * Condition values in query order: the start of the range first, then its end.
 */
const bounds = (q: { json: { value?: unknown }[] }) => q.json.map((c) => c.value)

describe('the journal card sums', () => {
  it('asks today to end at 23:59:59 of today, the week and month to their last second', () => {
    // 6 January 2027 is a Wednesday, so its week runs from Monday the 4th to Sunday the 10th. Note
    // that the key suffix does not tell the entity: today_fkPrice sums e__fkjl, while week_fkPrice
    // and month_fkPrice sum ReturnMoneyRecord.
    const queries = sumQueries(false, day(2027, 1, 6))
    expect(queries.map((q) => [q.key, q.entityName, q.fields, ...bounds(q)])).toEqual([
      ['today_fkPrice', 'e__fkjl', 'c__zhichujine', '2027-01-06', '2027-01-06 23:59:59'],
      ['today_hkPrice', 'ReturnMoneyRecord', 'actualAmount', '2027-01-06', '2027-01-06 23:59:59'],
      ['week_hkPrice', 'e__fkjl', 'c__zhichujine', '2027-01-04', '2027-01-10 23:59:59'],
      ['week_fkPrice', 'ReturnMoneyRecord', 'actualAmount', '2027-01-04', '2027-01-10 23:59:59'],
      ['month_hkPrice', 'e__fkjl', 'c__zhichujine', '2027-01-01', '2027-01-31 23:59:59'],
      ['month_fkPrice', 'ReturnMoneyRecord', 'actualAmount', '2027-01-01', '2027-01-31 23:59:59'],
    ])
  })

  // Date numbers Sunday as 0, so 10 January must count back six days to the 4th and not open a new
  // week. 1 January 2027 is a Friday, and its Monday falls in the year before.
  it.each([
    ['a Sunday is the last day of its week', day(2027, 1, 10), '2027-01-04', '2027-01-10 23:59:59'],
    ['a week whose Monday lies in December', day(2027, 1, 1), '2026-12-28', '2027-01-03 23:59:59'],
  ])('%s', (_label, now, monday, sunday) => {
    // Index 2 is the first of the two week queries; both share the same bounds, as the full list
    // above shows.
    expect(bounds(sumQueries(false, now)[2])).toEqual([monday, sunday])
  })

  it('ends a leap February on the 29th and sums QVL receipts over their own entity', () => {
    // The true flag moves receipts from ReturnMoneyRecord to e__skjl, with its own amount and date
    // fields. Index 5 is the month's receipt query and index 1 today's.
    const queries = sumQueries(true, day(2028, 2, 10))
    expect(bounds(queries[5])).toEqual(['2028-02-01', '2028-02-29 23:59:59'])
    expect([queries[1].entityName, queries[1].fields, queries[1].json[0].fieldName]).toEqual(['e__skjl', 'c__shoukuanjine', 'c__shoukuanriqi'])
  })

  it('stores a missing, empty or zero sum as "0.00" and keeps the others as given', () => {
    const queries = sumQueries(false, day(2027, 1, 6))
    // Answers belong to queries by position alone, so reordering sumQueries would shift every
    // figure. '1234567.5' stays unpadded because formatting is left to the display. The two all_
    // keys have no query and still come out as '0.00'.
    const totals = totalsOf(queries, ['268.50', undefined, 0, '', '1234567.5', null])
    expect(totals).toEqual({
      today_fkPrice: '268.50',
      today_hkPrice: '0.00',
      week_hkPrice: '0.00',
      week_fkPrice: '0.00',
      month_hkPrice: '1234567.5',
      month_fkPrice: '0.00',
      all_fkPrice: '0.00',
      all_hkPrice: '0.00',
    })
  })

  it('keeps a failed sum apart from an empty one', () => {
    const queries = sumQueries(false, day(2027, 1, 6))
    // A failure becomes null, while undefined, an answer without a sum, becomes '0.00'; merging
    // the two would show a failed request as a true zero.
    expect(totalsOf(queries, [SUM_FAILED, undefined, '5', SUM_FAILED, 0, '7'])).toMatchObject({
      today_fkPrice: null,
      today_hkPrice: '0.00',
      week_hkPrice: '5',
      week_fkPrice: null,
      month_hkPrice: '0.00',
      month_fkPrice: '7',
    })
  })

  it.each([
    ['an ordinary week', day(2025, 6, 25), '06月23日-06月29日'],
    ["Sunday the first names the previous month's Monday", day(2026, 3, 1), '02月23日-03月01日'],
    ['a week from December into January', day(2027, 1, 1), '12月28日-01月03日'],
  ])('labels %s', (_label, now, expected) => {
    // 1 March 2026 is a Sunday, so its week began on 23 February and the label has to take its two
    // months from different dates.
    expect(weekLabel(dateLabels(now))).toBe(expected)
  })

  it('labels the month and its length', () => {
    expect(dateLabels(day(2028, 2, 3))).toMatchObject({ months: '02', totalDay: 29, todayShort: '02-03' })
  })
})

describe('the journal module when sums fail', () => {
  // Each line holds a label and an amount; dropping all whitespace joins them, so 收入 and --
  // compare as one string whatever the template's line breaks.
  const amounts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.jyb-tile__line').map((n) => n.text().replace(/\s+/g, ''))
  // journalStore puts in fake timers, so time moves only here: ten steps of 100 ms. Short async
  // steps let answers arrive in between and start further timers that later steps then run.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
  }

  it('shows and stores no figure for a failed sum, and asks again when the landing shows again', async () => {
    const store = journalStore()
    let down = true
    kit.respond((call) => {
      const fields = queryOf(call).get('fields')!
      // the server fails the receipts while it is down; the payments answer
      if (down && fields === 'actualAmount') return envelope(1, {}, '服务异常')
      // The sum comes back under the name of the field that was asked for.
      return envelope(0, { [fields]: fields === 'actualAmount' ? '800' : '50' })
    })
    const wrapper = mount(jybComponents, { global: { plugins: [store] } })
    await settle()
    // The lines run today, week, month, receipt before payment. A failed sum reads -- without a
    // currency sign, and the payments beside it are still shown.
    expect(amounts(wrapper)).toEqual(['收入--', '支出￥50.00', '收入--', '支出￥50.00', '收入--', '支出￥50.00'])
    // Storage keeps the raw '50', not the formatted 50.00, and null for the failure.
    expect(kit.storage.get('totalCount')).toMatchObject({ today_hkPrice: null, today_fkPrice: '50' })

    down = false
    // Taken before the second showing, so that the difference counts only the new requests. It
    // must be six: one failed sum makes the whole set be asked again, not just the three receipts.
    const asked = sentTo('/gw/entity/EntityAnalysisField').length
    await runHook(wrapper, 'onShow')
    await settle()
    expect(sentTo('/gw/entity/EntityAnalysisField').length).toBe(asked + 6)
    expect(amounts(wrapper)).toEqual(['收入￥800.00', '支出￥50.00', '收入￥800.00', '支出￥50.00', '收入￥800.00', '支出￥50.00'])
    // a landing shown again after a whole reload asks nothing more
    await runHook(wrapper, 'onShow')
    await settle()
    expect(sentTo('/gw/entity/EntityAnalysisField').length).toBe(asked + 6)
  })
})
