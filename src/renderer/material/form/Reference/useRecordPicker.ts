// Loading of the reference pickers: column titles once, pages of 20 while the list is
// scrolled, a search of at most 50 rows. An answer that a newer opening or search has
// overtaken is dropped.
import { reactive, watch, type Ref } from 'vue'
import { calculationMould } from '@/renderer/engine/ControlUtil'
import { deepClone, handleFilter, setListValue } from '@/renderer/engine/formula'
import { isCell, type FilterGroupLike, type FormDatasourceLike, type RunningForm } from '@/renderer/engine/types'
import { req_getAllFieldByModule, req_getDataByMFZn, req_GetQueryRefEntityData, type FilterTree } from '@/renderer/service/ServiceTemp'
import { dataSourceOf, headerOf, totalOf, useForm, type PickerForm } from '../pickerShared'

const PAGE_SIZE = 20

export type PickerRow = Record<string, any> & { id?: unknown }

export interface RecordPickerOptions {
  item: () => Record<string, any>
  show: () => boolean
  list: Ref<PickerRow[]>
  fieldsort: Ref<string[]>
  showfield: Ref<string>
  /** asks the host to close the picker */
  close: () => void
  /** the multi-record picker sends no filter */
  withFilter: boolean
  /** shapes loaded rows before they join the list (tick marks) */
  prepare?: (rows: PickerRow[]) => PickerRow[]
  /** after rows joined the list */
  loaded?: (rows: PickerRow[]) => void
}

/** The query filter of the single-record picker: the source's own, narrowed by a linked control's value. */
export function pickerFilter(form: PickerForm | undefined, item: Record<string, any>, source: FormDatasourceLike): FilterTree {
  const condition = source.filtercondition
  const base: FilterGroupLike = condition && condition.type ? condition : {}
  const linked = String(item?.datasource?.linkcomponent ?? '')
  if (!linked || !form) return base as FilterTree
  const cell = setListValue(form.list, linked)
  if (!isCell(cell)) return base as FilterTree
  const collected = calculationMould([cell])
  if (!collected.success) return base as FilterTree
  const value = collected.data[cell.ident]
  const empty = value === undefined || value === null || value === ''
  return {
    type: 'AND',
    filters: [...(base.filters ?? []), ...(empty ? [] : [{ fieldName: cell.ident, operator: '=', value }])] as Record<string, unknown>[],
    children: (base.children ?? []) as FilterTree[],
  }
}

// the list stays as it was; the request layer told the user why nothing came
function failure(reason: string, message: string) {
  console.error(reason, message)
}

export function useRecordPicker(o: RecordPickerOptions) {
  const form = useForm()
  // `answered`: the rows of the current opening or search have come, so an empty list means none match
  const state = reactive({ tableHeader: [] as string[], searchStr: '', page: 0, totalLen: 0, nextLoading: false, answered: false })
  // the last page came back full, so there may be more, whether or not the server counts them
  let more = false
  let counted = false
  // bumped by every opening and search; a load of an older one is dropped on arrival
  let generation = 0

  async function _getList(search = ''): Promise<void> {
    const mine = generation
    const stale = () => mine !== generation
    const found = dataSourceOf(form, o.item())
    if (!found) {
      console.error('异常', '未匹配到数据源')
      return o.close()
    }
    const source = deepClone(found) as FormDatasourceLike
    if (o.withFilter && form) handleFilter(form as unknown as RunningForm, source)
    const entity = String(source.entityname ?? '')
    const fieldname = String(source.fieldname ?? '')
    if (!entity || !fieldname || !source.showfield) {
      console.error('数据源异常', '缺少字段')
      return o.close()
    }
    o.fieldsort.value = fieldname.split(',')
    o.showfield.value = String(source.showfield)
    if (!state.tableHeader.length) {
      const fields = await req_getAllFieldByModule(entity)
      if (!fields.success) return failure('获取模块字段信息失败', fields.msg)
      if (!state.tableHeader.length) state.tableHeader = headerOf(fields.data, o.fieldsort.value)
      if (stale()) return
    }
    const filter = o.withFilter ? pickerFilter(form, o.item(), source) : {}
    let rows: PickerRow[]
    if (search) {
      const answer = await req_GetQueryRefEntityData(entity, fieldname, search, filter)
      if (stale()) return
      if (!answer.success) return failure('获取数据失败', answer.msg)
      rows = Array.isArray(answer.data) ? answer.data : []
    } else {
      state.page += 1
      const answer = await req_getDataByMFZn(entity, fieldname, filter, state.page, String(PAGE_SIZE), state.searchStr)
      if (stale()) return
      if (!answer.success) {
        // the page did not come: the next scroll asks it again instead of skipping it
        state.page -= 1
        return failure('获取数据失败', answer.msg)
      }
      rows = Array.isArray(answer.data?.data) ? answer.data.data : []
      more = rows.length >= PAGE_SIZE
      const total = totalOf(answer.data)
      if (total !== undefined) state.totalLen = total
      counted ||= total !== undefined
    }
    const shaped = o.prepare ? o.prepare(rows) : rows
    o.list.value = state.page === 1 ? shaped : [...o.list.value, ...shaped]
    state.answered = true
    o.loaded?.(shaped)
  }

  /** Each opening starts from page 1 without a search text. */
  function watchShow(shown: boolean) {
    if (!shown) return
    generation += 1
    more = false
    state.searchStr = ''
    state.page = 0
    state.nextLoading = false
    state.answered = false
    void _getList()
  }

  function _changeSearch() {
    generation += 1
    more = false
    o.list.value = []
    state.page = 0
    state.nextLoading = false
    state.answered = false
    void _getList(state.searchStr)
  }

  async function _nextPage() {
    if (state.searchStr || state.nextLoading) return
    // a short page ends the list; so does a count the list has reached
    if (!more || (counted && o.list.value.length >= state.totalLen)) return
    state.nextLoading = true
    const mine = generation
    try {
      await _getList()
    } finally {
      if (mine === generation) state.nextLoading = false
    }
  }

  /** Starts a load and returns at once. */
  function readList() {
    void _getList()
  }

  watch(o.show, watchShow, { immediate: true })

  return { form, state, watchShow, _getList, _changeSearch, _nextPage, readList }
}
