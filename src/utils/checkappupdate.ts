// The app update: a popup drawn over the page tells of the new version; its
// start button downloads the package with a progress popup, installs it and
// restarts the app, with the market page and the App Store page as fallbacks.
// Only a package from an allowed HTTPS host (and, where the build names a
// public key, with a valid signature) is ever installed.
import { downloader, type DownloadTask } from '@/platform/downloader'
import { nativeViews, type NativeView, type ViewElement } from '@/platform/nativeViews'
import { appRuntime, type InstallFailure } from '@/platform/runtime'
import { decodeBase64, signatureCheck } from '@/platform/signature'
import { appupdate, type AppUpdateAnswer } from '@/services/home'
import deviceSettings from '@/utils/deviceSettings'
import { serverAddress } from '@/http/request'
import { storedUser } from './storedUser'

export interface UpdateInfo {
  /** The whole package or the resource package to download. */
  downloadurl_sign: string
  /** Release notes; "\n" (backslash and n) and a line break start a new line. */
  versionInfo?: string
  versionName?: string
  /** "forcibly" draws a coloured start button; "solicit" also closes on a tap on the mask. */
  updateType?: string
  /** The product code, which chooses the market page and the App Store page. */
  name: string
  shichang?: number
  shichangurl?: string
  /** The package's signature (base64), where the server sends one. */
  signature?: string
}

/** The update answer, with the packages' signatures a server may add. */
export type SignedUpdateAnswer = AppUpdateAnswer & { wgtSignature?: string; apkSignature?: string }

export interface ReleaseLine {
  type: 'text' | 'break'
  content: string
}

export interface ProgressOptions {
  /** Show the progress text and bar. */
  progress?: boolean
  buttonNum?: number
  progressValue?: number
  progressTip?: string
  contentText?: string
  /** The one button leads to the market page; absent means off. */
  APPshoppingMall?: boolean
}

export interface ProgressPopup {
  change(options: ProgressOptions): void
  cancel(): void
  cancelDownload(): void
  reboot(): void
}

const ACCENT = '#FF864B'
const LOGO = '/static/update.png'
const START_PICTURE = '/static/public/more-down.png'
const CLOSE_PICTURE = '/static/common-img/public/clear-input.png'
const DOWNLOAD_FAILED = '文件下载失败...'

const px = (n: number) => `${n}px`

function screenSize() {
  const { width, height } = nativeViews().screen()
  return { W: width || 200, H: height || 400 }
}

function centred(H: number, height: number) {
  return { top: px((H - height) / 2), left: '15%', width: '70%', height: px(height) }
}

function rect(id: string, top: number, left: number, width: number, height: number, styles: ViewElement['rectStyles']): ViewElement {
  return { tag: 'rect', id, position: { top: px(top), left: px(left), width: px(width), height: px(height) }, rectStyles: styles }
}

function font(id: string, text: string, top: number, left: number, width: number, height: number, styles: ViewElement['textStyles']): ViewElement {
  return { tag: 'font', id, text, position: { top: px(top), left: px(left), width: px(width), height: px(height) }, textStyles: styles }
}

// ---- the release notes ----

/** Where the close button sits: 40 for each piece of the notes, 20 more for each further started block of 18 characters. */
export function closeButtonOffset(notes: string): number {
  return notes.split('\\n').reduce((sum, piece) => {
    const length = Array.from(piece).length
    return sum + 40 + (length > 18 ? 20 * (Math.ceil(length / 18) - 1) : 0)
  }, 0)
}

const WIDE = /[\u4e00-\u9fa5\ufe30-\uffa0]/
const LETTER_OR_DIGIT = /[a-zA-Z0-9]/
const WIDE_WEIGHT = 12
const NARROW_WEIGHT = 7

/** Wraps the notes to a width: Chinese characters weigh 12, every other character 7; a run of letters and digits moves to the next line whole. */
export function wrapReleaseNotes(text: string, width: number): ReleaseLine[] {
  const lines: ReleaseLine[] = []
  let start = 0
  let weight = 0
  let pending = 0
  const emit = (type: ReleaseLine['type'], end: number) => lines.push({ type, content: text.slice(start, end) })
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]
    if (WIDE.test(char)) {
      if (pending > 0 && weight + WIDE_WEIGHT + NARROW_WEIGHT * pending > width) {
        emit('text', i)
        start = i
        weight = WIDE_WEIGHT
        pending = 0
      } else if (pending > 0) {
        weight += NARROW_WEIGHT * pending + WIDE_WEIGHT
        pending = 0
      } else if (weight + WIDE_WEIGHT <= width) {
        weight += WIDE_WEIGHT
      } else {
        emit('text', i)
        start = i
        weight = WIDE_WEIGHT
      }
    } else if (char === '\n' || (char === '\\' && text[i + 1] === 'n')) {
      emit('break', i)
      if (char === '\\') i += 1
      start = i + 1
      weight = 0
      pending = 0
    } else if (LETTER_OR_DIGIT.test(char)) {
      pending += 1
      if (weight + NARROW_WEIGHT * pending > width) {
        const cut = i + 1 - pending
        emit('text', cut)
        start = cut
        weight = NARROW_WEIGHT * pending
        pending = 0
      }
    } else if (weight + NARROW_WEIGHT <= width) {
      weight += NARROW_WEIGHT
    } else {
      emit('text', i)
      start = i
      weight = NARROW_WEIGHT
    }
  }
  if (start < text.length) emit('text', text.length)
  return lines
}

// ---- where a package may come from ----

const PACKAGE_ADDRESS = /^https:\/\/([a-z0-9.-]+)(?::(\d{1,5}))?(?:[/?#][^\s\\]*)?$/i
const SERVER_HOST = /^https?:\/\/([a-z0-9.-]+)/i

/** Whether an update package may be fetched from this address: HTTPS, from a host of the build's allow-list. */
export function packageAddressAllowed(address: string): boolean {
  const match = PACKAGE_ADDRESS.exec(String(address ?? ''))
  if (!match) return false
  const hostname = match[1].toLowerCase()
  const host = match[2] ? `${hostname}:${match[2]}` : hostname
  const listed = deviceSettings.updateHosts()
  const allowed = listed.length ? listed : [SERVER_HOST.exec(serverAddress())?.[1].toLowerCase() ?? '']
  return allowed.some((entry) => entry !== '' && (entry === hostname || entry === host))
}

/** With a public key in the build, the downloaded file must carry a valid signature by it. */
async function packageVerified(filename: string, signature: string | undefined): Promise<boolean> {
  const key = deviceSettings.updatePublicKey()
  if (!key) return true
  const publicKey = decodeBase64(key)
  const signed = signature ? decodeBase64(signature) : null
  if (!publicKey || !signed || !signed.length) return false
  try {
    return await signatureCheck().verify(await downloader().readFile(filename), signed, publicKey)
  } catch {
    return false
  }
}

/** An https: or market: address; anything else (a script, a file, an intent) is not opened. */
export function isMarketAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'https:' || protocol === 'market:'
  } catch {
    return false
  }
}

function openMarket(code: string) {
  appRuntime().openURL(`market://details?id=${deviceSettings.androidPackage(code)}`, (message) => console.error(message))
}

// ---- the progress popup ----

interface Remembered {
  progressValue?: number
  progressTip?: string
  contentText?: string
}

function progressLayout(options: ProgressOptions, W: number) {
  const P = 0.7 * W
  const C = P - 40
  const buttons = options.buttonNum ?? 0
  const height = 120 + (options.progress ? 60 : 0) + (buttons === 2 ? 50 : buttons === 1 ? 60 : 0)
  const elements: ViewElement[] = [
    rect('background', 0, 0, P, height, { color: '#FFFFFF', radius: '8px' }),
    font('title', '升级APP', 20, 20, C, 30, { size: '16px', color: '#333', weight: 'bold', align: 'center' }),
    font('content', options.contentText ?? '正在为您更新，请耐心等待', 70, 20, C, 20, { size: '14px', color: '#333', align: 'center' }),
  ]
  if (options.progress) {
    elements.push(
      font('progressTip', options.progressTip ?? '准备下载...', 100, 20, C, 20, { size: '14px', color: ACCENT, align: 'center' }),
      rect('progressBar', 140, 20, C, 8, { color: 'rgba(0,0,0,0)', borderColor: ACCENT, borderWidth: '1px', radius: '4px' }),
    )
    if (options.progressValue) elements.push(rect('progressFill', 140, 20, (C * options.progressValue) / 100, 8, { color: ACCENT, radius: '4px' }))
  }
  if (buttons === 2) {
    const half = (C - 20) / 2
    elements.push(
      rect('cancelFace', height - 50, 20, half, 30, { color: '#FFFFFF', borderColor: '#f1f1f1', borderWidth: '1px', radius: '6px' }),
      font('cancelDownload', '取消下载', height - 50, 20, half, 30, { size: '14px', color: '#666', align: 'center' }),
      rect('backgroundFace', height - 50, 40 + half, half, 30, { color: '#ff8648', radius: '6px' }),
      font('backgroundDownload', '后台下载', height - 50, 40 + half, half, 30, { size: '14px', color: '#FFFFFF', align: 'center' }),
    )
  } else if (buttons === 1) {
    elements.push(
      rect('closeFace', height - 60, 20, C, 40, { color: '#ff864b', radius: '6px' }),
      font('close', '关闭', height - 60, 20, C, 40, { size: '14px', color: '#FFFFFF', align: 'center' }),
    )
  }
  return { height, elements }
}

/** What a `change` draws over the popup: the bar's fill, the progress text, the content text. */
function changedElements(options: ProgressOptions, W: number): ViewElement[] {
  const C = 0.7 * W - 40
  const elements: ViewElement[] = []
  if (options.progressValue) elements.push(rect('progressFill', 140, 20, (C * options.progressValue) / 100, 8, { color: ACCENT, radius: '4px' }))
  if (options.progressTip !== undefined)
    elements.push(font('progressTip', options.progressTip, 100, 20, C, 20, { size: '14px', color: ACCENT, align: 'center' }))
  if (options.contentText !== undefined) elements.push(font('content', options.contentText, 70, 20, C, 30, { size: '16px', color: '#333', align: 'center' }))
  return elements
}

function replacingById(base: ViewElement[], over: ViewElement[]): ViewElement[] {
  const ids = new Set(over.map((e) => e.id))
  return [...base.filter((e) => !ids.has(e.id)), ...over]
}

/** Shows the download popup over a mask; `productCode` chooses its market page, `abort` stops the download. */
export function showProgressPopup(first: ProgressOptions, productCode: string, abort: () => void = () => {}): ProgressPopup {
  const views = nativeViews()
  const { W, H } = screenSize()
  const P = 0.7 * W
  const C = P - 40
  let buttons = first.buttonNum ?? 2
  let market = Boolean(first.APPshoppingMall)
  const remembered: Remembered = { progressValue: first.progressValue, progressTip: first.progressTip, contentText: first.contentText }
  const laid = progressLayout({ ...first, buttonNum: buttons }, W)
  let height = laid.height
  const mask = views.createView('progressMask', { top: '0px', left: '0px', width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.5)' })
  const view: NativeView = views.createView('progressPopup', centred(H, height), laid.elements)

  const hide = () => {
    // the mask goes with the popup: left alone it would block the page beneath
    view.hide()
    mask.hide()
  }
  const popup: ProgressPopup = {
    change(options) {
      market = Boolean(options.APPshoppingMall)
      const over = changedElements(options, W)
      if (options.progressValue) remembered.progressValue = options.progressValue
      if (options.progressTip !== undefined) remembered.progressTip = options.progressTip
      if (options.contentText !== undefined) remembered.contentText = options.contentText
      if (options.buttonNum !== undefined && options.buttonNum !== buttons) {
        buttons = options.buttonNum
        const next = progressLayout({ ...remembered, progress: options.progress, buttonNum: buttons }, W)
        height = next.height
        view.reset()
        view.setStyle(centred(H, height))
        view.draw(replacingById(next.elements, options.progress ? over : over.filter((e) => e.id === 'content')))
        return
      }
      if (over.length) view.draw(over)
    },
    cancel: hide,
    cancelDownload: abort,
    reboot: () => appRuntime().restart(),
  }

  view.onTap(({ x, y }) => {
    if (y < height - 60 || y > height - 20) return
    if (buttons === 1 && x >= 20 && x <= P - 20) {
      hide()
      if (market) setTimeout(() => openMarket(productCode), 500)
      else popup.reboot()
      return
    }
    if (buttons !== 2) return
    const half = (C - 20) / 2
    if (x >= 20 && x <= 20 + half) {
      hide()
      popup.cancelDownload()
      uni.showToast({ title: '已取消下载', icon: 'none' })
    } else if (x >= 40 + half && x <= 40 + 2 * half) {
      // the download, the installation and the hidden redraws go on
      hide()
    }
  })
  return popup
}

// ---- starting the update ----

const platform = () => uni.getSystemInfoSync().platform

/** Carries out the update: the App Store page on iOS, else download, check, install. */
export function startUpdate(info: UpdateInfo): void {
  const runtime = appRuntime()
  if (platform() === 'ios') {
    runtime.openURL(deviceSettings.appStorePage(info.name), (message) => console.log(`Open system default browser failed: ${message}`))
    return
  }
  const address = String(info.downloadurl_sign ?? '')
  if (Number(info.shichang) === 1 && /\.apk/i.test(address)) {
    // the market address comes from the server: only a web or market page is opened, else the build's own market page
    const market = String(info.shichangurl ?? '').trim()
    if (isMarketAddress(market)) runtime.openURL(market)
    else openMarket(info.name)
    runtime.quit()
    return
  }
  let task: DownloadTask | null = null
  let ended = false
  const popup = showProgressPopup({ progress: true, buttonNum: 2 }, info.name, () => {
    ended = true
    task?.abort()
  })
  const downloadFailed = (openMarketNow: boolean) => {
    ended = true
    popup.change({ contentText: DOWNLOAD_FAILED, buttonNum: 1, APPshoppingMall: true })
    if (openMarketNow) openMarket(info.name)
  }
  // nothing is fetched from an address the build does not allow
  if (!packageAddressAllowed(address)) return downloadFailed(true)

  let shown = 0
  task = downloader().create(address, {
    onState(state, status, downloaded, total) {
      if (ended) return
      if (state === 2 && status === 403) {
        task?.abort()
        return downloadFailed(false)
      }
      if (state === 1) popup.change({ progressValue: 0, progressTip: '准备下载...', progress: true })
      else if (state === 2) popup.change({ progressValue: 0, progressTip: '开始下载...', progress: true })
      else if (state === 3) {
        const percent = total > 0 ? Math.floor((downloaded / total) * 100) : 0
        if (percent - shown < 2) return
        shown = percent
        popup.change({ progressValue: percent, progressTip: `已下载${percent}%`, progress: true })
      }
    },
    async onComplete(status, filename) {
      if (ended) return
      if (status !== 200) return downloadFailed(true)
      ended = true
      popup.change({ progressValue: 100, progressTip: '正在安装文件...', progress: true, buttonNum: 0 })
      if (!(await packageVerified(filename, info.signature))) return downloadFailed(true)
      try {
        await runtime.install(filename)
        popup.change({ contentText: '应用资源下载完成！', buttonNum: 1, APPshoppingMall: false })
      } catch (error) {
        const failure = error as Partial<InstallFailure>
        popup.change({ contentText: `安装文件失败[${failure?.code ?? ''}]：${failure?.message ?? ''}`, buttonNum: 1, APPshoppingMall: true })
      }
    },
  })
  task.start()
}

// ---- the update popup ----

/** Draws the update popup; a tap on its start button starts the update. */
export function showUpdatePopup(info: UpdateInfo, offset: number): void {
  const views = nativeViews()
  const { W, H } = screenSize()
  const P = 0.7 * W
  const C = Math.floor(P - 40)
  const lines = wrapReleaseNotes(info.versionInfo ?? '', C)
  const breaks = lines.filter((line) => line.type === 'break').length
  const height = 300 + 18 * Math.max(0, lines.length - 1) + 10 * breaks

  const elements: ViewElement[] = [
    rect('background', 40, 0, P, height - 40, { color: '#FFFFFF', radius: '8px' }),
    { tag: 'img', id: 'logo', src: LOGO, position: { top: '0px', left: '0px', width: px(P), height: px(H / 5.5) } },
    rect('versionFace', 70, 24, 50, 15, { color: '#FFFFFF', radius: '4px' }),
    font('version', info.versionName ? `v${info.versionName}` : '', 70, 24, 50, 15, { size: '10px', color: ACCENT, align: 'center' }),
    font('title', '【 更新说明 】', 170, 8, P - 16, 30, { size: '14px', color: ACCENT, align: 'center' }),
  ]
  let top = 210
  lines.forEach((line, i) => {
    elements.push(font(`note${i}`, line.content, top, 20, C, 18, { size: '12px', color: '#666666', align: 'left' }))
    top += 18 + (line.type === 'break' ? 10 : 0)
  })
  if (info.updateType === 'forcibly') {
    elements.push(
      rect('startFace', height - 60, 40, C - 40, 40, { color: ACCENT, radius: '8px' }),
      font('start', '立即体验', height - 60, 40, C - 40, 40, { size: '14px', color: '#FFFFFF', align: 'center' }),
    )
  } else {
    elements.push({ tag: 'img', id: 'start', src: START_PICTURE, position: { top: px(height - 60), left: '40px', width: px(C - 40), height: '40px' } })
  }

  const mask = views.createView('updateMask', { top: '0px', left: '0px', width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.6)' })
  const popup = views.createView('updatePopup', centred(H, height), elements)
  const close = views.createView('updateClose', { top: px((H - (80 + offset)) / 3.3), left: px(0.8 * W + 10), width: '30px', height: '30px' }, [
    { tag: 'img', id: 'closePicture', src: CLOSE_PICTURE, position: { top: '0px', left: '0px', width: '30px', height: '30px' } },
  ])
  const hideAll = () => {
    mask.hide()
    popup.hide()
    close.hide()
  }
  popup.onTap(({ x, y }) => {
    if (y < height - 50 || y > height - 20 || x < 20 || x > P - 20) return
    hideAll()
    startUpdate(info)
  })
  close.onTap(hideAll)
  mask.onTap(() => {
    if (info.updateType === 'solicit') hideAll()
  })
}

/** Tells of a newer version and carries out the update when the user starts it. */
export function check(info: UpdateInfo): void {
  showUpdatePopup(info, closeButtonOffset(info.versionInfo ?? ''))
}

// ---- the trigger ----

/** "ZAV" for the app named so, else "FDR"; "v5" in front when the organisation's server address contains "v5". */
export function productCode(appName: string, serviceurl: unknown): string {
  const code = appName === 'ZAV' ? 'ZAV' : 'FDR'
  return String(serviceurl ?? '').includes('v5') ? `v5${code}` : code
}

/** What an update check found: a newer version (its popup is up), none, or a failed question with its message. */
export type UpdateCheck = { found: 'update' } | { found: 'latest' } | { found: 'failed'; msg: string }

/** Asks the server whether a newer version exists and shows the update popup when it does; a failed question shows nothing. */
export async function detectUpdates(): Promise<UpdateCheck> {
  const user = storedUser()
  const app = await appRuntime().appInfo()
  const code = productCode(app.name, user.serviceurl)
  const answer = await appupdate(app.version, code)
  const data = answer.data as SignedUpdateAnswer | undefined
  if (!answer.success) return { found: 'failed', msg: answer.msg }
  if (!data?.update) return { found: 'latest' }
  const resource = Number(data.state) === 2
  check({
    downloadurl_sign: resource ? data.wgtUrl : data.apkUrl,
    versionInfo: data.updateContent,
    versionName: data.newVersion,
    updateType: 'forcibly',
    name: code,
    signature: resource ? data.wgtSignature : data.apkSignature,
  })
  return { found: 'update' }
}

export default { check }
