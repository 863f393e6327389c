/*
 * Holds the store paths and page routes of the universal family as one constant, which
 * listedRecordFamily returns for a list row without isInventory set. It names no refresh, while
 * customers, products and stock documents name its record store as theirs.
 */
import type { Family } from './family'

export const universalFamily: Family = {
  root: 'universal',
  record: 'universal/detail/detail',
  form: 'universal/detail/control',
  lines: 'universal/detail/detailed',
  step: 'universal/detail/process',
  audit: 'universal/detail/audit',
  people: 'universal/detail/at',
  list: 'universal/home/home',
  axis: 'universal/logAxis/logAxis',
  relation: 'universal/detail/relation',
  upgrade: 'universal/detail/detail',
  poolMoves: 'universal/detail/detail',
  accounts: 'universal/detail/detail',
  verification: 'universal/detail/detail',
  callMarker: 'universal/detail/detail',
  routes: {
    record: '/views/universal/detail/universal-detail',
    create: '/views/universal/detail/universal-control',
    step: '/views/universal/process/universal-process',
  },
  opens: 'universal',
}
