/*
 * Checks four helpers of the news views by plain input and expected output, with no page drawn.
 * Message rows, chip boxes, drop-down entries and date strings go in as tables, and the returned
 * value is compared whole. The cases share no state, so their order does not matter.
 */
import { chipOffsets } from '@/views/news/_components/chipOffsets'
import { customRange } from '@/views/news/_components/dateRange'
import { legacyClassCode } from '@/views/news/_components/legacyClass'
import { recordPart } from '@/views/news/_components/recordPart'

describe('the record part of a message row', () => {
  it.each([
    [
      'a daily report with both parts',
      { type: 1 as const, recordContent: { sumUp: 'a', plan: 'b' } },
      {
        kind: 'boxes',
        boxes: [
          { title: '今日总结', text: 'a' },
          { title: '明日总结', text: 'b' },
        ],
      },
    ],
    ['a monthly report with a summary only', { type: 2 as const, recordContent: { sumUp: 'a' } }, { kind: 'boxes', boxes: [{ title: '本月总结', text: 'a' }] }],
    ['a weekly report with a plan only', { type: 3 as const, recordContent: { plan: 'b' } }, { kind: 'boxes', boxes: [{ title: '下周总结', text: 'b' }] }],
    ['a reward', { type: 4 as const, recordContent: '10' }, { kind: 'reward', text: '有一条打赏数据查看' }],
    ['a mention with a record', { recordContent: { plan: 'b' } }, { kind: 'boxes', boxes: [{ text: '' }] }],
    ['plain text', { recordContent: '写得很清楚' }, { kind: 'text', text: '写得很清楚' }],
  ])('%s', (_name, row, expected) => {
    // The type picks the titles; a reward gives a fixed sentence and its content '10' is not
    // shown. toEqual treats a key that is undefined like a missing one, so the untitled box may
    // still carry an undefined title.
    expect(recordPart(row)).toEqual(expected)
  })
})

describe('the class chips', () => {
  it('centre a chip once its right edge reaches half the window, else keep the strip at its start', () => {
    const boxes = [
      { left: 10, width: 80 },
      { left: 100, width: 80 },
      { left: 190, width: 100 },
    ]
    // Half of 375 is 187.5. The right edges are 90, 180 and 290, so only the third chip scrolls:
    // its left 190 less 187.5 plus half its width gives 52.5.
    expect(chipOffsets(boxes, 375)).toEqual([0, 0, 190 - 187.5 + 50])
  })

  it.each([
    [0, ''],
    [1, 'follow'],
    [2, 'report'],
    [3, ''],
  ])('drop-down entry %i sends class %j', (entry, code) => {
    // Entries count from 1 into the list, so entry 1 sends the key of the first object; 0 and an
    // entry past the end send no class.
    expect(legacyClassCode([{ follow: '跟进提醒' }, { report: '汇报提醒' }], entry)).toBe(code)
  })
})

describe('the custom time range', () => {
  it.each([
    ['', '2026-12-01', { error: '请选择时间范围' }],
    ['2026-12-02', '2026-12-01', { error: '开始时间不能大于结束时间' }],
    ['2026-12-01', '2026-12-01', { startDate: Date.UTC(2026, 11, 1), endDate: Date.UTC(2026, 11, 1) }],
    ['2026-12-01', '2026-12-31', { startDate: Date.UTC(2026, 11, 1), endDate: Date.UTC(2026, 11, 31) }],
  ])('%j to %j', (start, end, expected) => {
    // Both ends come back as UTC midnight, and month 11 is December. Equal dates are a valid range
    // of one day.
    expect(customRange(start, end)).toEqual(expected)
  })
})
