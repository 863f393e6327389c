// Log-in, password recovery, account, push binding, statistics, user configuration,
// second password and enterprise-WeChat log-in calls. Token, address and session
// codes are the request layer's business.
import { request, TELLS_ITSELF, type Telling } from '@/http/request'
import { appVersion, phoneSystem } from '@/utils/tools'
import type { UserInfo } from '@/store/modules/loginUser/types'

// the sign-in road tells its failures itself: a dialog or a toast of the login page, or the renewal's own word
const SIGN_IN_ROAD = TELLS_ITSELF

/** One organisation of an account, as the look-up answers it. */
export interface OrganizationEntry {
  organization_id: string
  organization_name: string
  /** The organisation's server address, ending in "/". */
  domain_list: string
  loadbalancer_cookie?: string
}

export interface EnterpriseIdentity {
  CorpId?: string
  UserId?: string
}

export interface UserConfigurationRecord {
  confJson?: string | null
  confType: string
  confEntity: string
}

export interface UserConfigurationInfo {
  userConfigurationInfo?: { configurationJson?: string }
}

/** Leaves out the fields whose value is empty ("if given"). */
function given(fields: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) if (value) out[name] = value
  return out
}

const device = () => ({ device: phoneSystem(), appvver: appVersion() })

// asks for a session by mobile number and password
export function req_mobileAppLogin(mobilePhone: string, password: string, organizationId?: string) {
  return request<UserInfo>('/appLogin/login', { ...SIGN_IN_ROAD, data: { mobilePhone, password, ...device(), ...given({ organizationId }) } })
}

// asks for a session by e-mail address and password
export function req_mailBoxLogin(emailAddress: string, password: string, organizationId?: string) {
  return request<UserInfo>('/appLogin/login', { ...SIGN_IN_ROAD, data: { emailAddress, password, ...device(), ...given({ organizationId }) } })
}

// sends a login code to a mobile number or an e-mail address
export function req_sendSecurityCode(account: string) {
  return request('/appLogin/sendSecurityCode', { ...SIGN_IN_ROAD, data: { mobilePhone: account } })
}

// asks for a session by login code
export function req_noPasswordlogin(mobilePhone: string, securityCode: string, organizationId: string) {
  return request<UserInfo>('/appLogin/noPasswordlogin', { ...SIGN_IN_ROAD, data: { mobilePhone, securityCode, organizationId, appvver: appVersion() } })
}

// sends a password-recovery code
export function req_findPasswordSecurityCode(mobilePhone: string, emailAddress: string, organizationId: string) {
  return request('/appLogin/findPasswordSecurityCode', { ...SIGN_IN_ROAD, data: { organizationId, ...given({ mobilePhone, emailAddress }) } })
}

// checks a password-recovery code
export function req_findPasswordVerifySecurityCode(mobilePhone: string, emailAddress: string, securityCode: string) {
  return request('/appLogin/findPasswordVerifySecurityCode', { ...SIGN_IN_ROAD, data: { securityCode, ...given({ mobilePhone, emailAddress }) } })
}

// sets a new password with a checked recovery code
export function req_updateUserPassword(mobilePhone: string, emailAddress: string, loginPassword: string, securityCode: string, organizationId: string) {
  return request('/appLogin/updateUserPassword', {
    ...SIGN_IN_ROAD,
    data: { loginPassword, securityCode, organizationId, ...given({ mobilePhone, emailAddress }) },
  })
}

// lists the organisations an account belongs to
export function getAllUserByLonin({ emailMobilePhone }: { emailMobilePhone: string }) {
  return request<OrganizationEntry[]>('/appLogin/getAllUserByLonin', { data: { emailMobilePhone } })
}

// changes the login password
export function req_ResetPassWord(oldPassword: string, newPassword: string) {
  return request<string>('/gw/user/ResetPassWord', { method: 'POST', data: { oldPassword, newPassword } })
}

// ends the session on the server
export function req_UserExit() {
  return request('/gw/user/UserExit')
}

// lists the user's analysis catalogue
export function GetAnalysisCatalog() {
  return request('/gw/analysis/GetAnalysisCatalog')
}

// lists the analyses of one catalogue entry
export function GetAnalysisByCatalogId(id: string) {
  return request('/gw/analysis/GetAnalysisByCatalogId', { data: { id } })
}

// runs one analysis
export function GetAnalysisExecute(analysisId: string) {
  return request('/gw/analysis/GetAnalysisExecute', { data: { analysisId } })
}

// the user's gold balance (`goldValue`)
export function GetUserGoldValue() {
  return request<{ goldValue?: number | string }>('/gw/user/GetUserGoldValue')
}

// binds this phone's push client to the signed-in user
export function UniPushbindUserId(uniPushUserId: string) {
  return request('/gw/unipush/UniPushbindUserId', { method: 'POST', data: { uniPushUserId } })
}

// lists the organisations of the signed-in user
export function getBelongOrganization() {
  return request<Pick<OrganizationEntry, 'organization_id' | 'organization_name'>[]>('/gw/user/userBelongOrganization')
}

// resets a user account
export function UserReset(record: Record<string, unknown>) {
  return request('/gw/userReset/reset', { method: 'POST', data: record })
}

// disables a user account
export function UserDisabled(userId: string) {
  return request('/gw/userDisable/disable', { method: 'POST', data: { userId } })
}

// unlinks a user account
export function UserUnbound(record: Record<string, unknown>) {
  return request('/gw/userUnlink/unlink', { method: 'POST', data: record })
}

// how the user last logged in (`loginType` 2: by code)
export function findLastLoginType() {
  return request<{ loginType?: number | string }>('/gw/loginOn/LoginedOnLog/findLastLoginType')
}

// saves one kind of the user's configuration
export function saveUserConfiguration(record: UserConfigurationRecord, told?: Telling) {
  return request('/gw/userConfiguration/saveUserConfiguration', { method: 'POST', data: { ...record }, ...told })
}

// reads one kind of the user's configuration
export function getConfigurationInfo(record: Pick<UserConfigurationRecord, 'confType' | 'confEntity'>) {
  return request<UserConfigurationInfo>('/gw/userConfiguration/getUserConfigurationInfo', {
    durl: { confType: record.confType, confEntity: record.confEntity },
  })
}

// the user's common functions of the web client
export function getPcConfigurationInfo() {
  return request<{ commonFunctions?: Record<string, unknown>[] }>('/gw/user/getUserCommonFunction')
}

// checks a typed second password
export function get_iverificationSecondPwd({ inputPwd }: { inputPwd: string }) {
  return request('/gw/secondarypassword/verificationSecondPwd', { method: 'POST', data: { inputPwd } })
}

// sets or changes the second password
export function save_SecondaryPassword({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }) {
  return request('/gw/secondarypassword/saveSecondaryPassword', { method: 'POST', data: { oldPassword, newPassword } })
}

// whether a second password has been set
export function has_BeenSetSecondaryPwd() {
  return request('/gw/secondarypassword/hasBeenSetSecondaryPwd')
}

// asks for a session by an enterprise-WeChat authorisation code
export function h5_getLoginInfo(authCode: string) {
  return request<UserInfo | EnterpriseIdentity>('/worklogin/h5_getLoginInfo', { durl: { auth_code: authCode } })
}

// password login inside enterprise WeChat, binding the account to the WeChat user
export function h5_bindAndLogin_mmdl(account: string, password: string, organizationId: string, corpId: string, loginName: string) {
  return request<UserInfo>('/worklogin/h5_bind', {
    ...SIGN_IN_ROAD,
    data: { emailMobilePhone: account, password, auth_corpid: corpId, loginName, ...given({ organizationId }) },
  })
}

// code login inside enterprise WeChat, binding the account to the WeChat user
export function h5_bindAndLogin_yzmdl(mobilePhone: string, securityCode: string, organizationId: string, corpId: string, loginName: string) {
  return request<UserInfo>('/worklogin/h5_bindBySMS', { ...SIGN_IN_ROAD, durl: { mobilePhone, securityCode, organizationId, auth_corpid: corpId, loginName } })
}

// the page-SDK ticket for signing its configuration
export function getJsapiTickete(corpId: string, type: string) {
  return request<{ jsapi_ticket?: string; agentid?: string }>('/worklogin/get_jsapi_ticket', { durl: { auth_corpid: corpId, type } })
}

// reads the user record again inside enterprise WeChat
export function anewGetUserinfo(loginName: string, oid: string) {
  return request<UserInfo>('/worklogin/h5LoginByLoginName', { durl: { loginName, oid } })
}
