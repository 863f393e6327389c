/*
 * Checks the helpers that components reach through global properties, mostly by calling the plain
 * functions directly. The cases set storage, window width or theme first, because the helpers read
 * these when they are used. Only the $rate case goes through a real app, to show when the
 * measuring takes place.
 */
import { kit } from '../../support/kit'
import { createApp } from 'vue'
import { debounce, format, installHelpers, rate, setNgBackColor, symbol, url } from '@/utils/globalHelpers'

describe('component-wide helpers', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    ['-1234.5', '-1,234.50'],
    ['12', '12.00'],
    [999.999, '1,000.00'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [null, 'NaN'],
  ])('$symbol(%j) is %s', (value, expected) => {
    // Rounding comes before grouping, so 999.999 becomes 1,000.00. An empty string and null give
    // NaN, although Number would turn both into 0.
    expect(symbol(value)).toBe(expected)
  })

  it.each([
    ['Report.PDF', 'pdf'],
    ['a/b.c/photo.JPG', 'jpg'],
    ['README', 'readme'],
  ])('$format(%s) is %s', (name, expected) => {
    // Without a dot the whole name is returned in lower case, so callers cannot take the result
    // for a known extension.
    expect(format(name)).toBe(expected)
  })

  it('$url prefixes the picture host once', () => {
    kit.storage.set('userinfo', { imgBucketDomain: 'https://img.example.test/' })
    expect(url('a/b.png')).toBe('https://img.example.test/a/b.png')
    // An address that already starts with the host comes back unchanged, so applying the helper
    // twice does no harm.
    expect(url('https://img.example.test/a/b.png')).toBe('https://img.example.test/a/b.png')
    expect(url('')).toBe('https://img.example.test/')
  })

  it.each([
    [375, 2],
    [414, 1.81],
  ])('$rate on a window %i px wide is %d', (width, expected) => {
    kit.system.windowWidth = width
    // The rate is 750 design units divided by the window width, cut to two decimals: 750 / 375 = 2
    // and 750 / 414 = 1.81.
    expect(rate()).toBe(expected)
  })

  it('$rate is measured when a component first reads it, not while the app starts', () => {
    const app = createApp({ render: () => null })
    const measure = vi.spyOn(uni, 'getSystemInfoSync')
    try {
      installHelpers(app)
      expect(measure).not.toHaveBeenCalled()
      // Changed after the install, so 1.81 proves that the measuring waits for the first read. The
      // second read reuses that value, hence a single measurement.
      kit.system.windowWidth = 414
      expect([app.config.globalProperties.$rate, app.config.globalProperties.$rate]).toEqual([1.81, 1.81])
      expect(measure).toHaveBeenCalledTimes(1)
    } finally {
      measure.mockRestore()
    }
  })

  it('$debounce calls once with the latest arguments after the pause', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const typed = debounce((text: string) => seen.push(text), 500)
    typed('a')
    vi.advanceTimersByTime(300)
    typed('ab')
    // The second call restarted the 500 ms pause, so after 499 ms nothing has run although 799 ms
    // have passed since the first. One more millisecond fires it, with 'ab' only.
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['ab'])
  })

  it.each([
    ['theme-dark', '#222222', '#ffffff'],
    ['theme-default', '#ffffff', '#000000'],
    ['', '#ffffff', '#000000'],
  ])('$setNgBackColor applies %j to the tab and title bars', (theme, background, front) => {
    // The empty row stores no theme, which shows that the light colours are the fallback.
    if (theme) kit.storage.set('gtheme', theme)
    setNgBackColor()
    expect(kit.tabBarStyles.at(-1)).toMatchObject({ backgroundColor: background })
    expect(kit.navigationBarColors.at(-1)).toMatchObject({ frontColor: front, backgroundColor: background })
  })
})
