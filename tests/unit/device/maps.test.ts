/*
 * Checks how the app finds the current position and how it hands a place to a map app, using fakes
 * in place of the device, the runtime and the map service. The position tests set what the fake
 * maps will find, then compare the record returned and the query sent. The hand-over tests go
 * through load, which wires fresh fakes into freshly imported modules. They then call openMap,
 * pick an entry on the recorded sheet and read which link or map view was opened. Platform and
 * installed apps have to be set before openMap runs, since both decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { respons } from '@/model/respons'
import { mapsA } from '@/utils/map'
import { gps_bgps } from '@/utils/tools'
import { flush, kit } from '../../support/kit'
import { FakeMaps, FakeRuntime, installDevice, type Device } from './fakes'

const BAIDU = 'com.baidu.BaiduMap'
const AMAP = 'com.autonavi.minimap'

let device: Device
beforeEach(() => {
  // A fresh device for each test keeps found positions and recorded queries from leaking between
  // cases. The console.error spy silences expected failures and is also what the failing-link test
  // asserts on.
  device = installDevice()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the current position', () => {
  it('on Android asks for BD-09 with the provider’s address text', async () => {
    device.maps.found = { latitude: 31.23, longitude: 121.47, addressText: '上海市黄浦区南京东路1号' }
    expect(await mapsA()).toEqual({ latitude: 31.23, longitude: 121.47, address: '上海市黄浦区南京东路1号' })
    expect(device.maps.queries).toEqual([{ type: 'bd09ll', provider: 'baidu', geocode: true }])
  })

  it('elsewhere converts the GCJ-02 position and joins the geocoded parts it has', async () => {
    kit.system.platform = 'ios'
    device.maps.found = { latitude: 31.2, longitude: 121.4, address: { province: '上海市', city: '上海市', district: '黄浦区', streetNum: '1号' } }
    // The helper takes longitude first, while the found position lists latitude first. Computing
    // the expectation with it means this test checks the wiring, not the conversion's own numbers.
    const expected = gps_bgps(121.4, 31.2)
    // The geocoded parts are joined without separators, and a part that is absent leaves no gap or
    // "undefined" behind.
    expect(await mapsA()).toEqual({ latitude: expected.lat, longitude: expected.lng, address: '上海市上海市黄浦区1号' })
    expect(device.maps.queries).toEqual([{ type: 'gcj02', geocode: true }])
  })

  it('resolves with a failed record when no position can be had', async () => {
    device.maps.found = new Error('location service off')
    const failed = await mapsA()
    expect(failed).toBeInstanceOf(respons)
    expect(failed).toMatchObject({ success: false, msg: '定位失败，请检查定位权限后重试' })
  })
})

describe('handing a place to a map app', () => {
  let runtime: FakeRuntime
  let maps: FakeMaps

  /** The map apps are found once per process, so each case loads the module afresh. */
  async function load(installed: string[] = []) {
    // The reset has to precede the three imports. They then share one new module registry, so the
    // fakes set on the runtime and maps modules are the ones openMap sees.
    vi.resetModules()
    runtime = new FakeRuntime()
    maps = new FakeMaps()
    for (const app of installed) runtime.installed.add(app)
    ;(await import('@/platform/runtime')).setAppRuntime(runtime)
    ;(await import('@/platform/maps')).setMaps(maps)
    return (await import('@/utils/openMap')).default.openMap
  }

  // An entry's position depends on what is installed: Amap is index 1 beside Baidu but index 0
  // alone. The choose calls in later cases rely on this.
  it.each([
    [
      [BAIDU, AMAP],
      ['百度地图', '高德地图'],
    ],
    [[AMAP], ['高德地图']],
    [[BAIDU], ['百度地图']],
    [[], ['腾讯地图']],
  ])('with %j installed the sheet offers %j', async (installed, entries) => {
    const openMap = await load(installed)
    openMap(31.2, 121.4, '总部')
    expect(kit.sheets[0]).toMatchObject({ title: '选择导航', itemList: entries })
  })

  it('keeps the apps found at first use for the life of the process', async () => {
    const openMap = await load([BAIDU])
    openMap(1, 2, 'a')
    runtime.installed.add(AMAP)
    openMap(1, 2, 'a')
    expect(kit.sheets[1].itemList).toEqual(['百度地图'])
  })

  it('on Android the second entry plans the route in Amap to the given coordinates', async () => {
    vi.stubEnv('VITE_MAP_SOURCE_APPLICATION', 'Demo')
    const openMap = await load([BAIDU, AMAP])
    openMap('31.2304', '121.4737', '总部')
    kit.sheets[0].choose(1)
    expect(runtime.opened).toEqual([`amapuri://route/plan/?sourceApplication=Demo&dlat=31.2304&dlon=121.4737&dname=${encodeURIComponent('总部')}&dev=1`])
  })

  it.each([
    ['android', `bdapp://map/direction?destination=name:${encodeURIComponent('总部')}|latlng:31.2,121.4&coord_type=bd09ll&src=andr.baidu.openAPIdemo`],
    ['ios', 'baidumap://map/geocoder?location=31.2,121.4&coord_type=bd09ll&src=ios.baidu.openAPIdemo'],
  ])('on %s the Baidu entry opens %s', async (platform, link) => {
    kit.system.platform = platform
    const openMap = await load([BAIDU])
    openMap(31.2, 121.4, '总部')
    kit.sheets[0].choose(0)
    expect(runtime.opened).toEqual([link])
  })

  it('keeps a name with "#" or "&" one name in the link', async () => {
    kit.system.platform = 'ios'
    const openMap = await load([AMAP])
    openMap(31.2, 121.4, '3#楼&B座')
    kit.sheets[0].choose(0)
    // Swapping the custom scheme for https lets URL parse the query. An unescaped "#" would cut
    // the link off at "3", and a bare "&" would end dname early and lose "B座".
    const link = new URL(runtime.opened[0].replace('iosamap://', 'https://x/'))
    expect(link.searchParams.get('dname')).toBe('3#楼&B座')
    expect(link.searchParams.get('dev')).toBe('1')
  })

  it('without a map app, "腾讯地图" opens the platform’s map view; cancelling opens nothing', async () => {
    const openMap = await load([])
    openMap(31.2, 121.4, '总部')
    kit.sheets[0].cancel()
    openMap(31.2, 121.4, '总部')
    kit.sheets[1].choose(0)
    await flush()
    expect(maps.places).toEqual([{ latitude: 31.2, longitude: 121.4, name: '总部' }])
    expect(runtime.opened).toEqual([])
  })

  it('on another platform opens the map view without a sheet', async () => {
    kit.system.platform = 'windows'
    const openMap = await load([BAIDU])
    // Coordinates given as strings reach the map view as numbers, whereas the Amap link above
    // carries them as text.
    openMap('31.2', '121.4', '总部')
    await flush()
    expect(kit.sheets).toEqual([])
    expect(maps.places).toEqual([{ latitude: 31.2, longitude: 121.4, name: '总部' }])
  })

  it('a link that fails is logged and the provider’s web page opens when the build names one', async () => {
    vi.stubEnv('VITE_BAIDU_MAP_WEB', 'https://maps.test/marker?location={lat},{lng}&title={name}')
    const openMap = await load([BAIDU])
    // The fake fails on an exact match, so this string must equal the built link character for
    // character. The plain name "a" reads the same encoded or not.
    runtime.failing.add(`bdapp://map/direction?destination=name:a|latlng:1,2&coord_type=bd09ll&src=andr.baidu.openAPIdemo`)
    openMap(1, 2, 'a')
    kit.sheets[0].choose(0)
    expect(console.error).toHaveBeenCalledWith('第三方应用报错', 'not installed')
    // The fallback is the second entry opened, after the app link, with {lat}, {lng} and {name}
    // filled in as 1, 2 and a.
    expect(runtime.opened[1]).toBe('https://maps.test/marker?location=1,2&title=a')
  })
})
