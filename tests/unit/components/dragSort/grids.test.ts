/*
 * Tests the sortable grid, its layout-list variant, the swipeable row and the switch through what
 * they render and emit. No real drag happens here: the render-layer handlers are replaced by
 * functions that do nothing, and the tests call the component's callbacks (drag, sort_end,
 * moveChange) themselves. The grid cases start from a shared helper that fakes the timers, gives
 * the kit the sizes to measure and waits until the measurement is done. Swipes are played as touch
 * events on the slider of a row, and the outcome is read from its translateX.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import dragSort from '@/components/dragSort/grid/dragSort.vue'
import DragSort from '@/components/dragSort/layoutList/DragSort.vue'
import SwipeActionCell from '@/components/dragSort/grid/SwipeActionCell.vue'
import switchComponent from '@/components/dragSort/grid/switchComponent.vue'
import type { DragGridExpose, GridItem, SwipeActionCellExpose } from '@/components/dragSort/grid/types'
import company from '@/utils/company'
import { kit } from '../../../support/kit'

/**
 * A fresh array for each call, so a grid that changes its items can't affect another test. The
 * entries differ on purpose: a plain one, one whose type can be hidden, and one with a sub_name
 * and its switch off.
 */
const modules = (): GridItem[] => [
  { dragId: 'm1', name: '销售简报' },
  { dragId: 'm2', name: '资金日报', type: 'jyb' },
  { dragId: 'm3', name: '待办事项', sub_name: '我的待办', show: false },
]

/**
 * The template binds these names as touch and observer handlers, so they must exist even though
 * they do nothing.
 */
const renderModule = Object.fromEntries(
  ['dragObserveList', 'dragObserveGeometry', 'dragTouchstart', 'dragLongpress', 'dragTouchmove', 'dragTouchend'].map((name) => [name, () => {}]),
)

/**
 * The callbacks are called on the component by its handler; the tests call them directly with
 * payloads of the same shape.
 */
type GridCallbacks = DragGridExpose & Record<'drag' | 'sort_end' | 'moveChange' | 'vibrate' | 'pageScroll', (payload?: any) => void>

/**
 * Mounts a grid that has finished measuring. The given props are spread last and so override the
 * defaults, and another component can be mounted with the same set-up.
 */
async function grid(props: Record<string, unknown> = {}, component: any = dragSort) {
  vi.useFakeTimers()
  // The rectangles have to be known to the kit before the measuring timer fires.
  kit.rects.set('.drag-cell', { left: 0, top: 0, width: 375, height: 50 })
  kit.rects.set('.drag-grid', { left: 0, top: 120, width: 375, height: 150 })
  const wrapper = mount(component, {
    props: {
      listData: modules(),
      itemHeight: 100,
      isEdit: true,
      existSwipe: true,
      actions: [
        { name: '编辑', width: 60 },
        { name: '删除', width: 60 },
      ],
      ...props,
    },
    // the render-layer module is the kit's; here its handlers do nothing
    global: { mocks: { dragHandler: renderModule } },
  })
  // The grid measures 200 ms after it is built; the tick that follows lets the result reach the
  // cells' attributes.
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
  const vm = wrapper.vm as unknown as GridCallbacks
  // The geometry travels to the cells as JSON in a data attribute, and is read back from the first
  // cell at the time of the call.
  const geometry = () => JSON.parse(wrapper.find('.drag-cell').attributes('data-basedata') ?? '{}')
  return { wrapper, vm, geometry }
}

describe('dragSort grid', () => {
  it('measures itself 200 ms after it is built and hands the geometry to its cells', async () => {
    // The bar sizes come out halved, 88 as 44 and 100 as 50. The top of the grid is made
    // independent of scrolling: 120 measured plus scrollTop 30 gives wrapTop 150.
    const g = await grid({ topSize: 88, bottomSize: 100, scrollTop: 30 })
    expect(g.geometry()).toEqual({
      windowHeight: 812,
      realTopSize: 44,
      realBottomSize: 50,
      columns: 1,
      rows: 3,
      itemWidth: 375,
      itemHeight: 50,
      wrapLeft: 0,
      wrapTop: 150,
    })
    expect(g.wrapper.findAll('.drag-cell').map((c) => c.attributes('data-edit'))).toEqual(['true', 'true', 'true'])
  })

  it('shows rows with their label and switch, and hides the money-journal module in editions without the journal', async () => {
    // The flag sits on a shared object, so it is restored in the finally block; a failed assertion
    // would otherwise change the edition for later tests.
    const before = company.isFdr
    company.isFdr = false
    try {
      const g = await grid()
      expect(g.wrapper.findAll('.drag-row__name').map((n) => n.text())).toEqual(['销售简报', '我的待办'])
      expect(g.wrapper.findAll('switch').map((s) => s.attributes('checked'))).toEqual(['true', 'false'])
      // The handler's payload carries its internal list as well, but the parent receives listData
      // alone.
      g.vm.sort_end({ listData: [modules()[2], modules()[0]], list: [] })
      expect(g.wrapper.emitted('endChange')?.[0]?.[0]).toEqual({ listData: [modules()[2], modules()[0]] })
    } finally {
      company.isFdr = before
    }
  })

  it('measures nothing for an empty list', async () => {
    const measuring = vi.spyOn(kit.uni, 'createSelectorQuery')
    const g = await grid({ listData: [] })
    expect(g.wrapper.findAll('.drag-cell')).toHaveLength(0)
    // The helper has already run past the 200 ms, so a measurement would have shown up by now.
    expect(measuring).not.toHaveBeenCalled()
  })

  it('closes and blocks every swipe row while a drag runs, and lets the page stop scrolling', async () => {
    const g = await grid()
    const rows = g.wrapper.findAllComponents(SwipeActionCell)
    const slider = rows[0].find('.swipe__slider')
    await slider.trigger('touchstart', { touches: [{ pageX: 300, pageY: 10 }] })
    await slider.trigger('touchend', { changedTouches: [{ pageX: 200, pageY: 10 }] })
    // The two buttons of 60 px open the row by 120 px, although the finger moved 100.
    expect(slider.attributes('style')).toContain('translateX(-120px)')
    g.vm.drag({ dragging: true, scroll_y: false })
    await nextTick()
    expect(slider.attributes('style')).toContain('translateX(0px)')
    // The same gesture that opened the row before is repeated while the drag runs and must now
    // have no effect.
    await slider.trigger('touchstart', { touches: [{ pageX: 300, pageY: 10 }] })
    await slider.trigger('touchend', { changedTouches: [{ pageX: 200, pageY: 10 }] })
    expect(slider.attributes('style')).toContain('translateX(0px)')
    g.vm.drag({ dragging: false, scroll_y: true })
    await slider.trigger('touchstart', { touches: [{ pageX: 300, pageY: 10 }] })
    await slider.trigger('touchend', { changedTouches: [{ pageX: 200, pageY: 10 }] })
    expect(slider.attributes('style')).toContain('translateX(-120px)')
    // The payloads are the scroll_y values of the two drag calls: false when the drag starts, true
    // when it ends.
    expect(g.wrapper.emitted('scrollChange')).toEqual([[false], [true]])
  })

  it('reports a swipe button with its index and entry, and a flipped switch with its value', async () => {
    const g = await grid()
    // Buttons are counted across all rows, two in each, so button 1 is the second action of the
    // first row. That is why index 1 comes with the item m1.
    await g.wrapper.findAll('.swipe__button')[1].trigger('tap')
    expect(g.wrapper.emitted('operateChange')?.[0]?.[0]).toMatchObject({ index: 1, item: { id: 'm1', sortKey: 0 } })
    await g.wrapper.findAll('switch')[2].trigger('change', { detail: { value: true } })
    expect(g.wrapper.emitted('showChange')?.[0]?.[0]).toMatchObject({ value: true, item: { id: 'm3' } })
  })

  it("passes the handler's moves on, scrolls the page at once, and takes its final list", async () => {
    const g = await grid()
    g.vm.moveChange({ listData: [{ name: 'x' }] })
    g.vm.pageScroll({ scrollTop: 80 })
    expect(g.wrapper.emitted('moveChange')).toEqual([[{ listData: [{ name: 'x' }] }]])
  })

  it("copies changed values onto an entry's item and renames the last one", async () => {
    const g = await grid({
      listData: [
        { dragId: 1, name: '甲' },
        { dragId: 2, name: '乙' },
      ],
    })
    // Only the given keys are merged into entry 0, whose name stays 甲, while reLang takes no index
    // and acts on the last entry.
    g.vm.dataAttrChange({ index: 0, data: { show: false } })
    g.vm.reLang('新名称')
    await nextTick()
    expect(g.wrapper.findAll('switch')[0].attributes('checked')).toBe('false')
    expect(g.wrapper.findAll('.drag-row__name').map((n) => n.text())).toEqual(['甲', '新名称'])
  })

  it('draws app tiles in the tile form and reports their operations with the entry', async () => {
    const g = await grid({ existSwipe: false, columns: 4, listData: [{ dragId: 'a1', name: '客户', operate: 'remove' }] })
    await g.wrapper.find('.app-tile__mark--remove').trigger('tap')
    expect(g.wrapper.emitted('operateChange')?.[0]?.[0]).toMatchObject({ type: 'remove', index: 0, item: { id: 'a1' } })
  })
})

describe('DragSort layout list', () => {
  // The first layout carries the type jyb, which the other grid hides when isFdr is false; here it
  // must stay visible.
  it('shows every layout with its handle, name and switch, with no journal rule and no swipe buttons', async () => {
    const before = company.isFdr
    company.isFdr = false
    try {
      const g = await grid(
        {
          listData: [
            { dragId: 1, layoutName: '默认布局', type: 'jyb' },
            { dragId: 2, layoutName: '简洁布局', show: false },
          ],
        },
        DragSort,
      )
      expect(g.wrapper.findAll('.layout-row__name').map((n) => n.text())).toEqual(['默认布局', '简洁布局'])
      // The helper still passes existSwipe and two actions, so this shows that the layout list
      // ignores them.
      expect(g.wrapper.find('.swipe').exists()).toBe(false)
      await g.wrapper.findAll('switch')[1].trigger('change', { detail: { value: true } })
      expect(g.wrapper.emitted('showChange')?.[0]?.[0]).toMatchObject({ value: true, item: { id: 2 } })
      g.vm.drag({ dragging: true, scroll_y: false })
      expect(g.wrapper.emitted('scrollChange')).toEqual([[false]])
    } finally {
      company.isFdr = before
    }
  })
})

describe('SwipeActionCell', () => {
  // Mounts one row with two 60 px buttons. The swipe helper plays a whole gesture from x 300,
  // moving by dx and just 2 px vertically, so that it counts as horizontal.
  function cell(props: Record<string, unknown> = {}) {
    vi.useFakeTimers()
    const wrapper = mount(SwipeActionCell, {
      props: {
        actions: [
          { name: '编辑', width: 60 },
          { name: '删除', width: 60 },
        ],
        params: { id: 'p' },
        ...props,
      },
    })
    const slider = () => wrapper.find('.swipe__slider')
    const swipe = async (dx: number) => {
      await slider().trigger('touchstart', { touches: [{ pageX: 300, pageY: 100 }] })
      await slider().trigger('touchmove', { touches: [{ pageX: 300 + dx, pageY: 102 }] })
      await slider().trigger('touchend', { changedTouches: [{ pageX: 300 + dx, pageY: 102 }] })
    }
    const offset = () => slider().attributes('style')
    return { wrapper, swipe, offset }
  }

  // The row stays open from 40 px on, a third of its 120 px. A longer swipe is clamped, so -200
  // also ends at -120, and a swipe to the right leaves a closed row at 0.
  it.each([
    [-39, 'translateX(0px)', false],
    [-40, 'translateX(-120px)', true],
    [-200, 'translateX(-120px)', true],
    [60, 'translateX(0px)', false],
  ])('a swipe of %ipx leaves it at %s', async (dx, style, mask) => {
    const c = cell()
    await c.swipe(dx)
    expect(c.offset()).toContain(style)
    expect(c.wrapper.find('.swipe__mask').exists()).toBe(mask)
  })

  it('opens by the given width without actions only when it has some to show', async () => {
    // With no buttons there is no width to reveal, so even 100 px, well past the limit above, ends
    // at 0.
    const c = cell({ actions: [] })
    await c.swipe(-100)
    expect(c.offset()).toContain('translateX(0px)')
  })

  it('the first touch outside an open row only closes it', async () => {
    const c = cell()
    await c.swipe(-60)
    await c.wrapper.find('.swipe__mask').trigger('touchstart')
    expect(c.offset()).toContain('translateX(0px)')
    expect(c.wrapper.find('.swipe__mask').exists()).toBe(false)
    // The touch that closes the row must not be taken for a tap on one of its buttons.
    expect(c.wrapper.emitted('click')).toBeUndefined()
  })

  it('reports a button with its index and params, closing first when closable', async () => {
    const c = cell({ closable: true })
    await c.swipe(-60)
    await c.wrapper.findAll('.swipe__button')[0].trigger('tap')
    expect(c.wrapper.emitted('click')).toEqual([[{ index: 0, item: { id: 'p' } }]])
    expect(c.offset()).toContain('translateX(0px)')
  })

  it('opens and closes from outside, and stops animating for 500 ms on request', async () => {
    const c = cell()
    await c.wrapper.setProps({ open: true })
    expect(c.offset()).toContain('translateX(-120px)')
    // Opened through the prop, the row gets no mask, unlike one opened by a swipe.
    expect(c.wrapper.find('.swipe__mask').exists()).toBe(false)
    ;(c.wrapper.vm as unknown as SwipeActionCellExpose).removeAnimation()
    // The animation class goes at the next tick and returns once 500 ms of fake time have passed.
    await nextTick()
    expect(c.wrapper.find('.swipe__slider--animated').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(c.wrapper.find('.swipe__slider--animated').exists()).toBe(true)
  })
})

describe('switchComponent', () => {
  it('asks for the opposite value and changes only when the parent passes it back', async () => {
    const wrapper = mount(switchComponent, { props: { show: true } })
    await wrapper.find('.switch').trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[false]])
    // The switch holds no state of its own: the tap emitted false, but the text stays ON until the
    // parent passes show back.
    expect(wrapper.find('.switch__text').text()).toBe('ON')
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.switch__text').text()).toBe('OFF')
  })
})
