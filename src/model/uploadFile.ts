// The upload of one local file to the cloud object store, under a permission the server granted.
import { respons, failed, succeeded } from '@/model/respons'

/** An answer text read as JSON; undefined when it is none. */
export function answerJson(text: unknown): unknown {
  if (text && typeof text === 'object') return text
  try {
    return JSON.parse(String(text))
  } catch {
    return undefined
  }
}

function answerRecord(text: unknown): Record<string, unknown> | null {
  const body = answerJson(text)
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : null
}

/**
 * Sends the file as the multipart part "file" with `urlForSave`, `policy` and
 * `signature`. Never rejects. Success only when the transfer completed with a
 * 2xx answer (and no refusing envelope): then `data` is the answer's text as it
 * came. Otherwise a failed record with a message, and no stored path.
 */
export function uploadPictureYPY(url: string, filePath: string, urlForSave: string, policy: string, signature: string): Promise<respons<string>> {
  return new Promise((resolve) => {
    uni.uploadFile({
      url,
      filePath,
      name: 'file',
      formData: { urlForSave, policy, signature },
      success: (res) => {
        console.log('object store answer', res.statusCode, res.data)
        if (res.errMsg && res.errMsg !== 'uploadFile:ok') return resolve(failed(res.errMsg))
        if (res.statusCode < 200 || res.statusCode > 299) {
          const body = answerRecord(res.data)
          const detail = body ? String(body.message ?? body.error_msg ?? '') : ''
          return resolve(failed(`文件上传失败（${res.statusCode}）${detail ? `：${detail}` : ''}`))
        }
        const envelope = answerRecord(res.data)
        if (envelope && 'error_code' in envelope && envelope.error_code !== 0) return resolve(failed(String(envelope.error_msg || '文件上传失败')))
        resolve(succeeded(typeof res.data === 'string' ? res.data : JSON.stringify(res.data)))
      },
      fail: (err) => resolve(failed(err?.errMsg || '文件上传失败')),
    })
  })
}

export default uploadPictureYPY
