/*
 * Checks how files and pictures reach the user: opened on the phone, handed to enterprise WeChat's
 * preview, returned to the caller, or saved to the album. `kit` supplies the answers to requests
 * and records toasts and the loading box, while the fake device records kept, opened and saved
 * files. Much of it concerns order and failure: the box closes before the toast, a failed step
 * stops the later ones, and delayed steps are reached by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { respons } from '@/model/respons'
import { commit_preview, Download, DownloadH5, DownloadUrl, screenshot, useFilePreview } from '@/utils/download'
import { flush, kit } from '../../support/kit'
import { installDevice, type Device } from './fakes'

const FILE = 'https://files.test/report.pdf'

let device: Device
beforeEach(() => {
  device = installDevice()
})

// Called without an argument this puts the standard preview back, so a recorder installed by one
// test does not catch the files of the next.
afterEach(() => {
  useFilePreview()
})

describe('opening a file', () => {
  // The file is kept at once but opened after 1000 ms. The fake keeps "_doc/tmp/report.pdf" as
  // "_doc/saved/report.pdf", so the expected path proves that the kept copy is opened and not the
  // temporary one.
  it('downloads with the progress in the waiting box, keeps the file and opens it a second later', async () => {
    vi.useFakeTimers()
    kit.respond(() => ({ statusCode: 200, tempFilePath: '_doc/tmp/report.pdf', progress: [30, 100] }))
    Download(FILE)
    await vi.advanceTimersByTimeAsync(0)
    expect(device.views.waiting).toEqual(['正在下载', '已下载30%  ', '已下载100%  ', 'closed'])
    expect(device.downloader.kept).toEqual(['_doc/saved/report.pdf'])
    expect(device.downloader.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.downloader.opened).toEqual(['_doc/saved/report.pdf'])
    expect(kit.toasts).toEqual([])
  })

  // Even 206, a success code in HTTP, counts as failed: a partial file must not be kept. The
  // answers carry a temporary path on purpose, so the status alone has to stop the process.
  it.each([404, 500, 206])('an answer %i is a failed download: box closed, toast, nothing kept, a retry works', async (status) => {
    vi.useFakeTimers()
    kit.respond(() => ({ statusCode: status, tempFilePath: '_doc/tmp/error.html' }))
    Download(FILE)
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.views.waiting.at(-1)).toBe('closed')
    expect(kit.lastToast()).toMatchObject({ title: '失败请重新下载', icon: 'none', mask: true })
    expect(device.downloader.kept).toEqual([])
    expect(device.downloader.opened).toEqual([])

    kit.respond(() => ({ statusCode: 200, tempFilePath: '_doc/tmp/report.pdf' }))
    Download(FILE)
    await vi.advanceTimersByTimeAsync(1000)
    // The log of the waiting box spans both attempts, hence the last three entries. This answer
    // lists no progress steps, and the box still passes through 100%.
    expect(device.views.waiting.slice(-3)).toEqual(['正在下载', '已下载100%  ', 'closed'])
    expect(device.downloader.opened).toEqual(['_doc/saved/report.pdf'])
  })

  it('a failed transfer closes the box before the toast', async () => {
    kit.respond(() => ({ fail: 'downloadFile:fail timeout' }))
    const toastsWhenClosed: number[] = []
    // Replaces the box with one that notes how many toasts exist when it closes. 0 means the box
    // went first; the other order would record 1.
    device.views.showWaiting = () => ({ setTitle() {}, close: () => void toastsWhenClosed.push(kit.toasts.length) })
    Download(FILE)
    await flush()
    expect(toastsWhenClosed).toEqual([0])
    expect(kit.toasts.map((t) => t.title)).toEqual(['失败请重新下载'])
  })

  it('a file that cannot be kept is not opened', async () => {
    vi.useFakeTimers()
    device.downloader.keepFails = true
    kit.respond(() => ({ statusCode: 200 }))
    Download(FILE)
    // Goes well past the one-second delay, so an opening that was merely postponed would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.downloader.opened).toEqual([])
    expect(kit.lastToast()?.title).toBe('失败请重新下载')
  })

  it('inside enterprise WeChat hands the file to its preview with the size as a number', async () => {
    kit.storage.set('isEnterpriseWX', true)
    const previewed: unknown[] = []
    // The recorder stands in for the real preview and shows what it is handed: the caller's SDK
    // object untouched, and the size "2048" turned into the number 2048.
    useFilePreview((wxApi, file) => previewed.push([wxApi, file]))
    const wxApi = { name: 'sdk' }
    Download(FILE, '2048', wxApi)
    await flush()
    expect(previewed).toEqual([[wxApi, { url: FILE, size: 2048 }]])
    expect(device.views.waiting).toEqual([])
    expect(kit.calls).toEqual([])
  })

  // Functions, because the table is built when tests are collected, while kit.wxSdk has to be read
  // during the test.
  it.each([
    ['the SDK the caller gives', () => kit.wxSdk],
    ["the page's own SDK when the caller gives none", () => undefined],
  ])('inside enterprise WeChat the preview signs the configuration first, then asks for the file, with %s', async (_label, given) => {
    vi.useFakeTimers()
    kit.storage.set('isEnterpriseWX', true)
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { jsapi_ticket: 'ticket-1' }, error_msg: '' } }))
    Download(FILE, '2048', given())
    await vi.advanceTimersByTimeAsync(300)
    // The ticket request is the sole call: the file itself is not downloaded here, since WeChat
    // fetches it from the url passed to previewFile. The base address matters only if the recorded
    // url is relative.
    expect(kit.calls.map((call) => new URL(call.url, 'http://127.0.0.1').pathname)).toEqual(['/worklogin/get_jsapi_ticket'])
    expect(kit.wxSdk!.configs).toHaveLength(1)
    expect(kit.wxSdk!.invokes).toEqual([{ name: 'previewFile', args: { url: FILE, size: 2048 } }])
    expect(device.views.waiting).toEqual([])
  })
})

describe('downloading for the caller', () => {
  it('resolves with the download and closes the loading box', async () => {
    kit.respond(() => ({ statusCode: 200, tempFilePath: 'blob:file-1', progress: [50] }))
    await expect(DownloadH5(FILE, 'ignored')).resolves.toEqual({ tempFilePath: 'blob:file-1', statusCode: 200 })
    expect(kit.loading).toMatchObject({ shown: false, title: '已下载50%' })
    expect(kit.toasts).toEqual([])
  })

  // Failures resolve instead of rejecting, so a caller has to look at the result: a `respons` with
  // success false, as opposed to the plain download record of the test above.
  it.each([
    ['an answer 404', { statusCode: 404 }],
    ['a failed transfer', { fail: 'downloadFile:fail' }],
  ])('%s closes the box, shows the toast and resolves with a failed record', async (_case, answer) => {
    kit.respond(() => answer)
    const failed = await DownloadH5(FILE)
    expect(failed).toBeInstanceOf(respons)
    expect(failed).toMatchObject({ success: false, msg: '失败请重新下载' })
    expect(kit.loading.shown).toBe(false)
    expect(kit.lastToast()?.title).toBe('失败请重新下载')
  })
})

describe('the full address of a stored file', () => {
  // The path is sent as it is, space included, and the server's encoded address is returned
  // unchanged. An error_code other than 0 yields '', which callers must tell apart from an
  // address.
  it('asks the server and yields its full path, or the empty text on a failure', async () => {
    kit.storage.set('userinfo', { loginToken: 't1' })
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { file_full_path: 'https://files.test/a%20b.pdf' }, error_msg: '' } }))
    expect(await DownloadUrl('/org/a b.pdf', 'a b.pdf')).toBe('https://files.test/a%20b.pdf')
    const asked = new URL(kit.calls[0].url, 'http://127.0.0.1')
    expect(asked.pathname).toBe('/gw/file/download-url')
    expect(kit.calls[0].data).toEqual({ file_path: '/org/a b.pdf', attname: 'a b.pdf' })
    kit.respond(() => ({ statusCode: 200, data: { error_code: 1, data: {}, error_msg: '文件不存在' } }))
    expect(await DownloadUrl('/org/gone.pdf', 'gone.pdf')).toBe('')
  })
})

describe('the picture preview', () => {
  const pictures = ['https://img.test/1.png', 'https://img.test/2.png']

  it('opens on the first picture unless told otherwise, with one long-press entry', () => {
    commit_preview(pictures)
    commit_preview(pictures, 1)
    expect(kit.previews).toEqual([
      { urls: pictures, current: 0, longPressItems: ['保存图像'] },
      { urls: pictures, current: 1, longPressItems: ['保存图像'] },
    ])
  })

  // The last three cases fail at different points, at the album, by status and in transfer, yet
  // share one toast and leave the album empty.
  it.each([
    ['saved', { statusCode: 200, tempFilePath: '_doc/tmp/2.png' }, false, '保存成功', ['_doc/tmp/2.png']],
    ['refused by the album', { statusCode: 200, tempFilePath: '_doc/tmp/2.png' }, true, '保存失败', []],
    ['answered 404', { statusCode: 404 }, false, '保存失败', []],
    ['not transferred', { fail: 'downloadFile:fail' }, false, '保存失败', []],
  ])('a long-pressed picture %s', async (_case, answer, albumFails, toast, saved) => {
    kit.respond(() => answer)
    device.album.fails = albumFails
    commit_preview(pictures)
    // The preview was opened on picture 0 but picture 1 is pressed, so the address fetched below
    // must follow the index of the press.
    kit.previews[0].longPress(1)
    expect(kit.loading).toMatchObject({ shown: true, title: '保存中...' })
    await flush(10)
    expect(kit.calls.map((c) => c.url)).toEqual(['https://img.test/2.png'])
    expect(kit.loading.shown).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(device.album.saved).toEqual(saved)
  })
})

describe('the screen capture', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Fixes the random part of the file name: 0.4321 becomes "4321" in "_doc/4321a.jpg".
    vi.spyOn(Math, 'random').mockReturnValue(0.4321)
    // The box is opened here because screenshot is expected to close one that its caller has
    // already shown.
    uni.showLoading({ title: '保存中...' })
  })

  it('waits for the page to finish drawing, captures it and saves it to the album', async () => {
    const done = screenshot()
    // One millisecond short of the 2000 ms wait, nothing may have been captured yet.
    await vi.advanceTimersByTimeAsync(1999)
    expect(device.capture.captured).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(device.capture.captured).toEqual(['_doc/4321a.jpg'])
    expect(device.album.saved).toEqual(['_doc/4321a.jpg'])
    expect(kit.loading.shown).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  // `as const` keeps 'draw' and 'save' as literal types, so they can be assigned to capture.fails.
  // In the third case null lets the capture succeed and the failure comes from the album.
  it.each([
    ['the drawing', 'draw', false],
    ['the file', 'save', false],
    ['the album', null, true],
  ] as const)('a failure of %s shows its message and closes the box', async (_case, stage, albumFails) => {
    device.capture.fails = stage
    device.album.fails = albumFails
    const done = screenshot()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(kit.loading.shown).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '保存图片失败，重新再试试~', icon: 'none' })
    expect(device.album.saved).toEqual([])
  })
})
