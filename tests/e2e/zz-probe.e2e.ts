/*
 * Drives one phone call through the running app and prints each stage: the list rows, the dial,
 * the page after the call ends, and the stored records. The signed-in session from beforeAll is
 * shared with the test and closed in afterAll.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'
let app: AppSession
beforeAll(async () => {
  app = await startApp({ staticDir: '/tmp/calllog-h5test' })
  await signIn(app)
}, 120000)
// app is still undefined if startApp throws, hence the optional call.
afterAll(async () => app?.close())
it('probe', async () => {
  const p = app.page
  // The later steps read and drive this object, so nothing starts until the page has it.
  await p.waitForFunction(() => Boolean((window as any).__telephony))
  await p.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({ path: '/views/callLog/callLog-home', query: { entity: 'Account' } }))
  await p.locator('.phone-list__row').first().waitFor({ timeout: 20000 })
  console.log('ROWS', await p.locator('.phone-list__row').count(), JSON.stringify(await p.locator('.phone-list__row').first().innerText()))
  console.log('PAGES', await p.locator('uni-page').count())
  await p.locator('.phone-list__action').nth(0).click()
  await p.waitForTimeout(1500)
  console.log('DIALS', JSON.stringify(await p.evaluate(() => (window as any).__telephony.dials)), await p.locator('.follow-up__title').count())
  // Set before endCall, so the brand is already in place when the call ends.
  await p.evaluate(() => { (window as any).__telephony.brand = 'XIAOMI'; })
  await p.evaluate(() => (window as any).__telephony.endCall({ recording: true }))
  await p.waitForTimeout(3000)
  console.log('TEXT', JSON.stringify((await p.locator('uni-page').last().innerText()).slice(0, 600)))
  // Reads the records straight from the server's database handle, not through the page.
  const { recordStore } = await import('../../server/records')
  console.log('REC', JSON.stringify(recordStore(app.server.db).all('CallRecord', 'org-main').map((r) => r.data)))
}, 60000)
