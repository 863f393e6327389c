/*
 * Measures how long one list card takes to redraw in headless Chromium. It serves a built app,
 * signs in through the app's own store, opens the list and waits for 20 rows. It then walks Vue's
 * instance tree for mounted layoutView components, takes the first one and makes it draw other
 * rows 60 times. The timings come back to Node as one JSON line.
 */
import { chromium } from 'playwright-core'
import { listen } from '../server/listen'
import { findChromium } from '../tests/e2e/harness'
async function main() {
  const { url, close } = await listen({ staticDir: process.env.H5 ?? '/tmp/r50/h5-plain', testControls: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${url}/#/views/login/login`)
  await page.waitForFunction(() => Boolean((document.querySelector('#app'))?.__vue_app__))
  await page.evaluate(async () => { const store = (document.querySelector('#app')).__vue_app__.config.globalProperties.$store; store.commit('login/setData', { username: '13800000001', password: 'demo123', memory: true }); await store.dispatch('login/userLogin', {}) })
  await page.waitForFunction(() => location.hash.includes('testindex') || location.hash === '#/')
  // Only the hash differs from the login address, so the document stays loaded and the signed-in
  // store survives the move.
  await page.goto(`${url}/#/views/universal/home/universal-home?entity=Opportunity&entityName=x`)
  await page.waitForFunction(() => document.querySelector('.universal-home__cards')?.getAttribute('data-rows') === '20', undefined, { timeout: 60000 })
  await page.waitForTimeout(1000)
  // Each pass gives the card one of rows 5 to 14, runs its render effect directly instead of
  // waiting for Vue's scheduler, and reads offsetHeight so that layout falls inside the timing.
  // The list must therefore hold at least 15 rows. Once the 60 times are sorted, index 30 serves
  // as the median and index 54 as the 90th percentile.
  const out = await page.evaluate(`(() => {
    const app = (document.querySelector('#app')).__vue_app__
    const found = []
    const walk = (inst) => {
      if (!inst) return
      if ((inst.type.name || inst.type.__name) === (window).__target) found.push(inst)
      const visit = (vnode) => {
        if (!vnode) return
        if (vnode.component) walk(vnode.component)
        if (Array.isArray(vnode.children)) vnode.children.forEach(visit)
        if (vnode.suspense) visit(vnode.suspense.activeBranch)
      }
      visit(inst.subTree)
    }
    ;(window).__target = 'layoutView'
    walk(app._instance)
    const inst = found[0]
    const store = app.config.globalProperties.$store
    const list = store.state.universal.home.home.list
    const times = []
    const before = inst.subTree.el.textContent.slice(0, 40); const T0 = performance.now(); for (let k = 0; k < 60; k++) {
      inst.props.list = list[(k % 10) + 5]
      inst.props.index = (k % 10) + 5
      const t0 = performance.now()
      inst.effect.run()
      document.body.offsetHeight
      times.push(performance.now() - t0)
    }
    const total = performance.now() - T0; times.sort((a, b) => a - b)
    return { total, before, n: found.length, median: times[30], p90: times[54], text: inst.subTree.el && inst.subTree.el.textContent.slice(0, 60), idx: inst.props.index }
  })()`)
  console.log(JSON.stringify(out))
  await browser.close(); await close()
}
main()
