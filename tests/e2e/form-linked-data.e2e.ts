/*
 * Checks that a form field fills itself from a customer record when another field is typed, and
 * that an answer arriving after a reset changes nothing. The layout response is altered on its way
 * to the browser to add the two linked fields, and the expected values are read straight from the
 * server's database. A second route holds the lookup back, which fixes the order of reset and
 * answer.
 */
import type { Route } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// Fields of a quick-entry form filled from another entity's records, tried in Chromium against the local server.
const INDEX = 'renderer/views/vehicle/Index'
const LAYOUT = '**/gw/entity/GetEntityLayoutById**'
const LOOKUP = '**/gw/entity/adv-queryGetZn**'

type Json = Record<string, any>

describe('linked data of a quick-entry form', () => {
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

  /** A copy of the layout's text field under a new gid and caption, its value looked up when `source` changes. */
  function linkedField(like: Json, gid: string, caption: string, code: string, source?: string): Json {
    // A deep copy, because label and datasource are nested objects: with a shallow one, both new
    // fields and the template would share them and the last write would win.
    const item = structuredClone(like)
    item.gid = gid
    item.visible = true
    item.label.text = caption
    item.datasource.field = code
    item.datasource.linkdata = source
      ? { entity: 'Account', conditions: [{ componentid: source, entityfield: 'accountName' }], showfield: 'c__xingming' }
      : { entity: '', conditions: [], showfield: '' }
    return item
  }

  /** The expense layout as the server sends it, with a customer name and the contact it brings. */
  async function openLinkedForm() {
    // Registered before signing in and opening the form, so that no layout request gets past it
    // unaltered.
    await page().route(LAYOUT, async (route) => {
      const answer = await (await route.fetch()).json()
      // The content is a JSON string inside the JSON answer, so it is parsed here and turned back
      // into a string before it is sent on.
      const content = JSON.parse(answer.data.content)
      const root = content.datajson[0]
      if (root.gid === 'containerform-fybx') {
        const text = root.form.find((item: Json) => item.type === 'ConfigInput')
        root.form.push(
          linkedField(text, 'input-link-name', '客户名称', 'c__khmc'),
          linkedField(text, 'input-link-contact', '联系人', 'c__lxr', 'input-link-name'),
        )
      }
      answer.data.content = JSON.stringify(content)
      await route.fulfill({ json: answer })
    })
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await box('input-link-name').waitFor({ state: 'visible' })
    // Waits until the cover is gone, as it could take the clicks meant for the form.
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  }

  async function typeName(text: string) {
    await input('input-link-name').fill(text)
    await input('input-link-name').blur()
  }

  // Takes the first account of org-main by rowid, so the expected contact follows the stored data.
  const account = () => {
    const row = app.server.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND org_id = 'org-main' ORDER BY rowid LIMIT 1").get() as {
      data: string
    }
    return JSON.parse(row.data) as { accountName: string; c__xingming: string }
  }

  it('fills the contact of a typed customer, and a reset while the lookup is out leaves the new form empty', async () => {
    await openLinkedForm()
    const { accountName, c__xingming } = account()
    await typeName(accountName)
    await expect.poll(() => input('input-link-contact').inputValue()).toBe(c__xingming)

    // the next lookup is held until the form has been reset for a new record
    let release!: () => void
    // A promise's executor runs at once, so release and asked are set before anyone calls them.
    // The first promise holds the request, the second reports that it has been caught.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked!: () => void
    const sent = new Promise<void>((resolve) => (asked = resolve))
    await page().route(LOOKUP, async (route: Route) => {
      asked()
      await held
      await route.continue()
    })
    // The name is already in the field, so a trailing space makes it differ before it is typed
    // again.
    await typeName(accountName + ' ')
    await typeName(accountName)
    await sent
    await page().locator('.vehicle-form__reset').first().click()
    await expect.poll(() => input('input-link-contact').inputValue()).toBe('')
    // The wait starts before the release, or a quick answer could slip by unseen.
    const answered = page().waitForResponse((response) => response.url().includes('/gw/entity/adv-queryGetZn'))
    release()
    await answered
    // two frames: whatever the answer changes is drawn by then
    await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await page().screenshot({ path: '/tmp/r5/linked-after-reset.png' })
    expect([await input('input-link-name').inputValue(), await input('input-link-contact').inputValue()]).toEqual(['', ''])
    // Handlers stay on the shared page until removed.
    await page().unroute(LOOKUP)
    await page().unroute(LAYOUT)
  })
})
