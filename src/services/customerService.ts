// Server calls around the customer entity "Account": categories, list, data and
// layout, contacts and related records, pools, and the business-registry lookup.
import { request } from '@/http/request'
import {
  extendTree,
  withUserExclusion,
  type EntityPage,
  type FieldList,
  type FilterCondition,
  type FilterTree,
  type FieldValueQuery,
  type RecordValues,
} from './universal'

export interface LayoutCellHint {
  name?: string
  type?: string
  desc?: string
  [key: string]: unknown
}

/** A customer's message fields and its menus. */
export interface AccountMessage {
  accountMessage?: { fieldName: string; fieldValue?: unknown; label?: unknown }[]
  ReadMenu?: unknown
}

const ACCOUNT = 'Account'

/** A customer category of the list. */
export interface CustomerCategory {
  filterName: string
  filter: FilterTree
  [key: string]: unknown
}

/** A customer pool. */
export interface CustomerPool {
  id: string
  name: string
  [key: string]: unknown
}

/** The business registry's entry of one company. */
export interface BusinessInfo {
  /** JSON text of a list of {name, label, value}. */
  layout: string
  /** JSON text of a list of {key, value}: registry entry name to customer field. */
  mappings: string
}

/** Reads the customer list's categories. */
export function req_apiGridGridfilter() {
  return request<CustomerCategory[]>('/gw/apiGrid/gridfilter', { data: { entity: ACCOUNT } })
}

/** Reads the customer list's search fields. */
export function req_apiGridGridSearch() {
  return request<unknown>('/gw/apiGrid/gridSearch', { data: { entity: ACCOUNT } })
}

/** Asks one page of customers: the condition's own filters, then the extra ones. */
export function req_advCustomerList(condition: FilterTree, extra: FilterCondition[], fields: FieldList, keyword: string, page: number) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: page, keyword, isDeleted: 0, entity: ACCOUNT, fields },
    condition: extendTree(condition ?? { type: 'AND', filters: [] }, extra ?? []),
  })
}

/** Reads one customer's data. */
export function req_getAccountMessage(accountID: string) {
  return request<AccountMessage>('/gw/account/GetAccountData', { data: { accountID } })
}

/** Reads the customer layout. */
export function req_getAccountListFields() {
  return request<{ areas?: { rows?: { cells?: LayoutCellHint[] }[] }[] }>('/gw/layout/mobileLayout', { data: { entity: ACCOUNT } })
}

/** Asks one page of users, 200 a page. */
export function req_advUserList(fields: FieldList, page: number) {
  return request<unknown>('/gw/user/list', { data: { fields: Array.isArray(fields) ? fields.join(',') : fields, page_no: page, page_size: 200 } })
}

/** Asks one page of an entity's rows; for users the disabled ones are left out. */
export function req_advReferenceList(entity: string, fields: FieldList, filters: FilterCondition[], keyword: string, page: number) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: page, keyword, isDeleted: 0, entity, fields },
    condition: { type: 'AND', filters: withUserExclusion(entity, filters ?? []) },
  })
}

/** Saves changes to a customer. */
export function req_accountUpdate(accountId: string, body: RecordValues) {
  return request<unknown>('/gw/account/update', { method: 'POST', query: { account_id: accountId }, data: body })
}

/** Creates a customer. */
export function req_accountAdd(body: RecordValues) {
  return request<unknown>('/gw/account/add', { method: 'POST', data: body })
}

/** Asks one page of contacts. */
export function req_advCustomerContact(filters: FilterCondition[], fields: FieldList, page: number) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: page, isDeleted: 0, entity: 'Contact', fields },
    condition: { type: 'AND', filters: filters ?? [] },
  })
}

/** Asks one page of the records whose field equals the value; for users the disabled ones are left out. */
export function req_advRelationsData({ entity, fields, fieldName, value, keyword, pageNo }: FieldValueQuery) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, entity, fields },
    condition: { type: 'AND', filters: withUserExclusion(entity, [{ fieldName, operator: '=', value }]) },
  })
}

/** Reads one record with its values. */
export function req_gennericEntityGetEntityData(entity: string, entityId: string) {
  return request<unknown>('/gw/genericEntity/GetEntityData', { data: { entity, entityId } })
}

/** Reads the table columns of an entity's list. */
export function req_apiGridColumnFields(entity: string) {
  return request<unknown>('/gw/apiGrid/gridColumnFields', { data: { entity } })
}

/** Reads the card layout of an entity's list. */
export function req_apiGridColumnLayout(entity: string) {
  return request<unknown>('/gw/apiGrid/gridColumnLayout', { data: { entity } })
}

/** Reads every customer pool. */
export function req_GetPool() {
  return request<CustomerPool[]>('/gw/accountPool/getAllPool', {})
}

/** Moves a customer into a pool. */
export function req_retweet<T = string>(highSea: string, accountID: string) {
  return request<T>('/gw/accountPool/retweet', { data: { highSea, accountID } })
}

/** Asks whether the business-registry lookup is available. */
export function req_GetEnableBusinessInfo() {
  return request<unknown>('/gw/business/GetEnableBusinessInfo', {})
}

/** Asks the registry for companies matching a typed name. */
export function req_QueryBusinessInfoList<T = unknown[]>(accountName: string) {
  return request<T>('/gw/business/QueryBusinessInfoList', { data: { accountName } })
}

/** Reads one registry entry with its mapping onto customer fields. */
export function req_GetBusinessInfo(id: string) {
  return request<BusinessInfo>('/gw/business/GetBusinessInfo', { data: { id } })
}
