// A small reader of font files: tables by tag, code points to glyphs, glyph outlines.
import { inflateSync } from 'node:zlib'
import { decompress } from 'wawoff2'

export type Tables = Map<string, Buffer>

export function sfntTables(font: Buffer): Tables {
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const at = 12 + i * 16
    const offset = font.readUInt32BE(at + 8)
    tables.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)))
  }
  return tables
}

export function woffTables(font: Buffer): Tables {
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(12); i += 1) {
    const at = 44 + i * 20
    const [offset, compLength, origLength] = [font.readUInt32BE(at + 4), font.readUInt32BE(at + 8), font.readUInt32BE(at + 12)]
    const data = font.subarray(offset, offset + compLength)
    tables.set(font.toString('latin1', at, at + 4), compLength < origLength ? inflateSync(data) : data)
  }
  return tables
}

/** WOFF2 stores the outlines transformed: the icon set's decoder gives back the TrueType font. */
export async function woff2Tables(font: Buffer): Promise<Tables> {
  return sfntTables(Buffer.from(await decompress(font)))
}

/** Code point to glyph id, from the format-4 subtable. */
export function cmap(tables: Tables): Map<number, number> {
  const t = tables.get('cmap')!
  const records = Array.from({ length: t.readUInt16BE(2) }, (_, i) => t.readUInt32BE(4 + i * 8 + 4))
  const sub = records.find((offset) => t.readUInt16BE(offset) === 4)!
  const segX2 = t.readUInt16BE(sub + 6)
  const ends = sub + 14
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const rangeOffsets = deltas + segX2
  const map = new Map<number, number>()
  for (let s = 0; s < segX2; s += 2) {
    const [start, end, delta, rangeOffset] = [
      t.readUInt16BE(starts + s),
      t.readUInt16BE(ends + s),
      t.readUInt16BE(deltas + s),
      t.readUInt16BE(rangeOffsets + s),
    ]
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      // a segment either shifts the code point or looks its glyph up in the id array
      const gid = rangeOffset === 0 ? code : t.readUInt16BE(rangeOffsets + s + rangeOffset + (code - start) * 2)
      if (gid !== 0) map.set(code, (gid + delta) % 0x10000)
    }
  }
  return map
}

/** A glyph's outline bytes; empty when it draws nothing. Short or long offsets, as the head table says. */
export function outlines(tables: Tables): (gid: number) => Buffer {
  const loca = tables.get('loca')!
  const glyf = tables.get('glyf')!
  const long = tables.get('head')!.readInt16BE(50) === 1
  const at = (gid: number) => (long ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2)
  return (gid) => glyf.subarray(at(gid), at(gid + 1))
}
