import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { UPLOAD_POLICY_LIFETIME_MS } from '../../../server/routes/upload'
import { req_eventGetUploadParams, req_fileUpload, req_GetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { uploadPictureYPY } from '@/model/uploadFile'
import { kit } from '../../support/kit'
import { dataOf } from '../../support/results'
import { answerOk, expectWire, signIn } from './wire'

describe('upload permissions', () => {
  beforeEach(() => {
    signIn()
    answerOk()
  })

  it.each([
    ['a picture', () => req_eventGetUploadParams('a.jpg', 2048), 'file_name=a.jpg&file_size=2048&is_img=true'],
    ['an attachment', () => req_GetUploadParams('合同.pdf', 1000), 'file_name=合同.pdf&file_size=1000&is_img=false'],
  ])('asks for %s with its name and size in the query string', async (_label, call, query) => {
    await expectWire(call, 'POST /gw/file/upload-direct', query, {})
  })

  it('announces a drawn picture by the current milliseconds, whatever name is given', async () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['Date'] })
    await expectWire(() => req_eventGetUploadParams('code', '', 1, true), 'POST /gw/file/upload-direct', 'isH5=true&is_img=true', {
      file_name: `${Date.parse('2024-05-01T08:00:00Z')}.png`,
      file_size: '',
    })
  })
})

describe('direct upload to the object store', () => {
  let server: LocalServer

  beforeEach(() => {
    server = createServer()
    kit.useServer(server)
    token = issueToken(server.db, '027-1000000001', 'org-main')
    kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: token })
    kit.files.set('_doc/photo.png', 'PNG-BYTES')
  })
  let token = ''

  async function permission(generated = false): Promise<UploadPermission> {
    const granted = await req_eventGetUploadParams('photo.png', 9, undefined, generated)
    expect(granted.success).toBe(true)
    return dataOf(granted)
  }

  const stored = (path: string) => server.db.prepare('SELECT content FROM stored_file WHERE path = ?').get(path) as { content: Buffer } | undefined

  it.each([false, true])('stores the file under the granted path and answers it (drawn picture: %s)', async (generated) => {
    const grant = await permission(generated)
    const result = await uploadPictureYPY(uploadAddress(grant), '_doc/photo.png', grant.urlForSave, grant.policy, grant.signature)
    expect(result.success).toBe(true)
    expect(JSON.parse(dataOf(result)).url).toBe(grant.urlForSave)
    expect(grant.urlForSave).toMatch(/\.png$/)
    const served = await server.fetch(new Request(`http://127.0.0.1/oss/${grant.bucket}${grant.urlForSave}?loginToken=${token}`))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('PNG-BYTES')
  })

  it('serves a stored attachment as a download that cannot run as a page', async () => {
    kit.files.set('_doc/page.html', '<script>alert(1)</script>')
    const grant = dataOf(await req_GetUploadParams('page.html', 25))
    expect((await uploadPictureYPY(uploadAddress(grant), '_doc/page.html', grant.urlForSave, grant.policy, grant.signature)).success).toBe(true)
    const served = await server.fetch(new Request(`http://127.0.0.1/oss/${grant.bucket}${grant.urlForSave}?loginToken=${token}`))
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
  })

  it.each<[string, (g: UploadPermission) => [string, string, string]]>([
    ['a forged signature', (g) => [g.urlForSave, g.policy, g.signature.replace(/^./, (ch) => (ch === 'a' ? 'b' : 'a'))]],
    ['another path than the policy names', (g) => ['/org-main/other.png', g.policy, g.signature]],
    [
      'a policy widened after signing',
      (g) => {
        const widened = { ...JSON.parse(Buffer.from(g.policy, 'base64').toString()), 'save-key': '/org-main/other.png' }
        return ['/org-main/other.png', Buffer.from(JSON.stringify(widened)).toString('base64'), g.signature]
      },
    ],
  ])('refuses %s: a failed record without a stored path, and nothing stored', async (_label, tamper) => {
    const grant = await permission()
    const [urlForSave, policy, signature] = tamper(grant)
    const result = await uploadPictureYPY(uploadAddress(grant), '_doc/photo.png', urlForSave, policy, signature)
    expect(result).toMatchObject({ success: false, data: {} })
    expect(result.msg).toMatch(/^文件上传失败（403）：/)
    expect(stored(urlForSave)).toBeUndefined()
    expect(stored(grant.urlForSave)).toBeUndefined()
  })

  it('refuses an upload after the policy expired', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const grant = await permission()
    vi.setSystemTime(Date.now() + UPLOAD_POLICY_LIFETIME_MS + 1000)
    const result = await uploadPictureYPY(uploadAddress(grant), '_doc/photo.png', grant.urlForSave, grant.policy, grant.signature)
    expect(result).toMatchObject({ success: false, msg: '文件上传失败（403）：上传策略已过期' })
    expect(stored(grant.urlForSave)).toBeUndefined()
  })

  it('sends the file as the part "file" with the grant’s fields', async () => {
    const grant = await permission()
    await uploadPictureYPY(uploadAddress(grant), '_doc/photo.png', grant.urlForSave, grant.policy, grant.signature)
    const call = kit.calls.find((c) => c.kind === 'uploadFile')!
    expect(call).toMatchObject({ url: `http://127.0.0.1/oss/${grant.bucket}`, filePath: '_doc/photo.png', name: 'file' })
    expect(call.formData).toEqual({ urlForSave: grant.urlForSave, policy: grant.policy, signature: grant.signature })
  })
})

describe('upload answers', () => {
  it.each<[string, Parameters<typeof kit.respond>[0], { success: boolean; msg?: string; data?: unknown }]>([
    ['a 2xx answer that is not JSON is handed on as it came', () => ({ statusCode: 200, data: 'stored' }), { success: true, data: 'stored' }],
    ['a status outside 2xx', () => ({ statusCode: 500, data: '' }), { success: false, msg: '文件上传失败（500）', data: {} }],
    ['a refusing envelope', () => ({ statusCode: 200, data: '{"error_code":7,"error_msg":"空间已满"}' }), { success: false, msg: '空间已满', data: {} }],
    ['a transport failure', () => ({ fail: 'uploadFile:fail timeout' }), { success: false, msg: 'uploadFile:fail timeout', data: {} }],
  ])('uploadPictureYPY: %s', async (_label, responder, expected) => {
    kit.respond(responder)
    await expect(uploadPictureYPY('http://127.0.0.1/oss/zav-img', '_doc/a.png', '/p.png', 'P', 'S')).resolves.toMatchObject(expected)
  })

  it.each<[string, Parameters<typeof kit.respond>[0], string]>([
    ['a refusal', () => ({ statusCode: 200, data: '{"error_code":1,"data":{},"error_msg":"文件类型不允许"}' }), '文件类型不允许'],
    ['a status outside 2xx', () => ({ statusCode: 502, data: '' }), '文件上传失败（502）'],
    ['an answer that is no envelope', () => ({ statusCode: 200, data: '<html>' }), '上传服务器的回答无法识别'],
    ['a transport failure', () => ({ fail: 'uploadFile:fail abort' }), 'uploadFile:fail abort'],
  ])('req_fileUpload rejects %s with a failed record', async (_label, responder, msg) => {
    kit.respond(responder)
    await expect(req_fileUpload('/storage/a.amr')).rejects.toMatchObject({ success: false, msg })
  })

  it('req_fileUpload sends the file with the session token and resolves the answer’s data', async () => {
    const server = createServer()
    kit.useServer(server)
    const token = issueToken(server.db, '027-1000000003', 'org-main')
    kit.storage.set('userinfo', { userId: '027-1000000003', loginToken: token })
    kit.files.set('file:///storage/call 1.amr', 'AMR')
    const result = await req_fileUpload('/storage/call 1.amr')
    expect(result).toMatchObject({ success: true, data: { size: 3 } })
    const served = await server.fetch(new Request(`http://127.0.0.1/oss/zav-file${dataOf(result).url}?loginToken=${token}`))
    expect(await served.text()).toBe('AMR')
    const call = kit.calls[0]
    expect(new URL(call.url, 'http://127.0.0.1').searchParams.get('loginToken')).toBe(token)
    expect(call).toMatchObject({ filePath: 'file:///storage/call 1.amr', name: 'file', formData: { '': '' } })
  })
})
