// The product record store `product/detail/detail`: the record store's design with the
// product pages; changes raise the refresh the generic lists watch.
import { createRecordStore } from '../../universal/recordStore'

export const productRecordRoutes = {
  record: '/views/product/detail/product-detail',
  create: '/views/product/detail/universal-control',
  step: '/views/product/process/universal-process',
}

export default () =>
  createRecordStore({
    root: 'product',
    namespace: 'product/detail/detail',
    routes: productRecordRoutes,
    opener: 'own',
    detailLines: true,
    refreshTarget: 'universal/detail/detail',
  })
