/*
 * Mounts the toolbar and the category strip on a fresh signed-in store and checks both sides of
 * each: what it writes into the home state and what it emits to the page. The toolbar puts the
 * typed keyword into the store at once but emits "change" only when the rows should be loaded
 * again. The strip draws the categories held in the store, moves the chosen flag on a tap and
 * emits the filter of the chosen one.
 */
import { mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import features from '@/views/universal/home/_components/features.vue'
import category from '@/views/universal/home/_components/category.vue'
import { signedIn } from '../../store/universal/fixtures'

let store: RootStore
const home = () => store.state.universal.home.home

beforeEach(() => {
  store = signedIn().store
})

describe('the toolbar', () => {
  const toolbar = (props: Record<string, unknown> = {}) => mount(features, { props, global: { plugins: [store] } })

  it('typing only follows the keyword; the search key emits only for a keyword that is not empty', async () => {
    const wrapper = toolbar()
    await wrapper.find('.features__input').trigger('input', { detail: { value: 'abc' } })
    expect([home().keyword, wrapper.emitted('change')]).toEqual(['abc', undefined])
    // Nothing has been searched yet, so an empty confirm has no filtered rows to undo and stays
    // silent.
    await wrapper.find('.features__input').trigger('confirm', { detail: { value: '' } })
    expect([home().keyword, wrapper.emitted('change')]).toEqual(['', undefined])
    await wrapper.find('.features__input').trigger('confirm', { detail: { value: 'abc' } })
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  const input = (wrapper: ReturnType<typeof toolbar>, kind: 'input' | 'confirm', value: string) =>
    wrapper.find('.features__input').trigger(kind, { detail: { value } })
  // The last column says whether an empty confirm must emit. It must when the rows on screen were
  // loaded with a keyword, whether by the key, by the icon or kept from before; after × it adds
  // nothing.
  it.each([
    ['searched with the search key', {}, ['abc'], true],
    ['searched with the search icon', {}, ['icon'], true],
    ['opened with a kept keyword', { keyword: '张' }, [], true],
    ['emptied with ×', { keyword: '张' }, ['×'], false],
  ])('rows %s: the search key on an emptied box loads them again without the keyword', async (_name, props, before, reloads) => {
    const wrapper = toolbar(props)
    for (const step of before) {
      if (step === '×') await wrapper.find('.iconguanbi').trigger('tap')
      else if (step === 'icon') {
        await input(wrapper, 'input', 'abc')
        // the page hands the store's keyword back down
        await wrapper.setProps({ keyword: home().keyword })
        await wrapper.find('.iconliebiaosousuo').trigger('tap')
      } else await input(wrapper, 'confirm', step)
    }
    const emitted = () => wrapper.emitted('change')?.length ?? 0
    // Counted after the preparing steps, so that only the presses below matter. With "abc"
    // confirmed this is 1, the empty confirm makes it 2, and the second press leaves it at 2.
    const shown = emitted()
    await input(wrapper, 'input', '')
    await input(wrapper, 'confirm', '')
    expect(home().keyword).toBe('')
    expect(emitted()).toBe(shown + (reloads ? 1 : 0))
    // pressed once more on the same empty box, nothing more
    await input(wrapper, 'confirm', '')
    // A toolbar that did not forget the old search after reloading would emit again on every
    // press.
    expect(emitted()).toBe(shown + (reloads ? 1 : 0))
  })

  // The glyphs are compared in drawing order. × appears with a keyword, form_type 2 swaps the list
  // glyph for another, and switchs removes that control altogether.
  it.each([
    ['cards, a keyword', { form_type: 1, keyword: 'a' }, ['iconguanbi', 'iconliebiaosousuo', 'iconliebiao', 'iconpaixu', 'iconshaixuan']],
    ['the table form', { form_type: 2 }, ['iconliebiaosousuo', 'iconliebiao2', 'iconpaixu', 'iconshaixuan']],
    ['no switch', { switchs: true }, ['iconliebiaosousuo', 'iconpaixu', 'iconshaixuan']],
  ])('%s shows its controls', (_name, props, glyphs) => {
    const shown = toolbar(props)
      .findAll('.features__icon')
      .map((icon) => icon.classes().find((c) => c.startsWith('icon') && c !== 'iconfont'))
    // What is left per control is its own glyph class, as the shared font class iconfont is
    // filtered out above.
    expect(shown).toEqual(glyphs)
  })
})

describe('the category strip', () => {
  it('a choice restored before the strip is drawn is scrolled to the middle once the labels are measured', async () => {
    // Faked before the mount, so that the delay before measuring runs on the test's clock.
    vi.useFakeTimers()
    const { kit } = await import('../../../support/kit')
    // The test DOM has no layout, so the label positions are supplied here, one for each category
    // committed below.
    kit.rects.set('.home-category__label', [
      { left: 30, width: 40 },
      { left: 144, width: 40 },
      { left: 258, width: 80 },
      { left: 428, width: 63 },
      { left: 565, width: 80 },
    ])
    const none = { type: 'AND', filters: [], children: [] }
    store.commit(
      'universal/home/home/LIST_SORT_CONTENT',
      ['全部', '赢单', '本月预计成交', '进行中', '本月新增'].map((filterName, i) => ({ filterName, choose: i === 3, filter: none })),
    )
    const wrapper = mount(category, { global: { plugins: [store] } })
    // The async variant also lets promises settle between timers, which a measurement that answers
    // later needs.
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.vm.$nextTick()
    const half = (kit.system.windowWidth ?? 375) / 2
    // The chosen label is the fourth, at 428 and 63 wide, so its middle is 459.5. Taking off half
    // the window puts it in the centre: with a width of 375 that is 459.5 - 187.5 = 272.
    expect(Number(wrapper.find('scroll-view').attributes('scroll-left'))).toBe(428 - half + 63 / 2)
  })

  it('draws nothing without categories; a tap chooses the category and hands its filter over', async () => {
    store.commit('universal/home/home/LIST_SORT_CONTENT', [])
    const empty = mount(category, { global: { plugins: [store] } })
    expect(empty.find('.home-category').exists()).toBe(false)
    const filter = { type: 'AND', filters: [{ fieldName: 'stage', operator: '=', value: '4' }], children: [] }
    store.commit('universal/home/home/LIST_SORT_CONTENT', [
      { filterName: '全部', choose: true, filter: { type: 'AND', filters: [], children: [] } },
      { filterName: '赢单', choose: false, filter },
    ])
    const wrapper = mount(category, { global: { plugins: [store] } })
    await wrapper.findAll('.home-category__label')[1].trigger('tap')
    // Waits because the event may come after the tap has been handled; the nested arrays mean one
    // emission with one argument.
    await vi.waitFor(() => expect(wrapper.emitted('change')).toEqual([[{ filter }]]))
    // The flag moves rather than being added, so one category at a time is chosen.
    expect(home().list_sort_content.map((c: { choose: boolean }) => c.choose)).toEqual([false, true])
    expect(wrapper.find('.home-category__label--on').text()).toBe('赢单')
  })
})
