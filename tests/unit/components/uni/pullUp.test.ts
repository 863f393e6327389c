/*
 * Mounts the scroll area and drives it as a user would, by reaching the bottom, to check which
 * page numbers it emits. The parent's flag gates that counting, and a reset through the exposed
 * method restarts it and scrolls back up. The footer is checked separately, its text following the
 * type prop and its colours the theme held in storage.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import pullUp from '@/components/uni/scroll/pullUp.vue'
import type { PullUpExpose } from '@/components/uni/scroll/types'
import { kit } from '../../../support/kit'

describe('pullUp', () => {
  it('counts pages only while the parent allows the next one', async () => {
    const wrapper = mount(pullUp, { props: { judeg: false } })
    const area = wrapper.find('scroll-view')
    await area.trigger('scrolltolower')
    expect(wrapper.emitted('pullUp')).toBeUndefined()

    await wrapper.setProps({ judeg: true })
    await area.trigger('scrolltolower')
    await area.trigger('scrolltolower')
    // The scroll refused earlier used up no number: page 1 counts as already shown, so the first
    // allowed scroll asks for 2.
    expect(wrapper.emitted('pullUp')).toEqual([[2], [3]])
  })

  it('starts counting again from page 1 and moves to the top on pageNo()', async () => {
    const wrapper = mount(pullUp, { props: { judeg: true } })
    await wrapper.find('scroll-view').trigger('scrolltolower')
    ;(wrapper.vm as unknown as PullUpExpose).pageNo()
    await nextTick()
    // The offset passes through 1 before 0, because a scroll-view moves when its bound value
    // changes and a repeated 0 would do nothing.
    expect(wrapper.find('scroll-view').attributes('scroll-top')).toBe('1')
    await nextTick()
    expect(wrapper.find('scroll-view').attributes('scroll-top')).toBe('0')
    await wrapper.find('scroll-view').trigger('scrolltolower')
    expect(wrapper.emitted('pullUp')).toEqual([[2], [2]])
  })

  it.each([
    [1, '加载中'],
    [2, '-- 我也是有底线的 --'],
    [0, ''],
  ])('draws the footer of state %d as %j', (type, text) => {
    expect(mount(pullUp, { props: { type } }).find('.pull-up__footer').text()).toBe(text)
  })

  it('colours its footer by the stored theme', () => {
    kit.storage.set('gtheme', 'theme-dark')
    const style = mount(pullUp).find('.pull-up__footer').attributes('style')
    expect(style).toContain('background: #222222')
    expect(style).toContain('color: rgba(255, 255, 255, 0.6)')
  })
})
