// The window the pages run in: its address, leaving it for another address, and opening
// an address outside the app. The app build opens addresses in the phone's browser.
export interface BrowserWindow {
  /** The current page's full address. */
  address(): string
  /** The window itself goes to the address (the app is left). */
  leaveTo(url: string): void
  /** Opens the address outside the app: the phone's browser, or a new browser window. */
  openOutside(url: string): void
  /** Scheme, host and port of the page's address. */
  origin?(): string
  /** The browser's user-agent text. */
  userAgent?(): string
  /** Puts another address in the address bar and the history entry, without going anywhere (the browser's own when absent). */
  replaceAddress?(url: string): void
}

const appWindow: BrowserWindow = {
  address: () => '',
  leaveTo(url) {
    plus.runtime.openURL(url)
  },
  openOutside(url) {
    plus.runtime.openURL(url)
  },
}

const browserWindow: BrowserWindow = {
  address: () => String(globalThis.location?.href ?? ''),
  leaveTo(url) {
    globalThis.location.href = url
  },
  openOutside(url) {
    // the opened page gets no handle back to this one
    globalThis.open?.(url, '_blank', 'noopener')
  },
  origin: () => String(globalThis.location?.origin ?? ''),
  userAgent: () => String(globalThis.navigator?.userAgent ?? ''),
}

let current: BrowserWindow | null = null

export function pageWindow(): BrowserWindow {
  return (current ??= typeof plus === 'undefined' ? browserWindow : appWindow)
}

export function setPageWindow(impl: BrowserWindow | null) {
  current = impl
}

export { isWebAddress } from '@/utils/serverAddress'

/** The page's origin: scheme, host and port; empty when the address is none. */
export function pageOrigin(): string {
  const window = pageWindow()
  if (window.origin) return window.origin()
  try {
    return new URL(window.address()).origin
  } catch {
    return ''
  }
}

export function userAgent(): string {
  return pageWindow().userAgent?.() ?? ''
}
