// The workflow steps of a product record and the step form, the customer step's design: its page
// shows no lines, and the lines a mapping leaves in the line store go with the save as they stand.
import { createProcessStore } from '@/store/engines/processStore'
import { productFamily } from '@/store/families/product'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '@/store/engines/mapping'

export default () =>
  createProcessStore({
    family: productFamily,
    namespace: productFamily.step,
    referenceMapping: 'cascade',
    changeOnCopy: true,
    mainFieldsOnClear: true,
    phoneTestOnCreate: false,
    recordDesign: true,
    linesAsTheyStand: true,
  })
