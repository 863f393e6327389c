// `customer/process`: the customer's workflow steps, the step store's design with the
// main-data mapping and changes made in place; a saved step raises no list refresh. Lines a
// mapping brings stand in the universal line store and go with the save as they are.
import { createProcessStore } from '@/store/engines/processStore'
import { customerFamily } from '@/store/families/customer'
import { getAddress } from './control'

export { getMapping, getFormMapping, updateMapping, null_mapping_arr } from '@/store/engines/mapping'

export default () =>
  createProcessStore({
    family: customerFamily,
    namespace: customerFamily.step,
    referenceMapping: 'mainData',
    changeOnCopy: false,
    refreshAfterSave: false,
    linesAsTheyStand: true,
    locate: getAddress,
    recordDesign: true,
    attachmentsOnlyDownload: true,
  })
