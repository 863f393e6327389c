// The kit's downloader (a file fetched into the app's download folder, with
// state events) and the phone's document keeping and opening. The browser
// fetches through its HTTP client and hands files to the user as downloads.
import { decodeBase64 } from '@/platform/signature'

export interface DownloadEvents {
  /** 1 preparing, 2 connected, 3 receiving; sizes in bytes as far as known. */
  onState(state: number, httpStatus: number, downloaded: number, total: number): void
  /** The transfer ended: its HTTP status (0 when it never got one) and the local file. */
  onComplete(httpStatus: number, filename: string): void
}

export interface DownloadTask {
  start(): void
  /** Stops the transfer; no further events arrive. */
  abort(): void
}

export interface Downloader {
  create(url: string, events: DownloadEvents): DownloadTask
  /** The bytes of a local file. */
  readFile(path: string): Promise<Uint8Array>
  /** Moves a downloaded temporary file into the app's saved files; the kept path. */
  keepFile(tempFilePath: string): Promise<string>
  /** Opens a kept file with the phone's document viewer; a browser offers it under `name`. */
  openDocument(path: string, name?: string): Promise<void>
}

/** The kit's failure (a record with `errMsg` or `message`, or a bare value) as an error. */
function failure(error: unknown) {
  const field = (key: string) => (error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[key] : undefined)
  return new Error(String(field('errMsg') ?? field('message') ?? error))
}

const appDownloader: Downloader = {
  create(url, events) {
    let task!: PlusDownloaderDownload
    // #ifdef APP-PLUS
    task = plus.downloader.createDownload(url, { filename: '_downloads/' }, (done, status) => events.onComplete(Number(status), String(done?.filename ?? '')))
    task.addEventListener(
      'statechanged',
      (t, status) => events.onState(Number(t.state), Number(status), Number(t.downloadedSize) || 0, Number(t.totalSize) || 0),
      false,
    )
    // #endif
    return { start: () => task.start(), abort: () => task.abort() }
  },
  readFile(path) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      plus.io.resolveLocalFileSystemURL(
        path,
        (entry: PlusIoFileEntry) =>
          entry.file(
            (file) => {
              const reader = new plus.io.FileReader()
              // the event's target is the reader itself
              reader.onloadend = () => {
                const url = String(reader.result ?? '')
                const bytes = decodeBase64(url.slice(url.indexOf(',') + 1))
                if (bytes) resolve(bytes)
                else reject(new Error('unreadable file'))
              }
              reader.onerror = (e) => reject(failure(e))
              reader.readAsDataURL(file)
            },
            (e) => reject(failure(e)),
          ),
        (e) => reject(failure(e)),
      )
      // #endif
    })
  },
  keepFile(tempFilePath) {
    return new Promise((resolve, reject) => {
      uni.saveFile({ tempFilePath, success: (res) => resolve(res.savedFilePath), fail: (e) => reject(failure(e)) })
    })
  },
  openDocument(path) {
    return new Promise((resolve, reject) => {
      uni.openDocument({ filePath: path, success: () => resolve(), fail: (e) => reject(failure(e)) })
    })
  },
}

/** In a browser: hands a file to the user as a download, under the given name or its own. */
export function offerFile(href: string, name = '') {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

const browserDownloader: Downloader = {
  create(url, events) {
    const request = new XMLHttpRequest()
    let aborted = false
    request.responseType = 'blob'
    request.onreadystatechange = () => {
      if (!aborted && request.readyState === XMLHttpRequest.HEADERS_RECEIVED) events.onState(2, request.status, 0, 0)
    }
    request.onprogress = (e) => {
      if (!aborted) events.onState(3, request.status, e.loaded, e.lengthComputable ? e.total : 0)
    }
    request.onload = () => {
      if (!aborted) events.onComplete(request.status, request.status === 200 ? URL.createObjectURL(request.response as Blob) : '')
    }
    request.onerror = () => {
      if (!aborted) events.onComplete(0, '')
    }
    return {
      start() {
        request.open('GET', url)
        events.onState(1, 0, 0, 0)
        request.send()
      },
      abort() {
        aborted = true
        request.abort()
      },
    }
  },
  async readFile(path) {
    const answer = await fetch(path)
    return new Uint8Array(await answer.arrayBuffer())
  },
  keepFile: (tempFilePath) => Promise.resolve(tempFilePath),
  openDocument(path, name) {
    // a kept file is a blob address: without a name the browser would save it under the blob's id
    offerFile(path, name)
    return Promise.resolve()
  },
}

let current: Downloader = typeof plus === 'undefined' ? browserDownloader : appDownloader

export function downloader(): Downloader {
  return current
}

export function setDownloader(impl: Downloader) {
  current = impl
}
