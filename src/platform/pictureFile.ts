// Base64 picture data made into a PNG file of the app's documents folder. The app build
// goes through a native bitmap; a browser has no such folder and keeps the data address.

export class PictureFileError extends Error {
  constructor(
    readonly reason: 'decode' | 'write',
    detail: unknown,
  ) {
    super(`${reason}: ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`)
  }
}

export interface PictureFiles {
  /** Resolves the path of the saved PNG file (named by the milliseconds since the epoch); rejects with a PictureFileError. */
  savePng(base64: string): Promise<string>
}

const PREFIX = /^data:image\/[a-z+.-]+;base64,/i

function bare(base64: string): string {
  return String(base64 ?? '').replace(PREFIX, '')
}

const browserFiles: PictureFiles = {
  savePng(base64) {
    const data = bare(base64)
    if (!data || !/^[A-Za-z0-9+/]+=*$/.test(data)) return Promise.reject(new PictureFileError('decode', 'not base64'))
    return Promise.resolve(`data:image/png;base64,${data}`)
  },
}

interface NativeBitmap {
  loadBase64Data(data: string, ok: () => void, fail: (e: unknown) => void): void
  save(path: string, options: Record<string, unknown>, ok: (e: { target: string }) => void, fail: (e: unknown) => void): void
  clear(): void
}

const appFiles: PictureFiles = {
  savePng(base64) {
    return new Promise((resolve, reject) => {
      const Bitmap = (plus as unknown as { nativeObj: { Bitmap: new (id: string) => NativeBitmap } }).nativeObj.Bitmap
      const stamp = Date.now()
      const bitmap = new Bitmap(`picture${stamp}`)
      bitmap.loadBase64Data(
        `data:image/png;base64,${bare(base64)}`,
        () =>
          bitmap.save(
            `_doc/${stamp}.png`,
            { overwrite: true, quality: 100 },
            (e) => {
              bitmap.clear()
              resolve(e.target)
            },
            (e) => {
              bitmap.clear()
              reject(new PictureFileError('write', e))
            },
          ),
        (e) => {
          bitmap.clear()
          reject(new PictureFileError('decode', e))
        },
      )
    })
  },
}

let current: PictureFiles | null = null

export function pictureFiles(): PictureFiles {
  return (current ??= typeof plus === 'undefined' ? browserFiles : appFiles)
}

export function setPictureFiles(impl: PictureFiles | null) {
  current = impl
}
