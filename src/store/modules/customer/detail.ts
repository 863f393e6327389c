// The customer record store `customer/detail`: the record store's design with the
// customer pages.
import { createRecordStore } from '../universal/recordStore'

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
    opener: 'own',
    poolActions: true,
    accountActions: 'plain',
    callRecord: true,
    refreshTarget: 'universal/detail/detail',
  })
