import type { App } from 'vue'
import translator from '@/lang'
import { systemBars } from '@/platform/systemBars'
import { repeat, trigger } from '@/utils/tools'
import { storedUser } from './storedUser'

/** Prefixes a stored picture path with the picture host of the signed-in user. */
export function url(path: string): string {
  const info = storedUser()
  const host: string = info.imgBucketDomain || ''
  const text = path == null ? '' : String(path)
  if (host && text.includes(host)) return text
  return host + text
}

/** Two decimals with "," between groups of three digits; "NaN" for anything that is not a number. */
export function symbol(value: unknown): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return 'NaN'
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return 'NaN'
  const [whole, decimals] = Math.abs(n).toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = n < 0 && Number(Math.abs(n).toFixed(2)) !== 0 ? '-' : ''
  return `${sign}${grouped}.${decimals}`
}

/** The lower-cased extension of a file name. */
export function format(name: string): string {
  const text = String(name ?? '')
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase()
}

/** Applies the stored theme to the system bars. */
export function setNgBackColor() {
  const dark = uni.getStorageSync('gtheme') === 'theme-dark'
  const color = dark ? '#222222' : '#ffffff'
  if (uni.getSystemInfoSync().platform === 'android') systemBars().setAndroidNavigationBarColor(dark ? '#222222' : '#FFFFFF')
  uni.setTabBarStyle({ backgroundColor: color, fail: () => {} } as UniNamespace.SetTabBarStyleOptions)
  uni.setNavigationBarColor({ frontColor: dark ? '#ffffff' : '#000000', backgroundColor: color, fail: () => {} } as UniNamespace.SetNavigationbarColorOptions)
}

/** Pixels to layout units: 750 over the window width, two decimals. */
export function rate(): number {
  const width = uni.getSystemInfoSync().windowWidth || 375
  return Math.round((750 / width) * 100) / 100
}

/** Calls fn with the latest arguments once calls have paused for `wait` ms. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $url: typeof url
    $symbol: typeof symbol
    $format: typeof format
    $setNgBackColor: typeof setNgBackColor
    $rate: number
    $repeat: typeof repeat
    $publicTrigger: typeof trigger
    $debounce: typeof debounce
    _i18n: typeof translator
  }
}

export function installHelpers(app: App) {
  const p = app.config.globalProperties
  p.$url = url
  p.$symbol = symbol
  p.$format = format
  p.$setNgBackColor = setNgBackColor
  // measured on first use: measuring the window at start would hold up the first page
  let measured: number | undefined
  Object.defineProperty(p, '$rate', { configurable: true, enumerable: true, get: () => (measured ??= rate()) })
  p.$repeat = repeat
  p.$publicTrigger = trigger
  p.$debounce = debounce
  p._i18n = translator
}
