/*
 * Mounts three buttons and checks that taps during a running action do not start it again. A small
 * parent page plays the owner of the save button: it holds the ready flag, starts a save on each
 * accepted tap and becomes ready only when the test resolves that save. Fake timers then separate
 * a slow save from a parent that never reacts. The flags have opposite senses: isLoad is true when
 * the save button is ready, isLoading is true while the refresh button is busy.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import vButton from '@/components/button/vButton.vue'
import vHoverButton from '@/components/button/vHoverButton.vue'
import refreshButton from '@/components/button/refreshButton.vue'
import { deferred } from '../../../support/kit'

/** A page that keeps to the button's contract: a ready flag, one save per tap while ready. */
function savingPage() {
  // Every started save stays in this list, so its length counts the saves and a test can finish
  // each one when it wants.
  const saves: ReturnType<typeof deferred<void>>[] = []
  const Page = defineComponent({
    setup() {
      const ready = ref(true)
      const submit = () => {
        if (!ready.value) return
        ready.value = false
        const save = deferred<void>()
        saves.push(save)
        // Ready comes back only through this step, so the button stays busy for as long as the
        // save is open.
        void save.promise.then(() => {
          ready.value = true
        })
      }
      return () => h(vHoverButton, { isLoad: ready.value, 'onUpdate:isLoad': (v: boolean) => (ready.value = v), onSubmits: submit })
    },
  })
  return { wrapper: mount(Page), saves }
}

const tap = async (wrapper: ReturnType<typeof mount>) => {
  // while busy the guard layer lies over the button and takes the tap
  const guard = wrapper.find('.v-hover-button__guard')
  // Tapping the button itself while busy would bypass the layer that a finger would hit.
  await (guard.exists() ? guard : wrapper.find('.v-hover-button__button')).trigger('tap')
}

describe('vHoverButton', () => {
  it('stays busy through a save longer than 4 s, so a second tap saves nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, saves } = savingPage()
    await tap(wrapper)
    expect(saves).toHaveLength(1)

    // 5 s is past the button's own 4 s release, so a guard that is still there must come from the
    // parent's flag.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.v-hover-button__guard').exists()).toBe(true)
    await tap(wrapper)
    expect(saves).toHaveLength(1)

    saves[0].resolve()
    // Advancing by 0 ms runs no long timer but lets the resolved promise and the new render
    // finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.v-hover-button__guard').exists()).toBe(false)
    await tap(wrapper)
    expect(saves).toHaveLength(2)
  })

  it('lets go again after 4 s when the parent started nothing', async () => {
    vi.useFakeTimers()
    // isLoad is fixed at true and no handler changes it, so this parent never takes over the busy
    // state.
    const wrapper = mount(vHoverButton, { props: { isLoad: true } })
    await wrapper.find('.v-hover-button__button').trigger('tap')
    await wrapper.find('.v-hover-button__guard').trigger('tap')
    expect(wrapper.emitted('submits')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(4000)
    // Exactly one update was sent, the true after 4 s; the tap itself sent none. The button had
    // gone busy on its own.
    expect(wrapper.emitted('update:isLoad')).toEqual([[true]])
    await wrapper.find('.v-hover-button__button').trigger('tap')
    expect(wrapper.emitted('submits')).toHaveLength(2)
  })

  it('starts busy when isLoad is not bound, with the loading picture and a layer over the window', () => {
    const wrapper = mount(vHoverButton)
    // Without a binding nothing says that the page is ready, and the button treats this as busy.
    expect(wrapper.find('.v-hover-button__guard').exists()).toBe(true)
    expect(wrapper.find('image').attributes('src')).toBe('/static/common-img/loading.svg')
    expect(wrapper.text()).toContain('保存')
  })
})

describe('vButton', () => {
  it('shows its label and reports a tap as change', async () => {
    const wrapper = mount(vButton, { props: { name: '提交' } })
    expect(wrapper.text()).toBe('提交')
    await wrapper.find('.v-button').trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[]])
  })
})

describe('refreshButton', () => {
  it('asks for one reload however often it is tapped while the page reloads', async () => {
    // The handler uses wrapper inside its own initialiser. This works because it runs only on a
    // tap, after mount has returned.
    const wrapper = mount(refreshButton, { props: { isLoading: false, 'onUpdate:isLoading': (v: boolean) => wrapper.setProps({ isLoading: v }) } })
    await wrapper.trigger('tap')
    await wrapper.trigger('tap')
    expect(wrapper.emitted('update:isLoading')).toEqual([[true]])
    expect(wrapper.find('.refresh-button__glyph--turning').exists()).toBe(true)

    // The page ends the reload by setting the flag back; emitted() keeps the earlier event, hence
    // the count of 2.
    await wrapper.setProps({ isLoading: false })
    await wrapper.trigger('tap')
    expect(wrapper.emitted('update:isLoading')).toHaveLength(2)
  })
})
