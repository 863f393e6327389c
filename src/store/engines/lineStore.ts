// The detail-line store: one factory for the universal lines and every family's. A line is
// one area of the detail entity's layout; its raw line holds what the save sends.
import type { ActionContext, Module } from 'vuex'
import { respons, failed, succeeded } from '@/model/respons'
import { translateOrChinese } from '@/lang'
import {
  req_advReferenceList,
  req_apiLayoutMobileLayout,
  req_genericEntityGetEntityData,
  req_GetEntityCascade,
  req_GetEntityFieldMappingManager,
  type FilterTree,
} from '@/services/universal'
import { useAppStore } from '@/store'
import { communalModalBox } from '@/utils/appGlobal'
import { FAILED_TEXT, refusedByServer, TELLS_ITSELF } from '@/http/request'
import { downloadFieldFile } from '@/utils/download'
import { deepClone } from '@/utils/throttle'
import { universalMappings, type FieldMappingEntry, type FormArea, type MappingFunctions, type MappingOptions } from './mapping'
import { LayoutCells } from './recordStore'
import { lineValueOf, lineValueText, rawEntryOf, type LineValue, type RawEntry } from './lineValue'
import {
  AddressLocation,
  attachmentModify,
  authoritys,
  LayoutDataMerge,
  LayoutInit,
  ModifyFormVaules,
  SaveDetailed,
  UploadAttachment,
  UploadPicturesStep1,
  UploadPicturesStep2,
  uploadYPYS,
  type ChangePayload,
  type EntityMessageField,
  type LayoutAnswer,
  type LayoutCell,
  type Status,
} from './UniversalShare'
import { detailActionTypes as A, detailMutationTypes as M } from './types'
import { stateAt } from './saveRoad'
import type { Family } from '@/store/families/family'
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import type { Maps, Named, NamedActionsWith, OwnDispatch } from '@/store/typed'

/**
 * The areas a line form is built from, in up to three shapes. GET_DETAILED looks at `addLayout`
 * first, then `flowStepLayout`, and asks the server only when neither is held.
 */
export interface LineLayout {
  /**
   * Despite its name this holds processed areas, not an id: cells with rights and first values set
   * and hidden ones dropped. linesOf fills these from raw fields.
   */
  entityId?: FormArea[]
  /**
   * The template of one line. It is cloned into `structure` for each line added, so it must never
   * be the same object as a line on screen.
   */
  addLayout?: FormArea
  /** A workflow step's line layout as received; `creating` tells a step that creates its record. */
  flowStepLayout?: LayoutAnswer & { areas?: any[]; creating?: boolean }
}

/**
 * `structure` holds the line forms and `entityMessage_contnet` the raw lines. When several lines
 * are open, both are indexed by line position, and saving pairs a form with its record id by that
 * position alone, so a line removed from one must leave the other too.
 */
export interface LineState {
  layout: LineLayout
  whole_layout: LayoutAnswer
  structure: FormArea[]
  /**
   * Lines keyed by position. Loads of several lines write here first, and `structure` is then
   * rebuilt from it in key order.
   */
  structureList: Record<number, FormArea>
  /**
   * One array of field entries per line. A slot that holds an array, even an empty one, counts as
   * read, and GET_DETAILEDS then makes no request for it.
   */
  entityMessage_contnet: RawEntry[][]
  /**
   * The raw line opened last in single-line mode; BUSINESS_INIT_CONTROL rebuilds the form from it.
   */
  entityMessage: RawEntry[]
  /**
   * Raw lines by record id, filled only by single-line loads that carry an id.
   */
  rawDetail: Record<string, RawEntry[]>
  /**
   * Position of the line being edited in single-line mode; CONTROL_SAVE_ACTION stores its result
   * there.
   */
  num: number
  /**
   * What a single-line save does: 1 adds a new line, 2 overwrites line `num`.
   */
  type: number
  actionType: string
  entity: string
  datail: FormArea[]
  entityId: string
  /**
   * The latest page of reference candidates by target entity. A new page replaces the one before
   * it rather than extending it.
   */
  referenceArray: Record<string, unknown>
  /** The workflow steps read for a record, by record id. */
  process_data: Record<string, unknown>
  [key: string]: unknown
}

export interface LineStoreOptions {
  /** The family; its record store holds the lines' layout. */
  family: Family
  /** This module's full path. */
  namespace: string
  /** The functions that apply cascade and mapping answers (given the line entity); the universal ones unless given. */
  mapping?: MappingFunctions
  /** Fields a line sends even when their cell is read-only; none unless given. */
  alwaysEncoded?: string[]
  /** Fields read-only in every line form; none unless given. */
  readOnly?: string[]
  /** The rights of a workflow step's line cells (creating or editing step); a new line of a step takes them instead of the line form's own. */
  stepRights?: (cell: LayoutCell, creating: boolean) => { g_denyEdit: boolean; desc: string; so: boolean }
}

/**
 * A change to one cell: `index` is the line's position in `structure`, `seq` the cell's position
 * in that line's `list`. Since hidden cells are dropped, `seq` is not the row number in the
 * received layout.
 */
export interface ChangeRecord extends ChangePayload {
  index: number
  seq: number
  [key: string]: any
}

type Ctx = ActionContext<LineState, any>

/**
 * Passed to the module as a function, so each registered store gets its own arrays and objects
 * instead of sharing one set.
 */
export function initialLineState(): LineState {
  return {
    layout: {},
    whole_layout: {},
    structure: [],
    structureList: {},
    entityMessage_contnet: [],
    entityMessage: [],
    rawDetail: {},
    num: 0,
    type: 1,
    actionType: '',
    entity: '',
    datail: [],
    entityId: '',
    referenceArray: {},
    process_data: {},
  }
}

/** `structureList` follows `structure` position for position, so an indexed load never revives a removed line. */
function keepInStep(state: LineState) {
  state.structureList = Object.fromEntries(state.structure.map((line, i) => [i, line]))
}

/** A cell's line value and the messages that stop a save. */
export function encodeCell(cell: LayoutCell, force = false): { value?: LineValue; messages: string[] } {
  // The check and the picture text come from SaveDetailed, the value itself from lineValueOf. With
  // `force`, read-only is lifted on a copy, so the cell on screen stays read-only while its value
  // is still sent.
  const { different, errorRecord } = SaveDetailed(cell, force)
  const pictures = text(different[cell.name])
  return { value: lineValueOf(force ? { ...cell, g_denyEdit: false } : cell, pictures), messages: errorRecord }
}

/**
 * Each call closes over its own record path, mapping functions and pending owner cascade, so
 * stores of different families share none of these.
 */
export function createLineStore(options: LineStoreOptions): Module<LineState, any> {
  const recordPath = options.family.record
  const maps = options.mapping ?? universalMappings
  // the line entity, for mappings that lock by entity
  const lineEntity = (state: LineState) => state.entity || text(state.structure[0]?.list?.[0]?.entity)
  // Looked up at each call because the record store's state changes over time. The empty object
  // lets callers read `obviousarr` or `obvious` as undefined when that store has no state.
  const record = (ctx: Ctx) => stateAt(ctx.rootState, recordPath) ?? {}
  // The cascade owed for an owner filled in by processAreas. It waits here until the layout is
  // committed, because ENTITY_CASCADES looks the cell up in `structure`. If several owner cells
  // are found, the last one counts.
  let ownerCascade: Record<string, unknown> | null = null

  /**
   * Processes a layout answer's areas: rights, first values, located addresses, the owner. A step's
   * line layout (`step` given) takes the step's rights where the family has them.
   */
  function processAreas(ctx: Ctx, areas: any[], answer: LayoutAnswer, state: Status, step?: { creating: boolean }): FormArea[] {
    const user = storedUser()
    // Undefined unless there is a step and the family has step rights; the cells then take the
    // line form's own rights from authoritys.
    const stepRights = step && options.stepRights
    return LayoutCells((areas ?? []) as { rows?: { cells?: unknown[] }[] }[]).map((area: any, i: number) => {
      const kept: LayoutCell[] = []
      for (const row of area.rows ?? []) {
        // A row counts by its first cell, or is itself the cell when it carries a name. Rows with
        // neither are skipped.
        const cell: LayoutCell | undefined = row?.cells?.[0] ?? (row?.name ? row : undefined)
        if (!cell) continue
        const rights = stepRights ? stepRights(cell, step.creating) : authoritys(state, cell)
        // Order matters: rights override what the layout says, LayoutInit sees the cell with those
        // rights applied, and its results are laid on last.
        const merged: LayoutCell = { ...cell, ...rights, ...LayoutInit({ ...cell, ...rights }, cell.type, answer) }
        // Only an explicit false hides the cell; a missing `so` keeps it.
        if (merged.so === false) continue
        // An unreadable cell is dropped only when a step edits its record; a creating step keeps
        // it.
        if (stepRights && !step.creating && cell.readable === false) continue
        // Set after the merge, so neither the rights nor the first values can make the field
        // editable again.
        if (options.readOnly?.includes(merged.name)) merged.g_denyEdit = true
        // The position among kept cells, which is what `seq` means later. If the second of three
        // rows is dropped, the third gets position 1, not 2.
        const at = kept.length
        // The owner starts as the stored user: the name is shown, the id is the value sent.
        // Without a user id the cell keeps its initial value.
        if (merged.name === 'owningUser' && user.userId) {
          merged.g_value = user.userName
          merged.g_fieldValue = user.userId
          ownerCascade = { index: i, seq: at, nameField: 'userName', value: { id: user.userId } }
        }
        kept.push(merged)
        // Not awaited, so the layout does not wait for the device's position. The located cell is
        // committed later by area and kept position, and replaces the whole cell in `structure`.
        if (merged.type === 'location' && merged.autoLocation)
          void AddressLocation(merged, i, at).then((located) => {
            if (located) ctx.commit(M.UPDATE_ADDRESS, { i: located.i, index: located.index, con: located.con })
          })
      }
      // `list` and `rows` are the same array here, so a change through one shows in the other
      // until the area is cloned.
      return { title: area.title, id: area.id, isSpread: area.isSpread ?? 'false', list: kept, rows: kept }
    })
  }

  /** Line forms of `areas` filled from raw fields: editable values, or the shown ones of a read-only line. */
  function linesOf(fields: EntityMessageField[], areas: FormArea[], editable: boolean, temporaryStorage?: Record<string, any>): FormArea[] {
    // One form per layout area, all filled from the same raw fields. The inner flatMap lets a cell
    // yield an empty array to leave itself out.
    return areas.map((area) => ({
      title: area.title,
      id: area.id,
      isSpread: area.isSpread,
      list: area.list.flatMap((layoutCell) => {
        // each line's cell is its own: a filter put on one line never reaches the layout
        const cell: LayoutCell = deepClone(layoutCell)
        const field = fields.find((f) => f.fieldName === cell.name)
        // A read-only line shows only cells that have a raw field and a merged value. Cell
        // positions can therefore differ from those of the editable form of the same line.
        if (!editable) {
          const shown = field ? LayoutDataMerge(cell, fields, 'detail') : undefined
          return shown ? [{ ...cell, ...shown }] : []
        }
        // An editable line keeps every cell of the layout. One without merged values gets blanks,
        // which also clears any first value the layout cell carried.
        const merged = LayoutDataMerge(cell, fields, 'createEd', temporaryStorage, options.family.stockForms) as Record<string, any> | undefined
        const out: LayoutCell = {
          ...cell,
          g_value: merged?.g_value ?? '',
          g_fieldValue: merged?.g_fieldValue ?? '',
          g_valuePicture: merged?.g_valuePicture ?? [],
        }
        if (merged?.lnglat !== undefined) out.lnglat = merged.lnglat
        if (merged?.g_multiOptions) out.g_multiOptions = merged.g_multiOptions
        // A reference list is rebuilt as id and label pairs, from `fieldValues` when there are
        // any, else from comma-separated text. Ids '7,9' with labels 'Ann,Bob' give the value
        // '7,9', the text 'Ann,Bob' and the list '7,Ann' and '9,Bob'. An id without a matching
        // label gets an empty one.
        if (cell.type === 'referencelist' && field) {
          const pairs = field.fieldValues?.length
            ? field.fieldValues.map((v) => [text(v.fieldValue), text(v.label)])
            : text(field.fieldValue)
                .split(',')
                .filter(Boolean)
                .map((id, n) => [id, text(field.label).split(',')[n] ?? ''])
          out.g_fieldValue = pairs.map(([id]) => id).join(',')
          out.g_value = pairs.map(([, l]) => l).join(',')
          out.g_value_list = pairs.map(([id, l]) => `${id},${l}`)
        }
        return [out]
      }),
    }))
  }

  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    // Makes a line form available from the first source that has one: the held template, a step's
    // layout, or the server. The first two add a line to `structure`; the server path adds one
    // only with `bool` and otherwise replaces `structure` with the layout's areas.
    async [A.GET_DETAILED](ctx: Ctx, p: LineLayoutRead = { entity: '' }): Promise<respons<boolean>> {
      const { state, commit, dispatch } = ctx
      // Once a first read has left a template, further calls just add another line from it,
      // without a request.
      if (state.layout.addLayout) {
        commit(M.ADD_LAYOUT_DETAIL, { type: 1, addLayout: state.layout.addLayout })
        return succeeded(true)
      }
      if (state.layout.flowStepLayout) {
        const step = state.layout.flowStepLayout
        // Any state other than 'add' is treated as editing when rights are worked out.
        const areas = processAreas(ctx, step.areas ?? [], step, p.state === 'add' ? 'add' : 'edit', { creating: step.creating === true })
        if (areas[0]) commit(M.ADD_LAYOUT_DETAIL, { type: 1, addLayout: areas[0] })
        // setData replaces `layout` as a whole, so the step's raw layout is dropped here. The next
        // call finds `addLayout` and adds a line from it instead of processing the step again.
        commit('setData', { layout: { entityId: areas, addLayout: areas[0] ? deepClone(areas[0]) : undefined } })
        return succeeded(true)
      }
      // Cleared before the read so that an owner found in an earlier layout is not cascaded again
      // for this one.
      ownerCascade = null
      const answer = await req_apiLayoutMobileLayout(p.entity)
      if (!answer.success) {
        // settled as failed, so that a save or a line load waiting on it goes on
        return failed(answer.msg)
      }
      const data = answer.data ?? {}
      const areas = processAreas(ctx, data.areas ?? [], data as LayoutAnswer, p.state === 'add' ? 'add' : 'edit')
      // Records the line entity before any cascade runs, because mappings that lock by entity read
      // it from the state.
      if (p.type === 1) commit(M.PROCESS_DATAIL, { datail: areas, num: p.num, type: p.type, entity: p.entity })
      // Must come before the owner cascade below: with an empty `structure`, ENTITY_CASCADES would
      // start a layout read of its own.
      commit(M.LAYOUT_DETAIL, { layout: areas, whole_layout: data, datail: areas, detailItem: areas[0], bool: p.bool })
      // Runs on its own; the caller gets its answer without waiting for the cascade to fill
      // further fields.
      if (ownerCascade) void dispatch(A.ENTITY_CASCADES, ownerCascade)
      return succeeded(true)
    },

    // Opens a line's form at position `index`, from the raw line already held there or from the
    // server. `valuebloo` chooses the editable form, and `bool` places the line among others
    // instead of making it the single open line.
    async [A.GET_DETAILEDS](
      ctx: Ctx,
      p: {
        entity: string
        entityId?: string
        index: number
        type?: number
        valuebloo?: boolean
        bool?: boolean
        isAddid?: boolean
        temporaryStorage?: Record<string, any>
        /** A failed read is told and the page stays (a form with what the user typed); else the page goes back once told. */
        keepPage?: boolean
      },
    ): Promise<respons<boolean>> {
      const { state, commit, dispatch } = ctx
      const build = (fields: EntityMessageField[], areas: FormArea[]) => linesOf(fields, areas, Boolean(p.valuebloo), p.temporaryStorage)
      const known = state.entityMessage_contnet[p.index]
      if (Array.isArray(known)) {
        // Without a processed layout the forms already in `structure` serve as the areas.
        const areas = state.layout.entityId ?? state.structure
        commit(M.SAVE_RAW_ENTITY_DETAILS, {
          entityId: p.entityId,
          rawDetail: deepClone(known),
          entityDetail: build(known as EntityMessageField[], areas),
          index: p.index,
          type: p.type,
          bool: p.bool,
        })
        return succeeded(true)
      }
      // The fields can only be laid out over a known layout, so it is read first, and its failure
      // ends the load before any record is asked for.
      if (!state.layout.entityId) {
        const own: OwnDispatch<LineModule> = dispatch
        const loaded = await own(A.GET_DETAILED, { entity: p.entity })
        if (!loaded.success) return loaded
      }
      const answer = await req_genericEntityGetEntityData(p.entity, text(p.entityId), TELLS_ITSELF)
      if (!answer.success) {
        // only the server's no to this record ends the visit; a record that did not come is told and asked again
        if (p.keepPage || !refusedByServer(answer)) uni.showToast({ title: answer.msg || FAILED_TEXT, icon: 'none' })
        else communalModalBox({ title: '提示', content: answer.msg || FAILED_TEXT, showCancel: false, confirmCallback: () => uni.navigateBack({ delta: 1 }) })
        return failed(answer.msg)
      }
      // An answer without a field list becomes an empty line: an editable form then shows blanks,
      // a read-only one no cells.
      const fields: EntityMessageField[] = Array.isArray(answer.data?.entityMessage) ? answer.data.entityMessage : []
      // The record id travels as one more field entry; saving looks it up under the name 'id' to
      // keep the line tied to its record. With `isAddid` the fields stay as received.
      if (!p.isAddid) fields.push({ fieldName: 'id', fieldValue: p.entityId })
      // The raw line is stored as a clone, apart from the fields the form is built from.
      commit(M.SAVE_RAW_ENTITY_DETAILS, {
        entityId: p.entityId,
        rawDetail: deepClone(fields),
        entityDetail: build(fields, state.layout.entityId ?? []),
        index: p.index,
        type: p.type,
        bool: p.bool,
      })
      return succeeded(true)
    },

    // Opens every summary row of the record store as an editable line, using the id entry that
    // each row carries.
    async [A.COPY_HANDLE_MX](ctx: Ctx) {
      const rec = record(ctx)
      const rows: { key: string; value: unknown }[][] = rec.obviousarr ?? []
      const entity = text(rec.obviousLayout)
      // Awaited before the rows are read. Otherwise each of the parallel loads would find no
      // layout and request it for itself.
      if (!ctx.state.layout.entityId) await ctx.dispatch(A.GET_DETAILED, { entity })
      // The reads run together and may answer in any order; `bool` with `index` puts each line in
      // its own place.
      await Promise.all(
        rows.map((row, i) =>
          ctx.dispatch(A.GET_DETAILEDS, {
            entity,
            entityId: text(row.find((e) => e.key === 'id')?.value),
            index: i,
            type: 1,
            valuebloo: true,
            isAddid: true,
            bool: true,
          }),
        ),
      )
    },

    // Plain values are committed at once. Pictures and attachments go through an upload first and
    // reach the cell by further commits.
    async [A.CHANGE_CONTROL_VALUES]({ commit, state }: Ctx, change: ChangeRecord) {
      if (change.type === 'picture') {
        // The limits on taking or choosing pictures come from the cell on screen, and from the
        // change itself only where the cell does not give them.
        const cell = state.structure[change.index]?.list?.[change.seq]
        const steps = await UploadPicturesStep1(cell?.allowPhotograph ?? change.allowPhotograph, cell?.allowUpload ?? change.allowUpload)
        for (const step of steps) {
          // Each picture is committed twice: first as chosen, then with the upload's result.
          // Pictures upload one after another, and when an upload returns nothing the second
          // commit is left out.
          commit(M.SAVE_CONTROL_VALUE, { ...change, ...step.step })
          const done = await UploadPicturesStep2(step.params, step.valuePath)
          if (done) commit(M.SAVE_CONTROL_VALUE, { ...change, ...done })
        }
        return
      }
      if (change.type === 'attachment') {
        const files = await UploadAttachment(change as unknown as LayoutCell)
        // The upload helper commits from outside this module, so it needs the mutation's full
        // path.
        if (files.length) await uploadYPYS(files, change, `${options.namespace}/${M.SET_ATTACHMENT}`)
        return
      }
      commit(M.SAVE_CONTROL_VALUE, change)
    },

    // Follows a chosen reference: restricts and fills related cells, then applies the field
    // mapping. The answer carries both lists for the caller; second-level results arrive later
    // through commits.
    async [A.ENTITY_CASCADES](
      ctx: Ctx,
      p: { index?: number; seq?: number; value?: { id?: string }; fieldName?: string; entity?: string; isEmpty?: boolean; [k: string]: any },
    ) {
      const { state, commit, dispatch } = ctx
      // A cascade needs a cell to start from, so with no line open one is made from the layout
      // first.
      if (!state.structure.length) {
        const rec = record(ctx)
        await dispatch(A.GET_DETAILED, { entity: text(rec.obviousLayout), type: 1, num: (rec.obviousarr ?? []).length, state: 'add' })
      }
      const id = text(p.value?.id)
      // nothing chosen (a field cleared while empty): nothing to cascade or map
      if (!id) return undefined
      const index = p.index ?? 0
      const cell = state.structure[index]?.list?.[p.seq ?? 0]
      const fieldName = p.fieldName ?? text(cell?.name)
      const entity = p.entity ?? text(cell?.entity)
      const cascadeAnswer = await req_GetEntityCascade(id, entity, fieldName)
      // A failed cascade read counts as no cascades, and the field mapping below is still asked
      // for.
      const first = cascadeAnswer.success ? (cascadeAnswer.data?.cascade ?? []) : []
      if (cascadeAnswer.success) {
        commit(M.MAPPING_RELATION, { arr: first, args: p, value: p.value, fieldName, isEmpty: p.isEmpty })
        for (const entry of first)
          for (const result of entry.result ?? []) {
            // A result with an id is a choice in its own right, so its own cascade and mapping are
            // fetched with it as the source. These requests are not awaited and go no deeper than
            // this second level.
            if (!result.id) continue
            void req_GetEntityCascade(result.id, entity, text(entry.mainField)).then((second) => {
              if (second.success)
                commit(M.MAPPING_RELATION, { arr: first, args: p, cascade: second.data?.cascade ?? [], value: p.value, fieldName, isEmpty: p.isEmpty })
            })
            if (!p.isEmpty)
              void req_GetEntityFieldMappingManager(result.id, entity, text(entry.mainField), state.actionType).then((m) => {
                if (m.success) commit(M.MAPPING, { list: m.data ?? [], index })
              })
          }
      }
      // With `isEmpty` the cascades still apply, but no mapped values are fetched or written.
      if (p.isEmpty) return { Cascade: first, mapping: '' }
      const mapping = await req_GetEntityFieldMappingManager(id, entity, fieldName, state.actionType)
      if (!mapping.success) {
        uni.showToast({ title: text(mapping.data) || mapping.msg, icon: 'none' })
        return { Cascade: first, mapping: [] }
      }
      commit(M.MAPPING, { list: mapping.data ?? [], index })
      return { Cascade: first, mapping: mapping.data ?? [] }
    },

    // the one line being edited (single-line mode): stored as a new line (type 1) or over line
    // `num` (type 2), and its summary row refreshed
    async [A.CONTROL_SAVE_ACTION](ctx: Ctx): Promise<boolean> {
      const { state, commit } = ctx
      const map: Record<string, string> = {}
      const raw: RawEntry[] = []
      const messages: string[] = []
      for (const line of state.structure)
        for (const cell of line.list ?? []) {
          // Fields named in `alwaysEncoded` are encoded as if editable, so a read-only cell among
          // them still sends its value.
          const { value, messages: found } = encodeCell(cell, Boolean(options.alwaysEncoded?.includes(cell.name)))
          messages.push(...found)
          // A cell without a value is left out of both the summary map and the raw line, but its
          // messages have already been collected.
          if (!value) continue
          map[cell.name] = lineValueText(value)
          raw.push(rawEntryOf(cell.name, value))
        }
      // Nothing has been stored at this point, so a refused save leaves the held lines as they
      // were. Only the first message is shown.
      if (messages.length) {
        uni.showToast({ title: messages[0], icon: 'none' })
        return false
      }
      const at = state.num
      const stored = state.entityMessage_contnet[at]
      if (state.type === 1) {
        if (Array.isArray(stored)) await summarize(ctx, map, at)
        else {
          // Stored before the summary is built, because summarize takes the shown text from the
          // raw line at this position.
          commit(M.DETAIL_DATA_ADDING, { rawDetail: [...raw, { fieldName: 'id', fieldValue: '' }], index: at })
          await appendSummary(ctx, map)
          uni.showToast({ title: translateOrChinese('universal.success'), icon: 'none' })
        }
      } else if (state.type === 2) {
        // The raw line is rebuilt from the form's cells, so the id entry is carried over from the
        // stored line; without it the line would lose its link to the record.
        const ids = (stored ?? []).filter((e) => e.fieldName === 'id')
        commit(M.DETAIL_DATA_ADDING, { rawDetail: [...raw, ...ids], index: at })
        await summarize(ctx, map, at)
        uni.showToast({ title: translateOrChinese('universal.modify'), icon: 'none' })
      }
      return true
    },

    // a line form rebuilt from the layout and the raw line held (a record's line opened again)
    [A.BUSINESS_INIT_CONTROL]({ state, commit }: Ctx) {
      const areas = state.layout.entityId
      const fields = state.entityMessage
      // With no layout or no raw fields the form is emptied rather than left showing an earlier
      // line.
      commit(M.SAVE_STRUCTURE, areas && Array.isArray(fields) && fields.length ? linesOf(fields as EntityMessageField[], areas, true) : [])
    },

    // candidates of a reference in a line, under the line cell's own filter
    async [A.GET_ENTITY_REFERENCES]({ state, commit }: Ctx, p: { to: string; showFields: string; index?: number; seq?: number; page_no?: number }) {
      const cell = state.structure[p.index ?? 0]?.list?.[p.seq ?? 0]
      // A cell without a filter asks with an empty AND tree, which sets no condition of its own.
      const tree = (cell?.referenceFilterCondition || { type: 'AND', filters: [], children: [] }) as FilterTree
      const answer = await req_advReferenceList(p.to, p.showFields, tree, '', p.page_no ?? 1)
      // A failure returns the message as text where success returns an array, so callers must tell
      // the two apart by type.
      if (!answer.success) return answer.msg
      const rows = answer.data?.data ?? []
      commit(M.SAVE_ENTITY_REFERENCElIST, { entity: p.to, list: rows })
      return rows
    },

    // Checks every open line before storing any, then writes the raw lines and refreshes their
    // summary rows. One message in any line leaves all stored lines untouched.
    async [A.CONTROL_SAVE_ACTION1](ctx: Ctx): Promise<LinesCheck> {
      const { state, commit } = ctx
      const maps: Record<string, string>[] = []
      const lines: RawEntry[][] = []
      const messages: string[] = []
      state.structure.forEach((line) => {
        const map: Record<string, string> = {}
        const raw: RawEntry[] = []
        for (const cell of line.list ?? []) {
          const { value, messages: found } = encodeCell(cell, Boolean(options.alwaysEncoded?.includes(cell.name)))
          messages.push(...found)
          if (!value) continue
          map[cell.name] = lineValueText(value)
          raw.push(rawEntryOf(cell.name, value))
        }
        // Pushed even when a line has no values, so position r means the same line in `maps`,
        // `lines` and `structure`.
        maps.push(map)
        lines.push(raw)
      })
      if (messages.length) {
        uni.showToast({ title: messages[0], icon: 'none' })
        // settled, so the save waiting on it ends; its caller reads `ok` false
        return { ok: false, message: messages[0], maps: [] }
      }
      lines.forEach((raw, r) => {
        // The id comes from the raw line at the same position, which is why removing a line must
        // shorten both arrays together. A line not stored before gets an empty id.
        const old = state.entityMessage_contnet[r] ?? []
        const id = old.find((e) => e.fieldName === 'id') ?? { fieldName: 'id', fieldValue: '' }
        commit(M.DETAIL_DATA_ADDING, { rawDetail: [...raw, { fieldName: 'id', fieldValue: id.fieldValue }], index: r })
      })
      // Cuts off raw lines beyond the forms on screen: with two forms and three raw lines, only
      // the first two are kept. With no index given, `mx` makes this replace the whole list.
      commit(M.DETAIL_DATA_ADDING, { rawDetail: state.entityMessage_contnet.slice(0, lines.length), mx: true })
      // Run after the raw lines are in place, since summarize reads them. It is not awaited, so
      // the result may be returned before the summaries are done.
      maps.forEach((map, r) => void summarize(ctx, map, r))
      return { ok: true, maps }
    },
  }

  /** Appends a summary row to the record store for a new line's values. */
  function appendSummary(ctx: Ctx, map: Record<string, string>) {
    const root = useAppStore() as any
    // Vuex keeps registered actions by full path in `_actions`. A record store with its own
    // INIT_DETAILS builds the row itself; the others get it from summarize.
    if (root?._actions?.[`${recordPath}/${A.INIT_DETAILS}`]) return ctx.dispatch(`${recordPath}/${A.INIT_DETAILS}`, { detailMessages: map }, { root: true })
    // The current row count is the first free position, so writing there appends.
    return summarize(ctx, map, (record(ctx).obviousarr ?? []).length)
  }

  /** Rebuilds summary row `r` of the record store from a line's values. */
  function summarize(ctx: Ctx, map: Record<string, string>, r: number) {
    const root = useAppStore() as any
    // The row position goes along as `type`; appendSummary sends none, which is how the two calls
    // differ.
    if (root?._actions?.[`${recordPath}/${A.INIT_DETAILS}`])
      return ctx.dispatch(`${recordPath}/${A.INIT_DETAILS}`, { detailMessages: map, type: r }, { root: true })
    const rec = record(ctx)
    // The first section of the record's line layout decides which columns a summary row has and in
    // what order.
    const section: LayoutCell[] = rec.obvious?.[0]?.rows ?? []
    const id = ctx.state.entityMessage_contnet[r]?.find((e) => e.fieldName === 'id')?.fieldValue
    const row: Record<string, unknown>[] = section.map((cell) => ({ key: text(cell.label), g_showModel: cell.g_showModel, type: cell.type, field: cell.name }))
    for (const entry of row) {
      // The map only decides whether a column is filled; the text comes from the stored raw entry,
      // label before value. An entry with label 'Ann' and value '7' shows 'Ann'.
      const source = map[text(entry.field)]
      if (source === undefined) continue
      const value = ctx.state.entityMessage_contnet[r]?.find((e) => e.fieldName === entry.field)
      if (value) entry.value = text(value.label) || text(value.fieldValue)
    }
    // Kept as an extra entry without a column of its own; COPY_HANDLE_MX finds the record to load
    // by this key.
    if (id) row.push({ key: 'id', value: id, g_showModel: '' })
    // A copy, because the rows belong to the record store and should change only through its
    // mutation.
    const rows = [...(rec.obviousarr ?? [])]
    rows[r] = row
    ctx.commit(`${recordPath}/setData`, { obviousarr: rows }, { root: true })
  }

  return {
    namespaced: true,
    state: initialLineState,
    mutations: {
      setData(state, payload: Partial<LineState>) {
        // A shallow merge: a given `layout` replaces the old one entirely, including parts not
        // named in the payload.
        Object.assign(state, payload)
      },
      // Type 1 adds a line from the template, type 2 copies the line at `index` with its values
      // but blanks the area's id. Both add at the end, from a deep clone, so lines never share
      // cells.
      [M.ADD_LAYOUT_DETAIL](state, p: { type: 1 | 2; addLayout?: FormArea; index?: number }) {
        if (p.type === 1 && p.addLayout) state.structure.push(deepClone(p.addLayout))
        if (p.type === 2) {
          const source = state.structure[p.index ?? -1]
          if (!source) return
          state.structure.push({ ...deepClone(source), id: '' })
        }
        keepInStep(state)
      },
      [M.SPLICE](state, index: number) {
        // Form and raw line go together. If only the form went, each later line would be saved
        // under the record id of the line before it.
        state.structure.splice(index, 1)
        state.entityMessage_contnet.splice(index, 1)
        keepInStep(state)
      },
      [M.STRUCTURE_FUN](state, { index }: { index: number }) {
        const line = state.structure[index]
        // The flag is text, not a boolean, so it is compared with 'true'; any other value opens
        // the line.
        if (line) line.isSpread = line.isSpread === 'true' ? 'false' : 'true'
      },
      [M.STRUCTURE_NULL](state) {
        state.structure = []
      },
      [M.SAVE_STRUCTURE](state, lines: FormArea[]) {
        state.structure = lines
      },
      [M.SAVE_ENTITY_REFERENCElIST](state, { entity, list }: { entity: string; list: unknown }) {
        state.referenceArray = { ...state.referenceArray, [entity]: list }
      },
      [M.PROCESS_DATA](state, p: { entity: string; entityId: string; process_data: unknown }) {
        state.entity = p.entity
        state.entityId = p.entityId
        state.process_data = { ...state.process_data, [p.entityId]: p.process_data }
      },
      [M.ENTITY_MESSAGE_CONTENT](state) {
        // Dropping `layout` along with the raw lines means the next GET_DETAILED cannot reuse the
        // old template. The forms in `structure` stay.
        state.entityMessage_contnet = []
        state.layout = {}
        state.structureList = {}
      },
      [M.SAVE_ACTIONTYPE](state, actionType: string) {
        state.actionType = actionType
      },
      [M.UPDETA_LAYOUT_DETAIL](state, { layout }: { layout: FormArea[] }) {
        // Only the processed areas change; a held `addLayout` goes on serving as the template for
        // new lines.
        state.layout = { ...state.layout, entityId: layout }
      },
      [M.DETAIL_DATA_ADDING](state, p: { rawDetail: any; index?: number; max_type?: boolean; mx?: boolean }) {
        // The first matching mode wins: extend the line at `index`, replace that line, replace the
        // whole list, or append lines. The index is compared with undefined and null because 0 is
        // a valid position.
        if (p.max_type && p.index !== undefined) state.entityMessage_contnet[p.index] = [...(state.entityMessage_contnet[p.index] ?? []), ...p.rawDetail]
        else if (p.index !== undefined && p.index !== null) state.entityMessage_contnet[p.index] = p.rawDetail
        else if (p.mx) state.entityMessage_contnet = p.rawDetail
        else state.entityMessage_contnet.push(...p.rawDetail)
      },
      [M.SAVE_RAW_ENTITY_DETAILS](
        state,
        p: { entityId?: string; rawDetail: RawEntry[]; entityDetail: FormArea[]; index: number; type?: number; bool?: boolean },
      ) {
        // by index: a later line answering first must not take an earlier line's place
        if (p.bool) {
          // Several lines are being loaded side by side, so only this position is written.
          state.entityMessage_contnet[p.index] = p.rawDetail
          if (p.type !== undefined) state.type = p.type
          if (p.entityDetail[0]) state.structureList = { ...state.structureList, [p.index]: p.entityDetail[0] }
          state.structure = Object.keys(state.structureList)
            .map(Number)
            .sort((a, b) => a - b)
            .map((k) => state.structureList[k])
          return
        }
        if (p.entityId) state.rawDetail = { ...state.rawDetail, [p.entityId]: p.rawDetail }
        state.entityMessage_contnet[p.index] = p.rawDetail
        state.entityMessage = p.rawDetail
        // In single-line mode `structure` holds all areas of the one open line, not one entry per
        // line.
        state.structure = p.entityDetail
        if (p.type !== undefined) state.type = p.type
        // Remembered so that CONTROL_SAVE_ACTION stores the edited line back where it came from.
        state.num = p.index
      },
      [M.LAYOUT_DETAIL](state, p: { layout: FormArea[]; whole_layout: LayoutAnswer; detailItem?: FormArea; bool?: boolean }) {
        state.layout = { ...state.layout, entityId: p.layout }
        state.whole_layout = p.whole_layout
        // Set from the first area only when no template is held, so a later read does not change
        // what new lines look like.
        if (!state.layout.addLayout && p.layout[0]) state.layout.addLayout = deepClone(p.layout[0])
        // With `bool` one line is added to those on screen; otherwise the areas replace them. Both
        // clone, so typing never reaches the held layout.
        if (p.bool) {
          if (p.layout[0]) state.structure.push(deepClone(p.layout[0]))
          else uni.showToast({ title: '暂无明细布局', icon: 'none' })
          keepInStep(state)
        } else state.structure = deepClone(p.layout)
      },
      [M.PROCESS_DATAIL](state, p: { entity: string; datail: FormArea[]; num?: number; type?: number }) {
        state.entity = p.entity
        state.datail = p.datail
      },
      [M.SAVE_CONTROL_VALUE](state, change: ChangeRecord) {
        const cell = state.structure[change.index]?.list?.[change.seq]
        // The cell is changed in place. A change whose cell no longer exists, such as an upload
        // ending after its line was removed, is ignored.
        if (cell) ModifyFormVaules({ SingleRecord: cell, payload: change })
      },
      [M.SET_ATTACHMENT](state, p: { arg: { index: number; seq: number }; step: 1 | 2; file: any[] }) {
        const cell = state.structure[p.arg.index]?.list?.[p.arg.seq]
        if (cell) attachmentModify(cell, { step: p.step, file: p.file })
      },
      [M.DETAILED_DELETE_IMG_ATT](state, p: { obj: { index: number; seq: number; i: number; name: string }; type: number }) {
        const cell = state.structure[p.obj.index]?.list?.[p.obj.seq]
        // a file tapped in a read-only line is downloaded; a picture opens in its own preview
        if (cell && p.type === 2) {
          if (p.obj.name === 'tp') return
          downloadFieldFile(cell, p.obj.i)
          return
        }
        if (!cell || p.type !== 1) return
        if (Array.isArray(cell.g_value)) cell.g_value.splice(p.obj.i, 1)
        // Entries that are exactly false stand for stored pictures, and only those have a part in
        // the stored text. Counting them before the tapped one gives its part: for [false, true,
        // false] and picture 2 the count is 1, so the second part is removed.
        const stored = Array.isArray(cell.g_valuePicture) ? cell.g_valuePicture.slice(0, p.obj.i).filter((e) => e === false).length : 0
        // Read before the splice below, which would move the next picture's flag into this
        // position.
        const wasStored = Array.isArray(cell.g_valuePicture) && cell.g_valuePicture[p.obj.i] === false
        if (Array.isArray(cell.g_valuePicture)) cell.g_valuePicture.splice(p.obj.i, 1)
        // only a stored picture has a path in the stored text
        if (wasStored && typeof cell.g_fieldValue === 'string') {
          // Pictures and files separate their stored paths differently, so the text must be split
          // and joined with the same separator.
          const sep = p.obj.name === 'tp' ? '|' : '|||'
          const parts = cell.g_fieldValue.split(sep)
          parts.splice(stored, 1)
          cell.g_fieldValue = parts.join(sep)
        }
      },
      [M.MAPPING](state, p: { list: FieldMappingEntry[]; index: number }) {
        const line = state.structure[p.index]
        // The line is passed alone, so mapped values can only land in this line; getFormMapping's
        // work shows in the line object itself.
        if (line) maps.getFormMapping([line], state.whole_layout, p.list, lineEntity(state))
      },
      // a choice in one line restricts and fills that line only
      [M.MAPPING_RELATION](state, p: Omit<MappingOptions, 'structure'>) {
        const at = p.args?.index ?? 0
        const line = state.structure[at]
        if (!line) return
        const [changed] = maps.getMapping({ ...p, args: { ...p.args, index: 0 }, structure: [line], entity: lineEntity(state) })
        state.structure.splice(at, 1, changed)
        keepInStep(state)
      },
      [M.UPDATE_ADDRESS](state, p: { i: number; index: number; con: LayoutCell }) {
        // The position found may belong to an area with no line of its own on screen; the first
        // line is then used. The located cell replaces the old one whole.
        const line = state.structure[p.i] ?? state.structure[0]
        if (line?.list?.[p.index]) line.list.splice(p.index, 1, p.con)
      },
    },
    actions,
  }
}

/** What reading the line layout takes. */
export interface LineLayoutRead {
  entity: string
  /**
   * With 1, the line entity and its areas are also recorded in the state.
   */
  type?: number
  num?: number
  state?: string
  /**
   * True adds a line to those on screen; otherwise a server read replaces them.
   */
  bool?: boolean
}

/** The lines' check before a save: each line's values by field, or the first message that stops it. */
export interface LinesCheck {
  ok: boolean
  message?: string
  /**
   * In line order, with shown text by field name; empty when the check fails.
   */
  maps: Record<string, string>[]
}

/** The maps of a line store by the shared names tables; the actions others await answer their types. */
export type LineModule = Maps<
  LineState,
  Record<string, unknown>,
  Named<typeof M> & { setData: Partial<LineState> },
  NamedActionsWith<
    typeof A,
    {
      [A.GET_DETAILED]: [LineLayoutRead | undefined, respons<boolean>]
      [A.CONTROL_SAVE_ACTION]: [undefined, boolean]
      [A.CONTROL_SAVE_ACTION1]: [undefined, LinesCheck]
      /**
       * An array of candidates, or the failure message as text.
       */
      [A.GET_ENTITY_REFERENCES]: [{ to: string; showFields: string; index?: number; seq?: number; page_no?: number }, unknown[] | string]
    }
  >
>
