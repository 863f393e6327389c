// Inside enterprise WeChat the browser build reaches position, sharing and file preview
// through the messenger's page SDK, and draws maps with the map provider's page script.
// Both are scripts of outside parties that only that browser loads; the app build and
// the tests have neither. The bridge speaks to them through these interfaces only.

/** What the page SDK's configuration is signed with. */
export interface PageSdkConfig {
  beta: boolean
  debug: boolean
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface SdkPosition {
  longitude: number
  latitude: number
  [field: string]: unknown
}

/** An answer of the SDK's `invoke`; `err_msg` names the operation and its outcome. */
export interface SdkInvokeAnswer {
  err_msg?: string
  [field: string]: unknown
}

export interface PageSdk {
  config(options: PageSdkConfig): void
  /** Called once the configuration was accepted. */
  ready(callback: () => void): void
  /** Called when the configuration (its signature) was refused. */
  error(callback: (error: unknown) => void): void
  getLocation(options: { type: 'wgs84'; success?: (position: SdkPosition) => void; fail?: (error: unknown) => void; cancel?: () => void }): void
  invoke(name: string, args: Record<string, unknown>, callback: (answer: SdkInvokeAnswer) => void): void
}

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapSize {
  width: number
  height: number
}

export interface MapView {
  centerAndZoom(center: MapPoint, zoom: number): void
  addControl(control: unknown): void
  addOverlay(overlay: unknown): void
}

export interface MapMarker {
  setLabel(label: unknown): void
}

export interface ConvertedPoints {
  status: number
  points?: MapPoint[]
}

/** The constructors of the map provider's page script that the bridge uses. */
export interface MapScript {
  Point: new (lng: number, lat: number) => MapPoint
  Size: new (width: number, height: number) => MapSize
  /** Converts points between coordinate systems (1: GPS, 5: the provider's own). */
  Convertor: new () => { translate(points: MapPoint[], from: number, to: number, callback: (result: ConvertedPoints) => void): void }
  Geocoder: new () => { getLocation(point: MapPoint, callback: (result: { address?: string } | null) => void): void }
  Map: new (elementId: string) => MapView
  NavigationControl: new () => unknown
  Icon: new (url: string, size: MapSize) => unknown
  Marker: new (point: MapPoint, options: { icon: unknown }) => MapMarker
  /** The label's text is drawn as markup by the script: callers give it escaped text. */
  Label: new (text: string, options: { offset: MapSize }) => unknown
  Circle: new (center: MapPoint, radius: number, options: { strokeColor: string; strokeWeight: number; strokeOpacity: number }) => unknown
}

export interface EnterpriseWeChatPlatform {
  /** The page SDK, when its script is loaded. */
  sdk(): PageSdk | null
  /** The map script, when it is loaded. */
  mapScript(): MapScript | null
}

// ---- browser form: the globals the two page scripts define ----

const browserForm: EnterpriseWeChatPlatform = {
  sdk() {
    const found = (globalThis as { wx?: PageSdk }).wx
    return found && typeof found.config === 'function' ? found : null
  },
  mapScript() {
    const found = (globalThis as { BMap?: MapScript }).BMap
    return found && typeof found.Map === 'function' ? found : null
  },
}

// ---- app form: the app build runs outside that browser ----

const appForm: EnterpriseWeChatPlatform = { sdk: () => null, mapScript: () => null }

let platform: EnterpriseWeChatPlatform | null = null

export function enterpriseWeChat(): EnterpriseWeChatPlatform {
  return (platform ??= typeof plus === 'undefined' ? browserForm : appForm)
}

/** Installs another form (the tests' fakes); null goes back to the platform's own. */
export function setEnterpriseWeChat(impl: EnterpriseWeChatPlatform | null) {
  platform = impl
}
