/*
 * Mounts the switch alone and checks that its value stays with the parent: the label follows the
 * show prop, and a tap emits the opposite value without turning the switch itself.
 */
import { mount } from '@vue/test-utils'
import switchComponent from '@/components/dragSort/grid/switchComponent.vue'

describe('the ON/OFF switch', () => {
  it.each([
    [true, 'ON', false],
    [false, 'OFF', true],
  ])('showing %s reads %s and a tap asks for %s without changing itself', async (show, text, asked) => {
    const wrapper = mount(switchComponent, { props: { show } })
    expect(wrapper.text()).toBe(text)
    await wrapper.trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[asked]])
    expect(wrapper.text()).toBe(text)
  })

  it('is on when no value is given', () => {
    expect(mount(switchComponent).text()).toBe('ON')
  })

  it('moves without animation for 500 ms after removeAnimation', async () => {
    vi.useFakeTimers()
    const wrapper = mount(switchComponent)
    ;(wrapper.vm as unknown as { removeAnimation(): void }).removeAnimation()
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('switch--still')
    // 499 ms and then 1 ms more bracket the limit: the class must still be there just before 500
    // and gone at 500, so a shorter or a longer delay fails.
    await vi.advanceTimersByTimeAsync(499)
    expect(wrapper.classes()).toContain('switch--still')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.classes()).not.toContain('switch--still')
  })
})
