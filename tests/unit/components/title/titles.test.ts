/*
 * Mounts the two title components and checks the text, classes and events that their props lead
 * to.
 */
import { mount } from '@vue/test-utils'
import formTitle from '@/components/title/formTitle.vue'
import titles from '@/components/title/titles.vue'

describe('titles', () => {
  // A count of 0 must still show as (0) although it is falsy, while a missing one leaves the
  // brackets empty. With an empty obviousType even a count of 3 is left out, brackets included.
  it.each([
    ['a count of 0', { obviousType: 'wz', num: 0 }, '明细(0)'],
    ['no count at all', { obviousType: 'wz' }, '明细()'],
    ['a count without the mark', { obviousType: '', num: 3 }, '明细'],
  ])('shows %s', (_name, props, text) => {
    const wrapper = mount(titles, { props: { title: '明细', ...props } })
    expect(wrapper.text()).toBe(text)
  })

  it('hands its content to the right end of the row', () => {
    const wrapper = mount(titles, { props: { title: '明细', jus_con: 'jus_sb' }, slots: { default: '复制' } })
    expect(wrapper.classes()).toContain('jus_sb')
    expect(wrapper.text()).toBe('明细复制')
  })
})

describe('formTitle', () => {
  it('draws the emphasised title by default, even without text', () => {
    const wrapper = mount(formTitle)
    // `active` marks the plain title, so its absence is what shows the emphasised one.
    expect(wrapper.find('.form-title__text').classes()).not.toContain('active')
    expect(wrapper.classes()).toEqual(['form-title'])
  })

  it('draws a plain title over a bottom rule, and reports a tap', async () => {
    const wrapper = mount(formTitle, { props: { title: '金额', show_border: true, title_type: false } })
    expect(wrapper.find('.form-title__text').classes()).toContain('active')
    expect(wrapper.classes()).toContain('form-title--border')
    await wrapper.trigger('tap')
    // One click without arguments: the tap event itself is not passed on.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})
