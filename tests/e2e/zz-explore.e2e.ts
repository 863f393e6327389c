/*
 * Opens the login view without signing in, fills the account field and prints the page's HTML and
 * console messages, with a screenshot before and after.
 */
import { it } from 'vitest'
import { startApp } from '/work/wt/login/tests/e2e/harness'
it('explore', async () => {
  const app = await startApp()
  const logs: string[] = []
  // Attached before open, so messages logged during loading are kept.
  app.page.on('console', (m) => logs.push(m.type() + ' ' + m.text()))
  await app.open('views/login/login')
  await app.page.waitForTimeout(1500)
  await app.page.screenshot({ path: '/tmp/login.png' })
  await app.page.locator('.login-pass__account input').fill('13800000002')
  await app.page.waitForTimeout(1000)
  await app.page.screenshot({ path: '/tmp/login2.png' })
  console.log((await app.page.content()).slice(0, 6000))
  console.log(logs.join('\n'))
  await app.close()
}, 60000)
