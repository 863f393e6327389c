/*
 * Edits the detail lines of one workflow step and compares the page with the rows stored on the
 * server. The line editors are addressed by position and their fields by label, while lines()
 * gives the stored side as short texts. Deleting a line takes effect at once, whereas the added
 * line is stored with the step. After the save the same step is opened again to see it read-only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { inStore, signIn } from './session'

// A workflow step that edits a record with detail lines, tried as a new user would.
const WORKFLOW = '006-1000000002'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('workflow step lines in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Reads the stored lines in row order, so an added line comes last, and drops those marked
  // deleted, whether the mark is the number 1 or the text "1". Each becomes a text such as 寄送原件×1,
  // so one comparison covers names, quantities, order and count.
  const lines = () =>
    (app.server.db.prepare("SELECT data FROM record WHERE entity = 'ContractSigningLine' AND org_id = 'org-main' ORDER BY rowid").all() as { data: string }[])
      .map((r) => JSON.parse(r.data))
      .filter((r) => String(r.isDeleted ?? '') !== '1')
      .map((r) => `${r.itemName}×${r.quantity}`)
  // Counts from 0, so editor(1) is the second line on the page.
  const editor = (i: number) => page().locator('.detailed__line').nth(i)
  // The label must match in full, so a longer label that contains it is not taken. It goes into
  // the pattern unescaped, so it should hold no characters that are special in a regular
  // expression.
  const field = (line: Locator, label: string) =>
    line.locator('.line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) }).first()

  async function openStep() {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: WORKFLOW, name: '商机', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await page().locator('.steps__step', { hasText: '合同签订' }).click()
    await page().waitForFunction(() => location.hash.includes('views/universal/process/universal-process'))
  }

  it('deletes a stored line, adds one and saves the step once; the done step shows its lines read-only', async () => {
    await signIn(app)
    await openStep()
    await eventually(() => page().title()).toBe('编辑合同签订')
    await eventually(() => page().locator('.detailed__line').count()).toBe(2)
    // Polled, because the input can be there before its stored value is filled in.
    await eventually(() => field(editor(0), '事项').locator('input').inputValue()).toBe('签字盖章')
    // the section anchors: the form's area, then one per line
    await eventually(() => page().locator('.anchor-button--drawer').innerText()).toMatch(/基本信息[\s\S]*明细1[\s\S]*明细2/)

    await editor(0).locator('.detailed__delete').click()
    await page().getByText('确定删除吗？').waitFor()
    await page().locator('.uni-modal__btn_primary').click()
    await eventually(() => page().locator('.detailed__line').count()).toBe(1)
    // The stored line is gone before the step is saved: the confirmation alone deletes it.
    await eventually(() => lines()).toEqual(['寄送原件×1'])

    await page().locator('.step__add-line').click()
    await eventually(() => page().locator('.detailed__line').count()).toBe(2)
    await field(editor(1), '事项').locator('input').fill('归档')
    await field(editor(1), '数量').locator('input').fill('3')

    // Keeps the first save waiting on the server, so the button stays busy long enough for a
    // second click.
    await control('/__test/hold-next', { path: '/gw/workFlow/dealWorkFlow' })
    await page().locator('.step__save').click()
    await page().locator('.step__save--busy').waitFor()
    // The force option skips Playwright's checks that the button can be clicked, so the click is
    // tried even while the button is busy.
    await page().locator('.step__save').click({ force: true })
    await control('/__test/release', { path: '/gw/workFlow/dealWorkFlow' })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    // The exact list shows that the second click stored nothing more: a repeated 归档×3 would fail
    // here.
    expect(lines()).toEqual(['寄送原件×1', '归档×3'])
    await eventually(() => page().locator('.steps__step--done', { hasText: '合同签订' }).count()).toBe(1)

    await page().locator('.steps__step', { hasText: '合同签订' }).click()
    await page().waitForFunction(() => location.hash.includes('views/universal/process/universal-process'))
    await eventually(() => page().title()).toBe('详情')
    await eventually(() => page().locator('.detailed--preview .detailed__line').count()).toBe(2)
    // Counted only after the preview lines are shown. Earlier, a page still loading would also
    // have no buttons.
    expect(await page().locator('.step__add-line').count()).toBe(0)
    expect(await page().locator('.detailed__delete').count()).toBe(0)
  })
})
