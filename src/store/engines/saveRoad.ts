// The save road of a form store: check and encode the form and its lines, the duplicate
// check, the endpoint by case, the approval submit of a new record, and what the pages
// below learn afterwards.
import type { ActionContext } from 'vuex'
import type { respons } from '@/model/respons'
import { FAILED_TEXT, TELLS_ITSELF } from '@/http/request'
import { checkRepeat, req_add, req_addWithDetail, req_universalEntityUpdate, req_updateWithDetail, User } from '@/services/universal'
import { communalModalBox } from '@/utils/appGlobal'
import { detailRecordOf, type RawEntry } from './lineValue'
import { SaveForm, type EntityMessageField } from './UniversalShare'
import { detailActionTypes as A, detailMutationTypes as M, homeMutationTypes as H } from './types'
import type { FormModule, FormState, RepeatCheck, RepeatEntry } from './formStore'
import type { AuditModule } from './auditStore'
import type { Family } from '@/store/families/family'
import { queryText, text } from '@/utils/text'
import { rootNamespace, type OwnDispatch } from '@/store/typed'
import type { RecordModule } from '@/store/engines/recordStore'
import type { LineModule } from '@/store/engines/lineStore'

const FORM_NOT_LOADED = '表单尚未加载，请稍后重试'

export interface DuplicatePolicy {
  /** Entities whose saves are checked ('all' for every entity, an empty list for none). */
  entities: string[] | 'all'
  /** Whether the check of an update carries `recordId`. */
  recordId: boolean
  /** A failed check, or an answer without a verdict: stop the save (closed) or save all the same (open). */
  failOpen: boolean
  /** A failed check shows no dialog. */
  quiet?: boolean
}

export interface SaveRoadOptions {
  /** The family: where the record, lines, approval and list stores sit, and whose duplicate check runs. */
  family: Family
  namespace: string
  /** Whether the family's records carry detail lines (saved through the line store). */
  detailLines?: boolean
  duplicateCheck?: DuplicatePolicy
  /** Whether an update's values carry the record's id field. */
  writeIdField?: boolean
  /** Whether a saved record is submitted to its approval flow at once (on unless false). */
  automaticApproval?: boolean
  /** Fields a create sends even when their cell is read-only; none unless given. */
  alwaysSaved?: string[]
  /** A check of what is about to be sent, before the duplicate check; false stops the save (no value). */
  beforeSend?: (ctx: Ctx, body: { entityData: Record<string, any>; detailData: Record<string, unknown>[]; creating: boolean }) => Promise<boolean>
  /** Awaited after a successful create, before its toast and the page that follows. */
  afterCreate?: (ctx: Ctx, created: { id: string; withLines: boolean }) => Promise<unknown>
  /** The form store whose `JUDEG_ADD_RELEVANT` a save toggles; this one unless given. */
  relevanceStore?: string
  /** A save whose form yields no values stops with "没有任何修改". */
  stopUnchanged?: boolean
  /** A plain update raises the family's record refresh (which the family's list reloads on). */
  refreshAfterUpdate?: boolean
  /** false: "User" records save like any other entity. */
  userAccounts?: boolean
  /** A create opened from a relation goes back one page (else the form stays). */
  backAfterRelatedCreate?: boolean
  /** false: an update never hands its record back to the page below. */
  handBackUpdates?: boolean
  /** Settles once the detail lines being filled from a mapping are in; a save waits for it. */
  linesSettled?: () => Promise<unknown>
  /** false: a create that opens the new record leaves the app's `isLoad` flag alone. */
  loadFlagOnCreate?: boolean
  /** A `goDetail` save of a form opened from a record goes back and raises the list refresh. */
  refreshAfterDetailBack?: boolean
}

export interface SaveOptions {
  isDirectBack?: boolean
  force_add?: boolean
  force_update?: boolean
  goDetail?: boolean
}

type Ctx = ActionContext<FormState, any>

const AFTER_TOAST = 1500

export const DEFAULT_DUPLICATES: DuplicatePolicy = { entities: 'all', recordId: true, failOpen: false }

/** The state of a module by its path. */
export function stateAt(root: unknown, path: string): Record<string, any> | undefined {
  return path.split('/').reduce((o: any, k) => o?.[k], root)
}

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function appFlag(name: string, value: unknown) {
  const data = getApp()?.globalData as Record<string, unknown> | undefined
  if (data) data[name] = value
}

/** The page under the current one gets the saved record (pick-and-return). */
function handBack(id: string, name: string) {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2] as (Record<string, any> & { $vm?: Record<string, any> }) | undefined
  if (below) {
    below.id = id
    below.nameFiledValue = name
    if (below.$vm) {
      below.$vm.id = id
      below.$vm.nameFiledValue = name
    }
  }
  uni.navigateBack({ delta: 1 })
}

/** One duplicate entry per duplicate record of a check answer. */
export function repeatEntries(answer: {
  repeatData?: { title?: Record<string, unknown>; data?: { rrb?: { fields?: any[] } }[] }
  cover?: boolean
}): RepeatEntry[] {
  const shown = Object.keys(answer.repeatData?.title ?? {})
  return (answer.repeatData?.data ?? []).map((row) => {
    const fields = (row.rrb?.fields ?? []).map((f) =>
      shown.includes(f.fieldName) ? { ...f, showLabel: f.fieldLabel, showValue: text(f.label) || text(f.value) } : { ...f },
    )
    const pool = fields.find((f) => f.fieldName === 'owningHighSea' && shown.includes('owningHighSea'))
    return { data: fields, cover: answer.cover, is_high: Boolean(pool && (text(pool.label) || text(pool.value))) }
  })
}

export function saveRoadActions(options: SaveRoadOptions) {
  const policy = options.duplicateCheck ?? DEFAULT_DUPLICATES
  const { record: recordPath, lines: linePath, audit: auditPath, list: listPath, upgrade: upgradePath, duplicateCheckAt } = options.family
  const record = (ctx: Ctx) => stateAt(ctx.rootState, recordPath) ?? {}
  const toggleRelevance = (ctx: Ctx, value: boolean) =>
    options.relevanceStore
      ? ctx.commit(`${options.relevanceStore}/${M.JUDEG_ADD_RELEVANT}`, !stateAt(ctx.rootState, options.relevanceStore)?.judeg_add_relevant, { root: true })
      : ctx.commit(M.JUDEG_ADD_RELEVANT, value)
  const userBranch = options.userAccounts !== false
  const checked = (entity: string) => policy.entities === 'all' || policy.entities.includes(entity)

  return {
    async [A.CONTROL_SAVE_ACTION](ctx: Ctx, save: SaveOptions = {}) {
      // lines still arriving from a mapping are neither refused as empty nor left out
      await options.linesSettled?.()
      const { state, commit, dispatch, rootGetters } = ctx
      // a form its failed load left without a layout holds nothing the user gave: it saves nothing
      if (!state.structure.length) {
        uni.showToast({ title: FORM_NOT_LOADED, icon: 'none' })
        return undefined
      }
      const creating = state.type === 'add'
      const stored = (rootGetters[`${recordPath}/GET_ENTITY_DETAIL`] as ((id: string) => EntityMessageField[]) | undefined)?.(state.detailId)
      const values: Record<string, any> = {}
      const messages: string[] = []
      const shown: Record<string, unknown> = {}
      let nameValue = ''
      for (const area of state.structure)
        for (const cell of area.list) {
          const forced = creating && cell.g_denyEdit && options.alwaysSaved?.includes(cell.name)
          const { different, errorRecord } = SaveForm(forced ? { ...cell, g_denyEdit: false } : cell, stored, creating ? 'add' : 'edit')
          Object.assign(values, different)
          messages.push(...errorRecord)
          shown[cell.name] = cell.type === 'referencelist' ? text(cell.g_value).replace(/,/g, ', ') : cell.g_value
          if (state.nameFiledkey && cell.name === state.nameFiledkey) nameValue = text(cell.g_value)
        }
      const lineEntity = text(record(ctx).obviousLayout)
      const withLines = Boolean(options.detailLines && lineEntity)
      if (withLines) {
        const lines = await rootNamespace<LineModule>({ dispatch }, linePath).dispatch(A.CONTROL_SAVE_ACTION1)
        if (!lines?.ok) return undefined
      }
      if (messages.length) {
        uni.showToast({ title: messages[0], icon: 'none' })
        return undefined
      }
      if (options.stopUnchanged && !Object.keys(values).length) {
        uni.showToast({ title: '没有任何修改', icon: 'none' })
        return undefined
      }
      const detailData: Record<string, unknown>[] = []
      if (withLines) {
        const raw: RawEntry[][] = rootNamespace<LineModule>(ctx, linePath).state?.entityMessage_contnet ?? []
        for (const line of raw) {
          if (!Array.isArray(line)) continue
          const { record: out, bad } = detailRecordOf(line)
          if (bad) {
            uni.showToast({ title: `明细“${bad}”含有无法保存的字符`, icon: 'none' })
            return undefined
          }
          if (creating && text(out.id) === '') delete out.id
          detailData.push(out)
        }
      }
      uni.showLoading({ title: '正在提交', mask: true })
      // the parent the form was opened from, unless the user chose another record in its field
      if (state.referenceFieldName && !text(values[state.referenceFieldName])) values[state.referenceFieldName] = state.referenceFieldNameID
      // an unset id field may arrive from a page address as the word "undefined"
      const idField = queryText(state.idFieldName)
      if (options.writeIdField && !creating && idField) values[idField] = state.detailId
      if (options.beforeSend && !(await options.beforeSend(ctx, { entityData: values, detailData, creating }))) return undefined
      if (state.isRepeat && checked(state.entity)) {
        const checkValues = { ...values, ...(!creating && policy.recordId ? { recordId: state.entityId } : {}) }
        const ask = { entity: state.entity, entityData: checkValues }
        const own: OwnDispatch<FormModule> = dispatch
        // a family may keep the check in another form store
        const found = duplicateCheckAt
          ? await rootNamespace<FormModule>({ dispatch }, duplicateCheckAt).dispatch(A.GER_REPEART_LIST, ask)
          : await own(A.GER_REPEART_LIST, ask)
        commit('setData', { repeatData: found.repeatData, save: found.save })
        if (found.isRepeat && !(found.failed && policy.failOpen)) {
          uni.hideLoading()
          return undefined
        }
        uni.showLoading({ title: '正在提交', mask: true })
      }
      let answer: respons<any>
      const user = userBranch && state.entity === 'User'
      if (withLines)
        answer = creating
          ? await req_addWithDetail(state.entity, { entityData: values, detailData }, TELLS_ITSELF)
          : await req_updateWithDetail(state.entity, state.detailId, { entityData: values, detailData }, TELLS_ITSELF)
      else if (user) answer = await User(creating ? values : { ...values, userId: state.detailId }, TELLS_ITSELF)
      else if (creating) answer = await req_add(state.entity, values, save.force_add ? true : undefined, TELLS_ITSELF)
      else answer = await req_universalEntityUpdate(state.entity, state.detailId, values, save.force_update ? true : undefined, TELLS_ITSELF)
      uni.hideLoading()
      if (!answer.success) {
        communalModalBox({ title: creating ? '创建数据失败' : '更新数据失败', content: answer.msg || FAILED_TEXT, showCancel: false })
        return false
      }
      const id = text(answer.data?.record_id) || state.detailId
      const direct = save.isDirectBack && state.isRepeat !== false && (creating || options.handBackUpdates !== false)
      const finish = async (created: boolean) => {
        if (direct) {
          commit('setData', { isInoperationBack: true })
          appFlag('isInoperationBack', true)
          handBack(id, nameValue)
          return true
        }
        uni.showToast({ title: created ? '创建数据成功' : '更新数据成功', icon: 'none', duration: AFTER_TOAST })
        await later(AFTER_TOAST)
        return true
      }
      if (creating) {
        if (!user && options.automaticApproval !== false) await dispatch(A.AUTOMATIC_APPROVAL, { id })
        if (options.afterCreate) await options.afterCreate(ctx, { id, withLines })
        const done = await finish(true)
        if (!direct && state.relevantType && options.backAfterRelatedCreate) uni.navigateBack({ delta: 1 })
        if (!direct && !state.relevantType) {
          if (options.loadFlagOnCreate !== false) appFlag('isLoad', true)
          toggleRelevance(ctx, !state.judeg_add_relevant)
          commit(`${recordPath}/${M.PAGE_REFRESH}`, 1, { root: true })
          await dispatch(`${recordPath}/${A.GO_DETAIL}`, { entity: state.entity, entityId: id, type: true, name: state.name }, { root: true })
        }
        return done
      }
      if (save.goDetail) {
        if (options.automaticApproval !== false) await dispatch(A.AUTOMATIC_APPROVAL, { id })
        uni.showToast({ title: '更新数据成功', icon: 'none', duration: AFTER_TOAST })
        await later(AFTER_TOAST)
        if (state.relevantType) {
          uni.navigateBack({ delta: 1 })
          if (options.refreshAfterDetailBack) rootNamespace<RecordModule>({ commit }, 'universal/detail/detail').commit(M.PAGE_REFRESH, 1)
        } else {
          toggleRelevance(ctx, !state.judeg_add_relevant)
          await dispatch(`${recordPath}/${A.GO_DETAIL}`, { entity: state.entity, entityId: id, type: true, name: state.name }, { root: true })
        }
        return true
      }
      if (!direct) {
        if (state.relevantType) {
          commit(`${upgradePath}/${M.LOG_PENDING_UPGRADE}`, state.detailId, { root: true })
          // a family that keeps no list of its own has no row to patch
          if (listPath) commit(`${listPath}/${H.EDIT_UPDATE_LIST}`, shown, { root: true })
        } else toggleRelevance(ctx, !state.judeg_add_relevant)
        if (options.refreshAfterUpdate) commit(`${recordPath}/${M.PAGE_REFRESH}`, 1, { root: true })
      }
      const done = await finish(false)
      if (!direct) uni.navigateBack({ delta: 1 })
      return done
    },

    async [A.GER_REPEART_LIST](_ctx: Ctx, { entity, entityData }: { entity: string; entityData: Record<string, unknown> }): Promise<RepeatCheck> {
      const answer = await checkRepeat(entity, entityData, TELLS_ITSELF)
      uni.hideLoading()
      if (!answer.success) {
        // a quiet check leaves the failure to the save that follows it
        if (!policy.quiet) communalModalBox({ title: '提醒', content: answer.msg || FAILED_TEXT, showCancel: false })
        return { isRepeat: true, repeatData: [], type: '', save: false, failed: true }
      }
      const data = answer.data ?? {}
      // an answer without a verdict: a closed check stops, an open one lets the save go on
      const isRepeat = data.isRepeat === undefined ? !policy.failOpen : Boolean(data.isRepeat)
      return { isRepeat, repeatData: data.isRepeat ? repeatEntries(data) : [], type: '', save: Boolean(data.save) }
    },

    async [A.AUTOMATIC_APPROVAL]({ dispatch }: Ctx, { id }: { id: string }) {
      const listed = await rootNamespace<AuditModule>({ dispatch }, auditPath).dispatch(A.SHOW_ADUIT, { id })
      const flows = listed?.success && Array.isArray(listed.data) ? listed.data : []
      if (!flows.length) return undefined
      let index = 0
      if (flows.length > 1) {
        const chosen = await new Promise<number | undefined>((resolve) =>
          uni.showActionSheet({ itemList: flows.map((f) => f.flowName), success: (res) => resolve(res.tapIndex), fail: () => resolve(undefined) }),
        )
        if (chosen === undefined) return false
        index = chosen
      }
      await dispatch(`${auditPath}/${A.SUMBIT_AUDIT}`, { index, back: true, id }, { root: true })
      return true
    },
  }
}
