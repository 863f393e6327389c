/*
 * Mounts the filter panel on a fresh store that already holds three prepared fields and is set to
 * show. Input goes from the panel into the store, and the resulting fragment comes back out as an
 * event for the host. Picking a reference is left to the host, which is told the field and its
 * position.
 */
import { flushPromises, mount } from '@vue/test-utils'
import panel from '@/views/communal/_components/follwup-home-screen.vue'
import { prepareFields } from '@/store/modules/communal/home/screen'
import type { RootStore } from '@/store'
import { freshStore } from '../fixtures/session'

let store: RootStore

beforeEach(() => {
  store = freshStore()
  store.commit('communal/home/screen/SAVE_SCREEN_All', {
    list: prepareFields([
      { fieldName: 'createdBy', fieldType: 'Lookup', displayLabel: '创建人' },
      { fieldName: 'tags', fieldType: 'text', displayLabel: '标签' },
      { fieldName: 'owningUser', fieldType: 'Lookup', displayLabel: '负责人' },
    ]),
  })
  store.commit('communal/home/screen/SHOW_SCREEN', true)
})

describe('the filter panel', () => {
  it('shows the allowed fields, hands the fragment over on confirm and closes', async () => {
    const wrapper = mount(panel)
    expect(wrapper.findAll('.feed-screen__label').map((l) => l.text())).toEqual(['标签', '负责人'])
    await wrapper.find('input').trigger('input', { detail: { value: "x'y" } })
    const buttons = wrapper.findAll('.feed-screen__button')
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确定'])
    await buttons[1].trigger('tap')
    await flushPromises()
    // The quote in x'y arrives doubled, as the query needs it.
    expect(wrapper.emitted('refreshChange')).toEqual([[{ fieldNames: " and (tags='x''y')" }]])
    expect((store.state as any).communal.home.screen.show).toBe(false)
  })

  it('asks the host to pick a reference, and tells it when the mask is tapped', async () => {
    const wrapper = mount(panel)
    await wrapper.find('.feed-screen__box').trigger('tap')
    // The index is the position in the prepared list: 2, although the field is the second one
    // visible, because the hidden creator takes position 0.
    expect(wrapper.emitted('refer_fun')?.[0]?.[0]).toMatchObject({ index: 2, item: { fieldName: 'owningUser' } })
    expect(wrapper.find('.feed-screen__hint').text()).toBe('请选择')
    await wrapper.find('.feed-screen__mask').trigger('tap')
    expect(wrapper.emitted('hideScreen')).toHaveLength(1)
  })
})
