// Upload permissions for the cloud object store, and the upload through the fixed upload server.
import { respons, failed, succeeded } from '@/model/respons'
import { answerJson } from '@/model/uploadFile'
import { request } from '@/http/request'
import { session } from '@/http/session'
import { withoutTrailingSlash } from '@/utils/serverAddress'

/** What the server grants for one direct upload; `policy` and `signature` are passed on unchanged. */
export interface UploadPermission {
  /** Address of the object store's upload service; the upload goes to `serverUrl` + `bucket`. */
  serverUrl: string
  bucket: string
  /** The path the file is stored under: the value a record keeps. */
  urlForSave: string
  policy: string
  signature: string
  [key: string]: unknown
}

/** The object store's answer text, read as JSON. */
export interface StoredFileAnswer {
  url: string
  [key: string]: unknown
}

/** A file the app's server stored: its path and size. */
export interface UploadedFile {
  url: string
  size: number
}

/** The address an upload goes to. */
export function uploadAddress(permission: Pick<UploadPermission, 'serverUrl' | 'bucket'>): string {
  return `${permission.serverUrl}${permission.bucket}`
}

/**
 * Asks permission to upload a picture. A picture the app drew itself (a poster)
 * has no name of its own: it is announced as the current milliseconds + ".png".
 */
export function req_eventGetUploadParams(fileName: string, fileSize: number | string, _unused?: unknown, generated?: boolean) {
  if (generated) {
    return request<UploadPermission>('/gw/file/upload-direct', {
      method: 'POST',
      query: { isH5: 'true', is_img: 'true' },
      data: { file_name: `${Date.now()}.png`, file_size: fileSize },
    })
  }
  return request<UploadPermission>('/gw/file/upload-direct', {
    method: 'POST',
    query: { file_name: fileName, file_size: fileSize, is_img: 'true' },
    data: {},
  })
}

/** Asks permission to upload an attachment (name with its extension). */
export function req_GetUploadParams(fileName: string, fileSize: number | string) {
  const options = { method: 'POST', query: { file_name: fileName, file_size: fileSize, is_img: 'false' }, data: {} }
  console.log('upload permission asked', options)
  return request<UploadPermission>('/gw/file/upload-direct', options)
}

const env = import.meta.env as Record<string, string | undefined>

/** The fixed upload server: a build setting, not the organisation's server. */
export function uploadServer(): string {
  return withoutTrailingSlash(env.VITE_UPLOAD_URL ?? '')
}

/**
 * Uploads a local file through the fixed upload server. Resolves with the
 * answer's `data`; rejects with a failed record on a transport failure, a
 * status outside 2xx, a refusal (`error_code` other than 0) or an answer that
 * is no envelope.
 */
export function req_fileUpload(path: string): Promise<respons<UploadedFile>> {
  const token = session().token()
  const url = `${uploadServer()}/gw/file/upload${token ? `?loginToken=${encodeURIComponent(token)}` : ''}`
  const filePath = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url,
      filePath,
      name: 'file',
      formData: { '': '' },
      success: (res) => {
        if (res.statusCode < 200 || res.statusCode > 299) return reject(failed(`文件上传失败（${res.statusCode}）`))
        const body = answerJson(res.data) as { error_code?: unknown; error_msg?: string; data?: UploadedFile } | undefined
        if (!body || typeof body !== 'object' || !('error_code' in body)) return reject(failed('上传服务器的回答无法识别'))
        if (body.error_code !== 0) return reject(failed(body.error_msg || '文件上传失败'))
        resolve(succeeded(body.data as UploadedFile))
      },
      fail: (err) => reject(failed(err?.errMsg || '文件上传失败')),
    })
  })
}
