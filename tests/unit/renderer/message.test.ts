/*
 * Tests the message box on its own and then the installer that offers it to an app as $msg. Fake
 * timers drive both, and the tests stop one millisecond before a limit and then step onto it, so
 * they pin exact durations. A message moves from show through its display time to a 500 ms
 * slide-out, and waiting messages follow in order. The installer tests check when $msg appears and
 * which options it passes on.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import Message from '@/renderer/components/Message.vue'
import { installMessagePopout } from '@/renderer/components/MessageInstaller'
import type { MessageExpose } from '@/renderer/components/MessageTypes'

/**
 * box and shown look the element up again at each call, so they report the state after the latest
 * render and not the one at mounting.
 */
function popout() {
  const wrapper = mount(Message)
  const box = () => wrapper.find('.render-message')
  const shown = () => box().classes().includes('render-message--shown')
  return { wrapper, message: wrapper.vm as unknown as MessageExpose, box, shown }
}

describe('Message', () => {
  beforeEach(() => {
    // The clock has to be faked before a message is shown, or its closing timer would run on real
    // time.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('shows a success message with its colours for 2000 ms, then slides it out', async () => {
    const { wrapper, message, box, shown } = popout()
    expect(shown()).toBe(false)
    // The text travels under the key massage, spelled this way throughout the component's
    // interface.
    message.show({ massage: '添加成功', type: 'success' })
    // Vue renders asynchronously, so the markup shows the new message after this tick and not
    // before.
    await nextTick()
    expect(wrapper.text()).toContain('添加成功')
    expect(box().attributes('style')).toContain('background: #f0f9eb')
    expect(box().attributes('style')).toContain('opacity: 1')
    expect(wrapper.find('.render-message__icon').classes()).toEqual(expect.arrayContaining(['iconzu1469', 'color-succ']))
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
    // The box stays in the page after closing and is merely transparent, which is why the next
    // test checks that screen readers skip it.
    expect(box().attributes('style')).toContain('opacity: 0')
  })

  it('is hidden from screen readers while no message shows, and read out as a status while one does', async () => {
    const { message, box } = popout()
    expect(box().attributes('aria-hidden')).toBe('true')
    message.show({ massage: '添加成功' })
    await nextTick()
    // undefined means that the attribute is absent, not that it is set to 'false'.
    expect([box().attributes('aria-hidden'), box().attributes('role')]).toEqual([undefined, 'status'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(box().attributes('aria-hidden')).toBe('true')
  })

  it('queues messages that come while one shows and shows each in turn, once the one before slid out', async () => {
    const { wrapper, message, shown } = popout()
    const text = () => wrapper.find('.render-message__text').text()
    message.show({ massage: '第一条' })
    message.show({ massage: '第二条', type: 'error' })
    message.show({ massage: '第三条', type: 'warning' })
    await nextTick()
    expect(text()).toBe('第一条')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toBe(false)
    // The second message waits for the 500 ms in which the first slides out.
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(true)
    expect(text()).toBe('第二条')
    expect(wrapper.find('.render-message__text').classes()).toContain('color-err')
    // 2000 ms of display plus 500 ms of slide-out bring the third message.
    await vi.advanceTimersByTimeAsync(2500)
    expect(text()).toBe('第三条')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toBe(false)
    // With the queue empty, a new message shows on the next tick, even though the slide-out time
    // of the third has not passed.
    message.show({ massage: '第四条' })
    await nextTick()
    expect(shown()).toBe(true)
    expect(text()).toBe('第四条')
  })

  it('the close icon closes at once and the old timer closes nothing later', async () => {
    const { wrapper, message, shown } = popout()
    message.show({ massage: 'a', showClose: true, duration: 3000 })
    await nextTick()
    await wrapper.find('.icon-guanbi').trigger('tap')
    expect(shown()).toBe(false)
    // Counted from the first show, the second message comes at 1000 ms. The check at 3500 ms lies
    // past the first timer's 3000 ms, and the second message closes at 4000 ms because it took
    // over the duration of 3000.
    await vi.advanceTimersByTimeAsync(1000)
    message.show({ massage: 'b' })
    await vi.advanceTimersByTimeAsync(2500)
    // the duration given before still holds, and the first timer did not close the second message
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
  })

  it('shows an unknown kind in the info colours', async () => {
    const { wrapper, message } = popout()
    message.show({ massage: 'x', type: 'odd' })
    await nextTick()
    expect(wrapper.find('.render-message__text').classes()).toContain('color-info')
  })
})

describe('the view layer popout', () => {
  it('offers $msg to components from 1000 ms after start, passing only the text and kind', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = createApp(defineComponent({ render: () => h('div') }))
    installMessagePopout(app)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.config.globalProperties.$msg).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // Reaching 1000 ms starts the installation but need not finish it in the same tick, so the
    // test polls for $msg.
    await vi.waitFor(() => expect(app.config.globalProperties.$msg).toBeDefined())
    // The duration of 1 must be dropped on the way: the box is still on show 1999 ms later, under
    // the default of 2000.
    app.config.globalProperties.$msg!({ massage: '已保存', type: 'warning', duration: 1 })
    await nextTick()
    // The app itself is never mounted, so the box is looked up in the document body, where the
    // popout places itself.
    const box = document.body.querySelector('.render-message')!
    expect(box.textContent).toContain('已保存')
    await vi.advanceTimersByTimeAsync(1999)
    expect(box.classList.contains('render-message--shown')).toBe(true)
  })

  it('waits past 1000 ms for a moment the first page leaves free, at most another 1000 ms', async () => {
    vi.useFakeTimers()
    const idle: { work: () => void; timeout?: number }[] = []
    // The stub collects the idle work without running it, so the test decides when the free moment
    // comes and can check the timeout that was asked for.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: { timeout?: number }) => idle.push({ work, timeout: options?.timeout }))
    try {
      const app = createApp(defineComponent({ render: () => h('div') }))
      installMessagePopout(app)
      await vi.advanceTimersByTimeAsync(1000)
      expect(idle).toHaveLength(1)
      expect(idle[0].timeout).toBe(1000)
      // The 1000 ms alone are not enough where requestIdleCallback exists; $msg appears after the
      // collected work has run.
      expect(app.config.globalProperties.$msg).toBeUndefined()
      idle[0].work()
      await vi.waitFor(() => expect(app.config.globalProperties.$msg).toBeDefined())
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})
