// Fetching and showing files and pictures: open an attachment with the phone's
// document viewer, download for the caller, turn a stored path into an address,
// the picture preview with saving to the album, and the capture of the page.
import { failed, respons } from '@/model/respons'
import { downloader } from '@/platform/downloader'
import { nativeViews } from '@/platform/nativeViews'
import { photoAlbum } from '@/platform/photoAlbum'
import { screenCapture } from '@/platform/screenCapture'
import { downloadUrl } from '@/services/universal'
import { getSdk } from '@/utils/appGlobal'
import { inEnterpriseWeChat } from '@/utils/autho'
import { filePreview as bridgePreview } from '@/utils/enterpriseWeChatApi'
import type { PageSdk } from '@/platform/enterpriseWeChat'

export const DOWNLOAD_FAILED = '失败请重新下载'
const CAPTURE_FAILED = '保存图片失败，重新再试试~'

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

/** Hands a file to the enterprise-WeChat file preview. */
export type FilePreview = (wxApi: unknown, file: { url: string; size: number }) => unknown

// the bridge signs the SDK's configuration before it asks for the preview; without an SDK given, the page's own
const bridgeFilePreview: FilePreview = (wxApi, file) => bridgePreview((wxApi ?? undefined) as PageSdk | undefined, file)
let filePreview = bridgeFilePreview

/** Puts another preview in the bridge's place; without one, the bridge's again. */
export function useFilePreview(fn: FilePreview = bridgeFilePreview) {
  filePreview = fn
}

function downloadFailed() {
  uni.showToast({ title: DOWNLOAD_FAILED, icon: 'none', mask: true })
}

/** The file name an address ends in, for the saved copy. */
function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** Opens a file: inside enterprise WeChat through its preview, otherwise downloaded, kept and opened. */
export function Download(url: string, size?: number | string, wxApi?: unknown): void {
  if (inEnterpriseWeChat()) {
    Promise.resolve()
      .then(() => filePreview(wxApi, { url, size: Number(size) }))
      .catch((error) => console.error(error))
    return
  }
  const box = nativeViews().showWaiting('正在下载')
  const fail = () => {
    box.close()
    downloadFailed()
  }
  const task = uni.downloadFile({
    url,
    success: async (res) => {
      // only a 200 answer carries the file; anything else is a failed download
      if (res.statusCode !== 200) return fail()
      let kept: string
      try {
        kept = await downloader().keepFile(res.tempFilePath)
      } catch {
        return fail()
      }
      box.close()
      setTimeout(
        () =>
          downloader()
            .openDocument(kept, fileNameOf(url))
            .catch((error) => console.error(error)),
        1000,
      )
    },
    fail,
  })
  task?.onProgressUpdate?.(({ progress }) => box.setTitle(`已下载${progress}%  `))
}

/** Opens file `i` of a field's attachments, with its stored size; a field without it opens nothing. */
export function downloadFieldFile(cell: { g_value?: unknown; fileSize?: unknown } | undefined, i: number): void {
  const url = Array.isArray(cell?.g_value) ? cell.g_value[i] : undefined
  if (!url) return
  const sizes = Array.isArray(cell?.fileSize) ? cell.fileSize : String(cell?.fileSize ?? '').split('|||')
  const sdk = getSdk()
  Download(String(url), sizes[i] as string | undefined, sdk.state ? sdk.wxApi : undefined)
}

/** A download that did not go through: the failed result record. */
export function isFailedDownload(result: DownloadResult | respons): result is respons {
  return result instanceof respons
}

/**
 * Downloads with the progress in the loading box. Resolves with the download on a 200 answer;
 * any other ending shows "失败请重新下载" and resolves with a failed result record.
 */
export function DownloadH5(url: string, _name?: unknown): Promise<DownloadResult | respons> {
  return new Promise((resolve) => {
    const fail = () => {
      uni.hideLoading()
      downloadFailed()
      resolve(failed(DOWNLOAD_FAILED))
    }
    uni.showLoading({ title: '下载中...' })
    const task = uni.downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200) return fail()
        uni.hideLoading()
        resolve({ tempFilePath: res.tempFilePath, statusCode: res.statusCode })
      },
      fail,
    })
    task?.onProgressUpdate?.(({ progress }) => uni.showLoading({ title: `已下载${progress}%` }))
  })
}

/** The full address of a stored file; empty when the server answered with a failure. */
export async function DownloadUrl(filePath: string, fileName: string): Promise<string> {
  const answer = await downloadUrl(filePath, fileName)
  return answer.success ? String(answer.data?.file_full_path ?? '') : ''
}

/** Downloads a picture and saves it to the photo album, with "保存中..." and the outcome in a toast. */
export function savePicture(url: string): Promise<boolean> {
  uni.showLoading({ title: '保存中...' })
  return new Promise((resolve) => {
    const done = (saved: boolean) => {
      uni.hideLoading()
      uni.showToast({ title: saved ? '保存成功' : '保存失败', icon: 'none' })
      resolve(saved)
    }
    uni.downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200) return done(false)
        photoAlbum()
          .save(res.tempFilePath, fileNameOf(url))
          .then(
            () => done(true),
            () => done(false),
          )
      },
      fail: () => done(false),
    })
  })
}

/** The platform's picture preview, with "保存图像" on a long press. */
export function commit_preview(urls: string[], index = 0): void {
  uni.previewImage({
    urls,
    current: index,
    longPressActions: {
      itemList: ['保存图像'],
      success: (data) => {
        const url = urls[data.index]
        if (url) void savePicture(url)
      },
    },
  })
}

/** Captures the current page into the photo album. The caller shows a loading box first; every ending hides it. */
export async function screenshot(): Promise<void> {
  // the page finishes drawing first
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const path = `_doc/${Math.floor(Math.random() * 10000)}a.jpg`
  let saved = false
  try {
    await screenCapture().capture(path)
    await photoAlbum().save(path)
    saved = true
  } catch {
    saved = false
  }
  uni.hideLoading()
  uni.showToast({ title: saved ? '保存成功' : CAPTURE_FAILED, icon: 'none' })
}
