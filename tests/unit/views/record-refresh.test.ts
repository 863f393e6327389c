/*
 * Checks that the product and customer record pages read their record again when the universal
 * form's related-change flag flips. The record is first named in the family's own store and the
 * page is loaded through its hook; then the flag is committed in the universal namespace, which
 * both pages must follow although they belong to other families. The proof is a growing number of
 * record reads.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PRODUCT_X1 } from '../../../server/seed-products'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import vAnchorButton from '@/components/button/anchor-button/anchor-button.vue'
import vNoData from '@/components/common/vNoData.vue'
import vNavigation from '@/components/common/vNavigation.vue'
import customerPage from '@/views/customer/customer-detail.vue'
import productPage from '@/views/product/detail/product-detail.vue'
import { namespaceAt } from '@/store/typed'
import type { FormModule } from '@/store/engines/formStore'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { callsOf, signedIn, type Setup } from '../store/universal/fixtures'

// The feed composer saves a follow-up, a task or an approval on the record below and raises
// the universal form's related-change flag: every family's record page reloads its record and tabs.
let s: Setup
beforeEach(() => {
  s = signedIn()
})

describe('a record page under the feed composer', () => {
  it.each([
    ['the product page', productPage, 'product/detail/detail', 'Product', PRODUCT_X1.id, 'views/product/detail/product-detail'],
    ['the customer page', customerPage, 'customer/detail', 'Account', 'acc-007', 'views/customer/customer-detail'],
  ])('%s reloads its record when a follow-up was added on it', async (_, page, record, entity, entityId, route) => {
    // The entity and id are put in the family's store before mounting, as they would be on arrival
    // from another page.
    s.store.commit(`${record}/SAVE_ENTITY_AND_ID`, { entity, entityId })
    kit.pages.push({ route, options: {} } as any)
    const w = mount(page as typeof productPage, { global: { plugins: [s.store], components: { operateButton, vAnchorButton, vNoData, vNavigation } } })
    await runHook(w, 'onLoad', { name: '记录', id: entity, entityId })
    await vi.waitFor(() => expect(w.find('.record__name').text()).not.toBe(''))
    await flushPromises()
    // Taken after the name is drawn and pending work has settled, so the page's first reads are
    // not mistaken for a reload.
    const loads = callsOf('/gw/genericEntity/GetEntityData').length
    // what the composer commits once its follow-up is saved
    const flag = namespaceAt<FormModule>(s.store, 'universal/detail/control')
    // The opposite of the current value is committed because the change is the signal, not true or
    // false. A fixed value could equal the one already stored and go unnoticed.
    flag.commit('JUDEG_ADD_RELEVANT', !s.store.state.universal.detail.control.judeg_add_relevant)
    // Compared with "greater than" because a reload may read more than one entity.
    await vi.waitFor(() => expect(callsOf('/gw/genericEntity/GetEntityData').length).toBeGreaterThan(loads))
    w.unmount()
  })
})
