/*
 * Exercises three list widgets through their DOM and emitted events: a drawer that picks a sort
 * column, a strip of labels that scrolls the chosen one to the middle, and a strip of conditions.
 * In the drawer, showChanges must supply the options before one can be tapped, and a choice is
 * reported when a direction button is tapped. The label strip measures on a timer, so its tests
 * first move a fake clock past that delay.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import column from '@/components/uni/column/column.vue'
import type { ColumnChange, ColumnExpose, SortOption } from '@/components/uni/column/types'
import category from '@/components/uni/category/category.vue'
import { centredOffsets } from '@/components/uni/category/centre'
import type { CategoryChoice, CategoryEntry, CategoryExpose } from '@/components/uni/category/types'
import affiliated from '@/components/uni/affiliated/affiliated.vue'
import { kit } from '../../../support/kit'

/**
 * Builds fresh objects for each call, so flags set during one test cannot reach the next.
 */
const options = (): SortOption[] => [
  { sortField: 'createdOn', showName: '创建时间', ascending: 'none' },
  { sortField: 'accountName', showName: '客户名称', ascending: 'none' },
  { sortField: 'amount', showName: '金额', ascending: 'none' },
]

function picker(columnSingle: SortOption | '' = '') {
  const wrapper = mount(column, { props: { columnSingle } })
  const drawer = wrapper.vm as unknown as ColumnExpose
  const tapOption = (name: string) =>
    wrapper
      .findAll('.column__option')
      .find((o) => o.text() === name)!
      .trigger('tap')
  // Button 0 commits ascending, 'true', and button 1 descending, 'false'; the values are strings,
  // not booleans.
  const direction = (i: number) => wrapper.findAll('.column__direction')[i]
  const search = async (value: string) => {
    await wrapper.find('input').trigger('input', { detail: { value } })
  }
  const shown = () => wrapper.findAll('.column__option').map((o) => o.text())
  const changes = () => (wrapper.emitted('columnChange') ?? []).map(([c]) => c as ColumnChange)
  return { wrapper, drawer, tapOption, direction, search, shown, changes }
}

describe('column (sort-column picker)', () => {
  it('opened on a list sorted ascending shows that sort highlighted; 降序 commits it descending and closes', async () => {
    const p = picker({ sortField: 'createdOn', showName: '创建时间', ascending: 'true' })
    p.drawer.showChanges(options())
    await nextTick()
    expect(p.wrapper.find('.column__current-name').text()).toBe('创建时间')
    expect(p.direction(0).classes()).toContain('column__direction--on')
    expect(p.direction(1).classes()).not.toContain('column__direction--on')
    await p.direction(1).trigger('tap')
    expect(p.changes()[0].single).toMatchObject({ sortField: 'createdOn', ascending: 'false' })
    expect(p.wrapper.find('.right-drawer--open').exists()).toBe(false)
  })

  it('without a committed sort hides the top section until an option is tapped, then commits that option', async () => {
    const p = picker()
    p.drawer.showChanges(options())
    await nextTick()
    expect(p.wrapper.find('.column__current').exists()).toBe(false)
    // A tapped option moves into the top section, and the direction buttons then act on it.
    await p.tapOption('金额')
    expect(p.wrapper.find('.column__current-name').text()).toBe('金额')
    await p.direction(0).trigger('tap')
    const [change] = p.changes()
    expect(change.single).toMatchObject({ sortField: 'amount', ascending: 'true' })
    // The layout returns the options in their given order, with choose and a direction on the
    // tapped one and 'none' on the others.
    expect(change.columnLayout.map((o) => [o.sortField, o.choose, o.ascending])).toEqual([
      ['createdOn', false, 'none'],
      ['accountName', false, 'none'],
      ['amount', true, 'true'],
    ])
  })

  it.each([
    [1, 'true'],
    [2, 'false'],
    [3, 'true'],
  ])('tapped %i times, an option shows the direction %s', async (taps, ascending) => {
    const p = picker()
    p.drawer.showChanges(options())
    await nextTick()
    // Taps flip the direction, 'true', 'false', then 'true' again, and never take the highlight
    // off the option.
    for (let i = 0; i < taps; i += 1) await p.tapOption('客户名称')
    expect(p.wrapper.findAll('.column__option--on').map((o) => o.text())).toEqual(['客户名称'])
    // The layout can be read from a report alone, hence this tap. Its entry keeps the direction
    // set by the option taps: after two of them it reads 'false' although the ascending button is
    // pressed.
    await p.direction(0).trigger('tap')
    expect(p.changes()[0].columnLayout[1]).toMatchObject({ choose: true, ascending })
  })

  it('filters the options shown at the moment, and an emptied box brings back every option and the committed choice', async () => {
    const p = picker({ sortField: 'createdOn', showName: '创建时间', ascending: 'true' })
    p.drawer.showChanges(options())
    await nextTick()
    await p.search('客户名')
    expect(p.shown()).toEqual(['客户名称'])
    await p.search('客')
    expect(p.shown()).toEqual(['客户名称'])
    await p.search('无此字段')
    expect(p.shown()).toEqual([])
    // Emptying the box restores the full list even after a search that matched nothing, and the
    // committed sort is still on top.
    await p.search('')
    expect(p.shown()).toEqual(['创建时间', '客户名称', '金额'])
    expect(p.wrapper.find('.column__current-name').text()).toBe('创建时间')
  })

  it('a search that hides the tapped option makes the direction buttons apply to the committed sort', async () => {
    const p = picker({ sortField: 'createdOn', showName: '创建时间', ascending: 'true' })
    p.drawer.showChanges(options())
    await nextTick()
    await p.tapOption('金额')
    // 金额 does not contain 客户, so the tapped option leaves the list and loses its selection; the
    // descending button then acts on createdOn.
    await p.search('客户')
    await p.direction(1).trigger('tap')
    expect(p.changes()[0].single).toMatchObject({ sortField: 'createdOn', ascending: 'false' })
  })

  it('reports every option after a search narrowed those shown, so that the next opening still offers them all', async () => {
    const p = picker({ sortField: 'createdOn', showName: '创建时间', ascending: 'true' })
    p.drawer.showChanges(options())
    await nextTick()
    await p.search('金')
    await p.tapOption('金额')
    await p.direction(1).trigger('tap')
    const [change] = p.changes()
    expect(change.single).toMatchObject({ sortField: 'amount', ascending: 'false' })
    // single carries the pressed direction, 'false', while the layout entry keeps 'true' from the
    // one option tap. The two options hidden by the search are present again.
    expect(change.columnLayout.map((o) => [o.sortField, o.choose, o.ascending])).toEqual([
      ['createdOn', false, 'none'],
      ['accountName', false, 'none'],
      ['amount', true, 'true'],
    ])
  })

  it('closes on a mask tap without reporting, and empties its search', async () => {
    const p = picker()
    p.drawer.showChanges(options())
    await nextTick()
    await p.search('金')
    await p.wrapper.find('.right-drawer__mask').trigger('tap')
    expect(p.changes()).toEqual([])
    expect(p.wrapper.find('.right-drawer--open').exists()).toBe(false)
    expect((p.wrapper.find('input').element as HTMLInputElement).getAttribute('value') ?? '').toBe('')
  })
})

describe('category strip', () => {
  // The offset is the label's left edge minus half the strip width plus half the label width, with
  // 375 / 2 = 187.5. The first case gives 142.5. In the second the right edge is 180, short of the
  // middle, so the result is 0. In the third the edge is exactly 187.5 and the formula applies
  // although it gives -18.75: the right edge decides, not the sign of the result.
  it.each([
    ['a label near the right end is centred', { left: 300, width: 60 }, 300 - 187.5 + 30],
    ['a label whose right edge lies left of the middle stays at 0', { left: 100, width: 80 }, 0],
    ['a label whose right edge is the middle is centred', { left: 150, width: 37.5 }, 150 - 187.5 + 18.75],
  ])('%s', (_label, box, offset) => {
    expect(centredOffsets([box], 375)).toEqual([offset])
  })

  const entries = (): CategoryEntry[] => [
    { label: '全部', choose: true },
    { label: '我的', choose: false },
    { label: '下属的', choose: false },
  ]

  async function strip(props: Record<string, unknown> = {}) {
    vi.useFakeTimers()
    // These boxes are what measuring the labels returns, so they must be set before the clock
    // reaches the measuring delay. The first two end at 80 and 160, left of the middle; the third
    // alone can move the strip.
    kit.rects.set('.category__item', [
      { left: 0, width: 80 },
      { left: 80, width: 80 },
      { left: 300, width: 100 },
    ])
    const list = entries()
    const wrapper = mount(category, { props: { list_sort_content: list, ...props } })
    await vi.advanceTimersByTimeAsync(400)
    await nextTick()
    const scroll = () => Number(wrapper.find('scroll-view').attributes('scroll-left'))
    return { wrapper, list, scroll, choices: () => (wrapper.emitted('activeClick') ?? []).map(([c]) => c as CategoryChoice) }
  }

  it('measures 400 ms after its entries arrive and scrolls a chosen label near the right end to the middle', async () => {
    const s = await strip()
    await s.wrapper.findAll('.category__item')[2].trigger('tap')
    // Left edge 300, less half of a 375 px strip, plus half of the label's 100 px: 162.5.
    expect(s.scroll()).toBe(300 - 187.5 + 50)
    // The flags are changed in the array the parent passed in, so the parent sees the choice
    // without copying it from the event.
    expect(s.list.map((e) => e.choose)).toEqual([false, false, true])
    expect(s.choices()[0]).toEqual({ arr: s.list, index: 2 })
    expect(s.wrapper.findAll('.category__item--on').map((i) => i.text())).toEqual(['下属的'])
  })

  it('lets the parent choose an entry itself', async () => {
    const s = await strip()
    ;(s.wrapper.vm as unknown as CategoryExpose).ab(null, 1)
    expect(s.choices()[0].index).toBe(1)
    // Label 1 ends at 80 + 80 = 160, left of the middle at 187.5, so the strip stays where it is.
    expect(s.scroll()).toBe(0)
  })

  it('with repetition reports a tap on the position chosen before', async () => {
    const s = await strip({ repetition: true })
    await s.wrapper.findAll('.category__item')[0].trigger('tap')
    await s.wrapper.findAll('.category__item')[1].trigger('tap')
    await s.wrapper.findAll('.category__item')[1].trigger('tap')
    // Entry 0 is chosen from the start, so even the first tap counts as a repetition; moving to
    // entry 1 does not, and tapping it again does.
    expect(s.choices().map((c) => c.isRepetition)).toEqual([true, false, true])
  })
})

describe('affiliated strip', () => {
  it('shows each condition as key, colon and value', () => {
    const wrapper = mount(affiliated, {
      props: {
        list: [
          { key: '城市', value: '上海' },
          { key: '等级', value: 'A' },
        ],
        top: 300,
      },
    })
    expect(wrapper.findAll('.affiliated__entry').map((e) => e.text())).toEqual(['城市：上海', '等级：A'])
  })

  it('draws nothing and takes no room without conditions', () => {
    const wrapper = mount(affiliated, { props: { list: [] } })
    expect(wrapper.find('.affiliated').exists()).toBe(false)
    // The spacer is checked too, since one left behind would keep an empty gap on the page.
    expect(wrapper.find('.affiliated__spacer').exists()).toBe(false)
  })
})
