// The customer record store `customer/detail`: the record store's design with the
// customer pages. Records of other entities open through the universal opener, the
// customer has no detail lines, and neither a release into a pool nor a delete of a
// related record is its own (the universal store does those).
import { createRecordStore } from '@/store/engines/recordStore'

export const customerRecordRoutes = {
  record: '/views/customer/customer-detail',
  create: '/views/customer/customer-control',
  step: '/views/customer/process/universal-process',
}


export default () =>
  createRecordStore({
    root: 'customer',
    namespace: 'customer/detail',
    routes: customerRecordRoutes,
    opener: (ctx, payload) => ctx.dispatch('universal/detail/detail/GO_DETAIL', payload, { root: true }),
    relationStore: 'universal/detail/relation',
    detailLayout: false,
    poolActions: true,
    omitActions: ['FREED', 'DELETES'],
    refreshTarget: 'universal/detail/detail',
  })
