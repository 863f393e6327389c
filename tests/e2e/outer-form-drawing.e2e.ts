/*
 * Opens form pages in a browser and checks that the visible pictures have loaded and the icon
 * characters exist in the icon font. drawnOf collects what a page shows, and expectDrawnWhole
 * judges it against iconCodes, which is read from the font file once when the module loads. The
 * first suite reaches its forms through a freshly built share link or, after signing in, by route;
 * the second starts its own app and adds look-up buttons to the collected icons. Pages must have
 * drawn their content before they are collected, because an empty page has nothing to fail on.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FORM_IDS, OUTER_CUSTOMER } from '../../server/seed-outer-form'
import { cmap, sfntTables } from '../support/fontTables'
import { startApp, type AppSession } from './harness'
import { addressOf } from './pageTable'
import { forgetEverything, signIn, waitForRoute } from './session'

// What the outer forms and the renderer's forms draw: every picture has loaded, and every icon
// is a character the icon font draws (a character no font has shows as a box).
const FONT = fileURLToPath(new URL('../../src/style/iconfonts/iconfont.ttf', import.meta.url))
/**
 * Keys of the character map are code points, the same unit drawnOf reports, so a drawn icon can be
 * looked up directly.
 */
const iconCodes = new Set(cmap(sfntTables(readFileSync(FONT))).keys())

interface Drawn {
  pictures: { src: string; loaded: boolean }[]
  icons: { cls: string; family: string; codes: number[] }[]
}

/** The pictures and icons the page draws, once every picture has settled. */
async function drawnOf(page: Page): Promise<Drawn> {
  // complete is also true for a picture that failed to load, so broken pictures do not hold up
  // this wait; naturalWidth, which stays 0 for them, tells them apart afterwards.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((img) => img.complete))
  return page.evaluate(() => {
    // An element under display: none has no client rects and is skipped. One that is merely
    // scrolled out of view still has them and is judged.
    const visible = (el: Element) => el.getClientRects().length > 0
    const pictures = Array.from(document.querySelectorAll('img'))
      .filter(visible)
      .map((img) => ({ src: img.getAttribute('src') ?? '', loaded: img.naturalWidth > 0 }))
    // an icon: an element whose class names one, drawing a character before itself or as its text
    const icons = Array.from(document.querySelectorAll('[class*="icon"]'))
      .filter(visible)
      .map((el) => {
        const before = getComputedStyle(el, '::before')
        // The computed content comes back as a quoted string, so the quotes are stripped; none and
        // normal mean that nothing is drawn before the element.
        const content = before.content && before.content !== 'none' && before.content !== 'normal' ? before.content.replace(/^"|"$/g, '') : ''
        // The pseudo-element's character wins over the element's text, and the family below is
        // read from the same source, since the two can be set in different fonts.
        const text = content || (el.textContent ?? '').trim()
        return {
          cls: String(el.className),
          family: getComputedStyle(el, content ? '::before' : null).fontFamily,
          codes: [...text].map((c) => c.codePointAt(0)!),
        }
      })
      .filter((icon) => icon.codes.length > 0 && icon.codes.length <= 2)
    // The class selector also catches wrappers and labels whose class merely contains "icon". The
    // length filter drops them: a label such as 客户名称 has four code points and is left out, while
    // one or two are kept as an icon.
    return { pictures, icons }
  })
}

/**
 * Comparing the offenders with an empty list makes a failure print the picture's src or the icon's
 * class, family and codes.
 */
function expectDrawnWhole(drawn: Drawn) {
  expect(drawn.pictures.filter((p) => !p.loaded)).toEqual([])
  // Both conditions matter: a known code set in another family may still draw as a box, and one
  // unknown code is enough to fail a two-character icon.
  const missing = drawn.icons.filter((icon) => !/iconfont/.test(icon.family) || icon.codes.some((code) => !iconCodes.has(code)))
  expect(missing).toEqual([])
}

describe('outer forms draw whole pictures and icons', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp({ https: true })
  })
  afterAll(async () => {
    // If startApp threw, app is still undefined; the optional call keeps this hook from adding a
    // second error.
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  /** The long share link of a form, as the share sheet makes it. */
  async function linkFor(formId: string, entityId = '') {
    const login = await (await app.context.request.get(`${app.url}/appLogin/login?mobilePhone=13800000001&password=demo123`)).json()
    const api = async (path: string, query: Record<string, string>) =>
      (await app.context.request.get(`${app.url}${path}?${new URLSearchParams({ loginToken: login.data.loginToken, ...query })}`)).json()
    // Adds three days of 86400000 ms and keeps only the UTC day. A run on the 2nd at 22:10 UTC
    // gives the 5th, sent below as 00:00:00 of that day.
    const later = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10)
    const share = await api('/gw/share/GetShareToken', {
      entityId,
      entityName: 'Account',
      validityTime: `${later} 00:00:00`,
      shareId: '',
      formType: '',
      operationtype: '',
      outerformId: formId,
    })
    const token = (await api('/gw/sysSetting/GetFormToken', {})).data
    // The link joins two answers: token and oid come from the form token, shareId from the share.
    // They stand after the #, so the browser keeps them out of the page request and the page reads
    // them itself.
    return `${app.url}/h5-form/index.html#/views/share/applets/loadPage?formId=${formId}&formToken=${token.token}&entityId=${entityId}&oid=${token.oid}&shareId=${share.data.shareId}`
  }

  async function drawnForm(shot: string) {
    const page = app.page
    // A share link starts on loadPage, so the form is ready to look at only after the hash has
    // moved on to render-index.
    await page.waitForFunction(() => location.hash.includes('views/share/applets/render-index'))
    // The pages differ in what they show first: an input field, a display element or a list entry.
    // Any of them proves that the layout has been drawn.
    await page.locator('.render-data .field, .render-data .element, .render-data__entry').first().waitFor()
    const drawn = await drawnOf(page)
    // Taken before the caller judges the result, so a failing case still leaves its picture.
    await page.screenshot({ path: `/tmp/fix3/${shot}.png`, fullPage: true })
    return drawn
  }

  // an outsider opens the shared link of each outer form
  it.each([
    ['sign-up', FORM_IDS.add, ''],
    ['once-per-person', FORM_IDS.once, ''],
    ['customer share', FORM_IDS.share, OUTER_CUSTOMER],
    ['customer edit', FORM_IDS.edit, OUTER_CUSTOMER],
    ['service fee', FORM_IDS.fee, OUTER_CUSTOMER],
  ])('the %s form shows every picture loaded and every icon in the icon font', async (shot, formId, entityId) => {
    await app.page.goto(await linkFor(formId, entityId))
    expectDrawnWhole(await drawnForm(shot))
  })

  it('the page shown after a submit shows every picture loaded and every icon in the icon font', async () => {
    const page = app.page
    await page.goto(await linkFor(FORM_IDS.add))
    // Called for its waits and its screenshot; the collected result is not needed here.
    await drawnForm('sign-up-before-submit')
    const name = page
      .locator('.field', { has: page.locator('.field__label', { hasText: '客户名称' }) })
      .first()
      .locator('input')
    // The remainder changes with each millisecond and repeats after 100 seconds, which keeps the
    // names of nearby runs apart.
    await name.fill(`图标客户${Date.now() % 100000}`)
    await name.blur()
    await page.locator('.form-button__button').click()
    await page.locator('.prompt', { hasText: '提交成功' }).waitFor()
    const drawn = await drawnOf(page)
    await page.screenshot({ path: '/tmp/fix3/submitted.png' })
    expectDrawnWhole(drawn)
  })

  it('draws the address field of the sign-up form with the icon font’s location mark', async () => {
    await app.page.goto(await linkFor(FORM_IDS.add))
    await drawnForm('sign-up-address')
    const field = app.page.locator('.field', { has: app.page.locator('.field__label', { hasText: '地址' }) }).first()
    await field.scrollIntoViewIfNeeded()
    await field.screenshot({ path: '/tmp/fix3/address-field.png' })
    const [icon] = (await drawnOf(app.page)).icons.filter((i) => /field__icon/.test(i.cls))
    // When no icon matches, icon is undefined and this line fails before codes is read below.
    expect(icon).toMatchObject({ family: expect.stringContaining('iconfont') })
    expect(icon.codes.every((code) => iconCodes.has(code))).toBe(true)
  })

  // a signed-in user opens the renderer's demo forms and the contacts list
  it.each([
    ['demo form', addressOf({} as AppSession, 'views/share/applets/render-index')],
    ['transfer form', 'views/share/applets/render-index?entityName=e__zjtb&formtype=add&layouttype=30002&operationtype=0'],
    ['contacts list', `views/share/applets/render-index?formId=${FORM_IDS.list}&colurm=accountId&entityIdValue=${OUTER_CUSTOMER}`],
  ])('the %s shows every picture loaded and every icon in the icon font', async (shot, address) => {
    await signIn(app)
    await app.open(address)
    await waitForRoute(app, 'views/share/applets/render-index')
    expectDrawnWhole(await drawnForm(shot.replace(' ', '-')))
  })
})

describe("the renderer's forms draw whole pictures and icons", () => {
  let app: AppSession
  const INDEX = 'renderer/views/vehicle/Index'

  beforeAll(async () => {
    app = await startApp()
    // Posted before the first page of this suite opens, so the form is requested with the switch
    // already on.
    await app.context.request.post(`${app.url}/__test/form-pickers/layout`, { data: { on: true } })
  })
  afterAll(async () => {
    await app?.close()
  })

  // the look-up button of a company field draws a search mark too, though its class names none
  const drawnWithLookup = async () => {
    const drawn = await drawnOf(app.page)
    // These skip drawnOf's filters, so hidden buttons count too. One without any character passes
    // the code check, but its family must still name the icon font.
    const lookups = await app.page.locator('.config-bizeq__lookup').evaluateAll((els) =>
      els.map((el) => ({
        cls: String(el.className),
        family: getComputedStyle(el, '::before').fontFamily,
        codes: [...(getComputedStyle(el, '::before').content.replace(/^"|"$|^none$/g, '') || (el.textContent ?? '').trim())].map((c) => c.codePointAt(0)!),
      })),
    )
    return { ...drawn, icons: [...drawn.icons, ...lookups] }
  }

  it('the order form and its customer picker show every picture loaded and every icon in the icon font', async () => {
    await forgetEverything(app)
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    const page = app.page
    await page.locator('.swipers__title', { hasText: '销售订单' }).click()
    // Picks the form by the customer box it contains, because the page may hold several forms at
    // once.
    const form = page.locator('.vehicle-form', { has: page.locator('.vehicle-form__box[data-gid="reference-xsdd-kh"]') })
    await form.locator('.vehicle-form__box[data-gid="reference-xsdd-kh"]').waitFor({ state: 'visible' })
    // The box can count as visible while the cover still lies over it, so both waits are needed
    // before the picture is taken.
    await page.locator('.swipers__cover').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/fix3/order-form.png', fullPage: true })
    expectDrawnWhole(await drawnWithLookup())

    await form.locator('.vehicle-form__box[data-gid="reference-xsdd-kh"] .picker-box').first().click()
    await form.locator('.reference-popup__row').first().waitFor()
    await page.screenshot({ path: '/tmp/fix3/customer-picker.png' })
    // drawnOf scans the whole document, so this covers the popup together with the form behind it.
    expectDrawnWhole(await drawnOf(page))
  })
})
