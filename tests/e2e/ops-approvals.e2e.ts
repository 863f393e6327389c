/*
 * Follows an approval from submission to decision on one opportunity, changing users in a single
 * browser session. openAs does the change: it forgets the former user, signs the next one in and
 * waits for the record's audit panel. Server controls hold the photo upload, so the test can act
 * while it is still running. The second test submits nothing itself and expects exactly one
 * request on the same record, which the first test submits, so the order of the two matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn } from './session'

// Choosing further auditors, a photo on a decision, and the record's approval requests, in Chromium.
const RECORD = '006-1000000059'
/**
 * Sign-in numbers by name. openAs takes its parameter type from these keys, so a name that is not
 * listed here fails type checking.
 */
const ACCOUNTS = { 张伟: '13800000001', 李娜: '13800000002', 王强: '13800000003' }
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('approval decisions with next auditors and photos', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  // Faults live on the server and outlast a test, so a hold left behind by a failed test would
  // otherwise stall the next one.
  beforeEach(async () => {
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
  })

  const page = () => app.page
  const panel = () => page().locator('.audit-panel')
  const view = () => panel().locator('.auditview')
  // With several toasts in the document, the last one is read.
  const toast = () => page().locator('.uni-toast, .uni-sample-toast').last()
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  // Forgetting comes first because the former user is still signed in. Waiting for the panel at
  // the end lets callers use it at once.
  async function openAs(who: keyof typeof ACCOUNTS) {
    await forgetEverything(app)
    await signIn(app, ACCOUNTS[who])
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: RECORD, name: '商机', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await panel().waitFor()
  }

  // Draws an 8 by 8 PNG in the browser, so no image file is needed on disk. The data URL is split
  // at its comma, and the part after it is the base64 text that becomes the buffer.
  async function picture() {
    const data = await page().evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    return { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
  }

  it('张伟 approves with a photo and 王强 as a further auditor; a send while the photo uploads is refused', async () => {
    // 王强 submits and 张伟 decides, so the request has to be in the trail before the users change.
    await openAs('王强')
    await panel().getByText('提交审批').click()
    await page().locator('.uni-actionsheet__cell', { hasText: '商机审批' }).click()
    await eventually(() => view().innerText()).toContain('审核提交')

    await openAs('张伟')
    await panel().locator('.auditview__row', { hasText: '下一步审批人' }).click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row', { hasText: '王强' }).click()
    await drawer.locator('.reference__save').click()
    await eventually(() => panel().locator('.auditview__row', { hasText: '下一步审批人' }).innerText()).toContain('王强')

    // Sends touch events instead of a mouse click, which Playwright allows only in a context with
    // touch enabled.
    await panel().locator('.audit-panel__decision', { hasText: '同意' }).tap()
    await panel().locator('.audit-panel__comment textarea').fill('可以')

    // Set before the file is chosen, so the upload hangs and the send below surely falls within
    // it.
    await control('/__test/hold-next', { path: '/oss/zav-img' })
    await panel().locator('.audit-panel__tool').first().click()
    // Listening starts before the click that opens the chooser and is awaited afterwards. Started
    // later, it could miss the event.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await picture())
    await panel().locator('.audit-panel__thumb .audit-panel__loading').waitFor()
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('请稍等,图片上传中')
    expect(await panel().locator('.audit-panel__comment textarea').inputValue()).toBe('可以')

    await control('/__test/release', { path: '/oss/zav-img' })
    // The loading mark must be gone before the second send, or that one could be refused like the
    // first.
    await eventually(() => panel().locator('.audit-panel__thumb .audit-panel__loading').count()).toBe(0)
    await panel().locator('.audit-panel__send').click()
    await eventually(() => toast().innerText()).toContain('成功')
    await eventually(() => view().locator('.auditview__entry', { hasText: '审核通过' }).locator('.auditview__photo').count()).toBe(1)
    // The last entry names those whose decision is awaited: 李娜, whom the test never picked, and
    // then 王强, who was added in the drawer.
    const awaited = view().locator('.auditview__entry').last().locator('.auditview__person')
    await eventually(() => awaited.allInnerTexts()).toEqual(['李娜', '王强'])
  })

  it('the 审批 tab lists the request once under its date and opens it on the feed page', async () => {
    await openAs('王强')
    await page().locator('.relation__item', { hasText: '审批' }).click()
    const entries = page().locator('.entry')
    await eventually(() => entries.count()).toBe(1)
    expect(await entries.first().locator('.entry__date').count()).toBe(1)
    expect(await entries.first().innerText()).toContain('商机审批')
    await entries.first().click()
    await page().waitForFunction(() => /views\/communal\/communal-content\?id=021-/.test(location.hash))
    // The kind is read from the store, since the address was matched only on the record's id.
    const kind = await page().evaluate(
      () => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.communal.home.home.pageMarkup,
    )
    expect(kind).toBe('Approval')
  })
})
