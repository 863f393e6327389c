/*
 * Assigns and shares records through the same page, reached from the record's menu, and checks the
 * outcome in the database and in what another user can open. The tests chain the same helpers:
 * openRecord, then menu, then pick, then a submit that returns to the record page. They share one
 * server, so an owner or a share stored by one test may still be there for the next. Each test
 * starts with a forgotten session, and the ones that change users forget it again in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn } from './session'

// Assigning and sharing a record from its page, tried as a new user would.
const RECORD = '006-1000000005'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('assigning and sharing in the browser', () => {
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
  // Three toast classes are covered, and the last match in the document is read.
  const toast = () => page().locator('.uni-toast, .uni-sample-toast, .uni-simple-toast__text').last()
  // Expects the record to exist: an unknown id gives no row, and reading its owner would throw.
  const ownerOf = (id: string) => (app.server.db.prepare('SELECT owner_id AS owner FROM record WHERE id = ?').get(id) as { owner: string }).owner

  // The defaults fit the opportunity used by most tests. The kept-private project passes its own
  // entity and name.
  async function openRecord(entityId: string, entity = 'Opportunity', name = '商机') {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity, entityId, name, pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await page().locator('.record__name').waitFor()
  }

  // Serves only labels that lead to the assignment and share page, because it waits for that
  // address before returning.
  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
    await page().waitForFunction(() => location.hash.includes('universal-assignment-share'))
  }

  // Searches for and ticks each name in turn, then saves once, so earlier ticks have to survive
  // later searches. The field must then hold exactly these names in this order: picking 李娜 and 王强
  // gives "李娜,王强". A user chosen before the call would break that match.
  async function pick(...names: string[]) {
    await page().locator('.assign__line').first().click()
    const drawer = page().locator('.reference.right-drawer--open')
    for (const name of names) {
      await drawer.locator('.reference__input input').fill(name)
      // Asking for a row with the name makes the click wait for the search result instead of
      // hitting a row of the list shown before.
      await drawer.locator('.reference__row', { hasText: name }).first().click()
    }
    await drawer.locator('.reference__save').click()
    await eventually(() => page().locator('.assign__value').first().innerText()).toBe(names.join(','))
  }

  it('分配 asks for a user first, then gives the record and its ticked tasks to 王强', async () => {
    await signIn(app)
    await openRecord(RECORD)
    await menu('分配')
    // Submitted with no user chosen, to get the refusal. The page stays open, and the pick below
    // goes on from there.
    await page().locator('.assign__submit').click()
    await eventually(() => toast().innerText()).toContain('请选择分配')
    await pick('王强')
    // Ticking 任务 makes the related task follow the record, which the second owner check below
    // looks for.
    await page().locator('.assign__boxes', { hasText: '同时分配相关' }).getByText('任务').click()
    await page().locator('.assign__submit').click()
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await eventually(() => ownerOf(RECORD)).toBe('027-1000000003')
    expect(ownerOf('043-1000000001')).toBe('027-1000000003')
    await eventually(() => page().locator('.record__info').innerText()).toContain('王强')
  })

  it('the user drawer shows the departments, and users chosen before stay ticked after a search', async () => {
    await signIn(app)
    await openRecord(RECORD)
    await menu('共享')
    await pick('李娜')
    await page().locator('.assign__line').first().click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.mix-tree__row').first().waitFor()
    // Opening the drawer again must show the saved choice: exactly one marked row, 李娜.
    await eventually(() => drawer.locator('.reference__row--marked').allInnerTexts()).toEqual([expect.stringContaining('李娜')])
    await drawer.locator('.reference__input input').fill('李')
    // First the list has to shrink to the one match, so that the marked row counted next belongs
    // to the search result and not to the full list.
    await eventually(() => drawer.locator('.reference__row').allInnerTexts()).toEqual([expect.stringContaining('李娜')])
    await eventually(() => drawer.locator('.reference__row--marked').count()).toBe(1)
  })

  it('共享 with two users is stored for both; 李娜 then opens the record', async () => {
    await signIn(app)
    await openRecord(RECORD)
    await menu('共享')
    await pick('李娜', '王强')
    await page().locator('.assign__submit').click()
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    // One row is stored per user, so two users give 2. The drawer test above picks a user on the
    // same record but never submits, so it adds nothing to this count.
    const shared = app.server.db.prepare('SELECT count(*) AS n FROM record_share WHERE record_id = ?').get(RECORD) as { n: number } | undefined
    expect(shared?.n).toBe(2)

    await forgetEverything(app)
    await signIn(app, '13800000002')
    await openRecord(RECORD)
    expect(await page().locator('.record__name').innerText()).toBeTruthy()
  })

  it("a kept-private project 张伟 shares with 李娜 joins 李娜's list of them", async () => {
    const cards = () => page().locator('.universal-home__card')
    // Joins the cards into one text, so a name can be looked for without knowing which card holds
    // it.
    const listNames = async () => (await cards().allInnerTexts()).join('\n')
    async function openList() {
      await app.open(`views/universal/home/universal-home?entity=e__bmxm&entityName=${encodeURIComponent('保密项目')}`)
      await page().waitForFunction(() => location.hash.includes('universal-home'))
    }
    await signIn(app, '13800000002')
    await openList()
    // Waiting for a project that 李娜 already sees proves the list has loaded. On a list still
    // empty, the check below for the absent 星火计划 would pass without meaning anything.
    await eventually(listNames).toContain('灯塔计划')
    expect(await listNames()).not.toContain('星火计划')

    await forgetEverything(app)
    await signIn(app)
    await openRecord('250-1000000001', 'e__bmxm', '保密项目')
    await menu('共享')
    await pick('李娜')
    await page().locator('.assign__submit').click()
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))

    await forgetEverything(app)
    await signIn(app, '13800000002')
    await openList()
    await eventually(listNames).toContain('星火计划')
    expect(await listNames()).toContain('灯塔计划')
    // Sharing one project must not open the others: 北斗计划 stays out of the list.
    expect(await listNames()).not.toContain('北斗计划')
    await cards().filter({ hasText: '星火计划' }).first().click()
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await eventually(() => page().locator('.record__name').innerText()).toContain('星火计划')
  })
})
