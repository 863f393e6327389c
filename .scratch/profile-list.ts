/*
 * Takes a CPU profile of the list being scrolled under a slowed CPU and breaks the same samples
 * down in several ways. Sign-in and the first 20 rows are finished before the profiler starts, so
 * they stay out of the figures. Each sample names the innermost call frame, and its time delta is
 * the weight given to it. The later passes climb from that frame to the root through a parent map,
 * and differ in where they stop and which frame they charge. All times are printed in milliseconds
 * of the slowed run.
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
  const cdp = await context.newCDPSession(page)
  // This script only creates and reads the tally; if nothing in the page adds to it, UPDATES
  // prints an empty list.
  await page.evaluate(() => ((window as any).__upd = {}))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
  for (let i = 0; i < STEPS; i++) {
    await page.evaluate(() => { for (const a of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) a.scrollTop += 600 })
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(1000)
  const { profile } = await cdp.send('Profiler.stop')
  console.log('UPDATES', JSON.stringify(Object.entries(await page.evaluate(() => (window as any).__upd)).sort((a: any, b: any) => b[1] - a[1]).slice(0, 30)))
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
  // The two arrays run in parallel: dt[i] is the microseconds leading up to samples[i], so a delta
  // of 200 adds 0.2 ms.
  const dt = profile.timeDeltas; const samples = profile.samples
  // A function reached by different call paths has several nodes; the key of name, file and line
  // merges them. Idle and native time are samples too, so they count in the total.
  for (let i = 0; i < samples.length; i++) { const n: any = byId.get(samples[i]); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000) }
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  console.log('rows', await page.evaluate(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows')), 'total ms', total.toFixed(0))
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k)
  const parent = new Map<number, number>()
  // Profile nodes list only their children, so the links are turned round here to allow climbing
  // from a sample to the root.
  for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id)
  const chains = new Map<string, number>()
  const focus = (process.env.FOCUS ?? 'getBoundingClientRect').split(',')
  for (let i = 0; i < samples.length; i++) {
    let n: any = byId.get(samples[i])
    // Only the innermost frame is compared, so this counts time spent in the FOCUS functions
    // themselves, not in what they call. Names must match exactly and are separated by commas.
    if (!focus.includes(n.callFrame.functionName)) continue
    const chain: string[] = []
    let id = n.id
    // Up to nine names, innermost first, so "a < b" reads as a called by b.
    while (id !== undefined && chain.length < 9) { const m: any = byId.get(id); chain.push(m.callFrame.functionName || '(anon)'); id = parent.get(id) }
    const key = chain.join(' < ')
    chains.set(key, (chains.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  }
  for (const [k, v] of [...chains.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(v.toFixed(1).padStart(8), k)
  const incl = new Map<string, number>()
  for (let i = 0; i < samples.length; i++) {
    const seen = new Set<string>()
    let id: number | undefined = samples[i]
    // The seen set keeps recursion from counting twice: with f calling g calling f, a 0.2 ms
    // sample adds 0.2 to f once. Callers and callees both receive the sample, so these figures
    // overlap and do not sum to the total.
    while (id !== undefined) { const m: any = byId.get(id); const k = `${m.callFrame.functionName || '(anon)'}:${m.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (dt[i] ?? 0) / 1000) } id = parent.get(id) }
  }
  // render functions under renderComponentRoot, by their location
  const renders = new Map<string, number>()
  for (let i = 0; i < samples.length; i++) {
    let id: number | undefined = samples[i]
    let below: any = null
    const seen = new Set<string>()
    while (id !== undefined) {
      const m: any = byId.get(id)
      // While climbing, below holds the frame just left, so at renderComponentRoot it is the
      // function that was called from there. Samples taken in renderComponentRoot itself have no
      // such frame and are not charged to a render.
      if (m.callFrame.functionName === 'renderComponentRoot' && below) {
        const k = `${below.callFrame.functionName}@${below.callFrame.url.split('/').pop()}:${below.callFrame.lineNumber}`
        if (!seen.has(k)) { seen.add(k); renders.set(k, (renders.get(k) ?? 0) + (dt[i] ?? 0) / 1000) }
      }
      below = m
      id = parent.get(id)
    }
  }
  const tops = new Map<string, number>()
  for (let i = 0; i < samples.length; i++) {
    let id: number | undefined = samples[i]
    let below: any = null
    let top = ''
    while (id !== undefined) {
      const m: any = byId.get(id)
      // Each match overwrites the last, so the render nearest to flushJobs is the one that
      // remains.
      if (m.callFrame.functionName === 'renderComponentRoot' && below) top = `${below.callFrame.functionName}@${below.callFrame.url.split('/').pop()}:${below.callFrame.lineNumber}`
      if (m.callFrame.functionName === 'flushJobs') break
      below = m
      id = parent.get(id)
    }
    // The break at flushJobs leaves id set, while running past the root leaves it undefined;
    // samples outside a flush are dropped this way.
    if (id !== undefined) tops.set(top || '(no render: patch only)', (tops.get(top || '(no render: patch only)') ?? 0) + (dt[i] ?? 0) / 1000)
  }
  const entries = new Map<string, number>()
  for (let i = 0; i < samples.length; i++) {
    let id: number | undefined = samples[i]
    const chain: any[] = []
    while (id !== undefined) { chain.push(byId.get(id)); id = parent.get(id) }
    // chain ends with (root); the entry is the frame below it, and the next two
    const top = chain.slice(-4, -1).reverse().map((m: any) => `${m.callFrame.functionName || '(anon)'}:${m.callFrame.lineNumber}`).join(' > ')
    // For a stack of (root), a, b, c, d the key is "a > b > c". A shorter stack gives fewer names,
    // such as "(idle)" alone.
    entries.set(top, (entries.get(top) ?? 0) + (dt[i] ?? 0) / 1000)
  }
  const under = new Map<string, number>()
  for (let i = 0; i < samples.length; i++) {
    let id: number | undefined = samples[i]
    const leaf: any = byId.get(id!)
    let inFlush = false
    // The climb only decides whether the sample belongs to a flush; the time goes to the leaf
    // saved before it.
    while (id !== undefined) { const m: any = byId.get(id); if (m.callFrame.functionName === 'flushJobs') { inFlush = true; break } id = parent.get(id) }
    if (!inFlush) continue
    const k = `${leaf.callFrame.functionName || '(anon)'}:${leaf.callFrame.lineNumber}`
    under.set(k, (under.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
  }
  const underScroll = new Map<string, number>()
  let scrollTotal = 0
  for (let i = 0; i < samples.length; i++) {
    let id: number | undefined = samples[i]
    const leaf: any = byId.get(id!)
    let inside = false
    const chain: string[] = []
    // The chain stops at __handleScroll, and the key keeps its six innermost names, so the handler
    // itself shows only in short chains.
    while (id !== undefined) { const m: any = byId.get(id); chain.push(m.callFrame.functionName); if (m.callFrame.functionName === '__handleScroll') { inside = true; break } id = parent.get(id) }
    if (!inside) continue
    // Added once per sample, which makes this the handler's whole time, callees included.
    scrollTotal += (dt[i] ?? 0) / 1000
    const k = chain.slice(0, 6).join(' < ')
    underScroll.set(k, (underScroll.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
  }
  console.log('--- under __handleScroll', scrollTotal.toFixed(0))
  for (const [k, v] of [...underScroll.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(v.toFixed(1).padStart(8), k)
  console.log('--- self time under flushJobs')
  for (const [k, v] of [...under.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(8), k)
  console.log('--- task entries')
  for (const [k, v] of [...entries.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k)
  console.log('--- flush jobs by topmost render')
  for (const [k, v] of [...tops.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(v.toFixed(1).padStart(8), k)
  console.log('--- renders')
  for (const [k, v] of [...renders.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k)
  console.log('--- inclusive')
  for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(v.toFixed(1).padStart(8), k)
  // inclusive by function
  await browser.close(); await close()
}
main()
