import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { now } from '../clock'
import { fileReader } from '../session'
import { holdsFile } from '../file-values'

// Direct uploads: the API grants a policy and its signature for one path, and
// the stand-in object store under /oss accepts a file only with both intact.

// without a configured secret each process signs with its own, which nobody outside can know
const processSecret = randomBytes(32).toString('hex')

/** Shared by the API and the object store; never sent to the app. */
export function uploadSecret(): string {
  return process.env.UPLOAD_SIGNING_SECRET || processSecret
}

export const UPLOAD_POLICY_LIFETIME_MS = 30 * 60 * 1000
export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024
export const BUCKETS = { img: 'zav-img', file: 'zav-file' } as const
/** Room for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024
export const UPLOAD_MAX_BODY_BYTES = UPLOAD_MAX_BYTES + FORM_OVERHEAD_BYTES

export interface UploadPolicy {
  bucket: string
  'save-key': string
  expiration: number
  'content-length-range': [number, number]
}

export function signPolicy(policy: string, secret = uploadSecret()): string {
  return createHmac('sha256', secret).update(policy).digest('hex')
}

function signatureMatches(policy: string, signature: string): boolean {
  const expected = Buffer.from(signPolicy(policy), 'utf8')
  const given = Buffer.from(signature, 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

function extension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(fileName)
  return match ? `.${match[1].toLowerCase()}` : ''
}

/** A fresh path: only the extension of the caller's name is kept. */
function storagePath(orgId: string, fileName: string, now: Date): string {
  const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  return `/${orgId}/${month}/${randomUUID().replace(/-/g, '')}${extension(fileName)}`
}

export function grantUpload(origin: string, orgId: string, fileName: string, isImage: boolean, at = now()) {
  const bucket = isImage ? BUCKETS.img : BUCKETS.file
  const urlForSave = storagePath(orgId, fileName, new Date(at))
  const policyRecord: UploadPolicy = {
    bucket,
    'save-key': urlForSave,
    expiration: at + UPLOAD_POLICY_LIFETIME_MS,
    'content-length-range': [0, UPLOAD_MAX_BYTES],
  }
  const policy = Buffer.from(JSON.stringify(policyRecord), 'utf8').toString('base64')
  return { serverUrl: `${origin}/oss/`, bucket, urlForSave, policy, signature: signPolicy(policy) }
}

function readPolicy(policy: string): UploadPolicy | null {
  try {
    const record = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    return record && typeof record === 'object' ? (record as UploadPolicy) : null
  } catch {
    return null
  }
}

const SAFE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.amr': 'audio/amr',
  '.m4a': 'audio/mp4',
}

function storeFile(db: Db, bucket: string, path: string, file: File, bytes: Buffer) {
  db.prepare('INSERT OR REPLACE INTO stored_file (bucket, path, name, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    bucket,
    path,
    file.name || '',
    bytes.length,
    bytes,
    now(),
  )
}

function storeAnswer(c: Context, status: 400 | 403 | 413, message: string) {
  return c.json({ code: status, message }, status)
}

class TooLarge extends Error {}

/** What the fields ahead of the file allow: a refusal to answer at once, or the most bytes still to read. */
type FieldCheck = (fields: Record<string, unknown>) => { refuse: Response } | { limit: number }

const FILE_PART = Buffer.from('filename=')
/** The fields ahead of the file (policy, signature, path) arrive within this many bytes, or the body is judged without them. */
export const POLICY_HEAD_BYTES = 16 * 1024

/**
 * The multipart body, read only while it stays within the limit: a declared length above
 * it is refused before a byte is read, and a body that grows past it is cut off. Once the
 * fields ahead of the file have arrived, or the first few KB without them, `check` judges
 * them before the rest is read; the body is joined once, at its end.
 */
async function boundedForm(c: Context, limit = UPLOAD_MAX_BODY_BYTES, check?: FieldCheck): Promise<Record<string, unknown> | TooLarge | Response> {
  const declared = Number(c.req.header('content-length') ?? NaN)
  if (Number.isFinite(declared) && declared > limit) return new TooLarge()
  const contentType = c.req.header('content-type') ?? ''
  const reader = c.req.raw.body?.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  let checked = !check
  let allowed = limit
  let head = Buffer.alloc(0)
  const stop = async <T>(answer: T) => {
    await reader?.cancel().catch(() => {})
    return answer
  }
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      total += value.byteLength
      if (total > allowed) return stop(new TooLarge())
      chunks.push(value)
      if (!checked && check) {
        head = Buffer.concat([head, value.subarray(0, POLICY_HEAD_BYTES - head.length)])
        const fileAt = head.indexOf(FILE_PART)
        if (fileAt >= 0 || head.length >= POLICY_HEAD_BYTES) {
          checked = true
          const verdict = check(multipartFields(fileAt >= 0 ? head.subarray(0, fileAt) : head, contentType))
          if ('refuse' in verdict) return stop(verdict.refuse)
          allowed = Math.min(allowed, verdict.limit)
          if (Number.isFinite(declared) && declared > allowed) return stop(new TooLarge())
          if (total > allowed) return stop(new TooLarge())
        }
      }
    }
  }
  return multipartFields(Buffer.concat(chunks), contentType)
}

/** The fields of a multipart body: texts, and files for the parts that carry a file name. */
export function multipartFields(body: Buffer, contentType: string): Record<string, unknown> {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const fields: Record<string, unknown> = {}
  if (!boundary) return fields
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after the delimiter closes the body
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    const found = body.indexOf(delimiter, start)
    // some clients leave the closing delimiter off: the last part runs to the end
    const tail = body.length - (body.subarray(-2).toString('latin1') === '\r\n' ? 2 : 0)
    const part = body.subarray(start + 2, found < 0 ? tail : found - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const name = /\bname="([^"]*)"/i.exec(head)?.[1]
      const fileName = /\bfilename="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) fields[name] = fileName === undefined ? content.toString('utf8') : new File([new Uint8Array(content)], fileName)
    }
    at = found
  }
  return fields
}

export const uploadRoutes: RouteInstaller = (app, { db, origin }) => {
  // permission for one direct upload; the generated-picture form sends name and size in the body
  app.post('/gw/file/upload-direct', async (c) => {
    const p = await params(c)
    const fileName = String(p.file_name ?? '')
    if (!fileName) return fail(c, 1, '缺少文件名')
    const grant = grantUpload(origin(), c.get('session').orgId, fileName, String(p.is_img) === 'true')
    // an outsider reads back what it uploaded itself
    if (c.get('outsider')) db.prepare('INSERT INTO outsider_file (token, path) VALUES (?, ?)').run(c.get('session').token, grant.urlForSave)
    return ok(c, grant)
  })

  // the object store's direct-upload endpoint
  app.post('/oss/:bucket', async (c) => {
    const bucket = c.req.param('bucket')
    /** The policy's verdict on the fields; the bytes it still lets through when they pass. */
    const judge = (fields: Record<string, unknown>): { refuse: Response } | { limit: number; record: UploadPolicy } => {
      const policy = typeof fields.policy === 'string' ? fields.policy : ''
      const signature = typeof fields.signature === 'string' ? fields.signature : ''
      const urlForSave = typeof fields.urlForSave === 'string' ? fields.urlForSave : ''
      if (!policy || !signature || !signatureMatches(policy, signature)) return { refuse: storeAnswer(c, 403, '签名无效') }
      const record = readPolicy(policy)
      if (!record || record.bucket !== bucket || record['save-key'] !== urlForSave) return { refuse: storeAnswer(c, 403, '上传策略与请求不符') }
      if (!(record.expiration > now())) return { refuse: storeAnswer(c, 403, '上传策略已过期') }
      const max = Number(record['content-length-range']?.[1] ?? UPLOAD_MAX_BYTES)
      return { limit: Math.min(UPLOAD_MAX_BYTES, max) + FORM_OVERHEAD_BYTES, record }
    }
    const body = await boundedForm(c, UPLOAD_MAX_BODY_BYTES, judge)
    if (body instanceof TooLarge) return storeAnswer(c, 413, '文件大小超出限制')
    if (body instanceof Response) return body
    // the fields may also come after the file: the full body is judged again
    const verdict = judge(body)
    if ('refuse' in verdict) return verdict.refuse
    const { record } = verdict
    const urlForSave = record['save-key']
    const file = body.file
    if (!(file instanceof File)) return storeAnswer(c, 400, '缺少文件')
    const bytes = Buffer.from(await file.arrayBuffer())
    const [min, max] = record['content-length-range'] ?? [0, UPLOAD_MAX_BYTES]
    if (bytes.length < min || bytes.length > max) return storeAnswer(c, 413, '文件大小超出限制')
    storeFile(db, bucket, urlForSave, file, bytes)
    return c.json({ code: 200, message: 'ok', url: urlForSave, size: bytes.length, time: Math.floor(now() / 1000) })
  })

  // stored files, served so that they cannot run as pages of this origin
  // only a session of the organisation the file belongs to (its path's first folder) reads it
  const reader = fileReader(db)
  db.exec('CREATE TABLE IF NOT EXISTS outsider_file (token TEXT NOT NULL, path TEXT NOT NULL)')
  // an outsider's session reads the files its share's record and its own submissions hold in
  // their picture and attachment fields, and its own uploads, nothing else of the organisation
  const outsiderShare = db.prepare(
    'SELECT s.id AS shareId, s.org_id AS orgId, s.entity_name AS entity, s.entity_id AS entityId, o.open_id AS openId FROM outsider_session o JOIN share_log s ON s.id = o.share_id WHERE o.token = ?',
  )
  const ownUpload = db.prepare('SELECT 1 FROM outsider_file WHERE token = ? AND path = ?')
  const submissions = db.prepare('SELECT entity_id AS id FROM share_form_log WHERE share_id = ? AND open_id = ?')
  const recordData = db.prepare('SELECT data FROM record WHERE entity = ? AND id = ? AND org_id = ?')
  const outsiderMay = (token: string, path: string): boolean => {
    if (ownUpload.get(token, path)) return true
    const share = outsiderShare.get(token) as { shareId: string; orgId: string; entity: string; entityId: string; openId: string } | undefined
    if (!share) return false
    const ids = new Set([share.entityId, ...(submissions.all(share.shareId, share.openId) as { id: string }[]).map((s) => s.id)].filter(Boolean))
    return [...ids].some((id) => {
      const row = recordData.get(share.entity, id, share.orgId) as { data: string } | undefined
      return row !== undefined && holdsFile(db, share.entity, JSON.parse(row.data) as Record<string, unknown>, path)
    })
  }
  const isOutsider = db.prepare('SELECT 1 FROM outsider_session WHERE token = ?')
  const mayRead = (c: Context, path: string) => {
    const session = reader(c)
    if (!session || path.split('/').filter(Boolean)[0] !== session.orgId) return false
    return !isOutsider.get(session.token) || outsiderMay(session.token, path)
  }
  const serveStored = (c: Context, bucket: string, path: string) => {
    if (!mayRead(c, path)) return c.text('not found', 404)
    const row = db.prepare('SELECT content FROM stored_file WHERE bucket = ? AND path = ?').get(bucket, path) as { content: Buffer } | undefined
    if (!row) return c.text('not found', 404)
    const type = SAFE_TYPES[extension(path)] ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    }
    if (!type.startsWith('image/')) headers['content-disposition'] = 'attachment'
    return c.body(new Uint8Array(row.content), 200, headers)
  }
  app.get('/oss/:bucket/*', (c) => serveStored(c, c.req.param('bucket'), c.req.path.slice(`/oss/${c.req.param('bucket')}`.length)))
  // the picture and file hosts of the user record: a stored path put behind them, its own "/" included
  const hostedPath = (c: Context, host: string) => c.req.path.slice(host.length).replace(/^\/+/, '/')
  app.get('/files/img/*', (c) => serveStored(c, BUCKETS.img, hostedPath(c, '/files/img')))
  app.get('/files/att/*', (c) => serveStored(c, BUCKETS.file, hostedPath(c, '/files/att')))

  // the upload through the fixed upload server
  app.post('/gw/file/upload', async (c) => {
    const body = await boundedForm(c)
    if (body instanceof TooLarge) return fail(c, 1, '文件大小超出限制')
    if (body instanceof Response) return body
    const file = body.file
    if (!(file instanceof File)) return fail(c, 1, '缺少文件')
    const bytes = Buffer.from(await file.arrayBuffer())
    if (bytes.length > UPLOAD_MAX_BYTES) return fail(c, 1, '文件大小超出限制')
    const path = storagePath(c.get('session').orgId, file.name || '', new Date())
    storeFile(db, BUCKETS.file, path, file, bytes)
    return ok(c, { url: path, fileName: file.name || '', size: bytes.length })
  })
}
