/*
 * Checks a mixed set of helpers: contact texts, device facts, server addresses, random texts,
 * numbers and positions, a guard against repeated calls, a flag toggle, the network check and the
 * repair of JSON text. The signed-in user and the phone are played by uni storage and the kit
 * object, build settings by stubbed environment values. repeat and the token source of userPhoto
 * keep state in the module, so their tests take a new copy from freshTools. The other helpers come
 * from the plain import.
 */
import { computed, reactive } from 'vue'
import { installPlus, kit } from '../../support/kit'
import {
  appVersion,
  attUrl,
  bgps_gps,
  email,
  getDistance,
  getNetworkType,
  networkNow,
  get_barcode,
  get_qrcode,
  gps_bgps,
  imgUrl,
  isMailBoxAvailable,
  isPhoneAvailable,
  isQVL,
  phoneSystem,
  randomPassword,
  randomString,
  replaceSpecialChar,
  symbols,
  trigger,
} from '@/utils/tools'

afterEach(() => {
  // A stubbed build value would otherwise stay for the tests that follow and change their
  // addresses and versions.
  vi.unstubAllEnvs()
})

/** A fresh copy of the module, so that its app-wide guard and token source start clean. */
async function freshTools() {
  vi.resetModules()
  return import('@/utils/tools')
}

/**
 * Has to match the sphere getDistance works on; only then does a point built 0.5234 km away
 * measure as 523.40 metres.
 */
const EARTH_RADIUS_KM = 6378.137
/** The latitude `km` north of `lat` on the same meridian. */
const northBy = (lat: number, km: number) => lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI

/**
 * Haversine distance in metres, worked out here so that the conversions are not judged by a helper
 * from the module under test.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const r = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6371008.8
}

describe('phone and e-mail tests', () => {
  // The test is loose: a number may sit inside a longer text, and the empty text passes. A caller
  // that needs a number has to check for emptiness itself.
  it.each([
    ['mobile number', '13812345678'],
    ['mobile number starting 19', '19912345678'],
    ['masked mobile number', '138****5678'],
    ['two numbers joined by ","', '13812345678,13987654321'],
    ['area code, "-" and eight digits', '0571-87654321'],
    ['seven digits without area code', '8765432'],
    ['400 number', '4001234567'],
    ['400 number with "-" and a tail', '400-1234567 ext 2'],
    ['800 number', '8001234567'],
    ['trunk-prefixed number at the end', 'tel 02112345678'],
    ['empty text', ''],
    ['a number value read as text', 13812345678],
  ])('accepts %s', (_, value) => {
    expect(isPhoneAvailable(value)).toBe(true)
  })

  // A missing value is not treated like an empty text: undefined and null are refused, while '' is
  // accepted.
  it.each([
    ['five digits', '12345'],
    ['mobile number with second digit 2', '12812345678'],
    ['twelve digits', '138123456789'],
    ['letters', 'phone'],
    ['area code of six digits', '057123-8765432'],
    ['a missing value', undefined],
    ['null', null],
  ])('rejects %s', (_, value) => {
    expect(isPhoneAvailable(value)).toBe(false)
  })

  it.each([
    // text, first form, second form
    ['john.doe@mail.example.com', true, true],
    ['a_b%c@x-y.cn', true, false],
    ['first_last@mail.co.uk', true, true],
    ['_lead@example.com', false, true],
    ['x@example.abcdef', false, true],
    ['john@example', false, false],
    ['a@b.c1', true, false],
    ['a b@example.com', false, false],
    ['', false, false],
  ])('%j: first form %s, second form %s', (text, first, second) => {
    expect(isMailBoxAvailable(text)).toBe(first)
    expect(email(text)).toBe(second)
  })

  it('gives false for values that are not texts', () => {
    expect(isMailBoxAvailable(undefined)).toBe(false)
    // The object would read as a valid address if it were turned into text, so this shows that
    // email does not convert its argument. isPhoneAvailable does accept a number.
    expect(email({ toString: () => 'a@b.com' })).toBe(false)
  })
})

describe('edition test', () => {
  it.each([
    ['PWT', true],
    ['QVL', true],
    ['FDR', false],
    ['MRX', false],
  ])('versionSystem %s gives %s', (code, expected) => {
    uni.setStorageSync('userinfo', { versionSystem: code })
    expect(isQVL()).toBe(expected)
  })

  it('is false when nobody is signed in', () => {
    expect(isQVL()).toBe(false)
  })
})

describe('device', () => {
  it('reports the phone model, or a placeholder when the platform gives none', () => {
    expect(phoneSystem()).toBe('TEST-PHONE')
    kit.system.model = ''
    expect(phoneSystem()).toBe('RIDODO_xx')
  })

  it('takes the version from the app runtime, else from the build', () => {
    // An empty build value counts as missing, so the version falls back to 1.0.0. Further down,
    // the app runtime wins although a build value is still set.
    vi.stubEnv('VITE_APP_VERSION', '')
    expect(appVersion()).toBe('1.0.0')
    vi.stubEnv('VITE_APP_VERSION', '2.0.1')
    expect(appVersion()).toBe('2.0.1')
    installPlus({ runtime: { version: '3.4.5' } })
    expect(appVersion()).toBe('3.4.5')
  })
})

describe('userPhoto', () => {
  const photo = (base: string, token: string, id: string) => `${base}appLogin/getUserPhoto?loginToken=${token}&userId=${id}`

  it('follows the session server address at each call: organisation, user record, build default', async () => {
    const { userPhoto, useTokenSource } = await freshTools()
    // The stubbed address has no slash at the end but the last expectation does, so userPhoto has
    // to add it before the path.
    vi.stubEnv('VITE_REQUEST_URL', 'https://default.example')
    useTokenSource(() => 'tok')
    uni.setStorageSync('userinfo', { serviceurl: 'https://record.example/' })
    uni.setStorageSync('domain_list', 'https://org-a.example/')
    expect(userPhoto('u1')).toBe(photo('https://org-a.example/', 'tok', 'u1'))

    // Only the storage changes here, not the module, so an address remembered from the first call
    // would still point to org-a.
    uni.setStorageSync('domain_list', 'https://org-b.example/')
    expect(userPhoto('u1')).toBe(photo('https://org-b.example/', 'tok', 'u1'))

    uni.removeStorageSync('domain_list')
    expect(userPhoto('u1')).toBe(photo('https://record.example/', 'tok', 'u1'))

    uni.removeStorageSync('userinfo')
    useTokenSource(() => '')
    expect(userPhoto('u1')).toBe(photo('https://default.example/', '', 'u1'))
  })

  it('percent-encodes the token and the id', async () => {
    const { userPhoto, useTokenSource } = await freshTools()
    uni.setStorageSync('domain_list', 'https://org.example/')
    // Without encoding, the & in this token would start a second userId parameter in the address.
    useTokenSource(() => 'a+b&userId=admin')
    expect(userPhoto('x y&z')).toBe(photo('https://org.example/', 'a%2Bb%26userId%3Dadmin', 'x%20y%26z'))
  })

  it('reads the token from the source the store hands over', async () => {
    const { userPhoto, useTokenSource } = await freshTools()
    uni.setStorageSync('domain_list', 'https://org.example/')
    // This stored token is here to be passed over: the source handed in decides.
    uni.setStorageSync('userinfo', { loginToken: 'stored' })
    useTokenSource(() => 'from-store')
    expect(userPhoto('u1')).toBe(photo('https://org.example/', 'from-store', 'u1'))
  })
})

describe('picture and attachment prefixes', () => {
  beforeEach(() => {
    uni.setStorageSync('userinfo', { imgBucketDomain: 'https://img.example/', fileBucketDomain: 'https://files.example/' })
  })

  // Each function adds its own prefix unless the path already starts with it. The last row shows
  // that attUrl knows only the file prefix and puts it even before a full picture address. An
  // empty or missing path gives the bare prefix.
  it.each([
    [imgUrl, 'a/b.png', 'https://img.example/a/b.png'],
    [imgUrl, 'https://img.example/a/b.png', 'https://img.example/a/b.png'],
    [imgUrl, '', 'https://img.example/'],
    [imgUrl, undefined, 'https://img.example/'],
    [attUrl, 'doc/c.pdf', 'https://files.example/doc/c.pdf'],
    [attUrl, 'https://files.example/doc/c.pdf', 'https://files.example/doc/c.pdf'],
    [attUrl, 'https://img.example/doc/c.pdf', 'https://files.example/https://img.example/doc/c.pdf'],
  ])('%o(%j) gives %j', (fn, path, expected) => {
    expect(fn(path)).toBe(expected)
  })

  it('leaves the path alone when nobody is signed in', () => {
    uni.removeStorageSync('userinfo')
    expect(imgUrl('a/b.png')).toBe('a/b.png')
  })
})

describe('random texts', () => {
  it('randomString draws lower-case letters', () => {
    const text = randomString(200)
    expect(text).toMatch(/^[a-z]{200}$/)
  })

  it('randomPassword uses six characters of the readable alphabet only', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 2000; i += 1) {
      const password = randomPassword()
      expect(password).toMatch(/^[A-Za-z2-9]{6}$/)
      for (const ch of password) seen.add(ch)
    }
    // The pattern above rules out 0 and 1 but would still let O, o, l and q through, so they are
    // checked by name.
    for (const banned of ['0', '1', 'O', 'o', 'l', 'q']) expect(seen.has(banned)).toBe(false)
    // 25 capitals + 23 small letters + 8 digits; with 12000 draws every one shows up
    expect(seen.size).toBe(56)
  })

  it('draws from the cryptographic source and rejects draws from the uneven top of its range', () => {
    // 2^32 leaves 22 over when divided by 26: 0xFFFFFFFF would favour the first letters
    const draws = [0xffffffff, 0, 25]
    // Hands out the prepared draws one per call by writing into the given array, as the real
    // function does, and gives 0 once they are used up.
    const fake = (array: Uint32Array) => {
      array[0] = draws.shift() ?? 0
      return array
    }
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(fake as unknown as Crypto['getRandomValues'])
    // The first draw is thrown away, then 0 gives 'a' and 25 gives 'z'. Had it been kept, its
    // remainder 21 would have put a 'v' first.
    expect(randomString(2)).toBe('az')
  })
})

describe('symbols', () => {
  // Only the whole part is grouped in threes. Digits after the point are left alone, so '0.12345'
  // stays as it is, and a minus sign gets no comma behind it.
  it.each([
    ['1234567.891', '1,234,567.891'],
    [-1234, '-1,234'],
    [1234.5, '1,234.5'],
    [1000000, '1,000,000'],
    ['123', '123'],
    ['0.12345', '0.12345'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(symbols(value)).toBe(expected)
  })
})

describe('coordinates', () => {
  it.each([
    ['Beijing', 116.404, 39.915],
    ['Shanghai', 121.4737, 31.2304],
    ['outside China', -0.1278, 51.5074],
    ['southern hemisphere', 151.2093, -33.8688],
  ])('a round trip in %s lands less than 0.2 m from the start', (_, lng, lat) => {
    // Both conversions take the longitude first, while getDistance further down takes the latitude
    // first. The way back is not exact, so the gap is bounded rather than compared with zero.
    const bd = gps_bgps(lng, lat)
    const back = bgps_gps(bd.lng, bd.lat)
    expect(metresBetween({ lat, lng }, back)).toBeLessThan(0.2)
  })

  it('shifts a position by the BD-09 offset', () => {
    const bd = gps_bgps(116.404, 39.915)
    // With two digits toBeCloseTo allows a difference below 0.005, so this checks the direction
    // and rough size of the shift, not its exact value.
    expect(bd.lng - 116.404).toBeCloseTo(0.0065, 2)
    expect(bd.lat - 39.915).toBeCloseTo(0.006, 2)
  })

  // The unit is chosen after rounding to four decimals: 0.99996 becomes 1.0000 and is shown in
  // kilometres with one decimal. 0.99994 becomes 0.9999 and is shown in metres with two, so 999.90
  // and not 999.94.
  it.each([
    ['equal positions', 0, '0.00米'],
    ['0.99996 km, rounded to four decimals first', 0.99996, '1.0千米'],
    ['0.99994 km, metres from the rounded kilometres', 0.99994, '999.90米'],
    ['523.4 m', 0.5234, '523.40米'],
    ['12.36 km', 12.36, '12.4千米'],
  ])('getDistance of %s', (_, km, expected) => {
    expect(getDistance(30, 120, northBy(30, km), 120)).toBe(expected)
  })

  it('measures across longitudes too', () => {
    // one degree of longitude on the equator of this sphere: 111.32 km
    expect(getDistance(0, 100, 0, 101)).toBe('111.3千米')
  })
})

describe('code images', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_CODE_IMAGE_URL', 'https://codes.example/')
  })

  // The value is fully percent-encoded, including the apostrophe, which encodeURIComponent alone
  // would leave. An unencoded # would cut off the rest of the address.
  it.each([
    [get_qrcode, "a&w=9 b'c", 'https://codes.example/qrcode/gen?t=a%26w%3D9%20b%27c&w=150'],
    [get_qrcode, undefined, 'https://codes.example/qrcode/gen?t=&w=150'],
    [get_barcode, 'P-001#2', 'https://codes.example/barcode/gen=P-001%232&w=150'],
    [get_barcode, '6901234567892', 'https://codes.example/barcode/gen=6901234567892&w=150'],
  ])('%o(%j) gives %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected)
  })
})

describe('repeat', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('drops calls inside the default window, on any caller, and runs again after it', async () => {
    const { repeat } = await freshTools()
    const first = vi.fn()
    const second = vi.fn()
    const third = vi.fn()
    repeat(first)
    vi.advanceTimersByTime(1000)
    repeat(second)
    vi.advanceTimersByTime(600)
    // 1600 ms after the first call, so its window of 1500 is over. The dropped call at 1000 ms did
    // not start a new one.
    repeat(third)
    expect([first.mock.calls.length, second.mock.calls.length, third.mock.calls.length]).toEqual([1, 0, 1])
  })

  // The guard opens exactly at the end of the window: 1499 is blocked and 1500 runs, whereas
  // throttle still drops a call at exactly 1500.
  it.each([
    ['0 means the default', 0, 1499, 1500],
    ['a window of its own', 2000, 1999, 2000],
  ])('window: %s', async (_, ms, blockedAt, openAt) => {
    const { repeat } = await freshTools()
    const action = vi.fn()
    repeat(action, ms)
    vi.advanceTimersByTime(blockedAt)
    repeat(action, ms)
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(openAt - blockedAt)
    repeat(action, ms)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is not shortened by a dropped call and re-arms after an action that throws', async () => {
    const { repeat } = await freshTools()
    expect(() =>
      repeat(() => {
        throw new Error('save failed')
      }),
    ).toThrow('save failed')
    vi.advanceTimersByTime(1000)
    // This call falls into the window of the one that threw and is dropped together with its own
    // 100 ms. The retry at 1500 ms runs, because the window is counted from the throwing call.
    repeat(() => {}, 100)
    vi.advanceTimersByTime(500)
    const retry = vi.fn()
    repeat(retry)
    expect(retry).toHaveBeenCalledTimes(1)
  })
})

describe('trigger', () => {
  // The flag is a text, not a boolean. 'true' turns into 'false', and the other values, a missing
  // one included, turn into 'true'.
  it.each([
    ['false', 'true'],
    ['yes', 'true'],
    [undefined, 'true'],
    ['true', 'false'],
  ])('%j becomes %j as a change the view sees', async (before, after) => {
    // For undefined the key is left out altogether, so trigger also has to cope with a flag that
    // is not there yet.
    const area = reactive<Record<string, unknown>>(before === undefined ? {} : { isSpread: before })
    const shown = computed(() => area.isSpread)
    await trigger.call({}, area, 'isSpread')
    expect(shown.value).toBe(after)
  })

  it('asks the page to re-measure on the next tick', async () => {
    const page = { distance: vi.fn() }
    // trigger finds the page through this, hence the call with page. It is not awaited at once, so
    // that the next line can show that measuring waits for the tick.
    const done = trigger.call(page, {}, 'isSpread')
    expect(page.distance).not.toHaveBeenCalled()
    await done
    expect(page.distance).toHaveBeenCalledWith('ban', false)
  })

  it('leaves the page alone without refresh', async () => {
    const page = { distance: vi.fn() }
    await trigger.call(page, {}, 'isSpread', false)
    expect(page.distance).not.toHaveBeenCalled()
  })

  it.each([
    ['has no distance', {}],
    [
      'throws in distance',
      {
        distance: () => {
          throw new Error('no anchors')
        },
      },
    ],
    ['rejects in distance', { distance: () => Promise.reject(new Error('no anchors')) }],
  ])('still flips the flag when the page %s', async (_, page) => {
    const area: Record<string, unknown> = { isSpread: 'true' }
    // Measuring is an extra: a missing method, a thrown error and a rejected promise are all
    // swallowed, so the promise still resolves and the flag is changed.
    await expect(trigger.call(page, area, 'isSpread')).resolves.toBeUndefined()
    expect(area.isSpread).toBe('false')
  })
})

describe('getNetworkType', () => {
  // 'unknown' counts as connected; of these types only 'none' gives false.
  it.each([
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
    ['none', false],
  ])('network %s gives %s', async (type, expected) => {
    kit.networkType = type
    await expect(getNetworkType()).resolves.toBe(expected)
    // the kit answers at once: so does the check a call makes before it leaves
    expect(networkNow()).toBe(expected)
    // Being offline is an answer, not a failure, so no message appears even for 'none'.
    expect(kit.toasts).toEqual([])
  })

  it('shows the failure and lets the request go on when the phone cannot tell', async () => {
    // When the question itself fails the result is true, so a phone that cannot tell does not
    // block requests. The message shows the kit's own error text.
    kit.networkFails = 'getNetworkType:fail not supported'
    await expect(getNetworkType()).resolves.toBe(true)
    expect(kit.toasts).toEqual([expect.objectContaining({ title: 'getNetworkType:fail not supported', icon: 'none' })])
  })
})

describe('replaceSpecialChar', () => {
  it('makes a report with line breaks typed into its values parsable, keeping the breaks', () => {
    // The \n, \t and \r here are real control characters inside the values, which JSON.parse
    // refuses. The escaped quotes around hi must not be taken for the end of a value.
    const content = '{"summary":"done\n\tall","plan":"say \\"hi\\"\r\nthen go"}'
    expect(JSON.parse(replaceSpecialChar(content))).toEqual({ summary: 'done\n\tall', plan: 'say "hi"\r\nthen go' })
  })

  // Line breaks between values are valid JSON and must not be escaped. The plain message shows
  // that a text which is not JSON comes back untouched, even with quotes in it.
  it.each([
    ['pretty-printed JSON', '{\n  "a": [1, 2],\n  "b": "x"\n}'],
    ['a plain message', 'Meeting at 3\nroom "B"'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_, text) => {
    expect(replaceSpecialChar(text)).toBe(text)
  })
})
