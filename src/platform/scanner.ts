// The camera code scanner. A browser build has none; test builds take the text from a hook.

export interface CodeScanner {
  /** The scanned text, or null when the user cancelled or there is no scanner. */
  scan(): Promise<string | null>
}

const kitScanner: CodeScanner = {
  scan: () =>
    new Promise((resolve) =>
      uni.scanCode({
        onlyFromCamera: true,
        scanType: ['qrCode'],
        success: (res) => resolve(String(res.result ?? '')),
        fail: () => resolve(null),
      }),
    ),
}

declare global {
  interface Window {
    /** Test builds only: the text the next scan gives. */
    __nextScan?: () => string | null | Promise<string | null>
  }
}

const hookScanner: CodeScanner = {
  async scan() {
    const hook = typeof window !== 'undefined' ? window.__nextScan : undefined
    if (!hook) {
      uni.showToast({ title: '当前环境不支持扫码', icon: 'none' })
      return null
    }
    return (await hook()) ?? null
  },
}

let scanner: CodeScanner | null = null

export function codeScanner(): CodeScanner {
  if (scanner) return scanner
  // #ifdef APP-PLUS
  scanner = kitScanner
  // #endif
  // #ifdef H5
  scanner = hookScanner
  // #endif
  return (scanner ??= kitScanner)
}

export function setCodeScanner(impl: CodeScanner | null) {
  scanner = impl
}
