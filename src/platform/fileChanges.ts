// The phone's own file picker (Android): the path of the file the user picked and its
// size in bytes. The browser build picks through the page's file input; tests set
// their own form with setFileChanges.

export interface PickedFile {
  path: string
  /** Bytes; what an upload ticket announces. */
  size: number
}

export interface FileChanges {
  /** Resolves the picked file, or null when the user picked none. */
  gainFileChanges(): Promise<PickedFile | null>
}

const appFiles: FileChanges = {
  gainFileChanges() {
    return new Promise((resolve) => {
      // #ifdef APP-PLUS
      const main: NativeObject = plus.android.runtimeMainActivity()
      const Intent: NativeObject = plus.android.importClass('android.content.Intent')
      const intent = new Intent(Intent.ACTION_GET_CONTENT)
      intent.setType('*/*')
      intent.addCategory(Intent.CATEGORY_OPENABLE)
      main.onActivityResult = (_request: number, result: number, data: NativeObject) => {
        if (result !== -1 || !data) return resolve(null)
        const uri = data.getData()
        const path = String(plus.android.invoke(uri, 'getPath') ?? '')
        if (!path) return resolve(null)
        plus.io.resolveLocalFileSystemURL(
          path,
          (entry) =>
            entry.getMetadata(
              (meta) => resolve({ path, size: Number(meta.size) || 0 }),
              () => resolve({ path, size: 0 }),
            ),
          () => resolve({ path, size: 0 }),
        )
      }
      main.startActivityForResult(intent, 1)
      // #endif
    })
  },
}

const browserFiles: FileChanges = {
  gainFileChanges() {
    return new Promise((resolve) => {
      if (typeof document === 'undefined') return resolve(null)
      const input = document.createElement('input')
      input.type = 'file'
      input.onchange = () => {
        const file = input.files?.[0]
        resolve(file ? { path: URL.createObjectURL(file) + '/' + file.name, size: file.size } : null)
      }
      input.click()
    })
  },
}

let current: FileChanges = typeof plus === 'undefined' ? browserFiles : appFiles

export function fileChanges(): FileChanges {
  return current
}

/** Replaces the picker (tests: a fixed file, or none). */
export function setFileChanges(impl: FileChanges) {
  current = impl
}

/** A test form: answers the given files one per call, then none. */
export function fixedFileChanges(files: PickedFile[]): FileChanges {
  const queue = [...files]
  return { gainFileChanges: () => Promise.resolve(queue.shift() ?? null) }
}
