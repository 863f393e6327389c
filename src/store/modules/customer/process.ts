// `customer/process`: the customer's workflow steps, the step store's design with the
// main-data mapping and changes made in place; a saved step raises no list refresh.
import { createProcessStore } from '@/store/engines/processStore'
import { getAddress } from './control'

export { getMapping, getFormMapping, updateMapping, null_mapping_arr } from '@/store/engines/mapping'

export default () =>
  createProcessStore({
    root: 'customer',
    namespace: 'customer/process',
    paths: { record: 'customer/detail', audit: 'universal/detail/audit', list: 'universal/home/home', upgrade: 'universal/detail/detail' },
    referenceMapping: 'mainData',
    changeOnCopy: false,
    refreshAfterSave: false,
    stepPage: '/views/customer/process/universal-process',
    locate: getAddress,
  })
