// The period switch's ranges and steps on a fixed clock: month ends, leap February, the turn of
// the year, weeks across two years, and when "next" opens.
import { initialPeriod, stepPeriod, type PeriodType } from '@/views/home/_components/date_switch/period'

/**
 * Reads 'YYYY-MM-DD' with an optional time as local time, with 10:00:00 when none is given. It
 * builds the Date from numbers because a bare date string would be parsed as UTC and could land on
 * another day.
 */
const at = (text: string) => {
  const [d, t = '10:00:00'] = text.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const [hh, mm, ss] = t.split(':').map(Number)
  return new Date(y, m - 1, day, hh, mm, ss)
}

/**
 * Freezes the clock, makes the first period and applies the moves one after another. stepPeriod
 * changes the given state in place, so the returned object holds the result of the last step.
 */
function steps(type: PeriodType, today: string, moves: (1 | -1)[]) {
  vi.useFakeTimers()
  vi.setSystemTime(at(today))
  const state = initialPeriod(type, new Date())
  for (const move of moves) stepPeriod(state, move, new Date())
  return state
}

describe('the period switch', () => {
  // Columns: name, type, today, moves, then the expected start, end and nextEable. Next is open
  // only while the range lies before the current one. From 31 March a plain step of one month
  // would overflow to 3 March, as February has no 31st, so the step must not keep the day.
  it.each<[string, PeriodType, string, (1 | -1)[], string, string, boolean]>([
    ['today', 'day', '2027-01-06', [], '2027-01-06 00:00:00', '2027-01-06 23:59:59', false],
    ['one day back opens next', 'day', '2027-01-06', [-1], '2027-01-05 00:00:00', '2027-01-05 23:59:59', true],
    ['back and forward is today again', 'day', '2027-01-06', [-1, 1], '2027-01-06 00:00:00', '2027-01-06 23:59:59', false],
    ['a day back over the year end', 'day', '2027-01-01', [-1], '2026-12-31 00:00:00', '2026-12-31 23:59:59', true],
    ['a Sunday ends its own week', 'weeks', '2027-01-10', [], '2027-01-04 00:00:00', '2027-01-10 23:59:59', false],
    ['a week spanning two years', 'weeks', '2027-01-06', [-1], '2026-12-28 00:00:00', '2027-01-03 23:59:59', true],
    ['the first week of a year itself crosses', 'weeks', '2026-01-01', [], '2025-12-29 00:00:00', '2026-01-04 23:59:59', false],
    ['this month', 'month', '2027-01-06', [], '2027-01-01 00:00:00', '2027-01-31 23:59:59', false],
    ['from January to December', 'month', '2027-01-06', [-1], '2026-12-01 00:00:00', '2026-12-31 23:59:59', true],
    ['from 31 March to February of a common year', 'month', '2027-03-31', [-1], '2027-02-01 00:00:00', '2027-02-28 23:59:59', true],
    ['from 30 March to leap February', 'month', '2028-03-30', [-1], '2028-02-01 00:00:00', '2028-02-29 23:59:59', true],
    [
      'twelve back and twelve on is this month again',
      'month',
      '2027-01-31',
      [...Array(12).fill(-1), ...Array(12).fill(1)],
      '2027-01-01 00:00:00',
      '2027-01-31 23:59:59',
      false,
    ],
  ])('%s', (_label, type, today, moves, start, end, next) => {
    const state = steps(type, today, moves)
    // Both ends are full timestamps, and the last second of the final day belongs to the range.
    expect([state.range.startDate, state.range.endDate, state.nextEable]).toEqual([start, end, next])
  })

  it('labels the first week without blanks around 至 and an empty curDate; a step adds the blanks', () => {
    const state = steps('weeks', '2027-01-06', [])
    // The first label and the stepped one differ in form, so text comparing or splitting them must
    // allow for both. curDate stays empty until a step, then equals the label.
    expect([state.content, state.range.curDate]).toEqual(['2027-01-04至2027-01-10', ''])
    stepPeriod(state, -1, new Date())
    expect(state.content).toBe('2026-12-28 至 2027-01-03')
    expect(state.range.curDate).toBe(state.content)
  })

  it('labels a month with its first and last day', () => {
    // A month label has the blanks from the start, without any step.
    expect(steps('month', '2028-02-10', []).content).toBe('2028-02-01 至 2028-02-29')
  })
})
