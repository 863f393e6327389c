/*
 * Exercises the bridge to the WeChat page SDK and the map script, both replaced by fakes that
 * record their calls. Position, sharing and file preview follow one path: request a ticket, sign
 * the page address, configure the SDK, then make the actual call. Since the request layer answers
 * after a delay, these tests run on fake timers and wait through one helper. Drawing a map needs
 * neither ticket nor configuration and is called directly.
 */
import { createHash } from 'node:crypto'
import { filePreview, getConfig, getLocation, JS_API_LIST, shareWechatMessage, showMap, signedText } from '@/utils/enterpriseWeChatApi'
import { sha1Hex } from '@/utils/enterpriseWeChatApi/sha1'
import { kit, type PageSdkFake, type MapScriptFake } from '../../support/kit'
import { envelope, freshStore, pathOf, sentFields } from '../fixtures/session'

let sdk: PageSdkFake
let maps: MapScriptFake

// Timers are faked before anything can schedule one. The default server answer grants a ticket on
// its one path and gives code 1 elsewhere, and single tests override it.
beforeEach(() => {
  vi.useFakeTimers()
  freshStore()
  sdk = kit.wxSdk!
  maps = kit.mapScript!
  kit.respond((call) => (pathOf(call) === '/worklogin/get_jsapi_ticket' ? envelope(0, { jsapi_ticket: 'ticket-1', agentid: '7' }) : envelope(1)))
})

/** Lets a bridge operation run through its ticket request (the request layer answers 200 ms later). */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Advancing by 300 ms passes the 200 ms answer delay. Awaiting the promise without this would
  // hang, because fake time does not move on its own.
  await vi.advanceTimersByTimeAsync(300)
  return promise
}

describe('the digest', () => {
  // The lengths sit at the edges of SHA-1 padding. 55 bytes plus the marker byte and the 8-byte
  // length fill one 64-byte block exactly, while 64 bytes of text push the padding into a second
  // block. The text with Chinese characters tells UTF-8 bytes apart from character codes, and 1000
  // characters span many blocks.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(64), 'jsapi_ticket=票&noncestr=x', 'x'.repeat(1000)])('of %j is the SHA-1 of its UTF-8 bytes', (text) => {
    expect(sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
  })
})

describe('the configuration', () => {
  it('is signed with the ticket, a 17-character nonce, the time and the address before "#"', async () => {
    // Fixes the clock, since the timestamp is part of the signed text. The configuration carries
    // this exact value in milliseconds, although the ticket answer arrives 200 ms later.
    vi.setSystemTime(1_700_000_000_000)
    kit.storage.set('userinfo', { auth_corpId: 'corp-9' })
    expect(await settled(getConfig(sdk))).toEqual({ state: true })
    const [config] = sdk.configs
    expect(config).toMatchObject({ beta: true, debug: false, appId: 'corp-9', timestamp: 1_700_000_000_000, jsApiList: JS_API_LIST })
    expect(config.nonceStr).toMatch(/^[0-9a-zA-Z]{17}$/)
    // The nonce is random, so it is taken from the recorded configuration and the signature is
    // recomputed from it. The query string belongs to the signed address, while the fragment does
    // not.
    const text = signedText('ticket-1', config.nonceStr, 1_700_000_000_000, 'http://127.0.0.1/h5/index.html?from=menu')
    expect(config.signature).toBe(createHash('sha1').update(text).digest('hex'))
    expect(sentFields(kit.calls[0])).toMatchObject({ auth_corpid: 'corp-9', type: 'config' })
  })

  // Only the order of sources is at stake: the corp id in the user record comes first, as the test
  // above shows, and the separate storage key steps in when that is missing.
  it('takes the corp id from the key "corpid" when the user record has none', async () => {
    kit.storage.set('corpid', 'corp-stored')
    await settled(getConfig(sdk))
    expect(sdk.configs[0].appId).toBe('corp-stored')
  })

  it('a refused ticket is shown, and the SDK refusing the empty signature settles with state false', async () => {
    kit.respond(() => envelope(1, {}, '票据获取失败'))
    // A refused ticket does not stop the flow. The SDK is still configured, and its error is what
    // settles the promise, so the fake must be told to answer with one or it would accept.
    sdk.configOutcome = 'error'
    expect(await settled(getConfig(sdk))).toEqual({ state: false, msg: sdk.configError })
    expect(kit.lastToast()).toMatchObject({ title: '票据获取失败', icon: 'none' })
  })

  // The operations and the recorded calls are wrapped in functions because the table is built
  // before beforeEach has assigned sdk and maps.
  it.each([
    ['position', () => getLocation(sdk, maps.script), () => sdk.locationRequests],
    ['sharing', () => shareWechatMessage(sdk, { title: 't', desc: 'd', link: 'https://x.test/', imgUrl: '' }), () => sdk.invokes],
    ['file preview', () => filePreview(sdk, { url: 'https://x.test/a.pdf', size: 10 }), () => sdk.invokes],
  ])('a refused signature runs no %s call', async (_label, operation, calls) => {
    sdk.configOutcome = 'error'
    // The promise resolves with state false instead of rejecting, so callers have to check state
    // rather than rely on a catch.
    expect(await settled(operation())).toMatchObject({ state: false })
    expect(calls()).toEqual([])
  })

  it('signs anew for every operation', async () => {
    await settled(shareWechatMessage(sdk, { title: 'a', desc: '', link: '', imgUrl: '' }))
    await settled(shareWechatMessage(sdk, { title: 'b', desc: '', link: '', imgUrl: '' }))
    // Two shares lead to two ticket requests, so neither the ticket nor the configuration is
    // reused between operations.
    expect(kit.calls.map(pathOf)).toEqual(['/worklogin/get_jsapi_ticket', '/worklogin/get_jsapi_ticket'])
    expect(sdk.configs[0].nonceStr).not.toBe(sdk.configs[1].nonceStr)
  })
})

describe('the operations', () => {
  it('gives the position converted from GPS into map coordinates, with its address', async () => {
    expect(await settled(getLocation(sdk, maps.script))).toEqual({
      state: true,
      dwMap: { longitude: 116.397 + 0.0065, latitude: 39.908 + 0.006, addres: '北京市东城区示例路 1 号' },
    })
    expect(sdk.locationRequests).toEqual([{ type: 'wgs84' }])
    expect(maps.conversions).toEqual([{ points: [{ lng: 116.397, lat: 39.908 }], from: 1, to: 5 }])
  })

  // Each row breaks a different stage: the first leaves nothing to convert, the second has a
  // position but no converted point. Both settle alike, without a dwMap.
  it.each([
    ['the SDK has no position', () => (sdk.position = null)],
    ['the conversion fails', () => (maps.convertStatus = 25)],
  ])('settles with state false when %s', async (_label, arrange) => {
    arrange()
    expect(await settled(getLocation(sdk, maps.script))).toEqual({ state: false })
  })

  it.each([
    ['shareWechatMessage:ok', true],
    ['shareWechatMessage:cancel', false],
  ])('a share answered %s settles with state %s', async (errMsg, state) => {
    // The SDK reports the outcome in the text after the colon, so a cancelled share still arrives
    // as an answer. The raw answer is passed on in data in both cases.
    sdk.answerInvoke = () => ({ err_msg: errMsg })
    const message = { title: '报价单', desc: '请查看', link: 'https://x.test/s/1', imgUrl: 'https://x.test/i.png' }
    expect(await settled(shareWechatMessage(sdk, message))).toEqual({ state, data: { err_msg: errMsg } })
    expect(sdk.invokes).toEqual([{ name: 'shareWechatMessage', args: message }])
  })

  it('previews a file with its size as a number', async () => {
    expect(await settled(filePreview(sdk, { url: 'https://x.test/a.pdf', size: '2048' }))).toEqual({ state: true, data: { err_msg: 'previewFile:ok' } })
    // The size came in as the text '2048' and reaches the SDK as a number.
    expect(sdk.invokes).toEqual([{ name: 'previewFile', args: { url: 'https://x.test/a.pdf', size: 2048 } }])
  })
})

describe('the map', () => {
  const here = { longitude: 116.4, latitude: 39.9, addres: '示例路' }

  it('centres 0.002 east of the marker, at zoom 16, with a navigation control and a labelled marker', () => {
    showMap({ id: 'map', localhostInfo: here }, maps.script)
    const [map] = maps.maps
    // Only the centre is moved: 116.4 becomes 116.402, while the marker checked below stays on the
    // real position.
    expect(map).toMatchObject({ id: 'map', center: { lng: 116.402, lat: 39.9 }, zoom: 16, controls: [{ kind: 'navigation' }] })
    expect(map.overlays).toHaveLength(1)
    expect(map.overlays[0]).toMatchObject({
      kind: 'marker',
      point: { lng: 116.4, lat: 39.9 },
      options: { icon: { url: '/static/common-img/public/address_s.png', size: { width: 52, height: 26 } } },
      label: { text: '示例路', options: { offset: { width: 20, height: -10 } } },
    })
  })

  it('adds the attendance circle after the marker, 100 m when no radius is given', () => {
    showMap({ id: 'map', localhostInfo: here, circle: { longitude: 116.41, latitude: 39.91 }, Zoom: 18 }, maps.script)
    const [map] = maps.maps
    expect(map.zoom).toBe(18)
    // Overlays are recorded in the order they are added, so this fixes the circle as the second
    // one. The next check relies on that index.
    expect(map.overlays.map((o) => o.kind)).toEqual(['marker', 'circle'])
    expect(map.overlays[1]).toMatchObject({
      center: { lng: 116.41, lat: 39.91 },
      radius: 100,
      options: { strokeColor: 'skyblue', strokeWeight: 2, strokeOpacity: 0 },
    })
  })

  it('puts an address into the label as text, never as markup', () => {
    showMap({ id: 'map', localhostInfo: { ...here, addres: '<img src=x onerror="steal()">路' } }, maps.script)
    // Brackets and quotes are escaped before the text reaches the label, so it shows the
    // characters as typed. The other characters pass through unchanged.
    expect(maps.maps[0].overlays[0].label.text).toBe('&lt;img src=x onerror=&quot;steal()&quot;&gt;路')
  })

  // The last column counts what is still drawn. Without a full position there is no overlay at
  // all, while a circle lacking its centre costs only the circle and leaves the marker.
  it.each([
    ['no position', { id: 'map', localhostInfo: { longitude: 116.4 } }, '定位信息为空', 0],
    ['a circle without a centre', { id: 'map', localhostInfo: here, circle: { radius: 50 } }, '考勤范围定位信息为空', 1],
  ])('with %s says so and draws no more than it can', (_label, options, text, overlays) => {
    showMap(options, maps.script)
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
    // Collects overlays across all the maps, so the count of 0 also holds when no map was created.
    expect(maps.maps.flatMap((m) => m.overlays)).toHaveLength(overlays)
  })
})
