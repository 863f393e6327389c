// Saving a picture file to the phone's photo album; a browser offers it as a download.
import { offerFile } from '@/platform/downloader'

export interface PhotoAlbum {
  /** Rejects when the picture could not be saved; a browser offers it under `name` where given. */
  save(filePath: string, name?: string): Promise<void>
}

const appAlbum: PhotoAlbum = {
  save(filePath) {
    return new Promise((resolve, reject) => {
      uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: (e) => reject(new Error(String(e?.errMsg ?? e))) })
    })
  },
}

const browserAlbum: PhotoAlbum = {
  save(filePath, name) {
    offerFile(filePath, name || filePath.split(/[/?#]/).filter(Boolean).pop() || 'picture')
    return Promise.resolve()
  },
}

let current: PhotoAlbum = typeof plus === 'undefined' ? browserAlbum : appAlbum

export function photoAlbum(): PhotoAlbum {
  return current
}

export function setPhotoAlbum(impl: PhotoAlbum) {
  current = impl
}
