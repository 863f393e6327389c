// Test forms of the device interfaces: each records what the code asked of the
// phone and lets a test give the phone's answers.
import { setCallLogReader, type CallLogReader, type CallLogRow } from '@/platform/callLog'
import { setDownloader, type DownloadEvents, type Downloader } from '@/platform/downloader'
import { setMaps, type Maps, type Place, type PositionQuery, type RawPosition } from '@/platform/maps'
import {
  setNativeViews,
  type ImageSlider,
  type NativeView,
  type NativeViews,
  type TapPoint,
  type ViewElement,
  type ViewStyle,
  type WaitingBox,
} from '@/platform/nativeViews'
import { setPermissions, type IosSubject, type PermissionAnswer, type Permissions } from '@/platform/permissions'
import { setPhotoAlbum, type PhotoAlbum } from '@/platform/photoAlbum'
import { FolderError, setRecordingFiles, type RecordingFiles } from '@/platform/recordings'
import { setAppRuntime, type AppInfo, type AppRuntime, type InstallFailure, type OtherApp } from '@/platform/runtime'
import { CaptureError, setScreenCapture, type CaptureStage, type ScreenCapture } from '@/platform/screenCapture'

/**
 * Reads the leading number of a CSS length: "328px" gives 328, while a missing or non-numeric
 * value gives 0. The unit is dropped, so "70%" would come out as 70; use it for pixel values.
 */
const px = (value: string | undefined) => Number.parseFloat(value ?? '0') || 0

/**
 * Holds a view in two forms, the current drawing by element id and the full history, so a test can
 * ask both what is on the screen and how it got there.
 */
export class FakeView implements NativeView {
  /**
   * Redrawing an id replaces its element but keeps its place, as a Map does, so texts() stays in
   * the order of first drawing.
   */
  readonly drawn = new Map<string, ViewElement>()
  /** Every element drawn, in order, redraws included. */
  readonly history: ViewElement[] = []
  visible = true
  closed = false
  private taps: ((p: TapPoint) => void)[] = []

  constructor(
    readonly id: string,
    public style: ViewStyle,
    elements: ViewElement[],
  ) {
    // Goes through draw so that the opening elements appear in the history too.
    this.draw(elements)
  }

  draw(elements: ViewElement[]) {
    for (const e of elements) {
      this.drawn.set(e.id, e)
      this.history.push(e)
    }
  }
  /**
   * Clears the current drawing; the history is kept.
   */
  reset() {
    this.drawn.clear()
  }
  /**
   * Merges: keys that are not given keep their old value.
   */
  setStyle(style: ViewStyle) {
    this.style = { ...this.style, ...style }
  }
  show() {
    this.visible = true
  }
  hide() {
    this.visible = false
  }
  /**
   * A closed view is hidden as well, and `closed` tells it from one that is only hidden. It stays
   * in the list of views, so it can still be examined.
   */
  close() {
    this.visible = false
    this.closed = true
  }
  onTap(handler: (p: TapPoint) => void) {
    this.taps.push(handler)
  }

  /** A tap at a point of the view. */
  tap(x: number, y: number) {
    // Handlers run in the order they were added, whatever the point and even if the view is
    // hidden. Deciding whether a point hits a button is left to the code under test.
    for (const fn of this.taps) fn({ x, y })
  }
  /** A tap in the middle of a drawn element. */
  tapOn(id: string) {
    // With left 20px and width 240px, x is 20 + 120 = 140. Positions in other units would give a
    // wrong point.
    const p = this.element(id).position
    this.tap(px(p.left) + px(p.width) / 2, px(p.top) + px(p.height) / 2)
  }
  /**
   * Throws with both ids, so a misspelt or undrawn element fails at once instead of passing on
   * undefined.
   */
  element(id: string): ViewElement {
    const found = this.drawn.get(id)
    if (!found) throw new Error(`nothing drawn as ${id} on ${this.id}`)
    return found
  }
  /** The texts drawn, in drawing order. */
  texts(): string[] {
    return [...this.drawn.values()].filter((e) => e.tag === 'font').map((e) => e.text ?? '')
  }
  get height() {
    return px(this.style.height)
  }
}

export class FakeSlider implements ImageSlider {
  /**
   * Set by a test to stand for the picture the user has swiped to.
   */
  shown = 0
  closed = false
  constructor(
    readonly style: ViewStyle,
    readonly images: string[],
  ) {}
  currentIndex() {
    return this.shown
  }
  close() {
    this.closed = true
  }
}

/**
 * Keeps each view and slider it creates, in order, so tests can find them after the code has
 * dropped its own references.
 */
export class FakeViews implements NativeViews {
  /**
   * Expected pixel values in the tests rest on this size: a popup 70% wide is 280, for instance.
   */
  width = 400
  height = 800
  views: FakeView[] = []
  sliders: FakeSlider[] = []
  /** What the waiting boxes showed, in order: titles, and "closed". */
  waiting: string[] = []

  screen() {
    return { width: this.width, height: this.height }
  }
  createView(id: string, style: ViewStyle, elements: ViewElement[] = []) {
    const view = new FakeView(id, style, elements)
    // Views with the same id are added, not replaced, when a popup is opened again; view() then
    // finds the newest.
    this.views.push(view)
    return view
  }
  createImageSlider(_id: string, style: ViewStyle, images: string[]) {
    const slider = new FakeSlider(style, images)
    this.sliders.push(slider)
    return slider
  }
  showWaiting(title: string): WaitingBox {
    this.waiting.push(title)
    // Boxes share the one `waiting` log, so their titles appear in sequence. `void` drops the
    // number that push returns.
    return { setTitle: (text) => void this.waiting.push(text), close: () => void this.waiting.push('closed') }
  }
  /** The latest view of that id. */
  view(id: string): FakeView {
    // Copied before reversing, because reverse works in place and would turn round the creation
    // order that visible() reports.
    const found = [...this.views].reverse().find((v) => v.id === id)
    if (!found) throw new Error(`no view ${id}`)
    return found
  }
  visible() {
    return this.views.filter((v) => v.visible).map((v) => v.id)
  }
}

/**
 * The test's end of a download: the code under test sets the two flags through the handle from
 * create, and the test calls state and complete to play the events.
 */
export class FakeDownload {
  started = false
  aborted = false
  constructor(
    readonly url: string,
    private readonly events: DownloadEvents,
  ) {}
  state(state: number, status = 200, downloaded = 0, total = 0) {
    // Passed on even after an abort, which lets tests check that late events are ignored.
    this.events.onState(state, status, downloaded, total)
  }
  complete(status: number, filename = '_downloads/package') {
    this.events.onComplete(status, filename)
  }
}

export class FakeDownloader implements Downloader {
  downloads: FakeDownload[] = []
  /**
   * Contents by path, for readFile; a test must enter a file here before the code reads it, or the
   * read rejects.
   */
  files = new Map<string, Uint8Array>()
  keepFails = false
  kept: string[] = []
  opened: string[] = []

  create(url: string, events: DownloadEvents) {
    const download = new FakeDownload(url, events)
    this.downloads.push(download)
    // The code gets start and abort alone, while the FakeDownload stays with the test. Nothing
    // progresses by itself.
    return {
      start: () => void (download.started = true),
      abort: () => void (download.aborted = true),
    }
  }
  async readFile(path: string) {
    const bytes = this.files.get(path)
    if (!bytes) throw new Error(`no file ${path}`)
    return bytes
  }
  async keepFile(tempFilePath: string) {
    if (this.keepFails) throw new Error('disk full')
    // Keeps the last part of the path: "_doc/tmp/report.pdf" becomes "_doc/saved/report.pdf".
    const kept = `_doc/saved/${tempFilePath.split('/').pop()}`
    this.kept.push(kept)
    return kept
  }
  async openDocument(path: string) {
    this.opened.push(path)
  }
  /**
   * Throws when the list is empty, so a test that expects a download stops here with a clear
   * message.
   */
  get last(): FakeDownload {
    const found = this.downloads[this.downloads.length - 1]
    if (!found) throw new Error('nothing downloaded')
    return found
  }
}

export class FakeRuntime implements AppRuntime {
  installed = new Set<string>()
  opened: string[] = []
  /** Addresses whose opening fails. */
  failing = new Set<string>()
  installs: string[] = []
  /**
   * When set, it is thrown as it stands, so the code receives this very object with its code and
   * message.
   */
  installFailure: InstallFailure | null = null
  restarts = 0
  quits = 0
  info: AppInfo = { name: 'FDR', version: '1.0.0' }

  isInstalled(app: OtherApp) {
    return this.installed.has(app.pname)
  }
  openURL(url: string, onFail?: (message: string) => void) {
    // Recorded before the failure check, so a failed address is listed in `opened` too. onFail is
    // called synchronously, before openURL returns.
    this.opened.push(url)
    if (this.failing.has(url)) onFail?.('not installed')
  }
  async install(path: string) {
    // Attempts are counted, failed ones included; a test of success must look at more than this
    // list.
    this.installs.push(path)
    if (this.installFailure) throw this.installFailure
  }
  restart() {
    // Just a count: unlike on a phone, the code after the call goes on running.
    this.restarts += 1
  }
  quit() {
    this.quits += 1
  }
  async appInfo() {
    return this.info
  }
}

export class FakePermissions implements Permissions {
  requests: string[][] = []
  /** The phone's answer to a request; a thrown error is a request that failed. */
  answer: (names: string[]) => PermissionAnswer = (names) => ({ granted: names, deniedPresent: [], deniedAlways: [] })
  ios: Record<IosSubject, number> = { camera: 3, photoLibrary: 3 }
  settingsOpened: string[] = []

  async requestAndroid(names: string[]) {
    // Recorded first, so a request is listed even if answer throws; as the method is async, that
    // throw becomes a rejected promise.
    this.requests.push(names)
    return this.answer(names)
  }
  iosStatus(subject: IosSubject) {
    return this.ios[subject]
  }
  openAppSettings(packageId: string) {
    this.settingsOpened.push(packageId)
  }
}

/**
 * Three outcomes for a folder: an array of names is returned, a FolderError is thrown, and an
 * unknown folder fails with stage 'open'. An empty array counts as an existing folder without
 * files.
 */
export class FakeRecordings implements RecordingFiles {
  /** Names per folder, or the way the folder fails. */
  folders = new Map<string, string[] | FolderError>()
  listed: string[] = []

  platformPath(relative: string) {
    return `/data/app/${relative}`
  }
  async list(folder: string) {
    this.listed.push(folder)
    const found = this.folders.get(folder)
    if (found instanceof FolderError) throw found
    if (!found) throw new FolderError('open', `no folder ${folder}`)
    return found
  }
}

export class FakeCallLog implements CallLogReader {
  rows: CallLogRow[] = []
  fails = false
  async read(limit: number) {
    if (this.fails) throw new Error('column missing')
    // Returns the first `limit` rows in the order the test gave them; nothing is sorted here, and
    // a larger limit yields the rows there are.
    return this.rows.slice(0, limit)
  }
}

export class FakeMaps implements Maps {
  queries: PositionQuery[] = []
  /**
   * Either the position to return or an Error to reject with; the query is recorded in both cases.
   */
  found: RawPosition | Error = { latitude: 0, longitude: 0 }
  places: Place[] = []
  async position(query: PositionQuery) {
    this.queries.push(query)
    if (this.found instanceof Error) throw this.found
    return this.found
  }
  async openLocation(place: Place) {
    this.places.push(place)
  }
}

export class FakeCapture implements ScreenCapture {
  captured: string[] = []
  fails: CaptureStage | null = null
  async capture(path: string) {
    // Recorded before the failure, so `captured` lists attempts.
    this.captured.push(path)
    if (this.fails) throw new CaptureError(this.fails, 'failed')
  }
}

export class FakeAlbum implements PhotoAlbum {
  saved: string[] = []
  fails = false
  async save(path: string) {
    // Thrown before the path is recorded, so `saved` holds successes alone, unlike `captured`
    // above.
    if (this.fails) throw new Error('no album')
    this.saved.push(path)
  }
}

/** Puts a fresh test form of every device interface in place. */
export function installDevice() {
  const device = {
    views: new FakeViews(),
    downloader: new FakeDownloader(),
    runtime: new FakeRuntime(),
    permissions: new FakePermissions(),
    recordings: new FakeRecordings(),
    callLog: new FakeCallLog(),
    maps: new FakeMaps(),
    capture: new FakeCapture(),
    album: new FakeAlbum(),
  }
  // The setters swap the implementation the platform modules hand out, so this has to run before
  // the code under test asks for a device. The forms stay in place until the next call replaces
  // them, with nothing carried over.
  setNativeViews(device.views)
  setDownloader(device.downloader)
  setAppRuntime(device.runtime)
  setPermissions(device.permissions)
  setRecordingFiles(device.recordings)
  setCallLogReader(device.callLog)
  setMaps(device.maps)
  setScreenCapture(device.capture)
  setPhotoAlbum(device.album)
  return device
}

/**
 * Derived from the function, so a form added to the object above is typed for the tests without
 * further work.
 */
export type Device = ReturnType<typeof installDevice>
