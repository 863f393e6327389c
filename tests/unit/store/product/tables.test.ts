/*
 * Compares the name tables of the customer and product stores with each other and with what the
 * stores register. Key order matters as well as content, because the key lists are compared as
 * arrays. The expected product tables are derived from the customer ones by removing and moving
 * names, so a name added to a customer table must be matched in the product table or in the
 * exceptions listed here. Only the last test builds a store; the others read the tables and the
 * module definitions.
 */
import { customerActionTypes, customerGetterTypes, customerMutationTypes, logAxisTypes } from '@/store/modules/customer/types'
import { productActionTypes, productControlGetterTypes, productGetterTypes, productListActionTypes, productMutationTypes } from '@/store/modules/product/types'
import customer from '@/store/modules/customer'
import { createAppStore } from '@/store'
import { storePaths } from '../../../support/storePaths'

// A page binds an operation by the literal name and a store registers it through its table: both
// meet only while every value equals its name, and the product tables hold the customer names they repeat.
describe('the family name tables', () => {
  const all = {
    customerActionTypes,
    customerMutationTypes,
    customerGetterTypes,
    logAxisActions: logAxisTypes.actions,
    logAxisMutations: logAxisTypes.mutations,
    productMutationTypes,
    productActionTypes,
    productGetterTypes,
    productListActionTypes,
    productControlGetterTypes,
  }

  it('give every name as its own value', () => {
    // The message carries table and key, since a bare mismatch inside two loops would not say
    // which entry failed.
    for (const [table, names] of Object.entries(all)) for (const [key, value] of Object.entries(names)) expect(value, `${table}.${key}`).toBe(key)
    // The loop sees only names that exist, so a name missing altogether needs a check of its own.
    expect(customerMutationTypes.PROCESS_SAVE_DETAIL_LAYOUT).toBe('PROCESS_SAVE_DETAIL_LAYOUT')
  })

  it('hold the customer names in their order and number', () => {
    const actions = Object.keys(customerActionTypes)
    // Adding or removing a customer action changes this count, and with it the list expected of
    // the product actions below.
    expect(actions).toHaveLength(56)
    expect(actions.slice(0, 3)).toEqual(['INIT_DETAIL_LAYOUT', 'INIT_DETAIL', 'INIT_RELATIONS'])
    expect(actions.slice(-6)).toEqual(['CONTROL_SAVE_ACTION', 'BUSINESS_INIT_CONTROL', 'SORT_DATA', 'BACK_NEXT', 'GET_ENTITY_REFERENCES', 'ENTITY_CASCADE1'])
    expect(Object.keys(customerMutationTypes)).toHaveLength(139)
    expect(Object.keys(customerGetterTypes)).toEqual(['INIT_ENTITY', 'GET_ENTITY_LAYOUT', 'GET_ENTITY_DETAIL', 'GET_ENTITY_MX_DETAIL', 'INIT_AUTHO'])
    expect(Object.keys(logAxisTypes.actions)).toEqual(['GET_PROGRESS', 'LOG_INFORMATION'])
    expect(Object.keys(logAxisTypes.mutations)).toEqual(['PROCESS_DATAS', 'ENLARGE'])
  })

  it('repeat the customer mutations without the 47 names of the customer list stores, in order', () => {
    const names = Object.keys(customerMutationTypes)
    // Cuts the block from SET_COUNT to RELOAD_LIST; slice leaves out its end, hence the + 1. The
    // block depends on key order, so a name placed between those two counts as a list name. Of 139
    // names, 92 remain.
    const own = names.slice(names.indexOf('SET_COUNT'), names.indexOf('RELOAD_LIST') + 1)
    expect(own).toHaveLength(47)
    expect(Object.keys(productMutationTypes)).toEqual(names.filter((n) => !own.includes(n)))
  })

  it('repeat the customer actions without the list ones, ENTITY_CASCADE1 before CLIENT_FOLLOW_UP', () => {
    const expected = Object.keys(customerActionTypes).filter((n) => !['SORT_DATA', 'BACK_NEXT', 'GET_ENTITY_REFERENCES', 'ENTITY_CASCADE1'].includes(n))
    // Deletes nothing and inserts one name: 56 less 4 is 52, plus 1 makes 53. Were
    // CLIENT_FOLLOW_UP missing, indexOf would give -1 and the insert would land before the last
    // name.
    expected.splice(expected.indexOf('CLIENT_FOLLOW_UP'), 0, 'ENTITY_CASCADE1')
    expect(Object.keys(productActionTypes)).toEqual(expected)
  })

  it('name what the customer layout, list, category and pool stores register', () => {
    const { actions, mutations } = storePaths({ customer: customer() })
    // Turns "customer/layout/SAVE_LAYOUT" into "SAVE_LAYOUT". The slash closing the prefix keeps
    // out stores whose names merely begin the same way.
    const own = (paths: string[], store: string) => paths.filter((p) => p.startsWith(`customer/${store}/`)).map((p) => p.slice(`customer/${store}/`.length))
    // the list store takes its refresh names from the universal table, as the record stores do
    for (const store of ['layout', 'category', 'commonsea', 'customer'])
      for (const name of own(mutations, store).filter((n) => !['SET_VALUE', 'PAGE_REFRESH', 'PAGE_REFRESH_EMPTY'].includes(n)))
        expect(customerMutationTypes, `${store}/${name}`).toHaveProperty(name)
    // An exact match: the pool store may register these two actions and no others, in this order.
    // The category check below asks only that its name is present.
    expect(own(actions, 'commonsea')).toEqual([customerActionTypes.GET_POOL, customerActionTypes.TETWWET])
    expect(own(actions, 'category')).toContain(customerActionTypes.BACK_NEXT)
    // the release into a pool and the related delete are the universal store's
    expect(actions).not.toContain(`customer/detail/${customerActionTypes.FREED}`)
    expect(actions).toContain(`customer/logAxis/logAxis/${logAxisTypes.actions.GET_PROGRESS}`)
  })

  it('meet a page that commits the layout reset by its literal name before any layout loaded', () => {
    // Built directly, with no sign-in and no layout request, so the commit meets the initial
    // state.
    const store = createAppStore() as unknown as { commit: (t: string, p: unknown) => void; state: any }
    store.commit(`customer/layout/${customerMutationTypes.SAVE_LAYOUT}`, false)
    // The value false is stored as it is, and toBe would not accept an empty object or undefined
    // in its place.
    expect(store.state.customer.layout.layout).toBe(false)
  })
})
