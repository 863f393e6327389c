// Settings of a build that the device services read: package ids, store pages,
// map links and what an app update may install. Read at each use from the
// build's environment (VITE_*), so that one build serves one brand.
import company from '@/utils/company'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback = ''): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

/** The brand build answers to the product code "ZAV"; every other code is the sister build. */
const brand = (code: string) => (code === 'ZAV' ? 'ZAV' : 'FDR')

export const deviceSettings = {
  /** The Android package id of a build, for its market page and its settings screen. */
  androidPackage: (code: string): string => setting(`VITE_ANDROID_PACKAGE_${brand(code)}`),
  /** The running build's own Android package id. */
  ownAndroidPackage: (): string => setting(`VITE_ANDROID_PACKAGE_${company.isFdr ? 'FDR' : 'ZAV'}`),
  /** The App Store page of a build. */
  appStorePage: (code: string): string => setting('VITE_APPSTORE_URL', 'itms-apps://itunes.apple.com/app/id') + setting(`VITE_APPSTORE_ID_${brand(code)}`),
  /** Hosts an update package may come from (comma list); empty means the organisation's server only. */
  updateHosts: (): string[] =>
    setting('VITE_UPDATE_HOSTS')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
  /** Public key (SPKI, PEM or base64) that update packages must be signed with; empty means no signature is asked. */
  updatePublicKey: (): string => setting('VITE_UPDATE_PUBLIC_KEY'),
  /** The name the route planner of the second map app shows as the caller. */
  mapSourceApplication: (): string => setting('VITE_MAP_SOURCE_APPLICATION', company.app_name),
  /** Web pages of the map providers, with {lat}, {lng} and {name} put in; empty means none. */
  baiduMapWeb: (): string => setting('VITE_BAIDU_MAP_WEB'),
  amapWeb: (): string => setting('VITE_AMAP_WEB'),
  /** The map provider's nearby search of the organisation's places; empty: this server's origin. */
  nearbySearchUrl: (): string => setting('VITE_MAP_NEARBY_URL'),
  nearbySearchKey: (): string => setting('VITE_MAP_AK'),
  nearbyTableId: (): string => setting('VITE_MAP_GEOTABLE_ID'),
  nearbySecurityCode: (): string => setting('VITE_MAP_MCODE'),
}

export default deviceSettings

export interface WebMapPlace {
  latitude: number | string
  longitude: number | string
  name: string
}

/** A map provider's web page for a place, from a template of the build; empty when the template is no web address. */
export function fillWebMap(template: string, place: WebMapPlace): string {
  if (!/^https?:\/\//i.test(template)) return ''
  const values: Record<string, unknown> = { lat: place.latitude, lng: place.longitude, name: place.name }
  return template.replace(/\{(lat|lng|name)\}/g, (_, key: string) => encodeURIComponent(String(values[key] ?? '')))
}

/** The web page that shows a place where the platform has no map view of its own. */
export const placeOnWebMap = (place: WebMapPlace): string => fillWebMap(deviceSettings.baiduMapWeb(), place)
