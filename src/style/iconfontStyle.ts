// The icon font as a style object, for the natively drawn overlay page that
// cannot use the web view's style sheet. Built from the glyph table.
import { iconGlyphTable } from './iconGlyphTable'

/** The font files' version stamp. */
export const ICONFONT_VERSION = '1670394170724'

export type IconfontStyle = Record<string, Record<string, string> | Record<string, string>[]>

export function iconfontStyle(): IconfontStyle {
  const src = [
    `url('iconfont.woff2?t=${ICONFONT_VERSION}') format('woff2')`,
    `url('iconfont.woff?t=${ICONFONT_VERSION}') format('woff')`,
    `url('iconfont.ttf?t=${ICONFONT_VERSION}') format('truetype')`,
  ].join(', ')
  const style: IconfontStyle = {
    '@FONT-FACE': [{ fontFamily: iconGlyphTable.font_family, src }],
    iconfont: {
      fontFamily: iconGlyphTable.font_family,
      fontSize: '16',
      fontStyle: 'normal',
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
    },
  }
  for (const glyph of iconGlyphTable.glyphs) {
    style[`${iconGlyphTable.css_prefix_text}${glyph.font_class}`] = { 'content:before': `"\\${glyph.unicode}"` }
  }
  return style
}

export default iconfontStyle
