// The customer record store `customer/detail`: the record store's design with the
// customer pages. Records of other entities open through the universal opener, the
// customer has no detail lines, and neither a release into a pool nor a delete of a
// related record is its own (the universal store does those).
import { createRecordStore } from '@/store/engines/recordStore'
import { customerFamily } from '@/store/families/customer'
import { customerActionTypes as A } from './types'

export default () =>
  createRecordStore({
    family: customerFamily,
    namespace: customerFamily.record,
    detailLayout: false,
    poolActions: true,
    callMarker: true,
    omitActions: [A.FREED, A.DELETES],
  })
