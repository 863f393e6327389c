// `customer/control`: the customer's create, copy and edit form, the form store's design
// without detail lines. A customer's duplicate check never stops a save it cannot run.
import { createFormStore } from '@/store/engines/formStore'
import { customerFamily } from '@/store/families/customer'

// the phone's position with its address; nothing when no position can be had (the caller then unlocks its field)
export { formAddress as getAddress } from '../universal/detail/control'

export default () =>
  createFormStore({
    family: customerFamily,
    namespace: customerFamily.form,
    detailLines: false,
    initialDataMapping: false,
    familyWriters: true,
    duplicateCheck: { entities: ['Account'], recordId: false, failOpen: true, quiet: true },
    writeIdField: true,
    initialMapping: 'ownerCascade',
    referenceMapping: 'cascade',
    relevanceStore: customerFamily.relevance,
    stopUnchanged: true,
    userAccounts: false,
    backAfterRelatedCreate: true,
    handBackUpdates: false,
    loadFlagOnCreate: false,
    refreshAfterDetailBack: true,
  })
