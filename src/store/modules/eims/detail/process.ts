// The workflow steps of a stock document and the step form; the family's mapping
// functions live beside it.
import { createProcessStore } from '@/store/engines/processStore'
import { eimsFamily } from '@/store/families/eims'
import { stepMappings } from './stockMapping'
import { STEP_DENY_EDIT, stockStepRights } from './stepRights'

export { getFormMapping, getMapping, updateMapping } from './stockMapping'

export default () =>
  createProcessStore({
    family: eimsFamily,
    namespace: eimsFamily.step,
    referenceMapping: 'cascade',
    changeOnCopy: true,
    mapping: stepMappings,
    refreshAfterSave: false,
    stepRights: stockStepRights,
    backAfterToastMs: 1500,
    successIcon: true,
    lineDefaultChoices: true,
    denyEdit: STEP_DENY_EDIT,
    refusedAsUpdate: true,
    rebuildsForm: true,
    // the stock documents' older steps: camera or album always offered
    anyPictureSource: true,
  })
