// The relation table's view rules, apart from its drawing so that they can be tried alone.
import type { FooterColors } from './types'

/** The table area's height (rpx) and the px-to-rpx rate of a window; `reserved` rpx stay with the page. */
export function tableArea(windowWidth: number, windowHeight: number, reserved = 160): { rate: number; windowHeight: number } {
  const rate = Math.round((750 / windowWidth) * 100) / 100
  return { rate, windowHeight: windowHeight * rate - reserved }
}

/** Whether reaching the bottom asks for the next page: only a table taller than its area, while more may come. */
export function wantsNextPage(firstColumnLength: number, areaHeight: number, type: number): boolean {
  if (!firstColumnLength || type === 2) return false
  return firstColumnLength > areaHeight / 70 - 2
}

/** The footer state after a load: 1 brought records (idle), 2 brought none (nothing more). */
export function footerAfter(kind: number, current: number): number {
  if (kind === 1) return 0
  if (kind === 2) return 2
  return current
}

/** The footer's colours: the theme's, unless the page fixes its own. */
export function footerColors(dark: boolean, own: FooterColors = {}): Required<FooterColors> {
  return {
    bgColor: own.bgColor || (dark ? '#222222' : '#ffffff'),
    textColor: own.textColor || (dark ? 'rgba(255, 255, 255, 0.6)' : '#666'),
  }
}

/**
 * The value of a column that needs the most room, by a rough count (wide characters as two),
 * so that the column keeps its width while only some of its cells are drawn.
 */
export function widestText(texts: string[]): string {
  let widest = ''
  let most = -1
  for (const text of texts) {
    let room = 0
    for (const ch of text) room += ch.charCodeAt(0) > 0x2e80 ? 2 : 1
    if (room > most) {
      most = room
      widest = text
    }
  }
  return widest
}
