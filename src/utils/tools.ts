import { nextTick } from 'vue'
import { randomText } from '@/utils/randomWord'
import { withoutTrailingSlash } from '@/utils/serverAddress'
import { storedUser } from './storedUser'
import { currentToken, isMailBoxAvailable, isPhoneAvailable, textOf, useTokenSource } from './startTools'

export { isMailBoxAvailable, isPhoneAvailable, useTokenSource } from './startTools'

// Build settings read here until they move to the build constants.
const env = import.meta.env as Record<string, string | undefined>
const buildSettings = {
  serverAddress: (): string => env.VITE_REQUEST_URL ?? '',
  codeImageBase: (): string => env.VITE_CODE_IMAGE_URL ?? '',
  appVersion: (): string => env.VITE_APP_VERSION || '1.0.0',
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// ---- tests ----

const MAIL_SECOND_FORM = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+(?:\.[A-Za-z]+){1,2}$/

export function email(value: unknown): boolean {
  const text = textOf(value)
  return text !== null && MAIL_SECOND_FORM.test(text)
}

/** The product lines that share the QVL edition's features. */
export function isQVL(): boolean {
  const edition = storedUser().versionSystem
  return edition === 'PWT' || edition === 'QVL'
}

// ---- device and user ----

export function phoneSystem(): string {
  try {
    return uni.getSystemInfoSync().model || 'RIDODO_xx'
  } catch {
    return 'RIDODO_xx'
  }
}

export function appVersion(): string {
  const runtime = (globalThis as { plus?: { runtime?: { version?: string } } }).plus?.runtime
  return runtime?.version || buildSettings.appVersion()
}

/** Where the current session's requests go, ending in "/"; read at each call so an organisation switch is followed. */
function serverBase(): string {
  const address = storedText(uni.getStorageSync('domain_list')) || storedText(storedUser().serviceurl) || buildSettings.serverAddress()
  return withoutTrailingSlash(address) + '/'
}

export function userPhoto(userId: string | number): string {
  const token = encodeURIComponent(currentToken())
  return `${serverBase()}appLogin/getUserPhoto?loginToken=${token}&userId=${encodeURIComponent(String(userId ?? ''))}`
}

function withPrefix(path: unknown, prefix: string): string {
  const text = textOf(path) ?? ''
  return text.includes(prefix) ? text : prefix + text
}

/** A stored picture path with the picture host in front, unless it already carries it. */
export function imgUrl(path: unknown): string {
  return withPrefix(path, storedText(storedUser().imgBucketDomain))
}

/** A stored attachment path with the attachment host in front, unless it already carries it. */
export function attUrl(path: unknown): string {
  return withPrefix(path, storedText(storedUser().fileBucketDomain))
}

// ---- random texts ----

const LOWER_CASE = 'abcdefghijklmnopqrstuvwxyz'
// look-alikes 0, 1, O, o, l and q are left out; "Q" takes q's place, so it comes up twice as often
const PASSWORD_ENTRIES: readonly string[] = [...'ABCDEFGHIJKLMNPQRSTUVWXYZ', ...'abcdefghijkmnpQrstuvwxyz', ...'23456789']

export function randomString(n: number): string {
  return randomText(LOWER_CASE, n)
}

export function randomPassword(): string {
  return randomText(PASSWORD_ENTRIES, 6)
}

// ---- numbers and coordinates ----

/** Thousands grouping of the integer part; the decimals stay as they are, no rounding. */
export function symbols(value: unknown): string {
  const text = textOf(value) ?? ''
  const dot = text.lastIndexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const grouped = whole.replace(/(\d)(?=(?:\d{3})+$)/g, '$1,')
  return dot < 0 ? grouped : `${grouped}.${text.slice(dot + 1)}`
}

export interface LatLng {
  lat: number
  lng: number
}

const K = (3000 * Math.PI) / 180

/** GCJ-02 to BD-09. */
export function gps_bgps(lng: number, lat: number): LatLng {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * K)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * K)
  return { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 }
}

/** BD-09 to GCJ-02. */
export function bgps_gps(lng: number, lat: number): LatLng {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * K)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * K)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

const EARTH_RADIUS_KM = 6378.137
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The distance between two positions as a display text: "1.2千米" from one kilometre on, else "523.40米". */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const phi1 = radians(lat1)
  const phi2 = radians(lat2)
  const h = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(radians(lng2 - lng1) / 2) ** 2
  const km = Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 10000) / 10000
  return Math.floor(km) >= 1 ? `${km.toFixed(1)}千米` : `${(km * 1000).toFixed(2)}米`
}

// ---- images of codes ----

function codeValue(value: unknown): string {
  // encodeURIComponent leaves "'" alone; the image service wants it escaped too
  return encodeURIComponent(textOf(value) ?? '').replace(/'/g, '%27')
}

function codeImageBase(): string {
  return withoutTrailingSlash(buildSettings.codeImageBase())
}

export function get_qrcode(value: unknown): string {
  return `${codeImageBase()}/qrcode/gen?t=${codeValue(value)}&w=150`
}

export function get_barcode(value: unknown): string {
  return `${codeImageBase()}/barcode/gen=${codeValue(value)}&w=150`
}

// ---- guards and flags ----

// one app-wide flag: a guarded action on one page also blocks one on another page
let repeatReady = true

/** Runs fn unless another guarded action ran in the last `ms` milliseconds (1500 when 0 or missing). */
export function repeat<R>(fn: () => R, ms?: number): R | undefined {
  if (!repeatReady) return undefined
  repeatReady = false
  // armed before fn runs, so a failing action still frees the guard
  setTimeout(() => {
    repeatReady = true
  }, ms || 1500)
  return fn()
}

type PageWithDistance = { distance?: (...a: unknown[]) => unknown }

/** Flips a "true"/"false" text flag of a reactive record; with refresh, the page re-measures its anchors next tick. */
export function trigger(this: PageWithDistance | undefined, record: Record<string, unknown>, key: string, refresh = true): Promise<void> {
  record[key] = record[key] === 'true' ? 'false' : 'true'
  return nextTick(() => {
    if (!refresh || typeof this?.distance !== 'function') return
    try {
      const result = this.distance('ban', false)
      if (result instanceof Promise) result.catch(() => {})
    } catch {
      // a page that cannot re-measure keeps its old anchors
    }
  })
}

/** Whether there is a network: false only when the phone reports none (a failed query lets the
 * request go on); the answer itself where the kit gives it at once, else a promise of it. */
export function networkNow(): boolean | Promise<boolean> {
  let now: boolean | undefined
  const later = new Promise<boolean>((resolve) => {
    const answer = (online: boolean) => resolve((now = online))
    // #ifdef H5
    // browsers report a connection type even in offline mode; their online flag is the truth
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return answer(false)
    // #endif
    uni.getNetworkType({
      success: (res) => answer(res.networkType !== 'none'),
      fail: (err: { errMsg?: string }) => {
        uni.showToast({ title: err?.errMsg || 'getNetworkType:fail', icon: 'none' })
        answer(true)
      },
    })
  })
  return now ?? later
}

/** Resolves false only when the phone reports no network; a failed query lets the request go on. */
export function getNetworkType(): Promise<boolean> {
  return Promise.resolve(networkNow())
}

const CONTROL_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\b': '\\b', '\f': '\\f' }

/**
 * Makes message contents safe for JSON.parse: raw control characters (line breaks typed into a
 * report) inside string values become JSON escapes. Texts that are not JSON come back unchanged.
 */
export function replaceSpecialChar(value: unknown): string {
  const text = textOf(value) ?? ''
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return text
  let out = ''
  let inString = false
  let escaped = false
  for (const ch of text) {
    if (inString) {
      if (escaped) escaped = false
      else if (ch === '\\') escaped = true
      else if (ch === '"') inString = false
      else if (ch < ' ') {
        out += CONTROL_ESCAPES[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`
        continue
      }
    } else if (ch === '"') inString = true
    out += ch
  }
  return out
}

export const tools = {
  isPhoneAvailable,
  isMailBoxAvailable,
  email,
  isQVL,
  phoneSystem,
  appVersion,
  userPhoto,
  imgUrl,
  attUrl,
  randomString,
  randomPassword,
  symbols,
  gps_bgps,
  bgps_gps,
  getDistance,
  get_qrcode,
  get_barcode,
  repeat,
  trigger,
  getNetworkType,
  replaceSpecialChar,
  useTokenSource,
}

export default tools
