/*
 * Mounts the row renderer and the tab strip with small hand-built layouts and checks what a user
 * sees and what a tap changes. The elements carry the flags and labels that preparation would
 * otherwise set, so no request or preparation step takes part. Taps are sent to the rendered
 * nodes, and the results are read from styles, classes, text and emitted events.
 */
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import renderLayout from '@/views/share/applets/renderLayout.vue'
import tabs from '@/views/share/applets/tabs.vue'
import type { OuterElement } from '@/views/share/applets/form/types'
import { setup } from '../fixtures'
import { detailRow, el, row } from './fixtures'

// How a prepared outer form is laid out: foldable rows, detail rows with their link, tab strips.
const seen = <T extends OuterElement>(e: T): T => ({ ...e, see: true })
/**
 * Gives the element a visible text such as "website的值" along with the flags for showing it, since
 * nothing here runs the preparation.
 */
const shownField = (code: string) => seen(el(code, 'input', { __fieldLabel__: `${code}的值`, show: true }, { show_detail: 'summary', exhibition: 'show' }))

beforeEach(() => {
  setup()
})

describe('a row with a section header', () => {
  it('starts folded when the layout leaves it so, and one tap on the header opens it and turns the arrow back', async () => {
    const header = el(undefined, 'title', {}, { defaultValue: '基本信息' })
    // the renderer's list is reactive state; the fold lives in its elements
    const list = reactive([seen(row([shownField('accountName')], [header]))])
    // No fold flag is set on the row, so this mount shows the starting state. The height goes from
    // 0 to auto on the tap, and the turned class is present only while the row is folded.
    const wrapper = mount(renderLayout, { props: { list, formtypes: 'share' } })
    const line = () => wrapper.find('.render-layout__line').attributes('style') ?? ''
    expect(line()).toContain('height: 0')
    expect(wrapper.find('.render-layout__arrow--turned').exists()).toBe(true)
    await wrapper.find('.render-layout__header').trigger('tap')
    expect(line()).toContain('height: auto')
    expect(wrapper.find('.render-layout__arrow--turned').exists()).toBe(false)
    expect(wrapper.find('.render-layout__cover').exists()).toBe(false)
  })
})

describe('a detail row', () => {
  it.each([
    ['add', false, 1],
    ['add', true, 0],
    ['edit', false, 0],
    ['share', false, 0],
  ])('in mode %s (added by the user: %s) offers "+添加明细" %i time(s), and never its section header', (formtypes, addmx, links) => {
    const detail = { ...seen(detailRow([shownField('contactName')])), is_open: true, addmx }
    const wrapper = mount(renderLayout, { props: { list: [detail], formtypes } })
    expect(wrapper.findAll('.render-layout__add-link')).toHaveLength(links)
    expect(wrapper.find('.render-layout__header').exists()).toBe(false)
    const added = wrapper.find('.render-layout__add-link')
    // Only the first case has a link to tap. The DOM event is dispatched synchronously, so
    // emitted() can be read without awaiting the trigger; the payload is the detail row itself.
    if (added.exists()) {
      void added.trigger('tap')
      expect(wrapper.emitted('addMx')?.[0]).toEqual([detail])
    }
  })
})

describe('a tab strip', () => {
  const tabList = () => [
    { name: '网络', type: 'web', component: [shownField('website')] },
    { name: '空白', type: 'none', component: [] },
  ]

  // 'missing' equals neither a name nor a type, so the first tab is chosen. 'none' is the type of
  // the second tab, which shows that tabsValue is matched against the type and not the displayed
  // name.
  it.each([
    ['a first tab that no tab matches', 'missing', '网络'],
    ['the tab named first', 'none', '空白'],
  ])('shows %s', (_label, tabsValue, chosen) => {
    const wrapper = mount(tabs, { props: { type: tabList(), tabsValue } })
    expect(wrapper.find('.tabs__item--on').text()).toBe(chosen)
  })

  it('shows "暂无数据..." for a tab without elements, and an underline only in the default kind', async () => {
    const wrapper = mount(tabs, { props: { type: tabList() } })
    expect(wrapper.find('.tabs__line').exists()).toBe(true)
    // Index 1 is the tab with the empty component array; the same position is what the input event
    // carries, hence [[1]].
    await wrapper.findAll('.tabs__item')[1].trigger('tap')
    expect(wrapper.find('.tabs__body').text()).toBe('暂无数据...')
    expect(wrapper.emitted('input')).toEqual([[1]])
    const card = mount(tabs, { props: { type: tabList(), tabs_type: 'border-card' } })
    expect(card.find('.tabs__line').exists()).toBe(false)
    expect(card.find('.tabs__strip--card').exists()).toBe(true)
  })
})
