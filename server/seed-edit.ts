import type { Db } from './db'
import { now } from './clock'
import { demo, demoCustomers } from './seed'
import { recordEntities } from './seed-records'
import { recordStore, type EntityDef, type FieldDef } from './records'
import { OUTER_CUSTOMER } from './seed-outer-form'
import { auditFlows as quickEntryFlows } from './seed-renderer'

// What the record form needs beyond the demo records: required fields on opportunities,
// the customer's contacts (two each), the cascade from customer to contact, the phone a
// customer brings, the duplicate rule on the opportunity's name and one approval flow.

export interface CascadeRule {
  entity: string
  fieldName: string
  /** The reference whose candidates the chosen record restricts, and the target's field that must equal it. */
  associateField?: string
  relationField?: string
  /** A field filled with a record the chosen one points to: the chosen record's field holding its id. */
  mainField?: string
  mainFrom?: string
}

export interface MappingRule {
  entity: string
  fieldName: string
  /** The chosen record's field → the form's field. */
  fields: { from: string; to: string }[]
}

export const cascadeRules: CascadeRule[] = [{ entity: 'Opportunity', fieldName: 'accountId', associateField: 'contactId', relationField: 'accountId' }]

export const mappingRules: MappingRule[] = [{ entity: 'Opportunity', fieldName: 'accountId', fields: [{ from: 'phone', to: 'contactPhone' }] }]

/**
 * A chosen record that brings detail lines into the new record: the lines of the latest
 * record of the form's entity that points at the chosen one through `fieldName` and has lines.
 */
export interface DetailMappingRule {
  entity: string
  fieldName: string
  /** The line fields carried over. */
  fields: string[]
}

export const detailMappingRules: DetailMappingRule[] = [
  { entity: 'Opportunity', fieldName: 'accountId', fields: ['productName', 'quantity', 'price', 'discountRate'] },
]

/** Fields whose value no two live records of the entity may share (unless saved by force). */
export const duplicateRules: Record<string, string[]> = { Opportunity: ['opportunityName'] }

export const auditFlows: Record<string, { flowId: string; flowName: string }[]> = { Opportunity: [{ flowId: 'flow-opportunity', flowName: '商机审批' }] }
// the quick-entry layouts' entities and their flows
for (const [entity, flowId, flowName] of quickEntryFlows) (auditFlows[entity] ??= []).push({ flowId, flowName })

export const CONTACT_ENTITY: EntityDef = {
  entity: 'Contact',
  label: '联系人',
  idField: 'contactId',
  nameField: 'contactName',
  idPrefix: '003',
  fields: [
    { name: 'contactName', label: '联系人姓名', type: 'text', extra: { req: 'req' } },
    { name: 'accountId', label: '客户', type: 'reference', reference: 'Account', extra: { req: 'req' } },
    { name: 'mobile', label: '手机', type: 'mobilephone' },
  ],
}

// the first contact made here: the outer forms give the first customer its own contacts
const FIRST_CONTACT_ID = '003-1000000003'

const REQUIRED: Record<string, string[]> = {
  Opportunity: ['opportunityName', 'accountId'],
  OpportunityProduct: ['productName'],
  Contact: ['contactName', 'accountId'],
}

function withEditFields(def: EntityDef): EntityDef {
  const required = REQUIRED[def.entity] ?? []
  const fields: FieldDef[] = def.fields.map((f) => {
    const extra = {
      ...f.extra,
      ...(required.includes(f.name) ? { req: 'req' } : {}),
      ...(f.type === 'picture' || f.type === 'attachment' ? { allowPhotograph: true, allowUpload: true } : {}),
    }
    return { ...f, extra }
  })
  if (def.entity === 'Opportunity' && !fields.some((f) => f.name === 'contactId')) {
    // appended, so that the columns and filters of the list keep their fields
    fields.push(
      { name: 'contactId', label: '联系人', type: 'reference', reference: 'Contact' },
      { name: 'owningUser', label: '所有者', type: 'reference', reference: 'User' },
    )
  }
  return { ...def, fields }
}

/** Seeded after the other areas: their fields of these entities stay, the form's join them. */
export function seedEdit(db: Db) {
  const store = recordStore(db)
  if (store.get('Contact', FIRST_CONTACT_ID, 'org-main')) return
  const start = now()
  db.transaction(() => {
    for (const def of recordEntities) if (REQUIRED[def.entity]) store.define(withEditFields(store.entity(def.entity) ?? def))
    store.extend(CONTACT_ENTITY, true)
    store.define(withEditFields(store.entity('Contact') ?? CONTACT_ENTITY))
    const surnames = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王']
    demoCustomers().forEach((customer, n) => {
      // the outer forms give this customer its 25 contacts
      if (customer.id === OUTER_CUSTOMER) return
      for (const k of [0, 1]) {
        const i = n * 2 + k
        store.insert('Contact', {
          orgId: 'org-main',
          ownerId: demo.users[0].id,
          id: `003-${String(1000000001 + i)}`,
          data: {
            contactName: `${surnames[i % surnames.length]}${['经理', '主管'][k]}${n + 1}`,
            accountId: customer.id,
            mobile: `139${String(10000000 + i).padStart(8, '0')}`,
          },
          createdOn: start - (100 - (i % 100)) * 24 * 3600_000,
        })
      }
    })
  })()
}
