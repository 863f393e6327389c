// The renderer's calls for metadata, entity queries, layouts, remembered layouts, settings,
// approval flows and new records.
import type { QueryValue } from '@/http/request'
import type { Telling } from '@/http/request'
import type { Respons } from '../model/respons'
import { rendererRequest } from '../request'

/** A filter tree: conditions joined by `type`, with child groups. */
export interface FilterTree {
  type?: string
  filters?: Record<string, unknown>[]
  children?: FilterTree[]
  [key: string]: unknown
}

export interface FieldDescriptor {
  field: string
  name: string
  [key: string]: unknown
}

export interface QueryPage<Row = Record<string, unknown>> {
  data: Row[]
  totalData: { totalCount?: number }[] | number
}

/** A row of a query that answers each field as a label and a value. */
export type LabeledRow = Record<string, { label: string; value: unknown } | undefined>

export interface SubjectNode {
  subjectId: string
  subjectName: string
  label?: string
  children?: SubjectNode[]
}

export interface PickList {
  values: { label: string; value: string }[]
}

export interface LayoutContent {
  /** The layout text: JSON of an object whose `datajson` is the item list. */
  content: string
  layoutId?: string
  layoutName?: string
  entity?: string
}

export interface RememberedLayout {
  layoutId: string
  layoutName: string
  layoutIcon: string
}

export interface RememberEntry extends RememberedLayout {
  state: boolean | number | string
}

export type FieldRights = Record<string, { readable: boolean; createable: boolean; writable: boolean }>

const NOT_DISABLED = { fieldName: 'isDisabled', operator: '=', value: '0' }

/** The body of an entity query: a copy of the filter, never the caller's own lists. */
function filterBody(filter?: FilterTree | null): Record<string, unknown> {
  return filter && typeof filter === 'object' ? { ...filter } : {}
}

function queryKeys(entity: string, fields: string, page: number | string, pageSize: number | string, keyword: string): Record<string, QueryValue> {
  return { entity, fields, page_no: String(page), page_size: String(pageSize), keyword }
}

// The fields of an entity, code and display name.
export const req_getAllFieldByModule = (entity: string): Promise<Respons<FieldDescriptor[]>> =>
  rendererRequest('/gw/metadata/field', { method: 'GET', query: { entity } })

// One page of an entity's records; users that are switched off are left out.
export function req_getDataByMFZn(
  entity: string,
  fields: string,
  filter?: FilterTree | null,
  page: number | string = 1,
  pageSize: number | string = 20,
  keyword = '',
): Promise<Respons<QueryPage>> {
  let body = filterBody(filter)
  if (entity === 'User')
    body = Array.isArray(body.filters) ? { ...body, filters: [...body.filters, { ...NOT_DISABLED }] } : { filters: [{ ...NOT_DISABLED }], type: 'AND' }
  return rendererRequest('/gw/entity/adv-queryZn', { method: 'POST', query: queryKeys(entity, fields, page, pageSize, keyword), condition: body })
}

// The whole subject tree of a subject type.
export const req_getSubjectDataAll = (typeName: string, parentId = ''): Promise<Respons<SubjectNode[]>> =>
  rendererRequest('/gw/subject/getSubjectData', { method: 'GET', data: { typeName, parentId, returnAllData: true } })

// The pick list of an entity's field.
export const req_getSelectList = (entity: string, fields: string): Promise<Respons<PickList[]>> =>
  rendererRequest('/gw/metadata/picklist', { method: 'GET', query: { entity, fields } })

// The options of an entity's multi-choice field.
export const req_getMultiList = (entity: string, fields: string): Promise<Respons<PickList[]>> =>
  rendererRequest('/gw/metadata/multi', { method: 'GET', query: { entity, fields } })

// A print template by its number.
export const GetTemplateById = (templateNo: string): Promise<Respons> =>
  rendererRequest('/gw/cft/template/GetTemplateById', { method: 'GET', data: { templat_no: templateNo, type: 1, type_code: '' } })

// The layout of an entity of a given type and version.
export const GetEntityLayout = (entity: string, type: string | number, version = '0.0.1'): Promise<Respons> =>
  rendererRequest('/gw/entity/GetEntityLayout', { method: 'GET', data: { entity, type, version } })

// One layout by its id: the layout text with its item list under `datajson`.
export const GetEntityLayoutById = (layoutId: string): Promise<Respons<LayoutContent>> =>
  rendererRequest('/gw/entity/GetEntityLayoutById', { method: 'GET', data: { layoutId } })

// The layouts of an entity.
export const GetEntityLayoutList = (entity = '', layoutType: string | number = 1, version = '0.0.1'): Promise<Respons> =>
  rendererRequest('/gw/entity/GetEntityLayoutList', { method: 'GET', data: { entity, layoutType, version } })

// Adds one record of an entity.
export const addEntityData = (entity: string, record: Record<string, unknown>, told?: Telling): Promise<Respons<{ record_id: string }>> =>
  rendererRequest('/gw/customentity/add', { method: 'POST', query: { entity }, data: { ...record }, ...told })

// Adds a record with its detail rows.
export const addWithDetail = (
  entityName: string,
  payload: { entityData: Record<string, unknown>; detailData: unknown },
  told?: Telling,
): Promise<Respons<{ record_id: string }>> =>
  rendererRequest('/gw/entity/addWithDetail', {
    ...told,
    method: 'POST',
    query: { entityName },
    data: { entityData: payload?.entityData, detailData: payload?.detailData },
  })

// The quick-entry layouts offered to the user, in groups.
export const getRememberlayout = (): Promise<Respons<{ layoutContext: RememberedLayout[] }[]>> =>
  rendererRequest('/gw/rememberlayout/GetRememberlayout', { method: 'GET' })

// Saves the user's order and choice of quick-entry layouts.
export const saveUserRememberlayout = (payload: { rememberContext: RememberEntry[] }): Promise<Respons> =>
  rendererRequest('/gw/userrememberlayout/saveUserRememberlayout', { method: 'POST', data: { rememberContext: payload?.rememberContext } })

// The user's saved order of quick-entry layouts.
export const getUserRememberlayout = (): Promise<Respons<{ rememberContext: RememberEntry[] }[]>> =>
  rendererRequest('/gw/userrememberlayout/getUserRememberlayout', { method: 'POST', data: {} })

// The settings of an entity, among them whether new records enter an approval flow.
export const getEntityAuth = (entity: string): Promise<Respons<{ isUseAuditFlow?: unknown; [key: string]: unknown }>> =>
  rendererRequest('/gw/entity/entitySetting', { method: 'GET', data: { entity } })

// The approval flows a record of the entity may enter.
export const getEntityAuthList = (entityId: string): Promise<Respons<{ flowId: string; flowName: string }[]>> =>
  rendererRequest('/gw/auditFlow/GetAudits', { method: 'GET', data: { entityId } })

// Submits a record into an approval flow.
export const req_SubmitAudit = (entityId: string, flowId: string): Promise<Respons> =>
  rendererRequest('/gw/auditFlow/auditFlowSubmit', { method: 'POST', data: { entityId, flowId } })

// One page of an entity's records, each field as a label and a value.
export const req_getQueryGetZn = (
  entity: string,
  fields: string,
  filter?: FilterTree | null,
  page: number | string = 1,
  pageSize: number | string = 20,
  keyword = '',
  told?: Telling,
): Promise<Respons<QueryPage<LabeledRow>>> =>
  rendererRequest('/gw/entity/adv-queryGetZn', {
    method: 'POST',
    query: queryKeys(entity, fields, page, pageSize, keyword),
    condition: filterBody(filter),
    ...told,
  })

// The user's rights on each field of an entity.
export const getFieldPrivilegeInfo = (entity: string): Promise<Respons<FieldRights>> =>
  rendererRequest('/gw/entity/getFieldPrivilegeInfo', { method: 'GET', data: { entity } })

// The signed-in user's record and that of the user's business unit.
export const req_getUserAndBusinessUnit = (): Promise<Respons<{ user: Record<string, unknown>; businessUnit: Record<string, unknown> }>> =>
  rendererRequest('/gw/user/getUserAndBusinessUnit', { method: 'GET' })

// A record with its detail rows, each field as a label and a value.
export const req_getEntityAndDetailData = (entity: string, recordId: string, entityFields: string, detailFields: string, told?: Telling): Promise<Respons> =>
  rendererRequest('/gw/entity/getEntityAndDetailData', { method: 'POST', data: { entity, recordId, entityFields, detailFields }, ...told })

// Records of an entity whose fields match a typed text.
export const req_GetQueryRefEntityData = (
  entity: string,
  fields: string,
  fieldValue: string,
  filter?: FilterTree | null,
  page: number | string = 1,
  pageSize: number | string = 50,
): Promise<Respons<Record<string, unknown>[]>> =>
  rendererRequest('/gw/entity/GetQueryRefEntityData', {
    method: 'POST',
    query: { entity, fields, fieldValue, page_no: String(page), page_size: String(pageSize) },
    condition: filterBody(filter),
  })

export const ServiceTemp = {
  req_getAllFieldByModule,
  req_getDataByMFZn,
  req_getSubjectDataAll,
  req_getSelectList,
  req_getMultiList,
  GetTemplateById,
  GetEntityLayout,
  GetEntityLayoutById,
  GetEntityLayoutList,
  addEntityData,
  addWithDetail,
  getRememberlayout,
  saveUserRememberlayout,
  getUserRememberlayout,
  getEntityAuth,
  getEntityAuthList,
  req_SubmitAudit,
  req_getQueryGetZn,
  getFieldPrivilegeInfo,
  req_getUserAndBusinessUnit,
  req_getEntityAndDetailData,
  req_GetQueryRefEntityData,
}

export default ServiceTemp

// The field mapping the server applies when a record is chosen for a form's field.
export const req_GetEntityFieldMappingManagerOfForm = (
  id: string,
  entity: string,
  fieldName: string,
  actionType: string,
): Promise<Respons<{ destName: string; destValue: unknown }[]>> =>
  rendererRequest('/gw/entity/GetEntityFieldMappingManager', { method: 'GET', query: { id, entity, fieldName, actionType } })
