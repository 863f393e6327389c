import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { openAt, pages, trafficOf } from './pageTable'
import { signIn } from './session'

// Every page of the page table with the browser in en-US, where the app still speaks Chinese:
// nothing the page draws (its paging list's footers and empty views, loading texts) reads in the
// browser's language, also when the page's calls fail. The kit's own sheet likewise.
const FOREIGN =
  /Load failed|click to reload|No more data|Pull down to refresh|Release to refresh|Refreshing|Refresh succeeded|Click to load more|Loading\.\.\.|No data|Reload|Sorry,\s*load failed|Last update|\bCancel\b|\bOK\b|\bDone\b/

/** The texts of the page on top, with any toast, modal or sheet over it. */
function drawnText(): string {
  const visible = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none')
  const layers = Array.from(document.querySelectorAll('uni-toast, uni-modal, uni-actionsheet, .uni-picker-container'))
  return [visible.at(-1), ...layers].map((el) => (el as HTMLElement | undefined)?.innerText ?? '').join('\n')
}

describe('every text in the app’s language, whatever the browser’s', () => {
  let app: AppSession
  let traffic: ReturnType<typeof trafficOf>
  const control = (path: string, body: unknown = {}) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  beforeAll(async () => {
    app = await startApp({ locale: 'en-US' })
    traffic = trafficOf(app)
    await signIn(app)
  })
  afterAll(async () => {
    await control('/__test/faults/clear')
    await app?.close()
  })

  it.each(pages)('%s', async (route) => {
    await openAt(app, traffic, route)
    expect(await app.page.evaluate(drawnText)).not.toMatch(FOREIGN)
    // a page with a paging list: its failed load's footer and empty view too
    if (!(await app.page.locator('.z-paging-content').count())) return
    await openAt(app, traffic, 'views/error/permission')
    await control('/__test/fail-next', { path: '/gw/*', times: 100_000, status: 502 })
    await openAt(app, traffic, route)
    const failed = await app.page.evaluate(drawnText)
    await control('/__test/faults/clear')
    expect(failed).not.toMatch(FOREIGN)
  })

  it('draws the kit’s own sheet with its cancel in Chinese', async () => {
    await openAt(app, traffic, 'views/my/persion_edit')
    await app.page.locator('.persion-edit__row--avatar').click()
    const sheet = app.page.locator('uni-actionsheet .uni-actionsheet')
    await sheet.locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).waitFor()
    await app.page.screenshot({ path: '/tmp/every-page-language-sheet.png' })
    expect(await sheet.innerText()).toMatch(/取消/)
    expect(await sheet.innerText()).not.toMatch(FOREIGN)
    await sheet.getByText('取消').click()
  })
})
