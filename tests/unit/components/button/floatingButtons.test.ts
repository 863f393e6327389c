/*
 * Drives two floating buttons by touches and taps and reads their place from the inline style. The
 * operate button gets its actions through an exposed method, appears 500 ms later and, after a
 * drag, springs to one side; that side is kept in state shared by all its instances, so tests have
 * to reset it. The anchor button lists page sections, either in a drawer that slides over the
 * right edge or behind a round button. Both report through a change event, but with different
 * arguments: index and action in one, a single object in the other.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import { sharedDrag, type OperateAction, type OperateButtonExpose } from '@/components/button/operateButton/types'
import anchorButton from '@/components/button/anchor-button/anchor-button.vue'
import type { AnchorButtonExpose } from '@/components/button/anchor-button/types'
import { kit } from '../../../support/kit'

const touch = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] })

/**
 * Needs fake timers, since the button is shown only when the 500 ms after its first list have
 * passed.
 */
async function placedButton(list: OperateAction[], props: Record<string, unknown> = {}) {
  const wrapper = mount(operateButton, { props })
  ;(wrapper.vm as unknown as OperateButtonExpose).dealChange(list)
  await vi.advanceTimersByTimeAsync(500)
  return wrapper
}

/**
 * A missing style or coordinate gives NaN, which matches no expected number, so a button without a
 * place fails the comparison. The pattern accepts a minus sign so that a place outside the window
 * is seen as such.
 */
const position = (wrapper: ReturnType<typeof mount>) => {
  const style = wrapper.find('.operate-button').attributes('style') ?? ''
  return { left: Number(/left: (-?[\d.]+)px/.exec(style)?.[1]), top: Number(/top: (-?[\d.]+)px/.exec(style)?.[1]) }
}

/**
 * The touchend carries no coordinates, so the side is chosen from the last touchmove.
 */
async function drag(wrapper: ReturnType<typeof mount>, x: number, y: number) {
  const box = wrapper.find('.operate-button')
  await box.trigger('touchmove', touch(x, y))
  await box.trigger('touchend')
}

describe('operateButton', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // lastLeft outlives a component, so without this reset a drag to the left in one test would
    // move the buttons of the next. 700 lets them start at the right edge.
    sharedDrag.lastLeft = 700
    kit.system.windowWidth = 375
  })

  it('shows its one action 500 ms after the first list, at the right edge and the rest top', async () => {
    const wrapper = mount(operateButton)
    ;(wrapper.vm as unknown as OperateButtonExpose).dealChange([{ name: '新增', id: 'add' }])
    const shown = () => !wrapper.find('.operate-button').attributes('style')?.includes('display: none')
    // Stopping at 499 ms and then adding 1 ms fixes the delay at exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
    expect(position(wrapper)).toEqual({ left: 375 - 53, top: 480 })
    expect(wrapper.text()).toBe('新增')

    await wrapper.find('.operate-button__action').trigger('tap')
    // The action had no colour; #ff4000 was filled in before it was reported.
    expect(wrapper.emitted('change')?.[0]).toMatchObject([0, { name: '新增', id: 'add', color: '#ff4000' }])
  })

  // The button's left is the finger's x less 22, so the two drags leave it at 100 and 110. The
  // first springs to 0, the second to 375 - 53 = 322, so the side changes between these values.
  it.each([
    [100 + 22, 0],
    [110 + 22, 375 - 53],
  ])('springs to the nearer side after a drag whose finger ends at x %d', async (x, left) => {
    const wrapper = await placedButton([{ name: '新增' }])
    await drag(wrapper, x, 300)
    // Only the left edge springs; the top stays where the finger put it, at 300 - 22 = 278.
    expect(position(wrapper)).toEqual({ left, top: 300 - 22 })
  })

  it('keeps the button inside the window when the finger leaves over the top edge', async () => {
    const wrapper = await placedButton([{ name: '新增' }])
    // Following the finger would put the top at -40 - 22 = -62; it is held at 0 during the move,
    // before any touchend.
    await wrapper.find('.operate-button').trigger('touchmove', touch(200, -40))
    expect(position(wrapper).top).toBe(0)
  })

  it('sends a button on another page to the side of the last drag', async () => {
    const first = await placedButton([{ name: '新增' }])
    // The finger at x 30 gives a left of 8, which springs to 0. Only the side passes to the next
    // button, whose top comes from its own introductionMoveY.
    await drag(first, 30, 300)
    const other = await placedButton([{ name: '刷新' }], { introductionMoveY: 380 })
    expect(position(other)).toEqual({ left: 0, top: 380 })
  })

  it('folds four actions into a column of 392 rpx (196 px on a 375 px window) with names cut in lines of two', async () => {
    // The five characters of 导出数据表 give three lines, the last with one character. An action
    // without a name shows its menuLabel.
    const actions = [{ name: '全部已读' }, { name: '新增' }, { name: '导出数据表' }, { menuLabel: '设置' }]
    const wrapper = await placedButton(actions)
    expect(wrapper.find('.operate-button__column').exists()).toBe(false)

    await wrapper.find('.operate-button__more').trigger('tap')
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('changClick')).toEqual([[{ type: 2 }]])
    // 392 rpx is halved on a 375 px window, where 750 rpx fill the width.
    expect(wrapper.find('.operate-button__column').attributes('style')).toContain('height: 196px')
    const lines = wrapper.findAll('.operate-button__column .operate-button__action').map((a) => a.findAll('.operate-button__line').map((l) => l.text()))
    expect(lines).toEqual([['全部', '已读'], ['新增'], ['导出', '数据', '表'], ['设置']])

    // Choosing an action reports its index and folds the column in the same tap.
    await wrapper.findAll('.operate-button__column .operate-button__action')[2].trigger('tap')
    expect(wrapper.emitted('change')?.[0]?.[0]).toBe(2)
    expect(wrapper.find('.operate-button__column').exists()).toBe(false)
  })

  it('folds and reports an index that is no action', async () => {
    const wrapper = await placedButton([{ name: 'a' }, { name: 'b' }])
    ;(wrapper.vm as unknown as OperateButtonExpose).eventChange(100)
    // The event is sent even when no action has that index, so a change handler must accept an
    // undefined action.
    expect(wrapper.emitted('change')).toEqual([[100, undefined]])
  })

  it('colours an action by its palette key', async () => {
    const wrapper = await placedButton([{ name: '删除', style: { background: 'color_1' } }])
    expect(wrapper.find('.operate-button__action').attributes('style')).toContain('background: #ff4000')
  })
})

describe('vAnchorButton', () => {
  const sections = [
    { name: '基本信息', type: true, id: 'a' },
    { name: '联系方式', type: false, id: 'b' },
  ]

  it('drawer form: starts hidden off the right edge, its handle shows it, a section tap hides it again', async () => {
    // The beforeEach that sets this width belongs to the other describe block, and the left values
    // below depend on it.
    kit.system.windowWidth = 375
    const wrapper = mount(anchorButton, { props: { anchor_point: sections, type: 1, cutout: 4, isAutomaticRecovery: true } })
    const left = () => wrapper.find('.anchor-button').attributes('style')
    // 435 lies 60 px beyond the window's right edge, so nothing shows; at 335 the drawer begins 40
    // px inside it.
    expect(left()).toContain('left: 435px')

    await wrapper.find('.anchor-button__handle').trigger('tap')
    expect(left()).toContain('left: 335px')

    // The drawer hides after a choice here, where isAutomaticRecovery is on; the round form below,
    // mounted without it, keeps its list open.
    await wrapper.findAll('.anchor-button__section')[1].trigger('tap')
    expect(left()).toContain('left: 435px')
    expect(wrapper.emitted('change')).toEqual([[{ index: 1, item: sections[1] }]])
    expect(wrapper.findAll('.anchor-button__section').map((s) => s.text())).toEqual(['基本信息', '联系方式'])
  })

  it('circular form: a tap opens the list and reports close; names are cut to two characters', async () => {
    const wrapper = mount(anchorButton, { props: { anchor_point: sections } })
    await wrapper.find('.anchor-button__round').trigger('tap')
    // The opening tap uses the change event too, with a type and no index, so a page has to tell
    // it from a chosen section.
    expect(wrapper.emitted('change')).toEqual([[{ type: 'close' }]])
    expect(wrapper.findAll('.anchor-button__section').map((s) => s.text())).toEqual(['基本', '联系'])

    await wrapper.findAll('.anchor-button__section')[0].trigger('tap')
    expect(wrapper.emitted('change')?.[1]).toEqual([{ index: 0, item: sections[0] }])
    expect(wrapper.find('.anchor-button__panel').exists()).toBe(true)
  })

  it('exposes the drawer toggle to the page', async () => {
    const wrapper = mount(anchorButton, { props: { anchor_point: sections, type: 1 } })
    ;(wrapper.vm as unknown as AnchorButtonExpose).shrinkButton()
    // A direct call to an exposed method does not wait for the render as trigger does.
    await nextTick()
    expect(wrapper.find('.anchor-button').attributes('style')).toContain('left: 335px')
  })
})
