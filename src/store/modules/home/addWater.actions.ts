// The addWater store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { translate } from '@/lang'
import { uploadPictureYPY } from '@/model/uploadFile'
import { FAILED_TEXT, TELLS_ITSELF } from '@/http/request'
import {
  INCOME_EXPENDITURE,
  PAYMENT,
  RECEIPT,
  STOCK_TAKE,
  TRANSFER,
  journalKind,
  journalReadFields,
  journalPicklists,
  req_EntityAnalysisField,
  req_advReferenceList,
  req_advUniversalRelationsData,
  req_genericEntityGetEntityData,
  rq_account,
  rq_diaobojilu,
  rq_edit,
  rq_expenditrue,
  rq_fukuanjilu,
  rq_getZhanghu,
  rq_getZhanghu1,
  rq_huikuanjilu,
  rq_huikuanjilus,
  rq_huikuanjilus1,
  rq_picklist,
  rq_qijianlr,
  rq_single_data,
  rq_zijinpd,
  type JournalKind,
} from '@/services/home'
import { req_advUniversalEntityList, type EntityPage, type EntityRow, type FilterCondition, type FilterTree } from '@/services/universal'
import { uploadAddress } from '@/services/upload'
import { communalModalBox } from '@/utils/appGlobal'
import { isQVL } from '@/utils/tools'
import {
  journalActionTypes as A,
  journalMutationTypes as M,
  SUM_FAILED,
  type AccountRow,
  type JournalPage,
  type JournalRow,
  type JournalState,
  type JournalTabKey,
} from './types'
import {
  AFTER_BACK_TOAST_MS,
  rangeFilters,
  incomeExpenditureCells,
  splitCreatedOn,
  type ChosenFile,
  uploadPictureParams,
  type JournalTickets,
} from './addWater'

type Ctx = ActionContext<JournalState, any>

/** The server's page of a list call that asks no size. */
const LIST_PAGE_SIZE = 20

function toast(title: string, duration = 2000) {
  if (title) uni.showToast({ title, icon: 'none', duration })
}

function rowsOf(data: unknown): EntityRow[] {
  if (Array.isArray(data)) return data as EntityRow[]
  const inner = (data as EntityPage | undefined)?.data
  return Array.isArray(inner) ? inner : []
}

function chooseImages(count: number, fromCamera: boolean): Promise<ChosenFile[] | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sourceType: fromCamera ? ['camera'] : ['album'],
      success: (res) => {
        const files = (res.tempFiles as unknown as ChosenFile[] | undefined) ?? (res.tempFilePaths as string[]).map((path) => ({ path }))
        resolve(files.map((file) => ({ path: file.path, size: (file as ChosenFile).size })))
      },
      fail: () => resolve(null),
    })
  })
}

async function picklistInto(key: keyof typeof journalPicklists) {
  const [entity, field] = journalPicklists[key]
  const answer = await rq_picklist(entity, field)
  const first = answer.success && Array.isArray(answer.data) ? answer.data[0] : undefined
  if (!first) return undefined
  uni.setStorageSync(key, first.values ?? [])
  return first.values ?? []
}

export default (tickets: JournalTickets): ActionTree<JournalState, any> => ({
  /** One page of the journal for a date range; settles with the page, or null when a read failed. */
  async [A.COLLECTION_RECORD]({ commit, dispatch }: Ctx, { page_no, obj }: { page_no: number; obj?: { startDate?: string; endDate?: string } | null }) {
    if (isQVL()) {
      const classFieldName = {
        type: 'AND',
        filters: obj
          ? [
              { fieldName: 'createdOn', operator: '>=', value: obj.startDate },
              { fieldName: 'createdOn', operator: '<=', value: obj.endDate },
            ]
          : [],
      }
      const answer = await dispatch(A.UPDATE_LIST, { entity: INCOME_EXPENDITURE.entity, entityName: INCOME_EXPENDITURE.label, page_no, classFieldName })
      commit(M.LOADING, { bloo: false })
      return answer
    }
    const ticket = ++tickets.page
    const tree = (kind: JournalKind): FilterTree => ({ type: 'AND', filters: rangeFilters(kind.date, obj?.startDate ?? '', obj?.endDate ?? '') })
    const answers = await Promise.all([
      rq_huikuanjilu(page_no, tree(RECEIPT)),
      rq_fukuanjilu(page_no, tree(PAYMENT)),
      rq_diaobojilu(page_no, tree(TRANSFER)),
      rq_zijinpd(page_no, tree(STOCK_TAKE)),
    ])
    if (ticket !== tickets.page) return null
    commit(M.LOADING, { bloo: false })
    // the request layer told each failure
    if (answers.some((answer) => !answer.success)) return null
    const [hk, fk, tb, pd] = answers.map((answer) => rowsOf(answer.data))
    const page: JournalPage = { hk, fk, tb, pd }
    commit(M.CAPITAL_DATA, page)
    return page
  },

  /** One page of `e__szjl` rows as cards; null when the read failed. */
  async [A.UPDATE_LIST](
    { commit }: Ctx,
    { entity, page_no, classFieldName }: { entity: string; entityName?: string; page_no?: number; classFieldName?: { filters?: FilterCondition[] } },
  ) {
    const filters = Array.isArray(classFieldName?.filters) && classFieldName!.filters.length ? classFieldName!.filters : []
    const fields = INCOME_EXPENDITURE.columns.map(([, name]) => name).join(',')
    const pageNo = page_no || 1
    const answer = await req_advUniversalEntityList(
      {
        entity,
        fields,
        pageNo,
        baseTree: { type: 'AND', filters, children: [] } as FilterTree,
        sortField: '',
        ascending: true,
        times: Date.now(),
      },
      TELLS_ITSELF,
    )
    if (!answer.success) {
      if (answer.msg.includes('隐藏')) {
        const app = getApp() as unknown as { globalData?: Record<string, unknown> } | undefined
        if (app?.globalData) app.globalData.isLoad = true
        communalModalBox({ content: answer.msg, showCancel: false, confirmCallback: () => uni.navigateBack({ delta: 1, fail: () => {} }) })
      } else toast(answer.msg || FAILED_TEXT)
      return null
    }
    const rows = rowsOf(answer.data)
    // a full page may have a successor; a short or empty one is the last
    commit(M.PAGE_NUMBER, rows.length >= LIST_PAGE_SIZE)
    if (rows.length) commit(M.SAVE_LIST, { list: rows.map(incomeExpenditureCells), page_no: pageNo })
    return { list: rows, totalData: (answer.data as EntityPage)?.totalData }
  },

  /** Adds one record; `type` 1 is the silent add of a profit sheet. Settles with the answer's data. */
  async [A.EXPENDITRUE]({ commit }: Ctx, { entity, json, type }: { entity: string; json: Record<string, unknown>; type?: number }) {
    const silent = type === 1
    if (!silent) uni.showLoading({ title: '加载中' })
    const answer = await rq_expenditrue(entity, json)
    if (!silent) uni.hideLoading()
    if (answer.success) {
      if (!silent) {
        commit(M.NULL)
        uni.navigateBack({ delta: 1, fail: () => {} })
        setTimeout(() => toast('添加成功'), AFTER_BACK_TOAST_MS)
      }
    }
    const data = answer.data && typeof answer.data === 'object' ? answer.data : {}
    commit(M.TRIGGER, data)
    return answer.success ? data : { ...data, record_id: '' }
  },

  /** Saves one record and re-reads it for the period views; settles (with true) once the answer is handled. */
  async [A.EXPENDITRUE_EDIT](
    { commit, dispatch }: Ctx,
    { id, entity, json, single_data }: { id: string; entity: string; json: Record<string, unknown>; single_data: JournalRow },
  ) {
    uni.showLoading({ title: '加载中' })
    const answer = await rq_edit(id, entity, json)
    uni.hideLoading()
    if (answer.success) {
      commit(M.TRIGGER, answer.data && typeof answer.data === 'object' ? answer.data : {})
      const kind = journalKind(single_data?.name) ?? TRANSFER
      dispatch(A.SINGLE_DATA_FDR, { id, entity, json: journalReadFields(kind, 'afterEdit'), fieldName: kind.idField, single_data })
      uni.navigateBack({ delta: 1, fail: () => {} })
      setTimeout(() => toast('保存成功'), AFTER_BACK_TOAST_MS)
    }
    await new Promise((resolve) => setTimeout(resolve, AFTER_BACK_TOAST_MS))
    return true
  },

  /** Re-reads an edited record into `single_content`, keeping the handed row's name, type and icon. */
  async [A.SINGLE_DATA_FDR](
    { commit }: Ctx,
    { id, entity, json, fieldName, single_data }: { id: string; entity: string; json: string; fieldName: string; single_data: JournalRow },
  ) {
    const answer = await rq_single_data(id, entity, json, fieldName)
    const row = answer.success ? rowsOf(answer.data)[0] : undefined
    if (!row) return
    const handed = single_data && typeof single_data === 'object' ? single_data : {}
    commit(M.SINGLE_CONSTENT, { ...handed, ...row, createdOn: splitCreatedOn(row.createdOn), name: handed.name, type: handed.type, icon: handed.icon })
  },

  /** One figure over a filtered entity; undefined when the server gives none, `SUM_FAILED` when the call failed. */
  async [A.STATISTICS](
    _ctx: Ctx,
    { entityName, fields, analysisType, json }: { entityName: string; fields: string; analysisType: string; json: FilterCondition[] },
  ): Promise<unknown> {
    const answer = await req_EntityAnalysisField(entityName, fields, analysisType, json)
    if (!answer.success) return SUM_FAILED
    if (!answer.data || typeof answer.data !== 'object') return undefined
    return (answer.data as Record<string, unknown>)[fields]
  },

  async [A.GET_ZHANG_HU]({ commit }: Ctx) {
    const answer = await rq_getZhanghu()
    if (answer.success) {
      const rows = rowsOf(answer.data) as AccountRow[]
      uni.setStorageSync('uni_zhanghu', rows)
      commit(M.ZHANG_HU_LIST, { account: rows })
    }
    return answer.data
  },

  async [A.GET_ZHANG_HU1]({ commit }: Ctx) {
    const answer = await rq_getZhanghu1()
    if (answer.success) {
      uni.setStorageSync('uni_zhanghu', answer.data)
      commit(M.ZHANG_HU_LIST, { account: answer.data })
    }
    return answer.data
  },

  async [A.SKLX_METHOD]() {
    return picklistInto('uni_sklx')
  },
  async [A.COLLECTION_TYPE]() {
    await picklistInto('uni_fklx')
  },
  async [A.HK_TYPE]() {
    await picklistInto('uni_hkqc')
  },

  /**
   * The monthly profit sheets; with a month, only that month's (a full read would miss a sheet
   * beyond the server's default page). Settles with the rows, or null when the read failed.
   */
  async [A.INTERVAL_PROFIT](_ctx: Ctx, payload?: { month?: string }) {
    const answer = await rq_qijianlr(payload?.month)
    if (!answer.success) {
      return null
    }
    return rowsOf(answer.data)
  },

  /** Chooses pictures for a tab and uploads them; settles when every upload has. */
  async [A.PICTURE]({ state, commit }: Ctx, { titleIndex, type, count }: { titleIndex: JournalTabKey; type: number; count?: number }) {
    const room = state.counts - (count ?? 0)
    if (room <= 0) {
      toast(`最多上传${state.counts}张图片`)
      return
    }
    const files = await chooseImages(room, type === 0)
    if (!files || !files.length) return
    // counted from the choice on: a save tapped while the tickets are asked for must wait too
    commit(M.setData, { isLoadAccomplish: state.isLoadAccomplish + files.length })
    const release = () => commit(M.setData, { isLoadAccomplish: Math.max(0, state.isLoadAccomplish - 1) })
    const tickets = await uploadPictureParams(files)
    await Promise.all(
      tickets.map(async (ticket) => {
        // a refused permission was told by the request layer
        if (typeof ticket === 'string') {
          release()
          return
        }
        const { params, valuePath } = ticket
        const answer = await uploadPictureYPY(uploadAddress(params), valuePath, params.urlForSave, params.policy, params.signature)
        release()
        if (!answer.success) {
          toast(answer.msg || '图片上传失败')
          return
        }
        commit(M.SAVE_CONTROL_VALUE, { value: valuePath, index: titleIndex })
        commit(M.PICTURE_IMG, { value: params.urlForSave, index: titleIndex })
      }),
    )
  },

  /** One page of the entry page's choice drawer; null when the read failed. */
  async [A.GET_ENTITY_REFERENCES](
    _ctx: Ctx,
    { entity, showFields, id, page_no, value }: { entity: string; showFields: string; id?: string; page_no?: number; value?: string },
  ) {
    const filters: FilterCondition[] = value ? showFields.split(',').map((fieldName) => ({ fieldName, operator: 'cl', value })) : []
    const answer = await req_advReferenceList({ entity, fields: showFields, keyword: '', pageNo: page_no || 1, customerId: id || '', filters })
    // a failed page answers its message (the request layer told it), so that the drawer asks the page again
    return answer.success ? rowsOf(answer.data) : answer.msg || translate('popup.error')
  },

  /** The stored values of one receipt; null when the read failed or found nothing. */
  async [A.GET_QUERY](_ctx: Ctx, { id }: { id: string }) {
    const answer = await rq_huikuanjilus(id)
    return answer.success ? (rowsOf(answer.data)[0] ?? null) : null
  },

  /** Counterparty and actual payment of one payment; an empty record when none, null when the read failed. */
  async [A.GET_QUERY1](_ctx: Ctx, { id }: { id: string }) {
    const answer = await rq_huikuanjilus1(id)
    return answer.success ? (rowsOf(answer.data)[0] ?? {}) : null
  },

  async [A.TODAY_ACCOUNT](_ctx: Ctx, { entity, fieldName, fieldValue }: { entity: string; fieldName: string; fieldValue: unknown }) {
    const answer = await req_advUniversalRelationsData(entity, fieldName, fieldValue)
    return answer.success ? answer.data : null
  },

  async [A.GET_ENTITY_DATAGET]({ commit }: Ctx, { entity, entityId }: { entity: string; entityId: string }) {
    const answer = await req_genericEntityGetEntityData(entity, entityId)
    if (answer.success) commit(M.SINGLE_DATA, answer.data)
  },

  async [A.ACCOUNT](_ctx: Ctx, { id }: { id: string }) {
    const answer = await rq_account(id)
    return answer.success ? answer.data?.accountMessage : null
  },
})
