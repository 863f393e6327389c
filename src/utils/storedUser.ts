// The signed-in user's record as the session stored it; what utils and stores read without the store.
import { text } from './text'

/** The stored user record: the `data` of a successful login, kept whole. */
export interface UserInfo {
  userId?: string
  loginToken?: string
  userName?: string
  loginName?: string
  mobilePhone?: string
  oid?: string
  oName?: string
  businessUnitName?: string
  roleId?: string
  /** The organisation's server address, ending in "/". */
  serviceurl?: string
  imgBucketDomain?: string
  fileBucketDomain?: string
  versionSystem?: string
  systemVersion?: string
  isOpenConferenceCenter?: boolean
  isPropagandaFormSet?: string
  appid?: string
  auth_corpId?: string
  parentUserID?: string
  parentUserName?: string
  myAvatarUrl?: string
  [field: string]: unknown
}

/** The stored user record, or null when none (or something that is no record) is stored. */
export function storedUserInfo(): UserInfo | null {
  const info: unknown = uni.getStorageSync('userinfo')
  return info && typeof info === 'object' ? (info as UserInfo) : null
}

/** The stored user record, or an empty one. */
export function storedUser(): UserInfo {
  return storedUserInfo() ?? {}
}

/** The stored user's id, or empty. */
export function storedUserId(): string {
  const id = storedUserInfo()?.userId
  return text(id)
}
