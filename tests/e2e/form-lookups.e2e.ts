/*
 * Checks that a lookup answer arriving after a reset does not write into the emptied form, once
 * for linked data and once for a form rule. Both tests first let a lookup fill the contact with
 * the value read from the database, then hold the next request in the browser, reset the form
 * while it waits, let it go and look at the contact again. They share one app session, so a route
 * set on the page has to be taken off afterwards.
 */
import type { Route } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn } from './session'
import { QUICK_ENTRY_LAYOUT as LAYOUT, quickEntryForms } from './quickEntryForms'

// Fields of a quick-entry form filled from other records (linked data, a rule's values from a chosen
// customer), tried in Chromium against the local server.
const LOOKUP = '**/gw/entity/adv-queryGetZn**'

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
  // The helpers get a function instead of the session itself, because this line runs while the
  // tests are being collected, before `beforeAll` has assigned `app`.
  const { box, input, resetOf, openLinkedForm, openReceiptWithContact, typeName, chooseCustomer } = quickEntryForms(() => app)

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
    // Several requests may pass here: each waits on the same promise, so one `release` frees them
    // together, and calling `asked` again after the first time changes nothing.
    await page().route(LOOKUP, async (route: Route) => {
      asked()
      await held
      await route.continue()
    })
    // Listening starts before a lookup is made, so the answer cannot slip by between `release` and
    // the wait for it.
    const answered = page().waitForResponse((response) => response.url().includes('/gw/entity/adv-queryGetZn'))
    return { sent, answered, release }
  }

  /** Two frames: whatever an answer changes is drawn by then. */
  const drawn = () => page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

  // The order is the test: reset only after a request is really out, and release only after the
  // form is seen cleared, so the answer surely comes late.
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
    await signIn(app)
    await openLinkedForm()
    const { accountName, c__xingming } = account()
    await typeName(accountName)
    await expect.poll(() => input('input-link-contact').inputValue()).toBe(c__xingming)

    const held = await holdLookups()
    // The extra space makes the name differ from what the field holds, so typing the plain name
    // next is a change again.
    await typeName(accountName + ' ')
    await typeName(accountName)
    await resetWhileHeld(held, 'input-link-name', () => expect.poll(() => input('input-link-name').inputValue()).toBe(''), 'linked-after-reset')
    expect(await input('input-link-contact').inputValue()).toBe('')
    await page().unroute(LAYOUT)
  })

  it("fills the contact of a chosen customer by the form's rule, and a reset while it is looked up leaves the new form empty", async () => {
    await signIn(app)
    await openReceiptWithContact()
    const { accountName, c__xingming } = account()
    await chooseCustomer(accountName)
    await expect.poll(() => input('input-skjl-lxr').inputValue()).toBe(c__xingming)
    // Emptying the contact here means that a value found at the end can't be left over from the
    // first fill.
    await resetOf('input-skjl-lxr').click()
    await expect.poll(() => input('input-skjl-lxr').inputValue()).toBe('')

    const held = await holdLookups()
    await chooseCustomer(accountName)
    await resetWhileHeld(held, 'input-skjl-lxr', () => expect.poll(() => box('reference-skjl-kh').innerText()).not.toContain(accountName), 'rule-after-reset')
    expect(await input('input-skjl-lxr').inputValue()).toBe('')
    await page().unroute(LAYOUT)
  })
})
