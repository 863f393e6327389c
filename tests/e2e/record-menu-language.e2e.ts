/*
 * Signs in to the app on a phone whose stored system information says English, opens one
 * opportunity and reads the labels of its more menu. The language has to be stored before the
 * reload and the sign-in follows it, because the language is settled while the app loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

// The record page's menu on a phone whose language is English.
const FRAMEWORK = '006-1000000003'

describe('the record menu on an English phone', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('labels its actions in English, none as a bare key or in Chinese', async () => {
    await forgetEverything(app)
    // the language is chosen when the app loads, from the stored system information
    await app.page.evaluate(() => localStorage.setItem('system_info', JSON.stringify({ type: 'object', data: { language: 'en', platform: 'android' } })))
    await app.page.reload()
    await waitForRoute(app, 'views/login/login')
    await signIn(app)
    await inStore(app.page, 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: FRAMEWORK, name: '商机', pageIndex: 1 })
    await app.page.waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    const more = app.page.locator('.operate-button__more')
    await more.waitFor()
    const labels = () => app.page.locator('.operate-button__action').allInnerTexts()
    await more.click()
    // Further actions and another order are allowed. Whitespace is stripped so that a label broken
    // by a line end still matches.
    await expect
      .poll(async () => (await labels()).map((t) => t.replace(/\s+/g, '')), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(['Assign', 'Share', 'Edit', 'Delete']))
    // The last alternative catches a translation key shown in place of its text.
    expect((await labels()).join('')).not.toMatch(/分配|共享|编辑|删除|universal\./)
  })
})
