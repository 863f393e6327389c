// The workflow steps of the record open on the record page, and the step form.
import { createProcessStore } from '../processStore'

export { getFormMapping, getMapping, null_mapping_arr, updateMapping } from '../mapping'
export type { ProcessStep, ProcessState, StepData, StepFlow } from '../processStore'

export default () => createProcessStore({ root: 'universal', namespace: 'universal/detail/process', referenceMapping: 'cascade', changeOnCopy: true })
