/*
 * Signs in, opens a list view for one entity and records what the page looks like: two screenshots
 * plus console output on layout, masks and store state. It asserts nothing, so its results are
 * read by eye.
 */
import { it } from 'vitest'
import { startApp } from './harness'
import { signIn } from './session'
it('debug', async () => {
  const app = await startApp()
  await signIn(app)
  await app.open(`views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
  await app.page.waitForTimeout(6000)
  await app.page.screenshot({ path: '/tmp/x/list.png' })
  // Both calls use viewport coordinates: a box at x 300, width 40 is probed at x 320. A class from
  // outside the icon means another element covers its centre.
  const el = await app.page.evaluate(() => { const r = document.querySelector('.iconliebiao')!.getBoundingClientRect(); const t = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2); return [r.x, r.y, r.width, r.height, t?.className, t?.parentElement?.className] })
  console.log(el, await app.page.evaluate(() => Array.from(document.querySelectorAll('uni-mask, .uni-mask')).map((m) => [m.parentElement?.tagName, m.parentElement?.className, (m as HTMLElement).style.display, getComputedStyle(m).display])), await app.page.evaluate(() => { const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.universal.home.home.recordInterface; return JSON.stringify(s) }))
  // force skips Playwright's actionability checks, so an overlay cannot hold the click back.
  await app.page.locator('.iconshaixuan').click({ force: true })
  await app.page.waitForTimeout(800)
  await app.page.screenshot({ path: '/tmp/x/panel.png' })
  await app.close()
})
