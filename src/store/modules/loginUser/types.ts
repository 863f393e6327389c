// Names of the session stores' mutations; shared by `loginUser` and `system`.
export const sessionMutationTypes = {
  SAVE_USERINFO: 'SAVE_USERINFO',
  SAVE_SYSTEM: 'SAVE_SYSTEM',
} as const

export { storedUserInfo, type UserInfo } from '@/utils/storedUser'

export interface SessionToken {
  userId?: string
  loginToken?: string
}
