// In-memory fake of the app kit, installed as the global `uni` before every test.
// One fake for the whole suite: grow it here when a feature needs more of the kit.
import { memoryVault, setCredentialVault } from '@/platform/credentials'
import { setPushClient, type PushClient, type PushClientInfo, type PushMessage } from '@/platform/push'
import { setStatusBar, type StatusBar } from '@/platform/statusBar'
import { setPageWindow, type BrowserWindow } from '@/platform/browserWindow'
import {
  setEnterpriseWeChat,
  type MapPoint,
  type MapScript,
  type PageSdk,
  type PageSdkConfig,
  type SdkInvokeAnswer,
  type SdkPosition,
} from '@/platform/enterpriseWeChat'

/** The real clock, whatever a test fakes later. */
export const realNow = performance.now.bind(performance)

export interface HttpCall {
  kind: 'request' | 'uploadFile' | 'downloadFile'
  url: string
  method: string
  data: unknown
  header: Record<string, string>
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
}

/** What a responder hands back: an HTTP answer, or a transport failure. */
export type HttpAnswer = { statusCode?: number; data?: unknown; header?: Record<string, string>; tempFilePath?: string; progress?: number[] } | { fail: string }

export type Responder = (call: HttpCall) => HttpAnswer | Promise<HttpAnswer>

/** Something with a WHATWG fetch handler, such as the local API server's app. */
export interface FetchHandler {
  fetch(request: Request): Response | Promise<Response>
}

export interface ModalCall {
  options: UniNamespace.ShowModalOptions
  /** Answers the dialog: true taps confirm, false taps cancel. */
  answer(confirm: boolean, content?: string): void
  answered: boolean
}

export interface SheetCall {
  title?: string
  itemList: string[]
  choose(index: number): void
  cancel(): void
}

/** One picture preview the page opened. */
export class PreviewCall {
  urls: string[]
  current?: string | number
  /** Entries of the long-press menu, when the caller gave one. */
  longPressItems?: string[]
  private readonly actions?: UniNamespace.LongPressActionsOptions

  constructor(o: UniNamespace.PreviewImageOptions) {
    this.urls = o.urls as string[]
    this.current = o.current
    if (o.longPressActions) this.longPressItems = o.longPressActions.itemList
    // kept off the record's own fields, so that a test compares only what was shown
    Object.defineProperty(this, 'actions', { value: o.longPressActions, enumerable: false })
  }

  /** Long-presses the picture at `index` and taps the menu entry `tapIndex`. */
  longPress(index: number, tapIndex = 0) {
    this.actions?.success?.({ tapIndex, index })
  }
}

export interface FakePage {
  route: string
  options: Record<string, string>
  fullPath: string
  $vm?: Record<string, unknown>
  [key: string]: unknown
}

export interface FakeRect {
  left: number
  top: number
  width: number
  height: number
}

/** One call or property write on a fake canvas drawing context. */
export interface CanvasOp {
  name: string
  args: unknown[]
}

/** A drawing context that records every call and property write, in order. */
export interface FakeCanvasContext {
  readonly canvasId: string
  readonly ops: CanvasOp[]
  [name: string]: unknown
}

function fakeCanvasContext(canvasId: string): FakeCanvasContext {
  const ops: CanvasOp[] = []
  const target: Record<string | symbol, unknown> = { canvasId, ops }
  let fontSize = 10
  const own: Record<string, (...args: any[]) => unknown> = {
    setFontSize: (size: number) => {
      fontSize = size
    },
    // a fixed advance per character is enough for layout code to run
    measureText: (text: string) => ({ width: String(text).length * fontSize * 0.6 }),
  }
  return new Proxy(target, {
    get(obj, name) {
      if (name in obj) return obj[name]
      if (typeof name !== 'string') return undefined
      return (...args: unknown[]) => {
        ops.push({ name, args })
        return own[name]?.(...args)
      }
    },
    set(obj, name, value) {
      if (typeof name === 'string') ops.push({ name: `${name}=`, args: [value] })
      obj[name] = value
      return true
    },
  }) as unknown as FakeCanvasContext
}

type Callbacks = { success?: (r: any) => void; fail?: (e: any) => void; complete?: (r: any) => void }

function settle<T>(opts: Callbacks | undefined, ok: boolean, result: T): Promise<T> {
  if (ok) opts?.success?.(result)
  else opts?.fail?.(result)
  opts?.complete?.(result)
  // the kit resolves promise-style calls only when no callbacks are given
  return ok ? Promise.resolve(result) : opts && (opts.fail || opts.complete) ? Promise.resolve(result) : Promise.reject(result)
}

export function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const [path, query = ''] = url.split('?')
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    // the kit hands the page its query values as they stand in the address
    options[key] = at < 0 ? '' : pair.slice(at + 1)
  }
  return { route: path.replace(/^\//, ''), options }
}

/** The phone's push client: tests set what it knows and fire its events. */
export class PushFake implements PushClient {
  clientInfo: PushClientInfo = {}
  /** What the asynchronous query answers; null makes it fail. */
  laterInfo: PushClientInfo | null = null
  localMessages: { content: string; title?: string }[] = []
  badgeNumbers: number[] = []
  private clicks: ((m: PushMessage) => void)[] = []
  private receives: ((m: PushMessage) => void)[] = []

  getClientInfo() {
    return { ...this.clientInfo }
  }
  getClientInfoAsync() {
    return this.laterInfo ? Promise.resolve({ ...this.laterInfo }) : Promise.reject(new Error('not registered'))
  }
  onClick(listener: (m: PushMessage) => void) {
    this.clicks.push(listener)
  }
  onReceive(listener: (m: PushMessage) => void) {
    this.receives.push(listener)
  }
  createLocalMessage(content: string, options: { title?: string }) {
    this.localMessages.push({ content, title: options.title })
  }
  setBadgeNumber(count: number) {
    this.badgeNumbers.push(count)
  }
  click(message: PushMessage = {}) {
    for (const l of this.clicks) l(message)
  }
  receive(message: PushMessage) {
    for (const l of this.receives) l(message)
  }
}

/** The status bar and the splash screen of the app build. */
export class StatusBarFake implements StatusBar {
  styles: { background: string; lightText: boolean }[] = []
  splashClosed = 0
  setStyle(background: string, lightText: boolean) {
    this.styles.push({ background, lightText })
  }
  closeSplashscreen() {
    this.splashClosed += 1
  }
}

/** The browser window of the H5 build: its address, and where the pages sent it. */
export class WindowFake implements BrowserWindow {
  href = 'http://127.0.0.1/h5/index.html?from=menu#/views/home/index?type=qyWeChat'
  /** Addresses the window itself went to. */
  left: string[] = []
  /** Addresses opened outside the app. */
  opened: string[] = []
  address() {
    return this.href
  }
  leaveTo(url: string) {
    this.left.push(url)
  }
  openOutside(url: string) {
    this.opened.push(url)
  }
  replaceAddress(url: string) {
    this.href = url
  }
}

/** The enterprise-WeChat page SDK: tests decide how its configuration ends and what it answers. */
export class PageSdkFake implements PageSdk {
  /** How each configuration ends. */
  configOutcome: 'ready' | 'error' = 'ready'
  configError: unknown = { errMsg: 'config:invalid signature' }
  configs: PageSdkConfig[] = []
  /** What getLocation reports; null makes it fail. */
  position: SdkPosition | null = { longitude: 116.397, latitude: 39.908 }
  locationRequests: { type: string }[] = []
  invokes: { name: string; args: Record<string, unknown> }[] = []
  answerInvoke: (name: string, args: Record<string, unknown>) => SdkInvokeAnswer = (name) => ({ err_msg: `${name}:ok` })
  private readyListeners: (() => void)[] = []
  private errorListeners: ((error: unknown) => void)[] = []

  config(options: PageSdkConfig) {
    this.configs.push(options)
    const ready = this.readyListeners
    const failed = this.errorListeners
    this.readyListeners = []
    this.errorListeners = []
    // the SDK answers its configuration asynchronously
    queueMicrotask(() => {
      if (this.configOutcome === 'ready') for (const fn of ready) fn()
      else for (const fn of failed) fn(this.configError)
    })
  }
  ready(callback: () => void) {
    this.readyListeners.push(callback)
  }
  error(callback: (error: unknown) => void) {
    this.errorListeners.push(callback)
  }
  getLocation(options: Parameters<PageSdk['getLocation']>[0]) {
    this.locationRequests.push({ type: options.type })
    if (this.position) options.success?.({ ...this.position })
    else options.fail?.({ errMsg: 'getLocation:fail' })
  }
  invoke(name: string, args: Record<string, unknown>, callback: (answer: SdkInvokeAnswer) => void) {
    this.invokes.push({ name, args })
    callback(this.answerInvoke(name, args))
  }
}

/** One map drawn by the fake map script, with what was put on it. */
export interface FakeMap {
  id: string
  center?: MapPoint
  zoom?: number
  controls: unknown[]
  overlays: any[]
}

/** The map provider's page script: a converter that shifts points, a geocoder with one answer, maps that record. */
export class MapScriptFake {
  /** The converter's status; anything but 0 is a failed conversion. */
  convertStatus = 0
  /** What the converter adds to a GPS point. */
  shift = { lng: 0.0065, lat: 0.006 }
  /** The geocoder's address; null gives no result. */
  address: string | null = '北京市东城区示例路 1 号'
  conversions: { points: MapPoint[]; from: number; to: number }[] = []
  maps: FakeMap[] = []
  readonly script: MapScript = this.build()

  private build(): MapScript {
    const fake = this
    class Point implements MapPoint {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    }
    class Size {
      constructor(
        public width: number,
        public height: number,
      ) {}
    }
    class Convertor {
      translate(points: MapPoint[], from: number, to: number, callback: (result: { status: number; points?: MapPoint[] }) => void) {
        fake.conversions.push({ points, from, to })
        if (fake.convertStatus !== 0) return callback({ status: fake.convertStatus })
        callback({ status: 0, points: points.map((p) => new Point(p.lng + fake.shift.lng, p.lat + fake.shift.lat)) })
      }
    }
    class Geocoder {
      getLocation(_point: MapPoint, callback: (result: { address?: string } | null) => void) {
        callback(fake.address === null ? null : { address: fake.address })
      }
    }
    class MapView {
      private readonly drawn: FakeMap
      constructor(id: string) {
        this.drawn = { id, controls: [], overlays: [] }
        fake.maps.push(this.drawn)
      }
      centerAndZoom(center: MapPoint, zoom: number) {
        Object.assign(this.drawn, { center, zoom })
      }
      addControl(control: unknown) {
        this.drawn.controls.push(control)
      }
      addOverlay(overlay: unknown) {
        this.drawn.overlays.push(overlay)
      }
    }
    class NavigationControl {
      readonly kind = 'navigation'
    }
    class Icon {
      constructor(
        public url: string,
        public size: Size,
      ) {}
    }
    class Label {
      constructor(
        public text: string,
        public options: { offset: Size },
      ) {}
    }
    class Marker {
      readonly kind = 'marker'
      label?: unknown
      constructor(
        public point: MapPoint,
        public options: { icon: unknown },
      ) {}
      setLabel(label: unknown) {
        this.label = label
      }
    }
    class Circle {
      readonly kind = 'circle'
      constructor(
        public center: MapPoint,
        public radius: number,
        public options: Record<string, unknown>,
      ) {}
    }
    return { Point, Size, Convertor, Geocoder, Map: MapView, NavigationControl, Icon, Marker, Label, Circle }
  }
}

export class KitFake {
  storage = new Map<string, unknown>()
  /** The protected credential store (keychain): what rests there, as JSON texts. */
  credentials = memoryVault()
  push = new PushFake()
  statusBar = new StatusBarFake()
  window = new WindowFake()
  /** The enterprise-WeChat page SDK and the map script, as the browser inside enterprise WeChat has them; null: not loaded. */
  wxSdk: PageSdkFake | null = new PageSdkFake()
  mapScript: MapScriptFake | null = new MapScriptFake()
  /** The code the platform's WeChat login hands out; empty fails it. */
  wechatCode = ''
  toasts: UniNamespace.ShowToastOptions[] = []
  modals: ModalCall[] = []
  sheets: SheetCall[] = []
  loading = { shown: false, title: '', mask: false as boolean | undefined, shows: 0, hides: 0 }
  pages: FakePage[] = []
  navigations: { kind: string; url: string }[] = []
  badges: { index: number; text?: string; removed?: boolean }[] = []
  tabBarStyles: Record<string, unknown>[] = []
  navigationBarColors: Record<string, unknown>[] = []
  calls: HttpCall[] = []
  networkType = 'wifi'
  networkFails: string | null = null
  system: Partial<UniNamespace.GetSystemInfoResult> = {
    platform: 'android',
    brand: 'XIAOMI',
    model: 'TEST-PHONE',
    system: 'Android 13',
    language: 'zh-CN',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 20,
    osName: 'android',
    uniPlatform: 'app',
  }
  globalData: Record<string, any> = {}
  /** Drawing contexts handed out by createCanvasContext, by canvas id (the latest one). */
  canvases = new Map<string, FakeCanvasContext>()
  previews: PreviewCall[] = []
  /** Where getLocation finds the phone (GCJ-02 with its address), or why it cannot. */
  location: { longitude: number; latitude: number; address?: Record<string, string> } | { fail: string } = { fail: 'getLocation:fail no position' }
  /** Files saved from downloads, and documents opened, by path. */
  savedFiles: string[] = []
  documentsOpened: string[] = []
  /** Points shown on the platform's map. */
  mapsOpened: { latitude: number; longitude: number; name?: string }[] = []
  /** Rectangles that element queries measure, by selector (a list for selectAll). */
  rects = new Map<string, Partial<FakeRect> | Partial<FakeRect>[]>()
  dialled: string[] = []
  /** Titles set on the current page's title bar, in order. */
  titles: string[] = []
  tabBarShown: boolean[] = []
  /** What the image chooser hands back next: picked files, or null when the user cancels. */
  nextImages: { path: string; size: number }[] | null = null
  imageRequests: { count?: number; sourceType?: string[] }[] = []
  private listeners = new Map<string, { fn: (...a: any[]) => void; once: boolean }[]>()
  private responder: Responder = () => ({ fail: 'request:fail no responder' })

  // ---- HTTP ----
  /** Answers every request, upload and download with the given function. */
  respond(responder: Responder) {
    this.responder = responder
  }

  /** Answers requests from an in-process fetch handler (the local API server). */
  useServer(handler: FetchHandler, origin = 'http://127.0.0.1') {
    this.respond(async (call) => {
      const url = new URL(call.url, origin + '/')
      let body: BodyInit | undefined
      const headers: Record<string, string> = { ...call.header }
      if (call.kind === 'uploadFile') {
        const form = new FormData()
        for (const [k, v] of Object.entries(call.formData ?? {})) form.append(k, String(v))
        form.append(call.name ?? 'file', new Blob([this.files.get(call.filePath ?? '') ?? '']), (call.filePath ?? 'file').split('/').pop())
        body = form
        delete headers['content-type']
      } else if (call.method === 'GET' || call.kind === 'downloadFile') {
        if (call.data && typeof call.data === 'object') {
          for (const [k, v] of Object.entries(call.data as Record<string, unknown>)) {
            if (v !== undefined) url.searchParams.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
          }
        }
      } else {
        body = typeof call.data === 'string' ? call.data : JSON.stringify(call.data ?? {})
        headers['content-type'] ??= 'application/json'
      }
      const res = await handler.fetch(
        new Request(url, { method: call.kind === 'request' ? call.method : call.kind === 'uploadFile' ? 'POST' : 'GET', headers, body }),
      )
      const text = await res.text()
      let data: unknown = text
      if (call.kind === 'request') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data }
    })
  }

  /** Files the fake's file system holds, by path (chosen pictures, downloads). */
  files = new Map<string, string>()

  /** Requests, uploads and downloads sent but not yet answered, and when one was last sent or answered. */
  inFlight = 0
  lastTraffic = 0

  private http(kind: HttpCall['kind'], opts: any) {
    const call: HttpCall = {
      kind,
      url: opts.url,
      method: String(opts.method ?? (kind === 'request' ? 'GET' : 'POST')).toUpperCase(),
      data: opts.data,
      header: { ...(opts.header ?? {}) },
      filePath: opts.filePath,
      name: opts.name,
      formData: opts.formData,
    }
    this.calls.push(call)
    this.inFlight += 1
    this.lastTraffic = realNow()
    const progress: ((p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void)[] = []
    let aborted = false
    const task = {
      abort: () => {
        aborted = true
      },
      onProgressUpdate: (fn: (typeof progress)[number]) => progress.push(fn),
      offProgressUpdate: () => {},
      onHeadersReceived: () => {},
    }
    Promise.resolve()
      .then(() => this.responder(call))
      .finally(() => {
        this.inFlight -= 1
        this.lastTraffic = realNow()
      })
      .then((answer) => {
        if (aborted) return settle(opts, false, { errMsg: `${kind}:fail abort` })
        if ('fail' in answer) return settle(opts, false, { errMsg: answer.fail })
        // the answer may script the progress reports; otherwise one report of 100
        for (const value of ('progress' in answer && answer.progress) || [100]) {
          for (const fn of progress) fn({ progress: value, totalBytesWritten: value, totalBytesExpectedToWrite: 100 })
        }
        const result: any = { statusCode: answer.statusCode ?? 200, header: answer.header ?? {}, errMsg: `${kind}:ok` }
        if (kind === 'downloadFile') {
          // a new body replaces an older file at the same path, as a real download would
          result.tempFilePath = answer.tempFilePath ?? `_doc/downloads/${this.calls.length}`
          if (answer.data !== undefined || !this.files.has(result.tempFilePath)) this.files.set(result.tempFilePath, String(answer.data ?? ''))
        } else result.data = answer.data
        return settle(opts, true, result)
      })
      .catch((error) => settle(opts, false, { errMsg: `${kind}:fail ${String(error)}` }).catch(() => {}))
    return task
  }

  // ---- event bus ----
  private on(name: string, fn: (...a: any[]) => void, once: boolean) {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }

  emit(name: string, ...args: unknown[]) {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) l.fn(...args)
  }

  listenerCount(name: string) {
    return this.listeners.get(name)?.length ?? 0
  }

  // ---- pages ----
  private open(kind: string, url: string, replace: 'push' | 'top' | 'all') {
    this.navigations.push({ kind, url })
    const { route, options } = parseUrl(url)
    const page: FakePage = { route, options, fullPath: url.startsWith('/') ? url : '/' + url }
    if (replace === 'top') this.pages.pop()
    if (replace === 'all') this.pages.length = 0
    this.pages.push(page)
    return page
  }

  get currentPage(): FakePage | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Puts a page on the stack as if the kit had opened it. */
  openPage(url: string) {
    return this.open('open', url, 'push')
  }

  lastToast() {
    return this.toasts[this.toasts.length - 1]
  }

  lastModal() {
    return this.modals[this.modals.length - 1]
  }

  // ---- the `uni` object ----
  readonly uni: Record<string, any> = this.build()

  private build(): Record<string, any> {
    const kit = this
    const navigate = (kind: string, replace: 'push' | 'top' | 'all') => (opts: { url: string } & Callbacks) => {
      if (!opts?.url) return settle(opts, false, { errMsg: `${kind}:fail url is empty` })
      kit.open(kind, opts.url, replace)
      return settle(opts, true, { errMsg: `${kind}:ok` })
    }
    return {
      setStorageSync: (key: string, value: unknown) => void kit.storage.set(key, structuredClone(value)),
      getStorageSync: (key: string) => (kit.storage.has(key) ? structuredClone(kit.storage.get(key)) : ''),
      removeStorageSync: (key: string) => void kit.storage.delete(key),
      clearStorageSync: () => kit.storage.clear(),
      getStorageInfoSync: () => ({ keys: [...kit.storage.keys()], currentSize: 0, limitSize: 10240 }),
      setStorage: (o: { key: string; data: unknown } & Callbacks) => {
        kit.storage.set(o.key, structuredClone(o.data))
        return settle(o, true, { errMsg: 'setStorage:ok' })
      },
      getStorage: (o: { key: string } & Callbacks) =>
        kit.storage.has(o.key)
          ? settle(o, true, { data: structuredClone(kit.storage.get(o.key)), errMsg: 'getStorage:ok' })
          : settle(o, false, { errMsg: 'getStorage:fail data not found' }),
      removeStorage: (o: { key: string } & Callbacks) => {
        kit.storage.delete(o.key)
        return settle(o, true, { errMsg: 'removeStorage:ok' })
      },

      request: (o: any) => kit.http('request', o),
      uploadFile: (o: any) => kit.http('uploadFile', o),
      downloadFile: (o: any) => kit.http('downloadFile', o),

      showToast: (o: UniNamespace.ShowToastOptions) => {
        kit.toasts.push(o)
        return settle(o as Callbacks, true, { errMsg: 'showToast:ok' })
      },
      hideToast: () => {},
      showLoading: (o: UniNamespace.ShowLoadingOptions = {}) => {
        Object.assign(kit.loading, { shown: true, title: o.title ?? '', mask: o.mask, shows: kit.loading.shows + 1 })
        return settle(o as Callbacks, true, { errMsg: 'showLoading:ok' })
      },
      hideLoading: () => {
        if (kit.loading.shown) kit.loading.hides += 1
        kit.loading.shown = false
      },
      showModal: (o: UniNamespace.ShowModalOptions) => {
        let resolve!: (r: UniNamespace.ShowModalRes) => void
        const promise = new Promise<UniNamespace.ShowModalRes>((r) => (resolve = r))
        const call: ModalCall = {
          options: o,
          answered: false,
          answer(confirm: boolean, content?: string) {
            if (call.answered) return
            call.answered = true
            const res = { confirm, cancel: !confirm, content, errMsg: 'showModal:ok' } as UniNamespace.ShowModalRes
            o.success?.(res)
            o.complete?.(res)
            resolve(res)
          },
        }
        kit.modals.push(call)
        return promise
      },
      showActionSheet: (o: UniNamespace.ShowActionSheetOptions) => {
        kit.sheets.push({
          title: o.title,
          itemList: o.itemList,
          choose(tapIndex: number) {
            o.success?.({ tapIndex, errMsg: 'showActionSheet:ok' } as any)
            o.complete?.({} as any)
          },
          cancel() {
            o.fail?.({ errMsg: 'showActionSheet:fail cancel' } as any)
            o.complete?.({} as any)
          },
        })
      },

      navigateTo: navigate('navigateTo', 'push'),
      redirectTo: navigate('redirectTo', 'top'),
      reLaunch: navigate('reLaunch', 'all'),
      switchTab: navigate('switchTab', 'all'),
      navigateBack: (o: { delta?: number } & Callbacks = {}) => {
        const delta = Math.max(1, o.delta ?? 1)
        kit.navigations.push({ kind: 'navigateBack', url: String(delta) })
        if (kit.pages.length <= 1) return settle(o, false, { errMsg: 'navigateBack:fail cannot navigate back at first page.' })
        kit.pages.splice(Math.max(1, kit.pages.length - delta))
        return settle(o, true, { errMsg: 'navigateBack:ok' })
      },

      $emit: (name: string, ...args: unknown[]) => kit.emit(name, ...args),
      $on: (name: string, fn: (...a: any[]) => void) => kit.on(name, fn, false),
      $once: (name: string, fn: (...a: any[]) => void) => kit.on(name, fn, true),
      $off: (name?: string | string[], fn?: (...a: any[]) => void) => {
        if (name === undefined) return kit.listeners.clear()
        for (const n of Array.isArray(name) ? name : [name]) {
          if (!fn) kit.listeners.delete(n)
          else
            kit.listeners.set(
              n,
              (kit.listeners.get(n) ?? []).filter((l) => l.fn !== fn),
            )
        }
      },

      getSystemInfoSync: () => ({ ...kit.system }),
      getSystemInfo: (o: Callbacks = {}) => settle(o, true, { ...kit.system, errMsg: 'getSystemInfo:ok' }),
      getWindowInfo: () => ({ windowWidth: kit.system.windowWidth, windowHeight: kit.system.windowHeight, statusBarHeight: kit.system.statusBarHeight }),
      getNetworkType: (o: Callbacks = {}) =>
        kit.networkFails ? settle(o, false, { errMsg: kit.networkFails }) : settle(o, true, { networkType: kit.networkType, errMsg: 'getNetworkType:ok' }),

      setTabBarBadge: (o: { index: number; text: string } & Callbacks) => {
        kit.badges.push({ index: o.index, text: o.text })
        return settle(o, true, { errMsg: 'setTabBarBadge:ok' })
      },
      removeTabBarBadge: (o: { index: number } & Callbacks) => {
        kit.badges.push({ index: o.index, removed: true })
        return settle(o, true, { errMsg: 'removeTabBarBadge:ok' })
      },
      setTabBarStyle: (o: Record<string, unknown> & Callbacks) => {
        kit.tabBarStyles.push(o)
        return settle(o, true, { errMsg: 'setTabBarStyle:ok' })
      },
      setNavigationBarColor: (o: Record<string, unknown> & Callbacks) => {
        kit.navigationBarColors.push(o)
        return settle(o, true, { errMsg: 'setNavigationBarColor:ok' })
      },
      setNavigationBarTitle: (o: { title: string } & Callbacks) => {
        kit.titles.push(o.title)
        return settle(o, true, { errMsg: 'setNavigationBarTitle:ok' })
      },
      showTabBar: (o: Callbacks = {}) => {
        kit.tabBarShown.push(true)
        return settle(o, true, { errMsg: 'showTabBar:ok' })
      },
      hideTabBar: (o: Callbacks = {}) => {
        kit.tabBarShown.push(false)
        return settle(o, true, { errMsg: 'hideTabBar:ok' })
      },
      chooseImage: (o: { count?: number; sourceType?: string[] } & Callbacks) => {
        kit.imageRequests.push({ count: o.count, sourceType: o.sourceType })
        const files = kit.nextImages
        kit.nextImages = null
        if (!files) return settle(o, false, { errMsg: 'chooseImage:fail cancel' })
        for (const file of files) if (!kit.files.has(file.path)) kit.files.set(file.path, 'x'.repeat(file.size))
        return settle(o, true, { tempFilePaths: files.map((f) => f.path), tempFiles: files.map((f) => ({ ...f })), errMsg: 'chooseImage:ok' })
      },
      stopPullDownRefresh: () => {},
      startPullDownRefresh: () => {},
      pageScrollTo: (o: Callbacks) => settle(o, true, { errMsg: 'pageScrollTo:ok' }),
      createSelectorQuery: () => {
        // rectangles come from `kit.rects` by selector; an unknown one measures as an empty box
        const empty = { top: 0, height: 0, width: 0, left: 0 }
        let selector = ''
        let all = false
        const query = {
          in: () => query,
          select: (s: string) => {
            selector = s
            all = false
            return query
          },
          selectAll: (s: string) => {
            selector = s
            all = true
            return query
          },
          boundingClientRect: (cb?: (r: unknown) => void) => {
            const known = kit.rects.get(selector)
            const list = known === undefined ? [] : Array.isArray(known) ? known : [known]
            cb?.(all ? list.map((r) => ({ ...empty, ...r })) : { ...empty, ...(list[0] ?? {}) })
            return query
          },
          // size and scroll offset of the selected box, from the same table; scrolled to its top
          fields: (_spec: unknown, cb?: (r: unknown) => void) => {
            const known = kit.rects.get(selector)
            const box = { ...empty, ...((Array.isArray(known) ? known[0] : known) ?? {}) }
            cb?.({ scrollTop: 0, scrollHeight: box.height, ...box })
            return query
          },
          exec: (cb?: (r: unknown[]) => void) => cb?.([]),
        }
        return query
      },
      hideKeyboard: () => {},
      vibrateShort: () => {},
      makePhoneCall: (o: { phoneNumber: string } & Callbacks) => {
        kit.dialled.push(o.phoneNumber)
        return settle(o, true, { errMsg: 'makePhoneCall:ok' })
      },
      previewImage: (o: UniNamespace.PreviewImageOptions) => {
        kit.previews.push(new PreviewCall(o))
        return settle(o, true, { errMsg: 'previewImage:ok' })
      },
      createCanvasContext: (canvasId: string) => {
        const context = fakeCanvasContext(canvasId)
        kit.canvases.set(canvasId, context)
        return context
      },
      saveFile: (o: { tempFilePath: string } & Callbacks) => {
        if (!kit.files.has(o.tempFilePath)) return settle(o, false, { errMsg: 'saveFile:fail file not found' })
        const savedFilePath = `_doc/saved/${kit.savedFiles.length + 1}`
        kit.files.set(savedFilePath, kit.files.get(o.tempFilePath) ?? '')
        kit.savedFiles.push(savedFilePath)
        return settle(o, true, { savedFilePath, errMsg: 'saveFile:ok' })
      },
      openDocument: (o: { filePath: string } & Callbacks) => {
        kit.documentsOpened.push(o.filePath)
        return settle(o, true, { errMsg: 'openDocument:ok' })
      },
      getLocation: (o: Callbacks = {}) =>
        'fail' in kit.location ? settle(o, false, { errMsg: kit.location.fail }) : settle(o, true, { ...kit.location, errMsg: 'getLocation:ok' }),
      openLocation: (o: { latitude: number; longitude: number; name?: string } & Callbacks) => {
        kit.mapsOpened.push({ latitude: o.latitude, longitude: o.longitude, name: o.name })
        return settle(o, true, { errMsg: 'openLocation:ok' })
      },
      setClipboardData: (o: { data: string } & Callbacks) => {
        kit.storage.set('__clipboard', o.data)
        return settle(o, true, { errMsg: 'setClipboardData:ok' })
      },
      getClipboardData: (o: Callbacks) => settle(o, true, { data: kit.storage.get('__clipboard') ?? '', errMsg: 'getClipboardData:ok' }),
      login: (o: { provider?: string } & Callbacks) =>
        kit.wechatCode ? settle(o, true, { code: kit.wechatCode, errMsg: 'login:ok' }) : settle(o, false, { errMsg: 'login:fail' }),
    }
  }
}

export let kit: KitFake

/** A fresh fake for each test: empty storage, no pages, no listeners. */
export function installKit(): KitFake {
  kit = new KitFake()
  const g = globalThis as any
  g.uni = kit.uni
  g.getApp = () => ({ globalData: kit.globalData, $vm: { globalData: kit.globalData } })
  g.getCurrentPages = () => kit.pages
  delete g.plus
  setCredentialVault(kit.credentials)
  setPushClient(kit.push)
  setStatusBar(kit.statusBar)
  setPageWindow(kit.window)
  setEnterpriseWeChat({ sdk: () => kit.wxSdk, mapScript: () => kit.mapScript?.script ?? null })
  return kit
}

/** Lets a test open the app-only natives where it needs them. */
export function installPlus(plus: Record<string, unknown>) {
  ;(globalThis as any).plus = plus
  return plus
}

/** Resolves after every queued promise callback has run. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i += 1) await Promise.resolve()
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
