// The every-day start: the app opened anew in a browser profile that signed in once with a
// remembered password, on a slowed phone. Reports the script the page fetched before the
// landing's first module showed its figures, and how long that took, beside the cold login
// page (the account input) measured the same way, and the earliest the figures could show at all;
// medians of 5 runs. It never fails on a time.
// Run with: npm run bench:warm-start   (--no-build reuses dist/build/h5; RUNS=n sets the runs)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium } from '../tests/e2e/harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const h5 = join(root, 'dist/build/h5')
const RUNS = Number(process.env.RUNS ?? 5)
const CPU_SLOWDOWN = 4
const BYTES_GOAL = 200 * 1024
const TIME_RATIO_GOAL = 1.5
const ACCOUNT_INPUT = '.login-pass__account input'
const SHOWN = 'bench: shown'
const HAND_OVER_MS = 200
const FRAME_MS = 1000 / 60

// the page's long tasks, for the end of the start script's own task
const LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`
// stamps the first animation frame after the landing's first module shows its figures: its cells
// are drawn with the answers they wait for (the week's counts for the statistics module, one
// analysis per figure for a number board, which reads "--" until the request layer hands them over)
// (texts, not functions: the page must not see helpers the TypeScript runner adds)
const STAMP_FIGURES = `(() => {
  let ready = false
  const check = () => {
    const store = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store
    const first = store?.state.index?.edit?.module_list?.find((m) => m.show !== false)
    const cell = document.querySelector('.landing__modules > .statistics .statistics__value, .landing__modules > .figures .figures__value, .landing__modules > .figures .figures__main')
    const board = [...document.querySelectorAll('.landing__modules > .figures:first-child :is(.figures__value, .figures__main)')]
    const shown = first && cell && cell.getBoundingClientRect().height > 0 &&
      (first.type === 'statistics' ? store.state.index.home.data_set?.newAccountWeek !== undefined : board.length > 0 && board.every((n) => n.textContent.trim() !== '--'))
    // the answers came in during the frame before: this one shows them
    if (ready) {
      window.__shownAt = performance.now()
      window.__firstModule = first.type
      console.debug(${JSON.stringify(SHOWN)})
    } else {
      ready = Boolean(shown)
      if (ready) window.__readyAt = performance.now()
      requestAnimationFrame(check)
    }
  }
  requestAnimationFrame(check)
})()`
const STAMP_ACCOUNT = `(() => {
  const check = () => {
    const box = document.querySelector(${JSON.stringify(ACCOUNT_INPUT)})?.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0) {
      window.__shownAt = performance.now()
      console.debug(${JSON.stringify(SHOWN)})
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Run {
  shownMs: number
  /** the scripts fetched (or taken from the cache) before then, with their gzip size */
  scripts: { file: string; gzip: number }[]
  /** when the first call to the server went out */
  firstCallMs: number
  /** the type of the landing's first module (the account input's page: none) */
  firstModule: string
  /** when the task that runs the start script ended: no answer can be read before */
  startTaskEndMs: number
}

const gzipOf = new Map<string, number>()
function gzipSize(pathname: string): number {
  if (!gzipOf.has(pathname)) {
    const file = join(h5, decodeURIComponent(pathname))
    gzipOf.set(pathname, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }
  return gzipOf.get(pathname)!
}

async function measure(page: Page, url: string, stamp: string): Promise<Run> {
  await page.addInitScript(LONG_TASKS)
  await page.addInitScript(stamp)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // waits for the page's own message: a waiting function would have the page run the driver's
  // script, on the slowed thread, in the middle of what is measured
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN, timeout: 120_000 })
  await page.goto(url)
  await shown
  const { shownMs, resources, firstModule, startTaskEndMs } = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt
    // what was asked for by the frame that drew the figures; what the page asks for after it is not on the way to them
    const drawnAt = (window as unknown as { __readyAt?: number }).__readyAt ?? shownAt
    const firstModule = (window as unknown as { __firstModule?: string }).__firstModule ?? ''
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // the start script runs in the first long task after it has come
    const start = entries.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
    const tasks = ((window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? []).filter(([from]) => start && from >= start.responseEnd - 1)
    return {
      shownMs: shownAt,
      firstModule,
      startTaskEndMs: tasks.length ? tasks.sort((a, b) => a[0] - b[0])[0][1] : NaN,
      resources: entries.filter((e) => e.startTime <= drawnAt).map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })),
    }
  })
  await cdp.detach()
  if (process.argv.includes('--details')) {
    for (const r of resources)
      console.log(
        `    ${Math.round(r.start).toString().padStart(6)} ${Math.round(r.end).toString().padStart(6)} ${new URL(r.name).pathname.replace(/^.*\//, '')}${new URL(r.name).pathname.startsWith('/gw/') ? ' ' + new URL(r.name).pathname : ''}`,
      )
    console.log(`    shown ${Math.round(shownMs)}`)
  }
  const scripts = resources
    .filter((r) => /\.js(\?|$)/.test(new URL(r.name).pathname))
    .map((r) => ({ file: new URL(r.name).pathname.replace(/^.*\//, ''), gzip: gzipSize(new URL(r.name).pathname) }))
  const calls = resources.filter((r) => new URL(r.name).pathname.startsWith('/gw/')).map((r) => r.start)
  return { shownMs, scripts, firstCallMs: calls.length ? Math.min(...calls) : NaN, firstModule, startTaskEndMs }
}

const newContext = (browser: import('playwright-core').Browser) =>
  browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })

/** Signs in the way the login page does, with 记住密码, and waits until the remembered session is at rest. */
async function signInOnce(context: BrowserContext, url: string) {
  const page = await context.newPage()
  await page.goto(`${url}/#/views/login/login`)
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown })?.__vue_app__))
  await page.evaluate(`(async () => {
    const store = document.querySelector('#app').__vue_app__.config.globalProperties.$store
    store.commit('login/setData', { username: '13800000001', password: 'demo123', memory: true })
    await store.dispatch('login/userLogin', {})
  })()`)
  await page.waitForFunction(() => location.hash.includes('testindex') || location.hash === '#/', null, { timeout: 60_000 })
  const atRest = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('credentials')
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('values')) return resolve(false)
            const keys = db.transaction('values').objectStore('values').getAllKeys()
            keys.onsuccess = () => resolve(['session', 'cache_loginParams'].every((k) => (keys.result as string[]).includes(k)))
          }
          open.onerror = () => resolve(false)
        }),
    )
  for (const started = Date.now(); !(await atRest());) {
    if (Date.now() - started > 30_000) throw new Error('the remembered session never came to rest')
    await page.waitForTimeout(200)
  }
  await page.close()
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(h5, 'index.html'))) {
    // the app talks to the local server over plain http on 127.0.0.1, as in the browser tests
    execFileSync(join(root, 'node_modules/.bin/uni'), ['build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_ALLOW_LOCAL_HTTP: 'true' },
    })
  }
  const server = await listen({ staticDir: h5 })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    // the two roads in turns, so that a change in the machine's pace meets both alike: the cold
    // login page in a fresh profile each time, the warm start in one profile signed in once that
    // opens the app anew each time (the first of each is not counted: the server compresses then)
    const context = await newContext(browser)
    await signInOnce(context, server.url)
    const cold: Run[] = []
    const warm: Run[] = []
    for (let i = 0; i <= RUNS; i += 1) {
      const fresh = await newContext(browser)
      const coldRun = await measure(await fresh.newPage(), `${server.url}/#/views/login/login`, STAMP_ACCOUNT)
      await fresh.close()
      const page = await context.newPage()
      const warmRun = await measure(page, `${server.url}/`, STAMP_FIGURES)
      await page.close()
      if (i > 0) {
        cold.push(coldRun)
        warm.push(warmRun)
      }
    }
    await context.close()

    const coldMs = median(cold.map((r) => r.shownMs))
    const warmMs = median(warm.map((r) => r.shownMs))
    const warmBytes = median(warm.map((r) => r.scripts.reduce((sum, s) => sum + s.gzip, 0)))
    const coldBytes = median(cold.map((r) => r.scripts.reduce((sum, s) => sum + s.gzip, 0)))
    const last = warm[warm.length - 1]
    console.log(`every-day start (remembered session, warm HTTP cache), ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, median of ${RUNS}`)
    for (const s of [...last.scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${s.file.padEnd(56)} ${kb(s.gzip).padStart(10)}`)
    console.log(
      `landing's first figures (its first module: ${last.firstModule}): ${Math.round(warmMs)} ms after ${last.scripts.length} scripts, ${kb(warmBytes)} gzip (goal ${kb(BYTES_GOAL)}: ${warmBytes <= BYTES_GOAL ? 'met' : 'missed'}); first server call at ${Math.round(median(warm.map((r) => r.firstCallMs)))} ms`,
    )
    console.log(
      `  runs, fastest to slowest: ${warm
        .map((r) => Math.round(r.shownMs))
        .sort((a, b) => a - b)
        .join(' ')} ms`,
    )
    console.log(
      `cold login page (account input): ${Math.round(coldMs)} ms, ${kb(coldBytes)} gzip; runs ${cold
        .map((r) => Math.round(r.shownMs))
        .sort((a, b) => a - b)
        .join(' ')} ms`,
    )
    // The request layer hands an answer over 200 ms after it has read it, and it reads none before
    // the start script's task has ended: the figures cannot show sooner than that, plus a frame,
    // however little the rest of the road costs.
    const startEnd = median(warm.map((r) => r.startTaskEndMs))
    const floorMs = startEnd + HAND_OVER_MS + FRAME_MS
    console.log(
      `start script's task ends at ${Math.round(startEnd)} ms (cold: ${Math.round(median(cold.map((r) => r.startTaskEndMs)))} ms); the figures cannot show before ${Math.round(floorMs)} ms (the request layer's ${HAND_OVER_MS} ms hand-over and a frame after it): ${(floorMs / coldMs).toFixed(2)}x the cold login page`,
    )
    console.log(
      `ratio to the cold login page: ${(warmMs / coldMs).toFixed(2)}x time (goal ${TIME_RATIO_GOAL}x: ${warmMs <= TIME_RATIO_GOAL * coldMs ? 'met' : 'missed'}), ${(warmBytes / coldBytes).toFixed(2)}x script`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
