/*
 * Drives the file library through one browser page: folders, paging, search, upload, download and
 * a refused upload. The tests share a session started once, and openLibrary brings each of them to
 * the same start, signed in with the top folder listed. Locators tell what the user sees, while a
 * counter of list requests and a direct query to the server tell what the page does not show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, sessionToken, signIn, waitForRoute } from './session'

// The file library tried as a new user would, in Chromium against the local server.
// a one-pixel picture, padded after its end to 1500 bytes
const PNG = Buffer.concat([
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  Buffer.alloc(1430),
])

describe('the file library in the browser', () => {
  let app: AppSession
  // Never reset between tests, so it is compared with a value noted earlier, not with an absolute
  // number.
  let listQueries = 0

  beforeAll(async () => {
    app = await startApp()
    // a folder's list loaded afresh (its first page); a late next page of the folder just left is no such load
    app.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/gw/event/GetQueryListView') && (url.searchParams.get('firstResult') ?? '0') === '0') listQueries += 1
    })
    await post('/__test/clock', { at: '2026-12-20T10:00:00+08:00' })
  })
  afterAll(async () => {
    // If startApp failed, app is undefined and reading app.url inside the async post becomes a
    // rejection. The catch swallows it, as it does a failed request, so an existing session is
    // still closed below.
    await post('/__test/clock', { at: null }).catch(() => {})
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page
  const rows = () => page().locator('.file-row')
  // Matches by substring, so the text must fit just one row where the result is clicked or waited
  // for; Playwright rejects such calls on several matches.
  const row = (text: string) => rows().filter({ hasText: text })

  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  async function openLibrary() {
    await signIn(app)
    await app.open('views/file/file')
    await waitForRoute(app, 'views/file/file')
    await row('产品资料').waitFor()
  }

  async function uploadPicture(name: string) {
    // Set up before the click, or the event could be missed, but awaited after it, since waiting
    // first would block the click that causes it.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.file-features__upload').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }

  // Asks the server with the page's session token, so it needs a signed-in page. The name stands
  // between single quotes in the criteria and must not contain one.
  async function documentsOnServer(name: string): Promise<number> {
    const loginToken = await sessionToken(page())
    const query = new URLSearchParams({
      loginToken,
      entityName: 'Document',
      fieldNames: 'documentFileName',
      criteria: `documentFileName='${name}'`,
      firstResult: '0',
      maxResults: '20',
    })
    const answer = await fetch(`${app.url}/gw/event/GetQueryListView?${query}`)
    return ((await answer.json()) as { data: { data: unknown[] } }).data.data.length
  }

  async function downloadTo完成(label: string) {
    const button = page().locator('.information__button')
    await expect.poll(() => button.innerText()).toBe(label)
    await button.click()
    await expect.poll(() => button.innerText(), { timeout: 30_000 }).toBe('完成')
  }

  it('walks into a folder, pages on, goes back without a request and searches the whole library', async () => {
    await openLibrary()
    expect(await row('返回上一目录').count()).toBe(0)
    await row('产品资料').click()
    await row('2024').waitFor()
    await row('2024').click()
    await row('产品手册01.pdf').waitFor()
    expect(await page().locator('.file-row--document').count()).toBe(20)
    expect(await row('产品手册01.pdf').innerText()).toContain('1.54 KB | 张伟')

    await page().locator('.file-row--document').last().scrollIntoViewIfNeeded()
    // The wheel acts on what lies under the pointer, so the pointer is placed first. The 20 rows
    // then grow to 25, the next page bringing 5.
    await page().mouse.move(180, 600)
    await page().mouse.wheel(0, 4000)
    await expect.poll(() => page().locator('.file-row--document').count()).toBe(25)
    await row('产品手册25.pdf').waitFor()

    // Noted once the folder is fully listed; the two steps back must leave the counter unchanged.
    const asked = listQueries
    await row('返回上一目录').click()
    await row('2023').waitFor()
    expect(await rows().filter({ hasText: '产品手册' }).count()).toBe(0)
    await row('返回上一目录').click()
    await row('合同模板').waitFor()
    expect(await row('返回上一目录').count()).toBe(0)
    // a file of unknown size shows its author alone, no bar before it
    expect(await row('旧版报价.doc').innerText()).toMatch(/^旧版报价\.doc\s*张伟$/)
    expect(listQueries).toBe(asked)

    await page().locator('.file-features__input input').fill('归档')
    await page().locator('.file-features__input input').press('Enter')
    await row('归档价目表.xls').waitFor()
    // Compares the whole list, so an extra row or another order fails too.
    expect(await rows().allInnerTexts()).toEqual([expect.stringContaining('归档'), expect.stringContaining('归档价目表.xls')])
    expect(app.outside).toEqual([])
  })

  it('makes a folder, uploads a picture into it with its size, downloads it, and previews a photo attachment', async () => {
    await openLibrary()
    await page().locator('.file-features__create').click()
    await page().locator('.flex-position__input input').fill('客户照片')
    await page().locator('.flex-position__create').click()
    await page().locator('.uni-simple-toast__text', { hasText: '创建成功' }).waitFor()
    await row('客户照片').click()
    // The folder must be open before the upload starts, or the picture could land in the top
    // folder.
    await row('返回上一目录').waitFor()

    await uploadPicture('门头.png')
    await row('门头.png').waitFor()
    // The 1500 bytes of PNG read as 1.50 KB, so a KB counts 1000 bytes here; with 1024 it would be
    // 1.46.
    expect(await row('门头.png').innerText()).toContain('1.50 KB | 张伟')
    await row('门头.png').click()
    // the stored type codes read as words
    await expect.poll(() => page().locator('.information').innerText()).toMatch(/文件类型:\s*附件/)
    await downloadTo完成('下载')

    await page().locator('.information__progress').click()
    await page().locator('.file-category__item', { hasText: '附件' }).click()
    await row('门店照片.png').waitFor()
    // the demo's picture has a size of its own, shown beside its author
    expect(await row('门店照片.png').innerText()).toContain('84.0 B | 李娜')
    await page().screenshot({ path: '/tmp/walk6/files-attachments.png' })
    expect(await row('返回上一目录').count()).toBe(0)
    await row('门店照片.png').click()
    await expect.poll(() => page().locator('.information').innerText()).toMatch(/文件类型:\s*图片/)
    await downloadTo完成('预览')
    expect(app.outside).toEqual([])
  })

  it('an upload the object store refuses tells its message and records nothing', async () => {
    await openLibrary()
    await post('/__test/fail-next', { path: '/oss/zav-file', status: 403, message: '签名无效' })
    await uploadPicture('被拒.png')
    await page().locator('.uni-simple-toast__text', { hasText: '文件上传失败（403）' }).waitFor()
    // count does not wait, so this means something only after the toast has shown that the upload
    // ended.
    expect(await row('被拒.png').count()).toBe(0)
    expect(await documentsOnServer('被拒.png')).toBe(0)
    expect(app.outside).toEqual([])
  })
})
