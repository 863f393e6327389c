/*
 * Mounts the shared navigation bar and the empty-state component, reads what they render, and pins
 * the list of globally registered components. The navigation cases use the kit as the platform:
 * pages are opened on its stack before the mount, and the effect of a tap on the back glyph is
 * read from the kit's pages or navigations afterwards.
 */
import { mount } from '@vue/test-utils'
import vNavigation from '@/components/common/vNavigation.vue'
import vNoData from '@/components/common/vNoData.vue'
import { globalComponents } from '@/components/global'
import { kit } from '../../support/kit'

describe('vNavigation', () => {
  it('shows only the centred title without back glyph or slots', () => {
    const wrapper = mount(vNavigation, { props: { title: '客户详情' } })
    expect(wrapper.text()).toBe('客户详情')
    expect(wrapper.find('.v-navigation__back').exists()).toBe(false)
  })

  it('rounds the top-left corner only and sits below the status bar', () => {
    kit.system.statusBarHeight = 24
    const style = mount(vNavigation, { props: { borderRadius: '30rpx' } }).attributes('style') ?? ''
    expect(style).toContain('padding-top: 24px')
    // One pattern rules out the other three corners, since both bottom corners have property names
    // that begin with border-bottom.
    expect(style).not.toMatch(/border-(top-right|bottom)/)
  })

  it('goes back one page from its back glyph', async () => {
    kit.openPage('views/testindex/index')
    kit.openPage('views/my/about')
    const wrapper = mount(vNavigation, { props: { isback: true }, slots: { icon: '分享' } })
    expect(wrapper.find('.v-navigation__right').text()).toBe('分享')
    await wrapper.find('.v-navigation__back').trigger('tap')
    expect(kit.pages.map((p) => p.route)).toEqual(['views/testindex/index'])
  })

  it('opened by its address with no page before it, goes to the landing page', async () => {
    kit.openPage('views/universal/detail/universal-detail')
    const wrapper = mount(vNavigation, { props: { isback: true } })
    await wrapper.find('.v-navigation__back').trigger('tap')
    // With a single page on the stack there is nothing to pop, so the tap has to relaunch instead
    // of going back.
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/testindex/index' })
  })
})

describe('vNoData', () => {
  // Without con the component falls back to its own default text; a given con replaces it.
  it.each([
    [undefined, '暂无数据'],
    ['暂无布局,请前往系统设置', '暂无布局,请前往系统设置'],
  ])('shows %j as %s', (con, text) => {
    expect(mount(vNoData, { props: { con } }).text()).toBe(text)
  })
})

describe('global components', () => {
  it('are registered in the entry order, the form renderer popout among them', () => {
    // Order is compared as well as membership, so a registration that is added, removed or moved
    // must be mirrored here.
    expect(globalComponents.map(([name]) => name)).toEqual([
      'vButton',
      'vHoverButton',
      'vNoData',
      'operateButton',
      'refreshButton',
      'ScrollBody',
      'ScrollList',
      'ScrollEmpty',
      'ReminderFrame',
      'singlePullDown',
      'renderMessage',
      'vNavigation',
      'vAnchorButton',
      'pageBar',
    ])
  })
})
