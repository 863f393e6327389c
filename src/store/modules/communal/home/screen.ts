// The feed's filter: the search fields of one record kind with the user's choices, and
// the filter fragment built from them that the feed list puts into its criteria.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { SearchField } from '@/services/communal'
import { quoted } from '@/utils/condition'
import { lazyActions } from '@/store/lazyActions'

/** The feed keeps its panel under a key of its own; the generic list's panel has another. */
export const FEED_SCREEN_KEY = 'communal.screen'

/**
 * `type` decides which values count: `g_value` for text and phone, `id` with its shown text in
 * `g_value` for a reference, `qs_value` and `jz_value` as lower and upper bounds of a number,
 * `ks_value` and `js_value` as start and end of a date. A field with `listEntries` keeps its
 * choice on the entries instead.
 */
export interface ScreenField extends SearchField {
  type?: string
  label?: string
  index?: number
  g_choose?: boolean
  g_denyShow?: boolean
  g_value?: string
  id?: string
  qs_value?: string
  jz_value?: string
  ks_value?: string
  js_value?: string
}

/**
 * `fieldNames` holds the filter fragment, not a list of names. `entity` is the kind the panel
 * stands for now; a late answer is checked against it before its fields are saved.
 */
export interface ScreenState {
  show: boolean
  screenShow: ScreenField[]
  screenFilters: unknown[]
  entity: string
  fieldNames: string
  /** the kind's fields did not arrive: the panel says so and asks again */
  failed: boolean
}

/**
 * The JSON round trip hands storage a detached plain copy, so later edits to the live fields do
 * not reach it until the next call.
 */
function storeScreen(list: ScreenField[]) {
  uni.setStorageSync(FEED_SCREEN_KEY, JSON.parse(JSON.stringify(list)))
}

/**
 * A field's name goes into the fragment unquoted, so it must match this form: `account.name`
 * passes, `1st` or a name with a space or quote does not, and its field is then skipped.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_.]*$/

/**
 * Zero and false count as filled; only undefined, null and the empty string do not.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The trim test is needed because `Number(' ')` is 0, which would turn blank input into a bound.
 * '12.5' passes, 'abc' does not.
 */
function isNumber(value: unknown): boolean {
  return filled(value) && String(value).trim() !== '' && Number.isFinite(Number(value))
}

/** Readies the server's search fields for the panel. */
export function prepareFields(fields: SearchField[]): ScreenField[] {
  // The array is new but the field objects are the caller's own, and the loop below changes them
  // in place. A null list gives an empty one.
  const kept = (fields ?? []).filter((field) => field.fieldName !== 'finished') as ScreenField[]
  kept.forEach((field, index) => {
    // The order of the tests matters: a Lookup that brings entries is handled as a list, not as a
    // reference, and so is `tags` when it has entries. The list branch sets no `type`, so later
    // code recognises such a field by its `listEntries`.
    if (field.fieldName === 'phoneNumber') field.type = 'phone'
    else if (field.fieldType === 'Lookup' && !field.listEntries?.length) field.type = 'reference'
    else if (field.listEntries?.length) field.listEntries.forEach((entry) => (entry.choose = false))
    else if (field.fieldName === 'tags') field.type = 'text'
    else field.type = field.fieldType
    field.label = field.displayLabel
    // The index counts kept fields only: of a, finished, b, the last gets 1. It has to equal the
    // position in `screenShow`, since the mutations find the field by it.
    field.index = index
    field.g_choose = false
    // These two stay in the list, so the indexes still match, but the return skips their value
    // setup and `filterFragment` passes over them.
    if (field.fieldName === 'createdBy' || field.fieldName === 'area') {
      field.g_denyShow = true
      return
    }
    switch (field.type) {
      case 'reference':
        field.id = ''
        field.g_value = ''
        break
      case 'text':
      case 'phone':
      case 'autonumber':
        field.g_value = ''
        break
      case 'money':
      case 'decimal':
      case 'int':
        field.qs_value = ''
        field.jz_value = ''
        break
      case 'DateTime':
        field.ks_value = ''
        field.js_value = ''
        break
    }
  })
  return kept
}

/** The filter fragment: conditions each beginning " and (", values quoted, numbers only when numbers. */
export function filterFragment(fields: ScreenField[]): string {
  let out = ''
  for (const field of fields ?? []) {
    const code = field.fieldName
    if (field.g_denyShow || !NAME.test(String(code ?? ''))) continue
    // A value counts even where `g_choose` is off. An upper number bound entered alone gets
    // through by `g_choose`, which `j_input` turns on.
    const touched = field.g_choose || filled(field.g_value) || filled(field.qs_value) || filled(field.ks_value) || filled(field.js_value)
    if (!touched) continue
    if (field.type === 'reference') {
      // The condition compares the id; the name shown in `g_value` never enters the fragment.
      if (filled(field.id)) out += ` and (${code}=${quoted(field.id)})`
    } else if (field.type === 'DateTime') {
      // Both date bounds are strict, and each is optional, so one date alone gives an open range.
      if (filled(field.js_value)) out += ` and (${code}<${quoted(field.js_value)})`
      if (filled(field.ks_value)) out += ` and (${code}>${quoted(field.ks_value)})`
    } else if (field.type === 'int' || field.type === 'decimal' || field.type === 'money') {
      // With '10' and '50' on a field `amount` this adds " and (amount>10) and (amount<50)", so 10
      // and 50 themselves are left out. Text that is no number adds nothing.
      if (isNumber(field.qs_value)) out += ` and (${code}>${Number(field.qs_value)})`
      if (isNumber(field.jz_value)) out += ` and (${code}<${Number(field.jz_value)})`
    } else if (field.listEntries?.length) {
      // A value such as '3' is written as the bare number 3, other values are quoted. Conditions
      // are joined by "and", which works because the `switch` operation keeps at most one entry
      // chosen.
      for (const entry of field.listEntries) if (entry.choose) out += ` and (${code}=${isNumber(entry._value) ? Number(entry._value) : quoted(entry._value)})`
    } else if (filled(field.g_value)) {
      out += ` and (${code}=${quoted(field.g_value)})`
    }
  }
  return out
}

/**
 * Works on the fields in place and skips those without `g_choose`. The values are emptied along
 * with the flag because `filterFragment` also accepts a filled value whose flag is off.
 */
function clearChoices(fields: ScreenField[]) {
  for (const field of fields) {
    if (!field.g_choose) continue
    if (field.type === 'money' || field.type === 'int' || field.type === 'decimal') {
      field.qs_value = ''
      field.jz_value = ''
    } else if (field.listEntries?.length) field.listEntries.forEach((entry) => (entry.choose = false))
    else if (field.type === 'reference') {
      field.id = ''
      field.g_value = ''
    } else if (field.type === 'DateTime') {
      field.ks_value = ''
      field.js_value = ''
    } else field.g_value = ''
    field.g_choose = false
  }
}

export interface OperaEvent {
  // a field the panel did not prepare has no index, and the event changes nothing
  index?: number
  /**
   * `q_input` sets the lower number bound and `j_input` the upper; `switch` taps the list entry at
   * position `seq`.
   */
  opera: 'input' | 'q_input' | 'j_input' | 'switch'
  seq?: number
  value?: string
}

function screenStore() {
  return {
    namespaced: true,
    state: (): ScreenState => ({ show: false, screenShow: [], screenFilters: [], entity: '', fieldNames: '', failed: false }),
    mutations: {
      SHOW_SCREEN(state, value?: boolean) {
        // Without a boolean the panel toggles; true or false sets it outright.
        state.show = typeof value === 'boolean' ? value : !state.show
      },
      SAVE_SCREEN_All(state, { list }: { list: ScreenField[] }) {
        // Storage gets a copy while the state takes the given array itself. A missing list is
        // saved as an empty one in both.
        storeScreen(list ?? [])
        state.screenShow = list ?? []
      },
      UNINSTALL(state) {
        // Only the filter fragment goes; the fields and the choices made in them stay.
        state.fieldNames = ''
      },
      SCREEN_STRING(state) {
        state.screenFilters = []
      },
      FIELD_NAMES_DATA(state, text: string) {
        state.fieldNames = text ?? ''
      },
      ENTITY(state, { entity }: { entity: string }) {
        state.entity = entity
      },
      // another kind's panel: none of the last kind's fields, choices or filter stay
      SCREEN_LEFT(state) {
        // The copy in storage is not touched here; it stays until the next save or reset.
        state.screenShow = []
        state.screenFilters = []
        state.fieldNames = ''
      },
      SCREEN_FAILED(state, failed: boolean) {
        state.failed = failed
      },
      SCREENSHOW_DATA(state, { args }: { args: any }) {
        // A missing index finds no field, so the event is dropped.
        const field = state.screenShow[args?.index]
        if (!field) return
        if (args.type === 'reference') {
          field.id = String(args.value?.id ?? '')
          // `args.name` says which property of the picked row is shown: with name 'title', the
          // row's `title` becomes the text and its `id` the value to filter by.
          field.g_value = String(args.value?.[args.name] ?? '')
          if (field.id !== '') field.g_choose = true
        } else if (args.type === 'time') {
          const text = String(args.result?.result ?? '')
          if (args.start === 'start') field.ks_value = text
          else field.js_value = text
          field.g_choose = true
        }
      },
      SCREENSHOW_OPERA(state, event: OperaEvent) {
        // Compared with undefined because 0 is a valid index, that of the first field.
        const field = event.index === undefined ? undefined : state.screenShow[event.index]
        if (!field) return
        const value = String(event.value ?? '')
        if (event.opera === 'input') {
          field.g_value = value
          field.g_choose = value !== ''
        } else if (event.opera === 'q_input' || event.opera === 'j_input') {
          if (event.opera === 'q_input') field.qs_value = value
          else field.jz_value = value
          // Emptying one bound leaves the field chosen, since the other may still hold a number;
          // the fragment ignores an empty bound.
          if (value !== '') field.g_choose = true
        } else if (event.opera === 'switch') {
          const entries = field.listEntries ?? []
          // Without `seq` the lookup at -1 finds nothing and the tap is ignored.
          const tapped = entries[event.seq ?? -1]
          if (!tapped) return
          if (tapped.choose) {
            tapped.choose = false
            field.g_choose = false
          } else {
            // Single choice: the others are cleared before the tapped entry is set. Tapping a
            // chosen entry again leaves none chosen.
            entries.forEach((entry) => (entry.choose = false))
            tapped.choose = true
            field.g_choose = true
          }
        }
      },
      SCREENBOTH_RESET(state) {
        // Clearing comes before storing, so storage receives the emptied panel. `fieldNames` still
        // holds the old filter until RESET_SCREEN goes on to dispatch AFFIRM_SCREEN.
        clearChoices(state.screenShow)
        storeScreen(state.screenShow)
        state.screenFilters = []
      },
    },
    actions: lazyActions(
      ['INIT_SCREEN_STRUCTURE', 'RESTORE_SCREEN', 'AFFIRM_SCREEN', 'RESET_SCREEN', 'GET_ENTITY_REFERENCES'],
      () => import('./screen.actions'),
    ),
  } satisfies Module<ScreenState, any>
}

export default screenStore

/** The namespace's maps. */
export type CommunalScreenModule = MapsOfFactory<typeof screenStore>
