// The customer list store `customer/customer`: registered by name, reached by no page (the
// customer list is the generic entity list, the record pages use `customer/detail`).
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { translate } from '@/lang'
import { req_getAccountMessage } from '@/services/customerService'
import { req_detelt, req_EntityCheckPrivileges, type EntityPrivileges } from '@/services/universal'
import { totalTexts } from '@/store/engines/listStore'
import { loadCatalogue, loadResult, resultList, sumValues, type AnalysisRef } from '../index/analysisStores'
import { GET_ChILD_DATA, GET_DATA } from '@/utils/panelTypeNames'
import { symbols } from '@/utils/tools'
import { rootNamespace } from '@/store/typed'
import type { CustomerLayoutModule } from '@/store/modules/customer/layout'
import { text } from '@/utils/text'
import { customerMutationTypes as M } from './types'

export interface ToolbarEntry {
  type: string
  name: string
  icon: string
  iconed?: string
  bright?: boolean
  opera: string
  value: string
}

/**
 * `customerDetail` is false until a record has been loaded. The index signature admits keys not
 * listed here, which SET_VALUE needs to store analysis sums under their own names.
 */
export interface CustomerListState {
  features: ToolbarEntry[]
  page: number
  isLoading: boolean
  hasNext: boolean
  customerList: unknown[]
  totalData: string[]
  detailId: string
  addType: string
  refresh: string | number
  customerDetail: false | Record<string, unknown>
  buttonList: { name: string; style: { background: string }; id: string }[]
  authority_data: EntityPrivileges | ''
  new_customers: number
  communicate_customers: number
  [key: string]: unknown
}

type Ctx = ActionContext<CustomerListState, any>

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/**
 * The search entry must stay first in `features`, because OPERA_FEATURES writes to position 0. The
 * names are translated once, when the state is created.
 */
const initialState = (): CustomerListState => ({
  features: [
    { type: 'ss', name: translate('customer.search'), icon: '', opera: 'search', value: '' },
    {
      type: 'sx',
      name: translate('customer.filters'),
      icon: '/static/common-img/public/screen.png',
      iconed: '/static/common-img/public/screen-ed.png',
      bright: false,
      opera: 'screen',
      value: '',
    },
  ],
  page: 0,
  isLoading: false,
  hasNext: true,
  customerList: [],
  totalData: [],
  detailId: '',
  addType: '',
  refresh: '',
  customerDetail: false,
  buttonList: [{ name: '新增', style: { background: 'color_1' }, id: 'add-customer' }],
  authority_data: '',
  new_customers: 0,
  communicate_customers: 0,
})

/**
 * `name` is the key that ties a cell to the record's field of the same name.
 */
interface LayoutCell {
  name: string
  type: string
  label?: string
  [key: string]: unknown
}

/** A layout cell with the record's value in the form the cell's type shows it. */
export function mergedCell(cell: LayoutCell, record: Record<string, unknown>, addType: string): LayoutCell {
  const value = record[cell.name]
  // `customerDetails` puts a label under the field's name plus "-label", and only when it is not
  // empty; otherwise this is undefined.
  const label = record[`${cell.name}-label`]
  switch (cell.type) {
    case 'picture':
      // The emptiness test matters because splitting an empty string gives one empty entry, which
      // would count as a picture. 'a.png|b.png' gives two.
      return { ...cell, g_value: text(value) ? text(value).split('|') : [] }
    case 'attachment':
      return { ...cell, g_value: text(value) ? text(value).split('|||') : [] }
    case 'money':
      // The raw amount is kept only when editing a field that has a label; otherwise `symbols`
      // formats it.
      return { ...cell, g_value: label !== undefined && addType === 'edit' ? value : symbols(value) }
    case 'location': {
      // 'Main Road$$120.1,30.2' splits into the address and the coordinates; a value without the
      // separator is all address, with empty coordinates.
      const [address = '', coordinates = ''] = text(value).split('$$')
      return { ...cell, g_value: address, lnglat: coordinates }
    }
    default:
      // The label wins over the raw value, and a field the record lacks shows as an empty string.
      // With `??`, a value of 0 is still shown.
      return { ...cell, g_value: label ?? value ?? '' }
  }
}

const customerListStore = () =>
  ({
    state: initialState,
    mutations: {
      [M.NULL_DATA](state) {
        state.features.forEach((f) => (f.value = ''))
      },
      [M.EADIT_FUN](state, type: string) {
        state.addType = type
      },
      [M.OPERA_FEATURES](state, event: { type?: string; detail?: { value?: string } }) {
        const search = state.features[0]
        // A clear event wins even if it carries a detail. An event with neither changes nothing.
        if (event?.type === 'search_clear') search.value = ''
        else if (event?.detail) search.value = text(event.detail.value)
      },
      [M.SAVE_CUSTOMERLIST](state, { totalData, list, keepInserting }: { totalData: unknown; list: unknown[]; keepInserting?: boolean }) {
        state.totalData = totalTexts(totalData)
        // With `keepInserting` a further page is appended, so 20 rows and 20 more make 40; without
        // it the rows are replaced. The totals are replaced in both cases.
        state.customerList = keepInserting ? [...state.customerList, ...(list ?? [])] : (list ?? [])
      },
      [M.CUSTOMER_DETAIL_ID](state, id: string) {
        state.detailId = id
      },
      [M.SAVE_CUSTOMER_DETAIL](state, detail: Record<string, unknown>) {
        state.customerDetail = detail
      },
      [M.CHANGE_CUSTOMER_ISLOADING](state, value: unknown) {
        state.isLoading = Boolean(value)
      },
      [M.CHANGE_CUSTOMER_HASNEXT](state, value: unknown) {
        state.hasNext = Boolean(value)
      },
      [M.CHANGE_CUSTOMER_PAGENUMBER](state, page: number) {
        state.page = page
      },
      [M.CLEAN_UP_PAGE_TEMPORARY_DATA](state) {
        // Returns both to their initial values, so the previous record is not shown under the next
        // id.
        state.detailId = ''
        state.customerDetail = false
      },
      [M.AUTHORITY_DATA](state, data: EntityPrivileges) {
        state.authority_data = data
      },
      SET_VALUE(state, { name, value }: { name: string; value: unknown }) {
        // Writes whatever key it is given, so a name equal to one of the state's own fields
        // overwrites that field.
        state[name] = value
      },
      PAGE_REFRESH(state, value: string | number) {
        state.refresh = value
      },
      PAGE_REFRESH_EMPTY(state) {
        state.refresh = ''
      },
      [M.CLEAR_LIST](state) {
        state.customerList = []
      },
    },
    actions: {
      async authority({ commit }: Ctx, { entity }: { entity: string }) {
        const answer = await req_EntityCheckPrivileges(entity)
        // On failure the privileges from an earlier check stay in the state; false is the caller's
        // only sign.
        if (!answer.success) {
          return false
        }
        commit(M.AUTHORITY_DATA, answer.data ?? {})
        return true
      },
      updateCustomerList() {},
      // the layout first: once the layout cache has it, the cache runs this again
      async customerDetails({ state, commit, dispatch, rootState }: Ctx, { loging }: { loging?: boolean } = {}) {
        // Cells cannot be merged without the layout, so this run ends here and hands back the
        // layout's dispatch. The callback is a full path from the root, as it is run from another
        // namespace.
        if (!rootState?.customer?.layout?.layout)
          return rootNamespace<CustomerLayoutModule>({ dispatch }, 'customer/layout').dispatch('initCustomerLayout', {
            callback: 'customer/customer/customerDetails',
          })
        // `loging` set to true suppresses the loading popup.
        if (!loging) uni.showLoading({ title: translate('popup.loading') })
        const answer = await req_getAccountMessage(state.detailId)
        // Hidden before success is tested, so a failed answer does not leave the popup standing.
        uni.hideLoading()
        if (!answer.success) {
          return false
        }
        // the record's fields by name, each label beside its value
        const record: Record<string, unknown> = {}
        for (const f of answer.data?.accountMessage ?? []) {
          record[f.fieldName] = f.fieldValue
          // Empty labels are left out so that `mergedCell` falls back to the value; a stored empty
          // label would win over it and blank the cell.
          if (f.label !== undefined && f.label !== null && f.label !== '') record[`${f.fieldName}-label`] = f.label
        }
        const layout = (rootState?.customer?.layout?.layout || []) as { rows?: LayoutCell[] }[]
        // Areas and cells are copied, not filled in place: the layout belongs to another store and
        // is used again for the next record, which must not inherit this one's values.
        const areas = layout.map((area) => ({ ...area, rows: (area.rows ?? []).map((cell) => mergedCell(cell, record, state.addType)) }))
        commit(M.SAVE_CUSTOMER_DETAIL, { g_cid: state.detailId, g_readMenu: answer.data?.ReadMenu ?? '', g_accountMessage: areas })
        return true
      },
      cleanUpPageData({ commit }: Ctx) {
        commit(M.CLEAN_UP_PAGE_TEMPORARY_DATA)
      },
      buttonChange({ state }: Ctx, index: number) {
        // An index without a button, or a button with another id, does nothing.
        if (state.buttonList[index]?.id !== 'add-customer') return
        // Written ahead of the navigation so that the mode is already in storage when the form
        // opens.
        uni.setStorageSync('control-temp', 'add')
        uni.navigateTo({ url: `/views/universal/detail/universal-control?entity=Account&name=${encodeURIComponent('客户')}` })
      },
      async [GET_DATA]({ dispatch }: Ctx, { id }: { id: string }) {
        // The analyses are fetched one after another, each awaited before the next begins. A
        // missing catalogue means no requests, and the action still resolves to true.
        for (const analysis of (await loadCatalogue(id)) ?? []) await dispatch(GET_ChILD_DATA, analysis)
        return true
      },
      async [GET_ChILD_DATA]({ commit }: Ctx, { id, name }: AnalysisRef) {
        const answer = await loadResult(id)
        // A failed analysis is stored as 0, replacing any earlier sum, and does not stop the ones
        // after it.
        commit('SET_VALUE', { name, value: answer.success ? sumValues(resultList(answer.data)) : 0 })
        return true
      },
      async DELETE({ state, commit }: Ctx, { entity }: { entity: string }) {
        // Deletes the record whose id is in `detailId`, so that id must have been committed
        // beforehand.
        const answer = await req_detelt(entity, state.detailId, '')
        if (!answer.success) {
          return false
        }
        // The toast waits a second, so it comes after the step back has been requested and not
        // before. `refresh` is set to 1 ahead of that step, so the mark is there when the earlier
        // page returns.
        setTimeout(() => toast(translate('popup.delete')), 1000)
        commit('PAGE_REFRESH', 1)
        uni.navigateBack({ delta: 1, fail: () => {} })
        return true
      },
    },
  }) satisfies Module<CustomerListState, any>

export default customerListStore

/** The namespace's maps. */
export type CustomerListModule = MapsOfFactory<typeof customerListStore>
