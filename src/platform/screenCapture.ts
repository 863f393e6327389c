// Drawing the current page's web view into a picture file (app only).

export type CaptureStage = 'draw' | 'save'

export class CaptureError extends Error {
  constructor(
    readonly stage: CaptureStage,
    message: string,
  ) {
    super(message)
  }
}

export interface ScreenCapture {
  /** Draws the page into a JPEG file at `path`, overwriting it; rejects with a CaptureError. */
  capture(path: string): Promise<void>
}

const message = (error: KitFailure) => String(error?.message ?? error)

const appCapture: ScreenCapture = {
  capture(path) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      const bitmap = new plus.nativeObj.Bitmap!('screenshot')
      const webview = plus.webview.currentWebview()
      webview.draw(
        bitmap,
        () =>
          bitmap.save(
            path,
            { overwrite: true, format: 'jpg' },
            () => {
              bitmap.clear()
              resolve()
            },
            (e: KitFailure) => {
              bitmap.clear()
              reject(new CaptureError('save', message(e)))
            },
          ),
        (e: KitFailure) => {
          bitmap.clear()
          reject(new CaptureError('draw', message(e)))
        },
      )
      // #endif
    })
  },
}

const browserCapture: ScreenCapture = {
  capture: () => Promise.reject(new CaptureError('draw', '浏览器不能截取页面')),
}

let current: ScreenCapture = typeof plus === 'undefined' ? browserCapture : appCapture

export function screenCapture(): ScreenCapture {
  return current
}

export function setScreenCapture(impl: ScreenCapture) {
  current = impl
}
