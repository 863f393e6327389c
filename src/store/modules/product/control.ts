// The product form store directly under `product`: an update-only form over the product record store.
import { createFormStore } from '@/store/engines/formStore'
import { productFamily } from '@/store/families/product'

export default () =>
  createFormStore({
    family: productFamily,
    namespace: 'product/control',
    duplicateCheck: { entities: 'all', recordId: true, failOpen: false },
    writeIdField: false,
    referenceMapping: 'cascade',
    mainFieldsOnClear: true,
    stopUnchanged: true,
    // numbers the server gives a product stay as they are
    lockedFields: (name) => name.includes('bianhao'),
    refreshAfterUpdate: true,
  })
