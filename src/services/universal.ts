// Client side of the server's generic entity API: one function per endpoint.
// Tokens, server address, cache-busting and session codes are the request layer's business.
import { request, type Telling } from '@/http/request'
import type { ColumnField } from '@/store/engines/recordStore'
import type { ScreenField } from '@/store/modules/universal/home/screen'
import type { CategoryFilter } from '@/store/engines/listStore'
import type { CascadeEntry, FieldMappingEntry } from '@/store/engines/mapping'
import type { MappedField } from '@/utils/repeatLibrary'
import type { StepData } from '@/store/engines/processStore'
import type { AuditFlowRecord } from '@/store/engines/auditStore'
import type { TreeNode } from '@/store/engines/assignShareStore'
import type { LevelRecord } from '@/components/uni/multistage/types'
import type { AreaRecord } from '@/renderer/material/form/Area/area'
import type { ToDoMenu } from '@/store/modules/agencyCenter/home/index'

export interface ProgressEntry {
  entity: string
  entityId: string
  entityName?: string
  logCreatorHead?: string
  logCreatorName?: string
  lastUpdate?: string
  title?: string
  content?: string
  num?: number
  menuLabel?: string
  [key: string]: unknown
}

export interface AuditFlowChoice {
  flowId: string
  flowName: string
}

export interface CurrentAudit {
  auditState?: number | string
  nextAuditers?: unknown
  isRepeal?: unknown
  [key: string]: unknown
}

export interface ProcessStep {
  stepName: string
  state?: number | string
  flowStepId?: string
  [key: string]: unknown
}

// ---- shared request and answer shapes ----

export type FilterOperator = '=' | '<>' | '>=' | '<=' | '>' | '<' | 'cl' | 'in'

export interface FilterCondition {
  fieldName: string
  operator: FilterOperator | (string & {})
  value: unknown
}

/** A filter tree; a POST sends its members at the top level of the JSON body. */
export interface FilterTree {
  type: 'AND' | 'OR'
  filters: FilterCondition[]
  children?: FilterTree[]
}

/** Field names as a comma-separated text or a list. */
export type FieldList = string | string[]

/** One record of an entity query: field name to value. */
// the list stores still read a row's fields as text unchecked; `unknown` once they narrow them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityRow = Record<string, any> & { id?: string }

/** The answer of `/gw/entity/adv-queryZn`. */
export interface EntityPage<R = EntityRow> {
  data: R[]
  totalData: number
}

/** One entry of a look-up row; the first entry's value is the record's id. */
export interface LookUpField {
  _fieldName: string
  _fieldValue: unknown
  _displayLabel: string
}

export interface LookUpRow {
  _fields: LookUpField[]
}

/** The look-up search answers either the rows or a page of them. */
export type LookUpAnswer = LookUpRow[] | { data: LookUpRow[]; totalLength: number }

export type Flag = boolean | string | number

/** Records are sent as the caller built them. */
export type RecordValues = Record<string, unknown>

/** What a save answers: the id of the record written. */
export interface SavedRecord {
  record_id?: string
}

/** The duplicate check's answer. */
export interface RepeatCheck {
  isRepeat?: boolean
  /** The duplicates found: the shown columns' titles and the rows. */
  repeatData?: { title?: Record<string, unknown>; data?: { rrb?: { fields?: unknown[] } }[] }
  cover?: boolean
  save?: boolean
}

/** A related entity an assignment or share may take along. */
export interface RelationChoice {
  label?: string
  name?: string
}

/** The related entities an assignment takes along, and the references it may follow. */
export interface RelationChoices {
  relation?: RelationChoice[]
  reference?: { name?: string; id?: string }[]
}

/** One entry of a dictionary. */
export interface DictEntry {
  dictvalue?: unknown
}

/** Where a stored file can be fetched. */
export interface DownloadAddress {
  file_full_path?: string
}

/** Whether the stock holds the quantity; `info` says why not. */
export interface InventoryCheck {
  isInventoryAvailable?: boolean
  info?: string
}

/** What a stock-document action answers: a text for the user. */
export interface InventoryNotice {
  info?: string
}

/** One page of an accounting entity's records for a supplementary column. */
export interface SupplementaryRecords {
  recordData?: Record<string, unknown>[]
  mainField?: string
}

/** Disabled users are never offered where people are chosen. */
export const disabledUserExclusion: Readonly<FilterCondition> = Object.freeze({ fieldName: 'isDisabled', operator: '<>', value: '1' })

/** The conditions of a people query: for entity "User" the disabled-user exclusion is appended. */
export function withUserExclusion(entity: string, filters: FilterCondition[]): FilterCondition[] {
  return entity === 'User' ? [...filters, { ...disabledUserExclusion }] : filters
}

/** One equality per field name, all on the same value. */
export function equalityTree(entity: string, fieldNames: string[], value: unknown, type: FilterTree['type'] = 'AND'): FilterTree {
  const filters = fieldNames.filter(Boolean).map((fieldName) => ({ fieldName, operator: '=', value }))
  // any one of the fields may match, but a disabled user never does
  if (type === 'OR' && entity === 'User') return { type: 'AND', filters: withUserExclusion(entity, []), children: [{ type, filters }] }
  return { type, filters: withUserExclusion(entity, filters) }
}

/** A copy of the tree with more conditions behind its own; the caller's tree stays as it was. */
export function extendTree(base: FilterTree, extra: FilterCondition[]): FilterTree {
  const copy = JSON.parse(JSON.stringify(base)) as FilterTree
  copy.filters = [...(copy.filters ?? []), ...extra]
  return copy
}

// ---- entity queries ----

/** What one page of an entity's list is asked with. */
export interface EntityListQuery {
  entity: string
  fields: FieldList
  pageNo: number
  baseTree: FilterTree
  /** Conditions put behind the tree's own; the caller's tree stays as it was. */
  extraFilters?: FilterCondition[]
  keyword?: string
  sortField?: string
  ascending?: Flag
  /** Sent as `times` when given. */
  times?: number | string
  /** false: the server takes `ownCondition` as it stands instead of turning the tree into SQL. */
  parse?: boolean
  ownCondition?: FilterTree | Record<string, unknown>
}

/** Asks one page of an entity's list, filtered, searched and sorted. */
export function req_advUniversalEntityList(
  { entity, fields, pageNo, baseTree, extraFilters, keyword = '', sortField, ascending, times = '', parse = true, ownCondition }: EntityListQuery,
  told?: Telling,
) {
  const tree = extraFilters && extraFilters.length ? extendTree(baseTree, extraFilters) : baseTree
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    ...told,
    method: 'POST',
    query: {
      page_no: pageNo,
      keyword,
      isDeleted: 0,
      sortField,
      ascending,
      ...(parse === false ? { isParseSeniorFilterJson2Sql: 'false' } : {}),
      entity,
      fields,
    },
    condition: parse === false ? (ownCondition ?? {}) : tree,
    data: times !== '' && times != null ? { times } : {},
  })
}

/** Records of `entity` whose reference fields (`fieldNames`, comma-separated) hold `value`: all of them, or any with `anyOf`. */
export interface RelatedRecordsQuery {
  entity: string
  fields: FieldList
  fieldNames: string
  value: unknown
  keyword: string
  pageNo: number
  anyOf?: boolean
}

/** One page of the records of `entity` whose field `fieldName` equals `value`. */
export interface FieldValueQuery {
  entity: string
  fields: FieldList
  fieldName: string
  value: unknown
  keyword: string
  pageNo: number
}

/** Asks the records related to a value through one or more of their reference fields. */
export function req_advUniversalRelationsData({ entity, fields, fieldNames, value, keyword, pageNo, anyOf }: RelatedRecordsQuery) {
  const names = fieldNames ? String(fieldNames).split(',') : []
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, entity, fields },
    condition: equalityTree(entity, names, value, anyOf ? 'OR' : 'AND'),
  })
}

/** Asks one page of the candidates of a reference field, deleted records included. */
export function req_advReferenceList(entity: string, fields: FieldList, tree: FilterTree, keyword: string, pageNo: number, told?: Telling) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    ...told,
    method: 'POST',
    query: { page_no: pageNo, keyword, entity, fields },
    condition: tree,
  })
}

/** Reads the labels of records named by id. */
export function req_findEntityData<T = EntityRow[]>(entityName: string, filters: FilterTree, queryFields?: FieldList) {
  return request<T>('/gw/entity/findEntityData', {
    method: 'POST',
    data: { filters, entityName, queryFields: queryFields ?? '' },
  })
}

// ---- records ----

/** One entry of a record's relation menu. */
export interface RecordMenu {
  menuName: string
  [key: string]: unknown
}

/** A record's values by field name, with the entity's message fields where the server sends them. */
export interface EntityRecordData {
  entityMessage?: unknown
  ReadMenu?: RecordMenu[]
  /** the detail lines, each a list of message fields */
  detail?: { detailMessages?: unknown[] }
  [field: string]: unknown
}

/** Reads one record with its values. */
export function req_genericEntityGetEntityData(entity: string, entityId: string, told?: Telling) {
  return request<EntityRecordData>('/gw/genericEntity/GetEntityData', { data: { entity, entityId }, ...told })
}

/** Creates a record; the force flag saves past the duplicate check. */
export function req_add(entity: string, values: RecordValues, force?: Flag, told?: Telling) {
  return request<SavedRecord>('/gw/customentity/add', {
    ...told,
    method: 'POST',
    query: { entity, ...(force ? { force_add: force } : {}) },
    data: values,
  })
}

/** Saves a record's changed values; the force flag saves past the duplicate check. */
export function req_universalEntityUpdate(entity: string, recordId: string, values: RecordValues, force?: Flag, told?: Telling) {
  return request<SavedRecord>('/gw/customentity/update', {
    ...told,
    method: 'POST',
    query: { entity, record_id: recordId, ...(force ? { force_update: force } : {}) },
    data: values,
  })
}

/** Creates a record together with its detail lines. */
export function req_addWithDetail(entityName: string, record: RecordValues, told?: Telling) {
  return request<unknown>('/gw/entity/addWithDetail', { method: 'POST', query: { entityName }, data: record, ...told })
}

/** Saves a record together with its detail lines. */
export function req_updateWithDetail(entityName: string, recordId: string, record: RecordValues, told?: Telling) {
  return request<unknown>('/gw/entity/updateWithDetail', { method: 'POST', query: { entityName, record_id: recordId }, data: record, ...told })
}

/** Deletes a record, with its related records when asked to. */
export function req_detelt(entity: string, recordId: string, cascade?: Flag) {
  return request<unknown>('/gw/customentity/delete', {
    method: 'POST',
    query: { entity, record_id: recordId, cascade_delete: cascade },
    data: {},
  })
}

/** Asks which stored records the values duplicate. */
export function checkRepeat(entityName: string, values: RecordValues, told?: Telling) {
  return request<RepeatCheck>('/gw/checking/checkRepeat', { method: 'POST', query: { entityName }, data: values, ...told })
}

// ---- layouts, columns and saved searches ----

/** The detail and form layout of an entity: its areas, option lists and detail-line layout. */
export interface MobileLayout {
  areas?: unknown[]
  pickList?: { fieldName: string; options: { value: string; lable: string; isDefault?: string }[] }[]
  multi?: { fieldName: string; options: string; defaultValue?: string }[]
  hasDetail?: { detailEntityName?: string; detailEntityLabel?: string; detailLayout?: unknown }
  [key: string]: unknown
}

/** Reads the detail and form layout of an entity. */
export function req_apiLayoutMobileLayout(entity: string) {
  return request<MobileLayout>('/gw/layout/mobileLayout', { data: { entity } })
}

/** Reads the card layout of an entity's list. */
export function req_apiUniversalGridColumnLayout(entity: string, told?: Telling) {
  return request<unknown[]>('/gw/apiGrid/gridColumnLayout', { data: { entity }, ...told })
}

/** Reads the table columns of an entity's list. */
export function req_apiUniversalGridColumnFields(entity: string, type?: string) {
  return request<ColumnField[]>('/gw/apiGrid/gridColumnFields', { data: { entity, type: type ?? '' } })
}

/** An entity list's search fields and the field its keyword searches. */
export interface GridSearch {
  searchData?: ScreenField[]
  searchFielName?: string
}

/** Reads the categories of an entity's list. */
export function req_universalGridSearch(entity: string) {
  return request<GridSearch>('/gw/apiGrid/gridSearch', { data: { entity } })
}

/** Reads the filter fields of an entity's list. */
export function req_apiGridGridfilter(entity: string) {
  return request<CategoryFilter[]>('/gw/apiGrid/gridfilter', { data: { entity } })
}

/** Saves a search of the user (despite its name). */
export function getGridSearch(search: RecordValues) {
  return request<unknown>('/gw/gridSearch/saveGridSearch', { method: 'POST', data: search })
}

/** Reads the user's saved searches of an entity. */
export function getUserCommonFunction(record: { entityName: string }) {
  return request<unknown>('/gw/gridSearch/getGridSearch', { data: { entity: record.entityName } })
}

// ---- entity settings, privileges and field services ----

/** An entity's settings as the server keeps them; the app reads the keys named here and keeps the rest. */
export interface EntitySetting {
  /** 1: the list shows only the table form and its rows open no record. */
  entityType?: number
  /** Create and record pages are the stock-document ones. */
  isInventory?: boolean
  /** A second password is asked before the list or a relation tab opens. */
  isSecondPwd?: boolean
  isUseShare?: boolean
  isUseComment?: boolean
  isUseAuditFlow?: boolean
  [key: string]: unknown
}

/** The user's rights on one entity; an action that names two rights needs both. */
export interface EntityPrivileges {
  read?: boolean
  create?: boolean
  /** Create from the list. */
  addPrivilege?: boolean
  update?: boolean
  updatePrivilege?: boolean
  delete?: boolean
  deletePrivilege?: boolean
  assign?: boolean
  share?: boolean
  comment?: boolean
  /** Only on entity "User". */
  disableUser?: boolean
  userReset?: boolean
  userUnlink?: boolean
  [key: string]: unknown
}

/** Reads an entity's settings. */
export function entitySetting<T = EntitySetting>(entity: string) {
  return request<T>('/gw/entity/entitySetting', { data: { entity } })
}

/** Reads the user's privileges on an entity. */
export function req_EntityCheckPrivileges<T = EntityPrivileges>(entityName: string, told?: Telling) {
  return request<T>('/gw/entity/EntityCheckPrivileges', { data: { entityName }, ...told })
}

/** A field's cascade for a record, and the value it sets. */
export interface EntityCascade {
  cascade?: CascadeEntry[]
  value?: unknown
}

/** Reads the cascade of a field for a record. */
export function req_GetEntityCascade(id: string, entity: string, fieldName: string) {
  return request<EntityCascade>('/gw/entity/GetEntityCascade', { data: { id, entity, fieldName } })
}

/** Reads the values a reference choice maps into other fields. */
export function req_GetEntityFieldMappingManager(id: string, entity: string, fieldName: string, actionType: string) {
  return request<FieldMappingEntry[]>('/gw/entity/GetEntityFieldMappingManager', { data: { id, entity, fieldName, actionType } })
}

/** The main values a source record maps into a new one, by field, and whether it brings detail lines too. */
export interface MainDataMapping {
  data?: Record<string, FieldMappingEntry>
  hasDetailEntity?: boolean
}

/** Reads the main values a new record takes over from a source record. */
export function req_initEntityMainData(id: string, entity: string, fieldName: string, actionType?: string) {
  return request<MainDataMapping>('/gw/entity/initEntityMainData', {
    data: { id, entity, fieldName, ...(actionType ? { actionType } : {}) },
  })
}

/** Reads the detail lines a new record takes over from a source record. */
export function req_initEntityDetailData(id: string, entity: string, fieldName: string, actionType: string) {
  return request<Record<string, MappedField>[]>('/gw/entity/initEntityDetailData', { data: { id, entity, fieldName, actionType } })
}

/** A reference of another entity to this one, offered for deleting with a record. */
export interface RelatedItem {
  entityName: string
  entityLabel: string
  fieldName: string
  fieldLabel: string
  isCheck: boolean
}

/** Reads the entities related to an entity. */
export function GetEntityRelatedMe(entity: string) {
  return request<RelatedItem[]>('/gw/entity/GetEntityRelatedMe', { data: { entity } })
}

/** Removes a relation between records. */
export function DelEntityRelatedMe(record: RecordValues) {
  return request<unknown>('/gw/entity/DelEntityRelatedMe', { method: 'POST', data: record })
}

/** What a look-up search asks: the typed text, the reference field of `entityName`, and the look-up's entity and shown fields. */
export interface LookUpQuery {
  searchValue?: string
  fieldName: string
  entityName: string
  lookupShowFields: string
  lookupEntity: string
  /** From `conditionText` (utils/condition), which quotes values. */
  criteria?: string
  firstResult?: number
  maxResults?: number
}

/** Searches the candidates of a reference field under its look-up rules. */
export function req_GetEntityLookUpSearch({
  searchValue,
  fieldName,
  entityName,
  lookupShowFields,
  lookupEntity,
  criteria,
  firstResult,
  maxResults,
}: LookUpQuery) {
  return request<LookUpAnswer>('/gw/entity/GetEntityLookUpSearch', {
    data: {
      searchValue: searchValue ?? '',
      fieldName,
      entityName,
      lookupShowFields,
      lookupEntity,
      criteria: criteria ?? '',
      firstResult: firstResult ?? 0,
      ...(maxResults != null ? { maxResults } : {}),
    },
  })
}

// ---- workflow steps and progress axis ----

/** Reads the workflow steps of a record. */
export function req_GetStep(entity: string, entityId: string) {
  return request<ProcessStep[]>('/gw/workFlow/GetStep', { data: { entity, entityId } })
}

/** Reads the layout and values of one workflow step. */
export function req_GetStepData(flowStepId: string, entityId: string) {
  return request<StepData>('/gw/workFlow/GetStepData', { data: { flowStepId, entityId } })
}

/** One workflow step to save: which step of which record, and its values. */
export interface StepSave {
  isCreate: Flag
  flowStepId: string
  entityName: string
  relativeId: string
  values: RecordValues
}

/** Saves a workflow step. */
export function req_dealWorkFlow({ isCreate, flowStepId, entityName, relativeId, values }: StepSave, told?: Telling) {
  return request<SavedRecord>('/gw/workFlow/dealWorkFlow', {
    ...told,
    method: 'POST',
    query: { isCreate, flowStepId, entityName, relativeId },
    data: values,
  })
}

/** Reads the progress axis of a record. */
export function req_GetProgress(entity: string, entityId: string) {
  return request<ProgressEntry[]>('/gw/progressAxis/GetProgress', { data: { entity, entityId } })
}

/** Reads one entry of a progress axis. */
export function req_getProgressAxisDetail(progressAxisLogId: string) {
  return request<unknown>('/gw/progressAxis/getProgressAxisDetail', { data: { progressAxisLogId } })
}

// ---- approval flow ----

export interface AuditDecision {
  entityId: string
  state: string | number
  remark?: string
  nextStepId?: string
  nextAuditers?: unknown
  attachments?: unknown
  photos?: unknown
  end_audit?: unknown
  backId?: string
}

/** Reads the approval flows a record may be submitted to. */
export function req_AuditFlow(entityId: string) {
  return request<AuditFlowRecord>('/gw/auditFlow/GetAuditFlow', { data: { entityId } })
}

/** Reads the approval state of a record. */
export function req_CurrentAuditFlow(entityId: string) {
  return request<CurrentAudit>('/gw/auditFlow/getCurrentAuditFlow', { data: { entityId } })
}

/** Reads the approval history of a record. */
export function req_ShowAudit(entityId: string) {
  return request<AuditFlowChoice[]>('/gw/auditFlow/GetAudits', { data: { entityId } })
}

/** Submits a record to an approval flow. */
export function req_SubmitAudit(record: { entityId: string; flowId: string }) {
  return request<unknown>('/gw/auditFlow/auditFlowSubmit', { method: 'POST', data: { entityId: record.entityId, flowId: record.flowId } })
}

/** Withdraws a record's approval. */
export function req_RepealAudit(entityId: string) {
  return request<unknown>('/gw/auditFlow/auditFlowRepeal', { method: 'POST', data: { entityId } })
}

/** Approves or refuses a record. */
export function req_doAudit(decision: AuditDecision) {
  const { entityId, state, remark, nextStepId, nextAuditers, attachments, photos, end_audit, backId } = decision
  return request<unknown>('/gw/auditFlow/doAudit', {
    method: 'POST',
    query: { entityId, state, remark },
    data: { nextStepId, nextAuditers, attachments, photos, end_audit, backId },
  })
}

/** Takes back an approval step of the history. */
export function recorvery(historyId: string) {
  return request<unknown>('/gw/auditFlow/recorvery', { method: 'POST', data: { historyId } })
}

// ---- assignment and sharing ----

/** Gives records a new owner, with their related records. */
export function req_assign(relationAssignEntities: unknown, relationShareEntities: unknown, owningUser: unknown, ids: unknown, sendMessage: Flag) {
  return request<string>('/gw/assignAndShare/assign', { data: { relationAssignEntities, relationShareEntities, owningUser, ids, sendMessage } })
}

/** Shares records with people, with their related records. */
export function req_share(relationShareEntities: unknown, owningUser: unknown, ids: unknown, sendMessage: Flag) {
  return request<string>('/gw/assignAndShare/share', { method: 'POST', data: { relationShareEntities, owningUser, ids, sendMessage } })
}

/** Reads the related entities that an assignment can take along. */
export function req_assignAndShareGetRelations(entity: string) {
  return request<RelationChoice[]>('/gw/assignAndShare/getRelations', { data: { entity } })
}

/** Reads the related entities that an assignment can take along (second form). */
export function req_assignAndShareGetRelationsV2(entity: string) {
  return request<RelationChoices>('/gw/assignAndShare/GetRelationsV2', { data: { entity } })
}

// ---- users, departments and the customer pool ----

/** Reads the department tree. */
export function req_bizunit_tree() {
  return request<TreeNode[]>('/gw/user/bizunit-tree', { data: {} })
}

/** Reads the tree of departments, roles and users for rights. */
export function req_privileges_tree() {
  return request<unknown>('/gw/user/privileges-tree', { data: {} })
}

/** Creates or saves a user account. */
export function User(user: RecordValues, told?: Telling) {
  return request<unknown>('/gw/user/userAddORUpdate', { method: 'POST', data: user, ...told })
}

/** Claims a customer from the pool. */
export function pickUp(id: string) {
  return request<string>('/gw/accountPool/pickUp', { method: 'POST', data: { id } })
}

/** Returns a customer to the pool. */
export function accountPool(id: string) {
  return request<string>('/gw/accountPool/release', { method: 'POST', data: { id } })
}

/** Hands a customer on to another pool. */
export function retweetAccount(id: string) {
  return request<string>('/gw/accountPool/retweetAccount', { method: 'POST', data: { id } })
}

// ---- pickers, dictionaries, verification codes, files and to-do menus ----

/** Reads the subjects of a kind under a parent. */
export function subjectData(type_no: string | number, parent: string) {
  return request<LevelRecord[]>('/gw/subject/data', { data: { type_no, parent } })
}

/** Reads the top areas. */
export function root() {
  return request<AreaRecord[]>('/gw/area/root', { data: {} })
}

/** Reads the areas under an area. */
export function subarea(parent: string) {
  return request<AreaRecord[]>('/gw/area/subarea', { data: { parent } })
}

/** Reads a dictionary's entries. */
export function getDictDataSsdb(dictTypeCode = 'InvoiceType', dictCode?: string) {
  return request<DictEntry[]>('/gw/ssdb/GetDictDataSsdb', { data: { dictTypeCode, ...(dictCode !== undefined ? { dictCode } : {}) } })
}

/** Reads a dictionary's entries, for callers that keep no state of them. */
export function getStatelessDictDataSsdb(dictTypeCode = 'InvoiceType', dictCode?: string) {
  return getDictDataSsdb(dictTypeCode, dictCode)
}

/** Sends a verification code to a mobile number or e-mail address. */
export function sendVerificationCode(sendTarget: string) {
  return request<string>('/gw/verificationCode/sendVerificationCode', { data: { sendTarget } })
}

/** Checks a verification code. */
export function validateCode(sendTarget: string, code: string, told?: Telling) {
  return request<unknown>('/gw/verificationCode/validateCode', { method: 'POST', data: { sendTarget, code }, ...told })
}

/** Asks the download address of a stored file. */
export function downloadUrl(file_path: string, attname: string) {
  return request<DownloadAddress>('/gw/file/download-url', { data: { file_path, attname } })
}

/** Reads the menus of the to-do centre. */
export function getToDoCenterMenus() {
  return request<{ menus?: ToDoMenu[] }>('/gw/toDoCenter/getToDoCenterMenus', { data: {} })
}

// ---- stock documents and account statements ----

/** Builds the stock changes of a created document. */
export function changeTableGenerate(createdId: string, entity: string, told?: Telling) {
  return request<unknown>('/gw/inventory/changeTableGenerate', { method: 'POST', data: { entity, createdId }, ...told })
}

/** Voids or completes stock documents. */
export function toVoidComplete(entity: string, queryEntityName: string, ids: unknown) {
  return request<unknown>('/gw/inventory/changeTableGenerate', { method: 'POST', data: { entity, queryEntityName, ids } })
}

/** Reads the quantity of a product available in a warehouse. */
export function inventoryAvailableNumber(num: number | string, productId: string, warehouseId: string, entity: string) {
  return request<InventoryCheck>('/gw/inventory/inventoryAvailableNumber', { data: { num, productId, warehouseId, entity } })
}

/** Builds an account statement. */
export function accountStatementGenerate(type: string | number, date: string, targetId: string, told?: Telling) {
  return request<InventoryNotice>('/gw/inventory/accountStatementGenerate', { method: 'POST', data: { type, date, targetId }, ...told })
}

/** Voids account statements. */
export function accountStatementToVoid(queryEntityName: string, ids: unknown) {
  return request<unknown>('/gw/inventory/accountStatementToVoid', { method: 'POST', data: { queryEntityName, ids } })
}

/** Asks whether unfinished documents fall into a statement's period. */
export function findContainsNoComplete(date: string, targetId: string, type: string | number) {
  return request<unknown>('/gw/inventory/accountStatement/findContainsNoComplete', { data: { date, targetId, type } })
}

// ---- accounting reports ----

/** One row of a report's tree table. */
export interface TableRow {
  id?: unknown
  level?: number
  children?: TableRow[]
  hasChildren?: boolean
  backColor?: string
  [field: string]: unknown
}

export interface ReportTitle {
  value: string
  widthInPixel: string | number
}

export interface TemplateAnswer {
  levelIndex?: number
  reportTreeData?: { titleInfo?: { titles?: ReportTitle[] }; data?: TableRow[] }
}

export interface AccountingPeriod {
  c__kjqjId: string
  c__kaishiriqi: string
  name?: string
  id?: number
  choose?: boolean
}

export interface VoucherLine {
  creditMoney?: string | number | null
  debitMoney?: string | number | null
  c__kemudaima?: string
  c__pingzhenghao?: string
  supplementaryAccounting?: string
  summary?: string
  voucherDate?: string
  [field: string]: unknown
}

/** Reads an accounting report over a range of periods. */
export function getAccountingReportData(templateId: string, startPeriod: string, endPeriod: string) {
  return request<TemplateAnswer>('/gw/accounting/GetAccountingReportData', { query: { templateId, startPeriod, endPeriod } })
}

/** Reads the accounting periods. */
export function GetAccountingPeriodData(told?: Telling) {
  return request<{ accountingPeriodData?: AccountingPeriod[] }>('/gw/accounting/GetAccountingPeriodData', { ...told })
}

/** Which vouchers of a period to read: by number and dates, narrowed to a supplementary accounting record. */
export interface VoucherQuery {
  periodId: string
  voucherNumber: string
  startDate: string
  endDate: string
  supplementaryAccountingValue: string
  selectRecordId: string
}

/** Reads the vouchers of a period. */
export function GetAccountingVoucherDetailData({ periodId, voucherNumber, startDate, endDate, supplementaryAccountingValue, selectRecordId }: VoucherQuery) {
  return request<{ recordData?: VoucherLine[] }>('/gw/accounting/GetAccountingVoucherDetailData', {
    query: { periodId, voucherNumber, startDate, endDate, supplementaryAccountingValue, selectRecordId },
  })
}

/** Searches the records of a supplementary accounting dimension, 20 a page. */
export function GetSupplementaryAccountingEntityRecord(entityLabel: string, searchValue: string, currentPage: number, told?: Telling) {
  return request<SupplementaryRecords>('/gw/accounting/GetSupplementaryAccountingEntityRecord', {
    ...told,
    method: 'POST',
    query: { entityLabel, searchValue, currentPage, showPageSize: 20 },
    data: {},
  })
}

/** Which subject balances of a period to read, optionally by a supplementary accounting record and subjects. */
export interface BalanceQuery {
  accountingPeriodId: string
  showSupplementaryAccounting: Flag
  supplementaryAccountingValue: string
  selectSupplementaryAccountingRecordId: string
  subjectId: string
}

/** Reads the subject balances of a period. */
export function GetSubjectBalanceTableData({
  accountingPeriodId,
  showSupplementaryAccounting,
  supplementaryAccountingValue,
  selectSupplementaryAccountingRecordId,
  subjectId,
}: BalanceQuery) {
  return request<TableRow[]>('/gw/accounting/GetSubjectBalanceTableData', {
    method: 'POST',
    data: { accountingPeriodId, showSupplementaryAccounting, supplementaryAccountingValue, selectSupplementaryAccountingRecordId, subjectId },
  })
}

/** A company of the business registry, as the company search box lists it. */
export interface BusinessInfo {
  label: string
  value: string
  [key: string]: unknown
}

/** Looks up companies of the business registry whose names hold the text. */
export function req_QueryBusinessInfoList(accountName: string) {
  return request<BusinessInfo[]>('/gw/business/QueryBusinessInfoList', { data: { accountName } })
}
