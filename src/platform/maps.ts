// Positioning and the platform's own map view. The browser asks its own
// position service (WGS-84) and converts; it has no geocoder and no map view,
// so it opens the map provider's web page when the build names one.
import { bgps_gps, gps_bgps } from '@/utils/tools'
import { placeOnWebMap } from '@/utils/deviceSettings'

export interface PositionQuery {
  /** Coordinates wanted: BD-09 or GCJ-02. */
  type: 'bd09ll' | 'gcj02'
  provider?: 'baidu'
  geocode: boolean
}

export interface GeocodedAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface RawPosition {
  latitude: number
  longitude: number
  /** The address as one text, where the provider gives one. */
  addressText?: string
  address?: GeocodedAddress
}

export interface Place {
  latitude: number
  longitude: number
  name: string
}

export interface Maps {
  /** The current position; rejects with the platform's message. */
  position(query: PositionQuery): Promise<RawPosition>
  /** Shows a place (BD-09, as the app keeps it) in the platform's map view; rejects when it cannot. */
  openLocation(place: Place): Promise<void>
}

/**
 * The app's position as the kit hands it over. Without coordinates it throws: thrown inside the
 * kit's callback it would leave the caller waiting for good.
 */
export function appPosition(p: PlusGeolocationPosition): RawPosition {
  const latitude = Number(p.coords?.latitude)
  const longitude = Number(p.coords?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('定位没有返回坐标')
  return {
    latitude,
    longitude,
    addressText: typeof p.addresses === 'string' ? p.addresses : undefined,
    address: p.address ?? undefined,
  }
}

export const appMaps: Maps = {
  position(query) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      plus.geolocation.getCurrentPosition(
        (p) => {
          try {
            resolve(appPosition(p))
          } catch (error) {
            reject(error)
          }
        },
        (e) => reject(new Error(String(e?.message ?? e))),
        { provider: query.provider, coordsType: query.type, geocode: query.geocode },
      )
      // #endif
    })
  },
  openLocation(place) {
    // the kit's map view reads GCJ-02: a BD-09 place would show some hundred metres off
    const { lat, lng } = bgps_gps(place.longitude, place.latitude)
    return new Promise((resolve, reject) => {
      uni.openLocation({
        latitude: lat,
        longitude: lng,
        name: place.name,
        address: '',
        success: () => resolve(),
        fail: (e) => reject(new Error(String(e?.errMsg ?? e))),
      })
    })
  },
}

// WGS-84 to GCJ-02, the published approximation; outside China the two agree.
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lng: number, lat: number) {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outsideChina(lng, lat)) return { lng, lat }
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: lng + dLng, lat: lat + dLat }
}

const browserMaps: Maps = {
  position(query) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('浏览器不能定位'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          const gcj = wgs84ToGcj02(coords.longitude, coords.latitude)
          const point = query.type === 'bd09ll' ? gps_bgps(gcj.lng, gcj.lat) : gcj
          resolve({ latitude: point.lat, longitude: point.lng })
        },
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: 30000 },
      )
    })
  },
  openLocation(place) {
    const page = placeOnWebMap(place)
    if (!page || !window.open(page, '_blank', 'noopener')) return Promise.reject(new Error('没有可用的网页地图'))
    return Promise.resolve()
  },
}

let current: Maps = typeof plus === 'undefined' ? browserMaps : appMaps

export function maps(): Maps {
  return current
}

export function setMaps(impl: Maps) {
  current = impl
}
