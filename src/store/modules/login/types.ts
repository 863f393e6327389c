// Names of the login store's mutations; the values equal the names.
import { readCredential } from '@/platform/credentials'

export const loginMutationTypes = {
  SWITCH_OPTIONS: 'SWITCH_OPTIONS',
  ENTER_ACCOUNT: 'ENTER_ACCOUNT',
  RETRIEVE_CODE: 'RETRIEVE_CODE',
  ONE_RETRIEVE_PASS: 'ONE_RETRIEVE_PASS',
  ZC_RETRIEVE_PASS: 'ZC_RETRIEVE_PASS',
  RESPONSE_OPERA: 'RESPONSE_OPERA',
  DATA_SELECT: 'DATA_SELECT',
  CACHE_USERS: 'CACHE_USERS',
  MEMORY_PASS: 'MEMORY_PASS',
  READ_RECORD: 'READ_RECORD',
  PROTOCAL: 'PROTOCAL',
  NULL: 'NULL',
} as const

export type LoginMode = 'pass' | 'code'

export interface LoginOption {
  id: LoginMode
  choose: boolean
  name: string
}

/** One remembered account of `user_list`, newest first, one per `name`. */
export interface RememberedAccount {
  name: string
  pass: string
  organization_id?: string
}

/** The remembered login parameters, kept as JSON text under `cache_loginParams`. */
export interface LoginParams {
  username: string
  /** The password when `memory` is on, else empty. */
  userpass: string
  memory: boolean
  organization_id: string
}

/**
 * An input or tap event of the login pages. The control names what it fills or runs
 * with its operation tag, `data-opera` ("username", "password", "remember", ...).
 */
/** The remembered login parameters, read as the login writes them (JSON text); null when none are kept. */
export function readLoginParams(): Partial<LoginParams> | null {
  const stored = readCredential<unknown>('cache_loginParams')
  if (typeof stored !== 'string' || !stored) return null
  try {
    const params: unknown = JSON.parse(stored)
    return params && typeof params === 'object' ? (params as Partial<LoginParams>) : null
  } catch {
    return null
  }
}

export interface OperaEvent {
  detail?: { value?: unknown }
  currentTarget?: { dataset?: { opera?: string } }
  target?: { dataset?: { opera?: string } }
}

export function operaOf(event: OperaEvent | undefined): string {
  return String(event?.currentTarget?.dataset?.opera ?? event?.target?.dataset?.opera ?? '')
}

export function valueOf(event: OperaEvent | undefined): string {
  const value = event?.detail?.value
  return value === undefined || value === null ? '' : String(value)
}

/** The event a control of the login pages hands the store: its tag and, for inputs, the text. */
export function taggedEvent(opera: string, value: unknown = ''): OperaEvent {
  return { detail: { value }, currentTarget: { dataset: { opera } } }
}

/** The text of an input event of the kit's input field, which carries it in `detail.value`. */
export function inputText(event: Event | OperaEvent): string {
  return valueOf(event as OperaEvent)
}
