/*
 * Lists the long animation frames Chromium reports while the list is scrolled under a slowed CPU,
 * with the scripts that ran in each. Rows are seeded and the list is opened first, then an
 * observer in the page collects frames into window.__loaf. After the last step Node reads that
 * array and prints one line per frame. H5, RATE, STEPS and SHOW in the environment change the
 * build, slowdown, step count and lines printed.
 */
import { chromium } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium, h5Dir } from '../tests/e2e/harness'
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
  // Render and layout are measured from their start to the end of the frame, so layout is part of
  // render and the two must not be added. A frame starting at 1000 and lasting 120, with
  // renderStart 1080 and styleAndLayoutStart 1100, gives render 40 and layout 20. A start of 0
  // means that phase did not happen and gives 0.
  await page.evaluate(`(() => { window.__loaf = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push({ start: e.startTime, dur: e.duration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, block: e.blockingDuration, scripts: e.scripts.map((s) => ({ inv: s.invoker, type: s.invokerType, dur: Math.round(s.duration), fl: Math.round(s.forcedStyleAndLayoutDuration), src: (s.sourceFunctionName || '') + '@' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition })) }) }).observe({ type: 'long-animation-frame', buffered: false }) })()`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) })
  for (let i = 0; i < Number(process.env.STEPS ?? 30); i++) {
    await page.evaluate(() => { for (const a of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) a.scrollTop += 600 })
    await page.waitForTimeout(50)
  }
  // Observer entries arrive after their frame has ended, so the last ones need this time to reach
  // the array.
  await page.waitForTimeout(1000)
  const loaf = await page.evaluate(() => (window as any).__loaf)
  console.log('long frames', loaf.length)
  // Frames print in the order they were recorded, not by length; fl is the part of a script's time
  // spent in forced style and layout.
  for (const f of loaf.slice(0, Number(process.env.SHOW ?? 25))) console.log(`${f.dur.toFixed(0)}ms render ${f.render.toFixed(0)} layout ${f.layout.toFixed(0)} |`, f.scripts.map((s: any) => `${s.type}:${s.inv} ${s.dur}ms(fl ${s.fl}) ${s.src}`).join(' ; '))
  await browser.close(); await close()
}
main()
