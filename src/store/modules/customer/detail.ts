// The customer record store `customer/detail`: the record store's design with the
// customer pages.
import { createRecordStore } from '../universal/recordStore'
import audit, { suffixName } from '../universal/detail/audit'
import at from '../universal/detail/at'

export const customerRecordRoutes = {
  record: '/views/customer/customer-detail',
  create: '/views/customer/customer-control',
  step: '/views/customer/process/universal-process',
}

export default () => ({
  ...createRecordStore({
    root: 'customer',
    namespace: 'customer/detail',
    routes: customerRecordRoutes,
    opener: 'own',
    poolActions: true,
    accountActions: 'plain',
    callRecord: true,
    refreshTarget: 'universal/detail/detail',
  }),
  // the customer's approval flow and mentions live beside its record
  modules: { audit: audit({ fileName: suffixName }), at: at() },
})
