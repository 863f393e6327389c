// Where the login page's start spends its time on a slowed phone, beside the floor (bench/floor):
// a performance trace of one start each, its main-thread work summed by kind (compile, module
// run, style, layout, paint), the scripts' own time by file, and the requests' timeline.
// Run after a build: npx tsx bench/start-profile.ts [appDir] [floorDir]   (RUNS=n starts each, the middle one kept)
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium } from '../tests/e2e/harness'
import { sourceAt } from './start-chunk'

const root = fileURLToPath(new URL('..', import.meta.url))
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.RUNS ?? 3)
const ACCOUNT_INPUT = '.login-pass__account input'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string; stackTrace?: { url: string }[] }; name?: string }
}

interface Profile {
  visibleMs: number
  /** main-thread self time by event kind, ms */
  kinds: Map<string, number>
  /** main-thread time inside each script's own evaluation and calls, by file */
  files: Map<string, number>
  requests: { file: string; start: number; end: number }[]
  idleMs: number
  /** sampled self time by source module (with a build's source maps) or by script file, ms */
  modules: Map<string, number>
  /** sampled self time by function, ms */
  functions: Map<string, number>
  /** sampled time under each module's functions (calls included), by phase, ms */
  inclusive: Map<string, Map<string, number>>
  phaseMs: Map<string, number>
}

interface CpuProfile {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
    children?: number[]
    /** samples by the 1-based line they ran on */
    positionTicks?: { line: number; ticks: number }[]
  }[]
  samples: number[]
  timeDeltas: number[]
  startTime: number
}

/** The start's phases on the trace's clock (µs): the start chunk's run, what follows until the page's own chunk runs, the page's drawing. */
interface Phases {
  startChunk: [number, number]
  launch: [number, number]
  page: [number, number]
}

/** Self time of a CPU profile by the source module (or file) and by the function each sample ran in. */
function sampled(profile: CpuProfile, mapDir: string | undefined, phases: Phases | undefined): Pick<Profile, 'modules' | 'functions' | 'inclusive'> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const modules = new Map<string, number>()
  const functions = new Map<string, number>()
  const maps = new Map<string, { code: string; map: never } | null>()
  const where = (url: string, line: number, column: number): string => {
    const file = short(url)
    if (!mapDir || !url) return file || '(native)'
    if (!maps.has(file)) {
      const mapFile = join(mapDir, 'assets', `${file}.map`)
      maps.set(file, existsSync(mapFile) ? { code: '', map: JSON.parse(readFileSync(mapFile, 'utf8')) as never } : null)
    }
    const found = maps.get(file)
    return found ? (sourceAt(found.map, line, column) ?? file) : file
  }
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
  const add = (into: Map<string, number>, key: string, ms: number) => into.set(key, (into.get(key) ?? 0) + ms)
  for (const [id, ms] of self) {
    const node = byId.get(id)!
    const { functionName, url, lineNumber, columnNumber } = node.callFrame
    const module = url ? where(url, lineNumber, columnNumber) : `(${functionName || 'native'})`
    add(functions, `${functionName || '(anonymous)'} @ ${module}${process.env.WHERE ? ` ${short(url)}:${lineNumber + 1}:${columnNumber}` : ''}`, ms)
    // a function spanning modules (a chunk's top level) is split by the lines its samples ran on
    const ticks = node.positionTicks ?? []
    const all = ticks.reduce((sum, t) => sum + t.ticks, 0)
    if (!url || !all) add(modules, module, ms)
    else for (const t of ticks) add(modules, where(url, t.line - 1, Number.MAX_SAFE_INTEGER), (ms * t.ticks) / all)
  }
  // time under each module (once per sample however deep), by the phase the sample fell in
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const moduleOf = new Map<number, string>()
  for (const n of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame
    // a chunk's top level (line 1, column 0) is every module's: named by its file
    moduleOf.set(n.id, !url ? `(${functionName || 'native'})` : lineNumber === 0 && columnNumber === 0 ? short(url) : where(url, lineNumber, columnNumber))
  }
  const inclusive = new Map<string, Map<string, number>>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const phase = !phases ? 'all' : (Object.entries(phases).find(([, [from, to]]) => at >= from && at < to)?.[0] ?? 'other')
    if (!inclusive.has(phase)) inclusive.set(phase, new Map())
    const seen = new Set<string>()
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) seen.add(moduleOf.get(node)!)
    for (const module of seen) add(inclusive.get(phase)!, module, ms)
  })
  // INCLUSIVE=a,b: the time with a function of each name on the stack
  for (const name of (process.env.INCLUSIVE ?? '').split(',').filter(Boolean)) {
    let total = 0
    profile.samples.forEach((id, i) => {
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        if (byId.get(node)!.callFrame.functionName === name) {
          total += (profile.timeDeltas[i + 1] ?? 0) / 1000
          break
        }
      }
    })
    console.log(`  under ${name}: ${total.toFixed(1)} ms`)
  }
  // RANGES=a-b,c-d: the time with a function of the start chunk defined on those lines on the stack (a build without minifying)
  for (const range of (process.env.RANGES ?? '').split(',').filter(Boolean)) {
    const [from, to] = range.split('-').map(Number)
    let total = 0
    profile.samples.forEach((id, i) => {
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        const frame = byId.get(node)!.callFrame
        if (!/\/index-[^/]*\.js$/.test(frame.url) || frame.lineNumber + 1 < from || frame.lineNumber + 1 > to) continue
        total += (profile.timeDeltas[i + 1] ?? 0) / 1000
        break
      }
    })
    console.log(`  under lines ${range}: ${total.toFixed(1)} ms`)
  }
  // LEAVES=name: where the time under a function of that name went, by the function that ran
  const under = process.env.LEAVES
  if (under) {
    const leaves = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        if (byId.get(node)!.callFrame.functionName !== under) continue
        const leaf = byId.get(id)!.callFrame
        add(leaves, `${leaf.functionName || '(anon)'} @ ${moduleOf.get(id)}`, (profile.timeDeltas[i + 1] ?? 0) / 1000)
        break
      }
    })
    for (const [leaf, ms] of [...leaves].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${ms.toFixed(1).padStart(7)} ms  under ${under}: ${leaf}`)
  }
  // CALLERS=name: the call chains that lead to a function of that name, weighted by its samples
  const asked = process.env.CALLERS
  if (asked) {
    const chains = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
      const frames: string[] = []
      for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
        const n = byId.get(node)!
        frames.push(
          `${n.callFrame.functionName || '(anon)'}[${moduleOf
            .get(node)!
            .replace(/ \(.*\)$/, '')
            .replace(/^.*\//, '')}:${n.callFrame.columnNumber}]`,
        )
      }
      const at = frames.findIndex((f) => f.startsWith(`${asked}[`))
      if (at < 0) return
      const chain = frames.slice(at, at + Number(process.env.DEPTH ?? 8)).join(' < ')
      chains.set(chain, (chains.get(chain) ?? 0) + ms)
    })
    for (const [chain, ms] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`${ms.toFixed(1).padStart(7)} ms  ${chain}`)
  }
  return { modules, functions, inclusive }
}

function phasesOf(events: TraceEvent[], visibleTs: number): Phases | undefined {
  const main = events.find((e) => e.name === 'account-visible')
  const runs = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'v8.evaluateModule' && e.dur).sort((a, b) => a.ts - b.ts)
  const start = runs[0]
  // the page's own chunk: the first module run after the start chunk's
  const page = runs.find((e) => e.ts > start.ts + (start.dur ?? 0))
  if (!start || !page) return undefined
  const startEnd = start.ts + (start.dur ?? 0)
  return { startChunk: [start.ts, startEnd], launch: [startEnd, page.ts], page: [page.ts, visibleTs] }
}

const short = (url: string) => (url ? new URL(url, 'http://x').pathname.replace(/^.*\//, '') : '(none)')

function summarise(events: TraceEvent[], navigationTs: number, visibleTs: number): Pick<Profile, 'kinds' | 'files' | 'idleMs'> {
  // the renderer that drew the page: the one that stamped the mark
  const main = events.find((e) => e.name === 'account-visible')
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= navigationTs && e.ts <= visibleTs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const kinds = new Map<string, number>()
  const files = new Map<string, number>()
  // self time: an event's length without the events nested in it
  const stack: { end: number; name: string; self: number; file: string }[] = []
  let busy = 0
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!
      kinds.set(done.name, (kinds.get(done.name) ?? 0) + done.self)
      if (done.file) files.set(done.file, (files.get(done.file) ?? 0) + done.self)
    }
  }
  for (const event of mine) {
    close(event.ts)
    const end = event.ts + (event.dur ?? 0)
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= event.dur ?? 0
    else busy += event.dur ?? 0
    const url = event.args?.data?.url ?? event.args?.data?.stackTrace?.[0]?.url ?? ''
    const file = url ? short(url) : (parent?.file ?? '')
    stack.push({
      end,
      name: event.name,
      self: event.dur ?? 0,
      file:
        [
          'EvaluateScript',
          'v8.evaluateModule',
          'FunctionCall',
          'v8.compile',
          'v8.compileModule',
          'TimerFire',
          'EventDispatch',
          'FireAnimationFrame',
          'RunMicrotasks',
          'v8.run',
        ].includes(event.name) || parent
          ? file
          : '',
    })
  }
  close(Infinity)
  for (const [k, v] of kinds) kinds.set(k, v / 1000)
  for (const [k, v] of files) files.set(k, v / 1000)
  return { kinds, files, idleMs: (visibleTs - navigationTs - busy) / 1000 }
}

async function profile(browser: Browser, url: string, keep?: string, mapDir?: string): Promise<Profile> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(`(() => {
    const check = () => {
      const box = document.querySelector(${JSON.stringify(ACCOUNT_INPUT)})?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0) { window.__accountVisibleAt = performance.now(); performance.mark('account-visible') }
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  // EXTRA_CSS: a style sheet added before the app's, to try what a rule costs
  if (process.env.EXTRA_CSS)
    await page.addInitScript(
      `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env.EXTRA_CSS)}; document.head.appendChild(s) })`,
    )
  if (process.env.EXTRA_JS) await page.addInitScript(process.env.EXTRA_JS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const finished = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline', '__metadata'],
    },
    transferMode: 'ReportEvents',
  })
  // sampling slows the start by a third: SAMPLES=0 traces only
  const sampling = process.env.SAMPLES !== '0'
  if (sampling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  await page.goto(`${url}/#/views/login/login`)
  await page.waitForFunction(() => (window as unknown as { __accountVisibleAt?: number }).__accountVisibleAt !== undefined, null, { timeout: 60_000 })
  const { visibleMs, requests } = await page.evaluate(() => {
    const visibleAt = (window as unknown as { __accountVisibleAt: number }).__accountVisibleAt
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      visibleMs: visibleAt,
      requests: entries.filter((e) => e.startTime <= visibleAt).map((e) => ({ file: e.name, start: e.startTime, end: e.responseEnd })),
    }
  })
  const cpu = sampling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : { nodes: [], samples: [], timeDeltas: [], startTime: 0 }
  await cdp.send('Tracing.end')
  await finished
  await context.close()
  if (keep) writeFileSync(keep, JSON.stringify({ traceEvents: events }))
  // the page's clock starts at its navigation: count back from the mark
  const visibleTs = events.find((e) => e.name === 'account-visible')?.ts ?? Math.max(...events.map((e) => e.ts))
  const navigationTs = visibleTs - visibleMs * 1000
  const phases = phasesOf(events, visibleTs)
  const phaseMs = new Map(Object.entries(phases ?? {}).map(([name, [from, to]]) => [name, (to - from) / 1000]))
  return {
    visibleMs,
    requests: requests.map((r) => ({ ...r, file: short(r.file) })),
    ...summarise(events, navigationTs, visibleTs),
    ...sampled(cpu, mapDir, phases),
    phaseMs,
  }
}

async function profileBuild(browser: Browser, staticDir: string, label: string): Promise<Profile> {
  const server = await listen({ staticDir })
  try {
    // the kit's build writes the maps beside the output folder (a --sourcemap build)
    const mapDir = join(staticDir, '../.sourcemap/h5')
    const maps = existsSync(mapDir) ? mapDir : undefined
    await profile(browser, server.url)
    const runs: Profile[] = []
    for (let i = 0; i < RUNS; i += 1) runs.push(await profile(browser, server.url, i === 0 ? join(root, `dist/start-trace-${label}.json`) : undefined, maps))
    runs.sort((a, b) => a.visibleMs - b.visibleMs)
    return runs[Math.floor(runs.length / 2)]
  } finally {
    await server.close()
  }
}

function print(label: string, p: Profile) {
  const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`
  console.log(`\n${label}: account input visible at ${p.visibleMs.toFixed(0)} ms; main thread idle ${p.idleMs.toFixed(0)} ms of it`)
  console.log('  main-thread self time by kind:')
  for (const [k, v] of [...p.kinds].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`    ${k.padEnd(36)} ${ms(v)}`)
  console.log('  by script file (its compile, run and calls):')
  for (const [k, v] of [...p.files].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`    ${k.padEnd(48)} ${ms(v)}`)
  console.log('  sampled self time by module:')
  for (const [k, v] of [...p.modules].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${k.padEnd(60)} ${ms(v)}`)
  console.log(`  phases: ${[...p.phaseMs].map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ')}`)
  for (const [phase, modules] of p.inclusive) {
    console.log(`  sampled time under each module, calls included (${phase}):`)
    for (const [k, v] of [...modules].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 20))) console.log(`    ${k.padEnd(60)} ${ms(v)}`)
  }
  console.log('  sampled self time by function:')
  for (const [k, v] of [...p.functions].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${k.padEnd(80)} ${ms(v)}`)
  console.log('  requests (start → end, ms since navigation):')
  for (const r of p.requests) console.log(`    ${r.file.padEnd(48)} ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}`)
}

async function main() {
  const appDir = process.argv[2] ?? join(root, 'dist/build/h5')
  const floorDir = process.argv[3]
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    print('app', await profileBuild(browser, appDir, 'app'))
    if (floorDir) print('floor', await profileBuild(browser, floorDir, 'floor'))
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
