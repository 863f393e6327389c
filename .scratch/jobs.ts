/*
 * Scrolls the list under a slowed CPU and totals, by name, the entries it then finds in
 * window.__jobs. Sign-in and the first 20 rows come before the slowdown, so they run at full
 * speed. Two reports follow: the names with the most time in total, and the longest single
 * entries.
 */
import { chromium } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium } from '../tests/e2e/harness'
async function main() {
  const { url, close } = await listen({ staticDir: '/tmp/r50/h5-plain', testControls: true })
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
  // Set after the list has settled, so entries from sign-in and the first load are dropped.
  await page.evaluate(() => { (window as any).__jobs = [] })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 0; i < 20; i++) {
    // The browser clamps scrollTop at the end of the content, so a step there moves less than 600
    // px until more rows arrive.
    await page.evaluate(() => { for (const a of Array.from(document.querySelectorAll('.scroll-list .uni-scroll-view')) as HTMLElement[]) a.scrollTop += 600 })
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(1000)
  const jobs: [number, number, string][] = await page.evaluate(() => (window as any).__jobs)
  const by = new Map<string, [number, number]>()
  // Entries of 12 ms and 8 ms under one name become [20, 2]: total time, then count. The first
  // element of an entry is not used.
  for (const [, d, n] of jobs) { const v = by.get(n) ?? [0, 0]; v[0] += d; v[1]++; by.set(n, v) }
  for (const [k, [d, c]] of [...by.entries()].sort((a, b) => b[1][0] - a[1][0]).slice(0, 15)) console.log(d.toFixed(0).padStart(6), 'ms', String(c).padStart(4), k)
  // This sort reorders jobs in place, which is harmless here because the totals above are already
  // built.
  console.log('longest', jobs.sort((a, b) => b[1] - a[1]).slice(0, 10).map((j) => `${j[2]} ${j[1].toFixed(0)}`).join(', '))
  await browser.close(); await close()
}
main()
