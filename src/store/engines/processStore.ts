// The workflow step store: the steps of a record, the form of the step opened, and its save.
// Its form engine (field changes, uploads, cascades and mappings) is the record form's.
import type { ActionContext, Module } from 'vuex'
import { failed, succeeded } from '@/model/respons'
import { failedCallCount, FAILED_TEXT, TELLS_ITSELF } from '@/http/request'
import { req_dealWorkFlow, req_GetStep, req_GetStepData } from '@/services/universal'
import { communalModalBox } from '@/utils/appGlobal'
import { downloadFieldFile } from '@/utils/download'
import { deepClone } from '@/utils/throttle'
import { getAddress } from '../modules/universal/detail/control'
import { POSITION_FAILED } from '@/utils/map'
import { createFormStore, initialFormState, type CascadePayload, type FormState } from './formStore'
import type { FormArea, MappingFunctions } from './mapping'
import {
  authoritys,
  LayoutDataMerge,
  LayoutInit,
  ModifyFormVaules,
  SaveForm,
  type EntityMessageField,
  type LayoutAnswer,
  type LayoutCell,
} from './UniversalShare'
import { detailActionTypes as A, detailMutationTypes as D } from './types'
import { stepCardColumns, stepCards, stepLineArea, stepLineChoices, stepLineRecords } from './processLines'
import type { Family } from '@/store/families/family'
import type { ProcessStep } from '@/services/universal'
export type { ProcessStep }
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import { rootNamespace, type Maps, type Named, type NamedActions } from '@/store/typed'
import type { LineModule } from './lineStore'
import type { RecordModule } from './recordStore'

// the step store's own names; the shared ones come from the tables
const M = {
  ...D,
  ...A,
  PROCESS: 'PROCESS',
  PROCESS_DATA: 'PROCESS_DATA',
  LAYOUT_DETAIL: 'LAYOUT_DETAIL',
  PROCESS_DATAIL: 'PROCESS_DATAIL',
  PROCESS_DETAIL_LAYOUT: 'PROCESS_DETAIL_LAYOUT',
  SAVE_OBVIOUS: 'SAVE_OBVIOUS',
  SAVE_OBVIOUSARR: 'SAVE_OBVIOUSARR',
  DETAIL_MESSAGES_ADD: 'DETAIL_MESSAGES_ADD',
  UPDATE_IS_FINISHED: 'UPDATE_IS_FINISHED',
  GET_STEP_DATA: 'GET_STEP_DATA',
  GET_STEP_LAYOUT: 'GET_STEP_LAYOUT',
  MAP_PRESET: 'MAP_PRESET',
} as const

export interface StepFlow {
  isCreate?: boolean
  isFinished?: string
  entityName?: string
  label?: string
  detailName?: string
  [key: string]: unknown
}

export interface StepArea {
  title?: string
  id?: string
  isSpread?: string
  rows?: { cells?: LayoutCell[] }[] | LayoutCell[]
  list?: LayoutCell[]
}

export interface StepData {
  flow?: StepFlow
  layout?: StepArea[]
  pickList?: unknown[]
  multi?: unknown[]
  entityMessage?: EntityMessageField[]
  data?: Record<string, string>
  detailLayout?: StepArea[]
  detailListLayout?: StepArea[]
  [key: string]: unknown
}

export interface ProcessState extends FormState {
  process_data: Record<string, ProcessStep[]>
  layout: Record<string, StepData>
  entityMessage: Record<string, EntityMessageField[] | undefined>
  flow: StepFlow
  flowStepId: string
  datail: FormArea[]
  obvious: unknown[]
  detailLayout: StepArea[]
  detailMessages: unknown
  obviousarrs: unknown[]
  isFinished: boolean
  /** The server-filled fields of a family that keeps them with the step. */
  denyEdit?: string[]
  /** The mapping of the step's preset reference, while its ask failed: asked again by `MAP_PRESET`. */
  presetUnmapped: CascadePayload | null
}

export interface ProcessStoreOptions {
  /** The family: its stores, its step page, whether its forms lock the stock fields. */
  family: Family
  namespace: string
  /** What a chosen reference brings: cascade plus field mapping, or the main-data mapping. */
  referenceMapping?: 'cascade' | 'mainData'
  /** Whether a field change is applied to a copy of the form (replacing it) or in place. */
  changeOnCopy?: boolean
  /** A cleared reference still fills its rules' main fields and skips their second level. */
  mainFieldsOnClear?: boolean
  /** Whether a create step tests its phone fields; false sends them as typed. */
  phoneTestOnCreate?: boolean
  /** The functions that apply cascade and mapping answers to the step form; the universal ones unless given. */
  mapping?: MappingFunctions
  /** A step cell's rights (read-only, placeholder, shown) in a creating or editing step, of the form and of its line form; the shared field rights unless given. */
  stepRights?: StepRights
  /** Whether a saved step raises the list refresh (`PAGE_REFRESH`); on unless false. */
  refreshAfterSave?: boolean
  /** Whether, in a step without stored lines, the line form's list and multi-choice cells start at their default choices (not only their options); off unless true. */
  lineDefaultChoices?: boolean
  /** Ms the success toast shows before a saved step goes back (the save settles then); at once unless given. */
  backAfterToastMs?: number
  /** Whether a saved step's toast carries the success icon; none unless true. */
  successIcon?: boolean
  /**
   * The step's lines as the line store holds them go with the save, unchecked by its editors, and the step's line
   * layout is not handed to the line store (the family's step page shows no lines); off unless true.
   */
  linesAsTheyStand?: boolean
  /** A family's own position lookup for the auto-located fields of an open step; a field it finds no position for is unlocked for typing. Without it the form position lookup fills them, and a field without a position stays as it was. */
  locate?: () => Promise<FoundPlace | undefined>
  /**
   * The record step's design (customer and product): a step without record values takes the owner
   * in its `owningUser` field whatever the field's type; a finished step keeps its lines in its own
   * `obviousarrs`, leaving the record's lines as they are; a step with record values sends and
   * checks only the fields those values hold, and a pick-list choice only when it changed; a
   * refused save is titled as an update; a preset or the owner is mapped as any reference change
   * (`ENTITY_CASCADE`), and the step store has no further mapping or layout actions. Off unless true.
   */
  recordDesign?: boolean
  /** A refused save is titled as an update, whatever the step; as a create in a creating step unless true. */
  refusedAsUpdate?: boolean
  /** The server-filled fields, kept in the state as `denyEdit` and handed to `stepRights`; none unless given. */
  denyEdit?: readonly string[]
  /** `BUSINESS_INIT_CONTROL` rebuilds the step form from the stored layout and values; the store has no such action unless true. */
  rebuildsForm?: boolean
  /** Whether only attachments download (a picture is never fetched by the store); off unless true. */
  attachmentsOnlyDownload?: boolean
  /** Whether a picture cell offers the camera and the album whatever its allow flags; as the cell allows unless true. */
  anyPictureSource?: boolean
}

type Ctx = ActionContext<ProcessState, any>

type FoundPlace = { address: string; jwd: { lng: number; lat: number } }

/** The form position lookup: a place, or nothing when the phone gives none. */
async function formPosition(): Promise<FoundPlace | undefined> {
  const found = await getAddress(-1, -1)
  return found && 'jwd' in found ? found : undefined
}

const AFTER_TOAST = 1500
const OWNER_MAPPING_DELAY = 1000

/** A layout row's first two cells, each one row of its own; later cells of a row are dropped. */
export function splitRows(area: StepArea): LayoutCell[] {
  const out: LayoutCell[] = []
  for (const row of (area.rows ?? []) as any[]) {
    const cells: LayoutCell[] = Array.isArray(row?.cells) ? row.cells : row && typeof row === 'object' && 'name' in row ? [row] : []
    out.push(...cells.slice(0, 2))
  }
  return out
}

export type StepRights = (
  cell: LayoutCell,
  creating: boolean,
  denyEdit?: readonly string[],
) => { g_denyEdit: boolean; desc: string; so: boolean; g_value?: string }

/** The step form again from the stored layout and values: every cell that holds a value, with it; the others left out. */
function rebuildForm({ state, commit }: Ctx) {
  const fields = state.entityMessage[state.entityId] ?? []
  const holds = (cell: LayoutCell) =>
    fields.some((f) => f.fieldName === cell.name && (!isBlank(f.fieldValue) || !isBlank(f.label) || (Array.isArray(f.fieldValues) && f.fieldValues.length)))
  const areas: FormArea[] = (state.layout[state.entityId]?.layout ?? []).map((area) => {
    const list = splitRows(area)
      .filter(holds)
      .map((cell) => {
        const merged = LayoutDataMerge({ ...cell }, fields, 'createEd')
        const built: LayoutCell = { ...cell, g_value: merged?.g_value ?? '', g_fieldValue: merged?.g_fieldValue ?? '' }
        if (merged?.g_valuePicture) built.g_valuePicture = merged.g_valuePicture
        if (merged?.g_multiOptions) built.g_multiOptions = merged.g_multiOptions
        if (cell.type === 'location') built.lnglat = merged?.lnglat ?? ''
        return built
      })
    return { title: area.title, id: area.id, isSpread: area.isSpread, list } as FormArea
  })
  commit(D.SAVE_STRUCTURE, areas)
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** A step's flow as the store keeps it: a server may say "create" as true, "true", "1" or 1. */
export function readFlow(flow: StepFlow | undefined): StepFlow {
  const said = flow?.isCreate as unknown
  return { ...(flow ?? {}), isCreate: said === true || said === 1 || said === '1' || said === 'true' }
}

/** One cell with the step's rights and first values; undefined when the step hides it. */
export function stepCell(cell: LayoutCell, flow: StepFlow, answer: StepData, rightsOf?: StepRights): LayoutCell | undefined {
  const creating = flow.isCreate === true
  const rights = rightsOf ? rightsOf(cell, creating) : authoritys(creating ? 'add' : ('' as any), cell)
  const built: LayoutCell = { ...cell, ...rights, ...LayoutInit(cell, cell.type, answer as any) }
  if (built.type === 'location' && built.autoLocation) built.g_denyEdit = true
  if (rights.so === false) return undefined
  if (!creating && cell.readable === false) return undefined
  return built
}

/** Each auto-located field of the open step gets the position; without one a family's own lookup unlocks it, the form lookup leaves it. */
function locateFields(ctx: ActionContext<ProcessState, any>, locate: () => Promise<FoundPlace | undefined>, unlockUnlocated: boolean) {
  const step = ctx.state.flowStepId
  ctx.state.structure.forEach((area, index) =>
    area.list.forEach((cell, seq) => {
      if (cell.type !== 'location' || !cell.autoLocation) return
      void locate().then((found) => {
        // a step opened since keeps its own fields
        if (ctx.state.flowStepId !== step) return
        if (found) {
          ctx.commit('forcedAddress', { con: found, index, seq })
          ctx.commit(M.SAVE_CONTROL_VALUE, { index, seq, type: 'location', value: found.address, lnglat: `${found.jwd.lng},${found.jwd.lat}` })
          return
        }
        const field = ctx.state.structure[index]?.list?.[seq]
        if (field && unlockUnlocated) field.g_denyEdit = false
        // a field left locked and empty says why
        else if (field) uni.showToast({ title: POSITION_FAILED, icon: 'none' })
      })
    }),
  )
}

/**
 * Hands a step's line layout to the line store: the layout's areas, and the line template
 * (done step) or the step layout the first add processes (open step); then the areas are
 * split and given the step's rights in place.
 */
function handLineLayout(ctx: Ctx, linePath: string, data: StepData, flow: StepFlow, rightsOf?: StepRights) {
  const detail = data.detailLayout ?? []
  const finished = flow.isFinished === 'true'
  ctx.commit(
    `${linePath}/setData`,
    {
      layout: finished
        ? { entityId: detail, addLayout: detail[0] }
        : {
            entityId: detail,
            flowStepLayout: { areas: deepClone(detail), pickList: data.detailPicklist, multi: data.detailMuit, creating: flow.isCreate === true },
          },
      whole_layout: data,
    },
    { root: true },
  )
  for (const area of detail) stepLineArea(area, flow.isCreate === true, rightsOf)
}

export function createProcessStore(options: ProcessStoreOptions): Module<ProcessState, any> {
  const o = { referenceMapping: 'cascade' as const, changeOnCopy: true, ...options }
  const { record: recordPath, lines: linePath } = o.family
  const engine = createFormStore({
    family: o.family,
    namespace: o.namespace,
    referenceMapping: o.referenceMapping,
    initialMapping: 'owner',
    mapping: o.mapping,
    // a step waits for the prefill's form mapping; its lines are the step's own detail entity
    awaitMainData: true,
    stepForm: true,
    lineEntity: (state) => text((state as ProcessState).flow?.detailName),
    ...(o.mainFieldsOnClear ? { mainFieldsOnClear: true } : {}),
    ...(o.anyPictureSource ? { anyPictureSource: true } : {}),
  })
  const engineMutations = engine.mutations as Record<string, (state: any, payload?: any) => void>
  // the last step asked for: only its answer opens the step page
  let stepAsked = 0
  const engineActions = engine.actions as Record<string, (ctx: any, payload?: any) => unknown>

  const initial = (): ProcessState => ({
    ...initialFormState(),
    process_data: {},
    layout: {},
    entityMessage: {},
    flow: {},
    flowStepId: '',
    datail: [],
    obvious: [],
    detailLayout: [],
    detailMessages: {},
    obviousarrs: [],
    isFinished: false,
    presetUnmapped: null,
    ...(o.denyEdit ? { denyEdit: [...o.denyEdit] } : {}),
  })
  // the family's cell rights read the server-filled fields the step keeps
  const rightsIn = (state: ProcessState): StepRights | undefined =>
    o.stepRights && ((cell: LayoutCell, creating: boolean) => o.stepRights!(cell, creating, state.denyEdit))

  const module: Module<ProcessState, any> = {
    namespaced: true,
    state: initial,
    mutations: {
      ...engineMutations,
      [M.PROCESS_DATA](state, p: { entity: string; entityId: string; process_data: unknown }) {
        state.entity = p.entity
        state.entityId = p.entityId
        state.process_data = { ...state.process_data, [p.entityId]: Array.isArray(p.process_data) ? p.process_data : [] }
      },
      [M.LAYOUT_DETAIL](state, p: { layout: StepData; entityMessage?: EntityMessageField[]; flow: StepFlow; flowStepId: string }) {
        state.layout = { ...state.layout, [state.entityId]: p.layout }
        state.entityMessage = { ...state.entityMessage, [state.entityId]: p.entityMessage }
        state.flow = readFlow(p.flow)
        state.flowStepId = p.flowStepId
        // the engine reads these: option lists for mappings, create or update for the server
        state.whole_layout = p.layout as any
        state.type = state.flow.isCreate ? 'add' : 'edit'
      },
      [M.PROCESS_DATAIL](state, list: FormArea[]) {
        state.datail = list
        state.structure = list
      },
      [M.PROCESS_DETAIL_LAYOUT](state, { detailLayout }: { detailLayout: StepArea[] }) {
        state.detailLayout = detailLayout
      },
      [M.SAVE_OBVIOUS](state, list: unknown[]) {
        state.obvious = list
      },
      [M.SAVE_OBVIOUSARR](state, { date }: { date: unknown[] }) {
        state.obviousarrs = date
      },
      [M.DETAIL_MESSAGES_ADD](state, { detailMessages }: { detailMessages: unknown }) {
        state.detailMessages = detailMessages
      },
      [M.UPDATE_IS_FINISHED](state, value: boolean) {
        state.isFinished = value
      },
      [M.SAVE_CONTROL_VALUE](state, change: { index: number; seq: number; type: string; [k: string]: any }) {
        if (!o.changeOnCopy) return engineMutations[M.SAVE_CONTROL_VALUE](state, change)
        const copy: FormArea[] = deepClone(state.structure)
        const cell = copy[change.index]?.list?.[change.seq]
        if (!cell) return
        ModifyFormVaules({ SingleRecord: cell, payload: change as any })
        state.structure = copy
        engineMutations.touchField(state, change)
      },
      [M.SAVE_STRUCTURE](state, p: FormArea[] | { array: FormArea[]; whole_layout?: unknown }) {
        state.structure = Array.isArray(p) ? p : p.array
      },
      // type 1 (or a bare tap) removes the entry, type 2 downloads it
      [M.DELETS_IMG_ATT](
        state,
        p: { index: number; seq: number; i: number; name: string } | { obj: { index: number; seq: number; i: number; name: string }; type: number },
      ) {
        const { obj, type } = 'obj' in p ? p : { obj: p, type: 1 }
        if (type !== 2) return engineMutations[M.DELETS_IMG_ATT](state, obj)
        if (o.attachmentsOnlyDownload && obj.name === 'tp') return
        downloadFieldFile(state.structure[obj.index]?.list?.[obj.seq], obj.i)
      },
      forcedAddress(state, p: { con: { address: string; jwd: { lng: number; lat: number } }; index: number; seq: number }) {
        if (state.flow.isFinished === 'true') return
        const cell = state.structure[p.index]?.list?.[p.seq]
        if (!cell) return
        cell.g_value = p.con.address
        cell.lnglat = `${p.con.jwd.lng},${p.con.jwd.lat}`
      },
      [M.UPADATA_NAME_FILTE](state, p: { index: number; seq: number; type: string; value: unknown }) {
        engineMutations.updataNameFilte(state, p)
      },
    },
    actions: {
      ...engineActions,

      async [M.PROCESS]({ commit }: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
        const answer = await req_GetStep(entity, entityId)
        commit(M.PROCESS_DATA, { entity, entityId, process_data: answer.data })
        if (!answer.success) return failed(answer.msg)
        return Array.isArray(answer.data) ? answer.data : []
      },

      async [M.GET_STEP_DATA](ctx: Ctx, step: ProcessStep) {
        const { state, commit, dispatch } = ctx
        const flowStepId = text(step?.flowStepId)
        const asked = ++stepAsked
        const from = getCurrentPages().at(-1)
        const answer = await req_GetStepData(flowStepId, state.entityId)
        if (!answer.success || !answer.data) {
          return failed(answer.msg)
        }
        // the user left the record, or tapped another step, before the answer came: it opens nothing
        if (asked !== stepAsked || getCurrentPages().at(-1) !== from) return failed('')
        const data = answer.data
        const flow = readFlow(data.flow)
        const finished = flow.isFinished === 'true'
        commit(M.LAYOUT_DETAIL, { layout: data, entityMessage: data.entityMessage, flow, flowStepId })
        commit('formOpened')
        commit('setData', { presetUnmapped: null })
        const areas: FormArea[] = (data.layout ?? []).map((area) => {
          const list: LayoutCell[] = []
          for (const cell of splitRows(area)) {
            if (cell.canUpdate === undefined) uni.showToast({ title: '布局错误,请重新保存布局', icon: 'none' })
            const built = stepCell(cell, flow, data, rightsIn(state))
            if (built) list.push(built)
          }
          return { title: text(area.title), id: area.id, isSpread: area.isSpread ?? 'false', list, rows: list } as FormArea
        })
        const user = storedUser()
        let owner: { index: number; seq: number } | undefined
        let prefill: { index: number; seq: number } | undefined
        let form: FormArea[]
        const merged: FormArea[] = []
        if (Array.isArray(data.entityMessage)) {
          const fields = data.entityMessage
          form = areas.map((area, index) => {
            const list: LayoutCell[] = []
            for (const cell of area.list) {
              const copy: LayoutCell = deepClone(cell)
              const values = LayoutDataMerge(copy, fields, finished ? 'detail' : 'createEd', undefined, o.family.stockForms) as Record<string, any> | undefined
              if (!values) continue
              const out: LayoutCell = { ...copy, ...values }
              if (out.name === 'owningUser' && user.userId) {
                out.g_value = user.userName
                out.g_fieldValue = user.userId
                out.nameField = 'userName'
                owner = { index, seq: list.length }
              }
              list.push(out)
            }
            return { title: area.title, id: area.id, isSpread: area.isSpread, list }
          })
          merged.push(...form)
        } else {
          const given = data.data ?? {}
          form = areas.map((area, index) => ({
            ...area,
            list: area.list.map((cell, seq) => {
              if (cell.type === 'reference' && cell.name in given) {
                prefill = { index, seq }
                return { ...cell, g_value: given[cell.name], g_fieldValue: text(given[`${cell.name}-value`]) }
              }
              if (cell.name === 'owningUser' && (o.recordDesign || cell.type === 'reference') && user.userId) {
                owner = { index, seq }
                return { ...cell, g_value: user.userName, g_fieldValue: user.userId }
              }
              return cell
            }),
          }))
        }
        if (flow.detailName && !o.linesAsTheyStand) handLineLayout(ctx, linePath, data, flow, rightsIn(state))
        // the step's stored lines become the record page's cards, which the step page edits
        if (flow.detailName) {
          const columns = stepCardColumns(data.detailListLayout ?? [])
          commit(M.SAVE_OBVIOUS, columns)
          const cards = stepCards(data.detailEntityMessage, columns[0]?.rows ?? [])
          if (o.recordDesign) {
            // a finished step's lines are its own; an open one hands the record page only the lines it has,
            // and the record page's own line layout stays
            if (finished) commit(M.SAVE_OBVIOUSARR, { date: cards })
            else if (cards.length) commit(`${recordPath}/${M.BZ_MX_DETAIL}`, cards, { root: true })
          } else {
            commit(`${recordPath}/setData`, { obvious: columns, obviousLayout: text(flow.detailName) }, { root: true })
            commit(`${recordPath}/${M.BZ_MX_DETAIL}`, cards, { root: true })
          }
          commit(M.UPDATE_IS_FINISHED, !cards.length)
          if (!cards.length)
            stepLineChoices(
              data.detailLayout ?? [],
              data.detailPicklist as LayoutAnswer['pickList'],
              data.detailMuit as LayoutAnswer['multi'],
              o.lineDefaultChoices === true,
            )
        }
        commit(M.PROCESS_DATAIL, form)
        if (!finished) locateFields(ctx, o.locate ?? formPosition, Boolean(o.locate))
        commit(M.PROCESS_DETAIL_LAYOUT, { detailLayout: data.detailLayout ?? [] })
        uni.navigateTo({ url: o.family.routes.step })
        const presetMapping = o.recordDesign ? M.ENTITY_CASCADE : M.INIT_ENTITY_CASCADE
        if (!Array.isArray(data.entityMessage) && data.data) {
          const at = prefill ?? { index: 0, seq: 0 }
          const cell = state.structure[at.index]?.list?.[at.seq]
          if (cell)
            await dispatch(M.MAP_PRESET, { ...at, nameField: cell.nameField, value: { id: text(cell.g_fieldValue), value: cell.g_value }, preset: true })
        }
        if (owner && !finished) {
          const at = owner
          setTimeout(() => void dispatch(presetMapping, { ...at, nameField: 'userName', value: { id: text(user.userId) } }), OWNER_MAPPING_DELAY)
        }
        return succeeded({ entityDetail: merged })
      },

      // the preset reference's mapping, or the one whose ask failed; what the user changed meanwhile stays.
      // Settles true once it arrived (or there was none to ask again).
      async [M.MAP_PRESET]({ state, commit, dispatch }: Ctx, ask: CascadePayload | null = state.presetUnmapped): Promise<boolean> {
        if (!ask) return true
        const step = state.flowStepId
        const failedBefore = failedCallCount()
        const mapped = await dispatch(o.recordDesign ? M.ENTITY_CASCADE : M.INIT_ENTITY_CASCADE, ask)
        const arrived = mapped !== undefined && failedCallCount() === failedBefore
        // a step opened since keeps its own
        if (state.flowStepId === step) commit('setData', { presetUnmapped: arrived ? null : ask })
        return arrived
      },

      async [M.GET_STEP_LAYOUT](ctx: Ctx) {
        const { state } = ctx
        const asked = state.flowStepId
        const answer = await req_GetStepData(asked, state.entityId)
        if (!answer.success || !answer.data) return failed(answer.msg)
        // a step opened since keeps its own line layout
        if (state.flowStepId !== asked) return succeeded(answer.data)
        const flow = answer.data.flow ? readFlow(answer.data.flow) : state.flow
        if (flow.detailName && !o.linesAsTheyStand) handLineLayout(ctx, linePath, answer.data, flow, rightsIn(state))
        return succeeded(answer.data)
      },

      async [M.CONTROL_SAVE_ACTION](ctx: Ctx, save: { isDirectBack?: boolean } = {}) {
        const { state, commit } = ctx
        if (state.flow.isFinished === 'true') return undefined
        await ctx.dispatch('linesSettled')
        // the lines are checked first: a line in error stops the save with its own message
        const edited = Boolean(state.flow.detailName && rootNamespace<RecordModule>(ctx, recordPath).state?.obviousLayout)
        const withLines = edited || Boolean(o.linesAsTheyStand && state.flow.detailName)
        if (edited && !o.linesAsTheyStand) {
          const checked = await rootNamespace<LineModule>(ctx, linePath).dispatch(A.CONTROL_SAVE_ACTION1)
          if (!checked?.ok) return undefined
        }
        const stored = state.entityMessage[state.entityId]
        const values: Record<string, unknown> = {}
        const messages: string[] = []
        let nameValue = ''
        for (const area of state.structure)
          for (const cell of area.list) {
            if (o.phoneTestOnCreate === false && !stored && (cell.type === 'phone' || cell.type === 'mobilephone')) {
              if (text(cell.g_value)) values[cell.name] = text(cell.g_value)
              continue
            }
            const field = o.recordDesign && stored ? stored.find((f) => f.fieldName === cell.name) : undefined
            // a field the record's values do not hold is neither sent nor checked
            if (o.recordDesign && stored && !field && !(cell.g_denyEdit && cell.type === 'location')) continue
            const { different, errorRecord } = SaveForm(cell, stored, stored ? 'edit' : 'add')
            // an unchanged choice is not sent
            if (field && (cell.type === 'picklist' || cell.type === 'pickList') && text(field.label) === text(cell.g_value).trim()) delete different[cell.name]
            Object.assign(values, different)
            messages.push(...errorRecord)
            if (state.nameFiledkey && cell.name === state.nameFiledkey) nameValue = text(cell.g_value)
          }
        if (messages.length) {
          uni.showToast({ title: messages[0], icon: 'none' })
          return undefined
        }
        // the step's detail lines go along as one JSON text
        if (withLines) {
          const lines = rootNamespace<LineModule>(ctx, linePath).state?.entityMessage_contnet ?? []
          const { records, bad } = stepLineRecords(lines)
          if (bad) {
            uni.showToast({ title: '明细数据有误', icon: 'none' })
            return undefined
          }
          if (records.length) values.detailData = JSON.stringify(records)
        }
        const creating = state.flow.isCreate === true
        uni.showLoading({ title: '正在提交', mask: true })
        const answer = await req_dealWorkFlow(
          {
            isCreate: creating,
            flowStepId: state.flowStepId,
            entityName: text(state.flow.entityName),
            relativeId: state.entityId,
            values,
          },
          TELLS_ITSELF,
        )
        if (!answer.success) {
          uni.hideLoading()
          communalModalBox({
            title: creating && !o.recordDesign && !o.refusedAsUpdate ? '创建数据失败' : '更新数据失败',
            content: answer.msg || FAILED_TEXT,
            showCancel: false,
          })
          // a refused save is no success: the page keeps the form
          return false
        }
        if (save.isDirectBack) {
          commit('setData', { isInoperationBack: true })
          const app = getApp()?.globalData as Record<string, unknown> | undefined
          if (app) app.isInoperationBack = true
          const below = getCurrentPages().at(-2) as (Record<string, any> & { $vm?: Record<string, any> }) | undefined
          if (below) {
            below.id = text(answer.data?.record_id)
            below.nameFiledValue = creating ? '' : nameValue
            if (below.$vm) Object.assign(below.$vm, { id: below.id, nameFiledValue: below.nameFiledValue })
          }
          uni.navigateBack({ delta: 1 })
          return true
        }
        commit(`${o.family.upgrade}/${M.LOG_PENDING_UPGRADE}`, state.entityId, { root: true })
        if (o.refreshAfterSave !== false) commit(`${recordPath}/${M.PAGE_REFRESH}`, 1, { root: true })
        uni.hideLoading()
        uni.showToast({ title: creating ? '创建数据成功' : '更新数据成功', icon: o.successIcon ? 'success' : 'none', duration: AFTER_TOAST })
        // the page below would cover the toast with its own loading box
        if (o.backAfterToastMs) await new Promise((resolve) => setTimeout(resolve, o.backAfterToastMs))
        uni.navigateBack({ delta: 1 })
        return true
      },
    },
  }
  if (o.rebuildsForm) (module.actions as Record<string, unknown>)[A.BUSINESS_INIT_CONTROL] = rebuildForm
  // the record step maps every reference, presets too, as the page's change does
  if (o.recordDesign)
    for (const name of [M.INIT_ENTITY_CASCADE, M.ENTITY_CASCADE1, M.GET_STEP_LAYOUT, 'mappingDetailed'])
      delete (module.actions as Record<string, unknown>)[name]
  return module
}

/** The maps of a step store by the shared names tables (payloads are typed where the handlers are). */
export type ProcessModule = Maps<ProcessState, Record<string, unknown>, Named<typeof D> & { setData: Partial<ProcessState> }, NamedActions<typeof A>>
