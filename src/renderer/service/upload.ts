// The renderer's upload calls: a grant from the server, then the direct upload to the object store.
import { uploadPictureYPY } from '@/model/uploadFile'
import type { Respons } from '../model/respons'
import type { UploadGrant } from '../model/uploadGrant'
import { rendererRequest } from '../request'

// A grant for a picture; a picture the app made itself (a signature) gets a generated ".png" name.
export function req_eventGetUploadParams(fileName: string, fileSize: number | string, _third?: unknown, generated = false): Promise<Respons<UploadGrant>> {
  if (generated) {
    return rendererRequest('/gw/file/upload-direct', {
      method: 'POST',
      query: { isH5: true, is_img: true },
      data: { file_name: `${Date.now()}.png`, file_size: fileSize },
    })
  }
  return rendererRequest('/gw/file/upload-direct', { method: 'POST', query: { file_name: fileName, file_size: fileSize, is_img: true } })
}

// A grant for an attachment.
export const req_GetUploadParams = (fileName: string, fileSize: number | string): Promise<Respons<UploadGrant>> =>
  rendererRequest('/gw/file/upload-direct', { method: 'GET', data: { file_name: fileName, file_size: fileSize, is_img: false } })

export { uploadPictureYPY }
