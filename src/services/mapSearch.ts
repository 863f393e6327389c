// The map provider's nearby search over the organisation's table of places. It is an
// outside service: no session token goes there, and its answer has no envelope.
import deviceSettings from '@/utils/deviceSettings'

export interface NearbyPlace {
  accountId: string
  /** [longitude, latitude] */
  location: [number, number]
  address: string
  title: string
}

export interface NearbyAnswer {
  status: number
  contents?: NearbyPlace[]
}

const NEARBY_PATH = '/geosearch/v3/nearby'

/** The search address: the build's setting, else (in a browser) the page's own server. */
function nearbyAddress(): string | null {
  const base = deviceSettings.nearbySearchUrl().replace(/\/+$/, '')
  if (base) return base.endsWith(NEARBY_PATH) ? base : base + NEARBY_PATH
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin + NEARBY_PATH : null
}

// finds the places within `radius` metres of a position; null when the search could not be made
export function nearbySearch(latitude: number, longitude: number, radius = 1000): Promise<NearbyAnswer | null> {
  const address = nearbyAddress()
  if (!address) return Promise.resolve(null)
  const query = [
    ['ak', deviceSettings.nearbySearchKey()],
    ['geotable_id', deviceSettings.nearbyTableId()],
    ['location', `${longitude},${latitude}`],
    ['q', "'公司'"],
    ['page_size', '50'],
    ['page_index', '0'],
    ['mcode', deviceSettings.nearbySecurityCode()],
    ['radius', String(radius)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return new Promise((resolve) => {
    uni.request({
      url: `${address}?${query}`,
      method: 'GET',
      success: (res) => {
        const data = res.data as NearbyAnswer | undefined
        resolve(res.statusCode >= 200 && res.statusCode < 300 && data && typeof data === 'object' ? data : null)
      },
      fail: () => resolve(null),
    })
  })
}
