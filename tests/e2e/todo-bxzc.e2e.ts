/*
 * Drives the approval list of expense claims in one app session that both tests share. Each test
 * signs in and reaches the list through openClaimApprovals, then works on the cards as a user
 * would. The filter test only reads and expects three waiting claims, while the decision test
 * settles two of them in the stored data, so the filter test has to run first. Card texts are
 * polled rather than read once, because the list fills and empties on its own time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'

// The to-do centre's expense-claim approvals, tried in Chromium against the local server.
describe('the expense claims of the to-do centre in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    // When startApp fails, app is still undefined; the optional call keeps this teardown from
    // adding an error of its own to the real one.
    await app?.close()
  })

  const T = { timeout: 30_000 }
  // A function, not a value: app is assigned in beforeAll, after this line has run.
  const page = () => app.page
  const cards = () => page().locator('.agency-page .agency-list__card')
  const cardTexts = () => cards().allInnerTexts()

  // the to-do centre with its custom approvals chosen, on 待我审批
  async function openClaimApprovals() {
    await signIn(app)
    await app.open('views/agencyCenter/index')
    await waitForRoute(app, 'views/agencyCenter/index')
    await page().locator('.agency-classify__item', { hasText: '任务' }).waitFor(T)
    await page().locator('.agency-page__module').click(T)
    await page().locator('.agency-page__popup-row', { hasText: '自定义审批' }).click(T)
    await page().locator('.agency-tab__item', { hasText: '待我审批' }).waitFor(T)
  }

  it('待我审批 shows the claims waiting for the user; a type chosen in the filter panel narrows them', async () => {
    await openClaimApprovals()
    await page().locator('.agency-classify__item--on', { hasText: '报销' }).waitFor(T)
    await expect.poll(async () => (await cardTexts()).length, T).toBe(3)
    const all = (await cardTexts()).join('\n')
    for (const name of ['北京出差交通费', '客户招待晚餐', '上海展会住宿']) expect(all).toContain(name)
    // Meaningful only after the poll above has seen three cards; on an empty list a check for
    // absence would pass at once.
    expect(all).not.toContain('打印纸采购')

    await page().locator('.agency-page .iconshaixuan').click(T)
    const panel = page().locator('.home-screen--open')
    await panel.waitFor(T)
    await panel.locator('.home-screen__field[data-name="c__baoxiaoleixing"] .home-screen__chip', { hasText: '差旅费' }).click(T)
    await panel.locator('.home-screen__affirm').click(T)
    // the refresh empties the list first: wait for the narrowed cards themselves
    const names = async () => (await cardTexts()).map((t) => ['北京出差交通费', '客户招待晚餐', '上海展会住宿'].find((n) => t.includes(n)) ?? t)
    // Both sides are sorted, so the order of the cards does not matter. A card with none of the
    // three names keeps its full text, so an unexpected card breaks the comparison instead of
    // being dropped.
    const wanted = ['北京出差交通费', '上海展会住宿'].sort()
    await expect.poll(async () => (await names()).sort(), T).toEqual(wanted)
    expect(app.outside).toEqual([])
  })

  it('张伟 approves one claim and refuses another from 待我审批; both leave it for 我已审批 with their state', async () => {
    const claimCard = (name: string) => cards().filter({ hasText: name })
    const panel = () => page().locator('.audit-panel')
    // Starts from the list with the named claim on it and ends back on that list without the
    // claim, so that calls can follow one another.
    const decide = async (name: string, decision: '同意' | '拒绝', comment: string) => {
      await claimCard(name).click(T)
      await waitForRoute(app, 'views/universal/detail/universal-detail')
      await panel().locator('.audit-panel__decision', { hasText: decision }).tap(T)
      const box = panel().locator('.audit-panel__comment textarea')
      await box.fill(comment, T)
      await panel().locator('.audit-panel__send').click(T)
      // The comment showing up in the audit view tells that the decision went through. The count
      // below reads once without waiting, so it has to come after this.
      await expect.poll(() => panel().locator('.auditview').innerText(), T).toContain(comment)
      expect(await panel().locator('.audit-panel__decision').count()).toBe(0)
      await page().locator('uni-page').last().locator('.v-navigation__back').click(T)
      await waitForRoute(app, 'views/agencyCenter/index')
      // coming back reads the list again: the decided claim leaves it
      await expect
        .poll(async () => {
          // An emptied list lacks the name too, so at least one card must be there: [] gives false
          // and the poll goes on. This needs another claim still waiting, as there is after both
          // decisions.
          const texts = await cardTexts()
          return texts.length > 0 && !texts.some((t) => t.includes(name))
        }, T)
        .toBe(true)
    }
    // Reads the claim's state from the database itself, not from the page; an id without a row
    // throws here.
    const stored = (id: string) =>
      JSON.parse((app.server.db.prepare("SELECT data FROM record WHERE entity = 'e__bxzc' AND id = ?").get(id) as { data: string }).data)
    const tab = (name: string) => page().locator('.agency-tab__item', { hasText: name })

    await forgetEverything(app)
    await openClaimApprovals()
    await expect.poll(async () => (await cardTexts()).length, T).toBe(3)

    await decide('北京出差交通费', '同意', '票据齐全')
    expect(stored('187-1000000001').c__shenpizhuangtai).toBe('2')
    await decide('客户招待晚餐', '拒绝', '超出招待标准')
    expect(stored('187-1000000002').c__shenpizhuangtai).toBe('3')

    // the search icon reads the list again
    await page().locator('.agency-search__icon').click(T)
    // the refresh empties the list first: wait for the one claim still waiting
    await expect.poll(async () => (await cardTexts()).map((t) => t.includes('上海展会住宿')), T).toEqual([true])
    await tab('我已审批').click(T)
    // Cuts each card down to a short mark: a claim with its expected state gives 北京:true, the same
    // claim without it 北京:false, and any other card its whole text. The last two keep the poll
    // below from passing.
    const decided = async () =>
      (await cardTexts())
        .map((t) => (t.includes('北京出差交通费') ? `北京:${/已同意/.test(t)}` : t.includes('客户招待晚餐') ? `招待:${/已拒绝/.test(t)}` : t))
        .sort()
    await expect.poll(decided, T).toEqual(['北京:true', '招待:true'])
    expect(app.outside).toEqual([])
  })
})
