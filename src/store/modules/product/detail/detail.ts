// The product record store `product/detail/detail`: the record store's design with the
// product pages; changes raise the refresh the generic lists watch.
import { createRecordStore } from '@/store/engines/recordStore'

export const productRecordRoutes = {
  record: '/views/product/detail/product-detail',
  create: '/views/product/detail/universal-control',
  step: '/views/product/process/universal-process',
}

// the pool list and the phone follow-up marks stay (the record page writes them); their actions do not
const POOL_AND_CALL_ACTIONS = ['GET_POOL', 'TETWWET', 'TRANSFER_CUSTOMER', 'CLAIM', 'FREED', 'Add_CALL_RECORD']

export default () =>
  createRecordStore({
    root: 'product',
    namespace: 'product/detail/detail',
    routes: productRecordRoutes,
    opener: 'own',
    detailLines: true,
    poolActions: true,
    callRecord: true,
    omitActions: POOL_AND_CALL_ACTIONS,
    refreshTarget: 'universal/detail/detail',
  })
