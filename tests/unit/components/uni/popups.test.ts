/*
 * Tests three overlays by calling their exposed methods, tapping their parts and reading the
 * emitted events: a popup panel with timed opening and closing, a message box that hides itself,
 * and a sheet with picker columns. Fake timers drive the first two, and several checks sit one
 * millisecond before a deadline and then on it, to pin the delay exactly. The picker sheet's tests
 * wait for renders alone.
 */
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PopupLayer from '@/components/uni/PopupLayer/PopupLayer.vue'
import type { PopupLayerExpose } from '@/components/uni/PopupLayer/types'
import ReminderFrame from '@/components/uni/ReminderFrame/ReminderFrame.vue'
import type { ReminderFrameExpose } from '@/components/uni/ReminderFrame/types'
import singlePullDown from '@/components/uni/singlePullDown/singlePullDown.vue'
import type { SinglePullDownExpose } from '@/components/uni/singlePullDown/types'

/**
 * The slot content serves as the sign of an open layer: it leaves the DOM once a close has run
 * through.
 */
function popup(props: Record<string, unknown> = {}) {
  const wrapper = mount(PopupLayer, { props, slots: { default: () => h('view', { class: 'content' }, '协议') } })
  const layer = wrapper.vm as unknown as PopupLayerExpose
  const changes = () => (wrapper.emitted('change') ?? []).map(([payload]) => (payload as { show: boolean }).show)
  return { wrapper, layer, changes }
}

describe('PopupLayer', () => {
  beforeEach(() => vi.useFakeTimers())

  it('opens at once, shows its panel 50 ms later, and reports the close 300 ms after it starts', async () => {
    const { wrapper, layer, changes } = popup({ type: 'bottom' })
    layer.open()
    await nextTick()
    expect(changes()).toEqual([true])
    expect(wrapper.text()).toContain('协议')
    // The content is in the DOM before the panel gets its shown class, which gives the panel a
    // hidden state to animate from.
    expect(wrapper.find('.popup-layer--shown').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.popup-layer--shown').exists()).toBe(true)

    layer.close()
    await vi.advanceTimersByTimeAsync(299)
    expect(changes()).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes()).toEqual([true, false])
    expect(wrapper.find('.content').exists()).toBe(false)
  })

  it('reports one close, 300 ms after the second of two closes, and a close of a closed layer too', async () => {
    const { layer, changes } = popup()
    layer.close()
    await vi.advanceTimersByTimeAsync(100)
    // The second close restarts the wait: at 100 + 299 = 399 ms nothing is reported, and at 400 a
    // single false comes. Had the first timer survived, it would have reported at 300.
    layer.close()
    await vi.advanceTimersByTimeAsync(299)
    expect(changes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes()).toEqual([false])
  })

  it('stays open when it is opened again while a close is pending', async () => {
    const { wrapper, layer, changes } = popup({ type: 'center' })
    layer.open()
    await vi.advanceTimersByTimeAsync(50)
    layer.close()
    await vi.advanceTimersByTimeAsync(100)
    // Opening 100 ms into the close cancels it, so no false follows even after a further 1000 ms;
    // the second open still reports its own true.
    layer.open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual([true, true])
    expect(wrapper.find('.popup-layer--shown').exists()).toBe(true)
  })

  // The expected events begin with the true of the opening made before the listed calls.
  it.each([
    ['closed and opened again in one handler stays open', ['close', 'open'], true, [true, true]],
    ['closed, opened and closed again in one handler ends closed', ['close', 'open', 'close'], false, [true, true, false]],
  ])('%s', async (_name, calls, open, changes_) => {
    const { wrapper, layer, changes } = popup({ type: 'bottom' })
    layer.open()
    await vi.advanceTimersByTimeAsync(50)
    // The calls run without a tick between them, as in one event handler, so Vue has no render in
    // between that could tell the states apart.
    for (const call of calls) layer[call as 'open' | 'close']()
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual(changes_)
    expect(wrapper.find('.popup-layer--shown').exists()).toBe(open)
    expect(wrapper.find('.content').exists()).toBe(open)
  })

  it('closes on a mask tap and reports closeChange before the close', async () => {
    const { wrapper, layer } = popup({ type: 'bottom' })
    layer.open()
    await vi.advanceTimersByTimeAsync(50)
    await wrapper.find('.content').trigger('tap')
    expect(wrapper.emitted('closeChange')).toBeUndefined()

    await wrapper.find('.popup-layer__mask').trigger('tap')
    expect(wrapper.emitted('closeChange')).toHaveLength(1)
    // change still holds the opening alone at this point: closeChange comes with the tap, the
    // close itself 300 ms later.
    expect(wrapper.emitted('change')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.emitted('change')?.[1]).toEqual([{ show: false }])
  })

  it('keeps an inert mask when maskClick is set', async () => {
    // Setting maskClick to true turns the mask's tap off, not on.
    const { wrapper, layer } = popup({ type: 'center', maskClick: true })
    layer.open()
    await vi.advanceTimersByTimeAsync(50)
    await wrapper.find('.popup-layer__mask').trigger('tap')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('closeChange')).toBeUndefined()
    expect(wrapper.find('.content').exists()).toBe(true)
  })

  it('takes a new placement whole: bottom then center keeps neither the bottom edge nor its stacking order', async () => {
    const { wrapper, layer } = popup({ type: 'bottom' })
    // The type changes before the opening. Styles of the bottom placement must be replaced and not
    // merged, or its z-index would stay in the panel's style.
    await wrapper.setProps({ type: 'center' })
    layer.open()
    await nextTick()
    const style = wrapper.find('.popup-layer__panel').attributes('style') ?? ''
    expect(style).toContain('justify-content: center')
    expect(style).not.toContain('z-index')
    expect(wrapper.find('.popup-layer--zoom-out').exists()).toBe(true)
  })
})

describe('ReminderFrame', () => {
  beforeEach(() => vi.useFakeTimers())

  function frame() {
    const wrapper = mount(ReminderFrame)
    const box = () => wrapper.find('.reminder-frame__box')
    // Visibility is read from the inline opacity, since the box stays in the DOM while hidden.
    const shown = () => (box().attributes('style') ?? '').includes('opacity: 1')
    return { wrapper, hint: wrapper.vm as unknown as ReminderFrameExpose, box, shown }
  }

  it('is hidden from screen readers until a message shows', async () => {
    const { wrapper, hint } = frame()
    const hidden = () => wrapper.find('.reminder-frame').attributes('aria-hidden')
    expect(hidden()).toBe('true')
    hint.show({ massage: '保存成功' })
    await nextTick()
    // The attribute is removed while a message shows, not set to 'false'.
    expect(hidden()).toBeUndefined()
  })

  it('drops a second message while the first is on screen; the first hides 3000 ms after it came', async () => {
    const { wrapper, hint, shown } = frame()
    hint.show({ massage: '保存成功' })
    await vi.advanceTimersByTimeAsync(1000)
    // The second message neither replaces the text nor extends the time: at 1000 + 1999 = 2999 ms
    // the first is still shown, and at 3000 it is gone.
    hint.show({ massage: '第二条' })
    await nextTick()
    expect(wrapper.text()).toContain('保存成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })

  it('keeps the kind given before for the next message', async () => {
    const { wrapper, hint, box } = frame()
    hint.show({ massage: '脚本出错', type: 'error' })
    // The first message must run out before the next call, because one still on screen would make
    // the box drop it.
    await vi.advanceTimersByTimeAsync(3000)
    hint.show({ massage: '又出错' })
    await nextTick()
    expect(wrapper.text()).toContain('又出错')
    expect(box().attributes('style')).toContain('background: #fef0f0')
    expect(wrapper.find('.iconzu1472').exists()).toBe(true)
  })

  it('shows its default message as a success for 3000 ms', async () => {
    const { wrapper, hint, box, shown } = frame()
    // An empty object falls back to the default text, and to the success look because no earlier
    // call has set another kind.
    hint.show({})
    await nextTick()
    expect(wrapper.text()).toContain('提示内容！！！！')
    expect(box().attributes('style')).toContain('background: #f0f9eb')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBe(false)
  })

  it('accepts a new message at once after close, and close of a box never shown leaves it ready', async () => {
    const { wrapper, hint, shown } = frame()
    hint.close()
    hint.show({ massage: 'A' })
    // close frees the box at once, so B is not dropped the way a second message is while the first
    // still shows.
    hint.close()
    hint.show({ massage: 'B' })
    await nextTick()
    expect(wrapper.text()).toContain('B')
    expect(shown()).toBe(true)
    // the first timer was cancelled: B stays its own full 3000 ms
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown()).toBe(true)
  })
})

describe('singlePullDown', () => {
  const fruits = ['苹果', '香蕉', '橙子', '葡萄', '西瓜']

  function picker(props: Record<string, unknown>) {
    const wrapper = mount(singlePullDown, { props })
    const sheet = wrapper.vm as unknown as SinglePullDownExpose
    // The sheet is absent from the DOM until it is opened, so a tick has to pass before its
    // entries and buttons can be found.
    const open = async () => {
      sheet.switchChange('open')
      await nextTick()
    }
    // Finds a button by its exact text; a missing one makes the helper throw, so a test cannot
    // pass without the tap.
    const tapText = (text: string) =>
      wrapper
        .findAll('text')
        .find((t) => t.text() === text)!
        .trigger('tap')
    return { wrapper, sheet, open, tapText }
  }

  it('opens on the given index and confirms it without scrolling', async () => {
    const { wrapper, open, tapText } = picker({ arr1: fruits, pickVal: [2] })
    await nextTick()
    await open()
    expect(wrapper.findAll('.single-pull-down__entry').map((e) => e.text())).toEqual(fruits)
    // No change event has come from the wheel, so the confirmed 2 is the index given in pickVal.
    await tapText('确认')
    expect(wrapper.emitted('confirm')).toEqual([[{ picker_index: 2, type: 'single' }]])
  })

  it('goes back to the parent index when it is set again after a scroll and a cancel', async () => {
    const { wrapper, open, tapText } = picker({ arr1: fruits, pickVal: [1] })
    await open()
    await wrapper.find('picker-view').trigger('change', { detail: { value: [4] } })
    await tapText('取消')
    expect(wrapper.emitted('confirm')).toBeUndefined()

    // A new array with the same content: setting the prop again is enough to put the index back
    // from the scrolled 4 to 1.
    await wrapper.setProps({ pickVal: [1] })
    await nextTick()
    await open()
    await tapText('确认')
    expect(wrapper.emitted('confirm')).toEqual([[{ picker_index: 1, type: 'single' }]])
  })

  // An empty list confirms 0 instead of staying silent. With grade 2 both columns are drawn, 5 + 2
  // = 7 entries, and the report still holds one index. When entries are objects, rangeKey names
  // the field whose text is shown.
  it.each([
    ['an empty list still confirms index 0', { arr1: [] }, [], 0],
    ['two columns report the first column only', { grade: 2, arr1: fruits, arr2: ['大', '小'] }, ['苹果', '香蕉', '橙子', '葡萄', '西瓜', '大', '小'], 0],
    ['entries shown by their field', { arr1: [{ lable: '高' }, { lable: '低' }], rangeKey: 'lable' }, ['高', '低'], 0],
  ])('%s', async (_name, props, shown, index) => {
    const { wrapper, open, tapText } = picker(props)
    await open()
    expect(wrapper.findAll('.single-pull-down__entry').map((e) => e.text())).toEqual(shown)
    await tapText('确认')
    expect(wrapper.emitted('confirm')).toEqual([[{ picker_index: index, type: 'single' }]])
  })

  it('ignores an action other than open and close', async () => {
    const { wrapper, sheet } = picker({ arr1: fruits })
    // An unknown word leaves the closed sheet closed; it is not taken as a switch between the two
    // states.
    sheet.switchChange('toggle')
    await nextTick()
    expect(wrapper.find('.single-pull-down').exists()).toBe(false)
  })
})
