// Scrolls the built list page in Chromium against the local server and reports how
// smooth it stays and how the page grows: the worst frame, frames over 16 ms, and the
// cards and DOM nodes at 1,000 rows against 20 rows. It reports; it never fails on time.
//
//   npx uni build && npx tsx bench/entity-list-scroll.ts
import { existsSync } from 'node:fs'
import { chromium, type Page } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium, h5Dir } from '../tests/e2e/harness'

const CPU_SLOWDOWN = 4
const ROWS = 1000
const SEEDED = 60
const FRAME_MS = 16
// a frame interval of one 60 Hz refresh is 16.7 ms; a longer one is a dropped frame
const ONE_REFRESH_MS = 17

interface Counts {
  rows: number
  cards: number
  nodes: number
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => ({
    rows: Number(document.querySelector('.universal-home__cards')?.getAttribute('data-rows') ?? 0),
    cards: document.querySelectorAll('.universal-home__card').length,
    nodes: document.getElementsByTagName('*').length,
  }))
}

async function main() {
  if (!existsSync(`${h5Dir}/index.html`)) throw new Error('Build the H5 app first: npx uni build')
  const { url, close } = await listen({ staticDir: h5Dir, testControls: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await fetch(`${url}/__test/entity/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ entity: 'Opportunity', count: ROWS - SEEDED }) })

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
    await page.waitForFunction(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows') === '20', undefined, { timeout: 30_000 })
    await page.waitForTimeout(500)
    const first = await counts(page)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // frame times from the page's own animation frames while it scrolls
    // (a text, not a function: the page must not see helpers the TypeScript runner adds)
    await page.evaluate(`(() => {
      window.__frames = []
      let last = performance.now()
      const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })()`)
    const started = Date.now()
    let rows = first.rows
    while (rows < ROWS && Date.now() - started < 600_000) {
      await page.evaluate(() => {
        for (const area of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) area.scrollTop += 600
      })
      await page.waitForTimeout(50)
      rows = (await counts(page)).rows
    }
    await page.waitForTimeout(500)
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const last = await counts(page)

    const worst = Math.max(0, ...frames)
    const over = frames.filter((f) => f > ONE_REFRESH_MS).length
    console.log(`list scroll, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport, ${last.rows} rows paged in at 20`)
    console.log(`frames: ${frames.length}, worst ${worst.toFixed(1)} ms, longer than one refresh (over ${FRAME_MS} ms of work): ${over} (goal 0: ${over === 0 ? 'met' : 'missed'})`)
    console.log(`cards in the DOM: ${first.cards} at ${first.rows} rows, ${last.cards} at ${last.rows} rows (growth ${(last.cards / Math.max(1, first.cards)).toFixed(2)}x)`)
    console.log(`DOM nodes: ${first.nodes} at ${first.rows} rows, ${last.nodes} at ${last.rows} rows (growth ${(last.nodes / Math.max(1, first.nodes)).toFixed(2)}x)`)
  } finally {
    await browser.close()
    await close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
