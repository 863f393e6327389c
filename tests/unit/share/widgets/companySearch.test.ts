/*
 * Mounts the company picker of an outer form against faked gateway answers, types into it and
 * checks what the user gets. Found companies become options; a refused search raises its message
 * as a toast and leaves no option.
 */
import { flushPromises, mount } from '@vue/test-utils'
import companySearch from '@/views/share/applets/widgets/eassySelect.vue'
import { kit } from '../../../support/kit'
import { answering, envelope, pathOf, setup, toastTitles } from '../fixtures'

beforeEach(() => {
  setup()
})

/**
 * Resolves once the search request is recorded, not once its answer is rendered, so a caller still
 * has to wait for options or toasts.
 */
async function typed(text: string) {
  const wrapper = mount(companySearch)
  await wrapper.find('input').trigger('input', { detail: { value: text } })
  await wrapper.find('.easy-select__box').trigger('tap')
  // the search goes half a second after the typing
  await vi.waitFor(() => expect(kit.calls.some((c) => pathOf(c) === '/gw/business/QueryBusinessInfoList')).toBe(true))
  return wrapper
}

describe('the company search of an outer form', () => {
  it('offers the companies the registry found', async () => {
    answering({ '/gw/business/QueryBusinessInfoList': () => envelope(0, [{ label: '星辰科技', value: 'r-1' }]) })
    const wrapper = await typed('星辰')
    await vi.waitFor(() => expect(wrapper.findAll('.easy-select__option').map((o) => o.text())).toEqual(['星辰科技']))
  })

  it('tells a refused search and offers nothing for it', async () => {
    answering({ '/gw/business/QueryBusinessInfoList': () => envelope(1, {}, '工商查询未开通') })
    const wrapper = await typed('星辰')
    await vi.waitFor(() => expect(toastTitles()).toContain('工商查询未开通'))
    // The toast may come before the last render, so pending work is flushed before the list is
    // checked to be empty.
    await flushPromises()
    expect(wrapper.findAll('.easy-select__option')).toHaveLength(0)
  })
})
