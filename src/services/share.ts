// Sharing, outer-form, WeChat, payment, form-token and short-link calls.
import { readCredential } from '@/platform/credentials'
import type { EntityPage, FieldList, FilterCondition, FilterTree } from '@/services/universal'
import { request, type Telling } from '@/http/request'

export interface OpenIdAnswer {
  openid?: string
  session_key?: string
}

/** One outer-form configuration of the server. */
export interface OuterForm {
  id: string
  outerformId?: string
  entityName?: string
  name: string
  title?: string
  formtype: string
  layouttype: string
  operationtype: string
  sharePictureUrl?: string
}

export interface ShareCheck {
  outerformId?: string
  /** milliseconds since the epoch */
  validityTime?: number | string
  isrevoke?: string | number | boolean
}

/** The share-token answer: the link fields of the share, and the server's address. */
export type ShareTokenAnswer = Record<string, unknown> & { serviceUrl?: string }

export interface ShareEntity {
  /** the form and share the token's outsider session belongs to */
  outerformId?: string
  shareId?: string
  entityName: string
  entityId: string
  detailEntityName: string
  entityLabel: string
  detailEntityLabel: string
  nameField: string
}

export interface EntityLayout {
  modult_id?: string
  entityName?: string
  hasDetail?: boolean
  formConf?: Record<string, unknown>
  fields?: unknown[]
  pageScript?: string
}

/** One share of the share record list, as the server gives it. */
export interface ShareLogEntry {
  id: string
  entityName: string
  entityId: string
  entityLabe: string
  entityNameField: string
  formtype: string
  operationtype: string
  validityTime: string
  isrevoke: string
}

export interface ReadingLogEntry {
  wxname: string
  createOn: string
}

export interface FormLog {
  openId: string
  shareformlogId: string
  entityId: string
}

export interface FormToken {
  token: string
  oid: string
}

export interface PayAnswer {
  timeStamp: string
  nonceStr: string
  signType: string
  sign: string
  package?: string
}

export interface SubmitRecord {
  entity: string
  data: Record<string, unknown>
  record_id?: string
}

export interface DetailBody {
  entityData: Record<string, unknown>
  detailData: unknown[]
}

export interface AdvListQuery {
  filter: Partial<FilterTree>
  screen: FilterCondition[]
  fields: FieldList
  keyword?: string
  page_no: number
  entity: string
}

/** The WeChat user record stored by the outer-form page, or null. */
export function storedWxUser(): Record<string, unknown> | null {
  const info: unknown = uni.getStorageSync('wxUserInfo')
  return info && typeof info === 'object' ? (info as Record<string, unknown>) : null
}

// reads the state of one share: its outer form, expiry and revocation
export function req_checkExistConfig(shareId: string) {
  return request<ShareCheck>('/gw/share/GetShareLogByShareId', { durl: { shareId } })
}

// revokes one share
export function req_toRevoke(shareId: string) {
  return request('/gw/share/GetShareLogRevoke', { durl: { shareId } })
}

/** The share to record: the record, how long the link lives, and the form the link opens. */
export interface ShareTokenQuery {
  entityId: string
  entityName: string
  validityTime: string
  shareId: string
  formType: string
  operationtype: string
  outerformId: string
}

// records a share and answers its link fields
export function req_GetShareToken({ entityId, entityName, validityTime, shareId, formType, operationtype, outerformId }: ShareTokenQuery) {
  return request<ShareTokenAnswer>('/gw/share/GetShareToken', { durl: { entityId, entityName, validityTime, shareId, formType, operationtype, outerformId } })
}

// reads the entity and record of the share the request's token belongs to; with a form (and share)
// named, the server refuses a token that is no outsider session of that form's share
export function req_GetShareEntityByToken(of?: { formId: string; shareId?: string }) {
  const durl = of ? { formId: of.formId, ...(of.shareId ? { shareId: of.shareId } : {}) } : undefined
  return request<ShareEntity>('/gw/share/GetShareEntityByToken', durl ? { durl } : {})
}

// exchanges the one-time code of a shared link's hop for the visitor's session (in the visitor's own browser)
export function req_TakeHandoff(code: string) {
  return request<{ loginToken?: string }>('/wx/handoff', { data: { code } })
}

// reads a server layout of an entity
export function req_GetEntityLayout(entity: string, type: string, version: string) {
  return request<EntityLayout>('/gw/entity/GetEntityLayout', { durl: { entity, type, version } })
}

// reads one record with its values
export function req_GetEntityData(entity: string, entityId: string) {
  return request<Record<string, unknown>>('/gw/genericEntity/GetEntityData', { durl: { entity, entityId } })
}

// notes that the visitor opened the shared form
export function req_ShareReadingLogAdd() {
  return request('/gw/share/ShareReadingLogAdd', { method: 'POST', durl: { wxName: String(storedWxUser()?.nickName ?? '') } })
}

// reads one page of the user's shares
export function req_GetShareLogAll(page: number) {
  return request<{ data: ShareLogEntry[] }>('/gw/share/GetShareLogAll', { durl: { page } })
}

// reads one page of who opened a share
export function req_GetShareReadingLog(page: number, logId: string) {
  return request<{ data: ReadingLogEntry[] }>('/gw/share/GetShareReadingLog', { durl: { page, logId } })
}

// reads one page of records under the screen conditions alone
export function req_advList({ filter, screen, fields, keyword = '', page_no, entity }: AdvListQuery) {
  const tree: FilterTree = { ...(filter as FilterTree), type: filter?.type ?? 'AND', filters: [...(screen ?? [])] }
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no, keyword, isDeleted: 0, entity, fields },
    condition: tree,
  })
}

// adds a record
export function req_SubmitAdd({ data, entity }: SubmitRecord) {
  return request('/gw/customentity/add', { method: 'POST', durl: { entity }, data })
}

// adds a record with its detail lines
export function req_addWithDetail(entityName: string, data: DetailBody) {
  return request('/gw/entity/addWithDetail', { method: 'POST', durl: { entityName }, data: { ...data } })
}

// changes a record
export function req_SubmitUpdate({ data, entity, record_id = '' }: SubmitRecord) {
  return request('/gw/customentity/update', { method: 'POST', durl: { entity, record_id }, data })
}

// changes a record with its detail lines
export function req_updateWithDetail(data: DetailBody, entityName: string, record_id: string) {
  return request('/gw/entity/updateWithDetail', { method: 'POST', durl: { entityName, record_id }, data: { ...data } })
}

// orders a WeChat payment for the stored open id
export function req_SubmitPay({ moneyTotal, body }: { moneyTotal: number | string; body: string }) {
  return request<PayAnswer>('/gw/wxPay/unifiedOrder', { method: 'POST', data: { moneyTotal, body, openId: String(uni.getStorageSync('openId') || '') } })
}

// reads the outer forms of an entity for the given form kinds
export function req_getFormConfig(entityName: string, formType: string) {
  return request<{ data: OuterForm[] }>('/gw/share/GetShareSstting', { durl: { entityName, formType } })
}

// reads the organisation's external form token
export function req_getFormToken(told?: Telling) {
  return request<FormToken>('/gw/sysSetting/GetFormToken', { ...told })
}

// revokes the share the request's token belongs to
export function req_revokeToken() {
  return request('/gw/share/ShareDeleteToken')
}

// reads the visitor's earlier submissions through this share
export function req_getOperateLog() {
  return request<FormLog[]>('/gw/share/GetShareFormLogByOpenId')
}

// decrypts the WeChat phone number with the kept session key
export function req_getPhoneNum({ encryptedData, iv }: { encryptedData: string; iv: string }) {
  return request<{ phoneNumber: string }>('/gw/wx/getUserPhone', {
    method: 'POST',
    data: { encryptedData, iv, sessionKey: String(readCredential<string>('sessionKey') || '') },
  })
}

// trades a WeChat login code for the user's open id and session key
export function req_getOpenId(code: string) {
  return request<OpenIdAnswer>('/gw/wx/GetOpenId', { data: { code } })
}

// reads the user's privileges tree
export function req_privilegesTree() {
  return request<unknown[]>('/gw/user/privileges-tree')
}

// shortens a link of this server
export function req_shorturl(longUrl: string, termOfValidity: string, told?: Telling) {
  return request<string>('/gw/baidu/shorturl', { method: 'POST', data: { longUrl, termOfValidity }, ...told })
}

// reads the long link behind a short one
export function req_findShortUrl(dwzUrl: string) {
  return request<string>('/gw/baidu/findShortUrl', { durl: { dwzUrl } })
}

// reads the templates of a kind
export function req_getTemplateList(type: string, type_code: string) {
  return request<unknown[]>('/gw/cft/template/GetTemplateList', { durl: { type, type_code } })
}

/** The request functions of the sharing subsystem, in one record. */
export const shareService = {
  req_checkExistConfig,
  req_toRevoke,
  req_GetShareToken,
  req_GetShareEntityByToken,
  req_TakeHandoff,
  req_GetEntityLayout,
  req_GetEntityData,
  req_ShareReadingLogAdd,
  req_GetShareLogAll,
  req_GetShareReadingLog,
  req_advList,
  req_SubmitAdd,
  req_addWithDetail,
  req_SubmitUpdate,
  req_updateWithDetail,
  req_SubmitPay,
  req_getFormConfig,
  req_getFormToken,
  req_revokeToken,
  req_getOperateLog,
  req_getPhoneNum,
  req_getOpenId,
  req_privilegesTree,
  req_shorturl,
  req_findShortUrl,
  req_getTemplateList,
}

export default shareService
