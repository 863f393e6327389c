// Page helpers shared by many areas.
import type { MenuEntry } from '@/components/drawer/reference/types'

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
export { getDirFile, getcallState, get_READ_CALL_LOG } from './callRecording'


const FIXED_ENTRIES: Record<string, MenuEntry> = {
  User: { menuLabel: '用户', menuName: 'User', name: '用户' },
  BusinessUnit: { menuLabel: '部门', menuName: 'BusinessUnit', name: '部门' },
  Contact: { menuLabel: '联系人', menuName: 'Contact', name: '联系人' },
}

/** The app-menu entry of a reference target: fixed for users, departments and contacts, else from the stored menu. */
export function getQuoteTitle(params: { to?: string }): MenuEntry {
  const target = String(params?.to ?? '')
  if (Object.prototype.hasOwnProperty.call(FIXED_ENTRIES, target)) return { ...FIXED_ENTRIES[target] }
  const stored: unknown = uni.getStorageSync('allAppList')
  const list = Array.isArray(stored) ? (stored as MenuEntry[]) : []
  return { ...(list.find((entry) => entry && entry.menuName === target) ?? {}) }
}

// ---- keyed caches in store state ----

export interface CachingOptions {
  cacheObj: Record<string, unknown>
  cacheId: string
  cacheTarget?: unknown
  /** Full path of a store action that loads the value. */
  MethodsAddress?: string
  parameter?: unknown
  isSuperaddition?: boolean
  isDirectLoad?: boolean
}

export interface CachingResult {
  prototypeObj: Record<string, unknown>
  value: unknown
}

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A loader's answer that is a failed result record; it is never cached. */
const failed = (v: unknown) => isPlain(v) && v.success === false && typeof v.msg === 'string'

function combined(cached: unknown, target: unknown, append: boolean): { ok: boolean; value: unknown } {
  if (!append) return { ok: true, value: target }
  if (Array.isArray(target) && Array.isArray(cached)) return { ok: true, value: [...cached, ...target] }
  if (Array.isArray(target)) return { ok: true, value: [...target] }
  if (isPlain(target)) return { ok: true, value: { ...(isPlain(cached) ? cached : {}), ...target } }
  uni.showToast({ title: '缓存对应的值必须为数组或者对象', icon: 'none' })
  return { ok: false, value: cached }
}

/**
 * A keyed cache inside a store's state: a miss stores the given value or what the loader
 * action answers; a hit gives the cached value, replaced, appended to or reloaded as asked.
 * Resolves undefined when there is nothing to give (wrong use, no loader, a failed load).
 */
export async function cachingOperations(options: CachingOptions): Promise<CachingResult | undefined> {
  const { cacheObj, cacheId, cacheTarget, MethodsAddress, parameter = {}, isSuperaddition = false, isDirectLoad = false } = options ?? ({} as CachingOptions)
  if (!cacheObj) {
    uni.showToast({ title: '缓存对象或者缓存标识不能为空', icon: 'none' })
    return undefined
  }
  if (!isPlain(cacheObj)) {
    uni.showToast({ title: '目标值请传入对象', icon: 'none' })
    return undefined
  }
  const load = async () => {
    const { useAppStore } = await import('@/store')
    const answer = await useAppStore().dispatch(MethodsAddress as string, parameter)
    return failed(answer) ? { ok: false as const } : { ok: true as const, answer }
  }
  const hit = Object.prototype.hasOwnProperty.call(cacheObj, cacheId)
  if (!hit) {
    if (cacheTarget !== undefined) cacheObj[cacheId] = cacheTarget
    else if (MethodsAddress) {
      const loaded = await load()
      if (!loaded.ok) return undefined
      cacheObj[cacheId] = loaded.answer
    } else return undefined
    return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
  }
  if (!isDirectLoad) {
    if (cacheTarget !== undefined) cacheObj[cacheId] = combined(cacheObj[cacheId], cacheTarget, isSuperaddition).value
    return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
  }
  if (!MethodsAddress) return undefined
  const loaded = await load()
  if (!loaded.ok) return undefined
  cacheObj[cacheId] = combined(cacheObj[cacheId], loaded.answer, isSuperaddition).value
  return { prototypeObj: cacheObj, value: cacheObj[cacheId] }
}
