// The phone's file system, as far as the call-recording lookup needs it:
// a resource-relative path turned into a platform path, and a folder's file names.

export type FolderStage = 'open' | 'list'

/** Why a folder gave no names: it could not be opened, or not listed. */
export class FolderError extends Error {
  constructor(
    readonly stage: FolderStage,
    message: string,
  ) {
    super(message)
  }
}

export interface RecordingFiles {
  /** A path such as "_www/../x/" as the platform's own path. */
  platformPath(relative: string): string
  /** The names of the files in a folder, in listing order; rejects with a FolderError. */
  list(folder: string): Promise<string[]>
}

const message = (error: KitFailure) => String(error?.message ?? error)

const appFiles: RecordingFiles = {
  platformPath(relative) {
    let path = relative
    // #ifdef APP-PLUS
    path = plus.io.convertLocalFileSystemURL(relative)
    // #endif
    return path
  },
  list(folder) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      plus.io.resolveLocalFileSystemURL(
        folder,
        (entry: PlusIoDirectoryEntry) => {
          entry.createReader().readEntries(
            (entries: PlusIoDirectoryEntry[]) => resolve(entries.filter((e) => e.isFile !== false).map((e) => String(e.name))),
            (error) => reject(new FolderError('list', message(error))),
          )
        },
        (error: KitFailure) => reject(new FolderError('open', message(error))),
      )
      // #endif
    })
  },
}

const browserFiles: RecordingFiles = {
  platformPath: (relative) => relative,
  list: () => Promise.reject(new FolderError('open', '浏览器不能访问手机的文件夹')),
}

let current: RecordingFiles = typeof plus === 'undefined' ? browserFiles : appFiles

export function recordingFiles(): RecordingFiles {
  return current
}

export function setRecordingFiles(impl: RecordingFiles) {
  current = impl
}
