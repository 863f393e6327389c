// The session of an outsider who opened a shared form: kept apart from any signed-in user's,
// in this browser tab alone, and lent only to the calls made while that form's pages are open.
import { scopedSession } from '@/http/request'
import { req_GetShareEntityByToken, req_TakeHandoff } from '@/services/share'

const KEY = 'outsider-sessions'
const FORM_PAGES = 'views/share/applets/'
// the calls an outer form makes for its outsider; a signed-in user's own pages, still at work
// beneath the form, go on with the user's session for everything else
const FORM_PATHS = new Set([
  '/gw/share/GetShareEntityByToken',
  '/gw/share/ShareReadingLogAdd',
  '/gw/share/GetShareFormLogByOpenId',
  '/gw/share/ShareDeleteToken',
  '/gw/entity/GetEntityLayout',
  '/gw/genericEntity/GetEntityData',
  '/gw/customentity/add',
  '/gw/customentity/update',
  '/gw/entity/addWithDetail',
  '/gw/entity/updateWithDetail',
  '/gw/entity/adv-queryZn',
  '/gw/wxPay/unifiedOrder',
  '/gw/wx/getUserPhone',
  '/gw/wx/GetOpenId',
  '/gw/file/upload-direct',
  '/gw/area/root',
  '/gw/area/subarea',
  '/gw/metadata/picklist',
  '/gw/metadata/multi',
  '/gw/entity/GetEntityLookUpSearch',
  '/gw/entity/GetEntityFieldMappingManager',
  '/gw/business/QueryBusinessInfoList',
])

const CHECK_PATH = '/gw/share/GetShareEntityByToken'
let activeForm = ''
// a token the address brought, lent to the one call that checks it, and kept only when confirmed
let checking: { formId: string; token: string } | null = null

function tabStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

/** The tokens this tab keeps, by form id. */
function kept(): Record<string, string> {
  try {
    const value: unknown = JSON.parse(tabStorage()?.getItem(KEY) ?? '{}')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/**
 * Keeps the token an address brought as the form's session only when the server confirms it is an
 * outsider session of that form's share (of the share the link names, when it names one).
 */
export async function adoptOutsiderToken(formId: string, token: string, shareId?: string): Promise<boolean> {
  if (!formId || !token) return false
  checking = { formId, token }
  let confirmed = false
  try {
    const answer = await req_GetShareEntityByToken({ formId, shareId })
    confirmed = answer.success && answer.data?.outerformId === formId && (!shareId || answer.data?.shareId === shareId)
  } finally {
    checking = null
  }
  if (confirmed) {
    const tokens = kept()
    tokens[formId] = token
    tabStorage()?.setItem(KEY, JSON.stringify(tokens))
  }
  return confirmed
}

/** The session the server's hop handed over for its one-time code, or undefined when the code is not this browser's or spent. */
export async function takeOutsiderHandoff(code: string): Promise<string | undefined> {
  const answer = await req_TakeHandoff(code)
  const token = answer.success ? answer.data?.loginToken : undefined
  return typeof token === 'string' && token ? token : undefined
}

/** Opens the outsider scope of a form with the token this tab keeps for it (adopted now, or before a reload). False when there is none. */
export function openOutsiderScope(formId: string): boolean {
  if (!formId) return false
  const tokens = kept()
  activeForm = typeof tokens[formId] === 'string' && tokens[formId] ? formId : ''
  return activeForm !== ''
}

export function closeOutsiderScope(formId: string) {
  if (activeForm === formId) activeForm = ''
}

/** The outsider's token for a form's call while its pages are in front, else nothing (the signed-in user's session goes). */
export function outsiderToken(path: string): string | undefined {
  if ((!activeForm && !checking) || !FORM_PATHS.has(path)) return undefined
  const pages = getCurrentPages()
  const route = String(pages[pages.length - 1]?.route ?? '')
  if (!route.startsWith(FORM_PAGES)) return undefined
  if (checking) return path === CHECK_PATH ? checking.token : undefined
  return kept()[activeForm] || undefined
}

/** Puts the address in the address bar and the history entry; the router keeps the addresses in the entry's state too. */
export function replaceBrowserAddress(url: string) {
  const { history, location } = globalThis
  if (!history?.replaceState) return
  const from = location.href.slice(location.href.indexOf('#') + 1)
  const to = url.slice(url.indexOf('#') + 1)
  const state: unknown = history.state
  const entry = state && typeof state === 'object' ? Object.fromEntries(Object.entries(state).map(([k, v]) => [k, v === from ? to : v])) : state
  history.replaceState(entry, '', url)
}

const TOKEN_KEY = 'loginToken'
// the hop's one-time code: spent once read, and no part of the page's address after
const HANDOFF_KEY = 'handoff'

/** A query key as the server reads it: decoded, however often it was encoded. */
function decodedKey(pair: string): string {
  let key = pair.split('=')[0]
  for (let i = 0; i < 8 && /%[0-9a-f]{2}/i.test(key); i++) {
    try {
      key = decodeURIComponent(key)
    } catch {
      break
    }
  }
  return key
}

/** Whether a query key names the session token itself, in whatever writing. */
export function isSessionTokenKey(key: string): boolean {
  return decodedKey(key) === TOKEN_KEY
}

/** Whether a query key names the session token or the hop's code for it, in whatever writing. */
export function isTokenKey(key: string): boolean {
  const name = decodedKey(key)
  return name === TOKEN_KEY || name === HANDOFF_KEY
}

const PACKED_KEY = 'data'

/**
 * The packed `data` pair without the token pairs packed in it ("key:value@key:value", encoded as
 * one query value), or null when nothing is left; a pair that packs no token stays as written.
 */
function packedWithoutToken(pair: string): string | null {
  const at = pair.indexOf('=')
  if (at < 0) return pair
  const written = pair.slice(at + 1)
  let packed = written
  try {
    packed = decodeURIComponent(written)
  } catch {
    // not percent-text: read as written, as the page reads it
  }
  const parts = packed.split('@')
  const kept = parts.filter((part) => !isTokenKey(part.split(':')[0].trim()))
  if (kept.length === parts.length) return pair
  const left = kept.filter((part) => part.trim() !== '').join('@')
  return left ? `${pair.slice(0, at)}=${encodeURIComponent(left)}` : null
}

/**
 * The address without any `loginToken` pair: every copy, in the query and in the hash's query, with
 * its key written encoded or not, and packed inside the `data` value.
 */
export function addressWithoutToken(address: string): string {
  return address.replace(/\?([^#]*)/g, (_whole, query: string) => {
    const pairs = query
      .split('&')
      .filter((pair) => pair !== '' && !isTokenKey(pair))
      .map((pair) => (decodedKey(pair) === PACKED_KEY ? packedWithoutToken(pair) : pair))
      .filter((pair): pair is string => pair !== null)
    return pairs.length ? `?${pairs.join('&')}` : ''
  })
}

scopedSession.token = outsiderToken
