// Draws the app's icon font from the glyph table and writes it as TrueType,
// WOFF and WOFF2, with the web-view style sheet beside it.
// Run with: npx tsx scripts/iconfont.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, deflateSync } from 'node:zlib'
import { iconGlyphTable, type IconGlyph } from '../src/style/iconGlyphTable'
import { ICONFONT_VERSION } from '../src/style/iconfontStyle'

/**
 * The URL's trailing slash survives the conversion to a path, and the writes at the end rely on
 * it: they join file names straight on. The folder has to exist already, since writeFileSync
 * creates files but not directories.
 */
const outDir = fileURLToPath(new URL('../src/style/iconfonts/', import.meta.url))

// ---- drawing (font units, y up, 1024 to the em) ----

type Point = [number, number, boolean]
/**
 * A closed outline, whose last point joins back to the first. The boolean in each point is true
 * for a point on the curve and false for the control point of a quadratic curve, as TrueType
 * stores them.
 */
type Contour = Point[]

const EM = 1024
const ASCENT = 896
const DESCENT = 128
const CX = 512
/**
 * Halfway between the baseline limits: (896 - 128) / 2 = 384. Ascent and descent together fill the
 * em exactly.
 */
const CY = 384

/**
 * Signed area by the shoelace formula, negative for a clockwise outline because y points up. The
 * square (0,0), (0,2), (2,2), (2,0) sums to -8 and gives -4.
 */
function area(c: Contour): number {
  let a = 0
  for (let i = 0; i < c.length; i += 1) {
    const [x0, y0] = c[i]
    const [x1, y1] = c[(i + 1) % c.length]
    a += x0 * y1 - x1 * y0
  }
  return a / 2
}

/** Outer contours run clockwise, holes counter-clockwise. */
function orient(c: Contour, hole = false): Contour {
  // Direction matters because TrueType fills by nonzero winding: overlapping strokes of one
  // direction merge into a solid shape, while a hole cancels the winding of the outline around it.
  const clockwise = area(c) < 0
  const turned = clockwise === !hole ? c : [...c].reverse()
  // start on an on-curve point
  const first = turned.findIndex((p) => p[2])
  // Rotating the list leaves the outline and its direction alone. It needs at least one on-curve
  // point, which each of the drawing helpers supplies.
  return [...turned.slice(first), ...turned.slice(0, first)]
}

function poly(points: [number, number][], hole = false): Contour {
  return orient(
    points.map(([x, y]) => [Math.round(x), Math.round(y), true]),
    hole,
  )
}

function circle(cx: number, cy: number, r: number, hole = false): Contour {
  const c: Contour = []
  // Eight quadratic arcs of 45 degrees. Each control point sits where the tangents at the arc's
  // ends meet, at r / cos(22.5°) from the centre, about 86.6 for r = 80. Its x or y then reaches
  // just r from the centre, so taking control points into the bounding box doesn't enlarge it.
  const k = 1 / Math.cos(Math.PI / 8)
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4
    const b = a + Math.PI / 8
    c.push([Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a)), true])
    c.push([Math.round(cx + r * k * Math.cos(b)), Math.round(cy + r * k * Math.sin(b)), false])
  }
  return orient(c, hole)
}

/**
 * A straight bar with square ends, w units wide, made by shifting both end points half the width
 * along the normal. The vertical bar from (512, 64) to (512, 704) with w = 96 gets nx = -48 and ny
 * = 0, so it spans x 464 to 560. The two end points must differ, or the division by len yields
 * NaN.
 */
function stroke(x0: number, y0: number, x1: number, y1: number, w: number): Contour {
  const len = Math.hypot(x1 - x0, y1 - y0)
  const nx = (-(y1 - y0) / len) * (w / 2)
  const ny = ((x1 - x0) / len) * (w / 2)
  return poly([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ])
}

/**
 * Each corner is a single quadratic curve whose control point is the square corner itself, so the
 * bounding box stays x0..x1 by y0..y1. r should be at most half of the shorter side, or the
 * straight edges run backwards.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number, hole = false): Contour {
  const c: Contour = [
    [x0 + r, y0, true],
    [x1 - r, y0, true],
    [x1, y0, false],
    [x1, y0 + r, true],
    [x1, y1 - r, true],
    [x1, y1, false],
    [x1 - r, y1, true],
    [x0 + r, y1, true],
    [x0, y1, false],
    [x0, y1 - r, true],
    [x0, y0 + r, true],
    [x0, y0, false],
  ]
  return orient(
    c.map(([x, y, on]) => [Math.round(x), Math.round(y), on]),
    hole,
  )
}

const W = 96 // stroke width

/**
 * The first expression that matches wins, so the order decides for a name that fits several rows.
 * Shapes are functions, so contours are built only for a glyph that uses them.
 */
const shapes: [RegExp, () => Contour[]][] = [
  [/guanbi|close|tanchuangcha|jujue|shixiao/i, () => [stroke(232, 104, 792, 664, W), stroke(232, 664, 792, 104, W)]],
  [/^(-?jia2?|tianj(ia|ai)\w*|-tianjia2|xinzeng|piliangtianjia|_file_add)$/, () => [stroke(CX, 64, CX, 704, W), stroke(192, CY, 832, CY, W)]],
  [/gouxuan|duihao|tongyi|wancheng|xuanzhong|chenggong/, () => [stroke(176, 400, 416, 160, W + 16), stroke(380, 150, 860, 630, W + 16)]],
  [/sousuo/, () => [circle(448, 448, 300), circle(448, 448, 204, true), stroke(650, 246, 860, 36, W + 32)]],
  [/^(-?xia|xiala|erjixiala|\w*zhankai1)$/, () => [stroke(192, 560, 540, 212, W), stroke(484, 212, 832, 560, W)]],
  [/shouqi/, () => [stroke(192, 208, 540, 556, W), stroke(484, 556, 832, 208, W)]],
  [/youbian|lc_you|xiayiji|xiayipian/, () => [stroke(352, 32, 700, 412, W), stroke(700, 356, 352, 736, W)]],
  [/zuobian|shangyipian/, () => [stroke(672, 32, 324, 412, W), stroke(324, 356, 672, 736, W)]],
  [/gengduo|^more$/, () => [circle(224, CY, 80), circle(CX, CY, 80), circle(800, CY, 80)]],
  [/shanchu/, () => [poly([[256, 0], [768, 0], [800, 576], [224, 576]]), poly([[400, 96], [456, 96], [456, 480], [400, 480]], true), poly([[568, 96], [624, 96], [624, 480], [568, 480]], true), roundRect(128, 624, 896, 704, 24), roundRect(400, 704, 624, 784, 24)]],
]

/**
 * 32-bit FNV-1a, taken over code points. Math.imul keeps the product to 32 bits and >>> 0 makes it
 * unsigned. The result depends on the text alone, so a glyph keeps its pattern from run to run.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** A framed pattern of its own for every other glyph. */
function pattern(glyph: IconGlyph): Contour[] {
  const contours = [roundRect(96, -32, 928, 800, 160), roundRect(176, 48, 848, 720, 96, true)]
  const bits = hash(glyph.font_class)
  const cell = 160
  const gap = 48
  // The 3 by 3 grid is 3 * 160 + 2 * 48 = 576 wide, so it runs from x = 224 to 800 and leaves 48
  // units to the inner edge of the frame on either side.
  const left = CX - (3 * cell + 2 * gap) / 2
  const bottom = CY - (3 * cell + 2 * gap) / 2
  let drawn = 0
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Columns 0 and 2 share a bit, which makes the pattern mirror itself left to right. Only the
      // low six bits of the hash count, so different names can end up with the same pattern.
      const bit = row * 2 + Math.min(col, 2 - col)
      // If no bit was set, the last cell is drawn anyway, so the frame is never empty.
      if (!((bits >> bit) & 1) && !(drawn === 0 && row === 2 && col === 2)) continue
      const x = left + col * (cell + gap)
      const y = bottom + row * (cell + gap)
      contours.push(roundRect(x, y, x + cell, y + cell, 32))
      drawn += 1
    }
  }
  return contours
}

/**
 * The choice rests on font_class alone; the code point plays no part in the drawing.
 */
function draw(glyph: IconGlyph): Contour[] {
  for (const [test, shape] of shapes) if (test.test(glyph.font_class)) return shape()
  return pattern(glyph)
}

// ---- binary tables ----

class Out {
  /**
   * Bytes collect in big-endian order, as sfnt and WOFF files want them. The writers return this
   * so that fields can be chained in file order.
   */
  bytes: number[] = []
  u8(v: number) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v)
  }
  i16(v: number) {
    // Two's complement: -128 is written as 65408, or 0xff80.
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number) {
    // Division instead of a shift, because >> would read values from 0x80000000 up as negative.
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(t: string) {
    for (const ch of t) this.u8(ch.charCodeAt(0))
    return this
  }
  raw(b: Uint8Array | number[]) {
    // Pushed one at a time, since spreading a large table into a single push call could exceed the
    // engine's argument limit.
    for (const x of b) this.bytes.push(x)
    return this
  }
  pad4() {
    while (this.bytes.length % 4) this.bytes.push(0)
    return this
  }
  buffer() {
    return Buffer.from(this.bytes)
  }
}

interface Glyf {
  data: Buffer
  xMin: number
  yMin: number
  xMax: number
  yMax: number
  points: number
  contours: number
}

/**
 * Writes one simple glyph record. Coordinates go out as full 16-bit differences, with none of the
 * short or repeated forms, so each flag byte holds just the on-curve bit.
 */
function encodeGlyph(contours: Contour[]): Glyf {
  const all = contours.flat()
  // An empty glyph takes no bytes at all; its two neighbouring loca offsets are then equal, which
  // is how TrueType marks a glyph without an outline.
  if (!all.length) return { data: Buffer.alloc(0), xMin: 0, yMin: 0, xMax: 0, yMax: 0, points: 0, contours: 0 }
  const xs = all.map((p) => p[0])
  const ys = all.map((p) => p[1])
  const box = { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
  const o = new Out().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  let end = -1
  // The format wants the index of each contour's last point, hence the start at -1: contours of 4
  // and 12 points give 3 and 15.
  for (const c of contours) o.u16((end += c.length))
  o.u16(0) // no instructions
  for (const p of all) o.u8(p[2] ? 1 : 0)
  let last = 0
  // Differences run on across contour borders, so last is reset only between the x and the y pass.
  for (const p of all) {
    o.i16(p[0] - last)
    last = p[0]
  }
  last = 0
  for (const p of all) {
    o.i16(p[1] - last)
    last = p[1]
  }
  return { data: o.pad4().buffer(), ...box, points: all.length, contours: contours.length }
}

/**
 * Sum of big-endian 32-bit words, wrapping at 2^32. Zero padding completes the last word.
 */
function checksum(b: Buffer): number {
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function utf16be(text: string): Buffer {
  const b = Buffer.alloc(text.length * 2)
  for (let i = 0; i < text.length; i += 1) b.writeUInt16BE(text.charCodeAt(i), i * 2)
  return b
}

function nameTable(): Buffer {
  const names: [number, string][] = [
    [0, 'Drawn for this app; free to use, change and share.'],
    [1, 'iconfont'],
    [2, 'Regular'],
    [3, `iconfont ${ICONFONT_VERSION}`],
    [4, 'iconfont'],
    [5, 'Version 1.0'],
    [6, 'iconfont'],
    [13, 'Licensed under the SIL Open Font License, Version 1.1.'],
  ]
  const strings = names.map(([, text]) => utf16be(text))
  // The strings begin after the 6-byte header and one 12-byte record per name. Records must stay
  // in ascending order of id.
  const o = new Out().u16(0).u16(names.length).u16(6 + names.length * 12)
  let offset = 0
  names.forEach(([id], i) => {
    // Platform 3, encoding 1, language 0x409: Windows, Unicode, US English. Lengths and offsets
    // count bytes, so "iconfont" takes 16.
    o.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset)
    offset += strings[i].length
  })
  for (const s of strings) o.raw(s)
  return o.buffer()
}

/**
 * Builds a format 4 character map. The codes must be ascending, distinct and below 0xffff, in the
 * same order as the glyphs in buildFont.
 */
function cmapTable(codes: number[]): Buffer {
  // glyph ids follow the code points (glyph 0 is .notdef), so runs merge into segments
  const segments: { start: number; end: number; delta: number }[] = []
  codes.forEach((code, i) => {
    const gid = i + 1
    const last = segments[segments.length - 1]
    // The delta is what turns a code into a glyph id, modulo 65536. Code 58880 as glyph 1 has
    // delta -58879, stored as 6657: 58880 + 6657 = 65537, which wraps to 1.
    if (last && code === last.end + 1 && (gid - code) % 0x10000 === last.delta) last.end = code
    else segments.push({ start: code, end: code, delta: (gid - code) % 0x10000 })
  })
  // Format 4 requires a closing segment at 0xffff; with delta 1 it wraps to glyph 0.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 })
  const segX2 = segments.length * 2
  // Binary search hints for the reader. With 5 segments, segX2 is 10, entrySelector 2, searchRange
  // 8 and the remainder 2.
  const entrySelector = Math.floor(Math.log2(segments.length))
  const searchRange = 2 * 2 ** entrySelector
  const sub = new Out()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(segX2 - searchRange)
  for (const s of segments) sub.u16(s.end)
  sub.u16(0)
  for (const s of segments) sub.u16(s.start)
  for (const s of segments) sub.u16((s.delta + 0x10000) % 0x10000)
  // A zero range offset tells the reader to use the delta alone, so no glyph id array follows.
  for (const _ of segments) sub.u16(0)
  return new Out().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.bytes).buffer()
}

function buildFont(glyphs: IconGlyph[]): Buffer {
  // Copied before sorting, because sort works in place and the caller's list also supplies the
  // order of the style sheet.
  const sorted = [...glyphs].sort((a, b) => a.unicode_decimal - b.unicode_decimal)
  // Everything per glyph (glyf, loca, hmtx, cmap) follows this order, with the empty .notdef in
  // slot 0.
  const encoded = [encodeGlyph([]), ...sorted.map((g) => encodeGlyph(draw(g)))]
  // Glyphs without points would pull the font's bounding box towards 0, so only drawn ones count.
  const drawn = encoded.filter((g) => g.points)
  const box = {
    xMin: Math.min(...drawn.map((g) => g.xMin)),
    yMin: Math.min(...drawn.map((g) => g.yMin)),
    xMax: Math.max(...drawn.map((g) => g.xMax)),
    yMax: Math.max(...drawn.map((g) => g.yMax)),
  }
  const glyf = Buffer.concat(encoded.map((g) => g.data))
  const loca = new Out()
  let offset = 0
  for (const g of encoded) {
    loca.u32(offset)
    offset += g.data.length
  }
  // loca holds one offset more than there are glyphs, since a glyph's length is the distance to
  // the next offset.
  loca.u32(offset)
  const hmtx = new Out()
  for (const g of encoded) hmtx.u16(EM).i16(g.xMin)
  const numGlyphs = encoded.length
  const date = [0, 0xe1f3e0c0] // a fixed stamp keeps the files reproducible
  // The third field, the checksum adjustment, stays 0 until the whole file is laid out. The 1 near
  // the end announces 32-bit loca offsets, matching the u32 writes above.
  const head = new Out()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0)
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(date[0])
    .u32(date[1])
    .u32(date[0])
    .u32(date[1])
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1)
    .i16(0)
  // The last field counts the full entries in hmtx, which equals numGlyphs because each glyph
  // writes its own width and bearing.
  const hhea = new Out()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(EM)
    .i16(Math.min(...drawn.map((g) => g.xMin)))
    .i16(Math.min(...drawn.map((g) => EM - g.xMax)))
    .i16(box.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs)
  const maxp = new Out()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(...encoded.map((g) => g.points)))
    .u16(Math.max(...encoded.map((g) => g.contours)))
    .u16(0)
    .u16(0)
    .u16(2)
  for (let i = 0; i < 8; i += 1) maxp.u16(0)
  const codes = sorted.map((g) => g.unicode_decimal)
  const os2 = new Out()
    .u16(4)
    .i16(EM)
    .u16(400)
    .u16(5)
    .u16(0)
  for (const v of [650, 700, 0, 140, 650, 700, 0, 480, 50, 250, 0]) os2.i16(v)
  os2.raw(new Array(10).fill(0))
  os2.u32(0).u32(1 << 28).u32(1 << 19).u32(0) // private use area; Yi syllables hold the "A" codes
  // First and last character code; taking the ends of the list works because codes is sorted.
  os2.tag('NONE').u16(0x0040).u16(codes[0]).u16(codes[codes.length - 1])
  os2.i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT)
  os2.u32(1).u32(0).i16(0).i16(0).u16(0).u16(32).u16(0)
  // Version 3 of this table carries no glyph names.
  const post = new Out().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)

  const tables: [string, Buffer][] = (
    [
      ['OS/2', os2.buffer()],
      ['cmap', cmapTable(codes)],
      ['glyf', glyf],
      ['head', head.buffer()],
      ['hhea', hhea.buffer()],
      ['hmtx', hmtx.buffer()],
      ['loca', loca.buffer()],
      ['maxp', maxp.buffer()],
      ['name', nameTable()],
      ['post', post.buffer()],
    ] as [string, Buffer][]
  ).sort((a, b) => (a[0] < b[0] ? -1 : 1))
  // The same kind of search hints as in cmap, with 16-byte records: ten tables give 3, 128 and 160
  // - 128 = 32.
  const entrySelector = Math.floor(Math.log2(tables.length))
  const searchRange = 16 * 2 ** entrySelector
  const dir = new Out().u32(0x00010000).u16(tables.length).u16(searchRange).u16(entrySelector).u16(tables.length * 16 - searchRange)
  let at = 12 + tables.length * 16
  const body = new Out()
  for (const [tag, data] of tables) {
    // The directory records the true length, while at advances by the padded one, in step with
    // pad4 on the body.
    dir.tag(tag).u32(checksum(data)).u32(at).u32(data.length)
    body.raw(data).pad4()
    at += Math.ceil(data.length / 4) * 4
  }
  const font = Buffer.concat([dir.buffer(), body.buffer()])
  const headAt = 12 + tables.length * 16 + tables.slice(0, tables.findIndex(([t]) => t === 'head')).reduce((n, [, d]) => n + Math.ceil(d.length / 4) * 4, 0)
  // Must come last: the sum covers the finished file with the adjustment field, 8 bytes into head,
  // still 0. Afterwards the whole font sums to 0xb1b0afba. Adding 2^32 before the remainder keeps
  // the value from going negative.
  font.writeUInt32BE((0xb1b0afba - checksum(font) + 0x100000000) % 0x100000000, headAt + 8)
  return font
}

interface SfntTable {
  tag: string
  checksum: number
  data: Buffer
}

/**
 * Reads the table directory back from a finished font. The data slices share memory with the font
 * buffer and leave out the padding.
 */
function readSfnt(font: Buffer): SfntTable[] {
  const count = font.readUInt16BE(4)
  return Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16
    const offset = font.readUInt32BE(at + 8)
    return { tag: font.toString('latin1', at, at + 4), checksum: font.readUInt32BE(at + 4), data: font.subarray(offset, offset + font.readUInt32BE(at + 12)) }
  })
}

function woff(font: Buffer): Buffer {
  const tables = readSfnt(font)
  const dir = new Out()
  const body = new Out()
  let at = 44 + tables.length * 20
  for (const t of tables) {
    const packed = deflateSync(t.data, { level: 9 })
    // A table is stored packed only if that makes it smaller; equal packed and original lengths
    // tell the reader that the data is not compressed.
    const data = packed.length < t.data.length ? packed : t.data
    dir.tag(t.tag).u32(at).u32(data.length).u32(t.data.length).u32(t.checksum)
    body.raw(data).pad4()
    at += Math.ceil(data.length / 4) * 4
  }
  // Written after the loop because at has by then grown into the total file length. The five zeros
  // that follow say there is no metadata or private block and complete the 44 bytes.
  const header = new Out().tag('wOFF').u32(0x00010000).u32(at).u16(tables.length).u16(0).u32(font.length).u16(1).u16(0)
  for (let i = 0; i < 5; i += 1) header.u32(0)
  return Buffer.concat([header.buffer(), dir.buffer(), body.buffer()])
}

/**
 * The position in this list is the number written to the file, so the order is fixed by the
 * format. The entries up to loca are enough for the tables built here.
 */
const WOFF2_KNOWN = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca']

/**
 * Variable-length number, seven bits per byte, with the high bit set on all but the last byte: 300
 * becomes 0x82 0x2c.
 */
function base128(n: number): number[] {
  const out = [n & 0x7f]
  for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) out.unshift((n & 0x7f) | 0x80)
  return out
}

function woff2(font: Buffer): Buffer {
  // glyf followed by loca, both with the null transform
  const tables = readSfnt(font)
  const order = [...tables.filter((t) => t.tag !== 'glyf' && t.tag !== 'loca'), ...tables.filter((t) => t.tag === 'glyf'), ...tables.filter((t) => t.tag === 'loca')]
  const dir = new Out()
  for (const t of order) {
    const known = WOFF2_KNOWN.indexOf(t.tag)
    // For glyf and loca the null transform is version 3, while for other tables it is 0. glyf thus
    // gets 10 | 192 = 202.
    const transform = t.tag === 'glyf' || t.tag === 'loca' ? 3 << 6 : 0
    dir.u8((known < 0 ? 63 : known) | transform)
    if (known < 0) dir.tag(t.tag)
    dir.raw(base128(t.data.length))
  }
  // One stream holds all tables back to back without padding, in directory order; the reader
  // splits it by the lengths in the directory.
  const stream = brotliCompressSync(Buffer.concat(order.map((t) => t.data)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT },
  })
  const headerLength = 48
  // Rounded up to a multiple of 4 to agree with the pad4 on the returned bytes.
  const total = Math.ceil((headerLength + dir.bytes.length + stream.length) / 4) * 4
  // The size of the font once unpacked, with each table padded to 4 bytes.
  const sfntSize = 12 + tables.length * 16 + tables.reduce((n, t) => n + Math.ceil(t.data.length / 4) * 4, 0)
  const header = new Out().tag('wOF2').u32(0x00010000).u32(total).u16(tables.length).u16(0).u32(sfntSize).u32(stream.length).u16(1).u16(0)
  for (let i = 0; i < 5; i += 1) header.u32(0)
  return new Out().raw(header.bytes).raw(dir.bytes).raw(stream).pad4().buffer()
}

function styleSheet(glyphs: IconGlyph[]): string {
  const prefix = iconGlyphTable.css_prefix_text
  // The escape uses the glyph's unicode text, whereas the font maps unicode_decimal; both must
  // name the same code point or the icon won't show.
  const rules = glyphs.map((g) => `.${prefix}${g.font_class}:before {\n  content: "\\${g.unicode}";\n}\n`)
  // Browsers take the first source whose format they support, so the smaller WOFF2 leads. The
  // version in the query changes the address, which makes caches fetch a new font.
  return (
    `@font-face {\n  font-family: "${iconGlyphTable.font_family}";\n  src: url('iconfont.woff2?t=${ICONFONT_VERSION}') format('woff2'),\n` +
    `       url('iconfont.woff?t=${ICONFONT_VERSION}') format('woff'),\n       url('iconfont.ttf?t=${ICONFONT_VERSION}') format('truetype');\n}\n\n` +
    `.iconfont {\n  font-family: "${iconGlyphTable.font_family}" !important;\n  font-size: 16px;\n  font-style: normal;\n` +
    `  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n\n` +
    rules.join('\n')
  )
}

/**
 * Both WOFF forms repack this one buffer, so the three font files hold the same tables.
 */
const ttf = buildFont(iconGlyphTable.glyphs)
writeFileSync(outDir + 'iconfont.ttf', ttf)
writeFileSync(outDir + 'iconfont.woff', woff(ttf))
writeFileSync(outDir + 'iconfont.woff2', woff2(ttf))
writeFileSync(outDir + 'iconfont.css', styleSheet(iconGlyphTable.glyphs))
console.log(`iconfont: ${iconGlyphTable.glyphs.length} glyphs written to ${outDir}`)
