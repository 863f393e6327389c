// Signing in from a browser test the way the login store does it, without the login page's form.
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { startApp, type AppSession } from './harness'

export const DEMO = { single: '13800000001', several: '13800000002', password: 'demo123' }

/** Runs a store call inside the page: commit or dispatch by full name. */
export function inStore(page: Page, kind: 'commit' | 'dispatch', type: string, payload?: unknown): Promise<unknown> {
  return page.evaluate(
    ([kind, type, payload]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: Record<string, (t: string, p?: unknown) => unknown> } } }
      }
      return root.__vue_app__.config.globalProperties.$store[kind as string](type as string, payload)
    },
    [kind, type, payload] as const,
  )
}

/** The live session token, as the app reads it: through the session store's getter. */
export function sessionToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { getters: Record<string, unknown> } } } }
    }
    const token = root.__vue_app__.config.globalProperties.$store.getters['loginUser/token'] as { loginToken?: string } | ''
    return token ? String(token.loginToken ?? '') : ''
  })
}

/** Local storage as the app wrote it (the kit keeps a type tag beside each value). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  if (text === null) return undefined
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' && 'data' in parsed ? parsed.data : parsed
  } catch {
    return text
  }
}

/** Opens the page at `url` ("/views/…?a=b") above the one shown, as the kit's navigateTo opens a page. */
export async function openAbove(app: AppSession, url: string) {
  const [path, search = ''] = url.split('?')
  await app.page.evaluate(
    ([path, search]) => {
      const vue = (
        document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(to: unknown): Promise<unknown> } } } } }
      ).__vue_app__
      const query = Object.fromEntries(new URLSearchParams(search))
      return vue.config.globalProperties.$router.push({ path, query, state: { __id__: Date.now(), __type__: 'navigateTo' }, force: true })
    },
    [path, search] as const,
  )
  const route = path.replace(/^\//, '')
  await waitForRoute(app, search ? `${route}?${search.split('&')[0]}` : route)
}

/** Waits until the page of the route is open; the landing page, being the first, also shows as "#/". */
export async function waitForRoute(app: AppSession, route: string) {
  const landing = route === LANDING
  await app.page.waitForFunction(([r, l]) => location.hash.includes(r as string) || (l && location.hash === '#/'), [route, landing] as const)
}

export const LANDING = 'views/testindex/index'

/** Leaves the app on a page that holds no session and forgets everything the app stored. */
/**
 * Reloads the app. A move of the app's own still under way from the step before (a back after
 * a tap) cancels a reload asked meanwhile: the reload is asked again.
 */
export async function reloadApp(page: Page) {
  for (let tries = 1; ; tries++) {
    try {
      await page.reload()
      return
    } catch (error) {
      if (tries >= 3 || !String(error).includes('ERR_ABORTED')) throw error
    }
  }
}

export async function forgetEverything(app: AppSession) {
  await app.open('views/error/permission')
  await app.page.evaluate(async () => {
    localStorage.clear()
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase('credentials')
      req.onsuccess = req.onerror = req.onblocked = () => resolve(null)
    })
  })
  // and nothing of the last run left in the running app's memory
  await reloadApp(app.page)
  // a fresh start without a session ends on the login page; a page opened before then
  // would be replaced by that late move
  await waitForRoute(app, 'views/login/login')
}

/** Opens the app, signs in with a remembered password (at `organization` where given) and waits for the landing page. */
export async function signIn(app: AppSession, account = DEMO.single, organization?: string) {
  await app.open('views/login/login')
  await waitForRoute(app, 'views/login/login')
  await app.page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown })?.__vue_app__))
  await inStore(app.page, 'commit', 'login/setData', {
    username: account,
    password: DEMO.password,
    memory: true,
    ...(organization ? { organization_id: organization } : {}),
  })
  await inStore(app.page, 'dispatch', 'login/userLogin', {})
  await waitForRoute(app, LANDING)
  // the session and the remembered password reach the protected store a moment after the landing
  // shows; a test that reloads the app before that would start signed out
  await vi.waitFor(async () => expect(await storedCredentials(app.page)).toEqual(expect.arrayContaining(['session', 'cache_loginParams'])), {
    timeout: 30_000,
    interval: 100,
  })
}

/**
 * One app and server for the tests of the file or describe that calls it, closed after them; the
 * session is filled in when they start. `setUp` runs on the started app before anything opens;
 * `signedIn` signs in once for every test; `fresh` forgets everything before each test.
 */
export function appForTests(options: { setUp?: (app: AppSession) => Promise<void>; signedIn?: boolean; fresh?: boolean } = {}): AppSession {
  const app = {} as AppSession
  beforeAll(async () => {
    Object.assign(app, await startApp())
    await options.setUp?.(app)
    if (options.signedIn) await signIn(app)
  })
  afterAll(async () => {
    await app.close?.()
  })
  if (options.fresh) beforeEach(() => forgetEverything(app))
  return app
}

/** The names of the protected credentials at rest (their values are sealed). */
export function storedCredentials(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('credentials')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('values')) {
            db.close()
            return resolve([])
          }
          const names = db.transaction('values').objectStore('values').getAllKeys()
          names.onsuccess = () => {
            db.close()
            resolve(names.result as string[])
          }
        }
      }),
  )
}

/** Whether the element's edges are its own, not a bar's or a mask's drawn over it (mid-edge points: a round badge has no corners). */
export function drawnWhole(shown: Locator): Promise<boolean> {
  return shown.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [midX, midY] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2]
    const edges = [
      [midX, r.top + 2],
      [midX, r.bottom - 2],
      [r.left + 2, midY],
      [r.right - 2, midY],
    ]
    return r.height > 0 && edges.every(([x, y]) => el.contains(document.elementFromPoint(x, y)))
  })
}
