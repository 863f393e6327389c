// The workflow steps of a product record and the step form.
import { createProcessStore } from '@/store/engines/processStore'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '@/store/engines/mapping'

export default () =>
  createProcessStore({
    root: 'product',
    namespace: 'product/detail/process',
    referenceMapping: 'cascade',
    changeOnCopy: true,
    mainFieldsOnClear: true,
    phoneTestOnCreate: false,
    stepPage: '/views/product/process/universal-process',
    paths: { upgrade: 'universal/detail/detail' },
  })
