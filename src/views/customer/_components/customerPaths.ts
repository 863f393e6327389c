// Where the customer pages find their stores: the customer ones beside the record store,
// the universal ones for what the customer family shares (lines, the record pages' flag,
// claim and release).
export const CUSTOMER_RECORD = 'customer/detail'

export const customerDetailPaths = {
  audit: 'customer/audit',
  process: 'customer/process',
  control: 'customer/control',
  at: 'customer/at',
  detailed: 'universal/detail/detailed',
  relevance: 'universal/detail/control',
  pool: 'universal/detail/detail',
  upgrade: 'universal/detail/detail',
}

export const customerFormPaths = { control: 'customer/control', detailed: 'universal/detail/detailed', detail: CUSTOMER_RECORD }

export const customerStepPaths = { process: 'customer/process', detailed: 'universal/detail/detailed', record: CUSTOMER_RECORD }
