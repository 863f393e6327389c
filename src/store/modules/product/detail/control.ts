// The product edit and copy form `product/detail/control`: the form engine on the product
// record store, with the universal duplicate check and the list-row patch into `product/product`.
import { createFormStore } from '@/store/engines/formStore'
import { productFamily } from '@/store/families/product'

// the same position lookup as the customer form's
export { formAddress as getAddress } from '../../universal/detail/control'

export default () =>
  createFormStore({
    family: productFamily,
    namespace: productFamily.form,
    detailLines: false,
    initialDataMapping: false,
    familyWriters: true,
    duplicateCheck: { entities: 'all', recordId: true, failOpen: false },
    writeIdField: false,
    initialMapping: 'ownerCascade',
    referenceMapping: 'cascade',
    relevanceStore: productFamily.relevance,
    mainFieldsOnClear: true,
    stopUnchanged: true,
    userAccounts: false,
    backAfterRelatedCreate: true,
    loadFlagOnCreate: false,
    refreshAfterDetailBack: true,
  })
