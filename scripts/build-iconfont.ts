// Builds the app's icon font from the open icon set's font (an npm dev dependency):
// each glyph class of the table gets the icon iconfont-sources.ts names, at the
// table's code point; written as TrueType, WOFF and WOFF2 with the web-view style
// sheet and the icon set's licence beside them. Run after changing the table or the
// sources, and commit what it writes: npx tsx scripts/build-iconfont.ts
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import opentype from 'opentype.js'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import wawoff2 from 'wawoff2'
import { iconGlyphTable, type IconGlyph } from '../src/style/iconGlyphTable'
import { ICONFONT_VERSION } from '../src/style/iconfontStyle'
import { menuCodeIcons, namedIcons, spareIcons } from './iconfont-sources'

const outDir = fileURLToPath(new URL('../src/style/iconfonts/', import.meta.url))
const iconSet = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons-webfont/package.json')), 'dist')

const EM = 1024
const ASCENT = 896
const DESCENT = 128

interface IconFont {
  font: opentype.Font
  codeOf: Map<string, number>
}

function loadIconFont(name: string): IconFont {
  const file = readFileSync(join(iconSet, 'fonts', `${name}.ttf`))
  const font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength))
  const css = readFileSync(join(iconSet, `${name}.css`), 'utf8')
  const codeOf = new Map([...css.matchAll(/\.ti-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [m[1], parseInt(m[2], 16)]))
  return { font, codeOf }
}

const outline = loadIconFont('tabler-icons')
const filled = loadIconFont('tabler-icons-filled')

/** The icon each row shows: its own meaning where it has one, else the next spare icon. */
function chooseIcons(glyphs: IconGlyph[]): Map<IconGlyph, string> {
  const chosen = new Map<IconGlyph, string>()
  const spares = spareIcons.filter((icon) => !Object.values(namedIcons).includes(icon) && !Object.values(menuCodeIcons).includes(icon))
  let next = 0
  for (const glyph of glyphs) {
    const icon = namedIcons[glyph.font_class] ?? menuCodeIcons[glyph.font_class] ?? spares[next++]
    if (!icon) throw new Error(`no spare icon left for ${glyph.font_class}`)
    chosen.set(glyph, icon)
  }
  return chosen
}

/** The icon's outline in the new font's units (y up), as SVG path data. */
function iconPath(icon: string): string {
  const [name, variant] = icon.split(':')
  const source = variant === 'filled' ? filled : outline
  const code = source.codeOf.get(name)
  if (code === undefined) throw new Error(`the icon set has no ${icon}`)
  const glyph = source.font.charToGlyph(String.fromCodePoint(code))
  const scale = EM / source.font.unitsPerEm
  // the set draws on a 1000 em with its base line at 100: keep the icon centred on ours
  const shiftY = (ASCENT - DESCENT) / 2 - ((source.font.ascender + source.font.descender) / 2) * scale
  const p = (x: number, y: number) => `${Math.round(x * scale * 10) / 10} ${Math.round((y * scale + shiftY) * 10) / 10}`
  return glyph.path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${p(c.x, c.y)}`
        case 'Q':
          return `Q${p(c.x1, c.y1)} ${p(c.x, c.y)}`
        case 'C':
          return `C${p(c.x1, c.y1)} ${p(c.x2, c.y2)} ${p(c.x, c.y)}`
        default:
          return 'Z'
      }
    })
    .join('')
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

function svgFont(glyphs: IconGlyph[], icons: Map<IconGlyph, string>): string {
  const rows = glyphs.map(
    (g) => `<glyph glyph-name="${escapeXml(g.font_class)}" unicode="&#x${g.unicode};" horiz-adv-x="${EM}" d="${iconPath(icons.get(g)!)}"/>`,
  )
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${iconGlyphTable.font_family}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${iconGlyphTable.font_family}" units-per-em="${EM}" ascent="${ASCENT}" descent="-${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...rows,
    '</font></defs></svg>',
  ].join('\n')
}

function styleSheet(glyphs: IconGlyph[]): string {
  const prefix = iconGlyphTable.css_prefix_text
  const rules = glyphs.map((g) => `.${prefix}${g.font_class}:before {\n  content: "\\${g.unicode}";\n}\n`)
  return (
    `@font-face {\n  font-family: "${iconGlyphTable.font_family}";\n  src: url('iconfont.woff2?t=${ICONFONT_VERSION}') format('woff2'),\n` +
    `       url('iconfont.woff?t=${ICONFONT_VERSION}') format('woff'),\n       url('iconfont.ttf?t=${ICONFONT_VERSION}') format('truetype');\n` +
    // text never waits for the icon font
    `  font-display: swap;\n}\n\n` +
    `.iconfont {\n  font-family: "${iconGlyphTable.font_family}" !important;\n  font-size: 16px;\n  font-style: normal;\n` +
    `  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n\n` +
    rules.join('\n')
  )
}

async function main() {
  const glyphs = iconGlyphTable.glyphs
  const icons = chooseIcons(glyphs)
  // a fixed stamp, so that an unchanged table and set give the same files
  const ttf = Buffer.from(
    svg2ttf(svgFont(glyphs, icons), { ts: Number(ICONFONT_VERSION.slice(0, 10)), version: '1.0', description: 'Icons of the Tabler icon set (MIT)' }).buffer,
  )
  writeFileSync(outDir + 'iconfont.ttf', ttf)
  writeFileSync(outDir + 'iconfont.woff', Buffer.from(ttf2woff(ttf).buffer))
  writeFileSync(outDir + 'iconfont.woff2', Buffer.from(await wawoff2.compress(ttf)))
  writeFileSync(outDir + 'iconfont.css', styleSheet(glyphs))
  copyFileSync(join(iconSet, '..', 'LICENSE'), outDir + 'LICENSE-icons.txt')
  writeFileSync(outDir + 'icon-sources.json', JSON.stringify(Object.fromEntries(glyphs.map((g) => [g.font_class, icons.get(g)])), null, 1) + '\n')
  console.log(`iconfont: ${glyphs.length} glyphs written to ${outDir}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
