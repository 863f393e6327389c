import type { Route } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// Fields of a quick-entry form filled from other records (linked data, a rule's values from a chosen
// customer), tried in Chromium against the local server.
const INDEX = 'renderer/views/vehicle/Index'
const LAYOUT = '**/gw/entity/GetEntityLayoutById**'
const LOOKUP = '**/gw/entity/adv-queryGetZn**'

type Json = Record<string, any>

describe('values a quick-entry form looks up', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  const page = () => app.page
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const input = (gid: string) => box(gid).locator('input, textarea').first()
  /** 重置 of the form that holds a field */
  const resetOf = (gid: string) =>
    page()
      .locator('.vehicle-form', { has: box(gid) })
      .locator('.vehicle-form__reset')

  /** A text field made from a copy of a layout item, its value looked up when `source` changes. */
  function textField(like: Json, gid: string, caption: string, code: string, source?: string): Json {
    const item = structuredClone(like)
    Object.assign(item, { gid, type: 'ConfigInput', visible: true, expression: [] })
    item.label.text = caption
    Object.assign(item.datasource, { field: code, defaultvalue: '', format: { type: '' }, complexformula: '', addmode_behavior: 'editable' })
    item.datasource.linkdata = source
      ? { entity: 'Account', conditions: [{ componentid: source, entityfield: 'accountName' }], showfield: 'c__xingming' }
      : { entity: '', conditions: [], showfield: '' }
    return item
  }

  /** Opens the quick-entry page on a tab, with the layouts as the server sends them and their root forms changed by `edit`. */
  async function openForms(tab: string, first: string, edit: (root: Json) => void) {
    await page().route(LAYOUT, async (route) => {
      const answer = await (await route.fetch()).json()
      const content = JSON.parse(answer.data.content)
      edit(content.datajson[0])
      answer.data.content = JSON.stringify(content)
      await route.fulfill({ json: answer })
    })
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title', { hasText: tab }).click()
    await box(first).waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  }

  /** The expense layout with a customer name and the contact it brings. */
  const openLinkedForm = () =>
    openForms('费用报销', 'input-link-name', (root) => {
      if (root.gid !== 'containerform-fybx') return
      const text = root.form.find((item: Json) => item.type === 'ConfigInput')
      root.form.push(textField(text, 'input-link-name', '客户名称', 'c__khmc'), textField(text, 'input-link-contact', '联系人', 'c__lxr', 'input-link-name'))
    })

  /** The receipt layout with a contact field that a rule fills from the chosen customer's record. */
  const openReceiptWithContact = () =>
    openForms('收款记录', 'input-skjl-lxr', (root) => {
      if (root.gid !== 'containerform-skjl') return
      root.form.push(textField(root.form[0], 'input-skjl-lxr', '联系人', 'c__lxr'))
      root.bizrule.rules.push({
        id: 'rule-skjl-contact',
        name: '客户带出联系人',
        use: true,
        filters: [{ id: 'rule-skjl-contact-f1', splicetype: 'and', opera: '!null', componentid: 'reference-skjl-kh', valuetype: 'custom', values: [] }],
        actions: [
          {
            id: 'rule-skjl-contact-a1',
            type: 'setvalue',
            values: [],
            svconfig: { type: 'reference', componentid: 'reference-skjl-kh', list: [{ componentid: 'input-skjl-lxr', values: ['c__xingming'] }] },
          },
        ],
      })
    })

  async function typeName(text: string) {
    await input('input-link-name').fill(text)
    await input('input-link-name').blur()
  }

  async function chooseCustomer(name: string) {
    await box('reference-skjl-kh').locator('.picker-box').first().click()
    const popup = page().locator('.reference-popup')
    await popup.locator('input').fill(name)
    await popup.locator('.picker-search__button').click()
    await popup.locator('.reference-popup__row', { hasText: name }).first().click()
    await popup.waitFor({ state: 'hidden' })
  }

  const account = () => {
    const row = app.server.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND org_id = 'org-main' ORDER BY rowid LIMIT 1").get() as {
      data: string
    }
    return JSON.parse(row.data) as { accountName: string; c__xingming: string }
  }

  /** Holds the next lookups until `release`; `sent` settles when the first of them has gone out. */
  async function holdLookups() {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked!: () => void
    const sent = new Promise<void>((resolve) => (asked = resolve))
    await page().route(LOOKUP, async (route: Route) => {
      asked()
      await held
      await route.continue()
    })
    const answered = page().waitForResponse((response) => response.url().includes('/gw/entity/adv-queryGetZn'))
    return { sent, answered, release }
  }

  /** Two frames: whatever an answer changes is drawn by then. */
  const drawn = () => page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

  async function resetWhileHeld(held: Awaited<ReturnType<typeof holdLookups>>, gid: string, cleared: () => Promise<void>, shot: string) {
    await held.sent
    await resetOf(gid).click()
    await cleared()
    held.release()
    await held.answered
    await drawn()
    await page().screenshot({ path: `/tmp/r5/${shot}.png` })
    await page().unroute(LOOKUP)
  }

  it('fills the contact of a typed customer, and a reset while the lookup is out leaves the new form empty', async () => {
    await openLinkedForm()
    const { accountName, c__xingming } = account()
    await typeName(accountName)
    await expect.poll(() => input('input-link-contact').inputValue()).toBe(c__xingming)

    const held = await holdLookups()
    await typeName(accountName + ' ')
    await typeName(accountName)
    await resetWhileHeld(held, 'input-link-name', () => expect.poll(() => input('input-link-name').inputValue()).toBe(''), 'linked-after-reset')
    expect(await input('input-link-contact').inputValue()).toBe('')
    await page().unroute(LAYOUT)
  })

  it("fills the contact of a chosen customer by the form's rule, and a reset while it is looked up leaves the new form empty", async () => {
    await openReceiptWithContact()
    const { accountName, c__xingming } = account()
    await chooseCustomer(accountName)
    await expect.poll(() => input('input-skjl-lxr').inputValue()).toBe(c__xingming)
    await resetOf('input-skjl-lxr').click()
    await expect.poll(() => input('input-skjl-lxr').inputValue()).toBe('')

    const held = await holdLookups()
    await chooseCustomer(accountName)
    await resetWhileHeld(held, 'input-skjl-lxr', () => expect.poll(() => box('reference-skjl-kh').innerText()).not.toContain(accountName), 'rule-after-reset')
    expect(await input('input-skjl-lxr').inputValue()).toBe('')
    await page().unroute(LAYOUT)
  })
})
