// The workflow steps of the record open on the record page, and the step form.
import { createProcessStore } from '@/store/engines/processStore'
import { universalFamily } from '@/store/families/universal'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '@/store/engines/mapping'
export type { ProcessStep, ProcessState, StepData, StepFlow } from '@/store/engines/processStore'

export default () => createProcessStore({ family: universalFamily, namespace: universalFamily.step, referenceMapping: 'cascade', changeOnCopy: true })
