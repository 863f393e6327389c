// Small layouts for the engine tests: items as the layout model gives them, and a
// running form whose change entry stores the value and recomputes like the form does.
import { setMould } from '@/renderer/engine/ControlUtil'
import { genControlItem } from '@/renderer/engine/IndexBusiness'
import { fieldUpdataTriggerFormula, formulaEntryOf, getFormChildMap, setListValue } from '@/renderer/engine/formula'
import { connectRendererCalls, type CallResult, type RendererCalls } from '@/renderer/engine/ports'
import { rendererRequest } from '@/renderer/request'
import { kit } from '../../support/kit'
import { isCell, type CellMap, type LayoutItemLike, type RunningForm, type ValueCell } from '@/renderer/engine/types'

export interface FieldOptions {
  field?: string
  label?: string
  formula?: string
  defaultvalue?: unknown
  options?: [name: string, value: unknown][]
  expression?: LayoutItemLike['expression']
  visible?: boolean
  sortindex?: number
}

/**
 * Defaults are filled in with `??`, so an explicit `visible: false` is kept and only an omitted
 * option falls back. An option pair becomes a record: `['A', 1]` turns into `{ name: 'A', value: 1
 * }`.
 */
export function field(type: string, gid: string, o: FieldOptions = {}): LayoutItemLike {
  return {
    gid,
    type,
    visible: o.visible ?? true,
    sortindex: o.sortindex ?? 0,
    label: { text: o.label ?? '' },
    datasource: { field: o.field ?? '', defaultvalue: o.defaultvalue ?? '', complexformula: o.formula ?? '', addmode_behavior: 'editable' },
    listsource: { listvalue: (o.options ?? []).map(([name, value]) => ({ name, value })) },
    expression: o.expression ?? [],
  }
}

export function section(gid: string, children: LayoutItemLike[], o: { visible?: boolean; sortindex?: number } = {}): LayoutItemLike {
  return { gid, type: 'ConfigSection', visible: o.visible ?? true, sortindex: o.sortindex ?? 0, label: { text: '' }, children }
}

/**
 * Gives the cells the same nesting as the layout: an item with a children array, even an empty
 * one, becomes a map under its gid. For other items genControlItem is handed the map of their own
 * level.
 */
function cellsOf(items: LayoutItemLike[]): CellMap {
  const cells: CellMap = {}
  for (const item of items) {
    if (Array.isArray(item.children)) cells[item.gid] = cellsOf(item.children)
    else genControlItem(cells, item)
  }
  return cells
}

/**
 * The recursion passes the same `into` array down, so the entries end up in one flat list in
 * layout order, a section's own entry ahead of those of its children.
 */
function formulasOf(items: LayoutItemLike[], into = [] as NonNullable<RunningForm['formulaSet']>) {
  for (const item of items) {
    const entry = formulaEntryOf(item)
    if (entry) into.push(entry)
    if (item.children) formulasOf(item.children, into)
  }
  return into
}

export interface TestForm extends RunningForm {
  changes: { gid: string; type: string; index: number; value: unknown }[]
  messages: string[]
  cell(gid: string): ValueCell
  edit(gid: string, value: unknown): void
}

/** A running form over the items; edits go through `_changeValue` as a control's would. */
export function runningForm(items: LayoutItemLike[]): TestForm {
  // Only top-level items are keyed here, so `edit` finds its item with getFormChildMap rather than
  // by indexing this map.
  const formChildMap: Record<string, LayoutItemLike> = {}
  for (const item of items) formChildMap[item.gid] = item
  const form: TestForm = {
    list: cellsOf(items),
    formChildMap,
    formulaSet: formulasOf(items),
    singleFormControl: { datasource: [] },
    changes: [],
    messages: [],
    setMessage(text) {
      form.messages.push(text)
    },
    cell(gid) {
      const cell = setListValue(form.list, gid)
      if (!isCell(cell)) throw new Error('no cell ' + gid)
      return cell
    },
    // The value must be in its cell before the formulas run, or they would compute from the old
    // one. An item without a datasource, such as a section, triggers them with an empty field
    // name.
    _changeValue(item, type, index, _seq, value) {
      form.changes.push({ gid: item.gid, type, index, value })
      setMould(setListValue(form.list, item.gid), value)
      if (form.formulaSet?.length) fieldUpdataTriggerFormula(form, item.datasource?.field ?? '', index)
    },
    // Takes the same route as a control's change: `edit('a', 5)` adds `{ gid: 'a', type: 'text',
    // index: 0, value: 5 }` to `changes`.
    edit(gid, value) {
      const item = getFormChildMap(form.formChildMap, gid)
      if (!item) throw new Error('no item ' + gid)
      form._changeValue(item, 'text', 0, 0, value)
    },
  }
  return form
}

type Handler = (...args: any[]) => Promise<CallResult> | CallResult

/** Connects fake server calls; every call is recorded with its arguments. */
export function fakeCalls(handlers: Partial<Record<keyof RendererCalls, Handler>>) {
  const calls: { name: string; args: unknown[] }[] = []
  // The target is empty and the `get` trap supplies a function for whatever name is read, so a
  // call without a handler is recorded and refused by name instead of breaking on a missing
  // method.
  const proxy = new Proxy({} as RendererCalls, {
    get:
      (_, name: string) =>
      (...args: unknown[]) => {
        // Recorded ahead of the handler, so a call whose handler fails is still in the list.
        calls.push({ name, args })
        const handler = handlers[name as keyof RendererCalls]
        return Promise.resolve(handler ? handler(...args) : { success: false, data: {}, msg: 'no fake for ' + name, code: -9999 })
      },
  })
  connectRendererCalls(proxy)
  return calls
}

export const ok = (data: unknown, msg = ''): CallResult => ({ success: true, data, msg, code: -9999 })
export const bad = (msg: string): CallResult => ({ success: false, data: {}, msg, code: -9999 })
/** A call the server refuses with `msg`, sent through the request layer as the renderer's calls are. */
export function refusedCall(msg: string): Promise<CallResult> {
  // The refusal is in the body: HTTP status 200 with `error_code` 1. The responder has to be in
  // place before the request goes out.
  kit.respond(() => ({ statusCode: 200, data: { error_code: 1, data: {}, error_msg: msg } }))
  return rendererRequest('/gw/refused')
}
