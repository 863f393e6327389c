// The workflow steps of a stock document and the step form; the family's mapping
// functions live beside it.
import { createProcessStore } from '@/store/engines/processStore'
import { eimsRecordRoutes } from './detail'
import { stepMappings } from './stockMapping'
import { stockStepRights } from './stepRights'

export { getFormMapping, getMapping, updateMapping } from './stockMapping'

export default () => createProcessStore({ root: 'eims', namespace: 'eims/detail/process', referenceMapping: 'cascade', changeOnCopy: true, mapping: stepMappings, refreshAfterSave: false, stepPage: eimsRecordRoutes.step, stepRights: stockStepRights, backAfterToastMs: 1500, successIcon: true, lineDefaultChoices: true })
