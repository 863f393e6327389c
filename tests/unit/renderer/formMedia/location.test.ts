/*
 * Checks the location field from typing or tapping to the value it reports, then the local
 * server's suggestion route on its own. In the field tests requests are answered through `kit` and
 * the device position by a fake given to setMaps, so a test decides what comes back and, for
 * suggestions, when. A reported value is a label, `$$` and the converted longitude and latitude,
 * compared as one string. The route tests go past the field and call the server app's fetch
 * directly.
 */
import { nextTick } from 'vue'
import { setMaps, type Maps } from '@/platform/maps'
import ConfigLocation from '@/renderer/material/form/ConfigLocation.vue'
import { gps_bgps } from '@/utils/tools'
import { createServer } from '../../../../server/app'
import { DEMO_MAP_KEY, PLACE_SUGGEST_PATH } from '../../../../server/routes/form-media'
import { deferred, flush, kit } from '../../../support/kit'
import { mediaItem, mountControl, reported } from './fixtures'

const place = (title: string, lng: number, lat: number) => ({ id: title, title, city: '杭州市', district: '西湖区', location: { lng, lat } })
const location = (o: Record<string, unknown> = {}) => ({ item: mediaItem('ConfigLocation', { label: { text: '位置', show: true } }), gValue: '', ...o })

/** Suggestion answers the test hands out in any order, by keyword. */
function suggestions() {
  // Open answers are kept by keyword, so asking for the same keyword twice leaves only the later
  // one answerable. The returned function needs a request for that keyword to have been made
  // already.
  const waiting = new Map<string, ReturnType<typeof deferred<unknown>>>()
  kit.respond((call) => {
    const keyword = new URL(call.url, 'http://127.0.0.1').searchParams.get('keyword') ?? ''
    const d = deferred<unknown>()
    waiting.set(keyword, d)
    return d.promise as never
  })
  return (keyword: string, places: unknown[]) => waiting.get(keyword)!.resolve({ statusCode: 200, data: { status: 0, data: places } })
}

async function typeText(w: ReturnType<typeof mountControl>, text: string) {
  await w.find('input').trigger('input', { detail: { value: text } })
}

describe('the location field', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_MAP_SUGGEST_URL', 'http://127.0.0.1/place/suggestion')
    vi.stubEnv('VITE_MAP_KEY', 'build-key')
  })
  // `void` discards what unstubAllEnvs returns, so the hook hands nothing back to the test runner.
  afterEach(() => void vi.unstubAllEnvs())

  it('asks on every change of the text, shows only the answer to the latest text, and hides the list for an empty one', async () => {
    const answer = suggestions()
    const w = mountControl(ConfigLocation, location())
    await typeText(w, '西')
    await typeText(w, '西湖')
    expect(kit.calls.map((c) => new URL(c.url, 'http://127.0.0.1').searchParams.get('keyword'))).toEqual(['西', '西湖'])
    answer('西湖', [place('西湖断桥', 120.152, 30.259)])
    await flush()
    // The older request is answered last, and with 西溪湿地 in front. If the field took answers as
    // they arrive, that title would show up in the list checked below.
    answer('西', [place('西溪湿地', 120.06, 30.27), place('西湖断桥', 120.152, 30.259)])
    await flush()
    await nextTick()
    expect(w.findAll('.config-location__title').map((t) => t.text())).toEqual(['西湖断桥'])
    expect(w.find('.config-location__area').text()).toBe('杭州市-西湖区')
    await typeText(w, '')
    expect(w.find('.config-location__list').exists()).toBe(false)
  })

  it('stores a picked place as its title, "$$" and the BD-09 longitude and latitude, and leaves typed text unstored', async () => {
    const answer = suggestions()
    const w = mountControl(ConfigLocation, location())
    await typeText(w, '天安门')
    answer('天安门', [place('天安门', 116.404, 39.915)])
    await flush()
    await nextTick()
    // Typing and receiving suggestions report nothing; a value is sent once a place is tapped.
    expect(reported(w)).toEqual([])
    await w.find('.config-location__place').trigger('tap')
    // Works out the GCJ-02 to BD-09 conversion by hand instead of calling the app's helper, so an
    // error in the helper cannot hide. The result is compared as text, so even the last digit of
    // the numbers has to agree.
    const k = (3000 * Math.PI) / 180
    const z = Math.sqrt(116.404 ** 2 + 39.915 ** 2) + 0.00002 * Math.sin(39.915 * k)
    const theta = Math.atan2(39.915, 116.404) + 0.000003 * Math.cos(116.404 * k)
    expect(reported(w)).toEqual([`天安门$$${z * Math.cos(theta) + 0.0065},${z * Math.sin(theta) + 0.006}`])
    expect(w.find('.config-location__list').exists()).toBe(false)
  })

  it.each([
    ['the geocoded address', { province: '浙江省', city: '杭州市', district: '西湖区', street: '龙井路', streetNum: '1号' }, '浙江省杭州市西湖区龙井路1号'],
    [
      'an address without a street number, ending with the street',
      { province: '浙江省', city: '杭州市', district: '西湖区', street: '龙井路' },
      '浙江省杭州市西湖区龙井路',
    ],
  ])('fills the field from the current position with %s', async (_case, address, text) => {
    const asked: unknown[] = []
    // The comma expression notes the query and then returns the position. The check on `asked`
    // shows that GCJ-02 coordinates and an address are requested in one call.
    setMaps({ position: async (query) => (asked.push(query), { longitude: 120.15, latitude: 30.25, address }), openLocation: async () => undefined } as Maps)
    const w = mountControl(ConfigLocation, location())
    // the position icon, not a word
    expect(w.find('.config-location__locate').classes()).toContain('iconweizhi')
    expect(w.find('.config-location__locate').text()).toBe('')
    await w.find('.config-location__locate').trigger('tap')
    await flush()
    const bd = gps_bgps(120.15, 30.25)
    expect(asked).toEqual([{ type: 'gcj02', geocode: true }])
    // In the template the first two dollar signs are the literal separator and the third opens the
    // placeholder. The second case has no street number, and the text must simply stop after the
    // street.
    expect(reported(w)).toEqual([`${text}$$${bd.lng},${bd.lat}`])
  })

  it('leaves the value when the position fails, and takes neither text nor position while read-only', async () => {
    setMaps({ position: async () => Promise.reject(new Error('no position')), openLocation: async () => undefined } as Maps)
    const w = mountControl(ConfigLocation, location({ gValue: '旧地址$$1,2' }))
    expect((w.find('input').element as HTMLInputElement).value).toBe('旧地址$$1,2')
    await w.find('.config-location__locate').trigger('tap')
    await flush()
    // A failed position reports nothing, so the old address is not overwritten, and the user gets
    // one toast.
    expect(reported(w)).toEqual([])
    expect(kit.toasts.map((t) => t.title)).toEqual(['定位失败，请检查定位权限后重试'])

    let asked = 0
    setMaps({ position: async () => (asked++, { longitude: 1, latitude: 2 }), openLocation: async () => undefined } as Maps)
    kit.respond(() => ({ statusCode: 200, data: { status: 0, data: [] } }))
    const locked = mountControl(ConfigLocation, location({ kDisable: 'readonly' }))
    expect(locked.find('input').attributes('disabled')).toBeDefined()
    await typeText(locked, '西湖')
    await locked.find('.config-location__locate').trigger('tap')
    await flush()
    // Compares three things at once: no position asked for, no request sent and no value reported.
    // The request count covers the whole test, so the failed attempt above must not have sent one
    // either.
    expect([asked, kit.calls.length, reported(locked)]).toEqual([0, 0, []])
  })
})

describe('the local place suggestions', () => {
  // Passes a Request straight to the app, so no port is opened. The keyword is encoded because it
  // holds Chinese characters, and the key defaults to the accepted one.
  const ask = (keyword: string, key = DEMO_MAP_KEY) =>
    createServer()
      .fetch(new Request(`http://127.0.0.1${PLACE_SUGGEST_PATH}?keyword=${encodeURIComponent(keyword)}&key=${key}`))
      .then((r) => r.json())

  it.each([
    ['西湖', ['西湖风景名胜区', '西湖断桥', '西湖文化广场']],
    ['钱江新城', ['钱江新城', '钱江新城市民中心']],
    ['', []],
  ])('answers %j with the places around it', async (keyword, titles) => {
    const answer = await ask(keyword)
    expect(answer.status).toBe(0)
    // The order of the titles is part of the check. An empty keyword is not an error: it gives
    // status 0 with an empty list.
    expect(answer.data.map((p: { title: string }) => p.title)).toEqual(titles)
  })

  it('refuses another key', async () => {
    // The refusal is read from `status` in the JSON body, not from the HTTP status.
    expect((await ask('西湖', 'WRONG')).status).not.toBe(0)
  })
})
