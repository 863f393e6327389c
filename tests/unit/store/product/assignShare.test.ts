import { body, callsOf, signedIn, type Setup } from '../universal/fixtures'

let s: Setup
beforeEach(() => {
  s = signedIn()
})

// the product record's store and the universal one, side by side
const stores = [
  ['product/detail/assignShare', '/gw/assignAndShare/getRelations', { operator: '<>', value: '1' }, 0],
  ['universal/detail/assignShare', '/gw/assignAndShare/GetRelationsV2', { operator: '=', value: '0' }, 1],
] as const

describe('assign and share stores', () => {
  it.each(stores)('%s asks %s for the relations; users filtered %o', async (path, relations, disabled, referenceOptions) => {
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: '005-1000000001', entity: 'Product' })
    expect(callsOf(relations)).toHaveLength(1)
    const state = path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
    const assign = state.operaList.find((r: any) => r.id === 'tsfenpei')
    expect(assign.dataSource.map((o: any) => o.label).slice(0, 3)).toEqual(['全部', '任务', '审批'])
    expect(assign.referenceList.length > 0).toBe(Boolean(referenceOptions))
    await s.store.dispatch(`${path}/ASSIGN_SHARE_USERLIST`, { page_no: 1 })
    const sent = JSON.stringify(body(callsOf('/gw/entity/adv-queryZn').at(-1)!))
    expect(sent).toContain(JSON.stringify({ fieldName: 'isDisabled', ...disabled }))
    expect(state.userList.length).toBeGreaterThan(0)
  })

  it('a failed relation request leaves the options as they were', async () => {
    const path = 'product/detail/assignShare'
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'share', ids: '005-1000000001', entity: 'Product' })
    const before = JSON.stringify(s.store.state.product.detail.assignShare.operaList)
    await s.failNext('/gw/assignAndShare/getRelations', '关系读取失败')
    await s.store.dispatch(`${path}/ASSIGN_SHARE_RELATIONS`, { id: 'assignment', ids: '005-1000000001', entity: 'Product' })
    expect(JSON.stringify(s.store.state.product.detail.assignShare.operaList)).toBe(before)
  })
})
