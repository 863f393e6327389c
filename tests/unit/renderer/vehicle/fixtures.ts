// Forms of the quick-entry engine over small layouts, with recording ports and the real interpreter.
import { reactive } from 'vue'
import { failed, succeeded, type CallResult } from '@/renderer/engine/ports'
import type { CellMap, LayoutItemLike, ValueCell } from '@/renderer/engine/types'
import { FuncProperty } from '@/renderer/utils/funcProperty'
import { VehicleFormModel, type FieldRights, type FormPorts, type SubFormControl } from '@/renderer/views/vehicle/formEngine'
import type { ModalBoxOptions } from '@/utils/appGlobal'
import { layoutJson } from '../../../../server/seed-layouts'

/**
 * The constant tuple gives both the list of names and, through EngineKind, the matching union
 * type, so the two cannot drift apart.
 */
export const ENGINES = ['quickjs', 'interpreter'] as const
export type EngineKind = (typeof ENGINES)[number]

export const { field, mainSource, root, section } = layoutJson
export const DS = 'ds-main'
export const method = (name: string, code: string) => ({ name, code })

type Answer = CallResult<{ record_id?: string }>

/**
 * The ports look these fields up on the recording at call time, so a test may queue answers or
 * change rights and approvalAnswer after the form is open. Read backs from the object itself: a
 * destructured copy stays at its old number.
 */
export interface Recording {
  ports: FormPorts
  messages: [string, string][]
  modals: ModalBoxOptions[]
  adds: { kind: 'add' | 'detail'; entity: string; body: unknown }[]
  commits: [string, unknown][]
  backs: number
  /** answers of the next adds, in order; a plain success with a new id when none is queued */
  answers: Answer[]
  rights: Record<string, CallResult<FieldRights>>
  approvals: [string, string][]
  approvalAnswer: { success: boolean; msg?: string }
}

export function recordingPorts(engine: EngineKind = 'quickjs'): Recording {
  let n = 0
  const r: Recording = {
    messages: [],
    modals: [],
    adds: [],
    commits: [],
    backs: 0,
    answers: [],
    rights: {},
    approvals: [],
    approvalAnswer: { success: true },
    ports: undefined as unknown as FormPorts,
  }
  // A queued answer does not use up an id. With one refusal queued, the first add is refused and
  // the second returns rec-1.
  const next = (): Answer => r.answers.shift() ?? succeeded({ record_id: `rec-${++n}` })
  r.ports = {
    message: (text, type) => void r.messages.push([type, text]),
    // Consent is immediate: onConfirm runs inside the call, and its result goes back to the
    // caller.
    confirm: (_title, _content, onConfirm) => onConfirm(),
    toast: () => undefined,
    modalBox: (options) => void r.modals.push(options),
    back: () => void (r.backs += 1),
    commit: (type, payload) => void r.commits.push([type, payload]),
    approval: async (entity, recordId) => {
      r.approvals.push([entity, recordId])
      return r.approvalAnswer
    },
    // Unlike the recording ports, this one does real work: the form's code runs in the engine
    // chosen for this recording.
    openMethods: (host) => FuncProperty.open(host, { timeMs: 5000 }, engine),
    calls: {
      addEntityData: async (entity, body) => {
        // The clone freezes the body as it was when sent, so later edits in the form cannot alter
        // the record. structuredClone throws on functions and proxies, so a body holding either
        // makes this call reject.
        r.adds.push({ kind: 'add', entity, body: structuredClone(body) })
        return next()
      },
      addWithDetail: async (entity, body) => {
        // Both kinds of add draw from the same answer queue, in the order the calls are made.
        r.adds.push({ kind: 'detail', entity, body: structuredClone(body) })
        return next()
      },
      // An entity without an entry gets a success with no field rights, so a test lists just the
      // entities it cares about.
      getFieldPrivilegeInfo: async (entity) => r.rights[entity] ?? succeeded({}),
    },
  }
  return r
}

export const refused = <T = { record_id?: string }>(msg: string): CallResult<T> => failed<T>(msg)

/** A reactive form over a layout, read and ready. */
export async function openForm(datajson: unknown[], o: { rights?: FieldRights; engine?: EngineKind; audit?: boolean; recording?: Recording } = {}) {
  // A given recording wins, and the engine option is then ignored because the recording already
  // carries its own.
  const rec = o.recording ?? recordingPorts(o.engine)
  const form = reactive(new VehicleFormModel(rec.ports)) as VehicleFormModel
  // Rights and the audit flag go in before the layout, so they are already in place when the
  // layout arrives.
  form.setInputs({ fieldPermission: o.rights ?? {}, isUseAuditFlow: o.audit ?? false })
  // The form gets its own copy, so a layout shared between tests is not changed through it.
  form.setInputs({ layoutData: structuredClone(datajson) })
  await settled(form)
  return { form, rec }
}

/** Waits until the form's read (and the work it started) is over; the interpreter may take a while to load. */
export async function settled(form: VehicleFormModel, limitMs = 8000) {
  const until = Date.now() + limitMs
  // Passing the limit ends the wait without an error, so a read that never finishes shows up in
  // the caller's next check. The ten zero-delay turns below let follow-up promises run.
  while (form.readLoading && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10))
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * A value cell is told from a nested map by its ident key. The search goes depth first and returns
 * the first match; a missing gid throws, so a mistyped one fails at once.
 */
export function cellOf(form: VehicleFormModel, gid: string): ValueCell {
  const find = (cells: CellMap): ValueCell | undefined => {
    for (const [key, entry] of Object.entries(cells)) {
      if (key === gid && 'ident' in entry) return entry as ValueCell
      if (!('ident' in entry)) {
        const inner = find(entry as CellMap)
        if (inner) return inner
      }
    }
    return undefined
  }
  const cell = find(form.list)
  if (!cell) throw new Error(`no cell ${gid}`)
  return cell
}

export function itemOf(form: VehicleFormModel, gid: string): LayoutItemLike {
  // Mapped child items are tried before the layout tree. The own-key test keeps a gid that matches
  // an inherited property name from being taken for an item.
  if (Object.prototype.hasOwnProperty.call(form.formChildMap, gid)) return form.formChildMap[gid]
  const walk = (items: LayoutItemLike[]): LayoutItemLike | undefined => {
    for (const item of items) {
      if (item.gid === gid) return item
      const inner = item.children ? walk(item.children) : undefined
      if (inner) return inner
    }
    return undefined
  }
  const item = walk((form.root?.form as LayoutItemLike[]) ?? [])
  if (!item) throw new Error(`no item ${gid}`)
  return item
}

/** Types a text as a text control reports it: one report, then the end of editing. */
export async function type(form: VehicleFormModel, gid: string, text: string, kind = 'text') {
  // The text has to be reported before the end marker, and each report is awaited so that the
  // second does not overtake the first.
  await form._changeValue(itemOf(form, gid), kind, 0, 0, text)
  await form._changeValue(itemOf(form, gid), kind, 0, 0, 'BLUR-CHANGE')
  await settled(form)
}

/** A sub-form stand-in with fixed rows of stored values, registered with its form. */
export function subFormStandIn(form: VehicleFormModel, gid: string, rows: Record<string, unknown>[], error: string[] = [], failingRow = 0): SubFormControl {
  const item = itemOf(form, gid)
  const cells = (row: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(row).map(([ident, value]) => [
        ident,
        { join: true, disable: false, must: false, ident, type: 'text', name: ident, placeholder: '', value, selectList: [] },
      ]),
    )
  // The check does not look at the rows; it returns the errors it was given. With errors the index
  // is failingRow, otherwise the last row: 2 for three rows, -1 for none.
  const control: SubFormControl = { item, aggList: rows.map(cells), _funcheck: () => ({ error, index: error.length ? failingRow : rows.length - 1 }) }
  form.registerSubForm(gid, control)
  return control
}

/**
 * The gid doubles as the label text, so messages that use the label can be matched against it.
 */
export function subForm(gid: string, ds: string, children: unknown[], sortindex = 9) {
  return {
    gid,
    type: 'ConfigSubForm',
    visible: true,
    sortindex,
    css: { w: 24 },
    name: { text: '子表单组件', show: false },
    label: { text: gid, show: true },
    datasource: { datasource: ds, linkformdata: { entity: '', conditions: [] } },
    children,
  }
}

export function source(name: string, entityname: string, ismain = false) {
  // ismain is spread last so that it overrides whatever mainSource sets; by default the result is
  // a secondary source.
  return { ...mainSource(name, entityname), ismain }
}
