/*
 * Drives the date picker through its wheel, its tabs and its confirm button, and checks the events
 * it emits. The first group tests the pure date functions: text from parts, parts from text, and
 * the limits of the wheel. The component tests then mount a picker that is already visible, turn
 * the wheel by entry values and read the payload of `confirm`. The clock is frozen, because dates
 * that are not given or not readable fall back to now.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DateRangePicker from '@/components/uni/DateRangePicker/DateRangePicker.vue'
import type { DateRangePickerExpose } from '@/components/uni/DateRangePicker/types'
import { clampParts, partsText, readParts, wheelColumns } from '@/components/uni/DateRangePicker/dateWheel'
import { kit } from '../../../support/kit'

// Makes 20 May 2024, 09:30:15 at +08:00 the "today" that the expected dates below rely on. The
// timers are faked too, which the 500 ms hold of the timeout test needs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T09:30:15+08:00'))
})

/**
 * The caller's props come last and can override the defaults. `visible` stays true unless a test
 * changes it, since nothing here applies the emitted update:visible; this is why a test can go on
 * using the wheel after a confirm.
 */
function picker(props: Record<string, unknown> = {}) {
  const wrapper = mount(DateRangePicker, { props: { visible: true, endYear: '2300', ...props } })
  const wheel = wrapper.find('picker-view')
  /** Moves the wheel to the given entries of each column (values, not positions). */
  const turn = async (...entries: number[]) => {
    // The change event carries positions, so the drawn texts are turned back into numbers first:
    // parseInt reads '05月' as 5. The columns are those drawn at the moment of the call, and a
    // value missing from its column would be sent as -1.
    const columns = wrapper.findAll('picker-view-column').map((c) => c.findAll('.roll-select__entry').map((e) => parseInt(e.text(), 10)))
    await wheel.trigger('change', { detail: { value: entries.map((n, c) => columns[c].indexOf(n)) } })
  }
  // For the single mode, whose wheel has one column: takes a position, not a value.
  const pick = async (i: number) => wheel.trigger('change', { detail: { value: [i] } })
  const confirm = () => wrapper.find('.date-picker__confirm').trigger('tap')
  // An event that was never emitted gives an empty list, so tests can compare with [] directly.
  const events = (name: string) => wrapper.emitted(name) ?? []
  return { wrapper, wheel, turn, pick, confirm, events }
}

describe('date wheel texts', () => {
  it.each([
    ['year', '2024'],
    ['month', '2024-03'],
    ['day', '2024-03-05'],
    ['hour', '2024-03-05 07'],
    ['minute', '2024-03-05 07:08'],
    ['second', '2024-03-05 07:08:09'],
  ] as const)('%s gives %s', (kind, text) => {
    expect(partsText([2024, 3, 5, 7, 8, 9], kind)).toBe(text)
  })

  it('reads dashed and slashed texts, and today for nothing readable', () => {
    // The seconds missing from the text become 0, while a text that cannot be read at all gives
    // the whole current time.
    expect(readParts('2023/1/31 10:05')).toEqual([2023, 1, 31, 10, 5, 0])
    expect(readParts('not a date')).toEqual([2024, 5, 20, 9, 30, 15])
  })

  it('keeps a day inside its month and, with disabledAfter, nothing after now', () => {
    const limits = { startYear: 1950, endYear: 2300 }
    // February 2023 has 28 days, so the 31st is pulled back to the 28th. A moment after now is
    // replaced by now in all six parts, which is why 1 June at midnight becomes 20 May 09:30:15.
    expect(clampParts([2023, 2, 31, 0, 0, 0], limits)).toEqual([2023, 2, 28, 0, 0, 0])
    expect(clampParts([2024, 6, 1, 0, 0, 0], { ...limits, disabledAfter: true })).toEqual([2024, 5, 20, 9, 30, 15])
    // Index 1 is the month column; in the current year it ends at May.
    expect(wheelColumns([2024, 5, 1, 0, 0, 0], 'day', { ...limits, disabledAfter: true })[1]).toEqual([1, 2, 3, 4, 5])
  })
})

describe('DateRangePicker', () => {
  it("date mode: confirming without scrolling returns the shown date with the caller's index and tag, then closes", async () => {
    const p = picker({ value: '2023-08-09', fields: 'day', index: 3, start: 'dueDate' })
    await p.confirm()
    // The first index picks the emission, the second its first argument.
    expect(p.events('confirm')[0][0]).toMatchObject({ result: { value: '2023-08-09', result: '2023-08-09' }, index: 3, start: 'dueDate' })
    expect(p.events('update:visible')).toEqual([[false]])
    expect(p.events('unllpickList')).toHaveLength(1)
  })

  it('date mode: a field opened with another value confirms that value, not the last scroll of an earlier field', async () => {
    const p = picker({ value: '2023-08-09', fields: 'day' })
    await p.turn(2022, 1, 2)
    // The same mounted picker now serves another field. The 2022-01-02 scrolled before must not
    // survive the new value.
    await p.wrapper.setProps({ value: '2021-12-24', index: 1 })
    await p.confirm()
    expect(p.events('confirm')[0][0]).toMatchObject({ result: { result: '2021-12-24' }, index: 1 })
  })

  it('range mode: the end is written after a tap on 结束时间 and the start again after 开始时间; an untouched end stays today', async () => {
    const p = picker({ pickerType: true, fields: 'day' })
    // The wheel writes the start until the other tab is tapped.
    await p.turn(2024, 3, 1)
    await p.wrapper.find('.date-picker__end:nth-child(2)').trigger('tap')
    // The columns must be redrawn for the end before the next turn looks up its positions in them.
    await nextTick()
    expect(p.wrapper.findAll('picker-view-column')[2].findAll('.roll-select__entry')).toHaveLength(31)
    await p.turn(2024, 6, 30)
    await p.wrapper.find('.date-picker__end:nth-child(1)').trigger('tap')
    await p.turn(2024, 4, 2)
    await p.confirm()
    expect(p.events('confirm')[0][0]).toEqual({ state_times: '2024-04-02', end_times: '2024-06-30' })

    // A second picker whose end is never touched: it is sent as the frozen today, 2024-05-20.
    const fresh = picker({ pickerType: true, fields: 'day' })
    await fresh.turn(2024, 5, 1)
    await fresh.confirm()
    expect(fresh.events('confirm')[0][0]).toEqual({ state_times: '2024-05-01', end_times: '2024-05-20' })
  })

  it('range mode: switching ends moves the wheel to that end even when its date is the one sent before', async () => {
    const p = picker({ pickerType: true, fields: 'day' })
    await p.wrapper.find('.date-picker__end:nth-child(2)').trigger('tap')
    await p.turn(2023, 5, 20)
    await p.wrapper.find('.date-picker__end:nth-child(1)').trigger('tap')
    await nextTick()
    // Reads what the wheel points at: its value attribute is a comma-separated list of positions,
    // one for each column, and each position selects an entry text.
    const shown = () =>
      p.wrapper
        .findAll('picker-view-column')
        .map((c, i) => c.findAll('.roll-select__entry')[Number(String(p.wheel.attributes('value') ?? '').split(',')[i] ?? 0)]?.text())
    // The start is still today, the same date the wheel was first given, while the scroll left it
    // on 2023. Comparing the start only with the value sent last would see no change and leave the
    // wheel on the end's date.
    expect(shown()).toEqual(['2024年', '05月', '20日'])
    await p.turn(2024, 4, 20)
    await p.confirm()
    // The end is still 2023-05-20, before the new start of 2024-04-20, so the refusal also shows
    // that the last turn wrote the start and not the end.
    expect(p.events('confirm')).toEqual([])
    expect(kit.lastToast()).toMatchObject({ title: '结束时间不能小于开始时间' })
  })

  it("range mode: refuses an end before the start with a toast, closes and clears the caller's list; an equal end is taken", async () => {
    const p = picker({ pickerType: true, fields: 'day' })
    await p.wrapper.find('.date-picker__end:nth-child(2)').trigger('tap')
    await p.turn(2024, 5, 19)
    await p.confirm()
    expect(p.events('confirm')).toEqual([])
    expect(kit.lastToast()).toMatchObject({ title: '结束时间不能小于开始时间', icon: 'none' })
    expect(p.events('update:visible')).toEqual([[false]])
    expect(p.events('unllpickList')).toHaveLength(1)

    // The end is still the active tab, so this moves it from the 19th to the 20th, equal to the
    // untouched start.
    await p.turn(2024, 5, 20)
    await p.confirm()
    expect(p.events('confirm')[0][0]).toEqual({ state_times: '2024-05-20', end_times: '2024-05-20' })
  })

  it('single mode: pickVal1 without scrolling, the scrolled index (0 too), and pickVal1 again at the next opening', async () => {
    const list = ['甲', '乙', '丙', '丁', '戊'].map((lable) => ({ lable }))
    const p = picker({ fields: 'single', list, pickVal1: [3] })
    expect(p.wrapper.findAll('.roll-select__entry').map((e) => e.text())).toEqual(['甲', '乙', '丙', '丁', '戊'])
    await p.confirm()
    // Position 0 is falsy, so a fallback that tests for truthiness would send 3 here.
    await p.pick(0)
    await p.confirm()
    // Nothing was scrolled since the last confirm, so pickVal1 counts again and gives 3.
    await p.confirm()
    expect(p.events('confirm').map(([c]) => c)).toEqual([
      { picker_index: 3, type: 'single' },
      { picker_index: 0, type: 'single' },
      { picker_index: 3, type: 'single' },
    ])
    expect(p.events('unllpickList')).toEqual([])
  })

  it('with timeout, holds 确定 back until 500 ms after the finger left the wheel', async () => {
    const p = picker({ value: '2024-01-01', fields: 'day', timeout: true })
    await p.wrapper.find('.roll-select').trigger('touchstart')
    await p.wrapper.find('.roll-select').trigger('touchend')
    await vi.advanceTimersByTimeAsync(499)
    await p.confirm()
    expect(p.events('confirm')).toEqual([])
    expect(p.events('update:visible')).toEqual([])
    // Completes the 500 ms. The tap refused at 499 ms is not made up for later, so the next tap
    // gives the one confirm.
    await vi.advanceTimersByTimeAsync(1)
    await p.confirm()
    expect(p.events('confirm')).toHaveLength(1)
  })

  it('a mask tap cancels without a confirm; show and hide ask the parent', async () => {
    const p = picker()
    await p.wrapper.find('.date-picker__mask').trigger('tap')
    expect(p.events('cancel')).toHaveLength(1)
    expect(p.events('confirm')).toEqual([])
    const ref = p.wrapper.vm as unknown as DateRangePickerExpose
    ref.show()
    ref.hide()
    // The first false comes from the mask tap; show and hide then add true and false. All three
    // are requests, as the prop itself belongs to the parent.
    expect(p.events('update:visible')).toEqual([[false], [true], [false]])
  })
})
