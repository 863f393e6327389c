/*
 * Checks that a record form whose own read fails shows nothing left over from the record page,
 * refuses to save, and recovers on a second load. One test body runs for four families, which
 * differ in store paths, routes and record. The helper first fills the store as the record page
 * would, then mounts the form and hands back its load function uncalled, so that the test can make
 * the server fail in between. Clearing the failures afterwards lets the second load succeed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PRODUCT_X1 } from '../../../server/seed-products'
import { STEP_ISSUE_ID } from '../../../server/seed-stock'
import RecordControl from '@/views/universal/detail/_control/RecordControl.vue'
import type { RecordControlExpose } from '@/views/universal/detail/_control/types'
import type { Family } from '@/store/families/family'
import { universalFamily } from '@/store/families/universal'
import { customerFamily } from '@/store/families/customer'
import { productFamily } from '@/store/families/product'
import { eimsFamily } from '@/store/families/eims'
import { kit } from '../../support/kit'
import { callsOf, signedIn, type Setup } from '../store/universal/fixtures'

// The record form of each family opened by its address (a reload, a link) to edit a record whose
// record page read it before: the form's own read is what it shows, never what that page left.
let s: Setup
beforeEach(() => {
  s = signedIn()
})

const FAMILIES: [string, Family, string, string][] = [
  ['universal', universalFamily, 'Opportunity', '006-1000000010'],
  ['customer', customerFamily, 'Account', 'acc-002'],
  ['product', productFamily, 'Product', PRODUCT_X1.id],
  ['stock document', eimsFamily, 'e__ckjl', STEP_ISSUE_ID],
]

const control = (path: string, body: unknown = {}) =>
  s.server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
/**
 * Three save endpoints are counted together, so a zero holds whichever of them a family uses.
 */
const updates = () => ['/gw/entity/update', '/gw/entity/updateWithDetail', '/gw/customentity/update'].flatMap(callsOf).length

async function formOver(family: Family, entity: string, entityId: string) {
  // its record page read the record and its layout
  expect((await s.store.dispatch(`${family.record}/INIT_DETAIL`, { entity, entityId })).success).toBe(true)
  // The family's routes begin with a slash, while page stack entries are written without one.
  kit.pages.push({ route: family.routes.record.slice(1), options: {} } as any, { route: family.routes.create.slice(1), options: {} } as any)
  const w = mount(RecordControl, { props: { family }, global: { plugins: [s.store] } })
  const load = () => (w.vm as unknown as RecordControlExpose).load({ name: '记录', entityId, open: 'edit', openEntity: entity })
  return { w: w as VueWrapper, load, form: w.vm as unknown as RecordControlExpose }
}

describe.each(FAMILIES)('the %s form opened by its address after its record page', (_, family, entity, entityId) => {
  it('whose read fails builds nothing from what the record page left, saves nothing, stays and reads again', async () => {
    const { w, load, form } = await formOver(family, entity, entityId)
    const pages = kit.pages.length
    // The pattern covers the gateway paths and the high count outlasts repeated requests, so no
    // read of this load slips through before the faults are cleared.
    await control('/__test/fail-next', { path: '/gw/*', times: 1000, status: 502 })
    await load()
    await flushPromises()
    await control('/__test/faults/clear')
    expect(w.findAll('.control__group')).toHaveLength(0)
    expect(form.empty()).toBe(true)
    expect(kit.modals.at(-1)?.options.content ?? kit.toasts.at(-1)?.title).toMatch(/网络|请求/)
    // it stays for the dialog's one way back
    expect(kit.pages).toHaveLength(pages)
    // The server answers again by now, so the form itself must hold the save back: the toast
    // appears and the update count stays 0.
    await w.find('.control__save').trigger('tap')
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('表单尚未加载，请稍后重试'))
    expect(updates()).toBe(0)
    // shown again, the host reads it again
    await load()
    await vi.waitFor(() => expect(w.findAll('.control__group').length).toBeGreaterThan(0))
    expect(form.empty()).toBe(false)
    w.unmount()
  })
})
