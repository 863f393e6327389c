import type { Family } from './family'

// A customer shares the universal relations, line store, list and record refresh; its record
// page shows its own approval flow, while a saved customer is submitted through the universal one.
export const customerFamily: Family = {
  root: 'customer',
  record: 'customer/detail',
  form: 'customer/control',
  lines: 'universal/detail/detailed',
  step: 'customer/process',
  audit: 'universal/detail/audit',
  approvals: 'customer/audit',
  people: 'customer/at',
  list: 'universal/home/home',
  axis: 'customer/logAxis/logAxis',
  relation: 'universal/detail/relation',
  relevance: 'universal/detail/control',
  pool: 'universal/detail/detail',
  poolMoves: 'customer/detail',
  // a tap on the record's name raises the after-call marker in the customer's own store
  callMarker: 'customer/detail',
  upgrade: 'universal/detail/detail',
  refresh: 'universal/detail/detail',
  routes: {
    record: '/views/customer/customer-detail',
    create: '/views/customer/customer-control',
    step: '/views/customer/process/universal-process',
  },
  // records of other entities open by the universal rule
  opens: { through: 'universal/detail/detail' },
}
