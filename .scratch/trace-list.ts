/*
 * Records a Chromium performance trace of the list being scrolled under a slowed CPU and reports
 * where the main thread's time went. Events are first summed by name for the whole run. The eight
 * longest tasks are then opened up, using both the events inside them and the CPU samples embedded
 * in the trace. Those samples carry only time deltas, so they are placed on the trace's clock
 * before being matched to tasks.
 */
import { chromium } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium, h5Dir } from '../tests/e2e/harness'
const STEPS = Number(process.env.STEPS ?? 40)
async function main() {
  const { url, close } = await listen({ staticDir: process.env.H5 ?? h5Dir, testControls: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await fetch(`${url}/__test/entity/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ entity: 'Opportunity', count: 340 }) })
  await page.goto(`${url}/#/views/login/login`)
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as any)?.__vue_app__))
  await page.evaluate(async () => { const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store; store.commit('login/setData', { username: '13800000001', password: 'demo123', memory: true }); await store.dispatch('login/userLogin', {}) })
  await page.waitForFunction(() => location.hash.includes('testindex') || location.hash === '#/')
  await page.goto(`${url}/#/views/universal/home/universal-home?entity=Opportunity&entityName=x`)
  await page.waitForFunction(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows') === '20', undefined, { timeout: 60000 })
  await page.waitForTimeout(500)
  // The cpu_profiler category adds the Profile and ProfileChunk events that the sample lists below
  // depend on.
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 0; i < STEPS; i++) {
    await page.evaluate(() => { for (const a of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) a.scrollTop += 600 })
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(1000)
  const buf = await browser.stopTracing()
  const events = JSON.parse(buf.toString()).traceEvents as any[]
  // main thread of the renderer: the thread with most FunctionCall
  const byThread = new Map<string, number>()
  for (const e of events) if (e.name === 'FunctionCall') byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  // Thread ids are paired with process ids because the trace covers several processes. At least
  // one FunctionCall event is needed, or there is no first entry to read.
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0][0]
  const sums = new Map<string, number>(); const counts = new Map<string, number>()
  let first = Infinity, last = 0
  for (const e of events) {
    // Only complete events (phase X) carry their own duration, in microseconds.
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !e.dur) continue
    // Nested events each count in full: a function call inside a task adds to both names, so the
    // rows overlap.
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000); counts.set(e.name, (counts.get(e.name) ?? 0) + 1)
    first = Math.min(first, e.ts); last = Math.max(last, e.ts + e.dur)
  }
  console.log('rows', await page.evaluate(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows')), 'span ms', ((last - first) / 1000).toFixed(0))
  for (const [k, v] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(9), String(counts.get(k)).padStart(6), k)
  // the longest tasks and what they held
  const mainEvents = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur)
  const tasks = mainEvents.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur - a.dur).slice(0, 8)
  // samples from the embedded profile chunks
  const nodes = new Map<number, any>(); const parentOf = new Map<number, number>()
  const sampleAt: { ts: number; id: number }[] = []
  for (const e of events) {
    // Chunks are matched by process alone, since the profiler may write them from a thread other
    // than the one it samples.
    if (e.name !== 'ProfileChunk' || String(e.pid) !== main.split(':')[0]) continue
    const c = e.args?.data?.cpuProfile ?? {}
    // Nodes are spread over the chunks and later samples may refer to earlier ones, so both maps
    // grow across the whole loop. Here a node names its parent directly.
    for (const n of c.nodes ?? []) { nodes.set(n.id, n); if (n.parent) parentOf.set(n.id, n.parent) }
    // Deltas run on from one chunk to the next, so each chunk starts at the time of the last
    // sample stored.
    let ts = (sampleAt.length ? sampleAt[sampleAt.length - 1].ts : 0)
    const deltas = e.args?.data?.timeDeltas ?? []
    ;(c.samples ?? []).forEach((id: number, k: number) => { ts += deltas[k] ?? 0; sampleAt.push({ ts, id }) })
  }
  const profEvent = events.find((e) => e.name === 'Profile' && String(e.pid) === main.split(':')[0])
  const profStart = profEvent?.args?.data?.startTime ?? 0
  console.log('samples', sampleAt.length, 'profile start', profStart, 'first task', tasks[0]?.ts)
  // The shift has to wait until all chunks are read, because the running time above continues from
  // unshifted values.
  for (const smp of sampleAt) smp.ts += profStart
  for (const t of tasks) {
    const inTask = sampleAt.filter((x) => x.ts >= t.ts && x.ts <= t.ts + t.dur)
    const fnBy = new Map<string, number>()
    for (const x of inTask) {
      const seen = new Set<string>()
      let id: number | undefined = x.id
      // Counts samples with the function anywhere on the stack, once per sample even when it
      // recurses.
      while (id !== undefined) { const n = nodes.get(id); if (!n) break; const k = `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); fnBy.set(k, (fnBy.get(k) ?? 0) + 1) } id = parentOf.get(id) }
    }
    // These numbers are sample counts, not milliseconds; the root, program and idle entries would
    // only crowd out real functions.
    console.log('   samples:', [...fnBy.entries()].sort((a, b) => b[1] - a[1]).filter(([k]) => !/^\((root|program|idle)\)/.test(k)).slice(0, 14).map(([k, v]) => `${k} ${v}`).join(', '))
    // An event must lie wholly within the task to count, and the task itself is left out.
    const inside = mainEvents.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur)
    const by = new Map<string, number>()
    // The function name or event type is appended where there is one, so a scroll handler's
    // dispatch appears as EventDispatch:scroll rather than being lumped with other events.
    for (const e of inside) { const k = e.name + (e.args?.data?.functionName ? ':' + e.args.data.functionName : e.args?.data?.type ? ':' + e.args.data.type : ''); by.set(k, (by.get(k) ?? 0) + e.dur / 1000) }
    console.log(`task ${(t.dur / 1000).toFixed(1)} ms:`, [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '))
  }
  await browser.close(); await close()
}
main()
