// Starts the local API server with the built H5 app and drives Chromium against it.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { listen } from '../../server/listen'
import type { LocalServer } from '../../server/app'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const h5Dir = root + 'dist/build/h5'

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export interface AppSession {
  url: string
  /** The last calls, moves and page errors, printed when a test fails. */
  trail: string[]
  server: LocalServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Requests the page tried to send anywhere but 127.0.0.1. */
  outside: string[]
  /** Opens a page of the app by its route, e.g. "views/login/login". */
  open(route?: string): Promise<void>
  close(): Promise<void>
}

// E2E_CPU_SLOWDOWN=4 runs the app's pages as on a slow phone: Chromium's CPU throttling
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1)
const slowed = new WeakSet<Page>()

async function slowDown(page: Page) {
  if (!(CPU_SLOWDOWN > 1) || slowed.has(page)) return
  slowed.add(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * `staticDir`: another build of the H5 app than dist/build/h5 (a build for tests, say).
 * `https`: serve over https with a certificate made at start, which the browser accepts.
 * `injectsScripts`: the test puts script bundles of its own into the page, which the page's
 * content security policy would refuse.
 * `timezoneId`: the browser's zone, UTC unless given; never the organisation's.
 * `locale`: the browser's language (Chinese unless told).
 */
export async function startApp(
  options: { staticDir?: string; https?: boolean; injectsScripts?: boolean; timezoneId?: string; locale?: string } = {},
): Promise<AppSession> {
  const staticDir = options.staticDir ?? h5Dir
  if (!existsSync(staticDir + '/index.html')) throw new Error('Build the H5 app first: VITE_ALLOW_LOCAL_HTTP=true npx uni build')
  const { url, server, close } = await listen({ staticDir, testControls: true, https: options.https })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    // the browser's zone is not the organisation's (UTC+8): every time shown must still be its
    timezoneId: options.timezoneId ?? 'UTC',
    ignoreHTTPSErrors: Boolean(options.https),
    bypassCSP: Boolean(options.injectsScripts),
  })
  // a starved browser may take long to load or show a page: every wait of the page gets a minute
  context.setDefaultTimeout(60_000)
  const outside: string[] = []
  await context.route('**/*', (route) => {
    const target = new URL(route.request().url())
    // a route a test's own handler has already answered, or of a page closing, needs nothing more
    if (target.protocol === 'data:' || target.protocol === 'blob:' || target.hostname === '127.0.0.1') return route.continue().catch(() => {})
    outside.push(route.request().url())
    return route.abort().catch(() => {})
  })
  context.on('page', (opened) => void slowDown(opened))
  const page = await context.newPage()
  await slowDown(page)
  const trail: string[] = []
  const note = (line: string) => {
    trail.push(`${new Date().toISOString().slice(11, 23)} ${line}`)
    if (trail.length > 60) trail.shift()
  }
  page.on('response', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/assets/') || pathname.startsWith('/static/')) return
    void r
      .text()
      .catch(() => '')
      .then((body) => note(`${r.status()} ${pathname} ${answerOf(body)}`))
  })
  page.on('framenavigated', (frame) => frame === page.mainFrame() && note(`at ${new URL(frame.url()).hash || '/'}`))
  page.on('pageerror', (error) => note(`page error: ${error.message.slice(0, 200)}`))
  page.on('console', (m) => m.type() === 'error' && note(`console: ${m.text().slice(0, 200)}`))
  const session: AppSession = {
    url,
    trail,
    server,
    browser,
    context,
    page,
    outside,
    async open(route = '') {
      await page.goto(`${url}/#/${route}`)
    },
    async close() {
      live.delete(session)
      await browser.close()
      await close()
    },
  }
  live.add(session)
  return session
}

const live = new Set<AppSession>()

/** A promise and the call that settles it: holds a route until the test lets it go. */
export function deferredPromise() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

/** An envelope's code and message, or the start of any other body, on one line. */
function answerOf(body: string): string {
  try {
    const envelope = JSON.parse(body) as { error_code?: unknown; error_msg?: unknown }
    if (envelope && typeof envelope === 'object' && 'error_code' in envelope) return `code ${String(envelope.error_code)} ${String(envelope.error_msg ?? '')}`
  } catch {
    // not an envelope
  }
  return body.replace(/\s+/g, ' ').slice(0, 80)
}

/** What the open apps last did and show: for the report of a failed test. */
export async function describeApps(): Promise<string> {
  const parts: string[] = []
  for (const app of live) {
    const shown = await app.page
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 600))
      .catch((error: Error) => `(unreadable: ${error.message})`)
    parts.push(`page ${app.page.url()}\nshows: ${shown}\nlast:\n  ${app.trail.join('\n  ')}`)
  }
  return parts.join('\n\n')
}

/**
 * Bundles modules of the app for a page, with the browser kit's own calls where the
 * app's code reaches them as `uni`, and exposes their exports as `window[name]`.
 * `modules` maps a module path under src/ to the names it exports; `prelude` lines run
 * after the kit is in place. A second copy of the kit has working network and
 * storage calls but no app of its own behind its dialogs.
 */
export async function pageBundle(name: string, modules: Record<string, string[]>, prelude: string[] = []): Promise<string> {
  const src = root + 'src/'
  const dir = mkdtempSync(join(tmpdir(), 'page-entry-'))
  const entry = join(dir, 'entry.ts')
  // a module of its own, so that `uni` is in place before the app's modules load
  writeFileSync(
    join(dir, 'kit.ts'),
    [`import * as kit from '${root}node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'`, `;(window as any).uni = kit`, ...prelude].join('\n'),
  )
  writeFileSync(entry, [`import './kit'`, ...Object.entries(modules).map(([path, names]) => `export { ${names.join(', ')} } from '${src}${path}'`)].join('\n'))
  try {
    const output = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      resolve: {
        alias: [
          { find: /^@\//, replacement: src },
          // the kit's H5 layer is built against its own form of the view framework
          { find: /^vue$/, replacement: `${root}node_modules/@dcloudio/uni-h5-vue/dist/vue.runtime.esm.js` },
        ],
      },
      // the bundles talk to the local server over plain http, as the builds for the browser tests do
      define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env.VITE_ALLOW_LOCAL_HTTP': '"true"' },
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name, fileName: name } },
    })
    const [result] = Array.isArray(output) ? output : [output]
    return (result as { output: { code?: string }[] }).output[0].code ?? ''
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
