// The shared functions the app component installs in the app's global data.
export * from '@/utils/pageSdk'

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
