/*
 * Mounts the to-do list component on a signed-in feed and checks two interactions. A like reads
 * the row again from the server and emits a new list holding the fresh row, or emits nothing when
 * that read is refused. Tapping a record card ends in a navigation, which the kit records and the
 * test reads back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import AgencyList from '@/views/agencyCenter/_detail/AgencyList.vue'
import { kit } from '../../support/kit'
import { callsTo, sentFields } from '../fixtures/session'
import { refuseNext, signedInFeed } from '../feed/fixtures'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer

async function approvals() {
  // The kind shown is committed to the feed store before its first page is requested through that
  // same store.
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Approval', pageMarkupName: '审批' })
  const answer = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION1', { entity: 'Approval', firstResult: 0, maxResults: 10 })
  return (answer as { data: Record<string, any>[] }).data
}

describe('a like on a to-do row', () => {
  beforeEach(async () => {
    ;({ store, server } = await signedInFeed())
  })

  it('re-reads an approval by its approval id and replaces the row with the one read back', async () => {
    const rows = await approvals()
    const wrapper = mount(AgencyList, { props: { list: rows, entityName: 'Approval', entityMonicker: '审批' } })
    // The second row is liked, so a replacement made at a fixed first position would not pass.
    await (wrapper.vm as any).like(rows[1], 1)
    await flushPromises()
    const reread = sentFields(callsTo('/gw/event/GetQueryListView').at(-1)!)
    expect(reread.criteria).toContain(`approvalId='${rows[1].approvalId}'`)
    const updated = wrapper.emitted('update:list')?.at(-1)?.[0] as Record<string, any>[]
    expect(updated.map((r) => r.approvalId)).toEqual(rows.map((r) => r.approvalId))
    // Identity is compared because a row read back may have the same content as the old one; only
    // a different object shows that it was replaced.
    expect(updated[1]).not.toBe(rows[1])
  })

  it('keeps the row when the re-read brings nothing back', async () => {
    const rows = await approvals()
    const wrapper = mount(AgencyList, { props: { list: rows, entityName: 'Approval', entityMonicker: '审批' } })
    await refuseNext(server, '/gw/event/GetQueryListView', '查询失败')
    await (wrapper.vm as any).like(rows[0], 0)
    await flushPromises()
    // With no emit the parent's list stays as it was, so the refused read costs no row.
    expect(wrapper.emitted('update:list')).toBeUndefined()
  })
})

describe('opening a record card of the to-do list', () => {
  beforeEach(async () => {
    ;({ store } = await signedInFeed())
  })

  // Record rows are arrays of key and value cells, so the id has to be found by its key.
  const card = (id: string) => [
    { key: 'id', value: id },
    { key: 'name', value: '示例' },
  ]

  it.each([
    ['Product', 'PRD-1', '/views/product/detail/product-detail', '产品'],
    ['Account', 'acc-001', '/views/customer/customer-detail', '客户'],
  ])('a %s card opens its own family’s record page', async (entityName, id, route, name) => {
    // The first card, with id x, is a decoy: the address must carry the id of the second card, the
    // one that emits.
    const wrapper = mount(AgencyList, { props: { list: [card('x'), card(id)] as never[], entityName, entityMonicker: '客户' } })
    wrapper.findAllComponents({ name: 'layoutView' })[1].vm.$emit('change', { index: 1 })
    await flushPromises()
    await vi.waitFor(() => expect(kit.navigations.at(-1)?.url ?? '').toContain(route))
    // Decoding twice lets the checks hold for parameters that were encoded once or twice on their
    // way into the address.
    const url = decodeURIComponent(decodeURIComponent(kit.navigations.at(-1)!.url))
    expect(url).toContain(`entityId=${id}`)
    expect(url).toContain(`name=${name}`)
  })
})
