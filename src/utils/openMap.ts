// Hands a place to a map app installed on the phone (route planning), letting
// the user choose in the sheet "选择导航", or to the platform's own map view.
import { maps } from '@/platform/maps'
import { appRuntime } from '@/platform/runtime'
import deviceSettings, { fillWebMap, type WebMapPlace } from '@/utils/deviceSettings'

const BAIDU = '百度地图'
const AMAP = '高德地图'
const MAP_VIEW = '腾讯地图'

interface SheetEntries {
  entries: string[]
}

/** Which map apps are installed is found once, on first use, and kept for the life of the process. */
let found: SheetEntries | null = null

function sheetEntries(): SheetEntries {
  if (found) return found
  const runtime = appRuntime()
  const baidu = runtime.isInstalled({ pname: 'com.baidu.BaiduMap', action: 'baidumap://' })
  const amap = runtime.isInstalled({ pname: 'com.autonavi.minimap', action: 'iosamap://' })
  const entries = [...(baidu ? [BAIDU] : []), ...(amap ? [AMAP] : [])]
  found = { entries: entries.length ? entries : [MAP_VIEW] }
  return found
}

// values go into the links percent-encoded, so that a name such as "3#楼" or "A&B" stays one name
const part = (value: unknown) => encodeURIComponent(String(value ?? ''))

function openLink(link: string, webPage: string) {
  appRuntime().openURL(link, (message) => {
    console.error('第三方应用报错', message)
    if (webPage) appRuntime().openURL(webPage, (again) => console.error('第三方应用报错', again))
  })
}

function openMapView(latitude: number | string, longitude: number | string, name: string) {
  maps()
    .openLocation({ latitude: Number(latitude), longitude: Number(longitude), name })
    .catch((error) => console.error(error))
}

function baiduLink(platform: string, place: WebMapPlace) {
  const { latitude: lat, longitude: lng, name } = place
  return platform === 'ios'
    ? `baidumap://map/geocoder?location=${part(lat)},${part(lng)}&coord_type=bd09ll&src=ios.baidu.openAPIdemo`
    : `bdapp://map/direction?destination=name:${part(name)}|latlng:${part(lat)},${part(lng)}&coord_type=bd09ll&src=andr.baidu.openAPIdemo`
}

function amapLink(platform: string, place: WebMapPlace) {
  const scheme = platform === 'ios' ? 'iosamap' : 'amapuri'
  return `${scheme}://route/plan/?sourceApplication=${part(deviceSettings.mapSourceApplication())}&dlat=${part(place.latitude)}&dlon=${part(place.longitude)}&dname=${part(place.name)}&dev=1`
}

/** Hands a place (BD-09 latitude and longitude, its name or address) to a map app or to the map view. */
export function openMap(latitude: number | string, longitude: number | string, name: string): void {
  const platform = uni.getSystemInfoSync().platform ?? ''
  if (platform !== 'android' && platform !== 'ios') return openMapView(latitude, longitude, name)
  const { entries } = sheetEntries()
  const place = { latitude, longitude, name }
  uni.showActionSheet({
    title: '选择导航',
    itemList: entries,
    success: ({ tapIndex }) => {
      const chosen = entries[tapIndex]
      if (chosen === BAIDU) openLink(baiduLink(platform, place), fillWebMap(deviceSettings.baiduMapWeb(), place))
      else if (chosen === AMAP) openLink(amapLink(platform, place), fillWebMap(deviceSettings.amapWeb(), place))
      else if (chosen === MAP_VIEW) openMapView(latitude, longitude, name)
    },
    fail: () => {},
  })
}

export default { openMap }
