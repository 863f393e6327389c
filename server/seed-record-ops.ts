import type { Db } from './db'
import { now } from './clock'
import { recordStore, type EntityDef } from './records'

// The workflow of one demo opportunity: a step that creates a review bound to it, and a
// step that edits a stored contract-signing record.
export const WORKFLOW_RECORD_ID = '006-1000000002'
export const REVIEW_STEP_ID = 'wf-step-review'
export const SIGNING_STEP_ID = 'wf-step-signing'
export const SIGNING_RECORD_ID = '041-1000000001'

export const reviewEntity: EntityDef = {
  entity: 'SolutionReview',
  label: '方案评审',
  idField: 'solutionReviewId',
  nameField: 'opinion',
  idPrefix: '040',
  fields: [
    { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
    { name: 'opinion', label: '评审意见', type: 'text' },
    {
      name: 'result',
      label: '评审结论',
      type: 'picklist',
      options: [
        { value: '1', label: '通过', isDefault: true },
        { value: '2', label: '需修改' },
      ],
    },
    // one field of each kind a step form draws beside text and choice
    { name: 'reviewDate', label: '评审日期', type: 'date' },
    { name: 'budget', label: '预算', type: 'money', extra: { minValue: 0 } },
    { name: 'score', label: '评分', type: 'int' },
    { name: 'region', label: '实施地区', type: 'area' },
    { name: 'detail', label: '评审说明', type: 'textarea' },
  ],
}

export const signingEntity: EntityDef = {
  entity: 'ContractSigning',
  label: '合同签订',
  idField: 'contractSigningId',
  nameField: 'signTitle',
  idPrefix: '041',
  fields: [
    { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
    { name: 'signTitle', label: '签订事项', type: 'text' },
    { name: 'signPlace', label: '签订地点', type: 'text' },
  ],
}

export interface StepDef {
  flowStepId: string
  stepName: string
  isCreate: boolean
  entity: EntityDef
  /** Fields that must be filled before the step saves. */
  required: string[]
  /** The field of the step record that points at the record the workflow runs on. */
  bindField: string
}

export const workflowSteps: Record<string, StepDef[]> = {
  [WORKFLOW_RECORD_ID]: [
    { flowStepId: REVIEW_STEP_ID, stepName: '方案评审', isCreate: true, entity: reviewEntity, required: ['opinion'], bindField: 'opportunityId' },
    { flowStepId: SIGNING_STEP_ID, stepName: '合同签订', isCreate: false, entity: signingEntity, required: [], bindField: 'opportunityId' },
  ],
}

/** Per record and step: the step's record and whether the step is done. */
export function ensureWorkflowSchema(db: Db) {
  db.exec(
    "CREATE TABLE IF NOT EXISTS workflow_step_state (org_id TEXT NOT NULL, record_id TEXT NOT NULL, step_id TEXT NOT NULL, step_record TEXT NOT NULL DEFAULT '', done INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (org_id, record_id, step_id))",
  )
}

export function seedRecordOps(db: Db) {
  const store = recordStore(db)
  // data kept from before the review gained its further fields gains them too
  if (store.entity('SolutionReview')) return store.extend(reviewEntity)
  ensureWorkflowSchema(db)
  store.define(reviewEntity)
  store.define(signingEntity)
  store.insert('ContractSigning', {
    orgId: 'org-main',
    ownerId: '027-1000000001',
    id: SIGNING_RECORD_ID,
    data: { opportunityId: WORKFLOW_RECORD_ID, signTitle: '框架合同', signPlace: '北京' },
    createdOn: now(),
  })
  seedRelated(db)
  db.prepare('INSERT OR IGNORE INTO workflow_step_state (org_id, record_id, step_id, step_record, done) VALUES (?, ?, ?, ?, 0)').run(
    'org-main',
    WORKFLOW_RECORD_ID,
    SIGNING_STEP_ID,
    SIGNING_RECORD_ID,
  )
}

// ---- deleting a record with the records that point at it ----

export const DELETABLE_ID = '006-1000000005'

export const followEntity: EntityDef = {
  entity: 'OpportunityFollow',
  label: '跟进记录',
  idField: 'opportunityFollowId',
  nameField: 'content',
  idPrefix: '042',
  fields: [
    { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
    { name: 'content', label: '跟进内容', type: 'text' },
  ],
}

export const taskEntity: EntityDef = {
  entity: 'OpportunityTask',
  label: '任务',
  idField: 'opportunityTaskId',
  nameField: 'subject',
  idPrefix: '043',
  fields: [
    { name: 'opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
    { name: 'subject', label: '任务主题', type: 'text' },
  ],
}

/** Per entity: the entities whose records point at its records, and through which field. */
export const relatedMe: Record<string, { entityName: string; entityLabel: string; fieldName: string; fieldLabel: string; isCheck?: boolean }[]> = {
  Opportunity: [
    { entityName: 'OpportunityFollow', entityLabel: '跟进记录', fieldName: 'opportunityId', fieldLabel: '商机' },
    { entityName: 'OpportunityTask', entityLabel: '任务', fieldName: 'opportunityId', fieldLabel: '商机' },
  ],
}

export function seedRelated(db: Db) {
  const store = recordStore(db)
  if (store.entity('OpportunityFollow')) return
  store.define(followEntity)
  store.define(taskEntity)
  const at = now()
  const owner = '027-1000000001'
  for (const [id, content] of [
    ['042-1000000001', '电话沟通报价'],
    ['042-1000000002', '上门演示'],
  ])
    store.insert('OpportunityFollow', { orgId: 'org-main', ownerId: owner, id, data: { opportunityId: DELETABLE_ID, content }, createdOn: at })
  store.insert('OpportunityTask', {
    orgId: 'org-main',
    ownerId: owner,
    id: '043-1000000001',
    data: { opportunityId: DELETABLE_ID, subject: '准备合同' },
    createdOn: at,
  })
  // one pointing at another record: never deleted along
  store.insert('OpportunityTask', {
    orgId: 'org-main',
    ownerId: owner,
    id: '043-1000000002',
    data: { opportunityId: WORKFLOW_RECORD_ID, subject: '评审材料' },
    createdOn: at,
  })
}

// ---- assigning and sharing: the kinds of related records taken along ----

/** Per entity: relation kind → the entity and field of the related records. */
export const assignRelations: Record<string, Record<string, { entity: string; field: string; label: string }>> = {
  Opportunity: {
    Task: { entity: 'OpportunityTask', field: 'opportunityId', label: '任务' },
    Activity: { entity: 'OpportunityFollow', field: 'opportunityId', label: '跟进' },
  },
}

/** Per entity: reference fields offered as "引用字段". */
export const assignReferences: Record<string, { name: string; id: string }[]> = {
  Opportunity: [{ name: '客户', id: 'accountId' }],
}
