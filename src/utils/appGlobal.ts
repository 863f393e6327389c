// The shared functions the app component installs in the app's global data.
import { enterpriseWeChat, type PageSdk } from '@/platform/enterpriseWeChat'

export interface ModalBoxOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** Only false hides the cancel button. */
  showCancel?: boolean
  confirmCallback?: () => void
  cancelCallback?: () => void
}

const BLUE = 'rgb(0, 122, 255)'
const BLACK = 'rgb(0, 0, 0)'

// the notice on screen whose one button moves the user on (back from a record that could not
// load, say): the same message asked for again while it shows, as every call of a page does in
// an outage, is not stacked under it, so that the user is moved once
let movingNotice: string | null = null

/** The app's one confirm dialog; on Android the two buttons change places. */
export function communalModalBox(options: ModalBoxOptions = {}): void {
  const title = options.title ?? '提醒'
  const content = options.content ?? ''
  const moving = options.showCancel === false && Boolean(options.confirmCallback)
  if (moving && movingNotice === content) return
  if (moving) movingNotice = content
  const closed = () => {
    if (moving && movingNotice === content) movingNotice = null
  }
  const confirmText = options.confirmText ?? '确认'
  const cancelText = options.cancelText ?? '取消'
  const showCancel = options.showCancel !== false
  const confirm = () => options.confirmCallback?.()
  const cancel = () => options.cancelCallback?.()
  const android = uni.getSystemInfoSync().platform === 'android'

  if (android && showCancel) {
    uni.showModal({
      title,
      content,
      showCancel: true,
      cancelText: confirmText,
      cancelColor: BLUE,
      confirmText: cancelText,
      confirmColor: BLACK,
      success: (res) => (res.cancel ? confirm() : res.confirm ? cancel() : undefined),
      complete: closed,
    })
    return
  }
  uni.showModal({
    title,
    content,
    showCancel,
    cancelText,
    confirmText,
    ...(android ? { confirmColor: BLACK } : {}),
    success: (res) => (res.confirm ? confirm() : res.cancel ? cancel() : undefined),
    complete: closed,
  })
}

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
