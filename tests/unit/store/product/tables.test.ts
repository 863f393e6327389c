import { productActionTypes, productControlGetterTypes, productGetterTypes, productListActionTypes, productMutationTypes } from '@/store/modules/product/types'

// A page binds an operation by the literal name and a store registers it through its table: both
// meet only while every value equals its name.
describe('the family name tables', () => {
  const all = { productMutationTypes, productActionTypes, productGetterTypes, productListActionTypes, productControlGetterTypes }

  it('give every name as its own value', () => {
    for (const [table, names] of Object.entries(all)) for (const [key, value] of Object.entries(names)) expect(value, `${table}.${key}`).toBe(key)
  })
})
