// Saving a picture file to the phone's photo album; a browser offers it as a download.

export interface PhotoAlbum {
  /** Rejects when the picture could not be saved. */
  save(filePath: string): Promise<void>
}

const appAlbum: PhotoAlbum = {
  save(filePath) {
    return new Promise((resolve, reject) => {
      uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: (e) => reject(new Error(String(e?.errMsg ?? e))) })
    })
  },
}

const browserAlbum: PhotoAlbum = {
  save(filePath) {
    const link = document.createElement('a')
    link.href = filePath
    link.download = filePath.split(/[/?#]/).filter(Boolean).pop() || 'picture'
    document.body.appendChild(link)
    link.click()
    link.remove()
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
