// The product list store `product/product`: the list engine for entity "Product", cards only,
// raw cells, nothing cached per entity, with the product class tree as an extra condition.
import type { ActionContext, Module } from 'vuex'
import { req_product, req_product_class } from '@/services/productQuery'
import type { FilterTree } from '@/services/universal'
import type { Maps, Named, NamedActions, OwnDispatch } from '@/store/typed'
import { createListStore, type ListModule, type UniversalHomeState } from '@/store/engines/listStore'
import type { ListPage } from '@/store/engines/listStore.actions'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { productListActionTypes as LA, productListMutationTypes as LM } from './types'

export interface ClassNode {
  subjectId: string
  subjectName: string
  children?: ClassNode[]
  [key: string]: unknown
}

export interface ProductListState extends UniversalHomeState {
  /** The product class tree. */
  keepList: ClassNode[]
  /** The chosen class (a `subjectId`); empty for none. */
  id: string
  /** The grid column fields queried before the card layout's. */
  fieldProduct: string[]
  /** The records of the last page as the server sent them. */
  cpList: Record<string, unknown>[]
}

type Ctx = ActionContext<ProductListState, any>

/** The chosen class and every class below it in the tree; the id alone when the tree does not hold it. */
function classWithChildren(id: string, tree: ClassNode[]): string[] {
  const below = (node: ClassNode): string[] => [node.subjectId, ...(node.children ?? []).flatMap(below)]
  const find = (nodes: ClassNode[]): ClassNode | undefined => {
    for (const node of nodes) {
      if (node.subjectId === id) return node
      const inner = find(node.children ?? [])
      if (inner) return inner
    }
    return undefined
  }
  const node = find(tree)
  return node ? below(node) : [id]
}

/** The class condition of a query: the chosen class with the classes below it (a parent lists its children's products), or none. */
export function classCondition(id: string, tree: ClassNode[] = []): FilterTree {
  return { type: 'AND', filters: id ? [{ fieldName: 'subjectId', operator: 'in', value: classWithChildren(id, tree) }] : [], children: [] }
}

export default (): Module<ProductListState, any> => {
  const base = createListStore({
    root: 'universal',
    namespace: 'product/product',
    entity: 'Product',
    tableForm: false,
    stateCache: false,
    layoutCache: false,
    sortCache: true,
    keepCellsOnEmpty: true,
    fixedCategories: false,
    sendTimes: false,
    leadColumns: (entity, told) => req_product(entity, told),
  })
  const mutations = base.mutations as Record<string, (state: any, payload?: any) => void>
  const actions = base.actions as Record<string, (ctx: Ctx, payload?: any) => unknown>
  return {
    ...base,
    state: () => ({ ...(base.state as () => UniversalHomeState)(), fieldProduct: [], keepList: [], id: '', cpList: [] }),
    mutations: {
      ...mutations,
      [LM.KEEP_LIST](state: ProductListState, tree: ClassNode[]) {
        state.keepList = Array.isArray(tree) ? tree : []
      },
      [LM.ID](state: ProductListState, id: string) {
        state.id = id
      },
      [LM.CP_LIST](state: ProductListState, records: Record<string, unknown>[]) {
        state.cpList = Array.isArray(records) ? records : []
      },
      [LM.CLEAR_LIST](state: ProductListState) {
        state.list = []
      },
      // a list of names is the grid columns' field names; the engine's own commit brings the card layout
      [M.SAVE_GRID_LAYOUT](state: ProductListState, payload: string[] | { gridLayout: ProductListState['gridLayout'] }) {
        if (Array.isArray(payload)) state.fieldProduct = payload
        else mutations[M.SAVE_GRID_LAYOUT](state, payload)
      },
      [LM.SAVE_GRID_LAYOUTS](state: ProductListState, sections: ProductListState['gridLayout']) {
        state.gridLayout = Array.isArray(sections) ? sections : []
      },
      // a strip choice drops the class condition
      [M.SWITCH_CONTENT](state: ProductListState, p: { index: number; type: 2 }) {
        mutations[M.SWITCH_CONTENT](state, p)
        state.id = ''
      },
    },
    actions: {
      ...actions,
      async [LM.PRODUCT_CLASS]({ commit }: Ctx) {
        const answer = await req_product_class()
        if (answer.success) commit(LM.KEEP_LIST, answer.data)
      },
      [LM.COLUMN_LAYOUT](ctx: Ctx) {
        return ctx.dispatch(A.INIT_GRID_LAYOUT, { entity: 'Product' })
      },
      async [LM.PRODUCT_LIST](ctx: Ctx, { page_no = 1 }: { page_no?: number } = {}) {
        const own: OwnDispatch<ListModule> = ctx.dispatch
        const answer = await own(A.UPDATE_LIST, {
          entity: 'Product',
          page_no,
          classFieldName: classCondition(ctx.state.id, ctx.state.keepList),
        })
        if (answer?.records) ctx.commit(LM.CP_LIST, answer.records)
        return answer
      },
      // a strip choice loads page 1 at once
      async [LA.SORT_DATA](this: unknown, ctx: Ctx, index: number) {
        const chosen = await actions[A.SORT_DATA].call(this, ctx, index)
        await ctx.dispatch(LM.PRODUCT_LIST, { page_no: 1 })
        return chosen
      },
    },
  }
}

/** The namespace's maps: the list engine's with the product class names. */
export type ProductListModule = Maps<
  ProductListState,
  ListModule['getters'],
  ListModule['mutations'] & Named<typeof LM> & { setData: Partial<ProductListState> },
  ListModule['actions'] &
    Omit<NamedActions<typeof LM>, typeof LM.PRODUCT_LIST> & { [LM.PRODUCT_LIST]: [{ page_no?: number } | undefined, ListPage] } & NamedActions<typeof LA>
>
