export interface WindowSize {
  width: number
  height: number
  statusBarHeight: number
}

/** The window in px, as the kit reports it now. */
export function windowSize(): WindowSize {
  const info = uni.getSystemInfoSync()
  return {
    width: info.windowWidth || 375,
    height: info.windowHeight || 667,
    statusBarHeight: info.statusBarHeight || 0,
  }
}

/** rpx to px for the current window (750 rpx = the window width). */
export function rpxToPx(rpx: number, width = windowSize().width): number {
  return (width * rpx) / 750
}
