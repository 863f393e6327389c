/*
 * Checks the attendance calendar from its date arithmetic up to the mounted grid, and the rule
 * that turns uploaded pictures into the paths of a request. The cell functions are called with
 * fixed months, so they need no clock. The grid depends on today, which is why its group sets the
 * date before mounting. Turning a month there selects a day and emits the range the parent has to
 * load.
 */
import { mount } from '@vue/test-utils'
import { uploadedPaths } from '@/store/modules/communal/add/comment'
import { cellDay, monthCells, monthsFromNow, weekdayNames } from '@/views/attendance/_components/calendarCells'
import darkCalendar from '@/views/attendance/_components/darkCalendar.vue'
import { kit } from '../../support/kit'

describe('month cells', () => {
  // Months count from zero, as in `Date`: 1 is February. For May 2025 four leading days and 31 own
  // days fill 35 cells, and a further row of seven follows, hence 42.
  it.each([
    // February 2026: the 1st a Sunday, 28 days, then a whole row of March
    [2026, 1, 35, '2026-02-01', '2026-03-07'],
    // May 2025: four leading days of April, then seven of June
    [2025, 4, 42, '2025-04-27', '2025-06-07'],
    // January: the leading cells are December of the year before
    [2026, 0, 42, '2025-12-28', '2026-02-07'],
  ])('%s-%s has %s cells from %s to %s', (year, month, count, first, last) => {
    const cells = monthCells(year, month)
    expect(cells).toHaveLength(count)
    expect(cellDay(cells[0])).toBe(first)
    expect(cellDay(cells[cells.length - 1])).toBe(last)
    // `lm` marks the days of the shown month itself. Day 0 of the next month is the last of this
    // one, so February 2026 gives 28.
    expect(cells.filter((c) => c.lm)).toHaveLength(new Date(year, month + 1, 0).getDate())
  })

  it('a Monday start moves the leading cells', () => {
    // 1 February 2026 is a Sunday. With Monday first it moves to the last column, so six January
    // days, the 26th to the 31st, come before it.
    expect(cellDay(monthCells(2026, 1, 1)[0])).toBe('2026-01-26')
    expect(weekdayNames()).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(weekdayNames(1)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
  })

  // The last row crosses a year: (2025 − 2026) × 12 + (11 − 0) = −1.
  it.each([
    [2026, 11, new Date(2026, 11, 5), 0],
    [2026, 10, new Date(2026, 11, 5), -1],
    [2025, 11, new Date(2026, 0, 5), -1],
  ])('%s-%s is %s months from %s', (year, month, now, expected) => expect(monthsFromNow(year, month, now)).toBe(expected))
})

describe('the grid', () => {
  beforeEach(() => {
    // Only `Date` is replaced; real timers keep running, so awaited events settle without moving a
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 16, 10))
  })

  it('announces the day at mount, refuses a future month, turns back to the 1st and marks signed days', async () => {
    const grid = mount(darkCalendar, { props: { signeddates: ['2026-11-03', '2026-11-4'] } })
    expect(grid.emitted('on-click')?.[0]).toEqual(['2026-12-16'])
    const [back, forward] = grid.findAll('.dark-calendar__turn')
    await forward.trigger('tap')
    expect(kit.lastToast()?.title).toBe('不能选择未来日期')
    await back.trigger('tap')
    expect(grid.emitted('on-click')?.at(-1)).toEqual(['2026-11-01'])
    // Going back reports the whole month, 1 to 30 November, with `currMonth` −1 as the distance
    // from the current month.
    expect(grid.emitted('get_punch_info')?.at(-1)).toEqual([{ starttime: '2026-11-01', endtime: '2026-11-30', currDate: '2026-11-01', currMonth: -1 }])
    expect(grid.find('[data-day="2026-11-03"]').classes()).toContain('dark-calendar__cell--signed')
    // a date without leading zeros marks nothing
    expect(grid.find('[data-day="2026-11-04"]').classes()).not.toContain('dark-calendar__cell--signed')
    // a tap on a day of another month is ignored
    const before = grid.emitted('on-click')!.length
    await grid.find('[data-day="2026-12-01"]').trigger('tap')
    expect(grid.emitted('on-click')).toHaveLength(before)
    await forward.trigger('tap')
    // Back in the current month the selection is today, the 16th, and not the 1st as in a past
    // month.
    expect(grid.emitted('on-click')?.at(-1)).toEqual(['2026-12-16'])
  })
})

describe('pictures of a request', () => {
  const entry = (isUploadOk: boolean, failed = false, urlForSave = '/p.jpg') => ({ data: { valuePath: 'x', urlForSave, isUploadOk, failed } })
  // `null` and an empty list mean different things: `null` says an upload is unfinished, `[]` that
  // there is nothing to send. A failed entry counts as finished, so it does not hold the others
  // back.
  it.each([
    [[], []],
    [
      [entry(true, false, '/a.jpg'), entry(true, false, '/b.jpg')],
      ['/a.jpg', '/b.jpg'],
    ],
    // one still on its way: nothing may be sent yet
    [[entry(true), entry(false)], null],
    // a refused upload is left out
    [[entry(true, false, '/a.jpg'), entry(false, true, '/b.jpg')], ['/a.jpg']],
  ])('%j gives %j', (entries, expected) => {
    expect(uploadedPaths(entries)).toEqual(expected)
  })
})
