import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

describe('the H5 app', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
    // without a session the launch sends every page to the login page
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('starts on the landing page with its tab bar and reaches no outside host', async () => {
    await app.open()
    await app.page.getByText('首页').first().waitFor()
    for (const tab of ['首页', '应用', '待办', '我的']) expect(await app.page.locator('.uni-tabbar').getByText(tab).isVisible()).toBe(true)
    // the kit's styles preload pictures a few seconds after start
    await app.page.waitForTimeout(3500)
    expect(app.outside).toEqual([])
  })

  it('opens a page from its address, as a reload or deep link does', async () => {
    await app.open('views/error/permission')
    await app.page.getByText('无权限访问').waitFor()
    await app.page.reload()
    await app.page.getByText('无权限访问').waitFor()
    expect(app.outside).toEqual([])
  })
})
