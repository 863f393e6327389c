// The running app and its neighbours: other installed apps, links handed to
// them or to the browser, the installer of a downloaded package, restart and quit.
import company from '@/utils/company'
import { appVersion } from '@/utils/tools'

export interface AppInfo {
  name: string
  version: string
}

export interface InstallFailure {
  code: number | string
  message: string
}

/** Another app, known by its Android package and its iOS scheme. */
export interface OtherApp {
  pname: string
  action: string
}

export interface AppRuntime {
  isInstalled(app: OtherApp): boolean
  /** Opens an address or an app link; a failure arrives through `onFail`. */
  openURL(url: string, onFail?: (message: string) => void): void
  /** Installs a downloaded package or resource package; rejects with an InstallFailure. */
  install(path: string): Promise<void>
  restart(): void
  quit(): void
  /** Name and version of the running app. */
  appInfo(): Promise<AppInfo>
}

const reason = (error: KitFailure) => String(error?.message ?? error ?? '')

const kitRuntime: AppRuntime = {
  isInstalled(app) {
    let found = false
    // #ifdef APP-PLUS
    found = Boolean(plus.runtime.isApplicationExist(app))
    // #endif
    return found
  },
  openURL(url, onFail) {
    // #ifdef APP-PLUS
    plus.runtime.openURL(url, (error: KitFailure) => onFail?.(reason(error)))
    // #endif
  },
  install(path) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      plus.runtime.install(
        path,
        { force: false },
        () => resolve(),
        (e: { code?: string | number; message?: unknown } | null) => reject({ code: e?.code ?? '', message: reason(e) } satisfies InstallFailure),
      )
      // #endif
    })
  },
  restart() {
    // #ifdef APP-PLUS
    plus.runtime.restart()
    // #endif
  },
  quit() {
    // #ifdef APP-PLUS
    plus.runtime.quit()
    // #endif
  },
  appInfo() {
    return new Promise((resolve) => {
      // #ifdef APP-PLUS
      plus.runtime.getProperty(String(plus.runtime.appid), (info) => resolve({ name: String(info?.name ?? ''), version: String(info?.version ?? '') }))
      // #endif
    })
  },
}

const browserRuntime: AppRuntime = {
  isInstalled: () => false,
  openURL(url, onFail) {
    // a page can only open web addresses
    if (!/^https?:\/\//i.test(url)) return onFail?.('浏览器不能打开此链接')
    // "noopener" would make every opening answer null, a block or not: the new page is cut off instead
    const opened = window.open(url, '_blank')
    if (!opened) return onFail?.('浏览器拦截了新窗口')
    opened.opener = null
  },
  install: () => Promise.reject({ code: -1, message: '浏览器中不能安装应用' } satisfies InstallFailure),
  restart: () => window.location.reload(),
  quit() {},
  // the page is this build of the app: its product name and version
  appInfo: () => Promise.resolve({ name: company.isFdr ? company.sub_name : company.app_name, version: appVersion() }),
}

let current: AppRuntime = typeof plus === 'undefined' ? browserRuntime : kitRuntime

export function appRuntime(): AppRuntime {
  return current
}

export function setAppRuntime(impl: AppRuntime) {
  current = impl
}
