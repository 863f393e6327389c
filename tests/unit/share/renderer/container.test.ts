/*
 * Mounts the element container by itself and checks what it shows and how it answers a tap.
 * Elements come from two small factories, the current user from the kit's storage, and the outcome
 * is read from the rendered text or the toasts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import container from '@/views/share/applets/container.vue'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { answering, setup, toastTitles } from '../fixtures'

const roleButton = (): OuterElement => ({
  see: true,
  __slot__: { default: '添加联系人' },
  __config__: {
    componentType: 'button',
    class_type: 'common',
    tagIcon: 'limit_button',
    button_config: { form_id: 'f', column_id: 'accountId', role: [{ roleId: '023-1' }] },
  },
})

/**
 * The e-mail test gives its address as the label; the url test keeps its target in defaultValue,
 * apart from the text shown.
 */
const link = (link_type: string, label: string, defaultValue = ''): OuterElement => ({
  see: true,
  __vModel__: 'x',
  __fieldLabel__: label,
  __config__: { componentType: 'link', show_detail: 'summary', link_type, defaultValue },
})

beforeEach(() => {
  setup()
  answering()
})

describe('the element container', () => {
  it.each([
    ['a user of a listed role sees it', { roleId: '023-1' }, true],
    ['another role does not', { roleId: '023-9' }, false],
    ['an outsider without a user record does not', null, false],
  ])('role-limited button: %s', async (_name, user, shown) => {
    // For an outsider nothing is stored at all, so the role check has to cope with a missing user
    // and hide the button.
    if (user) kit.storage.set('userinfo', user)
    const wrapper = mount(container, { props: { element: roleButton() } })
    await flushPromises()
    expect(wrapper.text().includes('添加联系人')).toBe(shown)
  })

  it('copies an e-mail link and says so', async () => {
    const wrapper = mount(container, { props: { element: link('email', 'a@b.test') } })
    await wrapper.find('.element__link').trigger('tap')
    await flushPromises()
    expect(toastTitles()).toContain('复制成功')
  })

  it('opens only an http(s) address of a url link', async () => {
    const wrapper = mount(container, { props: { element: link('url', '官网', 'javascript:alert(1)') } })
    await wrapper.find('.element__link').trigger('tap')
    expect(toastTitles()).toContain('不是有效的网址')
  })

  it('shows nothing of an element that is not seen', () => {
    // The link has a label, so the empty text can come from see alone.
    const wrapper = mount(container, { props: { element: { ...link('email', 'a@b.test'), see: false } } })
    expect(wrapper.text()).toBe('')
  })
})
