// The app's web cache: what the settings page offers to clear. The app build asks the
// kit; a browser page can reach only its own Cache Storage, never the HTTP cache.
export interface WebCache {
  /** The cache's size in bytes. */
  size(): Promise<number>
  clear(): Promise<void>
}

// the kit's cache calls, which its type declarations leave out
interface KitCacheCalls {
  calculate(done: (bytes: number) => void): void
  clear(done: () => void): void
}

const kitCacheCalls = () => (plus as unknown as { cache: KitCacheCalls }).cache

const kitCache: WebCache = {
  size() {
    return new Promise((resolve) => {
      // #ifdef APP-PLUS
      kitCacheCalls().calculate((bytes: number) => resolve(Number(bytes) || 0))
      // #endif
    })
  },
  clear() {
    return new Promise((resolve) => {
      // #ifdef APP-PLUS
      kitCacheCalls().clear(() => resolve())
      // #endif
    })
  },
}

async function cacheStorageSize(): Promise<number> {
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

const browserCache: WebCache = {
  async size() {
    if (typeof caches === 'undefined') return 0
    return cacheStorageSize().catch(() => 0)
  },
  async clear() {
    if (typeof caches === 'undefined') return
    const names = await caches.keys().catch(() => [] as string[])
    await Promise.all(names.map((name) => caches.delete(name).catch(() => false)))
  },
}

let current: WebCache = typeof plus === 'undefined' ? browserCache : kitCache

export function webCache(): WebCache {
  return current
}

export function setWebCache(impl: WebCache) {
  current = impl
}
