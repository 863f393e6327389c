// The bridge to enterprise WeChat's page SDK and to the map script, for the browser build
// opened inside enterprise WeChat. It keeps no state: every operation signs and
// configures the SDK anew before its own call, and goes on only once the SDK accepted it.
import { enterpriseWeChat, type MapScript, type PageSdk, type SdkInvokeAnswer } from '@/platform/enterpriseWeChat'
import { pageWindow } from '@/platform/browserWindow'
import { getJsapiTickete } from '@/services/user'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { randomText } from '@/utils/randomWord'
import { sha1Hex } from './sha1'

export const JS_API_LIST = ['openLocation', 'invoke', 'shareWechatMessage', 'scanQRCode', 'openDefaultBrowser']
const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const NONCE_LENGTH = 17
const GPS = 1
const MAP_COORDINATES = 5
const MARKER_ICON = '/static/common-img/public/address_s.png'
const DEFAULT_ZOOM = 16
const DEFAULT_RADIUS = 100
/** The map's centre sits this far east of the marker, so the label fits beside it. */
const CENTRE_EAST_OFFSET = 0.002

export interface SigningData {
  corpid: string
  timestamp: number
  nonceStr: string
  signature: string
  jsApiList: string[]
  /** The ticket request succeeded. */
  state: boolean
}

/** A position in the map provider's coordinates, with its address. */
export interface MapPosition {
  longitude: number
  latitude: number
  addres: string
}

export interface BridgeAnswer<T = unknown> {
  state: boolean
  msg?: unknown
  dwMap?: MapPosition
  data?: T
}

export interface ShareMessage {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export interface MapOptions {
  /** The page element that holds the map. */
  id: string
  localhostInfo: Partial<MapPosition>
  circle?: { longitude?: number; latitude?: number; radius?: number }
  Zoom?: number
}

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

const defaultSdk = () => enterpriseWeChat().sdk()
const defaultMap = () => enterpriseWeChat().mapScript()

/** The text the SDK's signature rule digests. */
export function signedText(ticket: string, nonce: string, timestamp: number, url: string): string {
  return `jsapi_ticket=${ticket}&noncestr=${nonce}&timestamp=${timestamp}&url=${url}`
}

/** Signs one configuration of the SDK with a ticket the server issues for the corp. */
export async function signingData(type = 'config'): Promise<SigningData> {
  const corpid = String(storedUserInfo()?.auth_corpId || uni.getStorageSync('corpid') || '')
  const timestamp = Date.now()
  const nonceStr = randomText(NONCE_ALPHABET, NONCE_LENGTH)
  const url = pageWindow().address().split('#')[0]
  const answer = await getJsapiTickete(corpid, type)
  const ticket = answer.success ? String(answer.data?.jsapi_ticket ?? '') : ''
  return { corpid, timestamp, nonceStr, signature: sha1Hex(signedText(ticket, nonceStr, timestamp, url)), jsApiList: [...JS_API_LIST], state: answer.success }
}

/**
 * Configures the SDK. Settles with {state: true} once it is ready, and with {state: false}
 * and the SDK's error when it refuses the signature, so that no operation runs on it.
 */
export async function getConfig(wxApi: PageSdk | null = defaultSdk()): Promise<BridgeAnswer<never>> {
  if (!wxApi) return { state: false, msg: 'no page SDK' }
  const signing = await signingData('config')
  return new Promise((resolve) => {
    let settled = false
    const settle = (answer: BridgeAnswer<never>) => {
      if (settled) return
      settled = true
      resolve(answer)
    }
    wxApi.ready(() => settle({ state: true }))
    wxApi.error((error) => settle({ state: false, msg: error }))
    wxApi.config({
      beta: true,
      debug: false,
      appId: signing.corpid,
      timestamp: signing.timestamp,
      nonceStr: signing.nonceStr,
      signature: signing.signature,
      jsApiList: signing.jsApiList,
    })
  })
}

/**
 * Converts a GPS position into the map provider's coordinates and looks its address up.
 * Calls back only on success; `failed` hears of a conversion that did not work.
 */
export function gps_bgp1(
  bdApi: MapScript | null,
  position: { longitude: number; latitude: number },
  callback: (dwMap: MapPosition) => void,
  failed: () => void = () => {},
): void {
  if (!bdApi) return failed()
  const point = new bdApi.Point(position.longitude, position.latitude)
  new bdApi.Convertor().translate([point], GPS, MAP_COORDINATES, (result) => {
    const converted = result?.status === 0 ? result.points?.[0] : undefined
    if (!converted) return failed()
    new bdApi.Geocoder().getLocation(converted, (found) => {
      callback({ longitude: converted.lng, latitude: converted.lat, addres: String(found?.address ?? '') })
    })
  })
}

/** The current position in the map provider's coordinates, with its address. */
export async function getLocation(wxApi: PageSdk | null = defaultSdk(), bdApi: MapScript | null = defaultMap()): Promise<BridgeAnswer> {
  const configured = await getConfig(wxApi)
  if (!configured.state || !wxApi) return configured
  return new Promise((resolve) => {
    const none = () => resolve({ state: false })
    wxApi.getLocation({
      type: 'wgs84',
      success: (position) => {
        const longitude = Number(position?.longitude)
        const latitude = Number(position?.latitude)
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return none()
        gps_bgp1(bdApi, { longitude, latitude }, (dwMap) => resolve({ state: true, dwMap }), none)
      },
      fail: none,
      cancel: none,
    })
  })
}

/** Shares a message to a chat; succeeds only on the SDK's "shareWechatMessage:ok". */
export async function shareWechatMessage(wxApi: PageSdk | null, message: ShareMessage): Promise<BridgeAnswer<SdkInvokeAnswer>> {
  const configured = await getConfig(wxApi)
  if (!configured.state || !wxApi) return configured
  const { title, desc, link, imgUrl } = message
  return new Promise((resolve) => {
    wxApi.invoke('shareWechatMessage', { title, desc, link, imgUrl }, (answer) => {
      resolve({ state: answer?.err_msg === 'shareWechatMessage:ok', data: answer })
    })
  })
}

/** Opens a file in the SDK's previewer. */
export async function filePreview(wxApi: PageSdk | null = defaultSdk(), file: { url: string; size: number | string }): Promise<BridgeAnswer<SdkInvokeAnswer>> {
  const configured = await getConfig(wxApi)
  if (!configured.state || !wxApi) return configured
  return new Promise((resolve) => {
    wxApi.invoke('previewFile', { url: file.url, size: Number(file.size) }, (answer) => resolve({ state: true, data: answer }))
  })
}

/** The label is drawn as markup by the map script: the address goes in as text only. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

function isCoordinate(value: unknown): value is number {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value))
}

/** Draws a map with a marker on the position and, when given, the attendance circle. */
export function showMap(options: MapOptions, bdApi: MapScript | null = defaultMap()): void {
  if (!bdApi) return
  const { longitude, latitude, addres } = options.localhostInfo ?? {}
  if (!isCoordinate(longitude) || !isCoordinate(latitude)) {
    toast('定位信息为空')
    return
  }
  const position = new bdApi.Point(Number(longitude), Number(latitude))
  const map = new bdApi.Map(options.id)
  map.centerAndZoom(new bdApi.Point(Number(longitude) + CENTRE_EAST_OFFSET, Number(latitude)), options.Zoom ?? DEFAULT_ZOOM)
  map.addControl(new bdApi.NavigationControl())

  const marker = new bdApi.Marker(position, { icon: new bdApi.Icon(MARKER_ICON, new bdApi.Size(52, 26)) })
  marker.setLabel(new bdApi.Label(escapeMarkup(String(addres ?? '')), { offset: new bdApi.Size(20, -10) }))

  let circle: unknown
  if (options.circle) {
    const { longitude: cx, latitude: cy, radius } = options.circle
    if (!isCoordinate(cx) || !isCoordinate(cy)) toast('考勤范围定位信息为空')
    else
      circle = new bdApi.Circle(new bdApi.Point(Number(cx), Number(cy)), radius ?? DEFAULT_RADIUS, {
        strokeColor: 'skyblue',
        strokeWeight: 2,
        strokeOpacity: 0,
      })
  }
  map.addOverlay(marker)
  if (circle) map.addOverlay(circle)
}

export default { getConfig, getLocation, shareWechatMessage, filePreview, gps_bgp1, showMap }
