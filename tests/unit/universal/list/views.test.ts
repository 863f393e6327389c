/*
 * Checks the arithmetic that picks which rows of a long list are drawn, and the relation table as
 * a mounted component. The window functions are pure: they return the range to draw and the
 * heights of the spacers before and after it, which together with the drawn rows make up the full
 * height. The table is driven through the methods it exposes, with showChange supplying the
 * records, and is judged by its cells and events.
 */
import { mount } from '@vue/test-utils'
import { fixedRowWindow, rowWindow } from '@/views/universal/home/_components/windowRows'
import relationTable from '@/views/universal/detail/_components/universal-form-list/universal-form-list.vue'
import { wantsNextPage } from '@/views/universal/detail/_components/universal-form-list/placement'

describe('the windowed cards', () => {
  it.each([
    ['the top of a long list draws only what meets the viewport', 1000, 0, { start: 0, end: 10, before: 0, after: 99000 }],
    ['the middle keeps spacers for what lies above and below', 1000, 50_000, { start: 490, end: 515, before: 49000, after: 48500 }],
    ['a short list draws every card', 5, 0, { start: 0, end: 5, before: 0, after: 0 }],
  ])('%s', (_name, count, top, expected) => {
    // With no entries in the array each row counts as 100 high. In the middle case the range runs
    // from 50000 - 1000 to 50000 + 500 + 1000, which is rows 490 to 515; at the top the start
    // stops at 0.
    expect(rowWindow(count, [], 100, top, 500, top ? 1000 : 500)).toEqual(expected)
  })
})

describe('the windowed rows of one height', () => {
  // The window stays 16 rows long wherever it stands. At 50020 the top row is 500 and the range
  // starts five above it, at 495; near the end it is pulled back to 984 so that it still holds 16.
  it.each([
    ['the top', 0, { start: 0, end: 16, before: 0, after: 98_400 }],
    ['the middle, as many rows as at the top', 50_020, { start: 495, end: 511, before: 49_500, after: 48_900 }],
    ['the end, still as many rows', 99_900, { start: 984, end: 1000, before: 98_400, after: 0 }],
  ])('%s', (_name, top, expected) => {
    expect(fixedRowWindow(1000, 100, top, 500)).toEqual({ ...expected, length: 16 })
  })

  it('a row coming in keys as the row that left, so that it takes over its cells', () => {
    const rows = (top: number) => {
      const w = fixedRowWindow(1000, 100, top, 500)
      // The remainder is unique within the window because the rows are consecutive and as many as
      // the divisor. Rows 45 and 61 both give 13, so the new row reuses the old one's elements.
      return { rows: Array.from({ length: w.end - w.start }, (_, k) => w.start + k), key: (row: number) => row % w.length }
    }
    const before = rows(5000)
    const after = rows(5100)
    const left = before.rows.filter((row) => !after.rows.includes(row))
    const came = after.rows.filter((row) => !before.rows.includes(row))
    expect([left, came]).toEqual([[45], [61]])
    expect(after.key(61)).toBe(before.key(45))
  })

  it('a short list draws every row', () => {
    expect(fixedRowWindow(3, 100, 0, 500)).toMatchObject({ start: 0, end: 3, after: 0 })
  })
})

describe('the relation table', () => {
  // One inner array per record, while the table draws one column per field. The 0 is there because
  // a plain truthiness test would leave its cell blank.
  const rows = [
    [
      { fieldLabel: '名称', g_fieldValue: '甲' },
      { fieldLabel: '金额', g_fieldValue: 0 },
    ],
    [
      { fieldLabel: '名称', g_fieldValue: '乙' },
      { fieldLabel: '金额', g_fieldValue: 5 },
    ],
  ]

  it('draws one column per field, zero as a value, and a tap on a value gives the record index', async () => {
    const wrapper = mount(relationTable, { props: { entity: 'Opportunity' } })
    await wrapper.vm.showChange(rows, 1, 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.form-table__column').map((c) => c.findAll('view').map((v) => v.text()))).toEqual([
      ['名称', '甲', '乙'],
      ['金额', '0', '5'],
    ])
    // The second cell is 乙 in the first column, so the index counts records and leaves out the
    // heading.
    await wrapper.findAll('.form-table__cell')[1].trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[{ entity: 'Opportunity', index: 1 }]])
  })

  it('an empty tab shows the empty state; a page without records ends paging', async () => {
    const wrapper = mount(relationTable)
    await wrapper.vm.showChange([], 2, 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('暂无相关数据')
    await wrapper.vm.showChange(rows, 2, 2)
    wrapper.vm.onBottom()
    expect(wrapper.emitted('pullupLoging')).toBeUndefined()
  })

  it('asks for more only when the table is taller than its area', () => {
    // Four rows do not fill the area and forty do; the same forty with 2 as the last argument ask
    // for nothing.
    expect([wantsNextPage(4, 1200, 0), wantsNextPage(40, 1200, 0), wantsNextPage(40, 1200, 2)]).toEqual([false, true, false])
  })

  it('a sideways scroll puts the statistics into the content; 500 ms after the last it is fixed again', async () => {
    vi.useFakeTimers()
    const wrapper = mount(relationTable)
    wrapper.vm.statisticChange(['共2笔记录', '金额:5'])
    wrapper.vm.onScroll({ detail: { scrollLeft: 40, scrollTop: 0 } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.form-table__statistic--content').exists()).toBe(true)
    vi.advanceTimersByTime(400)
    // The second scroll at 400 ms restarts the wait. At 800 ms the statistics are therefore still
    // in the content, though the first scroll is more than 500 ms old; at 900 ms they are fixed.
    wrapper.vm.onScroll({ detail: { scrollLeft: 60, scrollTop: 0 } })
    vi.advanceTimersByTime(400)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.form-table__statistic--content').exists()).toBe(true)
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
    // Shifted by the last scrollLeft, 60, with the sign turned, so the fixed line stays level with
    // the scrolled columns.
    expect(wrapper.find('.form-table__statistic--fixed').attributes('style')).toContain('left: -60px')
    vi.useRealTimers()
  })
})
