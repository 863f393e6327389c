// The phone's current position, always in BD-09 coordinates, with an address text.
import { failed, respons } from '@/model/respons'
import { maps, type GeocodedAddress } from '@/platform/maps'
import { gps_bgps } from '@/utils/tools'

export interface Position {
  latitude: number
  longitude: number
  address: string
}

export const POSITION_FAILED = '定位失败，请检查定位权限后重试'

function joinAddress(address: GeocodedAddress | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.street, address.streetNum].filter((part) => typeof part === 'string' && part).join('')
}

/** A failed position query: the failed result record whose message the caller shows. */
export function isFailedPosition(result: Position | respons<Position>): result is respons<Position> {
  return result instanceof respons
}

/**
 * The current position. Android asks its provider for BD-09 with the address text; other
 * platforms give GCJ-02 with a geocoded address, converted here. When no position can be had
 * the promise resolves with a failed result record whose message the caller shows.
 */
export async function mapsA(): Promise<Position | respons<Position>> {
  try {
    if (uni.getSystemInfoSync().platform === 'android') {
      const found = await maps().position({ type: 'bd09ll', provider: 'baidu', geocode: true })
      return { latitude: found.latitude, longitude: found.longitude, address: found.addressText ?? joinAddress(found.address) }
    }
    const found = await maps().position({ type: 'gcj02', geocode: true })
    const point = gps_bgps(found.longitude, found.latitude)
    return { latitude: point.lat, longitude: point.lng, address: joinAddress(found.address) }
  } catch (error) {
    console.error(error)
    return failed(POSITION_FAILED)
  }
}

export default mapsA
