// The refresh flags of the landing and message pages; apart, so that the launch does not load the page helpers.

export interface RefreshFlags {
  home: number
  news: number
}

function readFlags(): RefreshFlags {
  const stored: unknown = uni.getStorageSync('isRefresh')
  const flags = stored && typeof stored === 'object' ? (stored as Partial<RefreshFlags>) : {}
  return { home: Number(flags.home ?? 0), news: Number(flags.news ?? 0) }
}

/**
 * The refresh flags of the landing page and the message page. `type` is a flag part with an
 * optional value part ("all-1", "news-1", "home"): a value sets, a bare flag is consumed.
 */
export function home_news({ type, callback }: { type: string; callback?: () => void }): void {
  const flags = readFlags()
  const at = type.indexOf('-')
  const flag = at < 0 ? type : type.slice(0, at)
  const value = at < 0 ? undefined : type.slice(at + 1)
  if (flag.includes('all') && value !== undefined) {
    const v = value === '1' ? 1 : 0
    uni.setStorageSync('isRefresh', { home: v, news: v })
    return
  }
  if (flag !== 'home' && flag !== 'news') return
  if (value !== undefined) {
    flags[flag] = Number(value)
    uni.setStorageSync('isRefresh', flags)
    return
  }
  if (flags[flag] !== 1) return
  callback?.()
  flags[flag] = 0
  uni.setStorageSync('isRefresh', flags)
}
