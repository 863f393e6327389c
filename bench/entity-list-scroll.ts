// Scrolls the built list page in Chromium against the local server, paging 1,000 rows in at
// 20, and beside it, in the same run, a static page holding the same 20 cards (the floor: what
// scrolling costs with no list code at all). Reports for both the frames longer than one
// refresh, the worst frame and the main-thread time of one scroll step, and their ratio; for the
// list also what a page load costs and how little the page grows. A second floor, the static page
// setting new texts in as many cards a step as the list brings in, shows what the new rows cost
// the browser by themselves. It reports; it never fails on time.
//
//   VITE_ALLOW_LOCAL_HTTP=true npx uni build && npm run bench:list-scroll
// PROFILE=out.cpuprofile also writes a CPU profile of the list's scroll (best on a build with
// --minify false, handed over by APP_DIR=<its h5 folder>); TRACE=out.json a trace of its first steps
// (and out.floor.json one of the floor's).
import { existsSync, writeFileSync } from 'node:fs'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium, h5Dir } from '../tests/e2e/harness'

const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const APP_DIR = process.env.APP_DIR || h5Dir
const PROFILE = process.env.PROFILE ?? ''
// TRACE=out.json writes a performance trace of the list's first 60 steps
const TRACE = process.env.TRACE ?? ''
const ROWS = 1000
const SEEDED = 60
const STEP_PX = 600
const STEP_PAUSE_MS = 50
const FLOOR_STEPS = 120
// a frame interval of one 60 Hz refresh is 16.7 ms; a longer one is a dropped frame
const ONE_REFRESH_MS = 17
const WORST_GOAL_MS = 50
const CARDS = '.universal-home__card'
const AREA = '.scroll-list .uni-scroll-view'

interface Counts {
  rows: number
  cards: number
  nodes: number
}

interface Run {
  frames: number[]
  /** main-thread ms of each scroll step (busy and CPU), and whether a page came in during it */
  steps: { ms: number; cpu: number; paged: boolean }[]
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(
    ([cards]) => ({
      rows: Number(document.querySelector('.universal-home__cards')?.getAttribute('data-rows') ?? 0),
      cards: document.querySelectorAll(cards).length,
      nodes: document.getElementsByTagName('*').length,
    }),
    [CARDS] as const,
  )
}

/** ms the main thread was busy, and ms of CPU it took (the second holds steadier on a loaded machine). */
async function busyMs(cdp: CDPSession): Promise<{ busy: number; cpu: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  return { busy: ms('TaskDuration'), cpu: ms('ThreadTime') }
}

// frame times from the page's own animation frames
// (a text, not a function: the page must not see helpers the TypeScript runner adds)
const START_FRAMES = `(() => {
  window.__frames = []
  let last = performance.now()
  const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`
const AFTER_TWO_FRAMES = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`

/**
 * Scrolls by steps of 600 px while `more` says so; each step's main-thread time is measured, and
 * only the step and its frames fall in it (the same for the list and the floors).
 */
async function scroll(page: Page, cdp: CDPSession, step: (index: number) => Promise<void>, more: (index: number) => Promise<boolean>): Promise<Run> {
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(START_FRAMES)
  const steps: Run['steps'] = []
  for (let i = 0; ; i += 1) {
    const rowsBefore = (await counts(page)).rows
    const before = await busyMs(cdp)
    await step(i)
    await page.evaluate(AFTER_TWO_FRAMES)
    await page.waitForTimeout(STEP_PAUSE_MS)
    const after = await busyMs(cdp)
    steps.push({ ms: after.busy - before.busy, cpu: after.cpu - before.cpu, paged: (await counts(page)).rows !== rowsBefore })
    if (!(await more(i))) break
  }
  await page.waitForTimeout(500)
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { frames, steps }
}

/** The list page's document at 20 rows with its scripts taken out and its window of cards replaced by 20 plain copies. */
async function staticCopy(page: Page): Promise<string> {
  return page.evaluate(
    ([cards]) => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement
      for (const script of Array.from(doc.querySelectorAll('script, link[rel="modulepreload"]'))) script.remove()
      const holder = doc.querySelector('.universal-home__cards')!
      const drawn = Array.from(holder.querySelectorAll(cards)).sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      holder.removeAttribute('style')
      holder.replaceChildren(
        ...Array.from({ length: 20 }, (_, i) => {
          const card = drawn[i % drawn.length].cloneNode(true) as HTMLElement
          card.removeAttribute('style')
          return card
        }),
      )
      // the cards one below the other, in the page's flow, as a plain page holds them
      const flow = document.createElement('style')
      flow.textContent = `${cards} { position: static !important; transform: none !important; }`
      doc.querySelector('head')!.append(flow)
      return `<!DOCTYPE html>${doc.outerHTML}`
    },
    [CARDS] as const,
  )
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0
}
const mean = (values: number[]) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0)

interface Figures {
  frames: number
  dropped: number
  share: number
  worst: number
  stepMedian: number
  stepCpu: number
}

function figures(run: Run, steps = run.steps): Figures {
  const dropped = run.frames.filter((f) => f > ONE_REFRESH_MS).length
  return {
    frames: run.frames.length,
    dropped,
    share: dropped / Math.max(1, run.frames.length),
    worst: Math.max(0, ...run.frames),
    stepMedian: median(steps.map((s) => s.ms)),
    stepCpu: median(steps.map((s) => s.cpu)),
  }
}

/** Starts a performance trace; the function returned ends it (once) and writes it to `file`. */
async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const traced: unknown[] = []
  cdp.on('Tracing.dataCollected', (event) => traced.push(...event.value))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
  let ended = false
  return async (file) => {
    if (ended) return
    ended = true
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await done
    writeFileSync(file, JSON.stringify(traced))
  }
}

async function newPage(context: BrowserContext) {
  const page = await context.newPage()
  return { page, cdp: await context.newCDPSession(page) }
}

/**
 * Scrolls the static page down and up again by the list's steps. With `redraw`, each step also
 * gives that many of its cards the texts of other cards, as a list drawing the rows a step
 * brings into its window must (no list code: the texts are set in place).
 */
async function scrollFloor(context: BrowserContext, address: string, redraw: number, trace: string): Promise<Run> {
  const { page, cdp } = await newPage(context)
  await page.goto(address)
  await page.waitForSelector(CARDS)
  let down = true
  const tracing = trace ? await startTrace(cdp) : null
  const run = await scroll(
    page,
    cdp,
    async (i) => {
      if (tracing && i === 60) await tracing(trace)
      down = await page.evaluate(
        ([area, cards, step, down, redraw, i]) => {
          const boxes = Array.from(document.querySelectorAll(area as string)) as HTMLElement[]
          const box = boxes.find((b) => b.scrollHeight > b.clientHeight) ?? boxes[0]
          const end = box.scrollHeight - box.clientHeight
          if (down && box.scrollTop >= end) down = false
          else if (!down && box.scrollTop <= 0) down = true
          box.scrollTop += down ? (step as number) : -(step as number)
          const drawn = Array.from(document.querySelectorAll(cards as string))
          for (let k = 0; k < (redraw as number); k++) {
            const n = (i as number) * (redraw as number) + k
            const target = drawn[n % drawn.length]
            const source = Array.from(drawn[(n + 7) % drawn.length].querySelectorAll('span'))
            // another row's texts, numbers made new so that no text is laid out twice the same
            Array.from(target.querySelectorAll('span')).forEach((span, s) => {
              span.textContent = (source[s]?.textContent ?? '').replace(/\d+/, (digits) =>
                String((Number(digits) + n) % 10 ** digits.length).padStart(digits.length, '0'),
              )
            })
          }
          return down as boolean
        },
        [AREA, CARDS, STEP_PX, down, redraw, i] as const,
      )
    },
    async (i) => i + 1 < FLOOR_STEPS,
  )
  await page.close()
  return run
}

/** How many of the static page's cards one step of the list's scrolling brings in, on average. */
async function cardsPerStep(context: BrowserContext, address: string): Promise<number> {
  const { page } = await newPage(context)
  await page.goto(address)
  await page.waitForSelector(CARDS)
  const height = await page.evaluate((cards) => {
    const drawn = Array.from(document.querySelectorAll(cards))
    return drawn.reduce((sum, card) => sum + card.getBoundingClientRect().height, 0) / Math.max(1, drawn.length)
  }, CARDS)
  await page.close()
  return Math.max(1, Math.round(STEP_PX / Math.max(1, height)))
}

async function main() {
  if (!existsSync(`${APP_DIR}/index.html`)) throw new Error('Build the H5 app first: VITE_ALLOW_LOCAL_HTTP=true npx uni build')
  const { url, close } = await listen({ staticDir: APP_DIR, testControls: true })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const { page, cdp } = await newPage(context)
    await fetch(`${url}/__test/entity/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ entity: 'Opportunity', count: ROWS - SEEDED }),
    })

    // sign in the way the login store does, then open the list
    await page.goto(`${url}/#/views/login/login`)
    await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown })?.__vue_app__))
    await page.evaluate(async () => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('login/setData', { username: '13800000001', password: 'demo123', memory: true })
      await store.dispatch('login/userLogin', {})
    })
    await page.waitForFunction(() => location.hash.includes('testindex') || location.hash === '#/')
    await page.goto(`${url}/#/views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    await page.waitForFunction(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows') === '20', undefined, { timeout: 60_000 })
    await page.waitForTimeout(500)
    const first = await counts(page)

    // the floor: the same cards on a page with no script, scrolled down and up again by the same steps
    const html = await staticCopy(page)
    await context.route(`${url}/__floor`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }))
    const floorRun = await scrollFloor(context, `${url}/__floor`, 0, TRACE ? TRACE.replace(/(\.json)?$/, '.floor.json') : '')
    const drawing = await cardsPerStep(context, `${url}/__floor`)
    const drawingRun = await scrollFloor(context, `${url}/__floor`, drawing, '')

    if (PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const listTrace = TRACE ? await startTrace(cdp) : null
    const started = Date.now()
    const listRun = await scroll(
      page,
      cdp,
      async (i) => {
        if (listTrace && i === 60) await listTrace(TRACE)
        await page.evaluate(
          ([area, step]) => {
            for (const box of Array.from(document.querySelectorAll(area as string)) as HTMLElement[]) box.scrollTop += step as number
          },
          [AREA, STEP_PX] as const,
        )
      },
      async () => (await counts(page)).rows < ROWS && Date.now() - started < 600_000,
    )
    const last = await counts(page)
    if (PROFILE) writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile))

    const floor = figures(floorRun)
    const drawn = figures(drawingRun)
    const list = figures(
      listRun,
      listRun.steps.filter((s) => !s.paged),
    )
    const pageLoads = listRun.steps.filter((s) => s.paged)
    const allowedShare = 1.25 * floor.share + 0.01
    const pct = (share: number) => `${(share * 100).toFixed(1)} %`
    const met = (ok: boolean) => (ok ? 'met' : 'missed')

    console.log(`list scroll, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, steps of ${STEP_PX} px, ${last.rows} rows paged in at 20`)
    console.log(
      `floor (the same 20 cards, static): frames ${floor.frames}, longer than one refresh ${floor.dropped} (${pct(floor.share)}), worst ${floor.worst.toFixed(1)} ms, one step ${floor.stepMedian.toFixed(1)} ms of main thread, ${floor.stepCpu.toFixed(1)} ms of its CPU (medians)`,
    )
    console.log(
      `list, paging included:              frames ${list.frames}, longer than one refresh ${list.dropped} (${pct(list.share)}), worst ${list.worst.toFixed(1)} ms, one step ${list.stepMedian.toFixed(1)} ms of main thread, ${list.stepCpu.toFixed(1)} ms of its CPU (medians, steps without a page load)`,
    )
    console.log(
      `floor drawing ${drawing} new cards a step (their texts set in place, no list code): frames ${drawn.frames}, longer than one refresh ${drawn.dropped} (${pct(drawn.share)}), worst ${drawn.worst.toFixed(1)} ms, one step ${drawn.stepMedian.toFixed(1)} ms of main thread (median)`,
    )
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : a > 0 ? 'more (the floor has none)' : '1x')
    console.log(
      `ratio to the floor: dropped frames ${ratio(list.share, floor.share)}, worst frame ${ratio(list.worst, floor.worst)}, scroll step ${ratio(list.stepMedian, floor.stepMedian)} (CPU ${ratio(list.stepCpu, floor.stepCpu)})`,
    )
    console.log(
      `  what the step's new cards cost by themselves: the drawing floor's step is ${ratio(drawn.stepMedian, floor.stepMedian)} the static floor's; the list's step is ${ratio(list.stepMedian, drawn.stepMedian)} the drawing floor's`,
    )
    console.log(`  goal, dropped frames at most 1.25x the floor's + 1 % of frames (${pct(allowedShare)}): ${met(list.share <= allowedShare)}`)
    console.log(`  goal, no frame over ${WORST_GOAL_MS} ms: ${met(list.worst <= WORST_GOAL_MS)}`)
    console.log(`  goal, a scroll step within 2x the floor's: ${met(list.stepMedian <= 2 * floor.stepMedian)}`)
    console.log(
      `a step with a page load: ${pageLoads.length} of them, ${mean(pageLoads.map((s) => s.ms)).toFixed(1)} ms of main thread (${mean(pageLoads.map((s) => s.cpu)).toFixed(1)} ms of CPU) on average, the most ${Math.max(0, ...pageLoads.map((s) => s.ms)).toFixed(1)} ms`,
    )
    console.log(
      `cards in the DOM: ${first.cards} at ${first.rows} rows, ${last.cards} at ${last.rows} rows (growth ${(last.cards / Math.max(1, first.cards)).toFixed(2)}x)`,
    )
    console.log(
      `DOM nodes: ${first.nodes} at ${first.rows} rows, ${last.nodes} at ${last.rows} rows (growth ${(last.nodes / Math.max(1, first.nodes)).toFixed(2)}x)`,
    )
  } finally {
    await browser.close()
    await close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
