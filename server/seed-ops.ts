import type { Db } from './db'
import { recordStore, type EntityDef } from './records'
import { SIGNING_RECORD_ID, SIGNING_STEP_ID } from './seed-record-ops'

// The detail lines of the contract-signing step: an item and its quantity per line.
export const signingLineEntity: EntityDef = {
  entity: 'ContractSigningLine',
  label: '签订明细',
  idField: 'contractSigningLineId',
  nameField: 'itemName',
  idPrefix: '044',
  fields: [
    { name: 'contractSigningId', label: '合同签订', type: 'reference', reference: 'ContractSigning' },
    { name: 'itemName', label: '事项', type: 'text' },
    { name: 'quantity', label: '数量', type: 'int' },
  ],
}

/** Which step keeps its lines in which entity, and the line field that points at the step record. */
export const stepLines: Record<string, { entity: EntityDef; bindField: string }> = {
  [SIGNING_STEP_ID]: { entity: signingLineEntity, bindField: 'contractSigningId' },
}

export const SIGNING_LINE_IDS = ['044-1000000001', '044-1000000002']

export function seedOps(db: Db) {
  const store = recordStore(db)
  if (store.entity('ContractSigningLine')) return
  store.define(signingLineEntity)
  const lines = [
    { itemName: '签字盖章', quantity: 2 },
    { itemName: '寄送原件', quantity: 1 },
  ]
  lines.forEach((line, i) =>
    store.insert('ContractSigningLine', {
      orgId: 'org-main',
      ownerId: '027-1000000001',
      id: SIGNING_LINE_IDS[i],
      data: { ...line, contractSigningId: SIGNING_RECORD_ID },
    }),
  )
}
