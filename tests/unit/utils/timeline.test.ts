/*
 * Checks date texts, clock texts and calendar ranges at a set time. setClock stops the current
 * time, and local and at turn a day on the organisation's UTC+8 clock into a moment, so the
 * expected texts are always those of that clock. A test sets the clock before it calls a function
 * that depends on now. Tests that move the clock past midnight show that now is read at each call
 * and not kept from loading. The last test ties the default export to the named functions.
 */
import * as timeline from '@/utils/timeline'
import timelineDefault, {
  ChangeStrToMinutes,
  addMonth,
  addMonth1,
  formatDate,
  formatDates,
  formatNumbers,
  getDateName,
  getLastMonthEndDate,
  getLastMonthStartDate,
  getLastWeekEndDate,
  getLastWeekStartDate,
  getMonthDays,
  getMonthEndDate,
  getMonthStartDate,
  getSpecifyDate,
  getTime,
  getTime1,
  getTimer,
  getWeekEndDate,
  getWeekStartDate,
  getWeekStartDates,
  imeOutFormat,
  lastweek,
  lastweekend,
  mGetDate,
  setupTime,
  timeFormat,
  timeFormats,
} from '@/utils/timeline'

/** A time on the organisation's clock (UTC+8); month counted from 1 as in date texts. */
function local(year: number, month: number, day: number, hours = 12, minutes = 0, seconds = 0): Date {
  // Date.UTC takes the parts as UTC, and taking off eight hours gives the moment at which a UTC+8
  // clock shows them: 09:07:03 becomes 01:07:03 UTC. Hours below 8 fall on the UTC day before.
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - 8 * 3600_000)
}

/** Noon of a local date text YYYY-MM-DD. */
function at(dateText: string): Date {
  const [year, month, day] = dateText.split('-').map(Number)
  // Noon there is 04:00 UTC, so the moment has the same date on both clocks.
  return local(year, month, day)
}

function setClock(date: Date): void {
  // Faked time stands still until a test advances it, so several calls in one test see the same
  // now.
  vi.useFakeTimers()
  vi.setSystemTime(date)
}

describe('formatting', () => {
  // Tuesday 5 March 2024, 09:07:03
  beforeEach(() => setClock(local(2024, 3, 5, 9, 7, 3)))

  // A kind may be a number or its text. Kind 1 gives the year as a number, the others give texts,
  // and a kind outside 1 to 9 gives undefined.
  it.each([
    [1, 2024],
    [2, '09:07'],
    ['2', '09:07'],
    [3, '09:07:03'],
    [4, '2024-03-05 09'],
    [5, '2024-03-05 09:07'],
    [6, '2024-03-05 09:07:03'],
    [7, '2024-03-05'],
    [8, '2024-03'],
    [9, '03-05'],
    ['9', '03-05'],
    [0, undefined],
    [10, undefined],
    ['x', undefined],
  ])('timeFormats(%j) of now gives %j', (kind, expected) => {
    expect(timeFormats(kind)).toBe(expected)
  })

  // Differs from the set clock in every part from year to second, so an answer built from now
  // instead of the given time would show.
  const given = local(2023, 11, 28, 14, 5, 9).getTime()
  // The kinds are not those of timeFormats: 2 is year and month here but hours and minutes there.
  // Here 3 and 4 give the same text, and nothing is given above 7.
  it.each([
    [1, 2023],
    [2, '2023-11'],
    ['2', '2023-11'],
    [3, '2023-11-28'],
    [4, '2023-11-28'],
    [5, '2023-11-28 14:05'],
    [6, '2023-11-28 14:05:09'],
    [7, '14:05'],
    ['7', '14:05'],
    [8, undefined],
    [9, undefined],
    [0, undefined],
  ])('timeFormat(time, %j) gives %j', (kind, expected) => {
    expect(timeFormat(given, kind)).toBe(expected)
  })

  // the unit tests run with the machine in UTC: a moment is shown on the organisation's clock
  it.each<[string, number | string | Date, string]>([
    ['milliseconds', Date.UTC(2026, 0, 5, 4, 31), '2026-01-05 12:31'],
    ['a Date', new Date(Date.UTC(2026, 0, 5, 20, 5)), '2026-01-06 04:05'],
    ['a text in UTC', '2026-01-05T04:31:00.000Z', '2026-01-05 12:31'],
    ['a text with its own zone', '2026-01-05T12:31:00+08:00', '2026-01-05 12:31'],
    ['a text without a zone, as the server writes it', '2026-01-05 12:31:00', '2026-01-05 12:31'],
  ])('timeFormat shows %s on the organisation clock', (_, time, expected) => {
    // A zone in the text decides the moment, so 04:31 in UTC is shown as 12:31. A text without a
    // zone is taken as already on the organisation's clock, so its 12:31 stays.
    expect(timeFormat(time, 5)).toBe(expected)
  })

  it("today and the clock are the organisation's, not the machine's", () => {
    // 17:30 UTC on 5 March is 01:30 on 6 March at UTC+8, so the two clocks disagree about the day.
    // 01:00 on the 6th is then half an hour ago and counts as today.
    setClock(new Date(Date.UTC(2024, 2, 5, 17, 30)))
    expect(timeFormats(5)).toBe('2024-03-06 01:30')
    expect(getSpecifyDate('custome')).toEqual(['2024-03-06'])
    expect(getWeekStartDate()).toBe('2024-03-04')
    expect(getTimer('2024-03-06 01:00:00')).toBe('今天 01:00')
  })

  it('timeFormat reads a date text as well as milliseconds', () => {
    expect(timeFormat('2023/11/28 14:05:09', 6)).toBe('2023-11-28 14:05:09')
  })

  it('setupTime gives the full date and time of a given time, or of now', () => {
    expect(setupTime(given)).toBe('2023-11-28 14:05:09')
    expect(setupTime()).toBe('2024-03-05 09:07:03')
  })

  it('formatDate and formatDates give the same date text', () => {
    expect(formatDate(local(2024, 1, 9))).toBe('2024-01-09')
    expect(formatDates(local(2024, 12, 31))).toBe('2024-12-31')
  })

  // Pads to at least two digits and cuts nothing, so 123 stays whole.
  it.each([
    [5, '05'],
    ['5', '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('formatNumbers(%j) gives %j', (x, expected) => {
    expect(formatNumbers(x)).toBe(expected)
  })

  // Anything but the numbers 1 to 6 falls back to 'minute'. Unlike the kinds above, the text '1'
  // is not taken as the number 1.
  it.each([
    [1, 'year'],
    [2, 'month'],
    [3, 'day'],
    [4, 'hour'],
    [5, 'minute'],
    [6, 'second'],
    [7, 'minute'],
    ['1', 'minute'],
  ])('getDateName(%j) gives %j', (n, expected) => {
    expect(getDateName(n)).toBe(expected)
  })
})

describe('clock texts', () => {
  // Only a text of exactly two parts is counted: 8:05 is 8 × 60 + 5 = 485. With three parts or no
  // colon the result is 0, which a caller cannot tell from midnight.
  it.each([
    ['8:05', 485],
    ['08:05', 485],
    ['0:00', 0],
    ['23:59', 1439],
    ['12:30:00', 0],
    ['1230', 0],
  ])('ChangeStrToMinutes(%j) gives %j', (text, expected) => {
    expect(ChangeStrToMinutes(text)).toBe(expected)
  })

  // Hours do not wrap at a day: 6005 is 100 × 60 + 5 and gives '100:05'.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6005, '100:05'],
  ])('imeOutFormat(%j) gives %j', (minutes, expected) => {
    expect(imeOutFormat(minutes)).toBe(expected)
  })
})

describe('getTimer', () => {
  // Sunday 10 March 2024, 08:00
  beforeEach(() => setClock(local(2024, 3, 10, 8, 0, 0)))

  // The day words go by spans of 24 hours back from now, not by calendar days. At 08:00 on the
  // 10th, 23:00 on the 9th is 9 hours ago and still 今天. 07:00 on the 9th is 25 hours ago and 昨天,
  // on the 8th 49 hours and 前天, and from 72 hours the date is written out. A time still to come
  // gives undefined.
  it.each([
    ['2024-03-10 07:00:00', '今天 07:00'],
    ['2024-03-09 23:00:00', '今天 23:00'],
    ['2024-03-09 08:00:01', '今天 08:00'],
    ['2024-03-09 07:00:00', '昨天 07:00'],
    ['2024-03-08 07:00:00', '前天 07:00'],
    ['2024-03-07 07:00:00', '2024-03-07 07:00'],
    ['2023-12-25 18:30:00', '2023-12-25 18:30'],
    ['2024-03-10 08:00', '今天 08:00'],
    ['2024-03-10 09:00:00', undefined],
  ])('getTimer(%j) gives %j', (text, expected) => {
    expect(getTimer(text)).toBe(expected)
  })
})

describe('calendar arithmetic', () => {
  // Months count from 1 here. A full century is a leap year only when 400 divides it, so 1900 has
  // 28 days in February and 2000 has 29.
  it.each([
    [2024, 2, 29],
    ['2023', '2', 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('mGetDate(%j, %j) gives %j', (year, month, expected) => {
    expect(mGetDate(year, month)).toBe(expected)
  })

  // Here months count from 0, so 1 is February. Indexes outside 0 to 11 still give a length: 12
  // and -1 both give 31, as the January after and the December before have.
  it.each([
    [1, 29],
    [0, 31],
    [3, 30],
    [12, 31],
    [-1, 31],
  ])('getMonthDays(%j) in 2024 gives %j', (index, expected) => {
    setClock(local(2024, 6, 15))
    expect(getMonthDays(index)).toBe(expected)
  })

  // n is a step from the base month, or from the clock's month without a base. The day must not
  // spill over: 31 January plus one month is February, though it has no 31st.
  it.each([
    [1, local(2024, 12, 15), '2025-01'],
    [-1, local(2024, 1, 31), '2023-12'],
    ['2', local(2024, 11, 30), '2025-01'],
    [-13, local(2024, 3, 1), '2023-02'],
    [1, local(2024, 1, 31), '2024-02'],
    [0, undefined, '2024-06'],
    [3, undefined, '2024-09'],
  ])('addMonth(%j, %j) gives %j', (n, base, expected) => {
    setClock(local(2024, 6, 15))
    expect(addMonth(n, base)).toBe(expected)
  })

  // The index is a place in the year of the text, counted from 0, not a step from its month: 0
  // with '2023-05-06' gives January. 12 and -1 roll into the neighbouring years. With an empty
  // text the clock's own month comes back and the 7 plays no part.
  it.each([
    [0, '2023-05-06', '2023-01'],
    [11, '2023-05-06', '2023-12'],
    [12, '2023-05-06', '2024-01'],
    [-1, '2023-05-06', '2022-12'],
    ['4', '2023', '2023-05'],
    [7, '', '2024-06'],
  ])('addMonth1(%j, %j) gives %j', (index, text, expected) => {
    setClock(local(2024, 6, 15))
    expect(addMonth1(index, text)).toBe(expected)
  })
})

describe('weeks and months', () => {
  it('on a Sunday the week is the Monday six days earlier to that Sunday', () => {
    // getDay gives 0 for a Sunday, so a week counted from Monday must treat it as the seventh day.
    // Without that the start would come out as 11 March.
    setClock(local(2024, 3, 10)) // Sunday
    expect([getWeekStartDate(), getWeekEndDate()]).toEqual(['2024-03-04', '2024-03-10'])
    expect([getLastWeekStartDate(), getLastWeekEndDate()]).toEqual(['2024-02-26', '2024-03-03'])
    expect([lastweek(), lastweekend()]).toEqual(['2024-02-26', '2024-03-03'])
    expect(getTime(0)).toBe('2024-03-04')
    expect(getTime1(0)).toBe('2024-03-04')
  })

  it('month bounds follow the calendar and roll into the year before in January', () => {
    // January is the month where the one before lies in another year, so both the year and the
    // month have to step back.
    setClock(local(2024, 1, 20))
    expect([getMonthStartDate(), getMonthEndDate()]).toEqual(['2024-01-01', '2024-01-31'])
    expect([getLastMonthStartDate(), getLastMonthEndDate()]).toEqual(['2023-12-01', '2023-12-31'])
  })

  // n is a number of days added to this week's Monday, not a number of weeks. So 7 gives next
  // week, and 1 gives seven days starting on Tuesday.
  it.each([
    [0, ['2024-03-04', '2024-03-10']],
    [7, ['2024-03-11', '2024-03-17']],
    [-7, ['2024-02-26', '2024-03-03']],
    [1, ['2024-03-05', '2024-03-11']],
  ])('getWeekStartDates(%j) on Wednesday 6 March 2024 gives %j', (n, expected) => {
    setClock(local(2024, 3, 6))
    expect(getWeekStartDates(n)).toEqual(expected)
  })

  // The sign runs against that of getWeekStartDates: n is taken off this week's Monday. From 4
  // March, 7 leads back to 26 February and -6 forward to Sunday the 10th.
  it.each([
    [7, '2024-02-26'],
    [1, '2024-03-03'],
    [0, '2024-03-04'],
    [-6, '2024-03-10'],
    [-7, '2024-03-11'],
    [-13, '2024-03-17'],
  ])('getTime(%j) and getTime1(%j) on Wednesday 6 March 2024 give %j', (n, expected) => {
    setClock(local(2024, 3, 6))
    expect(getTime(n)).toBe(expected)
    expect(getTime1(n)).toBe(expected)
  })
})

// Results are lists: first and last day, both included, for a range, and a list of one for a
// single day. Rows on a 31st check that stepping to a shorter month does not skip it.
describe('getSpecifyDate', () => {
  it.each([
    // Sunday 10 March 2024
    ['2024-03-10', 'thisweek', ['2024-03-04', '2024-03-10']],
    ['2024-03-10', 'lastweek', ['2024-02-26', '2024-03-03']],
    ['2024-03-10', 'nextweek', ['2024-03-11', '2024-03-17']],
    // Monday 11 March 2024
    ['2024-03-11', 'thisweek', ['2024-03-11', '2024-03-17']],
    ['2024-03-11', 'lastweek', ['2024-03-04', '2024-03-10']],
    ['2024-03-11', 'nextweek', ['2024-03-18', '2024-03-24']],
    // weeks across the turn of the year (Tuesday 31 December 2024)
    ['2024-12-31', 'thisweek', ['2024-12-30', '2025-01-05']],
    ['2024-12-31', 'nextweek', ['2025-01-06', '2025-01-12']],
    // January and December
    ['2024-01-15', 'lastmonth', ['2023-12-01', '2023-12-31']],
    ['2024-01-15', 'thismonth', ['2024-01-01', '2024-01-31']],
    ['2024-12-15', 'nextmonth', ['2025-01-01', '2025-01-31']],
    ['2024-12-15', 'thismonth', ['2024-12-01', '2024-12-31']],
    // leap and common February
    ['2024-02-10', 'thismonth', ['2024-02-01', '2024-02-29']],
    ['2023-02-10', 'thismonth', ['2023-02-01', '2023-02-28']],
    ['2024-03-31', 'lastmonth', ['2024-02-01', '2024-02-29']],
    ['2024-01-31', 'nextmonth', ['2024-02-01', '2024-02-29']],
    // quarters
    ['2024-02-15', 'thisquarter', ['2024-01-01', '2024-03-31']],
    ['2024-02-15', 'lastquarter', ['2023-10-01', '2023-12-31']],
    ['2024-02-15', 'nextquarter', ['2024-04-01', '2024-06-30']],
    ['2024-06-30', 'thisquarter', ['2024-04-01', '2024-06-30']],
    ['2024-08-01', 'thisquarter', ['2024-07-01', '2024-09-30']],
    ['2024-11-20', 'thisquarter', ['2024-10-01', '2024-12-31']],
    ['2024-11-20', 'lastquarter', ['2024-07-01', '2024-09-30']],
    ['2024-11-20', 'nextquarter', ['2025-01-01', '2025-03-31']],
    // days and years by the clock
    ['2024-03-01', 'custome', ['2024-03-01']],
    ['2024-03-01', 'yesterday', ['2024-02-29']],
    ['2024-12-31', 'tomorrow', ['2025-01-01']],
    ['2024-05-06', 'thisyear', ['2024-01-01', '2024-12-31']],
    ['2024-05-06', 'lastyear', ['2023-01-01', '2023-12-31']],
  ])('on %s "%s" gives %j', (clock, name, expected) => {
    setClock(at(clock))
    expect(getSpecifyDate(name)).toEqual(expected)
  })

  // Today is part of both ranges, so 7 past days cover eight dates, 23 February to 1 March. A
  // missing count works as 0.
  it.each([
    ['pastdays', 7, ['2024-02-23', '2024-03-01']],
    ['pastdays', 0, ['2024-03-01', '2024-03-01']],
    ['pastdays', undefined, ['2024-03-01', '2024-03-01']],
    ['futuredays', 30, ['2024-03-01', '2024-03-31']],
    ['futuredays', 365, ['2024-03-01', '2025-03-01']],
  ])('on 1 March 2024 "%s" with count %j gives %j', (name, count, expected) => {
    setClock(local(2024, 3, 1, 10))
    expect(getSpecifyDate(name, count)).toEqual(expected)
  })

  // Names must match exactly, including case and spaces. The current day goes by 'custome', so
  // 'today' is unknown.
  it.each(['', 'today', 'ThisWeek', 'last week'])('an unknown name %j gives no result', (name) => {
    setClock(local(2024, 3, 1))
    expect(getSpecifyDate(name)).toBeUndefined()
  })
})

describe('the reference date follows the clock in a module left loaded', () => {
  it('"thisweek" and the week functions move when the clock passes into a new week', () => {
    setClock(local(2024, 3, 10, 23, 59, 59)) // Sunday night
    expect(getSpecifyDate('thisweek')).toEqual(['2024-03-04', '2024-03-10'])
    expect(getWeekStartDate()).toBe('2024-03-04')

    // The module is not loaded again between the two halves, so a reference date worked out at
    // import would still give the old week here.
    vi.advanceTimersByTime(2000) // Monday 00:00:01
    expect(getSpecifyDate('thisweek')).toEqual(['2024-03-11', '2024-03-17'])
    expect(getSpecifyDate('lastweek')).toEqual(['2024-03-04', '2024-03-10'])
    expect([getWeekStartDate(), getWeekEndDate()]).toEqual(['2024-03-11', '2024-03-17'])
    expect([lastweek(), lastweekend()]).toEqual(['2024-03-04', '2024-03-10'])
  })

  it('month and quarter bounds move when the clock passes into a new month and quarter', () => {
    // The last second of March ends a month and a quarter at once, so one step of the clock must
    // move both.
    setClock(local(2024, 3, 31, 23, 59, 59))
    expect(getSpecifyDate('thismonth')).toEqual(['2024-03-01', '2024-03-31'])
    expect(getSpecifyDate('thisquarter')).toEqual(['2024-01-01', '2024-03-31'])

    vi.advanceTimersByTime(2000)
    expect(getSpecifyDate('thismonth')).toEqual(['2024-04-01', '2024-04-30'])
    expect(getSpecifyDate('thisquarter')).toEqual(['2024-04-01', '2024-06-30'])
    expect([getMonthStartDate(), getMonthEndDate()]).toEqual(['2024-04-01', '2024-04-30'])
    expect([getLastMonthStartDate(), getLastMonthEndDate()]).toEqual(['2024-03-01', '2024-03-31'])
  })

  it('getMonthDays uses the year of the clock after New Year', () => {
    setClock(local(2023, 12, 31, 23, 59, 59))
    // Index 1 is February: 28 days while the clock is in 2023, and 29 two seconds later in 2024.
    expect(getMonthDays(1)).toBe(28)
    vi.advanceTimersByTime(2000)
    expect(getMonthDays(1)).toBe(29)
  })
})

describe('default export', () => {
  it('holds every named function', () => {
    // The namespace object lists the default export too, so it is filtered out before the
    // comparison.
    const named = Object.entries(timeline).filter(([key, value]) => key !== 'default' && typeof value === 'function')
    // The fixed count keeps the loop below from passing over an empty list. It has to be changed
    // whenever a named function is added or removed.
    expect(named.length).toBe(28)
    for (const [key, fn] of named) expect(timelineDefault[key as keyof typeof timelineDefault]).toBe(fn)
    // Comparing the names both ways also catches an entry in the default export that has no named
    // function.
    expect(Object.keys(timelineDefault).sort()).toEqual(named.map(([key]) => key).sort())
  })
})
