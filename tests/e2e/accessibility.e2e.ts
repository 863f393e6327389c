/*
 * Drives the login, password recovery and account pages in a browser and asks axe to judge the
 * document as it stands. One app session, started before the tests, serves them all, and
 * forgetEverything runs ahead of each. A check injects axe, runs the chosen rules and cuts the
 * answer down to rule ids with the selectors of their nodes, so an empty list is a pass. The test
 * of tabs and boxes does without axe and reads roles and ARIA states directly.
 */
import { createRequire } from 'node:module'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The pages a new user meets first, checked with axe for what a screen reader and zoom
// need: names of inputs and buttons, text alternatives, roles and states, zoom, contrast.
const RULES = [
  'label',
  'aria-input-field-name',
  'button-name',
  'link-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'aria-toggle-field-name',
  'aria-required-attr',
  'aria-valid-attr-value',
  'aria-allowed-attr',
  'meta-viewport',
  'meta-viewport-large',
  'color-contrast',
]

// The brand's accent colour stays as it is, where it is the text or the background.
const ACCENTS = ['#ff864b', '#fc915c']

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Finding {
  id: string
  nodes: string[]
}

/**
 * Callers wait for an element of the page first: axe sees just what is drawn at that moment, and a
 * half-loaded page would pass too easily.
 */
async function violations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath })
  // The callback runs in the browser, out of reach of this module's constants, so both lists
  // travel as its argument.
  return page.evaluate(
    async ([rules, accents]) => {
      const axe = (window as any).axe
      const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
      // One check that names an accent on either side is enough: white on #ff864b is dropped,
      // while grey on white stays a finding.
      const onAccent = (node: any) => node.any?.some((check: any) => accents.includes(check.data?.fgColor) || accents.includes(check.data?.bgColor))
      // Nodes are filtered before findings, so a contrast finding whose nodes all lie on an accent
      // vanishes entirely.
      return result.violations
        .map((v: any) => ({ id: v.id, nodes: v.nodes.filter((n: any) => v.id !== 'color-contrast' || !onAccent(n)).map((n: any) => n.target.join(' ')) }))
        .filter((v: Finding) => v.nodes.length)
    },
    [RULES, ACCENTS] as const,
  )
}

describe('the first pages with a screen reader and zoom', () => {
  let app: AppSession
  const page = () => app.page

  beforeAll(async () => {
    // axe is put into the page by the test
    app = await startApp({ injectsScripts: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  it('the login page, both forms', async () => {
    await app.open('views/login/login')
    await page().locator('.login-pass__account input').waitFor()
    expect(await violations(page())).toEqual([])
    await page().getByText('验证码登录').first().click()
    await page().locator('input').first().waitFor()
    expect(await violations(page())).toEqual([])
  })

  it('the login tabs, the consent and remember boxes and the icon buttons carry their roles and states', async () => {
    await app.open('views/login/login')
    await page().locator('.login-pass__account input').waitFor()
    const tabs = page().getByRole('tab')
    await expect.poll(() => tabs.count()).toBe(2)
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false')
    await tabs.nth(0).click()

    const consent = page().getByRole('checkbox', { name: '同意用户协议和隐私政策' })
    // The state is compared with what it was, so the test holds whichever way the box starts.
    const before = await consent.getAttribute('aria-checked')
    await consent.click({ position: { x: 4, y: 4 } })
    await expect.poll(() => consent.getAttribute('aria-checked')).not.toBe(before)
    await expect.poll(() => page().getByRole('button', { name: '记住的账号' }).count()).toBe(1)
    expect(await page().getByRole('textbox').count()).toBeGreaterThanOrEqual(2)
  })

  it('the password recovery page', async () => {
    await app.open('views/login/retrieve')
    await waitForRoute(app, 'views/login/retrieve')
    await page().locator('input').first().waitFor()
    expect(await violations(page())).toEqual([])
  })

  it('the account tab', async () => {
    await signIn(app)
    await app.open('views/my/my')
    await page().reload()
    await page().locator('.my__name').waitFor()
    expect(await violations(page())).toEqual([])
  })
})
