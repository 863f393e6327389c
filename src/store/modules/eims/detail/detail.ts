// The stock-document record store `eims/detail/detail`: the record store's design
// with the stock-document pages.
import { createRecordStore } from '../../universal/recordStore'

export const eimsRecordRoutes = {
  record: '/views/EIMS/detail/universal-detail',
  create: '/views/EIMS/detail/universal-control',
  step: '/views/EIMS/process/universal-process',
}

export default () =>
  createRecordStore({
    root: 'eims',
    namespace: 'eims/detail/detail',
    routes: eimsRecordRoutes,
    opener: 'own',
    detailLines: true,
    statements: true,
    refreshTarget: 'universal/detail/detail',
  })
