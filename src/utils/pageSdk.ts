// The enterprise-WeChat page SDK and the flags the launch and the login page read: the start's
// share of the app's global functions (the confirm dialog comes with the pages that ask, ./appGlobal).
import { enterpriseWeChat, type PageSdk } from '@/platform/enterpriseWeChat'

export interface EnterpriseSdk {
  state: boolean
  wxApi?: PageSdk
  bdApi?: unknown
}

function globalData(): Record<string, unknown> {
  return getApp()?.globalData ?? {}
}

/** Takes the objects that the page SDK's and the map provider's scripts define, where they are loaded. */
export function adoptPageSdks(target: { wxApi?: unknown; bdApi?: unknown; sdk?: unknown }, sdkKey: 'wxApi' | 'sdk' = 'wxApi') {
  const sdk = enterpriseWeChat().sdk()
  const map = enterpriseWeChat().mapScript()
  if (sdk && !target[sdkKey]) target[sdkKey] = sdk
  if (map && !target.bdApi) target.bdApi = map
}

/** The enterprise-WeChat page SDK when the app runs inside enterprise WeChat. */
export function getSdk(): EnterpriseSdk {
  const data = globalData()
  let inside = getWXcode() === true
  // the flag may come after the launch (the login page, the sign-in's return): the page's scripts are the SDKs then
  if (inside && !data.wxApi) adoptPageSdks(data)
  if (!inside && data.wxApi) {
    uni.setStorageSync('isEnterpriseWX', true)
    inside = true
  }
  return inside && data.wxApi ? { state: true, wxApi: data.wxApi as PageSdk, bdApi: data.bdApi } : { state: false }
}

/** Stores whether the app runs inside enterprise WeChat; a missing or false value stores true. */
export function saveWXcode(value?: unknown): void {
  uni.setStorageSync('isEnterpriseWX', value || true)
}

/** The stored flag as a boolean; a stored value of another kind gives no answer. */
export function getWXcode(): boolean | undefined {
  const stored: unknown = uni.getStorageSync('isEnterpriseWX')
  if (typeof stored === 'boolean') return stored
  if (typeof stored === 'string') return stored === 'true'
  return undefined
}

/** The file name of a chosen file, with the path's extension when the name lacks it. */
export function getSuffix(file: { path?: string }): string {
  const path = String(file?.path ?? '')
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = path.lastIndexOf('.')
  // a dot in a folder name is no extension
  const extension = dot < 0 || path.slice(dot).includes('/') ? '' : path.slice(dot)
  return extension && !name.includes(extension) ? name + extension : name
}
