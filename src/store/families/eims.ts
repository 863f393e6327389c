import type { Family } from './family'
import { universalFamily } from './universal'

// Stock documents are listed in the universal list but keep no list store of their own:
// an update patches no list row.
export const eimsFamily: Family = {
  root: 'eims',
  record: 'eims/detail/detail',
  form: 'eims/detail/control',
  lines: 'eims/detail/detailed',
  step: 'eims/detail/process',
  audit: 'eims/detail/audit',
  people: 'eims/detail/at',
  privileges: 'universal/home/home',
  axis: 'eims/logAxis/logAxis',
  relation: 'eims/detail/relation',
  upgrade: 'eims/detail/detail',
  poolMoves: 'eims/detail/detail',
  // account actions run at once: the stock-document store checks no code
  accounts: 'eims/detail/detail',
  refresh: 'universal/detail/detail',
  duplicateCheckAt: 'universal/detail/control',
  routes: {
    record: '/views/EIMS/detail/universal-detail',
    create: '/views/EIMS/detail/universal-control',
    step: '/views/EIMS/process/universal-process',
  },
  opens: 'own',
  stockForms: true,
  // a record created from a stock form keeps the stock rules (tax rate, quantities, stock check)
  quotedCreate: 'eims',
}

/** The family a list row of an entity opens in: stock documents in theirs, every other record in the universal one. */
export function listedRecordFamily(setting: { isInventory?: boolean } | undefined): Family {
  return setting?.isInventory ? eimsFamily : universalFamily
}
