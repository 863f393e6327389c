// The native file picker of Android: the chosen file's local path, and its size where the
// phone reports one. Other builds have none; the test form is set with setFilePicker.

export interface PickedFile {
  path: string
  /** bytes; missing when the phone does not tell */
  size?: number
}

export interface FilePicker {
  available(): boolean
  /** The chosen file, or null when nothing was chosen. */
  pick(): Promise<PickedFile | null>
}

const REQUEST_CODE = 7301

const noPicker: FilePicker = {
  available: () => false,
  pick: () => Promise.resolve(null),
}

function androidPicker(): FilePicker {
  return {
    available: () => true,
    pick: () =>
      new Promise((resolve) => {
        // #ifdef APP-PLUS
        const android: NativeObject = plus.android
        const main = android.runtimeMainActivity()
        const Intent = android.importClass('android.content.Intent')
        const intent = new Intent(Intent.ACTION_GET_CONTENT)
        intent.setType('*/*')
        intent.addCategory(Intent.CATEGORY_OPENABLE)
        main.onActivityResult = (code: number, result: number, data: NativeObject) => {
          if (code !== REQUEST_CODE) return
          const uri = result === -1 && data ? data.getData() : null
          if (!uri) return resolve(null)
          const path = String(android.invoke(uri, 'getPath') ?? '')
          let size: number | undefined
          try {
            const cursor = main.getContentResolver().query(uri, null, null, null, null)
            if (cursor && android.invoke(cursor, 'moveToFirst')) {
              const column = android.invoke(cursor, 'getColumnIndex', '_size')
              if (column >= 0) size = Number(android.invoke(cursor, 'getLong', column))
            }
            if (cursor) android.invoke(cursor, 'close')
          } catch {
            size = undefined
          }
          resolve(path ? { path, size: Number.isFinite(size) ? size : undefined } : null)
        }
        main.startActivityForResult(intent, REQUEST_CODE)
        // #endif
      }),
  }
}

let current: FilePicker | null = null

export function nativeFilePicker(): FilePicker {
  return (current ??= typeof plus === 'undefined' ? noPicker : androidPicker())
}

export function setFilePicker(impl: FilePicker | null) {
  current = impl
}
