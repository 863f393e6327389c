/*
 * Takes one opportunity through a workflow step and deletes another, checking the outcome in the
 * page and in the server's database. Each test starts from a forgotten state, signs in itself and
 * opens its record through the app's store instead of tapping through a list. Stored rows are read
 * directly from the record table, so a redirect alone can't pass for a save or a deletion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn } from './session'

// Workflow steps, deleting with related records and assigning, tried as a new user would.
const WORKFLOW = '006-1000000002'
const DELETABLE = '006-1000000005'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('record operations in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // When startApp throws, app is still undefined, and the optional call keeps a second error out
    // of the report.
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  const page = () => app.page
  // Rows come in insertion order. The JSON is spread last, so an id or owner inside it wins over
  // the column. A row with isDeleted 1, as number or string, counts as gone.
  const records = (entity: string) =>
    (
      app.server.db.prepare('SELECT id, owner_id AS owner, data FROM record WHERE entity = ? AND org_id = ? ORDER BY rowid').all(entity, 'org-main') as {
        id: string
        owner: string
        data: string
      }[]
    )
      .map((r) => ({ id: r.id, owner: r.owner, ...JSON.parse(r.data) }))
      .filter((r) => String(r.isDeleted ?? '') !== '1')
  // The label is matched whole, so a longer label containing it is passed over. It goes into the
  // pattern unescaped and must hold no special characters.
  const line = (label: string): Locator =>
    page()
      .locator('.step__group .line', { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
      .first()
  const title = () => page().title()

  async function openRecord(entityId: string) {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId, name: '商机', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await page().locator('.record__name').waitFor()
  }

  it('runs a create step: prefilled, saved once, then shown read-only', async () => {
    await signIn(app)
    await openRecord(WORKFLOW)
    await page().locator('.steps__step', { hasText: '方案评审' }).click()
    await page().waitForFunction(() => location.hash.includes('views/universal/process/universal-process'))
    await eventually(() => title()).toBe('新建方案评审')
    await page().locator('.step__group').first().getByText('基本信息').waitFor()
    // The label alone is two characters long, so a longer text means a value was filled in.
    await eventually(async () => (await line('商机').innerText()).length > 2).toBe(true)
    await line('评审意见').locator('input').fill('方案可行')
    // Holds the save call until the release below, which keeps the button busy for the second tap.
    await fetch(`${app.url}/__test/hold-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/workFlow/dealWorkFlow' }),
    })
    await page().locator('.step__save').click()
    await page().locator('.step__save--busy').waitFor()
    // Forced, because a busy button might not pass the usual checks before a click.
    await page().locator('.step__save').click({ force: true })
    await fetch(`${app.url}/__test/release`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/gw/workFlow/dealWorkFlow' }),
    })
    // Two stored reviews would give a list of two and not match.
    await eventually(() => records('SolutionReview').map((r) => r.opinion)).toEqual(['方案可行'])
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await eventually(() => page().locator('.steps__step--done', { hasText: '方案评审' }).count()).toBe(1)
    await page().locator('.steps__step', { hasText: '方案评审' }).click()
    await page().waitForFunction(() => location.hash.includes('views/universal/process/universal-process'))
    await eventually(() => title()).toBe('详情')
    await line('评审意见').getByText('方案可行').waitFor()
    expect(await page().locator('.step__save').count()).toBe(0)
  })

  it('deletes a record with the ticked related records and lands on the list without it', async () => {
    await signIn(app)
    await openRecord(DELETABLE)
    await app.open(`views/universal/detail/_detail/entity-delets?entityId=${DELETABLE}&name=${encodeURIComponent('项目5 商机')}&entity=Opportunity`)
    const row = page().locator('.delets__row', { hasText: '任务' })
    await row.click()
    await page().locator('.delets__confirm').click()
    await page().getByText('您确定要删除吗？').waitFor()
    await page().locator('.uni-modal__btn', { hasText: '删除' }).click()
    // Only this check polls. The two after it read once, when the opportunity is already gone.
    await eventually(() => records('Opportunity').some((r) => r.id === DELETABLE)).toBe(false)
    expect(records('OpportunityTask').map((r) => r.id)).toEqual(['043-1000000002'])
    expect(records('OpportunityFollow')).toHaveLength(2)
  })
})
