// The landing page, app menu, data boards, money journal, picklists and reference look-ups.
import { request, type Telling } from '@/http/request'
import { equalityTree, type EntityPage, type EntityRow, type FieldList, type FilterCondition, type FilterTree, type RecordValues } from './universal'
import { req_eventGetUploadParams as askPictureUpload } from './upload'

export interface AppMenuItem {
  menuName: string
  menuLabel: string
  menuIcon?: string
  menuUrl?: string
  children?: AppMenuItem[]
  name?: string
  img?: string
  color?: string
  bgColor?: string
  operate?: 'add' | 'empty' | 'remove' | 'edit' | string
  prevPeriod?: string | number
  fixed?: boolean
  [key: string]: unknown
}

export interface BoardDefinition {
  listModuleRecord: Record<string, unknown>[]
  pagePortalThemeId?: string
  entity?: string
  [key: string]: unknown
}

export interface PanelEntry {
  homeDataBoardName: string
  homeDataBoardId: string
  id: number
  check: boolean
  type?: string
  [key: string]: unknown
}

export interface ChartAnswer {
  result?: { name: string; value: number | string; group?: string }[]
  sName?: string
  aggregator?: string
  dimension?: string
  measureArray?: { text: string; id: string }[]
  type?: string
  level?: string
  [key: string]: unknown
}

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
export function req_GetMenu() {
  return request<AppMenuItem[]>('/gw/user/GetMenu', { data: {} })
}

/** Reads the entities of the organisation. */
export function req_getEntitys() {
  return request<AppMenuItem[]>('/gw/entity/getEntitys', { data: {} })
}

/** Reads the landing page's figures. */
export function rq_GetHomeData(times: number | string = '') {
  return request<Record<string, unknown>>('/gw/home/GetHomeData', { data: times !== '' && times != null ? { times } : {} })
}

/** Reads one figure of an analysis. */
export function rq_GetNumberAnalysisExecute(analysisId: string, systemParam?: SystemParam | null) {
  return request<{ result?: unknown }>('/gw/analysis/GetNumberAnalysisExecute', { data: { analysisId, ...systemParamText(systemParam) } })
}

/** A chart analysis to run: its dimension, measures and filter, and the landing filter's system parameter. */
export interface AnalysisQuery {
  analysisId: string
  dimension: unknown
  measureArray: unknown
  filterJSON: unknown
  times?: number | string
  systemParam?: SystemParam | null
}

/** Reads the data of a chart analysis. */
export function rq_GetAnalysisExecute({ analysisId, dimension, measureArray, filterJSON, times = '', systemParam }: AnalysisQuery) {
  return request<ChartAnswer>('/gw/analysis/GetAnalysisExecute', {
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
export function rq_GetComponentsByTypes(type: string) {
  return request<unknown[]>('/gw/analysis/GetComponentsByTypes', { data: { type } })
}

/** Reads the landing components of a kind on one portal theme. */
export function GetComponentsByTypeAndPortal(type: string, pagePortalThemeId: string) {
  return request<unknown[]>('/gw/analysis/GetComponentsByTypeAndPortal', { data: { type, pagePortalThemeId } })
}

/** Lists the data boards. */
export function listHomeDataBoard() {
  return request<PanelEntry[]>('/gw/homeDataBoard/listHomeDataBoard', { data: {} })
}

/** Reads one data board. */
export function getHomeDataBoardById(homeDataBoardId: string) {
  return request<BoardDefinition>('/gw/homeDataBoard/getHomeDataBoardById', { data: { homeDataBoardId } })
}

/** Lists the copy-writing templates of a kind, 10 a page unless asked otherwise. */
export function GetTemplateList(query: TemplateQuery) {
  return request<unknown[]>('/gw/cft/template/GetTemplateList', {
    data: {
      type: query.type,
      type_code: query.type_code ?? '',
      firstResult: query.firstResult ?? 0,
      maxResults: query.maxResults ?? 10,
    },
  })
}

/** Reads the period the accounting reports open on. */
export function req_getAccountingReport() {
  return request<{ prevPeriod?: string | number }>('/gw/accounting/GetAccountingReport', { data: {} })
}

/** Asks which of the customers the user may see on the map. */
export function rq_GetAccountNearbyPrivilege(ids: string) {
  return request<string[]>('/gw/account/GetAccountNearbyPrivilege', { data: { ids } })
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

/** The four journal kinds as rows, pages and the store name them. */
export type JournalKindName = '回款' | '付款' | '转账' | '盘点'
export type JournalKindType = 'huikuan' | 'fukuan' | 'zhuanzhang' | 'pandian'
export type JournalTab = 1 | 2 | 3 | 4

export interface JournalKind {
  name: JournalKindName
  type: JournalKindType
  tab: JournalTab
  /** the entry page's tab caption */
  tabName: '收入' | '支出' | '转账' | '盘点'
  entity: string
  amount: string
  date: string
  idField: string
  /** the account field; a transfer has the into side here and the out-of side in `outAccount` */
  account: string
  outAccount?: string
  summary: string
  summaryDefault: string
  /** the monthly profit sheet link; none for transfers */
  sheet?: string
  /** the list-page read, the re-read after an edit, the stored values of one record */
  fields: { list: string; afterEdit: string; stored?: string }
  /** what extended mode adds to each read */
  extended: { list: string; afterEdit: string; stored: string }
}

export const journalKinds: readonly JournalKind[] = [
  {
    name: '回款',
    type: 'huikuan',
    tab: 1,
    tabName: '收入',
    entity: 'ReturnMoneyRecord',
    amount: 'actualAmount',
    date: 'receivedDate',
    idField: 'returnMoneyRecordId',
    account: 'c__shoukuanzhanghu',
    summary: 'remark',
    summaryDefault: '收入',
    sheet: 'c__guanlianlirunfenxibiao',
    fields: {
      list: 'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu,owningUser',
      afterEdit:
        'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu',
      stored:
        'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu',
    },
    extended: { list: ',c__wanglaidanwei,c__shijishoukuan', afterEdit: ',c__shijishoukuan,c__wanglaidanwei', stored: ',c__shijishoukuan,c__wanglaidanwei' },
  },
  {
    name: '付款',
    type: 'fukuan',
    tab: 2,
    tabName: '支出',
    entity: 'e__fkjl',
    amount: 'c__zhichujine',
    date: 'c__zhichuriqi',
    idField: 'c__fkjlId',
    account: 'c__zhanghu',
    summary: 'c__zhaiyao',
    summaryDefault: '支出',
    sheet: 'c__lirunbiao',
    fields: {
      list: 'c__zhaiyao,c__tupian,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao,owningUser',
      afterEdit: 'c__tupian,c__zhaiyao,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao',
      stored: 'c__wanglaidanwei,c__shijifukuan',
    },
    extended: { list: ',c__wanglaidanwei,c__shijifukuan', afterEdit: ',c__wanglaidanwei,c__shijifukuan', stored: '' },
  },
  {
    name: '转账',
    type: 'zhuanzhang',
    tab: 3,
    tabName: '转账',
    entity: 'e__zjtb',
    amount: 'c__tiaobojine',
    date: 'c__tiaoboriqi',
    idField: 'c__zjtbId',
    account: 'c__huiruzhanghu',
    outAccount: 'c__huichuzhanghu',
    summary: 'c__beizhu',
    summaryDefault: '资金调拨',
    fields: {
      list: 'c__tupian,c__beizhu,c__zjtbId,createdBy,createdOn,c__tiaobojine,c__tiaoboriqi,c__huiruzhanghu,c__huichuzhanghu,owningUser',
      afterEdit: 'c__tupian,c__beizhu,c__zjtbId,createdBy,createdOn,c__tiaobojine,c__tiaoboriqi,c__huiruzhanghu,c__huichuzhanghu',
    },
    extended: { list: '', afterEdit: '', stored: '' },
  },
  {
    name: '盘点',
    type: 'pandian',
    tab: 4,
    tabName: '盘点',
    entity: 'e__zjpd',
    amount: 'c__shijizhanghujine',
    date: 'c__pandianriqi',
    idField: 'c__zjpdId',
    account: 'c__guanlianzijinzhanghu',
    summary: 'c__beizhu',
    summaryDefault: '资金盘点',
    sheet: 'c__guanlianlirunbiao',
    fields: {
      list: 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn,c__pandianriqi,owningUser',
      afterEdit: 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn,c__pandianriqi',
    },
    extended: { list: '', afterEdit: '', stored: '' },
  },
]

export const RECEIPT = journalKinds[0]
export const PAYMENT = journalKinds[1]
export const TRANSFER = journalKinds[2]
export const STOCK_TAKE = journalKinds[3]

/** The kind of a row name, a row type or a tab; receipts and payments of the QVL editions are not kinds. */
export function journalKind(key: string | number | undefined | null): JournalKind | undefined {
  return journalKinds.find((kind) => kind.name === key || kind.type === key || kind.tab === Number(key))
}

/** The field list of one read of a kind, with extended mode's additions when the organisation has it. */
export function journalReadFields(kind: JournalKind, read: 'list' | 'afterEdit' | 'stored', extended = hasExtendedJournalFields()): string {
  const base = kind.fields[read] ?? ''
  return extended ? base + kind.extended[read] : base
}

/** The QVL editions' journal list and its columns, in order. */
export const INCOME_EXPENDITURE = {
  entity: 'e__szjl',
  label: '收支记录',
  columns: [
    ['单号', 'c__NO'],
    ['收(借方)', 'c__shoukuanjine'],
    ['支(贷方)', 'c__fukuanjine'],
    ['余额', 'c__zhanghuyue'],
    ['类型', 'c__shouzhileixing'],
    ['摘要', 'c__zhaiyao'],
  ],
} as const

/** The two sums of the journal: payments always over `e__fkjl`, receipts by edition. */
export function journalSumEntities(qvl: boolean) {
  return {
    payments: { entity: 'e__fkjl', field: 'c__zhichujine', date: 'c__zhichuriqi' },
    receipts: qvl
      ? { entity: 'e__skjl', field: 'c__shoukuanjine', date: 'c__shoukuanriqi' }
      : { entity: 'ReturnMoneyRecord', field: 'actualAmount', date: 'receivedDate' },
  }
}

/** The picklist caches of the journal: storage key, entity, field. */
export const journalPicklists = {
  uni_fklx: ['e__fkjl', 'c__zhichuleixing'],
  uni_sklx: ['ReturnMoneyRecord', 'c__shoukuanleixing'],
  uni_hkqc: ['ReturnMoneyRecord', 'returnMoneyPhase'],
  uni_fkfs: ['ReturnMoneyRecord', 'paymentMethod'],
  uni_sjsk: ['ReturnMoneyRecord', 'c__shijishoukuan'],
  uni_sjfk: ['e__fkjl', 'c__shijifukuan'],
} as const

export const journalFields = {
  accounts: 'c__zhanghumingcheng,c__huirujine,c__huichujine,c__shourujine,c__zhichujine,c__yhzhId,c__zhanghuyue',
  receiptList: RECEIPT.fields.list,
  receiptListExtended: ['c__wanglaidanwei', 'c__shijishoukuan'],
  receipt: RECEIPT.fields.stored as string,
  receiptExtended: ['c__shijishoukuan', 'c__wanglaidanwei'],
  paymentList: PAYMENT.fields.list,
  paymentListExtended: ['c__wanglaidanwei', 'c__shijifukuan'],
  payment:
    'c__tupian,c__yongtushijineirong,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao',
  paymentCounterparty: 'c__wanglaidanwei,c__shijifukuan',
  stockTakeList: STOCK_TAKE.fields.list,
  stockTake: 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn',
  transferList: TRANSFER.fields.list,
  profitPeriods: 'c__yuefen,createdOn,c__lrbId',
} as const

/** Whether the current organisation's journal has the counterparty and actual-amount fields; read on every call. */
export function hasExtendedJournalFields(): boolean {
  const organizationId = uni.getStorageSync('organizationId')
  const marks = uni.getStorageSync('getOrganizationIdObj')
  return Boolean(organizationId) && Boolean(marks) && typeof marks === 'object' && marks[String(organizationId)] === true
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
  return journalPage(RECEIPT.entity, journalReadFields(RECEIPT, 'list'), pageNo, tree)
}

/** Reads one receipt. */
export function rq_huikuanjilus(id: string) {
  return journalRecord(RECEIPT.entity, journalReadFields(RECEIPT, 'stored'), RECEIPT.idField, id)
}

/** Reads the counterparty and actual amount of one payment. */
export function rq_huikuanjilus1(id: string) {
  return journalRecord(PAYMENT.entity, PAYMENT.fields.stored as string, PAYMENT.idField, id)
}

/** Reads one page of payments. */
export function rq_fukuanjilu(pageNo: number, tree: FilterTree) {
  return journalPage(PAYMENT.entity, journalReadFields(PAYMENT, 'list'), pageNo, tree)
}

/** Reads one page of account stock-takes. */
export function rq_zijinpd(pageNo: number, tree: FilterTree) {
  return journalPage(STOCK_TAKE.entity, journalReadFields(STOCK_TAKE, 'list'), pageNo, tree)
}

/** Reads one page of transfers between accounts. */
export function rq_diaobojilu(pageNo: number, tree: FilterTree) {
  return journalPage(TRANSFER.entity, journalReadFields(TRANSFER, 'list'), pageNo, tree)
}

/** Reads the profit periods; with a month (YYYY-MM), only the sheets of that month. */
export function rq_qijianlr(month?: string) {
  return request<EntityRow[]>('/gw/entity/adv-query', {
    method: 'POST',
    query: { entity: 'e__lrb', fields: journalFields.profitPeriods },
    data: month ? { type: 'AND', filters: [{ fieldName: 'c__yuefen', operator: '=', value: month }] } : {},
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
export function rq_expenditrue(entity: string, values: RecordValues) {
  return request<Record<string, unknown>>('/gw/customentity/add', { method: 'POST', query: { entity }, data: values })
}

/** Saves a journal record. */
export function rq_edit(recordId: string, entity: string, values: RecordValues) {
  return request<Record<string, unknown>>('/gw/customentity/update', { method: 'POST', query: { record_id: recordId, entity }, data: values })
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
export function rq_picklist(entity: string, fields: FieldList, told?: Telling) {
  return request<PicklistEntry[]>('/gw/metadata/picklist', { query: { entity, fields }, ...told })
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

/** One page of reference candidates: the customer's records only when `customerId` is given, then `filters`. */
export interface ReferenceQuery {
  entity: string
  fields: FieldList
  keyword: string
  pageNo: number
  customerId?: string | null
  filters?: FilterCondition[]
  /** 20 unless given */
  pageSize?: number
}

function referencePage<T>(path: string, { entity, fields, keyword, pageNo, customerId, filters = [], pageSize = 20 }: ReferenceQuery) {
  return request<T>(path, {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, page_size: pageSize, entity, fields },
    condition: { type: 'AND', filters: referenceFilters(customerId, filters) },
  })
}

/** Reads one page of reference candidates, narrowed to a customer when given. */
export function req_advReferenceList(query: ReferenceQuery) {
  return referencePage<EntityPage>('/gw/entity/adv-queryZn', query)
}

/** As `req_advReferenceList`, answering the rows themselves. */
export function req_QueryReferenceList(query: ReferenceQuery) {
  return referencePage<EntityRow[]>('/gw/entity/adv-query', query)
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
export function req_EntityAnalysisField(entityName: string, fields: FieldList, analysisType: string, filters: FilterCondition[] = []) {
  return request<Record<string, unknown>>('/gw/entity/EntityAnalysisField', {
    method: 'POST',
    query: { entityName, fields, analysisType },
    condition: { type: 'AND', filters: filters ?? [] },
  })
}

/** Reads the field list of an entity (the journal detects extended mode by it). */
export function req_metadtaField<T = { field: string; [key: string]: unknown }[]>(entity: string) {
  return request<T>('/gw/metadata/field', { query: { entity } })
}
