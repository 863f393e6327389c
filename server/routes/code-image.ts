import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import type { RouteInstaller } from '../context'

// The code-image service the app draws barcode fields with: the QR code of a text as a PNG.
//
// GET /qrcode/gen ?t (the text, percent-encoded) &w (width in pixels, 150 unless sent) -> image/png

const MIN_WIDTH = 32
const MAX_WIDTH = 1024
const QUIET_MODULES = 2

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** A grey-scale PNG of `width` pixels square: dark modules black on white. */
export function codePng(value: string, width: number): Buffer {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' })
  const span = modules.size + 2 * QUIET_MODULES
  const rows = Buffer.alloc(width * (width + 1), 0xff)
  for (let y = 0; y < width; y++) {
    rows[y * (width + 1)] = 0 // no filter
    const my = Math.floor((y * span) / width) - QUIET_MODULES
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x * span) / width) - QUIET_MODULES
      const dark = my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx)
      if (dark) rows[y * (width + 1) + 1 + x] = 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(width, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey-scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ])
}

export const codeImageRoutes: RouteInstaller = (app) => {
  app.get('/qrcode/gen', (c) => {
    const value = c.req.query('t') ?? ''
    if (!value) return c.text('t is empty', 400)
    const asked = Number(c.req.query('w'))
    const width = Number.isFinite(asked) && asked > 0 ? Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.round(asked))) : 150
    try {
      return c.body(new Uint8Array(codePng(value, width)), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' })
    } catch {
      // more than a code can hold
      return c.text('t is too long', 400)
    }
  })
}
