/*
 * Mounts a small component under fake timers, so that callbacks due at 100 and 500 ms can be
 * stepped through on either side of an unmount.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useLater } from '@/composables/useLater'

describe('delayed work of a component', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs while the component stays, and what still waits when it unmounts never runs', () => {
    const ran: string[] = []
    const wrapper = mount(
      defineComponent({
        setup() {
          const later = useLater()
          later(() => ran.push('soon'), 100)
          later(() => ran.push('late'), 500)
          return () => h('view')
        },
      }),
    )
    vi.advanceTimersByTime(100)
    wrapper.unmount()
    // Goes well past 500 ms, so a timer that outlived the unmount would add 'late'.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['soon'])
  })
})
