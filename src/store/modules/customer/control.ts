// `customer/control`: the customer's create, copy and edit form, the form store's design
// without detail lines. A customer's duplicate check never stops a save it cannot run.
import { createFormStore } from '@/store/engines/formStore'
import { customerFamily } from '@/store/families/customer'
import { getAddress as located, type FoundAddress } from '../universal/detail/control'

/** The phone's position with its address; nothing when no position can be had (the caller then unlocks its field). */
export async function getAddress(): Promise<FoundAddress | undefined> {
  const found = await located(-1, -1)
  return found && 'jwd' in found ? found : undefined
}

export default () =>
  createFormStore({
    family: customerFamily,
    namespace: customerFamily.form,
    detailLines: false,
    initialDataMapping: false,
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
