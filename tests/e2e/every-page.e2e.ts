import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

// Every page of the page table opened by its address, as a reload or a deep link opens it,
// signed in: each picture it asks for is there, each icon class it uses is in the font,
// and a page that is not a tab or the start of a road of its own has a way back.
const root = fileURLToPath(new URL('../..', import.meta.url))
const table = JSON.parse(readFileSync(root + 'src/pages.json', 'utf8').replace(/^\s*\/\/.*$/gm, '')) as {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
  tabBar: { list: { pagePath: string }[] }
}
const pages = [...table.pages.map((p) => p.path), ...(table.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root.replace(/\/$/, '')}/${p.path}`))]
const tabs = new Set(table.tabBar.list.map((t) => t.pagePath))
// the roads that start on a page of their own: signing in, and an outsider's shared link
const starts = new Set([
  'views/login/login',
  'views/share/applets/render-index',
  'views/share/applets/loadPage',
  'views/share/handlePageUrl',
  'views/share/applets/render-template',
  'views/previewInfo/index',
  'views/copyWriter/authorConfirm',
])
const PICTURE = /\.(png|jpe?g|gif|svg|webp)(\?|$)/i

describe('every page opened by its address', () => {
  let app: AppSession
  let missingPictures: string[] = []
  let errors: string[] = []
  // this page's requests under way: one the page before left hanging does not hold up the next
  let inFlight = new Set<Request>()
  let lastTraffic = Date.now()

  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
    const page = app.page
    const done = (request: Request) => {
      inFlight.delete(request)
      lastTraffic = Date.now()
      return request
    }
    page.on('request', (request) => {
      inFlight.add(request)
      lastTraffic = Date.now()
    })
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    page.on('response', (response) => {
      if (response.status() >= 400 && PICTURE.test(response.url())) missingPictures.push(`${response.status()} ${new URL(response.url()).pathname}`)
    })
    page.on('pageerror', (error) => errors.push(error.message))
  })
  afterAll(async () => {
    await app?.close()
  })

  /** The page has drawn what its first calls brought: no request under way for a moment. */
  async function atRest() {
    await expect.poll(() => inFlight.size === 0 && Date.now() - lastTraffic > 400, { timeout: 30_000, interval: 100 }).toBe(true)
  }

  it.each(pages)('%s', async (route) => {
    missingPictures = []
    errors = []
    inFlight = new Set()
    await app.page.goto(`${app.url}/#/${route}`)
    lastTraffic = Date.now()
    // the page is drawn, or the app has left it for where it can go
    await app.page.waitForFunction((r) => Boolean(document.querySelector(`uni-page[data-page="${r}"]`)) || !location.hash.includes(r), route)
    await atRest()
    const shown = await app.page.evaluate(() => {
      const visible = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none')
      const current = visible[visible.length - 1] as HTMLElement | undefined
      const glyphless = new Set<string>()
      for (const el of Array.from(current?.querySelectorAll('.iconfont') ?? [])) {
        const content = getComputedStyle(el, '::before').content
        if (!content || content === 'none' || content === 'normal')
          glyphless.add(
            Array.from(el.classList)
              .filter((c) => c.startsWith('icon') && c !== 'iconfont')
              .join('.') || '(none)',
          )
      }
      const back = Array.from(current?.querySelectorAll('.v-navigation__back, .page-bar__back, [role="button"][aria-label="返回"]') ?? []).some(
        (el) => (el as HTMLElement).offsetParent !== null,
      )
      return { glyphless: [...glyphless], back, at: location.hash.replace(/^#\//, '').split('?')[0] }
    })
    expect(missingPictures).toEqual([])
    expect(shown.glyphless).toEqual([])
    expect(errors).toEqual([])
    // a page that cannot show anything without a record goes where it can instead
    if (shown.at === route && !tabs.has(route) && !starts.has(route)) expect(shown.back).toBe(true)
  })
})
