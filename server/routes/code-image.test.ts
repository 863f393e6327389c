// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { createServer } from '../app'
import { RECEIPT_CODE } from '../seed-stock'
import { codePng } from './code-image'

const server = createServer()
const get = (query: string) => server.fetch(new Request(`http://127.0.0.1/qrcode/gen?${query}`))
// as the app writes the text: percent-encoded once, the quote too
const encoded = (value: string) => encodeURIComponent(value).replace(/'/g, '%27')

/**
 * Walks the PNG's chunks from byte 8, just past the signature, and joins the IDAT data before
 * inflating it, since a PNG may split one stream over several chunks. `dark` reads raw bytes as
 * grey values, which holds only for 8-bit grey with filter 0 on every row, as codePng writes it.
 */
function pixels(png: Buffer) {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  let at = 8
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    // The 12 bytes around the data are the length, the type and the checksum, 4 each.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  // Each row starts with its filter byte. At width 150, pixel (2, 1) is byte 1 * 151 + 1 + 2 =
  // 154.
  return { width, height, dark: (x: number, y: number) => raw[y * (width + 1) + 1 + x] === 0 }
}

describe('the code-image stand-in', () => {
  it('answers the QR code of the text it was sent, unchanged by the encoding, without a session', async () => {
    const answer = await get(`t=${encoded(RECEIPT_CODE)}&w=150`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await answer.arrayBuffer())
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(png.equals(codePng(RECEIPT_CODE, 150))).toBe(true)
    const image = pixels(png)
    expect([image.width, image.height]).toEqual([150, 150])
    // the symbol's modules, scaled, with a light margin around them
    const { modules } = QRCode.create(RECEIPT_CODE, { errorCorrectionLevel: 'M' })
    const span = modules.size + 4
    // Sampling mid-module keeps clear of the rounding at module edges. A symbol of 21 modules has
    // a span of 25, 6 pixels each, so module 0 is read at pixel 15.
    const centre = (m: number) => Math.floor(((m + 2 + 0.5) * 150) / span)
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) expect(image.dark(centre(c), centre(r))).toBe(Boolean(modules.get(r, c)))
    expect(image.dark(0, 0)).toBe(false)
  })

  it.each([
    ['a missing width', 't=x', 150],
    ['a huge width', 't=x&w=99999', 1024],
    ['a tiny width', 't=x&w=3', 32],
  ])('draws %s at a sound size', async (_, query, width) => {
    const png = Buffer.from(await (await get(query)).arrayBuffer())
    expect(pixels(png).width).toBe(width)
  })

  it('refuses an empty text and one no code can hold', async () => {
    expect((await get('w=150')).status).toBe(400)
    // 8000 digits exceed even the largest QR symbol, so the encoder throws and the route answers
    // 400.
    expect((await get(`t=${'9'.repeat(8000)}`)).status).toBe(400)
  })
})
