// Where the customer pages find their stores: the customer ones beside the record store,
// the universal ones for what the customer family shares (lines, the record pages' flag,
// claim and release).
import { customerFamily } from '@/store/families/customer'
import { universalFamily } from '@/store/families/universal'

export const CUSTOMER_RECORD = customerFamily.record

export const customerDetailPaths = {
  audit: 'customer/audit',
  process: customerFamily.step,
  control: customerFamily.form,
  at: customerFamily.people,
  detailed: universalFamily.lines,
  relevance: universalFamily.form,
  pool: universalFamily.record,
  upgrade: customerFamily.upgrade,
}

export const customerFormPaths = { control: customerFamily.form, detailed: universalFamily.lines, detail: CUSTOMER_RECORD }

export const customerStepPaths = { process: customerFamily.step, detailed: universalFamily.lines, record: CUSTOMER_RECORD }
