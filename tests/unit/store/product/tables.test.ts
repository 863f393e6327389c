import { customerActionTypes, customerGetterTypes, customerMutationTypes, logAxisTypes } from '@/store/modules/customer/types'
import { productActionTypes, productControlGetterTypes, productGetterTypes, productListActionTypes, productMutationTypes } from '@/store/modules/product/types'

// A page binds an operation by the literal name and a store registers it through its table: both
// meet only while every value equals its name, and the product tables hold the customer names they repeat.
describe('the family name tables', () => {
  const all = { customerActionTypes, customerMutationTypes, customerGetterTypes, logAxisActions: logAxisTypes.actions, logAxisMutations: logAxisTypes.mutations, productMutationTypes, productActionTypes, productGetterTypes, productListActionTypes, productControlGetterTypes }

  it('give every name as its own value', () => {
    for (const [table, names] of Object.entries(all)) for (const [key, value] of Object.entries(names)) expect(value, `${table}.${key}`).toBe(key)
  })

  it('repeat the customer mutations without the 47 names of the customer list stores, in order', () => {
    const customer = Object.keys(customerMutationTypes)
    const own = customer.slice(customer.indexOf('SET_COUNT'), customer.indexOf('RELOAD_LIST') + 1)
    expect(Object.keys(productMutationTypes)).toEqual(customer.filter((n) => !own.includes(n)))
  })

  it('repeat the customer actions without the list ones, ENTITY_CASCADE1 before CLIENT_FOLLOW_UP', () => {
    const expected = Object.keys(customerActionTypes).filter((n) => !['SORT_DATA', 'BACK_NEXT', 'GET_ENTITY_REFERENCES', 'ENTITY_CASCADE1'].includes(n))
    expected.splice(expected.indexOf('CLIENT_FOLLOW_UP'), 0, 'ENTITY_CASCADE1')
    expect(Object.keys(productActionTypes)).toEqual(expected)
  })
})
