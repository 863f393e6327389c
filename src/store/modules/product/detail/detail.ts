// The product record store `product/detail/detail`: the record store's design with the
// product pages; changes raise the refresh the generic lists watch.
import { createRecordStore } from '@/store/engines/recordStore'
import { productFamily } from '@/store/families/product'

// the pool list and the phone follow-up marks stay (the record page writes them); their actions do not
const POOL_AND_CALL_ACTIONS = ['GET_POOL', 'TETWWET', 'TRANSFER_CUSTOMER', 'CLAIM', 'FREED', 'Add_CALL_RECORD']

export default () =>
  createRecordStore({
    family: productFamily,
    namespace: productFamily.record,
    detailLines: true,
    poolActions: true,
    callRecord: true,
    omitActions: POOL_AND_CALL_ACTIONS,
  })
