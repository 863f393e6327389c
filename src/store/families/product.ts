import type { Family } from './family'

export const productFamily: Family = {
  root: 'product',
  record: 'product/detail/detail',
  form: 'product/detail/control',
  lines: 'product/detail/detailed',
  step: 'product/detail/process',
  audit: 'product/detail/audit',
  people: 'product/detail/at',
  list: 'product/product',
  privileges: 'universal/home/home',
  axis: 'product/logAxis/logAxis',
  relation: 'product/detail/relation',
  // the feed composer and a saved product raise the universal form's related-change flag
  relevance: 'universal/detail/control',
  upgrade: 'universal/detail/detail',
  // a pooled record is claimed and released by the universal store; the product store keeps no
  // pool list, so its page offers no 公海 and no 转客户
  pool: 'universal/detail/detail',
  duplicateClaim: 'universal/detail/detail',
  callMarker: 'product/detail/detail',
  refresh: 'universal/detail/detail',
  routes: {
    record: '/views/product/detail/product-detail',
    create: '/views/product/detail/universal-control',
    step: '/views/product/process/universal-process',
  },
  relatedCreate: '/views/universal/detail/universal-control',
  opens: 'own',
}
