/*
 * Runs the picture viewer, the download and the update check as bundled functions inside a real
 * page. The setup starts the app and builds the bundle side by side, then injects the bundle once
 * a page is drawn. Tests call it through window.appDevice and judge the returned values, the drawn
 * elements and the recorded dialogs. The page is shared, so recorded dialogs add up from test to
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageBundle, startApp, type AppSession } from './harness'

// The device services as the browser build runs them: the picture viewer and the
// update popups drawn with page elements, downloads through the browser's HTTP
// client against the local server. The kit's toast and loading box belong to the
// app's own copy of the kit, so the bundled copy records them in `kitDialogs`.
const dialogs = [
  `const kitDialogs: string[] = []`,
  `;(window as any).kitDialogs = kitDialogs`,
  `;(window as any).uni = {`,
  `  ...kit,`,
  `  showToast: (o: { title: string }) => void kitDialogs.push('toast ' + o.title),`,
  `  showLoading: (o: { title: string }) => void kitDialogs.push('loading ' + o.title),`,
  `  hideLoading: () => void kitDialogs.push('hide loading'),`,
  `  getSystemInfoSync: () => ({ platform: 'android' }),`,
  `}`,
]

/**
 * Returns a copy of the list as it stands at the moment of the call.
 */
const kitDialogs = (app: AppSession) => app.page.evaluate(() => (window as any).kitDialogs as string[])

describe('the device services in the browser', () => {
  let app: AppSession
  let bundle: string
  // Filled by the request listener, which is attached before the app is opened, so no package
  // request is missed.
  const packageRequests: string[] = []

  beforeAll(async () => {
    ;[app, bundle] = await Promise.all([
      startApp({ injectsScripts: true }),
      pageBundle(
        'appDevice',
        { 'utils/preview.ts': ['previewComponentH5'], 'utils/download.ts': ['DownloadH5'], 'utils/checkappupdate.ts': ['check'] },
        dialogs,
      ),
    ])
    app.page.on('request', (request) => {
      if (request.url().includes('/packages/')) packageRequests.push(request.url())
    })
    // whichever page the app opens on, the bundle draws over it and brings its own copy of the kit
    await app.open()
    await app.page.locator('uni-page').first().waitFor()
    // The bundle lives in the page's globals, so a reload or full navigation would drop it; the
    // tests stay on this document.
    await app.page.addScriptTag({ content: bundle })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('shows the pictures full screen, opening on the chosen one, and closes on "关闭"', async () => {
    const { page, url } = app
    const order = await page.evaluate((origin) => {
      const pictures = [`${origin}/static/public/more-down.png`, `${origin}/static/update.png`]
      ;(window as any).appDevice.previewComponentH5({ pictureArr: pictures, index: 1 })
      // Returned after the call on purpose: the viewer reorders the array it was given. With index
      // 1, [more-down, update] becomes [update, more-down], so the chosen picture comes first.
      return pictures
    }, url)
    expect(order).toEqual([`${url}/static/update.png`, `${url}/static/public/more-down.png`])

    const slider = page.locator('[data-image-slider] img')
    await expect
      .poll(() => slider.evaluateAll((images) => images.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).naturalWidth])))
      .toEqual([
        [`${url}/static/update.png`, 560],
        [`${url}/static/public/more-down.png`, 400],
      ])
    await page.getByText('保存图片').waitFor({ state: 'visible' })
    await page.getByText('关闭', { exact: true }).click({ force: true })
    await expect.poll(() => page.locator('[data-image-slider], [data-native-view]').count()).toBe(0)
  })

  it('downloads through the browser, and fails a 404 with a message instead of a result', async () => {
    const { page, url } = app
    const outcome = await page.evaluate(async (origin) => {
      const device = (window as any).appDevice
      const fetched = await device.DownloadH5(`${origin}/static/update.png`)
      // Reads the result back through its temporary path, which proves that the path leads to real
      // content and not just that the status was 200.
      const bytes = (await (await fetch(fetched.tempFilePath)).arrayBuffer()).byteLength
      // A rejection would turn into a plain string and fail the object match below: a missing file
      // has to resolve with success false and a message.
      const missing = await device.DownloadH5(`${origin}/static/no-such-file.pdf`).catch(() => 'rejected')
      return { status: fetched.statusCode, bytes, missing }
    }, url)
    expect(outcome.status).toBe(200)
    expect(outcome.bytes).toBeGreaterThan(1000)
    expect(outcome.missing).toMatchObject({ success: false, msg: '失败请重新下载' })
    // Only the last two are compared, because the successful download before it left entries as
    // well. The loading box must be hidden before the toast appears.
    expect((await kitDialogs(app)).slice(-2)).toEqual(['hide loading', 'toast 失败请重新下载'])
  })

  it('offers the update, but never fetches a package from a plain HTTP address', async () => {
    const { page, url } = app
    await page.evaluate((origin) => {
      ;(window as any).appDevice.check({
        downloadurl_sign: `${origin}/packages/2.0.0.wgt`,
        versionInfo: '修复若干问题\\n优化体验',
        versionName: '2.0.0',
        updateType: 'forcibly',
        name: 'ZAV',
      })
    }, url)
    for (const text of ['v2.0.0', '【 更新说明 】', '修复若干问题', '优化体验']) await page.getByText(text, { exact: true }).waitFor({ state: 'visible' })
    await page.getByText('立即体验').click({ force: true })
    await page.getByText('文件下载失败...').waitFor({ state: 'visible' })
    await page.getByText('立即体验').waitFor({ state: 'hidden' })
    await page.getByText('关闭', { exact: true }).click({ force: true })
    await page.getByText('文件下载失败...').waitFor({ state: 'hidden' })
    // The package address is on the local HTTP server, so an empty list shows that the failure
    // text appeared without the file being requested.
    expect(packageRequests).toEqual([])
    expect(app.outside).toEqual([])
  })
})
