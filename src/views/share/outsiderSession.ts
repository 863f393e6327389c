// The session of an outsider who opened a shared form: kept apart from any signed-in user's,
// in this browser tab alone, and lent only to the calls made while that form's pages are open.
import { scopedSession } from '@/http/request'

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

let activeForm = ''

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
 * Opens the outsider scope of a form: with the token the server's hop just brought, or the
 * one this tab kept for the same form (a reload). False when there is none.
 */
export function openOutsiderScope(formId: string, token?: string): boolean {
  if (!formId) return false
  const tokens = kept()
  if (token) {
    tokens[formId] = token
    tabStorage()?.setItem(KEY, JSON.stringify(tokens))
  }
  activeForm = typeof tokens[formId] === 'string' && tokens[formId] ? formId : ''
  return activeForm !== ''
}

export function closeOutsiderScope(formId: string) {
  if (activeForm === formId) activeForm = ''
}

/** The outsider's token for a form's call while its pages are in front, else nothing (the signed-in user's session goes). */
export function outsiderToken(path: string): string | undefined {
  if (!activeForm || !FORM_PATHS.has(path)) return undefined
  const pages = getCurrentPages()
  const route = String(pages[pages.length - 1]?.route ?? '')
  if (!route.startsWith(FORM_PAGES)) return undefined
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

/** The address without its `loginToken` pair, wherever in the address it stands. */
export function addressWithoutToken(address: string): string {
  return address.replace(/([?&])loginToken=[^&#]*&?/g, '$1').replace(/[?&](?=#|$)/, '')
}

scopedSession.token = outsiderToken
