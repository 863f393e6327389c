/*
 * Checks in Chromium that icons are drawn from the loaded icon font and look different from one
 * another. One app session serves the whole suite and is reset before each test. Each test opens a
 * page, waits until the font has loaded and then photographs the icon elements; two icons count as
 * different when their pictures do.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The pictures are kept for a person to look at; the test prints where.
const shots = mkdtempSync(join(tmpdir(), 'icon-shots-'))

describe('the icon font in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
    console.log(`icon screenshots in ${shots}`)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page

  /** Whether the page loaded the face of the family "iconfont". */
  async function iconFontLoaded() {
    // A face stays unloaded until some text on the page needs it, and `fonts.ready` may settle
    // before that, so callers poll this. Browsers may report the family with its quotes, hence the
    // stripping.
    return page().evaluate(async () => {
      await document.fonts.ready
      let loaded = false
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === 'iconfont' && face.status === 'loaded') loaded = true
      })
      return loaded
    })
  }

  /** The pictures of the given icons as drawn, one per selector. */
  async function drawn(selectors: string[]) {
    // Base64 turns each picture into a string, so a `Set` can count the distinct ones.
    return Promise.all(selectors.map(async (selector) => (await page().locator(selector).first().screenshot()).toString('base64')))
  }

  it('the login page draws its icons from the loaded font, each field its own', async () => {
    await app.open('views/login/login')
    await waitForRoute(app, 'views/login/login')
    await page().locator('.login-pass__account input').waitFor()
    await expect.poll(iconFontLoaded).toBe(true)
    await page().screenshot({ path: join(shots, 'login.png') })
    const icons = await drawn(['.iconyonghu', '.iconmima', '.login-page__check'])
    // Glyphs missing from the font could all come out as the same box, which would leave fewer
    // than three distinct pictures.
    expect(new Set(icons).size).toBe(3)
    expect(app.outside).toEqual([])
  })

  it('the app tab draws 任务 and 待办 with icons of their own', async () => {
    await signIn(app)
    await page().locator('.uni-tabbar').getByText('应用').click()
    await waitForRoute(app, 'views/home/index')
    // The anchored pattern matches the whole name, so a tile whose longer name merely contains 待办
    // is not taken.
    const glyph = (name: string) =>
      page()
        .locator('.app-tile', { has: page().locator('.app-tile__name', { hasText: new RegExp(`^${name}$`) }) })
        .locator('.app-tile__glyph')
    await glyph('待办').first().waitFor()
    await expect.poll(iconFontLoaded).toBe(true)
    const [task, todo] = await Promise.all([glyph('任务').first().screenshot(), glyph('待办').first().screenshot()])
    expect(task.equals(todo)).toBe(false)
  })

  it('the account tab draws a different icon for each menu entry and for the open and closed eye', async () => {
    await signIn(app)
    await app.open('views/my/my')
    await page().locator('.my__name').waitFor()
    await expect.poll(iconFontLoaded).toBe(true)
    await page().screenshot({ path: join(shots, 'my.png'), fullPage: true })
    const entries = await page().locator('.my__icon').count()
    expect(entries).toBeGreaterThanOrEqual(5)
    // `nth` counts from 0: with i = 2 the selector takes the icon inside the third entry.
    const icons = await drawn(Array.from({ length: entries }, (_, i) => `.my__entry >> nth=${i} >> .my__icon`))
    expect(new Set(icons).size).toBe(entries)
    const [open] = await drawn(['.my__eye'])
    await page().locator('.my__eye').click()
    // The eye is redrawn some time after the click, so its picture is taken again until it
    // differs.
    await expect.poll(async () => (await drawn(['.my__eye']))[0]).not.toBe(open)
  })
})
