/*
 * Holds the icon glyph table against every place that repeats it: the style sheet, the overlay
 * style object and the three font files. The table is the reference, with `codeOf` as its map from
 * class to code point. The font files are parsed down to their outlines, so a class whose glyph is
 * empty fails too. Further checks cover the choice of menu icons, the recorded source of some
 * drawings and the icons a local demo server hands out.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconGlyphTable, menuIconClass } from '@/style/iconGlyphTable'
import { iconfontStyle } from '@/style/iconfontStyle'
import { createServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { cmap, outlines, sfntTables, woff2Tables, woffTables } from '../../support/fontTables'

/**
 * `resolve` leaves no trailing slash, so one is added for the file names appended below. The path
 * starts from the working directory, so the tests must run from the project root.
 */
const fontDir = resolve(process.cwd(), 'src/style/iconfonts') + '/'
const glyphs = iconGlyphTable.glyphs
const codeOf = new Map(glyphs.map((g) => [g.font_class, g.unicode]))

describe('icon glyph table', () => {
  it('holds 533 glyphs with unique classes and code points', () => {
    expect(glyphs).toHaveLength(533)
    expect(new Set(glyphs.map((g) => g.font_class)).size).toBe(533)
    expect(new Set(glyphs.map((g) => g.unicode)).size).toBe(533)
    for (const g of glyphs) {
      expect(g.unicode).toMatch(/^[0-9a-f]{4}$/)
      // The two forms must agree: 'e626' read as hexadecimal is 58918.
      expect(g.unicode_decimal).toBe(parseInt(g.unicode, 16))
    }
    expect(iconGlyphTable).toMatchObject({ name: 'zav', font_family: 'iconfont', css_prefix_text: 'icon', description: '' })
  })

  // A row's `name` is a label apart from its class: class A001 carries the name Q001, and
  // tongxunlu carries 通讯录. Lookups go by `font_class`.
  it.each([
    ['approver', 'e626', 58918, 'E916'],
    ['A001', 'a001', 40961, 'Q001'],
    ['E24D', 'e24d', 57933, 'E24D'],
    ['gongnengshezhi', 'e778', 59256, 'gongnengshezhi'],
    ['tongxunlu', 'e6d1', 59089, '通讯录'],
    ['Account', 'e60a', 58890, 'Account'],
    ['-guanbi', 'e60e', 58894, '关闭'],
  ])('has the row %s at %s', (font_class, unicode, unicode_decimal, name) => {
    expect(glyphs.find((g) => g.font_class === font_class)).toMatchObject({ unicode, unicode_decimal, name })
  })

  it('starts with "approver" and gives every menu code its own code point', () => {
    expect(glyphs[0].font_class).toBe('approver')
    // A menu code is an A with three digits or an E with three capital hexadecimal digits. Such a
    // class, put in lower case, is itself the code point: A001 sits at a001, which is 40961.
    const menu = glyphs.filter((g) => /^(A\d{3}|E[0-9A-F]{3})$/.test(g.font_class))
    expect(menu).toHaveLength(187)
    for (const g of menu) expect(g.unicode).toBe(g.font_class.toLowerCase())
    // The remaining glyphs must lie from e600 to ebe6, both ends included.
    for (const g of glyphs.filter((g) => !menu.includes(g))) expect(g.unicode_decimal).toBeGreaterThanOrEqual(0xe600)
    for (const g of glyphs.filter((g) => !menu.includes(g))) expect(g.unicode_decimal).toBeLessThanOrEqual(0xebe6)
  })

  // An unknown, empty or null code falls back to iconE24D, so a menu entry still gets an icon.
  // 'Acc' is an alias of Account, and a code that is already a glyph class is used as it is.
  it.each([
    ['A079', 'iconA079'],
    ['ZZZ9', 'iconE24D'],
    ['', 'iconE24D'],
    [null, 'iconE24D'],
    ['Acc', 'iconAccount'],
    ['tongxunlu', 'icontongxunlu'],
    // the font names some glyphs with a dash: the class is the font's, so that it draws
    ['jinqian', 'icon-jinqian'],
  ])('gives the menu icon %j the class %s', (menuIcon, cls) => {
    expect(menuIconClass(menuIcon)).toBe(cls)
  })
})

describe('the three copies of the glyphs', () => {
  it('style sheet: the font face prefers woff2, then woff, then truetype, and every class carries its row’s code point', () => {
    const css = readFileSync(fontDir + 'iconfont.css', 'utf8')
    // The order is what matters here: a browser takes the first source whose format it supports,
    // so the smallest file has to come first.
    const formats = [...css.match(/@font-face\s*\{[^}]*\}/)![0].matchAll(/format\('([^']+)'\)/g)].map((m) => m[1])
    expect(formats).toEqual(['woff2', 'woff', 'truetype'])
    expect(css).toMatch(/\.iconfont\s*\{[^}]*font-family: "iconfont" !important;[^}]*font-size: 16px;/)
    // Collects class and code point from each `:before` rule. Comparing whole maps works both
    // ways: a glyph without a rule fails, and so does a rule without a glyph.
    const rules = new Map([...css.matchAll(/\.icon(\S+?):before\s*\{\s*content: "\\([0-9a-f]{4})";/g)].map((m) => [m[1], m[2]]))
    expect(rules).toEqual(codeOf)
  })

  it('overlay style object: the font face with stamped file names and one entry per glyph', () => {
    const style = iconfontStyle()
    const face = (style['@FONT-FACE'] as Record<string, string>[])[0]
    expect(face.src).toContain("url('iconfont.woff2?t=1670394170724')")
    expect(face.src).toContain("url('iconfont.ttf?t=1670394170724')")
    expect(style.iconfont).toMatchObject({ fontFamily: 'iconfont', fontSize: '16', fontStyle: 'normal' })
    // The expected text contains the quotes and a single backslash, for example "\e626", as a CSS
    // `content` value needs.
    for (const [cls, unicode] of codeOf) expect((style[`icon${cls}`] as Record<string, string>)['content:before']).toBe(`"\\${unicode}"`)
  })

  it.each([
    ['iconfont.ttf', sfntTables],
    ['iconfont.woff', woffTables],
    ['iconfont.woff2', woff2Tables],
  ])('%s draws a glyph at every code point of the table', async (file, read) => {
    // `await` accepts a plain value as well as a promise, so one test body serves all three
    // readers.
    const tables = await read(readFileSync(fontDir + file))
    const map = cmap(tables)
    const outline = outlines(tables)
    for (const g of glyphs) {
      const gid = map.get(g.unicode_decimal)
      // Glyph 0 is the font's placeholder for missing characters, so a mapping to 0 counts as
      // absent, just like no mapping at all.
      expect(gid, g.font_class).toBeGreaterThan(0)
      expect(outline(gid!).length, g.font_class).toBeGreaterThan(0)
    }
  })

  it('draws icons that tell their meanings apart: chevrons, boxes, eyes and the account menu each look different', () => {
    const tables = sfntTables(readFileSync(fontDir + 'iconfont.ttf'))
    const map = cmap(tables)
    const outline = outlines(tables)
    // Goes from class to code point to glyph id to outline, and turns the bytes into a hex string
    // because a Set compares buffers by identity and would find them all different.
    const shape = (cls: string) => outline(map.get(parseInt(codeOf.get(cls)!, 16))!).toString('hex')
    const groups = [
      ['xiala', 'bianzubeifen', 'huiseshouqi', 'zuobian'],
      ['tuoyuan86', 'xuanzhong'],
      ['-kaiyan', '-biyan'],
      ['bianzu1', 'bianzu2', 'bianzu8', 'zu1281', 'moshiqiehuan', 'bianzu3beifen2', 'bianzu28', 'bianzu29', 'bianzu30'],
      ['yonghu', 'mima', 'code', 'qiehuan'],
      ['dianzan', 'zu657', 'zu410', 'zu1350'],
    ]
    // Shapes need to differ only within their own group; the joined class names tell which group
    // failed.
    for (const group of groups) expect(new Set(group.map(shape)).size, group.join(' ')).toBe(group.length)
    // an unchosen approval decision looks like the agree and refuse marks elsewhere
    expect(shape('zu1470')).toBe(shape('-tongyi'))
    expect(shape('zu1471')).toBe(shape('-jujue'))
  })

  // the feed card's counters and relation rows: each glyph shows what it stands for
  it.each([
    ['dianzan', 'thumb-up'],
    ['zu657', 'thumb-up:filled'],
    ['zu410', 'history'],
    ['zu1350', 'tag'],
    // the approval decisions 同意, 拒绝, 复议: the outline while unchosen, the filled icon once chosen
    ['zu1470', 'circle-check'],
    ['zu1469', 'circle-check:filled'],
    ['zu1471', 'circle-x'],
    ['zu1472', 'circle-x:filled'],
    ['zu1474', 'alert-circle'],
    ['zu1473', 'alert-circle:filled'],
    // the end-of-flow switch of an approval: a ticked circle while on
    ['zu1492', 'circle-check:filled'],
  ])('draws %s as the icon %s', (cls, icon) => {
    // Checks the recorded origin of the drawing, keyed by class without the 'icon' prefix, rather
    // than the outline itself.
    const sources = JSON.parse(readFileSync(fontDir + 'icon-sources.json', 'utf8')) as Record<string, string>
    expect(sources[cls]).toBe(icon)
  })

  it('draws the icon of every quick-entry form the demo server offers', async () => {
    const server = createServer()
    // The token is issued straight from the server's own database, so no login request is needed.
    // The request below is passed to `fetch` on the server object, without a listening port.
    const token = issueToken(server.db, '027-1000000001', 'org-main')
    const answer = await server.fetch(new Request(`http://127.0.0.1/gw/rememberlayout/GetRememberlayout?loginToken=${token}`))
    const groups = ((await answer.json()) as { data: { layoutContext: { layoutName: string; layoutIcon: string }[] }[] }).data
    const icons = groups.flatMap((g) => g.layoutContext).filter((l) => l.layoutIcon)
    // Makes sure the list is not empty, since the loop below would pass without checking anything.
    expect(icons.map((l) => l.layoutName)).toContain('销售订单')
    const sources = JSON.parse(readFileSync(fontDir + 'icon-sources.json', 'utf8')) as Record<string, string>
    // Layouts store the class with its prefix and the source list does not, so a leading 'icon' is
    // cut off: iconE24D is looked up as E24D.
    for (const { layoutIcon } of icons) expect(sources[layoutIcon.replace(/^icon/, '')], layoutIcon).toBeTruthy()
  })

  it("keeps the icon set's licence beside the font", () => {
    expect(readFileSync(fontDir + 'LICENSE-icons.txt', 'utf8')).toMatch(/^MIT License/)
  })
})
