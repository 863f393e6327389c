import type { Family } from './family'

// A customer shares the universal relations, approval flow, list and record refresh; a
// customer carries no detail lines, so nothing is registered at `lines`.
export const customerFamily: Family = {
  root: 'customer',
  record: 'customer/detail',
  form: 'customer/control',
  lines: 'customer/detail/detailed',
  step: 'customer/process',
  audit: 'universal/detail/audit',
  people: 'customer/at',
  list: 'universal/home/home',
  axis: 'customer/logAxis/logAxis',
  relation: 'universal/detail/relation',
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
