// The filter store of the list page's filter panel: the entity's filter fields with the
// panel's choices, the conditions of the last confirm (added to every list query) and
// the labels of the active filters. The product list, the call log and the to-do
// centre use it by the same names.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { FilterCondition } from '@/services/universal'
import { productListMutationTypes } from '@/store/modules/product/types'
import { deepClone } from '@/utils/throttle'
import { homeActionTypes as A, homeMutationTypes as M } from '@/store/engines/types'
import { lazyActions } from '@/store/lazyActions'

/**
 * Holds the fields as last kept, written by keep and read back by SCREENSHOW_RESET.
 */
export const SCREEN_STORAGE_KEY = 'universal.screen'

export interface ScreenLabel {
  key: string
  value: string
}

export interface ScreenOption {
  label: string
  value?: string
  choose?: boolean
  g_filters?: FilterCondition & Record<string, unknown>
  [key: string]: unknown
}

export interface DateEntry {
  choose: boolean
  name: string
  value?: string
  type: 'time' | 'custom' | 'ks_inp' | 'js_inp'
  g_filters: FilterCondition & Record<string, unknown>
}

/**
 * The field's kind decides which keys carry its choice: list or options for choices, g_value for
 * text, qs_value and jz_value for the two number bounds, datelist for dates, valueFile with
 * g_value for references. Unless g_choose is true, buildConditions passes the field over, whatever
 * those keys hold.
 */
export interface ScreenField {
  name: string
  label: string
  type: string
  list?: ScreenOption[]
  options?: ScreenOption[]
  to?: string
  showRecentRecord?: string
  g_choose?: boolean
  g_denyShow?: boolean
  g_value?: string
  valueFile?: string
  qs_value?: string
  jz_value?: string
  datelist?: DateEntry[]
  [key: string]: unknown
}

export interface ScreenState {
  show: boolean
  screenShow: ScreenField[]
  screenFilters: (FilterCondition & Record<string, unknown>)[]
  screenString: ScreenLabel[]
  entity: string
  searchFielName: string | undefined
  /** the entity's filter fields could not be read: the panel says so and asks again when opened */
  failed: boolean
}

/**
 * index is the field's place in screenShow, seq the place of an option or date entry within that
 * field, and value the typed text.
 */
export interface ScreenEvent {
  index: number
  seq?: number
  opera: string
  value?: string
}

/**
 * prepareField sets no g_value for 'mobilephone'; buildConditions reads the missing value as
 * empty, so the field is still handled.
 */
const TEXT_LIKE = new Set(['phone', 'mobilephone', 'text', 'autonumber'])
const NUMBER_TYPES = new Set(['money', 'int'])

const dateCondition = (fieldName: string, operator: string, value: string) => ({ fieldName, operator, value, type: 'datetime', filterType: 'AND' })

/** The eight standard date ranges of a field, none chosen. */
export function standardDates(fieldName: string): DateEntry[] {
  // Seven spans, to which the custom entry is added as the eighth. The span's own condition is
  // what gets sent; the custom entry's is not, since buildConditions takes the bounds' conditions
  // in its place.
  const spans: [string, string][] = [
    ['今日', '$TODAY$'],
    ['昨日', '$YESTERDAY$'],
    ['本周', '$THIS_WEEK$'],
    ['上周', '$LAST_WEEK$'],
    ['本月', '$THIS_MONTH$'],
    ['上月', '$LAST_MONTH$'],
    ['本季度', '$THIS_SEASON$'],
  ]
  return [
    ...spans.map(([name, value]) => ({ choose: false, name, type: 'time' as const, g_filters: dateCondition(fieldName, '=', value) })),
    { choose: false, name: '自定义', type: 'custom', g_filters: dateCondition(fieldName, '=', '$THIS_SEASON$') },
  ]
}

/** The custom range of a field: the chosen "自定义" and its two bounds, none picked. */
export function customDates(fieldName: string): DateEntry[] {
  // The conditions of the two bounds are placeholders until time_selector replaces them. A bound
  // without a picked value is filtered out in buildConditions, so its placeholder is not sent.
  return [
    { choose: true, name: '自定义', type: 'custom', g_filters: dateCondition(fieldName, '=', '$TODAY$') },
    { choose: false, name: '开始时间', type: 'ks_inp', g_filters: dateCondition(fieldName, '=', '$THIS_WEEK$') },
    { choose: false, name: '结束时间', type: 'js_inp', g_filters: dateCondition(fieldName, '=', '$THIS_MONTH$') },
  ]
}

/** A field as the server sent it, with the panel's keys added. */
export function prepareField(raw: ScreenField): ScreenField {
  const field: ScreenField = { ...raw, g_choose: false }
  // Returns before any option handling, so an area field is hidden and its options get no
  // g_filters.
  if (field.name === 'area') return { ...field, g_denyShow: true }
  // The list is tested before the type, so a field that brings a list is handled as a choice list
  // whatever its type says. buildConditions tests in the same order and relies on the g_filters
  // added here.
  if (Array.isArray(field.list))
    field.list = field.list.map((o) => ({ ...o, choose: false, g_filters: { fieldName: field.name, operator: '=', value: String(o.value ?? '') } }))
  else if (field.type === 'multi')
    field.options = (field.options ?? []).map((o) => ({
      ...o,
      choose: false,
      g_filters: { fieldName: field.name, operator: 'cl', value: o.label, type: 'multi' },
    }))
  else if (field.type === 'datetime') field.datelist = standardDates(field.name)
  else if (field.type === 'phone' || field.type === 'text' || field.type === 'autonumber') field.g_value = ''
  return field
}

/** The conditions and labels of the chosen fields, or the refusal's message. */
export function buildConditions(fields: ScreenField[]): { list: (FilterCondition & Record<string, unknown>)[]; string: ScreenLabel[] } | { refused: string } {
  const list: (FilterCondition & Record<string, unknown>)[] = []
  const labels: ScreenLabel[] = []
  for (const field of fields) {
    if (!field.g_choose) continue
    if (Array.isArray(field.list)) {
      const chosen = field.list.filter((o) => o.choose)
      if (!chosen.length) continue
      // All chosen options share one condition, built on the first one's: values '1' and '3'
      // become the single value '1,3'. The clone keeps the saved filters apart from the panel's
      // own objects.
      list.push({ ...deepClone(chosen[0].g_filters!), value: chosen.map((o) => o.value).join(','), type: field.type })
      labels.push({ key: field.label, value: chosen.map((o) => o.label).join(',') })
    } else if (field.type === 'multi') {
      const chosen = (field.options ?? []).filter((o) => o.choose)
      if (!chosen.length) continue
      // Unlike a list, each chosen option becomes a condition of its own: 'A' and 'B' give two
      // 'cl' conditions but one label, 'A,B'.
      for (const o of chosen) list.push(deepClone(o.g_filters!))
      labels.push({ key: field.label, value: chosen.map((o) => o.label).join(',') })
    } else if (TEXT_LIKE.has(field.type)) {
      if (!field.g_value) continue
      list.push({ fieldName: field.name, operator: field.type === 'text' ? 'cl' : '=', value: field.g_value, type: field.type })
      labels.push({ key: field.label, value: field.g_value })
    } else if (Array.isArray(field.datelist)) {
      const chosen = field.datelist.find((e) => e.choose)
      if (!chosen) continue
      if (chosen.type === 'custom') {
        // One picked bound is enough for an open-ended range. With neither picked the whole
        // confirm is refused, and the conditions gathered so far are dropped with it.
        const bounds = field.datelist.filter((e) => (e.type === 'ks_inp' || e.type === 'js_inp') && e.value)
        if (!bounds.length) return { refused: `${field.label}值不能为空` }
        for (const b of bounds) list.push(deepClone(b.g_filters))
      } else list.push({ ...deepClone(chosen.g_filters), type: field.type })
      labels.push({ key: field.label, value: chosen.name })
    } else if (NUMBER_TYPES.has(field.type)) {
      const low = field.qs_value ?? ''
      const high = field.jz_value ?? ''
      // Parsed before comparing, because as text '10' would sort before '9'; here 10 > 9 is
      // refused. Equal bounds pass, and the check is skipped when either is empty.
      if (low !== '' && high !== '' && parseInt(low, 10) > parseInt(high, 10)) return { refused: `${field.label}起始值不能大于截至值` }
      // Each bound stands alone with its own label: 5 and 10 give '>' 5 and '<' 10. Testing
      // against '' rather than truthiness leaves no doubt that a typed 0 counts.
      if (low !== '') {
        list.push({ fieldName: field.name, operator: '>', value: low, type: field.type })
        labels.push({ key: `${field.label}起始值`, value: low })
      }
      if (high !== '') {
        list.push({ fieldName: field.name, operator: '<', value: high, type: field.type })
        labels.push({ key: `${field.label}截至值`, value: high })
      }
    } else if (field.type === 'reference') {
      if (!field.valueFile) continue
      // The query uses the picked record's id, while the label shows its name from g_value.
      list.push({ fieldName: field.name, operator: '=', value: field.valueFile, type: field.type })
      labels.push({ key: field.label, value: field.g_value ?? '' })
    }
  }
  return { list, string: labels }
}

function clearedField(field: ScreenField): ScreenField {
  // An unchosen field is returned as the same object; a chosen one is copied before its keys are
  // emptied, so the old object stays as it was.
  if (!field.g_choose) return field
  const out: ScreenField = { ...field, g_choose: false }
  if (NUMBER_TYPES.has(field.type)) {
    out.qs_value = ''
    out.jz_value = ''
  }
  if (Array.isArray(field.list)) out.list = field.list.map((o) => ({ ...o, choose: false }))
  if (field.type === 'multi') out.options = (field.options ?? []).map((o) => ({ ...o, choose: false }))
  if (TEXT_LIKE.has(field.type)) out.g_value = ''
  // Rebuilding the standard entries also removes a custom range together with its picked bounds.
  if (Array.isArray(field.datelist)) out.datelist = standardDates(field.name)
  if (field.type === 'reference') {
    out.g_value = ''
    out.valueFile = ''
  }
  return out
}

/**
 * Stores a copy, so later choices on the panel do not slip into what a reset brings back.
 */
const keep = (fields: ScreenField[]) => uni.setStorageSync(SCREEN_STORAGE_KEY, deepClone(fields))

const universalScreenStore = () =>
  ({
    namespaced: true,
    state: (): ScreenState => ({ show: false, screenShow: [], screenFilters: [], screenString: [], entity: '', searchFielName: undefined, failed: false }),
    mutations: {
      // another entity's panel: none of the last one's fields, choices or conditions stay, nor
      // its fields kept for the panel's reset
      SCREEN_LEFT(state) {
        keep([])
        state.screenShow = []
        state.screenFilters = []
        state.screenString = []
        state.searchFielName = undefined
      },
      SCREEN_FAILED(state, failed: boolean) {
        state.failed = failed
      },
      [M.ENTITY](state, { entity }: { entity: string }) {
        state.entity = entity
      },
      [M.SAVE_SCREEN_All](state, { list }: { list: { searchData?: ScreenField[]; searchFielName?: string } }) {
        const fields = Array.isArray(list?.searchData) ? list.searchData : []
        keep(fields)
        state.screenShow = fields
        // The names come comma-separated and are shown with slashes: 'name,phone' becomes
        // 'name/phone', and a missing value becomes ''.
        state.searchFielName = String(list?.searchFielName ?? '').replace(/,/g, '/')
      },
      // Takes the same data without the list wrapper and stores searchFielName exactly as given.
      [M.SAVE_SCREEN_AllS](state, { searchData, searchFielName }: { searchData?: ScreenField[]; searchFielName?: string }) {
        const fields = Array.isArray(searchData) ? searchData : []
        keep(fields)
        state.screenShow = fields
        state.searchFielName = searchFielName
      },
      // A boolean sets the panel's state; any other value, or none, flips it.
      [M.SHOW_SCREEN](state, value: unknown) {
        state.show = typeof value === 'boolean' ? value : !state.show
      },
      // Works on a copy that replaces the field at the end, so an unknown opera or a missing field
      // or date entry leaves the state untouched.
      [M.SCREENSHOW_OPERA](state, event: ScreenEvent) {
        const field = state.screenShow[event.index]
        if (!field) return
        const next: ScreenField = { ...field }
        // Without a seq this is NaN, which matches no index; the input cases do not read it.
        const seq = Number(event.seq)
        switch (event.opera) {
          case 'switch':
          case 'multi': {
            const key = event.opera === 'switch' ? 'list' : 'options'
            const options = (field[key] ?? []).map((o, i) => (i === seq ? { ...o, choose: !o.choose } : o))
            next[key] = options
            // Derived from the options, so unticking the last one also takes the field out of the
            // conditions.
            next.g_choose = options.some((o) => o.choose)
            break
          }
          case 'input':
            next.g_value = String(event.value ?? '')
            next.g_choose = next.g_value !== ''
            break
          case 'q_input':
            next.qs_value = String(event.value ?? '')
            // Stays true even when the text is emptied; buildConditions then skips the empty
            // bound.
            next.g_choose = true
            break
          case 'j_input':
            next.jz_value = String(event.value ?? '')
            next.g_choose = true
            break
          case 'date':
          case 'datetime': {
            if (!field.datelist) return
            const entry = field.datelist[seq]
            if (!entry) return
            // Dates are single choice: picking an entry clears the others, and picking the chosen
            // one again clears it too.
            const nowChosen = !entry.choose
            next.datelist = field.datelist.map((e, i) => ({ ...e, choose: nowChosen && i === seq }))
            next.g_choose = nowChosen
            // Choosing the custom entry swaps the eight standard entries for the three custom
            // ones; choosing it again brings the eight back, without the picked bounds.
            if (entry.type === 'custom') next.datelist = nowChosen ? customDates(field.name) : standardDates(field.name)
            break
          }
          default:
            return
        }
        state.screenShow[event.index] = next
      },
      time_selector(state, { args, index, seq }: { args: { result?: { result?: string; value?: unknown } | string }; index: number; seq: number }) {
        const field = state.screenShow[index]
        const entry = field?.datelist?.[seq]
        // Only the two bounds of a custom range take a picked time; any other entry is left alone.
        if (!field || !entry || (entry.type !== 'ks_inp' && entry.type !== 'js_inp')) return
        const result = args?.result
        // The picker's result may be a plain text or an object holding the text under result or
        // value; with neither, the bound becomes empty.
        const picked = typeof result === 'string' ? result : String(result?.result ?? result?.value ?? '')
        // The start bound gets '>' and the end bound '<'. The time is written twice: value tells
        // buildConditions that the bound is picked, and g_filters is what it sends. The choose
        // flags stay, so the custom entry remains chosen.
        const datelist = field.datelist!.map((e, i) =>
          i === seq ? { ...e, value: picked, g_filters: { ...e.g_filters, operator: e.type === 'ks_inp' ? '>' : '<', value: picked } } : e,
        )
        state.screenShow[index] = { ...field, datelist }
      },
      // Takes the record picked for a reference field: its id for the condition, its userName for
      // display.
      [M.SCREENSHOW_DATA](state, { args, index }: { args: { userName?: string; id?: string; [key: string]: unknown }; index: number }) {
        const field = state.screenShow[index]
        if (!field) return
        state.screenShow[index] = { ...deepClone(field), g_value: String(args?.userName ?? ''), valueFile: String(args?.id ?? ''), g_choose: true }
      },
      // Brings back the fields as last kept, by a load, a confirm or a full reset, so choices made
      // since then are lost. If the stored value is not an array, the panel stays as it is.
      [M.SCREENSHOW_RESET](state) {
        const stored: unknown = uni.getStorageSync(SCREEN_STORAGE_KEY)
        if (Array.isArray(stored)) state.screenShow = stored as ScreenField[]
      },
      // Clears the choices and conditions and keeps the cleared fields, so SCREENSHOW_RESET cannot
      // bring the old choices back. The labels are emptied by the confirm that RESET_SCREEN
      // dispatches next.
      [M.SCREENBOTH_RESET](state) {
        state.screenShow = state.screenShow.map(clearedField)
        keep(state.screenShow)
        state.screenFilters = []
      },
      [M.SAVE_SCREENFILTERS](state, { list, string }: { list?: ScreenState['screenFilters']; string?: ScreenLabel[] | string }) {
        // Keeping the fields at confirm makes these choices the ones a later SCREENSHOW_RESET
        // returns to.
        keep(state.screenShow)
        state.screenFilters = Array.isArray(list) ? list : []
        state.screenString = Array.isArray(string) ? string : []
      },
      [M.SCREEN_STRING](state) {
        state.screenFilters = []
      },
      [productListMutationTypes.UNINSTALL](state) {
        state.screenString = []
      },
    },
    actions: lazyActions([A.INIT_SCREEN_STRUCTURE, A.AFFIRM_SCREEN, A.RESET_SCREEN, A.GET_ENTITY_REFERENCES], () => import('./screen.actions')),
  }) satisfies Module<ScreenState, any>

export default universalScreenStore

/** The namespace's maps. */
export type UniversalScreenModule = MapsOfFactory<typeof universalScreenStore>
