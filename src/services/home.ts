// The landing page, app menu, data boards, money journal, picklists and reference look-ups.
import { request } from '@/utils/request'
import {
  equalityTree,
  type EntityPage,
  type EntityRow,
  type FieldList,
  type FilterCondition,
  type FilterTree,
  type RecordValues,
} from './universal'
import { req_eventGetUploadParams as askPictureUpload } from './upload'

export { req_genericEntityGetEntityData } from './universal'

// ---- answer shapes callers rely on ----

/** One field's options; the first entry's `values` are the options of the asked field. */
export interface PicklistEntry {
  values: { label?: string; value?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface AccountData {
  accountMessage: EntityRow
  [key: string]: unknown
}

export interface AppUpdateAnswer {
  update: boolean
  newVersion: string
  updateContent: string
  /** 2: a resource package (`wgtUrl`); otherwise a full package (`apkUrl`). */
  state: number | string
  apkUrl: string
  wgtUrl: string
}

export interface QueryListView<R = EntityRow> {
  data: R[]
  [key: string]: unknown
}

/** A record naming a system parameter of an analysis. */
export interface SystemParam {
  name: string
  id: string | number
}

export interface TemplateQuery {
  type: string | number
  type_code?: string
  firstResult?: number
  maxResults?: number
}

function systemParamText(param?: SystemParam | null): { systemParam?: string } {
  return param && param.name ? { systemParam: JSON.stringify({ [param.name]: param.id }) } : {}
}

// ---- menus, landing page and boards ----

/** Reads the app menu. */
export function req_GetMenu<T = unknown>() {
  return request<T>('/gw/user/GetMenu', { data: {} })
}

/** Reads the entities of the organisation. */
export function req_getEntitys<T = unknown>() {
  return request<T>('/gw/entity/getEntitys', { data: {} })
}

/** Reads the landing page's figures. */
export function rq_GetHomeData<T = unknown>(times: number | string = '') {
  return request<T>('/gw/home/GetHomeData', { data: times !== '' && times != null ? { times } : {} })
}

/** Reads one figure of an analysis. */
export function rq_GetNumberAnalysisExecute<T = unknown>(analysisId: string, systemParam?: SystemParam | null) {
  return request<T>('/gw/analysis/GetNumberAnalysisExecute', { data: { analysisId, ...systemParamText(systemParam) } })
}

/** Reads the data of a chart analysis. */
export function rq_GetAnalysisExecute<T = unknown>(
  analysisId: string,
  dimension: unknown,
  measureArray: unknown,
  filterJSON: unknown,
  times: number | string = '',
  systemParam?: SystemParam | null,
) {
  return request<T>('/gw/analysis/GetAnalysisExecute', {
    data: {
      analysisId,
      dimension,
      measureArray,
      filterJSON,
      ...systemParamText(systemParam),
      ...(times !== '' && times != null ? { times } : {}),
    },
  })
}

/** Reads the landing components of a kind. */
export function rq_GetComponentsByTypes<T = unknown>(type: string) {
  return request<T>('/gw/analysis/GetComponentsByTypes', { data: { type } })
}

/** Reads the landing components of a kind on one portal theme. */
export function GetComponentsByTypeAndPortal<T = unknown>(type: string, pagePortalThemeId: string) {
  return request<T>('/gw/analysis/GetComponentsByTypeAndPortal', { data: { type, pagePortalThemeId } })
}

/** Lists the data boards. */
export function listHomeDataBoard<T = unknown>() {
  return request<T>('/gw/homeDataBoard/listHomeDataBoard', { data: {} })
}

/** Reads one data board. */
export function getHomeDataBoardById<T = unknown>(homeDataBoardId: string) {
  return request<T>('/gw/homeDataBoard/getHomeDataBoardById', { data: { homeDataBoardId } })
}

/** Lists the copy-writing templates of a kind, 10 a page unless asked otherwise. */
export function GetTemplateList<T = unknown>(query: TemplateQuery) {
  return request<T>('/gw/cft/template/GetTemplateList', {
    data: {
      type: query.type,
      type_code: query.type_code ?? '',
      firstResult: query.firstResult ?? 0,
      maxResults: query.maxResults ?? 10,
    },
  })
}

/** Lists the accounting reports. */
export function req_getAccountingReport<T = unknown>() {
  return request<T>('/gw/accounting/GetAccountingReport', { data: {} })
}

/** Asks which of the customers the user may see on the map. */
export function rq_GetAccountNearbyPrivilege<T = unknown>(ids: string) {
  return request<T>('/gw/account/GetAccountNearbyPrivilege', { data: { ids } })
}

/** Asks whether a newer version of the app exists. */
export function appupdate(version: string, apkName: string) {
  return request<AppUpdateAnswer>('/gw/update/appupdate', { data: { version, apkName } })
}

/** Reads the link a scanned code stands for. */
export function req_getQrCodeApi(id: string) {
  return request<string>('/zav/getQrCodeApi', { data: { id } })
}

// ---- money journal ----

export const journalFields = {
  accounts: 'c__zhanghumingcheng,c__huirujine,c__huichujine,c__shourujine,c__zhichujine,c__yhzhId,c__zhanghuyue',
  receiptList:
    'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu,owningUser',
  receiptListExtended: ['c__wanglaidanwei', 'c__shijishoukuan'],
  receipt:
    'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu',
  receiptExtended: ['c__shijishoukuan', 'c__wanglaidanwei'],
  paymentList: 'c__zhaiyao,c__tupian,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao,owningUser',
  paymentListExtended: ['c__wanglaidanwei', 'c__shijifukuan'],
  payment: 'c__tupian,c__yongtushijineirong,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao',
  paymentCounterparty: 'c__wanglaidanwei,c__shijifukuan',
  stockTakeList: 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn,c__pandianriqi,owningUser',
  stockTake: 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn',
  transferList: 'c__tupian,c__beizhu,c__zjtbId,createdBy,createdOn,c__tiaobojine,c__tiaoboriqi,c__huiruzhanghu,c__huichuzhanghu,owningUser',
  profitPeriods: 'c__yuefen,createdOn,c__lrbId',
} as const

/** Whether the current organisation's journal has the counterparty and actual-amount fields; read on every call. */
export function hasExtendedJournalFields(): boolean {
  const organizationId = uni.getStorageSync('organizationId')
  const marks = uni.getStorageSync('getOrganizationIdObj')
  return Boolean(organizationId) && Boolean(marks) && typeof marks === 'object' && marks[String(organizationId)] === true
}

function journalList(base: string, extended: readonly string[]): string {
  return hasExtendedJournalFields() ? [base, ...extended].join(',') : base
}

function journalPage(entity: string, fields: string, pageNo: number, tree: FilterTree) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { entity, fields, page_no: pageNo, isDeleted: 0 },
    condition: tree,
  })
}

function journalRecord(entity: string, fields: string, idField: string, id: string) {
  return request<EntityRow[]>('/gw/entity/adv-query', {
    method: 'POST',
    query: { entity, fields, page_size: 1000 },
    condition: equalityTree(entity, [idField], id),
  })
}

/** Reads the money accounts. */
export function rq_getZhanghu() {
  return request<EntityRow[]>('/gw/entity/adv-query', {
    method: 'POST',
    query: { entity: 'e__yhzh', fields: journalFields.accounts, page_size: 100 },
    data: {},
  })
}

/** Reads the money accounts as a page with its total. */
export function rq_getZhanghu1() {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { entity: 'e__yhzh', fields: journalFields.accounts, page_size: 100 },
    data: {},
  })
}

/** Reads one page of receipts. */
export function rq_huikuanjilu(pageNo: number, tree: FilterTree) {
  return journalPage('ReturnMoneyRecord', journalList(journalFields.receiptList, journalFields.receiptListExtended), pageNo, tree)
}

/** Reads one receipt. */
export function rq_huikuanjilus(id: string) {
  return journalRecord('ReturnMoneyRecord', journalList(journalFields.receipt, journalFields.receiptExtended), 'returnMoneyRecordId', id)
}

/** Reads the counterparty and actual amount of one payment. */
export function rq_huikuanjilus1(id: string) {
  return journalRecord('e__fkjl', journalFields.paymentCounterparty, 'c__fkjlId', id)
}

/** Reads one page of payments. */
export function rq_fukuanjilu(pageNo: number, tree: FilterTree) {
  return journalPage('e__fkjl', journalList(journalFields.paymentList, journalFields.paymentListExtended), pageNo, tree)
}

/** Reads one page of account stock-takes. */
export function rq_zijinpd(pageNo: number, tree: FilterTree) {
  return journalPage('e__zjpd', journalFields.stockTakeList, pageNo, tree)
}

/** Reads one page of transfers between accounts. */
export function rq_diaobojilu(pageNo: number, tree: FilterTree) {
  return journalPage('e__zjtb', journalFields.transferList, pageNo, tree)
}

/** Reads the profit periods. */
export function rq_qijianlr() {
  return request<EntityRow[]>('/gw/entity/adv-query', {
    method: 'POST',
    query: { entity: 'e__lrb', fields: journalFields.profitPeriods },
    data: {},
  })
}

/** Reads the records whose field holds a value. */
export function rq_single_data(value: unknown, entity: string, fields: FieldList, fieldName: string) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { entity, fields, page_size: 1000, isDeleted: 0 },
    condition: equalityTree(entity, [fieldName], value),
  })
}

/** Creates a journal record. */
export function rq_expenditrue<T = unknown>(entity: string, values: RecordValues) {
  return request<T>('/gw/customentity/add', { method: 'POST', query: { entity }, data: values })
}

/** Saves a journal record. */
export function rq_edit<T = unknown>(recordId: string, entity: string, values: RecordValues) {
  return request<T>('/gw/customentity/update', { method: 'POST', query: { record_id: recordId, entity }, data: values })
}

/** Reads a customer. */
export function rq_account(accountID: string) {
  return request<AccountData>('/gw/account/GetAccountData', { query: { accountID } })
}

/** Asks permission to upload a picture (always the form with the file's own name and size). */
export function req_eventGetUploadParams(fileName: string, fileSize: number | string, _unused?: unknown) {
  return askPictureUpload(fileName, fileSize)
}

// ---- picklists, references, statistics ----

/** Reads the options of picklist fields. */
export function rq_picklist(entity: string, fields: FieldList) {
  return request<PicklistEntry[]>('/gw/metadata/picklist', { query: { entity, fields } })
}

/** Reads the options of multi-choice fields. */
export function rq_multilist(entity: string, fields: FieldList) {
  return request<PicklistEntry[]>('/gw/metadata/multi', { query: { entity, fields } })
}

/** The conditions of a reference look-up: the customer's records first, then the extra conditions. */
export function referenceFilters(customerId?: string | null, extra: FilterCondition[] = []): FilterCondition[] {
  const own: FilterCondition[] = customerId ? [{ fieldName: 'accountId', operator: '=', value: customerId }] : []
  return [...own, ...(extra ?? [])]
}

function referencePage<T>(path: string, entity: string, fields: FieldList, keyword: string, pageNo: number, customerId?: string | null, extra: FilterCondition[] = [], pageSize = 20) {
  return request<T>(path, {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, page_size: pageSize, entity, fields },
    condition: { type: 'AND', filters: referenceFilters(customerId, extra) },
  })
}

/** Reads one page of reference candidates, narrowed to a customer when given. */
export function req_advReferenceList(entity: string, fields: FieldList, keyword: string, pageNo: number, customerId?: string | null, extra: FilterCondition[] = [], pageSize = 20) {
  return referencePage<EntityPage>('/gw/entity/adv-queryZn', entity, fields, keyword, pageNo, customerId, extra, pageSize)
}

/** As `req_advReferenceList`, answering the rows themselves. */
export function req_QueryReferenceList(entity: string, fields: FieldList, keyword: string, pageNo: number, customerId?: string | null, extra: FilterCondition[] = [], pageSize = 20) {
  return referencePage<EntityRow[]>('/gw/entity/adv-query', entity, fields, keyword, pageNo, customerId, extra, pageSize)
}

/** Reads the first page of records whose field holds a value. */
export function req_advUniversalRelationsData(entity: string, fieldName: string, value: unknown) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: 1, entity },
    condition: equalityTree(entity, [fieldName], value),
  })
}

/** Sums (or otherwise analyses) fields over the filtered records. */
export function req_EntityAnalysisField<T = unknown>(entityName: string, fields: FieldList, analysisType: string, filters: FilterCondition[] = []) {
  return request<T>('/gw/entity/EntityAnalysisField', {
    method: 'POST',
    query: { entityName, fields, analysisType },
    condition: { type: 'AND', filters: filters ?? [] },
  })
}
