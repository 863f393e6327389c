// Names of the session stores' mutations; shared by `loginUser` and `system`.
export const sessionMutationTypes = {
  SAVE_USERINFO: 'SAVE_USERINFO',
  SAVE_SYSTEM: 'SAVE_SYSTEM',
} as const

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

export interface SessionToken {
  userId?: string
  loginToken?: string
}

/** The stored user record, or null when none (or something that is no record) is stored. */
export function storedUserInfo(): UserInfo | null {
  const info: unknown = uni.getStorageSync('userinfo')
  return info && typeof info === 'object' ? (info as UserInfo) : null
}
