/*
 * Checks the layout swiper first by itself with hand-made tabs, then as part of the whole page
 * with a test server behind it. The swiper receives its tabs as a property and reports a change of
 * tab as an event; the page reacts to such a change by loading what the chosen tab needs. Both
 * read the drawing flag isAutograph from the shared store, so a test that sets it affects whatever
 * is mounted afterwards.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useAppStore } from '@/store'
import { tabOf, titleOffset, type LayoutTab } from '@/renderer/views/vehicle/layoutTabs'
import Swipers from '@/renderer/views/vehicle/Swipers.vue'
import VehicleIndex from '@/renderer/views/vehicle/Index.vue'
import { createServer } from '../../../../server/app'
import { issueToken } from '../../../../server/session'
import { pathOf } from '../../fixtures/session'
import { kit } from '../../../support/kit'

/**
 * Overrides come last, so a test states only the flags that matter to it and takes the rest from
 * tabOf.
 */
const tab = (layoutId: string, layoutName: string, o: Partial<LayoutTab> = {}): LayoutTab => ({
  ...tabOf({ layoutId, layoutName, layoutIcon: '', show: true } as Parameters<typeof tabOf>[0]),
  ...o,
})

describe('the layout swiper', () => {
  it('without layouts shows the empty state and no form, and its settings button still opens the chooser', async () => {
    const wrapper = mount(Swipers, { props: { title: [] } })
    expect(wrapper.text()).toContain('暂无布局,请前往系统设置')
    expect(wrapper.find('.vehicle-form').exists()).toBe(false)
    await wrapper.find('.swipers__setup').trigger('tap')
    expect(kit.navigations.at(-1)?.url).toBe('/renderer/views/vehicle/SelectLayout')
  })

  it('titles each shown tab with its icon, covers the current one until it is loaded, and moves on a title tap', async () => {
    const wrapper = mount(Swipers, { props: { title: [tab('1', '收款记录', { choose: true }), tab('2', '费用报销'), tab('3', '隐藏', { show: false })] } })
    expect(wrapper.findAll('.swipers__name').map((n) => n.text())).toEqual(['收款记录', '费用报销'])
    expect(wrapper.find('.swipers__icon').classes()).toContain('iconA016')
    expect(wrapper.find('.swipers__cover').text()).toBe('加载中...')
    await wrapper.findAll('.swipers__title')[1].trigger('tap')
    // The event carries the position of the tapped title, counted from 0.
    expect(wrapper.emitted('change')).toEqual([[1]])
    // a tap on the title already shown changes nothing
    await wrapper.findAll('.swipers__title')[1].trigger('tap')
    // The property still marks the first tab as chosen, so the swiper must keep track of its
    // current tab itself to recognise the repeated tap.
    expect(wrapper.emitted('change')).toHaveLength(1)
    // The flag reads the other way round from its name: loading set to true means that the tab has
    // been loaded, which removes the cover.
    await wrapper.setProps({ title: [tab('1', '收款记录', { choose: true, loading: true })] })
    expect(wrapper.find('.swipers__cover').exists()).toBe(false)
  })

  it('hides its title strip while a signature is drawn', async () => {
    useAppStore().commit('renderer/SET_START', { key: 'isAutograph', value: true })
    const wrapper = mount(Swipers, { props: { title: [tab('1', '收款记录')] } })
    expect(wrapper.find('.swipers__strip').exists()).toBe(false)
    // Brings the strip back and also leaves the shared flag cleared for later tests.
    useAppStore().commit('renderer/SET_START', { key: 'isAutograph', value: false })
    await nextTick()
    expect(wrapper.find('.swipers__strip').exists()).toBe(true)
  })

  // The offset puts the middle of the title at the middle of the screen and never falls below 0.
  // For the last row, 300 + 50 - 187.5 = 162.5; for the second, 100 + 40 - 187.5 is negative and
  // becomes 0.
  it.each([
    [{ left: 20, width: 80 }, 0],
    [{ left: 100, width: 80 }, 0],
    [{ left: 300, width: 100 }, 162.5],
  ])('scrolls the strip for a title at %j by %d on a 375 px screen', (box, offset) => {
    expect(titleOffset(box, 375)).toBe(offset)
  })
})

describe('the quick-entry page', () => {
  it('fetches a layout once, and reads its entity settings and field rights each time its tab is chosen', async () => {
    const server = createServer({ testControls: true })
    kit.useServer(server)
    // The token is issued from the database of this very server, so that the server recognises the
    // session.
    useAppStore().commit('loginUser/SAVE_USERINFO', { userId: '027-1000000003', loginToken: issueToken(server.db, '027-1000000003', 'org-main') })
    useAppStore().commit('renderer/SET_START', { key: 'isAutograph', value: true })
    const wrapper = mount(VehicleIndex)
    const calls = (path: string) => kit.calls.filter((call) => pathOf(call) === path).length
    // Waits for at least two titles, because the test switches to position 1 later on.
    await vi.waitFor(() => expect(wrapper.findAll('.swipers__title').length).toBeGreaterThan(1), { timeout: 15_000 })
    await vi.waitFor(() => expect(wrapper.find('.vehicle-form__box').exists()).toBe(true), { timeout: 15_000 })
    // mounting the page ends any signature drawing left over
    expect(useAppStore().state.renderer.isAutograph).toBe(false)
    expect([calls('/gw/entity/GetEntityLayoutById'), calls('/gw/entity/getFieldPrivilegeInfo')]).toEqual([1, 1])
    // Calls the page's handler directly, so that the loading started by a change of tab can be
    // awaited.
    const page = wrapper.vm as unknown as { _swiperChange(index: number): Promise<void> }
    await page._swiperChange(1)
    await page._swiperChange(0)
    await nextTick()
    // Tab 1 is new and adds one request of each kind, giving 2 and 2. Going back to tab 0 reuses
    // its layout but asks for the field rights again, giving 2 and 3.
    expect([calls('/gw/entity/GetEntityLayoutById'), calls('/gw/entity/getFieldPrivilegeInfo')]).toEqual([2, 3])
    expect(wrapper.findAll('.swipers__title--on').map((t) => t.text())).toEqual([wrapper.findAll('.swipers__name')[0].text()])
  })
})
