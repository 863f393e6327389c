// The customer categories `customer/category`: registered by name, reached by no page
// (the customer list is the generic entity list).
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { translate } from '@/lang'
import { req_apiGridGridfilter } from '@/services/customerService'
import type { CategoryFilter } from '@/store/engines/listStore'
import { rootNamespace } from '@/store/typed'
import type { CustomerListModule } from '@/store/modules/customer/customer'
import { customerActionTypes as A, customerMutationTypes as M } from './types'

export interface CustomerCategoryState {
  category: CategoryFilter[]
}

type Ctx = ActionContext<CustomerCategoryState, any>

/** The server's categories behind "全部客户", each classed by its position; the first chosen. */
export function customerCategories(server: Omit<CategoryFilter, 'choose' | 'gClass'>[]): CategoryFilter[] {
  // The class carries the server's position: three categories get c000, c001 and c002, and the
  // entry for all customers, built next, takes c003, so no two share one. That entry's filter has
  // no conditions.
  const own = server.map((c, i) => ({ ...c, choose: false, gClass: `c00${i}` }) as CategoryFilter)
  const all: CategoryFilter = {
    filterName: translate('customer.allCustomer'),
    choose: false,
    gClass: `c00${own.length}`,
    filter: { type: 'AND', filters: [], children: [] },
  }
  const list = [all, ...own]
  list[0].choose = true
  return list
}

const customerCategoryStore = () =>
  ({
    state: () => ({ category: [] }),
    mutations: {
      [M.SAVE_CATEGORY](state, list: CategoryFilter[]) {
        state.category = list ?? []
      },
      [M.SWITCH_CATEGORY](state, index: number) {
        // Choosing one unchooses the rest in the same pass; an index outside the list leaves none
        // chosen.
        state.category.forEach((c, i) => (c.choose = i === index))
      },
      [M.MU_BACK_NEXT](state, { index }: { index: number }) {
        state.category.forEach((c, i) => (c.choose = i === index))
      },
      // Type 1 puts the given category second, right behind the first entry, and unchooses the
      // existing ones; the new one keeps its own `choose`. Another type removes the entries
      // classed 'c0001', a class the numbering in `customerCategories` does not produce.
      [M.MODIFY_CATEGORY](state, { type, objs }: { type: number; objs: CategoryFilter }) {
        if (type === 1) {
          state.category.forEach((c) => (c.choose = false))
          state.category.splice(1, 0, objs)
        } else state.category = state.category.filter((c) => c.gClass !== 'c0001')
      },
    },
    actions: {
      // A failed or malformed answer resolves to false and leaves the categories as they were.
      async initCategory({ commit }: Ctx) {
        const answer = await req_apiGridGridfilter()
        if (!answer.success || !Array.isArray(answer.data)) return false
        commit(M.SAVE_CATEGORY, customerCategories(answer.data as never))
        return true
      },
      [A.BACK_NEXT]({ state, commit, dispatch }: Ctx, direction: 'next' | 'back') {
        const at = state.category.findIndex((c) => c.choose)
        // The step is held within the list: with three categories, 'next' on index 2 stays at 2
        // and 'back' on 0 stays at 0. When none is chosen, `at` is -1 and both directions lead to
        // the first.
        const index = Math.min(state.category.length - 1, Math.max(0, at + (direction === 'next' ? 1 : -1)))
        commit(M.MU_BACK_NEXT, { index })
        // The new choice is committed before the list is asked to update, and the caller gets that
        // dispatch's promise. This happens at either end too, where the choice does not move.
        return rootNamespace<CustomerListModule>({ dispatch }, 'customer/customer').dispatch('updateCustomerList', { page: 0 })
      },
      switch_categorys({ commit }: Ctx, index: number) {
        // Only marks the category; unlike the step action above, it does not dispatch a list
        // update.
        commit(M.SWITCH_CATEGORY, index)
      },
    },
  }) satisfies Module<CustomerCategoryState, any>

export default customerCategoryStore

/** The namespace's maps. */
export type CustomerCategoryModule = MapsOfFactory<typeof customerCategoryStore>
