/*
 * Opens the same seeded product in two edit pages and checks that line blocks are drawn in one and
 * absent from the other, then saves a changed price through the product page. The store has to be
 * ready before the page is: a test dispatches the record and control setup, stores the edit mode,
 * stacks a record route and an edit route, and mounts last. The signed-in setup is rebuilt before
 * each test and shared through one variable.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PRODUCT_X1 } from '../../../server/seed-products'
import productPage from '@/views/product/detail/universal-control.vue'
import universalPage from '@/views/universal/detail/universal-control.vue'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { signedIn, type Setup } from '../store/universal/fixtures'

// The product's layout names its parts as detail lines: the universal edit page offers them,
// the product's own edit page is a form without lines.
let s: Setup
beforeEach(() => {
  s = signedIn()
})

describe('editing the first phone, whose layout names its parts', () => {
  it.each([
    ['the product edit page', false, productPage, 'product/detail'],
    ['the universal edit page', true, universalPage, 'universal/detail'],
  ])('%s draws a line block and "新增一项": %s', async (_, lines, page, root) => {
    await s.store.dispatch(`${root}/detail/INIT_DETAIL`, { entity: 'Product', entityId: PRODUCT_X1.id })
    await s.store.dispatch(`${root}/control/INIT_CONTROL`, { status: 'edit', entity: 'Product', detailId: PRODUCT_X1.id })
    kit.storage.set('control-temp', 'edit')
    kit.pages.push(
      { route: 'views/product/detail/product-detail', options: {} } as any,
      { route: 'views/product/detail/universal-control', options: {} } as any,
    )
    const w = mount(page, { global: { plugins: [s.store] } })
    await runHook(w, 'onLoad', { name: '产品', entityId: PRODUCT_X1.id, idFieldName: 'productId' })
    await flushPromises()
    // The wait for a drawn field gives the checks below their meaning: on a form not yet drawn,
    // both would find nothing and the false case would pass for the wrong reason.
    await vi.waitFor(() => expect(w.text()).toContain('产品名称'))
    expect(w.find('.control__lines').exists()).toBe(lines)
    expect(w.text().includes('新增一项')).toBe(lines)
    w.unmount()
  })
})

describe('saving on the product edit page', () => {
  it('marks the product record for reload once the edit is saved', async () => {
    await s.store.dispatch('product/detail/detail/INIT_DETAIL', { entity: 'Product', entityId: PRODUCT_X1.id })
    await s.store.dispatch('product/detail/control/INIT_CONTROL', { status: 'edit', entity: 'Product', detailId: PRODUCT_X1.id })
    s.store.commit('product/detail/control/setData', { relevantType: true })
    kit.storage.set('control-temp', 'edit')
    kit.pages.push(
      { route: 'views/product/detail/product-detail', options: {} } as any,
      { route: 'views/product/detail/universal-control', options: {} } as any,
    )
    const w = mount(productPage, { global: { plugins: [s.store] } })
    await vi.waitFor(() => expect(w.text()).toContain('产品名称'))
    // The mutation addresses a cell by area index and by position within that area, so both are
    // looked up by field name. A layout without a price field gives index -1 and throws on the
    // next step, before anything is saved.
    const areas = s.store.state.product.detail.control.structure as { list: { name: string }[] }[]
    const index = areas.findIndex((a) => a.list.some((c) => c.name === 'price'))
    const seq = areas[index].list.findIndex((c) => c.name === 'price')
    s.store.commit('product/detail/control/SAVE_CONTROL_VALUE', { index, seq, type: 'text', value: '4299' })
    await w.find('.control__save').trigger('tap')
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('更新数据成功'))
    // The toast and the flag are awaited separately, the flag with a longer limit than the default
    // second. It is the same flag that makes the product list load page 1 again in the list page's
    // tests.
    await vi.waitFor(() => expect(s.store.state.product.detail.detail.refresh).toBe(1), { timeout: 4000 })
    w.unmount()
  })
})
