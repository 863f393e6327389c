// The create-and-edit form store: one factory for the universal form and every family's.
// It builds the form from a layout (and a record), applies control changes and uploads,
// and runs the cascades and field mappings a chosen reference brings. The save road is
// in saveRoad.ts.
import type { ActionContext, Module } from 'vuex'
import { req_GetBusinessInfo, req_GetEnableBusinessInfo, req_QueryBusinessInfoList } from '@/services/customerService'
import {
  req_advReferenceList,
  req_GetEntityCascade,
  req_GetEntityFieldMappingManager,
  req_GetEntityLookUpSearch,
  req_initEntityDetailData,
  req_initEntityMainData,
  type EntityCascade,
  type FilterTree,
  type LookUpRow,
  type MainDataMapping,
} from '@/services/universal'
import { conditionText } from '@/utils/condition'
import { disposeDetail } from '@/utils/repeatLibrary'
import { deepClone } from '@/utils/throttle'
import type { RawEntry } from './lineValue'
import {
  universalMappings,
  updateMapping,
  type CascadeEntry,
  type FieldMappingEntry,
  type FormArea,
  type MappingFunctions,
  type MappingOptions,
} from './mapping'
import { saveRoadActions, stateAt, type SaveRoadOptions } from './saveRoad'
import {
  attachmentModify,
  LayoutDataMerge,
  ModifyFormVaules,
  UploadAttachment,
  UploadPicturesStep1,
  UploadPicturesStep2,
  uploadYPYS,
  type EntityMessageField,
  type LayoutAnswer,
  type LayoutCell,
} from './UniversalShare'
import { detailActionTypes as A, detailMutationTypes as M } from './types'
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import { rootNamespace, type Maps, type Named, type NamedActionsWith, type OwnDispatch } from '@/store/typed'
import type { LineModule } from './lineStore'

export interface RepeatEntry {
  data: Record<string, any>[]
  cover?: boolean
  is_high: boolean
}

export interface FormState {
  structure: FormArea[]
  whole_layout: LayoutAnswer & Record<string, any>
  status: string
  type: string
  entity: string
  detailId: string
  entityId: string
  idFieldName: string
  name: string
  referenceFieldName: string
  referenceFieldNameID: string
  relevantKey: string
  relevantType: boolean
  judeg_add_relevant: boolean
  referenceArray: Record<string, unknown>
  isRepeat: boolean
  repeatData: RepeatEntry[]
  save: boolean
  nameFiledkey: string
  isInoperationBack: boolean
  gs_list: unknown[]
  gs_query_content: { lable: string; name: string; value: unknown; zd_name: string }[]
  [key: string]: unknown
}

export interface FormStoreOptions extends SaveRoadOptions {
  /**
   * Which references a new form maps at once: every preset reference, or the owner only (by the
   * initial-data mapping, or by the owner's cascade and field mapping, `ownerCascade`).
   */
  initialMapping?: 'presets' | 'owner' | 'ownerCascade'
  /**
   * Whether the form has the initial-data mapping (`INIT_ENTITY_CASCADE`, which a parent relation
   * then goes through) and maps a mapping's lines (`mappingDetailed`); on unless false. Without it
   * every cascade goes through `ENTITY_CASCADE` and no line is mapped.
   */
  initialDataMapping?: boolean
  /** What a chosen reference brings: its cascade plus its field mapping, or the main-data mapping. */
  referenceMapping?: 'cascade' | 'mainData'
  /** A cleared reference still fills its rules' main fields and skips their second level. */
  mainFieldsOnClear?: boolean
  /** The functions that apply cascade and mapping answers (given the form's entity); the universal ones unless given. */
  mapping?: MappingFunctions
  /** Whether the form mapping of a preset reference settles only once its mapping is applied (else once its cascade answered). */
  awaitMainData?: boolean
  /**
   * The workflow step's form: a preset's form mapping is the mapping alone (no cascade asked beside
   * it, its loading box up from the ask, settling with the mapping's data), and a lookup is limited
   * by the first cascade filter only.
   */
  stepForm?: boolean
  /** The entity of the form's detail lines; the record store's `obviousLayout` unless given. */
  lineEntity?: (state: FormState) => string
  /** A family's change to a line filled from a mapping, after its references were mapped; none unless given. */
  scaleMappedLine?: (state: FormState, line: RawEntry[]) => RawEntry[]
  /** Fields an edit form shows read-only whatever their rights; none unless given. */
  lockedFields?: (name: string) => boolean
  /**
   * A family form's own names: its one-field writer is `UPADATA_NAME_FILTE` (the universal form's is
   * `updataNameFilte`) and it has the no-op `ABC`.
   */
  familyWriters?: boolean
  /** Whether a picture cell offers the camera and the album whatever its allow flags (the stock documents' steps); as the cell allows unless true. */
  anyPictureSource?: boolean
  /** Runs after a plain control change is applied (not after uploads); nothing unless given. */
  afterChange?: (ctx: ActionContext<FormState, any>, change: { index: number; seq: number; type: string; [k: string]: any }) => unknown
}

export interface CascadePayload {
  index: number
  seq: number
  nameField?: string
  value?: { id?: string }
  fieldName?: string
  entity?: string
  type?: unknown
  isEmpty?: boolean
  /** Field names already mapped during this pick; a chain back to one of them stops. */
  mapped?: string[]
  /** Started by the form itself as it opened: its answers leave the fields the user changed meanwhile. */
  preset?: boolean
}

type Ctx = ActionContext<FormState, any>

export function initialFormState(): FormState {
  return {
    structure: [],
    whole_layout: {},
    status: '',
    type: '',
    entity: '',
    detailId: '',
    entityId: '',
    idFieldName: '',
    name: '',
    referenceFieldName: '',
    referenceFieldNameID: '',
    relevantKey: '',
    relevantType: true,
    judeg_add_relevant: false,
    referenceArray: {},
    isRepeat: true,
    repeatData: [],
    save: false,
    nameFiledkey: '',
    isInoperationBack: false,
    gs_list: [],
    gs_query_content: [],
  }
}

function cellAt(state: FormState, index: number, seq: number): LayoutCell | undefined {
  return state.structure[index]?.list?.[seq]
}

/** One field's stored value ("id") or display text ("value"). */
function writeOne(state: FormState, p: { index: number; seq: number; type: string; value: unknown }) {
  const cell = cellAt(state, p.index, p.seq)
  if (!cell) return
  if (p.type === 'id') cell.g_fieldValue = p.value
  if (p.type === 'value') cell.g_value = p.value
}

/** The criteria text of a cell whose candidates a cascade restricts: all its filters, or the first one as an equality. */
export function cascadeCriteria(cell: LayoutCell | undefined, firstOnly = false): string {
  if (!cell?.cascade_type) return ''
  const tree = cell.referenceFilterCondition as FilterTree | '' | undefined
  if (!tree || !tree.filters?.length) return ''
  const filters = firstOnly ? [{ ...tree.filters[0], operator: '=' }] : tree.filters
  return conditionText({ type: 'AND', filters, children: [] })
}

export function createFormStore(options: FormStoreOptions): Module<FormState, any> {
  const o = { initialMapping: 'presets' as const, referenceMapping: 'cascade' as const, initialDataMapping: true, ...options }
  const { record: recordPath, lines: linePath } = o.family
  const record = (ctx: Ctx) => stateAt(ctx.rootState, recordPath) ?? {}
  const actionType = (state: FormState) => (state.type === 'add' ? 'create' : 'update')
  const maps = o.mapping ?? universalMappings
  const lineEntityOf = (ctx: Ctx) => (o.lineEntity ? o.lineEntity(ctx.state) : text(record(ctx).obviousLayout))
  const lines = (ctx: Ctx) => stateAt(ctx.rootState, linePath) ?? {}
  // the line form's cells, and the label of a picklist value in it, as the line store holds them
  const lineLayoutCells = (ctx: Ctx): LayoutCell[] => ((lines(ctx).layout?.entityId ?? []) as FormArea[]).flatMap((area) => area.list ?? [])
  const linePickLabel = (ctx: Ctx, fieldName: string, value: unknown): string | undefined =>
    ((lines(ctx).whole_layout?.pickList ?? []) as { fieldName: string; options?: { value: unknown; lable: string }[] }[])
      .find((g) => g.fieldName === fieldName)
      ?.options?.find((op) => text(op.value) === text(value))?.lable
  const rootHandle = (ctx: Ctx) => ({
    dispatch: (type: string, payload?: unknown) => ctx.dispatch(type, payload, { root: true }),
    commit: (type: string, payload?: unknown) => ctx.commit(type, payload, { root: true }),
    state: ctx.rootState,
  })

  // mapped lines still loading hold a save until they are in (a family shows it as `details_loaded`)
  let linesMapping: Promise<unknown> = Promise.resolve()
  let mappingsRunning = 0
  const holdSaves = <T>(run: Promise<T>) => {
    linesMapping = Promise.all([linesMapping, run.catch(() => undefined)])
    return run
  }
  const trackLines = (ctx: Ctx, work: () => Promise<unknown>) => {
    const flagged = 'details_loaded' in ctx.state
    mappingsRunning += 1
    if (flagged) ctx.commit('details_loaded', false)
    return holdSaves(
      work().finally(() => {
        mappingsRunning -= 1
        if (flagged && !mappingsRunning) ctx.commit('details_loaded', true)
      }),
    )
  }

  // the fields the user changed since the form opened: what the form maps by itself as it
  // opens (a fresh layout, the owner's or a preset reference's mapping) does not overwrite them
  const touched = new Set<string>()
  // each opening of the form counts one
  let openings = 0
  const touch = (cell: LayoutCell | undefined) => cell?.name && touched.add(cell.name)
  const untouchedRows = <T extends { destName?: string }>(p: CascadePayload, rows: T[]): T[] =>
    p.preset ? rows.filter((m) => !touched.has(text(m.destName))) : rows
  const untouchedRules = (p: CascadePayload, rules: CascadeEntry[]): CascadeEntry[] =>
    p.preset ? rules.map((r) => (r.mainField && touched.has(r.mainField) ? { ...r, result: [] } : r)) : rules
  const TYPED_KEYS = ['g_value', 'g_fieldValue', 'g_valuePicture', 'g_multiOptions', 'g_value_list', 'lnglat', 'fileSize']
  /** The fresh areas, with what the user already typed into the areas shown before them. */
  const keepTyped = (fresh: FormArea[], shown: FormArea[]): FormArea[] => {
    if (!touched.size) return fresh
    const typed = new Map<string, LayoutCell>()
    for (const area of shown) for (const cell of area.list ?? []) if (touched.has(cell.name)) typed.set(cell.name, cell)
    for (const area of fresh)
      for (const cell of area.list ?? []) {
        const before = typed.get(cell.name)
        if (before)
          for (const key of TYPED_KEYS) if (key in before) (cell as Record<string, unknown>)[key] = deepClone((before as Record<string, unknown>)[key])
      }
    return fresh
  }

  // each reference cell's picks run one after another, so an older pick's answers and an
  // old value's undo never land after a newer pick
  const picks = new Map<string, Promise<unknown>>()
  const inOrder = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const before = picks.get(key) ?? Promise.resolve()
    const next = before.then(work, work)
    picks.set(
      key,
      next.catch(() => undefined),
    )
    return next
  }

  async function mainDataMapping(ctx: Ctx, p: CascadePayload, id: string, entity: string, fieldName: string) {
    const { state, commit } = ctx
    const boxFirst = Boolean(o.stepForm)
    // what the record a left form was opened for maps must not land in the form opened since
    const forOpening = openings
    const left = () => forOpening !== openings
    if (boxFirst) uni.showLoading({ title: '表单映射中...' })
    const main = await req_initEntityMainData(id, entity, fieldName, actionType(state))
    if (!main.success || left()) {
      if (boxFirst) uni.hideLoading()
      // a refusal the request layer leaves to its caller is told too
      return undefined
    }
    if (!boxFirst) uni.showLoading({ title: '表单映射中...' })
    const members = Object.values(main.data?.data ?? {})
    const list: FieldMappingEntry[] = [...members]
    const cascades = (m: FieldMappingEntry): CascadeEntry[] =>
      Array.isArray(m.cascade) ? m.cascade : Array.isArray(m.cascade?.cascade) ? m.cascade.cascade : []
    for (const m of members)
      if (Array.isArray(m.cascade))
        for (const c of m.cascade) if (c.result?.[0]) list.push({ destName: text(c.mainField), destLabel: c.result[0].name, destValue: c.result[0].id })
    commit(M.MAPPING, untouchedRows(p, list))
    const second: Promise<unknown>[] = []
    for (const m of members)
      for (const c of cascades(m))
        for (const r of c.result ?? []) {
          if (!r.id) continue
          second.push(
            req_GetEntityCascade(r.id, entity, text(c.mainField)).then((answer) => {
              if (answer.success && !left())
                commit(M.MAPPING_RELATION, {
                  arr: [],
                  args: p,
                  cascade: untouchedRules(p, answer.data?.cascade ?? []),
                  value: p.value,
                  type: p.type,
                  isEmpty: p.isEmpty,
                })
            }),
          )
        }
    await Promise.all(second)
    uni.hideLoading()
    if (main.data?.hasDetailEntity && !left()) {
      const rows = await req_initEntityDetailData(id, entity, fieldName, actionType(state))
      if (rows.success && Array.isArray(rows.data) && !left()) {
        const detailData = rows.data
        await trackLines(ctx, () =>
          disposeDetail(
            { detailData, entity },
            {
              obviousLayout: lineEntityOf(ctx),
              get_detailed_url: `${linePath}/${A.GET_DETAILED}`,
              set_detailed_list_url: `${linePath}/${M.DETAIL_DATA_ADDING}`,
              set_Layout_data_url: `${linePath}/${A.GET_DETAILEDS}`,
            },
            rootHandle(ctx),
          ),
        )
      }
    }
    return main.data
  }

  async function cascadeAndMapping(ctx: Ctx, p: CascadePayload, id: string, entity: string, fieldName: string) {
    const { state, commit, dispatch } = ctx
    const mapped = new Set([...(p.mapped ?? []), fieldName])
    const [cascade, mapping] = await Promise.all([
      req_GetEntityCascade(id, entity, fieldName),
      p.isEmpty ? Promise.resolve(undefined) : req_GetEntityFieldMappingManager(id, entity, fieldName, actionType(state)),
    ])
    const first = cascade.success ? untouchedRules(p, cascade.data?.cascade ?? []) : []
    if (cascade.success) {
      commit(M.MAPPING_RELATION, { arr: first, args: p, value: p.value, type: p.type, isEmpty: p.isEmpty })
      const second: Promise<unknown>[] = []
      for (const entry of first)
        for (const r of entry.result ?? []) {
          if (!r.id) continue
          second.push(
            req_GetEntityCascade(r.id, entity, text(entry.mainField)).then((answer) => {
              if (answer.success)
                commit(M.MAPPING_RELATION, {
                  arr: first,
                  args: p,
                  cascade: untouchedRules(p, answer.data?.cascade ?? []),
                  value: p.value,
                  type: p.type,
                  isEmpty: p.isEmpty,
                })
            }),
          )
          if (!p.isEmpty && !mapped.has(text(entry.mainField)))
            second.push(
              req_GetEntityFieldMappingManager(r.id, entity, text(entry.mainField), actionType(state)).then(async (answer) => {
                if (!answer.success) return
                if (o.initialDataMapping) for (const m of answer.data ?? []) if (m.details) await dispatch('mappingDetailed', { details: m.details })
                commit(M.MAPPING, untouchedRows(p, answer.data ?? []))
              }),
            )
        }
      await Promise.all(second)
    }
    if (mapping) {
      if (!mapping.success) uni.showToast({ title: text(mapping.data) && typeof mapping.data !== 'object' ? text(mapping.data) : mapping.msg, icon: 'none' })
      else {
        const list = untouchedRows(p, mapping.data ?? [])
        if (o.initialDataMapping) for (const m of list) if (m.details) await dispatch('mappingDetailed', { details: m.details })
        commit(M.MAPPING, list)
        if (list.length) await dispatch('many_mapping', { data: list, arr: list.map((m) => m.destName), mapped: [...mapped], preset: p.preset })
      }
    }
    return cascade.success ? cascade.data : undefined
  }

  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.INIT_CONTROLS](ctx: Ctx, { entity, status }: { entity: string; status: string }) {
      const { commit, dispatch, state } = ctx
      openings += 1
      touched.clear()
      const cached = (ctx.rootGetters[`${recordPath}/GET_ENTITY_LAYOUT`] as ((e: string) => any) | undefined)?.(entity)
      if (cached) commit(M.SAVE_STRUCTURE, { array: deepClone(cached.areas), whole_layout: cached })
      const loaded = await dispatch(`${recordPath}/${A.INIT_DETAIL_LAYOUT}`, { entity, type: 1, status }, { root: true })
      const layout = loaded?.success ? loaded.data : (ctx.rootGetters[`${recordPath}/GET_ENTITY_LAYOUT`] as (e: string) => any)?.(entity)
      if (!layout) return
      const areas: FormArea[] = deepClone(layout.areas ?? []).map((a: any) => ({
        id: a.id,
        isSpread: a.isSpread,
        list: a.list,
        title: a.title,
        rows: a.rows,
        packUpDetail: a.packUpDetail,
      }))
      commit(M.SAVE_STRUCTURE, { array: keepTyped(areas, state.structure), whole_layout: layout })
      commit(M.SAVE_STATUS, { status, entity })
      const user = storedUser()
      state.structure.forEach((area, index) =>
        area.list.forEach((cell, seq) => {
          const owner = cell.name === 'owningUser' && !touched.has(cell.name)
          if (owner && user.userId) {
            cell.g_value = user.userName
            cell.g_fieldValue = user.userId
          }
          if (owner && o.initialMapping === 'ownerCascade') {
            void dispatch(A.ENTITY_CASCADE, { index, seq, nameField: 'userName', value: { id: text(cell.g_fieldValue) }, preset: true })
            return
          }
          const preset = o.initialMapping === 'presets' && cell.type === 'reference' && text(cell.g_value) && text(cell.g_fieldValue)
          if (owner || preset)
            void dispatch(A.INIT_ENTITY_CASCADE, { index, seq, nameField: cell.nameField, value: { id: text(cell.g_fieldValue) }, preset: true })
        }),
      )
    },

    async [A.INIT_CONTROL](ctx: Ctx, payload: { status: string; entity: string; detailId: string }) {
      openings += 1
      touched.clear()
      const layoutOf = (e: string) => (ctx.rootGetters[`${recordPath}/GET_ENTITY_LAYOUT`] as ((e: string) => any) | undefined)?.(e)
      let layout = layoutOf(payload.entity)
      // a record page opened without the form layout: load it first
      if (!layout) {
        const loaded = await ctx.dispatch(`${recordPath}/${A.INIT_DETAIL_LAYOUT}`, { entity: payload.entity, type: 1, status: payload.status }, { root: true })
        if (!loaded?.success) return loaded
        layout = layoutOf(payload.entity)
      }
      const fields = (ctx.rootGetters[`${recordPath}/GET_ENTITY_DETAIL`] as ((id: string) => EntityMessageField[]) | undefined)?.(payload.detailId)
      const groups: FormArea[] =
        layout && fields
          ? (layout.areas ?? []).map((area: any) => ({
              title: area.title,
              id: area.id,
              isSpread: area.isSpread,
              list: (area.rows ?? []).map((cell: LayoutCell) => {
                const copy: LayoutCell = deepClone(cell)
                const merged = LayoutDataMerge(copy, fields, 'createEd', undefined, o.family.stockForms) as Record<string, any>
                const out: LayoutCell = { ...copy, g_value: merged.g_value, g_fieldValue: merged.g_fieldValue, g_valuePicture: merged.g_valuePicture }
                if (merged.lnglat) out.lnglat = merged.lnglat
                if (o.lockedFields?.(text(cell.name))) out.g_denyEdit = true
                if (merged.g_multiOptions) out.g_multiOptions = merged.g_multiOptions
                if (cell.type === 'referencelist') {
                  const field = fields.find((f) => f.fieldName === cell.name)
                  out.g_value_list = (field?.fieldValues ?? []).map((v) => `${text(v.fieldValue)},${text(v.label)}`)
                }
                return out
              }),
            }))
          : []
      ctx.commit(M.SAVE_STRUCTURE, { array: groups, whole_layout: layout ?? {} })
      ctx.commit(M.SAVE_CONTROL_BASIC, payload)
      return true
    },

    async [A.CREATED_RELEVANT](
      ctx: Ctx,
      { entity, referenceFieldName, relevantId, name }: { entity: string; referenceFieldName?: string; relevantId?: string; name?: string },
    ) {
      const { state, commit, dispatch } = ctx
      const field = text(referenceFieldName).split(',')[0] ?? ''
      commit(M.RELEVANT_ENT, { name: field, id: relevantId, relevantType: !referenceFieldName, entityName: name })
      if (!field) return
      const criteria =
        state.relevantKey && relevantId
          ? conditionText({ type: 'AND', filters: [{ fieldName: state.relevantKey, operator: '=', value: relevantId }], children: [] })
          : ''
      const found: Promise<unknown>[] = []
      state.structure.forEach((area, index) =>
        area.list.forEach((cell, seq) => {
          if (cell.name !== field) return
          found.push(
            (async () => {
              const answer = await req_GetEntityLookUpSearch({
                fieldName: cell.name,
                entityName: state.entity || entity,
                lookupShowFields: text(cell.showFields),
                lookupEntity: text(cell.to),
                criteria,
                firstResult: 0,
              })
              const rows = answer.success ? (Array.isArray(answer.data) ? answer.data : (answer.data?.data ?? [])) : []
              if (!rows.length) return
              commit(M.RELEVANT_VALUE, { index, seq, id: relevantId, entity })
              const own: OwnDispatch<FormModule> = dispatch
              // without the initial-data mapping the parent brings its cascade and field mapping
              const cascade = o.initialDataMapping ? A.INIT_ENTITY_CASCADE : A.ENTITY_CASCADE
              const data = await own(cascade, { index, seq, nameField: cell.nameField, value: { id: relevantId } })
              commit(M.RELEVANT_VALUE, { index, seq, id: relevantId, g_value: data?.value, entity, relevantType: false, name })
            })(),
          )
        }),
      )
      await Promise.all(found)
    },

    async [A.CHANGE_CONTROL_VALUE](ctx: Ctx, change: { index: number; seq: number; type: string; [k: string]: any }) {
      const { state, commit } = ctx
      const cell = cellAt(state, change.index, change.seq)
      if (change.type === 'picture') {
        const steps = o.anyPictureSource ? await UploadPicturesStep1(true, true) : await UploadPicturesStep1(cell?.allowPhotograph, cell?.allowUpload)
        await Promise.all(
          steps.map(async (step) => {
            commit(M.SAVE_CONTROL_VALUE, { ...change, ...step.step })
            const done = await UploadPicturesStep2(step.params, step.valuePath)
            if (done) commit(M.SAVE_CONTROL_VALUE, { ...change, ...done })
          }),
        )
        return
      }
      if (change.type === 'attachment') {
        const files = await UploadAttachment(cell ?? (change as unknown as LayoutCell))
        if (files.length) await uploadYPYS(files, change, `${o.namespace}/${M.SET_ATTACHMENT}`)
        return
      }
      commit(M.SAVE_CONTROL_VALUE, change)
      if (o.afterChange) await o.afterChange(ctx, change)
    },

    [A.ENTITY_CASCADE](ctx: Ctx, p: CascadePayload) {
      const cell = cellAt(ctx.state, p.index, p.seq)
      const id = text(p.value?.id)
      if (!id) return Promise.resolve(undefined)
      const fieldName = p.fieldName ?? text(cell?.name)
      const entity = p.entity ?? text(cell?.entity)
      // the main-data mapping brings the chosen record's data; a clear brings nothing
      if (o.referenceMapping === 'mainData' && p.isEmpty) return Promise.resolve(undefined)
      return inOrder<EntityCascade | MainDataMapping | undefined>(`${p.index}:${p.seq}`, () =>
        o.referenceMapping === 'mainData' ? mainDataMapping(ctx, p, id, entity, fieldName) : cascadeAndMapping(ctx, p, id, entity, fieldName),
      )
    },

    async [A.INIT_ENTITY_CASCADE](ctx: Ctx, p: CascadePayload): Promise<EntityCascade | MainDataMapping | undefined> {
      const cell = cellAt(ctx.state, p.index, p.seq)
      const id = text(p.value?.id)
      if (!id) return undefined
      const fieldName = p.fieldName ?? text(cell?.name)
      const entity = p.entity ?? text(cell?.entity)
      // the mapping may bring lines: a save waits for it, the caller only for the cascade
      const mapping = holdSaves(mainDataMapping(ctx, p, id, entity, fieldName))
      if (o.stepForm) return mapping
      const cascade = await req_GetEntityCascade(id, entity, fieldName)
      if (o.awaitMainData) await mapping
      return cascade.success ? cascade.data : undefined
    },

    async [A.ENTITY_CASCADE1]({ state, commit }: Ctx, p: CascadePayload) {
      const cell = cellAt(state, p.index, p.seq)
      const id = text(p.value?.id)
      if (!id) return undefined
      const answer = await req_GetEntityCascade(id, p.entity ?? text(cell?.entity), p.fieldName ?? text(cell?.name))
      if (!answer.success) return undefined
      commit(o.familyWriters ? M.UPADATA_NAME_FILTE : 'updataNameFilte', { index: p.index, seq: p.seq, type: 'value', value: answer.data?.value })
      return answer.data
    },

    updateCascade(ctx: Ctx, p: CascadePayload) {
      const cell = cellAt(ctx.state, p.index, p.seq)
      const id = text(p.value?.id)
      if (!id) return Promise.resolve()
      return inOrder(`${p.index}:${p.seq}`, async () => {
        const answer = await req_GetEntityCascade(id, p.entity ?? text(cell?.entity), p.fieldName ?? text(cell?.name))
        if (answer.success) ctx.commit(M.UPDATE_MAPPING_RELATION, { arr: answer.data?.cascade ?? [], args: p, value: p.value, type: p.type })
      })
    },

    async many_mapping(
      { state, dispatch }: Ctx,
      { data, arr, mapped = [], preset }: { data: FieldMappingEntry[]; arr: string[]; mapped?: string[]; preset?: boolean },
    ) {
      const runs: Promise<unknown>[] = []
      state.structure.forEach((area, index) =>
        area.list.forEach((cell, seq) => {
          const at = arr.indexOf(cell.name)
          if (at < 0 || cell.type !== 'reference' || mapped.includes(cell.name)) return
          const value = text(data[at]?.destValue)
          if (!value) return
          runs.push(
            dispatch(A.ENTITY_CASCADE, { index, seq, nameField: cell.nameField, value: { id: value }, type: true, mapped: [...mapped, cell.name], preset }),
          )
        }),
      )
      await Promise.all(runs)
    },

    // detail lines a field mapping carries: their cards, raw lines, the mappings of their
    // references, and an editor per line with the filters those references put on others
    mappingDetailed(ctx: Ctx, { details }: { details: FieldMappingEntry['details'] }) {
      const entity = lineEntityOf(ctx)
      if (!entity || !details?.length) return Promise.resolve()
      return trackLines(ctx, async () => {
        if (!lines(ctx).layout?.entityId) await ctx.dispatch(`${linePath}/${A.GET_DETAILED}`, { entity }, { root: true })
        const columns: LayoutCell[] = record(ctx).obvious?.[0]?.rows ?? []
        const cards = details.map((row) => {
          const card: Record<string, unknown>[] = columns.map((c) => ({ key: text(c.label), g_showModel: c.g_showModel, fieldName: c.name }))
          for (const m of row) {
            const shown = text(m.destLabel) || text(m.destValue)
            const entry = card.find((e) => e.fieldName === m.destName)
            if (entry && text(m.destValue)) entry.value = shown
            if (m.entityId) card.push({ key: 'id', value: shown, g_showModel: '' })
          }
          return card
        })
        const raw: RawEntry[][] = details.map((row) =>
          row.map((m) => ({ fieldName: m.destName, label: text(m.destLabel) || text(m.destValue), fieldValue: m.destValue })),
        )
        ctx.commit(`${recordPath}/${M.BZ_MX_DETAIL}`, cards, { root: true })
        ctx.commit(`${linePath}/${M.DETAIL_DATA_ADDING}`, { rawDetail: raw, mx: true }, { root: true })
        const layoutCells = lineLayoutCells(ctx)
        const conditions: Record<string, FilterTree>[] = raw.map(() => ({}))
        for (const [k, line] of raw.entries())
          for (const [seq, cell] of layoutCells.entries()) {
            const entry = line.find((e) => e.fieldName === cell.name)
            if (!entry) continue
            if (cell.type === 'picklist' || cell.type === 'pickList') {
              const label = linePickLabel(ctx, cell.name, entry.fieldValue)
              if (label !== undefined) entry.label = label
            } else if (cell.type === 'reference' && text(entry.fieldValue)) {
              const own: OwnDispatch<FormModule> = ctx.dispatch
              const answer = await own('mapping_assignment', {
                args: { index: k, seq, nameField: cell.nameField, value: { id: text(entry.fieldValue) }, fieldName: cell.name, entity: cell.entity ?? entity },
                arr: raw,
                z: k,
              })
              Object.assign(conditions[k], answer?.conditions ?? {})
            }
          }
        if (o.scaleMappedLine) raw.forEach((line, k) => (raw[k] = o.scaleMappedLine!(ctx.state, line)))
        ctx.commit(`${linePath}/${M.DETAIL_DATA_ADDING}`, { rawDetail: raw, mx: true }, { root: true })
        raw.forEach((line, index) => ctx.commit(`${recordPath}/update_tax_rate`, { arr: line, type: 2, index }, { root: true }))
        // the editors follow the mapped lines, line for line
        ctx.commit(`${linePath}/setData`, { structure: [], structureList: {} }, { root: true })
        for (const index of raw.keys())
          await ctx.dispatch(
            `${linePath}/${A.GET_DETAILEDS}`,
            { entity, index, type: 1, valuebloo: true, bool: true, temporaryStorage: conditions[index] },
            { root: true },
          )
      })
    },

    /**
     * The cascade and field mapping of a reference of mapped line `z`, written into that line:
     * mapped fields added or replaced, cascaded main fields set to their first result, and
     * the filters the cascade puts on other references returned; mapped references in turn.
     */
    async mapping_assignment(ctx: Ctx, { args, arr, z = 0, mapped = [] }: MappingPayload): Promise<MappingAnswer> {
      const id = text(args.value?.id)
      const line = arr[z]
      const fieldName = text(args.fieldName)
      const entity = text(args.entity)
      if (!id || !line) return { arrs: [], Cascade: [], conditions: {} }
      const lineAction = text(lines(ctx).actionType) || actionType(ctx.state)
      const [cascade, mapping] = await Promise.all([
        req_GetEntityCascade(id, entity, fieldName),
        req_GetEntityFieldMappingManager(id, entity, fieldName, lineAction),
      ])
      const Cascade = cascade.success ? (cascade.data?.cascade ?? []) : []
      const list = mapping.success && Array.isArray(mapping.data) ? mapping.data : []
      const layoutCells = lineLayoutCells(ctx)
      const put = (entry: RawEntry) => {
        const at = line.findIndex((e) => e.fieldName === entry.fieldName)
        if (at < 0) line.push(entry)
        else line.splice(at, 1, entry)
      }
      const arrs: RawEntry[] = list.map((m) => ({
        fieldName: m.destName,
        label: linePickLabel(ctx, m.destName, m.destValue) ?? (text(m.destLabel) || text(m.destValue)),
        fieldValue: m.destValue,
      }))
      arrs.forEach(put)
      const conditions: Record<string, FilterTree> = {}
      for (const c of Cascade) {
        const first = c.result?.[0]
        if (c.mainField && first) put({ fieldName: c.mainField, fieldValue: first.id, label: first.name })
        if (c.associateField)
          conditions[c.associateField] = { type: 'AND', filters: [{ fieldName: text(c.relationField), operator: '=', value: id }], children: [] }
      }
      // a reference the mapping filled maps its own fields, each field once per line
      const seen = [...mapped, fieldName]
      for (const m of list) {
        const cell = layoutCells.find((c) => c.name === m.destName)
        if (cell?.type !== 'reference' || !text(m.destValue) || seen.includes(cell.name)) continue
        seen.push(cell.name)
        const own: OwnDispatch<FormModule> = ctx.dispatch
        const nested = await own('mapping_assignment', {
          args: {
            index: z,
            seq: layoutCells.indexOf(cell),
            nameField: cell.nameField,
            value: { id: text(m.destValue) },
            fieldName: cell.name,
            entity: cell.entity ?? entity,
          },
          arr,
          z,
          mapped: seen,
        })
        Object.assign(conditions, nested?.conditions ?? {})
      }
      ctx.commit(`${linePath}/${M.DETAIL_DATA_ADDING}`, { rawDetail: arr, mx: true }, { root: true })
      arr.forEach((each, index) => ctx.commit(`${recordPath}/update_tax_rate`, { arr: each, type: 2, index }, { root: true }))
      return { arrs, Cascade, conditions }
    },

    /** Settles once every detail mapping under way is in. */
    linesSettled() {
      return linesMapping.then(() => undefined)
    },

    async [A.GET_ENTITY_REFERENCE](
      { state, commit }: Ctx,
      { to, showFields, index, seq, page_no }: { to: string; showFields: string; index: number; seq: number; page_no?: number },
    ) {
      const cell = cellAt(state, index, seq)
      const tree = (cell?.referenceFilterCondition || { type: 'AND', filters: [], children: [] }) as FilterTree
      const answer = await req_advReferenceList(to, showFields, tree, '', page_no ?? 1)
      if (!answer.success) return answer.msg
      const rows = answer.data?.data ?? []
      commit(M.SAVE_ENTITY_REFERENCElIST, { entity: to, list: rows })
      return rows
    },

    async [A.GET_ENTITY_REFERENCE_SEARCH](
      ctx: Ctx,
      p: { obvious?: string; index: number; seq: number; queryVule?: string; showFields?: string; to?: string; firstResult?: number },
    ) {
      // a line field is looked up in the family's line form (the customer's is the universal one)
      const lines = rootNamespace<LineModule>(ctx, linePath).state?.structure ?? []
      const cell: LayoutCell | undefined = p.obvious === 'mx' ? lines[p.index]?.list?.[p.seq] : cellAt(ctx.state, p.index, p.seq)
      const answer = await req_GetEntityLookUpSearch({
        searchValue: text(p.queryVule),
        fieldName: text(cell?.name),
        entityName: text(cell?.entity),
        lookupShowFields: text(p.showFields ?? cell?.showFields),
        lookupEntity: text(p.to ?? cell?.to),
        criteria: cascadeCriteria(cell, o.stepForm),
        firstResult: p.firstResult ?? 0,
      })
      if (!answer.success) return []
      const rows: LookUpRow[] = Array.isArray(answer.data) ? answer.data : (answer.data?.data ?? [])
      return rows.map((row) => {
        const out: Record<string, unknown> = { id: row._fields?.[0]?._fieldValue }
        for (const f of row._fields ?? []) out[f._fieldName] = f._fieldValue
        return out
      })
    },

    async [A.GS_DEFINE_QUERY]({ dispatch, commit }: Ctx, { accountName }: { accountName: string }) {
      const enabled = await dispatch(A.BUSINESS_INQUIRY)
      if (enabled !== true) return false
      const list = await dispatch(A.GS_FUZZY_QUERY, { accountName })
      if (!Array.isArray(list)) return false
      commit(M.GS_QUERY_LIST, list)
      return true
    },

    async [A.BUSINESS_INQUIRY]() {
      const answer = await req_GetEnableBusinessInfo()
      return answer.success
    },

    async [A.GS_FUZZY_QUERY](_ctx: Ctx, { accountName }: { accountName: string }) {
      const answer = await req_QueryBusinessInfoList(accountName)
      if (!answer.success) {
        return undefined
      }
      return answer.data ?? []
    },

    async [A.GS_QUERY]({ commit }: Ctx, { id }: { id: string }) {
      const answer = await req_GetBusinessInfo(id)
      if (!answer.success) {
        return false
      }
      const parse = (v: unknown): any[] => {
        try {
          const out = typeof v === 'string' ? JSON.parse(v) : v
          return Array.isArray(out) ? out : []
        } catch {
          return []
        }
      }
      const data = answer.data as unknown as { layout?: unknown; mappings?: unknown }
      const rows: FormState['gs_query_content'] = []
      for (const entry of parse(data?.layout))
        for (const m of parse(data?.mappings))
          if (m.key === entry.name) rows.push({ lable: entry.label, name: entry.label, value: entry.value, zd_name: m.value })
      commit(M.GS_QUERY_CONTENT, rows)
      return true
    },

    ...saveRoadActions({ ...o, linesSettled: () => linesMapping }),
  }
  if (!o.initialDataMapping) {
    delete actions[A.INIT_ENTITY_CASCADE]
    delete actions.mappingDetailed
  }
  const familyMutations: Record<string, (state: FormState, payload?: any) => void> = o.familyWriters
    ? {
        [M.UPADATA_NAME_FILTE]: (state, p: { index: number; seq: number; type: string; value: unknown }) => writeOne(state, p),
        [M.ABC]: () => undefined,
      }
    : {}

  return {
    namespaced: true,
    state: initialFormState,
    mutations: {
      setData(state, payload: Partial<FormState>) {
        Object.assign(state, payload)
      },
      [M.RELEVANT_ENT](state, p: { name: string; id?: string; relevantType: boolean; entityName?: string }) {
        state.referenceFieldName = text(p.name)
        state.referenceFieldNameID = text(p.id)
        state.relevantType = p.relevantType
        state.name = text(p.entityName)
      },
      [M.SAVE_CONTROL_BASIC](state, p: { status: string; entity: string; detailId: string }) {
        state.status = p.status
        state.entity = p.entity
        state.detailId = p.detailId
      },
      [M.SAVE_STRUCTURE](state, p: { array: FormArea[]; whole_layout: any }) {
        state.structure = p.array
        state.whole_layout = p.whole_layout ?? {}
      },
      [M.SAVE_STATUS](state, p: { status: string; entity: string }) {
        state.type = p.status
        state.entity = p.entity
      },
      [M.SAVE_COLSE](state, value?: string) {
        state.type = value ?? ''
      },
      [M.SAVE_DETAIL_ID](state, id: string) {
        state.detailId = id
      },
      [M.SAVE_IS_REPEAT](state, value: boolean) {
        state.isRepeat = value
      },
      [M.STRUCTURE_NULLS](state) {
        state.structure = []
      },
      [M.STRUCTURE_FUN](state, { index }: { index: number }) {
        const area = state.structure[index]
        if (area) area.isSpread = area.isSpread === 'true' ? 'false' : 'true'
      },
      [M.CHANGE](state, { index, seq, obj }: { index: number; seq: number; obj: any }) {
        const cell = cellAt(state, index, seq)
        if (!cell) return
        const tree = (cell.referenceFilterCondition || { type: 'AND', filters: [], children: [] }) as FilterTree
        cell.referenceFilterCondition = { ...tree, filters: [...(tree.filters ?? []), obj] }
      },
      // a form opened anew (a step) maps over none of the fields the last form's user changed
      formOpened() {
        touched.clear()
      },
      // a change applied elsewhere (a copy of the form) still counts as the user's
      touchField(state, at: { index: number; seq: number }) {
        touch(cellAt(state, at.index, at.seq))
      },
      [M.SAVE_CONTROL_VALUE](state, change: { index: number; seq: number; type: string; [k: string]: any }) {
        const cell = cellAt(state, change.index, change.seq)
        touch(cell)
        if (cell) ModifyFormVaules({ SingleRecord: cell, payload: change })
      },
      [M.SET_ATTACHMENT](state, p: { arg: { index: number; seq: number }; step: 1 | 2; file: any[] }) {
        const cell = cellAt(state, p.arg.index, p.arg.seq)
        touch(cell)
        if (cell) attachmentModify(cell, { step: p.step, file: p.file })
      },
      [M.DELETS_IMG_ATT](state, p: { index: number; seq: number; i: number; name: string }) {
        const cell = cellAt(state, p.index, p.seq)
        if (!cell) return
        touch(cell)
        const pictures = Array.isArray(cell.g_valuePicture) ? cell.g_valuePicture : []
        const wasStored = pictures[p.i] === false
        const storedAt = pictures.slice(0, p.i).filter((e) => e === false).length
        if (Array.isArray(cell.g_value)) cell.g_value.splice(p.i, 1)
        pictures.splice(p.i, 1)
        // only a stored entry has a path in the stored text; a new one is not there yet
        if (wasStored && typeof cell.g_fieldValue === 'string') {
          const sep = p.name === 'tp' ? '|' : '|||'
          const parts = cell.g_fieldValue.split(sep)
          parts.splice(storedAt, 1)
          cell.g_fieldValue = parts.join(sep)
        }
      },
      updataNameFilte(state, p: { index: number; seq: number; type: string; value: unknown }) {
        writeOne(state, p)
      },
      ...familyMutations,
      [M.MAPPING](state, list: FieldMappingEntry[]) {
        state.structure = maps.getFormMapping(state.structure, state.whole_layout, list, state.entity)
      },
      [M.MAPPING_RELATION](state, p: Omit<MappingOptions, 'structure'>) {
        state.structure = maps.getMapping({
          ...p,
          structure: state.structure,
          entity: state.entity,
          ...(o.mainFieldsOnClear ? { mainFieldsOnClear: true } : {}),
        })
      },
      [M.UPDATE_MAPPING_RELATION](state, p: Omit<MappingOptions, 'structure'>) {
        updateMapping({ ...p, structure: state.structure })
      },
      [M.RELEVANT_VALUE](state, p: { index: number; seq: number; id?: string; g_value?: unknown; entity?: string; relevantType?: boolean; name?: string }) {
        const cell = cellAt(state, p.index, p.seq)
        if (cell) {
          cell.g_fieldValue = p.id
          cell.g_value = p.g_value
        }
        if (p.entity !== undefined) state.entity = p.entity
        if (p.relevantType !== undefined) state.relevantType = p.relevantType
        if (p.name !== undefined) state.name = p.name
      },
      // without a value it toggles, as the callers outside the form do
      [M.JUDEG_ADD_RELEVANT](state, value?: boolean) {
        state.judeg_add_relevant = typeof value === 'boolean' ? value : !state.judeg_add_relevant
      },
      [M.SAVE_ENTITY_REFERENCElIST](state, { entity, list }: { entity: string; list: unknown }) {
        state.referenceArray = { ...state.referenceArray, [entity]: list }
      },
      [M.SET_REPEAT_DATA](state, list: RepeatEntry[]) {
        state.repeatData = list
      },
      [M.UPDATA_REPEAT_DATA](state, index: number) {
        const entry = state.repeatData[index]
        if (entry) entry.is_high = false
      },
      [M.SET_ENTITUID](state, { key, value }: { key: string; value: unknown }) {
        state[key] = value
      },
      [M.GS_QUERY_LIST](state, list: unknown[]) {
        state.gs_list = list
      },
      [M.GS_QUERY_CONTENT](state, rows: FormState['gs_query_content']) {
        state.gs_query_content = rows
      },
      [M.GET_GS_QUERY](state) {
        // the first registry row naming a field fills it
        for (const area of state.structure)
          for (const cell of area.list) {
            const row = state.gs_query_content.find((r) => r.zd_name === cell.name)
            if (row) cell.g_value = row.value
          }
        uni.navigateBack({ delta: 2 })
      },
    },
    actions,
  }
}

/** A reference choice's mapping into line `z` of `arr` (fields in `mapped` are not mapped again). */
export interface MappingPayload {
  args: CascadePayload
  arr: RawEntry[][]
  z?: number
  mapped?: string[]
}

/** What the mapping put into the line, the cascade rules it read and the filters it sets on other fields. */
export interface MappingAnswer {
  arrs: RawEntry[]
  Cascade: CascadeEntry[]
  conditions: Record<string, FilterTree>
}

/** The duplicate check's verdict: a failed check says so. */
export interface RepeatCheck {
  isRepeat: boolean
  repeatData: RepeatEntry[]
  type: string
  save: boolean
  failed?: boolean
}

/** The maps of a form store by the shared names tables; the actions others await answer their types. */
export type FormModule = Maps<
  FormState,
  Record<string, unknown>,
  Named<typeof M> & { setData: Partial<FormState> },
  NamedActionsWith<
    typeof A,
    {
      [A.INIT_ENTITY_CASCADE]: [CascadePayload, EntityCascade | undefined]
      [A.GER_REPEART_LIST]: [{ entity: string; entityData: Record<string, unknown> }, RepeatCheck]
    }
  > & { mapping_assignment: [MappingPayload, MappingAnswer] }
>
