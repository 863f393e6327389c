// The list store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { translateOrChinese } from '@/lang'
import { failed, type Failed } from '@/model/respons'
import { FAILED_TEXT, TELLS_ITSELF } from '@/http/request'
import {
  entitySetting,
  findContainsNoComplete,
  getGridSearch,
  getUserCommonFunction,
  req_advUniversalEntityList,
  req_apiGridGridfilter,
  req_apiUniversalGridColumnLayout,
  req_EntityCheckPrivileges,
  type EntitySetting,
  type FilterCondition,
  type FilterTree,
} from '@/services/universal'
import { communalModalBox } from '@/utils/appGlobal'
import { LayoutStorage } from '@/utils/layoutStorage'
import { cachingOperations } from '@/utils/repeatLibrary'
import { getColumnFields, type ColumnField } from '../modules/universal/detail/detail'
import { homeActionTypes as A, homeMutationTypes as M } from './types'
import {
  storedUser,
  text,
  type ListStoreOptions,
  type UniversalHomeState,
  type CategoryFilter,
  type ScreenSetting,
  type StatementCheck,
  type LayoutField,
  type GridLayoutSection,
  type SortOption,
  type ListCell,
  type LineCell,
  formatListValue,
  LIST_PAGE_SIZE,
} from './listStore'
import { rootNamespace } from '@/store/typed'
import type { UniversalScreenModule } from '@/store/modules/universal/home/screen'
import type { MyModule } from '@/store/modules/my/my'

type Ctx = ActionContext<UniversalHomeState, any>

/**
 * Each call builds a fresh object, so a caller that changes the category or its filter tree cannot
 * affect the next load. Its tree holds no conditions, which makes it the fallback when no category
 * is chosen.
 */
const ALL_CATEGORY = (): CategoryFilter => ({ filterName: '全部', choose: true, gClass: 'c0011', filter: { type: 'AND', filters: [], children: [] } })
const emptyTree = () => ({ type: 'AND' as const, filters: [] as unknown[], children: [] as unknown[] })

/**
 * The fixed table columns for departments; their order is the order of the cells in each row.
 */
const BUSINESS_UNIT_COLUMNS: ColumnField[] = [
  { fieldLabel: '部门名称', fieldName: 'name' },
  { fieldLabel: '部门保密', fieldName: 'c__bumenbaomi' },
  { fieldLabel: '部门代码', fieldName: 'unitCode' },
  { fieldLabel: '上级部门', fieldName: 'parentBusinessUnitId' },
  { fieldLabel: '部门属性', fieldName: 'c__bumenshuxing' },
  { fieldLabel: '详细描述', fieldName: 'description' },
]
/**
 * Names the six columns above plus the hidden flag. The flag is requested with the records but has
 * no column, so tables show no cell for it.
 */
const BUSINESS_UNIT_FIELDS = 'name,c__bumenbaomi,unitCode,parentBusinessUnitId,c__bumenshuxing,description,c__shifouyincang'
const HIDDEN_UNIT = 'c__shifouyincang'

const userId = () => String(storedUser().userId ?? '')
const toast = (title: string, duration?: number) => uni.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
/**
 * When there is no app instance the result is a throwaway object: reads give undefined and writes
 * are lost, but nothing throws.
 */
const appData = (): Record<string, unknown> => (getApp()?.globalData ?? {}) as Record<string, unknown>

/**
 * Turns records into table rows, with `lineListId[i]` holding the id of `lineList[i]`. Given a
 * `fields` list, only the columns it names are kept, still in column order, and a separate ID cell
 * closes each row. With columns name, phone, city and fields "city,name", a row is name, city, ID.
 * Without the list all columns are kept and no ID cell is added.
 */
function tableRows(columns: ColumnField[], records: Record<string, unknown>[], fields?: string) {
  const wanted = fields ? new Set(fields.split(',').map((f) => f.trim())) : null
  const kept = wanted ? columns.filter((c) => wanted.has(c.fieldName)) : columns
  const lineList: LineCell[][] = []
  const lineListId: string[] = []
  for (const record of records) {
    const id = text(record.id)
    // A field missing from the record becomes an empty string, while a null that the record does
    // carry stays null. Only the first cell gets the record's id.
    const row: LineCell[] = kept.map((c, i) => ({ ...c, g_fieldValue: c.fieldName in record ? record[c.fieldName] : '', ...(i === 0 ? { id } : {}) }))
    if (fields) row.push({ fieldLabel: 'ID', fieldName: 'id', g_fieldValue: id })
    lineList.push(row)
    lineListId.push(id)
  }
  return { lineList, lineListId }
}

/** A list query's answer: the cards (with their records) or the table's lines; empty when it did not run, `failed` when the call failed. */
export type ListPage = Partial<
  { list: ListCell[][]; totalData: UniversalHomeState['totalData']; records: Record<string, unknown>[]; failed: true } & ReturnType<typeof tableRows>
>

/** What the list store's actions share with its mutations: the options and the filter panel's path. */
export interface ListActionsShared {
  /**
   * The picked options are made required, so the code below reads them without defaults. The
   * remaining ones, such as `entity`, `leadColumns` and `sortCache`, may be absent and are tested
   * before use.
   */
  o: ListStoreOptions &
    Required<
      Pick<ListStoreOptions, 'tableForm' | 'stateCache' | 'layoutCache' | 'fixedCategories' | 'sendTimes' | 'formatCell' | 'leadFields' | 'extraConditions'>
    >
  /**
   * Prefix of the filter panel's mutations; FEATURES_OPERA commits through it from the root.
   */
  screen: string
}

/**
 * Builds the action map for one store. The layout storage, the query counter and the last shown
 * query live in this closure, so two stores built from separate calls never share them.
 */
export default ({ o, screen }: ListActionsShared) => {
  const layouts = new LayoutStorage()
  // a list answer that an newer query overtook is dropped
  let querySeq = 0
  // the query the shown rows answer, and whether they had more pages: a failed reload of the same keeps them
  let shownQuery: { query: string; more: boolean } | null = null
  // An entity fixed in the options wins over whatever the payload names; the payload counts only
  // when the option is null or undefined.
  const entityOf = (payloadEntity: unknown) => o.entity ?? text(payloadEntity)

  // With the layout cache off this gives an empty string, so callers test for an array or an
  // object rather than for undefined.
  const cachedLayout = (entity: string, kind: 'from' | 'card', key: string): unknown => (o.layoutCache ? layouts.getStorage(entity, userId(), kind, key) : '')
  // Does nothing when the layout cache is off. `shown` is a second part kept beside the value: the
  // table columns store their field list there and read the two back as a pair.
  const keepLayout = (entity: string, kind: 'from' | 'card', value: unknown, key: string, shown?: unknown) => {
    if (o.layoutCache) layouts.setStorage(entity, userId(), kind, JSON.stringify(value), key, shown === undefined ? undefined : JSON.stringify(shown))
  }

  /** The table columns and field list: fixed for departments, else the cache, else the server. */
  async function tableColumns(state: UniversalHomeState, entity: string, fixedUnits: boolean): Promise<{ columns: ColumnField[]; fields: string } | null> {
    // `fixedUnits` is true for the list query and false for GET_LAYOUT_DATA, so only the list
    // query takes the fixed department columns.
    if (fixedUnits && entity === 'BusinessUnit') return { columns: BUSINESS_UNIT_COLUMNS, fields: BUSINESS_UNIT_FIELDS }
    const cached = cachedLayout(entity, 'card', 'fromLayout')
    if (Array.isArray(cached) && Array.isArray(cached[0])) return { columns: cached[0] as ColumnField[], fields: text(cached[1]) }
    // A failed read becomes null instead of a rejection; both callers must test for it before they
    // use the columns.
    try {
      const { columnFields, showFields } = await getColumnFields(entity)
      const fields = showFields.join(',')
      keepLayout(entity, 'card', columnFields, 'fromLayout', fields)
      return { columns: columnFields, fields }
    } catch {
      return null
    }
  }

  /** The grid column names that lead a card query, read while none are kept; a failure is shown and the query goes on without them. */
  async function leadColumnNames({ state, commit }: Ctx, entity: string): Promise<string[]> {
    if (!o.leadColumns) return []
    if (state.fieldProduct?.length) return state.fieldProduct
    const answer = await o.leadColumns(entity, TELLS_ITSELF)
    if (!answer.success) {
      communalModalBox({ content: answer.msg || FAILED_TEXT, showCancel: false })
      return []
    }
    // Entries without a field name are dropped, since an empty name would leave a stray comma in
    // the field list built from these.
    const names = (Array.isArray(answer.data) ? answer.data : []).map((c) => text((c as { fieldName?: unknown })?.fieldName)).filter(Boolean)
    // Kept in the state so that later pages and reloads skip this request.
    commit('setData', { fieldProduct: names })
    return names
  }

  // Builds one record's card from the layout in the state, so a LAYOUT dispatch of type 1 must
  // have run first.
  const cardCells = (state: UniversalHomeState, record: Record<string, unknown>): ListCell[] => {
    const fields = state.gridLayout.flatMap((s) => s.rows)
    // A hidden department gives an empty card instead of being left out, so the cards keep the
    // same indexes as the records returned with them.
    if (state.entity === 'BusinessUnit' && record[HIDDEN_UNIT] === '是') return []
    const cells: ListCell[] = fields.map((f) => ({
      key: f.label,
      value: o.formatCell ? formatListValue(f.type, record[f.name]) : record[f.name],
      g_showModel: f.g_showModel ?? '',
      type: f.type,
      name: f.name,
    }))
    // The record's id travels as the last cell, and only when the layout has fields; without a
    // layout the card stays empty.
    if (fields.length) cells.push({ key: 'id', value: record.id, g_showModel: '', type: record.type })
    return cells
  }

  const actions = {
    // Reads the card layout from the server, keeps it and hands it to LAYOUT. The boolean tells
    // UPDATE_LIST whether it may go on: false ends that load before any list query is sent.
    async [A.INIT_GRID_LAYOUT]({ commit, dispatch }: Ctx, { entity }: { entity: string }) {
      const answer = await req_apiUniversalGridColumnLayout(entityOf(entity), TELLS_ITSELF)
      if (answer.success && Array.isArray(answer.data)) {
        keepLayout(entityOf(entity), 'from', answer.data, 'fromLayout')
        await dispatch(A.LAYOUT, { data: answer.data, type: 1 })
        return true
      }
      communalModalBox({
        content: answer.msg || FAILED_TEXT,
        showCancel: false,
        // Runs only once the user confirms, whereas the ENTITY_NULL commit below happens as soon
        // as the dialog is asked for.
        confirmCallback: () => {
          commit(M.UPADTE_IS_CACHEDATE, false)
          uni.navigateBack({ delta: 1 })
        },
      })
      commit(M.ENTITY_NULL)
      return false
    },

    // Derives the sort choices from a layout and restores the stored sort. Type 1 takes card
    // sections and also saves them as the grid layout; type 2 takes table columns and leaves the
    // grid layout as it is. UPDATE_LIST reads the resulting sort, so it must dispatch this before
    // building its query.
    [A.LAYOUT]({ commit, state }: Ctx, { data, type }: { data: unknown[]; type: 1 | 2 }) {
      const choices: SortOption[] = []
      let created = false
      let modified = false
      // The two time fields go to the front and the others keep their order. Fields name,
      // createdOn, phone, modifiedOn end as modifiedOn, createdOn, name, phone.
      const add = (sortField: string, showName: string) => {
        const option: SortOption = { sortField, showName, choose: false, ascending: 'none' }
        if (sortField === 'createdOn' || sortField === 'modifiedOn') {
          if (sortField === 'createdOn') created = true
          else modified = true
          choices.unshift(option)
        } else choices.push(option)
      }
      const sections: GridLayoutSection[] = []
      if (type === 1) {
        for (const section of (Array.isArray(data) ? data : []) as { rows?: { cells?: LayoutField[] }[] }[]) {
          const fields: LayoutField[] = []
          for (const row of section.rows ?? []) {
            const cells = row.cells ?? []
            for (const cell of cells) {
              // A cell alone in its row is marked 'line'; cells sharing a row are marked 'view'.
              // The mark has to be set here, because the rows are flattened into one field list
              // and the grouping is gone afterwards.
              fields.push({ ...cell, g_showModel: cells.length < 2 ? 'line' : 'view' })
              add(cell.name, cell.label)
            }
          }
          sections.push({ ...section, rows: fields })
        }
      } else for (const column of (Array.isArray(data) ? data : []) as ColumnField[]) add(column.fieldName, column.fieldLabel)
      // Apart from departments, both time sorts are offered even when the layout lacks them. When
      // both are missing, modifiedOn ends up first and createdOn second.
      if (state.entity !== 'BusinessUnit') {
        if (!created) choices.unshift({ sortField: 'createdOn', showName: translateOrChinese('universal.creationTime'), choose: false, ascending: 'none' })
        if (!modified)
          choices.unshift({ sortField: 'modifiedOn', showName: translateOrChinese('universal.LastModifiedTime'), choose: false, ascending: 'none' })
      }
      // With only the sort cache on, storage is read directly, because `cachedLayout` answers an
      // empty string whenever the layout cache is off. The card and table forms keep separate
      // stored sorts.
      const stored = (
        o.sortCache && !o.layoutCache
          ? layouts.getStorage(state.entity, userId(), type === 1 ? 'from' : 'card', 'column')
          : cachedLayout(state.entity, type === 1 ? 'from' : 'card', 'column')
      ) as SortOption | ''
      if (stored && typeof stored === 'object' && stored.sortField) {
        const at = choices.findIndex((c) => c.sortField === stored.sortField)
        // The stored option replaces the fresh one, so the choice shows its saved direction
        // instead of 'none'.
        if (at >= 0) choices[at] = stored
        commit(M.COLUMN_SINGLE, stored)
      } else commit(M.COLUMN_SINGLE, '')
      if (type === 1) commit(M.SAVE_GRID_LAYOUT, { gridLayout: sections })
      commit(M.COLUMN_SHOW_LAYOUT, choices)
    },

    // Loads one page: settle the form, get its layout or columns, gather the filters, query, then
    // store the rows. An empty object means that no query was sent or that a newer one overtook
    // it; `failed` marks a call that went wrong.
    async [A.UPDATE_LIST](ctx: Ctx, payload: Record<string, any> = {}): Promise<ListPage> {
      const { commit, dispatch, state, rootState } = ctx
      // Taken before the first await, so the latest dispatch holds the highest number, however the
      // answers arrive.
      const seq = ++querySeq
      // Form 2 is the table and needs the `tableForm` option; any other value, or a store without
      // that option, gives the cards.
      const formType = Number(payload.form_type ?? state.form_type) === 2 && o.tableForm ? 2 : 1
      // A missing, zero or non-numeric page number means the first page.
      const page = Number(payload.page_no) || 1
      const entity = entityOf(payload.entity)
      commit(M.ENERGY, false)
      commit(M.ENTITY_NAME, entity)
      // Undoes the ENERGY commit above and ends the loading state. Each exit must call it, except
      // the one for an overtaken query, where the newer call does so.
      const finish = () => {
        commit(M.LOADING, { bloo: false })
        commit(M.ENERGY, true)
      }
      let fields = ''
      let columns: ColumnField[] = []
      if (formType === 1) {
        const cached = cachedLayout(entity, 'from', 'fromLayout')
        // without a layout cache the layout read once serves the rest of the visit
        const kept = !o.layoutCache && state.gridLayout.length > 0
        if (Array.isArray(cached)) await dispatch(A.LAYOUT, { data: cached, type: 1 })
        else if (!kept && !(await dispatch(A.INIT_GRID_LAYOUT, { entity }))) {
          commit(M.PAGE_NUMBER, false)
          finish()
          return {}
        }
        // Read after the layout step, since on a first visit the dispatch above is what fills the
        // grid layout.
        const codes = state.gridLayout.flatMap((s) => s.rows.map((f) => f.name))
        // `cardCells` needs this flag to blank hidden departments, so it is requested even when
        // the layout does not show it.
        if (entity === 'BusinessUnit' && !codes.includes(HIDDEN_UNIT)) codes.push(HIDDEN_UNIT)
        // the grid columns go first as they stand, the layout's names after them
        const columnNames = await leadColumnNames(ctx, entity)
        // Lead fields already in the layout are skipped. With column names [a], lead fields [id,
        // name] and layout names [name, phone], the list is "a,id,name,phone".
        fields = [...columnNames, ...o.leadFields.filter((f) => !codes.includes(f)), ...codes].join(',')
      } else {
        const table = await tableColumns(state, entity, true)
        // columns that can be neither read nor fetched end the load empty
        if (!table) {
          commit(M.PAGE_NUMBER, false)
          finish()
          return {}
        }
        columns = table.columns
        fields = table.fields
        // Refreshes the sort choices for the table form before the chosen sort is read below.
        await dispatch(A.LAYOUT, { data: columns, type: 2 })
      }
      // No chosen category, as before the categories have loaded, means a query without category
      // conditions.
      const category = state.list_sort_content?.find((c) => c.choose) ?? ALL_CATEGORY()
      const screenFilters = rootNamespace<UniversalScreenModule>({ rootState }, `${o.root}/home/screen`).state?.screenFilters
      const classTree = payload.classFieldName as FilterTree | undefined
      // Adds up the panel's conditions, those the options give for the entity and those of the
      // class tree. The panel's are copied through JSON because they belong to another module's
      // state, which must not change through this query.
      const extra: FilterCondition[] = [
        ...(Array.isArray(screenFilters) ? JSON.parse(JSON.stringify(screenFilters)) : []),
        ...o.extraConditions(entity),
        ...(classTree && Array.isArray(classTree.filters) && classTree.filters.length ? classTree.filters : []),
      ]
      const chosen = state.columnSingle
      const sortField = chosen ? chosen.sortField : ''
      // The direction is kept as text, so 'true' and 'false' become booleans; 'none' becomes an
      // empty string, as does having no sort at all.
      const ascending = chosen ? (chosen.ascending === 'true' ? true : chosen.ascending === 'false' ? false : '') : ''
      if (!state.gridLayout.length && !state.columnLayout.length) {
        commit(M.PAGE_NUMBER, false)
        finish()
        return {}
      }
      // Holds what identifies the query. Page number and send time are left out on purpose: with
      // them, no reload or further page would match the query already shown.
      const ask = {
        entity,
        fields: text(payload.fields) || fields,
        extraFilters: extra,
        keyword: state.keyword,
        baseTree: category.filter as FilterTree,
        sortField,
        ascending,
        ownCondition: classTree,
        parse: payload.isParseSeniorFilterJson2Sql ?? true,
      }
      const query = JSON.stringify([formType, ask])
      const answer = await req_advUniversalEntityList({ ...ask, pageNo: page, times: o.sendTimes ? Date.now() : '' }, TELLS_ITSELF)
      // An overtaken answer, successful or not, changes nothing and shows no message. This check
      // must stay ahead of every commit below, or old rows could replace newer ones.
      if (seq !== querySeq) return {}
      if (!answer.success) {
        // A message containing this word gets a dialog; confirming it goes back a page and reads
        // the home configuration again. Other failures only show a toast.
        if (answer.msg.includes('隐藏')) {
          appData().isLoad = true
          communalModalBox({
            content: answer.msg,
            showCancel: false,
            confirmCallback: () => {
              uni.navigateBack({ delta: 1 })
              rootNamespace<MyModule>({ dispatch }, 'my').dispatch('GET_CONFIGURATION_INFO', { confType: 'appHome', confEntity: '' })
            },
          })
        } else toast(answer.msg || FAILED_TEXT)
        finish()
        // The rows of the form being loaded, so cards on hand do not count as held rows for a
        // failed table load.
        const held = formType === 2 ? state.lineList : state.list
        // a failed reload keeps the rows of the same query and their paging; a first page of another
        // query leaves none of the query before it; a failed further page is asked again
        if (page <= 1 && shownQuery?.query === query && held.length) commit(M.PAGE_NUMBER, shownQuery.more)
        else if (page <= 1) {
          shownQuery = null
          commit(M.PAGE_NUMBER, false)
          commit(M.SAVE_LIST, { list: [], page_no: 1, totalData: [], form_type: formType, lineList: [], lineListId: [] })
        }
        return { failed: true }
      }
      const records = (Array.isArray(answer.data?.data) ? answer.data.data : []) as Record<string, unknown>[]
      const list = formType === 1 ? records.map((r) => cardCells(state, r)) : []
      // The caller's own `fields` narrow the table and add the ID cell; without them the full
      // column set is used.
      const table = formType === 2 ? tableRows(columns, records, payload.fields ? text(payload.fields) : undefined) : { lineList: [], lineListId: [] }
      // paging goes on while a page comes back full and the total is not reached
      const total = Number((answer.data?.totalData as unknown as { totalCount?: unknown }[] | undefined)?.[0]?.totalCount)
      // Suppose a page size of 20 and a full page 2: loaded is 20 + 20 = 40, so a total of 40 ends
      // the paging and 41 continues it. Without a readable total the number is NaN, and only the
      // fullness of the page decides.
      const loaded = (page - 1) * LIST_PAGE_SIZE + records.length
      const more = records.length >= LIST_PAGE_SIZE && !(Number.isFinite(total) && loaded >= total)
      commit(M.PAGE_NUMBER, more)
      // Recorded only for an answer that is actually shown, so a later failure can tell whether
      // the rows on screen belong to the same query.
      shownQuery = { query, more }
      commit(M.SAVE_LIST, { list, page_no: page, totalData: answer.data?.totalData, form_type: formType, ...table })
      finish()
      if (formType === 1) return { list, totalData: state.totalData, records }
      // A table page without records answers with an empty `list` in place of the line arrays, so
      // callers must not count on `lineList` being there.
      return records.length ? table : { list: [], totalData: state.totalData }
    },

    // Loads the categories with "全部" in front. A failure clears them and still returns true, so
    // the result does not tell success from failure.
    async [A.LIST_SORT]({ commit }: Ctx, entity: string) {
      const answer = await req_apiGridGridfilter(entityOf(entity))
      if (!answer.success || !Array.isArray(answer.data)) {
        commit(M.LIST_SORT_CONTENT, [])
        return true
      }
      const list = answer.data.map((c, i) => ({ ...c, choose: false, gClass: `c00${i}` }))
      // With three server categories the tags are c000 to c002 and this entry gets c003. For User
      // it is not preselected, so no category is chosen at first.
      commit(M.LIST_SORT_CONTENT, [{ filterName: '全部', choose: entityOf(entity) !== 'User', gClass: `c00${list.length}`, filter: emptyTree() }, ...list])
      return true
    },

    // Loads the categories like LIST_SORT, but adds the fixed ones and tries to keep the user's
    // choice.
    async [A.LIST_SORT1]({ commit, state }: Ctx, { entity, is_type }: { entity: string; is_type?: unknown }) {
      const code = entityOf(entity)
      const before = state.list_sort_content ?? []
      // The chosen name must be read before the request, because the commit at the end replaces
      // the old list.
      const noted = before.find((c) => c.choose)?.filterName
      const answer = await req_apiGridGridfilter(code)
      if (!answer.success || !Array.isArray(answer.data)) {
        commit(M.LIST_SORT_CONTENT, [])
        return true
      }
      const list: CategoryFilter[] = [
        { filterName: '全部', choose: false, gClass: `c00${answer.data.length}`, filter: emptyTree() },
        ...answer.data.map((c, i) => ({ ...c, choose: false, gClass: `c00${i}` })),
      ]
      if (o.fixedCategories) {
        const fixed = (filterName: string, tag: string, filters: unknown[]) => ({
          filterName,
          choose: false,
          gClass: tag,
          filter: { type: 'AND' as const, filters, children: [] },
        })
        if (code === 'Account' && is_type) {
          uni.setNavigationBarTitle({ title: '客户' })
          // Inserted at index 1, directly after "全部"; the fixed entries for the other entities go
          // to the end.
          list.splice(1, 0, fixed('本周客户', 'c00001', [{ fieldName: 'createdOn', operator: '=', value: '$THIS_WEEK$', type: 'datetime', filterType: 'AND' }]))
        }
        if (code === 'User')
          list.push(
            fixed('在职', 'c000000', [{ fieldName: 'isDisabled', operator: '=', value: '0' }]),
            fixed('停用', 'c000001', [{ fieldName: 'isDisabled', operator: '=', value: '1' }]),
          )
        if (code === 'AccountPool')
          list.push(
            fixed('未申领', 'c000000', [{ fieldName: 'applyStatus', operator: '=', value: '$NULL$', type: 'picklist', filterType: 'AND' }]),
            fixed('已申领', 'c000001', [{ fieldName: 'applyStatus', operator: '=', value: '$NOT_NULL$', type: 'picklist', filterType: 'AND' }]),
          )
      }
      // The old choice survives only if the list has as many entries as before and still holds
      // that name. With four entries before and after and the name found at index 2, entry 2 is
      // chosen; with five entries now, the first one is.
      const match = list.length === before.length ? list.findIndex((c) => c.filterName === noted) : -1
      // Sets every entry's flag, so exactly one ends up chosen.
      list.forEach((c, i) => (c.choose = i === (match >= 0 ? match : 0)))
      commit(M.LIST_SORT_CONTENT, list)
      return true
    },

    // Switches the chosen category and answers with its filter; an index outside the list gives an
    // undefined filter.
    [A.SORT_DATA]({ commit, state }: Ctx, index: number) {
      commit(M.SWITCH_CONTENT, { index, type: 2 })
      return { filter: state.list_sort_content[index]?.filter }
    },

    // Handles the toolbar by the `opera` data attribute, taken from the bound element first and
    // the touched one second. Only the form switch resolves with an entity; the other cases that
    // settle resolve with undefined.
    [A.FEATURES_OPERA](
      { commit, state }: Ctx,
      event: { currentTarget?: { dataset?: { opera?: string } }; target?: { dataset?: { opera?: string } }; detail?: { value?: string } },
    ): Promise<{ entity: string } | undefined> {
      const opera = event?.currentTarget?.dataset?.opera ?? event?.target?.dataset?.opera ?? ''
      switch (opera) {
        case 'input-keyword':
          commit(M.OPERA_FEATURES, event)
          commit(M.WHOLE, false)
          return Promise.resolve(undefined)
        case 'click-keyword':
          commit(M.WHOLE, false)
          return Promise.resolve(undefined)
        case 'clean-keyword':
          if (state.keyword) commit(M.UD_KEYWORD, '')
          commit(M.WHOLE, false)
          return Promise.resolve(undefined)
        case 'shaixuan':
          commit(M.WHOLE, false)
          commit(`${screen}/${M.SHOW_SCREEN}`, 'toggle', { root: true })
          // This promise never settles: opening the panel is not a finished operation, so nothing
          // a caller placed after its await will run.
          return new Promise(() => undefined)
        case 'from_switch':
          // Flips between cards and table; without the `tableForm` option the result is always
          // cards.
          commit(M.UPDATE_FORM_TYPE, state.form_type === 1 && o.tableForm ? 2 : 1)
          return Promise.resolve({ entity: state.entity })
        default:
          return Promise.resolve(undefined)
      }
    },

    // Lays out records the caller already has as table rows, without a list query. It still
    // refreshes the sort choices through LAYOUT, and gives an empty object when the columns cannot
    // be had.
    async [A.GET_LAYOUT_DATA]({ dispatch, state }: Ctx, { entity, fields, allDate }: { entity: string; fields?: string; allDate: Record<string, unknown>[] }) {
      const table = await tableColumns(state, entityOf(entity), false)
      if (!table) return {}
      await dispatch(A.LAYOUT, { data: table.columns, type: 2 })
      if (!state.gridLayout.length && !state.columnLayout.length) return {}
      // An empty `fields` string counts as none, so all columns are kept and no ID cell is added.
      return tableRows(table.columns, Array.isArray(allDate) ? allDate : [], fields || undefined)
    },

    buttonChange({ dispatch, state }: Ctx) {
      return dispatch('agencyButtonChange', { entity: entityOf(state.entity), entityName: state.entityName })
    },

    agencyButtonChange({ rootState, state }: Ctx, { entity, entityName }: { entity: string; entityName: string }) {
      // Stored before navigating, so the form page can already read the mode when it opens.
      uni.setStorageSync('control-temp', 'add')
      // The root map is used whenever it exists, even if it lacks this entity; the store's own map
      // serves only when there is no root one. An entity without settings opens the universal
      // page.
      const settings: EntitySetting = (rootState?.universal?.home?.home?.entity_setting ?? state.entity_setting ?? {})[entity] ?? {}
      const page =
        entity === 'Account'
          ? '/views/customer/customer-control'
          : settings.isInventory
            ? '/views/EIMS/detail/universal-control'
            : '/views/universal/detail/universal-control'
      // Both values are encoded, so a name containing "&" or "=" cannot break the page's query
      // string.
      uni.navigateTo({ url: `${page}?entity=${encodeURIComponent(entity)}&name=${encodeURIComponent(text(entityName))}` })
    },

    // Without a customer the failure is answered locally and no request is sent. Callers must tell
    // a check result from a failure, since both come back as resolved values.
    async [A.VERIFY_STATEMENT](_ctx: Ctx, { date, targetId, type }: { date: string; targetId?: string; type: string }): Promise<StatementCheck | Failed> {
      if (!targetId) {
        toast('对账客户不能为空', 2000)
        return failed('对账客户不能为空')
      }
      const answer = await findContainsNoComplete(date, targetId, type)
      if (answer.success) return answer.data as StatementCheck
      return answer
    },

    // CACHE_SCREEN reaches this through its namespaced address. Success without data gives an
    // empty array; a failure returns the answer itself.
    async [A.GET_SCREEN_DATA](_ctx: Ctx, { entity }: { entity: string }) {
      const answer = await getUserCommonFunction({ entityName: entity })
      if (answer.success) return answer.data ?? []
      return answer
    },

    async [A.CACHE_SCREEN](
      { commit, state }: Ctx,
      { entity, isSuperaddition = false }: { entity: string; isSuperaddition?: boolean },
    ): Promise<ScreenSetting | Failed> {
      // The helper gets the state's current settings and the address of the action to dispatch
      // when it needs data. The map it hands back has to be committed below for later calls to
      // find the entity there.
      const cached = await cachingOperations({
        cacheObj: state.settingData,
        cacheId: entity,
        MethodsAddress: `${o.namespace}/${A.GET_SCREEN_DATA}`,
        parameter: { entity },
        isSuperaddition,
      })
      if (!cached) return failed('筛选字段加载失败')
      commit('setData', { settingData: cached.prototypeObj })
      // what the filter-field read answered, kept for the entity
      return cached.value as ScreenSetting
    },

    async [A.SET_SCREEN_DATA](_ctx: Ctx, record: Record<string, unknown>) {
      const answer = await getGridSearch(record)
      if (!answer.success) {
        return false
      }
      toast('保存成功')
      // The one-second delay leaves the toast visible before the page closes. The action has
      // returned true by then, so callers must not expect the navigation to be done.
      setTimeout(() => {
        // Set before going back, so the page underneath can find it when it shows again.
        appData().isLoadScreen = true
        uni.navigateBack({ delta: 1 })
      }, 1000)
      return true
    },
  } satisfies ActionTree<UniversalHomeState, any>

  // registered only where the list is the shared one (the names the module lists)
  const sharedActions = {
    async [A.ENTITY_SETTING]({ commit }: Ctx, entity: string) {
      const answer = await entitySetting(entity)
      if (!answer.success) {
        return answer
      }
      commit(M.MU_ENTITY_SETTING, { entity, data: answer.data })
      return answer.data
    },
    async [A.AUTHORITY]({ commit, state }: Ctx, payload: { entity?: string } = {}) {
      // An empty payload entity also falls back to the state's. The entity fixed in the options is
      // not consulted here.
      const answer = await req_EntityCheckPrivileges(payload?.entity || state.entity, TELLS_ITSELF)
      if (answer.success) {
        commit(M.AUTHORITY_DATA, answer.data)
        return true
      }
      communalModalBox({ content: answer.msg || FAILED_TEXT, showCancel: false, confirmCallback: () => uni.navigateBack({ delta: 1 }) })
      return false
    },
  } satisfies ActionTree<UniversalHomeState, any>

  // A store that is not shared lacks the two actions above, so dispatching them there finds no
  // handler.
  return { ...actions, ...(o.shared ? sharedActions : {}) }
}
