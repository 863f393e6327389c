// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { issueToken } from '../session'
import { grantUpload, UPLOAD_MAX_BODY_BYTES } from './upload'

const server = createServer()

/**
 * The policy fields are set before the file, so they arrive first and can be judged before the
 * file's bytes.
 */
function form(grant: { policy: string; signature: string; urlForSave: string }, bytes = new Uint8Array([1, 2, 3])) {
  const body = new FormData()
  body.set('policy', grant.policy)
  body.set('signature', grant.signature)
  body.set('urlForSave', grant.urlForSave)
  body.set('file', new File([bytes], 'a.png'))
  return body
}

const upload = (bucket: string, body: BodyInit, headers: Record<string, string> = {}) =>
  server.fetch(new Request(`http://127.0.0.1/oss/${bucket}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit))

/** A body that goes on for ever, counting what the server pulled of it. */
function endless() {
  // An object rather than a plain number, so the caller sees the count grow after this function
  // has returned.
  const seen = { bytes: 0 }
  const chunk = new Uint8Array(1024 * 1024)
  const stream = new ReadableStream<Uint8Array>({
    // Runs when the stream wants more data, so the count follows demand. A stream fills its own
    // queue first, so one chunk of 1 MiB is counted even if nobody reads.
    pull(controller) {
      seen.bytes += chunk.byteLength
      controller.enqueue(chunk)
    },
  })
  return { stream, seen }
}

describe('the object store', () => {
  it('keeps a file sent with the policy the API granted', async () => {
    const grant = grantUpload('http://127.0.0.1', 'org-main', 'a.png', true)
    const answer = await upload(grant.bucket, form(grant))
    expect(answer.status).toBe(200)
  })

  it('refuses a policy signed with the secret earlier builds had built in', async () => {
    const grant = grantUpload('http://127.0.0.1', 'org-main', 'a.png', true)
    // The policy stays as granted and the signature is a well-formed HMAC of it, so the key is the
    // one thing that can cause the refusal.
    const forged = { ...grant, signature: createHmac('sha256', 'local-dev-upload-secret').update(grant.policy).digest('hex') }
    expect((await upload(grant.bucket, form(forged))).status).toBe(403)
  })

  it('refuses a body that declares more than the limit without reading it', async () => {
    const { stream, seen } = endless()
    // One byte over the limit, and declared up front, so the header alone is enough to refuse.
    const answer = await upload('zav-img', stream, { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(UPLOAD_MAX_BODY_BYTES + 1) })
    expect(answer.status).toBe(413)
    // Not zero, because streams buffer ahead: two chunks of 1 MiB may be pulled without the body
    // being read.
    expect(seen.bytes).toBeLessThanOrEqual(2 * 1024 * 1024)
  })

  const boundary = 'b0undary'
  /** A multipart body: the fields, then a file that goes on for ever. */
  function endlessUpload(fields: Record<string, string>, withFile = true) {
    // Each field opens with its own boundary line and ends with a line break, so the parts can
    // simply be joined. No closing boundary is ever written, which leaves the last part open for
    // the endless bytes.
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const head = new TextEncoder().encode(
      Object.entries(fields)
        .map(([name, value]) => field(name, value))
        .join('') + (withFile ? `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n` : ''),
    )
    const { stream, seen } = endless()
    const reader = stream.getReader()
    let sentHead = false
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The fields go out as one chunk ahead of everything else. They are not part of `seen`,
        // which counts the endless bytes alone.
        if (!sentHead) {
          sentHead = true
          controller.enqueue(head)
          return
        }
        // The endless stream never closes, so a read always brings a value.
        controller.enqueue((await reader.read()).value!)
      },
    })
    return { body, seen }
  }
  const multipartType = { 'content-type': `multipart/form-data; boundary=${boundary}` }

  it('cuts off a file that grows past the limit', async () => {
    const grant = grantUpload('http://127.0.0.1', 'org-main', 'a.png', true)
    const { body, seen } = endlessUpload({ policy: grant.policy, signature: grant.signature, urlForSave: grant.urlForSave })
    const answer = await upload(grant.bucket, body, multipartType)
    expect(answer.status).toBe(413)
    // The limit plus four chunks of 1 MiB, as room for what the streams between the client and the
    // check have buffered.
    expect(seen.bytes).toBeLessThan(UPLOAD_MAX_BODY_BYTES + 4 * 1024 * 1024)
  })

  it.each([
    [
      'a forged signature ahead of the file',
      (g: ReturnType<typeof grantUpload>) => endlessUpload({ policy: g.policy, signature: 'f'.repeat(64), urlForSave: g.urlForSave }),
    ],
    ['a body without a file part or a policy', () => endlessUpload({ name: 'x' }, false)],
    [
      'a body of bytes without any part',
      () => {
        // Sent under the same multipart header as the other cases, but the boundary never appears,
        // so no field can ever be found.
        const { stream, seen } = endless()
        return { body: stream, seen }
      },
    ],
  ])('judges the policy within the first KB and refuses at once: %s', async (_name, make) => {
    const grant = grantUpload('http://127.0.0.1', 'org-main', 'a.png', true)
    // The body is made inside the test because it needs a fresh grant; the table holds functions
    // for that reason.
    const { body, seen } = make(grant)
    const answer = await upload(grant.bucket, body, multipartType)
    // A 403 and not a 413 shows that the policy ended the request, before the size limit could.
    expect(answer.status).toBe(403)
    expect(await answer.json()).toMatchObject({ message: '签名无效' })
    expect(seen.bytes).toBeLessThanOrEqual(2 * 1024 * 1024)
  })

  it('the upload server cuts off an endless body too', async () => {
    // A real session token, so the refusal comes from the size and not from the session check.
    const token = issueToken(server.db, '027-1000000001', 'org-main')
    const { stream } = endless()
    const answer = await server.fetch(
      new Request(`http://127.0.0.1/gw/file/upload?loginToken=${token}`, {
        method: 'POST',
        body: stream,
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        duplex: 'half',
      } as RequestInit),
    )
    // This route reports the limit in the API's envelope, unlike the object store above, which
    // answers with HTTP 413.
    expect(await answer.json()).toMatchObject({ error_code: 1, error_msg: '文件大小超出限制' })
  })
})
