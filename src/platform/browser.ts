// Opening a web address outside the app: the system browser on phones, a new tab in H5.
export interface ExternalBrowser {
  open(address: string): void
}

const appBrowser: ExternalBrowser = {
  open(address) {
    // #ifdef APP-PLUS
    plus.runtime.openURL(address)
    // #endif
  },
}

const pageBrowser: ExternalBrowser = {
  open(address) {
    window.open(address, '_blank', 'noopener')
  },
}

let browser: ExternalBrowser = typeof plus === 'undefined' ? pageBrowser : appBrowser

export function externalBrowser(): ExternalBrowser {
  return browser
}

export function setExternalBrowser(impl: ExternalBrowser) {
  browser = impl
}
