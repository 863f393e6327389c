/*
 * Checks the helpers that build and select phone rows, the mounted list that uses them, the timer
 * between calls and a table with ticks. Helper cases pass plain data and compare the result, while
 * component cases call showChange on the mounted instance, tap elements and read the emitted
 * events. The timer cases run on a fake clock and log callbacks in order, so time moves only when
 * a case advances it. Vitest's globals must be enabled, since describe, expect and vi are not
 * imported.
 */
import { mount } from '@vue/test-utils'
import formList from '@/views/universal/home/_components/home-form-list.vue'
import phoneList from '@/views/callLog/_components/phoneList.vue'
import { buildRows, handleText, toggleRow } from '@/views/callLog/_components/phoneRows'
import { intervalSeconds, useCountdown } from '@/views/callLog/_components/countdown'
import type { PhoneListRow } from '@/model/phoneListRow'

/**
 * A source row is a list of name and value pairs in which the id is just one more cell.
 * trackProgress is null, so each row built here also carries an empty value.
 */
const cells = (id: string, name: string, mobile = '139') => [
  { fieldName: 'accountName', g_fieldValue: `${name}公司` },
  { fieldName: 'c__xingming', g_fieldValue: name },
  { fieldName: 'c__shouji', g_fieldValue: mobile },
  { fieldName: 'trackProgress', g_fieldValue: null },
  { fieldName: 'id', g_fieldValue: id },
]

describe('the phone list’s rows', () => {
  // At most the last two characters are kept: four characters give the final two, a single one
  // stays as it is, and undefined gives an empty text instead of throwing.
  it.each([
    ['欧阳建国', '建国'],
    ['李娜', '李娜'],
    ['王', '王'],
    ['', ''],
    [undefined, ''],
  ])('the avatar of %s reads %s', (name, text) => {
    expect(handleText(name)).toBe(text)
  })

  it('builds one row per source row, empty values as empty texts, rows in the selection checked', () => {
    // The third argument supplies the number used for the colour; fixed at 0.99, it makes the
    // colour checked below repeatable.
    const rows = buildRows([cells('a', '甲'), cells('b', '乙')], [{ id: 'b' }], () => 0.99)
    expect(rows.map((r) => [r.id, r.c__xingming, r.trackProgress, r.check])).toEqual([
      ['a', '甲', '', false],
      ['b', '乙', '', true],
    ])
    expect(rows[0].colors).toBe('#7a909b')
  })

  it('unchecking removes the entry with the row’s id wherever it stands', () => {
    const rows = buildRows([cells('a', '甲'), cells('b', '乙'), cells('c', '丙')], [])
    const selection: PhoneListRow[] = []
    rows.forEach((r) => toggleRow(selection, r))
    // A copy is passed, not the object that was added, so removal has to match by id. With check
    // set to true the row counts as ticked, and the toggle removes it.
    toggleRow(selection, { ...rows[1], check: true })
    expect(selection.map((r) => r.id)).toEqual(['a', 'c'])
  })
})

describe('the phone list', () => {
  it('in batch mode with all selected, every rebuild selects every row; outside it a tap hands over the number only', async () => {
    const wrapper = mount(phoneList, { props: { showNo: true, batchSelectionType: true } })
    const vm = wrapper.vm as any
    vm.showChange([cells('a', '甲'), cells('b', '乙')])
    const last = () => wrapper.emitted('change')!.at(-1)![0] as { preselection: PhoneListRow[]; phone?: string }
    expect(last().preselection.map((r) => r.id)).toEqual(['a', 'b'])
    // the next page of the list
    vm.showChange([cells('a', '甲'), cells('b', '乙'), cells('c', '丙', '')])
    // The second call passes the whole list again, so a selection that was appended to instead of
    // rebuilt would hold a and b twice.
    expect(last().preselection.map((r) => r.id)).toEqual(['a', 'b', 'c'])

    await wrapper.setProps({ showNo: false, batchSelectionType: false })
    vm.deselectAll()
    await wrapper.vm.$nextTick()
    // Index 2 is the row built with an empty mobile, hence phone is an empty text.
    await wrapper.findAll('.phone-list__action')[2].trigger('tap')
    expect(last()).toMatchObject({ preselection: [], phone: '', index: 2 })
    expect(wrapper.emitted('goDetail')).toBeUndefined()
  })
})

describe('the countdown to the next call', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function queue() {
    const calls: string[] = []
    const q = useCountdown({
      open: () => calls.push('open'),
      close: () => calls.push('close'),
      dialNext: () => calls.push('dial'),
      skipNext: () => calls.push('skip'),
    })
    return { q, calls }
  }

  // 3 and '7' are used as numbers, while 2 and 11 fall back to 10 like a blank value. As 2 does
  // not become 3, values outside the range are not moved to the nearest limit.
  it.each([
    [undefined, 10],
    ['', 10],
    [3, 3],
    ['7', 7],
    [2, 10],
    [11, 10],
  ])('an interval of %s counts %i seconds', (stored, seconds) => {
    expect(intervalSeconds(stored)).toBe(seconds)
  })

  it('counts down second by second and dials when it runs out', () => {
    const { q, calls } = queue()
    q.state.count = 3
    q.countDown()
    expect(q.state.content).toBe('3秒后将自动拨打下一个电话')
    vi.advanceTimersByTime(1000)
    expect(q.state.content).toBe('2秒后将自动拨打下一个电话')
    expect(calls).toEqual(['open'])
    vi.advanceTimersByTime(2000)
    expect(calls).toEqual(['open', 'close', 'dial'])
    // The count has already run out here; an interval left running could dial again within these
    // five seconds.
    vi.advanceTimersByTime(5000)
    expect(calls.filter((c) => c === 'dial')).toHaveLength(1)
  })

  it('"停止" asks; "取消" resumes from the seconds left; "确定" ends without a dial', () => {
    const { q, calls } = queue()
    q.state.count = 5
    q.countDown()
    vi.advanceTimersByTime(2000)
    q.cancelChange('cancel')
    expect([q.state.title, q.state.confirm]).toEqual(['确定终止自动拨打任务吗？', true])
    // Ten seconds pass while the question is open, yet the count stays at 5 - 2 = 3, so the timer
    // is really stopped and not just hidden.
    vi.advanceTimersByTime(10_000)
    expect(q.state.count).toBe(3)
    q.cancelChange('cancel')
    expect([q.state.content, q.state.confirm]).toEqual(['3秒后将自动拨打下一个电话', false])
    vi.advanceTimersByTime(1000)
    // What 'cancel' does depends on state.confirm: here it asks again with 2 seconds left, and
    // 'determine' then closes without dialling.
    q.cancelChange('cancel')
    q.cancelChange('determine')
    vi.advanceTimersByTime(10_000)
    expect(calls).not.toContain('dial')
    expect(calls.at(-1)).toBe('close')
  })

  it('"拨打下一个" skips the customer about to be called; "马上拨打" dials at once', () => {
    const { q, calls } = queue()
    q.countDown()
    q.operationChange('callNextOne')
    expect(calls).toEqual(['open', 'skip', 'close', 'dial'])
    q.countDown()
    q.operationChange('immediately')
    vi.advanceTimersByTime(20_000)
    // The first round left four entries, so slice(4) looks at the second alone. A single dial
    // after twenty seconds shows that neither round's timer is still running.
    expect(calls.slice(4)).toEqual(['open', 'close', 'dial'])
  })
})

describe('the record table with its checkbox column', () => {
  const rows = [
    [
      { fieldLabel: '客户名称', g_fieldValue: '甲公司' },
      { fieldLabel: '手机', g_fieldValue: '' },
    ],
    [
      { fieldLabel: '客户名称', g_fieldValue: '乙公司' },
      { fieldLabel: '手机', g_fieldValue: '139' },
    ],
  ]

  it('draws a column per field, reports ticks by record and a tapped value by its record', async () => {
    const wrapper = mount(formList, { props: { entity: 'Account', checks: true } })
    ;(wrapper.vm as any).showChange(rows)
    await wrapper.vm.$nextTick()
    const columns = wrapper.findAll('.form-list__column')
    expect(columns.slice(1).map((c) => c.findAll('.form-list__title, .form-list__cell').map((v) => v.text()))).toEqual([
      ['客户名称', '甲公司', '乙公司'],
      ['手机', '--', '139'],
    ])
    const ticks = columns[0].findAll('.form-list__cell')
    await ticks[1].trigger('tap')
    await columns[0].find('.form-list__title').trigger('tap')
    await columns[0].find('.form-list__title').trigger('tap')
    // Each emission is stored as an argument list, hence the extra brackets: the tick gives [1],
    // the first tap on the title gives both indexes, the second gives none.
    expect(wrapper.emitted('check')).toEqual([[[1]], [[0, 1]], [[]]])
    await columns[1].findAll('.form-list__cell')[1].trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[{ entity: 'Account', index: 1 }]])
  })
})
