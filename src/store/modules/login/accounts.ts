// What the login's actions and the password change check and write of the accounts: loads with
// them, not with the login page's first draw.
import { translate } from '@/lang'
import { readCredential, writeCredential } from '@/platform/credentials'
import { isMailBoxAvailable, isPhoneAvailable } from '@/utils/startTools'
import { storedUserInfo } from '../loginUser/types'
import type { LoginMode, LoginParams } from './types'
import { rememberedAccounts, type LoginState } from './index'

/** After a password change: every remembered copy of the signed-in account's old password becomes the new one. */
export function replaceRememberedPassword(oldPassword: string, newPassword: string) {
  const stored = storedUserInfo()
  const names = new Set(
    [stored?.loginName, stored?.mobilePhone, stored?.emailAddress].filter((name): name is string => typeof name === 'string' && name !== ''),
  )
  const params = readCredential<string>('cache_loginParams')
  if (typeof params === 'string' && params) {
    try {
      const parsed = JSON.parse(params) as Partial<LoginParams>
      if (parsed && typeof parsed === 'object' && parsed.userpass && names.has(String(parsed.username))) {
        names.add(String(parsed.username))
        writeCredential('cache_loginParams', JSON.stringify({ ...parsed, userpass: newPassword }))
      }
    } catch {
      // unreadable parameters hold no password to replace
    }
  }
  const list = rememberedAccounts()
  if (list?.some((entry) => names.has(entry.name) && entry.pass)) {
    writeCredential(
      'user_list',
      list.map((entry) => (names.has(entry.name) && entry.pass ? { ...entry, pass: newPassword } : entry)),
    )
  }
}

/** The input check a login passes before it calls the server; rejects with the text to show. */
export function checkKeyIn(state: LoginState, kind: LoginMode): Promise<true> {
  if (state.from_system) return Promise.resolve(true)
  const fail = (key: string) => Promise.reject(translate(key))
  if (!state.username) return fail('login.prompt.canNotBeEmpty')
  if (!isPhoneAvailable(state.username) && !isMailBoxAvailable(state.username)) return fail('login.prompt.usernameFormatError')
  if (kind === 'pass' && !state.password) return fail('login.prompt.canNotBeEmpty')
  if (kind === 'code' && !state.codenum) return fail('login.prompt.SMSCodeNotBeEmpty')
  return Promise.resolve(true)
}
