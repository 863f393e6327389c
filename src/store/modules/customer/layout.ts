// The customer edit layout, loaded once and kept until a session change drops it.
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { translate } from '@/lang'
import { req_getAccountListFields } from '@/services/customerService'
import type { LayoutCellHint } from '@/services/customerService'
import { customerMutationTypes as M } from './types'
export type { LayoutCellHint }

export interface CustomerLayoutArea {
  rows: LayoutCellHint[]
  [key: string]: unknown
}

export interface CustomerLayoutState {
  /** Failed layout loads. */
  count: number
  /** The cached layout; false when none is cached and the next customer form loads it again. */
  layout: CustomerLayoutArea[] | false
}

type Ctx = ActionContext<CustomerLayoutState, any>

const GENERATED = ['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'c__NO']
const TYPED = ['int', 'decimal', 'money', 'percent', 'phone', 'mobilephone', 'text', 'url', 'textarea', 'location']

/** The hint of a cell: a field the type asks to type in says so, even when it is also a generated one. */
export function cellHint(cell: LayoutCellHint): LayoutCellHint {
  let desc = cell.desc
  if (cell.name && GENERATED.includes(cell.name)) desc = translate('universal.AutomaticGeneration')
  if (cell.type && TYPED.includes(cell.type)) desc = translate('universal.PleaseEnter')
  else if (cell.type === 'reference') desc = '请选择'
  return desc === undefined ? { ...cell } : { ...cell, desc }
}

/** Each area with its rows turned into the flat list of their cells, each with its hint. */
export function flatLayout(areas: { rows?: { cells?: LayoutCellHint[] }[]; [key: string]: unknown }[]): CustomerLayoutArea[] {
  return (areas ?? []).map((area) => ({ ...area, rows: (area.rows ?? []).flatMap((row) => (row?.cells ?? []).filter(Boolean).map(cellHint)) }))
}

const customerLayoutStore = () =>
  ({
    namespaced: true,
    state: () => ({ count: 0, layout: false }),
    mutations: {
      [M.SAVE_LAYOUT](state, layout: CustomerLayoutArea[] | false) {
        state.layout = layout
      },
      [M.SET_COUNT](state, n: number) {
        state.count += Number(n) || 0
      },
    },
    actions: {
      async initCustomerLayout({ commit, dispatch }: Ctx, { callback }: { callback?: string } = {}) {
        const answer = await req_getAccountListFields()
        if (!answer.success) {
          commit(M.SET_COUNT, 1)
          return false
        }
        commit(M.SAVE_LAYOUT, flatLayout(answer.data?.areas ?? []))
        if (callback) await dispatch(callback, {}, { root: true })
        return true
      },
    },
  }) satisfies Module<CustomerLayoutState, any>

export default customerLayoutStore

/** The namespace's maps. */
export type CustomerLayoutModule = MapsOfFactory<typeof customerLayoutStore>
