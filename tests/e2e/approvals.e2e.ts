/*
 * Runs one approval record through submission, approval with a mention, refusal, retry and
 * revocation, checking the audit panel from each account's side. The tests share one app and one
 * record and must run in the written order: the refusal needs the first approval, and the
 * revocation needs the refusal. Within a test, openAs switches the account and reopens the record,
 * while write prepares a decision that the test then sends itself. Server faults are cleared
 * before each test, but the record's state is kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn } from './session'

// A record's approval flow tried as its submitter and its auditors would, in Chromium.
const RECORD = '006-1000000059'
const ACCOUNTS = { 张伟: '13800000001', 李娜: '13800000002', 王强: '13800000003' }
/**
 * Polls up to 30 seconds, for state that arrives after a request or a page change; plain expect is
 * used where an earlier wait has already settled the page.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('approvals in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    // A fault left queued by a test that stopped early would otherwise hit a request of the next
    // one.
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  const page = () => app.page
  const panel = () => page().locator('.audit-panel')
  // Either toast class may be in use, and last() takes the final match in document order when
  // several are present.
  const toast = () => page().locator('.uni-toast, .uni-sample-toast').last()
  const decision = (name: string) => panel().locator('.audit-panel__decision', { hasText: name })
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  // The old session is dropped before signing in, so each call starts as the new account; it
  // returns only once the audit panel is visible.
  async function openAs(who: keyof typeof ACCOUNTS) {
    await forgetEverything(app)
    await signIn(app, ACCOUNTS[who])
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: RECORD, name: '商机', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await panel().waitFor()
  }

  // Picks a decision and fills its comment but does not send, which leaves room for a mention or a
  // layout check before the send button is pressed.
  async function write(name: string, comment: string) {
    await decision(name).tap()
    const box = panel().locator('.audit-panel__comment textarea')
    await box.waitFor()
    await box.fill(comment)
  }

  it('王强 submits; 张伟 approves with a mention of 李娜; 李娜 is not asked before; everyone sees the same history', async () => {
    await openAs('王强')
    const tabs = () => page().locator('.relation__name').allInnerTexts()
    await eventually(tabs).toContain('详情')
    // The wait for the details tab comes first: on tabs not yet rendered, this negative check
    // would pass without proving anything.
    expect(await tabs()).not.toContain('审批')
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await eventually(() => toast().innerText()).toContain('成功')
    await eventually(() => panel().locator('.auditview').innerText()).toContain('审核提交')
    // the submission is an approval request of the record: its tab shows without a reload
    await eventually(tabs).toContain('审批')
    await eventually(() => panel().locator('.auditview').innerText()).toContain('张伟')
    expect(await decision('同意').count()).toBe(0)
    // the tab's card opens the request on the feed's record page, with what it asks
    await page().locator('.relation__name', { hasText: '审批' }).click()
    // Earlier pages of the stack can stay in the DOM, so uni-page:visible keeps the locator on the
    // page in front.
    await page().locator('uni-page:visible .entry__card', { hasText: '商机审批' }).click()
    await page().waitForFunction(() => location.hash.includes('views/communal/communal-content'))
    await eventually(() => page().locator('uni-page:visible .record-page .feed-card').innerText()).toContain('商机审批')
    expect(await page().locator('uni-page:visible .record-page .feed-card .feed-card__name').innerText()).toBe('王强')

    await openAs('李娜')
    await eventually(() => panel().locator('.auditview').innerText()).toContain('审核提交')
    // The history is awaited above, so zero decisions here means that this account is not asked
    // yet, not that the panel is still empty.
    expect(await panel().locator('.audit-panel__decision').count()).toBe(0)

    await openAs('张伟')
    await eventually(() => panel().locator('.audit-panel__decision').allInnerTexts()).toEqual(['同意', '拒绝', '复议'])
    // The characters &, % and + change meaning in form or URL encoding, so a comment sent without
    // proper escaping would not come back the same in the history.
    const comment = '同意 A&B 100% +1'
    await write('同意', comment)
    await panel().locator('.audit-panel__tool', { hasText: '@' }).click()
    await page().waitForFunction(() => location.hash.includes('universal-at'))
    const row = page().locator('.phone-index__row', { hasText: '李娜' })
    await eventually(() => page().locator('.phone-index__letter', { hasText: 'L' }).count()).toBe(1)
    await row.click()
    await page().locator('.phone-index__done').click()
    await page().waitForFunction(() => location.hash.includes('universal-detail'))
    // The typed text has to survive the trip to the mention page, and the name is appended with no
    // separator: "+1" becomes "+1@李娜".
    await eventually(() => panel().locator('.audit-panel__comment textarea').inputValue()).toBe(`${comment}@李娜`)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('成功')
    await eventually(() => panel().locator('.auditview').innerText()).toContain(`审批意见:${comment}@李娜`)
    await eventually(() => panel().locator('.auditview__entry').last().innerText()).toContain('李娜')

    await openAs('王强')
    await eventually(() => panel().locator('.auditview').innerText()).toContain(`审批意见:${comment}@李娜`)
  })

  it('a refused decision shows the server message and keeps the comment; the retry is sent once', async () => {
    await openAs('李娜')
    // Three decisions appear for this account only because the first test's approval passed the
    // flow on.
    await eventually(() => panel().locator('.audit-panel__decision').count()).toBe(3)
    // Makes the next audit call answer with code 1 and this message, so the first send below fails
    // and the second goes through.
    await control('/__test/fail-next', { path: '/gw/auditFlow/doAudit', code: 1, message: '审批服务繁忙' })
    await write('拒绝', '金额不对')
    // the floating buttons lie under the comment sheet's mask, not bright above it
    const floating = page().locator('.anchor-button:visible, .operate-button:visible').first()
    const box = await floating.boundingBox()
    expect(box).not.toBeNull()
    // Asks which element is topmost at the button's centre: a box at x 300 and 50 wide is probed
    // at 325. Both calls use viewport coordinates, and closest also catches a hit on a child of
    // the button.
    const onTop = await page().evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.anchor-button, .operate-button'),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    )
    expect(onTop).toBe(false)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('审批服务繁忙')
    expect(await panel().locator('.audit-panel__comment textarea').inputValue()).toBe('金额不对')
    // Sends again without refilling, so the refusal recorded next relies on the comment and the
    // chosen decision having outlived the failure.
    await panel().locator('.audit-panel__send').click()
    await eventually(() => panel().locator('.auditview').innerText()).toContain('审核拒绝')
  })

  it('王强 revokes the refused flow and may submit again', async () => {
    await openAs('王强')
    await panel().getByText('撤销流程').click()
    // Revoking asks for confirmation first; the toast and the history entry are awaited only after
    // the dialog's primary button is pressed.
    await page().locator('.uni-modal__btn_primary').click()
    await eventually(() => toast().innerText()).toContain('已撤销')
    await eventually(() => panel().locator('.auditview').innerText()).toContain('审核取消')
    await eventually(() => panel().getByText('重新提交').count()).toBe(1)
  })
})
