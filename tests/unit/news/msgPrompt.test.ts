/*
 * Checks the mark-all-read tap on the unread bar, whose effects come in two steps: hiding and
 * clearing at once, the event to the parent after a delay.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pushClient, setPushClient } from '@/platform/push'
import msgPrompt from '@/views/news/_components/msgPrompt.vue'

describe('the unread bar', () => {
  it('hides at once, clears the notification centre and hands the mark-all-read over 300 ms later', async () => {
    vi.useFakeTimers()
    const cleared = vi.fn()
    setPushClient({ ...pushClient(), clearNotifications: cleared })
    const wrapper = mount(msgPrompt, { props: { msg_num: 6 } })
    expect(wrapper.find('.msg-prompt__count').text()).toBe('全部6条消息')
    await wrapper.find('.msg-prompt__all').trigger('tap')
    // The second tap falls inside the 300 ms and must add nothing: one clearing and one event are
    // expected from both taps.
    await wrapper.find('.msg-prompt__all').trigger('tap')
    await nextTick()
    expect(wrapper.find('.msg-prompt').attributes('style')).toContain('display: none')
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('allReadChange')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('allReadChange')).toHaveLength(1)
  })
})
