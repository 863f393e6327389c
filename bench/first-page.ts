// How much script the H5 login page fetches before the account input shows, and how long that
// takes on a slowed phone, against the least app of the same frame (kit, Vue, Vuex; bench/floor).
// Run with: npm run bench:first-page   (--no-build reuses dist/build/h5; RUNS=n sets the runs)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium } from '../tests/e2e/harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.RUNS ?? 5)
const CPU_SLOWDOWN = 4
const BYTES_GOAL = 125 * 1024
const TIME_GOAL_MS = 800
const ACCOUNT_INPUT = '.login-pass__account input'
const SHOWN = 'bench: shown'

function build(cwd: string, outDir?: string) {
  execFileSync(join(root, 'node_modules/.bin/uni'), ['build'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...(outDir ? { UNI_OUTPUT_DIR: outDir } : {}) },
  })
}

interface Run {
  /** Gzip bytes of the scripts fetched before the account input showed. */
  scriptBytes: number
  scripts: { file: string; gzip: number }[]
  /** From the start of navigation to the first frame with the account input visible. */
  visibleMs: number
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // stamp the first animation frame in which the account input has a size
  // (a text, not a function: the page must not see helpers the TypeScript runner adds)
  await page.addInitScript(`(() => {
    const check = () => {
      const box = document.querySelector(${JSON.stringify(ACCOUNT_INPUT)})?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) {
        window.__accountVisibleAt = performance.now()
        console.debug(${JSON.stringify(SHOWN)})
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  const bodies = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    )
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // waits for the page's own message: a waiting function would have the page run the driver's
  // script, on the slowed thread, while the login page may still be drawing
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN, timeout: 60_000 })
  await page.goto(`${url}/#/views/login/login`)
  await shown
  const { visibleMs, fetched } = await page.evaluate(() => {
    const visibleAt = (window as unknown as { __accountVisibleAt: number }).__accountVisibleAt
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      visibleMs: visibleAt,
      fetched: entries.filter((e) => e.responseEnd <= visibleAt).map((e) => e.name),
    }
  })
  const scripts: Run['scripts'] = []
  for (const name of fetched) {
    const gzip = bodies.get(name)
    if (gzip) scripts.push({ file: new URL(name).pathname.replace(/^.*\//, ''), gzip: await gzip })
  }
  await context.close()
  return { scriptBytes: scripts.reduce((sum, s) => sum + s.gzip, 0), scripts, visibleMs }
}

interface Measured {
  bytes: number
  medianMs: number
  times: number[]
  scripts: Run['scripts']
}

/** Each build's runs, taken in turns, so that a change in the machine's speed weighs on both alike. */
async function measureBuilds(browser: Browser, staticDirs: string[], runs: number): Promise<Measured[]> {
  const servers = await Promise.all(staticDirs.map((staticDir) => listen({ staticDir })))
  try {
    // the server compresses each file on its first request: one run each, not counted, takes that
    for (const server of servers) await measure(browser, server.url)
    const results: Run[][] = servers.map(() => [])
    for (let i = 0; i < runs; i += 1) for (const [k, server] of servers.entries()) results[k].push(await measure(browser, server.url))
    return results.map((own) => {
      const times = own.map((r) => r.visibleMs).sort((a, b) => a - b)
      return { bytes: own[0].scriptBytes, medianMs: times[Math.floor(times.length / 2)], times, scripts: own[0].scripts }
    })
  } finally {
    await Promise.all(servers.map((server) => server.close()))
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  const appDir = join(root, 'dist/build/h5')
  const floorDir = mkdtempSync(join(tmpdir(), 'first-page-floor-'))
  try {
    if (!process.argv.includes('--no-build') || !existsSync(join(appDir, 'index.html'))) build(root)
    build(join(root, 'bench/floor'), floorDir)
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    try {
      const [app, floor] = await measureBuilds(browser, [appDir, floorDir], RUNS)
      console.log(`first page (login), ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, ${RUNS} runs`)
      for (const s of [...app.scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${s.file.padEnd(48)} ${kb(s.gzip).padStart(10)}`)
      console.log(
        `script before the account input shows: ${kb(app.bytes)} gzip (goal ${kb(BYTES_GOAL)}: ${app.bytes <= BYTES_GOAL ? 'met' : `missed by ${kb(app.bytes - BYTES_GOAL)}`})`,
      )
      console.log(`time until then (median): ${Math.round(app.medianMs)} ms (goal ${TIME_GOAL_MS} ms: ${app.medianMs < TIME_GOAL_MS ? 'met' : 'missed'})`)
      // the spread tells how much the machine's own load weighed on the median
      console.log(`  runs, fastest to slowest: ${app.times.map(Math.round).join(' ')} ms`)
      console.log(`floor (kit + Vue + Vuex, one page): ${kb(floor.bytes)} gzip, ${Math.round(floor.medianMs)} ms`)
      console.log(`ratio to the floor: ${(app.bytes / floor.bytes).toFixed(2)}x bytes, ${(app.medianMs / floor.medianMs).toFixed(2)}x time`)
    } finally {
      await browser.close()
    }
  } finally {
    rmSync(floorDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
